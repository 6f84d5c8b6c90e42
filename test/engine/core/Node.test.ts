import { describe, expect, it } from "vitest";
import { Node, NodeEvent } from "../../../src/engine/core/Node";

function tree(): { a: Node; b: Node; n: Node; seen: [Node, Node | null][] } {
  const a = new Node("a");
  const b = new Node("b");
  const n = new Node("n");
  a.addChild(n);
  const seen: [Node, Node | null][] = [];
  n.on(NodeEvent.PARENT_CHANGED, (node: Node, old: Node | null) => void seen.push([node, old]));
  return { a, b, n, seen };
}

describe("Node", () => {
  describe("setParent", () => {
    it.each<[string, (t: ReturnType<typeof tree>) => void, (t: ReturnType<typeof tree>) => [Node, Node | null][]]>([
      ["moved to another parent", ({ b, n }) => b.addChild(n), ({ a, n }) => [[n, a]]],
      ["inserted under another parent", ({ b, n }) => b.insertChild(n, 0), ({ a, n }) => [[n, a]]],
      ["taken out of its parent", ({ n }) => n.removeFromParent(), ({ a, n }) => [[n, a]]],
      ["given the parent it already has", ({ a, n }) => a.addChild(n), () => []],
      ["reordered under its parent", ({ a, n }) => { a.addChild(new Node("x")); n.setSiblingIndex(1); }, () => []],
    ])("tells the node's listeners the old parent when %s", (_case, act, want) => {
      const t = tree();
      act(t);
      expect(t.seen).toEqual(want(t));
      expect(t.n.parent === t.a).toBe(want(t).length === 0);
    });
  });
});
