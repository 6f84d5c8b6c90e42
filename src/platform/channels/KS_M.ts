import { Channel } from "../../config/AppEnum";
import { addChannelRows, lazyVariant } from "../ChannelSelector";
import { KSAdMgr } from "../ks/KSAdMgr";
import { KSMgr } from "../ks/KSMgr";
import { KsShareMgr } from "../ks/KsShareMgr";

/** The KS_M channel's adapters behind the selectors. */
addChannelRows(Channel.KS_M, {
  PlatMgr: lazyVariant(() => KSMgr),
  AdMgr: lazyVariant(() => KSAdMgr),
  ShareMgr: lazyVariant(() => KsShareMgr),
});
