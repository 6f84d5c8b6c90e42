import { Channel } from "../../config/AppEnum";
import { addChannelRows, lazyVariant } from "../ChannelSelector";
import { TBAdMgr } from "../tb/TBAdMgr";
import { TBMgr } from "../tb/TBMgr";
import { TBShareMgr } from "../tb/TBShareMgr";

/** The TB channel's adapters behind the selectors. */
addChannelRows(Channel.TB, {
  PlatMgr: lazyVariant(() => TBMgr),
  AdMgr: lazyVariant(() => TBAdMgr),
  ShareMgr: lazyVariant(() => TBShareMgr),
});
