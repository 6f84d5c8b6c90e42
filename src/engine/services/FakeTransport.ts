import {
  failedResponse,
  shapeResponse,
  type HttpError,
  type HttpErrorKind,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from "./HttpTransport";

/** What a fake route answers. `error` makes a failed exchange; otherwise a reply with a body. */
export interface FakeReply {
  status?: number;
  headers?: Record<string, string>;
  text?: string;
  /** Sent as JSON text (with a JSON content type unless headers name one). */
  json?: unknown;
  bytes?: Uint8Array;
  error?: HttpError;
}

export type FakeHandler = (req: HttpRequest) => FakeReply | Promise<FakeReply>;

export interface FakeRouteOptions {
  /** Keep the replies of this route until the test releases them. */
  hold?: boolean;
  /** Answer this many requests, then drop the route (earlier routes answer again). */
  times?: number;
}

interface Route {
  method: string;
  url: string | RegExp;
  reply: FakeReply | FakeHandler;
  hold: boolean;
  left: number;
}

/** A request whose reply the test holds back. */
export interface PendingRequest {
  readonly request: HttpRequest;
  /** Answers with the route's reply, or with the given one. */
  release(reply?: FakeReply): Promise<void>;
  /** Ends the request with no reply, as a time-out, a network failure or an abort would. */
  fail(kind: Exclude<HttpErrorKind, "http" | "parse">, message?: string): void;
}

/**
 * An HTTP transport for tests. Routes match the method ("*" for any) and the URL (exact text or a
 * pattern); the route added last wins. A request without a route gets a 404. Every request is
 * recorded. Held replies wait in `pending` until released, failed, or aborted by the caller.
 */
export class FakeTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  readonly pending: PendingRequest[] = [];
  /** Hold every reply, whatever its route says. */
  holdAll = false;
  private readonly routes: Route[] = [];

  on(method: string, url: string | RegExp, reply: FakeReply | FakeHandler, opts: FakeRouteOptions = {}): this {
    this.routes.push({ method: method.toUpperCase(), url, reply, hold: opts.hold ?? false, left: opts.times ?? Infinity });
    return this;
  }

  request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    if (req.signal?.aborted) return Promise.resolve(failedResponse("aborted", "request aborted before it was sent"));
    const route = this.match(req);
    if (route && --route.left <= 0) this.routes.splice(this.routes.indexOf(route), 1);
    if (!route || !(route.hold || this.holdAll)) return this.answer(req, route);

    return new Promise<HttpResponse>((resolve) => {
      let done = false;
      const finish = (res: HttpResponse): void => {
        if (done) return;
        done = true;
        const i = this.pending.indexOf(entry);
        if (i >= 0) this.pending.splice(i, 1);
        req.signal?.removeEventListener("abort", onAbort);
        resolve(res);
      };
      const onAbort = (): void => finish(failedResponse("aborted", "request aborted"));
      const entry: PendingRequest = {
        request: req,
        release: async (reply?: FakeReply) => {
          if (done) return;
          finish(await this.answer(req, reply ? { ...route, reply } : route));
        },
        fail: (kind, message) => finish(failedResponse(kind, message ?? kind)),
      };
      req.signal?.addEventListener("abort", onAbort, { once: true });
      this.pending.push(entry);
    });
  }

  /** Releases the oldest held reply; false when none is held. */
  async releaseNext(reply?: FakeReply): Promise<boolean> {
    const p = this.pending[0];
    if (!p) return false;
    await p.release(reply);
    return true;
  }

  /** Releases every held reply, oldest first; returns how many. */
  async releaseAll(): Promise<number> {
    const all = [...this.pending];
    for (const p of all) await p.release();
    return all.length;
  }

  /** Requests made to a URL (exact text), oldest first. */
  requestsTo(url: string): HttpRequest[] {
    return this.requests.filter((r) => r.url === url);
  }

  private match(req: HttpRequest): Route | undefined {
    const method = req.method.toUpperCase();
    for (let i = this.routes.length - 1; i >= 0; i--) {
      const r = this.routes[i];
      if (r.method !== "*" && r.method !== method) continue;
      if (typeof r.url === "string" ? r.url === req.url : r.url.test(req.url)) return r;
    }
    return undefined;
  }

  private async answer(req: HttpRequest, route: Pick<Route, "reply"> | undefined): Promise<HttpResponse> {
    if (!route) return shapeResponse(404, {}, `no route for ${req.method.toUpperCase()} ${req.url}`, req.responseType);
    let reply: FakeReply;
    try {
      reply = typeof route.reply === "function" ? await route.reply(req) : route.reply;
    } catch (e) {
      console.error(`[FakeTransport] handler for ${req.method.toUpperCase()} ${req.url} threw:`, e);
      return failedResponse("network", `handler threw: ${(e as Error).message}`);
    }
    if (reply.error) return failedResponse(reply.error.kind, reply.error.message, reply.status ?? 0);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(reply.headers ?? {})) headers[k.toLowerCase()] = v;
    let body: Uint8Array | string = reply.text ?? "";
    if (reply.bytes) body = reply.bytes;
    else if (reply.json !== undefined) {
      body = JSON.stringify(reply.json);
      headers["content-type"] ??= "application/json";
    }
    return shapeResponse(reply.status ?? 200, headers, body, req.responseType);
  }
}
