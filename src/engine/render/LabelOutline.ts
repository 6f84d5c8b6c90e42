import { Component } from "../core/Component";
import { Color } from "../core/math";

/**
 * An outline around the text of the `Label` on the same node (a `RichText` outlines by its markup).
 *
 * Backend: stroke the glyphs with `color` at `width` units outside them.
 */
export class LabelOutline extends Component {
  private _color = new Color(0, 0, 0, 255);
  private _width = 1;

  get color(): Color {
    return this._color.clone();
  }
  set color(c: Color) {
    if (this._color.equals(c)) return;
    this._color = c.clone();
    this.markRenderDirty();
  }

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    const w = Math.max(0, v);
    if (w === this._width) return;
    this._width = w;
    this.markRenderDirty();
  }

  override onEnable(): void {
    this.markRenderDirty();
  }

  override onDisable(): void {
    this.markRenderDirty();
  }
}
