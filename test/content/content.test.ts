/*
 * Checks the committed level pictures, their icons and the level tables against each other,
 * against the game's own rules and against a fresh run of the generator. The table rows and the
 * list of picture files are read once at load time and shared by the tests, and readLevel caches
 * the parsed pictures. The tests treat all of this as read-only, so sorting or editing must be
 * done on copies.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { parseLevelDataToColors, validateLevelFile } from "../../src/module/game/LevelPicture";
import { ICON_DIR, LEVEL_DIR, TABLE_DIR, buildContent } from "../../tools/content/buildContent";
import { colourOf, EMPTY } from "../../tools/content/colors";
import { levelFileText, levelGrid, type LevelFile } from "../../tools/content/levelFile";
import { encodePng } from "../../tools/content/png";
import { iconBlock, renderIcon } from "../../tools/content/render";
import { validateLevel } from "../../tools/content/validateLevel";
import { readTableSources, encodeTables } from "../../tools/tables/encodeTables";
import { decodePng } from "./decodePng";

type Row = Record<string, unknown>;
const table = (name: string): Row[] => (JSON.parse(readFileSync(join(TABLE_DIR, `${name}.json`), "utf8")) as { rows: Row[] }).rows;

// The bricks mode's "brick_" files share the folder; tools/bricks makes them and their own test checks them.
const levelFiles = readdirSync(LEVEL_DIR).filter((f) => f.endsWith(".json") && !f.startsWith("brick_")).sort();
/** Level files by name, each read once: several checks below walk the same pictures. */
const levelCache = new Map<string, LevelFile>();
/**
 * Hands out the same object on every call for a name, so a caller that changes it changes it for
 * later tests too.
 */
function readLevel(name: string): LevelFile {
  let file = levelCache.get(name);
  if (!file) {
    file = JSON.parse(readFileSync(join(LEVEL_DIR, `${name}.json`), "utf8")) as LevelFile;
    levelCache.set(name, file);
  }
  return file;
}

/**
 * The tables are read while the module loads, not in beforeAll, because it.each needs its rows
 * when the tests are being collected.
 */
const level = table("level");
const daily = table("level_daily");
const tests = table("level_test");
const replace = table("level_replace");
const chapters = table("level_chapter");

/** The centred 6 x 6 region of a time-box level lies on the board and every cell of it is a picture cell. */
function hasFullRewardRegion(name: string): boolean {
  const g = levelGrid(readLevel(name));
  if (g.width < 6 || g.height < 6) return false;
  // An odd remainder goes to the right and bottom: a board 9 wide gives floor(3 / 2) = 1, so the
  // region covers columns 1 to 6.
  const x0 = Math.floor((g.width - 6) / 2), y0 = Math.floor((g.height - 6) / 2);
  for (let y = y0; y < y0 + 6; y++) for (let x = x0; x < x0 + 6; x++) if (g.get(x, y) === EMPTY) return false;
  return true;
}

/**
 * Accepts a list of pairs whose first number is 1 to 8 and whose second is a positive whole
 * number. [[1, 50]] passes, while [[9, 1]] and [[1, 0]] do not. An empty list passes as well,
 * since every holds for no elements.
 */
function isRewardList(v: unknown): boolean {
  return Array.isArray(v) && v.every((p) => Array.isArray(p) && p.length === 2 && Number.isInteger(p[0]) && p[0] >= 1 && p[0] <= 8 && Number.isInteger(p[1]) && p[1] > 0);
}

describe("level content", () => {
  describe("picture files", () => {
    it.each(levelFiles)("%s passes the content validator and the game's own check", (file) => {
      const name = file.replace(/\.json$/, "");
      const raw: unknown = JSON.parse(readFileSync(join(LEVEL_DIR, file), "utf8"));
      expect(validateLevel(raw, name)).toEqual([]);
      const check = validateLevelFile(raw);
      expect(check.ok).toBe(true);
      // A failed expect has already thrown by now. The return only narrows the type so that
      // colorCount can be read below.
      if (!check.ok) return;
      expect(check.colorCount).toBeGreaterThanOrEqual(2);
      const f = raw as LevelFile;
      const grid = parseLevelDataToColors(f.data, f.width, f.height);
      // Joining the parsed cells back into rows must give the file's text again, which shows that
      // no cell was dropped, moved or recoded.
      expect(grid.map((r) => r.join(""))).toEqual(f.data.split("\n"));
    });
  });

  describe("icons", () => {
    it.each(levelFiles)("%s has an icon of one block per cell, transparent outside the picture", (file) => {
      const name = file.replace(/\.json$/, "");
      const g = levelGrid(readLevel(name));
      const png = decodePng(new Uint8Array(readFileSync(join(ICON_DIR, `${name}.png`))));
      const block = iconBlock(g);
      expect([png.width, png.height]).toEqual([g.width * block, g.height * block]);
      for (let y = 0; y < g.height; y++) {
        for (let x = 0; x < g.width; x++) {
          // Byte offset of the pixel in the middle of the cell's block. With blocks of 40 on a
          // picture 6 wide, cell 1,0 is sampled at pixel 60,20, so the offset is (20 * 240 + 60) *
          // 4 = 19440.
          const i = ((y * block + (block >> 1)) * png.width + x * block + (block >> 1)) * 4;
          const px = Array.from(png.rgba.subarray(i, i + 4));
          const code = g.get(x, y);
          // A blank must have all four bytes zero, not just a zero alpha. Bead cells must be fully
          // opaque.
          expect(px, `${name} cell ${x},${y}`).toEqual(code === EMPTY ? [0, 0, 0, 0] : [...colourOf(code).rgb, 255]);
        }
      }
    });

    it("leaves no icon without a picture", () => {
      // Icon names are turned into level file names so that one comparison catches both an icon
      // without a picture and a picture without an icon.
      const icons = readdirSync(ICON_DIR).filter((f) => f.endsWith(".png")).map((f) => f.replace(/\.png$/, ".json")).sort();
      expect(icons).toEqual(levelFiles);
    });
  });

  describe("generator", () => {
    let built: ReturnType<typeof buildContent>;
    beforeAll(() => { built = buildContent(); });

    // Every icon is rendered and encoded again here, hence a time limit of its own.
    it("reproduces the committed pictures, icons and tables exactly", { timeout: 30_000 }, () => {
      // Comparing the names first keeps the loop below from opening a file that was never
      // committed.
      expect(built.files.map((f) => `${f.name}.json`).sort()).toEqual(levelFiles);
      built.files.forEach((f, k) => {
        expect(readFileSync(join(LEVEL_DIR, `${f.name}.json`), "utf8"), f.name).toBe(levelFileText(f));
        // Entry k of built.files and entry k of built.pictures must describe the same level. The
        // encoded bytes are compared, so a change in the encoder shows up here even when the
        // pixels stay the same.
        expect(Buffer.from(readFileSync(join(ICON_DIR, `${f.name}.png`))).equals(Buffer.from(encodePng(renderIcon(built.pictures[k].grid)))), f.name).toBe(true);
      });
      expect(level).toEqual(built.tables.level);
      expect(daily).toEqual(built.tables.level_daily);
      expect(tests).toEqual(built.tables.level_test);
      expect(replace).toEqual(built.tables.level_replace);
      expect(chapters).toEqual(built.tables.level_chapter);
    });
  });
});

describe("level tables", () => {
  describe("every table of pictures", () => {
    it.each([["level", level], ["level_daily", daily], ["level_test", tests], ["level_replace", replace]])(
      "%s has unique ids and names pictures and icons that exist",
      (_name, rows) => {
        const ids = rows.map((r) => r.id);
        expect(new Set(ids).size).toBe(ids.length);
        for (const r of rows) {
          // The pattern refuses leading zeros, so level_07 cannot pass as another spelling of
          // level_7.
          expect(r.levelJson).toMatch(/^level_[1-9][0-9]*$/);
          expect(existsSync(join(LEVEL_DIR, `${String(r.levelJson)}.json`)), String(r.levelJson)).toBe(true);
          expect(existsSync(join(ICON_DIR, `${String(r.levelicon)}.png`)), String(r.levelicon)).toBe(true);
        }
      },
    );

    it("encodes through the table tool without a refusal", () => {
      expect(() => encodeTables(readTableSources(TABLE_DIR))).not.toThrow();
    });
  });

  describe("level", () => {
    it("holds at least 150 levels with ids 1 to N in order, each picture used once", () => {
      expect(level.length).toBeGreaterThanOrEqual(150);
      // Row k must carry id k + 1, which rules out gaps, duplicates and rows out of order in one
      // comparison.
      expect(level.map((r) => r.id)).toEqual(level.map((_, k) => k + 1));
      expect(new Set(level.map((r) => r.levelJson)).size).toBe(level.length);
      // past the last level the player replays rows 100 to the last, so row 100 must exist
      expect(level.some((r) => r.id === 100)).toBe(true);
    });

    it("keeps every column well formed", () => {
      for (const r of level) {
        expect([1, 2, 3, 4, 5]).toContain(r.difficulty);
        expect([1, 2, 3]).toContain(r.type);
        expect(Number.isInteger(r.time) && (r.time as number) >= 0).toBe(true);
        expect(isRewardList(r.rewards), `rewards of ${String(r.id)}`).toBe(true);
        const unlock = r.unlock as number[];
        // Must come before the split into pairs: with 3 numbers Array.from would take the length
        // 1.5 as 1, and the odd number would go unnoticed.
        expect(unlock.length % 2).toBe(0);
        // Unlike rewards, unlock is a flat list. [2, 1, 5, 3] is read as [[2, 1], [5, 3]] and then
        // held to the same rule, and an empty list is allowed.
        expect(isRewardList(Array.from({ length: unlock.length / 2 }, (_, k) => unlock.slice(k * 2, k * 2 + 2)))).toBe(true);
      }
    });

    it("grows harder chapter by chapter: more cells on average and a higher mean difficulty", () => {
      // Running sums for each chapter, divided by n only at the end.
      const byChapter = new Map<number, { cells: number; difficulty: number; n: number }>();
      for (const r of level) {
        const g = levelGrid(readLevel(String(r.levelJson)));
        const c = byChapter.get(r.chapter as number) ?? { cells: 0, difficulty: 0, n: 0 };
        byChapter.set(r.chapter as number, { cells: c.cells + g.cellCount(), difficulty: c.difficulty + (r.difficulty as number), n: c.n + 1 });
      }
      // A Map keeps insertion order, so the chapters are sorted by number before neighbours are
      // compared.
      const means = [...byChapter.entries()].sort((a, b) => a[0] - b[0]).map(([, c]) => [c.cells / c.n, c.difficulty / c.n]);
      for (let k = 1; k < means.length; k++) {
        // The mean cell count must rise strictly from one chapter to the next, while the mean
        // difficulty may stay level.
        expect(means[k][0]).toBeGreaterThan(means[k - 1][0]);
        expect(means[k][1]).toBeGreaterThanOrEqual(means[k - 1][1]);
      }
      expect(level[0].difficulty).toBe(1);
      expect(level[level.length - 1].difficulty).toBe(5);
    });

    it("spans pictures from 6 x 4 up to 70 x 90", () => {
      const sizes = level.map((r) => readLevel(String(r.levelJson))).map((f) => [f.width, f.height]);
      expect(sizes[0]).toEqual([6, 4]);
      expect(sizes.some(([w, h]) => w === 70 && h === 90)).toBe(true);
      expect(sizes.every(([w]) => w >= 6)).toBe(true);
    });

    it("starts the first-level guide on a picture with blue and red beads", () => {
      // The spread makes a copy. Sorting colorUsed itself would reorder the array inside the
      // cached level file.
      expect([...readLevel(String(level[0].levelJson)).colorUsed].sort()).toEqual(["3", "g"]);
    });

    it("gives every time-box level a board whose centred 6 x 6 reward region lies wholly on picture cells", () => {
      const boxes = level.filter((r) => r.type === 2);
      // Without this, a table with no rows of type 2 would let the next check pass on an empty
      // list.
      expect(boxes.length).toBeGreaterThan(0);
      // Comparing the failing ids with an empty list makes a failure name the rows at fault.
      expect(boxes.filter((r) => !hasFullRewardRegion(String(r.levelJson))).map((r) => r.id)).toEqual([]);
    });

    it("keeps the reward region whole when a level test or a replacement puts its picture on a time-box row", () => {
      const boxIds = new Set(level.filter((r) => r.type === 2).map((r) => r.id as number));
      // level test k of each block of 30 goes onto main row 13 + k; a replacement may land on any row
      const onBoxes = tests.filter((r) => boxIds.has(13 + (((r.id as number) - 1) % 30)));
      expect(onBoxes.length).toBeGreaterThan(0);
      // Replacements are all checked, whichever row they might land on.
      expect([...onBoxes, ...replace].filter((r) => !hasFullRewardRegion(String(r.levelJson))).map((r) => r.levelJson)).toEqual([]);
    });

    it("gives timed levels more than a second per cell", () => {
      // A time of 0 passes the column check above but is not counted as timed here.
      const timed = level.filter((r) => (r.time as number) > 0);
      expect(timed.length).toBeGreaterThan(0);
      // Seconds are compared directly with cells, so a picture of 24 cells needs a time of at
      // least 25.
      for (const r of timed) expect(r.time as number).toBeGreaterThan(levelGrid(readLevel(String(r.levelJson))).cellCount());
    });
  });

  describe("level_chapter", () => {
    it("has one row with a well-formed reward for every chapter of the level table and no others", () => {
      // A chapter that is missing or 0 counts as chapter 1. The sort also makes the next line
      // demand ascending ids in the chapter table.
      const used = [...new Set(level.map((r) => ((r.chapter as number) || 1)))].sort((a, b) => a - b);
      expect(chapters.map((r) => r.id)).toEqual(used);
      for (const r of chapters) expect(isRewardList(r.reward)).toBe(true);
    });
  });

  describe("level_daily", () => {
    it("has 31 rows for each month 1 to 12, in id order, each with a time limit and rewards", () => {
      for (let m = 1; m <= 12; m++) {
        const rows = daily.filter((r) => r.month === m);
        // Short months need 31 rows as well.
        expect(rows.length, `month ${m}`).toBe(31);
        const ids = rows.map((r) => r.id as number);
        // Equal neighbours would pass this order check; the test on unique ids rules them out.
        expect(ids).toEqual([...ids].sort((a, b) => a - b));
      }
      expect(daily.filter((r) => !isRewardList(r.rewards)).map((r) => r.id)).toEqual([]);
      // the daily challenge is always timed; more than a second per cell to place
      expect(daily.filter((r) => !((r.time as number) > levelGrid(readLevel(String(r.levelJson))).cellCount())).map((r) => r.id)).toEqual([]);
    });
  });

  describe("level_test and level_replace", () => {
    it("holds 120 test rows, ids 1 to 120, and replacement pictures distinct from the main ones", () => {
      expect(tests.map((r) => r.id)).toEqual(Array.from({ length: 120 }, (_, k) => k + 1));
      const main = new Set(level.map((r) => r.levelJson));
      // Tests and replacements are each kept apart from the main pictures. Overlap between those
      // two tables is not checked.
      expect([...tests, ...replace].some((r) => main.has(r.levelJson))).toBe(false);
      expect(replace.length).toBeGreaterThan(0);
    });
  });
});
