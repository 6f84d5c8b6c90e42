import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Cfg } from "../../src/auto/Config";
import { type RandomSource, setRandom } from "../../src/engine/services/Random";
import { DailyChallengeMgr } from "../../src/mgr/DailyChallengeMgr";
import { freshSave, installTables } from "../manager/gameStateFixture";
import { dailyTable, levelRange, levelSave, type RowSpec } from "./levelFixture";

let prev: RandomSource;
let draw = 0;
beforeEach(() => {
  freshSave();
  prev = setRandom({ next: () => draw });
});
afterEach(() => setRandom(prev));

function rankTable(rows: { id: number; time: number[]; rank: number[] }[]): void {
  installTables({
    name: Cfg.DAILY_RANK,
    columns: [{ name: "id", type: "INT32" }, { name: "time", type: "INT32_ARRAY" }, { name: "rank", type: "INT32_ARRAY" }],
    rows,
  });
}

describe("DailyChallengeMgr", () => {
  describe("rollRankPercent", () => {
    it.each([
      { time: 30, r: 0, pct: 90 },
      { time: 30, r: 0.999, pct: 99 },
      { time: 60, r: 0, pct: 90 },
      { time: 61, r: 0.5, pct: 80 },
      { time: 5000, r: 0, pct: 10 },
      { time: 200, r: 0.7, pct: 50 },
    ])("a win in $time s with a draw of $r beats $pct %", ({ time, r, pct }) => {
      rankTable([
        { id: 1, time: [0, 60], rank: [90, 99] },
        { id: 2, time: [61, 120], rank: [70, 90] },
        { id: 3, time: [121, 300], rank: [50, 30] },
        { id: 4, time: [301, 600], rank: [10, 20] },
      ]);
      draw = r;
      expect(DailyChallengeMgr.inst.rollRankPercent(time)).toBe(pct);
    });

    it.each([
      ["no rank table", null],
      ["a row with one bound", [{ id: 1, time: [0, 60], rank: [90] }]],
    ])("gives 99 with %s", (_what, rows) => {
      if (rows) rankTable(rows);
      expect(DailyChallengeMgr.inst.rollRankPercent(30)).toBe(99);
    });
  });

  describe("getTodayCfgId", () => {
    // January's rows 1..31 are its days 1..31; February's first row is 200.
    const daily: RowSpec[] = [...levelRange(1, 31).map((r) => ({ ...r, month: 1 })), { id: 200, month: 2 }];

    it.each([
      ["20:00 UTC on 31 January, 8 h east", Date.UTC(2027, 0, 31, 20), 480, 200],
      ["03:00 UTC on 1 February, 5 h west", Date.UTC(2027, 1, 1, 3), -300, 31],
      ["noon UTC on 15 January, in UTC", Date.UTC(2027, 0, 15, 12), 0, 15],
    ])("picks the row of the clock's local day at %s", (_when, at, offset, id) => {
      const { fake } = levelSave(levelRange(1, 3), dailyTable(daily));
      fake.set(at);
      fake.offsetMinutes = offset;
      expect(DailyChallengeMgr.inst.getTodayCfgId()).toBe(id);
    });
  });
});
