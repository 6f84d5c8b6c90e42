/*
 * Checks calendar arithmetic that depends on a time zone: day and week boundaries, day keys and
 * formatted dates. Before each test a fake clock at 480 minutes from UTC is installed, so results
 * do not depend on the machine's zone, and some tests move its time or offset. The table rows are
 * built with lt and at for that same offset, which makes both sides agree on where a day begins.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock, localTime, setClock, type Clock } from "../../src/engine/services/Clock";
import { Time } from "../../src/utils/Time";

let prev: Clock;
let fake: FakeClock;

beforeEach(() => {
  fake = new FakeClock(Date.UTC(2027, 0, 1), 480);
  prev = setClock(fake);
});
afterEach(() => {
  setClock(prev);
});

// Table values are built before the fake clock is installed, so they name their zone explicitly.
const Z8 = new FakeClock(0, 480);
/**
 * Months count from 1 here, so at passes 3 for March, whereas Date.UTC counts from 0.
 */
const lt = (y: number, mo: number, d: number, h = 0, m = 0) => localTime(y, mo, d, h, m, 0, Z8);
// 2024-03-04 is a Monday.
const at = (d: number, h = 0, m = 0) => lt(2024, 3, d, h, m);

describe("Time", () => {
  describe("getDayDiff", () => {
    // Dates count, not elapsed hours: 23:00 to 01:00 is two hours but one day, and 22 hours within
    // one date are none. The order of the arguments does not matter.
    it.each([
      [at(4, 23), at(5, 1), 1],
      [at(5, 1), at(4, 23), 1],
      [at(4, 1), at(4, 23), 0],
      [at(1, 12), at(10, 0), 9],
    ])("counts calendar days between %d and %d as %i", (a, b, expected) => {
      expect(Time.getDayDiff(a, b)).toBe(expected);
    });

    it("follows the clock's zone: the same two instants are one day apart in one zone and none in another", () => {
      const a = Date.UTC(2024, 2, 4, 15, 0);
      const b = Date.UTC(2024, 2, 4, 17, 0);
      fake.offsetMinutes = 480; // 23:00 and 01:00 next day
      expect(Time.getDayDiff(a, b)).toBe(1);
      // At offset 0 the instants are 15:00 and 17:00 of one date.
      fake.offsetMinutes = 0;
      expect(Time.getDayDiff(a, b)).toBe(0);
    });
  });

  describe("dayKeyNumber", () => {
    // Only differences are checked, so the starting point of the numbering stays open. 2028 is a
    // leap year, which puts 1 March two days after 28 February.
    it.each([
      ["20270101", "20261231", 1],
      ["20280301", "20280228", 2],
      ["20270301", "20270228", 1],
      ["20280101", "20271231", 1],
    ])("counts %s as so many days after %s: %i", (later, earlier, days) => {
      expect(Time.dayKeyNumber(later) - Time.dayKeyNumber(earlier)).toBe(days);
    });

    // Eight digits are not enough: Date would roll 20270229 over to 1 March, so the parts must be
    // checked against the real calendar.
    it.each(["", "2027011", "20270229", "20271301", "20270132", "2027-01-01", "20270100"])("names no date for %j", (key) => {
      expect(Time.dayKeyNumber(key)).toBeNaN();
    });
  });

  describe("getMondayZeroTime", () => {
    // Sunday the 10th still belongs to the week of Monday the 4th, and a Monday midnight maps to
    // itself. The last row goes back from a Saturday in March into February.
    it.each([
      [at(10, 15), at(4)],
      [at(4, 0), at(4)],
      [at(6, 23, 59), at(4)],
      [at(11, 0, 1), at(11)],
      [lt(2024, 1, 2, 8), lt(2024, 1, 1)],
      [lt(2024, 3, 2, 8), lt(2024, 2, 26)],
    ])("of %d is %d", (t, monday) => {
      expect(Time.getMondayZeroTime(t)).toBe(monday);
    });
  });

  describe("isCrossWeekFromMonday", () => {
    it.each([
      [at(10, 23, 59), at(11, 0), true],
      [at(4, 0), at(10, 23, 59), false],
      [at(3, 12), at(4, 12), true],
    ])("of %d and %d is %s", (a, b, expected) => {
      expect(Time.isCrossWeekFromMonday(a, b)).toBe(expected);
    });
  });

  describe("getWeekNumber and isSameWeek", () => {
    it("groups a Sunday with the six days after it", () => {
      // Weeks start on Sunday here, unlike in the two Monday-based members above: the 10th goes
      // with the 11th and no longer with the 9th.
      expect(Time.getWeekNumber(at(10, 12))).toBe(Time.getWeekNumber(at(11, 12)));
      expect(Time.getWeekNumber(at(9, 12))).not.toBe(Time.getWeekNumber(at(10, 12)));
      expect(Time.isSameWeek(at(10, 1), at(16, 23))).toBe(true);
      expect(Time.isSameWeek(at(9, 23), at(10, 1))).toBe(false);
    });

    // Week 2 begins on Sunday 7 January. Sunday 3 March is 56 days or eight weeks later, which
    // puts 5 March in week 10.
    it.each([
      // 1 January 2024 is a Monday: week 1 starts there.
      [lt(2024, 1, 1, 12), 1],
      [lt(2024, 1, 6, 12), 1],
      [lt(2024, 1, 8, 12), 2],
      [at(5, 12), 10],
    ])("numbers %d as week %i", (t, week) => {
      expect(Time.getWeekNumber(t)).toBe(week);
    });
  });

  describe("isSameDay and getTodayStartTimestampInMs", () => {
    it("splits days at local midnight of the clock's zone", () => {
      expect(Time.isSameDay(at(5, 0), at(5, 23, 59))).toBe(true);
      expect(Time.isSameDay(at(5, 23, 59), at(6, 0))).toBe(false);
      expect(Time.getTodayStartTimestampInMs(at(5, 17, 30))).toBe(at(5));
    });
  });

  describe("day and fmt", () => {
    it("formats the clock's current local date", () => {
      fake.set(Date.UTC(2026, 11, 31, 16, 30)); // 00:30 on 1 January 2027 in UTC+8
      expect(Time.day()).toBe("20270101");
      expect(Time.fmt(Time.now(), "yyyy-MM-dd hh:mm:ss")).toBe("2027-01-01 00:30:00");
      // The instant stays the same; at offset 0 it is 16:30 on 31 December.
      fake.offsetMinutes = 0;
      expect(Time.day()).toBe("20261231");
    });

    it("diffDay floors the elapsed days", () => {
      // Only 26 hours lie between the two, so the result is 1, although the dates are two apart.
      // Unlike getDayDiff, the sign follows the order of the arguments.
      expect(Time.diffDay(at(6, 1), at(4, 23))).toBe(1);
      expect(Time.diffDay(at(4, 1), at(6, 1))).toBe(-2);
    });
  });
});
