import "./pixiNodeEnv";
import type { Sprite as PixiSprite, TextureSource } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Node } from "../../../src/engine/core/Node";
import { Scene } from "../../../src/engine/core/Scene";
import { Rect } from "../../../src/engine/core/math";
import { Sprite } from "../../../src/engine/render/Sprite";
import { SpriteFrame } from "../../../src/engine/render/SpriteFrame";
import { Texture2D } from "../../../src/engine/render/Texture2D";
import { BeadView, SceneMirror, type NodeView } from "../../../src/engine/web/SceneMirror";
import { spriteDrawer } from "../../../src/engine/web/SpriteDrawer";
import { endMirrorScene, freshMirrorScene, spriteBead } from "./mirrorFixture";

let mirror: SceneMirror;
let scene: Scene;
let page: Texture2D;
let frame: SpriteFrame;

beforeEach(() => {
  ({ mirror, scene } = freshMirrorScene((reg) => reg.register(Sprite, spriteDrawer)));
  page = Texture2D.fromPixels(new Uint8Array(64 * 64 * 4).fill(255), 64, 64);
  frame = new SpriteFrame(page, new Rect(0, 0, 32, 32));
});

afterEach(endMirrorScene);

function parent(name: string, batching: boolean): Node {
  const n = new Node(name);
  n.batchChildren = batching;
  scene.addChild(n);
  return n;
}

const bead = (p: Node): Node => spriteBead(p, frame);

/** The Pixi source the bead is drawn from now: its batch's, or its own sprite's. */
function drawnFrom(n: Node): TextureSource | null {
  const v = n._renderObject;
  if (v instanceof BeadView) return v.batch?.source ?? null;
  return ((v as NodeView).container as PixiSprite).texture.source;
}

/** New pixels for the page: its Pixi source is made again, the old one destroyed. */
function repaint(): TextureSource {
  const old = mirror.textures.sourceOf(page)!;
  page.initWithData(new Uint8Array(64 * 64 * 4).fill(9), 64, 64);
  return old;
}

describe("texture users of beads drawn as data", () => {
  it("beads in a batch are not noted, and a new picture of their page has them drawn from it", () => {
    const L = parent("L", true);
    const beads = [bead(L), bead(L), bead(L)];
    mirror.sync(scene);
    expect(mirror.textures.userCount(page)).toBe(0);
    const old = repaint();
    mirror.sync(scene);
    const now = mirror.textures.sourceOf(page);
    expect(now).not.toBe(old);
    for (const n of beads) expect(drawnFrom(n)).toBe(now);
    expect(mirror.textures.userCount(page)).toBe(0);
  });

  // Where a bead goes from its batching layer, how it is taken back (or not), and whether it is
  // then a noted user; each case has its page repainted while it is away.
  const AWAY: [string, (n: Node, L: Node, P: Node) => void, (n: Node, L: Node) => void, number][] = [
    ["out of the tree, kept alive (a pooled bead), then back in its layer", (n) => n.removeFromParent(), (n, L) => L.addChild(n), 0],
    ["to a parent that draws sprites one by one", (n, _L, P) => n.setParent(P), () => undefined, 1],
    ["to a plain parent and back", (n, _L, P) => n.setParent(P), (n, L) => n.setParent(L), 0],
  ];

  it.each(AWAY)("a bead taken %s is drawn from its page's new picture", (_, away, back, users) => {
    const L = parent("L", true);
    const P = parent("P", false);
    const n = bead(L);
    const stays = bead(L);
    mirror.sync(scene);
    away(n, L, P);
    mirror.sync(scene);
    // Out of any batch, the bead is one of its page's users, as any drawing is.
    expect(mirror.textures.userCount(page)).toBe(1);
    const old = repaint();
    mirror.sync(scene);
    back(n, L);
    mirror.sync(scene);
    const now = mirror.textures.sourceOf(page);
    expect(now).not.toBe(old);
    expect(drawnFrom(n)).toBe(now);
    expect(drawnFrom(stays)).toBe(now);
    expect(mirror.textures.userCount(page)).toBe(users);
  });

  it("a destroyed bead, and a destroyed layer's beads, are noted nowhere", () => {
    const L = parent("L", true);
    const P = parent("P", false);
    const a = bead(L);
    bead(L);
    const c = bead(P);
    mirror.sync(scene);
    expect(mirror.textures.userCount(page)).toBe(1);
    a.destroy();
    c.destroy();
    mirror.sync(scene);
    expect(mirror.textures.userCount(page)).toBe(0);
    L.destroy();
    mirror.sync(scene);
    expect(mirror.textures.userCount(page)).toBe(0);
  });
});
