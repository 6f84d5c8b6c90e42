import { Component } from "../core/Component";
import type { Node } from "../core/Node";
import { clamp01 } from "./EventHandler";

export enum ProgressBarMode {
  HORIZONTAL = 0,
  VERTICAL = 1,
  FILLED = 2,
}

/** The part of a sprite a FILLED bar drives. */
interface Fillable {
  fillRange: number;
}

/**
 * Shows a fraction 0..1 with a bar node. HORIZONTAL and VERTICAL bars anchor the bar at its
 * start edge (the far edge when reversed) and size it to `totalLength` x progress; a FILLED bar
 * sets the `fillRange` of the bar's sprite (negative when reversed).
 */
export class ProgressBar extends Component {
  private _bar: Node | null = null;
  private _mode = ProgressBarMode.HORIZONTAL;
  private _totalLength = 100;
  private _progress = 0.1;
  private _reverse = false;

  get barSprite(): Node | null {
    return this._bar;
  }
  set barSprite(n: Node | null) {
    this._bar = n;
    this.refresh();
  }

  get mode(): ProgressBarMode {
    return this._mode;
  }
  set mode(m: ProgressBarMode) {
    this._mode = m;
    this.refresh();
  }

  get totalLength(): number {
    return this._totalLength;
  }
  set totalLength(v: number) {
    this._totalLength = Number.isFinite(v) ? Math.max(0, v) : 0;
    this.refresh();
  }

  get progress(): number {
    return this._progress;
  }
  /** Clamped to 0..1; a value that is not a number counts as 0. */
  set progress(v: number) {
    this._progress = clamp01(v);
    this.refresh();
  }

  get reverse(): boolean {
    return this._reverse;
  }
  set reverse(v: boolean) {
    this._reverse = v;
    this.refresh();
  }

  override onLoad(): void {
    this.refresh();
  }

  private refresh(): void {
    const bar = this._bar;
    if (!bar || !bar.isValid) return;
    const p = this._progress;
    switch (this._mode) {
      case ProgressBarMode.HORIZONTAL:
        keepCornerWhileReanchoring(bar, this._reverse ? 1 : 0, bar.anchorY, true);
        bar.setContentSize(this._totalLength * p, bar.height);
        break;
      case ProgressBarMode.VERTICAL:
        keepCornerWhileReanchoring(bar, bar.anchorX, this._reverse ? 1 : 0, false);
        bar.setContentSize(bar.width, this._totalLength * p);
        break;
      case ProgressBarMode.FILLED: {
        const sprite = findFillable(bar);
        if (sprite) sprite.fillRange = this._reverse ? -p : p;
        break;
      }
    }
  }
}

/** Moves the anchor along one axis without moving the bar's drawn start edge. */
function keepCornerWhileReanchoring(bar: Node, ax: number, ay: number, horizontal: boolean): void {
  if (bar.anchorX === ax && bar.anchorY === ay) return;
  if (horizontal) bar.x += (ax - bar.anchorX) * bar.width * bar.scaleX;
  else bar.y += (ay - bar.anchorY) * bar.height * bar.scaleY;
  bar.setAnchorPoint(ax, ay);
}

function findFillable(n: Node): Fillable | null {
  for (const c of n.components) if (typeof (c as unknown as Partial<Fillable>).fillRange === "number") return c as unknown as Fillable;
  return null;
}
