import { Channel } from "../../config/AppEnum";
import { ChannelTable } from "../ChannelSelector";
import { AdBase } from "./AdBase";

/** The ad managers of the channels; each channel's module under src/platform/channels/ adds its row. */
export const AD_TABLE = new ChannelTable<AdBase>("AdMgr", {
  [Channel.WX]: "WXAdMgr",
  [Channel.DN]: "DNAdMgr",
  [Channel.TT]: "ByteAdMgr",
  [Channel.TB]: "TBAdMgr",
  [Channel.ZFB]: "ZFBAdMgr",
  [Channel.ANDROID]: "OSAdMgr",
  [Channel.VIVO]: "VivoAdMgr",
  [Channel.KS_M]: "KSAdMgr",
  [Channel.HL]: "HlAdMgr",
});

export const AD_VARIANTS = AD_TABLE.variants;

/** The selector: `AdMgr.inst` is the one ad manager of the build's channel. */
export class AdMgr extends AdBase {
  static get inst(): AdBase {
    return AD_TABLE.pick(AdMgr).getInstance();
  }
}
