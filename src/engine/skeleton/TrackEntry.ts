import type { Animation } from "./Animation";
import type { EventData } from "./SkeletonTypes";

/** An event key reached while playing. */
export interface SkeletonEvent {
  readonly data: EventData;
  /** Animation time of the key, in seconds. */
  readonly time: number;
  readonly intValue: number;
  readonly floatValue: number;
  readonly stringValue: string;
}

/**
 * What an animation state tells about its entries. `start` when an entry becomes current,
 * `interrupt` when another replaces it, `end` when it stops being applied, `dispose` when a
 * queued entry is dropped unplayed, `complete` at every loop end and when a non-looping
 * animation reaches its end, `event` for event keys.
 */
export interface AnimationStateListener {
  start?(entry: TrackEntry): void;
  interrupt?(entry: TrackEntry): void;
  end?(entry: TrackEntry): void;
  dispose?(entry: TrackEntry): void;
  complete?(entry: TrackEntry): void;
  event?(entry: TrackEntry, event: SkeletonEvent): void;
}

/** One animation playing, or queued, on a track. */
export class TrackEntry {
  /** Seconds played, scaled by `timeScale`; keeps growing past the end of a non-looping animation. */
  trackTime = 0;
  /** Multiplies the time this entry advances by. */
  timeScale = 1;
  /**
   * For a queued entry: the previous entry's track time at which this one takes over.
   * For the current entry: seconds still to wait before its time starts to run.
   */
  delay = 0;
  /** Seconds of cross-fade from the entry it replaced (0: none). */
  mixDuration = 0;
  mixTime = 0;
  /** The entry being faded out while this one fades in. */
  mixingFrom: TrackEntry | null = null;
  /** The entry queued to follow this one. */
  next: TrackEntry | null = null;
  /** Listener of this entry only, told before the state's listeners. */
  listener: AnimationStateListener | null = null;

  /** @internal Track time up to which events and completions were reported; -1 before the first update. */
  lastTrackTime = -1;
  /** @internal */
  ended = false;

  constructor(
    readonly animation: Animation,
    readonly trackIndex: number,
    public loop: boolean,
  ) {}

  get animationName(): string {
    return this.animation.name;
  }

  /** The time within the animation that the pose shows. */
  get animationTime(): number {
    const d = this.animation.duration;
    if (this.loop) return d > 0 ? this.trackTime % d : 0;
    return Math.min(this.trackTime, d);
  }

  /** True once a non-looping animation has reached its end (a looping one: after its first loop). */
  get isComplete(): boolean {
    return this.trackTime >= this.animation.duration;
  }

  /** The track time at which the current pass ends: the end of this loop, or of the animation. */
  get trackComplete(): number {
    const d = this.animation.duration;
    if (this.loop && d > 0) return (Math.floor(this.trackTime / d) + 1) * d;
    return Math.max(d, this.trackTime);
  }
}
