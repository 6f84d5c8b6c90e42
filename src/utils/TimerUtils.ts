import { Log } from "./Log";

type Cb = () => unknown;
type Owner = object | null;

/** A delay or loop of a model's timer list. */
export interface TimerItem {
  /** Time left until the next call, with the list's `owed` time yet to be taken off. */
  time: number;
  /** Period of a loop. */
  interval: number;
  callback: Cb;
  host: Owner;
  loop: boolean;
  deleted: boolean;
}

/** A callback run on every step. */
export interface FrameUpdateItem {
  callback: Cb;
  host: Owner;
  deleted: boolean;
}

/**
 * A timer list owned by a play-mode model and advanced by the model's own fixed step (the
 * models pass milliseconds). Each timer fires at most once per step, however far it has fallen
 * behind; the overshoot carries into the next period. Records are only marked deleted during a
 * step and each list is compacted once at its end, so removing is cheap and order is kept.
 * A callback that throws is logged and the step goes on. A step in which no timer falls due
 * does not visit the timers: the time is owed to them and taken off at the next step that does.
 */
export class TimerUtils {
  private timers: TimerItem[] = [];
  private frameUpdates: FrameUpdateItem[] = [];
  /** Changes on every `clear`, so a step that was cleared from inside stops. */
  private generation = 0;
  /** Time stepped and not yet taken off the timers' `time`. */
  private owed = 0;
  /** No timer's `time` is below this (an entry removed since may have been the one). */
  private soonest = Infinity;

  /** One call once `time` has run down. */
  delay(time: number, callback: Cb, host: Owner = null): TimerItem {
    return this.addTimer(time, 0, callback, host, false);
  }

  /** A call every `interval`, the first after one interval. */
  loop(interval: number, callback: Cb, host: Owner = null): TimerItem {
    return this.addTimer(interval, interval, callback, host, true);
  }

  /** A loop that calls `callback` `count` times, then removes itself and calls `onDone`. */
  loopTimes(interval: number, count: number, callback: Cb, onDone?: Cb | null, host: Owner = null): TimerItem {
    let left = count;
    const item = this.addTimer(interval, interval, () => {
      try {
        callback.call(host);
      } finally {
        // Counted even when the callback throws, so the loop still ends.
        left -= 1;
        if (left <= 0) {
          item.deleted = true;
          onDone?.call(host);
        }
      }
    }, host, true);
    return item;
  }

  frameUpdate(callback: Cb, host: Owner = null): FrameUpdateItem {
    const item: FrameUpdateItem = { callback, host, deleted: false };
    this.frameUpdates.push(item);
    return item;
  }

  stop(item: TimerItem | null | undefined): void {
    if (item) item.deleted = true;
  }

  remove(item: TimerItem | null | undefined): void {
    if (item) item.deleted = true;
  }

  stopFrameUpdate(item: FrameUpdateItem | null | undefined): void {
    if (item) item.deleted = true;
  }

  /** Marks deleted every timer and frame update whose host is exactly that object. */
  removeByHost(host: Owner): void {
    for (const t of this.timers) if (t.host === host) t.deleted = true;
    for (const f of this.frameUpdates) if (f.host === host) f.deleted = true;
  }

  /** Empties both lists; with `runPending`, first calls every live timer once (frame updates are not called). */
  clear(runPending = false): void {
    const pending = runPending ? this.timers.filter((t) => !t.deleted) : [];
    this.generation += 1;
    this.timers = [];
    this.frameUpdates = [];
    this.owed = 0;
    this.soonest = Infinity;
    for (const t of pending) this.run(t.callback, t.host);
  }

  /** Number of records not marked deleted. */
  get activeCount(): number {
    return this.timers.filter((t) => !t.deleted).length + this.frameUpdates.filter((f) => !f.deleted).length;
  }

  /** One step. */
  update(step: number): void {
    const gen = this.generation;
    const updates = this.frameUpdates;
    let compactUpdates = false;
    const nUpdates = updates.length;
    for (let i = 0; i < nUpdates; i++) {
      const f = updates[i];
      if (f.deleted) {
        compactUpdates = true;
        continue;
      }
      this.run(f.callback, f.host);
      if (this.generation !== gen) return;
    }

    const timers = this.timers;
    let compactTimers = false;
    const nTimers = timers.length;
    // Nothing falls due in this step: each timer's time would stay above zero.
    const owed = this.owed + step;
    if (nTimers === 0) this.owed = 0;
    else if (owed < this.soonest) this.owed = owed;
    else {
      this.owed = 0;
      // What the callbacks add meanwhile lowers it as well (see `addTimer`).
      this.soonest = Infinity;
      let soonest = Infinity;
      for (let i = 0; i < nTimers; i++) {
        const t = timers[i];
        if (t.deleted) {
          compactTimers = true;
          continue;
        }
        t.time -= owed;
        if (t.time > 0) {
          if (t.time < soonest) soonest = t.time;
          continue;
        }
        this.run(t.callback, t.host);
        if (this.generation !== gen) return;
        if (t.deleted || !t.loop) {
          t.deleted = true;
          compactTimers = true;
        } else {
          t.time += t.interval;
          if (t.time < soonest) soonest = t.time;
        }
      }
      if (soonest < this.soonest) this.soonest = soonest;
    }

    if (compactUpdates) this.frameUpdates = this.frameUpdates.filter((f) => !f.deleted);
    if (compactTimers) this.timers = this.timers.filter((t) => !t.deleted);
  }

  private addTimer(time: number, interval: number, callback: Cb, host: Owner, loop: boolean): TimerItem {
    // Counted from now: the time owed to the others is owed to it too.
    const item: TimerItem = { time: time + this.owed, interval, callback, host, loop, deleted: false };
    this.timers.push(item);
    if (item.time < this.soonest) this.soonest = item.time;
    return item;
  }

  private run(cb: Cb, host: Owner): void {
    try {
      cb.call(host);
    } catch (err) {
      Log.error("TimerUtils: timer callback threw", err);
    }
  }
}
