import { AnimationClip, isLooping, isPingPong, isReverse, WrapMode, type ClipEvent } from "./AnimationClip";

const TIME_EPSILON = 1e-9;

/** Where a state's clock puts the clip: the clip time, and whether playback is over. */
export interface WrappedTime {
  time: number;
  iteration: number;
  ended: boolean;
}

/**
 * One clip being played by an `Animation`: its playback time, speed, wrap mode and repeat
 * count. `time` counts seconds of playback (times speed) since the start and grows across
 * iterations; the clip time comes from it through the wrap mode.
 */
export class AnimationState {
  readonly clip: AnimationClip;
  readonly name: string;
  speed: number;
  time = 0;
  /** Iterations to play; loops play forever. */
  repeatCount: number;
  private _wrapMode: WrapMode;
  /** @internal */ _playing = false;
  /** @internal */ _paused = false;
  /** @internal Playback time up to which events have been fired. */ _eventCursor = -1;

  constructor(clip: AnimationClip, name?: string) {
    this.clip = clip;
    this.name = name ?? clip.name;
    this.speed = clip.speed;
    this._wrapMode = clip.wrapMode === WrapMode.Default ? WrapMode.Normal : clip.wrapMode;
    this.repeatCount = isLooping(this._wrapMode) ? Infinity : 1;
  }

  get duration(): number {
    return this.clip.duration;
  }

  get wrapMode(): WrapMode {
    return this._wrapMode;
  }
  /** Changing the mode resets the repeat count to that mode's default. */
  set wrapMode(m: WrapMode) {
    this._wrapMode = m === WrapMode.Default ? (this.clip.wrapMode === WrapMode.Default ? WrapMode.Normal : this.clip.wrapMode) : m;
    this.repeatCount = isLooping(this._wrapMode) ? Infinity : 1;
  }

  get isPlaying(): boolean {
    return this._playing;
  }

  get isPaused(): boolean {
    return this._paused;
  }

  /** Whether an iteration (counted from 0) runs backwards. */
  private backwards(iteration: number): boolean {
    const rev = isReverse(this._wrapMode);
    const flip = isPingPong(this._wrapMode) && iteration % 2 === 1;
    return rev !== flip;
  }

  /** The clip time for a playback time. */
  wrap(t: number): WrappedTime {
    const d = this.duration;
    if (d <= 0) return { time: 0, iteration: 0, ended: this.repeatCount !== Infinity };
    const ended = this.endsBy(t);
    const iteration = ended ? Math.max(0, Math.ceil(this.repeatCount) - 1) : Math.floor((Math.max(0, t) + TIME_EPSILON) / d);
    return { time: this.clipTime(t), iteration, ended };
  }

  /** `wrap(t).time` without the record (clip players of many nodes ask it every frame). */
  clipTime(t: number): number {
    const d = this.duration;
    if (d <= 0) return 0;
    // Frame times summed in floating point land a hair short of the end; count those as there.
    if (this.endsBy(t)) return this.backwards(Math.max(0, Math.ceil(this.repeatCount) - 1)) ? 0 : d;
    const iteration = Math.floor((Math.max(0, t) + TIME_EPSILON) / d);
    const local = Math.max(0, Math.max(0, t) - iteration * d);
    return this.backwards(iteration) ? d - local : local;
  }

  /** `wrap(t).ended`: whether playback is over at playback time `t`. */
  endsBy(t: number): boolean {
    const d = this.duration;
    if (d <= 0) return this.repeatCount !== Infinity;
    return t >= d * this.repeatCount - TIME_EPSILON;
  }

  /** Playback time of an event's clip time within an iteration. */
  private eventTime(e: ClipEvent, iteration: number): number {
    const d = this.duration;
    return iteration * d + (this.backwards(iteration) ? d - e.time : e.time);
  }

  /**
   * The events passed when playback moves from `_eventCursor` to `to`, in playback order
   * (an event at a ping-pong turn fires once).
   */
  collectEvents(to: number): ClipEvent[] {
    const events = this.clip.events;
    const from = this._eventCursor;
    this._eventCursor = to;
    if (!events.length || to <= from) return [];
    const d = this.duration;
    if (d <= 0) return from < 0 ? events.slice() : [];
    const out: { t: number; e: ClipEvent }[] = [];
    const seen = new Set<string>();
    const first = Math.max(0, Math.floor(Math.max(0, from) / d));
    const lastIter = Math.min(Math.floor(to / d), this.repeatCount === Infinity ? Infinity : Math.ceil(this.repeatCount) - 1);
    for (let i = first; i <= lastIter; i++) {
      events.forEach((e, k) => {
        const t = this.eventTime(e, i);
        if (t > from && t <= to + TIME_EPSILON) {
          const key = `${t}:${k}`;
          if (!seen.has(key)) {
            seen.add(key);
            out.push({ t, e });
          }
        }
      });
    }
    out.sort((a, b) => a.t - b.t);
    return out.map((x) => x.e);
  }
}
