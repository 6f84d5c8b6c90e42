/**
 * Draws every level picture, writes the picture files and icons into the `remote` bundle and the
 * level tables into the table sources. Run: npx tsx tools/content/buildContent.ts
 * Refuses to write anything when a picture fails the validator.
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { levelFileText, toLevelFile, type LevelFile } from "./levelFile";
import { dailyPictures, mainPictures, replacePictures, testPictures, type Picture } from "./levelPlan";
import { encodePng } from "./png";
import { renderIcon } from "./render";
import type { Column } from "./tableFile";
import { writeTable } from "./tableFile";
import { chapterRows, dailyRows, levelRows, replaceRows, testRows, type Row } from "./tableRows";
import { validateLevel } from "./validateLevel";

/**
 * Two folders up from this script, so the output paths do not depend on the working directory.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
export const LEVEL_DIR = join(ROOT, "assets/bundles/remote/level");
export const ICON_DIR = join(ROOT, "assets/bundles/remote/levelicon");
export const TABLE_DIR = join(ROOT, "assets/tables");

/**
 * Shared by the level and daily tables; writeContent appends a month column for the daily one.
 */
const LEVEL_COLUMNS: Column[] = [
  { name: "id", type: "INT32" }, { name: "chapter", type: "INT32" }, { name: "difficulty", type: "INT8" },
  { name: "unlock", type: "INT32_ARRAY" }, { name: "levelJson", type: "STRING" }, { name: "levelicon", type: "STRING" },
  { name: "rewards", type: "INT32_ARRAY_2" }, { name: "time", type: "INT32" }, { name: "type", type: "INT8" },
];
const PICTURE_COLUMNS: Column[] = [{ name: "id", type: "INT32" }, { name: "levelJson", type: "STRING" }, { name: "levelicon", type: "STRING" }];

/**
 * pictures and files run in parallel: files[k] is made from pictures[k], and writeContent pairs
 * them by index to give each level file its icon. Keep both in the same order.
 */
export interface Content {
  pictures: Picture[];
  files: LevelFile[];
  tables: { level: Row[]; level_daily: Row[]; level_test: Row[]; level_replace: Row[]; level_chapter: Row[] };
}

/** Everything the script writes, in memory. Throws when a picture is refused, listing every fault. */
export function buildContent(): Content {
  const main = mainPictures(), daily = dailyPictures(), test = testPictures(), replace = replacePictures();
  const pictures = [...main, ...daily, ...test, ...replace];
  const names = new Set<string>();
  const faults: string[] = [];
  const files = pictures.map((p) => {
    // The name becomes the file name, so it must be unique across all four sets; a second picture
    // of the same name would overwrite the first one's level file and icon.
    if (names.has(p.name)) faults.push(`${p.name}: drawn twice`);
    names.add(p.name);
    const file = toLevelFile(p.name, p.grid);
    // The check runs on the text that will be written, parsed back, so it sees what a reader of
    // the file gets. Faults are collected and the loop goes on, so one run reports them all.
    for (const e of validateLevel(JSON.parse(levelFileText(file)), p.name)) faults.push(`${p.name} (${p.subject}): ${e}`);
    return file;
  });
  if (faults.length > 0) throw new Error(`refused pictures:\n${faults.join("\n")}`);
  // Built once because the chapter rows are derived from these same level rows.
  const level = levelRows(main);
  return {
    pictures,
    files,
    tables: { level, level_daily: dailyRows(daily), level_test: testRows(test), level_replace: replaceRows(replace), level_chapter: chapterRows(level) },
  };
}

/** Empties a generated folder of files of the given extension, so that dropped pictures leave nothing behind. */
function clearGenerated(dir: string, ext: string): void {
  // Creating the folder first keeps readdirSync from throwing when it does not exist yet.
  mkdirSync(dir, { recursive: true });
  // The prefix matters: the level folder also holds the brick_ files of the bricks builder, which
  // must survive this.
  for (const f of readdirSync(dir)) if (f.startsWith("level_") && f.endsWith(ext)) rmSync(join(dir, f));
}

/**
 * Does no checking of its own, so pass it what buildContent returned. Old files are deleted before
 * new ones are written, so an error midway leaves the folders incomplete until the next full run.
 */
export function writeContent(c: Content): void {
  clearGenerated(LEVEL_DIR, ".json");
  clearGenerated(ICON_DIR, ".png");
  c.files.forEach((file, k) => {
    writeFileSync(join(LEVEL_DIR, `${file.name}.json`), levelFileText(file));
    writeFileSync(join(ICON_DIR, `${file.name}.png`), encodePng(renderIcon(c.pictures[k].grid)));
  });
  writeTable(join(TABLE_DIR, "level.json"), LEVEL_COLUMNS, c.tables.level);
  writeTable(join(TABLE_DIR, "level_daily.json"), [...LEVEL_COLUMNS, { name: "month", type: "INT8" }], c.tables.level_daily);
  writeTable(join(TABLE_DIR, "level_test.json"), PICTURE_COLUMNS, c.tables.level_test);
  writeTable(join(TABLE_DIR, "level_replace.json"), PICTURE_COLUMNS, c.tables.level_replace);
  writeTable(join(TABLE_DIR, "level_chapter.json"), [{ name: "id", type: "INT32" }, { name: "reward", type: "INT32_ARRAY_2" }], c.tables.level_chapter);
}

// Importing this module writes nothing; only starting it as a script does.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    // buildContent finishes in memory before the first deletion, so a refused picture leaves the
    // previous files untouched.
    const c = buildContent();
    writeContent(c);
    console.log(`wrote ${c.files.length} pictures and icons, ${c.tables.level.length} levels, ${c.tables.level_daily.length} daily rows`);
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    // Setting exitCode marks the run as failed while still letting node end normally.
    process.exitCode = 1;
  }
}
