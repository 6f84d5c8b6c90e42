import { App } from "../../config/AppConfig";
import { isDnNative } from "../../engine/host/dn/DnBridge";
import { Http } from "../../http/Http";
import { ELoginType, type HttpReply } from "../../net/HttpDefine";
import { Log } from "../../utils/Log";
import { applyLoginToken, PlatBase, replyForLog } from "../plat/PlatBase";
import { DNSdkManger } from "./DNSdkManger";

type FlagCallback = (ok: boolean) => void;

/**
 * The DN channel's platform manager. The DN shell gives no show and hide notices through the game
 * (so `init` subscribes nothing), no clipboard, restart, exit or vibration; inside the shell the
 * login goes by the device's Android id.
 */
export class DNMgr extends PlatBase {
  override init(): void {}

  override login(serverId = 0, cb?: (reply: HttpReply) => void): Promise<HttpReply> {
    if (!isDnNative()) return super.login(serverId, cb);
    const androidId = DNSdkManger.inst.getAndroidId();
    if (androidId === "") {
      Log.log("[DNMgr] login: no Android id");
      (cb as ((r: HttpReply | null) => void) | undefined)?.(null);
      return Promise.resolve({ code: 1, data: null } as HttpReply);
    }
    const body = { version: App.VERSION, openId: androidId, type: ELoginType.WebLogin, serverId, device: this.getDeviceUuid() };
    // The Android id is the login identity: it stays out of the log.
    Log.log("[DNMgr] login", JSON.stringify({ ...body, openId: "****" }));
    return Http.Login(body).then((reply) => {
      applyLoginToken(reply);
      Log.log("[DNMgr] login reply", replyForLog(reply));
      cb?.(reply);
      return reply;
    });
  }

  override setClipboardData(_text: string, _cb?: FlagCallback): void {}

  override getClipboardData(_cb: (ok: boolean, text?: string) => void): void {}

  override restartGame(): void {}

  override endGame(): void {}

  override hasNetWork(cb?: FlagCallback): Promise<boolean> {
    cb?.(true);
    return Promise.resolve(true);
  }

  override vibrateShort(): void {}

  override vibrateLong(): void {}
}
