/*
 * Walks a small grid breadth first with GridSearch and checks the visiting order and the limit.
 */
import { describe, expect, it } from "vitest";
import { GridSearch } from "../../../src/module/game/GridSearch";

describe("GridSearch.bfs", () => {
  // 6 x 4 grid; "#" cells are walkable.
  const grid = ["##.###", "#..#.#", "####.#", "..####"];
  const w = grid[0].length;
  const h = grid.length;
  const open = (i: number): boolean => grid[Math.floor(i / w)][i % w] === "#";
  const walk = (limit?: number): number[] => {
    const search = new GridSearch(w, h);
    const out = new Int32Array(w * h);
    search.visited.begin();
    const n = search.bfs(0, open, out, 0, limit);
    return Array.from(out.subarray(0, n));
  };

  it("visits every reachable cell in neighbour order, breadth first", () => {
    // Steps go diagonally too: 14 is reached from 13 and leads to 9, up and to the right.
    expect(walk()).toEqual([0, 1, 6, 12, 13, 14, 20, 9, 15, 21, 3, 4, 22, 5, 11, 17, 23]);
  });

  // 17 cells are the whole reachable area, so 16 and 40 test just under and far beyond it.
  it.each([0, 1, 2, 5, 10, 16, 17, 40])("stops after %i cells with the first cells of the full walk", (limit) => {
    const full = walk();
    expect(walk(limit)).toEqual(full.slice(0, limit));
  });
});
