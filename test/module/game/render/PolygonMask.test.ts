/*
 * Tests how a grid of cells becomes closed outlines, how those outlines shape a mask, and the
 * demonstration component that shows both. The outline function is checked alone, with corner
 * coordinates worked out by hand. The mask and the demonstration need a running scene, so a new
 * one is started before each test and the director is reset after it. The demonstration does its
 * work on a stepped frame and finishes asynchronously, which is why its tests step once and then
 * await its promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../../../../src/engine/core/Director";
import { Node } from "../../../../src/engine/core/Node";
import { Scene } from "../../../../src/engine/core/Scene";
import { Graphics } from "../../../../src/engine/render/Graphics";
import { Mask, MaskType } from "../../../../src/engine/render/Mask";
import { DEMO_MATRIX, DemoMode, gridOutline, PolygonMask, PolygonMaskDemo } from "../../../../src/module/game/render/PolygonMask";

let scene: Scene;
beforeEach(() => {
  scene = new Scene();
  director.runSceneImmediate(scene);
});
afterEach(() => {
  director.reset();
  vi.restoreAllMocks();
});

/**
 * A cell beyond the rows or columns reads as undefined and so counts as empty, which lets the
 * outline close at the border of the grid.
 */
const grid = (rows: string[]) => (x: number, y: number) => rows[y]?.[x] === "x";

describe("polygon mask", () => {
  describe("gridOutline", () => {
    it("outlines one cell as a counter-clockwise square around the board's centring, from its top-left corner", () => {
      // One cell of step 20 centred on the origin reaches from -10 to 10. With y pointing up,
      // going down the left side first makes the loop counter-clockwise.
      expect(gridOutline(1, 1, 20, () => true)).toEqual([[{ x: -10, y: 10 }, { x: -10, y: -10 }, { x: 10, y: -10 }, { x: 10, y: 10 }]]);
    });

    // Two cells that meet only at a corner stay separate loops of 4 corners each, 8 in all. A ring
    // also gives 8: 4 for the outside and 4 for the hole, which is a loop of its own. The L shape
    // has 6, as its inner corner adds two to the square's 4.
    it.each([
      [["xx", "xx"], 1, 4],
      [["xx", "x "], 1, 6],
      [["x ", " x"], 2, 8],
      [["xxx", "x x", "xxx"], 2, 8],
    ])("outlines %j as %i loops of %i corners in all, straight runs merged", (rows, loops, corners) => {
      const out = gridOutline(rows[0]!.length, rows.length, 10, grid(rows));
      expect(out).toHaveLength(loops);
      expect(out.flat()).toHaveLength(corners);
    });

    it("outlines the demonstration's matrix as one loop of 8 corners", () => {
      const out = gridOutline(6, 6, 20, (x, y) => DEMO_MATRIX[y]![x] === "x");
      expect(out).toHaveLength(1);
      expect(out[0]).toHaveLength(8);
      // The top of columns 2-3 at the top edge of the 6 x 6 grid of step 20.
      expect(out[0]).toContainEqual({ x: -20, y: 60 });
      // Column c starts at x = (c - 3) × 20 and row r at y = (3 - r) × 20. The corner (20, -40) is
      // thus where column 4 starts and row 4 ends.
      expect(out[0]).toEqual([
        { x: -20, y: 60 }, { x: -20, y: 0 }, { x: 20, y: 0 }, { x: 20, y: -40 },
        { x: 60, y: -40 }, { x: 60, y: 20 }, { x: 20, y: 20 }, { x: 20, y: 60 },
      ]);
    });
  });

  describe("PolygonMask", () => {
    function masked(): { node: Node; pm: PolygonMask; mask: Mask } {
      const node = new Node("masked");
      const mask = node.addComponent(Mask);
      scene.addChild(node);
      const pm = node.addComponent(PolygonMask);
      return { node, pm, mask };
    }

    it("draws a program stencil of the cells and reports the outline", () => {
      const { pm, mask } = masked();
      // The line break separates the rows and the space is an empty cell, so three of the four
      // cells are filled. That is the L shape again, hence 6 outline points.
      pm.applyFromLevelData("12\n3 ", 2, 2, 10);
      expect(mask.type).toBe(MaskType.GRAPHICS_STENCIL);
      expect(pm.getOutlinePoints()).toHaveLength(6);
      expect(mask.stencilDrawer).not.toBeNull();
      const g = new Graphics();
      // Calls the drawer by hand on a fresh Graphics, so the filled areas found there can come
      // from nothing else.
      mask.stencilDrawer!(g);
      expect(g.filledAreas().length).toBeGreaterThan(0);
    });

    it("takes a local polygon and sizes the node to it; the debug border strokes the outline", () => {
      const { node, pm } = masked();
      pm.showDebugBorder = true;
      // Spans x from -10 to 30 and y from 0 to 50, so the node becomes 40 by 50. The points
      // themselves are reported as given and are not moved to suit the new size.
      pm.applyLocalPolygon([{ x: -10, y: 0 }, { x: 30, y: 0 }, { x: 0, y: 50 }], { resizeNode: true });
      expect([node.width, node.height]).toEqual([40, 50]);
      expect(pm.getOutlinePoints()).toEqual([{ x: -10, y: 0 }, { x: 30, y: 0 }, { x: 0, y: 50 }]);
      expect(node.getChildByName("_polygonMaskBorder")?.getComponent(Graphics)).toBeTruthy();
      // Switching the flag off has to remove the border node at once, as no frame is stepped
      // before the check.
      pm.showDebugBorder = false;
      expect(node.getChildByName("_polygonMaskBorder")).toBeNull();
    });
  });

  describe("demonstration", () => {
    function demo(mode: DemoMode, json?: unknown): { d: PolygonMaskDemo; target: Node } {
      const host = new Node("demo");
      const target = new Node("target");
      scene.addChild(target);
      const d = host.addComponent(PolygonMaskDemo);
      d.mask = target;
      d.demoMode = mode;
      // An Error passed as json stands for a failed load and rejects; leaving it out resolves to
      // null. The loader is replaced before the host joins the scene, so the component cannot
      // start with the real one.
      d.loadJson = () => (json instanceof Error ? Promise.reject(json) : Promise.resolve(json ?? null));
      scene.addChild(host);
      return { d, target };
    }

    it("adds the masks to the bound node, turns the debug border on and shows the built-in matrix", async () => {
      const { d, target } = demo(DemoMode.GridMatrix);
      // The component is already in the scene, but its work begins with this frame; done is
      // awaited afterwards.
      director.step(1 / 60);
      await d.done;
      const pm = target.getComponent(PolygonMask)!;
      expect(target.getComponent(Mask)).toBeTruthy();
      expect([pm.applyOnLoad, pm.showDebugBorder, pm.getOutlinePoints().length]).toEqual([false, true, 8]);
      expect(d.polygonMask).toBe(pm);
    });

    it("shows a level file's picture, and falls back to the matrix with a warning when it fails to load", async () => {
      // A picture of one filled cell, so 4 outline points. The built-in matrix would give 8, which
      // tells the two sources apart here and in the failing case below.
      const ok = demo(DemoMode.LevelData, { data: "x", width: 1, height: 1 });
      director.step(1 / 60);
      await ok.d.done;
      expect(ok.target.getComponent(PolygonMask)!.getOutlinePoints()).toHaveLength(4);
      const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
      const bad = demo(DemoMode.LevelData, new Error("missing"));
      director.step(1 / 60);
      await bad.d.done;
      expect(warn).toHaveBeenCalledWith("[test] 关卡加载失败，回退到 GridMatrix 演示");
      expect(bad.target.getComponent(PolygonMask)!.getOutlinePoints()).toHaveLength(8);
    });

    it("sizes the node to the six-point polygon, and warns and stops without a mask", async () => {
      const { d, target } = demo(DemoMode.LocalPolygon);
      director.step(1 / 60);
      await d.done;
      expect([target.width, target.height, target.getComponent(PolygonMask)!.getOutlinePoints().length]).toEqual([240, 180, 6]);
      const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
      const lone = new Node("lone");
      // Added without a mask or a target. The promise must still settle, or the await below would
      // hang instead of reaching the warning.
      const none = lone.addComponent(PolygonMaskDemo);
      scene.addChild(lone);
      director.step(1 / 60);
      await none.done;
      expect(warn).toHaveBeenCalledWith("[test] 请绑定 polygonMask 或 mask 节点");
    });
  });
});
