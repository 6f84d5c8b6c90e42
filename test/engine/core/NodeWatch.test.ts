/*
 * Checks that a NodeWatch added to a node reports the node's changes to a NodeChangeLog, whether
 * the shared render queue is on or off. The helper rig builds a fresh log, parent and watched
 * child; a test changes the nodes, and read copies the log out as name and flags pairs and empties
 * it. Flags gather in one entry until that read. The queue is shared between tests, so the hook
 * resets it after each.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Component } from "../../../src/engine/core/Component";
import { Color } from "../../../src/engine/core/math";
import { Node } from "../../../src/engine/core/Node";
import { NodeChangeLog, NodeWatch } from "../../../src/engine/core/NodeWatch";
import { RenderFlag, renderQueue } from "../../../src/engine/core/RenderFlags";

class Drawing extends Component {}

/** What a log holds: each listed watch's node name and flags, in order; the log emptied. */
function read(log: NodeChangeLog): [string, number][] {
  const out: [string, number][] = [];
  for (let i = 0; i < log.count; i++) {
    const w = log.watches[i]!;
    out.push([w.node.name, w.changes]);
  }
  log.clear();
  return out;
}

/** A parent and child, the child watched; each side of the queue's switch. */
function rig(): { log: NodeChangeLog; parent: Node; child: Node; watch: NodeWatch } {
  const log = new NodeChangeLog();
  const parent = new Node("parent");
  const child = new Node("child");
  parent.addChild(child);
  // Built and added only after the child has its parent, so the log starts empty and holds just
  // what a test does next.
  const watch = new NodeWatch(log, child);
  child.addWatch(watch);
  return { log, parent, child, watch };
}

afterEach(() => {
  renderQueue.enabled = false;
  renderQueue.showNow = null;
  renderQueue.drain();
});

describe("node watches", () => {
  const T = RenderFlag.TRANSFORM;
  // Each row holds a label, the change and the flags expected in the child's single entry; 0
  // stands for no entry at all. The move with a destroy expects both bits in one number.
  const cases: [string, (n: Node, p: Node) => void, number][] = [
    ["a move", (n) => n.setPosition(3, 4), T],
    ["a move and another", (n) => (n.x += 1, (n.y += 2)), T],
    ["a scale", (n) => n.setScale(2), T | RenderFlag.SCALE_ANGLE],
    ["an angle", (n) => (n.angle = 30), T | RenderFlag.SCALE_ANGLE],
    ["a size", (n) => n.setContentSize(8, 8), RenderFlag.CONTENT],
    ["an anchor", (n) => n.setAnchorPoint(0, 0), T | RenderFlag.CONTENT],
    ["a colour and an opacity", (n) => ((n.color = new Color(1, 2, 3, 255)), (n.opacity = 9)), RenderFlag.COLOR],
    ["a hide", (n) => (n.active = false), RenderFlag.ACTIVE],
    ["a child", (n) => n.addChild(new Node("c")), RenderFlag.CHILDREN],
    ["a component", (n) => n.addComponent(Drawing), RenderFlag.CONTENT],
    ["a move and its end", (n) => (n.setPosition(1, 0), n.destroy()), T | RenderFlag.DESTROYED],
    ["a change of the parent only", (_n, p) => p.setPosition(5, 5), 0],
  ];

  it.each([false, true])("lists a watched node once with the flags of all its changes since the last read (render queue on: %s)", (queued) => {
    renderQueue.enabled = queued;
    for (const [what, change, flags] of cases) {
      const { log, parent, child } = rig();
      change(child, parent);
      expect(read(log), what).toEqual(flags === 0 ? [] : [["child", flags]]);
      // Read: nothing listed until the next change.
      expect(read(log), what).toEqual([]);
    }
  });

  it("hears of a show or hide that the backend applied at once, without a mark", () => {
    renderQueue.enabled = true;
    // With showNow answering true, the child's _renderFlags stay 0, yet the log must still get
    // ACTIVE: a watch cannot depend on the node having been marked.
    renderQueue.showNow = () => true;
    const { log, child } = rig();
    child.active = false;
    expect([read(log), child._renderFlags]).toEqual([[["child", RenderFlag.ACTIVE]], 0]);
  });

  it("tells every watch of a node, in the order added, until each is removed; the node's switches and marks stay its own", () => {
    renderQueue.enabled = true;
    const { log, child, watch } = rig();
    const other = new NodeChangeLog();
    const second = new NodeWatch(other, child);
    child.addWatch(second);
    // Adds a watch the child already has. One removeWatch below is enough to silence it, so the
    // repeat must not count as a second registration.
    child.addWatch(watch);
    child.renderAsGroup = true;
    child.setPosition(1, 1);
    expect([read(log), read(other)]).toEqual([[["child", T]], [["child", T]]]);
    expect([child._renderFlags, child.renderAsGroup, child.active]).toEqual([T, true, true]);
    child.removeWatch(watch);
    child.opacity = 1;
    expect([read(log), read(other)]).toEqual([[], [["child", RenderFlag.COLOR]]]);
    child.removeWatch(second);
    child.removeWatch(second);
    child.x = 7;
    // Nothing took the queue, so the child still carries COLOR from the opacity change beside
    // TRANSFORM; the mask looks at the move alone.
    expect([read(log), read(other), child._renderFlags & T, child.renderAsGroup]).toEqual([[], [], T, true]);
  });

  it("lists each of many moving nodes once per read, and keeps the log's storage", () => {
    const log = new NodeChangeLog();
    const nodes = Array.from({ length: 50 }, (_, i) => new Node(`n${i}`));
    for (const n of nodes) n.addWatch(new NodeWatch(log, n));
    for (let frame = 0; frame < 3; frame++) {
      // The 150 changes of a frame, three in a row per node, must come out as 50 entries in node
      // order.
      for (const n of nodes) for (let k = 0; k < 3; k++) n.x += 1;
      expect(read(log)).toEqual(nodes.map((n) => [n.name, T]));
    }
    expect(log.watches.every((w) => w === null)).toBe(true);
  });
});
