/** The three channels of the player; the numbers are fixed. */
export enum AudioType {
  Music = 1,
  Effect = 2,
  Talk = 3,
}

/** The folder of a channel's clips in the sound bundle. */
export const AUDIO_FOLDER: Readonly<Record<AudioType, string>> = {
  [AudioType.Music]: "music/",
  [AudioType.Effect]: "effect/",
  [AudioType.Talk]: "talk/",
};

/** The bundle every bundled clip is taken from. */
export const SOUND_BUNDLE = "sound";

/** A play request, built for every play. */
export interface AudioTask {
  /** A remote sound from the sound server. */
  isExternal: boolean;
  audioType: AudioType;
  bundleName: string;
  mp3Key: string;
  isLoop: boolean;
  /** An explicit volume that overrides the channel volume. */
  volume?: number;
}

/** A sound the player started and has not seen end. */
export interface PlayingRecord {
  mp3Key: string;
  isLoop: boolean;
  bundleName: string;
  isMusic: boolean;
}

/**
 * The music to bring back after the system took the audio. The key "-1" means the game stopped
 * the music itself and nothing is to come back.
 */
export interface ResumeRecord {
  mp3Key: string;
  bundleName: string;
  stopBySys: boolean;
}

/** Seconds of frame time between two clip cache sweeps. */
export const CLIP_SWEEP_INTERVAL_S = 10;
/** Seconds without use after which a clip leaves the cache. */
export const CLIP_IDLE_S = 120;
/** Talk sounds play at this share of the talk volume. */
export const TALK_VOLUME_SCALE = 0.8;
/** The key that means "no sound". */
export const NO_SOUND_KEY = "-1";
