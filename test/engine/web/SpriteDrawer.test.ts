/*
 * Checks how a sprite is laid over a rectangle given with y up, and how a region is cut down to
 * its middle by insets. Both work on regions of a blank 64 x 64 page, resolved through a new
 * texture cache for each.
 */
import "./pixiNodeEnv";
import { describe, expect, it } from "vitest";
import { Sprite as PixiSprite, Texture } from "pixi.js";
import { Rect } from "../../../src/engine/core/math";
import { SpriteFrame } from "../../../src/engine/render/SpriteFrame";
import { Texture2D } from "../../../src/engine/render/Texture2D";
import { middleOf, placeQuad } from "../../../src/engine/web/SpriteDrawer";
import { TextureCache } from "../../../src/engine/web/TextureCache";

function regionTexture(rect: Rect, rotated = false): Texture {
  const frame = new SpriteFrame(Texture2D.fromPixels(new Uint8Array(64 * 64 * 4), 64, 64), rect, rotated);
  return new TextureCache().textureOf(frame);
}

describe("SpriteDrawer", () => {
  describe("placeQuad", () => {
    it.each([
      [new Rect(-50, -20, 100, 40)],
      [new Rect(10, 30, 8, 64)],
    ])("puts the texture's top-left corner at the rectangle's top-left (y up) and covers it", (rect) => {
      const tex = regionTexture(new Rect(0, 0, 16, 32));
      const s = new PixiSprite(tex);
      placeQuad(s, rect, tex);
      // Pixi works out the local matrix from position and scale on demand; without this call the
      // matrix read next would be stale.
      s.updateLocalTransform();
      const m = s.localTransform;
      const topLeft = m.apply({ x: 0, y: 0 });
      const bottomRight = m.apply({ x: 16, y: 32 });
      // With y up the top edge is y + height: the first rectangle runs from (-50, 20) to (50,
      // -20).
      expect([topLeft.x, topLeft.y]).toEqual([rect.x, rect.y + rect.height]);
      expect([bottomRight.x, bottomRight.y]).toEqual([rect.x + rect.width, rect.y]);
    });
  });

  describe("middleOf", () => {
    it("cuts the insets off a region and reuses the cut for the same insets", () => {
      const tex = regionTexture(new Rect(32, 32, 16, 16));
      const m = middleOf(tex, 4, 2, 3, 1);
      // Insets go left, right, top, bottom: x 32 + 4, y 32 + 3, width 16 - 4 - 2, height 16 - 3 -
      // 1.
      expect([m.frame.x, m.frame.y, m.frame.width, m.frame.height]).toEqual([36, 35, 10, 12]);
      expect(middleOf(tex, 4, 2, 3, 1)).toBe(m);
      expect(middleOf(tex, 1, 1, 1, 1)).not.toBe(m);
    });

    // Insets of 8 and 8 use up the 16 of width; the turned region has room for its insets, so the
    // turn alone keeps it whole.
    it.each([
      ["no insets", new Rect(0, 0, 16, 16), false, [0, 0, 0, 0]],
      ["insets that leave nothing", new Rect(0, 0, 16, 16), false, [8, 8, 0, 0]],
      ["a turned region", new Rect(0, 0, 16, 8), true, [2, 2, 2, 2]],
    ])("keeps the whole texture for %s", (_what, rect, rotated, [l, r, t, b]) => {
      const tex = regionTexture(rect, rotated);
      expect(middleOf(tex, l, r, t, b)).toBe(tex);
    });
  });
});
