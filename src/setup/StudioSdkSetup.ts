import { App } from "../config/AppConfig";
import { Channel } from "../config/AppEnum";
import { buildSettings, type Settings } from "../config/Settings";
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

type StudioModule = typeof import("../libs/qzwa");

/** While the SDK's code fails to load, the start that waits on it asks again this often. */
export const STUDIO_RETRY_MS = 2000;

/**
 * The SDK's code, asked for on its first use: no edition starts it before the first screen, so it
 * stays out of the page's first chunk. The server is set when the code comes, where the build names
 * one (without, the SDK's own default, no server, holds). A failed load is logged; the next use asks
 * again.
 */
function studioLoader(host: string): () => Promise<StudioModule> {
  let coming: Promise<StudioModule> | null = null;
  return () =>
    (coming ??= import("../libs/qzwa").then(
      (m) => {
        if (host !== "") m.Sdk.setServer(host);
        return m;
      },
      (e: unknown) => {
        coming = null;
        console.error("[StudioSdk] the studio SDK's code did not load:", e);
        throw e;
      },
    ));
}

/**
 * Connects the studio SDK and its attribution reporter to the start-up: the SDK's start and, after
 * its login, the remote switches and the reporter's login; every rewarded video's outcome goes to
 * the reporter. The servers come from the build settings. The start-up calls the SDK only when the
 * edition names a studio app, which no edition record does.
 */
export function installStudioSdk(init: InitMgr, settings: Settings = buildSettings()): void {
  const studio = studioLoader(settings.text("studio.sdkHost"));
  ReportSdk.setServer(settings.text("studio.reportHost"));
  if (App.APPNAME && App.APPID && !settings.has("studio.sdkHost")) console.error("[StudioSdk] the edition names a studio app but no studio.sdkHost is set");
  // The start waits on the SDK's login answer: while the code fails to load it keeps asking, as the
  // SDK itself keeps retrying a failed login.
  init.ports.studioSdk = (appName, appId, version, openId, answer) => {
    const start = (): void =>
      void studio().then(
        ({ Sdk }) => Sdk.init(appName, appId, version, openId, answer, App.LOG),
        () => setTimeout(start, STUDIO_RETRY_MS),
      );
    start();
  };
  init.ports.studioFollowUp = {
    getLimitConfig: (version, answer) =>
      void studio().then(
        ({ Sdk }) => Sdk.getLimitConfig(version, answer),
        () => answer(null),
      ),
    startReporter: (gameOpenId) => {
      if (!reporterApplies()) return;
      const report = (sdkId: string | undefined): void => ReportSdk.init(App.GAMEID, gameOpenId ?? (sdkId !== undefined ? String(sdkId) : null), () => undefined);
      void studio().then(
        ({ Sdk }) => report(Sdk.openId),
        () => report(undefined),
      );
    },
  };
  VideoMgr.afterResult = (earned) => {
    if (reporterApplies()) ReportSdk.setVideo(earned);
  };
}
