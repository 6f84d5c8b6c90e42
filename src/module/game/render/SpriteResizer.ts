import { Component } from "../../../engine/core/Component";
import { SizeMode, Sprite } from "../../../engine/render/Sprite";

/** How `SpriteResizer` fits its sprite into the box. */
export enum ResizeMode {
  /** The largest size of the frame's shape inside the box. */
  AutoFit = 1,
  /** The box's width, the frame's shape. */
  FitWidth = 2,
  /** The box's height, the frame's shape. */
  FitHeight = 3,
  /** The whole box, stretched. */
  FitBoth = 4,
}

/** The fitted size of a frame of `fw` x `fh` in a box of `w` x `h` (0 meaning no box: the frame's own size). */
export function fitSize(fw: number, fh: number, w: number, h: number, mode: ResizeMode): { width: number; height: number } {
  if (w === 0 || h === 0 || fw <= 0 || fh <= 0) return { width: fw, height: fh };
  let sx = w / fw;
  let sy = h / fh;
  if (mode === ResizeMode.AutoFit) sx = sy = Math.min(sx, sy);
  else if (mode === ResizeMode.FitWidth) sy = sx;
  else if (mode === ResizeMode.FitHeight) sx = sy;
  return { width: sx * fw, height: sy * fh };
}

/**
 * Fits a sprite node into a box whenever one of its properties changes to another value; with no
 * box (a 0 side) the node takes the frame's trimmed size. Nothing happens at load or when the
 * sprite's frame changes later.
 */
export class SpriteResizer extends Component {
  private _target: Sprite | null = null;
  private _targetSet = false;
  private _width = 0;
  private _height = 0;
  private _mode = ResizeMode.AutoFit;

  /** The sprite to fit; until set, the sprite of this node. */
  get targetSprite(): Sprite | null {
    if (!this._targetSet) return this.node?.getComponent(Sprite) ?? null;
    return this._target;
  }
  set targetSprite(v: Sprite | null) {
    if (this._targetSet && v === this._target) return;
    this._targetSet = true;
    this._target = v;
    this.resize();
  }

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    const n = Math.trunc(Number(v)) || 0;
    if (n === this._width) return;
    this._width = n;
    this.resize();
  }

  get height(): number {
    return this._height;
  }
  set height(v: number) {
    const n = Math.trunc(Number(v)) || 0;
    if (n === this._height) return;
    this._height = n;
    this.resize();
  }

  get resizeMode(): ResizeMode {
    return this._mode;
  }
  set resizeMode(v: ResizeMode) {
    if (v === this._mode) return;
    this._mode = v;
    this.resize();
  }

  private resize(): void {
    const s = this.targetSprite;
    const frame = s?.spriteFrame;
    if (!s || !frame) return;
    const r = frame.getRect();
    if (this._width === 0 || this._height === 0) {
      s.sizeMode = SizeMode.TRIMMED;
      s.node.setContentSize(r.width, r.height);
      return;
    }
    s.sizeMode = SizeMode.CUSTOM;
    const size = fitSize(r.width, r.height, this._width, this._height, this._mode);
    s.node.setContentSize(size.width, size.height);
  }
}
