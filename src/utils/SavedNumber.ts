/**
 * The one reader of numbers that come from saved progress or server replies. It never converts an
 * object, a list or a text (their own `toString`/`valueOf` may throw or lie), never throws, and
 * answers the default for anything that is not a finite number.
 */
export function savedNumber(v: unknown, def = 0): number {
  return typeof v === "number" && Number.isFinite(v) ? v : def;
}

/**
 * A saved whole number inside [min, max]: a value below or above the range is clamped to it; a
 * fraction, text, object or non-finite number reads as the default (which is not clamped).
 */
export function savedInt(v: unknown, def: number, min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): number {
  if (typeof v !== "number" || !Number.isInteger(v)) return def;
  return v < min ? min : v > max ? max : v;
}

/** A saved count: a finite number of 0 or more, floored; anything else is 0. */
export function savedCount(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
}

/** Largest bit mask of claimed steps that the 32-bit claim operations can hold. */
export const MASK_LIMIT = 0x7fffffff;

/**
 * A saved claim mask. A mask that cannot be read (a fraction, a text, out of the 31-bit range)
 * counts as every step claimed, so an unreadable record never pays a step again; absent is 0.
 */
export function savedClaimMask(v: unknown): number {
  if (v === null || v === undefined) return 0;
  return typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= MASK_LIMIT ? v : MASK_LIMIT;
}

/** A plain map of a saved record (not a list, not null); anything else is null. */
export function savedMap(v: unknown): Record<string, unknown> | null {
  return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/**
 * The highest level a save can hold. Past the main table the levels replay the cycle, so any
 * level is playable; a saved number beyond this bound is junk and is held at the bound.
 */
export const LEVEL_LIMIT = 99_999;

/** The saved main-line level: a whole number clamped to 1 .. `LEVEL_LIMIT`; unreadable reads as 1. */
export function savedLevel(v: unknown): number {
  return savedInt(v, 1, 1, LEVEL_LIMIT);
}
