/** A colour with channels in 0..1, mutable in place (slot colours are changed by callers). */
export interface SkeletonColor {
  r: number;
  g: number;
  b: number;
  a: number;
}

export function white(): SkeletonColor {
  return { r: 1, g: 1, b: 1, a: 1 };
}

export function copyColor(c: SkeletonColor): SkeletonColor {
  return { r: c.r, g: c.g, b: c.b, a: c.a };
}

/** Parses "RRGGBB" or "RRGGBBAA" (alpha 1 when absent); null for anything else. */
export function parseHexColor(text: string): SkeletonColor | null {
  if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(text)) return null;
  const ch = (i: number): number => parseInt(text.slice(i, i + 2), 16) / 255;
  return { r: ch(0), g: ch(2), b: ch(4), a: text.length === 8 ? ch(6) : 1 };
}
