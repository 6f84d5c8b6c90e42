import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { ChannelTable } from "../ChannelSelector";
import { PlatBase } from "./PlatBase";

/** The platform managers of the channels; each channel's module under src/platform/channels/ adds its row. */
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
