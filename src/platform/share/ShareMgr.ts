import { Channel } from "../../config/AppEnum";
import { ChannelTable } from "../ChannelSelector";
import { ShareBase } from "./ShareBase";

/** The share managers of the channels; each channel's module under src/platform/channels/ adds its row. */
export const SHARE_TABLE = new ChannelTable<ShareBase>("ShareMgr", {
  [Channel.WX]: "WXShareMgr",
  [Channel.TT]: "TTShareMgr",
  [Channel.TB]: "TBShareMgr",
  [Channel.ZFB]: "ZFBShareMgr",
  [Channel.KS_M]: "KsShareMgr",
  [Channel.HL]: "HlShareMgr",
});

export const SHARE_VARIANTS = SHARE_TABLE.variants;

/** The selector: `ShareMgr.inst` is the one share manager of the build's channel. */
export class ShareMgr extends ShareBase {
  static get inst(): ShareBase {
    return SHARE_TABLE.pick(ShareMgr).getInstance();
  }
}
