/*
 * Compares the duration formats on one shared value, then on limits such as zero, fractions,
 * negatives and whole days. The unit words come from a replaceable source shared by the module, so
 * the Chinese table is put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  CN_TIME_TIP,
  formatSeconds,
  formatSecondsEx,
  formatWithMS,
  secondToDate,
  secondToDate1,
  secondToDate2,
  secondToDate3,
  secondToDate4,
  secondToDate5,
  secondToDate6,
  secondToDate7,
  setTimeTipSource,
} from "../../src/utils/DurationText";

describe("DurationText", () => {
  afterEach(() => setTimeTipSource(() => CN_TIME_TIP));

  describe("the texts of 3725 s with the Chinese units", () => {
    // 3725 s is 1 h 2 min 5 s. formatWithMS counts the hour into the minutes as 62, secondToDate2
    // and secondToDate3 drop it, and secondToDate5 keeps only the largest unit.
    it.each([
      ["formatWithMS", formatWithMS, "62:05"],
      ["formatSecondsEx", (s: number) => formatSecondsEx(s), "01:02:05"],
      ["secondToDate", secondToDate, "01:02:05"],
      ["secondToDate1", secondToDate1, "1时2分"],
      ["secondToDate2", secondToDate2, "02:05"],
      ["secondToDate3", secondToDate3, "2分5秒"],
      ["secondToDate4", secondToDate4, "01:02:05"],
      ["secondToDate5", secondToDate5, "1小时"],
      ["secondToDate6", secondToDate6, "01时02分05秒"],
      ["secondToDate7", secondToDate7, "1时2分"],
    ])("%s gives %j", (_name, f, expected) => {
      expect(f(3725)).toBe(expected);
    });
  });

  describe("formatSeconds", () => {
    // 90061 s is one day, one hour, one minute and one second. With days off, the day is dropped
    // and not turned into 24 more hours.
    it.each([
      [59, true, false, "00:00:59", [0, 0, 59]],
      [90061, true, true, "1天:01:01:01", [1, 1, 1, 1]],
      [90061, true, false, "01:01:01", [1, 1, 1]],
      [3725, false, false, "02:05", [2, 5]],
    ])("formats %d (hours %s, days %s) as %j", (s, h, d, str, numArr) => {
      expect(formatSeconds(s, h, d)).toEqual({ str, numArr });
    });

    it("formatSecondsEx of 60 is 00:01:00", () => {
      expect(formatSecondsEx(60)).toBe("00:01:00");
    });
  });

  describe("edge cases", () => {
    // secondToDate4 changes its form with the length and lets hours pass 24, so 90000 s is
    // 25:00:00. secondToDate6 leaves out leading zero units but keeps those after the first one
    // shown.
    it.each([
      ["secondToDate2", secondToDate2, 59.9, "00:59"],
      ["secondToDate4", secondToDate4, 5, "05s"],
      ["secondToDate4", secondToDate4, 125, "02:05"],
      ["secondToDate4", secondToDate4, 90000, "25:00:00"],
      ["secondToDate5", secondToDate5, 59, "0分钟"],
      ["secondToDate5", secondToDate5, 172800, "2天"],
      ["secondToDate6", secondToDate6, 90061, "01天01时01分01秒"],
      ["secondToDate6", secondToDate6, 5, "05秒"],
      ["secondToDate6", secondToDate6, 86405, "01天00时00分05秒"],
      ["secondToDate7", secondToDate7, 125, "2分"],
      ["secondToDate7", secondToDate7, 0, "0分"],
      ["formatWithMS", formatWithMS, -5, "00:00"],
    ])("%s(%d) gives %j", (_n, f, s, expected) => {
      expect(f(s)).toBe(expected);
    });
  });

  describe("units", () => {
    it("reads the installed unit table at each call", () => {
      // The source is a function, so replacing it changes the texts made from then on.
      setTimeTipSource(() => ({ DAY: "d", HOUR: "h", MIN: "m", HOUR1: "h", MIN1: "m", SEC: "s" }));
      expect(secondToDate3(3725)).toBe("2m5s");
      expect(secondToDate5(3725)).toBe("1h");
      // The fixed-text forms keep their Chinese units.
      expect(secondToDate7(3725)).toBe("1时2分");
    });
  });
});
