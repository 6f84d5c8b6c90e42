import { Channel } from "../../config/AppEnum";
import { ChannelTable, lazyVariant } from "../ChannelSelector";
import { HlShareMgr } from "../hl/HlShareMgr";
import { KsShareMgr } from "../ks/KsShareMgr";
import { TTShareMgr } from "../tt/TTShareMgr";
import { WXShareMgr } from "../wx/WXShareMgr";
import { TBShareMgr } from "../tb/TBShareMgr";
import { ZFBShareMgr } from "../zfb/ZFBShareMgr";
import { ShareBase } from "./ShareBase";

/** The share managers of the channels; a channel adapter adds its row to `SHARE_VARIANTS`. */
export const SHARE_TABLE = new ChannelTable<ShareBase>("ShareMgr", {
  [Channel.WX]: "WXShareMgr",
  [Channel.TT]: "TTShareMgr",
  [Channel.TB]: "TBShareMgr",
  [Channel.ZFB]: "ZFBShareMgr",
  [Channel.KS_M]: "KsShareMgr",
  [Channel.HL]: "HlShareMgr",
});

export const SHARE_VARIANTS = SHARE_TABLE.variants;
SHARE_VARIANTS.set(Channel.TT, lazyVariant<ShareBase>(() => TTShareMgr));
SHARE_VARIANTS.set(Channel.KS_M, lazyVariant<ShareBase>(() => KsShareMgr));
SHARE_VARIANTS.set(Channel.HL, lazyVariant<ShareBase>(() => HlShareMgr));
SHARE_VARIANTS.set(Channel.WX, lazyVariant<ShareBase>(() => WXShareMgr));
SHARE_VARIANTS.set(Channel.ZFB, lazyVariant<ShareBase>(() => ZFBShareMgr));
SHARE_VARIANTS.set(Channel.TB, lazyVariant<ShareBase>(() => TBShareMgr));

/** The selector: `ShareMgr.inst` is the one share manager of the build's channel. */
export class ShareMgr extends ShareBase {
  static get inst(): ShareBase {
    return SHARE_TABLE.pick(ShareMgr).getInstance();
  }
}
