/*
 * Drives the WeChat platform manager against a fake host and checks what it asks of that host,
 * what it posts to a local game server and what it answers its callers. Each group builds a fresh
 * host through wxProcess before every test; a test then queues or sets the host's answers, starts
 * the manager, and emits host events where it needs them. Answers that the start itself uses must
 * be in place before init, while later ones are queued after a settle, so that the start's own
 * requests do not use them up. The last group runs with no host at all and pins the fallback
 * answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../../src/config/AppConfig";
import { fail, ok, settle, type FakeHost, type FakeHostObject } from "../../../src/engine/host/HostKit";
import { screen } from "../../../src/engine/services/Screen";
import { Value } from "../../../src/const/Value";
import { DataMgr } from "../../../src/manager/DataMgr";
import { FitMgr } from "../../../src/manager/FitMgr";
import { LoginMgr } from "../../../src/http/LoginMgr";
import { HttpMgr } from "../../../src/net/HttpMgr";
import { PlatMgr } from "../../../src/platform/plat/PlatMgr";
import { WXMgr } from "../../../src/platform/wx/WXMgr";
import { WXGameClubDataListType } from "../../../src/mgr/GameClubMgr";
import { json, useLocalServer } from "../../net/localServer";
import { endWxProcess, printed, wxProcess } from "./wxFixture";

/**
 * Shared by all groups with a host: their beforeEach assigns it anew, so helpers must read it at
 * call time and not keep an earlier one.
 */
let host: FakeHost;
/**
 * Looks the instance up at each call, so a test that has just called wxProcess again gets the
 * manager that is current then. The cast is not checked at run time.
 */
const wx = (): WXMgr => PlatMgr.inst as WXMgr;

/** The stand-in's launch options and system information, then the manager's start. */
function start(launch: Record<string, unknown> = { scene: 1001, query: {} }, sys?: Record<string, unknown>): WXMgr {
  // Set before init, because the start already takes values from the launch, such as the ad group
  // id.
  host.set("getLaunchOptionsSync", launch);
  // Without sys, the system information that the fixture supplies stays in force.
  if (sys) host.set("getSystemInfoSync", sys);
  const m = wx();
  m.init();
  return m;
}

afterEach(endWxProcess);

describe("the WeChat login against a game server on 127.0.0.1", () => {
  // Read while the group is being collected, before a test has changed it, so the afterEach can
  // put the original back.
  const savedType = App.GAME_INFO_DATA?.packageType;

  const server = useLocalServer();
  beforeEach(() => {
    host = wxProcess().host!;
    // Emptied per test, since several tests compare the whole list of requests or take its last
    // entry.
    server.seen.length = 0;
    // The /game prefix is part of the base address, which is why a post to "/api/reqUpdateData" is
    // routed below as "/game/api/reqUpdateData".
    HttpMgr.inst.init(`${server.base}/game`);
    HttpMgr.inst.timeoutMs = 3000;
  });
  afterEach(() => {
    if (App.GAME_INFO_DATA) App.GAME_INFO_DATA.packageType = savedType;
  });

  // Parses the bodies of the login posts alone, so the follow-up posts that probe the
  // authorisation header do not disturb the comparison.
  const logins = (): Record<string, unknown>[] => server.seen.filter((r) => r.url === "/game/login").map((r) => JSON.parse(r.body) as Record<string, unknown>);

  // An absent type and 0 both fall back to 1, while 3 goes out unchanged.
  it.each([
    ["absent", undefined, 1],
    ["0", 0, 1],
    ["3", 3, 3],
  ])("posts the host's code in the login record (packageType %s gives %s); the token and open id of the reply are taken", async (_n, packageType, sent) => {
    // Has to be set before the login, which puts the type into the posted record.
    App.GAME_INFO_DATA!.packageType = packageType;
    server.route("/game/login", (_req, res) => json(res, 200, { code: 0, token: "tok-wx", player: { openId: "oid-7", nickName: "n" } }));
    server.route("/game/api/reqUpdateData", (_req, res) => json(res, 200, { code: 0 }));
    host.script("login", ok({ code: "host-code-1" }));
    const m = start();
    const got: unknown[] = [];
    const reply = await m.login(0, (r) => got.push(r));
    expect(logins()).toEqual([{ code: "host-code-1", version: App.VERSION, type: 1, serverId: 0, device: m.getDeviceUuid(), packageType: sent }]);
    // One callback, carrying the same reply as the promise: a second call or a different value
    // would fail here.
    expect(got).toEqual([reply]);
    expect(m.openId).toBe("oid-7");
    expect(m.isLogin).toBe(true);
    // The token is observed from outside: a further post is made and the header the server
    // received is inspected.
    await HttpMgr.inst.postAsync("/api/reqUpdateData", {});
    expect(server.seen.at(-1)?.headers.authorization).toBe("Bearer tok-wx");
    // The host's code, the token and the open id must not turn up in the printed lines.
    expect(printed.some((l) => l.includes("host-code-1") || l.includes("tok-wx") || l.includes("oid-7"))).toBe(false);
  });

  it("a reply without a token leaves the client's authorisation and the open id as they were", async () => {
    // Gives the client a recognisable token first, so that keeping it can be told apart from
    // having none.
    HttpMgr.inst.setToken("earlier");
    server.route("/game/login", (_req, res) => json(res, 200, { code: 0, city: "c" }));
    server.route("/game/api/reqUpdateData", (_req, res) => json(res, 200, { code: 0 }));
    const m = start();
    m.openId = "kept";
    const reply = await m.login();
    expect(reply).toMatchObject({ city: "c" });
    expect(m.openId).toBe("kept");
    // The host login succeeded, so the manager counts as logged in (the start-up retries on the reply).
    expect(m.isLogin).toBe(true);
    await HttpMgr.inst.postAsync("/api/reqUpdateData", {});
    expect(server.seen.at(-1)?.headers.authorization).toBe("Bearer earlier");
  });

  it("a reply its asker gave up on leaves neither its token nor its open id behind", async () => {
    server.route("/game/login", (_req, res) => json(res, 200, { code: 0, token: "tok-late", player: { openId: "oid-late" } }));
    server.route("/game/api/reqUpdateData", (_req, res) => json(res, 200, { code: 0 }));
    // Queued answers are used in order: c1 serves the dropped login and c2 the wanted one. The
    // third login gets its own answer further down.
    host.script("login", ok({ code: "c1" }), ok({ code: "c2" }));
    const m = start();
    const startup = { ports: { setUserInfo: vi.fn() }, clearMgr: vi.fn(), analysisServerData: vi.fn() };
    // LoginMgr is a shared instance, so its fields are saved here and restored in the finally
    // block even when an expectation fails.
    const prev = { openId: LoginMgr.inst.openId, token: LoginMgr.inst.token };
    try {
      LoginMgr.inst.openId = "";
      LoginMgr.inst.token = "";
      // Login state lives in LoginMgr, HttpMgr and the platform manager, so all three are reset
      // before the first attempt.
      HttpMgr.inst.restoreToken("");
      m.openId = undefined;
      // The second argument tells whether the reply is still wanted. With false the login resolves
      // null and the reply is not handed to analysisServerData.
      await expect(LoginMgr.inst.login(startup, () => false)).resolves.toBeNull();
      expect(m.openId).toBeUndefined();
      expect(startup.analysisServerData).not.toHaveBeenCalled();
      await HttpMgr.inst.postAsync("/api/reqUpdateData", {});
      expect(server.seen.at(-1)?.headers.authorization).toBeUndefined();
      // One that is wanted is kept; a later dropped one puts it back.
      await LoginMgr.inst.login(startup, () => true);
      expect([m.openId, LoginMgr.inst.openId]).toEqual(["oid-late", "oid-late"]);
      // A different token and open id from here on, so anything left behind by the dropped login
      // would be visible next to the kept "late" values.
      server.route("/game/login", (_req, res) => json(res, 200, { code: 0, token: "tok-other", player: { openId: "oid-other" } }));
      host.script("login", ok({ code: "c3" }));
      await LoginMgr.inst.login(startup, () => false);
      expect(m.openId).toBe("oid-late");
      await HttpMgr.inst.postAsync("/api/reqUpdateData", {});
      expect(server.seen.at(-1)?.headers.authorization).toBe("Bearer tok-late");
    } finally {
      LoginMgr.inst.openId = prev.openId;
      LoginMgr.inst.token = prev.token;
    }
  });

  it("a host login failure resolves { code: 1, res } without posting, and a success without a code resolves null", async () => {
    const m = start();
    // The first login takes the failure, the second the success that carries no code.
    host.script("login", fail({ errMsg: "login:fail" }), ok({}));
    const got: unknown[] = [];
    await expect(m.login(0, (r) => got.push(r))).resolves.toEqual({ code: 1, res: { errMsg: "login:fail" } });
    expect(m.isLogin).toBe(false);
    await expect(m.login(0, (r) => got.push(r))).resolves.toBeNull();
    // The callback gets null both times, although the first promise resolves to the failure
    // record. Callers that need the host's error must use the promise.
    expect(got).toEqual([null, null]);
    expect(logins()).toEqual([]);
  });

  it("posts the club's encrypted data and iv to the game server, and nothing when either is missing", async () => {
    server.route("/game/api/reqWechatClubInfo", (_req, res) => json(res, 200, { code: 0 }));
    const m = start();
    // The refusal is a plain null returned at once, not a promise, so callers cannot chain on the
    // result without checking it.
    expect(m.sendEncryptedData("", "iv")).toBeNull();
    await m.sendEncryptedData("enc", "iv-1");
    // Comparing the whole list also proves that the refused call above posted nothing.
    expect(server.seen.map((r) => [r.url, JSON.parse(r.body) as unknown])).toEqual([["/game/api/reqWechatClubInfo", { data: "enc", iv: "iv-1" }]]);
  });

  it("without the host the web login runs", async () => {
    // Replaces the process that beforeEach built with one that has no host; the HTTP client is
    // then pointed at the server again.
    wxProcess(false);
    HttpMgr.inst.init(`${server.base}/game`);
    server.route("/game/login", (_req, res) => json(res, 200, { code: 0 }));
    await wx().login();
    // Type 0 marks the web login here, against type 1 in the record posted with a host.
    expect(logins()).toEqual([expect.objectContaining({ type: 0 })]);
  });
});

describe("the WeChat launch and show scenes", () => {
  beforeEach(() => {
    host = wxProcess().host!;
  });

  it("the scene 1387 as text is direct play until a later show from another scene", () => {
    // The scene arrives as text and the level as the text "12", yet direct play is recognised and
    // the level comes back as the number 12. The gameScene "minigame_pd" is reported as the entry
    // type "pindou".
    const m = start({ scene: "1387", query: { level: "12", gameScene: "minigame_pd" } });
    expect([m.isDirectPlay(), m.getDirectPlayQueryLevel(), m.getDirectPlayEntryType()]).toEqual([true, 12, "pindou"]);
    // A show event replaces what the launch said: after scene 1001 the level 12 from the launch
    // query must no longer be reported.
    host.emit("Show", { scene: 1001, query: {} });
    expect([m.isDirectPlay(), m.getDirectPlayQueryLevel(), m.getDirectPlayGameScene()]).toEqual([false, null, null]);
  });

  // A level counts when it is a number above zero and the scene is 1387. So "0", "-3", "abc" and a
  // missing level give null, as does a good "12" in scene 1001.
  it.each([
    ["12", 1387, 12],
    ["0", 1387, null],
    ["-3", 1387, null],
    ["abc", 1387, null],
    [undefined, 1387, null],
    ["12", 1001, null],
  ])("the launch query level %s in scene %i gives %s", (level, scene, want) => {
    // For the undefined case the key is left out altogether, as in a launch without a level.
    const m = start({ scene, query: level === undefined ? {} : { level } });
    expect(m.getDirectPlayQueryLevel()).toBe(want);
  });

  it("copies the launch's ad group id and keeps the screen on", () => {
    const m = start({ scene: 1001, query: { wx_aid: "aid-3" } });
    expect(m.adgroup_id).toBe("aid-3");
    expect(host.callsOf("setKeepScreenOn")[0]?.[0]).toMatchObject({ keepScreenOn: true });
  });

  it("the direct-ad status runs the broken and the continue callbacks on their flags", () => {
    const m = start({ scene: 1387, query: {} });
    const seen: string[] = [];
    m.onDirectBroken(() => seen.push("broken"), () => seen.push("continue"));
    // Five statuses, the last of them null, lead to three callbacks in this order: one broken,
    // then two continue. A status can therefore pass without running either callback.
    for (const s of [{ isInDirectGameAd: true }, {}, { isInMask: true, isInDirectGameAd: true }, { isAbnormalEnd: true }, null]) host.emit("DirectAdStatusChange", s);
    expect(seen).toEqual(["broken", "continue", "continue"]);
  });
});

describe("the WeChat club button", () => {
  beforeEach(() => {
    host = wxProcess().host!;
  });
  // A function, because the button does not exist until it is first shown and the host changes
  // with each test; it gives undefined before that.
  const button = (): FakeHostObject | undefined => host.objects("createGameClubButton")[0];

  it("makes nothing without a position, then makes, hides and shows the scaled button at its last place", () => {
    const m = start();
    expect(m.showClubButton(true)).toBeUndefined();
    expect(host.callsOf("createGameClubButton")).toEqual([]);
    // Converts game units to window units: the window width over the visible width. With a visible
    // width of 780 the factor would be 0.5, and left 10 would become 5.
    const s = 390 / screen().visibleSize.width;
    expect(m.showClubButton(true, 10, 20, 100, 50)).toBe(true);
    const opts = button()!.options as { type: string; style: Record<string, unknown> };
    expect(opts.type).toBe("text");
    // Position and size carry the factor; the font size is expected as a plain 24.
    expect(opts.style).toMatchObject({ left: 10 * s, top: 20 * s, width: 100 * s, height: 50 * s, color: "f7f7f7", fontSize: 24 });
    expect(m.showClubButton(false)).toBe(true);
    expect(m.showClubButton(true)).toBe(true);
    // Hiding and showing reuse the existing button, which keeps its place, so no coordinates are
    // needed the second time.
    expect(button()!.ops).toEqual(["hide", "show"]);
    // A move without a size keeps the size.
    m.showClubButton(true, 30, 40);
    expect(button()!.style).toMatchObject({ left: 30 * s, top: 40 * s, width: 100 * s, height: 50 * s });
    // The move also changed the existing button's style and did not create a second one.
    expect(host.objects("createGameClubButton")).toHaveLength(1);
  });

  it("scales height over height on a tablet-shaped window", () => {
    // The tablet answer is forced, so the window's real proportions do not matter here.
    vi.spyOn(FitMgr.inst, "isIpad").mockReturnValue(true);
    const m = start();
    m.showClubButton(true, 10, 20, 100, 50);
    // One factor, taken from the heights, applies to left as well as top, so the button is not
    // stretched.
    const s = 844 / screen().visibleSize.height;
    expect((button()!.options as { style: Record<string, unknown> }).style).toMatchObject({ left: 10 * s, top: 20 * s });
  });

  // A new enough app version is sufficient even over base library 1.0.0. Without it the base
  // library decides, with the boundary between 2.0.2 and 2.0.3.
  it.each([
    ["an app version 8.0.1 over a base library 1.0.0 passes", { version: "8.0.1", SDKVersion: "1.0.0" }, true],
    ["a base library 2.0.2 alone fails", { SDKVersion: "2.0.2" }, false],
    ["a base library 2.0.3 passes", { SDKVersion: "2.0.3" }, true],
  ])("the version gate: %s", (_n, sys, made) => {
    // Passing undefined keeps the default launch options. The window size goes along with the
    // versions in the same system information record.
    const m = start(undefined, { windowWidth: 390, windowHeight: 844, ...sys });
    // A host that is too old gives false, unlike the undefined that a missing position gives.
    expect(m.showClubButton(true, 1, 2, 3, 4)).toBe(made);
    expect(host.objects("createGameClubButton")).toHaveLength(made ? 1 : 0);
  });

  it("asks the club data without falsy sub-keys and answers the host's record, or null on a failure", async () => {
    const m = start();
    const got: unknown[] = [];
    host.script("getGameClubData", ok({ encryptedData: "e", iv: "i" }), fail());
    // The double cast lets null and 0 stand where the type asks for a string. Both are falsy, so
    // the request must carry the type alone, without a sub-key.
    const list = [[WXGameClubDataListType.JOIN_CLUB, null], [WXGameClubDataListType.DAY_LIKE_NUMS, 0]] as unknown as [number, string][];
    m.getGameClubData(list, (d) => got.push(d));
    m.getGameClubData(list, (d) => got.push(d));
    await settle();
    expect((host.callsOf("getGameClubData")[0]?.[0] as { dataTypeList: unknown }).dataTypeList).toEqual([{ type: 1 }, { type: 4 }]);
    expect(got).toEqual([{ encryptedData: "e", iv: "i" }, null]);
  });
});

describe("the WeChat subscriptions and user information", () => {
  beforeEach(() => {
    host = wxProcess().host!;
  });

  it("a refusal of A before B's acceptance answers false and records only A", async () => {
    const m = start();
    // Lets the settings request made at start-up finish, so its result cannot arrive after the
    // refusal is recorded.
    await settle();
    host.script("requestSubscribeSystemMessage", ok({ A: "reject", B: "accept" }));
    const got: unknown[] = [];
    m.requestSubscribeSystemMessage(["A", "B"], (v) => got.push(v));
    await settle();
    expect(got).toEqual([false]);
    // The answers are taken in the order asked and stop at the first refusal, so B is not recorded
    // although the host accepted it.
    expect(m.subscriptionsSetting?.itemSettings).toEqual({ A: "reject" });
    // Without mustAccept, a recorded answer of either kind is enough, so the refused A gives true.
    // With mustAccept it gives false, and B has no record.
    expect([m.querySubscribe("A"), m.querySubscribe("A", true), m.querySubscribe("B")]).toEqual([true, false, false]);
  });

  it("the start-up caches the subscription settings; an accepted type passes with mustAccept", async () => {
    // Queued before the start, because init itself asks for the settings.
    host.script("getSetting", ok({ subscriptionsSetting: { mainSwitch: true, itemSettings: { T: "accept" } } }));
    const m = start();
    await settle();
    expect(host.callsOf("getSetting")[0]?.[0]).toMatchObject({ withSubscriptions: true });
    expect([m.querySubscribe("T", true), m.querySubscribe("U")]).toEqual([true, false]);
  });

  it.each([
    ["granted and read", [ok({ authSetting: { "scope.userInfo": true } })], [ok({ userInfo: { nickName: "n" } })], { nickName: "n" }],
    ["not granted", [ok({ authSetting: {} })], [], undefined],
    ["the settings query fails", [fail()], [], undefined],
    ["the read fails", [ok({ authSetting: { "scope.userInfo": true } })], [fail()], undefined],
  ])("getUserInfo answers once when %s", async (_n, settings, read, want) => {
    const m = start();
    // The start-up also calls getSetting. Waiting here keeps it from taking the answer queued next
    // for getUserInfo.
    await settle();
    host.script("getSetting", ...settings);
    if (read.length > 0) host.script("getUserInfo", ...read);
    const got: unknown[] = [];
    m.getUserInfo((info) => got.push(info));
    await settle(8);
    // One entry means the callback ran once; every way of failing gives undefined and not a
    // missing answer.
    expect(got).toEqual([want]);
  });
});

describe("the WeChat update manager and recommend page", () => {
  beforeEach(() => {
    host = wxProcess().host!;
  });

  it("reports the update check, offers a restart for a ready version and says to reopen after a failed one", async () => {
    const m = start();
    const got: boolean[] = [];
    // Confirms the restart prompt that the ready version brings up.
    host.script("showModal", ok({ confirm: true }));
    m.registerUpdate((v) => got.push(v));
    const um = host.objects("getUpdateManager")[0]!;
    um.emit("CheckForUpdate", { hasUpdate: true });
    um.emit("UpdateReady");
    // The restart depends on the player's answer to the modal, so that answer must land before the
    // failure event follows.
    await settle();
    um.emit("UpdateFailed");
    await settle();
    // The callback reports the check alone; the ready and failed events add no further calls.
    expect(got).toEqual([true]);
    expect(host.callsOf("showModal").map((c) => (c[0] as { title: string }).title)).toEqual(["更新提示", "已经有新版本了哟~"]);
    // Two modals but one applyUpdate: the notice after a failed update does not restart the game.
    expect(um.ops).toEqual(["applyUpdate"]);
  });

  it("a host below 1.9.90 answers false and asks for no update manager", () => {
    // The last version below the limit of 1.9.90.
    const m = start(undefined, { SDKVersion: "1.9.89" });
    const got: boolean[] = [];
    m.registerUpdate((v) => got.push(v));
    expect([got, host.callsOf("getUpdateManager")]).toEqual([[false], []]);
  });

  it("loads the recommend page at start-up, shows it, and makes it again after the host destroyed it", async () => {
    const m = start();
    await settle();
    // Kept in a variable, since a second page joins the list after the destroy.
    const first = host.objects("createPageManager")[0]!;
    expect(first.ops).toEqual(["load"]);
    await m.showRecommend();
    first.emit("Destroy");
    await m.showRecommend();
    const pages = host.objects("createPageManager");
    // The first show uses the page loaded at start-up without loading it again. After the destroy,
    // a new page is loaded and then shown, and the old one gets no further operations.
    expect([pages.length, first.ops, pages[1]!.ops]).toEqual([2, ["load", "show"], ["load", "show"]]);
  });

  it.each([
    ["the developer tools", (): void => void host.set("getSystemInfoSync", { platform: "devtools", SDKVersion: "3.0.0" })],
    ["a host without a page manager", (): void => void host.remove("createPageManager")],
  ])("on %s the recommend page is skipped and the game goes on", async (_n, prepare) => {
    // Must come before the start, which is when the page would be made and loaded.
    prepare();
    const m = start();
    await settle();
    await expect(m.showRecommend()).resolves.toBeNull();
    // Matching by prefix also catches recorded names that merely begin with createPageManager.
    expect(host.calls.filter((c) => c.name.startsWith("createPageManager"))).toEqual([]);
  });
});

describe("the WeChat host operations", () => {
  beforeEach(() => {
    host = wxProcess().host!;
  });

  it("vibrates only while the setting is on, copies, restarts, exits, collects garbage and opens customer service through the host", async () => {
    const m = start();
    m.vibrateShort();
    // The first short vibration ran with the setting on; the two calls after this line must not
    // reach the host, which leaves one "heavy" entry and no long one.
    DataMgr.inst.setValue(Value.VIBRATE, false);
    m.vibrateShort();
    m.vibrateLong();
    const copied: boolean[] = [];
    m.setClipboardData("oid-5", (v) => copied.push(v));
    m.restartGame();
    m.endGame();
    m.triggerGC();
    m.openCustomerServiceConversation();
    await settle();
    expect(host.callsOf("vibrateShort").map((c) => (c[0] as { type: string }).type)).toEqual(["heavy"]);
    expect(host.callsOf("vibrateLong")).toEqual([]);
    expect((host.callsOf("setClipboardData")[0]?.[0] as { data: string }).data).toBe("oid-5");
    expect(copied).toEqual([true]);
    expect([host.callsOf("restartMiniProgram").length, host.callsOf("exitMiniProgram").length, host.callsOf("triggerGC").length, host.callsOf("openCustomerServiceConversation").length]).toEqual([1, 1, 1, 1]);
    // The copied text must not appear in the printed lines.
    expect(printed.some((l) => l.includes("oid-5"))).toBe(false);
  });

  it("registers the favourites hook once at start-up; it answers the host with an empty record", () => {
    const m = start();
    // The start has already registered the hook, so this second call must leave the listener count
    // at 1.
    m.initAddToFavorites();
    expect(host.listenerCount("AddToFavorites")).toBe(1);
    // Takes the function handed to the host and calls it the way the host would, to see its return
    // value.
    const hook = host.callsOf("onAddToFavorites")[0]![0] as () => unknown;
    expect(hook()).toEqual({});
  });

  it("posts to the open-data context, rejects where the host has none, and writes the level rank to the cloud", async () => {
    const m = start();
    await m.postMessage({ a: 1 });
    m.destroyScene();
    const ctx = host.objects("getOpenDataContext");
    // Operations are gathered over all context objects, so the check does not depend on whether
    // the manager fetches one context or one per message.
    expect(ctx.flatMap((c) => c.ops)).toEqual(["postMessage", "postMessage"]);
    expect(host.calls.filter((c) => c.name.endsWith(".postMessage")).map((c) => c.args[0])).toEqual([{ a: 1 }, { event: "DestroyScene" }]);
    // Removed only after the successful messages; from here a message must reject instead of being
    // dropped silently.
    host.remove("getOpenDataContext");
    await expect(m.postMessage({})).rejects.toThrow();
    await expect(m.setUserCloudStorage(12)).resolves.toBe(true);
    expect(host.callsOf("setUserCloudStorage")[0]?.[0]).toMatchObject({ KVDataList: [{ key: "tLevelRank", value: "12" }] });
    // The array below awaits its entries from left to right, so the first call gets "none" and the
    // second "wifi".
    host.script("getNetworkType", ok({ networkType: "none" }), ok({ networkType: "wifi" }));
    expect([await m.hasNetWork(), await m.hasNetWork()]).toEqual([false, true]);
  });

  it("asks for the templates not accepted yet while the master switch is on, and nothing otherwise", async () => {
    host.script("getSetting", ok({ subscriptionsSetting: { mainSwitch: true, itemSettings: { t1: "accept", t2: "reject" } } }));
    const m = start();
    await settle();
    const got: unknown[] = [];
    m.requestSubscribeMessage([], (v) => got.push(["none", v]));
    // With t1 accepted and t2 refused, the host is asked for t2 alone: an earlier refusal does not
    // stop a new request.
    m.onCheckSubscribeMessage(["t1", "t2"], (v) => got.push(["some", v]));
    m.onCheckSubscribeMessage(["t1"], (v) => got.push(["accepted", v]));
    // Swapped in directly, so the next call sees the master switch off. Its template t3 has no
    // record and would otherwise be asked for.
    m.subscriptionsSetting = { mainSwitch: false, itemSettings: {} };
    m.onCheckSubscribeMessage(["t3"], (v) => got.push(["switch off", v]));
    await settle();
    // The answers that need no request come first; "some" waits for the host and lands last,
    // though it was called second.
    expect(got).toEqual([["none", false], ["accepted", false], ["switch off", false], ["some", true]]);
    expect(host.callsOf("requestSubscribeMessage").map((c) => (c[0] as { tmplIds: string[] }).tmplIds)).toEqual([["t2"]]);
  });

  it("asks once for the news of new games and remembers the acceptance", async () => {
    const m = start();
    await settle();
    host.script("requestSubscribeSystemMessage", ok({ SYS_MSG_TYPE_WHATS_NEW: "accept" }));
    m.checkUpdateNewGame();
    await settle();
    // The acceptance recorded by the first call makes this one return without asking the host
    // again.
    m.checkUpdateNewGame();
    await settle();
    expect(host.callsOf("requestSubscribeSystemMessage")).toHaveLength(1);
    expect(m.querySubscribe("SYS_MSG_TYPE_WHATS_NEW", true)).toBe(true);
  });

  it.each([
    ["answered", true],
    ["skipped", false],
  ])("the survey reports a return with the survey %s, and its return listener goes", async (status, want) => {
    const m = start();
    // Other Show listeners may already exist, so the check compares with this count and not with
    // zero.
    const shows = host.listenerCount("Show");
    // Not awaited yet, because the promise resolves when the game is shown again.
    const answer = m.openSurveyQuestionnaire("pages/q");
    await settle();
    // The survey's result comes back in the extra data of the show event: status true or false
    // becomes the promise's value.
    host.emit("Show", { scene: 1038, referrerInfo: { extraData: { status } } });
    await expect(answer).resolves.toBe(want);
    expect(host.listenerCount("Show")).toBe(shows);
  });

  it("keeps the experiment group the host answers for the asked experiment", () => {
    host.set("getExptInfoSync", { "exp-1": "B" });
    const m = wx();
    // The experiment id has to be set before init, so this test does not go through the start
    // helper.
    m.exptId = "exp-1";
    m.init();
    expect(m.group).toBe("B");
  });
});

describe("the WeChat manager without its host", () => {
  beforeEach(() => {
    wxProcess(false);
  });

  it("answers every request as a host-less build does", async () => {
    const m = wx();
    m.init();
    const got: unknown[] = [];
    m.getUserInfo((v) => got.push(["user", v]));
    m.registerUpdate((v) => got.push(["update", v]));
    m.requestSubscribeSystemMessage(["A"], (v) => got.push(["subscribe", v]));
    m.getGameClubData([[1, ""]], (v) => got.push(["club", v]));
    // A full position is given, so the false comes from the absent host and not from missing
    // coordinates.
    got.push(["club button", m.showClubButton(true, 1, 2, 3, 4)]);
    got.push(["net", await m.hasNetWork()]);
    got.push(["cloud", await m.setUserCloudStorage(3)]);
    got.push(["recommend", await m.showRecommend()]);
    got.push(["login", m.isLogin]);
    // The order matters too: the four callback entries precede "club button" with no await between
    // them, so without a host those callbacks run before their calls return.
    expect(got).toEqual([
      ["user", undefined],
      ["update", false],
      ["subscribe", false],
      ["club", null],
      ["club button", false],
      ["net", false],
      ["cloud", false],
      ["recommend", null],
      ["login", false],
    ]);
  });
});
