import { fail, ok, type FakeHost, type Outcome } from "./HostKit";

/**
 * The host stand-ins' own HTTP carried to a real server through `fetch`: the Alipay family's
 * request (answers { status, data } with the JSON body) and the Taobao cloud-application request
 * (answers the body's text). A network failure is the host's failure. Used by tests against a
 * server on 127.0.0.1 and by debug pages that play a host.
 */

type Fetch = (url: string, init: { method: string; headers: Record<string, string>; body?: string }) => Promise<{ status: number; text(): Promise<string> }>;

function rec(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === "object" ? (v as Record<string, unknown>) : {};
}

function headersOf(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, x] of Object.entries(rec(v))) if (typeof x === "string") out[k] = x;
  return out;
}

async function send(f: Fetch, url: string, method: string, headers: Record<string, string>, body: unknown): Promise<{ status: number; text: string } | null> {
  try {
    const res = await f(url, { method, headers, body: method === "GET" ? undefined : JSON.stringify(body ?? {}) });
    return { status: res.status, text: await res.text() };
  } catch {
    return null;
  }
}

/** The Alipay request `{ url, method, data, headers }`. */
export function alipayRequestOverFetch(f: Fetch = fetch as unknown as Fetch): (args: unknown) => Promise<Outcome> {
  return async (args) => {
    const a = rec(args);
    const got = await send(f, String(a.url ?? ""), typeof a.method === "string" ? a.method : "POST", headersOf(a.headers), a.data);
    if (!got) return fail({ error: 19, errorMessage: "network error" });
    let data: unknown = got.text;
    try {
      data = JSON.parse(got.text) as unknown;
    } catch {
      // The host hands a body that is not JSON over as its text.
    }
    return ok({ status: got.status, data });
  };
}

/** The Taobao cloud request `{ path, method, headers, body, exts: { domain } }`. */
export function taobaoCloudRequestOverFetch(f: Fetch = fetch as unknown as Fetch): (args: unknown) => Promise<Outcome> {
  return async (args) => {
    const a = rec(args);
    const url = String(rec(a.exts).domain ?? "") + String(a.path ?? "");
    const got = await send(f, url, typeof a.method === "string" ? a.method : "POST", headersOf(a.headers), a.body);
    return got ? ok(got.text) : fail({ errorMessage: "network error" });
  };
}

/** Makes a stand-in's own HTTP reach real servers, where its profile has one. */
export function serveHostHttp(host: FakeHost, f?: Fetch): FakeHost {
  if (host.has("request")) host.serve("request", alipayRequestOverFetch(f));
  if (host.has("cloudRequest")) host.serve("cloudRequest", taobaoCloudRequestOverFetch(f));
  return host;
}
