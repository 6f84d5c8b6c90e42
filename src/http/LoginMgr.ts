import { Singleton } from "../base/Singleton";
import { App } from "../config/AppConfig";
import { StorageKey } from "../const/Const";
import { GameMgr } from "../manager/GameMgr";
import { InitMgr, type LoginPlayer } from "../manager/InitMgr";
import { StorageMgr } from "../manager/StorageMgr";
import { isFailedReply, type HttpReply } from "../net/HttpDefine";
import { HttpMgr } from "../net/HttpMgr";
import { PlatMgr } from "../platform/plat/PlatMgr";
import { YinLiSdkMgr } from "../platform/sdk/SSSdkMgr";
import { Log } from "../utils/Log";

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

  /** Resolves with the reply, a failure reply unchanged, or null when the platform gave none. */
  async login(): Promise<HttpReply | null> {
    let reply: HttpReply | null;
    try {
      reply = await PlatMgr.inst.login();
    } catch (e) {
      console.error("[LoginMgr] platform login failed:", e);
      return null;
    }
    if (!reply) return reply ?? null;
    if (isFailedReply(reply)) return reply;
    this.respLogin = reply;
    const city = typeof reply.city === "string" ? reply.city : "";
    Log.log("============city", city);
    GameMgr.inst.curCity = city;
    const player = (reply.player && typeof reply.player === "object" ? reply.player : {}) as LoginPlayer;
    InitMgr.inst.ports.setUserInfo({ nickName: player.nickName, avatarUrl: player.avatarUrl });
    const openId = typeof player.openId === "string" ? player.openId : "";
    HttpMgr.inst._openId = openId;
    PlatMgr.inst.openId = openId;
    this.openId = openId;
    if (typeof reply.token === "string") this.token = reply.token;
    void YinLiSdkMgr.inst.init(openId, typeof player.nickName === "string" ? player.nickName : "");
    InitMgr.inst.clearMgr();
    InitMgr.inst.analysisServerData(player);
    return reply;
  }

  getLoginAgree(): boolean {
    return App.SHOW_LOAD_PRIVATE || StorageMgr.inst.getBool(StorageKey.LOGIN_AGREE, false);
  }

  setLoginAgree(agree: boolean): void {
    StorageMgr.inst.setBool(StorageKey.LOGIN_AGREE, agree);
  }
}
