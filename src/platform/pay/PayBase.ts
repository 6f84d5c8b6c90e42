import { Singleton } from "../../base/Singleton";
import { App } from "../../config/AppConfig";
import type { HttpReply } from "../../net/HttpDefine";
import { HttpMgr } from "../../net/HttpMgr";
import { TimerMgr } from "../../manager/TimerMgr";

/** Server path of the payment order; the game never starts a payment on the shipped edition. */
export const PAY_PATH = {
  CREATE: "/createPay",
} as const;

/** A payment order as the channel payment managers pass it. */
export type PayOrder = Record<string, unknown>;

/** The base of the channels' payment managers: no payment environment, every payment declined. */
export class PayBase extends Singleton {
  _envValid = false;
  lock = false;
  /** Shows a failed reply's message to the player; set by the toast service. */
  toast: (text: string) => void = () => undefined;

  init(): void {}

  checkEnvValid(): boolean {
    return this._envValid;
  }

  checkPayParamValid(_order: PayOrder): boolean {
    return false;
  }

  /** Resolves with what the payment brought (nothing in the base). */
  payByOrder(_order: PayOrder): Promise<unknown> {
    return Promise.resolve(null);
  }

  /** The base has no payment: it resolves with nothing paid. */
  pay(_goods: unknown): Promise<unknown> {
    return Promise.resolve(null);
  }

  createPay(id: number | string, type: number): Promise<HttpReply> {
    return HttpMgr.inst.postAsync(PAY_PATH.CREATE, { id, type });
  }

  getPay(_a?: unknown, _b?: unknown): Promise<void> {
    return Promise.resolve();
  }

  /** Resolves true after that many seconds of application timer time. */
  delay(seconds: number): Promise<boolean> {
    return new Promise((resolve) => TimerMgr.inst.once(seconds, () => resolve(true), this));
  }

  loopGetPay(_a?: unknown, _b?: unknown): Promise<void> {
    return Promise.resolve();
  }

  /**
   * A debug grant of goods: resolves with a reply without `err`; a failed reply is logged, shown as
   * a toast, and resolves with null. Outside debug builds it posts nothing and resolves with null.
   */
  gmPay(id: number | string): Promise<HttpReply | null> {
    if (__DEBUG_BUILD__ && App.DEBUG === true) {
      return HttpMgr.inst.postAsync("/gmPay", { id }).then((reply) => {
        if (!reply.err && !reply.code) return reply;
        console.error("[PayMgr] gmPay failed:", reply.err ?? reply.code);
        if (typeof reply.msg === "string" && reply.msg !== "") this.toast(reply.msg);
        return null;
      });
    }
    console.error("[PayMgr] gmPay exists only in debug builds with DEBUG on; nothing was requested");
    return Promise.resolve(null);
  }

  CheckRemoveOrder(): Promise<void> {
    return Promise.resolve();
  }
}
