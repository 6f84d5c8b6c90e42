import { App } from "../config/AppConfig";
import { Channel } from "../config/AppEnum";
import { buildSettings, type Settings } from "../config/Settings";
import { Sdk } from "../libs/qzwa";
import { ReportSdk } from "../libs/tt_report_sdk";
import type { InitMgr } from "../manager/InitMgr";
import { channelHost } from "../platform/plat/HostServices";
import { VideoMgr } from "../platform/video/VideoMgr";

/** Whether the edition reports attribution: a game id, and Douyin or Kuaishou with its host present. */
export function reporterApplies(): boolean {
  if (!App.GAMEID) return false;
  if (App.CHANNEL !== Channel.TT && App.CHANNEL !== Channel.KS_M) return false;
  return channelHost(App.CHANNEL) !== null;
}

/**
 * Connects the studio SDK and its attribution reporter to the start-up: the SDK's start and, after
 * its login, the remote switches and the reporter's login; every rewarded video's outcome goes to
 * the reporter. The servers come from the build settings. The start-up calls the SDK only when the
 * edition names a studio app, which no edition record does.
 */
export function installStudioSdk(init: InitMgr, settings: Settings = buildSettings()): void {
  Sdk.setServer(settings.text("studio.sdkHost"));
  ReportSdk.setServer(settings.text("studio.reportHost"));
  if (App.APPNAME && App.APPID && !settings.has("studio.sdkHost")) console.error("[StudioSdk] the edition names a studio app but no studio.sdkHost is set");
  init.ports.studioSdk = (appName, appId, version, openId, answer) => Sdk.init(appName, appId, version, openId, answer, App.LOG);
  init.ports.studioFollowUp = {
    getLimitConfig: (version, answer) => Sdk.getLimitConfig(version, answer),
    startReporter: (gameOpenId) => {
      if (!reporterApplies()) return;
      const sdkId = Sdk.openId;
      ReportSdk.init(App.GAMEID, gameOpenId ?? (sdkId !== undefined ? String(sdkId) : null), () => undefined);
    },
  };
  VideoMgr.afterResult = (earned) => {
    if (reporterApplies()) ReportSdk.setVideo(earned);
  };
}
