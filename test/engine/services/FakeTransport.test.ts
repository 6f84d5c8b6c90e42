/*
 * Pins down how a scripted transport answers requests without any network. Routes are added with
 * on(), request() picks one of them, and the reply comes from a fixed object or from a handler
 * that receives the request. Failures arrive as a response with ok false and an error kind, so the
 * tests await results rather than expect rejections. Held replies wait in pending until they are
 * released, failed or aborted, which lets a test look at the state in between. The last test swaps
 * the shared transport behind http() and must put the old one back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeTransport } from "../../../src/engine/services/FakeTransport";
import { http, setHttp, type HttpResponse } from "../../../src/engine/services/HttpTransport";

const URL_A = "https://game.example/api/a";

describe("FakeTransport", () => {
  // Without this, the console.error spy of the throwing-handler test would stay in place and
  // swallow the output of later tests.
  afterEach(() => vi.restoreAllMocks());

  describe("routes", () => {
    it.each([
      ["exact method and URL", "POST", URL_A, 200],
      ["any method", "*", URL_A, 200],
      ["a URL pattern", "POST", /\/api\//, 200],
      ["another method", "GET", URL_A, 404],
      ["another URL", "POST", `${URL_A}/b`, 404],
    ])("matches by %s", async (_name, method, url, status) => {
      const t = new FakeTransport().on(method, url, { text: "yes" });
      // The method is sent as "post" while the routes say "POST", so matching has to ignore case.
      // When nothing matches, the caller gets an ordinary 404 response and no exception.
      const res = await t.request({ method: "post", url: URL_A });
      expect(res.status).toBe(status);
      expect(res.ok).toBe(status === 200);
    });

    it("answers with the route added last when several match", async () => {
      // The pattern /./ fits any non-empty URL, so both routes match URL_A and only the order of
      // adding decides. With the two on() calls swapped, "general" would win both times.
      const t = new FakeTransport().on("*", /./, { text: "general" }).on("GET", URL_A, { text: "special" });
      expect((await t.request({ method: "GET", url: URL_A })).text).toBe("special");
      expect((await t.request({ method: "GET", url: "https://other" })).text).toBe("general");
    });

    it("drops a route after its number of answers, so a retry meets the earlier one", async () => {
      // The error route is added last and so is tried first. Its times: 1 uses it up on the first
      // request, and the second one falls through to the JSON route below it.
      const t = new FakeTransport()
        .on("GET", URL_A, { json: { ok: 1 } })
        .on("GET", URL_A, { error: { kind: "network", message: "down" } }, { times: 1 });
      const first = await t.request({ method: "GET", url: URL_A, responseType: "json" });
      const second = await t.request({ method: "GET", url: URL_A, responseType: "json" });
      expect(first.error?.kind).toBe("network");
      expect(second).toMatchObject({ ok: true, data: { ok: 1 } });
    });
  });

  describe("replies", () => {
    it("reads a JSON reply as the request asks and sets a JSON content type", async () => {
      const t = new FakeTransport().on("GET", URL_A, { json: { code: 0, list: [1, 2] } });
      const asJson = await t.request({ method: "GET", url: URL_A, responseType: "json" });
      // With no responseType the same reply is delivered as serialized text, and data stays
      // undefined.
      const asText = await t.request({ method: "GET", url: URL_A });
      expect(asJson.data).toEqual({ code: 0, list: [1, 2] });
      expect(asJson.headers["content-type"]).toBe("application/json");
      expect(asText.text).toBe('{"code":0,"list":[1,2]}');
      expect(asText.data).toBeUndefined();
    });

    it("passes the request to a handler, sync or async", async () => {
      // The handler gets the body as the string that was sent, so it has to parse it itself, and
      // it finds the header under the spelling the caller used.
      const t = new FakeTransport()
        .on("POST", URL_A, (req) => ({ json: { got: JSON.parse(req.body as string), auth: req.headers?.Authorization } }))
        .on("GET", URL_A, async () => ({ status: 503, text: "busy" }));
      const post = await t.request({ method: "POST", url: URL_A, body: '{"x":1}', headers: { Authorization: "Bearer t" }, responseType: "json" });
      const get = await t.request({ method: "GET", url: URL_A });
      expect(post.data).toEqual({ got: { x: 1 }, auth: "Bearer t" });
      // A 503 is still a delivered reply: its status and text are kept beside the "http" error,
      // unlike the status 0 of requests that got no answer.
      expect(get).toMatchObject({ ok: false, status: 503, text: "busy", error: { kind: "http" } });
    });

    it("turns a throwing handler into a network error with a log line", async () => {
      // The spy silences the expected log line and also counts it.
      const err = vi.spyOn(console, "error").mockImplementation(() => {});
      const t = new FakeTransport().on("GET", URL_A, () => {
        throw new Error("bug");
      });
      const res = await t.request({ method: "GET", url: URL_A });
      expect(res).toMatchObject({ ok: false, status: 0, error: { kind: "network" } });
      expect(err).toHaveBeenCalledTimes(1);
    });

    it("reads a 2xx reply that is not JSON as a parse error when JSON is asked", async () => {
      // A body that fails to parse turns ok to false even though the status stays 200. The raw
      // text is kept so that a caller can see what did arrive.
      const t = new FakeTransport().on("GET", URL_A, { text: "{oops" });
      const res = await t.request({ method: "GET", url: URL_A, responseType: "json" });
      expect(res).toMatchObject({ ok: false, status: 200, text: "{oops", error: { kind: "parse" } });
    });

    it("hands bytes over as an ArrayBuffer", async () => {
      const t = new FakeTransport().on("GET", URL_A, { bytes: new Uint8Array([9, 8, 7]) });
      const res = await t.request({ method: "GET", url: URL_A, responseType: "arraybuffer" });
      // The view covers the whole ArrayBuffer, so the check would also show stray bytes if a
      // larger backing buffer were handed over.
      expect([...new Uint8Array(res.data as ArrayBuffer)]).toEqual([9, 8, 7]);
    });

    it("records every request in order, answered or not", async () => {
      const t = new FakeTransport().on("GET", URL_A, { text: "" });
      await t.request({ method: "GET", url: URL_A });
      // This URL has no route and gets a 404, yet it must appear between the two GETs, so
      // recording cannot depend on finding a route.
      await t.request({ method: "PUT", url: "https://nowhere" });
      await t.request({ method: "GET", url: URL_A });
      expect(t.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${URL_A}`, "PUT https://nowhere", `GET ${URL_A}`]);
      expect(t.requestsTo(URL_A)).toHaveLength(2);
    });
  });

  describe("held replies", () => {
    // Watches a promise without awaiting it: the box holds null until the promise fulfils and the
    // response afterwards. Awaiting a held request directly would block the test, because nothing
    // releases it until a later line.
    function settled(p: Promise<HttpResponse>): { value: HttpResponse | null } {
      const box: { value: HttpResponse | null } = { value: null };
      void p.then((v) => (box.value = v));
      return box;
    }

    it("keeps a reply until the test releases it, oldest first", async () => {
      const t = new FakeTransport().on("GET", URL_A, { text: "a" }, { hold: true });
      const first = settled(t.request({ method: "GET", url: URL_A }));
      const second = settled(t.request({ method: "GET", url: URL_A }));
      // Lets queued promise callbacks run, so a reply that was not really held would get the
      // chance to show up in the box before the null check.
      await Promise.resolve();
      expect(first.value).toBeNull();
      expect(t.pending).toHaveLength(2);
      // The argument replaces the route's reply for this one request; the second request still
      // gets "a". The result tells whether anything was waiting, which is why the last call, on an
      // empty queue, gives false.
      expect(await t.releaseNext({ text: "changed" })).toBe(true);
      // The box is read right after the awaited release, so releasing must not resolve before the
      // requester's own callbacks have run.
      expect(first.value?.text).toBe("changed");
      expect(second.value).toBeNull();
      expect(await t.releaseAll()).toBe(1);
      expect(second.value?.text).toBe("a");
      expect(await t.releaseNext()).toBe(false);
    });

    it("holds every routed reply while holdAll is set, while a request without a route gets its 404 at once", async () => {
      const t = new FakeTransport().on("GET", URL_A, { text: "a" });
      t.holdAll = true;
      const routed = settled(t.request({ method: "GET", url: URL_A }));
      const unrouted = settled(t.request({ method: "GET", url: "https://x" }));
      // The 404 reaches its box through promise callbacks, so microtasks have to run first. No
      // timer is involved, and the routed request stays held meanwhile.
      await Promise.resolve();
      await Promise.resolve();
      expect(t.pending).toHaveLength(1);
      expect(unrouted.value?.status).toBe(404);
      await t.releaseAll();
      expect(routed.value?.text).toBe("a");
    });

    it("ends a held request as aborted when the caller aborts, and drops it from pending", async () => {
      const t = new FakeTransport().on("GET", URL_A, { text: "a" }, { hold: true });
      const ctrl = new AbortController();
      const p = t.request({ method: "GET", url: URL_A, signal: ctrl.signal });
      // Nothing releases this request, so the await below finishes only because the abort settles
      // it.
      ctrl.abort();
      expect((await p).error?.kind).toBe("aborted");
      expect(t.pending).toHaveLength(0);
    });

    it.each(["timeout", "network", "aborted"] as const)("fails a held request as %s with no reply", async (kind) => {
      const t = new FakeTransport().on("GET", URL_A, { text: "a" }, { hold: true });
      const p = t.request({ method: "GET", url: URL_A });
      // The entry is read with no await in between, so request() has to put it into pending
      // synchronously.
      t.pending[0].fail(kind);
      const res = await p;
      expect(res).toMatchObject({ ok: false, status: 0, error: { kind } });
      // The route's text "a" must not leak into a response that failed.
      expect(res.text).toBeUndefined();
      expect(t.pending).toHaveLength(0);
    });

    it("ignores a second release of the same request", async () => {
      const t = new FakeTransport().on("GET", URL_A, { text: "a" }, { hold: true });
      const p = t.request({ method: "GET", url: URL_A });
      // The entry is kept in a variable because fail() takes it out of pending, where it could no
      // longer be looked up.
      const entry = t.pending[0];
      entry.fail("timeout");
      // The first outcome wins: a release after a failure neither throws nor changes the result
      // already given.
      await entry.release({ text: "late" });
      expect((await p).error?.kind).toBe("timeout");
    });
  });

  describe("http()/setHttp()", () => {
    it("hands out the transport set last and returns the previous one", async () => {
      const mine = new FakeTransport().on("GET", URL_A, { text: "mine" });
      const prev = setHttp(mine);
      // The transport is shared by the whole module, so it is restored even when the check fails.
      // The value returned by setHttp(prev) also proves that mine was still the current one.
      try {
        expect((await http().request({ method: "GET", url: URL_A })).text).toBe("mine");
      } finally {
        expect(setHttp(prev)).toBe(mine);
      }
    });
  });
});
