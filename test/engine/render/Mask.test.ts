/*
 * Checks which points a mask lets through, judged by real touches and not by calling the clip test
 * directly. setup places a small mask over a much larger listening child, so a touch that misses
 * the child was stopped by the mask. The built-in shapes come first, then stencils drawn by the
 * program, either through a drawer that the mask runs again when its node changes or straight into
 * the mask's graphics. Stencil coordinates are local to the mask node, so local (0, 0) is the
 * world point (200, 200).
 */
import { afterEach, describe, expect, it } from "vitest";
import { director } from "../../../src/engine/core/Director";
import { Node, NodeEvent } from "../../../src/engine/core/Node";
import { Scene } from "../../../src/engine/core/Scene";
import type { Graphics } from "../../../src/engine/render/Graphics";
import { Mask, MaskType } from "../../../src/engine/render/Mask";
import { FillRule } from "../../../src/engine/render/PathCommand";

/**
 * A 100 x 100 mask centred at (200, 200) over a 400 x 400 child that listens for touches; the
 * returned `tap` says whether a touch at a world point reached the child.
 */
function setup(type: MaskType) {
  const scene = new Scene();
  director.runSceneImmediate(scene);
  const holder = new Node("mask");
  holder.setContentSize(100, 100);
  holder.setPosition(200, 200);
  scene.addChild(holder);
  const mask = holder.addComponent(Mask);
  mask.type = type;
  const child = new Node("content");
  child.setContentSize(400, 400);
  holder.addChild(child);
  // The counter is shared by the child's listener and tap, which compares it before and after so
  // that earlier hits do not count.
  let hits = 0;
  child.on(NodeEvent.TOUCH_START, () => hits++);
  let id = 0;
  const tap = (x: number, y: number): boolean => {
    const before = hits;
    // A fresh id makes each tap a touch of its own, and the touchEnd below finishes it so that
    // none stays open for the next tap.
    id++;
    director.input.touchStart([{ id, x, y }]);
    director.input.touchEnd([{ id, x, y }]);
    return hits > before;
  };
  return { holder, mask, tap };
}

/** Two 20 x 20 squares, left and right of the centre, drawn as one stencil. */
const twoSquares = (g: Graphics): void => {
  // In world terms the squares span x 160 to 180 and 220 to 240, both with y 190 to 210, leaving a
  // gap around the mask's centre.
  for (const x0 of [-40, 20]) {
    g.moveTo(x0, -10);
    g.lineTo(x0 + 20, -10);
    g.lineTo(x0 + 20, 10);
    g.lineTo(x0, 10);
    g.close();
  }
  g.fill();
};

afterEach(() => director.reset());

describe("Mask", () => {
  describe("clipTest through touches", () => {
    it.each([
      // type, point, reaches the child
      [MaskType.RECT, 200, 200, true],
      [MaskType.RECT, 245, 245, true],
      [MaskType.RECT, 260, 200, false],
      [MaskType.ELLIPSE, 200, 245, true],
      [MaskType.ELLIPSE, 245, 245, false],
      [MaskType.ELLIPSE, 300, 200, false],
    ])("with a %s mask a touch at (%s, %s) reaches the child: %s", (type, x, y, reaches) => {
      const { tap } = setup(type);
      // The mask spans 150 to 250 on both axes. The point (245, 245) is inside that square, but
      // for the ellipse of radius 50 it gives 0.9² + 0.9² = 1.62, above 1 and so outside.
      expect(tap(x, y)).toBe(reaches);
    });

    it.each([
      [200, 200, false],
      [260, 200, true],
      [245, 245, true],
    ])("inverted, a touch at (%s, %s) reaches the child: %s", (x, y, reaches) => {
      const { mask, tap } = setup(MaskType.ELLIPSE);
      mask.inverted = true;
      expect(tap(x, y)).toBe(reaches);
    });

    it("stops clipping when disabled", () => {
      const { mask, tap } = setup(MaskType.RECT);
      mask.enabled = false;
      // The point lies well outside the mask but still on the child, which reaches from 0 to 400.
      expect(tap(350, 350)).toBe(true);
    });

    it("follows the node when it moves and rotates", () => {
      const { holder, tap } = setup(MaskType.RECT);
      holder.setContentSize(100, 20);
      holder.angle = 90;
      // Now 20 wide and 100 tall around (200, 200).
      expect([tap(200, 240), tap(240, 200)]).toEqual([true, false]);
    });
  });

  describe("graphics stencil", () => {
    it("passes touches only inside the union of the drawn polygons", () => {
      const { mask, tap } = setup(MaskType.GRAPHICS_STENCIL);
      mask.setStencilDrawer(twoSquares);
      // The points are the left square, the right square, the gap between them, and a spot 5 above
      // the left square's top edge.
      expect([tap(170, 200), tap(230, 200), tap(200, 200), tap(170, 215)]).toEqual([true, true, false, false]);
    });

    it("keeps what the program drew when the node is resized", () => {
      const { holder, mask, tap } = setup(MaskType.GRAPHICS_STENCIL);
      // Drawn without a drawer, so the mask has no means to repeat it; a resize must therefore
      // leave these commands alone.
      twoSquares(mask.graphics);
      holder.setContentSize(300, 300);
      expect([tap(170, 200), tap(200, 200)]).toEqual([true, false]);
    });

    it("runs the drawer again when the size or anchor changes", () => {
      const { holder, mask } = setup(MaskType.GRAPHICS_STENCIL);
      const widths: number[] = [];
      mask.setStencilDrawer((g) => {
        widths.push(holder.width);
        g.rect(0, 0, holder.width, 10);
        g.fill();
      });
      holder.setContentSize(50, 100);
      holder.setAnchorPoint(0, 0);
      // The drawer runs once when it is set, once for the resize and once for the anchor change,
      // and it already sees the new width of 50 in the second run.
      expect(widths).toEqual([100, 50, 50]);
      // A single rect after three runs shows that the old drawing is cleared before the drawer
      // runs again.
      expect(mask.graphics.commands.filter((c) => c.op === "rect")).toHaveLength(1);
    });

    it("replaces the built-in rectangle's redraw with the drawer", () => {
      const { holder, mask, tap } = setup(MaskType.RECT);
      mask.setStencilDrawer(twoSquares);
      holder.setContentSize(120, 120);
      // The centre lies in the gap between the squares. It would pass if the resize had brought
      // the built-in rectangle back.
      expect([tap(170, 200), tap(200, 200)]).toEqual([true, false]);
    });

    it.each([
      [FillRule.NON_ZERO, true],
      [FillRule.EVEN_ODD, false],
    ])("fills the hole of two nested squares of the same winding by rule %s: %s", (rule, inHole) => {
      const { mask, tap } = setup(MaskType.GRAPHICS_STENCIL);
      mask.setStencilDrawer((g) => {
        g.fillRule = rule;
        g.rect(-40, -40, 80, 80);
        g.rect(-10, -10, 20, 20);
        g.fill();
      });
      // The centre is inside both squares: its winding number is 2, which is not zero, but its
      // crossing count is even. The point (170, 170) is inside the outer square only, so it is
      // filled under both rules.
      expect([tap(200, 200), tap(170, 170)]).toEqual([inHole, true]);
    });

    it("covers curves and arcs by their flattened outline", () => {
      const { mask, tap } = setup(MaskType.GRAPHICS_STENCIL);
      mask.setStencilDrawer((g) => {
        g.moveTo(0, 0);
        g.arc(0, 0, 40, 0, Math.PI / 2);
        g.close();
        g.fill();
      });
      // The quarter disc from +x to +y.
      expect([tap(220, 220), tap(180, 220), tap(220, 180), tap(235, 235)]).toEqual([true, false, false, false]);
    });

    it("ignores paths that were only stroked", () => {
      const { mask, tap } = setup(MaskType.GRAPHICS_STENCIL);
      mask.setStencilDrawer((g) => {
        g.rect(-50, -50, 100, 100);
        g.stroke();
        g.rect(0, 0, 10, 10);
        g.fill();
      });
      // The point (180, 180) is inside the stroked square only, and (205, 205) also inside the
      // small filled one.
      expect([tap(205, 205), tap(180, 180)]).toEqual([true, false]);
    });
  });
});
