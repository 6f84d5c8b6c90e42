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

  /** Replaces the scheduler of the slices (defaults to the application timers). */
  setScheduler(scheduler: SliceScheduler): void {
    this.scheduler = scheduler;
  }

  loadFrame(iterator: Iterator<unknown>, budgetMs: number, host: Host = this): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const slice = (): void => {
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
