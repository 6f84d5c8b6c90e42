import { BaseView } from "../../base/BaseView";
import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { Video, VideoToName } from "../../const/AdDefine";
import { Lg } from "../../const/Language";
import { LG_TYPE, labelCodeOf } from "../../const/LanguageInit";
import { UI } from "../../const/UI";
import { Label } from "../../engine/render/Label";
import { Widget } from "../../engine/ui/Widget";
import { ProgressBar } from "../../engine/ui/ProgressBar";
import { i18nLabel } from "../../i18n/i18nLabel";
import { i18nMgr } from "../../i18n/i18nMgr";
import { AdMgr } from "../../platform/ad/AdMgr";
import { GameInterruptSaveMgr } from "../../manager/GameInterruptSaveMgr";
import { LogicMgr } from "../../manager/LogicMgr";
import { TimerMgr } from "../../manager/TimerMgr";
import { ViewMgr } from "../../manager/ViewMgr";
import { GAME_MODE_DAILY, GAME_MODE_LEVEL, GAME_MODE_PD } from "../../mgr/level/LevelReportData";
import { LevelMgr } from "../../mgr/LevelMgr";
import { WinStreakMgr } from "../../mgr/WinStreakMgr";
import { fmt } from "../../utils/TextUtils";
import type { GameCore } from "../game/GameCore";
import { checkVit, goHome, payVit, playedRowId, restartIroning, startLevel } from "../ScreenFlow";
import { screenPorts, type IroningModel } from "../ScreenPorts";
import { reviveAmount, reviveButtons } from "./ResultRules";

/** Seconds after the show before the buttons take taps. */
export const REVIVE_BIND_DELAY_S = 1;
const TB_HOME_SHIFT = 80;

/**
 * The time-out dialog: more time for a rewarded video, a restart for the level's stamina, or the
 * way home; in the bead mode restart and home pass the win-streak guard first. While an ironing
 * model runs, the dialog serves it instead (its own cost, video purpose, report and home).
 */
export class DReviveView extends BaseView {
  static override prefabUrl = "views/DReviveView";
  static override viewName = "DReviveView";
  static override bundleName = "result";

  /** The buttons take taps (one second after the show). */
  bound = false;
  /** A video is playing for the add-time button. */
  private pending = false;

  override onCreate(): void {
    const code = i18nMgr.getLanguageString();
    if (code === labelCodeOf(LG_TYPE.RU) || code === labelCodeOf(LG_TYPE.EN)) {
      const lab = this.ui.btnAddTime?.find("_layout/_label")?.getComponent(Label);
      if (lab) lab.fontSize = 30;
    }
    if (App.CHANNEL === Channel.TB) {
      const w = this.ui.btnHome?.getComponent(Widget);
      if (w) {
        w.top += TB_HOME_SHIFT;
        w.updateAlignment();
      }
    }
  }

  override initButton(): void {
    // Bound a second after the show, so a tap meant for the board does not choose for the player.
    this.bound = false;
    TimerMgr.inst.once(REVIVE_BIND_DELAY_S, () => {
      this.bound = true;
      this.addClick(this.ui.btnAddTime, () => this.onAddTime());
      this.addClick(this.ui.btnRestart, () => this.onRestart());
      this.addClick(this.ui.btnRestartNew, () => this.onRestart());
      this.addClick(this.ui.btnHome, () => this.onHome());
    }, this);
  }

  override onInit(): void {
    this.pending = false;
    const pd = screenPorts().ironing.core();
    if (pd) {
      this.showIroning(pd);
      return;
    }
    const core = LogicMgr.inst.core;
    if (!core) return;
    this.showProgress(core.getFinishPro());
    screenPorts().reportPlacementShow(Video.RE_ACTIVE);
    const set = reviveButtons(core.isDailyChallenge, !!App.GAME_INFO_DATA?.isTorvelRestartBtn);
    if (this.ui.btnRestart) this.ui.btnRestart.active = set.restart;
    if (this.ui.btnRestartNew) this.ui.btnRestartNew.active = set.restartNew;
    // Both restart buttons show what they charge (the shorter one kept a "-1" placeholder).
    if (!core.isDailyChallenge) this.showCost(LevelMgr.inst.getPlayCostVit(core.level));
    this.showAmount(this.amount(core.levelCfg?.time));
    this.kuaishouInterstitial();
  }

  /** The ironing variant: its own model, both restart buttons by the edition flag alone, its own cost. */
  private showIroning(pd: IroningModel): void {
    this.showProgress(pd.getFinishPro());
    screenPorts().reportPlacementShow(Video.RE_ACTIVE);
    const set = reviveButtons(false, !!App.GAME_INFO_DATA?.isTorvelRestartBtn);
    if (this.ui.btnRestart) this.ui.btnRestart.active = set.restart;
    if (this.ui.btnRestartNew) this.ui.btnRestartNew.active = set.restartNew;
    this.showCost(screenPorts().ironing.getPlayCostVit());
    this.showAmount(this.amount(pd.levelCfg?.time));
    this.kuaishouInterstitial();
  }

  /** On Kuaishou the time-out shows an interstitial of the edition's first unit. */
  private kuaishouInterstitial(): void {
    if (App.CHANNEL !== Channel.KS_M) return;
    const unit = App.GAME_INFO_DATA?.adInsert?.[0];
    if (unit) AdMgr.inst.showInsertAd(unit);
  }

  private showProgress(progress: number): void {
    const finish = this.ui.labFinish?.getComponent(Label);
    if (finish) finish.string = fmt(Lg.RESULT.FINISHED, Math.floor(100 * progress));
    const bar = this.ui.finishPro?.getComponent(ProgressBar);
    if (bar) bar.progress = progress;
  }

  private showCost(vit: number): void {
    const cost = fmt(Lg.MAIN_LEVEL.VIT_COST_NUM_RDU, vit);
    for (const name of ["btnRestart", "btnRestartNew"]) {
      const lab = this.ui[name]?.find("_layout/_icon/_labCost")?.getComponent(Label);
      if (lab) lab.string = cost;
    }
  }

  private showAmount(amount: { seconds: number; label: number | null }): void {
    // The amount sits inside the button's "_layout", which the name map does not enter.
    const add = this.ui.labAddTime ?? this.ui.btnAddTime?.find("_layout/labAddTime");
    if (!add || amount.label === null) return;
    const live = add.getComponent(i18nLabel);
    if (live) live.enabled = false;
    const l = add.getComponent(Label);
    if (l) l.string = fmt(Lg.RESULT.ADD_TIME, amount.label);
  }

  private amount(rowTime: number | undefined): { seconds: number; label: number | null } {
    return reviveAmount(App.GAME_INFO_DATA?.reviveAddTime, App.CHANNEL === Channel.TB, rowTime);
  }

  onAddTime(): void {
    if (this.pending) return;
    const pd = screenPorts().ironing.core();
    if (pd) {
      this.addTimeIroning(pd);
      return;
    }
    const core = LogicMgr.inst.core;
    if (!core) return;
    const seconds = this.amount(core.levelCfg?.time).seconds;
    this.pending = true;
    screenPorts().video(Video.RE_ACTIVE, (earned) => {
      this.pending = false;
      if (!earned) return;
      const now = LogicMgr.inst.core;
      if (now) {
        now.addADInfo(VideoToName[Video.RE_ACTIVE]);
        now.addTime(seconds);
        this.reportRevive(now);
        // The time-out paused the model; with the time added the level goes on (no video service
        // here lifts the pause after a video, and a won model is never resumed from this dialog).
        if (!now.isLogicSettlementReady()) LogicMgr.inst.setPause(false);
      }
      if (this.node?.isValid && !this.isClosed()) this.close();
      else ViewMgr.inst.closeAll([UI.V_GAME_VIEW]);
    });
  }

  /** Add time, ironing variant: its own video purpose, its model's time and its own report. */
  private addTimeIroning(pd: IroningModel): void {
    const seconds = this.amount(pd.levelCfg?.time).seconds;
    const mode = screenPorts().ironing;
    this.pending = true;
    screenPorts().video(Video.RE_ACTIVE_PD, (earned) => {
      this.pending = false;
      if (!earned) return;
      const now = mode.core();
      if (now) {
        now.addTime(seconds);
        const level = now.data?.level ?? mode.getLevelId();
        const first = mode.getLevelReviveNum(level) === 0;
        mode.addLevelReviveNum(level);
        screenPorts().track("level_revive", {
          is_first: first,
          level_id: level,
          level_session_id: now.data?.levelSessionId ?? mode.getLevelSessionId(),
          challenge_num: mode.getChallengeNum(level),
          level_progress: Math.round(now.getFinishPro() * 100) / 100,
          level_type: GAME_MODE_PD,
        });
        mode.setPause(false);
      }
      if (this.node?.isValid && !this.isClosed()) this.close();
      else ViewMgr.inst.closeAll([UI.V_GAME_PD_VIEW]);
    });
  }

  private reportRevive(core: GameCore): void {
    if (!core.isLevelMode && !core.isDailyChallenge) return;
    const levels = LevelMgr.inst;
    const level = core.level;
    const first = levels.getLevelReviveNum(level) === 0;
    levels.addLevelReviveNum(level);
    screenPorts().track("level_revive", {
      is_first: first,
      level_id: level,
      level_session_id: levels.getLevelSessionId(),
      challenge_num: levels.getChallengeNum(level),
      level_progress: Math.round(core.getFinishPro() * 100) / 100,
      level_type: core.isDailyChallenge ? GAME_MODE_DAILY : GAME_MODE_LEVEL,
    });
  }

  onRestart(): void {
    const pd = screenPorts().ironing.core();
    if (pd) {
      // The ironing mode has no win streak to guard.
      restartIroning(pd, () => this.close());
      return;
    }
    const core = LogicMgr.inst.core;
    const level = core?.level ?? LevelMgr.inst.getLevelId();
    const cost = LevelMgr.inst.getPlayCostVit(level);
    if (!checkVit(cost)) return;
    WinStreakMgr.inst.requestExit(() => {
      if (!checkVit(cost)) return;
      payVit(cost);
      GameInterruptSaveMgr.inst.clear();
      const mode = core?.isDailyChallenge ? GAME_MODE_DAILY : GAME_MODE_LEVEL;
      // A replayed level restarts on its own row, not on the saved level's picture.
      const rowId = playedRowId(core);
      LogicMgr.inst.reset();
      startLevel(level, cost, rowId);
      screenPorts().levelLose(LevelMgr.inst.getLevelExitData(level, mode));
    }, core?.isLevelMode ?? false);
  }

  onHome(): void {
    const mode = screenPorts().ironing;
    if (mode.core()) {
      // The ironing mode goes to the classic home on every edition, with no streak guard.
      mode.reset();
      goHome(true);
      if (this.node?.isValid && !this.isClosed()) this.close();
      return;
    }
    const core = LogicMgr.inst.core;
    WinStreakMgr.inst.requestExit(() => {
      const level = core?.level ?? LevelMgr.inst.getLevelId();
      const p = screenPorts();
      p.track("click_home", { level_id: level });
      const mode = core?.isDailyChallenge ? GAME_MODE_DAILY : GAME_MODE_LEVEL;
      const exit = LevelMgr.inst.getLevelExitData(level, mode);
      p.levelLose(exit);
      if (core?.isDailyChallenge) p.levelExit(exit);
      goHome();
    }, core?.isLevelMode ?? false);
  }
}
