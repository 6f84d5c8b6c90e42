/*
 * Drives the HL channel's login, rewarded videos and sharing through the managers' shared
 * instances. Before each test the edition is patched to that channel, the release SDK is replaced
 * by a fake host, and the local server gets a login route that succeeds. A test scripts the SDK's
 * answers, acts through a manager, then checks the recorded SDK calls and the posted bodies. Video
 * and share outcomes come back as EventMgr events, so those tests subscribe before they act.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Singleton } from "../../../src/base/Singleton";
import { App } from "../../../src/config/AppConfig";
import { Channel } from "../../../src/config/AppEnum";
import { Evt } from "../../../src/const/Evt";
import { director } from "../../../src/engine/core/Director";
import { fail, fakeHost, installHost, ok, settle, uninstallHost, type FakeHost } from "../../../src/engine/host/HostKit";
import { HL_PROFILE } from "../../../src/engine/host/profiles";
import { DataMgr } from "../../../src/manager/DataMgr";
import { EventMgr } from "../../../src/manager/EventMgr";
import { HttpMgr } from "../../../src/net/HttpMgr";
import { AdMgr } from "../../../src/platform/ad/AdMgr";
import { HlAdMgr } from "../../../src/platform/hl/HlAdMgr";
import { HlMgr } from "../../../src/platform/hl/HlMgr";
import { HlShareMgr } from "../../../src/platform/hl/HlShareMgr";
import { zadSdk } from "../../../src/platform/hl/zadSdk";
import { installHostServices } from "../../../src/setup/HostServicesSetup";
import { PlatMgr } from "../../../src/platform/plat/PlatMgr";
import { ShareMgr } from "../../../src/platform/share/ShareMgr";
import { patchEdition } from "../../manager/gameStateFixture";
import { freshProcess, type RecordingStorage } from "../../manager/storageFixture";
import { json, useLocalServer } from "../../net/localServer";

// The Hello adapter over the kit's release-SDK stand-in and a game server on 127.0.0.1.

let sdk: FakeHost;
let store: RecordingStorage;
/**
 * Takes back the latest patchEdition. A test that patches again calls it first and stores the new
 * undo here, so that afterEach has one patch left to take back.
 */
let undoEdition: () => void;

const local = useLocalServer();

beforeEach(() => {
  ({ store } = freshProcess());
  DataMgr.inst.init();
  undoEdition = patchEdition({ zadAppId: "hello-app", packageType: 1 }, undefined, Channel.HL);
  installHostServices();
  sdk = installHost(fakeHost(HL_PROFILE));
  // The server is shared by the tests of this file, so its request log is emptied here; otherwise
  // bodies() would count the logins of earlier tests.
  local.server.seen.length = 0;
  local.server.route("/game/login", (_req, res) => json(res, 200, { code: 0, token: "t", player: { openId: "p" } }));
  HttpMgr.inst.init(`${local.server.base}/game`);
  HttpMgr.inst.timeoutMs = 3000;
});

afterEach(() => {
  PlatMgr.inst.dropEvents();
  uninstallHost();
  undoEdition();
  vi.restoreAllMocks();
});

/**
 * Parses the login posts in order of arrival. An attempt that stopped before the server leaves no
 * entry, which is how the retry tests tell it from one that was sent.
 */
const bodies = (): Record<string, unknown>[] => local.server.seen.filter((r) => r.url === "/game/login").map((r) => JSON.parse(r.body) as Record<string, unknown>);

describe("HlMgr: the login through the release SDK", () => {
  it("is the channel's platform manager, beside its ad and share managers", () => {
    expect([PlatMgr.inst, AdMgr.inst, ShareMgr.inst].map((m) => m.constructor)).toEqual([HlMgr, HlAdMgr, HlShareMgr]);
  });

  // Each row is the edition's packageType and the value the post must carry. A missing one is sent
  // as 0, so the field is there in all three cases.
  it.each([
    [1, 1],
    [0, 0],
    [undefined, 0],
  ])("posts the SDK's open id with type 0 and packageType %s as %s", async (packageType, want) => {
    undoEdition();
    undoEdition = patchEdition({ zadAppId: "hello-app", packageType }, undefined, Channel.HL);
    sdk.setDefault("login", ok("abc"));
    await PlatMgr.inst.login();
    expect(bodies()).toEqual([{ version: App.VERSION, openId: "abc", type: 0, packageType: want, serverId: 0, device: store.getItem("deviceUuid") }]);
    expect(sdk.callsOf("init")[0][0]).toEqual({ gameId: "hello-app", platform: "JHY_MINI_GAME" });
  });

  it("a failed SDK login gives {code 1}; the retry logs in again without starting the SDK again", async () => {
    // The scripted failure is used up by the first login; the second falls back to the fake's
    // default answer and succeeds.
    sdk.script("login", fail("no"));
    expect(await PlatMgr.inst.login()).toEqual({ code: 1 });
    await PlatMgr.inst.login();
    // One start, two SDK logins, one post: the failed attempt never reached the server, and the
    // successful start was remembered.
    expect([sdk.callsOf("init").length, sdk.callsOf("login").length, bodies().length]).toEqual([1, 2, 1]);
  });

  it("a failed start is tried again at the next login", async () => {
    sdk.script("init", fail("down"));
    expect(await PlatMgr.inst.login()).toEqual({ code: 1 });
    await PlatMgr.inst.login();
    // Unlike a good start, a failed one is not remembered: init is called twice, and the single
    // post comes from the second login.
    expect([sdk.callsOf("init").length, bodies().length]).toEqual([2, 1]);
  });

  it("without the SDK the login is the base login", async () => {
    uninstallHost();
    await PlatMgr.inst.login();
    // With no SDK to ask, the open id is the one kept in storage under Account.
    expect(bodies()[0]).toMatchObject({ openId: store.getItem("Account"), type: 0 });
  });

  it("keeps the base start: the engine's hide and show fire GAME_HIDE and GAME_SHOW", () => {
    const seen: string[] = [];
    EventMgr.inst.on(Evt.GAME_HIDE, () => seen.push("hide"));
    EventMgr.inst.on(Evt.GAME_SHOW, () => seen.push("show"));
    PlatMgr.inst.init();
    director.notifyHide();
    director.notifyShow();
    expect(seen).toEqual(["hide", "show"]);
  });
});

describe("HlAdMgr: rewarded videos through the SDK", () => {
  let results: unknown[][];
  beforeEach(() => {
    results = [];
    // Keeps the event's first argument, the earned flag, and its fifth, the number passed to
    // showVideo, so showVideo("", 9) closed early is recorded as [false, 9].
    EventMgr.inst.on(Evt.VIDEO_RESULT, (...a: unknown[]) => results.push([a[0], a[4]]));
  });
  // The callbacks handed to the first unanswered startRewardVideo call. The tests play the SDK's
  // part by calling them by name.
  const handlers = (): Record<string, (...a: unknown[]) => void> => sdk.pending("startRewardVideo")[0].args[0] as Record<string, (...a: unknown[]) => void>;

  it.each([
    ["a close after playComplete earns", ["playSuccess", "playComplete", "close"], true],
    ["a close without it earns nothing", ["playSuccess", "close"], false],
    ["playFail answers false", ["playFail"], false],
  ] as const)("%s", (_n, calls, want) => {
    AdMgr.inst.showVideo("", 9);
    for (const c of calls) handlers()[c]();
    // One request gives one result however many callbacks ran: the first row makes three calls and
    // still records a single [true, 9].
    expect(results).toEqual([[want, 9]]);
  });

  it("without the SDK a video counts as watched at once", () => {
    uninstallHost();
    AdMgr.inst.showVideo("", 2);
    // Checked without settling, because the event has already fired when showVideo returns.
    expect(results).toEqual([[true, 2]]);
  });
});

describe("HlShareMgr", () => {
  it("shares the edition's pictures through the SDK with its outcome; without it fails at once", async () => {
    const seen: unknown[] = [];
    EventMgr.inst.on(Evt.SHARE_RESULT, (v: unknown) => seen.push(v));
    ShareMgr.inst.sysShare("r");
    // The SDK's answer arrives in a later step, so it is waited for before the host is taken away.
    await settle();
    // The wrapper takes the SDK when it is made: a page without one makes it without.
    uninstallHost();
    Singleton.resetInstances(zadSdk);
    ShareMgr.inst.sysShare("r");
    expect(seen).toEqual([true, false]);
  });
});
