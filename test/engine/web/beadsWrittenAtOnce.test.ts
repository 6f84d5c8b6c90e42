/*
 * Checks that a change to a batched bead between two syncs reaches its batch's vertex data at
 * once, without a mark in the render queue, and that changes the batch cannot take alone wait for
 * the next sync. The tests put beads under batching layers, sync so that each bead has a view and
 * a batch, make the change, and read the quad back before and after another sync. The render queue
 * is shared by the whole engine, so every test starts from a fresh scene and drains the queue at
 * its end.
 */
import "./pixiNodeEnv";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Node } from "../../../src/engine/core/Node";
import { renderQueue } from "../../../src/engine/core/RenderFlags";
import { Scene } from "../../../src/engine/core/Scene";
import { Rect } from "../../../src/engine/core/math";
import { Sprite } from "../../../src/engine/render/Sprite";
import { SpriteFrame } from "../../../src/engine/render/SpriteFrame";
import { Texture2D } from "../../../src/engine/render/Texture2D";
import { SceneMirror, type NodeView } from "../../../src/engine/web/SceneMirror";
import { spriteDrawer } from "../../../src/engine/web/SpriteDrawer";
import { endMirrorScene, freshMirrorScene, spriteBead } from "./mirrorFixture";

/**
 * Both frames are cut from this one page, a0 from x 0 to 32 and a1 from x 32 to 64. Swapping them
 * therefore changes uvs but not the texture, which lets a bead stay in its batch.
 */
const page = Texture2D.fromPixels(new Uint8Array(64 * 64 * 4).fill(255), 64, 64);
const a0 = new SpriteFrame(page, new Rect(0, 0, 32, 32));
const a1 = new SpriteFrame(page, new Rect(32, 0, 32, 32));

let mirror: SceneMirror;
let scene: Scene;

// The fixture syncs while the scene is still empty, so a test must sync again after adding its
// beads before it can read a batch.
beforeEach(() => {
  ({ mirror, scene } = freshMirrorScene((reg) => reg.register(Sprite, spriteDrawer)));
});

afterEach(endMirrorScene);

/**
 * Read only after a sync, since the cast hides that the node may have no view yet.
 */
const view = (n: Node): NodeView => n._renderObject as NodeView;
/** The bead's quad as its batch holds it now: its colour word and its uvs. */
const drawn = (n: Node): { color: number; uvs: number[] } => {
  // A quad is four corners of eight numbers each, with the uv pair at offsets 5 and 6 of a corner.
  // Positions are left out of the result, so a move alone does not show in it.
  const v = view(n);
  const q = v.batch!.quadOf(v);
  return { color: v.batch!.colorOf(v), uvs: [q[5], q[6], q[13], q[14], q[21], q[22], q[29], q[30]] };
};

function layer(name: string): Node {
  const n = new Node(name);
  n.batchChildren = true;
  scene.addChild(n);
  return n;
}

const bead = (parent: Node, f: SpriteFrame, x: number): Node => spriteBead(parent, f, x);

/** A change of a batched bead that its batch can take at once, and back. */
const CHANGES: [string, (n: Node, on: boolean) => void][] = [
  ["a hide", (n, on) => (n.active = !on)],
  ["another picture of the page", (n, on) => (n.getComponent(Sprite)!.spriteFrame = on ? a1 : a0)],
  ["another picture of the page, set in one call for many sprites", (n, on) => Sprite.setFrames([n.getComponent(Sprite)!], [on ? a1 : a0])],
  ["another picture of the page, set in one call for the sprites of many nodes", (n, on) => Sprite.setFramesOf([n], [on ? a1 : a0])],
  [
    "another picture of the page while hidden",
    (n, on) => {
      // The bead is hidden before its picture changes and shown only after the picture is put
      // back, so both picture changes meet a hidden bead.
      if (on) n.active = false;
      Sprite.setFramesOf([n], [on ? a1 : a0]);
      if (!on) n.active = true;
    },
  ],
];

describe("a batched bead's hide, show or picture between syncs", () => {
  it.each(CHANGES)("%s is written into its batch at once, with no mark, and the layer counts as changed", (_, change) => {
    const L = layer("L");
    const n = bead(L, a0, 0);
    // The neighbour uses the other picture of the same page. It is compared at the end to show
    // that writing one bead's quad leaves the quad beside it alone.
    const other = bead(L, a1, 60);
    mirror.sync(scene);
    const before = drawn(n);
    const otherBefore = drawn(other);
    // Cleared by hand, so that only the change below can set it again.
    mirror.changedSinceDraw = false;
    const changedAt = view(L).changedAt;
    change(n, true);
    expect(drawn(n)).not.toEqual(before);
    // An empty queue shows that the new quad came from a direct write and not from a mark waiting
    // for the sync.
    expect(renderQueue.drain()).toEqual([]);
    expect(mirror.changedSinceDraw).toBe(true);
    mirror.sync(scene);
    // The layer counts the change in the sync that follows it (its texture of itself is made again).
    expect(view(L).changedAt).toBeGreaterThan(changedAt);
    // Back again: what a sync of the first state wrote.
    change(n, false);
    expect(drawn(n)).toEqual(before);
    expect(drawn(other)).toEqual(otherBefore);
  });

  it.each(CHANGES)("%s of a bead that also moved is left to the sync, which writes both", (_, change) => {
    const L = layer("L");
    const n = bead(L, a0, 0);
    mirror.sync(scene);
    const before = drawn(n);
    // Index 2 is the x of the quad's first corner.
    const x = view(n).batch!.quadOf(view(n))[2];
    // The move comes first and leaves the bead waiting for a sync, so the change after it must not
    // write a half-updated quad.
    n.setPosition(10, 0);
    change(n, true);
    expect(drawn(n)).toEqual(before);
    mirror.sync(scene);
    const after = drawn(n);
    expect(after).not.toEqual(before);
    const v = view(n);
    // The quad's corner moved by 10 as well.
    expect(v.batch!.quadOf(v)[2]).toBe(x + 10);
  });

  it.each(CHANGES)("%s of a bead taken to another layer is not written into the batch it left", (_, change) => {
    const L = layer("L");
    const M = layer("M");
    const n = bead(L, a0, 0);
    mirror.sync(scene);
    const left = view(n).batch!;
    const before = drawn(n);
    n.setParent(M);
    change(n, true);
    // Until the sync the view still points at the old batch, so having a batch is not enough to
    // allow a direct write; the parent has to be the same as well.
    expect(view(n).batch).toBe(left);
    expect(drawn(n)).toEqual(before);
    mirror.sync(scene);
    // Drawn by the new layer's batch, as changed; the old layer holds nothing of it.
    expect(view(M).batches!.flatMap((b) => b.members)).toContain(view(n));
    expect(view(L).batches!.flatMap((b) => b.members)).not.toContain(view(n));
    expect(drawn(n)).not.toEqual(before);
  });
});

/** Bead looks a move is written for: each quad placed off its node's position in its own way. */
const LOOKS: [string, (n: Node) => void][] = [
  ["plain", () => undefined],
  ["scaled and anchored at a corner", (n) => {
    n.setScale(1.5, 0.5);
    n.setAnchorPoint(0, 1);
  }],
  ["turned", (n) => (n.angle = 30)],
];

describe("a batched bead's move between syncs (a flying bead's every frame)", () => {
  it.each(LOOKS)("of a %s bead is written into its batch at once, with no mark, where a sync puts a twin moved by a mark", (_, look) => {
    const L = layer("L");
    const n = bead(L, a0, 0);
    // The twin starts with the same place, picture and look, so after the same move by the
    // ordinary route its quad is the expected value for the direct write.
    const twin = bead(L, a0, 0);
    look(n);
    look(twin);
    mirror.sync(scene);
    const before = view(n).batch!.quadOf(view(n));
    mirror.changedSinceDraw = false;
    const changedAt = view(L).changedAt;
    n.setPositionFrom({ x: 12.5, y: -7 });
    // Drained before the twin moves, because a drain after that would take away the mark the
    // twin's move relies on.
    expect(renderQueue.drain()).toEqual([]);
    expect(n.x).toBe(12.5);
    expect(n.y).toBe(-7);
    expect(mirror.changedSinceDraw).toBe(true);
    expect(view(n).batch!.quadOf(view(n))).not.toEqual(before);
    twin.setPosition(12.5, -7);
    mirror.sync(scene);
    expect(view(n).batch!.quadOf(view(n))).toEqual(view(twin).batch!.quadOf(view(twin)));
    expect(view(L).changedAt).toBeGreaterThan(changedAt);
  });

  it("of a bead that changed otherwise too, or that left its layer, is left to the sync", () => {
    const L = layer("L");
    const M = layer("M");
    const n = bead(L, a0, 0);
    const m = bead(L, a0, 0);
    mirror.sync(scene);
    const left = view(m).batch!;
    const before = left.quadOf(view(m));
    // The opacity change marks n first, so the position that follows has to wait with it.
    n.opacity = 100;
    n.setPositionFrom({ x: 5, y: 5 });
    m.setParent(M);
    m.setPositionFrom({ x: 5, y: 5 });
    expect(left.quadOf(view(m))).toEqual(before);
    // The filter leaves out the layers, which may be queued as well. Two entries remain, for the
    // two beads, although each was changed twice.
    expect(renderQueue.drain().filter((x) => x === n || x === m).length).toBe(2);
  });
});
