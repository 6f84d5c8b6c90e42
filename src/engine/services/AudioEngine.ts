import { RecorderAudioEngine } from "./RecorderAudioEngine";

/** A loaded sound: where it came from and how long it lasts. */
export interface AudioClip {
  /** Name or URL the clip was loaded from; also its identity for `uncache`. */
  readonly name: string;
  /** Length in seconds; 0 when unknown. */
  readonly duration: number;
}

export type AudioState = "playing" | "paused" | "stopped";

/** Id returned for a sound that did not start. Real ids are positive. */
export const NO_AUDIO_ID = -1;

/**
 * The platform's audio engine. Sounds are identified by positive integer ids.
 * There is one music channel (a new music replaces the old one), an effects channel sharing one
 * volume, and plain sounds played at their own volume. "All effects" operations touch every
 * sound except the music. Volumes are clamped to 0..1.
 * The finish callback of a sound fires when it ends by itself, not when it is stopped.
 */
export interface AudioEngine {
  /** Plays a sound at its own volume; returns its id. */
  play(clip: AudioClip, loop: boolean, volume: number): number;
  stop(id: number): void;
  pause(id: number): void;
  resume(id: number): void;
  /** Stops every sound, the music included. */
  stopAll(): void;
  getState(id: number): AudioState;
  /** Called once when the sound ends by itself; null removes the callback. */
  setFinishCallback(id: number, cb: (() => void) | null): void;

  /** Starts a clip on the music channel, stopping the music that was on it; returns its id. */
  playMusic(clip: AudioClip, loop: boolean): number;
  pauseMusic(): void;
  resumeMusic(): void;
  stopMusic(): void;
  setMusicVolume(volume: number): void;
  getMusicVolume(): number;
  /** True while the music channel holds a sound that is playing (paused counts as not playing). */
  isMusicPlaying(): boolean;

  /** Starts a clip on the effects channel at the common effects volume; returns its id. */
  playEffect(clip: AudioClip, loop: boolean): number;
  stopEffect(id: number): void;
  /** Stops every sound except the music. */
  stopAllEffects(): void;
  pauseAllEffects(): void;
  resumeAllEffects(): void;
  setEffectsVolume(volume: number): void;
  getEffectsVolume(): number;

  /** Stops the sounds of the clip and lets the engine free it. */
  uncache(clip: AudioClip): void;
  uncacheAll(): void;
}

/** A volume brought into 0..1; anything that is not a number counts as silence. */
export function clampVolume(v: number): number {
  if (!Number.isFinite(v)) return v === Infinity ? 1 : 0;
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

let current: AudioEngine | null = null;

/** The process audio engine; headless runs get a recording engine that plays nothing. */
export function audio(): AudioEngine {
  if (!current) current = new RecorderAudioEngine();
  return current;
}

/** Replaces the process audio engine; returns the previous one so tests can restore it. */
export function setAudio(next: AudioEngine): AudioEngine {
  const prev = audio();
  current = next;
  return prev;
}
