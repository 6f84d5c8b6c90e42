import { isLive, type Host } from "../base/Handler";
import { clock } from "../engine/services/Clock";
import { http, urlForLog } from "../engine/services/HttpTransport";
import { TimerMgr } from "../manager/TimerMgr";
import { Log } from "../utils/Log";
import { NO_SERVER_CODE, type HttpCallback, type HttpReply } from "./HttpDefine";
import { HttpBase } from "./HttpBase";

export { HOST_HTTP, type HostHttpRequest, type HostHttpTransport } from "./HttpBase";

/** Milliseconds within which a second unauthorised answer is not noted again. */
export const STATE_ERROR_WINDOW_MS = 3000;
/** Seconds between two attempts of `getJson` after a network error, and how many retries it makes. */
export const GET_JSON_RETRY_S = 5;
export const GET_JSON_RETRIES = 5;

/**
 * The game-server client: POST or GET to the base URL plus a path. Each request answers its
 * callback once (skipped when the callback's host has been destroyed meanwhile) and resolves its
 * promise with the same reply. Without a base URL nothing is sent and the reply is {`code` 3}.
 */
export class HttpMgr extends HttpBase {
  static get inst(): HttpMgr {
    return HttpMgr.getInstance();
  }

  /** Local time of the last unauthorised answer noted, in milliseconds. */
  _lastLoginTime = 0;

  init(serverUrl: string | undefined): void {
    this._serverUrl = (serverUrl ?? "").trim();
  }

  /** Sets the header value from a login token. */
  setToken(token: string): void {
    this._authorization = "Bearer " + token;
  }

  /** Puts the header value back to that of an accepted login's token; none clears it. */
  restoreToken(token: string): void {
    this._authorization = token === "" ? "" : "Bearer " + token;
  }

  postAsync(path: string, body: unknown, cb?: HttpCallback | null, host: Host = null): Promise<HttpReply> {
    return this.send("POST", path, body, cb, host);
  }

  post(path: string, body: unknown, cb?: HttpCallback | null, host: Host = null): void {
    void this.send("POST", path, body, cb, host);
  }

  get(path: string, body: unknown, cb?: HttpCallback | null, host: Host = null): void {
    void this.send("GET", path, body, cb, host);
  }

  /**
   * Fetches JSON by GET from any address (without the game server's header unless it is the game
   * server). A network error is tried again after 5 s, at most 5 times; the callback gets the parsed
   * JSON on a 200 answer, null on any other final outcome.
   */
  getJson(url: string, cb: (data: unknown) => void, retries = GET_JSON_RETRIES): void {
    void http()
      .request({ method: "GET", url, headers: this.authHeaders(url), responseType: "json", timeoutMs: this.timeoutMs })
      .then((res) => {
        if (res.status === 200 && res.ok) return cb(res.data);
        if ((res.error?.kind === "network" || res.error?.kind === "timeout") && retries > 0) {
          TimerMgr.inst.once(GET_JSON_RETRY_S, () => this.getJson(url, cb, retries - 1), this);
          return;
        }
        console.error(`[HttpMgr] getJson ${urlForLog(url)} gave no JSON: ${res.error?.message ?? "status " + res.status}`);
        cb(null);
      });
  }

  override onStateError(status: number): void {
    Log.error("onStateError:", status, this._openId !== "" ? "(logged in)" : "(no open id)");
    const now = clock().now();
    if (this._lastLoginTime !== 0 && now - this._lastLoginTime < STATE_ERROR_WINDOW_MS) return;
    this._lastLoginTime = now;
  }

  private send(method: "GET" | "POST", path: string, body: unknown, cb: HttpCallback | null | undefined, host: Host): Promise<HttpReply> {
    return new Promise<HttpReply>((resolve) => {
      const deliver = (reply: HttpReply): void => {
        if (cb && isLive(host)) {
          try {
            cb.call(host, reply);
          } catch (e) {
            console.error(`[HttpMgr] callback of ${path} threw:`, e);
          }
        }
        resolve(reply);
      };
      if (this._serverUrl === "") {
        deliver({ code: NO_SERVER_CODE });
        return;
      }
      const url = this._serverUrl + path;
      if (method === "POST") this.doPost(url, body, deliver);
      else this.doGet(url, body, deliver);
    });
  }
}
