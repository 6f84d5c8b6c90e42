import { Channel } from "../../config/AppEnum";
import { addChannelRows, lazyVariant } from "../ChannelSelector";
import { ByteAdMgr } from "../tt/ByteAdMgr";
import { ByteMgr } from "../tt/ByteMgr";
import { BytePayMgr } from "../tt/BytePayMgr";
import { TTShareMgr } from "../tt/TTShareMgr";

/** The TT channel's adapters behind the selectors. */
addChannelRows(Channel.TT, {
  PlatMgr: lazyVariant(() => ByteMgr),
  AdMgr: lazyVariant(() => ByteAdMgr),
  ShareMgr: lazyVariant(() => TTShareMgr),
  PayMgr: lazyVariant(() => BytePayMgr),
});
