/*
 * Checks the short way for changing a sprite's picture. When the new frame has the same shape as
 * the drawn one, the sprite marks its node PICTURE and the sync swaps just the texture; otherwise
 * it marks CONTENT and the drawer's full update runs. The registered sprite drawer is wrapped to
 * log its full updates in the shared list, which shows the way taken. Tests sync once to draw,
 * empty that list, swap the picture, sync again and then compare the log, the texture and the
 * place on screen.
 */
import "./pixiNodeEnv";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Container, Matrix, NineSliceSprite, Sprite as PixiSprite } from "pixi.js";
import { director } from "../../../src/engine/core/Director";
import { Node } from "../../../src/engine/core/Node";
import { RenderFlag, renderQueue } from "../../../src/engine/core/RenderFlags";
import { Scene } from "../../../src/engine/core/Scene";
import { Color, Rect } from "../../../src/engine/core/math";
import { RenderComponent } from "../../../src/engine/render/RenderComponent";
import { Sprite, SpriteType } from "../../../src/engine/render/Sprite";
import { SpriteFrame } from "../../../src/engine/render/SpriteFrame";
import { Texture2D } from "../../../src/engine/render/Texture2D";
import { DrawerRegistry } from "../../../src/engine/web/Drawer";
import { SceneMirror, type NodeView } from "../../../src/engine/web/SceneMirror";
import { spriteDrawer } from "../../../src/engine/web/SpriteDrawer";
import { TextureCache } from "../../../src/engine/web/TextureCache";
import { spriteBead } from "./mirrorFixture";

/** A second drawn component, for a node of two drawings. */
class Blob extends RenderComponent {}

/** A page of 64 x 16 pixels holding four 16 x 16 pictures side by side, and one wider picture elsewhere. */
const page = Texture2D.fromPixels(new Uint8Array(64 * 16 * 4), 64, 16);
const cell = (i: number): SpriteFrame => new SpriteFrame(page, new Rect(i * 16, 0, 16, 16));

let m: SceneMirror;
let scene: Scene;
/** The sprites the drawer's full update ran for. */
const updated: Sprite[] = [];

const view = (n: Node): NodeView => n._renderObject as NodeView;
const drawn = (n: Node): PixiSprite => {
  const v = view(n);
  // A fused node's container is the drawing itself; otherwise the drawing is the view's first
  // entry, either a sprite or a holder with the sprite as its first child.
  const obj = v.fused ? v.container : v.entries[0].obj;
  return (obj instanceof PixiSprite ? obj : obj.children[0]) as PixiSprite;
};

const bead = (frame: SpriteFrame, size = 40): Node => spriteBead(scene, frame, 12, -7, size);

/** The drawn texture's corners in the mirror root's space. */
function corners(n: Node): number[] {
  const s = drawn(n);
  const mat = new Matrix();
  // Walks from the sprite up to the mirror root, putting each parent's transform in front. Local
  // transforms are refreshed first because Pixi computes them lazily, and reading them before a
  // render could give old values.
  for (let o: Container | null = s; o && o !== m.root; o = o.parent) {
    o.updateLocalTransform();
    mat.prepend(o.localTransform);
  }
  const a = mat.apply({ x: 0, y: 0 });
  // The untrimmed size of the texture is used, so the corners change if a swap alters that size
  // without adjusting the scale.
  const b = mat.apply({ x: s.texture.orig.width, y: s.texture.orig.height });
  return [a.x, a.y, b.x, b.y];
}

beforeEach(() => {
  director.reset();
  const reg = new DrawerRegistry();
  // The spread keeps the drawer's other functions as they are, so only calls of update are logged
  // and a swap that avoids it leaves no trace.
  reg.register(Sprite, { ...spriteDrawer, update: (sp, obj, ctx) => (updated.push(sp), spriteDrawer.update(sp, obj, ctx)) });
  reg.register(Blob, { create: () => new Container(), update: () => {} });
  m = new SceneMirror(reg, new TextureCache());
  scene = new Scene("S");
  director.runSceneImmediate(scene);
  renderQueue.enabled = true;
  m.sync(scene);
  // The list is emptied in place, since the wrapped drawer holds on to this same array.
  updated.length = 0;
});

afterEach(() => {
  director.reset();
  renderQueue.drain();
});

describe("a sprite's picture swapped for one of the same shape", () => {
  it.each([
    ["another cell of the same page", () => cell(2), RenderFlag.PICTURE],
    ["a cell of another texture", () => new SpriteFrame(Texture2D.fromPixels(new Uint8Array(16 * 16 * 4), 16, 16)), RenderFlag.PICTURE],
    ["a picture of another size", () => new SpriteFrame(page, new Rect(0, 0, 32, 16)), RenderFlag.CONTENT],
    ["a picture of the same size but trimmed", () => new SpriteFrame(page, new Rect(16, 0, 16, 16), false, { x: 1, y: 0 }, { width: 18, height: 16 }), RenderFlag.CONTENT],
    ["a turned picture", () => new SpriteFrame(page, new Rect(16, 0, 16, 16), true), RenderFlag.CONTENT],
    ["no picture", () => null, RenderFlag.CONTENT],
  ])("%s: the sprite marks the node for the right sync", (_what, next, flag) => {
    const n = bead(cell(0));
    m.sync(scene);
    n.getComponent(Sprite)!.spriteFrame = next();
    // An exact comparison: the swap must set this flag and no other, which also requires that the
    // sync before it cleared the earlier ones.
    expect(n._renderFlags).toBe(flag);
  });

  it("marks the whole drawing when the drawn frame changed its shape since it was set", () => {
    const a = cell(0);
    const n = bead(a);
    m.sync(scene);
    // The frame becomes 32 x 16 after it was drawn as 16 x 16. The next frame is 32 x 16 as well,
    // so comparing the two as they stand now would find no difference, while the drawing still has
    // the old shape.
    a.setRect(new Rect(0, 0, 32, 16));
    n.getComponent(Sprite)!.spriteFrame = new SpriteFrame(page, new Rect(32, 0, 32, 16));
    expect(n._renderFlags & RenderFlag.CONTENT).toBe(RenderFlag.CONTENT);
  });

  it.each([
    ["another cell of the same page", () => cell(3), 0],
    ["a picture of another size", () => new SpriteFrame(page, new Rect(0, 0, 32, 16)), 1],
    ["a same-sized picture of a texture still loading", () => new SpriteFrame(Texture2D.fromSource("never", 16, 16)), 1],
  ])("draws %s where the node is, running the full update only when it must", (_what, next, updates) => {
    const n = bead(cell(0));
    m.sync(scene);
    updated.length = 0;
    const s = drawn(n);
    // Kept to check that the short way leaves the same quad object in the view, not an equal new
    // one.
    const quad = view(n).quad;
    const before = corners(n);
    const f = next();
    n.getComponent(Sprite)!.spriteFrame = f;
    m.sync(scene);
    expect(updated).toHaveLength(updates);
    // Either way the Pixi sprite is reused, never replaced.
    expect(drawn(n)).toBe(s);
    const tex = m.textures.textureOf(f);
    // A texture still loading has no real size yet, which shows as a width of at most 1. The
    // sprite must then be hidden, and there is no picture to measure, so that case ends at the
    // return.
    const ready = tex.orig.width > 1;
    expect(s.visible).toBe(ready);
    if (!ready) return;
    expect(s.texture).toBe(tex);
    if (updates === 0) {
      expect(view(n).quad).toBe(quad);
      expect(corners(n)).toEqual(before);
    }
    // Either way the texture covers the node's rectangle.
    const [x0, y0, x1, y1] = corners(n);
    // The node is 40 x 40 whatever the picture: a 16 x 16 cell is stretched 2.5 times both ways,
    // the 32 x 16 picture 1.25 times across and 2.5 down. The absolute value allows for a flipped
    // axis.
    expect([Math.abs(x1 - x0), Math.abs(y1 - y0)]).toEqual([40, 40]);
  });

  it("takes the node's new colour in the same frame", () => {
    const n = bead(cell(0));
    n.color = new Color(0, 255, 0, 255);
    m.sync(scene);
    n.getComponent(Sprite)!.spriteFrame = cell(1);
    // Picture and colour change between the same two syncs, so the short way must not swallow the
    // colour. Alpha 128 of 255 is drawn as about 0.5.
    n.color = new Color(255, 0, 0, 128);
    m.sync(scene);
    const s = drawn(n);
    expect(s.tint).toBe(0xff0000);
    expect(s.alpha).toBeCloseTo(128 / 255);
    expect(s.texture).toBe(m.textures.textureOf(n.getComponent(Sprite)!.spriteFrame!));
  });

  it("leaves a switched-off sprite hidden, and shows the new picture once it is on again", () => {
    const n = bead(cell(0));
    m.sync(scene);
    const sp = n.getComponent(Sprite)!;
    sp.enabled = false;
    m.sync(scene);
    const next = cell(1);
    // Swapped while off: the sync must not make the sprite visible, yet the new picture must not
    // be lost for when it is switched on.
    sp.spriteFrame = next;
    m.sync(scene);
    expect(drawn(n).visible).toBe(false);
    sp.enabled = true;
    m.sync(scene);
    expect(drawn(n).visible).toBe(true);
    expect(drawn(n).texture).toBe(m.textures.textureOf(next));
  });

  it.each([
    ["a sliced sprite", (n: Node) => void (n.getComponent(Sprite)!.type = SpriteType.SLICED)],
    ["a node of two drawings", (n: Node) => void n.addComponent(Blob)],
  ])("gives %s the full update", (_what, shape) => {
    const n = bead(cell(0));
    // The node is given its shape before the first sync, so the swap is the only change the second
    // one sees.
    shape(n);
    m.sync(scene);
    updated.length = 0;
    const f = cell(2);
    n.getComponent(Sprite)!.spriteFrame = f;
    m.sync(scene);
    expect(updated).toHaveLength(1);
    expect(drawn(n).texture).toBe(m.textures.textureOf(f));
    // Confirms that the sliced case really drew a nine-slice object, without which it would only
    // repeat the plain one.
    if (n.getComponent(Sprite)!.type === SpriteType.SLICED) expect(view(n).entries[0].obj.children[0]).toBeInstanceOf(NineSliceSprite);
  });

  it("keeps a board of beads swapping back and forth on the pictures of one page, each drawn at its place", () => {
    const beads = Array.from({ length: 12 }, (_, i) => {
      const n = bead(cell(i % 4), 20);
      n.setPosition(i * 20, 0);
      return n;
    });
    m.sync(scene);
    updated.length = 0;
    const at = beads.map(corners);
    const pictures = beads.map((n) => n.getComponent(Sprite)!.spriteFrame!);
    // Each bead's other picture is the next cell, wrapping round: a bead on cell 3 goes to cell 0.
    const other = pictures.map((_, i) => cell((i + 1) % 4));
    for (let round = 0; round < 4; round++) {
      // Even rounds show the other pictures and odd rounds the first ones, so every bead changes
      // in each of the four rounds.
      beads.forEach((n, i) => (n.getComponent(Sprite)!.spriteFrame = round % 2 === 0 ? other[i] : pictures[i]));
      m.sync(scene);
      beads.forEach((n, i) => {
        expect(drawn(n).texture).toBe(m.textures.textureOf(round % 2 === 0 ? other[i] : pictures[i]));
        expect(corners(n)).toEqual(at[i]);
      });
    }
    // The list was emptied only before the rounds, so this covers all 48 swaps together.
    expect(updated).toHaveLength(0);
  });
});
