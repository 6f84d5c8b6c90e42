import { App } from "../../config/AppConfig";
import type { Channel } from "../../config/AppEnum";
import { AdBase } from "./AdBase";

type AdClass = { getInstance(): AdBase };

/** Ad managers by channel (WX, DN, TT, TB, ZFB, ANDROID, VIVO, KS_M, HL add their rows); others get `AdMgr`. */
export const AD_VARIANTS = new Map<Channel, AdClass>();

export class AdMgr extends AdBase {
  static get inst(): AdBase {
    const cls: AdClass = AD_VARIANTS.get(App.CHANNEL) ?? AdMgr;
    return cls.getInstance();
  }
}
