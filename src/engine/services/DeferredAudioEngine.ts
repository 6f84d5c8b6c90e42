import { clampVolume, NO_AUDIO_ID, type AudioClip, type AudioEngine, type AudioState } from "./AudioEngine";

/** Makes the real engine once its code has come; its ids must start at `firstId`. */
export type AudioEngineMaker = (firstId: number) => AudioEngine;

/** A sound asked for before the real engine came. */
interface Waiting {
  clip: AudioClip;
  loop: boolean;
  kind: "plain" | "music" | "effect";
  volume: number;
  state: "playing" | "paused";
  onFinish: (() => void) | null;
  /** When it was asked for (`now()`). */
  at: number;
}

/**
 * A sound that does not loop and waited longer than this for the engine is dropped when the engine
 * comes: a tap's click heard a second late is worse than none. Loops (the music) always start.
 */
export const STALE_SOUND_MS = 1000;
/** After a failed load, the next sound asked for tries again once this much time has passed. */
export const RETRY_LOAD_MS = 3000;

/**
 * The audio engine while the real one's code is still on its way (the page loads it apart from the
 * first chunk). It answers every call at once with ids and states of its own, keeps the sounds asked
 * for meanwhile, and when the engine comes starts them there (paused ones paused, with their finish
 * callbacks) at the volumes set meanwhile; from then on every call goes straight through. Ids given
 * before stay valid: the real engine numbers its own after them.
 *
 * The code is asked for on the first sound or by `loadSoon`, whichever comes first. A failed load is
 * logged and tried again on a later sound; meanwhile sounds are kept as above.
 */
export class DeferredAudioEngine implements AudioEngine {
  private inner: AudioEngine | null = null;
  private loading: Promise<void> | null = null;
  private failedAt = -Infinity;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly waiting = new Map<number, Waiting>();
  /** Ids given before the engine came, to the ids the engine gave their sounds (NO_AUDIO_ID: dropped). */
  private readonly early = new Map<number, number>();
  private nextId = 1;
  private musicId = NO_AUDIO_ID;
  private musicVolume = 1;
  private effectsVolume = 1;

  constructor(
    private readonly load: () => Promise<AudioEngineMaker>,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The real engine once it has come (tests and the debug tools look at it). */
  get engine(): AudioEngine | null {
    return this.inner;
  }

  /** Asks for the engine's code after `ms` unless a sound asks first. */
  loadSoon(ms: number): void {
    if (this.inner || this.loading || this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fetch();
    }, ms);
  }

  /** Resolves once the engine has come, or the load in progress has failed. */
  whenLoaded(): Promise<void> {
    this.fetch();
    return this.loading ?? Promise.resolve();
  }

  private fetch(): void {
    if (this.inner || this.loading) return;
    if (this.now() - this.failedAt < RETRY_LOAD_MS) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.loading = this.load().then(
      (make) => {
        this.loading = null;
        this.arrive(make);
      },
      (e: unknown) => {
        this.loading = null;
        this.failedAt = this.now();
        console.error("[audio] the audio engine's code did not load; sounds wait for a later try:", e);
      },
    );
  }

  private arrive(make: AudioEngineMaker): void {
    let engine: AudioEngine;
    try {
      engine = make(this.nextId);
    } catch (e) {
      this.failedAt = this.now();
      console.error("[audio] the audio engine could not start:", e);
      return;
    }
    engine.setMusicVolume(this.musicVolume);
    engine.setEffectsVolume(this.effectsVolume);
    const now = this.now();
    const dropped: (() => void)[] = [];
    for (const [id, w] of this.waiting) {
      if (!w.loop && now - w.at > STALE_SOUND_MS) {
        this.early.set(id, NO_AUDIO_ID);
        // It counts as played out, so whoever keeps books on it lets go.
        if (w.onFinish) dropped.push(w.onFinish);
        continue;
      }
      const real = w.kind === "music" ? engine.playMusic(w.clip, w.loop) : w.kind === "effect" ? engine.playEffect(w.clip, w.loop) : engine.play(w.clip, w.loop, w.volume);
      this.early.set(id, real);
      if (real === NO_AUDIO_ID) continue;
      if (w.state === "paused") engine.pause(real);
      if (w.onFinish) engine.setFinishCallback(real, w.onFinish);
    }
    // Every other id given before the engine came is over.
    for (let id = 1; id < this.nextId; id++) if (!this.early.has(id)) this.early.set(id, NO_AUDIO_ID);
    this.waiting.clear();
    this.inner = engine;
    for (const cb of dropped) {
      try {
        cb();
      } catch (e) {
        console.error("[audio] finish callback of a dropped sound threw:", e);
      }
    }
  }

  /** The engine's id for one of ours. */
  private real(id: number): number {
    return this.early.get(id) ?? id;
  }

  private ask(clip: AudioClip, loop: boolean, kind: Waiting["kind"], volume: number): number {
    this.fetch();
    if (!clip || !clip.name) return NO_AUDIO_ID;
    const id = this.nextId++;
    this.waiting.set(id, { clip, loop, kind, volume, state: "playing", onFinish: null, at: this.now() });
    return id;
  }

  play(clip: AudioClip, loop: boolean, volume: number): number {
    if (this.inner) return this.inner.play(clip, loop, volume);
    return this.ask(clip, loop, "plain", clampVolume(volume));
  }

  stop(id: number): void {
    if (this.inner) return this.inner.stop(this.real(id));
    this.waiting.delete(id);
    if (id === this.musicId) this.musicId = NO_AUDIO_ID;
  }

  pause(id: number): void {
    if (this.inner) return this.inner.pause(this.real(id));
    const w = this.waiting.get(id);
    if (w) w.state = "paused";
  }

  resume(id: number): void {
    if (this.inner) return this.inner.resume(this.real(id));
    const w = this.waiting.get(id);
    if (w) w.state = "playing";
  }

  stopAll(): void {
    if (this.inner) return this.inner.stopAll();
    this.waiting.clear();
    this.musicId = NO_AUDIO_ID;
  }

  getState(id: number): AudioState {
    if (this.inner) return this.inner.getState(this.real(id));
    return this.waiting.get(id)?.state ?? "stopped";
  }

  setFinishCallback(id: number, cb: (() => void) | null): void {
    if (this.inner) return this.inner.setFinishCallback(this.real(id), cb);
    const w = this.waiting.get(id);
    if (w) w.onFinish = cb;
  }

  playMusic(clip: AudioClip, loop: boolean): number {
    if (this.inner) return this.inner.playMusic(clip, loop);
    this.stop(this.musicId);
    this.musicId = this.ask(clip, loop, "music", 1);
    return this.musicId;
  }

  pauseMusic(): void {
    if (this.inner) return this.inner.pauseMusic();
    this.pause(this.musicId);
  }

  resumeMusic(): void {
    if (this.inner) return this.inner.resumeMusic();
    this.resume(this.musicId);
  }

  stopMusic(): void {
    if (this.inner) return this.inner.stopMusic();
    this.stop(this.musicId);
  }

  setMusicVolume(volume: number): void {
    if (this.inner) return this.inner.setMusicVolume(volume);
    this.musicVolume = clampVolume(volume);
  }

  getMusicVolume(): number {
    return this.inner ? this.inner.getMusicVolume() : this.musicVolume;
  }

  isMusicPlaying(): boolean {
    if (this.inner) return this.inner.isMusicPlaying();
    return this.waiting.get(this.musicId)?.state === "playing";
  }

  playEffect(clip: AudioClip, loop: boolean): number {
    if (this.inner) return this.inner.playEffect(clip, loop);
    return this.ask(clip, loop, "effect", 1);
  }

  stopEffect(id: number): void {
    if (this.inner) return this.inner.stopEffect(this.real(id));
    if (id !== this.musicId) this.stop(id);
  }

  stopAllEffects(): void {
    if (this.inner) return this.inner.stopAllEffects();
    for (const id of [...this.waiting.keys()]) if (id !== this.musicId) this.waiting.delete(id);
  }

  pauseAllEffects(): void {
    if (this.inner) return this.inner.pauseAllEffects();
    for (const id of this.waiting.keys()) if (id !== this.musicId) this.pause(id);
  }

  resumeAllEffects(): void {
    if (this.inner) return this.inner.resumeAllEffects();
    for (const id of this.waiting.keys()) if (id !== this.musicId) this.resume(id);
  }

  setEffectsVolume(volume: number): void {
    if (this.inner) return this.inner.setEffectsVolume(volume);
    this.effectsVolume = clampVolume(volume);
  }

  getEffectsVolume(): number {
    return this.inner ? this.inner.getEffectsVolume() : this.effectsVolume;
  }

  uncache(clip: AudioClip): void {
    if (this.inner) return this.inner.uncache(clip);
    for (const [id, w] of [...this.waiting]) if (w.clip.name === clip.name) this.stop(id);
  }

  uncacheAll(): void {
    if (this.inner) return this.inner.uncacheAll();
    this.stopAll();
  }
}
