import { EItem, ESpine } from "../../auto/Config";
import { BaseView } from "../../base/BaseView";
import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { BundleName } from "../../const/Const";
import { Evt } from "../../const/Evt";
import { Lg } from "../../const/Language";
import { UI } from "../../const/UI";
import { Label } from "../../engine/render/Label";
import { RichText } from "../../engine/render/RichText";
import { Sprite } from "../../engine/render/Sprite";
import { Widget } from "../../engine/ui/Widget";
import { ABMgr } from "../../manager/ABMgr";
import { AudioMgr } from "../../manager/AudioMgr";
import { EventMgr } from "../../manager/EventMgr";
import { ItemMgr } from "../../manager/ItemMgr";
import { LoadMgr } from "../../manager/LoadMgr";
import { ESpineAnim, SpineMgr } from "../../manager/SpineMgr";
import { ViewMgr } from "../../manager/ViewMgr";
import { DailyChallengeMgr } from "../../mgr/DailyChallengeMgr";
import { enterDailyChallenge } from "../../mgr/DailyChallengeEntry";
import { LevelAssetMgr } from "../../mgr/LevelAssetMgr";
import { LevelMgr } from "../../mgr/LevelMgr";
import { PlatMgr } from "../../platform/plat/PlatMgr";
import { btnHeartBreathe } from "../../utils/MotionTweens";
import { fmt } from "../../utils/TextUtils";
import { Toast } from "../common/Toast";
import { checkVit, payVit, startLevel } from "../ScreenFlow";
import { screenPorts } from "../ScreenPorts";
import { addHomeEntry, homeEntries, type HomeEntry } from "./HomeEntries";
import { HomeEntryPanel } from "./HomeEntryPanel";
import { captionLevel, dailyLabels, FEED_SUBSCRIBE_FROM_LEVEL, GAME_PD_UNLOCK_MAIN_LEVEL, homeLook, LOOK_ROOTS } from "./HomeRules";

export type { HomeEntry } from "./HomeEntries";

const entries = homeEntries;

/** Pixels the DN layout raises the bottom groups by. */
const DN_LAYOUT_SHIFT = 80;
/** Units the level caption and Start rise by on the other channels, over the mode buttons' row. */
const START_CLEAR_OF_MODES = 40;

/**
 * The classic home screen: the current level and Start, the daily challenge with its labels, the
 * ironing mode behind its lock, more modes and the settings; the feature and gift entries with
 * their red dots (`HomeEntryPanel`, and the features' own entries added with `addEntry`).
 */
export class VMainView extends BaseView {
  static override prefabUrl = "views/VMainView";
  static override viewName = "VMainView";
  static override bundleName = BundleName.MAINVIEW as string;

  /** Adds an entry for every later home view (one registration per feature); returns its removal. */
  static addEntry(entry: HomeEntry): () => void {
    return addHomeEntry(entry);
  }

  /** The gift and host entries, the monthly entry and the common beat of the red dots. */
  panel!: HomeEntryPanel;
  private _isAddWidget = false;
  private _startRaised = false;
  /** A start is waiting for the feed subscription; a second tap does not start twice. */
  private starting = false;

  override onCreate(): void {
    const ui = this.ui;
    if (ui.btnStart) ui.btnStart.active = true;
    const info = App.GAME_INFO_DATA;
    // The more-modes dialog: the DN channel's bricks, and the guess-word mode where the edition offers it.
    if (ui.btnPlay) ui.btnPlay.active = App.CHANNEL === Channel.DN || !!info?.isOpenGuessWord;
    const bgNode = ui.btnStart?.getChildByName("_bg");
    if (bgNode) LoadMgr.inst.setSprite(bgNode, BundleName.MAINVIEW, info?.mainSceneType === 2 ? "image/tt_start" : "image/wx_start");
    this.initBG();
    if (App.CHANNEL === Channel.TB) {
      // The host's menu sits over the top right on TB: the settings and the entries under it move down.
      this.shiftWidget(ui.btnSetting, "top", DN_LAYOUT_SHIFT);
      this.shiftWidget(ui.rightLayout, "top", DN_LAYOUT_SHIFT);
    }
    const right = !!info?.isDailyChallengeRight;
    if (ui.btnDailyNew) ui.btnDailyNew.active = right;
    if (ui.btnDaily) ui.btnDaily.active = !right;
    // Off DN the ironing button sits between the daily and more-modes buttons: Start stands clear of it.
    if (App.CHANNEL !== Channel.DN && ui.layoutMain && !this._startRaised) {
      this._startRaised = true;
      ui.layoutMain.y += START_CLEAR_OF_MODES;
    }
    if (App.CHANNEL === Channel.DN && !this._isAddWidget) {
      this._isAddWidget = true;
      const collect = ui.btnCollect;
      if (collect && ui.rightLayout) {
        collect.removeFromParent();
        ui.rightLayout.addChild(collect);
      }
      for (const name of ["layoutMain", "leftLayout", "rightLayout"]) {
        const n = ui[name];
        const w = n?.getComponent(Widget);
        if (w) this.shiftWidget(n, "bottom", DN_LAYOUT_SHIFT);
        else if (n) n.y += DN_LAYOUT_SHIFT;
      }
    }
    if (ui.btnGamePd) ui.btnGamePd.active = !info?.isHidePindouMode;
    this.panel = new HomeEntryPanel(this);
    this.panel.create();
    for (const e of entries) this.runEntry(() => e.attach(this));
  }

  private shiftWidget(node: import("../../engine/core/Node").Node | undefined, edge: "top" | "bottom", by: number): void {
    const w = node?.getComponent(Widget);
    if (!w) return;
    w[edge] += by;
    w.updateAlignment();
  }

  private runEntry(f: () => void): void {
    try {
      f();
    } catch (e) {
      console.error("[VMainView] a home entry threw", e);
    }
  }

  override initEvent(): void {
    EventMgr.inst.on(Evt.LANGUAGE_CHANGE, () => this.onUpdateUI(), this);
    EventMgr.inst.on(Evt.DAILY_UI_UPDATE, () => this.updateDailyUI(), this);
    this.panel.events();
  }

  override initButton(): void {
    this.addClick(this.ui.btnStart, () => void this.onStart());
    this.addClick(this.ui.btnDaily, () => this.onDaily());
    this.addClick(this.ui.btnDailyNew, () => this.onDaily());
    this.addClick(this.ui.btnGamePd, () => this.onGamePd());
    this.addClick(this.ui.btnPlay, () => this.onPlay());
    this.addClick(this.ui.btnSetting, () => this.onSetting());
    this.panel.buttons();
  }

  override onInit(): void {
    PlatMgr.inst.showBackButton();
    this.starting = false;
    this.onUpdateUI();
    btnHeartBreathe(this.ui.btnStart);
    if (!AudioMgr.inst.isMusicPlaying()) AudioMgr.inst.playDefBGM();
    const spine = this.ui.btnStart?.getChildByName("_spine");
    if (spine) SpineMgr.inst.playAnimationById(spine, ESpine.BUTTONEFFECT, ESpineAnim.IDLE, true);
    this.panel.init();
    for (const e of entries) this.runEntry(() => e.init?.(this));
  }

  override onShown(): void {
    for (const e of entries) this.runEntry(() => e.shown?.(this));
    this.panel.shown();
    this.refreshGamePdEntry();
  }

  override onClosed(): void {
    this.panel?.closed();
  }

  /** The edition look: the background, the roots of the look, and the first-screen logo. */
  initBG(): void {
    const look = homeLook(App.GAME_INFO_DATA?.mainSceneType);
    for (const name of LOOK_ROOTS) {
      const n = this.ui[name];
      if (n) n.active = look.roots.includes(name);
    }
    const bg = this.ui.bg;
    if (bg && look.bg === "clear") {
      const s = bg.getComponent(Sprite);
      if (s) s.spriteFrame = null;
    } else if (bg && look.bg !== "keep") {
      LoadMgr.inst.setSprite(bg, BundleName.COMMON, look.bg);
    }
  }

  /** Level caption, level icon, ironing lock, daily labels and every entry's refresh. */
  onUpdateUI(): void {
    const level = LevelMgr.inst.getLevelId();
    const lab = this.ui.labLevel?.getComponent(Label);
    if (lab) lab.string = fmt(Lg.GAME.LEVEL, captionLevel(level, !!App.GAME_INFO_DATA?.tbLevelModify));
    this.refreshTtMainLevelIcon(level);
    this.refreshGamePdEntry();
    this.updateDailyUI();
    this.panel?.refreshMonthly();
    this.panel?.refreshGiftDots();
    for (const e of entries) this.runEntry(() => e.refresh?.(this));
  }

  private refreshTtMainLevelIcon(level: number): void {
    const node = this.ui.levelIcon;
    if (!node) return;
    node.active = App.GAME_INFO_DATA?.mainSceneType === 2;
    if (!node.active || level <= 0) return;
    const icon = LevelMgr.inst.getCfgById(level)?.levelicon;
    if (icon) LevelAssetMgr.inst.setLevelIcon(node, icon);
  }

  isGamePdLocked(): boolean {
    return LevelMgr.inst.getLevelId() < GAME_PD_UNLOCK_MAIN_LEVEL;
  }

  refreshGamePdEntry(): void {
    const lock = this.ui.imgGamePdLock;
    if (lock) lock.active = this.isGamePdLocked();
  }

  /** The labels of both daily buttons from the day's state. */
  updateDailyUI(): void {
    const d = DailyChallengeMgr.inst;
    const labels = dailyLabels({ free: d.isTodayFree(), pending: d.showPendingFreeProgress(), streak: d.getEffectiveStreak(), bestTime: d.getBestTime() });
    for (const sfx of ["", "New"]) {
      const free = this.ui["labFree" + sfx];
      if (free) {
        free.active = labels.showFree;
        const l = free.getComponent(Label);
        if (l) l.string = labels.freeText;
      }
      const ad = this.ui["dailyAd" + sfx];
      if (ad) ad.active = labels.showVideo;
      const streak = this.ui["labWinStreak" + sfx];
      if (streak) {
        streak.active = labels.streakText !== null;
        const l = streak.getComponent(Label);
        if (l && labels.streakText !== null) l.string = labels.streakText;
      }
      const time = this.ui["labDailyTime" + sfx]?.getComponent(RichText);
      if (time && labels.timeText !== null) time.string = labels.timeText;
    }
    if (this.ui.dailyTimeRoot) this.ui.dailyTimeRoot.active = labels.timeText !== null;
    if (this.ui.dailyTimeRootNew) this.ui.dailyTimeRootNew.active = false;
    if (this.ui.downNode) this.ui.downNode.active = !!this.ui.labFreeNew?.active || !!this.ui.dailyTimeRootNew?.active;
  }

  /** Start: pay the current level's stamina (after the feed subscription from level 4) and start it. */
  async onStart(): Promise<void> {
    if (this.starting) return;
    const levels = LevelMgr.inst;
    const level = levels.getLevelId();
    const cost = levels.getPlayCostVit(level);
    if (!checkVit(cost)) return;
    if (level >= FEED_SUBSCRIBE_FROM_LEVEL) {
      this.starting = true;
      try {
        await screenPorts().requestFeedSubscribe();
      } finally {
        this.starting = false;
      }
      if (this.isClosed() || !this.node?.isValid) return;
      // The stamina may have gone while the host asked.
      if (!checkVit(cost)) return;
    }
    payVit(cost);
    startLevel(level, cost);
  }

  /** Today's daily challenge: free once a day, else for a rewarded video; it costs no stamina. */
  onDaily(): void {
    enterDailyChallenge((purpose, done) => screenPorts().video(purpose, done), () => this.onUpdateUI());
  }

  /** The ironing mode: locked below level 21, else one stamina and its own start. */
  onGamePd(): void {
    if (this.isGamePdLocked()) {
      Toast.show(Lg.GAME_PD.UNLOCK_TIP);
      return;
    }
    const cost = 1;
    if (!checkVit(cost)) return;
    // Paid first: a start that fails gives the stamina back itself.
    payVit(cost);
    if (!screenPorts().startGamePd(cost)) {
      ItemMgr.inst.addItems([[EItem.VIT, cost]]);
      Toast.show(Lg.COMING_SOON);
    }
  }

  onPlay(): void {
    ViewMgr.inst.show(UI.D_HAVE_TRY_VIEW);
  }

  onSetting(): void {
    screenPorts().track("click_setting");
    ViewMgr.inst.show(ABMgr.inst.getSettingViewKey());
  }
}
