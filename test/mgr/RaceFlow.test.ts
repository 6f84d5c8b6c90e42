/*
 * Follows the timed race through a run of main levels won in the level flow. Winning level 3 opens
 * the race, a later level start moves the rivals on by the time that has passed, and five more
 * wins settle it. The random source is seeded and the clock is fake, so the rivals' numbers come
 * out the same on each run. The flow reports to the dialogs through two flags in the end data,
 * which the test collects after each win.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Value } from "../../src/const/Value";
import { MathRandom, SeededRandom, setRandom } from "../../src/engine/services/Random";
import { clock, type FakeClock } from "../../src/engine/services/Clock";
import { ABLocalExperiment as X } from "../../src/manager/ABDefine";
import { ABMgr } from "../../src/manager/ABMgr";
import { DataMgr } from "../../src/manager/DataMgr";
import { LogicMgr } from "../../src/manager/LogicMgr";
import { GameStartEndMgr, type GameEndData } from "../../src/mgr/GameStartEndMgr";
import type { RaceRecord } from "../../src/mgr/WinStreakTimeLimitMgr";
import { EGameType } from "../../src/module/game/LogicDefine";
import { patchEdition } from "../manager/gameStateFixture";
import { flowRig, playToWin } from "./flowFixture";
import { levelRange } from "./levelFixture";
import { poolTable } from "./raceFixture";

let undo: (() => void)[] = [];
afterEach(() => {
  for (const u of undo.reverse()) u();
  undo = [];
  vi.restoreAllMocks();
  // The seeded source is shared by the whole program, so an ordinary one is put back for the tests
  // that follow.
  setRandom(new MathRandom());
});

describe("the race over the level flow", () => {
  it("the second won main level starts the race, the rivals advance at the next start, and the fifth race win sets the race dialog's flag", async () => {
    undo.push(patchEdition({ levelsUrl: "", levelIconsUrl: "", isUseMainHall: false, tbLevelModify: false }));
    const r = flowRig(levelRange(1, 12), { tables: [poolTable()] });
    // The rivals' streaks checked below depend on this seed and on the order in which random
    // numbers are drawn; another draw before them can change the figures.
    setRandom(new SeededRandom(5));
    vi.spyOn(ABMgr.inst, "isABLocalExperiment").mockImplementation((e) => e === X.LimitedTimeWinningStreakActivityPack1);
    DataMgr.inst.setValue(Value.LEVEL, 2);
    const fake = clock() as FakeClock;
    // A flag that was never set reads as undefined, not false, and the expectations rely on that.
    const flags = (e: GameEndData): [boolean?, boolean?] => [e.winStreakTimeLimitShowOpenView, e.winStreakTimeLimitShowActivity];
    expect(flags(await playToWin(r, 2))).toEqual([undefined, undefined]);
    expect(flags(await playToWin(r, 3))).toEqual([true, undefined]);
    fake.advance(21 * 60_000);
    // The rivals are read after this start, not right after the clock has moved, because the start
    // is what brings them up to date.
    GameStartEndMgr.inst.startGame({ level: 4, type: EGameType.Level });
    const race = (): RaceRecord => DataMgr.inst.getValue<RaceRecord>(Value.WIN_STREAK_TIME_LIMIT)!;
    expect(race().npcStreaks?.slice(0, 2)).toEqual([2, 1]);
    await r.settle(20);
    // The started level 4 is dropped without a result, so it neither adds to the player's streak
    // nor breaks it; the loop plays level 4 again from the beginning.
    LogicMgr.inst.reset();
    const seen: [boolean?, boolean?][] = [];
    for (let level = 4; level <= 8; level++) seen.push(flags(await playToWin(r, level)));
    // Only the fifth win, level 8, asks for the race dialog.
    expect(seen).toEqual([[undefined, undefined], [undefined, undefined], [undefined, undefined], [undefined, undefined], [undefined, true]]);
    // The streak of 5 covers levels 4 to 8. The win of level 3 opened the race but isn't part of
    // it.
    expect([race().playerStreak, race().settled, race().finalRank]).toEqual([5, true, 1]);
  });
});
