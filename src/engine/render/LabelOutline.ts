import { LabelEffect } from "./LabelEffect";

/**
 * An outline around the text of the `Label` on the same node (a `RichText` outlines by its markup).
 *
 * Backend: stroke the glyphs with `color` at `width` units outside them.
 */
export class LabelOutline extends LabelEffect {
  private _width = 1;

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    const w = Math.max(0, v);
    if (w === this._width) return;
    this._width = w;
    this.markRenderDirty();
  }
}
