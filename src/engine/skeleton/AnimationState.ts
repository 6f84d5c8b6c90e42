import type { Animation } from "./Animation";
import { applyEntry, applyMix } from "./AnimationApply";
import type { SkeletonData } from "./SkeletonData";
import { skeletonLog } from "./SkeletonLog";
import { reportOnce, type SkeletonPose } from "./SkeletonPose";
import { resetProp } from "./PoseProps";
import { type AnimationStateListener, type SkeletonEvent, TrackEntry } from "./TrackEntry";

/** At most this many loop completions are reported for one update (a huge frame on a tiny loop). */
const MAX_LOOPS_PER_UPDATE = 100;

type Notice =
  | { type: "start" | "interrupt" | "end" | "dispose" | "complete"; entry: TrackEntry }
  | { type: "event"; entry: TrackEntry; event: SkeletonEvent };

/**
 * Plays animations of one skeleton file on numbered tracks; higher tracks are applied over
 * lower ones. `update(dt)` advances time and tells listeners what happened; `apply(pose)`
 * poses a skeleton. When an entry stops playing, the properties it keyed go back to the setup
 * pose unless a playing animation keys them; `clearTracks` leaves the pose as it is.
 */
export class AnimationState {
  readonly tracks: (TrackEntry | null)[] = [];
  /** Multiplies every update's time. */
  timeScale = 1;
  /** While true, `update` does nothing. */
  paused = false;
  /** Cross-fade seconds between animations without a mix of their own. */
  defaultMix = 0;

  private readonly mixes = new Map<string, number>();
  private readonly listeners: AnimationStateListener[] = [];
  private readonly notices: Notice[] = [];
  private draining = false;
  private readonly pendingResets = new Set<number>();

  constructor(readonly data: SkeletonData) {}

  /** Sets the cross-fade seconds from one animation to another; false when either name is unknown. */
  setMix(fromName: string, toName: string, duration: number): boolean {
    const from = this.findAnimation(fromName);
    const to = this.findAnimation(toName);
    if (!from || !to) return false;
    this.mixes.set(mixKey(from.name, to.name), Math.max(0, duration));
    return true;
  }

  getMix(from: Animation, to: Animation): number {
    return this.mixes.get(mixKey(from.name, to.name)) ?? this.defaultMix;
  }

  addListener(listener: AnimationStateListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeListener(listener: AnimationStateListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  clearListeners(): void {
    this.listeners.length = 0;
  }

  /** The animation of that name; an unknown name is logged once and gives null. */
  findAnimation(name: string): Animation | null {
    const anim = this.data.findAnimation(name);
    if (!anim) reportOnce(this.data, `animation:${name}`, `skeleton "${this.data.name}": no animation "${name}"`);
    return anim;
  }

  getCurrent(trackIndex: number): TrackEntry | null {
    return this.tracks[trackIndex] ?? null;
  }

  /** Plays the animation at once on the track, dropping what was queued there; null for an unknown name. */
  setAnimation(trackIndex: number, name: string, loop: boolean): TrackEntry | null {
    const anim = this.findAnimation(name);
    if (!anim || !validTrack(trackIndex)) return null;
    const entry = new TrackEntry(anim, trackIndex, loop);
    const current = this.tracks[trackIndex] ?? null;
    if (current) {
      this.disposeQueued(current);
      this.replace(current, entry, this.getMix(current.animation, anim));
    }
    this.tracks[trackIndex] = entry;
    this.notify({ type: "start", entry });
    this.drain();
    return entry;
  }

  /**
   * Queues the animation after the last one of the track. With `delay` <= 0 it takes over when
   * the previous pass ends (less the cross-fade, plus the delay); a positive delay counts from
   * the previous entry's start. On an empty track it plays at once (after a positive delay).
   */
  addAnimation(trackIndex: number, name: string, loop: boolean, delay = 0): TrackEntry | null {
    const anim = this.findAnimation(name);
    if (!anim || !validTrack(trackIndex)) return null;
    const entry = new TrackEntry(anim, trackIndex, loop);
    let last = this.tracks[trackIndex] ?? null;
    if (!last) {
      entry.delay = Math.max(0, delay);
      this.tracks[trackIndex] = entry;
      this.notify({ type: "start", entry });
      this.drain();
      return entry;
    }
    while (last.next) last = last.next;
    entry.mixDuration = this.getMix(last.animation, anim);
    entry.delay = delay > 0 ? delay : Math.max(0, last.trackComplete + delay - entry.mixDuration);
    last.next = entry;
    return entry;
  }

  /** Stops every track; the pose stays as it is. */
  clearTracks(): void {
    for (let i = 0; i < this.tracks.length; i++) this.clearTrackQuietly(i);
    this.tracks.length = 0;
    this.drain();
  }

  clearTrack(trackIndex: number): void {
    this.clearTrackQuietly(trackIndex);
    this.drain();
  }

  /** Advances every track by `dt` seconds (times the state's time scale) and reports what happened. */
  update(dt: number): void {
    if (this.paused || !Number.isFinite(dt) || dt < 0) return;
    const scaled = dt * this.timeScale;
    for (let i = 0; i < this.tracks.length; i++) this.advanceTrack(i, scaled);
    this.drain();
  }

  /** Poses the skeleton from the tracks; world transforms still need `updateWorldTransform`. */
  apply(pose: SkeletonPose): void {
    for (const prop of this.pendingResets) resetProp(pose, prop);
    this.pendingResets.clear();
    this.tracks.forEach((entry, i) => {
      if (!entry) return;
      const from = entry.mixingFrom;
      if (from && entry.mixDuration > 0) applyMix(pose, from, entry, Math.min(1, entry.mixTime / entry.mixDuration), i === 0);
      else applyEntry(pose, entry, i === 0);
    });
  }

  private advanceTrack(trackIndex: number, dt: number): void {
    let entry = this.tracks[trackIndex];
    if (!entry) return;
    let remaining = dt;
    if (entry.delay > 0) {
      const wait = Math.min(entry.delay, remaining);
      entry.delay -= wait;
      remaining -= wait;
      if (entry.delay > 0) return;
    }
    for (;;) {
      this.advanceMix(entry, remaining);
      const prev = entry.trackTime;
      // Time never runs backwards: a negative entry time scale holds the entry still.
      const scale = Math.max(0, entry.timeScale);
      const newTime = prev + remaining * scale;
      const next: TrackEntry | null = entry.next;
      if (!next || newTime < next.delay) {
        entry.trackTime = newTime;
        this.reportCrossings(entry, newTime);
        return;
      }
      // The queued entry takes over inside this step; it plays the rest of the step.
      const switchAt = Math.max(prev, next.delay);
      entry.trackTime = switchAt;
      this.reportCrossings(entry, switchAt);
      if (scale > 0) remaining = Math.max(0, remaining - (switchAt - prev) / scale);
      entry.next = null;
      next.delay = 0;
      this.replace(entry, next, next.mixDuration);
      this.tracks[trackIndex] = next;
      this.notify({ type: "start", entry: next });
      entry = next;
    }
  }

  /** Moves the fade-out forward; the faded entry ends when the fade is done. */
  private advanceMix(entry: TrackEntry, dt: number): void {
    const from = entry.mixingFrom;
    if (!from) return;
    from.trackTime += dt * Math.max(0, from.timeScale);
    this.reportCrossings(from, from.trackTime, false);
    entry.mixTime += dt;
    if (entry.mixTime >= entry.mixDuration) {
      entry.mixingFrom = null;
      this.endEntry(from, true);
    }
  }

  /** `next` replaces `current` on its track, fading over `mix` seconds when that is above 0. */
  private replace(current: TrackEntry, next: TrackEntry, mix: number): void {
    this.notify({ type: "interrupt", entry: current });
    // Only one fade at a time: an older fade-out ends at once.
    if (current.mixingFrom) {
      this.endEntry(current.mixingFrom, true);
      current.mixingFrom = null;
    }
    // An entry never shown is not faded from.
    if (mix > 0 && current.lastTrackTime >= 0) {
      next.mixingFrom = current;
      next.mixDuration = mix;
      next.mixTime = 0;
    } else {
      next.mixDuration = 0;
      this.endEntry(current, true);
    }
  }

  private endEntry(entry: TrackEntry, resetPose: boolean): void {
    if (entry.ended) return;
    entry.ended = true;
    if (resetPose) for (const p of entry.animation.props) this.pendingResets.add(p);
    this.notify({ type: "end", entry });
  }

  private disposeQueued(entry: TrackEntry): void {
    let q = entry.next;
    entry.next = null;
    while (q) {
      this.notify({ type: "dispose", entry: q });
      q = q.next;
    }
  }

  private clearTrackQuietly(trackIndex: number): void {
    const entry = this.tracks[trackIndex];
    if (!entry) return;
    this.disposeQueued(entry);
    if (entry.mixingFrom) this.endEntry(entry.mixingFrom, false);
    entry.mixingFrom = null;
    this.endEntry(entry, false);
    this.tracks[trackIndex] = null;
  }

  /**
   * Reports event keys and completions between the last reported track time and `to`.
   * Entries fading out report completions only.
   */
  private reportCrossings(entry: TrackEntry, to: number, withEvents = true): void {
    const from = entry.lastTrackTime;
    if (to <= from) return;
    entry.lastTrackTime = to;
    const anim = entry.animation;
    const d = anim.duration;
    const events = withEvents ? anim.events : [];
    if (!entry.loop || d <= 0) {
      for (const ev of events) if (ev.time > from && ev.time <= to) this.notifyEvent(entry, ev);
      if (d > from && d <= to) this.notify({ type: "complete", entry });
      return;
    }
    const lastCycle = Math.floor(to / d);
    const firstCycle = Math.max(from < 0 ? 0 : Math.floor(from / d), lastCycle - MAX_LOOPS_PER_UPDATE);
    for (let cycle = firstCycle; cycle <= lastCycle; cycle++) {
      const start = cycle * d;
      for (const ev of events) {
        const at = start + ev.time;
        if (at > from && at <= to) this.notifyEvent(entry, ev);
      }
      const end = start + d;
      if (end > from && end <= to) this.notify({ type: "complete", entry });
    }
  }

  private notifyEvent(entry: TrackEntry, ev: Animation["events"][number]): void {
    this.notify({
      type: "event",
      entry,
      event: { data: ev.data, time: ev.time, intValue: ev.intValue, floatValue: ev.floatValue, stringValue: ev.stringValue },
    });
  }

  private notify(n: Notice): void {
    this.notices.push(n);
  }

  /** Tells listeners in order; a listener that changes the tracks queues more notices behind. */
  private drain(): void {
    if (this.draining) return;
    this.draining = true;
    try {
      for (let i = 0; i < this.notices.length; i++) {
        const n = this.notices[i]!;
        const targets = n.entry.listener ? [n.entry.listener, ...this.listeners] : [...this.listeners];
        for (const l of targets) {
          try {
            if (n.type === "event") l.event?.(n.entry, n.event);
            else l[n.type]?.(n.entry);
          } catch (e) {
            skeletonLog().error(`skeleton "${this.data.name}": ${n.type} listener failed: ${e instanceof Error ? e.message : String(e)}`);
          }
        }
      }
    } finally {
      this.notices.length = 0;
      this.draining = false;
    }
  }
}

function mixKey(from: string, to: string): string {
  return `${from}\u0000${to}`;
}

function validTrack(trackIndex: number): boolean {
  if (Number.isInteger(trackIndex) && trackIndex >= 0 && trackIndex < 64) return true;
  skeletonLog().error(`skeleton: track ${trackIndex} is not a track number (0..63)`);
  return false;
}
