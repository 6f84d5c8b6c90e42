import { BEAD_COLOURS } from "../content/colors";
import type { RgbaImage } from "../content/png";
import { packFolder } from "./packPage";
import {
  circle, fillShape, image, mix, polygon, posterize, rgba, ring, roundRect, shade, starPoints, union, type Rgb, type Rgba,
} from "./raster";

/**
 * Bead pictures: one per colour, kind and folder. Kind 0 is the cell background that shows the
 * target colour, 1 a loose bead, 2 a bead that sits on a cell of its own colour. The folders are
 * the normal look, the eye-protection look (softer colours on warm paper) and two skins unlocked
 * by progress (cut gems, glossy candy balls).
 */

export const BEAD_SIZE = 64;

export enum BeadKind {
  Background = 0,
  Bead = 1,
  Finished = 2,
}

export const BEAD_KINDS: readonly BeadKind[] = [BeadKind.Background, BeadKind.Bead, BeadKind.Finished];

/** The bead folders of the game bundle. */
export const BEAD_FOLDERS = ["dz", "dz_cs", "dz_skin", "dz_skin_ls"] as const;
export type BeadFolder = (typeof BEAD_FOLDERS)[number];

/** The bead sprite path in bundle "game", as the board builds it. */
export function beadPath(folder: string, code: string, kind: number): string {
  return `image/${folder}/${code}_${kind}`;
}

/** Pixels of copied edge around each bead on its folder's page. */
export const BEAD_PAGE_PADDING = 2;

/** Every bead picture of a folder, by file name without extension ("g_1"), kinds in order. */
export function beadPictures(folder: BeadFolder): Map<string, RgbaImage> {
  const out = new Map<string, RgbaImage>();
  for (const kind of BEAD_KINDS) for (const c of BEAD_COLOURS) out.set(`${c.code}_${kind}`, drawBead(folder, kind, c.rgb));
  return out;
}

/** The folder's page of all its beads and the page's frame table. */
export function beadPage(pictures: ReadonlyMap<string, RgbaImage>): { page: RgbaImage; table: string } {
  return packFolder(pictures, BEAD_PAGE_PADDING);
}

const PAPER: Rgb = [238, 230, 208];
const S = BEAD_SIZE;
const C = S / 2;

/** Light from the top left: a factor -1..1 for a point of a disc of radius r around (C, C). */
function light(x: number, y: number, r: number): number {
  const dx = (x - C) / r, dy = (y - C) / r;
  return Math.max(-1, Math.min(1, -(dx * 0.6 + dy * 0.8)));
}

function tile(img: RgbaImage, fill: Rgb, edge: Rgb): void {
  fillShape(img, roundRect(1, 1, S - 2, S - 2, 10), rgba(shade(edge, -0.12)));
  fillShape(img, roundRect(3, 3, S - 6, S - 6, 8), rgba(fill));
}

function ringBead(img: RgbaImage, c: Rgb, contrast: number, outer: number, hole: number): void {
  fillShape(img, circle(C + 1.5, C + 2.5, outer), [0, 0, 0, 60]);
  fillShape(img, ring(C, C, outer, hole), (x, y) => {
    const d = Math.hypot(x - C, y - C);
    const mid = (outer + hole) / 2;
    const bulge = 1 - Math.abs(d - mid) / ((outer - hole) / 2);
    const t = light(x, y, outer) * 0.35 * contrast + (bulge - 0.5) * 0.25 * contrast;
    return rgba(shade(c, t));
  });
  fillShape(img, ring(C, C, hole + 1.6, hole), rgba(shade(c, -0.35 * contrast)));
}

function highlight(img: RgbaImage, x: number, y: number, r: number, a: number): void {
  fillShape(img, circle(x, y, r), [255, 255, 255, a]);
}

function sparkle(img: RgbaImage, x: number, y: number, r: number): void {
  fillShape(img, polygon(starPoints(x, y, r, r * 0.3, 4, 0)), [255, 255, 255, 230]);
}

function gemShape(r: number): [number, number][] {
  const pts: [number, number][] = [];
  for (let i = 0; i < 8; i++) {
    const a = Math.PI / 8 + (i * Math.PI) / 4;
    pts.push([C + Math.cos(a) * r, C + Math.sin(a) * r]);
  }
  return pts;
}

function gem(img: RgbaImage, c: Rgb, r: number, glow: boolean): void {
  if (glow) fillShape(img, circle(C, C, r + 4), rgba(shade(c, 0.55), 110));
  const outline = gemShape(r);
  fillShape(img, polygon(outline), rgba(shade(c, -0.45)));
  const inner = gemShape(r - 2.5);
  const table = gemShape(r * 0.45);
  // Eight facets between the outline and the table, each lit by its direction.
  for (let i = 0; i < 8; i++) {
    const j = (i + 1) % 8;
    const a = Math.PI / 8 + ((i + 0.5) * Math.PI) / 4;
    const t = -(Math.cos(a) * 0.6 + Math.sin(a) * 0.8) * 0.4;
    fillShape(img, polygon([inner[i], inner[j], table[j], table[i]]), rgba(shade(c, t)));
  }
  fillShape(img, polygon(table), rgba(shade(c, 0.3)));
  highlight(img, C - r * 0.25, C - r * 0.3, r * 0.14, 200);
}

function candy(img: RgbaImage, c: Rgb, r: number): void {
  fillShape(img, circle(C + 1.5, C + 2.5, r), [0, 0, 0, 60]);
  fillShape(img, circle(C, C, r), (x, y) => {
    const t = light(x, y, r) * 0.4 - (Math.hypot(x - C, y - C) / r) ** 3 * 0.25;
    return rgba(shade(c, t));
  });
  fillShape(img, union(circle(C - r * 0.35, C - r * 0.38, r * 0.26), circle(C - r * 0.1, C - r * 0.5, r * 0.12)), [255, 255, 255, 190]);
}

/** Draws one bead picture. */
export function drawBead(folder: BeadFolder, kind: BeadKind, colour: Rgb): RgbaImage {
  const img = image(S, S);
  const soft = folder === "dz_cs";
  const c = soft ? mix(colour, PAPER, 0.28) : colour;
  const contrast = soft ? 0.6 : 1;
  if (kind === BeadKind.Background) {
    const base: Rgb = soft ? PAPER : [250, 250, 250];
    tile(img, mix(c, base, 0.68), mix(c, base, 0.4));
    if (folder === "dz_skin") fillShape(img, polygon(gemShape(12)), rgba(mix(c, base, 0.3), 200));
    else if (folder === "dz_skin_ls") fillShape(img, ring(C, C, 13, 10), rgba(mix(c, base, 0.3), 200));
    else fillShape(img, ring(C, C, 9, 5), rgba(mix(c, base, 0.3), 200));
  } else if (folder === "dz_skin") {
    gem(img, c, kind === BeadKind.Finished ? 28 : 26, kind === BeadKind.Finished);
    if (kind === BeadKind.Finished) sparkle(img, C + 15, C - 15, 7);
  } else if (folder === "dz_skin_ls") {
    candy(img, c, kind === BeadKind.Finished ? 28 : 26);
    if (kind === BeadKind.Finished) sparkle(img, C + 15, C - 15, 7);
  } else if (kind === BeadKind.Bead) {
    ringBead(img, c, contrast, 27, 9);
    highlight(img, C - 11, C - 14, 4, soft ? 90 : 160);
  } else {
    // A bead in place looks pressed flat: fuller, with a smaller hole and a sheen.
    fillShape(img, roundRect(4, 4, S - 8, S - 8, 20), rgba(shade(c, -0.3 * contrast)));
    fillShape(img, roundRect(6, 6, S - 12, S - 12, 18), (x, y) => rgba(shade(c, light(x, y, 30) * 0.22 * contrast)));
    fillShape(img, circle(C, C, 6), rgba(shade(c, -0.45 * contrast)));
    if (soft) fillShape(img, circle(C, C, 4.5), rgba(mix(c, PAPER, 0.7)));
    else clearCircle(img, C, C, 4.5);
    highlight(img, C - 12, C - 14, 3.5, soft ? 80 : 150);
  }
  posterize(img, soft ? 12 : 10);
  return img;
}

/** Punches a hole that shows what lies under the picture. */
function clearCircle(img: RgbaImage, cx: number, cy: number, r: number): void {
  const inside = circle(cx, cy, r);
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) if (inside(x + 0.5, y + 0.5)) img.data[(y * img.width + x) * 4 + 3] = 0;
  }
}

/** A plain coloured brick for the bricks mode. */
export function drawBrick(colour: Rgb): RgbaImage {
  const img = image(64, 32);
  fillShape(img, roundRect(0, 0, 64, 32, 6), rgba(shade(colour, -0.35)));
  fillShape(img, roundRect(2, 2, 60, 26, 5), (_x, y) => rgba(shade(colour, 0.25 - (y / 32) * 0.4)));
  fillShape(img, roundRect(6, 4, 40, 5, 2.5), [255, 255, 255, 110]);
  posterize(img, 8);
  return img;
}

/** A bowl of beads of one colour for the ironing mode's colour list. */
export function drawBowl(colour: Rgb): RgbaImage {
  const img = image(72, 72);
  fillShape(img, roundRect(6, 30, 60, 34, 16), [120, 110, 130, 255]);
  fillShape(img, roundRect(8, 30, 56, 30, 14), [236, 232, 240, 255]);
  const beads: Rgba = rgba(colour);
  for (const [x, y] of [[22, 30], [36, 26], [50, 30], [29, 36], [43, 36]] as const) {
    fillShape(img, ring(x, y, 8, 2.5), beads);
    fillShape(img, circle(x - 3, y - 3, 2), [255, 255, 255, 150]);
  }
  posterize(img, 8);
  return img;
}
