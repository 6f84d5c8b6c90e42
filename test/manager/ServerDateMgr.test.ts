/*
 * Checks the game clock, which runs from a server time anchored at login and follows the device's
 * wall clock and monotonic clock at once. A fake clock lets the tests move those two apart, as a
 * changed device time or a sleep would. Fixed cases cover single changes, and a seeded random walk
 * then checks the general rules over many mixed steps. The clock service and the SERVER_TIME flag
 * are global, so both are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Singleton } from "../../src/base/Singleton";
import { App } from "../../src/config/AppConfig";
import { Clock, FakeClock, setClock } from "../../src/engine/services/Clock";
import { SeededRandom } from "../../src/engine/services/Random";
import { ServerDateMgr } from "../../src/manager/ServerDateMgr";

describe("ServerDateMgr", () => {
  let fake: FakeClock;
  let prev: Clock;
  // Read while the suite is being set up, before a hook changes the flag, so this is the value to
  // restore.
  const serverTimeFlag = App.SERVER_TIME;
  const T0 = 1_800_000_000_000;
  beforeEach(() => {
    // The manager is a singleton, so an instance kept from an earlier test would carry over its
    // anchor and shifts.
    Singleton.resetInstances();
    fake = new FakeClock(T0);
    prev = setClock(fake);
    App.SERVER_TIME = true;
  });
  afterEach(() => {
    setClock(prev);
    App.SERVER_TIME = serverTimeFlag;
  });

  describe("getServerTime", () => {
    it("equals the local clock without a login anchor", () => {
      const mgr = ServerDateMgr.inst;
      fake.advance(12_345);
      expect(mgr.getServerTime()).toBe(T0 + 12_345);
    });

    it("is the server time plus the local time elapsed since the anchor", () => {
      const mgr = ServerDateMgr.inst;
      fake.advance(500);
      // The 500 ms that passed before the anchor do not count: 5,000,000 plus the 2,000 ms after
      // it gives 5,002,000.
      mgr.initData(5_000_000);
      fake.advance(2_000);
      expect(mgr.getServerTime()).toBe(5_002_000);
    });

    it("is one day ahead after addServerTime of a day", () => {
      const mgr = ServerDateMgr.inst;
      mgr.addServerTime(86_400_000);
      expect(mgr.getServerTime()).toBe(T0 + 86_400_000);
    });

    it("is the local clock while SERVER_TIME is off", () => {
      const mgr = ServerDateMgr.inst;
      mgr.initData(5_000_000);
      // The anchor was already set, so this shows that the flag is consulted on reading and not
      // just on anchoring.
      App.SERVER_TIME = false;
      expect(mgr.getServerTime()).toBe(T0);
    });
  });

  describe("a device clock changed while the game runs", () => {
    const HOUR = 3_600_000;
    const DAY = 24 * HOUR;
    const SERVER = 1_900_000_000_000;
    /** Moves the device's wall clock by `wall` and its monotonic clock by `mono`. */
    const move = (wall: number, mono: number): void => {
      // Advancing moves both clocks by `mono`; the set that follows shifts the wall clock alone by
      // the rest. For a wall move of 8 hours and a monotonic move of 1, that is 1 hour on both and
      // then 7 more on the wall.
      fake.advance(mono);
      fake.set(fake.now() + wall - mono);
    };

    it.each([
      ["set back an hour", -HOUR, 0, 0],
      ["set back a day", -DAY, 0, 0],
      ["set back a day, a minute on", -DAY + 60_000, 60_000, 60_000],
      ["set forward an hour", HOUR, 0, HOUR],
      ["set forward a day", DAY, 0, DAY],
      ["asleep 8 hours, the monotonic clock paused", 8 * HOUR, 0, 8 * HOUR],
      ["asleep 8 hours, the monotonic clock counting one", 8 * HOUR, HOUR, 8 * HOUR],
      ["running 5 minutes", 5 * 60_000, 5 * 60_000, 5 * 60_000],
    ])("%s: the game clock moves on by the larger of the two", (_what, wall, mono, moved) => {
      // The rule has to hold both with a server anchor and on the local clock alone, so each case
      // runs twice.
      for (const login of [false, true]) {
        Singleton.resetInstances(ServerDateMgr);
        // The first round leaves the wall clock moved, so it is put back before the second.
        fake.set(T0);
        const mgr = ServerDateMgr.inst;
        if (login) mgr.initData(SERVER);
        const t0 = mgr.getServerTime();
        move(wall, mono);
        expect(mgr.getServerTime() - t0, login ? "after a login" : "without one").toBe(moved);
      }
    });

    it("does not jump ahead when a clock set back is put right again", () => {
      const mgr = ServerDateMgr.inst;
      mgr.initData(SERVER);
      move(-HOUR, 0);
      // With the wall clock an hour behind, the game clock goes on by the monotonic 10 minutes.
      move(10 * 60_000, 10 * 60_000);
      expect(mgr.getServerTime()).toBe(SERVER + 10 * 60_000);
      // Since the anchor the wall clock has now gained -60 + 10 + 60 = 10 minutes in total, which
      // is already counted. Adding up the larger move of each step instead would give 70 minutes.
      move(HOUR, 0);
      expect(mgr.getServerTime()).toBe(SERVER + 10 * 60_000);
      move(1000, 1000);
      expect(mgr.getServerTime()).toBe(SERVER + 10 * 60_000 + 1000);
    });

    it("keeps the debug panel's shift over a later sleep, and takes a new server answer as it stands", () => {
      const mgr = ServerDateMgr.inst;
      mgr.initData(SERVER);
      mgr.addServerTime(DAY);
      move(HOUR, 0);
      expect(mgr.getServerTime()).toBe(SERVER + DAY + HOUR);
      // A new answer from the server replaces the anchor and drops both the debug day and the
      // slept hour.
      mgr.initData(SERVER);
      expect(mgr.getServerTime()).toBe(SERVER);
    });

    it.each(Array.from({ length: 30 }, (_, i) => i + 1))("never goes back between answers and never falls behind either clock (seed %i)", (seed) => {
      const rnd = new SeededRandom(seed);
      // Gives a whole number from 0 to n - 1; with the seed fixed, a failing walk can be repeated.
      const pick = (n: number): number => Math.floor(rnd.next() * n);
      const mgr = ServerDateMgr.inst;
      let last = mgr.getServerTime();
      /** The game time less the device's wall time at the last anchor. */
      let offset = last - fake.now();
      for (let step = 0; step < 200; step++) {
        const kind = pick(6);
        // Taken before the step, so that the monotonic time the step adds can be measured below.
        const hr = fake.hrNow();
        let anchored = false;
        if (kind === 0) move(-(1 + pick(2 * DAY)), 0);
        else if (kind === 1) move(pick(2 * DAY), 0);
        else if (kind === 2) move(pick(HOUR), pick(HOUR));
        else if (kind === 3) {
          const d = pick(60_000);
          move(d, d);
        } else if (kind === 4) {
          // Answers fall within half a day either side of SERVER, so one may lie before the
          // current game time. That is the one case where going back is allowed, so `offset` and
          // `last` start afresh from it.
          const answer = SERVER + pick(DAY) - DAY / 2;
          mgr.initData(answer);
          offset = answer - fake.now();
          anchored = true;
          last = mgr.getServerTime();
        } else {
          const d = pick(DAY);
          // A debug shift moves the game clock by itself, so both expected values move with it.
          mgr.addServerTime(d);
          offset += d;
          last += d;
        }
        const now = mgr.getServerTime();
        if (!anchored) {
          // Lower bound from the monotonic clock: the game time grows by at least what that clock
          // gained in this step.
          expect(now).toBeGreaterThanOrEqual(last + (fake.hrNow() - hr));
          // Lower bound from the wall clock: the game time stays at or ahead of it, counted from
          // the last anchor.
          expect(now).toBeGreaterThanOrEqual(fake.now() + offset);
        }
        expect(Number.isFinite(now)).toBe(true);
        last = now;
      }
    });
  });

  describe("initData", () => {
    it.each([Number.NaN, Number.POSITIVE_INFINITY, "123" as unknown as number, undefined as unknown as number])(
      "keeps the current anchor for the unusable server time %s",
      (bad) => {
        const mgr = ServerDateMgr.inst;
        mgr.initData(bad);
        // The fake clock has not moved, so an untouched anchor gives exactly T0; a stored NaN
        // would spoil later reads.
        expect(mgr.getServerTime()).toBe(T0);
      },
    );
  });
});
