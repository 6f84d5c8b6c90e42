/*
 * Checks a ScrollViewUtils list that shows many items through a small set of reused cells. The
 * list() helper builds the scroll view, records which item was last rendered into each cell, and
 * runs one frame so the cells exist. Tests then scroll or set numItems and compare the window
 * start, the cells and the recorded items. The clock, the node pools and the singletons are shared
 * state, so they are replaced before each test, and the clock and pools are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Singleton } from "../../src/base/Singleton";
import { ScrollViewUtils } from "../../src/comp/ScrollViewUtils";
import { Prefab } from "../../src/engine/assets/Prefab";
import { director } from "../../src/engine/core/Director";
import { Node } from "../../src/engine/core/Node";
import { Scene } from "../../src/engine/core/Scene";
import { type Clock, FakeClock, setClock } from "../../src/engine/services/Clock";
import { ScrollView } from "../../src/engine/ui/ScrollView";
import { NodePools } from "../../src/manager/NodePools";
import { TimerMgr } from "../../src/manager/TimerMgr";

/**
 * The pools are a static field, so the original is kept here for afterEach to restore.
 */
const prevPools = ScrollViewUtils.pools;
let prevClock: Clock;

beforeEach(() => {
  // The cells are built in slices of a few milliseconds; a clock that stands still keeps a slow
  // machine from splitting the build across frames.
  prevClock = setClock(new FakeClock());
  // Resetting must come before TimerMgr.inst is used, so that init() runs on a fresh instance.
  Singleton.resetInstances();
  TimerMgr.inst.init();
  ScrollViewUtils.pools = new NodePools();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  setClock(prevClock);
  ScrollViewUtils.pools = prevPools;
  director.reset();
  vi.restoreAllMocks();
});

/** A vertical 300 x 500 scroll view with a content anchored at its top, and 100-high cells. */
function list(count: number, setup: (u: ScrollViewUtils) => void = () => undefined) {
  const scene = new Scene();
  director.runSceneImmediate(scene);
  const node = new Node("list");
  node.setContentSize(300, 500);
  const content = new Node("content");
  content.setContentSize(300, 500);
  content.setAnchorPoint(0.5, 1);
  content.setPosition(0, 250);
  node.addChild(content);
  const sv = node.addComponent(ScrollView);
  sv.content = content;
  sv.horizontal = false;
  sv.inertia = false;
  sv.elastic = false;
  const u = node.addComponent(ScrollViewUtils);
  const prefab = new Prefab(() => {
    const n = new Node("cell");
    n.setContentSize(300, 100);
    return n;
  });
  prefab.name = "cell";
  u.prefabItem = prefab;
  const shown = new Map<Node, number>();
  u.itemRenderer = (cell, i) => shown.set(cell, i);
  u.numItems = count;
  // The callback runs before the node enters the scene, so settings such as paddingTop are in
  // place when the cells are laid out.
  setup(u);
  scene.addChild(node);
  director.step(1 / 60);
  return { u, sv, content, shown };
}

/**
 * The cells are kept in window order, so the first one shows the item at the window's start.
 */
const firstShown = (u: ScrollViewUtils, shown: Map<Node, number>) => shown.get(u._cells[0]!);

describe("ScrollViewUtils", () => {
  describe("layout", () => {
    it.each([
      [100, 5, 550],
      [3, 3, 330],
      [5, 5, 550],
    ])("with %i items keeps %i cells and a content %i high", (count, cells, height) => {
      const { u, content } = list(count);
      expect([u._maxCount, u._cells.length, content.height]).toEqual([cells, cells, height]);
    });

    it("places cells from the top, one cell and gap apart, below the top padding", () => {
      const { u } = list(3, (x) => (x.paddingTop = 20));
      expect(u._cells.map((c) => [c.x, c.y])).toEqual([
        [0, -70],
        [0, -180],
        [0, -290],
      ]);
    });

    it("renders the first items into the cells", () => {
      const { u, shown } = list(100);
      expect(u._cells.map((c) => shown.get(c))).toEqual([0, 1, 2, 3, 4]);
    });
  });

  describe("onScrolling", () => {
    it("advances the window by one item each time the view reaches the bottom, up to the last window", () => {
      const { u, sv, shown } = list(100);
      // The last window starts at 100 - 5 = 95, so 120 calls are more than enough and the surplus
      // must not run past the end. Reaching the top afterwards moves the window back by one, to
      // 94.
      for (let i = 0; i < 120; i++) sv.scrollToBottom();
      expect(u._idx).toBe(95);
      expect(u._cells.map((c) => shown.get(c))).toEqual([95, 96, 97, 98, 99]);
      sv.scrollToTop();
      expect(firstShown(u, shown)).toBe(94);
    });

    it("does not shift a list that fits in its window", () => {
      const { u, sv } = list(3);
      sv.scrollToBottom();
      expect(u._idx).toBe(0);
    });
  });

  describe("numItems", () => {
    it("rebuilds the cells for a new count and re-renders them for the same count", () => {
      const { u, shown, content } = list(100);
      const before = [...u._cells];
      u.numItems = 2;
      expect([u._maxCount, content.height, u._cells.length]).toEqual([2, 220, 2]);
      // The first cell of the smaller list is one of the old nodes, not a newly created one.
      expect(before).toContain(u._cells[0]);
      // Emptying the record first proves that setting the same count calls the renderer again.
      shown.clear();
      u.numItems = 2;
      expect(u._cells.map((c) => shown.get(c))).toEqual([0, 1]);
    });
  });
});
