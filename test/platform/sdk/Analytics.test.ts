/*
 * Tests when analytics starts, what it sends, and how the ad-conversion wrapper guards its client.
 * Factories swap the real clients for recorders, so a test reads the calls made, or sees that no
 * client was created at all. The setup describes an edition and a system that do report, and
 * single tests then take one condition away. Both managers are process-wide singletons and are
 * reset before and after each test, along with the factories, the bridge and the channel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../../src/config/AppConfig";
import { Channel } from "../../../src/config/AppEnum";
import type { GameInfoData } from "../../../src/config/GameInfoData";
import { Value } from "../../../src/const/Value";
import { installDnBridge } from "../../../src/engine/host/dn/DnBridge";
import { fakeDnBridge } from "../../../src/engine/host/dn/FakeDnBridge";
import { setSystemInfo, systemInfo } from "../../../src/engine/services/SystemInfo";
import { ABMgr } from "../../../src/manager/ABMgr";
import { DataMgr } from "../../../src/manager/DataMgr";
import { PlatMgr } from "../../../src/platform/plat/PlatMgr";
import { AnalyticsRecorder } from "../../../src/platform/sdk/AnalyticsClient";
import { analyticsDynamicProperties, loginAnalytics, startAnalytics } from "../../../src/setup/AnalyticsStart";
import { DnSdkMgr, setConversionClientFactory, type ConversionClientConfig } from "../../../src/platform/sdk/AdConversionMgr";
import { ESSEvent, setAnalyticsClientFactory, SSSdkMgr, TBEventCanReport } from "../../../src/platform/sdk/SSSdkMgr";
import { Log } from "../../../src/utils/Log";
import { freshProcess } from "../../manager/storageFixture";

const prev = { channel: App.CHANNEL, rec: App.GAME_INFO_DATA, sys: systemInfo() };
let rec: AnalyticsRecorder | null;

const EDITION = { gameId: 17, title: "拼豆", channelName: "DN", shushuAppId: "project", shushuUrl: "https://receiver.invalid" };

function edition(extra: Partial<GameInfoData> = {}): void {
  // Later spreads win: the fixed edition values cover the real record, and a test's extra values
  // cover both, which is how one case blanks the project id.
  const record = { ...(prev.rec ?? {}), ...EDITION, ...extra } as GameInfoData;
  vi.spyOn(App, "GAME_INFO_DATA", "get").mockReturnValue(record);
}

beforeEach(() => {
  freshProcess();
  DataMgr.inst.init();
  App.CHANNEL = Channel.DN;
  edition();
  rec = null;
  SSSdkMgr.reset();
  DnSdkMgr.reset();
  // The recorder is stored at the moment the factory runs, so rec staying null proves that no
  // client was ever made.
  setAnalyticsClientFactory((cfg) => (rec = new AnalyticsRecorder(cfg)));
  // A plain browser page does not report, so the default setup has to say that it is not one.
  setSystemInfo({ ...prev.sys, isBrowser: false });
});

afterEach(() => {
  App.CHANNEL = prev.channel;
  setSystemInfo(prev.sys);
  setAnalyticsClientFactory(null);
  setConversionClientFactory(null);
  installDnBridge(null);
  SSSdkMgr.reset();
  DnSdkMgr.reset();
  Log.init(false);
  vi.restoreAllMocks();
});

describe("the analytics start", () => {
  it("starts the client with the start-up super properties and the dynamic ones with fallbacks", () => {
    // Stored before the start, because the start-up super properties take the count from there: 4
    // becomes total_login_days 4.
    DataMgr.inst.setValue(Value.LOGIN_DAY_COUNT, 4);
    startAnalytics();
    expect(SSSdkMgr.inst.isCanReport).toBe(true);
    expect(rec?.config).toMatchObject({ appId: "project", sendBatchSize: 5, sendBatchIntervalMs: 2000, enableEncrypt: true, debugMode: false });
    expect(rec?.superProps).toEqual({ game_id: 17, game_name: "拼豆", channel_id: "DN", total_login_days: 4 });
    SSSdkMgr.inst.levelEnter({ level_id: 1 });
    // A recorded event carries three layers at once: the super properties (game_id 17), the
    // dynamic ones (level 1 and the two totals at 0) and its own level_id.
    expect(rec?.events[0]).toMatchObject({ name: "level_enter", props: { game_id: 17, level: 1, total_ads_cnt: 0, total_online_time: 0, level_id: 1 } });
  });

  it.each([
    ["the stored values as they are", false, { level: null, total_ads_cnt: null, total_online_time: null }],
    ["absent values as 1, 0 and 0", true, { level: 1, total_ads_cnt: 0, total_online_time: 0 }],
  ])("the dynamic properties read %s", (_what, fallbacks, expected) => {
    // Every stored value reads as null here, so whatever is not null in the result comes from the
    // fallbacks.
    vi.spyOn(DataMgr.inst, "getValue").mockReturnValue(null);
    expect(analyticsDynamicProperties(fallbacks)()).toEqual(expected);
  });

  it.each([
    ["a plain web page", () => setSystemInfo({ ...prev.sys, isBrowser: true })],
    ["an edition without a project id", () => edition({ shushuAppId: "" })],
    ["Alipay", () => void (App.CHANNEL = Channel.ZFB)],
    ["Taobao without a bzly player", () => void (App.CHANNEL = Channel.TB)],
  ])("%s sends nothing", (_what, arrange) => {
    // Each arrangement spoils one condition of a setup that would otherwise report, and has to
    // happen before the start, which decides on reporting.
    arrange();
    startAnalytics();
    SSSdkMgr.inst.levelEnter({ level_id: 1 });
    expect(SSSdkMgr.inst.isCanReport).toBe(false);
    expect(rec).toBeNull();
  });

  it("inside the DN shell a browser view reports; the analytics login stops at the missing open id", () => {
    setSystemInfo({ ...prev.sys, isBrowser: true });
    // The installed bridge is what sets this browser view apart from the plain web page above,
    // which sends nothing.
    installDnBridge(fakeDnBridge(), true);
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    startAnalytics();
    loginAnalytics();
    // No open id was set, so the analytics login logs this message and stops before the login call
    // and the new_device event. The super properties set at the start remain.
    expect(errors).toHaveBeenCalledWith("openId is null");
    expect(rec?.callsOf("login")).toEqual([]);
    expect(rec?.eventsNamed("new_device")).toEqual([]);
    expect(rec?.superProps.game_id).toBe(17);
  });

  it("the analytics login sets the account, the first-login user properties once, and the full super properties", () => {
    PlatMgr.inst.openId = "player-1";
    PlatMgr.inst.adgroup_id = "g7";
    startAnalytics();
    loginAnalytics();
    // Repeated on purpose: the account is set again each time, while new_device and the set-once
    // user properties must go out just for the first login.
    loginAnalytics();
    const r = rec!;
    expect(r.callsOf("login")).toEqual([["player-1"], ["player-1"]]);
    expect(r.eventsNamed("new_device")).toHaveLength(1);
    expect(r.callsOf("userSetOnce")).toHaveLength(1);
    expect(r.user).toMatchObject({
      game_id: 17,
      user_game_channel: "DN",
      user_game_name: "拼豆",
      first_scene: -1,
      account_id: "",
      adgroup_id: "g7",
      dynamic_creative_id: "",
    });
    expect(r.user.first_login_time).toBeInstanceOf(Date);
    // After the login the super properties also hold ab_test, which the start alone does not set.
    expect(r.superProps).toEqual({ game_id: 17, game_name: "拼豆", channel_id: "DN", ab_test: ABMgr.inst.getAB(), total_login_days: 1 });
  });
});

describe("the Taobao allow-list", () => {
  const allowed = ["ta_mg_hide", "ta_mg_show", "ta_page_hide", "ta_page_show", "login_finish", "level_enter", "level_result", "ad_close"];
  // The cases are built from all values of ESSEvent, so a newly added event is tested as blocked
  // unless it is also listed above.
  it.each(Object.values(ESSEvent).map((e) => [e, allowed.includes(e)] as const))("%s reports on Taobao: %s", (event, ok) => {
    expect(TBEventCanReport[event]).toBe(ok);
  });

  it("filters events only; properties pass, and the client is never started there", () => {
    App.CHANNEL = Channel.TB;
    const sdk = SSSdkMgr.inst;
    sdk.isCanReport = true;
    // Even with reporting forced on, init creates no client on this channel.
    sdk.init("project", "url");
    expect(rec).toBeNull();
    const client = new AnalyticsRecorder();
    // Since init makes no client here, a recorder is put into the private field by a cast, so that
    // the filter behind it can be observed.
    (sdk as unknown as { client: AnalyticsRecorder }).client = client;
    sdk.levelEnter({});
    // Not on the allow-list, so it is dropped, while levelEnter before it and the two property
    // calls after it pass.
    sdk.levelRevive({});
    sdk.userSet({ a: 1 });
    sdk.setSuperProperties({ b: 2 });
    expect(client.events.map((e) => e.name)).toEqual(["level_enter"]);
    expect(client.user).toEqual({ a: 1 });
    expect(client.superProps).toEqual({ b: 2 });
  });
});

describe("the direct-play deferral", () => {
  it("holds the start and the calls until the overlay breaks, then replays them 50 ms apart", () => {
    // Fake timers have to be in place before the calls are released, because the replay is spaced
    // out by timers.
    vi.useFakeTimers();
    const sdk = SSSdkMgr.inst;
    sdk.setDirectMode(true);
    sdk.isCanReport = true;
    sdk.init("project", "url");
    sdk.levelEnter({ n: 1 });
    sdk.userSet({ n: 2 });
    sdk.levelResult({ n: 3 });
    // The start itself is held back too, not just the events.
    expect(rec).toBeNull();
    sdk.onMaskBroken();
    sdk.clickSetting();
    // Breaking the overlay starts the client at once. clickSetting comes after that, so it is
    // tracked directly and overtakes the three calls still queued.
    expect(rec!.calls.map((c) => c.method)).toEqual(["start", "track"]);
    // The first queued call goes at 0 ms, the others at 50 and 100 ms. That makes three calls now
    // (start, click_setting, level_enter) and five after the next 100 ms.
    vi.advanceTimersByTime(0);
    expect(rec!.calls).toHaveLength(3);
    vi.advanceTimersByTime(100);
    expect(rec!.calls.slice(1).map((c) => [c.method, c.args[0]])).toEqual([
      ["track", "click_setting"],
      ["track", "level_enter"],
      ["userSet", { n: 2 }],
      ["track", "level_result"],
    ]);
    // A second break must not start the client again.
    sdk.onMaskBroken();
    expect(rec!.callsOf("start")).toHaveLength(1);
    vi.useRealTimers();
  });
});

describe("the ad-conversion wrapper", () => {
  // The key, like the open id used below, contains the word SECRET, so one search of the log
  // covers both; the app id lacks it and is searched for separately.
  const WX = { wxAppId: "wx0123456789abcdef", tencentSdkDataSourceId: 1234567890, tencentSdkSecretKey: "SECRETSECRETSECRETSECRETSECRET00" };

  it("reports only with its gate, its client and its three identifiers, and never logs them", () => {
    edition(WX);
    const made: ConversionClientConfig[] = [];
    const actions: string[] = [];
    setConversionClientFactory((cfg) => {
      made.push(cfg);
      return { track: (a) => void actions.push(a), onRegister: () => undefined, onAppStart: () => undefined, onTutorialFinish: () => undefined, setOpenId: () => undefined };
    });
    const lines: string[] = [];
    // Informational lines on, as in an edition that logs, so every line it writes is read.
    Log.init(true, false);
    vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void lines.push(a.join(" ")));
    const conv = DnSdkMgr.inst;
    conv.init("open-SECRET");
    conv.startLoad();
    // The first round runs with the gate closed and must create nothing. The same two calls are
    // then repeated with the gate open.
    expect(made).toEqual([]);
    conv.isCanReport = true;
    conv.init("open-SECRET");
    conv.startLoad();
    conv.adClickByVideoType(7);
    expect(made[0]).toMatchObject({ appId: WX.wxAppId, dataSourceId: WX.tencentSdkDataSourceId, openId: "open-SECRET", autoTrack: true });
    expect(actions).toEqual(["START_LOAD", "AD_CLICK"]);
    // Without any output the two searches below would pass trivially.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join("\n")).not.toContain("SECRET");
    expect(lines.join("\n")).not.toContain(WX.wxAppId);
  });

  it("an edition without the identifiers makes no client", () => {
    const factory = vi.fn();
    setConversionClientFactory(factory);
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    DnSdkMgr.inst.isCanReport = true;
    DnSdkMgr.inst.init("x");
    expect(factory).not.toHaveBeenCalled();
    // The gate is open here, so it is the absence of the identifiers that keeps isReport false.
    expect(DnSdkMgr.inst.isReport).toBe(false);
  });
});
