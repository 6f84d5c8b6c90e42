/**
 * The slot rows below the board: parking the hand, lifting a colour back out, regrouping the
 * slot beads by colour, and the owed-sort protocol that lets the board's flights into the slots
 * land before the beads are regrouped. Open positions only are read and written.
 */
import { Log } from "../../utils/Log";
import type { Cell, CellStore } from "./CellStore";
import type { CoreContext } from "./CoreContext";
import { MarkSet } from "./GridSearch";
import type { HandRules } from "./HandRules";
import { GameEvent, type SlotMove, type SlotPlacement } from "./LogicDefine";

export const SLOT_ROW_CAPACITY = 12;
/**
 * Most polls for the fly lock, and most retries of an unstable regrouping (about 1.9 s of play),
 * counted once the time the board gave for its flights and lock (`expectSlotFlights`) has run out.
 */
export const SLOT_SORT_MAX_TRIES = 120;
/** Delays of the one-shot timers that wait one logic step. */
const NOTIFY_DELAY_MS = 0;
const SORT_RETRY_DELAY_MS = 0.06;

/** A capped wait of the owed-sort protocol: how many waits counted so far, and the play time of the last. */
interface CappedWait {
  count: number;
  lastMs: number;
}

export class SlotRows {
  slotMaxRow = 3;
  slotRowCount = 1;
  readonly slotRowCapacity = SLOT_ROW_CAPACITY;
  private flyLockDepth = 0;
  /** A regrouping is owed once the flights into the slots have landed. */
  deferSortUntilFlyDone = false;
  /** Polls for the fly lock to be released, and retries of a regrouping while the slots move. */
  private readonly lockPoll: CappedWait = { count: 0, lastMs: -1 };
  private readonly sortRetry: CappedWait = { count: 0, lastMs: -1 };
  /**
   * Play time (`CoreContext.playMs`) until which the board's flights and fly lock may keep the
   * slots busy by its own word: polls and retries before then are not counted towards the cap.
   */
  private busyDueMs = 0;
  /** Set by the facade: the hand rules of the same board. */
  hand!: HandRules;
  /** Resets the idle hint and starts the countdown; run by parking and by opening a row. */
  onAction: () => void = () => {};

  /** Scratch of the parking and the regrouping, by slot position; grown with the slot cells. */
  private scratchA = new Int32Array(0);
  private scratchB = new Int32Array(0);
  private scratchC = new Int32Array(0);
  /** Cell indices parked by the current parking. */
  private readonly parked = new MarkSet(0);
  /** Slot positions taken by the current parking. */
  private readonly taken = new MarkSet(0);

  constructor(private readonly ctx: CoreContext, private readonly store: CellStore) {}

  /** Scratch arrays of at least `n` entries each. */
  private scratch(n: number): void {
    if (this.scratchA.length >= n) return;
    const size = Math.max(n, 2 * this.scratchA.length);
    this.scratchA = new Int32Array(size);
    this.scratchB = new Int32Array(size);
    this.scratchC = new Int32Array(size);
  }

  /** Counted polls for the fly lock (0 when idle, at most SLOT_SORT_MAX_TRIES). */
  get deferSortWaitFlyUnlockPolls(): number {
    return this.lockPoll.count;
  }

  /** Counted retries of an unstable regrouping (0 when idle, at most SLOT_SORT_MAX_TRIES). */
  get sortSlotSafeRetry(): number {
    return this.sortRetry.count;
  }

  /** Forgets the protocol state (board build, level end). */
  resetProtocol(): void {
    this.flyLockDepth = 0;
    this.deferSortUntilFlyDone = false;
    this.lockPoll.count = 0;
    this.sortRetry.count = 0;
    this.busyDueMs = 0;
    this.lockPoll.lastMs = -1;
    this.sortRetry.lastMs = -1;
  }

  /**
   * The board's word that flights it starts now are over within `ms` of play: waiting for the
   * slots to settle does not count towards the give-up before then. Keeps the latest such time.
   */
  expectSlotFlights(ms: number): void {
    if (!(ms > 0)) return;
    this.busyDueMs = Math.max(this.busyDueMs, this.ctx.playMs + ms);
  }

  /** True while the board's promised flight time still runs. */
  private withinPromisedFlights(): boolean {
    return this.ctx.playMs < this.busyDueMs;
  }

  /**
   * Waits once more, running `again` after `delayMs`: at most once a step (a second caller in the
   * same step joins the wait already set), and counted towards SLOT_SORT_MAX_TRIES only once the
   * board's promised flight time is over. False when the cap is reached: logs `error` and zeroes
   * the count, and the caller gives up.
   */
  private waitCapped(w: CappedWait, delayMs: number, again: () => void, error: string): boolean {
    const now = this.ctx.playMs;
    if (now === w.lastMs) return true;
    w.lastMs = now;
    if (!this.withinPromisedFlights()) {
      if (w.count >= SLOT_SORT_MAX_TRIES) {
        Log.error(error);
        w.count = 0;
        return false;
      }
      w.count++;
    }
    this.ctx.timer.delay(delayMs, again, this);
    return true;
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
    const open = this.openCount;
    let count = 0;
    for (let p = 0; p < open; p++) if (s.bean[base + p] === c) count++;
    if (count === 0) return;
    const items = this.hand.takeItems(count);
    let n = 0;
    for (let p = 0; p < open; p++) {
      if (s.bean[base + p] !== c) continue;
      s.bean[base + p] = 0;
      items[n++] = s.handItem(base + p);
    }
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
    const open = this.openCount;
    this.scratch(open);
    const free = this.scratchA;
    let freeCount = 0;
    for (let p = 0; p < open; p++) if (s.bean[base + p] === 0) free[freeCount++] = p;
    if (freeCount === 0) return;
    const fromSlot = this.hand.isHandFromSlot();
    // A board hand parks its first origins only; a slot hand pairs every origin with a slot.
    const originCount = fromSlot ? this.hand.orderOrigins() : this.hand.orderOrigins(freeCount);
    const c = s.findId(hand.color);
    // At most one pair per free slot.
    const pairOrigin = this.scratchB;
    const pairSlot = this.scratchC;
    let pairs = 0;
    const parked = this.parked;
    parked.begin(s.cells.length);
    if (fromSlot) {
      const taken = this.taken;
      taken.begin(open);
      for (let k = 0; k < originCount; k++) {
        const o = this.hand.originAt(k);
        if (this.isOpenSlotIndex(o) && s.bean[o] === 0) {
          pairOrigin[pairs] = o;
          pairSlot[pairs++] = o - base;
          taken.add(o - base);
          parked.add(o);
        }
      }
      let f = 0;
      for (let k = 0; k < originCount; k++) {
        const o = this.hand.originAt(k);
        if (parked.has(o)) continue;
        while (f < freeCount && taken.has(free[f])) f++;
        if (f >= freeCount) break;
        pairOrigin[pairs] = o;
        pairSlot[pairs++] = free[f];
        parked.add(o);
        f++;
      }
      if (pairs === 0) return;
    } else {
      pairs = Math.min(originCount, freeCount);
      for (let k = 0; k < pairs; k++) {
        const o = this.hand.originAt(k);
        pairOrigin[k] = o;
        pairSlot[k] = free[k];
        parked.add(o);
      }
    }
    const changed: number[] = new Array<number>(2 * pairs);
    const placements: SlotPlacement[] = new Array<SlotPlacement>(pairs);
    for (let k = 0; k < pairs; k++) {
      s.bean[base + pairSlot[k]] = c;
      s.placed[base + pairSlot[k]] = 0;
      changed[k] = base + pairSlot[k];
      changed[pairs + k] = pairOrigin[k];
      placements[k] = { boardOriginIndex: pairOrigin[k], slotArrayIndex: pairSlot[k] };
    }
    if (pairs > 1) placements.sort(bySlotPosition);
    this.hand.removeItems(hand, parked);
    this.lockPoll.count = 0;
    this.deferSortUntilFlyDone = true;
    this.ctx.emit(GameEvent.CELLS_PLACE_SLOT, changed, placements);
    this.ctx.emit(GameEvent.HAND_CHANGED, this.ctx.hand);
    const pending = this.ctx.render?.anim?.slotMutationPending ?? 0;
    if (!this.ctx.render || !(pending > 0)) this.notifyBoardToSlotFlyAnimationsFinished();
  }

  /** Packs the open slot beads to the front, grouped by colour in order of first occurrence. */
  sortSlotByColor(): void {
    if (this.store.slotCells.length === 0 || this.hand.isHandFromSlot()) {
      this.sortRetry.count = 0;
      this.deferSortUntilFlyDone = false;
      return;
    }
    if (!this.slotsStable()) {
      this.deferSortUntilFlyDone = true;
      if (!this.waitCapped(this.sortRetry, SORT_RETRY_DELAY_MS, () => this.retrySort(), "GameCore.sortSlotByColor: slots never settled; regrouping abandoned")) {
        this.deferSortUntilFlyDone = false;
      }
      return;
    }
    this.sortRetry.count = 0;
    const s = this.store;
    const base = s.boardCount;
    const open = this.openCount;
    this.scratch(open);
    const beads = this.scratchA;
    const from = this.scratchB;
    const order = this.scratchC;
    let count = 0;
    for (let p = 0; p < open; p++) {
      if (s.bean[base + p] === 0) continue;
      beads[count] = s.bean[base + p];
      from[count++] = p;
    }
    if (count === 0) {
      this.deferSortUntilFlyDone = false;
      return;
    }
    // Beads grouped by colour, colours in order of first occurrence, each group in slot order.
    let placedCount = 0;
    const done = this.taken;
    done.begin(count);
    for (let k = 0; k < count; k++) {
      if (done.has(k)) continue;
      const r = beads[k];
      for (let j = k; j < count; j++) {
        if (beads[j] !== r) continue;
        done.add(j);
        order[placedCount++] = j;
      }
    }
    let moved = 0;
    for (let q = 0; q < count; q++) if (from[order[q]] !== q) moved++;
    if (moved === 0) {
      this.deferSortUntilFlyDone = false;
      return;
    }
    const moves: SlotMove[] = new Array<SlotMove>(moved);
    let m = 0;
    for (let q = 0; q < count; q++) {
      const k = order[q];
      if (from[k] !== q) moves[m++] = { fromSlotArrayIndex: from[k], toSlotArrayIndex: q };
    }
    // Beads are read from the scratch; write the packed row, then clear the rest.
    for (let q = 0; q < count; q++) order[q] = beads[order[q]];
    for (let q = 0; q < count; q++) s.bean[base + q] = order[q];
    for (let p = count; p < open; p++) s.bean[base + p] = 0;
    this.ctx.emit(GameEvent.SLOT_REORDER, moves);
    this.deferSortUntilFlyDone = false;
  }

  /** A retry of the regrouping, only while one is still owed (a completed or abandoned one ends the chain). */
  private retrySort(): void {
    if (this.deferSortUntilFlyDone) this.sortSlotByColor();
  }

  /** The board's flights into the slots have landed: run the owed regrouping once the lock is free. */
  notifyBoardToSlotFlyAnimationsFinished(): void {
    if (!this.deferSortUntilFlyDone) return;
    if (!this.ctx.isPlay) {
      this.lockPoll.count = 0;
      this.deferSortUntilFlyDone = false;
      return;
    }
    if (this.isBoardToSlotFlyLocked()) {
      // The board's notify, the parking's own and the lock's release may all arrive while a poll
      // already waits for the next step; they join it.
      const polling = this.waitCapped(this.lockPoll, NOTIFY_DELAY_MS, () => this.notifyBoardToSlotFlyAnimationsFinished(), "GameCore: board-to-slot fly lock never released; owed slot sort dropped");
      if (!polling) {
        this.deferSortUntilFlyDone = false;
        // Held 1.9 s past the longest hold the board asked for, the lock is lost: it is let go,
        // so that later regroupings and the win check do not wait on it for ever.
        if (this.busyDueMs > 0) this.flyLockDepth = 0;
      }
      return;
    }
    this.lockPoll.count = 0;
    this.sortSlotByColor();
  }

  /** Takes one depth of the lock; `holdMs`, when given, is the longest the board holds it (ms of play). */
  beginBoardToSlotFlyLock(holdMs = 0): void {
    this.flyLockDepth++;
    this.expectSlotFlights(holdMs);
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

function bySlotPosition(a: SlotPlacement, b: SlotPlacement): number {
  return a.slotArrayIndex - b.slotArrayIndex;
}
