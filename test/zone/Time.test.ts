/*
 * Checks calendar-day and week arithmetic in a zone whose days can last 23 or 25 hours. Instants
 * are built from local wall-clock values, so the results depend on the process zone, and the first
 * test fails plainly when that zone is not the expected one. The cases then sit on and around the
 * two 2026 changes, where dividing elapsed milliseconds by 24 hours goes wrong.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { setClock, SystemClock } from "../../src/engine/services/Clock";
import { Time } from "../../src/utils/Time";

// This file runs in a process whose zone is Europe/Berlin (see vitest.config.ts), on the system clock.
beforeAll(() => {
  setClock(new SystemClock());
});

const berlin = (y: number, mo: number, d: number, h = 0, m = 0): number => new Date(y, mo - 1, d, h, m).getTime();

describe("Time under a zone with daylight saving", () => {
  it("really runs in that zone", () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe("Europe/Berlin");
    // getTimezoneOffset is UTC minus local time, so -60 is one hour ahead of UTC in winter and
    // -120 two hours in summer.
    expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(-60);
    expect(new Date(2026, 6, 15).getTimezoneOffset()).toBe(-120);
  });

  describe("getDayDiff counts calendar days across the clock changes", () => {
    // Elapsed time misleads here: 00:10 to 23:50 on the long day is 24 h 40 min yet 0 days, and
    // the spring week is 167 hours, which whole 24-hour steps would count as 6.
    it.each([
      ["autumn: the 25-hour day to the next", berlin(2026, 10, 25, 12), berlin(2026, 10, 26, 12), 1],
      ["autumn: late on the long day to early the next", berlin(2026, 10, 25, 23, 30), berlin(2026, 10, 26, 0, 30), 1],
      ["autumn: the day before to the day after", berlin(2026, 10, 24, 9), berlin(2026, 10, 26, 9), 2],
      ["autumn: within the long day", berlin(2026, 10, 25, 0, 10), berlin(2026, 10, 25, 23, 50), 0],
      ["spring: the 23-hour day to the next", berlin(2026, 3, 29, 12), berlin(2026, 3, 30, 12), 1],
      ["spring: a week across the change", berlin(2026, 3, 25, 8), berlin(2026, 4, 1, 8), 7],
      ["a whole year with both changes", berlin(2026, 1, 1, 12), berlin(2027, 1, 1, 12), 365],
    ])("%s", (_what, a, b, days) => {
      expect(Time.getDayDiff(a, b)).toBe(days);
      // The difference carries no sign, so the order of the arguments must not matter.
      expect(Time.getDayDiff(b, a)).toBe(days);
    });
  });

  describe("getWeekNumber keeps a Sunday with the six days after it across the clock changes", () => {
    // 1 January 2026 is a Thursday. The autumn change is on Sunday 25 October (a 25-hour day), the
    // spring change on Sunday 29 March (23 hours); each is the first day of its week.
    it.each([
      ["the Saturday before the autumn change", 2026, 10, 24, 43],
      ["the autumn change's Sunday", 2026, 10, 25, 44],
      ["the Monday after it", 2026, 10, 26, 44],
      ["the Saturday ending that week", 2026, 10, 31, 44],
      ["the Sunday after", 2026, 11, 1, 45],
      ["the Saturday before the spring change", 2026, 3, 28, 13],
      ["the spring change's Sunday", 2026, 3, 29, 14],
      ["the Saturday ending that week", 2026, 4, 4, 14],
      ["the Sunday after", 2026, 4, 5, 15],
    ])("%s (%i-%i-%i) is week %i at every hour", (_what, y, mo, d, week) => {
      // No time lies between 02:00 and 02:59, an hour that is skipped on 29 March and occurs twice
      // on 25 October.
      for (const [h, m] of [[0, 0], [0, 30], [1, 59], [3, 0], [12, 0], [23, 0], [23, 59]]) {
        // The hour and minute are compared too, so a failure shows which time of day broke.
        expect([h, m, Time.getWeekNumber(berlin(y, mo, d, h, m))]).toEqual([h, m, week]);
      }
    });

    it("groups the week of the autumn change as one", () => {
      expect(Time.isSameWeek(berlin(2026, 10, 25, 0, 30), berlin(2026, 10, 31, 23, 30))).toBe(true);
      expect(Time.isSameWeek(berlin(2026, 10, 24, 23, 30), berlin(2026, 10, 25, 0, 30))).toBe(false);
      expect(Time.isSameWeek(berlin(2026, 10, 31, 23, 30), berlin(2026, 11, 1, 0, 30))).toBe(false);
    });
  });
});
