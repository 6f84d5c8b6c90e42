import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { Ad, adUnitsOf } from "../../const/AdDefine";
import { Http } from "../../http/Http";
import { AudioMgr } from "../../manager/AudioMgr";
import { TimerMgr } from "../../manager/TimerMgr";
import { ViewMgr } from "../../manager/ViewMgr";
import { Log } from "../../utils/Log";
import { isVersionBigger } from "../../utils/VersionUtils";
import { AdBase, type BannerEntry } from "../ad/AdBase";
import { hostRecord } from "../plat/GiftEarn";
import { hostApiOf, type HostApi } from "../plat/PlatHost";
import { hostObject, hostOff, hostOutcome, invoke, on } from "../plat/HostObjects";
import { answerVideo, NO_VIDEO_TICKET, type VideoTicket } from "../video/VideoAnswer";

/** Host code: the ad object is spent and must be made anew. */
export const ZFB_CODE_REBUILD = 61101;
/** Host code: another ad is already on screen. */
export const ZFB_CODE_ON_SCREEN = 61102;
/** Load retries of a unit after its first load before a waiting play fails. */
export const ZFB_LOAD_RETRIES = 3;
/** Award requests of one order-task check. */
export const ZFB_AWARD_REQUESTS = 3;
/** The unit every rewarded video of a Xianyu edition uses. */
export const XIANYU_VIDEO_UNIT = "1";

/** Minimum host versions of the ad kinds. */
export const ZFB_AD_GATE = { BANNER: "10.3.66", VIDEO: "10.3.70", INSERT: "10.3.76" } as const;

const DEFAULT_BANNER_SIZE = { width: 1500, height: 362 };

type HostAd = Record<string, unknown>;
type Handler = (...args: unknown[]) => void;

/** One rewarded unit: its host object (kept loaded between plays) and its load and show state. */
export interface ZfbVideoRecord {
  id: string;
  ad: HostAd | null;
  loadNum: number;
  loadVideoSuc: boolean;
  isLoading: boolean;
  isShowing: boolean;
  loadCb: Handler | null;
  closeCb: Handler | null;
  errorCb: Handler | null;
}

/** The host's code of a refusal or error: its `error`, else its `errCode`. */
export function hostCode(err: unknown): number | undefined {
  const e = err as { error?: unknown; errCode?: unknown } | null | undefined;
  const c = e?.error ?? e?.errCode;
  return typeof c === "number" ? c : typeof c === "string" && c.trim() !== "" && Number.isFinite(Number(c)) ? Number(c) : undefined;
}

/** Whether a unit is the first unit of an entry of the edition's order-task list. */
export function isOrderTaskUnit(unit: string): boolean {
  const hash = App.GAME_INFO_DATA?.adVideo_TB_ORDER_HASH;
  if (!hash || typeof hash !== "object") return false;
  return Object.values(hash).some((list) => Array.isArray(list) && list[0] === unit);
}

/**
 * The Alipay channel's ad manager (also of the Xianyu editions): one host rewarded object per unit
 * in the host's multi-instance mode, kept loaded between plays, with bounded load retries and the
 * host's rebuild (61101) and on-screen (61102) codes; after a video of an order-task unit the game
 * server is asked up to three times whether an order award is due. The bottom banner of the
 * placement's size, and the edition's interstitials in turn. Every answer carries the ticket of the
 * request its play was asked for.
 */
export class ZFBAdMgr extends AdBase {
  _sys: Record<string, unknown> | null = null;
  _videoAd = new Map<string, ZfbVideoRecord>();
  _waitPlayVideo = false;
  sendMsgTimes = 0;
  _bannerAd: HostAd | null = null;
  _showBannerAdId = "";
  bannerState = false;
  _bannerHeight = 0;
  _insertList: string[] = [];
  _insertIndex = 0;
  _insertAd = new Map<string, HostAd>();
  isShowInsert = false;
  /** The request the wanted or running play answers. */
  private playTicket: VideoTicket = NO_VIDEO_TICKET;

  private host(): HostApi | null {
    return App.CHANNEL === Channel.ZFB ? hostApiOf(Channel.ZFB) : null;
  }

  private xianyu(): boolean {
    return App.GAME_INFO_DATA?.isXianyuVersion === true;
  }

  private android(): boolean {
    return String(this._sys?.platform ?? "").toLowerCase() === "android";
  }

  private gate(min: string): boolean {
    return isVersionBigger(min, this._sys as { version?: string } | null);
  }

  private unitOf(unit: string): string {
    return this.xianyu() ? XIANYU_VIDEO_UNIT : unit;
  }

  override init(): void {
    const host = this.host();
    if (!host) return;
    void invoke(host, "setKeepScreenOn", { keepScreenOn: true });
    this._videoAd = new Map();
    this._sys = hostRecord(host, "getSystemInfoSync");
    this.checkAd(Ad.VIDEO);
    this.startCheckInsertAd();
    this.tryCreateBanner(Ad.BANNER);
  }

  // ---- rewarded videos ----

  override checkAd(unit: string): void {
    if (!this.host()) return;
    const id = this.unitOf(unit);
    if (!id) return;
    if (!this._videoAd.get(id)?.ad) this.createVideo(id);
  }

  override getVideoInfo(unit: string): ZfbVideoRecord | null {
    const rec = this._videoAd.get(this.unitOf(unit));
    return rec?.ad ? rec : null;
  }

  override createVideo(unit: string, waitPlay = false): void {
    const host = this.host();
    if (!host) return;
    const id = this.unitOf(unit);
    if (!this.xianyu() && !this.gate(ZFB_AD_GATE.VIDEO)) return;
    const have = this._videoAd.get(id);
    if (have?.ad) {
      if (!waitPlay) return;
      if (this.isShowVideo) return void console.warn("[ZFBAdMgr] a video is on screen; the play is dropped");
      this._waitPlayVideo = true;
      if (have.loadVideoSuc) {
        this._waitPlayVideo = false;
        this.showVideoByInfo(id, have);
      } else if (!have.isLoading) this.tryLoadVideo(id, have);
      return;
    }
    const ad = hostObject(host, "createRewardedAd", { adUnitId: id, multiInstance: true });
    if (!ad) return;
    const rec: ZfbVideoRecord = { id, ad, loadNum: 0, loadVideoSuc: false, isLoading: false, isShowing: false, loadCb: null, closeCb: null, errorCb: null };
    rec.loadCb = () => Log.log("[ZFBAdMgr] a video loaded");
    rec.closeCb = (res: unknown) => this.onClose(rec, res);
    rec.errorCb = (err: unknown) => this.onError(rec, err);
    on(ad, "onLoad", rec.loadCb);
    on(ad, "onClose", rec.closeCb);
    on(ad, "onError", rec.errorCb);
    this._videoAd.set(id, rec);
    if (waitPlay) this._waitPlayVideo = true;
    this.tryLoadVideo(id, rec);
  }

  /** Loads a unit; a retry counts, and past the last retry a waiting play fails (61101). */
  tryLoadVideo(unit: string, rec: ZfbVideoRecord, isRetry = false): void {
    if (!rec.ad || this.isShowVideo || rec.isShowing || rec.isLoading) return;
    if (isRetry) {
      rec.loadNum += 1;
      if (rec.loadNum > ZFB_LOAD_RETRIES) {
        this._waitPlayVideo = false;
        rec.loadNum = 0;
        this.answer(false, ZFB_CODE_REBUILD);
        return;
      }
    }
    rec.isLoading = true;
    rec.loadVideoSuc = false;
    const ad = rec.ad;
    void hostOutcome(ad, "load").then((r) => {
      if (rec.ad !== ad) return;
      rec.isLoading = false;
      if (r.ok) {
        rec.loadNum = 0;
        rec.loadVideoSuc = true;
        if (this._waitPlayVideo && !this.isShowVideo) {
          this._waitPlayVideo = false;
          this.showVideoByInfo(unit, rec);
        }
        return;
      }
      rec.loadVideoSuc = false;
      if (this._waitPlayVideo) this.tryLoadVideo(unit, rec, true);
    });
  }

  override showVideo(unit: string, ticket: VideoTicket = NO_VIDEO_TICKET): void {
    if (!this.host()) return answerVideo(ticket, true);
    if (!this.xianyu() && !this.gate(ZFB_AD_GATE.VIDEO)) return answerVideo(ticket, false);
    if (this.isShowVideo) {
      // The video on screen keeps its own request; this one is answered at once.
      console.warn("[ZFBAdMgr] a video is on screen; the play is dropped");
      this._waitPlayVideo = false;
      return answerVideo(ticket, false);
    }
    const id = this.unitOf(unit);
    this.playTicket = ticket;
    const rec = this._videoAd.get(id);
    if (!rec?.ad) {
      this.createVideo(id, true);
      if (!this._videoAd.get(id)?.ad) this.answer(false);
      return;
    }
    this._waitPlayVideo = true;
    if (rec.loadVideoSuc) {
      this._waitPlayVideo = false;
      this.showVideoByInfo(id, rec);
    } else if (!rec.isLoading) this.tryLoadVideo(id, rec);
  }

  /** Answers the wanted play once; later answers of it carry no request. */
  private answer(earned: boolean, code?: number, orderReward?: boolean, ticket: VideoTicket = this.takeTicket()): void {
    answerVideo(ticket, earned, code, orderReward);
  }

  private takeTicket(): VideoTicket {
    const t = this.playTicket;
    this.playTicket = NO_VIDEO_TICKET;
    return t;
  }

  showVideoByInfo(unit: string, rec: ZfbVideoRecord): void {
    if (this.isShowVideo || rec.isShowing || !rec.ad) {
      this._waitPlayVideo = false;
      return;
    }
    rec.isShowing = true;
    this.isShowVideo = true;
    rec.loadVideoSuc = false;
    const ad = rec.ad;
    void hostOutcome(ad, "show").then((r) => {
      if (rec.ad !== ad) return;
      if (r.ok) {
        if (this.android()) {
          AudioMgr.inst.isShowVideo = true;
          AudioMgr.inst.systemEnableAudio(false);
        }
        return;
      }
      const code = hostCode(r.error);
      this._waitPlayVideo = false;
      if (code === ZFB_CODE_ON_SCREEN) {
        // The close of the ad on screen clears the showing state.
        rec.loadVideoSuc = false;
        console.warn("[ZFBAdMgr] the host has an ad on screen already");
        return;
      }
      rec.isShowing = false;
      this.isShowVideo = false;
      this.answer(false, code);
      this.restoreAudio();
      if (code === ZFB_CODE_REBUILD) {
        this.clearVideoAd(unit);
        this.createVideo(unit, false);
      } else this.tryLoadVideo(unit, rec, true);
    });
  }

  private restoreAudio(): void {
    if (!this.android() || !AudioMgr.inst.isShowVideo) return;
    AudioMgr.inst.isShowVideo = false;
    AudioMgr.inst.systemEnableAudio(true);
  }

  private onClose(rec: ZfbVideoRecord, res: unknown): void {
    if (this._videoAd.get(rec.id) !== rec) return;
    rec.loadNum = 0;
    const finished = res === undefined || res === null || (res as { isEnded?: unknown }).isEnded === true;
    this.isShowVideo = false;
    this._waitPlayVideo = false;
    rec.loadVideoSuc = false;
    rec.isShowing = false;
    const ticket = this.takeTicket();
    if (this.xianyu()) answerVideo(ticket, finished);
    else this.checkServerAwardState(rec.id, finished, ticket);
    this.restoreAudio();
    TimerMgr.inst.once(0.3, () => {
      if (!this.isShowVideo && this._videoAd.get(rec.id) === rec) this.tryLoadVideo(rec.id, rec);
    }, this);
  }

  private onError(rec: ZfbVideoRecord, err: unknown): void {
    if (this._videoAd.get(rec.id) !== rec) return;
    const code = hostCode(err);
    rec.isLoading = false;
    rec.loadVideoSuc = false;
    const waited = this._waitPlayVideo;
    this._waitPlayVideo = false;
    this.isShowVideo = false;
    if (code === ZFB_CODE_REBUILD) {
      this.clearVideoAd(rec.id);
      this.createVideo(rec.id, waited);
      return;
    }
    if (code === ZFB_CODE_ON_SCREEN) {
      rec.isShowing = true;
      this.isShowVideo = true;
      return;
    }
    rec.isShowing = false;
    if (waited) this.answer(false, code);
    this.restoreAudio();
    this.tryLoadVideo(rec.id, rec, true);
  }

  /** The video manager gave up on `ticket`: nothing holds the screen or the music for it any more. */
  override abandonVideo(ticket: VideoTicket): void {
    if (ticket === NO_VIDEO_TICKET || ticket !== this.playTicket) return;
    this.playTicket = NO_VIDEO_TICKET;
    this._waitPlayVideo = false;
    this.isShowVideo = false;
    for (const rec of this._videoAd.values()) rec.isShowing = false;
    this.restoreAudio();
  }

  /** Drops a unit's ad object: its handlers detached, the object destroyed, the record forgotten. */
  clearVideoAd(unit: string): void {
    const rec = this._videoAd.get(unit);
    if (!rec) return;
    const ad = rec.ad;
    if (ad) {
      hostOff(ad, "Load", rec.loadCb);
      hostOff(ad, "Close", rec.closeCb);
      hostOff(ad, "Error", rec.errorCb);
      invoke(ad, "destroy");
    }
    rec.ad = null;
    this._videoAd.delete(unit);
  }

  /**
   * After a video: for an order-task unit the game server is asked (up to three times, 0.1 s after
   * each reply) whether an order award is due; an award answers (finished, 0, order reward). Any
   * other unit, and a check without an award, answers (finished).
   */
  checkServerAwardState(unit: string, finished = true, ticket: VideoTicket = NO_VIDEO_TICKET): void {
    if (!this.host()) {
      TimerMgr.inst.once(0.1, () => {
        answerVideo(ticket, true, 0, true);
        ViewMgr.inst.hideWaiting();
      }, this);
      return;
    }
    if (!isOrderTaskUnit(unit)) {
      answerVideo(ticket, finished);
      ViewMgr.inst.hideWaiting();
      return;
    }
    this.sendMsgTimes += 1;
    void Http.ReqTaobaoTaskAward({}).then((reply) => {
      const awards = (reply as { awards?: unknown } | null | undefined)?.awards;
      if (Array.isArray(awards) && awards.length > 0) {
        this.sendMsgTimes = 0;
        ViewMgr.inst.hideWaiting();
        // The order's stamina goes with a finished video only: a video closed early earns nothing.
        if (finished) answerVideo(ticket, true, 0, true);
        else answerVideo(ticket, false);
        return;
      }
      if (this.sendMsgTimes >= ZFB_AWARD_REQUESTS) {
        this.sendMsgTimes = 0;
        ViewMgr.inst.hideWaiting();
        console.warn("[ZFBAdMgr] no order award after", ZFB_AWARD_REQUESTS, "requests");
        answerVideo(ticket, finished);
        return;
      }
      TimerMgr.inst.once(0.1, () => this.checkServerAwardState(unit, finished, ticket), this);
    });
  }

  // ---- banner ----

  override getBannerHeight(_unit?: string): number {
    return this.host() ? this._bannerHeight : 0;
  }

  existBannerInst(): boolean {
    return this._bannerAd !== null;
  }

  tryCreateBanner(unit: string): void {
    if (!this.existBannerInst()) this.createBanner(unit);
  }

  /** The banner as wide as the window less 20, of the size's aspect, 5 pixels above the bottom. */
  createBanner(unit: string, size?: { width?: number; height?: number }): void {
    const host = this.host();
    if (!host || !unit) return;
    const sw = typeof size?.width === "number" && size.width > 0 ? size.width : DEFAULT_BANNER_SIZE.width;
    const sh = typeof size?.height === "number" && size.height > 0 ? size.height : DEFAULT_BANNER_SIZE.height;
    const ww = typeof this._sys?.windowWidth === "number" ? this._sys.windowWidth : 0;
    const wh = typeof this._sys?.windowHeight === "number" ? this._sys.windowHeight : 0;
    const width = ww - 20;
    this._bannerHeight = (width * sh) / sw;
    const ad = hostObject(host, "createBannerAd", { adUnitId: unit, style: { left: 10, top: wh - this._bannerHeight - 5, width } });
    if (!ad) return;
    this._bannerAd = ad;
    this._showBannerAdId = unit;
    on(ad, "onError", () => {
      if (this._bannerAd !== ad) return;
      this.destroyBanner();
      this.bannerState = false;
    });
    on(ad, "onLoad", () => {
      if (this._bannerAd !== ad) return;
      if (this.bannerState) void hostOutcome(ad, "show");
      else invoke(ad, "hide");
    });
  }

  private destroyBanner(): void {
    const ad = this._bannerAd;
    this._bannerAd = null;
    if (ad) invoke(ad, "destroy");
  }

  override showBannerAd(unit: string, show: boolean, entry?: BannerEntry): void {
    if (this.xianyu() || !this.host() || !this.gate(ZFB_AD_GATE.BANNER)) return;
    if (unit !== this._showBannerAdId) {
      this.destroyBanner();
      this.bannerState = false;
    } else if (this.bannerState === show) return;
    this.bannerState = show;
    if (show) this.showBanner(unit, entry);
    else this.hideBanner();
  }

  override showBanner(unit: string, size?: unknown): void {
    if (this.xianyu()) return;
    const ad = this._bannerAd;
    if (!ad) return this.createBanner(unit, size as { width?: number; height?: number } | undefined);
    if (!unit) return;
    void hostOutcome(ad, "show").then((r) => {
      if (!r.ok) return Log.log("[ZFBAdMgr] banner show refused");
      if (!this.bannerState && this._bannerAd === ad) invoke(ad, "hide");
    });
  }

  hideBanner(): void {
    if (this._bannerAd) invoke(this._bannerAd, "hide");
  }

  // ---- interstitials ----

  startCheckInsertAd(): void {
    this._insertIndex = 0;
    for (const unit of adUnitsOf(App.GAME_INFO_DATA).INSERT) {
      if (!unit) continue;
      this._insertList.push(unit);
      this.createInsertAd(unit);
    }
  }

  override createInsertAd(unit: string): void {
    const host = this.host();
    if (!host || this.xianyu() || !this.gate(ZFB_AD_GATE.INSERT)) return;
    if (!unit || this._insertAd.has(unit)) return void console.error("insert id is null");
    const ad = hostObject(host, "createInterstitialAd", { adUnitId: unit });
    if (!ad) return;
    this._insertAd.set(unit, ad);
    on(ad, "onClose", () => {
      this.dropInsert(unit, ad);
      this.createInsertAd(unit);
      this.isShowInsert = false;
      AudioMgr.inst.isShowInsert = false;
      AudioMgr.inst.systemEnableAudio(true);
    });
    on(ad, "onError", () => {
      this.dropInsert(unit, ad);
      this.isShowInsert = false;
    });
  }

  private dropInsert(unit: string, ad: HostAd): void {
    if (this._insertAd.get(unit) === ad) this._insertAd.delete(unit);
    invoke(ad, "destroy");
  }

  /** The edition's interstitials in turn, whatever unit is named; one at a time. */
  override showInsertAd(unit: string, _onShow?: () => void, _onClose?: () => void): void {
    if (!this.host() || this.xianyu() || this.isShowInsert) return;
    let id = unit;
    if (this._insertList.length > 0) {
      id = this._insertList[this._insertIndex % this._insertList.length]!;
      this._insertIndex = (this._insertIndex + 1) % this._insertList.length;
    }
    if (!this.gate(ZFB_AD_GATE.INSERT)) return;
    if (!id) return void console.error("insert id is null");
    const ad = this._insertAd.get(id);
    if (!ad) return this.createInsertAd(id);
    this.isShowInsert = true;
    void hostOutcome(ad, "show").then((r) => {
      if (r.ok) {
        AudioMgr.inst.isShowInsert = true;
        AudioMgr.inst.systemEnableAudio(false);
        return;
      }
      this.dropInsert(id, ad);
      this.isShowInsert = false;
    });
  }
}
