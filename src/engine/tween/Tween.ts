import { componentSystem, type FrameSystem } from "../core/ComponentSystem";
import { CallAction, DelayAction, MoveAction, ParallelAction, PropsAction, RepeatAction, SequenceAction, type Action, type ProgressFn } from "./actions";
import { resolveEasing, type EasingFn, type EasingName } from "./easing";

export interface TweenOptions {
  easing?: EasingName | EasingFn;
  /** Replaces linear interpolation: gets start, end, current value and the eased ratio. */
  progress?: ProgressFn;
  onUpdate?: (target: any, ratio: number) => void;
}

/**
 * A chain of timed steps on a target, built with `to`, `by`, `delay`, `call`, `sequence`,
 * `parallel`, `repeat` and `repeatForever`, and run with `start`. A tween stops by itself when its
 * target is a destroyed node or component.
 */
export class Tween<T extends object = any> {
  private actions: Action[] = [];
  /** The running step of a tween of one step. */
  private root: Action | null = null;
  /**
   * The running steps of a tween of several, taken in turn by the tween itself: no sequence of
   * its own to make at the start and to pass through each frame (a flight of thousands of beads
   * runs thousands of move-then-land tweens). The list is `actions` until a step is added
   * after the start, which then goes to a copy (see `list`).
   */
  private steps: Action[] | null = null;
  private stepAt = 0;
  private running = false;
  /** Counts starts, so that a step can tell that a callback of its own restarted the tween. */
  private starts = 0;
  /** @internal Its place in the running list, -1 while it is not in it. */
  _slot = -1;

  constructor(private target: T | null = null) {}

  /** The tween's own target; nested tweens without one act on their parent's. */
  getTarget(): T | null {
    return this.target;
  }

  to(duration: number, props: Partial<Record<keyof T, unknown>> | Record<string, unknown>, opts: TweenOptions = {}): this {
    this.list().push(propsAction(Math.max(0, duration), props as Record<string, unknown>, false, opts));
    return this;
  }

  by(duration: number, props: Partial<Record<keyof T, unknown>> | Record<string, unknown>, opts: TweenOptions = {}): this {
    this.list().push(propsAction(Math.max(0, duration), props as Record<string, unknown>, true, opts));
    return this;
  }

  /** Sets properties at once. */
  set(props: Partial<Record<keyof T, unknown>> | Record<string, unknown>): this {
    return this.to(0, props);
  }

  delay(seconds: number): this {
    this.list().push(new DelayAction(Math.max(0, seconds)));
    return this;
  }

  call(fn: (target: T) => void): this {
    this.list().push(new CallAction(fn));
    return this;
  }

  /** Shows, hides or removes a node target. */
  show(): this {
    return this.call((t: any) => (t.active = true));
  }
  hide(): this {
    return this.call((t: any) => (t.active = false));
  }
  removeSelf(): this {
    return this.call((t: any) => t.removeFromParent?.());
  }

  sequence(...tweens: Tween[]): this {
    this.list().push(new SequenceAction(tweens.map((t) => t.build()), tweens.map((t) => t.target ?? undefined)));
    return this;
  }

  parallel(...tweens: Tween[]): this {
    this.list().push(new ParallelAction(tweens.map((t) => t.build()), tweens.map((t) => t.target ?? undefined)));
    return this;
  }

  /** Repeats the given tween, or else the last step, `times` times in all. */
  repeat(times: number, tween?: Tween): this {
    const inner = this.takeInner(tween);
    if (inner) this.list().push(new RepeatAction(inner, Math.max(1, Math.floor(times))));
    return this;
  }

  /** Repeats the given tween, or else the last step, until stopped. */
  repeatForever(tween?: Tween): this {
    const inner = this.takeInner(tween);
    if (inner) this.list().push(new RepeatAction(inner, Infinity));
    return this;
  }

  /** Folds every step so far into one, so that `repeat` repeats them all. */
  union(): this {
    const all = this.actions;
    this.actions = [new SequenceAction(all)];
    return this;
  }

  then(other: Tween): this {
    this.list().push(other.build());
    return this;
  }

  clone(target?: T): Tween<T> {
    console.error("[tween] clone is not supported; build a new tween");
    return new Tween<T>(target ?? this.target);
  }

  start(): this {
    if (!this.target) {
      console.error("[tween] start() without a target");
      return this;
    }
    if (this.running) tweens.remove(this);
    const list = this.actions;
    if (list.length === 1) {
      this.root = list[0];
      this.steps = null;
      this.root.reset(this.target);
    } else {
      this.root = null;
      this.steps = list;
      this.stepAt = 0;
      list[0]?.reset(this.target);
    }
    this.running = true;
    this.starts++;
    tweens.add(this);
    return this;
  }

  stop(): this {
    if (this.running) {
      this.running = false;
      tweens.remove(this);
    }
    return this;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** @internal Advances the tween; answers false once it has finished or its target died. */
  _advance(dt: number): boolean {
    const root = this.root;
    const steps = this.steps;
    if (!this.running || (!root && !steps)) return false;
    const t = this.target as { isValid?: boolean } | null;
    if (!t || t.isValid === false) {
      this.running = false;
      return false;
    }
    const run = this.starts;
    let left = dt;
    if (root) left = root.advance(dt);
    else {
      // The steps in turn, the time left over by one passed to the next (as `SequenceAction`).
      const list = steps!;
      while (this.stepAt < list.length) {
        left = list[this.stepAt].advance(left);
        // A callback that started the tween again (or stopped it): its steps go no further.
        if (run !== this.starts || !this.running) return this.running;
        if (left < 0) break;
        if (++this.stepAt < list.length) list[this.stepAt].reset(this.target);
      }
    }
    // A callback that started the tween again (or stopped it) decides what happens next.
    if (run !== this.starts || !this.running) return this.running;
    if (left >= 0) {
      this.running = false;
      return false;
    }
    return true;
  }

  /** The steps, to add to: a copy first while the running tween takes them from the list itself. */
  private list(): Action[] {
    if (this.actions === this.steps) this.actions = this.actions.slice();
    return this.actions;
  }

  private build(): Action {
    return this.actions.length === 1 ? this.actions[0] : new SequenceAction(this.actions.slice());
  }

  private takeInner(tween?: Tween): Action | null {
    if (tween) return tween.build();
    const last = this.list().pop();
    if (!last) console.error("[tween] repeat with nothing to repeat");
    return last ?? null;
  }

  static stopAllByTarget(target: object): void {
    tweens.stopTarget(target);
  }

  /** Whether a tween of the target is running (a flight under way, say), or a motion tracked for it. */
  static isRunningOn(target: object): boolean {
    return tweens.hasTarget(target);
  }

  /**
   * Counts a motion of the target that is not a tween of its own (one motion of many beads) as
   * one: `stopAllByTarget` stops it (untracking it first) and `isRunningOn` sees it, until
   * `untrackMotion`.
   */
  static trackMotion(target: object, motion: TargetMotion): void {
    tweens.track(target, motion);
  }

  static untrackMotion(target: object, motion: TargetMotion): void {
    tweens.untrack(target, motion);
  }

  /**
   * Adds motions of many targets that a system keeps by target itself (no entry per target
   * here): `stopAllByTarget` stops a target's motion there and `isRunningOn` sees it.
   */
  static addMotionSource(source: TargetMotionSource): void {
    tweens.addSource(source);
  }

  static stopAll(): void {
    tweens.reset();
  }
}

/** The step of a `to` or `by`: a move of exactly x and y gets the allocation-free `MoveAction`. */
function propsAction(duration: number, props: Record<string, unknown>, relative: boolean, opts: TweenOptions): Action {
  const ease = resolveEasing(opts.easing);
  if (!opts.progress && !opts.onUpdate && isPoint(props)) return new MoveAction(duration, props.x, props.y, relative, ease);
  return new PropsAction(duration, props, relative, ease, opts.progress, opts.onUpdate);
}

/** Whether the properties are exactly a numeric x and y. */
function isPoint(props: Record<string, unknown>): props is { x: number; y: number } {
  let n = 0;
  for (const key in props) {
    if (!Object.prototype.hasOwnProperty.call(props, key)) continue;
    if ((key !== "x" && key !== "y") || typeof props[key] !== "number") return false;
    n++;
  }
  return n === 2;
}

/** A motion of a target outside a tween of its own, stopped with the target's tweens (see `Tween.trackMotion`). */
export interface TargetMotion {
  /** Stops the motion of `target` (a motion of many targets stops that one's only). */
  stop(target: object): void;
}

/** Motions of many targets a system looks up by target itself (see `Tween.addMotionSource`). */
export interface TargetMotionSource {
  /** Whether it moves the target now. */
  moves(target: object): boolean;
  /** Stops its motion of the target where the target stands. */
  stopTarget(target: object): void;
}

type Running = Tween | TargetMotion;

/** Starts building a tween on a target. */
export function tween<T extends object>(target?: T): Tween<T> {
  return new Tween<T>(target ?? null);
}

/**
 * The running tweens, in start order. Each knows its place in the list and the tweens of each
 * target are indexed, so that stopping one, or all of a target's, costs no search of the whole
 * list: a flight of thousands of beads stops and starts thousands of tweens in one frame.
 */
class TweenSystem implements FrameSystem {
  private list: (Tween | null)[] = [];
  /** The running tweens (and tracked motions) of each target: the one itself while it is the only one. */
  private byTarget = new Map<object, Running | Running[]>();
  /** Systems that keep motions of many targets by target themselves. */
  private readonly sources: TargetMotionSource[] = [];
  private running = 0;
  private pendingRemoval = false;

  add(t: Tween): void {
    t._slot = this.list.length;
    this.list.push(t);
    this.running++;
    const target = t.getTarget();
    if (target) this.track(target, t);
  }

  remove(t: Tween): void {
    const i = t._slot;
    if (i < 0 || this.list[i] !== t) return;
    t._slot = -1;
    this.list[i] = null;
    this.running--;
    this.pendingRemoval = true;
    const target = t.getTarget();
    if (target) this.untrack(target, t);
  }

  track(target: object, r: Running): void {
    const mine = this.byTarget.get(target);
    if (!mine) this.byTarget.set(target, r);
    else if (Array.isArray(mine)) mine.push(r);
    else this.byTarget.set(target, [mine, r]);
  }

  untrack(target: object, r: Running): void {
    const mine = this.byTarget.get(target);
    if (!mine) return;
    if (mine === r) {
      this.byTarget.delete(target);
      return;
    }
    if (!Array.isArray(mine)) return;
    const k = mine.indexOf(r);
    if (k >= 0) mine.splice(k, 1);
    if (mine.length === 1) this.byTarget.set(target, mine[0]);
    else if (mine.length === 0) this.byTarget.delete(target);
  }

  addSource(source: TargetMotionSource): void {
    if (!this.sources.includes(source)) this.sources.push(source);
  }

  hasTarget(target: object): boolean {
    if (this.byTarget.has(target)) return true;
    const sources = this.sources;
    for (let i = 0; i < sources.length; i++) if (sources[i].moves(target)) return true;
    return false;
  }

  stopTarget(target: object): void {
    const mine = this.byTarget.get(target);
    if (mine) {
      if (Array.isArray(mine)) for (const r of mine.slice()) this.stopOne(target, r);
      else this.stopOne(target, mine);
    }
    const sources = this.sources;
    for (let i = 0; i < sources.length; i++) sources[i].stopTarget(target);
  }

  /** A tween takes itself out as it stops; a tracked motion is taken out first. */
  private stopOne(target: object, r: Running): void {
    if (r instanceof Tween) {
      r.stop();
      return;
    }
    this.untrack(target, r);
    r.stop(target);
  }

  update(dt: number): void {
    const n = this.list.length;
    for (let i = 0; i < n; i++) {
      const t = this.list[i];
      if (!t) continue;
      let alive = false;
      try {
        alive = t._advance(dt);
      } catch (e) {
        console.error("[tween] step failed:", e);
      }
      if (!alive && this.list[i] === t) {
        this.remove(t);
        t.stop();
      }
    }
    if (this.pendingRemoval) this.compact();
  }

  /** Drops the stopped tweens' places, keeping the start order. */
  private compact(): void {
    let k = 0;
    const list = this.list;
    for (let i = 0; i < list.length; i++) {
      const t = list[i];
      if (!t) continue;
      list[k] = t;
      t._slot = k;
      k++;
    }
    list.length = k;
    this.pendingRemoval = false;
  }

  reset(): void {
    // Each stop takes its tween out of the list and clears its place.
    for (const t of this.list.slice()) t?.stop();
    this.list = [];
    this.byTarget.clear();
    this.running = 0;
    this.pendingRemoval = false;
  }

  get count(): number {
    return this.running;
  }
}

const tweens = new TweenSystem();
componentSystem.addSystem(tweens);

/** Running tween count, for tests and debug displays. */
export function runningTweenCount(): number {
  return tweens.count;
}
