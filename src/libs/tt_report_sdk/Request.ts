import { exchangeJson } from "../jsonExchange";

export type Answer = Record<string, unknown>;
export type AnswerFn = (answer: Answer) => void;

/** `err` of an exchange that failed, of a time-out, and of a 2xx reply that is not a JSON object. */
export const NETWORK_ERR = 1;
export const TIME_OUT_ERR = -1;
export const BAD_REPLY_ERR = -2;

/** The report server's base path. */
export const REPORT_PATH = "/report/";

/** Whether an answer is a failure: `err` set and not 0. */
export function isFailed(a: Answer): boolean {
  return a.err !== undefined && a.err !== null && a.err !== 0 && a.err !== "0" && a.err !== false;
}

/**
 * The reporter's own JSON requests and token. Every request answers once: the parsed 2xx reply,
 * `err` the status of any other, `err` -2 for a 2xx reply that is not a JSON object, `err` 1 for
 * a failed exchange, `err` -1 for a time-out. A 401 leads to no new login.
 */
export class Request {
  static base = "";
  static authorization = "";

  static setServer(host: string): void {
    Request.base = host === "" ? "" : host.replace(/\/+$/, "") + REPORT_PATH;
  }

  static request(url: string, body: unknown, cb?: AnswerFn, method = "POST"): void {
    let done = false;
    const answer = (a: Answer): void => {
      if (done) return;
      done = true;
      try {
        cb?.(a);
      } catch (e) {
        console.error("[qztt] an answer handler threw:", e);
      }
    };
    exchangeJson(url, body, method, Request.authorization, (o) => {
      if (o.kind === "timeout") return answer({ err: TIME_OUT_ERR });
      if (o.kind === "failed") return answer({ err: NETWORK_ERR });
      if (o.kind === "status") return answer({ err: o.status });
      answer(o.record ?? { err: BAD_REPLY_ERR });
    });
  }

  static post(path: string, body: unknown, cb?: AnswerFn): void {
    Request.request(Request.base + path, body, cb, "POST");
  }

  static get(path: string, body: unknown, cb?: AnswerFn): void {
    Request.request(Request.base + path, body, cb, "GET");
  }

  /** A login post: an answer without `err` sets the bearer token before the caller hears it. */
  static login(path: string, body: unknown, cb: AnswerFn, onOpenId: (openid: unknown) => void): void {
    Request.post(path, body, (a) => {
      if (!isFailed(a) && typeof a.token === "string" && a.token !== "") {
        Request.authorization = "bearer " + a.token;
        onOpenId(a.openid);
      }
      cb(a);
    });
  }
}
