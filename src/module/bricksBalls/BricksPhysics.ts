/**
 * Collision functions of the bricks mode: stateless, each writing its answer into a result record
 * passed last (by default a shared module record) and returning that record, so that a frame with
 * hundreds of balls allocates nothing. A caller reads a shared record before its next call.
 */

/** A contact: `t` is the fraction of the move (0 for a static overlap), (nx, ny) the unit normal. */
export interface SweepResult {
  hit: boolean;
  t: number;
  nx: number;
  ny: number;
}

export interface Vec2Out {
  x: number;
  y: number;
}

export const SWEEP_OUT: SweepResult = { hit: false, t: 1, nx: 0, ny: 0 };
export const REFLECT_OUT: Vec2Out = { x: 0, y: 0 };

/** Squared distances below this put the centre inside the box. */
const INSIDE_EPS2 = 1e-8;

/*
 * The packed forms below carry every number in typed arrays, so that a caller stepping hundreds
 * of balls passes no loose floating-point values (which the engine would box on each call):
 *   move: [px, py, dx, dy, r]; boxes: [left, bottom, width, height] at `off`; out: [hit 0/1, t, nx, ny].
 */

function missPacked(out: Float64Array): boolean {
  out[0] = 0;
  out[1] = 1;
  out[2] = 0;
  out[3] = 0;
  return false;
}

/** `circleVsAABB` over packed arrays (the circle at move[0], move[1] with radius move[4]); answers the hit. */
export function circlePacked(move: Float64Array, boxes: Float64Array, off: number, out: Float64Array): boolean {
  const cx = move[0];
  const cy = move[1];
  const r = move[4];
  const bx = boxes[off];
  const by = boxes[off + 1];
  const bw = boxes[off + 2];
  const bh = boxes[off + 3];
  const px = cx < bx ? bx : cx > bx + bw ? bx + bw : cx;
  const py = cy < by ? by : cy > by + bh ? by + bh : cy;
  const dx = cx - px;
  const dy = cy - py;
  const d2 = dx * dx + dy * dy;
  out[1] = 0;
  if (d2 > r * r) {
    out[0] = 0;
    out[1] = 1;
    out[2] = 0;
    out[3] = 0;
    return false;
  }
  out[0] = 1;
  if (d2 < INSIDE_EPS2) {
    const ox = cx - (bx + bw / 2);
    const oy = cy - (by + bh / 2);
    const alongX = Math.abs(ox) > Math.abs(oy);
    out[2] = alongX ? (ox >= 0 ? 1 : -1) : 0;
    out[3] = alongX ? 0 : oy >= 0 ? 1 : -1;
    return true;
  }
  const d = Math.sqrt(d2);
  out[2] = dx / d;
  out[3] = dy / d;
  return true;
}

/** `sweepCircleVsAABB` over packed arrays; answers the hit. */
export function sweepPacked(move: Float64Array, boxes: Float64Array, off: number, out: Float64Array): boolean {
  const px = move[0];
  const py = move[1];
  const dx = move[2];
  const dy = move[3];
  const r = move[4];
  const left = boxes[off] - r;
  const bottom = boxes[off + 1] - r;
  const right = boxes[off] + boxes[off + 2] + r;
  const top = boxes[off + 1] + boxes[off + 3] + r;
  if (px >= left && px <= right && py >= bottom && py <= top) return circlePacked(move, boxes, off, out);

  let entry = -Infinity;
  let exit = Infinity;
  let nx = 0;
  let ny = 0;
  if (dx !== 0) {
    const a = (left - px) / dx;
    const b = (right - px) / dx;
    entry = a < b ? a : b;
    exit = a < b ? b : a;
    nx = dx > 0 ? -1 : 1;
  } else if (px < left || px > right) {
    return missPacked(out);
  }
  if (dy !== 0) {
    const a = (bottom - py) / dy;
    const b = (top - py) / dy;
    const enterY = a < b ? a : b;
    const exitY = a < b ? b : a;
    if (enterY > entry) {
      entry = enterY;
      nx = 0;
      ny = dy > 0 ? -1 : 1;
    }
    if (exitY < exit) exit = exitY;
  } else if (py < bottom || py > top) {
    return missPacked(out);
  }
  if (entry < 0) entry = 0;
  if (exit > 1) exit = 1;
  if (entry > exit || entry <= 0 || entry >= 1) return missPacked(out);
  out[0] = 1;
  out[1] = entry;
  out[2] = nx;
  out[3] = ny;
  return true;
}

const MOVE = new Float64Array(5);
const BOX = new Float64Array(4);
const RES = new Float64Array(4);

function unpack(out: SweepResult): SweepResult {
  out.hit = RES[0] === 1;
  out.t = RES[1];
  out.nx = RES[2];
  out.ny = RES[3];
  return out;
}

function setBox(bx: number, by: number, bw: number, bh: number): void {
  BOX[0] = bx;
  BOX[1] = by;
  BOX[2] = bw;
  BOX[3] = bh;
}

/**
 * Static overlap of a circle and a box (left `bx`, bottom `by`). Outside: no contact. Touching
 * or overlapping: contact at t 0 with the normal from the box's closest point to the centre; with
 * the centre inside the box, the axis of the larger offset from the box's centre (x only when
 * strictly larger), pointing to the offset's side (+1 at offset 0).
 */
export function circleVsAABB(cx: number, cy: number, r: number, bx: number, by: number, bw: number, bh: number, out: SweepResult = SWEEP_OUT): SweepResult {
  MOVE[0] = cx;
  MOVE[1] = cy;
  MOVE[4] = r;
  setBox(bx, by, bw, bh);
  circlePacked(MOVE, BOX, 0, RES);
  return unpack(out);
}

/**
 * First contact of a circle moving from (px, py) by (dx, dy) with a box: a slab test of the centre
 * against the box grown by r (square corners). A start inside the grown box (edges included) gives
 * the static overlap at the start, for the whole move. Contact only with an entry strictly inside
 * (0, 1), with the outward normal of the face entered.
 */
export function sweepCircleVsAABB(
  px: number,
  py: number,
  dx: number,
  dy: number,
  r: number,
  bx: number,
  by: number,
  bw: number,
  bh: number,
  out: SweepResult = SWEEP_OUT,
): SweepResult {
  MOVE[0] = px;
  MOVE[1] = py;
  MOVE[2] = dx;
  MOVE[3] = dy;
  MOVE[4] = r;
  setBox(bx, by, bw, bh);
  sweepPacked(MOVE, BOX, 0, RES);
  return unpack(out);
}

/** The velocity mirrored about the unit normal: v − 2 (v · n) n. */
export function reflect(vx: number, vy: number, nx: number, ny: number, out: Vec2Out = REFLECT_OUT): Vec2Out {
  const d = vx * nx + vy * ny;
  out.x = vx - 2 * d * nx;
  out.y = vy - 2 * d * ny;
  return out;
}

const AIM_HIT: SweepResult = { hit: false, t: 1, nx: 0, ny: 0 };
const AIM_REFLECT: Vec2Out = { x: 0, y: 0 };

/**
 * The first bounce of a ball launched from (sx, sy) along the unit direction: the ray of
 * `rayLen` tested against the first `count` boxes (lower-left x, y, width, height lists), the
 * smallest contact time kept (a later box only when strictly sooner). Writes start and end (2
 * points) without contact, else start, contact point and the point `reflectLen` along the
 * reflected direction (3 points), six numbers at most; returns the number of points.
 */
export function aimPredict(
  sx: number,
  sy: number,
  dirX: number,
  dirY: number,
  rayLen: number,
  reflectLen: number,
  boxX: ArrayLike<number>,
  boxY: ArrayLike<number>,
  boxW: ArrayLike<number>,
  boxH: ArrayLike<number>,
  count: number,
  out: number[] | Float64Array,
  radius = 0,
): 2 | 3 {
  const mx = dirX * rayLen;
  const my = dirY * rayLen;
  let bestT = Infinity;
  let bnx = 0;
  let bny = 0;
  for (let i = 0; i < count; i++) {
    const h = sweepCircleVsAABB(sx, sy, mx, my, radius, boxX[i], boxY[i], boxW[i], boxH[i], AIM_HIT);
    if (h.hit && h.t < bestT) {
      bestT = h.t;
      bnx = h.nx;
      bny = h.ny;
    }
  }
  out[0] = sx;
  out[1] = sy;
  if (bestT === Infinity) {
    out[2] = sx + mx;
    out[3] = sy + my;
    return 2;
  }
  const cx = sx + mx * bestT;
  const cy = sy + my * bestT;
  const r = reflect(dirX, dirY, bnx, bny, AIM_REFLECT);
  out[2] = cx;
  out[3] = cy;
  out[4] = cx + r.x * reflectLen;
  out[5] = cy + r.y * reflectLen;
  return 3;
}
