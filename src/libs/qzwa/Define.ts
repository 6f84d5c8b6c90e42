/** Constants of the studio SDK: host and engine kinds, storage keys, timings, report vocabulary. */

export const Version = "1.1.0";

/** The host the SDK runs in. */
export enum EPlat {
  TT = 1,
  KS = 2,
  QQ = 3,
  OPPO = 4,
  VIVO = 5,
  UC = 6,
  WX = 7,
  /** No host: a browser, an unknown host, the Alipay family. */
  WEB = 8,
  HW = 9,
  /** Never detected. */
  IOS = 10,
  XM = 11,
}

export enum EEngine {
  GAME_ENGINE = 1,
  /** A second 2D engine with timers, storage and focus notices of its own. */
  ALT_ENGINE = 2,
}

/** Local-storage keys (plain keys). */
export enum EStorage {
  OPENID = "QZOPENID",
  APPID = "QZAPPID",
  CACHE = "QZCACHE",
  REPORT = "QZREPORT",
}

/** Keys of a share link's query. */
export const Key = {
  SHARE_KEY: "qzshareid=",
  SHARE_ID: "shareid=",
} as const;

export const Define = {
  /** Milliseconds after which a cross-promotion list is asked for again. */
  NAVIGATE_FRESH_INTERVAL: 120000,
  /** Seconds between two upload checks of the report record. */
  DELAY_UPLOAD_INTERVAL: 35,
  /** Seconds between two ticks of the alive counters. */
  ALIVE_INTERVAL: 1,
  /** Seconds before the first login retry; the fixed retry of the configuration requests. */
  DELAY_RETRY: 15,
  /** Seconds the login retry wait grows by per retry and per relogin. */
  RETRY_OFFSET: 5,
  /** `err` of the answer made up for a request that timed out. */
  TIME_OUT: -1,
  /** `err` of a reply that came but could not be used (a 2xx reply that is not a JSON object). */
  BAD_REPLY: -2,
  /** `err` of a request whose exchange failed (no connection). */
  NETWORK: 1,
} as const;

/** Least age (ms) of the record before upload number i of a run (the last entry from then on). */
export const ReportInterval: readonly number[] = [2000, 2000, 2000, 2000, 2000, 5000];

/** Player tags; the level travels as the text `level` of the login answer's `userTag`. */
export enum UserTag {
  NEW = 1,
  C = 2,
  B = 3,
  A = 4,
  S = 5,
}

export enum EReportType {
  LOAD = 1,
  GUIDE = 2,
  VIDEO = 3,
  STAT = 4,
  SHARE = 5,
  LEVEL = 6,
  LEVEL_TIME = 7,
  LEVEL_VIDEO = 8,
  LEVEL_USE_ITEM = 9,
  LEVEL_COUNTS = 10,
}

export enum ELevelFlag {
  START = 1,
  SUCCESS = 2,
  FAIL = 3,
}

export enum EReport {
  LOAD_START = 1001,
  LOAD_END = 1002,
  LOAD_ENTER_GAME = 1003,
  VIDEO_CLICK = 3001,
  VIDEO_COMPLETE = 3002,
  VIDEO_FAILED = 3003,
  CHAPTER_ENTER = 6001,
  CHAPTER_PASS = 6002,
  CHAPTER_FAILED = 6003,
}

/** A record read from outside (a reply, a stored value, a host answer): its fields, or none. */
export type Rec = Record<string, unknown>;

export function isRec(v: unknown): v is Rec {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/** The record, or an empty one for anything else. */
export function rec(v: unknown): Rec {
  return isRec(v) ? v : {};
}

/** A text, or none for anything but a text (numbers are written out). */
export function text(v: unknown): string | undefined {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return undefined;
}

/** A finite number, else the fallback; numeric texts count. */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === "number" && Number.isFinite(v)) return v;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}

/** A list, or an empty one. */
export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}
