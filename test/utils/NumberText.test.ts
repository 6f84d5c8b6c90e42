/*
 * Fixes how numbers are shortened to text with letter units or the Chinese units 万 (10,000) and 亿
 * (100,000,000), and how letter units are read back.
 */
import { describe, expect, it } from "vitest";
import { numCn, numCnEx, numfmt, numfmt2 } from "../../src/utils/NumberText";

describe("NumberText", () => {
  describe("numfmt", () => {
    // About three digits are kept. 999999 rounds to 1000K and does not move up to M, and negative
    // values are printed in full.
    it.each([
      [5, "5"],
      [0.5, "0.5"],
      [999, "999"],
      [1000, "1K"],
      [1200, "1.2K"],
      [1234, "1.23K"],
      [12345, "12.3K"],
      [123456, "123K"],
      [999999, "1000K"],
      [1500000, "1.5M"],
      [2e12, "2B"],
      [-1500, "-1500"],
      [3e18, "3aa"],
    ])("prints %d as %s", (value, expected) => {
      expect(numfmt(value)).toBe(expected);
    });
  });

  describe("numfmt2", () => {
    // Text without a unit reads as 0, so small values do not survive a round trip.
    it.each([
      ["1.5M", 1500000],
      ["12K", 12000],
      ["999", 0],
      ["2aa", 2e18],
    ])("reads %s as %d", (text, expected) => {
      expect(numfmt2(text)).toBe(expected);
    });

    it("reads back what numfmt prints for round values", () => {
      // Other values lose digits: 1234 prints as 1.23K.
      for (const v of [1000, 1200, 1500000, 2e12]) expect(numfmt2(numfmt(v))).toBe(v);
    });
  });

  describe("numCn", () => {
    // Extra digits are cut, not rounded: 1234.56 亿 becomes 1234亿.
    it.each([
      [123456, "12.3万"],
      [100000000, "1亿"],
      [5000, "5000"],
      [123456789012, "1234亿"],
    ])("prints %d as %s", (value, expected) => {
      expect(numCn(value)).toBe(expected);
    });
  });

  describe("numCnEx", () => {
    // Two groups are shown by default, and an empty one is dropped: 100005678 has no 万 part, so 1亿
    // stands alone.
    it.each([
      [12345, "1万2345"],
      [123456789, "1亿2345万"],
      [100005678, "1亿"],
      [-123456789, "-1亿2345万"],
      [-9999, "-9999"],
      [9999, "9999"],
      [10000, "1万"],
    ])("prints %d as %s", (value, expected) => {
      expect(numCnEx(value)).toBe(expected);
    });

    it("shows more groups when asked", () => {
      expect(numCnEx(123456789, 3)).toBe("1亿2345万6789");
    });
  });
});
