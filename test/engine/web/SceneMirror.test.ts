import "./pixiNodeEnv";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Container } from "pixi.js";
import { director } from "../../../src/engine/core/Director";
import { Node } from "../../../src/engine/core/Node";
import { renderQueue } from "../../../src/engine/core/RenderFlags";
import { Scene } from "../../../src/engine/core/Scene";
import { Color } from "../../../src/engine/core/math";
import { Mask } from "../../../src/engine/render/Mask";
import { RenderComponent } from "../../../src/engine/render/RenderComponent";
import { Sprite } from "../../../src/engine/render/Sprite";
import { SpriteFrame } from "../../../src/engine/render/SpriteFrame";
import { Texture2D } from "../../../src/engine/render/Texture2D";
import { spriteDrawer } from "../../../src/engine/web/SpriteDrawer";
import { DrawerRegistry, type Drawer } from "../../../src/engine/web/Drawer";
import { maskDrawer } from "../../../src/engine/web/MaskDrawer";
import { SceneMirror, type NodeView } from "../../../src/engine/web/SceneMirror";
import { TextureCache } from "../../../src/engine/web/TextureCache";

/** A render component standing in for the real ones: its drawer counts updates. */
class Blob extends RenderComponent {
  value = 0;
}
const updates: Blob[] = [];
const blobDrawer: Drawer<Blob> = {
  create: () => new Container({ label: "blob" }),
  update: (b) => void updates.push(b),
};

let mirror: SceneMirror;
let scene: Scene;

function view(n: Node): NodeView {
  return n._renderObject as NodeView;
}

function child(parent: Node, name: string, z = 0): Node {
  const n = new Node(name);
  parent.addChild(n, z);
  return n;
}

beforeEach(() => {
  director.reset();
  const reg = new DrawerRegistry();
  reg.register(Blob, blobDrawer);
  reg.register(Mask, maskDrawer);
  mirror = new SceneMirror(reg, new TextureCache());
  scene = new Scene("S");
  director.runSceneImmediate(scene);
  updates.length = 0;
});

afterEach(() => {
  director.reset();
  renderQueue.drain();
});

describe("SceneMirror", () => {
  describe("sync", () => {
    it("builds one container per node, own drawing first, children by z-index then sibling order", () => {
      const a = child(scene, "a", 2);
      const b = child(scene, "b", 0);
      const c = child(scene, "c", 2);
      scene.addComponent(Blob);
      mirror.sync(scene);
      const kids = view(scene).container.children;
      expect(kids.map((k) => k.label || "node")).toEqual(["blob", "node", "node", "node"]);
      expect(kids.slice(1)).toEqual([view(b).container, view(a).container, view(c).container]);
    });

    it("applies transform, visibility and opacity to the node's container and colour to its drawing only", () => {
      const n = child(scene, "n");
      n.addComponent(Blob);
      mirror.sync(scene);
      n.setPosition(30, -40);
      n.setScale(2, 0.5);
      n.angle = 90;
      n.opacity = 51;
      n.color = new Color(255, 0, 0, 255);
      n.active = false;
      mirror.sync(scene);
      const c = view(n).container;
      expect([c.x, c.y, c.scale.x, c.scale.y]).toEqual([30, -40, 2, 0.5]);
      expect(c.rotation).toBeCloseTo(Math.PI / 2);
      expect(c.visible).toBe(false);
      expect(c.alpha).toBeCloseTo(0.2);
      expect(c.tint).toBe(0xffffff);
      expect(view(n).entries[0].obj.tint).toBe(0xff0000);
    });

    it("touches nothing in a frame where nothing changed, and only the changed node otherwise", () => {
      const board = child(scene, "board");
      const beads = Array.from({ length: 500 }, (_, i) => {
        const b = child(board, `b${i}`);
        b.addComponent(Blob);
        return b;
      });
      mirror.sync(scene);
      expect(mirror.stats.createdObjects).toBe(500);
      updates.length = 0;
      mirror.sync(scene);
      expect(mirror.stats).toMatchObject({ dirtyNodes: 0, createdViews: 0, createdObjects: 0 });
      beads[7].x = 5;
      const before = view(beads[7]).container;
      mirror.sync(scene);
      expect(mirror.stats).toMatchObject({ dirtyNodes: 1, createdViews: 0, createdObjects: 0 });
      expect(view(beads[7]).container).toBe(before);
      expect(before.x).toBe(5);
      expect(updates).toEqual([]);
    });

    it("draws a node marked renderAsGroup as a Pixi render group, and no other", () => {
      const layer = child(scene, "layer");
      layer.renderAsGroup = true;
      const bead = child(layer, "bead");
      mirror.sync(scene);
      expect(view(layer).container.isRenderGroup).toBe(true);
      expect(view(bead).container.isRenderGroup).toBe(false);
      expect(view(scene).container.isRenderGroup).toBe(false);
    });

    it("tells the screen's owner whether anything changed since it last drew", () => {
      const n = child(scene, "n");
      n.addComponent(Blob);
      mirror.sync(scene);
      expect(mirror.changedSinceDraw).toBe(true);
      mirror.changedSinceDraw = false;
      mirror.sync(scene);
      mirror.sync(scene);
      expect(mirror.changedSinceDraw).toBe(false);
      // A sync made by someone else (a capture) keeps the change for the next draw.
      n.y = 3;
      mirror.sync(scene);
      mirror.sync(scene);
      expect(mirror.changedSinceDraw).toBe(true);
      mirror.changedSinceDraw = false;
      mirror.sync(new Scene("other"));
      expect(mirror.changedSinceDraw).toBe(true);
    });

    it("re-reads a component's drawing when it marks itself dirty", () => {
      const n = child(scene, "n");
      const blob = n.addComponent(Blob);
      mirror.sync(scene);
      updates.length = 0;
      blob.markRenderDirty();
      mirror.sync(scene);
      expect(updates).toEqual([blob]);
    });

    it("follows children that are added, re-ordered, moved to another parent and destroyed", () => {
      const p = child(scene, "p");
      const q = child(scene, "q");
      const x = child(p, "x");
      mirror.sync(scene);
      const y = child(p, "y");
      x.setSiblingIndex(1);
      mirror.sync(scene);
      expect(view(p).container.children).toEqual([view(y).container, view(x).container]);
      y.setParent(q);
      mirror.sync(scene);
      expect(view(p).container.children).toEqual([view(x).container]);
      expect(view(q).container.children).toEqual([view(y).container]);
      const xc = view(x).container;
      x.destroy();
      mirror.sync(scene);
      expect(view(p).container.children).toEqual([]);
      expect(xc.destroyed).toBe(true);
      expect(x._renderObject).toBeNull();
    });

    it("drops the drawing of a removed component and shows a disabled one as hidden", () => {
      const n = child(scene, "n");
      const blob = n.addComponent(Blob);
      mirror.sync(scene);
      const obj = view(n).entries[0].obj;
      blob.enabled = false;
      mirror.sync(scene);
      expect(obj.visible).toBe(false);
      blob.destroy();
      mirror.sync(scene);
      expect(view(n).entries).toEqual([]);
      expect(obj.destroyed).toBe(true);
    });

    it("swaps the mirrored tree when another scene runs", () => {
      mirror.sync(scene);
      const next = new Scene("T");
      director.runSceneImmediate(next);
      mirror.sync(director.getScene());
      expect(mirror.root.children).toEqual([view(next).container]);
    });
  });

  describe("textures", () => {
    it("forgets the nodes of destroyed views, so a board rebuilt many times keeps no dead users", () => {
      const tex = Texture2D.fromPixels(new Uint8Array(4 * 4 * 4), 4, 4);
      const frame = new SpriteFrame(tex);
      const reg = new DrawerRegistry();
      reg.register(Sprite, spriteDrawer);
      const m = new SceneMirror(reg, new TextureCache());
      for (let round = 0; round < 3; round++) {
        const board = child(scene, "board");
        for (let i = 0; i < 50; i++) {
          const n = child(board, `b${i}`);
          n.setContentSize(4, 4);
          n.addComponent(Sprite).spriteFrame = frame;
        }
        m.sync(scene);
        expect(m.textures.userCount(tex)).toBe(50);
        board.destroy();
        m.sync(scene);
        expect(m.textures.userCount(tex)).toBe(0);
      }
    });
  });

  describe("masks", () => {
    it("clips the children in a clip container, leaving the node's own drawing out, and inverts on demand", () => {
      const m = child(scene, "m");
      m.setContentSize(100, 50);
      m.addComponent(Blob);
      const mask = m.addComponent(Mask);
      const kid = child(m, "kid");
      mirror.sync(scene);
      const v = view(m);
      expect(v.clip).not.toBeNull();
      expect(v.container.children).toEqual([v.entries[0].obj, v.entries[1].obj, v.clip]);
      expect(v.clip!.children).toEqual([view(kid).container]);
      expect(v.clip!.mask).toBe(v.entries[1].obj);
      mask.inverted = true;
      mirror.sync(scene);
      expect(v.clip!.mask).toBe(v.entries[1].obj);
      expect((v.clip as unknown as { _maskOptions: { inverse: boolean } })._maskOptions.inverse).toBe(true);
      mask.destroy();
      mirror.sync(scene);
      expect(v.clip).toBeNull();
      expect(v.container.children).toEqual([v.entries[0].obj, view(kid).container]);
    });
  });
});
