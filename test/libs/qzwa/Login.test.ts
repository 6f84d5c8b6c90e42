/*
 * Covers the SDK's way from detecting its host to a logged-in session: which login each host uses,
 * how failures are retried, how tokens travel and what the login answer puts into the cache. Each
 * test scripts a fake host and the local server, starts the SDK and waits for posts or answers.
 * Two kinds of time are in play: w.step moves the SDK's own timers, while until and pause wait in
 * real time for network traffic. The stored open id and the cached token link one request to the
 * next, so the order of the calls within a test matters.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fail, fakeHost, installHost, ok, pending, type HostProfile } from "../../../src/engine/host/HostKit";
import { ALT_ENGINE_PROFILE, HW_PROFILE, KS_PROFILE, OPPO_PROFILE, QQ_PROFILE, TT_PROFILE, UC_PROFILE, VIVO_PROFILE, WX_PROFILE, XM_PROFILE, ZFB_PROFILE } from "../../../src/engine/host/profiles";
import { Api } from "../../../src/libs/qzwa/Api";
import { EEngine, EPlat, EStorage } from "../../../src/libs/qzwa/Define";
import { Sdk } from "../../../src/libs/qzwa/Sdk";
import type { ServerResponse } from "node:http";
import type { SeenRequest } from "../../net/localServer";
import { closedPort, never, pause, type SdkWorld, stepUntil, until, useSdkWorld } from "./fixture";

let w: SdkWorld;
useSdkWorld((world) => (w = world));
// One test puts hosts straight onto globalThis; left there, they would be detected in the tests
// that follow.
afterEach(() => {
  for (const g of ["ks", "wx", "uc", "tt"]) delete (globalThis as Record<string, unknown>)[g];
});

const GOOD = { token: "tok-1", openid: "open-1" };

/**
 * Starts the SDK with fixed game data. A null openId means the caller knows none, so the SDK has
 * to take one from storage or log in.
 */
function start(cb: (a: Record<string, unknown>) => void = () => undefined, openId: string | null = null): void {
  Sdk.init("beads", 77, "1.2.3", openId, cb);
}

describe("host detection", () => {
  it.each<[string, HostProfile | null, EPlat]>([
    ["no host", null, EPlat.WEB],
    ["Kuaishou", KS_PROFILE, EPlat.KS],
    ["UC", UC_PROFILE, EPlat.UC],
    ["Douyin", TT_PROFILE, EPlat.TT],
    ["OPPO", OPPO_PROFILE, EPlat.OPPO],
    ["Huawei", HW_PROFILE, EPlat.HW],
    ["Xiaomi", XM_PROFILE, EPlat.XM],
    ["vivo", VIVO_PROFILE, EPlat.VIVO],
    ["QQ", QQ_PROFILE, EPlat.QQ],
    ["WeChat", WX_PROFILE, EPlat.WX],
    ["Alipay", ZFB_PROFILE, EPlat.WEB],
  ])("%s gives its kind", (_name, profile, kind) => {
    if (profile) installHost(fakeHost(profile));
    Api.init();
    expect(Api.cache.platId).toBe(kind);
  });

  it.each([
    ["Redmi", EPlat.XM],
    ["xiaomi", EPlat.XM],
    ["other", EPlat.VIVO],
  ])("a quick game by %s", (provider, kind) => {
    // Keeps the OPPO host and changes only the provider's name: Redmi in this spelling and xiaomi
    // both count as Xiaomi, and an unknown name falls to vivo.
    installHost(fakeHost(OPPO_PROFILE)).set("getProvider", provider);
    Api.init();
    expect(Api.cache.platId).toBe(kind);
  });

  it("on the second engine finds the host on its window and uses its timers, storage and focus", () => {
    // These collect what the SDK does through the engine's own services, so the test can tell
    // whether it used them or the browser's.
    const store = new Map<string, string>();
    const timers: number[] = [];
    const stage = new Map<string, () => void>();
    const engine = (window: Record<string, unknown>) =>
      fakeHost({
        ...ALT_ENGINE_PROFILE,
        values: {
          Browser: { window },
          LocalStorage: { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => void store.set(k, v) },
          timer: { once: (ms: number) => void timers.push(ms), loop: (ms: number) => void timers.push(ms), clear: () => undefined },
          stage: { on: (ev: string, _c: unknown, fn: () => void) => void stage.set(ev, fn), off: () => undefined },
        },
      });
    installHost(engine({ wx: {} }));
    Api.init();
    expect([Api.cache.platId, Api.cache.engineId]).toEqual([EPlat.WX, EEngine.ALT_ENGINE]);
    installHost(engine({}));
    // The first init above already registered timers; they are dropped so that the list shows the
    // second init alone.
    timers.length = 0;
    Api.init();
    expect(Api.cache.platId).toBe(EPlat.WEB);
    expect(timers).toEqual([1000, 35000]);
    Api.report.report(3);
    expect([...stage.keys()]).toEqual(["focus", "blur"]);
    // The event has to land in the engine's storage; the check after it makes sure nothing went
    // into the ordinary one.
    expect((JSON.parse(store.get(EStorage.CACHE) ?? "{}") as { events: unknown[] }).events).toEqual([{ eventId: 3 }]);
    expect(w.store.getItem(EStorage.CACHE)).toBeNull();
  });

  it("tests Kuaishou before UC, UC before Douyin and Douyin before WeChat", () => {
    const g = globalThis as Record<string, unknown>;
    g.wx = {};
    g.tt = {};
    Api.init();
    expect(Api.cache.platId).toBe(EPlat.TT);
    // Earlier hosts stay in place while the next is added, so each result shows which of several
    // present hosts is tested first.
    g.uc = {};
    Api.init();
    expect(Api.cache.platId).toBe(EPlat.UC);
    g.ks = {};
    Api.init();
    expect(Api.cache.platId).toBe(EPlat.KS);
  });
});

describe("logins", () => {
  it("a first WeChat run posts wxlogin and stores the open id; the next run enters with it", async () => {
    const host = installHost(fakeHost(WX_PROFILE)).script("login", ok({ code: "code-1" }));
    host.set("getLaunchOptionsSync", { scene: 1037, query: { qzshareid: "9" } });
    w.answer("wxlogin", GOOD);
    const answers: unknown[] = [];
    start((a) => answers.push(a));
    await until(() => answers.length === 1);
    expect(w.bodies("wxlogin")).toEqual([{ code: "code-1", gameid: 77, gamename: "beads", qzshareid: "9", scene: 1037, version: "1.2.3", appid: "" }]);
    expect(w.store.getItem(EStorage.OPENID)).toBe("open-1");
    expect(Api.cache.authed).toBe(true);

    w.answer("enter", GOOD);
    // Passes no open id again, so the account the server sees can only come from storage. The
    // host's login count stays at 1 because the stored id makes a second host login needless.
    start((a) => answers.push(a));
    await until(() => answers.length === 2);
    expect(w.bodies("enter").map((b) => b.account)).toEqual(["open-1"]);
    expect(host.callsOf("login")).toHaveLength(1);
  });

  it('a stored "undefined" counts as no open id', async () => {
    // The text "undefined" is not empty and would otherwise be sent as an account; the run has to
    // log in through the host as if nothing were stored.
    w.store.setItem(EStorage.OPENID, "undefined");
    installHost(fakeHost(WX_PROFILE)).script("login", ok({ code: "c" }));
    w.answer("wxlogin", GOOD);
    start();
    await until(() => w.posts("wxlogin").length === 1);
    expect(w.posts("enter")).toEqual([]);
  });

  it.each<[string, HostProfile, string, string]>([
    ["QQ", QQ_PROFILE, "login", "qqlogin"],
    ["Huawei", HW_PROFILE, "gameLoginWithReal", "hwlogin"],
  ])("%s logs in through its host even with a stored open id", async (_n, profile, op, path) => {
    w.store.setItem(EStorage.OPENID, "open-0");
    // One outcome serves both rows: it carries the code for QQ as well as the player fields for
    // Huawei.
    installHost(fakeHost(profile)).script(op, ok({ code: "qc", playerId: "p1", playerLevel: 3, ts: 5 }));
    w.answer(path, GOOD);
    start();
    await until(() => w.posts(path).length === 1);
    expect(w.posts("enter")).toEqual([]);
  });

  it("on the web enters with a fresh 8-4-4-4-12 account and reports no launch", async () => {
    w.answer("enter", { ...GOOD, newUser: true });
    const answers: unknown[] = [];
    start((a) => answers.push(a));
    await until(() => answers.length === 1);
    const [body] = w.bodies("enter");
    expect(String(body?.account)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // The exact key list shows that a web login sends no scene and no share data.
    expect(Object.keys(body ?? {}).sort()).toEqual(["account", "gameid", "gamename", "version"]);
    expect(w.posts("addUserWhere")).toEqual([]);
    expect(Api.cache.isNewUser).toBe(true);
  });

  it("on Douyin reads the launch scene before a login that does not force the prompt", async () => {
    const host = installHost(fakeHost(TT_PROFILE)).script("login", ok({ code: "tc", anonymousCode: "ac" }));
    w.answer("ttlogin", GOOD);
    start();
    await until(() => w.posts("ttlogin").length === 1);
    const names = host.calls.map((c) => c.name);
    expect(names.indexOf("getLaunchOptionsSync")).toBeLessThan(names.indexOf("login"));
    expect(host.callsOf("login")[0]?.[0]).toMatchObject({ force: false });
    expect(w.bodies("ttlogin")[0]).toEqual({ code: "tc", anonymousCode: "ac", gameid: 77, gamename: "beads", scene: "023001", version: "1.2.3" });
  });

  it("an enter by a known open id reports where the player came from", async () => {
    const host = installHost(fakeHost(KS_PROFILE));
    host.set("getLaunchOptionsSync", { scene: 11, query: { qzcid: "c7" }, shareTicket: "st" });
    w.answer("enter", GOOD);
    start(undefined, "open-9");
    // Waits for both posts, as the login and the report of the player's origin are separate
    // requests.
    await until(() => w.posts("enter").length === 1 && w.posts("addUserWhere").length === 1);
    expect(w.bodies("addUserWhere")[0]).toEqual({ scene: 11, query: { qzcid: "c7" }, shareTicket: "st" });
    expect(w.bodies("enter")[0]).toMatchObject({ account: "open-9", qzcid: "c7", scene: 11 });
  });
});

describe("retries", () => {
  it("retries failed answers after 15, 20 and 25 s", async () => {
    w.answer("enter", { err: 5, msg: "no" });
    const answers: unknown[] = [];
    start((a) => answers.push(a));
    // Placed after start but before the first answer can arrive, so the first retry is already
    // recorded.
    const once = vi.spyOn(Api.schedule, "once");
    // Leaves out the 30 s entries, which are not waits between login attempts.
    const waits = (): number[] => once.mock.calls.map((c) => c[0]).filter((s) => s !== 30);
    for (const [i, wait] of [15, 20, 25].entries()) {
      await until(() => waits().length === i + 1);
      expect(waits()[i]).toBe(wait);
      // Stops half a second short of the wait, and the real pause then gives an early request time
      // to show up. The remaining 0.5 s must bring exactly one more post: for the first wait 14.5
      // s leave one post and 15 s give two.
      w.step(wait - 0.5);
      await pause(30);
      expect(w.posts("enter")).toHaveLength(i + 1);
      w.step(0.5);
      await until(() => w.posts("enter").length === i + 2);
    }
    // Failed attempts are not passed on to the caller while the SDK keeps retrying.
    expect(answers).toEqual([]);
  });

  it.each([
    ["a 500 reply", () => w.answer("enter", { err: "boom" }, 500)],
    ["a 2xx reply that is not JSON", () => w.answer("enter", (_q: SeenRequest, res: ServerResponse) => res.end("<html>"))],
    ["a reply that never comes", () => w.answer("enter", never)],
  ])("retries the login after %s", async (_n, script) => {
    script();
    start();
    await until(() => w.posts("enter").length === 1);
    // The good answer is set only after the first post has arrived, so that the first attempt
    // surely meets the failure.
    w.answer("enter", GOOD);
    // Moves the clock on in steps, since the reply that never comes needs its time-out to pass
    // before the retry wait even begins.
    await stepUntil(w, () => Api.cache.authed);
    expect(w.posts("enter").length).toBeGreaterThanOrEqual(2);
  });

  it("retries a failing host login", async () => {
    const host = installHost(fakeHost(WX_PROFILE)).script("login", fail({ errMsg: "no" }), ok({ code: "c" }));
    w.answer("wxlogin", GOOD);
    start();
    await pause(20);
    expect(host.callsOf("login")).toHaveLength(1);
    w.step(15);
    await until(() => w.posts("wxlogin").length === 1);
    expect(host.callsOf("login")).toHaveLength(2);
  });

  it("retries a host login that never answers, once its host call timed out", async () => {
    const host = installHost(fakeHost(WX_PROFILE)).script("login", pending(), ok({ code: "c" }));
    w.answer("wxlogin", GOOD);
    start();
    // Two steps, not one of 45 s: the first runs out the host call's time limit, and only then is
    // the 15 s retry wait set up.
    w.step(30);
    w.step(15);
    await until(() => w.posts("wxlogin").length === 1);
    expect(host.callsOf("login")).toHaveLength(2);
  });

  it("hands Huawei's 2012 to the caller once and does not retry", async () => {
    const host = installHost(fakeHost(HW_PROFILE));
    // The host's failure comes with its data and its code.
    host.api.gameLoginWithReal = (o: { fail: (d: unknown, c: unknown) => void }) => void Promise.resolve().then(() => o.fail({ m: 1 }, 2012));
    const answers: unknown[] = [];
    start((a) => answers.push(a));
    await until(() => answers.length === 1);
    expect(answers[0]).toEqual({ err: 2012, res: { m: 1 } });
    // Far beyond the first retry wait of 15 s, so a retry would have called the host again and
    // produced a second answer.
    w.step(60);
    await pause(20);
    expect(answers).toHaveLength(1);
  });
});

describe("requests", () => {
  it("a refused connection answers err 1 and a login that times out err -1", async () => {
    // Nothing listens on this port, so the request fails at once instead of running into a
    // time-out; callers can tell the two apart by err 1 and err -1.
    Api.setServer(await closedPort());
    const got: unknown[] = [];
    Api.request.post("newsuggest", { adtype: 2 }, (a) => got.push(a));
    await until(() => got.length === 1);
    expect(got[0]).toEqual({ err: 1 });

    Api.setServer(w.server.base);
    w.answer("smallGameLogin", never);
    Sdk.initGame("beads", 77, "1", "u", "c", (a) => got.push(a));
    await until(() => got.length === 2);
    expect(got[1]).toEqual({ err: -1 });
  });

  it("carries no Authorization before the login and the bearer token after it, never the reporter's", async () => {
    w.answer("enter", GOOD);
    w.answer("limitConfig", { config: {} });
    start();
    await until(() => Api.cache.authed);
    const { ReportRequest } = await import("../../../src/libs/tt_report_sdk");
    // Gives the reporter a token of its own, so that mixing up the two would show in the header
    // checked below.
    ReportRequest.authorization = "bearer reporter-token";
    Sdk.getLimitConfig("1", () => undefined);
    await until(() => w.posts("limitConfig").length === 1);
    expect(w.posts("enter")[0]?.headers.authorization).toBeUndefined();
    expect(w.posts("limitConfig")[0]?.headers.authorization).toBe("bearer tok-1");
  });

  it("two 401 replies 10 s apart give one relogin; the next comes only after more than 20 s", async () => {
    w.answer("enter", GOOD);
    start();
    await until(() => Api.cache.authed);
    // Only this path answers 401; enter keeps working, so each relogin succeeds and can be counted
    // by its posts.
    w.answer("limitConfig", { err: 401 }, 401);
    const got: unknown[] = [];
    const ask = async (): Promise<void> => {
      const before = got.length;
      // A refused request still calls back, without a config, which is noted as null.
      Sdk.getLimitConfig("1", (c) => got.push(c ?? null));
      await until(() => got.length === before + 1);
    };
    await ask();
    await until(() => w.posts("enter").length === 2);
    w.step(10);
    await ask();
    w.step(10);
    await ask();
    await pause(40);
    // Two posts are the first login and the relogin after the first 401. The refusals 10 s and
    // exactly 20 s later add none; only at 20.5 s does a third follow.
    expect(w.posts("enter")).toHaveLength(2);
    w.step(0.5);
    await ask();
    await until(() => w.posts("enter").length === 3);
    // The relogin uses the open id that the first login returned.
    expect(w.bodies("enter")[1]?.account).toBe("open-1");
    // Each asking was answered (no config before any success).
    expect(got).toEqual([null, null, null, null]);
  });
});

describe("applying a login answer", () => {
  // Only 1, "1" and true switch it on. It is no test for truthiness, as 2 gives false, and a
  // missing key gives false rather than undefined.
  it.each([
    [1, true],
    ["1", true],
    [true, true],
    [0, false],
    [2, false],
    [undefined, false],
  ])("checkopen %j becomes %j", (value, want) => {
    Api.init();
    Api.login.apply({ config: value === undefined ? {} : { checkopen: value } }, true);
    expect(Api.cache.gameConfig?.checkopen).toBe(want);
  });

  it("keeps the later of two rewarded units, the tag's values, and no config for an answer without one", () => {
    Api.init();
    Api.login.apply({
      adconfig: [
        { type: "rewarded", adId: "v1" },
        { type: "streamer", adId: "b1" },
        { type: "rewarded", adId: "v2" },
      ],
      userTag: { newUser: false, totalVideoFinishCount: "4", level: "A" },
    }, true);
    // The later of two units of the same type overwrites the earlier one, so v2 wins, and a type
    // without an entry becomes an empty string. The finish count "4" arrives as text and is kept
    // as a number.
    expect(Api.cache.config).toEqual({ bannerID: "b1", videoID: "v2", insertID: "" });
    expect([Api.cache.oldUser, Api.cache.dayBeforeVideoFinishCount, Api.cache.userLevel]).toEqual([false, 4, "A"]);
    expect(Api.cache.gameConfig).toBeUndefined();
  });

  it("getLimitConfig answers from its kept config, finds keys in lower case and asks again 15 s after a time-out", async () => {
    Api.init();
    // Set by hand to stand in for a finished login, so that the config request goes out.
    Api.cache.authed = true;
    w.answer("limitConfig", never);
    const got: unknown[] = [];
    Sdk.getLimitConfig("1", (c) => got.push(c));
    await until(() => w.posts("limitConfig").length === 1);
    // The first request goes unanswered; the one asked after its time-out is answered.
    w.answer("limitConfig", { config: { ShowAd: 1 } });
    await stepUntil(w, () => got.length === 1);
    // Each key is kept as sent and added once more in lower case, so either spelling finds the
    // value.
    expect(got[0]).toEqual({ ShowAd: 1, showad: 1 });
    Sdk.getLimitConfig("1", (c) => got.push(c));
    // Checked without waiting: the second ask is answered within the call from the kept config,
    // and the post count stays at the timed-out request and its repeat.
    expect(got).toHaveLength(2);
    expect(w.posts("limitConfig")).toHaveLength(2);
  });
});

describe("log lines", () => {
  it("carry no token or open id, even with the log switched on", async () => {
    const lines: string[] = [];
    // Set up before init, so the lines written while starting are caught as well.
    for (const level of ["log", "info", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(" ")));
    w.answer("enter", { token: "SECRET-token", openid: "SECRET-open" });
    Sdk.init("beads", 77, "1", "SECRET-given", () => undefined, true, "SECRET-app");
    await until(() => Api.cache.authed);
    // The refusal forces a relogin, so the lines written on that path are examined too.
    w.answer("limitConfig", { err: 401 }, 401);
    Sdk.getLimitConfig("1", () => undefined);
    await until(() => w.posts("enter").length === 2);
    // With no lines at all the next check would pass without showing anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join("\n")).not.toContain("SECRET");
  });
});
