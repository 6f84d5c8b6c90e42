/*
 * Checks the game hub: start-up, day and week changes, the daily reset, once flags, login days,
 * online time, sharing and a few channel-dependent prompts. Cases seed saved values through
 * DataMgr, act on GameMgr, then read the values or recorded calls back. Time comes from a fake
 * clock, and outside effects go through ports that the cases replace. freshSave gives each case a
 * new save and clock; anything a case plugs into the hub, such as a recorder, must be in place
 * before the call that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../src/config/AppConfig";
import { Channel } from "../../src/config/AppEnum";
import { AWARD_GIFT_STATE } from "../../src/const/Const";
import { Evt } from "../../src/const/Evt";
import { OnceKey } from "../../src/const/OnceKey";
import { Value } from "../../src/const/Value";
import { type Clock, FakeClock, localTime, setClock } from "../../src/engine/services/Clock";
import { storage } from "../../src/engine/services/KeyValueStorage";
import { DataMgr } from "../../src/manager/DataMgr";
import { EventMgr } from "../../src/manager/EventMgr";
import { DailyReset, DayResetSlot, dailyResetWrites, type DayChangeHandler } from "../../src/manager/gamestate/DailyReset";
import { GameMgr } from "../../src/manager/GameMgr";
import { earnGift } from "../../src/platform/plat/GiftEarn";
import { ServerDateMgr } from "../../src/manager/ServerDateMgr";
import { freshSave } from "./gameStateFixture";
import { run } from "./storageFixture";

const DAY = 86_400_000;

/** A zone at UTC-5 that moves to UTC-4 from 2027-03-14 02:00 to 2027-11-07 02:00 local time. */
class DstClock extends FakeClock {
  /**
   * 07:00 UTC is 02:00 at UTC-5, and 06:00 UTC on the autumn date is 02:00 at UTC-4. Date.UTC
   * counts months from 0, so 2 is March and 10 is November.
   */
  static readonly SUMMER_FROM = Date.UTC(2027, 2, 14, 7, 0, 0);
  static readonly SUMMER_TO = Date.UTC(2027, 10, 7, 6, 0, 0);
  /**
   * Offsets are minutes to add to UTC, negative to the west, which is the opposite sign to
   * JavaScript's getTimezoneOffset. The start of summer time is included and its end excluded.
   * Without an argument the clock's own time decides.
   */
  override tzOffsetMinutes(ms?: number): number {
    const t = ms ?? this.now();
    return t >= DstClock.SUMMER_FROM && t < DstClock.SUMMER_TO ? -240 : -300;
  }
}

/** Records the hub's calls to the day and week work, in order. */
class RecordingDayChange implements DayChangeHandler {
  calls: string[] = [];
  updateDataAcrossDay(): void {
    this.calls.push("day");
  }
  updateDataAcrossWeek(): void {
    this.calls.push("week");
  }
}

let fake: FakeClock;
let restoreChannel: Channel;

beforeEach(() => {
  // Runs before a case touches GameMgr, so the hub works on this save and this clock.
  ({ fake } = freshSave());
  restoreChannel = App.CHANNEL;
});

afterEach(() => {
  App.CHANNEL = restoreChannel;
  // Also undoes console and DataMgr spies when a case fails before its own clean-up.
  vi.restoreAllMocks();
});

/** A fresh hub on a clock of its own (the server clock anchors on first use). */
function useClock(c: Clock): void {
  setClock(c);
  ServerDateMgr.resetInstances(ServerDateMgr);
}

/**
 * Seeds a save that has been played before: registered 30 days ahead of the last login and no
 * longer new. With the default of 4 login days, one newly counted day reads as 5.
 */
function returningPlayer(lastLogin: number, loginDays = 4): void {
  DataMgr.inst.setValue(Value.IS_NEW_PLAYER, false);
  DataMgr.inst.setValue(Value.REGISTER_TIME, lastLogin - 30 * DAY);
  DataMgr.inst.setValue(Value.LAST_LOGIN, lastLogin);
  DataMgr.inst.setValue(Value.LOGIN_DAY_COUNT, loginDays);
}

describe("GameMgr", () => {
  describe("init", () => {
    it("gives a new save its register time, last login, one login day and one daily reset", () => {
      const dayChange = new RecordingDayChange();
      // Plugged in before init, because init already reports day and week changes.
      GameMgr.inst.dayChange = dayChange;
      GameMgr.inst.init();
      const now = fake.now();
      // The hub remembers that this run began as a new player, while the saved flag is already
      // false, so the next launch counts as a returning one.
      expect(GameMgr.inst.isNewPlayer).toBe(true);
      expect(DataMgr.inst.getValue(Value.IS_NEW_PLAYER)).toBe(false);
      expect(DataMgr.inst.getValue(Value.REGISTER_TIME)).toBe(now);
      expect(DataMgr.inst.getValue(Value.LAST_LOGIN)).toBe(now);
      expect(DataMgr.inst.getValue(Value.LOGIN_DAY_COUNT)).toBe(1);
      // init's reset, then the week rule of the first check storing now.
      expect(dayChange.calls).toEqual(["day", "week", "week"]);
    });

    it("counts a login day, clears SHARE_POT and resets once for a player last seen three days ago", () => {
      returningPlayer(fake.now() - 3 * DAY);
      DataMgr.inst.setValue(Value.ONCE, { [OnceKey.SHARE_POT]: 1, FIRST_SHARE: 1 });
      const dayChange = new RecordingDayChange();
      GameMgr.inst.dayChange = dayChange;
      GameMgr.inst.init();
      expect(GameMgr.inst.isNewPlayer).toBe(false);
      // Three days away add one login day, 4 to 5, because it is days with a login that are
      // counted, not days passed.
      expect(DataMgr.inst.getValue(Value.LOGIN_DAY_COUNT)).toBe(5);
      expect(GameMgr.inst.getOnceVal(OnceKey.SHARE_POT)).toBe(0);
      // Only the SHARE_POT flag is cleared at start-up; the other flag in the same saved map has
      // to stay.
      expect(GameMgr.inst.getOnceVal("FIRST_SHARE")).toBe(1);
      // Looks at the day calls alone, since whether a week call comes too depends on the weekdays
      // the gap spans.
      expect(dayChange.calls.filter((c) => c === "day")).toHaveLength(1);
      expect(DataMgr.inst.getValue(Value.LAST_LOGIN)).toBe(fake.now());
    });

    // A launch through the desktop shortcut earns the gift before the saved values' start-up check
    // runs; that check's reset of a new day must not take it back. Paid today stays paid.
    it.each([
      ["a new player", null, undefined, AWARD_GIFT_STATE.GET],
      ["a player last seen yesterday who was paid then", -DAY, AWARD_GIFT_STATE.GOT, AWARD_GIFT_STATE.GET],
      ["a player last seen yesterday who left it unclaimed", -DAY, AWARD_GIFT_STATE.GET, AWARD_GIFT_STATE.GET],
      ["a player paid earlier today", -60_000, AWARD_GIFT_STATE.GOT, AWARD_GIFT_STATE.GOT],
    ])("keeps the gift a launch earned before the start-up check for %s", (_who, lastSeen, saved, expected) => {
      // Null leaves the save as that of a new player, and an undefined gift state leaves the value
      // unset. One minute back, -60,000 ms, stands for a login earlier on the same day.
      if (lastSeen !== null) returningPlayer(fake.now() + lastSeen);
      if (saved !== undefined) DataMgr.inst.setValue(Value.ADDDESK_GIFT_STATE, saved);
      earnGift(Value.ADDDESK_GIFT_STATE);
      GameMgr.inst.init();
      expect(DataMgr.inst.getValue(Value.ADDDESK_GIFT_STATE)).toBe(expected);
      // A day's reset after the start (the midnight check) resets it as before.
      GameMgr.inst.dailyReset.updateDataAcrossDay();
      // From GET and from GOT alike the value goes back to NONE, so the protection covers just the
      // start-up check.
      expect(DataMgr.inst.getValue(Value.ADDDESK_GIFT_STATE)).toBe(AWARD_GIFT_STATE.NONE);
    });
  });

  describe("checkSevenReActive", () => {
    // The limit is seven days with seven included. The cases skip init, because a start-up would
    // store the present as the last login and the gap would be gone.
    it.each([
      [3, false],
      [6, false],
      [7, true],
      [8, true],
    ])("is %s days away: %s", (days, expected) => {
      returningPlayer(fake.now() - days * DAY);
      expect(GameMgr.inst.checkSevenReActive()).toBe(expected);
    });

    it("is false for a new save", () => {
      expect(GameMgr.inst.checkSevenReActive()).toBe(false);
    });
  });

  describe("updateTime", () => {
    // One clock serves the whole table, so each case must set it again before use.
    const dst = new DstClock(0);
    // Local wall-clock time in the zone of `dst`, with months counted from 1, unlike Date.UTC
    // above.
    const at = (y: number, mo: number, d: number, h: number, mi = 0, s = 0): number => localTime(y, mo, d, h, mi, s, dst);

    // Day and week follow the zone's offset at the moment itself. Monday 15 March 00:10 is 04:10
    // UTC; read with the winter offset of -5 hours it would be Sunday 23:10 and the week rule
    // would be missed. Sunday 7 November 23:30 is 04:30 UTC on Monday; read with the summer offset
    // of -4 hours it would be Monday 00:30 and the week would begin too early.
    it.each([
      { name: "around local midnight before the spring change", last: at(2027, 3, 13, 23, 59, 30), now: at(2027, 3, 14, 0, 0, 30), dayReset: true, weekRule: false },
      { name: "early and late on the spring change day", last: at(2027, 3, 14, 0, 30), now: at(2027, 3, 14, 23, 30), dayReset: false, weekRule: false },
      { name: "into Monday after the spring change (a fixed winter offset reads Sunday)", last: at(2027, 3, 14, 12), now: at(2027, 3, 15, 0, 10), dayReset: true, weekRule: true },
      { name: "early and late on the autumn change day (a fixed summer offset reads Monday)", last: at(2027, 11, 7, 0, 10), now: at(2027, 11, 7, 23, 30), dayReset: false, weekRule: false },
      { name: "into Monday after the autumn change", last: at(2027, 11, 7, 23, 30), now: at(2027, 11, 8, 0, 5), dayReset: true, weekRule: true },
      { name: "Tuesday to Friday of one week", last: at(2027, 1, 5, 10), now: at(2027, 1, 8, 9), dayReset: true, weekRule: false },
      { name: "Monday to the next Monday", last: at(2027, 1, 4, 10), now: at(2027, 1, 11, 10), dayReset: true, weekRule: true },
      { name: "twice in one second of the same day", last: at(2027, 6, 2, 15, 0, 0), now: at(2027, 6, 2, 15, 0, 1), dayReset: false, weekRule: false },
      // The clock reading an earlier day than the last login begins no day: nothing resets or pays twice.
      { name: "back across local midnight (a trip west)", last: at(2027, 3, 1, 0, 30), now: at(2027, 2, 28, 21), dayReset: false, weekRule: false },
      { name: "set back from a Monday into the Sunday before", last: at(2027, 1, 11, 10), now: at(2027, 1, 10, 22), dayReset: false, weekRule: false },
      { name: "set back from New Year's Day into the old year", last: at(2028, 1, 1, 0, 5), now: at(2027, 12, 31, 23, 50), dayReset: false, weekRule: false },
      { name: "set back two days", last: at(2027, 6, 3, 9), now: at(2027, 6, 1, 9), dayReset: false, weekRule: false },
      { name: "a last login a week ahead, from a clock wrong then, is taken as now", last: at(2027, 6, 8, 9), now: at(2027, 6, 1, 9), dayReset: false, weekRule: false, stored: "now" },
    ])("$name: day reset $dayReset, week rule $weekRule", ({ last, now, dayReset, weekRule, stored }) => {
      dst.set(now);
      useClock(dst);
      returningPlayer(last, 4);
      const dayChange = new RecordingDayChange();
      GameMgr.inst.dayChange = dayChange;
      GameMgr.inst.updateTime();
      // The week call has to come before the day call when both are due.
      const expected = [...(weekRule ? ["week"] : []), ...(dayReset ? ["day"] : [])];
      expect(dayChange.calls).toEqual(expected);
      // The login day count moves together with the day reset, so a clock set back can't raise it.
      expect(DataMgr.inst.getValue(Value.LOGIN_DAY_COUNT)).toBe(dayReset ? 5 : 4);
      // When nothing is due, the old last login stays, even if it lies ahead of the clock; that is
      // what keeps an already counted day from starting again. A last login a whole week ahead is
      // the exception: it is replaced by now, or the player would get no new day until the clock
      // caught up.
      expect(DataMgr.inst.getValue(Value.LAST_LOGIN)).toBe(dayReset || weekRule || stored === "now" ? now : last);
    });

    it("begins the day a set-back clock went back from once, when the clock reaches it again", () => {
      const last = at(2027, 4, 6, 8);
      dst.set(at(2027, 4, 5, 20));
      useClock(dst);
      returningPlayer(last, 4);
      const dayChange = new RecordingDayChange();
      GameMgr.inst.dayChange = dayChange;
      // The stored login is 6 April 08:00. 5 April 20:00 is an earlier day and does nothing; 6
      // April 09:00 and 23:00 are the stored day and do nothing; 7 April 00:01 is later and starts
      // the one new day, so the count goes from 4 to 5.
      for (const now of [at(2027, 4, 5, 20), at(2027, 4, 6, 9), at(2027, 4, 6, 23), at(2027, 4, 7, 0, 1)]) {
        dst.set(now);
        GameMgr.inst.updateTime();
      }
      expect(dayChange.calls).toEqual(["day"]);
      expect(DataMgr.inst.getValue(Value.LOGIN_DAY_COUNT)).toBe(5);
    });

    it("resets within one second of local midnight on a Sunday, the week rule first", () => {
      // The inner clock serves only to convert the local time, since the clock under test doesn't
      // exist yet.
      const dst = new DstClock(localTime(2027, 1, 10, 23, 59, 59, new DstClock(0)));
      useClock(dst);
      // One hour earlier is still the same Sunday, so init has nothing to reset and the recorder
      // must be empty before midnight.
      returningPlayer(dst.now() - 3_600_000);
      const dayChange = new RecordingDayChange();
      GameMgr.inst.dayChange = dayChange;
      GameMgr.inst.init();
      expect(dayChange.calls).toEqual([]);
      const midnight = localTime(2027, 1, 11, 0, 0, 0, dst);
      let resetAt = 0;
      // Nothing here calls updateTime: the check that init leaves running has to notice midnight
      // by itself. The steps are 0.05 s long, and the callback notes the clock at the first
      // recorded call, with 0 meaning none yet.
      run(dst, 3, 0.05, () => {
        if (resetAt === 0 && dayChange.calls.length > 0) resetAt = dst.now();
      });
      expect(dayChange.calls).toEqual(["week", "day"]);
      expect(resetAt - midnight).toBeGreaterThanOrEqual(0);
      // Up to a second late is accepted, but never early: a reset before midnight would be
      // credited to the old day.
      expect(resetAt - midnight).toBeLessThanOrEqual(1000);
    });

    it("resets at once when the debug panel moves the server clock by a day", () => {
      returningPlayer(fake.now());
      const dayChange = new RecordingDayChange();
      GameMgr.inst.dayChange = dayChange;
      GameMgr.inst.init();
      // Moves server time only; the fake clock stays where it is. The stored last login below is
      // therefore fake.now() + DAY, which shows that day changes follow server time and not the
      // device clock.
      ServerDateMgr.inst.addServerTime(DAY);
      GameMgr.inst.updateTime();
      expect(dayChange.calls).toEqual(["day"]);
      expect(DataMgr.inst.getValue(Value.LAST_LOGIN)).toBe(fake.now() + DAY);
    });
  });

  describe("daily reset", () => {
    it("writes the thirteen saved values in order, then resets the features in slot order", () => {
      const reset = new DailyReset();
      const order: string[] = [];
      // Registered out of order on purpose.
      reset.setFeatureReset(DayResetSlot.WinStreakTimeLimit, () => order.push("winStreak"));
      reset.setFeatureReset(DayResetSlot.DailyReward, () => order.push("dailyReward"));
      reset.setFeatureReset(DayResetSlot.MonthlyCampaign, () => order.push("monthly"));
      reset.setFeatureReset(DayResetSlot.DailyTask, () => order.push("dailyTask"));
      reset.setFeatureReset(DayResetSlot.GuessWord, () => order.push("guessWord"));
      // Gives some values a state that differs from their reset value, so the comparison at the
      // end would notice a write that never happened.
      DataMgr.inst.setValue(Value.SIDE_BAR_GIFT_STATE, AWARD_GIFT_STATE.GOT);
      DataMgr.inst.setValue(Value.DAILY_BEST_TIME, 42);
      DataMgr.inst.setValue(Value.GAME_CLUB_DAILY_REWARD_RECEIVED, { 3: true });
      const writes: string[] = [];
      // Bound before the spy goes in, so the replacement can still do the real write; calling
      // setValue by name inside it would call the spy again.
      const original = DataMgr.inst.setValue.bind(DataMgr.inst);
      vi.spyOn(DataMgr.inst, "setValue").mockImplementation((key, ...args) => {
        writes.push(key);
        // Marks the write in the same list the feature resets use, so one comparison shows that
        // the thirteen writes come before the first feature.
        order.push("values");
        original(key, ...args);
      });
      reset.updateDataAcrossDay();
      vi.restoreAllMocks();
      expect(writes).toEqual([
        "DAY_RESET_DATA",
        "DESKTOP_REWARD",
        "SIDE_BAR_AWARD",
        "GAME_CLUB_DAILY_REWARD_RECEIVED",
        "IS_RECOMMEND_GAME",
        "IS_SHOW_SIDE_BAR",
        "TB_CPS_LOGIN_TIMES",
        "FEED_AD_JUMP_ARARD_LIST",
        "IS_SHOW_SIDE_BAR_FORCE",
        "DAILY_CHALLENGE_PLAYED",
        "DAILY_BEST_TIME",
        "DAILY_CONSUMED_FREE_ENTRY_TODAY",
        "IS_requestSubscribeMessage",
      ]);
      expect(order).toEqual([...writes.map(() => "values"), "dailyTask", "dailyReward", "guessWord", "monthly", "winStreak"]);
      // Compares with a newly built list of reset values; the key is passed as the message, so a
      // mismatch names the value concerned.
      for (const [key, value] of dailyResetWrites()) expect(DataMgr.inst.getValue(key), key).toEqual(value);
    });

    it("still resets the later features when one feature's reset throws", () => {
      vi.spyOn(console, "error").mockImplementation(() => undefined);
      const reset = new DailyReset();
      const done: string[] = [];
      reset.setFeatureReset(DayResetSlot.DailyTask, () => {
        throw new Error("broken");
      });
      // GuessWord has a later slot than the throwing DailyTask, so it runs only if the error is
      // caught for each feature separately. The failure is logged once and not thrown on to the
      // caller.
      reset.setFeatureReset(DayResetSlot.GuessWord, () => done.push("guessWord"));
      reset.updateDataAcrossDay();
      expect(done).toEqual(["guessWord"]);
      expect(console.error).toHaveBeenCalledTimes(1);
    });
  });

  describe("once flags", () => {
    it("reads 0 for an unused flag, 1 after use (also twice), 0 after reset", () => {
      const hub = GameMgr.inst;
      expect(hub.getOnceVal("FISRT_AD")).toBe(0);
      hub.useOnceVal("FISRT_AD");
      // A second use leaves 1 and not 2: it is a flag, not a counter, and it sits in one saved map
      // under its key.
      hub.useOnceVal("FISRT_AD");
      expect(hub.getOnceVal("FISRT_AD")).toBe(1);
      expect(DataMgr.inst.getValue(Value.ONCE)).toEqual({ FISRT_AD: 1 });
      hub.resetOnceVal("FISRT_AD");
      expect(hub.getOnceVal("FISRT_AD")).toBe(0);
    });
  });

  describe("login days", () => {
    // A missing count and a stored 0 both read as 1, because a player who is here has at least the
    // present day.
    it.each<[unknown, number]>([
      [null, 1],
      [0, 1],
      [6, 6],
    ])("reads %s as %i", (saved, expected) => {
      DataMgr.inst.setValue(Value.LOGIN_DAY_COUNT, saved);
      expect(GameMgr.inst.getLoginDay()).toBe(expected);
    });
  });

  describe("online time", () => {
    it("counts seconds from the saved total and saves it every ten seconds", () => {
      DataMgr.inst.setValue(Value.ONLINE_TIME, 100);
      const seconds: number[] = [];
      GameMgr.inst.online.ports.onOnlineSecond = () => seconds.push(GameMgr.inst.getOnlineTime());
      GameMgr.inst.startOnlineTime();
      // The extra 0.05 s carries the run just past the ninth second. The total is then 109 in
      // memory while the save still holds 100; the tenth second writes 110.
      run(fake, 9.05, 0.05);
      expect(GameMgr.inst.getOnlineTime()).toBe(109);
      expect(DataMgr.inst.getValue(Value.ONLINE_TIME)).toBe(100);
      run(fake, 1, 0.05);
      expect(DataMgr.inst.getValue(Value.ONLINE_TIME)).toBe(110);
      // The per-second port is called after the total has gone up, so the first value it sees is
      // 101 and not 100.
      expect(seconds[0]).toBe(101);
    });

    it("reports ten seconds at a time only where the run reports time, and restarting keeps one loop", () => {
      const reports: number[] = [];
      GameMgr.inst.online.ports.reportsTime = () => true;
      GameMgr.inst.online.ports.reportOnlineTime = (s) => reports.push(s);
      GameMgr.inst.startOnlineTime();
      // Starting again must replace the running loop. Two loops would count 40 over these 20
      // seconds and send more reports.
      GameMgr.inst.startOnlineTime();
      run(fake, 20.05, 0.05);
      expect(GameMgr.inst.getOnlineTime()).toBe(20);
      expect(reports).toEqual([10, 10]);
    });
  });

  describe("shareReport", () => {
    it("drops a second request 500 ms after the first", () => {
      App.CHANNEL = Channel.DN;
      const got: boolean[] = [];
      GameMgr.inst.shareReport("def", (ok) => got.push(ok));
      fake.advance(500);
      // Pushes the opposite of the answer, so a request that should have been dropped would show
      // up as an extra false.
      GameMgr.inst.shareReport("def", (ok) => got.push(!ok));
      expect(got).toEqual([true]);
      // Now 1000 ms after the accepted request but only 500 ms after the dropped one. It passes,
      // so a dropped request doesn't start the waiting time anew.
      fake.advance(500);
      GameMgr.inst.shareReport("def", (ok) => got.push(ok));
      expect(got).toEqual([true, true]);
    });

    it("answers true at once on DN and starts no share", () => {
      App.CHANNEL = Channel.DN;
      const shares: string[] = [];
      GameMgr.inst.share.ports.sysShare = (key) => shares.push(key);
      const got: boolean[] = [];
      GameMgr.inst.shareReport("def", (ok) => got.push(ok));
      expect(got).toEqual([true]);
      expect(shares).toEqual([]);
    });

    it("waits for the host's result on a sharing channel and toasts a failure", () => {
      App.CHANNEL = Channel.WX;
      const shares: string[] = [];
      let toasts = 0;
      // Replaces both ports at once: one notes the share that was started, the other counts the
      // failure toasts.
      GameMgr.inst.share.ports = { sysShare: (key) => shares.push(key), onShareFailed: () => toasts++ };
      const host = { name: "result view" };
      const got: [boolean, unknown][] = [];
      // A plain function and not an arrow, because the case checks that the host passed as third
      // argument arrives as `this`.
      GameMgr.inst.shareReport("def", function (this: unknown, ok) {
        got.push([ok, this]);
      }, host);
      expect(shares).toEqual(["def"]);
      expect(got).toEqual([]);
      EventMgr.inst.fire(Evt.SHARE_RESULT, false);
      // The request was answered by the first event, so this second result must reach nobody;
      // `got` keeps its single false.
      EventMgr.inst.fire(Evt.SHARE_RESULT, true);
      expect(got).toEqual([[false, host]]);
      expect(toasts).toBe(1);
    });

    it("gives a later share's result only to the later request when the earlier result never came", () => {
      App.CHANNEL = Channel.TT;
      const first: boolean[] = [];
      const second: boolean[] = [];
      GameMgr.inst.shareReport("def", (ok) => first.push(ok));
      // Well past the time in which a second request would be dropped, so the next one is accepted
      // while the first still waits.
      fake.advance(5000);
      GameMgr.inst.shareReport("def", (ok) => second.push(ok));
      EventMgr.inst.fire(Evt.SHARE_RESULT, true);
      // The new request takes the place of the waiting one. If both stayed registered, one result
      // would pay out twice.
      expect(first).toEqual([]);
      expect(second).toEqual([true]);
    });
  });

  describe("isSameDayTime", () => {
    it("answers false, then true on the same UTC+8 day, then false on the next", () => {
      // START_MS is 16:00 in UTC+8.
      expect(GameMgr.inst.isSameDayTime(3)).toBe(false);
      // 16:00 plus 7 hours is 23:00 on the same day. Number 4 still answers false, because each
      // number has a stored time of its own.
      fake.advance(7 * 3_600_000);
      expect(GameMgr.inst.isSameDayTime(3)).toBe(true);
      expect(GameMgr.inst.isSameDayTime(4)).toBe(false);
      // One more hour reaches 00:00 of the next UTC+8 day. The answer turns false, and the present
      // time is stored under the number as text.
      fake.advance(1 * 3_600_000);
      expect(GameMgr.inst.isSameDayTime(3)).toBe(false);
      expect(storage().getItem("tt_" + App.APPNAME + "_feedScenarios_time3")).toBe(String(fake.now()));
      expect(GameMgr.inst.isSameDayTime()).toBeUndefined();
    });
  });

  describe("getInsterLoopTime", () => {
    // The 60,000 ms wait holds for an unknown count and for one interstitial shown; from two on it
    // is 0.
    it.each([
      { shown: undefined, ms: 60000 },
      { shown: 1, ms: 60000 },
      { shown: 2, ms: 0 },
      { shown: 3, ms: 0 },
    ])("is $ms with $shown interstitials shown in the level", ({ shown, ms }) => {
      GameMgr.inst.ports.insterAdShowCount = () => shown;
      expect(GameMgr.inst.getInsterLoopTime()).toBe(ms);
    });
  });

  describe("checkShowTaoBaoCeilingView", () => {
    // The first row alone prompts. The others each change one condition: the gift already taken,
    // no ceiling support, or another channel.
    it.each<[Channel, boolean, unknown, boolean]>([
      [Channel.TB, true, AWARD_GIFT_STATE.NONE, true],
      [Channel.TB, true, AWARD_GIFT_STATE.GOT, false],
      [Channel.TB, false, AWARD_GIFT_STATE.NONE, false],
      [Channel.WX, true, AWARD_GIFT_STATE.NONE, false],
    ])("channel %i, ceiling %s, sidebar gift %s: prompt %s", (channel, ceiling, gift, prompted) => {
      App.CHANNEL = channel;
      DataMgr.inst.setValue(Value.SIDE_BAR_GIFT_STATE, gift);
      let shown = 0;
      // checkSideBar answers true at once, so the count is final when the checked call returns.
      GameMgr.inst.ports.taobaoCeiling = { isCeiling: () => ceiling, checkSideBar: (cb) => cb(true), showPullDown: () => shown++ };
      GameMgr.inst.checkShowTaoBaoCeilingView();
      expect(shown).toBe(prompted ? 1 : 0);
    });
  });

  describe("getRequestSubscribeMessageState", () => {
    // Level 1 with the forced value true gives false on TT but true on WX, where the sidebar state
    // differs as well. The two level 5 rows on WX show that false and null for the forced value
    // lead to the same answer there.
    it.each<[Channel, number, unknown, unknown, boolean]>([
      [Channel.TT, 1, true, AWARD_GIFT_STATE.GOT, false],
      [Channel.TT, 2, false, AWARD_GIFT_STATE.GOT, true],
      [Channel.WX, 1, true, null, true],
      [Channel.WX, 5, false, AWARD_GIFT_STATE.GET, false],
      [Channel.WX, 5, null, null, false],
    ])("channel %i level %i, forced %s, sidebar %s: %s", (channel, level, forced, state, expected) => {
      App.CHANNEL = channel;
      DataMgr.inst.setValue(Value.IS_SHOW_SIDE_BAR_FORCE, forced);
      DataMgr.inst.setValue(Value.SIDE_BAR_GIFT_STATE, state);
      expect(GameMgr.inst.getRequestSubscribeMessageState(level)).toBe(expected);
    });
  });
});
