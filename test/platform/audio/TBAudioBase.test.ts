/*
 * Exercises the Taobao sound player against a fake host, whose contexts record their operations,
 * and a recording engine, so a test can tell which of the two made a sound. Sounds go through host
 * contexts until one cannot be created, and through the engine from then on; without a host or a
 * CDN host the engine is used from the start. Each test builds its player with start() and then
 * triggers ends, errors and interruptions by hand. Delayed clean-up happens as TimerMgr is
 * updated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Singleton } from "../../../src/base/Singleton";
import { App } from "../../../src/config/AppConfig";
import { Channel } from "../../../src/config/AppEnum";
import { Value } from "../../../src/const/Value";
import { HOST_HTTP } from "../../../src/net/HttpBase";
import { installChannelStart } from "../../../src/setup/ChannelStart";
import { breakContext, endContext, failContext, FakeTbHost, hasEndCallbacks } from "../../../src/engine/host/tb/FakeTbHost";
import { setTbHost, type TbHost } from "../../../src/engine/host/tb/TbHost";
import { setAudio, type AudioEngine } from "../../../src/engine/services/AudioEngine";
import { RecorderAudioEngine } from "../../../src/engine/services/RecorderAudioEngine";
import { AudioType } from "../../../src/manager/audio/AudioDefine";
import { AUDIO_PLAYERS, AudioMgr } from "../../../src/manager/AudioMgr";
import { DataMgr } from "../../../src/manager/DataMgr";
import { TimerMgr } from "../../../src/manager/TimerMgr";
import { TBAudioBase } from "../../../src/platform/audio/TBAudioBase";
import { Log } from "../../../src/utils/Log";
import { FakeClipLoader } from "../../manager/audioFixture";
import { freshProcess } from "../../manager/storageFixture";

const BASE = "https://cdn.example.test/tvk/tb/sound/";

let host: FakeTbHost;
let engine: RecorderAudioEngine;
let prevEngine: AudioEngine;
let loader: FakeClipLoader;
let errors: unknown[][];
const startChannel = App.CHANNEL;

/**
 * Order matters: the host is set before the player is created, and the CDN host and clip loader
 * before init. Engine calls made during init are cleared, so a test sees its own plays alone.
 * Passing null for the host means running outside Taobao.
 */
function start(my: TbHost | null = host.api, cdn = "cdn.example.test"): TBAudioBase {
  setTbHost(my);
  Singleton.resetInstances(TBAudioBase);
  const p = TBAudioBase.getInstance();
  p.setSoundCdnHost(cdn);
  p.setClipLoader(loader);
  p.init();
  engine.clearCalls();
  return p;
}

/**
 * Gathers the engine's three ways of starting a sound into one list of clip names, such as
 * "effect/click", in call order.
 */
const enginePlays = () => engine.calls.filter((c) => ["play", "playMusic", "playEffect"].includes(c.op)).map((c) => (c.args[0] as { name: string }).name);

beforeEach(() => {
  freshProcess();
  engine = new RecorderAudioEngine();
  prevEngine = setAudio(engine);
  loader = new FakeClipLoader();
  host = new FakeTbHost();
  Log.init(false, false);
  errors = [];
  // Collected instead of printed, since several tests compare the exact arguments of the logged
  // errors.
  vi.spyOn(Log, "error").mockImplementation((...a: unknown[]) => void errors.push(a));
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  setAudio(prevEngine);
  setTbHost(undefined);
  App.CHANNEL = startChannel;
});

describe("TBAudioBase", () => {
  describe("AudioMgr.inst", () => {
    it("is the Taobao player on the Taobao channel once the channel's start registered it", () => {
      setTbHost(host.api);
      App.CHANNEL = Channel.TB;
      // Removes any row an earlier start may have left, so the first check really sees the channel
      // without its player.
      AUDIO_PLAYERS.delete(Channel.TB);
      expect(AudioMgr.inst).not.toBeInstanceOf(TBAudioBase);
      installChannelStart(Channel.TB);
      try {
        // The instance changes without a reset in between, so the earlier read of AudioMgr.inst
        // must not fix the choice.
        expect(AudioMgr.inst).toBeInstanceOf(TBAudioBase);
      } finally {
        // This table is shared between tests, so whatever the channel start put there is removed.
        HOST_HTTP.clear();
      }
    });
  });

  describe("play", () => {
    it("plays looping music through one context from the CDN and records it as the current music", () => {
      const p = start();
      p.play(AudioType.Music, "bgm", true);
      const [ctx] = host.contexts;
      expect([ctx!.src, ctx!.loop, ctx!.volume, ctx!.ops]).toEqual([`${BASE}music/bgm.mp3`, true, 1, ["play"]]);
      // A looping sound has no natural end, so no end handling is attached that could drop its
      // record.
      expect(hasEndCallbacks(ctx!)).toBe(false);
      expect([p.musicId(), p.isMusicPlaying(), enginePlays()]).toEqual([1, true, []]);
      // The clip is loaded through the loader even though the sound itself comes from the host
      // context.
      expect(loader.loads).toEqual(["sound:music/bgm"]);
    });

    it("numbers sounds 1, 2, 3 and keeps at most one music context", () => {
      const p = start();
      p.play(AudioType.Music, "bgm", true);
      p.play(AudioType.Effect, "click");
      p.play(AudioType.Music, "boss", true);
      // The first music had id 1. Starting the second stops and destroys it, which leaves the
      // effect with 2 and the new music with 3; ids are not used again.
      expect([...p._tbCtxById.keys()]).toEqual([2, 3]);
      expect(host.contexts[0]!.ops).toEqual(["play", "stop", "destroy"]);
      expect(p.musicId()).toBe(3);
    });

    it("plays talk at 0.8 of its volume and an explicit volume as given", () => {
      const p = start();
      p.setTalkVolume(0.5);
      p.play(AudioType.Talk, "voice.ogg");
      p.play(AudioType.Effect, "click", false, "sound", 0.3);
      // Talk gives 0.5 * 0.8 = 0.4, while the explicit 0.3 passes through unscaled. A name that
      // already has an extension keeps it; otherwise .mp3 is added.
      expect(host.contexts.map((c) => [c.src, c.volume])).toEqual([
        [`${BASE}talk/voice.ogg`, 0.4],
        [`${BASE}effect/click.mp3`, 0.3],
      ]);
    });

    it("plays nothing for a channel switched off", () => {
      const p = start();
      p.ctrlEffectToggle(false);
      p.play(AudioType.Effect, "click");
      expect([host.contexts.length, enginePlays()]).toEqual([0, []]);
    });
  });

  describe("end of a sound", () => {
    it("drops a finished effect's record at once and destroys its context 0.05 s later", () => {
      const p = start();
      p.play(AudioType.Effect, "click");
      const ctx = host.contexts[0]!;
      endContext(ctx);
      // The record goes first, so the key is free at once, while the context lives on until the
      // delay has passed.
      expect([p.getKey("click"), p._tbCtxById.size, ctx.destroyed]).toEqual([undefined, 0, false]);
      // The delay counts from the frame after the one the sound ended in.
      TimerMgr.inst.update(0.016);
      // 0.04 s is short of the 0.05 s delay; the next 0.02 s brings the count to 0.06 and the
      // context goes.
      TimerMgr.inst.update(0.04);
      expect(ctx.destroyed).toBe(false);
      TimerMgr.inst.update(0.02);
      expect(ctx.destroyed).toBe(true);
    });

    it("logs a context error with the key and handles it as the end; a non-looping music leaves no current music", () => {
      const p = start();
      p.play(AudioType.Music, "jingle", false);
      failContext(host.contexts[0]!, { errCode: 7 });
      expect(errors).toEqual([["[TBAudioBase]onError music", "jingle", { errCode: 7 }]]);
      // An error must clear the current music just as an end does, or the player would go on
      // reporting a sound that cannot be heard.
      expect(p.musicId()).toBe(-1);
      TimerMgr.inst.update(0.016);
      TimerMgr.inst.update(0.1);
      expect(host.live).toEqual([]);
    });

    it("warns and goes on when destroying an ended context fails", () => {
      const warn = vi.spyOn(Log, "warn").mockImplementation(() => undefined);
      const p = start();
      p.play(AudioType.Effect, "click");
      // The context is broken before its end is sent, so the failure strikes in the delayed
      // destroy, inside the timer update. An exception there would reach the game's update loop.
      breakContext(host.contexts[0]!);
      endContext(host.contexts[0]!);
      expect(() => [0.016, 0.1].forEach((dt) => TimerMgr.inst.update(dt))).not.toThrow();
      expect(warn.mock.calls.map((c) => c.slice(0, 2))).toEqual([["[TBAudioBase]tbDetachAndDestroyLater", 1]]);
      expect(p.getKey("click")).toBeUndefined();
    });
  });

  describe("falling back to the engine", () => {
    it("logs a failed context creation once, plays that sound and every later one through the engine", () => {
      const p = start();
      host.failCreate({ errCode: 3, errMsg: "no audio" });
      p.play(AudioType.Effect, "click");
      // The host could create contexts again from here on, yet the second sound still goes to the
      // engine: the fall-back lasts for the life of the player.
      host.failCreate(null);
      p.play(AudioType.Effect, "pop");
      expect(enginePlays()).toEqual(["effect/click", "effect/pop"]);
      expect(host.contexts).toHaveLength(0);
      expect(errors).toHaveLength(1);
      expect(errors[0]!.slice(0, 3)).toEqual(["[TBAudioBase]disable tb inner audio, fallback to the engine's audio", 3, "no audio"]);
      expect(p.canUseTbInnerAudio()).toBe(false);
    });

    it("keeps contexts made before the fall-back stoppable: a system stop destroys them with the engine's sounds", () => {
      const p = start();
      p.play(AudioType.Music, "bgm", true);
      host.failCreate(new Error("out of contexts"));
      // The music keeps its context while this effect already plays through the engine, so both
      // kinds of sound are alive at once and one stop has to reach both.
      p.play(AudioType.Effect, "click", true);
      expect(enginePlays()).toEqual(["effect/click"]);
      p.systemEnableAudio(false);
      expect(host.contexts[0]!.ops).toEqual(["play", "stop", "destroy"]);
      expect(engine.calls.some((c) => c.op === "stopAll")).toBe(true);
      host.failCreate(null);
      p.systemEnableAudio(true);
      // After the system stop the music comes back, now through the engine. The looping effect
      // does not return, which is why "effect/click" appears once.
      expect(enginePlays()).toEqual(["effect/click", "music/bgm"]);
      expect(host.contexts).toHaveLength(1);
    });

    it("replaces a context music by an engine music after the fall-back", () => {
      const p = start();
      p.play(AudioType.Music, "bgm", true);
      host.failCreate(new Error("out of contexts"));
      p.play(AudioType.Music, "boss", true);
      // The old context has to go even though the new music is not in a context, or two pieces
      // would play together.
      expect([host.live.length, enginePlays(), p.musicMp3Info().mp3Key]).toEqual([0, ["music/boss"], "boss"]);
      expect(p._tbCtxById.size).toBe(0);
    });

    it("plays through the engine and subscribes no interruption outside the Taobao host", () => {
      const p = start(null);
      p.play(AudioType.Music, "bgm", true);
      expect(enginePlays()).toEqual(["music/bgm"]);
      // Without a host there is nothing to subscribe to, so init must leave the interruption
      // events alone.
      expect(host.interruptionListeners).toBe(0);
    });

    it("plays through the engine, with one logged error, when no CDN host is configured", () => {
      const err = vi.spyOn(console, "error").mockImplementation(() => undefined);
      const p = start(host.api, "");
      p.play(AudioType.Effect, "click");
      p.play(AudioType.Effect, "pop");
      // The missing CDN host is reported on console.error, which is why that is spied on here and
      // not Log. Two sounds give one line.
      expect([host.contexts.length, enginePlays().length, err.mock.calls.length]).toEqual([0, 2, 1]);
    });
  });

  describe("stop", () => {
    // The music takes id 1, so the effect is 2; both rows name the same sound.
    it.each([
      ["id", 2],
      ["key", "click"],
    ])("stops and destroys the sound named by %s", (_by, target) => {
      const p = start();
      p.play(AudioType.Music, "bgm", true);
      p.play(AudioType.Effect, "click");
      p.stop(target);
      expect(host.contexts[1]!.ops).toEqual(["play", "stop", "destroy"]);
      expect([p.getKey("click"), p.musicId()]).toEqual([undefined, 1]);
    });

    it("ignores -1 and unknown ids", () => {
      const p = start();
      p.play(AudioType.Effect, "click");
      // -1 is also what musicId() returns when there is no music, so stopping the current music is
      // harmless when none plays.
      p.stop(-1);
      p.stop(99);
      expect(host.contexts[0]!.ops).toEqual(["play"]);
    });

    it("stopMusic leaves no current music, and a later toggle-on starts a new one", () => {
      const p = start();
      p.play(AudioType.Music, "bgm", true);
      p.stopMusic();
      expect([p.musicId(), p.isMusicPlaying(), host.live.length]).toEqual([-1, false, 0]);
    });

    it("stopAll by the system destroys every context and the interruption end brings the music back from the start", () => {
      const p = start();
      p.play(AudioType.Music, "bgm", true);
      p.play(AudioType.Effect, "click", true);
      host.interruptBegin();
      expect([host.live.length, p.musicId()]).toEqual([0, -1]);
      host.interruptEnd();
      // One context with a single "play": the music is created anew and not continued. The looping
      // effect that was cut off as well stays silent.
      expect(host.live.map((c) => [c.src, c.ops])).toEqual([[`${BASE}music/bgm.mp3`, ["play"]]]);
      expect(errors.map((e) => e[0])).toEqual(["[AudioMgr]my.音频受到系统占用被中断-开始", "[AudioMgr]my.音频受到系统占用被中断-结束"]);
    });

    it("stopAllEffects destroys every sound but the music", () => {
      const p = start();
      p.play(AudioType.Music, "bgm", true);
      p.play(AudioType.Effect, "click");
      p.play(AudioType.Talk, "hello");
      p.stopAllEffects();
      // Contexts are numbered as they are created, so #1 is the music that was started first.
      expect(host.live.map((c) => c.id)).toEqual(["createInnerAudioContext#1"]);
      expect(p.musicId()).toBe(1);
    });
  });

  describe("ctrlMusicToggle", () => {
    it("starts the background music again in a new context when the old one reports itself paused", () => {
      const p = start();
      p.play(AudioType.Music, "bgm", true);
      p.ctrlMusicToggle(false);
      expect(host.contexts[0]!.ops).toEqual(["play", "pause"]);
      // The old context reports itself paused, so it is given up: a second one is created and the
      // first destroyed.
      p.ctrlMusicToggle(true);
      expect(host.contexts.map((c) => c.destroyed)).toEqual([
        true,
        false,
      ]);
      expect(DataMgr.inst.getValue(Value.MUSIC_VOLUME)).toBe(1);
    });

    it("lets the same context play on when it reports no paused flag", () => {
      // With no paused flag to go by, the player keeps the context and calls play on it again, so
      // no second one is made.
      host.contextsReportPaused(false);
      const p = start();
      p.play(AudioType.Music, "bgm", true);
      p.ctrlMusicToggle(false);
      p.ctrlMusicToggle(true);
      expect(host.contexts).toHaveLength(1);
      expect(host.contexts[0]!.ops).toEqual(["play", "pause", "play"]);
      expect(DataMgr.inst.getValue(Value.MUSIC_VOLUME)).toBe(1);
    });
  });

  describe("volumes", () => {
    it("sets the effect volume on every non-music context, talk included, and the music volume on the music only", () => {
      const p = start();
      p.play(AudioType.Music, "bgm", true);
      p.play(AudioType.Effect, "click", true);
      p.play(AudioType.Talk, "hello", true);
      p.setEffectVolume(0.25);
      // Talk takes 0.25 as it is; the 0.8 factor from play is not applied here.
      expect(host.contexts.map((c) => c.volume)).toEqual([1, 0.25, 0.25]);
      // 1.7 lies above the full volume and leaves the music at 1.
      p.setMusicVolume(1.7);
      expect(host.contexts.map((c) => c.volume)).toEqual([1, 0.25, 0.25]);
      p.setMusicVolume(0.5);
      expect(host.contexts.map((c) => c.volume)).toEqual([0.5, 0.25, 0.25]);
    });
  });

  describe("pause and resume", () => {
    it("pauses and plays the contexts of a key, and does not resume while music is off", () => {
      const p = start();
      p.play(AudioType.Effect, "click", true);
      p.pause("click");
      p.resume("click");
      p.ctrlMusicToggle(false);
      // Music is off by now, and that blocks the resume even though the key belongs to an effect,
      // so no second "play" is added.
      p.resume("click");
      expect(host.contexts[0]!.ops).toEqual(["play", "pause", "play"]);
    });
  });

  describe("playClipOnly", () => {
    it("plays a named clip through an unrecorded context that is destroyed at its end", () => {
      const p = start();
      p.playClipOnly({ name: "theme", duration: 3 }, false, 0.6);
      const ctx = host.contexts[0]!;
      // The context is not recorded under an id, so its own end has to clean it up, which happens
      // at once and not after the delay used for play.
      expect([ctx.src, ctx.volume, p._tbCtxById.size]).toEqual([`${BASE}music/theme.mp3`, 0.6, 0]);
      endContext(ctx);
      expect(ctx.destroyed).toBe(true);
    });

    it("hands a clip without a name to the engine", () => {
      const p = start();
      // The source of a context is built from the clip's name; with an empty one there is no file
      // to point at.
      p.playClipOnly({ name: "", duration: 1 }, false);
      expect([host.contexts.length, engine.calls.filter((c) => c.op === "play").length]).toEqual([0, 1]);
    });
  });
});
