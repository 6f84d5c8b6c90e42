import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { Ad } from "../../const/AdDefine";
import type { GameInfoData } from "../../config/GameInfoData";
import { AudioMgr } from "../../manager/AudioMgr";
import { Log } from "../../utils/Log";
import { AdBase } from "../ad/AdBase";
import { hostObject, hostOutcome, invoke, on } from "../plat/HostObjects";
import { hostApiOf, type HostApi } from "../plat/PlatHost";
import { answerVideo, NO_VIDEO_TICKET, type VideoTicket } from "../video/VideoAnswer";

/** The error code of a rewarded video that could not be played. */
export const KS_VIDEO_PLAY_FAILED = -20024;
/** How many more times a creation is asked for when the host gives no ad object. */
export const KS_CREATE_RETRIES = 3;

type HostAd = Record<string, unknown>;

/** A host ad object of `factory` for `unit`, asking again up to `KS_CREATE_RETRIES` times while the host gives none. */
function madeWithRetries(host: HostApi, factory: string, unit: string): HostAd | null {
  for (let i = 0; i <= KS_CREATE_RETRIES; i++) {
    const ad = hostObject(host, factory, { adUnitId: unit });
    if (ad) return ad;
  }
  return null;
}

/**
 * The Kuaishou ad manager: one rewarded-video object and one interstitial object, each made for the
 * edition's unit and used for every request. A video answers the request that showed it; an error
 * rebuilds its object once until the next successful load (a host that errs at creation would
 * otherwise be asked for objects without end). Without the host a video counts as watched.
 */
export class KSAdMgr extends AdBase {
  infoDta: GameInfoData | null = null;
  _videoAds: HostAd | null = null;
  _insertAds: HostAd | null = null;
  /** The request of the video on screen, while one is. */
  private videoTicket: VideoTicket | null = null;
  private videoShown = false;
  private videoRebuilt = false;
  private insertRebuilt = false;

  private host(): HostApi | null {
    return App.CHANNEL === Channel.KS_M ? hostApiOf(Channel.KS_M) : null;
  }

  override init(): void {
    if (!this.host()) return;
    this.infoDta = App.GAME_INFO_DATA ?? null;
    this.checkAd(Ad.VIDEO);
    this.checkInsertAd(Ad.INSERT[0] ?? "");
  }

  override getVideoInfo(): HostAd | null {
    return this._videoAds;
  }

  getInsertInfo(): HostAd | null {
    return this._insertAds;
  }

  // ---- rewarded video ----

  override checkAd(unit: string): void {
    if (unit && !this._videoAds) this.createVideo(unit);
  }

  /** Makes the rewarded-video object, asking again up to three times when the host gives none. */
  override createVideo(unit: string): boolean {
    const host = this.host();
    if (!host || !unit) return false;
    const ad = madeWithRetries(host, "createRewardedVideoAd", unit);
    if (!ad) {
      console.error("[KSAdMgr] the host gave no rewarded-video object");
      return false;
    }
    this._videoAds = ad;
    on(ad, "onLoad", () => (this.videoRebuilt = false));
    on(ad, "onClose", (res: unknown) => {
      Log.log("激励视频关闭回调: ", JSON.stringify(res ?? null));
      this.finishVideo((res as { isEnded?: unknown } | null | undefined)?.isEnded === true);
    });
    on(ad, "onError", (err: unknown) => {
      Log.log("激励视频关闭回调: ", JSON.stringify(err ?? null));
      // A video on screen (or asked for) gets its answer whatever the error.
      if (this.videoTicket !== null) this.finishVideo(false, (err as { code?: number } | null)?.code);
      if (this._videoAds === ad) {
        invoke(ad, "destroy");
        this._videoAds = null;
      }
      if (!this.videoRebuilt) {
        this.videoRebuilt = true;
        this.createVideo(unit);
      }
    });
    return true;
  }

  private finishVideo(earned: boolean, code?: number): void {
    const ticket = this.videoTicket;
    this.videoTicket = null;
    this.videoShown = false;
    this.isShowVideo = false;
    const audio = AudioMgr.inst;
    audio.isShowVideo = false;
    audio.systemEnableAudio(true);
    if (ticket !== null) answerVideo(ticket, earned, code);
  }

  override showVideo(unit: string, ticket: VideoTicket = NO_VIDEO_TICKET): void {
    if (!this.host()) return answerVideo(ticket, true);
    if (!unit) return answerVideo(ticket, false);
    if (!this._videoAds) {
      this.createVideo(unit);
      return answerVideo(ticket, false);
    }
    // A video still waiting for its close is given up for the new request.
    if (this.videoTicket !== null) answerVideo(this.videoTicket, false);
    this.videoTicket = ticket;
    this.videoShown = false;
    const ad = this._videoAds;
    void hostOutcome(ad, "show").then((r) => {
      if (this.videoTicket !== ticket) return;
      if (r.ok) {
        this.videoShown = true;
        this.isShowVideo = true;
        const audio = AudioMgr.inst;
        audio.isShowVideo = true;
        audio.systemEnableAudio(false);
        Log.log("show rewarded video ad success");
        return;
      }
      Log.log("show rewarded video ad failed, error is ", JSON.stringify(r.error ?? null), ", ad id:", unit);
      if (!this.videoShown) this.finishVideo(false);
    });
  }

  override abandonVideo(ticket: VideoTicket): void {
    if (this.videoTicket !== ticket) return;
    this.videoTicket = null;
    this.videoShown = false;
    this.isShowVideo = false;
    const audio = AudioMgr.inst;
    audio.isShowVideo = false;
    audio.systemEnableAudio(true);
  }

  // ---- interstitial ----

  checkInsertAd(unit: string): void {
    if (!this.insertsOn() || !unit || this._insertAds) return;
    this.createInsert(unit);
  }

  private insertsOn(): boolean {
    const list = App.GAME_INFO_DATA?.adInsert;
    return !!this.host() && Array.isArray(list) && list.length > 0;
  }

  createInsert(unit: string): void {
    const host = this.host();
    if (!host || !unit || !this.insertsOn()) return;
    const ad = madeWithRetries(host, "createInterstitialAd", unit);
    if (!ad) return console.error("[KSAdMgr] the host gave no interstitial object");
    this._insertAds = ad;
    on(ad, "onLoad", () => (this.insertRebuilt = false));
    on(ad, "onError", (err: unknown) => {
      Log.log("插屏视频显示失败: ", unit, "  err:", JSON.stringify(err ?? null));
      this.giveAudioBack();
      this.dropInsert(ad);
      if (!this.insertRebuilt) {
        this.insertRebuilt = true;
        this.createInsert(unit);
      }
    });
    on(ad, "onClose", (res: unknown) => {
      Log.log("插屏视频关闭回调: ", JSON.stringify(res ?? null));
      this.giveAudioBack();
    });
  }

  private dropInsert(ad: HostAd): void {
    if (this._insertAds !== ad) return;
    invoke(ad, "destroy");
    this._insertAds = null;
  }

  private giveAudioBack(): void {
    const audio = AudioMgr.inst;
    audio.isShowVideo = false;
    audio.systemEnableAudio(true);
  }

  /** Shows the interstitial; without one it is made for next time and nothing shows now. */
  override showInsertAd(unit: string, _onShow?: () => void, _onClose?: () => void): void {
    if (!this.insertsOn() || !unit) return;
    const ad = this._insertAds;
    if (!ad) return this.createInsert(unit);
    void hostOutcome(ad, "show").then((r) => {
      if (r.ok) {
        Log.log("插屏视频播放成功");
        const audio = AudioMgr.inst;
        audio.isShowVideo = true;
        audio.systemEnableAudio(false);
        return;
      }
      Log.log("插屏视频播放失败: ", JSON.stringify(r.error ?? null));
      this.dropInsert(ad);
      this.createInsert(unit);
    });
  }
}
