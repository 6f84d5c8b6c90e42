import { Component } from "../core/Component";
import { EventTarget, type Listener } from "../core/EventTarget";
import { Color, type Vec2 } from "../core/math";
import type { Node } from "../core/Node";
import { guarded } from "../core/Scheduler";
import { AnimationClip, type ClipValue } from "./AnimationClip";
import { AnimationState } from "./AnimationState";
import { Sprite } from "./Sprite";
import { SpriteFrame } from "./SpriteFrame";

/** Events of an `Animation`; listeners get (type, state). */
export const AnimationEvent = {
  PLAY: "play",
  STOP: "stop",
  PAUSE: "pause",
  RESUME: "resume",
  /** The clip reached its last frame (each iteration of a loop). */
  LASTFRAME: "lastframe",
  /** Playback ran to its natural end (sent after "stop"). */
  FINISHED: "finished",
} as const;

/**
 * Plays `AnimationClip`s on its node: one clip at a time, advanced by the component's `update`,
 * applying every curve to the node (or a descendant) each frame and calling clip events.
 * Stopping leaves the properties where they were.
 */
export class Animation extends Component {
  /** The clip `play()` plays without a name, and `playOnLoad` starts. */
  defaultClip: AnimationClip | null = null;
  playOnLoad = false;
  private clips = new Map<string, AnimationClip>();
  private states = new Map<string, AnimationState>();
  private current: AnimationState | null = null;
  private events = new EventTarget();

  /** The clips added so far (the default clip included). */
  getClips(): AnimationClip[] {
    const list = [...this.clips.values()];
    if (this.defaultClip && !list.includes(this.defaultClip)) list.unshift(this.defaultClip);
    return list;
  }

  /** Adds a clip under its name (or `name`); replaces a clip of that name. */
  addClip(clip: AnimationClip, name?: string): AnimationState {
    const key = name ?? clip.name;
    if (!key) throw new Error("Animation.addClip: a clip needs a name");
    const old = this.states.get(key);
    if (old && old === this.current) this.stop(key);
    this.clips.set(key, clip);
    const state = new AnimationState(clip, key);
    this.states.set(key, state);
    return state;
  }

  removeClip(name: string): void {
    if (this.current?.name === name) this.stop(name);
    this.clips.delete(name);
    this.states.delete(name);
  }

  getAnimationState(name: string): AnimationState | null {
    this.ensureDefault();
    return this.states.get(name) ?? null;
  }

  /** The state being played (paused included), or null. */
  get currentState(): AnimationState | null {
    return this.current;
  }

  /**
   * Plays a clip by name (the default clip without one) from `startTime` seconds; an unknown
   * name logs an error and returns null. Playing restarts a clip that is already playing.
   */
  play(name?: string, startTime = 0): AnimationState | null {
    this.ensureDefault();
    const key = name ?? this.defaultClip?.name ?? "";
    const state = this.states.get(key);
    if (!state) {
      console.error(`[Animation] no clip named "${key}" on node "${this.node?.name}"`);
      return null;
    }
    if (this.current && this.current !== state) this.stopState(this.current);
    if (state._playing) this.stopState(state);
    state.time = startTime;
    state._eventCursor = startTime > 0 ? startTime : -1;
    state._playing = true;
    state._paused = false;
    this.current = state;
    this.emit(AnimationEvent.PLAY, state);
    this.sample(state);
    return state;
  }

  /** Stops the named clip, or whatever plays. */
  stop(name?: string): void {
    const s = this.current;
    if (!s || (name !== undefined && s.name !== name)) return;
    this.stopState(s);
  }

  pause(name?: string): void {
    const s = this.current;
    if (!s || (name !== undefined && s.name !== name) || s._paused) return;
    s._paused = true;
    this.emit(AnimationEvent.PAUSE, s);
  }

  resume(name?: string): void {
    const s = this.current;
    if (!s || (name !== undefined && s.name !== name) || !s._paused) return;
    s._paused = false;
    this.emit(AnimationEvent.RESUME, s);
  }

  /** Moves the clip (by name, else the current one) to a playback time and applies it now; fires no events. */
  setCurrentTime(time: number, name?: string): void {
    const s = name !== undefined ? this.getAnimationState(name) : this.current;
    if (!s) return;
    s.time = time;
    s._eventCursor = time;
    this.sample(s);
  }

  /** Applies a clip at a clip time without playing it. */
  sampleClip(name: string, time: number): void {
    const s = this.getAnimationState(name);
    if (s) this.apply(s.clip, Math.max(0, Math.min(time, s.duration)));
  }

  on<T extends Listener>(type: string, cb: T, target?: unknown): T {
    return this.events.on(type, cb, target);
  }

  once<T extends Listener>(type: string, cb: T, target?: unknown): T {
    return this.events.once(type, cb, target);
  }

  off(type: string, cb?: Listener, target?: unknown): void {
    this.events.off(type, cb, target);
  }

  targetOff(target: unknown): void {
    this.events.targetOff(target);
  }

  override onLoad(): void {
    this.ensureDefault();
    if (this.playOnLoad && this.defaultClip) this.play();
  }

  override update(dt: number): void {
    const s = this.current;
    if (!s || !s._playing || s._paused) return;
    const before = s.wrap(s.time);
    s.time += dt * s.speed;
    const after = s.wrap(s.time);
    this.sample(s);
    for (const e of s.collectEvents(s.time)) this.fireEvent(e.func, e.params ?? []);
    if (this.current !== s || !s._playing) return;
    // One "lastframe" per finished iteration.
    const passed = after.ended ? after.iteration + 1 - before.iteration : after.iteration - before.iteration;
    for (let i = 0; i < passed && this.current === s && s._playing; i++) this.emit(AnimationEvent.LASTFRAME, s);
    if (after.ended && this.current === s && s._playing) {
      this.stopState(s);
      this.emit(AnimationEvent.FINISHED, s);
    }
  }

  override onDestroy(): void {
    this.events.clear();
  }

  private ensureDefault(): void {
    const d = this.defaultClip;
    if (d && d.name && !this.clips.has(d.name)) this.addClip(d);
  }

  private stopState(s: AnimationState): void {
    if (!s._playing) return;
    s._playing = false;
    s._paused = false;
    if (this.current === s) this.current = null;
    this.emit(AnimationEvent.STOP, s);
  }

  private emit(type: string, state: AnimationState): void {
    guarded(`animation ${type} listener`, () => this.events.emit(type, type, state));
  }

  private sample(s: AnimationState): void {
    this.apply(s.clip, s.wrap(s.time).time);
  }

  private apply(clip: AnimationClip, t: number): void {
    const root = this.node;
    for (const { curve, value } of clip.sampleAt(t)) {
      const target = curve.path ? root.find(curve.path) : root;
      if (target) applyValue(target, curve.property, value);
    }
  }

  private fireEvent(func: string, params: unknown[]): void {
    for (const c of this.node.components) {
      const fn = (c as unknown as Record<string, unknown>)[func];
      if (typeof fn === "function") guarded(`animation event ${func}`, () => fn.apply(c, params));
    }
  }
}

/** Sets a clip property of a node to a sampled value (values of the wrong kind are ignored). */
export function applyValue(node: Node, property: string, v: ClipValue): void {
  switch (property) {
    case "opacity":
      if (typeof v === "number") node.opacity = v;
      break;
    case "scale":
      if (typeof v === "number") node.setScale(v);
      else if (isVec(v)) node.setScale(v.x, v.y);
      break;
    case "scaleX":
      if (typeof v === "number") node.scaleX = v;
      break;
    case "scaleY":
      if (typeof v === "number") node.scaleY = v;
      break;
    case "position":
      if (isVec(v)) node.setPosition(v.x, v.y);
      break;
    case "x":
      if (typeof v === "number") node.x = v;
      break;
    case "y":
      if (typeof v === "number") node.y = v;
      break;
    case "angle":
      if (typeof v === "number") node.angle = v;
      break;
    case "color":
      if (v instanceof Color) node.color = new Color(Math.round(v.r), Math.round(v.g), Math.round(v.b), Math.round(v.a));
      break;
    case "spriteFrame": {
      const sprite = node.getComponent(Sprite);
      if (sprite && (v === null || v instanceof SpriteFrame)) sprite.spriteFrame = v;
      break;
    }
  }
}

function isVec(v: ClipValue): v is Vec2 {
  return !!v && typeof v === "object" && typeof (v as Vec2).x === "number" && typeof (v as Vec2).y === "number";
}
