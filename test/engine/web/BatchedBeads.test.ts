import "./pixiNodeEnv";
import { Container, Point, Sprite as PixiSprite, type Texture } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Node } from "../../../src/engine/core/Node";
import { Scene } from "../../../src/engine/core/Scene";
import { Color, Rect } from "../../../src/engine/core/math";
import { BlendFactor } from "../../../src/engine/render/BlendFactor";
import { SizeMode, Sprite, SpriteType } from "../../../src/engine/render/Sprite";
import { SpriteFrame } from "../../../src/engine/render/SpriteFrame";
import { Texture2D } from "../../../src/engine/render/Texture2D";
import { SceneMirror, type NodeView } from "../../../src/engine/web/SceneMirror";
import { BatchBuffer, GAP, GAP_AT, SpriteBatch, type BatchMember } from "../../../src/engine/web/SpriteBatch";
import { placeQuad, spriteDrawer } from "../../../src/engine/web/SpriteDrawer";
import { Tween } from "../../../src/engine/tween/Tween";
import { flightMotion, type FlightMover } from "../../../src/module/game/render/FlightMotion";
import { endMirrorScene, freshMirrorScene } from "./mirrorFixture";

const DEG = Math.PI / 180;
const pageA = Texture2D.fromPixels(new Uint8Array(64 * 64 * 4).fill(255), 64, 64);
const pageB = Texture2D.fromPixels(new Uint8Array(64 * 64 * 4).fill(128), 64, 64);
const quarter = (page: Texture2D, q: number) => new SpriteFrame(page, new Rect((q % 2) * 32, Math.floor(q / 2) * 32, 32, 32));
/** Pictures of two pages: quarters (one size) and a half of page A (another size). */
const FRAMES = [quarter(pageA, 0), quarter(pageA, 1), quarter(pageA, 2), quarter(pageB, 0), quarter(pageB, 3), new SpriteFrame(pageA, new Rect(0, 32, 64, 32))];

/** A small seeded random source (the same run for the same seed). */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let mirror: SceneMirror;
let scene: Scene;

beforeEach(() => {
  ({ mirror, scene } = freshMirrorScene((reg) => reg.register(Sprite, spriteDrawer)));
});

afterEach(endMirrorScene);

const view = (n: Node): NodeView | null => n._renderObject as NodeView | null;

/** Whether a batch is to draw the bead: a leaf with one sprite in the usual blend, showing a picture. */
function batchable(n: Node): boolean {
  const sp = n.getComponent(Sprite);
  if (n.children.length > 0 || sp === null || sp.spriteFrame === null || sp.isGrey() || sp.type !== SpriteType.SIMPLE) return false;
  return sp.srcBlendFactor === BlendFactor.SRC_ALPHA && sp.dstBlendFactor === BlendFactor.ONE_MINUS_SRC_ALPHA;
}

/**
 * The quad a plain Pixi drawing of the bead shows, in its layer's space: a container with the
 * node's transform holding a Pixi sprite of the picture over the sprite's rectangle. Its four
 * corners as drawn, its uvs and its colour word.
 */
function expectedQuad(n: Node, tex: Texture): { corners: number[]; uvs: number[]; color: number } {
  const sp = n.getComponent(Sprite)!;
  const holder = new Container();
  holder.position.set(n.x, n.y);
  holder.rotation = n.angle * DEG;
  holder.scale.set(n.scaleX, n.scaleY);
  const s = new PixiSprite(tex);
  placeQuad(s, sp.contentRect(), tex);
  holder.updateLocalTransform();
  s.updateLocalTransform();
  const m = holder.localTransform.clone().append(s.localTransform);
  const w = tex.orig.width;
  const h = tex.orig.height;
  const corners = [
    [0, 0],
    [w, 0],
    [w, h],
    [0, h],
  ].flatMap(([x, y]) => {
    const p = m.apply(new Point(x, y));
    return [p.x, p.y];
  });
  const u = tex.uvs;
  const shown = n.active && n.width !== 0 && n.height !== 0;
  const col = n.color;
  const alpha = (((col.a / 255) * (n.opacity / 255) * 255) | 0) << 24;
  const color = shown ? ((col.r | (col.g << 8) | (col.b << 16) | alpha) >>> 0) : 0;
  return { corners, uvs: [u.x0, u.y0, u.x1, u.y1, u.x2, u.y2, u.x3, u.y3], color };
}

/** The quad as a batch wrote it: its corners as the particle shader places them, its uvs and its colour word. */
function writtenQuad(b: SpriteBatch, slot: number): { corners: number[]; uvs: number[]; color: number } {
  const f = b.quadOf(b.members[slot]);
  const o = 0;
  const corners: number[] = [];
  const uvs: number[] = [];
  for (let k = 0; k < 4; k++) {
    const c = o + k * 8;
    const r = f[c + 4];
    const x = f[c] * Math.cos(r) - f[c + 1] * Math.sin(r) + f[c + 2];
    const y = f[c] * Math.sin(r) + f[c + 1] * Math.cos(r) + f[c + 3];
    corners.push(x, y);
    uvs.push(f[c + 5], f[c + 6]);
  }
  const colors = [...b.colors.slice(slot * 4, slot * 4 + 4)];
  expect(new Set(colors).size).toBe(1);
  return { corners, uvs, color: colors[0] };
}

/** Where place `i`'s four corners stand in a batch's positions, as written (two floats a corner). */
const standsAt = (positions: Float32Array, i: number): number[] => [...positions.subarray(i * 8, i * 8 + 8)];
/** Where a gap's corners stand: off every view. */
const OFF = Array.from({ length: 8 }, () => GAP_AT);

const close = (a: number[], b: number[]) => a.length === b.length && a.every((v, i) => Math.abs(v - b[i]) < 1e-3);

/** Checks every batching layer against its nodes, as a full rebuild from them would draw them. */
function check(layers: Node[], plain: Node, all: Set<Node>, step: string): void {
  const members = new Map<NodeView, SpriteBatch>();
  for (const L of layers) {
    const lv = view(L)!;
    for (const b of lv.batches!) {
      expect(b.count, `${step}: an empty batch kept`).toBeGreaterThan(0);
      expect(b.owner).toBe(lv);
      let count = 0;
      b.members.forEach((p, i) => {
        if (p === GAP) {
          // A bead's place that it left: off every view, drawing nothing.
          expect(standsAt(b.positions, i), `${step}: a gap drawn`).toEqual(OFF);
          return;
        }
        expect(p.batch, step).toBe(b);
        expect(p.batchSlot, step).toBe(i);
        expect(members.has(p as NodeView), `${step}: a bead in two places`).toBe(false);
        members.set(p as NodeView, b);
        count++;
      });
      expect(b.count, `${step}: the members counted`).toBe(count);
      expect(b.members.at(-1), `${step}: a gap at the end kept`).not.toBe(GAP);
    }
  }
  for (const L of layers) {
    const lv = view(L)!;
    const kids = lv.container.children;
    for (const n of L.children) {
      const v = view(n)!;
      const off = !n.getComponent(Sprite)!.enabled;
      if (off && members.has(v)) {
        // Switched off: drawn clear by its batch (or by an object of its own in the list).
        expect(members.get(v)!.owner, step).toBe(lv);
        expect(writtenQuad(members.get(v)!, v.batchSlot).color, `${step}: ${n.name} switched off but drawn`).toBe(0);
        members.delete(v);
        continue;
      }
      if (off || !batchable(n)) {
        // Drawn by a Pixi object of its own in the layer's list, in no batch.
        expect(members.has(v), `${step}: ${n.name} batched`).toBe(false);
        expect(kids, `${step}: ${n.name} not in its layer's list`).toContain(v.container);
        continue;
      }
      const b = members.get(v);
      expect(b, `${step}: ${n.name} in no batch`).toBeDefined();
      expect(b!.owner, step).toBe(lv);
      expect(v.container.parent, `${step}: ${n.name} in the Pixi tree too`).toBeNull();
      const tex = mirror.textures.textureOf(n.getComponent(Sprite)!.spriteFrame!);
      expect(b!.source, step).toBe(tex.source);
      const got = writtenQuad(b!, v.batchSlot);
      const want = expectedQuad(n, tex);
      expect(got.color, `${step}: ${n.name}'s colour`).toBe(want.color);
      expect(close(got.uvs, want.uvs), `${step}: ${n.name}'s uvs ${got.uvs} / ${want.uvs}`).toBe(true);
      expect(close(got.corners, want.corners), `${step}: ${n.name}'s corners ${got.corners} / ${want.corners}`).toBe(true);
      members.delete(v);
    }
  }
  // Whatever is left in a batch is not a child of its layer: it must not be drawn.
  expect([...members.keys()].map((v) => v.node.name), `${step}: beads drawn that left`).toEqual([]);
  // The plain parent's beads have Pixi objects of their own there.
  const kids = view(plain)!.container.children;
  for (const n of plain.children) expect(kids, `${step}: ${n.name} not drawn in the plain parent`).toContain(view(n)!.container);
  for (const n of all) if (!n.isValid) expect(view(n), `${step}: a destroyed bead kept its record`).toBeNull();
}

/**
 * Checks, between syncs (beads in flight), every bead whose quad its batch is to show as it
 * stands: one with nothing waiting for the next sync, drawn as data by a batch of its parent.
 * Its quad must be what the sync would write for its node.
 */
function checkInFlight(layers: Node[], all: Set<Node>, step: string): number {
  let seen = 0;
  for (const n of all) {
    if (!n.isValid || n._renderFlags !== 0 || !layers.includes(n.parent!)) continue;
    const v = view(n);
    const b = v?.batch ?? null;
    if (b === null || (b.owner as NodeView).node !== n.parent) continue;
    expect(b.members[v!.batchSlot], `${step}: ${n.name}'s place`).toBe(v);
    if (!n.getComponent(Sprite)!.enabled) {
      // Switched off: drawn clear where it was (as after a sync).
      expect(writtenQuad(b, v!.batchSlot).color, `${step}: ${n.name} switched off but drawn`).toBe(0);
      continue;
    }
    const tex = mirror.textures.textureOf(n.getComponent(Sprite)!.spriteFrame!);
    const got = writtenQuad(b, v!.batchSlot);
    const want = expectedQuad(n, tex);
    expect(close(got.corners, want.corners), `${step}: ${n.name}'s corners in flight ${got.corners} / ${want.corners}`).toBe(true);
    if (got.color !== 0) expect(close(got.uvs, want.uvs), `${step}: ${n.name}'s uvs in flight`).toBe(true);
    seen++;
  }
  return seen;
}

/** Each batch's members in drawing order, gaps left out. */
function drawOrder(layers: Node[]): Map<SpriteBatch, BatchMember[]> {
  const out = new Map<SpriteBatch, BatchMember[]>();
  for (const L of layers) for (const b of view(L)!.batches!) out.set(b, b.liveMembers());
  return out;
}

/**
 * Checks that a sync kept the drawing order: the members a batch had before and still has are
 * drawn in the same order, and under every member that joined it in the sync. A bead that went
 * to another parent and came back in the step (`moved`) joined again: it may stand anywhere.
 */
function checkOrder(before: Map<SpriteBatch, BatchMember[]>, layers: Node[], step: string, moved: ReadonlySet<Node>): void {
  const still = (p: BatchMember) => !moved.has((p as NodeView).node);
  for (const [b, all] of drawOrder(layers)) {
    const now = all.filter(still);
    const kept = new Set(now);
    const stayed = (before.get(b) ?? []).filter((p) => kept.has(p));
    const names = (xs: BatchMember[]) => xs.map((p) => (p as NodeView).node.name);
    expect(names(now.slice(0, stayed.length)), `${step}: the drawing order in a batch`).toEqual(names(stayed));
  }
}

/**
 * Random changes to beads of two batching layers and a plain parent, checked after every sync.
 * With `bulk`, the picture changes of a step are set in one call for all of them, just before
 * the sync (as a recolour of many beads does), by their sprites or by their nodes.
 */
function fuzz(seed: number, bulk: boolean, flights = false): void {
  const rnd = random(seed);
  const pending: [Sprite[], (SpriteFrame | null)[]] = [[], []];
  const setPicture = (n: Node, f: SpriteFrame): void => {
    const s = n.getComponent(Sprite)!;
    if (!bulk) s.spriteFrame = f;
    else {
      pending[0].push(s);
      pending[1].push(f);
    }
  };
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
  const L = new Node("L");
  L.batchChildren = true;
  const M = new Node("M");
  M.batchChildren = true;
  const P = new Node("P");
  for (const n of [L, M, P]) scene.addChild(n);
  const parents = [L, L, M, P];
  const all = new Set<Node>();
  /** Beads given another parent (or taken out and put back) in the step. */
  const moved = new Set<Node>();
  let made = 0;
  const add = (parent: Node): Node => {
    const n = new Node(`bead${made++}`);
    parent.addChild(n);
    n.setContentSize(40, 40);
    n.setPosition(Math.round(rnd() * 400), Math.round(rnd() * 400));
    const s = n.addComponent(Sprite);
    s.sizeMode = SizeMode.CUSTOM;
    s.spriteFrame = pick(FRAMES);
    all.add(n);
    return n;
  };
  /** Moves a random share of a parent's children to another parent in one call, each with a z-index; the moved ones. */
  const flock = (from: Node): Node[] => {
    const share = rnd();
    const going = from.children.filter(() => rnd() < share);
    const to = pick(parents.filter((p) => p !== from));
    to.addChildren(going, going.map(() => Math.floor(rnd() * 3)));
    for (const n of going) moved.add(n);
    return going;
  };
  for (let i = 0; i < 30; i++) add(pick(parents));
  const gpu = new Map<SpriteBatch, Uploaded>();
  mirror.sync(scene);
  check([L, M], P, all, "dealt");
  const live = () => [...all].filter((n) => n.isValid);
  /** A flight of the bead to a random point near it, in a random time; told of its arrival. */
  const fly = (n: Node): void => {
    const m: FlightMover = { motionRow: -1, arrived: () => undefined, stop: () => flightMotion.cancel(m) };
    flightMotion.move(n, n.x + rnd() * 300 - 150, n.y + rnd() * 300 - 150, 0.05 + rnd() * 0.5, m);
  };
  const flying: [string, (n: Node) => void][] = [
    ["take off", fly],
    ["take off", fly],
    // Many of a layer's beads at once, maybe to another layer first (a launch).
    ["launch", (n) => {
      const from = n.parent!;
      const going = rnd() < 0.5 ? from.children.filter(() => rnd() < 0.7) : flock(from);
      for (const b of going) fly(b);
    }],
    ["stop", (n) => Tween.stopAllByTarget(n)],
  ];
  const changes: [string, (n: Node) => void][] = [
    ...(flights ? flying : []),
    ["add", () => add(pick(parents))],
    ["destroy", (n) => n.destroy()],
    ["move", (n) => n.setPosition(n.x + Math.round(rnd() * 40 - 20), n.y + Math.round(rnd() * 40 - 20))],
    // As a flight or a tween moves a bead: written into its batch at once when nothing else waits.
    ["fly", (n) => n.setPositionFrom({ x: n.x + rnd() * 40 - 20, y: n.y + rnd() * 40 - 20 })],
    ["scale", (n) => n.setScale(0.5 + rnd(), 0.5 + rnd())],
    ["turn", (n) => (n.angle = Math.round(rnd() * 360))],
    ["hide", (n) => (n.active = !n.active)],
    ["colour", (n) => (n.color = new Color(Math.floor(rnd() * 256), Math.floor(rnd() * 256), Math.floor(rnd() * 256), 255))],
    ["opacity", (n) => (n.opacity = Math.floor(rnd() * 256))],
    ["picture", (n) => setPicture(n, pick(FRAMES))],
    ["picture", (n) => setPicture(n, pick(FRAMES))],
    ["size", (n) => n.setContentSize(20 + Math.round(rnd() * 40), 20 + Math.round(rnd() * 40))],
    ["anchor", (n) => n.setAnchorPoint(rnd(), rnd())],
    ["reparent", (n) => (moved.add(n), n.setParent(pick(parents)))],
    ["reparent", (n) => (moved.add(n), n.setParent(pick(parents)))],
    // Many beads at once to another layer and back, as a flight's launch and its landings do:
    // gaps left in the batches, batches emptied and taken again, gaps taken back.
    ["flock", (n) => flock(n.parent!)],
    ["flock", (n) => flock(n.parent!)],
    // A launch: many beads to another layer, each moved (or shown, hidden, recoloured) before the
    // sync that deals them, whose quads are written where they join.
    ["flock and fly", (n) => {
      for (const b of flock(n.parent!)) {
        const r = rnd();
        if (r < 0.5) b.setPositionFrom({ x: b.x + rnd() * 40 - 20, y: b.y + rnd() * 40 - 20 });
        else if (r < 0.7) b.active = !b.active;
        else if (r < 0.85) b.opacity = Math.floor(rnd() * 256);
        else b.setScale(0.5 + rnd(), 0.5 + rnd());
      }
    }],
    // A landing: many beads each moved to where they land first (written at once in the batch
    // they are about to leave), then to another layer in one call, all before the sync.
    ["fly and flock", (n) => {
      const from = n.parent!;
      const share = rnd();
      for (const b of from.children) if (rnd() < share) b.setPositionFrom({ x: Math.round(rnd() * 400), y: Math.round(rnd() * 400) });
      flock(from);
    }],
    ["many more", (n) => {
      for (let i = 0, k = Math.floor(rnd() * 40); i < k; i++) add(n.parent!);
    }],
    ["out of the tree and back", (n) => {
      const p = n.parent!;
      moved.add(n);
      n.removeFromParent();
      p.addChild(n);
    }],
    [
      "blend",
      (n) => {
        const s = n.getComponent(Sprite)!;
        const on = s.dstBlendFactor !== BlendFactor.ONE;
        s.srcBlendFactor = on ? BlendFactor.ONE : BlendFactor.SRC_ALPHA;
        s.dstBlendFactor = on ? BlendFactor.ONE : BlendFactor.ONE_MINUS_SRC_ALPHA;
      },
    ],
    [
      "kind",
      (n) => {
        const s = n.getComponent(Sprite)!;
        s.type = s.type === SpriteType.SIMPLE ? SpriteType.SLICED : SpriteType.SIMPLE;
      },
    ],
    ["switched off and on", (n) => (n.getComponent(Sprite)!.enabled = !n.getComponent(Sprite)!.enabled)],
    [
      "child",
      (n) => {
        if (n.children.length > 0) n.children[0].destroy();
        else {
          const c = new Node("child");
          n.addChild(c);
          c.setContentSize(10, 10);
          c.addComponent(Sprite).spriteFrame = FRAMES[0];
        }
      },
    ],
  ];
  for (let step = 0; step < 40; step++) {
    const done: string[] = [];
    const count = 1 + Math.floor(rnd() * 6);
    for (let k = 0; k < count; k++) {
      const beads = live();
      if (beads.length === 0) break;
      const [what, change] = pick(changes);
      const n = pick(beads);
      done.push(`${what} ${n.name}`);
      change(n);
    }
    if (bulk) {
      // By their sprites, or (every other step) by their nodes, as a recolour of board beads does.
      if (step % 2 === 0) Sprite.setFrames(pending[0], pending[1]);
      else Sprite.setFramesOf(pending[0].map((s) => s.node), pending[1]);
      pending[0].length = pending[1].length = 0;
    }
    if (flights) {
      // Frames of flight between syncs: each bead written into its batch as it flies, and the
      // changes of the next step made to beads in flight.
      for (let f = 0, frames = 1 + Math.floor(rnd() * 3); f < frames; f++) {
        flightMotion.update(1 / 60);
        checkInFlight([L, M], all, `seed ${seed} step ${step} frame ${f} (${done.join(", ")})`);
        if (rnd() < 0.3) {
          const beads = live();
          if (beads.length > 0) {
            const [what, change] = pick(changes);
            const n = pick(beads);
            done.push(`in flight: ${what} ${n.name}`);
            change(n);
          }
        }
      }
    }
    const order = drawOrder([L, M]);
    mirror.sync(scene);
    const what = `seed ${seed} step ${step} (${done.join(", ")})`;
    check([L, M], P, all, what);
    checkOrder(order, [L, M], what, moved);
    moved.clear();
    checkUploads(gpu, [L, M], what);
  }
}

/** What a batch's buffer on the GPU holds: its quads' shapes, positions, colour words and uvs as uploaded (a draw's `update` each sync). */
interface Uploaded {
  buf: BatchBuffer;
  data: Float32Array;
  positions: Float32Array;
  colors: Uint32Array;
  uvs: Float32Array;
}

/** `to`, widened to `length` when shorter, with what it held. */
function atLeast<T extends Float32Array | Uint32Array>(to: T, length: number): T {
  if (to.length >= length) return to;
  const out = new (to.constructor as new (n: number) => T)(length);
  out.set(to);
  return out;
}

/** Applies what an upload sent (`from`, `count` places of `per` words each) of `from` onto `to`. */
function applySent(to: Float32Array | Uint32Array, from: Float32Array | Uint32Array, sent: { from: number; count: number } | null, per: number): void {
  if (sent) to.set(from.subarray(sent.from * per, (sent.from + sent.count) * per), sent.from * per);
}

/**
 * Draws each batch of the layers as the web app does (its one buffer, made with its first draw
 * and kept while the batch lives, spare or not), keeping what each upload sent, and checks that
 * the GPU then holds every drawn place as the batch does: a member's quad and colour words, a
 * gap's position off every view.
 */
function checkUploads(gpu: Map<SpriteBatch, Uploaded>, layers: Node[], step: string): void {
  for (const L of layers) {
    for (const b of view(L)!.batches!) {
      let u = gpu.get(b);
      if (!u) gpu.set(b, (u = { buf: new BatchBuffer(b), data: new Float32Array(0), positions: new Float32Array(0), colors: new Uint32Array(0), uvs: new Float32Array(0) }));
      u.buf.update();
      u.data = atLeast(u.data, b.data.length);
      u.positions = atLeast(u.positions, b.positions.length);
      u.colors = atLeast(u.colors, b.colors.length);
      u.uvs = atLeast(u.uvs, b.uvs.length);
      const per = b.data.length / b.capacity;
      applySent(u.data, b.data, u.buf.sent, per);
      applySent(u.positions, b.positions, u.buf.sentPositions, 8);
      applySent(u.colors, b.colors, u.buf.sentColors, 4);
      applySent(u.uvs, b.uvs, u.buf.sentUvs, 8);
      b.members.forEach((p, i) => {
        const colors = [...u.colors.subarray(i * 4, i * 4 + 4)];
        if (p === GAP) {
          expect(standsAt(u.positions, i), `${step}: a gap drawn by the GPU`).toEqual(OFF);
          return;
        }
        const name = (p as NodeView).node.name;
        expect(colors, `${step}: ${name}'s colour on the GPU`).toEqual([...b.colors.subarray(i * 4, i * 4 + 4)]);
        expect([...u.positions.subarray(i * 8, i * 8 + 8)], `${step}: ${name}'s position on the GPU`).toEqual([...b.positions.subarray(i * 8, i * 8 + 8)]);
        expect([...u.data.subarray(i * per, (i + 1) * per)], `${step}: ${name}'s shape on the GPU`).toEqual([...b.data.subarray(i * per, (i + 1) * per)]);
        expect([...u.uvs.subarray(i * 8, i * 8 + 8)], `${step}: ${name}'s uvs on the GPU`).toEqual([...b.uvs.subarray(i * 8, i * 8 + 8)]);
      });
    }
  }
}

const SEEDS = Array.from({ length: 60 }, (_, i) => i + 1);

describe("beads of batching layers drawn as data", () => {
  it.each(SEEDS)("writes what the nodes show after every sync, through random changes (seed %i)", (seed) => fuzz(seed, false));
  it.each(SEEDS)("writes what the nodes show after every sync, their pictures set many in one call (seed %i)", (seed) => fuzz(seed, true));
  it.each(SEEDS)("writes what flying beads show in every frame and after every sync, through random changes in flight (seed %i)", (seed) => fuzz(seed, false, true));
});
