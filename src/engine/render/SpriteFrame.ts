import { Rect, type Size, type Vec2 } from "../core/math";
import { Texture2D } from "./Texture2D";

/**
 * A region of a texture drawn as one picture.
 * - `rect`: the region in texture pixels, x right and y down from the texture's top-left; its
 *   width and height are those of the picture as shown. A `rotated` region is stored in the
 *   texture turned 90 degrees clockwise, so it covers `rect.height` x `rect.width` texels there.
 * - `originalSize`: the picture's size before transparent borders were trimmed away;
 *   `offset`: where the trimmed region's centre sits relative to the original's centre (y up).
 * - Nine-slice insets (`insetLeft` .. `insetBottom`) in picture pixels, for sliced and tiled sprites.
 *
 * Backend: sample `texture` inside `rect` (with `rotated`); see `Sprite` for the geometry.
 */
/** A sprite frame at one of its versions (see `SpriteFrame._stamp`). Never changed once made. */
export interface FrameStamp {
  readonly frame: SpriteFrame;
  readonly version: number;
}

export class SpriteFrame {
  name = "";
  private _texture: Texture2D | null = null;
  private _rect = new Rect();
  private _offset: Vec2 = { x: 0, y: 0 };
  private _originalSize: Size = { width: 0, height: 0 };
  private _rotated = false;
  private _valid = true;
  insetLeft = 0;
  insetRight = 0;
  insetTop = 0;
  insetBottom = 0;
  /** The frame and its version, a record of its own for each version (see `_stamp`). */
  private _version: FrameStamp = { frame: this, version: 0 };

  /** Grows whenever the texture or the geometry changes. */
  get version(): number {
    return this._version.version;
  }
  set version(v: number) {
    this._version = { frame: this, version: v };
  }

  /**
   * @internal The frame at its current version: a new record whenever the version changes, so a
   * sprite keeps this one record instead of the frame and its version (a board holds thousands).
   */
  get _stamp(): FrameStamp {
    return this._version;
  }
  /**
   * @internal The render backend's record of the frame's GPU texture and the cache that holds it
   * (the last cache to make one): a colour change of thousands of beads finds it without a
   * lookup. Another cache keeps its own records and ignores this one.
   */
  _gpuOwner: object | null = null;
  /** @internal See `_gpuOwner`. */
  _gpuRecord: unknown = null;

  /**
   * A frame over `texture`; without a rect it covers the whole texture, without an original
   * size it is untrimmed.
   */
  constructor(texture?: Texture2D | null, rect?: Rect, rotated = false, offset?: Vec2, originalSize?: Size) {
    if (texture) this.setTexture(texture, rect, rotated, offset, originalSize);
  }

  get texture(): Texture2D | null {
    return this._texture;
  }

  /** Sets the texture and geometry at once (the same defaults as the constructor). */
  setTexture(texture: Texture2D, rect?: Rect, rotated = false, offset?: Vec2, originalSize?: Size): void {
    this._texture = texture;
    this._rect = rect ? rect.clone() : new Rect(0, 0, texture.width, texture.height);
    this._rotated = rotated;
    this._offset = offset ? { x: offset.x, y: offset.y } : { x: 0, y: 0 };
    this._originalSize = originalSize ? { width: originalSize.width, height: originalSize.height } : { width: this._rect.width, height: this._rect.height };
    this.version++;
  }

  getTexture(): Texture2D | null {
    return this._texture;
  }

  /** A copy of the region. */
  getRect(): Rect {
    return this._rect.clone();
  }
  setRect(r: Rect): void {
    this._rect = r.clone();
    this.version++;
  }

  getOffset(): Vec2 {
    return { x: this._offset.x, y: this._offset.y };
  }
  setOffset(o: Vec2): void {
    this._offset = { x: o.x, y: o.y };
    this.version++;
  }

  getOriginalSize(): Size {
    return { width: this._originalSize.width, height: this._originalSize.height };
  }
  setOriginalSize(s: Size): void {
    this._originalSize = { width: s.width, height: s.height };
    this.version++;
  }

  isRotated(): boolean {
    return this._rotated;
  }
  setRotated(r: boolean): void {
    this._rotated = r;
    this.version++;
  }

  get isValid(): boolean {
    return this._valid && (!this._texture || this._texture.isValid);
  }

  /**
   * Texture coordinates (0..1, v down) of the picture's corners in the order left-bottom,
   * right-bottom, left-top, right-top, as x/y pairs: 8 numbers.
   */
  getUVs(): number[] {
    const t = this._texture;
    const tw = t && t.width > 0 ? t.width : 1;
    const th = t && t.height > 0 ? t.height : 1;
    const r = this._rect;
    if (this._rotated) {
      // Stored turned clockwise: the picture's left edge lies along the region's top.
      const l = r.x / tw, rr = (r.x + r.height) / tw, top = r.y / th, b = (r.y + r.width) / th;
      return [l, top, l, b, rr, top, rr, b];
    }
    const l = r.x / tw, rr = (r.x + r.width) / tw, top = r.y / th, b = (r.y + r.height) / th;
    return [l, b, rr, b, l, top, rr, top];
  }

  /**
   * Whether the other frame shows a picture of the same shape: the same size, rotation, trim
   * and insets (where in which texture it lies may differ). A sprite drawing either draws it
   * at the same place and size.
   */
  sameShape(o: SpriteFrame): boolean {
    if (o === this) return true;
    const a = this._rect, b = o._rect;
    return (
      a.width === b.width && a.height === b.height && this._rotated === o._rotated &&
      this._offset.x === o._offset.x && this._offset.y === o._offset.y &&
      this._originalSize.width === o._originalSize.width && this._originalSize.height === o._originalSize.height &&
      this.insetLeft === o.insetLeft && this.insetRight === o.insetRight && this.insetTop === o.insetTop && this.insetBottom === o.insetBottom
    );
  }

  /** An independent frame over the same texture with the same geometry and insets. */
  clone(): SpriteFrame {
    const f = new SpriteFrame();
    f.name = this.name;
    if (this._texture) f.setTexture(this._texture, this._rect, this._rotated, this._offset, this._originalSize);
    f.insetLeft = this.insetLeft;
    f.insetRight = this.insetRight;
    f.insetTop = this.insetTop;
    f.insetBottom = this.insetBottom;
    return f;
  }

  /** Drops the frame; with `withTexture` its texture is destroyed as well (captured frames own theirs). */
  destroy(withTexture = false): boolean {
    if (!this._valid) return false;
    this._valid = false;
    if (withTexture) this._texture?.destroy();
    this.version++;
    return true;
  }
}
