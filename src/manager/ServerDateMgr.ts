import { Singleton } from "../base/Singleton";
import { App } from "../config/AppConfig";
import { clock } from "../engine/services/Clock";
import { Log } from "../utils/Log";

/**
 * The server clock in milliseconds: the server time received at login plus the local time
 * elapsed since. Both anchors start at the local time, so without a login it equals the local
 * clock. With `App.SERVER_TIME` off it is the local clock.
 */
export class ServerDateMgr extends Singleton {
  static get inst(): ServerDateMgr {
    return ServerDateMgr.getInstance();
  }

  private _timeStamp: number;
  private _local: number;

  constructor() {
    super();
    const now = clock().now();
    this._timeStamp = now;
    this._local = now;
  }

  init(): void {}

  update(_dt: number): void {}

  /** Anchors the clock at a server time; a value that is not a finite number keeps the current anchor. */
  initData(serverMs: number): void {
    if (typeof serverMs !== "number" || !Number.isFinite(serverMs)) {
      Log.error("ServerDateMgr: ignoring server time that is not a number:", serverMs);
      return;
    }
    this._timeStamp = serverMs;
    this._local = clock().now();
  }

  /** Moves the server clock by `ms` (the debug panel shifts it by days). */
  addServerTime(ms: number): void {
    if (!Number.isFinite(ms)) return;
    this._timeStamp += ms;
  }

  getServerTime(): number {
    const now = clock().now();
    return App.SERVER_TIME ? this._timeStamp + (now - this._local) : now;
  }
}
