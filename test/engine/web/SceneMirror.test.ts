import "./pixiNodeEnv";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { Container, Matrix, NineSliceSprite, Sprite as PixiSprite } from "pixi.js";
import { director } from "../../../src/engine/core/Director";
import { Node } from "../../../src/engine/core/Node";
import { RenderFlag, renderQueue } from "../../../src/engine/core/RenderFlags";
import { Scene } from "../../../src/engine/core/Scene";
import { Color } from "../../../src/engine/core/math";
import { Mask } from "../../../src/engine/render/Mask";
import { BlendFactor } from "../../../src/engine/render/BlendFactor";
import { RenderComponent } from "../../../src/engine/render/RenderComponent";
import { SizeMode, Sprite, SpriteType } from "../../../src/engine/render/Sprite";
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

    it.each<[string, (layer: Node) => void]>([
      ["a child node", (layer) => void child(layer, "flying")],
      ["a drawing of its own", (layer) => void layer.addComponent(Blob)],
      ["nothing, then a capture of it", () => {}],
    ])("places a container that held nothing while its node moved once it holds something (%s)", (what, give) => {
      const layer = child(scene, "layer");
      mirror.sync(scene);
      const c = view(layer).container;
      const placed = (): boolean => c.x === layer.x && c.y === layer.y && c.scale.x === layer.scaleX && c.scale.y === layer.scaleY;
      for (let i = 1; i <= 3; i++) {
        layer.setPosition(layer.x + 3, layer.y - 2);
        if (i === 2) layer.setScale(1.5, 1.5);
        mirror.sync(scene);
      }
      give(layer);
      mirror.sync(scene);
      if (what.includes("capture")) mirror.placeLeftMoves();
      expect(placed()).toBe(true);
      // Holding something, each move is written at once.
      layer.setPosition(layer.x - 5, layer.y);
      mirror.sync(scene);
      if (what.includes("capture")) mirror.placeLeftMoves();
      expect(placed()).toBe(true);
    });

    it("keeps a live drawing's view in the live set while its node is in the tree: out when taken out, kept when moved to another parent", () => {
      class Ticker extends RenderComponent {}
      const reg = new DrawerRegistry();
      reg.register(Ticker, { create: () => new Container({ label: "ticker" }), update: () => {}, live: true });
      const m = new SceneMirror(reg, new TextureCache());
      const isLive = (n: Node): boolean => (m as unknown as { live: Set<NodeView> }).live.has(view(n));
      const a = child(scene, "a");
      const b = child(scene, "b");
      const moving = child(a, "moving");
      moving.addComponent(Ticker);
      const leaving = child(a, "leaving");
      leaving.addComponent(Ticker);
      m.sync(scene);
      expect([isLive(moving), isLive(leaving)]).toEqual([true, true]);
      // Moved to a parent synced before the old one (its children changed first), and taken out
      // of the tree, in one frame.
      child(b, "first");
      moving.removeFromParent();
      b.addChild(moving);
      leaving.removeFromParent();
      m.sync(scene);
      expect([isLive(moving), isLive(leaving)]).toEqual([true, false]);
      expect(view(moving).container.parent).toBe(view(b).container);
      a.addChild(leaving);
      m.sync(scene);
      expect(isLive(leaving)).toBe(true);
    });

    it("lets a live drawing draw each sync only while its node is active in the hierarchy and its component enabled", () => {
      class Ticker extends RenderComponent {}
      const drawn: string[] = [];
      const reg = new DrawerRegistry();
      reg.register(Ticker, { create: () => new Container(), update: (c: Ticker) => void drawn.push(c.node!.name), live: true });
      const m = new SceneMirror(reg, new TextureCache());
      const a = child(scene, "a");
      const t = a.addComponent(Ticker);
      const b = child(scene, "b");
      b.addComponent(Ticker);
      m.sync(scene);
      drawn.length = 0;
      const frames: [string[], number][] = [];
      const frame = (): void => {
        m.sync(scene);
        // (A drawing whose component changed is also drawn by the content sync before.)
        frames.push([[...new Set(drawn.splice(0))], m.stats.liveUpdates]);
      };
      frame();
      a.active = false;
      frame();
      a.active = true;
      t.enabled = false;
      frame();
      t.enabled = true;
      b.destroy();
      frame();
      expect(frames).toEqual([
        [["a", "b"], 2],
        [["b"], 1],
        [["b"], 1],
        [["a"], 1],
      ]);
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

    it("leaves a render group out of the draw while it holds nothing: children coming and going, a drawing of its own, a split list", () => {
      const layer = child(scene, "layer");
      layer.renderAsGroup = true;
      const shown = (): boolean => view(layer).container.renderable;
      const steps: [string, boolean][] = [];
      const step = (what: string, change: () => void): void => {
        change();
        mirror.sync(scene);
        steps.push([what, shown()]);
      };
      step("empty", () => {});
      const a = child(layer, "a");
      step("one child", () => {});
      step("moved to another parent", () => child(scene, "other").addChild(a));
      step("back", () => layer.addChild(a));
      step("destroyed", () => a.destroy());
      step("a drawing of its own", () => layer.addComponent(Blob));
      step("drawing gone", () => layer.getComponent(Blob)!.destroy());
      mirror.pieceSize = 4;
      const many = Array.from({ length: 9 }, (_, i) => child(layer, `b${i}`));
      step("a split list", () => {});
      expect(view(layer).pieces?.length).toBeGreaterThan(1);
      step("all gone at once", () => layer.removeAllChildren());
      step("one of them back", () => layer.addChild(many[0]));
      expect(steps).toEqual([
        ["empty", false],
        ["one child", true],
        ["moved to another parent", false],
        ["back", true],
        ["destroyed", false],
        ["a drawing of its own", true],
        ["drawing gone", false],
        ["a split list", true],
        ["all gone at once", false],
        ["one of them back", true],
      ]);
      expect(view(layer).container.isRenderGroup).toBe(true);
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

    it("keeps no node of the frame it applied in the render queue's lists (a closed board's nodes are not held)", () => {
      const board = child(scene, "board");
      const beads = Array.from({ length: 20 }, (_, i) => child(board, `b${i}`));
      mirror.sync(scene);
      board.destroy();
      mirror.sync(scene);
      expect([renderQueue.count, renderQueue.takenCount]).toEqual([0, 0]);
      expect([...renderQueue.marked, ...renderQueue.taken].filter((x) => x !== null)).toEqual([]);
      // Nodes marked during the next frame are still applied by its sync.
      const n = child(scene, "n");
      n.setPosition(5, 6);
      mirror.sync(scene);
      expect(view(n).container.position.x).toBe(5);
      expect(beads.every((b) => b._renderObject === null)).toBe(true);
    });

    it.each([
      ["many leave", (kids: Node[]) => kids.filter((_, i) => i % 3 === 0).forEach((k) => k.removeFromParent())],
      ["a few leave", (kids: Node[]) => [kids[0], kids[17], kids[39]].forEach((k) => k.removeFromParent())],
      ["new ones come at the end", (kids: Node[]) => Array.from({ length: 30 }, (_, i) => child(kids[0].parent!, `n${i}`))],
      ["one goes to the front by z-index", (kids: Node[]) => (kids[25].zIndex = -1)],
      ["the order is reversed", (kids: Node[]) => kids.forEach((k, i) => (k.zIndex = -i))],
      ["one leaves and the first goes last", (kids: Node[]) => (kids[5].removeFromParent(), (kids[0].zIndex = 1))],
    ])("keeps a large layer's Pixi children in drawing order when %s", (_what, change) => {
      const layer = child(scene, "layer");
      const kids = Array.from({ length: 40 }, (_, i) => child(layer, `k${i}`));
      mirror.sync(scene);
      change(kids);
      mirror.sync(scene);
      expect(view(layer).container.children).toEqual(layer.renderChildren.map((k) => view(k).container));
    });

    it.each([
      ["a few dozen leave a layer of thousands (beads landing off the flight layer)", 2000, 30, false],
      ["half leave it (beads lifting off their layer)", 2000, 1000, true],
    ])("keeps the order when %s, and re-adds the children that stay only for a large cut", (_what, size, leaving, readds) => {
      const layer = child(scene, "layer");
      const kids = Array.from({ length: size }, (_, i) => child(layer, `k${i}`));
      mirror.sync(scene);
      let added = 0;
      const stay = kids.filter((_, i) => i % Math.floor(size / leaving) !== 0 || i / Math.floor(size / leaving) >= leaving);
      for (const k of stay) view(k).container.on("added", () => added++);
      for (const k of kids) if (!stay.includes(k)) k.removeFromParent();
      expect(layer.childrenCount).toBe(size - leaving);
      mirror.sync(scene);
      expect(view(layer).container.children).toEqual(stay.map((k) => view(k).container));
      expect(added > 0).toBe(readds);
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

  describe("leaf sprites", () => {
    let m: SceneMirror;
    let frame: SpriteFrame;
    const updated: Sprite[] = [];

    beforeEach(() => {
      frame = new SpriteFrame(Texture2D.fromPixels(new Uint8Array(8 * 4 * 4), 8, 4));
      const reg = new DrawerRegistry();
      // The real sprite drawer, counting its updates.
      reg.register(Sprite, { ...spriteDrawer, update: (sp, obj, ctx) => (updated.push(sp), spriteDrawer.update(sp, obj, ctx)) });
      reg.register(Blob, blobDrawer);
      m = new SceneMirror(reg, new TextureCache());
      updated.length = 0;
    });

    function bead(parent: Node, name = "bead"): Node {
      const n = child(parent, name);
      n.setContentSize(40, 20);
      const sp = n.addComponent(Sprite);
      sp.sizeMode = SizeMode.CUSTOM;
      sp.spriteFrame = frame;
      return n;
    }

    /** The Pixi object's matrix up to the mirror's root. */
    function toRoot(obj: Container): Matrix {
      const out = new Matrix();
      for (let o: Container | null = obj; o && o !== m.root; o = o.parent) {
        o.updateLocalTransform();
        out.prepend(o.localTransform);
      }
      return out;
    }

    /** Where the texture's top-left and bottom-right corners land, against the node rectangle's corners in world space. */
    function corners(n: Node): { drawn: number[]; want: number[] } {
      const obj = view(n).fused ? view(n).container : view(n).entries[0].obj;
      const sprite = (obj instanceof PixiSprite ? obj : obj.children[0]) as PixiSprite;
      const mat = toRoot(sprite);
      const a = mat.apply({ x: 0, y: 0 });
      const b = mat.apply({ x: sprite.texture.orig.width, y: sprite.texture.orig.height });
      const r = n.localRect();
      const wa = n.convertToWorldSpaceAR({ x: r.x, y: r.y + r.height });
      const wb = n.convertToWorldSpaceAR({ x: r.x + r.width, y: r.y });
      return { drawn: [a.x, a.y, b.x, b.y], want: [wa.x, wa.y, wb.x, wb.y] };
    }

    it.each([
      ["at rest", () => {}],
      ["moved, turned and scaled", (n: Node) => (n.setPosition(30, -12), (n.angle = 30), n.setScale(2, -0.5))],
      ["off its centre anchor", (n: Node) => (n.setAnchorPoint(0, 1), n.setPosition(5, 5))],
      ["in a scaled parent", (n: Node) => (n.parent!.setScale(0.5, 0.5), (n.parent!.angle = -90))],
    ])("draws a childless sprite node as one Pixi sprite in its parent, placed as the node, %s", (_what, change) => {
      const board = child(scene, "board");
      const n = bead(board);
      m.sync(scene);
      change(n);
      m.sync(scene);
      const v = view(n);
      expect(v.fused).toBe(true);
      expect(v.container).toBeInstanceOf(PixiSprite);
      expect(v.container).toBe(v.entries[0].obj);
      expect(view(board).container.children).toEqual([v.container]);
      const { drawn, want } = corners(n);
      drawn.forEach((d, i) => expect(d).toBeCloseTo(want[i], 6));
      const r = n.localRect();
      const q = v.quad;
      expect([q.x, q.y, q.sx, q.sy, q.visible]).toEqual([r.x, r.y + r.height, 40 / 8, -20 / 4, true]);
      // The drawing's offset is folded into the position: no pivot point is made for it.
      const plainPivot = (new Container() as unknown as { _pivot: unknown })._pivot;
      expect((v.container as unknown as { _pivot: unknown })._pivot).toBe(plainPivot);
    });

    it.each([
      // how the bead is hidden and shown again, and what its drawing shows at the end
      ["by itself, nothing else changing", (n: Node) => (n.active = true), true],
      ["with a move in the same frame", (n: Node) => ((n.active = true), n.setPosition(7, 8)), true],
      ["with a new size in the same frame", (n: Node) => ((n.active = true), n.setContentSize(10, 10)), true],
      ["while it has no picture (its drawer hides it)", (n: Node) => ((n.getComponent(Sprite)!.spriteFrame = null), (n.active = true)), false],
      ["twice in one frame (shown, hidden, shown)", (n: Node) => ((n.active = true), (n.active = false), (n.active = true)), true],
    ] as [string, (n: Node) => void, boolean][])("hides and shows a fused bead %s", (_what, show, visible) => {
      const board = child(scene, "board");
      const n = bead(board);
      const other = bead(board, "other");
      m.sync(scene);
      const drawing = view(n).container;
      n.active = false;
      expect(n._renderFlags).toBe(RenderFlag.ACTIVE);
      m.sync(scene);
      expect([drawing.visible, view(other).container.visible]).toEqual([false, true]);
      show(n);
      m.sync(scene);
      expect(view(n).fused).toBe(true);
      expect(view(n).container).toBe(drawing);
      expect([drawing.visible, view(other).container.visible]).toEqual([visible, true]);
      if (visible) {
        const { drawn, want } = corners(n);
        drawn.forEach((d, i) => expect(d).toBeCloseTo(want[i], 6));
      }
      // Hidden again alone, and shown with its parent hidden: the parent's container hides it.
      n.active = false;
      m.sync(scene);
      expect(drawing.visible).toBe(false);
      board.active = false;
      n.active = true;
      m.sync(scene);
      expect([view(board).container.visible, drawing.visible]).toEqual([false, visible]);
    });

    it.each([
      ["turned and scaled off its centre", (n: Node) => (n.setAnchorPoint(0.2, 0.9), (n.angle = 30), n.setScale(2, -0.5))],
      ["scaled", (n: Node) => n.setScale(1.5, 1.5)],
      ["at rest", () => {}],
    ])("moves a bead %s by its position alone in later frames, to where its whole transform puts it", (_what, shape) => {
      const board = child(scene, "board");
      const n = bead(board);
      shape(n);
      m.sync(scene);
      const drawing = view(n).container;
      const turned = [drawing.rotation, drawing.scale.x, drawing.scale.y];
      for (const [x, y] of [[30, -12], [30.5, -11.25], [-7, 90]]) {
        n.setPosition(x, y);
        expect(n._renderFlags).toBe(RenderFlag.TRANSFORM);
        m.sync(scene);
        expect(view(n).container).toBe(drawing);
        expect([drawing.rotation, drawing.scale.x, drawing.scale.y]).toEqual(turned);
        const { drawn, want } = corners(n);
        drawn.forEach((d, i) => expect(d).toBeCloseTo(want[i], 6));
      }
      // A node with a container of its own (a child) moves its container alone too.
      const glow = child(n, "glow");
      m.sync(scene);
      n.setPosition(4, 5);
      m.sync(scene);
      expect(view(n).fused).toBe(false);
      const c = view(n).container;
      expect([c.x, c.y, c.rotation, c.scale.x, c.scale.y]).toEqual([4, 5, (n.angle * Math.PI) / 180, n.scaleX, n.scaleY]);
      const { drawn, want } = corners(n);
      drawn.forEach((d, i) => expect(d).toBeCloseTo(want[i], 6));
      glow.destroy();
    });

    it("shares one placement record between beads placed alike, and gives a bead placed anew its own without touching the others", () => {
      const board = child(scene, "board");
      const beads = [bead(board, "a"), bead(board, "b"), bead(board, "c")];
      m.sync(scene);
      const shared = view(beads[0]).quad;
      expect(beads.map((n) => view(n).quad)).toEqual([shared, shared, shared]);
      expect(beads.every((n) => view(n).quad === shared)).toBe(true);
      const before = { ...shared };
      // One bead resized, one switched off: each takes another record; the shared one stays as it was.
      beads[1].setContentSize(80, 20);
      beads[2].getComponent(Sprite)!.enabled = false;
      m.sync(scene);
      const [qa, qb, qc] = beads.map((n) => view(n).quad);
      expect(qa).toBe(shared);
      expect({ ...shared }).toEqual(before);
      expect([qb.sx, qb.visible, qc.visible]).toEqual([80 / 8, true, false]);
      expect(view(beads[2]).container.visible).toBe(false);
      const { drawn, want } = corners(beads[1]);
      drawn.forEach((d, i) => expect(d).toBeCloseTo(want[i], 6));
      // Back to the first size: the shared record again.
      beads[1].setContentSize(40, 20);
      m.sync(scene);
      expect(view(beads[1]).quad).toBe(shared);
    });

    it("places a sprite switched off, moved and switched on again where its node now is", () => {
      const n = bead(scene);
      m.sync(scene);
      const sp = n.getComponent(Sprite)!;
      sp.enabled = false;
      m.sync(scene);
      n.setPosition(17, 9);
      n.angle = 10;
      m.sync(scene);
      sp.enabled = true;
      m.sync(scene);
      expect(view(n).container.visible).toBe(true);
      const { drawn, want } = corners(n);
      drawn.forEach((d, i) => expect(d).toBeCloseTo(want[i], 6));
    });

    it("carries the node's activity, opacity and colour on the one sprite, and hides a disabled or frameless sprite", () => {
      const n = bead(scene);
      m.sync(scene);
      const s = view(n).container;
      n.opacity = 128;
      n.color = new Color(255, 0, 0, 128);
      m.sync(scene);
      expect(s.tint).toBe(0xff0000);
      expect(s.alpha).toBeCloseTo((128 / 255) * (128 / 255));
      n.active = false;
      m.sync(scene);
      expect(s.visible).toBe(false);
      n.active = true;
      m.sync(scene);
      expect(s.visible).toBe(true);
      const sp = n.getComponent(Sprite)!;
      sp.enabled = false;
      m.sync(scene);
      expect(s.visible).toBe(false);
      sp.enabled = true;
      sp.spriteFrame = null;
      m.sync(scene);
      expect(s.visible).toBe(false);
      n.active = false;
      n.active = true;
      m.sync(scene);
      expect(s.visible).toBe(false);
    });

    it.each([
      ["the picture alone", false, false],
      ["the picture and the node's colour", true, false],
      ["the picture, then the colour in the next frame", false, true],
    ])("changes %s of a fused sprite: the new texture at the same place, the tint and opacity of the node's colour", (_what, sameFrame, nextFrame) => {
      const other = new SpriteFrame(Texture2D.fromPixels(new Uint8Array(8 * 4 * 4).fill(255), 8, 4));
      const n = bead(scene);
      n.color = new Color(0, 255, 0, 200);
      n.opacity = 100;
      m.sync(scene);
      const s = view(n).container as PixiSprite;
      const before = corners(n);
      n.getComponent(Sprite)!.spriteFrame = other;
      if (sameFrame) n.color = new Color(255, 0, 0, 255);
      m.sync(scene);
      if (nextFrame) {
        n.color = new Color(255, 0, 0, 255);
        m.sync(scene);
      }
      expect(view(n).container).toBe(s);
      expect(s.texture).toBe(m.textures.textureOf(other));
      const recoloured = sameFrame || nextFrame;
      expect(s.tint).toBe(recoloured ? 0xff0000 : 0x00ff00);
      expect(s.alpha).toBeCloseTo(((recoloured ? 255 : 200) / 255) * (100 / 255));
      expect(corners(n).drawn).toEqual(before.drawn);
      // Built and re-read without asking the bead for a component list (one per bead of a board).
      expect((n as unknown as { _components: unknown[] })._components).toHaveLength(0);
    });

    it.each([
      ["grey", (sp: Sprite, on: boolean) => sp.setGrey(on), 1],
      ["a light", (sp: Sprite, on: boolean) => sp.setLight(on ? { r: 40, g: 0, b: 0 } : null), 1],
      ["grey and a light", (sp: Sprite, on: boolean) => (sp.setGrey(on), sp.setLight(on ? { r: 0, g: 9, b: 0 } : null)), 2],
    ])("puts %s on a fused sprite's own filters and takes it off again", (_what, set, count) => {
      // Pixi asks a test canvas for the shader precision when it makes its first filter.
      vi.stubGlobal("document", { createElement: () => ({ getContext: () => null }) });
      onTestFinished(() => void vi.unstubAllGlobals());
      const n = bead(scene);
      m.sync(scene);
      const s = view(n).container;
      const sp = n.getComponent(Sprite)!;
      set(sp, true);
      m.sync(scene);
      expect((s.filters as unknown[] | null)?.length ?? 0).toBe(count);
      set(sp, false);
      m.sync(scene);
      expect((s.filters as unknown[] | null)?.length ?? 0).toBe(0);
      sp.srcBlendFactor = BlendFactor.ONE;
      sp.dstBlendFactor = BlendFactor.ONE;
      m.sync(scene);
      expect(s.blendMode).toBe("add");
    });

    it("hides and shows a node without re-reading its drawing, and draws a sprite switched while its node was hidden", () => {
      const beads = Array.from({ length: 20 }, (_, i) => bead(scene, `b${i}`));
      m.sync(scene);
      updated.length = 0;
      for (const b of beads) b.active = false;
      m.sync(scene);
      for (const b of beads) b.active = true;
      m.sync(scene);
      expect(updated).toEqual([]);
      expect(beads.every((b) => view(b).container.visible)).toBe(true);
      // Switched off and on again while hidden: drawn from its component's state when shown.
      const sp = beads[3].getComponent(Sprite)!;
      beads[3].active = false;
      m.sync(scene);
      sp.enabled = false;
      m.sync(scene);
      beads[3].active = true;
      m.sync(scene);
      expect(view(beads[3]).container.visible).toBe(false);
    });

    it("gives the node a container while it has a child or another drawing, in its place among its siblings, and fuses it again after", () => {
      const row = child(scene, "row");
      const [a, b, c] = [bead(row, "a"), bead(row, "b"), bead(row, "c")];
      b.setPosition(10, 20);
      b.angle = 45;
      m.sync(scene);
      const sprite = view(b).container;
      const glow = child(b, "glow");
      m.sync(scene);
      const v = view(b);
      expect(v.fused).toBe(false);
      expect(v.container).not.toBe(sprite);
      expect(v.container.children).toEqual([sprite, view(glow).container]);
      expect(view(row).container.children).toEqual([view(a).container, v.container, view(c).container]);
      let { drawn, want } = corners(b);
      drawn.forEach((d, i) => expect(d).toBeCloseTo(want[i], 6));
      glow.destroy();
      m.sync(scene);
      expect(view(b).fused).toBe(true);
      expect(view(b).container).toBe(sprite);
      expect(view(row).container.children).toEqual([view(a).container, sprite, view(c).container]);
      ({ drawn, want } = corners(b));
      drawn.forEach((d, i) => expect(d).toBeCloseTo(want[i], 6));
      const blob = b.addComponent(Blob);
      m.sync(scene);
      expect(view(b).fused).toBe(false);
      expect(view(b).container.children.map((k) => (k === sprite ? "sprite" : k.label))).toEqual(["sprite", "blob"]);
      blob.destroy();
      m.sync(scene);
      expect(view(b).container).toBe(sprite);
    });

    it("swaps the drawing when the sprite changes kind, and keeps a holder node out of fusing", () => {
      const n = bead(scene);
      m.sync(scene);
      const sp = n.getComponent(Sprite)!;
      const plain = view(n).container;
      sp.type = SpriteType.SLICED;
      m.sync(scene);
      const v = view(n);
      expect(v.fused).toBe(false);
      expect(plain.destroyed).toBe(true);
      expect(v.container.children).toEqual([v.entries[0].obj]);
      expect(v.entries[0].obj.children[0]).toBeInstanceOf(NineSliceSprite);
      sp.type = SpriteType.SIMPLE;
      m.sync(scene);
      expect(view(n).fused).toBe(true);
      expect(view(n).container).toBeInstanceOf(PixiSprite);
      expect(view(scene).container.children).toEqual([view(n).container]);
    });

    it("destroys a fused node's one object and forgets it", () => {
      const n = bead(scene);
      m.sync(scene);
      const s = view(n).container;
      n.destroy();
      m.sync(scene);
      expect(s.destroyed).toBe(true);
      expect(view(scene).container.children).toEqual([]);
      expect(n._renderObject).toBeNull();
    });

    it("keeps the scene root and a render group in containers of their own", () => {
      const layer = bead(scene, "layer");
      layer.renderAsGroup = true;
      scene.addComponent(Sprite);
      m.sync(scene);
      expect(view(layer).fused).toBe(false);
      expect(view(layer).container.isRenderGroup).toBe(true);
      expect(view(scene).fused).toBe(false);
    });
  });

  describe("split child lists", () => {
    /** A small piece size, so that the lists stay quick to build. */
    const PIECE = 32;
    let m: SceneMirror;
    let frame: SpriteFrame;

    beforeEach(() => {
      frame = new SpriteFrame(Texture2D.fromPixels(new Uint8Array(4 * 4 * 4), 4, 4));
      const reg = new DrawerRegistry();
      reg.register(Sprite, spriteDrawer);
      reg.register(Blob, blobDrawer);
      reg.register(Mask, maskDrawer);
      m = new SceneMirror(reg, new TextureCache());
      m.pieceSize = PIECE;
    });

    function bead(parent: Node, name: string): Node {
      const n = child(parent, name);
      n.setContentSize(4, 4);
      n.addComponent(Sprite).spriteFrame = frame;
      return n;
    }

    function layerOf(count: number, name = "layer"): { layer: Node; beads: Node[] } {
      const layer = child(scene, name);
      layer.renderAsGroup = true;
      return { layer, beads: Array.from({ length: count }, (_, i) => bead(layer, `${name}${i}`)) };
    }

    /** The layer's Pixi objects in drawing order, through its pieces. */
    function drawn(layer: Node): Container[] {
      const v = view(layer);
      const holder = v.clip ?? v.container;
      const own = new Set(v.entries.map((e) => e.obj));
      return holder.children.filter((c) => !own.has(c)).flatMap((c) => (v.pieces?.includes(c as never) ? c.children : [c]));
    }

    function expectInOrder(layer: Node): void {
      expect(drawn(layer)).toEqual(layer.renderChildren.map((k) => view(k).container));
      const v = view(layer);
      for (const p of v.pieces ?? []) {
        expect(p.isRenderGroup).toBe(true);
        expect(p.children.length).toBeGreaterThan(0);
        expect(p.children.length).toBeLessThanOrEqual(2 * PIECE);
      }
    }

    /** Clears Pixi's rebuild marks of the layer's render group and its pieces'. */
    function settle(layer: Node): void {
      const v = view(layer);
      v.container.renderGroup!.structureDidChange = false;
      for (const p of v.pieces ?? []) p.renderGroup!.structureDidChange = false;
    }

    /** Which pieces Pixi would rebuild the draw list of. */
    function rebuilt(layer: Node): number[] {
      return (view(layer).pieces ?? []).flatMap((p, i) => (p.renderGroup!.structureDidChange ? [i] : []));
    }

    it("draws a long child list in render-group pieces in order, and a short one in the node's own container", () => {
      const { layer, beads } = layerOf(6 * PIECE);
      const { layer: small } = layerOf(2 * PIECE, "small");
      m.sync(scene);
      expect(view(layer).pieces!.length).toBe(6);
      expect(view(layer).pieces!.map((p) => p.children.length)).toEqual(Array(6).fill(PIECE));
      expectInOrder(layer);
      expect(view(small).pieces).toBeNull();
      expect(view(small).container.children.length).toBe(2 * PIECE);
      // The beads stay one fused sprite each, inside their piece.
      expect(view(beads[PIECE + 3]).container).toBeInstanceOf(PixiSprite);
      expect(view(beads[PIECE + 3]).container.parent).toBe(view(layer).pieces![1]);
    });

    it("marks only the piece of a bead hidden, shown, recoloured or moved for Pixi's rebuild, and none on a pan", () => {
      const { layer, beads } = layerOf(6 * PIECE);
      m.sync(scene);
      settle(layer);
      beads[2 * PIECE + 5].active = false;
      m.sync(scene);
      expect(rebuilt(layer)).toEqual([2]);
      expect(view(layer).container.renderGroup!.structureDidChange).toBe(false);
      settle(layer);
      beads[2 * PIECE + 5].active = true;
      beads[5 * PIECE + 1].active = false;
      m.sync(scene);
      expect(rebuilt(layer)).toEqual([2, 5]);
      settle(layer);
      beads[7].setPosition(3, 4);
      beads[8].color = new Color(10, 20, 30, 255);
      layer.setPosition(30, 0);
      layer.setScale(2, 2);
      m.sync(scene);
      expect(rebuilt(layer)).toEqual([]);
      expect(view(layer).container.renderGroup!.structureDidChange).toBe(false);
    });

    it.each([
      ["one leaves", (b: Node[]) => b[PIECE + 9].removeFromParent(), [1], 0, true],
      ["one comes at the end", (b: Node[]) => bead(b[0].parent!, "new"), [6], 1, true],
      ["one is destroyed and one leaves while one comes at the end", (b: Node[]) => (b[PIECE + 9].destroy(), b[3 * PIECE].removeFromParent(), bead(b[0].parent!, "new")), [1, 3, 6], 1, true],
      ["a long run leaves", (b: Node[]) => b.slice(PIECE / 2, 4 * PIECE).forEach((k) => k.removeFromParent()), null, 0, true],
      ["every third leaves", (b: Node[]) => b.filter((_, i) => i % 3 === 0).forEach((k) => k.removeFromParent()), [0, 1, 2, 3, 4, 5], 0, true],
      ["many come at the end", (b: Node[]) => Array.from({ length: 4 * PIECE }, (_, i) => bead(b[0].parent!, `n${i}`)), [6, 7, 8, 9], 4, true],
      ["one goes to the front by z-index", (b: Node[]) => (b[4 * PIECE + 2].zIndex = -1), [0, 4], 0, false],
      ["the last goes to the front by sibling index", (b: Node[]) => b[6 * PIECE - 1].setSiblingIndex(0), [0, 5], 0, false],
      ["the first goes last", (b: Node[]) => (b[0].zIndex = 1), [0, 5], 0, false],
      ["the order is reversed", (b: Node[]) => b.forEach((k, i) => (k.zIndex = -i)), null, 0, false],
      ["it shrinks to a few", (b: Node[]) => b.slice(10).forEach((k) => k.removeFromParent()), null, 0, false],
    ])("keeps a split list in drawing order when %s, moving only the pieces it must", (_what, change, touched, tails, quick) => {
      const { layer, beads } = layerOf(6 * PIECE);
      m.sync(scene);
      settle(layer);
      const before = [...view(layer).pieces!];
      change(beads);
      // Children gone and new ones at the end are handled without dealing the whole list again.
      const quickly = vi.spyOn(m as unknown as { quickPieces: () => boolean }, "quickPieces");
      m.sync(scene);
      expect(quickly.mock.results.map((r) => r.value)).toEqual([quick]);
      quickly.mockRestore();
      expectInOrder(layer);
      if (touched) {
        // The pieces kept, and the new ones (tails) after them.
        expect(view(layer).pieces!.length).toBe(before.length + tails);
        expect(view(layer).pieces!.slice(0, before.length).every((p, i) => p === before[i])).toBe(true);
        expect(rebuilt(layer)).toEqual(touched);
      }
      // Every bead left is drawn once, and the list still follows later changes.
      expect(drawn(layer).length).toBe(layer.renderChildren.length);
      layer.renderChildren[0].zIndex = 99;
      m.sync(scene);
      expectInOrder(layer);
    });

    it("lands beads off a flight layer onto the end of their home layer a few a frame: rebuilds only the pieces they leave and a small tail, and deals the tails again in a frame that leaves the layer alone", () => {
      const home = layerOf(6 * PIECE, "home");
      const fly = layerOf(0, "fly");
      const flying = home.beads.filter((_, i) => i % 3 !== 0);
      m.sync(scene);
      flying.forEach((k) => k.setParent(fly.layer));
      m.sync(scene);
      expectInOrder(home.layer);
      expectInOrder(fly.layer);
      // They land in an order of their own (by flight time), never the list's.
      const order = flying.map((k, i) => ({ k, at: (i * 37) % flying.length })).sort((a, b) => a.at - b.at).map((x) => x.k);
      const hidden = order[7];
      hidden.active = false;
      const sizeOf = (layer: Node, picked: number[]): number => picked.reduce((s, i) => s + view(layer).pieces![i].children.length, 0);
      while (order.length > 0) {
        settle(home.layer);
        if (view(fly.layer).pieces) settle(fly.layer);
        const landing = order.splice(0, 5);
        const left = new Set(landing.map((k) => view(k).container.parent));
        const flyPieces = view(fly.layer).pieces ? [...view(fly.layer).pieces!] : null;
        landing.forEach((k) => k.setParent(home.layer));
        m.sync(scene);
        expectInOrder(home.layer);
        expectInOrder(fly.layer);
        // Home: only a tail, never one of the layer's big pieces.
        expect(sizeOf(home.layer, rebuilt(home.layer))).toBeLessThanOrEqual(m.tailSize + landing.length);
        // Flight layer: exactly the pieces left (those not emptied).
        if (flyPieces && view(fly.layer).pieces) {
          const want = view(fly.layer).pieces!.flatMap((p, i) => (left.has(p) ? [i] : []));
          expect(rebuilt(fly.layer)).toEqual(want);
          expect(view(fly.layer).pieces!.every((p) => flyPieces.includes(p))).toBe(true);
        }
        expect(landing.every((k) => view(k).attached)).toBe(true);
      }
      expect(view(fly.layer).container.children).toEqual([]);
      expect(view(hidden).container.visible).toBe(false);
      const tails = view(home.layer).pieces!.length;
      expect(tails).toBeGreaterThan(6);
      // A frame where something else changes but the layer is left alone deals it again, in order.
      home.beads[0].setPosition(1, 2);
      m.sync(scene);
      expectInOrder(home.layer);
      expect(view(home.layer).pieces!.length).toBeLessThan(tails);
      expect(view(home.layer).pieces!.every((p) => p.children.length >= PIECE / 4)).toBe(true);
      expect(drawn(home.layer).length).toBe(6 * PIECE);
      expect(view(hidden).container.visible).toBe(false);
      // And once dealt, a quiet frame touches nothing.
      settle(home.layer);
      m.sync(scene);
      expect(rebuilt(home.layer)).toEqual([]);
      expect(view(home.layer).container.renderGroup!.structureDidChange).toBe(false);
    });

    it("drops a piece emptied by children leaving it, keeps a split layer destroyed while untidy out of the next sync, and takes children out when they leave in no order of the list", () => {
      const { layer, beads } = layerOf(6 * PIECE);
      m.sync(scene);
      const pieces = [...view(layer).pieces!];
      // All of the second piece, and a few of the fourth from its end backwards.
      beads.slice(PIECE, 2 * PIECE).forEach((k) => k.removeFromParent());
      [3 * PIECE + 20, 3 * PIECE + 3, 3 * PIECE + 9].forEach((i) => beads[i].removeFromParent());
      m.sync(scene);
      expectInOrder(layer);
      // Out of the tree and empty, kept to be used again.
      expect([pieces[1].parent, pieces[1].children.length, pieces[1].destroyed]).toEqual([null, 0, false]);
      expect(view(layer).pieces!).toEqual([pieces[0], pieces[2], pieces[3], pieces[4], pieces[5]]);
      expect(view(layer).pieces!.map((p) => p.index)).toEqual([0, 1, 2, 3, 4]);
      expect(beads.slice(PIECE, 2 * PIECE).every((k) => view(k).container.parent === null && !view(k).attached)).toBe(true);
      // Left small: dealt again later, unless the layer is gone by then.
      beads.slice(2 * PIECE + 2, 3 * PIECE).forEach((k) => k.removeFromParent());
      m.sync(scene);
      expectInOrder(layer);
      const left = view(layer).pieces!;
      layer.destroy();
      m.sync(scene);
      expect(left.every((p) => p.destroyed)).toBe(true);
      expect(view(scene).container.children).toEqual([]);
      // The next piece made, here for another split layer, is that one, now that layer's, drawn in order.
      const other = layerOf(3 * PIECE, "other");
      m.sync(scene);
      expectInOrder(other.layer);
      const again = view(other.layer).pieces![0];
      expect(again).toBe(pieces[1]);
      expect([again.owner, again.parent, again.index, again.children.length]).toEqual([view(other.layer), view(other.layer).container, 0, PIECE]);
    });

    it("goes back to one container when the list gets short, and splits again when it grows", () => {
      const { layer, beads } = layerOf(3 * PIECE);
      m.sync(scene);
      const pieces = view(layer).pieces!;
      expect(pieces.length).toBe(3);
      beads.slice(PIECE / 4).forEach((k) => k.removeFromParent());
      m.sync(scene);
      expect(view(layer).pieces).toBeNull();
      expect(pieces.every((p) => p.destroyed)).toBe(true);
      expect(view(layer).container.children).toEqual(layer.renderChildren.map((k) => view(k).container));
      // Taken-out beads are out of every Pixi list.
      expect(beads.slice(PIECE / 4).every((k) => view(k).container.parent === null)).toBe(true);
      beads.slice(PIECE / 4).forEach((k) => layer.addChild(k));
      m.sync(scene);
      expect(view(layer).pieces!.length).toBeGreaterThan(1);
      expectInOrder(layer);
    });

    it("moves beads between split layers in both directions in one frame, with their views attached", () => {
      const a = layerOf(3 * PIECE, "a");
      const b = layerOf(3 * PIECE, "b");
      m.sync(scene);
      const toB = a.beads.slice(10, 70);
      const toA = b.beads.slice(0, 5);
      toB.forEach((k) => k.setParent(b.layer));
      toA.forEach((k) => k.setParent(a.layer));
      m.sync(scene);
      expectInOrder(a.layer);
      expectInOrder(b.layer);
      expect([...toA, ...toB].every((k) => view(k).attached)).toBe(true);
      // And back, while the layer synced first takes them before the other lets them go; one
      // more leaves the tree.
      toB.forEach((k) => k.setParent(a.layer));
      const out = b.beads[40];
      out.removeFromParent();
      m.sync(scene);
      expectInOrder(a.layer);
      expectInOrder(b.layer);
      expect([...toA, ...toB].every((k) => view(k).attached)).toBe(true);
      expect([view(out).attached, view(out).container.parent]).toEqual([false, null]);
    });

    it("lets a bead in a piece take a container of its own and fuse again, in its place", () => {
      const { layer, beads } = layerOf(3 * PIECE);
      m.sync(scene);
      const n = beads[PIECE + 4];
      const sprite = view(n).container;
      settle(layer);
      const glow = child(n, "glow");
      m.sync(scene);
      expect(view(n).fused).toBe(false);
      expect(view(n).container.children).toEqual([sprite, view(glow).container]);
      expectInOrder(layer);
      expect(rebuilt(layer)).toEqual([1]);
      glow.destroy();
      m.sync(scene);
      expect(view(n).container).toBe(sprite);
      expectInOrder(layer);
    });

    it("splits the children of a masked node inside its clip, and of a node with a drawing of its own after it", () => {
      const masked = child(scene, "masked");
      masked.setContentSize(10, 10);
      masked.addComponent(Mask);
      const drawnToo = child(scene, "drawn");
      drawnToo.addComponent(Blob);
      for (const p of [masked, drawnToo]) for (let i = 0; i < 3 * PIECE; i++) bead(p, `k${i}`);
      m.sync(scene);
      expect(view(masked).clip!.children).toEqual(view(masked).pieces);
      expect(view(drawnToo).container.children).toEqual([view(drawnToo).entries[0].obj, ...view(drawnToo).pieces!]);
      expectInOrder(masked);
      expectInOrder(drawnToo);
      masked.getComponent(Mask)!.destroy();
      m.sync(scene);
      expect(view(masked).clip).toBeNull();
      expectInOrder(masked);
    });

    it("destroys a split layer's pieces with it", () => {
      const { layer } = layerOf(3 * PIECE);
      m.sync(scene);
      const pieces = view(layer).pieces!;
      layer.destroy();
      m.sync(scene);
      expect(pieces.every((p) => p.destroyed)).toBe(true);
      expect(view(scene).container.children).toEqual([]);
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
