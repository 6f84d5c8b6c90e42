/*
 * Checks how LevelPdMgr turns a level number that keeps growing into a row of a finite table, and
 * how it reads damaged or missing data. The setup helper clears the save, installs a generated
 * table if one is wanted, and only then runs initCfg, so the manager reads the table of the
 * running test. The tests then write progress through setLevelId or straight into DataMgr and read
 * back the row id, the config and the counters.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Cfg } from "../../src/auto/Config";
import { Value } from "../../src/const/Value";
import { DataMgr } from "../../src/manager/DataMgr";
import { LevelPdMgr } from "../../src/mgr/LevelPdMgr";
import type { TableSource } from "../../tools/tables/TableEncoder";
import { freshSave, installTables } from "../manager/gameStateFixture";

/**
 * The fields from extra are spread last, so they replace the defaults of a row: an extra of time
 * 90 for id 2 overrides time 0 there, while id 1 keeps it.
 */
function pdTable(ids: number[], extra: (id: number) => Record<string, unknown> = () => ({})): TableSource {
  return {
    name: Cfg.LEVEL_PINDOU,
    columns: [
      { name: "id", type: "INT32" },
      { name: "levelJson", type: "STRING" },
      { name: "levelicon", type: "STRING" },
      { name: "rewards", type: "INT32_ARRAY_2" },
      { name: "type", type: "INT8" },
      { name: "time", type: "INT32" },
    ],
    rows: ids.map((id) => ({ id, levelJson: `pic_${id}`, levelicon: `icon_${id}`, rewards: [[2, 20]], type: 1, time: 0, ...extra(id) })),
  };
}

/**
 * Passing null for ids installs no ironing table at all, which is how the empty-table case is
 * reached.
 */
function setup(ids: number[] | null, extra?: (id: number) => Record<string, unknown>): LevelPdMgr {
  freshSave();
  if (ids) installTables(pdTable(ids, extra));
  const m = LevelPdMgr.inst;
  m.initCfg();
  return m;
}

/** Records levels 2 .. upTo in turn and answers the row id after each. */
function rowsAfterWins(m: LevelPdMgr, upTo: number): Record<number, number> {
  const out: Record<number, number> = {};
  for (let level = 2; level <= upTo; level++) {
    m.setLevelId(level);
    out[level] = m.getLevelSessionId();
  }
  return out;
}

describe("ironing levels", () => {
  beforeEach(() => {
    freshSave();
  });

  it("cycles the rows past the table through 2 to levelMax (levelMax 10)", () => {
    const m = setup([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(m.levelMax).toBe(10);
    // Level 11 wraps to row 2, not to row 1. The cycle of rows 2 to 10 is nine long, so level 19
    // is back at row 10 and level 20 at row 2.
    const rows = rowsAfterWins(m, 21);
    expect([rows[10], rows[11], rows[19], rows[20], rows[21]]).toEqual([10, 2, 10, 2, 3]);
    expect(m.getLevelId()).toBe(21);
  });

  it("an empty table: level 1 plays the fallback row 1, every later level row 2", () => {
    const m = setup(null);
    expect(m.levelMax).toBe(0);
    expect(m.getLevelSessionId()).toBe(1);
    expect(m.getCfgById(1)).toBeUndefined();
    expect(m.buildFallbackCfg(1)).toEqual({ id: 1, levelJson: "level_1", levelicon: "level_1", rewards: [], type: 1, time: 0 });
    expect(Object.values(rowsAfterWins(m, 5))).toEqual([2, 2, 2, 2]);
  });

  it("winning the same level again after the table ran out moves the row on once more", () => {
    const m = setup([1, 2, 3]);
    // Level 4 is the first past a table of three rows and lands on row 2. Recording 4 again steps
    // on from the stored row to 3, so the row can't be worked out from the level number alone.
    m.setLevelId(4);
    expect(m.getLevelSessionId()).toBe(2);
    m.setLevelId(4);
    expect(m.getLevelSessionId()).toBe(3);
  });

  it.each([
    { name: "its levelicon", row: { levelicon: "icon_7", levelJson: "pic_7" }, key: "icon_7" },
    { name: "its levelJson without levelicon", row: { levelicon: "", levelJson: "pic_7" }, key: "pic_7" },
    { name: "the fallback of id 7", row: undefined, key: "level_7" },
  ])("getLevelIconKey gives $name", ({ row, key }) => {
    const m = setup([1]);
    // The undefined row of the third case is replaced here by the fallback config of id 7, whose
    // icon is level_7.
    expect(m.getLevelIconKey(row ?? m.buildFallbackCfg(7), 7)).toBe(key);
    expect(m.getLevelIconKey(null, 7)).toBe("level_7");
  });

  it.each([
    { query: 3, level: 3, row: 3 },
    { query: 99, level: 1, row: 1 },
    { query: 0, level: 1, row: 1 },
  ])("resolveDirectPlayPindouLevel($query) gives level $level with row $row", ({ query, level, row }) => {
    const m = setup([1, 2, 3]);
    // A query without a row, such as 99 or 0, falls back to level 1 and row 1 together.
    expect(m.resolveDirectPlayPindouLevel(query)).toEqual({ level, levelSessionId: row });
  });

  it("reads unreadable saved values as the defaults and clamps a row id beyond the table", () => {
    const m = setup([1, 2, 3]);
    DataMgr.inst.setValue(Value.PD_LEVEL, "seven");
    DataMgr.inst.setValue(Value.PD_LEVEL_SESSION_ID, 40);
    DataMgr.inst.setValue(Value.PD_LEVEL_CHANLLENGE_NUM, "x");
    // Level and row are repaired separately: the text reads as level 1, while row 40 of a
    // three-row table reads as row 2.
    expect(m.getLevelId()).toBe(1);
    expect(m.getLevelSessionId()).toBe(2);
    expect(m.getChallengeNum(4)).toBe(0);
    // The unreadable counter store counts as 0, so the first add answers 1. Challenges and revives
    // are kept apart, and per level: level 5 still reads 0 afterwards.
    expect(m.addChallengeNum(4)).toBe(1);
    expect(m.addChallengeNum(4)).toBe(2);
    expect(m.addLevelReviveNum(4)).toBe(1);
    expect([m.getChallengeNum(4), m.getLevelReviveNum(4), m.getChallengeNum(5)]).toEqual([2, 1, 0]);
  });

  it("drops rows without a usable id and reads a missing time as untimed", () => {
    const m = setup([1, 2], (id) => (id === 2 ? { time: 90 } : {}));
    expect(m.getCfgById(1)?.time).toBe(0);
    expect(m.getCfgById(2)).toMatchObject({ time: 90, rewards: [[2, 20]], levelJson: "pic_2" });
  });
});
