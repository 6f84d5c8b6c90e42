/**
 * The board's repairs: a cell whose node drifted from the model (no node for its bead, a node on
 * an empty cell, a node off its home layer) is redrawn, and the slot row when one of its beads is
 * off its host. A bead on its way is left to its flight, whose landing reconciles its cell; while
 * beads fly into or out of the slots, only what cannot be a flight is touched. A loop repairs the
 * whole board when it is at rest.
 */
import { Tween } from "../../../engine/tween/Tween";
import type { TimerItem } from "../../../utils/TimerUtils";
import { live } from "./BeadNodes";
import type { GameRenderAnim } from "./GameRenderAnim";
import { RENDER_CONST } from "./GameRenderConst";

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

  reconcileBeans(indices?: readonly number[], withSlots = false): void {
    const core = this.core;
    const view = this.view;
    if (!core || !view || !this.anim.alive()) return;
    const moving = this.anim.isMoving();
    const items = core.handState?.items;
    const hand = items?.length ? new Set(items.map((i) => i.originIndex)) : null;
    const visit = (i: number): void => {
      const cell = core.cells[i];
      if (!cell || cell.isDump || hand?.has(i)) return;
      const node = this.render.beanNodes[i];
      // A bead on its way (a hand's bead flying home, say) is not stale: its landing reconciles its cell.
      if (live(node) && (Tween.isRunningOn(node) || this.anim.beads.isFlying(node))) return;
      if (cell.beanColor) {
        if (live(node) && node.parent === view.getBeanHomeLayer(cell)) return;
        if (!moving) view.refreshCellNode(i);
      } else if (live(node)) {
        if (moving && !view.isInBoardLocal(node)) return;
        view.refreshCellNode(i);
      }
    };
    if (indices) for (const i of new Set(indices)) visit(i);
    else for (const c of core.cells) if (!c.isDump) visit(c.index);
    if (!withSlots || this.anim.slotMutationPending > 0 || this.anim.tools.isWandSwapVisualBusy()) return;
    const open = Math.min(core.slotRowCount * core.slotRowCapacity, core.slotCells.length);
    for (let s = 0; s < open; s++) {
      if (!core.slotCells[s].beanColor || hand?.has(core.slotCells[s].index)) continue;
      const n = this.render.slotBeanNodes[s];
      const host = this.render.slotItemNodes[s];
      if (!live(n) || !live(host) || n.parent !== host) {
        view.refreshSlotBeans();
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
    this.loopTimer = core.renderTimer.loop(RENDER_CONST.BEAN_INTEGRITY_LOOP_INTERVAL_MS, () => {
      if (this.anim.alive()) this.anim.settle.endLostFlashes();
      const c = this.core;
      if (!this.anim.alive() || !c || !c.isPlay || c.isPause || !this.idle()) return;
      this.reconcileBeans(undefined, true);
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
