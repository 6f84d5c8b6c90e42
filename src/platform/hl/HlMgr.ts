import { App } from "../../config/AppConfig";
import { Http } from "../../http/Http";
import type { HttpReply } from "../../net/HttpDefine";
import { Log } from "../../utils/Log";
import { applyLoginToken, PlatBase, replyForLog } from "../plat/PlatBase";
import { zadSdk } from "./zadSdk";

/**
 * The Hello platform manager: the game-server login with the open id the release SDK gives. It keeps
 * the base start, so the engine's show and hide fire `GAME_SHOW` and `GAME_HIDE`; every other
 * operation is the web behaviour. The SDK's open id is the player's identity only as far as the game
 * server checks it.
 */
export class HlMgr extends PlatBase {
  static get inst(): HlMgr {
    return HlMgr.getInstance();
  }

  override login(serverId = 0, cb?: (reply: HttpReply) => void): Promise<HttpReply> {
    const sdk = zadSdk.inst;
    const appId = App.GAME_INFO_DATA?.zadAppId;
    if (!sdk.getSdkIns() || typeof appId !== "string" || appId === "") return super.login(serverId, cb);
    return new Promise<string | null>((resolve) => sdk.init(resolve)).then((openId) => {
      if (!openId) return { code: 1 } as HttpReply;
      const packageType = App.GAME_INFO_DATA?.packageType;
      const body = { version: App.VERSION, openId, type: 0, packageType: packageType ? packageType : 0, serverId, device: this.getDeviceUuid() };
      return Http.Login(body).then((reply) => {
        applyLoginToken(reply);
        const player = reply?.player as { openId?: unknown } | undefined;
        if (player && typeof player.openId === "string") this.openId = player.openId;
        Log.log("[HlMgr] login reply", replyForLog(reply));
        cb?.(reply);
        return reply;
      });
    });
  }
}
