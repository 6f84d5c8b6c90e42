import { NOT_INSTALLED, standInHolder } from "../base/StandIn";
import { Singleton } from "../base/Singleton";
import { App } from "../config/AppConfig";
import { Channel } from "../config/AppEnum";
import { http, urlForLog, type HttpResponse } from "../engine/services/HttpTransport";
import { systemInfo } from "../engine/services/SystemInfo";
import { TimerMgr } from "../manager/TimerMgr";
import { Log } from "../utils/Log";
import { HTTP_TIMEOUT_MS, type HttpCallback, type HttpReply } from "./HttpDefine";
import { failureReply, replyFromResponse } from "./HttpReplies";

export const JSON_CONTENT_TYPE = "application/json;charset=UTF-8";
/** Seconds past the exchange's time-out after which a host request that never answered counts as timed out. */
export const HOST_ANSWER_GRACE_S = 1;

/** One exchange as a host's own request facility receives it. */
export interface HostHttpRequest {
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  body: unknown;
  timeoutMs: number;
}

/**
 * A host's own request facility (the channels whose host carries the game-server requests). It
 * resolves with a reply under the reply convention and never rejects.
 */
export type HostHttpTransport = ((req: HostHttpRequest) => Promise<HttpReply>) & {
  /** Whether the host is there now; without it the standard request carries the exchange. Absent means always. */
  available?: () => boolean;
};

/** Host request facilities by channel; a channel adapter adds its row. Channels without one use the standard request. */
export const HOST_HTTP = new Map<Channel, HostHttpTransport>();

/**
 * The transport side of the game-server client: one exchange per call, each with a time-out, each
 * answering its callback exactly once under the reply convention. The `Authorization` header goes
 * only to the game server's own base URL.
 */
export class HttpBase extends Singleton {
  /** The game-server base URL; empty until `init`. */
  _serverUrl = "";
  /** "Bearer " and the login token; empty before a login that returned one. */
  _authorization = "";
  /** The player's open id from the login reply. */
  _openId = "";
  /** Milliseconds allowed for each exchange. */
  timeoutMs = HTTP_TIMEOUT_MS;

  /** Whether a URL lies under the game-server base URL (same origin and path, on a path boundary). */
  isServerUrl(url: string): boolean {
    const base = this._serverUrl;
    if (base === "" || !url.startsWith(base)) return false;
    if (url.length === base.length || base.endsWith("/")) return true;
    const next = url[base.length];
    return next === "/" || next === "?" || next === "#";
  }

  /** Request headers carrying the `Authorization` header when the URL is the game server's and a token is set. */
  protected authHeaders(url: string): Record<string, string> {
    return this._authorization !== "" && this.isServerUrl(url) ? { Authorization: this._authorization } : {};
  }

  /** One POST of a JSON body to a full URL. */
  doPost(url: string, body: unknown, cb: HttpCallback, contentType = JSON_CONTENT_TYPE): void {
    this.doHttp("POST", url, body, cb, contentType);
  }

  /** One GET of a full URL; the body is not sent. */
  doGet(url: string, _body: unknown, cb: HttpCallback): void {
    this.doHttp("GET", url, undefined, cb, JSON_CONTENT_TYPE);
  }

  /** Sends one exchange through the channel's host facility or the standard request. */
  protected doHttp(method: "GET" | "POST", url: string, body: unknown, cb: HttpCallback, contentType: string): void {
    const headers = this.authHeaders(url);
    let answered = false;
    const answer = (reply: HttpReply): void => {
      if (answered) return;
      answered = true;
      try {
        cb(reply);
      } catch (e) {
        console.error(`[HttpMgr] reply handler of ${method} ${urlForLog(url)} threw:`, e);
      }
    };
    const host = HOST_HTTP.get(App.CHANNEL);
    if (host && (host.available?.() ?? true)) {
      headers["Content-Type"] = contentType;
      // A host that never calls back must not leave the caller waiting for good.
      const guard = TimerMgr.inst.once(this.timeoutMs / 1000 + HOST_ANSWER_GRACE_S, () => {
        if (answered) return;
        console.error(`[HttpMgr] host request ${method} ${urlForLog(url)} gave no answer; reporting a time-out`);
        answer(failureReply(true));
      });
      const settle = (reply: HttpReply): void => {
        TimerMgr.inst.remove(guard);
        answer(reply);
      };
      host({ method, url, headers, body: body ?? {}, timeoutMs: this.timeoutMs }).then(settle, (e: unknown) => {
        console.error(`[HttpMgr] host request ${method} ${urlForLog(url)} failed:`, e);
        settle(failureReply(false));
      });
      return;
    }
    if (systemInfo().isNative) headers["Accept-Encoding"] = "gzip,deflate";
    headers["Content-Type"] = "application/json";
    const text = method === "POST" && body !== undefined ? JSON.stringify(body) : undefined;
    http()
      .request({ method, url, headers, body: text, timeoutMs: this.timeoutMs, responseType: "text" })
      .then(
        (res) => answer(this.onResponse(method, url, res)),
        (e: unknown) => {
          console.error(`[HttpMgr] ${method} ${urlForLog(url)} failed:`, e);
          answer(failureReply(false));
        },
      );
  }

  private onResponse(method: string, url: string, res: HttpResponse): HttpReply {
    if (res.status === 401) this.onStateError(res.status);
    const reply = replyFromResponse(res);
    if (reply.code) Log.warn(`[HttpMgr] ${method} ${urlForLog(url)}: ${reply.msg ?? ""} (status ${res.status}${res.error ? ", " + res.error.kind : ""})`);
    else if (reply.err) Log.warn(`[HttpMgr] ${method} ${urlForLog(url)}: server error ${String(reply.err)}`);
    return reply;
  }

  /** Notes an unauthorised answer; the caller still gets the failure reply. */
  onStateError(_status: number): void {}
}

/** Channels whose host carries the game-server requests. */
const HOST_HTTP_CHANNELS: readonly Channel[] = [Channel.TB, Channel.ZFB];
standInHolder("HOST_HTTP", () =>
  HOST_HTTP_CHANNELS.includes(App.CHANNEL) && !HOST_HTTP.has(App.CHANNEL) ? { [Channel[App.CHANNEL]]: NOT_INSTALLED } : null,
);
