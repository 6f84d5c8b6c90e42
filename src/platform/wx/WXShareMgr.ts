import { App } from "../../config/AppConfig";
import { Def } from "../../const/Const";
import { Evt } from "../../const/Evt";
import { clock } from "../../engine/services/Clock";
import { EventMgr } from "../../manager/EventMgr";
import { Log } from "../../utils/Log";
import { randInt } from "../../utils/RandomUtils";
import { isVersionBigger } from "../../utils/VersionUtils";
import { DnSdkMgr, EDnShare } from "../sdk/AdConversionMgr";
import { ShareBase } from "../share/ShareBase";
import { wxAsk, wxHost, wxRead, type WxHost, type WxShareMessage, type WxSystemInfo } from "./WXHost";

/** A share counts as done when the player comes back more than this long after it began (this host reports no outcome). */
export const WX_SHARE_AWAY_MS = 2000;
/** Minimum host version of the timeline item of the share menu. */
export const WX_TIMELINE_MIN_VERSION = "2.11.3";

/** The query text of a share: "&key=value" for each key in order. */
export function shareQuery(query: Record<string, unknown>): string {
  return Object.keys(query)
    .map((k) => `&${k}=${String(query[k])}`)
    .join("");
}

/** One image and one title of the edition's share lists, each drawn on its own; empty texts unless both lists have entries. */
export function chooseShare(): { title: string; imageUrl: string } {
  const urls = App.GAME_INFO_DATA?.shareURL ?? [];
  const titles = App.GAME_INFO_DATA?.shareTitle ?? [];
  if (urls.length === 0 || titles.length === 0) return { title: "", imageUrl: "" };
  const imageUrl = urls[randInt(0, urls.length - 1)] ?? "";
  const title = titles[randInt(0, titles.length - 1)] ?? "";
  return { title: String(title), imageUrl: String(imageUrl) };
}

/**
 * The WeChat share manager: fills the host's share menu (chat and, on newer hosts, timeline) and
 * performs the game's shares. The host reports no outcome, so a share is judged by the time the
 * player stayed away: back more than 2000 ms after it began counts as shared. Every `sysShare` gets
 * one `SHARE_RESULT`; without the host it is false at once.
 */
export class WXShareMgr extends ShareBase {
  static get inst(): WXShareMgr {
    return WXShareMgr.getInstance();
  }

  _sys: WxSystemInfo | null = null;
  _shareReport: unknown = null;
  _shareSuccess = false;
  _startShareTime: number = Def.INVALID;

  get _wx(): WxHost | null {
    return wxHost();
  }

  override init(): void {
    const host = this._wx;
    if (!host) return;
    this._sys = wxRead(host, (h) => h.getSystemInfoSync?.(), "getSystemInfoSync");
    this.initShare();
    this.initFriendHubShare();
  }

  /** The share menu's chat item and its handler, answering with the title and image drawn now. */
  override initShare(): void {
    const host = this._wx;
    if (!host) return;
    void wxAsk(host, "showShareMenu", { withShareTicket: true, menus: ["shareAppMessage"] });
    const msg = chooseShare();
    wxRead(
      host,
      (h) =>
        h.onShareAppMessage?.((): WxShareMessage => {
          Log.log("系统分享");
          DnSdkMgr.inst.share(EDnShare.APP_MESSAGE);
          return { ...msg };
        }),
      "onShareAppMessage",
    );
    this.clearPending();
  }

  /** The menu again with the timeline item on hosts that have it, and the timeline handler. */
  initFriendHubShare(): void {
    const host = this._wx;
    if (!host) return;
    const menus = ["shareAppMessage"];
    if (isVersionBigger(WX_TIMELINE_MIN_VERSION, this._sys)) menus.push("shareTimeline");
    void wxAsk(host, "showShareMenu", { withShareTicket: true, menus });
    const msg = chooseShare();
    wxRead(
      host,
      (h) =>
        h.onShareTimeline?.((): WxShareMessage => {
          Log.log("朋友圈分享");
          DnSdkMgr.inst.share(EDnShare.TIME_LINE);
          return { ...msg };
        }),
      "onShareTimeline",
    );
  }

  override initStartShare(report?: unknown): void {
    Log.log("initStartShare");
    this._shareReport = report ?? null;
    this._shareSuccess = false;
    this._startShareTime = clock().now();
  }

  /** Starts a share to a chat; judged when the player comes back (`onEnterGame`). */
  override sysShare(report: string, query?: unknown): void {
    const host = this._wx;
    if (!host) {
      console.warn("[WXShareMgr] no host to share with; the share fails");
      EventMgr.inst.fire(Evt.SHARE_RESULT, false);
      return;
    }
    this.initStartShare(report);
    const msg: WxShareMessage = chooseShare();
    if (query && typeof query === "object") msg.query = shareQuery(query as Record<string, unknown>);
    const sent = wxRead(
      host,
      (h) => {
        if (typeof h.shareAppMessage !== "function") return false;
        h.shareAppMessage(msg);
        return true;
      },
      "shareAppMessage",
    );
    if (!sent) {
      // A share the host never took is judged now: the player never left.
      this.clearShare();
      EventMgr.inst.fire(Evt.SHARE_RESULT, false);
      return;
    }
    DnSdkMgr.inst.share(EDnShare.APP_MESSAGE);
  }

  /** On every return to the game: a share under way is judged by the time away and answered once. */
  override onEnterGame(): void {
    if (this._shareReport === null) {
      this.clearShare();
      return;
    }
    if (Math.abs(clock().now() - this._startShareTime) > WX_SHARE_AWAY_MS) this._shareSuccess = true;
    const shared = this._shareSuccess;
    this.clearShare();
    EventMgr.inst.fire(Evt.SHARE_RESULT, shared);
  }

  clearShare(): void {
    this._shareReport = null;
    this._shareSuccess = false;
    this._startShareTime = Def.INVALID;
  }

  private clearPending(): void {
    this._shareReport = null;
    this._shareSuccess = false;
  }
}
