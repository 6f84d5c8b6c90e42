import { Channel } from "../../config/AppEnum";
import { ChannelTable, lazyVariant } from "../ChannelSelector";
import { BytePayMgr } from "../tt/BytePayMgr";
import { WXPayMgr } from "../wx/WXPayMgr";
import { PayBase } from "./PayBase";

/** The payment managers of the channels; a channel adapter adds its row to `PAY_VARIANTS`. */
export const PAY_TABLE = new ChannelTable<PayBase>("PayMgr", {
  [Channel.WX]: "WXPayMgr",
  [Channel.TT]: "BytePayMgr",
});

export const PAY_VARIANTS = PAY_TABLE.variants;
PAY_VARIANTS.set(Channel.TT, lazyVariant<PayBase>(() => BytePayMgr));
PAY_VARIANTS.set(Channel.WX, lazyVariant<PayBase>(() => WXPayMgr));

/** The selector: `PayMgr.inst` is the one payment manager of the build's channel. */
export class PayMgr extends PayBase {
  static get inst(): PayBase {
    return PAY_TABLE.pick(PayMgr).getInstance();
  }
}
