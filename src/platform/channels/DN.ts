import { Channel } from "../../config/AppEnum";
import { addChannelRows, lazyVariant } from "../ChannelSelector";
import { DNAdMgr } from "../dn/DNAdMgr";
import { DNMgr } from "../dn/DNMgr";

/** The DN channel's adapters behind the selectors. */
addChannelRows(Channel.DN, {
  PlatMgr: lazyVariant(() => DNMgr),
  AdMgr: lazyVariant(() => DNAdMgr),
});
