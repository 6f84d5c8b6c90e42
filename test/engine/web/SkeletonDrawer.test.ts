/*
 * Checks that the matrix a skeleton item is drawn with carries a texture's corners to the corners
 * the draw list gives for that item, whatever the texture's own size.
 */
import "./pixiNodeEnv";
import { describe, expect, it } from "vitest";
import { drawItemCorners, type SkeletonDrawItem } from "../../../src/engine/skeleton/SkeletonPose";
import { BlendMode } from "../../../src/engine/skeleton/SkeletonTypes";
import { itemMatrix } from "../../../src/engine/web/SkeletonDrawer";

/**
 * At 40 x 20 the item differs from the 64 x 32 texture, so the matrix has to scale too: 40 / 64 =
 * 0.625.
 */
function item(a: number, b: number, c: number, d: number, x: number, y: number): SkeletonDrawItem {
  return { slotIndex: 0, slotName: "s", attachmentName: "r", path: "p", blendMode: BlendMode.Normal, width: 40, height: 20, a, b, c, d, x, y, color: { r: 1, g: 1, b: 1, a: 1 } };
}

describe("SkeletonDrawer", () => {
  describe("itemMatrix", () => {
    it.each([
      ["untransformed", item(1, 0, 0, 1, 0, 0)],
      ["rotated a quarter turn and moved", item(0, -1, 1, 0, 15, -7)],
      ["scaled and sheared", item(2, 0.5, 0, -1.5, 3, 4)],
    ])("puts the image corners where the draw list says when %s", (_what, it0) => {
      // A 0.5-anchored sprite of a 64 x 32 texture: its corners in Pixi's y-down pixel space.
      const m = itemMatrix(it0, 64, 32);
      // Bottom left first, then round by the right: the flattened lists are compared index by
      // index, so the order must match drawItemCorners.
      const pixiCorners = [[-32, 16], [32, 16], [32, -16], [-32, -16]];
      const got = pixiCorners.flatMap(([u, v]) => {
        const p = m.apply({ x: u, y: v });
        return [p.x, p.y];
      });
      const want = drawItemCorners(it0);
      got.forEach((v, i) => expect(v).toBeCloseTo(want[i], 9));
    });
  });
});
