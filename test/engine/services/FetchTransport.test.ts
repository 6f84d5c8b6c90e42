/*
 * Runs FetchTransport against a real HTTP server on the loopback address, so statuses, headers,
 * bodies and refused connections come from actual sockets. The server starts once before the
 * tests, and handle() picks a reply by path. Through arrived and onArrive a test can see that a
 * request reached the server, or act at that very moment. Failures are checked as returned
 * responses with an error kind, because request() is expected to resolve in these cases too. The
 * last block checks which time-out values are used and which fall back to the default.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { FetchTransport } from "../../../src/engine/services/FetchTransport";
import { effectiveTimeout } from "../../../src/engine/services/HttpTransport";

/** Replies come late enough that a 50 ms time-out fires first, and early enough to keep tests quick. */
const SLOW_MS = 200;

let server: Server;
/**
 * Known only once the server listens, so tests must read it inside their own bodies and not while
 * describe() is collecting them.
 */
let base: string;
/**
 * Grows over the whole run and is not cleared between tests, so compare its length before and
 * after a call and do not expect a fixed count.
 */
const arrived: string[] = [];
/**
 * Runs when a request arrives, before its body is read. It is reset after each test so that one
 * test's hook cannot fire in the next.
 */
let onArrive: ((url: string) => void) | null = null;

/**
 * Records the request and runs the hook first, then waits for the complete body, which /echo needs
 * in order to return it. The path is matched without its query, so "/slow?abort=1" reaches the
 * "/slow" case while arrived keeps the full URL.
 */
function handle(req: IncomingMessage, res: ServerResponse): void {
  const url = req.url ?? "";
  arrived.push(url);
  onArrive?.(url);
  const chunks: Buffer[] = [];
  req.on("data", (c: Buffer) => chunks.push(c));
  req.on("end", () => {
    const path = url.split("?")[0];
    switch (path) {
      case "/hello":
        // The header names no charset, so the Chinese characters show whether the body is decoded
        // as UTF-8.
        res.writeHead(200, { "Content-Type": "text/plain", "X-Test": "yes" }).end("hi 你好");
        return;
      case "/echo":
        // The chunks are joined before decoding, because a multi-byte character may be split
        // between two of them.
        res.writeHead(201, { "Content-Type": "application/json" }).end(
          JSON.stringify({ method: req.method, auth: req.headers.authorization ?? null, body: Buffer.concat(chunks).toString("utf8") }),
        );
        return;
      case "/not-json":
        res.writeHead(200).end("<html>oops</html>");
        return;
      case "/missing":
        res.writeHead(404, { "Content-Type": "application/json" }).end('{"code":404}');
        return;
      case "/bytes":
        // Bytes 254 and 255 cannot occur in valid UTF-8, so a body that passed through text
        // decoding would come back changed.
        res.writeHead(200, { "Content-Type": "application/octet-stream" }).end(Buffer.from([0, 1, 254, 255]));
        return;
      case "/slow":
        // Not even the status line goes out before the timer fires, so the client is left waiting
        // for headers.
        setTimeout(() => res.writeHead(200).end("late"), SLOW_MS);
        return;
      case "/slow-body":
        // The headers and a first chunk leave at once, so fetch() resolves and only the body is
        // slow. A time-out cleared on receiving the headers would never catch this case.
        res.writeHead(200);
        res.write("part");
        setTimeout(() => res.end(" rest"), SLOW_MS);
        return;
      default:
        res.writeHead(500).end();
    }
  });
}

beforeAll(async () => {
  server = createServer(handle);
  // Port 0 lets the system choose a free port, which can be read from address() only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() calls back only when the connections have ended, and kept-alive ones could delay that,
  // so they are dropped first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe("FetchTransport", () => {
  // Logging is off because many tests provoke failures on purpose; the logging test builds its own
  // instance with the default options.
  const t = new FetchTransport({ logFailures: false });
  afterEach(() => {
    onArrive = null;
    vi.restoreAllMocks();
  });

  describe("request", () => {
    it("hands over status, lower-cased headers and the body as text", async () => {
      const res = await t.request({ method: "get", url: `${base}/hello` });
      expect(res).toMatchObject({ ok: true, status: 200, text: "hi 你好" });
      // The server sends "X-Test", so finding it under "x-test" proves that the names are
      // lower-cased.
      expect(res.headers["x-test"]).toBe("yes");
      expect(res.headers["content-type"]).toBe("text/plain");
      expect(res.error).toBeUndefined();
    });

    it("sends method, headers and body and parses a JSON reply", async () => {
      // The server echoes what it received, so a single comparison covers method, header and body.
      // The body is already a string and must arrive unchanged, not serialized a second time.
      const res = await t.request({
        method: "POST",
        url: `${base}/echo`,
        headers: { Authorization: "Bearer tok", "Content-Type": "application/json" },
        body: JSON.stringify({ a: 1 }),
        responseType: "json",
      });
      expect(res.ok).toBe(true);
      expect(res.status).toBe(201);
      expect(res.data).toEqual({ method: "POST", auth: "Bearer tok", body: '{"a":1}' });
    });

    it("hands over a binary body as an ArrayBuffer", async () => {
      const res = await t.request({ method: "GET", url: `${base}/bytes`, responseType: "arraybuffer" });
      expect(res.ok).toBe(true);
      expect([...new Uint8Array(res.data as ArrayBuffer)]).toEqual([0, 1, 254, 255]);
    });

    it("reports a 2xx reply that is not JSON as a parse error, keeping status and text", async () => {
      const res = await t.request({ method: "GET", url: `${base}/not-json`, responseType: "json" });
      expect(res).toMatchObject({ ok: false, status: 200, text: "<html>oops</html>", error: { kind: "parse" } });
      expect(res.data).toBeUndefined();
    });

    it("reports a non-2xx status as an http error, keeping the body", async () => {
      const res = await t.request({ method: "GET", url: `${base}/missing`, responseType: "json" });
      // JSON is parsed for error statuses as well, so the caller can read the code in the body,
      // while the error kind stays "http".
      expect(res).toMatchObject({ ok: false, status: 404, data: { code: 404 }, error: { kind: "http" } });
    });
  });

  describe("failures", () => {
    it("times out a reply that comes too late, distinct from a network error", async () => {
      const res = await t.request({ method: "GET", url: `${base}/slow`, timeoutMs: 50 });
      expect(res).toMatchObject({ ok: false, status: 0, error: { kind: "timeout" } });
    });

    it("times out a body that is still arriving", async () => {
      const res = await t.request({ method: "GET", url: `${base}/slow-body`, timeoutMs: 50 });
      expect(res.error?.kind).toBe("timeout");
    });

    it("waits for a slow reply within its time-out", async () => {
      const res = await t.request({ method: "GET", url: `${base}/slow`, timeoutMs: 5000 });
      expect(res).toMatchObject({ ok: true, text: "late" });
    });

    it("reports a refused connection as a network error", async () => {
      // Opening a port and closing it again gives one on which nobody listens, so the connection
      // is refused quickly and the 5000 ms time-out does not come first.
      const closed = createServer();
      await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
      const port = (closed.address() as AddressInfo).port;
      await new Promise<void>((resolve) => closed.close(() => resolve()));
      const res = await t.request({ method: "GET", url: `http://127.0.0.1:${port}/x`, timeoutMs: 5000 });
      expect(res).toMatchObject({ ok: false, status: 0, error: { kind: "network" } });
    });

    it("reports the caller's abort as aborted, not as a time-out", async () => {
      const ctrl = new AbortController();
      // Aborting from the server's side guarantees that the request is already in flight. The
      // reply is 200 ms away and the time-out 5000 ms, so neither can end the request first.
      onArrive = () => ctrl.abort();
      const res = await t.request({ method: "GET", url: `${base}/slow?abort=1`, timeoutMs: 5000, signal: ctrl.signal });
      expect(res).toMatchObject({ ok: false, status: 0, error: { kind: "aborted" } });
    });

    it("sends nothing when the signal is already aborted", async () => {
      const ctrl = new AbortController();
      ctrl.abort();
      const before = arrived.length;
      const res = await t.request({ method: "GET", url: `${base}/hello?pre=1`, signal: ctrl.signal });
      expect(res.error?.kind).toBe("aborted");
      // An unchanged count shows that the signal is looked at before anything is sent.
      expect(arrived.length).toBe(before);
    });

    it("reports a malformed URL as a network error instead of rejecting", async () => {
      // fetch() rejects a URL it cannot parse, so request() has to turn that rejection into a
      // response or this await would throw.
      const res = await t.request({ method: "GET", url: "not a url" });
      expect(res).toMatchObject({ ok: false, status: 0, error: { kind: "network" } });
    });

    it("logs one line per failure, without the query of the URL", async () => {
      const err = vi.spyOn(console, "error").mockImplementation(() => {});
      const logging = new FetchTransport();
      await logging.request({ method: "GET", url: `${base}/missing?sign=SECRET123` });
      // A successful request must add no line, which keeps the count at one.
      await logging.request({ method: "GET", url: `${base}/hello` });
      expect(err).toHaveBeenCalledTimes(1);
      const line = String(err.mock.calls[0][0]);
      expect(line).toContain("/missing");
      expect(line).toContain("http");
      expect(line).not.toContain("SECRET123");
    });
  });

  describe("effectiveTimeout", () => {
    // Only a positive, finite number is taken as given. Zero does not mean "no limit": like a
    // missing, negative, NaN or infinite value it falls back to 10,000 ms.
    it.each([
      [undefined, 10_000],
      [0, 10_000],
      [-5, 10_000],
      [Number.NaN, 10_000],
      [Infinity, 10_000],
      [50, 50],
    ])("gives %s ms as %s ms", (given, expected) => {
      expect(effectiveTimeout({ method: "GET", url: "/", timeoutMs: given })).toBe(expected);
    });
  });
});
