/**
 * The slot rows below the board: parking the hand, lifting a colour back out, regrouping the
 * slot beads by colour, and the owed-sort protocol that lets the board's flights into the slots
 * land before the beads are regrouped. Open positions only are read and written.
 */
import { Log } from "../../utils/Log";
import type { Cell, CellStore } from "./CellStore";
import type { CoreContext } from "./CoreContext";
import type { HandRules } from "./HandRules";
import { GameEvent, type HandItem, type SlotMove, type SlotPlacement } from "./LogicDefine";

export const SLOT_ROW_CAPACITY = 12;
/** Most polls for the fly lock, and most retries of an unstable regrouping (about 1.9 s of play). */
export const SLOT_SORT_MAX_TRIES = 120;
/** Delays of the one-shot timers that wait one logic step. */
const NOTIFY_DELAY_MS = 0;
const SORT_RETRY_DELAY_MS = 0.06;

export class SlotRows {
  slotMaxRow = 3;
  slotRowCount = 1;
  readonly slotRowCapacity = SLOT_ROW_CAPACITY;
  private flyLockDepth = 0;
  /** A regrouping is owed once the flights into the slots have landed. */
  deferSortUntilFlyDone = false;
  deferSortWaitFlyUnlockPolls = 0;
  sortSlotSafeRetry = 0;
  /** Set by the facade: the hand rules of the same board. */
  hand!: HandRules;
  /** Resets the idle hint and starts the countdown; run by parking and by opening a row. */
  onAction: () => void = () => {};

  constructor(private readonly ctx: CoreContext, private readonly store: CellStore) {}

  /** Forgets the protocol state (board build, level end). */
  resetProtocol(): void {
    this.flyLockDepth = 0;
    this.deferSortUntilFlyDone = false;
    this.deferSortWaitFlyUnlockPolls = 0;
    this.sortSlotSafeRetry = 0;
  }

  get openCount(): number {
    return Math.min(this.slotRowCount * this.slotRowCapacity, this.store.slotCells.length);
  }

  /** Whether a cell index is a slot position inside the open rows. */
  isOpenSlotIndex(index: number): boolean {
    return this.store.isSlotIndex(index) && index - this.store.boardCount < this.openCount;
  }

  getAvailableSlots(): Cell[] {
    const out: Cell[] = [];
    const base = this.store.boardCount;
    for (let p = 0; p < this.openCount; p++) if (this.store.bean[base + p] === 0) out.push(this.store.slotCells[p]);
    return out;
  }

  getSlotBeansAll(): Cell[] {
    const out: Cell[] = [];
    const base = this.store.boardCount;
    for (let p = 0; p < this.openCount; p++) if (this.store.bean[base + p] !== 0) out.push(this.store.slotCells[p]);
    return out;
  }

  firstFreeSlotIndex(): number {
    return this.firstSlotIndexOf(0);
  }

  /** Cell index of the first open slot holding colour id `c` (0: the first empty one), or -1. */
  firstSlotIndexOf(c: number): number {
    const base = this.store.boardCount;
    for (let p = 0; p < this.openCount; p++) if (this.store.bean[base + p] === c) return base + p;
    return -1;
  }

  /** The slot rules for a tap on a slot cell. */
  onSlotTap(index: number): boolean {
    if (!this.isOpenSlotIndex(index)) return false;
    const s = this.store;
    const bead = s.bean[index];
    const hand = this.ctx.hand;
    if (!hand) {
      if (bead === 0) return false;
      this.pickFromSlot(s.codes[bead]);
      return true;
    }
    if (bead === 0) {
      this.placeToSlot();
      return true;
    }
    const code = s.codes[bead];
    const lift = this.hand.isHandFromBoard() || code !== hand.color;
    // A slot bead of the slot hand's own colour only gives the hand back.
    this.hand.cancelHand();
    if (lift) this.pickFromSlot(code);
    return true;
  }

  /** Lifts every open slot bead of one colour into the hand; the gaps stay while it is held. */
  pickFromSlot(color: string): void {
    const s = this.store;
    const c = s.findId(color);
    if (c <= 0) return;
    const base = s.boardCount;
    const items: HandItem[] = [];
    for (let p = 0; p < this.openCount; p++) {
      if (s.bean[base + p] !== c) continue;
      s.bean[base + p] = 0;
      items.push({ originIndex: base + p });
    }
    if (items.length === 0) return;
    this.ctx.hand = { color, items, pickAnchorIndex: null };
    this.ctx.emit(GameEvent.HAND_CHANGED, this.ctx.hand);
  }

  /** Parks as much of the hand as fits into the free open slots. */
  placeToSlot(): void {
    const hand = this.ctx.hand;
    if (!hand) return;
    this.onAction();
    const s = this.store;
    const base = s.boardCount;
    const free: number[] = [];
    for (let p = 0; p < this.openCount; p++) if (s.bean[base + p] === 0) free.push(p);
    if (free.length === 0) return;
    const originCount = this.hand.orderOrigins();
    const c = s.findId(hand.color);
    const pairOrigin: number[] = [];
    const pairSlot: number[] = [];
    const parked = new Set<number>();
    if (this.hand.isHandFromSlot()) {
      const taken = new Set<number>();
      for (let k = 0; k < originCount; k++) {
        const o = this.hand.originAt(k);
        if (this.isOpenSlotIndex(o) && s.bean[o] === 0) {
          pairOrigin.push(o);
          pairSlot.push(o - base);
          taken.add(o - base);
          parked.add(o);
        }
      }
      let f = 0;
      for (let k = 0; k < originCount; k++) {
        const o = this.hand.originAt(k);
        if (parked.has(o)) continue;
        while (f < free.length && taken.has(free[f])) f++;
        if (f >= free.length) break;
        pairOrigin.push(o);
        pairSlot.push(free[f]);
        parked.add(o);
        f++;
      }
      if (pairOrigin.length === 0) return;
    } else {
      const pairs = Math.min(originCount, free.length);
      for (let k = 0; k < pairs; k++) {
        const o = this.hand.originAt(k);
        pairOrigin.push(o);
        pairSlot.push(free[k]);
        parked.add(o);
      }
    }
    const changed: number[] = [];
    const placements: SlotPlacement[] = [];
    for (let k = 0; k < pairOrigin.length; k++) {
      s.bean[base + pairSlot[k]] = c;
      s.placed[base + pairSlot[k]] = 0;
      changed.push(base + pairSlot[k]);
      placements.push({ boardOriginIndex: pairOrigin[k], slotArrayIndex: pairSlot[k] });
    }
    for (const o of pairOrigin) changed.push(o);
    placements.sort((a, b) => a.slotArrayIndex - b.slotArrayIndex);
    this.hand.removeItems(hand, (o) => parked.has(o));
    this.deferSortWaitFlyUnlockPolls = 0;
    this.deferSortUntilFlyDone = true;
    this.ctx.emit(GameEvent.CELLS_PLACE_SLOT, changed, placements);
    this.ctx.emit(GameEvent.HAND_CHANGED, this.ctx.hand);
    const pending = this.ctx.render?.anim?.slotMutationPending ?? 0;
    if (!this.ctx.render || !(pending > 0)) this.notifyBoardToSlotFlyAnimationsFinished();
  }

  /** Packs the open slot beads to the front, grouped by colour in order of first occurrence. */
  sortSlotByColor(): void {
    if (this.store.slotCells.length === 0 || this.hand.isHandFromSlot()) {
      this.sortSlotSafeRetry = 0;
      this.deferSortUntilFlyDone = false;
      return;
    }
    if (!this.slotsStable()) {
      if (this.sortSlotSafeRetry >= SLOT_SORT_MAX_TRIES) {
        Log.error("GameCore.sortSlotByColor: slots never settled; regrouping abandoned");
        this.sortSlotSafeRetry = 0;
        this.deferSortUntilFlyDone = false;
        return;
      }
      this.sortSlotSafeRetry++;
      this.deferSortUntilFlyDone = true;
      this.ctx.timer.delay(SORT_RETRY_DELAY_MS, () => this.sortSlotByColor(), this);
      return;
    }
    this.sortSlotSafeRetry = 0;
    const s = this.store;
    const base = s.boardCount;
    const open = this.openCount;
    const beads: number[] = [];
    const from: number[] = [];
    for (let p = 0; p < open; p++) {
      if (s.bean[base + p] === 0) continue;
      beads.push(s.bean[base + p]);
      from.push(p);
    }
    if (beads.length === 0) {
      this.deferSortUntilFlyDone = false;
      return;
    }
    const ranks: number[] = [];
    for (const b of beads) if (!ranks.includes(b)) ranks.push(b);
    const order: number[] = [];
    for (const r of ranks) for (let k = 0; k < beads.length; k++) if (beads[k] === r) order.push(k);
    let unchanged = true;
    for (let q = 0; q < order.length; q++) if (from[order[q]] !== q) unchanged = false;
    if (unchanged) {
      this.deferSortUntilFlyDone = false;
      return;
    }
    for (let p = 0; p < open; p++) s.bean[base + p] = 0;
    const moves: SlotMove[] = [];
    for (let q = 0; q < order.length; q++) {
      s.bean[base + q] = beads[order[q]];
      if (from[order[q]] !== q) moves.push({ fromSlotArrayIndex: from[order[q]], toSlotArrayIndex: q });
    }
    this.ctx.emit(GameEvent.SLOT_REORDER, moves);
    this.deferSortUntilFlyDone = false;
  }

  /** The board's flights into the slots have landed: run the owed regrouping once the lock is free. */
  notifyBoardToSlotFlyAnimationsFinished(): void {
    if (!this.deferSortUntilFlyDone) return;
    if (!this.ctx.isPlay) {
      this.deferSortWaitFlyUnlockPolls = 0;
      this.deferSortUntilFlyDone = false;
      return;
    }
    if (this.isBoardToSlotFlyLocked()) {
      if (this.deferSortWaitFlyUnlockPolls >= SLOT_SORT_MAX_TRIES) {
        Log.error("GameCore: board-to-slot fly lock never released; owed slot sort dropped");
        this.deferSortWaitFlyUnlockPolls = 0;
        this.deferSortUntilFlyDone = false;
        return;
      }
      this.deferSortWaitFlyUnlockPolls++;
      this.ctx.timer.delay(NOTIFY_DELAY_MS, () => this.notifyBoardToSlotFlyAnimationsFinished(), this);
      return;
    }
    this.deferSortWaitFlyUnlockPolls = 0;
    this.sortSlotByColor();
  }

  beginBoardToSlotFlyLock(): void {
    this.flyLockDepth++;
  }

  endBoardToSlotFlyLock(): void {
    if (this.flyLockDepth <= 0) return;
    this.flyLockDepth--;
    if (this.flyLockDepth === 0 && this.deferSortUntilFlyDone) {
      this.ctx.timer.delay(NOTIFY_DELAY_MS, () => this.notifyBoardToSlotFlyAnimationsFinished(), this);
    }
  }

  isBoardToSlotFlyLocked(): boolean {
    return this.flyLockDepth > 0;
  }

  /** Opens one more row; false at the maximum. */
  expandSlot(): boolean {
    if (this.slotRowCount >= this.slotMaxRow) return false;
    this.onAction();
    this.slotRowCount++;
    this.store.ensureSlotCells(this.slotRowCount * this.slotRowCapacity);
    this.ctx.hooks.onSlotExpanded?.();
    this.ctx.hooks.persistInterruptSave?.();
    return true;
  }

  private slotsStable(): boolean {
    if (this.isBoardToSlotFlyLocked()) return false;
    const render = this.ctx.render;
    if (!render) return true;
    if ((render.anim?.slotMutationPending ?? 0) > 0) return false;
    const view = render.view;
    if (view && typeof view.slotBeansHaveOffHostTransient === "function" && view.slotBeansHaveOffHostTransient()) return false;
    return true;
  }
}
