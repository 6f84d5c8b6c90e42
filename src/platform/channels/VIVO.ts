import { Channel } from "../../config/AppEnum";
import { addChannelRows, lazyVariant } from "../ChannelSelector";
import { VivoAdMgr } from "../vivo/VivoAdMgr";
import { VivoMgr } from "../vivo/VivoMgr";

/** The VIVO channel's adapters behind the selectors. */
addChannelRows(Channel.VIVO, {
  PlatMgr: lazyVariant(() => VivoMgr),
  AdMgr: lazyVariant(() => VivoAdMgr),
});
