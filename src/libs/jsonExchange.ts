import { http } from "../engine/services/HttpTransport";

/** What one JSON exchange with a server came to. */
export type JsonOutcome =
  /** The transport's time-out ran out. */
  | { kind: "timeout" }
  /** No answer came (status 0), or the transport threw `thrown`. */
  | { kind: "failed"; thrown?: unknown }
  /** A status outside 2xx. */
  | { kind: "status"; status: number }
  /** A 2xx reply: the JSON object it held, or null when it held none. */
  | { kind: "reply"; record: Record<string, unknown> | null };

/**
 * Sends `body` (when there is one) as JSON with the given "Authorization" header (none when "")
 * and hands what came of it to `done`, once, in the transport's own step.
 */
export function exchangeJson(url: string, body: unknown, method: string, authorization: string, done: (outcome: JsonOutcome) => void): void {
  const headers: Record<string, string> = {};
  if (authorization !== "") headers["Authorization"] = authorization;
  let payload: string | undefined;
  if (body !== undefined && body !== null) {
    headers["content-type"] = "application/json";
    payload = JSON.stringify(body);
  }
  let told = false;
  const tell = (o: JsonOutcome): void => {
    if (told) return;
    told = true;
    done(o);
  };
  void http()
    .request({ method, url, headers, body: payload, responseType: "text" })
    .then((res) => {
      if (res.error?.kind === "timeout") return tell({ kind: "timeout" });
      if (res.status === 0) return tell({ kind: "failed" });
      if (res.status < 200 || res.status > 299) return tell({ kind: "status", status: res.status });
      let parsed: unknown;
      try {
        parsed = JSON.parse(res.text ?? "");
      } catch {
        parsed = undefined;
      }
      const isRecord = parsed !== null && typeof parsed === "object" && !Array.isArray(parsed);
      tell({ kind: "reply", record: isRecord ? (parsed as Record<string, unknown>) : null });
    })
    .catch((e: unknown) => tell({ kind: "failed", thrown: e }));
}
