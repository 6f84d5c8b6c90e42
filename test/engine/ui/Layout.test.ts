/*
 * Checks where Layout puts a node's children and how it resizes the container or the children,
 * then checks that it notices later changes by itself. The container helper builds a 200 x 100 box
 * with children, configures the layout and calls updateLayout directly, so the placement tests
 * need no frame. The relayout tests instead change something and step the director once, because
 * that work is put off to the end of the frame. Positions are child centres measured from the
 * container's centre.
 */
import { afterEach, describe, expect, it } from "vitest";
import { director } from "../../../src/engine/core/Director";
import { Node } from "../../../src/engine/core/Node";
import { Scene } from "../../../src/engine/core/Scene";
import {
  Layout,
  LayoutAxisDirection,
  LayoutHorizontalDirection,
  LayoutResizeMode,
  LayoutType,
  LayoutVerticalDirection,
} from "../../../src/engine/ui/Layout";

afterEach(() => director.reset());

/** A running 200 x 100 container (anchor at its centre: x -100..100, y -50..50) with children of the given sizes. */
function container(sizes: [number, number][], setup: (l: Layout) => void): { box: Node; kids: Node[]; layout: Layout } {
  const scene = new Scene();
  director.runSceneImmediate(scene);
  const box = new Node("box");
  box.setContentSize(200, 100);
  const kids = sizes.map(([w, h], i) => {
    const k = new Node(`k${i}`);
    k.setContentSize(w, h);
    box.addChild(k);
    return k;
  });
  const layout = box.addComponent(Layout);
  setup(layout);
  scene.addChild(box);
  // Lays out at once instead of waiting for a frame, so callers can read positions straight after
  // this helper returns.
  layout.updateLayout();
  return { box, kids, layout };
}

const pos = (kids: Node[]): [number, number][] => kids.map((k) => [k.x, k.y]);

describe("Layout", () => {
  describe("updateLayout", () => {
    // The expected numbers go from the starting edge through padding, earlier children and spacing
    // to a child's centre. In the first case the second child starts at -100 + 10 + 20 + 5 = -65
    // and is 30 wide, so its centre is -50. The other coordinate stays at 0.
    it.each<[string, (l: Layout) => void, [number, number][]]>([
      ["left to right with padding and spacing", (l) => { l.type = LayoutType.HORIZONTAL; l.paddingLeft = 10; l.spacingX = 5; }, [[-100 + 10 + 10, 0], [-100 + 35 + 15, 0]]],
      ["right to left", (l) => { l.type = LayoutType.HORIZONTAL; l.horizontalDirection = LayoutHorizontalDirection.RIGHT_TO_LEFT; l.paddingRight = 10; }, [[100 - 10 - 10, 0], [100 - 30 - 15, 0]]],
      ["top to bottom", (l) => { l.type = LayoutType.VERTICAL; l.paddingTop = 4; l.spacingY = 2; }, [[0, 50 - 4 - 5], [0, 50 - 4 - 10 - 2 - 10]]],
      ["bottom to top", (l) => { l.type = LayoutType.VERTICAL; l.verticalDirection = LayoutVerticalDirection.BOTTOM_TO_TOP; }, [[0, -50 + 5], [0, -50 + 10 + 10]]],
    ])("places a row or column: %s", (_n, setup, want) => {
      const { kids } = container([[20, 10], [30, 20]], setup);
      expect(pos(kids)).toEqual(want);
    });

    it("grows the container to hold a row and keeps the row inside it", () => {
      const { box, kids } = container([[20, 10], [30, 10], [40, 10]], (l) => {
        l.type = LayoutType.HORIZONTAL;
        l.resizeMode = LayoutResizeMode.CONTAINER;
        l.paddingLeft = l.paddingRight = 5;
        l.spacingX = 10;
      });
      // The width comes to 120, and since the anchor is central the left edge moves from -100 to
      // -60. The children must be placed from that new edge, not the old one.
      expect(box.width).toBe(5 + 20 + 10 + 30 + 10 + 40 + 5);
      expect(pos(kids).map((p) => p[0])).toEqual([-60 + 5 + 10, -60 + 35 + 15, -60 + 75 + 20]);
    });

    it("shares the container among the children in CHILDREN mode", () => {
      const { kids } = container([[1, 10], [1, 10]], (l) => {
        l.type = LayoutType.HORIZONTAL;
        l.resizeMode = LayoutResizeMode.CHILDREN;
        l.spacingX = 20;
      });
      // Spacing is taken off before sharing: (200 - 20) / 2 = 90 each, whatever width the children
      // had. The centres are then -100 + 45 = -55 and, after 90 + 20 more, 55.
      expect(kids.map((k) => k.width)).toEqual([90, 90]);
      expect(pos(kids).map((p) => p[0])).toEqual([-55, 55]);
    });

    it("counts children's scale only when affectedByScale is on", () => {
      const run = (affected: boolean) =>
        container([[20, 10], [20, 10]], (l) => {
          l.type = LayoutType.HORIZONTAL;
          l.affectedByScale = affected;
        });
      const off = run(false);
      off.kids[0].setScale(2);
      // The first child is now drawn 40 wide but still counts as 20, so the second stays centred
      // at -70. With affectedByScale on it counts as 40 and pushes the second to -50.
      off.layout.updateLayout();
      expect(off.kids[1].x).toBe(-100 + 20 + 10);
      director.reset();
      const on = run(true);
      on.kids[0].setScale(2);
      on.layout.updateLayout();
      expect(on.kids[0].x).toBe(-100 + 20);
      expect(on.kids[1].x).toBe(-100 + 40 + 10);
    });

    // A cell that fits exactly must not wrap: 3 * 60 + 2 * 10 = 200. The first row is centred at y
    // 50 - 20 = 30 and the next one 40 + 10 lower, at -20. The height stays 100, as these cases
    // set no resize mode.
    it.each<[string, (l: Layout) => void, [number, number][], number]>([
      // 200 wide: three 60-wide cells with spacing 10 fill 200 exactly; the fourth wraps.
      ["rows, left to right, top to bottom", () => {}, [[-70, 30], [0, 30], [70, 30], [-70, -20]], 100],
      ["rows, right to left, bottom to top", (l) => { l.horizontalDirection = LayoutHorizontalDirection.RIGHT_TO_LEFT; l.verticalDirection = LayoutVerticalDirection.BOTTOM_TO_TOP; }, [[70, -30], [0, -30], [-70, -30], [70, 20]], 100],
    ])("fills a grid by %s", (_n, setup, want, height) => {
      const { kids, box } = container([[60, 40], [60, 40], [60, 40], [60, 40]], (l) => {
        l.type = LayoutType.GRID;
        l.spacingX = 10;
        l.spacingY = 10;
        setup(l);
      });
      expect(pos(kids)).toEqual(want);
      expect(box.height).toBe(height);
    });

    it("grows a grid container's height by its rows, or its width by its columns", () => {
      const rows = container([[60, 40], [60, 40], [60, 40], [60, 40]], (l) => {
        l.type = LayoutType.GRID;
        l.resizeMode = LayoutResizeMode.CONTAINER;
        l.spacingX = 10;
        l.spacingY = 10;
        l.paddingTop = 5;
      });
      // The width decides how many cells fit in a row, so it stays fixed and just the height
      // follows the rows.
      expect(rows.box.getContentSize()).toEqual({ width: 200, height: 5 + 40 + 10 + 40 });
      director.reset();
      const cols = container([[60, 40], [60, 40], [60, 40]], (l) => {
        l.type = LayoutType.GRID;
        l.startAxis = LayoutAxisDirection.VERTICAL;
        l.resizeMode = LayoutResizeMode.CONTAINER;
        l.spacingX = 10;
      });
      // 100 high: two 40-high cells per column, so two columns.
      expect(cols.box.getContentSize()).toEqual({ width: 60 + 10 + 60, height: 100 });
      // The width of 130 puts the left edge at -65, so the columns are centred at -35 and 35. The
      // third child opens the second column at the top.
      expect(pos(cols.kids)).toEqual([[-35, 30], [-35, -10], [35, 30]]);
    });

    it("gives grid children the cell size in CHILDREN mode", () => {
      const { kids } = container([[5, 5], [7, 7]], (l) => {
        l.type = LayoutType.GRID;
        l.resizeMode = LayoutResizeMode.CHILDREN;
        l.cellSize = { width: 50, height: 30 };
      });
      // Both children take the cell size in place of their own. The first cell's centre is then
      // (-100 + 25, 50 - 15) = (-75, 35).
      expect(kids.map((k) => k.getContentSize())).toEqual([{ width: 50, height: 30 }, { width: 50, height: 30 }]);
      expect(pos(kids)).toEqual([[-75, 35], [-25, 35]]);
    });
  });

  describe("relayout", () => {
    const row = () =>
      container([[20, 10], [20, 10], [20, 10]], (l) => {
        l.type = LayoutType.HORIZONTAL;
        l.resizeMode = LayoutResizeMode.CONTAINER;
      });

    // The row starts 60 wide, three children of 20. Hiding, removing or destroying one leaves 40,
    // widening one to 50 gives 90, and a new child of 15 gives 75.
    it.each<[string, (kids: Node[], box: Node) => void, number]>([
      ["a child is hidden", (k) => (k[1].active = false), 40],
      ["a child is resized", (k) => (k[0].width = 50), 90],
      ["a child is added", (_k, box) => { const n = new Node(); n.setContentSize(15, 5); box.addChild(n); }, 75],
      ["a child is removed", (k) => k[2].removeFromParent(), 40],
      ["a child is destroyed", (k) => k[2].destroy(), 40],
    ])("lays out again at the end of the frame when %s", (_n, change, width) => {
      const { box, kids } = row();
      change(kids, box);
      director.step(1 / 60);
      expect(box.width).toBe(width);
    });

    it("skips inactive children and closes the gap they leave", () => {
      const { kids } = row();
      kids[1].active = false;
      director.step(1 / 60);
      // Compared with the first child rather than a fixed x, because the container shrinks too and
      // moves its left edge.
      expect(kids[2].x).toBe(kids[0].x + 20);
    });

    it("follows a reorder of the children", () => {
      const { kids } = row();
      kids[2].setSiblingIndex(0);
      director.step(1 / 60);
      // The row runs from -30 to 30, so its places are -20, 0 and 20. The last child now takes the
      // first place and the others move up by one.
      expect(kids.map((k) => k.x)).toEqual([0, 20, -20]);
    });

    it("stops listening to a child once it has left", () => {
      const { box, kids, layout } = row();
      const gone = kids[0];
      gone.removeFromParent();
      // Settles the removal first, so the width read next is the final one and a later change
      // could come from the departed child alone.
      layout.updateLayout();
      const w = box.width;
      gone.width = 500;
      director.step(1 / 60);
      expect(box.width).toBe(w);
    });
  });
});
