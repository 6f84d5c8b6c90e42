import { Channel } from "../../config/AppEnum";
import { ChannelTable } from "../ChannelSelector";
import { PayBase } from "./PayBase";

/** The payment managers of the channels; each channel's module under src/platform/channels/ adds its row. */
export const PAY_TABLE = new ChannelTable<PayBase>("PayMgr", {
  [Channel.WX]: "WXPayMgr",
  [Channel.TT]: "BytePayMgr",
});

export const PAY_VARIANTS = PAY_TABLE.variants;

/** The selector: `PayMgr.inst` is the one payment manager of the build's channel. */
export class PayMgr extends PayBase {
  static get inst(): PayBase {
    return PAY_TABLE.pick(PayMgr).getInstance();
  }
}
