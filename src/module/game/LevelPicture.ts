/**
 * The level picture file: reading its text into a grid of target codes, and checking a file that
 * came from outside (CDN, bundle, snapshot) before a level is built from it.
 */
import { BLANK, isColorCode } from "./LogicConst";

/** One picture, as stored in a level file. */
export interface LevelFile {
  /** The picture's own name ("level_" and a number); the model does not read it. */
  name?: string;
  /** `height` rows of `width` characters joined by "\n"; " " is no cell, anything else a colour code. */
  data: string;
  width: number;
  height: number;
  /** Codes in order of first occurrence; not read by the puzzle. */
  colorUsed?: string[];
}

/** Largest pictures accepted from outside. */
export const MAX_LEVEL_WIDTH = 70;
export const MAX_LEVEL_HEIGHT = 90;

export enum LevelFileError {
  NotAnObject = 1,
  BadSize = 2,
  TooLarge = 3,
  BadData = 4,
  DataDoesNotFit = 5,
  UnknownColor = 6,
  NoCells = 7,
}

export type LevelFileCheck =
  | { readonly ok: true; readonly level: LevelFile; readonly cellCount: number; readonly colorCount: number }
  | { readonly ok: false; readonly code: LevelFileError; readonly err: string };

/**
 * Picture text to a grid of `height` rows of `width` codes. A missing row or the missing end of a
 * short row reads as blank (no cell); surplus characters and rows are ignored. Never fails.
 */
export function parseLevelDataToColors(data: string, width: number, height: number): string[][] {
  const rows = typeof data === "string" ? data.split("\n") : [];
  const grid: string[][] = [];
  for (let y = 0; y < height; y++) {
    const row = y < rows.length ? rows[y] : "";
    const out: string[] = new Array<string>(width);
    for (let x = 0; x < width; x++) out[x] = x < row.length ? row[x] : BLANK;
    grid.push(out);
  }
  return grid;
}

/** Whether a size fits the accepted bounds (whole numbers, 1 to 70 across, 1 to 90 rows). */
export function isLevelSizeAccepted(width: unknown, height: unknown): boolean {
  return (
    Number.isInteger(width) && Number.isInteger(height) &&
    (width as number) >= 1 && (height as number) >= 1 &&
    (width as number) <= MAX_LEVEL_WIDTH && (height as number) <= MAX_LEVEL_HEIGHT
  );
}

const fail = (code: LevelFileError, err: string): LevelFileCheck => ({ ok: false, code, err });

/** Names a parsed JSON value with its type, so that the string "3" never reads like the number 3. */
export function describeJsonValue(v: unknown): string {
  if (v === undefined) return "nothing";
  if (v === null) return "null";
  if (typeof v === "number") return `the number ${String(v)}`;
  if (typeof v === "string") return `the string ${JSON.stringify(v.length > 40 ? v.slice(0, 40) + "..." : v)}`;
  if (typeof v === "boolean") return `the boolean ${String(v)}`;
  if (Array.isArray(v)) return `a list of ${v.length}`;
  return `a ${typeof v}`;
}

/**
 * Checks a level file from outside. Refuses sizes outside 1..70 x 1..90, text whose rows do not
 * match the size exactly, characters other than the blank and the 21 colour codes, and pictures
 * without any cell (such a level could never be won). The caller turns a refusal into its
 * "level does not exist" path.
 */
export function validateLevelFile(raw: unknown): LevelFileCheck {
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) {
    return fail(LevelFileError.NotAnObject, "level file is not a JSON object");
  }
  const rec = raw as Record<string, unknown>;
  const { width, height, data } = rec;
  for (const [what, v] of [["width", width], ["height", height]] as const) {
    if (typeof v !== "number" || !Number.isInteger(v) || v < 1) {
      return fail(LevelFileError.BadSize, `level ${what} must be a whole number of at least 1, got ${describeJsonValue(v)}`);
    }
  }
  const w = width as number;
  const h = height as number;
  if (w > MAX_LEVEL_WIDTH || h > MAX_LEVEL_HEIGHT) {
    return fail(LevelFileError.TooLarge, `level size ${w} x ${h} exceeds ${MAX_LEVEL_WIDTH} x ${MAX_LEVEL_HEIGHT}`);
  }
  if (typeof data !== "string") return fail(LevelFileError.BadData, "level data is not a text");
  const rows = data.split("\n");
  if (rows.length !== h) {
    return fail(LevelFileError.DataDoesNotFit, `level data has ${rows.length} rows, expected ${h}`);
  }
  const seen = new Set<string>();
  let cells = 0;
  for (let y = 0; y < h; y++) {
    const row = rows[y];
    if (row.length !== w) {
      return fail(LevelFileError.DataDoesNotFit, `level row ${y} has ${row.length} characters, expected ${w}`);
    }
    for (let x = 0; x < w; x++) {
      const ch = row[x];
      if (ch === BLANK) continue;
      if (!isColorCode(ch)) {
        return fail(LevelFileError.UnknownColor, `unknown colour code ${JSON.stringify(ch)} at column ${x}, row ${y}`);
      }
      cells++;
      seen.add(ch);
    }
  }
  if (cells === 0) return fail(LevelFileError.NoCells, "level picture has no cell");
  const level: LevelFile = { data, width: w, height: h };
  if (typeof rec.name === "string") level.name = rec.name;
  if (Array.isArray(rec.colorUsed)) level.colorUsed = rec.colorUsed.filter((c): c is string => typeof c === "string");
  return { ok: true, level, cellCount: cells, colorCount: seen.size };
}
