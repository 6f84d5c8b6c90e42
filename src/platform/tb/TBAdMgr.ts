import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { Ad } from "../../const/AdDefine";
import { Http } from "../../http/Http";
import { AudioMgr } from "../../manager/AudioMgr";
import { TimerMgr } from "../../manager/TimerMgr";
import { Log } from "../../utils/Log";
import { AdBase } from "../ad/AdBase";
import { hostRecord } from "../plat/GiftEarn";
import { hostObject, hostOff, hostPromise, invoke, on } from "../plat/HostObjects";
import { hostApiOf, type HostApi } from "../plat/PlatHost";
import { answerVideo, NO_VIDEO_TICKET, type VideoTicket } from "../video/VideoAnswer";
import { isOrderTaskUnit } from "../zfb/ZFBAdMgr";
import { TB_CPS_EVENTNAME, TBMgr } from "./TBMgr";

/** Loads of a waiting play (the first and two retries) before it fails. */
export const TB_LOAD_RETRY_MAX = 3;
/** Award requests of one order-task check, and the seconds between them. */
export const TB_AWARD_REQUESTS = 11;
export const TB_AWARD_GAP_S = 0.5;

type HostAd = Record<string, unknown>;
type Handler = (...args: unknown[]) => void;

/** The one current rewarded unit. */
export interface TbVideoRecord {
  id: string;
  ad: HostAd | null;
  loadVideoSuc: boolean;
  loadRetryTimes: number;
  loadCb: Handler | null;
  closeCb: Handler | null;
  errorCb: Handler | null;
  onComplete: Handler | null;
}

/** The award entries of a reply's `awards`: each a JSON text of a list, joined in order; others skipped. */
export function joinAwards(awards: unknown): unknown[] {
  if (!Array.isArray(awards)) return [];
  const out: unknown[] = [];
  for (const entry of awards) {
    if (typeof entry !== "string") continue;
    try {
      const list: unknown = JSON.parse(entry);
      if (Array.isArray(list)) out.push(...(list as unknown[]));
    } catch {
      console.warn("[TBAdMgr] an award entry that is no JSON list is skipped");
    }
  }
  return out;
}

/**
 * The Taobao channel's ad manager: one host rewarded object at a time (another unit drops it),
 * reloaded at once after each close, with three loads for a waiting play and one rebuild after an
 * error per successful load; the sales report "ad_show" when the player's attribution unit starts;
 * after a finished video of an order-task unit the game server is polled for the order's award
 * list. Banners and interstitials keep the base behaviour. Every answer carries its request's ticket.
 */
export class TBAdMgr extends AdBase {
  _sys: Record<string, unknown> | null = null;
  _videoAd: TbVideoRecord | null = null;
  _isPlayingVideo = false;
  _waitPlayVideo = false;
  _videoErrorRecreateOnce = false;
  _videoLoadRetryMax = TB_LOAD_RETRY_MAX;
  sendMsgTimes = 0;
  private playTicket: VideoTicket = NO_VIDEO_TICKET;

  private host(): HostApi | null {
    return App.CHANNEL === Channel.TB ? hostApiOf(Channel.TB) : null;
  }

  override init(): void {
    const host = this.host();
    if (!host) return;
    void invoke(host, "setKeepScreenOn", { keepScreenOn: true });
    this._videoAd = null;
    this._sys = hostRecord(host, "getSystemInfoSync");
    this.checkAd(Ad.VIDEO);
  }

  override checkAd(unit: string): void {
    if (!this.host() || !unit) return;
    if (!this.getVideoInfo(unit)) this.createVideo(unit);
  }

  override getVideoInfo(unit: string): TbVideoRecord | null {
    if (this._videoAd && this._videoAd.id !== unit) this.clearCurrentVideoAd();
    return this._videoAd;
  }

  /** Forgets the current record and its handlers (the host object stays with the host). */
  clearCurrentVideoAd(): void {
    const rec = this._videoAd;
    this._videoAd = null;
    if (!rec?.ad) return;
    const ad = rec.ad;
    for (const [ev, cb] of [["Load", rec.loadCb], ["Close", rec.closeCb], ["Error", rec.errorCb], ["Complete", rec.onComplete]] as const) hostOff(ad, ev, cb);
  }

  recoverAudioState(): void {
    AudioMgr.inst.isShowVideo = false;
    AudioMgr.inst.systemEnableAudio(true);
  }

  override createVideo(unit: string, waitPlay = false): void {
    const host = this.host();
    if (!host) return;
    if (this._videoAd && this._videoAd.id !== unit) this.clearCurrentVideoAd();
    const ad = hostObject(host, "createRewardedAd", { adUnitId: unit });
    if (!ad) return;
    const rec: TbVideoRecord = this._videoAd ?? { id: unit, ad: null, loadVideoSuc: false, loadRetryTimes: 0, loadCb: null, closeCb: null, errorCb: null, onComplete: null };
    const fresh = rec.ad !== ad;
    rec.id = unit;
    rec.loadRetryTimes = 0;
    rec.ad = ad;
    rec.loadVideoSuc = false;
    if (fresh || !rec.loadCb) {
      let firstWait = waitPlay;
      rec.loadCb = () => {
        if (this._videoAd !== rec) return;
        rec.loadVideoSuc = true;
        rec.loadRetryTimes = 0;
        this._videoErrorRecreateOnce = false;
        if (firstWait || this._waitPlayVideo) {
          firstWait = false;
          this._waitPlayVideo = false;
          this.showVideoByInfo(unit, rec);
        }
      };
      rec.closeCb = (res: unknown) => this.onClose(rec, res);
      rec.errorCb = (err: unknown) => this.onError(rec, err);
      rec.onComplete = () => {
        this.recoverAudioState();
        this._isPlayingVideo = false;
      };
      on(ad, "onLoad", rec.loadCb);
      on(ad, "onClose", rec.closeCb);
      on(ad, "onError", rec.errorCb);
      on(ad, "onComplete", rec.onComplete);
    }
    this._videoAd = rec;
    if (waitPlay) this._waitPlayVideo = true;
    this.tryLoadVideo(unit, rec);
  }

  private onClose(rec: TbVideoRecord, res: unknown): void {
    if (this._videoAd !== rec) return;
    const r = res as { isEnded?: unknown; isCompleted?: unknown } | null | undefined;
    const finished = r === undefined || r === null || r.isEnded === true || r.isCompleted === true;
    const ticket = this.takeTicket();
    if (finished) {
      this.sendMsgTimes = 0;
      this.checkServerAwardState(rec.id, ticket);
    } else answerVideo(ticket, false);
    this.recoverAudioState();
    this._isPlayingVideo = false;
    this._waitPlayVideo = false;
    rec.loadVideoSuc = false;
    rec.loadRetryTimes = 0;
    this.tryLoadVideo(rec.id, rec);
  }

  private onError(rec: TbVideoRecord, err: unknown): void {
    if (this._videoAd !== rec) return;
    Log.log("[TBAdMgr] video error", (err as { errorMessage?: unknown } | null)?.errorMessage ?? "");
    if (this._waitPlayVideo) return this.tryLoadVideo(rec.id, rec, true);
    if (this._videoErrorRecreateOnce) return;
    this._videoErrorRecreateOnce = true;
    const unit = rec.id;
    this.clearCurrentVideoAd();
    this.createVideo(unit);
  }

  private takeTicket(): VideoTicket {
    const t = this.playTicket;
    this.playTicket = NO_VIDEO_TICKET;
    return t;
  }

  /** Loads the current record; a waiting play fails after its third load. */
  tryLoadVideo(_unit: string, rec: TbVideoRecord | null, isRetry = false): void {
    if (!rec?.ad) return;
    if (isRetry) {
      rec.loadRetryTimes += 1;
      if (rec.loadRetryTimes >= this._videoLoadRetryMax) {
        rec.loadRetryTimes = 0;
        this.recoverAudioState();
        this._waitPlayVideo = false;
        this._isPlayingVideo = false;
        answerVideo(this.takeTicket(), false);
        return;
      }
    }
    const ad = rec.ad;
    void hostPromise(ad, "load").then((loaded) => {
      if (loaded || this._videoAd !== rec || rec.ad !== ad) return;
      rec.loadVideoSuc = false;
      if (this._waitPlayVideo) this.tryLoadVideo(rec.id, rec, true);
    });
  }

  override showVideo(unit: string, ticket: VideoTicket = NO_VIDEO_TICKET): void {
    if (!this.host()) return this.checkServerAwardState(unit, ticket);
    if (this._isPlayingVideo) {
      // The video being shown keeps its own request; this one is answered at once.
      Log.log("[TBAdMgr] a video is being shown; the play is dropped");
      return answerVideo(ticket, false);
    }
    this.playTicket = ticket;
    const rec = this.getVideoInfo(unit);
    if (!rec) {
      this._waitPlayVideo = true;
      this.createVideo(unit, true);
      if (!this._videoAd) {
        this._waitPlayVideo = false;
        answerVideo(this.takeTicket(), false);
      }
      return;
    }
    this._waitPlayVideo = true;
    if (rec.loadVideoSuc) {
      this._waitPlayVideo = false;
      this.showVideoByInfo(unit, rec);
    } else this.tryLoadVideo(unit, rec);
  }

  showVideoByInfo(unit: string, rec: TbVideoRecord): void {
    if (!rec.ad) return;
    this._isPlayingVideo = true;
    const ad = rec.ad;
    void hostPromise(ad, "show").then((shown) => {
      if (this._videoAd !== rec) return;
      if (shown) {
        if (unit === TBMgr.inst.getCpsAdID()) void TBMgr.inst.tbCpsReportEvent(TB_CPS_EVENTNAME.ad_show);
        AudioMgr.inst.isShowVideo = true;
        AudioMgr.inst.systemEnableAudio(false);
        return;
      }
      this._isPlayingVideo = false;
      this._waitPlayVideo = true;
      rec.loadVideoSuc = false;
      this.tryLoadVideo(unit, rec, true);
    });
  }

  /** The video manager gave up on `ticket`: the screen and the music are given back. */
  override abandonVideo(ticket: VideoTicket): void {
    if (ticket === NO_VIDEO_TICKET || ticket !== this.playTicket) return;
    this.playTicket = NO_VIDEO_TICKET;
    this._waitPlayVideo = false;
    this._isPlayingVideo = false;
    this.recoverAudioState();
  }

  /**
   * After a finished video: an order-task unit polls the game server (eleven requests, 0.5 s
   * apart) for the order's award list. A list answers (true, 0, list); no list in all requests
   * still answers (true), the video was watched. Any other unit answers (true).
   */
  checkServerAwardState(unit: string, ticket: VideoTicket = NO_VIDEO_TICKET): void {
    if (!this.host()) {
      TimerMgr.inst.once(0.1, () => {
        this.sendMsgTimes = 0;
        answerVideo(ticket, true, 0, undefined, []);
      }, this);
      return;
    }
    if (!isOrderTaskUnit(unit)) {
      this.sendMsgTimes = 0;
      return answerVideo(ticket, true);
    }
    this.sendMsgTimes += 1;
    void Http.ReqTaobaoTaskAward({}).then((reply) => {
      const awards = (reply as { awards?: unknown } | null | undefined)?.awards;
      if (Array.isArray(awards)) {
        this.sendMsgTimes = 0;
        return answerVideo(ticket, true, 0, undefined, joinAwards(awards));
      }
      if (this.sendMsgTimes >= TB_AWARD_REQUESTS) {
        this.sendMsgTimes = 0;
        console.warn("[TBAdMgr] no order award list after", TB_AWARD_REQUESTS, "requests; the video counts as watched");
        return answerVideo(ticket, true);
      }
      TimerMgr.inst.once(TB_AWARD_GAP_S, () => this.checkServerAwardState(unit, ticket), this);
    });
  }
}
