import { Define, type Rec } from "./Define";
import { Log } from "./Log";
import { exchangeJson } from "../jsonExchange";

/** A server answer as the SDK reads it; a failure carries a non-zero `err`. */
export type Answer = Rec;
export type AnswerFn = (answer: Answer) => void;

/** Whether an answer is a failure: `err` set and not 0. */
export function isFailed(answer: Answer): boolean {
  const err = answer.err;
  return err !== undefined && err !== null && err !== 0 && err !== "0" && err !== false;
}

/** Joins a server host and a base path ("/stat/"): the host without its trailing slashes. */
export function serverBase(host: string, path: string): string {
  return host === "" ? "" : host.replace(/\/+$/, "") + path;
}

/**
 * JSON requests to the SDK server. Every request answers once: the parsed reply of a 2xx status;
 * `err` the status of any other (a 401 after it asked for the relogin); `err` `BAD_REPLY` for a 2xx
 * reply that is not a JSON object; `err` 1 for a failed exchange. A time-out calls `ontimeout` when
 * the caller gave one, else answers `err` -1. The time-out is the transport's.
 */
export class Request {
  /** The server base, ending in "/stat/". */
  logurl = "";
  /** The "Authorization" header once a login answered a token. */
  authorization = "";
  /** What a 401 reply starts (installed by the login). */
  relogin: (() => void) | null = null;

  request(url: string, body: unknown, cb?: AnswerFn, ontimeout?: () => void, method = "POST"): void {
    let done = false;
    const answer = (a: Answer): void => {
      if (done) return;
      done = true;
      if (!cb) return;
      try {
        cb(a);
      } catch (e) {
        Log.error("a request's answer handler threw:", e);
      }
    };
    exchangeJson(url, body, method, this.authorization, (o) => {
      switch (o.kind) {
        case "timeout":
          if (ontimeout) {
            done = true;
            ontimeout();
          } else answer({ err: Define.TIME_OUT });
          return;
        case "failed":
          if (o.thrown !== undefined) Log.error("a request failed:", o.thrown);
          answer({ err: Define.NETWORK });
          return;
        case "status":
          if (o.status === 401) {
            Log.warn("call relogin!");
            try {
              this.relogin?.();
            } catch (e) {
              Log.error("the relogin threw:", e);
            }
          }
          answer({ err: o.status });
          return;
        case "reply":
          if (o.record) return answer(o.record);
          Log.warn(`a reply to ${pathOf(url)} is not a JSON object`);
          answer({ err: Define.BAD_REPLY });
      }
    });
  }

  post(path: string, body: unknown, cb?: AnswerFn, ontimeout?: () => void): void {
    this.request(this.logurl + path, body, cb, ontimeout, "POST");
  }

  get(path: string, body: unknown, cb?: AnswerFn, ontimeout?: () => void): void {
    this.request(this.logurl + path, body, cb, ontimeout, "GET");
  }

  /**
   * Posts a login: an answer without `err` sets the bearer token and the stored open id (`onToken`)
   * before the caller hears it; a failed one is logged.
   */
  login(path: string, body: unknown, cb: AnswerFn | undefined, ontimeout: (() => void) | undefined, onToken: (openid: string | undefined) => void): void {
    this.post(
      path,
      body,
      (a) => {
        if (!isFailed(a)) {
          if (typeof a.token === "string" && a.token !== "") this.authorization = "bearer " + a.token;
          else Log.warn(`the ${path} answer has no token`);
          onToken(typeof a.openid === "string" && a.openid !== "" ? a.openid : undefined);
        } else Log.warn(`${path} failed: err ${String(a.err)}`, typeof a.msg === "string" ? a.msg : "");
        cb?.(a);
      },
      ontimeout,
    );
  }
}

function pathOf(url: string): string {
  const cut = url.search(/[?#]/);
  const u = cut < 0 ? url : url.slice(0, cut);
  return u.slice(u.lastIndexOf("/") + 1);
}
