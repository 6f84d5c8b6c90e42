/*
 * Tests the date texts and day arithmetic under a fake clock, installed before each test and
 * replaced by the former one afterwards. Formatting and local midnight follow the zone of that
 * clock, while the day and week comparisons stay on UTC+8 whatever the zone is.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock, localTime, setClock, type Clock } from "../../src/engine/services/Clock";
import { dateFmt, dateFormatTime, getDayCount, getDayNow, getDiffDay, isSameDayUtc8, isSameWeekUtc8, sortByDate } from "../../src/utils/DateText";

let prev: Clock;
let fake: FakeClock;

beforeEach(() => {
  // The zone is given in minutes east of UTC, so 480 is UTC+8.
  fake = new FakeClock(Date.UTC(2027, 0, 1), 480);
  prev = setClock(fake);
});
afterEach(() => {
  setClock(prev);
});

describe("DateText", () => {
  describe("dateFmt", () => {
    // A doubled letter pads with zero and a single one does not. Only the first run of a letter is
    // replaced, hence "03 MM", and S gives the milliseconds unpadded.
    it.each([
      ["yyyy-MM-dd hh:mm:ss", "2024-03-05 09:07:03"],
      ["M月d日", "3月5日"],
      ["yy", "24"],
      ["yyyyMMdd", "20240305"],
      ["yyyyMM", "202403"],
      ["yyyy/MM/dd", "2024/03/05"],
      ["q-S", "1-45"],
      ["MM MM", "03 MM"],
    ])("formats 5 March 2024 09:07:03.045 local with %j as %j", (pattern, expected) => {
      const t = localTime(2024, 3, 5, 9, 7, 3) + 45;
      expect(dateFmt(t, pattern)).toBe(expected);
    });

    it.each([480, -300, 0])("uses the clock's zone (offset %i min), not the process zone", (offset) => {
      fake.offsetMinutes = offset;
      const t = localTime(2024, 12, 31, 23, 30, 0);
      expect(dateFmt(t, "yyyy-MM-dd hh:mm")).toBe("2024-12-31 23:30");
      expect(dateFmt(new Date(t), "yyyyMMdd")).toBe("20241231");
    });
  });

  describe("UTC+8 day index", () => {
    it("getDayNow of 1970-01-01 20:00 UTC is 16:00 UTC of that day", () => {
      // 20:00 UTC is already 04:00 on 2 January in UTC+8, and that day began at 16:00 UTC, 16 *
      // 3,600,000 ms after the epoch.
      expect(getDayNow(Date.UTC(1970, 0, 1, 20))).toBe(57_600_000);
    });

    it("isSameWeek puts Saturday 23:59 and the next Sunday 00:00 (UTC+8) in different weeks", () => {
      // 2024-03-09 is a Saturday; UTC+8 midnight of Sunday 10th is 16:00 UTC of the 9th.
      const sunday = Date.UTC(2024, 2, 9, 16);
      expect(isSameWeekUtc8(sunday - 60_000, sunday)).toBe(false);
      // Six days and 23:59:59 after Sunday's start is the last second of Saturday, so weeks run
      // from Sunday to Saturday.
      expect(isSameWeekUtc8(sunday, sunday + 6 * 86_400_000 + 86_399_000)).toBe(true);
    });

    it("isSameDay and getDiffDay switch at 16:00 UTC whatever the clock's zone", () => {
      fake.offsetMinutes = -300;
      const boundary = Date.UTC(2024, 2, 9, 16);
      expect(isSameDayUtc8(boundary - 1, boundary)).toBe(false);
      expect(getDiffDay(boundary, boundary - 1)).toBe(1);
      // The result counts UTC+8 midnights between the two times, first minus second: two are
      // crossed here, though the times lie only a day and a millisecond apart.
      expect(getDiffDay(boundary - 1, boundary + 86_400_000)).toBe(-2);
    });
  });

  describe("dateFormatTime", () => {
    it.each([480, -300])("gives local midnight of the date in zone %i whatever today is", (offset) => {
      fake.offsetMinutes = offset;
      // The list counts months from 1 and Date.UTC from 0. In UTC+8 the result is 16:00 UTC of 28
      // February.
      expect(dateFormatTime([2024, 2, 29])).toBe(Date.UTC(2024, 1, 29) - offset * 60_000);
    });

    // The extra brackets keep each list whole, as it.each would spread a bare one over several
    // arguments.
    it.each([[[2024, 0, 1]], [[]], [null], [[2024, 1]]])("gives 0 for %j", (list) => {
      expect(dateFormatTime(list)).toBe(0);
    });
  });

  describe("getDayCount", () => {
    it.each([
      [2024, 2, 29],
      [2100, 2, 28],
      [2000, 2, 29],
      [2027, 2, 28],
      [2027, 7, 31],
      [2027, 4, 30],
      [2027, 13, 30],
    ])("in %i, month %i has %i days", (year, month, days) => {
      // getDayCount takes only a month, so the leap year rule uses the year of the clock.
      fake.set(localTime(year, 6, 1));
      expect(getDayCount(month)).toBe(days);
    });
  });

  describe("sortByDate", () => {
    it("orders newest first and never moves an entry past one that is not a date", () => {
      const list = [{ d: "2024-01-02" }, { d: "2024-03-01 10:00" }, { d: "2023/12/31" }, { d: "later" }, { d: "20250101" }, { d: "2024-06-01" }];
      // "later" and "20250101" don't count as dates and stay put, so the newest entry can't move
      // up past them.
      expect(sortByDate(list, "d").map((e) => e.d)).toEqual(["2024-03-01 10:00", "2024-01-02", "2023/12/31", "later", "20250101", "2024-06-01"]);
    });
  });
});
