/*
 * Pins down the list helpers on small literal lists, mainly where a result could surprise a
 * caller: loose matching, stable order, chunking and rows that must not be shared.
 */
import { describe, expect, it } from "vitest";
import { arrRemove, clamp, createBooleanMatrix, flat, flatMap, insertSort, removeElements, sum } from "../../src/utils/ListUtils";

describe("ListUtils", () => {
  describe("flat", () => {
    // Depth counts the levels of nesting removed, so 1 leaves [3] wrapped and 0 changes nothing.
    it.each([
      [[1, [2, [3]]], 1, [1, 2, [3]]],
      [[1, [2, [3]]], 2, [1, 2, 3]],
      [[1, [2]], 0, [1, [2]]],
      [[], 3, []],
    ])("flattens %j to depth %i as %j", (list, depth, expected) => {
      expect(flat(list, depth)).toEqual(expected);
    });
  });

  describe("flatMap", () => {
    // flatMap splits a list by size here and does not map; a size of 0 throws instead of looping.
    it("cuts into chunks, the last shorter", () => {
      expect(flatMap([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
      expect(flatMap([], 2)).toEqual([]);
      expect(() => flatMap([1], 0)).toThrow();
    });
  });

  describe("arrRemove and removeElements", () => {
    it("arrRemove treats 1 and '1' as equal; removeElements only identical values", () => {
      // The number 1 matches the text "1" and is taken out first; the later "1" stays, so one call
      // removes a single entry.
      expect(arrRemove([1, "1", 2], "1")).toEqual(["1", 2]);
      expect(arrRemove(["2", 3], 2)).toEqual([3]);
      expect(arrRemove(["", 0], 0)).toEqual([""]);
      expect(removeElements([1, "1", 1], "1")).toEqual([1, 1]);
    });
  });

  describe("insertSort", () => {
    it("sorts stably", () => {
      const list = [
        { k: 2, id: "a" },
        { k: 1, id: "b" },
        { k: 2, id: "c" },
        { k: 1, id: "d" },
      ];
      // The list is sorted in place. The comparison is strict, so equal keys never count as out of
      // order: b stays before d, and a before c.
      insertSort(list, (a, b) => a.k < b.k);
      expect(list.map((e) => e.id)).toEqual(["b", "d", "a", "c"]);
    });
  });

  describe("createBooleanMatrix", () => {
    it("gives each row its own list", () => {
      const m = createBooleanMatrix(2, 3);
      // If the rows shared one list, this write would show up in the second row too.
      m[0]![1] = true;
      expect(m).toEqual([
        [false, true, false],
        [false, false, false],
      ]);
    });
  });

  describe("sum and clamp", () => {
    it.each([
      [-1, 0],
      [5, 5],
      [11, 10],
    ])("clamps %d into [0, 10] as %d", (v, expected) => {
      expect(clamp(v, 0, 10)).toBe(expected);
    });

    it("sums a list, 0 for none", () => {
      // 3.5 and 6.5 are exact in binary, so toBe needs no tolerance.
      expect(sum([1, 2, 3.5])).toBe(6.5);
      expect(sum(undefined)).toBe(0);
    });
  });
});
