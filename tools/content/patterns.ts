/*
 * Computes each cell's colour from its coordinates, or repeats a small picture over a plain
 * ground. `pattern` picks one of four painters by id; each takes its sizes from the seeded
 * generator, then indexes the palette modulo its length, so the palette must not be empty.
 * Changing the number or order of random draws alters whatever is later taken from the same
 * generator.
 */
import { C } from "./colors";
import { Grid } from "./Grid";
import type { Seeded } from "./seeded";

/** Geometric pictures: mandalas, quilts, wallpapers of a small motif, target rings. */
export type PatternId = "mandala" | "quilt" | "wallpaper" | "rings" | "chevron";

/** Colour sets that sit well together. */
export const PALETTES: readonly (readonly string[])[] = [
  [C.darkBlue, C.blue, C.lightBlue, C.white, C.yellow],
  [C.red, C.orange, C.yellow, C.yellowLight, C.brown],
  [C.violet, C.pink, C.pinkLight, C.white, C.lightBlue],
  [C.darkGreen, C.green, C.greenLight, C.yellowLight, C.brown],
  [C.black, C.red, C.white, C.grey, C.yellow],
  [C.brise, C.lightBlue, C.white, C.blue, C.darkBlue],
  [C.brown, C.brownLight, C.beige, C.orange, C.red],
  [C.pink, C.violet, C.darkBlue, C.yellow, C.white],
];

function mandala(w: number, h: number, pal: readonly string[], r: Seeded): Grid {
  const g = new Grid(w, h);
  const cx = (w - 1) / 2, cy = (h - 1) / 2;
  const band = r.int(2, 4);
  const petals = r.pick([4, 6, 8]);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const dx = x - cx, dy = y - cy;
      const d = Math.sqrt(dx * dx + dy * dy);
      const a = Math.atan2(dy, dx);
      const wobble = Math.cos(a * petals) * band * 0.9;
      // The wobble can reach 0.9 of a band below zero, and a negative ring could index outside the
      // palette. With band 3, distance 1 and cosine -1, (1 - 2.7) / 3 floors to -1 and is clamped
      // to 0.
      const ring = Math.max(0, Math.floor((d + wobble) / band));
      const diamond = Math.floor((Math.abs(dx) + Math.abs(dy)) / (band * 2));
      g.set(x, y, pal[(ring + (diamond % 2)) % pal.length]);
    }
  }
  return g;
}

function quilt(w: number, h: number, pal: readonly string[], r: Seeded): Grid {
  const g = new Grid(w, h);
  const b = r.int(4, 6);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const bx = Math.floor(x / b), by = Math.floor(y / b);
      const lx = x % b, ly = y % b;
      const flip = (bx + by) % 2 === 0;
      // Neighbouring blocks are cut along opposite diagonals; cells on the diagonal itself go to
      // the lower half.
      const upper = flip ? lx > ly : lx + ly < b - 1;
      const k = (bx * 3 + by * 5) % pal.length;
      g.set(x, y, upper ? pal[k] : pal[(k + 2) % pal.length]);
    }
  }
  return g;
}

function rings(w: number, h: number, pal: readonly string[], r: Seeded): Grid {
  const g = new Grid(w, h);
  const cx = (w - 1) / 2, cy = (h - 1) / 2;
  const band = r.int(2, 3);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
    const d = Math.max(Math.abs(x - cx) * 0.8 + Math.abs(y - cy) * 0.4, Math.sqrt((x - cx) ** 2 + (y - cy) ** 2));
    g.set(x, y, pal[Math.floor(d / band) % pal.length]);
  }
  return g;
}

function chevron(w: number, h: number, pal: readonly string[], r: Seeded): Grid {
  const g = new Grid(w, h);
  const band = r.int(2, 4);
  const period = r.int(6, 10);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
    // A triangle wave: with period 6 it runs from 6 at x = 0 down to 0 at x = 6 and back to 6 at x
    // = 12.
    const zig = Math.abs((x % (period * 2)) - period);
    g.set(x, y, pal[Math.floor((y + zig) / band) % pal.length]);
  }
  return g;
}

/** A wallpaper of one small picture in staggered rows on a plain ground. */
export function wallpaper(w: number, h: number, tile: Grid, ground: string): Grid {
  let g = new Grid(w, h, ground);
  const stepX = tile.width + 2, stepY = tile.height + 2;
  for (let row = 0, y = 1; y < h; row++, y += stepY) {
    // Starting a full step left of the edge fills the gap that the half-step shift of odd rows
    // would leave: for a tile 8 wide, even rows begin at -9 and odd rows at -4.
    for (let x = (row % 2) * Math.floor(stepX / 2) - stepX; x < w; x += stepX) g = g.overlay(tile, x + 1, y);
  }
  return g;
}

export function pattern(id: Exclude<PatternId, "wallpaper">, w: number, h: number, pal: readonly string[], r: Seeded): Grid {
  switch (id) {
    case "mandala": return mandala(w, h, pal, r);
    case "quilt": return quilt(w, h, pal, r);
    case "rings": return rings(w, h, pal, r);
    case "chevron": return chevron(w, h, pal, r);
  }
}
