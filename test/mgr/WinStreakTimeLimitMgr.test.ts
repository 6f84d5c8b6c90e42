/*
 * These tests run a timed race in which the player's wins compete with four simulated rivals, from
 * the win that starts it to the paid reward. The whole race is one record under a DataMgr key, and
 * rival progress is worked out from the clock whenever the manager is asked, so tests move a fake
 * clock and then call a win, a progress update or the home-screen check. Reaching the target or
 * running out of time settles the race and pays the items; the reward dialog follows separately
 * and has its own claimed mark. Many expected numbers rest on the rivals' pace of one win per 10,
 * 15, 30 and 60 minutes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EItem } from "../../src/auto/Config";
import { Evt } from "../../src/const/Evt";
import { UI } from "../../src/const/UI";
import { Value } from "../../src/const/Value";
import { director } from "../../src/engine/core/Director";
import { MathRandom, setRandom } from "../../src/engine/services/Random";
import { ABLocalExperiment as X } from "../../src/manager/ABDefine";
import { DataMgr } from "../../src/manager/DataMgr";
import { EventMgr } from "../../src/manager/EventMgr";
import { ItemMgr } from "../../src/manager/ItemMgr";
import { TimerMgr } from "../../src/manager/TimerMgr";
import { ViewMgr } from "../../src/manager/ViewMgr";
import { GameMgr } from "../../src/manager/GameMgr";
import { installRace } from "../../src/setup/RaceSetup";
import { RIVAL_LANES } from "../../src/mgr/race/RaceRules";
import { WinStreakTimeLimitMgr as M, type RaceRecord } from "../../src/mgr/WinStreakTimeLimitMgr";
import { flush } from "../manager/viewFixture";
import { play } from "../module/common/itemViewFixture";
import { HOUR, MIN, POOL_ROWS, raceRig, startRace, type RaceRig } from "./raceFixture";

// The random source and the director are global: a seeded source or leftover scene would otherwise
// carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  setRandom(new MathRandom());
  director.reset();
});

/**
 * Reads the store anew on every call. The `!` hides that the value is null until something has
 * been recorded.
 */
const saved = (): RaceRecord => DataMgr.inst.getValue<RaceRecord>(Value.WIN_STREAK_TIME_LIMIT)!;
const coins = (): number => ItemMgr.inst.getItemById(EItem.COIN);
const magnets = (): number => ItemMgr.inst.getItemById(EItem.MAGNET);
const rewardOpen = (): boolean => ViewMgr.inst.existsUI(UI.D_GET_ITEM_VIEW);

/** Wins `n` race levels at `minutes` after the race start, each after the rivals' check. */
function winAt(r: RaceRig, start: number, minutes: number, n = 1): void {
  // The time is counted from the race start, not from the present clock, and all `n` wins fall at
  // the same instant.
  r.fake.set(start + minutes * MIN);
  for (let i = 0; i < n; i++) r.win();
}

describe("WinStreakTimeLimitMgr", () => {
  describe("the start", () => {
    it("starts nothing on the first counted win and starts the race on the second; level 1 does not count", async () => {
      const r = await raceRig();
      let events = 0;
      EventMgr.inst.on(Evt.WIN_STREAK_TIME_LIMIT_UPDATE, () => events++);
      // The level 1 win leaves the day's count alone, so after the level 2 win below the count is
      // 1 and no race runs.
      const l1 = r.win(1);
      const first = r.win(2);
      expect([l1, first, r.mgr.isActivityActive(), saved().todayWinCount, events]).toEqual([{ level: 1 }, { level: 2 }, false, 1, 0]);
      // The second counted win starts the race, and its result carries the mark that tells the
      // caller to show the opening dialog.
      const second = r.win(2);
      expect(second).toEqual({ level: 2, winStreakTimeLimitShowOpenView: true });
      const rec = saved();
      expect(rec).toMatchObject({
        todayWinDate: "20270101", todayWinCount: 2, dailyTriggeredDate: "20270101", triggerDate: "20270101",
        startTime: r.fake.now(), duration: 6 * HOUR, playerStreak: 0, npcStreaks: [0, 0, 0, 0], settled: false, rewardClaimed: false,
      });
      // A set of size 4 proves that no rival was drawn twice.
      expect(new Set(rec.npcPoolIds).size).toBe(4);
      expect(rec.npcPoolIds!.every((id) => POOL_ROWS.some((p) => p.id === id))).toBe(true);
      // The lanes are shuffled for each race, so both lists are sorted: only the set of positions
      // is fixed, not their order.
      expect([...rec.npcLaneXPos!].sort((a, b) => a - b)).toEqual([...RIVAL_LANES].sort((a, b) => a - b));
      expect(rec.viewSnapshot).toEqual({ playerStreak: 0, npcStreaks: [0, 0, 0, 0], npcNickNames: [0, 1, 2, 3].map((k) => r.mgr.getNpcNickName(k)) });
      expect([r.mgr.isActivityActive(), r.mgr.shouldShowHomeEntry(), r.mgr.canTriggerToday(), r.reports, events]).toEqual([true, true, false, ["open"], 1]);
      // The starting win is not a race win; the next one is.
      expect(r.win(1)).toEqual({ level: 1 });
      // Level 1 counts as a race win here, although it does not count towards starting a race.
      expect(saved().playerStreak).toBe(1);
    });

    it("draws the same rivals and lanes from the same seed, and others from another seed", async () => {
      const draw = async (seed: number): Promise<[number[], number[]]> => {
        const r = await raceRig(undefined, seed);
        startRace(r);
        return [saved().npcPoolIds!, saved().npcLaneXPos!];
      };
      const a = await draw(3);
      expect(await draw(3)).toEqual(a);
      const others = await Promise.all([11, 12, 13].map(draw));
      // One differing draw is enough, since two seeds may give the same rivals and lanes by
      // chance.
      expect(others.some((o) => JSON.stringify(o) !== JSON.stringify(a))).toBe(true);
    });

    // Each row holds the experiments, the target of wins and the hours. With Pack4 and Pack2 both
    // on, Pack2's 5 wins in 12 hours apply, whatever the order in the list.
    it.each([
      [[X.LimitedTimeWinningStreakActivityPack1], 5, 6],
      [[X.LimitedTimeWinningStreakActivityPack2], 5, 12],
      [[X.LimitedTimeWinningStreakActivityPack3], 8, 6],
      [[X.LimitedTimeWinningStreakActivityPack4], 10, 6],
      [[X.LimitedTimeWinningStreakActivityPack4, X.LimitedTimeWinningStreakActivityPack2], 5, 12],
    ])("experiments %j: target %i in %i hours", async (on, target, hours) => {
      const r = await raceRig(on);
      expect([r.mgr.maxStreakTarget, r.mgr.durationMs, r.mgr.getDurationCountdownLabel()]).toEqual([target, hours * HOUR, `${String(hours).padStart(2, "0")}:00:00`]);
      // The label writes the target as a Chinese numeral, so each target is mapped to the words it
      // must contain.
      expect(r.mgr.getOpenContentLabel()).toContain({ 5: "五关", 8: "八关", 10: "十关" }[target]);
    });

    it("does nothing at all without a race experiment", async () => {
      // This experiment belongs to the plain win streak, not to the race, so wins pass through
      // unmarked and the record stays null.
      const r = await raceRig([X.WinningStreakActivityPack1]);
      for (let i = 0; i < 4; i++) expect(r.win(3)).toEqual({ level: 3 });
      r.mgr.resetForNewDay();
      r.mgr.checkOnMainViewShown();
      r.mgr.startActivity();
      expect([DataMgr.inst.getValue(Value.WIN_STREAK_TIME_LIMIT), r.mgr.isEnabled, r.mgr.canTriggerToday(), r.mgr.ensureParticipantsInitialized(), r.reports]).toEqual([null, false, false, false, []]);
    });

    it("keeps a race when the experiments go off and continues it by the server clock when they come back", async () => {
      const r = await raceRig();
      const start = r.fake.now();
      startRace(r);
      const spy = vi.spyOn((await import("../../src/manager/ABMgr")).ABMgr.inst, "isABLocalExperiment").mockReturnValue(false);
      r.fake.set(start + 35 * MIN);
      r.win();
      // With the experiments off, neither the win nor the 35 minutes passed change the record, but
      // the race is kept.
      expect([r.mgr.isActivityActive(), saved().playerStreak, saved().npcStreaks]).toEqual([false, 0, [0, 0, 0, 0]]);
      spy.mockRestore();
      r.mgr.updateNpcProgress();
      // The rivals catch up in one step from the time since the start: 35 minutes at 10, 15, 30
      // and 60 minutes per win give 3, 2, 1 and 0.
      expect([r.mgr.isActivityActive(), saved().npcStreaks]).toEqual([true, [3, 2, 1, 0]]);
    });
  });

  describe("rival progress", () => {
    // The minutes are the target times each slot's pace: 8 wins at 10 minutes take 80, at 15 take
    // 120. Null marks slot 3 where the target lies beyond the window: 8 wins at 60 minutes need
    // 480, and the race lasts 360.
    it.each([
      [X.LimitedTimeWinningStreakActivityPack1, [50, 75, 150, 300]],
      [X.LimitedTimeWinningStreakActivityPack3, [80, 120, 240, null]],
      [X.LimitedTimeWinningStreakActivityPack4, [100, 150, 300, null]],
    ])("experiment %i: each rival reaches the target at its minute", async (exp, reach) => {
      const r = await raceRig([exp]);
      const start = r.fake.now();
      startRace(r);
      const target = r.mgr.maxStreakTarget;
      reach.forEach((m, k) => {
        if (m === null) return;
        // One minute before its time a rival must still be a win short, which pins the step to the
        // exact minute.
        r.fake.set(start + (m - 1) * MIN);
        r.mgr.updateNpcProgress();
        expect(saved().npcStreaks![k]).toBe(target - 1);
        r.fake.set(start + m * MIN);
        r.mgr.updateNpcProgress();
        expect(saved().npcStreaks![k]).toBe(target);
      });
    });

    it.each([X.LimitedTimeWinningStreakActivityPack3, X.LimitedTimeWinningStreakActivityPack4])("experiment %i: slot 3 ends a 6-hour race at 6 wins", async (exp) => {
      const r = await raceRig([exp]);
      const start = r.fake.now();
      startRace(r);
      // Nine hours would give nine wins at one an hour. The result of 6 shows that progress stops
      // counting at the end of the 6-hour window.
      r.fake.set(start + 9 * HOUR);
      r.mgr.updateNpcProgress();
      expect(saved().npcStreaks![3]).toBe(6);
    });

    it("writes the standings before the advance as the snapshot; wins never go down", async () => {
      const r = await raceRig();
      const start = r.fake.now();
      startRace(r);
      winAt(r, start, 5, 2);
      r.fake.set(start + 31 * MIN);
      r.mgr.updateNpcProgress();
      // The snapshot keeps the player's wins the dialog last saw (the second win's "before" value).
      expect(saved().viewSnapshot).toMatchObject({ playerStreak: 1, npcStreaks: [0, 0, 0, 0] });
      expect(saved().npcStreaks).toEqual([3, 2, 1, 0]);
      let events = 0;
      EventMgr.inst.on(Evt.WIN_STREAK_TIME_LIMIT_UPDATE, () => events++);
      const rec = saved();
      // Slot 0 is put at 4, above the 3 that 32 minutes would give. The update must keep the
      // higher number and, as nothing changed, fire no event.
      rec.npcStreaks = [4, 2, 1, 0];
      DataMgr.inst.setValue(Value.WIN_STREAK_TIME_LIMIT, rec);
      r.fake.set(start + 32 * MIN);
      r.mgr.updateNpcProgress();
      expect([saved().npcStreaks, events]).toEqual([[4, 2, 1, 0], 0]);
    });
  });

  describe("settlement", () => {
    it("target 5 reached at 49 minutes with slot 0 at 4: first place, 20 coins and a magnet, the dialog deferred", async () => {
      const r = await raceRig();
      const start = r.fake.now();
      startRace(r);
      // Four wins at minute 10 leave the player one short, so that the settling win can come at a
      // chosen moment.
      winAt(r, start, 10, 4);
      const c0 = coins();
      // At 49 minutes slot 0 has 4 wins, its fifth being due at 50, so the player's fifth win
      // takes first place.
      r.fake.set(start + 49 * MIN);
      const last = r.win();
      expect(last).toEqual({ level: 5, winStreakTimeLimitShowActivity: true });
      expect(saved()).toMatchObject({ playerStreak: 5, npcStreaks: [4, 3, 1, 0], settled: true, finalRank: 1, rewardClaimed: false });
      expect(saved().viewSnapshot?.playerStreak).toBe(4);
      // The items are paid at settlement itself, while rewardClaimed stays false until the dialog
      // has been shown. A race settled by a win is marked as just settled, so the dialog waits.
      expect([coins() - c0, magnets(), r.mgr.isJustSettled(), r.mgr.isActivityActive(), r.reports]).toEqual([20, 1, true, false, ["open", "end 1"]]);
      await flush();
      expect(rewardOpen()).toBe(false);
      // The next level win clears the deferred mark; the reward stays in the items.
      r.win();
      expect([r.mgr.isJustSettled(), coins() - c0]).toEqual([false, 20]);
    });

    it("target 5 reached when slots 0 and 1 have 5: third place, 10 coins", async () => {
      const r = await raceRig();
      const start = r.fake.now();
      startRace(r);
      winAt(r, start, 10, 4);
      const c0 = coins();
      // The rivals advance to minute 80 before the win counts, so slots 0 and 1 already hold 5. A
      // tie goes to the rivals, which puts the player third.
      winAt(r, start, 80);
      expect([saved().finalRank, saved().npcStreaks, coins() - c0, magnets()]).toEqual([3, [5, 5, 2, 1], 10, 0]);
    });

    it("target 8 timing out with the player at 7 and slot 3 at 6: fifth place and 2 coins, the dialog at once", async () => {
      const r = await raceRig([X.LimitedTimeWinningStreakActivityPack3]);
      const start = r.fake.now();
      startRace(r);
      winAt(r, start, 1, 7);
      const c0 = coins();
      r.fake.set(start + 6 * HOUR);
      r.mgr.updateNpcProgress();
      // The player's 7 wins beat slot 3's 6, yet the place is fifth: running out of time short of
      // the target means last place, whatever the standings say.
      expect([saved().finalRank, saved().npcStreaks, saved().playerStreak, coins() - c0, r.mgr.isJustSettled()]).toEqual([5, [8, 8, 8, 6], 7, 2, false]);
      await flush();
      // The claimed mark is set only once the dialog has popped in, so its animation has to be
      // played before the check.
      play(r.fake, 0.4);
      expect([rewardOpen(), saved().rewardClaimed]).toEqual([true, true]);
    });

    it("asks for the reward dialog once per race, and closes the race dialog and updates when it closes", async () => {
      const r = await raceRig();
      const start = r.fake.now();
      startRace(r);
      winAt(r, start, 1, 5);
      // The spies are set after the settlement, so they record just the calls caused by the
      // requests below.
      const show = vi.spyOn(ViewMgr.inst, "show");
      const close = vi.spyOn(ViewMgr.inst, "close");
      let events = 0;
      EventMgr.inst.on(Evt.WIN_STREAK_TIME_LIMIT_UPDATE, () => events++);
      // The promise is kept rather than awaited here, so that further requests arrive while the
      // first is still pending; together the three must open one dialog.
      const a = r.mgr.tryShowRewardPopup();
      void r.mgr.tryShowRewardPopup();
      r.mgr.checkOnMainViewShown();
      await flush();
      expect(show.mock.calls.filter((c) => c[0] === UI.D_GET_ITEM_VIEW)).toEqual([[UI.D_GET_ITEM_VIEW, [[EItem.COIN, 20], [EItem.MAGNET, 1]], expect.any(Function), expect.any(Function)]]);
      expect(close.mock.calls.some((c) => c[0] === UI.D_WIN_STREAK_TIME_LIMIT_VIEW)).toBe(false);
      // Closing the reward dialog is what closes the race dialog and sends the update; the line
      // above shows that nothing was closed before this.
      ViewMgr.inst.getUI(UI.D_GET_ITEM_VIEW)!.onClose();
      play(r.fake, 0.4);
      await a;
      expect(close.mock.calls.some((c) => c[0] === UI.D_WIN_STREAK_TIME_LIMIT_VIEW)).toBe(true);
      expect(events).toBeGreaterThan(0);
    });

    it("shows a deferred reward dialog when the home screen is shown", async () => {
      const r = await raceRig();
      const start = r.fake.now();
      startRace(r);
      winAt(r, start, 1, 5);
      expect(r.mgr.isJustSettled()).toBe(true);
      r.mgr.checkOnMainViewShown();
      await flush();
      play(r.fake, 0.4);
      // Showing the home screen uses up the deferred mark and sets the claimed one, so a later
      // visit does not open the dialog again.
      expect([rewardOpen(), saved().rewardClaimed, r.mgr.isJustSettled()]).toEqual([true, true, false]);
    });

    it("a reward dialog closed before it popped in (a level start) is not marked shown and comes again at the home screen", async () => {
      const r = await raceRig();
      const start = r.fake.now();
      startRace(r);
      winAt(r, start, 1, 5);
      r.mgr.checkOnMainViewShown();
      await flush();
      // After 0.1 seconds the dialog exists but has not finished popping in, so closing everything
      // now must leave the reward unclaimed.
      play(r.fake, 0.1);
      expect(rewardOpen()).toBe(true);
      ViewMgr.inst.closeAll();
      play(r.fake, 0.4);
      await flush();
      expect([rewardOpen(), saved().rewardClaimed]).toEqual([false, false]);
      r.mgr.checkOnMainViewShown();
      await flush();
      play(r.fake, 0.4);
      expect([rewardOpen(), saved().rewardClaimed]).toEqual([true, true]);
      const c = coins();
      r.mgr.checkOnMainViewShown();
      expect(coins(), "the items were paid once, at the settlement").toBe(c);
    });

    it("settles through the one-shot end timer when the window is over, and arms it again at the home screen after a restart", async () => {
      const r = await raceRig();
      const start = r.fake.now();
      startRace(r);
      TimerMgr.inst.update(0);
      // The clock and the timers move separately: the clock takes milliseconds and update takes
      // seconds. After 21598 seconds the timer has 2 left, so the race is still open.
      r.fake.set(start + 6 * HOUR - 1000);
      TimerMgr.inst.update(6 * HOUR / 1000 - 2);
      expect(saved().settled).toBe(false);
      r.fake.set(start + 6 * HOUR);
      TimerMgr.inst.update(2);
      expect([saved().settled, saved().finalRank, r.reports]).toEqual([true, 5, ["open", "end 5"]]);

      // A restart loses the timer; the home screen's check arms it again.
      const r2 = await raceRig();
      const s2 = r2.fake.now();
      startRace(r2);
      // Initialising the timers drops the armed one, as a restart would, while the saved race
      // stays.
      TimerMgr.inst.init();
      r2.mgr.checkOnMainViewShown();
      TimerMgr.inst.update(0);
      r2.fake.set(s2 + 6 * HOUR);
      TimerMgr.inst.update(6 * HOUR / 1000);
      expect(saved().finalRank).toBe(5);
    });
  });

  describe("days", () => {
    // Turns a January 2027 day and hour at UTC+8 into a timestamp. Date.UTC carries negative hours
    // into the day before, so local(2, 1) is 17:00 UTC on the 1st.
    const local = (day: number, hour: number, minute = 0): number => Date.UTC(2027, 0, day, hour - 8, minute);

    it("a race from 22:00 to 04:00 blocks the second day; the day after allows one", async () => {
      const r = await raceRig();
      r.fake.set(local(1, 21));
      r.win(2);
      r.fake.set(local(1, 22));
      expect(r.win(2).winStreakTimeLimitShowOpenView).toBe(true);
      r.fake.set(local(2, 1));
      // The race started on the 1st is still running at 01:00 on the 2nd, so that day may not
      // start its own.
      expect([r.mgr.isActivityActive(), r.mgr.canTriggerToday()]).toEqual([true, false]);
      r.mgr.resetForNewDay();
      // The day change sets the win count to zero but leaves the running race alone.
      expect([saved().todayWinDate, saved().todayWinCount, r.mgr.isActivityActive()]).toEqual(["20270102", 0, true]);
      r.fake.set(local(2, 12));
      r.mgr.updateNpcProgress();
      // The race is settled by noon, but it reached into the 2nd, so the whole of that day stays
      // blocked and two more wins start nothing.
      expect([saved().settled, r.mgr.canTriggerToday()]).toEqual([true, false]);
      expect([r.win(2).winStreakTimeLimitShowOpenView, r.win(2).winStreakTimeLimitShowOpenView]).toEqual([undefined, undefined]);
      r.fake.set(local(3, 9));
      expect(r.mgr.canTriggerToday()).toBe(true);
      r.win(2);
      expect(r.win(2).winStreakTimeLimitShowOpenView).toBe(true);
    });

    it("is reset by the game-state hub's day change once installed", async () => {
      const r = await raceRig();
      // Connects the race to the daily reset; the win on the 1st gives the day change a count of 1
      // to clear.
      installRace();
      r.fake.set(local(1, 21));
      r.win(2);
      r.fake.set(local(2, 8));
      GameMgr.inst.dailyReset.updateDataAcrossDay();
      expect([saved().todayWinDate, saved().todayWinCount]).toEqual(["20270102", 0]);
    });

    it("counts the day's wins from 0 on a new day without a day-change call", async () => {
      const r = await raceRig();
      r.fake.set(local(1, 23, 50));
      r.win(2);
      r.fake.set(local(2, 0, 10));
      // The wins at 23:50 and 00:10 fall on different days, so the second one counts as the first
      // of its day and starts no race.
      expect(r.win(2).winStreakTimeLimitShowOpenView).toBeUndefined();
      expect([saved().todayWinDate, saved().todayWinCount]).toEqual(["20270102", 1]);
    });
  });

  describe("record", () => {
    it.each([["a string", "x"], ["a list", [1, 2]], ["a number", 4]])("reads %s as the default record, logs it and writes nothing", async (_k, value) => {
      await raceRig();
      DataMgr.inst.setValue(Value.WIN_STREAK_TIME_LIMIT, value);
      const err = vi.spyOn(console, "error").mockImplementation(() => {});
      const m = M.inst;
      expect([m.save, m.isActivityActive(), m.getRemainMs(), m.getHomeCountdownLabel()]).toEqual([{ todayWinDate: "20270101", todayWinCount: 0 }, false, 0, "00:00:00"]);
      expect(err).toHaveBeenCalled();
      // The unreadable value stays in the store: only the reading falls back to a default record
      // dated by the clock.
      expect(DataMgr.inst.getValue(Value.WIN_STREAK_TIME_LIMIT)).toEqual(value);
    });

    it("repairs a running race's missing rivals, wins, lanes and snapshot, and refuses a settled or absent one", async () => {
      const r = await raceRig();
      expect(r.mgr.ensureParticipantsInitialized()).toBe(false);
      // A running race with one rival id, two win counts and no lanes or snapshot. The repair
      // keeps what is there, id 5 and the wins 2 and 1, and fills up the rest to four.
      DataMgr.inst.setValue(Value.WIN_STREAK_TIME_LIMIT, { todayWinDate: "20270101", todayWinCount: 2, startTime: r.fake.now(), duration: 6 * HOUR, npcPoolIds: [5], npcStreaks: [2, 1] });
      expect(r.mgr.ensureParticipantsInitialized()).toBe(true);
      const rec = saved();
      expect([rec.npcPoolIds!.length, rec.npcPoolIds![0], rec.npcStreaks, rec.playerStreak, rec.npcLaneXPos!.length]).toEqual([4, 5, [2, 1, 0, 0], 0, 4]);
      expect(rec.viewSnapshot).toEqual({ playerStreak: 0, npcStreaks: [2, 1, 0, 0], npcNickNames: [0, 1, 2, 3].map((k) => r.mgr.getNpcNickName(k)) });
      // A second call must find nothing left to repair, so the record is compared as text before
      // and after.
      const before = JSON.stringify(saved());
      expect(r.mgr.ensureParticipantsInitialized()).toBe(true);
      expect(JSON.stringify(saved())).toBe(before);
      DataMgr.inst.setValue(Value.WIN_STREAK_TIME_LIMIT, { ...rec, settled: true });
      expect(r.mgr.ensureParticipantsInitialized()).toBe(false);
    });

    it("counts down no more than the window when the clock is set back before the race's start", async () => {
      const r = await raceRig();
      const start = r.fake.now();
      DataMgr.inst.setValue(Value.WIN_STREAK_TIME_LIMIT, { todayWinDate: "20270101", todayWinCount: 2, startTime: start, duration: 6 * HOUR, settled: false, rewardClaimed: false });
      // A day before the start, start plus window lies 30 hours ahead. The countdown is held to
      // the 6-hour window, and counts down normally once the clock passes the start.
      r.fake.set(start - 24 * HOUR);
      expect([r.mgr.isActivityActive(), r.mgr.getRemainMs(), r.mgr.getHomeCountdownLabel()]).toEqual([true, 6 * HOUR, "06:00:00"]);
      r.fake.set(start + HOUR);
      expect(r.mgr.getHomeCountdownLabel()).toBe("05:00:00");
    });

    it.each([
      ["no duration", undefined],
      ["a text duration", "6h"],
      ["a null duration", null],
      ["a zero duration", 0],
      ["a negative duration", -5],
      ["a duration of a year", 365 * 24 * HOUR],
    ])("a race started with %s gets the variant's window: the home check runs, the entry shows, and it settles at the end", async (_k, duration) => {
      const r = await raceRig();
      const start = r.fake.now();
      const err = vi.spyOn(console, "error").mockImplementation(() => {});
      DataMgr.inst.setValue(Value.WIN_STREAK_TIME_LIMIT, { todayWinDate: "20270101", todayWinCount: 2, startTime: start, duration, settled: false, rewardClaimed: false });
      r.mgr.checkOnMainViewShown();
      // A length that is not a sensible positive number is replaced by the variant's 6 hours and
      // saved. A year is refused as well, since the race would hardly end.
      expect([r.mgr.shouldShowHomeEntry(), saved().duration, r.mgr.getRemainMs()]).toEqual([true, 6 * HOUR, 6 * HOUR]);
      // The problem is logged once: the reads that follow find the repaired length already saved.
      expect(err).toHaveBeenCalledTimes(1);
      r.fake.set(start + 6 * HOUR);
      r.mgr.checkOnMainViewShown();
      expect([saved().settled, r.mgr.shouldShowHomeEntry()]).toEqual([true, false]);
    });

    // A value that is not a boolean counts as settled, even "false", 0 or {}. Erring this way
    // costs at most one race, whereas the opposite could pay twice.
    it.each([1, "true", "false", 0, {}])("a saved settled of %j counts as settled: the race is not settled and paid again", async (settled) => {
      const r = await raceRig();
      const start = r.fake.now();
      vi.spyOn(console, "error").mockImplementation(() => {});
      // The window ended an hour ago, so if the record read as unsettled, the very first check
      // would settle the race and pay.
      DataMgr.inst.setValue(Value.WIN_STREAK_TIME_LIMIT, { todayWinDate: "20270101", todayWinCount: 2, startTime: start - 7 * HOUR, duration: 6 * HOUR, playerStreak: 2, finalRank: 3, settled, rewardClaimed: "yes" });
      const c = coins();
      r.mgr.checkOnMainViewShown();
      r.mgr.updateNpcProgress();
      r.mgr.settle(true);
      await flush();
      expect([coins() - c, r.reports.filter((x) => x !== "open"), rewardOpen(), saved().settled, saved().rewardClaimed]).toEqual([0, [], false, true, true]);
    });

    it("races with fallback names against an empty rival table", async () => {
      // An empty table leaves the id list empty without stopping the race; the names come from the
      // slot number plus one.
      const r = await raceRig(undefined, 7, []);
      startRace(r);
      expect([saved().npcPoolIds, [0, 1, 2, 3].map((k) => r.mgr.getNpcNickName(k)), r.mgr.isActivityActive()]).toEqual([[], ["选手1", "选手2", "选手3", "选手4"], true]);
    });

    it("names rivals by their row, cut to four units, else by slot", async () => {
      const r = await raceRig();
      startRace(r);
      const rec = saved();
      // Id 99 has no row, so slot 2 takes its fallback name and getNpcInfo gives null. Id 6's name
      // is cut to four characters.
      rec.npcPoolIds = [6, 4, 99, 1];
      DataMgr.inst.setValue(Value.WIN_STREAK_TIME_LIMIT, rec);
      expect([0, 1, 2, 3].map((k) => r.mgr.getNpcNickName(k))).toEqual(["长长的名", "选手2", "选手3", "小鱼"]);
      expect([r.mgr.getPlayerNickName(), r.mgr.getNpcInfo(3), r.mgr.getNpcInfo(2)]).toEqual(["你", { id: 1, nickName: "小鱼" }, null]);
    });

    it("saves the dialog's snapshot padded to four rivals", async () => {
      const r = await raceRig();
      startRace(r);
      r.mgr.saveViewSnapshot(2, [1], ["a"]);
      // Missing wins are filled with 0 and missing names with an empty string, so a reader can
      // index all four slots.
      expect(r.mgr.getViewSnapshot()).toEqual({ playerStreak: 2, npcStreaks: [1, 0, 0, 0], npcNickNames: ["a", "", "", ""] });
    });
  });

  describe("pure rules", () => {
    // Part seconds are dropped, so 59999 shows 59. Hours do not wrap at a day or at 99, and a
    // negative or NaN time shows zero.
    it.each([[0, "00:00:00"], [-5, "00:00:00"], [59999, "00:00:59"], [12 * HOUR, "12:00:00"], [100 * HOUR + 61_000, "100:01:01"], [NaN, "00:00:00"]])("formatMsToHMS(%d) is %s", (ms, s) => {
      expect(M.formatMsToHMS(ms)).toBe(s);
    });

    // The height runs in a line from 100 at no wins to 600 at the target: 3 of 8 wins give 100 +
    // 500 * 3 / 8 = 287.5. Wins outside the range are held to its ends, so 9 of 8 gives 600.
    it.each([[8, 3, 287.5], [8, 9, 600], [8, -1, 100], [5, 3, 400], [10, 3, 250], [5, 0, 100]])("target %i: %i wins stand at y %d", (target, wins, y) => {
      expect(M.streakToBoatY(wins, target)).toBe(y);
    });

    // The limit is four UTF-16 units, and an emoji takes two. "ab" plus an emoji just fits, but
    // after "abc" the cut would split the emoji, so it is dropped whole.
    it.each([["", ""], ["你好", "你好"], ["长长的名字啊", "长长的名"], ["ab😀cd", "ab😀"], ["abc😀", "abc"]])("truncateNickName(%j) is %j", (name, cut) => {
      expect(M.truncateNickName(name)).toBe(cut);
    });

    // The place is one plus the number of rivals with at least as many wins: 3 wins against 4, 1,
    // 1, 0 give second, and four rivals level with the player give fifth.
    it.each([
      [5, [4, 3, 1, 0], 1],
      [5, [5, 5, 2, 1], 3],
      [2, [2, 2, 2, 2], 5],
      [0, [0, 0, 0, 0], 5],
      [3, [4, 1, 1, 0], 2],
    ])("the player with %i wins against %j is placed %i", async (p, npcs, rank) => {
      await raceRig();
      expect(M.inst.getRealTimeRank({ todayWinDate: "", todayWinCount: 0, playerStreak: p, npcStreaks: npcs })).toBe(rank);
    });

    it("rewards by place, as copies", async () => {
      await raceRig();
      const m = M.inst;
      const first = M.firstPlaceRewards();
      // Changes the returned list on purpose. The next call must still give 20 coins, or one
      // caller could alter the reward for everyone.
      first[0]![1] = 999;
      expect([M.firstPlaceRewards(), m.getRankRewards(2), m.getRankRewards(5), m.getRankRewards(0), m.getRankRewards(6)]).toEqual([
        [[EItem.COIN, 20], [EItem.MAGNET, 1]], [[EItem.COIN, 15]], [[EItem.COIN, 2]], [], [],
      ]);
    });

    it("gives each slot its lane of this race, else the unshuffled one", async () => {
      const r = await raceRig();
      // Without a race the slots use their fixed order of lanes, and slot 4, which no rival has,
      // gives 0.
      expect([0, 1, 2, 3, 4].map((k) => r.mgr.getNpcXPos(k))).toEqual([-107, -214, 107, 214, 0]);
      startRace(r);
      expect([0, 1, 2, 3].map((k) => r.mgr.getNpcXPos(k))).toEqual(saved().npcLaneXPos);
    });
  });
});
