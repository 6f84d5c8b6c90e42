import type { Host } from "../base/Handler";
import type { HttpReply } from "../net/HttpDefine";
import { HttpMgr } from "../net/HttpMgr";
import { Api } from "./Api";

/** A request of one path: posts the body and resolves with the reply. */
export type ApiRequest = (body?: Record<string, unknown>, host?: Host) => Promise<HttpReply>;

function request(path: Api): ApiRequest {
  return (body = {}) => HttpMgr.inst.postAsync(path, body);
}

/** One request per `Api` member, of the same name: `Http.Login(body)`, `Http.ReqUpdateData(body)`. */
export const Http = Object.freeze(
  Object.fromEntries((Object.keys(Api) as (keyof typeof Api)[]).map((name) => [name, request(Api[name])])) as Record<keyof typeof Api, ApiRequest>,
);
