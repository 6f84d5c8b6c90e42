import { Singleton } from "../../base/Singleton";
import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { EItem } from "../../auto/Config";
import { Ad, Video, videoName } from "../../const/AdDefine";
import { Evt } from "../../const/Evt";
import { Lg } from "../../const/Language";
import { Value } from "../../const/Value";
import { clock } from "../../engine/services/Clock";
import { network } from "../../engine/services/Network";
import { random } from "../../engine/services/Random";
import { Block, BlockMgr } from "../../manager/BlockMgr";
import { DataMgr } from "../../manager/DataMgr";
import { EventMgr } from "../../manager/EventMgr";
import { GameMgr } from "../../manager/GameMgr";
import { GMMgr } from "../../manager/GMMgr";
import { ItemMgr } from "../../manager/ItemMgr";
import { jumpTasks, type JumpOffer } from "../../mgr/jump/JumpTasks";
import { LevelMgr } from "../../mgr/LevelMgr";
import { Toast } from "../../module/common/Toast";
import { PopupMgr } from "../../module/manager/PopupMgr";
import { AdMgr } from "../ad/AdMgr";
import { DN_VIDEO_AD_ID } from "../dn/DNSdkManger";
import { PlatMgr } from "../plat/PlatMgr";
import { DnSdkMgr } from "../sdk/AdConversionMgr";
import { SSSdkMgr } from "../sdk/SSSdkMgr";
import { adPauseHold } from "./PlayPause";
import { answerVideo, type VideoTicket } from "./VideoAnswer";

/** Two requests closer than this (device time) are one tap: the second answers false. */
export const VIDEO_DEBOUNCE_MS = 1200;

/**
 * A request the channel never answers settles false after this long: the longest rewarded video a
 * host plays (60 s) plus the time to load one and a margin.
 */
export const VIDEO_ANSWER_TIMEOUT_MS = 120_000;

/** The error codes the channels answer with, and the hint each shows. */
export const VIDEO_CODE_NO_FILL = 1004;
export const VIDEO_CODE_LOADING = -3000;

/**
 * The hint of a failed video: with the device offline, that the network is unavailable (whatever
 * the channel's code says); else the hint of its error code.
 */
export function videoFailureWord(code: number | undefined): string {
  return network().online ? videoFailureText(code) : Lg.ERROR.OFFLINE;
}

/** The hint of a failed video by its error code. */
export function videoFailureText(code: number | undefined): string {
  if (code === VIDEO_CODE_NO_FILL) return Lg.AD.FAILED;
  if (code === VIDEO_CODE_LOADING) return Lg.AD.WAIT_LOAD_VIDEO_HINT;
  return Lg.AD.SEE_VIDEO_FAILED_HINT;
}

type VideoCallback = (success: boolean, code?: number) => void;

interface Waiting {
  /** The identity the channel answers with. */
  ticket: VideoTicket;
  purpose: Video;
  cb: VideoCallback;
  handler: (success: boolean, code?: number, awards?: unknown, orderReward?: boolean, ticket?: number) => void;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * The one road by which the game pays for a reward with a rewarded video: gates the request,
 * chooses the unit, holds the play models paused while the ad plays, waits for the channel's one
 * `VIDEO_RESULT`, shows one hint on failure, counts and reports. Only one request waits at a time:
 * a later one settles the earlier with false; an answer that never comes settles false after
 * `VIDEO_ANSWER_TIMEOUT_MS`. Each request has its own ticket, handed to the channel with the show:
 * an answer is taken only with the ticket of the waiting request (an answer without one only while
 * the channel's show call runs), so a late answer of an earlier video pays nothing.
 */
export class VideoMgr extends Singleton {
  static get inst(): VideoMgr {
    return VideoMgr.getInstance();
  }

  /** Hears every settled video request: whether it earned its reward (the studio's attribution report). */
  static afterResult: ((earned: boolean) => void) | null = null;
  _lastVideoTime = 0;
  private waiting: Waiting | null = null;
  private lastTicket: VideoTicket = 0;
  /** The request whose show call to the channel is running (its answer may come at once). */
  private showing: Waiting | null = null;
  /** The answer of a jump request still waiting for the player to come back. */
  private jumpWaiting: ((ok: boolean) => void) | null = null;
  /** The plain platform timer of the wait before a Taobao video. */
  later: (ms: number, cb: () => void) => void = (ms, cb) => void setTimeout(cb, ms);

  /**
   * The whole request; true means pay the reward. On an edition with jump-link tasks the current
   * task is chosen first: a link task opens its link instead of a video (the jump road); every other
   * request plays the video.
   */
  video(purpose: Video): Promise<boolean> {
    const offer = jumpTasks().offerForRequest();
    if (offer.feedAdInfo && !offer.isVideo) return this.jumpRoad(offer);
    const levels = LevelMgr.inst;
    const level_id = levels.getLevelId();
    const level_session_id = levels.getLevelSessionId();
    const challenge_num = levels.getChallengeNum(level_id);
    const ad_placement_name = videoName(purpose);
    const sdk = SSSdkMgr.inst;
    sdk.adShow({ ad_type: "视频", level_id, level_session_id, challenge_num, ad_placement_name });
    DnSdkMgr.inst.adClickByVideoType(purpose);
    adPauseHold.hold();
    const answer = new Promise<boolean>((resolve) => {
      this.readyCallVideo(
        purpose,
        (success) => {
          adPauseHold.release();
          if (success) DataMgr.inst.addValue(Value.AD_COUNT, 1);
          sdk.adClose({ ad_type: "视频", is_complete_play: success, level_id, level_session_id, challenge_num, ad_placement_name });
          resolve(success);
        },
        this,
      );
    });
    const game = GameMgr.inst;
    if (game.getOnceVal("FISRT_AD") === 0) {
      game.useOnceVal("FISRT_AD");
      sdk.userSetOnce({ first_ad_time: new Date(game.getServerTime()) });
    }
    return answer;
  }

  /**
   * The jump road: debounced like a video, then the task's hint and its link; the answer is whether
   * the player stayed away long enough. It neither pauses the play models nor reports or counts a
   * video. A later jump request settles an earlier one still waiting with false.
   */
  private jumpRoad(_offer: JumpOffer): Promise<boolean> {
    const now = clock().now();
    if (Math.abs(now - this._lastVideoTime) < VIDEO_DEBOUNCE_MS) return Promise.resolve(false);
    this._lastVideoTime = now;
    const earlier = this.jumpWaiting;
    this.jumpWaiting = null;
    if (earlier) {
      console.warn("[VideoMgr] a waiting jump-link request was replaced by a new request; it settles false");
      earlier(false);
    }
    const game = GameMgr.inst;
    game.setIsPlayingVideo(true);
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const settle = (ok: boolean): void => {
        if (settled) return;
        settled = true;
        if (this.jumpWaiting === settle) this.jumpWaiting = null;
        game.setIsPlayingVideo(false);
        resolve(ok === true);
      };
      this.jumpWaiting = settle;
      jumpTasks().jumpRoad(settle, this);
    });
  }

  /** The gated request; `cb` runs exactly once. */
  readyCallVideo(purpose: Video, cb: VideoCallback, _host?: unknown): void {
    let called = false;
    const once: VideoCallback = (s, c) => {
      if (called) return;
      called = true;
      cb(s, c);
    };
    const skip = (GMMgr.inst.videoSkip && App.DEBUG) || App.NO_AD;
    const now = clock().now();
    if (Math.abs(now - this._lastVideoTime) < VIDEO_DEBOUNCE_MS) {
      once(false);
      return;
    }
    this._lastVideoTime = now;
    if (!App.DEBUG && BlockMgr.inst.isBlock(Block.VIDEO)) {
      once(false);
      return;
    }
    const unit = this.chooseUnit(purpose);
    if (!skip) AdMgr.inst.checkAd(unit);
    if (!purpose) {
      console.error("[VideoMgr] a rewarded video without a purpose");
      once(false);
      return;
    }
    this.replaceWaiting();
    const w: Waiting = {
      ticket: ++this.lastTicket,
      purpose,
      cb: once,
      timer: null,
      handler: (success, code, _awards, orderReward, ticket) => {
        if (!this.answers(w, ticket)) return;
        this.onResult(w, skip, success === true, code, orderReward);
      },
    };
    this.waiting = w;
    EventMgr.inst.on(Evt.VIDEO_RESULT, w.handler, this);
    w.timer = setTimeout(() => this.onTimeout(w), VIDEO_ANSWER_TIMEOUT_MS);
    if (skip) {
      answerVideo(w.ticket, true);
      return;
    }
    if (App.CHANNEL === Channel.TB) {
      // A video task paid by the video may first open its links; the video follows after the wait.
      const wait = jumpTasks().startJumpUrl();
      if (wait > 0) {
        this.later(wait * 1000, () => {
          if (this.waiting === w) this.showOn(w, unit);
        });
        return;
      }
    }
    this.showOn(w, unit);
  }

  /** The channel's show of the request's video. */
  private showOn(w: Waiting, unit: string): void {
    this.showing = w;
    try {
      AdMgr.inst.showVideo(unit, w.ticket);
    } finally {
      this.showing = null;
    }
  }

  /** Whether an answer with `ticket` belongs to the waiting request `w`; a stray one is logged. */
  private answers(w: Waiting, ticket: number | undefined): boolean {
    if (this.waiting !== w) return false;
    if (ticket === w.ticket || (ticket === undefined && this.showing === w)) return true;
    console.warn(ticket === undefined ? "[VideoMgr] a rewarded video answer without its request's ticket; dropped" : "[VideoMgr] the answer of an earlier rewarded video; dropped");
    return false;
  }

  /** Whether a request waits for its answer. */
  get isWaiting(): boolean {
    return this.waiting !== null;
  }

  getTbRandomVideoAdId(purpose: Video): string {
    if (App.CHANNEL === Channel.DN) return DN_VIDEO_AD_ID[purpose] ?? "";
    const list = App.GAME_INFO_DATA?.adVideos;
    if (Array.isArray(list) && list.length >= 2) return String(list[Math.floor(random() * list.length) % list.length]);
    return Ad.VIDEO;
  }

  private chooseUnit(purpose: Video): string {
    let unit = this.getTbRandomVideoAdId(purpose);
    const rec = App.GAME_INFO_DATA;
    const plat = PlatMgr.inst;
    if (plat.isBzlyPlayer() && rec?.adVideo_bzly_TB_CPS) unit = rec.adVideo_bzly_TB_CPS;
    else if (purpose === Video.TB_CPS_VIDEO && plat.isTbCpsPlayer()) unit = plat.getCpsAdID() ?? unit;
    else if (purpose === Video.TB_CPS_VIDEO && plat.isTbCpsTradeNo()) {
      unit = plat.getTbCpsTradeNoAdId() ?? unit;
      plat.tbCpsTradeNoReportEvent("match");
    }
    if (App.CHANNEL === Channel.ZFB && !rec?.isXianyuVersion) {
      const first = rec?.adVideo_TB_ORDER_HASH?.["1"]?.[0];
      if (first) unit = first;
    }
    return unit;
  }

  private clearWaiting(w: Waiting): void {
    EventMgr.inst.remove(Evt.VIDEO_RESULT, w.handler, this);
    if (w.timer !== null) clearTimeout(w.timer);
    w.timer = null;
    if (this.waiting === w) this.waiting = null;
  }

  /** A request replaced by a later one settles false (its callers act only on true). */
  private replaceWaiting(): void {
    const w = this.waiting;
    if (!w) return;
    this.clearWaiting(w);
    console.warn("[VideoMgr] a waiting rewarded video was replaced by a new request; it settles false");
    w.cb(false);
  }

  private onTimeout(w: Waiting): void {
    if (this.waiting !== w) return;
    this.clearWaiting(w);
    AdMgr.inst.abandonVideo(w.ticket);
    console.error(`[VideoMgr] no answer to the rewarded video within ${VIDEO_ANSWER_TIMEOUT_MS / 1000} s; it settles false`);
    Toast.show(videoFailureWord(undefined));
    w.cb(false);
    VideoMgr.tellResult(false);
  }

  private static tellResult(earned: boolean): void {
    try {
      VideoMgr.afterResult?.(earned);
    } catch (e) {
      console.error("[VideoMgr] the result hook threw:", e);
    }
  }

  private onResult(w: Waiting, skip: boolean, success: boolean, code: number | undefined, orderReward: boolean | undefined): void {
    if (this.waiting !== w) return;
    this.clearWaiting(w);
    const purpose = w.purpose;
    const plat = PlatMgr.inst;
    if (!skip) plat.setSureSendScene(purpose, success);
    if (success) {
      if (purpose === Video.TB_CPS_VIDEO && plat.isTbCpsTradeNo()) plat.tbCpsTradeNoReportEvent("finish");
      const jump = jumpTasks();
      if (!jump.isJumpNextByClick()) {
        const offer = jump.isShowTaoBaoJumpUrlAd();
        if (offer.feedAdInfo && offer.isVideo) jump.markDone(offer.feedAdInfo);
      }
      if (purpose === Video.TB_CPS_VIDEO) {
        Toast.show(Lg.TB_CPS_TASK_FINISHED);
        plat.tbCpsReportEvent("ad_click");
      }
      DnSdkMgr.inst.adVideoFinishByVideoType(purpose);
    } else {
      Toast.show(videoFailureWord(code));
    }
    if (orderReward) {
      const reward: [number, number][] = [[EItem.VIT, 1]];
      ItemMgr.inst.addItems(reward);
      ItemMgr.inst.trackItemGetEvent(EItem.VIT, 1, "下单广告奖励领取");
      void PopupMgr.alertRewards(reward);
    }
    w.cb(success, code);
    VideoMgr.tellResult(success);
  }
}
