import { Component } from "../core/Component";
import type { Animation } from "./Animation";
import { AnimationState } from "./AnimationState";
import type { Bone } from "./Bone";
import type { SkeletonData } from "./SkeletonData";
import { skeletonLog } from "./SkeletonLog";
import { SkeletonPose, type SkeletonDrawItem } from "./SkeletonPose";
import type { Slot } from "./Slot";
import type { RegionAttachment } from "./SkeletonTypes";
import type { AnimationStateListener, SkeletonEvent, TrackEntry } from "./TrackEntry";

/** How playback is cached. The player always computes poses each frame; the mode is kept for callers that set it. */
export enum AnimationCacheMode {
  REALTIME = 0,
  SHARED_CACHE = 1,
  PRIVATE_CACHE = 2,
}

export type TrackListener = (entry: TrackEntry) => void;
export type TrackEventListener = (entry: TrackEntry, event: SkeletonEvent) => void;

/**
 * Plays a skeleton file on its node. Each frame, unless paused, it advances its animation state
 * by dt x `timeScale`, poses the skeleton and marks the node for redraw; the render backend
 * draws `getDrawList()` (one sprite per region attachment) under the node's transform, colour
 * and opacity, with `premultipliedAlpha` telling how the images' alpha is stored.
 */
export class Skeleton extends Component {
  /** Skin applied when skeleton data is set ("" for the default skin only). */
  defaultSkin = "";
  /** Animation started on track 0 when skeleton data is set ("" for none). */
  defaultAnimation = "";
  /** Whether the default animation loops. */
  loop = true;
  timeScale = 1;
  paused = false;
  premultipliedAlpha = true;
  enableBatch = false;

  private _data: SkeletonData | null = null;
  private _pose: SkeletonPose | null = null;
  private _state: AnimationState | null = null;
  private _cacheMode = AnimationCacheMode.REALTIME;
  private warnedNoData = false;
  private readonly callbacks: {
    start: TrackListener | null;
    interrupt: TrackListener | null;
    end: TrackListener | null;
    dispose: TrackListener | null;
    complete: TrackListener | null;
    event: TrackEventListener | null;
  } = { start: null, interrupt: null, end: null, dispose: null, complete: null, event: null };

  /** Forwards the state's notices to the callbacks set on the component. */
  private readonly relay: AnimationStateListener = {
    start: (e) => this.callbacks.start?.(e),
    interrupt: (e) => this.callbacks.interrupt?.(e),
    end: (e) => this.callbacks.end?.(e),
    dispose: (e) => this.callbacks.dispose?.(e),
    complete: (e) => this.callbacks.complete?.(e),
    event: (e, ev) => this.callbacks.event?.(e, ev),
  };

  get skeletonData(): SkeletonData | null {
    return this._data;
  }

  /** Builds a fresh pose and state for the data, applies the default skin and starts the default animation. */
  set skeletonData(data: SkeletonData | null) {
    if (data === this._data) return;
    this._state?.clearListeners();
    this._data = data;
    this._pose = null;
    this._state = null;
    if (data) {
      this._pose = new SkeletonPose(data);
      this._state = new AnimationState(data);
      this._state.addListener(this.relay);
      if (this.defaultSkin) this._pose.setSkin(this.defaultSkin);
      if (this.defaultAnimation) this._state.setAnimation(0, this.defaultAnimation, this.loop);
      this.refreshPose();
    }
    this.markRenderDirty();
  }

  /** The posed skeleton (bones, slots, skin), or null without data. */
  get skeleton(): SkeletonPose | null {
    return this._pose;
  }

  get animationState(): AnimationState | null {
    return this._state;
  }

  /** Name of the animation on track 0, or "". */
  get animation(): string {
    return this._state?.getCurrent(0)?.animationName ?? "";
  }

  setAnimationCacheMode(mode: AnimationCacheMode): void {
    this._cacheMode = mode;
  }

  getAnimationCacheMode(): AnimationCacheMode {
    return this._cacheMode;
  }

  isAnimationCached(): boolean {
    return this._cacheMode !== AnimationCacheMode.REALTIME;
  }

  /** Plays at once on the track; null (and logged) without data or for an unknown name. */
  setAnimation(trackIndex: number, name: string, loop: boolean): TrackEntry | null {
    const state = this.requireState("setAnimation");
    return state ? state.setAnimation(trackIndex, name, loop) : null;
  }

  /** Queues after the track's last animation; see `AnimationState.addAnimation`. */
  addAnimation(trackIndex: number, name: string, loop: boolean, delay = 0): TrackEntry | null {
    const state = this.requireState("addAnimation");
    return state ? state.addAnimation(trackIndex, name, loop, delay) : null;
  }

  getCurrent(trackIndex: number): TrackEntry | null {
    return this._state?.getCurrent(trackIndex) ?? null;
  }

  /** The animation of that name, or null (no log: callers use it to test for one). */
  findAnimation(name: string): Animation | null {
    return this._data?.findAnimation(name) ?? null;
  }

  findBone(name: string): Bone | null {
    return this._pose?.findBone(name) ?? null;
  }

  findSlot(name: string): Slot | null {
    return this._pose?.findSlot(name) ?? null;
  }

  /** Applies the named skin ("" or null: default skin only); false without data or for an unknown skin. */
  setSkin(name: string | null): boolean {
    if (!this._pose) {
      this.requireState("setSkin");
      return false;
    }
    const ok = this._pose.setSkin(name || null);
    if (ok) this.markRenderDirty();
    return ok;
  }

  getAttachment(slotName: string, attachmentName: string): RegionAttachment | null {
    const slot = this._pose?.findSlot(slotName);
    return slot ? this._pose!.getAttachment(slot.data.index, attachmentName) : null;
  }

  /** Shows the named attachment on the slot (null: nothing); false when either is unknown. */
  setAttachment(slotName: string, attachmentName: string | null): boolean {
    const ok = this._pose?.setAttachment(slotName, attachmentName) ?? false;
    if (ok) this.markRenderDirty();
    return ok;
  }

  setMix(fromAnimation: string, toAnimation: string, duration: number): boolean {
    return this._state?.setMix(fromAnimation, toAnimation, duration) ?? false;
  }

  clearTracks(): void {
    this._state?.clearTracks();
  }

  clearTrack(trackIndex: number): void {
    this._state?.clearTrack(trackIndex);
  }

  setToSetupPose(): void {
    this._pose?.setToSetupPose();
    this.refreshWorld();
  }

  setBonesToSetupPose(): void {
    this._pose?.setBonesToSetupPose();
    this.refreshWorld();
  }

  setSlotsToSetupPose(): void {
    this._pose?.setSlotsToSetupPose();
    this.markRenderDirty();
  }

  /** Called at every loop end and when a non-looping animation reaches its end; null removes it. */
  setCompleteListener(listener: TrackListener | null): void {
    this.callbacks.complete = listener;
  }

  setStartListener(listener: TrackListener | null): void {
    this.callbacks.start = listener;
  }

  setInterruptListener(listener: TrackListener | null): void {
    this.callbacks.interrupt = listener;
  }

  /** Called when an entry stops playing (replaced, followed by a queued one, or cleared). */
  setEndListener(listener: TrackListener | null): void {
    this.callbacks.end = listener;
  }

  setDisposeListener(listener: TrackListener | null): void {
    this.callbacks.dispose = listener;
  }

  setEventListener(listener: TrackEventListener | null): void {
    this.callbacks.event = listener;
  }

  /** The region attachments to draw, back to front, in the skeleton's own space (y up, node origin). */
  getDrawList(): SkeletonDrawItem[] {
    return this._pose?.getDrawList() ?? [];
  }

  override update(dt: number): void {
    if (this.paused || !this._state) return;
    this._state.update(dt * this.timeScale);
    this.refreshPose();
  }

  override onDestroy(): void {
    this._state?.clearListeners();
    for (const key of Object.keys(this.callbacks) as (keyof typeof this.callbacks)[]) this.callbacks[key] = null;
  }

  private refreshPose(): void {
    if (!this._state || !this._pose) return;
    this._state.apply(this._pose);
    this.refreshWorld();
  }

  private refreshWorld(): void {
    this._pose?.updateWorldTransform();
    this.markRenderDirty();
  }

  private requireState(op: string): AnimationState | null {
    if (!this._state && !this.warnedNoData) {
      this.warnedNoData = true;
      skeletonLog().error(`skeleton component on "${this.node?.name}": ${op} before skeleton data`);
    }
    return this._state;
  }
}
