/*
 * Runs the ad units against a fake host and checks what their callbacks report. Creating a unit
 * makes an ad object on the host; a test scripts the results of that object's show and load, calls
 * show on the unit, lets the promises settle and may then emit Close or Resize. The countdown
 * caption depends on the stepped clock instead, so those tests also use w.step. Host and scene are
 * replaced before each test, so object indexes start again at 0.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { director } from "../../../src/engine/core/Director";
import { Scene } from "../../../src/engine/core/Scene";
import { fail, fakeHost, installHost, ok, pending, type FakeHost } from "../../../src/engine/host/HostKit";
import { WX_PROFILE } from "../../../src/engine/host/profiles";
import { Label } from "../../../src/engine/render/Label";
import { Widget } from "../../../src/engine/ui/Widget";
import "../../../src/libs/qzwa";
import { CAPTION_NODE, compareVersion, WXBanner, WXCustom, WXInsert, WXInsertVideo, WXVideo } from "../../../src/libs/qzwa/AdUnits";
import { Api } from "../../../src/libs/qzwa/Api";
import { type SdkWorld, until, useSdkWorld } from "./fixture";

let w: SdkWorld;
let host: FakeHost;
useSdkWorld((world) => (w = world));
// The host goes in before Api.init so that the SDK starts on it, and the scene gives the countdown
// caption a place to be attached.
beforeEach(() => {
  host = installHost(fakeHost(WX_PROFILE));
  director.runSceneImmediate(new Scene("s"));
  Api.init();
});

/**
 * Lets chained promise callbacks run without moving the clock, so a countdown does not advance.
 * Ten turns is a fixed allowance; a longer promise chain would need more.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe("ad units", () => {
  // Parts compare as numbers, so 2.10.0 is above 2.9.9 although text order says otherwise, and a
  // missing part counts as 0, which makes 3 equal to 3.0.0.
  it.each([
    ["2.0.3", "2.0.4", -1],
    ["2.0.4", "2.0.4", 0],
    ["2.10.0", "2.9.9", 1],
    ["2.1", "2.0.9", 1],
    ["3", "3.0.0", 0],
  ])("compareVersion(%s, %s) is %i", (a, b, want) => {
    expect(compareVersion(a, b)).toBe(want);
  });

  it.each([
    ["2.0.3", false],
    ["2.0.4", true],
    ["2.10.0", true],
  ])("a rewarded video on host version %s shows: %j", async (version, shows) => {
    host.set("getSystemInfoSync", { SDKVersion: version, windowWidth: 390, windowHeight: 844 });
    const unit = WXVideo.create("v");
    const closes: boolean[] = [];
    unit.show({ onClose: (e) => void closes.push(e) });
    await settle();
    expect(host.objects("createRewardedVideoAd")[0]!.ops.includes("show")).toBe(shows);
    // Below 2.0.4 the caller still gets a close with false, so code waiting for the reward is not
    // left hanging.
    expect(closes).toEqual(shows ? [] : [false]);
  });

  // A failed show leads to one load and one more show. The close carries the message of the last
  // step that failed: s2 when the retry fails, l1 when the load does.
  it.each([
    ["show fails, load succeeds, show succeeds", [fail("s1"), ok()], [ok()], { shown: [true], closes: [] as unknown[][] }],
    ["show fails twice", [fail("s1"), fail("s2")], [ok()], { shown: [], closes: [[false, "s2"]] }],
    ["show and load fail", [fail("s1")], [fail("l1")], { shown: [], closes: [[false, "l1"]] }],
  ])("a rewarded video: %s", async (_n, shows, loads, want) => {
    const unit = WXVideo.create("v");
    const ad = host.objects("createRewardedVideoAd")[0]!;
    ad.script("show", ...shows).script("load", ...loads);
    const shown: unknown[] = [];
    const closes: unknown[][] = [];
    unit.show({ onShow: (s) => void shown.push(s), onClose: (...a) => void closes.push(a) });
    await settle();
    expect({ shown, closes }).toEqual(want);
    // isShow must agree with the callbacks: true only in the row where onShow was called.
    expect(unit.isShow()).toBe(want.shown.length > 0);
  });

  // The retry is the same as for a rewarded video, but the outcome goes to onShow: a failed second
  // show gives false, while a failed reload leaves the callback uncalled.
  it.each([
    ["shows after a reload", [fail("s1"), ok()], [ok()], [true]],
    ["fails its second show", [fail("s1"), fail("s2")], [ok()], [false]],
    ["fails its reload", [fail("s1")], [fail("l1")], []],
  ])("a banner that %s tells onShow %j", async (_n, shows, loads, want) => {
    const unit = WXBanner.create("b");
    host.objects("createBannerAd")[0]!.script("show", ...shows).script("load", ...loads);
    const shown: unknown[] = [];
    unit.show({ onShow: (s) => void shown.push(s) });
    await settle();
    expect(shown).toEqual(want);
  });

  it("a banner sits 8 above the bottom on an iPhone X, centred; a given top and left are kept", () => {
    host.set("getSystemInfoSync", { SDKVersion: "3.0.0", model: "iPhone X (GSM)", windowWidth: 390, windowHeight: 844 });
    WXBanner.create("b");
    const ad = host.objects("createBannerAd")[0]!;
    ad.emit("Resize", { width: 300, height: 100 });
    // Placement uses the size from Resize: top is 844 - 100 - 8 = 736 and left is (390 - 300) / 2
    // = 45. The requested width stays 390 although the ad reported 300.
    expect(ad.style).toMatchObject({ top: 736, left: 45, width: 390 });
    WXBanner.create("b", { top: 10, left: 20, width: 200 });
    const placed = host.objects("createBannerAd")[1]!;
    placed.emit("Resize", { width: 200, height: 60 });
    // With its own position given, the banner is not moved on Resize; centring would have put left
    // at (390 - 200) / 2 = 95.
    expect(placed.style).toMatchObject({ top: 10, left: 20, width: 200 });
  });

  it("an interstitial offered as a reward shows a countdown caption and reports whether it ran out", async () => {
    const unit = WXInsertVideo.create("iv");
    const ad = host.objects("createInterstitialAd")[0]!;
    const reached: boolean[] = [];
    unit.show({ onClose: (r) => void reached.push(r) });
    await settle();
    const scene = director.getScene()!;
    // The caption appears with the first tick, not with the show itself.
    expect(scene.getChildByName(CAPTION_NODE)).toBeNull();
    w.step(1);
    const node = scene.getChildByName(CAPTION_NODE)!;
    // The countdown runs from 15, so one second in it reads 14.
    expect(node.getComponent(Label)!.string).toBe("继续观看14秒广告可领取奖励");
    expect(node.getComponent(Label)!.fontSize).toBe(48);
    const widget = node.getComponent(Widget)!;
    expect([widget.isAlignTop, widget.isAlignLeft, widget.top, widget.left]).toEqual([true, true, 90 + 80, 50]);
    expect([node.anchorX, node.anchorY, node.zIndex]).toEqual([0, 0.5, 1024]);
    expect([node.color.r, node.color.g, node.color.b]).toEqual([255, 255, 255]);
    w.step(13);
    expect(scene.getChildByName(CAPTION_NODE)?.getComponent(Label)!.string).toBe("继续观看1秒广告可领取奖励");
    // This makes 14.5 s in total, just short of the 15 needed, so the close below must report
    // false and also remove the caption.
    w.step(0.5);
    ad.emit("Close");
    expect(reached).toEqual([false]);
    expect(scene.getChildByName(CAPTION_NODE)).toBeNull();

    // Showing the same unit again must start a full new countdown; the 14.5 s already spent do not
    // count towards it.
    unit.show({ onClose: (r) => void reached.push(r) });
    await settle();
    w.step(15);
    // At 15 s the caption goes away by itself, before the ad is closed; the later close then
    // reports true.
    expect(scene.getChildByName(CAPTION_NODE)).toBeNull();
    ad.emit("Close");
    expect(reached).toEqual([false, true]);
  });

  it("a rewarded video shown again before its close settles the first show with false", async () => {
    const unit = WXVideo.create("v");
    const ad = host.objects("createRewardedVideoAd")[0]!;
    const closes: string[] = [];
    unit.show({ onClose: (e) => void closes.push(`first ${e}`) });
    await settle();
    // The second show takes over the unit, so the first caller gets its false now and does not
    // share the result of the coming close.
    unit.show({ onClose: (e) => void closes.push(`second ${e}`) });
    await settle();
    ad.emit("Close", { isEnded: true });
    // A repeated Close finds no waiting caller, so the second show is settled only once.
    ad.emit("Close", { isEnded: true });
    expect(closes).toEqual(["first false", "second true"]);
  });

  it("an interstitial offered as a reward without an ad object closes false at once", () => {
    installHost(fakeHost({ ...WX_PROFILE, name: "bare" })).remove("createInterstitialAd");
    // The SDK is started again because beforeEach had started it on the host that was just
    // replaced.
    Api.init();
    const reached: boolean[] = [];
    WXInsertVideo.create("iv").show({ onClose: (r) => void reached.push(r) });
    // There is no settle before this line: the false has to arrive during the show call itself.
    expect(reached).toEqual([false]);
  });

  it("two interstitial shows run one after the other on the insert queue", async () => {
    const plain = WXInsert.create("a");
    const reward = WXInsertVideo.create("b");
    const [first, second] = host.objects("createInterstitialAd");
    // A show that stays pending keeps the queue occupied, which makes the waiting of the second
    // unit observable.
    first!.script("show", pending());
    plain.show();
    reward.show({});
    await settle();
    expect([first!.ops.filter((o) => o === "show").length, second!.ops.filter((o) => o === "show").length]).toEqual([1, 0]);
    // Resolving the first show is enough to let the next one start; no Close is emitted for it.
    first!.parked[0]!.resolve();
    await until(() => second!.ops.includes("show"));
  });

  it("a custom ad shows once per creation: a second show without a reset answers false", async () => {
    const unit = WXCustom.create("c", { left: 5 });
    const shown: boolean[] = [];
    expect(unit.show("c", { onShow: (s) => void shown.push(s === true) })).toBe(true);
    await settle();
    // The refusal is told twice, by the return value and by onShow, and the latter before show
    // returns, as the next line reads it without settling.
    expect(unit.show("c", { onShow: (s) => void shown.push(s === true) })).toBe(false);
    expect(shown).toEqual([true, false]);
    // A style with only left given is completed with top 0.
    expect(host.callsOf("createCustomAd")[0]?.[0]).toEqual({ adUnitId: "c", style: { left: 5, top: 0 } });
  });

  it("the plain interstitial's load answers false without an ad object", () => {
    const got: boolean[] = [];
    // The callback has to run within load itself, because the result is read on the next line
    // without waiting.
    WXInsert.create("").load((ok) => void got.push(ok));
    expect(got).toEqual([false]);
  });
});
