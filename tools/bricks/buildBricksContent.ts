/**
 * Makes the bricks mode's content: the level files "brick_1" onwards, each from one of our own
 * level pictures shrunk to 10 columns and at most 13 rows (so it plays at board scale 1), with a
 * few unbreakable "a" cells; and the pictures of the ball, the paddle, the two props, the board's
 * backdrop and the result dialog's glow.
 * Run: npx tsx tools/bricks/buildBricksContent.ts
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { encodePng, type RgbaImage } from "../content/png";
import { circle, fillShape, image, mix, polygon, posterize, rgba, ring, roundRect, shade, type Rgb } from "../content2/raster";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
export const BRICKS_LEVEL_DIR = join(ROOT, "assets/bundles/remote/level");
export const BRICKS_IMAGE_DIR = join(ROOT, "assets/bundles/bricksBalls/image");

export const BRICKS_COLS = 10;
export const BRICKS_MAX_ROWS = 13;
const UNBREAKABLE = "a";
/** The code our pictures' "a" cells take, so that only the placed cells are unbreakable. */
const A_STANDS_IN = "b";

/** The source picture of each bricks level, in order (our own level pictures). */
export const BRICKS_SOURCES: readonly number[] = [3, 8, 12, 20, 27, 33, 41, 52, 60, 75, 88, 101];

interface LevelRecord {
  name: string;
  data: string;
  width: number;
  height: number;
  colorUsed: string[];
}

/** Nearest-cell shrink of a picture to `cols` columns, keeping its aspect, at most `maxRows` rows. */
export function shrink(rows: string[], cols: number, maxRows: number): string[] {
  const w = rows[0].length;
  const h = rows.length;
  const outRows = Math.max(1, Math.min(maxRows, Math.round((h * cols) / w)));
  const out: string[] = [];
  for (let y = 0; y < outRows; y++) {
    let line = "";
    for (let x = 0; x < cols; x++) {
      const sx = Math.min(w - 1, Math.floor(((x + 0.5) * w) / cols));
      const sy = Math.min(h - 1, Math.floor(((y + 0.5) * h) / outRows));
      const ch = rows[sy][sx];
      line += ch === UNBREAKABLE ? A_STANDS_IN : ch;
    }
    out.push(line);
  }
  return out;
}

/**
 * A level from a picture: shrunk, then from the second level on a few filled cells of the bottom
 * row made unbreakable (every third one, never all of a row, so every brick stays reachable).
 */
export function bricksLevel(n: number, rows: string[]): LevelRecord {
  const grid = shrink(rows, BRICKS_COLS, BRICKS_MAX_ROWS).map((r) => [...r]);
  // The picture's backdrop (the commonest code on its border) is left open, so the motif stands alone.
  const border = new Map<string, number>();
  grid.forEach((r, y) => r.forEach((ch, x) => {
    if (y === 0 || y === grid.length - 1 || x === 0 || x === BRICKS_COLS - 1) border.set(ch, (border.get(ch) ?? 0) + 1);
  }));
  const backdrop = [...border].sort((p, q) => q[1] - p[1] || (p[0] < q[0] ? -1 : 1))[0][0];
  const kept = grid.flat().filter((ch) => ch !== backdrop && ch !== " ").length;
  if (kept >= 12) for (const r of grid) for (let x = 0; x < r.length; x++) if (r[x] === backdrop) r[x] = " ";
  // Rows left empty at the bottom would only lower the board.
  while (grid.length > 1 && grid[grid.length - 1].every((ch) => ch === " ")) grid.pop();
  while (grid.length > 1 && grid[0].every((ch) => ch === " ")) grid.shift();
  if (n >= 2) {
    const last = grid[grid.length - 1];
    let made = 0;
    for (let x = (n % 3) + 1; x < BRICKS_COLS - 1 && made < 3; x += 3) {
      if (last[x] !== " ") {
        last[x] = UNBREAKABLE;
        made++;
      }
    }
  }
  const data = grid.map((r) => r.join("")).join("\n");
  const used = [...new Set(data.replace(/[\n ]/g, ""))].sort();
  return { name: "brick_" + n, data, width: BRICKS_COLS, height: grid.length, colorUsed: used };
}

export function bricksLevels(): LevelRecord[] {
  return BRICKS_SOURCES.map((src, i) => {
    const raw = JSON.parse(readFileSync(join(BRICKS_LEVEL_DIR, `level_${src}.json`), "utf8")) as LevelRecord;
    return bricksLevel(i + 1, raw.data.split("\n"));
  });
}

export function levelText(rec: LevelRecord): string {
  return JSON.stringify(rec) + "\n";
}

// ---- pictures ----

/** A glossy white ball, 64 px. */
export function drawBall(): RgbaImage {
  const img = image(64, 64);
  fillShape(img, circle(32, 32, 30), [120, 130, 160, 255]);
  fillShape(img, circle(32, 32, 28), (x, y) => rgba(mix([255, 255, 255], [196, 210, 236], Math.min(1, Math.hypot(x - 24, y - 22) / 40))));
  fillShape(img, circle(23, 21, 7), [255, 255, 255, 220]);
  posterize(img, 8);
  return img;
}

/** The paddle: a rounded bar with a darker rim and a light band, 280 x 40 px (twice its size on screen). */
export function drawPaddle(): RgbaImage {
  const body: Rgb = [255, 150, 60];
  const img = image(280, 40);
  fillShape(img, roundRect(0, 0, 280, 40, 20), rgba(shade(body, -0.4)));
  fillShape(img, roundRect(3, 3, 274, 32, 16), (_x, y) => rgba(shade(body, 0.3 - (y / 40) * 0.5)));
  fillShape(img, roundRect(18, 7, 244, 7, 3.5), [255, 255, 255, 130]);
  posterize(img, 8);
  return img;
}

function propDisc(img: RgbaImage, colour: Rgb): void {
  fillShape(img, circle(44, 44, 42), rgba(shade(colour, -0.4)));
  fillShape(img, circle(44, 44, 38), (x, y) => rgba(shade(colour, 0.3 - (Math.hypot(x - 36, y - 30) / 60) * 0.6)));
  fillShape(img, ring(44, 44, 38, 34), [255, 255, 255, 90]);
}

/** The paddle prop: a green disc with a small paddle and three balls rising from it, 88 px. */
export function drawPaddleProp(): RgbaImage {
  const img = image(88, 88);
  propDisc(img, [70, 190, 90]);
  fillShape(img, roundRect(22, 58, 44, 10, 5), [255, 236, 200, 255]);
  for (const [x, y] of [[30, 40], [44, 30], [58, 40]] as const) fillShape(img, circle(x, y, 6), [255, 255, 255, 255]);
  posterize(img, 8);
  return img;
}

/** The split prop: a blue disc with one ball splitting into three, 88 px. */
export function drawBallProp(): RgbaImage {
  const img = image(88, 88);
  propDisc(img, [70, 140, 235]);
  fillShape(img, circle(44, 56, 9), [255, 255, 255, 255]);
  for (const [x, y] of [[26, 30], [44, 24], [62, 30]] as const) fillShape(img, circle(x, y, 6), [255, 250, 200, 255]);
  fillShape(img, polygon([[42, 46], [46, 46], [45, 32], [43, 32]]), [255, 255, 255, 200]);
  posterize(img, 8);
  return img;
}

/** The board's backdrop: a deep blue field with a faint grid, 64 px, stretched over the screen. */
export function drawBoardBg(): RgbaImage {
  const img = image(64, 64);
  fillShape(img, () => true, (_x, y) => rgba(mix([40, 52, 110], [22, 28, 64], y / 64)));
  posterize(img, 4);
  return img;
}

/** The result's glow: soft rays around a bright centre, 256 px, turned by the dialog. */
export function drawLight(): RgbaImage {
  const img = image(256, 256);
  fillShape(img, () => true, (x, y) => {
    const dx = x - 128;
    const dy = y - 128;
    const d = Math.hypot(dx, dy) / 128;
    if (d >= 1) return [0, 0, 0, 0];
    const rays = 0.5 + 0.5 * Math.cos(Math.atan2(dy, dx) * 12);
    const a = (1 - d) * (0.35 + 0.65 * rays) * 200;
    return [255, 240, 170, Math.round(a)];
  });
  posterize(img, 16, 16);
  return img;
}

export const BRICKS_PICTURES: readonly [name: string, draw: () => RgbaImage][] = [
  ["ball", drawBall],
  ["paddle", drawPaddle],
  ["prop_paddle", drawPaddleProp],
  ["prop_ball", drawBallProp],
  ["board_bg", drawBoardBg],
  ["light", drawLight],
];

const invoked = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invoked) {
  mkdirSync(BRICKS_IMAGE_DIR, { recursive: true });
  for (const rec of bricksLevels()) writeFileSync(join(BRICKS_LEVEL_DIR, `${rec.name}.json`), levelText(rec));
  for (const [name, draw] of BRICKS_PICTURES) writeFileSync(join(BRICKS_IMAGE_DIR, `${name}.png`), encodePng(draw()));
  console.log(`bricks: ${BRICKS_SOURCES.length} level files, ${BRICKS_PICTURES.length} pictures`);
}
