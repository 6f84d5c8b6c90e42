/**
 * Outlines of the playable cells of a grid: the clockwise turning corners of their outer
 * boundary, or one outline per side-connected region of cells, as grid corners or as polygons in
 * the local space of a node centred on the grid (x right, y up, `step` units per cell).
 */
import type { Vec2 } from "../engine/core/math";

export interface GridSpec {
  width: number;
  height: number;
  isPlayable(x: number, y: number): boolean;
}

export interface OutlineLayout {
  width: number;
  height: number;
  step: number;
}

/** Corner (gx, gy): the top-left corner of cell (gx, gy). */
export interface GridCorner {
  gx: number;
  gy: number;
}

function inside(spec: GridSpec, x: number, y: number): boolean {
  return x >= 0 && y >= 0 && x < spec.width && y < spec.height && spec.isPlayable(x, y);
}

/** A grid over a picture text: a cell is playable when its line has a character there other than " ". */
export function specFromLevelData(data: string, width: number, height: number): GridSpec {
  const lines = typeof data === "string" ? data.split("\n") : [];
  return {
    width,
    height,
    isPlayable: (x, y) => {
      const ch = lines[y]?.[x];
      return ch !== undefined && ch !== " ";
    },
  };
}

/**
 * The outer outline of the playable cells, clockwise on screen, or an empty list. Holes are not
 * traced; of several parts only the one holding the leftmost-topmost corner is (a part touching it
 * only at a corner is entered there and the outline closes with a slanting segment).
 */
export function extractOuterOutline(spec: GridSpec): GridCorner[] {
  const w = Math.max(0, Math.floor(spec.width));
  const h = Math.max(0, Math.floor(spec.height));
  const key = (gx: number, gy: number): number => gy * (w + 1) + gx;
  const edges = new Map<number, GridCorner[]>();
  let edgeCount = 0;
  const add = (ax: number, ay: number, bx: number, by: number): void => {
    const k = key(ax, ay);
    const list = edges.get(k);
    if (list) list.push({ gx: bx, gy: by });
    else edges.set(k, [{ gx: bx, gy: by }]);
    edgeCount++;
  };
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (!inside(spec, x, y)) continue;
      if (!inside(spec, x, y - 1)) add(x, y, x + 1, y);
      if (!inside(spec, x + 1, y)) add(x + 1, y, x + 1, y + 1);
      if (!inside(spec, x, y + 1)) add(x + 1, y + 1, x, y + 1);
      if (!inside(spec, x - 1, y)) add(x, y + 1, x, y);
    }
  }
  if (edgeCount === 0) return [];
  let start: GridCorner | null = null;
  for (const k of edges.keys()) {
    const c = { gx: k % (w + 1), gy: Math.floor(k / (w + 1)) };
    if (!start || c.gx < start.gx || (c.gx === start.gx && c.gy < start.gy)) start = c;
  }
  const first = start!;
  const outline: GridCorner[] = [];
  const visited = new Set<number>();
  let cur = first;
  let prev = first;
  for (let i = 0; i < edgeCount + 2; i++) {
    const k = key(cur.gx, cur.gy);
    if (visited.has(k)) break;
    visited.add(k);
    outline.push(cur);
    const outs = edges.get(k);
    if (!outs || outs.length === 0) break;
    let next = outs[0]!;
    if (outs.length > 1) {
      const dxIn = cur.gx - prev.gx;
      const dyIn = cur.gy - prev.gy;
      let best = Infinity;
      for (const c of outs) {
        const turn = dxIn * (c.gy - cur.gy) - dyIn * (c.gx - cur.gx);
        if (turn < best) {
          best = turn;
          next = c;
        }
      }
    }
    if (next.gx === first.gx && next.gy === first.gy) break;
    prev = cur;
    cur = next;
  }
  return dropStraightRuns(outline);
}

function dropStraightRuns(outline: GridCorner[]): GridCorner[] {
  const n = outline.length;
  if (n < 3) return outline;
  return outline.filter((c, i) => {
    const a = outline[(i + n - 1) % n]!;
    const b = outline[(i + 1) % n]!;
    const inX = Math.sign(c.gx - a.gx);
    const inY = Math.sign(c.gy - a.gy);
    const outX = Math.sign(b.gx - c.gx);
    const outY = Math.sign(b.gy - c.gy);
    return !(inX === outX && inY === outY);
  });
}

export function gridCornerToLocal(gx: number, gy: number, layout: OutlineLayout): Vec2 {
  return { x: (gx - layout.width / 2) * layout.step + 0, y: (layout.height / 2 - gy) * layout.step + 0 };
}

export function outlineToLocalPoints(outline: readonly GridCorner[], layout: OutlineLayout): Vec2[] {
  return outline.map((c) => gridCornerToLocal(c.gx, c.gy, layout));
}

/** The polygon with every edge moved outward by `p` (a clockwise rectilinear outline). */
export function expandRectilinearOutline(points: readonly Vec2[] | null | undefined, p: number): Vec2[] {
  if (!points) return [];
  const copy = points.map((q) => ({ x: q.x, y: q.y }));
  if (copy.length < 3 || p === 0) return copy;
  const n = copy.length;
  const contribution = (a: Vec2, b: Vec2): Vec2 => {
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    return { x: dy < 0 ? p : dy > 0 ? -p : 0, y: dx > 0 ? p : dx < 0 ? -p : 0 };
  };
  return copy.map((q, i) => {
    const prev = copy[(i + n - 1) % n]!;
    const next = copy[(i + 1) % n]!;
    const a = contribution(prev, q);
    const b = contribution(q, next);
    return { x: q.x + a.x + b.x, y: q.y + a.y + b.y };
  });
}

export function calcBoardEnvelopeSize(layout: OutlineLayout): { width: number; height: number } {
  return { width: layout.width * layout.step, height: layout.height * layout.step };
}

/**
 * One local polygon per side-connected region of cells that are playable and pass the filter, in
 * the scan order of their first cells; moved outward by `p` when it is above 0.
 */
export function extractMultipleOutlines(spec: GridSpec, layout: OutlineLayout, filter: (x: number, y: number) => boolean, p = 0): Vec2[][] {
  const w = Math.max(0, Math.floor(spec.width));
  const h = Math.max(0, Math.floor(spec.height));
  const ok = (x: number, y: number): boolean => inside(spec, x, y) && filter(x, y);
  const taken = new Uint8Array(w * h);
  const result: Vec2[][] = [];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (taken[y * w + x] || !ok(x, y)) continue;
      const region = new Set<number>();
      const queue: [number, number][] = [[x, y]];
      taken[y * w + x] = 1;
      for (let qi = 0; qi < queue.length; qi++) {
        const [cx, cy] = queue[qi]!;
        region.add(cy * w + cx);
        for (const [nx, ny] of [[cx - 1, cy], [cx + 1, cy], [cx, cy - 1], [cx, cy + 1]] as const) {
          if (nx < 0 || ny < 0 || nx >= w || ny >= h || taken[ny * w + nx] || !ok(nx, ny)) continue;
          taken[ny * w + nx] = 1;
          queue.push([nx, ny]);
        }
      }
      const outline = extractOuterOutline({ width: w, height: h, isPlayable: (ix, iy) => region.has(iy * w + ix) });
      if (outline.length < 3) continue;
      let poly = outlineToLocalPoints(outline, layout);
      if (p > 0) poly = expandRectilinearOutline(poly, p);
      result.push(poly);
    }
  }
  return result;
}
