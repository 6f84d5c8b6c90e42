/*
 * Runs the web channel's login over real HTTP against a local server and looks at what goes over
 * the wire. The server records each request, the storage fixture shows which ids were saved, and
 * the console is captured to search it for leaked ids. Later requests tell whether the reply's
 * token was taken over as the Authorization header.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../../src/config/AppConfig";
import { Channel } from "../../../src/config/AppEnum";
import { HttpMgr } from "../../../src/net/HttpMgr";
import { PlatMgr } from "../../../src/platform/plat/PlatMgr";
import { Log } from "../../../src/utils/Log";
import { json, useLocalServer } from "../../net/localServer";
import { freshProcess, type RecordingStorage } from "../../manager/storageFixture";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const startChannel = App.CHANNEL;
let store: RecordingStorage;
let printed: string[];

const server = useLocalServer();

beforeEach(() => {
  ({ store } = freshProcess());
  // The server is shared by the tests, so its request list is emptied in place; bodies() and the
  // header checks would otherwise see requests of earlier tests.
  server.seen.length = 0;
  App.CHANNEL = Channel.WEB;
  HttpMgr.inst.init(`${server.base}/game`);
  HttpMgr.inst.timeoutMs = 3000;
  printed = [];
  // Logging is switched on so that the search for leaked ids has real output to look through.
  Log.init(true, false);
  for (const level of ["log", "info", "warn", "error", "debug"] as const) {
    // Objects are turned into JSON text, so an id nested inside a logged object is found by the
    // plain substring search too.
    vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void printed.push(a.map((x) => (typeof x === "string" ? x : JSON.stringify(x))).join(" ")));
  }
});

afterEach(() => {
  Log.init(false, false);
  App.CHANNEL = startChannel;
  vi.restoreAllMocks();
});

const bodies = (): Record<string, unknown>[] => server.seen.filter((r) => r.url === "/game/login").map((r) => JSON.parse(r.body) as Record<string, unknown>);

describe("the web login against a game server on 127.0.0.1", () => {
  it("stores the account and device ids once, sends the same ones again, and never logs the account id", async () => {
    server.route("/game/login", (req, res) => {
      const body = JSON.parse(req.body) as { openId: string };
      json(res, 200, { code: 0, token: "t-1", player: { openId: body.openId, nickName: "n" }, city: "c" });
    });
    const first = await PlatMgr.inst.login();
    await PlatMgr.inst.login(3);
    const [a, b] = bodies();
    // The ids sent must equal those saved under "Account" and "deviceUuid", which is what lets the
    // second login send the same ones.
    expect(a).toEqual({ version: App.VERSION, openId: store.getItem("Account"), type: 0, serverId: 0, device: store.getItem("deviceUuid") });
    expect(b).toEqual({ ...a, serverId: 3 });
    expect([a!.openId, a!.device]).toEqual([expect.stringMatching(UUID), expect.stringMatching(UUID)]);
    expect(a!.openId).not.toBe(a!.device);
    expect(first).toMatchObject({ token: "t-1", player: { openId: a!.openId } });
    expect(printed.some((l) => l.includes(String(a!.openId)) || l.includes("t-1"))).toBe(false);
  });

  it("sets Authorization from the reply's token for every later request", async () => {
    server.route("/game/login", (_req, res) => json(res, 200, { code: 0, token: "tok-9" }));
    server.route("/game/api/reqUpdateData", (_req, res) => json(res, 200, { code: 0 }));
    await PlatMgr.inst.login();
    await HttpMgr.inst.postAsync("/api/reqUpdateData", { nickName: "x" });
    const later = server.seen.find((r) => r.url === "/game/api/reqUpdateData");
    // The first request is the login itself, sent before any token existed, so it has no header.
    expect([server.seen[0]!.headers.authorization, later?.headers.authorization]).toEqual([undefined, "Bearer tok-9"]);
  });

  // The third case carries a token in its body, yet it must be ignored because the HTTP status is
  // a failure.
  it.each([
    ["without a token", 200, { code: 0, player: {} }],
    ["with an error code", 200, { code: 500 }],
    ["with a failed status", 503, { code: 0, token: "never" }],
  ])("leaves later requests without Authorization after a reply %s, handing the reply on", async (_n, status, body) => {
    server.route("/game/login", (_req, res) => json(res, status, body));
    server.route("/game/api/reqUpdateData", (_req, res) => json(res, 200, { code: 0 }));
    const got: unknown[] = [];
    const reply = await PlatMgr.inst.login(0, (r) => got.push(r));
    await HttpMgr.inst.postAsync("/api/reqUpdateData", {});
    // The callback runs exactly once and receives the same reply that the promise resolves to.
    expect(got).toEqual([reply]);
    expect(server.seen.at(-1)?.headers.authorization).toBeUndefined();
  });
});
