import { C, EMPTY } from "./colors";
import { rect } from "./draw";
import { Grid } from "./Grid";
import { MAX_HEIGHT, MAX_WIDTH } from "./levelFile";
import { motifGrid, type Motif } from "./Motif";
import { pattern, PALETTES, wallpaper, type PatternId } from "./patterns";
import { scene, type SceneId } from "./scenes";
import type { Seeded } from "./seeded";

/** Ways of turning a motif, a scene or a pattern into a level picture of a wanted size. */

/** A frame of `rings` cells in alternating colours around the picture. */
export function framed(g: Grid, colours: readonly string[], rings: number): Grid {
  let out = g;
  for (let k = 0; k < rings; k++) {
    const code = colours[k % colours.length];
    out = out.pad(1, 1, 1, 1, code);
  }
  return out;
}

export interface MotifOptions {
  variant: number;
  /** Ground colour that fills the picture's rectangle; none leaves the shape on its own. */
  bg?: string;
  /** Outline colour drawn round the shape before the ground is laid. */
  outline?: string;
  /** Frame colours and ring count, laid round the grounded picture. */
  frame?: { colours: readonly string[]; rings: number };
  mirror?: boolean;
  /** Scatter small things over the ground (clouds on sky, stars at night, dots on pale grounds). */
  decorate?: Seeded;
}

/** A motif enlarged to fit `w` x `h` (whole-number scale), on its ground when one is given. */
export function motifPicture(m: Motif, w: number, h: number, o: MotifOptions): Grid {
  let g = motifGrid(m, o.variant);
  if (o.mirror) g = g.mirrorX();
  const rings = o.frame ? o.frame.rings : 0;
  const spare = (o.outline ? 2 : 0) + 2 * rings + (o.bg ? 2 : 0);
  // fill about nine tenths of the room; whole factors where they fit, else the nearest-neighbour resize
  const f = Math.min((w - spare) / g.width, (h - spare) / g.height) * 0.9;
  if (f >= 2 && Math.abs(f - Math.round(f)) < 0.15) g = g.scale(Math.round(f));
  else if (f > 1.15) g = g.resize(Math.round(g.width * f), Math.round(g.height * f));
  if (o.outline) g = g.outline(o.outline);
  if (o.bg) {
    const innerW = Math.max(g.width + 2, w - 2 * rings);
    const innerH = Math.max(g.height + 2, h - 2 * rings);
    const left = Math.floor((innerW - g.width) / 2), top = Math.floor((innerH - g.height) / 2);
    g = g.pad(left, top, innerW - g.width - left, innerH - g.height - top, EMPTY);
    if (o.decorate) g = decorateGround(g, o.bg, o.decorate);
    g = g.fillEmpty(o.bg);
    if (o.frame) g = framed(g, o.frame.colours, rings);
  }
  return fitBounds(g);
}

const PUFF = ["..WW..", ".WWWW.", "WWWWWW"];
const TWINKLE = [".y.", "yYy", ".y."];

/** What is scattered on each kind of ground, and in which colours. */
function groundDecor(bg: string): { art: readonly string[]; key: Record<string, string> } | { dots: string } | null {
  switch (bg) {
    case C.lightBlue: return { art: PUFF, key: { ".": EMPTY, W: C.white } };
    case C.darkBlue: case C.black: case C.violet: return { art: TWINKLE, key: { ".": EMPTY, y: C.yellowLight, Y: C.yellow } };
    case C.pinkLight: return { dots: C.pink };
    case C.yellowLight: return { dots: C.orange };
    case C.white: return { dots: C.lightGrey };
    case C.beige: return { dots: C.brownLight };
    case C.greenLight: return { dots: C.green };
    default: return null;
  }
}

/**
 * Fills blank ground with small things in a loose grid, keeping two cells clear of the shape so that
 * its outline reads; the blanks that remain become the plain ground.
 */
function decorateGround(g: Grid, bg: string, r: Seeded): Grid {
  const decor = groundDecor(bg);
  if (!decor) return g;
  const near = (x: number, y: number, d: number): boolean => {
    for (let dy = -d; dy <= d; dy++) for (let dx = -d; dx <= d; dx++) if (g.get(x + dx, y + dy) !== EMPTY) return true;
    return false;
  };
  const out = g.clone();
  if ("dots" in decor) {
    for (let y = 1; y < g.height - 1; y += 4) {
      for (let x = 1 + ((y >> 2) % 2) * 2; x < g.width - 1; x += 4) if (!near(x, y, 2)) out.set(x, y, decor.dots);
    }
    return out;
  }
  const deco = Grid.fromArt(decor.art, decor.key);
  const step = deco.width + 6;
  for (let y = 1; y + deco.height < g.height; y += deco.height + 5) {
    for (let x = 1 + r.int(0, 3); x + deco.width < g.width; x += step + r.int(0, 4)) {
      let clear = true;
      for (let py = 0; py < deco.height && clear; py++) for (let px = 0; px < deco.width && clear; px++) if (near(x + px, y + py, 2)) clear = false;
      if (clear && r.next() < 0.6) for (let py = 0; py < deco.height; py++) for (let px = 0; px < deco.width; px++) {
        const c = deco.get(px, py);
        if (c !== EMPTY) out.set(x + px, y + py, c);
      }
    }
  }
  return out;
}

/** Shrinks by cropping the centre when a composition came out larger than a level may be. */
export function fitBounds(g: Grid): Grid {
  if (g.width <= MAX_WIDTH && g.height <= MAX_HEIGHT) return g;
  const w = Math.min(g.width, MAX_WIDTH), h = Math.min(g.height, MAX_HEIGHT);
  return g.crop(Math.floor((g.width - w) / 2), Math.floor((g.height - h) / 2), w, h);
}

export function scenePicture(id: SceneId, w: number, h: number, r: Seeded, frame?: readonly string[]): Grid {
  if (!frame) return scene(id, w, h, r);
  return framed(scene(id, w - 2, h - 2, r), frame, 1);
}

export function patternPicture(id: Exclude<PatternId, "wallpaper">, w: number, h: number, r: Seeded): Grid {
  const pal = r.pick(PALETTES);
  const count = r.int(3, pal.length);
  const g = pattern(id, w - 2, h - 2, pal.slice(0, count), r);
  return framed(g, [pal[count - 1] === C.black ? C.white : C.black], 1);
}

export function wallpaperPicture(m: Motif, w: number, h: number, r: Seeded): Grid {
  const small = motifGrid(m, r.int(-1, 2));
  const tile = w >= 50 ? small.scale(2) : small;
  const own = small.coloursUsed();
  const grounds = m.bgs.filter((c) => !own.includes(c));
  const ground = r.pick(grounds.length > 0 ? grounds : m.bgs);
  const g = wallpaper(w - 2, h - 2, tile, ground);
  return framed(g, [C.white], 1);
}

/** A motif on a plain ground with a band of checks across the bottom: used for the time-box levels. */
export function stageMotif(m: Motif, wantW: number, wantH: number, r: Seeded): Grid {
  const ground = r.pick(m.bgs);
  const drawn = motifGrid(m);
  // never smaller than the motif as drawn, with a cell of ground round it and the floor below
  const w = Math.max(wantW, drawn.width + 2);
  const h = Math.max(wantH, drawn.height + 3 + Math.max(2, Math.round(wantH / 8)));
  const g = new Grid(w, h, ground);
  const floorRows = Math.max(2, Math.round(h / 8));
  for (let y = h - floorRows; y < h; y++) for (let x = 0; x < w; x++) g.set(x, y, (x + y) % 2 === 0 ? C.brown : C.brownLight);
  rect(g, 0, h - floorRows - 1, w, 1, C.brown);
  const body = motifPicture(m, w - 2, h - floorRows - 2, { variant: r.int(-1, 2) });
  return g.overlay(body, Math.floor((w - body.width) / 2), Math.max(1, h - floorRows - 1 - body.height));
}
