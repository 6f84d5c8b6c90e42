import { Channel } from "../../config/AppEnum";
import { ChannelTable, lazyVariant } from "../ChannelSelector";
import { DNAdMgr } from "../dn/DNAdMgr";
import { HlAdMgr } from "../hl/HlAdMgr";
import { KSAdMgr } from "../ks/KSAdMgr";
import { ByteAdMgr } from "../tt/ByteAdMgr";
import { VivoAdMgr } from "../vivo/VivoAdMgr";
import { WXAdMgr } from "../wx/WXAdMgr";
import { TBAdMgr } from "../tb/TBAdMgr";
import { ZFBAdMgr } from "../zfb/ZFBAdMgr";
import { AdBase } from "./AdBase";
import { OSAdMgr } from "../native/OSAdMgr";

/** The ad managers of the channels; a channel adapter adds its row to `AD_VARIANTS`. */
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
AD_VARIANTS.set(Channel.DN, lazyVariant<AdBase>(() => DNAdMgr));
AD_VARIANTS.set(Channel.ANDROID, lazyVariant<AdBase>(() => OSAdMgr));
AD_VARIANTS.set(Channel.TT, lazyVariant<AdBase>(() => ByteAdMgr));
AD_VARIANTS.set(Channel.KS_M, lazyVariant<AdBase>(() => KSAdMgr));
AD_VARIANTS.set(Channel.VIVO, lazyVariant<AdBase>(() => VivoAdMgr));
AD_VARIANTS.set(Channel.HL, lazyVariant<AdBase>(() => HlAdMgr));
AD_VARIANTS.set(Channel.WX, lazyVariant<AdBase>(() => WXAdMgr));
AD_VARIANTS.set(Channel.ZFB, lazyVariant<AdBase>(() => ZFBAdMgr));
AD_VARIANTS.set(Channel.TB, lazyVariant<AdBase>(() => TBAdMgr));

/** The selector: `AdMgr.inst` is the one ad manager of the build's channel. */
export class AdMgr extends AdBase {
  static get inst(): AdBase {
    return AD_TABLE.pick(AdMgr).getInstance();
  }
}
