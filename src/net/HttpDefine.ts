/** Codes and kinds of the game-server protocol. */

/** Codes of the transport layer. */
export enum HttpCode {
  kSuccess = 0,
  kTimeout = 10000,
  kUnknown = 10001,
  kSessionTimeout = -8,
  kIAmInBlocklist = -3013,
  kUserIsInMyBlocklist = -3014,
}

/** The `type` of a login request. */
export enum ELoginType {
  WebLogin = 0,
  WXLogin = 1,
  TTLogin = 2,
  QQLogin = 3,
  BLLogin = 4,
  KSLogin = 5,
  OPPOLogin = 6,
  ZFBLogin = 7,
  TBLogin = 9,
}

export enum EPlatform {
  Web = 0,
  Android = 1,
  Ios = 2,
  MacOS = 3,
}

/** `code` of a reply whose request never got an answer (no connection, failed exchange, time-out). */
export const NET_FAIL_CODE = 1001;
/** `code` of a request that was not sent because no game-server base URL is set. */
export const NO_SERVER_CODE = 3;
/** Text of a failed exchange. */
export const NET_FAIL_TEXT = "网络连接失败";
/** Text of an exchange that ran out of time. */
export const NET_TIMEOUT_TEXT = "网络连接超时";
/** Milliseconds a game-server request may take before it counts as timed out. */
export const HTTP_TIMEOUT_MS = 10_000;

/**
 * A game-server reply. Success: the payload with `err` 0. Server error: the error payload with
 * `err` set to the server's code. No answer: `code` 1001 with `msg` and `err` the failure text.
 * No base URL: `code` 3.
 */
export interface HttpReply {
  err?: number | string;
  code?: number;
  msg?: string;
  [field: string]: unknown;
}

export type HttpCallback = (reply: HttpReply) => void;

/** Whether a reply means the request failed: absent, or a non-zero `code` or `err`. */
export function isFailedReply(reply: HttpReply | null | undefined): boolean {
  return !reply || !!reply.code || !!reply.err;
}
