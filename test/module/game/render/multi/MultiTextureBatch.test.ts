/*
 * Checks that a mesh patched in place by the batch equals the mesh a full build would make of the
 * same nodes. Each test starts from a rig whose geometry is already built, changes some nodes,
 * calls update, and takes a copy of the arrays before forcing a rebuild to compare with. The order
 * matters, since the rebuild overwrites what update wrote and counts as a build on the spies. The
 * director and the texture registry are shared state and are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { director } from "../../../../../src/engine/core/Director";
import { Color, Rect } from "../../../../../src/engine/core/math";
import { Node } from "../../../../../src/engine/core/Node";
import { VertexData } from "../../../../../src/engine/render/CustomRenderComponent";
import { Scene } from "../../../../../src/engine/core/Scene";
import { SpriteFrame } from "../../../../../src/engine/render/SpriteFrame";
import { SeededRandom } from "../../../../../src/engine/services/Random";
import { MultiSprite, MultiTextureManager } from "../../../../../src/module/game/render/multi/MultiSprite";
import { MultiTextureBatch } from "../../../../../src/module/game/render/multi/MultiTextureBatch";
import { addMultiSprite, threeTextures } from "./multiRig";

afterEach(() => {
  MultiTextureManager.reset();
  director.reset();
});

/** A batch over `count` sprites of three textures, some under a group node; the geometry built once. */
function rig(count = 12) {
  const scene = new Scene();
  director.runSceneImmediate(scene);
  const root = new Node("batch");
  root.setPosition(100, 50);
  scene.addChild(root);
  const batch = root.addComponent(MultiTextureBatch);
  const { material, textures } = threeTextures(0);
  const frames = textures.map((t) => new SpriteFrame(t, new Rect(0, 0, 4, 4)));
  const group = new Node("group");
  root.addChild(group);
  const add = (parent: Node, i: number): MultiSprite => addMultiSprite(parent, i, material, frames, 4);
  // Every third sprite goes under the group: of 12 these are 0, 3, 6 and 9, the four that a moved
  // group must rewrite.
  const sprites = Array.from({ length: count }, (_, i) => add(i % 3 === 0 ? group : root, i));
  // Builds now, so that a test's first update starts from a finished mesh and anything it does
  // comes from the test's own change.
  batch.getGeometry();
  return { root, batch, group, sprites, frames, add };
}

/** The mesh as the backend reads it. */
function arrays(b: MultiTextureBatch): number[][] {
  const g = b.getGeometry();
  // Array.from copies the data. A reading that kept the batch's own arrays would change along with
  // the next write in place, and before and after would look alike.
  return [Array.from(g.positions), Array.from(g.uvs), Array.from(g.colors ?? []), Array.from(g.indices), Array.from(b.attributes.aTextureIdx ?? [])];
}

/**
 * The vertices whose data changed between two readings of the arrays (positions, uvs, colours,
 * -, slots) outside the runs the batch noted for the backend's upload: none when it noted right.
 */
function outsideNoted(b: MultiTextureBatch, before: number[][], after: number[][]): string[] {
  // Array of the reading -> (its run in `changedRuns`, elements per vertex).
  const runOf: [number, number][] = [[0, 2], [1, 2], [2, 4], [-1, 0], [3, 1]];
  const wrong: string[] = [];
  runOf.forEach(([run, per], k) => {
    if (run < 0) return;
    // Each run has one bit in changedData and two numbers in changedRuns, its first vertex and the
    // one after its last. A run without its bit counts as empty, so a change in that array is
    // reported.
    const noted = (b.changedData & (1 << run)) !== 0;
    const from = noted ? b.changedRuns[run * 2]! : 0;
    const to = noted ? b.changedRuns[run * 2 + 1]! : 0;
    after[k]!.forEach((v, i) => {
      // Element to vertex: with four colour values per vertex, element 9 belongs to vertex 2.
      const vertex = Math.floor(i / per);
      if (!Object.is(v, before[k]![i]) && (vertex < from || vertex >= to)) wrong.push(`array ${k} vertex ${vertex}`);
    });
  });
  return wrong;
}

/** The mesh a full build makes of the same tree. */
function rebuilt(b: MultiTextureBatch): number[][] {
  // Marks the mesh stale, so the reading below builds it in full. The batch is left with that
  // fresh mesh, from which the next change can start.
  b.invalidateGeometry();
  return arrays(b);
}

describe("multi-texture batch", () => {
  it("does nothing in a frame where nothing changed: no walk, no build, no mark", () => {
    const { batch, sprites } = rig();
    const build = vi.spyOn(batch as unknown as { buildGeometry(): void }, "buildGeometry");
    const mark = vi.spyOn(batch, "markRenderDirty");
    // Looking up a node's component stands for the walk over the tree: a collection would have to
    // ask the sprite's node for it.
    const find = vi.spyOn(sprites[0]!.node, "getComponent");
    for (let i = 0; i < 5; i++) batch.update();
    expect([build.mock.calls.length, mark.mock.calls.length, find.mock.calls.length]).toEqual([0, 0, 0]);
  });

  it("writes a moved sprite's vertices in place, and a moved group's sprites, without a build", () => {
    const { batch, group, sprites } = rig();
    const build = vi.spyOn(batch as unknown as { buildGeometry(): void }, "buildGeometry");
    sprites[1]!.node.x += 7;
    batch.update();
    expect(batch.lastWritten).toBe(1);
    const moved = arrays(batch);
    // Sprite 1 is the first sprite drawn after the group (depth 1: group, s1, s2, s4, ...; its sprites at depth 2).
    expect(build).not.toHaveBeenCalled();
    expect(moved).toEqual(rebuilt(batch));
    // The comparison above forced a build of its own, which must not count against the group's
    // move.
    build.mockClear();
    group.setPosition(3, -4);
    batch.update();
    expect(build).not.toHaveBeenCalled();
    expect(batch.lastWritten).toBe(4);
    expect(arrays(batch)).toEqual(rebuilt(batch));
  });

  it("notes for the upload the positions alone of moved sprites, and the run from the first to the last one moved", () => {
    const { batch, sprites } = rig();
    const order = batch.drawn;
    const first = order.indexOf(sprites[2]!);
    const last = order.indexOf(sprites[7]!);
    sprites[2]!.node.x += 3;
    sprites[7]!.node.y -= 2;
    batch.update();
    expect(batch.changedData).toBe(VertexData.POSITIONS);
    // The run is one span, so sprites between the two are included. Places 1 and 4 in the draw
    // order, for example, give vertices 4 to 20.
    expect(Array.from(batch.changedRuns.subarray(0, 2))).toEqual([Math.min(first, last) * 4, (Math.max(first, last) + 1) * 4]);
    // Drops the notes of the first update, so that the runs checked below come from the colour
    // change alone.
    batch.clearChanged();
    sprites[5]!.node.color = new Color(1, 2, 3, 255);
    batch.update();
    const at = order.indexOf(sprites[5]!) * 4;
    expect(batch.changedData).toBe(VertexData.ALL);
    expect(Array.from(batch.changedRuns)).toEqual([at, at + 4, at, at + 4, at, at + 4, at, at + 4]);
  });

  it("rewrites a sprite's colour, opacity, frame and slot in place; collects again when a node is hidden, made clear, added or removed", () => {
    const { batch, root, sprites, frames, add } = rig();
    const build = vi.spyOn(batch as unknown as { buildGeometry(): void }, "buildGeometry");
    const inPlace: [string, () => void][] = [
      ["colour", () => (sprites[2]!.node.color = new Color(10, 20, 30, 255))],
      ["opacity", () => (sprites[4]!.node.opacity = 100)],
      ["frame", () => (sprites[5]!.spriteFrame = frames[0]!)],
      ["size", () => sprites[7]!.node.setContentSize(14, 6)],
    ];
    for (const [what, change] of inPlace) {
      change();
      batch.update();
      expect(build, what).not.toHaveBeenCalled();
      const got = arrays(batch);
      // The copy is taken before the rebuild, which replaces the mesh it came from. The clear
      // after it keeps that build out of the next change's count.
      expect(got, what).toEqual(rebuilt(batch));
      build.mockClear();
    }
    const vertices = () => batch.getGeometry().positions.length / 2;
    // The counts build on each other: 12 sprites less the hidden one is 11, less the clear one 10,
    // then 11, 12 and 11 again. The clear sprite stays out to the end.
    const restructures: [string, () => void, number][] = [
      ["hidden", () => (sprites[1]!.node.active = false), 11],
      ["clear", () => (sprites[2]!.node.opacity = 0), 10],
      ["shown again", () => (sprites[1]!.node.active = true), 11],
      ["added", () => void add(root, 20), 12],
      ["removed", () => sprites[4]!.node.destroy(), 11],
    ];
    for (const [what, change, sprites4] of restructures) {
      change();
      batch.update();
      // Read before the vertices are counted, because getGeometry builds the mesh and so settles
      // the flag.
      expect(batch.geometryDirty, what).toBe(true);
      expect(vertices(), what).toBe(sprites4 * 4);
    }
  });

  it("writes the new corners of a picture swapped for another part of the same texture, of the same shape", () => {
    const { batch, sprites } = rig();
    const s = sprites[5]!;
    const texture = s.spriteFrame!.texture;
    // This first swap brings the sprite to a 2 x 2 picture, so the second one changes the place in
    // the texture and not the shape.
    s.spriteFrame = new SpriteFrame(texture, new Rect(0, 0, 2, 2));
    batch.update();
    const before = arrays(batch);
    s.spriteFrame = new SpriteFrame(texture, new Rect(2, 2, 2, 2));
    batch.update();
    const after = arrays(batch);
    // Shows that the coordinates did move between the readings, and not merely that two meshes
    // agree.
    expect(after[1]).not.toEqual(before[1]);
    expect(after).toEqual(rebuilt(batch));
  });

  it("over random changes, the mesh written in place is the mesh a full build makes", () => {
    for (let seed = 1; seed <= 40; seed++) {
      // Seeded, so the seed and step in a failure message are enough to replay it.
      const rnd = new SeededRandom(seed);
      const { batch, root, group, sprites, frames, add } = rig(10);
      const int = (n: number) => Math.floor(rnd.next() * n);
      const live = () => sprites.filter((s) => s.node?.isValid);
      for (let step = 0; step < 30; step++) {
        const list = live();
        // The list is not empty here: a sprite is destroyed only while more than two are live.
        const s = list[int(list.length)]!;
        switch (int(9)) {
          case 0: s.node!.setPosition(int(200), int(200)); break;
          case 1: group.setScale(0.5 + rnd.next(), 0.5 + rnd.next()); break;
          case 2: s.node!.angle = int(360); break;
          case 3: s.node!.color = new Color(int(256), int(256), int(256), 255); break;
          // A plain draw from 256 values would seldom hit 0, the value that takes a sprite out of
          // the mesh, so a third of the draws force it.
          case 4: s.node!.opacity = int(3) === 0 ? 0 : int(256); break;
          case 5: s.node!.active = !s.node!.active; break;
          case 6: s.spriteFrame = frames[int(3)]!; break;
          case 7: if (int(2) === 0) sprites.push(add(int(2) === 0 ? root : group, 100 + step)); else if (list.length > 2) s.node!.destroy(); break;
          case 8: s.node!.setContentSize(5 + int(20), 5 + int(20)); break;
        }
        // Sometimes several changes land in one frame.
        if (int(3) === 0) continue;
        const before = arrays(batch);
        batch.update();
        // Taken before the arrays are read, since reading a stale mesh builds it.
        const inPlace = !batch.geometryDirty;
        const got = arrays(batch);
        // Compared for writes in place alone: after a new collection the same index can belong to
        // another sprite, and the noted runs say nothing about it.
        if (inPlace) expect(outsideNoted(batch, before, got), `seed ${seed} step ${step}`).toEqual([]);
        expect(got, `seed ${seed} step ${step}`).toEqual(rebuilt(batch));
      }
      // afterEach runs once, after all 40 seeds, so each seed has to clear the scene and the
      // registry for the next one itself.
      director.reset();
      MultiTextureManager.reset();
    }
  });
});
