export { BEAD_COLOURS, type BeadColour } from "../../src/const/BeadPalette";
import { BEAD_COLOURS, type BeadColour } from "../../src/const/BeadPalette";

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
