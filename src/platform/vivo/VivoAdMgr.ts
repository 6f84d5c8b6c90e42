/*
 * Drives vivo's video, banner, interstitial and custom native ads through objects made by the
 * host, plus a few shortcut and screen calls. init has to come first: it reads the system
 * information from which later calls take the host version and the screen size. A video request
 * travels as a ticket: showVideo stores it in the position's record, and a close, an error or a
 * refused show answers it through one shared method. Banner shows and hides go through a task
 * queue, while a custom native ad is paired with a timer record kept under the caller's flag.
 */
import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { Ad, NativePosition } from "../../const/AdDefine";
import { Evt } from "../../const/Evt";
import { callHost } from "../../engine/host/HostAccess";
import { BlockMgr, Block } from "../../manager/BlockMgr";
import { EventMgr } from "../../manager/EventMgr";
import { TimerMgr } from "../../manager/TimerMgr";
import { Log } from "../../utils/Log";
import { addTask } from "../../utils/TaskQueue";
import { AdBase, type BannerEntry } from "../ad/AdBase";
import { hostRecord } from "../plat/GiftEarn";
import { hostObject, hostOff, hostPromise, invoke, on } from "../plat/HostObjects";
import { hostApiOf, type HostApi } from "../plat/PlatHost";
import { answerVideo, NO_VIDEO_TICKET, type VideoTicket } from "../video/VideoAnswer";
import { installShortcut, vivoVersion } from "./VivoMgr";

/** Host versions below which an operation is not offered. */
export const VIVO_MIN = { BANNER: 1031, VIDEO: 1041, CUSTOM_AD: 1091 } as const;
/** The banner's height in design units. */
export const VIVO_BANNER_HEIGHT = 150;

type HostAd = Record<string, unknown>;
type Handler = (...args: unknown[]) => void;

/**
 * State of one ad position. The record outlives its ad object: createVideo swaps the object but
 * keeps the record, and the handlers are stored because taking them off again needs the same
 * function references.
 */
interface VideoRecord {
  id: string;
  ad: HostAd | null;
  onLoad: Handler | null;
  onClose: Handler | null;
  onError: Handler | null;
  /** The request the video on screen answers. */
  ticket: VideoTicket | null;
  /** Whether that request got its answer. */
  answered: boolean;
}

/**
 * Auto-close state of one custom native ad; timerId stays null until the ad has loaded, and for
 * good when no closing time was asked for.
 */
interface NativeTimer {
  timerId: number | null;
  callback: (() => void) | null;
  /**
   * Set by the load event, not by the outcome of the show call.
   */
  adShown: boolean;
}

/**
 * The custom native ad's place on a screen of the given size (host screen units): 80 % of its width,
 * centred, at the top, middle or 60 % down.
 */
export function customAdStyle(screenWidth: number, screenHeight: number, position: string): { width: number; left: number; top: number } {
  // The 0.8 share wins for any positive width. A 1000 x 2000 screen gives width 800 and left 100,
  // with top 20, 850 or 1200 for top, middle and bottom.
  const width = Math.max(0.8 * screenWidth, 0.6 * screenWidth);
  const left = (screenWidth - width) / 2;
  // A position that matches none of the three keeps top 0.
  let top = 0;
  if (position === NativePosition.TOP) top = 20;
  else if (position === NativePosition.MIDDLE) top = (screenHeight - 0.15 * screenHeight) / 2;
  else if (position === NativePosition.BOTTOM) top = 0.6 * screenHeight;
  return { width, left, top };
}

/**
 * The vivo ad manager: rewarded videos per ad position (hosts below 1041 grant the reward without an
 * ad: they have none), and, offered without a caller, a bottom banner, interstitials, custom native
 * ads placed by position with an auto-close, the desktop shortcut, keep-screen-on and brightness.
 */
export class VivoAdMgr extends AdBase {
  /**
   * Null until init has run with a host. Banners and custom native ads refuse to work while it is
   * null, and the version then counts as 0.
   */
  _systemInfo: Record<string, unknown> | null = null;
  _videoAds = new Map<string, VideoRecord>();
  _banner: { ad: HostAd | null; onLoad: Handler | null; onError: Handler | null; onSize: Handler | null } = { ad: null, onLoad: null, onError: null, onSize: null };
  _isBannerLoading = false;
  _insertAd: HostAd | null = null;
  _nativeTemplateAd: { saveFlag: unknown; ad: HostAd | null; onLoad: Handler | null; onError: Handler | null } = { saveFlag: null, ad: null, onLoad: null, onError: null };
  /**
   * Keyed by the caller's flag, compared by identity, so a flag object must be the same instance
   * in later calls.
   */
  _nativeAdTimers = new Map<unknown, NativeTimer>();

  /**
   * Null on another channel, which turns the methods that ask for it into no-ops or gives their
   * callers a default answer.
   */
  private host(): HostApi | null {
    return App.CHANNEL === Channel.VIVO ? hostApiOf(Channel.VIVO) : null;
  }

  override init(_flag = false): void {
    this._videoAds = new Map();
    const host = this.host();
    if (!host) return;
    this._systemInfo = hostRecord(host, "getSystemInfoSync");
    // Creates and loads the default video early, so the first showVideo usually finds an ad object
    // ready.
    this.checkAd(Ad.VIDEO);
  }

  private version(): number {
    return vivoVersion(this._systemInfo);
  }

  // ---- rewarded videos ----

  override checkAd(positionId: string): void {
    if (!positionId) return Log.log("视频id为空");
    // A record counts as present even when its ad object could not be made; showVideo is what
    // tries again in that case.
    if (!this.host() || this._videoAds.has(positionId)) return;
    this.createVideo(positionId);
  }

  override getVideoInfo(positionId: string): VideoRecord | null {
    return this._videoAds.get(positionId) ?? null;
  }

  override createVideo(positionId: string): void {
    const host = this.host();
    if (!host || !positionId) return;
    let rec = this._videoAds.get(positionId);
    if (!rec) {
      // answered starts as true because no request exists yet: a close or error before the first
      // show then answers nothing.
      rec = { id: positionId, ad: null, onLoad: null, onClose: null, onError: null, ticket: null, answered: true };
      this._videoAds.set(positionId, rec);
    }
    const r = rec;
    // The old object's handlers come off before it is replaced, otherwise its late close or error
    // would act on the request of the new one. Clearing ad also means that a failed creation
    // leaves null, which showVideo takes as no video.
    if (r.ad) {
      hostOff(r.ad, "Load", r.onLoad);
      hostOff(r.ad, "Close", r.onClose);
      hostOff(r.ad, "Error", r.onError);
      r.ad = null;
    }
    const ad = hostObject(host, "createRewardedVideoAd", { posId: positionId });
    if (!ad) return;
    r.ad = ad;
    r.onLoad = () => Log.log("[VivoAdMgr] video loaded");
    r.onClose = (res: unknown) => {
      // Only an explicit isEnded of true earns the reward; a close without a result counts as not
      // earned.
      this.answer(r, (res as { isEnded?: unknown } | null | undefined)?.isEnded === true);
      // Loads the same object again after each close, so that the next show has a video to play.
      void hostPromise(ad, "load");
    };
    r.onError = (err: unknown) => {
      const e = err as { errCode?: unknown; errMsg?: unknown } | null;
      Log.log("激励视频广告加载失败", e?.errCode, e?.errMsg);
      // Errors also come from background loads; with no video being shown they are only logged.
      if (this.isShowVideo) this.answer(r, false);
    };
    on(ad, "onLoad", r.onLoad);
    on(ad, "onClose", r.onClose);
    on(ad, "onError", r.onError);
    void hostPromise(ad, "load");
  }

  /** Answers the request the record's video was shown for, once. */
  private answer(rec: VideoRecord, earned: boolean): void {
    // The state is settled before answerVideo runs, so code reacting to the answer can start
    // another video at once. Close, error and refused show may all arrive for one request; the
    // answered flag lets the first through and drops the others.
    this.isShowVideo = false;
    if (rec.answered) return;
    rec.answered = true;
    answerVideo(rec.ticket ?? NO_VIDEO_TICKET, earned);
  }

  override showVideo(positionId: string, ticket: VideoTicket = NO_VIDEO_TICKET): void {
    if (!this.host()) return answerVideo(ticket, true);
    if (!positionId) return answerVideo(ticket, false);
    // A version of 0, meaning the host gave none, falls under this too and pays the reward. The
    // empty position is tested earlier, so it is answered with false even on an old host.
    if (this.version() < VIVO_MIN.VIDEO) return answerVideo(ticket, true);
    let rec = this._videoAds.get(positionId);
    // Rebuilds the ad object when there is none or when a video is still marked as showing.
    // createVideo may add the record itself, hence the second lookup.
    if (!rec?.ad || this.isShowVideo) {
      // A video still on screen gives up its request for the new one.
      if (rec && !rec.answered) this.answer(rec, false);
      this.createVideo(positionId);
      rec = this._videoAds.get(positionId);
    }
    if (!rec?.ad) return answerVideo(ticket, false);
    const r = rec;
    // Ticket and flags are set before the host is asked to show, since the handlers may need them
    // as soon as the show starts.
    r.ticket = ticket;
    r.answered = false;
    this.isShowVideo = true;
    void hostPromise(r.ad!, "show").then((shown) => {
      // The ticket comparison keeps a late refusal of an earlier show from answering a newer
      // request stored in the same record.
      Log.log("[VivoAdMgr] video show", shown ? "ok" : "refused");
      // A refused show answers now, unless the error handler already did.
      if (!shown && r.ticket === ticket) this.answer(r, false);
    });
  }

  override abandonVideo(ticket: VideoTicket): void {
    for (const rec of this._videoAds.values()) {
      if (rec.ticket !== ticket || rec.answered) continue;
      // Marks the request as answered without sending an answer, so a later close only reloads the
      // ad. Clearing isShowVideo lets the next show use the existing object.
      rec.answered = true;
      this.isShowVideo = false;
    }
  }

  // ---- banner ----

  override getBannerHeight(): number {
    return VIVO_BANNER_HEIGHT;
  }

  override showBannerAd(positionId: string, show: boolean, _entry?: BannerEntry): void {
    if (!positionId || !this.host() || !this._systemInfo) return;
    if (this.version() < VIVO_MIN.BANNER) return Log.log("[VivoAdMgr]showBannerAd failed: code is lower then 1031!");
    if (show) this.showBanner(positionId);
    else this.hideBanner();
  }

  createBanner(positionId: string, cb: (ok: boolean) => void): void {
    const host = this.host();
    if (!host || !positionId) return cb(false);
    this._isBannerLoading = true;
    const b = this._banner;
    if (b.ad) {
      hostOff(b.ad, "Load", b.onLoad);
      hostOff(b.ad, "Error", b.onError);
      hostOff(b.ad, "Size", b.onSize);
    }
    const ad = hostObject(host, "createBannerAd", { posId: positionId, style: {} });
    if (!ad) {
      this._isBannerLoading = false;
      return cb(false);
    }
    b.ad = ad;
    b.onSize = (size: unknown) => Log.log("[VivoAdMgr] banner size", size);
    b.onError = () => {
      this._isBannerLoading = false;
      cb(false);
    };
    b.onLoad = () => Log.log("[VivoAdMgr] banner loaded");
    on(ad, "onSize", b.onSize);
    on(ad, "onError", b.onError);
    on(ad, "onLoad", b.onLoad);
    // cb receives false when the show is refused; callers inside the queue move on either way.
    void hostPromise(ad, "show").then((shown) => {
      this._isBannerLoading = false;
      cb(shown);
    });
  }

  override showBanner(positionId: string): void {
    if (!positionId || !this.host()) return;
    addTask((next) => {
      // The ad is looked up when the task runs, not when it is queued, because a hide queued
      // earlier may have destroyed it. Each path must end in next(), or the later banner tasks
      // would wait forever.
      const ad = this._banner.ad;
      if (!ad) return this.createBanner(positionId, () => next());
      void hostPromise(ad, "show").then(() => {
        this._isBannerLoading = false;
        next();
      });
    }, "bannera");
  }

  /**
   * Hiding destroys the banner, so the next show builds a new one. It shares the queue with
   * showBanner, which keeps a quick show and hide in the order they were called.
   */
  hideBanner(): void {
    addTask((next) => {
      const b = this._banner;
      if (b.ad) {
        hostOff(b.ad, "Load", b.onLoad);
        hostOff(b.ad, "Error", b.onError);
        hostOff(b.ad, "Size", b.onSize);
        invoke(b.ad, "destroy");
      }
      this._banner = { ad: null, onLoad: null, onError: null, onSize: null };
      this._isBannerLoading = false;
      next();
    }, "bannera");
  }

  // ---- interstitial ----

  override createInsertAd(unit?: string): void {
    const host = this.host();
    // The configured first interstitial wins; the caller's unit is used only when that entry is
    // empty.
    const pos = Ad.INSERT[0] || unit;
    if (!host || !pos) return;
    const ad = hostObject(host, "createInterstitialAd", { posId: pos });
    if (!ad) return;
    this._insertAd = ad;
    on(ad, "onClose", () => Log.log("[VivoAdMgr] interstitial closed"));
    on(ad, "onLoad", () => Log.log("[VivoAdMgr] interstitial loaded"));
    on(ad, "onError", () => {
      Log.log("[VivoAdMgr] interstitial error");
      // Dropping the failed object makes the next showInsertAd create another. The comparison
      // keeps a late error of a replaced ad from dropping its successor.
      if (this._insertAd === ad) this._insertAd = null;
    });
  }

  /** An interstitial, at most one attempt per 30 s; onShow once it shows (no close callback). */
  override showInsertAd(positionId: string, onShow?: () => void, _onClose?: () => void): void {
    if (BlockMgr.inst.isBlock(Block.VIVO_INSERTAD_30s)) return Log.log("insert block");
    if (!positionId) return console.error("[VivoAdMgr] showInsertAd without a position");
    if (!this._insertAd) this.createInsertAd(positionId);
    const ad = this._insertAd;
    if (!ad) return Log.log("insert is cool down");
    void hostPromise(ad, "show").then((shown) => {
      if (shown) onShow?.();
      else Log.log("[VivoAdMgr] interstitial show refused");
    });
  }

  // ---- custom native ads ----

  _getCustomAdStyleByPosition(position: string): { width: number; left: number; top: number } {
    const sys = this._systemInfo ?? {};
    // A size the host does not give counts as 0, which yields an ad of width 0.
    const w = typeof sys.screenWidth === "number" ? sys.screenWidth : 0;
    const h = typeof sys.screenHeight === "number" ? sys.screenHeight : 0;
    return customAdStyle(w, h, position);
  }

  /**
   * One custom native ad at a time, named by the caller's flag: shown at the position, closed after
   * `seconds` (then the callback runs, when the ad had loaded); a failed ad runs the callback at once.
   */
  showCustomNativeAd(flag: unknown, positionId: string, seconds: number, callback?: () => void, position: string = NativePosition.MIDDLE): void {
    const host = this.host();
    if (!host || !positionId || !this._systemInfo) return;
    if (this.version() < VIVO_MIN.CUSTOM_AD) {
      EventMgr.inst.fire(Evt.NATIVE_AD_FILL, String(this._nativeTemplateAd.saveFlag ?? flag), undefined, positionId);
      return;
    }
    // Must come before the new timer record is stored: with the same flag reused, the clean-up
    // would otherwise delete the new record instead of the old one.
    this.destroyAnyCustomNativeAd();
    const rec: NativeTimer = { timerId: null, callback: callback ?? null, adShown: false };
    this._nativeAdTimers.set(flag, rec);
    const style = this._getCustomAdStyleByPosition(position);
    const ad = hostObject(host, "createCustomAd", { posId: positionId, style });
    if (!ad) return;
    const native = { saveFlag: flag, ad, onLoad: null as Handler | null, onError: null as Handler | null };
    native.onLoad = () => {
      rec.adShown = true;
      // The event carries the position second for a loaded ad; for a failed one the second value
      // is undefined and the position comes third.
      EventMgr.inst.fire(Evt.NATIVE_AD_FILL, String(flag), positionId);
      // The closing time counts from the load, not from the call. With 0 or less the ad stays
      // until it is destroyed or replaced.
      if (seconds > 0) {
        rec.timerId = TimerMgr.inst.once(seconds, () => {
          // Both flag and object must still match: a timer that outlived its ad would otherwise
          // close a newer one shown under the same flag.
          if (this._nativeTemplateAd.saveFlag !== flag || this._nativeTemplateAd.ad !== ad) return;
          this.tryDestroyCustomNativeAd(flag);
          // Runs after the ad is gone, so the callback may show the next one. rec comes from the
          // closure because the map entry has been deleted by then.
          if (rec.adShown) rec.callback?.();
        }, this);
      }
    };
    native.onError = () => {
      EventMgr.inst.fire(Evt.NATIVE_AD_FILL, String(flag), undefined, positionId);
      const t = this._nativeAdTimers.get(flag);
      // A missing entry means the ad was already destroyed or has failed before, so the callback
      // does not run again. The entry is deleted before the callback for the same reason.
      if (!t) return;
      if (t.timerId !== null) TimerMgr.inst.remove(t.timerId);
      this._nativeAdTimers.delete(flag);
      t.callback?.();
    };
    // Stored before the handlers are registered, and those before the show, so that an early load
    // event finds the state it relies on.
    this._nativeTemplateAd = native;
    on(ad, "onLoad", native.onLoad);
    on(ad, "onError", native.onError);
    void hostPromise(ad, "show").then((shown) => Log.log("[VivoAdMgr] custom ad show", shown ? "ok" : "refused"));
  }

  /**
   * Cancels the timer under the given flag, detaches the handlers, then destroys the ad and resets
   * the state. The timer's callback is dropped with it, so callers that want it run must hold it
   * themselves, as the auto-close does.
   */
  private dropNative(withTimerOf: unknown): void {
    const n = this._nativeTemplateAd;
    if (n.ad) {
      const t = this._nativeAdTimers.get(withTimerOf);
      if (t) {
        if (t.timerId !== null) TimerMgr.inst.remove(t.timerId);
        this._nativeAdTimers.delete(withTimerOf);
      }
      hostOff(n.ad, "Load", n.onLoad);
      hostOff(n.ad, "Error", n.onError);
      invoke(n.ad, "destroy");
    }
    this._nativeTemplateAd = { saveFlag: null, ad: null, onLoad: null, onError: null };
  }

  /** Destroys the custom ad shown, whatever its flag; its callback is not called. */
  destroyAnyCustomNativeAd(): void {
    if (!this._systemInfo) return Log.log("[VivoAdMgr] no system information");
    this.dropNative(this._nativeTemplateAd.saveFlag);
  }

  /** Destroys the custom ad shown when it has this flag (or whatever it has, without one). */
  tryDestroyCustomNativeAd(flag?: unknown): void {
    if (!this._systemInfo) return;
    if (flag !== undefined && flag !== this._nativeTemplateAd.saveFlag) return;
    this.dropNative(flag);
  }

  // ---- shortcut and screen ----

  override installShortcut(cb?: unknown): void {
    // Calls the imported function, not this method. Without a host nothing happens, and a cb that
    // is not a function is ignored.
    installShortcut(this.host(), () => (typeof cb === "function" ? (cb as () => void)() : undefined));
  }

  hasInstallShotcut(cb: (installed: boolean) => void): void {
    const host = this.host();
    // Without a host the shortcut counts as installed, while a failed query reports false.
    if (!host) return cb(true);
    void callHost(host, "hasShortcutInstalled", "callback").then((a) => cb(a.ok && !!a.value));
  }

  setKeepScreenOn(on: boolean): void {
    const host = this.host();
    if (host) void callHost(host, "setKeepScreenOn", "callback", { keepScreenOn: on });
  }

  getScreenBrightness(cb: (value: number) => void): void {
    const host = this.host();
    // 1 is the answer without a host and also when the host refuses the query.
    if (!host) return cb(1);
    void callHost(host, "getScreenBrightness", "callback").then((a) => {
      if (!a.ok) return cb(1);
      const v = (a.value as { value?: unknown } | null | undefined)?.value;
      if (typeof v === "number") cb(v);
    });
  }

  setScreenBrightness(value: number): void {
    const host = this.host();
    if (host) void callHost(host, "setScreenBrightness", "callback", { value }).then((a) => Log.log("[VivoAdMgr] brightness", a.ok ? "set" : "refused"));
  }
}
