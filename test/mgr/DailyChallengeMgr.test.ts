/*
 * Covers the daily challenge's rank percent, the choice of the day's level, and the record of
 * entries, wins, best time and run of days. Each test starts from a fresh save with the random
 * source replaced by one that returns the shared draw, so every roll has an exact answer; the
 * former source is restored afterwards. The rank tests install their own table before rolling, and
 * the day tests move a fake clock, because stored dates are judged against the current local day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Cfg } from "../../src/auto/Config";
import { type RandomSource, setRandom } from "../../src/engine/services/Random";
import { Value } from "../../src/const/Value";
import { DataMgr } from "../../src/manager/DataMgr";
import { DailyChallengeMgr } from "../../src/mgr/DailyChallengeMgr";
import { freshSave, installTables } from "../manager/gameStateFixture";
import { startAt } from "../manager/storageFixture";
import { dailyTable, levelRange, levelSave, type RowSpec } from "./levelFixture";

let prev: RandomSource;
let draw = 0;
beforeEach(() => {
  freshSave();
  // The closure reads draw when a roll asks for it, so a test can set a new value between rolls
  // without installing another source.
  prev = setRandom({ next: () => draw });
});
afterEach(() => setRandom(prev));

/**
 * Each row maps a span of seconds to a range of percents. Both ends of the span belong to the row,
 * as 60 s still rolls from the row [0, 60].
 */
function rankTable(rows: { id: number; time: number[]; rank: number[] }[]): void {
  installTables({
    name: Cfg.DAILY_RANK,
    columns: [{ name: "id", type: "INT32" }, { name: "time", type: "INT32_ARRAY" }, { name: "rank", type: "INT32_ARRAY" }],
    rows,
  });
}

describe("DailyChallengeMgr", () => {
  describe("rollRankPercent", () => {
    // A time of 30 s falls in the row 90..99: a draw of 0 gives 90 and 0.999 gives 90 +
    // floor(0.999 * 10) = 99, so both ends can come up. For 61 s the range is 70..90, and 70 +
    // floor(0.5 * 21) = 80. 5000 s lies past every row and rolls from the last one. 200 s meets
    // the reversed range 50..30 and gives 50.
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

    // The range 50..89 holds 40 values, so a draw of 0.999 adds floor(39.96) = 39 and reaches 89.
    it.each([
      { time: 75, r: 0, pct: 50 },
      { time: 75, r: 0.999, pct: 89 },
      { time: 500, r: 0, pct: 50 },
      { time: 500, r: 0.999, pct: 89 },
    ])("rolls $pct for $time s (draw $r) over the two-row table, the last row when none holds the time", ({ time, r, pct }) => {
      rankTable([
        { id: 1, time: [0, 60], rank: [90, 99] },
        { id: 2, time: [61, 120], rank: [50, 89] },
      ]);
      draw = r;
      expect(DailyChallengeMgr.inst.rollRankPercent(time)).toBe(pct);
    });

    it("gives the low end of a reversed range whatever the draw, and skips rows with short ranges", () => {
      // Row 1 also holds 30 s, but its rank has a single number, so the search goes on to row 2.
      // There the range runs from 80 down to 70, and the first number is the answer for each draw.
      rankTable([
        { id: 1, time: [0, 60], rank: [1] },
        { id: 2, time: [0, 60], rank: [80, 70] },
      ]);
      for (const r of [0, 0.5, 0.999]) {
        draw = r;
        expect(DailyChallengeMgr.inst.rollRankPercent(30)).toBe(80);
      }
    });

    // 99 is the answer when no usable row is left. A row with one bound is not used even as the
    // last row of the table.
    it.each([
      ["no rank table", null],
      ["a row with one bound", [{ id: 1, time: [0, 60], rank: [90] }]],
      ["an empty table", []],
    ])("gives 99 with %s", (_what, rows) => {
      if (rows) rankTable(rows);
      expect(DailyChallengeMgr.inst.rollRankPercent(30)).toBe(99);
    });
  });

  describe("getTodayCfgId", () => {
    // January's rows 1..31 are its days 1..31; February's first row is 200.
    const daily: RowSpec[] = [...levelRange(1, 31).map((r) => ({ ...r, month: 1 })), { id: 200, month: 2 }];

    // The offset is added to UTC before the day is taken. 20:00 on 31 January plus 480 minutes is
    // 04:00 on 1 February, row 200; 03:00 on 1 February minus 300 minutes is 22:00 on 31 January,
    // row 31.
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

  describe("entries, wins and the run of days", () => {
    const dc = (): DailyChallengeMgr => DailyChallengeMgr.inst;
    /** The home screen's figures: free label (done/total or none), video mark, streak, best time. */
    const home = (): { free: string | null; video: boolean; streak: number; best: number | null } => {
      const free = dc().isTodayFree();
      const pending = dc().showPendingFreeProgress();
      return { free: free ? "1/1" : pending ? "0/1" : null, video: !free, streak: dc().getEffectiveStreak(), best: dc().getBestTime() };
    };
    let fake: ReturnType<typeof levelSave>["fake"];
    beforeEach(() => {
      ({ fake } = levelSave(levelRange(1, 3)));
    });
    /** A day on; a step back is a clock set back, which the game reads at its next start. */
    const nextDay = (days = 1): void => (days < 0 ? startAt(fake, fake.now() + days * 86_400_000) : fake.advance(days * 86_400_000));

    it("makes the first entry free, shows 0/1 after a loss and hides the label after a win", () => {
      expect(home()).toEqual({ free: "1/1", video: false, streak: 0, best: null });
      // The argument is worked out before the entry is marked, so this first call passes true and
      // the second one below passes false.
      dc().markEntered(dc().isTodayFree());
      expect(home()).toEqual({ free: "0/1", video: true, streak: 0, best: null });
      dc().markEntered(dc().isTodayFree());
      dc().onWin(90);
      expect(home()).toEqual({ free: null, video: true, streak: 1, best: 90 });
    });

    it("keeps the run and the lower time over two wins of a day; a tie keeps the old best", () => {
      dc().onWin(120);
      dc().onWin(80);
      dc().onWin(100);
      expect([dc().getEffectiveStreak(), dc().getBestTime()]).toEqual([1, 80]);
      dc().onWin(80);
      expect(DataMgr.inst.getValue(Value.DAILY_BEST_TIME)).toBe(80);
    });

    it("counts wins on following days 1, 2, 3, and starts again at 1 after a missed day", () => {
      const runs: number[] = [];
      for (let d = 0; d < 3; d++) {
        dc().onWin(60);
        runs.push(dc().getEffectiveStreak());
        nextDay();
      }
      // A day without a win: still shown the day after the last win, hidden the day after that.
      expect(dc().getEffectiveStreak()).toBe(3);
      nextDay();
      expect(dc().getEffectiveStreak()).toBe(0);
      dc().onWin(60);
      runs.push(dc().getEffectiveStreak());
      expect(runs).toEqual([1, 2, 3, 1]);
    });

    it("keeps the run and the later day's best time over wins on a day the clock went back to", () => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      // The wins fall on 1, 2 and 3 January with times 60, 59 and 58, and the last step leaves the
      // clock on 4 January. The stored best time therefore belongs to 3 January.
      for (let d = 0; d < 3; d++, nextDay()) dc().onWin(60 - d);
      // The clock set back from the day after the third win to the day before it: the run of three stands.
      nextDay(-2);
      expect(dc().getEffectiveStreak()).toBe(3);
      dc().onWin(30);
      // This win of 30 s falls on 2 January, before the stored last win. It neither lengthens the
      // run nor replaces the 58 of 3 January, although it is faster.
      expect([dc().getEffectiveStreak(), DataMgr.inst.getValue(Value.DAILY_BEST_TIME)]).toEqual([3, 58]);
      expect(warn).toHaveBeenCalledTimes(1);
      nextDay();
      expect([dc().getEffectiveStreak(), dc().getBestTime()]).toEqual([3, 58]);
      nextDay();
      dc().onWin(70);
      // The last win still counts as 3 January, so a win on the 4th makes the run 4. Had the win
      // on the 2nd overwritten that date, the 3rd would look like a missed day and the run would
      // restart at 1.
      expect(dc().getEffectiveStreak()).toBe(4);
    });

    it("takes a last win far ahead, from a clock wrong then, as a broken run", () => {
      // This date is 19 days ahead of 1 January. A last win one day ahead, as in the test above,
      // keeps its run; this one does not, and the next win begins at 1 with its own best time.
      DataMgr.inst.setValue(Value.DAILY_WIN_LAST_DATE, "20270120");
      DataMgr.inst.setValue(Value.DAILY_WIN_STREAK, 9);
      expect(dc().getEffectiveStreak()).toBe(0);
      dc().onWin(40);
      expect([dc().getEffectiveStreak(), dc().getBestTime()]).toEqual([1, 40]);
    });

    it("treats yesterday's entry and best time as stale before the day change runs", () => {
      dc().markEntered(true);
      dc().onWin(50);
      nextDay();
      // No reset has run here, so the manager has to compare the stored dates with today. The run
      // stays at 1 because a win yesterday still counts.
      expect(home()).toEqual({ free: "1/1", video: false, streak: 1, best: null });
    });

    // Only the exact eight-digit key of the day before matches, here across a change of month and
    // year. Today, tomorrow, a dashed date, a key one digit short and a 32nd day are all refused.
    it.each([
      ["", false], ["2026123", false], ["20261231", true], ["20261230", false], ["20270101", false], ["20270102", false], ["2026-12-31", false], ["20261232", false],
    ])("reads %j as yesterday: %s (today is 1 January 2027)", (key, yes) => {
      expect(dc().isYesterday(key)).toBe(yes);
    });

    it("reads a negative or broken saved run of days as 0", () => {
      DataMgr.inst.setValue(Value.DAILY_WIN_LAST_DATE, dc().todayKey());
      DataMgr.inst.setValue(Value.DAILY_WIN_STREAK, -4);
      expect(dc().getEffectiveStreak()).toBe(0);
      // The string is not converted to a number. It reads as 0, so a win on the following day
      // gives 1 and not 8.
      DataMgr.inst.setValue(Value.DAILY_WIN_STREAK, "7");
      nextDay();
      dc().onWin(10);
      expect(dc().getEffectiveStreak()).toBe(1);
    });
  });

  describe("the level of a date", () => {
    it("has none on 31 March when March ends at its 30th row, and follows the debug date", () => {
      // A row's place within its month is its day, so rows 301 to 330 are 1 to 30 March. The 31st
      // has no row, and the answer for it is id 0.
      const march = levelRange(301, 330).map((r) => ({ ...r, month: 3 }));
      const { fake } = levelSave(levelRange(1, 3), dailyTable(march));
      fake.set(Date.UTC(2027, 2, 31, 4));
      expect([DailyChallengeMgr.inst.getTodayCfgId(), DailyChallengeMgr.inst.getCfgIdByDate(3, 30)]).toEqual([0, 330]);
      DailyChallengeMgr.inst.setDebugDate(3, 2);
      expect(DailyChallengeMgr.inst.getTodayCfgId()).toBe(302);
      DailyChallengeMgr.inst.setDebugDate(3);
      // With no day given, row 302 no longer applies and the answer is again that of 31 March.
      expect(DailyChallengeMgr.inst.getTodayCfgId()).toBe(0);
    });
  });
});
