import { Singleton } from "../../base/Singleton";
import { Def } from "../../const/Const";
import { Evt } from "../../const/Evt";
import { clock } from "../../engine/services/Clock";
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

/**
 * The base of the share managers that note the share under way, to judge it when the player comes
 * back or the host answers: its report, whether it succeeded, and when it started.
 */
export class NotedShareBase extends ShareBase {
  _shareReport: string | null = null;
  _shareSuccess = false;
  _startShareTime: number = Def.INVALID;

  override initStartShare(report?: unknown): void {
    this._shareReport = typeof report === "string" ? report : null;
    this._shareSuccess = false;
    this._startShareTime = clock().now();
  }

  clearShare(): void {
    this._shareReport = null;
    this._shareSuccess = false;
    this._startShareTime = Def.INVALID;
  }
}
