/**
 * The race's days in a zone with daylight saving (the project's "zone" run sets TZ): a race may
 * start once per calendar day, a window reaching into a day blocks it, and the 23- and 25-hour
 * days of the clock changes are one day each.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Value } from "../../src/const/Value";
import { director } from "../../src/engine/core/Director";
import { type Clock, setClock } from "../../src/engine/services/Clock";
import { DataMgr } from "../../src/manager/DataMgr";
import type { RaceRecord } from "../../src/mgr/WinStreakTimeLimitMgr";
import { raceRig, type RaceRig } from "../mgr/raceFixture";

class ZoneClock implements Clock {
  /**
   * Tests move time by assigning ms directly; nothing advances it on its own.
   */
  constructor(public ms: number) {}
  now(): number {
    return this.ms;
  }
  hrNow(): number {
    return 0;
  }
  /**
   * getTimezoneOffset counts minutes behind UTC, so the sign is flipped: one hour ahead gives -60
   * and returns 60. Asking per instant lets the offset differ on either side of a clock change.
   */
  tzOffsetMinutes(ms: number): number {
    return -new Date(ms).getTimezoneOffset();
  }
}

/**
 * Months are given as 1 to 12, and the time is local wall time, so the result depends on TZ.
 */
const at = (y: number, mo: number, d: number, h: number, mi = 0): number => new Date(y, mo - 1, d, h, mi).getTime();
const saved = (): RaceRecord => DataMgr.inst.getValue<RaceRecord>(Value.WIN_STREAK_TIME_LIMIT)!;

let zone: ZoneClock;
async function rig(): Promise<RaceRig> {
  const r = await raceRig();
  zone = new ZoneClock(at(2027, 3, 1, 12));
  // Installed after raceRig has finished, so this clock is the one the test then moves.
  setClock(zone);
  return r;
}

afterEach(() => director.reset());

describe("race days in a zone with daylight saving", () => {
  it.each([
    ["spring", at(2027, 3, 27, 22), at(2027, 3, 28, 23, 30), at(2027, 3, 29, 0, 30), "20270329"],
    ["autumn", at(2027, 10, 30, 22), at(2027, 10, 31, 23, 30), at(2027, 11, 1, 0, 30), "20271101"],
  ])("%s: a race from 22:00 blocks the changing day to its last minute, and the next day allows one", async (_s, start, lateOnDay, nextDay, nextDate) => {
    const r = await rig();
    // The first win falls at 21:59 and the second at 22:00, which makes the second one open the
    // race.
    zone.ms = start - 60_000;
    r.win(2);
    zone.ms = start;
    expect(r.win(2).winStreakTimeLimitShowOpenView).toBe(true);
    zone.ms = lateOnDay;
    r.mgr.updateNpcProgress();
    // The race is already settled at 23:30, yet its window reached into this day, so the day stays
    // blocked.
    expect([saved().settled, r.mgr.canTriggerToday()]).toEqual([true, false]);
    zone.ms = nextDay;
    r.mgr.resetForNewDay();
    expect([saved().todayWinDate, saved().todayWinCount, r.mgr.canTriggerToday()]).toEqual([nextDate, 0, true]);
  });

  // From 0:10 to 23:50 is 22 h 40 min on the 23-hour day and 24 h 40 min on the 25-hour one, so
  // elapsed hours cannot decide the day.
  it.each([
    ["the short day", at(2027, 3, 28, 0, 10), at(2027, 3, 28, 23, 50)],
    ["the long day", at(2027, 10, 31, 0, 10), at(2027, 10, 31, 23, 50)],
  ])("counts two wins at either end of %s as one day's two wins", async (_d, first, second) => {
    const r = await rig();
    zone.ms = first;
    r.win(2);
    zone.ms = second;
    expect(r.win(2).winStreakTimeLimitShowOpenView).toBe(true);
  });
});
