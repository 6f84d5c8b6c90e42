import { Component } from "../engine/core/Component";
import { Widget } from "../engine/ui/Widget";
import { Evt } from "../const/Evt";
import { ViewType } from "../const/ViewDefine";
import { EventMgr } from "../manager/EventMgr";
import { FitMgr } from "../manager/FitMgr";

/** Seconds after a centred dialog shows at which the offset is applied again. */
export const REAPPLY_DELAY_S = 0.25;

/** Moves its node's widget top down by the dialog offset, again shortly after each centred dialog shows. */
export class TopWidgetView extends Component {
  private topInit: number | null = null;

  override onLoad(): void {
    this.updateWidgetTopView();
  }

  override start(): void {
    EventMgr.inst.on(Evt.VIEW_SHOW, this.onViewShow, this);
  }

  override onDestroy(): void {
    EventMgr.inst.removeByHost(this);
  }

  reset(): this {
    this.topInit = null;
    return this;
  }

  private onViewShow(type: number): void {
    if (type !== ViewType.X_WINDOW) return;
    this.scheduleOnce(() => this.updateWidgetTopView(), REAPPLY_DELAY_S);
  }

  updateWidgetTopView(): void {
    const w = this.node.getComponent(Widget);
    if (!w || !w.enabled) return;
    this.topInit ??= w.top;
    w.top = this.topInit + FitMgr.inst.getTopView();
    w.updateAlignment();
  }
}
