import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { bootGame } from "../../src/boot";
import { App } from "../../src/config/AppConfig";
import { Channel } from "../../src/config/AppEnum";
import { UI } from "../../src/const/UI";
import { clock } from "../../src/engine/services/Clock";
import { network } from "../../src/engine/services/Network";
import { FakeTransport } from "../../src/engine/services/FakeTransport";
import { FetchTransport } from "../../src/engine/services/FetchTransport";
import { setHttp, type HttpRequest, type HttpResponse, type HttpTransport } from "../../src/engine/services/HttpTransport";
import { Load, LoadPhase } from "../../src/Load";
import { LATE_LOGIN_RETRY_S } from "../../src/scene/LateLogin";
import { ViewMgr } from "../../src/manager/ViewMgr";
import { HttpMgr } from "../../src/net/HttpMgr";
import { LOGIN_ATTEMPTS, LOGIN_GIVE_UP_S, LOGIN_RETRY_MAX_S, LOGIN_RETRY_S, loginRetryDelay } from "../../src/scene/LoginStep";
import { Lg } from "../../src/const/Language";
import { Label } from "../../src/engine/render/Label";
import { patchEdition } from "../manager/gameStateFixture";
import { json, startLocalServer, type LocalServer } from "../net/localServer";
import { director } from "../../src/engine/core/Director";
import type { FakeClock } from "../../src/engine/services/Clock";
import { freshBoot, loadRoot, settle, START_MS } from "./bootFixture";
import { DataMgr } from "../../src/manager/DataMgr";
import { DataSyncMgr, type UploadBody } from "../../src/manager/DataSyncMgr";
import { StorageMgr } from "../../src/manager/StorageMgr";
import { Value } from "../../src/const/Value";
import { FlashTextMgr } from "../../src/module/common/FlashTextMgr";

/** The HTTP transport with the fake-clock time of each request's start and of its reply. */
class TimedTransport implements HttpTransport {
  readonly log: { url: string; start: number; end: number }[] = [];
  constructor(private readonly inner: HttpTransport) {}
  async request(req: HttpRequest): Promise<HttpResponse> {
    const entry = { url: req.url, start: clock().now(), end: -1 };
    this.log.push(entry);
    const res = await this.inner.request(req);
    entry.end = clock().now();
    return res;
  }
}

let server: LocalServer;
let prevHttp: HttpTransport;
let timed: TimedTransport;
let undoEdition: () => void = () => undefined;
const prevLogin = App.IS_LOGIN;
const prevChannel = App.CHANNEL;

beforeAll(async () => {
  server = await startLocalServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.seen.length = 0;
  timed = new TimedTransport(new FetchTransport({ logFailures: false }));
  prevHttp = setHttp(timed);
});

afterEach(() => {
  vi.restoreAllMocks();
  setHttp(prevHttp);
  undoEdition();
  App.IS_LOGIN = prevLogin;
  App.CHANNEL = prevChannel;
});

/**
 * Steps the game like `runUntil`, but holds the fake clock while a request to the local server is
 * on its way, so a slow machine cannot make the game's own time-outs and retries run ahead of the
 * server's replies.
 */
async function runWithServer(fake: FakeClock, done: () => boolean, seconds: number): Promise<boolean> {
  const dt = 0.05;
  for (let i = 0; i < Math.round(seconds / dt); i++) {
    if (done()) return true;
    for (let waited = 0; timed.log.some((e) => e.end < 0) && waited < 5000; waited += 2) await new Promise((r) => setTimeout(r, 2));
    fake.advance(dt * 1000);
    director.step(dt);
    await settle();
  }
  return done();
}

/** Every list of texts the loading screen's state label is given to cycle, in order. */
function stateTextLists(): (readonly string[])[] {
  const lists: (readonly string[])[] = [];
  const real = Load.prototype.startTween;
  vi.spyOn(Load.prototype, "startTween").mockImplementation(function (this: Load, texts: readonly string[]) {
    lists.push(texts);
    real.call(this, texts);
  });
  return lists;
}

/** An edition of `channel` that logs in to the local server. */
function loginEdition(channel: Channel): void {
  undoEdition = patchEdition({ serverUrl: `${server.base}/game` });
  App.IS_LOGIN = true;
  App.CHANNEL = channel;
}

describe("runLoginStep", () => {
  it("stores the token and the player's data and sends Authorization on later requests", async () => {
    loginEdition(Channel.WEB);
    server.route("/game/login", (_req, res) =>
      json(res, 200, {
        code: 0,
        token: "tk1",
        isNew: false,
        city: "杭州",
        player: { openId: "op1", serverTime: START_MS + 3_600_000, data: { LEVEL: "5", IS_NEW_PLAYER: "false" }, items: { 1: 9 } },
      }),
    );
    server.route("/game/api/reqUpdateData", (_req, res) => json(res, 200, { code: 0 }));
    const { fake } = freshBoot();
    bootGame();
    const home = await runWithServer(fake, () => ViewMgr.inst.existsUI(UI.V_MAIN_VIEW), 20);
    expect(home).toBe(true);
    expect(HttpMgr.inst._authorization).toBe("Bearer tk1");
    expect(HttpMgr.inst._openId).toBe("op1");
    await runWithServer(fake, () => server.seen.some((r) => r.url === "/game/api/reqUpdateData"), 5);
    const login = server.seen.find((r) => r.url === "/game/login");
    const upload = server.seen.find((r) => r.url === "/game/api/reqUpdateData");
    expect(login?.headers.authorization).toBeUndefined();
    expect(upload?.headers.authorization).toBe("Bearer tk1");
  });

  it("tries the login again against a server that refuses, waiting twice as long each time with the offline word on screen, then starts offline", async () => {
    loginEdition(Channel.WEB);
    server.route("/game/login", (_req, res) => json(res, 500, { msg: "refused" }));
    const stateTexts = stateTextLists();
    const { fake } = freshBoot();
    bootGame();
    let load: Load | null = null;
    const waitingWords: string[] = [];
    const past = await runWithServer(fake, () => {
      load ??= loadRoot();
      const l = load as Load | null;
      if (l && !l.phases.includes(LoadPhase.TABLES) && timed.log.some((e) => e.end >= 0)) waitingWords.push(l.labLoadState?.getComponent(Label)?.string ?? "");
      return l?.phases.includes(LoadPhase.TABLES) ?? false;
    }, 30);
    expect(past).toBe(true);
    const attempts = timed.log.filter((e) => e.url.endsWith("/game/login"));
    expect(attempts).toHaveLength(LOGIN_ATTEMPTS);
    for (let i = 1; i < attempts.length; i++) {
      const wait = attempts[i].start - attempts[i - 1].end;
      expect(wait).toBeGreaterThanOrEqual(loginRetryDelay(i) * 1000);
      expect(wait).toBeLessThanOrEqual(loginRetryDelay(i) * 1000 + 100);
    }
    expect([loginRetryDelay(1), loginRetryDelay(2), loginRetryDelay(3), loginRetryDelay(40)]).toEqual([LOGIN_RETRY_S, 1, 2, LOGIN_RETRY_MAX_S]);
    // While it waits between attempts the screen says so; the tables wait for the last answer.
    expect(waitingWords).toContain(Lg.LOAD.OFFLINE);
    expect(stateTexts.at(-1)).toEqual([Lg.LOAD.OFFLINE_START]);
  });

  it("gives each login attempt a 10 s time-out and tries again 0.5 s, then 1 s after attempts that timed out", async () => {
    loginEdition(Channel.WEB);
    const fakeHttp = new FakeTransport().on("POST", `${server.base}/game/login`, { error: { kind: "timeout", message: "no answer in time" } });
    timed = new TimedTransport(fakeHttp);
    setHttp(timed);
    const { fake } = freshBoot();
    bootGame();
    await runWithServer(fake, () => timed.log.length >= 3, 10);
    const logins = fakeHttp.requests.filter((r) => r.url === `${server.base}/game/login`);
    expect(logins.length).toBeGreaterThanOrEqual(3);
    expect(logins.map((r) => r.timeoutMs)).toEqual(logins.map(() => 10_000));
    for (let i = 1; i < timed.log.length; i++) {
      const wait = timed.log[i].start - timed.log[i - 1].end;
      expect(wait).toBeGreaterThanOrEqual(loginRetryDelay(i) * 1000);
      expect(wait).toBeLessThanOrEqual(loginRetryDelay(i) * 1000 + 100);
    }
  });

  it("goes on without a reply on DN when the login fails", async () => {
    loginEdition(Channel.DN);
    server.route("/game/login", (_req, res) => json(res, 500, { msg: "refused" }));
    const { fake } = freshBoot();
    bootGame();
    let load: Load | null = null;
    const past = await runWithServer(fake, () => {
      load ??= loadRoot();
      return load?.phases.includes(LoadPhase.TABLES) ?? false;
    }, 10);
    expect(past).toBe(true);
    expect(timed.log.filter((e) => e.url.endsWith("/game/login"))).toHaveLength(1);
  });

  describe("starts offline with the progress saved on this device when the login cannot succeed", () => {
    const GOOD = { code: 0, token: "srv", isNew: false, player: { openId: "op9", serverTime: START_MS, data: { LEVEL: "50" } } };
    interface Case {
      what: string;
      server: boolean;
      /** The login's answer: "refuse" every time, "hold" it, or answer it at once. */
      login: "refuse" | "hold";
      /** Seconds of game time after which a held answer is released with a good reply. */
      releaseAt?: number;
      logins: number;
      offline: boolean;
      /** The earliest and latest time from the login's start at which the loading goes past it. */
      past: [number, number];
    }
    const cases: Case[] = [
      { what: "no game server is set", server: false, login: "refuse", logins: 0, offline: true, past: [0, 0.2] },
      { what: "the server refuses every attempt", server: true, login: "refuse", logins: LOGIN_ATTEMPTS, offline: true, past: [3.5, 4] },
      { what: "the login never answers", server: true, login: "hold", logins: 1, offline: true, past: [LOGIN_GIVE_UP_S, LOGIN_GIVE_UP_S + 0.2] },
      { what: "the answer comes after the start-up gave up", server: true, login: "hold", releaseAt: LOGIN_GIVE_UP_S + 2, logins: 1, offline: true, past: [LOGIN_GIVE_UP_S, LOGIN_GIVE_UP_S + 0.2] },
      { what: "a slow answer that comes in time logs in", server: true, login: "hold", releaseAt: 8, logins: 1, offline: false, past: [8, 8.5] },
    ];

    it.each(cases)("$what", async (c) => {
      undoEdition = patchEdition({ serverUrl: c.server ? "http://127.0.0.1:9/game" : "" });
      App.IS_LOGIN = true;
      App.CHANNEL = Channel.WEB;
      const fakeHttp = new FakeTransport();
      fakeHttp.on("*", /.*/, { status: 200, json: { code: 0 } });
      fakeHttp.on("POST", "http://127.0.0.1:9/game/login", c.login === "refuse" ? { status: 500, json: { msg: "refused" } } : { status: 200, json: GOOD }, { hold: c.login === "hold" });
      setHttp(fakeHttp);
      const stateTexts = stateTextLists();
      const toasts = vi.spyOn(FlashTextMgr, "toast");
      /** Whether the home was not up yet, or still under the loading view, at each floating text. */
      const coveredAtToast: boolean[] = [];
      toasts.mockImplementation(() => void coveredAtToast.push(!ViewMgr.inst.existsUI(UI.V_MAIN_VIEW) || ViewMgr.inst.existsUI(UI.V_LOADING_VIEW)));
      const { fake } = freshBoot({ qzwa_tvk_1_LEVEL: "7", qzwa_tvk_1_IS_NEW_PLAYER: "false" });
      // Game time from the start of the login step (after the start logo).
      let loginAt = Infinity;
      const now = (): number => (fake.now() - START_MS) / 1000 - loginAt;
      bootGame();
      let load: Load | null = null;
      let pastAt = -1;
      for (let i = 0; i < 40 / 0.05 && !ViewMgr.inst.existsUI(UI.V_MAIN_VIEW); i++) {
        load ??= loadRoot();
        if (loginAt === Infinity && load?.phases.includes(LoadPhase.LOGIN)) loginAt = (fake.now() - START_MS) / 1000;
        if (pastAt < 0 && load?.phases.includes(LoadPhase.TABLES)) pastAt = now();
        if (c.releaseAt !== undefined && now() >= c.releaseAt) await fakeHttp.releaseAll();
        fake.advance(50);
        director.step(0.05);
        await settle();
      }
      // The home's first frames under the loading view, until the view lifts.
      for (let i = 0; i < 5 / 0.05 && toasts.mock.calls.length === 0; i++) {
        fake.advance(50);
        director.step(0.05);
        await settle();
      }
      // A late answer is released once the home is up, too.
      if (c.releaseAt !== undefined) {
        for (let i = 0; i < 60 && now() < c.releaseAt; i++) {
          fake.advance(50);
          director.step(0.05);
          await settle();
        }
        await fakeHttp.releaseAll();
        await settle();
      }
      expect(ViewMgr.inst.existsUI(UI.V_MAIN_VIEW)).toBe(true);
      expect(fakeHttp.requests.filter((r) => r.url.endsWith("/game/login"))).toHaveLength(c.logins);
      expect(pastAt).toBeGreaterThanOrEqual(c.past[0]);
      expect(pastAt).toBeLessThanOrEqual(c.past[1]);
      // The login step ended once.
      expect(load?.phases.filter((p) => p === LoadPhase.TABLES)).toHaveLength(1);
      if (c.offline) {
        expect(stateTexts.at(-1)).toEqual([Lg.LOAD.OFFLINE_START]);
        // Said over the home once the loading view has gone.
        expect(toasts.mock.calls.map((a) => a[0])).toContain(Lg.LOAD.OFFLINE_START);
        expect(coveredAtToast).toEqual([false]);
        // The saved progress, and nothing of a late answer: no token, no server data, uploads held.
        expect(DataMgr.inst.getNumber(Value.LEVEL)).toBe(7);
        expect([HttpMgr.inst._authorization, HttpMgr.inst._openId]).toEqual(["", ""]);
        expect(DataSyncMgr.inst.uploadsHeld).toBe(true);
      } else {
        expect(stateTexts.at(-1)).toEqual(Lg.LOAD.TIPS.LOAD_FILES);
        expect(toasts.mock.calls.map((a) => a[0])).not.toContain(Lg.LOAD.OFFLINE_START);
        expect(DataMgr.inst.getNumber(Value.LEVEL)).toBe(50);
        expect(HttpMgr.inst._authorization).toBe("Bearer srv");
        expect(DataSyncMgr.inst.uploadsHeld).toBe(false);
      }
    });
  });

  it("keeps what an offline run changed over the server's older copy at the next login, and uploads it", async () => {
    const base = "http://127.0.0.1:9/game";
    undoEdition = patchEdition({ serverUrl: base });
    App.IS_LOGIN = true;
    App.CHANNEL = Channel.WEB;
    const boot = async (http: FakeTransport, saved: Record<string, string>) => {
      setHttp(http);
      const run = freshBoot(saved);
      bootGame();
      for (let i = 0; i < 40 / 0.05 && !ViewMgr.inst.existsUI(UI.V_MAIN_VIEW); i++) {
        run.fake.advance(50);
        director.step(0.05);
        await settle();
      }
      expect(ViewMgr.inst.existsUI(UI.V_MAIN_VIEW)).toBe(true);
      return run;
    };
    // The first run cannot log in: it starts offline and the player gets on to level 8.
    const refusing = new FakeTransport().on("*", /.*/, { status: 500, json: { msg: "down" } });
    const first = await boot(refusing, { qzwa_tvk_1_LEVEL: "7", qzwa_tvk_1_IS_NEW_PLAYER: "false" });
    DataMgr.inst.setValue(Value.LEVEL, 8);
    StorageMgr.inst.sync();
    // No saved-value upload left (the start's name-and-avatar report may).
    expect(refusing.requests.filter((r) => r.url.endsWith("/api/reqUpdateData") && String(r.body).includes("kvList"))).toHaveLength(0);
    const kept = Object.fromEntries(["qzwa_tvk_1_LEVEL", "qzwa_tvk_1_IS_NEW_PLAYER", "qzwa_tvk_1_unsentChanges"].map((k) => [k, first.store.getItem(k) ?? ""]));

    // The next run logs in; the server still holds level 5 and an older coin count.
    const uploads: unknown[] = [];
    const serving = new FakeTransport()
      .on("*", /.*/, { status: 200, json: { code: 0 } })
      .on("POST", `${base}/api/reqUpdateData`, (req) => {
        uploads.push(JSON.parse(String(req.body)));
        return { status: 200, json: { code: 0 } };
      })
      .on("POST", `${base}/login`, { status: 200, json: { code: 0, token: "tk", player: { openId: "op", serverTime: START_MS, data: { LEVEL: "5", WIN_STREAK: "4" } } } });
    const second = await boot(serving, kept);
    expect(DataMgr.inst.getNumber(Value.LEVEL)).toBe(8);
    // What the offline run did not touch comes from the server as before.
    expect(DataMgr.inst.getNumber(Value.WIN_STREAK)).toBe(4);
    for (let i = 0; i < 100 && !uploads.some((u) => JSON.stringify(u).includes('"LEVEL"')); i++) {
      second.fake.advance(50);
      director.step(0.05);
      await settle();
    }
    const sentLevel = uploads.flatMap((u) => (u as Partial<UploadBody>).kvList ?? []).find((e) => e.k === "LEVEL");
    expect(sentLevel?.v).toBe("8");
  });

  /**
   * A run that starts offline against a server that refuses everything, at level 7, whose player
   * then reaches level 8; then the server is back (`back`: uploads recorded, the login answered
   * with the server's older copy, held when `hold`, refused once first when `refuseFirst`).
   */
  async function offlineRunThenServerBack({ hold, refuseFirst }: { hold: boolean; refuseFirst: boolean }) {
    const base = "http://127.0.0.1:9/game";
    undoEdition = patchEdition({ serverUrl: base });
    App.IS_LOGIN = true;
    App.CHANNEL = Channel.WEB;
    setHttp(new FakeTransport().on("*", /.*/, { status: 500, json: { msg: "down" } }));
    const { fake } = freshBoot({ qzwa_tvk_1_LEVEL: "7", qzwa_tvk_1_IS_NEW_PLAYER: "false" });
    const step = async (seconds: number): Promise<void> => {
      for (let i = 0; i < seconds / 0.05; i++) {
        fake.advance(50);
        director.step(0.05);
        await settle();
      }
    };
    bootGame();
    for (let i = 0; i < 40 / 0.05 && !ViewMgr.inst.existsUI(UI.V_MAIN_VIEW); i++) await step(0.05);
    expect(DataSyncMgr.inst.uploadsHeld).toBe(true);
    DataMgr.inst.setValue(Value.LEVEL, 8);
    const uploads: UploadBody[] = [];
    const back = new FakeTransport()
      .on("*", /.*/, { status: 200, json: { code: 0 } })
      .on("POST", `${base}/api/reqUpdateData`, (req) => {
        uploads.push(JSON.parse(String(req.body)) as UploadBody);
        return { status: 200, json: { code: 0 } };
      })
      .on("POST", `${base}/login`, { status: 200, json: { code: 0, token: "late", player: { openId: "op", serverTime: START_MS, data: { LEVEL: "5", WIN_STREAK: "4" } } } }, { hold });
    if (refuseFirst) back.on("POST", `${base}/login`, { status: 500, json: { msg: "busy" } }, { times: 1 });
    setHttp(back);
    const logins = (): number => back.requests.filter((r) => r.url === `${base}/login`).length;
    const sentLevels = (): string[] => uploads.flatMap((u) => u.kvList ?? []).filter((e) => e.k === "LEVEL").map((e) => e.v);
    return { back, step, logins, sentLevels };
  }

  it("logs a run started offline in once the network is back and sends what it changed, keeping the running game's values", async () => {
    // The first login after the return refuses, the next one is answered when released.
    const { back, step, logins, sentLevels } = await offlineRunThenServerBack({ hold: true, refuseFirst: true });
    network().cameBack();
    await step(3);
    expect([logins(), DataSyncMgr.inst.uploadsHeld, sentLevels()]).toEqual([1, true, []]);
    // The next notice logs in; notices while that login waits start no other.
    network().set(false);
    network().set(true);
    await step(1);
    network().cameBack();
    await step(1);
    expect([logins(), DataSyncMgr.inst.uploadsHeld, sentLevels()]).toEqual([2, true, []]);
    await back.releaseAll();
    await step(3);
    expect(sentLevels()).toEqual(["8"]);
    expect(DataSyncMgr.inst.uploadsHeld).toBe(false);
    expect(HttpMgr.inst._authorization).toBe("Bearer late");
    // The running game's values stand over the server's copy.
    expect(DataMgr.inst.getNumber(Value.LEVEL)).toBe(8);
    expect(DataMgr.inst.getNumber(Value.WIN_STREAK)).not.toBe(4);
    // Logged in: later notices log in no more.
    network().cameBack();
    await step(1);
    expect(logins()).toBe(2);
  });

  it("tries the late login now and then without a notice, for a start-up that went offline while the device stayed connected", async () => {
    const { step, logins, sentLevels } = await offlineRunThenServerBack({ hold: false, refuseFirst: false });
    await step(LATE_LOGIN_RETRY_S - 2);
    expect([logins(), sentLevels()]).toEqual([0, []]);
    await step(5);
    expect([logins(), sentLevels(), DataSyncMgr.inst.uploadsHeld]).toEqual([1, ["8"], false]);
    await step(LATE_LOGIN_RETRY_S + 1);
    expect(logins()).toBe(1);
  });
});
