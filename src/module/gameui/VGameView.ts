import type { Node } from "../../engine/core/Node";
import { ESpine, EItem } from "../../auto/Config";
import { BaseView } from "../../base/BaseView";
import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { BundleName } from "../../const/Const";
import { ELevelDifficulty } from "../../const/Enum";
import { Evt } from "../../const/Evt";
import { Lg } from "../../const/Language";
import { UI } from "../../const/UI";
import { Value } from "../../const/Value";
import { ProgressBar } from "../../engine/ui/ProgressBar";
import { Slider, SliderEvent } from "../../engine/ui/Slider";
import { Widget } from "../../engine/ui/Widget";
import { tween, Tween } from "../../engine/tween/Tween";
import { ABLocalExperiment } from "../../manager/ABDefine";
import { ABMgr } from "../../manager/ABMgr";
import { DataMgr } from "../../manager/DataMgr";
import { EventMgr } from "../../manager/EventMgr";
import { FingerMgr } from "../../manager/FingerMgr";
import { GameMgr } from "../../manager/GameMgr";
import { ItemMgr } from "../../manager/ItemMgr";
import { LogicMgr } from "../../manager/LogicMgr";
import { ESpineAnim, SpineMgr } from "../../manager/SpineMgr";
import { TimerMgr } from "../../manager/TimerMgr";
import { ViewMgr } from "../../manager/ViewMgr";
import type { GameCore } from "../game/GameCore";
import { EGameType, GameEvent } from "../game/LogicDefine";
import { GAME_FREEZE_TIME_ITEM_SECONDS } from "../game/LogicConst";
import type { GameRender } from "../game/render/GameRender";
import { PopupMgr } from "../manager/PopupMgr";
import { CompUtils } from "../../utils/CompUtils";
import { fmt } from "../../utils/TextUtils";
import { Time } from "../../utils/Time";
import { gameUiPorts } from "./GameUiPorts";
import { Video } from "../../const/AdDefine";
import { PlatMgr } from "../../platform/plat/PlatMgr";
import { savedCount } from "../../utils/SavedNumber";
import { jumpCount, jumpPorts } from "../common/DTbJumpView";
import { jumpShowStep, jumpStep } from "../result/ResultRules";
import { screenPorts } from "../ScreenPorts";
import { badgeOf, BOARD_SCALE, countdownText, levelCaptionNumber, scaleToSlider, sliderToScale, TOOL_BUTTONS } from "./HudTools";
import { fitLabel } from "../common/ViewBuild";

/** Seconds of the tool bar's slide out and back. */
export const TOOL_BAR_SLIDE_S = 0.28;
/** How far below its rest the tool bar goes, beyond its own height. */
const TOOL_BAR_HIDE_EXTRA = 200;
/** Seconds from the show to the start-of-level offers. */
const OFFER_DELAY_S = 0.2;
/** Seconds until the jump bar's hint comes again, and the longest its finger stays. */
const JUMP_RENEWAL_S = 5;
const JUMP_FINGER_S = 5;
/** The Taobao settings button sits this much lower. */
const TB_SETTING_DROP = 30;
/** The DN channel raises the lower group by this much. */
const DN_BOTTOM_RAISE = 80;
/** How far a tap on the zoom slider's "+" or "−" moves it, as a share of its length. */
const ZOOM_STEP = 0.25;

/**
 * The HUD over the bead board: the level caption, the countdown and freeze, the board-scale
 * slider, the four tools (paid in the tool dialog), settings, and the input blocker of the win.
 * It reads the level's model and the board, and carries no game rules.
 */
export class VGameView extends BaseView {
  static override prefabUrl = "views/VGameView";
  static override viewName = "VGameView";
  static override bundleName = BundleName.GAMEUI as string;

  core: GameCore | null = null;
  _bottomBarRestY: number | undefined = undefined;
  _countTimeSpineActive = false;
  _hardLevelMagnetGuideActive = false;
  _isChnageWidget = false;
  private magnetPending = false;

  /** The board component of the running level. */
  get board(): GameRender | null {
    return (this.core?.render as GameRender | null) ?? null;
  }

  /** The row a dialog's top bar stands over: the zoom slider with its signs and the level caption. */
  protected override headerNodes(): Node[] {
    const ui = this.ui;
    return [ui.viewSlider, ui.btnZoomOut, ui.btnZoomIn, ui.labLevel, ui.guideLevel].filter((n): n is Node => !!n);
  }

  override onCreate(): void {
    this.ui.viewSlider?.on(SliderEvent.SLIDE, () => this.onSlide(), this);
    if (App.CHANNEL === Channel.TB && this.ui.btnSetting) this.ui.btnSetting.y -= TB_SETTING_DROP;
    if (App.CHANNEL === Channel.DN && !this._isChnageWidget) {
      const w = this.ui.bottom?.getComponent(Widget);
      if (w) {
        w.bottom += DN_BOTTOM_RAISE;
        w.updateAlignment();
      }
      this._isChnageWidget = true;
    }
  }

  override initButton(): void {
    this.addClick(this.ui.btnZoomOut, () => this.stepZoom(-1));
    this.addClick(this.ui.btnZoomIn, () => this.stepZoom(1));
    this.addClick(this.ui.btnWand, () => this.useTool(EItem.WAND));
    this.addClick(this.ui.btnFreezeTime, () => this.useTool(EItem.FREEZING));
    this.addClick(this.ui.btnBroom, () => this.useTool(EItem.BROOM));
    this.addClick(this.ui.btnMagnet, () => {
      this.dismissMagnetFinger();
      this.useTool(EItem.MAGNET);
    });
    this.addClick(this.ui.btnSetting, () => this.onSetting());
    this.addClick(this.ui.btnJumpVideo, () => this.onJumpVideo());
  }

  override initEvent(): void {
    const bus = EventMgr.inst;
    bus.removeByHost(this);
    bus.on(GameEvent.UPDATE_TIME, () => this.onUpdateTime(), this);
    bus.on(GameEvent.SCALE_CHANGED, (s: number) => this.setSliderToScale(s), this);
    bus.on(GameEvent.PROP_INTERACTION_LOCK_BEGIN, () => this.slideToolBar(false), this);
    bus.on(GameEvent.PROP_INTERACTION_LOCK_END, () => this.slideToolBar(true), this);
    bus.on(GameEvent.PLAY_TIME_FREEZE_REMAIN_SEC, (s: number) => {
      this.refreshPlayTimeFreezeFx(s);
      if (this.core?.isTimeUnlimit) this.onUpdateTime();
    }, this);
    bus.on(GameEvent.BLOCK_INPUT, () => {
      if (this.ui.blockInput) this.ui.blockInput.active = true;
    }, this);
    bus.on(Evt.UPDATE_ITEM, () => this.refreshTools(), this);
    bus.on(Evt.TB_CPS_VIDEO_CHANGE, () => this.setJumpLabel(jumpCount()), this);
    bus.on(Evt.GM_HIDE_GAMEUI, (hide: boolean) => this.onHideGameUI(hide), this);
  }

  override onInit(): void {
    const core = LogicMgr.inst.core;
    this.core = core;
    if (!core) return;
    const daily = core.type === EGameType.DailyChallenge;
    if (this.ui.bottom) this.ui.bottom.active = !daily;
    if (this.ui.blockInput) this.ui.blockInput.active = false;
    this.startOffers(core);
    this.onUpdateTime();
    this.refreshTools();
    const bar = this.ui.layoutBottomBtns;
    if (bar && this._bottomBarRestY !== undefined) {
      Tween.stopAllByTarget(bar);
      tween(bar).to(TOOL_BAR_SLIDE_S, { y: this._bottomBarRestY }, { easing: "quadOut" }).start();
    }
    this.setSliderToScale(this.board?.view?.boardScaleInit ?? 1);
    this.scheduleOnce(() => {
      if (this._bottomBarRestY === undefined && bar?.isValid) this._bottomBarRestY = bar.y;
    }, 0);
    const info = App.GAME_INFO_DATA;
    if (info?.isShowPatternFloatLayer && core.level !== 1) ViewMgr.inst.show(UI.D_GAME_PREVIEW_VIEW, core.levelCfg);
    this.showLabels(core, daily);
    this.refreshPlayTimeFreezeFx(core.playTimeFreezeRemainSec ?? 0);
    this.tbCpsLoginGameChange(false);
  }

  override onClosed(): void {
    this.dismissMagnetFinger();
    this.dropJumpFinger();
    TimerMgr.inst.removeByHost(this);
    // A renewal belongs to the HUD: it goes with it.
    this.jumpRenewal = 0;
  }

  // ---- labels ----

  /**
   * Keeps the level caption between the zoom slider's "+" mark and the settings button: centred
   * for a level number, the whole room between them for the longer daily title.
   */
  private fitLevelCaption(daily: boolean): void {
    const { labLevel, viewSlider, btnZoomIn, btnSetting } = this.ui;
    if (!labLevel || !viewSlider || !btnSetting) return;
    const left = btnZoomIn ? btnZoomIn.x + btnZoomIn.width / 2 + 4 : viewSlider.x + viewSlider.width / 2 + 52;
    const right = btnSetting.x - btnSetting.width / 2 - 10;
    const half = Math.min(-left, right);
    if (daily) fitLabel(labLevel, left, right);
    else fitLabel(labLevel, -half, half);
  }

  private showLabels(core: GameCore, daily: boolean): void {
    const { labLevel, guideLevel, uiTxt, layoutBottomBtns } = this.ui;
    const info = App.GAME_INFO_DATA;
    if (daily) {
      if (uiTxt) uiTxt.active = false;
      if (layoutBottomBtns) layoutBottomBtns.active = false;
      if (guideLevel) guideLevel.active = false;
      if (labLevel) labLevel.active = true;
      const d = new Date(GameMgr.inst.getServerTime());
      // The month and the day, then both with two digits for the languages that write a date so.
      const two = (n: number) => String(n).padStart(2, "0");
      CompUtils.setLabel(labLevel, fmt(Lg.DAILY.GAME_TITLE, d.getMonth() + 1, d.getDate(), two(d.getMonth() + 1), two(d.getDate())));
      this.fitLevelCaption(true);
      return;
    }
    this.fitLevelCaption(false);
    const tb = info?.tbLevelModify === true;
    CompUtils.setLabel(labLevel, fmt(Lg.GAME.LEVEL, levelCaptionNumber(core.level, tb)));
    const freeze = ABMgr.inst.isABLocalExperiment(ABLocalExperiment.FreezeProp);
    if (this.ui.btnFreezeTime) this.ui.btnFreezeTime.active = freeze;
    if (this.ui.btnWand) this.ui.btnWand.active = !freeze;
    if (uiTxt) uiTxt.active = core.level === 2;
    if (layoutBottomBtns) layoutBottomBtns.active = core.level !== 1;
    if (core.isDirectPlayTrial) {
      if (labLevel) labLevel.active = false;
      if (guideLevel) guideLevel.active = false;
    } else if (tb) {
      if (guideLevel) guideLevel.active = core.level === 1;
      if (labLevel) labLevel.active = core.level !== 1;
    } else {
      if (guideLevel) guideLevel.active = false;
      if (labLevel) labLevel.active = true;
    }
  }

  // ---- countdown and freeze ----

  /** The countdown: the time left on a timed level, the freeze seconds on an untimed one while they last. */
  onUpdateTime(): void {
    const core = this.core;
    const bg = this.ui.countTimeBg;
    if (!core || !bg) return;
    let show: boolean;
    if (core.isTimeUnlimit) {
      const left = core.playTimeFreezeRemainSec ?? 0;
      show = left > 0;
      if (show) CompUtils.setLabel(this.ui.labTime, countdownText(left));
    } else {
      show = true;
      CompUtils.setLabel(this.ui.labTime, countdownText(core.gameTime - core.playTime));
    }
    bg.active = show;
    if (show !== this._countTimeSpineActive) {
      this._countTimeSpineActive = show;
      const spine = bg.getChildByName("_spine");
      if (show) SpineMgr.inst.playAnimationById(spine, ESpine.TIME, ESpineAnim.IDLE, true);
      else spine?.removeAllChildren();
    }
  }

  refreshPlayTimeFreezeFx(seconds: number): void {
    const on = seconds > 0 && this.core?.isPlay === true;
    const { freezeIcon, freezeRoot } = this.ui;
    if (freezeIcon) freezeIcon.active = on;
    if (!freezeRoot) return;
    const was = freezeRoot.active;
    freezeRoot.active = on;
    const spine = freezeRoot.getChildByName("_spine");
    if (on && !was) SpineMgr.inst.playAnimationById(spine, ESpine.FREEZE, ESpineAnim.IDLE, true);
    else if (!on) spine?.removeAllChildren();
  }

  // ---- slider ----

  private scaleRange(): [number, number] {
    const v = this.board?.view;
    return v ? [v.getBoardScaleMin(), v.getBoardScaleMax()] : [BOARD_SCALE.FALLBACK_MIN, BOARD_SCALE.MAX];
  }

  setSliderToScale(scale: number): void {
    const [min, max] = this.scaleRange();
    const p = scaleToSlider(scale, min, max);
    const s = this.ui.viewSlider;
    const bar = s?.getComponent(ProgressBar);
    if (bar) bar.progress = p;
    const slider = s?.getComponent(Slider);
    if (slider) slider.progress = p;
  }

  /** A tap on the slider's "+" or "−": the zoom moves a quarter of the slider's length that way. */
  stepZoom(sign: 1 | -1): void {
    const slider = this.ui.viewSlider?.getComponent(Slider);
    if (!slider || !this.board) return;
    const p = Math.min(1, Math.max(0, slider.progress + sign * ZOOM_STEP));
    slider.progress = p;
    const bar = this.ui.viewSlider?.getComponent(ProgressBar);
    if (bar) bar.progress = p;
    this.onSlide();
  }

  onSlide(): void {
    const slider = this.ui.viewSlider?.getComponent(Slider);
    const board = this.board;
    if (!slider || !board) return;
    const [min, max] = this.scaleRange();
    board.input?.dismissPinchZoomGuideAfterSliderGesture();
    const old = board.actor?.scaleX ?? 0;
    board.setBoardScale(sliderToScale(slider.progress, min, max));
    board.view?.settleAfterZoom(old);
  }

  // ---- tools ----

  refreshTools(): void {
    for (const [name, id] of TOOL_BUTTONS) {
      const btn = this.ui[name];
      if (!btn) continue;
      const b = badgeOf(ItemMgr.inst.getItemById(id));
      const add = btn.getChildByName("_numAdd");
      const num = btn.getChildByName("_num");
      const lab = btn.getChildByName("_labNum");
      if (add) add.active = b.add;
      if (num) num.active = b.num;
      if (lab) {
        lab.active = b.num;
        CompUtils.setLabel(lab, b.text);
      }
      ItemMgr.inst.setItemName(btn.getChildByName("_label"), id);
      ItemMgr.inst.setItemIcon(btn.getChildByName("_icon"), id);
    }
  }

  /** Opens the tool dialog for a tool while the level is in play; its success runs the tool. */
  useTool(id: EItem): void {
    const core = this.core;
    if (!core || !core.isPlay || core !== LogicMgr.inst.core) return;
    // Between the last placement and the win's input block nothing is spent on a won level.
    if (core.isLogicSettlementReady() || this.board?.isResult) return;
    // While another tool's beads still move (or the magnet's animation plays before its beads
    // move) the model would refuse this one: nothing is offered, nothing is taken.
    if (core.isPropInteractionLocked() || this.board?.anim?.isWandSwapVisualBusy() || this.magnetPending) return;
    ViewMgr.inst.show(UI.D_GAME_USE_ITEM_VIEW, id, () => this.runTool(id));
  }

  private runTool(id: EItem): void {
    const core = this.core;
    if (!core || !core.isPlay) return;
    if (id === EItem.WAND) this.board?.enterWandMode();
    else if (id === EItem.BROOM) core.useBroom();
    else if (id === EItem.FREEZING) core.applyFreezeTimeItem(GAME_FREEZE_TIME_ITEM_SECONDS);
    else if (id === EItem.MAGNET) this.playMagnet(core);
  }

  /** The magnet's animation, then the magnet itself (once, and only while this HUD stands). */
  private playMagnet(core: GameCore): void {
    if (this.magnetPending) return;
    this.magnetPending = true;
    const fire = (): void => {
      if (!this.magnetPending) return;
      this.magnetPending = false;
      if (this.node?.isValid && !this.isClosed() && core === LogicMgr.inst.core) core.useMagnet();
    };
    const n = SpineMgr.inst.getCfgById(ESpine.CITIE) ? SpineMgr.inst.playEffectById(this.node, ESpine.CITIE, fire) : null;
    if (!n) {
      fire();
      return;
    }
    n.setPosition(0, 0);
    // An animation that never loads must not swallow the magnet.
    TimerMgr.inst.once(3, fire, this);
  }

  // ---- tool bar ----

  slideToolBar(back: boolean): void {
    const bar = this.ui.layoutBottomBtns;
    if (!bar) return;
    if (!back && this._bottomBarRestY === undefined) this._bottomBarRestY = bar.y;
    const rest = this._bottomBarRestY;
    if (rest === undefined) return;
    Tween.stopAllByTarget(bar);
    if (back) tween(bar).to(TOOL_BAR_SLIDE_S, { y: rest }, { easing: "quadOut" }).start();
    else tween(bar).to(TOOL_BAR_SLIDE_S, { y: rest - (bar.height + TOOL_BAR_HIDE_EXTRA) }, { easing: "quadIn" }).start();
  }

  // ---- settings ----

  onSetting(): void {
    PopupMgr.inst.show((next) => {
      const paused = ABMgr.inst.isABLocalExperiment(ABLocalExperiment.PauseWhenSettingOpen);
      if (paused) LogicMgr.inst.setPause(true);
      gameUiPorts.reports.clickSetting();
      ViewMgr.inst.show(ABMgr.inst.getSettingViewKey(), () => {
        if (paused) LogicMgr.inst.setPause(false);
        next();
      });
    });
  }

  // ---- the video jump (Taobao sales players) ----

  /** The pending renewal of the jump bar's hint, and the finger hint's time-out (0: none). */
  private jumpRenewal = 0;
  private jumpFingerTimer = 0;

  private setJumpLabel(count: number): void {
    const l = this.ui.labelJump;
    if (l?.isValid) CompUtils.setLabel(l, fmt(Lg.GAME.PROGRESS, count, jumpPorts.nid()));
  }

  /**
   * The jump bar at the show (`renewal` false) or at a renewal: hidden unless the player may pass
   * the level by videos in the level mode; else the progress, then the popup (the first level of
   * the day, or a trade-number player where the edition asks), the mask with the finger (the
   * second), or the finger alone (later levels, and every renewal).
   */
  tbCpsLoginGameChange(renewal: boolean): void {
    const bar = this.ui.topTB;
    if (!bar) return;
    const core = this.core;
    if (!PlatMgr.inst.showVideoJumpLevel() || !core?.isLevelMode) {
      bar.active = false;
      return;
    }
    bar.active = true;
    if (this.ui.btnJumpVideo) this.ui.btnJumpVideo.active = true;
    if (this.ui.blackMask) this.ui.blackMask.active = false;
    this.setJumpLabel(jumpCount());
    const logins = savedCount(DataMgr.inst.getValue(Value.TB_CPS_LOGIN_TIMES));
    const step = jumpShowStep(logins, jumpPorts.isShowAdPopup() && PlatMgr.inst.isTbCpsTradeNo(), renewal);
    if (step === "popup") {
      ViewMgr.inst.show(UI.D_TB_JUMP_VIEW, () => this.startPlayAni());
      return;
    }
    if (step === "mask" && this.ui.blackMask) this.ui.blackMask.active = true;
    this.showJumpFinger();
  }

  /** Schedules one renewal 5 s from now, replacing a pending one. */
  startPlayAni(): void {
    this.cancelJumpRenewal();
    this.jumpRenewal = TimerMgr.inst.once(JUMP_RENEWAL_S, () => {
      this.jumpRenewal = 0;
      this.tbCpsLoginGameChange(true);
    }, this);
  }

  private cancelJumpRenewal(): void {
    if (this.jumpRenewal) TimerMgr.inst.remove(this.jumpRenewal);
    this.jumpRenewal = 0;
  }

  /** The finger on the jump button: gone at the player's touch on the button, or 5 s later. */
  private showJumpFinger(): void {
    const btn = this.ui.btnJumpVideo;
    if (!btn) return;
    this.dropJumpFinger();
    FingerMgr.inst.addFinger(btn, () => this.dropJumpFinger());
    this.jumpFingerTimer = TimerMgr.inst.once(JUMP_FINGER_S, () => {
      this.jumpFingerTimer = 0;
      this.dropJumpFinger();
    }, this);
  }

  private dropJumpFinger(): void {
    if (this.jumpFingerTimer) TimerMgr.inst.remove(this.jumpFingerTimer);
    this.jumpFingerTimer = 0;
    FingerMgr.inst.put(this.ui.btnJumpVideo);
  }

  /** One video toward passing the level; enough of them win it at once. */
  onJumpVideo(): void {
    if (!PlatMgr.inst.showVideoJumpLevel()) return;
    if (this.ui.blackMask) this.ui.blackMask.active = false;
    this.cancelJumpRenewal();
    const core = this.core;
    screenPorts().video(Video.TB_CPS_VIDEO, (earned) => {
      if (this.isClosed() || !this.node?.isValid || this.core !== core) return;
      if (!earned) {
        this.startPlayAni();
        return;
      }
      const step = jumpStep(jumpCount(), jumpPorts.nid());
      DataMgr.inst.setValue(Value.TB_CPS_GAME_LEVEL_VIDEO_TIMES, step.count);
      this.setJumpLabel(step.count);
      if (step.win) jumpPorts.winLevel();
      else this.startPlayAni();
    });
  }

  // ---- start-of-level offers ----

  private startOffers(core: GameCore): void {
    const info = App.GAME_INFO_DATA;
    // The free wand of the level hall's third level, whatever the game type: a daily challenge
    // whose row id is 3 offers it too.
    if (info?.isUseMainHall && core.level === 3) {
      TimerMgr.inst.once(OFFER_DELAY_S, () => {
        if (this.isClosed() || this.core !== core) return;
        ViewMgr.inst.show(UI.D_GAME_USE_ITEM_VIEW, EItem.WAND, () => this.board?.enterWandMode(), true);
      }, this);
    }
    this.tryDailyFirstHardLevelMagnetGift(core);
  }

  /** One magnet on the first hard level shown on a server day, with a finger on the magnet. */
  tryDailyFirstHardLevelMagnetGift(core: GameCore): boolean {
    if (!App.GAME_INFO_DATA?.isDailyFirstHardLevelMagnetGift || core.type !== EGameType.Level) return false;
    if (((core.levelCfg as { difficulty?: number } | null)?.difficulty ?? 0) < ELevelDifficulty.Hard) return false;
    const today = Time.fmt(GameMgr.inst.getServerTime(), "yyyyMMdd");
    if ((DataMgr.inst.getValue<unknown>(Value.DAILY_HARD_LEVEL_MAGNET_GIFT_DATE) ?? "") === today) return false;
    DataMgr.inst.setValue(Value.DAILY_HARD_LEVEL_MAGNET_GIFT_DATE, today);
    ItemMgr.inst.addItems([[EItem.MAGNET, 1]]);
    TimerMgr.inst.once(OFFER_DELAY_S, () => {
      const btn = this.ui.btnMagnet;
      if (this.isClosed() || !btn?.activeInHierarchy) return;
      FingerMgr.inst.addFinger(btn);
      this._hardLevelMagnetGuideActive = true;
    }, this);
    return true;
  }

  private dismissMagnetFinger(): void {
    if (!this._hardLevelMagnetGuideActive) return;
    this._hardLevelMagnetGuideActive = false;
    FingerMgr.inst.put(this.ui.btnMagnet);
  }

  // ---- debug hide-UI ----

  private onHideGameUI(hide: boolean): void {
    const core = this.core;
    if (core) {
      if (core.slotRowCount === 1) {
        core.debugEnsureSlotCellsForCurrentMax(5);
        for (let i = 0; i < 4; i++) core.expandSlot();
        this.board?.view?.updateSlotVisual();
      }
      const slotContent = this.board?.gameui?.getChildByName("slotContent");
      const w = slotContent?.getComponent(Widget);
      if (w) {
        w.bottom = 175;
        w.updateAlignment();
      }
    }
    for (const name of ["top", "content", "bottom"]) if (this.ui[name]) this.ui[name].active = !hide;
  }
}
