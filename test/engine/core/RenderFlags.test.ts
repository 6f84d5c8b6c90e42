import { afterEach, describe, expect, it } from "vitest";
import { Node } from "../../../src/engine/core/Node";
import { RenderFlag, renderQueue } from "../../../src/engine/core/RenderFlags";

afterEach(() => {
  renderQueue.drain();
  renderQueue.drain();
  renderQueue.enabled = false;
});

/** Clears what the backend would clear after applying a node's changes. */
const apply = (): Node[] => {
  const n = renderQueue.take();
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
    expect(renderQueue.marked).toBe(big);
    expect(big.length).toBe(50);
    expect(big.slice(0, 2)).toEqual([many[8], many[9]]);
    expect(big.slice(2).every((n) => n === null)).toBe(true);
    expect(renderQueue.drain()).toEqual([many[8], many[9]]);
  });

  it("marks nothing while no backend listens", () => {
    renderQueue.enabled = false;
    new Node().setPosition(5, 5);
    expect(renderQueue.count).toBe(0);
  });
});
