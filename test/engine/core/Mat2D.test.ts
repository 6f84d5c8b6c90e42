/*
 * Compares the matrix that setTRS fills with one worked out by plain trigonometry, with and
 * without a turn.
 */
import { describe, expect, it } from "vitest";
import { Mat2D } from "../../../src/engine/core/math";

/** The matrix of a translation, a turn and a scale, by the trigonometry. */
function byTrig(x: number, y: number, deg: number, sx: number, sy: number): number[] {
  const r = (deg * Math.PI) / 180;
  return [Math.cos(r) * sx, Math.sin(r) * sx, -Math.sin(r) * sy, Math.cos(r) * sy, x, y];
}

describe("Mat2D.setTRS", () => {
  it("gives an unturned node the very values the trigonometry gives (zeros' signs too), and a turned one the turn", () => {
    const cases: [number, number, number, number, number][] = [
      [3, -4, 0, 1, 1],
      [0, 0, 0, -2, 0.5],
      [10, 20, 0, 0, -3],
      [1, 2, 90, 2, 3],
      [-5, 7, -30, 1, -1],
    ];
    for (const c of cases) {
      const m = new Mat2D().setTRS(...c);
      const got = [m.a, m.b, m.c, m.d, m.tx, m.ty];
      const want = byTrig(...c);
      // Object.is allows no rounding and tells 0 from -0. With scale x -2 and no turn, the second
      // value is sin(0) * -2 = -0, so a plain 0 would fail.
      got.forEach((v, i) => expect(Object.is(v, want[i]), `${c.join(",")}: value ${i} is ${v}, not ${want[i]}`).toBe(true));
    }
  });
});
