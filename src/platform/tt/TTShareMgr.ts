import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { Evt } from "../../const/Evt";
import { callHost } from "../../engine/host/HostAccess";
import { EventMgr } from "../../manager/EventMgr";
import { Log } from "../../utils/Log";
import { randArray } from "../../utils/RandomUtils";
import { hostApiOf, type HostApi } from "../plat/PlatHost";
import { NotedShareBase } from "../share/ShareBase";
import { invoke } from "../plat/HostObjects";

/** A share's title and picture, drawn from the edition's lists. */
export interface ShareLook {
  title: string;
  imageUrl: string;
}

/** A title and a picture drawn each on its own from the edition's lists; both empty unless both lists have entries. */
export function drawShareLook(urls: unknown, titles: unknown): ShareLook {
  const u = Array.isArray(urls) ? urls.filter((x): x is string => typeof x === "string") : [];
  const t = Array.isArray(titles) ? titles.filter((x): x is string => typeof x === "string") : [];
  if (u.length === 0 || t.length === 0) return { title: "", imageUrl: "" };
  return { imageUrl: randArray(u) ?? "", title: randArray(t) ?? "" };
}

/** The share query as the host takes it: "&key=value" over the record's keys in order ("" without one). */
export function shareQueryText(query: unknown): string {
  if (query === null || typeof query !== "object") return "";
  return Object.entries(query as Record<string, unknown>)
    .map(([k, v]) => `&${k}=${String(v)}`)
    .join("");
}

/** A share template drawn from the edition's list; an empty text counts as none. */
export function drawTemplateId(list: unknown): string | undefined {
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const id: unknown = randArray(list);
  return typeof id === "string" && id !== "" ? id : undefined;
}

/**
 * The Douyin share manager: the host's share menu (to a chat) with a drawn title, picture and share
 * template, and the share button's share, whose outcome is the host's own answer. Without the host a
 * share fails at once, so the share gate never waits for an answer that cannot come.
 */
export class TTShareMgr extends NotedShareBase {
  _shareTemplateId: string | undefined = undefined;
  private look: ShareLook = { title: "", imageUrl: "" };

  private host(): HostApi | null {
    return App.CHANNEL === Channel.TT ? hostApiOf(Channel.TT) : null;
  }

  override init(): void {
    this.initShare();
  }

  override initShare(): void {
    const host = this.host();
    if (!host) return;
    invoke(host, "showShareMenu", { withShareTicket: true, menus: ["share"] });
    const info = App.GAME_INFO_DATA;
    this._shareTemplateId = drawTemplateId(info?.shareTemplateId);
    this.look = drawShareLook(info?.shareURL, info?.shareTitle);
    invoke(host, "onShareAppMessage", () => this.shareRecord(this.look));
  }

  private shareRecord(look: ShareLook, extra: Record<string, unknown> = {}): Record<string, unknown> {
    const rec: Record<string, unknown> = { title: look.title, imageUrl: look.imageUrl, ...extra };
    if (this._shareTemplateId !== undefined) rec.templateId = this._shareTemplateId;
    return rec;
  }

  /** Shares through the host; its success or failure is the share's outcome (`SHARE_RESULT`). */
  override sysShare(report: string, query?: unknown): void {
    const host = this.host();
    if (!host) {
      EventMgr.inst.fire(Evt.SHARE_RESULT, false);
      return;
    }
    this.initStartShare(report);
    const look = drawShareLook(App.GAME_INFO_DATA?.shareURL, App.GAME_INFO_DATA?.shareTitle);
    void callHost(host, "shareAppMessage", "callback", this.shareRecord(look, { query: shareQueryText(query) })).then((a) => {
      this._shareSuccess = a.ok;
      Log.log("[TTShareMgr] share", a.ok ? "done" : "failed");
      EventMgr.inst.fire(Evt.SHARE_RESULT, a.ok);
    });
  }

  /** Shares to the host's invite channel; cb gets the host's outcome (false without the host). */
  override shareReal(report?: unknown, cb?: unknown): void {
    const done = typeof cb === "function" ? (cb as (ok: boolean) => void) : undefined;
    const host = this.host();
    if (!host) return done?.(false);
    this.initStartShare(report);
    const look = drawShareLook(App.GAME_INFO_DATA?.shareURL, App.GAME_INFO_DATA?.shareTitle);
    void callHost(host, "shareAppMessage", "callback", this.shareRecord(look, { channel: "invite" })).then((a) => done?.(a.ok));
  }
}
