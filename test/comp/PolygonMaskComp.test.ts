/*
 * Checks the grid outline functions and the PolygonMaskComp that draws their result into a Mask's
 * stencil. Text pictures become a GridSpec, outlines are traced as grid corners, and these are
 * turned into local points centred on the grid. The component tests then compare the recorded
 * points with the drawing commands held by the mask or the debug border. Each test gets a fresh
 * running scene, and mocks are restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../../src/engine/core/Director";
import { Color } from "../../src/engine/core/math";
import { Node } from "../../src/engine/core/Node";
import { Scene } from "../../src/engine/core/Scene";
import { Graphics } from "../../src/engine/render/Graphics";
import { Mask } from "../../src/engine/render/Mask";
import { expandRectilinearOutline, extractMultipleOutlines, extractOuterOutline, outlineToLocalPoints, type GridSpec } from "../../src/comp/GridOutline";
import { WARN_COORDS } from "../../src/comp/GraphicsMask";
import { DEBUG_BORDER_NODE, PolygonMaskComp, WARN_BY_COLOR, WARN_LOCAL_POLYGON } from "../../src/comp/PolygonMaskComp";

/** A grid from rows of text: "x" is playable. */
function grid(rows: string[]): GridSpec {
  // The first row sets the width, so there must be at least one row. The row index comes first in
  // the lookup because y selects the string and x the character; a row shorter than the first
  // reads as not playable beyond its end.
  return { width: rows[0]!.length, height: rows.length, isPlayable: (x, y) => rows[y]![x] === "x" };
}
const corners = (rows: string[]) => extractOuterOutline(grid(rows)).map((c) => [c.gx, c.gy]);

/**
 * Shared with maskNode() and the load test, and replaced before each test.
 */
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
 * The node is already in the running scene when its components are added. The load test builds its
 * own node instead, because there the fields must be filled in before the node enters the scene.
 */
function maskNode(): { node: Node; comp: PolygonMaskComp; mask: Mask } {
  const node = new Node("mask");
  scene.addChild(node);
  node.setContentSize(100, 100);
  const mask = node.addComponent(Mask);
  const comp = node.addComponent(PolygonMaskComp);
  return { node, comp, mask };
}

/** The stencil's commands as the mask holds them, for comparing before and after. */
const stencil = (mask: Mask) => JSON.stringify(mask.graphics.commands);

describe("grid outline", () => {
  // Corners are grid lines, not cell indices, with y growing downwards: the single cell at (1, 1)
  // spans 1 to 2 both ways. The walk starts at the top left and runs clockwise on screen. In the
  // diagonal case the corner (0, 1) is not listed, so the closing line runs from (1, 2) straight
  // to (0, 0).
  it.each([
    { name: "one cell", rows: ["   ", " x ", "   "], out: [[1, 1], [2, 1], [2, 2], [1, 2]] },
    { name: "a bar of two drops the middle corners", rows: ["xx"], out: [[0, 0], [2, 0], [2, 1], [0, 1]] },
    { name: "the L", rows: ["x ", "xx"], out: [[0, 0], [1, 0], [1, 1], [2, 1], [2, 2], [0, 2]] },
    { name: "the ring's hole is covered", rows: ["xxx", "x x", "xxx"], out: [[0, 0], [3, 0], [3, 3], [0, 3]] },
    { name: "two separate cells: the left one", rows: ["x x"], out: [[0, 0], [1, 0], [1, 1], [0, 1]] },
    { name: "the diagonal pair closes with a slant", rows: ["x ", " x"], out: [[0, 0], [1, 0], [1, 1], [2, 1], [2, 2], [1, 2]] },
    { name: "no cell", rows: ["  "], out: [] },
  ])("$name", ({ rows, out }) => {
    expect(corners(rows)).toEqual(out);
  });

  it("the L with step 20, and moved outward by 10", () => {
    const layout = { width: 2, height: 2, step: 20 };
    const poly = outlineToLocalPoints(extractOuterOutline(grid(["x ", "xx"])), layout);
    // Local x is (gx - width / 2) * step and local y is (height / 2 - gy) * step, so y flips to
    // point up. Corner (0, 0) gives (-20, 20), and the inner corner (1, 1) gives (0, 0).
    expect(poly).toEqual([{ x: -20, y: 20 }, { x: 0, y: 20 }, { x: 0, y: 0 }, { x: 20, y: 0 }, { x: 20, y: -20 }, { x: -20, y: -20 }]);
    // Each edge moves 10 along its outward normal. The outer corner (0, 20) becomes (10, 30),
    // while the inner corner (0, 0) becomes (10, 10), which keeps the notch's shape.
    expect(expandRectilinearOutline(poly, 10)).toEqual([{ x: -30, y: 30 }, { x: 10, y: 30 }, { x: 10, y: 10 }, { x: 30, y: 10 }, { x: 30, y: -30 }, { x: -30, y: -30 }]);
    const copy = expandRectilinearOutline(poly, 0);
    expect(copy).toEqual(poly);
    // Even a distance of 0 returns a new array, so a caller can change the result without touching
    // the input.
    expect(copy).not.toBe(poly);
  });

  it.each([
    { name: "two separate cells: two squares, left first", rows: ["x x"], squares: [[-30, -10], [10, 30]] },
    { name: "the diagonal pair: two squares", rows: ["x ", " x"], squares: [[-20, 0], [0, 20]] },
  ])("per region, $name", ({ rows, squares }) => {
    const spec = grid(rows);
    const out = extractMultipleOutlines(spec, { width: spec.width, height: spec.height, step: 20 }, () => true);
    expect(out).toHaveLength(2);
    // The smallest and largest x are enough to tell the regions apart and to check their order.
    expect(out.map((p) => [Math.min(...p.map((q) => q.x)), Math.max(...p.map((q) => q.x))])).toEqual(squares);
    expect(out.every((p) => p.length === 4)).toBe(true);
  });
});

describe("outline mask component", () => {
  // An outlinePadding of 0 or more wins over the option, so 0 beats 7. A negative one hands over
  // to the option, where -3 is clamped to 0; with no option either, the offset is 10 for these
  // cells of 20.
  it.each([
    { outlinePadding: 0, padding: 7, offset: 0 },
    { outlinePadding: 5, padding: undefined, offset: 5 },
    { outlinePadding: -1, padding: -3, offset: 0 },
    { outlinePadding: -1, padding: undefined, offset: 10 },
  ])("applyFromGrid with outlinePadding $outlinePadding and padding $padding offsets by $offset", ({ outlinePadding, padding, offset }) => {
    const { comp, node } = maskNode();
    comp.outlinePadding = outlinePadding;
    expect(comp.applyFromGrid(grid(["x"]), 20, padding === undefined ? {} : { padding })).toBe(true);
    const xs = comp.getOutlinePoints().map((p) => p.x);
    // One cell of 20 reaches from -10 to 10, so the largest x is 10 plus the offset. The node size
    // checked below stays 20 whatever the offset.
    expect(Math.max(...xs)).toBe(10 + offset);
    // The node takes the grid's envelope, anchored in its middle.
    expect([node.width, node.height, node.anchorX, node.anchorY]).toEqual([20, 20, 0.5, 0.5]);
  });

  it("applyFromGridByColor draws every region on the cell edges; a failed one keeps the stencil and the regions", () => {
    const { comp, mask } = maskNode();
    const spec = grid(["x x"]);
    expect(comp.applyFromGridByColor(spec, () => true, 20, -5, new Color(120, 180, 255, 160))).toBe(true);
    expect(comp.getAllOutlineRegions()).toHaveLength(2);
    // Three cells of 20 span -30 to 30, so the left region runs from -30 to -10. The -5 passed
    // above does not shift these corners.
    expect(comp.getAllOutlineRegions()[0]).toEqual([{ x: -30, y: 10 }, { x: -10, y: 10 }, { x: -10, y: -10 }, { x: -30, y: -10 }]);
    expect(mask.graphics.commands.find((c) => c.op === "fill")).toMatchObject({ color: new Color(120, 180, 255, 160) });
    // Saved as a string, so later changes to the command list cannot alter the snapshot.
    const before = stencil(mask);
    const regions = comp.getAllOutlineRegions();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // A predicate that refuses every cell leaves no region to draw, which makes the call fail
    // before it replaces anything.
    expect(comp.applyFromGridByColor(spec, () => false, 20)).toBe(false);
    expect(warn).toHaveBeenCalledWith(WARN_BY_COLOR);
    expect(stencil(mask)).toBe(before);
    expect(comp.getAllOutlineRegions()).toEqual(regions);
    // The stencil follows a size change with the same shape.
    comp.node.setContentSize(300, 300);
    expect(stencil(mask)).toBe(before);
  });

  it("applyLocalCoords with five values writes both warnings and draws nothing", () => {
    const { comp, mask } = maskNode();
    const before = stencil(mask);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The fifth value is an x without a y. The coordinate warning comes first, then the polygon
    // warning, so both checks report the one bad call.
    expect(comp.applyLocalCoords([0, 0, 10, 0, 10])).toBe(false);
    expect(warn.mock.calls.map((c) => c[0])).toEqual([WARN_COORDS, WARN_LOCAL_POLYGON]);
    expect(stencil(mask)).toBe(before);
  });

  it("applyLocalPolygon with recentre sizes the node and draws centred, but records the points as passed", () => {
    const { comp, node, mask } = maskNode();
    const pts = [{ x: 0, y: 0 }, { x: 40, y: 0 }, { x: 40, y: 20 }, { x: 0, y: 20 }];
    expect(comp.applyLocalPolygon(pts, { syncNodeSize: true })).toBe(true);
    expect([node.width, node.height]).toEqual([40, 20]);
    // Keeps just the path points; other commands map to an empty list, which flatMap drops.
    const drawn = mask.graphics.commands.flatMap((c) => (c.op === "moveTo" || c.op === "lineTo" ? [[c.x, c.y]] : []));
    // The points' box is 40 by 20 with its middle at (20, 10), so drawing subtracts that: (0, 0)
    // becomes (-20, -10).
    expect(drawn).toEqual([[-20, -10], [20, -10], [20, 10], [-20, 10]]);
    expect(comp.getOutlinePoints()).toEqual(pts);
  });

  it("the debug border of a per-region apply outlines the first region only", () => {
    const { comp, node } = maskNode();
    comp.showDebugBorder = true;
    comp.applyFromGridByColor(grid(["x x"]), () => true, 20);
    const g = node.getChildByName(DEBUG_BORDER_NODE)!.getComponent(Graphics)!;
    const pts = g.commands.flatMap((c) => (c.op === "moveTo" || c.op === "lineTo" ? [[c.x, c.y]] : []));
    expect(pts).toEqual([[-30, 10], [-10, 10], [-10, -10], [-30, -10]]);
    expect(g.commands.find((c) => c.op === "stroke")).toMatchObject({ color: new Color(100, 180, 255, 220), width: 3 });
  });

  it("applyFromGridMatrix takes the first row's width, and true, false and ' ' as they are", () => {
    const { comp } = maskNode();
    comp.outlinePadding = 0;
    // The first row makes the grid three wide. Row 0 has its first two cells playable; row 1 has
    // just its second, because " " is empty and the missing third entry counts as empty too. With
    // step 10 the outline therefore starts at x -15 and ends its top edge at 5.
    expect(comp.applyFromGridMatrix([[true, "a", false], [" ", 1]], 10)).toBe(true);
    expect(comp.getOutlinePoints()).toEqual([{ x: -15, y: 10 }, { x: 5, y: 10 }, { x: 5, y: -10 }, { x: -5, y: -10 }, { x: -5, y: 0 }, { x: -15, y: 0 }]);
    expect(comp.applyFromGridMatrix([], 10)).toBe(false);
  });

  it("applyOnLoad applies the fields' picture on load", () => {
    const node = new Node("m");
    node.addComponent(Mask);
    const comp = node.addComponent(PolygonMaskComp);
    comp.applyOnLoad = true;
    comp.levelData = "11\n1 ";
    comp.gridWidth = 2;
    comp.gridHeight = 2;
    comp.outlinePadding = 0;
    // Adding the node comes last because loading reads the fields set above. The picture is an L
    // of three cells, which has six corners whatever the cell size.
    scene.addChild(node);
    expect(comp.getOutlinePoints()).toHaveLength(6);
  });
});
