/*
 * Composes whole pictures as grids of colour codes: a painter lays down sky and ground, then
 * places motifs on them. scene checks the size, picks the painter from SCENES, crops its result
 * and fills the cells still empty. Helpers such as bands, hill and rect are called for their
 * effect on the grid passed in, while overlay and stand hand back a grid that has to be assigned
 * to g. Chance comes from the Seeded argument alone, so adding, removing or moving a draw changes
 * what the same seed paints afterwards.
 */
import { C, EMPTY } from "./colors";
import { bands, ellipse, hill, peak, rect, stand, wave } from "./draw";
import { Grid } from "./Grid";
import { ALL_MOTIFS } from "./motifs";
import { motifGrid } from "./Motif";
import type { Seeded } from "./seeded";

/** Larger pictures composed of ground, sky and motifs, for the later, bigger levels. */
export type SceneId = "meadow" | "seaside" | "nightCity" | "dayCity" | "mountains" | "desert" | "winter" | "underwater" | "garden" | "space";

/**
 * The element type rejects an unknown id but does not notice a missing one, so a new scene must be
 * added here by hand as well as to SceneId and SCENES.
 */
export const SCENE_IDS: readonly SceneId[] = ["meadow", "seaside", "nightCity", "dayCity", "mountains", "desert", "winter", "underwater", "garden", "space"];

/**
 * Throws on an id that is not in the list, so a misspelt motif stops the run instead of leaving a
 * gap. A scale of 1 or less returns the motif at its own size.
 */
function motif(id: string, variant = -1, scale = 1): Grid {
  const m = ALL_MOTIFS.find((x) => x.id === id);
  if (!m) throw new Error(`no motif ${id}`);
  const g = motifGrid(m, variant);
  return scale > 1 ? g.scale(scale) : g;
}

/** How much to enlarge the motifs on a scene of this size. */
function motifScale(w: number, h: number): number {
  // The shorter side decides: 30 x 50 gives round(1.15) = 1, and 2 starts at a shorter side of 39.
  return Math.max(1, Math.round(Math.min(w, h) / 26));
}

function meadow(w: number, h: number, r: Seeded): Grid {
  let g = new Grid(w, h);
  const s = Math.max(1, Math.floor(w / 32)); // house and tree side by side must fit the width
  bands(g, [[C.lightBlue, 0.6], [C.greenLight, 1]]);
  const sun = motif("sun", -1, s);
  g = g.overlay(sun, w - sun.width - 1, 1);
  // The crop comes after scaling, so its size has to be multiplied by s too.
  const cloud = motif("cloud", -1, s).crop(0, 0, 20 * s, 6 * s);
  g = g.overlay(cloud, 1, 2 * s);
  hill(g, w * 0.25, Math.round(h * 0.5), w * 0.45, h * 0.12, C.greenLight);
  hill(g, w * 0.85, Math.round(h * 0.55), w * 0.4, h * 0.1, C.green);
  // house and tree stand on the hills, a row of small flowers below them
  const flowerRow = 8 * s + 1;
  const house = motif("house", r.int(-1, 1), s);
  // Half the motif's width is added at the left and subtracted at the right, so a wider house or
  // tree moves inwards. For w = 40 and a house 12 wide, x is round(2 + 6) = 8.
  g = stand(g, house, Math.round(w * 0.05 + house.width / 2), h - flowerRow - 1);
  const tree = motif("tree", r.int(-1, 1), s);
  g = stand(g, tree, Math.round(w * 0.95 - tree.width / 2), h - flowerRow);
  const colours = [C.pink, C.red, C.violet, C.yellow, C.orange];
  // With w = 32 and s = 1 the flowers stand at x = 5, 12, 19 and 26. The random 0 or 1 added to k
  // lets two neighbours share a colour.
  for (let x = 2 + 3 * s, k = 0; x < w - 3 * s; x += 7 * s, k++) {
    const flower = motif("tinyFlower", -1, s).recolour({ [C.pink]: colours[(k + r.int(0, 1)) % colours.length] });
    g = stand(g, flower, x, h - 2);
  }
  return g;
}

function seaside(w: number, h: number, _r: Seeded): Grid {
  let g = new Grid(w, h);
  const s = motifScale(w, h);
  bands(g, [[C.lightBlue, 0.3], [C.yellowLight, 0.42], [C.blue, 0.72], [C.yellowLight, 1]]);
  ellipse(g, w * 0.7, h * 0.4, w * 0.12, w * 0.12, C.orange);
  // Paints the sea again over the lower part of the sun, which then seems to sink behind the
  // horizon. It has to follow the ellipse.
  rect(g, 0, Math.round(h * 0.42), w, Math.round(h * 0.3), C.blue);
  // The row number varies the waves: at h = 40 rows 18, 22 and 26 pass 7, 8 and 9 as the third
  // argument.
  for (let y = Math.round(h * 0.46); y < h * 0.7; y += 4) wave(g, y, 7 + (y % 3), C.brise, y);
  g = stand(g, motif("sailboat", -1, s).recolour({ [C.blue]: EMPTY }), Math.round(w * 0.3), Math.round(h * 0.6));
  // The beach is light yellow, so the palm's cells of that colour turn yellow to stay visible.
  g = stand(g, motif("palm", -1, s).recolour({ [C.yellowLight]: C.yellow }), Math.round(w * 0.8), h - 1);
  g = stand(g, motif("crab", -1, s), Math.round(w * 0.35), h - 2);
  return g;
}

/**
 * Fills the row from left to right with buildings 5 to 9 columns wide and 0 or 1 column apart; the
 * last may run past the right edge. With ground = 34 heights go from 12 to 27. Each window spot
 * takes one draw and is painted with chance lit.
 */
function buildings(g: Grid, r: Seeded, ground: number, colours: readonly string[], window: string, lit: number): void {
  let x = 0;
  while (x < g.width) {
    const bw = r.int(5, 9);
    const bh = r.int(Math.round(ground * 0.35), Math.round(ground * 0.8));
    const code = r.pick(colours);
    rect(g, x, ground - bh, bw, bh, code);
    for (let wy = ground - bh + 2; wy < ground - 2; wy += 3) {
      for (let wx = x + 1; wx < x + bw - 1; wx += 2) if (r.next() < lit) g.set(wx, wy, window);
    }
    x += bw + r.int(0, 1);
  }
}

function nightCity(w: number, h: number, r: Seeded): Grid {
  let g = new Grid(w, h, C.darkBlue);
  const s = motifScale(w, h);
  // Stars may fall on the same cell, so the count is an upper limit. They come before the moon and
  // the buildings, which cover them.
  for (let i = 0; i < (w * h) / 60; i++) g.set(r.int(0, w - 1), r.int(0, Math.round(h * 0.45)), C.yellowLight);
  g = g.overlay(motif("moon", -1, s), 2, 2);
  const ground = Math.round(h * 0.85);
  buildings(g, r, ground, [C.black, C.grey, C.violet], C.yellow, 0.55);
  rect(g, 0, ground, w, h - ground, C.black);
  for (let x = 1; x < w; x += 4) rect(g, x, ground + Math.floor((h - ground) / 2), 2, 1, C.yellow);
  return g;
}

function dayCity(w: number, h: number, r: Seeded): Grid {
  let g = new Grid(w, h, C.lightBlue);
  const s = motifScale(w, h);
  g = g.overlay(motif("sun", -1, s), w - 17 * s, 1);
  g = g.overlay(motif("cloud", -1, s).crop(0, 0, 20 * s, 6 * s), 2, 3);
  const ground = Math.round(h * 0.82);
  buildings(g, r, ground, [C.grey, C.lightGrey, C.beige, C.brownLight], C.lightBlue, 0.9);
  rect(g, 0, ground, w, h - ground, C.grey);
  for (let x = 1; x < w; x += 4) rect(g, x, ground + Math.floor((h - ground) / 2), 2, 1, C.white);
  g = stand(g, motif("car", r.int(-1, 1)), Math.round(w * 0.3), h - 2);
  return g;
}

function mountains(w: number, h: number, r: Seeded): Grid {
  let g = new Grid(w, h);
  bands(g, [[C.lightBlue, 0.7], [C.blue, 1]]);
  const top = Math.round(h * 0.15);
  peak(g, Math.round(w * 0.3), top, Math.round(h * 0.55), 0.9, C.grey, C.white, Math.round(h * 0.1));
  // Top and height add up to the same row for both peaks, where the dark green strip starts: at h
  // = 40, 6 + 22 and 9 + 19 are both 28.
  peak(g, Math.round(w * 0.72), top + Math.round(h * 0.08), Math.round(h * 0.47), 1.0, C.grey, C.white, Math.round(h * 0.08));
  rect(g, 0, Math.round(h * 0.7), w, Math.round(h * 0.05), C.darkGreen);
  for (let x = 2; x < w; x += r.int(4, 6)) {
    const t = Math.round(h * 0.6) + r.int(0, 3);
    peak(g, x, t, Math.round(h * 0.12), 0.35, C.darkGreen);
  }
  for (let y = Math.round(h * 0.8); y < h; y += 3) wave(g, y, 9, C.lightBlue, y * 2);
  g = stand(g, motif("sun", -1, 1), Math.round(w * 0.5), Math.round(h * 0.2));
  return g;
}

function desert(w: number, h: number, _r: Seeded): Grid {
  let g = new Grid(w, h);
  const s = motifScale(w, h);
  bands(g, [[C.violet, 0.12], [C.pink, 0.24], [C.orange, 0.38], [C.yellow, 0.5], [C.yellowLight, 1]]);
  ellipse(g, w * 0.5, h * 0.5, w * 0.2, w * 0.2, C.red);
  hill(g, w * 0.2, Math.round(h * 0.55), w * 0.5, h * 0.1, C.beige);
  hill(g, w * 0.85, Math.round(h * 0.65), w * 0.45, h * 0.08, C.brownLight);
  g = stand(g, motif("cactus", -1, s).recolour({ [C.red]: C.brown }), Math.round(w * 0.25), h - 3);
  // One scale step smaller and three rows higher than the first cactus, so it looks farther off;
  // at s = 1 both have the same size.
  g = stand(g, motif("cactus", -1, Math.max(1, s - 1)).recolour({ [C.red]: C.brown }), Math.round(w * 0.75), h - 6);
  return g;
}

function winter(w: number, h: number, r: Seeded): Grid {
  let g = new Grid(w, h, C.blue);
  const s = motifScale(w, h);
  for (let i = 0; i < (w * h) / 50; i++) g.set(r.int(0, w - 1), r.int(0, h - 1), C.white);
  g = g.overlay(motif("snowflake"), 2, 2);
  hill(g, w * 0.3, Math.round(h * 0.7), w * 0.6, h * 0.1, C.white);
  hill(g, w * 0.9, Math.round(h * 0.75), w * 0.4, h * 0.08, C.lightGrey);
  g = stand(g, motif("snowman", -1, s), Math.round(w * 0.28), h - 3);
  g = stand(g, motif("xmastree", -1, s), Math.round(w * 0.72), h - 4);
  return g;
}

function underwater(w: number, h: number, r: Seeded): Grid {
  let g = new Grid(w, h);
  const s = Math.max(1, Math.floor(w / 34)); // two fish, an octopus and a crab must share the width
  bands(g, [[C.brise, 0.25], [C.lightBlue, 0.5], [C.blue, 0.88], [C.yellowLight, 1]]);
  for (let x = 2; x < w; x += r.int(5, 8)) {
    const top = Math.round(h * r.int(55, 75) / 100);
    // The weed sways by one column every three rows: rows 24 to 26 use x, rows 27 to 29 use x + 1.
    for (let y = top; y < h * 0.9; y++) g.set(x + (Math.floor(y / 3) % 2), y, C.green);
  }
  for (let i = 0; i < w / 3; i++) g.set(r.int(0, w - 1), r.int(0, Math.round(h * 0.6)), C.white);
  g = g.overlay(motif("fish", 0, s), 2, Math.round(h * 0.15));
  const fish = motif("fish", 1, s).mirrorX();
  g = g.overlay(fish, w - fish.width - 2, Math.round(h * 0.4));
  g = stand(g, motif("octopus", r.int(-1, 1), s), Math.round(w * 0.25), Math.round(h * 0.88));
  g = stand(g, motif("crab", -1, s), Math.round(w * 0.75), h - 1);
  return g;
}

function garden(w: number, h: number, r: Seeded): Grid {
  let g = new Grid(w, h);
  bands(g, [[C.lightBlue, 0.35], [C.green, 1]]);
  const butterfly = motif("butterfly", r.int(-1, 1));
  g = g.overlay(butterfly, 2, 2);
  const bee = motif("bee");
  // The 5 is two columns of margin on either side and one between the two; on a narrower scene the
  // bee is left out.
  if (w >= butterfly.width + bee.width + 5) g = g.overlay(bee, w - bee.width - 2, 3);
  const fence = Math.round(h * 0.45);
  rect(g, 0, fence, w, 1, C.white);
  rect(g, 0, fence + 3, w, 1, C.white);
  // Posts run from two rows above the upper rail to one row below the lower one.
  for (let x = 1; x < w; x += 4) rect(g, x, fence - 2, 2, 7, C.white);
  const rows = Math.max(1, Math.floor((h * 0.45) / 16));
  for (let k = 0; k < rows; k++) {
    const bottom = h - 1 - k * 16;
    // Odd rows start 6 columns further right, so the flowers of neighbouring rows are staggered.
    for (let x = 7 + (k % 2) * 6; x < w - 5; x += 14) g = stand(g, motif(r.pick(["daisy", "tulip"]), r.int(-1, 3)), x, bottom);
  }
  return g;
}

function space(w: number, h: number, r: Seeded): Grid {
  let g = new Grid(w, h, C.black);
  const s = motifScale(w, h);
  for (let i = 0; i < (w * h) / 40; i++) g.set(r.int(0, w - 1), r.int(0, h - 1), r.pick([C.white, C.yellowLight, C.lightBlue]));
  ellipse(g, w * 0.75, h * 0.75, w * 0.16, w * 0.16, C.orange);
  ellipse(g, w * 0.72, h * 0.72, w * 0.05, w * 0.05, C.yellow);
  // A slightly tilted line through the planet's centre: at 40 x 40 it passes row 30 at x = 30 and
  // row 31 at x = 39.
  for (let x = Math.round(w * 0.5); x < w; x++) g.set(x, Math.round(h * 0.75 + (x - w * 0.75) * 0.15), C.beige);
  g = g.overlay(motif("rocket", -1, s), Math.round(w * 0.2), Math.round(h * 0.2));
  g = g.overlay(motif("moon").recolour({ [C.yellowLight]: C.lightGrey }), w - 16, 2);
  return g;
}

/**
 * The Record type makes the compiler demand a painter for each SceneId.
 */
const SCENES: Readonly<Record<SceneId, (w: number, h: number, r: Seeded) => Grid>> = {
  meadow, seaside, nightCity, dayCity, mountains, desert, winter, underwater, garden, space,
};

/** A scene at the given size (at least 30 x 30 so that its motifs fit). */
export function scene(id: SceneId, w: number, h: number, r: Seeded): Grid {
  if (w < 30 || h < 30) throw new Error(`scene ${id} needs at least 30 x 30, got ${w} x ${h}`);
  return SCENES[id](w, h, r).crop(0, 0, w, h).fillEmpty(C.lightBlue);
}
