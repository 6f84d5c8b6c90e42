import "./pixiNodeEnv";
import type { Container } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Node } from "../../../src/engine/core/Node";
import { Scene } from "../../../src/engine/core/Scene";
import { Rect } from "../../../src/engine/core/math";
import { BlendFactor } from "../../../src/engine/render/BlendFactor";
import { Sprite } from "../../../src/engine/render/Sprite";
import { SpriteFrame } from "../../../src/engine/render/SpriteFrame";
import { Texture2D } from "../../../src/engine/render/Texture2D";
import { spriteDrawer } from "../../../src/engine/web/SpriteDrawer";
import { SceneMirror, type NodeView } from "../../../src/engine/web/SceneMirror";
import { SpriteBatch } from "../../../src/engine/web/SpriteBatch";
import { endMirrorScene, freshMirrorScene, spriteBead } from "./mirrorFixture";

// Layers that batch their children, dealt from the children their node noted as changed, against
// what a deal of the whole list makes of the same tree: bulk moves of many beads at once (half a
// layer lifted, a landing of thousands), single moves, z-index changes, new and destroyed beads,
// beads that change page or stop being batchable, several changes between syncs.

let mirror: SceneMirror;
let scene: Scene;
const pageA = Texture2D.fromPixels(new Uint8Array(64 * 64 * 4).fill(255), 64, 64);
const pageB = Texture2D.fromPixels(new Uint8Array(64 * 64 * 4).fill(128), 64, 64);
const frames = [pageA, pageB].flatMap((p) => [0, 1].map((q) => new SpriteFrame(p, new Rect(q * 32, 0, 32, 32))));

const view = (n: Node): NodeView => n._renderObject as NodeView;

function layer(name: string, batch = true): Node {
  const n = new Node(name);
  n.batchChildren = batch;
  scene.addChild(n);
  return n;
}

const bead = (parent: Node, f: SpriteFrame): Node => spriteBead(parent, f);

function setUnusual(n: Node, on: boolean): void {
  const s = n.getComponent(Sprite)!;
  s.srcBlendFactor = on ? BlendFactor.ONE : BlendFactor.SRC_ALPHA;
  s.dstBlendFactor = on ? BlendFactor.ONE : BlendFactor.ONE_MINUS_SRC_ALPHA;
}

/** A small seeded generator (the same moves for a seed on every run). */
function rng(seed: number): (n: number) => number {
  let s = seed * 2654435761 + 12345;
  return (n) => {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    return Math.floor(((s >>> 8) / 0x1000000) * n);
  };
}

/**
 * What a batching layer's drawing is: for each child, the batch holding its sprite (by the
 * batch's page) or its place in the layer's own Pixi list; and the order of that list.
 */
function dealOf(L: Node): { batched: Map<Node, unknown>; listed: Node[]; batches: number } {
  const v = view(L);
  const batches = v.batches ?? [];
  const batched = new Map<Node, unknown>();
  const children = new Set(L.children);
  const byContainer = new Map<Container, Node>();
  for (const c of L.children) byContainer.set(view(c).container, c);
  const faults: string[] = [];
  for (const b of batches) {
    if (b.owner !== v) faults.push("a batch of another layer");
    for (const p of b.liveMembers()) {
      const n = (p as NodeView).node;
      // A batch draws children of its own layer only, each of the batch's page, once.
      if (p.batch !== b) faults.push("a member of a batch that is not its own");
      else if (!children.has(n)) faults.push("a batch holds a bead gone from its layer");
      else if (batched.has(n)) faults.push("a bead in two batches");
      else batched.set(n, b.source);
    }
  }
  const listed: Node[] = [];
  for (const c of v.container.children) {
    if (c instanceof SpriteBatch) continue;
    const n = byContainer.get(c);
    if (!n) faults.push("the layer's list holds a drawing of a bead gone from it");
    else listed.push(n);
  }
  expect(faults).toEqual([]);
  return { batched, listed, batches: batches.length };
}

/** Every child of the layer is drawn once: in a batch, or in the layer's list (in drawing order). */
function checkDrawn(L: Node): void {
  const { batched, listed } = dealOf(L);
  const inList = new Set(listed);
  const faults: string[] = [];
  for (const c of L.children) {
    if (batched.has(c) === inList.has(c)) faults.push(`a bead drawn ${batched.has(c) ? "twice" : "nowhere"}`);
    // Plain beads of a usual blend and no child of their own are batched.
    const s = c.getComponent(Sprite);
    if (s && c.childrenCount === 0 && s.srcBlendFactor === BlendFactor.SRC_ALPHA && !batched.has(c)) faults.push("a plain bead not batched");
  }
  expect(faults).toEqual([]);
  expect(listed).toEqual(L.renderChildren.filter((c) => inList.has(c)));
}

/**
 * Makes the layer deal its whole list at the next sync (its log of changed children overflows;
 * the z-index ends as it was), syncs, and answers the deal.
 */
function fullDeal(L: Node): ReturnType<typeof dealOf> {
  const c = L.children[0];
  if (c) {
    const z = c.zIndex;
    for (let i = 0; i < 2 * L.childrenCount + 130 && L.childChanges !== null; i++) c.zIndex = z + 1 + (i % 2);
    c.zIndex = z;
    expect(L.childChanges).toBeNull();
  }
  mirror.sync(scene);
  return dealOf(L);
}

beforeEach(() => {
  ({ mirror, scene } = freshMirrorScene((reg) => reg.register(Sprite, spriteDrawer)));
});

afterEach(endMirrorScene);

describe("batching layers dealt from their logs of changed children", () => {
  it("draw what a deal of the whole list draws, over random bulk and single moves", () => {
    let bulkNoted = 0;
    for (let seed = 1; seed <= 30; seed++) {
      const r = rng(seed);
      const home = layer("home");
      const anim = layer("anim");
      const other = layer("other", false);
      const layers = [home, anim, other];
      // Over two pages; now and then more than a batch holds.
      const beads = seed % 4 === 0 ? 1100 + r(300) : 150 + r(250);
      for (let i = 0; i < beads; i++) bead(home, frames[r(frames.length)]);
      mirror.sync(scene);
      let z = 0;
      for (let step = 0; step < 30; step++) {
        const changes = 1 + r(3);
        for (let k = 0; k < changes; k++) {
          const all = layers.flatMap((l) => [...l.children]);
          const op = r(10);
          if (op < 3 && all.length > 0) {
            // Many at once into one layer, in a random order, maybe each with a z-index.
            const to = layers[r(2)];
            const from = layers[r(3)];
            const pool = r(2) === 0 ? [...from.children] : all;
            const share = [0.05, 0.5, 0.9, 1][r(4)];
            const moving = pool.filter(() => r(1000) < share * 1000);
            const withZ = r(2) === 0;
            const leaving = new Set(moving.filter((n) => n.parent === from && from !== to)).size;
            const fresh = from.batchChildren && from.childChanges !== null && from.childChangeCount === 0;
            to.addChildren(moving, withZ ? Int32Array.from(moving, () => ++z) : undefined);
            // However many of a layer leave it at once, each is noted: no deal of the whole list.
            if (fresh) {
              expect(from.childChanges).not.toBeNull();
              if (leaving > 32) bulkNoted++;
            }
          } else if (op < 5 && all.length > 0) {
            all[r(all.length)].setParent(layers[r(3)]);
          } else if (op < 6 && all.length > 0) {
            all[r(all.length)].zIndex = r(5);
          } else if (op < 7 && all.length > 0) {
            all[r(all.length)].destroy();
          } else if (op < 8) {
            for (let i = r(40); i > 0; i--) bead(layers[r(3)], frames[r(frames.length)]);
          } else if (op < 9 && all.length > 0) {
            const n = all[r(all.length)];
            n.getComponent(Sprite)!.spriteFrame = frames[r(frames.length)];
            if (r(3) === 0) setUnusual(n, r(2) === 0);
          } else if (all.length > 0) {
            // A child of its own takes a bead out of the batches; without it, back in.
            const n = all[r(all.length)];
            if (n.childrenCount > 0) n.children[0].destroy();
            else bead(n, frames[0]);
          }
        }
        mirror.sync(scene);
        for (const L of [home, anim]) checkDrawn(L);
        if (step % 6 === 5) {
          const quick = [home, anim].map(dealOf);
          const full = [home, anim].map(fullDeal);
          // The full deal keeps every sprite where it is: the quick deals had put them right.
          full.forEach((f, i) => {
            expect(f.batched).toEqual(quick[i].batched);
            expect(f.listed).toEqual(quick[i].listed);
          });
        }
      }
      for (const l of layers) l.destroy();
      mirror.sync(scene);
    }
    // The bulk moves above did note their children (no full deal for them).
    expect(bulkNoted).toBeGreaterThan(10);
  }, 60000);
});
