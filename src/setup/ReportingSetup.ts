import type { EABType } from "../const/Enum";
import { UI } from "../const/UI";
import { ABMgr } from "../manager/ABMgr";
import { ViewMgr } from "../manager/ViewMgr";
import { InitMgr } from "../manager/InitMgr";
import { LogicMgr } from "../manager/LogicMgr";
import { GameStartEndMgr } from "../mgr/GameStartEndMgr";
import { WinStreakMgr } from "../mgr/WinStreakMgr";
import { WinStreakTimeLimitMgr } from "../mgr/WinStreakTimeLimitMgr";
import { setItemDialogPorts } from "../module/common/ItemDialogPorts";
import { gameUiPorts } from "../module/gameui/GameUiPorts";
import { worksPorts } from "../module/mainview/WorksActions";
import { setScreenPorts } from "../module/ScreenPorts";
import { DNSdkManger } from "../platform/dn/DNSdkManger";
import { DnSdkMgr } from "../platform/sdk/AdConversionMgr";
import { SSSdkMgr } from "../platform/sdk/SSSdkMgr";
import { VideoMgr } from "../platform/video/VideoMgr";

/**
 * Joins the reporters and the rewarded-video flow to the game: the start-up's analytics, ad
 * conversion and DN host statistics; the level flow's level records, DN start, finish and custom
 * events; every rewarded offer of the dialogs through `VideoMgr`; the feed cover's, win streak's,
 * race's, works', HUD's, guide's, screens' and A/B pack's analytics and the DN host's pages. Called once at boot, after the level flow is installed.
 */
export function installReporting(): void {
  const ss = SSSdkMgr.inst;
  const conv = DnSdkMgr.inst;
  const dn = DNSdkManger.inst;

  const startup = InitMgr.inst.ports;
  startup.analytics = ss;
  startup.conversion = conv;
  startup.tjCustomEvent = (id) => dn.tJCustomEvent(id);

  GameStartEndMgr.inst.ports.reports = {
    levelEnter: (props) => ss.levelEnter(props),
    levelResult: (props) => ss.levelResult(props),
    dnLevelEnter: (rec) => conv.levelEnter(rec),
    dnLevelPass: (rec) => conv.levelPass(rec),
    dnStartLevel: (level) => dn.startLevel(level),
    dnFinishLevel: (level, time) => dn.finishLevel(level, time),
    dnFailLevel: (level, time) => dn.failLevel(level, time),
    dnCustomEvent: (name, props) => dn.tJCustomEventHashMap(name, props),
  };

  setItemDialogPorts({
    video: (purpose, done) => {
      void VideoMgr.inst.video(purpose).then(done, (e: unknown) => {
        console.error("[VideoMgr] the rewarded video failed", e);
        done(false);
      });
    },
    reportPlacementShow: (purpose) => conv.adPlacementShowByVideoType(purpose),
  });

  LogicMgr.inst.feed.ports.userSetOnce = (key, value) => ss.userSetOnce({ [key]: value });
  const streak = WinStreakMgr.inst.ports;
  streak.userSet = (key, value) => ss.userSet({ [key]: value });
  streak.userAdd = (key, n) => ss.userAdd({ [key]: n });
  const race = WinStreakTimeLimitMgr.inst.ports;
  race.activityBotOpen = () => ss.activityBotOpen();
  race.activityBotEnd = (props) => ss.activityBotEnd(props);
  worksPorts.reports = {
    clickCollect: () => ss.clickCollect(),
    levelReplay: (props) => ss.levelReplay(props),
    levelMarkstar: (props) => ss.levelMarkstar(props),
  };
  gameUiPorts.reports = { clickSetting: () => ss.clickSetting() };
  gameUiPorts.guide = {
    tutorialStart: () => conv.onTutorialStart(),
    tutorialFinish: () => conv.onTutorialFinish(),
    timeGuideComplete: () => ss.timeEvent("guide_complete"),
    guideComplete: (props) => ss.guideComplete(props),
  };
  setScreenPorts({
    track: (event, props) => ss.track(event, props),
    levelLose: (exit) => conv.levelLose(exit),
    levelExit: (exit) => conv.levelExit(exit),
    // Without the app shell (a web page) the game shows its own copy of the texts.
    openUserAgreement: () => void (dn.openUserAgreement() || ViewMgr.inst.show(UI.PRIVACY_CONTENT_VIEW, 0)),
    openPrivacyPolicy: () => void (dn.openPrivacyPolicy() || ViewMgr.inst.show(UI.PRIVACY_CONTENT_VIEW, 1)),
  });
  ABMgr.inst.reporter = (pack: EABType) => {
    ss.setSuperProperties({ ab_test: pack });
    ss.userSet({ ab_test: pack });
  };
}
