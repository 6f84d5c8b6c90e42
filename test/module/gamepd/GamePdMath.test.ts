/*
 * Pins the arithmetic behind the ironing board with worked numbers. The rectangles of the screen
 * feed the functions that scale and place the board, and the ironing scale in turn sets how many
 * cells the iron reaches. Frame steps, clamping and turns stand on their own.
 */
import { describe, expect, it } from "vitest";
import { pdClampAxis, pdFrameStepMs, pdIronRadius, pdIronRect, pdIronScale, pdPlayRect, pdRegionFocus, pdShortestTurn } from "../../../src/module/gamepd/GamePdMath";

describe("ironing board arithmetic", () => {
  // Up to 30 ms the time is rounded, 16.67 to 17; a longer frame counts as 16 ms, not 30, so a
  // stall does not rush the model.
  it.each([
    [0.05, 16],
    [0.03, 30],
    [0.0306, 16],
    [1 / 60, 17],
  ])("a frame of %f s steps the model %i ms", (dt, ms) => {
    expect(pdFrameStepMs(dt)).toBe(ms);
  });

  it("the rectangles of a 750 x 1334 screen", () => {
    expect(pdPlayRect(750, 1334)).toEqual({ left: -295, right: 185, bottom: -287, top: 467, cx: -55, cy: 90, width: 480, height: 754 });
    expect(pdIronRect(750, 1334)).toEqual({ left: -295, right: 295, bottom: -667, top: 467, cx: 0, cy: 20, width: 590, height: 1134 });
  });

  it("a 30 x 30 board irons at about 0.281 with radius 2", () => {
    const s = pdIronScale(2100, 2100, pdIronRect(750, 1334));
    // The width decides: 590 / 2100 = 0.281, while the height would allow 1134 / 2100 = 0.54.
    expect(s).toBeCloseTo(0.281, 3);
    expect(pdIronRadius(s)).toBe(2);
  });

  it("a 15 x 15 region frames at about 0.397; a small one is capped at 0.6", () => {
    const big = { minLx: -490, maxLx: 490, minLy: -490, maxLy: 490, anchor: { x: 0, y: 0 } };
    expect(pdRegionFocus(big, 70, pdPlayRect(750, 1334)).scale).toBeCloseTo(0.397, 3);
    const small = { minLx: 0, maxLx: 70, minLy: 0, maxLy: 70, anchor: { x: 35, y: 35 } };
    const f = pdRegionFocus(small, 70, pdPlayRect(750, 1334));
    expect(f.scale).toBe(0.6);
    // Centred on the rectangle's centre.
    expect([f.x, f.y]).toEqual([-55 - 35 * 0.6, 90 - 35 * 0.6]);
  });

  // The rows fit 0.6 / scale with a minimum of 1: 0.6 / 0.15 = 4, while 0.6 / 0.9 = 0.67 stays at
  // 1.
  it.each([
    [0.6, 1],
    [0.9, 1],
    [0.3, 2],
    [0.2, 3],
    [0.15, 4],
  ])("at scale %f the iron reaches %i cells", (scale, r) => {
    expect(pdIronRadius(scale)).toBe(r);
  });

  // With both sides over, the low side would give -100 + 300 = 200 and the high side 100 - 300 =
  // -200, which is kept.
  it.each([
    { name: "the low side alone moves it up", pos: 0, min: -100, max: 50, low: -80, high: 200, out: 20 },
    { name: "the high side alone moves it down", pos: 0, min: -10, max: 300, low: -80, high: 200, out: -100 },
    { name: "both apply: the high side wins", pos: 0, min: -300, max: 300, low: -100, high: 100, out: -200 },
    { name: "inside: unchanged", pos: 5, min: -10, max: 10, low: -100, high: 100, out: 5 },
  ])("clamp, $name", ({ pos, min, max, low, high, out }) => {
    expect(pdClampAxis(pos, min, max, 1, low, high)).toBe(out);
  });

  // Answers run from -180 up to but not including 180: -170 - 170 = -340 becomes 20 by adding 360,
  // and a half turn comes out as -180.
  it.each([
    [170, -170, 20],
    [-170, 170, -20],
    [0, 180, -180],
    [90, 90, 0],
    [350, 10, 20],
  ])("the shortest turn from %i to %i is %i", (from, to, d) => {
    expect(pdShortestTurn(from, to)).toBe(d);
  });
});
