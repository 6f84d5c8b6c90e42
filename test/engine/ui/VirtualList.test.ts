/*
 * Exercises VirtualList inside a real ScrollView: which items are shown for a view and margin,
 * where they sit, how often they are rendered and how many nodes are built. makeList wires up the
 * scene with a renderer that logs each index and stamps it on the node's Cell, and checkShown
 * compares that stamp with the list's own bookkeeping. Tests scroll through the ScrollView, the
 * list or touch input, and step the director when the behaviour spans frames.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Component } from "../../../src/engine/core/Component";
import { director } from "../../../src/engine/core/Director";
import { Node } from "../../../src/engine/core/Node";
import { Scene } from "../../../src/engine/core/Scene";
import { ScrollView } from "../../../src/engine/ui/ScrollView";
import { LIST_INDEX, VirtualList, VirtualListDirection } from "../../../src/engine/ui/VirtualList";

afterEach(() => {
  director.reset();
  vi.restoreAllMocks();
});

const FRAME = 1 / 60;

/**
 * Holds the index the renderer last put on this node, with -1 for never rendered. The label
 * reference serves the test of copying a template whose component points at an inner node.
 */
class Cell extends Component {
  shows = -1;
  label: Node | null = null;
}

/** A 300 x 300 list view covering x 0..300, y 0..300, with a content anchored at its top left corner. */
function makeList(opts: { count?: number; horizontal?: boolean; template?: Node | (() => Node); setup?: (l: VirtualList) => void } = {}) {
  const scene = new Scene();
  director.runSceneImmediate(scene);
  const node = new Node("list");
  node.setContentSize(300, 300);
  node.setPosition(150, 150);
  const content = new Node("content");
  content.setContentSize(300, 300);
  content.setAnchorPoint(0, 1);
  content.setPosition(-150, 150);
  node.addChild(content);
  const sv = node.addComponent(ScrollView);
  sv.content = content;
  // With inertia off a released drag stops where the finger left it, which lets the drag test
  // expect an exact offset.
  sv.inertia = false;
  const list = node.addComponent(VirtualList);
  if (opts.horizontal) list.direction = VirtualListDirection.HORIZONTAL;
  list.template =
    opts.template ??
    (() => {
      const n = new Node("item");
      n.setContentSize(opts.horizontal ? 50 : 300, opts.horizontal ? 300 : 50);
      n.addComponent(Cell);
      return n;
    });
  const renders: number[] = [];
  list.renderer = (n, i) => {
    renders.push(i);
    const c = n.getComponent(Cell);
    if (c) c.shows = i;
  };
  opts.setup?.(list);
  scene.addChild(node);
  // numItems comes last, so the first layout with items already sees the direction, template,
  // renderer and setup changes. A count of 0 is kept, because ?? replaces just null and undefined.
  list.numItems = opts.count ?? 1000;
  return { list, sv, content, renders };
}

/** Every shown item node must show its own index, at its own place, and be active. */
function checkShown(list: VirtualList, content: Node): void {
  for (const i of list.shownIndices()) {
    const n = list.getItemNode(i)!;
    // LIST_INDEX is the list's own tag and shows is the renderer's mark, so a reused node that was
    // retagged but not rendered again would match here and fail on the next check.
    expect(n.attrs[LIST_INDEX]).toBe(i);
    expect(n.getComponent(Cell)?.shows).toBe(i);
    expect(n.active).toBe(true);
    const span = list.itemSpan(i);
    // Content top is y 0 in content space (anchor at the top); the item's top sits `start` below.
    expect(n.y + n.height / 2).toBeCloseTo(-span.start, 6);
    expect(n.parent).toBe(content);
  }
}

describe("VirtualList", () => {
  describe("layout", () => {
    it("sizes the content to hold every item with the gaps", () => {
      const { content } = makeList({ count: 10, setup: (l) => { l.topGap = 8; l.bottomGap = 4; l.lineGap = 2; } });
      expect(content.height).toBe(8 + 10 * 50 + 9 * 2 + 4);
    });

    it("shows only the items in view plus the margin, each rendered once", () => {
      const { list, renders, content } = makeList({ setup: (l) => (l.margin = 25) });
      // View 0..300 plus 25: items 0..6 (item 6 starts at 300).
      expect(list.shownIndices()).toEqual([0, 1, 2, 3, 4, 5, 6]);
      expect([...renders].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6]);
      checkShown(list, content);
    });

    it("lays out per-item sizes", () => {
      const sizes = [10, 200, 30, 400, 25];
      const { list, content } = makeList({ count: 5, setup: (l) => { l.itemSize = (i) => sizes[i]; l.lineGap = 5; l.margin = 0; } });
      expect(content.height).toBe(665 + 4 * 5);
      // Each start is the previous start plus its size plus the gap of 5: 0 + 10 + 5 = 15, then 15
      // + 200 + 5 = 220.
      expect([0, 1, 2, 3, 4].map((i) => list.itemSpan(i).start)).toEqual([0, 15, 220, 255, 660]);
      // The view ends at 300, so item 3 (from 255) is in and item 4 (from 660) is out. After the
      // scroll below, item 2 has dropped off because it ends at 250.
      expect(list.shownIndices()).toEqual([0, 1, 2, 3]);
      list.scrollView!.scrollToOffset({ x: 0, y: 400 });
      expect(list.shownIndices()).toEqual([3, 4]);
    });

    it("falls back to the template's size, with one logged error, when itemSize gives nonsense", () => {
      const err = vi.spyOn(console, "error").mockImplementation(() => {});
      const { list } = makeList({ count: 3, setup: (l) => (l.itemSize = (i) => (i === 1 ? Number.NaN : 20)) });
      expect(list.itemSpan(1).size).toBe(50);
      expect(err).toHaveBeenCalled();
    });

    it("shows more items when its view grows", () => {
      const { list, sv, content } = makeList({ setup: (l) => (l.margin = 0) });
      // Item 6 starts exactly at 300 and still counts, so the view's end is inclusive: 0..6 makes
      // seven items, and 0..12 makes thirteen once the height is 600.
      expect(list.shownIndices()).toHaveLength(7);
      sv.node.height = 600;
      expect(list.shownIndices()).toHaveLength(13);
      checkShown(list, content);
    });

    it("lays a horizontal list out from the left", () => {
      const { list, content } = makeList({ horizontal: true, count: 100, setup: (l) => (l.margin = 0) });
      expect(content.width).toBe(5000);
      expect(list.shownIndices()).toEqual([0, 1, 2, 3, 4, 5, 6]);
      list.scrollToIndex(50);
      expect(list.viewLeft).toBe(2500);
      // The content's anchor is at its left edge, so an item's centre is its start plus half of
      // its width of 50.
      expect(list.getItemNode(50)!.x).toBe(2500 + 25);
    });
  });

  describe("scrolling", () => {
    it("keeps the node count bounded while scrolling through 1,000 items", () => {
      const { list, sv, content } = makeList();
      let maxShown = 0;
      // A stride of 37 is out of step with the item size of 50, so the view's edges fall at many
      // different places within an item.
      for (let y = 0; y <= 50000 - 300; y += 37) {
        sv.scrollToOffset({ x: 0, y });
        maxShown = Math.max(maxShown, list.shownIndices().length);
        director.step(FRAME);
      }
      sv.scrollToBottom();
      expect(list.shownIndices().at(-1)).toBe(999);
      checkShown(list, content);
      // 300 of view and 50 on each side hold at most 10 items of 50.
      expect(maxShown).toBeLessThanOrEqual(10);
      expect(list.createdCount).toBeLessThanOrEqual(11);
      expect(content.childrenCount).toBe(list.createdCount);
    });

    it("keeps the items right through a finger drag", () => {
      const { list, content } = makeList();
      director.input.touchStart([{ id: 1, x: 150, y: 100 }]);
      for (let k = 1; k <= 30; k++) {
        director.input.touchMove([{ id: 1, x: 150, y: 100 + k * 20 }]);
        director.step(FRAME);
      }
      director.input.touchEnd([{ id: 1, x: 150, y: 700 }]);
      checkShown(list, content);
      expect(list.viewTop).toBe(-600);
      // Item 10 ends where the margin starts, so it is still kept.
      expect(list.shownIndices()[0]).toBe(10);
    });

    // The fraction slides the item through the view's free space, 300 - 50 = 250: 0 puts it at the
    // top, 1 at the bottom, and 0.5 gives 5000 - 125 = 4875. Results are held to 0..49700, so
    // index 0 at 0.5 gives 0 instead of -125, and index 5000, past the end, lands where the last
    // item does.
    it.each<[number, number, number]>([
      // index, placement fraction, scroll offset
      [100, 0, 5000],
      [100, 1, 5000 - 250],
      [100, 0.5, 5000 - 125],
      [0, 0.5, 0],
      [999, 0, 50000 - 300],
      [5000, 0, 50000 - 300],
    ])("scrollToIndex(%i, 0, %d) scrolls to %d", (index, fraction, want) => {
      const { list, sv } = makeList();
      list.scrollToIndex(index, 0, fraction);
      expect(sv.getScrollOffset().y).toBe(want);
      // toBe compares with Object.is, so in the row where want is 0 this expects -0, and a plain 0
      // would not match.
      expect(list.viewTop).toBe(-want);
    });

    it("scrolls to an index over the given time", () => {
      const { list, sv } = makeList();
      list.scrollToIndex(40, 0.5);
      director.advance(0.25, FRAME);
      expect(sv.getScrollOffset().y).toBeLessThan(2000);
      director.advance(0.25, FRAME);
      expect(sv.getScrollOffset().y).toBeCloseTo(2000, 6);
      expect(list.getItemNode(40)).not.toBeNull();
    });
  });

  describe("counts and refreshes", () => {
    it("drops the items past a smaller count and renders the rest again", () => {
      const { list, sv, renders } = makeList({ count: 100 });
      sv.scrollToBottom();
      renders.length = 0;
      list.numItems = 3;
      expect(list.shownIndices()).toEqual([0, 1, 2]);
      // Three items take 150, less than the view's 300, so there is nothing to scroll and the
      // offset has to return from the bottom to 0.
      expect(sv.getScrollOffset().y).toBe(0);
      expect(renders.sort()).toEqual([0, 1, 2]);
    });

    it("renders every shown item again on refreshAll and one on refreshItem", () => {
      const { list, renders } = makeList({ count: 4 });
      renders.length = 0;
      list.refreshAll();
      list.refreshItem(2);
      list.refreshItem(500);
      expect(renders).toEqual([0, 1, 2, 3, 2]);
    });

    it("makes at most itemsPerFrame new nodes a frame", () => {
      const { list } = makeList({ setup: (l) => (l.itemsPerFrame = 3) });
      // The node built to measure the template is used too.
      expect(list.shownIndices()).toEqual([0, 1, 2, 3]);
      director.step(FRAME);
      expect(list.shownIndices()).toEqual([0, 1, 2, 3, 4, 5, 6]);
      director.step(FRAME);
      director.step(FRAME);
      // The view plus its margin of 50 reaches 350, where item 7 starts, so eight items is the
      // full set. The first of these two steps adds that last item and the second adds nothing.
      expect(list.shownIndices()).toHaveLength(8);
      expect(list.createdCount).toBe(8);
    });

    it("copies a template node with its components and inner references", () => {
      const tpl = new Node("tpl");
      tpl.setContentSize(300, 60);
      const label = new Node("label");
      tpl.addChild(label);
      tpl.addComponent(Cell).label = label;
      const { list, content } = makeList({ count: 2, template: tpl });
      const n = list.getItemNode(1)!;
      expect(n).not.toBe(tpl);
      expect(list.itemSpan(1).start).toBe(60);
      const cell = n.getComponent(Cell)!;
      // The copied Cell must point at the label inside its own copy; otherwise the items would
      // share the template's label and overwrite each other's changes to it.
      expect(cell.label).toBe(n.getChildByName("label"));
      expect(cell.label).not.toBe(label);
      checkShown(list, content);
    });

    it("reports a missing template once and stays empty", () => {
      const err = vi.spyOn(console, "error").mockImplementation(() => {});
      const { list } = makeList({ count: 0 });
      list.template = null;
      list.numItems = 20;
      director.advance(0.1, FRAME);
      expect(list.shownIndices()).toEqual([]);
      expect(err).toHaveBeenCalledTimes(1);
    });
  });
});
