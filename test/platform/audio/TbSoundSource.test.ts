/*
 * Fixes the text of sound URLs through tables of inputs and exact results: a host becomes a base,
 * a key becomes a file name, and the builder joins base, type folder and file.
 */
import { describe, expect, it } from "vitest";
import { AudioType } from "../../../src/manager/audio/AudioDefine";
import { buildTbInnerAudioSrc, getInnerSoundCdnBase, tbSoundPathSuffix } from "../../../src/platform/audio/TbSoundSource";

const BASE = "https://cdn.example.test/tvk/tb/sound/";

describe("TbSoundSource", () => {
  describe("buildTbInnerAudioSrc", () => {
    // An unknown type such as 7 falls back to the music folder, an external sound skips the
    // folder, and an empty key yields the bare folder with no ".mp3".
    it.each([
      [AudioType.Music, false, "bgm", `${BASE}music/bgm.mp3`],
      [AudioType.Effect, false, "click", `${BASE}effect/click.mp3`],
      [AudioType.Talk, false, "voice.ogg", `${BASE}talk/voice.ogg`],
      [AudioType.Effect, true, "intro", `${BASE}intro.mp3`],
      [7 as AudioType, false, "odd", `${BASE}music/odd.mp3`],
      [AudioType.Effect, false, "", `${BASE}effect/`],
    ])("type %i external %s key %j gives %s", (audioType, isExternal, mp3Key, url) => {
      expect(buildTbInnerAudioSrc(BASE, { audioType, isExternal, mp3Key })).toBe(url);
    });
  });

  describe("tbSoundPathSuffix", () => {
    // A trailing dot does not count as an extension, so "name." still gains ".mp3".
    it.each([
      ["bgm", "bgm.mp3"],
      ["a.WAV", "a.WAV"],
      ["v.m4a", "v.m4a"],
      ["name.", "name..mp3"],
      ["", ""],
    ])("%j gives %j", (key, file) => {
      expect(tbSoundPathSuffix(key)).toBe(file);
    });
  });

  describe("getInnerSoundCdnBase", () => {
    it.each([
      ["cdn.example.test", BASE],
      ["https://cdn.example.test/", BASE],
      ["http://cdn.example.test", BASE],
      ["  ", ""],
    ])("host %j gives %j", (host, base) => {
      expect(getInnerSoundCdnBase(host)).toBe(base);
    });
  });
});
