/*
 * Carries one Douyin purchase from the request to the goods check. `init` stores the host's system
 * info, and `pay` later picks its road from the platform found there, so `init` has to come first.
 * The order is created by the server before the host is asked for money, and only a payment the
 * host confirms goes on to `loopGetPay`. The inherited `lock` keeps a second purchase out from
 * order creation until the host has answered.
 */
import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { callHost } from "../../engine/host/HostAccess";
import { Log } from "../../utils/Log";
import { hostRecord } from "../plat/GiftEarn";
import { hostApiOf, type HostApi } from "../plat/PlatHost";
import { PayBase, type PayOrder } from "../pay/PayBase";

/** The prices (yuan) an order may ask for: its buy quantity over ten must be one of them. */
export const TT_PRICES: readonly number[] = [
  0.01, 0.1, 1, 3, 6, 8, 12, 18, 25, 30, 40, 45, 50, 60, 68, 73, 78, 88, 98, 108, 118, 128, 148, 168, 188, 198, 328, 648, 998, 1998, 2998,
];

/**
 * The Douyin payment manager: game goods paid through the host's game payment on Android and the
 * desktop client, the order made by the game server. Offered: nothing in the game starts a purchase.
 */
export class BytePayMgr extends PayBase {
  /**
   * Null before `init` and without a host; `pay` then finds no platform, so even a valid
   * environment ends at the second toast.
   */
  _sys: Record<string, unknown> | null = null;

  private host(): HostApi | null {
    return App.CHANNEL === Channel.TT ? hostApiOf(Channel.TT) : null;
  }

  override init(): void {
    const host = this.host();
    this._sys = host ? hostRecord(host, "getSystemInfoSync") : null;
    this._envValid = !!host;
  }

  override checkEnvValid(): boolean {
    return !!this.host() && this._envValid;
  }

  override checkPayParamValid(order: PayOrder): boolean {
    const qty = Number(order.buyQuantity);
    // The quantity counts tenths of a yuan: 60 gives 6, which is listed, while 70 gives 7 and is
    // refused. The 1e-9 margin absorbs the rounding of the division.
    const ok = !!order.zoneId && !!order.buyQuantity && Number.isFinite(qty) && TT_PRICES.some((p) => Math.abs(p - qty / 10) < 1e-9);
    if (!ok) console.error("[BytePayMgr]checkPayParamValid: false");
    return ok;
  }

  /** Buys the goods: the order from the game server, the payment through the host; resolves when the goods are checked. */
  override async pay(goodsId: PayOrder | number | string): Promise<null> {
    if (!this.checkEnvValid()) return null;
    const platform = this._sys?.platform;
    const os = String(this._sys?.system ?? "").toLowerCase();
    if (platform === "ios" || os.startsWith("ios")) {
      this.toast("当前版本暂不支持充值");
      return null;
    }
    if (platform !== "android" && platform !== "windows") {
      this.toast("当前版本暂不支持充值,请到手机端充值");
      return null;
    }
    // No await stands between this test and setting the lock, so two quick calls cannot both
    // create an order.
    if (this.lock) return null;
    this.lock = true;
    const order = await this.createPay(goodsId as number | string, 2);
    if (!order || order.err) {
      if (typeof order?.msg === "string" && order.msg !== "") this.toast(order.msg);
      this.lock = false;
      return null;
    }
    const paid = platform === "windows" ? await this.payWindows(order) : await this.payAndroid(order);
    // Opened whether or not the payment succeeded, and before the goods check, so that wait does
    // not hold the lock.
    this.lock = false;
    if (paid) await this.loopGetPay(order.id, order.orderId);
    return null;
  }

  private paymentRecord(order: PayOrder, platform: string): Record<string, unknown> {
    return {
      mode: "game",
      env: 0,
      platform,
      zoneId: order.zoneId,
      currencyType: "CNY",
      buyQuantity: order.buyQuantity,
      customId: order.orderId,
      extraInfo: JSON.stringify({ userId: "", version: "v0.0.0", price: String(order.buyQuantity) }),
    };
  }

  /**
   * False stands for a missing host, refused order fields or a failed payment alike; `pay` then
   * skips the goods check.
   */
  payAndroid(order: PayOrder): Promise<boolean> {
    const host = this.host();
    if (!host || !this.checkPayParamValid(order)) return Promise.resolve(false);
    return callHost(host, "requestGamePayment", "callback", this.paymentRecord(order, "android")).then((a) => {
      if (!a.ok) Log.log("[BytePayMgr] the payment did not go through");
      return a.ok;
    });
  }

  payWindows(order: PayOrder): Promise<boolean> {
    const host = this.host();
    if (!host || !this.checkPayParamValid(order)) return Promise.resolve(false);
    const rec = { ...this.paymentRecord(order, "windows"), goodType: 2, offerId: App.GAME_INFO_DATA?.payOfferId ?? "" };
    return callHost(host, "requestGamePayment", "callback", rec).then((a) => a.ok);
  }

  showModal(title: string, content: string): Promise<boolean> {
    const host = this.host();
    if (!host) return Promise.resolve(false);
    // True needs both a successful call and the player's confirmation.
    return callHost(host, "showModal", "callback", { title, content, showCancel: false }).then((a) => a.ok && !!(a.value as { confirm?: unknown } | undefined)?.confirm);
  }
}
