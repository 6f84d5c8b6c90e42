import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { Evt } from "../../const/Evt";
import { callHost } from "../../engine/host/HostAccess";
import { clock } from "../../engine/services/Clock";
import { random } from "../../engine/services/Random";
import { EventMgr } from "../../manager/EventMgr";
import { Log } from "../../utils/Log";
import { randInt } from "../../utils/RandomUtils";
import { hostObject } from "../plat/HostObjects";
import { hostApiOf, type HostApi } from "../plat/PlatHost";
import { NotedShareBase } from "../share/ShareBase";

/** Milliseconds away after which a share may count, and the draw it must reach. */
export const TB_SHARE_AWAY_MS = 3000;
export const TB_SHARE_MIN_DRAW = 0.1;

function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
}

/**
 * The Taobao share manager: the interactive SDK shares the app with the drawn title, text and
 * picture; the outcome is judged only when the player comes back: more than 3 s away and a draw of
 * at least 0.1. Without the host a share fails at once, so the share gate never waits for ever.
 */
export class TBShareMgr extends NotedShareBase {
  title = "一点都不难";
  desc = "";
  thumbImgUrl = "";
  /** The uniform draw in [0, 1) of the judgement (the engine's random source). */
  draw: () => number = random;

  private host(): HostApi | null {
    return App.CHANNEL === Channel.TB ? hostApiOf(Channel.TB) : null;
  }

  override init(): void {
    this.initShare();
  }

  override initShare(): void {
    this._shareReport = null;
    this._shareSuccess = false;
    const info = App.GAME_INFO_DATA;
    const urls = texts(info?.shareURL);
    if (urls.length > 0) this.thumbImgUrl = urls[randInt(0, urls.length - 1)]!;
    const titles = texts(info?.shareTitle);
    if (titles.length > 0) {
      this.title = info?.title ?? this.title;
      this.desc = titles[randInt(0, titles.length - 1)]!;
    }
  }

  override sysShare(report: string, _query?: unknown): void {
    if (!this.host()) {
      console.warn("[TBShareMgr] no host to share through; the share fails");
      EventMgr.inst.fire(Evt.SHARE_RESULT, false);
      return;
    }
    this.initStartShare(report);
    this.shareWith({});
  }

  /** A share with a query; no key is pending, so no outcome follows. */
  sysShareWithQuery(_report: string, querys: unknown): void {
    if (!this.host()) return;
    Log.log("主动分享, 附带参数：", querys);
    this.initStartShare(null);
    this.shareWith({ querys });
  }

  sysShareCustom(_report: string, querys: unknown, _extra?: unknown): void {
    if (this.host()) this.shareWith({ querys });
  }

  private shareWith(extra: Record<string, unknown>): void {
    const host = this.host();
    const sdk = host ? hostObject(host, "getInteractiveSdk") : null;
    if (!sdk) return void console.warn("[TBShareMgr] the host has no interactive SDK");
    void callHost(sdk, "shareApp", "promise", { title: this.title, desc: this.desc, thumbImgUrl: this.thumbImgUrl, ...extra }).then((a) => {
      if (!a.ok) Log.log("[TBShareMgr] the share was refused");
    });
  }

  /** The player came back: a pending share counts after more than 3 s away and a draw of at least 0.1. */
  override onEnterGame(): void {
    if (this._shareReport === null) return this.clearShare();
    const done = Math.abs(clock().now() - this._startShareTime) > TB_SHARE_AWAY_MS && this.draw() >= TB_SHARE_MIN_DRAW;
    this._shareSuccess = done;
    EventMgr.inst.fire(Evt.SHARE_RESULT, done);
    this.clearShare();
  }
}
