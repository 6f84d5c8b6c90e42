/**
 * Day arithmetic of the daily features in a zone with daylight saving (the project's "zone" run
 * sets TZ): the days its clocks change are 23 and 25 hours long, and each still counts as one day.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { EItem } from "../../src/auto/Config";
import { type Clock, setClock } from "../../src/engine/services/Clock";
import { DailyChallengeMgr } from "../../src/mgr/DailyChallengeMgr";
import { DailyRewardMgr } from "../../src/mgr/DailyRewardMgr";
import { DailyTaskMgr } from "../../src/mgr/DailyTaskMgr";
import { Time } from "../../src/utils/Time";
import { freshSave, installTables } from "../manager/gameStateFixture";
import { TASK_TABLE } from "../mgr/progressFixture";

/** A clock at a set instant whose calendar is the process zone, as on a device. */
class ZoneClock implements Clock {
  /**
   * Public and mutable, so a test moves time by assigning ms; it never advances by itself.
   */
  constructor(public ms: number) {}
  now(): number {
    return this.ms;
  }
  hrNow(): number {
    return 0;
  }
  tzOffsetMinutes(ms: number): number {
    // Date gives UTC minus local, while this clock reports minutes ahead of UTC, hence the minus.
    // The offset is looked up for the given instant, so it changes with daylight saving.
    return -new Date(ms).getTimezoneOffset();
  }
}

/** An instant of the process zone's calendar (month 1-12). */
const at = (y: number, mo: number, d: number, h: number, mi = 0): number => new Date(y, mo - 1, d, h, mi).getTime();

let zone: ZoneClock;
// The managers are shared singletons, so each case begins from a fresh save and a known noon;
// otherwise the autumn run would build on the spring wins.
beforeEach(() => {
  freshSave();
  zone = new ZoneClock(at(2027, 3, 1, 12));
  setClock(zone);
});

describe("in a zone with daylight saving", () => {
  it("really runs in such a zone: 28 March and 31 October 2027 are 23 and 25 hours long", () => {
    expect((at(2027, 3, 29, 0) - at(2027, 3, 28, 0)) / 3600_000).toBe(23);
    expect((at(2027, 11, 1, 0) - at(2027, 10, 31, 0)) / 3600_000).toBe(25);
  });

  it.each([
    ["spring", [at(2027, 3, 27, 23, 30), at(2027, 3, 28, 23, 30), at(2027, 3, 29, 0, 30), at(2027, 3, 30, 23, 59)]],
    ["autumn", [at(2027, 10, 30, 0, 10), at(2027, 10, 31, 0, 10), at(2027, 11, 1, 0, 10), at(2027, 11, 2, 23, 50)]],
  ])("counts daily-challenge wins on four calendar days in a row around the %s change as a run of 4", (_season, wins) => {
    const dc = DailyChallengeMgr.inst;
    // Gaps between wins vary widely: in spring the second and third are one hour apart, in autumn
    // they are 25 hours apart. Each still adds exactly one to the run.
    const runs = wins.map((t) => {
      zone.ms = t;
      dc.onWin(60);
      return dc.getEffectiveStreak();
    });
    expect(runs).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ["after the short day", at(2027, 3, 29, 0, 5), "20270328"],
    ["after the long day", at(2027, 11, 1, 0, 5), "20271031"],
    ["late on the long day", at(2027, 10, 31, 23, 55), "20271030"],
  ])("names yesterday %s", (_when, now, key) => {
    // Subtracting 24 hours would miss: from 00:05 on 29 March it lands on the 27th, and from 23:55
    // on 31 October it stays on the 31st.
    zone.ms = now;
    expect(DailyChallengeMgr.inst.isYesterday(key)).toBe(true);
    // Plain subtraction on the yyyyMMdd number gives the day before yesterday, as none of the keys
    // is the first of a month.
    expect(DailyChallengeMgr.inst.isYesterday(String(Number(key) - 1))).toBe(false);
  });

  it("keeps one daily-task record through the whole 25-hour day and starts the next at its midnight", () => {
    installTables(TASK_TABLE);
    DailyTaskMgr.inst.initCfg();
    zone.ms = at(2027, 10, 31, 0, 1);
    DailyTaskMgr.inst.onUseProp(EItem.WAND);
    // 24 h 58 min after the first use, yet the same calendar day, so both uses must add up to 2 in
    // one record.
    zone.ms = at(2027, 10, 31, 23, 59);
    DailyTaskMgr.inst.onUseProp(EItem.WAND);
    expect(DailyTaskMgr.inst.today).toMatchObject({ day: "20271031", wand: 2 });
    zone.ms = at(2027, 11, 1, 0, 0);
    // No prop is used after midnight; reading `today` is enough to show the new day's empty
    // record.
    expect(DailyTaskMgr.inst.today).toMatchObject({ day: "20271101", wand: 0 });
  });

  // At 01:00 one hour has passed, leaving 22 of the short day's 23 hours and 24 of the long day's
  // 25.
  it.each([
    ["the short day", at(2027, 3, 28, 1, 0), "22:00:00"],
    ["the long day", at(2027, 10, 31, 1, 0), "24:00:00"],
    ["five minutes before midnight", at(2027, 10, 31, 23, 55), "00:05:00"],
  ])("counts the ladder down to the next local midnight on %s", (_when, now, text) => {
    expect(DailyRewardMgr.countdownText(now)).toBe(text);
  });

  it("formats dates on the zone's calendar", () => {
    // Only two and a half hours after midnight, because the clocks have already jumped; counting
    // elapsed time from midnight would print 02:30.
    expect(Time.fmt(at(2027, 3, 28, 3, 30), "yyyyMMdd hh:mm")).toBe("20270328 03:30");
  });
});
