import "./pixiNodeEnv";
import { BufferImageSource, Rectangle, Texture, type Renderer } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Node } from "../../../src/engine/core/Node";
import { Scene } from "../../../src/engine/core/Scene";
import { Color, Rect } from "../../../src/engine/core/math";
import { BlendFactor } from "../../../src/engine/render/BlendFactor";
import { Sprite } from "../../../src/engine/render/Sprite";
import { SpriteFrame } from "../../../src/engine/render/SpriteFrame";
import { Texture2D } from "../../../src/engine/render/Texture2D";
import { spriteDrawer, PlainSprite } from "../../../src/engine/web/SpriteDrawer";
import { DrawerRegistry } from "../../../src/engine/web/Drawer";
import { BeadView, SceneMirror, type NodeView } from "../../../src/engine/web/SceneMirror";
import { BATCH_SIZE, BatchBuffer, GAP, GAP_AT, SpriteBatch, type BatchMember } from "../../../src/engine/web/SpriteBatch";
import { TextureCache } from "../../../src/engine/web/TextureCache";
import { endMirrorScene, freshMirrorScene, spriteBead } from "./mirrorFixture";

let mirror: SceneMirror;
let scene: Scene;
const pageA = Texture2D.fromPixels(new Uint8Array(64 * 64 * 4).fill(255), 64, 64);
const pageB = Texture2D.fromPixels(new Uint8Array(64 * 64 * 4).fill(128), 64, 64);
const frame = (page: Texture2D, q: number) => new SpriteFrame(page, new Rect((q % 2) * 32, Math.floor(q / 2) * 32, 32, 32));
const a0 = frame(pageA, 0);
const a1 = frame(pageA, 1);
const b0 = frame(pageB, 0);

const view = (n: Node): NodeView => n._renderObject as NodeView;
/** The batches of a layer and the beads' views in each. */
const batched = (layer: Node): NodeView[][] => (view(layer).batches ?? []).map((b) => b.liveMembers() as NodeView[]);
/** Which of the given beads each batch of the layer holds, by their place in the list. */
const batchedOf = (layer: Node, beads: Node[]): number[][] => batched(layer).map((list) => list.map((s) => beads.findIndex((n) => view(n) === s)));
/** A batched bead's quad as its batch holds it: its colour word and its position. */
const colourOf = (n: Node): number => view(n).batch!.colorOf(view(n));
const positionOf = (n: Node): number[] => [...view(n).batch!.quadOf(view(n)).slice(2, 4)];
/** Whether the bead has a Pixi object of its own in the tree. */
const inTree = (n: Node): boolean => view(n).container.parent !== null;

function layer(name: string, batch = true): Node {
  const n = new Node(name);
  n.batchChildren = batch;
  scene.addChild(n);
  return n;
}

const bead = (parent: Node, f: SpriteFrame, x = 0, y = 0): Node => spriteBead(parent, f, x, y);

/** Gives the bead's sprite an additive blend (which a batch does not draw), or the usual one back. */
function unusual(n: Node, on: boolean): void {
  const s = n.getComponent(Sprite)!;
  s.srcBlendFactor = on ? BlendFactor.ONE : BlendFactor.SRC_ALPHA;
  s.dstBlendFactor = on ? BlendFactor.ONE : BlendFactor.ONE_MINUS_SRC_ALPHA;
}

beforeEach(() => {
  ({ mirror, scene } = freshMirrorScene((reg) => reg.register(Sprite, spriteDrawer)));
});

afterEach(endMirrorScene);

describe("a layer that batches its children", () => {
  it("draws its plain sprites in batches of their page, off the Pixi tree, and the others after them", () => {
    const L = layer("L");
    const beads = [bead(L, a0), bead(L, b0), bead(L, a1)];
    const grey = bead(L, a0);
    unusual(grey, true);
    const parent = bead(L, a1);
    bead(parent, a0);
    mirror.sync(scene);
    const batches = batched(L);
    expect(batches.map((list) => list.length).sort()).toEqual([1, 2]);
    for (const n of beads) {
      expect(inTree(n)).toBe(false);
      expect(view(n).container).not.toBeInstanceOf(PlainSprite);
      expect(view(n).batch!.source).toBe(view(n).texture.source);
    }
    // The batches first, then the grey bead and the bead with a child, in their order.
    const kids = view(L).container.children;
    expect(kids.slice(0, 2).every((c) => c instanceof SpriteBatch)).toBe(true);
    expect(kids.slice(2)).toEqual([view(grey).container, view(parent).container]);
  });

  it("moves a bead's sprite between batches, into the tree and back, as the bead changes layer, look or shape", () => {
    const L = layer("L");
    const M = layer("M");
    const P = layer("P", false);
    const n = bead(L, a0);
    const other = bead(L, a0);
    mirror.sync(scene);
    n.setParent(M);
    mirror.sync(scene);
    expect(batchedOf(L, [other, n])).toEqual([[0]]);
    expect(batchedOf(M, [other, n])).toEqual([[1]]);
    n.setParent(P);
    mirror.sync(scene);
    expect(batched(M)).toHaveLength(0);
    expect(view(n).container.parent).toBe(view(P).container);
    n.setParent(L);
    mirror.sync(scene);
    expect(inTree(n)).toBe(false);
    expect(batchedOf(L, [other, n])).toEqual([[0, 1]]);
    // Another page: a batch of that page.
    n.getComponent(Sprite)!.spriteFrame = b0;
    mirror.sync(scene);
    expect(view(n).batch!.source).toBe(view(n).texture.source);
    expect(batched(L).map((b) => b.length).sort()).toEqual([1, 1]);
    // A blend of its own: out of the batches, into the layer's list; and back.
    unusual(n, true);
    mirror.sync(scene);
    expect(batchedOf(L, [other, n])).toEqual([[0]]);
    expect(view(L).container.children).toContain(view(n).container);
    unusual(n, false);
    mirror.sync(scene);
    expect(view(n).batch).not.toBeNull();
    // A child: the bead gets a container of its own in the layer's list; without it, the batch again.
    const c = bead(n, a1);
    mirror.sync(scene);
    expect(view(n).fused).toBe(false);
    expect(view(n).container.parent).toBe(view(L).container);
    expect(batchedOf(L, [other, n])).toEqual([[0]]);
    c.destroy();
    mirror.sync(scene);
    expect(view(n).fused).toBe(true);
    expect(view(n).batch).not.toBeNull();
    // Destroyed: gone from its batch in the same sync.
    const s = view(n);
    n.destroy();
    mirror.sync(scene);
    expect(batchedOf(L, [other, n])).toEqual([[0]]);
    expect(s.batch).toBeNull();
  });

  it.each([
    ["a layer's first deal", false],
    ["a move of them all from another layer", true],
  ])("sizes each batch once for the beads joining it together: %s", (_, moved) => {
    const L = layer("L");
    const M = layer("M");
    const beads: Node[] = [];
    for (let i = 0; i < BATCH_SIZE + 476; i++) beads.push(bead(L, i % 2 ? a1 : a0, i, 0));
    mirror.sync(scene);
    const first = [...view(L).batches!];
    if (moved) {
      M.addChildren(beads, new Uint8Array(beads.length));
      mirror.sync(scene);
    }
    const target = moved ? M : L;
    const batches = view(target).batches!;
    // No room left over from doubling: the first takes a full batch, the second the rest; or,
    // moved, the beads take the batches their first layer gave back as they all left it.
    expect(batches.map((b) => [b.count, b.capacity])).toEqual([
      [BATCH_SIZE, BATCH_SIZE],
      [476, moved ? BATCH_SIZE : 476],
    ]);
    if (moved) expect(view(L).batches).toEqual([]);
    expect(new Set([...first, ...batches]).size).toBe(2);
    // In their order, each quad where its bead is.
    expect(batchedOf(target, beads).flat()).toEqual(beads.map((_, i) => i));
    const off = positionOf(beads[0])[0] - beads[0].x;
    expect(beads.every((n) => positionOf(n)[0] - n.x === off)).toBe(true);
  });

  it("keeps a batched bead's colour, opacity and visibility in its colour, and its place in its position", () => {
    const L = layer("L");
    const n = bead(L, a0, 10, 20);
    mirror.sync(scene);
    n.color = new Color(255, 0, 0, 255);
    n.opacity = 51;
    mirror.sync(scene);
    expect(colourOf(n) >>> 24).toBe(51);
    expect(colourOf(n) & 0xffffff).toBe(0x0000ff);
    n.active = false;
    mirror.sync(scene);
    expect(colourOf(n)).toBe(0);
    n.active = true;
    n.setPosition(30, 40);
    mirror.sync(scene);
    expect(colourOf(n) >>> 24).toBe(51);
    // The quad's corner: the node's position less half its size (anchor 0 at the top left, y up).
    expect(positionOf(n)).toEqual([10, 60]);
  });

  it("keeps a bead drawn as data in a bead's record, gives it a node's record with a sprite while one is asked for, and the bead's back with the next deal", () => {
    const L = layer("L");
    const n = bead(L, a0, 10, 20);
    const other = bead(L, a0, 50, 20);
    mirror.sync(scene);
    const first = view(n);
    expect(first).toBeInstanceOf(BeadView);
    // Every bead drawn as data shares one stand-in object, in no Pixi tree.
    expect(first.container).toBe(view(other).container);
    expect(first.container.parent).toBeNull();
    const quad = [...first.batch!.quadOf(first)];
    // A capture asks for the bead's Pixi object: a sprite of its own, placed and coloured as its quad was.
    const v = mirror.viewOf(n);
    expect(v).not.toBeInstanceOf(BeadView);
    expect(view(n)).toBe(v);
    expect(v.container).toBeInstanceOf(PlainSprite);
    expect(first.batch).toBeNull();
    const sprite = v.container as PlainSprite;
    expect([sprite.x, sprite.y, sprite.visible, sprite.alpha]).toEqual([quad[2], quad[3], true, 1]);
    // Changed while it has its sprite, then dealt back into a batch as data with the change.
    n.color = new Color(0, 255, 0, 255);
    n.setPosition(30, 40);
    mirror.sync(scene);
    const back = view(n);
    expect(back).toBeInstanceOf(BeadView);
    expect(back).not.toBe(first);
    expect(sprite.parent).toBeNull();
    expect(batchedOf(L, [n, other])).toEqual([[1, 0]]);
    expect(positionOf(n)).toEqual([10, 60]);
    expect(colourOf(n)).toBe(0xff00ff00);
    // Destroyed: its record goes with it.
    n.destroy();
    mirror.sync(scene);
    expect(n._renderObject).toBeNull();
    expect(batchedOf(L, [n, other])).toEqual([[1]]);
  });
});

describe("a batch's buffer", () => {
  const source = new BufferImageSource({ resource: new Uint8Array(4 * 4 * 4), width: 4, height: 4 });
  const left = new Texture({ source, frame: new Rectangle(0, 0, 2, 2) });
  const right = new Texture({ source, frame: new Rectangle(2, 0, 2, 2) });
  const member = (): BatchMember => ({ batch: null, batchSlot: -1, texture: left });
  function filled(count: number): { b: SpriteBatch; buf: BatchBuffer; members: BatchMember[] } {
    const b = new SpriteBatch(source, {});
    const members = Array.from({ length: count }, member);
    for (const [i, p] of members.entries()) {
      b.add(p);
      b.writeQuad(p, i * 10, 0, 1, 1, 0, 0xff00ff00);
    }
    const buf = new BatchBuffer(b);
    return { b, buf, members };
  }
  /** The batch's quads as written, in Pixi's particle layout (32 floats each; see `quadOf`), and one's x. */
  const quads = (b: SpriteBatch) => Float32Array.from(b.members.flatMap((p) => [...b.quadOf(p)]));
  const xAt = (b: SpriteBatch, slot: number) => b.quadOf(b.members[slot])[2];
  const colourAt = (b: SpriteBatch, slot: number) => [...b.colors.slice(slot * 4, slot * 4 + 4)];
  /** What the last upload sent: of the shapes, the positions, the colour words and the uvs. */
  const sent = (buf: BatchBuffer) => [buf.sent, buf.sentPositions, buf.sentColors, buf.sentUvs];

  it("uploads every quad first, then only the run written since: a move its positions alone, a colour its words alone, a picture its uvs alone", () => {
    const { b, buf, members } = filled(3);
    buf.update();
    expect([0, 1, 2].map((i) => xAt(b, i))).toEqual([0, 10, 20]);
    const all = { from: 0, count: b.capacity };
    expect(sent(buf)).toEqual([all, all, all, all]);
    expect(colourAt(b, 1)).toEqual([0xff00ff00, 0xff00ff00, 0xff00ff00, 0xff00ff00]);
    buf.update();
    expect(sent(buf)).toEqual([null, null, null, null]);
    const before = quads(b);
    // A move of the second: its four positions, nothing else of it or of the others, uploaded apart.
    b.writePosition(members[1], 99, 7);
    buf.update();
    expect(sent(buf)).toEqual([null, { from: 1, count: 1 }, null, null]);
    const after = quads(b);
    const changed = [...after.keys()].filter((k) => after[k] !== before[k]);
    expect(changed).toEqual([34, 35, 42, 43, 50, 51, 58, 59]);
    // A hide of the third: its colour words alone, uploaded apart; hiding it again writes nothing.
    const kept = quads(b);
    b.writeColor(members[2], 0);
    buf.update();
    expect([colourAt(b, 2), xAt(b, 2), ...sent(buf)]).toEqual([[0, 0, 0, 0], 20, null, null, { from: 2, count: 1 }, null]);
    expect(quads(b)).toEqual(kept);
    b.writeColor(members[2], 0);
    buf.update();
    expect(sent(buf)).toEqual([null, null, null, null]);
    b.writeColor(members[2], 0xff00ff00);
    buf.update();
    expect(colourAt(b, 2)).toEqual([0xff00ff00, 0xff00ff00, 0xff00ff00, 0xff00ff00]);
    // Another picture of the same size: its uvs alone, uploaded apart.
    const corners = b.quadOf(members[0]).slice(0, 2);
    members[0].texture = right;
    b.writeUvs(members[0]);
    buf.update();
    expect(sent(buf)).toEqual([null, null, null, { from: 0, count: 1 }]);
    expect(b.quadOf(members[0])[5]).toBeCloseTo(0.5);
    expect([xAt(b, 0), ...b.quadOf(members[0]).slice(0, 2)]).toEqual([0, ...corners]);
    // Two apart: the run between them.
    b.writePosition(members[0], 1, 1);
    b.writePosition(members[2], 2, 2);
    buf.update();
    expect(sent(buf)).toEqual([null, { from: 0, count: 3 }, null, null]);
    // A whole quad written: all three.
    b.writeQuad(members[1], 5, 5, 1, 1, 0, 0xffffffff);
    buf.update();
    const one = { from: 1, count: 1 };
    expect(sent(buf)).toEqual([one, one, one, one]);
  });

  it("draws with a picture of its page that stands: a member's, past the gaps, until it is destroyed or the batch emptied", () => {
    const { b, members } = filled(5);
    const own = (tex: Texture) => new Texture({ source, frame: tex.frame.clone() });
    members.forEach((p) => (p.texture = own(left)));
    for (const p of members.slice(0, 3)) b.leave(p);
    expect(b.members.slice(0, 3)).toEqual([GAP, GAP, GAP]);
    // The first member's picture, kept for the asks that follow.
    expect(b.texture).toBe(members[3].texture);
    expect(b.drawTexture).toBe(members[3].texture);
    // A kept picture the texture cache destroyed is not drawn with: another member's is found.
    b.leave(members[3]);
    members[3].texture.destroy();
    expect(b.texture).toBe(members[4].texture);
    // Emptied, the batch holds no picture of a member gone.
    b.clear();
    expect(b.drawTexture).toBeNull();
    expect(b.texture).toBe(Texture.EMPTY);
    const next = member();
    b.add(next);
    expect(b.texture).toBe(next.texture);
  });

  it("sends, of a batch emptied and taken again, only the quads written since, not the whole buffer", () => {
    const { b, buf, members } = filled(40);
    buf.update();
    b.clear();
    expect(members.every((p) => p.batch === null)).toBe(true);
    const again = Array.from({ length: 3 }, member);
    for (const [i, p] of again.entries()) {
      b.add(p);
      b.writeQuad(p, 500 + i, 0, 1, 1, 0, 0xffffffff);
    }
    buf.update();
    const three = { from: 0, count: 3 };
    expect(sent(buf)).toEqual([three, three, three, three]);
    expect([0, 1, 2].map((i) => xAt(b, i))).toEqual([500, 501, 502]);
  });

  it("writes a quad's corners from its picture's size and trim, scaled, and its rotation on every corner", () => {
    const b = new SpriteBatch(source, {});
    const p = member();
    p.texture = new Texture({ source, frame: new Rectangle(0, 0, 2, 2), orig: new Rectangle(0, 0, 4, 4), trim: new Rectangle(1, 1, 2, 2) });
    b.add(p);
    b.writeQuad(p, 5, 6, 10, -10, 0.5, 0x80ffffff);
    const q = b.quadOf(p);
    const corner = (k: number) => [q[k * 8], q[k * 8 + 1]];
    expect([corner(0), corner(1), corner(2), corner(3)]).toEqual([
      [10, -10],
      [30, -10],
      [30, -30],
      [10, -30],
    ]);
    expect([q[4], q[12], q[20], q[28]].map((r) => r.toFixed(3))).toEqual(["0.500", "0.500", "0.500", "0.500"]);
    expect([q[2], q[3], q[26], q[27]]).toEqual([5, 6, 5, 6]);
  });

  it("leaves a gap where a member left, its quad moved off every view and uploaded as its position alone; gaps at the end go at once", () => {
    const { b, buf, members } = filled(4);
    buf.update();
    b.leave(members[1]);
    expect(members[1].batch).toBeNull();
    expect(members[1].batchSlot).toBe(-1);
    expect([b.members, b.count]).toEqual([[members[0], GAP, members[2], members[3]], 3]);
    expect(members.map((s) => s.batchSlot)).toEqual([0, -1, 2, 3]);
    // Its four corners far outside any view: clipped whole, drawing nothing.
    expect([...b.positions.subarray(8, 16)]).toEqual(Array.from({ length: 8 }, () => GAP_AT));
    // Nobody else moved: the gap's position is all there is to send.
    buf.update();
    expect(sent(buf)).toEqual([null, { from: 1, count: 1 }, null, null]);
    expect([0, 2, 3].map((i) => xAt(b, i))).toEqual([0, 20, 30]);
    expect(b.liveMembers()).toEqual([members[0], members[2], members[3]]);
    // The last one leaving: its place goes, and the gap before the one left.
    b.leave(members[3]);
    expect(b.members).toEqual([members[0], GAP, members[2]]);
    b.leave(members[2]);
    expect([b.members, b.count]).toEqual([[members[0]], 1]);
    buf.update();
    expect(sent(buf)).toEqual([null, null, null, null]);
  });

  it("takes its gaps back keeping the order, those after a gap moving up with their quads, uploaded from the first gap", () => {
    const { b, buf, members } = filled(4);
    const more = Array.from({ length: 4 }, (_, i) => {
      const s = member();
      b.add(s);
      b.writeQuad(s, 100 + i, 0, 1, 1, 0, 0xffffffff);
      return s;
    });
    buf.update();
    b.leave(members[1]);
    b.leave(more[1]);
    expect(b.compact()).toBe(true);
    expect(b.members).toEqual([members[0], members[2], members[3], more[0], more[2], more[3]]);
    expect(b.members.map((p) => p.batchSlot)).toEqual([0, 1, 2, 3, 4, 5]);
    // Two runs moving up by different counts, with their quads and colour words.
    expect(b.members.map((_, i) => xAt(b, i))).toEqual([0, 20, 30, 100, 102, 103]);
    expect(b.members.map((_, i) => colourAt(b, i)[0])).toEqual([0xff00ff00, 0xff00ff00, 0xff00ff00, 0xffffffff, 0xffffffff, 0xffffffff]);
    buf.update();
    const moved = { from: 1, count: 5 };
    expect(sent(buf)).toEqual([moved, moved, moved, moved]);
    expect(b.compact()).toBe(false);
  });

  it.each([
    // [members, how many leave (every other one from the first), capacity after one more joins]
    ["many gaps: taken back, and the batch keeps its size", 64, 16, 64],
    ["few gaps: the batch grows and keeps them", 64, 4, 128],
  ])("makes room for one joining a batch with no place left: %s", (_, count, leaving, capacity) => {
    const { b, members } = filled(count);
    for (let i = 0; i < leaving; i++) b.leave(members[i * 2]);
    const late = member();
    b.add(late);
    expect([b.capacity, b.count]).toEqual([capacity, count - leaving + 1]);
    // Drawn in the order they joined, the one joining last over the others.
    expect(b.liveMembers()).toEqual([...members.filter((p) => p.batch === b), late]);
    expect(b.members.at(-1)).toBe(late);
  });

  it("takes its gaps back once they are most of its places, past a few", () => {
    const { b, members } = filled(200);
    for (let i = 0; i < 149; i++) b.leave(members[i]);
    expect(b.compactSparse()).toBe(false);
    b.leave(members[149]);
    expect(b.compactSparse()).toBe(true);
    expect([b.members.length, b.count]).toEqual([50, 50]);
    expect(b.members).toEqual(members.slice(150));
    // A small batch keeps a few gaps.
    const small = filled(20);
    for (let i = 0; i < 18; i++) small.b.leave(small.members[i]);
    expect(small.b.compactSparse()).toBe(false);
  });
});

describe("a batching layer at rest", () => {
  /** A mirror that knows a renderer (the cache asks for its resolution), as the web app's does. */
  function withRenderer(): SceneMirror {
    const reg = new DrawerRegistry();
    reg.register(Sprite, spriteDrawer);
    const m = new SceneMirror(reg, new TextureCache(), () => ({ resolution: 2 }) as Renderer);
    m.sync(scene);
    return m;
  }
  /** What the web app does after a sync: draws (each batch writes its quads) when anything changed. */
  function frame(m: SceneMirror): boolean {
    m.sync(scene);
    const drew = m.changedSinceDraw;
    if (drew) {
      m.changedSinceDraw = false;
      for (const b of (L._renderObject as NodeView | null)?.batches ?? []) new BatchBuffer(b).update();
    }
    return drew;
  }
  let L: Node;

  it("is drawn from a texture of itself while something else animates, and live again as soon as it changes", () => {
    const m = withRenderer();
    L = layer("L");
    L.renderAsGroup = true;
    const beads = [bead(L, a0, 0, 0), bead(L, a1, 100, 0), bead(L, b0, 0, -60)];
    const clock = bead(scene, b0, 300, 300);
    const c = () => view(L).container;
    frame(m);
    // Idle frames draw nothing and cache nothing.
    for (let i = 0; i < 5; i++) expect(frame(m)).toBe(false);
    expect(c().isCachedAsTexture).toBe(false);
    // The clock turns every frame: after a few frames the layer is cached, its batches bounded by their quads.
    for (let i = 0; i < 4; i++) {
      clock.angle += 5;
      expect(frame(m)).toBe(true);
    }
    expect(c().isCachedAsTexture).toBe(true);
    expect(m.stats.cachedLayers).toBe(1);
    const area = view(L).batches!.map((b) => b.boundsArea);
    const pageABounds = area.find((r) => r && r.width > 100)!;
    // Beads of 40 x 40 at x 0 and 100, y 0: from -20 to 120 across, -20 to 20 up.
    expect([pageABounds.x, pageABounds.y, pageABounds.width, pageABounds.height]).toEqual([-20, -20, 140, 40]);
    // Each kind of change in the layer draws it live again, as a render group still.
    const changes: [string, () => void][] = [
      ["a move", () => beads[0].setPosition(5, 0)],
      ["a hide", () => (beads[1].active = false)],
      ["a show", () => (beads[1].active = true)],
      ["another picture", () => (beads[0].getComponent(Sprite)!.spriteFrame = a1)],
      ["a bead more", () => bead(L, a0, 200, 0)],
      ["the layer's zoom", () => L.setScale(1.5, 1.5)],
    ];
    for (const [what, change] of changes) {
      change();
      clock.angle += 5;
      frame(m);
      expect(c().isCachedAsTexture, what).toBe(false);
      expect(c().isRenderGroup, what).toBe(true);
      for (let i = 0; i < 4; i++) {
        clock.angle += 5;
        frame(m);
      }
      expect(c().isCachedAsTexture, `${what}, then at rest`).toBe(true);
    }
    // A layer taken out of the tree lets its texture go.
    L.destroy();
    clock.angle += 5;
    frame(m);
    expect(m.stats.cachedLayers).toBe(0);
  });

  it("keeps its texture through a pan and a small zoom of the layer itself, and makes it again at the new scale once the zoom stops", () => {
    const m = withRenderer();
    L = layer("L");
    L.renderAsGroup = true;
    bead(L, a0, 0, 0);
    bead(L, a1, 100, 0);
    const clock = bead(scene, b0, 300, 300);
    const c = () => view(L).container;
    const tick = (): void => {
      clock.angle += 5;
      frame(m);
    };
    for (let i = 0; i < 5; i++) tick();
    expect(c().isCachedAsTexture).toBe(true);
    const cache = c().renderGroup;
    // A pan: the same texture, drawn where the layer is now.
    for (let i = 0; i < 5; i++) {
      L.setPosition(L.x + 3, L.y);
      tick();
      expect(c().isCachedAsTexture, `pan ${i}`).toBe(true);
    }
    expect(c().renderGroup).toBe(cache);
    // A zoom of 1 %, there and back: drawn from the texture while it goes on.
    for (let i = 0; i < 4; i++) {
      L.setScale(i % 2 === 0 ? 1.01 : 1, i % 2 === 0 ? 1.01 : 1);
      tick();
      expect(c().isCachedAsTexture, `zoom ${i}`).toBe(true);
    }
    // Stopped at another scale: live at once (sharp), then a texture at the new scale.
    L.setScale(1.05, 1.05);
    tick();
    expect(c().isCachedAsTexture).toBe(true);
    for (let i = 0; i < 3; i++) tick();
    expect(c().isCachedAsTexture).toBe(false);
    for (let i = 0; i < 4; i++) tick();
    expect(c().isCachedAsTexture).toBe(true);
    expect(view(L).cachedScale).toBeCloseTo(1.05, 6);
    // A zoom past a tenth: live at once.
    L.setScale(1.3, 1.3);
    tick();
    expect(c().isCachedAsTexture).toBe(false);
  });

  it("stays live when the mirror is told not to cache, a cached layer at once", () => {
    const m = withRenderer();
    L = layer("L");
    bead(L, a0);
    const clock = bead(scene, b0, 300, 300);
    for (let i = 0; i < 6; i++) {
      clock.angle += 5;
      frame(m);
    }
    expect(view(L).container.isCachedAsTexture).toBe(true);
    m.cacheStillLayers = false;
    clock.angle += 5;
    frame(m);
    expect(view(L).container.isCachedAsTexture).toBe(false);
    for (let i = 0; i < 6; i++) {
      clock.angle += 5;
      frame(m);
    }
    expect(view(L).container.isCachedAsTexture).toBe(false);
    expect(m.stats.cachedLayers).toBe(0);
  });
});
