/*
 * Tests the daily tasks and the star chests they open. Game events raise counters in one record
 * per day, a finished task pays its rewards and adds its stars to that record, and the star total
 * then opens chests. The manager keeps the record in memory and stores it through DataMgr, so the
 * tests read both the manager's answers and the stored value. Day changes come from a fake clock,
 * and delayed saves need the timers to be stepped with run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EItem } from "../../src/auto/Config";
import { Evt } from "../../src/const/Evt";
import { Value } from "../../src/const/Value";
import type { FakeClock } from "../../src/engine/services/Clock";
import { DataMgr } from "../../src/manager/DataMgr";
import { EventMgr } from "../../src/manager/EventMgr";
import { ItemMgr } from "../../src/manager/ItemMgr";
import { DailyTaskMgr, type DailyTaskRecord, ONLINE_PERSIST_INTERVAL_SEC } from "../../src/mgr/DailyTaskMgr";
import { freshSave, installTables } from "../manager/gameStateFixture";
import { TASK_TABLE } from "./progressFixture";
import { run } from "../manager/storageFixture";

const mgr = (): DailyTaskMgr => DailyTaskMgr.inst;
/**
 * Finds a row in either list. It throws on an unknown id, so that a change to the table fails here
 * with the id and not later inside the manager.
 */
const row = (id: number) => {
  const r = [...mgr().getType1Cfgs(), ...mgr().getType2Cfgs()].find((x) => x.id === id);
  if (!r) throw new Error("no row " + id);
  return r;
};
/**
 * Reads what has been stored, which can lag behind the manager: online seconds are counted in
 * memory first and written later.
 */
const saved = (): DailyTaskRecord | null => DataMgr.inst.getValue<DailyTaskRecord>(Value.DAILY_TASK);

let fake: FakeClock;
afterEach(() => vi.restoreAllMocks());
beforeEach(() => {
  ({ fake } = freshSave());
  installTables(TASK_TABLE);
  mgr().initCfg();
});

describe("DailyTaskMgr", () => {
  it("lists the task rows and the chest rows apart, each by id, and ignores other days", () => {
    // Row 12 is a task although its id lies beyond the chests 7 to 9, so the kind of a row decides
    // its list, not its id.
    expect(mgr().getType1Cfgs().map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 12]);
    expect(mgr().getType2Cfgs().map((r) => r.id)).toEqual([7, 8, 9]);
  });

  it("gives two empty lists without a table", () => {
    installTables();
    mgr().initCfg();
    expect([mgr().getType1Cfgs(), mgr().getType2Cfgs()]).toEqual([[], []]);
  });

  describe("progress", () => {
    // Task 1 counts full minutes, so 119 s gives 1 and 120 s gives 2. The other counters rise by
    // one for each event. Only difficulty 4 counts as a win for task 6; the neighbouring 3 and 5
    // do not. Row 12 has no counter behind it and stays at 0.
    it.each([
      { what: "119 online seconds", feed: () => { for (let i = 0; i < 119; i++) mgr().onOnlineSecond(); }, id: 1, p: 1 },
      { what: "120 online seconds", feed: () => { for (let i = 0; i < 120; i++) mgr().onOnlineSecond(); }, id: 1, p: 2 },
      { what: "a slot row", feed: () => mgr().onExpandSlot(), id: 2, p: 1 },
      { what: "a wand", feed: () => mgr().onUseProp(EItem.WAND), id: 3, p: 1 },
      { what: "two brooms", feed: () => { mgr().onUseProp(EItem.BROOM); mgr().onUseProp(EItem.BROOM); }, id: 4, p: 2 },
      { what: "a magnet", feed: () => mgr().onUseProp(EItem.MAGNET), id: 5, p: 1 },
      { what: "a freeze (not a task)", feed: () => mgr().onUseProp(EItem.FREEZING), id: 3, p: 0 },
      { what: "a very hard win", feed: () => mgr().onLevelWin(4), id: 6, p: 1 },
      { what: "a hard win (3)", feed: () => mgr().onLevelWin(3), id: 6, p: 0 },
      { what: "a challenge win (5)", feed: () => mgr().onLevelWin(5), id: 6, p: 0 },
      { what: "a win without difficulty", feed: () => mgr().onLevelWin(undefined), id: 6, p: 0 },
      { what: "anything, for an id outside 1-6", feed: () => mgr().onLevelWin(4), id: 12, p: 0 },
    ])("$what gives task $id a progress of $p", ({ feed, id, p }) => {
      feed();
      expect(mgr().getType1Progress(row(id))).toBe(p);
    });

    it("shows progress capped at the target, and a target of 0 claimable at once", () => {
      for (let i = 0; i < 5; i++) mgr().onUseProp(EItem.BROOM);
      // The raw count goes on to 5, and only the displayed figure stops at the target of 2.
      expect([mgr().getType1Progress(row(4)), mgr().getType1ProgressDisplay(row(4))]).toEqual([5, 2]);
      expect(mgr().getType1ProgressDisplay(row(12))).toBe(0);
      // Progress 0 already meets a target of 0, so this task needs no event before its claim.
      expect(mgr().canClaimType1(row(12))).toBe(true);
    });
  });

  describe("claims", () => {
    it("claims a finished task once: stars counted, items added, the dot refreshed", () => {
      let dots = 0;
      EventMgr.inst.on(Evt.UPDATE_DOT, () => dots++);
      expect(mgr().tryClaimType1(3)).toBeNull();
      mgr().onUseProp(EItem.WAND);
      expect(mgr().canClaimAnyTask()).toBe(true);
      expect(mgr().tryClaimType1(3)).toEqual([[EItem.STAR, 20]]);
      // Task 3 sets bit 2, one below its id, which gives 0b100. The stars are kept twice: in the
      // item balance, and in star6Earned, the day's total that opens chests.
      expect([mgr().getStar6Earned(), ItemMgr.inst.getItemById(EItem.STAR), saved()?.star6Earned, saved()?.claimed1]).toEqual([20, 20, 20, 0b100]);
      expect(mgr().isType1Claimed(3)).toBe(true);
      expect(mgr().tryClaimType1(3)).toBeNull();
      // The listener was there from the start, so the refused claims before and after the
      // successful one fired nothing.
      expect(dots).toBe(1);
    });

    it("adds every reward pair of a task and counts only the star pairs", () => {
      for (let i = 0; i < 120; i++) mgr().onOnlineSecond();
      const coins = ItemMgr.inst.getItemById(EItem.COIN);
      expect(mgr().tryClaimType1(1)).toEqual([[EItem.STAR, 10], [EItem.COIN, 5]]);
      expect([mgr().getStar6Earned(), ItemMgr.inst.getItemById(EItem.COIN) - coins]).toEqual([10, 5]);
    });

    it("opens a 30-star chest at 30 stars, not at 29, and only once; chests fire no dot", () => {
      mgr().onUseProp(EItem.WAND);
      mgr().tryClaimType1(3);
      mgr().onExpandSlot();
      mgr().tryClaimType1(2);
      // Task 3 paid 20 stars and task 2 paid 15. The total of 35 is enough for chest 7 at 30 but
      // not for chest 8.
      expect(mgr().getStar6Earned()).toBe(35);
      expect(mgr().canClaimType2(row(8))).toBe(false);
      let dots = 0;
      EventMgr.inst.on(Evt.UPDATE_DOT, () => dots++);
      expect(mgr().tryClaimType2(7)).toEqual([[EItem.COIN, 50]]);
      expect(mgr().tryClaimType2(7)).toBeNull();
      // Chests have a mask of their own, in which chest 7 takes bit 0, so claimed2 becomes 1.
      expect([mgr().isType2Claimed(7), saved()?.claimed2, dots]).toEqual([true, 1, 0]);
    });

    it("keeps a chest closed one star short of its target", () => {
      // Every task is marked as claimed so that 29 stars are a total those tasks could have paid.
      // A record with more stars than its claimed tasks account for opens no chest, which would
      // hide the limit tested here.
      DataMgr.inst.setValue(Value.DAILY_TASK, { ...freshRecord(mgr().todayKey()), claimed1: 0x7fffffff, star6Earned: 29 });
      expect(mgr().canClaimType2(row(7))).toBe(false);
      // The manager keeps today's record once read; a fresh read takes the stored one.
      mgr().resetForNewDay();
      DataMgr.inst.setValue(Value.DAILY_TASK, { ...freshRecord(mgr().todayKey()), claimed1: 0x7fffffff, star6Earned: 30 });
      expect(mgr().canClaimType2(row(7))).toBe(true);
    });
  });

  // The bar is made of straight pieces: 0 to 30 stars fill it to 0.22, 30 to 60 to 0.61, and 60 to
  // 100 to 1. For example, 45 stars is halfway through the second piece: 0.22 + 0.39 / 2 = 0.415.
  // Totals below 0 or above 100 stay at the ends.
  it.each([
    [0, 0], [15, 0.11], [30, 0.22], [45, 0.415], [60, 0.61], [80, 0.805], [100, 1], [120, 1], [-5, 0],
  ])("fills the star bar to %s stars -> %s", (stars, p) => {
    expect(DailyTaskMgr.star6ToBarProgress(stars)).toBeCloseTo(p, 10);
  });

  describe("the day's record", () => {
    it("replaces yesterday's record by a zeroed one of today, written at once", () => {
      DataMgr.inst.setValue(Value.DAILY_TASK, { ...freshRecord("20261231"), wand: 3, claimed1: 7, star6Earned: 50 });
      // Asking for progress is enough to replace the old record; no separate day change has to run
      // first.
      expect(mgr().getType1Progress(row(3))).toBe(0);
      expect(saved()).toEqual(freshRecord("20270101"));
    });

    // Today is 1 January 2027. A record of a day or two ahead is the clock gone back (set back, a
    // trip west): it stands, claims and all, and its day does not begin again when the clock gets
    // there. One further ahead came from a clock wrong then and gives way to today's.
    it.each([
      ["a day ahead", "20270102", true],
      ["two days ahead", "20270103", true],
      ["nine days ahead", "20270110", false],
      ["not a date", "20271340", false],
    ])("lets a record of %s stand: %s", (_what, day, stands) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      const kept = { ...freshRecord(day), wand: 3, claimed1: 1 << 2, star6Earned: 5 };
      DataMgr.inst.setValue(Value.DAILY_TASK, kept);
      expect([mgr().getType1Progress(row(3)), mgr().isType1Claimed(3)]).toEqual(stands ? [3, true] : [0, false]);
      expect(saved()).toEqual(stands ? kept : freshRecord("20270101"));
      // A record that stands warns once over several reads, and one that gives way is replaced
      // without a warning.
      expect(warn).toHaveBeenCalledTimes(stands ? 1 : 0);
      fake.advance(24 * 3600_000);
      // The clock is now on 2 January. A record of the 2nd has become today's and one of the 3rd
      // is still a day ahead, so the claim holds in both cases.
      expect(mgr().isType1Claimed(3)).toBe(stands);
    });

    it("takes the slot count of an older record's stash and writes it back", () => {
      // Leaves expandSlot out altogether, since the older count in stash is taken only for a
      // record that lacks the newer field.
      const { expandSlot: _none, ...old } = freshRecord("20270101");
      DataMgr.inst.setValue(Value.DAILY_TASK, { ...old, stash: 2 });
      expect(mgr().getType1Progress(row(2))).toBe(2);
      expect(saved()).toMatchObject({ expandSlot: 2, stash: 2 });
    });

    it("resets at the game clock's day change, and starts a new day when the game clock passes midnight", () => {
      mgr().onUseProp(EItem.WAND);
      mgr().tryClaimType1(3);
      mgr().resetForNewDay();
      // The reset leaves nothing stored, not a zeroed record, and the manager still answers 0
      // stars and no claims after it.
      expect(saved()).toBeNull();
      expect([mgr().getStar6Earned(), mgr().isType1Claimed(3)]).toEqual([0, false]);
      mgr().onUseProp(EItem.MAGNET);
      // 08:00 UTC at UTC+8 is 16:00; eight hours on it is the next local day.
      fake.advance(8 * 3600_000);
      expect(mgr().getType1Progress(row(5))).toBe(0);
      expect(saved()?.day).toBe("20270102");
    });

    it("writes online seconds at most every 10 s, and at once when hidden", () => {
      // Using a wand stores the record at once. It comes before the spy, so that write is not
      // among those counted below.
      mgr().onUseProp(EItem.WAND);
      const set = vi.spyOn(DataMgr.inst, "setValue");
      // The spy keeps references to its arguments, so finding 10, 12 and 13 side by side also
      // shows that each write was handed a separate record object.
      const taskWrites = (): unknown[] => set.mock.calls.filter((c) => c[0] === Value.DAILY_TASK).map((c) => (c[1] as DailyTaskRecord).onlineSec);
      const tick = (): void => mgr().onOnlineSecond();
      tick();
      // The first tick starts the delayed save and these nine bring the count to 10 seconds.
      // Nothing is written until the later passes, which add no ticks of their own.
      run(fake, ONLINE_PERSIST_INTERVAL_SEC - 1, 1, tick);
      expect(taskWrites()).toEqual([]);
      // A timer counts from the pass after the one it was made in.
      run(fake, 2, 1);
      expect(taskWrites()).toEqual([10]);
      tick();
      tick();
      EventMgr.inst.fire(Evt.GAME_HIDE);
      expect(taskWrites()).toEqual([10, 12]);
      // Hidden again with nothing new, and the hide cancelled the pending save: no write.
      EventMgr.inst.fire(Evt.GAME_HIDE);
      run(fake, 20, 1);
      expect(taskWrites()).toEqual([10, 12]);
      // A counter saved at once takes the online seconds along and cancels the pending save.
      tick();
      mgr().onUseProp(EItem.BROOM);
      run(fake, 20, 1);
      // The tick made it 13 and the broom's save carried that along. The 20 seconds after it add
      // no second write, because the pending save was cancelled.
      expect(taskWrites()).toEqual([10, 12, 13]);
    });

    it("drops the unsaved online seconds of a day that ended", () => {
      for (let i = 0; i < 5; i++) mgr().onOnlineSecond();
      // Moves to the next local day while the five seconds are still unsaved. They belong to the
      // ended day, so the new record must start at 1 with the next tick and not at 6.
      fake.advance(8 * 3600_000);
      mgr().onOnlineSecond();
      run(fake, ONLINE_PERSIST_INTERVAL_SEC + 1, 1);
      expect(saved()).toMatchObject({ day: "20270102", onlineSec: 1 });
    });

    it("reads a corrupt record as today's with every task and chest claimed", () => {
      DataMgr.inst.setValue(Value.DAILY_TASK, "garbage");
      expect(mgr().getStar6Earned()).toBe(0);
      // 0x7fffffff has the low 31 bits set, so each task and chest id tests as claimed. A record
      // that cannot be read therefore pays nothing again that day.
      expect(saved()).toEqual({ ...freshRecord("20270101"), claimed1: 0x7fffffff, claimed2: 0x7fffffff });
      expect(mgr().getType1Cfgs().some((r) => mgr().isType1Claimed(r.id) === false)).toBe(false);
    });

    it.each([
      { what: "more stars than its claimed tasks paid", rec: { star6Earned: 1e308 } },
      { what: "claim masks past 31 bits", rec: { claimed1: 1e308, claimed2: 2 ** 40 } },
      { what: "claim masks of another kind", rec: { claimed1: "1", claimed2: { toString: 1 } } },
    ])("pays no chest and no task again for a record of today with $what", ({ rec }) => {
      // The broken fields are laid over a valid record of today, so the date alone gives no reason
      // to replace it with a fresh one.
      DataMgr.inst.setValue(Value.DAILY_TASK, { ...freshRecord("20270101"), ...rec });
      const coins = ItemMgr.inst.getItemById(EItem.COIN);
      for (const r of mgr().getType2Cfgs()) expect(mgr().tryClaimType2(r.id)).toBeNull();
      // Tasks are tried only where claimed1 itself is broken. In the star case that mask is a
      // valid 0, and a task such as row 12, with its target of 0, may rightly still be claimed.
      if (rec.claimed1 !== undefined) for (const r of mgr().getType1Cfgs()) expect(mgr().tryClaimType1(r.id)).toBeNull();
      expect(ItemMgr.inst.getItemById(EItem.COIN)).toBe(coins);
    });
  });
});

/**
 * Builds an untouched record for the given day. Tests override single fields of it and also
 * compare it whole with the stored record, so a field added to what the manager writes has to be
 * added here too.
 */
function freshRecord(day: string): DailyTaskRecord {
  return { day, onlineSec: 0, expandSlot: 0, wand: 0, broom: 0, magnet: 0, levelWin: 0, claimed1: 0, claimed2: 0, star6Earned: 0 };
}
