/*
 * Checks HttpMgr against a real HTTP server on the local machine. A test registers routes, sends
 * requests through HttpMgr and compares both the replies and the requests the server has seen.
 * Singletons, the list of seen requests, the clock and the base URL are renewed before each test,
 * so a token set by one test does not reach the next. The fake clock only serves the login-error
 * note; request time-outs run in real time.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Singleton } from "../../src/base/Singleton";
import { Node } from "../../src/engine/core/Node";
import { FakeClock, setClock } from "../../src/engine/services/Clock";
import { Http } from "../../src/http/Http";
import type { HttpReply } from "../../src/net/HttpDefine";
import { HttpMgr } from "../../src/net/HttpMgr";
import { json, startLocalServer, useLocalServer } from "./localServer";


const server = useLocalServer();

beforeEach(() => {
  Singleton.resetInstances();
  server.seen.length = 0;
  setClock(new FakeClock());
  HttpMgr.inst.init(`${server.base}/game`);
  // Short enough that a request that hangs fails its test soon; afterEach sets 10 seconds again.
  HttpMgr.inst.timeoutMs = 2000;
});

afterEach(() => {
  HttpMgr.inst.timeoutMs = 10_000;
});

/** Posts and collects both the callback's reply and the promise's, which must be one and the same. */
async function post(path: string, body: unknown = {}): Promise<HttpReply> {
  const calls: HttpReply[] = [];
  const r = await HttpMgr.inst.postAsync(path, body, (reply) => calls.push(reply));
  expect(calls).toEqual([r]);
  return r;
}

describe("HttpMgr", () => {
  describe("postAsync", () => {
    // The HTTP status is judged before the body: a 500 with code 0 still fails. With a 2xx status,
    // code 0 or no code is a success, and another code replaces the record by its content. For
    // example { code: 500, content: { why: "full" } } becomes { why: "full", err: 500 }. Rows with
    // a string give the raw body text.
    it.each([
      ["a success record keeps its fields and gets err 0", 200, { code: 0, token: "t1", player: { openId: "p" } }, { code: 0, token: "t1", player: { openId: "p" }, err: 0 }],
      ["a non-zero code yields its content with err set to the code", 200, { code: 500, content: { why: "full" } }, { why: "full", err: 500 }],
      ["a server error without content yields an empty record", 200, { code: 42 }, { err: 42 }],
      ["a payload carrying its own err keeps it", 200, { err: 7, msg: "x" }, { err: 7, msg: "x" }],
      ["a JSON null body is an empty success", 200, "null", { err: 0 }],
      ["a 2xx body that is not JSON is a failed exchange", 200, "<html>oops</html>", { code: 1001, msg: "网络连接失败", err: "网络连接失败" }],
      ["a 2xx list body is a failed exchange", 200, "[1,2]", { code: 1001, msg: "网络连接失败", err: "网络连接失败" }],
      ["a 500 status is a failed exchange", 500, { code: 0 }, { code: 1001, msg: "网络连接失败", err: "网络连接失败" }],
    ])("%s", async (_name, status, body, expected) => {
      server.route("/game/api/reqUpdateData", (_req, res) => json(res, status, body));
      expect(await post("/api/reqUpdateData")).toEqual(expected);
    });

    it("sends the body as JSON text to the base URL plus the path", async () => {
      server.route("/game/login", (_req, res) => json(res, 200, { code: 0 }));
      await post("/login", { openId: "acc", type: 0 });
      expect(server.seen).toHaveLength(1);
      expect(server.seen[0].method).toBe("POST");
      expect(server.seen[0].headers["content-type"]).toBe("application/json");
      expect(JSON.parse(server.seen[0].body)).toEqual({ openId: "acc", type: 0 });
    });

    it("tells a time-out from a network failure", async () => {
      server.route("/game/slow", () => undefined); // never answers
      // Nothing advances the fake clock here, so these 150 ms really pass.
      HttpMgr.inst.timeoutMs = 150;
      expect(await post("/slow")).toEqual({ code: 1001, msg: "网络连接超时", err: "网络连接超时" });

      // Starting a server and closing it yields an address on which nothing listens any more. The
      // connection fails at once, which must be reported with a different message from the
      // time-out.
      const closed = await startLocalServer();
      const deadBase = closed.base;
      await closed.close();
      HttpMgr.inst.init(`${deadBase}/game`);
      expect(await post("/login")).toEqual({ code: 1001, msg: "网络连接失败", err: "网络连接失败" });
    });

    it("answers {code 3} without sending anything when no base URL is set", async () => {
      HttpMgr.inst.init("");
      // The reply has no err field, unlike those that went through an exchange, and the generated
      // call below gets the same answer.
      expect(await post("/api/reqUpdateData", { items: [] })).toEqual({ code: 3 });
      expect(await Http.ReqUpdateData({ items: [], kvList: [] })).toEqual({ code: 3 });
      expect(server.seen).toHaveLength(0);
    });

    it("keeps the replies of two requests to one path apart", async () => {
      // The first request is answered only after the second, so the replies arrive out of order.
      let first: ((n: number) => void) | null = null;
      // The handler holds back the first response in a closure and releases it only after it has
      // answered the second request.
      server.route("/game/api/reqRankInfo", (_req, res) => {
        if (!first) {
          first = (n) => json(res, 200, { code: 0, n });
          return;
        }
        json(res, 200, { code: 0, n: 2 });
        first(1);
      });
      const [a, b] = await Promise.all([post("/api/reqRankInfo"), post("/api/reqRankInfo")]);
      // Which post reaches the server first is not fixed, so the numbers are sorted. What matters
      // is that both replies arrive and neither is given to both callers; post() compares each
      // callback's reply with its own promise.
      expect([a.n, b.n].sort()).toEqual([1, 2]);
    });

    it("skips the callback of a host destroyed before the reply and still resolves", async () => {
      server.route("/game/api/reqOnlineTime", (_req, res) => json(res, 200, { code: 0 }));
      const host = new Node("view");
      const calls: HttpReply[] = [];
      const p = HttpMgr.inst.postAsync("/api/reqOnlineTime", { time: 10 }, (r) => calls.push(r), host);
      // Destroyed in the same turn as the request was sent, so no reply can have come in yet.
      host.destroy();
      expect(await p).toEqual({ code: 0, err: 0 });
      expect(calls).toEqual([]);
    });
  });

  describe("Authorization", () => {
    it("goes with game-server requests only after a token, never to other addresses", async () => {
      // The path /game.evil/steal begins with the same characters as the base path /game but does
      // not lie below it. A bare text comparison of the start of the URL would wrongly send the
      // token there.
      for (const p of ["/game/login", "/game/api/reqUpdateData", "/other/config.json", "/game.evil/steal"]) {
        server.route(p, (_req, res) => json(res, 200, { code: 0 }));
      }
      await post("/login");
      HttpMgr.inst.setToken("abc");
      await post("/api/reqUpdateData");
      // doGet reports through a callback, so it is wrapped in a promise. Awaiting each request in
      // turn keeps the server's list in the order of the calls.
      const get = (url: string): Promise<HttpReply> => new Promise((resolve) => HttpMgr.inst.doGet(url, undefined, resolve));
      await get(`${server.base}/other/config.json`);
      await get(`${server.base}/game.evil/steal`);
      const auth = server.seen.map((r) => [r.url, r.headers.authorization]);
      expect(auth).toEqual([
        ["/game/login", undefined],
        ["/game/api/reqUpdateData", "Bearer abc"],
        ["/other/config.json", undefined],
        ["/game.evil/steal", undefined],
      ]);
    });

    it("goes with getJson to the game server only, and a failed fetch answers null", async () => {
      server.route("/game/cfg.json", (_req, res) => json(res, 200, { a: 1 }));
      server.route("/cdn/cfg.json", (_req, res) => json(res, 404, {}));
      HttpMgr.inst.setToken("abc");
      const getJson = (url: string): Promise<unknown> => new Promise((resolve) => HttpMgr.inst.getJson(url, resolve));
      // The two awaits inside the list run one after the other, which fixes the order expected
      // from the server below.
      const data = [await getJson(`${server.base}/game/cfg.json`), await getJson(`${server.base}/cdn/cfg.json`)];
      expect(data).toEqual([{ a: 1 }, null]);
      expect(server.seen.map((r) => [r.url, r.headers.authorization])).toEqual([
        ["/game/cfg.json", "Bearer abc"],
        ["/cdn/cfg.json", undefined],
      ]);
    });
  });

  describe("onStateError", () => {
    it("notes a 401 answer once within 3 s and still reports the failure", async () => {
      // A clock with a known start replaces the one from beforeEach, so the noted times can be
      // given as exact numbers.
      const clock = new FakeClock(1_000_000);
      setClock(clock);
      server.route("/game/api/reqUpdateData", (_req, res) => json(res, 401, { msg: "no" }));
      expect((await post("/api/reqUpdateData")).code).toBe(1001);
      expect(HttpMgr.inst._lastLoginTime).toBe(1_000_000);
      clock.advance(1000);
      await post("/api/reqUpdateData");
      expect(HttpMgr.inst._lastLoginTime).toBe(1_000_000);
      // Now 1000 + 2500 = 3500 ms have passed since the noted answer but only 2500 ms since the
      // ignored one. The new note shows that the 3 s count from the last noted answer and that
      // ignored ones do not extend them.
      clock.advance(2500);
      await post("/api/reqUpdateData");
      expect(HttpMgr.inst._lastLoginTime).toBe(1_003_500);
    });
  });
});
