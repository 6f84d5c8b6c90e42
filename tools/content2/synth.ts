import { Seeded } from "../content/seeded";

/**
 * A tiny synthesiser for short game sounds: oscillators with pitch sweeps and
 * attack/decay envelopes, filtered noise, and mixing into a buffer (optionally wrapping round,
 * for loops). Everything is deterministic.
 */

export const SAMPLE_RATE = 22050;

export type Wave = "sine" | "triangle" | "square" | "saw";

export interface ToneSpec {
  freq: number;
  /** Frequency at the end; the pitch slides exponentially. Defaults to `freq`. */
  freqEnd?: number;
  dur: number;
  wave?: Wave;
  /** Seconds of rise. */
  attack?: number;
  /** Decay rate (1/s) of an exponential fall after the attack; 0 holds the level. */
  decay?: number;
  /** Seconds of linear fade at the end, so nothing clicks. */
  release?: number;
  gain?: number;
  /** Depth (0..1) and rate (Hz) of a tremolo. */
  tremolo?: [number, number];
}

function osc(wave: Wave, phase: number): number {
  const p = phase - Math.floor(phase);
  switch (wave) {
    case "sine": return Math.sin(2 * Math.PI * p);
    case "triangle": return 1 - 4 * Math.abs(p - 0.5);
    case "square": return p < 0.5 ? 0.7 : -0.7;
    case "saw": return (2 * p - 1) * 0.7;
  }
}

export function seconds(dur: number): Float32Array {
  return new Float32Array(Math.max(1, Math.round(dur * SAMPLE_RATE)));
}

export function tone(spec: ToneSpec): Float32Array {
  const out = seconds(spec.dur);
  const { freq, wave = "sine", attack = 0.004, decay = 0, release = 0.01, gain = 1 } = spec;
  const f1 = spec.freqEnd ?? freq;
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const f = freq * Math.pow(f1 / freq, t / spec.dur);
    phase += f / SAMPLE_RATE;
    let env = t < attack ? t / attack : Math.exp(-decay * (t - attack));
    const left = spec.dur - t;
    if (left < release) env *= Math.max(0, left / release);
    if (spec.tremolo) env *= 1 - spec.tremolo[0] * (0.5 + 0.5 * Math.sin(2 * Math.PI * spec.tremolo[1] * t));
    out[i] = osc(wave, phase) * env * gain;
  }
  return out;
}

export interface NoiseSpec {
  dur: number;
  seed: number;
  /** One-pole low-pass cut-off in Hz at the start and the end. */
  lowpass: [number, number];
  /** Optional one-pole high-pass cut-off in Hz. */
  highpass?: number;
  attack?: number;
  decay?: number;
  release?: number;
  gain?: number;
  /** An envelope that swells to the middle and falls (a whoosh) instead of attack and decay. */
  swell?: boolean;
}

export function noise(spec: NoiseSpec): Float32Array {
  const out = seconds(spec.dur);
  const rnd = new Seeded(spec.seed);
  const { attack = 0.005, decay = 0, release = 0.02, gain = 1 } = spec;
  let lp = 0, hpIn = 0, hpOut = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const cut = spec.lowpass[0] + (spec.lowpass[1] - spec.lowpass[0]) * (t / spec.dur);
    const a = 1 - Math.exp((-2 * Math.PI * cut) / SAMPLE_RATE);
    lp += a * (rnd.next() * 2 - 1 - lp);
    let s = lp;
    if (spec.highpass) {
      const rc = 1 / (2 * Math.PI * spec.highpass);
      const k = rc / (rc + 1 / SAMPLE_RATE);
      hpOut = k * (hpOut + s - hpIn);
      hpIn = s;
      s = hpOut;
    }
    let env = spec.swell ? Math.sin(Math.PI * (t / spec.dur)) ** 2 : t < attack ? t / attack : Math.exp(-decay * (t - attack));
    const left = spec.dur - t;
    if (left < release) env *= Math.max(0, left / release);
    out[i] = s * env * gain * 2.5;
  }
  return out;
}

/** Adds src into dst at a time offset; with `wrap` the part past the end comes in at the start. */
export function mixInto(dst: Float32Array, src: Float32Array, at: number, gain = 1, wrap = false): void {
  const off = Math.round(at * SAMPLE_RATE);
  for (let i = 0; i < src.length; i++) {
    let j = off + i;
    if (j >= dst.length) {
      if (!wrap) break;
      j %= dst.length;
    }
    dst[j] += src[i] * gain;
  }
}

/** Scales the buffer so that its loudest sample is `peak`. */
export function normalize(buf: Float32Array, peak = 0.8): Float32Array {
  let max = 0;
  for (const s of buf) max = Math.max(max, Math.abs(s));
  if (max > 0) for (let i = 0; i < buf.length; i++) buf[i] = (buf[i] / max) * peak;
  return buf;
}

/** Frequency of a MIDI note number (69 = A4 = 440 Hz). */
export function midi(n: number): number {
  return 440 * Math.pow(2, (n - 69) / 12);
}
