/*
 * Tests the validator of level pictures by starting from one good file and spoiling it in a single
 * respect per row. validateLevel returns a list of messages instead of throwing, so the tests look
 * at the wording of those messages, and an empty list means the file is accepted.
 */
import { describe, expect, it } from "vitest";
import { validateLevel } from "../../tools/content/validateLevel";

/**
 * Spaces count as cells: both rows are 3 long including their blank, and colorUsed lists the codes
 * in order without the blank.
 */
const good = { name: "level_7", data: "12 \n 21", width: 3, height: 2, colorUsed: ["1", "2"] };

describe("validateLevel", () => {
  describe("a well-formed picture", () => {
    it("finds nothing wrong, blanks inside the picture included", () => {
      expect(validateLevel(good, "level_7")).toEqual([]);
    });
  });

  describe("refusals", () => {
    // Where a case needs it, the other fields are adjusted so that the file stays consistent. The
    // row for width 71, for example, is built from 35 + 36 cells. Patterns with both ^ and $ fix
    // the whole message, including how the bad value is described, while the others look only for
    // the telling part.
    it.each([
      ["an unknown colour code", { ...good, data: "1x \n 21" }, /unknown colour code "x"/],
      ["an upper-case code", { ...good, data: "1A \n 21" }, /unknown colour code "A"/],
      ["a width over 70", { ...good, width: 71, data: "1".repeat(35) + "2".repeat(36) + "\n" + "1".repeat(71), height: 2 }, /width 71 is over 70/],
      ["a height over 90", { ...good, width: 2, height: 91, data: Array.from({ length: 91 }, () => "12").join("\n") }, /height 91 is over 90/],
      ["a row shorter than the width", { ...good, data: "12\n 21" }, /row 0 has 2 cells, width is 3/],
      ["a row longer than the width", { ...good, data: "12 \n 211" }, /row 1 has 4 cells, width is 3/],
      ["fewer rows than the height", { ...good, height: 3 }, /data has 2 rows, height is 3/],
      ["a line break after the last row", { ...good, data: "12 \n 21\n" }, /data has 3 rows/],
      ["a single colour", { ...good, data: "11 \n 11", colorUsed: ["1"] }, /1 colour\(s\); at least 2/],
      ["no cells at all", { ...good, data: "   \n   ", colorUsed: [] }, /0 colour\(s\)/],
      ["colorUsed out of order", { ...good, colorUsed: ["2", "1"] }, /colorUsed \[2,1\] differs/],
      ["colorUsed missing a code", { ...good, colorUsed: ["1"] }, /differs/],
      ["a size of zero", { ...good, width: 0 }, /^width must be a whole number of at least 1, got the number 0$/],
      ["a fractional size", { ...good, height: 2.5 }, /^height must be a whole number of at least 1, got the number 2.5$/],
      ["a size given as text", { ...good, width: "3" }, /^width must be a whole number of at least 1, got the string "3"$/],
      ["a size given as null", { ...good, height: null }, /^height must be a whole number of at least 1, got null$/],
      ["a missing size", { ...good, height: undefined }, /^height must be a whole number of at least 1, got nothing$/],
      ["a name that is not level_N", { ...good, name: "../etc/level_7" }, /^name must be "level_" and a number, got the string "..\/etc\/level_7"$/],
      ["a name that is a number", { ...good, name: 7 }, /^name must be "level_" and a number, got the number 7$/],
      ["a name differing from the file", { ...good, name: "level_8" }, /differs from the file name level_7/],
      ["data that is not text", { ...good, data: ["12 ", " 21"] }, /data is not text/],
      ["an unexpected field", { ...good, extra: 1 }, /unexpected fields: extra/],
    ])("refuses %s", (_what, file, message) => {
      // The file name passed in matches the good file, so the case named level_8 differs from it
      // on purpose.
      const errors = validateLevel(file, "level_7");
      // One fault can bring others with it, so a single matching message is enough. The full list
      // is printed when none matches.
      expect(errors.some((e) => message.test(e)), errors.join("; ")).toBe(true);
    });

    it.each([null, [], "level", 3])("refuses %j as not an object", (value) => {
      // The exact list shows that checking stops at once for such values. null and [] matter
      // because typeof calls both of them objects.
      expect(validateLevel(value)).toEqual(["not a JSON object"]);
    });
  });
});
