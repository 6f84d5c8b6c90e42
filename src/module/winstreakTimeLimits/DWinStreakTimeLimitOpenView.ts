import { BaseView } from "../../base/BaseView";
import { UI } from "../../const/UI";
import { ViewMgr } from "../../manager/ViewMgr";
import { WinStreakTimeLimitMgr } from "../../mgr/WinStreakTimeLimitMgr";
import { CompUtils } from "../../utils/CompUtils";
import { applyRaceArt, OPEN_VIEW_PREFAB, RACE_BUNDLE } from "./RacePrefabs";

/**
 * The start dialog of the boat race, opened by the result dialog after the win that started a
 * race: the invitation for the target, the whole window, and the start button that opens the race
 * dialog. Closing it leaves the race running (it started at that win).
 */
export class DWinStreakTimeLimitOpenView extends BaseView {
  static override prefabUrl = OPEN_VIEW_PREFAB;
  static override viewName = "DWinStreakTimeLimitOpenView";
  static override bundleName = RACE_BUNDLE;

  override onCreate(): void {
    applyRaceArt(this.node);
  }

  override initButton(): void {
    this.addClick(this.ui.btnOpen, () => this.onOpen());
    this.addClick(this.ui.btnClose, () => this.onClose());
  }

  override onInit(): void {
    const race = WinStreakTimeLimitMgr.inst;
    CompUtils.setLabel(this.ui.labContent, race.getOpenContentLabel());
    CompUtils.setLabel(this.ui.labTime, race.getDurationCountdownLabel());
  }

  onOpen(): void {
    this.close();
    WinStreakTimeLimitMgr.inst.ensureParticipantsInitialized();
    ViewMgr.inst.show(UI.D_WIN_STREAK_TIME_LIMIT_VIEW, false);
  }
}
