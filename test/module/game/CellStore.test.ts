/*
 * Checks the flat index space in which board cells come first, row by row, and slot cells follow.
 * Tests write bead ids and placed flags into the store's arrays and read them back through the
 * cells, board and slotCells lists, which must show the current state without being writable.
 * Growing the slots happens in the middle of several tests, because indices, list contents and
 * hand records handed out earlier have to stay valid afterwards.
 */
import { describe, expect, it } from "vitest";
import { CellStore } from "../../../src/module/game/CellStore";

describe("CellStore", () => {
  describe("cells", () => {
    it("place board cells by row and column and slot cells by slot row, also those added later", () => {
      // The store starts with 4 slots in rows of 3. The argument of ensureSlotCells is the total
      // wanted, not an amount to add, so 7 gives indices 6 to 12 and the last slot opens a third
      // row.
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
      // Row 1, column 2 on a board 3 wide is index 1 * 3 + 2 = 5, and slot 4 is 6 board cells + 4
      // = 10.
      expect(s.board[1][2]).toEqual(s.cells[5]);
      expect(s.slotCells[4]).toEqual(s.cells[10]);
      expect([s.board[1][1].targetColor, s.board[0][1].targetColor, s.slotCells[0].targetColor]).toEqual([" ", "b", " "]);
    });
  });

  describe("the cell lists", () => {
    it("read as arrays of views onto the store, however they are walked, and refuse writes", () => {
      const s = new CellStore(3, 2, [["a", "b", "c"], ["a", " ", "c"]], 2, 2);
      // Beads are stored as numeric colour ids, with 0 for no bead, so letters have to pass
      // through idOf.
      s.bean[1] = s.idOf("b");
      s.placed[1] = 1;
      s.bean[s.boardCount + 1] = s.idOf("c");
      const read = (c: { index: number; x: number; y: number; targetColor: string; beanColor: string | null; isPlaced: boolean }) => [c.index, c.x, c.y, c.targetColor, c.beanColor, c.isPlaced];
      const byIndex = Array.from({ length: s.cells.length }, (_, i) => read(s.cells[i]));
      expect(byIndex[1]).toEqual([1, 1, 0, "b", "b", true]);
      expect(byIndex[7]).toEqual([7, 1, 0, " ", "c", false]);
      // Every way of walking a list sees what its indices give.
      const walks: [string, (l: readonly { index: number }[]) => number[]][] = [
        ["for of", (l) => { const o: number[] = []; for (const c of l) o.push(c.index); return o; }],
        ["spread", (l) => [...l].map((c) => c.index)],
        ["forEach", (l) => { const o: number[] = []; l.forEach((c, i, self) => o.push(c.index === self[i].index ? c.index : -1)); return o; }],
        ["map", (l) => l.map((c) => c.index)],
        ["filter", (l) => l.filter(() => true).map((c) => c.index)],
        ["slice", (l) => l.slice().map((c) => c.index)],
        ["keys", (l) => Object.keys(l).map((k) => l[Number(k)].index)],
      ];
      for (const [name, walk] of walks) {
        // The lists yield store-wide indices, not positions within the list: the two slots give 6
        // and 7, and board row 1 gives 3 to 5.
        expect([name, walk(s.cells)]).toEqual([name, [0, 1, 2, 3, 4, 5, 6, 7]]);
        expect([name, walk(s.slotCells)]).toEqual([name, [6, 7]]);
        expect([name, walk(s.board[1])]).toEqual([name, [3, 4, 5]]);
      }
      expect([s.cells.some((c) => c.index === 7), s.cells.every((c) => c.index < 8), s.cells.find((c) => c.beanColor === "c")?.index]).toEqual([true, true, 7]);
      expect([s.cells[8], s.board[2], s.slotCells[2], s.board[0][3], s.board.length, Array.isArray(s.cells), 5 in s.cells, 8 in s.cells]).toEqual([undefined, undefined, undefined, undefined, 2, true, true, false]);
      // The lists follow the store: slot cells added later are in them, a changed bead reads anew.
      s.ensureSlotCells(4);
      expect([s.cells.length, s.slotCells.length, s.slotCells[3].index]).toEqual([10, 4, 9]);
      s.bean[1] = 0;
      expect(s.board[0][1].beanColor).toBeNull();
      // Read-only: a write throws in strict code and changes nothing.
      const list = s.cells as unknown as { index: number }[];
      // The cast only removes the readonly type, so the refusal has to come from the list itself
      // at run time.
      expect(() => { list[0] = { index: 99 }; }).toThrow(TypeError);
      expect(() => { list.length = 0; }).toThrow(TypeError);
      expect(() => list.push({ index: 99 })).toThrow(TypeError);
      expect([s.cells.length, s.cells[0].index]).toEqual([10, 0]);
    });

    it("give a view of a cell only inside the board and slots", () => {
      const s = new CellStore(2, 2, [["a", "b"], ["a", "b"]], 1, 1);
      // Four board cells and one slot make 0 to 4 the valid range; fractions and NaN must give no
      // view either.
      expect([0, 4, -1, 5, 1.5, NaN].map((i) => s.cell(i)?.index ?? null)).toEqual([0, 4, null, null, null, null]);
    });
  });

  describe("handItem", () => {
    it("gives each cell one record, the same on every lift, board and slot cells alike", () => {
      const s = new CellStore(3, 2, [["a", "b", "c"], ["a", " ", "c"]], 4, 2);
      const first = s.handItem(4);
      expect(first).toEqual({ originIndex: 4 });
      expect(s.handItem(4)).toBe(first);
      expect(s.handItem(5)).not.toBe(first);
      // Slot 3 lies at 6 + 3 = 9. Its record must survive the growth to 6 slots, which makes 11
      // the last index.
      const slot = s.handItem(s.boardCount + 3);
      expect(slot).toEqual({ originIndex: 9 });
      s.ensureSlotCells(6);
      expect(s.handItem(9)).toBe(slot);
      expect(s.handItem(11)).toEqual({ originIndex: 11 });
    });
  });
});
