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

  private widget(): Widget | null {
    const w = this.node.getComponent(Widget);
    return w && w.enabled ? w : null;
  }

  /** Widget top = its initial top, no offset. */
  updateWidget(): void {
    const w = this.widget();
    if (!w) return;
    this.topInit ??= w.top;
    w.top = this.topInit;
    w.updateAlignment();
  }

  updateWidgetTop(): void {
    const w = this.widget();
    if (!w) return;
    this.topInit ??= w.top;
    w.top = this.topInit + FitMgr.inst.getTop();
    w.updateAlignment();
  }

  updateWidgetTopView(): void {
    const w = this.widget();
    if (!w) return;
    this.topViewInit ??= w.top;
    w.top = this.topViewInit + FitMgr.inst.getTopView();
    w.updateAlignment();
  }
}
