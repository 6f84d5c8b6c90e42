import { Singleton } from "../../base/Singleton";
import { Evt } from "../../const/Evt";
import { EventMgr } from "../../manager/EventMgr";

/** The base of the channels' share managers: a share succeeds at once. */
export class ShareBase extends Singleton {
  _shareOpen = false;

  init(): void {}

  initShare(): void {}

  initStartShare(_arg?: unknown): void {}

  /** Starts a share; the base reports success at once through `SHARE_RESULT`. */
  sysShare(_shareKey: string, _extra?: unknown): void {
    EventMgr.inst.fire(Evt.SHARE_RESULT, true);
  }

  /** Called on every return to the game. */
  onEnterGame(): void {}

  shareReal(_a?: unknown, _b?: unknown): void {}
}
