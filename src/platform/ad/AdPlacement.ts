import { Singleton } from "../../base/Singleton";
import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import type { BannerUnit, FeedSubscribeContent } from "../../config/GameInfoData";
import { Ad } from "../../const/AdDefine";
import { Evt } from "../../const/Evt";
import { UI } from "../../const/UI";
import { Value } from "../../const/Value";
import { isDnNative } from "../../engine/host/dn/DnBridge";
import { Http } from "../../http/Http";
import { DataMgr } from "../../manager/DataMgr";
import { EventMgr } from "../../manager/EventMgr";
import { GameMgr } from "../../manager/GameMgr";
import { LogicMgr } from "../../manager/LogicMgr";
import { TimerMgr } from "../../manager/TimerMgr";
import { ViewMgr } from "../../manager/ViewMgr";
import { LevelMgr } from "../../mgr/LevelMgr";
import { Log } from "../../utils/Log";
import { DN_BANNER_AD_ID, DN_INSERT_AD_ID, DN_MSG_AD_ID, DNSdkManger } from "../dn/DNSdkManger";
import { PlatMgr } from "../plat/PlatMgr";
import { SSSdkMgr } from "../sdk/SSSdkMgr";
import { AdMgr } from "./AdMgr";

/**
 * A play mode whose level counts the automatic interstitials shown in it. The bead puzzle is the
 * one in this build; a side mode's owner adds its own row (the ironing mode counts too).
 */
export interface PlayModeAdCount {
  /** Whether the mode's model exists (a level of it is loaded). */
  running(): boolean;
  shown(): number;
  countShown(): void;
}

export const PLAY_MODE_AD_COUNTS: PlayModeAdCount[] = [
  {
    running: () => LogicMgr.inst.core !== null,
    shown: () => LogicMgr.inst.instertAdShowCount,
    countShown: () => {
      LogicMgr.inst.instertAdShowCount += 1;
    },
  },
];

/**
 * Side modes whose running game makes the settings dialog a pause of play (the bricks and ironing
 * modes add their model's test here); the bead puzzle's is its in-game view.
 */
export const SIDE_MODES_RUNNING: (() => boolean)[] = [];

/** The automatic interstitials' placement name in the reports. */
/**
 * The DN host's timed-interstitial interval ("cp") the game accepts, in seconds: a shorter one would
 * cover the game every few seconds, a longer one is a configuration slip.
 */
export const DN_CP_RANGE_S = { min: 10, max: 86400 } as const;

const AUTO_PLACEMENT = "自动弹出";
const INSERT_TYPE = "插屏";

/** Screen height over width up to which the Alipay dialogs take the lower banners. */
export const ZFB_SHORT_SCREEN_RATIO = 2.078;
/** Alipay views whose banner is the lower entry 1 on short screens. */
const ZFB_SIDEBAR_GROUP: ReadonlySet<string> = new Set([UI.D_SIDE_BAR_ZFB_ENTER_VIEW]);
/** Alipay large dialogs: the flat entry 2 on short screens, the lower entry 1 on tall ones. */
const ZFB_LARGE_GROUP: ReadonlySet<string> = new Set([
  UI.D_GAME_CLUB_VIEW,
  UI.D_RESULT_VIEW,
  UI.D_TASK_VIEW,
  UI.D_TASK_VIEW1,
  UI.D_RESULT_BRICKS_BALLS_VIEW,
  UI.D_DAILY_RESULT_VIEW,
  UI.D_SETTING_PACK7_VIEW,
]);

/** The launch scene's ending that marks an entry from the Douyin feed. */
const FEED_SCENE_SUFFIX = "3041";
/** Seconds between the feed flag and the feed cover's event. */
const FEED_EXIT_DELAY_S = 0.1;

/** A table row of a view, own members only (a view id never reaches inherited members). */
function row<V>(table: Readonly<Record<string, V>>, id: string | undefined): V | undefined {
  return id !== undefined && Object.prototype.hasOwnProperty.call(table, id) ? table[id] : undefined;
}

const sameNumber = (a: unknown, b: number): boolean => (typeof a === "number" || typeof a === "string") && a !== "" && Number(a) === b;

/**
 * Where and when banners, native ads and interstitials show, and when the Douyin host is asked for
 * subscriptions: the game-state hub's ad operations. The hub holds the few fields (interval starts,
 * unit index, the DN interval, the feed flag); these operations read and write them there, and are
 * joined to the hub, the view framework, the start-up and the screens by `installAdPlacement`.
 */
export class AdPlacement extends Singleton {
  static get inst(): AdPlacement {
    return AdPlacement.getInstance();
  }

  private dnLoopStarted = false;

  private get hub(): GameMgr {
    return GameMgr.inst;
  }

  // Douyin timed interstitials

  /** The automatic interstitials shown in the running level; undefined without a play model. */
  insterAdShowCount(): number | undefined {
    const mode = PLAY_MODE_AD_COUNTS.find((m) => m.running());
    return mode ? mode.shown() : undefined;
  }

  /** The 1 s Douyin check: the next unit once the interval has run, at most two a level. */
  updateInsterTimer(): void {
    if (App.CHANNEL !== Channel.TT) return;
    const hub = this.hub;
    const interval = hub.getInsterLoopTime();
    if (interval === 0) {
      Log.log("[AdPlacement] interstitials shown in this level:", this.insterAdShowCount());
      return;
    }
    const now = hub.getServerTime();
    if (now - hub._insterTimer < interval) return;
    const units = App.GAME_INFO_DATA?.adInsert;
    if (!Array.isArray(units) || units.length === 0) return;
    const unit = units[hub._currentInsterAdIndex % units.length];
    if (unit) {
      AdMgr.inst.showInsertAd(unit, () => {
        SSSdkMgr.inst.adShow(this.autoInsertReport());
        for (const m of PLAY_MODE_AD_COUNTS) if (m.running()) m.countShown();
      });
    }
    this.nextInsertUnit(units.length);
  }

  /** The hub's own interstitial (the next unit of the edition), with show and close reports. */
  showInsertAd(): void {
    const units = App.GAME_INFO_DATA?.adInsert;
    if (!Array.isArray(units) || units.length === 0) return;
    const unit = units[this.hub._currentInsterAdIndex % units.length];
    if (unit) {
      AdMgr.inst.showInsertAd(
        unit,
        () => SSSdkMgr.inst.adShow(this.autoInsertReport()),
        () => SSSdkMgr.inst.adClose({ ...this.autoInsertReport(), is_complete_play: true }),
      );
    }
    this.nextInsertUnit(units.length);
  }

  private nextInsertUnit(count: number): void {
    const hub = this.hub;
    hub._insterTimer = hub.getServerTime();
    hub._currentInsterAdIndex = (hub._currentInsterAdIndex + 1) % count;
  }

  private autoInsertReport(): Record<string, unknown> {
    const levels = LevelMgr.inst;
    const level_id = levels.getLevelId();
    return {
      level_id,
      level_session_id: levels.getLevelSessionId(),
      challenge_num: levels.getChallengeNum(level_id),
      ad_placement_name: AUTO_PLACEMENT,
      ad_type: INSERT_TYPE,
    };
  }

  // DN timed interstitials

  /** DN: asks the host for its "cp" interval; a non-zero answer starts the 1 s check. */
  setDnCpTime(): void {
    if (App.CHANNEL !== Channel.DN) return;
    const hub = this.hub;
    hub.lastShowDNInsertAdTime = hub.getServerTime();
    DNSdkManger.inst.SetOnNewConfigFectched(1, (cp) => this.onDnCp(cp));
  }

  private onDnCp(cp: unknown): void {
    if (cp === null || cp === undefined || cp === "" || sameNumber(cp, 0)) {
      Log.log("[AdPlacement] no DN interstitial interval");
      return;
    }
    const seconds = typeof cp === "number" || typeof cp === "string" ? Number(cp) : Number.NaN;
    if (!Number.isFinite(seconds)) {
      // Not a number: the default stays and no timed interstitial is asked for.
      Log.warn("[AdPlacement] the DN interstitial interval is no number; none is shown");
      return;
    }
    if (seconds < DN_CP_RANGE_S.min || seconds > DN_CP_RANGE_S.max) {
      console.warn(`[AdPlacement] the DN interstitial interval of ${seconds} s is outside ${DN_CP_RANGE_S.min}-${DN_CP_RANGE_S.max} s; none is shown`);
      return;
    }
    const hub = this.hub;
    hub._dnCpTime = seconds;
    hub.lastShowDNInsertAdTime = hub.getServerTime();
    Log.log("[AdPlacement] DN interstitial every", seconds, "s");
    if (!this.dnLoopStarted) {
      this.dnLoopStarted = true;
      TimerMgr.inst.loop(1, this.showDNInsertAd, this);
      const stop = TimerMgr.inst.onClear(() => {
        this.dnLoopStarted = false;
        stop();
      });
    }
  }

  /** The 1 s DN check: the timed interstitial once its interval has run, never over a video in the shell. */
  showDNInsertAd(): void {
    if (App.CHANNEL !== Channel.DN) return;
    const hub = this.hub;
    if (!(hub._dnCpTime > 0)) return;
    const ads = AdMgr.inst;
    if (isDnNative() && ads.isShowVideo) return;
    const now = hub.getServerTime();
    if (now - hub.lastShowDNInsertAdTime < hub._dnCpTime * 1000) return;
    hub.lastShowDNInsertAdTime = now;
    ads.showInsertAd(DN_INSERT_AD_ID.active_plaqueA, undefined, () => Log.log("[AdPlacement] timed interstitial closed"));
  }

  // Placement by view

  /** DN: the interstitial of the view now on top, when it has one. */
  checkInsertState(): void {
    if (App.CHANNEL !== Channel.DN) return;
    const ads = AdMgr.inst;
    if (isDnNative() && ads.isShowVideo) return;
    const views = ViewMgr.inst;
    const top = views.getTopUI();
    const position = row(App.SHOWINSERT_UIKEY, top);
    if (!position) return;
    if (top === UI.D_SETTING_VIEW && !views.getUI(UI.V_GAME_VIEW) && !SIDE_MODES_RUNNING.some((running) => running())) return;
    ads.showInsertAd(position);
  }

  /** The banner and native ad for the view now on top (DN), or the banner unit for it (Alipay). */
  checkBannerState(): void {
    if (App.CHANNEL === Channel.DN) this.checkDnBanner();
    else if (App.CHANNEL === Channel.ZFB) this.checkZfbBanner();
  }

  private checkDnBanner(): void {
    const ads = AdMgr.inst;
    const top = ViewMgr.inst.getTopUI();
    if (row(App.SHOWNATIVE_UIKEY, top)) {
      ads.showBannerAd(DN_BANNER_AD_ID.banner, false);
      ads.showDNNativeAd(DN_MSG_AD_ID.load_msg);
      return;
    }
    ads.closeDNNativeAd(DN_MSG_AD_ID.load_msg);
    ads.showBannerAd(DN_BANNER_AD_ID.banner, top !== undefined && row(App.SHOWBANNER_UIKEY, top) === true);
  }

  private checkZfbBanner(): void {
    const ads = AdMgr.inst;
    const top = ViewMgr.inst.getTopUI();
    if (top === undefined || row(App.NO_SHOWBANNER_UIKEY, top)) {
      ads.showBannerAd(Ad.BANNER, false);
      return;
    }
    const list: readonly BannerUnit[] = App.GAME_INFO_DATA?.adBannerList ?? [];
    let entry = list[0];
    const sys = PlatMgr.inst.getSysInfo();
    const w = Number(sys?.screenWidth);
    const h = Number(sys?.screenHeight);
    if (w > 0 && h > 0 && h / w <= ZFB_SHORT_SCREEN_RATIO) {
      if (ZFB_SIDEBAR_GROUP.has(top) && list[1]) entry = list[1];
      else if (ZFB_LARGE_GROUP.has(top) && list[2]) entry = list[2];
    } else if (App.DEBUG && top === UI.D_SETTING_VIEW && list[2]) {
      entry = list[2];
    } else if (ZFB_LARGE_GROUP.has(top) && list[1]) {
      entry = list[1];
    }
    if (!entry) {
      Log.warn("[AdPlacement] the edition has no banner entry");
      return;
    }
    ads.showBannerAd(entry.adUnitId, true, entry);
  }

  // Douyin subscriptions and the feed

  /** The one-time subscription messages, asked at most once a day; accepted templates go to the server. */
  async requestSubscribeMessage(): Promise<void> {
    const templates = App.GAME_INFO_DATA?.tmplIds;
    if (!Array.isArray(templates) || templates.length === 0) return;
    if (DataMgr.inst.getValue<unknown>(Value.IS_requestSubscribeMessage) === true) return;
    DataMgr.inst.setValue(Value.IS_requestSubscribeMessage, true);
    const accepted = await new Promise<unknown>((resolve) => {
      try {
        PlatMgr.inst.requestSubscribeMessageTT(resolve);
      } catch (e) {
        console.error("[AdPlacement] the subscription request failed", e);
        resolve([]);
      }
    });
    // The host's answer is outside input: only template ids (texts) are posted.
    const ids = Array.isArray(accepted) ? accepted.filter((id): id is string => typeof id === "string" && id !== "") : [];
    for (const templateId of ids) {
      try {
        await Http.ReqTTSubscribe({ templateId, sendHour: 12, times: -1, day: 1 });
      } catch (e) {
        console.error("[AdPlacement] the subscription post failed", e);
      }
    }
  }

  private feedContents(): readonly FeedSubscribeContent[] | null {
    if (App.CHANNEL !== Channel.TT || PlatMgr.inst.getPlat() === null) return null;
    const list = App.GAME_INFO_DATA?.FeedSubscribeContentIds;
    return Array.isArray(list) && list.length > 0 ? list : null;
  }

  /** The launch scene and query, the scene as text ("" without one). */
  private launch(): { scene: string; query: Record<string, unknown> } {
    const opts = PlatMgr.inst.getOptionfo();
    const scene = typeof opts?.scene === "number" || typeof opts?.scene === "string" ? String(opts.scene) : "";
    const query = opts?.query && typeof opts.query === "object" ? opts.query : {};
    return { scene, query };
  }

  /** Whether the game was launched to play inside the Douyin feed. */
  isFeedLaunch(): boolean {
    if (!this.feedContents()) return false;
    const { scene, query } = this.launch();
    return scene.endsWith(FEED_SCENE_SUFFIX) && sameNumber(query.feed_game_channel, 2);
  }

  /** At the game scene's start: a feed launch marks the hub and opens the feed cover 0.1 s later. */
  checkTTFeedGameState(): void {
    if (!this.isFeedLaunch()) return;
    this.hub.isTTFeedGame = true;
    TimerMgr.inst.once(FEED_EXIT_DELAY_S, () => EventMgr.inst.fire(Evt.TT_FEED_GAME_EXIT), this);
  }

  /** Reports a feed launch, or a launch from a feed scene the edition lists, to the host. */
  checkTTFeedGame(): boolean {
    const contents = this.feedContents();
    if (!contents) return false;
    const plat = PlatMgr.inst;
    if (this.isFeedLaunch()) {
      plat.reportScene();
      return true;
    }
    const { scene, query } = this.launch();
    const feedScene = query.feed_game_scene;
    if (scene.endsWith(FEED_SCENE_SUFFIX) && feedScene !== undefined && feedScene !== null && feedScene !== "") {
      const hit = contents.find((c) => c.scene !== undefined && String(c.scene) === String(feedScene));
      if (hit) {
        plat.reportScene();
        return true;
      }
    }
    return false;
  }

  /** Asks for each listed feed scene's subscription, once a UTC+8 day per scene, when not subscribed. */
  async requestFeedSubscribe(): Promise<void> {
    const contents = this.feedContents();
    if (!contents) return;
    const plat = PlatMgr.inst;
    for (const c of contents) {
      if (c.scene === undefined || c.scene === null || !c.id) continue;
      if (this.hub.isSameDayTime(c.scene)) continue;
      let subscribed: unknown = null;
      try {
        subscribed = await plat.checkFeedSubscribeStatus("play", c.scene);
      } catch (e) {
        console.error("[AdPlacement] the feed subscription check failed", e);
        continue;
      }
      if (!subscribed) plat.requestFeedSubscribe("play", c.scene, [c.id]);
    }
  }
}
