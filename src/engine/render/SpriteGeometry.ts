import type { Rect } from "../core/math";
import { FillType, SpriteType, type Sprite } from "./Sprite";

/** Triangles in the node's space (x, y pairs), texture coordinates (u, v pairs, v down) and indices. */
export interface SpriteMesh {
  positions: Float32Array;
  uvs: Float32Array;
  indices: Uint16Array;
}

const TWO_PI = Math.PI * 2;
const EMPTY: SpriteMesh = { positions: new Float32Array(0), uvs: new Float32Array(0), indices: new Uint16Array(0) };

/**
 * The triangles a sprite draws, for backends that draw sprites as meshes. Quads are four
 * vertices left-bottom, right-bottom, left-top, right-top with the indices 0 1 2, 1 3 2.
 * A sprite without a frame, or a frame without a texture, draws nothing.
 */
export function buildSpriteMesh(sprite: Sprite): SpriteMesh {
  const frame = sprite.spriteFrame;
  if (!frame || !frame.texture) return EMPTY;
  const uv = uvMapper(frame.getUVs());
  switch (sprite.type) {
    case SpriteType.SLICED:
      return sliced(sprite, uv);
    case SpriteType.TILED:
      return tiled(sprite, uv);
    case SpriteType.FILLED:
      return sprite.fillType === FillType.RADIAL ? radial(sprite, uv) : bar(sprite, uv);
    default:
      return quads([quad(sprite.contentRect(), 0, 0, 1, 1)], uv);
  }
}

/** Maps fractions of the picture (fx from the left, fy from the bottom) to texture coordinates. */
type UvMapper = (fx: number, fy: number) => [number, number];

function uvMapper(c: number[]): UvMapper {
  // Corners: left-bottom (0, 1), right-bottom (2, 3), left-top (4, 5). The picture is a
  // parallelogram in texture space, rotated frames included.
  return (fx, fy) => [c[0] + fx * (c[2] - c[0]) + fy * (c[4] - c[0]), c[1] + fx * (c[3] - c[1]) + fy * (c[5] - c[1])];
}

/** A quad: its corners in the node's space and the picture fractions they show. */
interface Quad {
  x0: number; y0: number; x1: number; y1: number;
  fx0: number; fy0: number; fx1: number; fy1: number;
}

function quad(r: Rect, fx0: number, fy0: number, fx1: number, fy1: number): Quad {
  return { x0: r.x, y0: r.y, x1: r.x + r.width, y1: r.y + r.height, fx0, fy0, fx1, fy1 };
}

function quads(list: Quad[], uv: UvMapper): SpriteMesh {
  const positions = new Float32Array(list.length * 8);
  const uvs = new Float32Array(list.length * 8);
  const indices = new Uint16Array(list.length * 6);
  list.forEach((q, i) => {
    const corners: [number, number, number, number][] = [
      [q.x0, q.y0, q.fx0, q.fy0],
      [q.x1, q.y0, q.fx1, q.fy0],
      [q.x0, q.y1, q.fx0, q.fy1],
      [q.x1, q.y1, q.fx1, q.fy1],
    ];
    corners.forEach(([x, y, fx, fy], k) => {
      positions[i * 8 + k * 2] = x;
      positions[i * 8 + k * 2 + 1] = y;
      const [u, v] = uv(fx, fy);
      uvs[i * 8 + k * 2] = u;
      uvs[i * 8 + k * 2 + 1] = v;
    });
    const b = i * 4;
    indices.set([b, b + 1, b + 2, b + 1, b + 3, b + 2], i * 6);
  });
  return { positions, uvs, indices };
}

/**
 * Nine-slice: a 4 x 4 grid. Insets keep their size; when the node is narrower (shorter) than two
 * insets together, both shrink in proportion and the middle vanishes.
 */
function sliced(sprite: Sprite, uv: UvMapper): SpriteMesh {
  const f = sprite.spriteFrame!;
  const fr = f.getRect();
  const r = sprite.node.localRect();
  const fw = fr.width || 1;
  const fh = fr.height || 1;
  let l = f.insetLeft, rr = f.insetRight, b = f.insetBottom, t = f.insetTop;
  if (l + rr > r.width && l + rr > 0) {
    const k = r.width / (l + rr);
    l *= k;
    rr *= k;
  }
  if (b + t > r.height && b + t > 0) {
    const k = r.height / (b + t);
    b *= k;
    t *= k;
  }
  const xs = [r.x, r.x + l, r.x + r.width - rr, r.x + r.width];
  const ys = [r.y, r.y + b, r.y + r.height - t, r.y + r.height];
  const fxs = [0, f.insetLeft / fw, 1 - f.insetRight / fw, 1];
  const fys = [0, f.insetBottom / fh, 1 - f.insetTop / fh, 1];
  const positions = new Float32Array(32);
  const uvs = new Float32Array(32);
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 4; col++) {
      const s = row * 4 + col;
      positions[s * 2] = xs[col];
      positions[s * 2 + 1] = ys[row];
      const [u, v] = uv(fxs[col], fys[row]);
      uvs[s * 2] = u;
      uvs[s * 2 + 1] = v;
    }
  }
  const indices = new Uint16Array(54);
  let i = 0;
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      const s = row * 4 + col;
      indices.set([s, s + 1, s + 4, s + 1, s + 5, s + 4], i);
      i += 6;
    }
  }
  return { positions, uvs, indices };
}

/** The frame repeated at its own size from the node's bottom-left corner; the last row and column are cut. */
function tiled(sprite: Sprite, uv: UvMapper): SpriteMesh {
  const fr = sprite.spriteFrame!.getRect();
  const r = sprite.node.localRect();
  if (fr.width <= 0 || fr.height <= 0 || r.width <= 0 || r.height <= 0) return EMPTY;
  const cols = Math.ceil(r.width / fr.width - 1e-9);
  const rows = Math.ceil(r.height / fr.height - 1e-9);
  if (cols * rows * 4 > 65535) return EMPTY;
  const list: Quad[] = [];
  for (let row = 0; row < rows; row++) {
    const y0 = r.y + row * fr.height;
    const y1 = Math.min(r.y + r.height, y0 + fr.height);
    for (let col = 0; col < cols; col++) {
      const x0 = r.x + col * fr.width;
      const x1 = Math.min(r.x + r.width, x0 + fr.width);
      list.push({ x0, y0, x1, y1, fx0: 0, fy0: 0, fx1: (x1 - x0) / fr.width, fy1: (y1 - y0) / fr.height });
    }
  }
  return quads(list, uv);
}

/** The band of a horizontal or vertical fill. */
function bar(sprite: Sprite, uv: UvMapper): SpriteMesh {
  const [s, e] = sprite.fillBand();
  if (e <= s) return EMPTY;
  const r = sprite.contentRect();
  if (sprite.fillType === FillType.VERTICAL) {
    return quads([{ x0: r.x, x1: r.x + r.width, y0: r.y + s * r.height, y1: r.y + e * r.height, fx0: 0, fx1: 1, fy0: s, fy1: e }], uv);
  }
  return quads([{ x0: r.x + s * r.width, x1: r.x + e * r.width, y0: r.y, y1: r.y + r.height, fx0: s, fx1: e, fy0: 0, fy1: 1 }], uv);
}

/**
 * The part of the rectangle swept counter-clockwise around the fill centre from
 * `fillStart` x 360 degrees (0 along +x) over `fillRange` x 360 degrees, as a triangle fan.
 */
function radial(sprite: Sprite, uv: UvMapper): SpriteMesh {
  const r = sprite.contentRect();
  let start = sprite.fillStart;
  let range = sprite.fillRange;
  if (range < 0) {
    start += range;
    range = -range;
  }
  if (range <= 0 || r.width <= 0 || r.height <= 0) return EMPTY;
  if (range >= 1) return quads([quad(r, 0, 0, 1, 1)], uv);
  const fc = sprite.fillCenter;
  const cx = r.x + clamp01(fc.x) * r.width;
  const cy = r.y + clamp01(fc.y) * r.height;
  const a0 = (((start % 1) + 1) % 1) * TWO_PI;
  const sweep = range * TWO_PI;

  const pts: [number, number][] = [edgePoint(r, cx, cy, a0)];
  const corners: { a: number; p: [number, number] }[] = [];
  for (const [x, y] of [[r.x, r.y], [r.x + r.width, r.y], [r.x + r.width, r.y + r.height], [r.x, r.y + r.height]] as const) {
    if (x === cx && y === cy) continue;
    let a = Math.atan2(y - cy, x - cx) - a0;
    a = ((a % TWO_PI) + TWO_PI) % TWO_PI;
    if (a > 0 && a < sweep) corners.push({ a, p: [x, y] });
  }
  corners.sort((p, q) => p.a - q.a);
  for (const c of corners) pts.push(c.p);
  pts.push(edgePoint(r, cx, cy, a0 + sweep));

  const n = pts.length + 1;
  const positions = new Float32Array(n * 2);
  const uvs = new Float32Array(n * 2);
  const put = (i: number, x: number, y: number): void => {
    positions[i * 2] = x;
    positions[i * 2 + 1] = y;
    const [u, v] = uv((x - r.x) / r.width, (y - r.y) / r.height);
    uvs[i * 2] = u;
    uvs[i * 2 + 1] = v;
  };
  put(0, cx, cy);
  pts.forEach(([x, y], i) => put(i + 1, x, y));
  const indices = new Uint16Array((pts.length - 1) * 3);
  for (let i = 0; i < pts.length - 1; i++) indices.set([0, i + 1, i + 2], i * 3);
  return { positions, uvs, indices };
}

/** Where a ray from (cx, cy) inside the rectangle leaves it. */
function edgePoint(r: Rect, cx: number, cy: number, a: number): [number, number] {
  const dx = Math.cos(a);
  const dy = Math.sin(a);
  let t = Infinity;
  if (dx > 1e-12) t = Math.min(t, (r.x + r.width - cx) / dx);
  if (dx < -1e-12) t = Math.min(t, (r.x - cx) / dx);
  if (dy > 1e-12) t = Math.min(t, (r.y + r.height - cy) / dy);
  if (dy < -1e-12) t = Math.min(t, (r.y - cy) / dy);
  if (!Number.isFinite(t)) t = 0;
  return [cx + dx * t, cy + dy * t];
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}
