import type { AudioClip } from "../../src/engine/services/AudioEngine";
import type { ClipDone, ClipLoader } from "../../src/manager/audio/ClipLoader";

interface Waiting {
  path: string;
  done: ClipDone;
}

/**
 * Clips by path, answered at once or, with `deferred`, when `answer` is called. Paths in `missing`
 * fail. Tracks the references the cache holds and the clips marked invalid.
 */
export class FakeClipLoader implements ClipLoader {
  deferred = false;
  readonly missing = new Set<string>();
  readonly loads: string[] = [];
  readonly invalid = new Set<AudioClip>();
  readonly refs = new Map<AudioClip, number>();
  readonly released: string[] = [];
  private readonly clips = new Map<string, AudioClip>();
  private readonly waiting: Waiting[] = [];

  /** The clip object of a path: one per path, as the engine's bundle cache gives. */
  clip(path: string): AudioClip {
    let c = this.clips.get(path);
    if (!c) this.clips.set(path, (c = { name: path, duration: 2 }));
    return c;
  }

  loadBundleClip(bundle: string, path: string, done: ClipDone): void {
    this.request(`${bundle}:${path}`, path, done);
  }

  loadRemoteClip(url: string, done: ClipDone): void {
    this.request(url, url, done);
  }

  isValid(clip: AudioClip): boolean {
    return !this.invalid.has(clip);
  }

  retain(clip: AudioClip): void {
    this.refs.set(clip, (this.refs.get(clip) ?? 0) + 1);
  }

  release(clip: AudioClip): void {
    this.refs.set(clip, (this.refs.get(clip) ?? 0) - 1);
    this.released.push(clip.name);
  }

  /** Answers the oldest waiting load of a path. */
  answer(path: string): void {
    const i = this.waiting.findIndex((w) => w.path === path);
    if (i < 0) throw new Error(`no waiting load of ${path}`);
    const [w] = this.waiting.splice(i, 1);
    this.reply(w);
  }

  private request(logged: string, path: string, done: ClipDone): void {
    this.loads.push(logged);
    if (this.deferred) this.waiting.push({ path, done });
    else this.reply({ path, done });
  }

  private reply(w: Waiting): void {
    if (this.missing.has(w.path)) w.done(new Error(`missing ${w.path}`), null);
    else w.done(null, this.clip(w.path));
  }
}
