/*
 * Feeds parseTables byte arrays assembled by hand and checks both the decoded tables and the reply
 * to damaged input. A file is a table count followed by tables, each made of a name, the column
 * count, all column names, all type codes, the row count and then the rows. Bad input must come
 * back as a reply with ok false and a message, not as an exception, and oversized counts must be
 * refused before anything is built from them.
 */
import { describe, expect, it } from "vitest";
import { parseTables } from "../../../src/manager/config/TableParser";
import { GOLDEN_ROW, goldenBytes, i16, i8, rawStr, str, u32 } from "./goldenFile";

describe("parseTables", () => {
  describe("reading a well-formed file", () => {
    it("decodes every column type code of the golden file", () => {
      const r = parseTables(goldenBytes());
      expect(r.ok).toBe(true);
      if (!r.ok) return;
      expect([...r.tables.keys()]).toEqual(["all", "empty"]);
      expect(r.tables.get("all")).toEqual([GOLDEN_ROW]);
      expect(r.tables.get("empty")).toEqual([]);
    });

    it("reads a file with zero tables as an empty map", () => {
      const r = parseTables(new Uint8Array(u32(0)));
      expect(r).toEqual({ ok: true, tables: new Map() });
    });

    it("keeps the second of two tables with the same name", () => {
      const table = (v: number): number[] => [...str("t"), ...u32(1), ...str("id"), ...i8(1), ...u32(1), ...i8(v)];
      const r = parseTables(new Uint8Array([...u32(2), ...table(1), ...table(2)]));
      // A refused file makes the expression false, which then fails the comparison, so no separate
      // check of ok is needed.
      expect(r.ok && r.tables.get("t")).toEqual([{ id: 2 }]);
    });

    it("lets a later column of the same name overwrite an earlier one", () => {
      // Both columns are named x, the first INT8 and the second STRING. The row holds 7 and then
      // "second", and both cells must be read even though only the last one stays.
      const bytes = [...u32(1), ...str("t"), ...u32(2), ...str("x"), ...str("x"), ...i8(1), ...i8(7), ...u32(1), ...i8(1), ...str("second")];
      const r = parseTables(new Uint8Array(bytes));
      expect(r.ok && r.tables.get("t")).toEqual([{ x: "second" }]);
    });

    it("never puts a column named __proto__ on the record's prototype", () => {
      // The cell is a string array because assigning an object to __proto__ would replace the
      // prototype, while assigning a number or a string would do nothing and prove nothing.
      const bytes = [...u32(1), ...str("t"), ...u32(1), ...str("__proto__"), ...i8(14), ...u32(1), ...i16(1), ...str("x")];
      const r = parseTables(new Uint8Array(bytes));
      expect(r.ok).toBe(true);
      if (!r.ok) return;
      const row = r.tables.get("t")?.[0] as object;
      expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
      expect(Object.keys(row)).toEqual([]);
    });

    it("keeps a U+FEFF at the start of a string cell", () => {
      // A TextDecoder drops a leading U+FEFF by default. The two rows cover the mark in front of
      // text and the mark alone, which would otherwise become an empty string.
      const bytes = [...u32(1), ...str("t"), ...u32(1), ...str("s"), ...i8(7), ...u32(2), ...str("\ufeffa"), ...str("\ufeff")];
      const r = parseTables(new Uint8Array(bytes));
      expect(r.ok && r.tables.get("t")?.map((row) => row.s)).toEqual(["\ufeffa", "\ufeff"]);
    });

    it("replaces a malformed UTF-8 sequence instead of failing", () => {
      // 0xe6 0x8b is the start of a three-byte sequence cut short, and it decodes to a single
      // U+FFFD after the "a".
      const bytes = [...u32(1), ...str("t"), ...u32(1), ...str("s"), ...i8(7), ...u32(1), ...rawStr([0x61, 0xe6, 0x8b])];
      const r = parseTables(new Uint8Array(bytes));
      expect(r.ok && r.tables.get("t")?.[0].s).toBe("a\ufffd");
    });
  });

  describe("reading a damaged file", () => {
    it("gives an error reply, never a throw, for every truncation of the golden file", () => {
      const full = goldenBytes();
      for (let n = 0; n < full.length; n++) {
        // subarray shares memory with the full file, so a reader that ignored the length of the
        // view would find the cut bytes and wrongly succeed.
        const r = parseTables(full.subarray(0, n));
        expect(r.ok, `prefix of ${n} bytes`).toBe(false);
      }
    });

    // Builds everything up to the first row of a one-table file. Only the length of cols matters,
    // giving columns c0, c1 and so on. The codes are passed separately and must match that length
    // for a well-formed header.
    const header = (cols: number[], codes: number[], rows: number): number[] => [
      ...u32(1), ...str("t"), ...u32(cols.length), ...cols.flatMap((_, i) => str("c" + i)), ...codes.flatMap(i8), ...u32(rows),
    ];
    // The type code of 0 is refused even with no rows, so codes are checked before any cell is
    // read. Rows without columns take no bytes, so a huge row count there needs its own refusal.
    // The runs of 12 filler bytes give the reader something to consume after the false count or
    // length.
    it.each([
      ["an unknown type code", [...header([0], [22], 1), ...i8(1)], /配置读取错误 类型:22/],
      ["a type code of 0", [...header([0], [0], 0)], /类型:0/],
      ["a negative array count", [...header([0], [8], 1), ...i16(-1)], /Negative array count/],
      ["a negative 2-D column count", [...header([0], [15], 1), ...i16(1), ...i16(-2)], /Negative array size/],
      ["a 2-D size larger than the file", [...header([0], [21], 1), ...i16(32767), ...i16(32767)], /Out of bounds/],
      ["rows without columns", [...header([], [], 4000000000)], /no columns/],
      ["a row count larger than the file", [...header([0], [1], 1000), ...i8(1)], /row count 1000/],
      ["a table count larger than the file", [...u32(0xffffffff)], /table count/],
      ["a column count larger than the file", [...u32(1), ...str("t"), ...u32(0x7fffffff), ...new Array(12).fill(0)], /column count/],
      ["a string length past the end", [...u32(1), ...u32(50), ...new Array(12).fill(0x61)], /Out of bounds in the header of table "#0"/],
    ])("rejects %s", (_what, bytes, message) => {
      const r = parseTables(new Uint8Array(bytes));
      expect(r.ok).toBe(false);
      if (!r.ok) expect(r.err).toMatch(message);
    });

    it.each([
      ["ten cells in 64 bytes", 10],
      ["a thousand cells in 4 KB", 1000],
    ])("refuses 2-D cells claiming 32767 empty rows each (%s) before building them", (_what, cells) => {
      // The header takes 24 bytes and each cell 4, so ten cells make 64 bytes yet claim 327670
      // empty rows. Empty rows consume no input, so running out of bytes would not stop them, and
      // the limit must already apply in row 0.
      const bytes = [...header([0], [15], cells), ...new Array(cells).fill([...i16(32767), ...i16(0)]).flat()];
      const r = parseTables(new Uint8Array(bytes));
      expect(r.ok).toBe(false);
      if (!r.ok) expect(r.err).toMatch(/Empty 2-D rows exceed the file in row 0 of table "t"/);
    });

    it("still reads 2-D cells of empty rows that the file can account for", () => {
      // The three cells claim 0, 1 and 2 rows of no columns. That is 3 empty rows in a 36-byte
      // file, so the limit on empty rows must let them through.
      const bytes = [...header([0], [17], 3), ...[0, 1, 2].flatMap((n) => [...i16(n), ...i16(0)])];
      const r = parseTables(new Uint8Array(bytes));
      expect(r.ok && r.tables.get("t")?.map((row) => row.c0)).toEqual([[], [[]], [[], []]]);
    });

    it("reads an empty file as an error", () => {
      // Even the four bytes of the table count are absent, which differs from a file that states
      // zero tables and is accepted.
      const r = parseTables(new Uint8Array(0));
      expect(r.ok).toBe(false);
      if (!r.ok) expect(r.err).toMatch(/Out of bounds in the table count/);
    });
  });
});
