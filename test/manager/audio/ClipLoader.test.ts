/*
 * Runs engineClipLoader against an in-memory asset source and a recording audio engine, so that
 * loading and freeing can be observed without real playback. Each test starts from a reset asset
 * manager holding a single clip in the sound bundle. The load helper turns the callback into a
 * promise that always resolves, with the error and the clip side by side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager } from "../../../src/engine/assets/AssetManager";
import { MemorySource } from "../../../src/engine/assets/MemorySource";
import { setAudio, type AudioClip, type AudioEngine } from "../../../src/engine/services/AudioEngine";
import { RecorderAudioEngine } from "../../../src/engine/services/RecorderAudioEngine";
import { engineClipLoader } from "../../../src/manager/audio/ClipLoader";

let engine: RecorderAudioEngine;
let prev: AudioEngine;

function load(path: string): Promise<{ err: Error | null; clip: AudioClip | null }> {
  return new Promise((resolve) => engineClipLoader.loadBundleClip("sound", path, (err, clip) => resolve({ err, clip })));
}

beforeEach(() => {
  assetManager.reset();
  // The source holds music/bgm.mp3, but the tests ask for music/bgm, so the lookup has to work
  // without the extension.
  assetManager.setSource(new MemorySource({ sound: { "music/bgm.mp3": new Uint8Array([1, 2, 3]) } }));
  engine = new RecorderAudioEngine();
  // setAudio returns the engine it replaces, which is kept so that afterEach can put it back.
  prev = setAudio(engine);
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  assetManager.reset();
  setAudio(prev);
  vi.restoreAllMocks();
});

describe("engineClipLoader", () => {
  describe("loadBundleClip", () => {
    it("hands over a playable clip of the sound bundle", async () => {
      const { err, clip } = await load("music/bgm");
      expect(err).toBeNull();
      expect(clip && engineClipLoader.isValid(clip)).toBe(true);
    });

    it("answers a missing clip with an error", async () => {
      const { err, clip } = await load("effect/none");
      expect(err).toBeInstanceOf(Error);
      expect(clip).toBeNull();
    });
  });

  describe("release", () => {
    it("frees a clip in the engine once the cache gives up its only reference", async () => {
      const { clip } = await load("music/bgm");
      if (!clip) throw new Error("no clip");
      // One retain and one release bring the cache's references back to zero, which must both
      // invalidate the clip and make the engine uncache it by name.
      engineClipLoader.retain(clip);
      engineClipLoader.release(clip);
      expect(engineClipLoader.isValid(clip)).toBe(false);
      expect(engine.uncached).toContain(clip.name);
    });
  });
});
