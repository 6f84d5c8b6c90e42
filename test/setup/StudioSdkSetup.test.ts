/*
 * Runs the studio SDK's reporter against a real local HTTP server and checks when it logs in and
 * reports video outcomes. The set-up starts the server, then gives its address to installStudioSdk
 * through Settings. A test picks channel, game id and host, starts the reporter through InitMgr's
 * port, plays a video through VideoMgr and reads `server.seen`. The login must finish before the
 * video, because the report carries the token it returned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../src/config/AppConfig";
import { Channel } from "../../src/config/AppEnum";
import { Settings } from "../../src/config/Settings";
import { Video } from "../../src/const/AdDefine";
import { fakeHost, installHost, ok, uninstallHost } from "../../src/engine/host/HostKit";
import { TT_PROFILE } from "../../src/engine/host/profiles";
import { FetchTransport } from "../../src/engine/services/FetchTransport";
import { setHttp } from "../../src/engine/services/HttpTransport";
import { ReportRequest } from "../../src/libs/tt_report_sdk";
import { DataMgr } from "../../src/manager/DataMgr";
import { InitMgr } from "../../src/manager/InitMgr";
import { Toast } from "../../src/module/common/Toast";
import { installStudioSdk } from "../../src/setup/StudioSdkSetup";
import { VideoMgr } from "../../src/platform/video/VideoMgr";
import { freshProcess } from "../manager/storageFixture";
import { json, startLocalServer, type LocalServer } from "../net/localServer";

let server: LocalServer;
const prev = { channel: App.CHANNEL, noAd: App.NO_AD };

beforeEach(async () => {
  const { fake } = freshProcess();
  fake.advance(10_000);
  DataMgr.inst.init();
  vi.spyOn(Toast, "show").mockImplementation(() => undefined);
  // Uses real fetch because the requests must cross to the local server; a fake transport would
  // never reach it.
  setHttp(new FetchTransport({ logFailures: false }));
  server = await startLocalServer();
  server.route("/report/ttlogin", (_q, res) => json(res, 200, { token: "rt", openid: "ro" }));
  server.route("/report/setVideo", (_q, res) => json(res, 200, {}));
  // The token is static on the class, so one left by an earlier test would make the login look
  // finished at once.
  ReportRequest.authorization = "";
  installStudioSdk(InitMgr.inst, new Settings({ "studio.sdkHost": server.base, "studio.reportHost": server.base }));
});

afterEach(async () => {
  uninstallHost();
  // The hook on VideoMgr outlives the test, and would go on running after videos played elsewhere
  // if it were not cleared.
  VideoMgr.afterResult = null;
  Object.assign(App, { CHANNEL: prev.channel, NO_AD: prev.noAd });
  vi.restoreAllMocks();
  await server.close();
});

const seen = (path: string) => server.seen.filter((r) => r.url === path);

/** Waits in real time (the local server answers slowly on a loaded machine) until `cond` holds. */
async function until(cond: () => boolean): Promise<void> {
  // Polls every 5 ms for at most 15 seconds. The final check turns a timeout into a failed test
  // instead of letting it carry on with the condition unmet.
  const end = Date.now() + 15000;
  while (!cond() && Date.now() < end) await new Promise((r) => setTimeout(r, 5));
  expect(cond()).toBe(true);
}

describe("the studio SDK's connection to the game", () => {
  it("on a Douyin edition with a game id starts the reporter and reports every video's outcome", async () => {
    App.CHANNEL = Channel.TT;
    // With ads switched off the video succeeds at once, so the callback has already received true
    // on the line after the call.
    App.NO_AD = true;
    // GAMEID is a getter and cannot simply be assigned, so the spy replaces its result.
    vi.spyOn(App, "GAMEID", "get").mockReturnValue(9);
    installHost(fakeHost(TT_PROFILE)).script("login", ok({ code: "c" }));
    InitMgr.inst.ports.studioFollowUp?.startReporter("game-open");
    // Seeing the request is not enough: the server notes it before the client has handled the
    // reply. Waiting for the token as well ensures the video report can be authorised.
    await until(() => seen("/report/ttlogin").length === 1 && ReportRequest.authorization !== "");
    expect(JSON.parse(seen("/report/ttlogin")[0]!.body)).toMatchObject({ openId: "game-open", gameid: 9 });
    const results: boolean[] = [];
    VideoMgr.inst.readyCallVideo(Video.EXPAND_SLOT, (s) => results.push(s));
    expect(results).toEqual([true]);
    await until(() => seen("/report/setVideo").length === 1);
    expect(JSON.parse(seen("/report/setVideo")[0]!.body)).toEqual({ state: true });
    // The login route returned the token "rt", so the video report has to present "bearer rt".
    expect(seen("/report/setVideo")[0]!.headers.authorization).toBe("bearer rt");
  });

  // Each row lacks one condition of the reporting case above: the host, a non-zero game id, or the
  // Douyin channel.
  it.each([
    ["a Douyin edition without its host", Channel.TT, 9, false],
    ["a Douyin edition without a game id", Channel.TT, 0, true],
    ["a WeChat edition", Channel.WX, 9, true],
  ])("on %s reports nothing", async (_n, channel, gameId, host) => {
    App.CHANNEL = channel;
    App.NO_AD = true;
    vi.spyOn(App, "GAMEID", "get").mockReturnValue(gameId);
    if (host) installHost(fakeHost(TT_PROFILE)).script("login", ok({ code: "c" }));
    InitMgr.inst.ports.studioFollowUp?.startReporter(null);
    VideoMgr.inst.readyCallVideo(Video.EXPAND_SLOT, () => undefined);
    // The absence of a request cannot be waited for, so the test allows 60 ms for a stray one to
    // arrive. It then checks the whole log, which covers login and video reports alike.
    await new Promise((r) => setTimeout(r, 60));
    expect(server.seen).toEqual([]);
  });
});
