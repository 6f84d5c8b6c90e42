/**
 * Priming for the debug automatic player: while the open slot rows are empty, wrong beads are
 * parked into them colour by colour (the colour with most beads on the board first), so that the
 * player's magnets find slot colours. Batches wait for the board's flights on the model's timers.
 */
import { Log } from "../../utils/Log";
import type { TimerItem } from "../../utils/TimerUtils";
import { GameEvent, type HandItem } from "./LogicDefine";
import type { ModelAccess } from "./ModelAccess";
import { BEAN_FLY_MAX_S, SLOT_FLY_STAGGER_S } from "./FlightTiming";

/** The board's stagger between flights into the slots, seconds. */
export const SLOT_FLY_STAGGER = SLOT_FLY_STAGGER_S;
/** The board's longest bead flight, seconds. */
export const BEAN_FLY_MAX_DURATION = BEAN_FLY_MAX_S;
/** Wait of a pump that finds a lock held, milliseconds of logic time. */
export const PRIME_LOCK_RETRY_MS = 120;

/** Seconds until flights of `beads` beads into the slots have landed, with a margin. */
export function slotFlightSeconds(beads: number): number {
  return Math.max(0, beads - 1) * SLOT_FLY_STAGGER + BEAN_FLY_MAX_DURATION + 0.12 + 0.08;
}

/** The render as the pump checks it: alive and linked back to this model. */
export type PrimeLiveness = () => boolean;

export class AutoPlayPrime {
  private queue: number[] | null = null;
  private pending: TimerItem | null = null;

  constructor(private readonly m: ModelAccess, private readonly renderLive: PrimeLiveness) {}

  /** Starts priming when the open slots are empty; true when it started or waits for locks. */
  autoPlayPrimeSlotIfEmpty(): boolean {
    const m = this.m;
    if (!m.ctx.isPlay || m.parts.slots.isBoardToSlotFlyLocked() || m.lock.isLocked()) return false;
    const s = m.parts.store;
    const base = s.boardCount;
    const open = m.parts.slots.openCount;
    if (open === 0) return false;
    for (let p = 0; p < open; p++) if (s.bean[base + p] !== 0) return false;
    this.stop();
    m.parts.hand.cancelHand();
    const count = new Int32Array(s.colorCount);
    for (let i = 0; i < s.boardCount; i++) if (s.target[i] !== 0 && s.bean[i] !== 0) count[s.bean[i]]++;
    const colors: number[] = [];
    for (let c = 1; c < s.colorCount; c++) if (count[c] > 0) colors.push(c);
    if (colors.length === 0) return false;
    colors.sort((a, b) => count[b] - count[a] || s.compareCodes(a, b));
    this.queue = colors;
    return this.pump();
  }

  /** Cancels a waiting batch and forgets the queue. */
  stop(): void {
    if (this.pending) this.m.ctx.timer.remove(this.pending);
    this.pending = null;
    this.queue = null;
  }

  private later(ms: number): void {
    this.pending = this.m.ctx.timer.delay(ms, () => {
      this.pending = null;
      if (!this.renderLive() || !this.m.ctx.isPlay) {
        this.queue = null;
        return;
      }
      this.pump();
    }, this);
  }

  private pump(): boolean {
    const m = this.m;
    const q = this.queue;
    if (!q || q.length === 0) {
      this.queue = null;
      return false;
    }
    if (m.parts.slots.isBoardToSlotFlyLocked() || m.lock.isLocked()) {
      this.later(PRIME_LOCK_RETRY_MS);
      return true;
    }
    m.parts.hand.cancelHand();
    const s = m.parts.store;
    const free = m.parts.slots.getAvailableSlots().length;
    if (free === 0) {
      this.queue = null;
      return false;
    }
    while (q.length > 0) {
      const c = q[0];
      const items: HandItem[] = [];
      for (let i = 0; i < s.boardCount && items.length < free; i++) {
        if (s.bean[i] === c && s.target[i] !== 0 && s.target[i] !== c) items.push({ originIndex: i });
      }
      if (items.length === 0) {
        q.shift();
        continue;
      }
      for (const it of items) m.progress.putBean(it.originIndex, 0);
      m.ctx.hand = { color: s.codes[c], items, pickAnchorIndex: items[0].originIndex };
      m.ctx.emit(GameEvent.HAND_CHANGED, m.ctx.hand);
      m.parts.slots.placeToSlot();
      if (m.ctx.hand) {
        // The slots filled up before the hand emptied: the rest goes back to the board.
        Log.log("GameCore: priming left beads in the hand; given back");
        m.parts.hand.cancelHand();
      }
      if (m.parts.slots.getAvailableSlots().length === 0) {
        this.queue = null;
        return true;
      }
      this.later(slotFlightSeconds(items.length) * 1000);
      return true;
    }
    this.queue = null;
    return false;
  }
}
