import { Value } from "../../const/Value";
import { DataMgr } from "../../manager/DataMgr";
import { LevelAssetMgr } from "../../mgr/LevelAssetMgr";
import { MAX_LEVEL_HEIGHT, MAX_LEVEL_WIDTH } from "../game/LevelPicture";
import { Log } from "../../utils/Log";
import { BRICKS_CONST } from "./BricksConst";
import type { BricksLevelData } from "./BricksDefine";

/** Where level files come from: the raw record of a file name, or null when it is missing or broken. */
export type BricksLevelSource = (name: string) => Promise<unknown>;

/** The file played for a level number. */
export interface BricksPick {
  data: BricksLevelData;
  /** The number of the file played. */
  file: number;
  /** True when the level number has no file of its own and a cycled file is played. */
  cycling: boolean;
}

/** An answer of the loader: the value, or the reason it failed. */
export type BricksLoad<T> = { ok: true; value: T } | { ok: false; err: string };

/** A whole number of at least 1 from a saved or given value, else null. */
function whole(v: unknown): number | null {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : null;
}

function sizeOf(v: unknown, max: number): number | null {
  return typeof v === "number" && Number.isInteger(v) && v >= 1 && v <= max ? v : null;
}

/**
 * Finds and reads the bricks level files "brick_<n>": the file of a level number, or, once the
 * player's progress runs past the files, a cycled one. Files are assumed contiguous from 1 and are
 * probed afresh on every call (nothing is cached). Failures come back as answers, never thrown.
 */
export class BricksLevelLoader {
  /** The game reads level files like every level file; tests put a fake source here. */
  static source: BricksLevelSource = (name) => LevelAssetMgr.inst.loadLevelJson(name);

  static fileName(n: number): string {
    return BRICKS_CONST.LEVEL_JSON_PREFIX + n;
  }

  /** The level record of file n, or null when the file is missing or not acceptable. */
  private static async read(n: number): Promise<BricksLevelData | null> {
    let raw: unknown;
    try {
      raw = await BricksLevelLoader.source(BricksLevelLoader.fileName(n));
    } catch (e) {
      Log.warn("[BricksLevelLoader] reading " + BricksLevelLoader.fileName(n) + " failed", e);
      return null;
    }
    if (raw === null || typeof raw !== "object") return null;
    const rec = raw as Record<string, unknown>;
    const width = sizeOf(rec.width, MAX_LEVEL_WIDTH);
    const height = sizeOf(rec.height, MAX_LEVEL_HEIGHT);
    if (width === null || height === null || typeof rec.data !== "string") return null;
    return { level: n, width, height, colors: BricksLevelLoader.parseToColors(rec.data, width, height) };
  }

  /** Whether n is a level number of at least 1 whose file loads and is accepted. */
  static async hasLevel(n: number): Promise<boolean> {
    if (typeof n !== "number" || !Number.isFinite(n) || n < 1) return false;
    return (await BricksLevelLoader.read(Math.floor(n))) !== null;
  }

  static async loadLevel(n: number): Promise<BricksLoad<BricksLevelData>> {
    const data = Number.isFinite(n) && n >= 1 ? await BricksLevelLoader.read(Math.floor(n)) : null;
    return data ? { ok: true, value: data } : { ok: false, err: "[BricksLevelLoader] level json not found: " + BricksLevelLoader.fileName(n) };
  }

  /** The highest level file, by a binary search over 1..LEVEL_CYCLE_PROBE_MAX (at most 9 probes). */
  static async highestLevel(): Promise<BricksLoad<number>> {
    const max = BRICKS_CONST.LEVEL_CYCLE_PROBE_MAX;
    let low = 1;
    let high = max;
    let best = 0;
    while (low <= high) {
      const mid = Math.floor((low + high) / 2);
      if ((await BricksLevelLoader.read(mid)) !== null) {
        best = mid;
        low = mid + 1;
      } else {
        high = mid - 1;
      }
    }
    return best > 0 ? { ok: true, value: best } : { ok: false, err: "[BricksLevelLoader] no level json in 1.." + max };
  }

  /**
   * The file for a level number: its own when it exists, else the cycle slot when it is a file
   * (its floor in 1..M), else ((number − 1) mod M) + 1; a slot without a file falls back to file 1.
   */
  static async loadByProgress(level: unknown, cycleSlot: unknown): Promise<BricksLoad<BricksPick>> {
    const n = whole(level) ?? 1;
    const own = await BricksLevelLoader.read(n);
    if (own) return { ok: true, value: { data: own, file: n, cycling: false } };
    const top = await BricksLevelLoader.highestLevel();
    if (!top.ok) return top;
    const m = top.value;
    const saved = typeof cycleSlot === "number" && Number.isFinite(cycleSlot) ? Math.floor(cycleSlot) : NaN;
    let slot = saved >= 1 && saved <= m ? saved : ((n - 1) % m) + 1;
    let data = await BricksLevelLoader.read(slot);
    if (!data) {
      Log.warn("[BricksLevelLoader] cycle slot " + slot + " invalid, fallback -> 1");
      slot = 1;
      data = await BricksLevelLoader.read(1);
      if (!data) return { ok: false, err: "[BricksLevelLoader] campaign " + n + " missing and level 1 not found: " + BricksLevelLoader.fileName(n) };
    }
    Log.log("[BricksLevelLoader] campaign " + n + " unavailable, cycle play brick_" + slot);
    return { ok: true, value: { data, file: slot, cycling: true } };
  }

  /** Moves the saved cycle slot to the next file (the last is followed by 1). */
  static async advanceCycleLevel(): Promise<BricksLoad<number>> {
    const top = await BricksLevelLoader.highestLevel();
    if (!top.ok) return top;
    const m = top.value;
    const current = Math.min(m, whole(DataMgr.inst.getValue(Value.BRICKS_CYCLE_LEVEL)) ?? 1);
    const next = (current % m) + 1;
    DataMgr.inst.setValue(Value.BRICKS_CYCLE_LEVEL, next);
    return { ok: true, value: next };
  }

  /** `height` rows of `width` one-character codes; a missing or short row is filled with " ". */
  static parseToColors(data: string, width: number, height: number): string[][] {
    const rows = data.split("\n");
    const out: string[][] = [];
    for (let r = 0; r < height; r++) {
      const row = rows[r] ?? "";
      const line: string[] = [];
      for (let c = 0; c < width; c++) line.push(row.charAt(c) || BRICKS_CONST.EMPTY_CODE);
      out.push(line);
    }
    return out;
  }
}
