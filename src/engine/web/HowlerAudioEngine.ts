import { Howl } from "howler";
import { clampVolume, NO_AUDIO_ID, type AudioClip, type AudioEngine, type AudioState } from "../services/AudioEngine";

type Channel = "plain" | "music" | "effect";

interface Sound {
  howl: Howl;
  /** Howler's id of the playing instance. */
  hid: number;
  channel: Channel;
  loop: boolean;
  ownVolume: number;
  state: Exclude<AudioState, "stopped">;
  onFinish: (() => void) | null;
  clipName: string;
}

/** Makes the player of a clip; tests pass a fake, the browser uses howler's `Howl`. */
export type HowlFactory = (src: string, format: string[]) => Howl;

const defaultFactory: HowlFactory = (src, format) => new Howl({ src: [src], format, preload: true, html5: false });

/**
 * The audio engine on Web Audio through howler. One `Howl` per clip (its name is the URL), one
 * howler instance per played sound; our ids are our own, positive and never reused. A clip that
 * fails to load or play is logged once and its sounds count as stopped; nothing throws.
 */
export class HowlerAudioEngine implements AudioEngine {
  private howls = new Map<string, Howl>();
  private sounds = new Map<number, Sound>();
  private nextId: number;
  private musicId = NO_AUDIO_ID;
  private musicVolume = 1;
  private effectsVolume = 1;
  private failed = new Set<string>();

  /** `firstId`: the first id it gives (an engine that stood in before it gave the ones below). */
  constructor(
    private readonly factory: HowlFactory = defaultFactory,
    firstId = 1,
  ) {
    this.nextId = Math.max(1, Math.floor(firstId));
  }

  play(clip: AudioClip, loop: boolean, volume: number): number {
    return this.start(clip, loop, "plain", clampVolume(volume));
  }

  stop(id: number): void {
    const s = this.sounds.get(id);
    if (!s) return;
    this.sounds.delete(id);
    s.howl.stop(s.hid);
    if (id === this.musicId) this.musicId = NO_AUDIO_ID;
  }

  pause(id: number): void {
    const s = this.sounds.get(id);
    if (!s || s.state !== "playing") return;
    s.state = "paused";
    s.howl.pause(s.hid);
  }

  resume(id: number): void {
    const s = this.sounds.get(id);
    if (!s || s.state !== "paused") return;
    s.state = "playing";
    s.howl.play(s.hid);
  }

  stopAll(): void {
    for (const id of [...this.sounds.keys()]) this.stop(id);
  }

  getState(id: number): AudioState {
    return this.sounds.get(id)?.state ?? "stopped";
  }

  setFinishCallback(id: number, cb: (() => void) | null): void {
    const s = this.sounds.get(id);
    if (s) s.onFinish = cb;
  }

  playMusic(clip: AudioClip, loop: boolean): number {
    this.stop(this.musicId);
    this.musicId = this.start(clip, loop, "music", 1);
    return this.musicId;
  }

  pauseMusic(): void {
    this.pause(this.musicId);
  }

  resumeMusic(): void {
    this.resume(this.musicId);
  }

  stopMusic(): void {
    this.stop(this.musicId);
  }

  setMusicVolume(volume: number): void {
    this.musicVolume = clampVolume(volume);
    const s = this.sounds.get(this.musicId);
    if (s) s.howl.volume(this.musicVolume, s.hid);
  }

  getMusicVolume(): number {
    return this.musicVolume;
  }

  isMusicPlaying(): boolean {
    return this.sounds.get(this.musicId)?.state === "playing";
  }

  playEffect(clip: AudioClip, loop: boolean): number {
    return this.start(clip, loop, "effect", 1);
  }

  stopEffect(id: number): void {
    if (id !== this.musicId) this.stop(id);
  }

  stopAllEffects(): void {
    for (const id of [...this.sounds.keys()]) if (id !== this.musicId) this.stop(id);
  }

  pauseAllEffects(): void {
    for (const id of [...this.sounds.keys()]) if (id !== this.musicId) this.pause(id);
  }

  resumeAllEffects(): void {
    for (const id of [...this.sounds.keys()]) if (id !== this.musicId) this.resume(id);
  }

  setEffectsVolume(volume: number): void {
    // Set before every effect played: unchanged, it leaves the playing ones alone.
    const v = clampVolume(volume);
    if (v === this.effectsVolume) return;
    this.effectsVolume = v;
    for (const s of this.sounds.values()) if (s.channel === "effect") s.howl.volume(this.effectsVolume, s.hid);
  }

  getEffectsVolume(): number {
    return this.effectsVolume;
  }

  uncache(clip: AudioClip): void {
    this.failed.delete(clip.name);
    for (const [id, s] of [...this.sounds]) if (s.clipName === clip.name) this.stop(id);
    const h = this.howls.get(clip.name);
    if (h) {
      h.unload();
      this.howls.delete(clip.name);
    }
  }

  uncacheAll(): void {
    this.stopAll();
    for (const h of this.howls.values()) h.unload();
    this.howls.clear();
  }

  private howlOf(name: string): Howl {
    const have = this.howls.get(name);
    if (have) return have;
    const ext = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(name)?.[1]?.toLowerCase();
    const h = this.factory(name, [ext ?? "mp3"]);
    h.on("loaderror", (_id: number, err: unknown) => this.fail(name, `load: ${String(err)}`));
    h.on("playerror", (_id: number, err: unknown) => this.fail(name, `play: ${String(err)}`));
    // One listener per player: howler keeps every listener it is given, so one per play would pile up.
    h.on("end", (hid: number) => this.ended(h, hid));
    this.howls.set(name, h);
    return h;
  }

  private start(clip: AudioClip, loop: boolean, channel: Channel, ownVolume: number): number {
    if (!clip || !clip.name || this.failed.has(clip.name)) return NO_AUDIO_ID;
    const howl = this.howlOf(clip.name);
    const hid = howl.play();
    const id = this.nextId++;
    const volume = channel === "music" ? this.musicVolume : channel === "effect" ? this.effectsVolume : ownVolume;
    // Howler gives each sound it plays the player's own settings, which are never changed here
    // (no loop, volume 1): only others are set.
    if (loop) howl.loop(true, hid);
    if (volume !== 1) howl.volume(volume, hid);
    const s: Sound = { howl, hid, channel, loop, ownVolume, state: "playing", onFinish: null, clipName: clip.name };
    this.sounds.set(id, s);
    return id;
  }

  /** A howler instance played to its end: a sound that does not loop is over. */
  private ended(howl: Howl, hid: number): void {
    for (const [id, s] of this.sounds) {
      if (s.howl !== howl || s.hid !== hid) continue;
      if (s.loop) return;
      this.sounds.delete(id);
      if (id === this.musicId) this.musicId = NO_AUDIO_ID;
      const cb = s.onFinish;
      if (cb) {
        try {
          cb();
        } catch (e) {
          console.error(`[audio] finish callback of "${s.clipName}" threw:`, e);
        }
      }
      return;
    }
  }

  private fail(name: string, why: string): void {
    if (!this.failed.has(name)) console.error(`[audio] "${name}" failed to ${why}`);
    this.failed.add(name);
    for (const [id, s] of [...this.sounds]) {
      if (s.clipName !== name) continue;
      this.sounds.delete(id);
      if (id === this.musicId) this.musicId = NO_AUDIO_ID;
    }
  }
}
