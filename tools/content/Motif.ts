import { C, EMPTY } from "./colors";
import { Grid } from "./Grid";

export type MotifKind = "fruit" | "animal" | "object" | "face" | "nature" | "food";

/**
 * A small hand-drawn picture. `art` rows use the letters of ART_KEY; when `half` is set the rows
 * are the left half and the right half is their mirror image (the middle column shared).
 * `variants` are recolourings (code to code) that still look like the thing.
 */
export interface Motif {
  readonly id: string;
  readonly kind: MotifKind;
  readonly art: readonly string[];
  readonly half?: boolean;
  /** With `half`: the rows are the top half too, mirrored downwards (middle row shared). */
  readonly quarter?: boolean;
  /** Background colours that the motif stands out on. */
  readonly bgs: readonly string[];
  readonly variants?: readonly Readonly<Record<string, string>>[];
}

/** One letter per bead colour, shared by every drawing. */
export const ART_KEY: Readonly<Record<string, string>> = {
  ".": EMPTY,
  K: C.black,
  W: C.white,
  R: C.red,
  O: C.orange,
  Y: C.yellow,
  y: C.yellowLight,
  G: C.green,
  g: C.greenLight,
  D: C.darkGreen,
  B: C.blue,
  b: C.lightBlue,
  N: C.darkBlue,
  T: C.brise,
  P: C.pink,
  p: C.pinkLight,
  V: C.violet,
  U: C.brown,
  u: C.brownLight,
  E: C.beige,
  A: C.grey,
  a: C.lightGrey,
};

export function motifGrid(m: Motif, variant = -1): Grid {
  let g = Grid.fromArt(m.art, ART_KEY);
  if (m.half) g = Grid.symmetric(g, true);
  if (m.quarter) g = Grid.symmetricY(g, true);
  if (variant >= 0 && m.variants && m.variants.length > 0) g = g.recolour(m.variants[variant % m.variants.length]);
  return g.trim();
}
