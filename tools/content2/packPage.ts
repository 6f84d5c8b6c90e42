import { newImage, type RgbaImage } from "../content/png";
import { PACKED_PAGE } from "../../src/engine/assets/PackedPages";

/**
 * Packs a folder's pictures onto one page with its frame table (the atlas format the engine
 * reads), so that the game draws them all from one texture. Each picture sits inside a border of
 * `padding` pixels filled with copies of its own edge pixels, so that filtering at any zoom never
 * reads a neighbour's pixels.
 */

export interface PackItem {
  name: string;
  width: number;
  height: number;
}

/** Where a picture lies on the page (its own pixels, not its border). */
export interface PackedFrame {
  name: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface PageLayout {
  width: number;
  height: number;
  padding: number;
  frames: PackedFrame[];
}

/** The largest page side made; a texture of this size loads on every device the game runs on. */
export const MAX_PAGE = 2048;

/** Shelves of the padded cells across a page `width` wide: the frames and the height used. */
function shelves(items: readonly PackItem[], width: number, padding: number): { frames: PackedFrame[]; height: number } | null {
  const frames: PackedFrame[] = [];
  let x = 0, y = 0, shelf = 0;
  for (const it of items) {
    const cw = it.width + 2 * padding, ch = it.height + 2 * padding;
    if (cw > width) return null;
    if (x + cw > width) {
      y += shelf;
      x = 0;
      shelf = 0;
    }
    frames.push({ name: it.name, x: x + padding, y: y + padding, w: it.width, h: it.height });
    x += cw;
    shelf = Math.max(shelf, ch);
  }
  return { frames, height: y + shelf };
}

/**
 * Lays the pictures out on shelves, tallest first (then widest, then by name, so the layout is
 * the same on every run), on the page of the smallest area no side of which passes `maxSize`
 * (the squarer one of equal areas). Throws when they do not fit or a name repeats.
 */
export function packFrames(items: readonly PackItem[], padding: number, maxSize = MAX_PAGE): PageLayout {
  if (!Number.isInteger(padding) || padding < 0) throw new Error(`padding ${padding} is not a whole number of pixels`);
  if (items.length === 0) throw new Error("no pictures to pack");
  const names = new Set<string>();
  for (const it of items) {
    if (names.has(it.name)) throw new Error(`picture "${it.name}" is given twice`);
    names.add(it.name);
    if (!(Number.isInteger(it.width) && Number.isInteger(it.height) && it.width > 0 && it.height > 0)) {
      throw new Error(`picture "${it.name}" has no size (${it.width} x ${it.height})`);
    }
  }
  const sorted = [...items].sort((a, b) => b.height - a.height || b.width - a.width || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const widest = Math.max(...sorted.map((it) => it.width + 2 * padding));
  let best: PageLayout | null = null;
  for (let w = widest; w <= maxSize; w++) {
    const s = shelves(sorted, w, padding);
    if (!s || s.height > maxSize) continue;
    const area = w * s.height;
    const bestArea = best ? best.width * best.height : Infinity;
    if (!best || area < bestArea || (area === bestArea && Math.max(w, s.height) < Math.max(best.width, best.height))) {
      best = { width: w, height: s.height, padding, frames: s.frames };
    }
  }
  if (!best) throw new Error(`${items.length} pictures do not fit on a page of ${maxSize} x ${maxSize}`);
  return best;
}

/** Draws the page: each picture at its place, its edge pixels copied outward over its border. */
export function drawPage(layout: PageLayout, pictures: ReadonlyMap<string, RgbaImage>): RgbaImage {
  const page = newImage(layout.width, layout.height);
  const p = layout.padding;
  for (const f of layout.frames) {
    const img = pictures.get(f.name);
    if (!img || img.width !== f.w || img.height !== f.h) throw new Error(`picture "${f.name}" is not the ${f.w} x ${f.h} the layout has`);
    for (let y = -p; y < f.h + p; y++) {
      const sy = Math.min(f.h - 1, Math.max(0, y));
      for (let x = -p; x < f.w + p; x++) {
        const sx = Math.min(f.w - 1, Math.max(0, x));
        const from = (sy * f.w + sx) * 4;
        page.data.set(img.data.subarray(from, from + 4), ((f.y + y) * layout.width + f.x + x) * 4);
      }
    }
  }
  return page;
}

/** The frame table of a page, frames by name in name order. */
export function pageTable(layout: PageLayout): string {
  const frames: Record<string, { x: number; y: number; w: number; h: number }> = {};
  for (const f of [...layout.frames].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))) frames[f.name] = { x: f.x, y: f.y, w: f.w, h: f.h };
  return JSON.stringify({ image: `${PACKED_PAGE}.png`, padding: layout.padding, frames }, null, 1) + "\n";
}

/** A folder's page and table: the files `<folder>/_atlas.png` and `<folder>/_atlas.json`. */
export function packFolder(pictures: ReadonlyMap<string, RgbaImage>, padding: number): { page: RgbaImage; table: string; layout: PageLayout } {
  const layout = packFrames([...pictures].map(([name, img]) => ({ name, width: img.width, height: img.height })), padding);
  return { page: drawPage(layout, pictures), table: pageTable(layout), layout };
}
