/**
 * The three board tools of the bead model. The broom empties the open slot rows back onto the
 * board, moving wrong beads aside where a slot bead's targets are taken; the magnet fills every
 * cell of the colour that most needs it; the wand puts right a chosen block. Each acts on the
 * model at once and fires one event for the board to animate, taking the tool lock and the clock
 * hold that the board releases when its flights end. The tools are paid before they are called,
 * so a tool that finds nothing to do gives its item back.
 */
import { EItem } from "../../auto/Config";
import { Lg } from "../../const/Language";
import { Log } from "../../utils/Log";
import { Cell } from "./CellStore";
import { GameEvent, type BoardMove, type BroomSlotPlacement, type WandSwap } from "./LogicDefine";
import type { ModelAccess } from "./ModelAccess";

/** Shown in every language when the broom finds no room for the wrong beads it must move aside. */
export const BROOM_NO_ROOM_TEXT = "盘面空位不足，无法清空暂存";

export class GameTools {
  constructor(private readonly m: ModelAccess) {}

  private get store() {
    return this.m.parts.store;
  }

  private swapFlightsBusy(): boolean {
    const anim = this.m.ctx.render?.anim;
    return !!anim && typeof anim.isWandSwapVisualBusy === "function" && anim.isWandSwapVisualBusy();
  }

  private ensureIntegrity(): void {
    this.m.ctx.render?.anim?.ensureBeanIntegrityImmediate?.();
  }

  private refund(itemId: EItem, text: string): void {
    this.m.ctx.toast?.(text);
    this.m.ownerHooks.refundItem?.(itemId);
  }

  private countUse(itemId: EItem, dailyFirst: boolean): void {
    if (dailyFirst) this.m.ownerHooks.onUseProp?.(itemId);
    this.m.addUseItemInfo(itemId, 1);
    if (!dailyFirst) this.m.ownerHooks.onUseProp?.(itemId);
  }

  private finishBoardChange(): void {
    this.m.progress.checkProgress();
    this.m.progress.checkWin();
    this.m.persistInterruptSaveIfNeeded();
  }

  // ---- broom ----

  /**
   * Returns the open slot beads to the board: each slot bead goes to a free target of its colour;
   * where its targets hold wrong beads, those move to free picture cells first. Without room for
   * them nothing changes and the broom is given back uncounted.
   */
  useBroom(): void {
    const m = this.m;
    m.resetFinalTipsState();
    m.playClock.tryBeginPlayCountdown();
    m.parts.hand.cancelHand();
    this.ensureIntegrity();
    const s = this.store;
    const base = s.boardCount;
    const open = m.parts.slots.openCount;
    // Slot positions by colour id, ascending.
    const byColor = new Map<number, number[]>();
    for (let p = 0; p < open; p++) {
      const b = s.bean[base + p];
      if (b === 0) continue;
      let list = byColor.get(b);
      if (!list) byColor.set(b, (list = []));
      list.push(p);
    }
    if (byColor.size === 0) {
      this.refund(EItem.BROOM, Lg.GAME.TOAST.BROOM_NO_SLOT_BEANS);
      return;
    }
    const colors = [...byColor.keys()].sort(s.compareCodes);
    const reserved = new Uint8Array(s.boardCount);
    const placements: BroomSlotPlacement[] = [];
    const leftover = new Map<number, number[]>();
    const wrongTargets = new Map<number, number[]>();
    for (const c of colors) {
      const free: number[] = [];
      const wrong: number[] = [];
      for (let i = 0; i < s.boardCount; i++) {
        if (s.target[i] !== c) continue;
        if (s.bean[i] === 0) free.push(i);
        else if (s.bean[i] !== c) wrong.push(i);
      }
      const beads = byColor.get(c) ?? [];
      const pairs = Math.min(beads.length, free.length);
      for (let k = 0; k < pairs; k++) {
        placements.push({ slotArrayIndex: beads[k], toBoardIndex: free[k] });
        reserved[free[k]] = 1;
      }
      leftover.set(c, beads.slice(pairs));
      wrongTargets.set(c, wrong);
    }
    const moves: BoardMove[] = [];
    let scan = 0;
    for (const c of colors) {
      const rest = leftover.get(c) ?? [];
      let next = 0;
      for (const target of wrongTargets.get(c) ?? []) {
        if (next >= rest.length) break;
        // Chosen cells are reserved too, so the scan never needs to look back.
        while (scan < s.boardCount && !(s.target[scan] !== 0 && s.bean[scan] === 0 && reserved[scan] === 0)) scan++;
        if (scan >= s.boardCount) return this.broomWithoutRoom();
        moves.push({ fromIndex: target, toIndex: scan });
        reserved[scan] = 1;
        placements.push({ slotArrayIndex: rest[next++], toBoardIndex: target });
      }
      if (next < rest.length) return this.broomWithoutRoom();
    }
    placements.sort((a, b) => a.slotArrayIndex - b.slotArrayIndex);
    moves.sort((a, b) => a.fromIndex - b.fromIndex);
    this.countUse(EItem.BROOM, false);
    m.lock.begin();
    m.playClock.beginPropFlyCountdownHold();
    for (const mv of moves) {
      const b = s.bean[mv.fromIndex];
      m.progress.putBean(mv.fromIndex, 0);
      m.progress.putBean(mv.toIndex, b);
    }
    m.ctx.emit(GameEvent.BROOM_CLEAR, moves, placements);
    if (placements.length === 0) this.finishBoardChange();
  }

  /** The broom cannot clear the slots: nothing changed, so the paid broom is given back. */
  private broomWithoutRoom(): void {
    Log.warn("GameCore.useBroom: no room on the board for the wrong beads; broom given back");
    this.m.ctx.toast?.(BROOM_NO_ROOM_TEXT);
    this.m.ownerHooks.refundItem?.(EItem.BROOM);
  }

  /** The board's vacate flights have ended: the broom's slot beads land on their targets. */
  applyBroomSlotPlacements(placements: readonly BroomSlotPlacement[] | null | undefined): void {
    if (!placements || placements.length === 0) return;
    const s = this.store;
    for (const pl of placements) {
      const from = s.boardCount + pl.slotArrayIndex;
      const to = pl.toBoardIndex;
      if (!Number.isInteger(pl.slotArrayIndex) || !s.isSlotIndex(from) || !s.isBoardIndex(to) || s.bean[from] === 0) continue;
      if (s.bean[to] !== 0) {
        Log.error("GameCore.applyBroomSlotPlacements: target cell is taken; slot bead stays", pl.slotArrayIndex, to);
        continue;
      }
      const b = s.bean[from];
      this.m.progress.putBean(from, 0);
      this.m.progress.putBean(to, b);
    }
    this.finishBoardChange();
  }

  // ---- magnet and wand ----

  /** Fills every cell of the unfinished colour that needs it most, preferring colours in the slots. */
  useMagnet(): boolean {
    const m = this.m;
    m.resetFinalTipsState();
    m.playClock.tryBeginPlayCountdown();
    m.parts.hand.cancelHand();
    if (this.swapFlightsBusy()) return false;
    this.ensureIntegrity();
    const s = this.store;
    const need = new Int32Array(s.colorCount);
    const unfinished: number[] = [];
    for (let i = 0; i < s.boardCount; i++) {
      const t = s.target[i];
      if (t === 0 || s.placed[i] === 1) continue;
      if (need[t] === 0) unfinished.push(t);
      need[t]++;
    }
    if (unfinished.length === 0) return false;
    const inSlots = new Uint8Array(s.colorCount);
    const base = s.boardCount;
    for (let p = 0; p < m.parts.slots.openCount; p++) inSlots[s.bean[base + p]] = 1;
    let candidates = unfinished.filter((c) => inSlots[c] === 1);
    if (candidates.length === 0) candidates = unfinished;
    candidates.sort((a, b) => need[b] - need[a] || s.compareCodes(a, b));
    const chosen = candidates[0];
    const cells: number[] = [];
    for (let i = 0; i < s.boardCount; i++) if (s.target[i] === chosen && s.placed[i] === 0) cells.push(i);
    if (cells.length === 0) {
      this.refund(EItem.MAGNET, Lg.GAME.TOAST.MAGNET_NO_EFFECT);
      return false;
    }
    this.countUse(EItem.MAGNET, true);
    return this.fill(cells);
  }

  /** Puts right the wrong or empty picture cells of a block (from `getCellsInWandBlock`). */
  useWand(block: readonly Cell[] | null | undefined): boolean {
    const m = this.m;
    m.playClock.tryBeginPlayCountdown();
    m.parts.hand.cancelHand();
    if (this.swapFlightsBusy()) return false;
    this.ensureIntegrity();
    const s = this.store;
    const cells: number[] = [];
    for (const c of block ?? []) {
      if (!c || c.store !== s || !s.isPictureIndex(c.index) || s.placed[c.index] === 1) continue;
      cells.push(c.index);
    }
    cells.sort((a, b) => a - b);
    if (this.fill(cells)) {
      this.countUse(EItem.WAND, false);
      return true;
    }
    this.refund(EItem.WAND, Lg.GAME.TOAST.WAND_NO_EFFECT);
    return false;
  }

  /**
   * Gives each listed cell its target's bead from the nearest takeable source, one swap after the
   * other. Whether anything was swapped.
   */
  fill(cells: readonly number[]): boolean {
    if (this.swapFlightsBusy()) return false;
    const m = this.m;
    const s = this.store;
    // Wrong board beads per colour: a colour with none goes straight to the slots.
    const takeable = new Int32Array(s.colorCount);
    // The same as a bit per cell, by colour and row, for the nearest-source search.
    const rows = new SourceRows(s.width, s.height, s.colorCount);
    const count = (i: number, d: number): void => {
      if (s.isBoardIndex(i) && s.bean[i] !== 0 && s.placed[i] === 0) {
        takeable[s.bean[i]] += d;
        rows.set(i, s.bean[i], d > 0);
      }
    };
    for (let i = 0; i < s.boardCount; i++) count(i, 1);
    const swaps: WandSwap[] = [];
    for (const i of cells) {
      if (!s.isPictureIndex(i) || s.placed[i] === 1) continue;
      const c = s.target[i];
      const src = takeable[c] > 0 ? nearestBoardSource(s, i, c, rows) : m.parts.slots.firstSlotIndexOf(c);
      if (src < 0 || src === i) continue;
      count(i, -1);
      count(src, -1);
      const a = s.bean[i];
      m.progress.putBean(i, s.bean[src]);
      m.progress.putBean(src, a);
      count(i, 1);
      count(src, 1);
      swaps.push({ aIndex: i, bIndex: src });
    }
    if (swaps.length === 0) return false;
    if (!m.lock.isLocked()) m.lock.begin();
    m.playClock.beginPropFlyCountdownHold();
    m.ctx.emit(GameEvent.WAND_SWAPS, swaps);
    this.finishBoardChange();
    return true;
  }

  /** The board cells of a block, cut to the board and moved inside it, row by row. */
  getCellsInWandBlock(x: number, y: number, width: number, height: number): Cell[] {
    const s = this.store;
    if (s.width <= 0 || s.height <= 0) return [];
    const w = Math.max(0, Math.min(Math.floor(width), s.width));
    const h = Math.max(0, Math.min(Math.floor(height), s.height));
    const left = clamp(Math.floor(x), 0, s.width - w);
    const top = clamp(Math.floor(y), 0, s.height - h);
    const out: Cell[] = [];
    for (let r = top; r < top + h; r++) for (let col = left; col < left + w; col++) out.push(new Cell(s, r * s.width + col));
    return out;
  }
}

function clamp(v: number, lo: number, hi: number): number {
  if (!Number.isFinite(v)) return lo;
  return Math.max(lo, Math.min(hi, v));
}

/**
 * The wrong board beads (takeable sources) as one bit per cell, by colour and row, so the nearest
 * one on either side of a column is found a machine word at a time.
 */
export class SourceRows {
  private readonly words: number;
  private readonly bits: Uint32Array;
  private readonly counts: Int32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    colours: number,
  ) {
    this.words = Math.max(1, Math.ceil(width / 32));
    this.bits = new Uint32Array(Math.max(1, colours * height * this.words));
    this.counts = new Int32Array(Math.max(1, colours * height));
  }

  /** Marks or clears the bead of colour `c` at board index `i`. */
  set(i: number, c: number, on: boolean): void {
    if (this.width <= 0) return;
    const x = i % this.width;
    const row = c * this.height + (i - x) / this.width;
    const at = row * this.words + (x >>> 5);
    const bit = 1 << (x & 31);
    const had = (this.bits[at] & bit) !== 0;
    if (on === had) return;
    this.bits[at] ^= bit;
    this.counts[row] += on ? 1 : -1;
  }

  has(c: number, y: number): boolean {
    return this.counts[c * this.height + y] > 0;
  }

  /** The nearest marked column of colour `c` in row `y` at or left of `x`, or -1. */
  leftOf(c: number, y: number, x: number): number {
    const base = (c * this.height + y) * this.words;
    let w = x >>> 5;
    const k = x & 31;
    let word = k === 31 ? this.bits[base + w] : this.bits[base + w] & ((2 << k) - 1);
    for (;;) {
      if (word !== 0) return w * 32 + 31 - Math.clz32(word);
      if (--w < 0) return -1;
      word = this.bits[base + w];
    }
  }

  /** The nearest marked column of colour `c` in row `y` at or right of `x`, or -1. */
  rightOf(c: number, y: number, x: number): number {
    const base = (c * this.height + y) * this.words;
    let w = x >>> 5;
    let word = this.bits[base + w] & ~((1 << (x & 31)) - 1);
    for (;;) {
      if (word !== 0) return w * 32 + (31 - Math.clz32(word & -word));
      if (++w >= this.words) return -1;
      word = this.bits[base + w];
    }
  }
}

/**
 * The first wrong board bead of colour `c` in rings of growing Manhattan distance around cell
 * `i`, each ring by row then column; -1 when the board has none. That order is the least
 * (distance, index) pair, so the search goes out row by row from the cell's own, skipping rows
 * without the colour, takes each row's nearest bead on either side (the left one on a tie), and
 * stops once the rows are farther than the best so far.
 */
export function nearestBoardSource(s: { width: number; height: number }, i: number, c: number, rows: SourceRows): number {
  const w = s.width;
  const h = s.height;
  const cx = i % w;
  const cy = (i - cx) / w;
  let best = -1;
  let bestD = Number.POSITIVE_INFINITY;
  for (let dy = 0; dy < h && dy <= bestD; dy++) {
    for (let side = 0; side < (dy === 0 ? 1 : 2); side++) {
      const y = side === 0 ? cy - dy : cy + dy;
      if (y < 0 || y >= h || !rows.has(c, y)) continue;
      // The cell itself is never its own source.
      let left = rows.leftOf(c, y, cx);
      if (dy === 0 && left === cx) left = cx > 0 ? rows.leftOf(c, y, cx - 1) : -1;
      let right = rows.rightOf(c, y, cx);
      if (dy === 0 && right === cx) right = cx + 1 < w ? rows.rightOf(c, y, cx + 1) : -1;
      const dl = left < 0 ? Number.POSITIVE_INFINITY : cx - left;
      const dr = right < 0 ? Number.POSITIVE_INFINITY : right - cx;
      if (dl === Number.POSITIVE_INFINITY && dr === Number.POSITIVE_INFINITY) continue;
      const x = dl <= dr ? left : right;
      const d = dy + Math.min(dl, dr);
      const j = y * w + x;
      if (d < bestD || (d === bestD && j < best)) {
        best = j;
        bestD = d;
      }
    }
  }
  return best;
}
