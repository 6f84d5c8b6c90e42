import { createHash } from "node:crypto";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { ServerResponse } from "node:http";
import type { SeenRequest } from "../../net/localServer";

/** The dummy signing secret of the tests (never a real one). */
export const TEST_SECRET = "0123456789abcdef0";

/** A small seeded random source. */
export function mulberry(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * What the service checks on a request, as it would: POST, the JSON content type, a decimal time,
 * the expected open id and the signature recomputed with the test secret. Returns the problems found.
 */
export function checkSigned(req: SeenRequest, openId: string, time?: number): string[] {
  const problems: string[] = [];
  const h = req.headers;
  const one = (name: string): string => {
    const v = h[name.toLowerCase()];
    return Array.isArray(v) ? v.join(",") : (v ?? "");
  };
  if (req.method !== "POST") problems.push(`method ${req.method}`);
  if (one("content-type") !== "application/json;charset=UTF-8") problems.push(`content type ${one("content-type")}`);
  if (!/^\d+$/.test(one("time"))) problems.push(`time ${one("time")}`);
  if (time !== undefined && one("time") !== String(time)) problems.push(`time ${one("time")} is not ${time}`);
  if (one("openid") !== openId) problems.push(`open id ${one("openid")}`);
  const want = createHash("md5").update(`openId=${one("openid")}&time=${one("time")}|${TEST_SECRET}`, "utf8").digest("hex");
  if (one("sign") !== want) problems.push("signature does not match");
  return problems;
}

/** A port nothing listens on (bound, read and closed). */
export async function closedPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, "127.0.0.1", r));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

/** Replies with a status and a raw body. */
export function raw(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, { "content-type": "application/json" });
  res.end(body);
}
