/*
 * Checks the Kuaishou platform, ad and share managers against a scripted host and a local game
 * server. Each test starts with the edition patched to the KS_M channel and a new fake host, and
 * scripts what the host answers before it calls a manager. Results are read from callbacks, from
 * EventMgr events, from the host's call log or from the bodies the server received. The system
 * info is global, so it is saved before each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../../src/config/AppConfig";
import { Channel } from "../../../src/config/AppEnum";
import { AWARD_GIFT_STATE } from "../../../src/const/Const";
import { Evt } from "../../../src/const/Evt";
import { Value } from "../../../src/const/Value";
import { fail, fakeHost, installHost, ok, settle, uninstallHost, type FakeHost } from "../../../src/engine/host/HostKit";
import { KS_PROFILE } from "../../../src/engine/host/profiles";
import { setSystemInfo, systemInfo, type SystemInfo } from "../../../src/engine/services/SystemInfo";
import { DataMgr } from "../../../src/manager/DataMgr";
import { EventMgr } from "../../../src/manager/EventMgr";
import { HttpMgr } from "../../../src/net/HttpMgr";
import { AdMgr } from "../../../src/platform/ad/AdMgr";
import { KSAdMgr } from "../../../src/platform/ks/KSAdMgr";
import { KSMgr } from "../../../src/platform/ks/KSMgr";
import { KsShareMgr } from "../../../src/platform/ks/KsShareMgr";
import { installHostServices } from "../../../src/setup/HostServicesSetup";
import { PlatMgr } from "../../../src/platform/plat/PlatMgr";
import { ShareMgr } from "../../../src/platform/share/ShareMgr";
import { patchEdition } from "../../manager/gameStateFixture";
import { freshProcess, type RecordingStorage } from "../../manager/storageFixture";
import { json, useLocalServer } from "../../net/localServer";

// The Kuaishou adapter against the host kit's Kuaishou profile and a game server on 127.0.0.1.

let host: FakeHost;
let store: RecordingStorage;
let undoEdition: () => void;
let prevSys: SystemInfo;
/**
 * Counts SIDEBAR_STATE_CHANGE events. Tests that check it set it back to 0 after onOs, so that an
 * event raised during init is not counted.
 */
let gifts: number;

const local = useLocalServer();

beforeEach(() => {
  ({ store } = freshProcess());
  DataMgr.inst.init();
  undoEdition = patchEdition({ adInsert: ["ins"] }, undefined, Channel.KS_M);
  installHostServices();
  host = installHost(fakeHost(KS_PROFILE));
  // Saved before a test changes it: onOs builds on this copy and afterEach restores it.
  prevSys = systemInfo();
  local.server.seen.length = 0;
  HttpMgr.inst.init(`${local.server.base}/game`);
  HttpMgr.inst.timeoutMs = 3000;
  gifts = 0;
  EventMgr.inst.on(Evt.SIDEBAR_STATE_CHANGE, () => (gifts += 1));
});

afterEach(() => {
  setSystemInfo(prevSys);
  uninstallHost();
  undoEdition();
  vi.restoreAllMocks();
});

/**
 * Starts the platform manager as on the given system. The engine's system info decides the os,
 * while the host's getSystemInfoSync supplies the versions; both are set before init so that
 * nothing is read from the previous setup.
 */
function onOs(os: "Android" | "iOS", sys: Record<string, unknown>): KSMgr {
  setSystemInfo({ ...prevSys, os });
  host.set("getSystemInfoSync", sys);
  const plat = PlatMgr.inst as KSMgr;
  plat.init();
  return plat;
}

describe("KSMgr", () => {
  it("is the platform manager of the channel, beside its ad and share managers", () => {
    expect([PlatMgr.inst, AdMgr.inst, ShareMgr.inst].map((m) => m.constructor)).toEqual([KSMgr, KSAdMgr, KsShareMgr]);
  });

  // Each row gives the os, the host's system info, the expected answer and how often the host is
  // asked. On Android 13.4.39 is refused and 13.4.40 passes. On iOS a base library of 13.5.40
  // passes by itself, but a low app version beside it is enough to refuse.
  it.each([
    ["Android 13.4.39 answers false without asking", "Android", { version: "13.4.39" }, false, 0],
    ["Android 13.4.40 asks", "Android", { version: "13.4.40" }, true, 1],
    ["iOS 13.5.40 asks", "iOS", { SDKVersion: "13.5.40" }, true, 1],
    ["iOS with app version 8.0.0 and base library 13.5.40 fails", "iOS", { version: "8.0.0", SDKVersion: "13.5.40" }, false, 0],
  ] as const)("the sidebar gate: %s", async (_n, os, sys, want, asked) => {
    // The host would say yes in each row, so a false answer with no recorded call can come from
    // the version gate alone.
    host.script("checkSliderBarIsAvailable", ok({ available: true }));
    const plat = onOs(os, sys);
    const got = await new Promise<boolean>((r) => plat.checkSideBar(r));
    expect([got, host.callsOf("checkSliderBarIsAvailable").length]).toEqual([want, asked]);
  });

  it.each([
    ["NONE gives GET and one event", undefined, AWARD_GIFT_STATE.GET, 1],
    ["GET stays and fires nothing", AWARD_GIFT_STATE.GET, AWARD_GIFT_STATE.GET, 0],
  ] as const)("a return from the sidebar: %s", (_n, before, after, events) => {
    const plat = onOs("Android", { version: "13.4.40" });
    gifts = 0;
    // The first row writes nothing, which leaves the gift state as a new player has it.
    if (before !== undefined) DataMgr.inst.setValue(Value.SIDE_BAR_GIFT_STATE, before);
    plat.checkSideBarEnter({ from: "sidebar_new" }, true);
    // Both rows end with the state at GET. The event count tells them apart: 1 when the gift has
    // just become available, 0 when it already was.
    expect([DataMgr.inst.getValue(Value.SIDE_BAR_GIFT_STATE) ?? undefined, gifts]).toEqual([after === AWARD_GIFT_STATE.GET && before === undefined ? AWARD_GIFT_STATE.GET : after, events]);
  });

  it("asks the shortcut launch on every call and fires the gift event each time; without a host answers true and fires nothing", () => {
    const plat = onOs("Android", {});
    gifts = 0;
    plat.isLaunchFromShortcut();
    plat.isLaunchFromShortcut();
    // Two calls give two events, so the answer is not kept from the first call.
    expect(gifts).toBe(2);
    uninstallHost();
    gifts = 0;
    expect([plat.isLaunchFromShortcut(), gifts]).toEqual([true, 0]);
  });

  it("the desktop check answers false on iOS without asking, null where the host cannot tell", async () => {
    const ios = onOs("iOS", {});
    expect(await new Promise((r) => ios.checkDeskStatus(r))).toBe(false);
    // The false on iOS is decided before the host is reached, so checkShortcut has no recorded
    // call.
    expect(host.callsOf("checkShortcut")).toHaveLength(0);
    const android = onOs("Android", {});
    host.script("checkShortcut", fail({ code: -10005 }));
    // Null is a third answer, apart from false: the check failed, so nothing is known about the
    // shortcut. Callers must not treat the two as equal.
    expect(await new Promise((r) => android.checkDeskStatus(r))).toBeNull();
  });

  it("the filing edition posts a device account with type 0 and no packageType, the same on the next start", async () => {
    undoEdition();
    undoEdition = patchEdition({ isBeiAn: true, packageType: 2 }, undefined, Channel.KS_M);
    local.server.route("/game/login", (_req, res) => json(res, 200, { code: 0, token: "t", player: { openId: "o" } }));
    // The host login would succeed with this code. The posted open id is still the stored Account,
    // which shows that the filing edition does not use the code.
    host.setDefault("login", ok({ code: "ks-code" }));
    const plat = onOs("Android", {});
    await plat.login();
    // A second login stands for the next start and must post the same account and device.
    await plat.login();
    const bodies = local.server.seen.filter((r) => r.url === "/game/login").map((r) => JSON.parse(r.body) as Record<string, unknown>);
    // toEqual compares the whole body, so a packageType in it would fail the test although the
    // edition sets 2.
    expect(bodies[0]).toEqual({ version: App.VERSION, openId: store.getItem("Account"), type: 0, serverId: 0, device: store.getItem("deviceUuid") });
    expect(bodies[1]).toEqual(bodies[0]);
    // After the reply the manager holds the server's open id "o" instead of the posted account,
    // and the token "t" is kept as a Bearer header value.
    expect([plat.isLogin, plat.openId, HttpMgr.inst._authorization]).toEqual([true, "o", "Bearer t"]);
  });

  it("reads the user at once when the scope is already granted, without a host login", async () => {
    host.script("getSetting", ok({ authSetting: { "scope.userInfo": true } }));
    host.script("getUserInfo", ok({ nickName: "n" }));
    const plat = onOs("Android", {});
    const got = vi.fn();
    const done = vi.fn();
    plat.requestAuth("scope.userInfo", got, done);
    await settle(6);
    // The user data goes to the first callback and the second is called once. The host's login
    // count stays 0 because the scope was already granted.
    expect([got.mock.calls[0]?.[0], done.mock.calls.length, host.callsOf("login").length]).toEqual([{ nickName: "n" }, 1, 0]);
  });

  it("vibrates only while the vibration switch is on", () => {
    const plat = onOs("Android", {});
    DataMgr.inst.setValue(Value.VIBRATE, false);
    plat.vibrateShort();
    DataMgr.inst.setValue(Value.VIBRATE, true);
    plat.vibrateShort();
    // Two calls were made, one with the switch off and one with it on; the single recorded call
    // belongs to the second.
    expect(host.callsOf("vibrateShort")).toHaveLength(1);
  });
});

describe("KSAdMgr: rewarded videos", () => {
  let results: unknown[][];
  let ads: KSAdMgr;
  beforeEach(() => {
    results = [];
    EventMgr.inst.on(Evt.VIDEO_RESULT, (...a: unknown[]) => results.push([a[0], a[4]]));
    // The outer beforeEach has already patched an edition without a video unit, so that patch is
    // taken back and one with unit A applied before the ad manager starts.
    undoEdition();
    undoEdition = patchEdition({ adVideo: "A", adInsert: ["ins"] }, undefined, Channel.KS_M);
    ads = AdMgr.inst as KSAdMgr;
    ads.init();
    // The edition's unit, as the video flow asks for it before each show.
    ads.checkAd("A");
  });
  // The rewarded video object the host made at position i, counted from 0. A rebuild adds a new
  // one, so video(1) exists only after the first has been replaced.
  const video = (i = 0) => host.objects("createRewardedVideoAd")[i];

  // A close earns the reward only with isEnded true; a close that brings no result at all counts
  // as not finished.
  it.each([
    ["isEnded false", { isEnded: false }, false],
    ["no result", undefined, false],
    ["isEnded true", { isEnded: true }, true],
  ] as const)("a close with %s answers its request accordingly", async (_n, res, want) => {
    ads.showVideo("A", 3);
    // The show runs on in later steps, so the close is sent after they have settled.
    await settle();
    video().emit("Close", res);
    expect(results).toEqual([[want, 3]]);
  });

  // Both codes give the same answer: an error while showing ends the request with false and keeps
  // its number.
  it.each([[-20024], [1000]])("an error (code %s) during a show answers false", async (code) => {
    ads.showVideo("A", 4);
    await settle();
    video().emit("Error", { code });
    expect(results).toEqual([[false, 4]]);
  });

  it("showVideo(B) shows the object made for A", async () => {
    ads.showVideo("B", 1);
    await settle();
    // Asking for B makes no second object: there is still one, and its unit is A.
    expect([host.objects("createRewardedVideoAd").length, video().options]).toEqual([1, { adUnitId: "A" }]);
    expect(video().ops).toContain("show");
  });

  // Object 0 fails and object 1 replaces it, which makes two. Object 1 fails before it has loaded,
  // so the count stays at two. Once it has loaded, the next error may rebuild again and makes
  // three. Without this limit a unit that keeps failing would be rebuilt without end.
  it("an error rebuilds the object once until the next successful load", () => {
    video().emit("Error", { code: 1 });
    video(1).emit("Error", { code: 1 });
    expect(host.objects("createRewardedVideoAd")).toHaveLength(2);
    video(1).emit("Load");
    video(1).emit("Error", { code: 1 });
    expect(host.objects("createRewardedVideoAd")).toHaveLength(3);
  });

  it("an empty unit answers false; without the host a video counts as watched", () => {
    ads.showVideo("", 5);
    uninstallHost();
    ads.showVideo("A", 6);
    // Both answers are there without settling. The empty unit is refused while the host is still
    // installed; the missing host then counts as a watched video.
    expect(results).toEqual([[false, 5], [true, 6]]);
  });
});

describe("KsShareMgr", () => {
  it("shares the query as &key=value with the host's outcome; without the host fails at once", async () => {
    const seen: unknown[] = [];
    EventMgr.inst.on(Evt.SHARE_RESULT, (v: unknown) => seen.push(v));
    ShareMgr.inst.sysShare("r", { a: 1, b: "x" });
    await settle();
    // Pairs are joined in the object's order and the leading & is kept, so { a: 1, b: "x" }
    // becomes "&a=1&b=x".
    expect(host.callsOf("shareAppMessage")[0][0]).toMatchObject({ query: "&a=1&b=x" });
    uninstallHost();
    ShareMgr.inst.sysShare("r");
    expect(seen).toEqual([true, false]);
  });
});
