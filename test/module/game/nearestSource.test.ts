/*
 * Checks nearestBoardSource against ringSearch, a slow search that reads the board arrays directly
 * and so serves as the reference answer. The grid helper fills a board from a seeded generator and
 * builds the SourceRows index beside it, holding just the beads that are not placed. Both searches
 * must then name the same cell, ties included. The index does not follow the arrays by itself:
 * whoever changes bean or placed must also call perRow.set, or the two answers drift apart.
 */
import { describe, expect, it } from "vitest";
import { SeededRandom } from "../../../src/engine/services/Random";
import { nearestBoardSource, SourceRows } from "../../../src/module/game/GameTools";

interface SourceGrid {
  width: number;
  height: number;
  bean: Uint16Array;
  placed: Uint8Array;
}

/** The plain ring search: rings of growing Manhattan distance, each by row then column. */
function ringSearch(s: SourceGrid, i: number, c: number): number {
  const { width: w, height: h } = s;
  const cx = i % w;
  const cy = (i - cx) / w;
  // The distance to the farthest corner, so the last ring still touches the board. For cell 12 of
  // a 5 x 5 board it is 2 + 2 = 4.
  const maxK = Math.max(cx, w - 1 - cx) + Math.max(cy, h - 1 - cy);
  // Starts at 1, so the asked cell itself is never the answer.
  for (let k = 1; k <= maxK; k++) {
    for (let dy = -k; dy <= k; dy++) {
      const y = cy + dy;
      if (y < 0 || y >= h) continue;
      const rem = k - Math.abs(dy);
      // The left cell comes before the right one, which settles ties within a row. With rem 0 both
      // would be the same cell, so it is listed once.
      for (const x of rem > 0 ? [cx - rem, cx + rem] : [cx]) {
        if (x < 0 || x >= w) continue;
        const j = y * w + x;
        if (s.bean[j] === c && s.placed[j] === 0) return j;
      }
    }
  }
  return -1;
}

function grid(w: number, h: number, colours: number, density: number, seed: number): SourceGrid & { perRow: SourceRows } {
  const rnd = new SeededRandom(seed);
  const bean = new Uint16Array(w * h);
  const placed = new Uint8Array(w * h);
  // Colour 0 means no bead, so the colours run from 1 to `colours` and the index needs one more
  // slot.
  const perRow = new SourceRows(w, h, colours + 1);
  for (let j = 0; j < w * h; j++) {
    if (rnd.next() >= density) continue;
    bean[j] = 1 + Math.floor(rnd.next() * colours);
    placed[j] = rnd.next() < 0.3 ? 1 : 0;
    if (placed[j] === 0) perRow.set(j, bean[j], true);
  }
  return { width: w, height: h, bean, placed, perRow };
}

describe("nearestBoardSource", () => {
  it.each([
    ["a dense 70 x 90 board of 4 colours", 70, 90, 4, 0.9, 1],
    ["a sparse 70 x 90 board of 21 colours", 70, 90, 21, 0.05, 2],
    ["a nearly empty board", 70, 90, 2, 0.002, 3],
    ["a narrow board", 3, 40, 3, 0.5, 4],
    ["a single row", 50, 1, 2, 0.3, 5],
    ["a board 64 wide, its rows two whole words", 64, 30, 3, 0.2, 6],
    ["a board 33 wide, one bit into the second word", 33, 30, 3, 0.1, 7],
  ])("finds what the ring search finds on %s", (_what, w, h, colours, density, seed) => {
    const g = grid(w, h, colours, density, seed);
    const rnd = new SeededRandom(seed + 100);
    for (let q = 0; q < 400; q++) {
      const i = Math.floor(rnd.next() * w * h);
      const c = 1 + Math.floor(rnd.next() * colours);
      expect(nearestBoardSource(g, i, c, g.perRow), `cell ${i} colour ${c}`).toBe(ringSearch(g, i, c));
    }
  });

  it("follows beads taken and given back", () => {
    const g = grid(70, 90, 5, 0.5, 9);
    const rnd = new SeededRandom(10);
    for (let q = 0; q < 2000; q++) {
      const j = Math.floor(rnd.next() * 70 * 90);
      // The old colour must leave the index before bean[j] is overwritten, because the removal
      // needs that colour.
      if (g.bean[j] !== 0 && g.placed[j] === 0) g.perRow.set(j, g.bean[j], false);
      g.bean[j] = rnd.next() < 0.3 ? 0 : 1 + Math.floor(rnd.next() * 5);
      g.placed[j] = 0;
      if (g.bean[j] !== 0) g.perRow.set(j, g.bean[j], true);
      const i = Math.floor(rnd.next() * 70 * 90);
      const c = 1 + Math.floor(rnd.next() * 5);
      expect(nearestBoardSource(g, i, c, g.perRow)).toBe(ringSearch(g, i, c));
    }
  });

  it("breaks a tie of distance by the row first, then the left side", () => {
    // From the centre of a 5 x 5 board, beads at distance 2: above-right, left and right of it.
    const w = 5;
    const bean = new Uint16Array(25);
    const placed = new Uint8Array(25);
    const perRow = new SourceRows(w, 5, 2);
    for (const j of [1 * 5 + 3, 2 * 5 + 0, 2 * 5 + 4]) {
      bean[j] = 1;
      perRow.set(j, 1, true);
    }
    const g = { width: w, height: 5, bean, placed };
    // Cell 12 is column 2, row 2. Cell 8 lies in row 1, which the ring reaches before row 2 with
    // cells 10 and 14.
    expect(nearestBoardSource(g, 12, 1, perRow)).toBe(8);
    expect(ringSearch(g, 12, 1)).toBe(8);
  });
});
