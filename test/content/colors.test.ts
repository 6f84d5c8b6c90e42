/*
 * Holds the content tools' bead colours to the game's TextToColor table, and checks that codes,
 * screen colours and drawing names stay distinct.
 */
import { describe, expect, it } from "vitest";
import { TextToColor } from "../../src/module/game/LogicConst";
import { BEAD_COLOURS, C, EMPTY, isColourCode } from "../../tools/content/colors";

describe("content colours", () => {
  it("name exactly the game's colour codes, with the same names", () => {
    // The blank is an entry of the game's table but not a bead, so it is left out before
    // comparing.
    const game = Object.fromEntries(Object.entries(TextToColor).filter(([code]) => code !== EMPTY));
    expect(Object.fromEntries(BEAD_COLOURS.map((c) => [c.code, c.name]))).toEqual(game);
  });

  it("give every code a distinct screen colour so that icons tell beads apart", () => {
    expect(new Set(BEAD_COLOURS.map((c) => c.rgb.join(","))).size).toBe(BEAD_COLOURS.length);
  });

  it("map every drawing name to a code", () => {
    expect(Object.values(C).every(isColourCode)).toBe(true);
    // Two drawing names sharing a code would collapse in the set and leave it short of the colour
    // count.
    expect(new Set(Object.values(C)).size).toBe(BEAD_COLOURS.length);
  });
});
