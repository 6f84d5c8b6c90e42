import { Evt } from "../const/Evt";
import { director, DirectorEvent } from "../engine/core/Director";
import { clock } from "../engine/services/Clock";
import { EventMgr } from "./EventMgr";
import { TimerMgr } from "./TimerMgr";

/**
 * The timing of a write-behind: a check shortly after each change and on a regular loop runs the
 * flush once the throttle window since the last flush has passed, and hiding the app flushes at
 * once. The owner's flush calls `flushed` when it actually wrote something; a flush with nothing
 * to write leaves the window as it was. Timers and handlers are registered under the owner.
 */
export class WriteBehind {
  private last = 0;
  private loopKey = 0;
  private checkKey = 0;

  constructor(
    private readonly owner: object,
    private readonly flush: () => void,
    private readonly windowMs: () => number,
    private readonly checkDelayS: number,
    private readonly loopS: number,
  ) {}

  /** Starts the regular check and the flush on hide; calling it again does not register twice. */
  start(): void {
    if (this.loopKey) TimerMgr.inst.remove(this.loopKey);
    this.loopKey = TimerMgr.inst.loop(this.loopS, this.check, this.owner);
    EventMgr.inst.remove(Evt.GAME_HIDE, this.flush, this.owner);
    EventMgr.inst.on(Evt.GAME_HIDE, this.flush, this.owner);
    // The engine's own hide notification reaches every channel, also those whose host never fires GAME_HIDE.
    director.off(DirectorEvent.HIDE, this.flush, this.owner);
    director.on(DirectorEvent.HIDE, this.flush, this.owner);
  }

  /** A change was made: its check runs after the short delay, replacing one still waiting. */
  changed(): void {
    this.cancelCheck();
    this.checkKey = TimerMgr.inst.once(this.checkDelayS, this.check, this.owner);
  }

  /** Drops the check that waits after a change. */
  cancelCheck(): void {
    if (this.checkKey) TimerMgr.inst.remove(this.checkKey);
    this.checkKey = 0;
  }

  /** Flushes unless the last flush lies less than the window of wall-clock time back. */
  readonly check = (): void => {
    const now = clock().now();
    // A wall clock set back must not hold writes until it catches up again.
    if (now - this.last >= this.windowMs() || now < this.last) this.flush();
  };

  /** Starts a new window: the owner wrote its pending values now. */
  flushed(): void {
    this.last = clock().now();
  }
}
