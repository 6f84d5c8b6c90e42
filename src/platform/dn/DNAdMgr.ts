import type { Node } from "../../engine/core/Node";
import { isDnNative } from "../../engine/host/dn/DnBridge";
import { TimerMgr } from "../../manager/TimerMgr";
import { Log } from "../../utils/Log";
import { AdBase, type BannerEntry } from "../ad/AdBase";
import { adPauseHold } from "../video/PlayPause";
import { answerVideo, NO_VIDEO_TICKET, type VideoTicket } from "../video/VideoAnswer";
import { DNSdkManger } from "./DNSdkManger";

/** The retry period of a banner waiting for its position, in seconds. */
export const DN_BANNER_RETRY_S = 0.1;

/**
 * An interstitial whose completion never comes is taken as closed after this long: its pause hold
 * is released and the late completion is ignored. Interstitials last well under a minute.
 */
export const DN_INSERT_TIMEOUT_MS = 60_000;

/** The code a rewarded video answers with when its position is not ready. */
export const DN_VIDEO_NOT_READY = -3000;

/**
 * The DN channel's ad manager over the DN facade. Off the native runtime a rewarded video counts as
 * watched and an interstitial completes at once, so nothing stays paused there.
 */
export class DNAdMgr extends AdBase {
  _showBannerId: string | null = null;
  private retryPending = false;
  private watchingClear = false;
  /** The ticket of the video on screen, while one is. */
  private videoTicket: VideoTicket | null = null;

  override init(): void {}

  initAds(): void {}

  override showBannerAd(position: string, show: boolean, _entry?: BannerEntry): void {
    if (show) this.showBanner(position);
    else this.hideBanner(position);
  }

  override showBanner(position: string): void {
    const sdk = DNSdkManger.inst;
    if (sdk.isAdReady(position)) {
      this._showBannerId = null;
      sdk.openBannerAd(position);
      return;
    }
    Log.log("[DNAdMgr] banner not ready", position);
    this._showBannerId = position;
    // One retry chain at a time: the banner is asked for at every view change.
    if (this.retryPending) return;
    this.retryPending = true;
    if (!this.watchingClear) {
      this.watchingClear = true;
      TimerMgr.inst.onClear(() => {
        this.retryPending = false;
      });
    }
    TimerMgr.inst.once(DN_BANNER_RETRY_S, () => this.startCheckShowBanner(), this);
  }

  startCheckShowBanner(): void {
    this.retryPending = false;
    if (this._showBannerId !== null) this.showBanner(this._showBannerId);
  }

  hideBanner(position: string): void {
    this._showBannerId = null;
    DNSdkManger.inst.closeAd(position);
  }

  override showVideo(position: string, ticket: VideoTicket = NO_VIDEO_TICKET): void {
    Log.log("[DNAdMgr] showVideo", position ? "(position set)" : "(no position)", isDnNative() ? "native" : "off native: watched at once");
    if (!isDnNative()) {
      answerVideo(ticket, true);
      return;
    }
    const sdk = DNSdkManger.inst;
    if (!sdk.isAdReady(position)) {
      Log.log("[DNAdMgr] video position not ready");
      answerVideo(ticket, false, DN_VIDEO_NOT_READY);
      return;
    }
    this.isShowVideo = true;
    this.videoTicket = ticket;
    sdk.openVideoAd(position, (ok) => {
      // A video abandoned at the time-out no longer covers the game; a later one may.
      if (this.videoTicket === ticket) {
        this.isShowVideo = false;
        this.videoTicket = null;
      }
      answerVideo(ticket, ok);
    });
  }

  override abandonVideo(ticket: VideoTicket): void {
    if (this.videoTicket !== ticket) return;
    this.videoTicket = null;
    this.isShowVideo = false;
  }

  /**
   * Shows an interstitial, the play models paused until the SDK's completion. Off the native runtime
   * it completes at once with false (nothing can show there); a position not ready completes at once
   * without a result. A completion that never comes is given up after `DN_INSERT_TIMEOUT_MS`
   * (completing with false), so the hold never outlives the interstitial.
   */
  override showInsertAd(position: string, _ignored?: unknown, done?: (shown?: boolean) => void): void {
    if (!isDnNative()) {
      done?.(false);
      return;
    }
    const sdk = DNSdkManger.inst;
    if (!sdk.isAdReady(position)) {
      Log.log("[DNAdMgr] interstitial not ready", position);
      done?.();
      return;
    }
    this.isShowVideo = true;
    adPauseHold.hold();
    let open = true;
    const finish = (ok: boolean): void => {
      if (!open) return;
      open = false;
      clearTimeout(timer);
      adPauseHold.release();
      this.isShowVideo = false;
      done?.(ok);
    };
    const timer = setTimeout(() => {
      console.error(`[DNAdMgr] no completion of the interstitial within ${DN_INSERT_TIMEOUT_MS / 1000} s; taken as closed`);
      finish(false);
    }, DN_INSERT_TIMEOUT_MS);
    sdk.openInterAd(position, finish);
  }

  override showDNNativeAd(position: string, cb?: (shown: boolean) => void, node?: Node): void {
    const sdk = DNSdkManger.inst;
    if (sdk.isAdReady(position)) sdk.openYsAd(position, (ok) => cb?.(ok), node ?? null);
    else {
      Log.log("[DNAdMgr] native ad not ready", position);
      cb?.(false);
    }
  }

  override closeDNNativeAd(position: string): void {
    DNSdkManger.inst.closeAd(position);
  }
}
