/*
 * Checks the arithmetic of the loading bar: the table stage fills the first tenth, the bundle
 * stage the other nine, and the label shows whole percents. The suites share a fake clock, renewed
 * before each test, on which the bundle cooldown is measured.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BundleProgress, percentLabel, tableValue } from "../../src/scene/LoadBar";
import { freshProcess } from "../manager/storageFixture";
import type { FakeClock } from "../../src/engine/services/Clock";

let fake: FakeClock;

beforeEach(() => {
  fake = freshProcess().fake;
});

describe("BundleProgress", () => {
  describe("report", () => {
    it("maps the bundle fraction onto the last nine tenths of the bar", () => {
      const p = new BundleProgress();
      expect(p.report(0, 4)).toBeCloseTo(0.1);
      expect(p.report(2, 4)).toBeCloseTo(0.55);
      expect(p.report(4, 4)).toBeCloseTo(1);
    });

    it("holds its best value when the total grows, creeping only within the cooldown window", () => {
      const p = new BundleProgress();
      expect(p.report(7, 10)).toBeCloseTo(0.1 + 0.7 * 0.9);
      fake.advance(500);
      // Outside the window the check only stamps: the bar holds.
      expect(p.report(7, 14)).toBeCloseTo(0.1 + 0.7 * 0.9);
      fake.advance(100);
      // Within 200 ms of the stamp it creeps by 0.001.
      expect(p.report(7, 14)).toBeCloseTo(0.1 + 0.701 * 0.9);
      // 8 of 14 is 0.571, still below the held 0.701, so the fraction creeps to 0.702 and the bar
      // to 0.7318.
      fake.advance(50);
      expect(p.report(8, 14)).toBeCloseTo(0.1 + 0.702 * 0.9);
      expect(p.report(14, 14)).toBeCloseTo(1);
    });

    it("never passes the full bar", () => {
      const p = new BundleProgress();
      expect(p.report(12, 10)).toBe(1);
      expect(p.report(0, 0)).toBe(1);
    });
  });
});

describe("tableValue", () => {
  // A total of 0 gives 0 here, while the bundle stage treats 0 of 0 as full.
  it.each([
    [0, 1, 0],
    [1, 2, 0.05],
    [3, 3, 0.1],
    [1, 0, 0],
  ])("maps %i of %i to %f", (f, t, v) => {
    expect(tableValue(f, t)).toBeCloseTo(v);
  });
});

describe("percentLabel", () => {
  // 0.559 becomes 55%, so the value is cut, not rounded.
  it.each([
    [0, "0%"],
    [0.1, "10%"],
    [0.559, "55%"],
    [1, "100%"],
  ])("shows %f as %s", (v, text) => {
    expect(percentLabel(v)).toBe(text);
  });
});
