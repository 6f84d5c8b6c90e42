import { describe, expect, it } from "vitest";
import { CellStore } from "../../../src/module/game/CellStore";

describe("CellStore", () => {
  describe("cells", () => {
    it("place board cells by row and column and slot cells by slot row, also those added later", () => {
      const s = new CellStore(3, 2, [["a", "b", "c"], ["a", " ", "c"]], 4, 3);
      s.ensureSlotCells(7);
      const where = (i: number) => {
        const c = s.cells[i];
        return [c.index, c.x, c.y, c.isDump];
      };
      expect(s.cells.map((_, i) => where(i))).toEqual([
        [0, 0, 0, false], [1, 1, 0, false], [2, 2, 0, false],
        [3, 0, 1, false], [4, 1, 1, false], [5, 2, 1, false],
        [6, 0, 0, true], [7, 1, 0, true], [8, 2, 0, true],
        [9, 0, 1, true], [10, 1, 1, true], [11, 2, 1, true],
        [12, 0, 2, true],
      ]);
      expect(s.board[1][2]).toBe(s.cells[5]);
      expect(s.slotCells[4]).toBe(s.cells[10]);
      expect([s.board[1][1].targetColor, s.board[0][1].targetColor, s.slotCells[0].targetColor]).toEqual([" ", "b", " "]);
    });
  });

  describe("handItem", () => {
    it("gives each cell one record, the same on every lift, board and slot cells alike", () => {
      const s = new CellStore(3, 2, [["a", "b", "c"], ["a", " ", "c"]], 4, 2);
      const first = s.handItem(4);
      expect(first).toEqual({ originIndex: 4 });
      expect(s.handItem(4)).toBe(first);
      expect(s.handItem(5)).not.toBe(first);
      const slot = s.handItem(s.boardCount + 3);
      expect(slot).toEqual({ originIndex: 9 });
      s.ensureSlotCells(6);
      expect(s.handItem(9)).toBe(slot);
      expect(s.handItem(11)).toEqual({ originIndex: 11 });
    });
  });
});
