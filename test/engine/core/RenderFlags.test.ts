/*
 * Checks how the shared renderQueue gathers changed nodes and hands them over frame by frame, and
 * how a batching node lists changes to its children. Setters mark nodes only while the queue is
 * enabled; the helper apply then plays the backend, taking the marks and zeroing the nodes' flags.
 * Two lists trade places at a take so their storage can be reused, and the tests look in both for
 * leftover nodes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Node } from "../../../src/engine/core/Node";
import { QUEUE_KEEP, QUEUE_TRIM_TAKES, RenderFlag, renderQueue } from "../../../src/engine/core/RenderFlags";

afterEach(() => {
  renderQueue.drain();
  renderQueue.drain();
  renderQueue.enabled = false;
});

/** Clears what the backend would clear after applying a node's changes. */
const apply = (): Node[] => {
  const n = renderQueue.take();
  // The count from take says how many slots belong to this frame, and the list can be longer: one
  // that held 50 nodes may now hold two, followed by 48 nulls. The slice is also a copy, so the
  // result outlives the list's reuse.
  const out = renderQueue.taken.slice(0, n) as Node[];
  for (const node of out) node._renderFlags = 0;
  return out;
};

describe("renderQueue", () => {
  it("hands over each marked node once a frame with all its flags, in marking order", () => {
    renderQueue.enabled = true;
    apply();
    const [a, b, c] = ["a", "b", "c"].map((name) => new Node(name));
    b.setPosition(1, 2);
    a.opacity = 10;
    b.setScale(2);
    c.active = false;
    // Four changes but three nodes: b was marked first, and its later scale adds flags without a
    // second place, giving b, a, c.
    expect(renderQueue.count).toBe(3);
    expect(apply()).toEqual([b, a, c]);
    expect(b._renderFlags).toBe(0);
    b.setPosition(3, 3);
    expect(renderQueue.marked[0]).toBe(b);
    expect(b._renderFlags).toBe(RenderFlag.TRANSFORM);
  });

  it("keeps its lists' storage from frame to frame, holds no node of a frame two takes old, and answers each frame's own nodes", () => {
    renderQueue.enabled = true;
    apply();
    const many = Array.from({ length: 50 }, (_, i) => new Node(`n${i}`));
    for (const n of many) n.setPosition(1, 1);
    expect(apply()).toEqual(many);
    const big = renderQueue.taken;
    // A small frame next: the big frame's list comes back into use without being cut.
    many[7].setPosition(2, 2);
    expect(apply()).toEqual([many[7]]);
    many[8].setPosition(2, 2);
    many[9].setPosition(2, 2);
    // Traced: the first take left the 50 node list as taken, the second swapped it back to marked,
    // so the next two marks fill slots 0 and 1 and the other 48 must be null.
    expect(renderQueue.marked).toBe(big);
    expect(big.length).toBe(50);
    expect(big.slice(0, 2)).toEqual([many[8], many[9]]);
    expect(big.slice(2).every((n) => n === null)).toBe(true);
    expect(renderQueue.drain()).toEqual([many[8], many[9]]);
  });

  it("cuts its lists back some frames after a closed board's thousands of nodes, and keeps them while frames mark as many", () => {
    renderQueue.enabled = true;
    apply();
    const board = Array.from({ length: 5000 }, (_, i) => new Node(`b${i}`));
    // x has to differ from the last call on the same nodes, because a move to the present position
    // marks nothing and the expectation would fail.
    const frame = (nodes: Node[], x: number): void => {
      for (const n of nodes) n.setPosition(x, 0);
      expect(apply()).toEqual(nodes);
    };
    // A flight moving every bead each frame: the lists keep their storage through several looks.
    for (let i = 0; i < 3 * QUEUE_TRIM_TAKES; i++) frame(board, i + 1);
    expect(Math.min(renderQueue.marked.length, renderQueue.taken.length)).toBeGreaterThanOrEqual(board.length);
    // The board closes (its nodes destroyed, marked once more), then a home screen marks a few a frame.
    for (const n of board) n.destroy();
    apply();
    const few = board.slice(0, 3).map((_, i) => new Node(`h${i}`));
    for (let i = 0; i < 2 * QUEUE_TRIM_TAKES; i++) frame(few, i + 1);
    expect(Math.max(renderQueue.marked.length, renderQueue.taken.length)).toBeLessThanOrEqual(QUEUE_KEEP);
    // Cut lists still take a big frame whole.
    const again = board.slice(0, 3000).map((_, i) => new Node(`c${i}`));
    frame(again, 1);
  });

  it("hands over exactly each frame's marks in order whatever the frames' sizes, and holds no node two takes old (random frames)", () => {
    renderQueue.enabled = true;
    apply();
    const pool = Array.from({ length: 4000 }, (_, i) => new Node(`p${i}`));
    for (let seed = 1; seed <= 20; seed++) {
      let r = seed * 7919;
      // A seeded generator, so a failing run repeats exactly. Seed 1 starts at 7919 and its first
      // step gives 382258049, whose remainder by 10 is 9, so that frame is a small one. The
      // products stay under 2^53 and are therefore exact.
      const rand = (n: number): number => ((r = (r * 48271) % 2147483647), r % n);
      for (let f = 0; f < 150; f++) {
        // Mostly small frames, now and then a huge one.
        const size = rand(10) === 0 ? rand(pool.length) : rand(40);
        // rand(n) gives 0 to n - 1, so the + 1 lets a slice end exactly at the pool's end. A size
        // of 0 can come up too and makes an empty frame.
        const start = rand(pool.length - size + 1);
        const nodes = pool.slice(start, start + size);
        for (const n of nodes) n.setPosition(seed, f + 1);
        expect(apply()).toEqual(nodes);
        renderQueue.release();
        expect([renderQueue.count, renderQueue.takenCount]).toEqual([0, 0]);
        expect(renderQueue.marked.some((x) => x != null) || renderQueue.taken.some((x) => x != null)).toBe(false);
      }
    }
  });

  it.each([
    ["a move", (n: Node) => n.setPosition(3, 4), RenderFlag.TRANSFORM],
    ["a move through a point", (n: Node) => n.setPositionFrom({ x: 3, y: 4 }), RenderFlag.TRANSFORM],
    ["a scale", (n: Node) => n.setScale(2, 3), RenderFlag.TRANSFORM | RenderFlag.SCALE_ANGLE],
    ["a scale through a point", (n: Node) => n.setScaleFrom({ x: 2, y: 3 }), RenderFlag.TRANSFORM | RenderFlag.SCALE_ANGLE],
    ["a turn", (n: Node) => (n.angle = 30), RenderFlag.TRANSFORM | RenderFlag.SCALE_ANGLE],
    ["a move after a turn in the same frame", (n: Node) => ((n.angle = 30), n.setPosition(1, 1)), RenderFlag.TRANSFORM | RenderFlag.SCALE_ANGLE],
    ["a new anchor", (n: Node) => n.setAnchorPoint(0, 0), RenderFlag.TRANSFORM | RenderFlag.CONTENT],
    ["a move to where it is", (n: Node) => n.setPosition(0, 0), 0],
  ])("tells a move from a new scale or angle: %s", (_what, change, flags) => {
    renderQueue.enabled = true;
    const n = new Node("n");
    apply();
    change(n);
    expect(n._renderFlags).toBe(flags);
  });

  it("marks nothing while no backend listens", () => {
    renderQueue.enabled = false;
    new Node().setPosition(5, 5);
    expect(renderQueue.count).toBe(0);
  });
});

describe("a node that batches its children", () => {
  it("notes the children that come, go or move for the backend, and gives up past as many as it has", () => {
    renderQueue.enabled = true;
    const layer = new Node("layer");
    layer.batchChildren = true;
    const other = new Node("other");
    const [a, b, c] = ["a", "b", "c"].map((n) => new Node(n));
    layer.addChild(a);
    layer.addChild(b);
    other.addChild(c);
    b.setParent(other);
    a.zIndex = 3;
    c.setParent(layer);
    c.destroy();
    const noted = (n: Node) => n.childChanges?.slice(0, n.childChangeCount) ?? null;
    // Traced: a and b arrive, b leaves, a changes zIndex, c arrives and is destroyed. Repeats stay
    // in, one entry per event.
    expect(noted(layer)).toEqual([a, b, b, a, c, c]);
    // The other node does not batch: nothing noted there.
    expect(noted(other)).toEqual([]);
    layer.clearChildChanges();
    expect(noted(layer)).toEqual([]);
    // A list of its own length: a long run of moves in one frame is not worth listing.
    for (let i = 0; i < 64; i++) a.zIndex = i + 10;
    expect(noted(layer)).toHaveLength(64);
    a.zIndex = 0;
    // The 65th change in a row drops the list: null means given up, unlike the empty list that
    // means no changes. clearChildChanges starts the noting again.
    expect(noted(layer)).toBeNull();
    layer.clearChildChanges();
    expect(noted(layer)).toEqual([]);
  });
});
