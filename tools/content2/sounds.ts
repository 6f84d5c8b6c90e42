/*
 * Synthesises a clip for each sound key from tones and filtered noise. renderClip looks up the
 * key's recipe, runs it to get a fresh buffer and scales that to a fixed peak, while channelOf and
 * clipFile decide where the clip belongs. Noise and random choices use fixed seeds, so a key gives
 * the same samples on each run.
 */
import { Mp3Key } from "../../src/const/Mp3Key";
import { AUDIO_FOLDER, AudioType } from "../../src/manager/audio/AudioDefine";
import { Seeded } from "../content/seeded";
import { midi, mixInto, noise, normalize, SAMPLE_RATE, seconds, tone } from "./synth";

/**
 * The game's sound clips, one recipe per sound key: blips for taps, sweeps and whooshes for
 * flights, chimes for rewards, a steam hiss for the iron and a short looping tune for the music.
 */

/** The channel each key is played on; the music is the only music-channel clip. */
export function channelOf(key: Mp3Key): AudioType {
  return key === Mp3Key.BGM ? AudioType.Music : AudioType.Effect;
}

/** The clip's path in bundle "sound", with its extension. */
export function clipFile(key: Mp3Key): string {
  // The folder and the key are joined without a separator, so the AUDIO_FOLDER values have to
  // bring their own trailing slash.
  return `${AUDIO_FOLDER[channelOf(key)]}${key}.wav`;
}

function chord(notes: readonly number[], at: number, buf: Float32Array, step: number, gain: number): void {
  // Note i starts i * step seconds after at, which spreads the chord. Notes still sounding at the
  // end of buf are cut there, because mixInto does not wrap by default.
  notes.forEach((n, i) => mixInto(buf, tone({ freq: midi(n), dur: 0.5, wave: "triangle", decay: 7, gain }), at + i * step));
}

/**
 * The Record type makes a key without a recipe a compile error. In many recipes the first sound is
 * also the buffer the others are mixed into, so its dur sets the clip's length. Gains matter only
 * relative to each other, as renderClip rescales the sum.
 */
const RECIPES: Readonly<Record<Mp3Key, () => Float32Array>> = {
  [Mp3Key.CLICK]: () => {
    const b = tone({ freq: 1800, freqEnd: 1200, dur: 0.06, wave: "triangle", decay: 60 });
    mixInto(b, noise({ dur: 0.02, seed: 11, lowpass: [5000, 2000], decay: 200, gain: 0.3 }), 0);
    return b;
  },
  [Mp3Key.EFFECTS_PICK_UP]: () => {
    const b = tone({ freq: 420, freqEnd: 980, dur: 0.14, wave: "triangle", decay: 12 });
    // Starts at 0.09 s and lasts 0.05 s, so it ends exactly with the 0.14 s sweep.
    mixInto(b, tone({ freq: 1400, dur: 0.05, wave: "sine", decay: 50, gain: 0.4 }), 0.09);
    return b;
  },
  [Mp3Key.EFFECTS_FLY]: () => {
    const b = noise({ dur: 0.28, seed: 21, lowpass: [600, 3200], highpass: 200, swell: true });
    mixInto(b, tone({ freq: 500, freqEnd: 900, dur: 0.28, wave: "sine", attack: 0.1, release: 0.1, gain: 0.15 }), 0);
    return b;
  },
  [Mp3Key.EFFECTS_SHELF]: () => {
    const b = seconds(0.16);
    mixInto(b, tone({ freq: 640, freqEnd: 560, dur: 0.07, wave: "sine", decay: 55 }), 0);
    mixInto(b, tone({ freq: 480, freqEnd: 420, dur: 0.08, wave: "sine", decay: 50, gain: 0.8 }), 0.07);
    mixInto(b, noise({ dur: 0.03, seed: 31, lowpass: [2500, 1200], decay: 150, gain: 0.25 }), 0);
    return b;
  },
  [Mp3Key.EFFECTS_RIGHT_PLACE]: () => {
    const b = tone({ freq: 1320, dur: 0.18, wave: "sine", decay: 22 });
    mixInto(b, tone({ freq: 1980, dur: 0.12, wave: "sine", decay: 30, gain: 0.35 }), 0);
    return b;
  },
  [Mp3Key.EFFECTS_COLOR_FILL_IMPACT]: () => {
    const b = tone({ freq: 160, freqEnd: 70, dur: 0.3, wave: "sine", decay: 12 });
    mixInto(b, noise({ dur: 0.08, seed: 41, lowpass: [1800, 400], decay: 40, gain: 0.5 }), 0);
    chord([84, 88, 91], 0.04, b, 0.03, 0.25);
    return b;
  },
  [Mp3Key.EFFECTS_FINAL_SHINE]: () => {
    const b = seconds(1.0);
    [84, 88, 91, 96, 100].forEach((n, i) => mixInto(b, tone({ freq: midi(n), dur: 0.45, wave: "sine", decay: 6, gain: 0.7 }), i * 0.09));
    const sparkle = new Seeded(51);
    for (let i = 0; i < 10; i++) mixInto(b, tone({ freq: 2600 + sparkle.next() * 2200, dur: 0.06, wave: "sine", decay: 60, gain: 0.2 }), 0.2 + i * 0.06);
    return b;
  },
  [Mp3Key.EFFECTS_WINSCREEN_OPEN]: () => {
    const b = seconds(1.3);
    chord([72, 76, 79], 0, b, 0.08, 0.6);
    chord([74, 77, 81], 0.3, b, 0.06, 0.6);
    // These notes start at 0.6 s and last 0.7 s, filling the 1.3 s buffer to its end; longer ones
    // would be cut.
    [79, 84, 88, 91].forEach((n) => mixInto(b, tone({ freq: midi(n), dur: 0.7, wave: "triangle", decay: 3.5, gain: 0.45, tremolo: [0.2, 7] }), 0.6));
    return b;
  },
  [Mp3Key.JINGBI]: () => {
    const b = seconds(0.3);
    mixInto(b, tone({ freq: midi(83), dur: 0.08, wave: "square", decay: 20, gain: 0.5 }), 0);
    mixInto(b, tone({ freq: midi(88), dur: 0.22, wave: "square", decay: 12, gain: 0.5 }), 0.07);
    return b;
  },
  [Mp3Key.EFFECTS_HUODE]: () => {
    const b = seconds(0.75);
    [76, 79, 84, 88].forEach((n, i) => mixInto(b, tone({ freq: midi(n), dur: 0.4, wave: "triangle", decay: 8, gain: 0.6 }), i * 0.08));
    mixInto(b, tone({ freq: midi(96), dur: 0.35, wave: "sine", decay: 9, gain: 0.3 }), 0.32);
    return b;
  },
  [Mp3Key.YUNDOU]: () => {
    // A steady hiss that loops: no swell, tiny fades.
    const b = noise({ dur: 1.2, seed: 61, lowpass: [3200, 3200], highpass: 900, attack: 0.01, release: 0.01, gain: 0.5 });
    return b;
  },
  [Mp3Key.BGM]: () => bgm(),
};

/** 16 s at 120 beats a minute: eight bars of I-vi-IV-V with a pad, bass, a plucked tune and a soft hat; tails wrap so it loops. */
function bgm(): Float32Array {
  const beat = 0.5;
  const bar = beat * 4;
  const out = new Float32Array(Math.round(bar * 8 * SAMPLE_RATE));
  const chords = [[60, 64, 67], [57, 60, 64], [53, 57, 60], [55, 59, 62]];
  const scale = [72, 74, 76, 79, 81, 84];
  const rnd = new Seeded(71);
  for (let b = 0; b < 8; b++) {
    const notes = chords[b % 4];
    const t0 = b * bar;
    // The last argument turns on wrapping.
    for (const n of notes) mixInto(out, tone({ freq: midi(n), dur: bar, wave: "triangle", attack: 0.08, decay: 0.8, release: 0.2, gain: 0.12 }), t0, 1, true);
    for (const k of [0, 2]) mixInto(out, tone({ freq: midi(notes[0] - 24), dur: beat * 1.6, wave: "sine", decay: 2.2, gain: 0.35 }), t0 + k * beat, 1, true);
    for (let e = 0; e < 8; e++) {
      // The seed differs for each of the 64 hats (100 to 163), and those between the beats are
      // twice as loud.
      mixInto(out, noise({ dur: 0.05, seed: 100 + b * 8 + e, lowpass: [8000, 8000], highpass: 5000, decay: 80, gain: e % 2 ? 0.08 : 0.04 }), t0 + e * beat / 2, 1, true);
      // Steps on the beat get a note more often than those between. The number of draws depends on
      // earlier results, so one extra call to rnd changes the rest of the tune.
      if (rnd.next() < (e % 2 === 0 ? 0.75 : 0.35)) {
        // A note on a bar's first step is the chord's top note an octave up, 67 + 12 = 79 in bar
        // one, which ties the tune to the harmony.
        const n = e === 0 ? notes[2] + 12 : scale[Math.floor(rnd.next() * scale.length)];
        // A note on the last step starts at 15.75 s and lasts 0.45 s, so its final 0.2 s sounds at
        // the start of the loop.
        mixInto(out, tone({ freq: midi(n), dur: 0.45, wave: "triangle", decay: 6, gain: 0.22 }), t0 + e * beat / 2, 1, true);
      }
    }
  }
  return out;
}

/** The samples of one sound key, normalised. */
export function renderClip(key: Mp3Key): Float32Array {
  // normalize changes the buffer in place, which is fine because each recipe call makes a new one.
  return normalize(RECIPES[key](), key === Mp3Key.BGM ? 0.6 : 0.8);
}

/**
 * Relies on Mp3Key being a string enum; a numeric one would also list its member names here.
 */
export const SOUND_KEYS: readonly Mp3Key[] = Object.values(Mp3Key);
