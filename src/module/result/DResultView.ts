import type { Node } from "../../engine/core/Node";
import { EItem, ESpine } from "../../auto/Config";
import { BaseView } from "../../base/BaseView";
import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { Evt } from "../../const/Evt";
import { Lg } from "../../const/Language";
import { Mp3Key } from "../../const/Mp3Key";
import { ShareReport } from "../../const/ShareReport";
import { UI } from "../../const/UI";
import { Label } from "../../engine/render/Label";
import { Tween, tween } from "../../engine/tween/Tween";
import { Widget } from "../../engine/ui/Widget";
import { Layout } from "../../engine/ui/Layout";
import { ABLocalExperiment } from "../../manager/ABDefine";
import { ABMgr } from "../../manager/ABMgr";
import { AudioMgr, AudioType } from "../../manager/AudioMgr";
import { EventMgr } from "../../manager/EventMgr";
import { GameMgr } from "../../manager/GameMgr";
import { GMMgr } from "../../manager/GMMgr";
import { ItemMgr } from "../../manager/ItemMgr";
import { LogicMgr } from "../../manager/LogicMgr";
import { ESpineAnim, SpineMgr } from "../../manager/SpineMgr";
import { TimerMgr } from "../../manager/TimerMgr";
import type { GameEndData } from "../../mgr/GameStartEndMgr";
import { LevelAssetMgr } from "../../mgr/LevelAssetMgr";
import { LevelMgr } from "../../mgr/LevelMgr";
import { MAX_STREAK_SPINE_CHILD, WinStreakMgr } from "../../mgr/WinStreakMgr";
import { WinStreakTimeLimitMgr } from "../../mgr/WinStreakTimeLimitMgr";
import { nodeFlyTo } from "../../utils/ItemFlight";
import { btnHeartBreathe } from "../../utils/MotionTweens";
import { fmt } from "../../utils/TextUtils";
import { topBarIconOf } from "../common/ItemFlyTarget";
import { checkVit, goHome, openFeature, payVit, playedRowId, startLevel } from "../ScreenFlow";
import { screenPorts } from "../ScreenPorts";
import { addResultExtension, resultExtensions, type ResultExtension } from "./ResultExtensions";
import { multiplyRewards, type RewardPair, streakLook, type StreakLook } from "./ResultRules";

export type { ResultExtension } from "./ResultExtensions";
export { isResultOpen } from "./ResultExtensions";

const extensions = resultExtensions;

/** Units the DN layout raises the content by, and the Taobao layout lowers Home by. */
const CHANNEL_SHIFT = 80;
/** Seconds before the result animation, between race refreshes, and before the debug auto-next. */
const RESULT_SPINE_DELAY_S = 0.5;
const RACE_REFRESH_S = 1;
const AUTO_NEXT_S = 2;
/** Icons that fly per reward to the top bar at most. */
const FLY_MAX = 5;
/** The long-streak flame drawn at the streak's height (its art is about 96 units tall, the streak 56). */
const MAX_FLAME_SCALE = 0.6;

function run(what: string, f: () => void): void {
  try {
    f();
  } catch (e) {
    console.error(`[DResultView] ${what} threw`, e);
  }
}

/**
 * The burning flame of a long streak takes the small flame's place at the streak's left end, sized
 * to the streak's height: drawn at its own size it rose over the title and the picture.
 */
function fitMaxFlame(streakBg: Node | null): void {
  const flame = streakBg?.getChildByName(MAX_STREAK_SPINE_CHILD);
  const small = streakBg?.getChildByName("_flame");
  if (!flame || !small) return;
  flame.setPosition(small.x, small.y + 4);
  flame.scale = MAX_FLAME_SCALE;
  small.active = false;
}

/**
 * The win result of a main-line level: the finished picture, the rewards times the win-streak
 * multiplier (paid at the show, then flown to the top bar), the streak, and Next, Again, Home and
 * Share; the race entry while a race runs.
 */
export class DResultView extends BaseView {
  static override prefabUrl = "views/DResultView";
  static override viewName = "DResultView";
  static override bundleName = "result";

  /** Adds an extension for every later show; returns its removal. */
  static addExtension(ext: ResultExtension): () => void {
    return addResultExtension(ext);
  }

  data: GameEndData | null = null;
  _displayRewards: RewardPair[] | null = null;
  look: StreakLook | null = null;

  override onCreate(): void {
    const ui = this.ui;
    const spine = ui.spine;
    if (spine) {
      SpineMgr.inst.playAnimationById(spine, ESpine.HENGFU, ESpineAnim.IDLE, false, "", (sk) => SpineMgr.inst.putNodePoolById(ESpine.HENGFU, sk.node));
    }
    TimerMgr.inst.once(RESULT_SPINE_DELAY_S, () => {
      const s1 = this.ui.spine1;
      if (!s1?.isValid) return;
      SpineMgr.inst.playAnimationById(s1, ESpine.JIESUAN, ESpineAnim.IDLE, false, "", () => {
        if (s1.isValid) SpineMgr.inst.playAnimationById(s1, ESpine.JIESUAN, ESpineAnim.IDLE2, true);
      });
    }, this);
    if (ui.btnShare) ui.btnShare.active = App.SHARE;
    // Home takes the middle when there is no sharing.
    if (!App.SHARE && ui.btnHome && !ui.btnHome.getComponent(Widget)) ui.btnHome.x = 0;
    if (App.CHANNEL === Channel.TB) {
      const w = ui.btnHome?.getComponent(Widget);
      if (w) {
        w.top += CHANNEL_SHIFT;
        w.updateAlignment();
      }
    }
    const race = ui.btnWinSteakTimeLimit;
    if (race) SpineMgr.inst.playAnimationById(race.getChildByName("_spine") ?? race, ESpine.SAITINGBIPING, ESpineAnim.IDLE, true);
    // Nodes of the view itself move; the animation inside the panel moves with it.
    if (App.CHANNEL === Channel.DN) for (const n of [this.node.getChildByName("root"), ui.spine, ui.spine1]) if (n?.parent === this.node) n.y += CHANNEL_SHIFT;
  }

  override initEvent(): void {
    EventMgr.inst.on(Evt.WIN_STREAK_TIME_LIMIT_UPDATE, () => this.refreshWinStreakTimeLimitEntry(), this);
  }

  override initButton(): void {
    this.addClick(this.ui.btnNext, () => this.onNext());
    this.addClick(this.ui.btnAgain, () => this.onAgain());
    this.addClick(this.ui.btnHome, () => this.onHome());
    this.addClick(this.ui.btnShare, () => this.onShare());
    this.addClick(this.ui.btnWinSteakTimeLimit, () => {
      if (WinStreakTimeLimitMgr.inst.isActivityActive()) openFeature(UI.D_WIN_STREAK_TIME_LIMIT_VIEW);
    });
  }

  override onInit(...args: unknown[]): void {
    const data = (args[0] ?? null) as GameEndData | null;
    this.data = data;
    this._displayRewards = null;
    if (!data) return;
    this.showPicture(data);
    if (data.levelCfg) this.showStreakAndRewards(data);
    screenPorts().checkShowSideBarView(data.level);
    btnHeartBreathe(this.ui.btnNext);
    this.showCosts(data);
    if (data.level >= 3) void screenPorts().requestFeedSubscribe();
    this.refreshBubble(data);
    this.refreshWinStreakTimeLimitEntry();
    TimerMgr.inst.loop(RACE_REFRESH_S, () => this.refreshWinStreakTimeLimitEntry(), this);
    for (const e of extensions) run("an extension", () => e.onInit?.(this, data));
    // After its other work, the dialog tries the Alipay desktop popup.
    screenPorts().checkZfbNewAddDesk();
  }

  private showPicture(data: GameEndData): void {
    const holder = this.ui.bg2;
    const clone = data.cloneNode;
    if (clone?.isValid && holder) {
      clone.removeFromParent();
      holder.addChild(clone);
      clone.setPosition(0, 0);
      if (this.ui.levelIcon) this.ui.levelIcon.active = false;
      return;
    }
    const icon = data.levelCfg?.levelicon;
    if (this.ui.levelIcon) {
      this.ui.levelIcon.active = true;
      if (icon) LevelAssetMgr.inst.setLevelIcon(this.ui.levelIcon, icon);
    }
  }

  private showStreakAndRewards(data: GameEndData): void {
    const ws = WinStreakMgr.inst;
    const look = streakLook(ws.isEnabled, data.winStreak, data.winStreakMultiplier, (s) => ws.isMaxStreakVisual(s));
    this.look = look;
    const ui = this.ui;
    if (ui.winStreak) ui.winStreak.active = look.show;
    if (look.streak > 0) {
      if (ui.winStreakBgMax) ui.winStreakBgMax.active = look.max;
      if (ui.winStreakBg) ui.winStreakBg.active = !look.max;
      const lab = (look.max ? ui.labWinStreakMax : ui.labWinStreak)?.getComponent(Label);
      if (lab) lab.string = String(look.streak);
      if (look.max) {
        ws.applyMaxStreakBgVisual(ui.winStreakBgMax ?? null);
        fitMaxFlame(ui.winStreakBgMax ?? null);
      } else ws.clearMaxStreakBgVisual(ui.winStreakBgMax ?? null);
    } else {
      ws.clearMaxStreakBgVisual(ui.winStreakBgMax ?? null);
    }
    for (const [name, m] of [["winStreakMul1", 1.5], ["winStreakMul2", 2]] as const) {
      const b = ui[name];
      if (!b) continue;
      b.active = look.badge === m;
      b.scale = b.active ? 0 : 1;
    }
    // The level's end paid them with the win; a record without them (none paid) shows none.
    const rewards = data.rewards ?? [];
    if (rewards.length === 0) return;
    const lab = ui.labCoinNum?.getComponent(Label);
    if (lab) lab.string = fmt(Lg.COUNT_ADD, rewards[0][1]);
    if (ui.coinIcon) ItemMgr.inst.setItemIcon(ui.coinIcon, rewards[0][0]);
    AudioMgr.inst.play(AudioType.Effect, Mp3Key.JINGBI, false);
    this._displayRewards = rewards;
  }

  private showCosts(data: GameEndData): void {
    if (!LogicMgr.inst.core) return;
    const levels = LevelMgr.inst;
    const again = this.ui.btnAgain?.find("_layout/_icon/_labCost")?.getComponent(Label);
    if (again) again.string = fmt(Lg.MAIN_LEVEL.VIT_COST_NUM_RDU, levels.getPlayCostVit(data.level));
    const icon = this.ui.btnNext?.find("_layout/_icon");
    // Next shows the stamina it charges on every edition.
    if (icon) icon.active = true;
    const next = icon?.getChildByName("_labCost")?.getComponent(Label);
    if (next) next.string = fmt(Lg.MAIN_LEVEL.VIT_COST_NUM_RDU, levels.getPlayCostVit(levels.getLevelId()));
  }

  /** The next-level bubble under the A/B experiment, with the next row's icon. */
  private refreshBubble(data: GameEndData): void {
    const bubble = this.ui.bubble;
    const icon = this.ui.next_levelIcon;
    const adjust = ABMgr.inst.isABLocalExperiment(ABLocalExperiment.ResultScreenAdjust);
    if (this.ui.btnAgain) this.ui.btnAgain.active = !adjust;
    if (adjust) {
      // Without Again the button row is laid out again; the bubble follows Next on the next frame.
      this.ui.layouBtns?.getComponent(Layout)?.updateLayout();
      this.scheduleOnce(() => this.alignBubble(), 0);
    }
    if (!bubble) return;
    bubble.active = false;
    if (!icon || !data.isWin || !ABMgr.inst.isABLocalExperiment(ABLocalExperiment.NextLevelPreview)) return;
    const levels = LevelMgr.inst;
    const row = levels.getCfgById(levels.getCfgIdForMappingPlay(levels.getLevelId(), levels.getLevelSessionId()));
    if (!row?.levelicon) return;
    bubble.active = true;
    LevelAssetMgr.inst.setLevelIcon(icon, row.levelicon);
  }

  /** The bubble keeps its x and stands at the height of Next (both shown). */
  alignBubble(): void {
    const { bubble, btnNext } = this.ui;
    if (!bubble?.isValid || !btnNext?.isValid || !bubble.activeInHierarchy || !btnNext.activeInHierarchy) return;
    const parent = bubble.parent;
    if (!parent) return;
    bubble.y = parent.convertToNodeSpaceAR(btnNext.getWorldPosition()).y;
  }

  override onShown(): void {
    // Once the entrance has ended the places are final: the bubble is aligned again.
    if (ABMgr.inst.isABLocalExperiment(ABLocalExperiment.ResultScreenAdjust)) this.scheduleOnce(() => this.alignBubble(), 0);
    const data = this.data;
    if (!data) return;
    this.flyRewards(data);
    this.popBadge();
    if (data.winStreakTimeLimitShowOpenView) openFeature(UI.D_WIN_STREAK_TIME_LIMIT_OPEN_VIEW);
    else if (data.winStreakTimeLimitShowActivity) openFeature(UI.D_WIN_STREAK_TIME_LIMIT_VIEW, true, true);
    if (LogicMgr.inst.isWeb && GMMgr.inst.autoPlay && GMMgr.inst.autoEnterNextLv) {
      TimerMgr.inst.once(AUTO_NEXT_S, () => {
        if (this.node?.isValid && !this.isClosed()) this._doNext(true);
      }, this);
    }
    for (const e of extensions) run("an extension", () => e.onShown?.(this, data));
  }

  private flyRewards(data: GameEndData): void {
    const list = this._displayRewards ?? multiplyRewards(data.levelCfg?.rewards, 1);
    for (const [id, count] of list) {
      if (id !== EItem.COIN && id !== EItem.VIT) continue;
      const to = topBarIconOf([UI.D_RESULT_VIEW], id);
      if (to) nodeFlyTo(id, this.ui.coinIcon ?? this.node, to, undefined, Math.min(FLY_MAX, count));
    }
  }

  private popBadge(): void {
    const look = this.look;
    if (!look || !look.show || look.badge === null) return;
    const b = look.badge === 1.5 ? this.ui.winStreakMul1 : this.ui.winStreakMul2;
    if (!b?.active) return;
    Tween.stopAllByTarget(b);
    b.scale = 0;
    b.angle = 0;
    tween(b)
      .to(0.22, { scale: 1.18, angle: -7 }, { easing: "backOut" })
      .to(0.07, { scale: 1.06, angle: 6 }, { easing: "sineOut" })
      .to(0.07, { scale: 1.1, angle: -4 }, { easing: "sineOut" })
      .to(0.07, { scale: 1, angle: 0 }, { easing: "sineOut" })
      .start();
  }

  /** The race entry shows while a race runs, with its countdown. */
  refreshWinStreakTimeLimitEntry(): void {
    const race = WinStreakTimeLimitMgr.inst;
    const show = race.shouldShowHomeEntry();
    for (const n of [this.ui.btnWinSteakTimeLimit, this.ui.winstreakTimeLimitBg]) if (n) n.active = show;
    const lab = this.ui.labWinstreakTimeLitmitTime?.getComponent(Label);
    if (lab && show) lab.string = race.getHomeCountdownLabel();
  }

  // ---- buttons ----

  onNext(): void {
    const p = screenPorts();
    const levels = LevelMgr.inst;
    if (p.getRequestSubscribeMessageState(levels.getLevelId())) p.requestSubscribeMessage();
    this._doNext(false);
  }

  /**
   * Starts the stored next level for its stamina (free for the debug auto-next). Short of stamina
   * the buy dialog opens and nothing is charged; on main-hall editions Next after level 3 goes home.
   */
  _doNext(free: boolean): void {
    if (App.GAME_INFO_DATA?.isUseMainHall && this.data?.level === 3) {
      this.onHome();
      return;
    }
    const levels = LevelMgr.inst;
    const level = levels.getLevelId();
    const cost = free ? 0 : levels.getPlayCostVit(level);
    if (!free && !checkVit(cost)) return;
    LogicMgr.inst.reset();
    payVit(cost);
    startLevel(level, cost);
  }

  /** Replays the row just won for its stamina. */
  onAgain(): void {
    const core = LogicMgr.inst.core;
    const level = core?.level ?? this.data?.level ?? LevelMgr.inst.getLevelId();
    const cost = LevelMgr.inst.getPlayCostVit(level);
    if (!checkVit(cost)) return;
    const rowId = playedRowId(core) ?? playedRowId({ levelCfg: this.data?.levelCfg ?? null });
    LogicMgr.inst.reset();
    payVit(cost);
    startLevel(level, cost, rowId);
  }

  onHome(): void {
    goHome();
    const p = screenPorts();
    p.track("click_home", { level_id: LevelMgr.inst.getLevelId() });
    if (this.data) p.checkShowSideBarView(this.data.level);
  }

  onShare(): void {
    shareResult("结算页面分享");
  }
}

/** Sharing from a result: the first-share mark is set whatever the outcome. */
export function shareResult(shareType: string): void {
  const hub = GameMgr.inst;
  const isFirst = !hub.getOnceVal("FIRST_SHARE");
  const p = screenPorts();
  p.track("click_share", { is_first: isFirst, share_type: shareType });
  hub.shareReport(ShareReport.DEF, (success) => {
    hub.useOnceVal("FIRST_SHARE");
    p.track("share_result", { is_first: isFirst, success, share_type: shareType, share_success_num: 0, level_id: 0 });
  });
}

