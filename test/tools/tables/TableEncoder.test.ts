/*
 * Checks the table encoder in two ways: against a fixed file of golden bytes, and by reading its
 * output back with the game's own parser. The second half gives it input it must refuse, such as
 * numbers out of range, text that cannot be stored and arrays of uneven rows, and compares the
 * wording of the problems. `table` builds the sources for both halves, and `problemsOf` turns a
 * refusal into its list of messages.
 */
import { describe, expect, it } from "vitest";
import { parseTables } from "../../../src/manager/config/TableParser";
import { encodeTables, TableEncodeError, type TableSource } from "../../../tools/tables/TableEncoder";
import { GOLDEN_COLUMNS, GOLDEN_ROW, goldenBytes } from "../../manager/config/goldenFile";

/**
 * Builds a source from pairs of column name and type. The round-trip tests look their rows up
 * under the default name "t".
 */
const table = (columns: [string, string][], rows: Record<string, unknown>[], name = "t"): TableSource => ({
  name,
  columns: columns.map(([n, type]) => ({ name: n, type })),
  rows,
});

/**
 * Gives the encoder's problems, or an empty list when it accepts the input. Any other error is
 * thrown on, so a crash inside the encoder cannot pass for a refusal.
 */
function problemsOf(sources: TableSource[]): string[] {
  try {
    encodeTables(sources);
  } catch (e) {
    if (e instanceof TableEncodeError) return e.problems;
    throw e;
  }
  return [];
}

describe("encodeTables", () => {
  describe("writing", () => {
    it("writes exactly the golden bytes for the golden tables", () => {
      // The golden file spells "ab" with a zero byte in between, which the encoder refuses, so that one
      // string is written as "ab" and the expected bytes are adjusted to match.
      const row = { ...GOLDEN_ROW, ms: [["ab", "ру"]] };
      // The second table has a column but no rows, so the comparison covers an empty table as
      // well.
      const bytes = encodeTables([
        table(GOLDEN_COLUMNS.map((c) => [c.name, c.type] as [string, string]), [row], "all"),
        table([["id", "INT32"]], [], "empty"),
      ]);
      const golden = goldenBytes();
      const zeroAt = findSequence(golden, [0x61, 0x00, 0x62]);
      // A string is stored as a four-byte length, lowest byte first, followed by its bytes. The
      // cut starts four bytes before the match to take the old length along: seven bytes go and
      // six come in, the length 2 and the two letters. The rest of the file stays as it is.
      const expected = new Uint8Array([...golden.subarray(0, zeroAt - 4), 2, 0, 0, 0, 0x61, 0x62, ...golden.subarray(zeroAt + 3)]);
      expect([...bytes]).toEqual([...expected]);
    });

    it("accepts the 2-D type names without the underscore before the 2", () => {
      const a = encodeTables([table([["m", "INT32_ARRAY2"]], [{ m: [[1, 2]] }])]);
      const b = encodeTables([table([["m", "INT32_ARRAY_2"]], [{ m: [[1, 2]] }])]);
      expect([...a]).toEqual([...b]);
    });

    it("gives a missing cell its type's empty value", () => {
      const src = table([["n", "INT16"], ["s", "STRING"], ["a", "STRING_ARRAY"], ["m", "FLOAT64_ARRAY_2"], ["d", "FLOAT"]], [{}]);
      const r = parseTables(encodeTables([src]));
      // If parsing fails, the expression is false and the comparison fails, so no separate check
      // of `ok` is needed.
      expect(r.ok && r.tables.get("t")).toEqual([{ n: 0, s: "", a: [], m: [], d: 0 }]);
    });

    it("stores an INT64 above 2^53 as the nearest double", () => {
      // The number is 2^53 + 1, which no double can hold. JSON.parse already rounds it to 2^53, so
      // that is what the encoder receives and has to accept.
      const rows = JSON.parse('[{"v": 9007199254740993}]') as Record<string, unknown>[];
      const r = parseTables(encodeTables([table([["v", "INT64"]], rows)]));
      expect(r.ok && r.tables.get("t")?.[0].v).toBe(2 ** 53);
    });

    it("keeps a 2-D array with rows of no columns", () => {
      // There are no cells to store, yet the number of rows must survive: two empty rows may not
      // come back as an empty array.
      const r = parseTables(encodeTables([table([["m", "INT8_ARRAY_2"]], [{ m: [[], []] }])]));
      expect(r.ok && r.tables.get("t")?.[0].m).toEqual([[], []]);
    });
  });

  describe("refusing what the reader cannot read back", () => {
    // Each row gives a source and a pattern for the expected message. A FLOAT value must be exact
    // in 32 bits: 0.5 is and 0.3 is not, so [[0.5, 0.3]] is reported at [0][1]. Arrays of 32768
    // entries are one over the limit. The width of a 2-D array is set by its row 0, so [[1, 2],
    // [3]] fails at [1].
    it.each<[string, TableSource[], RegExp]>([
      ["an unknown type name", [table([["x", "INT128"]], [])], /unknown type "INT128"/],
      ["a numeric type code", [table([["x", 3 as unknown as string]], [])], /unknown type "3"/],
      ["a repeated column name", [table([["x", "INT8"], ["x", "STRING"]], [])], /column "x" named twice/],
      ["a column named __proto__", [table([["__proto__", "INT8"]], [])], /not allowed/],
      ["a table written twice", [table([], []), table([], [])], /written twice/],
      ["rows without columns", [table([], [{}])], /rows without columns/],
      ["a row key without a column", [table([["id", "INT32"]], [{ id: 1, idd: 2 }])], /no column named "idd"/],
      ["INT8 above 127", [table([["x", "INT8"]], [{ x: 128 }])], /128 is outside INT8/],
      ["INT16 below -32768", [table([["x", "INT16"]], [{ x: -32769 }])], /outside INT16/],
      ["INT32 above 2^31 - 1", [table([["x", "INT32_ARRAY"]], [{ x: [1, 2147483648] }])], /\[1\]: 2147483648 is outside INT32/],
      ["INT64 beyond 2^53", [table([["x", "INT64"]], [{ x: 2 ** 60 }])], /outside INT64/],
      ["a fraction in an integer column", [table([["x", "INT32"]], [{ x: 1.5 }])], /not a whole number/],
      ["a decimal in FLOAT", [table([["x", "FLOAT"]], [{ x: 0.1 }])], /use FLOAT64/],
      ["a decimal in FLOAT_ARRAY_2", [table([["x", "FLOAT_ARRAY_2"]], [{ x: [[0.5, 0.3]] }])], /\[0\]\[1\]: 0.3 does not fit FLOAT/],
      ["a NUL in a string", [table([["x", "STRING"]], [{ x: "a\u0000b" }])], /NUL/],
      ["a NUL in a table name", [table([], [], "a\u0000")], /NUL/],
      ["a lone surrogate", [table([["x", "STRING_ARRAY"]], [{ x: ["\ud800"] }])], /lone surrogate/],
      ["a 1-D array over 32767 entries", [table([["x", "INT8_ARRAY"]], [{ x: new Array(32768).fill(0) }])], /32768 entries, at most 32767/],
      ["a 2-D array over 32767 rows", [table([["x", "INT8_ARRAY_2"]], [{ x: new Array(32768).fill([]) }])], /32768 entries/],
      ["a 2-D array over 32767 columns", [table([["x", "INT8_ARRAY_2"]], [{ x: [new Array(32768).fill(0)] }])], /32768 columns/],
      ["a ragged 2-D array", [table([["x", "INT32_ARRAY_2"]], [{ x: [[1, 2], [3]] }])], /\[1\]: 1 entries where row 0 has 2/],
      ["a flat list in a 2-D column", [table([["x", "INT32_ARRAY_2"]], [{ x: [1, 2] }])], /\[0\]: expected a list/],
      ["text in a number column", [table([["x", "INT32"]], [{ x: "5" }])], /expected a number, got text "5"/],
      ["a number in a text column", [table([["x", "STRING"]], [{ x: 5 }])], /expected text, got number 5/],
      ["null for a cell", [table([["x", "INT32"]], [{ x: null }])], /got null/],
      ["a scalar in an array column", [table([["x", "STRING_ARRAY"]], [{ x: "a" }])], /expected a list/],
    ])("refuses %s", (_what, sources, message) => {
      const problems = problemsOf(sources);
      expect(problems.length).toBeGreaterThan(0);
      // The messages are joined, so the pattern may match any one of them.
      expect(problems.join("\n")).toMatch(message);
    });

    it("reports every problem at once with table, row id and column", () => {
      // Both rows are bad, so the encoder has to go on after the first problem. The ids 4 and 9
      // differ from the row numbers 0 and 1, which shows that a message gives both.
      const problems = problemsOf([table([["id", "INT32"], ["n", "INT8"]], [{ id: 4, n: 300 }, { id: 9, n: "x" }], "level")]);
      expect(problems).toEqual([
        'table "level" row 0 (id 4) column "n": 300 is outside INT8 (-128 to 127)',
        'table "level" row 1 (id 9) column "n": expected a number, got text "x"',
      ]);
    });
  });
});

/**
 * Gives the index of the first place where the needle's bytes stand in a row. It throws when there
 * is none, because an index of -1 would let the caller cut the golden bytes at a wrong place
 * without notice.
 */
function findSequence(hay: Uint8Array, needle: number[]): number {
  // The bound lets a match end on the last byte and keeps `i + j` inside the array.
  for (let i = 0; i + needle.length <= hay.length; i++) {
    if (needle.every((b, j) => hay[i + j] === b)) return i;
  }
  throw new Error("sequence not found");
}
