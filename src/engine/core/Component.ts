import { componentSystem } from "./ComponentSystem";
import { REPEAT_FOREVER, type ScheduleCallback, type TimedTarget, guarded } from "./Scheduler";
import type { Node } from "./Node";
import type { Vec2 } from "./math";
import { RenderFlag } from "./RenderFlags";

export type ComponentClass<T extends Component = Component> = new () => T;

// A component's switches, kept in one number: a board holds thousands of components.
const ENABLED = 1;
const DESTROYED = 2;
const LOADED = 4;
const STARTED = 8;
const ENABLE_CALLED = 16;
/** The scheduler has had a timer or a ticker of the component (see `TimedTarget`). */
const TIMED = 32;
/** `FRAMES` holds whether the component's class has a frame hook, once `FRAMES_KNOWN` is set. */
const FRAMES_KNOWN = 64;
const FRAMES = 128;
/** Set while the component has asked to be left out of the frames (see `restFrames`). */
const RESTING = 256;

/**
 * Behaviour attached to a node. Hooks: `onLoad` the first time the node is active in the
 * hierarchy, `onEnable`/`onDisable` as it becomes effective or not, `start` before its first
 * update, `update`/`lateUpdate` each frame, `onDestroy` when destroyed after having loaded.
 */
export class Component implements TimedTarget {
  /** Set by `Node.addComponent`; valid for the component's whole life. */
  node!: Node;

  private _flags = ENABLED;

  private get _enabled(): boolean {
    return (this._flags & ENABLED) !== 0;
  }
  private get _destroyed(): boolean {
    return (this._flags & DESTROYED) !== 0;
  }
  /** @internal */
  get _loaded(): boolean {
    return (this._flags & LOADED) !== 0;
  }
  /** @internal */
  get _startCalled(): boolean {
    return (this._flags & STARTED) !== 0;
  }
  set _startCalled(v: boolean) {
    this._flags = v ? this._flags | STARTED : this._flags & ~STARTED;
  }
  /** @internal */
  get _enableCalled(): boolean {
    return (this._flags & ENABLE_CALLED) !== 0;
  }

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    if (this._enabled === v) return;
    this._flags = v ? this._flags | ENABLED : this._flags & ~ENABLED;
    if (this.node?.activeInHierarchy) {
      if (v) this._callEnable();
      else this._callDisable();
    }
  }

  get enabledInHierarchy(): boolean {
    return this._enabled && !this._destroyed && !!this.node && this.node.activeInHierarchy;
  }

  get isValid(): boolean {
    return !this._destroyed && !!this.node && this.node.isValid;
  }

  onLoad(): void {}
  start(): void {}
  update(_dt: number): void {}
  lateUpdate(_dt: number): void {}
  onEnable(): void {}
  onDisable(): void {}
  onDestroy(): void {}

  /** A hit test of the component's own shape; nodes fall back to their bounding box without one. */
  hitTest?(worldPoint: Vec2): boolean;

  /** A component that clips its node's children (a mask) rejects points outside its shape. */
  clipTest?(worldPoint: Vec2): boolean;

  getComponent<T extends Component>(cls: ComponentClass<T>): T | null {
    return this.node.getComponent(cls);
  }

  /** Calls `cb` every `interval` seconds, `repeat + 1` times, starting after `delay`. */
  schedule(cb: ScheduleCallback, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    componentSystem.scheduler.schedule(cb, this, interval, repeat, delay, !this.enabledInHierarchy);
  }

  scheduleOnce(cb: ScheduleCallback, delay = 0): void {
    componentSystem.scheduler.schedule(cb, this, 0, 0, delay, !this.enabledInHierarchy);
  }

  unschedule(cb: ScheduleCallback): void {
    componentSystem.scheduler.unschedule(cb, this);
  }

  unscheduleAllCallbacks(): void {
    componentSystem.scheduler.unscheduleAllForTarget(this);
  }

  /** Tells the render backend that this component's drawable data changed. */
  markRenderDirty(): void {
    this.node?.markRenderDirty(RenderFlag.CONTENT);
  }

  destroy(): boolean {
    if (this._destroyed) return false;
    if (this.node?.activeInHierarchy) this._callDisable();
    this._flags |= DESTROYED;
    this.unscheduleAllCallbacks();
    if (this._loaded) guarded(`${this.constructor.name}.onDestroy`, () => this.onDestroy());
    this.node?._removeComponent(this);
    this.markRenderDirty();
    return true;
  }

  /** @internal */
  _callLoad(): void {
    if (this._loaded || this._destroyed) return;
    this._flags |= LOADED;
    guarded(`${this.constructor.name}.onLoad`, () => this.onLoad());
  }

  /** @internal The scheduler tells the component that it has had a timer or a ticker of it. */
  _markTimed(): void {
    this._flags |= TIMED;
  }

  /** @internal Whether the scheduler ever had a timer or a ticker of the component. */
  _wasTimed(): boolean {
    return (this._flags & TIMED) !== 0;
  }

  /** @internal Whether the component asked to be left out of the frames until it wakes. */
  get _framesResting(): boolean {
    return (this._flags & RESTING) !== 0;
  }

  /**
   * Leaves the component out of the per-frame `update` and `lateUpdate` calls until `wakeFrames`:
   * for one whose frame hook has nothing to do until something it is told of happens (a button
   * not animating, a layout not marked), so that a frame pays nothing for it.
   */
  protected restFrames(): void {
    if (this._flags & RESTING) return;
    this._flags |= RESTING;
    componentSystem.rest(this);
  }

  /** Takes the component back into the frames (in its place among the others), from the next frame on. */
  protected wakeFrames(): void {
    if ((this._flags & RESTING) === 0) return;
    this._flags &= ~RESTING;
    componentSystem.wake(this);
  }

  /** @internal */
  _callEnable(): void {
    if (this._enableCalled || this._destroyed || !this._enabled) return;
    this._flags |= ENABLE_CALLED;
    // A component the scheduler never timed has nothing there to resume or pause: thousands of
    // beads switching at once in a pick skip the scheduler's tables.
    if (this._flags & TIMED) componentSystem.scheduler.resumeTarget(this);
    if (this.wantsFrames()) componentSystem.enable(this);
    // Run in place rather than through `guarded`: thousands of beads switch at once in a pick.
    try {
      this.onEnable();
    } catch (e) {
      console.error(`[engine] ${this.constructor.name}.onEnable failed:`, e);
    }
  }

  /** Whether the component's class has a frame hook (`wantsFrames`), kept in its switches after the first ask. */
  private wantsFrames(): boolean {
    const f = this._flags;
    if (f & FRAMES_KNOWN) return (f & FRAMES) !== 0;
    const v = wantsFrames(this);
    this._flags |= FRAMES_KNOWN | (v ? FRAMES : 0);
    return v;
  }

  /** @internal */
  _callDisable(): void {
    if (!this._enableCalled) return;
    this._flags &= ~ENABLE_CALLED;
    if (this._flags & TIMED) componentSystem.scheduler.pauseTarget(this);
    // Only components with frame hooks are in the update list.
    if (this.wantsFrames()) componentSystem.disable(this);
    try {
      this.onDisable();
    } catch (e) {
      console.error(`[engine] ${this.constructor.name}.onDisable failed:`, e);
    }
  }
}

const frameHookCache = new Map<object, boolean>();

/** Only components that override a frame hook join the per-frame lists. */
function wantsFrames(c: Component): boolean {
  const ctor = c.constructor;
  let v = frameHookCache.get(ctor);
  if (v === undefined) {
    const p = Component.prototype;
    v = c.update !== p.update || c.lateUpdate !== p.lateUpdate || c.start !== p.start;
    frameHookCache.set(ctor, v);
  }
  return v;
}
