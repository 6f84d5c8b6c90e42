/*
 * Drives HowlerAudioEngine through a fake player, so no sound is loaded or heard. The engine gets
 * its players from a factory given by setup, which keeps each one under its source; a test plays a
 * clip, fetches that clip's player and fires howler's events on it by sound id. Results are read
 * from the engine's states and callbacks and from the calls the fake recorded.
 */
import { describe, expect, it, vi } from "vitest";
import type { Howl } from "howler";
import { NO_AUDIO_ID } from "../../../src/engine/services/AudioEngine";
import { HowlerAudioEngine } from "../../../src/engine/web/HowlerAudioEngine";

/** A stand-in for howler's player: records calls and lets the test fire its events. */
class FakeHowl {
  /**
   * Each player counts its own ids from 100, so the first sound of every clip is 100 and tests can
   * name the ids in events.
   */
  next = 100;
  volumes = new Map<number, number>();
  stopped: number[] = [];
  private handlers: { ev: string; cb: (...a: unknown[]) => void; id?: number }[] = [];
  play(id?: number): number {
    // Given an id, the same sound goes on under that id; without one, a new sound is numbered.
    return id ?? this.next++;
  }
  loop(): void {}
  volume(v: number, id: number): void {
    this.volumes.set(id, v);
  }
  stop(id: number): void {
    this.stopped.push(id);
  }
  pause(): void {}
  unload(): void {}
  on(ev: string, cb: (...a: unknown[]) => void, id?: number): void {
    this.handlers.push({ ev, cb, id });
  }
  listenerCount(ev: string): number {
    return this.handlers.filter((h) => h.ev === ev).length;
  }
  fire(ev: string, id: number, ...args: unknown[]): void {
    // A handler registered without an id hears the event for every sound, one with an id only its
    // own.
    for (const h of this.handlers) if (h.ev === ev && (h.id === undefined || h.id === id)) h.cb(id, ...args);
  }
}

function setup(): { engine: HowlerAudioEngine; howls: Map<string, FakeHowl>; formats: string[][] } {
  const howls = new Map<string, FakeHowl>();
  const formats: string[][] = [];
  const engine = new HowlerAudioEngine((src, format) => {
    const h = new FakeHowl();
    // A source asked for again replaces the earlier player here, so a lookup gives the latest one.
    howls.set(src, h);
    formats.push(format);
    return h as unknown as Howl;
  });
  return { engine, howls, formats };
}

const clip = (name: string) => ({ name, duration: 1 });

describe("HowlerAudioEngine", () => {
  describe("finish callback", () => {
    it("fires once when a sound ends by itself, not for loops and not after a stop", () => {
      const { engine, howls } = setup();
      const done = vi.fn();
      const a = engine.play(clip("a.mp3"), false, 1);
      engine.setFinishCallback(a, done);
      const loop = engine.play(clip("a.mp3"), true, 1);
      engine.setFinishCallback(loop, done);
      const b = engine.play(clip("a.mp3"), false, 1);
      engine.setFinishCallback(b, done);
      engine.stop(b);
      const h = howls.get("a.mp3")!;
      // The ids follow the order of play: 100 is a, 101 the loop and 102 the stopped b. The last
      // event repeats a's end. All three share one callback, so a single call means only a's first
      // end counted.
      h.fire("end", 100);
      h.fire("end", 101);
      h.fire("end", 102);
      h.fire("end", 100);
      expect(done).toHaveBeenCalledTimes(1);
      expect(engine.getState(a)).toBe("stopped");
      expect(engine.getState(loop)).toBe("playing");
    });

    it("keeps one end listener on a clip's player however often the clip plays", () => {
      const { engine, howls } = setup();
      const done = vi.fn();
      for (let i = 0; i < 50; i++) engine.setFinishCallback(engine.playEffect(clip("tap.wav"), false), done);
      const h = howls.get("tap.wav")!;
      // Fifty plays of one clip took ids 100 to 149, and each must reach its own callback through
      // the one listener.
      for (let i = 0; i < 50; i++) h.fire("end", 100 + i);
      expect(done).toHaveBeenCalledTimes(50);
      expect(h.listenerCount("end")).toBe(1);
    });
  });

  describe("channels", () => {
    it("replaces the music, keeps it out of effect operations and gives effects the shared volume", () => {
      const { engine, howls } = setup();
      engine.setEffectsVolume(0.25);
      const m1 = engine.playMusic(clip("bgm.ogg"), true);
      // The second music start stops the first, even though both sounds come from the same clip
      // and player.
      const m2 = engine.playMusic(clip("bgm.ogg"), true);
      const fx = engine.playEffect(clip("tap.wav"), false);
      engine.stopAllEffects();
      expect(engine.getState(m1)).toBe("stopped");
      expect(engine.getState(m2)).toBe("playing");
      expect(engine.getState(fx)).toBe("stopped");
      // Id 100 here belongs to the effect's own player; the music's first sound has the same
      // number on another one.
      expect(howls.get("tap.wav")!.volumes.get(100)).toBe(0.25);
      expect(engine.isMusicPlaying()).toBe(true);
    });
  });

  describe("failures", () => {
    it("logs a clip that cannot load once, drops its sounds and refuses new ones until uncached", () => {
      const { engine, howls, formats } = setup();
      // Replaces console.error so that the expected failure stays out of the test output and its
      // calls can be counted.
      const err = vi.spyOn(console, "error").mockImplementation(() => {});
      const id = engine.play(clip("sfx/boom"), false, 1);
      howls.get("sfx/boom")!.fire("loaderror", id, "404");
      // A second failure of the same clip must not be logged again.
      howls.get("sfx/boom")!.fire("loaderror", id, "404");
      expect(engine.getState(id)).toBe("stopped");
      expect(engine.play(clip("sfx/boom"), false, 1)).toBe(NO_AUDIO_ID);
      expect(err).toHaveBeenCalledTimes(1);
      // The clip's name has no extension, and the player is asked for as mp3.
      expect(formats[0]).toEqual(["mp3"]);
      engine.uncache(clip("sfx/boom"));
      expect(engine.play(clip("sfx/boom"), false, 1)).toBeGreaterThan(0);
      err.mockRestore();
    });
  });
});
