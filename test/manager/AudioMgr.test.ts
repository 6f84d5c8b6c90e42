/*
 * Checks the audio player behind AudioMgr.inst against an engine that records its calls and a
 * loader that hands out fake clips, so no real sound is involved. start saves volumes, builds the
 * player, runs init and clears the calls made so far; a test then drives the player and compares
 * engine calls, live sounds and loads. Loads answer within the call unless loader.deferred is set,
 * when the test answers them in an order of its choice. The player is a singleton made for the
 * current App.CHANNEL, so channel and saved values must be set before it is first read, and
 * afterEach throws it away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Singleton } from "../../src/base/Singleton";
import { App } from "../../src/config/AppConfig";
import { Channel } from "../../src/config/AppEnum";
import { Mp3Key } from "../../src/const/Mp3Key";
import { Value } from "../../src/const/Value";
import type { AudioEngine } from "../../src/engine/services/AudioEngine";
import { setAudio } from "../../src/engine/services/AudioEngine";
import type { FakeClock } from "../../src/engine/services/Clock";
import { RecorderAudioEngine } from "../../src/engine/services/RecorderAudioEngine";
import { AudioBase } from "../../src/manager/audio/AudioBase";
import { AudioMgr, AudioType } from "../../src/manager/AudioMgr";
import { DataMgr } from "../../src/manager/DataMgr";
import { FakeClipLoader } from "./audioFixture";
import { freshProcess } from "./storageFixture";

let engine: RecorderAudioEngine;
let prevEngine: AudioEngine;
let loader: FakeClipLoader;
let fake: FakeClock;
let player: AudioBase;
/**
 * Read once as the file loads, before a test changes the channel, so afterEach can put it back.
 */
const startChannel = App.CHANNEL;

/** A started player over the recorder engine, with saved volumes (absent ones read as 1). */
function start(saved: Partial<Record<Value, unknown>> = {}): AudioBase {
  // Saved before init, which is where the player reads its volumes.
  for (const [k, v] of Object.entries(saved)) DataMgr.inst.setValue(k as Value, v);
  player = AudioMgr.inst;
  player.setClipLoader(loader);
  player.init();
  // init sets volumes on the engine; clearing them leaves only the calls the test itself causes.
  engine.clearCalls();
  return player;
}

/**
 * The sounds started since the last clearCalls, as operation and clip name. The operation tells
 * the music channel from the effects channel; volume, pause and stop calls are left out.
 */
const plays = (): string[] =>
  engine.calls.filter((c) => c.op === "play" || c.op === "playMusic" || c.op === "playEffect").map((c) => `${c.op}:${(c.args[0] as { name: string }).name}`);

beforeEach(() => {
  // Comes first, so the player and DataMgr of this test start from fresh storage and the fake
  // clock.
  ({ fake } = freshProcess());
  engine = new RecorderAudioEngine();
  prevEngine = setAudio(engine);
  loader = new FakeClipLoader();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  setAudio(prevEngine);
  App.CHANNEL = startChannel;
  // Without this the next test would get this test's player, with its class, cache and resume
  // record.
  Singleton.resetInstances();
  vi.restoreAllMocks();
});

describe("AudioMgr", () => {
  describe("inst", () => {
    it.each([
      [Channel.DN, AudioMgr],
      [Channel.WEB, AudioMgr],
      [Channel.WX, AudioBase],
    ])("on channel %s is one player of its class", (channel, cls) => {
      App.CHANNEL = channel;
      const p = AudioMgr.inst;
      // Compares the constructor itself, since instanceof would accept a subclass too.
      expect(p.constructor).toBe(cls);
      expect(AudioMgr.inst).toBe(p);
    });
  });

  describe("init", () => {
    it.each([
      [0, false, []],
      [1, true, ["playMusic:music/bgm"]],
      [undefined, true, ["playMusic:music/bgm"]],
    ])("with saved music volume %s makes music %s and the default music play %j", (volume, on, played) => {
      // For undefined nothing is written at all, so the row tests an absent value and not a saved
      // undefined.
      start(volume === undefined ? {} : { [Value.MUSIC_VOLUME]: volume });
      expect(player.getMusicToggle()).toBe(on);
      player.playDefBGM();
      expect(plays()).toEqual(played);
    });

    it("reads a saved volume that is not a number as 1 with one error", () => {
      start({ [Value.EFFECT_VOLUME]: "loud" });
      expect(player.getEffectVolume()).toBe(1);
      expect(console.error).toHaveBeenCalledTimes(1);
    });

    it("sets the engine's music and effects volumes from the saved values", () => {
      DataMgr.inst.setValue(Value.EFFECT_VOLUME, 0);
      player = AudioMgr.inst;
      player.setClipLoader(loader);
      player.init();
      // A saved 0 has to stay 0: a default applied to every falsy value would turn it into 1,
      // which is right only for the absent music volume below.
      expect(engine.getEffectsVolume()).toBe(0);
      expect(engine.getMusicVolume()).toBe(1);
    });
  });

  describe("play gating", () => {
    it("neither loads nor plays an effect while effects are off, and does not replay it when they come on", () => {
      start({ [Value.EFFECT_VOLUME]: 0 });
      player.play(AudioType.Effect, Mp3Key.CLICK);
      // Switching effects on after the refused play shows that the request was dropped, not
      // queued.
      player.ctrlEffectToggle(true);
      expect(loader.loads).toEqual([]);
      expect(plays()).toEqual([]);
    });

    // Both keys are turned away before the loader is asked, so the test checks loads and not just
    // plays.
    it.each([[""], ["-1"]])("does nothing for the key %j", (key) => {
      start();
      player.play(AudioType.Effect, key);
      expect(loader.loads).toEqual([]);
    });

    // The channel switch and the volume passed in must both allow the sound: a passed 1 does not
    // override a channel that is off, and a passed 0 silences one that is on.
    it.each([
      ["an explicit volume 0 with the channel on", {}, 0],
      ["an explicit volume 1 with the channel off", { [Value.EFFECT_VOLUME]: 0 }, 1],
    ])("plays nothing for %s", (_what, saved, volume) => {
      start(saved);
      player.play(AudioType.Effect, Mp3Key.CLICK, false, "sound", volume);
      expect(plays()).toEqual([]);
    });

    // Without a volume a talk sound is heard at 0.8. A passed volume replaces that figure and is
    // not multiplied by it: 0.5 is heard as 0.5, not as 0.4.
    it.each([
      ["no explicit volume", undefined, 0.8],
      ["an explicit volume 0.5", 0.5, 0.5],
    ])("plays a talk sound with %s at %s", (_what, volume, heard) => {
      start();
      player.play(AudioType.Talk, "hello", false, "sound", volume);
      const [id] = engine.liveIds();
      expect(engine.volumeOf(id)).toBeCloseTo(heard);
      expect(loader.loads).toEqual(["sound:talk/hello"]);
    });

    it("plays an effect on the effects channel at the effect volume", () => {
      start();
      player.setEffectVolume(0.4);
      player.play(AudioType.Effect, Mp3Key.CLICK);
      // The list is exact, so order counts: the channel volume is set before the clip starts, and
      // the finish callback is registered once it has started.
      expect(engine.ops()).toEqual(["setEffectsVolume", "setEffectsVolume", "playEffect", "setFinishCallback"]);
      expect(engine.volumeOf(engine.liveIds()[0])).toBeCloseTo(0.4);
    });

    it("takes every clip from the sound bundle but records the bundle it was asked for", () => {
      start();
      player.play(AudioType.Music, "theme", true, "mainview");
      expect(loader.loads).toEqual(["sound:music/theme"]);
      expect(player.musicMp3Info()).toEqual({ mp3Key: "theme", bundleName: "mainview" });
    });

    it("forgets an effect once it has played to its end", () => {
      start();
      player.play(AudioType.Effect, Mp3Key.CLICK);
      const id = player.getKey(Mp3Key.CLICK) as number;
      engine.finish(id);
      // getKey answers for a key and for an id. Both entries must go when the sound ends, or a
      // finished sound would still look live from one side.
      expect(player.getKey(Mp3Key.CLICK)).toBeUndefined();
      expect(player.getKey(id)).toBeUndefined();
    });
  });

  describe("stop", () => {
    it("stops every instance of a looping effect by key", () => {
      start();
      player.play(AudioType.Effect, Mp3Key.YUNDOU, true);
      player.play(AudioType.Effect, Mp3Key.YUNDOU, true);
      player.play(AudioType.Effect, Mp3Key.CLICK);
      player.stop(Mp3Key.YUNDOU);
      // Two loops ran under one key and a single stop ended both; the click, started under another
      // key, plays on.
      expect(engine.liveIds().map((id) => engine.sound(id)?.clip.name)).toEqual(["effect/click"]);
    });

    // -1 is also what musicId answers when there is no music, so stopping it must not reach the
    // engine or touch the music that is playing.
    it.each([[-1], [999]])("ignores the id %s", (id) => {
      start();
      player.playDefBGM();
      engine.clearCalls();
      player.stop(id);
      expect(engine.ops()).toEqual([]);
    });

    it.each([
      [Channel.VIVO, "stopMusic"],
      [Channel.DN, "stop"],
    ])("on channel %s stops the current music by id through %s", (channel, op) => {
      // Set before start, because the player is created for the channel in force at that moment.
      App.CHANNEL = channel;
      start();
      player.playDefBGM();
      engine.clearCalls();
      player.stop(player.musicId());
      expect(engine.ops()).toEqual([op]);
      expect(player.musicId()).toBe(-1);
    });
  });

  describe("music resume", () => {
    // Counts music starts since the last clearCalls, so a test can tell one resume from two.
    const musicStarts = (): number => engine.ops().filter((op) => op === "playMusic").length;

    it("brings the music back once after two system stops", () => {
      start();
      player.playDefBGM();
      engine.clearCalls();
      player.systemEnableAudio(false);
      // The second stop finds no music playing and must not wipe out what the first one noted for
      // the resume; likewise the second enable must not start the music again.
      player.systemEnableAudio(false);
      player.systemEnableAudio(true);
      player.systemEnableAudio(true);
      expect(musicStarts()).toBe(1);
      expect(player.isMusicPlaying()).toBe(true);
    });

    it("keeps the music away while a rewarded video shows and brings it back after", () => {
      start();
      player.playDefBGM();
      player.isShowVideo = true;
      player.systemEnableAudio(false);
      // Enabling during the video starts nothing, but it must also leave the resume record alone,
      // or the enable after the video would have nothing to bring back.
      player.systemEnableAudio(true);
      expect(player.isMusicPlaying()).toBe(false);
      player.isShowVideo = false;
      player.systemEnableAudio(true);
      expect(player.isMusicPlaying()).toBe(true);
    });

    it("brings back no music that the game stopped itself", () => {
      start();
      player.playDefBGM();
      // A stop by the game leaves no music for the system stop below to note, so enabling has
      // nothing to resume.
      player.stop(Mp3Key.BGM);
      engine.clearCalls();
      player.systemEnableAudio(false);
      player.systemEnableAudio(true);
      expect(musicStarts()).toBe(0);
    });

    it("brings back the music that was playing, not the default one", () => {
      start();
      player.play(AudioType.Music, "theme", true);
      player.systemEnableAudio(false);
      engine.clearCalls();
      player.systemEnableAudio(true);
      expect(plays()).toEqual(["playMusic:music/theme"]);
    });

    it("names a music started while held in the resume record", () => {
      start();
      player.playDefBGM();
      player.systemEnableAudio(false);
      player.play(AudioType.Music, "theme", true);
      // This stop has to replace the default music in the resume record with the theme. Compare
      // the test with two plain stops, where the second has nothing new to note and the first
      // record stands.
      player.systemEnableAudio(false);
      engine.clearCalls();
      player.systemEnableAudio(true);
      expect(plays()).toEqual(["playMusic:music/theme"]);
    });

    it("brings nothing back when music was switched off in the meantime", () => {
      start();
      player.playDefBGM();
      player.systemEnableAudio(false);
      // The switch is made while the music is held, so the enable must look at the current setting
      // and not only at the resume record.
      player.ctrlMusicToggle(false);
      engine.clearCalls();
      player.systemEnableAudio(true);
      expect(musicStarts()).toBe(0);
    });

    it("lets the last of several music loads play", () => {
      start();
      loader.deferred = true;
      player.play(AudioType.Music, "a", true);
      player.play(AudioType.Music, "b", true);
      // The music asked for last arrives first. What decides is the order of arrival: a comes in
      // later, replaces b, and is the one music left alive.
      loader.answer("music/b");
      loader.answer("music/a");
      expect(engine.liveIds().map((id) => engine.sound(id)?.clip.name)).toEqual(["music/a"]);
      expect(player.musicMp3Info().mp3Key).toBe("a");
    });
  });

  describe("ctrlMusicToggle", () => {
    it("pauses the music when off and starts the default music from its start when on", () => {
      start();
      player.playDefBGM();
      const first = player.musicId();
      // Moves the music past its start, so the elapsed 0 checked below can only come from a new
      // start and not from resuming the paused sound.
      engine.advance(1);
      engine.clearCalls();
      player.ctrlMusicToggle(false);
      expect(engine.ops()).toContain("pauseMusic");
      expect(player.isMusicPlaying()).toBe(false);
      player.ctrlMusicToggle(true);
      // A new id confirms the same: the paused instance is not taken up again.
      expect(player.musicId()).not.toBe(first);
      expect(engine.sound(player.musicId())?.elapsed).toBe(0);
      expect(player.isMusicPlaying()).toBe(true);
    });

    it.each([
      [false, 0],
      [true, 1],
    ])("saves %s as the music volume %s", (on, saved) => {
      start();
      player.ctrlMusicToggle(on);
      expect(DataMgr.inst.getValue(Value.MUSIC_VOLUME)).toBe(saved);
    });

    it("stops every sound but the music when talk is switched", () => {
      start();
      player.playDefBGM();
      player.play(AudioType.Effect, Mp3Key.YUNDOU, true);
      // Switching talk also ends the looping effect, which has nothing to do with talk. The effect
      // loops so that it would certainly still be live otherwise.
      player.ctrlTalkToggle(false);
      expect(engine.liveIds()).toEqual([player.musicId()]);
      expect(player.getKey(Mp3Key.YUNDOU)).toBeUndefined();
      expect(DataMgr.inst.getValue(Value.TALK_VOLUME)).toBe(0);
    });
  });

  describe("clip cache", () => {
    it("plays a cached clip within the play call without a second load", () => {
      start();
      player.play(AudioType.Effect, Mp3Key.CLICK);
      // From here a load would stay unanswered, so a sound heard within the next call can only
      // come from the cache.
      loader.deferred = true;
      engine.clearCalls();
      player.play(AudioType.Effect, Mp3Key.CLICK);
      expect(loader.loads).toEqual(["sound:effect/click"]);
      expect(plays()).toEqual(["playEffect:effect/click"]);
    });

    it("loads a clip again once it has become invalid", () => {
      start();
      player.play(AudioType.Effect, Mp3Key.CLICK);
      // The clip is still in the cache under its key, so play has to check that it is valid and
      // not merely that it is there.
      loader.invalid.add(loader.clip("effect/click"));
      engine.clearCalls();
      player.play(AudioType.Effect, Mp3Key.CLICK);
      expect(loader.loads).toEqual(["sound:effect/click", "sound:effect/click"]);
      // The fake hands back the same (still invalid) clip, which must not be played.
      expect(plays()).toEqual([]);
    });

    it("evicts a clip idle for 125 s at the next sweep and keeps the background music", () => {
      start();
      player.playDefBGM();
      player.play(AudioType.Effect, Mp3Key.CLICK);
      // Two measures of time are at work: the fake clock decides how long a clip has been idle,
      // while the argument of onCheckClipItemValid only adds up towards the next sweep. 9.9 is not
      // enough for a sweep; 0.1 more makes 10, and the click, idle for 125 s, goes.
      fake.advance(125_000);
      player.onCheckClipItemValid(9.9);
      expect(loader.released).toEqual([]);
      player.onCheckClipItemValid(0.1);
      expect(loader.released).toEqual(["effect/click"]);
      expect(player.clipItems.items.map((i) => i.key)).toEqual(["music/bgm"]);
      // The cache gives back its hold on the clip as it evicts it.
      expect(loader.refs.get(loader.clip("effect/click"))).toBe(0);
    });

    it("keeps a clip used within the last 120 s", () => {
      start();
      player.play(AudioType.Effect, Mp3Key.CLICK);
      fake.advance(100_000);
      player.play(AudioType.Effect, Mp3Key.CLICK);
      // 200 s after the first play but only 100 s after the second: idle time runs from the last
      // use, so the clip stays under the 120 s limit.
      fake.advance(100_000);
      player.onCheckClipItemValid(10);
      expect(loader.released).toEqual([]);
    });

    it("plays nothing for a clip that fails to load, warns once, and tries again on the next play", () => {
      start();
      loader.missing.add("effect/click");
      player.play(AudioType.Effect, Mp3Key.CLICK);
      player.play(AudioType.Effect, Mp3Key.CLICK);
      expect(plays()).toEqual([]);
      // A failure is not remembered as an answer: each play asks the loader again, which is what
      // lets the last play succeed. Only the warning is held to one.
      expect(loader.loads).toHaveLength(2);
      expect(console.warn).toHaveBeenCalledTimes(1);
      loader.missing.clear();
      player.play(AudioType.Effect, Mp3Key.CLICK);
      expect(plays()).toEqual(["playEffect:effect/click"]);
    });

    it("stores one item when two loads of a clip cross", () => {
      start();
      loader.deferred = true;
      player.play(AudioType.Effect, Mp3Key.CLICK);
      player.play(AudioType.Effect, Mp3Key.CLICK);
      loader.answer("effect/click");
      loader.answer("effect/click");
      expect(player.clipItems.items).toHaveLength(1);
      // The second answer must not add another hold on the clip, or a single release at eviction
      // would leave one behind.
      expect(loader.refs.get(loader.clip("effect/click"))).toBe(1);
    });
  });

  describe("playClipOnly", () => {
    // A volume of 0 counts as none here and falls back to the music volume of 0.6, whereas play
    // treats an explicit 0 as silence.
    it.each([
      ["no volume", undefined, 0.6],
      ["volume 0", 0, 0.6],
      ["volume 0.3", 0.3, 0.3],
    ])("plays a clip with %s at %s without recording it", (_what, volume, heard) => {
      start();
      player.setMusicVolume(0.6);
      player.playClipOnly(loader.clip("x"), false, volume);
      const [id] = engine.liveIds();
      expect(engine.volumeOf(id)).toBeCloseTo(heard);
      // The sound is live in the engine, yet the player keeps no entry for it, so getKey cannot
      // find it.
      expect(player.getKey(id)).toBeUndefined();
    });

    it("plays nothing while music is off", () => {
      // Music volume is the switch for playClipOnly, and the explicit volume 1 does not get past
      // it.
      start({ [Value.MUSIC_VOLUME]: 0 });
      player.playClipOnly(loader.clip("x"), false, 1);
      expect(engine.liveIds()).toEqual([]);
    });
  });

  describe("playRemote", () => {
    it("plays the sound server's clip on the effects channel", () => {
      start();
      // Only the host name is set; the player adds the scheme, the folder and the file extension
      // to the clip's name.
      player.soundServerHost = "sounds.example.test";
      player.playRemote("ding");
      expect(loader.loads).toEqual(["https://sounds.example.test/sounds/ding.mp3"]);
      expect(engine.ops()).toContain("playEffect");
    });

    it("skips remote sounds with one warning while no sound server is set", () => {
      start();
      player.playRemote("ding");
      player.playRemote("ding");
      expect(loader.loads).toEqual([]);
      expect(console.warn).toHaveBeenCalledTimes(1);
    });
  });

  describe("host interruptions", () => {
    it("stops the music when an interruption begins and brings it back when it ends", () => {
      const host: { begin?: () => void; end?: () => void } = {};
      // start leaves no room to set the interruption host before init, so this test builds the
      // player step by step.
      player = AudioMgr.inst;
      player.setClipLoader(loader);
      // The host merely keeps the two callbacks, and the test raises an interruption by calling
      // them. If they were never registered, the optional calls would do nothing and the music
      // would still be playing at the first check.
      player.setInterruptionHost({ onAudioInterruptionBegin: (cb) => (host.begin = cb), onAudioInterruptionEnd: (cb) => (host.end = cb) });
      player.init();
      player.playDefBGM();
      host.begin?.();
      expect(player.isMusicPlaying()).toBe(false);
      host.end?.();
      expect(player.isMusicPlaying()).toBe(true);
    });
  });
});
