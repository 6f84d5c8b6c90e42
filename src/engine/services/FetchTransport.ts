import {
  effectiveTimeout,
  failedResponse,
  shapeResponse,
  urlForLog,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from "./HttpTransport";

export interface FetchTransportOptions {
  /** The fetch to use; the global one when absent. */
  fetch?: typeof fetch;
  /** Time-out for requests that name none. */
  defaultTimeoutMs?: number;
  /** Log one line per failed request (on by default). */
  logFailures?: boolean;
}

/**
 * HTTP over the standard fetch. A time-out and the caller's abort signal both abort the exchange,
 * and are told apart from each other and from network failures. The time-out covers the whole
 * exchange including the body.
 */
export class FetchTransport implements HttpTransport {
  private readonly fetchFn: typeof fetch | undefined;
  private readonly defaultTimeoutMs: number | undefined;
  private readonly logFailures: boolean;

  constructor(opts: FetchTransportOptions = {}) {
    this.fetchFn = opts.fetch;
    this.defaultTimeoutMs = opts.defaultTimeoutMs;
    this.logFailures = opts.logFailures ?? true;
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    let res: HttpResponse;
    try {
      res = await this.exchange(req);
    } catch (e) {
      res = failedResponse("network", `request failed: ${(e as Error).message}`);
    }
    if (res.error && this.logFailures) {
      console.error(`[FetchTransport] ${req.method.toUpperCase()} ${urlForLog(req.url)}: ${res.error.kind}: ${res.error.message}`);
    }
    return res;
  }

  private async exchange(req: HttpRequest): Promise<HttpResponse> {
    const outer = req.signal;
    if (outer?.aborted) return failedResponse("aborted", "request aborted before it was sent");
    const fetchFn = this.fetchFn ?? globalThis.fetch;
    if (typeof fetchFn !== "function") return failedResponse("network", "no fetch available");

    const timeoutMs = effectiveTimeout(req, this.defaultTimeoutMs);
    const ctrl = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      ctrl.abort();
    }, timeoutMs);
    const onAbort = (): void => ctrl.abort();
    outer?.addEventListener("abort", onAbort, { once: true });
    try {
      const reply = await fetchFn(req.url, {
        method: req.method.toUpperCase(),
        headers: req.headers,
        body: req.body as BodyInit | undefined,
        signal: ctrl.signal,
      });
      const headers: Record<string, string> = {};
      reply.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      const body = new Uint8Array(await reply.arrayBuffer());
      return shapeResponse(reply.status, headers, body, req.responseType);
    } catch (e) {
      if (timedOut) return failedResponse("timeout", `no complete reply within ${timeoutMs} ms`);
      if (outer?.aborted) return failedResponse("aborted", "request aborted");
      return failedResponse("network", describe(e));
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener("abort", onAbort);
    }
  }
}

/** Node's fetch wraps the socket error in `cause`; both parts make the message useful. */
function describe(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  const cause = (e as Error & { cause?: unknown }).cause;
  if (cause instanceof Error && cause.message && cause.message !== e.message) return `${e.message}: ${cause.message}`;
  return e.message;
}
