import { Component } from "../core/Component";
import { Color } from "../core/math";

/**
 * The base of the effects drawn with the text of the `Label` on the same node: their colour, and a
 * redraw of the label whenever one changes or is switched on or off.
 */
export class LabelEffect extends Component {
  private _color = new Color(0, 0, 0, 255);

  get color(): Color {
    return this._color.clone();
  }
  set color(c: Color) {
    if (this._color.equals(c)) return;
    this._color = c.clone();
    this.markRenderDirty();
  }

  override onEnable(): void {
    this.markRenderDirty();
  }

  override onDisable(): void {
    this.markRenderDirty();
  }
}
