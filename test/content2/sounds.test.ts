/*
 * Checks the shipped clip of each sound key, then the WAV writer and reader. A key is mapped to
 * its channel folder, and the clip there is read in two ways: through readWavInfo for the header
 * facts, and as decoded samples for the loudness and the loop seam. The last suite feeds
 * encodeWav's output to readWavInfo, so the two are held against each other.
 */
import { describe, expect, it } from "vitest";
import { Mp3Key } from "../../src/const/Mp3Key";
import { AUDIO_FOLDER, AudioType } from "../../src/manager/audio/AudioDefine";
import { encodeWav, readWavInfo, type WavInfo } from "../../tools/content2/wav";
import { bundleFile, bundleHas } from "./shippedTables";

/** The channel folder a key is played from: the music is the only music-channel sound. */
const folderOf = (key: Mp3Key): string => AUDIO_FOLDER[key === Mp3Key.BGM ? AudioType.Music : AudioType.Effect];

function info(key: Mp3Key): WavInfo {
  const r = readWavInfo(bundleFile("sound", `${folderOf(key)}${key}.wav`));
  if ("err" in r) throw new Error(`${key}: ${r.err}`);
  return r;
}

/** The 16-bit samples of a clip, as -1..1. */
function samples(key: Mp3Key): Float32Array {
  const bytes = bundleFile("sound", `${folderOf(key)}${key}.wav`);
  // Takes the samples to start at byte 44, right after a plain header; an extra chunk before the
  // data would be read as sound. byteOffset is added because the array may be a view into a larger
  // buffer.
  const v = new DataView(bytes.buffer, bytes.byteOffset + 44, bytes.byteLength - 44);
  const out = new Float32Array(v.byteLength / 2);
  for (let i = 0; i < out.length; i++) out[i] = v.getInt16(i * 2, true) / 32768;
  return out;
}

describe("sound clips", () => {
  const keys = Object.values(Mp3Key);

  it("exist for every sound key in the folder of its channel", () => {
    expect(keys.filter((k) => !bundleHas("sound", folderOf(k) + k, [".wav", ".mp3", ".ogg"]))).toEqual([]);
  });

  it.each(keys)("%s is a short 22 kHz mono clip with sound in it", (key) => {
    const i = info(key);
    expect([i.sampleRate, i.channels, i.bitsPerSample]).toEqual([22050, 1, 16]);
    expect(i.duration).toBeGreaterThan(0.03);
    expect(i.duration).toBeLessThanOrEqual(key === Mp3Key.BGM ? 30 : 2);
    const peak = samples(key).reduce((m, s) => Math.max(m, Math.abs(s)), 0);
    expect(peak).toBeGreaterThan(0.3);
  });

  it("gives the music a loop of some length without a jump at its seam", () => {
    expect(info(Mp3Key.BGM).duration).toBeGreaterThanOrEqual(8);
    const s = samples(Mp3Key.BGM);
    // In a loop the last sample is followed by the first, so a large difference between them would
    // be heard as a click.
    expect(Math.abs(s[s.length - 1] - s[0])).toBeLessThan(0.1);
  });
});

describe("wav", () => {
  describe("encodeWav", () => {
    it("writes a header the reader reads back and clips samples beyond full scale", () => {
      const bytes = encodeWav(Float32Array.of(0, 0.5, -2, 2), 8000);
      expect(readWavInfo(bytes)).toEqual({ sampleRate: 8000, channels: 1, bitsPerSample: 16, frames: 4, duration: 4 / 8000 });
      const v = new DataView(bytes.buffer);
      // Samples start at byte 44 and take two bytes, so these are the second to fourth. 0.5 gives
      // 16384, which is 16383.5 rounded up, and -2 and 2 are clipped to full scale.
      expect([v.getInt16(46, true), v.getInt16(48, true), v.getInt16(50, true)]).toEqual([16384, -32767, 32767]);
    });

    it("refuses a sample rate that is not a positive whole number", () => {
      expect(() => encodeWav(new Float32Array(1), 0)).toThrow();
      expect(() => encodeWav(new Float32Array(1), 22050.5)).toThrow();
    });
  });

  describe("readWavInfo", () => {
    // Ten samples make 44 + 20 = 64 bytes. Cut to 50, the header still announces 20 bytes of data
    // while 6 are left.
    const good = encodeWav(new Float32Array(10), 22050);
    it.each([
      ["a short file", good.subarray(0, 8), "shorter"],
      ["another format", new TextEncoder().encode("RIFF\0\0\0\0AVI LIST"), "not a RIFF WAVE"],
      ["a cut data chunk", good.subarray(0, 50), "runs past the end"],
    ])("refuses %s", (_name, bytes, msg) => {
      const r = readWavInfo(bytes);
      expect("err" in r && r.err).toContain(msg);
    });
  });
});
