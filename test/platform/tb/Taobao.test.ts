/*
 * Follows the Taobao channel from launch to reports: the launch information is turned into a sales
 * record, and that record steers the login, the ad units, the event reports and the video jump.
 * The launch helper prepares the SDK's answers and runs the platform's init, after which tests
 * read the requests that reached the server or the calls recorded on the host. Ads and shares are
 * driven by emitting host events and moving a fake clock. Tests for a missing host uninstall it
 * first and check the fallback.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Channel } from "../../../src/config/AppEnum";
import { AWARD_GIFT_STATE } from "../../../src/const/Const";
import { Evt } from "../../../src/const/Evt";
import { Value } from "../../../src/const/Value";
import { fail, ok, pending, settle, uninstallHost, type FakeHost, type FakeHostObject } from "../../../src/engine/host/HostKit";
import { TB_PROFILE } from "../../../src/engine/host/profiles";
import type { FakeClock } from "../../../src/engine/services/Clock";
import { DataMgr } from "../../../src/manager/DataMgr";
import { EventMgr } from "../../../src/manager/EventMgr";
import { LogicMgr } from "../../../src/manager/LogicMgr";
import { jumpPorts } from "../../../src/module/common/DTbJumpView";
import type { DResultView } from "../../../src/module/result/DResultView";
import { resultExtensions } from "../../../src/module/result/ResultExtensions";
import { HttpMgr } from "../../../src/net/HttpMgr";
import { AdMgr } from "../../../src/platform/ad/AdMgr";
import { PlatMgr } from "../../../src/platform/plat/PlatMgr";
import { installPlatformPorts } from "../../../src/setup/PlatformSetup";
import { ShareMgr } from "../../../src/platform/share/ShareMgr";
import { TBAdMgr } from "../../../src/platform/tb/TBAdMgr";
import { TB_CPS_INFO, TBMgr } from "../../../src/platform/tb/TBMgr";
import { TBShareMgr } from "../../../src/platform/tb/TBShareMgr";
import { pump as pumpTimers, until, useChannelRun } from "../channelFixture";
import { freshProcess } from "../../manager/storageFixture";
import { json, type LocalServer } from "../../net/localServer";

// The Taobao adapter against the host kit's Taobao profile and its interactive-SDK stand-in, with
// the game server on 127.0.0.1 reached through the host's cloud request.

const { GOT } = AWARD_GIFT_STATE;
let host: FakeHost;
let fake: FakeClock;
let server: LocalServer;
let videos: unknown[][];

useChannelRun(
  {
    channel: Channel.TB,
    profile: TB_PROFILE,
    edition: { adVideo_TB_CPS: ["cps-0", "cps-1"], adVideo_trade_no_TB_CPS: "trade-unit", TB_APPID: "tb-app", adVideo_TB_ORDER_HASH: { "1": ["order"] } },
    videoArgs: 3,
    quietPaths: ["/game/api/reqTaobaoCps", "/game/api/reqLyGameEvent", "/game/api/reqElmAd"],
  },
  (r) => ({ host, fake, server, videos } = r),
);

/**
 * The casts hold only on the Taobao channel; the selector test below confirms the exact classes.
 */
const plat = (): TBMgr => PlatMgr.inst as TBMgr;
const ads = (): TBAdMgr => AdMgr.inst as TBAdMgr;
const bodies = (path: string): unknown[] => server.seen.filter((r) => r.url === path).map((r) => JSON.parse(r.body) as unknown);
const sdkObject = (): FakeHostObject => host.objects("getInteractiveSdk")[0]!;

/** A launch whose share information carries `querys` and whose channel tag's raw text is `raw`. */
function launch(querys: Record<string, unknown> | null, raw = "", tag = ""): TBMgr {
  // Has to come before initSdk and init, because the sales record is built from these answers.
  host.prepare("getInteractiveSdk", (sdk) => {
    // A null argument gives a reply without any querys field, not one whose field is null.
    sdk.setDefault("getShareInfoSync", ok(querys === null ? {} : { querys }));
    sdk.setDefault("getChannelTagSync", ok({ tag, extra: { raw } }));
  });
  const p = plat();
  p.initSdk();
  p.init();
  return p;
}

/** Runs the game's timers in steps until the check holds, letting server replies in between. */
const pump = (check: () => boolean, ms?: number): Promise<void> => pumpTimers(fake, 0.1, check, ms);

describe("the selectors pick the Taobao classes on the Taobao channel", () => {
  it("hands out the platform, ad and share managers of the channel; the swipe-back gesture goes off", () => {
    expect([PlatMgr.inst, AdMgr.inst, ShareMgr.inst].map((m) => m.constructor)).toEqual([TBMgr, TBAdMgr, TBShareMgr]);
    expect(host.callsOf("setSwipeBack")[0]![0]).toMatchObject({ enable: 0 });
  });
});

describe("TBMgr: the sales record from the launch", () => {
  // A readable nid decides whether bid and tid are copied: absent or "lots" leaves the record
  // empty, while "0" counts. A missing did becomes 0. The unit is the edition's entry at did, so
  // did "1" gives "cps-1" and did 0 gives "cps-0". A trade number, a trace id or bzly in the raw
  // tag sets nid to 1, which replaces the 3 in the mixed case.
  it.each([
    ["an attributed player", { bid: "b1", tid: "t1", nid: "3", did: "1" }, "", { bid: "b1", tid: "t1", nid: 3, did: 1 }, { cps: true, trade: false, trace: false, jump: true, unit: "cps-1" }],
    ["nid absent: nothing copied", { bid: "b1", tid: "t1" }, "", {}, { cps: false, trade: false, trace: false, jump: false, unit: "cps-0" }],
    ["nid 0: attributed with 0", { bid: "b1", tid: "t1", nid: "0" }, "", { bid: "b1", tid: "t1", nid: 0, did: 0 }, { cps: true, trade: false, trace: false, jump: true, unit: "cps-0" }],
    [
      "attributed and trade-number at once",
      { bid: "b1", tid: "t1", nid: "3", trade_no: "tn", uuid: "u", order_no: "o", appid: "a" },
      "",
      { bid: "b1", tid: "t1", nid: 1, did: 0, trade_no: "tn", uuid: "u", order_no: "o", appid: "a" },
      { cps: true, trade: true, trace: false, jump: true, unit: "cps-0" },
    ],
    ["traceId alone", { traceId: "tr" }, "", { trace_id: "tr", nid: 1 }, { cps: false, trade: false, trace: true, jump: true, unit: "cps-0" }],
    ["bzly inside the raw tag, no share information", null, "x_bzly_y", { nid: 1 }, { cps: false, trade: false, trace: false, jump: true, unit: "cps-0" }],
    ["a count that is no number: not attributed", { bid: "b1", tid: "t1", nid: "lots" }, "", {}, { cps: false, trade: false, trace: false, jump: false, unit: "cps-0" }],
  ])("%s", (_n, querys, raw, record, kinds) => {
    const p = launch(querys, raw);
    // The record is one shared object, so the test compares a plain copy of its fields.
    expect({ ...TB_CPS_INFO }).toEqual(record);
    expect({ cps: p.isTbCpsPlayer(), trade: p.isTbCpsTradeNo(), trace: p.hasTaboBaoTraceId(), jump: p.showVideoJumpLevel(), unit: p.getCpsAdID() }).toEqual(kinds);
  });

  it("a huge count from the launch is bounded", () => {
    launch({ bid: "b", tid: "t", nid: "100000" });
    // The launch asks for 100000 and the record keeps 99.
    expect(TB_CPS_INFO.nid).toBe(99);
  });
});

describe("TBMgr: login and reports through the host's cloud request", () => {
  it("logs in with {type 9} only; an attributed player's login sends open_game", async () => {
    server.route("/game/login", (_q, res) => json(res, 200, { code: 0, token: "tk", player: { openId: "o1" } }));
    const p = launch({ bid: "b1", tid: "t1", nid: "2" });
    const reply = await p.login();
    // No account or device id is sent on this channel; the open id comes back in the reply's
    // player instead.
    expect(bodies("/game/login")).toEqual([{ type: 9 }]);
    expect([reply.token, p.openId, HttpMgr.inst._authorization]).toEqual(["tk", "o1", "Bearer tk"]);
    // The login may resolve before this report has reached the server, so the test waits for it.
    await until(() => bodies("/game/api/reqTaobaoCps").length === 1);
    // The launch gave no did, so index 0 applies and posId is "cps-0".
    expect(bodies("/game/api/reqTaobaoCps")).toEqual([{ bid: "b1", appid: "tb-app", adLocation: "4", eventName: "open_game", posId: "cps-0" }]);
  });

  it("pass_game goes at location 0 of unit 0, ad_show at 4 of the attribution unit", async () => {
    // With did 1 the ad_show below goes out under "cps-1", while pass_game uses "0" for both
    // location and unit, whatever the launch said.
    const p = launch({ bid: "b1", tid: "t1", nid: "3", did: "1" });
    await p.tbCpsReportEvent("pass_game");
    await p.tbCpsReportEvent("ad_show");
    expect(bodies("/game/api/reqTaobaoCps")).toEqual([
      { bid: "b1", appid: "tb-app", adLocation: "0", eventName: "pass_game", posId: "0" },
      { bid: "b1", appid: "tb-app", adLocation: "4", eventName: "ad_show", posId: "cps-1" },
    ]);
  });

  it("a trade-number event goes with the four ids; an empty one warns and sends nothing", async () => {
    const p = launch({ trade_no: "tn", uuid: "u", order_no: "o", appid: "a" });
    p.tbCpsTradeNoReportEvent("");
    expect(console.warn).toHaveBeenCalledWith("[TBMgr]tbCpsTradeNoReportEvent 未知事件:", "");
    p.tbCpsTradeNoReportEvent("open");
    await until(() => bodies("/game/api/reqLyGameEvent").length === 1);
    // Exactly one body also proves that the empty event before it sent nothing.
    expect(bodies("/game/api/reqLyGameEvent")).toEqual([{ appid: "a", uuid: "u", trade_no: "tn", order_no: "o", event: "open" }]);
  });

  it("the scene report goes to the SDK; without the host nothing is sent", async () => {
    launch(null).reportTbScene(301);
    expect(sdkObject().ops).toContain("reportScene");
    uninstallHost();
    // The variable still points at the uninstalled host, so its call count shows whether anything
    // reached it afterwards.
    const before = host.calls.length;
    plat().reportTbScene(302);
    expect(host.calls.length).toBe(before);
  });
});

describe("TBMgr: channel tags and links", () => {
  it("coin_pop offers no home entry; ceiling with a paid gift is still the ceiling, stays paid, and fires the event", () => {
    let offered: boolean | null = null;
    launch(null, "coin_pop").checkSideBar((v) => (offered = v));
    expect(offered).toBe(false);
    // Starts over with new managers and storage, so that the second launch is not affected by the
    // coin_pop one; the data manager therefore needs its init again.
    freshProcess();
    DataMgr.inst.init();
    // The gift is marked as paid beforehand: entering through the ceiling must fire the event once
    // without setting this state back.
    DataMgr.inst.setValue(Value.SIDE_BAR_GIFT_STATE, GOT);
    let fired = 0;
    EventMgr.inst.on(Evt.SIDEBAR_STATE_CHANGE, () => (fired += 1));
    const p = launch(null, "", "ceiling");
    expect(p.checkIsCeiling()).toBe(true);
    p.checkSideBarEnter(null, true);
    expect([DataMgr.inst.getValue(Value.SIDE_BAR_GIFT_STATE), fired]).toEqual([GOT, 1]);
  });

  it("a link through the SDK's limited jump posts /api/reqElmAd and answers true", async () => {
    const p = launch(null);
    const answers: boolean[] = [];
    p.openURL("https://shop.example/a", (v) => answers.push(v));
    // The post to the server follows on its own, so it is awaited, while the answer must have come
    // exactly once by then.
    await until(() => bodies("/game/api/reqElmAd").length === 1);
    expect(answers).toEqual([true]);
    expect(sdkObject().ops).toContain("navigateToLimitUrl");
  });

  it.each([
    ["with a code", { code: 11 }],
    ["without one", { message: "no" }],
  ])("a failed jump %s answers false and reports nothing", async (_n, err) => {
    const p = launch(null);
    // Scripted after the launch, because the SDK object has to exist first.
    sdkObject().script("navigateToLimitUrl", fail(err));
    const answers: boolean[] = [];
    p.navigateLimitUrl("https://shop.example/a", (v) => answers.push(v));
    // Gives pending promises time to finish, so that the missing report is a real result and not
    // just an early look.
    await settle(6);
    expect(answers).toEqual([false]);
    expect(bodies("/game/api/reqElmAd")).toEqual([]);
  });

  it("without the host a link fires JUMP_RESULT(true) on the next turn", async () => {
    uninstallHost();
    const got: boolean[] = [];
    EventMgr.inst.on(Evt.JUMP_RESULT, (v: boolean) => got.push(v));
    // No callback is passed, so the result arrives as an event. The first check shows that it does
    // not fire within the call itself.
    plat().openURL("https://shop.example/a");
    expect(got).toEqual([]);
    await new Promise((r) => setTimeout(r, 1));
    expect(got).toEqual([true]);
  });
});

describe("TBAdMgr: one rewarded object, loads and the award poll", () => {
  beforeEach(() => {
    // The launch comes before the ad manager's init; its did of 1 makes "cps-1" the attribution
    // unit in the tests below.
    launch({ bid: "b1", tid: "t1", nid: "3", did: "1" });
    ads().init();
  });

  // Looks up the newest rewarded object at each call, because switching units creates another one.
  const live = (): FakeHostObject => host.objects("createRewardedAd")[host.objects("createRewardedAd").length - 1]!;

  // Plays one ad from start to end: the show request waits for Load, and Close then decides the
  // outcome. The settles in between let the manager's promise steps run before the next event is
  // emitted.
  async function watch(unit: string, ticket: number, close: unknown = { isEnded: true }): Promise<void> {
    ads().showVideo(unit, ticket);
    await settle(4);
    live().emit("Load");
    await settle(4);
    live().emit("Close", close);
  }

  // In the last case "oops" is no JSON and the third text is valid JSON but not a list, so only
  // the award with id 4 is left.
  it.each([
    ["two JSON texts are joined in order", { awards: ['[{"id":1}]', '[{"id":2},{"id":3}]'] }, [{ id: 1 }, { id: 2 }, { id: 3 }]],
    ["an empty list answers at once", { awards: [] }, []],
    ["an entry that is no JSON list is skipped", { awards: ["oops", '[{"id":4}]', '{"id":5}'] }, [{ id: 4 }]],
  ])("an order-task video: %s", async (_n, reply, list) => {
    server.route("/game/api/reqTaobaoTaskAward", (_q, res) => json(res, 200, { code: 0, ...reply }));
    // The edition lists "order" among its order-task units, so closing this video asks the server
    // for awards before answering.
    await watch("order", 9);
    await until(() => videos.length === 1);
    expect(videos).toEqual([[true, 0, list]]);
  });

  it("eleven replies without awards: the video was watched, it still answers (true)", async () => {
    server.route("/game/api/reqTaobaoTaskAward", (_q, res) => json(res, 200, { code: 0 }));
    await watch("order", 9);
    // The repeated questions wait on the game's timers, so the fake clock has to be pumped. After
    // eleven requests the poll gives up, answers true without a list and sets sendMsgTimes back to
    // 0.
    await pump(() => videos.length === 1);
    expect([videos, bodies("/game/api/reqTaobaoTaskAward").length, ads().sendMsgTimes]).toEqual([[[true, undefined, undefined]], 11, 0]);
  });

  it("the attribution unit's start reports ad_show once; another unit none; an early close answers false", async () => {
    await watch("cps-1", 3);
    await watch("plain", 4, { isEnded: false });
    await until(() => bodies("/game/api/reqTaobaoCps").length === 1);
    // Leaves time for an unwanted second report to arrive before the bodies are compared.
    await new Promise((r) => setTimeout(r, 20));
    expect(bodies("/game/api/reqTaobaoCps")).toEqual([{ bid: "b1", appid: "tb-app", adLocation: "4", eventName: "ad_show", posId: "cps-1" }]);
    expect(videos).toEqual([[true, undefined, undefined], [false, undefined, undefined]]);
  });

  it("A, then B, then A again makes a new object, loaded before it plays", async () => {
    ads().checkAd("A");
    const a1 = live();
    ads().checkAd("B");
    ads().showVideo("A", 5);
    // Checking B has replaced the object for A, so the play must not reuse the first one: a1
    // belongs to an abandoned load.
    const a2 = live();
    expect(a2).not.toBe(a1);
    expect((a2.options as { adUnitId: string }).adUnitId).toBe("A");
    await settle(4);
    // The play is still waiting: show may follow only after the object has reported Load.
    expect(a2.ops).toEqual(["load"]);
    a2.emit("Load");
    await settle(4);
    expect(a2.ops).toEqual(["load", "show"]);
  });

  it("a waiting play whose loads are all refused fails after the third load", async () => {
    // Set as the default answer, so every load is refused and not just the first. The waiting play
    // then ends with false after three tries.
    host.prepare("createRewardedAd", (o) => o.setDefault("load", fail({ errorMessage: "no fill" })));
    ads().showVideo("fresh", 12);
    await settle(20);
    expect(live().ops.filter((m) => m === "load")).toHaveLength(3);
    expect(videos).toEqual([[false, undefined, undefined]]);
  });
});

describe("TBShareMgr: the SDK's share judged on return", () => {
  // Both conditions must hold. The 2500 ms case fails on time although its draw is good enough,
  // the second fails on its draw of 0.05 although 4000 ms is long enough, and the third passes
  // both.
  it.each([
    [2500, 0.5, false],
    [4000, 0.05, false],
    [4000, 0.5, true],
  ])("back after %i ms with a draw of %f reports %s", async (ms, draw, want) => {
    launch(null);
    const share = ShareMgr.inst as TBShareMgr;
    // Replaces the random draw with a fixed number so that the outcome is predictable.
    share.draw = () => draw;
    const got: boolean[] = [];
    EventMgr.inst.on(Evt.SHARE_RESULT, (v: boolean) => got.push(v));
    share.sysShare("k");
    await settle(4);
    fake.advance(ms);
    share.onEnterGame();
    // The second return finds no open share and must not fire another result.
    share.onEnterGame();
    expect(got).toEqual([want]);
    const sdk = host.objects("getInteractiveSdk").find((o) => o.ops.includes("shareApp"));
    expect(sdk).toBeDefined();
  });

  it("without the host a share fails at once", () => {
    uninstallHost();
    const got: boolean[] = [];
    EventMgr.inst.on(Evt.SHARE_RESULT, (v: boolean) => got.push(v));
    ShareMgr.inst.sysShare("k");
    // Checked without waiting: the failure is reported inside the call itself.
    expect(got).toEqual([false]);
  });

  it("a share the SDK never answers is still judged on return", () => {
    host.prepare("getInteractiveSdk", (sdk) => sdk.setDefault("shareApp", pending()));
    const share = ShareMgr.inst as TBShareMgr;
    share.draw = () => 0.9;
    const got: boolean[] = [];
    EventMgr.inst.on(Evt.SHARE_RESULT, (v: boolean) => got.push(v));
    share.sysShare("k");
    // The SDK's promise stays open, so the verdict can rest only on the 3500 ms away and the draw
    // of 0.9.
    fake.advance(3500);
    share.onEnterGame();
    expect(got).toEqual([true]);
  });
});

describe("the running game hears the Taobao record and sends its reports", () => {
  it("the video jump reads the launch's count; each placed bead reports scene 501", () => {
    launch({ bid: "b1", tid: "t1", nid: "3" });
    // Connects the game's ports to the platform; the port calls below depend on it.
    installPlatformPorts();
    expect(jumpPorts.nid()).toBe(3);
    LogicMgr.inst.ports.onBeadPlaced();
    LogicMgr.inst.ports.onBeadPlaced();
    // Two beads give two separate reports, so they are neither merged nor limited.
    expect(host.callsOf(`${sdkObject().id}.reportScene`)).toEqual([[{ sceneId: 501 }], [{ sceneId: 501 }]]);
  });

  it("a won level above 1 reports scene 401; every win sends the trade-number event pass", async () => {
    const p = launch({ trade_no: "tn", uuid: "u", order_no: "o", appid: "a" });
    installPlatformPorts();
    // The platform's extension of the win result is the last one added.
    const ext = resultExtensions.at(-1)!;
    for (const level of [1, 2]) ext.onInit?.({} as DResultView, { isWin: true, level } as never);
    // The loop runs levels 1 and 2, and the single report comes from level 2, while the two "pass"
    // events below cover both wins.
    expect(host.callsOf(`${sdkObject().id}.reportScene`)).toEqual([[{ sceneId: 401 }]]);
    await until(() => bodies("/game/api/reqLyGameEvent").length === 2);
    expect(bodies("/game/api/reqLyGameEvent").map((b) => (b as { event: string }).event)).toEqual(["pass", "pass"]);
    expect(p.isTbCpsTradeNo()).toBe(true);
  });
});
