/*
 * Compares RadixSorter with a numeric sort on seeded random keys, sorting only the first n entries
 * of a longer array.
 */
import { describe, expect, it } from "vitest";
import { SeededRandom } from "../../../src/engine/services/Random";
import { RadixSorter } from "../../../src/module/game/RadixSort";

describe("RadixSorter", () => {
  describe("sort", () => {
    it.each([
      ["keys below one digit", 2047],
      ["keys spanning two digits", 4_000_000],
      ["keys up to the largest 31-bit value", 0x7fffffff],
    ])("orders %s like a numeric sort and leaves the tail alone", (_name, max) => {
      // Seeding with the maximum makes each case repeatable.
      const r = new SeededRandom(max);
      const n = 500;
      const keys = new Int32Array(n + 3);
      for (let i = 0; i < keys.length; i++) keys[i] = Math.floor(r.next() * (max + 1));
      const tail = Array.from(keys.subarray(n));
      const want = Array.from(keys.subarray(0, n)).sort((a, b) => a - b);
      // The sorter is built with 8 but must handle 500 keys; the three keys behind them must stay
      // untouched.
      new RadixSorter(8).sort(keys, n);
      expect(Array.from(keys.subarray(0, n))).toEqual(want);
      expect(Array.from(keys.subarray(n))).toEqual(tail);
    });
  });
});
