import { Singleton } from "../base/Singleton";
import { App } from "../config/AppConfig";
import { Value } from "../const/Value";
import { valueDefaults } from "../const/ValueDefaults";
import { Log } from "../utils/Log";
import { savedNumber } from "../utils/SavedNumber";
import { DataSyncMgr } from "./DataSyncMgr";
import { repairSave } from "./SaveRepair";
import { StorageMgr } from "./StorageMgr";

/** One step of a nested path inside a saved value: a map key or a list index. */
export type PathKey = string | number;

type Level = Record<string, unknown>;

/** Keys that outside data must never set on a record: they reach the prototype chain. */
export const UNSAFE_KEYS: ReadonlySet<string> = new Set(["__proto__", "constructor", "prototype"]);

/** Values that only a save that was played holds locally: with any of them, the save is no new player's. */
const PLAYED_MARKS: readonly Value[] = [Value.REGISTER_TIME, Value.LAST_LOGIN, Value.LEVEL, Value.LOGIN_DAY_COUNT];

function isLevel(v: unknown): v is Level {
  return v !== null && typeof v === "object";
}

/** The element a level itself holds under the key; an inherited member ("constructor", "toString") is no element. */
function ownElement(level: unknown, key: PathKey): unknown {
  return isLevel(level) && Object.prototype.hasOwnProperty.call(level, key) ? level[key] : undefined;
}

/**
 * The saved values by `Value` key, read and written whole or at a nested path. Every read is a
 * fresh copy: a caller that changes a map or list writes it back with `setValue`, which also marks
 * the key (or, for `ITEM`, the item id) for upload.
 */
export class DataMgr extends Singleton {
  static get inst(): DataMgr {
    return DataMgr.getInstance();
  }

  /** Repairs what cannot be read, then writes each key's default where the key reads as absent. */
  init(): void {
    const defaults = valueDefaults(App.VERSION);
    const store = StorageMgr.inst;
    repairSave(defaults, store.hasText(Value.IS_NEW_PLAYER, true) || PLAYED_MARKS.some((k) => store.hasText(k, false)));
    for (const [key, value] of defaults) this.initValue(key, value);
  }

  /** Whether the key's stored text is there but is not JSON (it reads as absent). */
  isUnreadable(key: Value): boolean {
    return StorageMgr.inst.isUnreadable(key);
  }

  /** Stores the default locally (not marked for upload) when the key is absent. */
  initValue(key: Value, def: unknown): void {
    if (this.getValue(key) === null) StorageMgr.inst.setGameData(key, def);
  }

  /**
   * The value, or the element at the nested path inside it; null when the key or the element is absent.
   * A missing level on the way is logged and read as an empty map (nothing is stored).
   */
  getValue<T = unknown>(key: Value, ...path: PathKey[]): T | null {
    // An element is read from the value parsed once (see `peekGameData`), and handed out as a copy.
    const root = path.length === 0 ? StorageMgr.inst.getGameData<unknown>(key, null) : StorageMgr.inst.peekGameData(key);
    if (root === null || root === undefined) return null;
    if (path.length === 0) return root as T;
    let level: unknown = root;
    for (let i = 0; i < path.length - 1; i++) {
      const next = ownElement(level, path[i]);
      if (isLevel(next)) {
        level = next;
      } else {
        Log.warn(path[i] + " is empty:", key, ...path);
        level = {};
      }
    }
    const leaf = ownElement(level, path[path.length - 1]);
    if (leaf === undefined) return null;
    return (leaf !== null && typeof leaf === "object" ? structuredClone(leaf) : leaf) as T;
  }

  /**
   * `setValue(key, value)` stores the value whole; `setValue(key, p1, ..., pn, value)` sets the element
   * at that path, creating missing levels as maps, and stores the whole root.
   */
  setValue(key: Value, ...args: [...PathKey[], unknown]): void {
    if (args.length < 1) {
      Log.error("set data params too short:", key);
      return;
    }
    const value = args[args.length - 1];
    const path = args.slice(0, -1) as PathKey[];
    if (path.some((p) => UNSAFE_KEYS.has(String(p)))) {
      Log.error("set data path not allowed:", key, ...path);
      return;
    }
    if (path.length === 0) {
      StorageMgr.inst.setGameData(key, value);
    } else {
      const stored = StorageMgr.inst.getGameData<unknown>(key, null);
      const root: Level = isLevel(stored) ? stored : {};
      let level: Level = root;
      for (let i = 0; i < path.length - 1; i++) {
        const next = level[path[i]];
        if (isLevel(next)) {
          level = next;
        } else {
          Log.warn(path[i] + " is empty:", key, ...args);
          const created: Level = {};
          level[path[i]] = created;
          level = created;
        }
      }
      level[path[path.length - 1]] = value;
      StorageMgr.inst.setGameData(key, root);
    }
    this.markUpload(key, path, value);
  }

  /** The saved number at the key (or at a path inside it); the default for anything that is not a finite number. */
  getNumber(key: Value, def = 0, ...path: PathKey[]): number {
    return savedNumber(this.getValue(key, ...path), def);
  }

  /** Adds to a number (absent or unreadable counts as 0), stores it and returns the new number. */
  addValue(key: Value, n: number): number {
    const next = this.getNumber(key) + n;
    this.setValue(key, next);
    return next;
  }

  subValue(key: Value, n: number): number {
    return this.addValue(key, -n);
  }

  /** Clears all local storage (the debug panel restarts the game afterwards). */
  reset(): void {
    StorageMgr.inst.clear();
  }

  private markUpload(key: Value, path: PathKey[], value: unknown): void {
    if (key !== Value.ITEM) {
      DataSyncMgr.inst.syncKey(key);
      return;
    }
    // Item counts travel as items, never as a stored value: mark the id, or every id of a whole map.
    if (path.length > 0) DataSyncMgr.inst.syncItemKey(path[0]);
    else if (isLevel(value)) for (const id of Object.keys(value)) DataSyncMgr.inst.syncItemKey(id);
  }
}
