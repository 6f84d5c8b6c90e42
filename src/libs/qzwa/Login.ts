import { clock } from "../../engine/services/Clock";
import { Api } from "./Api";
import { Define, EPlat, isRec, list, num, rec, text, type Rec } from "./Define";
import { Log } from "./Log";
import type { HostResult } from "./Plat";
import { isFailed, type Answer, type AnswerFn } from "./Request";

/** `err` of a login whose host login call failed (no code, refused, timed out). */
export const HOST_LOGIN_FAILED = -3;
/** Huawei's failure code that goes to the caller instead of a retry. */
export const HW_AGAIN_CODE = 2012;

type GameId = number | string;
type LoginFn = (gameId: GameId, gameName: string, version: string, callback: AnswerFn) => void;

/** The stored open id as a usable one: none for absent, empty or the text "undefined". */
export function usableOpenId(id: unknown): string | undefined {
  return typeof id === "string" && id !== "" && id !== "undefined" ? id : undefined;
}

/** `checkopen` of a config as a flag: 1, "1" and true are on. */
export function checkOpen(v: unknown): boolean {
  return v === 1 || v === "1" || v === true;
}

/** A config with every key a second time in lower case. */
export function withLowerKeys(config: unknown): Rec {
  const out: Rec = { ...rec(config) };
  for (const [k, v] of Object.entries(rec(config))) out[k.toLowerCase()] = v;
  return out;
}

/**
 * The login to the SDK server: by a stored open id ("enter") or through the host's own login, with
 * retries on a growing interval and a relogin on a 401 reply gated by the same interval. Every
 * answer of a host login and every open-id answer is applied to the login state.
 */
export class Login {
  loginApis = new Map<EPlat, LoginFn>();
  /** Milliseconds of the last relogin. */
  reloginTime = 0;
  /** Seconds of the next retry wait. */
  retryInterval: number = Define.DELAY_RETRY;

  initApis(): void {
    this.loginApis.set(EPlat.WEB, (id, name, version, cb) => this.loginByOpenId(id, name, version, cb));
    this.loginApis.set(EPlat.WX, (...a) => this.wxLogin(...a));
    this.loginApis.set(EPlat.QQ, (...a) => this.qqLogin(...a));
    this.loginApis.set(EPlat.VIVO, (...a) => this.vivoLogin(...a));
    this.loginApis.set(EPlat.OPPO, (...a) => this.oppoLogin(...a));
    this.loginApis.set(EPlat.TT, (...a) => this.ttLogin(...a));
    this.loginApis.set(EPlat.KS, (...a) => this.ksLogin(...a));
    this.loginApis.set(EPlat.HW, (...a) => this.hwLogin(...a));
    this.loginApis.set(EPlat.XM, (...a) => this.xmLogin(...a));
  }

  /** The login start; the callback hears a successful answer (and Huawei's 2012). */
  init(gameName: string, gameId: GameId, version: string, callback: AnswerFn, openId?: string | null): void {
    const cache = Api.cache;
    Api.request.relogin = () => this.relogin();
    const id = usableOpenId(openId) ?? usableOpenId(cache.openId);
    this.readDevice();
    const retry = (): void => {
      Log.log(`login failed; retry in ${this.retryInterval} s`);
      Api.schedule.once(this.retryInterval, () => {
        this.retryInterval += Define.RETRY_OFFSET;
        this.init(gameName, gameId, version, callback, openId);
      });
    };
    const plat = cache.platId;
    if (id && plat !== EPlat.QQ && plat !== EPlat.HW) {
      this.loginByOpenId(
        gameId,
        gameName,
        version,
        (answer) => {
          if (isFailed(answer)) return retry();
          cache.shareConfigs = list(answer.shareConfigs);
          callback(answer);
        },
        id,
      );
      return;
    }
    const login = this.loginApis.get(plat);
    if (!login) {
      Log.error("can not login!!!");
      return;
    }
    login(gameId, gameName, version, (answer) => {
      if (isFailed(answer)) {
        if (plat === EPlat.HW && num(answer.err) === HW_AGAIN_CODE) callback(answer);
        else retry();
        return;
      }
      cache.shareConfigs = list(answer.shareConfigs);
      if (plat === EPlat.WEB) cache.isNewUser = answer.newUser === true;
      else this.apply(answer, true);
      callback(answer);
    });
  }

  /** The host's system name and network type, where it offers them. */
  private readDevice(): void {
    const cache = Api.cache;
    const plat = Api.plat;
    const sys = plat.getSystemInfoSync?.();
    const desc = text(sys?.system);
    if (desc !== undefined && desc.trim() !== "") cache.system = desc.trim().split(/\s+/)[0];
    plat.getNetworkType?.((t) => {
      if (t) cache.networkType = t;
    });
  }

  /** The launch query's attribution values and the scene, where the host has launch options. */
  private launch(): { query: Rec; scene: unknown; options: Rec | undefined } {
    const options = Api.plat.getLaunchOptionsSync?.();
    return { query: rec(options?.query), scene: options?.scene, options };
  }

  /** The "enter" login by an open id, or a fresh account id without one. Every answer is applied. */
  loginByOpenId(gameId: GameId, gameName: string, version: string, callback: AnswerFn, openId?: string): void {
    const { query, scene, options } = this.launch();
    if (options) {
      Api.request.post("addUserWhere", { scene, query: options.query, shareTicket: options.shareTicket, referrerInfo: options.referrerInfo, chatType: options.chatType });
    }
    const body = {
      gameid: gameId,
      gamename: gameName,
      version,
      account: openId ?? Api.cache.uuid(),
      gamecid: query.wxgamecid,
      qzcid: query.qzcid,
      qzshareid: query.qzshareid,
      shareid: query.shareid,
      scene,
    };
    this.post(
      "enter",
      body,
      (answer) => {
        this.apply(answer, false);
        if (isFailed(answer)) Log.warn("enter failed:", typeof answer.msg === "string" ? answer.msg : "");
        callback(answer);
      },
      callback,
    );
  }

  /** A login post: the token and open id of a good answer are kept; a time-out answers `err` -1. */
  private post(path: string, body: Rec, callback: AnswerFn, onTimeout: AnswerFn = callback): void {
    Api.request.login(path, body, callback, () => onTimeout({ err: Define.TIME_OUT }), (openid) => {
      const cache = Api.cache;
      if (openid !== undefined) cache.openId = openid;
      cache.authed = true;
    });
  }

  /** Asks the host for its login; a failing host call answers `err` (Huawei: its own code and data). */
  private host(options: Rec, callback: AnswerFn, then: (value: Rec) => void): void {
    Api.plat.login(options, (r: HostResult) => {
      if (r.ok) return then(rec(r.value));
      Log.warn("the host login failed", r.timedOut ? "(no answer)" : "");
      if (Api.cache.platId === EPlat.HW) {
        callback({ err: r.code ?? HOST_LOGIN_FAILED, res: r.error });
        return;
      }
      callback({ err: HOST_LOGIN_FAILED });
    });
  }

  wxLogin(gameId: GameId, gameName: string, version: string, callback: AnswerFn): void {
    this.host({}, callback, (res) => {
      const code = text(res.code);
      if (!code) return this.noCode(callback);
      const { query, scene } = this.launch();
      this.readDevice();
      this.post("wxlogin", { code, gameid: gameId, gamename: gameName, gamecid: query.wxgamecid, qzshareid: query.qzshareid, shareid: query.shareid, scene, version, appid: this.hostAppId() }, callback);
    });
  }

  /** The app id of the host app: its record's own, else the first of its entries that has one. */
  private hostAppId(): string {
    const info = Api.plat.getAccountInfoSync?.();
    if (!info) return "";
    const own = text(info.appId);
    if (own) return own;
    for (const v of Object.values(info)) {
      const id = isRec(v) ? text(v.appId) : undefined;
      if (id) return id;
    }
    return "";
  }

  private noCode(callback: AnswerFn): void {
    Log.warn("the host login answered no code");
    callback({ err: HOST_LOGIN_FAILED });
  }

  qqLogin(gameId: GameId, gameName: string, version: string, callback: AnswerFn): void {
    this.host({}, callback, (res) => {
      const code = text(res.code);
      if (!code) return this.noCode(callback);
      const { scene } = this.launch();
      this.readDevice();
      this.post("qqlogin", { code, gameid: gameId, gamename: gameName, scene, version }, callback);
    });
  }

  ttLogin(gameId: GameId, gameName: string, version: string, callback: AnswerFn): void {
    const { scene } = this.launch();
    this.host({ force: false }, callback, (res) => {
      const code = text(res.code);
      if (!code) return this.noCode(callback);
      this.post("ttlogin", { code, anonymousCode: text(res.anonymousCode), gameid: gameId, gamename: gameName, scene, version }, callback);
    });
  }

  /** The quick-game login's token (at the top of its answer or in its `data`). */
  private token(res: Rec): string | undefined {
    return text(res.token) ?? text(rec(res.data).token);
  }

  vivoLogin(gameId: GameId, gameName: string, version: string, callback: AnswerFn): void {
    this.host({}, callback, (res) => {
      const code = this.token(res);
      if (!code) return this.noCode(callback);
      this.post("vivologin", { code, gameid: gameId, gamename: gameName, version }, callback);
    });
  }

  oppoLogin(gameId: GameId, gameName: string, version: string, callback: AnswerFn): void {
    this.host({}, callback, (res) => {
      const code = this.token(res);
      if (!code) return this.noCode(callback);
      this.post("oppologin", { code, gameid: gameId, gamename: gameName, version }, callback);
    });
  }

  ksLogin(gameId: GameId, gameName: string, version: string, callback: AnswerFn): void {
    this.host({}, callback, (res) => {
      const account = text(res.gameUserId);
      if (!account) return this.noCode(callback);
      this.post("ksLogin", { account, gameid: gameId, gamename: gameName, version }, callback);
    });
  }

  hwLogin(gameId: GameId, gameName: string, version: string, callback: AnswerFn): void {
    const id = Api.cache.gameId || gameId;
    this.host({}, callback, (res) => {
      const playerId = text(res.playerId);
      if (!playerId) return this.noCode(callback);
      this.post(
        "hwlogin",
        {
          code: playerId,
          playerId,
          playerLevel: res.playerLevel,
          playerSSign: res.playerSSign ?? res.gameAuthSign,
          ts: res.ts,
          gameid: id,
          gamename: gameName,
          imageUrl: res.imageUrl ?? res.imageUri,
          displayName: res.displayName,
          version,
        },
        callback,
      );
    });
  }

  xmLogin(gameId: GameId, gameName: string, version: string, callback: AnswerFn): void {
    this.host({}, callback, (res) => {
      const uid = text(res.appAccountId) ?? text(res.uid);
      const code = text(res.session) ?? text(res.code);
      if (!uid || !code) return this.noCode(callback);
      this.post("xmLogin", { uid, code, gameid: gameId, gamename: gameName, version }, callback);
    });
  }

  /** The Huawei login once more; every answer goes to the caller as it comes, unapplied. */
  hwAgainLogin(gameId: GameId, gameName: string, version: string, callback: AnswerFn): void {
    this.hwLogin(gameId, gameName, version, callback);
  }

  /** The login of a caller's own account: answered unprocessed, no retry. */
  smallGameLogin(gameId: GameId, gameName: string, uid: unknown, code: unknown, callback: AnswerFn): void {
    this.post("smallGameLogin", { uid, code, gameid: gameId, gamename: gameName }, callback);
  }

  registered(gameId: GameId, gameName: string): void {
    const plat = Api.cache.platId;
    if (plat === EPlat.TT || plat === EPlat.WX) return;
    Api.request.post("registered", { gameid: gameId, gamename: gameName, openId: Api.cache.openId });
  }

  /**
   * The relogin a 401 reply asks for: only with a known open id, game id and name, and only when
   * more than the retry interval has passed since the last one; each one grows the interval.
   */
  relogin(): void {
    const cache = Api.cache;
    const id = usableOpenId(cache.openId);
    if (!id || !cache.gameId || !cache.gameName) return;
    const now = clock().now();
    if (now - this.reloginTime <= this.retryInterval * 1000) return;
    this.retryInterval += Define.RETRY_OFFSET;
    this.reloginTime = now;
    Log.log("relogin");
    this.loginByOpenId(cache.gameId, cache.gameName, cache.version, () => undefined, id);
  }

  /** Takes a login answer into the login state and makes the controller afresh. */
  apply(answer: Answer, hostLogin: boolean): void {
    const cache = Api.cache;
    const config = isRec(answer.config) ? answer.config : undefined;
    if (config) config.checkopen = checkOpen(config.checkopen);
    cache.gameConfig = config;
    if (hostLogin) cache.isNewUser = answer.newUser === true;
    if (isRec(answer.userTag)) {
      const tag = answer.userTag;
      cache.oldUser = tag.newUser === true;
      cache.dayBeforeVideoFinishCount = num(tag.totalVideoFinishCount);
      cache.userLevel = text(tag.level) ?? "";
    }
    const ads = list(answer.adconfig);
    if (ads.length > 0) {
      cache.adConfig = ads;
      for (const raw of ads) {
        const e = rec(raw);
        const id = text(e.adId) ?? "";
        if (e.type === "rewarded") cache.config.videoID = id;
        else if (e.type === "streamer") cache.config.bannerID = id;
        else if (e.type === "interst") cache.config.insertID = id;
      }
    }
    Api.ad.init();
    const share = num(config?.shareRewardCount);
    const cut = num(config?.cutButtonCount);
    Api.ad.setCounts(share !== 0 ? share : undefined, cut !== 0 ? cut : undefined);
  }
}
