/*
 * Runs the Alipay platform, ad and share managers against a scripted host and a local HTTP server,
 * and checks what each of them receives and what comes back through callbacks and events. The run
 * set-up assigns the shared bindings through its callback, and the small helpers read them afresh
 * on each call, so they work once that callback has run. A test scripts the host first, because
 * init and the calls after it consume those answers. Host answers land when promises settle, while
 * the award retries also need the fake clock to move. The last suite swaps in its own host and ad
 * manager for each seed.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../../src/config/AppConfig";
import { Channel } from "../../../src/config/AppEnum";
import { AWARD_GIFT_STATE } from "../../../src/const/Const";
import { Evt } from "../../../src/const/Evt";
import { Value } from "../../../src/const/Value";
import { fail, fakeHost, installHost, ok, pending, settle, uninstallHost, type FakeHost, type FakeHostObject } from "../../../src/engine/host/HostKit";
import { ZFB_PROFILE } from "../../../src/engine/host/profiles";
import type { FakeClock } from "../../../src/engine/services/Clock";
import { SeededRandom } from "../../../src/engine/services/Random";
import { DataMgr } from "../../../src/manager/DataMgr";
import { EventMgr } from "../../../src/manager/EventMgr";
import { HttpMgr } from "../../../src/net/HttpMgr";
import { AdMgr } from "../../../src/platform/ad/AdMgr";
import { PlatMgr } from "../../../src/platform/plat/PlatMgr";
import { ShareMgr } from "../../../src/platform/share/ShareMgr";
import { ZFBAdMgr, ZFB_CODE_REBUILD } from "../../../src/platform/zfb/ZFBAdMgr";
import { containerGameCenterSchema, directGameCenterSchema, schemaToParams, ZFBMgr } from "../../../src/platform/zfb/ZFBMgr";
import { ZFBShareMgr } from "../../../src/platform/zfb/ZFBShareMgr";
import { pump as pumpTimers, until, useChannelRun, type ChannelRun } from "../channelFixture";
import { run } from "../../manager/storageFixture";
import { json, type LocalServer } from "../../net/localServer";

// The Alipay adapter against the host kit's Alipay profile, with the game server on 127.0.0.1
// reached through the host's own request.

const { NONE, GET, GOT } = AWARD_GIFT_STATE;
/**
 * The one unit in the edition's order hash below. Its close goes through the award requests, while
 * a unit such as "plain" is answered directly.
 */
const ORDER_UNIT = "order-unit";
let host: FakeHost;
let fake: FakeClock;
let server: LocalServer;
/**
 * One row per video result, cut to its first four arguments by videoArgs. The request's ticket is
 * the fifth, so tests that need it listen for the event themselves.
 */
let videos: unknown[][];
let setEdition: ChannelRun["setEdition"];

// The callback assigns to the outer variables, and its parentheses make the braces a destructuring
// assignment instead of a function body.
useChannelRun(
  { channel: Channel.ZFB, profile: ZFB_PROFILE, edition: { adVideo_TB_ORDER_HASH: { "1": [ORDER_UNIT] }, adBannerList: [] }, videoArgs: 4 },
  (r) => ({ host, fake, server, videos, setEdition } = r),
);

/**
 * The cast holds only while the channel is ZFB, which the first suite proves by comparing
 * constructors.
 */
const plat = (): ZFBMgr => PlatMgr.inst as ZFBMgr;
const ads = (): ZFBAdMgr => AdMgr.inst as ZFBAdMgr;
/**
 * Destroyed objects stay in this list, so a test can count rebuilds, and one that wants live ads
 * must filter on destroyed.
 */
const rewarded = (): FakeHostObject[] => host.objects("createRewardedAd");
/**
 * The URL must equal the path exactly, and the bodies come in the order the server saw them.
 */
const bodies = (path: string): unknown[] => server.seen.filter((r) => r.url === path).map((r) => JSON.parse(r.body) as unknown);

/** Runs the game's timers in steps until the check holds, letting server replies in between. */
const pump = (check: () => boolean, ms?: number): Promise<void> => pumpTimers(fake, 0.05, check, ms);

/**
 * Gathers the answers in an array, so a callback that never fires shows as [] and one that fires
 * twice shows as two entries. A single awaited value would hide the second.
 */
function answersOf<T>(call: (cb: (v: T) => void) => void): Promise<T[]> {
  const got: T[] = [];
  call((v) => got.push(v));
  return settle(6).then(() => got);
}

describe("the selectors pick the Alipay classes on the Alipay channel", () => {
  it("hands out the platform, ad and share managers of the channel", () => {
    // Comparing constructors demands the exact class; an instance of a subclass would fail here.
    expect([PlatMgr.inst, AdMgr.inst, ShareMgr.inst].map((m) => m.constructor)).toEqual([ZFBMgr, ZFBAdMgr, ZFBShareMgr]);
  });
});

describe("ZFBMgr: the login through the host's request", () => {
  beforeEach(() => server.route("/game/login", (_req, res) => json(res, 200, { code: 0, token: "tk", player: { openId: "op-9" } })));

  // The host gives the code as the number 4321 and the body must carry the string "4321". With
  // packageType undefined in the edition, the body still holds 0. A login stores the open id and
  // the bearer token, yet isLogin is still false at this point.
  it("posts the authorisation code with the Alipay login type and packageType 0 by default", async () => {
    setEdition({ packageType: undefined });
    host.script("getAuthCode", ok({ authCode: 4321 }));
    plat().init();
    const reply = await plat().login();
    expect(bodies("/game/login")).toEqual([{ packageType: 0, code: "4321", version: App.VERSION, type: 7 }]);
    expect((host.callsOf("getAuthCode")[0]![0] as { scopes: string }).scopes).toBe("auth_base");
    expect([reply.token, plat().openId, HttpMgr.inst._authorization, plat().isLogin]).toEqual(["tk", "op-9", "Bearer tk", false]);
    expect(host.callsOf("reportAuthorized")).toHaveLength(1);
  });

  // An open id from the host takes the place of the code: the body has type 0 and the device id,
  // and no code field. The argument 3 travels as serverId.
  it("posts the host's open id, when it hands one over, with the device", async () => {
    host.script("getAuthCode", ok({ openId: "host-open" }));
    plat().init();
    await plat().login(3);
    const [body] = bodies("/game/login") as Record<string, unknown>[];
    expect(body).toEqual({ version: App.VERSION, openId: "host-open", type: 0, packageType: App.GAME_INFO_DATA?.packageType ?? 0, serverId: 3, device: plat().getDeviceUuid() });
  });

  // Login resolves instead of rejecting on failure, so callers must look at err. Code 1 carries
  // the host's refusal, and code 3 carries the host's successful answer that held neither a usable
  // code nor an open id.
  it.each([
    ["a host refusal", fail({ error: 11 }), { err: 1, res: { error: 11 } }],
    ["no code and no open id", ok({ authCode: "" }), { err: 3, res: { authCode: "" } }],
  ])("%s resolves an error without calling back or posting", async (_n, answer, want) => {
    host.script("getAuthCode", answer);
    plat().init();
    const cb = vi.fn();
    expect(await plat().login(0, cb)).toEqual(want);
    expect([cb.mock.calls.length, bodies("/game/login").length]).toEqual([0, 0]);
  });
});

describe("ZFBMgr: entry gifts and the game-center offers", () => {
  const state = (key: Value): unknown => DataMgr.inst.getValue(key);

  // The listener is attached before init, so the count of 1 covers the launch and the later entry
  // together. The paid side-bar gift must not fall back from GOT to GET, while the desktop gift
  // does move to GET. The scene arrives once as a number and once as a string.
  it("a game-center return over a paid gift keeps it paid and still fires the gift event", () => {
    let fired = 0;
    EventMgr.inst.on(Evt.SIDEBAR_STATE_CHANGE, () => (fired += 1));
    DataMgr.inst.setValue(Value.SIDE_BAR_GIFT_STATE, GOT);
    host.set("getLaunchOptionsSync", { scene: 1023, query: { sourceChannel: "gamecenter" } });
    plat().init();
    plat().checkSideBarEnter({ scene: "1023", query: {} }, true);
    expect([state(Value.SIDE_BAR_GIFT_STATE), state(Value.ADDDESK_GIFT_STATE), fired]).toEqual([GOT, GET, 1]);
  });

  // Without a host the saved reward alone decides. With one, an empty gameCenterBackflow hides the
  // button although a missing key does not, and then the host's own answer counts: the number 1 is
  // accepted as yes, and a failed query means hidden.
  it.each([
    ["no host: shown", false, {}, NONE, {}, true],
    ["no host but paid: hidden", false, {}, GOT, {}, false],
    ["the host lacks an operation: hidden", true, {}, NONE, { remove: "canAddAppToMyApps" }, false],
    ["no backflow: hidden", true, { gameCenterBackflow: "" }, NONE, {}, false],
    ["the host can add it: shown", true, {}, NONE, { can: ok({ canAddAppToMyApps: 1 }) }, true],
    ["the host cannot: hidden", true, {}, NONE, { can: ok({ canAddAppToMyApps: false }) }, false],
    ["the query fails: hidden", true, {}, NONE, { can: fail() }, false],
  ] as const)("the set-first button: %s", async (_n, withHost, query, saved, opts, want) => {
    DataMgr.inst.setValue(Value.GAME_CENTER_TO_MY_APPS_REWARD, saved);
    if (!withHost) uninstallHost();
    // The rows are const tuples of different shapes, so the cast gives them one type with both
    // script options optional.
    const o = opts as { remove?: string; can?: ReturnType<typeof ok> };
    if (o.remove) host.remove(o.remove);
    if (o.can) host.script("canAddAppToMyApps", o.can);
    host.set("getLaunchOptionsSync", { scene: "1000", query });
    plat().init();
    expect(await answersOf<boolean>((cb) => plat().checkGameCenterBackflow(cb))).toEqual([want]);
  });

  // 10.5.60 is the first version that passes, and 10.5.59 is just below it. From there an earned
  // gift (GET) shows the entry even with a backflow of 0, so that the player can still collect it,
  // whereas "0" with nothing earned hides it.
  it.each([
    ["no host", null, NONE, {}, true],
    ["a host below 10.5.60", "10.5.59", GOT, {}, false],
    ["an earned revisit gift", "10.5.60", GET, { gameCenterBackflow: 0 }, true],
    ["no backflow", "10.5.60", NONE, { gameCenterBackflow: "0" }, false],
    ["otherwise", "10.5.60", NONE, {}, true],
  ] as const)("the game-center entry: %s", async (_n, version, saved, query, want) => {
    DataMgr.inst.setValue(Value.SIDE_BAR_GIFT_STATE, saved);
    // A null version stands for having no host at all, which is a different case from an old host
    // and gives the opposite answer.
    if (version === null) uninstallHost();
    else host.set("getSystemInfoSync", { platform: "android", version, windowWidth: 375, windowHeight: 812 });
    host.set("getLaunchOptionsSync", { scene: "1000", query });
    plat().init();
    expect(await answersOf<boolean>((cb) => plat().checkSideBar(cb))).toEqual([want]);
  });

  it("the desktop check shows the host's shortcut guide before it answers false", async () => {
    // The three answers are used up in order, one per check below: "0" leads to the guide and
    // false, 1 gives true, and a failure gives null. Moving a check changes which answer it gets.
    host.script("checkShortcut", ok({ authStatus: "0" }), ok({ authStatus: 1 }), fail());
    plat().init();
    expect(await answersOf<boolean>((cb) => plat().checkDeskStatus(cb))).toEqual([false]);
    expect(host.callsOf("showAuthGuide")).toEqual([[expect.objectContaining({ authType: "SHORTCUT" })]]);
    expect(await answersOf<boolean>((cb) => plat().checkDeskStatus(cb))).toEqual([true]);
    // null means the state is unknown, which callers must keep apart from false. The cast lets
    // this callback take it, since the declared type speaks of a boolean.
    expect(await answersOf<boolean | null>((cb) => plat().checkDeskStatus(cb as never))).toEqual([null]);
  });
});

describe("ZFBMgr: schemas and the game-center jump", () => {
  // Values are decoded after the split, so an escaped ? or = inside url stays part of that value.
  // A key without = becomes an empty string. The appId needs 16 characters, and chInfo moves under
  // startParam, where a later one replaces an earlier one.
  it.each([
    ["a valid schema", "alipays://platformapi/startapp?appId=2021000000000001&url=https%3A%2F%2Fa.b%2Fc%3Fx%3D1&flag", { params: { appId: "2021000000000001", url: "https://a.b/c?x=1", flag: "" } }],
    ["a 15-character appId", "alipays://platformapi/startapp?appId=202100000000001", { message: "! 非 16 位 appId '202100000000001'" }],
    ["two chInfo keep the last under startParam", "alipays://x?chInfo=a&appId=2021000000000001&chInfo=b", { params: { appId: "2021000000000001", startParam: { chInfo: "b" } } }],
    ["another scheme", "https://example.com/?appId=2021000000000001", { message: "! 非 alipays: 开头" }],
  ])("%s", (_n, schema, want) => {
    expect(schemaToParams(schema)).toEqual(want);
  });

  // Both schemas hold an escape that decodeURIComponent rejects with a URIError. The parser turns
  // that into a message, and the navigation passes it to the fail callback with error -1 before
  // any host call is made.
  it("a malformed escape answers a message instead of throwing, and never reaches the host", () => {
    const r = schemaToParams("alipays://x?appId=2021000000000001&url=%E0%A4%A");
    expect("message" in r).toBe(true);
    plat().init();
    const onFail = vi.fn();
    plat().navigateToMiniProgramBySchema("alipays://x?url=%zz", undefined, onFail);
    expect(onFail).toHaveBeenCalledWith({ error: -1, errorMessage: expect.stringContaining("无效的小程序 schema alipays://x?url=%zz: ") });
    expect(host.callsOf("navigateToMiniProgram")).toEqual([]);
  });

  // The container's sourceUrl must decode to the whole direct schema, character for character. If
  // either schema failed to parse, the "params" in check would yield false and the comparison
  // would fail.
  it("both built-in schemas parse; the container one carries the direct one as its last value", () => {
    const direct = schemaToParams(directGameCenterSchema());
    const container = schemaToParams(containerGameCenterSchema());
    expect("params" in direct && direct.params.startParam).toEqual({ chInfo: "returnvisit" });
    expect("params" in container && container.params.sourceUrl).toBe(directGameCenterSchema());
  });

  // The iOS suffix is an escaped &startMultApp=YES. Because it is escaped, it extends the
  // container's last value instead of adding a parameter to the container itself, which is why
  // that value has to stay last.
  it.each([
    ["with the URL opener: the container schema, iOS flag inside its last value", true, "iOS"],
    ["without it: navigation by the direct schema", false, "android"],
  ])("%s", async (_n, opener, platform) => {
    host.script("getSystemInfo", ok({ platform }));
    if (!opener) host.remove("openURL");
    plat().init();
    plat().jumpToGameCenter();
    // The jump asks for the platform asynchronously, so the host call appears only after these
    // turns.
    await settle(6);
    if (opener) expect((host.callsOf("openURL")[0]![0] as { url: string }).url).toBe(containerGameCenterSchema() + "%26startMultApp%3DYES");
    else expect((host.callsOf("navigateToMiniProgram")[0]![0] as { appId: string }).appId).toBe("2021000000000001");
  });
});

describe("ZFBAdMgr: rewarded videos and the order award", () => {
  // Tests that change the edition or the host version call init again, because this one has
  // already run with the default values.
  beforeEach(() => ads().init());

  /** Plays the order-task unit to its close with the given close answer. */
  async function playToClose(close: unknown): Promise<void> {
    ads().showVideo(ORDER_UNIT, 7);
    await settle(6);
    // find returns the oldest object of the unit, which is the right one as long as the unit has
    // not been rebuilt.
    const ad = rewarded().find((o) => (o.options as { adUnitId: string }).adUnitId === ORDER_UNIT)!;
    expect(ad.options).toEqual({ adUnitId: ORDER_UNIT, multiInstance: true });
    ad.emit("Close", close);
  }

  /** The award route: the n-th request (1-based) of each check gets awards when it is in `awardOn`. */
  function awardRoute(awardOn: number[]): void {
    // The count starts when the route is registered and does not reset between plays, so a test
    // that plays twice must register the route again.
    let n = 0;
    server.route("/game/api/reqTaobaoTaskAward", (_req, res) => {
      n += 1;
      // An award is a JSON string inside the array. A reply of code 0 without awards is no error;
      // it means nothing yet, and the client asks again.
      json(res, 200, awardOn.includes(n) ? { code: 0, awards: ['[{"id":1}]'] } : { code: 0 });
    });
  }

  // The first reply has no award, so nothing may be reported until the second request. That one
  // waits for the game's clock, which pump moves.
  it("awards on the second request answer (true, 0, order reward) right after that reply", async () => {
    awardRoute([2]);
    await playToClose({ isEnded: true });
    await until(() => bodies("/game/api/reqTaobaoTaskAward").length === 1);
    // Real time passes here while the fake clock stands still, so a result that wrongly followed
    // the first reply would have time to show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(videos).toEqual([]);
    await pump(() => videos.length === 1);
    expect(videos).toEqual([[true, 0, undefined, true]]);
    expect(bodies("/game/api/reqTaobaoTaskAward")).toEqual([{}, {}]);
    expect(ads().sendMsgTimes).toBe(0);
  });

  // The route would grant an award on the first request, so a plain false shows that the early
  // close decides, whatever the server has to offer.
  it("a video closed early earns no order stamina even when the server has an award", async () => {
    awardRoute([1]);
    await playToClose({ isEnded: false });
    await until(() => videos.length === 1);
    expect(videos).toEqual([[false, undefined, undefined, undefined]]);
  });

  // A close without any payload counts as a finished video, hence the true. After three empty
  // replies the manager gives up on the award, and sendMsgTimes must return to 0 or the next order
  // video would start with fewer attempts.
  it("three requests without awards answer the plain (true), and the count is back at 0", async () => {
    awardRoute([]);
    await playToClose(undefined);
    await pump(() => videos.length === 1);
    expect([videos, bodies("/game/api/reqTaobaoTaskAward").length, ads().sendMsgTimes]).toEqual([[[true, undefined, undefined, undefined]], 3, 0]);
  });

  it("a unit outside the order list answers (finished) without asking the server", async () => {
    ads().showVideo("plain", 3);
    await settle(6);
    rewarded().find((o) => (o.options as { adUnitId: string }).adUnitId === "plain")!.emit("Close", { isEnded: true });
    // Nothing is awaited between the close and this check, so the answer has to come
    // synchronously.
    expect(videos).toEqual([[true, undefined, undefined, undefined]]);
    expect(server.seen).toEqual([]);
  });

  it("loads refused while a play waits: four loads, then (false, 61101), bound to the request", async () => {
    // setDefault makes each load fail, where script would supply a single answer. The hook has to
    // be in place before the play creates the object for "fresh".
    host.prepare("createRewardedAd", (o) => o.setDefault("load", fail({ error: 1 })));
    const ticketed: unknown[] = [];
    EventMgr.inst.on(Evt.VIDEO_RESULT, (...a: unknown[]) => ticketed.push(a[4]));
    ads().showVideo("fresh", 11);
    await settle(30);
    const ad = rewarded().find((o) => (o.options as { adUnitId: string }).adUnitId === "fresh")!;
    expect(ad.ops.filter((m) => m === "load")).toHaveLength(4);
    expect(videos).toEqual([[false, ZFB_CODE_REBUILD, undefined, undefined]]);
    expect(ticketed).toEqual([11]);
  });

  // The refusal must come inside the second call, before anything settles. The first play still
  // waits for its own close, which then brings the list to two results.
  it("a play while a video is on screen is answered false at once; the video on screen keeps its own answer", async () => {
    ads().showVideo("plain", 1);
    await settle(6);
    ads().showVideo("plain", 2);
    expect(videos).toEqual([[false, undefined, undefined, undefined]]);
    rewarded()[rewarded().length - 1]!.emit("Close", { isEnded: true });
    expect(videos).toHaveLength(2);
  });

  // The refused object is destroyed and replaced, so two exist for the unit. The play itself is
  // not carried over to the new object: it fails once, with the code.
  it("host code 61101 at the show rebuilds the unit's ad object and fails the play with the code", async () => {
    host.prepare("createRewardedAd", (o) => o.script("show", fail({ error: ZFB_CODE_REBUILD })));
    ads().showVideo("plain", 4);
    await settle(10);
    const made = rewarded().filter((o) => (o.options as { adUnitId: string }).adUnitId === "plain");
    expect(videos).toEqual([[false, ZFB_CODE_REBUILD, undefined, undefined]]);
    expect([made.length, made[0]!.destroyed]).toEqual([2, true]);
  });

  // The unit asked for is ignored in favour of "1". Although "1" is in the order hash here, no
  // award request is sent, and version 9.0.0 does not block the play as it would on a normal
  // edition.
  it("on a Xianyu edition every play uses unit 1 on any host version and reports its close at once", async () => {
    setEdition({ isXianyuVersion: true, adVideo_TB_ORDER_HASH: { "1": ["1"] } });
    host.set("getSystemInfoSync", { platform: "android", version: "9.0.0", windowWidth: 375, windowHeight: 812 });
    ads().init();
    ads().showVideo(ORDER_UNIT, 5);
    await settle(6);
    const ad = rewarded()[rewarded().length - 1]!;
    expect((ad.options as { adUnitId: string }).adUnitId).toBe("1");
    ad.emit("Close", { isEnded: true });
    expect([videos, server.seen.length]).toEqual([[[true, undefined, undefined, undefined]], 0]);
  });

  it("a host below 10.3.70 answers every play false and makes no ad object", () => {
    host.set("getSystemInfoSync", { platform: "android", version: "10.3.69", windowWidth: 375, windowHeight: 812 });
    // The init in beforeEach ran with the default version and may have made objects already, so
    // only the difference from this count matters.
    const before = rewarded().length;
    ads().init();
    ads().showVideo("plain", 6);
    expect([videos, rewarded().length - before]).toEqual([[[false, undefined, undefined, undefined]], 0]);
  });
});

describe("ZFBAdMgr: banner and interstitials", () => {
  it("a banner of 1242 x 670 on a 375-wide window is 355 wide, 5 above the bottom; a hide destroys it and the next show makes a new one", async () => {
    host.set("getSystemInfoSync", { platform: "android", version: "10.5.60", windowWidth: 375, windowHeight: 812 });
    ads().init();
    const size = { adUnitId: "A", width: 1242, height: 670 };
    ads().showBannerAd("A", true, size);
    const first = host.objects("createBannerAd").find((o) => (o.options as { adUnitId: string }).adUnitId === "A");
    // Width 355 leaves 10 on each side of 375. The height keeps the ratio, 355 * 670 / 1242, about
    // 191.5, so top is 812 - 191.5 - 5, about 615.5.
    const h = (355 * 670) / 1242;
    expect(first!.options).toEqual({ adUnitId: "A", style: { left: 10, top: 812 - h - 5, width: 355 } });
    expect(ads().getBannerHeight()).toBeCloseTo(h);
    first!.emit("Load");
    await settle(4);
    expect(first!.ops).toContain("show");
    ads().showBannerAd("", false);
    expect(first!.destroyed).toBe(true);
    ads().showBannerAd("A", true, size);
    expect(host.objects("createBannerAd").filter((o) => (o.options as { adUnitId: string }).adUnitId === "A")).toHaveLength(2);
  });

  // The second call in each round comes while an ad is up and must not use up a turn. If it did,
  // the rounds would start at positions 0, 2 and 4 and show X, X, X.
  it("interstitial units [X, Y] show X, Y, X whatever unit is named; one at a time", async () => {
    setEdition({ adInsert: ["X", "Y"] });
    host.set("getSystemInfoSync", { platform: "android", version: "10.5.60", windowWidth: 375, windowHeight: 812 });
    ads().init();
    const shown: string[] = [];
    for (let i = 0; i < 3; i++) {
      ads().showInsertAd("Z");
      ads().showInsertAd("Z");
      await settle(4);
      const live = host.objects("createInterstitialAd").filter((o) => o.ops.includes("show") && !o.destroyed);
      const ad = live[live.length - 1]!;
      shown.push((ad.options as { adUnitId: string }).adUnitId);
      ad.emit("Close");
    }
    expect(shown).toEqual(["X", "Y", "X"]);
  });
});

describe("ZFBShareMgr: the share panel and the time away", () => {
  // Must be called before the share starts, since it only hears events sent after it subscribes.
  // The returned array keeps filling afterwards.
  const shares = (): boolean[] => {
    const got: boolean[] = [];
    EventMgr.inst.on(Evt.SHARE_RESULT, (s: boolean) => got.push(s));
    return got;
  };

  // pending() leaves the panel unanswered, so the time away is the only evidence: 1500 ms is too
  // short to count and 2500 ms is enough. The second onEnterGame must add no further report.
  it.each([
    [1500, false],
    [2500, true],
  ])("back after %i ms with no panel answer reports %s", (ms, want) => {
    host.setDefault("showSharePanel", pending());
    const got = shares();
    ShareMgr.inst.init();
    ShareMgr.inst.sysShare("k", { from: "result" });
    fake.advance(ms);
    ShareMgr.inst.onEnterGame();
    ShareMgr.inst.onEnterGame();
    expect(got).toEqual([want]);
    expect(host.callsOf("showSharePanel")[0]![0]).toMatchObject({ query: { from: "result" } });
  });

  it("the panel's own answer reports; without the panel the share counts at once", async () => {
    const got = shares();
    host.script("showSharePanel", fail());
    ShareMgr.inst.sysShare("k");
    // Lets the panel's failure arrive first, so that the two results keep their order. The second
    // share has no such wait because it reports within the call.
    await settle(4);
    host.remove("showSharePanel");
    ShareMgr.inst.sysShare("k");
    expect(got).toEqual([false, true]);
  });
});

describe("ZFBAdMgr over random host behaviour", () => {
  it("never answers a request twice, and gives the screen and the music back once every request is settled", async () => {
    // A fixed seed replays the same run, and the seed is named in the assertion messages so that a
    // failure can be repeated alone.
    for (let seed = 1; seed <= 40; seed++) {
      const rnd = new SeededRandom(seed);
      const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd.next() * list.length)]!;
      uninstallHost();
      // Assigned to the shared variable because rewarded() reads it; a local host would leave that
      // helper looking at the old one.
      host = installHost(fakeHost(ZFB_PROFILE));
      host.prepare("createRewardedAd", (o) => {
        for (let i = 0; i < 12; i++) {
          o.script("load", rnd.next() < 0.3 ? fail({ error: pick([1, ZFB_CODE_REBUILD]) }) : ok());
          o.script("show", rnd.next() < 0.3 ? fail({ error: pick([1, ZFB_CODE_REBUILD, 61102]) }) : ok());
        }
      });
      // Hides the outer helper of the same name. A new instance carries no play or counter over
      // from the previous seed.
      const ads = new ZFBAdMgr();
      ads.init();
      const answered = new Map<number, number>();
      const onAnswer = (...a: unknown[]): void => {
        const t = a[4] as number;
        if (t) answered.set(t, (answered.get(t) ?? 0) + 1);
      };
      EventMgr.inst.on(Evt.VIDEO_RESULT, onAnswer);
      // Seed 1 issues tickets from 101 and can reach at most 125 in 25 steps, so the ranges of two
      // seeds never overlap and a late answer cannot be booked to the wrong seed.
      let ticket = 100 * seed;
      for (let step = 0; step < 25; step++) {
        const live = rewarded().filter((o) => !o.destroyed);
        // One draw picks the action: 35% play, 30% close, 15% error, otherwise let time pass. With
        // no live ad, the close and error shares also fall through to the clock.
        const act = rnd.next();
        if (act < 0.35) ads.showVideo(pick(["u1", "u2"]), ++ticket);
        else if (act < 0.65 && live.length) pick(live).emit("Close", pick([{ isEnded: true }, { isEnded: false }, undefined]));
        else if (act < 0.8 && live.length) pick(live).emit("Error", { errCode: pick([1, ZFB_CODE_REBUILD, 61102]) });
        else run(fake, 0.4);
        await settle(8);
      }
      EventMgr.inst.remove(Evt.VIDEO_RESULT, onAnswer);
      expect([...answered.values()].filter((n) => n > 1), `seed ${seed}`).toEqual([]);
      // Requests still open after the last step are given up by ticket, and the close events that
      // follow end any video left on screen. Both are needed before the flags can be expected to
      // be false.
      for (let t = 100 * seed + 1; t <= ticket; t++) if (!answered.has(t)) ads.abandonVideo(t);
      for (const o of rewarded().filter((x) => !x.destroyed)) o.emit("Close", { isEnded: false });
      await settle(8);
      expect([ads.isShowVideo, ads._waitPlayVideo], `seed ${seed}`).toEqual([false, false]);
    }
  });
});
