/*
 * Checks that a DeferredAudioEngine behaves like a real engine while the code of that engine is
 * still loading, and after it has arrived. The tests settle the load by hand and move the clock
 * themselves, with a RecorderAudioEngine standing behind the deferred one to show what really gets
 * played. One test makes random calls on both a deferred engine and a plain recorder and compares
 * them after every step. The others follow kept, stale and paused sounds, failed loads and the
 * timed load.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { NO_AUDIO_ID, type AudioClip, type AudioEngine } from "../../../src/engine/services/AudioEngine";
import { DeferredAudioEngine, RETRY_LOAD_MS, STALE_SOUND_MS, type AudioEngineMaker } from "../../../src/engine/services/DeferredAudioEngine";
import { SeededRandom } from "../../../src/engine/services/Random";
import { RecorderAudioEngine } from "../../../src/engine/services/RecorderAudioEngine";

/**
 * Every clip lasts one second, so advancing the recorder by 1 ends those that do not loop.
 */
const clip = (name: string): AudioClip => ({ name, duration: 1 });
const CLIPS = ["a.mp3", "b.mp3", "c.mp3"].map(clip);

/** A deferred engine whose code comes when the test says, behind a recorder; and a clock the test moves. */
function deferred(): {
  engine: DeferredAudioEngine;
  clock: { t: number };
  loads: number;
  arrive: () => Promise<RecorderAudioEngine>;
  fail: () => Promise<void>;
} {
  const clock = { t: 0 };
  // One entry per load in progress, oldest first; arrive and fail each settle the first.
  const pending: { resolve: (m: AudioEngineMaker) => void; reject: (e: unknown) => void }[] = [];
  // The loader below uses out, which has no value until this literal is complete, so the engine
  // must not start loading in its constructor.
  const out = {
    engine: new DeferredAudioEngine(
      () => {
        out.loads++;
        return new Promise<AudioEngineMaker>((resolve, reject) => pending.push({ resolve, reject }));
      },
      () => clock.t,
    ),
    clock,
    loads: 0,
    // whenLoaded is called before the entry is taken, since no sound may have asked for the code
    // yet and pending would be empty. Awaiting it afterwards lets the engine take over the
    // recorder before the test goes on.
    arrive: async () => {
      let made: RecorderAudioEngine | null = null;
      const loaded = out.engine.whenLoaded();
      pending.shift()!.resolve((firstId) => (made = new RecorderAudioEngine(firstId)));
      await loaded;
      expect(made).not.toBeNull();
      return made!;
    },
    // There is no promise to wait for after a failure, so two microtask turns give the engine's
    // handlers time to see the rejection.
    fail: async () => {
      pending.shift()!.reject(new Error("chunk fetch failed"));
      await Promise.resolve();
      await Promise.resolve();
    },
  };
  return out;
}

/**
 * ids collects the result of each play call, and pick(n) gives a whole number from 0 to n - 1.
 * Calls on a sound do nothing while ids is empty. Those that end many sounds at once also need a
 * lucky draw, one in four or eight, so that sounds live long enough to be compared.
 */
type Op = (e: AudioEngine, ids: number[], pick: (n: number) => number) => void;

/** The calls the game makes, each with arguments drawn from the seed. */
const OPS: Op[] = [
  (e, ids, p) => ids.push(e.play(CLIPS[p(3)], p(2) === 0, p(5) / 4)),
  (e, ids, p) => ids.push(e.playEffect(CLIPS[p(3)], p(3) === 0)),
  (e, ids, p) => ids.push(e.playMusic(CLIPS[p(3)], p(4) !== 0)),
  (e, ids, p) => ids.length > 0 && e.stop(ids[p(ids.length)]),
  (e, ids, p) => ids.length > 0 && e.pause(ids[p(ids.length)]),
  (e, ids, p) => ids.length > 0 && e.resume(ids[p(ids.length)]),
  (e, ids, p) => ids.length > 0 && e.stopEffect(ids[p(ids.length)]),
  (e) => e.pauseMusic(),
  (e) => e.resumeMusic(),
  (e, _ids, p) => p(4) === 0 && e.stopMusic(),
  (e) => e.pauseAllEffects(),
  (e) => e.resumeAllEffects(),
  (e, _ids, p) => p(4) === 0 && e.stopAllEffects(),
  (e, _ids, p) => p(8) === 0 && e.stopAll(),
  (e, _ids, p) => e.setMusicVolume(p(5) / 4),
  (e, _ids, p) => e.setEffectsVolume(p(5) / 4),
  (e, _ids, p) => p(6) === 0 && e.uncache(CLIPS[p(3)]),
];

// Puts console.error back after the test that silences it.
afterEach(() => vi.restoreAllMocks());

describe("DeferredAudioEngine", () => {
  it("answers every call as an engine that was there from the start would, before and after its code comes (60 seeds)", async () => {
    for (let seed = 1; seed <= 60; seed++) {
      const rnd = new SeededRandom(seed);
      const pick = (n: number): number => Math.floor(rnd.next() * n);
      const d = deferred();
      const ref = new RecorderAudioEngine();
      const dIds: number[] = [];
      const refIds: number[] = [];
      // Between 0 and 39, so at least 40 of the 80 steps run with the real engine in place.
      const comesAt = pick(40);
      let inner: RecorderAudioEngine | null = null;
      for (let step = 0; step < 80; step++) {
        if (step === comesAt) inner = await d.arrive();
        const op = OPS[pick(OPS.length)];
        // The same draws for both sides.
        const draws: number[] = [];
        let k = 0;
        // The reference side draws from the generator and records each number; the deferred side
        // then replays them in order. Drawing separately would give the two sides different
        // arguments.
        op(ref, refIds, (n) => (draws.push(Math.floor(rnd.next() * n)), draws[draws.length - 1]));
        op(d.engine, dIds, (n) => draws[k++] ?? n - 1);
        const where = `seed ${seed} step ${step}`;
        // Ids are the engine's own: the n-th sound asked for on one side is the n-th on the other.
        expect(dIds.length, where).toBe(refIds.length);
        // Ids must be unique, apart from NO_AUDIO_ID, which may be returned more than once.
        expect(new Set(dIds.filter((id) => id !== NO_AUDIO_ID)).size, where).toBe(dIds.filter((id) => id !== NO_AUDIO_ID).length);
        // Every sound ever asked for is compared, including those long stopped.
        refIds.forEach((id, n) => expect(d.engine.getState(dIds[n]), `${where} sound ${n}`).toBe(ref.getState(id)));
        expect(d.engine.isMusicPlaying(), where).toBe(ref.isMusicPlaying());
        expect([d.engine.getMusicVolume(), d.engine.getEffectsVolume()], where).toEqual([ref.getMusicVolume(), ref.getEffectsVolume()]);
        if (inner) {
          // What the real engine plays is what the reference plays, each at the same volume.
          const live = (e: RecorderAudioEngine) => e.liveIds().map((id) => ({ ...e.sound(id)!, id: 0, onFinish: null, volume: e.volumeOf(id) }));
          // Ids and callbacks are blanked because the two engines may number their sounds
          // differently. The order of the live sounds still has to match.
          expect(live(inner), where).toEqual(live(ref));
        }
      }
      // One load is enough for the whole run, however many sounds asked before the code came.
      expect(d.loads, `seed ${seed}`).toBe(1);
    }
  });

  it("starts the sounds kept meanwhile when the code comes: paused ones paused, with their finish callbacks; ids stay valid", async () => {
    const d = deferred();
    d.engine.setMusicVolume(0.5);
    const music = d.engine.playMusic(clip("bgm.mp3"), true);
    const tap = d.engine.playEffect(clip("tap.mp3"), false);
    const paused = d.engine.play(clip("voice.mp3"), false, 0.3);
    d.engine.pause(paused);
    const done = vi.fn();
    d.engine.setFinishCallback(tap, done);
    expect(d.loads).toBe(1);
    const inner = await d.arrive();
    // The sounds start in the order they were asked for. The music takes the 0.5 set before the
    // load, and the paused voice keeps its own 0.3.
    expect(inner.liveIds().map((id) => [inner.sound(id)!.clip.name, inner.sound(id)!.state, inner.volumeOf(id)])).toEqual([
      ["bgm.mp3", "playing", 0.5],
      ["tap.mp3", "playing", 1],
      ["voice.mp3", "paused", 0.3],
    ]);
    // The ids given before keep reaching their sounds; new ones come after them.
    d.engine.resume(paused);
    expect(d.engine.getState(paused)).toBe("playing");
    // One second ends the tap, which does not loop, and calls the callback set before the real
    // engine existed; the looping music plays on.
    inner.advance(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(d.engine.getState(tap)).toBe("stopped");
    expect(d.engine.isMusicPlaying()).toBe(true);
    d.engine.stopMusic();
    expect(d.engine.getState(music)).toBe("stopped");
    expect(d.engine.play(clip("x.mp3"), false, 1)).toBeGreaterThan(paused);
  });

  it("drops a sound that does not loop when it waited too long, calling its finish callback; the music still starts", async () => {
    const d = deferred();
    const music = d.engine.playMusic(clip("bgm.mp3"), true);
    const old = d.engine.playEffect(clip("old.mp3"), false);
    const done = vi.fn();
    d.engine.setFinishCallback(old, done);
    d.clock.t = STALE_SOUND_MS - 1;
    const fresh = d.engine.playEffect(clip("fresh.mp3"), false);
    // By now old has waited STALE_SOUND_MS + 1 and is dropped, while fresh has waited 2 ms. The
    // music is as old as the dropped sound but is kept because it loops.
    d.clock.t = STALE_SOUND_MS + 1;
    const inner = await d.arrive();
    expect(inner.liveIds().map((id) => inner.sound(id)!.clip.name)).toEqual(["bgm.mp3", "fresh.mp3"]);
    // A dropped sound still reports its end, so whoever waits for the callback is not left
    // waiting.
    expect(done).toHaveBeenCalledTimes(1);
    expect([d.engine.getState(old), d.engine.getState(fresh), d.engine.getState(music)]).toEqual(["stopped", "playing", "playing"]);
    // A dropped id reaches nothing in the real engine.
    inner.clearCalls();
    d.engine.stop(old);
    // The call is passed on with NO_AUDIO_ID, so it cannot hit a sound of the real engine by
    // chance.
    expect(inner.calls).toEqual([{ op: "stop", args: [NO_AUDIO_ID] }]);
  });

  it("logs a failed load, keeps the sounds and tries again on a later sound once the retry time has passed", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const d = deferred();
    const music = d.engine.playMusic(clip("bgm.mp3"), true);
    await d.fail();
    expect(err).toHaveBeenCalledTimes(1);
    // A failed load does not change what callers see: the music still counts as playing.
    expect(d.engine.isMusicPlaying()).toBe(true);
    d.clock.t = RETRY_LOAD_MS - 1;
    // Too early for another try, but the sound is kept and starts with the others later.
    d.engine.playEffect(clip("soon.mp3"), false);
    expect(d.loads).toBe(1);
    d.clock.t = RETRY_LOAD_MS + 1;
    const late = d.engine.playEffect(clip("late.mp3"), false);
    expect(d.loads).toBe(2);
    const inner = await d.arrive();
    // soon.mp3 waited only 2 ms on the test's clock, and the sounds kept across the failure start
    // in their first order.
    expect(inner.liveIds().map((id) => inner.sound(id)!.clip.name)).toEqual(["bgm.mp3", "soon.mp3", "late.mp3"]);
    expect([d.engine.getState(music), d.engine.getState(late)]).toEqual(["playing", "playing"]);
  });

  it("asks for the code once after the given time when no sound asked first", () => {
    vi.useFakeTimers();
    try {
      const d = deferred();
      d.engine.loadSoon(500);
      // The second request must not lead to a second load when the time is up.
      d.engine.loadSoon(500);
      vi.advanceTimersByTime(499);
      expect(d.loads).toBe(0);
      vi.advanceTimersByTime(1);
      expect(d.loads).toBe(1);
      // The load is still in progress, so this sound waits for it instead of starting another.
      d.engine.play(clip("a.mp3"), false, 1);
      expect(d.loads).toBe(1);
    } finally {
      // Done in finally because fake timers left on by a failed check would carry over into later
      // tests.
      vi.useRealTimers();
    }
  });
});
