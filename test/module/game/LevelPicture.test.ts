/*
 * Exercises two readings of a level picture: a lenient parse that cuts or pads text to a given
 * size, and a strict check that refuses a record unless size, text and codes agree. The strict
 * check returns either the level with its counts or a code with a message, so one table compares
 * codes and another the exact wording. The cases share no state.
 */
import { describe, expect, it } from "vitest";
import { LevelFileError, parseLevelDataToColors, validateLevelFile } from "../../../src/module/game/LevelPicture";

describe("LevelPicture", () => {
  describe("parseLevelDataToColors", () => {
    // The given size rules over the text: at 2 by 2, rows 123, 456 and 789 become 12 and 45. Codes
    // are not judged here, so z passes.
    it.each([
      ["a short row pads with no-cell places", "12\n3", 2, 2, ["12", "3 "]],
      ["a missing row is all no-cell", "12", 2, 2, ["12", "  "]],
      ["surplus characters and rows are ignored", "123\n456\n789", 2, 2, ["12", "45"]],
      ["a character outside the codes is kept as it stands", "1z", 2, 1, ["1z"]],
    ])("%s", (_name, data, w, h, rows) => {
      expect(parseLevelDataToColors(data, w, h).map((r) => r.join(""))).toEqual(rows);
    });
  });

  describe("validateLevelFile", () => {
    it("accepts a picture of the given size with holes and reports its cells and colours", () => {
      // Blanks are holes, so the rows hold 2 + 3 = 5 cells. The colours are counted from the text
      // (1, 2, k, 3), not from colorUsed, which lists two and is passed through.
      const check = validateLevelFile({ name: "level_3", data: "12 \n2k3", width: 3, height: 2, colorUsed: ["1", "2"] });
      expect(check).toEqual({
        ok: true,
        level: { name: "level_3", data: "12 \n2k3", width: 3, height: 2, colorUsed: ["1", "2"] },
        cellCount: 5,
        colorCount: 4,
      });
    });

    // One character with a huge size still answers TooLarge, so the limits are tested before the
    // text is matched to the size. The 71 and 91 cases carry text that fits, leaving the limit as
    // the only reason to refuse.
    it.each([
      ["not an object", "[1]", LevelFileError.NotAnObject],
      ["null", null, LevelFileError.NotAnObject],
      ["width 0", { data: "", width: 0, height: 1 }, LevelFileError.BadSize],
      ["a fractional height", { data: "1", width: 1, height: 1.5 }, LevelFileError.BadSize],
      ["a size given as text", { data: "1", width: "1", height: 1 }, LevelFileError.BadSize],
      ["width 71", { data: "1".repeat(71), width: 71, height: 1 }, LevelFileError.TooLarge],
      ["height 91", { data: Array(91).fill("1").join("\n"), width: 1, height: 91 }, LevelFileError.TooLarge],
      ["a huge size", { data: "1", width: 100000, height: 100000 }, LevelFileError.TooLarge],
      ["data that is not text", { data: ["11"], width: 2, height: 1 }, LevelFileError.BadData],
      ["one row too few", { data: "11", width: 2, height: 2 }, LevelFileError.DataDoesNotFit],
      ["a line break after the last row", { data: "11\n11\n", width: 2, height: 2 }, LevelFileError.DataDoesNotFit],
      ["a row one character short", { data: "11\n1", width: 2, height: 2 }, LevelFileError.DataDoesNotFit],
      ["a row one character long", { data: "111\n11", width: 2, height: 2 }, LevelFileError.DataDoesNotFit],
      ["an unknown colour code", { data: "1l", width: 2, height: 1 }, LevelFileError.UnknownColor],
      ["an upper-case code", { data: "1A", width: 2, height: 1 }, LevelFileError.UnknownColor],
      ["no cell at all", { data: "  \n  ", width: 2, height: 2 }, LevelFileError.NoCells],
    ])("refuses %s", (_name, raw, code) => {
      const check = validateLevelFile(raw);
      expect(check.ok).toBe(false);
      if (!check.ok) {
        expect(check.code).toBe(code);
        expect(check.err.length).toBeGreaterThan(0);
      }
    });

    it.each([
      ["a width given as text", { data: "111", width: "3", height: 1 }, 'level width must be a whole number of at least 1, got the string "3"'],
      ["a missing height", { data: "111", width: 3 }, "level height must be a whole number of at least 1, got nothing"],
      ["a width of 0", { data: "", width: 0, height: 1 }, "level width must be a whole number of at least 1, got the number 0"],
      ["a height given as a list", { data: "1", width: 1, height: [1] }, "level height must be a whole number of at least 1, got a list of 1"],
      ["a height given as a boolean", { data: "1", width: 1, height: true }, "level height must be a whole number of at least 1, got the boolean true"],
    ])("names the type of a bad size: %s", (_name, raw, err) => {
      expect(validateLevelFile(raw)).toEqual({ ok: false, code: LevelFileError.BadSize, err });
    });

    it("accepts the largest size", () => {
      // Both limits are inclusive, since 71 columns or 91 rows are refused above. The record has
      // no name and still passes.
      const data = Array(90).fill("1".repeat(70)).join("\n");
      expect(validateLevelFile({ data, width: 70, height: 90 }).ok).toBe(true);
    });
  });
});
