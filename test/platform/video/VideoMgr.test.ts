/*
 * Checks that a video request settles with one boolean and that the state around it ends up right:
 * the paused model, the shown-video flag, the ad count, the analytics events and the hints. Most
 * tests run on the DN channel with a fake native bridge, where `kit.answer` plays the SDK and
 * completes the oldest open call first. Two kinds of time are in use: `fake` moves the game clock
 * behind the gap between requests, while vitest's fake timers drive the time-outs. A test that
 * crosses both has to move both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../../src/config/AppConfig";
import { Channel } from "../../../src/config/AppEnum";
import { Video } from "../../../src/const/AdDefine";
import { Evt } from "../../../src/const/Evt";
import { Value } from "../../../src/const/Value";
import { installDnBridge } from "../../../src/engine/host/dn/DnBridge";
import { fakeDnBridge, type FakeDnBridge } from "../../../src/engine/host/dn/FakeDnBridge";
import type { FakeClock } from "../../../src/engine/services/Clock";
import { NetworkStatus, setNetwork } from "../../../src/engine/services/Network";
import { DataMgr } from "../../../src/manager/DataMgr";
import { EventMgr } from "../../../src/manager/EventMgr";
import { GMMgr } from "../../../src/manager/GMMgr";
import { Toast } from "../../../src/module/common/Toast";
import { AdMgr } from "../../../src/platform/ad/AdMgr";
import { DN_INSERT_TIMEOUT_MS, DNAdMgr } from "../../../src/platform/dn/DNAdMgr";
import { AnalyticsRecorder } from "../../../src/platform/sdk/AnalyticsClient";
import { setAnalyticsClientFactory, SSSdkMgr } from "../../../src/platform/sdk/SSSdkMgr";
import { PLAY_MODELS, type PausableModel } from "../../../src/platform/video/PlayPause";
import { VIDEO_ANSWER_TIMEOUT_MS, VideoMgr } from "../../../src/platform/video/VideoMgr";
import { freshProcess } from "../../manager/storageFixture";

let fake: FakeClock;
let toasts: string[];
/**
 * Assigned by the client factory when `SSSdkMgr` starts up, so it is usable only after the `init`
 * call in the setup.
 */
let rec: AnalyticsRecorder;
let model: PausableModel & { isPlay: boolean };
/**
 * Read once at module load, before the setup changes `App`, so the teardown can write the starting
 * values back.
 */
const prev = { channel: App.CHANNEL, debug: App.DEBUG, noAd: App.NO_AD };

/**
 * Installs a new bridge as the native shell and returns it. The bridge before it is replaced, so
 * calls and answers must go through the kit returned last.
 */
function dnNative(opts?: Parameters<typeof fakeDnBridge>[0]): FakeDnBridge {
  const kit = fakeDnBridge(opts);
  installDnBridge(kit, true);
  return kit;
}

beforeEach(() => {
  ({ fake } = freshProcess());
  // Puts ten seconds on the game clock, well over the 1.2 s gap that has to lie between two
  // requests.
  fake.advance(10_000);
  App.CHANNEL = Channel.DN;
  // Both switches must be off here: `NO_AD`, or `DEBUG` together with the video skip, makes
  // requests succeed without asking the SDK.
  App.DEBUG = false;
  App.NO_AD = false;
  DataMgr.inst.init();
  toasts = [];
  vi.spyOn(Toast, "show").mockImplementation((t: string) => void toasts.push(t));
  SSSdkMgr.reset();
  setAnalyticsClientFactory((cfg) => (rec = new AnalyticsRecorder(cfg)));
  SSSdkMgr.inst.isCanReport = true;
  SSSdkMgr.inst.init("project", "https://receiver.invalid");
  model = { isPause: false, isPlay: true };
  PLAY_MODELS.push(() => model);
});

afterEach(() => {
  PLAY_MODELS.pop();
  installDnBridge(null);
  setAnalyticsClientFactory(null);
  SSSdkMgr.reset();
  // The saved names differ from the `App` keys, so they are mapped one by one rather than spread.
  Object.assign(App, { CHANNEL: prev.channel, DEBUG: prev.debug, NO_AD: prev.noAd });
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * A count that was never written reads as 0 instead of NaN.
 */
const adCount = (): number => Number(DataMgr.inst.getValue(Value.AD_COUNT)) || 0;

describe("VideoMgr on the DN channel in the native shell", () => {
  it("asks the stamina position, pauses the model until the SDK completes, answers true, counts and reports", async () => {
    expect(AdMgr.inst).toBeInstanceOf(DNAdMgr);
    const kit = dnNative();
    // Not awaited yet: the promise stays open until the kit answers, so the checks in between see
    // the state while the video plays. The SDK call and the pause have both happened by the time
    // `video` returns.
    const answer = VideoMgr.inst.video(Video.GET_VIT);
    expect(kit.callsOf("ads.openAd")).toEqual([["add_energy_mfzs"]]);
    expect(model.isPause).toBe(true);
    expect(AdMgr.inst.isShowVideo).toBe(true);
    // The returned true shows that an open call was there to be answered.
    expect(kit.answer("ads.openAd", true)).toBe(true);
    await expect(answer).resolves.toBe(true);
    expect(model.isPause).toBe(false);
    expect(AdMgr.inst.isShowVideo).toBe(false);
    expect(adCount()).toBe(1);
    const shows = rec.eventsNamed("ad_show");
    const closes = rec.eventsNamed("ad_close");
    expect(shows).toHaveLength(1);
    expect(shows[0]).toMatchObject({ ad_type: "视频", ad_placement_name: "获取体力", level_id: 1 });
    expect(closes).toHaveLength(1);
    expect(closes[0]).toMatchObject({ ad_type: "视频", is_complete_play: true, ad_placement_name: "获取体力" });
    expect(rec.user.first_ad_time).toBeInstanceOf(Date);
    expect(toasts).toEqual([]);
  });

  it.each([
    ["a position that is not ready", { notReady: ["add_energy_mfzs"] }, null, "正在加载中，请稍等哦"],
    ["a video closed before its end", {}, false, "视频尚未观看完"],
  ] as const)("%s answers false with one hint, resumes the model and counts nothing", async (_what, opts, sdkResult, hint) => {
    const kit = dnNative(opts);
    const answer = VideoMgr.inst.video(Video.GET_VIT);
    // A position that is not ready needs no SDK answer: null stands for "nothing to complete", and
    // the request settles by itself.
    if (sdkResult !== null) kit.answer("ads.openAd", sdkResult);
    await expect(answer).resolves.toBe(false);
    expect(toasts).toEqual([hint]);
    expect(model.isPause).toBe(false);
    expect(adCount()).toBe(0);
    // The close event is reported for failures too, even when no video could start; only its
    // completion flag tells them apart.
    expect(rec.eventsNamed("ad_close")[0]).toMatchObject({ is_complete_play: false });
  });

  it.each([
    ["closed before its end", false, "视频尚未观看完"],
    ["not ready", null, "正在加载中，请稍等哦"],
  ] as const)("a video %s while the device is offline says the network is unavailable", async (_what, sdkResult, online) => {
    const net = new NetworkStatus();
    const prevNet = setNetwork(net);
    try {
      // The first pass is online and expects the ordinary hint. The second repeats the same
      // failure offline, where the network hint takes its place.
      for (const off of [false, true]) {
        net.set(!off);
        toasts.length = 0;
        // Gets past the 1.2 s gap. Without it the second pass would be refused silently and leave
        // `toasts` empty.
        fake.advance(2000);
        const kit = dnNative(sdkResult === null ? { notReady: ["add_energy_mfzs"] } : {});
        const answer = VideoMgr.inst.video(Video.GET_VIT);
        if (sdkResult !== null) kit.answer("ads.openAd", sdkResult);
        await expect(answer).resolves.toBe(false);
        expect(toasts).toEqual([off ? "网络不可用，请检查网络后再试" : online]);
      }
    } finally {
      // Runs even when an expectation throws, so the offline state cannot leak into later tests.
      setNetwork(prevNet);
    }
  });

  it("gives each model back the pause it had, and leaves a model whose level ended paused", async () => {
    const kit = dnNative();
    // The model is paused before the video starts, so the end of the video must not set it
    // running.
    model.isPause = true;
    const first = VideoMgr.inst.video(Video.USE_BROOM);
    kit.answer("ads.openAd", true);
    await first;
    expect(model.isPause).toBe(true);

    fake.advance(2000);
    model.isPause = false;
    const second = VideoMgr.inst.video(Video.USE_BROOM);
    // The level ends while the video is open. The model was running beforehand, but with `isPlay`
    // false it is left paused.
    model.isPlay = false;
    kit.answer("ads.openAd", true);
    await second;
    expect(model.isPause).toBe(true);
  });

  it("settles false after the time-out when the SDK never answers, resumes and logs one line", async () => {
    vi.useFakeTimers();
    dnNative();
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const answer = VideoMgr.inst.video(Video.EXPAND_SLOT);
    // Stops one millisecond short to pin the limit: the request is still waiting here and settles
    // on the next tick.
    vi.advanceTimersByTime(VIDEO_ANSWER_TIMEOUT_MS - 1);
    expect(VideoMgr.inst.isWaiting).toBe(true);
    vi.advanceTimersByTime(1);
    await expect(answer).resolves.toBe(false);
    expect(model.isPause).toBe(false);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(toasts).toHaveLength(1);
    // A late answer finds no request.
    EventMgr.inst.fire(Evt.VIDEO_RESULT, true);
    expect(adCount()).toBe(0);
  });

  it("settles a waiting request false when a later one replaces it; the earlier video's late completion pays nothing", async () => {
    const kit = dnNative();
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const first = VideoMgr.inst.video(Video.USE_MAGNET);
    // 1500 ms is beyond the 1.2 s gap, so the second request is accepted and replaces the first
    // instead of being refused.
    fake.advance(1500);
    // Starts as null so that an open request can be told from one answered false.
    let second: boolean | null = null;
    void VideoMgr.inst.video(Video.USE_MAGNET).then((ok) => (second = ok));
    await expect(first).resolves.toBe(false);
    // The model stays paused although the first request is over, because the second video now
    // needs the pause.
    expect(model.isPause).toBe(true);
    // The first video's SDK call completes first: it belongs to the replaced request.
    kit.answer("ads.openAd", true);
    await Promise.resolve();
    expect(second).toBeNull();
    expect(VideoMgr.inst.isWaiting).toBe(true);
    // The second video, closed early, answers its own request.
    kit.answer("ads.openAd", false);
    // The answer passes through several promise steps, so the test polls for it instead of
    // counting microtasks.
    await vi.waitFor(() => expect(second).toBe(false));
    expect(model.isPause).toBe(false);
    expect(adCount()).toBe(0);
    // One hint for two failed requests: the replaced one ends without telling the player anything.
    expect(toasts).toEqual(["视频尚未观看完"]);
  });

  it("after a time-out the old video's completion does not pay the next request, which takes its own answer", async () => {
    vi.useFakeTimers();
    const kit = dnNative();
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const first = VideoMgr.inst.video(Video.GET_VIT);
    expect(AdMgr.inst.isShowVideo).toBe(true);
    vi.advanceTimersByTime(VIDEO_ANSWER_TIMEOUT_MS);
    await expect(first).resolves.toBe(false);
    expect(AdMgr.inst.isShowVideo, "the abandoned video no longer covers the game").toBe(false);
    // The vitest timers do not move the game clock, so it is advanced by the same span to let the
    // next request through the gap.
    fake.advance(VIDEO_ANSWER_TIMEOUT_MS);
    let second: boolean | null = null;
    void VideoMgr.inst.video(Video.GET_VIT).then((ok) => (second = ok));
    kit.answer("ads.openAd", true);
    await Promise.resolve();
    expect(second).toBeNull();
    expect(AdMgr.inst.isShowVideo, "the second video still plays").toBe(true);
    kit.answer("ads.openAd", true);
    await vi.waitFor(() => expect(second).toBe(true));
    // The SDK reported two completed videos, but the first belonged to a request already given up,
    // so only one is counted.
    expect(adCount()).toBe(1);
  });

  it("an answer without a ticket after the show call returned is dropped", async () => {
    vi.useFakeTimers();
    dnNative();
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const answer = VideoMgr.inst.video(Video.GET_VIT);
    // Fired directly with the earned flag alone, so it carries no ticket. With the show call
    // already over, nothing ties it to the open request, and only the time-out below settles that
    // one.
    EventMgr.inst.fire(Evt.VIDEO_RESULT, true);
    expect(VideoMgr.inst.isWaiting).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(VIDEO_ANSWER_TIMEOUT_MS);
    await expect(answer).resolves.toBe(false);
    expect(adCount()).toBe(0);
  });

  it("answers a second request within 1.2 s false without a hint, and the first goes on", async () => {
    const kit = dnNative();
    const first = VideoMgr.inst.video(Video.DEF);
    // 500 ms is inside the 1.2 s gap. The refusal must not touch the running video: the pause
    // stays on and no second SDK call is made.
    fake.advance(500);
    await expect(VideoMgr.inst.video(Video.DEF)).resolves.toBe(false);
    expect(toasts).toEqual([]);
    expect(model.isPause).toBe(true);
    kit.answer("ads.openAd", true);
    await expect(first).resolves.toBe(true);
    expect(kit.callsOf("ads.openAd")).toEqual([["默认"]]);
  });
});

describe("DN interstitials", () => {
  it("an interstitial whose completion never comes releases its pause at the time-out; a late completion changes nothing", async () => {
    vi.useFakeTimers();
    const kit = dnNative();
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Collects each call of the end callback, so a second completion would show up as an extra
    // entry.
    const done: unknown[] = [];
    AdMgr.inst.showInsertAd("pause", undefined, (ok?: boolean) => void done.push(ok));
    expect(kit.callsOf("ads.openAd")).toHaveLength(1);
    expect(model.isPause).toBe(true);
    vi.advanceTimersByTime(DN_INSERT_TIMEOUT_MS - 1);
    expect(model.isPause).toBe(true);
    vi.advanceTimersByTime(1);
    expect(model.isPause).toBe(false);
    expect(AdMgr.inst.isShowVideo).toBe(false);
    expect(done).toEqual([false]);
    expect(errors).toHaveBeenCalledTimes(1);
    // Besides proving that the late completion is ignored, this uses up the old open call, so the
    // next `kit.answer` reaches the video started below.
    kit.answer("ads.openAd", true);
    expect(done).toEqual([false]);
    // The next video pauses and resumes as usual.
    const answer = VideoMgr.inst.video(Video.GET_VIT);
    expect(model.isPause).toBe(true);
    kit.answer("ads.openAd", true);
    await expect(answer).resolves.toBe(true);
    expect(model.isPause).toBe(false);
  });

  it("an interstitial that completes in time completes once", () => {
    vi.useFakeTimers();
    const kit = dnNative();
    const done: unknown[] = [];
    AdMgr.inst.showInsertAd("pause", undefined, (ok?: boolean) => void done.push(ok));
    kit.answer("ads.openAd", true);
    // Lets the full time-out pass after the completion; a timer still armed would add a false to
    // `done`.
    vi.advanceTimersByTime(DN_INSERT_TIMEOUT_MS);
    expect(done).toEqual([true]);
    expect(model.isPause).toBe(false);
  });
});

describe("VideoMgr elsewhere", () => {
  it("off the native shell a DN video is watched at once", async () => {
    // A bridge exists, but the second argument says the game is not running inside the native
    // shell, so no answer from the kit is needed.
    installDnBridge(fakeDnBridge(), false);
    await expect(VideoMgr.inst.video(Video.GET_VIT)).resolves.toBe(true);
    expect(model.isPause).toBe(false);
    expect(adCount()).toBe(1);
  });

  it.each([
    ["NO_AD", () => void (App.NO_AD = true)],
    ["the debug skip", () => {
      App.DEBUG = true;
      GMMgr.inst.videoSkip = true;
    }],
  ])("with %s every request succeeds without showing an ad", async (_what, arrange) => {
    // The native bridge is installed on purpose: the empty call list then proves that the switch
    // skipped the ad, not that the SDK was out of reach.
    const kit = dnNative();
    arrange();
    await expect(VideoMgr.inst.video(Video.GET_COIN)).resolves.toBe(true);
    expect(kit.callsOf("ads.openAd")).toEqual([]);
    // A skipped video is still reported as one show and one close.
    expect(rec.eventsNamed("ad_show")).toHaveLength(1);
    expect(rec.eventsNamed("ad_close")).toHaveLength(1);
  });

  it("a request without a purpose answers false", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await expect(VideoMgr.inst.video(0 as Video)).resolves.toBe(false);
    expect(model.isPause).toBe(false);
  });
});
