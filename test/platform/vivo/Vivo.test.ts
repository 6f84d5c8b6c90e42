/*
 * Checks how the vivo ad and platform managers behave for different platform version codes, using
 * a fake host whose objects the tests drive by hand. The host's system info has to be set before a
 * manager's `init`, which takes the version from it. Video outcomes are collected from the
 * `VIDEO_RESULT` event into `results`, so each test can see which request was answered, how, and
 * how often.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../../src/config/AppConfig";
import { Channel } from "../../../src/config/AppEnum";
import { Evt } from "../../../src/const/Evt";
import { fail, fakeHost, installHost, ok, settle, uninstallHost, type FakeHost } from "../../../src/engine/host/HostKit";
import { VIVO_PROFILE } from "../../../src/engine/host/profiles";
import type { FakeClock } from "../../../src/engine/services/Clock";
import { DataMgr } from "../../../src/manager/DataMgr";
import { EventMgr } from "../../../src/manager/EventMgr";
import { AdMgr } from "../../../src/platform/ad/AdMgr";
import { installHostServices } from "../../../src/setup/HostServicesSetup";
import { PlatMgr } from "../../../src/platform/plat/PlatMgr";
import { customAdStyle, VivoAdMgr } from "../../../src/platform/vivo/VivoAdMgr";
import { VivoMgr } from "../../../src/platform/vivo/VivoMgr";
import { patchEdition } from "../../manager/gameStateFixture";
import { freshProcess, run } from "../../manager/storageFixture";

// The vivo adapter against the host kit's vivo profile.

let host: FakeHost;
let fake: FakeClock;
let undoEdition: () => void;
/**
 * One entry for each video answer, as a pair of the earned flag and the ticket of the request.
 */
let results: unknown[][];

beforeEach(() => {
  ({ fake } = freshProcess());
  DataMgr.inst.init();
  undoEdition = patchEdition({}, undefined, Channel.VIVO);
  installHostServices();
  host = installHost(fakeHost(VIVO_PROFILE));
  App.ISAD = false;
  results = [];
  // The ticket is the fifth argument of the event; the ones between are left out so the
  // expectations stay short.
  EventMgr.inst.on(Evt.VIDEO_RESULT, (...a: unknown[]) => results.push([a[0], a[4]]));
});

afterEach(() => {
  App.ISAD = false;
  uninstallHost();
  undoEdition();
  vi.restoreAllMocks();
});

/**
 * Sets the version code and then runs `init`, in that order, so the manager works with the new
 * version. The other system info of the profile is kept. It can be called again within a test to
 * switch versions.
 */
function ads(version: number): VivoAdMgr {
  host.set("getSystemInfoSync", { ...(VIVO_PROFILE.getters!.getSystemInfoSync as object), platformVersionCode: version });
  const a = AdMgr.inst as VivoAdMgr;
  a.init();
  return a;
}

describe("VivoAdMgr: rewarded videos", () => {
  it("below 1041 grants the reward without an ad; 1041 shows one and answers its close", async () => {
    // The grant comes synchronously, so it can be checked without settling, and no ad object is
    // made.
    ads(1040).showVideo("p", 1);
    expect([results, host.objects("createRewardedVideoAd").length]).toEqual([[[true, 1]], 0]);
    const a = ads(1041);
    a.showVideo("p", 2);
    await settle();
    const [v] = host.objects("createRewardedVideoAd");
    expect(v.ops).toContain("show");
    v.emit("Close", { isEnded: false });
    // Skips the first entry, which is the grant from version 1040.
    expect(results.slice(1)).toEqual([[false, 2]]);
    // The object then loads the next video.
    expect(v.ops.filter((o) => o === "load").length).toBeGreaterThanOrEqual(2);
  });

  it("a second show while one shows makes a new object; the first request is given up", async () => {
    const a = ads(1090);
    a.showVideo("p", 1);
    // Ticket 1 is answered false as soon as it is replaced, so it comes before the outcome of
    // ticket 2, and the close of the second object pays only ticket 2.
    a.showVideo("p", 2);
    await settle();
    expect(host.objects("createRewardedVideoAd")).toHaveLength(2);
    host.objects("createRewardedVideoAd")[1].emit("Close", { isEnded: true });
    expect(results).toEqual([[false, 1], [true, 2]]);
  });

  it("a refused show answers false once, even when the error handler answers too", async () => {
    const a = ads(1090);
    // Makes the object ahead of the show, so that its refusal can be scripted before the request
    // uses it.
    a.checkAd("p");
    const [v] = host.objects("createRewardedVideoAd");
    v.script("show", fail({ errCode: 1 }));
    a.showVideo("p", 7);
    // The refused show and this error event both report the same failure; a single entry for
    // ticket 7 must remain.
    v.emit("Error", { errCode: 1 });
    await settle();
    expect(results).toEqual([[false, 7]]);
  });
});

describe("VivoMgr", () => {
  it.each([
    ["isAd \"1\" marks the run", 1105, { isAd: "1" }, true],
    ["isAd \"2\" does not", 1105, { isAd: "2" }, false],
    ["no isAd does not", 1105, {}, false],
    ["below 1105 nothing is read", 1104, { isAd: "1" }, false],
  ] as const)("the ad referrer: %s", (_n, version, extraData, want) => {
    host.set("getSystemInfoSync", { platformVersionCode: version });
    // Both getters are set before `init`, since the referrer is read there and only from version
    // 1105 on.
    host.set("getEnterOptionsSync", { referrerInfo: { extraData } });
    (PlatMgr.inst as VivoMgr).init();
    expect(App.ISAD).toBe(want);
  });

  it("adds the desktop shortcut only when it is missing", async () => {
    const plat = PlatMgr.inst as VivoMgr;
    host.script("hasShortcutInstalled", ok(true));
    const first = vi.fn();
    plat.addDesk(first);
    await settle(6);
    host.script("hasShortcutInstalled", ok(false));
    const second = vi.fn();
    plat.addDesk(second);
    await settle(6);
    // Both callbacks hear true, but `installShortcut` ran only once, for the call that found the
    // shortcut missing.
    expect([first.mock.calls, second.mock.calls, host.callsOf("installShortcut").length]).toEqual([[[true]], [[true]], 1]);
  });
});

describe("VivoAdMgr: offered ads", () => {
  // The width is four fifths of 1080, which is 864; the remaining 216 is split into 108 on either
  // side. The position changes only `top`.
  it.each([
    ["bottom", { width: 864, left: 108, top: 1440 }],
    ["middle", { width: 864, left: 108, top: 1020 }],
  ])("places a custom native ad at the %s of a 1080 x 2400 screen", (position, want) => {
    expect(customAdStyle(1080, 2400, position)).toEqual(want);
  });

  it("a custom ad shown over another destroys the first without its callback; the second's runs at its timer", () => {
    const a = ads(1091);
    const cbA = vi.fn();
    const cbB = vi.fn();
    a.showCustomNativeAd("A", "pos", 5, cbA);
    host.objects("createCustomAd")[0].emit("Load");
    a.showCustomNativeAd("B", "pos", 5, cbB);
    host.objects("createCustomAd")[1].emit("Load");
    // Six seconds in steps of 0.5 pass the 5 s life of both ads, so a timer left over from the
    // first one would have called `cbA` by now.
    run(fake, 6, 0.5);
    expect([host.objects("createCustomAd")[0].destroyed, cbA.mock.calls.length, cbB.mock.calls.length, host.objects("createCustomAd")[1].destroyed]).toEqual([true, 0, 1, true]);
  });

  it("blocks an interstitial 10 s after the previous attempt", async () => {
    undoEdition();
    // The edition is patched again with an interstitial unit, after the first patch is undone so
    // the teardown has just one to take back. This comes before `ads` runs `init`.
    undoEdition = patchEdition({ adInsert: ["ins"] }, undefined, Channel.VIVO);
    const a = ads(1090);
    a.showInsertAd("ins");
    run(fake, 10, 0.5);
    a.showInsertAd("ins");
    await settle();
    // Counts the show calls of all host objects together, so a show on a newly made object would
    // be noticed as well.
    const shows = host.calls.filter((c) => c.name.endsWith(".show")).length;
    expect(shows).toBe(1);
  });
});
