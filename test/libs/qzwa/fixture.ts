import type { ServerResponse } from "node:http";
import { createServer } from "node:net";
import { director } from "../../../src/engine/core/Director";
import { uninstallHost } from "../../../src/engine/host/HostKit";
import { FakeClock, setClock } from "../../../src/engine/services/Clock";
import { FetchTransport } from "../../../src/engine/services/FetchTransport";
import { failedResponse, setHttp, type HttpRequest, type HttpResponse, type HttpTransport } from "../../../src/engine/services/HttpTransport";
import { setStorage } from "../../../src/engine/services/KeyValueStorage";
import { MemoryStorage } from "../../../src/engine/services/MemoryStorage";
import { MathRandom, setRandom } from "../../../src/engine/services/Random";
import { Api } from "../../../src/libs/qzwa/Api";
import { Log } from "../../../src/libs/qzwa/Log";
import { Task } from "../../../src/libs/qzwa/Task";
import { ReportRequest, ReportSdk } from "../../../src/libs/tt_report_sdk";
import { json, startLocalServer, type LocalServer, type SeenRequest } from "../../net/localServer";
import { afterEach, beforeEach, vi } from "vitest";

// Each exchange goes through a local server in real time: on a machine loaded with other work a
// test with a few of them can take longer than the usual five seconds.
vi.setConfig({ testTimeout: 30_000 });

export const START_MS = Date.UTC(2027, 0, 1, 8, 0, 0);
/**
 * The transport's time-out for a request to a route that never answers (the SDK sets none of its
 * own): short, so a test of the time-out path is quick.
 */
export const TIMEOUT_MS = 250;
/**
 * The time-out for every other request: long, so that a loaded machine's slow answer from the
 * local server is not taken for a time-out (which would send the SDK into its 15 s retry).
 */
export const ANSWERED_TIMEOUT_MS = 10_000;

/**
 * Gives each request the time-out of its route. A request to a route that never answers times out
 * `TIMEOUT_MS` after the server has seen it (not after it went: on a loaded machine it could time
 * out before it arrived, and the server would never count it); every other request gets the long
 * time-out.
 */
class RouteTimeouts implements HttpTransport {
  /** Paths (as the server sees them) whose route never answers. */
  readonly silent = new Set<string>();
  private readonly inner = new FetchTransport({ logFailures: false });
  constructor(private readonly seen: (path: string) => number) {}
  request(req: HttpRequest): Promise<HttpResponse> {
    if (req.timeoutMs !== undefined) return this.inner.request(req);
    const path = new URL(req.url).pathname;
    if (!this.silent.has(path)) return this.inner.request({ ...req, timeoutMs: ANSWERED_TIMEOUT_MS });
    const before = this.seen(path);
    const stop = new AbortController();
    return new Promise((resolve) => {
      const end = Date.now() + ANSWERED_TIMEOUT_MS;
      const watch = setInterval(() => {
        if (this.seen(path) <= before && Date.now() < end) return;
        clearInterval(watch);
        setTimeout(() => {
          stop.abort();
          resolve(failedResponse("timeout", `no complete reply within ${TIMEOUT_MS} ms`));
        }, TIMEOUT_MS);
      }, 2);
      void this.inner.request({ ...req, timeoutMs: 2 * ANSWERED_TIMEOUT_MS, signal: stop.signal }).then((res) => {
        clearInterval(watch);
        resolve(res);
      });
    });
  }
}

export interface SdkWorld {
  server: LocalServer;
  store: MemoryStorage;
  fake: FakeClock;
  /** Requests to one path of the SDK server ("enter") or of the report server ("report/ttlogin"). */
  posts(path: string): SeenRequest[];
  bodies(path: string): Record<string, unknown>[];
  /** Answers a path with a fixed body (or a handler), replacing the earlier answer. */
  answer(path: string, reply: unknown | ((req: SeenRequest, res: ServerResponse) => void), status?: number): void;
  /** Moves the clock and the engine's scheduler by `seconds` in half-second frames. */
  step(seconds: number): void;
  close(): Promise<void>;
}

/** A clean process for the SDK: memory storage, a fake clock, time-outs by route, a local server. */
export async function sdkWorld(): Promise<SdkWorld> {
  director.reset();
  uninstallHost();
  const store = new MemoryStorage();
  setStorage(store);
  const fake = new FakeClock(START_MS);
  setClock(fake);
  setRandom(new MathRandom());
  const server = await startLocalServer();
  const transport = new RouteTimeouts((path) => server.seen.filter((r) => r.url.split("?")[0] === path).length);
  setHttp(transport);
  Api.started = false;
  Api.setServer(server.base);
  Log.init(false);
  ReportSdk.setServer(server.base);
  ReportRequest.authorization = "";
  ReportSdk.openid = undefined;
  Task.clean(Task.BANNER);
  Task.clean(Task.INSERT);
  const pathOf = (p: string): string => (p.startsWith("report/") ? "/" + p : "/stat/" + p);
  const seen = (path: string): SeenRequest[] => server.seen.filter((r) => r.url.split("?")[0] === pathOf(path));
  const world: SdkWorld = {
    server,
    store,
    fake,
    posts: seen,
    bodies: (path) => seen(path).map((r) => JSON.parse(r.body || "null") as Record<string, unknown>),
    answer: (path, reply, status = 200) => {
      if (reply === never) transport.silent.add(pathOf(path));
      else transport.silent.delete(pathOf(path));
      server.route(pathOf(path), typeof reply === "function" ? (reply as (req: SeenRequest, res: ServerResponse) => void) : (_req, res) => json(res, status, reply as object));
    },
    step: (seconds) => {
      const frames = Math.round(seconds / 0.5);
      for (let i = 0; i < frames; i++) {
        fake.advance(500);
        director.step(0.5);
      }
    },
    close: async () => {
      Api.schedule.stopAll();
      Api.plat.dispose();
      uninstallHost();
      await server.close();
    },
  };
  // Routes every test may lean on.
  world.answer("addUserWhere", {});
  world.answer("uploadData", {});
  return world;
}

/** Waits (in real time) until `cond` holds; throws after `ms` (long: a loaded machine answers the local server slowly). */
export async function until(cond: () => boolean, ms = 15000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Lets pending exchanges run for a while (real time) without expecting anything. */
export function pause(ms = 60): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/**
 * Steps the scheduler by `seconds` at a time, letting exchanges run in between, until `cond` holds
 * (a retry whose failure arrives late then still fires); throws when it never does.
 */
export async function stepUntil(w: SdkWorld, cond: () => boolean, seconds = 15, tries = 20): Promise<void> {
  for (let i = 0; i < tries && !cond(); i++) {
    w.step(seconds);
    await pause(30);
  }
  await until(cond);
}

/** A port with nothing listening: a connection to it is refused. */
export async function closedPort(): Promise<string> {
  const srv = createServer();
  await new Promise<void>((r) => srv.listen(0, "127.0.0.1", r));
  const port = (srv.address() as { port: number }).port;
  await new Promise<void>((r) => srv.close(() => r()));
  return `http://127.0.0.1:${port}`;
}

/** A route that never answers. */
export const never = (): void => undefined;

/**
 * For a test file: a fresh SDK world before each test, with console warnings and errors muted, and
 * the mocks restored and the world closed after it; `bind` receives the world before each test.
 */
export function useSdkWorld(bind: (w: SdkWorld) => void): void {
  let world: SdkWorld | null = null;
  beforeEach(async () => {
    world = await sdkWorld();
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    bind(world);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await world?.close();
    world = null;
  });
}
