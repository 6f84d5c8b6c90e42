/**
 * Draws the game's title in beads, one picture per label language, and the start logo of the
 * editions that show one. Each character is laid out on a grid from a system font (rendered once
 * in the system's Chromium, the browser the tests drive), and each filled cell of the grid becomes
 * a glossy bead on a cream pegboard outline, one colour per character. Every picture has the same
 * size, so the screens place any language's title in the same box.
 * Run: npx tsx tools/titles/buildTitleArt.ts (needs Chromium: CHROMIUM_PATH, or chromium on PATH)
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { encodePng, type RgbaImage } from "../content/png";
import { circle, fillShape, image, mix, rgba, shade, type Rgb } from "../content2/raster";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const LABELS = join(ROOT, "assets/resources/i18n/label");
const COMMON = join(ROOT, "assets/bundles/common");
/** The start logo lies with the files the start itself loads first, before any screen's bundle. */
const RESOURCES = join(ROOT, "assets/resources");

/** The title's label key; its row in each label file is the title in that language. */
export const TITLE_KEY = "拼豆小镇";
/** The size of every title picture, twice the box the screens draw it in. */
export const TITLE_SIZE = { width: 1200, height: 360 };
/** The start logo's text and picture size. */
export const LOGO_TEXT = "Yolta";
export const LOGO_SIZE = { width: 1000, height: 400 };

/** The label languages and the folder of their pictures in the common bundle ("image" + code, plain "image" for "ch"). */
const LANGUAGES = ["ch", "tw", "en", "ru"] as const;
export const pictureFolder = (code: string): string => (code === "ch" ? "image" : `image${code}`);

/** One colour per character, round the list. */
const BEAD_COLOURS: readonly Rgb[] = [
  [236, 72, 84],
  [255, 150, 40],
  [250, 204, 50],
  [84, 190, 96],
  [58, 150, 236],
  [150, 100, 220],
];
const BOARD: Rgb = [255, 246, 232];
const BOARD_EDGE: Rgb = [214, 120, 92];

/** A character as a grid of filled cells, row by row from the top. */
export interface GlyphGrid {
  cols: number;
  rows: number;
  cells: boolean[];
}

/** Which font draws a text: a CJK face for Chinese, a wide bold face for the rest. */
function fontFor(text: string): { family: string; rows: number; ink: number } {
  return /[\u3400-\u9fff]/.test(text) ? { family: "WenQuanYi Micro Hei", rows: 18, ink: 0.34 } : { family: "DejaVu Sans", rows: 15, ink: 0.4 };
}

function findChromium(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set) return set;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const p = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  throw new Error("no Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

/**
 * The grids of every character of the texts: each is drawn large in bold on a canvas, and a cell
 * is filled where the glyph covers most of it. Spaces come back as empty grids of a fixed width.
 */
async function glyphGrids(texts: readonly string[]): Promise<Map<string, GlyphGrid>> {
  const chars = [...new Set(texts.flatMap((t) => [...t]))];
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: process.getuid?.() === 0 ? ["--no-sandbox"] : [] });
  try {
    const page = await browser.newPage();
    await page.setContent("<canvas></canvas>");
    const out = new Map<string, GlyphGrid>();
    for (const ch of chars) {
      const { family, rows, ink: share } = fontFor(ch);
      const grid = await page.evaluate(
        ([c, fam, n, least]) => {
          const cell = 16;
          const size = cell * n;
          const canvas = document.querySelector("canvas")!;
          canvas.width = size * 2;
          canvas.height = size;
          const g = canvas.getContext("2d", { willReadFrequently: true })!;
          g.fillStyle = "#fff";
          g.fillRect(0, 0, canvas.width, canvas.height);
          g.fillStyle = "#000";
          g.font = `bold ${Math.round(size * 0.92)}px "${fam}"`;
          g.textBaseline = "middle";
          g.fillText(c, cell, size / 2);
          const px = g.getImageData(0, 0, canvas.width, canvas.height).data;
          const cols = Math.floor(canvas.width / cell);
          const cells: boolean[] = [];
          for (let r = 0; r < n; r++) {
            for (let q = 0; q < cols; q++) {
              let ink = 0;
              for (let y = r * cell; y < (r + 1) * cell; y++) for (let x = q * cell; x < (q + 1) * cell; x++) if (px[(y * canvas.width + x) * 4] < 128) ink++;
              cells.push(ink > cell * cell * least);
            }
          }
          return { cols, rows: n, cells };
        },
        [ch, family, rows, share] as const,
      );
      out.set(ch, ch.trim() === "" ? { cols: 3, rows, cells: new Array(3 * rows).fill(false) } : trimColumns(grid));
    }
    return out;
  } finally {
    await browser.close();
  }
}

/** The grid without its empty columns at either side. */
function trimColumns(g: GlyphGrid): GlyphGrid {
  const used = (q: number): boolean => Array.from({ length: g.rows }, (_, r) => g.cells[r * g.cols + q]).some(Boolean);
  let a = 0;
  let b = g.cols - 1;
  while (a < b && !used(a)) a++;
  while (b > a && !used(b)) b--;
  const cols = b - a + 1;
  const cells: boolean[] = [];
  for (let r = 0; r < g.rows; r++) for (let q = a; q <= b; q++) cells.push(g.cells[r * g.cols + q]!);
  return { cols, rows: g.rows, cells };
}

/** A text laid out as one grid, one cell between characters, with each cell's character index (-1 where empty). */
export function layOut(text: string, grids: ReadonlyMap<string, GlyphGrid>): { cols: number; rows: number; owner: number[] } {
  const glyphs = [...text].map((c) => grids.get(c)!);
  const rows = Math.max(...glyphs.map((g) => g.rows));
  const cols = glyphs.reduce((s, g) => s + g.cols, 0) + glyphs.length - 1;
  const owner = new Array<number>(cols * rows).fill(-1);
  let x = 0;
  let index = 0;
  for (const g of glyphs) {
    const top = Math.floor((rows - g.rows) / 2);
    const filled = g.cells.some(Boolean);
    for (let r = 0; r < g.rows; r++) for (let q = 0; q < g.cols; q++) if (g.cells[r * g.cols + q]) owner[(top + r) * cols + x + q] = index;
    x += g.cols + 1;
    if (filled) index++;
  }
  // Without the rows no character fills (above the capitals, below the lowest stroke).
  const used = (r: number): boolean => owner.slice(r * cols, (r + 1) * cols).some((o) => o >= 0);
  let top = 0;
  let bottom = rows - 1;
  while (top < bottom && !used(top)) top++;
  while (bottom > top && !used(bottom)) bottom--;
  return { cols, rows: bottom - top + 1, owner: owner.slice(top * cols, (bottom + 1) * cols) };
}

/**
 * The beads of a laid-out text, centred in a picture of the given size: a cream pegboard two
 * cells around the letters with a warm edge and a soft shadow, then a glossy bead in each filled
 * cell.
 */
export function drawBeadText(layout: { cols: number; rows: number; owner: number[] }, width: number, height: number): RgbaImage {
  const { cols, rows, owner } = layout;
  const pad = 3;
  const cell = Math.min((width - 8) / (cols + 2 * pad), (height - 8) / (rows + 2 * pad));
  const x0 = (width - cols * cell) / 2;
  const y0 = (height - rows * cell) / 2;
  const img = image(width, height);
  const filled = (q: number, r: number): boolean => q >= 0 && r >= 0 && q < cols && r < rows && owner[r * cols + q]! >= 0;
  // The board: every cell within one cell of a bead, with the holes that leaves closed.
  const B = { q0: -pad, r0: -pad, cols: cols + 2 * pad, rows: rows + 2 * pad };
  const board = new Array<boolean>(B.cols * B.rows).fill(false);
  const at = (q: number, r: number): boolean => q >= B.q0 && r >= B.r0 && q < B.q0 + B.cols && r < B.r0 + B.rows && board[(r - B.r0) * B.cols + q - B.q0]!;
  for (let r = B.r0; r < B.r0 + B.rows; r++) {
    for (let q = B.q0; q < B.q0 + B.cols; q++) {
      let hit = false;
      for (let dr = -1; dr <= 1 && !hit; dr++) for (let dq = -1; dq <= 1 && !hit; dq++) hit = filled(q + dq, r + dr);
      board[(r - B.r0) * B.cols + q - B.q0] = hit;
    }
  }
  // Closed (grown by a cell, then shrunk by one): narrow notches between strokes fill in.
  const grow = (src: boolean[], want: boolean): boolean[] =>
    src.map((v, i) => {
      const q = i % B.cols;
      const r = Math.floor(i / B.cols);
      for (let dr = -1; dr <= 1; dr++) {
        for (let dq = -1; dq <= 1; dq++) {
          const qq = q + dq;
          const rr = r + dr;
          const n = qq < 0 || rr < 0 || qq >= B.cols || rr >= B.rows ? false : src[rr * B.cols + qq]!;
          if (n === want) return want;
        }
      }
      return v;
    });
  const closed = grow(grow(board, true), false);
  for (let i = 0; i < board.length; i++) board[i] = closed[i]! || board[i]!;
  // Cells the outside cannot reach (holes between strokes) belong to the board too.
  const outside = new Array<boolean>(board.length).fill(false);
  const stack: number[] = [];
  for (let i = 0; i < board.length; i++) {
    const q = i % B.cols;
    const r = Math.floor(i / B.cols);
    if ((q === 0 || r === 0 || q === B.cols - 1 || r === B.rows - 1) && !board[i]) stack.push(i);
  }
  while (stack.length > 0) {
    const i = stack.pop()!;
    if (outside[i] || board[i]) continue;
    outside[i] = true;
    const q = i % B.cols;
    if (q > 0) stack.push(i - 1);
    if (q < B.cols - 1) stack.push(i + 1);
    if (i >= B.cols) stack.push(i - B.cols);
    if (i + B.cols < board.length) stack.push(i + B.cols);
  }
  for (let i = 0; i < board.length; i++) board[i] = !outside[i];
  const centre = (q: number, r: number): [number, number] => [x0 + (q + 0.5) * cell, y0 + (r + 0.5) * cell];
  const each = (draw: (cx: number, cy: number) => void): void => {
    for (let r = B.r0; r < B.r0 + B.rows; r++) for (let q = B.q0; q < B.q0 + B.cols; q++) if (at(q, r)) draw(...centre(q, r));
  };
  const box = (cx: number, cy: number, rad: number) => ({ x0: cx - rad - 1, y0: cy - rad - 1, x1: cx + rad + 1, y1: cy + rad + 1 });
  // The shadow, the edge and the board: discs around every bead, so the outline follows the letters.
  const disc = (dx: number, dy: number, k: number, c: readonly [number, number, number, number]) =>
    each((cx, cy) => fillShape(img, circle(cx + dx, cy + dy, cell * k), c, box(cx + dx, cy + dy, cell * k)));
  // The board's discs reach past the next cell, so no gap between them shows the edge colour.
  disc(0, cell * 0.35, 1.25, [120, 60, 40, 70]);
  disc(0, 0, 1.25, rgba(BOARD_EDGE));
  disc(0, 0, 1.05, rgba(BOARD));
  for (let r = 0; r < rows; r++) {
    for (let q = 0; q < cols; q++) {
      const who = owner[r * cols + q]!;
      if (who < 0) continue;
      const [cx, cy] = centre(q, r);
      bead(img, cx, cy, cell * 0.47, BEAD_COLOURS[who % BEAD_COLOURS.length]!);
    }
  }
  return img;
}

/** A glossy bead: a darker rim, a lit face, a small hole and a highlight. */
function bead(img: RgbaImage, cx: number, cy: number, r: number, c: Rgb): void {
  const b = { x0: cx - r - 1, y0: cy - r - 1, x1: cx + r + 1, y1: cy + r + 1 };
  fillShape(img, circle(cx, cy, r), rgba(shade(c, -0.28)), b);
  fillShape(img, circle(cx - r * 0.06, cy - r * 0.08, r * 0.86), (x, y) => {
    const t = 0.22 - (Math.hypot(x - (cx - r * 0.35), y - (cy - r * 0.4)) / (r * 1.6)) * 0.4;
    return rgba(shade(c, t));
  }, b);
  fillShape(img, circle(cx, cy, r * 0.24), rgba(mix(shade(c, -0.45), [60, 40, 30], 0.2)), b);
  fillShape(img, circle(cx - r * 0.42, cy - r * 0.44, r * 0.2), [255, 255, 255, 200], b);
}

/** The title of each label language, read from the label files. */
export function titles(): Map<string, string> {
  const out = new Map<string, string>();
  for (const code of LANGUAGES) {
    const rows = JSON.parse(readFileSync(join(LABELS, `${code}.json`), "utf8")) as Record<string, string>;
    out.set(code, rows[TITLE_KEY] ?? TITLE_KEY);
  }
  return out;
}

async function main(): Promise<void> {
  const byLanguage = titles();
  const grids = await glyphGrids([...byLanguage.values(), LOGO_TEXT]);
  const write = (file: string, img: RgbaImage): void => {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, encodePng(img));
    console.log(`title art: ${file.slice(ROOT.length + 1)} (${img.width} x ${img.height})`);
  };
  for (const [code, text] of byLanguage) write(join(COMMON, pictureFolder(code), "title.png"), drawBeadText(layOut(text, grids), TITLE_SIZE.width, TITLE_SIZE.height));
  write(join(RESOURCES, "image", "startLogo.png"), drawBeadText(layOut(LOGO_TEXT, grids), LOGO_SIZE.width, LOGO_SIZE.height));
}

if (process.argv[1] && existsSync(process.argv[1]) && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
