import { Host, isLive } from "../base/Handler";
import { Singleton } from "../base/Singleton";
import { clock } from "../engine/services/Clock";
import { Log } from "../utils/Log";
import { TimerMgr } from "./TimerMgr";

/** Runs a callback after a delay in seconds; the slices of a job wait on it. */
export type SliceScheduler = (delayS: number, cb: () => void) => void;

/** Pause between two slices, in seconds. */
const SLICE_GAP_S = 0.01;

/**
 * Runs a long job, given as an iterator, in time-boxed slices spread over frames. The values the
 * iterator yields are ignored.
 *
 * The promise always settles: true when the iterator is exhausted, false when the job was
 * abandoned because its host was destroyed or the iterator threw (logged).
 */
export class FrameLimitMgr extends Singleton {
  static get inst(): FrameLimitMgr {
    return FrameLimitMgr.getInstance();
  }

  private scheduler: SliceScheduler = (delayS, cb) => {
    TimerMgr.inst.once(delayS, cb);
  };
  private custom = false;
  /** Jobs whose next slice waits on a timer, each with its way to give up. */
  private readonly waiting = new Set<() => void>();
  private stopWatching: (() => void) | null = null;

  /** Replaces the scheduler of the slices (defaults to the application timers). */
  setScheduler(scheduler: SliceScheduler): void {
    this.scheduler = scheduler;
    this.custom = true;
  }

  /** Clearing the timers drops the next slices: their jobs settle false instead of hanging. */
  private watchTimerClear(): void {
    if (this.stopWatching || this.custom) return;
    this.stopWatching = TimerMgr.inst.onClear(() => {
      const dropped = [...this.waiting];
      this.waiting.clear();
      if (dropped.length > 0) Log.warn(`FrameLimitMgr: timers cleared, abandoning ${dropped.length} job(s)`);
      for (const abandon of dropped) abandon();
    });
  }

  loadFrame(iterator: Iterator<unknown>, budgetMs: number, host: Host = this): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const abandon = (): void => resolve(false);
      const slice = (): void => {
        this.waiting.delete(abandon);
        if (!isLive(host)) {
          resolve(false);
          return;
        }
        const start = clock().hrNow();
        try {
          for (;;) {
            const step = iterator.next();
            if (!step || step.done) {
              resolve(true);
              return;
            }
            if (clock().hrNow() - start > budgetMs) {
              this.watchTimerClear();
              if (!this.custom) this.waiting.add(abandon);
              this.scheduler(SLICE_GAP_S, slice);
              return;
            }
          }
        } catch (err) {
          Log.error("FrameLimitMgr: job threw, abandoning it", err);
          resolve(false);
        }
      };
      slice();
    });
  }
}
