import { Singleton } from "../base/Singleton";
import { StorageKey } from "../const/Const";
import { storage } from "../engine/services/KeyValueStorage";
import { Log } from "../utils/Log";
import { WriteBehind } from "./WriteBehind";

/** Plain keys (not saved values) that the login data may also carry. */
const PLAIN_KEYS: ReadonlySet<string> = new Set<string>([StorageKey.DEVICE_UUID, StorageKey.Account, StorageKey.Order, StorageKey.LOGIN_AGREE, "languagetype"]);
/** Names that outside data must never set. */
const UNSAFE_NAMES: ReadonlySet<string> = new Set(["__proto__", "constructor", "prototype"]);

/** The JSON kind of a value: map, list or the primitive's type. */
function shapeOf(v: unknown): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "list";
  return typeof v;
}

/** Wall-clock milliseconds that must pass between two batches of saved-value writes. */
export const FLUSH_INTERVAL_MS = 2000;
/** Game seconds from a change to its flush check. */
export const FLUSH_CHECK_DELAY_S = 0.2;
/** Game seconds between the regular flush checks. */
export const FLUSH_LOOP_S = 1;

/**
 * The typed storage layer. Plain keys are written at once; saved values live under
 * "qzwa_tvk_<namespace>_<stored name>" and are written behind: a change is visible to reads at
 * once and reaches storage in a batch, at most once every 2 s, and at once when the app is hidden.
 * An override layer (`data`) filled at login wins over local storage for the whole run.
 */
export class StorageMgr extends Singleton {
  static get inst(): StorageMgr {
    return StorageMgr.getInstance();
  }

  serverId = 0;
  /** Override layer: saved values by stored name, plain keys by key. */
  private readonly data = new Map<string, string>();
  /** Full storage key to the text last read or written. */
  private readonly _cache = new Map<string, string>();
  /** Of `peekGameData`: each key's value as parsed from its text, while the text stays the same. */
  private readonly _parsed = new Map<string, { text: string; value: unknown }>();
  /** Full storage keys written since the last flush. */
  private readonly signKey = new Set<string>();
  /** Number of flushes so far. */
  count = 0;
  private readonly writes = new WriteBehind(this, () => this.flush(), () => FLUSH_INTERVAL_MS, FLUSH_CHECK_DELAY_S, FLUSH_LOOP_S);
  /** Keys whose unreadable text was already reported, so the report is not repeated on every read. */
  private readonly reported = new Set<string>();
  /** Whether the last flush left values unwritten; the error is logged once per failing stretch. */
  private failing = false;
  /** Plain keys the store refused, with their text (null: a removal), written again with every flush check. */
  private readonly plainPending = new Map<string, string | null>();
  /** Told once per failing stretch that the store refuses writes (the game shows the player a word). */
  private refusedListener: (() => void) | null = null;

  init(): void {
    this.writes.start();
  }

  setServerId(id: number): void {
    if (this.serverId !== 0 && this.serverId !== id) Log.warn("[StorageMgr]switch server data: " + this.serverId + " => " + id);
    this.serverId = id;
  }

  /** The full storage key of a saved value. */
  fullKey(name: string): string {
    return StorageKey.Data + "_" + this.serverId + "_" + name;
  }

  /** The saved value parsed afresh, or the default when it is absent, null or unreadable. */
  getGameData<T = unknown>(name: string, def: T | null = null): T | null {
    const key = this.fullKey(name);
    const text = this.savedText(name, key);
    if (!text) return def;
    const value = this.parse(key, text);
    return value === null || value === undefined ? def : (value as T);
  }

  /** The text a read of `name` (stored under `key`) sees: a value set behind it, else the stored one ("" for none). */
  private savedText(name: string, key: string): string {
    let text = this._cache.get(key);
    // An absent value is cached as "" too, so reading it again does not go back to storage.
    if (text === undefined) {
      text = storage().getItem(key) ?? "";
      this._cache.set(key, text);
    }
    return this.data.get(name) || text;
  }

  /**
   * The saved value as `getGameData` reads it, but parsed once while its text stays the same and
   * shared between the reads: the caller reads an element of it and changes nothing (a list of
   * rows asking each of a thousand levels whether it is finished parses the map once, not once a row).
   */
  peekGameData(name: string): unknown {
    const key = this.fullKey(name);
    const text = this.savedText(name, key);
    if (!text) return null;
    const memo = this._parsed.get(key);
    if (memo !== undefined && memo.text === text) return memo.value;
    const value = this.parse(key, text) ?? null;
    this._parsed.set(key, { text, value });
    return value;
  }

  /** Stores the value behind: reads see it at once, storage gets it with the next flush. */
  setGameData(name: string, value: unknown): void {
    const key = this.fullKey(name);
    const text = JSON.stringify(value) ?? "null";
    this._cache.set(key, text);
    this.data.set(name, text);
    this.signKey.add(key);
    this.writes.changed();
  }

  /**
   * Installs the login reply's values (stored name or plain key to JSON text) over local storage.
   * A server value that cannot be read (null, not JSON, or of another shape than a readable local
   * value: a text where the save holds a map) never replaces the local one; each is logged once.
   */
  setInitData(map: Record<string, unknown> | null | undefined): void {
    if (!map || typeof map !== "object" || Array.isArray(map)) return;
    const kept: string[] = [];
    for (const [name, raw] of Object.entries(map)) {
      if (raw === undefined || UNSAFE_NAMES.has(name)) continue;
      const text = typeof raw === "string" ? raw : (JSON.stringify(raw) ?? "null");
      if (this.serverTextFits(name, text)) this.data.set(name, text);
      else kept.push(name);
    }
    if (kept.length > 0) console.warn(`[StorageMgr] the login data of ${kept.length} value(s) could not be read; the local values stay: ${kept.slice(0, 8).join(", ")}`);
  }

  /**
   * Installs the login reply's item counts as the saved value "ITEM". A count that is not a finite
   * number keeps the local count of that item, as does every item of `keepLocal` that has one; a
   * reply whose counts are not a map leaves them all.
   */
  setInitItemData(items: unknown, keepLocal: Iterable<string> = []): void {
    if (items === null || items === undefined) return;
    if (typeof items !== "object" || Array.isArray(items)) {
      console.warn("[StorageMgr] the login item counts are not a map; the local counts stay");
      return;
    }
    const stored = this.getGameData<unknown>("ITEM", null);
    const local = stored !== null && typeof stored === "object" && !Array.isArray(stored) ? (stored as Record<string, unknown>) : {};
    const merged: Record<string, unknown> = {};
    for (const [id, n] of Object.entries(items)) {
      if (UNSAFE_NAMES.has(id)) continue;
      if (typeof n === "number" && Number.isFinite(n)) merged[id] = n;
      else if (Object.prototype.hasOwnProperty.call(local, id)) merged[id] = local[id];
    }
    for (const id of keepLocal) if (!UNSAFE_NAMES.has(id) && Object.prototype.hasOwnProperty.call(local, id)) merged[id] = local[id];
    this.data.set("ITEM", JSON.stringify(merged));
  }

  /** Whether a server text may stand over the local value of that name. */
  private serverTextFits(name: string, text: string): boolean {
    let server: unknown;
    try {
      server = JSON.parse(text);
    } catch {
      // A plain key's text is no JSON; a non-empty text over a plain key is taken as it is.
      return !this.isSavedName(name) && text !== "";
    }
    if (server === null) return false;
    if (!this.isSavedName(name)) return true;
    const local = this.getGameData<unknown>(name, null);
    return local === null || shapeOf(local) === shapeOf(server);
  }

  /** Whether a name is a saved value's (it has a stored text under the namespace or is read as one). */
  private isSavedName(name: string): boolean {
    return !PLAIN_KEYS.has(name);
  }

  /**
   * Whether the stored text of a saved value is there but cannot be read (not JSON). Such a value
   * reads as absent; owners of claim records use this to count it as claimed instead.
   */
  isUnreadable(name: string): boolean {
    const key = this.fullKey(name);
    const override = this.data.get(name);
    const text = override || (this._cache.get(key) ?? storage().getItem(key) ?? "");
    if (!text) return false;
    try {
      JSON.parse(text);
      return false;
    } catch {
      return true;
    }
  }

  /** Whether the saved value holds a text (readable or not) in local storage, or with `login` also in the login data. */
  hasText(name: string, login: boolean): boolean {
    if (login && this.data.get(name)) return true;
    const key = this.fullKey(name);
    return !!(this._cache.get(key) || storage().getItem(key));
  }

  /** Flushes every pending saved value now; false when nothing was pending. */
  sync(): boolean {
    return this.flush();
  }

  /** The flush check: flushes unless the last flush was less than 2 s of wall-clock time ago. */
  updateSync(): void {
    this.writes.check();
  }

  update(): void {
    this.updateSync();
  }

  /** Whether a saved value waits for the next flush. */
  hasPending(): boolean {
    return this.signKey.size > 0;
  }

  /** Whether the store refuses writes now: values wait in memory until it takes them again. */
  isRefusing(): boolean {
    return this.failing;
  }

  /** Sets who is told, once per failing stretch, that the store refuses writes (at once when it already does). */
  onRefused(listener: (() => void) | null): void {
    this.refusedListener = listener;
    if (this.failing) this.tellRefused();
  }

  private tellRefused(): void {
    try {
      this.refusedListener?.();
    } catch (e) {
      console.error("[StorageMgr] the refusal notice failed:", e);
    }
  }

  private flush(): boolean {
    if (this.signKey.size === 0 && this.plainPending.size === 0) return false;
    this.writes.flushed();
    this.count++;
    let failed = 0;
    let thrown: unknown = null;
    const attempt = (write: () => boolean): boolean => {
      try {
        return write();
      } catch (e) {
        // A backend that throws instead of reporting must not lose the rest of the batch.
        thrown ??= e;
        return false;
      }
    };
    for (const [key, text] of [...this.plainPending]) {
      if (attempt(() => (text === null ? storage().removeItem(key) : storage().setItem(key, text)))) this.plainPending.delete(key);
      else failed++;
    }
    const keys = [...this.signKey];
    this.signKey.clear();
    for (const key of keys) {
      const text = this._cache.get(key);
      if (text === undefined) continue;
      // Kept marked when refused, so the next check writes it again instead of losing it.
      if (!attempt(() => storage().setItem(key, text))) {
        this.signKey.add(key);
        failed++;
      }
    }
    this.noteOutcome(failed, thrown);
    return true;
  }

  /** Logs and tells of a refusal once per failing stretch, and of the store taking writes again. */
  private noteOutcome(failed: number, thrown: unknown): void {
    if (failed === 0) {
      if (this.failing) console.warn("[StorageMgr] storage takes writes again; the kept values are stored");
      this.failing = false;
      return;
    }
    if (this.failing) return;
    this.failing = true;
    const why = thrown === null ? "" : ` (${thrown instanceof Error ? thrown.message : String(thrown)})`;
    console.error(`[StorageMgr] storage refused ${failed} value(s)${why}; they are kept and written again on the next checks`);
    this.tellRefused();
  }

  getString(key: string, def = ""): string {
    const override = this.data.get(key);
    if (override) return override;
    try {
      return storage().getItem(key) ?? def;
    } catch (e) {
      console.error(`[StorageMgr] reading "${key}" failed: ${e instanceof Error ? e.message : String(e)}`);
      return def;
    }
  }

  /** Writes a plain key at once; a refused write is kept and written again with the flush checks. */
  setString(key: string, text: string): void {
    this.data.set(key, text);
    this.writePlain(key, text);
  }

  private writePlain(key: string, text: string | null): void {
    let stored = false;
    let thrown: unknown = null;
    try {
      stored = text === null ? storage().removeItem(key) : storage().setItem(key, text);
    } catch (e) {
      thrown = e;
    }
    if (stored) {
      this.plainPending.delete(key);
      return;
    }
    this.plainPending.set(key, text);
    this.noteOutcome(1, thrown);
    this.writes.changed();
  }

  getInt(key: string, def = 0): number {
    const text = this.getString(key);
    if (text === "") return def;
    const n = Number(text);
    return Number.isFinite(n) ? n : def;
  }

  setInt(key: string, value: number): void {
    this.setString(key, String(Math.trunc(value)));
  }

  /** True only for a stored number equal to 1 ("true" reads as false). */
  getBool(key: string, def = false): boolean {
    const text = this.getString(key);
    if (text === "") return def;
    return Number(text) === 1;
  }

  setBool(key: string, value: boolean): void {
    this.setString(key, value ? "1" : "0");
  }

  getFloat(key: string, def = 0): number {
    const text = this.getString(key);
    if (text === "") return def;
    const n = parseFloat(text);
    return Number.isFinite(n) ? n : def;
  }

  setFloat(key: string, value: number): void {
    this.setString(key, String(value));
  }

  getJson<T = unknown>(key: string, def: T | null = null): T | null {
    const text = this.getString(key);
    if (text === "") return def;
    const value = this.parse(key, text);
    return value === null || value === undefined ? def : (value as T);
  }

  setJson(key: string, value: unknown): void {
    this.setString(key, JSON.stringify(value) ?? "null");
  }

  remove(key: string): void {
    this.data.delete(key);
    this.writePlain(key, null);
  }

  /**
   * Clears all local storage and the override layer. The read cache and the pending writes go too,
   * so a flush after the clear cannot write the old values back.
   */
  clear(): void {
    try {
      storage().clear();
      storage().removeItem(StorageKey.Account);
    } catch (e) {
      console.error("[StorageMgr] clearing the storage failed:", e);
    }
    this.data.clear();
    this._cache.clear();
    this._parsed.clear();
    this.signKey.clear();
    this.reported.clear();
    this.plainPending.clear();
    this.failing = false;
    this.writes.cancelCheck();
  }

  /** JSON text to a value; text that is not JSON reads as absent and is reported once per key. */
  private parse(key: string, text: string): unknown {
    try {
      return JSON.parse(text);
    } catch {
      if (!this.reported.has(key)) {
        this.reported.add(key);
        console.error(`[StorageMgr] stored value of "${key}" is not valid JSON; reading it as absent: ${text.slice(0, 40)}`);
      }
      return null;
    }
  }
}
