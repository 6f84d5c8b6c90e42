/**
 * The screen colour we draw each bead colour code in: level icons, previews, bead pictures and
 * the plain play page. The codes and names are the game's own (see `TextToColor`).
 */
export interface BeadColour {
  readonly code: string;
  readonly name: string;
  readonly rgb: readonly [number, number, number];
}
export const BEAD_COLOURS: readonly BeadColour[] = [
  { code: "1", name: "beige", rgb: [236, 214, 168] },
  { code: "2", name: "black", rgb: [36, 34, 40] },
  { code: "3", name: "blue", rgb: [38, 98, 214] },
  { code: "4", name: "brise", rgb: [64, 190, 196] },
  { code: "5", name: "brown_light", rgb: [196, 132, 78] },
  { code: "6", name: "brown", rgb: [118, 68, 34] },
  { code: "7", name: "dark_blue", rgb: [24, 38, 112] },
  { code: "8", name: "dark_green", rgb: [28, 98, 48] },
  { code: "9", name: "green_light", rgb: [150, 222, 96] },
  { code: "0", name: "green", rgb: [56, 168, 66] },
  { code: "a", name: "grey", rgb: [126, 126, 134] },
  { code: "b", name: "light_grey", rgb: [202, 202, 208] },
  { code: "c", name: "light_blue", rgb: [140, 202, 246] },
  { code: "d", name: "orange", rgb: [246, 138, 28] },
  { code: "e", name: "pink_light", rgb: [250, 200, 214] },
  { code: "f", name: "pink", rgb: [238, 104, 160] },
  { code: "g", name: "red", rgb: [214, 36, 44] },
  { code: "h", name: "violet", rgb: [140, 66, 192] },
  { code: "i", name: "white", rgb: [250, 250, 248] },
  { code: "j", name: "yellow_light", rgb: [250, 236, 140] },
  { code: "k", name: "yellow", rgb: [252, 204, 18] },
];

const byCode = new Map(BEAD_COLOURS.map((c) => [c.code, c]));
const UNKNOWN_RGB: readonly [number, number, number] = [255, 0, 255];

/** The colour of a code; magenta for a code that names no bead colour, so it stands out. */
export function beadRgb(code: string): readonly [number, number, number] {
  return byCode.get(code)?.rgb ?? UNKNOWN_RGB;
}
