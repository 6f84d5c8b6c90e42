import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock, setClock, type Clock } from "../../src/engine/services/Clock";
import { Time } from "../../src/utils/Time";
import { UtilsQZ } from "../../src/utils/UtilsQZ";

let prev: Clock;
beforeEach(() => {
  // UTC-5: the local calendar and the UTC+8 day index split days at different instants.
  prev = setClock(new FakeClock(Date.UTC(2027, 0, 1), -300));
});
afterEach(() => {
  setClock(prev);
});

describe("UtilsQZ", () => {
  describe("day members", () => {
    it("use the UTC+8 day index while Time uses the local calendar", () => {
      const a = Date.UTC(2024, 2, 9, 15, 0); // 23:00 on the 9th in UTC+8, 10:00 on the 9th locally
      const b = Date.UTC(2024, 2, 9, 17, 0); // 01:00 on the 10th in UTC+8, 12:00 on the 9th locally
      expect(UtilsQZ.isSameDay(a, b)).toBe(false);
      expect(Time.isSameDay(a, b)).toBe(true);
      expect(UtilsQZ.getDiffDay(b, a)).toBe(1);
      expect(Time.getDayDiff(a, b)).toBe(0);
    });
  });

  describe("global Utils", () => {
    it("answers like the class, members called without their class", () => {
      const g = (globalThis as unknown as { Utils: typeof UtilsQZ }).Utils;
      const { fmt, compareVersion } = g;
      expect(fmt("{0}-{1}", "a", 2)).toBe("a-2");
      expect(compareVersion("1.10", "1.9")).toBe(1);
    });
  });
});
