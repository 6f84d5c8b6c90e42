import { standIn } from "../../base/StandIn";
import type { Host } from "../../base/Handler";
import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { Evt } from "../../const/Evt";
import { clock } from "../../engine/services/Clock";
import { Log } from "../../utils/Log";
import { EventMgr } from "../EventMgr";

/** Local milliseconds within which a second share request is dropped. */
export const SHARE_WINDOW_MS = 1000;

/** Channels whose hosts share and report the outcome with `Evt.SHARE_RESULT`. */
const SHARING_CHANNELS: ReadonlySet<Channel> = new Set([Channel.WX, Channel.KS_M, Channel.TT, Channel.TB, Channel.ZFB]);

export type ShareCallback = (shared: boolean) => void;

/** The host's share and the failure toast, supplied by the platform services and the toast queue. */
export interface SharePorts {
  sysShare(shareKey: string, extra?: unknown): void;
  /** Shown when a share reports failure. */
  onShareFailed(): void;
}

/**
 * The share entry point. Requests less than 1 s apart (either direction of the local clock) are
 * dropped and their callback is never called. On the sharing channels the callback waits for the
 * host's `SHARE_RESULT`; only the latest accepted request waits, so a share whose result never
 * came cannot receive the outcome of a later share. Elsewhere the callback gets true at once.
 * Answers whether the request was taken (false: dropped, its callback never runs).
 */
export class ShareGate {
  private lastShareTime = 0;
  private waiting: { handler: (shared: boolean) => void; host: Host } | null = null;
  ports: SharePorts = { sysShare: standIn(() => undefined), onShareFailed: standIn(() => undefined) };

  shareReport(shareKey: string, callback?: ShareCallback | null, host: Host = null, doShare = true, extra?: unknown): boolean {
    const now = clock().now();
    if (Math.abs(now - this.lastShareTime) < SHARE_WINDOW_MS) return false;
    this.lastShareTime = now;

    if (!SHARING_CHANNELS.has(App.CHANNEL)) {
      callback?.call(host, true);
      return true;
    }
    if (callback) {
      this.dropWaiting();
      const handler = (shared: boolean): void => {
        if (this.waiting?.handler === handler) this.waiting = null;
        if (!shared) this.ports.onShareFailed();
        Log.error("分享:", shared);
        callback.call(host, shared);
      };
      this.waiting = { handler, host };
      EventMgr.inst.once(Evt.SHARE_RESULT, handler, host);
    }
    if (doShare) this.ports.sysShare(shareKey, extra);
    return true;
  }

  private dropWaiting(): void {
    if (!this.waiting) return;
    EventMgr.inst.remove(Evt.SHARE_RESULT, this.waiting.handler, this.waiting.host);
    this.waiting = null;
  }
}
