import { Ad, AdInterval } from "../../const/AdDefine";
import { ShareReport } from "../../const/ReportDefine";
import { AudioMgr } from "../../manager/AudioMgr";
import { Block, BlockMgr } from "../../manager/BlockMgr";
import { FitMgr } from "../../manager/FitMgr";
import { GameMgr } from "../../manager/GameMgr";
import { Log } from "../../utils/Log";
import { addTask, cleanTasks } from "../../utils/TaskQueue";
import { isVersionBigger } from "../../utils/VersionUtils";
import { AdBase } from "../ad/AdBase";
import { answerVideo, NO_VIDEO_TICKET, type VideoTicket } from "../video/VideoAnswer";
import { wxAsk, wxHost, wxRead, type WxAd, type WxHost, type WxSystemInfo } from "./WXHost";

/** Minimum host versions of rewarded videos and banners, and of interstitials. */
export const WX_VIDEO_MIN_VERSION = "2.0.4";
export const WX_INSERT_MIN_VERSION = "2.6.0";
/** The task queue that keeps banner shows and hides in order. */
export const BANNER_TASK_KEY = "bannera";
/** The error of a unit's ad object at which the player is offered a share instead. */
export const WX_VIDEO_SHARE_AT_ERROR = 3;
/** Banner height the layouts keep free. */
export const WX_BANNER_HEIGHT = 260;

/** An ad unit in a log line: the id is per deployment and stays out of the log. */
function unitTag(unit: string | undefined): string {
  return unit ? "(unit set)" : "(no unit)";
}

/** One rewarded-video unit: its host ad object and the handlers registered on it. */
export interface WxVideoRecord {
  id: string;
  ad: WxAd;
  loadCb?: () => void;
  closeCb?: (res?: { isEnded?: boolean } | null) => void;
  errorCb?: (err?: { errCode?: number; errMsg?: string } | null) => void;
}

/** A request to show a rewarded video: answered once, with one `VIDEO_RESULT` carrying its ticket. */
interface VideoAsk {
  unit: string;
  ticket: VideoTicket;
  answered: boolean;
}

/**
 * The WeChat ad manager: one host rewarded-video object per ad unit (created at start-up for the
 * edition's unit, rebuilt after its first and second errors; its third error offers a share that
 * pays instead), a reference-counted bottom banner whose shows and hides run in order, and the
 * interstitial. Every `showVideo` gets exactly one `VIDEO_RESULT`. Without the host a video succeeds
 * at once.
 */
export class WXAdMgr extends AdBase {
  static get inst(): WXAdMgr {
    return WXAdMgr.getInstance();
  }

  _sys: WxSystemInfo | null = null;
  readonly _videoAds = new Map<string, WxVideoRecord | null>();
  _bannerAd: WxAd | null = null;
  _showBannerCount = 0;
  _insertAd: WxAd | null = null;
  private asking: VideoAsk | null = null;
  /** The handlers registered on each host ad object, once per object (a host may hand back its object of a unit). */
  private readonly handlersOf = new WeakMap<WxAd, Pick<WxVideoRecord, "loadCb" | "closeCb" | "errorCb">>();
  private insertClose: (() => void) | null = null;

  get _wx(): WxHost | null {
    return wxHost();
  }

  override init(): void {
    const host = this._wx;
    if (!host) return;
    void wxAsk(host, "setKeepScreenOn", { keepScreenOn: true });
    this._videoAds.clear();
    this._sys = wxRead(host, (h) => h.getSystemInfoSync?.(), "getSystemInfoSync");
    this.checkAd(Ad.VIDEO);
  }

  override getBannerHeight(_unit?: string): number {
    return WX_BANNER_HEIGHT;
  }

  // Rewarded videos

  override getVideoInfo(unit: string): WxVideoRecord | undefined {
    return this._videoAds.get(unit) ?? undefined;
  }

  override checkAd(unit: string): void {
    if (unit && !this._videoAds.get(unit)) this.createVideo(unit);
  }

  /** Makes (or remakes) the unit's ad object, registers its handlers once per record and starts its load. */
  override createVideo(unit: string): void {
    if (!isVersionBigger(WX_VIDEO_MIN_VERSION, this._sys)) {
      Log.log("video version not ok:", unitTag(unit));
      return;
    }
    const host = this._wx;
    const ad = wxRead(host, (h) => h.createRewardedVideoAd?.({ adUnitId: unit }), "createRewardedVideoAd");
    if (!ad) {
      console.error("[WXAdMgr] the host made no rewarded-video object");
      return;
    }
    const rec: WxVideoRecord = { id: unit, ad, ...this.handlersOf.get(ad) };
    Log.log("video create:", unitTag(unit));
    if (!rec.loadCb) {
      rec.loadCb = () => Log.log("video load success:", unitTag(unit));
      ad.onLoad?.(rec.loadCb);
    }
    if (!rec.closeCb) {
      rec.closeCb = (...args: unknown[]) => {
        const res = args[0] as { isEnded?: boolean } | null | undefined;
        const success = args.length === 0 || res === undefined || res?.isEnded === true;
        if (success) Log.log("video finish:", unitTag(unit));
        this.answer(unit, success);
        AudioMgr.inst.systemEnableAudio(true);
      };
      ad.onClose?.(rec.closeCb);
    }
    if (!rec.errorCb) {
      rec.errorCb = this.errorHandler(unit);
      ad.onError?.(rec.errorCb);
    }
    this.handlersOf.set(ad, { loadCb: rec.loadCb, closeCb: rec.closeCb, errorCb: rec.errorCb });
    void Promise.resolve()
      .then(() => ad.load?.())
      .catch(() => undefined);
    this._videoAds.set(unit, rec);
  }

  /**
   * The error handler of one ad object, with its own count (an object the host hands back again for
 * its unit keeps its handler and count). The first and second errors answer
   * (false, errCode) and drop the unit so its next use makes it again; the third offers a share
   * that pays when judged done, and answers (false) when it is not, or when the share was dropped.
   */
  private errorHandler(unit: string): (err?: { errCode?: number; errMsg?: string } | null) => void {
    let count = 0;
    return (err) => {
      count += 1;
      if (count >= WX_VIDEO_SHARE_AT_ERROR) {
        count = 0;
        const ask = this.pendingAsk(unit);
        if (!ask) {
          Log.log("[WXAdMgr] video error with no request waiting; no share offered", unitTag(unit));
          return;
        }
        const taken = GameMgr.inst.shareReport(
          ShareReport.DEF,
          (shared) => {
            AudioMgr.inst.systemEnableAudio(true);
            this.answerAsk(ask, shared);
          },
          this,
        );
        if (!taken) {
          AudioMgr.inst.systemEnableAudio(true);
          this.answerAsk(ask, false);
        }
        return;
      }
      Log.log("video error:", unitTag(unit), err?.errCode, err?.errMsg);
      this.answer(unit, false, typeof err?.errCode === "number" ? err.errCode : undefined);
      AudioMgr.inst.systemEnableAudio(true);
      this._videoAds.set(unit, null);
    };
  }

  /**
   * Shows the unit's video; the outcome comes from the ad object's close (or error). A refused show
   * loads and shows once more; a failure of that retry answers (false).
   */
  override showVideo(unit: string, ticket: VideoTicket = NO_VIDEO_TICKET): void {
    const host = this._wx;
    if (!host) {
      answerVideo(ticket, true);
      return;
    }
    const ask: VideoAsk = { unit, ticket, answered: false };
    this.asking = ask;
    if (!isVersionBigger(WX_VIDEO_MIN_VERSION, this._sys)) {
      Log.log("video version not ok:", unitTag(unit));
      this.answerAsk(ask, false);
      return;
    }
    const rec = this._videoAds.get(unit);
    if (!rec) {
      Log.log("video not created:", unitTag(unit));
      this.createVideo(unit);
      this.answerAsk(ask, false);
      return;
    }
    const shown = (): void => {
      // A show that the host confirms only after the request ended (given up, or replaced by a
      // later one) takes no sound: nothing would give it back.
      if (ask.answered || this.asking !== ask) {
        console.warn("[WXAdMgr] a rewarded video was shown after its request had ended; the sound is left as it is");
        return;
      }
      AudioMgr.inst.systemEnableAudio(false);
      Log.log("video show:", unitTag(unit));
    };
    const ad = rec.ad;
    Promise.resolve()
      .then(() => ad.show?.())
      .then(shown, (reason: unknown) => {
        Log.log("video show err: retryCount:0 ", unitTag(unit), reason);
        return Promise.resolve()
          .then(() => ad.load?.())
          .then(() => ad.show?.())
          .then(shown, (e: unknown) => {
            console.warn("[WXAdMgr] the rewarded video could not be shown after a reload:", e instanceof Error ? e.message : e);
            AudioMgr.inst.systemEnableAudio(true);
            this.answerAsk(ask, false);
          });
      });
  }

  /** The request of the unit still waiting for its answer. */
  private pendingAsk(unit: string): VideoAsk | null {
    const ask = this.asking;
    return ask && !ask.answered && ask.unit === unit ? ask : null;
  }

  /** Answers the unit's waiting request; an answer with no request waiting is dropped. */
  private answer(unit: string, success: boolean, code?: number): void {
    const ask = this.pendingAsk(unit);
    if (ask) this.answerAsk(ask, success, code);
    else Log.log("[WXAdMgr] a video answer with no request waiting was dropped", unitTag(unit), success);
  }

  private answerAsk(ask: VideoAsk, success: boolean, code?: number): void {
    if (ask.answered) return;
    ask.answered = true;
    if (this.asking === ask) this.asking = null;
    answerVideo(ask.ticket, success, code);
  }

  /** The video manager gave up on the request: it is answered no more, and the music comes back. */
  override abandonVideo(ticket: VideoTicket): void {
    const ask = this.asking;
    if (!ask || ask.ticket !== ticket) return;
    ask.answered = true;
    this.asking = null;
    AudioMgr.inst.systemEnableAudio(true);
  }

  // Banner

  override showBannerAd(unit: string, show: boolean): void {
    if (!isVersionBigger(WX_VIDEO_MIN_VERSION, this._sys)) return;
    if (show) this.showBanner(unit);
    else this.hideBanner();
  }

  /** Makes the bottom banner: an error drops it and its pending tasks; a resize keeps it at the bottom edge. */
  createBanner(unit: string): void {
    const host = this._wx;
    const width = Number(this._sys?.windowWidth) || 0;
    const banner = wxRead(host, (h) => h.createBannerAd?.({ adUnitId: unit, adIntervals: AdInterval.BANNER, style: { left: 0, top: 0, width } }), "createBannerAd");
    if (!banner) return;
    this._bannerAd = banner;
    banner.onError?.((err) => {
      Log.log("[WXAdMgr] banner error", err?.errCode);
      cleanTasks(BANNER_TASK_KEY);
      try {
        banner.destroy?.();
      } catch (e) {
        console.error("[WXAdMgr] banner destroy failed:", e);
      }
      if (this._bannerAd === banner) this._bannerAd = null;
    });
    banner.onResize?.((size) => {
      const style = banner.style;
      const real = Number(size?.height ?? style?.realHeight);
      const wh = Number(this._sys?.windowHeight);
      if (!style || !Number.isFinite(real) || !Number.isFinite(wh)) return;
      const top = wh - real - (FitMgr.inst.isIPhoneX() ? 24 : 0);
      if (style.top !== top) style.top = top;
    });
  }

  /** One more caller wants the banner: the first makes it show. */
  override showBanner(unit: string): void {
    if (!this._bannerAd) this.createBanner(unit);
    Log.log("showBanner:", this._showBannerCount);
    this._showBannerCount += 1;
    if (this._showBannerCount === 1) this.bannerTask("show");
  }

  /** One caller less wants the banner: the last makes it hide. A hide without a show changes nothing. */
  hideBanner(): void {
    Log.log("hideBanner:", this._showBannerCount);
    if (this._showBannerCount <= 0) {
      this._showBannerCount = 0;
      return;
    }
    this._showBannerCount -= 1;
    if (this._showBannerCount === 0) this.bannerTask("hide");
  }

  private bannerTask(what: "show" | "hide"): void {
    addTask((next) => {
      const banner = this._bannerAd;
      if (!banner) return next();
      Promise.resolve()
        .then(() => banner[what]?.())
        .then(
          () => Log.log(`banner ${what} ok`),
          (e: unknown) => Log.log(`banner ${what} failed`, e),
        )
        .finally(next);
    }, BANNER_TASK_KEY);
  }

  // Interstitial

  /** Makes the interstitial of the edition's first unit; an error drops it. */
  override createInsertAd(_unit?: string): void {
    if (!isVersionBigger(WX_INSERT_MIN_VERSION, this._sys)) {
      Log.log("insertad version not ok. ");
      return;
    }
    const unit = Ad.INSERT[0] ?? "";
    const ad = wxRead(this._wx, (h) => h.createInterstitialAd?.({ adUnitId: unit }), "createInterstitialAd");
    if (!ad) return;
    this._insertAd = ad;
    ad.onClose?.(() => {
      Log.log("插屏广告关闭");
      const close = this.insertClose;
      this.insertClose = null;
      close?.();
    });
    ad.onLoad?.(() => Log.log("插屏广告加载成功"));
    ad.onError?.((err) => {
      Log.log("插屏广告异常...", err?.errCode);
      if (this._insertAd === ad) this._insertAd = null;
    });
  }

  /**
   * Shows the interstitial (always the edition's first unit; `unit` only has to be given). `onShow`
   * runs when it shows; `onClose` once it is over: closed, refused, blocked or not shown at all.
   */
  override showInsertAd(unit: string, onShow?: () => void, onClose?: () => void): void {
    const end = (): void => onClose?.();
    if (!isVersionBigger(WX_INSERT_MIN_VERSION, this._sys)) {
      Log.log("insertad version not ok:", unitTag(unit));
      return end();
    }
    Log.log("showInsertAd:", unitTag(unit));
    if (BlockMgr.inst.isBlock(Block.INSERTAD)) {
      Log.log("insert block");
      return end();
    }
    if (!unit) {
      console.error("insert id is null");
      return end();
    }
    if (!this._insertAd) {
      Log.log("insertad not found: ready create...");
      this.createInsertAd();
    }
    const ad = this._insertAd;
    if (!ad) {
      Log.log("insert is cool down");
      return end();
    }
    Promise.resolve()
      .then(() => ad.show?.())
      .then(
        () => {
          Log.log("show insertAd ok");
          this.insertClose = onClose ?? null;
          onShow?.();
        },
        (e: unknown) => {
          Log.log("load insert error:", e);
          end();
        },
      );
  }
}
