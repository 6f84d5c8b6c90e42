/**
 * The flights of the tools that move many beads at once: the broom (wrong beads leave the cells
 * the slot beads need, then the slot beads fly down, under a sweep along the slot rows) and the
 * wand and magnet swaps (pairs of beads exchanged, never two pairs on one cell at a time). The
 * model has changed its data already; these visuals release its tool lock and clock hold at the end.
 */
import { ESpine } from "../../../auto/Config";
import type { Node } from "../../../engine/core/Node";
import { tween, Tween } from "../../../engine/tween/Tween";
import { ESpineAnim, SpineMgr } from "../../../manager/SpineMgr";
import { Log } from "../../../utils/Log";
import type { BoardMove, BroomSlotPlacement, WandSwap } from "../LogicDefine";
import { getBeanFlyDurationByWorldDelta } from "./AnimScheduler";
import type { BeadFlight, BeadNodes } from "./BeadNodes";
import { FLY_Z, type GameRenderAnim, live, onceOf } from "./GameRenderAnim";
import { RENDER_CONST } from "./GameRenderConst";

/** The sweep lasts at least this long, and this long when nothing moves. */
export const BROOM_SWEEP_MIN_S = 0.45;
export const BROOM_SWEEP_IDLE_S = 0.8;
const SWEEP_Z = 10050;
/** Seconds between two tries of a wand pair whose cell is busy. */
const WAND_RETRY_S = 0.02;

/** The broom's timing: the vacate phase, the whole, and the sweep. */
export function broomTiming(moveDurations: readonly number[], slotDurations: readonly number[]): { D: number; T: number; sweep: number } {
  // The phases run one after the other, each lasting its staggered starts plus its longest flight.
  // Suppose a stagger of 0.05 and a minimum duration below all flights: three moves with a longest
  // of 0.4 give D = 2 * 0.05 + 0.4 = 0.5, and two slot flights with a longest of 0.3 give T = 0.5
  // + 0.05 + 0.3 = 0.85, which is also the sweep. With both lists empty D and T are 0 and the
  // sweep takes the idle length.
  const st = RENDER_CONST.SLOT_FLY_STAGGER;
  const m = moveDurations.length;
  const p = slotDurations.length;
  const V = m > 0 ? Math.max(RENDER_CONST.BEAN_FLY_MIN_DURATION, ...moveDurations) : 0;
  const S = p > 0 ? Math.max(RENDER_CONST.BEAN_FLY_MIN_DURATION, ...slotDurations) : 0;
  const D = m > 0 ? (m - 1) * st + V : 0;
  const T = D + (p > 0 ? (p - 1) * st + S : 0);
  return { D, T, sweep: Math.max(BROOM_SWEEP_MIN_S, T > 0 ? T : BROOM_SWEEP_IDLE_S) };
}

/** The sweep line's drop below the slot box's middle by open rows. */
export function broomSweepYOffset(rows: number): number {
  const table = RENDER_CONST.BROOM_SWEEP_Y_OFFSET_BY_ROWS;
  // Row counts start at 1 and the table at 0, so 1 row reads entry 0. Counts below 1 read the
  // first entry, counts past the table the last, and an empty table gives 0.
  return table[Math.min(Math.max(rows, 1) - 1, table.length - 1)] ?? 0;
}

/**
 * The core is looked up through the animation at each use, so the broom's delayed callbacks
 * compare it with the one they started with and do nothing once the board has another.
 */
export class ToolVisuals {
  /**
   * Pairs of the current batch that have not reported yet; above 0 the swaps count as busy.
   */
  _propWandPairRemaining = 0;
  /**
   * Number of the current batch. Callbacks carry the number they were started with and are ignored
   * when it no longer matches.
   */
  _wandSwapGen = 0;
  /**
   * Cell indices, of board and slot cells alike, held by a pair in flight. A pair takes both of
   * its cells together and gives both back when it reports.
   */
  _wandBusyCells = new Set<number>();

  constructor(private readonly anim: GameRenderAnim) {}

  private get render() {
    return this.anim.render;
  }
  private get core() {
    return this.anim.core;
  }

  isWandSwapVisualBusy(): boolean {
    return this._propWandPairRemaining > 0;
  }

  resetWandSwapState(): void {
    this._wandSwapGen = 0;
    this._propWandPairRemaining = 0;
    this._wandBusyCells.clear();
  }

  // ---- broom ----

  onBroomClear(moves: readonly BoardMove[], slots: readonly BroomSlotPlacement[]): void {
    const core = this.core;
    if (!core) return;
    const a = this.anim;
    a.landAllFlights();
    const dist = (from: { x: number; y: number }, to: { x: number; y: number }): number => getBeanFlyDurationByWorldDelta(from.x, from.y, to.x, to.y);
    const moveDur = moves.map((m) => dist(a.worldOfCell(m.fromIndex), a.worldOfCell(m.toIndex)));
    // Placements without a slot cell are left out of the timing, because the fallback start point
    // reads that cell's index. They still count as slot mutations below and are ended by hand in
    // the second phase.
    const slotDur = slots.filter((s) => core.slotCells[s.slotArrayIndex]).map((s) => {
      const host = this.render.slotItemNodes[s.slotArrayIndex];
      return dist(live(host) ? host.getWorldPosition() : a.worldOfCell(core.slotCells[s.slotArrayIndex].index), a.worldOfCell(s.toBoardIndex));
    });
    const { D, T, sweep } = broomTiming(moveDur, slotDur);
    this.playBroomSlotSweepSpine(sweep);
    const st = RENDER_CONST.SLOT_FLY_STAGGER;
    // Every flight of the broom is counted, as the board's others are, and ends once.
    a.beginSlotMutation(moves.length + slots.length);
    const end = (): void => a.endSlotMutation();
    if (moves.length > 0) {
      // The flights of all moves are prepared before the first is launched; the stagger spaces out
      // only the launches.
      const flights = moves.map((m) => a.placeFlight(m.fromIndex, m.toIndex, end, false, true));
      a.stagger(flights.length, st, (i) => flights[i]?.launch(), () => undefined);
    }
    if (slots.length > 0) {
      // The slot beads wait for D, the end of the vacate phase, so that the cells they need have
      // been left by then. Without moves D is 0.
      this.render.scheduleOnce(() => {
        if (!a.alive() || this.core !== core) return;
        // Beads that still fly when the slot beads come down land first.
        a.landAllFlights();
        // The core gets the placements only now, and before the flights are prepared, so it must
        // not be assumed to have them during the vacate phase.
        core.applyBroomSlotPlacements(slots);
        const flights = slots.map((s) => {
          const cell = core.slotCells[s.slotArrayIndex];
          if (cell) return a.placeFlight(cell.index, s.toBoardIndex, end, false, true);
          // No flight will report for this placement, so its share of the count is given back
          // here; otherwise the pending count would stay above zero.
          end();
          return null;
        });
        a.stagger(flights.length, st, (i) => flights[i]?.launch(), () => undefined);
      }, D);
    }
    // This is scheduled even when nothing moves (T is 0), so the lock and the clock hold are
    // released for an empty broom too. They are also released when the animation is no longer
    // alive, but not when the board has changed its core.
    this.render.scheduleOnce(() => {
      if (this.core !== core) return;
      core.endPropInteractionLock();
      core.endPropFlyCountdownHold();
      if (a.alive()) a.view?.refreshSlotBeans();
      a.reconcileBeans([...moves.flatMap((m) => [m.fromIndex, m.toIndex]), ...slots.map((s) => s.toBoardIndex)], true);
    }, T);
  }

  /** The broom's sweep along the slot rows, or a logged warning when the table has no sweep. */
  playBroomSlotSweepSpine(duration: number): void {
    const box = this.render.slotBox;
    if (!live(box) || duration <= 0) return;
    if (!SpineMgr.inst.getCfgById(ESpine.QKCW)) {
      Log.warn("[GameRender] 扫帚 Spine 未配置 QKCW，跳过槽位扫过特效");
      return;
    }
    const parent = [this.render.top, this.render.gameui, this.render.node].find((n): n is Node => live(n));
    if (!parent) return;
    const n = SpineMgr.inst.getSpineNode(ESpine.QKCW);
    // The node comes from a pool, so any tween still bound to it is stopped before it is placed.
    Tween.stopAllByTarget(n);
    parent.addChild(n);
    n.zIndex = SWEEP_Z;
    const r = box.getBoundingBoxToWorld();
    // The offset is added in world units with y upwards, so a line below the middle needs a
    // negative entry: a box at y 100 with height 200 and an offset of -20 gives 100 + 100 - 20 =
    // 180.
    const y = r.y + r.height / 2 + broomSweepYOffset(this.core?.slotRowCount ?? 1);
    const a = parent.convertToNodeSpaceAR({ x: r.x, y });
    const b = parent.convertToNodeSpaceAR({ x: r.x + r.width, y });
    n.setPosition(a.x, a.y);
    SpineMgr.inst.playAnimationById(n, ESpine.QKCW, ESpineAnim.IDLE, true);
    tween(n)
      .to(duration, { x: b.x, y: b.y }, { easing: "sineInOut" })
      .call(() => SpineMgr.inst.putNodePoolById(ESpine.QKCW, n))
      .start();
  }

  // ---- wand and magnet swaps ----

  onWandSwaps(pairs: readonly WandSwap[]): void {
    const core = this.core;
    if (!pairs?.length || !core) return;
    const a = this.anim;
    // The pairs start from a board whose nodes are where the model has them: what still flies lands now.
    a.landAllFlights();
    const g = ++this._wandSwapGen;
    this._wandBusyCells.clear();
    this._propWandPairRemaining = pairs.length;
    // Runs once per pair, and only the last one finishes the batch. The count is 0 before the slot
    // beads are refreshed, so the swaps no longer count as busy at that moment.
    const pairDone = (): void => {
      if (!this.core || g !== this._wandSwapGen) return;
      this._propWandPairRemaining -= 1;
      if (this._propWandPairRemaining > 0) return;
      this._propWandPairRemaining = 0;
      a.view?.refreshSlotBeans();
      core.endPropInteractionLock();
      core.endPropFlyCountdownHold();
      a.reconcileBeans(pairs.flatMap((p) => [p.aIndex, p.bIndex]), true);
      a.settle.flushSettlementFallbackPendingVerify();
    };
    a.stagger(pairs.length, RENDER_CONST.SLOT_FLY_STAGGER, (i) => {
      if (!this.core || g !== this._wandSwapGen) return;
      this.deferPlayWandSwapUntilFree(pairs[i].aIndex, pairs[i].bIndex, g, pairDone);
    }, () => pairDone());
  }

  /**
   * Starts a pair once both of its cells are free. With pairs (3, 7) and (7, 9), the second finds
   * 7 busy and tries again every 0.02 s until the first reports. There is no limit on the tries,
   * so a swap that never reported would hold up later pairs on its cells and keep the batch from
   * finishing.
   */
  deferPlayWandSwapUntilFree(x: number, y: number, g: number, done: () => void): void {
    if (!this.core || g !== this._wandSwapGen) return;
    if (this._wandBusyCells.has(x) || this._wandBusyCells.has(y)) {
      this.render.scheduleOnce(() => this.deferPlayWandSwapUntilFree(x, y, g, done), WAND_RETRY_S);
      return;
    }
    this._wandBusyCells.add(x);
    this._wandBusyCells.add(y);
    this.playWandSwapPair(x, y, () => {
      // A newer batch has cleared the set and may hold the same cells, so a late report from an
      // older one must not free them.
      if (g === this._wandSwapGen) {
        this._wandBusyCells.delete(x);
        this._wandBusyCells.delete(y);
      }
      done();
    });
  }

  playWandSwapPair(x: number, y: number, report: () => void): void {
    const core = this.core;
    const once = onceOf(report);
    if (!core) return once();
    const a = core.cells[x];
    const b = core.cells[y];
    const view = this.anim.view;
    if (!a || !b) {
      view?.refreshCellsByIndexes([x, y]);
      return once();
    }
    // The `isDump` flags choose the visual: two board cells swap in flight, two slot cells need
    // only a redraw, and a mixed pair crosses between board and slots. Each path calls `once` or
    // passes it on, so that the pair is reported.
    if (!a.isDump && !b.isDump) return this.animateBeanBoardSwap(x, y, once);
    if (a.isDump && b.isDump) {
      view?.refreshSlotBeans();
      return once();
    }
    // The pair may come in either order. If x = 5 is a slot cell and y = 12 a board cell, boardIdx
    // is 12 and slotIdx is 5; slotIdx is a cell index and is then turned into a position in the
    // slot array.
    const boardIdx = a.isDump ? y : x;
    const slotIdx = a.isDump ? x : y;
    const s = this.anim.slotArrayIndexOfCell(slotIdx);
    if (s === undefined) {
      view?.refreshCellsByIndexes([x, y]);
      return once();
    }
    this.animateWandSlotBoardSwap(boardIdx, s, once);
  }

  animateBeanBoardSwap(x: number, y: number, report: () => void): void {
    const a = this.anim;
    const core = this.core;
    const view = a.view;
    if (!core || !view || core.cells[x]?.isDump || core.cells[y]?.isDump) {
      view?.refreshCellsByIndexes([x, y]);
      return report();
    }
    const A = this.render.beanNodes[x];
    const B = this.render.beanNodes[y];
    // With only one bead node present there is nothing to exchange, so that bead makes a single
    // flight to the other cell.
    if (live(B) && !live(A)) return a.animateBeanPlaceMove(y, x, report, false, true);
    if (live(A) && !live(B)) return a.animateBeanPlaceMove(x, y, report, false, true);
    if (!live(A) || !live(B)) {
      view.refreshCellsByIndexes([x, y]);
      return report();
    }
    const wa = a.worldOfCell(x);
    const wb = a.worldOfCell(y);
    const d = getBeanFlyDurationByWorldDelta(wa.x, wa.y, wb.x, wb.y);
    // The arrow looks `end` up only when called. `end` is a const declared further down, and
    // passing it directly here would throw.
    const pair = pairFlight([A, B], () => end());
    for (const n of [A, B]) {
      a.beads.fly(n, pair.flight);
      a.serial.clear(n);
      Tween.stopAllByTarget(n);
      view.reparentToAnim(n);
    }
    let left = 2;
    const end = (): void => {
      // Called once per arriving bead; the first only lowers `left`. The second releases the pair,
      // then exchanges the node records, then syncs both cells, which therefore find their new
      // beads. The report comes last because it frees the cells for waiting pairs.
      if (pair.ended) return;
      a.vibrate();
      if (--left > 0) return;
      pair.release(a.beads);
      this.render.beanNodes[x] = B;
      this.render.beanNodes[y] = A;
      view.syncBoardBeanPlacedVisual(x);
      view.syncBoardBeanPlacedVisual(y);
      report();
    };
    // Tween targets are in the parent's space, so they are converted only after both beads have
    // been moved to their flight parent.
    const toLocal = (n: Node, w: { x: number; y: number }): { x: number; y: number } => (n.parent ? n.parent.convertToNodeSpaceAR(w) : w);
    const pa = toLocal(A, wb);
    const pb = toLocal(B, wa);
    tween(A).to(d, { x: pa.x, y: pa.y }, { easing: "sineOut" }).call(end).start();
    tween(B).to(d, { x: pb.x, y: pb.y }, { easing: "sineOut" }).call(end).start();
  }

  animateWandSlotBoardSwap(boardIdx: number, slot: number, report: () => void): void {
    const a = this.anim;
    const core = this.core;
    const view = a.view;
    const cell = core?.cells[boardIdx];
    const slotCell = core?.slotCells[slot];
    const host = this.render.slotItemNodes[slot];
    const size = core?.layout.cellSize ?? 0;
    // A cell size of 0 would leave the bead nothing to be scaled or sized by, so this case is
    // redrawn without a flight.
    if (!core || !view || !cell || !slotCell || !live(host) || size === 0) {
      view?.refreshCellNode(boardIdx);
      view?.refreshSlotBeans();
      return report();
    }
    const D = this.render.beanNodes[boardIdx];
    const U = this.render.slotBeanNodes[slot];
    // D is the board's bead and U the slot's. If only one of them has a live node, that one flies
    // alone.
    if (!live(D)) {
      if (live(U)) return a.animateBeanPlaceMove(slotCell.index, boardIdx, report, false, true);
      view.refreshCellNode(boardIdx);
      view.refreshSlotBeans();
      return report();
    }
    if (!live(U)) return a.animateBeanBoardToSlot(boardIdx, slot, report, true, false, true, D);
    const pair = pairFlight([D, U], () => end());
    for (const n of [D, U]) {
      a.beads.fly(n, pair.flight);
      a.serial.clear(n);
      Tween.stopAllByTarget(n);
      n.setScale(1, 1);
    }
    const top = live(this.render.top) ? this.render.top : this.render.actor;
    const board = live(this.render.topActor) ? this.render.topActor : this.render.actor;
    if (!top || !board) {
      pair.release(a.beads);
      return report();
    }
    // D must be on its flight layer before the host's position is converted, since the tween runs
    // in the new parent's space. The z order is set only on the dedicated layer, not on the
    // `actor` fallback.
    a.moveKeepingWorld(D, top);
    if (top === this.render.top) D.zIndex = FLY_Z;
    const hw = host.getWorldPosition();
    const dEnd = D.parent ? D.parent.convertToNodeSpaceAR(hw) : hw;
    const endScale = a.slotEndScale(D, host, size);
    a.moveKeepingWorld(U, board);
    view.setCellNodeSize(U, size);
    if (board === this.render.topActor) U.zIndex = FLY_Z;
    const p = core.getCellLocalPos(cell.x, cell.y);
    const dw = D.getWorldPosition();
    const uw = U.getWorldPosition();
    const cw = a.worldOfCell(boardIdx);
    let left = 2;
    const end = (): void => {
      if (pair.ended) return;
      a.vibrate();
      if (--left > 0) return;
      pair.release(a.beads);
      // A node may have been destroyed during the flight. The cell and slots are then redrawn from
      // the model, and the pair still reports so the batch can finish.
      if (!live(D) || !live(host) || !live(U)) {
        view.refreshCellNode(boardIdx);
        view.refreshSlotBeans();
        return report();
      }
      a.landInSlot(D, host, slot);
      U.setScale(1, 1);
      view.setCellNodeSize(U, size);
      U.setPosition(p.lx, p.ly);
      view.reparentToHome(cell, U);
      this.render.beanNodes[boardIdx] = U;
      this.render.slotBeanNodes[slot] = D;
      view.syncBoardBeanPlacedVisual(boardIdx);
      report();
    };
    // Each bead's duration comes from its own start and end, so the two may land at different
    // times; `end` waits for both.
    tween(D).to(getBeanFlyDurationByWorldDelta(dw.x, dw.y, hw.x, hw.y), { x: dEnd.x, y: dEnd.y, scaleX: endScale, scaleY: endScale }, { easing: "sineOut" }).call(end).start();
    const uEnd = U.parent ? U.parent.convertToNodeSpaceAR(cw) : cw;
    tween(U).to(getBeanFlyDurationByWorldDelta(uw.x, uw.y, cw.x, cw.y), { x: uEnd.x, y: uEnd.y }, { easing: "sineOut" }).call(end).start();
  }
}

/**
 * The bead record's view of a wand pair's two flights: ended as landed, both tweens stop and the
 * pair's end runs as their arrivals would; dropped, it ends without them.
 */
function pairFlight(nodes: readonly Node[], arriveAll: () => void): { flight: BeadFlight; readonly ended: boolean; release(beads: BeadNodes): void } {
  // `ended` makes later arrivals do nothing, while `arriving` keeps `land` from running again
  // inside its own arrivals.
  let ended = false;
  let arriving = false;
  const state = {
    flight: {
      land: (): void => {
        if (ended || arriving) return;
        arriving = true;
        // The tweens stop first, so that they neither move the beads after landing nor add
        // arrivals of their own.
        for (const n of nodes) if (n.isValid) Tween.stopAllByTarget(n);
        // Each of the two arrivals the pair waits for.
        arriveAll();
        // If one bead had already arrived, `left` was 1: the first call finishes the pair and this
        // one returns at the `ended` check.
        arriveAll();
      },
      drop: (): void => {
        ended = true;
      },
    } as BeadFlight,
    // A getter, because a plain property would keep the value false from when the object was made.
    get ended(): boolean {
      return ended;
    },
    release(beads: BeadNodes): void {
      ended = true;
      // Hands back the same flight object that was given to `beads.fly` for these nodes.
      for (const n of nodes) beads.release(n, state.flight);
    },
  };
  return state;
}
