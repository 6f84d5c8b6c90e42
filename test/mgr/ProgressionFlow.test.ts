/*
 * Runs the win streak, the daily challenge, the daily tasks and the day rewards on top of the
 * level flow. The rig patches the edition, builds the flow with main and daily levels, and then
 * lets the task and reward managers read their tables. Tests win levels through the flow or call
 * the hub's hooks, then check what reached the end data, the save and the managers. Whatever
 * replaces shared state registers its own reversal, which runs after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EItem } from "../../src/auto/Config";
import { Video } from "../../src/const/AdDefine";
import { Value } from "../../src/const/Value";
import { type RandomSource, setRandom } from "../../src/engine/services/Random";
import { ABLocalExperiment as X } from "../../src/manager/ABDefine";
import { ABMgr } from "../../src/manager/ABMgr";
import { DataMgr } from "../../src/manager/DataMgr";
import { GameMgr } from "../../src/manager/GameMgr";
import { LogicMgr } from "../../src/manager/LogicMgr";
import { itemDialogPorts, setItemDialogPorts } from "../../src/module/common/ItemDialogPorts";
import { DailyChallengeMgr } from "../../src/mgr/DailyChallengeMgr";
import { enterDailyChallenge } from "../../src/mgr/DailyChallengeEntry";
import { DailyRewardMgr } from "../../src/mgr/DailyRewardMgr";
import { DailyTaskMgr } from "../../src/mgr/DailyTaskMgr";
import { GameStartEndMgr, type GameEndData } from "../../src/mgr/GameStartEndMgr";
import type { LevelRow } from "../../src/mgr/LevelMgr";
import { installProgression } from "../../src/setup/ProgressionSetup";
import { progressionTabPorts } from "../../src/module/common/BottomInfo";
import { WinStreakMgr } from "../../src/mgr/WinStreakMgr";
import { ViewMgr } from "../../src/manager/ViewMgr";
import { UI } from "../../src/const/UI";
import { EGameType } from "../../src/module/game/LogicDefine";
import { patchEdition } from "../manager/gameStateFixture";
import { playGreedy } from "../module/game/gameFixtures";
import { flowRig, playToWin, type FlowRig } from "./flowFixture";
import { dailyTable, levelRange } from "./levelFixture";
import { REWARD_TABLE, TASK_TABLE } from "./progressFixture";

/**
 * Reversals collected while a test runs. They are applied newest first, so that something replaced
 * twice ends up with its first value again.
 */
let undo: (() => void)[] = [];
afterEach(() => {
  for (const u of undo.reverse()) u();
  undo = [];
  vi.restoreAllMocks();
  setItemDialogPorts(null);
});

/** Main levels 1-8, level 5 very hard; January's daily rows 1-31 are ids 101-131. */
function rig(): FlowRig {
  undo.push(patchEdition({ levelsUrl: "", levelIconsUrl: "", isUseMainHall: false, tbLevelModify: false }));
  // The daily rows share one level picture set; only their ids and the month matter to the tests.
  const daily = levelRange(101, 131).map((r) => ({ ...r, month: 1, levelJson: "level_3" }));
  const main = levelRange(1, 8).map((r) => (r.id === 5 ? { ...r, difficulty: 4 } : r));
  const r = flowRig(main, { tables: [dailyTable(daily), TASK_TABLE, REWARD_TABLE] });
  // Must follow flowRig, which installs the tables that these two calls read.
  DailyTaskMgr.inst.initCfg();
  DailyRewardMgr.inst.initCfg();
  return r;
}

describe("progression over the level flow", () => {
  // The multipliers belong to the wins of levels 2 to 6 in order. Under the first pack the third
  // win in a row, level 4, is the first to carry 1.5, and the fifth carries 2.
  it.each([
    { exp: X.WinningStreakActivityPack1, m: [1, 1, 1.5, 1.5, 2] },
    { exp: X.WinningStreakActivityPack2, m: [1, 1, 1.5, 2, 2] },
    { exp: X.WinningStreakActivityPack3, m: [1, 1, 1.5, 1.5, 1.5] },
    { exp: null, m: [1, 1, 1, 1, 1] },
  ])("wins in a row under experiment $exp carry the multipliers $m", async ({ exp, m }) => {
    const r = rig();
    // Answers true for the one experiment of the case; with null none matches, so each experiment
    // counts as off.
    vi.spyOn(ABMgr.inst, "isABLocalExperiment").mockImplementation((e) => e === exp);
    DataMgr.inst.setValue(Value.LEVEL, 2);
    const seen: [number | undefined, number | undefined][] = [];
    for (let level = 2; level <= 6; level++) {
      const end = await playToWin(r, level);
      seen.push([end.winStreak, end.winStreakMultiplier]);
    }
    // Without an experiment the wins aren't counted: the streak stays 0 and the multiplier 1.
    const streak = exp === null ? [0, 0, 0, 0, 0] : [1, 2, 3, 4, 5];
    expect(seen).toEqual(streak.map((s, i) => [s, m[i]]));
    // The very hard level 5 counted for the daily task of hard wins.
    expect(DailyTaskMgr.inst.today.levelWin).toBe(1);
  });

  it("a won daily challenge records its time and rolls the rank, without touching the streak", async () => {
    const r = rig();
    vi.spyOn(ABMgr.inst, "isABLocalExperiment").mockImplementation((e) => e === X.WinningStreakActivityPack1);
    // A streak planted in the save, so that the check after the challenge could see it either grow
    // or reset.
    DataMgr.inst.setValue(Value.WIN_STREAK, 2);
    // Fixes the random source for the rank and keeps the previous one, which is put back after the
    // test.
    const prev: RandomSource = setRandom({ next: () => 0.5 });
    undo.push(() => setRandom(prev));
    const videos: Video[] = [];
    // Grants the video at once and notes which one was asked for; an entry that leaves the list
    // empty was free.
    setItemDialogPorts({ video: (p, done) => { videos.push(p); done(true); } });
    const start = vi.spyOn(GameStartEndMgr.inst, "startGame");

    expect(enterDailyChallenge((p, d) => itemDialogPorts().video(p, d))).toBe(true);
    // 1 January: the first January row; free, no video.
    expect(start).toHaveBeenLastCalledWith({ level: 101, type: EGameType.DailyChallenge });
    expect(videos).toEqual([]);
    // Gives the level time to load; the model read in the next line doesn't exist before that.
    await r.settle(20);
    const c = LogicMgr.inst.core!;
    playGreedy(c);
    // The flow writes its results into this same object, which is why the rank can be read from it
    // after gameEnd.
    const end: GameEndData = { isWin: true, level: 101, levelCfg: c.levelCfg as LevelRow, type: EGameType.DailyChallenge, playTime: 42 };
    GameStartEndMgr.inst.gameEnd(end);
    // Drops the finished model, so the second entry of the day starts from an empty board.
    LogicMgr.inst.reset();
    // The shipped rank table has no rows here: 99; the streak and the hard-win task stay.
    expect([end.rankPercent, end.winStreak, DataMgr.inst.getValue(Value.WIN_STREAK)]).toEqual([99, undefined, 2]);
    // The best time is the 42 passed as play time, the challenge has a streak of its own that now
    // stands at 1, and the free entry is used up.
    expect([DailyChallengeMgr.inst.getBestTime(), DailyChallengeMgr.inst.getEffectiveStreak(), DailyChallengeMgr.inst.isTodayFree()]).toEqual([42, 1, false]);
    // The second entry of the day asks for the video first.
    enterDailyChallenge((p, d) => itemDialogPorts().video(p, d));
    expect(videos).toEqual([Video.DAILY_CHALLENGE]);
    // The granted video started a second game; it is loaded and dropped here so that it doesn't
    // run on into the next test.
    await r.settle(20);
    LogicMgr.inst.reset();
  });

  it("a refused video starts nothing and records nothing", () => {
    rig();
    // Uses up the free entry, so the next one has to go through the video.
    DailyChallengeMgr.inst.markEntered(true);
    setItemDialogPorts({ video: (_p, done) => done(false) });
    const start = vi.spyOn(GameStartEndMgr.inst, "startGame");
    // Read after the free entry was marked, so an equal value later proves that the refused one
    // added nothing.
    const stamp = DataMgr.inst.getValue(Value.DAILY_CONSUMED_FREE_ENTRY_TODAY);
    // The answer is true even though no game starts, so a caller can't take it as a sign that a
    // level is running.
    expect(enterDailyChallenge((p, d) => itemDialogPorts().video(p, d))).toBe(true);
    expect([start.mock.calls.length, DataMgr.inst.getValue(Value.DAILY_CONSUMED_FREE_ENTRY_TODAY)]).toEqual([0, stamp]);
  });

  it("the hub's online second and day change feed and reset the daily features", () => {
    rig();
    installProgression();
    // Calls the hub's hook directly, once per second, instead of moving a clock: sixty calls make
    // 60 online seconds.
    for (let i = 0; i < 60; i++) GameMgr.inst.online.ports.onOnlineSecond();
    DailyTaskMgr.inst.onUseProp(EItem.WAND);
    DailyTaskMgr.inst.tryClaimType1(3);
    DailyRewardMgr.inst.tryClaim(1);
    expect([DailyTaskMgr.inst.today.onlineSec, DailyTaskMgr.inst.getStar6Earned(), DailyRewardMgr.inst.getNextClaimableId()]).toEqual([60, 20, 2]);
    // One call clears the online time, the earned stars and the claimed day reward, so the next
    // claimable reward is number 1 again.
    GameMgr.inst.dayChange.updateDataAcrossDay();
    expect([DailyTaskMgr.inst.today.onlineSec, DailyTaskMgr.inst.getStar6Earned(), DailyRewardMgr.inst.getNextClaimableId()]).toEqual([0, 0, 1]);
  });

  it("installs the start-up steps, the break dialog and the tab bar's answers", () => {
    rig();
    const provided: string[] = [];
    // This receiver only writes down the names; the steps themselves aren't run, as the rig has
    // already called both initCfg methods.
    installProgression({ provide: (name) => provided.push(name) });
    expect(provided).toEqual(["DailyTaskMgr.initCfg", "DailyRewardMgr.initCfg"]);
    // Stubbed so that no dialog is really opened; what matters is which one was asked for and with
    // what data.
    const show = vi.spyOn(ViewMgr.inst, "show").mockImplementation(() => undefined);
    const onExit = (): void => undefined;
    WinStreakMgr.inst.ports.showBreakView({ onExit });
    expect(show).toHaveBeenCalledWith(UI.D_WIN_STREAK_BREAK_VIEW, { onExit });
    const tab = progressionTabPorts();
    // The fixture's row of target 0 is claimable at once; with it claimed no task is.
    expect(tab.canClaimDailyTask()).toBe(true);
    DailyTaskMgr.inst.tryClaimType1(12);
    // The two answers of the tab bar are independent: claiming the task leaves the day reward
    // open.
    expect([tab.canClaimDailyTask(), tab.canClaimDayReward()]).toEqual([false, true]);
    DailyTaskMgr.inst.onUseProp(EItem.WAND);
    DailyRewardMgr.inst.tryClaim(1);
    // Using a prop made a task claimable again while the day reward was taken, so both answers
    // have swapped.
    expect([tab.canClaimDailyTask(), tab.canClaimDayReward()]).toEqual([true, false]);
  });
});
