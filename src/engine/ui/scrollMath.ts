/** Small number helpers of the scroll view's motion. */

export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/** 0..1; anything that is not a finite number gives 0. */
export function clamp01(v: number): number {
  return Number.isFinite(v) ? clamp(v, 0, 1) : 0;
}

/** The ease-out of timed scrolls and spring backs: fast at first, settling gently. */
export function quintOut(k: number): number {
  const t = k - 1;
  return t * t * t * t * t + 1;
}
