import { clock } from "../../engine/services/Clock";
import { random } from "../../engine/services/Random";
import { Api } from "./Api";
import { Define, EEngine, EPlat, EStorage, isRec, num, rec, ReportInterval, text, type Rec } from "./Define";
import { Log } from "./Log";
import { isFailed } from "./Request";

/** A numbered event of the record; absent, 0 and empty parameters are left out. */
export interface ReportEvent {
  eventId: number;
  param1?: unknown;
  param2?: unknown;
}

export interface ClickCount {
  click: number;
  clicksec: number;
  clicksecuser: number;
  clicksecdayuser: number;
  adtype?: unknown;
  gameid?: unknown;
  adgameid?: unknown;
}

export interface ShowCount {
  adtype?: unknown;
  gameid?: unknown;
  adgameid?: unknown;
  show: number;
}

export interface UserVideo {
  videoclickCount?: number;
  videochangeCount?: number;
  system?: string;
  networkType?: string;
}

export interface UserTagCounts {
  totalVideoFinishCount?: number;
  insertVideoShowCount?: number;
  shareCount?: number;
  navigateCount?: number;
}

/** The report record: counters and events since it started, uploaded whole. */
export interface ReportRecord {
  onlinetime: number;
  alivetime: number;
  events: ReportEvent[];
  share: Record<string, number>;
  creativeClick: Record<string, ClickCount>;
  creativeShow: Record<string, ShowCount>;
  ttnavigate: Rec;
  navigates: Rec;
  userVideo: UserVideo;
  userTag: UserTagCounts;
  flushTime: number;
  videoCount: number;
  ab?: unknown;
}

/** A cross-promotion item as the record reads it. */
export interface NavigateItem {
  id?: unknown;
  adtype?: unknown;
  gameid?: unknown;
  adgameid?: unknown;
  appid?: unknown;
  pkg?: unknown;
  path?: unknown;
  name?: unknown;
  icon?: unknown;
  clickState?: boolean;
  [field: string]: unknown;
}

/** The ad unit ids of the controller. */
export interface AdUnitConfig {
  bannerID: string;
  videoID: string;
  insertID: string;
}

/** The record's count of each reward-button result, by button kind (interstitial as reward, share, jump, video). */
export const USER_TAG_FIELDS: Readonly<Record<number, keyof UserTagCounts>> = {
  0: "insertVideoShowCount",
  1: "shareCount",
  2: "navigateCount",
  3: "totalVideoFinishCount",
};

const USER_TAG_KEYS: (keyof UserTagCounts)[] = ["totalVideoFinishCount", "insertVideoShowCount", "shareCount", "navigateCount"];

/** A fresh record started at `now`. */
export function freshRecord(now: number): ReportRecord {
  return {
    onlinetime: 0,
    alivetime: 0,
    events: [],
    share: {},
    creativeClick: {},
    creativeShow: {},
    ttnavigate: {},
    navigates: {},
    userVideo: {},
    userTag: {},
    flushTime: now,
    videoCount: 0,
  };
}

function count(v: unknown): number {
  const n = num(v, 0);
  return n > 0 ? n : 0;
}

function countMap(v: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [k, c] of Object.entries(rec(v))) out[k] = count(c);
  return out;
}

function ids(r: Rec): Pick<ClickCount, "adtype" | "gameid" | "adgameid"> {
  return { adtype: r.adtype, gameid: r.gameid, adgameid: r.adgameid };
}

/**
 * A stored or loaded record repaired to the record's shape: missing or wrong fields get their
 * initial value, counts are numbers of at least 0, events are kept only with a numeric id.
 */
export function readRecord(raw: unknown, now: number): ReportRecord {
  const r = rec(raw);
  const out = freshRecord(now);
  out.onlinetime = count(r.onlinetime);
  out.alivetime = count(r.alivetime);
  out.videoCount = count(r.videoCount);
  out.flushTime = num(r.flushTime, now);
  for (const e of Array.isArray(r.events) ? r.events : []) {
    if (!isRec(e) || typeof e.eventId !== "number" || !Number.isFinite(e.eventId)) continue;
    const ev: ReportEvent = { eventId: e.eventId };
    if (e.param1 !== undefined) ev.param1 = e.param1;
    if (e.param2 !== undefined) ev.param2 = e.param2;
    out.events.push(ev);
  }
  out.share = countMap(r.share);
  for (const [k, v] of Object.entries(rec(r.creativeClick))) {
    const c = rec(v);
    out.creativeClick[k] = { click: count(c.click), clicksec: count(c.clicksec), clicksecuser: count(c.clicksecuser), clicksecdayuser: count(c.clicksecdayuser), ...ids(c) };
  }
  for (const [k, v] of Object.entries(rec(r.creativeShow))) {
    const c = rec(v);
    out.creativeShow[k] = { ...ids(c), show: count(c.show) };
  }
  const uv = rec(r.userVideo);
  if (uv.videoclickCount !== undefined || uv.videochangeCount !== undefined) {
    out.userVideo = { videoclickCount: count(uv.videoclickCount), videochangeCount: count(uv.videochangeCount) };
    const sys = text(uv.system);
    const net = text(uv.networkType);
    if (sys !== undefined) out.userVideo.system = sys;
    if (net !== undefined) out.userVideo.networkType = net;
  }
  const ut = rec(r.userTag);
  for (const k of USER_TAG_KEYS) if (ut[k] !== undefined) out.userTag[k] = count(ut[k]);
  if (r.ab !== undefined) out.ab = r.ab;
  return out;
}

/**
 * One record holding both: the events of `older` first, every counter added, `newer`'s start time
 * and test value (`older`'s when `newer` has none). What an unconfirmed upload gives back.
 */
export function mergeRecords(older: ReportRecord, newer: ReportRecord): ReportRecord {
  const out = readRecord(newer, newer.flushTime);
  out.onlinetime += older.onlinetime;
  out.alivetime += older.alivetime;
  out.videoCount += older.videoCount;
  out.events = [...older.events.map((e) => ({ ...e })), ...out.events];
  for (const [k, c] of Object.entries(older.share)) out.share[k] = (out.share[k] ?? 0) + c;
  for (const [k, c] of Object.entries(older.creativeClick)) {
    const n = out.creativeClick[k];
    if (!n) out.creativeClick[k] = { ...c };
    else {
      n.click += c.click;
      n.clicksec += c.clicksec;
      n.clicksecuser += c.clicksecuser;
      n.clicksecdayuser += c.clicksecdayuser;
    }
  }
  for (const [k, c] of Object.entries(older.creativeShow)) {
    const n = out.creativeShow[k];
    if (!n) out.creativeShow[k] = { ...c };
    else n.show += c.show;
  }
  const ov = older.userVideo;
  if (ov.videoclickCount !== undefined || ov.videochangeCount !== undefined) {
    const nv = out.userVideo;
    if (nv.videoclickCount === undefined && nv.videochangeCount === undefined) out.userVideo = { ...ov };
    else {
      nv.videoclickCount = (nv.videoclickCount ?? 0) + (ov.videoclickCount ?? 0);
      nv.videochangeCount = (nv.videochangeCount ?? 0) + (ov.videochangeCount ?? 0);
      if (nv.system === undefined && ov.system !== undefined) nv.system = ov.system;
      if (nv.networkType === undefined && ov.networkType !== undefined) nv.networkType = ov.networkType;
    }
  }
  for (const k of USER_TAG_KEYS) if (older.userTag[k] !== undefined) out.userTag[k] = (out.userTag[k] ?? 0) + (older.userTag[k] ?? 0);
  if (out.ab === undefined && older.ab !== undefined) out.ab = older.ab;
  return out;
}

/**
 * The login state and the report record. The record is written to "QZCACHE" at every report and
 * uploaded whole, spaced and only after a login; an upload stays in storage (merged with what came
 * after it) until the server confirms it, and a failed one is put back in front of the newer data.
 */
export class Cache {
  // The login state.
  private _openId: string | undefined;
  private _openIdRead = false;
  private _appid: string | undefined;
  private _appidRead = false;
  platId: EPlat = EPlat.WEB;
  engineId: EEngine = EEngine.GAME_ENGINE;
  system: string | undefined;
  networkType: string | undefined;
  authed = false;
  gameId: number | string = 0;
  gameName = "";
  version = "";
  gameConfig: Rec | undefined = {};
  config: AdUnitConfig = { bannerID: "", videoID: "", insertID: "" };
  adConfig: unknown[] = [];
  shareConfigs: unknown[] = [];
  isNewUser = false;
  oldUser = true;
  dayBeforeVideoFinishCount = 0;
  userLevel = "";
  limitConfig: Rec | undefined;
  nativeLimitConfig: Rec | undefined;
  navigates: NavigateItem[] = [];

  // The record.
  data: ReportRecord = freshRecord(clock().now());
  canUpload = false;
  _uploadTimes = 0;
  /** The record of the upload waiting for its answer; kept in storage until confirmed. */
  private sending: ReportRecord | null = null;
  private readonly aliveTick = (): void => this.onAlive();
  private readonly uploadTick = (): void => this.upload();

  get openId(): string | undefined {
    if (!this._openIdRead) {
      this._openId = Api.storage.getLocalItem(EStorage.OPENID);
      this._openIdRead = true;
    }
    return this._openId;
  }

  set openId(v: string | undefined) {
    this._openId = v;
    this._openIdRead = true;
    if (v !== undefined) Api.storage.setLocalItem(EStorage.OPENID, v);
  }

  get appid(): string | undefined {
    if (!this._appidRead) {
      this._appid = Api.storage.getLocalItem(EStorage.APPID);
      this._appidRead = true;
    }
    return this._appid;
  }

  set appid(v: string | undefined) {
    this._appid = v;
    this._appidRead = true;
    if (v !== undefined) Api.storage.setLocalItem(EStorage.APPID, v);
  }

  /** Loads the stored record and starts the alive and upload loops. */
  init(): void {
    const now = clock().now();
    const stored = Api.storage.getLocalItem(EStorage.CACHE);
    let loaded: unknown;
    if (stored !== undefined && stored !== "") {
      try {
        loaded = JSON.parse(stored) as unknown;
      } catch {
        Log.error("the stored report record is not JSON; a fresh record starts");
      }
    }
    this.data = isRec(loaded) ? readRecord(loaded, now) : freshRecord(now);
    this.canUpload = false;
    Api.schedule.loop(Define.ALIVE_INTERVAL, this.aliveTick);
    Api.schedule.loop(Define.DELAY_UPLOAD_INTERVAL, this.uploadTick);
  }

  private onAlive(): void {
    this.data.alivetime += 1;
    this.data.onlinetime += 1;
  }

  /** What storage holds: the record, behind the upload still waiting for its answer. */
  private stored(): ReportRecord {
    return this.sending ? mergeRecords(this.sending, this.data) : this.data;
  }

  private write(): void {
    Api.storage.setLocalItem(EStorage.CACHE, JSON.stringify(this.stored()));
  }

  /** Writes the record, marks it for upload and tries one. */
  flush(): void {
    this.write();
    this.canUpload = true;
    this.upload();
  }

  /** Whether an upload is waiting for its answer. */
  get isUploading(): boolean {
    return this.sending !== null;
  }

  /** Sends the record when it is old enough, marked, the player logged in and no upload is waiting. */
  upload(): void {
    const now = clock().now();
    const wait = ReportInterval[Math.min(this._uploadTimes, ReportInterval.length - 1)] ?? 5000;
    if (!this.canUpload || !this.authed || this.sending) return;
    if (!Number.isFinite(this.data.flushTime) || now - this.data.flushTime < wait) return;
    if (this._uploadTimes < 5) this._uploadTimes++;
    const sent = this.data;
    sent.flushTime = now;
    const body = { data: sent };
    const encoded = JSON.parse(JSON.stringify(body)) as unknown;
    this.sending = readRecord(sent, now);
    this.startAfresh(now);
    const mine = this.sending;
    Api.request.post("uploadData", encoded, (answer) => {
      if (this.sending !== mine) return;
      this.sending = null;
      if (isFailed(answer)) {
        Log.warn("upload data error", `err ${String(answer.err)}`);
        this.data = mergeRecords(mine, this.data);
        this.canUpload = true;
      }
      this.write();
    });
  }

  /** The record starts afresh (storage keeps an upload still waiting). */
  private startAfresh(now: number): void {
    this.data = freshRecord(now);
    this.canUpload = false;
    this.write();
  }

  reportShare(shareId: unknown): void {
    const key = String(shareId);
    this.data.share[key] = (this.data.share[key] ?? 0) + 1;
    this.flush();
  }

  private clickEntry(item: NavigateItem): ClickCount {
    const key = String(item.id);
    let e = this.data.creativeClick[key];
    if (!e) this.data.creativeClick[key] = e = { click: 0, clicksec: 0, clicksecuser: 0, clicksecdayuser: 0, ...ids(item) };
    return e;
  }

  reportNavigateClick(item: NavigateItem): void {
    this.clickEntry(rec(item) as NavigateItem).click += 1;
    this.flush();
  }

  reportNavigateResult(item: NavigateItem, success: boolean): void {
    if (!success) return;
    const e = this.clickEntry(rec(item) as NavigateItem);
    e.clicksec += 1;
    if (this.isNewUser) {
      e.clicksecuser += 1;
      this.isNewUser = false;
    }
    this.flush();
  }

  reportNavigateShow(items: unknown): void {
    if (!Array.isArray(items) || items.length === 0) {
      Log.error("请传入正确游戏数据! 当前传入游戏数据为空");
      return;
    }
    for (const raw of items) {
      const item = rec(raw);
      const key = String(item.id);
      let e = this.data.creativeShow[key];
      if (!e) this.data.creativeShow[key] = e = { ...ids(item), show: 0 };
      e.show += 1;
    }
    this.flush();
  }

  private videoRecord(): UserVideo {
    const uv = this.data.userVideo;
    if (!uv.videoclickCount) {
      this.data.userVideo = { videoclickCount: 0, videochangeCount: 0, system: this.system, networkType: this.networkType };
    }
    return this.data.userVideo;
  }

  reportVideoClick(): void {
    const uv = this.videoRecord();
    uv.videoclickCount = (uv.videoclickCount ?? 0) + 1;
    this.flush();
  }

  reportVideoFinish(): void {
    const uv = this.videoRecord();
    uv.videochangeCount = (uv.videochangeCount ?? 0) + 1;
    this.flush();
  }

  /** Counts a reward-button result by its kind (video, interstitial as reward, share, jump). */
  reportUserTagFinish(kind: number): void {
    const field = USER_TAG_FIELDS[kind];
    if (field) this.data.userTag[field] = (this.data.userTag[field] ?? 0) + 1;
    this.flush();
  }

  reportVideo(): void {
    this.data.videoCount += 1;
    this.flush();
  }

  /** A random id of 32 lower-case hexadecimal digits in groups of 8, 4, 4, 4 and 12. */
  uuid(): string {
    const group = (): string => Math.floor(random() * 0x10000).toString(16).padStart(4, "0").slice(-4);
    return `${group()}${group()}-${group()}-${group()}-${group()}-${group()}${group()}${group()}`;
  }

  /** Stops the loops of this instance (a replaced SDK start). */
  stop(): void {
    Api.schedule.stop(this.aliveTick);
    Api.schedule.stop(this.uploadTick);
  }
}
