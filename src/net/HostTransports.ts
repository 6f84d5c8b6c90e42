import { urlForLog } from "../engine/services/HttpTransport";
import { NET_FAIL_CODE, NET_TIMEOUT_TEXT, type HttpReply } from "./HttpDefine";
import type { HostHttpRequest, HostHttpTransport } from "./HttpBase";

/** Milliseconds the Taobao cloud request and the Alipay request are given. */
export const TB_TIMEOUT_MS = 4000;
export const ZFB_TIMEOUT_MS = 10000;
/** `err` of a Taobao request that was rejected or answered with text that is not JSON. */
export const TB_FAIL_ERR = 9999;

/** The Taobao host's cloud-application request as this client calls it; resolves with the host's reply. */
export type TbCloudRequest = (opts: {
  path: string;
  method: string;
  headers: Record<string, string>;
  params: Record<string, never>;
  body: unknown;
  exts: { cloudAppId: string; timeout: number; domain: string };
}) => Promise<unknown>;

/** The Alipay host's request as this client calls it; answers through one of the two callbacks. */
export type ZfbRequest = (opts: {
  url: string;
  method: "POST";
  data: unknown;
  headers: Record<string, string>;
  timeout: number;
  dataType: "json";
  success: (res: unknown) => void;
  fail: (err: unknown) => void;
}) => void;

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/** A URL split at its third "/": the scheme and host, and the path with its query. */
export function splitUrl(url: string): { domain: string; path: string } {
  let at = -1;
  for (let i = 0, n = 0; i < url.length; i++) {
    if (url[i] === "/" && ++n === 3) {
      at = i;
      break;
    }
  }
  return at < 0 ? { domain: url, path: "/" } : { domain: url.slice(0, at), path: url.slice(at) };
}

function withErr(payload: unknown, err: number | string): HttpReply {
  const reply: HttpReply = isRecord(payload) ? { ...payload } : {};
  if (err !== 0 || !reply.err) reply.err = err;
  return reply;
}

/**
 * A host reply under the reply convention. `data.code` 200 is success with `data.response`; another
 * non-zero code is a server error with that code and `data.response`. Without such a code the payload
 * is `data` (on Taobao the whole reply when it has no `data`; on Alipay an empty record).
 */
export function hostReply(res: unknown, wholeWithoutData: boolean): HttpReply {
  const data = isRecord(res) ? res.data : undefined;
  const rec = isRecord(data) ? data : null;
  const code = rec?.code;
  if (rec && typeof code === "number" && code !== 0) return withErr(rec.response, code === 200 ? 0 : code);
  if (data !== undefined && data !== null) return withErr(data, 0);
  return withErr(wholeWithoutData ? res : {}, 0);
}

/** The Taobao transport over the host's cloud-application request of the edition's cloud app. */
export function taobaoHostTransport(request: TbCloudRequest, cloudAppId: string): HostHttpTransport {
  return async (req: HostHttpRequest) => {
    const { domain, path } = splitUrl(req.url);
    const headers: Record<string, string> = { "Content-Type": req.headers["Content-Type"] ?? "application/json" };
    if (req.headers.Authorization) headers.Authorization = req.headers.Authorization;
    let res: unknown;
    try {
      res = await request({ path, method: req.method, headers, params: {}, body: req.body ?? {}, exts: { cloudAppId, timeout: TB_TIMEOUT_MS, domain } });
    } catch (e) {
      console.error(`[HttpMgr] Taobao request ${urlForLog(req.url)} rejected:`, e);
      return { err: TB_FAIL_ERR };
    }
    if (typeof res === "string") {
      try {
        res = JSON.parse(res) as unknown;
      } catch {
        console.error(`[HttpMgr] Taobao reply of ${urlForLog(req.url)} is not JSON`);
        return { err: TB_FAIL_ERR };
      }
    }
    return hostReply(res, true);
  };
}

/** The Alipay transport over the host's request; a failed request reads as a time-out. */
export function alipayHostTransport(request: ZfbRequest): HostHttpTransport {
  return (req: HostHttpRequest) =>
    new Promise<HttpReply>((resolve) => {
      let done = false;
      const answer = (r: HttpReply): void => {
        if (done) return;
        done = true;
        resolve(r);
      };
      const headers: Record<string, string> = { "Content-Type": "application/json", "Accept-Encoding": "gzip,deflate" };
      if (req.headers.Authorization) headers.Authorization = req.headers.Authorization;
      try {
        request({
          url: req.url,
          method: "POST",
          data: req.body ?? {},
          headers,
          timeout: ZFB_TIMEOUT_MS,
          dataType: "json",
          success: (res) => answer(hostReply(res, false)),
          fail: (err) => {
            console.error(" my.request fail:", urlForLog(req.url), err);
            answer({ code: NET_FAIL_CODE, msg: NET_TIMEOUT_TEXT });
          },
        });
      } catch (e) {
        console.error(" my.request fail:", urlForLog(req.url), e);
        answer({ code: NET_FAIL_CODE, msg: NET_TIMEOUT_TEXT });
      }
    });
}
