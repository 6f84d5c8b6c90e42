import { App } from "../../config/AppConfig";
import { buildSettings } from "../../config/Settings";
import { StorageKey } from "../../const/Const";
import { StorageMgr } from "../../manager/StorageMgr";
import { FlashTextMgr } from "../../module/common/FlashTextMgr";
import { Log } from "../../utils/Log";
import { formateObjToParamStr } from "../../utils/TextUtils";
import { PayBase, type PayOrder } from "../pay/PayBase";
import { wxAsk, wxHost, wxRead, type WxHost, type WxSystemInfo } from "./WXHost";

/** The quantities an order may buy, divided by 10. */
export const WX_PAY_QUANTITIES: readonly number[] = [
  0.01, 0.1, 1, 3, 6, 8, 12, 18, 25, 30, 40, 45, 50, 60, 68, 73, 78, 88, 98, 108, 118, 128, 148, 168, 188, 198, 328, 648, 998, 1998, 2998,
];

const PAYING_PLATFORMS = new Set(["ios", "android", "windows"]);

/**
 * The WeChat payment manager. Only its start is reached in this build: the order paths (the host's
 * virtual payment on Android and Windows, the customer-service card on iOS, the order made through
 * the game server's "createPay") are offered for a shop that does not exist yet.
 */
export class WXPayMgr extends PayBase {
  static get inst(): WXPayMgr {
    return WXPayMgr.getInstance();
  }

  _sys: WxSystemInfo | null = null;

  get _wx(): WxHost | null {
    return wxHost();
  }

  override init(): void {
    this._sys = null;
    this._envValid = false;
    const host = this._wx;
    if (!host) return;
    this._sys = wxRead(host, (h) => h.getSystemInfoSync?.(), "getSystemInfoSync");
    this._envValid = true;
  }

  override checkEnvValid(): boolean {
    return this._wx !== null && this._envValid;
  }

  /** An order with a zone and a quantity whose tenth is on the allowed list. */
  override checkPayParamValid(order: PayOrder): boolean {
    const q = Number(order?.buyQuantity);
    const zone = order?.zoneId;
    const valid = zone !== undefined && zone !== null && zone !== "" && Number.isFinite(q) && WX_PAY_QUANTITIES.some((v) => Math.abs(v - q / 10) < 1e-9);
    if (!valid) Log.log("[WXPayMgr]checkPayParamValid: false");
    return valid;
  }

  private platform(): string {
    return String(this._sys?.platform ?? "");
  }

  /** Environment, platform and lock: true when a payment may start. */
  private mayPay(): boolean {
    if (!PAYING_PLATFORMS.has(this.platform())) {
      FlashTextMgr.toast("当前版本暂不支持充值,请到手机端充值");
      return false;
    }
    return !this.lock;
  }

  override async payByOrder(order: PayOrder): Promise<unknown> {
    if (!this.checkEnvValid()) return false;
    if (!this.mayPay()) return null;
    return this.payOnPlatform(order);
  }

  /** Makes the order on the game server, then pays it. */
  override async pay(goodsId: unknown): Promise<unknown> {
    if (!this.checkEnvValid() || !this.mayPay()) return undefined;
    this.lock = true;
    let reply: Awaited<ReturnType<PayBase["createPay"]>> | null = null;
    try {
      reply = await this.createPay(goodsId as number | string, this.platform() === "ios" ? 1 : 2);
    } catch (e) {
      console.warn("[WXPayMgr] createPay failed:", e instanceof Error ? e.message : e);
    }
    this.lock = false;
    if (!reply || reply.err) {
      if (typeof reply?.msg === "string" && reply.msg !== "") FlashTextMgr.toast(reply.msg);
      return undefined;
    }
    return this.payOnPlatform(reply as PayOrder);
  }

  private async payOnPlatform(order: PayOrder): Promise<unknown> {
    this.lock = true;
    let paid = false;
    try {
      const p = this.platform();
      if (p === "ios") {
        if (await this.showModal("提示", "即将进入客服会话。在客服会话中点击右下角图片即可开始充值")) paid = await this.payIos(order);
      } else if (p === "android") paid = await this.payAndroid(order);
      else if (p === "windows") paid = await this.payWindows(order);
    } finally {
      this.lock = false;
    }
    if (paid) return this.loopGetPay(order.id, order.orderId);
    return undefined;
  }

  private async midas(order: PayOrder, platform: string): Promise<boolean> {
    if (!this.checkPayParamValid(order)) return false;
    const a = await wxAsk(this._wx, "requestMidasPayment", {
      mode: "game",
      env: 0,
      offerId: buildSettings().text("wx.payOfferId"),
      currencyType: "CNY",
      platform,
      buyQuantity: Number(order.buyQuantity),
      zoneId: order.zoneId,
    });
    return a.ok;
  }

  async payAndroid(order: PayOrder): Promise<boolean> {
    const ok = await this.midas(order, "android");
    if (ok) {
      const pending = StorageMgr.inst.getJson<Record<string, unknown>>(StorageKey.Order, {}) ?? {};
      if (pending && typeof pending === "object") {
        delete pending[String(order.orderId)];
        StorageMgr.inst.setJson(StorageKey.Order, pending);
      }
    }
    await this.CheckRemoveOrder();
    return ok;
  }

  payWindows(order: PayOrder): Promise<boolean> {
    return this.midas(order, "windows");
  }

  /** The customer-service conversation with the order's card; the purchase happens there. */
  async payIos(order: PayOrder): Promise<boolean> {
    const card = { id: order.id, orderId: order.orderId, version: 1 };
    const a = await wxAsk(this._wx, "openCustomerServiceConversation", {
      sessionFrom: JSON.stringify(card),
      showMessageCard: true,
      sendMessagePath: `?${formateObjToParamStr(card)}`,
      sendMessageTitle: App.GAME_INFO_DATA?.title ?? "",
      sendMessageImg: App.GAME_INFO_DATA?.shareURL?.[0] ?? "",
    });
    return a.ok;
  }

  /** Reads the stored pending orders; changes nothing. */
  override CheckRemoveOrder(): Promise<void> {
    StorageMgr.inst.getJson(StorageKey.Order, {});
    return Promise.resolve();
  }

  async showModal(title: string, content: string): Promise<boolean> {
    const a = await wxAsk(this._wx, "showModal", { title, content, showCancel: false });
    return a.ok && a.value?.confirm === true;
  }
}
