/*
 * Checks that each reporting port filled by installReporting ends at its intended receiver. The
 * set-up puts a recorder at each end: `rec` for the analytics client, `kit` for the DN host and
 * `actions` for the ad-conversion wrapper. Tables then pair a port call with the call expected at
 * the receiver. The ports are module-wide objects, so their earlier contents are saved at load and
 * put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../src/config/AppConfig";
import { Channel } from "../../src/config/AppEnum";
import { Video } from "../../src/const/AdDefine";
import { installDnBridge } from "../../src/engine/host/dn/DnBridge";
import { fakeDnBridge, type FakeDnBridge } from "../../src/engine/host/dn/FakeDnBridge";
import { UI } from "../../src/const/UI";
import { ABMgr } from "../../src/manager/ABMgr";
import { ViewMgr } from "../../src/manager/ViewMgr";
import { DataMgr } from "../../src/manager/DataMgr";
import { InitMgr } from "../../src/manager/InitMgr";
import { LogicMgr } from "../../src/manager/LogicMgr";
import { GameStartEndMgr } from "../../src/mgr/GameStartEndMgr";
import { WinStreakMgr } from "../../src/mgr/WinStreakMgr";
import { WinStreakTimeLimitMgr } from "../../src/mgr/WinStreakTimeLimitMgr";
import { itemDialogPorts, setItemDialogPorts } from "../../src/module/common/ItemDialogPorts";
import { gameUiPorts } from "../../src/module/gameui/GameUiPorts";
import { worksPorts } from "../../src/module/mainview/WorksActions";
import { screenPorts, setScreenPorts } from "../../src/module/ScreenPorts";
import { installReporting } from "../../src/setup/ReportingSetup";
import { AnalyticsRecorder } from "../../src/platform/sdk/AnalyticsClient";
import { DnSdkMgr } from "../../src/platform/sdk/AdConversionMgr";
import { setAnalyticsClientFactory, SSSdkMgr } from "../../src/platform/sdk/SSSdkMgr";
import { freshProcess } from "../manager/storageFixture";

const prevChannel = App.CHANNEL;
/**
 * The UI ports are copied because the object itself is modified in place; keeping just a reference
 * would save the changed ports. For the works, holding the old `reports` value is enough, as that
 * property is assigned back whole.
 */
const keep = { works: worksPorts.reports, ui: { ...gameUiPorts } };
let rec: AnalyticsRecorder;
let kit: FakeDnBridge;
let actions: string[];

beforeEach(() => {
  freshProcess();
  DataMgr.inst.init();
  App.CHANNEL = Channel.DN;
  // Both SDK managers are reset before the factory is set, so the instance used below is created
  // with the recorder and not with an earlier client.
  SSSdkMgr.reset();
  DnSdkMgr.reset();
  // The factory both returns the recorder and stores it in `rec`, which is how tests reach the
  // client that the manager builds for itself.
  setAnalyticsClientFactory((cfg) => (rec = new AnalyticsRecorder(cfg)));
  // Reporting is switched on before init, so that the calls made through the ports reach the
  // client.
  SSSdkMgr.inst.isCanReport = true;
  SSSdkMgr.inst.init("p", "u");
  kit = fakeDnBridge();
  installDnBridge(kit, true);
  actions = [];
  // Keeps the action names and drops the real tracking, so these tests observe which action was
  // asked for and not how it is sent on.
  vi.spyOn(DnSdkMgr.inst, "track").mockImplementation((a) => void actions.push(String(a)));
  // Comes last, once the recorders, the bridge and the channel are in place for the reporters to
  // use.
  installReporting();
});

afterEach(() => {
  setItemDialogPorts(null);
  setScreenPorts(null);
  worksPorts.reports = keep.works;
  // Copies the saved members back onto the same object, since other modules hold a reference to it
  // and would not notice a replacement.
  Object.assign(gameUiPorts, keep.ui);
  installDnBridge(null);
  setAnalyticsClientFactory(null);
  SSSdkMgr.reset();
  DnSdkMgr.reset();
  App.CHANNEL = prevChannel;
  vi.restoreAllMocks();
});

describe("the reporters installed at boot", () => {
  // Rows hold functions, not results, because the table is built while tests are being collected,
  // before beforeEach has installed any port. Name and value pairs must arrive as one object:
  // userSet("winstreak_max", 4) becomes `{ winstreak_max: 4 }`.
  it.each([
    ["the start-up's timed event", () => InitMgr.inst.ports.analytics.timeEvent("login_finish"), "timeEvent", ["login_finish"]],
    ["the level flow's level_enter", () => GameStartEndMgr.inst.ports.reports.levelEnter({ level_id: 3 }), "track", ["level_enter", { level_id: 3 }]],
    ["the level flow's level_result", () => GameStartEndMgr.inst.ports.reports.levelResult({ is_win: true }), "track", ["level_result", { is_win: true }]],
    ["the feed cover's once-property", () => LogicMgr.inst.feed.ports.userSetOnce("feeddau_type", 1002), "userSetOnce", [{ feeddau_type: 1002 }]],
    ["the win streak's best", () => WinStreakMgr.inst.ports.userSet("winstreak_max", 4), "userSet", [{ winstreak_max: 4 }]],
    ["the win streak's give-up", () => WinStreakMgr.inst.ports.userAdd("winstreak_break", 1), "userAdd", [{ winstreak_break: 1 }]],
    ["the race's end", () => WinStreakTimeLimitMgr.inst.ports.activityBotEnd({ rank: 2 }), "track", ["activity_bot_end", { rank: 2 }]],
    ["the works' replay", () => worksPorts.reports.levelReplay({ level_id: 5, level_session_id: 5 }), "track", ["level_replay", { level_id: 5, level_session_id: 5 }]],
    ["the HUD's settings", () => gameUiPorts.reports.clickSetting(), "track", ["click_setting"]],
    ["the guide's step", () => gameUiPorts.guide.guideComplete({ step: 2, guide_name: "x" }), "track", ["guide_complete", { step: 2, guide_name: "x" }]],
    ["the guide's step timing", () => gameUiPorts.guide.timeGuideComplete(), "timeEvent", ["guide_complete"]],
    ["the screens' events", () => screenPorts().track("click_home", { level_id: 3 }), "track", ["click_home", { level_id: 3 }]],
    ["the A/B pack", () => ABMgr.inst.reporter(3), "setSuperProperties", [{ ab_test: 3 }]],
  ] as const)("%s reaches the analytics client", (_what, run, method, args) => {
    run();
    // Asks that the expected call be among those recorded, because set-up may have used the same
    // client method already.
    expect(rec.callsOf(method)).toContainEqual(args);
  });

  // Event attributes cross the bridge as JSON text: level "3" stays a string and start 1 a number
  // in '{"level":"3","start":1}'.
  it.each([
    ["the level flow's DN start", () => GameStartEndMgr.inst.ports.reports.dnStartLevel("3"), "analytics.levelStart", ["3"]],
    ["the level flow's DN finish", () => GameStartEndMgr.inst.ports.reports.dnFinishLevel("3", "41"), "analytics.levelFinish", ["3", "41"]],
    ["the level flow's DN fail", () => GameStartEndMgr.inst.ports.reports.dnFailLevel("3", "41"), "analytics.levelFail", ["3", "41"]],
    ["the level flow's DN event", () => GameStartEndMgr.inst.ports.reports.dnCustomEvent("self_Start", { level: "3", start: 1 }), "analytics.customEventAttributes", ["self_Start", '{"level":"3","start":1}']],
    ["the start-up's DN event", () => InitMgr.inst.ports.tjCustomEvent("app_home_show"), "analytics.customEvent", ["app_home_show"]],
    ["the settings dialog's agreement page", () => screenPorts().openUserAgreement(), "core.openUserAgreement", []],
    ["the settings dialog's privacy page", () => screenPorts().openPrivacyPolicy(), "core.openPrivacyPolicy", []],
  ] as const)("%s reaches the DN host", (_what, run, name, args) => {
    run();
    // Stricter than the analytics check: the host must have received this call exactly once and
    // with these arguments.
    expect(kit.callsOf(name)).toEqual([args]);
  });

  // The two links share one view and differ in the page number passed to it: 0 for the agreement,
  // 1 for the privacy policy.
  it.each([
    ["agreement", () => screenPorts().openUserAgreement(), 0],
    ["privacy", () => screenPorts().openPrivacyPolicy(), 1],
  ] as const)("without the app shell the settings dialog's %s link opens the game's own page", (_what, run, page) => {
    // Removes the bridge the set-up installed. `kit` still holds its log, so the last check can
    // confirm that the removed bridge was not called.
    installDnBridge(null);
    const show = vi.spyOn(ViewMgr.inst, "show").mockImplementation(() => undefined);
    run();
    expect(show.mock.calls).toEqual([[UI.PRIVACY_CONTENT_VIEW, page]]);
    expect(kit.callsOf("core.openUserAgreement")).toEqual([]);
  });

  it.each([
    ["the level flow's level pass", () => GameStartEndMgr.inst.ports.reports.dnLevelPass({}), "LEVEL_PASS"],
    ["the screens' level lose", () => screenPorts().levelLose({}), "LEVEL_LOSE"],
    ["a dialog's video offer", () => itemDialogPorts().reportPlacementShow(Video.GET_VIT), "AD_PLACEMENT_SHOW"],
    ["the guide's start", () => gameUiPorts.guide.tutorialStart(), "TUTORIAL_START"],
  ] as const)("%s reaches the ad-conversion wrapper", (_what, run, action) => {
    run();
    // Comparing the whole list also rules out a second action sent by the same call.
    expect(actions).toEqual([action]);
  });

  it("a dialog's rewarded video goes through VideoMgr to the DN position", async () => {
    // The ad must be opened before it is answered: video() leaves a request waiting on the fake
    // bridge, and answer() completes it with true. That value reaches `resolve`, so a callback
    // that got lost would leave the test hanging until it times out.
    const earned = await new Promise<boolean>((resolve) => {
      itemDialogPorts().video(Video.EXPAND_SLOT, resolve);
      kit.answer("ads.openAd", true);
    });
    expect(earned).toBe(true);
    // One dialog request becomes one ad at the position "box_mfzs", and its closing is reported
    // with the placement name and the completed state.
    expect(kit.callsOf("ads.openAd")).toEqual([["box_mfzs"]]);
    expect(rec.eventsNamed("ad_close")[0]).toMatchObject({ ad_placement_name: "扩容", is_complete_play: true });
  });
});
