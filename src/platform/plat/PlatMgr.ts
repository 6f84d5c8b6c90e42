import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { ChannelTable, lazyVariant } from "../ChannelSelector";
import { DNMgr } from "../dn/DNMgr";
import { HlMgr } from "../hl/HlMgr";
import { KSMgr } from "../ks/KSMgr";
import { TBMgr } from "../tb/TBMgr";
import { ByteMgr } from "../tt/ByteMgr";
import { VivoMgr } from "../vivo/VivoMgr";
import { WXMgr } from "../wx/WXMgr";
import { ZFBMgr } from "../zfb/ZFBMgr";
import { OSPlatMgr } from "../native/OSPlatMgr";
import { PlatBase } from "./PlatBase";

/** The platform managers of the channels; a channel adapter adds its row to `PLAT_VARIANTS`. */
export const PLAT_TABLE = new ChannelTable<PlatBase>("PlatMgr", {
  [Channel.WX]: "WXMgr",
  [Channel.DN]: "DNMgr",
  [Channel.TT]: "ByteMgr",
  [Channel.TB]: "TBMgr",
  [Channel.ZFB]: "ZFBMgr",
  [Channel.ANDROID]: "OSPlatMgr",
  [Channel.VIVO]: "VivoMgr",
  [Channel.KS_M]: "KSMgr",
  [Channel.HL]: "HlMgr",
});

/** The variants in this build by channel. */
export const PLAT_VARIANTS = PLAT_TABLE.variants;
PLAT_VARIANTS.set(Channel.DN, lazyVariant<PlatBase>(() => DNMgr));
PLAT_VARIANTS.set(Channel.WX, lazyVariant<PlatBase>(() => WXMgr));
PLAT_VARIANTS.set(Channel.TT, lazyVariant<PlatBase>(() => ByteMgr));
PLAT_VARIANTS.set(Channel.KS_M, lazyVariant<PlatBase>(() => KSMgr));
PLAT_VARIANTS.set(Channel.TB, lazyVariant<PlatBase>(() => TBMgr));
PLAT_VARIANTS.set(Channel.ZFB, lazyVariant<PlatBase>(() => ZFBMgr));
PLAT_VARIANTS.set(Channel.ANDROID, lazyVariant<PlatBase>(() => OSPlatMgr));
PLAT_VARIANTS.set(Channel.VIVO, lazyVariant<PlatBase>(() => VivoMgr));
PLAT_VARIANTS.set(Channel.HL, lazyVariant<PlatBase>(() => HlMgr));

/**
 * Channels whose platform manager starts without the base `init`, so that `GAME_SHOW` and
 * `GAME_HIDE` never fire there. WeChat and Hello use the base `init`, as does every channel without
 * a platform manager of its own (the web build among them).
 */
export const OWN_INIT_CHANNELS: ReadonlySet<Channel> = new Set([Channel.DN, Channel.ANDROID, Channel.TT, Channel.KS_M, Channel.TB, Channel.ZFB, Channel.VIVO]);

/** The selector: `PlatMgr.inst` is the one platform manager of the build's channel. */
export class PlatMgr extends PlatBase {
  static get inst(): PlatBase {
    return PLAT_TABLE.pick(PlatMgr).getInstance();
  }

  /** Standing in for a channel manager not in this build, it keeps that manager's show and hide wiring. */
  override init(): void {
    if (OWN_INIT_CHANNELS.has(App.CHANNEL)) return;
    super.init();
  }
}
