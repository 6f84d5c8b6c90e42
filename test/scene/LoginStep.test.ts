import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { bootGame } from "../../src/boot";
import { App } from "../../src/config/AppConfig";
import { Channel } from "../../src/config/AppEnum";
import { UI } from "../../src/const/UI";
import { clock } from "../../src/engine/services/Clock";
import { FakeTransport } from "../../src/engine/services/FakeTransport";
import { FetchTransport } from "../../src/engine/services/FetchTransport";
import { setHttp, type HttpRequest, type HttpResponse, type HttpTransport } from "../../src/engine/services/HttpTransport";
import { LoadPhase, type Load } from "../../src/Load";
import { ViewMgr } from "../../src/manager/ViewMgr";
import { HttpMgr } from "../../src/net/HttpMgr";
import { LOGIN_RETRY_MAX_S, LOGIN_RETRY_S, loginRetryDelay } from "../../src/scene/LoginStep";
import { Lg } from "../../src/const/Language";
import { Label } from "../../src/engine/render/Label";
import { patchEdition } from "../manager/gameStateFixture";
import { json, startLocalServer, type LocalServer } from "../net/localServer";
import { director } from "../../src/engine/core/Director";
import type { FakeClock } from "../../src/engine/services/Clock";
import { freshBoot, loadRoot, settle, START_MS } from "./bootFixture";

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

  it("tries the login again against a server that refuses, waiting twice as long each time, with the offline word on screen and the bar at 0", async () => {
    loginEdition(Channel.WEB);
    server.route("/game/login", (_req, res) => json(res, 500, { msg: "refused" }));
    const { fake } = freshBoot();
    bootGame();
    let load: Load | null = null;
    await runWithServer(fake, () => {
      load ??= loadRoot();
      return timed.log.filter((e) => e.end >= 0).length >= 5;
    }, 30);
    const attempts = timed.log.filter((e) => e.url.endsWith("/game/login"));
    expect(attempts.length).toBeGreaterThanOrEqual(5);
    for (let i = 1; i < attempts.length; i++) {
      const wait = attempts[i].start - attempts[i - 1].end;
      expect(wait).toBeGreaterThanOrEqual(loginRetryDelay(i) * 1000);
      expect(wait).toBeLessThanOrEqual(loginRetryDelay(i) * 1000 + 100);
    }
    expect([loginRetryDelay(1), loginRetryDelay(2), loginRetryDelay(3), loginRetryDelay(40)]).toEqual([LOGIN_RETRY_S, 1, 2, LOGIN_RETRY_MAX_S]);
    const l = load as unknown as Load;
    expect(l.labLoadState?.getComponent(Label)?.string).toBe(Lg.LOAD.OFFLINE);
    expect(l.progress).toBe(0);
    expect(l.phases).not.toContain(LoadPhase.TABLES);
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
});
