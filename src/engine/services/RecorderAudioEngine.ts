import { clampVolume, type AudioClip, type AudioEngine, type AudioState } from "./AudioEngine";

export type AudioChannel = "plain" | "music" | "effect";

/** One call made on the engine, in the order it was made. */
export interface AudioCall {
  op: keyof AudioEngine;
  args: unknown[];
}

/** What the recorder knows of a sound that has not ended. */
export interface RecordedSound {
  readonly id: number;
  readonly clip: AudioClip;
  readonly loop: boolean;
  readonly channel: AudioChannel;
  state: Exclude<AudioState, "stopped">;
  /** Seconds played so far (within the current loop for looping sounds). */
  elapsed: number;
  /** Volume given to `play`; music and effects follow their channel volume instead. */
  ownVolume: number;
  onFinish: (() => void) | null;
}

/**
 * An audio engine for headless runs and tests. It plays nothing; it records every call and
 * keeps the state of each sound. `advance(dt)` moves playing sounds on, so a sound that does not
 * loop ends after its clip's duration (a clip of unknown duration, 0, only ends by `finish`);
 * `finish(id)` ends a sound at once. Both fire the finish callback, as the end of a real clip would.
 */
export class RecorderAudioEngine implements AudioEngine {
  readonly calls: AudioCall[] = [];
  /** Names of clips passed to `uncache`, and "*" for each `uncacheAll`. */
  readonly uncached: string[] = [];
  private readonly sounds = new Map<number, RecordedSound>();
  private nextId: number;
  private musicId = -1;
  private musicVolume = 1;
  private effectsVolume = 1;

  /** `firstId`: the first id it gives (for standing behind an engine that gave the ones below). */
  constructor(firstId = 1) {
    this.nextId = firstId;
  }

  play(clip: AudioClip, loop: boolean, volume: number): number {
    this.record("play", clip, loop, volume);
    return this.start(clip, loop, "plain", clampVolume(volume));
  }

  stop(id: number): void {
    this.record("stop", id);
    this.end(id);
  }

  pause(id: number): void {
    this.record("pause", id);
    this.setPaused(id, true);
  }

  resume(id: number): void {
    this.record("resume", id);
    this.setPaused(id, false);
  }

  stopAll(): void {
    this.record("stopAll");
    for (const id of [...this.sounds.keys()]) this.end(id);
  }

  getState(id: number): AudioState {
    const s = this.sounds.get(id);
    return s ? s.state : "stopped";
  }

  setFinishCallback(id: number, cb: (() => void) | null): void {
    this.record("setFinishCallback", id, cb);
    const s = this.sounds.get(id);
    if (s) s.onFinish = cb;
  }

  playMusic(clip: AudioClip, loop: boolean): number {
    this.record("playMusic", clip, loop);
    this.end(this.musicId);
    this.musicId = this.start(clip, loop, "music", 1);
    return this.musicId;
  }

  pauseMusic(): void {
    this.record("pauseMusic");
    this.setPaused(this.musicId, true);
  }

  resumeMusic(): void {
    this.record("resumeMusic");
    this.setPaused(this.musicId, false);
  }

  stopMusic(): void {
    this.record("stopMusic");
    this.end(this.musicId);
  }

  setMusicVolume(volume: number): void {
    this.record("setMusicVolume", volume);
    this.musicVolume = clampVolume(volume);
  }

  getMusicVolume(): number {
    return this.musicVolume;
  }

  isMusicPlaying(): boolean {
    return this.getState(this.musicId) === "playing";
  }

  playEffect(clip: AudioClip, loop: boolean): number {
    this.record("playEffect", clip, loop);
    return this.start(clip, loop, "effect", 1);
  }

  stopEffect(id: number): void {
    this.record("stopEffect", id);
    if (id !== this.musicId) this.end(id);
  }

  stopAllEffects(): void {
    this.record("stopAllEffects");
    for (const id of this.nonMusicIds()) this.end(id);
  }

  pauseAllEffects(): void {
    this.record("pauseAllEffects");
    for (const id of this.nonMusicIds()) this.setPaused(id, true);
  }

  resumeAllEffects(): void {
    this.record("resumeAllEffects");
    for (const id of this.nonMusicIds()) this.setPaused(id, false);
  }

  setEffectsVolume(volume: number): void {
    this.record("setEffectsVolume", volume);
    this.effectsVolume = clampVolume(volume);
  }

  getEffectsVolume(): number {
    return this.effectsVolume;
  }

  uncache(clip: AudioClip): void {
    this.record("uncache", clip);
    this.uncached.push(clip.name);
    for (const s of [...this.sounds.values()]) if (s.clip.name === clip.name) this.end(s.id);
  }

  uncacheAll(): void {
    this.record("uncacheAll");
    this.uncached.push("*");
    for (const id of [...this.sounds.keys()]) this.end(id);
  }

  // ---- test controls (not part of the engine interface, not recorded) ----

  /** Moves playing sounds on by dt seconds; sounds that reach their end stop and call back. */
  advance(dt: number): void {
    const ended: RecordedSound[] = [];
    for (const s of this.sounds.values()) {
      if (s.state !== "playing") continue;
      s.elapsed += dt;
      const d = s.clip.duration;
      if (!(d > 0) || s.elapsed < d) continue;
      if (s.loop) s.elapsed %= d;
      else ended.push(s);
    }
    for (const s of ended) this.end(s.id);
    for (const s of ended) this.callBack(s);
  }

  /** Ends a sound as if its clip had played to the end; false when it was not playing or paused. */
  finish(id: number): boolean {
    const s = this.sounds.get(id);
    if (!s) return false;
    this.end(id);
    this.callBack(s);
    return true;
  }

  /** The live sound of an id, or undefined once it has stopped. */
  sound(id: number): RecordedSound | undefined {
    return this.sounds.get(id);
  }

  /** Ids of the sounds that have not ended, oldest first. */
  liveIds(): number[] {
    return [...this.sounds.keys()];
  }

  /** The id on the music channel, or -1. */
  currentMusicId(): number {
    return this.musicId;
  }

  /** The volume a sound is heard at now: its own, or its channel's. */
  volumeOf(id: number): number {
    const s = this.sounds.get(id);
    if (!s) return 0;
    return s.channel === "music" ? this.musicVolume : s.channel === "effect" ? this.effectsVolume : s.ownVolume;
  }

  /** The names of the recorded operations, in order. */
  ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  clearCalls(): void {
    this.calls.length = 0;
  }

  private start(clip: AudioClip, loop: boolean, channel: AudioChannel, ownVolume: number): number {
    const id = this.nextId++;
    this.sounds.set(id, { id, clip, loop, channel, state: "playing", elapsed: 0, ownVolume, onFinish: null });
    return id;
  }

  private end(id: number): void {
    if (!this.sounds.delete(id)) return;
    if (id === this.musicId) this.musicId = -1;
  }

  private setPaused(id: number, paused: boolean): void {
    const s = this.sounds.get(id);
    if (s) s.state = paused ? "paused" : "playing";
  }

  private nonMusicIds(): number[] {
    return [...this.sounds.keys()].filter((id) => id !== this.musicId);
  }

  private callBack(s: RecordedSound): void {
    const cb = s.onFinish;
    if (!cb) return;
    try {
      cb();
    } catch (e) {
      console.error(`[RecorderAudioEngine] finish callback of sound ${s.id} (${s.clip.name}) threw:`, e);
    }
  }

  private record(op: keyof AudioEngine, ...args: unknown[]): void {
    this.calls.push({ op, args });
  }
}
