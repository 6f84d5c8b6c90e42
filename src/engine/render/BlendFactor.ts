/**
 * Blend factors of a drawing, with the numbers of the usual GPU blend constants so that particle
 * property lists (which store them as whole numbers) map straight onto them.
 */
export enum BlendFactor {
  ZERO = 0,
  ONE = 1,
  SRC_COLOR = 768,
  ONE_MINUS_SRC_COLOR = 769,
  SRC_ALPHA = 770,
  ONE_MINUS_SRC_ALPHA = 771,
  DST_ALPHA = 772,
  ONE_MINUS_DST_ALPHA = 773,
  DST_COLOR = 774,
  ONE_MINUS_DST_COLOR = 775,
}

const KNOWN = new Set<number>(Object.values(BlendFactor).filter((v): v is number => typeof v === "number"));

/** A blend factor from outside data; unknown numbers give the fallback. */
export function toBlendFactor(value: unknown, fallback: BlendFactor): BlendFactor {
  return typeof value === "number" && KNOWN.has(value) ? (value as BlendFactor) : fallback;
}
