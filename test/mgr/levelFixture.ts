/*
 * Builds level tables from short row specs and installs them in a fresh save for tests of the
 * level managers. Tests name the columns they care about, defaults complete the level rows, and
 * the finished tables are installed before the managers index them.
 */
import { Cfg } from "../../src/auto/Config";
import type { TableSource } from "../../tools/tables/TableEncoder";
import { LevelChapterMgr } from "../../src/mgr/LevelChapterMgr";
import { LevelMgr } from "../../src/mgr/LevelMgr";
import { freshSave, installTables } from "../manager/gameStateFixture";

/** The columns of the level table, in the order the game's table file has them. */
export const LEVEL_COLUMNS: TableSource["columns"] = [
  { name: "id", type: "INT32" },
  { name: "chapter", type: "INT32" },
  { name: "difficulty", type: "INT8" },
  { name: "unlock", type: "INT32_ARRAY" },
  { name: "levelJson", type: "STRING" },
  { name: "levelicon", type: "STRING" },
  { name: "rewards", type: "INT32_ARRAY_2" },
  { name: "time", type: "INT32" },
  { name: "type", type: "INT8" },
];

export interface RowSpec {
  id: number;
  chapter?: number;
  difficulty?: number;
  unlock?: number[];
  levelJson?: string;
  rewards?: number[][];
  time?: number;
  type?: number;
  month?: number;
}

/**
 * The spread comes last, so given values win over the defaults, even an explicit undefined. `{ id:
 * 7 }` yields "level_7" for level and icon, while chapter, unlock, time and month stay absent
 * unless given.
 */
const fill = (r: RowSpec): Record<string, unknown> => ({
  difficulty: 1,
  levelJson: `level_${r.id}`,
  levelicon: `level_${r.id}`,
  rewards: [[2, 10]],
  type: 1,
  ...r,
});

export function levelTable(rows: RowSpec[], name: string = Cfg.LEVEL): TableSource {
  return { name, columns: LEVEL_COLUMNS, rows: rows.map(fill) };
}

/** Main rows 1..n, all in chapter 1 unless `chapterOf` says otherwise. */
export function levelRange(from: number, to: number, chapterOf: (id: number) => number = () => 1): RowSpec[] {
  const out: RowSpec[] = [];
  // Both ends are included; a `to` below `from` gives no rows.
  for (let id = from; id <= to; id++) out.push({ id, chapter: chapterOf(id) });
  return out;
}

export function dailyTable(rows: RowSpec[]): TableSource {
  return { name: Cfg.LEVEL_DAILY, columns: [...LEVEL_COLUMNS, { name: "month", type: "INT8" }], rows: rows.map(fill) };
}

/**
 * Level and icon share one name: prefix "p" with id 3 gives "p3" for both.
 */
export function pictureTable(name: string, ids: number[], prefix: string): TableSource {
  return {
    name,
    columns: [{ name: "id", type: "INT32" }, { name: "levelJson", type: "STRING" }, { name: "levelicon", type: "STRING" }],
    rows: ids.map((id) => ({ id, levelJson: `${prefix}${id}`, levelicon: `${prefix}${id}` })),
  };
}

/**
 * Object keys arrive as strings, so ids are turned back into numbers; whole-number keys come out
 * ascending, however they were written.
 */
export function chapterTable(rewards: Record<number, number[][]>): TableSource {
  return {
    name: Cfg.LEVEL_CHAPTER,
    columns: [{ name: "id", type: "INT32" }, { name: "reward", type: "INT32_ARRAY_2" }],
    rows: Object.entries(rewards).map(([id, reward]) => ({ id: Number(id), reward })),
  };
}

/** A fresh save with these tables installed and indexed by the level managers. */
export function levelSave(main: RowSpec[], ...more: TableSource[]): ReturnType<typeof freshSave> {
  const p = freshSave();
  // An empty daily table fills in when the test brings none, so the table is present without being
  // installed twice.
  const hasDaily = more.some((t) => t.name === Cfg.LEVEL_DAILY);
  installTables(levelTable(main), ...(hasDaily ? [] : [dailyTable([])]), ...more);
  LevelMgr.inst.initCfg();
  LevelChapterMgr.inst.initCfg();
  return p;
}
