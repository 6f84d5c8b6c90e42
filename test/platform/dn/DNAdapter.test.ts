/*
 * Drives the DN channel from the shared selectors down to a fake native bridge that records calls
 * and answers on demand. Ad requests enter through AdMgr or DNSdkManger, reach the bridge when the
 * runtime is native and the position is ready, and come back as a callback or a VIDEO_RESULT
 * event. The bridge, the channel and the list of pausable models are global, so setup and teardown
 * must stay paired. Timed behaviour advances only through TimerMgr.update.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../../src/config/AppConfig";
import { Channel } from "../../../src/config/AppEnum";
import { Video } from "../../../src/const/AdDefine";
import { Evt } from "../../../src/const/Evt";
import { installDnBridge } from "../../../src/engine/host/dn/DnBridge";
import { fakeDnBridge, type FakeDnBridge } from "../../../src/engine/host/dn/FakeDnBridge";
import { EventMgr } from "../../../src/manager/EventMgr";
import { TimerMgr } from "../../../src/manager/TimerMgr";
import { AdMgr } from "../../../src/platform/ad/AdMgr";
import { DNAdMgr } from "../../../src/platform/dn/DNAdMgr";
import { DNMgr } from "../../../src/platform/dn/DNMgr";
import { DN_VIDEO_AD_ID, DNSdkManger } from "../../../src/platform/dn/DNSdkManger";
import { PlatMgr } from "../../../src/platform/plat/PlatMgr";
import { PLAY_MODELS, type PausableModel } from "../../../src/platform/video/PlayPause";
import { freshProcess } from "../../manager/storageFixture";

const prevChannel = App.CHANNEL;
let model: PausableModel;
let results: unknown[][];

/**
 * Installs a bridge that counts as the native runtime. Tests for the other case call
 * installDnBridge with false, which leaves the kit present but makes the managers act as off the
 * device.
 */
function native(opts?: Parameters<typeof fakeDnBridge>[0]): FakeDnBridge {
  const kit = fakeDnBridge(opts);
  installDnBridge(kit, true);
  return kit;
}

beforeEach(() => {
  freshProcess();
  // The selectors choose their class by channel, so it is set before a test first reads
  // PlatMgr.inst or AdMgr.inst.
  App.CHANNEL = Channel.DN;
  model = { isPause: false };
  // A getter is registered instead of the object, and teardown removes it with pop. A test that
  // pushes another entry has to remove it itself, or the wrong one would be popped.
  PLAY_MODELS.push(() => model);
  results = [];
  // The earned flag and the error code (the request ticket is the video manager's matter).
  EventMgr.inst.on(Evt.VIDEO_RESULT, (earned, code) => void results.push(code === undefined ? [earned] : [earned, code]));
});

afterEach(() => {
  PLAY_MODELS.pop();
  installDnBridge(null);
  App.CHANNEL = prevChannel;
  vi.restoreAllMocks();
});

describe("the DN rows of the selectors", () => {
  it("hands out the DN platform and ad managers", () => {
    expect(PlatMgr.inst).toBeInstanceOf(DNMgr);
    expect(AdMgr.inst).toBeInstanceOf(DNAdMgr);
  });
});

describe("DN video positions", () => {
  // The last two purposes have an entry holding an empty text; removing the entry would give
  // undefined and fail the row.
  it.each([
    [Video.DEF, "默认"],
    [Video.USE_RETURN, "dj_mfzs"],
    [Video.RE_ACTIVE, "level_fail_mfzs"],
    [Video.GET_VIT, "add_energy_mfzs"],
    [Video.EXPAND_SLOT, "box_mfzs"],
    [Video.DAILY_REWARD, "mission_mfzs"],
    [Video.MONTHLY_RETROACTIVE, "sign_mfzs"],
    [Video.WIN_STREAK_KEEP, "保留连胜"],
    [Video.TB_CPS_VIDEO, ""],
    [Video.GUESS_WORD_CHANGE, ""],
  ])("purpose %s plays %j", (purpose, position) => {
    expect(DN_VIDEO_AD_ID[purpose]).toBe(position);
  });
});

describe("DNAdMgr", () => {
  // A null in the sdk column means the SDK is not expected to be asked, so no answer is given. Off
  // the native runtime the reward is granted, while a position that is not ready fails with code
  // -3000; a video closed early fails without a code.
  it.each([
    ["off the native runtime", false, [], null, [[true]]],
    ["a position not ready", true, ["p"], null, [[false, -3000]]],
    ["a video watched to its end", true, [], true, [[true]]],
    ["a video closed early", true, [], false, [[false]]],
  ] as const)("a rewarded video, %s", (_what, isNative, notReady, sdk, expected) => {
    const kit = fakeDnBridge({ notReady });
    installDnBridge(kit, isNative);
    AdMgr.inst.showVideo("p");
    if (sdk !== null) kit.answer("ads.openAd", sdk);
    expect(results).toEqual(expected);
    // The flag must be down after every row, including the two that finish without opening an ad.
    expect(AdMgr.inst.isShowVideo).toBe(false);
  });

  it("an interstitial keeps the model paused exactly until the SDK completes", () => {
    const kit = native();
    const done: unknown[] = [];
    // The callback is typed as taking no arguments but receives the SDK's result at run time, and
    // the test collects that value.
    AdMgr.inst.showInsertAd("pause", undefined, ((shown?: boolean) => void done.push(shown)) as () => void);
    expect(model.isPause).toBe(true);
    expect(done).toEqual([]);
    kit.answer("ads.openAd", true);
    expect(model.isPause).toBe(false);
    expect(done).toEqual([true]);
  });

  // The two early exits can be told apart by the argument: false off the native runtime, undefined
  // when the position is not ready. Neither may touch the pause flag, since no SDK answer would
  // come to release it.
  it.each([
    ["off the native runtime it completes at once with false", false, [], [false]],
    ["a position not ready completes at once without a result", true, ["pause"], [undefined]],
  ] as const)("an interstitial: %s and pauses nothing", (_what, isNative, notReady, expected) => {
    installDnBridge(fakeDnBridge({ notReady }), isNative);
    const done: unknown[] = [];
    AdMgr.inst.showInsertAd("pause", undefined, ((shown?: boolean) => void done.push(shown)) as () => void);
    expect(done).toEqual(expected);
    expect(model.isPause).toBe(false);
  });

  it("retries a banner every 0.1 s until ready; hiding it stops the retries", () => {
    const kit = native({ notReady: ["banner", "other"] });
    AdMgr.inst.showBannerAd("banner", true);
    TimerMgr.inst.update(0.1);
    expect(kit.callsOf("ads.openAd")).toEqual([]);
    // Readiness changes between two timer passes, so the banner opens on the next retry without a
    // new request from the caller.
    kit.setReady("banner", true);
    TimerMgr.inst.update(0.1);
    expect(kit.callsOf("ads.openAd")).toEqual([["banner"]]);

    AdMgr.inst.showBannerAd("other", true);
    AdMgr.inst.showBannerAd("other", false);
    kit.setReady("other", true);
    // Two passes are needed here: the first only starts a timer, so a retry that had survived the
    // hiding would show up on the second.
    TimerMgr.inst.update(0.1);
    TimerMgr.inst.update(0.1);
    expect(kit.callsOf("ads.openAd")).toEqual([["banner"]]);
  });

  it("a banner asked for at every view change while not ready keeps one retry chain", () => {
    const kit = native({ notReady: ["banner"] });
    for (let i = 0; i < 5; i++) AdMgr.inst.showBannerAd("banner", true);
    const asks = (): number => kit.callsOf("ads.isAdReady").length;
    // Each of the five requests asks about readiness once, directly, before the retries begin.
    expect(asks()).toBe(5);
    for (let i = 0; i < 10; i++) TimerMgr.inst.update(0.1);
    // One readiness question per 0.1 s (the first pass only starts the timer), not five.
    expect(asks()).toBeLessThanOrEqual(5 + 10);
    // Ten passes add about nine questions, the first being spent on starting the timer; the bounds
    // of 13 and 15 leave room for rounding in the summed 0.1 steps. Five parallel chains would add
    // about 45.
    expect(asks()).toBeGreaterThanOrEqual(5 + 8);
    // Clearing the timers kills the chain without telling the ad manager. The next request must
    // still start a new one: one pass starts it, the second asks, hence before + 1.
    TimerMgr.inst.clear();
    AdMgr.inst.showBannerAd("banner", true);
    const before = asks();
    TimerMgr.inst.update(0.1);
    TimerMgr.inst.update(0.1);
    expect(asks()).toBe(before + 1);
  });
});

describe("DNSdkManger", () => {
  it("keeps at most one of the banner and the native ad open", () => {
    const kit = native({ autoAnswer: true });
    const sdk = DNSdkManger.inst;
    sdk.openBannerAd("banner");
    sdk.openBannerAd("banner");
    const shown: boolean[] = [];
    // The rectangle is rounded to whole numbers before it reaches the bridge: 10.5 gives 11, 20.4
    // gives 20 and 1.5 gives 2.
    sdk.openYsAd("load_msg", (ok) => shown.push(ok), null, { width: 10.5, height: 20.4, x: 1.5, y: 2 });
    // The same native ad is already open, so this reports success without another bridge call and
    // without needing a rectangle.
    sdk.openYsAd("load_msg", (ok) => shown.push(ok));
    expect(shown).toEqual([true, true]);
    sdk.openBannerAd("banner");
    sdk.closeAd("nothing-open");
    // Seven requests leave five bridge calls. Repeating the open banner and closing an unknown id
    // add nothing, and each change of kind closes the old ad before opening the new one.
    expect(kit.calls.map((c) => [c.name, ...c.args])).toEqual([
      ["ads.openAd", "banner"],
      ["ads.closeAd", "banner"],
      ["ads.openNativeAd", "load_msg", 11, 20, 2, 2],
      ["ads.closeAd", "load_msg"],
      ["ads.openAd", "banner"],
    ]);
  });

  it("a native ad that fails clears its state, and the banner it closed stays closed", () => {
    const kit = native({ autoAnswer: false });
    const sdk = DNSdkManger.inst;
    sdk.openBannerAd("banner");
    const shown: boolean[] = [];
    // The banner is closed before the outcome of the native ad is known, so a failure leaves
    // neither open; a caller that wants the banner back must ask again.
    sdk.openYsAd("load_msg", (ok) => shown.push(ok), null, { width: 1, height: 1, x: 0, y: 0 });
    expect(shown).toEqual([false]);
    expect(sdk._showingNativeId).toBeNull();
    expect(sdk._showingBannerId).toBeNull();
    expect(kit.callsOf("ads.closeAd")).toEqual([["banner"]]);
  });

  it("answers neutrally without the kit; its video counts as watched", () => {
    installDnBridge(null);
    const sdk = DNSdkManger.inst;
    const cb = vi.fn();
    expect(sdk.getAndroidId()).toBe("");
    expect(sdk.getVideoLimitOpenNum()).toBe(0);
    sdk.openInterAd("pause", cb);
    sdk.openVideoAd("dj_mfzs", cb);
    sdk.openYsAd("load_msg", cb);
    // Three requests share this callback, and it is called once, with false. The video's outcome
    // is read from the VIDEO_RESULT event instead.
    expect(cb.mock.calls).toEqual([[false]]);
    expect(results).toEqual([[true]]);
  });

  it("sends custom events with attributes as JSON, on the native runtime only", () => {
    const kit = native();
    const sdk = DNSdkManger.inst;
    sdk.tJCustomEventHashMap("self_Start", { level: "daily_3", start: 1 });
    // A text is passed on as it stands; encoding it again would wrap it in quotes. An object is
    // turned into JSON, and an event without attributes does not use this bridge call at all.
    sdk.tJCustomEventHashMap("raw", '{"a":1}');
    sdk.tJCustomEventHashMap("none");
    installDnBridge(kit, false);
    sdk.tJCustomEventHashMap("self_Start", { level: "4", start: 1 });
    expect(kit.callsOf("analytics.customEventAttributes")).toEqual([
      ["self_Start", '{"level":"daily_3","start":1}'],
      ["raw", '{"a":1}'],
    ]);
  });

  it('hands the remote value "cp" over once the configuration arrives, null when it fails', () => {
    const kit = native({ config: { cp: "45" } });
    const got: unknown[] = [];
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    DNSdkManger.inst.SetOnNewConfigFectched(1, (v) => got.push(v));
    expect(kit.callsOf("core.initGameConfig")).toEqual([[1]]);
    // One registration serves both notifications, so the handler must cope with being called
    // again, and with null after an earlier value.
    kit.configFetched(true);
    kit.configFetched(false);
    expect(got).toEqual(["45", null]);
  });

  it("decodes the user info and reads success from the result code", () => {
    const kit = native();
    const got: unknown[] = [];
    DNSdkManger.inst.getUserInfo((ok, text) => got.push([ok, text]));
    kit.answer("social.userInfo", 0, btoa('{"n":1}'));
    DNSdkManger.inst.getUserInfo((ok, text) => got.push([ok, text]));
    // The text is decoded whatever the result code, so a failed answer still delivers "x" beside
    // false; callers have to look at the flag first.
    kit.answer("social.userInfo", "7", btoa("x"));
    expect(got).toEqual([
      [true, '{"n":1}'],
      [false, "x"],
    ]);
  });
});

describe("DNMgr", () => {
  it("never calls back on the clipboard and subscribes to no show or hide", () => {
    const cb = vi.fn();
    // Neither clipboard call uses its callback on this channel, so no step that must happen may be
    // placed in it.
    PlatMgr.inst.setClipboardData("123", cb);
    PlatMgr.inst.getClipboardData(cb);
    PlatMgr.inst.init();
    expect(cb).not.toHaveBeenCalled();
  });

  it("inside the shell without an Android id the login fails without a request", async () => {
    native();
    const cb = vi.fn();
    // Failure is reported twice, through the callback with null and through a promise that
    // resolves with code 1. It does not reject, so awaiting code must read the code.
    await expect(PlatMgr.inst.login(0, cb)).resolves.toEqual({ code: 1, data: null });
    expect(cb).toHaveBeenCalledWith(null);
  });
});
