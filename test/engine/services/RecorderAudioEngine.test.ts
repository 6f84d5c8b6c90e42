/*
 * Checks an audio engine that tests drive by hand: time moves only through advance(), and finish()
 * ends a sound directly, so no test has to wait. Each play call returns an id, through which
 * state, volume, position and finish callback are reached. Music has a channel of its own, and the
 * tests fix which calls touch it and which touch only effects and plain sounds. Running to the end
 * calls the finish callback, while stopping or replacing a sound does not. Engine calls are also
 * logged in order for later comparison.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RecorderAudioEngine } from "../../../src/engine/services/RecorderAudioEngine";
import { audio, clampVolume, setAudio, type AudioClip } from "../../../src/engine/services/AudioEngine";

const bgm: AudioClip = { name: "music/bgm", duration: 30 };
const bgm2: AudioClip = { name: "music/win", duration: 20 };
const click: AudioClip = { name: "effect/click", duration: 0.5 };
const loopFx: AudioClip = { name: "effect/pour", duration: 2 };
const talk: AudioClip = { name: "talk/hello", duration: 1 };
/**
 * A duration of 0 means that the length is unknown, not that the sound is over as soon as it
 * starts.
 */
const unknownLength: AudioClip = { name: "effect/odd", duration: 0 };

describe("RecorderAudioEngine", () => {
  afterEach(() => vi.restoreAllMocks());

  describe("music channel", () => {
    it("replaces the running music without calling its finish callback", () => {
      const a = new RecorderAudioEngine();
      const first = a.playMusic(bgm, true);
      const cb = vi.fn();
      a.setFinishCallback(first, cb);
      const second = a.playMusic(bgm2, true);
      expect(second).not.toBe(first);
      // The id of a replaced sound can still be asked for its state and answers "stopped".
      expect(a.getState(first)).toBe("stopped");
      expect(a.getState(second)).toBe("playing");
      expect(a.currentMusicId()).toBe(second);
      expect(cb).not.toHaveBeenCalled();
    });

    it("counts paused music as not playing and resumes it", () => {
      const a = new RecorderAudioEngine();
      const id = a.playMusic(bgm, true);
      expect(a.isMusicPlaying()).toBe(true);
      // Pausing keeps the sound on the channel, so resumeMusic() can go on with the same one. Only
      // stopping empties the channel, after which the current id is -1.
      a.pauseMusic();
      expect(a.getState(id)).toBe("paused");
      expect(a.isMusicPlaying()).toBe(false);
      a.resumeMusic();
      expect(a.isMusicPlaying()).toBe(true);
      a.stopMusic();
      expect(a.isMusicPlaying()).toBe(false);
      expect(a.currentMusicId()).toBe(-1);
    });

    it("leaves the music alone on stopAllEffects, stopEffect and pauseAllEffects", () => {
      const a = new RecorderAudioEngine();
      const m = a.playMusic(bgm, true);
      const fx = a.playEffect(loopFx, true);
      // A plain sound started with play() belongs to the effects group when all effects are
      // paused, resumed or stopped, although its volume is its own.
      const plain = a.play(talk, false, 0.4);
      a.pauseAllEffects();
      expect([a.getState(m), a.getState(fx), a.getState(plain)]).toEqual(["playing", "paused", "paused"]);
      a.resumeAllEffects();
      expect([a.getState(fx), a.getState(plain)]).toEqual(["playing", "playing"]);
      // The id is valid but belongs to the music, so stopEffect() has to check the kind of sound
      // and leave it alone.
      a.stopEffect(m);
      expect(a.getState(m)).toBe("playing");
      a.stopAllEffects();
      expect(a.liveIds()).toEqual([m]);
      // Unlike stopAllEffects(), this reaches the music as well.
      a.stopAll();
      expect(a.liveIds()).toEqual([]);
    });
  });

  describe("volumes", () => {
    // NaN needs a case of its own, because Math.min and Math.max would pass it on; it becomes 0,
    // while Infinity is clamped to 1 like any large number.
    it.each([
      [0.3, 0.3],
      [-1, 0],
      [1.5, 1],
      [Number.NaN, 0],
      [Infinity, 1],
    ])("clamps %s to %s", (given, expected) => {
      expect(clampVolume(given)).toBe(expected);
      const a = new RecorderAudioEngine();
      a.setMusicVolume(given);
      a.setEffectsVolume(given);
      expect(a.getMusicVolume()).toBe(expected);
      expect(a.getEffectsVolume()).toBe(expected);
    });

    it("plays effects at the common effects volume, changed later too, and plain sounds at their own", () => {
      const a = new RecorderAudioEngine();
      a.setEffectsVolume(0.5);
      const fx = a.playEffect(click, false);
      const plain = a.play(talk, false, 0.8);
      // The effect started at 0.5 must now report 0.2, so its volume cannot be fixed at the start.
      // The plain sound keeps the 0.8 it was given.
      a.setEffectsVolume(0.2);
      expect(a.volumeOf(fx)).toBe(0.2);
      expect(a.volumeOf(plain)).toBe(0.8);
    });
  });

  describe("advance", () => {
    it("ends a non-looping sound after its duration and calls its finish callback once", () => {
      const a = new RecorderAudioEngine();
      const id = a.playEffect(click, false);
      const cb = vi.fn();
      a.setFinishCallback(id, cb);
      a.advance(0.3);
      expect(a.getState(id)).toBe("playing");
      // 0.3 + 0.2 reaches the duration of 0.5 exactly, and that already counts as the end.
      a.advance(0.2);
      expect(a.getState(id)).toBe("stopped");
      // Time goes on after the end to show that the callback does not run again.
      a.advance(1);
      expect(cb).toHaveBeenCalledTimes(1);
    });

    it("keeps a looping sound playing, wrapping its position", () => {
      const a = new RecorderAudioEngine();
      const id = a.playEffect(loopFx, true);
      const cb = vi.fn();
      a.setFinishCallback(id, cb);
      // With a duration of 2, moving on by 5 passes the end twice and leaves the position at 1.
      a.advance(5);
      expect(a.getState(id)).toBe("playing");
      expect(a.sound(id)?.elapsed).toBeCloseTo(1);
      expect(cb).not.toHaveBeenCalled();
    });

    it("does not move a paused sound on", () => {
      const a = new RecorderAudioEngine();
      const id = a.play(click, false, 1);
      a.pause(id);
      // Ten units would end this clip many times over. After the resume it still needs its full
      // 0.5, so paused time is not made up for.
      a.advance(10);
      expect(a.getState(id)).toBe("paused");
      a.resume(id);
      a.advance(0.5);
      expect(a.getState(id)).toBe("stopped");
    });

    it("never ends a clip of unknown duration by time, only by finish", () => {
      const a = new RecorderAudioEngine();
      const id = a.play(unknownLength, false, 1);
      a.advance(1000);
      expect(a.getState(id)).toBe("playing");
      // Gives true when it ended a live sound and false when the sound had already stopped.
      expect(a.finish(id)).toBe(true);
      expect(a.getState(id)).toBe("stopped");
      expect(a.finish(id)).toBe(false);
    });

    it("lets a finish callback start a new sound and keeps going when one throws", () => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      const a = new RecorderAudioEngine();
      const first = a.play(click, false, 1);
      const second = a.play(click, false, 1);
      // Starts as -1, so the state check below can succeed only if the second callback really ran
      // and stored a new id.
      let next = -1;
      a.setFinishCallback(first, () => {
        throw new Error("boom");
      });
      a.setFinishCallback(second, () => {
        next = a.play(talk, false, 1);
      });
      // Both clips end in this one step. The error of the first callback is logged and must not
      // keep the second from running, and that one adds a sound while advance() is still at work.
      a.advance(0.5);
      expect(a.getState(next)).toBe("playing");
      expect(console.error).toHaveBeenCalledTimes(1);
    });
  });

  describe("stop", () => {
    it("ends a sound without its finish callback and ignores unknown ids", () => {
      const a = new RecorderAudioEngine();
      const id = a.play(click, false, 1);
      const cb = vi.fn();
      a.setFinishCallback(id, cb);
      a.stop(id);
      // -1 is also what currentMusicId() gives when there is no music, so stopping it has to do
      // nothing.
      a.stop(-1);
      a.stop(999);
      // Moves past the clip's end, where a callback left behind by stop() would show itself.
      a.advance(1);
      expect(a.getState(id)).toBe("stopped");
      expect(cb).not.toHaveBeenCalled();
    });

    it("stops every sound of an uncached clip and nothing else", () => {
      const a = new RecorderAudioEngine();
      const c1 = a.playEffect(click, false);
      const c2 = a.play(click, true, 1);
      const m = a.playMusic(bgm, true);
      // Sounds are found by their clip, whether started as an effect or with play(), looping or
      // not.
      a.uncache(click);
      expect(a.liveIds()).toEqual([m]);
      expect([a.getState(c1), a.getState(c2)]).toEqual(["stopped", "stopped"]);
      a.uncacheAll();
      expect(a.liveIds()).toEqual([]);
      // Clips are noted by name, and uncacheAll() is noted as "*".
      expect(a.uncached).toEqual(["effect/click", "*"]);
    });
  });

  describe("recording", () => {
    it("records every engine call in order with its arguments, but not the test controls", () => {
      const a = new RecorderAudioEngine();
      const id = a.playMusic(bgm, true);
      a.setMusicVolume(0.5);
      a.play(talk, false, 0.8);
      a.advance(1);
      a.finish(id);
      // The sound has already ended, but the call is still logged: the list shows what was asked
      // for, not what had an effect. advance() and finish() are missing from it because they are
      // test controls.
      a.stop(id);
      expect(a.calls).toEqual([
        { op: "playMusic", args: [bgm, true] },
        { op: "setMusicVolume", args: [0.5] },
        { op: "play", args: [talk, false, 0.8] },
        { op: "stop", args: [id] },
      ]);
      a.clearCalls();
      expect(a.ops()).toEqual([]);
    });
  });

  describe("audio()/setAudio()", () => {
    it("hands out the engine set last and returns the previous one", () => {
      const mine = new RecorderAudioEngine();
      // The engine is shared, so it is put back in finally even if the check fails.
      const prev = setAudio(mine);
      try {
        audio().playEffect(click, false);
        expect(mine.ops()).toEqual(["playEffect"]);
      } finally {
        expect(setAudio(prev)).toBe(mine);
      }
    });
  });
});
