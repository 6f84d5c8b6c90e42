import { App } from "../../config/AppConfig";
import type { Channel } from "../../config/AppEnum";
import { PlatBase } from "./PlatBase";

type PlatClass = { getInstance(): PlatBase };

/**
 * Platform managers by channel. A channel adapter adds its row (WX, DN, TT, TB, ZFB, ANDROID, VIVO,
 * KS_M, HL); a channel without one gets `PlatMgr`, which behaves as the base.
 */
export const PLAT_VARIANTS = new Map<Channel, PlatClass>();

/** The selector: `PlatMgr.inst` is the one platform manager of the build's channel. */
export class PlatMgr extends PlatBase {
  static get inst(): PlatBase {
    const cls: PlatClass = PLAT_VARIANTS.get(App.CHANNEL) ?? PlatMgr;
    return cls.getInstance();
  }
}
