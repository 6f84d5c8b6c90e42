import { App } from "../../config/AppConfig";
import type { Channel } from "../../config/AppEnum";
import { PayBase } from "./PayBase";

type PayClass = { getInstance(): PayBase };

/** Payment managers by channel (WX and TT add their rows); others get `PayMgr`. */
export const PAY_VARIANTS = new Map<Channel, PayClass>();

export class PayMgr extends PayBase {
  static get inst(): PayBase {
    const cls: PayClass = PAY_VARIANTS.get(App.CHANNEL) ?? PayMgr;
    return cls.getInstance();
  }
}
