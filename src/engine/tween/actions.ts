import { type EasingFn } from "./easing";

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

type Leaf = { key: string; start: number; end: number };
type Field = { key: string; leaves: Leaf[]; kind: "number" | "object"; ctor?: new () => any };

/** Interpolates numeric properties, and numeric fields of object-valued properties (position, colour). */
export class PropsAction implements Action {
  private target: any = null;
  private fields: Field[] = [];
  private elapsed = 0;
  /** The x and y leaves of a target with `setPosition` (a node): both are written in one call. */
  private xy: [Leaf, Leaf] | null = null;

  constructor(
    readonly duration: number,
    private readonly props: Record<string, unknown>,
    private readonly relative: boolean,
    private readonly ease: EasingFn,
    private readonly progress?: ProgressFn,
    private readonly onUpdate?: (target: any, ratio: number) => void,
  ) {}

  reset(target: any): void {
    this.target = target;
    this.elapsed = 0;
    this.fields = [];
    for (const [key, to] of Object.entries(this.props)) {
      const from = target[key];
      if (typeof to === "number" && typeof from === "number") {
        this.fields.push({ key, kind: "number", leaves: [{ key, start: from, end: this.relative ? from + to : to }] });
      } else if (to && typeof to === "object" && from && typeof from === "object") {
        const leaves: Leaf[] = [];
        for (const [k, v] of Object.entries(to as Record<string, unknown>)) {
          const s = (from as Record<string, unknown>)[k];
          if (typeof v === "number" && typeof s === "number") leaves.push({ key: k, start: s, end: this.relative ? s + v : v });
        }
        this.fields.push({ key, kind: "object", leaves, ctor: (from as object).constructor as new () => any });
      } else {
        console.error(`[tween] property "${key}" of ${String(target?.name ?? target)} is not numeric; skipped`);
      }
    }
    this.xy = null;
    if (typeof target?.setPosition === "function") {
      const fx = this.fields.find((f) => f.key === "x" && f.kind === "number");
      const fy = this.fields.find((f) => f.key === "y" && f.kind === "number");
      if (fx && fy) {
        this.xy = [fx.leaves[0], fy.leaves[0]];
        this.fields = this.fields.filter((f) => f !== fx && f !== fy);
      }
    }
  }

  advance(dt: number): number {
    this.elapsed += dt;
    const done = this.elapsed >= this.duration;
    const ratio = this.duration <= 0 || done ? 1 : this.elapsed / this.duration;
    const k = done ? 1 : this.ease(ratio);
    const xy = this.xy;
    if (xy) this.target.setPosition(this.value(xy[0], k, "x"), this.value(xy[1], k, "y"));
    const fields = this.fields;
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i];
      if (f.kind === "number") {
        this.target[f.key] = this.value(f.leaves[0], k, f.key);
      } else {
        const cur = this.target[f.key];
        const next = f.ctor && f.ctor !== Object ? Object.assign(Object.create(f.ctor.prototype), cur) : { ...cur };
        for (const l of f.leaves) next[l.key] = this.progress ? this.progress(l.start, l.end, cur?.[l.key] ?? l.start, k) : l.start + (l.end - l.start) * k;
        this.target[f.key] = next;
      }
    }
    this.onUpdate?.(this.target, ratio);
    return done ? this.elapsed - this.duration : -1;
  }

  /** A leaf's value at eased ratio `k`; the target's current value is read only for a progress function. */
  private value(l: Leaf, k: number, key: string): number {
    return this.progress ? this.progress(l.start, l.end, this.target[key] as number, k) : l.start + (l.end - l.start) * k;
  }
}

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
  constructor(private readonly actions: Action[], private readonly targets: (any | undefined)[] = []) {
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
  constructor(private readonly actions: Action[], private readonly targets: (any | undefined)[] = []) {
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
