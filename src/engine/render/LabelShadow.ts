import type { Vec2 } from "../core/math";
import { LabelEffect } from "./LabelEffect";

/**
 * A drop shadow under the text of the `Label` on the same node.
 *
 * Backend: draw the text again in `color`, moved by `offset` (y up) and blurred by `blur` units,
 * below the text itself.
 */
export class LabelShadow extends LabelEffect {
  private _offset: Vec2 = { x: 2, y: 2 };
  private _blur = 2;

  get offset(): Vec2 {
    return { x: this._offset.x, y: this._offset.y };
  }
  set offset(p: Vec2) {
    if (p.x === this._offset.x && p.y === this._offset.y) return;
    this._offset = { x: p.x, y: p.y };
    this.markRenderDirty();
  }

  get blur(): number {
    return this._blur;
  }
  set blur(v: number) {
    const b = Math.max(0, v);
    if (b === this._blur) return;
    this._blur = b;
    this.markRenderDirty();
  }
}
