/*
 * Checks the triangles buildSpriteMesh makes for each sprite type, by corner positions, texture
 * coordinates and covered area. A mesh holds two numbers per vertex in positions and in uvs, and
 * three indices per triangle. The tests build a sprite in a running scene, set its fill where
 * needed and then read the mesh, mostly without relying on how a shape is cut into triangles.
 */
import { afterEach, describe, expect, it } from "vitest";
import { director } from "../../../src/engine/core/Director";
import { Rect } from "../../../src/engine/core/math";
import { Node } from "../../../src/engine/core/Node";
import { Scene } from "../../../src/engine/core/Scene";
import { FillType, SizeMode, Sprite, SpriteType } from "../../../src/engine/render/Sprite";
import { buildSpriteMesh, type SpriteMesh } from "../../../src/engine/render/SpriteGeometry";
import { SpriteFrame } from "../../../src/engine/render/SpriteFrame";
import { Texture2D } from "../../../src/engine/render/Texture2D";

/** A sprite of custom size w x h (anchored at its centre) showing a 40 x 40 frame with 10-unit insets. */
function sprite(type: SpriteType, w = 100, h = 50): Sprite {
  const scene = new Scene();
  director.runSceneImmediate(scene);
  const node = new Node("s");
  scene.addChild(node);
  const s = node.addComponent(Sprite);
  // Custom size keeps the frame from resizing the node, so w and h decide the mesh.
  s.sizeMode = SizeMode.CUSTOM;
  const f = new SpriteFrame(Texture2D.fromSource("t.png", 40, 40));
  f.insetLeft = f.insetRight = f.insetTop = f.insetBottom = 10;
  s.spriteFrame = f;
  s.type = type;
  node.setContentSize(w, h);
  return s;
}

/**
 * Adds up half the cross product of each triangle's edges. The absolute value makes winding
 * irrelevant, and overlapping triangles count twice, so a matching total also speaks against
 * overlaps.
 */
function area(m: SpriteMesh): number {
  let a = 0;
  const p = m.positions;
  for (let i = 0; i < m.indices.length; i += 3) {
    const [i0, i1, i2] = [m.indices[i], m.indices[i + 1], m.indices[i + 2]];
    a += Math.abs((p[i1 * 2] - p[i0 * 2]) * (p[i2 * 2 + 1] - p[i0 * 2 + 1]) - (p[i2 * 2] - p[i0 * 2]) * (p[i1 * 2 + 1] - p[i0 * 2 + 1])) / 2;
  }
  return a;
}

/**
 * With stride 2, offset 0 collects every x and offset 1 every y.
 */
function column(m: SpriteMesh, stride: number, offset: number): number[] {
  const out: number[] = [];
  for (let i = offset; i < m.positions.length; i += stride) out.push(m.positions[i]);
  return out;
}

afterEach(() => director.reset());

describe("buildSpriteMesh", () => {
  it("draws nothing without a frame", () => {
    const s = sprite(SpriteType.SIMPLE);
    s.spriteFrame = null;
    expect(buildSpriteMesh(s).indices.length).toBe(0);
  });

  describe("sliced", () => {
    it.each([
      [100, [-50, -40, 40, 50]],
      // Narrower than both insets: each shrinks to half the width.
      [10, [-5, 0, 0, 5]],
    ])("at width %s puts the columns at %j", (w, xs) => {
      const m = buildSpriteMesh(sprite(SpriteType.SLICED, w, 50));
      // The first four vertices form one row of the grid; adding 0 turns -0 into 0 for toEqual.
      expect([0, 1, 2, 3].map((k) => m.positions[k * 2] + 0)).toEqual(xs);
      // Nine quads of two triangles: 9 * 6 = 54.
      expect(m.indices.length).toBe(54);
      // Texture columns stay at the insets: 0, 1/4, 3/4, 1.
      expect([0, 1, 2, 3].map((k) => m.uvs[k * 2])).toEqual([0, 0.25, 0.75, 1]);
    });
  });

  describe("tiled", () => {
    it("repeats the frame at its size and cuts the last column", () => {
      const m = buildSpriteMesh(sprite(SpriteType.TILED, 100, 50));
      // 100 / 40 = 2.5 takes three columns and 50 / 40 = 1.25 takes two rows, which makes six
      // quads.
      expect(m.indices.length / 6).toBe(6);
      // Last quad of the first row: x from 30 to 50, showing half the picture.
      const q = 2 * 8;
      // A quad fills eight numbers, so q is the x of the third quad's first vertex and q + 2 that
      // of its second. The 20 units left of a 40-unit tile show u up to 0.5.
      expect([m.positions[q], m.positions[q + 2], m.uvs[q + 2]]).toEqual([30, 50, 0.5]);
      expect(area(m)).toBeCloseTo(100 * 50);
    });
  });

  describe("filled", () => {
    it.each([
      [FillType.HORIZONTAL, 0.8, -0.5, [-50 + 30, -50 + 80]],
      [FillType.HORIZONTAL, 0, 0, null],
      [FillType.VERTICAL, 0.5, 0.5, [0, 25]],
    ])("%s fill from %s over %s keeps the band %j", (type, start, range, band) => {
      // The size is 100 x 50 around the centre. The band 0.3 to 0.8 across gives x from -20 to 30,
      // and 0.5 to 1 upwards gives y from 0 to 25.
      const s = sprite(SpriteType.FILLED);
      s.fillType = type;
      s.fillStart = start;
      s.fillRange = range;
      const m = buildSpriteMesh(s);
      if (!band) {
        expect(m.indices.length).toBe(0);
        return;
      }
      const axis = type === FillType.VERTICAL ? 1 : 0;
      // Vertex 3, at index 6, is the corner diagonally opposite vertex 0, so the two hold both
      // ends of the band.
      expect([m.positions[axis], m.positions[6 + axis]]).toEqual(band);
    });

    // Unlike a straight fill, a radial one is not cut at 1: 0.9 + 0.5 goes on past the full turn
    // and still covers half.
    it.each([
      [0, 0.125, 1 / 8],
      [0, 0.25, 1 / 4],
      [0.125, 0.25, 1 / 4],
      [0.9, 0.5, 1 / 2],
      [0.5, -0.75, 3 / 4],
      [0, 1, 1],
    ])("radial fill from %s over %s covers %s of a square", (start, range, part) => {
      // A square is needed for the eighths: only there does a 45 degree sweep from an axis cover
      // exactly 1/8 of the area.
      const s = sprite(SpriteType.FILLED, 80, 80);
      s.fillType = FillType.RADIAL;
      s.fillStart = start;
      s.fillRange = range;
      expect(area(buildSpriteMesh(s))).toBeCloseTo(80 * 80 * part);
    });

    it("sweeps counter-clockwise from +x", () => {
      const s = sprite(SpriteType.FILLED, 80, 80);
      s.fillType = FillType.RADIAL;
      s.fillRange = 0.25;
      const m = buildSpriteMesh(s);
      // Every vertex lies in the top-right quarter.
      expect(column(m, 2, 0).every((x) => x >= -1e-9) && column(m, 2, 1).every((y) => y >= -1e-9)).toBe(true);
    });
  });

  describe("texture coordinates", () => {
    it("follow a rotated frame", () => {
      const s = sprite(SpriteType.SIMPLE);
      s.spriteFrame = new SpriteFrame(Texture2D.fromSource("a.png", 100, 100), new Rect(0, 0, 40, 20), true);
      // Rounding to six places hides tiny differences in how the mesh stores its fractions.
      expect([...buildSpriteMesh(s).uvs].map((v) => +v.toFixed(6))).toEqual(s.spriteFrame.getUVs());
    });
  });
});
