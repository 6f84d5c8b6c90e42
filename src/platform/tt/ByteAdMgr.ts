import { Ad, AdInterval } from "../../const/AdDefine";
import { Lg } from "../../const/Language";
import { screen } from "../../engine/services/Screen";
import { clock } from "../../engine/services/Clock";
import { AudioMgr } from "../../manager/AudioMgr";
import { GameMgr } from "../../manager/GameMgr";
import { TimerMgr } from "../../manager/TimerMgr";
import { Toast } from "../../module/common/Toast";
import { Log } from "../../utils/Log";
import { addTask } from "../../utils/TaskQueue";
import { isVersionBigger } from "../../utils/VersionUtils";
import { AdBase, type BannerEntry } from "../ad/AdBase";
import { hostRecord } from "../plat/GiftEarn";
import { hostApiOf, type HostApi } from "../plat/PlatHost";
import { answerVideo, NO_VIDEO_TICKET, type VideoTicket } from "../video/VideoAnswer";
import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { hostObject, hostOff, hostPromise, invoke } from "../plat/HostObjects";

/** The code of a show whose unit had no video yet. */
export const TT_VIDEO_NOT_READY = -3000;
/** The code of a video closed before its end. */
export const TT_VIDEO_CLOSED_EARLY = -1111;
/** Milliseconds within which a second show of the same unit is ignored. */
export const TT_VIDEO_RESHOW_GUARD_MS = 3000;
/** The lowest host app version with rewarded videos. */
export const TT_VIDEO_MIN_VERSION = "1.3.0";
/** Shows after which the banner object is replaced. */
export const TT_BANNER_REFRESH_COUNT = 5;
/** The banner height in design units until the host reports its size. */
export const TT_BANNER_HEIGHT = 220;

type HostAd = Record<string, unknown>;
type Handler = (...args: unknown[]) => void;

/** One rewarded-video unit: its host object, its handlers and its last load, show and error. */
export interface VideoRecord {
  id: string;
  ad: HostAd | null;
  loadCb: Handler | null;
  closeCb: Handler | null;
  errorCb: Handler | null;
  /** Milliseconds of the last load. */
  sucTime: number;
  errCode: number | null;
  /** Milliseconds of the last show of this unit. */
  showTime: number;
  /** The request the video on screen answers; none when no request waits on this unit. */
  ticket: VideoTicket | null;
}

interface InsertRecord {
  ad: HostAd;
  loadCb: Handler;
  closeCb: Handler;
  errorCb: Handler;
}

interface BannerRecord {
  ad: HostAd | null;
  onLoad: Handler | null;
  onError: Handler | null;
  onResize: Handler | null;
  showBannerCount: number;
  useCount: number;
  refreshCount: number;
  bannerHeight: number;
}

function emptyBanner(): BannerRecord {
  return { ad: null, onLoad: null, onError: null, onResize: null, showBannerCount: 0, useCount: 0, refreshCount: TT_BANNER_REFRESH_COUNT, bannerHeight: TT_BANNER_HEIGHT };
}

function attach(ad: HostAd, event: string, cb: Handler): void {
  invoke(ad, "on" + event, cb);
}

/**
 * The Douyin channel's ad manager: one rewarded-video object per ad unit (answers bound to the
 * request that showed it), one interstitial in flight at a time, and a reference-counted bottom
 * banner replaced after five uses. Every end of a video or an interstitial restarts the timed
 * interstitials' interval. Without the host a video counts as watched at once.
 */
export class ByteAdMgr extends AdBase {
  _bannerAd: BannerRecord = emptyBanner();
  _videoAds: Map<string, VideoRecord> | null = null;
  _insertAds: InsertRecord | null = null;
  _systemInfo: Record<string, unknown> | null = null;
  _apiSupport = { checkShortcut: false, addShortcut: false };
  /** False after a refused show: the object's errors then answer the waiting request. */
  _isFirstLoad = true;
  isPlayingInsertAd = false;
  _showInsertAdCb: (() => void) | null = null;
  _closeInsertAdCb: (() => void) | null = null;
  private bannerLoop: number | null = null;

  private host(): HostApi | null {
    return App.CHANNEL === Channel.TT ? hostApiOf(Channel.TT) : null;
  }

  override init(): void {
    this._bannerAd = emptyBanner();
    this._videoAds = new Map();
    const host = this.host();
    if (!host) return;
    this._systemInfo = hostRecord(host, "getSystemInfoSync");
    this._apiSupport = { checkShortcut: typeof host.checkShortcut === "function", addShortcut: typeof host.addShortcut === "function" };
    this.checkAd(Ad.VIDEO);
  }

  private videos(): Map<string, VideoRecord> {
    return (this._videoAds ??= new Map());
  }

  // ---- rewarded videos ----

  override checkAd(unit: string): void {
    if (!unit || this.videos().has(unit)) return;
    this.createVideo(unit);
  }

  override getVideoInfo(unit: string): VideoRecord | null {
    return this.videos().get(unit) ?? null;
  }

  override createVideo(unit: string): void {
    const host = this.host();
    if (!unit || !host || !isVersionBigger(TT_VIDEO_MIN_VERSION, this._systemInfo)) return;
    if (typeof host.createRewardedVideoAd !== "function") return;
    const old = this.videos().get(unit);
    const rec: VideoRecord = old ?? { id: unit, ad: null, loadCb: null, closeCb: null, errorCb: null, sucTime: 0, errCode: null, showTime: 0, ticket: null };
    if (rec.ad) this.releaseVideoObject(rec);
    const ad = hostObject(host, "createRewardedVideoAd", { adUnitId: unit });
    if (!ad) return;
    rec.ad = ad;
    rec.loadCb = () => {
      rec.sucTime = clock().now();
      rec.errCode = null;
    };
    rec.errorCb = (err: unknown) => this.onVideoError(rec, err);
    rec.closeCb = (res: unknown) => this.onVideoClose(rec, res);
    attach(ad, "Load", rec.loadCb);
    attach(ad, "Error", rec.errorCb);
    attach(ad, "Close", rec.closeCb);
    this.videos().set(unit, rec);
  }

  private onVideoError(rec: VideoRecord, err: unknown): void {
    if (this.videos().get(rec.id) !== rec) return;
    const code = (err as { errCode?: unknown } | null)?.errCode;
    const errCode = typeof code === "number" ? code : -1;
    // A request that waits on this unit gets its answer; an error of a preload answers nothing.
    if (!this._isFirstLoad || rec.ticket !== null) {
      rec.errCode = errCode;
      this.answer(rec, false, errCode);
    }
    this.giveAudioBack();
    this.tryDestroyVideo(rec.id);
    GameMgr.inst.resetInsterTimer();
  }

  private onVideoClose(rec: VideoRecord, res: unknown): void {
    const ended = res === undefined || res === null || (res as { isEnded?: unknown }).isEnded === true;
    rec.errCode = ended ? null : TT_VIDEO_CLOSED_EARLY;
    this.answer(rec, ended, ended ? undefined : TT_VIDEO_CLOSED_EARLY);
    this.giveAudioBack();
    GameMgr.inst.resetInsterTimer();
  }

  /** Answers the request the unit's video was shown for, once; a close with none waiting answers nothing. */
  private answer(rec: VideoRecord, earned: boolean, code?: number): void {
    const ticket = rec.ticket;
    rec.ticket = null;
    this.isShowVideo = false;
    answerVideo(ticket ?? NO_VIDEO_TICKET, earned, code);
  }

  private giveAudioBack(): void {
    const audio = AudioMgr.inst;
    audio.isShowVideo = false;
    audio.systemEnableAudio(true);
  }

  override showVideo(unit: string, ticket: VideoTicket = NO_VIDEO_TICKET): void {
    const host = this.host();
    if (!host) {
      answerVideo(ticket, true);
      GameMgr.inst.resetInsterTimer();
      return;
    }
    const rec = this.videos().get(unit);
    if (!rec?.ad) {
      this.createVideo(unit);
      answerVideo(ticket, false, TT_VIDEO_NOT_READY);
      return;
    }
    const now = clock().now();
    if (now - rec.showTime < TT_VIDEO_RESHOW_GUARD_MS) {
      Log.log("[ByteAdMgr] the same video was shown moments ago; this show is ignored");
      return;
    }
    rec.showTime = now;
    rec.ticket = ticket;
    this._isFirstLoad = true;
    this.isShowVideo = true;
    const ad = rec.ad;
    void hostPromise(ad, "show").then((shown) => {
      if (shown) return this.onVideoShown();
      this._isFirstLoad = false;
      void hostPromise(ad, "load").then((loaded) => {
        if (!loaded) return Toast.show(Lg.AD.NO_VIDEO_HINT);
        void hostPromise(ad, "show").then((again) => {
          if (again) this.onVideoShown();
        });
      });
    });
  }

  private onVideoShown(): void {
    const audio = AudioMgr.inst;
    audio.isShowVideo = true;
    audio.systemEnableAudio(false);
  }

  /** The video manager stopped waiting: the unit's video no longer answers it, and the music comes back. */
  override abandonVideo(ticket: VideoTicket): void {
    for (const rec of this.videos().values()) {
      if (rec.ticket !== ticket) continue;
      rec.ticket = null;
      this.isShowVideo = false;
      this.giveAudioBack();
    }
  }

  /** Releases a unit's video object: handlers removed, object destroyed, record dropped. */
  tryDestroyVideo(unit: string): void {
    const rec = this.videos().get(unit);
    if (!rec) return;
    this.releaseVideoObject(rec);
    this.videos().delete(unit);
  }

  private releaseVideoObject(rec: VideoRecord): void {
    const ad = rec.ad;
    if (!ad) return;
    hostOff(ad, "Load", rec.loadCb);
    hostOff(ad, "Close", rec.closeCb);
    hostOff(ad, "Error", rec.errorCb);
    invoke(ad, "destroy");
    rec.ad = null;
    rec.loadCb = rec.closeCb = rec.errorCb = null;
  }

  // ---- interstitials ----

  /** Shows one interstitial; while one is in flight further requests are dropped. */
  override showInsertAd(unit: string, onShow?: () => void, onClose?: () => void): void {
    const host = this.host();
    if (!host) {
      onShow?.();
      GameMgr.inst.resetInsterTimer();
      return;
    }
    if (!unit) return console.error("[ByteAdMgr] showInsertAd without an ad unit");
    if (this.isPlayingInsertAd) return;
    this.isPlayingInsertAd = true;
    this._showInsertAdCb = onShow ?? null;
    this._closeInsertAdCb = onClose ?? null;
    this.createInsertAd(unit);
  }

  override createInsertAd(unit: string): void {
    const host = this.host();
    if (!host) return;
    if (typeof host.createInterstitialAd !== "function") return console.error("[ByteAdMgr] this host has no interstitials");
    this.destoryInsertAd();
    const ad = hostObject(host, "createInterstitialAd", { adUnitId: unit });
    if (!ad) {
      this.isPlayingInsertAd = false;
      GameMgr.inst.resetInsterTimer();
      return;
    }
    const rec: InsertRecord = {
      ad,
      loadCb: () => {
        void hostPromise(ad, "show").then((shown) => {
          if (!shown) return;
          const cb = this._showInsertAdCb;
          this._showInsertAdCb = null;
          cb?.();
        });
      },
      errorCb: () => {
        this.destoryInsertAd();
        this.isPlayingInsertAd = false;
        GameMgr.inst.resetInsterTimer();
      },
      closeCb: () => {
        this.destoryInsertAd();
        this.isPlayingInsertAd = false;
        const cb = this._closeInsertAdCb;
        this._closeInsertAdCb = null;
        cb?.();
        GameMgr.inst.resetInsterTimer();
      },
    };
    this._insertAds = rec;
    attach(ad, "Load", rec.loadCb);
    attach(ad, "Error", rec.errorCb);
    attach(ad, "Close", rec.closeCb);
    void hostPromise(ad, "load");
  }

  destoryInsertAd(): void {
    const rec = this._insertAds;
    if (!rec) return;
    this._insertAds = null;
    this.isPlayingInsertAd = false;
    hostOff(rec.ad, "Load", rec.loadCb);
    hostOff(rec.ad, "Error", rec.errorCb);
    hostOff(rec.ad, "Close", rec.closeCb);
    invoke(rec.ad, "destroy");
    GameMgr.inst.resetInsterTimer();
  }

  // ---- banner ----

  override getBannerHeight(_unit?: string): number {
    return this._bannerAd.bannerHeight;
  }

  existBannerInst(): boolean {
    return this._bannerAd.ad !== null;
  }

  createBanner(unit: string): void {
    const host = this.host();
    if (!host || !unit || typeof host.createBannerAd !== "function") return;
    const sys = this._systemInfo ?? hostRecord(host, "getSystemInfoSync") ?? {};
    const ww = typeof sys.windowWidth === "number" ? sys.windowWidth : 0;
    const wh = typeof sys.windowHeight === "number" ? sys.windowHeight : 0;
    const ad = hostObject(host, "createBannerAd", { adUnitId: unit, adIntervals: AdInterval.BANNER, style: { width: 310, left: (ww - 310) / 2, top: wh - 100 } });
    if (!ad) return;
    const b = this._bannerAd;
    b.ad = ad;
    b.onLoad = () => Log.log("[ByteAdMgr] banner loaded");
    b.onError = () => this.tryDestroyBanner();
    b.onResize = (size: unknown) => {
      const s = size as { width?: unknown; height?: unknown } | null;
      const w = typeof s?.width === "number" ? s.width : 0;
      const h = typeof s?.height === "number" ? s.height : 0;
      const style = (ad.style ?? {}) as Record<string, unknown>;
      style.top = wh - h;
      style.left = (ww - w) / 2;
      if (wh > 0) b.bannerHeight = h * (screen().visibleSize.height / wh);
    };
    attach(ad, "Load", b.onLoad);
    attach(ad, "Error", b.onError);
    attach(ad, "Resize", b.onResize);
  }

  /**
   * A reference-counted bottom banner: the first show shows it, the last matching hide hides it (a
   * hide without a show counts nothing); after five uses the hidden banner is made anew.
   */
  override showBannerAd(unit: string, show: boolean, _entry?: BannerEntry): void {
    if (!unit) return;
    const b = this._bannerAd;
    if (show) {
      b.showBannerCount += 1;
      if (b.showBannerCount !== 1) return;
      addTask((next) => {
        if (!b.ad) {
          this.createBanner(unit);
          b.useCount = 0;
        }
        if (b.ad) {
          void hostPromise(b.ad, "show");
          b.useCount += 1;
        }
        next();
      }, "banner");
      return;
    }
    if (b.showBannerCount <= 0) return;
    b.showBannerCount -= 1;
    if (b.showBannerCount !== 0) return;
    addTask((next) => {
      if (b.useCount >= b.refreshCount) {
        this.tryDestroyBanner();
        this.createBanner(Ad.BANNER || unit);
      } else if (b.ad) invoke(b.ad, "hide");
      next();
    }, "banner");
  }

  tryDestroyBanner(): void {
    const b = this._bannerAd;
    const ad = b.ad;
    if (ad) {
      hostOff(ad, "Load", b.onLoad);
      hostOff(ad, "Error", b.onError);
      hostOff(ad, "Resize", b.onResize);
      invoke(ad, "destroy");
    }
    b.ad = b.onLoad = b.onError = b.onResize = null;
    b.useCount = 0;
  }

  /** (Re)starts the 5 s check that makes the edition's banner when there is none. */
  startCheckBanner(): void {
    if (this.bannerLoop !== null) TimerMgr.inst.remove(this.bannerLoop);
    this.bannerLoop = TimerMgr.inst.loop(5, () => this.onCheckBanner(), this);
  }

  onCheckBanner(): void {
    if (!this.existBannerInst()) this.createBanner(Ad.BANNER);
  }

  /** Opens the profile page of the game's account; an older host app is told to update. */
  openAwemeUserProfile(): void {
    const host = this.host();
    if (!host) return;
    if (isVersionBigger("1.84.0", this._systemInfo)) {
      invoke(host, "openAwemeUserProfile", {});
      return;
    }
    invoke(host, "showModal", { title: "提示", content: "当前客户端版本过低，无法使用该功能，请升级客户端或关闭后重启更新。", showCancel: false });
  }

  destroy(): void {
    if (this.bannerLoop !== null) TimerMgr.inst.remove(this.bannerLoop);
    this.bannerLoop = null;
    this.tryDestroyBanner();
    this.tryDestroyVideo(Ad.VIDEO);
  }
}
