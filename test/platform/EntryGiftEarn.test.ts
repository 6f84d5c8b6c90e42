/*
 * Starts the platform manager on a fake host, one channel at a time, and checks which entry gifts
 * it marks as earned and how often it announces a sidebar change. A test sets the channel, the
 * saved values and the host's answers, then runs `PlatMgr.inst.init()`, which reads the launch
 * options. The outcome is read back from `DataMgr` through `state`, and from `fired`, which a
 * listener added before each test counts up. Later returns are played by calling
 * `checkSideBarEnter` or emitting the host's show notice. The last groups script the host's
 * answers to club data and gift dialog requests and check what the callbacks receive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../src/config/AppConfig";
import { Channel } from "../../src/config/AppEnum";
import { AWARD_GIFT_STATE } from "../../src/const/Const";
import { Evt } from "../../src/const/Evt";
import { UI } from "../../src/const/UI";
import { Value } from "../../src/const/Value";
import { fail, fakeHost, installHost, ok, settle, uninstallHost, type FakeHost, type HostProfile } from "../../src/engine/host/HostKit";
import { KS_PROFILE, TB_PROFILE, TT_PROFILE, WX_PROFILE, ZFB_PROFILE } from "../../src/engine/host/profiles";
import { DataMgr } from "../../src/manager/DataMgr";
import { EventMgr } from "../../src/manager/EventMgr";
import { GameMgr } from "../../src/manager/GameMgr";
import { ViewMgr } from "../../src/manager/ViewMgr";
import { readGiftState } from "../../src/module/gift/FavoriteGiftLogic";
import { installEntryGifts } from "../../src/setup/EntryGiftSetup";
import { installHostServices } from "../../src/setup/HostServicesSetup";
import type { LaunchOptions } from "../../src/platform/plat/PlatBase";
import { PlatMgr } from "../../src/platform/plat/PlatMgr";
import { freshProcess } from "../manager/storageFixture";

// The channel adapters notice a launch or a return through one of the host's own entrances and
// mark its gift earned, each by its host's launch and show options on the host kit.

const { NONE, GET, GOT } = AWARD_GIFT_STATE;
/**
 * Read once as the module loads, before a test changes it, so that `afterEach` can put the same
 * channel back.
 */
const startChannel = App.CHANNEL;
/**
 * How many times SIDEBAR_STATE_CHANGE fired since `beforeEach`, or since a test set it back to 0.
 */
let fired: number;
/**
 * Set by `launch` or by the test itself. The tests that run without a host leave it alone, so they
 * must not read it.
 */
let host: FakeHost;

beforeEach(() => {
  freshProcess();
  DataMgr.inst.init();
  installHostServices();
  fired = 0;
  // The listener is in place before any test calls `PlatMgr.inst.init()`, because several channels
  // fire the event during init itself.
  EventMgr.inst.on(Evt.SIDEBAR_STATE_CHANGE, () => (fired += 1));
});

afterEach(() => {
  PlatMgr.inst.dropEvents();
  uninstallHost();
  App.CHANNEL = startChannel;
  vi.restoreAllMocks();
});

/** A host of the channel whose launch options are `launch`, the platform manager started on it. */
function launch(channel: Channel, profile: HostProfile, options: LaunchOptions | null, saved: Partial<Record<Value, unknown>> = {}): void {
  // The channel comes first, so that everything after it, the manager's start included, runs as
  // that channel.
  App.CHANNEL = channel;
  // Saved values must be in place before init: the launch check runs inside it and has to see a
  // gift that is already GOT to leave it so.
  for (const [k, v] of Object.entries(saved)) DataMgr.inst.setValue(k as Value, v);
  host = installHost(fakeHost(profile));
  // Also before init, which reads these options. Set afterwards, they would count only for a later
  // check that asks the host again.
  host.set("getLaunchOptionsSync", options);
  PlatMgr.inst.init();
}

/** The Taobao interactive SDK's channel tag of the launch. */
function channelTag(tag: unknown): void {
  // The cast reaches a method that the manager's public type does not offer. With no SDK, or one
  // without `setDefault`, the next line does nothing and the tag stays unset.
  const sdk = (PlatMgr.inst as unknown as { getInteractiveSDK(): unknown }).getInteractiveSDK() as { setDefault?: (m: string, o: unknown) => void } | null;
  sdk?.setDefault?.("getChannelTagSync", ok(tag));
}

/** The gift state as every reader takes it (a stored false or nothing is not earned). */
const state = (key: Value): AWARD_GIFT_STATE => readGiftState(DataMgr.inst.getValue<unknown>(key));

describe("WeChat: favourite and desktop scenes", () => {
  // Each row holds a title, the launch options, the values saved beforehand and the two gift
  // states expected. A stored GOT must survive: scene 1104 over a GOT favourite gift leaves GOT,
  // not GET, or the player could claim it twice.
  it.each([
    ["a favourites scene earns the favourite gift", { scene: 1104 }, {}, { fav: GET, desk: NONE }],
    ["the own-apps scene 1271 likewise", { scene: 1271 }, {}, { fav: GET, desk: NONE }],
    ["a paid favourite gift stays paid", { scene: 1104 }, { [Value.WX_FAVORITE_GIFT_STATE]: GOT }, { fav: GOT, desk: NONE }],
    ["the desktop scene earns the desktop gift", { scene: 1023 }, {}, { fav: NONE, desk: GET }],
    ["the scene as text counts", { scene: "1023" }, {}, { fav: NONE, desk: GET }],
    ["a new player's stored false counts as not earned", { scene: 1023 }, { [Value.ADDDESK_GIFT_STATE]: false }, { fav: NONE, desk: GET }],
    ["an earned desktop gift stays earned", { scene: 1023 }, { [Value.ADDDESK_GIFT_STATE]: GET }, { fav: NONE, desk: GET }],
    ["a favourites scene leaves the desktop gift alone", { scene: 1103 }, { [Value.ADDDESK_GIFT_STATE]: false }, { fav: GET, desk: NONE }],
    ["another scene earns nothing", { scene: 1001 }, {}, { fav: NONE, desk: NONE }],
    ["a scene that is no number earns nothing", { scene: "abc" }, {}, { fav: NONE, desk: NONE }],
  ] as const)("launch: %s", (_n, options, saved, want) => {
    launch(Channel.WX, WX_PROFILE, options, saved);
    expect([state(Value.WX_FAVORITE_GIFT_STATE), state(Value.ADDDESK_GIFT_STATE)]).toEqual([want.fav, want.desk]);
    // The scene is kept in the form the host gave it. `toBe` is strict, so the text "1023" must
    // come back as text, although it earns the same gift as the number 1023.
    expect(PlatMgr.inst.enterScene).toBe(options.scene);
    // On this channel a launch fires no sidebar event, even when it earns a gift.
    expect(fired).toBe(0);
  });

  it("a return through the desktop earns the gift before GAME_SHOW fires", () => {
    launch(Channel.WX, WX_PROFILE, { scene: 1001, query: {} });
    // Records the gift state at the moment GAME_SHOW fires, since reading it after the emit could
    // not tell which of the two came first.
    const atShow: unknown[] = [];
    EventMgr.inst.on(Evt.GAME_SHOW, () => atShow.push(state(Value.ADDDESK_GIFT_STATE)));
    host.emit("Show", { scene: 1023, query: {} });
    // One entry, already GET: the event fired once, and the gift was marked before its listeners
    // ran.
    expect(atShow).toEqual([GET]);
  });

  // Init must get through with no host installed and leave the gift unearned.
  it("without its host nothing is read", () => {
    App.CHANNEL = Channel.WX;
    PlatMgr.inst.init();
    expect(state(Value.ADDDESK_GIFT_STATE)).toBe(NONE);
  });
});

describe("Douyin: sidebar card and desktop scenes", () => {
  // The launch that earns the sidebar gift. Two rows below change one field each, `location` or
  // `launch_from`, and each change alone is enough to earn nothing.
  const SIDEBAR = { scene: "021036", launch_from: "homepage", location: "sidebar_card" };
  // The last column is the number of sidebar events expected. The event follows the entrance, not
  // a change of state: a gift already GOT stays GOT and still gives 1.
  it.each([
    ["the sidebar card earns the sidebar gift", SIDEBAR, {}, { side: GET, desk: NONE }, 1],
    ["a paid sidebar gift stays paid and the event still fires", SIDEBAR, { [Value.SIDE_BAR_GIFT_STATE]: GOT }, { side: GOT, desk: NONE }, 1],
    ["the sidebar scene from another location earns nothing", { ...SIDEBAR, location: "feed" }, {}, { side: NONE, desk: NONE }, 0],
    ["the sidebar scene opened elsewhere earns nothing", { ...SIDEBAR, launch_from: "search" }, {}, { side: NONE, desk: NONE }, 0],
    ["the desktop scene 021020 earns the desktop gift", { scene: "021020" }, {}, { side: NONE, desk: GET }, 1],
    ["the desktop scene 101020 likewise", { scene: "101020" }, { [Value.ADDDESK_GIFT_STATE]: false }, { side: NONE, desk: GET }, 1],
    ["another scene earns nothing", { scene: "023001" }, {}, { side: NONE, desk: NONE }, 0],
  ] as const)("%s", (_n, options, saved, want, events) => {
    launch(Channel.TT, TT_PROFILE, options, saved);
    expect([state(Value.SIDE_BAR_GIFT_STATE), state(Value.ADDDESK_GIFT_STATE)]).toEqual([want.side, want.desk]);
    expect(fired).toBe(events);
  });

  it("a later return from the desktop earns it as the game scene passes the show options", () => {
    launch(Channel.TT, TT_PROFILE, { scene: "023001" });
    // With no show options passed, nothing may be earned here: the launch scene 023001 is not a
    // desktop one.
    PlatMgr.inst.checkSideBarEnter(null);
    expect(state(Value.ADDDESK_GIFT_STATE)).toBe(NONE);
    PlatMgr.inst.checkSideBarEnter({ scene: "101020" }, true);
    expect(state(Value.ADDDESK_GIFT_STATE)).toBe(GET);
    // The scene of the return replaces the launch's 023001.
    expect(PlatMgr.inst.enterScene).toBe("101020");
  });
});

describe("Kuaishou: sidebar and desktop shortcut", () => {
  // The shortcut check fires one event at each start, whatever it finds, so 1 is the floor. A
  // newly earned sidebar gift adds its own, which makes 2; one already at GET adds none.
  it.each([
    ["the sidebar earns the sidebar gift", { from: "sidebar_new" }, false, {}, { side: GET, desk: NONE }, 2],
    ["an earned sidebar gift: only the shortcut check's event", { from: "sidebar_new" }, false, { [Value.SIDE_BAR_GIFT_STATE]: GET }, { side: GET, desk: NONE }, 1],
    ["another entry earns nothing", { from: "feed" }, false, {}, { side: NONE, desk: NONE }, 1],
    ["the desktop shortcut earns the desktop gift", { from: "" }, true, { [Value.ADDDESK_GIFT_STATE]: false }, { side: NONE, desk: GET }, 1],
    ["a paid desktop gift stays paid", { from: "" }, true, { [Value.ADDDESK_GIFT_STATE]: GOT }, { side: NONE, desk: GOT }, 1],
  ] as const)("%s", (_n, options, fromShortcut, saved, want, events) => {
    App.CHANNEL = Channel.KS_M;
    for (const [k, v] of Object.entries(saved)) DataMgr.inst.setValue(k as Value, v);
    // Built by hand instead of through `launch`, because the shortcut answer must also be on the
    // host before init asks for it.
    host = installHost(fakeHost(KS_PROFILE)).set("getLaunchOptionsSync", options).set("getShortcutLaunchInfoSync", { fromShortcut });
    PlatMgr.inst.init();
    expect([state(Value.SIDE_BAR_GIFT_STATE), state(Value.ADDDESK_GIFT_STATE)]).toEqual([want.side, want.desk]);
    expect(fired).toBe(events);
  });

  it("a return through the sidebar earns it; without a host the shortcut check answers true and fires nothing", () => {
    launch(Channel.KS_M, KS_PROFILE, { from: "feed" });
    PlatMgr.inst.checkSideBarEnter({ from: "sidebar_new" }, true);
    expect(state(Value.SIDE_BAR_GIFT_STATE)).toBe(GET);
    uninstallHost();
    // The launch and the return above have fired events of their own, so the count starts again
    // for the check without a host.
    fired = 0;
    expect(PlatMgr.inst.isLaunchFromShortcut()).toBe(true);
    expect(fired).toBe(0);
  });
});

describe("Taobao: the home's ceiling entry", () => {
  // The entry is recognised by either field, `tag` or `extra.raw`; null stands for a launch
  // without a channel tag.
  it.each([
    ["the tag ceiling", { tag: "ceiling", extra: { raw: "" } }, true],
    ["the raw text mini_ceiling", { tag: "", extra: { raw: "mini_ceiling" } }, true],
    ["another tag", { tag: "search", extra: { raw: "farm" } }, false],
    ["no tag", null, false],
  ])("%s", (_n, tag, ceiling) => {
    launch(Channel.TB, TB_PROFILE, { scene: 1001, query: {} });
    // Set after the launch, because the SDK object is reached through the manager. Init has
    // therefore not seen this tag, and the check below is what finds it.
    channelTag(tag);
    expect(PlatMgr.inst.checkIsCeiling()).toBe(ceiling);
    // `checkIsCeiling` does more than answer: it also marks the sidebar gift earned. It does so
    // silently, and the event comes only with `checkSideBarEnter` below.
    expect(state(Value.SIDE_BAR_GIFT_STATE)).toBe(ceiling ? GET : NONE);
    expect(fired).toBe(0);
    PlatMgr.inst.checkSideBarEnter(null, true);
    expect(fired).toBe(ceiling ? 1 : 0);
  });

  it("a ceiling launch opens the home-entry dialog through the hub's check; a pop-up launch is offered none", () => {
    installEntryGifts();
    // The mock keeps the dialog from being opened, while its calls still show which view was asked
    // for.
    const show = vi.spyOn(ViewMgr.inst, "show").mockImplementation(() => undefined as never);
    launch(Channel.TB, TB_PROFILE, { scene: 1001, query: {} });
    channelTag({ tag: "ceiling", extra: { raw: "" } });
    GameMgr.inst.checkShowTaoBaoCeilingView();
    expect(show.mock.calls.map((c) => c[0])).toEqual([UI.D_TBPULL_DOWN_VIEW]);
    channelTag({ tag: "", extra: { raw: "farm_pop" } });
    // Starts as null, so a callback that did not run before the next line fails the test instead
    // of passing for a refusal.
    let offered: boolean | null = null;
    PlatMgr.inst.checkSideBar((v) => (offered = v));
    expect(offered).toBe(false);
    expect(PlatMgr.inst.getChannelTagStr()).toBe("farm_pop");
  });

  // The manager is not even started here: both checks must cope with a missing host by themselves.
  it("without the host nothing is earned", () => {
    App.CHANNEL = Channel.TB;
    expect(PlatMgr.inst.checkIsCeiling()).toBe(false);
    PlatMgr.inst.checkSideBarEnter(null);
    expect([state(Value.SIDE_BAR_GIFT_STATE), fired]).toEqual([NONE, 0]);
  });
});

describe("Alipay: desktop launch and game-center return", () => {
  // The two gifts are judged separately, the desktop one by `scene` and the revisit one by
  // `query.sourceChannel`. One launch can earn both, and the event still fires once.
  it.each([
    ["a desktop launch earns the desktop gift", { scene: "1023", query: {} }, {}, { side: NONE, desk: GET }, 1],
    ["the scene as a number counts", { scene: 1023, query: {} }, {}, { side: NONE, desk: GET }, 1],
    ["a paid desktop gift stays paid, the event fires", { scene: "1023", query: {} }, { [Value.ADDDESK_GIFT_STATE]: GOT }, { side: NONE, desk: GOT }, 1],
    ["the game center earns the revisit gift", { scene: "1000", query: { sourceChannel: "gamecenter" } }, {}, { side: GET, desk: NONE }, 1],
    ["both at once, one event", { scene: "1023", query: { sourceChannel: "gamecenter" } }, {}, { side: GET, desk: GET }, 1],
    ["another launch earns nothing", { scene: "1000", query: { sourceChannel: "search" } }, {}, { side: NONE, desk: NONE }, 0],
  ] as const)("%s", (_n, options, saved, want, events) => {
    launch(Channel.ZFB, ZFB_PROFILE, options, saved);
    expect([state(Value.SIDE_BAR_GIFT_STATE), state(Value.ADDDESK_GIFT_STATE)]).toEqual([want.side, want.desk]);
    expect(fired).toBe(events);
  });

  it("a later return with the desktop scene earns nothing; one while the loading scene is up does", () => {
    launch(Channel.ZFB, ZFB_PROFILE, { scene: "1000", query: {} });
    // The second argument, true, marks a return in the running game, and the desktop scene is then
    // ignored. The same options without it earn the gift two lines down.
    PlatMgr.inst.checkSideBarEnter({ scene: "1023", query: {} }, true);
    expect(state(Value.ADDDESK_GIFT_STATE)).toBe(NONE);
    PlatMgr.inst.checkSideBarEnter({ scene: "1023", query: {} });
    expect(state(Value.ADDDESK_GIFT_STATE)).toBe(GET);
    // The flag holds back the desktop gift only: a game center return earns its gift with the flag
    // set.
    PlatMgr.inst.checkSideBarEnter({ scene: "1000", query: { sourceChannel: "gamecenter" } }, true);
    expect(state(Value.SIDE_BAR_GIFT_STATE)).toBe(GET);
  });

  it("the game scene's start without options reads the host's launch options", () => {
    launch(Channel.ZFB, ZFB_PROFILE, { scene: "1000", query: {} });
    // Replaced after init has read the first options, so the gift can only come from the call with
    // null asking the host again.
    host.set("getLaunchOptionsSync", { scene: "1000", query: { sourceChannel: "gamecenter" } });
    PlatMgr.inst.checkSideBarEnter(null);
    expect(state(Value.SIDE_BAR_GIFT_STATE)).toBe(GET);
  });
});

describe("club data of the host", () => {
  it.each([
    ["WeChat", Channel.WX, WX_PROFILE],
    ["Alipay", Channel.ZFB, ZFB_PROFILE],
  ])("%s asks its host with the types and sub-keys given and answers the host's record, or nothing", async (_n, channel, profile) => {
    launch(channel, profile, { scene: 1001, query: {} });
    // Scripted answers are used up in order: the first request succeeds, the second fails and must
    // answer null.
    host.script("getGameClubData", ok({ encryptedData: "ENC", iv: "IV" }), fail());
    const answers: unknown[] = [];
    PlatMgr.inst.getGameClubData([[1, ""], [4, "k"]] as [number, string][], (d) => answers.push(d));
    PlatMgr.inst.getGameClubData([[1, ""]], (d) => answers.push(d));
    await settle();
    // Each pair becomes one record: [4, "k"] turns into type 4 with subKey "k", while the first
    // pair goes without a sub-key.
    expect((host.callsOf("getGameClubData")[0][0] as { dataTypeList: unknown }).dataTypeList).toEqual([{ type: 1 }, { type: 4, subKey: "k" }]);
    expect(answers).toEqual([{ encryptedData: "ENC", iv: "IV" }, null]);
    host.remove("getGameClubData");
    PlatMgr.inst.getGameClubData([[1, ""]], (d) => answers.push(d));
    // Read without settling first: when the host lacks the operation, null must come back within
    // the call.
    expect(answers[2]).toBeNull();
  });

  it("the other channels answer nothing", () => {
    launch(Channel.TT, TT_PROFILE, { scene: "023001" });
    const answers: unknown[] = [];
    PlatMgr.inst.getGameClubData([[1, ""]], (d) => answers.push(d));
    expect(answers).toEqual([null]);
  });
});

describe("the host requests of the gift dialogs", () => {
  /** The answers a callback operation gave, after the host answered. */
  async function answersOf(run: (cb: (v: unknown) => void) => void): Promise<unknown[]> {
    // A list rather than a single value, so that no answer (an empty list) and a repeated answer
    // both show.
    const got: unknown[] = [];
    run((v) => got.push(v));
    await settle();
    // A second round for operations that ask the host again after its first answer, as the
    // set-as-first request does.
    await settle();
    return got;
  }

  it.each([
    ["Douyin", Channel.TT, TT_PROFILE],
    ["Kuaishou", Channel.KS_M, KS_PROFILE],
    ["Alipay", Channel.ZFB, ZFB_PROFILE],
  ])("%s: the desktop shortcut answers the host's success or failure", async (_n, channel, profile) => {
    launch(channel, profile, { scene: "1000", query: {} });
    host.script("addShortcut", ok(), fail());
    expect(await answersOf((cb) => PlatMgr.inst.addDesk(cb))).toEqual([true]);
    expect(await answersOf((cb) => PlatMgr.inst.addDesk(cb))).toEqual([false]);
    // The award flag is raised on Alipay alone; the other two channels report success through the
    // callback only.
    expect(GameMgr.inst.isAddDeskAward).toBe(channel === Channel.ZFB);
  });

  it("Alipay below host version 2.1.85 answers null to the shortcut request", async () => {
    App.CHANNEL = Channel.ZFB;
    host = installHost(fakeHost(ZFB_PROFILE)).set("getSystemInfoSync", { version: "2.1.0", platform: "android" });
    PlatMgr.inst.init();
    // Null, not false: the request was not made at all, which the empty call list below confirms.
    // 2.1.0 is below 2.1.85.
    expect(await answersOf((cb) => PlatMgr.inst.addDesk(cb))).toEqual([null]);
    expect(host.callsOf("addShortcut")).toEqual([]);
  });

  // A failed check counts as no sidebar, so the callback still gets its one answer.
  it.each([
    ["the scene exists", ok({ isExist: true }), true],
    ["it does not", ok({ isExist: false }), false],
    ["the check fails", fail(), false],
  ])("Douyin's sidebar check: %s", async (_n, answer, want) => {
    launch(Channel.TT, TT_PROFILE, { scene: "023001" });
    host.script("checkScene", answer);
    expect(await answersOf((cb) => PlatMgr.inst.checkSideBar(cb))).toEqual([want]);
  });

  // The last column counts the requests made to the host. In the first row the host would say
  // available, so the false can only come from the version, 13.4.39 being one step too low.
  it.each([
    ["a host below 13.4.40 is not asked", "13.4.39", ok({ available: true }), false, 0],
    ["from 13.4.40 the host's availability", "13.4.40", ok({ available: true }), true, 1],
    ["a failed check", "13.5.0", fail(), false, 1],
  ])("Kuaishou's sidebar check (Android): %s", async (_n, version, answer, want, asked) => {
    App.CHANNEL = Channel.KS_M;
    host = installHost(fakeHost(KS_PROFILE)).set("getSystemInfoSync", { version, platform: "android" });
    host.script("checkSliderBarIsAvailable", answer);
    PlatMgr.inst.init();
    expect(await answersOf((cb) => PlatMgr.inst.checkSideBar(cb))).toEqual([want]);
    expect(host.callsOf("checkSliderBarIsAvailable")).toHaveLength(asked);
  });

  // The paid state is weighed before the query: GOT keeps the entry although the backflow is 0,
  // while an unearned gift with "0" hides it.
  it.each([
    ["a paid revisit gift keeps the entry", { gameCenterBackflow: 0 }, GOT, true],
    ["no backflow hides it", { gameCenterBackflow: "0" }, NONE, false],
    ["otherwise it shows", {}, NONE, true],
  ])("Alipay's game-center entry: %s", async (_n, query, saved, want) => {
    launch(Channel.ZFB, ZFB_PROFILE, { scene: "1000", query }, { [Value.SIDE_BAR_GIFT_STATE]: saved });
    expect(await answersOf((cb) => PlatMgr.inst.checkSideBar(cb))).toEqual([want]);
  });

  // The answers belong to two requests in turn: whether the app can be added, then the adding
  // itself. An empty list of wanted answers means the callback must not run at all.
  it.each([
    ["added: the set-as-first gift is earned", [ok({ canAddAppToMyApps: true }), ok({ addAppToMyApps: true })], [true], GET],
    ["the host cannot add it: no answer", [ok({ canAddAppToMyApps: false })], [], NONE],
    ["not added: no answer", [ok({ canAddAppToMyApps: true }), ok({ addAppToMyApps: false })], [], NONE],
    ["the request fails: no answer", [fail()], [], NONE],
  ])("Alipay's set-as-first request: %s", async (_n, answers, want, gift) => {
    launch(Channel.ZFB, ZFB_PROFILE, { scene: "1000", query: {} });
    host.script("canAddAppToMyApps", ...answers.slice(0, 1));
    // Rows with one answer leave the second request unscripted, since the flow should stop before
    // it.
    if (answers[1]) host.script("addAppToMyApps", answers[1]);
    expect(await answersOf((cb) => PlatMgr.inst.canAddGameCenterToMyApps(cb))).toEqual(want);
    expect(state(Value.GAME_CENTER_TO_MY_APPS_REWARD)).toBe(gift);
  });

  it("Alipay without the game-center operations answers false and reports nothing", async () => {
    launch(Channel.ZFB, ZFB_PROFILE, { scene: "1000", query: {} });
    // Taking away this one operation is enough to quiet all three calls below, the backflow check
    // and the event report included.
    host.remove("addAppToMyApps");
    expect(await answersOf((cb) => PlatMgr.inst.canAddGameCenterToMyApps(cb))).toEqual([false]);
    expect(await answersOf((cb) => PlatMgr.inst.checkGameCenterBackflow(cb))).toEqual([false]);
    PlatMgr.inst.reportCustomEvent("revisit_panel_expo");
    expect(host.callsOf("reportCustomEvent")).toEqual([]);
  });

  it("Alipay reports the gift dialogs' events to its host", async () => {
    launch(Channel.ZFB, ZFB_PROFILE, { scene: "1000", query: {} });
    PlatMgr.inst.reportCustomEvent("revisit_panel_expo");
    PlatMgr.inst.reportCustomEvent("");
    // Exactly one name is expected from the two calls, so the second must not reach the host.
    expect(host.callsOf("reportCustomEvent").map((a) => (a[0] as { eventName: string }).eventName)).toEqual(["revisit_panel_expo"]);
  });
});
