/*
 * Tests the date helpers with a fake device clock and a fresh ServerDateMgr for each test. That
 * manager is a singleton holding the server time, so it is reset before and after each test to
 * keep one test's time out of the next.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Singleton } from "../../src/base/Singleton";
import { FakeClock, setClock, type Clock } from "../../src/engine/services/Clock";
import { ServerDateMgr } from "../../src/manager/ServerDateMgr";
import { DateUtils } from "../../src/utils/DateUtils";

/** Local time in UTC+8 as an instant. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => Date.UTC(y, mo - 1, d, h - 8, mi, s);

let previous: Clock;
let fake: FakeClock;

beforeEach(() => {
  fake = new FakeClock(at(2027, 3, 9, 9, 5), 480);
  previous = setClock(fake);
  Singleton.resetInstances(ServerDateMgr);
});

afterEach(() => {
  setClock(previous);
  Singleton.resetInstances(ServerDateMgr);
});

describe("DateUtils", () => {
  describe("server date texts", () => {
    it("formats the server date in the local calendar", () => {
      // The date and time text leaves the hour unpadded but pads the minutes, as in 9:05.
      expect([DateUtils.day(), DateUtils.date(), DateUtils.dayMonthZh(), DateUtils.dateTime()]).toEqual(["20270309", "2027/03/09", "3月9日", "2027-03-09 9:05"]);
    });

    it("follows the server clock, not the device clock", () => {
      ServerDateMgr.inst.initData(at(2027, 12, 31, 23, 59));
      expect(DateUtils.dateTime()).toBe("2027-12-31 23:59");
      // getTime stays on the device clock even after the server time has been set.
      expect(DateUtils.getTime()).toBe(fake.now());
    });
  });

  describe("month helpers", () => {
    // The time left runs to the start of the next month: on 10 February 2028, a leap year, one
    // second past midnight leaves 19 days and 23:59:59.
    it.each([
      [at(2027, 1, 31, 10), 31, 31, "0天14时0分0秒"],
      [at(2028, 2, 10, 0, 0, 1), 29, 10, "19天23时59分59秒"],
      [at(2027, 12, 1), 31, 1, "31天0时0分0秒"],
      [at(2027, 4, 30, 23, 59, 59), 30, 30, "0天0时0分1秒"],
    ])("at %d: %i days, day %i, %s left", (t, days, day, left) => {
      expect([DateUtils.getDaysInMonth(t), DateUtils.getDayOfMonth(t), DateUtils.getTimeLeftInMonth(t)]).toEqual([days, day, left]);
    });

    it.each([undefined, 0])("reads the server clock when t is %s", (t) => {
      // A time of 0 counts as not given: 31 and 9 belong to 9 March 2027, while 1 January 1970
      // would give day 1.
      expect([DateUtils.getDaysInMonth(t), DateUtils.getDayOfMonth(t)]).toEqual([31, 9]);
    });
  });
});
