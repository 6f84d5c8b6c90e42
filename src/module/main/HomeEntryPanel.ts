/**
 * The home's feature and gift entries: the monthly campaign with its countdown, the game club, the
 * player group, the host leaderboard, the sidebar, favourite, desktop and game-center gifts with
 * their red dots and once-per-showing exposure reports, the icon animations of the entry buttons,
 * and the common beat of all the home's red dots. One panel per home view; everything it starts
 * is hosted by the view, so it stops when the view closes.
 */
import { ESpine } from "../../auto/Config";
import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { Evt } from "../../const/Evt";
import { UI } from "../../const/UI";
import { Value } from "../../const/Value";
import { Node } from "../../engine/core/Node";
import { instantiate } from "../../engine/assets/instantiate";
import { Sprite } from "../../engine/render/Sprite";
import { Tween, tween } from "../../engine/tween/Tween";
import { DataMgr } from "../../manager/DataMgr";
import { EventMgr } from "../../manager/EventMgr";
import { ESpineAnim, SpineMgr } from "../../manager/SpineMgr";
import { TimerMgr } from "../../manager/TimerMgr";
import { GameClubMgr } from "../../mgr/GameClubMgr";
import { MonthlyCampaignMgr } from "../../mgr/MonthlyCampaignMgr";
import { PlatMgr } from "../../platform/plat/PlatMgr";
import { CompUtils } from "../../utils/CompUtils";
import { RED_DOT_PULSE_CYCLE_SEC } from "../../utils/RedDotPulse";
import { openFeature } from "../ScreenFlow";
import { screenPorts } from "../ScreenPorts";
import * as R from "./HomeEntryRules";
import { burstMainRedDots, stopMainRedDots, syncMainRedDot } from "./HomeRedDots";

/** What the panel needs of the home view. */
export interface HomePanelHost {
  node: Node;
  ui: Record<string, Node>;
  isClosed(): boolean;
  addClick(node: Node | null | undefined, cb: () => unknown): void;
}

/**
 * The looping icon animations of the entry buttons and the picture each one replaces: the face
 * "_bg" of the round entries ("" is the button's own sprite). The static picture stays until the
 * animation is ready, so a skeleton that does not load leaves the entry as it was.
 */
export const MAIN_ICON_BUTTON_SPINES: readonly { button: string; spine: ESpine; sprite: string }[] = [
  { button: "btnSkin", spine: ESpine.HUANPIFU, sprite: "_bg" },
  { button: "btnCollect", spine: ESpine.WODEZUOPIN, sprite: "_bg" },
  { button: "btnMonthlyCampaign", spine: ESpine.XIANSHIHUODONG, sprite: "_bg" },
  { button: "btnRank", spine: ESpine.PAIHANGBANG, sprite: "_bg" },
  { button: "btnWinSteakTimeLimit", spine: ESpine.SAITINGBIPING, sprite: "" },
];

/** The icon skeletons are drawn at this scale in the entry columns. */
const ICON_SPINE_SCALE = 0.9;

/** The monthly countdown is refreshed every minute. */
export const MONTHLY_REFRESH_SEC = 60;
/** The sidebar entry's shake: 3 degrees each way, 0.1 s a step. */
const SHAKE_DEG = 3;
const SHAKE_STEP_SEC = 0.1;

/** The channel and edition as the entries read them. */
export function currentHomeEnv(): R.HomeEnv {
  const info = App.GAME_INFO_DATA;
  return {
    channel: App.CHANNEL as Channel,
    gameCircle: !!App.GAME_CIRCLE,
    sideBar: !!App.SIDE_BAR,
    addDesk: !!App.ADD_DESK,
    xianyu: !!info?.isXianyuVersion,
    zfbNewAddDesk: !!info?.zfbNewAddDesk,
  };
}

const opened = (key: Value): boolean => DataMgr.inst.getValue<unknown>(key) === true;
const saved = (key: Value): unknown => DataMgr.inst.getValue<unknown>(key);

export class HomeEntryPanel {
  /** The exposure guards of one showing of the home (cleared at every `onInit`). */
  isReportRevisit = false;
  isReport = false;
  isReportAddDesk = false;
  private shaking = false;

  constructor(private readonly view: HomePanelHost, readonly env: R.HomeEnv = currentHomeEnv()) {}

  private get ui(): Record<string, Node> {
    return this.view.ui;
  }

  /** The view is gone: host answers and timers change nothing any more. */
  private gone(): boolean {
    return this.view.isClosed() || !this.view.node?.isValid;
  }

  private dot(button: string, name: R.MainRedDotName = "_imgDot"): Node | null {
    return this.ui[button]?.getChildByName(name) ?? null;
  }

  private show(name: string, on: boolean): void {
    const n = this.ui[name];
    if (n) n.active = on;
  }

  /** Once per view: the works entry's dot, the WeChat-only entries and the view's timers. */
  create(): void {
    const collect = this.ui.btnCollect;
    const skinDot = this.dot("btnSkin");
    if (collect && !collect.getChildByName("_imgDot") && skinDot) {
      const copy = instantiate(skinDot);
      copy.name = "_imgDot";
      copy.active = false;
      collect.addChild(copy);
    }
    this.show("btnEnter1", R.favoriteShown(this.env));
    this.refreshGameClub();
    this.refreshPlayerGroup();
    const host = this.view;
    TimerMgr.inst.loop(MONTHLY_REFRESH_SEC, () => this.refreshMonthly(), host);
    TimerMgr.inst.loop(RED_DOT_PULSE_CYCLE_SEC, () => burstMainRedDots(this.ui), host);
  }

  events(): void {
    const host = this.view;
    EventMgr.inst.on(Evt.SIDEBAR_STATE_CHANGE, () => {
      this.refreshGiftDots();
      this.updateBtnState();
    }, host);
    EventMgr.inst.on(Evt.GAME_SHOW, () => this.refreshGiftDots(), host);
    EventMgr.inst.on(Evt.MONTHLY_PROGRESS_CHANGED, () => this.refreshMonthly(), host);
    EventMgr.inst.on(Evt.MONTHLY_PUZZLE_FINISHED, () => this.refreshMonthly(), host);
    EventMgr.inst.on(Evt.GAME_CLUB_RED_DOT_CHANGED, () => this.refreshGameClubDot(), host);
  }

  buttons(): void {
    const v = this.view;
    v.addClick(this.ui.btnMonthlyCampaign, () => this.onMonthly());
    v.addClick(this.ui.btnGameClub, () => this.onGameClub());
    v.addClick(this.ui.btnPlayerGroup, () => openFeature(UI.D_PLAYER_GROUP_VIEW));
    v.addClick(this.ui.btnRank, () => PlatMgr.inst.getImRankList());
    v.addClick(this.ui.btnEnter, () => this.onSideBar());
    v.addClick(this.ui.btnEnter1, () => this.onFavorite());
    v.addClick(this.ui.btnAddDesk, () => this.onAddDesk());
    v.addClick(this.ui.btnAddGame, () => this.onAddGame());
  }

  /** A new showing: the exposure guards are cleared, the host asked, the dots and animations refreshed. */
  init(): void {
    this.isReportRevisit = false;
    this.isReport = false;
    this.isReportAddDesk = false;
    this.show("btnRank", R.rankShown(this.env));
    this.updateBtnState();
    this.refreshMonthly();
    this.playIconSpines();
    this.refreshGameClub();
    this.refreshPlayerGroup();
  }

  shown(): void {
    this.show("btnEnter1", R.favoriteShown(this.env));
    this.refreshGiftDots();
    this.refreshGameClub();
    this.refreshPlayerGroup();
  }

  /** The home is closing: the host's club button goes, and every dot stops pulsing. */
  closed(): void {
    PlatMgr.inst.showClubButton(false);
    stopMainRedDots(this.ui);
    const enter = this.ui.btnEnter;
    if (enter?.isValid) this.stopShake(enter);
  }

  playIconSpines(): void {
    for (const row of MAIN_ICON_BUTTON_SPINES) {
      const btn = this.ui[row.button];
      if (!btn?.isValid) continue;
      let spine = btn.getChildByName("_spine");
      if (!spine) {
        spine = new Node("_spine");
        const face = btn.getChildByName("_bg");
        if (face) spine.setPosition(face.x, face.y);
        spine.scale = ICON_SPINE_SCALE;
        btn.insertChild(spine, 0);
      }
      SpineMgr.inst.playAnimationById(spine, row.spine, ESpineAnim.IDLE, true, "", null, () => {
        if (!btn.isValid) return;
        const holder = row.sprite ? btn.getChildByName(row.sprite) : btn;
        const s = holder?.getComponent(Sprite);
        if (s) s.spriteFrame = null;
        const icon = btn.getChildByName("_icon");
        if (icon) icon.active = false;
      });
    }
  }

  // ---- monthly campaign ----

  /** The monthly dots (claimable today in normal mode, a day to make up in make-up mode) and the countdown to the month's end. */
  refreshMonthly(): void {
    if (this.gone()) return;
    const m = MonthlyCampaignMgr.inst;
    syncMainRedDot(this.dot("btnMonthlyCampaign", "_imgDotKLQ"), m.canClaimTodayOrganicReward(), false);
    syncMainRedDot(this.dot("btnMonthlyCampaign", "_imgDot"), m.canRetro(), true);
    CompUtils.setLabel(this.ui.labMonthlyTime, m.getHomeEndCountdownLabel());
    this.show("monthlyTimeBg", true);
  }

  onMonthly(): void {
    screenPorts().track("click_monthlyactivity");
    openFeature(UI.V_MONTHLY_CAMPAIGN_VIEW);
  }

  // ---- game club and player group ----

  refreshGameClub(): void {
    if (this.gone()) return;
    this.show("btnGameClub", R.gameClubShown(this.env));
    this.refreshGameClubDot();
  }

  refreshGameClubDot(): void {
    if (this.gone()) return;
    const show = R.gameClubBadge(this.env, R.gameClubShown(this.env) && GameClubMgr.inst.hasClaimableReward(), opened(Value.GAME_CLUB_ENTRY_OPENED));
    syncMainRedDot(this.dot("btnGameClub"), show);
  }

  refreshPlayerGroup(): void {
    if (this.gone()) return;
    this.show("btnPlayerGroup", R.playerGroupShown(this.env));
  }

  onGameClub(): void {
    DataMgr.inst.setValue(Value.GAME_CLUB_ENTRY_OPENED, true);
    this.refreshGameClubDot();
    openFeature(UI.D_GAME_CLUB_VIEW);
  }

  // ---- gifts ----

  /** The three gift dots, in this order: desktop, favourite, sidebar. */
  refreshGiftDots(): void {
    this.refreshAddDeskDot();
    this.refreshFavoriteDot();
    this.refreshSideBarDot();
  }

  refreshAddDeskDot(): void {
    if (this.gone()) return;
    syncMainRedDot(this.dot("btnAddDesk"), R.addDeskBadge(this.env, saved(Value.ADDDESK_GIFT_STATE), opened(Value.ADD_DESK_GIFT_ENTRY_OPENED)));
  }

  refreshFavoriteDot(): void {
    if (this.gone()) return;
    syncMainRedDot(this.dot("btnEnter1"), R.favoriteBadge(this.env, saved(Value.WX_FAVORITE_GIFT_STATE), opened(Value.WX_FAVORITE_GIFT_ENTRY_OPENED)));
  }

  /** The sidebar dot; on TB and ZFB the entry shakes while its gift waits to be claimed. */
  refreshSideBarDot(): void {
    if (this.gone()) return;
    const state = saved(Value.SIDE_BAR_GIFT_STATE);
    const show = R.sideBarBadge(state, opened(Value.SIDE_BAR_GIFT_ENTRY_OPENED));
    syncMainRedDot(this.dot("btnEnter"), show);
    const enter = this.ui.btnEnter;
    if (!enter?.isValid) return;
    if (R.sideBarShakes(this.env, show, state)) this.startShake(enter);
    else this.stopShake(enter);
  }

  private startShake(node: Node): void {
    if (this.shaking) return;
    this.shaking = true;
    Tween.stopAllByTarget(node);
    node.angle = 0;
    const wobble = tween(node).to(SHAKE_STEP_SEC, { angle: SHAKE_DEG }).to(SHAKE_STEP_SEC, { angle: 0 }).to(SHAKE_STEP_SEC, { angle: -SHAKE_DEG }).to(SHAKE_STEP_SEC, { angle: 0 });
    tween(node).repeatForever(wobble).start();
  }

  private stopShake(node: Node): void {
    this.shaking = false;
    Tween.stopAllByTarget(node);
    node.angle = 0;
  }

  private report(name: string | undefined): void {
    if (name) PlatMgr.inst.reportCustomEvent(name);
  }

  private open(tap: R.EntryTap, after?: () => void): void {
    if ("addDesk" in tap) {
      PlatMgr.inst.addDesk((ok) => {
        if (ok && !this.gone()) this.show("btnAddDesk", false);
      });
      return;
    }
    this.report(tap.report);
    openFeature(tap.view, ...(tap.args ?? []));
    after?.();
  }

  onSideBar(): void {
    DataMgr.inst.setValue(Value.SIDE_BAR_GIFT_ENTRY_OPENED, true);
    this.refreshSideBarDot();
    this.open(R.sideBarTap(this.env));
  }

  onFavorite(): void {
    DataMgr.inst.setValue(Value.WX_FAVORITE_GIFT_ENTRY_OPENED, true);
    this.refreshFavoriteDot();
    this.open(R.FAVORITE_TAP);
  }

  onAddDesk(): void {
    DataMgr.inst.setValue(Value.ADD_DESK_GIFT_ENTRY_OPENED, true);
    this.refreshAddDeskDot();
    this.open(R.addDeskTap(this.env));
  }

  onAddGame(): void {
    this.open(R.ADD_GAME_TAP);
  }

  // ---- host checks ----

  /** Asks the host about the sidebar, the desktop shortcut and a game-center return; answers after the close change nothing. */
  updateBtnState(): void {
    if (this.gone()) return;
    const env = this.env;
    this.refreshAddDeskDot();
    this.show("btnEnter1", R.favoriteShown(env));
    this.refreshFavoriteDot();

    if (env.sideBar) {
      PlatMgr.inst.checkSideBar((ok) => {
        if (this.gone()) return;
        const shown = R.sideBarEntryShown(env, !!ok);
        this.show("btnEnter", shown);
        if (!shown) return;
        if (R.reportsRevisitExposure(env) && !this.isReportRevisit) {
          this.isReportRevisit = true;
          this.report(R.REVISIT_EXPOSURE);
        }
        this.refreshSideBarDot();
      });
    } else {
      this.show("btnEnter", false);
    }

    PlatMgr.inst.checkDeskStatus((status: boolean | null) => {
      if (this.gone()) return;
      const shown = R.addDeskEntryShown(env, status);
      this.show("btnAddDesk", shown);
      if (shown && R.reportsAddDeskExposure(env) && !this.isReportAddDesk) {
        this.isReportAddDesk = true;
        this.report(R.ADD_DESK_EXPOSURE);
      }
      if (env.addDesk) this.refreshAddDeskDot();
    });

    PlatMgr.inst.checkGameCenterBackflow((backflow) => {
      if (this.gone()) return;
      this.show("btnAddGame", R.addGameEntryShown(env, !!backflow));
      if (backflow && !this.isReport) {
        this.isReport = true;
        this.report(R.ADD_GAME_EXPOSURE);
      }
      syncMainRedDot(this.dot("btnAddGame"), R.addGameBadge(saved(Value.GAME_CENTER_TO_MY_APPS_REWARD)));
    });
  }
}
