import { Channel } from "../../config/AppEnum";
import { addChannelRows, lazyVariant } from "../ChannelSelector";
import { OSAdMgr } from "../native/OSAdMgr";
import { OSPlatMgr } from "../native/OSPlatMgr";

/** The ANDROID channel's adapters behind the selectors. */
addChannelRows(Channel.ANDROID, {
  PlatMgr: lazyVariant(() => OSPlatMgr),
  AdMgr: lazyVariant(() => OSAdMgr),
});
