import { Channel } from "../../config/AppEnum";
import { addChannelRows, lazyVariant } from "../ChannelSelector";
import { ZFBAdMgr } from "../zfb/ZFBAdMgr";
import { ZFBMgr } from "../zfb/ZFBMgr";
import { ZFBShareMgr } from "../zfb/ZFBShareMgr";

/** The ZFB channel's adapters behind the selectors. */
addChannelRows(Channel.ZFB, {
  PlatMgr: lazyVariant(() => ZFBMgr),
  AdMgr: lazyVariant(() => ZFBAdMgr),
  ShareMgr: lazyVariant(() => ZFBShareMgr),
});
