/*
 * Drives the WeChat ad, share and payment managers by playing the host's side: tests emit events
 * on the ad objects, script the results of host calls and let `settle` run the promise steps in
 * between. `begin` starts a fresh game process, binds the shared host and clock, and records the
 * video and share answers sent as events. The parts meet in one place: a unit's third error turns
 * the video request into a share, which is then judged by how long the player stays away. Payment
 * tests also talk to a local game server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../../src/config/AppConfig";
import { Video } from "../../../src/const/AdDefine";
import { Evt } from "../../../src/const/Evt";
import { ShareReport } from "../../../src/const/ReportDefine";
import { fail, ok, pending, settle, type FakeHost, type FakeHostObject } from "../../../src/engine/host/HostKit";
import type { FakeClock } from "../../../src/engine/services/Clock";
import { AudioMgr } from "../../../src/manager/AudioMgr";
import { EventMgr } from "../../../src/manager/EventMgr";
import { StorageMgr } from "../../../src/manager/StorageMgr";
import { StorageKey } from "../../../src/const/Const";
import { HttpMgr } from "../../../src/net/HttpMgr";
import { FlashTextMgr } from "../../../src/module/common/FlashTextMgr";
import { json, useLocalServer } from "../../net/localServer";
import { GameMgr } from "../../../src/manager/GameMgr";
import { installManagerPorts } from "../../../src/setup/ManagerSetup";
import { AdMgr } from "../../../src/platform/ad/AdMgr";
import { PayMgr } from "../../../src/platform/pay/PayMgr";
import { ShareMgr } from "../../../src/platform/share/ShareMgr";
import { adPauseHold } from "../../../src/platform/video/PlayPause";
import { VideoMgr } from "../../../src/platform/video/VideoMgr";
import { WXAdMgr } from "../../../src/platform/wx/WXAdMgr";
import { WXPayMgr } from "../../../src/platform/wx/WXPayMgr";
import { WXShareMgr } from "../../../src/platform/wx/WXShareMgr";
import { endWxProcess, printed, wxProcess } from "./wxFixture";

const UNIT = "unit-v";
let host: FakeHost;
let fake: FakeClock;
/**
 * Each answer as `[earned]`, or `[earned, code]` when an error code came with it.
 */
let videos: unknown[][];
let shares: unknown[];

/**
 * Starts a process and rebinds every shared variable. A test that wants another process midway
 * calls `endWxProcess` first. After `begin(false)` there is no host to drive, so such tests read
 * only the recorded answers and the managers' own state.
 */
function begin(withHost = true): void {
  const p = wxProcess(withHost);
  host = p.host!;
  fake = p.fake;
  installManagerPorts();
  videos = [];
  shares = [];
  // Leaves an absent code out instead of storing undefined, so the length of the entry shows
  // whether a code was given.
  EventMgr.inst.on(Evt.VIDEO_RESULT, (earned: boolean, code?: number) => videos.push(code === undefined ? [earned] : [earned, code]));
  EventMgr.inst.on(Evt.SHARE_RESULT, (s: boolean) => shares.push(s));
}

const ads = (): WXAdMgr => AdMgr.inst as WXAdMgr;
const share = (): WXShareMgr => ShareMgr.inst as WXShareMgr;
const videoObjects = (): FakeHostObject[] => host.objects("createRewardedVideoAd");

/** A player away for `ms` of wall-clock time: the host's hide, then its show as the game scene passes it on. */
function away(ms: number): void {
  // The order matters: the time has to pass between hide and show, and `onEnterGame` comes last
  // because it judges the share by that time. An absence of 2500 ms pays, one of 500 ms does not.
  host.emit("Hide");
  fake.advance(ms);
  host.emit("Show", { scene: 1001, query: {} });
  ShareMgr.inst.onEnterGame();
}

afterEach(endWxProcess);

describe("WeChat rewarded videos by scripted ad events", () => {
  beforeEach(() => {
    begin();
    ads().init();
  });

  it.each([
    ["a close without an argument is a finished video", [], true],
    ["isEnded true", [{ isEnded: true }], true],
    ["isEnded false is skipped", [{ isEnded: false }], false],
    ["a null argument is skipped", [null], false],
  ])("%s", async (_n, closeArgs, want) => {
    // Makes the unit's object first; a show on a unit that has none is answered false at once.
    ads().checkAd(UNIT);
    ads().showVideo(UNIT);
    await settle();
    // Spreading keeps the first and last cases apart: an empty list emits no argument at all,
    // while `[null]` emits a real null.
    videoObjects()[0]!.emit("Close", ...closeArgs);
    expect(videos).toEqual([[want]]);
  });

  it("the first and second errors answer (false, errCode) and the unit is made again on its next use", async () => {
    ads().checkAd(UNIT);
    ads().showVideo(UNIT);
    videoObjects()[0]!.emit("Error", { errCode: 1004 });
    expect(videos).toEqual([[false, 1004]]);
    // The error drops the unit's entry, which is why the next `checkAd` makes a second object.
    expect(ads().getVideoInfo(UNIT)).toBeUndefined();
    ads().checkAd(UNIT);
    expect(videoObjects()).toHaveLength(2);
    ads().showVideo(UNIT);
    videoObjects()[1]!.emit("Error", { errCode: -3000 });
    // A late close of the first object answers nothing: its request was answered.
    videoObjects()[0]!.emit("Close");
    expect(videos).toEqual([[false, 1004], [false, -3000]]);
  });

  it("a video the video manager gave up on answers nothing later and gives the music back; no unit id is logged", async () => {
    const music = vi.spyOn(AudioMgr.inst, "systemEnableAudio");
    ads().checkAd(UNIT);
    ads().showVideo(UNIT, 7);
    await settle();
    ads().abandonVideo(7);
    videoObjects()[0]!.emit("Close", { isEnded: true });
    expect(videos).toEqual([]);
    // The sound goes off once and the last call turns it on, so the music does not stay muted
    // although the video never answered.
    expect(music.mock.calls.map((c) => c[0])).toEqual([false, true, true]);
    expect(printed.some((l) => l.includes(UNIT))).toBe(false);
  });

  it.each([
    ["given up on", () => ads().abandonVideo(7)],
    ["replaced by a later request", () => ads().showVideo(UNIT, 8)],
  ])("a show the host confirms only after its request was %s takes no sound", async (_what, end) => {
    const music = vi.spyOn(AudioMgr.inst, "systemEnableAudio");
    ads().checkAd(UNIT);
    const obj = videoObjects()[0]!;
    // Leaves the show call open, so the host can confirm it after the request is already over.
    obj.script("show", pending());
    ads().showVideo(UNIT, 7);
    await settle();
    end();
    await settle();
    // Counts the sound calls only after the request has ended, so the slice below holds just those
    // caused by the late confirmation.
    const before = music.mock.calls.length;
    obj.parked.find((c) => c.name === "show")!.resolve(undefined);
    await settle();
    expect(music.mock.calls.slice(before)).toEqual([]);
  });

  it("a unit used before it was made answers (false) without a code and makes it", () => {
    ads().showVideo(UNIT);
    // The answer comes synchronously; the object made along the way serves the next request.
    expect(videos).toEqual([[false]]);
    expect(videoObjects()).toHaveLength(1);
  });

  /** Three errors on the unit's one object (a host that hands back its object of a unit), the last during a request. */
  async function thirdError(beforeLast?: () => void): Promise<void> {
    // With reuse on, the host returns the same object after each error, so that object can gather
    // three errors. Fresh objects would each start again.
    host.reuseObjects("createRewardedVideoAd");
    for (const code of [1, 2]) {
      ads().checkAd(UNIT);
      ads().showVideo(UNIT);
      videoObjects()[0]!.emit("Error", { errCode: code });
    }
    // Puts 1.5 s between the earlier errors and the last request, more than the 1 s within which
    // the game's gate drops a share.
    fake.advance(1500);
    ads().checkAd(UNIT);
    ads().showVideo(UNIT);
    await settle();
    // Runs between the last show and its error, the moment at which a test can occupy the share
    // gate.
    beforeLast?.();
    videoObjects()[0]!.emit("Error", { errCode: 3 });
  }

  it("the third error of the unit's object offers a share: a judged share pays", async () => {
    await thirdError();
    expect(videoObjects()).toHaveLength(1);
    expect(host.callsOf("shareAppMessage")).toHaveLength(1);
    // The third error has given no answer yet; the request now waits for the share to be judged.
    expect(videos).toEqual([[false, 1], [false, 2]]);
    away(2500);
    expect(videos).toEqual([[false, 1], [false, 2], [true]]);
  });

  it("the share instead answers (false) after a quick return", async () => {
    await thirdError();
    away(500);
    expect(videos).toEqual([[false, 1], [false, 2], [false]]);
  });

  it("the share instead answers (false) at once when the game's gate drops it (within 1 s of another share)", async () => {
    await thirdError(() => GameMgr.inst.shareReport(ShareReport.DEF, null));
    // The one call is the share made by the test itself. The share offered for the video was
    // dropped by the gate, so the request must be answered without waiting for a return.
    expect(host.callsOf("shareAppMessage")).toHaveLength(1);
    expect(videos).toEqual([[false, 1], [false, 2], [false]]);
  });

  it("a refused show is loaded and shown once more; a failed retry answers (false) once", async () => {
    ads().checkAd(UNIT);
    const ad = videoObjects()[0]!;
    // The two results are used in turn: the first show is refused, and the retry after the load
    // succeeds.
    ad.script("show", fail({ errMsg: "not ready" }), ok());
    ads().showVideo(UNIT);
    await settle(8);
    expect(ad.ops.filter((o) => o === "show")).toHaveLength(2);
    ad.emit("Close", { isEnded: true });
    expect(videos).toEqual([[true]]);
    // This time the load for the retry fails as well, which ends the request with false.
    ad.script("show", fail()).script("load", fail());
    ads().showVideo(UNIT);
    await settle(10);
    // Comes after that answer, so it must not add another entry.
    ad.emit("Error", { errCode: 5 });
    expect(videos).toEqual([[true], [false]]);
  });

  it("an app version 2.0.3 answers (false) and makes no object; without the host a video succeeds at once", () => {
    host.set("getSystemInfoSync", { version: "2.0.3" });
    // Runs again because the app version was changed after the first `init`.
    ads().init();
    ads().showVideo(UNIT);
    expect([videos, videoObjects()]).toEqual([[[false]], []]);
    endWxProcess();
    begin(false);
    ads().init();
    ads().showVideo(UNIT);
    // `begin` has replaced `videos`, so the earlier false is not in the list.
    expect(videos).toEqual([[true]]);
  });

  it("through VideoMgr: the offer pays after the close, and a failed share instead settles false with the board given back", async () => {
    const saved = [App.NO_AD, App.DEBUG];
    // With either skip active the request would succeed without reaching the WeChat ad objects, so
    // both flags are cleared and then restored in the `finally` block.
    App.NO_AD = false;
    App.DEBUG = false;
    try {
      // Fixes the unit the manager would pick, so every round of the loop hits the same object and
      // its errors add up.
      vi.spyOn(VideoMgr.inst, "getTbRandomVideoAdId").mockReturnValue(UNIT);
      host.reuseObjects("createRewardedVideoAd");
      const first = VideoMgr.inst.video(Video.DEF);
      await settle();
      expect(adPauseHold.held).toBe(true);
      videoObjects()[0]!.emit("Close", { isEnded: true });
      await expect(first).resolves.toBe(true);
      const outcomes: boolean[] = [];
      for (let i = 0; i < 3; i++) {
        // Keeps the rounds further apart than the 1.2 s gap between requests.
        fake.advance(1500);
        const p = VideoMgr.inst.video(Video.DEF);
        await settle();
        videoObjects()[0]!.emit("Error", { errCode: 1004 });
        // The third error opens a share instead of answering. Without this return the promise
        // would stay open; at 100 ms it comes too early and settles false.
        if (i === 2) away(100);
        outcomes.push(await p);
      }
      expect(outcomes).toEqual([false, false, false]);
      // After three failures nothing may remain: the pause on the board is released and no request
      // is waiting.
      expect([adPauseHold.held, VideoMgr.inst.isWaiting]).toEqual([false, false]);
    } finally {
      [App.NO_AD, App.DEBUG] = saved as [boolean, boolean];
    }
  });
});

describe("the WeChat banner and interstitial", () => {
  beforeEach(() => {
    begin();
    ads().init();
  });
  // The newest banner object, or undefined while none has been made.
  const banner = (): FakeHostObject | undefined => host.objects("createBannerAd").at(-1);

  it("counts its callers: show, show, hide keeps it; the second hide hides it; a hide first does not block the next show", async () => {
    // A hide with no show before it must not push the count below zero. Counted from zero, the
    // calls that follow give 1, 2, 1 and 0, and only the last one reaches the host as a hide.
    ads().hideBanner();
    ads().showBannerAd("b", true);
    ads().showBannerAd("b", true);
    ads().showBannerAd("b", false);
    await settle(8);
    expect(banner()!.ops).toEqual(["show"]);
    ads().showBannerAd("b", false);
    await settle(8);
    expect(banner()!.ops).toEqual(["show", "hide"]);
    expect(banner()!.options).toMatchObject({ adUnitId: "b", adIntervals: 35, style: { left: 0, top: 0, width: 390 } });
  });

  it("sits at the bottom edge after a resize; an error drops it and the next show makes another", async () => {
    ads().showBanner("b");
    banner()!.emit("Resize", { width: 390, height: 100 });
    // The banner's height is subtracted from the screen height of 844, which puts its top at 744.
    expect((banner()!.style as { top: number }).top).toBe(844 - 100);
    banner()!.emit("Error", { errCode: 1 });
    expect(banner()!.destroyed).toBe(true);
    ads().hideBanner();
    ads().showBanner("b");
    await settle(8);
    expect(host.objects("createBannerAd")).toHaveLength(2);
    // The new object has its own list of operations, so the single show belongs to it and not to
    // the destroyed banner.
    expect(banner()!.ops).toEqual(["show"]);
  });

  it("the interstitial shows, then is blocked for 30 s (the caller still hears its end), then shows again", async () => {
    const seen: string[] = [];
    const ask = (): void => ads().showInsertAd("i", () => seen.push("shown"), () => seen.push("closed"));
    ask();
    await settle();
    host.objects("createInterstitialAd")[0]!.emit("Close");
    // Still inside the 30 s block: this attempt shows nothing but calls the end callback, so a
    // caller waiting for the ad can go on.
    fake.advance(29_000);
    ask();
    await settle();
    // Brings the total to 30.5 s since the ad was shown. The next attempt succeeds, so the blocked
    // one did not start the wait anew.
    fake.advance(1_500);
    ask();
    await settle();
    expect(seen).toEqual(["shown", "closed", "closed", "shown"]);
    expect(host.objects("createInterstitialAd")[0]!.ops).toEqual(["show", "show"]);
  });
});

describe("WeChat shares on an injected clock", () => {
  beforeEach(() => begin());

  // The limit is exclusive: exactly 2000 ms is still too short, and one millisecond more counts as
  // shared.
  it.each([
    [2000, false],
    [2001, true],
  ])("back %i ms after the share began reports %s", (ms, want) => {
    share().init();
    share().sysShare(ShareReport.DEF);
    host.emit("Hide");
    fake.advance(ms);
    share().onEnterGame();
    expect(shares).toEqual([want]);
  });

  it("a show with no share under way reports nothing; the query goes as &key=value pairs in order", () => {
    share().init();
    share().onEnterGame();
    expect(shares).toEqual([]);
    // Every pair gets a leading ampersand, the first one included, and the pairs keep the order of
    // the object's keys.
    share().sysShare(ShareReport.DEF, { a: 1, b: "x" });
    expect(host.callsOf("shareAppMessage")[0]?.[0]).toMatchObject({ query: "&a=1&b=x" });
  });

  it("the menu handlers answer with the image and title drawn when they were registered; the timeline item needs 2.11.3", () => {
    const rec = App.GAME_INFO_DATA!;
    const saved = [rec.shareURL, rec.shareTitle];
    // With a single entry in each list the draw has only one possible result, so the expected
    // title and image are known.
    rec.shareURL = ["u1"];
    rec.shareTitle = ["t1"];
    try {
      share().init();
      // Takes the handler from the latest registration, as each `init` registers again.
      const chat = host.callsOf("onShareAppMessage").at(-1)![0] as () => unknown;
      const line = host.callsOf("onShareTimeline").at(-1)![0] as () => unknown;
      expect([chat(), line()]).toEqual([{ title: "t1", imageUrl: "u1" }, { title: "t1", imageUrl: "u1" }]);
      expect(host.callsOf("showShareMenu").map((c) => (c[0] as { menus: string[] }).menus)).toEqual([["shareAppMessage"], ["shareAppMessage", "shareTimeline"]]);
      // Only the image list is emptied. The title list still holds "t1", yet the handler returns
      // an empty title too.
      rec.shareURL = [];
      // One patch below 2.11.3, so the menu that `init` asks for next contains only the chat item.
      host.set("getSystemInfoSync", { SDKVersion: "2.11.2" });
      share().init();
      expect((host.callsOf("onShareAppMessage").at(-1)![0] as () => unknown)()).toEqual({ title: "", imageUrl: "" });
      expect((host.callsOf("showShareMenu").at(-1)![0] as { menus: string[] }).menus).toEqual(["shareAppMessage"]);
    } finally {
      [rec.shareURL, rec.shareTitle] = saved as [string[], string[]];
    }
  });

  it("without the host a share through the game's gate answers false at once", () => {
    endWxProcess();
    begin(false);
    const got: boolean[] = [];
    GameMgr.inst.shareReport(ShareReport.DEF, (s) => got.push(s));
    // The failure travels both ways: to the callback passed in and, through the event, to the
    // recorded shares.
    expect([got, shares]).toEqual([[false], [false]]);
  });
});

describe("WeChat payment", () => {
  const server = useLocalServer();
  beforeEach(() => {
    begin();
    // The list of requests belongs to the server, which the tests of this block share, so it is
    // emptied in place.
    server.seen.length = 0;
    HttpMgr.inst.init(`${server.base}/game`);
    HttpMgr.inst.timeoutMs = 3000;
  });
  // Reads the calls recorded by the spy, so it works only in a test that has already replaced
  // `FlashTextMgr.toast`.
  const toasts = (): string[] => (FlashTextMgr.toast as unknown as { mock: { calls: string[][] } }).mock.calls.map((c) => c[0]!);

  it("on Android makes the order on the game server, pays it through the host and drops it from the pending orders", async () => {
    vi.spyOn(FlashTextMgr, "toast").mockImplementation(() => undefined);
    server.route("/game/createPay", (_req, res) => json(res, 200, { id: 5, orderId: "o-9", zoneId: "1", buyQuantity: 60 }));
    // Two orders are pending, so the test can tell removing the paid one from clearing the whole
    // list.
    StorageMgr.inst.setJson(StorageKey.Order, { "o-9": 1, "o-8": 1 });
    const pay = PayMgr.inst as WXPayMgr;
    pay.init();
    await pay.pay(5);
    expect(server.seen.map((r) => [r.url, JSON.parse(r.body) as unknown])).toEqual([["/game/createPay", { id: 5, type: 2 }]]);
    expect(host.callsOf("requestMidasPayment")[0]?.[0]).toMatchObject({ mode: "game", env: 0, currencyType: "CNY", platform: "android", buyQuantity: 60, zoneId: "1" });
    expect(StorageMgr.inst.getJson(StorageKey.Order, {})).toEqual({ "o-8": 1 });
    // The lock is free again after the payment, and a successful purchase shows no text.
    expect([pay.lock, toasts()]).toEqual([false, []]);
  });

  it("a failed order shows the server's message; a platform that cannot pay says so and asks nothing", async () => {
    vi.spyOn(FlashTextMgr, "toast").mockImplementation(() => undefined);
    server.route("/game/createPay", (_req, res) => json(res, 200, { code: 7, content: { msg: "售罄" } }));
    const pay = PayMgr.inst as WXPayMgr;
    pay.init();
    // A failed order resolves instead of rejecting, so the caller needs no catch; the player
    // learns the reason from the server's message.
    await expect(pay.pay(5)).resolves.toBeUndefined();
    host.set("getSystemInfoSync", { platform: "mac", SDKVersion: "3.0.0" });
    // `init` runs again so that the changed platform takes effect. Paying an order directly then
    // gives null without calling the host.
    pay.init();
    await expect(pay.payByOrder({ id: 1, orderId: "o", zoneId: "1", buyQuantity: 60 })).resolves.toBeNull();
    expect(toasts()).toEqual(["售罄", "当前版本暂不支持充值,请到手机端充值"]);
    expect(host.callsOf("requestMidasPayment")).toEqual([]);
  });

  it("on iOS the order goes to the customer-service conversation as a card once the player confirms", async () => {
    host.set("getSystemInfoSync", { platform: "ios", SDKVersion: "3.0.0" });
    host.script("showModal", ok({ confirm: true }));
    const pay = PayMgr.inst as WXPayMgr;
    pay.init();
    await pay.payByOrder({ id: 3, orderId: "o-3", zoneId: "1", buyQuantity: 60 });
    const card = host.callsOf("openCustomerServiceConversation")[0]?.[0] as Record<string, unknown>;
    // The same three fields go out twice: as JSON in the session data and as a query in the path
    // of the card.
    expect(card).toMatchObject({ sessionFrom: JSON.stringify({ id: 3, orderId: "o-3", version: 1 }), showMessageCard: true, sendMessagePath: "?id=3&orderId=o-3&version=1" });
  });

  // The zone is required, and a positive quantity is not enough by itself: 0.1 and 60 are accepted
  // while 70 is refused.
  it.each([
    [{ zoneId: "1", buyQuantity: 60 }, true],
    [{ zoneId: "1", buyQuantity: 70 }, false],
    [{ zoneId: "1", buyQuantity: 0.1 }, true],
    [{ buyQuantity: 60 }, false],
  ])("the order %j is valid: %s", (order, want) => {
    expect(PayMgr.inst.checkPayParamValid(order)).toBe(want);
  });

  it("is ready after its start with the host, and not without", () => {
    const pay = PayMgr.inst as WXPayMgr;
    pay.init();
    expect(pay.checkEnvValid()).toBe(true);
    endWxProcess();
    begin(false);
    // Running `init` without a host must not throw; it just leaves the environment not ready for
    // payment.
    PayMgr.inst.init();
    expect(PayMgr.inst.checkEnvValid()).toBe(false);
  });
});
