import "./pixiNodeEnv";
import type { Container, Renderer } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { director } from "../../../src/engine/core/Director";
import { Node } from "../../../src/engine/core/Node";
import { renderQueue } from "../../../src/engine/core/RenderFlags";
import { Scene } from "../../../src/engine/core/Scene";
import { Color, Rect } from "../../../src/engine/core/math";
import { RestPicture } from "../../../src/engine/render/RestPicture";
import { SizeMode, Sprite } from "../../../src/engine/render/Sprite";
import { SpriteFrame } from "../../../src/engine/render/SpriteFrame";
import { Texture2D } from "../../../src/engine/render/Texture2D";
import { DrawerRegistry } from "../../../src/engine/web/Drawer";
import { SceneMirror, type NodeView } from "../../../src/engine/web/SceneMirror";
import { BatchBuffer } from "../../../src/engine/web/SpriteBatch";
import { spriteDrawer } from "../../../src/engine/web/SpriteDrawer";
import { TextureCache } from "../../../src/engine/web/TextureCache";

const page = Texture2D.fromPixels(new Uint8Array(64 * 64 * 4).fill(255), 64, 64);
const f0 = new SpriteFrame(page, new Rect(0, 0, 32, 32));
const f1 = new SpriteFrame(page, new Rect(32, 0, 32, 32));

const view = (n: Node): NodeView => n._renderObject as NodeView;
const box = (n: Node): Container => view(n).container;

let scene: Scene;
let m: SceneMirror;

function pic(parent: Node, f: SpriteFrame, x = 0, y = 0, size = 40): Node {
  const n = new Node("pic");
  parent.addChild(n);
  n.setContentSize(size, size);
  n.setPosition(x, y);
  const s = n.addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  s.spriteFrame = f;
  return n;
}

function child(parent: Node, name: string, batch = false): Node {
  const n = new Node(name);
  n.renderAsGroup = true;
  n.batchChildren = batch;
  parent.addChild(n);
  return n;
}

/** A board: a group holding a background, borders, a bead layer and an empty layer (a glow layer with no glow). */
function board() {
  const group = new Node("board");
  group.renderAsGroup = true;
  group.addComponent(RestPicture);
  scene.addChild(group);
  const bg = child(group, "bg");
  pic(bg, f0, 40, -20, 200);
  const border = child(group, "border");
  const edge = pic(border, f1, -60, 0, 20);
  const beads = child(group, "beads", true);
  const list = [pic(beads, f0, 0, 0), pic(beads, f1, 40, 0), pic(beads, f0, 80, 0)];
  const empty = child(group, "glow");
  const clock = pic(scene, f1, 400, 400);
  const layers = [bg, border, beads];
  return { group, bg, border, edge, beads, list, empty, clock, layers };
}

/** A frame as the web app makes it: the sync, then the draw (each batch writes its quads) when anything changed. */
function frame(b: { beads: Node; clock: Node }, clock = true): boolean {
  if (clock) b.clock.angle += 5;
  m.sync(scene);
  const drew = m.changedSinceDraw;
  if (drew) {
    m.changedSinceDraw = false;
    for (const x of (b.beads._renderObject as NodeView | null)?.batches ?? []) new BatchBuffer(x).update();
  }
  return drew;
}

const rest = (b: { beads: Node; clock: Node }, n = 4): void => {
  for (let i = 0; i < n; i++) frame(b);
};

beforeEach(() => {
  director.reset();
  const reg = new DrawerRegistry();
  reg.register(Sprite, spriteDrawer);
  // A renderer that knows its resolution, as the web app's does (the pictures are made at it).
  m = new SceneMirror(reg, new TextureCache(), () => ({ resolution: 2 }) as Renderer);
  scene = new Scene("S");
  director.runSceneImmediate(scene);
  renderQueue.enabled = true;
  m.sync(scene);
});

afterEach(() => {
  director.reset();
  renderQueue.drain();
});

describe("a group drawn from one picture of itself at rest", () => {
  it("is drawn from its picture while something else animates, its bead layer through it, and idle frames draw nothing", () => {
    const b = board();
    frame(b, false);
    for (let i = 0; i < 5; i++) expect(frame(b, false)).toBe(false);
    expect(box(b.group).isCachedAsTexture).toBe(false);
    rest(b);
    expect(box(b.group).isCachedAsTexture).toBe(true);
    // The bead layer needs no texture of its own; it counts as drawn from a picture.
    expect(box(b.beads).isCachedAsTexture).toBe(false);
    expect(m.stats.cachedLayers).toBe(1);
    // The picture's area: everything in the group (the background reaches 60 units out), with room to move onto the pixel grid.
    const area = box(b.group).boundsArea!;
    expect(area.x).toBeLessThanOrEqual(-70);
    expect(area.x + area.width).toBeGreaterThanOrEqual(140);
    expect(area.width).toBeLessThan(220 + 4);
    for (let i = 0; i < 3; i++) expect(frame(b, false)).toBe(false);
  });

  it("is drawn live again by any change inside it, and from a new picture once it rests again", () => {
    const b = board();
    rest(b, 6);
    const changes: [string, () => void][] = [
      ["a bead moved", () => b.list[0].setPosition(5, 0)],
      ["a bead hidden", () => (b.list[1].active = false)],
      ["a bead shown", () => (b.list[1].active = true)],
      ["a bead's picture", () => (b.list[2].getComponent(Sprite)!.spriteFrame = f1)],
      ["a bead more", () => pic(b.beads, f0, 120, 0)],
      ["a border piece moved", () => b.edge.setPosition(-61, 0)],
      ["the background's colour", () => (b.bg.children[0].color = new Color(200, 100, 100, 255))],
      ["a layer hidden", () => (b.border.active = false)],
      ["a layer shown", () => (b.border.active = true)],
      ["one layer moved apart from the others", () => b.beads.setPosition(b.beads.x + 3, b.beads.y)],
      ["the empty layer given a picture", () => pic(b.empty, f0, 0, 0)],
    ];
    for (const [what, change] of changes) {
      change();
      frame(b);
      expect(box(b.group).isCachedAsTexture, what).toBe(false);
      expect(box(b.group).isRenderGroup, what).toBe(true);
      expect(box(b.group).boundsArea ?? null, what).toBeNull();
      rest(b);
      expect(box(b.group).isCachedAsTexture, `${what}, then at rest`).toBe(true);
    }
  });

  it("moves its picture with a pan of its layers, draws it scaled through a small zoom, and makes it again at the new scale", () => {
    const b = board();
    rest(b, 6);
    const g = box(b.group);
    const cache = g.renderGroup;
    expect([g.x, g.y, g.scale.x]).toEqual([0, 0, 1]);
    // A pan of every layer (the empty one too): the same picture, moved as they moved.
    for (let i = 1; i <= 5; i++) {
      for (const n of [...b.layers, b.empty]) n.setPosition(n.x + 3, n.y - 2);
      frame(b);
      expect(g.isCachedAsTexture, `pan ${i}`).toBe(true);
      expect([g.x, g.y], `pan ${i}`).toEqual([3 * i, -2 * i]);
    }
    expect(g.renderGroup).toBe(cache);
    // A layer that draws nothing may stay behind.
    b.empty.setPosition(0, 0);
    frame(b);
    expect(g.isCachedAsTexture).toBe(true);
    // A zoom of 5 % about the layers' origin (where the pan left it): drawn scaled while it goes on.
    for (const n of b.layers) n.setScale(1.05, 1.05);
    frame(b);
    expect(g.isCachedAsTexture).toBe(true);
    expect([g.scale.x, g.scale.y]).toEqual([1.05, 1.05]);
    expect([g.x, g.y]).toEqual([15, -10]);
    // Held: live (sharp), then a picture at the new scale, drawn unscaled where the group stands.
    rest(b, 3);
    expect(g.isCachedAsTexture).toBe(false);
    expect([g.x, g.y, g.scale.x]).toEqual([0, 0, 1]);
    rest(b, 4);
    expect(g.isCachedAsTexture).toBe(true);
    expect([g.x, g.y, g.scale.x]).toEqual([0, 0, 1]);
    // A zoom past a tenth: live at once.
    for (const n of b.layers) n.setScale(1.3, 1.3);
    frame(b);
    expect(g.isCachedAsTexture).toBe(false);
  });

  it.each<[string, (b: ReturnType<typeof board>) => void]>([
    ["a zoom past a tenth", (b) => b.layers.forEach((n) => n.setScale(1.3, 1.3))],
    ["a bead hidden", (b) => (b.list[1].active = false)],
    ["one layer moved apart", (b) => b.border.setPosition(b.border.x + 7, b.border.y)],
    ["the pictures switched off", () => (m.restPictures = false)],
  ])("follows a pan with its picture alone and puts every layer where its node is when it goes live (%s)", (_, goLive) => {
    const b = board();
    rest(b, 6);
    const g = box(b.group);
    const placed = (): boolean => [...b.layers, b.empty].every((n) => box(n).x === n.x && box(n).y === n.y && box(n).scale.x === n.scaleX);
    for (let i = 1; i <= 4; i++) {
      for (const n of [...b.layers, b.empty]) n.setPosition(n.x + 3, n.y - 2);
      if (i === 3) for (const n of [...b.layers, b.empty]) n.setScale(1.02, 1.02);
      frame(b);
      expect(g.isCachedAsTexture, `pan ${i}`).toBe(true);
    }
    // Written when something must draw the layers on their own (a capture of one of them).
    m.placeLeftMoves();
    expect(placed()).toBe(true);
    for (const n of [...b.layers, b.empty]) n.setPosition(n.x - 5, n.y + 1);
    frame(b);
    expect(g.isCachedAsTexture).toBe(true);
    goLive(b);
    frame(b);
    expect(g.isCachedAsTexture).toBe(false);
    expect(placed()).toBe(true);
  });

  it("makes a new picture when the screen's scale changes (a resize, another pixel ratio)", () => {
    const b = board();
    const outer = new (m.root.constructor as new () => Container)();
    outer.addChild(m.root);
    rest(b, 6);
    expect(box(b.group).isCachedAsTexture).toBe(true);
    outer.scale.set(1.5, -1.5);
    frame(b);
    expect(box(b.group).isCachedAsTexture).toBe(false);
    rest(b);
    expect(box(b.group).isCachedAsTexture).toBe(true);
  });

  it("leaves its layers to their own textures when its pictures are switched off, and stays live with the caches off", () => {
    const b = board();
    m.restPictures = false;
    rest(b, 6);
    expect(box(b.group).isCachedAsTexture).toBe(false);
    expect(box(b.beads).isCachedAsTexture).toBe(true);
    expect(m.stats.cachedLayers).toBe(1);
    m.restPictures = true;
    rest(b);
    expect(box(b.group).isCachedAsTexture).toBe(true);
    m.cacheStillLayers = false;
    frame(b);
    expect(box(b.group).isCachedAsTexture).toBe(false);
    expect(box(b.beads).isCachedAsTexture).toBe(false);
    rest(b, 6);
    expect(m.stats.cachedLayers).toBe(0);
  });

  it("writes a layer taken out of it during a pan where its node is, and goes live", () => {
    const b = board();
    rest(b, 6);
    const g = box(b.group);
    for (const n of b.layers) n.setPosition(n.x + 3, n.y - 2);
    frame(b);
    expect(g.isCachedAsTexture).toBe(true);
    // Moved and taken out in one frame: its move is no longer the picture's to follow.
    for (const n of b.layers) n.setPosition(n.x + 3, n.y - 2);
    b.border.setParent(scene);
    frame(b);
    expect(g.isCachedAsTexture).toBe(false);
    expect([box(b.border).x, box(b.border).y]).toEqual([b.border.x, b.border.y]);
    expect(b.layers.every((n) => box(n).x === n.x && box(n).y === n.y)).toBe(true);
    // Panned on its own from there: each frame writes it.
    for (let i = 0; i < 3; i++) {
      b.border.setPosition(b.border.x - 4, b.border.y);
      frame(b);
      expect(box(b.border).x).toBe(b.border.x);
    }
  });

  it("drops a bead layer's own texture once its picture is made over it, and keeps it off through pans, a zoom and a change", () => {
    const b = board();
    // The bead layer gets a texture of its own first (as while a glow kept the group live), then the group its picture over it.
    m.restPictures = false;
    rest(b, 6);
    expect(box(b.beads).isCachedAsTexture).toBe(true);
    m.restPictures = true;
    rest(b, 6);
    const g = box(b.group);
    const drawn = (): boolean[] => [g.isCachedAsTexture, box(b.beads).isCachedAsTexture];
    expect(drawn()).toEqual([true, false]);
    expect(m.stats.cachedLayers).toBe(1);
    // The picture still reaches over every bead.
    const area = g.boundsArea!;
    expect(area.x).toBeLessThanOrEqual(-20);
    expect(area.x + area.width).toBeGreaterThanOrEqual(100);
    for (let i = 0; i < 3; i++) {
      for (const n of [...b.layers, b.empty]) n.setPosition(n.x + 3, n.y - 2);
      frame(b);
      expect(drawn(), `pan ${i}`).toEqual([true, false]);
    }
    // A small zoom held: a picture again at the new scale, the layer through it.
    for (const n of b.layers) n.setScale(1.05, 1.05);
    frame(b);
    expect(g.isCachedAsTexture).toBe(true);
    rest(b, 12);
    expect(drawn()).toEqual([true, false]);
    expect([g.scale.x, g.scale.y]).toEqual([1, 1]);
    // A change draws the group live; once it rests, the picture again, and no texture of the layer's own.
    b.list[1].active = false;
    frame(b);
    expect(drawn()).toEqual([false, false]);
    rest(b, 8);
    expect(drawn()).toEqual([true, false]);
    expect(m.stats.cachedLayers).toBe(1);
  });

  it("keeps its picture while empty nodes in it and outside it move, and draws each where it stands once it holds something", () => {
    const b = board();
    // Empty: one under a layer of the group, one beside the group.
    const deep = new Node("deep");
    b.border.addChild(deep);
    const outside = new Node("outside");
    scene.addChild(outside);
    rest(b, 6);
    const g = box(b.group);
    expect(g.isCachedAsTexture).toBe(true);
    for (let i = 1; i <= 4; i++) {
      deep.setPosition(deep.x + 4, deep.y + 1);
      outside.setPosition(outside.x - 2, outside.y + 3);
      frame(b);
      expect(g.isCachedAsTexture, `move ${i}`).toBe(true);
    }
    // Given something to draw: where the node is now, and the group live (the new picture drawn into it).
    for (const [what, n] of [["deep", deep], ["outside", outside]] as const) {
      pic(n, f0, 0, 0, 10);
      frame(b);
      expect([box(n).x, box(n).y], what).toEqual([n.x, n.y]);
    }
    expect(g.isCachedAsTexture).toBe(false);
    rest(b);
    expect(g.isCachedAsTexture).toBe(true);
    // Moves of a node that holds something are written again as they come.
    deep.setPosition(1, 2);
    outside.setPosition(-5, 6);
    frame(b);
    expect(g.isCachedAsTexture).toBe(false);
    expect([box(deep).x, box(deep).y, box(outside).x, box(outside).y]).toEqual([1, 2, -5, 6]);
  });

  it("lets its picture go when it is destroyed", () => {
    const b = board();
    rest(b, 6);
    const g = box(b.group);
    expect(g.isCachedAsTexture).toBe(true);
    b.group.destroy();
    frame(b);
    expect(g.isCachedAsTexture).toBe(false);
    expect(m.stats.cachedLayers).toBe(0);
  });
});
