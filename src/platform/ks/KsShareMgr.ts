import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { Evt } from "../../const/Evt";
import { callHost } from "../../engine/host/HostAccess";
import { EventMgr } from "../../manager/EventMgr";
import { Log } from "../../utils/Log";
import { hostRecord } from "../plat/GiftEarn";
import { hostApiOf, type HostApi } from "../plat/PlatHost";
import { NotedShareBase } from "../share/ShareBase";
import { shareQueryText } from "../tt/TTShareMgr";

/**
 * The Kuaishou share manager: a share goes through the host with the query and no title or picture,
 * and its outcome is the host's answer. Without the host a share fails at once, so the share gate
 * never waits for an answer that cannot come.
 */
export class KsShareMgr extends NotedShareBase {
  _sys: Record<string, unknown> | null = null;
  ShareTitle = "";
  ShareImage = "";

  private host(): HostApi | null {
    return App.CHANNEL === Channel.KS_M ? hostApiOf(Channel.KS_M) : null;
  }

  override init(): void {
    const host = this.host();
    if (!host) return;
    this._sys = hostRecord(host, "getSystemInfoSync");
    this.initShare();
  }

  override initShare(_x?: unknown): void {
    this.clearShare();
  }

  override sysShare(_report: string, query?: unknown): void {
    const host = this.host();
    if (!host) {
      EventMgr.inst.fire(Evt.SHARE_RESULT, false);
      return;
    }
    Log.log("主动分享");
    void callHost(host, "shareAppMessage", "callback", { query: shareQueryText(query) }).then((a) => {
      Log.log("shareReal:", a.ok);
      EventMgr.inst.fire(Evt.SHARE_RESULT, a.ok);
    });
  }

  override shareReal(_report?: unknown, cb?: unknown): void {
    const host = this.host();
    if (!host) return;
    Log.log("shareReal");
    void callHost(host, "shareAppMessage", "callback", {}).then((a) => {
      if (typeof cb === "function") (cb as (ok: boolean) => void)(a.ok);
    });
  }

  /** Shares with a query; no outcome is reported. */
  sysShareWithQuery(_report: string, query?: unknown): void {
    const host = this.host();
    if (!host) return;
    Log.log("主动分享, 附带参数：", query);
    void callHost(host, "shareAppMessage", "callback", { query: shareQueryText(query) });
  }

  override onEnterGame(): void {}
}
