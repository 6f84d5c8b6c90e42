/*
 * Checks how one pose property is blended between two values. Rotations take the shorter turn,
 * while positions and colour channels blend in a straight line.
 */
import { describe, expect, it } from "vitest";
import { BoneChannel, SlotChannel, boneProp, slotProp } from "../../../src/engine/skeleton/Animation";
import { mixProp } from "../../../src/engine/skeleton/PoseProps";

describe("PoseProps", () => {
  describe("mixProp", () => {
    // From 170 to -170 the short turn is +20, so half of it gives 180. The same numbers as a
    // position meet at 0.
    it.each([
      ["a rotation across 180", boneProp(1, BoneChannel.Rotate), 170, -170, 0.5, 180],
      ["a rotation across 0", boneProp(1, BoneChannel.Rotate), 350, 10, 0.25, 355],
      ["a rotation the long way in the file", boneProp(0, BoneChannel.Rotate), 0, 270, 0.5, -45],
      ["a position", boneProp(1, BoneChannel.X), 170, -170, 0.5, 0],
      ["a colour channel", slotProp(0, SlotChannel.A), 1, 0, 0.25, 0.75],
    ])("blends %s", (_what, prop, from, to, alpha, expected) => {
      expect(mixProp(prop, from, to, alpha)).toBeCloseTo(expected, 9);
    });
  });
});
