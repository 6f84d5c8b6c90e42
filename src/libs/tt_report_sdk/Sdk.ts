import { director } from "../../engine/core/Director";
import { hostGlobal } from "../../engine/host/HostAccess";
import { ReportLog } from "./Log";
import { Request, type Answer } from "./Request";

type Fn = (...args: unknown[]) => unknown;
type Rec = Record<string, unknown>;

/** Seconds a host login may take before it counts as failed. */
export const HOST_LOGIN_TIMEOUT_S = 30;

/** The init answer: the server's login answer with its own `err` (0 on success), or a host failure. */
export interface InitAnswer {
  err: unknown;
  msg?: string;
  resp?: Answer;
  res?: string;
}

function isRec(v: unknown): v is Rec {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/** A launch-query value as text; none when the query lacks it. */
function queryValue(query: Rec, key: string): string | undefined {
  const v = query[key];
  return typeof v === "string" || typeof v === "number" ? String(v) : undefined;
}

function sync(host: Rec, name: string): Rec {
  const fn = host[name];
  if (typeof fn !== "function") return {};
  try {
    const v = (fn as Fn).call(host);
    return isRec(v) ? v : {};
  } catch {
    return {};
  }
}

function jsonText(v: unknown): string {
  try {
    return JSON.stringify(v) ?? "";
  } catch {
    return String(v);
  }
}

/**
 * The attribution reporter: on Douyin and Kuaishou it logs in to the report server with the ad
 * attribution of the launch query, then reports after each rewarded video whether it was watched.
 */
export class Sdk {
  /** The open id of the last successful login. */
  static openid: string | undefined;
  /** Switches informational lines (never with ids or tokens); warnings always print. */
  static set debug(on: boolean) {
    ReportLog.debug = on === true;
  }

  static setServer(host: string): void {
    Request.setServer(host);
  }

  /** The login on the Douyin or Kuaishou host; on any other host nothing happens. */
  static init(gameId: number | string, openId: string | null | undefined, callback: (answer: InitAnswer) => void): void {
    ReportLog.log("init qz report sdk", gameId, `openId ${openId ? "given" : "none"}`);
    const done = (a: Answer): void => {
      callback({ err: a.err === undefined || a.err === null ? 0 : a.err, resp: a });
    };
    const hostFailed = (res: unknown): void => {
      ReportLog.warn("the host login failed");
      callback({ err: 1, msg: "初始化失败", res: jsonText(res) });
    };
    const onOpenId = (id: unknown): void => {
      Sdk.openid = typeof id === "string" ? id : undefined;
    };
    const tt = hostGlobal("tt");
    if (tt) {
      const query = isRec(sync(tt, "getLaunchOptionsSync").query) ? (sync(tt, "getLaunchOptionsSync").query as Rec) : {};
      const clickid = queryValue(query, "clickid");
      const projectid = queryValue(query, "projectid");
      const promotionid = queryValue(query, "promotionid");
      Sdk.hostLogin(tt, { force: false }, (res) => {
        const body = { openId: openId ?? null, code: res.code, anonymousCode: res.anonymousCode, gameid: gameId, clickid, projectid, promotionid };
        Request.login("ttlogin", body, done, onOpenId);
      }, hostFailed);
      return;
    }
    const ks = hostGlobal("ks");
    if (ks) {
      const query = sync(ks, "getLaunchOptionsSync").query;
      const cb = isRec(query) ? queryValue(query, "callback") : undefined;
      ReportLog.log("callback_data", cb === undefined ? "none" : "given");
      Sdk.hostLogin(ks, {}, (res) => {
        Request.login("kslogin", { gameid: gameId, openId: openId ?? null, code: res.code, callback: cb }, done, onOpenId);
      }, hostFailed);
    }
  }

  /** Reports whether the rewarded video was watched to its end; the answer is not read. */
  static setVideo(state: boolean): void {
    Request.post("setVideo", { state: state === true });
  }

  private static hostLogin(host: Rec, args: Rec, ok: (res: Rec) => void, failed: (res: unknown) => void): void {
    const fn = host.login;
    if (typeof fn !== "function") return failed("no login");
    let over = false;
    const once = <T>(f: (v: T) => void) => (v: T): void => {
      if (over) return;
      over = true;
      f(v);
    };
    const timer = {};
    director.scheduler.scheduleOnce(() => once(failed)("no answer"), timer, HOST_LOGIN_TIMEOUT_S);
    try {
      (fn as Fn).call(host, { ...args, success: once((v: unknown) => ok(isRec(v) ? v : {})), fail: once(failed) });
    } catch (e) {
      once(failed)(e instanceof Error ? e.message : e);
    }
  }
}
