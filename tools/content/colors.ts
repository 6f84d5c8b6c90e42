/**
 * The bead colour codes of the level pictures and the screen colour we draw each one in.
 * The codes and names are the game's own; the RGB values are our palette for icons and previews.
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

/** The blank code: a place outside the picture. */
export const EMPTY = " ";

const byCode = new Map(BEAD_COLOURS.map((c) => [c.code, c]));

export function isColourCode(ch: string): boolean {
  return byCode.has(ch);
}

export function colourOf(code: string): BeadColour {
  const c = byCode.get(code);
  if (!c) throw new Error(`unknown colour code ${JSON.stringify(code)}`);
  return c;
}

/** Colour codes by their name, for readable palettes in the motifs. */
export const C = {
  beige: "1",
  black: "2",
  blue: "3",
  brise: "4",
  brownLight: "5",
  brown: "6",
  darkBlue: "7",
  darkGreen: "8",
  greenLight: "9",
  green: "0",
  grey: "a",
  lightGrey: "b",
  lightBlue: "c",
  orange: "d",
  pinkLight: "e",
  pink: "f",
  red: "g",
  violet: "h",
  white: "i",
  yellowLight: "j",
  yellow: "k",
} as const;
