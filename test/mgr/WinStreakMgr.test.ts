/*
 * These tests check how the shared WinStreakMgr counts consecutive wins, turns them into a reward
 * multiplier and handles a player who gives the streak up. The streak and its best value live in
 * DataMgr, and the active experiment decides whether they count at all and where the multiplier
 * steps up. The dialog and the analytics calls are reached through replaceable ports, so tests
 * swap in stubs there and read what was asked. The last group covers the badge that shows the
 * double reward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ESpine } from "../../src/auto/Config";
import { Node } from "../../src/engine/core/Node";
import { Sprite } from "../../src/engine/render/Sprite";
import { ESpineAnim, SpineMgr } from "../../src/manager/SpineMgr";
import { Value } from "../../src/const/Value";
import { ABLocalExperiment as X } from "../../src/manager/ABDefine";
import { ABMgr } from "../../src/manager/ABMgr";
import { DataMgr } from "../../src/manager/DataMgr";
import { defaultWinStreakPorts, MAX_STREAK_SPINE_CHILD, WinStreakMgr } from "../../src/mgr/WinStreakMgr";
import { freshSave } from "../manager/gameStateFixture";

const ws = (): WinStreakMgr => WinStreakMgr.inst;

/**
 * Answers by membership in the list, so a later call replaces the earlier choice. Tests that never
 * call it run with no streak experiment on.
 */
function experiments(...on: X[]): void {
  vi.spyOn(ABMgr.inst, "isABLocalExperiment").mockImplementation((e) => on.includes(e));
}

beforeEach(() => {
  freshSave();
});
afterEach(() => vi.restoreAllMocks());

describe("WinStreakMgr", () => {
  describe("getRewardMultiplier", () => {
    // Pack1 pays 1.5 from 3 wins and 2 from 5, Pack2 already pays 2 at 4, and Pack3 pays 2 at 6.
    // When two are on, Pack3 gives way: 5 wins pay 2 with Pack1 beside it, but 1.5 with Pack3
    // alone.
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
      // The special look must match the double reward exactly; a multiplier of 1.5 does not show
      // it.
      expect(ws().isMaxStreakVisual(streak)).toBe(m === 2);
    });
  });

  describe("onWin", () => {
    it("adds a win and raises the best streak only while an experiment is on", () => {
      // The best starts at 3 so that the four counted wins pass it only on the last one, ending
      // with both values at 4.
      DataMgr.inst.setValue(Value.WIN_STREAK_MAX, 3);
      ws().onWin();
      expect(DataMgr.inst.getValue(Value.WIN_STREAK)).toBe(0);
      experiments(X.WinningStreakActivityPack1);
      for (let i = 0; i < 4; i++) ws().onWin();
      expect([ws().streak, DataMgr.inst.getValue(Value.WIN_STREAK_MAX)]).toEqual([4, 4]);
    });
  });

  describe("requestExit", () => {
    // The dialog needs all three: an experiment, a streak above 0 and a main-line level. If one is
    // lacking, the exit runs at once.
    it.each([
      { on: false, streak: 3, mainLine: true, dialog: false },
      { on: true, streak: 0, mainLine: true, dialog: false },
      { on: true, streak: 3, mainLine: false, dialog: false },
      { on: true, streak: 3, mainLine: true, dialog: true },
    ])("experiment $on, streak $streak, main line $mainLine: dialog $dialog", ({ on, streak, mainLine, dialog }) => {
      if (on) experiments(X.WinningStreakActivityPack1);
      DataMgr.inst.setValue(Value.WIN_STREAK, streak);
      let asked = false;
      // The stub notes the request but never calls the exit it was handed, so in the dialog row
      // the exit count stays 0.
      ws().ports = { ...defaultWinStreakPorts(), showBreakView: () => (asked = true) };
      const exit = vi.fn();
      ws().requestExit(exit, mainLine);
      expect(asked).toBe(dialog);
      expect(exit).toHaveBeenCalledTimes(dialog ? 0 : 1);
    });

    it("lowers the streak by 10, not below 0, when the player gives it up in the dialog", () => {
      experiments(X.WinningStreakActivityPack1);
      DataMgr.inst.setValue(Value.WIN_STREAK, 12);
      // The dialog's give-up: the loss, then the exit.
      ws().ports = { ...defaultWinStreakPorts(), showBreakView: (p) => { ws().onLose(); p.onExit?.(); } };
      const exit = vi.fn();
      // Without a second argument the level counts as main line, so the dialog is asked for. The
      // first loss takes 12 to 2; the second would reach -8 and stops at 0.
      ws().requestExit(exit);
      expect(ws().streak).toBe(2);
      ws().requestExit(exit);
      expect(ws().streak).toBe(0);
      expect(exit).toHaveBeenCalledTimes(2);
    });
  });

  describe("saved values and analytics", () => {
    let props: string[];
    beforeEach(() => {
      props = [];
      // Records calls in order as text: a set property reads "name=value" and an increment
      // "name+amount".
      ws().ports = { ...defaultWinStreakPorts(), userSet: (k, v) => props.push(`${k}=${v}`), userAdd: (k, n) => props.push(`${k}+${n}`) };
    });

    // A saved "5" reads as 0, not 5, because text is not converted. 2.5 is cut to 2, so the next
    // win stores 3.
    it.each([[-3], ["5"], [Number.NaN], [null], [2.5]])("reads a saved streak of %j as its whole positive part or 0, and the next win from it", (saved) => {
      experiments(X.WinningStreakActivityPack1);
      DataMgr.inst.setValue(Value.WIN_STREAK, saved);
      const start = saved === 2.5 ? 2 : 0;
      expect(ws().streak).toBe(start);
      ws().onWin();
      expect(DataMgr.inst.getValue(Value.WIN_STREAK)).toBe(start + 1);
    });

    // Giving up costs 10 wins, so 25 leaves 15 and 7 leaves 0. With no streak to lose, no break is
    // reported.
    it.each([
      { streak: 7, left: 0 },
      { streak: 25, left: 15 },
      { streak: 0, left: 0 },
    ])("giving up a streak of $streak leaves $left and keeps the best", ({ streak, left }) => {
      experiments(X.WinningStreakActivityPack2);
      DataMgr.inst.setValue(Value.WIN_STREAK, streak);
      DataMgr.inst.setValue(Value.WIN_STREAK_MAX, 25);
      ws().onLose();
      expect([ws().streak, DataMgr.inst.getValue(Value.WIN_STREAK_MAX)]).toEqual([left, 25]);
      expect(props).toEqual(streak >= 1 ? ["winstreak_break+1"] : []);
    });

    it("sets the best-streak property only when a win passes the best", () => {
      experiments(X.WinningStreakActivityPack3);
      DataMgr.inst.setValue(Value.WIN_STREAK, 3);
      DataMgr.inst.setValue(Value.WIN_STREAK_MAX, 4);
      // This win only equals the best of 4, so nothing is reported; the next one makes 5 and
      // passes it.
      ws().onWin();
      expect(props).toEqual([]);
      ws().onWin();
      expect(props).toEqual(["winstreak_max=5"]);
      expect(DataMgr.inst.getValue(Value.WIN_STREAK_MAX)).toBe(5);
    });

    it("changes nothing without an experiment", () => {
      DataMgr.inst.setValue(Value.WIN_STREAK, 12);
      ws().onWin();
      ws().onLose();
      // The stored 12 is left untouched while the getter reports 0, so a saved streak survives a
      // spell without an experiment. The double-reward minimum falls back to 5.
      expect([DataMgr.inst.getValue(Value.WIN_STREAK), ws().streak, ws().isEnabled, ws().activeExperiment, ws().doubleRewardMinStreak, props]).toEqual([12, 0, false, null, 5, []]);
    });
  });

  describe("the double-reward badge", () => {
    it("turns the badge's own sprite off and runs the streak animation on a '_spine' child beneath the others", () => {
      const badge = new Node("badge");
      badge.addComponent(Sprite);
      badge.addChild(new Node("label"));
      // Returning null keeps the real animation from loading, and the badge must be set up even
      // when no animation comes back.
      const play = vi.spyOn(SpineMgr.inst, "playAnimationById").mockReturnValue(null);
      ws().applyMaxStreakBgVisual(badge);
      // Applying twice must reuse the child. It has to come first among the children, since later
      // siblings draw over it and the label must stay readable.
      ws().applyMaxStreakBgVisual(badge);
      expect(badge.children.map((c) => c.name)).toEqual([MAX_STREAK_SPINE_CHILD, "label"]);
      expect(badge.getComponent(Sprite)!.enabled).toBe(false);
      expect(play).toHaveBeenCalledWith(badge.children[0], ESpine.STREAK, ESpineAnim.IDLE, true);
      const dele = vi.spyOn(SpineMgr.inst, "deleSpine");
      ws().clearMaxStreakBgVisual(badge);
      ws().clearMaxStreakBgVisual(badge);
      // Clearing keeps the child but makes it inactive, and the badge's own sprite is enabled
      // again. A second clear changes nothing more.
      expect([badge.getComponent(Sprite)!.enabled, badge.children[0].active]).toEqual([true, false]);
      expect(dele).toHaveBeenCalledWith(badge.children[0]);
    });

    it("ignores an absent or destroyed badge", () => {
      const gone = new Node("gone");
      gone.destroy();
      for (const b of [null, undefined, gone]) {
        expect(() => ws().applyMaxStreakBgVisual(b)).not.toThrow();
        expect(() => ws().clearMaxStreakBgVisual(b)).not.toThrow();
      }
      // A destroyed node must not be given the animation child either.
      expect(gone.children).toEqual([]);
    });
  });
});
