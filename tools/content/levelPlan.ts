import { C } from "./colors";
import { fitBounds, motifPicture, patternPicture, scenePicture, stageMotif, wallpaperPicture } from "./compose";
import { Grid } from "./Grid";
import { MAX_HEIGHT, MAX_WIDTH } from "./levelFile";
import { ALL_MOTIFS } from "./motifs";
import { motifGrid, type Motif } from "./Motif";
import { TINY_MOTIFS } from "./motifsTiny";
import { SCENE_IDS, type SceneId } from "./scenes";
import { Seeded } from "./seeded";

/** Which pictures the game ships, in which order, at which sizes. */

export type PictureKind = "motif" | "scene" | "pattern" | "wallpaper" | "stage";

export interface Picture {
  /** File and icon name, "level_" and a number. */
  readonly name: string;
  readonly grid: Grid;
  readonly kind: PictureKind;
  /** What the picture shows, for reviewing the content. */
  readonly subject: string;
}

export const MAIN_LEVEL_COUNT = 160;
export const LEVELS_PER_CHAPTER = 20;
export const DAILY_PER_MONTH = 31;
export const TEST_COUNT = 120;
export const REPLACE_COUNT = 30;
/** Main-table ids that the level A/B tests and the replacements write over. */
export const TEST_FIRST_MAIN_ID = 13;
export const REPLACE_FIRST_MAIN_ID = 18;

export const dailyName = (index: number): string => `level_${1001 + index}`;
export const testName = (id: number): string => `level_${2000 + id}`;
export const replaceName = (id: number): string => `level_${3000 + id}`;

/** Main levels with a time-box reward region; their pictures fill the whole rectangle. */
export function isTimeBoxLevel(id: number): boolean {
  return id >= 15 && (id - 15) % 20 === 0;
}

/** Main levels with a time limit. */
export function isTimedLevel(id: number): boolean {
  return id % 10 === 0;
}

/** The longer side of main level `id`'s picture: from 6 cells at level 1 to 90 at the last. */
export function targetSide(id: number): number {
  const t = (id - 1) / (MAIN_LEVEL_COUNT - 1);
  let side = 6 + 84 * Math.pow(t, 1.15);
  if (id % 5 === 0) side *= 1.12;
  if (id > 1 && (id - 1) % LEVELS_PER_CHAPTER === 0) side *= 0.85;
  return Math.min(MAX_HEIGHT, Math.round(side));
}

/** Portrait size for a long side: the width about four fifths of the height. */
function portrait(side: number): [number, number] {
  return [Math.min(MAX_WIDTH, Math.max(6, Math.round(side * 0.78))), side];
}

const REGULAR = ALL_MOTIFS.filter((m) => !TINY_MOTIFS.includes(m));

/** Hands out motifs in a shuffled cycle so that neighbours differ and every motif comes round. */
class MotifQueue {
  private queue: Motif[] = [];
  private round = 0;
  constructor(private readonly pool: readonly Motif[], private readonly r: Seeded) {}
  next(): { motif: Motif; round: number } {
    if (this.queue.length === 0) {
      this.queue = [...this.pool];
      for (let i = this.queue.length - 1; i > 0; i--) {
        const j = this.r.int(0, i);
        [this.queue[i], this.queue[j]] = [this.queue[j], this.queue[i]];
      }
      this.round++;
    }
    return { motif: this.queue.pop() as Motif, round: this.round };
  }
}

const FRAMES: readonly (readonly string[])[] = [[C.brown, C.brownLight], [C.white, C.pink], [C.darkBlue, C.white], [C.yellow, C.orange], [C.darkGreen, C.greenLight]];

function motifLevel(name: string, q: MotifQueue, side: number, r: Seeded, grounded: boolean): Picture {
  const { motif, round } = q.next();
  const natural = Math.max(motif.art.length, motif.art[0].length * (motif.half ? 2 : 1));
  const [w, h] = side <= natural + 2 ? [side, side] : portrait(side);
  const variant = round - 2; // the first round shows the motif as drawn, later rounds its recolourings
  // the ground comes round with the rounds, skipping any colour the (recoloured) motif itself uses
  const own = motifGrid(motif, variant).coloursUsed();
  const grounds = motif.bgs.filter((c) => !own.includes(c));
  const choices = grounds.length > 0 ? grounds : motif.bgs;
  const bg = grounded ? choices[(round - 1) % choices.length] : undefined;
  const outline = side >= 18 && r.next() < 0.4 ? (bg === C.black || bg === C.darkBlue ? C.white : C.black) : undefined;
  const frame = bg && side >= 24 ? { colours: r.pick(FRAMES), rings: side >= 50 ? 2 : 1 } : undefined;
  const decorate = side >= 30 ? r : undefined;
  const grid = motifPicture(motif, w, h, { variant, bg, outline, frame, mirror: r.next() < 0.3, decorate });
  return { name, grid, kind: "motif", subject: motif.id };
}

function sceneLevel(name: string, id: SceneId, side: number, r: Seeded): Picture {
  const [w, h] = portrait(Math.max(30, side));
  return { name, grid: scenePicture(id, Math.max(30, w), h, r), kind: "scene", subject: id };
}

const PATTERN_CYCLE = ["mandala", "chevron", "quilt", "rings", "mandala", "quilt", "chevron"] as const;

function patternLevel(name: string, slot: number, side: number, r: Seeded): Picture {
  const id = PATTERN_CYCLE[Math.floor(slot / 6) % PATTERN_CYCLE.length];
  const s = Math.max(12, side);
  const square = id === "mandala" || id === "rings";
  const [w, h] = square ? [Math.min(MAX_WIDTH, s), Math.min(MAX_WIDTH, s)] : portrait(s);
  return { name, grid: patternPicture(id, w, h, r), kind: "pattern", subject: id };
}

function wallpaperLevel(name: string, q: MotifQueue, side: number, r: Seeded): Picture {
  const { motif } = q.next();
  const [w, h] = portrait(Math.max(30, side));
  return { name, grid: wallpaperPicture(motif, w, h, r), kind: "wallpaper", subject: `${motif.id} wallpaper` };
}

function stageLevel(name: string, q: MotifQueue, side: number, r: Seeded): Picture {
  const { motif } = q.next();
  const [w, h] = portrait(Math.max(14, side));
  return { name, grid: fitBounds(stageMotif(motif, w, h, r)), kind: "stage", subject: `${motif.id} on stage` };
}

/** One picture of a mixed sequence: motifs while small, then scenes, patterns and wallpapers too. */
function mixedLevel(name: string, slot: number, side: number, q: MotifQueue, scenes: SceneId[], r: Seeded, alwaysGrounded = false): Picture {
  if (side >= 30) {
    switch (slot % 6) {
      case 0: return sceneLevel(name, scenes[Math.floor(slot / 6) % scenes.length], side, r);
      case 2: return patternLevel(name, slot, side, r);
      case 4: return wallpaperLevel(name, q, side, r);
      default: return motifLevel(name, q, side, r, true);
    }
  }
  if (side >= 16 && slot % 6 === 2) return patternLevel(name, slot, side, r);
  return motifLevel(name, q, side, r, alwaysGrounded || side >= 14 || slot % 2 === 0);
}

export function mainPictures(): Picture[] {
  const r = new Seeded(20270101);
  const q = new MotifQueue(REGULAR, r);
  const tinyQ = new MotifQueue(TINY_MOTIFS.slice(1), r);
  const out: Picture[] = [];
  for (let id = 1; id <= MAIN_LEVEL_COUNT; id++) {
    const name = `level_${id}`;
    const side = targetSide(id);
    if (id === 1) {
      out.push({ name, grid: motifPicture(TINY_MOTIFS[0], 6, 4, { variant: -1 }), kind: "motif", subject: TINY_MOTIFS[0].id });
    } else if (isTimeBoxLevel(id)) {
      out.push(side >= 30 ? sceneLevel(name, id % 40 === 15 ? "dayCity" : "nightCity", side, r) : stageLevel(name, q, side, r));
    } else if (id <= 12) {
      const { motif } = tinyQ.next();
      const bare = motifPicture(motif, side, side, { variant: -1 });
      const grounded = id >= 6 || bare.coloursUsed().length < 2 || bare.width < 6;
      const grid = grounded ? motifPicture(motif, side, side, { variant: -1, bg: motif.bgs[0] }) : bare;
      out.push({ name, grid, kind: "motif", subject: motif.id });
    } else {
      out.push(mixedLevel(name, id, side, q, [...SCENE_IDS], r));
    }
  }
  return out;
}

/** Pictures written over main levels `firstId`.. by a level test or the replacement table: the same sizes, other subjects. */
function overPictures(names: string[], firstId: number, seed: number, alwaysGrounded: boolean): Picture[] {
  const r = new Seeded(seed);
  const q = new MotifQueue(REGULAR, r);
  return names.map((name, k) => {
    const id = firstId + (k % 30);
    const side = Math.max(alwaysGrounded ? 12 : 6, targetSide(id));
    if (isTimeBoxLevel(id)) return stageLevel(name, q, side, r);
    return mixedLevel(name, id + 1, side, q, [...SCENE_IDS].reverse(), r, alwaysGrounded);
  });
}

export function testPictures(): Picture[] {
  const names = Array.from({ length: TEST_COUNT }, (_, k) => testName(k + 1));
  return [0, 1, 2, 3].flatMap((set) => overPictures(names.slice(set * 30, set * 30 + 30), TEST_FIRST_MAIN_ID, 5100 + set, false));
}

export function replacePictures(): Picture[] {
  const names = Array.from({ length: REPLACE_COUNT }, (_, k) => replaceName(k + 1));
  // a replacement lands on whichever row the player has reached, time-box rows included, so every
  // replacement fills its whole rectangle and keeps a full reward region in the middle
  return overPictures(names, REPLACE_FIRST_MAIN_ID, 7300, true);
}

/** The daily challenge: one picture per day of a 31-day month, twelve months, medium sizes. */
export function dailyPictures(): Picture[] {
  const r = new Seeded(31121);
  const q = new MotifQueue(REGULAR, r);
  const scenes = [...SCENE_IDS];
  const out: Picture[] = [];
  for (let k = 0; k < DAILY_PER_MONTH * 12; k++) {
    const day = k % DAILY_PER_MONTH;
    // harder at the weekend-ish end of each week of the month
    const side = 22 + ((day * 5) % 17) + (day % 7 === 6 ? 8 : 0);
    out.push(mixedLevel(dailyName(k), k, side, q, scenes, r));
  }
  return out;
}
