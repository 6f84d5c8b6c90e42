/*
 * Plays the monthly sign-in calendar against a fake clock and checks the record it saves. Two
 * daily tasks make today claimable, claimTodayOrganicIfReady signs it, and tryRetroactive signs
 * earlier days in batches; a signed day either pays items or adds a puzzle piece, and the
 * fifteenth piece unlocks the month's skin. Tables go in before initCfg, and the helper that
 * starts the game at a given local time comes after both. A test that needs another monthly table
 * installs it and runs initCfg again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EItem } from "../../src/auto/Config";
import { Evt } from "../../src/const/Evt";
import { Value } from "../../src/const/Value";
import { localTime, type FakeClock } from "../../src/engine/services/Clock";
import { DataMgr } from "../../src/manager/DataMgr";
import { EventMgr } from "../../src/manager/EventMgr";
import { GameMgr } from "../../src/manager/GameMgr";
import { InitMgr } from "../../src/manager/InitMgr";
import { ItemMgr } from "../../src/manager/ItemMgr";
import { MonthlyCampaignMgr, type MonthlyRecord } from "../../src/mgr/MonthlyCampaignMgr";
import { SkinMgr } from "../../src/mgr/SkinMgr";
import { installSkins } from "../../src/setup/SkinSetup";
import { freshSave, installTables, ITEM_TABLE } from "../manager/gameStateFixture";
import { startAt } from "../manager/storageFixture";
import { monthlyTable, SKINS, skinTable } from "./skinFixture";

const mgr = (): MonthlyCampaignMgr => MonthlyCampaignMgr.inst;
/**
 * Replaced before each test by the clock of the new save; the start helper and the countdown test
 * both move this one.
 */
let fake: FakeClock;
/** Starts the game with the clock at noon of a local day. */
const at = (y: number, m: number, d: number, h = 12) => startAt(fake, localTime(y, m, d, h));
/**
 * Reads the stored record rather than the manager's own state, so a test can tell what was written
 * from what is merely played in memory.
 */
const saved = () => DataMgr.inst.getValue<MonthlyRecord>(Value.MONTHLY_DATA);
/**
 * Completes both daily tasks but signs nothing; the day counts only once claimTodayOrganicIfReady
 * is called.
 */
const doTasks = () => {
  mgr().onLevelWin();
  mgr().onExpandSlotDone();
};

// The tables have to be in place before the two initCfg calls that read them.
beforeEach(() => {
  ({ fake } = freshSave());
  installTables(ITEM_TABLE, skinTable(SKINS), monthlyTable());
  SkinMgr.inst.initCfg();
  mgr().initCfg();
});
afterEach(() => vi.restoreAllMocks());

describe("MonthlyCampaignMgr rules", () => {
  it("signs today only when both tasks are done, once a day", () => {
    at(2027, 1, 2);
    mgr().onLevelWin();
    expect(mgr().claimTodayOrganicIfReady()).toBeNull();
    mgr().onExpandSlotDone();
    const got = mgr().claimTodayOrganicIfReady();
    expect(got).toEqual({ days: [2], rewards: [{ day: 2, isItem: false, pieceIdx: 1, pieceImg: 1 }], items: [] });
    // The tasks are still done, but the day is signed already, so a second claim answers null.
    expect(mgr().claimTodayOrganicIfReady()).toBeNull();
    expect([mgr().getPieceClaimedCount(), mgr().isCalendarDayShownDone(2), saved()?.todayKey]).toEqual([1, true, "20270102"]);
  });

  it("pays an item day's items on its own sign-in", () => {
    at(2027, 1, 3);
    // The balance is read before the claim because the new save may already hold coins; the test
    // checks the gain.
    const coins = ItemMgr.inst.getItemById(EItem.COIN);
    const gains = vi.spyOn(ItemMgr.inst, "trackItemGetEvent");
    doTasks();
    expect(mgr().claimTodayOrganicIfReady()?.items).toEqual([[EItem.COIN, 30]]);
    // An item day pays its 30 coins and leaves the piece count at 0.
    expect([ItemMgr.inst.getItemById(EItem.COIN) - coins, mgr().getPieceClaimedCount()]).toEqual([30, 0]);
    expect(gains.mock.calls).toEqual([[EItem.COIN, 30, "月度活动"]]);
  });

  it("treats rows of another length as piece days and days past the month's end as empty", () => {
    at(2027, 2, 12);
    expect([mgr().isItemRewardDay(9), mgr().isItemRewardDay(10), mgr().getDaysInMonth()]).toEqual([true, false, 28]);
    // The piece index is the day's rank among the piece days: three of the first nine days pay
    // items, so day 10 holds piece 10 - 3 = 7. Item days, and day 30 of a 28-day February, carry
    // index 0.
    expect(mgr().getReward(10)).toEqual({ day: 10, isItem: false, pieceIdx: 7, pieceImg: 7 });
    expect(mgr().getReward(30)).toEqual({ day: 30, isItem: false, pieceIdx: 0, pieceImg: 0 });
  });

  it("catches up the earliest three unsigned days, then the rest, summing items by id", () => {
    at(2027, 1, 1);
    // On the 1st there is no earlier day to catch up.
    expect(mgr().canRetro()).toBe(false);
    at(2027, 1, 10);
    // Nine days lie unsigned before the 10th, but one batch takes no more than three.
    expect(mgr().getRetroBatchCount()).toBe(3);
    const first = mgr().tryRetroactive();
    expect(first?.days).toEqual([1, 2, 3]);
    expect(first?.items).toEqual([[EItem.COIN, 30]]);
    expect(first?.rewards.map((r) => r.pieceIdx)).toEqual([1, 2, 0]);
    // Takes days 4 to 6, which leaves 7 to 9 for the third batch.
    mgr().tryRetroactive();
    const third = mgr().tryRetroactive();
    expect(third?.days).toEqual([7, 8, 9]);
    expect(third?.items).toEqual([[EItem.COIN, 20]]);
    // Today, the 10th, is unsigned too but is no catch-up day, so the offer ends here. Nine signed
    // days less three item days make six pieces.
    expect([mgr().canRetro(), mgr().tryRetroactive(), mgr().getPieceClaimedCount()]).toEqual([false, null, 6]);
  });

  it("sums two caught-up item days of one item into one pair, items in ascending id", () => {
    // Each reward is an item id with its amount. Days 2 and 3 both pay item 2, giving 5 + 7 = 12,
    // and that pair comes before item 4 although item 4 was earned on day 1.
    installTables(ITEM_TABLE, skinTable(SKINS), monthlyTable([{ day: 1, reward: [4, 1] }, { day: 2, reward: [2, 5] }, { day: 3, reward: [2, 7] }]));
    mgr().initCfg();
    at(2027, 1, 5);
    const gains = vi.spyOn(ItemMgr.inst, "trackItemGetEvent");
    expect(mgr().tryRetroactive()?.items).toEqual([[EItem.COIN, 12], [EItem.BROOM, 1]]);
    // Gains are reported once per summed item, not once per day, and with a source text that
    // differs from the one of a normal sign-in.
    expect(gains.mock.calls).toEqual([[EItem.COIN, 12, "月度活动补签"], [EItem.BROOM, 1, "月度活动补签"]]);
  });

  it("unlocks the month's skin once at the fifteenth piece, mid-batch, and stops offering catch-up", () => {
    // With no reward rows each day is a piece day, so signed days and pieces count alike.
    installTables(ITEM_TABLE, skinTable(SKINS), monthlyTable([]));
    mgr().initCfg();
    at(2027, 5, 20);
    const order: string[] = [];
    EventMgr.inst.on(Evt.SKIN_DZ_RED_DOT_CHANGED, () => order.push("dot"));
    EventMgr.inst.on(Evt.MONTHLY_PUZZLE_FINISHED, () => order.push("finished"));
    // Four batches of three sign days 1 to 12, three pieces short of the unlock.
    for (let i = 0; i < 4; i++) mgr().tryRetroactive();
    expect([mgr().getPieceClaimedCount(), SkinMgr.inst.isUnlocked(105)]).toEqual([12, false]);
    const batch = mgr().tryRetroactive();
    expect(batch?.days).toEqual([13, 14, 15]);
    // The skin is unlocked and gets its red dot but isn't put on: slot 1 still has nothing
    // equipped.
    expect([mgr().getPieceClaimedCount(), SkinMgr.inst.isUnlocked(105), SkinMgr.inst.getEquipped(1), SkinMgr.inst.hasMonthlySkinRedDot()]).toEqual([15, true, null, true]);
    // Listeners hear of the red dot before they hear that the puzzle is finished.
    expect(order).toEqual(["dot", "finished"]);
    // Days 16 to 19 are still unsigned; the finished puzzle is what ends the offer.
    expect(mgr().canRetro()).toBe(false);
    doTasks();
    mgr().claimTodayOrganicIfReady();
    // Today's own sign-in goes on working and adds a sixteenth piece, but fires neither event
    // again.
    expect([mgr().getPieceClaimedCount(), order.length]).toEqual([16, 2]);
    // Taking part makes the month's background listed in the skin dialog.
    expect(SkinMgr.inst.getBgListForView().map((r) => r.id)).toContain(105);
  });

  it("warns and still finishes the puzzle when the month has no skin row", () => {
    installTables(ITEM_TABLE, skinTable(SKINS), monthlyTable([]));
    mgr().initCfg();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    at(2027, 3, 31);
    // Five batches reach the fifteenth piece, and with it the search for the March skin.
    for (let i = 0; i < 5; i++) mgr().tryRetroactive();
    expect(warn).toHaveBeenCalledWith("[MonthlyCampaignMgr] 未找到 type=4 icon=3_0");
    // The month is marked as finished even though no skin was found, and the red dot shows all the
    // same.
    expect([mgr().skinUnlockedThisMonth, SkinMgr.inst.hasMonthlySkinRedDot()]).toEqual([true, true]);
  });

  it("loses tasks not claimed before midnight, and the day becomes a catch-up candidate", () => {
    at(2027, 1, 4, 23);
    doTasks();
    at(2027, 1, 5, 1);
    // The tasks were finished at 23:00 on the 4th and left unclaimed; after this reset they no
    // longer count for the 5th.
    mgr().resetForNewDayOnly();
    expect([mgr().claimTodayOrganicIfReady(), mgr().getCalendarDaysNeedingRetroMark()]).toEqual([null, [1, 2, 3, 4]]);
  });

  it("starts a fresh record in a new month and records the month as participated", () => {
    at(2027, 1, 20);
    doTasks();
    mgr().claimTodayOrganicIfReady();
    at(2027, 2, 1);
    // Entering February swaps in an empty record at once: no pieces, no finished task, and the new
    // month in the save.
    expect([mgr().getPieceClaimedCount(), mgr().isLevelWinDoneToday(), saved()?.yearMonth]).toEqual([0, false, "202702"]);
    // February is listed as well, although no task was done in it.
    expect(DataMgr.inst.getValue(Value.MONTHLY_PARTICIPATED)).toEqual({ "202701": true, "202702": true });
  });

  // Each case gives year, month, day and hour of the later moment, then of the earlier one, which
  // falls in the month just before.
  it.each<[string, [number, number, number, number], [number, number, number, number]]>([
    ["a trip west on the 1st", [2027, 3, 1, 1], [2027, 2, 28, 18]],
    ["a clock set back across New Year", [2028, 1, 1, 9], [2027, 12, 31, 23]],
  ])("keeps the saved month when the clock goes back into the month before it (%s)", (_why, later, earlier) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    at(...later);
    doTasks();
    mgr().claimTodayOrganicIfReady();
    // The later month's record as saved, to be compared after playing in the earlier month.
    const kept = saved();
    at(...earlier);
    doTasks();
    // The earlier month is played from memory: its own sign-in works but writes nothing over the later month.
    expect(mgr().claimTodayOrganicIfReady()?.days).toEqual([earlier[2]]);
    expect(saved()).toEqual(kept);
    expect(warn).toHaveBeenCalledTimes(1);
    at(...later);
    // Back in the later month its record holds again: day 1 is signed with one piece, so it can't
    // be claimed a second time.
    expect([mgr().getPieceClaimedCount(), mgr().isCalendarDayShownDone(1), mgr().canClaimTodayOrganicReward()]).toEqual([1, true, false]);
    // Saving works again after the return, which the stored task flag shows.
    mgr().onLevelWin();
    expect(saved()?.yearMonth).toBe(kept?.yearMonth);
    expect(saved()?.levelWinToday).toBe(true);
  });

  it("replaces a saved month further ahead than the next one, which came from a clock wrong then", () => {
    at(2027, 5, 2);
    doTasks();
    mgr().claimTodayOrganicIfReady();
    // The saved May is two months ahead of March. A lead of one month would be kept, as in the
    // test above; this one is overwritten.
    at(2027, 3, 2);
    expect([mgr().getPieceClaimedCount(), saved()?.yearMonth]).toEqual([0, "202703"]);
  });

  it("replaces a malformed saved record and keeps the stored copy apart from memory", () => {
    at(2027, 1, 9);
    // A text where the list of marked days belongs spoils the whole record, so its piece count of
    // 3 is dropped with it.
    DataMgr.inst.setValue(Value.MONTHLY_DATA, { yearMonth: "202701", calendarMarked: "x", pieceCount: 3 });
    expect(mgr().getPieceClaimedCount()).toBe(0);
    mgr().tryRetroactive();
    // Held across the second batch, which marks days 4 to 6. If the save shared its array with the
    // manager, those marks would show up here as well.
    const stored = saved()!;
    mgr().tryRetroactive();
    expect(stored.calendarMarked.slice(0, 6)).toEqual([1, 1, 1, 0, 0, 0]);
  });

  it("counts one month number for the same month of two years", () => {
    // The two May entries fold into one 5. The others fall out: a key without a month, a month 13,
    // and one whose value is false.
    DataMgr.inst.setValue(Value.MONTHLY_PARTICIPATED, { "202505": true, "202605": true, "2026": true, "202613": true, "202607": false });
    expect([...mgr().getParticipatedMonthSet()]).toEqual([5]);
  });

  // The time left runs to midnight at the start of the next month and is cut to whole hours: half
  // an hour before the end shows zero, and noon on 30 January leaves one day and twelve hours.
  it.each([
    [[2027, 1, 31, 23, 30], "0天0时"],
    [[2027, 1, 30, 12, 0], "1天12时"],
    [[2027, 2, 1, 0, 0], "28天0时"],
  ])("shows the month's countdown at %j as %s", ([y, m, d, h, min], text) => {
    fake.set(localTime(y, m, d, h, min));
    expect(mgr().getHomeEndCountdownLabel()).toBe(text);
  });
});

describe("MonthlyCampaignMgr wiring", () => {
  it("provides the start-up steps of both managers and resets the day through the hub's slot", () => {
    installSkins(InitMgr.inst.steps);
    for (const s of ["SkinMgr.initCfg", "SkinMgr.init", "MonthlyCampaignMgr.initCfg", "MonthlyCampaignMgr.init"]) expect(InitMgr.inst.steps.has(s)).toBe(true);
    at(2027, 1, 6);
    doTasks();
    expect(mgr().canClaimTodayOrganicReward()).toBe(true);
    // The clock isn't moved; the call through the hub by itself clears both tasks, and with them
    // the claim that was ready a line earlier.
    GameMgr.inst.dailyReset.updateDataAcrossDay();
    expect([mgr().isLevelWinDoneToday(), mgr().isExpandSlotDoneToday(), mgr().canClaimTodayOrganicReward()]).toEqual([false, false, false]);
  });
});
