import { Singleton } from "../base/Singleton";
import { App } from "../config/AppConfig";
import { clock } from "../engine/services/Clock";
import { Log } from "../utils/Log";

/**
 * The server clock in milliseconds: the server time received at login (the local time until one
 * arrives), moved on by the time elapsed since. The elapsed time comes from the monotonic clock,
 * so a device clock set back while the game runs does not move the game's clock back (daily
 * resets, stamina and timed rewards read it). The device clock still counts where it runs ahead of
 * the monotonic one by the offset it had at the anchor: a device asleep may pause the monotonic
 * clock, and the larger of the two readings is taken. The reading never goes back between anchors.
 * With `App.SERVER_TIME` off it is the local clock.
 */
export class ServerDateMgr extends Singleton {
  static get inst(): ServerDateMgr {
    return ServerDateMgr.getInstance();
  }

  /** The game time at the last reading. */
  private _timeStamp: number;
  /** The monotonic clock at the last reading. */
  private _mono: number;
  /** The game time less the device's wall time, as at the anchor. */
  private _wallOffset = 0;

  constructor() {
    super();
    const c = clock();
    this._timeStamp = c.now();
    this._mono = c.hrNow();
  }

  init(): void {}

  update(_dt: number): void {}

  /** Anchors the clock at a server time; a value that is not a finite number keeps the current anchor. */
  initData(serverMs: number): void {
    if (typeof serverMs !== "number" || !Number.isFinite(serverMs)) {
      Log.error("ServerDateMgr: ignoring server time that is not a number:", serverMs);
      return;
    }
    const c = clock();
    this._timeStamp = serverMs;
    this._mono = c.hrNow();
    const wall = c.now();
    this._wallOffset = Number.isFinite(wall) ? serverMs - wall : 0;
  }

  /** Moves the server clock by `ms` (the debug panel shifts it by days). */
  addServerTime(ms: number): void {
    if (!Number.isFinite(ms)) return;
    this.advance();
    this._timeStamp += ms;
    this._wallOffset += ms;
  }

  getServerTime(): number {
    return App.SERVER_TIME ? this.advance() : clock().now();
  }

  /**
   * Moves the game time on by the monotonic time since the last reading, or up to the device
   * clock's reading (at the anchor's offset) when that lies further ahead; answers it.
   */
  private advance(): number {
    const c = clock();
    const mono = c.hrNow();
    const elapsed = mono - this._mono;
    let t = this._timeStamp + (Number.isFinite(elapsed) && elapsed > 0 ? elapsed : 0);
    const byWall = c.now() + this._wallOffset;
    if (Number.isFinite(byWall) && byWall > t) t = byWall;
    if (Number.isFinite(mono)) this._mono = mono;
    this._timeStamp = t;
    return t;
  }
}
