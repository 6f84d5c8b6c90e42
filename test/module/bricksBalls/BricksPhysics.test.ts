/*
 * Checks the collision mathematics on plain numbers, without a board. A static circle test and a
 * swept one answer with a hit flag, the fraction of the move at contact and a normal; reflect
 * turns a velocity about such a normal, and aimPredict yields the points of an aiming line. A miss
 * is reported as fraction 1 with a zero normal.
 */
import { describe, expect, it } from "vitest";
import { aimPredict, circleVsAABB, reflect, sweepCircleVsAABB, SWEEP_OUT, REFLECT_OUT } from "../../../src/module/bricksBalls/BricksPhysics";

/**
 * Compares with a tolerance, which the square roots and divisions need and which also accepts -0
 * where 0 is expected.
 */
const close = (got: { hit: boolean; t: number; nx: number; ny: number }, want: [boolean, number, number, number]): void => {
  expect(got.hit).toBe(want[0]);
  expect(got.t).toBeCloseTo(want[1], 9);
  expect(got.nx).toBeCloseTo(want[2], 9);
  expect(got.ny).toBeCloseTo(want[3], 9);
};

// One box for every case: left 0, bottom 0, 10 x 10.
describe("BricksPhysics", () => {
  describe("circleVsAABB", () => {
    // Touching counts as a hit: 13 - 10 equals the radius 3. With the centre inside the box, the
    // normal follows the axis with the larger offset from the middle (5, 5): at (9, 6) the offsets
    // are 4 and 1, so x wins. Equal offsets go to y.
    it.each([
      ["outside", 20, 5, 3, [false, 1, 0, 0]],
      ["touching a face", 13, 5, 3, [true, 0, 1, 0]],
      ["overlapping a corner", 12, 12, 3, [true, 0, Math.SQRT1_2, Math.SQRT1_2]],
      ["inside, larger x offset to the right", 9, 6, 1, [true, 0, 1, 0]],
      ["inside, larger x offset to the left", 1, 6, 1, [true, 0, -1, 0]],
      ["inside, larger y offset downwards", 6, 1, 1, [true, 0, 0, -1]],
      ["inside, equal offsets take y", 8, 8, 1, [true, 0, 0, 1]],
      ["inside at the centre: +1 at offset 0", 5, 5, 1, [true, 0, 0, 1]],
    ] as const)("%s", (_name, cx, cy, r, want) => {
      close(circleVsAABB(cx, cy, r, 0, 0, 10, 10), [...want]);
    });

    it("writes into the record it is given and returns it", () => {
      const out = { hit: false, t: 1, nx: 0, ny: 0 };
      expect(circleVsAABB(13, 5, 3, 0, 0, 10, 10, out)).toBe(out);
      expect(SWEEP_OUT).not.toBe(out);
    });
  });

  describe("sweepCircleVsAABB", () => {
    // Radius 2: the grown box spans -2..12 on both axes.
    it.each([
      ["through the left face", -10, 5, 20, 0, [true, 0.4, -1, 0]],
      ["through the right face", 20, 5, -20, 0, [true, 0.4, 1, 0]],
      ["through the bottom face", 5, -10, 0, 20, [true, 0.4, 0, -1]],
      ["through the top face", 5, 20, 0, -20, [true, 0.4, 0, 1]],
      ["diagonally, the later axis sets the entry", -4, -12, 10, 20, [true, 0.5, 0, -1]],
      ["diagonally with equal entries, x keeps it", -4, -4, 4, 4, [true, 0.5, -1, 0]],
      ["start inside the grown box touching: static contact", 11, 5, -30, 0, [true, 0, 1, 0]],
      ["start in a grown corner the circle does not touch: no contact all move", 11.5, 11.5, -20, -20, [false, 1, 0, 0]],
      ["along x outside the y slab", -10, 20, 40, 0, [false, 1, 0, 0]],
      ["along y outside the x slab", 20, -10, 0, 40, [false, 1, 0, 0]],
      ["entry at 0 (moving away)", 5, 14, 0, 5, [false, 1, 0, 0]],
      ["entry at 1 (reaches the face at the end)", -10, 5, 8, 0, [false, 1, 0, 0]],
      ["passing beside the box", -10, 20, 20, -5, [false, 1, 0, 0]],
      ["no motion outside", -10, 5, 0, 0, [false, 1, 0, 0]],
    ] as const)("%s", (_name, px, py, dx, dy, want) => {
      // From -10 a move of 20 reaches the grown face at -2 after 8 / 20 = 0.4. On a diagonal the
      // later entry decides: 0.2 on x and 0.5 on y give 0.5. Entries at exactly 0 or 1 do not
      // count. In the grown corner at (11.5, 11.5) the true distance is about 2.12, more than the
      // radius 2, so there is no contact.
      close(sweepCircleVsAABB(px, py, dx, dy, 2, 0, 0, 10, 10), [...want]);
    });
  });

  describe("reflect", () => {
    it.each([
      [3, -4, 0, 1, 3, 4],
      [5, 0, -1, 0, -5, 0],
      [1, 1, 0.6, 0.8, -0.68, -1.24],
      [2, 3, 1, 0, -2, 3],
    ])("(%f, %f) about (%f, %f) gives (%f, %f)", (vx, vy, nx, ny, wx, wy) => {
      const r = reflect(vx, vy, nx, ny);
      // The result is one shared record, so its values must be read before the next call
      // overwrites them. For (1, 1) about (0.6, 0.8) the dot product is 1.4, giving 1 - 2.8 × 0.6
      // = -0.68.
      expect(r).toBe(REFLECT_OUT);
      expect(r.x).toBeCloseTo(wx, 9);
      expect(r.y).toBeCloseTo(wy, 9);
    });
  });

  describe("aimPredict", () => {
    // Turns rows of x, y, width and height into the four parallel arrays aimPredict takes.
    const boxes = (list: number[][]) => [list.map((b) => b[0]), list.map((b) => b[1]), list.map((b) => b[2]), list.map((b) => b[3])] as const;

    it("gives start and end without contact", () => {
      const out: number[] = [];
      const [x, y, w, h] = boxes([[50, 50, 10, 10]]);
      // The return value counts points, while out holds two numbers for each, so 2 points fill 4
      // entries.
      expect(aimPredict(0, 0, 0, 1, 100, 10, x, y, w, h, 1, out)).toBe(2);
      expect(out).toEqual([0, 0, 0, 100]);
    });

    it("gives start, contact and the reflected point with one contact, the soonest box winning", () => {
      const out: number[] = [];
      const [x, y, w, h] = boxes([
        [-5, 80, 10, 10],
        [-5, 50, 10, 10],
        [-100, 40, 10, 10],
      ]);
      // The box at height 50 wins over the one at 80 listed before it, and the third lies off to
      // the side. From the contact the line goes back by the second length, 10, to 40.
      expect(aimPredict(0, 0, 0, 1, 100, 10, x, y, w, h, 3, out)).toBe(3);
      expect(out).toEqual([0, 0, 0, 50, 0, 40]);
    });

    it("grows the boxes by the radius and uses only the first `count` boxes", () => {
      const out: number[] = [];
      const [x, y, w, h] = boxes([
        [-5, 50, 10, 10],
        [-5, 20, 10, 10],
      ]);
      // The radius of 5 moves the contact from 50 to 45. The second box is nearer, at 20, but a
      // count of 1 leaves it out.
      expect(aimPredict(0, 0, 0, 1, 100, 10, x, y, w, h, 1, out, 5)).toBe(3);
      expect(out).toEqual([0, 0, 0, 45, 0, 35]);
    });
  });
});
