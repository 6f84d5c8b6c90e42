import type { AudioClip } from "../../engine/services/AudioEngine";
import { CLIP_IDLE_S, CLIP_SWEEP_INTERVAL_S } from "./AudioDefine";
import type { ClipLoader } from "./ClipLoader";

/** A cached clip: its key (bundle path or URL), whether it is never evicted, and its last use. */
export interface ClipItem {
  key: string;
  clip: AudioClip;
  keep: boolean;
  /** Whole seconds since the epoch, rounded up, of the last use. */
  time: number;
  duration: number;
}

/**
 * The player's loaded clips, by key. A sweep, every 10 s of frame time, drops every clip not used
 * for 120 s by the wall clock, except those marked keep (the background music).
 */
export class ClipCache {
  readonly items: ClipItem[] = [];
  private gathered = 0;

  constructor(
    private readonly loader: () => ClipLoader,
    private readonly nowSeconds: () => number,
  ) {}

  /** The clip of a key when cached and still valid (its use time becomes now); null otherwise. */
  take(key: string): AudioClip | null {
    const item = this.items.find((i) => i.key === key);
    if (!item || !this.loader().isValid(item.clip)) return null;
    item.time = this.nowSeconds();
    return item.clip;
  }

  /** Stores a loaded clip; a second store of one key replaces the first item's clip. */
  put(key: string, clip: AudioClip, keep: boolean): void {
    const loader = this.loader();
    const item = this.items.find((i) => i.key === key);
    if (item) {
      if (item.clip === clip) {
        item.time = this.nowSeconds();
        return;
      }
      loader.release(item.clip);
      loader.retain(clip);
      Object.assign(item, { clip, keep, time: this.nowSeconds(), duration: clip.duration });
      return;
    }
    loader.retain(clip);
    this.items.push({ key, clip, keep, time: this.nowSeconds(), duration: clip.duration });
  }

  /** Adds frame time; every 10 s of it, evicts the idle clips. Returns the keys evicted. */
  tick(dt: number): string[] {
    this.gathered += dt;
    if (this.gathered < CLIP_SWEEP_INTERVAL_S) return [];
    this.gathered = 0;
    return this.sweep();
  }

  /** Drops every cached clip, releasing each. */
  clear(): void {
    const loader = this.loader();
    for (const item of this.items.splice(0)) loader.release(item.clip);
    this.gathered = 0;
  }

  private sweep(): string[] {
    const now = this.nowSeconds();
    const loader = this.loader();
    const evicted: string[] = [];
    for (let i = this.items.length - 1; i >= 0; i--) {
      const item = this.items[i];
      if (item.keep || now - item.time < CLIP_IDLE_S) continue;
      this.items.splice(i, 1);
      loader.release(item.clip);
      evicted.push(item.key);
    }
    return evicted;
  }
}
