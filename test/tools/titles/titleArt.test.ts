/*
 * Tests the bead lettering on tiny glyph grids written as text, then reads the sizes of the
 * finished title and logo pictures from the assets folder.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { drawBeadText, layOut, LOGO_SIZE, pictureFolder, TITLE_SIZE, type GlyphGrid } from "../../../tools/titles/buildTitleArt";

/**
 * Found from this file's own folder, so the working directory does not matter.
 */
const ROOT = resolve(import.meta.dirname, "../../..");

/** Width and height of a PNG file, from its header. */
function pngSize(file: string): { width: number; height: number } {
  // In a PNG the 8-byte signature and the 8 bytes of length and type of the header chunk come
  // first, so the big-endian width is at byte 16 and the height at 20.
  const b = readFileSync(file);
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

/**
 * The rows must be equally long, since the column count is taken from the first. Cells are stored
 * row by row, true for "#".
 */
const grid = (rows: string[]): GlyphGrid => ({ cols: rows[0]!.length, rows: rows.length, cells: rows.join("").split("").map((c) => c === "#") });

describe("title art", () => {
  it("lays characters out one cell apart, each its own colour index, without empty rows", () => {
    const grids = new Map([
      ["a", grid(["...", "#.#", "###", "..."])],
      ["b", grid(["##", "##"])],
      [" ", grid(["..", ".."])],
    ]);
    const l = layOut("ab a", grids);
    // The space keeps its two columns and its gaps, which makes 13 columns in all.
    expect([l.cols, l.rows]).toEqual([3 + 1 + 2 + 1 + 2 + 1 + 3, 2]);
    const row = (r: number) => l.owner.slice(r * l.cols, (r + 1) * l.cols).map((o) => (o < 0 ? "." : String(o))).join("");
    // The second "a" is 2 and not 3: a repeated character gets a new index, but the space uses
    // none up.
    expect([row(0), row(1)]).toEqual(["0.0.11....2.2", "000.11....222"]);
  });

  it("draws a bead in every filled cell on a pegboard that stays inside the picture", () => {
    const l = layOut("b", new Map([["b", grid(["##", "##"])]]));
    const img = drawBeadText(l, 200, 120);
    const alpha = (x: number, y: number) => img.data[(y * img.width + x) * 4 + 3]!;
    const edge = [...Array(img.width).keys()].some((x) => alpha(x, 0) > 0 || alpha(x, img.height - 1) > 0);
    expect(edge).toBe(false);
    expect(alpha(100, 60)).toBe(255);
  });

  it("has a picture of the title for every label language and the start logo, all of one size", () => {
    const codes = readdirSync(join(ROOT, "assets/resources/i18n/label")).filter((f) => f.endsWith(".json")).map((f) => f.slice(0, -5));
    // Without this an empty folder would let the loop below pass with nothing checked.
    expect(codes.length).toBeGreaterThanOrEqual(3);
    for (const code of codes) expect([code, pngSize(join(ROOT, "assets/bundles/common", pictureFolder(code), "title.png"))]).toEqual([code, TITLE_SIZE]);
    expect(pngSize(join(ROOT, "assets/resources/image/startLogo.png"))).toEqual(LOGO_SIZE);
  });
});
