import { CFG_NAMES } from "../auto/Config";
import { retryDelay } from "./load/RetryTimer";
import { network } from "../engine/services/Network";
import { TimerMgr } from "./TimerMgr";
import { Singleton } from "../base/Singleton";
import { App } from "../config/AppConfig";
import { Channel } from "../config/AppEnum";
import { Log } from "../utils/Log";
import type { CellValue, ConfigRow } from "./config/ConfigFieldType";
import { type ConfigSource, defaultConfigSource } from "./config/ConfigSource";
import { parseTables, type TableMap } from "./config/TableParser";

export { ByteBuffer } from "./config/ByteBuffer";
export type { CellValue, ConfigRow } from "./config/ConfigFieldType";

/** The resources file of the tables. */
export const CONFIG_RESOURCE_PATH = "config/config";
/** Game seconds before a failed resources load is tried again. */
export const CONFIG_RETRY_S = 1;

export enum ConfigErrorCode {
  /** The resources copy cannot be read as a table file; start-up cannot go on. */
  CORRUPT = 1,
}

/** Why a load gave no tables; start-up shows `msg`. */
export interface ConfigLoadError {
  code: ConfigErrorCode;
  msg: string;
}

/** The start-up's message when the tables cannot be read. */
export const CONFIG_BROKEN_TEXT = "配置文件损坏，请重新安装或更新游戏";

type Progress = (finished: number, total: number) => void;

/**
 * Loads the configuration tables once per start and answers lookups by table, row id and index.
 * Rows are shared records: `getCfg` without the clone flag hands out the stored rows themselves.
 *
 * The remote copy (where the edition names one) falls back to the resources copy when it cannot be
 * fetched or read; a resources copy that cannot be loaded is tried again every second; a resources
 * copy that loads but cannot be read ends the load with an error reply instead of hanging start-up.
 */
export class ConfigMgr extends Singleton {
  static get inst(): ConfigMgr {
    return ConfigMgr.getInstance();
  }

  private tables: TableMap = new Map();
  private idIndex = new Map<string, Map<string, ConfigRow>>();
  private source: ConfigSource = defaultConfigSource;
  private loadId = 0;
  /** The error of the last load, or null. */
  lastError: ConfigLoadError | null = null;

  setSource(source: ConfigSource): void {
    this.source = source;
  }

  /**
   * Loads and installs the tables, then calls `done` with nothing; on a broken resources copy `done`
   * receives the error and the map stays empty.
   */
  loadConfig(done: (err?: ConfigLoadError) => void, progress?: Progress): void {
    const id = ++this.loadId;
    this.install(new Map());
    this.lastError = null;
    const url = App.GAME_INFO_DATA?.configUrl ?? "";
    const remote = url !== "" && App.CHANNEL !== Channel.WEB;
    Log.log("use cfgEx path:", remote ? url : CONFIG_RESOURCE_PATH);
    const finish = (err?: ConfigLoadError): void => {
      if (id !== this.loadId) return;
      this.lastError = err ?? null;
      done(err);
    };
    if (!remote) {
      this.loadResource(id, finish, progress);
      return;
    }
    this.source.fetchRemote(url, (r) => {
      if (id !== this.loadId) return;
      if (r.err !== null || r.bytes === null) {
        Log.error("load remote config error", r.err);
        this.loadResource(id, finish, progress);
        return;
      }
      const err = this.parseAndInstall(r.bytes);
      r.release?.();
      if (err !== null) {
        console.error("[ConfigMgr] remote table file is broken, using the resources copy:", err);
        this.loadResource(id, finish, progress);
        return;
      }
      progress?.(1, 1);
      finish();
    });
  }

  loadConfigAsync(progress?: Progress): Promise<ConfigLoadError | undefined> {
    return new Promise((resolve) => this.loadConfig(resolve, progress));
  }

  /** Parses a whole table file and installs it; the error text when it cannot be read. */
  loadFromBytes(bytes: Uint8Array | ArrayBuffer): string | null {
    return this.parseAndInstall(bytes);
  }

  getCfg(name: string, clone = false): ConfigRow[] | null {
    const rows = this.tables.get(name);
    if (rows === undefined) return null;
    return clone ? rows.map(copyRow) : rows;
  }

  /** The row whose `id` equals the given id (the last such row), or undefined. */
  configByID(name: string, id: number | string): ConfigRow | undefined {
    if (!name) return undefined;
    let index = this.idIndex.get(name);
    if (index === undefined) {
      const rows = this.tables.get(name);
      if (rows === undefined) return undefined;
      index = new Map();
      for (const row of rows) index.set(String(row.id), row);
      this.idIndex.set(name, index);
    }
    return index.get(String(id));
  }

  /** Row `index`, or counting from the end for a negative index (-1 is the last row). */
  configByIndex(name: string, index: number): ConfigRow | undefined {
    const rows = this.tables.get(name);
    if (rows === undefined) return undefined;
    const at = index >= 0 ? index : rows.length + index;
    return at >= 0 && at < rows.length ? rows[at] : undefined;
  }

  /** The whole map from table name to rows; a deep copy unless `clone` is false. */
  getConfig(clone = true): Record<string, ConfigRow[]> {
    const out: Record<string, ConfigRow[]> = {};
    for (const [name, rows] of this.tables) {
      if (name === "__proto__") continue;
      out[name] = clone ? rows.map(copyRow) : rows;
    }
    return out;
  }

  /** Post-processing of each named table after parsing; returns the rows to store. */
  customAnalysisCfgFunc(_name: string, rows: ConfigRow[]): ConfigRow[] {
    return rows;
  }

  private loadResource(id: number, finish: (err?: ConfigLoadError) => void, progress?: Progress): void {
    this.source.loadResource(CONFIG_RESOURCE_PATH, (f, t) => progress?.(f, t), (r) => {
      if (id !== this.loadId) return;
      if (r.err !== null || r.bytes === null) {
        Log.error("load config error", r.err);
        // Longer waits while offline; at once when the network comes back.
        let done = false;
        const again = (): void => {
          if (done) return;
          done = true;
          stop();
          TimerMgr.inst.remove(key);
          if (id === this.loadId) this.loadResource(id, finish, progress);
        };
        const key = TimerMgr.inst.once(retryDelay(CONFIG_RETRY_S), again, this);
        const stop = network().onChange((online) => {
          if (online) again();
        });
        return;
      }
      const err = this.parseAndInstall(r.bytes);
      r.release?.();
      if (err !== null) {
        console.error("[ConfigMgr] resources table file is broken:", err);
        finish({ code: ConfigErrorCode.CORRUPT, msg: `${CONFIG_BROKEN_TEXT} (${err})` });
        return;
      }
      finish();
    });
  }

  private parseAndInstall(bytes: Uint8Array | ArrayBuffer): string | null {
    Log.log("end load config");
    const r = parseTables(bytes);
    if (!r.ok) return r.err;
    const tables = r.tables;
    for (const name of CFG_NAMES) {
      const rows = tables.get(name);
      if (rows === undefined) {
        Log.warn("[ConfigMgr] table missing from the file:", name);
        continue;
      }
      tables.set(name, this.customAnalysisCfgFunc(name, rows));
    }
    this.install(tables);
    return null;
  }

  private install(tables: TableMap): void {
    this.tables = tables;
    // Indexes belong to the rows they were built from.
    this.idIndex = new Map();
  }
}

function copyCell(v: CellValue): CellValue {
  if (!Array.isArray(v)) return v;
  return (v as unknown[]).map((e) => (Array.isArray(e) ? [...e] : e)) as CellValue;
}

function copyRow(row: ConfigRow): ConfigRow {
  const out: ConfigRow = {};
  for (const k of Object.keys(row)) out[k] = copyCell(row[k]);
  return out;
}
