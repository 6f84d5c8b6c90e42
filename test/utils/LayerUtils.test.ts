/*
 * Checks that LayerQueue keeps nodes sorted by falling y and that the list place, the stored
 * qindex and the sibling index under the parent agree. Nodes enter by push or the constructor,
 * fresh re-places one whose y has changed, and remove closes the gap.
 */
import { describe, expect, it } from "vitest";
import { Node } from "../../src/engine/core/Node";
import { LayerQueue, QINDEX_ATTR } from "../../src/utils/LayerUtils";

/**
 * Children are added in the order of ys, so their sibling indices start out unsorted.
 */
function nodes(parent: Node, ys: number[]): Node[] {
  return ys.map((y, i) => {
    const n = new Node(`n${i}`);
    n.y = y;
    parent.addChild(n);
    return n;
  });
}

/** Each entry: y, qindex and sibling index, in list order. */
const layout = (q: LayerQueue) => q.items.map((n) => [n.y, n.attrs[QINDEX_ATTR], n.getSiblingIndex()]);

describe("LayerQueue", () => {
  describe("push", () => {
    it("orders by y, highest first, with sibling indices equal to the places", () => {
      const parent = new Node("p");
      const q = new LayerQueue();
      for (const n of nodes(parent, [10, 50, 30])) q.push(n);
      expect(layout(q)).toEqual([
        [50, 0, 0],
        [30, 1, 1],
        [10, 2, 2],
      ]);
    });

    it("keeps push order among equal y", () => {
      const parent = new Node("p");
      const [a, b, c] = nodes(parent, [20, 20, 20]);
      const q = new LayerQueue([a!, b!, c!]);
      expect(q.items).toEqual([a, b, c]);
    });
  });

  describe("remove", () => {
    it("moves later entries forward and keeps the removed node's qindex", () => {
      const parent = new Node("p");
      const ns = nodes(parent, [10, 50, 30]);
      const q = new LayerQueue(ns);
      const top = q.front()!;
      q.remove(top);
      // Leaving the queue does not detach the node from its parent; that is a separate call here.
      top.removeFromParent();
      expect(layout(q)).toEqual([
        [30, 0, 0],
        [10, 1, 1],
      ]);
      // The new front also has qindex 0, so a stored qindex does not prove that a node is still
      // queued.
      expect(top.attrs[QINDEX_ATTR]).toBe(0);
      expect(q.size).toBe(2);
    });
  });

  describe("fresh", () => {
    it("moves a node to its new place after its y changes", () => {
      const parent = new Node("p");
      const ns = nodes(parent, [40, 30, 20, 10]);
      const q = new LayerQueue(ns);
      // 35 moves the last node forward past 30 and 20; the change below sends the front node to
      // the back.
      ns[3]!.y = 35;
      q.fresh(ns[3]!);
      expect(layout(q).map((e) => e[0])).toEqual([40, 35, 30, 20]);
      ns[0]!.y = 0;
      q.fresh(ns[0]!);
      expect(layout(q)).toEqual([
        [35, 0, 0],
        [30, 1, 1],
        [20, 2, 2],
        [0, 3, 3],
      ]);
    });
  });
});
