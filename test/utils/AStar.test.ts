/*
 * Runs the path search on small maps written as text and compares the exact cells it returns. The
 * helper path turns the resulting points into [x, y] pairs, so the tables can list routes as plain
 * numbers.
 */
import { describe, expect, it } from "vitest";
import { AStar, Array2D, Point } from "../../src/utils/AStar";

/** A map from text rows ("1" passable, "0" blocked), row y = line index. */
function grid(rows: string[]): Array2D {
  const map = new Array2D(rows[0]!.length, rows.length);
  // The text is read row by row but stored column first, so x is the outer index.
  rows.forEach((row, y) => [...row].forEach((c, x) => (map.data[x]![y] = Number(c))));
  return map;
}

/**
 * The optional call keeps "no path" as undefined, apart from the empty list given when start and
 * end coincide.
 */
const path = (map: Array2D, from: [number, number], to: [number, number], passTag = 0) =>
  new AStar(map, new Point(...from), new Point(...to), passTag).start()?.map((p) => [p.x, p.y]);

describe("AStar", () => {
  describe("Array2D", () => {
    it("holds w columns of h values read as data[x][y]", () => {
      const map = new Array2D(3, 2, 7);
      expect([map.data.length, map.data[0]!.length]).toEqual([3, 2]);
      map.data[2]![1] = 0;
      expect(map.data[2]).toEqual([7, 0]);
      expect(map.data[1]).toEqual([7, 7]);
    });
  });

  describe("start", () => {
    // In the last case the wall is open only at x = 3, so an end two cells below the start takes
    // eight steps: three right, two down, three left.
    it.each<[string, string[], [number, number], [number, number], number[][] | undefined]>([
      ["leaves out the start and includes the end", ["111", "111", "111"], [0, 0], [2, 2], [[0, 1], [0, 2], [1, 2], [2, 2]]],
      ["is empty when start and end coincide", ["111", "111", "111"], [0, 0], [0, 0], []],
      ["breaks ties by neighbour order (down before right)", ["11", "11"], [0, 0], [1, 1], [[0, 1], [1, 1]]],
      ["gives nothing across a wall", ["101", "101", "101"], [0, 0], [2, 0], undefined],
      ["never reaches a blocked end cell", ["110"], [0, 0], [2, 0], undefined],
      ["searches from a blocked start cell", ["011"], [0, 0], [2, 0], [[1, 0], [2, 0]]],
      ["goes round a wall the short way", ["1111", "0001", "1111"], [0, 0], [0, 2], [[1, 0], [2, 0], [3, 0], [3, 1], [3, 2], [2, 2], [1, 2], [0, 2]]],
    ])("%s", (_name, rows, from, to, expected) => {
      expect(path(grid(rows), from, to)).toEqual(expected);
    });

    it("treats values at or below passTag as walls", () => {
      const map = grid(["121", "121", "111"]);
      // With passTag 1 only the cells holding 2 can be entered, so the 1 at the end cell blocks
      // it.
      expect(path(map, [1, 0], [1, 2], 1)).toBeUndefined();
      expect(path(map, [1, 0], [1, 1], 1)).toEqual([[1, 1]]);
    });

    it("moves only horizontally and vertically, one cell per step", () => {
      const map = grid(["11111", "10101", "11111", "10101", "11111"]);
      const steps = path(map, [0, 0], [4, 4])!;
      // The end is 4 + 4 cells away, so no route can be shorter than eight steps.
      expect(steps).toHaveLength(8);
      // The path leaves out the start, so the first step is measured from there.
      let prev = [0, 0];
      for (const p of steps) {
        expect(Math.abs(p[0]! - prev[0]!) + Math.abs(p[1]! - prev[1]!)).toBe(1);
        expect(map.data[p[0]!]![p[1]!]).toBe(1);
        prev = p;
      }
    });
  });
});
