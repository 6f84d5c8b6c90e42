/** How a timeline moves from one key to the next. */
export enum CurveType {
  Linear = 0,
  Stepped = 1,
  Bezier = 2,
}

/**
 * The curve of the segment that starts at a key. A bezier keeps, for each channel of the
 * timeline, the absolute control points (cx1, cy1, cx2, cy2) in seconds and channel units.
 */
export interface SegmentCurve {
  type: CurveType;
  points?: number[];
}

export const LINEAR: SegmentCurve = { type: CurveType.Linear };
export const STEPPED: SegmentCurve = { type: CurveType.Stepped };

/** The value of one channel at time `t` inside the segment (t0, v0) .. (t1, v1). */
export function segmentValue(curve: SegmentCurve, channel: number, t0: number, v0: number, t1: number, v1: number, t: number): number {
  if (curve.type === CurveType.Stepped) return t >= t1 ? v1 : v0;
  const span = t1 - t0;
  if (span <= 0) return v1;
  if (curve.type === CurveType.Linear || !curve.points) return v0 + ((t - t0) / span) * (v1 - v0);
  const p = curve.points;
  const o = channel * 4;
  // Control times outside the segment would make time run backwards; keep them inside.
  const cx1 = clamp(p[o] ?? t0, t0, t1);
  const cy1 = p[o + 1] ?? v0;
  const cx2 = clamp(p[o + 2] ?? t1, t0, t1);
  const cy2 = p[o + 3] ?? v1;
  const s = solveBezierParam(t0, cx1, cx2, t1, t);
  return cubic(v0, cy1, cy2, v1, s);
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

function cubic(p0: number, p1: number, p2: number, p3: number, s: number): number {
  const u = 1 - s;
  return u * u * u * p0 + 3 * u * u * s * p1 + 3 * u * s * s * p2 + s * s * s * p3;
}

/** The curve parameter at which the time coordinate reaches `t` (bisection: the time curve never falls). */
function solveBezierParam(x0: number, x1: number, x2: number, x3: number, t: number): number {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (cubic(x0, x1, x2, x3, mid) < t) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}
