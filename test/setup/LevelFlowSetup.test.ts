/*
 * Checks what installLevelFlow connects: level steps and level calls for the start-up, and the
 * ports through which LogicMgr reports play. The first test hands it a fake start-up, the second
 * the real InitMgr, and the last two call it without an argument and drive LogicMgr. Level records
 * come from levelSave, and GameStartEndMgr.startGame is stubbed wherever a level would start, so
 * the tests see the request without running a game.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EItem } from "../../src/auto/Config";
import { InitMgr } from "../../src/manager/InitMgr";
import { LogicMgr } from "../../src/manager/LogicMgr";
import { DailyTaskMgr } from "../../src/mgr/DailyTaskMgr";
import { GameStartEndMgr } from "../../src/mgr/GameStartEndMgr";
import { MonthlyCampaignMgr } from "../../src/mgr/MonthlyCampaignMgr";
import { installLevelFlow, type StartupHooks } from "../../src/setup/LevelFlowSetup";
import { LevelMgr } from "../../src/mgr/LevelMgr";
import { EGameType } from "../../src/module/game/LogicDefine";
import { levelRange, levelSave } from "../mgr/levelFixture";

afterEach(() => vi.restoreAllMocks());

/**
 * Builds a start-up that merely records. Provided steps land in a Map, and the ports give neutral
 * answers, except startGame, which fails the test if it is still in place when called. Tests read
 * the ports through `hooks` after the installation, so the new ones must be written to the object
 * that was passed in.
 */
function fakeStartup(): { hooks: StartupHooks; steps: Map<string, () => unknown> } {
  const steps = new Map<string, () => unknown>();
  const hooks: StartupHooks = {
    steps: { provide: (name, run) => steps.set(name, run) },
    ports: {
      startGame: () => expect.fail("start-up's own recorder must be replaced"),
      getLevelId: () => 0,
      setLevelId: () => undefined,
      hasLevel: () => false,
      applyDirectPlayTrialProgress: () => undefined,
      clearInterruptSnapshot: () => undefined,
    },
  };
  return { hooks, steps };
}

describe("installLevelFlow", () => {
  it("provides the level steps and answers the start-up's level calls from the level records", () => {
    levelSave(levelRange(1, 8));
    const { hooks, steps } = fakeStartup();
    installLevelFlow(hooks);
    // A Map keeps insertion order, so this also checks the order of registration: both initCfg
    // steps come before both init steps.
    expect([...steps.keys()]).toEqual(["LevelMgr.initCfg", "LevelChapterMgr.initCfg", "LevelMgr.init", "LevelChapterMgr.init"]);
    // The manager is reset before the provided step runs, so the maximum of 8 read below has to
    // come from that step and not from earlier set-up.
    LevelMgr.resetInstances(LevelMgr);
    steps.get("LevelMgr.initCfg")?.();
    expect(LevelMgr.inst.levelMax).toBe(8);
    // Checks both sides of the upper edge: with levels 1 to 8 saved, 8 exists and 9 does not.
    expect([hooks.ports.hasLevel(8), hooks.ports.hasLevel(9)]).toEqual([true, false]);
    hooks.ports.applyDirectPlayTrialProgress();
    expect(hooks.ports.getLevelId()).toBe(2);
    const start = vi.spyOn(GameStartEndMgr.inst, "startGame").mockImplementation(() => undefined);
    // The start request must arrive unchanged, coldBoot included.
    hooks.ports.startGame({ level: 2, type: EGameType.Level, coldBoot: true });
    expect(start).toHaveBeenCalledWith({ level: 2, type: EGameType.Level, coldBoot: true });
  });

  it("fits the game's own start-up", () => {
    levelSave(levelRange(1, 8));
    // Uses the real start-up object to show that it has the shape installLevelFlow expects, which
    // the fake alone could not prove.
    installLevelFlow(InitMgr.inst);
    expect(["LevelMgr.initCfg", "LevelChapterMgr.initCfg", "LevelMgr.init", "LevelChapterMgr.init"].every((n) => InitMgr.inst.steps.has(n))).toBe(true);
    const start = vi.spyOn(GameStartEndMgr.inst, "startGame").mockImplementation(() => undefined);
    InitMgr.inst.ports.startGame({ level: 1, type: EGameType.Level, coldBoot: true });
    expect(start).toHaveBeenCalledTimes(1);
  });

  it("lets the logic owner's debug next level store the level and start it through the level flow", () => {
    levelSave(levelRange(1, 8));
    installLevelFlow();
    const start = vi.spyOn(GameStartEndMgr.inst, "startGame").mockImplementation(() => undefined);
    // The board is two rows of two cells, "01" and "10", matching the width and height given. It
    // is enough for the logic to initialise at level 3.
    LogicMgr.inst.init({ level: 3, type: EGameType.Level }, { data: "01\n10", width: 2, height: 2 }, LevelMgr.inst.getCfgById(3) ?? null);
    LogicMgr.inst.gameWinToNextLevel();
    // Moving on from level 3 stores 4 as the current level but leaves 3 unfinished: this debug
    // path advances without recording a win.
    expect(LevelMgr.inst.getLevelId()).toBe(4);
    expect(LevelMgr.inst.isFinish(3)).toBe(false);
    expect(start).toHaveBeenCalledWith({ level: 4, type: EGameType.Level });
    // Calls the port directly, so the daily count is tested without playing a magnet.
    LogicMgr.inst.ports.onUseProp(EItem.MAGNET);
    expect(DailyTaskMgr.inst.today.magnet).toBe(1);
  });

  it("counts a slot row opened in play for the daily tasks and the monthly campaign", () => {
    levelSave(levelRange(1, 8));
    installLevelFlow();
    const core = LogicMgr.inst.init({ level: 3, type: EGameType.Level }, { data: "01\n10", width: 2, height: 2 }, LevelMgr.inst.getCfgById(3) ?? null);
    // The counter may be undefined before its first use, hence the fallback to 0. Comparing with
    // the earlier value keeps the check valid whatever the count was.
    const before = DailyTaskMgr.inst.today.expandSlot ?? 0;
    expect(core.expandSlot()).toBe(true);
    expect(DailyTaskMgr.inst.today.expandSlot).toBe(before + 1);
    expect(MonthlyCampaignMgr.inst.isExpandSlotDoneToday()).toBe(true);
    // Clears the game started above so the shared LogicMgr does not carry it into later work.
    LogicMgr.inst.reset();
  });
});
