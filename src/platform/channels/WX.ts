import { Channel } from "../../config/AppEnum";
import { addChannelRows, lazyVariant } from "../ChannelSelector";
import { WXAdMgr } from "../wx/WXAdMgr";
import { WXMgr } from "../wx/WXMgr";
import { WXPayMgr } from "../wx/WXPayMgr";
import { WXShareMgr } from "../wx/WXShareMgr";

/** The WX channel's adapters behind the selectors. */
addChannelRows(Channel.WX, {
  PlatMgr: lazyVariant(() => WXMgr),
  AdMgr: lazyVariant(() => WXAdMgr),
  ShareMgr: lazyVariant(() => WXShareMgr),
  PayMgr: lazyVariant(() => WXPayMgr),
});
