import { Singleton } from "../base/Singleton";
import { App } from "../config/AppConfig";
import { StorageKey } from "../const/Const";
import { GameMgr } from "../manager/GameMgr";
import { StorageMgr } from "../manager/StorageMgr";
import { isFailedReply, type HttpReply } from "../net/HttpDefine";
import { HttpMgr } from "../net/HttpMgr";
import { PlatMgr } from "../platform/plat/PlatMgr";
import { YinLiSdkMgr } from "../platform/sdk/SSSdkMgr";
import { Log } from "../utils/Log";

/** The player record of a login reply. */
export interface LoginPlayer {
  openId?: string;
  nickName?: string;
  avatarUrl?: string;
  data?: Record<string, unknown>;
  serverTime?: number;
  items?: Record<string, number>;
  [field: string]: unknown;
}

/** What a good login reply is handed to: the start-up that asked for the login. */
export interface LoginStartup {
  ports: { setUserInfo(info: { nickName?: unknown; avatarUrl?: unknown }): void };
  clearMgr(): void;
  analysisServerData(player: LoginPlayer | null | undefined): void;
}

/**
 * The login facade: runs the channel's platform login and applies a good reply (city, name and
 * avatar, open id, token, the player's saved data and server time).
 */
export class LoginMgr extends Singleton {
  static get inst(): LoginMgr {
    return LoginMgr.getInstance();
  }

  openId = "";
  token = "";
  respLogin: HttpReply | null = null;

  /**
   * Resolves with the reply, a failure reply unchanged, or null when the platform gave none; a good
   * reply's player goes to `startup` (its name and avatar, then its saved data). When `wanted`
   * answers false as the reply comes (its asker has given up on it), nothing of the reply is kept:
   * the token and open id the platform login took from it are put back to the last accepted ones,
   * and null is resolved.
   */
  async login(startup: LoginStartup, wanted?: () => boolean): Promise<HttpReply | null> {
    let reply: HttpReply | null;
    try {
      reply = await PlatMgr.inst.login();
    } catch (e) {
      console.error("[LoginMgr] platform login failed:", e);
      return null;
    }
    if (wanted && !wanted()) {
      console.warn("[LoginMgr] a login answer came after its attempt was given up; it is dropped");
      HttpMgr.inst.restoreToken(this.token);
      // A channel's login may have taken the reply's open id already: the last accepted one stands.
      PlatMgr.inst.openId = this.openId === "" ? undefined : this.openId;
      return null;
    }
    if (!reply) return reply ?? null;
    if (isFailedReply(reply)) return reply;
    this.respLogin = reply;
    const city = typeof reply.city === "string" ? reply.city : "";
    Log.log("============city", city);
    GameMgr.inst.curCity = city;
    const player = (reply.player && typeof reply.player === "object" ? reply.player : {}) as LoginPlayer;
    startup.ports.setUserInfo({ nickName: player.nickName, avatarUrl: player.avatarUrl });
    const openId = typeof player.openId === "string" ? player.openId : "";
    HttpMgr.inst._openId = openId;
    PlatMgr.inst.openId = openId;
    this.openId = openId;
    if (typeof reply.token === "string") this.token = reply.token;
    void YinLiSdkMgr.inst.init(openId, typeof player.nickName === "string" ? player.nickName : "");
    startup.clearMgr();
    startup.analysisServerData(player);
    return reply;
  }

  getLoginAgree(): boolean {
    return App.SHOW_LOAD_PRIVATE || StorageMgr.inst.getBool(StorageKey.LOGIN_AGREE, false);
  }

  setLoginAgree(agree: boolean): void {
    StorageMgr.inst.setBool(StorageKey.LOGIN_AGREE, agree);
  }
}
