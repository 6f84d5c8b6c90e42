/**
 * The hand and the board's tap rules: lifting a group of wrong beads, dropping the hand onto the
 * nearest free cells of its colour, giving it back, and the tests the rules need. Each operation
 * changes the cells and the hand before it fires its first event, since listeners may call back.
 */
import { Log } from "../../utils/Log";
import type { BoardProgress } from "./BoardProgress";
import type { CellStore } from "./CellStore";
import type { CoreContext } from "./CoreContext";
import type { GridSearch } from "./GridSearch";
import { RadixSorter } from "./RadixSort";
import { GameEvent, type BoardMove, type HandItem, type HandState } from "./LogicDefine";

/** The held hand as the model changes it; readers see it as a `HandState`. */
type HeldHand = { color: string; items: HandItem[]; pickAnchorIndex: number | null };

/** A set of cell indices, as the hand's removals read it. */
export interface IndexSet {
  has(index: number): boolean;
}

/** What the hand rules need of the slot rows. */
export interface SlotSide {
  sortSlotByColor(): void;
  /** Index of the first empty open slot cell, or -1. */
  firstFreeSlotIndex(): number;
}

export class HandRules {
  private region: Int32Array;
  private keys: Int32Array;
  private readonly sorter: RadixSorter;
  private origins: Int32Array;
  private queue: Int32Array;
  private color = 0;
  /** The items array of the last hand that ended, reused by the next lift. */
  private spare: HandItem[] | null = null;

  constructor(
    private readonly ctx: CoreContext,
    private readonly store: CellStore,
    private readonly search: GridSearch,
    private readonly progress: BoardProgress,
    private readonly slots: SlotSide,
    private readonly checkTimeBox: () => void,
  ) {
    const n = Math.max(1, store.boardCount);
    this.region = new Int32Array(n);
    this.keys = new Int32Array(n);
    this.sorter = new RadixSorter(n);
    this.origins = new Int32Array(n + store.slotCells.length);
    this.queue = new Int32Array(n);
  }

  // Cell tests by index; the blank never holds a bead, so a bead on a board cell is on a picture cell.
  private readonly wrongOfColor = (j: number): boolean =>
    this.store.bean[j] === this.color && this.store.placed[j] === 0;
  private readonly isOrigin = (j: number): boolean => this.search.aux.has(j);

  isWrongBean(index: number): boolean {
    const s = this.store;
    return s.isBoardIndex(index) && s.bean[index] !== 0 && s.placed[index] === 0;
  }

  isFreeTarget(index: number, colorId: number): boolean {
    const s = this.store;
    return s.isPictureIndex(index) && s.bean[index] === 0 && s.target[index] === colorId;
  }

  isHandFromBoard(): boolean {
    const h = this.ctx.hand;
    return h !== null && h.items.length > 0 && this.store.isBoardIndex(h.items[0].originIndex);
  }

  isHandFromSlot(): boolean {
    const h = this.ctx.hand;
    return h !== null && h.items.length > 0 && this.store.isSlotIndex(h.items[0].originIndex);
  }

  /** The board rules for a tap on a board cell; the result says whether the tap did something. */
  onBoardTap(index: number): boolean {
    const s = this.store;
    const hand = this.ctx.hand;
    if (!hand) {
      if (!this.isWrongBean(index)) return false;
      this.pickBeans(index);
      return true;
    }
    const c = s.findId(hand.color);
    if (s.isPictureIndex(index)) {
      let place = this.isFreeTarget(index, c) ? index : -1;
      for (let k = 0; place < 0 && k < 8; k++) {
        const j = this.search.neighbor(index, k);
        if (j >= 0 && this.isFreeTarget(j, c)) place = j;
      }
      if (place >= 0) {
        this.placeBeans(place);
        return true;
      }
    }
    const wrong = this.isWrongBean(index);
    if (wrong && (this.isHandFromSlot() || s.bean[index] !== c || !this.isBoardWrongBeanSameColorRegionAsHand(index))) {
      this.cancelHand();
      this.pickBeans(index);
      return true;
    }
    if (s.bean[index] !== 0) return wrong; // a correct bead: nothing; a bead of the hand's region: taken
    const items = hand.items;
    for (let k = 0; k < items.length; k++) {
      if (items[k].originIndex !== index) continue;
      this.cancelHand(true);
      return true;
    }
    return false;
  }

  /**
   * An items array of `count` entries for a new hand, to be filled by the caller: the array of
   * the last hand that ended when there is one (a lift then allocates nothing in the common
   * case), otherwise a new one.
   */
  takeItems(count: number): HandItem[] {
    const a = this.spare;
    if (a === null) return new Array<HandItem>(count);
    this.spare = null;
    a.length = count;
    return a;
  }

  /** The hand is gone: its items array may serve the next lift. */
  private endHand(hand: HandState): void {
    this.ctx.hand = null;
    this.spare = hand.items as HandItem[];
  }

  /**
   * Lifts the 8-connected group of wrong beads of the tapped bead's colour into the hand. A hand
   * still held is given back first, so its beads are never lost.
   */
  pickBeans(index: number): void {
    if (!this.isWrongBean(index)) return;
    if (this.ctx.hand) this.cancelHand();
    const s = this.store;
    const c = s.bean[index];
    this.color = c;
    const count = this.search.dfs(index, this.wrongOfColor, this.region);
    const items = this.takeItems(count);
    for (let k = 0; k < count; k++) {
      const i = this.region[k];
      s.bean[i] = 0;
      items[k] = s.handItem(i);
    }
    this.ctx.hand = { color: s.codes[c], items, pickAnchorIndex: index };
    this.ctx.emit(GameEvent.HAND_CHANGED, this.ctx.hand);
  }

  /** The free cells of the hand's colour connected to `seed`, breadth-first; writes to `out`. */
  findPlaceCandidates(seed: number, out: Int32Array = this.region): number {
    const hand = this.ctx.hand;
    if (!hand) return 0;
    const s = this.store;
    const c = s.findId(hand.color);
    if (!this.isFreeTarget(seed, c)) return 0;
    this.search.visited.begin();
    // Free cells of the colour: no bead, the colour as target.
    return this.search.bfsWhere(seed, s.bean, 0, s.target, c, out);
  }

  /**
   * The hand's origins in placing order, into `this.origins`: breadth-first from a valid board
   * anchor over the origin cells, then the unreached origins by index; otherwise item order.
   * Only the first `limit` are worked out when fewer are wanted; returns how many were written.
   * Leaves the board origins marked in `search.aux`.
   */
  orderOrigins(limit = Number.MAX_SAFE_INTEGER): number {
    const hand = this.ctx.hand;
    if (!hand || limit <= 0) return 0;
    const items = hand.items;
    if (items.length > this.origins.length) this.origins = new Int32Array(items.length);
    const out = this.origins;
    const aux = this.search.aux;
    const s = this.store;
    aux.begin();
    for (let k = 0; k < items.length; k++) {
      const o = items[k].originIndex;
      if (s.isBoardIndex(o)) aux.add(o);
    }
    const anchor = hand.pickAnchorIndex;
    if (anchor === null || !s.isBoardIndex(anchor) || !aux.has(anchor)) {
      const n = Math.min(items.length, limit);
      for (let k = 0; k < n; k++) out[k] = items[k].originIndex;
      return n;
    }
    this.search.visited.begin();
    let n = this.search.bfsInSet(anchor, aux, out, limit);
    if (n >= limit) return limit;
    const rest = n;
    for (let k = 0; k < items.length; k++) {
      const o = items[k].originIndex;
      if (!s.isBoardIndex(o) || !this.search.visited.has(o)) out[n++] = o;
    }
    if (n - rest > 1) out.subarray(rest, n).sort();
    return n;
  }

  /** Drops the hand onto the free cells of its colour nearest the target. */
  placeBeans(targetIndex: number): void {
    const hand = this.ctx.hand;
    if (!hand) return;
    const regionSize = this.findPlaceCandidates(targetIndex);
    if (regionSize === 0) return;
    const s = this.store;
    const w = s.width;
    const tx = targetIndex % w;
    const ty = (targetIndex - tx) / w;
    // Sort key: Chebyshev distance, then Manhattan distance, then row, then column (the index);
    // at most about 92 million on a 70 x 90 board, so it fits a 31-bit integer.
    const span = s.width + s.height + 2;
    const n = s.boardCount;
    const keys = this.keys;
    for (let k = 0; k < regionSize; k++) {
      const i = this.region[k];
      const x = i % w;
      const dx = Math.abs(x - tx);
      const dy = Math.abs((i - x) / w - ty);
      keys[k] = ((Math.max(dx, dy) * span) + dx + dy) * n + i;
    }
    this.sorter.sort(keys, regionSize);
    const originCount = this.orderOrigins(regionSize);
    const pairs = Math.min(originCount, regionSize);
    const c = s.findId(hand.color);
    const changed: number[] = new Array<number>(pairs * 2);
    const moves: BoardMove[] = new Array<BoardMove>(pairs);
    const aux = this.search.aux;
    // Slot origins lie past the board, so the set must cover every cell.
    aux.begin(this.store.cells.length);
    for (let k = 0; k < pairs; k++) {
      const cell = keys[k] % n;
      const origin = this.origins[k];
      this.progress.putBean(cell, c);
      aux.add(origin);
      changed[k] = cell;
      changed[pairs + k] = origin;
      moves[k] = { fromIndex: origin, toIndex: cell };
    }
    this.removeItems(hand, aux);
    this.ctx.emit(GameEvent.CELLS_PLACE_BOARD, changed, moves, targetIndex);
    this.ctx.emit(GameEvent.HAND_CHANGED, this.ctx.hand);
    this.slots.sortSlotByColor();
    this.progress.checkProgress();
    this.progress.checkWin();
  }

  /** Puts every held bead back on its origin; with `passAnchor` the event names the pick anchor. */
  cancelHand(passAnchor = false): void {
    const hand = this.ctx.hand;
    if (!hand) return;
    const wasSlot = this.isHandFromSlot();
    const s = this.store;
    const c = s.findId(hand.color);
    const items = hand.items;
    const restored: number[] = new Array<number>(items.length);
    let n = 0;
    for (let k = 0; k < items.length; k++) {
      const origin = items[k].originIndex;
      let at = origin;
      if (!(s.isBoardIndex(at) || s.isSlotIndex(at)) || s.bean[at] !== 0) {
        at = this.rehouse(c);
        if (at < 0) {
          Log.error("GameCore.cancelHand: no free cell for a held bead; it is dropped", origin);
          continue;
        }
        Log.warn("GameCore.cancelHand: held bead had no free origin; moved to", origin, at);
      }
      this.progress.putBean(at, c);
      restored[n++] = at;
    }
    if (n < restored.length) restored.length = n;
    this.endHand(hand);
    this.ctx.emit(GameEvent.CELLS_PLACE_RESTORE, restored, passAnchor ? hand.pickAnchorIndex : null);
    this.ctx.emit(GameEvent.HAND_CHANGED, null);
    this.checkTimeBox();
    if (wasSlot) this.slots.sortSlotByColor();
  }

  /**
   * Removes the items whose origin is in `gone` from the hand: an empty hand becomes none,
   * otherwise the anchor is kept while it is still a board origin, else moved to the first
   * board origin.
   */
  removeItems(hand: HandState, gone: IndexSet): void {
    // The held hand's record is the model's own: it shrinks in place (see `HandState`).
    const held = hand as HeldHand;
    const items = held.items;
    const s = this.store;
    let anchor = hand.pickAnchorIndex;
    let keepAnchor = false;
    let firstBoard: number | null = null;
    let n = 0;
    for (let k = 0; k < items.length; k++) {
      const it = items[k];
      const o = it.originIndex;
      if (gone.has(o)) continue;
      items[n++] = it;
      if (o === anchor) keepAnchor = true;
      if (firstBoard === null && s.isBoardIndex(o)) firstBoard = o;
    }
    if (n === 0) {
      this.endHand(hand);
      return;
    }
    // Shortening trims the array where it lies; nothing is copied.
    if (n < items.length) items.length = n;
    if (anchor === null || !s.isBoardIndex(anchor) || !keepAnchor) anchor = firstBoard;
    held.pickAnchorIndex = anchor;
    this.ctx.hand = held;
  }

  /** The order origins were last put in by `orderOrigins`. */
  originAt(k: number): number {
    return this.origins[k];
  }

  /** Whether a wrong bead of the hand's colour still touches the lifted area. */
  isBoardWrongBeanSameColorRegionAsHand(index: number): boolean {
    const hand = this.ctx.hand;
    if (!hand || !this.isHandFromBoard() || !this.isWrongBean(index)) return false;
    const c = this.store.findId(hand.color);
    if (this.store.bean[index] !== c) return false;
    const aux = this.search.aux;
    const items = hand.items;
    aux.begin();
    for (let k = 0; k < items.length; k++) {
      const o = items[k].originIndex;
      if (this.store.isBoardIndex(o)) aux.add(o);
    }
    this.color = c;
    return this.search.reaches(index, this.wrongOfColor, this.isOrigin, this.queue);
  }

  /** Index of the wrong bead nearest a board-local point, or -1; ties go to the first by index. */
  findNearestMisplaced(lx: number, ly: number, step: number): number {
    const s = this.store;
    const w = s.width;
    const cx = (w - 1) / 2;
    const cy = (s.height - 1) / 2;
    let best = -1;
    let bestD = Infinity;
    for (let i = 0; i < s.boardCount; i++) {
      if (s.bean[i] === 0 || s.placed[i] === 1) continue;
      const x = i % w;
      const dx = (x - cx) * step - lx;
      const dy = -((i - x) / w - cy) * step - ly;
      const d = dx * dx + dy * dy;
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    }
    return best;
  }

  /** A free home for a bead whose origin cannot take it: a slot, a cell of its colour, any cell. */
  private rehouse(c: number): number {
    const slot = this.slots.firstFreeSlotIndex();
    if (slot >= 0) return slot;
    const s = this.store;
    let any = -1;
    for (let i = 0; i < s.boardCount; i++) {
      if (s.target[i] === 0 || s.bean[i] !== 0) continue;
      if (s.target[i] === c) return i;
      if (any < 0) any = i;
    }
    return any;
  }
}
