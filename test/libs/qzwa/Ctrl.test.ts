/*
 * Drives the controllers that decide which kind of reward button a player is offered, and checks
 * what a tap on that button earns. A test installs a fake host, fills the cache with a player's
 * level, flags and ad units, and only then lets Api.ad.init make the controller. From there it
 * asks for answers, taps the last one, moves the fake clock and emits host events such as Close or
 * Show. Answers depend on the ones before them, so the number and order of asks in a test matter.
 * The last suite mixes these actions at random and checks that each ask and each tap is answered
 * once.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fakeHost, installHost, ok, type FakeHost, type FakeHostObject } from "../../../src/engine/host/HostKit";
import { TT_PROFILE, WX_PROFILE } from "../../../src/engine/host/profiles";
import { qz, Sdk } from "../../../src/libs/qzwa";
import type { AdCallbacks, ButtonRecord, UserFlags } from "../../../src/libs/qzwa/Ad";
import { AdButtonType, ButtonTypeOldArray } from "../../../src/libs/qzwa/AdDefine";
import { Api } from "../../../src/libs/qzwa/Api";
import type { WXCtrl } from "../../../src/libs/qzwa/WXCtrl";
import { levelLimits } from "../../../src/libs/qzwa/WXCtrl";
import type { WXNewUserCtrl } from "../../../src/libs/qzwa/WXNewUserCtrl";
import { type SdkWorld, until, useSdkWorld } from "./fixture";

const { INSERT_VIDEO: IV, SHARE: S, NAVIGATE: N, VIDEO: V } = AdButtonType;

let w: SdkWorld;
let host: FakeHost;
useSdkWorld((world) => (w = world));
beforeEach(() => {
  host = installHost(fakeHost(WX_PROFILE));
});

/**
 * What a test may set about the player. Mind oldUser: with true the tests get the new-player
 * controller, with false or nothing the one for returning players.
 */
interface Setup {
  level?: string;
  oldUser?: boolean;
  day?: number;
  video?: string;
  insert?: string;
  navigates?: Record<string, unknown>[];
}

/** Starts the services on the installed host and makes a controller for the player. */
function controller<T = WXCtrl>(s: Setup = {}): T {
  // Api.init comes first because the values below go into its cache, and Api.ad.init comes last
  // because it makes the controller from them. A value written after that point may come too late
  // for the controller.
  Api.init();
  const c = Api.cache;
  c.userLevel = s.level ?? "";
  c.oldUser = s.oldUser ?? false;
  c.dayBeforeVideoFinishCount = s.day ?? 0;
  // By default there is an interstitial unit but no rewarded-video unit, so a test that plays a
  // video has to pass one.
  c.config.videoID = s.video ?? "";
  c.config.insertID = s.insert ?? "iv-unit";
  c.navigates = (s.navigates ?? [{ id: 1, name: "g1", icon: "i1" }]) as never;
  Api.ad.init();
  // The cast is unchecked: T is the caller's word for which controller the setup leads to.
  return Api.ad.ctrl as T;
}

/** The next answer (it may wait for a preload). */
async function ask(): Promise<[AdButtonType | undefined, ButtonRecord | undefined]> {
  // Null means that no answer has come yet. It has to differ from a pair of undefined values,
  // which is a real answer on Douyin.
  let got: [AdButtonType | undefined, ButtonRecord | undefined] | null = null;
  Sdk.buttonType((t, r) => (got = [t, r]));
  await until(() => got !== null);
  return got!;
}

async function answers(n: number): Promise<(AdButtonType | undefined)[]> {
  const out: (AdButtonType | undefined)[] = [];
  // Waits for each answer before asking again, because an answer changes the queue that the next
  // one is taken from.
  for (let i = 0; i < n; i++) out.push((await ask())[0]);
  return out;
}

/**
 * Relies on userType calling back before it returns; a later callback would be missed and read as
 * undefined.
 */
function flags(): UserFlags | undefined {
  let f: UserFlags | undefined;
  Sdk.userType((x) => (f = x));
  return f;
}

/** The interstitial objects the host made for the interstitial-as-reward unit. */
const interstitials = (): FakeHostObject[] => host.objects("createInterstitialAd");

/** Taps the last answer and collects its close. */
function tap(extra: AdCallbacks = {}): boolean[] {
  const closes: boolean[] = [];
  // The returned array is live and fills when the close arrives, so a test can hold it and look
  // again later. The spread comes first, so an onClose in extra cannot replace the collecting one.
  Sdk.buttonClick({ ...extra, onClose: (e) => void closes.push(e) });
  return closes;
}

/** Plays the rewarded video of the last VIDEO tap to its end (or not). */
async function endVideo(ended = true): Promise<void> {
  const ad = host.objects("createRewardedVideoAd")[0]!;
  // The Close must not be emitted before the ad was shown. The extra microtask afterwards lets
  // code that waits on the show go on first. The ops list keeps old entries, so this wait only
  // tells the first show of an ad apart.
  await until(() => ad.ops.includes("show"));
  await Promise.resolve();
  ad.emit("Close", { isEnded: ended });
}

describe("returning players", () => {
  it('a level "C" player\'s first four answers within 20 s are INSERT_VIDEO (preloaded), SHARE, NAVIGATE, VIDEO, flagged for every trick', async () => {
    controller({ level: "C" });
    expect(await answers(4)).toEqual([IV, S, N, V]);
    expect(interstitials().some((o) => o.ops.includes("load"))).toBe(true);
    expect(flags()).toEqual({ misClick: true, forceInsert: true, custom: "strong" });
  });

  it.each(["B", "A", "S"])('a level "%s" player\'s first answer is VIDEO', async (level) => {
    controller({ level });
    expect((await ask())[0]).toBe(V);
  });

  it('an "A" player with 3 or fewer videos before gets INSERT_VIDEO and a queue of pairs next, and forced interstitials from then on', async () => {
    const c = controller({ level: "A", day: 3 });
    expect((await ask())[0]).toBe(V);
    expect(flags()?.forceInsert).toBe(false);
    expect((await ask())[0]).toBe(IV);
    // With k at 3 the plan holds three pairs of INSERT_VIDEO and VIDEO, six entries; the second
    // answer took the first entry and leaves these five.
    expect(c._buttonTypeArray).toEqual([V, IV, V, IV, V]);
    expect(flags()?.forceInsert).toBe(true);
    await ask();
    expect(flags()?.forceInsert).toBe(true);
  });

  it.each([
    ["A", 3, { L: 6, R: 3, k: 3, P: false }],
    ["A", 4, { L: 6, R: 3, k: 4, P: true }],
    ["S", 5, { L: 6, R: 3, k: 3, P: true }],
    ["S", 6, { L: 10, R: 5, k: 3, P: true }],
  ])('limits of level "%s" with %i videos before', async (level, day, limits) => {
    expect(levelLimits(level, day)).toEqual(limits);
    // Two answers are needed, as the first is a plain VIDEO and the pairs are queued with the
    // second. For k = 4 that leaves 2 * 4 - 1 = 7 entries.
    const c = controller({ level, day });
    await answers(2);
    // The second answer took the first of k pairs.
    expect(c._buttonTypeArray).toHaveLength(2 * limits.k - 1);
  });

  it('a level "B" player gets INSERT_VIDEO, VIDEO after a video and the share list otherwise', async () => {
    const c = controller({ level: "B", video: "v-unit" });
    expect((await ask())[0]).toBe(V);
    const closes = tap();
    await endVideo();
    expect(closes).toEqual([true]);
    expect(Api.cache.data.userTag.totalVideoFinishCount).toBe(1);
    // The finished video earns exactly one pair. Once it is used up and no further video was
    // played, the next answer is SHARE, from the exchange list.
    expect(await answers(2)).toEqual([IV, V]);
    expect(await answers(1)).toEqual([S]);
    expect(c._exchangeButtons).toEqual([S, S, S, S, S, N]);
  });

  it("an empty level answers VIDEO every time, with no flags", async () => {
    controller({ level: "" });
    expect(await answers(5)).toEqual([V, V, V, V, V]);
    expect(flags()).toEqual({ misClick: false, forceInsert: false, custom: "hide" });
  });

  it.each([
    [19999, S],
    [20000, IV],
  ])("an offer %i ms after the previous one answers %i", async (after, want) => {
    controller({ level: "C" });
    await ask();
    // Uses up SHARE, NAVIGATE and VIDEO, so that the ask after the wait would be an offer again.
    // At 19999 ms the offer is passed over and SHARE comes instead; at 20000 ms it is allowed, so
    // the bound itself counts as waited long enough.
    await answers(3);
    w.fake.advance(after);
    expect((await ask())[0]).toBe(want);
  });

  it("a queue of nothing but offers inside the window answers the exchange list's other type and marks the state counter 1", async () => {
    const c = controller({ level: "C" });
    await ask();
    // Both queued offers fall inside the 20 s after the first answer, so neither can be given and
    // the queue has nothing else to fall back on.
    c._buttonTypeArray = [IV, IV];
    expect((await ask())[0]).toBe(S);
    expect(c.stateCount).toBe(1);
  });

  it("btnState is set on the 10th and 20th answers only", async () => {
    controller({ level: "" });
    const states: boolean[] = [];
    for (let i = 0; i < 21; i++) states.push((await ask())[1]!.btnState);
    // Turns each set flag into its position counted from 1 and drops the zeros: index 9 becomes 10
    // and index 19 becomes 20. The 21st answer shows that the flag does not stick.
    expect(states.map((s, i) => (s ? i + 1 : 0)).filter(Boolean)).toEqual([10, 20]);
  });

  it.each([
    [2, [V]],
    [0, [...ButtonTypeOldArray]],
  ])("with the state counter at %i the long list adds %j", async (stateAfter, list) => {
    const c = controller({ level: "A" });
    await ask();
    c.totalVideoFinishCount = 7;
    // The share count is the only difference between the two rows: with 5 shares the state comes
    // out as 2 and the list is a lone VIDEO, without them it is 0 and the list is all of
    // ButtonTypeOldArray.
    if (stateAfter === 2) Sdk.shareCount = 5;
    c.navigateCount = 1;
    await ask();
    expect(c.stateCount).toBe(stateAfter);
    // The answer just given was already taken off the queue, so it is put back in front to compare
    // the whole list.
    const queued = [c._buttonType, ...c._buttonTypeArray];
    expect(queued).toEqual(list);
  });

  it('a NAVIGATE answer names the entry at navigateCount, the first once all were played, with "体验15获得"', async () => {
    const navigates = [1, 2, 3].map((id) => ({ id, name: `g${id}`, icon: `i${id}` }));
    const c = controller({ level: "C", navigates });
    c.navigateCount = 1;
    // The awaits run in order, so rec belongs to the third answer, the NAVIGATE one. With
    // navigateCount at 1 it names index 1, which is g2.
    const [, , rec] = [await ask(), await ask(), (await ask())[1]];
    expect(rec?.navigat).toEqual({ gamename: "g2", icon: "i2", title: "体验15获得" });
    // A count equal to the list's length is past the last index, so the choice goes back to g1.
    // The 20 s let INSERT_VIDEO take its turn again, which puts the next NAVIGATE after VIDEO,
    // INSERT_VIDEO and SHARE.
    Sdk.navigateCount = 3;
    w.fake.advance(20000);
    await answers(3);
    expect((await ask())[1]?.navigat).toEqual({ gamename: "g1", icon: "i1", title: "体验15获得" });
  });
});

describe("taps", () => {
  it.each([
    [14500, true],
    [14499, false],
  ])("an interstitial offered as a reward closed %i ms after the tap earns %j", async (after, want) => {
    controller({ level: "C" });
    expect((await ask())[0]).toBe(IV);
    const closes = tap();
    // The host may have made one interstitial or two; when there is a second, it is the one shown
    // for the reward.
    const ad = interstitials()[1] ?? interstitials()[0]!;
    await until(() => ad.ops.includes("show"));
    // The clock is moved only after the show, so that the whole wait falls between tap and close.
    // 14500 ms earns the reward and 14499 ms does not.
    w.fake.advance(after);
    ad.emit("Close");
    expect(closes).toEqual([want]);
    // Holds in both rows: the count follows the showing of the ad, not whether it earned anything.
    expect(Api.cache.data.userTag.insertVideoShowCount).toBe(1);
  });

  it.each([
    [2500, false, 0],
    [2501, true, 1],
  ])("a share the player returns from after %i ms earns %j", async (after, want, counted) => {
    const c = controller({ level: "C" });
    Api.cache.shareConfigs = [{ shareid: 0, url: "img", text: "t" }];
    await answers(2);
    const closes = tap();
    expect(host.callsOf("shareAppMessage")).toHaveLength(1);
    w.fake.advance(after);
    // Stands for the player's return, which is what settles a share. The wait has to be longer
    // than 2500 ms: exactly 2500 earns nothing.
    Api.plat.onShow();
    expect(closes).toEqual([want]);
    // The controller's count and the stored one move together, and an unearned share raises
    // neither. The stored one may still be unset, hence the fallback to 0.
    expect([c.shareCount, Api.cache.data.userTag.shareCount ?? 0]).toEqual([counted, counted]);
  });

  it.each([
    [15000, false],
    [15001, true],
  ])("a jump the player returns from after %i ms earns %j", async (after, want) => {
    const c = controller({ level: "C" });
    host.script("navigateToMiniProgram", ok({}));
    await answers(3);
    const cbs: AdCallbacks = {};
    const closes = tap(cbs);
    // The time away may start only once the host has accepted the jump, which the controller marks
    // with this flag.
    await until(() => c._isNavigate);
    w.fake.advance(after);
    // Here the return arrives as the host's own Show event. Unlike the interstitial's bound, this
    // one is strict: 15000 ms is not enough, 15001 is.
    host.emit("Show", {});
    expect(closes).toEqual([want]);
    expect(c.navigateCount).toBe(want ? 1 : 0);
  });

  it("a second share tap before the player returns settles the first with false", async () => {
    controller({ level: "C" });
    Api.cache.shareConfigs = [{ shareid: 0, url: "img", text: "t" }];
    await answers(2);
    const first = tap();
    const second = tap();
    // Already settled before any return, by the second tap alone. The last check shows that the
    // return then reaches only the second tap and does not call the first again.
    expect(first).toEqual([false]);
    w.fake.advance(3000);
    Api.plat.onShow();
    expect([first, second]).toEqual([[false], [true]]);
  });

  it("a share without an image and a video tap without a unit answer false at once", async () => {
    controller({ level: "C" });
    await answers(2);
    // The last answer is SHARE and no share configuration was set, so there is no image to share.
    // Two answers later it is VIDEO, and the default setup has no unit for it.
    expect(tap()).toEqual([false]);
    await answers(2);
    expect(tap()).toEqual([false]);
  });

  it("a tap before any answer answers false at once", () => {
    controller({ level: "C" });
    expect(tap()).toEqual([false]);
  });
});

describe("new players", () => {
  it("the first four answers are INSERT_VIDEO, SHARE, NAVIGATE, VIDEO and the fifth SHARE", async () => {
    controller({ oldUser: true });
    expect(await answers(5)).toEqual([IV, S, N, V, S]);
  });

  it("an idle player is flagged at 30 s and gets strong custom ads past 60 s; below 30 s nothing", async () => {
    const c = controller<WXNewUserCtrl>({ oldUser: true, video: "v-unit" });
    const at = async (s: number): Promise<UserFlags | undefined> => {
      // Steps by the difference to the seconds already counted, so the calls must go upwards: 29,
      // then 1 more, then 31 more. The ask follows because the flags are read for the state after
      // an answer.
      w.step(s - c.aliveTime);
      await ask();
      return flags();
    };
    expect(await at(29)).toEqual({ misClick: false, forceInsert: false, custom: "hide" });
    expect(c.aliveTime).toBe(29);
    expect(await at(30)).toEqual({ misClick: true, forceInsert: true, custom: "weak" });
    expect(await at(61)).toEqual({ misClick: true, forceInsert: true, custom: "strong" });
  });

  it("without a rewarded-video unit the seconds are not counted", () => {
    const c = controller<WXNewUserCtrl>({ oldUser: true });
    // The same steps count up in the tests that pass a video unit; here the counter stays at 0.
    w.step(40);
    expect(c.aliveTime).toBe(0);
  });

  it.each([
    [true, V],
    [false, S],
  ])("a video %s ended at 45 s makes the next answer %i", async (ended, want) => {
    const c = controller<WXNewUserCtrl>({ oldUser: true, video: "v-unit" });
    w.step(45);
    expect(await answers(4)).toEqual([IV, S, N, V]);
    const closes = tap();
    await endVideo(ended);
    expect(closes).toEqual([ended]);
    // Neither playing nor closing the video resets or raises the counted seconds, so the next
    // answer differs only by whether the video was ended.
    expect(c.aliveTime).toBe(45);
    expect((await ask())[0]).toBe(want);
  });

  it.each([
    [180, 3],
    [181, 4],
  ])("at %i s a plan after a finished video queues %i pairs", async (seconds, pairs) => {
    const c = controller<WXNewUserCtrl>({ oldUser: true, video: "v-unit" });
    // The fields are set directly to reach the plan without playing through the time. At 180 s
    // three pairs are queued and 5 entries remain after the first answer; at 181 s four pairs
    // leave 7.
    c.aliveTime = seconds;
    c.totalVideoShowCount = 1;
    c.totalVideoFinishCount = 1;
    expect((await ask())[0]).toBe(IV);
    expect(c._buttonTypeArray).toHaveLength(2 * pairs - 1);
  });

  it("past 300 s with five videos the third video ended in a row plans INSERT_VIDEO, VIDEO", async () => {
    const c = controller<WXNewUserCtrl>({ oldUser: true, video: "v-unit" });
    c.aliveTime = 301;
    c.totalVideoShowCount = 5;
    c.totalVideoFinishCount = 5;
    // Makes VIDEO the last answer, so the first tap of the loop plays a video without an ask
    // before it.
    c._buttonType = V;
    const seen: (AdButtonType | undefined)[] = [];
    for (let i = 0; i < 3; i++) {
      const ad = host.objects("createRewardedVideoAd")[0]!;
      // The same ad object is shown again each round and its ops add up, so the wait is for one
      // show more than before, not for any show.
      const shows = ad.ops.filter((o) => o === "show").length;
      tap();
      await until(() => ad.ops.filter((o) => o === "show").length === shows + 1);
      await Promise.resolve();
      ad.emit("Close", { isEnded: true });
      seen.push((await ask())[0]);
    }
    expect(seen).toEqual([V, V, IV]);
    expect(c._buttonTypeArray).toEqual([V]);
  });

  it('a NAVIGATE answer carries "体验15s领奖励"', async () => {
    controller({ oldUser: true });
    await answers(2);
    expect((await ask())[1]?.navigat).toEqual({ gamename: "g1", icon: "i1", title: "体验15s领奖励" });
  });
});

describe("other hosts", () => {
  it("on Douyin the holder answers no type and no flags, and its taps and shows answer false at once", async () => {
    // Replaces the WeChat host that the hook installed, and has to do so before the controller is
    // made.
    installHost(fakeHost(TT_PROFILE));
    controller({ level: "C" });
    expect(Api.ad.ctrl).toBeInstanceOf(qz.BaseCtrl);
    expect(await ask()).toEqual([undefined, undefined]);
    expect(flags()).toBeUndefined();
    expect(Sdk.isTreasureBox()).toBe(false);
    expect(tap()).toEqual([false]);
    const closes: boolean[] = [];
    Sdk.showVideo({ onClose: (e) => void closes.push(e) });
    expect(closes).toEqual([false]);
  });

  it("a new login answer replaces the controller and stops the old one's clock", () => {
    const first = controller<WXNewUserCtrl>({ oldUser: true, video: "v-unit" });
    // Makes a second controller from the same cache. The following 5 s are counted by the new one
    // only, so the first one's timer must have been cleared.
    Api.ad.init();
    w.step(5);
    expect(first.aliveTime).toBe(0);
    expect((Api.ad.ctrl as WXNewUserCtrl).aliveTime).toBe(5);
  });
});

describe("any run of answers, taps and returns", () => {
  it.each(Array.from({ length: 24 }, (_, i) => i + 1))("seed %i: every answer comes once with a type, every tap hears once", async (seed) => {
    // A small seeded generator: the same seed gives the same run, so a failure can be repeated by
    // its number. The shift keeps x within 32 bits, and dividing by 2^32 gives a value from 0 up
    // to but not including 1.
    let x = seed * 2654435761;
    const rnd = (): number => ((x = (x * 1103515245 + 12345) >>> 0) / 4294967296);
    const levels = ["C", "B", "A", "S", ""];
    host.setDefault("navigateToMiniProgram", ok({}));
    const c = controller({
      level: levels[seed % levels.length],
      oldUser: seed % 3 === 0,
      day: Math.floor(rnd() * 8),
      video: "v-unit",
      navigates: seed % 2 ? [] : [{ id: 1, name: "g", icon: "i" }],
    });
    Api.cache.shareConfigs = seed % 4 ? [{ shareid: 0, url: "img", text: "t" }] : [];
    const taps: number[] = [];
    let asked = 0;
    let answered = 0;
    const closeAll = (): void => {
      // Emits on every ad object the host made, shown or not, so closes without a pending tap are
      // part of the mix too.
      for (const f of ["createRewardedVideoAd", "createInterstitialAd"]) for (const o of host.objects(f)) o.emit("Close", { isEnded: rnd() < 0.7 });
    };
    for (let step = 0; step < 60; step++) {
      const r = rnd();
      if (r < 0.4) {
        asked++;
        Sdk.buttonType((t) => {
          answered++;
          expect([IV, S, N, V]).toContain(t);
        });
      } else if (r < 0.65) {
        // push returns the new length, so i is the index of this tap's own counter, which its
        // onClose raises.
        const i = taps.push(0) - 1;
        Sdk.buttonClick({ onClose: () => void (taps[i] = taps[i]! + 1) });
      } else if (r < 0.8) {
        w.fake.advance(Math.floor(rnd() * 20000));
        w.step(Math.floor(rnd() * 4) * 0.5);
      } else if (r < 0.9) Api.plat.onShow();
      else closeAll();
      // Lets pending promise steps run between two actions without moving the fake clock.
      for (let k = 0; k < 6; k++) await Promise.resolve();
    }
    // At rest: the player comes back and every ad closes.
    await until(() => answered === asked);
    // 20 s is beyond the longest wait a return is measured against, and the return is followed by
    // a close of all ads, so no tap is left open.
    w.fake.advance(20000);
    Api.plat.onShow();
    for (let k = 0; k < 6; k++) await Promise.resolve();
    closeAll();
    for (let k = 0; k < 6; k++) await Promise.resolve();
    // A 0 would be a tap that never heard back, a 2 one that heard twice; both stay in the
    // filtered list.
    expect(taps.filter((n) => n !== 1)).toEqual([]);
    expect(c._buttonTypeArray.every((t) => [IV, S, N, V].includes(t))).toBe(true);
  });
});
