import { Color, type Vec2 } from "../core/math";
import { resolveEasing, type EasingFn, type EasingName } from "../tween/easing";
import type { SpriteFrame } from "./SpriteFrame";

/** How a clip plays past its end. Values are bit sets: 2 loop, 4 ping-pong, 32 reverse. */
export enum WrapMode {
  /** The clip's own mode (on a state). */
  Default = 0,
  Normal = 1,
  Loop = 2,
  PingPong = 22,
  Reverse = 36,
  LoopReverse = 38,
  PingPongReverse = 54,
}

const LOOP_BIT = 2;
const PINGPONG_BIT = 16;
const REVERSE_BIT = 32;

export function isLooping(m: WrapMode): boolean {
  return (m & LOOP_BIT) !== 0;
}
export function isPingPong(m: WrapMode): boolean {
  return (m & PINGPONG_BIT) !== 0;
}
export function isReverse(m: WrapMode): boolean {
  return (m & REVERSE_BIT) !== 0;
}

/** The node properties a curve can drive; `spriteFrame` drives the node's `Sprite`. */
export type ClipProperty = "opacity" | "scale" | "scaleX" | "scaleY" | "position" | "x" | "y" | "angle" | "color" | "spriteFrame";

export type ClipValue = number | Vec2 | Color | SpriteFrame | null;

/**
 * A key of a curve: at `time` seconds the property has `value`. `easing` shapes the way to the
 * next key ("constant" holds the value until the next key; sprite frames always hold).
 */
export interface Keyframe {
  time: number;
  value: ClipValue;
  easing?: EasingName | EasingFn;
}

/** One property of the node (or of the descendant at `path`, "a/b") over time. */
export interface ClipCurve {
  path?: string;
  property: ClipProperty;
  keys: Keyframe[];
}

/** At `time` seconds, calls the method `func` with `params` on every component of the node that has it. */
export interface ClipEvent {
  time: number;
  func: string;
  params?: unknown[];
}

/** A sampled value for one curve. */
export interface CurveSample {
  curve: ClipCurve;
  value: ClipValue;
}

/**
 * Curves over node properties, frame events and default playback settings. Key times are in
 * seconds; `sample` (frames per second) is the rate the clip was authored at, used by
 * `createWithSpriteFrames` and by editors.
 */
export class AnimationClip {
  name = "";
  duration = 0;
  sample = 60;
  speed = 1;
  wrapMode = WrapMode.Normal;
  curves: ClipCurve[] = [];
  events: ClipEvent[] = [];

  /** A flip-book clip: one frame per 1 / `sample` seconds. */
  static createWithSpriteFrames(frames: SpriteFrame[], sample = 10, name = ""): AnimationClip {
    const clip = new AnimationClip();
    clip.name = name;
    clip.sample = sample;
    clip.curves = [{ property: "spriteFrame", keys: frames.map((f, i) => ({ time: i / sample, value: f })) }];
    clip.duration = frames.length / sample;
    return clip;
  }

  /** A clip from parts; the duration defaults to the last key or event time. */
  static create(name: string, curves: ClipCurve[], opts: { duration?: number; wrapMode?: WrapMode; speed?: number; sample?: number; events?: ClipEvent[] } = {}): AnimationClip {
    const clip = new AnimationClip();
    clip.name = name;
    clip.curves = curves.map((c) => ({ ...c, keys: [...c.keys].sort((a, b) => a.time - b.time) }));
    clip.events = [...(opts.events ?? [])].sort((a, b) => a.time - b.time);
    let end = 0;
    for (const c of clip.curves) for (const k of c.keys) end = Math.max(end, k.time);
    for (const e of clip.events) end = Math.max(end, e.time);
    clip.duration = opts.duration ?? end;
    if (opts.wrapMode !== undefined) clip.wrapMode = opts.wrapMode;
    if (opts.speed !== undefined) clip.speed = opts.speed;
    if (opts.sample !== undefined) clip.sample = opts.sample;
    return clip;
  }

  /** Every curve's value at clip time `t` (clamped to the keys). */
  sampleAt(t: number): CurveSample[] {
    return this.curves.filter((c) => c.keys.length > 0).map((curve) => ({ curve, value: sampleCurve(curve, t) }));
  }
}

/** The value of a curve at time `t`: held before the first and after the last key, eased between. */
export function sampleCurve(curve: ClipCurve, t: number): ClipValue {
  const keys = curve.keys;
  if (t <= keys[0].time) return keys[0].value;
  const last = keys[keys.length - 1];
  if (t >= last.time) return last.value;
  let i = 0;
  while (i < keys.length - 2 && keys[i + 1].time <= t) i++;
  const a = keys[i];
  const b = keys[i + 1];
  if (curve.property === "spriteFrame") return a.value;
  const span = b.time - a.time;
  const k = span > 0 ? resolveEasing(a.easing)((t - a.time) / span) : 1;
  return lerpValue(a.value, b.value, k);
}

function lerpValue(a: ClipValue, b: ClipValue, k: number): ClipValue {
  if (typeof a === "number" && typeof b === "number") return a + (b - a) * k;
  if (a instanceof Color && b instanceof Color) {
    return new Color(a.r + (b.r - a.r) * k, a.g + (b.g - a.g) * k, a.b + (b.b - a.b) * k, a.a + (b.a - a.a) * k);
  }
  if (isVec(a) && isVec(b)) return { x: a.x + (b.x - a.x) * k, y: a.y + (b.y - a.y) * k };
  // Values that do not interpolate hold until the next key.
  return k < 1 ? a : b;
}

function isVec(v: ClipValue): v is Vec2 {
  return !!v && typeof v === "object" && !(v instanceof Color) && typeof (v as Vec2).x === "number" && typeof (v as Vec2).y === "number";
}
