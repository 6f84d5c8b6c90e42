/**
 * The level tables of the bead mode as loaded from the configuration store: the main table with
 * its id index, the daily table with its calendar map, and the replacement pictures. Rows are the
 * store's own records, shared by reference, so a picture swap written here is seen by every reader.
 */
import type { ConfigRow } from "../../manager/ConfigMgr";

/** One row of a level table (main or daily; `month` on daily rows only). */
export interface LevelRow {
  id: number;
  levelJson: string;
  levelicon: string;
  /** Chapter number; missing or 0 counts as chapter 1. */
  chapter?: number;
  /** Flat list item id, count, item id, count, ...; empty for a free level. */
  unlock?: number[];
  difficulty?: number;
  type?: number;
  /** Time limit of a play in seconds; 0 or missing means none. */
  time?: number;
  rewards?: [number, number][];
  month?: number;
}

/** A picture row of the replacement or test table. */
export interface PictureRow {
  id: number;
  levelJson: string;
  levelicon: string;
}

/** Rows that carry a usable id; the others are dropped with one logged line per table. */
function withIds<T extends { id: number }>(rows: readonly ConfigRow[] | null, table: string): T[] {
  if (!rows) return [];
  const out: T[] = [];
  let bad = 0;
  for (const r of rows) {
    if (typeof r.id === "number" && Number.isInteger(r.id)) out.push(r as unknown as T);
    else bad++;
  }
  if (bad > 0) console.error(`[LevelMgr] table ${table}: ${bad} row(s) without a whole-number id skipped`);
  return out;
}

/** The chapter a row belongs to: missing or 0 counts as 1. */
export function chapterOf(row: LevelRow): number {
  const c = row.chapter;
  return typeof c === "number" && c !== 0 ? c : 1;
}

export class LevelTables {
  /** Main-table rows in table order. */
  rows: LevelRow[] = [];
  private byId = new Map<number, LevelRow>();
  /** Largest id of the main table (0 when it is empty). */
  levelMax = 0;
  /** Main-table ids in ascending order. */
  private sortedIds: number[] = [];
  private dailyById = new Map<number, LevelRow>();
  /** Key "month_k": the k-th daily row, by id, of that month. */
  readonly dailyMonthMap = new Map<string, LevelRow>();
  replaceRows: PictureRow[] = [];

  load(main: readonly ConfigRow[] | null, mainName: string, daily: readonly ConfigRow[] | null, replace: readonly ConfigRow[] | null): void {
    if (!main) console.error(`[LevelMgr] main level table ${mainName} is missing; no level can start`);
    this.rows = withIds<LevelRow>(main, mainName);
    this.byId = new Map(this.rows.map((r) => [r.id, r]));
    this.sortedIds = [...this.byId.keys()].sort((a, b) => a - b);
    this.levelMax = this.sortedIds.length > 0 ? this.sortedIds[this.sortedIds.length - 1] : 0;

    const dailyRows = withIds<LevelRow>(daily, "level_daily");
    this.dailyById = new Map(dailyRows.map((r) => [r.id, r]));
    this.dailyMonthMap.clear();
    const byMonth = new Map<number, LevelRow[]>();
    for (const r of dailyRows) {
      const m = r.month;
      if (typeof m !== "number" || !Number.isInteger(m) || m < 1 || m > 12) continue;
      let list = byMonth.get(m);
      if (!list) byMonth.set(m, (list = []));
      list.push(r);
    }
    for (const [m, list] of byMonth) {
      list.sort((a, b) => a.id - b.id);
      list.forEach((r, i) => this.dailyMonthMap.set(`${m}_${i + 1}`, r));
    }

    this.replaceRows = withIds<PictureRow>(replace, "level_replace");
  }

  get(id: number): LevelRow | undefined {
    return this.byId.get(id);
  }

  getDaily(id: number): LevelRow | undefined {
    return this.dailyById.get(id);
  }

  getDailyByMonthDay(month: number, day: number): LevelRow | undefined {
    return this.dailyMonthMap.get(`${month}_${day}`);
  }

  /**
   * The row id a level past the end of the table plays after the one stored. The cycle runs over
   * the existing rows from id 100 on (over every row when the table has none that high), moving
   * to the next existing id and wrapping to the first; so it never names a row that is missing.
   */
  nextCycleSessionId(stored: number): number {
    const from = this.sortedIds.findIndex((id) => id >= CYCLE_START_ID);
    const cycle = from >= 0 ? this.sortedIds.slice(from) : this.sortedIds;
    if (cycle.length === 0) return CYCLE_START_ID;
    const next = cycle.find((id) => id > stored);
    return next ?? cycle[0];
  }
}

/** The first row of the replay cycle past the end of the main table. */
export const CYCLE_START_ID = 100;
