import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { Evt } from "../../const/Evt";
import { callHost } from "../../engine/host/HostAccess";
import { clock } from "../../engine/services/Clock";
import { EventMgr } from "../../manager/EventMgr";
import { Log } from "../../utils/Log";
import { hostApiOf, type HostApi } from "../plat/PlatHost";
import { NotedShareBase } from "../share/ShareBase";
import { drawShareLook } from "../tt/TTShareMgr";

/** Milliseconds away after which a share counts as done. */
export const ZFB_SHARE_AWAY_MS = 2000;

/**
 * The Alipay share manager: the host's share panel with a title and picture drawn from the
 * edition; the outcome is the panel's answer or, when the player comes back first, whether more
 * than 2 s passed away. The share gate takes the first of the two. Without the panel a share
 * succeeds at once, as the base does.
 */
export class ZFBShareMgr extends NotedShareBase {

  private host(): HostApi | null {
    return App.CHANNEL === Channel.ZFB ? hostApiOf(Channel.ZFB) : null;
  }

  override init(): void {
    this.initShare();
  }

  override initShare(): void {
    this._shareReport = null;
    this._shareSuccess = false;
  }

  override sysShare(report: string, query?: unknown): void {
    const host = this.host();
    if (!host || typeof host.showSharePanel !== "function") {
      console.warn("[ZFBShareMgr] no share panel; the share counts as done");
      return super.sysShare(report, query);
    }
    this.initStartShare(report);
    const look = drawShareLook(App.GAME_INFO_DATA?.shareURL, App.GAME_INFO_DATA?.shareTitle);
    const args: Record<string, unknown> = { title: look.title, imageUrl: look.imageUrl };
    if (query !== null && typeof query === "object") args.query = query;
    void callHost(host, "showSharePanel", "callback", args).then((a) => {
      Log.log("[ZFBShareMgr] share panel", a.ok ? "done" : "failed");
      EventMgr.inst.fire(Evt.SHARE_RESULT, a.ok);
    });
  }

  /** The player came back: a pending share is judged by the time away, then cleared. */
  override onEnterGame(): void {
    if (this._shareReport === null) return this.clearShare();
    const done = Math.abs(clock().now() - this._startShareTime) > ZFB_SHARE_AWAY_MS;
    this._shareSuccess = done;
    EventMgr.inst.fire(Evt.SHARE_RESULT, done);
    this.clearShare();
  }
}
