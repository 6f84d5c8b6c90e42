/**
 * Frame-driven callbacks in seconds. Timers fire at most once per frame; a timer added while the
 * scheduler is updating first runs on the next frame. Targets can be paused and resumed as a whole.
 */

export const REPEAT_FOREVER = Number.MAX_SAFE_INTEGER;

export type ScheduleCallback = (dt: number) => void;

interface Timer {
  cb: ScheduleCallback;
  target: object;
  interval: number;
  repeat: number;
  remaining: number;
  sinceLast: number;
  fired: number;
  removed: boolean;
}

interface Ticker {
  fn: (dt: number) => void;
  owner: object;
  priority: number;
  removed: boolean;
}

const EPSILON = 1e-9;

/**
 * A target that records by itself whether it has had a timer or a ticker (components do, in their
 * switches): the scheduler then keeps no table entry for it.
 */
export interface TimedTarget {
  _markTimed(): void;
  _wasTimed(): boolean;
}

const isRemoved = (x: { removed: boolean }): boolean => x.removed;
const isKept = (x: { removed: boolean }): boolean => !x.removed;

/** Drops the entries marked removed, in place and in order. */
function dropRemoved(list: { removed: boolean }[]): void {
  let j = 0;
  for (let i = 0; i < list.length; i++) if (!list[i].removed) list[j++] = list[i];
  list.length = j;
}

/** Runs engine-called game code so that one failing callback does not stop the rest of the frame. */
export function guarded(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error(`[engine] ${what} failed:`, e);
  }
}

/** `guarded` for a callback and its one argument, without a closure to make (for every-frame calls). */
export function guardedCall<T, A>(what: string, fn: (this: T, arg: A) => void, self: T, arg: A): void {
  try {
    fn.call(self, arg);
  } catch (e) {
    console.error(`[engine] ${what} failed:`, e);
  }
}

export class Scheduler {
  private timers: Timer[] = [];
  private pending: Timer[] = [];
  private tickers: Ticker[] = [];
  /**
   * Paused targets; weakly held, so that a destroyed component left paused is not kept alive.
   * Only targets that have had a timer or a ticker are recorded: a board pauses and resumes its
   * thousands of bead components, none of which schedules anything, and each entry would stay
   * in the table. A timer added later to a target that was not recorded takes its paused state
   * from `schedule`'s `paused` argument (components pass whether they are enabled).
   */
  private paused = new WeakSet<object>();
  /**
   * The targets other than components that have had a timer or a ticker; a component keeps that
   * in its own switches instead (see `TimedTarget`).
   */
  private busy = new WeakSet<object>();
  private updating = false;

  /**
   * Calls `cb` every `interval` seconds (every frame when 0), `repeat + 1` times in all,
   * the first time after `delay` seconds (or after one interval when there is no delay).
   * Scheduling the same callback for the same target again updates its timing.
   */
  schedule(cb: ScheduleCallback, target: object, interval = 0, repeat = REPEAT_FOREVER, delay = 0, paused = false): void {
    const existing = this.find(cb, target);
    const t: Timer = existing ?? { cb, target, interval: 0, repeat: 0, remaining: 0, sinceLast: 0, fired: 0, removed: false };
    t.interval = Math.max(0, interval);
    t.repeat = Math.max(0, repeat);
    t.remaining = delay > 0 ? delay : t.interval;
    t.sinceLast = 0;
    t.fired = 0;
    if (!existing) (this.updating ? this.pending : this.timers).push(t);
    this.markBusy(target);
    if (paused) this.paused.add(target);
  }

  scheduleOnce(cb: ScheduleCallback, target: object, delay = 0): void {
    this.schedule(cb, target, 0, 0, delay);
  }

  unschedule(cb: ScheduleCallback, target: object): void {
    const t = this.find(cb, target);
    if (t) t.removed = true;
  }

  unscheduleAllForTarget(target: object): void {
    for (const t of this.timers) if (t.target === target) t.removed = true;
    for (const t of this.pending) if (t.target === target) t.removed = true;
    for (const k of this.tickers) if (k.owner === target) k.removed = true;
  }

  isScheduled(cb: ScheduleCallback, target: object): boolean {
    return !!this.find(cb, target);
  }

  /** Holds the target's timers and tickers (a target that never had any is not recorded, see `paused`). */
  pauseTarget(target: object): void {
    if (this.wasBusy(target)) this.paused.add(target);
  }

  resumeTarget(target: object): void {
    this.paused.delete(target);
  }

  isTargetPaused(target: object): boolean {
    return this.paused.has(target);
  }

  /** A function run every frame before the timers, lower priority first; returns its remover. */
  addTicker(fn: (dt: number) => void, owner: object, priority = 0): () => void {
    const k: Ticker = { fn, owner, priority, removed: false };
    this.markBusy(owner);
    let i = this.tickers.length;
    while (i > 0 && this.tickers[i - 1].priority > priority) i--;
    this.tickers.splice(i, 0, k);
    return () => {
      k.removed = true;
    };
  }

  /**
   * Runs the tickers and the timers due. A frame in which no timer or ticker was added or removed
   * allocates nothing (this runs every frame): the tickers of the frame's start are copied into a
   * list kept for it, and the timers gone are dropped in place.
   */
  update(dt: number): void {
    // Most frames of a game at rest have nothing scheduled at all.
    if (this.tickers.length === 0 && this.timers.length === 0 && this.pending.length === 0) return;
    // An update run from inside one (a frame stepped from a callback) copies and filters as the
    // outer one walks its lists, so that the outer one sees them as they were.
    const outer = this.depth++ === 0;
    this.updating = true;
    try {
      const tickers = this.tickers;
      if (tickers.length > 0) {
        // A ticker added meanwhile (spliced in by priority) first runs on the next frame.
        const list = outer ? this.tickerList : tickers.slice();
        const n = tickers.length;
        if (outer) for (let i = 0; i < n; i++) list[i] = tickers[i];
        for (let i = 0; i < n; i++) {
          const k = list[i];
          if (k.removed || this.paused.has(k.owner)) continue;
          guardedCall("ticker", k.fn, k, dt);
        }
        if (outer) list.length = 0;
      }
      const timers = this.timers;
      for (let i = 0; i < timers.length; i++) {
        const t = timers[i];
        if (t.removed || this.paused.has(t.target)) continue;
        t.remaining -= dt;
        t.sinceLast += dt;
        if (t.remaining > EPSILON) continue;
        const elapsed = t.sinceLast;
        t.sinceLast = 0;
        t.fired++;
        if (t.fired > t.repeat) t.removed = true;
        else t.remaining = Math.max(0, t.remaining + t.interval);
        guardedCall("scheduled callback", t.cb, t.target, elapsed);
      }
    } finally {
      this.depth--;
      this.updating = false;
      if (this.timers.some(isRemoved)) {
        if (outer) dropRemoved(this.timers);
        else this.timers = this.timers.filter(isKept);
      }
      if (this.pending.length) {
        for (const t of this.pending) if (!t.removed) this.timers.push(t);
        this.pending = [];
      }
      if (this.tickers.some(isRemoved)) {
        if (outer) dropRemoved(this.tickers);
        else this.tickers = this.tickers.filter(isKept);
      }
    }
  }

  /** How many updates are under way (one, but for an update run from inside one). */
  private depth = 0;
  /** The tickers of the frame's start, while the outermost update runs them. */
  private readonly tickerList: Ticker[] = [];

  clear(): void {
    this.timers = [];
    this.pending = [];
    this.tickers = [];
    this.paused = new WeakSet<object>();
    this.busy = new WeakSet<object>();
  }

  /** Records a target as having had a timer or a ticker: a component in its own switches, any other target in `busy`. */
  private markBusy(target: object): void {
    const t = target as Partial<TimedTarget>;
    if (typeof t._markTimed === "function") t._markTimed();
    else this.busy.add(target);
  }

  private wasBusy(target: object): boolean {
    const t = target as Partial<TimedTarget>;
    return typeof t._wasTimed === "function" ? t._wasTimed() : this.busy.has(target);
  }

  private find(cb: ScheduleCallback, target: object): Timer | undefined {
    for (const t of this.timers) if (!t.removed && t.cb === cb && t.target === target) return t;
    for (const t of this.pending) if (!t.removed && t.cb === cb && t.target === target) return t;
    return undefined;
  }
}
