/*
 * Drives ad placement by opening views and moving fake time, then compares the requests that reach
 * a fake host or a spied manager. The DN suites cover ads tied to the top view and a timed
 * interstitial whose interval comes from the host's configuration. The Douyin and Alipay suites
 * cover units used in turn, banner choice by screen shape, subscriptions and feed launches. Each
 * test starts with empty storage, a clock at START and placement installed after the views are
 * registered. Channel, edition and host lookup are shared state, so whatever a test changes is put
 * back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseView } from "../../../src/base/BaseView";
import { App } from "../../../src/config/AppConfig";
import { Channel } from "../../../src/config/AppEnum";
import { ZFBConfig } from "../../../src/config/ZFBConfig";
import { Evt } from "../../../src/const/Evt";
import { UI } from "../../../src/const/UI";
import { Value } from "../../../src/const/Value";
import { ViewType } from "../../../src/const/ViewDefine";
import { installDnBridge } from "../../../src/engine/host/dn/DnBridge";
import { fakeHost, settle } from "../../../src/engine/host/HostKit";
import { TT_PROFILE } from "../../../src/engine/host/profiles";
import { fakeDnBridge, type FakeDnBridge } from "../../../src/engine/host/dn/FakeDnBridge";
import { setClock, FakeClock, clock } from "../../../src/engine/services/Clock";
import { setStorage } from "../../../src/engine/services/KeyValueStorage";
import { MemoryStorage } from "../../../src/engine/services/MemoryStorage";
import { HttpMgr } from "../../../src/net/HttpMgr";
import { DataMgr } from "../../../src/manager/DataMgr";
import { EventMgr } from "../../../src/manager/EventMgr";
import { GameMgr } from "../../../src/manager/GameMgr";
import { LogicMgr } from "../../../src/manager/LogicMgr";
import { StorageMgr } from "../../../src/manager/StorageMgr";
import { TimerMgr } from "../../../src/manager/TimerMgr";
import { ViewMgr } from "../../../src/manager/ViewMgr";
import type { GameCore } from "../../../src/module/game/GameCore";
import { screenPorts, setScreenPorts } from "../../../src/module/ScreenPorts";
import { AdMgr } from "../../../src/platform/ad/AdMgr";
import { AdPlacement } from "../../../src/platform/ad/AdPlacement";
import { installAdPlacement } from "../../../src/setup/AdPlacementSetup";
import { PlatMgr } from "../../../src/platform/plat/PlatMgr";
import { setHostApiLookup, type HostApi } from "../../../src/platform/plat/PlatHost";
import { SSSdkMgr } from "../../../src/platform/sdk/SSSdkMgr";
import { PLAY_MODELS, type PausableModel } from "../../../src/platform/video/PlayPause";
import { patchEdition } from "../../manager/gameStateFixture";
import { run } from "../../manager/storageFixture";
import { advance, flush, setupViews, testView } from "../../manager/viewFixture";

/**
 * 08:00 UTC is 16:00 in UTC+8, so one more hour stays within the same UTC+8 day, which the daily
 * feed test relies on.
 */
const START = Date.UTC(2027, 0, 1, 8, 0, 0);
let fake: FakeClock;
/**
 * Holds the function that takes back the current edition patch. A test that patches twice must
 * call it first, or the first patch would outlive the test.
 */
let undoEdition: (() => void) | null = null;
/**
 * Read when the module loads, before any test has changed App.
 */
const prev = {
  channel: App.CHANNEL,
  banner: App.SHOWBANNER_UIKEY,
  native: App.SHOWNATIVE_UIKEY,
  insert: App.SHOWINSERT_UIKEY,
  noBanner: App.NO_SHOWBANNER_UIKEY,
  debug: App.DEBUG,
};

class PlainView extends BaseView {}

/** Every view the scripts open, with its kind as the registry has it. */
const VIEWS: [string, ViewType][] = [
  [UI.V_MAIN_VIEW, ViewType.VIEW],
  [UI.V_GAME_VIEW, ViewType.VIEW],
  [UI.D_RESULT_VIEW, ViewType.X_WINDOW],
  [UI.D_SETTING_VIEW, ViewType.X_WINDOW],
  [UI.D_REVIVE_VIEW, ViewType.X_WINDOW],
  [UI.D_WIN_STREAK_BREAK_VIEW, ViewType.X_WINDOW],
  [UI.D_SIDE_BAR_ZFB_ENTER_VIEW, ViewType.X_WINDOW],
];

beforeEach(() => {
  setupViews();
  fake = new FakeClock(START);
  setClock(fake);
  // The store is replaced before StorageMgr and DataMgr start, so they load from an empty one and
  // a daily mark from an earlier test cannot be seen.
  setStorage(new MemoryStorage());
  StorageMgr.inst.setServerId(1);
  StorageMgr.inst.init();
  DataMgr.inst.init();
  // Each id gets a class of its own, so no two views share a constructor.
  for (const [id, type] of VIEWS) testView(id, class extends PlainView {}, [type]);
  installAdPlacement();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  undoEdition?.();
  undoEdition = null;
  installDnBridge(null);
  setHostApiLookup(() => null);
  LogicMgr.inst.core = null;
  Object.assign(App, {
    CHANNEL: prev.channel,
    SHOWBANNER_UIKEY: prev.banner,
    SHOWNATIVE_UIKEY: prev.native,
    SHOWINSERT_UIKEY: prev.insert,
    NO_SHOWBANNER_UIKEY: prev.noBanner,
    DEBUG: prev.debug,
  });
  setScreenPorts(null);
  vi.restoreAllMocks();
});

/**
 * Showing a view involves promise work as well as timed work. The flush settles the first and 0.35
 * s of frame time passes for the second, so callers look at the state after the opening.
 */
async function open(id: string): Promise<void> {
  ViewMgr.inst.show(id);
  await flush();
  advance(0.35);
}

/**
 * Needs no flush and stays synchronous, which is why the script below accepts steps that return
 * either a promise or nothing.
 */
function close(id: string): void {
  ViewMgr.inst.close(id);
  advance(0.35);
}

/** The ad calls the fake kit received since the last look, readiness questions left out. */
function adCalls(kit: FakeDnBridge): string[] {
  // Cutting four characters removes the "ads." prefix: "ads.openAd" with "banner" becomes "openAd
  // banner".
  const out = kit.calls.filter((c) => c.name !== "ads.isAdReady").map((c) => `${c.name.slice(4)} ${String(c.args[0])}`);
  // Emptied in place, so the next look holds just the calls made after this one.
  kit.calls.length = 0;
  return out;
}

/** Answers every completion the kit holds (native ads and interstitials shown). */
function answerAll(kit: FakeDnBridge): void {
  // Answers from the front until nothing is pending, which also covers a completion that is added
  // while another is being answered.
  while (kit.pending.length > 0) kit.answer(kit.pending[0]!.name, true);
}

describe("DN placement by view", () => {
  let kit: FakeDnBridge;
  let model: PausableModel;

  beforeEach(() => {
    App.CHANNEL = Channel.DN;
    kit = fakeDnBridge();
    // The second argument says whether the game runs inside the native shell; the tests that pass
    // false expect no timed or view interstitial.
    installDnBridge(kit, true);
    model = { isPause: false, isPlay: true };
    // Placement reaches the game through this list of getters. The push is matched by the pop in
    // afterEach, so the list ends as it began.
    PLAY_MODELS.push(() => model);
  });
  afterEach(() => {
    // Open completions are answered while the model is still listed, since a completion may have
    // to release its pause.
    answerAll(kit);
    PLAY_MODELS.pop();
  });

  it("a scripted run of view shows and closes gives the banner, native and interstitial calls of each top view", async () => {
    // Each step lists just the calls that the change of top view causes. The level and "home
    // again" list none because the banner is already up. Settings ask for the "pause" interstitial
    // over the level but not over home. Closing the unlisted dialog brings back the revive
    // dialog's native ad without asking for "level_fail" a second time.
    const steps: [string, () => Promise<void> | void, string[]][] = [
      ["home", () => open(UI.V_MAIN_VIEW), ["openAd banner"]],
      ["the level", () => open(UI.V_GAME_VIEW), []],
      ["the result", () => open(UI.D_RESULT_VIEW), ["closeAd banner", "openNativeAd load_msg", "openAd level_win"]],
      ["back to the level", () => close(UI.D_RESULT_VIEW), ["closeAd load_msg", "openAd banner"]],
      ["settings during play", () => open(UI.D_SETTING_VIEW), ["closeAd banner", "openNativeAd load_msg", "openAd pause"]],
      ["settings closed", () => close(UI.D_SETTING_VIEW), ["closeAd load_msg", "openAd banner"]],
      ["the revive dialog", () => open(UI.D_REVIVE_VIEW), ["closeAd banner", "openNativeAd load_msg", "openAd level_fail"]],
      ["an unlisted dialog over it", () => open(UI.D_WIN_STREAK_BREAK_VIEW), ["closeAd load_msg"]],
      ["the unlisted dialog closed", () => close(UI.D_WIN_STREAK_BREAK_VIEW), ["openNativeAd load_msg"]],
      ["the revive dialog closed", () => close(UI.D_REVIVE_VIEW), ["closeAd load_msg", "openAd banner"]],
      ["home again", () => open(UI.V_MAIN_VIEW), []],
      ["settings from home", () => open(UI.D_SETTING_VIEW), ["closeAd banner", "openNativeAd load_msg"]],
    ];
    // Drops whatever the setup has already sent, so the first step is compared with its own calls
    // alone.
    adCalls(kit);
    for (const [what, act, expected] of steps) {
      await act();
      // The native ad and the interstitials answer; the banner has no completion.
      answerAll(kit);
      expect(adCalls(kit), what).toEqual(expected);
    }
  });

  it("an interstitial of a view holds the model paused until it completes, and none is asked while a video is up in the shell", async () => {
    await open(UI.V_GAME_VIEW);
    await open(UI.D_RESULT_VIEW);
    expect(model.isPause).toBe(true);
    // The banner uses ads.openAd too but leaves no completion, so this answer goes to the
    // interstitial. The kit here does not answer by itself, which is what makes the paused state
    // visible in between.
    kit.answer("ads.openAd", true);
    expect(model.isPause).toBe(false);
    close(UI.D_RESULT_VIEW);
    adCalls(kit);
    AdMgr.inst.isShowVideo = true;
    await open(UI.D_RESULT_VIEW);
    expect(adCalls(kit)).not.toContain("openAd level_win");
  });

  it("a model the settings dialog paused stays paused after the dialog's interstitial completes", async () => {
    await open(UI.V_GAME_VIEW);
    // Paused before the interstitial is asked for, so the pause belongs to someone else. The
    // completion may release just the pause that the interstitial itself made; otherwise play
    // would resume behind an open dialog.
    model.isPause = true;
    await open(UI.D_SETTING_VIEW);
    expect(kit.callsOf("ads.openAd")).toContainEqual(["pause"]);
    kit.answer("ads.openAd", true);
    expect(model.isPause).toBe(true);
  });

  it("off the native runtime the view's interstitial completes at once and pauses nothing", async () => {
    // Replaces the bridge from beforeEach with the same kit outside the shell. Nothing is left
    // pending, so no pause is held.
    installDnBridge(kit, false);
    await open(UI.V_GAME_VIEW);
    await open(UI.D_RESULT_VIEW);
    expect(model.isPause).toBe(false);
    expect(adCalls(kit)).not.toContain("openAd level_win");
  });

  it("other channels place nothing by view", async () => {
    App.CHANNEL = Channel.WEB;
    // The spies are set after the channel because AdMgr.inst is chosen by channel, and they must
    // sit on the instance that the web channel uses.
    const spies = (["showBannerAd", "showDNNativeAd", "closeDNNativeAd", "showInsertAd"] as const).map((m) => vi.spyOn(AdMgr.inst, m));
    await open(UI.V_MAIN_VIEW);
    await open(UI.D_RESULT_VIEW);
    for (const s of spies) expect(s).not.toHaveBeenCalled();
  });
});

describe("DN timed interstitial", () => {
  // Starts the timed interstitial but not its count: the host's "cp" value takes effect when a
  // test calls configFetched. The kit answers by itself here, so a shown interstitial does not
  // stay open and block the next one.
  function start(config: Record<string, string>, kitOpts: Parameters<typeof fakeDnBridge>[0] = {}): FakeDnBridge {
    App.CHANNEL = Channel.DN;
    const kit = fakeDnBridge({ autoAnswer: true, config, ...kitOpts });
    installDnBridge(kit, true);
    AdPlacement.inst.setDnCpTime();
    return kit;
  }
  /** Seconds after the start at which "active_plaqueA" was asked for. */
  function timedRequests(kit: FakeDnBridge, seconds: number): number[] {
    const at: number[] = [];
    // Moves in steps of one second and empties the log after each, so one request gives one entry.
    // Times are measured from START, not from this call, so a second call carries on where the
    // first stopped.
    run(fake, seconds, 1, () => {
      if (kit.calls.some((c) => c.name === "ads.openAd" && c.args[0] === "active_plaqueA")) at.push(Math.round((clock().now() - START) / 1000));
      kit.calls.length = 0;
    });
    return at;
  }

  it("with 30 s from the host: none before the first 30 s, then one every 30 s of fake time", () => {
    const kit = start({ cp: "30" });
    expect(timedRequests(kit, 20)).toEqual([]);
    kit.configFetched(true);
    expect(GameMgr.inst._dnCpTime).toBe(30);
    // The interval counts from the answer, 20 s after the start.
    expect(timedRequests(kit, 130)).toEqual([50, 80, 110, 140]);
  });

  // The last column is the interval that GameMgr keeps, 60 in each row, and it must not start a
  // timer by itself: over 200 s it would have shown at 60, 120 and 180. The failed configuration
  // carries a usable 30, so that row shows that the fetch result counts before the value does.
  it.each([
    ["0", { cp: "0" }, true, 60],
    ["an empty value", { cp: "" }, true, 60],
    ["no value", {}, true, 60],
    ["a failed configuration", { cp: "30" }, false, 60],
    ["no number", { cp: "soon" }, true, 60],
    ["a thousandth of a second", { cp: "0.001" }, true, 60],
    ["a negative interval", { cp: "-30" }, true, 60],
    ["an interval of a year", { cp: String(365 * 86400) }, true, 60],
  ])("with %s no timed interstitial is ever asked for", (_what, config, fetched, keptInterval) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const kit = start(config);
    kit.configFetched(fetched);
    expect(timedRequests(kit, 200)).toEqual([]);
    expect(GameMgr.inst._dnCpTime).toBe(keptInterval);
  });

  it("outside the shell the host is not asked, and nothing is timed", () => {
    App.CHANNEL = Channel.DN;
    const kit = fakeDnBridge({ autoAnswer: true, config: { cp: "30" } });
    installDnBridge(kit, false);
    AdPlacement.inst.setDnCpTime();
    // Nothing is subscribed at all, so a configuration arriving later could not start the timer.
    expect(kit.callsOf("core.onNewConfigFetched")).toEqual([]);
    expect(timedRequests(kit, 100)).toEqual([]);
  });

  it("a request that falls due while a video is up in the shell waits for its close", () => {
    const kit = start({ cp: "30" });
    kit.configFetched(true);
    AdMgr.inst.isShowVideo = true;
    expect(timedRequests(kit, 45)).toEqual([]);
    AdMgr.inst.isShowVideo = false;
    // The request due at 30 s is held back, goes out at 46, one step after the video closes, and
    // the next follows 30 s after that at 76. The missed time is not made up with extra requests.
    expect(timedRequests(kit, 31)).toEqual([46, 76]);
  });

  it("a later answer changes the interval and restarts the count without a second loop", () => {
    const kit = start({ cp: "30" });
    kit.configFetched(true);
    expect(timedRequests(kit, 40)).toEqual([30]);
    kit.configFetched(true);
    // Both answers arrive at 40 s, first 30 again and then 10. The count starts over from there,
    // giving 50 and 60, with 70 beyond the end at 65. A loop left over from an earlier answer
    // would add times of its own.
    kit.core!.configValue = () => "10";
    kit.configFetched(true);
    expect(timedRequests(kit, 25)).toEqual([50, 60]);
  });

  it("the view interstitials do not move the timed interval", async () => {
    const kit = start({ cp: "30" });
    kit.configFetched(true);
    run(fake, 20, 1);
    await open(UI.D_RESULT_VIEW);
    expect(kit.callsOf("ads.openAd")).toContainEqual(["level_win"]);
    // Removes the view's own request, so the one found next can just be the timed one.
    kit.calls.length = 0;
    const at = timedRequests(kit, 15);
    expect(at).toHaveLength(1);
    // Opening the view puts 0.35 s between the whole-second steps, hence a range rather than an
    // exact second. Had "level_win" restarted the count, the request would be due near 50, outside
    // this window.
    expect(at[0]).toBeGreaterThanOrEqual(30);
    expect(at[0]).toBeLessThanOrEqual(31);
  });
});

describe("Douyin timed interstitials", () => {
  let shows: unknown[];
  beforeEach(() => {
    undoEdition = patchEdition({ adInsert: ["u1", "", "u3"] }, undefined, Channel.TT);
    shows = [];
    vi.spyOn(SSSdkMgr.inst, "adShow").mockImplementation((props) => void shows.push(props));
  });

  // Collects the unit of each interstitial asked for during this stretch. The spy calls through,
  // so shows are still reported and counted, and it is removed at the end so the next stretch
  // starts with an empty list.
  function units(seconds: number): (string | undefined)[] {
    const seen: (string | undefined)[] = [];
    const spy = vi.spyOn(AdMgr.inst, "showInsertAd");
    run(fake, seconds, 1);
    for (const c of spy.mock.calls) seen.push(c[0]);
    spy.mockRestore();
    return seen;
  }

  it("uses the units in turn every 60 s on the home screen, an empty unit asking nothing", () => {
    GameMgr.inst.startVideoTimer();
    expect(units(59)).toEqual([]);
    // The turns fall at 60, 120, 180, 240 and 300 s. The empty second unit uses up its turn
    // without a request, so 60 gives u1, 180 gives u3, 240 gives u1, and 120 and 300 give nothing.
    expect(units(60 * 4 + 1)).toEqual(["u1", "u3", "u1"]);
    // No level is running, so the count that limits interstitials in a level stays at zero
    // although three were shown.
    expect(LogicMgr.inst.instertAdShowCount).toBe(0);
    expect(shows).toHaveLength(3);
    expect(shows[0]).toMatchObject({ ad_placement_name: "自动弹出", ad_type: "插屏" });
  });

  it("counts the shown ones in a level and asks none after two until the level is reset", () => {
    // The patch from beforeEach is undone first, so the new undo function restores the true
    // starting edition and not the first patch.
    undoEdition!();
    undoEdition = patchEdition({ adInsert: ["u1", "u2"] }, undefined, Channel.TT);
    // A core that is not null is what makes the shows count as shown in a level.
    LogicMgr.inst.core = {} as GameCore;
    GameMgr.inst.startVideoTimer();
    expect(units(60 * 5)).toEqual(["u1", "u2"]);
    expect(LogicMgr.inst.instertAdShowCount).toBe(2);
    expect(GameMgr.inst.ports.insterAdShowCount()).toBe(2);
    // Three of the five turns were refused once the count reached two. The next unit is u1 again,
    // so the refused turns did not use up units; otherwise the sixth turn would have been u2.
    LogicMgr.inst.instertAdShowCount = 0;
    expect(units(60)).toEqual(["u1"]);
  });

  it("the hub's own interstitial reports its show and close and moves to the next unit", async () => {
    const closes: unknown[] = [];
    vi.spyOn(SSSdkMgr.inst, "adClose").mockImplementation((props) => void closes.push(props));
    const host = fakeHost(TT_PROFILE);
    // Setting the lookup returns the one it replaces, and finally puts that back even when an
    // expectation fails.
    const prevLookup = setHostApiLookup((c) => (c === Channel.TT ? (host.api as HostApi) : null));
    try {
      AdPlacement.inst.showInsertAd();
      const [ad] = host.objects("createInterstitialAd");
      ad.emit("Load");
      // The show that follows the load runs through promises; it has to finish before the close is
      // sent.
      await settle();
      ad.emit("Close");
    } finally {
      setHostApiLookup(prevLookup);
    }
    // The index moves from 0 to 1 although the level count below stays at 0: the order of units is
    // kept in a level and outside one, the limit just in a level.
    expect(GameMgr.inst._currentInsterAdIndex).toBe(1);
    expect(shows).toHaveLength(1);
    expect(closes).toEqual([expect.objectContaining({ is_complete_play: true, ad_type: "插屏", ad_placement_name: "自动弹出" })]);
    expect(LogicMgr.inst.instertAdShowCount).toBe(0);
  });

  it("does nothing on DN", () => {
    App.CHANNEL = Channel.DN;
    GameMgr.inst._insterTimer = 0;
    expect(units(120)).toEqual([]);
    // The direct call checks the method itself, apart from whatever calls it as time passes.
    AdPlacement.inst.updateInsterTimer();
    expect(shows).toEqual([]);
  });
});

describe("Alipay banner units", () => {
  const list = [
    { adUnitId: "b0", width: 1242, height: 670 },
    { adUnitId: "b1", width: 1242, height: 470 },
    { adUnitId: "b2", width: 1500, height: 362 },
  ];
  beforeEach(() => {
    const zfb = new ZFBConfig();
    // Taken from the Alipay configuration, because the list of views without a banner is part of
    // what decides the null rows below.
    App.NO_SHOWBANNER_UIKEY = zfb.NO_SHOWBANNER_UIKEY;
    undoEdition = patchEdition({ adBannerList: list }, undefined, Channel.ZFB);
  });

  // The same dialog gets a taller unit on a taller screen: the result view goes from b2 at 2.0 to
  // b1 at 2.2, and the side bar dialog from b1 to b0. The main view is asked to hide its banner at
  // both ratios.
  it.each([
    [2.0, UI.D_SIDE_BAR_ZFB_ENTER_VIEW, "b1"],
    [2.0, UI.D_RESULT_VIEW, "b2"],
    [2.0, UI.D_REVIVE_VIEW, "b0"],
    [2.2, UI.D_RESULT_VIEW, "b1"],
    [2.2, UI.D_SIDE_BAR_ZFB_ENTER_VIEW, "b0"],
    [2.0, UI.V_MAIN_VIEW, null],
    [2.2, UI.V_MAIN_VIEW, null],
  ])("screen ratio %s, top view %s: banner %s", async (ratio, view, unit) => {
    PlatMgr.inst._sys = { screenWidth: 400, screenHeight: 400 * ratio };
    const spy = vi.spyOn(AdMgr.inst, "showBannerAd");
    await open(view);
    // Opening a view may ask for the banner more than once; the last request is the one that
    // stands.
    const last = spy.mock.calls[spy.mock.calls.length - 1]!;
    // Compares the show flag alone, since the unit named in a hide request does not matter here.
    if (unit === null) expect(last.slice(1, 2)).toEqual([false]);
    else expect(last).toEqual([unit, true, list.find((e) => e.adUnitId === unit)]);
  });

  it("a debug build puts the settings dialog on the flat unit on a tall screen", async () => {
    App.DEBUG = true;
    // 1000 / 400 gives a ratio of 2.5, above both ratios in the table, and b2 is the unit with the
    // least height for its width.
    PlatMgr.inst._sys = { screenWidth: 400, screenHeight: 1000 };
    const spy = vi.spyOn(AdMgr.inst, "showBannerAd");
    await open(UI.D_SETTING_VIEW);
    expect(spy.mock.calls.at(-1)).toEqual(["b2", true, list[2]]);
  });
});

describe("Douyin subscriptions and the feed", () => {
  let plat: HostApi;
  let posts: unknown[][];
  beforeEach(() => {
    // An object without methods is enough: the code under test needs a host to be present, and the
    // calls made on it are mocked in PlatMgr.
    plat = {};
    setHostApiLookup((c) => (c === Channel.TT ? plat : null));
    posts = [];
    vi.spyOn(HttpMgr.inst, "postAsync").mockImplementation((path: string, body?: unknown) => {
      posts.push([path, body]);
      return Promise.resolve({ code: 0, data: null });
    });
  });

  it("asks the one-time subscription at most once a day, posting each accepted template", async () => {
    undoEdition = patchEdition({ tmplIds: ["t1", "t2"] }, undefined, Channel.TT);
    // The answer mixes a number in with the accepted templates. Just the strings may be posted, so
    // three entries lead to two requests.
    const ask = vi.spyOn(PlatMgr.inst, "requestSubscribeMessageTT").mockImplementation((cb) => cb?.(["t1", 7 as unknown as string, "t2"]));
    expect(screenPorts().getRequestSubscribeMessageState(1)).toBe(false);
    screenPorts().requestSubscribeMessage();
    await flush();
    // The second ask takes the other way in, past the screen port. Both share the daily mark kept
    // in DataMgr, so the host is still asked once.
    await AdPlacement.inst.requestSubscribeMessage();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(posts).toEqual([
      ["/api/reqTTSubscribe", { templateId: "t1", sendHour: 12, times: -1, day: 1 }],
      ["/api/reqTTSubscribe", { templateId: "t2", sendHour: 12, times: -1, day: 1 }],
    ]);
    expect(DataMgr.inst.getValue(Value.IS_requestSubscribeMessage)).toBe(true);
  });

  it("without templates nothing is asked", async () => {
    undoEdition = patchEdition({ tmplIds: [] }, undefined, Channel.TT);
    const ask = vi.spyOn(PlatMgr.inst, "requestSubscribeMessageTT");
    await AdPlacement.inst.requestSubscribeMessage();
    expect(ask).not.toHaveBeenCalled();
  });

  // The second entry has no scene and must be left out wherever scenes are matched or checked.
  const feeds = [{ id: "c1", scene: 11 }, { id: "c2" }, { id: "c3", scene: 12 }];
  // The two results differ. The feed channel 2 sets the flag and is reported, while a listed feed
  // scene such as "12" is reported without setting it. Scene and query values may be strings or
  // numbers, and neither query value helps when the launch scene is not a feed one.
  it.each([
    ["a feed launch", { scene: 1013041, query: { feed_game_channel: "2" } }, true, true],
    ["a feed launch, channel as number", { scene: "3041", query: { feed_game_channel: 2 } }, true, true],
    ["another feed channel", { scene: 1013041, query: { feed_game_channel: 1 } }, false, false],
    ["a listed feed scene", { scene: 1013041, query: { feed_game_scene: "12" } }, false, true],
    ["an unlisted feed scene", { scene: 1013041, query: { feed_game_scene: 99 } }, false, false],
    ["another launch scene", { scene: 1001, query: { feed_game_channel: 2 } }, false, false],
  ])("%s: feed flag %s, reported %s", async (_what, launch, flag, reported) => {
    undoEdition = patchEdition({ FeedSubscribeContentIds: feeds }, undefined, Channel.TT);
    PlatMgr.inst._option = launch;
    const report = vi.spyOn(PlatMgr.inst, "reportScene");
    const exits: number[] = [];
    EventMgr.inst.on(Evt.TT_FEED_GAME_EXIT, () => void exits.push(1));
    AdPlacement.inst.checkTTFeedGameState();
    expect(GameMgr.inst.isTTFeedGame).toBe(flag);
    expect(AdPlacement.inst.checkTTFeedGame()).toBe(reported);
    // One report in total, although both checks have run by now.
    expect(report).toHaveBeenCalledTimes(reported ? 1 : 0);
    TimerMgr.inst.update(0.05);
    TimerMgr.inst.update(0.05);
    expect(exits).toEqual([]);
    // The exit event is delayed: nothing after two updates of 0.05 s, then it fires once when the
    // third brings the total to 0.16 s. Without the flag it does not fire at all.
    TimerMgr.inst.update(0.06);
    expect(exits).toEqual(flag ? [1] : []);
  });

  it("without the Douyin host no feed launch is seen", () => {
    undoEdition = patchEdition({ FeedSubscribeContentIds: feeds }, undefined, Channel.TT);
    setHostApiLookup(() => null);
    // The same launch is accepted in the table above, so the absent host alone makes the
    // difference.
    PlatMgr.inst._option = { scene: 1013041, query: { feed_game_channel: 2 } };
    AdPlacement.inst.checkTTFeedGameState();
    expect(GameMgr.inst.isTTFeedGame).toBe(false);
    expect(AdPlacement.inst.checkTTFeedGame()).toBe(false);
  });

  it("feed subscriptions: each scene with an id once a UTC+8 day, only when not subscribed, in list order", async () => {
    undoEdition = patchEdition({ FeedSubscribeContentIds: feeds }, undefined, Channel.TT);
    const order: string[] = [];
    vi.spyOn(PlatMgr.inst, "checkFeedSubscribeStatus").mockImplementation((type, scene) => {
      order.push(`check ${type} ${String(scene)}`);
      // A null status counts as not subscribed, so scene 11 is asked for; scene 12 answers true
      // and is left at the check.
      return Promise.resolve((scene === 12 ? true : null) as null);
    });
    vi.spyOn(PlatMgr.inst, "requestFeedSubscribe").mockImplementation((type, scene, ids) => void order.push(`ask ${type} ${String(scene)} ${(ids ?? []).join()}`));
    await screenPorts().requestFeedSubscribe();
    // A check and its request are finished before the next scene is checked.
    expect(order).toEqual(["check play 11", "ask play 11 c1", "check play 12"]);
    order.length = 0;
    fake.advance(3_600_000);
    await screenPorts().requestFeedSubscribe();
    expect(order).toEqual([]);
    // Now 25 hours after START, in the next UTC+8 day. Scene 12 is checked again as well: the mark
    // covers the day, not the subscription.
    fake.advance(24 * 3_600_000);
    await screenPorts().requestFeedSubscribe();
    expect(order).toEqual(["check play 11", "ask play 11 c1", "check play 12"]);
  });
});
