/*
 * Checks the colour matrix that adds a light to a picture by applying it to one colour by hand.
 */
import "./pixiNodeEnv";
import { describe, expect, it } from "vitest";
import { lightMatrix } from "../../../src/engine/web/look";

describe("lightMatrix", () => {
  it("keeps every channel and alpha and adds the light as offsets over the full range", () => {
    const m = lightMatrix(51, 102, 255);
    // Each row holds four factors and then an offset, which starts the sum. For red, 51 / 255 =
    // 0.2, so 0.1 becomes 0.3; blue reaches 1.3 because nothing is clamped here.
    const apply = (c: number[]): number[] => [0, 1, 2, 3].map((row) => c.reduce((sum, v, i) => sum + m[row * 5 + i] * v, m[row * 5 + 4]));
    expect(apply([0.1, 0.2, 0.3, 0.5]).map((v) => Math.round(v * 1000) / 1000)).toEqual([0.3, 0.6, 1.3, 0.5]);
  });
});
