/*
 * Checks how exchangeJson turns each kind of transport result into one outcome, and what it puts
 * on the wire. Each case swaps the global HTTP transport for one with a fixed answer, runs a
 * single exchange and compares the collected outcomes or requests. The replaced transport is kept
 * in a module variable, from which the hook after each test puts it back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { failedResponse, setHttp, type HttpRequest, type HttpResponse, type HttpTransport } from "../../src/engine/services/HttpTransport";
import { exchangeJson, type JsonOutcome } from "../../src/libs/jsonExchange";

/**
 * Sets ok for 200 to 299 only, so 503 gives false and 204 gives true.
 */
const reply = (status: number, text: string): HttpResponse => ({ ok: status >= 200 && status < 300, status, headers: {}, text });
const thrown = new Error("socket gone");

/** A transport that answers every request with `answer` (a throw for "throws") and keeps the requests. */
function transport(answer: HttpResponse | "throws"): { seen: HttpRequest[]; restore: HttpTransport } {
  const seen: HttpRequest[] = [];
  // setHttp hands back the transport it replaces; whoever calls this helper has to install that
  // one again.
  const restore = setHttp({
    request: (req) => {
      seen.push(req);
      return answer === "throws" ? Promise.reject(thrown) : Promise.resolve(answer);
    },
  });
  return { seen, restore };
}

let restore: HttpTransport | null = null;
afterEach(() => {
  if (restore) setHttp(restore);
  restore = null;
});

function outcomeOf(answer: HttpResponse | "throws", body: unknown = { a: 1 }, authorization = ""): Promise<{ outcomes: JsonOutcome[]; seen: HttpRequest[] }> {
  const t = transport(answer);
  restore = t.restore;
  const outcomes: JsonOutcome[] = [];
  return new Promise((resolve) => {
    exchangeJson("http://127.0.0.1:9/x", body, "POST", authorization, (o) => {
      outcomes.push(o);
      // Resolves one timer turn after the callback instead of inside it, so that a second call of
      // the callback could still land in the list and break the comparison with a single outcome.
      setTimeout(() => resolve({ outcomes, seen: t.seen }), 0);
    });
  });
}

describe("a JSON exchange", () => {
  // The status is judged before the body: 503 is a status outcome although "{}" parses, while a
  // 2xx reply stays a reply and gets a null record when its text is not a JSON object.
  it.each([
    ["a time-out", failedResponse("timeout", "slow"), { kind: "timeout" }],
    ["no answer", failedResponse("network", "down"), { kind: "failed" }],
    ["a transport that throws", "throws" as const, { kind: "failed", thrown }],
    ["a status outside 2xx", reply(503, "{}"), { kind: "status", status: 503 }],
    ["a JSON object", reply(200, '{"code":0,"n":[1]}'), { kind: "reply", record: { code: 0, n: [1] } }],
    ["a JSON list", reply(200, "[1,2]"), { kind: "reply", record: null }],
    ["no JSON at all", reply(204, "<html>"), { kind: "reply", record: null }],
  ])("tells %s once, as what it came to", async (_what, answer, expected) => {
    const { outcomes } = await outcomeOf(answer);
    expect(outcomes).toEqual([expected]);
  });

  it("sends a body as JSON with its type and the authorization given, and neither without them", async () => {
    const sent = await outcomeOf(reply(200, "{}"), { a: 1 }, "bearer t");
    expect(sent.seen.map((r) => [r.method, r.headers, r.body])).toEqual([["POST", { Authorization: "bearer t", "content-type": "application/json" }, '{"a":1}']]);
    // A null body together with an empty authorization leaves no headers at all and an undefined
    // body, not the text "null".
    const bare = await outcomeOf(reply(200, "{}"), null);
    expect(bare.seen.map((r) => [r.headers, r.body])).toEqual([[{}, undefined]]);
  });
});
