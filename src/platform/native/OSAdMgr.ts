import { isNativeRuntime } from "../../engine/host/native/NativeReflection";
import { NativeMgr } from "./NativeMgr";
import { answerVideo, NO_VIDEO_TICKET, type VideoTicket } from "../video/VideoAnswer";
import { AdBase, type BannerEntry } from "../ad/AdBase";

/**
 * The native app shell's ad manager (the ANDROID channel). Inside the shell a rewarded video is
 * answered by the shell's callbacks on `plat` as `VIDEO_RESULT`; outside it a video counts as
 * watched at once. Banners and interstitials report nothing back: their callbacks are never called.
 */
export class OSAdMgr extends AdBase {
  override init(): void {
    NativeMgr.inst.initializeSdk();
  }

  initAds(): void {}

  override showBannerAd(position: string, show: boolean, _entry?: BannerEntry): void {
    if (show) this.showBanner(position);
    else this.hideBanner();
  }

  override showBanner(position: string): void {
    NativeMgr.inst.showBanner(position);
  }

  hideBanner(): void {
    NativeMgr.inst.hideBanner();
  }

  override showVideo(unit: string, ticket: VideoTicket = NO_VIDEO_TICKET): void {
    if (!isNativeRuntime()) {
      answerVideo(ticket, true);
      return;
    }
    // A request that cannot reach the shell (no bridge, another OS) fails now instead of waiting.
    if (!NativeMgr.inst.showVideo(unit, ticket)) {
      console.warn("[OSAdMgr] the shell cannot show a video here");
      answerVideo(ticket, false);
    }
  }

  override abandonVideo(ticket: VideoTicket): void {
    NativeMgr.inst.abandonVideo(ticket);
  }

  /** Inside the shell only; no completion is ever called. */
  override showInsertAd(position: string, _onShow?: () => void, _onClose?: () => void): void {
    if (isNativeRuntime()) NativeMgr.inst.showInsert(position);
  }
}
