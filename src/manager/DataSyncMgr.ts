import { Singleton } from "../base/Singleton";
import { App } from "../config/AppConfig";
import { Channel } from "../config/AppEnum";
import { EItem } from "../auto/Config";
import { Value } from "../const/Value";
import { clock } from "../engine/services/Clock";
import { Log } from "../utils/Log";
import { DataMgr } from "./DataMgr";
import { StorageMgr } from "./StorageMgr";
import { WriteBehind } from "./WriteBehind";

/** Wall-clock milliseconds between two uploads; Alipay allows fewer requests. */
export const UPLOAD_INTERVAL_MS = 2000;
export const UPLOAD_INTERVAL_ZFB_MS = 10000;
export const UPLOAD_CHECK_DELAY_S = 0.2;
export const UPLOAD_LOOP_S = 1;
/**
 * Wall-clock milliseconds after which an upload still without its answer counts as failed, so the
 * next one may go (the request's own time-out answers well before; this covers a sender that never
 * does).
 */
export const UPLOAD_ANSWER_GUARD_MS = 30_000;

/**
 * Stored name of the record of the names and item ids changed on this device and not yet
 * confirmed by an upload; kept with the saved values (of the same namespace, written with them).
 */
export const UNSENT_NAME = "unsentChanges";

/** Names and item ids changed on this device that no upload has confirmed yet. */
export interface UnsentChanges {
  values: string[];
  items: string[];
}

/** Body of the saved-value upload: item counts and stored values as JSON text. */
export interface UploadBody {
  items: { id: number; num: number }[];
  kvList: { k: string; v: string }[];
}

/** What the game server answers; success is a reply with neither a non-zero `code` nor `err`. */
export interface UploadReply {
  code?: number;
  err?: number;
  [field: string]: unknown;
}

/** Sends one upload and reports the reply, or null when none came. */
export type UploadSender = (body: UploadBody, done: (reply: UploadReply | null) => void) => void;

/**
 * Uploads changed saved values and item counts to the game server on editions that log in, at
 * most once every 2 s (10 s on Alipay), at once when the app is hidden. A failed upload marks its
 * names and ids again, so the next check sends them with their values of that moment. One upload
 * is under way at a time: two on the wire together may reach the server in either order, and an
 * older value arriving last would stand there over the newer one. An upload due while another
 * waits for its answer goes as soon as that answer comes.
 */
export class DataSyncMgr extends Singleton {
  static get inst(): DataSyncMgr {
    return DataSyncMgr.getInstance();
  }

  private readonly signKey = new Set<string>();
  private readonly signItemKey = new Set<string>();
  /** Names and ids of uploads that failed. */
  readonly hashKey = new Set<string>();
  readonly hashItem = new Set<string>();
  private readonly uploads = new WriteBehind(
    this,
    () => void this.sync(),
    () => (App.CHANNEL === Channel.ZFB ? UPLOAD_INTERVAL_ZFB_MS : UPLOAD_INTERVAL_MS),
    UPLOAD_CHECK_DELAY_S,
    UPLOAD_LOOP_S,
  );
  private sender: UploadSender | null = null;
  private held = false;
  /** The upload waiting for its answer, with the wall-clock time it went. */
  private inFlight: { body: UploadBody; at: number } | null = null;
  /** An upload fell due while another was under way. */
  private dueAfterAnswer = false;
  /** The record behind `UNSENT_NAME`, read at first use. */
  private unsent: { values: Set<string>; items: Set<string> } | null = null;
  private itemCount: (id: number) => number = (id) => DataMgr.inst.getNumber(Value.ITEM, 0, id);

  /** The request that carries uploads; set by the game-server client. */
  setSender(sender: UploadSender | null): void {
    this.sender = sender;
  }

  /** Where item counts are read at upload time (the item manager). */
  setItemCountReader(read: (id: number) => number): void {
    this.itemCount = read;
  }

  /** Starts the uploads; the changes a former run could not upload are marked to go first. */
  init(): void {
    if (App.IS_LOGIN) {
      const left = this.unsentRecord();
      for (const k of left.values) this.signKey.add(k);
      for (const id of left.items) this.signItemKey.add(id);
    }
    this.uploads.start();
    if (this.hasPending()) this.uploads.changed();
  }

  /**
   * The names and item ids changed on this device, in this run or an earlier one, that no upload
   * has confirmed. The login keeps their local values over the server's copy, which predates them.
   */
  unsentChanges(): UnsentChanges {
    const r = this.unsentRecord();
    return { values: [...r.values], items: [...r.items] };
  }

  private unsentRecord(): { values: Set<string>; items: Set<string> } {
    if (this.unsent) return this.unsent;
    const raw = StorageMgr.inst.getGameData<unknown>(UNSENT_NAME, null);
    const names = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === "string" && x !== "") : []);
    const rec = raw !== null && typeof raw === "object" && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
    if (raw !== null && (!Array.isArray(rec.values ?? []) || !Array.isArray(rec.items ?? []))) console.warn("[DataSyncMgr] the record of unsent changes is unreadable; it starts afresh");
    this.unsent = { values: new Set(names(rec.values)), items: new Set(names(rec.items)) };
    return this.unsent;
  }

  /** Adds to or removes from the unsent record, and stores it when it changed. */
  private noteUnsent(values: Iterable<string>, items: Iterable<string>, add: boolean): void {
    if (!App.IS_LOGIN) return;
    const r = this.unsentRecord();
    let changed = false;
    for (const [set, list] of [[r.values, values], [r.items, items]] as const) {
      for (const x of list) {
        if (set.has(x) === add) continue;
        if (add) set.add(x);
        else set.delete(x);
        changed = true;
      }
    }
    if (changed) StorageMgr.inst.setGameData(UNSENT_NAME, { values: [...r.values], items: [...r.items] });
  }

  /**
   * Keeps every upload back (a run started offline has no login to send them under) until
   * `resumeUploads`; the marks stay, so nothing changed is forgotten.
   */
  holdUploads(): void {
    this.held = true;
  }

  /** Lets the held uploads go (a run started offline has logged in since): what is marked goes at the next check. */
  resumeUploads(): void {
    if (!this.held) return;
    this.held = false;
    if (this.hasPending()) this.uploads.changed();
  }

  get uploadsHeld(): boolean {
    return this.held;
  }

  syncKey(name: string): void {
    this.signKey.add(name);
    this.noteUnsent([name], [], true);
    this.uploads.changed();
  }

  syncItemKey(id: string | number): void {
    this.signItemKey.add(String(id));
    this.noteUnsent([], [String(id)], true);
    this.uploads.changed();
  }

  /** Whether names or ids wait for the next upload. */
  hasPending(): boolean {
    return this.signKey.size > 0 || this.signItemKey.size > 0;
  }

  /** The upload check: uploads when the throttle window since the last upload has passed. */
  updateSync(): void {
    this.uploads.check();
  }

  /** Uploads every marked name and id now; false when nothing is marked, the edition does not log in or uploads are held. */
  sync(): boolean {
    if (!App.IS_LOGIN || this.held) return false;
    // A wall clock set back counts as time passed, as the throttle does.
    if (this.inFlight && Math.abs(clock().now() - this.inFlight.at) >= UPLOAD_ANSWER_GUARD_MS) {
      const stuck = this.inFlight;
      this.inFlight = null;
      this.onFailed(stuck.body, `no answer within ${UPLOAD_ANSWER_GUARD_MS / 1000} s`);
    }
    if (this.inFlight) {
      this.dueAfterAnswer = this.dueAfterAnswer || this.hasPending();
      return false;
    }
    const kvList = [...this.signKey].map((k) => ({ k, v: JSON.stringify(DataMgr.inst.getValue(k as Value)) ?? "null" }));
    const items = [...this.signItemKey].map((id) => ({ id: Number(id), num: this.itemCount(Number(id) as EItem) }));
    if (kvList.length === 0 && items.length === 0) return false;
    this.ReqUpdateData(items, kvList);
    return true;
  }

  /** Sends one upload; the marks are cleared now and set again if it fails. */
  ReqUpdateData(items: UploadBody["items"], kvList: UploadBody["kvList"]): void {
    this.uploads.flushed();
    this.signKey.clear();
    this.signItemKey.clear();
    const body: UploadBody = { items, kvList };
    if (this.sender === null) {
      this.onFailed(body, "no upload request is set");
      return;
    }
    const sending = { body, at: clock().now() };
    this.inFlight = sending;
    let answered = false;
    this.sender(body, (reply) => {
      if (answered) return;
      answered = true;
      // An answer after the guard gave up on it: its names were marked again then.
      if (this.inFlight !== sending) return;
      this.inFlight = null;
      if (reply === null || reply === undefined) this.onFailed(body, "no reply");
      else if (reply.code || reply.err) this.onFailed(body, `code ${String(reply.code ?? "")} err ${String(reply.err ?? "")}`);
      else this.onSent(body);
      if (this.dueAfterAnswer) {
        this.dueAfterAnswer = false;
        this.sync();
      }
    });
  }

  /** Whether an upload waits for its answer. */
  get uploading(): boolean {
    return this.inFlight !== null;
  }

  /** Marks everything that ever failed and uploads at once. */
  updateAll(): void {
    for (const k of this.hashKey) this.signKey.add(k);
    for (const id of this.hashItem) this.signItemKey.add(id);
    this.sync();
  }

  /** The server has these values now: those not changed again since leave the unsent record. */
  private onSent(body: UploadBody): void {
    const values = body.kvList.map((e) => e.k).filter((k) => !this.signKey.has(k));
    const items = body.items.map((e) => String(e.id)).filter((id) => !this.signItemKey.has(id));
    this.noteUnsent(values, items, false);
  }

  private onFailed(body: UploadBody, why: string): void {
    for (const { k } of body.kvList) {
      this.hashKey.add(k);
      this.signKey.add(k);
    }
    for (const { id } of body.items) {
      this.hashItem.add(String(id));
      this.signItemKey.add(String(id));
    }
    Log.warn(`[DataSyncMgr] upload failed (${why}); ${body.kvList.length} value(s) and ${body.items.length} item(s) stay marked`);
  }
}
