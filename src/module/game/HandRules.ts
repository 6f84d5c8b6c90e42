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
  private readonly freeOfColor = (j: number): boolean =>
    this.store.bean[j] === 0 && this.store.target[j] === this.color;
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
    if (hand.items.some((it) => it.originIndex === index)) {
      this.cancelHand(true);
      return true;
    }
    return false;
  }

  /** Lifts the 8-connected group of wrong beads of the tapped bead's colour into the hand. */
  pickBeans(index: number): void {
    if (!this.isWrongBean(index)) return;
    const s = this.store;
    const c = s.bean[index];
    this.color = c;
    const count = this.search.dfs(index, this.wrongOfColor, this.region);
    const items: HandItem[] = new Array<HandItem>(count);
    for (let k = 0; k < count; k++) {
      const i = this.region[k];
      s.bean[i] = 0;
      items[k] = { originIndex: i };
    }
    this.ctx.hand = { color: s.codes[c], items, pickAnchorIndex: index };
    this.ctx.emit(GameEvent.HAND_CHANGED, this.ctx.hand);
  }

  /** The free cells of the hand's colour connected to `seed`, breadth-first; writes to `out`. */
  findPlaceCandidates(seed: number, out: Int32Array = this.region): number {
    const hand = this.ctx.hand;
    if (!hand) return 0;
    const c = this.store.findId(hand.color);
    if (!this.isFreeTarget(seed, c)) return 0;
    this.color = c;
    this.search.visited.begin();
    return this.search.bfs(seed, this.freeOfColor, out);
  }

  /**
   * The hand's origins in placing order, into `this.origins`: breadth-first from a valid board
   * anchor over the origin cells, then the unreached origins by index; otherwise item order.
   * Leaves the origins marked in `search.aux`.
   */
  orderOrigins(): number {
    const hand = this.ctx.hand;
    if (!hand) return 0;
    if (hand.items.length > this.origins.length) this.origins = new Int32Array(hand.items.length);
    const out = this.origins;
    const aux = this.search.aux;
    aux.begin();
    for (const it of hand.items) if (this.store.isBoardIndex(it.originIndex)) aux.add(it.originIndex);
    const anchor = hand.pickAnchorIndex;
    if (anchor === null || !this.store.isBoardIndex(anchor) || !aux.has(anchor)) {
      for (let k = 0; k < hand.items.length; k++) out[k] = hand.items[k].originIndex;
      return hand.items.length;
    }
    this.search.visited.begin();
    let n = this.search.bfs(anchor, this.isOrigin, out);
    const rest = n;
    for (const it of hand.items) {
      const o = it.originIndex;
      if (!this.store.isBoardIndex(o) || !this.search.visited.has(o)) out[n++] = o;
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
    const originCount = this.orderOrigins();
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
    this.removeItems(hand, (o) => aux.has(o));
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
    const restored: number[] = [];
    for (const it of hand.items) {
      let at = it.originIndex;
      if (!(s.isBoardIndex(at) || s.isSlotIndex(at)) || s.bean[at] !== 0) {
        at = this.rehouse(c);
        if (at < 0) {
          Log.error("GameCore.cancelHand: no free cell for a held bead; it is dropped", it.originIndex);
          continue;
        }
        Log.warn("GameCore.cancelHand: held bead had no free origin; moved to", it.originIndex, at);
      }
      this.progress.putBean(at, c);
      restored.push(at);
    }
    this.ctx.hand = null;
    this.ctx.emit(GameEvent.CELLS_PLACE_RESTORE, restored, passAnchor ? hand.pickAnchorIndex : null);
    this.ctx.emit(GameEvent.HAND_CHANGED, null);
    this.checkTimeBox();
    if (wasSlot) this.slots.sortSlotByColor();
  }

  /**
   * Removes the items whose origin passes `gone` from the hand: an empty hand becomes none,
   * otherwise the anchor is kept while it is still a board origin, else moved to the first
   * board origin.
   */
  removeItems(hand: HandState, gone: (origin: number) => boolean): void {
    const items = hand.items.filter((it) => !gone(it.originIndex));
    if (items.length === 0) {
      this.ctx.hand = null;
      return;
    }
    let anchor = hand.pickAnchorIndex;
    const s = this.store;
    if (anchor === null || !s.isBoardIndex(anchor) || !items.some((it) => it.originIndex === anchor)) {
      anchor = items.find((it) => s.isBoardIndex(it.originIndex))?.originIndex ?? null;
    }
    this.ctx.hand = { color: hand.color, items, pickAnchorIndex: anchor };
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
    aux.begin();
    for (const it of hand.items) if (this.store.isBoardIndex(it.originIndex)) aux.add(it.originIndex);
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
