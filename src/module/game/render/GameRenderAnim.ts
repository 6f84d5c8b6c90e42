/**
 * The board's animation companion. For now it applies every change the model reports to the
 * bead nodes at once (no flights), releases the tool locks and clock holds the broom, magnet and
 * wand take as soon as their changes are drawn, blinks the beads held in the hand, and hands a
 * won level to the level end. The animation work replaces the event handlers below with flights,
 * keeping the members the model, the view and `clearBoard` call.
 */
import { Node } from "../../../engine/core/Node";
import { EventMgr } from "../../../manager/EventMgr";
import { GameStartEndMgr } from "../../../mgr/GameStartEndMgr";
import type { GameEndData } from "../../../mgr/level/StartEndPorts";
import type { LevelRow } from "../../../mgr/level/LevelTables";
import type { BoardMove, BroomSlotPlacement, HandState, SlotMove, WandSwap } from "../LogicDefine";
import { GameEvent } from "../LogicDefine";
import { Beans } from "./Beans";
import type { GameRender } from "./GameRender";

const live = (n: Node | null | undefined): n is Node => !!n && n.isValid;

/** Where a won level goes; tests replace it. */
export interface AnimPorts {
  gameEnd(data: GameEndData): void;
}

export class GameRenderAnim {
  /** Placement flights started and not yet landed. */
  slotMutationPending = 0;
  /** A slot reorder waiting to be shown. */
  pendingSlotReorderMoves: SlotMove[] | null = null;
  ports: AnimPorts = { gameEnd: (data) => GameStartEndMgr.inst.gameEnd(data) };
  private animZ = 0;
  private allowSingleFinish = false;
  private celebrationCheck = false;
  private settled = false;
  private blinking: Node[] = [];

  constructor(readonly render: GameRender) {}

  private get core() {
    return this.render.core;
  }

  bindEvents(): void {
    const bus = EventMgr.inst;
    bus.on(GameEvent.HAND_CHANGED, (hand: HandState | null) => this.onHandChanged(hand), this);
    bus.on(GameEvent.CELLS_PLACE_BOARD, (changed: number[], _moves: BoardMove[]) => this.redraw(changed), this);
    bus.on(GameEvent.CELLS_PLACE_SLOT, (changed: number[]) => this.redraw(changed), this);
    bus.on(GameEvent.CELLS_PLACE_RESTORE, (restored: number[]) => this.redraw(restored), this);
    bus.on(GameEvent.SLOT_REORDER, () => this.render.view?.refreshSlotBeansAfterSlotReorder(), this);
    bus.on(GameEvent.BROOM_CLEAR, (moves: BoardMove[], slots: BroomSlotPlacement[]) => {
      this.redraw([...moves.flatMap((m) => [m.fromIndex, m.toIndex]), ...slots.map((s) => s.toBoardIndex)]);
      this.render.view?.refreshSlotBeans();
      this.releaseToolHoldNextFrame();
    }, this);
    bus.on(GameEvent.WAND_SWAPS, (swaps: WandSwap[]) => {
      this.redraw(swaps.flatMap((s) => [s.aIndex, s.bIndex]));
      this.render.view?.refreshSlotBeans();
      this.releaseToolHoldNextFrame();
    }, this);
  }

  onDestroy(): void {
    EventMgr.inst.removeByHost(this);
    this.blinking = [];
  }

  private redraw(indices: readonly number[]): void {
    this.render.view?.refreshCellsByIndexes(indices);
  }

  /** Ends the tool lock and the clock hold a tool took, once its changes are on screen. */
  private releaseToolHoldNextFrame(): void {
    const core = this.core;
    this.render.scheduleOnce(() => {
      if (this.core !== core || !core) return;
      core.endPropFlyCountdownHold();
      core.endPropInteractionLock();
    }, 0);
  }

  /** Blinks the nodes of the beads in the hand; the beads that left it are redrawn. */
  private onHandChanged(hand: HandState | null): void {
    this.clearHandBeanBlink();
    const core = this.core;
    const view = this.render.view;
    if (!core || !view || !hand) return;
    const slotIndex = new Map<number, number>();
    core.slotCells.forEach((c, i) => slotIndex.set(c.index, i));
    for (const it of hand.items) {
      const s = slotIndex.get(it.originIndex);
      const n = s === undefined ? this.render.beanNodes[it.originIndex] : this.render.slotBeanNodes[s];
      const beans = live(n) ? n.getComponent(Beans) : null;
      if (!beans || !n) continue;
      beans.playBlinkOpacity();
      this.blinking.push(n);
    }
  }

  clearHandBeanBlink(): void {
    for (const n of this.blinking) if (live(n)) n.getComponent(Beans)?.stopBlinkOpacity();
    this.blinking = [];
  }

  // ---- what the model and the view ask ----

  isWandSwapVisualBusy(): boolean {
    return false;
  }

  /** Brings every bead node into line with the model now. */
  ensureBeanIntegrityImmediate(): void {
    const core = this.core;
    const view = this.render.view;
    if (!core || !view) return;
    for (let i = 0; i < core.cells.length; i++) if (!core.cells[i].isDump) view.refreshCellNode(i);
    view.refreshSlotBeans();
  }

  buildCellIndexToSlotArrayMap(): Map<number, number> {
    const m = new Map<number, number>();
    this.core?.slotCells.forEach((c, i) => m.set(c.index, i));
    return m;
  }

  allocAnimZIndex(): number {
    return ++this.animZ;
  }

  markAllowSingleBeanPlaceFinish(): void {
    this.allowSingleFinish = true;
    // A board complete from the deal settles without a landing.
    this.celebrationCheck = true;
  }

  getAllowSingleBeanPlaceFinish(): boolean {
    return this.allowSingleFinish;
  }

  startBeanIntegrityLoop(): void {}

  checkBoardColorFinishCelebrationsAfterVisualUpdate(): void {
    this.celebrationCheck = true;
  }

  /** Once a frame: a marked check hands a won level over to the level end. */
  flushCelebrationCheckInUpdate(): void {
    if (!this.celebrationCheck) return;
    this.celebrationCheck = false;
    const core = this.core;
    if (!core || this.settled || this.render.isResult || !core.isLogicSettlementReady()) return;
    this.gameEnd();
  }

  /** Hands the level over as a win. */
  gameEnd(): void {
    const core = this.core;
    if (!core || this.settled) return;
    this.settled = true;
    this.render.isResult = true;
    EventMgr.inst.fire(GameEvent.BLOCK_INPUT);
    this.ports.gameEnd({
      isWin: true,
      level: core.level,
      levelCfg: core.levelCfg as LevelRow,
      type: core.type,
      playTime: core.playTime,
      isDirectPlayTrial: core.isDirectPlayTrial,
    });
  }

  // ---- resets of clearBoard ----

  resetCelebrationAndSettlementState(): void {
    this.celebrationCheck = false;
    this.settled = false;
  }
  resetHandStateOnClearBoard(): void {
    this.blinking = [];
  }
  resetAnimSeqOnClearBoard(): void {
    this.animZ = 0;
  }
  resetSlotMutationOnClearBoard(): void {
    this.slotMutationPending = 0;
    this.pendingSlotReorderMoves = null;
  }
  resetWandSwapState(): void {}
  resetBeanIntegrityState(): void {
    this.allowSingleFinish = false;
  }
}
