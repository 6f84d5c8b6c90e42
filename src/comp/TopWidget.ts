import { Component } from "../engine/core/Component";
import { Widget } from "../engine/ui/Widget";
import { FitMgr } from "../manager/FitMgr";

/** Moves its node's widget top down by the screen bar's offset (or the dialog offset). */
export class TopWidget extends Component {
  private topInit: number | null = null;
  private topViewInit: number | null = null;

  override onLoad(): void {
    this.updateWidgetTop();
  }

  /** Forgets both initial tops; returns the component for chaining. */
  reset(): this {
    this.topInit = null;
    this.topViewInit = null;
    return this;
  }

  /** Widget top = its initial top, no offset. */
  updateWidget(): void {
    this.place("topInit", 0);
  }

  updateWidgetTop(): void {
    this.place("topInit", FitMgr.inst.getTop());
  }

  updateWidgetTopView(): void {
    this.place("topViewInit", FitMgr.inst.getTopView());
  }

  /** Sets an enabled widget's top to the initial top kept under `base` (taken on first use) plus the offset. */
  private place(base: "topInit" | "topViewInit", offset: number): void {
    const w = this.node.getComponent(Widget);
    if (!w || !w.enabled) return;
    const top = (this[base] ??= w.top);
    w.top = top + offset;
    w.updateAlignment();
  }
}
