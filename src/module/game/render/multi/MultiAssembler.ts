import type { Mat2D } from "../../../../engine/core/math";
import type { SpriteFrame } from "../../../../engine/render/SpriteFrame";
import { FillType, SpriteType } from "../../../../engine/render/Sprite";

/** Words of 32 bits per vertex: x, y, u, v, packed colour, texture slot. */
export const MULTI_FLOATS_PER_VERT = 6;
export const MULTI_VFMT = "multi-pos-uv-color-idx";

/** One vertex layout's attributes, in word order. */
export const MULTI_VFMT_ATTRIBUTES = [
  { name: "a_position", words: 2, type: "float32" },
  { name: "a_uv0", words: 2, type: "float32" },
  { name: "a_color", words: 1, type: "unorm8x4" },
  { name: "a_texture_idx", words: 1, type: "float32" },
] as const;

/** Packs a colour (bytes) as the little-endian word r, g, b, a. */
export function packColor(r: number, g: number, b: number, a: number): number {
  return ((a & 255) << 24 | (b & 255) << 16 | (g & 255) << 8 | (r & 255)) >>> 0;
}

/** What a multi-texture builder reads of its sprite. */
export interface MultiSpriteSource {
  readonly node: {
    readonly width: number;
    readonly height: number;
    readonly anchorX: number;
    readonly anchorY: number;
    readonly color: { r: number; g: number; b: number };
    readonly opacity: number;
  };
  readonly spriteFrame: SpriteFrame | null;
  readonly type: SpriteType;
  /** Whether the transparent borders stay off the node (the trimmed simple layout). */
  readonly trim: boolean;
  readonly fillType: FillType;
  readonly fillStart: number;
  readonly fillRange: number;
  readonly fillCenter: { x: number; y: number };
  readonly textureIdx: number;
}

/** A block of the renderer's shared mesh buffer granted to one sprite. */
export interface MeshBufferGrant {
  /** Byte offset of the first vertex granted. */
  byteOffset: number;
  /** Index of the first vertex granted (added to the sprite's indices). */
  vertexOffset: number;
  /** Index of the first index granted. */
  indiceOffset: number;
}

/** The renderer's shared mesh buffer of one vertex format. */
export interface MeshBuffer {
  readonly vData: Float32Array;
  readonly iData: Uint16Array;
  request(vertexCount: number, indiceCount: number): MeshBufferGrant;
}

/** The renderer as the builders see it. */
export interface AssemblerRenderer {
  /** 1 when the world matrices changed since the last fill. */
  worldMatDirty: number;
  getBuffer(vfmt: string): MeshBuffer;
}

/** A growable mesh buffer (the renderer's shared one, and the tests' fake). */
export class GrowableMeshBuffer implements MeshBuffer {
  vData: Float32Array;
  iData: Uint16Array;
  vertexCount = 0;
  indiceCount = 0;

  constructor(readonly floatsPerVertex: number, vertices = 256) {
    this.vData = new Float32Array(vertices * floatsPerVertex);
    this.iData = new Uint16Array(vertices * 3);
  }

  reset(): void {
    this.vertexCount = 0;
    this.indiceCount = 0;
  }

  request(vertexCount: number, indiceCount: number): MeshBufferGrant {
    const needV = (this.vertexCount + vertexCount) * this.floatsPerVertex;
    if (needV > this.vData.length) {
      const v = new Float32Array(Math.max(needV, this.vData.length * 2));
      v.set(this.vData);
      this.vData = v;
    }
    if (this.indiceCount + indiceCount > this.iData.length) {
      const i = new Uint16Array(Math.max(this.indiceCount + indiceCount, this.iData.length * 2));
      i.set(this.iData);
      this.iData = i;
    }
    const grant = { byteOffset: this.vertexCount * this.floatsPerVertex * 4, vertexOffset: this.vertexCount, indiceOffset: this.indiceCount };
    this.vertexCount += vertexCount;
    this.indiceCount += indiceCount;
    return grant;
  }
}

/** The vertex and index arrays of one sprite, preallocated and grown when a builder needs more. */
export class MultiRenderData {
  vData = new Float32Array(4 * MULTI_FLOATS_PER_VERT);
  uintVData = new Uint32Array(this.vData.buffer);
  iData = new Uint16Array(6);
  vertexCount = 4;
  indiceCount = 6;
  /** Local positions before the world matrix (x, y pairs). */
  local = new Float32Array(8);

  resize(vertices: number, indices: number): void {
    if (vertices * MULTI_FLOATS_PER_VERT > this.vData.length) {
      this.vData = new Float32Array(vertices * MULTI_FLOATS_PER_VERT);
      this.uintVData = new Uint32Array(this.vData.buffer);
    }
    if (vertices * 2 > this.local.length) this.local = new Float32Array(vertices * 2);
    if (indices > this.iData.length) this.iData = new Uint16Array(indices);
    this.vertexCount = vertices;
    this.indiceCount = indices;
  }
}

/** Writes the quad indices 4q, 4q+1, 4q+2, 4q+1, 4q+3, 4q+2 for quads 0 .. n-1. */
export function writeQuadIndices(iData: Uint16Array, quads: number): void {
  for (let q = 0; q < quads; q++) {
    const b = q * 4;
    const i = q * 6;
    iData[i] = b;
    iData[i + 1] = b + 1;
    iData[i + 2] = b + 2;
    iData[i + 3] = b + 1;
    iData[i + 4] = b + 3;
    iData[i + 5] = b + 2;
  }
}

/** Maps fractions of the picture (fx from the left, fy from the bottom) through the frame's corner UVs. */
function uvAt(c: readonly number[], fx: number, fy: number, out: number[], k: number): void {
  out[k] = c[0]! + fx * (c[2]! - c[0]!) + fy * (c[4]! - c[0]!);
  out[k + 1] = c[1]! + fx * (c[3]! - c[1]!) + fy * (c[5]! - c[1]!);
}

const FULL_UV = [0, 1, 1, 1, 0, 0, 1, 0];

/**
 * The common base of the multi-texture builders: one sprite's vertices in the 6-word format, in
 * node-local positions (the renderer's world matrix applied in `fillBuffers`), its colour and
 * texture slot in every vertex.
 */
export abstract class MultiAssembler {
  readonly data = new MultiRenderData();
  vertsDirty = true;
  opacityDirty = false;
  protected sprite: MultiSpriteSource | null = null;

  initData(): void {
    this.data.resize(4, 6);
    writeQuadIndices(this.data.iData, 1);
  }

  initLocal(): void {
    this.data.local.fill(0);
  }

  init(sprite: MultiSpriteSource): void {
    this.sprite = sprite;
    this.initData();
    this.initLocal();
    this.vertsDirty = true;
  }

  getBuffer(renderer: AssemblerRenderer): MeshBuffer {
    return renderer.getBuffer(this.getVfmt());
  }

  getVfmt(): string {
    return MULTI_VFMT;
  }

  /** The node colour with its opacity into word 4 of every vertex. */
  updateColor(sprite: MultiSpriteSource = this.sprite!, color?: number): void {
    const c = sprite.node.color;
    const packed = color ?? packColor(c.r, c.g, c.b, sprite.node.opacity);
    const u = this.data.uintVData;
    for (let v = 0; v < this.data.vertexCount; v++) u[v * MULTI_FLOATS_PER_VERT + 4] = packed;
    this.opacityDirty = true;
  }

  /** The sprite's texture slot into word 5 of every vertex. */
  updateTextureIdx(sprite: MultiSpriteSource = this.sprite!): void {
    const f = this.data.vData;
    for (let v = 0; v < this.data.vertexCount; v++) f[v * MULTI_FLOATS_PER_VERT + 5] = sprite.textureIdx;
  }

  /** Local positions through a matrix (none: as they are) into words 0 and 1. */
  updateWorldVerts(m?: Mat2D | null): void {
    const { local, vData, vertexCount } = this.data;
    for (let v = 0; v < vertexCount; v++) {
      const x = local[v * 2]!;
      const y = local[v * 2 + 1]!;
      const o = v * MULTI_FLOATS_PER_VERT;
      if (!m) {
        vData[o] = x;
        vData[o + 1] = y;
      } else {
        vData[o] = m.a * x + m.c * y + m.tx;
        vData[o + 1] = m.b * x + m.d * y + m.ty;
      }
    }
  }

  /** Copies the vertices (as many as fit) and the shifted indices into the renderer's buffer. */
  fillBuffers(renderer: AssemblerRenderer, matrix?: Mat2D | null): void {
    if (renderer.worldMatDirty || matrix) this.updateWorldVerts(matrix);
    const { vData, iData, vertexCount, indiceCount } = this.data;
    const buffer = this.getBuffer(renderer);
    const grant = buffer.request(vertexCount, indiceCount);
    const start = grant.byteOffset >> 2;
    const room = Math.max(0, buffer.vData.length - start);
    const words = Math.min(vertexCount * MULTI_FLOATS_PER_VERT, room);
    buffer.vData.set(vData.subarray(0, words), start);
    for (let i = 0; i < indiceCount; i++) buffer.iData[grant.indiceOffset + i] = iData[i]! + grant.vertexOffset;
  }

  /** Rebuilds the vertices when they are dirty. */
  updateRenderData(sprite: MultiSpriteSource = this.sprite!): void {
    this.sprite = sprite;
    if (!this.vertsDirty) return;
    this.updateUVs(sprite);
    this.updateVerts(sprite);
    this.updateTextureIdx(sprite);
    this.updateColor(sprite);
    this.vertsDirty = false;
  }

  abstract updateUVs(sprite: MultiSpriteSource): void;
  abstract updateVerts(sprite: MultiSpriteSource): void;

  protected frameUVs(sprite: MultiSpriteSource): number[] {
    return sprite.spriteFrame?.getUVs() ?? FULL_UV;
  }

  protected nodeRect(sprite: MultiSpriteSource): { l: number; b: number; r: number; t: number } {
    const { width: w, height: h, anchorX: ax, anchorY: ay } = sprite.node;
    return { l: -ax * w, b: -ay * h, r: w - ax * w, t: h - ay * h };
  }

  protected setQuadLocal(q: number, l: number, b: number, r: number, t: number): void {
    const p = this.data.local;
    const o = q * 8;
    p[o] = l; p[o + 1] = b;
    p[o + 2] = r; p[o + 3] = b;
    p[o + 4] = l; p[o + 5] = t;
    p[o + 6] = r; p[o + 7] = t;
  }

  protected setUV(v: number, u: number, w: number): void {
    const o = v * MULTI_FLOATS_PER_VERT;
    this.data.vData[o + 2] = u;
    this.data.vData[o + 3] = w;
  }
}

/** One quad: the trimmed node rectangle, or the frame's trimmed region inside its untrimmed size. */
export class MultiAssemblerSimple extends MultiAssembler {
  updateUVs(sprite: MultiSpriteSource): void {
    const uv = this.frameUVs(sprite);
    for (let v = 0; v < 4; v++) this.setUV(v, uv[v * 2]!, uv[v * 2 + 1]!);
  }

  updateVerts(sprite: MultiSpriteSource): void {
    const { width: w, height: h, anchorX: ax, anchorY: ay } = sprite.node;
    const f = sprite.spriteFrame;
    if (sprite.trim || !f) {
      const r = this.nodeRect(sprite);
      this.setQuadLocal(0, r.l, r.b, r.r, r.t);
      return;
    }
    const o = f.getOriginalSize();
    const rect = f.getRect();
    const off = f.getOffset();
    const sx = o.width > 0 ? w / o.width : 1;
    const sy = o.height > 0 ? h / o.height : 1;
    const l = (off.x + (o.width - rect.width) / 2) * sx - ax * w;
    const b = (off.y + (o.height - rect.height) / 2) * sy - ay * h;
    const r = w + (off.x - (o.width - rect.width) / 2) * sx - ax * w;
    const t = h + (off.y - (o.height - rect.height) / 2) * sy - ay * h;
    this.setQuadLocal(0, l, b, r, t);
  }
}

/** Nine-slice: a 4 x 4 grid of 16 vertices and 9 quads; insets shrink when the node is too small. */
export class MultiAssemblerSliced extends MultiAssembler {
  override initData(): void {
    this.data.resize(16, 54);
    let i = 0;
    for (let r = 0; r < 3; r++) {
      for (let c = 0; c < 3; c++) {
        const s = r * 4 + c;
        this.data.iData.set([s, s + 1, s + 4, s + 1, s + 5, s + 4], i);
        i += 6;
      }
    }
  }

  updateUVs(sprite: MultiSpriteSource): void {
    const f = sprite.spriteFrame;
    const uv = this.frameUVs(sprite);
    const fr = f?.getRect();
    const fw = fr?.width || 1;
    const fh = fr?.height || 1;
    const fxs = [0, (f?.insetLeft ?? 0) / fw, 1 - (f?.insetRight ?? 0) / fw, 1];
    const fys = [0, (f?.insetBottom ?? 0) / fh, 1 - (f?.insetTop ?? 0) / fh, 1];
    const out = [0, 0];
    for (let r = 0; r < 4; r++) {
      for (let c = 0; c < 4; c++) {
        uvAt(uv, fxs[c]!, fys[r]!, out, 0);
        this.setUV(r * 4 + c, out[0]!, out[1]!);
      }
    }
  }

  updateVerts(sprite: MultiSpriteSource): void {
    const f = sprite.spriteFrame;
    const n = this.nodeRect(sprite);
    const w = n.r - n.l;
    const h = n.t - n.b;
    let il = f?.insetLeft ?? 0;
    let ir = f?.insetRight ?? 0;
    let ib = f?.insetBottom ?? 0;
    let it = f?.insetTop ?? 0;
    if (il + ir > w && il + ir > 0) {
      const k = w / (il + ir);
      il *= k;
      ir *= k;
    }
    if (ib + it > h && ib + it > 0) {
      const k = h / (ib + it);
      ib *= k;
      it *= k;
    }
    const xs = [n.l, n.l + il, n.l + il + Math.max(0, w - il - ir), n.r];
    const ys = [n.b, n.b + ib, n.b + ib + Math.max(0, h - ib - it), n.t];
    const p = this.data.local;
    for (let r = 0; r < 4; r++) {
      for (let c = 0; c < 4; c++) {
        const s = r * 4 + c;
        p[s * 2] = xs[c]!;
        p[s * 2 + 1] = ys[r]!;
      }
    }
  }
}

/** The frame's middle repeated over the node's middle; the last tile of each row and column is cut. */
export class MultiAssemblerTiled extends MultiAssembler {
  /** Tiles along x and y of the last build. */
  columns = 1;
  rows = 1;

  updateUVs(): void {
    // Written with the positions: each tile's coordinates depend on its cut.
  }

  updateVerts(sprite: MultiSpriteSource): void {
    const f = sprite.spriteFrame;
    const n = this.nodeRect(sprite);
    const fr = f?.getRect() ?? { width: 0, height: 0 };
    const il = f?.insetLeft ?? 0;
    const ir = f?.insetRight ?? 0;
    const ib = f?.insetBottom ?? 0;
    const itp = f?.insetTop ?? 0;
    const nodeMidW = Math.max(0, n.r - n.l - il - ir);
    const nodeMidH = Math.max(0, n.t - n.b - ib - itp);
    const frameMidW = Math.max(0, fr.width - il - ir);
    const frameMidH = Math.max(0, fr.height - ib - itp);
    const hRep = frameMidW > 0 ? nodeMidW / frameMidW : nodeMidW;
    const vRep = frameMidH > 0 ? nodeMidH / frameMidH : nodeMidH;
    const cols = Math.ceil(hRep + 2);
    const rows = Math.ceil(vRep + 2);
    this.columns = cols;
    this.rows = rows;
    const quads = cols * rows;
    if (quads * 4 > this.data.local.length / 2 || quads * 6 > this.data.iData.length) {
      this.data.resize(quads * 4, quads * 6);
    } else {
      this.data.vertexCount = quads * 4;
      this.data.indiceCount = quads * 6;
    }
    writeQuadIndices(this.data.iData, quads);
    const fw = fr.width || 1;
    const fh = fr.height || 1;
    // Edges: the first inset, the middle tiles (the last one cut), the second inset.
    const edges = (lo: number, hi: number, a: number, b: number, tile: number, count: number): number[] => {
      const out = [lo];
      for (let k = 1; k < count; k++) out.push(k === count - 1 ? hi - b : Math.min(hi - b, lo + a + (k - 1) * tile));
      out.push(hi);
      return out;
    };
    const xEdges = edges(n.l, n.r, il, ir, frameMidW || 1, cols);
    const yEdges = edges(n.b, n.t, ib, itp, frameMidH || 1, rows);
    // Picture fractions: the insets, then the middle, the last tile's scaled by its part of a repeat.
    const fracs = (count: number, rep: number, a: number, b: number, full: number): [number, number][] => {
      const out: [number, number][] = [];
      for (let k = 0; k < count; k++) {
        if (k === 0) out.push([0, a / full]);
        else if (k === count - 1) out.push([1 - b / full, 1]);
        else out.push([a / full, (a + Math.min(1, Math.max(0, rep - (k - 1))) * (full - a - b)) / full]);
      }
      return out;
    };
    const fx = fracs(cols, hRep, il, ir, fw);
    const fy = fracs(rows, vRep, ib, itp, fh);
    const uv = this.frameUVs(sprite);
    const out = [0, 0];
    let q = 0;
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < cols; c++) {
        this.setQuadLocal(q, xEdges[c]!, yEdges[r]!, xEdges[c + 1]!, yEdges[r + 1]!);
        const [fx0, fx1] = fx[c]!;
        const [fy0, fy1] = fy[r]!;
        const corners: [number, number][] = [[fx0, fy0], [fx1, fy0], [fx0, fy1], [fx1, fy1]];
        corners.forEach(([a, b], k) => {
          uvAt(uv, a, b, out, 0);
          this.setUV(q * 4 + k, out[0]!, out[1]!);
        });
        q++;
      }
    }
  }
}

/** The fill band [start, end] of a bar fill: a negative range mirrored, both clamped into 0 .. 1. */
export function barBand(fillStart: number, fillRange: number): [number, number] {
  let start = fillStart;
  let range = fillRange;
  if (range < 0) {
    start += range;
    range = -range;
  }
  const s = Math.min(1, Math.max(0, start));
  const e = Math.min(1, Math.max(s, start + range));
  return [s, e];
}

/** One quad cut to the fill band along x (horizontal) or y (vertical). */
export class MultiAssemblerBarFilled extends MultiAssembler {
  private band: [number, number] = [0, 0];

  updateUVs(sprite: MultiSpriteSource): void {
    const uv = this.frameUVs(sprite);
    const [s, e] = (this.band = barBand(sprite.fillStart, sprite.fillRange));
    const out = [0, 0];
    const horizontal = this.kind(sprite) === FillType.HORIZONTAL;
    const corners: [number, number][] = horizontal ? [[s, 0], [e, 0], [s, 1], [e, 1]] : [[0, s], [1, s], [0, e], [1, e]];
    corners.forEach(([a, b], k) => {
      uvAt(uv, a, b, out, 0);
      this.setUV(k, out[0]!, out[1]!);
    });
  }

  updateVerts(sprite: MultiSpriteSource): void {
    const n = this.nodeRect(sprite);
    const [s, e] = this.band;
    const w = n.r - n.l;
    const h = n.t - n.b;
    if (this.kind(sprite) === FillType.HORIZONTAL) this.setQuadLocal(0, n.l + s * w, n.b, n.l + e * w, n.t);
    else this.setQuadLocal(0, n.l, n.b + s * h, n.r, n.b + e * h);
  }

  private kind(sprite: MultiSpriteSource): FillType {
    if (sprite.fillType !== FillType.HORIZONTAL && sprite.fillType !== FillType.VERTICAL) {
      throw new Error(`MultiAssemblerBarFilled: fill type ${sprite.fillType} is not a bar fill`);
    }
    return sprite.fillType;
  }
}

const TWO_PI = Math.PI * 2;
// Scratch points of the radial builder, shared by every radial sprite.
const scratchX = new Float64Array(16);
const scratchY = new Float64Array(16);

/**
 * The part of the node swept counter-clockwise around the fill centre: per rectangle side the
 * centre is not on, up to three triangles between the centre and the part of the side inside the
 * sweep. Vertices are not shared: indices 0, 1, 2, ...
 */
export class MultiAssemblerRadialFilled extends MultiAssembler {
  updateUVs(): void {
    // Written with the positions (each vertex interpolates the frame's rectangle).
  }

  updateVerts(sprite: MultiSpriteSource): void {
    const n = this.nodeRect(sprite);
    const w = n.r - n.l;
    const h = n.t - n.b;
    let start = sprite.fillStart;
    let range = sprite.fillRange;
    if (range < 0) {
      start += range;
      range = -range;
    }
    range = Math.min(1, range);
    const cx = Math.min(n.r, Math.max(n.l, n.l + sprite.fillCenter.x * w));
    const cy = Math.min(n.t, Math.max(n.b, n.b + sprite.fillCenter.y * h));
    const a0 = (((start % 1) + 1) % 1) * TWO_PI;
    const sweep = range * TWO_PI;
    // Sides counter-clockwise: bottom, right, top, left, each from its first to its second corner.
    const sides: [number, number, number, number][] = [
      [n.l, n.b, n.r, n.b],
      [n.r, n.b, n.r, n.t],
      [n.r, n.t, n.l, n.t],
      [n.l, n.t, n.l, n.b],
    ];
    const tris: number[] = [];
    const angleOf = (x: number, y: number): number => {
      let a = Math.atan2(y - cy, x - cx) - a0;
      a = ((a % TWO_PI) + TWO_PI) % TWO_PI;
      return a;
    };
    for (const [x0, y0, x1, y1] of sides) {
      // A side through the centre adds nothing.
      if ((x0 === x1 && x0 === cx) || (y0 === y1 && y0 === cy)) continue;
      if (range <= 0) continue;
      // Split the side where the start and end rays cross it; keep pieces inside the sweep.
      let k = 0;
      scratchX[k] = x0;
      scratchY[k++] = y0;
      for (const a of range < 1 ? [a0, a0 + sweep] : []) {
        const p = raySide(cx, cy, a, x0, y0, x1, y1);
        if (p) {
          scratchX[k] = p[0];
          scratchY[k++] = p[1];
        }
      }
      scratchX[k] = x1;
      scratchY[k++] = y1;
      // Order the points along the side.
      const idx = Array.from({ length: k }, (_, i) => i);
      const along = (i: number): number => (x0 !== x1 ? (scratchX[i]! - x0) / (x1 - x0) : (scratchY[i]! - y0) / (y1 - y0));
      idx.sort((p, q) => along(p) - along(q));
      for (let i = 0; i + 1 < idx.length; i++) {
        const pa = idx[i]!;
        const pb = idx[i + 1]!;
        const ax = scratchX[pa]!, ay = scratchY[pa]!, bx = scratchX[pb]!, by = scratchY[pb]!;
        if (Math.abs(ax - bx) < 1e-9 && Math.abs(ay - by) < 1e-9) continue;
        const mid = angleOf((ax + bx) / 2, (ay + by) / 2);
        if (range < 1 && mid > sweep) continue;
        tris.push(cx, cy, ax, ay, bx, by);
      }
    }
    const count = tris.length / 2;
    this.data.resize(Math.max(count, 0), Math.max(count, 0));
    this.data.vertexCount = count;
    this.data.indiceCount = count;
    const uv = this.frameUVs(sprite);
    const out = [0, 0];
    for (let v = 0; v < count; v++) {
      const x = tris[v * 2]!;
      const y = tris[v * 2 + 1]!;
      this.data.local[v * 2] = x;
      this.data.local[v * 2 + 1] = y;
      uvAt(uv, w > 0 ? (x - n.l) / w : 0, h > 0 ? (y - n.b) / h : 0, out, 0);
      this.setUV(v, out[0]!, out[1]!);
      this.data.iData[v] = v;
    }
  }
}

/** Where the ray from (cx, cy) at angle a crosses the segment, strictly inside it, or null. */
function raySide(cx: number, cy: number, a: number, x0: number, y0: number, x1: number, y1: number): [number, number] | null {
  const dx = Math.cos(a);
  const dy = Math.sin(a);
  const ex = x1 - x0;
  const ey = y1 - y0;
  const den = dx * ey - dy * ex;
  if (Math.abs(den) < 1e-12) return null;
  const t = ((x0 - cx) * ey - (y0 - cy) * ex) / den;
  const u = ((x0 - cx) * dy - (y0 - cy) * dx) / den;
  if (t <= 0 || u <= 1e-9 || u >= 1 - 1e-9) return null;
  return [x0 + u * ex, y0 + u * ey];
}

/** The builder of a sprite kind. */
export function assemblerFor(type: SpriteType, fillType: FillType): new () => MultiAssembler {
  switch (type) {
    case SpriteType.SLICED:
      return MultiAssemblerSliced;
    case SpriteType.TILED:
      return MultiAssemblerTiled;
    case SpriteType.FILLED:
      return fillType === FillType.RADIAL ? MultiAssemblerRadialFilled : MultiAssemblerBarFilled;
    default:
      return MultiAssemblerSimple;
  }
}
