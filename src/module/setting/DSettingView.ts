import { BaseView, buildNameMap } from "../../base/BaseView";
import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { BundleName } from "../../const/Const";
import { Evt } from "../../const/Evt";
import { Lg } from "../../const/Language";
import { UI } from "../../const/UI";
import { Value } from "../../const/Value";
import { NodeEvent, type Node } from "../../engine/core/Node";
import { clock } from "../../engine/services/Clock";
import { Label } from "../../engine/render/Label";
import { Tween, tween } from "../../engine/tween/Tween";
import { i18nMgr } from "../../i18n/i18nMgr";
import { AudioMgr } from "../../manager/AudioMgr";
import { Block, BlockMgr } from "../../manager/BlockMgr";
import { DataMgr } from "../../manager/DataMgr";
import { EventMgr } from "../../manager/EventMgr";
import { GameInterruptSaveMgr } from "../../manager/GameInterruptSaveMgr";
import { LogicMgr } from "../../manager/LogicMgr";
import { TimerMgr } from "../../manager/TimerMgr";
import { ViewMgr } from "../../manager/ViewMgr";
import { GAME_MODE_DAILY, GAME_MODE_LEVEL } from "../../mgr/level/LevelReportData";
import { LevelMgr } from "../../mgr/LevelMgr";
import { WinStreakMgr } from "../../mgr/WinStreakMgr";
import { PlatMgr } from "../../platform/plat/PlatMgr";
import { fmt } from "../../utils/TextUtils";
import { Toast } from "../common/Toast";
import type { GameCore } from "../game/GameCore";
import { GAME_INTERRUPT_SAVE } from "../game/LogicConst";
import { GameEvent } from "../game/LogicDefine";
import { checkVit, goHome, isViewBuilt, payVit, playedRowId, restartIroning, startLevel } from "../ScreenFlow";
import { screenPorts, type IroningModel } from "../ScreenPorts";
import { CopyTapCounter, GM_PRESS_SEC, GM_TAP_IDLE_SEC, GM_TAP_TIMES, ROWS_TOP_GAP, SETTING_PANEL_WIDTH, settingButtons } from "./SettingRules";


/** One switch row: its state, what a tap does, and whether the row is shown. */
interface SettingRow {
  get(): boolean;
  tap(view: DSettingView): void;
  shown?(view: DSettingView): boolean;
}

function flag(key: Value): boolean {
  return DataMgr.inst.getValue<boolean>(key) === true;
}

/** The rows of the shipped layout, in order: music, sound effects, vibration, eye protection. */
export const SETTING_ROWS: readonly SettingRow[] = [
  { get: () => AudioMgr.inst.getMusicToggle(), tap: () => AudioMgr.inst.ctrlMusicToggle(!AudioMgr.inst.getMusicToggle()) },
  { get: () => AudioMgr.inst.getEffectToggle(), tap: () => AudioMgr.inst.ctrlEffectToggle(!AudioMgr.inst.getEffectToggle()) },
  { get: () => flag(Value.VIBRATE), tap: () => DataMgr.inst.setValue(Value.VIBRATE, !flag(Value.VIBRATE)), shown: (view) => App.CHANNEL !== Channel.HL || !view.hidesVibrationOnHl },
  {
    get: () => flag(Value.EYE_PROTECTION),
    tap: (view) => {
      const before = flag(Value.EYE_PROTECTION);
      DataMgr.inst.setValue(Value.EYE_PROTECTION, !before);
      EventMgr.inst.fire(GameEvent.EYE_PROTECTION_CHANGED);
      if (view.reportsEyeProtection) screenPorts().track("click_protecteye", { open: before });
    },
  },
];

/** The level mode's report name of a model. */
function levelType(core: GameCore): string {
  return core.isDailyChallenge ? GAME_MODE_DAILY : GAME_MODE_LEVEL;
}

/**
 * The settings dialog: sound, vibration and eye-protection switches; where it is opened, the way
 * home, a restart, the language picker or customer service; the open-id copy on the title and the
 * hidden debug entry on the first row.
 */
export class DSettingView extends BaseView {
  static override prefabUrl = "views/DSettingView";
  static override viewName = "DSettingView";
  static override bundleName = BundleName.SETTING as string;

  /** The title taps, shared by both settings dialogs for the whole run. */
  static copyTaps = new CopyTapCounter();

  callback: (() => void) | null = null;
  _gmTapCount = 0;
  _gmTapIdleTimerId = 0;
  private rowNodes: Record<string, Node>[] = [];
  /** Whether the eye-protection tap is reported (the variant does not report it). */
  readonly reportsEyeProtection: boolean = true;
  /** The Hello channel has no vibration: this dialog hides its row there (the variant keeps it). */
  readonly hidesVibrationOnHl: boolean = true;
  /** Whether ten quick taps open the debug entry (the variant only has the press). */
  protected readonly countsGmTaps: boolean = true;

  /** Whether Home and Restart serve a running ironing model (the variant knows only the bead and bricks modes). */
  protected readonly ironingBranch: boolean = true;

  /** The running ironing model when this dialog serves it, else null. */
  protected ironing(): IroningModel | null {
    return this.ironingBranch ? screenPorts().ironing.core() : null;
  }

  /** The HUD is open or a side-mode model runs. */
  protected inPlay(): boolean {
    return ViewMgr.inst.existsUI(UI.V_GAME_VIEW) || screenPorts().bricksRunning() || this.ironing() !== null;
  }

  override onCreate(): void {
    const core = LogicMgr.inst.core;
    const set = settingButtons({
      inPlay: this.inPlay(),
      dailyOrBricks: core?.isDailyChallenge === true || screenPorts().bricksRunning(),
      languageSwitch: App.LANGUAGE_SWITCH,
      wx: App.CHANNEL === Channel.WX,
    });
    const show = (name: string, on: boolean): void => {
      const n = this.ui[name];
      if (n) n.active = on;
    };
    show("btnHome", set.home);
    show("btnReset", set.reset);
    show("btnLanuage", set.language);
    show("btnCS", set.cs);
    show("btnUser", App.CHANNEL === Channel.DN);
    show("btnPrivate", App.CHANNEL === Channel.DN);
    this.sizePanel(set.panelHeight);
    this.addLongPressGM();
  }

  /** Sizes the panel and moves the bottom buttons with its lower edge. */
  protected sizePanel(h: number): void {
    const bg = this.ui.bg;
    if (!bg) return;
    bg.setContentSize(SETTING_PANEL_WIDTH, h);
    const face = bg.getChildByName("_face");
    if (face) face.setContentSize(SETTING_PANEL_WIDTH + 28, h + 28);
    const top = this.ui.titleBg;
    if (top) top.y = h / 2 - 8;
    const list = this.ui.layouts;
    if (list) list.y = h / 2 - ROWS_TOP_GAP - list.height / 2;
    const close = this.ui.btnClose;
    if (close) close.y = h / 2 - 28;
    for (const name of ["btnUser", "btnPrivate"]) {
      const n = this.ui[name];
      if (n) n.y = -h / 2 + 62;
    }
    if (this.ui.labUid) this.ui.labUid.y = -h / 2 + 28;
  }

  override initEvent(): void {
    EventMgr.inst.on(Evt.LANGUAGE_CHANGE, () => this.renderRows(), this);
  }

  override initButton(): void {
    this.addClick(this.ui.btnClose, () => this.onClose());
    this.addClick(this.ui.btnHome, () => this.onHome());
    this.addClick(this.ui.btnReset, () => this.onReset());
    this.addClick(this.ui.btnLanuage, () => ViewMgr.inst.show(UI.D_CHANGE_LANGUAGE_VIEW));
    this.addClick(this.ui.btnCS, () => PlatMgr.inst.openCustomerServiceConversation());
    this.addClick(this.ui.btnUser, () => screenPorts().openUserAgreement());
    this.addClick(this.ui.btnPrivate, () => screenPorts().openPrivacyPolicy());
    this.addClick(this.ui.btnTitle, () => this.copyOpenId(), this, true);
  }

  override onInit(...args: unknown[]): void {
    this.callback = typeof args[0] === "function" ? (args[0] as () => void) : null;
    this.renderRows();
    const core = LogicMgr.inst.core;
    const cost = this.ui.btnReset?.find("_layout/_icon/_labCost")?.getComponent(Label);
    if (cost && core && !core.isDailyChallenge) cost.string = fmt(Lg.MAIN_LEVEL.VIT_COST_NUM_RDU, LevelMgr.inst.getPlayCostVit(core.level));
    else if (cost && this.ironing()) cost.string = fmt(Lg.MAIN_LEVEL.VIT_COST_NUM_RDU, screenPorts().ironing.getPlayCostVit());
    const uid = this.ui.labUid?.getComponent(Label);
    if (uid) uid.string = App.CHANNEL === Channel.ANDROID ? screenPorts().openId() : "";
  }

  override onClosed(): void {
    this.cancelGmIdle();
    this._gmTapCount = 0;
    const cb = this.callback;
    this.callback = null;
    cb?.();
  }

  // ---- rows ----

  /** Maps each row once, then shows its state and binds its switch. */
  renderRows(): void {
    const rows = this.ui.layouts?.children ?? [];
    const code = i18nMgr.getLanguageString();
    rows.forEach((row, i) => {
      const def = SETTING_ROWS[i];
      if (!def) return;
      const nodes = (this.rowNodes[i] ??= buildNameMap(row));
      const lab = nodes.lab?.getComponent(Label);
      if (lab) lab.fontSize = code === "ru" ? 28 : code === "en" ? 22 : lab.fontSize;
      row.active = def.shown?.(this) ?? true;
      const on = def.get();
      if (nodes.on) nodes.on.active = on;
      if (nodes.off) nodes.off.active = !on;
      this.addClick(nodes.btn, () => {
        def.tap(this);
        this.renderRows();
      });
    });
  }

  /** Whether row `i` shows its "on" mark. */
  rowIsOn(i: number): boolean {
    return this.rowNodes[i]?.on?.active === true;
  }

  // ---- the way home ----

  onHome(): void {
    const pd = this.ironing();
    if (pd) {
      // The ironing mode: straight to the classic home, no streak guard and no save offer.
      const mode = screenPorts().ironing;
      screenPorts().track("click_home", { level_id: pd.data?.level ?? mode.getLevelId() });
      mode.reset();
      goHome(true);
      return;
    }
    const core = LogicMgr.inst.core;
    WinStreakMgr.inst.requestExit(() => this.homeNext(core), core?.isLevelMode ?? false);
  }

  /** After the streak guard: the save offer, or leaving at once. */
  protected homeNext(core: GameCore | null): void {
    if (core && core.level !== 1 && GAME_INTERRUPT_SAVE.enabled && App.GAME_INFO_DATA?.isShowPatternFloatLayer) {
      ViewMgr.inst.show(UI.D_GAME_SAVE_DATA_VIEW, (saved: boolean) => this.leave(core, saved));
      return;
    }
    this.leave(core, false);
    if (core) this.subscriptionCheck(core.level);
  }

  private subscriptionCheck(level: number): void {
    const p = screenPorts();
    if (p.getRequestSubscribeMessageState(level)) p.requestSubscribeMessage();
  }

  /** The leaving steps: the loss reports, the snapshot, then home. */
  protected leave(core: GameCore | null, saved: boolean): void {
    const p = screenPorts();
    const levels = LevelMgr.inst;
    if (core) {
      p.track("level_result", {
        is_win: false,
        level_type: levelType(core),
        level_id: core.level,
        level_session_id: levels.getLevelSessionId(),
        challenge_num: levels.getChallengeNum(core.level),
        play_time: core.playTime,
        level_ad_num: core.adNum,
        level_ads_info: core.adList,
        level_use_item_info: core.useItemList,
      });
      const exit = levels.getLevelExitData(core.level, levelType(core));
      p.levelLose(exit);
      p.levelExit(exit);
      p.checkShowSideBarView(core.level);
      if (core.isLevelMode && !this.keepsSnapshot(saved)) GameInterruptSaveMgr.inst.clear();
    }
    goHome();
    p.track("click_home", { level_id: levels.getLevelId() });
  }

  /** Whether leaving keeps the resume snapshot: only after saving through the save dialog. */
  protected keepsSnapshot(saved: boolean): boolean {
    return saved === true;
  }

  // ---- restart ----

  onReset(): void {
    const pd = this.ironing();
    if (pd) {
      restartIroning(pd);
      return;
    }
    const core = LogicMgr.inst.core;
    const levels = LevelMgr.inst;
    const level = core?.level ?? levels.getLevelId();
    const cost = levels.getPlayCostVit(level);
    if (!checkVit(cost)) return;
    const p = screenPorts();
    if (core && (core.isLevelMode || core.isDailyChallenge)) {
      const revives = levels.getLevelReviveNum(level);
      p.track("level_revive", {
        is_first: revives === 0,
        level_id: level,
        level_session_id: App.GAME_INFO_DATA?.isUseMainHall ? level : levels.getLevelSessionId(),
        challenge_num: levels.getChallengeNum(level),
        level_progress: Math.round(core.getFinishPro() * 100) / 100,
        level_type: levelType(core),
      });
      levels.addLevelReviveNum(level);
      DataMgr.inst.setValue(Value.TB_CPS_GAME_LEVEL_VIDEO_TIMES, 0);
      EventMgr.inst.fire(Evt.TB_CPS_VIDEO_CHANGE);
      p.levelLose(levels.getLevelExitData(level, levelType(core)));
    }
    payVit(cost);
    if (core?.isLevelMode) GameInterruptSaveMgr.inst.clear();
    const rowId = playedRowId(core);
    LogicMgr.inst.reset();
    startLevel(level, cost, rowId);
  }

  // ---- hidden gestures ----

  /** Title taps: the sixth within 3 s of the window's first copies the open id. */
  copyOpenId(): void {
    if (!DSettingView.copyTaps.tap(clock().now(), () => !BlockMgr.inst.isBlock(Block.COPY_OPENID))) return;
    const id = screenPorts().openId();
    PlatMgr.inst.setClipboardData(id, (ok) => Toast.show(fmt(ok ? Lg.CLIP_BOARD.OPEN_ID_SUCC : Lg.CLIP_BOARD.OPEN_ID_FAIL, id)));
  }

  /** The debug entry on the first row's caption: a 10 s press, or ten taps each within 2 s of the last. */
  addLongPressGM(): void {
    const lab = this.ui.layouts?.children[0] ? buildNameMap(this.ui.layouts.children[0]).lab : undefined;
    if (!lab) return;
    lab.targetOff(this);
    Tween.stopAllByTarget(lab);
    const cancelPress = (): void => Tween.stopAllByTarget(lab);
    lab.on(NodeEvent.TOUCH_START, () => {
      cancelPress();
      tween(lab)
        .delay(GM_PRESS_SEC)
        .call(() => {
          this.cancelGmIdle();
          this._gmTapCount = 0;
          this.openGm();
        })
        .start();
    }, this);
    lab.on(NodeEvent.TOUCH_END, () => {
      cancelPress();
      if (this.countsGmTaps) this.onGmTapChainTouchEnd();
    }, this);
    lab.on(NodeEvent.TOUCH_CANCEL, cancelPress, this);
  }

  onGmTapChainTouchEnd(): void {
    this.cancelGmIdle();
    this._gmTapCount++;
    if (this._gmTapCount >= GM_TAP_TIMES) {
      this._gmTapCount = 0;
      this.openGm();
      return;
    }
    this._gmTapIdleTimerId = TimerMgr.inst.once(GM_TAP_IDLE_SEC, () => {
      this._gmTapIdleTimerId = 0;
      this._gmTapCount = 0;
    }, this);
  }

  private cancelGmIdle(): void {
    if (this._gmTapIdleTimerId) TimerMgr.inst.remove(this._gmTapIdleTimerId);
    this._gmTapIdleTimerId = 0;
  }

  /** Opens the debug panel's access-code dialog in builds that contain the panel. */
  private openGm(): void {
    if (!isViewBuilt(UI.D_GMQZVIEW)) {
      console.warn("[DSettingView] the debug panel is not in this build");
      return;
    }
    ViewMgr.inst.show(UI.D_GMQZVIEW);
  }
}
