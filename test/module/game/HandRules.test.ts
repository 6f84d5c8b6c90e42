/*
 * Drives hand play by taps on small boards: lifting a group of wrong beads, placing it, giving it
 * back and exchanging it for another. In the rigs a text row gives a colour code per cell and a
 * dot for an empty one; indices count cells row by row and go on into the slots. Lifted beads
 * leave their cells but remember their origins, which the tests read back to see what the hand
 * still holds. Event lists and their arguments show what is announced and in which order.
 */
import { describe, expect, it } from "vitest";
import { GameEvent } from "../../../src/module/game/LogicDefine";
import { boardBeans, cellAt, makeRig, slotText } from "./gameFixtures";

const tap = (rig: ReturnType<typeof makeRig>, x: number, y: number): boolean => rig.core.onCellTap(cellAt(rig.core, x, y));
const origins = (rig: ReturnType<typeof makeRig>): number[] => rig.core.handState?.items.map((i) => i.originIndex) ?? [];

describe("GameCore hand rules", () => {
  describe("onCellTap with a hand", () => {
    it.each([
      {
        name: "places at a free target next to a bead of another colour instead of picking",
        targets: ["111", "222", "333"],
        beans: [".21", "1.2", "333"],
        pick: [0, 1],
        at: [1, 0],
        result: true,
        after: ["121", "..2", "333"],
        hand: [] as number[],
      },
      {
        name: "never places from a blank place, even beside a free target",
        targets: ["1 ", "22"],
        beans: [". ", "12"],
        pick: [0, 1],
        at: [1, 0],
        result: false,
        after: [". ", ".2"],
        hand: [2],
      },
      {
        name: "gives the hand back with the anchor when an origin is tapped",
        targets: ["112222"],
        beans: [".11122"],
        pick: [3, 0],
        at: [2, 0],
        result: true,
        after: [".11122"],
        hand: [],
      },
      {
        name: "does nothing but answers true for a wrong bead of the hand's colour touching the lifted area",
        targets: ["1222"],
        beans: ["1112"],
        pick: [2, 0],
        at: [2, 0],
        refill: "1  1",
        atRefilled: [3, 0],
        result: true,
        after: ["1..1"],
        hand: [2, 1],
      },
      {
        name: "swaps the hand for a wrong bead of its colour outside the lifted area",
        targets: ["122222"],
        beans: ["112212"],
        pick: [1, 0],
        at: [4, 0],
        result: true,
        after: ["1122.2"],
        hand: [4],
      },
      {
        name: "swaps the hand for a wrong bead of another colour",
        targets: ["1122", "3333"],
        beans: ["2.13", "3333"],
        pick: [2, 0],
        at: [3, 0],
        result: true,
        after: ["2.1.", "3333"],
        hand: [3],
      },
      {
        name: "does nothing for a correct bead away from free targets",
        targets: ["1122", "3333"],
        beans: ["1.13", "3333"],
        pick: [2, 0],
        at: [3, 1],
        result: false,
        after: ["1..3", "3333"],
        hand: [2],
      },
    ])("$name", ({ targets, beans, pick, at, result, after, hand, refill, atRefilled }) => {
      const rig = makeRig(targets, { beans });
      expect(tap(rig, pick[0], pick[1])).toBe(true);
      // A lift takes the whole touching group, so a wrong bead of the same colour beside it has to
      // be put there by refilling. With origins 2 and 1 lifted, the refill puts a 1 on cell 3, and
      // atRefilled taps it while the hand stays.
      if (refill) rig.core.fillBeans(refill);
      const [x, y] = atRefilled ?? at;
      // In the first case the tapped cell 1 holds a 2, yet the 1 in the hand lands on free cell 0
      // beside it: placing is tried before picking.
      expect(tap(rig, x, y)).toBe(result);
      expect(boardBeans(rig.core)).toEqual(after.map((r) => r.replace(/ /g, ".")));
      expect(origins(rig)).toEqual(hand);
    });

    it("names the pick anchor when an origin gives the hand back", () => {
      const rig = makeRig(["112222"], { beans: [".11122"] });
      tap(rig, 3, 0);
      rig.mark();
      tap(rig, 2, 0);
      expect(rig.since()).toEqual([GameEvent.FINAL_TIPS_CLEAR, GameEvent.CELLS_PLACE_RESTORE, GameEvent.HAND_CHANGED]);
      // The anchor is 3, where the group was lifted, not the tapped origin 2.
      expect(rig.of(GameEvent.CELLS_PLACE_RESTORE)).toEqual([[[3, 2], 3]]);
    });
  });

  describe("pickBeans", () => {
    it("lifts the 8-connected wrong group of the tapped colour depth first and leaves correct beads", () => {
      const rig = makeRig(["1111111", "2222222"], { beans: ["1......", "2111111"] });
      tap(rig, 3, 1);
      // Depth first runs right from 10 to 13 before it returns to 9 and 8. The 1 on cell 0 touches
      // cell 8 diagonally but is already right, so it stays.
      expect(rig.core.handState).toEqual({
        color: "1",
        items: [10, 11, 12, 13, 9, 8].map((originIndex) => ({ originIndex })),
        pickAnchorIndex: 10,
      });
      expect(boardBeans(rig.core)).toEqual(["1......", "2......"]);
    });

    it("gives a held hand back before lifting another group, so no bead is lost", () => {
      const rig = makeRig(["1122", "2211"], { beans: ["2211", "1122"] });
      tap(rig, 0, 0);
      expect(boardBeans(rig.core)).toEqual(["..11", "11.."]);
      // Called directly, as a tap with a hand would go through the placing rules first. The 2s of
      // cells 0, 1, 6 and 7 go back before the 1s of cells 2 to 5 are lifted.
      rig.core.pickBeans(cellAt(rig.core, 2, 0));
      expect(boardBeans(rig.core)).toEqual(["22..", "..22"]);
      expect(rig.core.handState?.color).toBe("1");
      expect(origins(rig).sort((a, b) => a - b)).toEqual([2, 3, 4, 5]);
      expect(rig.of(GameEvent.CELLS_PLACE_RESTORE).map(([restored]) => restored)).toEqual([[0, 1, 6, 7]]);
    });

    it.each([
      ["an empty cell", 1, 0],
      ["a correct bead", 0, 0],
    ])("fires nothing on %s", (_name, x, y) => {
      const rig = makeRig(["11", "22"], { beans: ["1.", "21"] });
      rig.mark();
      rig.core.pickBeans(cellAt(rig.core, x, y));
      expect(rig.since()).toEqual([]);
      expect(rig.core.handState).toBeNull();
    });
  });

  describe("placeBeans", () => {
    it("fills the cells nearest the target by Chebyshev, then Manhattan, then row and column", () => {
      const rig = makeRig(["111222222", "111222222", "111222222", "222222222"], {
        beans: ["...222222", "...222222", "...222222", "111111111"],
      });
      tap(rig, 0, 3);
      tap(rig, 1, 1);
      // The tapped cell 10 is filled first, then its straight neighbours 1, 9, 11 and 19, then the
      // corners 0, 2, 18 and 20, which share Chebyshev distance 1 but lie at Manhattan distance 2.
      const [[, moves, target]] = rig.of(GameEvent.CELLS_PLACE_BOARD);
      expect(target).toBe(10);
      expect(moves).toEqual(
        [[27, 10], [28, 1], [29, 9], [30, 11], [31, 19], [32, 0], [33, 2], [34, 18], [35, 20]].map(([fromIndex, toIndex]) => ({ fromIndex, toIndex })),
      );
    });

    it("takes the origins breadth first from the pick anchor", () => {
      const rig = makeRig(["1111111", "2222222"], { beans: [".......", "1111111"] });
      tap(rig, 3, 1);
      tap(rig, 0, 0);
      const [[changed, moves]] = rig.of(GameEvent.CELLS_PLACE_BOARD);
      // The lift stored these beads depth first, so placing has to order them again around anchor
      // 10, taking left and right in turn.
      expect((moves as { fromIndex: number }[]).map((m) => m.fromIndex)).toEqual([10, 9, 11, 8, 12, 7, 13]);
      expect(changed).toEqual([0, 1, 2, 3, 4, 5, 6, 10, 9, 11, 8, 12, 7, 13]);
    });

    it("keeps the beads beyond the region in the hand with a refreshed anchor", () => {
      const rig = makeRig(["1111222222", "2222222222"], { beans: ["....222222", "1111111111"] });
      tap(rig, 0, 1);
      tap(rig, 0, 0);
      expect(boardBeans(rig.core)).toEqual(["1111222222", ".........."]);
      // Four free cells take the beads of origins 10 to 13. Anchor 10 is among them, so the first
      // bead left, 14, becomes the anchor.
      expect(rig.core.handState?.items.map((i) => i.originIndex)).toEqual([14, 15, 16, 17, 18, 19]);
      expect(rig.core.handState?.pickAnchorIndex).toBe(14);
    });

    it("changes the cells before the first event and reports progress and colours after the hand", () => {
      const seen: string[] = [];
      const rig = makeRig(["12", "21"], {
        beans: ["2.", "21"],
        // Reading the cell during the event proves that the bead has already landed.
        listener: (event, core) => seen.push(event === GameEvent.CELLS_PLACE_BOARD ? `place:${core.board[0][1].beanColor}` : String(event)),
      });
      tap(rig, 0, 0);
      // Drops the lift's events by emptying the array in place, since the listener keeps pushing
      // to this same array.
      seen.length = 0;
      tap(rig, 1, 0);
      expect(seen).toEqual([
        String(GameEvent.FINAL_TIPS_CLEAR),
        "place:2",
        String(GameEvent.HAND_CHANGED),
        String(GameEvent.PROGRESS_UPDATE),
        String(GameEvent.COLOR_COMPLETE),
      ]);
    });
  });

  describe("the hand record", () => {
    // Picture 1 1 2 2 / 2 2 2 2 / 1 1 1 1; four wrong 1s in the middle row, the 2s they displace
    // in the slots: six beads of each colour, as many as the picture has cells.
    const rows = ["1122", "2222", "1111"];
    const beans = ["..22", "1111", "11.."];

    it("shrinks in place while beads leave the hand, and the next lift reuses its items array", () => {
      const rig = makeRig(rows, { beans, slots: "2222" });
      tap(rig, 0, 1);
      const hand = rig.core.handState;
      const items = hand?.items;
      expect(origins(rig)).toEqual([4, 5, 6, 7]);
      tap(rig, 0, 0);
      expect(rig.core.handState).toBe(hand);
      expect(rig.core.handState?.items).toBe(items);
      expect(origins(rig)).toEqual([6, 7]);
      expect(rig.core.handState?.pickAnchorIndex).toBe(6);
      tap(rig, 3, 2);
      expect(rig.core.handState).toBeNull();
      expect(boardBeans(rig.core)).toEqual(["1122", "....", "1111"]);
      rig.core.onCellTap(rig.core.slotCells[0]);
      // Code that keeps a reference to items sees it refilled by the next lift. The slots follow
      // the twelve board cells, from index 12, and a lift from them has no pick anchor.
      expect(rig.core.handState?.items).toBe(items);
      expect(rig.core.handState).toEqual({ color: "2", items: [12, 13, 14, 15].map((originIndex) => ({ originIndex })), pickAnchorIndex: null });
    });

    it("announces each change with the hand as it is at that moment", () => {
      const seen: number[][] = [];
      const rig = makeRig(rows, {
        beans,
        slots: "2222",
        listener: (event, core) => {
          // The indices are copied out at each event, because the reused items array would later
          // show only its last state.
          if (event === GameEvent.HAND_CHANGED) seen.push(core.handState?.items.map((i) => i.originIndex) ?? []);
        },
      });
      tap(rig, 0, 1);
      tap(rig, 0, 0);
      tap(rig, 3, 2);
      expect(seen).toEqual([[4, 5, 6, 7], [6, 7], []]);
    });
  });

  describe("cancelHand", () => {
    it("moves a bead whose origin was filled meanwhile to the first free slot instead of overwriting", () => {
      const rig = makeRig(["1122"], { beans: ["2211"] });
      tap(rig, 0, 0);
      rig.core.fillBeans("1 11");
      rig.core.cancelHand();
      // Origin 0 now holds a 1, so its 2 goes to a slot, while origin 1 is still empty and gets
      // its own 2 back.
      expect(boardBeans(rig.core)).toEqual(["1211"]);
      expect(slotText(rig.core)).toBe("2");
    });
  });

  describe("localPosToCell", () => {
    // 4 x 3 cells of 170: column centres -255, -85, 85, 255; row centres 170, 0, -170.
    it.each([
      ["halfway between two columns goes right", -170, 0, 1, 1],
      ["halfway between two rows goes down", -85, 85, 1, 1],
      ["half a step left of column 0 still hits it", -340, 0, 0, 1],
      ["half a step right of the last column misses", 340, 0, -1, -1],
      ["a cell centre", 255, -170, 3, 2],
    ])("%s", (_name, lx, ly, x, y) => {
      const rig = makeRig(["1122", "1122", "1122"]);
      const cell = rig.core.localPosToCell(lx, ly);
      // Left and upper edges belong to a cell, right and lower ones do not: x -170 is the edge
      // between columns 0 and 1 and gives 1, while 340 lies past column 3 and is a miss, shown as
      // -1, -1.
      expect(cell ? [cell.x, cell.y] : [-1, -1]).toEqual([x, y]);
    });
  });

  describe("findNearestMisplacedBoardCell", () => {
    it("takes the first cell in reading order on a tie and ignores correct beads", () => {
      const rig = makeRig(["111", "111"], { beans: ["212", "121"] });
      const mid = rig.core.getCellLocalPos(1, 0);
      // The 2s on cells 0, 2 and 4 are all one step from the middle of the top row, whose own 1 is
      // right.
      expect(rig.core.findNearestMisplacedBoardCell(mid.lx, mid.ly)?.index).toBe(0);
      rig.core.fillBeans("111111");
      expect(rig.core.findNearestMisplacedBoardCell(0, 0)).toBeNull();
    });
  });
});
