import type { Vec2 } from "../core/math";
import { easing, type EasingFn } from "./easing";

/**
 * A step of a tween. `reset` binds it to its target and rewinds it; `advance` moves it on by `dt`
 * seconds and answers the time left over once it has finished, or -1 while it still runs.
 */
export interface Action {
  reset(target: any): void;
  advance(dt: number): number;
  /** Seconds from start to end; Infinity for endless actions. */
  readonly duration: number;
}

export type ProgressFn = (start: number, end: number, current: number, ratio: number) => number;

/**
 * A numeric field's start and end. A class of its own, like `StepPoint`: an object literal of the
 * same keys elsewhere that once held something other than a number would make the engine keep
 * these fields boxed, and every write of a number would allocate.
 */
class Leaf {
  constructor(
    readonly key: string,
    readonly start: number,
    readonly end: number,
  ) {}
}

/** The point a step writes a node's position or scale through (see `NodeTransform.setPositionFrom`). */
class StepPoint {
  // Not 0: fields that start as small integers change their representation on the first
  // fraction, and the code that saw the old one is thrown away.
  x = Number.NaN;
  y = Number.NaN;
}

/**
 * The one point every step writes through: the setter reads it at once and keeps nothing, so a
 * point per action would only be one more object per flying bead for each frame to visit.
 */
const AT = new StepPoint();
type Field = { key: string; leaves: Leaf[]; kind: "number" | "object"; ctor?: new () => any };

/**
 * The curves `PropsAction` computes in its own step. Calling an easing function costs two boxed
 * numbers per call that the compiler does not inline (the ratio and the result): a flight of
 * thousands of beads would allocate for each bead each frame. Any other curve is called.
 */
const enum Curve {
  Call = 0,
  Linear,
  SineOut,
  SineInOut,
  SineIn,
  QuadOut,
  QuadIn,
}

function curveOf(fn: EasingFn): Curve {
  switch (fn) {
    case easing.linear:
      return Curve.Linear;
    case easing.sineOut:
      return Curve.SineOut;
    case easing.sineInOut:
      return Curve.SineInOut;
    case easing.sineIn:
      return Curve.SineIn;
    case easing.quadOut:
      return Curve.QuadOut;
    case easing.quadIn:
      return Curve.QuadIn;
    default:
      return Curve.Call;
  }
}

/**
 * Interpolates numeric properties, and numeric fields of object-valued properties (position, colour).
 * A step allocates nothing unless it has a progress function, an object-valued property or an
 * easing of its own: x and y (and scaleX and scaleY) of a node are written in one call through a
 * point of the action's own, the curve is computed in place.
 */
export class PropsAction implements Action {
  private target: any = null;
  private fields: Field[] = [];
  private elapsed = 0;
  /** The x and y leaves of a target with `setPositionFrom` (a node): both are written in one call. */
  private xy: [Leaf, Leaf] | null = null;
  /** The scaleX and scaleY leaves of a target with `setScaleFrom`. */
  private sxy: [Leaf, Leaf] | null = null;
  private readonly curve: Curve;

  constructor(
    readonly duration: number,
    private readonly props: Record<string, unknown>,
    private readonly relative: boolean,
    private readonly ease: EasingFn,
    private readonly progress?: ProgressFn,
    private readonly onUpdate?: (target: any, ratio: number) => void,
  ) {
    this.curve = curveOf(ease);
  }

  reset(target: any): void {
    this.target = target;
    this.elapsed = 0;
    this.fields = [];
    for (const key in this.props) {
      if (!Object.prototype.hasOwnProperty.call(this.props, key)) continue;
      const to = this.props[key];
      const from = target[key];
      if (typeof to === "number" && typeof from === "number") {
        this.fields.push({ key, kind: "number", leaves: [new Leaf(key, from, this.relative ? from + to : to)] });
      } else if (to && typeof to === "object" && from && typeof from === "object") {
        const leaves: Leaf[] = [];
        for (const [k, v] of Object.entries(to as Record<string, unknown>)) {
          const s = (from as Record<string, unknown>)[k];
          if (typeof v === "number" && typeof s === "number") leaves.push(new Leaf(k, s, this.relative ? s + v : v));
        }
        this.fields.push({ key, kind: "object", leaves, ctor: (from as object).constructor as new () => any });
      } else {
        console.error(`[tween] property "${key}" of ${String(target?.name ?? target)} is not numeric; skipped`);
      }
    }
    this.xy = typeof target?.setPositionFrom === "function" ? this.pair("x", "y") : null;
    this.sxy = typeof target?.setScaleFrom === "function" ? this.pair("scaleX", "scaleY") : null;
  }

  /** Takes two numeric fields out of the list, to be written together; null unless both are there. */
  private pair(a: string, b: string): [Leaf, Leaf] | null {
    const fields = this.fields;
    let fa: Field | null = null;
    let fb: Field | null = null;
    for (const f of fields) {
      if (f.kind !== "number") continue;
      if (f.key === a) fa = f;
      else if (f.key === b) fb = f;
    }
    if (!fa || !fb) return null;
    this.fields = fields.filter((f) => f !== fa && f !== fb);
    return [fa.leaves[0], fb.leaves[0]];
  }

  advance(dt: number): number {
    const elapsed = this.elapsed + dt;
    this.elapsed = elapsed;
    const duration = this.duration;
    const done = elapsed >= duration;
    const ratio = duration <= 0 || done ? 1 : elapsed / duration;
    let k = 1;
    if (!done) {
      // The same expressions as the named curves of `easing`.
      switch (this.curve) {
        case Curve.Linear:
          k = ratio;
          break;
        case Curve.SineOut:
          k = Math.sin((ratio * Math.PI) / 2);
          break;
        case Curve.SineInOut:
          k = 0.5 * (1 - Math.cos(Math.PI * ratio));
          break;
        case Curve.SineIn:
          k = ratio === 1 ? 1 : 1 - Math.cos((ratio * Math.PI) / 2);
          break;
        case Curve.QuadOut:
          k = ratio * (2 - ratio);
          break;
        case Curve.QuadIn:
          k = ratio * ratio;
          break;
        default:
          k = this.ease(ratio);
      }
    }
    const target = this.target;
    const progress = this.progress;
    const xy = this.xy;
    const sxy = this.sxy;
    if (progress) {
      if (xy) target.setPosition(progress(xy[0].start, xy[0].end, target.x as number, k), progress(xy[1].start, xy[1].end, target.y as number, k));
      if (sxy) target.setScale(progress(sxy[0].start, sxy[0].end, target.scaleX as number, k), progress(sxy[1].start, sxy[1].end, target.scaleY as number, k));
    } else {
      // Each value goes straight into the point's field: merged with a called function's result
      // it would be boxed first.
      const at = AT;
      if (xy) {
        const lx = xy[0];
        const ly = xy[1];
        at.x = lx.start + (lx.end - lx.start) * k;
        at.y = ly.start + (ly.end - ly.start) * k;
        target.setPositionFrom(at);
      }
      if (sxy) {
        const lx = sxy[0];
        const ly = sxy[1];
        at.x = lx.start + (lx.end - lx.start) * k;
        at.y = ly.start + (ly.end - ly.start) * k;
        target.setScaleFrom(at);
      }
    }
    const fields = this.fields;
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i];
      if (f.kind === "number") {
        const l = f.leaves[0];
        target[f.key] = progress ? progress(l.start, l.end, target[f.key] as number, k) : l.start + (l.end - l.start) * k;
      } else {
        const cur = target[f.key];
        const next = f.ctor && f.ctor !== Object ? Object.assign(Object.create(f.ctor.prototype), cur) : { ...cur };
        for (const l of f.leaves) next[l.key] = progress ? progress(l.start, l.end, cur?.[l.key] ?? l.start, k) : l.start + (l.end - l.start) * k;
        target[f.key] = next;
      }
    }
    this.onUpdate?.(target, ratio);
    return done ? elapsed - duration : -1;
  }
}

/**
 * A move of a node to a point (`to` or `by` of exactly x and y, without a progress function or an
 * update callback): what `PropsAction` does for those two, in a step small enough to stay free of
 * allocations however many beads fly and whatever else the tweens of a game move. A target without
 * `setPositionFrom` is moved by an ordinary `PropsAction`.
 */
export class MoveAction implements Action {
  private target: { setPositionFrom(p: Readonly<Vec2>): void } | null = null;
  private elapsed = 0;
  private x0 = 0;
  private y0 = 0;
  private x1 = 0;
  private y1 = 0;
  private readonly curve: Curve;
  private other: PropsAction | null = null;

  constructor(
    readonly duration: number,
    private readonly x: number,
    private readonly y: number,
    private readonly relative: boolean,
    private readonly ease: EasingFn,
  ) {
    this.curve = curveOf(ease);
  }

  reset(target: any): void {
    this.elapsed = 0;
    if (typeof target?.setPositionFrom !== "function" || typeof target.x !== "number" || typeof target.y !== "number") {
      this.target = null;
      this.other ??= new PropsAction(this.duration, { x: this.x, y: this.y }, this.relative, this.ease);
      this.other.reset(target);
      return;
    }
    this.other = null;
    this.target = target;
    const x0: number = target.x;
    const y0: number = target.y;
    this.x0 = x0;
    this.y0 = y0;
    this.x1 = this.relative ? x0 + this.x : this.x;
    this.y1 = this.relative ? y0 + this.y : this.y;
  }

  advance(dt: number): number {
    const other = this.other;
    if (other) return other.advance(dt);
    const elapsed = this.elapsed + dt;
    this.elapsed = elapsed;
    const duration = this.duration;
    const at = AT;
    if (elapsed >= duration) {
      at.x = this.x1;
      at.y = this.y1;
      this.target?.setPositionFrom(at);
      return elapsed - duration;
    }
    // The curve in place, as in `PropsAction`: a call would box the ratio and the result.
    const ratio = elapsed / duration;
    let k: number;
    switch (this.curve) {
      case Curve.Linear:
        k = ratio;
        break;
      case Curve.SineOut:
        k = Math.sin((ratio * Math.PI) / 2);
        break;
      case Curve.SineInOut:
        k = 0.5 * (1 - Math.cos(Math.PI * ratio));
        break;
      case Curve.SineIn:
        k = ratio === 1 ? 1 : 1 - Math.cos((ratio * Math.PI) / 2);
        break;
      case Curve.QuadOut:
        k = ratio * (2 - ratio);
        break;
      case Curve.QuadIn:
        k = ratio * ratio;
        break;
      default:
        k = this.ease(ratio);
    }
    at.x = this.x0 + (this.x1 - this.x0) * k;
    at.y = this.y0 + (this.y1 - this.y0) * k;
    this.target?.setPositionFrom(at);
    return -1;
  }
}

/** The targets of a sequence or parallel made without any: shared, never written. */
const NO_TARGETS: readonly (any | undefined)[] = Object.freeze([]);

export class DelayAction implements Action {
  private elapsed = 0;
  constructor(readonly duration: number) {}
  reset(): void {
    this.elapsed = 0;
  }
  advance(dt: number): number {
    this.elapsed += dt;
    return this.elapsed >= this.duration ? this.elapsed - this.duration : -1;
  }
}

export class CallAction implements Action {
  readonly duration = 0;
  private target: any = null;
  constructor(private readonly fn: (target: any) => void) {}
  reset(target: any): void {
    this.target = target;
  }
  advance(dt: number): number {
    this.fn(this.target);
    return dt;
  }
}

/** Runs its actions one after the other, passing leftover time on. */
export class SequenceAction implements Action {
  private index = 0;
  private target: any = null;
  readonly duration: number;
  constructor(private readonly actions: Action[], private readonly targets: readonly (any | undefined)[] = NO_TARGETS) {
    this.duration = actions.reduce((s, a) => s + a.duration, 0);
  }
  reset(target: any): void {
    this.target = target;
    this.index = 0;
    if (this.actions.length) this.actions[0].reset(this.targets[0] ?? target);
  }
  advance(dt: number): number {
    let left = dt;
    while (this.index < this.actions.length) {
      left = this.actions[this.index].advance(left);
      if (left < 0) return -1;
      this.index++;
      if (this.index < this.actions.length) this.actions[this.index].reset(this.targets[this.index] ?? this.target);
    }
    return left;
  }
}

/** Runs its actions side by side; finishes when the longest finishes. */
export class ParallelAction implements Action {
  private done: boolean[] = [];
  private left: number[] = [];
  readonly duration: number;
  constructor(private readonly actions: Action[], private readonly targets: readonly (any | undefined)[] = NO_TARGETS) {
    this.duration = actions.reduce((m, a) => Math.max(m, a.duration), 0);
  }
  reset(target: any): void {
    this.done = this.actions.map(() => false);
    this.left = this.actions.map(() => 0);
    this.actions.forEach((a, i) => a.reset(this.targets[i] ?? target));
  }
  advance(dt: number): number {
    let all = true;
    for (let i = 0; i < this.actions.length; i++) {
      if (this.done[i]) {
        this.left[i] += dt;
        continue;
      }
      const r = this.actions[i].advance(dt);
      if (r >= 0) {
        this.done[i] = true;
        this.left[i] = r;
      } else all = false;
    }
    return all ? Math.min(dt, ...this.left) : -1;
  }
}

/** Repeats an action `times` times (Infinity for ever). */
export class RepeatAction implements Action {
  private count = 0;
  private target: any = null;
  readonly duration: number;
  constructor(private readonly inner: Action, private readonly times: number) {
    this.duration = times === Infinity ? Infinity : inner.duration * times;
  }
  reset(target: any): void {
    this.target = target;
    this.count = 0;
    this.inner.reset(target);
  }
  advance(dt: number): number {
    let left = dt;
    // A zero-length inner action would spin for ever; it runs once per frame instead.
    const zero = this.inner.duration <= 0;
    for (;;) {
      left = this.inner.advance(left);
      if (left < 0) return -1;
      this.count++;
      if (this.count >= this.times) return left;
      this.inner.reset(this.target);
      if (zero) return -1;
    }
  }
}
