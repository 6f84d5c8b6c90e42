import "../../../engine/web/pixiNodeEnv";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Node } from "../../../../src/engine/core/Node";
import { NodeEvent } from "../../../../src/engine/core/NodeEvents";
import { NodeChangeLog, NodeWatch } from "../../../../src/engine/core/NodeWatch";
import { RenderFlag, renderQueue } from "../../../../src/engine/core/RenderFlags";
import type { Scene } from "../../../../src/engine/core/Scene";
import { Rect } from "../../../../src/engine/core/math";
import { Sprite } from "../../../../src/engine/render/Sprite";
import { SpriteFrame } from "../../../../src/engine/render/SpriteFrame";
import { Texture2D } from "../../../../src/engine/render/Texture2D";
import { DrawerRegistry } from "../../../../src/engine/web/Drawer";
import { SceneMirror, type BeadView } from "../../../../src/engine/web/SceneMirror";
import { spriteDrawer } from "../../../../src/engine/web/SpriteDrawer";
import { TextureCache } from "../../../../src/engine/web/TextureCache";
import { flightMotion, type FlightMover } from "../../../../src/module/game/render/FlightMotion";
import { endMirrorScene, freshMirrorScene, spriteBead } from "../../../engine/web/mirrorFixture";

const page = Texture2D.fromPixels(new Uint8Array(64 * 64 * 4).fill(255), 64, 64);
const frame = new SpriteFrame(page, new Rect(0, 0, 32, 32));

let mirror: SceneMirror;
let scene: Scene;

beforeEach(() => {
  ({ mirror, scene } = freshMirrorScene((reg) => reg.register(Sprite, spriteDrawer)));
});

afterEach(endMirrorScene);

/** A batching layer under the scene, moved off the origin, with `n` beads in a row, dealt into its batch. */
function layerOfBeads(n: number): { layer: Node; beads: Node[] } {
  const layer = new Node("layer");
  layer.batchChildren = true;
  layer.setPosition(100, 50);
  scene.addChild(layer);
  const beads = Array.from({ length: n }, (_, i) => spriteBead(layer, frame, i * 40, 0));
  mirror.sync(scene);
  return { layer, beads };
}

function fly(n: Node, x: number, y: number, seconds = 1): FlightMover {
  const m: FlightMover = { motionRow: -1, arrived: () => undefined, stop: () => flightMotion.cancel(m) };
  flightMotion.move(n, x, y, seconds, m);
  return m;
}

/** Where the bead's batch draws its quad's first corner (its position plus its offset): as written there. */
function drawnAt(n: Node): [number, number] {
  const v = n._renderObject as BeadView;
  const p = v.batch!.positions;
  return [p[v.batchSlot * 8], p[v.batchSlot * 8 + 1]];
}

/** Where the bead is to be drawn: its position and its quad's offset (a centred 40 x 40 bead: its top-left corner, 20 to the left and up). */
const wantAt = (n: Node): [number, number] => [Math.fround(n.x - 20), Math.fround(n.y + 20)];

describe("flying beads of a batch", () => {
  // Each reader of a bead in flight, and what it must see after every frame: the bead drawn
  // where its node says it is, and the reader told or shown the move.
  const readers: [string, (bead: Node) => (frame: number) => void][] = [
    [
      "a listener of its moves hears every frame's",
      (bead) => {
        const heard: number[] = [];
        bead.on(NodeEvent.POSITION_CHANGED, () => heard.push(bead.x));
        return (f) => {
          expect(heard.length).toBe(f + 1);
          expect(heard.at(-1)).toBe(bead.x);
        };
      },
    ],
    [
      "its world position, read before it flew, is read anew",
      (bead) => {
        bead.getWorldPosition();
        return () => {
          const w = bead.getWorldPosition();
          expect([w.x, w.y]).toEqual([bead.x + 100, bead.y + 50]);
        };
      },
    ],
    [
      "a watch of it lists every frame's move",
      (bead) => {
        const log = new NodeChangeLog();
        bead.addWatch(new NodeWatch(log, bead));
        return () => {
          expect(log.count).toBe(1);
          expect(log.watches[0]!.changes & RenderFlag.TRANSFORM).toBe(RenderFlag.TRANSFORM);
          log.clear();
        };
      },
    ],
    ["a bead no one reads is drawn where it is", () => () => undefined],
  ];

  it.each(readers)("%s, and it is drawn where it is", (_, reader) => {
    const { beads } = layerOfBeads(3);
    const bead = beads[1];
    const check = reader(bead);
    for (const b of beads) fly(b, b.x + 200, b.y + 90);
    for (let f = 0; f < 6; f++) {
      flightMotion.update(1 / 30);
      check(f);
      // Drawn before any sync: written into its batch by the flight or by the backend at once.
      for (const b of beads) expect(drawnAt(b), `frame ${f}`).toEqual(wantAt(b));
      if (f % 2 === 1) mirror.sync(scene);
    }
  });

  it("write their positions into their batch themselves, their layer's batch told once a frame of the run written", () => {
    const { layer, beads } = layerOfBeads(5);
    const batch = (beads[0]._renderObject as BeadView).batch!;
    for (const b of beads.slice(1, 4)) fly(b, b.x, b.y + 100);
    // The first frame asks for the lanes; from the second on, no bead's move reaches the backend's own path.
    flightMotion.update(1 / 30);
    mirror.sync(scene);
    const moveNow = renderQueue.moveNow;
    let asked = 0;
    renderQueue.moveNow = (n) => (asked++, moveNow!(n));
    try {
      batch.movedLow = Number.MAX_SAFE_INTEGER;
      batch.movedTop = -1;
      flightMotion.update(1 / 30);
      expect(asked).toBe(0);
      expect([batch.movedLow, batch.movedTop]).toEqual([1, 3]);
      for (const b of beads) expect(drawnAt(b)).toEqual(wantAt(b));
      expect(renderQueue.count).toBe(0);
      expect(mirror.changedSinceDraw).toBe(true);
      expect(layer.x).toBe(100);
    } finally {
      renderQueue.moveNow = moveNow;
    }
  });

  it("draw a bead hidden in flight where it is once it shows again", () => {
    const { beads } = layerOfBeads(2);
    fly(beads[0], 300, 300);
    flightMotion.update(1 / 30);
    mirror.sync(scene);
    beads[0].active = false;
    flightMotion.update(1 / 30);
    flightMotion.update(1 / 30);
    beads[0].active = true;
    mirror.sync(scene);
    expect(drawnAt(beads[0])).toEqual(wantAt(beads[0]));
  });

  it("go to the batches of a mirror made while they fly, and leave the old mirror's alone", () => {
    const { beads } = layerOfBeads(3);
    for (const b of beads) fly(b, b.x + 100, b.y + 100);
    flightMotion.update(1 / 30);
    mirror.sync(scene);
    flightMotion.update(1 / 30);
    const oldView = beads[1]._renderObject as BeadView;
    const oldBatch = oldView.batch!;
    const oldSlot = oldView.batchSlot;
    const before = [...oldBatch.positions.subarray(oldSlot * 8, oldSlot * 8 + 8)];
    // Another mirror takes the scene over (the renderer was made anew): it builds its own records.
    for (const n of [scene, ...scene.children, ...beads]) n._renderObject = null;
    const reg = new DrawerRegistry();
    reg.register(Sprite, spriteDrawer);
    const next = new SceneMirror(reg, new TextureCache());
    next.sync(scene);
    for (let f = 0; f < 3; f++) {
      flightMotion.update(1 / 30);
      for (const b of beads) expect((b._renderObject as BeadView).batch!.owner).not.toBe(oldBatch.owner);
      for (const b of beads) expect(drawnAt(b), `frame ${f}`).toEqual(wantAt(b));
      next.sync(scene);
    }
    expect([...oldBatch.positions.subarray(oldSlot * 8, oldSlot * 8 + 8)]).toEqual(before);
  });
});
