import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../src/config/AppConfig";
import { Channel } from "../../src/config/AppEnum";
import { Video } from "../../src/const/AdDefine";
import { Evt } from "../../src/const/Evt";
import { Lg } from "../../src/const/Language";
import { LG_TYPE } from "../../src/const/LanguageInit";
import { Value } from "../../src/const/Value";
import { fakeNativeReflection, type FakeNativeReflection } from "../../src/engine/host/native/FakeNativeReflection";
import { installNativeReflection, type NativeShellOptions } from "../../src/engine/host/native/NativeReflection";
import { AudioMgr } from "../../src/manager/AudioMgr";
import { DataMgr } from "../../src/manager/DataMgr";
import { EventMgr } from "../../src/manager/EventMgr";
import { Toast } from "../../src/module/common/Toast";
import { AdMgr } from "../../src/platform/ad/AdMgr";
import { OSAdMgr } from "../../src/platform/native/OSAdMgr";
import { ANDROID_BRIDGE_CLASS, IOS_BRIDGE_CLASS, NATIVE_INSERT_TIMEOUT_MS, NativeMgr, nativeBridge, plat } from "../../src/platform/native/NativeMgr";
import { OSPlatMgr } from "../../src/platform/native/OSPlatMgr";
import { PlatMgr } from "../../src/platform/plat/PlatMgr";
import { PLAY_MODELS, type PausableModel } from "../../src/platform/video/PlayPause";
import { VIDEO_ANSWER_TIMEOUT_MS, VideoMgr } from "../../src/platform/video/VideoMgr";
import type { FakeClock } from "../../src/engine/services/Clock";
import { freshProcess } from "../manager/storageFixture";
import { FakeClipLoader } from "../manager/audioFixture";
import { setAudio } from "../../src/engine/services/AudioEngine";
import { RecorderAudioEngine } from "../../src/engine/services/RecorderAudioEngine";

const prevChannel = App.CHANNEL;
let shell: FakeNativeReflection;
let results: unknown[][];
let toasts: string[];
let warns: string[];
let model: PausableModel;
let clockFake: FakeClock;

function inShell(opts: NativeShellOptions = { native: true, os: "Android" }): FakeNativeReflection {
  shell = fakeNativeReflection();
  installNativeReflection(shell, opts);
  return shell;
}

beforeEach(() => {
  const { fake } = freshProcess();
  clockFake = fake;
  fake.advance(10_000);
  DataMgr.inst.init();
  App.CHANNEL = Channel.ANDROID;
  nativeBridge().reset();
  inShell();
  results = [];
  // The earned flag and the error code (the request ticket is the video manager's matter).
  EventMgr.inst.on(Evt.VIDEO_RESULT, (earned, code) => void results.push(code === undefined ? [earned] : [earned, code]));
  toasts = [];
  vi.spyOn(Toast, "show").mockImplementation((t: string) => void toasts.push(t));
  warns = [];
  vi.spyOn(console, "warn").mockImplementation((...a: unknown[]) => void warns.push(a.map(String).join(" ")));
  model = { isPause: false, isPlay: true };
  PLAY_MODELS.push(() => model);
});

afterEach(() => {
  PLAY_MODELS.pop();
  installNativeReflection(null);
  App.CHANNEL = prevChannel;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("plat.call and plat.exec", () => {
  it.each([
    ["a text", ["setLanguage", "ru"], ["setLanguage", "(Ljava/lang/String;)V", "ru"]],
    ["a null between two texts", ["m", "a", null, "b"], ["m", "(Ljava/lang/String;Ljava/lang/String;)V", "a", "b"]],
    ["a number and a flag", ["m", 2, undefined, true], ["m", "(FZ)V", 2, true]],
    ["no arguments", ["sdkInit"], ["sdkInit", "()V"]],
    ["an object", ["m", "a", { x: 1 }], null],
  ] as const)("on Android, %s", (_what, args, expected) => {
    const [method, ...rest] = args;
    expect(plat.call(method, ...rest)).toBe(expected !== null);
    if (expected === null) expect(shell.calls).toEqual([]);
    else expect(shell.calls).toEqual([{ className: ANDROID_BRIDGE_CLASS, method: expected[0], signature: expected[1], args: expected.slice(2) }]);
  });

  it.each([
    ["boolean", [], "()Z"],
    ["string", [], "()Ljava/lang/String;"],
    ["number", ["a", 1, false], "(Ljava/lang/String;FZ)F"],
    ["object", [], "()V"],
    ["", [], "()V"],
  ] as const)("exec with result type %j and %j uses %s and answers the shell's result", (type, args, signature) => {
    shell.answer("m", "result");
    expect(plat.exec(type, "m", ...args)).toBe("result");
    expect(shell.callsOf("m")).toEqual([[signature, ...args]]);
  });

  it("exec with an argument that is no number, text or flag logs the error and calls nothing", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(plat.exec("boolean", "m", "a", null)).toBeUndefined();
    expect(plat.exec("boolean", "m", {})).toBeUndefined();
    expect(errors.mock.calls.map((c) => c.join(" "))).toEqual(["call android args error type: null", "call android args error type: object"]);
    expect(shell.calls).toEqual([]);
  });

  it("on iOS the selector goes to the SDK manager class without a signature", () => {
    inShell({ native: true, os: "iOS" });
    plat.call("setLanguage:", "en");
    shell.answer("hasNetWork", false);
    expect(plat.exec("boolean", "hasNetWork")).toBe(false);
    expect(shell.calls).toEqual([
      { className: IOS_BRIDGE_CLASS, method: "setLanguage:", signature: undefined, args: ["en"] },
      { className: IOS_BRIDGE_CLASS, method: "hasNetWork", signature: undefined, args: [] },
    ]);
  });

  it.each([
    ["without the static-method facility", null],
    ["on another operating system", "Windows"],
  ] as const)("%s nothing is called and nothing answers", (_what, os) => {
    if (os === null) installNativeReflection(null);
    else inShell({ native: true, os });
    expect(plat.call("m", "a")).toBe(false);
    expect(plat.exec("boolean", "m")).toBeUndefined();
    expect(shell.calls).toEqual([]);
  });

  it("a shell method that throws is logged and the game goes on", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    shell.throwOn("m");
    expect(plat.call("m")).toBe(false);
    expect(plat.exec("string", "m")).toBeUndefined();
    expect(errors).toHaveBeenCalledTimes(2);
  });
});

describe("the ANDROID rows and NativeMgr", () => {
  it("the selectors hand out the shell's managers; the ad SDK starts before the platform's", () => {
    expect(AdMgr.inst).toBeInstanceOf(OSAdMgr);
    expect(PlatMgr.inst).toBeInstanceOf(OSPlatMgr);
    AdMgr.inst.init();
    PlatMgr.inst.init();
    expect(shell.methods()).toEqual(["initializeSdk", "sdkInit"]);
  });

  it("banners, interstitials and the clipboard send the documented calls and never call back", () => {
    const cb = vi.fn();
    AdMgr.inst.showBannerAd("bottom", true);
    AdMgr.inst.showBannerAd("bottom", false);
    AdMgr.inst.showInsertAd("any", cb, cb);
    PlatMgr.inst.setClipboardData("id-1234", cb);
    PlatMgr.inst.getClipboardData(cb);
    expect(shell.calls.map((c) => [c.method, c.signature, ...c.args])).toEqual([
      ["showBanner", "()V"],
      ["hideBanner", "()V"],
      ["showInsertAd", "()V"],
      ["setClipboardData", "(Ljava/lang/String;)V", "id-1234"],
    ]);
    expect(cb).not.toHaveBeenCalled();
  });

  it.each([
    ["the shell's answer", true, false, false, ["hasNetWork"]],
    ["no answer from the shell", true, undefined, true, ["hasNetWork"]],
    ["off the native runtime", false, false, true, []],
  ] as const)("network state with %s", async (_what, native, answer, expected, calls) => {
    inShell({ native, os: "Android" });
    shell.answer("hasNetWork", answer);
    const cb = vi.fn();
    await expect(PlatMgr.inst.hasNetWork(cb)).resolves.toBe(expected);
    expect(cb).toHaveBeenCalledWith(expected);
    expect(shell.methods()).toEqual(calls);
  });

  it.each([
    [true, true, ["vibrateShort", "vibrateLong"]],
    [false, true, []],
    [true, false, []],
  ])("vibration with VIBRATE %s inside the shell %s sends %j", (on, native, expected) => {
    inShell({ native, os: "Android" });
    DataMgr.inst.setValue(Value.VIBRATE, on);
    PlatMgr.inst.vibrateShort();
    PlatMgr.inst.vibrateLong();
    expect(shell.methods()).toEqual(expected);
  });

  it("events go as a name and JSON text, and the loading start goes once", () => {
    const mgr = NativeMgr.inst;
    mgr.logEvent("level", { id: 3 });
    mgr.afLoadingStart();
    mgr.afLoadingStart();
    expect(shell.callsOf("logEvent")).toEqual([
      ["(Ljava/lang/String;Ljava/lang/String;)V", "level", '{"id":3}'],
      ["(Ljava/lang/String;Ljava/lang/String;)V", "af_loading_start", ""],
    ]);
    App.CHANNEL = Channel.WEB;
    mgr.logEvent("level");
    expect(shell.callsOf("logEvent")).toHaveLength(2);
  });

  it.each([
    [LG_TYPE.RU, "Android", "setLanguage", "ru"],
    [LG_TYPE.TW, "iOS", "setLanguage:", "tw"],
    [LG_TYPE.NONE, "Android", "setLanguage", "en"],
  ] as const)("setLanguage %s on %s calls %s with %s", (lang, os, method, code) => {
    inShell({ native: true, os });
    NativeMgr.inst.setLanguage(lang);
    expect(shell.calls.map((c) => [c.method, ...c.args])).toEqual([[method, code]]);
  });

  it.each([
    ["zh-TW", LG_TYPE.CN],
    ["en_CN", LG_TYPE.CN],
    ["zh", LG_TYPE.CN],
    ["Cn", LG_TYPE.CN],
    ["cN", LG_TYPE.EN],
    ["ru-RU", LG_TYPE.EN],
    ["en-US", LG_TYPE.EN],
    ["", LG_TYPE.EN],
    [undefined, LG_TYPE.EN],
  ])("the shell's language %j is %s", (text, lang) => {
    shell.answer("getLanguage", text);
    expect(NativeMgr.inst.getLanguage()).toBe(lang);
    expect(shell.callsOf("getLanguage")).toEqual([["()Ljava/lang/String;"]]);
  });
});

describe("the shell's callbacks", () => {
  it("a completed video resolves the pending rewarded video as true 100 ms later, with the audio back", async () => {
    vi.useFakeTimers();
    const audio = AudioMgr.inst;
    const enable = vi.spyOn(audio, "systemEnableAudio");
    let answer: boolean | null = null;
    void VideoMgr.inst.video(Video.GET_VIT).then((ok) => (answer = ok));
    expect(shell.methods()).toEqual(["showVideo"]);
    expect(model.isPause).toBe(true);

    plat.onVideoShow();
    vi.advanceTimersByTime(100);
    expect(plat.videoStatus).toBe(true);
    expect(audio.isShowVideo).toBe(true);
    expect(enable.mock.calls).toEqual([[false]]);

    plat.onVideoComplete();
    vi.advanceTimersByTime(99);
    await Promise.resolve();
    expect(answer).toBeNull();
    expect(results).toEqual([]);
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(answer).toBe(true));
    expect(results).toEqual([[true]]);
    expect(toasts).toEqual([]);
    expect(model.isPause).toBe(false);
    expect(plat.videoStatus).toBe(false);
    expect(audio.isShowVideo).toBe(false);
    expect(enable.mock.calls).toEqual([[false], [true]]);
  });

  it("a stray or repeated video callback changes nothing", async () => {
    vi.useFakeTimers();
    const enable = vi.spyOn(AudioMgr.inst, "systemEnableAudio");
    plat.onVideoComplete();
    plat.onVideoShow();
    vi.advanceTimersByTime(500);
    expect(results).toEqual([]);
    expect(enable).not.toHaveBeenCalled();
    expect(warns.filter((w) => w.includes("nothing waits"))).toHaveLength(2);

    const answer = VideoMgr.inst.video(Video.GET_VIT);
    plat.onVideoComplete();
    plat.onVideoComplete();
    plat.onVideoClose();
    vi.advanceTimersByTime(100);
    await expect(answer).resolves.toBe(true);
    expect(results).toEqual([[true]]);
  });

  it.each([
    ["closed early", "onVideoClose", [[false]], Lg.AD.SEE_VIDEO_FAILED_HINT],
    ["with no ad", "onVideoError", [[false, 1004]], Lg.AD.FAILED],
  ] as const)("a video %s answers false 100 ms later with one hint", async (_what, cb, expected, hint) => {
    vi.useFakeTimers();
    const answer = VideoMgr.inst.video(Video.GET_VIT);
    plat[cb]();
    vi.advanceTimersByTime(100);
    await expect(answer).resolves.toBe(false);
    expect(results).toEqual(expected);
    expect(toasts).toEqual([hint]);
  });

  it("outside the shell a video counts as watched at once; a shell that cannot be reached fails it at once", async () => {
    inShell({ native: false, os: "Android" });
    await expect(VideoMgr.inst.video(Video.GET_VIT)).resolves.toBe(true);
    expect(shell.calls).toEqual([]);
    vi.useFakeTimers();
    clockFake.advance(5000);
    inShell({ native: true, os: "Windows" });
    const answer = VideoMgr.inst.video(Video.GET_VIT);
    await expect(answer).resolves.toBe(false);
    expect(results.at(-1)).toEqual([false]);
    // The request never reached the shell: a late callback is stray.
    plat.onVideoComplete();
    vi.advanceTimersByTime(100);
    expect(results.at(-1)).toEqual([false]);
  });

  it("a video shown and never closed gives the audio back at the time-out; its late completion pays nothing", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const audio = AudioMgr.inst;
    const enable = vi.spyOn(audio, "systemEnableAudio");
    const first = VideoMgr.inst.video(Video.GET_VIT);
    plat.onVideoShow();
    vi.advanceTimersByTime(100);
    expect(audio.isShowVideo).toBe(true);
    vi.advanceTimersByTime(VIDEO_ANSWER_TIMEOUT_MS);
    await expect(first).resolves.toBe(false);
    expect(audio.isShowVideo).toBe(false);
    expect(plat.videoStatus).toBe(false);
    expect(enable.mock.calls).toEqual([[false], [true]]);
    // The shell's completion comes after the game gave up on it: nothing waits for it.
    plat.onVideoComplete();
    vi.advanceTimersByTime(100);
    expect(results).toEqual([]);
    expect(warns.filter((w) => w.includes("nothing waits"))).toHaveLength(1);
    expect(Number(DataMgr.inst.getValue(Value.AD_COUNT)) || 0).toBe(0);
    // The next request takes its own answer.
    clockFake.advance(VIDEO_ANSWER_TIMEOUT_MS);
    const second = VideoMgr.inst.video(Video.GET_VIT);
    plat.onVideoClose();
    vi.advanceTimersByTime(100);
    await expect(second).resolves.toBe(false);
  });

  it("an interstitial shown and never closed gives the audio back at the time-out; a late close is stray", () => {
    vi.useFakeTimers();
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const audio = AudioMgr.inst;
    const enable = vi.spyOn(audio, "systemEnableAudio");
    AdMgr.inst.showInsertAd("any");
    plat.onInsertShow();
    vi.advanceTimersByTime(100);
    expect(audio.isShowVideo).toBe(true);
    vi.advanceTimersByTime(NATIVE_INSERT_TIMEOUT_MS);
    expect(audio.isShowVideo).toBe(false);
    expect(enable.mock.calls).toEqual([[false], [true]]);
    expect(errors).toHaveBeenCalledTimes(1);
    plat.onInsertClose("late");
    vi.advanceTimersByTime(100);
    expect(enable.mock.calls).toEqual([[false], [true]]);
    expect(warns.filter((w) => w.includes("nothing waits"))).toHaveLength(1);
  });

  it("an interstitial silences the audio from its show to its close, and a close without a request is stray", () => {
    vi.useFakeTimers();
    const audio = AudioMgr.inst;
    const enable = vi.spyOn(audio, "systemEnableAudio");
    plat.onInsertClose("stray");
    AdMgr.inst.showInsertAd("any");
    plat.onInsertShow();
    vi.advanceTimersByTime(100);
    expect(audio.isShowVideo).toBe(true);
    plat.onInsertClose("closed");
    plat.onInsertClose("again");
    vi.advanceTimersByTime(100);
    expect(audio.isShowVideo).toBe(false);
    expect(enable.mock.calls).toEqual([[false], [true]]);
    expect(results).toEqual([]);
  });

  it.each([
    ["playing", true, true],
    ["stopped by the game", false, false],
  ])("after an interstitial's show and close the music resumes only when it was %s before", (_what, playing, resumed) => {
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const engine = new RecorderAudioEngine();
    const prevEngine = setAudio(engine);
    try {
      const player = AudioMgr.inst;
      player.setClipLoader(new FakeClipLoader());
      player.init();
      player.playDefBGM();
      if (!playing) player.stopAll(false);
      AdMgr.inst.showInsertAd("any");
      plat.onInsertShow();
      vi.advanceTimersByTime(100);
      expect(player.isMusicPlaying()).toBe(false);
      plat.onInsertClose("closed");
      vi.advanceTimersByTime(100);
      expect(player.isMusicPlaying()).toBe(resumed);
    } finally {
      setAudio(prevEngine);
    }
  });

  it("a splash the shell shows by itself silences the audio until it closes", () => {
    vi.useFakeTimers();
    const enable = vi.spyOn(AudioMgr.inst, "systemEnableAudio");
    plat.onSplashClose();
    plat.onSplashShow();
    plat.onSplashShow();
    plat.onSplashClose(3);
    vi.advanceTimersByTime(100);
    expect(enable.mock.calls).toEqual([[false], [true]]);
  });

  it("init and login answers are taken only after the game asked; the login record's contents stay out of the log", () => {
    vi.useFakeTimers();
    const logs = vi.spyOn(console, "log").mockImplementation(() => {});
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    plat.onInitSuccess();
    expect(warns.filter((w) => w.includes("onInitSuccess"))).toHaveLength(1);
    AdMgr.inst.init();
    plat.onInitSuccess();
    NativeMgr.inst.login();
    plat.onLoginSuccess('{"token":"secret-token","name":"p"}');
    plat.onLoginSuccess('{"token":"again"}');
    vi.advanceTimersByTime(100);
    NativeMgr.inst.login();
    plat.onLoginSuccess("not json");
    vi.advanceTimersByTime(100);
    const all = [...logs.mock.calls, ...errors.mock.calls, ...warns.map((w) => [w])].map((c) => c.join(" ")).join("\n");
    expect(all).not.toContain("secret-token");
    expect(errors.mock.calls.map((c) => c.join(" "))).toEqual(["[plat] the native login record is not JSON"]);
    expect(warns.filter((w) => w.includes("onLoginSuccess while nothing waits"))).toHaveLength(1);
  });

  it.each([
    ["an unknown callback", () => (plat as unknown as Record<string, () => void>).onRewardGranted!(), "unknown member"],
    ["a login record that is no text", () => plat.onLoginSuccess({ token: 1 }), "wrong type"],
    ["a video status that is no flag", () => plat.ctrlVideoStatus("yes"), "wrong type"],
    ["a close reason that is an object", () => plat.onInsertClose({}), "wrong type"],
    ["a write over a callback", () => ((plat as unknown as Record<string, unknown>).onVideoComplete = () => results.push(["forged"])), "refused"],
  ])("%s is ignored with one logged line", (_what, act, text) => {
    vi.useFakeTimers();
    act();
    vi.advanceTimersByTime(200);
    expect(warns).toHaveLength(1);
    expect(warns[0]).toContain(text);
    expect(plat.videoStatus).toBe(false);
    plat.onVideoComplete();
    vi.advanceTimersByTime(200);
    expect(results).toEqual([]);
  });

  it("ctrlVideoStatus sets the on-screen flag at once", () => {
    plat.ctrlVideoStatus(true);
    expect(plat.videoStatus).toBe(true);
    plat.ctrlVideoStatus(false);
    expect(plat.videoStatus).toBe(false);
  });
});

describe("the global bridge object", () => {
  it("an ANDROID build publishes plat under its global name; the shipped build does not", async () => {
    const g = globalThis as Record<string, unknown>;
    expect(g.plat).toBeUndefined();
    vi.resetModules();
    vi.doMock("../../src/config/AppConfig", async (importOriginal) => {
      const real = await importOriginal<typeof import("../../src/config/AppConfig")>();
      const { buildSettings } = await import("../../src/config/Settings");
      return { ...real, App: real.createApp("ANDROID", "", buildSettings()) };
    });
    try {
      const mod = await import("../../src/platform/native/NativeMgr");
      expect(g.plat).toBe(mod.plat);
    } finally {
      vi.doUnmock("../../src/config/AppConfig");
      delete g.plat;
    }
  });
});
