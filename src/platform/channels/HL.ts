import { Channel } from "../../config/AppEnum";
import { addChannelRows, lazyVariant } from "../ChannelSelector";
import { HlAdMgr } from "../hl/HlAdMgr";
import { HlMgr } from "../hl/HlMgr";
import { HlShareMgr } from "../hl/HlShareMgr";

/** The HL channel's adapters behind the selectors. */
addChannelRows(Channel.HL, {
  PlatMgr: lazyVariant(() => HlMgr),
  AdMgr: lazyVariant(() => HlAdMgr),
  ShareMgr: lazyVariant(() => HlShareMgr),
});
