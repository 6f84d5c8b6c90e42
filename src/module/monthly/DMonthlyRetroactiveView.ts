import { BaseView } from "../../base/BaseView";
import { Video } from "../../const/AdDefine";
import { Evt } from "../../const/Evt";
import { Lg } from "../../const/Language";
import { Button } from "../../engine/ui/Button";
import { EventMgr } from "../../manager/EventMgr";
import { MonthlyCampaignMgr } from "../../mgr/MonthlyCampaignMgr";
import { itemDialogPorts } from "../common/ItemDialogPorts";
import { Toast } from "../common/Toast";
import { MONTHLY_BUNDLE } from "./MonthlyPrefabs";

/**
 * The catch-up dialog of the monthly campaign: one rewarded video signs up to three missed days.
 * The button greys out while nothing is left to catch up; a video not completed signs nothing and
 * the dialog stays for another try.
 */
export class DMonthlyRetroactiveView extends BaseView {
  static override prefabUrl = "views/DMonthlyRetroactiveView";
  static override viewName = "DMonthlyRetroactiveView";
  static override bundleName = MONTHLY_BUNDLE;

  private pending = false;

  override initButton(): void {
    this.addClick(this.ui.btnGetUse, () => this.onGetUse());
    this.addClick(this.ui.btnClose, () => this.onClose());
  }

  override onInit(): void {
    this.pending = false;
    // Dropped with the view's other handlers when it closes.
    EventMgr.inst.on(Evt.MONTHLY_PROGRESS_CHANGED, () => this.refresh(), this);
    this.refresh();
  }

  /** The video button is live only while there are days to catch up. */
  refresh(): void {
    const mgr = MonthlyCampaignMgr.inst;
    mgr.ensureMonthLoaded();
    const btn = this.ui.btnGetUse;
    if (!btn) return;
    const live = mgr.getRetroBatchCount() > 0;
    const b = btn.getComponent(Button);
    if (b) b.interactable = live;
    btn.opacity = live ? 255 : 150;
  }

  onGetUse(): void {
    if (this.pending) return;
    if (!MonthlyCampaignMgr.inst.canRetro()) {
      Toast.show(Lg.MONTHLY.RETRO_NO_UNCLAIMED);
      return;
    }
    this.pending = true;
    itemDialogPorts().video(Video.MONTHLY_RETROACTIVE, (earned) => {
      this.pending = false;
      if (!earned || !this.node?.isValid || !this.node.active) return;
      const result = MonthlyCampaignMgr.inst.tryRetroactive();
      if (!result) return;
      EventMgr.inst.fire(Evt.MONTHLY_PROGRESS_CHANGED, result);
      this.close();
    });
  }

  override onClose(): void {
    this.close();
  }
}
