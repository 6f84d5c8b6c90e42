/**
 * The idle hint: after some seconds without action on a board with few wrong beads left, the
 * model names a group of wrong beads and the empty target region they belong to, and the board
 * highlights both. Every action clears it. Regions are 8-connected, in breadth-first order.
 */
import { FINAL_TIPS } from "./LogicConst";
import { GameEvent } from "./LogicDefine";
import type { ModelAccess } from "./ModelAccess";

/** Whole numbers between `lo` and `hi`, both included. */
export type RandInt = (lo: number, hi: number) => number;

export interface TipsPair {
  beads: number[];
  targets: number[];
}

export class FinalTips {
  idleMs = 0;
  shown = false;

  private buf = new Int32Array(1);

  constructor(private readonly m: ModelAccess, private readonly randInt: RandInt) {}

  /** Clears the hint and the idle time; fires `FINAL_TIPS_CLEAR` even when nothing was shown. */
  reset(): void {
    this.shown = false;
    this.idleMs = 0;
    this.m.ctx.emit(GameEvent.FINAL_TIPS_CLEAR);
  }

  /** Forgets the state without an event (a resume). */
  resetQuiet(): void {
    this.shown = false;
    this.idleMs = 0;
  }

  tick(ms: number): void {
    const m = this.m;
    if (!FINAL_TIPS.enabled || !m.ctx.isPlay || m.ctx.isPause || !m.ctx.store || m.level < FINAL_TIPS.minLevel || this.shown) return;
    this.idleMs += ms;
    if (this.idleMs < FINAL_TIPS.intervalSec * 1000) return;
    this.idleMs = 0;
    const s = m.parts.store;
    let wrong = 0;
    for (let i = 0; i < s.boardCount; i++) if (s.bean[i] !== 0 && s.placed[i] === 0) wrong++;
    if (wrong >= FINAL_TIPS.beadThreshold) return;
    const pair = this.choosePair();
    if (!pair) return;
    const cut = cutToMax(pair, FINAL_TIPS.maxInstances);
    if (!cut) return;
    this.shown = true;
    m.ctx.emit(GameEvent.FINAL_TIPS_SHOW, cut.beads, cut.targets);
  }

  /**
   * The regions of cells passing `accept`, in scan order of their first cell; with `oneTarget`
   * a region also keeps to the target colour of its first cell.
   */
  private regions(accept: (i: number) => boolean, oneTarget = false): number[][] {
    const parts = this.m.parts;
    const s = parts.store;
    const search = parts.search;
    // One scratch list for the whole life of the model, grown with the board.
    if (this.buf.length < s.boardCount) this.buf = new Int32Array(s.boardCount);
    const buf = this.buf;
    const out: number[][] = [];
    search.visited.begin();
    for (let i = 0; i < s.boardCount; i++) {
      if (search.visited.has(i) || !accept(i)) continue;
      const c = s.target[i];
      const n = search.bfs(i, oneTarget ? (j) => accept(j) && s.target[j] === c : accept, buf);
      out.push(Array.from(buf.subarray(0, n)));
    }
    return out;
  }

  choosePair(): TipsPair | null {
    const s = this.m.parts.store;
    const isPicture = (i: number): boolean => s.target[i] !== 0;
    const emptyTarget = (i: number): boolean => isPicture(i) && s.placed[i] === 0 && s.bean[i] === 0;
    let anyEmpty = false;
    for (let i = 0; i < s.boardCount && !anyEmpty; i++) anyEmpty = emptyTarget(i);
    if (anyEmpty) {
      // The largest empty region of each colour, colours in the order first met.
      const best = new Map<number, number[]>();
      const order: number[] = [];
      for (const region of this.regions(emptyTarget, true)) {
        const c = s.target[region[0]];
        const prev = best.get(c);
        if (!prev) order.push(c);
        if (!prev || region.length > prev.length) best.set(c, region);
      }
      const ranked = order.slice().sort((a, b) => (best.get(b)?.length ?? 0) - (best.get(a)?.length ?? 0));
      for (const c of ranked) {
        const target = best.get(c) ?? [];
        const beads = this.regions((j) => isPicture(j) && s.placed[j] === 0 && s.bean[j] === c);
        const pick = this.closestBySize(beads, target.length);
        if (pick) return { beads: pick, targets: target };
      }
      return null;
    }
    const wrong = this.regions((j) => isPicture(j) && s.placed[j] === 0 && s.bean[j] !== 0);
    if (wrong.length === 0) return null;
    let largest = 0;
    for (const r of wrong) largest = Math.max(largest, r.length);
    const biggest = wrong.filter((r) => r.length === largest);
    const beads = biggest[this.randInt(0, biggest.length - 1)];
    const c = s.bean[beads[0]];
    const targets = this.regions((j) => s.target[j] === c && s.placed[j] === 0);
    const pick = this.closestBySize(targets, beads.length);
    return pick ? { beads, targets: pick } : null;
  }

  /** The region whose size is nearest `n`, larger ones winning a tie, chosen at random among equals. */
  closestBySize(list: number[][], n: number): number[] | null {
    if (list.length === 0) return null;
    let bestD = Infinity;
    for (const r of list) bestD = Math.min(bestD, Math.abs(r.length - n));
    let keep = list.filter((r) => Math.abs(r.length - n) === bestD);
    const larger = keep.filter((r) => r.length > n);
    if (larger.length > 0) keep = larger;
    return keep[this.randInt(0, keep.length - 1)];
  }
}

/** Cuts a hint to at most `max` cells in all, keeping at least one target cell. */
export function cutToMax(pair: TipsPair, max: number): TipsPair | null {
  let { beads, targets } = pair;
  if (beads.length + targets.length > max) {
    beads = beads.slice(0, Math.min(beads.length, max));
    const room = max - beads.length;
    const t = targets.slice(0, room);
    if (t.length === 0 && targets.length > 0) {
      beads = beads.slice(0, max - 1);
      targets = targets.slice(0, 1);
    } else targets = t;
  }
  if (beads.length === 0 || targets.length === 0) return null;
  return { beads, targets };
}
