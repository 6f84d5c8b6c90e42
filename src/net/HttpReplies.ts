import type { HttpResponse } from "../engine/services/HttpTransport";
import { NET_FAIL_CODE, NET_FAIL_TEXT, NET_TIMEOUT_TEXT, type HttpReply } from "./HttpDefine";

/** The reply of a request that got no usable answer; a time-out is told apart from every other failure. */
export function failureReply(timedOut: boolean): HttpReply {
  const msg = timedOut ? NET_TIMEOUT_TEXT : NET_FAIL_TEXT;
  return { code: NET_FAIL_CODE, msg, err: msg };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/**
 * A parsed reply body under the reply convention: a non-zero `code` is a server error whose payload
 * is `content` with `err` set to the code; otherwise the body itself is the payload, its `err` set to
 * 0 unless it already carries a non-zero one. A missing body is an empty record. Null when the body
 * is not a record (a list or a bare value is not a game-server reply).
 */
export function payloadReply(body: unknown): HttpReply | null {
  if (body === null || body === undefined) return { err: 0 };
  if (!isRecord(body)) return null;
  const code = body.code;
  if (code !== undefined && code !== null && code !== 0 && code !== "0" && code !== false) {
    const content = isRecord(body.content) ? body.content : {};
    return { ...content, err: typeof code === "number" ? code : Number(code) || String(code) };
  }
  const reply = body as HttpReply;
  if (!reply.err) reply.err = 0;
  return reply;
}

/**
 * The reply for what the standard transport handed back. A 2xx answer is read as JSON text; an
 * answer that is not JSON (or not a record), any other status, a network error and an abort are a
 * failed exchange; a time-out is reported as such.
 */
export function replyFromResponse(res: HttpResponse): HttpReply {
  if (res.error?.kind === "timeout") return failureReply(true);
  if (res.status < 200 || res.status > 299 || res.error) return failureReply(false);
  let body: unknown;
  try {
    body = JSON.parse(res.text ?? "");
  } catch {
    return failureReply(false);
  }
  return payloadReply(body) ?? failureReply(false);
}
