import { App } from "../../config/AppConfig";
import type { Channel } from "../../config/AppEnum";
import { ShareBase } from "./ShareBase";

type ShareClass = { getInstance(): ShareBase };

/** Share managers by channel (WX, TT, TB, ZFB, KS_M, HL add their rows); others get `ShareMgr`. */
export const SHARE_VARIANTS = new Map<Channel, ShareClass>();

export class ShareMgr extends ShareBase {
  static get inst(): ShareBase {
    const cls: ShareClass = SHARE_VARIANTS.get(App.CHANNEL) ?? ShareMgr;
    return cls.getInstance();
  }
}
