import { describe, expect, it } from "vitest";
import { CellStore } from "../../../src/module/game/CellStore";

describe("CellStore", () => {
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
