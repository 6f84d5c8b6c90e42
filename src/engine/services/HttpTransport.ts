import { FetchTransport } from "./FetchTransport";

export type HttpResponseType = "text" | "json" | "arraybuffer";

export type HttpErrorKind = "timeout" | "network" | "aborted" | "http" | "parse";

export interface HttpError {
  kind: HttpErrorKind;
  message: string;
}

export interface HttpRequest {
  /** "GET", "POST", ...; sent upper-cased. */
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array | ArrayBuffer;
  /** Time allowed for the whole exchange, body included; absent or not positive: `DEFAULT_HTTP_TIMEOUT_MS`. */
  timeoutMs?: number;
  /** How the reply body is handed over; "text" when absent. */
  responseType?: HttpResponseType;
  /** Aborting it ends the request with an "aborted" error. */
  signal?: AbortSignal;
}

/**
 * The outcome of a request; a transport never rejects. `ok` is true for a 2xx status whose body
 * could be read as asked. A reply that arrived keeps its status, headers (names in lower case)
 * and `text`; `data` is the parsed JSON or the ArrayBuffer. No reply at all gives status 0.
 */
export interface HttpResponse {
  ok: boolean;
  status: number;
  headers: Record<string, string>;
  text?: string;
  data?: unknown;
  error?: HttpError;
}

export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpResponse>;
}

export const DEFAULT_HTTP_TIMEOUT_MS = 10_000;

/** The time-out a request gets: its own when it is a positive number, else the default. */
export function effectiveTimeout(req: HttpRequest, fallback = DEFAULT_HTTP_TIMEOUT_MS): number {
  const t = req.timeoutMs;
  return typeof t === "number" && t > 0 && Number.isFinite(t) ? t : fallback;
}

/** A response for an exchange that produced no reply. */
export function failedResponse(kind: HttpErrorKind, message: string, status = 0): HttpResponse {
  return { ok: false, status, headers: {}, error: { kind, message } };
}

/** Builds the response for a reply that arrived, reading the body as the request asks. */
export function shapeResponse(
  status: number,
  headers: Record<string, string>,
  body: Uint8Array | string,
  responseType: HttpResponseType = "text",
): HttpResponse {
  const ok = status >= 200 && status <= 299;
  const res: HttpResponse = { ok, status, headers };
  if (responseType === "arraybuffer") {
    const bytes = typeof body === "string" ? new TextEncoder().encode(body) : body;
    res.data = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  } else {
    res.text = typeof body === "string" ? body : new TextDecoder().decode(body);
    if (responseType === "json") {
      try {
        res.data = JSON.parse(res.text);
      } catch (e) {
        // An error page that is not JSON is expected; a 2xx reply that is not JSON is a failure.
        if (ok) {
          res.ok = false;
          res.error = { kind: "parse", message: `reply is not JSON: ${(e as Error).message}` };
        }
      }
    }
  }
  if (!ok) res.error = { kind: "http", message: `HTTP status ${status}` };
  return res;
}

/** The URL without its query and fragment, for log lines (queries may carry signatures). */
export function urlForLog(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

let current: HttpTransport | null = null;

export function http(): HttpTransport {
  if (!current) current = new FetchTransport();
  return current;
}

/** Replaces the process transport; returns the previous one so tests can restore it. */
export function setHttp(next: HttpTransport): HttpTransport {
  const prev = http();
  current = next;
  return prev;
}
