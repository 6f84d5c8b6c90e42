/*
 * Builds the bricks levels and pictures again in memory and compares them with the committed
 * files, then holds each level to the limits and checks the game applies when it loads one. The
 * level list is made once, at module load, because the per-level cases take their names from it
 * while the tests are being collected. The last case passes small hand-made grids to the shrinking
 * step.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { validateLevelFile } from "../../../src/module/game/LevelPicture";
import { boardScaleFor } from "../../../src/module/bricksBalls/BricksCore";
import { BricksLevelLoader } from "../../../src/module/bricksBalls/BricksLevelLoader";
import { encodePng } from "../../../tools/content/png";
import { BRICKS_IMAGE_DIR, BRICKS_LEVEL_DIR, BRICKS_PICTURES, bricksLevels, levelText, shrink } from "../../../tools/bricks/buildBricksContent";

const levels = bricksLevels();

describe("bricks content", () => {
  it("reproduces the committed level files and pictures exactly", () => {
    for (const rec of levels) expect(readFileSync(join(BRICKS_LEVEL_DIR, `${rec.name}.json`), "utf8"), rec.name).toBe(levelText(rec));
    for (const [name, draw] of BRICKS_PICTURES) expect(Buffer.from(readFileSync(join(BRICKS_IMAGE_DIR, `${name}.png`))).equals(Buffer.from(encodePng(draw()))), name).toBe(true);
  });

  it.each(levels.map((l) => [l.name, l] as const))("%s: 10 columns, at most 13 rows at board scale 1, breakable bricks, accepted by the game's check", (_n, rec) => {
    expect(rec.width).toBe(10);
    expect(rec.height).toBeLessThanOrEqual(13);
    expect(boardScaleFor(rec.width, rec.height)).toBe(1);
    expect(validateLevelFile(rec).ok).toBe(true);
    const cells = BricksLevelLoader.parseToColors(rec.data, rec.width, rec.height).flat();
    // Blanks and the unbreakable "a" cells do not count, so at least 12 bricks that can be broken
    // must remain.
    expect(cells.filter((c) => c !== " " && c !== "a").length).toBeGreaterThanOrEqual(12);
  });

  it("numbers the files from 1 without a gap and puts unbreakable cells in some of them", () => {
    expect(levels.map((l) => l.name)).toEqual(levels.map((_l, i) => `brick_${i + 1}`));
    expect(levels.filter((l) => l.data.includes("a")).length).toBeGreaterThan(2);
  });

  it("shrinks a picture to 10 columns keeping its aspect, its own 'a' cells made breakable", () => {
    // Four columns become two, so two rows become one, and "a" comes out as "b".
    expect(shrink(["aabb", "aabb"], 2, 13)).toEqual(["bb"]);
    expect(shrink(["ab", "cd", "ef", "gh"], 2, 13)).toEqual(["bb", "cd", "ef", "gh"]);
    // The width already fits, so only the row limit acts: 40 rows come out as 13.
    expect(shrink(Array.from({ length: 40 }, () => "x".repeat(10)), 10, 13)).toHaveLength(13);
  });
});
