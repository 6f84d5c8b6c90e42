/*
 * Turns typed table sources into one little-endian byte stream while checking them. Control runs
 * from the table through its columns and rows to cells and single elements, and each level appends
 * to the same writer and the same list of problems. Checking and writing happen in one pass, so
 * after a problem the buffer may hold filler or come up short. That is harmless because the bytes
 * are handed out only when the list stayed empty. The order of the writes is the file format, so
 * any change to it must be matched in the reader.
 */
import { ConfigFieldType, describeFieldType, ElementKind, fieldTypeByName } from "../../src/manager/config/ConfigFieldType";
import { ByteWriter } from "./ByteWriter";

/** One column of a table source: its name and the type-code name (`INT32`, `STRING_ARRAY`, `INT32_ARRAY_2`, ...). */
export interface ColumnSource {
  name: string;
  type: string;
}

/** A table as kept in the repository: typed columns and rows keyed by column name. */
export interface TableSource {
  name: string;
  columns: ColumnSource[];
  rows: Record<string, unknown>[];
}

/** Thrown when sources hold something the game's reader could not read back as written. */
export class TableEncodeError extends Error {
  /**
   * Keeps the list for callers that want single problems, and joins it into the message with one
   * problem per line.
   */
  constructor(readonly problems: string[]) {
    super(`table sources refused (${problems.length} problem${problems.length === 1 ? "" : "s"}):\n  ` + problems.join("\n  "));
    this.name = "TableEncodeError";
  }
}

/** Largest element, row or column count of an array cell (the file stores it as a signed 16-bit count). */
export const MAX_ARRAY_COUNT = 32767;
/** Whole numbers beyond this lose precision in a double, which is how the file stores `INT64`. */
const MAX_INT64 = 2 ** 53;

/**
 * Inclusive bounds. A kind without an entry, such as FLOAT or FLOAT64, skips both the whole-number
 * and the range check in `writeElement`.
 */
const INT_RANGE: Partial<Record<ElementKind, [number, number]>> = {
  [ElementKind.INT8]: [-128, 127],
  [ElementKind.INT16]: [-32768, 32767],
  [ElementKind.INT32]: [-2147483648, 2147483647],
  [ElementKind.INT64]: [-MAX_INT64, MAX_INT64],
};

/**
 * These names clash with what plain objects inherit; assigning to `__proto__`, for instance, sets
 * the prototype instead of adding a key.
 */
const FORBIDDEN_NAMES = new Set(["__proto__", "constructor", "prototype"]);
/**
 * With the `u` flag a proper surrogate pair counts as one code point, so emoji pass and only an
 * unpaired half matches.
 */
const LONE_SURROGATE = /\p{Cs}/u;

/**
 * Encodes the tables, in the order given, into the binary table file. Every problem in the sources
 * is collected and reported at once; nothing is written when there is any.
 */
export function encodeTables(sources: readonly TableSource[]): Uint8Array {
  const problems: string[] = [];
  const w = new ByteWriter();
  const seenTables = new Set<string>();
  // The count goes out before any table is checked. A table skipped below leaves fewer tables than
  // announced, but its recorded problem stops the buffer from being returned.
  w.uint32(sources.length);
  for (const table of sources) {
    const at = `table "${table.name}"`;
    checkText(table.name, `${at} name`, problems);
    if (table.name === "") problems.push(`${at}: empty table name`);
    if (seenTables.has(table.name)) problems.push(`${at}: table written twice`);
    seenTables.add(table.name);
    if (!Array.isArray(table.columns)) {
      problems.push(`${at}: "columns" is not a list`);
      continue;
    }
    if (!Array.isArray(table.rows)) {
      problems.push(`${at}: "rows" is not a list`);
      continue;
    }
    // One entry per column in the same order, so `codes[c]` belongs to `table.columns[c]`.
    const codes = checkColumns(table, problems);
    w.string(table.name);
    w.uint32(table.columns.length);
    for (const col of table.columns) w.string(String(col.name));
    // An unknown type goes out as 0; its problem is already recorded, so these bytes never reach a
    // file.
    for (const code of codes) w.int8(code ?? 0);
    if (table.columns.length === 0 && table.rows.length > 0) problems.push(`${at}: rows without columns`);
    w.uint32(table.rows.length);
    const known = new Set(table.columns.map((c) => c.name));
    table.rows.forEach((row, r) => {
      // Rows are counted from 0, and the row's `id` is added when it has one, for example `table
      // "x" row 3 (id 12)`.
      const rowAt = `${at} row ${r}${row && typeof row === "object" && "id" in row ? ` (id ${String(row.id)})` : ""}`;
      if (row === null || typeof row !== "object" || Array.isArray(row)) {
        problems.push(`${rowAt}: not a record`);
        return;
      }
      for (const key of Object.keys(row)) {
        // Catches misspelled keys, which would otherwise be dropped while the intended column
        // silently took its empty value.
        if (!known.has(key)) problems.push(`${rowAt}: no column named "${key}"`);
      }
      table.columns.forEach((col, c) => {
        const code = codes[c];
        // The column's type was reported once already; going on would repeat that for every row.
        if (code === undefined) return;
        // Own keys only: a column named `toString` would otherwise pick up the inherited function
        // in rows that leave it out.
        const has = Object.prototype.hasOwnProperty.call(row, col.name);
        writeCell(w, code, has ? row[col.name] : undefined, `${rowAt} column "${col.name}"`, problems);
      });
    });
  }
  // Must stay ahead of `toBytes`, since the buffer is only well formed when no problem was found.
  if (problems.length > 0) throw new TableEncodeError(problems);
  return w.toBytes();
}

function checkColumns(table: TableSource, problems: string[]): (ConfigFieldType | undefined)[] {
  const at = `table "${table.name}"`;
  const seen = new Set<string>();
  return table.columns.map((col, c) => {
    if (col === null || typeof col !== "object" || typeof col.name !== "string") {
      problems.push(`${at} column ${c}: needs a text "name"`);
      return undefined;
    }
    checkText(col.name, `${at} column name "${col.name}"`, problems);
    if (col.name === "" || FORBIDDEN_NAMES.has(col.name)) problems.push(`${at}: column name "${col.name}" is not allowed`);
    if (seen.has(col.name)) problems.push(`${at}: column "${col.name}" named twice`);
    seen.add(col.name);
    const code = typeof col.type === "string" ? fieldTypeByName(col.type) : undefined;
    if (code === undefined) problems.push(`${at} column "${col.name}": unknown type "${String(col.type)}"`);
    return code;
  });
}

/** A missing cell takes the type's empty value: 0, "" or an empty list. */
function writeCell(w: ByteWriter, code: ConfigFieldType, value: unknown, at: string, problems: string[]): void {
  // `dims` picks the layout: 0 is a bare element, 1 a count and its elements, 2 a row count, a
  // column count and the elements row by row.
  const { kind, dims } = describeFieldType(code);
  if (dims === 0) {
    // Only `undefined` counts as missing; an explicit `null` is reported as a wrong value.
    writeElement(w, kind, value === undefined ? (kind === ElementKind.STRING ? "" : 0) : value, at, problems);
    return;
  }
  const list = value === undefined ? [] : value;
  if (!Array.isArray(list)) {
    problems.push(`${at}: expected a list for ${ConfigFieldType[code]}, got ${describe(value)}`);
    w.int16(0);
    if (dims === 2) w.int16(0);
    return;
  }
  if (list.length > MAX_ARRAY_COUNT) problems.push(`${at}: ${list.length} entries, at most ${MAX_ARRAY_COUNT}`);
  if (dims === 1) {
    w.int16(Math.min(list.length, MAX_ARRAY_COUNT));
    list.forEach((v, i) => writeElement(w, kind, v, `${at}[${i}]`, problems));
    return;
  }
  // Row 0 sets the width for the whole cell. `[[1,2],[3,4],[5,6]]` writes 3, then 2, then 1 to 6.
  // An empty list writes 0 and 0.
  const cols = list.length > 0 && Array.isArray(list[0]) ? (list[0] as unknown[]).length : 0;
  if (cols > MAX_ARRAY_COUNT) problems.push(`${at}: ${cols} columns, at most ${MAX_ARRAY_COUNT}`);
  w.int16(Math.min(list.length, MAX_ARRAY_COUNT));
  w.int16(Math.min(cols, MAX_ARRAY_COUNT));
  list.forEach((line, r) => {
    if (!Array.isArray(line)) {
      problems.push(`${at}[${r}]: expected a list, got ${describe(line)}`);
      return;
    }
    // The file holds a single column count per cell, so rows of unequal length could not be told
    // apart when read.
    if (line.length !== cols) {
      problems.push(`${at}[${r}]: ${line.length} entries where row 0 has ${cols} (rows must all be the same length)`);
      return;
    }
    line.forEach((v, c) => writeElement(w, kind, v, `${at}[${r}][${c}]`, problems));
  });
}

function writeElement(w: ByteWriter, kind: ElementKind, value: unknown, at: string, problems: string[]): void {
  if (kind === ElementKind.STRING) {
    if (typeof value !== "string") {
      problems.push(`${at}: expected text, got ${describe(value)}`);
      w.string("");
      return;
    }
    checkText(value, at, problems);
    w.string(value);
    return;
  }
  if (typeof value !== "number" || !Number.isFinite(value)) {
    problems.push(`${at}: expected a number, got ${describe(value)}`);
    // Lets the checks below run on a valid number, so one bad value yields one problem. NaN and
    // the infinities end up here too.
    value = 0;
  }
  const n = value as number;
  const range = INT_RANGE[kind];
  // The writer does not check ranges itself: `setInt8` would store 200 as -56 without complaint.
  if (range !== undefined) {
    if (!Number.isInteger(n)) problems.push(`${at}: ${n} is not a whole number (${ElementKind[kind]})`);
    else if (n < range[0] || n > range[1]) problems.push(`${at}: ${n} is outside ${ElementKind[kind]} (${range[0]} to ${range[1]})`);
  }
  switch (kind) {
    case ElementKind.INT8:
      return w.int8(n);
    case ElementKind.INT16:
      return w.int16(n);
    case ElementKind.INT32:
      return w.int32(n);
    // Both kinds take 8 bytes as a double; INT64 differs only in the whole-number and range checks
    // it has passed above.
    case ElementKind.INT64:
    case ElementKind.FLOAT64:
      return w.float64(n);
    case ElementKind.FLOAT:
      // A 32-bit float reads back changed unless it holds the value exactly (0.1 becomes 0.10000000149011612).
      if (Math.fround(n) !== n) problems.push(`${at}: ${n} does not fit FLOAT exactly; use FLOAT64 for decimals`);
      return w.float32(n);
  }
}

/**
 * Only records problems and leaves the text unchanged. It serves table names, column names and
 * text cells alike.
 */
function checkText(s: string, at: string, problems: string[]): void {
  if (s.includes("\u0000")) problems.push(`${at}: text holds a NUL character, which the reader drops`);
  if (LONE_SURROGATE.test(s)) problems.push(`${at}: text holds a lone surrogate, which is not valid UTF-8`);
}

function describe(v: unknown): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "a list";
  // Long text is cut to its first 20 UTF-16 units plus an ellipsis, and JSON quoting keeps line
  // breaks from splitting the message.
  if (typeof v === "string") return `text ${JSON.stringify(v.length > 20 ? v.slice(0, 20) + "…" : v)}`;
  // A plain object gives just `object`, a boolean gives `boolean true`; `trim` removes the space
  // left by the empty part.
  return `${typeof v} ${typeof v === "object" ? "" : String(v)}`.trim();
}
