/*
 * Plays glow clips on scene nodes and checks what comes out at the far end. In the drawing tests,
 * time moves with director.step, mirror.sync carries the result over to Pixi, and the vertex data
 * of the QuadBatch held by the glow node's view is read back. A clip's opacity is sampled as time
 * steps, so a played glow gets a step before the sync that should draw it. The last test needs no
 * drawing and looks only at the callbacks and the component's own count.
 */
import "./pixiNodeEnv";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { director } from "../../../src/engine/core/Director";
import { Node } from "../../../src/engine/core/Node";
import { Scene } from "../../../src/engine/core/Scene";
import { Rect } from "../../../src/engine/core/math";
import { AnimationClip, WrapMode } from "../../../src/engine/render/AnimationClip";
import { GlowBatch } from "../../../src/engine/render/GlowBatch";
import { SpriteFrame } from "../../../src/engine/render/SpriteFrame";
import { Texture2D } from "../../../src/engine/render/Texture2D";
import { glowDrawer, QuadBatch } from "../../../src/engine/web/GlowDrawer";
import { SceneMirror, type NodeView } from "../../../src/engine/web/SceneMirror";
import { endMirrorScene, freshMirrorScene } from "./mirrorFixture";

let mirror: SceneMirror;
let scene: Scene;
const disc = new SpriteFrame(Texture2D.fromPixels(new Uint8Array(16 * 16 * 4).fill(255), 16, 16));
/**
 * Both keys hold 102 and the clip loops, so the glow never ends and its alpha is 102 at whatever
 * time it is sampled.
 */
const steady = AnimationClip.create("steady", [{ property: "opacity", keys: [{ time: 0, value: 102 }, { time: 1, value: 102 }] }], { wrapMode: WrapMode.Loop });

beforeEach(() => {
  ({ mirror, scene } = freshMirrorScene((reg) => reg.register(GlowBatch, glowDrawer)));
});

afterEach(endMirrorScene);

/** The quads the batch drew: each one's centre, half size and alpha (0-255). */
function quads(q: QuadBatch): number[][] {
  const out: number[][] = [];
  for (let i = 0; i < q.count; i++) {
    // A quad takes 32 floats, four corners of eight, so quad 1 starts at float 32.
    const o = i * 32;
    const f = q.data;
    // The first corner's words 2 and 3 hold the quad's centre. Half the width comes from the x of
    // corners 0 and 1 (floats 0 and 8), half the height from the y of corners 0 and 2 (floats 1
    // and 17). Alpha is the top byte of word 7, read through the integer view because the colour
    // is packed. Rounding to hundredths hides 32-bit float error.
    out.push([f[o + 2], f[o + 3], Math.abs(f[o + 8] - f[o]) / 2, Math.abs(f[o + 1] - f[o + 17]) / 2, q.u32[o + 7] >>> 24].map((v) => Math.round(v * 100) / 100));
  }
  return out;
}

describe("a glow batch", () => {
  it("draws one quad per glow over its node, wherever the node stands, at the glow's opacity times the node's, and none for a hidden one", () => {
    const board = new Node("board");
    scene.addChild(board);
    board.setPosition(100, 50);
    board.setScale(2, 2);
    const rows = new Node("rows");
    scene.addChild(rows);
    rows.setPosition(-30, 0);
    const host = new Node("host");
    rows.addChild(host);
    host.setPosition(10, 10);
    const g = new Node("glows");
    scene.addChild(g);
    g.setPosition(20, 0);
    const glows = g.addComponent(GlowBatch);
    glows.frame = disc;
    const mk = (parent: Node, x: number, y: number, size: number) => {
      const n = new Node("bead");
      parent.addChild(n);
      n.setPosition(x, y);
      n.setContentSize(size, size);
      return n;
    };
    const a = mk(board, 5, 5, 10);
    const b = mk(host, 0, 6, 20);
    const c = mk(board, 0, 0, 10);
    for (const n of [a, b, c]) glows.play(n, steady);
    // Half of 255, so b's glow comes out at 102 x 0.5 = 51 while a's stays at 102.
    b.opacity = 127.5;
    c.active = false;
    director.step(1 / 60);
    mirror.sync(scene);
    // The glow node has one drawing, so its view's first entry is the batch.
    const q = (g._renderObject as NodeView).entries[0].obj as QuadBatch;
    expect(q).toBeInstanceOf(QuadBatch);
    // a: board (100, 50) x2, at (5, 5) -> (110, 60), less the glow node's (20, 0); b: rows, host, (0, 6).
    expect(quads(q).sort((u, v) => u[0] - v[0])).toEqual([
      [-40, 16, 10, 10, 51],
      [90, 60, 10, 10, 102],
    ]);
    // With a stopped and c shown, c's glow stands at the board's origin: 100 less the glow node's
    // 20 gives x = 80. It was played while its node was hidden and needs no second play.
    glows.stop(a);
    c.active = true;
    director.step(1 / 60);
    mirror.sync(scene);
    expect(quads(q).map((x) => x[0]).sort((u, v) => u - v)).toEqual([-40, 80]);
    expect(q.renderable).toBe(true);
    // No step comes between the clear and the sync, so the batch must empty on the sync alone.
    glows.clear();
    mirror.sync(scene);
    expect(q.count).toBe(0);
    // An empty batch is left out of the draw (it would split the sprite batch around it), until a glow plays again.
    expect(q.renderable).toBe(false);
    glows.play(a, steady);
    director.step(1 / 60);
    mirror.sync(scene);
    expect([q.count, q.renderable]).toEqual([1, true]);
  });

  it("reads each corner of a quad from its corner of the glow's picture, a part of its page", () => {
    const page = Texture2D.fromPixels(new Uint8Array(64 * 32 * 4).fill(255), 64, 32);
    const g = new Node("glows");
    scene.addChild(g);
    const glows = g.addComponent(GlowBatch);
    // On a 64 x 32 page this rectangle runs from 16/64 = 0.25 to 48/64 = 0.75 across, and from
    // 8/32 = 0.25 to 24/32 = 0.75 down.
    glows.frame = new SpriteFrame(page, new Rect(16, 8, 32, 16));
    // Two glows, so that the second quad's uvs are checked at their own offset as well.
    for (const x of [0, 40]) {
      const n = new Node("bead");
      scene.addChild(n);
      n.setPosition(x, 0);
      n.setContentSize(10, 10);
      glows.play(n, steady);
    }
    director.step(1 / 60);
    mirror.sync(scene);
    const q = (g._renderObject as NodeView).entries[0].obj as QuadBatch;
    const u = q.quadTexture.uvs;
    expect([u.x0, u.y0, u.x2, u.y2]).toEqual([0.25, 0.25, 0.75, 0.75]);
    const want = [u.x0, u.y0, u.x1, u.y1, u.x2, u.y2, u.x3, u.y3];
    expect(q.count).toBe(2);
    for (let i = 0; i < q.count; i++) {
      // Floats 5 and 6 of each corner's eight, corners top-left, top-right, bottom-right, bottom-left.
      const got = [0, 1, 2, 3].flatMap((c) => [q.data[i * 32 + c * 8 + 5], q.data[i * 32 + c * 8 + 6]]);
      expect(got, `quad ${i}'s uvs`).toEqual(want);
    }
  });

  it("ends a clip that does not loop, tells its callback once, and lets a destroyed node go untold", () => {
    const g = new Node("glows");
    scene.addChild(g);
    const glows = g.addComponent(GlowBatch);
    // The clip lasts 0.1 s, and the twelve steps below make 0.2 s, enough to pass its end and to
    // show a repeated callback.
    const once = AnimationClip.create("once", [{ property: "opacity", keys: [{ time: 0, value: 0 }, { time: 0.1, value: 200 }] }]);
    const a = new Node("a");
    const b = new Node("b");
    scene.addChild(a);
    scene.addChild(b);
    // The two callbacks add different amounts, so the total tells them apart: 1 is a told once, 2
    // would be a told twice, and 11 would mean b was told too.
    let told = 0;
    glows.play(a, once, () => told++);
    glows.play(b, once, () => (told += 10));
    b.destroy();
    for (let i = 0; i < 12; i++) director.step(1 / 60);
    expect([told, glows.count, glows.has(a), glows.has(b)]).toEqual([1, 0, false, false]);
  });
});
