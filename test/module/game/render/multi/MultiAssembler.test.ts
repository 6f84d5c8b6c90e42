/*
 * Turns hand-made sprite descriptions into vertex data and compares the result with numbers worked
 * out by hand, then checks how sprites share texture slots. In the first suite a frame goes into a
 * source, a builder runs its steps over it in a fixed order, and the vertices come back rounded as
 * plain arrays. The second suite works on MultiTextureManager, one registry shared by the whole
 * module, so it is reset around each test. There a sprite needs its material before its frame, and
 * several tests fill a slot before the sprite arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Mat2D, Rect } from "../../../../../src/engine/core/math";
import { Node } from "../../../../../src/engine/core/Node";
import { FillType, SpriteType } from "../../../../../src/engine/render/Sprite";
import { SpriteFrame } from "../../../../../src/engine/render/SpriteFrame";
import { Texture2D } from "../../../../../src/engine/render/Texture2D";
import {
  assemblerFor,
  barBand,
  GrowableMeshBuffer,
  MULTI_FLOATS_PER_VERT,
  MultiAssemblerBarFilled,
  MultiAssemblerRadialFilled,
  MultiAssemblerSimple,
  MultiAssemblerSliced,
  MultiAssemblerTiled,
  packColor,
  type MultiAssembler,
  type MultiSpriteSource,
} from "../../../../../src/module/game/render/multi/MultiAssembler";
import { MultiMaterial, MultiSprite, MultiTextureManager, textureRefCount } from "../../../../../src/module/game/render/multi/MultiSprite";

/**
 * Four bytes per pixel, so the default 100 x 100 needs 40000 bytes. The pixels stay zero, because
 * the tests read sizes and compare texture objects by identity.
 */
const tex = (w = 100, h = 100) => Texture2D.fromPixels(new Uint8Array(w * h * 4), w, h);

function frame(opts: { w?: number; h?: number; insets?: [number, number, number, number]; rect?: Rect; original?: { width: number; height: number }; offset?: { x: number; y: number } } = {}): SpriteFrame {
  const t = tex(opts.w ?? 100, opts.h ?? 100);
  const f = new SpriteFrame(t, opts.rect, false, opts.offset, opts.original);
  // The order is left, right, top, bottom: [20, 30, 10, 5] puts 10 at the top and 5 at the bottom.
  const [l, r, t0, b] = opts.insets ?? [0, 0, 0, 0];
  f.insetLeft = l;
  f.insetRight = r;
  f.insetTop = t0;
  f.insetBottom = b;
  return f;
}

function source(over: Partial<MultiSpriteSource> & { w?: number; h?: number; ax?: number; ay?: number } = {}): MultiSpriteSource {
  // The ?? defaults keep an explicit 0, which the empty radial sweep (range 0) and the tiled case
  // (anchor 0, 0) depend on. The frame is compared with undefined instead, so a caller can pass
  // null and have it stay null.
  return {
    node: { width: over.w ?? 100, height: over.h ?? 50, anchorX: over.ax ?? 0.5, anchorY: over.ay ?? 0.5, color: { r: 10, g: 20, b: 30 }, opacity: 200 },
    spriteFrame: over.spriteFrame === undefined ? frame() : over.spriteFrame,
    type: over.type ?? SpriteType.SIMPLE,
    trim: over.trim ?? true,
    fillType: over.fillType ?? FillType.HORIZONTAL,
    fillStart: over.fillStart ?? 0,
    fillRange: over.fillRange ?? 1,
    fillCenter: over.fillCenter ?? { x: 0.5, y: 0.5 },
    textureIdx: over.textureIdx ?? 3,
  };
}

function build(a: MultiAssembler, s: MultiSpriteSource): { pos: number[][]; uv: number[][]; idx: number[] } {
  // The three steps run in this order because each works on what the one before left in the
  // builder: init takes the source, updateRenderData computes from it, and updateWorldVerts
  // finishes the positions read below.
  a.init(s);
  a.updateRenderData(s);
  a.updateWorldVerts();
  const d = a.data;
  const pos: number[][] = [];
  const uv: number[][] = [];
  // Bounded by vertexCount and not by the array's length, since a buffer may hold more room than
  // the last build used. Within a vertex, x and y stand at offsets 0 and 1, u and v at 2 and 3.
  for (let v = 0; v < d.vertexCount; v++) {
    const o = v * MULTI_FLOATS_PER_VERT;
    pos.push([round(d.vData[o]!), round(d.vData[o + 1]!)]);
    uv.push([round(d.vData[o + 2]!), round(d.vData[o + 3]!)]);
  }
  // Cut to the indices in use and copied to a plain array, which toEqual can compare with a
  // literal.
  return { pos, uv, idx: Array.from(d.iData.subarray(0, d.indiceCount)) };
}
/**
 * Three decimals hide the error of 32-bit floats, where 0.7 reads back as about 0.69999999. Adding
 * 0 turns a rounded -0 into 0, which toEqual would otherwise treat as a different value.
 */
const round = (v: number): number => Math.round(v * 1000) / 1000 + 0;

afterEach(() => {
  MultiTextureManager.reset();
  vi.restoreAllMocks();
});

describe("multi-texture builders", () => {
  it("simple: one quad left-bottom, right-bottom, left-top, right-top around the anchor, colour and slot in every vertex", () => {
    const a = new MultiAssemblerSimple();
    const s = source();
    const { pos, uv, idx } = build(a, s);
    // With the anchor at 0.5, 0.5 the left edge is 0 - 0.5 x 100 = -50 and the bottom 0 - 0.5 x 50
    // = -25.
    expect(pos).toEqual([[-50, -25], [50, -25], [-50, 25], [50, 25]]);
    expect(uv).toEqual([[0, 1], [1, 1], [0, 0], [1, 0]]);
    expect(idx).toEqual([0, 1, 2, 1, 3, 2]);
    for (let v = 0; v < 4; v++) {
      // The packed colour is an integer, so it is read through the unsigned view at offset 4. The
      // slot at offset 5 is an ordinary float, 3 by the source's default.
      expect(a.data.uintVData[v * 6 + 4]).toBe(packColor(10, 20, 30, 200));
      expect(a.data.vData[v * 6 + 5]).toBe(3);
    }
  });

  it("simple untrimmed: the trimmed region placed in the original size by the offset, scaled to the node", () => {
    // A 40 x 20 region of a 100 x 50 picture, its centre 10 right and 5 up of the picture's centre.
    const f = frame({ rect: new Rect(0, 0, 40, 20), original: { width: 100, height: 50 }, offset: { x: 10, y: 5 } });
    // The 30 and 15 in the sums below are half of what trimming took away: (100 - 40) / 2 across
    // and (50 - 20) / 2 up. The scale of 2 is the node's 200 x 100 over the original 100 x 50.
    const { pos } = build(new MultiAssemblerSimple(), source({ spriteFrame: f, trim: false, w: 200, h: 100 }));
    // sx = 2, sy = 2: left = (10 + 30) * 2 - 100 = -20; right = 200 + (10 - 30) * 2 - 100 = 60;
    // bottom = (5 + 15) * 2 - 50 = -10; top = 100 + (5 - 15) * 2 - 50 = 30.
    expect(pos).toEqual([[-20, -10], [60, -10], [-20, 30], [60, 30]]);
  });

  it.each([
    ["wide enough", 100, [-50, -30, 20, 50]],
    // 40 + 60 > 50: both insets shrink by 50 / 100; the middle is empty.
    ["narrower than its insets", 50, [-25, -5, -5, 25]],
  ])("sliced, %s: 16 vertices, 54 indices, columns at the insets", (_name, w, xs) => {
    const f = frame({ insets: [20, 30, 10, 5] });
    // At width 50 the insets 20 and 30 fill the node exactly: the left one ends at -25 + 20 = -5
    // and the right one starts at 25 - 30 = -5, so the two inner columns coincide.
    const { pos, idx } = build(new MultiAssemblerSliced(), source({ type: SpriteType.SLICED, spriteFrame: f, w, h: 50 }));
    expect(pos).toHaveLength(16);
    expect([0, 1, 2, 3].map((c) => pos[c]![0])).toEqual(xs);
    // Each row holds four vertices, so rows start at 0, 4, 8 and 12, bottom first: -25 + 5 = -20
    // uses the bottom inset and 25 - 10 = 15 the top one.
    expect([0, 4, 8, 12].map((r) => pos[r]![1])).toEqual([-25, -20, 15, 25]);
    expect(idx).toHaveLength(54);
    // Nine cells of six indices make the 54. A cell is named by its lower left vertex n and uses
    // n, n + 1, n + 4 and n + 5; the last cell starts at 10.
    expect(idx.slice(0, 6)).toEqual([0, 1, 4, 1, 5, 4]);
    expect(idx.slice(48)).toEqual([10, 11, 14, 11, 15, 14]);
  });

  it("sliced: texture coordinates from the frame's inset grid", () => {
    const f = frame({ insets: [20, 30, 10, 5] });
    const { uv } = build(new MultiAssemblerSliced(), source({ type: SpriteType.SLICED, spriteFrame: f }));
    // The insets over the 100-wide texture give 20 / 100 = 0.2 and 1 - 30 / 100 = 0.7.
    expect([0, 1, 2, 3].map((c) => uv[c]![0])).toEqual([0, 0.2, 0.7, 1]);
    // Rows bottom up: v runs from 1 (bottom) to 0 (top).
    expect([0, 4, 8, 12].map((r) => uv[r]![1])).toEqual([1, 0.95, 0.1, 0]);
  });

  it("tiled: the frame's middle repeated over the node's middle, the last tile of each row and column cut", () => {
    // Frame 100 x 100 with insets 10 all round: the middle is 80 x 80. Node 230 x 120: middle 210 x 100.
    const f = frame({ insets: [10, 10, 10, 10] });
    const a = new MultiAssemblerTiled();
    const { pos, uv, idx } = build(a, source({ type: SpriteType.TILED, spriteFrame: f, w: 230, h: 120, ax: 0, ay: 0 }));
    // h = 210 / 80 = 2.625 -> ceil(4.625) = 5 columns; v = 100 / 80 = 1.25 -> 4 rows.
    expect([a.columns, a.rows]).toEqual([5, 4]);
    // Tiles share no vertices, as two neighbours need different texture coordinates on their
    // common edge: at x = 90 one tile ends at u = 0.9 and the next begins again at 0.1.
    expect(pos).toHaveLength(5 * 4 * 4);
    expect(idx).toHaveLength(5 * 4 * 6);
    expect(idx.slice(6, 12)).toEqual([4, 5, 6, 5, 7, 6]);
    // Bottom row's column edges: 0, 10, 90, 170, 220 (cut: 50 of 80), 230.
    const lefts = [0, 1, 2, 3, 4].map((c) => pos[c * 4]![0]);
    const rights = [0, 1, 2, 3, 4].map((c) => pos[c * 4 + 1]![0]);
    expect(lefts).toEqual([0, 10, 90, 170, 220]);
    expect(rights).toEqual([10, 90, 170, 220, 230]);
    // The cut tile shows 0.625 of the middle: u from 0.1 to 0.1 + 0.625 x 0.8 = 0.6.
    expect([uv[3 * 4]![0], uv[3 * 4 + 1]![0]]).toEqual([0.1, 0.6]);
    // Whole tiles span the middle 0.1 .. 0.9; the insets 0 .. 0.1 and 0.9 .. 1.
    expect([uv[4]![0], uv[5]![0], uv[0]![0], uv[1]![0], uv[16]![0], uv[17]![0]]).toEqual([0.1, 0.9, 0, 0.1, 0.9, 1]);
  });

  it("tiled: more quads grow the buffers", () => {
    const a = new MultiAssemblerTiled();
    build(a, source({ type: SpriteType.TILED, spriteFrame: frame(), w: 100, h: 100 }));
    // Taken as a number before the second build, because the same builder, with the same data, is
    // used again for the larger node.
    const small = a.data.vertexCount;
    build(a, source({ type: SpriteType.TILED, spriteFrame: frame(), w: 1000, h: 300 }));
    expect(a.data.vertexCount).toBeGreaterThan(small);
    expect(a.data.vertexCount).toBe(a.columns * a.rows * 4);
  });

  it.each([
    [0.8, -0.5, [0.3, 0.8]],
    [0.2, 0.5, [0.2, 0.7]],
    [0.7, 0.6, [0.7, 1]],
    [-0.2, 0.5, [0, 0.3]],
    [0.5, 0, [0.5, 0.5]],
  ])("bar band of start %f and range %f is %j", (start, range, band) => {
    // A negative range runs back from the start, and the band still comes out low end first: 0.8 -
    // 0.5 gives 0.3 to 0.8. Both ends are cut to 0..1 after the sum, so -0.2 + 0.5 ends at 0.3;
    // cutting the start to 0 first would end it at 0.5.
    expect(barBand(start, range).map(round)).toEqual(band);
  });

  it("bar fill cuts the quad and its coordinates to the band, horizontally or vertically", () => {
    const h = build(new MultiAssemblerBarFilled(), source({ type: SpriteType.FILLED, fillType: FillType.HORIZONTAL, fillStart: 0.8, fillRange: -0.5 }));
    // The band 0.3 to 0.8 of a width of 100 gives -50 + 30 = -20 and -50 + 80 = 30.
    expect(h.pos).toEqual([[-20, -25], [30, -25], [-20, 25], [30, 25]]);
    expect(h.uv.map((u) => u[0])).toEqual([0.3, 0.8, 0.3, 0.8]);
    const v = build(new MultiAssemblerBarFilled(), source({ type: SpriteType.FILLED, fillType: FillType.VERTICAL, fillStart: 0, fillRange: 0.5 }));
    // A vertical band is measured from the bottom: half of 50 reaches from -25 to 0, while v falls
    // from 1 to 0.5.
    expect(v.pos).toEqual([[-50, -25], [50, -25], [-50, 0], [50, 0]]);
    expect(v.uv.map((u) => u[1])).toEqual([1, 1, 0.5, 0.5]);
  });

  it("bar fill refuses a radial fill kind", () => {
    const a = new MultiAssemblerBarFilled();
    expect(() => build(a, source({ type: SpriteType.FILLED, fillType: FillType.RADIAL }))).toThrow(/not a bar fill/);
  });

  describe("radial fill", () => {
    // Sums the triangles' areas by half the cross product of two edges. The absolute value makes
    // the winding irrelevant, and overlapping triangles count twice, so a gap gives too small a
    // sum and an overlap too large a one.
    const area = (pos: number[][]): number => {
      let sum = 0;
      for (let t = 0; t < pos.length; t += 3) {
        const [a, b, c] = [pos[t]!, pos[t + 1]!, pos[t + 2]!];
        sum += Math.abs((b[0]! - a[0]!) * (c[1]! - a[1]!) - (c[0]! - a[0]!) * (b[1]! - a[1]!)) / 2;
      }
      return sum;
    };

    it.each([
      [0, 1, 5000],
      [0, 0.25, 1250],
      [0, 0.5, 2500],
      [0.25, -0.5, 2500],
      [0, 0, 0],
    ])("start %f range %f covers %i of the 100 x 50 rectangle, vertices not shared", (start, range, want) => {
      const { pos, idx } = build(new MultiAssemblerRadialFilled(), source({ type: SpriteType.FILLED, fillType: FillType.RADIAL, fillStart: start, fillRange: range }));
      expect(pos.length % 3).toBe(0);
      // Since no vertex is shared, the indices simply count up. A range of 0 may leave both lists
      // empty, and these checks still hold.
      expect(idx).toEqual(pos.map((_, i) => i));
      expect(round(area(pos))).toBeCloseTo(want, 3);
    });

    it("a full sweep gives each side whole: four sides, one triangle each from the centre", () => {
      const { pos, uv } = build(new MultiAssemblerRadialFilled(), source({ type: SpriteType.FILLED, fillType: FillType.RADIAL, fillRange: 1 }));
      // Four triangles of three vertices. A side cut in two where the sweep starts would add a
      // fifth triangle and make 15.
      expect(pos).toHaveLength(12);
      expect(pos[0]).toEqual([0, 0]);
      expect(uv[0]).toEqual([0.5, 0.5]);
    });

    it("clamps the centre into the rectangle: from a corner a quarter of a turn covers it all", () => {
      const { pos } = build(new MultiAssemblerRadialFilled(), source({ type: SpriteType.FILLED, fillType: FillType.RADIAL, fillCenter: { x: -3, y: -3 }, fillRange: 0.25 }));
      // The centre -3, -3 is pulled to 0, 0, the left-bottom corner of the rectangle. The whole
      // rectangle then lies within one quarter turn, hence the full 5000 below.
      expect(pos[0]).toEqual([-50, -25]);
      expect(round(area(pos))).toBeCloseTo(5000, 3);
    });
  });

  it("fillBuffers copies the vertices through the matrix and shifts the indices by the granted vertex offset", () => {
    const buffer = new GrowableMeshBuffer(MULTI_FLOATS_PER_VERT, 2);
    // Both fills get the same buffer, so the second has to append after the first.
    const renderer = { worldMatDirty: 0, getBuffer: () => buffer };
    const a = new MultiAssemblerSimple();
    const s = source();
    a.init(s);
    a.updateRenderData(s);
    a.fillBuffers(renderer, new Mat2D(1, 0, 0, 1, 100, 200));
    // No new updateRenderData in between: both fills start from the same local vertices, which the
    // first must leave unchanged.
    a.fillBuffers(renderer, new Mat2D(2, 0, 0, 2, 0, 0));
    expect([buffer.vertexCount, buffer.indiceCount]).toEqual([8, 12]);
    expect(Array.from(buffer.iData.subarray(0, 12))).toEqual([0, 1, 2, 1, 3, 2, 4, 5, 6, 5, 7, 6]);
    // The first corner is -50 + 100 = 50 and -25 + 200 = 175. The second quad starts at vertex 4,
    // where -50 and -25 are doubled to -100 and -50.
    expect([buffer.vData[0], buffer.vData[1]]).toEqual([50, 175]);
    expect([buffer.vData[4 * 6], buffer.vData[4 * 6 + 1]]).toEqual([-100, -50]);
  });

  it.each([
    [SpriteType.SIMPLE, FillType.HORIZONTAL, MultiAssemblerSimple],
    [SpriteType.SLICED, FillType.HORIZONTAL, MultiAssemblerSliced],
    [SpriteType.TILED, FillType.HORIZONTAL, MultiAssemblerTiled],
    [SpriteType.FILLED, FillType.VERTICAL, MultiAssemblerBarFilled],
    [SpriteType.FILLED, FillType.RADIAL, MultiAssemblerRadialFilled],
  ])("sprite kind %i with fill %i uses its builder", (type, fill, cls) => {
    // Compares the class itself, not an instance. For the filled kind the fill decides between the
    // bar and the radial builder.
    expect(assemblerFor(type, fill)).toBe(cls);
  });
});

describe("MultiTextureManager and MultiSprite", () => {
  let material: MultiMaterial;
  beforeEach(() => {
    MultiTextureManager.reset();
    material = new MultiMaterial("sprite-multiTexture");
  });

  function multi(f: SpriteFrame | null, mat: MultiMaterial | null = material): MultiSprite {
    const n = new Node("m");
    const s = n.addComponent(MultiSprite);
    // Registered as on load (the node is in no running scene).
    MultiTextureManager.addSprite(s);
    s.setMaterial(0, mat);
    // Assigned last, so that the frame's texture meets a material already in place. With null the
    // assignment is left out, which lets a test choose the slot before a frame arrives.
    if (f) s.spriteFrame = f;
    return s;
  }

  it.each([
    [9, 7],
    [-1, 0],
    [3.7, 3],
    [Number.NaN, 0],
  ])("textureIdx %f is stored as %i", (v, want) => {
    // Without a frame no texture can influence the slot. The range is 0 to 7 and fractions are cut
    // off; NaN needs care of its own, because Math.min and Math.max pass it through.
    const s = multi(null);
    s.textureIdx = v;
    expect(s.textureIdx).toBe(want);
  });

  it("refuses setTexture and getIdx before init, and a texture of the wrong type, with their messages", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => undefined);
    MultiTextureManager.setTexture(0, tex());
    expect(MultiTextureManager.getIdx(tex())).toBeNull();
    MultiTextureManager.init(material);
    MultiTextureManager.setTexture(0, { width: 1 });
    // The full list in call order also shows that init itself reported nothing.
    expect(err.mock.calls.map((c) => c[0])).toEqual([
      "[MultiSpriteManager.setTexture] 未初始化MultiSpriteManager",
      "[MultiSpriteManager.getIdx] 未初始化MultiSpriteManager",
      "[MultiSpriteManager.setTexture] 参数类型错误",
    ]);
    expect(MultiTextureManager.textureAt(0)).toBeNull();
  });

  it("the first sprite under a multi-texture material initialises the registry with the shared material, not its copy", () => {
    const s = multi(frame());
    expect(MultiTextureManager.sharedMaterial).toBe(material);
    expect(s.getMaterial(0)).not.toBe(material);
    expect(s.getMaterial(0)!.parent).toBe(material);
    // A second init is ignored: the first material stays shared until a reset.
    MultiTextureManager.init(new MultiMaterial("other-multiTexture"));
    expect(MultiTextureManager.sharedMaterial).toBe(material);
  });

  it("setTexture clamps the slot, takes one reference, updates every sprite's copy; the same texture again changes nothing", () => {
    MultiTextureManager.init(material);
    const t = tex();
    const s = multi(frame());
    // Spied on after the sprite is set up, so the updates made during its creation are not
    // counted.
    const update = vi.spyOn(s, "updateMaterial");
    MultiTextureManager.setTexture(12, t);
    expect([MultiTextureManager.textureAt(7), textureRefCount(t), material.getProperty("texture7")]).toEqual([t, 1, t]);
    expect(s.getMaterial(0)!.getProperty("texture7")).toBe(t);
    expect(update).toHaveBeenCalledTimes(1);
    MultiTextureManager.setTexture(7, t);
    expect([textureRefCount(t), update.mock.calls.length]).toEqual([1, 1]);
    const u = tex();
    // Replacing a slot's texture gives back the old reference and takes one on the new texture.
    MultiTextureManager.setTexture(7, u);
    expect([textureRefCount(t), textureRefCount(u)]).toEqual([0, 1]);
  });

  it("a sprite takes the slot of its texture; a texture in no slot keeps the slot and goes into that slot's property of its own copy", () => {
    MultiTextureManager.init(material);
    const a = frame();
    const b = frame();
    MultiTextureManager.setTexture(5, a.texture);
    const s = multi(a);
    expect(s.textureIdx).toBe(5);
    const other = multi(null);
    // The slot is chosen before the frame, because a texture found in no slot is written to
    // whichever slot the sprite already has.
    other.textureIdx = 2;
    other.spriteFrame = b;
    expect(other.textureIdx).toBe(2);
    expect(other.getMaterial(0)!.getProperty("texture2")).toBe(b.texture);
    // The shared material stays empty here; writing to it would show this texture to other sprites
    // using slot 2.
    expect(material.getProperty("texture2")).toBeNull();
  });

  it("a sprite with an ordinary material ignores the registry", () => {
    // Same class as the multi-texture material and different in name alone, so it is the name that
    // keeps this sprite out of the registry.
    const plain = new MultiMaterial("sprite");
    const f = frame();
    const s = multi(f, plain);
    expect(MultiTextureManager.inited).toBe(false);
    expect(s.getMaterial(0)!.getProperty("texture")).toBe(f.texture);
    expect([...s.getMaterial(0)!.properties.keys()]).toEqual(["texture"]);
  });

  it("sprites enter the registry on load and leave it on destroy", () => {
    const root = new Node("root");
    const n = new Node("s");
    const s = n.addComponent(MultiSprite);
    root.addChild(n);
    // Measured after addComponent, so the later increase comes from onLoad, called by hand because
    // this root is in no running scene.
    const before = MultiTextureManager.spriteCount;
    s.onLoad();
    expect(MultiTextureManager.spriteCount).toBe(before + 1);
    s.onDestroy();
    expect(MultiTextureManager.spriteCount).toBe(before);
  });
});
