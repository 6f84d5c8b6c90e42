/*
 * Drives the Douyin managers through a scripted fake host and a local game server, and checks what
 * they send, store and announce. Before each test, storage, clock, edition and host are set up
 * anew, and afterwards the edition patch and the host are taken away. The platform tests put
 * launch options and system info into the host first and start the manager after that, since the
 * start acts on them. Host answers are scripted ahead of the call that consumes them, and settle()
 * lets the resulting promises run before the outcome is read. Results come back through return
 * values, callbacks and EventMgr events, which the tests collect in arrays or counters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../../src/config/AppConfig";
import { Channel } from "../../../src/config/AppEnum";
import { AWARD_GIFT_STATE } from "../../../src/const/Const";
import { Evt } from "../../../src/const/Evt";
import { Lg } from "../../../src/const/Language";
import { Value } from "../../../src/const/Value";
import { fail, fakeHost, installHost, ok, pending, settle, uninstallHost, type FakeHost } from "../../../src/engine/host/HostKit";
import { TT_PROFILE } from "../../../src/engine/host/profiles";
import type { FakeClock } from "../../../src/engine/services/Clock";
import { DataMgr } from "../../../src/manager/DataMgr";
import { EventMgr } from "../../../src/manager/EventMgr";
import { GameMgr } from "../../../src/manager/GameMgr";
import { Toast } from "../../../src/module/common/Toast";
import { HttpMgr } from "../../../src/net/HttpMgr";
import { AdMgr } from "../../../src/platform/ad/AdMgr";
import { PayMgr } from "../../../src/platform/pay/PayMgr";
import { installHostServices } from "../../../src/setup/HostServicesSetup";
import { PlatMgr } from "../../../src/platform/plat/PlatMgr";
import { ShareMgr } from "../../../src/platform/share/ShareMgr";
import { ByteAdMgr, TT_VIDEO_CLOSED_EARLY, TT_VIDEO_NOT_READY } from "../../../src/platform/tt/ByteAdMgr";
import { ByteMgr, TT_FEED_CHECK_TIMEOUT_MS } from "../../../src/platform/tt/ByteMgr";
import { BytePayMgr } from "../../../src/platform/tt/BytePayMgr";
import { ByteRecordMgr } from "../../../src/platform/tt/ByteRecordMgr";
import { TTShareMgr } from "../../../src/platform/tt/TTShareMgr";
import { parseAcceptedTemplateIds, subscriptionStatus } from "../../../src/platform/tt/TTSubscriptions";
import { patchEdition } from "../../manager/gameStateFixture";
import { freshProcess, run, type RecordingStorage } from "../../manager/storageFixture";
import { json, useLocalServer } from "../../net/localServer";

// The Douyin adapter against the host kit's Douyin profile and a game server on 127.0.0.1.

const { NONE, GET, GOT } = AWARD_GIFT_STATE;
let host: FakeHost;
let fake: FakeClock;
let store: RecordingStorage;
/**
 * Takes back the edition patch now in force. A test that needs another edition calls this first
 * and stores the new undo here, so that patches don't stack and afterEach restores the right one.
 */
let undoEdition: () => void;

const local = useLocalServer();

beforeEach(() => {
  ({ store, fake } = freshProcess());
  DataMgr.inst.init();
  // The channel must be patched before a test touches a selector such as PlatMgr.inst, because the
  // channel decides which class it hands out.
  undoEdition = patchEdition({}, undefined, Channel.TT);
  installHostServices();
  host = installHost(fakeHost(TT_PROFILE));
  // Emptied in place, since tests read requests by position: a login left from an earlier test
  // would become bodies()[0] of the next.
  local.server.seen.length = 0;
  HttpMgr.inst.init(`${local.server.base}/game`);
  HttpMgr.inst.timeoutMs = 3000;
});

afterEach(() => {
  // Some tests have already removed the host by themselves, so this may be the second call in a
  // row.
  uninstallHost();
  undoEdition();
  vi.restoreAllMocks();
});

/** The platform manager started on a host whose launch options are `launch`. */
function start(launch: Record<string, unknown>, sys: Record<string, unknown> = {}): ByteMgr {
  // Both getters are set before init(), which already earns gifts, starts the feed listener and
  // asks for settings from these values.
  host.set("getLaunchOptionsSync", launch);
  // The values in sys override the profile's one by one: { version: "3.58.9" } changes the version
  // and leaves the platform and the rest as the profile has them.
  host.set("getSystemInfoSync", { ...(TT_PROFILE.getters!.getSystemInfoSync as object), ...sys });
  const plat = PlatMgr.inst as ByteMgr;
  plat.init();
  return plat;
}

describe("the selectors pick the Douyin classes on the Douyin channel", () => {
  it("hands out the platform, ad, share and payment managers of the channel", () => {
    // Constructors are compared for identity, so a base class or a subclass of the expected
    // manager would fail where instanceof might pass.
    expect([PlatMgr.inst, AdMgr.inst, ShareMgr.inst, PayMgr.inst].map((m) => m.constructor)).toEqual([ByteMgr, ByteAdMgr, TTShareMgr, BytePayMgr]);
  });
});

describe("ByteMgr: the login", () => {
  // Reads the server's log at call time and keeps login posts alone, so other requests to the game
  // server don't shift the positions.
  const bodies = (): Record<string, unknown>[] => local.server.seen.filter((r) => r.url === "/game/login").map((r) => JSON.parse(r.body) as Record<string, unknown>);

  it("posts the host's code with the Douyin login type and keeps the token and the open id", async () => {
    local.server.route("/game/login", (_req, res) => json(res, 200, { code: 0, token: "tk", player: { openId: "op-1" } }));
    host.script("login", ok({ code: "c-1", anonymousCode: "an-1" }));
    const plat = start({ scene: "023001", query: {} });
    const reply = await plat.login();
    // toEqual on the whole list also proves that one login sends a single request and that its
    // body has no further fields.
    expect(bodies()).toEqual([{ code: "c-1", version: App.VERSION, type: 2, serverId: 0, device: store.getItem("deviceUuid"), packageType: App.GAME_INFO_DATA?.packageType ?? 1 }]);
    expect(host.callsOf("login")[0][0]).toMatchObject({ force: false });
    // The token ends up in two places: in the reply as "tk", and in HttpMgr as "Bearer tk".
    expect([reply.token, plat.openId, plat.isLogin, plat._anonymousCode, HttpMgr.inst._authorization]).toEqual(["tk", "op-1", true, "an-1", "Bearer tk"]);
  });

  it("sends packageType 1 when the edition gives none", async () => {
    undoEdition();
    undoEdition = patchEdition({ packageType: undefined }, undefined, Channel.TT);
    local.server.route("/game/login", (_req, res) => json(res, 200, { code: 0 }));
    await start({ scene: "023001" }).login();
    expect(bodies()[0].packageType).toBe(1);
  });

  it("on the filing edition posts a device account, the same on the next start, and no code", async () => {
    undoEdition();
    undoEdition = patchEdition({ isBeiAn: true }, undefined, Channel.TT);
    local.server.route("/game/login", (_req, res) => json(res, 200, { code: 0 }));
    await start({ scene: "023001" }).login();
    // Logs in again on the same manager without another start. The account must come out the same,
    // as it is kept in storage under "Account".
    await (PlatMgr.inst as ByteMgr).login();
    const [a, b] = bodies();
    expect(a).toEqual({ version: App.VERSION, openId: store.getItem("Account"), type: 0, serverId: 0, device: store.getItem("deviceUuid") });
    expect(b).toEqual(a);
    // Checks the form alone: 36 characters of lower-case hex digits and hyphens, the length of a
    // UUID.
    expect(a.openId).toMatch(/^[0-9a-f-]{36}$/);
  });

  // The two failures differ. A server reply with code 1001 surfaces as err and leaves the open id
  // "before" alone, while a refused host login overwrites it with "-1" and clears the login state.
  // Neither rejects the promise, so callers have to look at the result.
  it("keeps the open id on a reply with an error code; a host failure resolves {code 1, res} with the open id -1", async () => {
    local.server.route("/game/login", (_req, res) => json(res, 200, { code: 1001 }));
    const plat = start({ scene: "023001" });
    plat.openId = "before";
    expect((await plat.login()).err).toBe(1001);
    expect(plat.openId).toBe("before");
    host.script("login", fail({ errMsg: "no" }));
    const cb = vi.fn();
    expect(await plat.login(0, cb)).toEqual({ code: 1, res: { errMsg: "no" } });
    // The last entry is the callback's call count: a login that fails at the host doesn't call it,
    // and the caller learns of the failure through the promise.
    expect([plat.openId, plat.isLogin, plat._code, cb.mock.calls.length]).toEqual(["-1", false, null, 0]);
  });
});

describe("ByteMgr: scenes and the feed", () => {
  let gifts: number;
  beforeEach(() => {
    gifts = 0;
    // Registered before start(), because the event already fires during the manager's init.
    EventMgr.inst.on(Evt.SIDEBAR_STATE_CHANGE, () => (gifts += 1));
  });

  // Columns after the name: gift state before the start, launch location, gift state after it, and
  // number of change events. The state moves from NONE to GET alone, so a gift already paid can't
  // be earned a second time.
  it.each([
    ["the sidebar card with no gift earns it", NONE, "sidebar_card", GET, 1],
    ["an earned gift stays, the event still fires", GET, "sidebar_card", GET, 1],
    ["a paid gift stays paid", GOT, "sidebar_card", GOT, 1],
    ["another location earns nothing and fires nothing", NONE, "elsewhere", NONE, 0],
  ] as const)("%s", (_n, before, location, after, events) => {
    DataMgr.inst.setValue(Value.SIDE_BAR_GIFT_STATE, before);
    start({ scene: "021036", launch_from: "homepage", location });
    expect([DataMgr.inst.getValue(Value.SIDE_BAR_GIFT_STATE), gifts]).toEqual([after, events]);
  });

  it("a show from the desktop later in the run earns the desktop gift", () => {
    const plat = start({ scene: "023001" });
    // The launch scene 023001 is not the desktop's, so the gift can come from this later show
    // alone.
    plat.checkSideBarEnter({ scene: "101020" }, true);
    expect(DataMgr.inst.getValue(Value.ADDDESK_GIFT_STATE)).toBe(GET);
  });

  it("a launch from the feed is direct play until a show from another scene", () => {
    const plat = start({ scene: "023041" });
    expect(plat.isDirectPlay()).toBe(true);
    // Direct play is not fixed at launch: one show from a scene outside the feed ends it.
    plat.checkSideBarEnter({ scene: "021036" }, true);
    expect(plat.isDirectPlay()).toBe(false);
  });

  it("the live companion is the desktop Douyin app's scene 029003", () => {
    expect(start({ scene: "029003" }, { platform: "windows", appName: "Douyin" }).isLive()).toBe(true);
    // Scene and app name stay the same here and the platform alone changes, which shows that the
    // scene by itself is not enough.
    expect(start({ scene: "029003" }, { platform: "android", appName: "Douyin" }).isLive()).toBe(false);
  });

  describe("the feed status", () => {
    // Returns the live array that the listeners go on filling, so it has to be called before the
    // host emits and read afterwards.
    const feedEvents = (): string[] => {
      const seen: string[] = [];
      EventMgr.inst.on(Evt.TT_FEED_GAME_ENTER, () => seen.push("enter"));
      EventMgr.inst.on(Evt.TT_FEED_GAME_EXIT, () => seen.push("exit"));
      return seen;
    };

    // The channel comes as the text "2" in one row and as the number 1 in the other. It decides
    // whether events fire, while the flag follows the host's status in both rows.
    it.each([
      ["channel 2 as text fires the events", "2", ["exit", "enter"]],
      ["channel 1 fires none", 1, []],
    ] as const)("%s; the feed-game flag toggles either way", (_n, channel, want) => {
      const seen = feedEvents();
      start({ scene: "023041", query: { feed_game_channel: channel } });
      host.emit("FeedStatusChange", { type: "feedExit" });
      // The flag runs against the first guess: feedExit turns it on and feedEnter turns it off.
      expect(GameMgr.inst.isTTFeedGame).toBe(true);
      host.emit("FeedStatusChange", { type: "feedEnter" });
      expect(GameMgr.inst.isTTFeedGame).toBe(false);
      expect(seen).toEqual(want);
    });

    // Five host events give four game events, because the third repeats the enter before it and is
    // dropped. The later exit and enter still fire events but find the direct-play callbacks
    // already used up, hence one call each.
    it("a second feed enter in a row does nothing; the direct-play callbacks run once", () => {
      const seen = feedEvents();
      const plat = start({ scene: "023041", query: { feed_game_channel: 2 } });
      const broken = vi.fn();
      const resume = vi.fn();
      plat.onDirectBroken(broken, resume);
      host.emit("FeedStatusChange", { type: "feedExit" });
      host.emit("FeedStatusChange", { type: "feedEnter" });
      host.emit("FeedStatusChange", { type: "feedEnter" });
      host.emit("FeedStatusChange", { type: "feedExit" });
      host.emit("FeedStatusChange", { type: "feedEnter" });
      expect(seen).toEqual(["exit", "enter", "exit", "enter"]);
      expect([broken.mock.calls.length, resume.mock.calls.length]).toEqual([1, 1]);
    });

    it("listens only on a launch from the feed and a host app of 3.59.0 or later", () => {
      start({ scene: "023001" });
      expect(host.listenerCount("FeedStatusChange")).toBe(0);
      // ByteMgr.inst is the same object across both starts. Clearing its flag makes sure that the
      // second zero is due to the host version and not to a listening state left by the first
      // start.
      Object.assign(ByteMgr.inst, { feedListening: false });
      start({ scene: "023041" }, { version: "3.58.9" });
      expect(host.listenerCount("FeedStatusChange")).toBe(0);
    });
  });
});

describe("ByteMgr: subscriptions", () => {
  it.each([
    ["master switch on", true, ["C"]],
    ["master switch off", false, ["A", "B", "C"]],
  ] as const)("%s: A accepted, B banned, C other leaves %j pending", (_n, mainSwitch, pending) => {
    // With the master switch on, A is settled by its acceptance and B by its ban, which leaves C.
    // With it off, the single settings don't count and even the accepted A is pending again. The
    // parameter named pending hides the imported host script inside this callback.
    const s = subscriptionStatus(["A", "B", "C"], { subscriptionsSetting: { mainSwitch, itemSettings: { A: "accept", B: "ban", C: "reject" } } });
    expect([s.pendingIds, s.allAccepted, s.needRequest]).toEqual([pending, false, true]);
  });

  it("checks and asks only the first three ids and delivers the accepted ones", async () => {
    undoEdition();
    undoEdition = patchEdition({ tmplIds: ["a", "b", "c", "d"] }, undefined, Channel.TT);
    // Scripted before start(), because the manager asks for the settings while starting; settle()
    // then lets the answer arrive before the pending ids are read.
    host.script("getSetting", ok({ subscriptionsSetting: { mainSwitch: false } }));
    const plat = start({ scene: "023001" }, { version: "1.73.0" });
    await settle();
    expect(plat.resultSubscribeMessage?.pendingIds).toEqual(["a", "b", "c"]);
    // Mixes both forms of answer: a is accepted by its own entry, b is rejected, and c is accepted
    // through the template settings. Delivered are a and c, and d never takes part because the
    // list is cut to three.
    host.script("requestSubscribeMessage", ok({ a: "accept", b: "reject", templateSettings: { c: { status: "accept" } } }));
    const got = await new Promise<string[]>((r) => plat.requestSubscribeMessageTT(r));
    expect(host.callsOf("requestSubscribeMessage")[0][0]).toMatchObject({ tmplIds: ["a", "b", "c"] });
    expect(got).toEqual(["a", "c"]);
  });

  it("a host app older than 1.73.0 delivers [] without asking", async () => {
    undoEdition();
    undoEdition = patchEdition({ tmplIds: ["a"] }, undefined, Channel.TT);
    host.script("getSetting", ok({ subscriptionsSetting: { mainSwitch: false } }));
    const plat = start({ scene: "023001" }, { version: "1.72.9" });
    await settle();
    // The callback must run even when nothing is asked, otherwise a caller waiting on it would
    // hang, as this promise would.
    expect(await new Promise<string[]>((r) => plat.requestSubscribeMessageTT(r))).toEqual([]);
    expect(host.callsOf("requestSubscribeMessage")).toHaveLength(0);
  });

  it("reads the accepted ids from the template settings first, else the answer's own entries", () => {
    // x has no template setting, so its own "accept" counts. y has both, and the setting's
    // "reject" beats its own "accept". z is known from the settings alone. The result keeps the
    // order of the ids passed in.
    expect(parseAcceptedTemplateIds(["x", "y", "z"], { x: "accept", y: "accept", templateSettings: { y: { status: "reject" }, z: { status: "accept" } } })).toEqual(["x", "z"]);
    expect(parseAcceptedTemplateIds(["x"], null)).toEqual([]);
  });

  it("a feed subscription check that fails counts as subscribed", async () => {
    const plat = start({ scene: "023001" });
    host.script("checkFeedSubscribeStatus", fail());
    // A failed check and a negative answer are kept apart: the failure gives true, and false needs
    // an explicit status of false from the host.
    expect(await plat.checkFeedSubscribeStatus("play", 3)).toBe(true);
    host.script("checkFeedSubscribeStatus", ok({ status: false }));
    expect(await plat.checkFeedSubscribeStatus("play", 3)).toBe(false);
  });

  it("a feed subscription check the host never answers counts as subscribed after a while (the home's Start waits on it)", async () => {
    const plat = start({ scene: "023001" });
    host.script("checkFeedSubscribeStatus", pending());
    // Faked after the start, so that the timeout alone runs on these timers. They are separate
    // from the fake clock of the fixture.
    vi.useFakeTimers();
    try {
      let answer: unknown = "none yet";
      void plat.checkFeedSubscribeStatus("play", 3).then((v) => (answer = v));
      // One millisecond short of the limit there is still no answer, and the next millisecond
      // brings it, which pins the timeout exactly.
      await vi.advanceTimersByTimeAsync(TT_FEED_CHECK_TIMEOUT_MS - 1);
      expect(answer).toBe("none yet");
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toBe(true);
    } finally {
      // In finally, so that a failed expectation doesn't leave later tests with timers that stand
      // still.
      vi.useRealTimers();
    }
  });
});

describe("ByteAdMgr: rewarded videos", () => {
  let results: unknown[][];
  let resets: number;
  let ads: ByteAdMgr;
  beforeEach(() => {
    results = [];
    // Cuts the event down to [watched, error code, ticket], taken from its arguments 0, 1 and 4. A
    // missing code becomes null, so that successes compare as [true, null, ticket].
    EventMgr.inst.on(Evt.VIDEO_RESULT, (...a: unknown[]) => results.push([a[0], a[1] ?? null, a[4]]));
    resets = 0;
    // Replaced by a counter, so the tests see that the interval restarts without running the real
    // timer.
    vi.spyOn(GameMgr.inst, "resetInsterTimer").mockImplementation(() => void (resets += 1));
    ads = AdMgr.inst as ByteAdMgr;
    ads.init();
  });
  // Looks the object up on each call, as the video doesn't exist until checkAd() has made it.
  const video = (i = 0) => host.objects("createRewardedVideoAd")[i];

  it("without the host a video counts as watched and restarts the interstitial interval", () => {
    uninstallHost();
    ads.showVideo("u", 7);
    expect([results, resets]).toEqual([[[true, null, 7]], 1]);
  });

  it("a host app below 1.3.0 makes no video: the show answers -3000", () => {
    host.set("getSystemInfoSync", { version: "1.2.9" });
    // init() has already run in beforeEach with the profile's version, so it runs again to take up
    // 1.2.9.
    ads.init();
    ads.checkAd("u");
    ads.showVideo("u", 3);
    expect(host.objects("createRewardedVideoAd")).toHaveLength(0);
    expect(results).toEqual([[false, TT_VIDEO_NOT_READY, 3]]);
  });

  // The missing argument counts as watched; an explicit isEnded of false is what denies the
  // reward. The interval restarts in all three rows, so also after an early close.
  it.each([
    ["a close without argument is watched", undefined, [true, null]],
    ["isEnded false is closed early", { isEnded: false }, [false, TT_VIDEO_CLOSED_EARLY]],
    ["isEnded true is watched", { isEnded: true }, [true, null]],
  ] as const)("%s; the answer carries the request's ticket", async (_n, res, want) => {
    ads.checkAd("u");
    ads.showVideo("u", 5);
    await settle();
    video().emit("Close", res);
    expect(results).toEqual([[...want, 5]]);
    expect(resets).toBe(1);
  });

  // The shows come at 0, 2000 and 3500 ms. The second falls inside the 3 s and is dropped without
  // starting the span anew: counted from it, the third would be only 1500 ms later and would be
  // dropped as well.
  it("ignores a second show of the unit within 3 s, takes one 3.5 s later", async () => {
    ads.checkAd("u");
    ads.showVideo("u", 1);
    fake.advance(2000);
    ads.showVideo("u", 2);
    fake.advance(1500);
    ads.showVideo("u", 3);
    await settle();
    expect(video().ops.filter((o) => o === "show")).toHaveLength(2);
  });

  it("a refused show and a failed load tell the player; the object's later error answers the request", async () => {
    const toasts = vi.spyOn(Toast, "show").mockImplementation(() => undefined);
    ads.checkAd("u");
    video().script("show", fail({ errCode: 1 })).script("load", fail({ errCode: 2 }));
    ads.showVideo("u", 9);
    // More turns than usual, since the refused show is followed by a load that fails too, and the
    // hint comes at the end of that chain.
    await settle(6);
    expect(toasts).toHaveBeenCalledWith(Lg.AD.NO_VIDEO_HINT);
    video().emit("Error", { errCode: 1004 });
    // A single entry with code 1004 proves that neither the refused show (1) nor the failed load
    // (2) had answered the request. The ticket 9 is still the one of the waiting request.
    expect(results).toEqual([[false, 1004, 9]]);
    // The unit is made anew on the next use.
    expect(ads.getVideoInfo("u")).toBeNull();
  });

  it("an error while a request waits on the unit answers it, even before any refused show", async () => {
    ads.checkAd("u");
    video().script("show", ok());
    ads.showVideo("u", 4);
    await settle();
    video().emit("Error", { errCode: 1000 });
    expect(results).toEqual([[false, 1000, 4]]);
  });

  // Here checkAd() made the video but no showVideo() followed, so there is no request and no
  // ticket to answer.
  it("an error of a preloaded video answers nothing", () => {
    ads.checkAd("u");
    video().emit("Error", { errCode: 1000 });
    expect(results).toEqual([]);
  });
});

describe("ByteAdMgr: interstitials and the banner", () => {
  let ads: ByteAdMgr;
  let resets: number;
  beforeEach(() => {
    ads = AdMgr.inst as ByteAdMgr;
    ads.init();
    resets = 0;
    vi.spyOn(GameMgr.inst, "resetInsterTimer").mockImplementation(() => void (resets += 1));
  });

  // The second request finds the first still in progress and is dropped together with its
  // callbacks, hence one call of each. Load has to come before the close, and settle() lets the
  // show finish in between.
  it("two requests before the close make one object; the close clears the flag, calls back once and restarts the interval", async () => {
    const shown = vi.fn();
    const closed = vi.fn();
    ads.showInsertAd("i", shown, closed);
    ads.showInsertAd("i", shown, closed);
    const [obj] = host.objects("createInterstitialAd");
    expect(host.objects("createInterstitialAd")).toHaveLength(1);
    obj.emit("Load");
    await settle();
    obj.emit("Close");
    expect([shown.mock.calls.length, closed.mock.calls.length, ads.isPlayingInsertAd, obj.destroyed, resets > 0]).toEqual([1, 1, false, true, true]);
  });

  it("an error clears the flag too, so the next request makes a new object", () => {
    ads.showInsertAd("i");
    host.objects("createInterstitialAd")[0].emit("Error", { errCode: 1 });
    // If the flag stayed set after an error, the next request would be taken for a repeat and no
    // interstitial would appear again.
    expect(ads.isPlayingInsertAd).toBe(false);
    ads.showInsertAd("i");
    expect(host.objects("createInterstitialAd")).toHaveLength(2);
  });

  // The count goes 1, 2, 1, 0. The host sees one show on the way up and one hide at zero, so
  // overlapping users of the banner don't hide it from each other.
  it("counts banner shows: show, show, hide keeps it; the second hide hides it; the fifth cycle makes a new object", () => {
    ads.showBannerAd("b", true);
    ads.showBannerAd("b", true);
    ads.showBannerAd("b", false);
    const first = host.objects("createBannerAd")[0];
    expect(first.ops).toEqual(["show"]);
    ads.showBannerAd("b", false);
    expect(first.ops).toEqual(["show", "hide"]);
    // The steps above were the first full cycle and these four make five. By then the first object
    // is destroyed and a second one exists.
    for (let i = 0; i < 4; i++) {
      ads.showBannerAd("b", true);
      ads.showBannerAd("b", false);
    }
    expect(first.destroyed).toBe(true);
    expect(host.objects("createBannerAd")).toHaveLength(2);
  });

  // The count must not drop below zero. From -1 the next show would only reach 0 and the banner
  // would stay hidden.
  it("a hide without a show does not keep the next show from showing", () => {
    ads.showBannerAd("b", false);
    ads.showBannerAd("b", true);
    expect(host.objects("createBannerAd")[0].ops).toEqual(["show"]);
  });
});

describe("TTShareMgr", () => {
  let results: unknown[];
  beforeEach(() => {
    results = [];
    EventMgr.inst.on(Evt.SHARE_RESULT, (v: unknown) => results.push(v));
  });

  it("sends the query as &key=value and takes the outcome from the host", async () => {
    const share = ShareMgr.inst as TTShareMgr;
    share.init();
    share.sysShare("result", { a: 1, b: "x" });
    await settle();
    // Scripted after the first share has settled, so the failure meets the second one. The first
    // gets the host's default answer, a success.
    host.script("shareAppMessage", fail());
    share.sysShare("result");
    await settle();
    expect(host.callsOf("shareAppMessage")[0][0]).toMatchObject({ query: "&a=1&b=x" });
    expect(results).toEqual([true, false]);
  });

  it("a template list of only an empty text shares without a template id", async () => {
    undoEdition();
    undoEdition = patchEdition({ shareTemplateId: [""] }, undefined, Channel.TT);
    const share = ShareMgr.inst as TTShareMgr;
    share.init();
    share.sysShare("result");
    await settle();
    // Tests that the key is absent, so a templateId with any text in it fails here.
    expect(host.callsOf("shareAppMessage")[0][0]).not.toHaveProperty("templateId");
  });

  it("without the host a share fails at once", () => {
    uninstallHost();
    ShareMgr.inst.sysShare("result");
    // There is no settle() before this check, so the result has to be sent before sysShare()
    // returns.
    expect(results).toEqual([false]);
  });
});

describe("BytePayMgr and ByteRecordMgr", () => {
  // 70 is refused although 60 passes, so the test is no simple minimum, and 0.1 shows that the
  // quantity need not be whole.
  it.each([
    [60, true],
    [70, false],
    [0.1, true],
  ])("an order of buy quantity %s passes the price test: %s", (qty, want) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(new BytePayMgr().checkPayParamValid({ zoneId: "z", buyQuantity: qty })).toBe(want);
  });

  it.each([
    ["3 s is too short", 3000, false],
    ["4 s keeps the last 16 s", 4000, true],
  ] as const)("a recording of %s", (_n, ms, clipped) => {
    const toasts = vi.spyOn(Toast, "show").mockImplementation(() => undefined);
    const rec = ByteRecordMgr.inst;
    rec.tryRecord();
    const recorder = host.objects("getGameRecorderManager")[0];
    // The length is measured on the fake clock between tryRecord() and _stopRecord(), so the
    // advance has to stand between the two.
    fake.advance(ms);
    rec._stopRecord();
    // The path of the file arrives with this event, which is why the clip is looked for after it
    // and not straight after the stop.
    recorder.emit("Stop", { videoPath: "tmp/v.mp4" });
    const clip = host.calls.find((c) => c.name.endsWith(".clipVideo"));
    // The range [16, 0] is passed even for a recording of 4 s, so it isn't cut down to the real
    // length.
    if (clipped) expect(clip?.args[0]).toMatchObject({ path: "tmp/v.mp4", timeRange: [16, 0] });
    else {
      expect(clip).toBeUndefined();
      // The short recording makes no clip, and the player gets the hint when trying to share it.
      rec.shareRecord("r");
      expect(toasts).toHaveBeenCalledWith(Lg.BYTE_RECORD.RECORD_TIME_SHORT);
    }
    run(fake, 21, 0.5);
  });
});
