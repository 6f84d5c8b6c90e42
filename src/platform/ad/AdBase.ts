import { Singleton } from "../../base/Singleton";
import type { Node } from "../../engine/core/Node";
import { Log } from "../../utils/Log";
import { answerVideo, NO_VIDEO_TICKET, type VideoTicket } from "../video/VideoAnswer";

/** A banner entry of an edition's banner list. */
export interface BannerEntry {
  adUnitId: string;
  width?: number;
  height?: number;
}

/**
 * The base of every channel's ad manager. Without a host: a rewarded video succeeds at once (one
 * `VIDEO_RESULT` with true per `showVideo`), an interstitial reports shown and closed at once, and
 * banners and native ads do nothing. A channel answers each video with the ticket its show was
 * given (`answerVideo`); a video the manager gave up waiting for is reported by `abandonVideo`.
 */
export class AdBase extends Singleton {
  /** True while a channel's own video or interstitial covers the game. */
  isShowVideo = false;
  enterTime = 0;
  /** The flag of the last native ad asked for. */
  saveFlag: unknown = undefined;

  init(): void {}

  getBannerHeight(_unit?: string): number {
    return 0;
  }

  showBannerAd(_unit: string, _show: boolean, _entry?: BannerEntry): void {}

  loadBanner(_unit: string): void {}

  showBanner(_unit: string, _option?: unknown): void {}

  updateBanner(_unit: string, _option?: unknown): void {}

  getBannerInfo(_unit: string): unknown {
    return undefined;
  }

  canShowNewBanner(_unit: string): unknown {
    return undefined;
  }

  preloadBanner(_unit: string): void {}

  getVideoError(_unit: string): boolean {
    return false;
  }

  checkAd(_unit: string): void {}

  showVideo(unit: string, ticket: VideoTicket = NO_VIDEO_TICKET): void {
    // The unit id is a per-deployment id: it stays out of the log.
    Log.log("[AdMgr] showVideo", unit ? "(unit set)" : "(no unit)");
    answerVideo(ticket, true);
  }

  /**
   * The video manager stopped waiting for the video of `ticket` (its time-out): whatever the
   * channel holds for it (a covering flag, the music it turned off) is given back here.
   */
  abandonVideo(_ticket: VideoTicket): void {}

  getVideoInfo(_unit: string): unknown {
    return undefined;
  }

  createVideo(_unit: string): void {}

  createInsertAd(_unit: string): void {}

  showInsertAd(_unit: string, onShow?: () => void, onClose?: () => void): void {
    onShow?.();
    onClose?.();
  }

  showFullAd(): void {}

  showBox(_option?: unknown): void {}

  loadNativeAd(): void {}

  fillServerData(_data: unknown): void {}

  onEnterGame(): void {}

  isValid(): boolean {
    return true;
  }

  modifyRollRefCount(_count: number): void {}

  loadNative(): void {}

  showNative(_flag: unknown, _a?: unknown, _b?: unknown): void {}

  clickNativeAd(_flag: unknown): void {}

  getNativeData(): unknown {
    return undefined;
  }

  showNativeAd(flag: unknown, _option?: unknown): void {
    if (flag === this.saveFlag) this.tryDestroyNativeAd(flag);
    this.saveFlag = flag;
  }

  tryDestroyNativeAd(_flag: unknown): void {}

  showDNNativeAd(_position: string, _onResult?: (shown: boolean) => void, _anchor?: Node): void {}

  closeDNNativeAd(_position: string): void {}

  tryReportAdShow(_option?: unknown): void {}

  tryReportAdClick(_option?: unknown): void {}

  installShortcut(_option?: unknown): void {}

  createMoreGame(_a?: unknown, _b?: unknown): void {}

  showMoreGame(): void {}

  hideMoreGame(): void {}

  /** The base never calls back. */
  addDesk(_cb?: (ok: boolean) => void): void {}

  /** The base never calls back. */
  checkDeskStatus(_cb?: (added: boolean) => void): void {}

  showGride(_option?: unknown): void {}
}
