import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Value } from "../../src/const/Value";
import { ABLocalExperiment as X } from "../../src/manager/ABDefine";
import { ABMgr } from "../../src/manager/ABMgr";
import { DataMgr } from "../../src/manager/DataMgr";
import { WinStreakMgr } from "../../src/mgr/WinStreakMgr";
import { freshSave } from "../manager/gameStateFixture";

const ws = (): WinStreakMgr => WinStreakMgr.inst;

function experiments(...on: X[]): void {
  vi.spyOn(ABMgr.inst, "isABLocalExperiment").mockImplementation((e) => on.includes(e));
}

beforeEach(() => {
  freshSave();
});
afterEach(() => vi.restoreAllMocks());

describe("WinStreakMgr", () => {
  describe("getRewardMultiplier", () => {
    it.each([
      { on: [], streak: 9, m: 1 },
      { on: [X.WinningStreakActivityPack1], streak: 2, m: 1 },
      { on: [X.WinningStreakActivityPack1], streak: 3, m: 1.5 },
      { on: [X.WinningStreakActivityPack1], streak: 4, m: 1.5 },
      { on: [X.WinningStreakActivityPack1], streak: 5, m: 2 },
      { on: [X.WinningStreakActivityPack2], streak: 4, m: 2 },
      { on: [X.WinningStreakActivityPack3], streak: 5, m: 1.5 },
      { on: [X.WinningStreakActivityPack3], streak: 6, m: 2 },
      { on: [X.WinningStreakActivityPack3, X.WinningStreakActivityPack2], streak: 4, m: 2 },
      { on: [X.WinningStreakActivityPack3, X.WinningStreakActivityPack1], streak: 5, m: 2 },
    ])("experiments $on, streak $streak: $m", ({ on, streak, m }) => {
      experiments(...on);
      expect(ws().getRewardMultiplier(streak)).toBe(m);
      expect(ws().isMaxStreakVisual(streak)).toBe(m === 2);
    });
  });

  describe("onWin", () => {
    it("adds a win and raises the best streak only while an experiment is on", () => {
      DataMgr.inst.setValue(Value.WIN_STREAK_MAX, 3);
      ws().onWin();
      expect(DataMgr.inst.getValue(Value.WIN_STREAK)).toBe(0);
      experiments(X.WinningStreakActivityPack1);
      for (let i = 0; i < 4; i++) ws().onWin();
      expect([ws().streak, DataMgr.inst.getValue(Value.WIN_STREAK_MAX)]).toEqual([4, 4]);
    });
  });

  describe("requestExit", () => {
    it.each([
      { on: false, streak: 3, mainLine: true, dialog: false },
      { on: true, streak: 0, mainLine: true, dialog: false },
      { on: true, streak: 3, mainLine: false, dialog: false },
      { on: true, streak: 3, mainLine: true, dialog: true },
    ])("experiment $on, streak $streak, main line $mainLine: dialog $dialog", ({ on, streak, mainLine, dialog }) => {
      if (on) experiments(X.WinningStreakActivityPack1);
      DataMgr.inst.setValue(Value.WIN_STREAK, streak);
      let asked = false;
      ws().ports = { showBreakView: () => (asked = true) };
      const exit = vi.fn();
      ws().requestExit(exit, mainLine);
      expect(asked).toBe(dialog);
      expect(exit).toHaveBeenCalledTimes(dialog ? 0 : 1);
    });

    it("lowers the streak by 10, not below 0, when the player gives it up", () => {
      experiments(X.WinningStreakActivityPack1);
      DataMgr.inst.setValue(Value.WIN_STREAK, 12);
      ws().ports = { showBreakView: (onExit) => onExit(true) };
      const exit = vi.fn();
      ws().requestExit(exit);
      expect(ws().streak).toBe(2);
      ws().requestExit(exit);
      expect(ws().streak).toBe(0);
      expect(exit).toHaveBeenCalledTimes(2);
    });
  });
});
