/*
 * Checks the SDK's outward calls around the game: weighted share texts, the cross-promotion list
 * and jumps to other games, and the separate attribution reporter. The tests run against the
 * world's local server, whose scripted answers and recorded requests show what was sent. Api.init
 * has to follow installHost, because it works out the host, and the cached game id and share
 * configurations are set after it.
 */
import { describe, expect, it } from "vitest";
import { fail, fakeHost, installHost, ok } from "../../../src/engine/host/HostKit";
import { HW_PROFILE, KS_PROFILE, TT_PROFILE, WX_PROFILE } from "../../../src/engine/host/profiles";
import { setRandom } from "../../../src/engine/services/Random";
import { Api } from "../../../src/libs/qzwa/Api";
import { Sdk } from "../../../src/libs/qzwa/Sdk";
import { ReportRequest, ReportSdk } from "../../../src/libs/tt_report_sdk";
import { never, pause, type SdkWorld, until, useSdkWorld } from "./fixture";

let w: SdkWorld;
useSdkWorld((world) => (w = world));

/**
 * The weights mix a number and a string on purpose and add up to 4, so the first entry owns draws
 * up to 1 / 4. A draw of 0.25 lands exactly on that edge and still picks "one"; 0.3 gives 1.2 and
 * picks "two".
 */
const CONFIGS = [
  { shareid: 11, weight: 1, text: "one", url: "u1" },
  { shareid: "12", weight: "3", text: "two", url: "u2" },
];

describe("share configurations", () => {
  it.each([
    [0.1, "one", "11"],
    [0.25, "one", "11"],
    [0.3, "two", "12"],
    [0.6, "two", "12"],
    [0.99, "two", "12"],
  ])("a draw of %j picks %s and counts its share", (draw, title, id) => {
    Api.init();
    Api.cache.gameId = 77;
    Api.cache.shareConfigs = CONFIGS;
    // Fixes the draw, so that the pick depends on the weights alone.
    setRandom({ next: () => draw });
    const share = Sdk.getShareConfig("img", "caller");
    expect(share).toEqual({ title, imageUrl: title === "one" ? "u1" : "u2", query: `qzshareid=77&shareid=${id}` });
    // The pick is counted under its id as soon as the configuration is handed out, before any
    // share happens.
    expect(Api.cache.data.share).toEqual({ [id]: 1 });
  });

  it("without configurations keeps the caller's title and image; weights of 0 give the first", () => {
    Api.init();
    Api.cache.gameId = 77;
    expect(Sdk.getShareConfig("img", "caller")).toEqual({ title: "caller", imageUrl: "img", query: "qzshareid=77" });
    Api.cache.shareConfigs = [{ shareid: 1, weight: 0, text: "a" }, { shareid: 2, weight: 0, text: "b" }];
    expect(Sdk.getShareConfig().title).toBe("a");
    // An id without a match gives no title or image, and the query then carries only the game id.
    expect(Sdk.getShareIdConfig("12")).toEqual({ title: undefined, imageUrl: undefined, query: "qzshareid=77" });
    Api.cache.shareConfigs = CONFIGS;
    // A number finds the entry whose id is the string "12", so ids are matched by value and not by
    // type.
    expect(Sdk.getShareIdConfig(12)).toEqual({ title: "two", imageUrl: "u2", query: "qzshareid=77" });
  });
});

describe("cross-promotion", () => {
  it("keeps a list 120 s and asks again after it; a timed-out request with no list is asked again", async () => {
    Api.init();
    w.answer("newsuggest", never);
    const got: unknown[] = [];
    // The unanswered request still calls back, with nothing, which is noted as null so that the
    // calls can be counted.
    Sdk.getNavigateConfigs(2, (l) => got.push(l ?? null));
    await until(() => got.length === 1);
    expect(got[0]).toBeNull();
    w.answer("newsuggest", { list: [{ id: 1 }] });
    Sdk.getNavigateConfigs(2, (l) => got.push(l));
    await until(() => got.length === 2);
    w.step(119);
    Sdk.getNavigateConfigs(2, (l) => got.push(l));
    // The third answer is there as soon as the call returns: at 119 s the kept list is used
    // without a request.
    expect(got).toHaveLength(3);
    w.step(2);
    Sdk.getNavigateConfigs(2, (l) => got.push(l));
    await until(() => got.length === 4);
    // One request that timed out, one that fetched the list and one at 121 s, after the list had
    // expired. The failure itself was not kept as a list.
    expect(w.posts("newsuggest")).toHaveLength(3);
    expect(got.slice(1)).toEqual([[{ id: 1 }], [{ id: 1 }], [{ id: 1 }]]);
  });

  it.each([
    ["the web", null],
    ["Kuaishou", KS_PROFILE],
    ["Huawei", HW_PROFILE],
  ])("a jump on %s counts the click and answers false", (_n, profile) => {
    if (profile) installHost(fakeHost(profile));
    Api.init();
    const got: boolean[] = [];
    Sdk.navigateTo({ id: 5, adtype: 2 }, (s) => got.push(s));
    expect(got).toEqual([false]);
    // The click is counted although the jump cannot happen; clicksec stays 0 as it counts only
    // jumps that went through.
    expect(Api.cache.data.creativeClick["5"]).toMatchObject({ click: 1, clicksec: 0 });
  });

  it.each([
    ["done", ok({}), true, 1],
    ["refused", fail({ errMsg: "cancel" }), false, 0],
  ])("a WeChat jump the host %s answers %j", async (_n, outcome, want, sec) => {
    installHost(fakeHost(WX_PROFILE)).script("navigateToMiniProgram", outcome);
    Api.init();
    const got: boolean[] = [];
    Sdk.navigateTo({ id: 5, appid: "wxa", path: "p" }, (s) => got.push(s));
    await until(() => got.length === 1);
    expect(got).toEqual([want]);
    expect(Api.cache.data.creativeClick["5"]).toMatchObject({ click: 1, clicksec: sec });
  });
});

describe("the attribution reporter", () => {
  it("on Douyin sends only the attribution the query holds, and a failed login leaves setVideo without a token", async () => {
    const host = installHost(fakeHost(TT_PROFILE)).script("login", ok({ code: "c", anonymousCode: "a" }));
    // The query holds nothing but clickid, so the login body may contain no other attribution key,
    // not even an empty one.
    host.set("getLaunchOptionsSync", { scene: "1", query: { clickid: "ck" } });
    w.answer("report/ttlogin", { err: 4, msg: "no" });
    w.answer("report/setVideo", {});
    const got: { err: unknown }[] = [];
    ReportSdk.init(9, null, (a) => got.push(a));
    await until(() => got.length === 1);
    expect(w.bodies("report/ttlogin")).toEqual([{ openId: null, code: "c", anonymousCode: "a", gameid: 9, clickid: "ck" }]);
    expect(got[0]?.err).toBe(4);
    ReportSdk.setVideo(true);
    await until(() => w.posts("report/setVideo").length === 1);
    // The report still goes out after the failed login, only without the header.
    expect(w.posts("report/setVideo")[0]?.headers.authorization).toBeUndefined();
    expect(w.bodies("report/setVideo")).toEqual([{ state: true }]);
  });

  it("a good Douyin login gives setVideo its bearer token, and the SDK's requests never carry it", async () => {
    installHost(fakeHost(TT_PROFILE)).script("login", ok({ code: "c" }));
    w.answer("report/ttlogin", { token: "rt", openid: "ro" });
    w.answer("report/setVideo", {});
    const got: { err: unknown }[] = [];
    ReportSdk.init(9, "gid", (a) => got.push(a));
    await until(() => got.length === 1);
    expect(got[0]?.err).toBe(0);
    ReportSdk.setVideo(false);
    await until(() => w.posts("report/setVideo").length === 1);
    expect(w.posts("report/setVideo")[0]?.headers.authorization).toBe("bearer rt");
    Api.init();
    // The reporter and the SDK post through separate requests with separate tokens, so the token
    // from the reporter's login must not show up here.
    Api.request.post("newsuggest", { adtype: 2 });
    await until(() => w.posts("newsuggest").length === 1);
    expect(w.posts("newsuggest")[0]?.headers.authorization).toBeUndefined();
  });

  it("on Kuaishou logs in with the launch callback; a failing host login answers err 1", async () => {
    // The outcomes are used in order: the first login fails, the second succeeds.
    const host = installHost(fakeHost(KS_PROFILE)).script("login", fail({ errMsg: "x" }), ok({ code: "k" }));
    host.set("getLaunchOptionsSync", { query: { callback: "cbv" } });
    w.answer("report/kslogin", { token: "kt" });
    const got: Record<string, unknown>[] = [];
    ReportSdk.init(9, "o", (a) => got.push(a as unknown as Record<string, unknown>));
    await until(() => got.length === 1);
    expect(got[0]).toMatchObject({ err: 1, msg: "初始化失败" });
    ReportSdk.init(9, "o", (a) => got.push(a as unknown as Record<string, unknown>));
    await until(() => got.length === 2);
    // A single body for two inits shows that the failed host login never reached the server.
    expect(w.bodies("report/kslogin")).toEqual([{ gameid: 9, openId: "o", code: "k", callback: "cbv" }]);
    expect(ReportRequest.authorization).toBe("bearer kt");
  });

  it("does nothing on another host", async () => {
    installHost(fakeHost(WX_PROFILE));
    const got: unknown[] = [];
    ReportSdk.init(9, "o", (a) => got.push(a));
    // There is no event to wait for when nothing should happen, so a short real pause gives a
    // stray request time to arrive.
    await pause(50);
    expect(got).toEqual([]);
    expect(w.server.seen.filter((r) => r.url.startsWith("/report/"))).toEqual([]);
  });
});
