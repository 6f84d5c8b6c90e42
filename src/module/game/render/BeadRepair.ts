/**
 * The board's repairs: a cell whose node drifted from the model (no node for its bead, a node on
 * an empty cell, a node off its home layer) is redrawn, and the slot row when one of its beads is
 * off its host. A bead on its way is left to its flight, whose landing reconciles its cell; while
 * beads fly into or out of the slots, only what cannot be a flight is touched. While the board is
 * at rest a loop sweeps it a slice at a time, so that each tick costs a small part of a frame and
 * every cell is still looked at once per loop interval.
 */
import { Tween } from "../../../engine/tween/Tween";
import type { TimerItem } from "../../../utils/TimerUtils";
import { live } from "./BeadNodes";
import type { GameRenderAnim } from "./GameRenderAnim";
import { RENDER_CONST } from "./GameRenderConst";

/** The ticks one sweep of the whole board is spread over (one loop interval in all). */
const SWEEP_TICKS = 8;
/** The fewest cells a tick looks at: a small board is swept whole at every tick. */
const SWEEP_MIN_CELLS = 512;

export class BeadRepair {
  private loopTimer: TimerItem | null = null;

  constructor(private readonly anim: GameRenderAnim) {}

  private get core() {
    return this.anim.core;
  }
  private get view() {
    return this.anim.view;
  }
  private get render() {
    return this.anim.render;
  }

  /**
   * Per cell, the pass that last visited it (a cell given twice in one call is visited once) and
   * the pass whose hand holds it: numbered passes, so that no set is made per call (a landing
   * reconciles its cells in every frame of a flight).
   */
  private seen = new Uint32Array(0);
  private held = new Uint32Array(0);
  private pass = 0;
  /**
   * Cells whose repair waited because beads were moving into or out of the slots (see `visit`),
   * each once (`waiting[i]`): what the end of those moves reconciles (`reconcileWaiting`), in
   * place of every cell of the board.
   */
  private waitingList: number[] = [];
  private waiting = new Uint8Array(0);
  /** The board cell the loop's next slice starts at. */
  private cursor = 0;

  reconcileBeans(indices?: readonly number[], withSlots = false): void {
    if (!this.begin()) return;
    try {
      if (indices) for (let k = 0; k < indices.length; k++) this.visitOnce(indices[k]);
      else for (let i = 0, n = this.core!.boardCount; i < n; i++) this.visit(i);
      if (withSlots) this.reconcileSlots();
    } finally {
      this.depth--;
    }
  }

  /**
   * The loop's slice: the next `max(SWEEP_MIN_CELLS, board / SWEEP_TICKS)` board cells from where
   * the last slice ended (wrapping round), then the slot row. Returns how many cells it looked at.
   */
  reconcileSlice(): number {
    if (!this.begin()) return 0;
    try {
      const board = this.core!.boardCount;
      const count = Math.min(board, Math.max(SWEEP_MIN_CELLS, Math.ceil(board / SWEEP_TICKS)));
      let i = this.cursor < board ? this.cursor : 0;
      for (let k = 0; k < count; k++) {
        this.visitOnce(i);
        if (++i >= board) i = 0;
      }
      this.cursor = i;
      this.reconcileSlots();
      return count;
    } finally {
      this.depth--;
    }
  }

  /** `reconcileBeans` of one or two cells, with no list made (a landing's origin and target). */
  reconcileCells(a: number, b = -1, withSlots = false): void {
    if (!this.begin()) return;
    try {
      this.visitOnce(a);
      if (b >= 0) this.visitOnce(b);
      if (withSlots) this.reconcileSlots();
    } finally {
      this.depth--;
    }
  }

  /**
   * The cells whose repair waited while beads moved into or out of the slots, and the slot row:
   * what a full reconcile would mend once those moves are over, without a look at the others
   * (each flight's landing reconciles its own cells).
   */
  reconcileWaiting(withSlots = true): void {
    if (!this.begin()) return;
    try {
      const list = this.waitingList;
      if (list.length > 0) {
        this.waitingList = [];
        for (let k = 0; k < list.length; k++) this.waiting[list[k]] = 0;
        for (let k = 0; k < list.length; k++) this.visitOnce(list[k]);
      }
      if (withSlots) this.reconcileSlots();
    } finally {
      this.depth--;
    }
  }

  /** How many cells wait for their repair (see `reconcileWaiting`). */
  get waitingCount(): number {
    return this.waitingList.length;
  }

  /** Forgets the cells waiting for their repair (the board is cleared). */
  resetWaiting(): void {
    this.waitingList = [];
    this.waiting.fill(0);
  }

  /** Passes under way: a repair that reconciles again runs within the pass that called it. */
  private depth = 0;

  /** Starts a pass over cells (the caller ends it: `depth`): false when there is no board to reconcile. */
  private begin(): boolean {
    const core = this.core;
    if (!core || !this.view || !this.anim.alive()) return false;
    if (this.depth > 0) {
      this.depth++;
      return true;
    }
    const n = core.cellCount;
    this.fit(n);
    this.depth = 1;
    if (++this.pass >= 0xffffffff) {
      this.seen.fill(0);
      this.held.fill(0);
      this.pass = 1;
    }
    this.moving = this.anim.isMoving();
    const items = core.handState?.items;
    if (items) {
      for (let k = 0; k < items.length; k++) {
        const o = items[k].originIndex;
        if (o >= 0 && o < n) this.held[o] = this.pass;
      }
    }
    return true;
  }

  /** The per-cell records for a board of `n` cells (a board of another size starts them afresh). */
  private fit(n: number): void {
    if (this.seen.length === n) return;
    this.seen = new Uint32Array(n);
    this.held = new Uint32Array(n);
    this.waiting = new Uint8Array(n);
    this.waitingList = [];
    this.pass = 0;
    this.cursor = 0;
  }

  /** Whether beads moved into or out of the slots when the pass began. */
  private moving = false;

  private visitOnce(i: number): void {
    if (!(i >= 0 && i < this.seen.length) || this.seen[i] === this.pass) return;
    this.seen[i] = this.pass;
    this.visit(i);
  }

  private visit(i: number): void {
    const core = this.core!;
    const view = this.view!;
    const node = this.render.beanNodes[i];
    // A bead at home on its board cell is right whether or not it moves, asked first and read by
    // index: the cheapest question, and the answer for nearly every cell of a landing of
    // thousands (no cell view made for it).
    if (live(node) && core.hasBeanAt(i) && node.parent === view.homeLayerAt(i)) return;
    const cell = core.getCell(i);
    if (!cell || cell.isDump || this.held[i] === this.pass) return;
    // A bead on its way (a hand's bead flying home, say) is not stale: its landing reconciles its cell.
    if (live(node) && (this.anim.beads.isFlying(node) || Tween.isRunningOn(node))) return;
    if (cell.beanColor) {
      if (this.moving) this.wait(i);
      else view.refreshCellNode(i);
    } else if (live(node)) {
      if (this.moving && !view.isInBoardLocal(node)) {
        this.wait(i);
        return;
      }
      view.refreshCellNode(i);
    }
  }

  /** The cell's repair waits for the moves into or out of the slots to end (see `reconcileWaiting`). */
  wait(i: number): void {
    const core = this.core;
    if (!core) return;
    this.fit(core.cellCount);
    if (!(i >= 0 && i < this.waiting.length) || this.waiting[i] !== 0) return;
    this.waiting[i] = 1;
    this.waitingList.push(i);
  }

  /** The slot row is redrawn when one of its beads is off its host (not while beads fly into the slots). */
  private reconcileSlots(): void {
    const core = this.core!;
    if (this.anim.slotMutationPending > 0 || this.anim.tools.isWandSwapVisualBusy()) return;
    // Read by index: the slot cells' list makes a view of each cell read.
    const board = core.boardCount;
    const open = Math.min(core.slotRowCount * core.slotRowCapacity, core.cellCount - board);
    for (let s = 0; s < open; s++) {
      const index = board + s;
      if (!core.hasBeanAt(index) || (index < this.held.length && this.held[index] === this.pass)) continue;
      const n = this.render.slotBeanNodes[s];
      const host = this.render.slotItemNodes[s];
      if (!live(n) || !live(host) || n.parent !== host) {
        this.view!.refreshSlotBeans();
        return;
      }
    }
  }

  /** The board is at rest: no flight (into the slots or home), lock, hand or wand pair. */
  private idle(): boolean {
    const core = this.core;
    return !!core && !this.render.isResult && !core.handState && !core.isPropInteractionLocked() && !this.anim.isMoving() && !this.anim.serial.anyMoving();
  }

  startBeanIntegrityLoop(): void {
    const core = this.core;
    if (!core || this.loopTimer) return;
    this.loopTimer = core.renderTimer.loop(RENDER_CONST.BEAN_INTEGRITY_LOOP_INTERVAL_MS / SWEEP_TICKS, () => {
      if (this.anim.alive()) this.anim.settle.endLostFlashes();
      const c = this.core;
      if (!this.anim.alive() || !c || !c.isPlay || c.isPause || !this.idle()) return;
      this.reconcileSlice();
    }, this.anim);
  }

  stopBeanIntegrityLoop(): void {
    if (this.loopTimer) this.core?.renderTimer.remove(this.loopTimer);
    this.loopTimer = null;
  }

  ensureBeanIntegrityImmediate(): void {
    const core = this.core;
    if (!core || !this.anim.alive()) return;
    if (core.handState || this.anim.isMoving()) return;
    this.reconcileBeans(undefined, true);
  }
}
