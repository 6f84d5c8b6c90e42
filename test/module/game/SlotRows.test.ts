import { afterEach, describe, expect, it, vi } from "vitest";
import type { GameCore } from "../../../src/module/game/GameCore";
import { EGameType, GameEvent } from "../../../src/module/game/LogicDefine";
import { cellAt, makeRig, slotAt, slotText, type RigOptions } from "./gameFixtures";

/** A board stand-in that flies every parked bead and holds the fly lock like the real board. */
class FakeBoard {
  anim = { slotMutationPending: 0 };
  offHost = false;
  view = { slotBeansHaveOffHostTransient: (): boolean => this.offHost };
  /**
   * An arrow property keeps its `this` when the method is handed over as a bare listener.
   */
  onEvent = (event: GameEvent, core: GameCore, args: unknown[]): void => {
    if (event !== GameEvent.CELLS_PLACE_SLOT) return;
    core.beginBoardToSlotFlyLock();
    this.anim.slotMutationPending += (args[1] as unknown[]).length;
  };
}

function rigWithBoard(rows: string[], opts: RigOptions = {}) {
  const board = new FakeBoard();
  const rig = makeRig(rows, { ...opts, listener: board.onEvent });
  rig.core.render = board;
  return { ...rig, board };
}

afterEach(() => {
  vi.restoreAllMocks();
});

const steps = (core: GameCore, n: number): void => {
  for (let i = 0; i < n; i++) core.update(16);
};

describe("GameCore slot rows", () => {
  describe("placeToSlot", () => {
    it("fills the first free slots and keeps the rest of the hand with a refreshed anchor", () => {
      const rig = makeRig(["11111", "22222"], { beans: [".....", "11111"], slots: "222222222" });
      const core = rig.core;
      core.onCellTap(cellAt(core, 0, 1));
      core.onCellTap(slotAt(core, 10));
      // Slot cells are numbered after the ten board cells, so slots 9 to 11 are cells 19 to 21.
      // The tap was on slot 10, but filling starts at the first free slot, 9. Only three of the
      // five beads fit; 8 and 9 stay in the hand, and the anchor moves to 8.
      expect(rig.of(GameEvent.CELLS_PLACE_SLOT)).toEqual([
        [[19, 20, 21, 5, 6, 7], [5, 6, 7].map((o, k) => ({ boardOriginIndex: o, slotArrayIndex: 9 + k }))],
      ]);
      expect(core.handState).toEqual({ color: "1", items: [{ originIndex: 8 }, { originIndex: 9 }], pickAnchorIndex: 8 });
      expect(slotText(core)).toBe("222222222111");
      expect(rig.of(GameEvent.SLOT_REORDER)).toEqual([]);
    });

    it("puts a slot hand back into its own slots when an empty slot is tapped", () => {
      const rig = makeRig(["12", "21"], { beans: ["..", ".."], slots: "1212" });
      const core = rig.core;
      core.onCellTap(slotAt(core, 1));
      expect(slotText(core)).toBe("1.1");
      core.onCellTap(slotAt(core, 6));
      // The tapped slot 6 only triggers the return: both beads go back to slots 1 and 3, cells 5
      // and 7 after the four board cells. Giving the hand back then regroups 1212 into 1122.
      expect(rig.of(GameEvent.CELLS_PLACE_SLOT)).toEqual([[[5, 7, 5, 7], [{ boardOriginIndex: 5, slotArrayIndex: 1 }, { boardOriginIndex: 7, slotArrayIndex: 3 }]]]);
      expect(slotText(core)).toBe("1122");
    });
  });

  describe("onSlotTap", () => {
    // The columns after the name are the slots, what is lifted first, the tapped slot, the result,
    // the slots afterwards, and the hand's colour and cells. In the second row the 1s return, 1212
    // becomes 1122, and only then are the 2s lifted, hence cells 6 and 7 rather than 5 and 7.
    it.each([
      ["with a board hand gives it back and lifts the tapped colour from the slots", "121", "board", 1, true, "1.1", "2", [5]],
      ["with a slot hand of another colour gives it back, regroups and lifts the other colour", "1212", "slot", 1, true, "11", "2", [6, 7]],
      ["without a hand lifts every slot bead of the tapped colour", "1212", null, 0, true, ".2.2", "1", [4, 6]],
      ["without a hand does nothing on an empty slot", "12", null, 5, false, "12", null, []],
    ])("%s", (_name, slots, first, at, result, after, color, items) => {
      const rig = makeRig(["12", "21"], { beans: ["2.", ".."], slots });
      const core = rig.core;
      if (first === "slot") core.onCellTap(slotAt(core, 0));
      if (first === "board") core.onCellTap(cellAt(core, 0, 0));
      expect(core.onCellTap(slotAt(core, at))).toBe(result);
      expect(slotText(core)).toBe(after);
      expect(core.handState?.color ?? null).toBe(color);
      expect(core.handState?.items.map((i) => i.originIndex) ?? []).toEqual(items);
    });

    it("ignores taps on slots of rows that are not open", () => {
      const rig = makeRig(["12", "21"], { beans: ["2.", ".."], slots: "1" });
      rig.core.onCellTap(cellAt(rig.core, 0, 0));
      // A row holds 12 slots and one row is open at the start, so slot 12 is the first of a closed
      // row.
      expect(rig.core.onCellTap(slotAt(rig.core, 12))).toBe(false);
      expect(slotText(rig.core)).toBe("1");
    });
  });

  describe("sortSlotByColor", () => {
    it("packs and groups by first occurrence, moving only the beads that change place", () => {
      const rig = makeRig(["12", "21"], { beans: ["..", ".."], slots: "121 32" });
      rig.core.sortSlotByColor();
      // Colours keep the order in which they first appear: 1, 2, 3. The 1 in slot 0 and the 3 in
      // slot 4 are already in place, so three moves are reported. Sorting again fires nothing.
      expect(rig.of(GameEvent.SLOT_REORDER)).toEqual([
        [[{ fromSlotArrayIndex: 2, toSlotArrayIndex: 1 }, { fromSlotArrayIndex: 1, toSlotArrayIndex: 2 }, { fromSlotArrayIndex: 5, toSlotArrayIndex: 3 }]],
      ]);
      expect(slotText(rig.core)).toBe("11223");
      rig.mark();
      rig.core.sortSlotByColor();
      expect(rig.since()).toEqual([]);
    });

    it("waits while a slot hand is held and regroups once it is given back", () => {
      const rig = makeRig(["12", "21"], { beans: ["..", ".."], slots: "1212" });
      const core = rig.core;
      core.onCellTap(slotAt(core, 1));
      // The lifted 2s still own slots 1 and 3, so regrouping now would disturb the places they
      // return to; it runs after cancelHand has restored them.
      core.sortSlotByColor();
      expect(slotText(core)).toBe("1.1");
      core.cancelHand();
      expect(rig.of(GameEvent.CELLS_PLACE_RESTORE)).toEqual([[[5, 7], null]]);
      expect(slotText(core)).toBe("1122");
    });
  });

  describe("owed sort", () => {
    const park = () => {
      const rig = rigWithBoard(["12", "21"], { beans: ["2.", ".."], slots: "21" });
      rig.core.onCellTap(cellAt(rig.core, 0, 0));
      rig.core.onCellTap(slotAt(rig.core, 2));
      expect(slotText(rig.core)).toBe("212");
      return rig;
    };

    it("regroups one step after the board releases its fly lock, not before", () => {
      const rig = park();
      rig.board.anim.slotMutationPending = 0;
      rig.core.notifyBoardToSlotFlyAnimationsFinished();
      steps(rig.core, 30);
      expect(rig.of(GameEvent.SLOT_REORDER)).toEqual([]);
      // Ending the lock does not sort by itself; the next update step finds it free and does.
      rig.core.endBoardToSlotFlyLock();
      expect(rig.of(GameEvent.SLOT_REORDER)).toEqual([]);
      steps(rig.core, 1);
      expect(slotText(rig.core)).toBe("221");
      expect(rig.of(GameEvent.SLOT_REORDER)).toHaveLength(1);
    });

    it("drops the owed sort after 120 polls of a lock that is never released", () => {
      const rig = park();
      rig.board.anim.slotMutationPending = 0;
      rig.core.notifyBoardToSlotFlyAnimationsFinished();
      // One step past the limit of 120 polls the sort has been given up, so a later release no
      // longer brings it back.
      steps(rig.core, 121);
      rig.core.endBoardToSlotFlyLock();
      steps(rig.core, 5);
      expect(rig.of(GameEvent.SLOT_REORDER)).toEqual([]);
      expect(slotText(rig.core)).toBe("212");
    });

    // The columns are the announced hold in ms, the steps run under the lock, and the expected
    // reorders and errors. 3000 ms is about 188 steps of 16 ms, so 180 steps lie inside the hold
    // although they exceed 120. The second case needs about 188 + 120 = 308 steps and runs 310.
    it.each([
      ["a lock held 3 s by the board's word: no give-up inside it", 3000, 180, 1, 0],
      ["a lock held 3 s by the board's word: dropped 120 steps after it, and let go", 3000, 310, 0, 1],
      ["a lock with no word given: dropped after 120 steps, as before", 0, 130, 0, 1],
    ])("%s", (_name, holdMs, lockedSteps, reorders, errors) => {
      const board = new FakeBoard();
      // The handler has to be replaced before makeRig is called, since the rig keeps the function
      // it is given.
      board.onEvent = (event, core, args) => {
        if (event !== GameEvent.CELLS_PLACE_SLOT) return;
        core.beginBoardToSlotFlyLock(holdMs);
        board.anim.slotMutationPending += (args[1] as unknown[]).length;
      };
      const rig = makeRig(["12", "21"], { beans: ["2.", ".."], slots: "21", listener: board.onEvent });
      rig.core.render = board;
      // The spy keeps the expected error out of the output and lets it be counted.
      const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
      rig.core.onCellTap(cellAt(rig.core, 0, 0));
      rig.core.onCellTap(slotAt(rig.core, 2));
      board.anim.slotMutationPending = 0;
      rig.core.notifyBoardToSlotFlyAnimationsFinished();
      steps(rig.core, lockedSteps);
      // A lock given up on with the board's word spent is let go; one without a word stays held.
      expect(rig.core.isBoardToSlotFlyLocked()).toBe(!(errors && holdMs > 0));
      rig.core.endBoardToSlotFlyLock();
      steps(rig.core, 2);
      expect(rig.of(GameEvent.SLOT_REORDER)).toHaveLength(reorders);
      expect(logged.mock.calls.filter((a) => String(a[0]).includes("fly lock never released"))).toHaveLength(errors);
    });

    it("polls once a step however many notifies arrive: 100 steps of double notifies are 100 polls, not 200", () => {
      const rig = park();
      rig.board.anim.slotMutationPending = 0;
      // If each notify counted as a poll, 200 would pass the limit of 120 and the sort would be
      // gone before the lock is released.
      for (let i = 0; i < 100; i++) {
        rig.core.notifyBoardToSlotFlyAnimationsFinished();
        rig.core.notifyBoardToSlotFlyAnimationsFinished();
        steps(rig.core, 1);
      }
      expect(rig.core.isBoardToSlotFlyLocked()).toBe(true);
      rig.core.endBoardToSlotFlyLock();
      steps(rig.core, 1);
      expect(slotText(rig.core)).toBe("221");
    });

    // The first case stops one step short of the limit, so the sort still runs in the three steps
    // that follow; the second goes one past it and the beads stay as they are.
    it.each([
      ["retries each step while a slot bead is off its host", 119, 1],
      ["abandons the regrouping after 120 retries", 121, 0],
    ])("%s", (_name, unstableSteps, reorders) => {
      const rig = rigWithBoard(["12", "21"], { beans: ["..", ".."], slots: "121" });
      rig.board.offHost = true;
      rig.core.sortSlotByColor();
      steps(rig.core, unstableSteps);
      rig.board.offHost = false;
      steps(rig.core, 3);
      expect(rig.of(GameEvent.SLOT_REORDER)).toHaveLength(reorders);
    });
  });

  describe("expandSlot", () => {
    it("opens one row at a time up to the maximum, starting the countdown", () => {
      let told = 0;
      const rig = makeRig(["12", "21"], { hooks: { onSlotExpanded: () => told++ } });
      const core = rig.core;
      // One row is open at first and three is the maximum, so the third call is refused without
      // calling the hook. The first opening counts as the first action and announces time 0.
      expect([core.expandSlot(), core.expandSlot(), core.expandSlot()]).toEqual([true, true, false]);
      expect([core.slotRowCount, told]).toEqual([3, 2]);
      expect(rig.of(GameEvent.UPDATE_TIME)).toEqual([[0]]);
      expect(core.getAvailableSlots()).toHaveLength(36);
    });

    it("never opens a row in the daily challenge, whose rows are all open", () => {
      const { core } = makeRig(["12", "21"], { type: EGameType.DailyChallenge, settings: { slotCount: 4 } });
      expect(core.expandSlot()).toBe(false);
      // All four rows are open from the start, 4 * 12 = 48 slots, which leaves nothing to expand.
      expect(core.getAvailableSlots()).toHaveLength(48);
    });
  });
});
