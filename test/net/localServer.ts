import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll } from "vitest";
import { FetchTransport } from "../../src/engine/services/FetchTransport";
import { setHttp, type HttpTransport } from "../../src/engine/services/HttpTransport";

/** One request as the test server saw it. */
export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: string;
}

export type Route = (req: SeenRequest, res: ServerResponse) => void;

/** A game server stand-in on 127.0.0.1 with a port of its own; routes by path, 404 otherwise. */
export interface LocalServer {
  base: string;
  seen: SeenRequest[];
  route(path: string, handler: Route): void;
  close(): Promise<void>;
}

export function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { "content-type": "application/json" });
  res.end(typeof body === "string" ? body : JSON.stringify(body));
}

export async function startLocalServer(): Promise<LocalServer> {
  const routes = new Map<string, Route>();
  const seen: SeenRequest[] = [];
  const held: ServerResponse[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const r: SeenRequest = { method: req.method ?? "", url: req.url ?? "", headers: req.headers, body: Buffer.concat(chunks).toString("utf8") };
      seen.push(r);
      const path = r.url.split("?")[0];
      const handler = routes.get(path);
      if (!handler) return json(res, 404, { error: "no route" });
      held.push(res);
      handler(r, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    seen,
    route: (path, handler) => routes.set(path, handler),
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of held) if (!res.writableEnded) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * For a test file: a local server started before its tests, with the engine's standard transport
 * (quiet about failures) in place, both put back after them. The answer stands for the server
 * inside the tests (its members reach the one started); `server` is that server itself.
 */
export function useLocalServer(): LocalServer & { readonly server: LocalServer } {
  let started: LocalServer | null = null;
  let prevHttp: HttpTransport;
  const server = (): LocalServer => {
    if (!started) throw new Error("the local server starts before the file's tests: read it inside them");
    return started;
  };
  beforeAll(async () => {
    started = await startLocalServer();
    prevHttp = setHttp(new FetchTransport({ logFailures: false }));
  });
  afterAll(async () => {
    setHttp(prevHttp);
    await server().close();
  });
  return {
    get server() {
      return server();
    },
    get base() {
      return server().base;
    },
    get seen() {
      return server().seen;
    },
    route: (path, handler) => server().route(path, handler),
    close: () => server().close(),
  };
}
