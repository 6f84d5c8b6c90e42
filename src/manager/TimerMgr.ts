import { Callback, Host, isLive } from "../base/Handler";
import { Singleton } from "../base/Singleton";
import { Log } from "../utils/Log";

/** One application timer; times in seconds. */
interface TimerRecord {
  key: number;
  interval: number;
  delay: number;
  /** Firings in all; 0 means endless. */
  repeat: number;
  isUpdater: boolean;
  cb: Callback | null;
  host: Host;
  /** Time counted since the timer became active, less one interval per firing. */
  elapsed: number;
  times: number;
}

/**
 * The application timer registry, in seconds, advanced once per frame by the active scene's
 * root. Every constructor returns an integer key (1, 2, 3, … in order of creation).
 *
 * A timer created during a pass, or between passes, waits in the pending set until the end of
 * the pass that is running or the next one, and counts time only from the pass after that.
 * A late timer catches up by firing several times in one pass. A callback that throws is
 * logged with its timer and the pass goes on; the firing still counts.
 */
export class TimerMgr extends Singleton {
  static get inst(): TimerMgr {
    return TimerMgr.getInstance();
  }

  private timers = new Map<number, TimerRecord>();
  private pendingList = new Map<number, TimerRecord>();
  private key = 0;
  /** Called after every clear, for owners of work that waits on timers the clear dropped. */
  private readonly clearListeners = new Set<() => void>();

  init(): void {
    this.reset();
  }

  clear(): void {
    this.reset();
  }

  /** First firing after `interval`, then every `interval`, endless. */
  loop(interval: number, cb: Callback, host: Host = null): number {
    return this.add(interval, 0, 0, false, cb, host);
  }

  /** First firing after `delay + interval`, then every `interval`, endless. */
  delayLoop(interval: number, delay: number, cb: Callback, host: Host = null): number {
    return this.add(interval, delay, 0, false, cb, host);
  }

  /** `times` firings in all, every `interval` (0: endless). */
  loopTimes(interval: number, times: number, cb: Callback, host: Host = null): number {
    return this.add(interval, 0, times, false, cb, host);
  }

  /** One firing after `delay`. */
  once(delay: number, cb: Callback, host: Host = null): number {
    return this.add(0, delay, 1, false, cb, host);
  }

  /** The callback receives the frame time on every pass. */
  addUpdater(cb: (dt: number) => unknown, host: Host = null): number {
    return this.add(0, 0, 0, true, cb, host);
  }

  /** Cancels an active or pending timer; key 0 or an unknown key does nothing. */
  remove(key: number): void {
    this.cancel(this.timers, key);
    this.cancel(this.pendingList, key);
  }

  /** Cancels every timer of that host; a null host cancels every timer that has none. */
  removeByHost(host: Host): void {
    const h = host ?? null;
    this.cancelWhere((t) => t.host === h);
  }

  /** Cancels every timer whose callback is that very function object. */
  removeByCb(cb: Callback): void {
    this.cancelWhere((t) => t.cb === cb);
  }

  /** Number of active and pending timers. */
  get count(): number {
    return this.timers.size + this.pendingList.size;
  }

  /** One pass with the frame time in seconds. */
  update(frameTime: number): void {
    const active = this.timers;
    // Map iteration follows insertion order, which is ascending key order; entries deleted
    // during the pass before their turn are not visited.
    for (const t of active.values()) {
      if (this.timers !== active) break; // cleared during the pass
      if (!isLive(t.host)) {
        this.cancel(active, t.key);
        continue;
      }
      if (t.isUpdater) {
        this.call(t, frameTime);
        continue;
      }
      if (t.repeat !== 0 && t.times >= t.repeat) {
        this.cancel(active, t.key);
        continue;
      }
      t.elapsed += frameTime;
      while (t.elapsed >= t.delay + t.interval) {
        if (t.repeat !== 0 && t.times >= t.repeat) {
          this.cancel(active, t.key);
          break;
        }
        t.times += 1;
        t.elapsed -= t.interval;
        this.call(t);
        if (this.timers !== active || active.get(t.key) !== t) break;
        // A zero-interval timer with no repeat limit would loop forever; it fires once per pass.
        if (t.interval <= 0 && t.repeat === 0) break;
      }
    }

    const pending = this.pendingList;
    if (pending.size === 0) return;
    this.pendingList = new Map();
    const keys = [...pending.keys()].sort((a, b) => a - b);
    for (const k of keys) this.timers.set(k, pending.get(k) as TimerRecord);
  }

  private add(interval: number, delay: number, repeat: number, isUpdater: boolean, cb: Callback, host: Host): number {
    const key = ++this.key;
    this.pendingList.set(key, {
      key,
      interval,
      delay,
      repeat: Math.max(0, Math.floor(repeat)),
      isUpdater,
      cb,
      host: host ?? null,
      elapsed: 0,
      times: 0,
    });
    return key;
  }

  /** Calls the callback unless the host stopped being live during the pass. */
  private call(t: TimerRecord, ...args: unknown[]): void {
    const cb = t.cb;
    if (cb === null || !isLive(t.host)) return;
    try {
      cb.apply(t.host, args);
    } catch (err) {
      Log.error(`TimerMgr: callback of timer ${t.key} threw`, err);
    }
  }

  private cancel(map: Map<number, TimerRecord>, key: number): void {
    const t = map.get(key);
    if (!t) return;
    map.delete(key);
    t.cb = null;
    t.host = null;
  }

  private cancelWhere(test: (t: TimerRecord) => boolean): void {
    for (const map of [this.timers, this.pendingList]) {
      for (const t of [...map.values()]) if (test(t)) this.cancel(map, t.key);
    }
  }

  /** Calls `listener` after each later `init` or `clear`; the returned function stops that. */
  onClear(listener: () => void): () => void {
    this.clearListeners.add(listener);
    return () => this.clearListeners.delete(listener);
  }

  private reset(): void {
    const hadTimers = this.timers.size + this.pendingList.size > 0;
    for (const map of [this.timers, this.pendingList]) {
      for (const t of map.values()) {
        t.cb = null;
        t.host = null;
      }
    }
    this.timers = new Map();
    this.pendingList = new Map();
    this.key = 0;
    if (hadTimers) for (const listener of [...this.clearListeners]) listener();
  }
}
