/*
 * Collects problems as messages instead of throwing, so one run can report several. It stops early
 * only where later checks would have nothing to work on: a value that is no object, data that is
 * not text, or an unusable size. The cells are then read row by row, and the colours found are
 * compared with the declared list.
 */
import { EMPTY, isColourCode } from "./colors";
import { describeJsonValue } from "../../src/module/game/LevelPicture";
import { LEVEL_NAME, MAX_HEIGHT, MAX_WIDTH } from "./levelFile";

/**
 * Checks one level picture file (parsed JSON of unknown shape) and lists what is wrong with it;
 * an empty list means the file is good. `expectedName`, when given, is the name the file must carry.
 */
export function validateLevel(value: unknown, expectedName?: string): string[] {
  const errors: string[] = [];
  if (typeof value !== "object" || value === null || Array.isArray(value)) return ["not a JSON object"];
  const rec = value as Record<string, unknown>;
  const { name, data, width, height, colorUsed } = rec;

  if (typeof name !== "string" || !LEVEL_NAME.test(name)) errors.push(`name must be "level_" and a number, got ${describeJsonValue(name)}`);
  else if (expectedName !== undefined && name !== expectedName) errors.push(`name ${name} differs from the file name ${expectedName}`);

  // Adds its own message on failure; as a type guard it also tells the compiler that an accepted
  // value is a number.
  const sizeOk = (v: unknown, max: number, what: string): v is number => {
    if (typeof v !== "number" || !Number.isInteger(v) || v < 1) { errors.push(`${what} must be a whole number of at least 1, got ${describeJsonValue(v)}`); return false; }
    if (v > max) { errors.push(`${what} ${v} is over ${max}`); return false; }
    return true;
  };
  const wOk = sizeOk(width, MAX_WIDTH, "width");
  const hOk = sizeOk(height, MAX_HEIGHT, "height");
  if (typeof data !== "string") { errors.push("data is not text"); return errors; }
  if (!wOk || !hOk) return errors;

  // A line break at the end of data counts as one more, empty row.
  const rows = data.split("\n");
  if (rows.length !== height) errors.push(`data has ${rows.length} rows, height is ${height}`);
  // Keeps the order of first use, which colorUsed must match exactly: rows "gg3" and "3kg" give g,
  // 3, k.
  const used: string[] = [];
  // A set, so a bad code is reported once however many cells hold it.
  const unknown = new Set<string>();
  rows.forEach((row, y) => {
    if (row.length !== width) errors.push(`row ${y} has ${row.length} cells, width is ${width}`);
    for (const ch of row) {
      if (ch === EMPTY) continue;
      if (!isColourCode(ch)) unknown.add(ch);
      else if (!used.includes(ch)) used.push(ch);
    }
  });
  for (const ch of unknown) errors.push(`unknown colour code ${JSON.stringify(ch)}`);
  if (used.length < 2) errors.push(`the picture has ${used.length} colour(s); at least 2 are needed`);

  if (!Array.isArray(colorUsed) || colorUsed.some((c) => typeof c !== "string")) errors.push("colorUsed is not a list of codes");
  else if (colorUsed.join(",") !== used.join(",")) errors.push(`colorUsed [${colorUsed.join(",")}] differs from the codes in order of first use [${used.join(",")}]`);

  const extra = Object.keys(rec).filter((k) => !["name", "data", "width", "height", "colorUsed"].includes(k));
  if (extra.length > 0) errors.push(`unexpected fields: ${extra.join(", ")}`);
  return errors;
}
