/*
 * Drives the idle hint of a real game core through 16 ms updates and checks the pair it reports:
 * wrong beads to pick up and empty or target cells to bring them to. The tests on regions and size
 * limits call the two helpers directly with made-up index lists. The hint depends on a switch in
 * the shared FINAL_TIPS object, so it is turned on before each test and off again after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cutToMax, FinalTips } from "../../../src/module/game/FinalTips";
import { FINAL_TIPS } from "../../../src/module/game/LogicConst";
import { GameEvent } from "../../../src/module/game/LogicDefine";
import type { ModelAccess } from "../../../src/module/game/ModelAccess";
import { makeToolRig } from "./toolFixtures";

const range = (from: number, n: number): number[] => Array.from({ length: n }, (_, k) => from + k);

function idle(core: { update(ms: number): void }, ms: number): void {
  // Time moves in whole frames: 6000 ms is exactly 375 updates, while 7000 ms rounds up to 438, or
  // 7008 ms.
  for (let t = 0; t < ms; t += 16) core.update(16);
}

describe("FinalTips", () => {
  beforeEach(() => {
    FINAL_TIPS.enabled = true;
  });
  afterEach(() => {
    FINAL_TIPS.enabled = false;
  });

  describe("idle tick", () => {
    it("names the wrong beads of the first colour that has some, with its empty target region, after 6 s", () => {
      // The 1s' empty cells come first, but their beads lie in the slots: the 2s are named.
      const rig = makeToolRig(["1111", "2222"], { beans: ["22..", "..22"], slots: "1111" });
      // 5984 ms is 374 frames, one short of the 6 s mark, so the next single frame must bring the
      // hint.
      idle(rig.core, 5984);
      expect(rig.of(GameEvent.FINAL_TIPS_SHOW)).toEqual([]);
      idle(rig.core, 16);
      expect(rig.of(GameEvent.FINAL_TIPS_SHOW)).toEqual([[[0, 1], [4, 5]]]);
      // Two more idle periods pass without a repeat, as a shown hint stays until it is cleared.
      idle(rig.core, 12000);
      expect(rig.of(GameEvent.FINAL_TIPS_SHOW).length).toBe(1);
    });

    it("ranks the empty regions by size, each kept to one target colour even where another colour's empty cells touch it", () => {
      // Cells 0 and 1 want 1 and form a region of two; cells 2, 3, 6 and 7 want 2 and form one of
      // four. They touch but are not merged, and the region of four matches the four wrong 2s in
      // the bottom row.
      const rig = makeToolRig(["1122", "1122", "3333"], { beans: ["....", "11..", "2222"], slots: "113333" });
      idle(rig.core, 6000);
      expect(rig.of(GameEvent.FINAL_TIPS_SHOW)).toEqual([[[8, 9, 10, 11], [2, 3, 6, 7]]]);
    });

    it("on a board without empty cells pairs the largest wrong group with its colour's targets", () => {
      // All four beads are wrong and count as one group although their colours differ. The targets
      // 1 and 2 are the cells that want 2, the colour of the bead on cell 0.
      const rig = makeToolRig(["12", "21"], { beans: ["21", "12"] });
      idle(rig.core, 6000);
      expect(rig.of(GameEvent.FINAL_TIPS_SHOW)).toEqual([[[0, 1, 2, 3], [1, 2]]]);
    });

    it("counts again from zero after an action clears the hint", () => {
      const rig = makeToolRig(["1111", "2222"], { beans: ["22..", "..22"], slots: "1111" });
      idle(rig.core, 6000);
      rig.core.resetFinalTipsState();
      expect(rig.of(GameEvent.FINAL_TIPS_CLEAR).length).toBe(1);
      idle(rig.core, 5984);
      expect(rig.of(GameEvent.FINAL_TIPS_SHOW).length).toBe(1);
      idle(rig.core, 16);
      expect(rig.of(GameEvent.FINAL_TIPS_SHOW).length).toBe(2);
    });

    it.each([
      ["on level 1", 1, false, ["22..", "..22"]],
      ["while switched off", 2, true, ["22..", "..22"]],
    ])("never shows %s", (_name, level, off, beans) => {
      if (off) FINAL_TIPS.enabled = false;
      const rig = makeToolRig(["1111", "2222"], { level, beans, slots: "1111" });
      idle(rig.core, 7000);
      expect(rig.of(GameEvent.FINAL_TIPS_SHOW)).toEqual([]);
    });

    it("never shows with 20 or more wrong beads", () => {
      // Twenty wrong beads on the board, the other ten 1s in the slots.
      const rig = makeToolRig(["1111111111", "2222222222", "1111111111"], { beans: ["2222222222", "1111111111", ".........."], slots: "1111111111" });
      idle(rig.core, 7000);
      expect(rig.of(GameEvent.FINAL_TIPS_SHOW)).toEqual([]);
    });
  });

  describe("closestBySize", () => {
    // The model is an empty object, so closestBySize has to work from its arguments alone.
    const tips = new FinalTips({} as ModelAccess, (lo) => lo);
    it.each([
      [[3, 5], 4, 5],
      [[3], 4, 3],
      [[2, 6, 4], 4, 4],
      [[1, 9], 5, 9],
    ])("regions of sizes %j wanted %i gives the region of %i", (sizes, n, want) => {
      const list = sizes.map((k) => range(0, k));
      // On equal distance the larger region wins: for a wanted 4, sizes 3 and 5 are both one away
      // and 5 is taken.
      expect(tips.closestBySize(list, n)?.length).toBe(want);
    });

    it("gives none for no regions", () => {
      expect(tips.closestBySize([], 3)).toBeNull();
    });
  });

  describe("cutToMax", () => {
    it.each([
      [70, 30, 70, 10],
      [85, 4, 79, 1],
      [50, 30, 50, 30],
      [90, 0, -1, -1],
    ])("cuts %i bead and %i target cells to %i and %i", (b, t, wb, wt) => {
      // The limit of 80 covers both lists together. Targets are cut first but keep at least one
      // cell: 70 + 30 becomes 70 + 10, while 85 + 4 becomes 79 + 1. A pair without targets gives
      // null, shown here as -1.
      const cut = cutToMax({ beads: range(0, b), targets: range(100, t) }, 80);
      expect(cut ? [cut.beads.length, cut.targets.length] : [-1, -1]).toEqual([wb, wt]);
    });
  });
});
