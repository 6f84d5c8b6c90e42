/**
 * The board's animation companion: turns the model's board events into motion of the pooled bead
 * nodes. Beads fly onto the board and into the slots (`BeadFlights`: one animation per node,
 * batches launched with a fixed stagger), the hand lifts and returns (`HandBeads`), the broom and
 * wand play their flights (`ToolVisuals`), and a won level flashes, shines and is handed over
 * (`WinSettlement`). It owns the two signals the model waits on while beads travel into the slots
 * (the slot-mutation counter and the board-to-slot fly lock), the slot row's reorder, and has
 * `BeadRepair` redraw every node that drifted from the model. Who holds a bead node is recorded
 * in `GameRender.beads`.
 */
import { Mp3Key } from "../../../const/Mp3Key";
import type { Vec2 } from "../../../engine/core/math";
import type { Node } from "../../../engine/core/Node";
import { clock } from "../../../engine/services/Clock";
import { Tween } from "../../../engine/tween/Tween";
import { ABMgr } from "../../../manager/ABMgr";
import { AudioMgr, AudioType } from "../../../manager/AudioMgr";
import { EventMgr } from "../../../manager/EventMgr";
import { TimerMgr } from "../../../manager/TimerMgr";
import { PlatMgr } from "../../../platform/plat/PlatMgr";
import { GameStartEndMgr } from "../../../mgr/GameStartEndMgr";
import type { GameEndData } from "../../../mgr/level/StartEndPorts";
import type { BoardMove, BroomSlotPlacement, HandState, SlotMove, SlotPlacement, WandSwap } from "../LogicDefine";
import { GameEvent } from "../LogicDefine";
import { SLOT_ITEM_BEAN_SIZE } from "../LogicConst";
import { getBeanFlyDurationByWorldDelta, PendingWaves, scheduleStaggered, SerialAnims } from "./AnimScheduler";
import type { GameRender } from "./GameRender";
import { RENDER_CONST } from "./GameRenderConst";
import { BeadRepair } from "./BeadRepair";
import { HandBeads } from "./HandLift";
import { director } from "../../../engine/core/Director";
import { FLY_Z, HomeFlights, PlaceFlight, SlotFlight, worldPositionOf } from "./BeadFlights";
import { live } from "./BeadNodes";
import { ToolVisuals } from "./ToolVisuals";
import { WinSettlement } from "./WinSettlement";

export { FLY_Z, live, worldPositionOf };


/** Seconds the slot fly lock outlasts the last flight into the slots. */
export const FLY_LOCK_MARGIN_S = 0.12;
/** The delayed slot redraw polls this often (seconds) and gives up waiting after this long (ms). */
const SLOT_FLUSH_POLL_S = 0.06;
const SLOT_FLUSH_CAP_MS = 3000;

/** Where a won level goes; tests replace it. */
export interface AnimPorts {
  gameEnd(data: GameEndData): void;
}

export class GameRenderAnim {
  slotMutationPending = 0;
  pendingSlotReorderMoves: SlotMove[] | null = null;
  ports: AnimPorts = { gameEnd: (data) => GameStartEndMgr.inst.gameEnd(data) };
  /** The runs of the board's nodes: those its flights of many hold themselves are asked of the bead record. */
  readonly serial = new SerialAnims({
    heldUntil: (n) => this.beads.heldUntil(n),
    forget: (n) => this.beads.forget(n),
    forgetAll: () => this.beads.forgetAll(),
    someHeld: (test) => this.beads.someHeld(test),
  });
  readonly waves = new PendingWaves();
  readonly tools: ToolVisuals;
  readonly settle: WinSettlement;
  readonly hand: HandBeads;
  readonly repair: BeadRepair;
  _animSeq = 0;
  _slotReorderVisualFlushGen = 0;
  _slotReorderFlushStartMs = 0;
  /** Flights home that arrived in this frame, waiting for `flushLandings`: each a member of its record. */
  private landingGroups: HomeFlights[] = [];
  private landingMembers: number[] = [];
  /** The records of the flights home not all ended, the last one this frame's while it is. */
  private homeGroups: HomeFlights[] = [];
  /** A frame's landings: their cells and nodes (the nodes let go after each). */
  private readonly landIndices: number[] = [];
  private readonly landNodes: (Node | null)[] = [];
  /** Whether those lists are in use (a landing under way). */
  private landing = false;

  constructor(readonly render: GameRender) {
    this.tools = new ToolVisuals(this);
    this.settle = new WinSettlement(this);
    this.hand = new HandBeads(this);
    this.repair = new BeadRepair(this);
  }

  get core() {
    return this.render.core;
  }

  get view() {
    return this.render.view;
  }

  /** The record of who holds each bead node. */
  get beads() {
    return this.render.beads;
  }

  /** The board component still stands. */
  alive(): boolean {
    return this.render.isValid && live(this.render.node);
  }

  bindEvents(): void {
    const bus = EventMgr.inst;
    bus.on(GameEvent.CELLS_PLACE_BOARD, (c: number[], m: BoardMove[]) => this.onCellsPlaceBoard(c, m), this);
    bus.on(GameEvent.CELLS_PLACE_SLOT, (c: number[], p: SlotPlacement[]) => this.onCellsPlaceSlot(c, p), this);
    bus.on(GameEvent.SLOT_REORDER, (m: SlotMove[]) => this.onSlotReorder(m), this);
    bus.on(GameEvent.CELLS_PLACE_RESTORE, (o: number[], a: number | null) => this.onCellsPlaceRestore(o, a), this);
    bus.on(GameEvent.CELLS_UPDATE, (i: number[]) => this.view?.refreshCellsByIndexes(i), this);
    bus.on(GameEvent.BROOM_CLEAR, (m: BoardMove[], s: BroomSlotPlacement[]) => this.tools.onBroomClear(m, s), this);
    bus.on(GameEvent.HAND_CHANGED, (h: HandState | null) => this.onHandChanged(h), this);
    bus.on(GameEvent.PROGRESS_UPDATE, (p: number) => this.settle.onProgressUpdate(p), this);
    bus.on(GameEvent.COLOR_COMPLETE, (c: string) => this.settle.onColorComplete(c), this);
    bus.on(GameEvent.WAND_SWAPS, (s: WandSwap[]) => this.tools.onWandSwaps(s), this);
  }

  onDestroy(): void {
    this.stopBeanIntegrityLoop();
    EventMgr.inst.removeByHost(this);
    TimerMgr.inst.removeByHost(this);
    this.waves.cancelPendingHandWaves();
    this.hand.blinking.clear();
  }

  // ---- shared pieces ----

  sound(key: Mp3Key): void {
    AudioMgr.inst.play(AudioType.Effect, key);
  }

  vibrate(): void {
    PlatMgr.inst.vibrateShort();
  }

  allocAnimZIndex(): number {
    return ++this._animSeq;
  }

  /** `n` flight z-indexes in a row, for beads flying up together: the first of them. */
  allocAnimZIndexes(n: number): number {
    const first = this._animSeq + 1;
    this._animSeq += n;
    return first;
  }

  buildCellIndexToSlotArrayMap(): Map<number, number> {
    const m = new Map<number, number>();
    this.core?.slotCells.forEach((c, i) => m.set(c.index, i));
    return m;
  }

  worldOfCell(index: number): Vec2 {
    return this.view?.getWorldPosAtCellIndexForBeanFly(index) ?? { x: 0, y: 0 };
  }

  /** Moves a node under another parent at the same world position. */
  moveKeepingWorld(node: Node, parent: Node): void {
    const w = worldPositionOf(node);
    node.setParent(parent);
    const p = parent.convertToNodeSpaceAR(w);
    node.setPosition(p.x, p.y);
  }

  stagger(count: number, interval: number, launch: (i: number) => void, report: () => void): void {
    scheduleStaggered(count, interval, launch, this, () => this.alive(), report);
  }

  /**
   * The slot position of a slot cell, or undefined: one pass over the slot cells, without the
   * map `buildCellIndexToSlotArrayMap` builds for a whole row (the last cell of that index wins,
   * as in the map).
   */
  slotArrayIndexOfCell(index: number): number | undefined {
    const cells = this.core?.slotCells;
    if (!cells) return undefined;
    for (let i = cells.length - 1; i >= 0; i--) if (cells[i].index === index) return i;
    return undefined;
  }

  /** The bead node of a slot cell's position, or null. */
  slotBeanOfCell(index: number): Node | null {
    const s = this.slotArrayIndexOfCell(index);
    return s === undefined ? null : this.render.slotBeanNodes[s] ?? null;
  }

  isSlotCell(index: number): boolean {
    return this.core?.getCell(index)?.isDump === true;
  }

  // ---- the slot-mutation counter ----

  beginSlotMutation(n: number): void {
    if (n > 0) this.slotMutationPending += n;
  }

  endSlotMutation(): void {
    if (this.slotMutationPending <= 0) return;
    this.slotMutationPending -= 1;
    if (this.slotMutationPending > 0) return;
    const held = this.pendingSlotReorderMoves;
    this.pendingSlotReorderMoves = null;
    const deferred = held ? this.applySlotReorder(held) : false;
    // Each flight reconciled its own cells as it landed: what is left are the cells whose repair
    // waited for these moves to end.
    if (!deferred) this.repair.reconcileWaiting(true);
    this.core?.notifyBoardToSlotFlyAnimationsFinished();
    this.settle.flushSettlementFallbackPendingVerify();
  }

  // ---- onto the board ----

  onCellsPlaceBoard(changed: readonly number[], moves: readonly BoardMove[]): void {
    const core = this.core;
    if (!changed?.length || !core || !moves?.length) return;
    if (this.isHandWaveEnabled()) {
      this.waves.adoptPendingHandWavesByKind("lift");
      this.hand.restoringOrigins = new Set(moves.map((m) => m.fromIndex));
    }
    this.waves.flushPendingHandWaves();
    this.sound(Mp3Key.EFFECTS_FLY);
    this.beginSlotMutation(moves.length);
    // The model waits on these flights before it regroups the slots: the latest a flight can end
    // (its launch, a wait behind the node's running animation, the flight itself).
    core.expectSlotFlights(this.render.modelMsOf((moves.length - 1) * RENDER_CONST.SLOT_FLY_STAGGER + 2 * RENDER_CONST.BEAN_FLY_MAX_DURATION + FLY_LOCK_MARGIN_S));
    // Every flight holds its bead from now, also those launched later in the stagger; each ends
    // once, counted down by one report for them all.
    const end = (): void => this.endSlotMutation();
    const flights = moves.map((m) => {
      const n = this.render.beanNodes[m.fromIndex];
      const node = live(n) ? n : this.isSlotCell(m.fromIndex) ? this.slotBeanOfCell(m.fromIndex) : null;
      return this.placeFlight(m.fromIndex, m.toIndex, end, true, false, node);
    });
    this.stagger(flights.length, RENDER_CONST.SLOT_FLY_STAGGER, (i) => flights[i]?.launch(), () => undefined);
    const touched = new Set(moves.flatMap((m) => [m.fromIndex, m.toIndex]));
    // Beads leaving the slots are in hand: redrawing the slot row now would take their nodes away
    // before they fly; the row is reconciled when the counter comes back to 0.
    const fromSlots = moves.some((m) => this.isSlotCell(m.fromIndex));
    this.view?.refreshCellsByIndexes(changed.filter((i) => !touched.has(i) && !(fromSlots && this.isSlotCell(i))));
  }

  /**
   * The flight of a bead to a board cell, not yet launched; `report` runs once whatever happens
   * (at once, and null answered, when there is nothing to fly).
   */
  placeFlight(from: number, to: number, report?: () => void, vibrateAtStart = false, vibrateAtEnd = false, given?: Node | null): PlaceFlight | null {
    const core = this.core;
    const view = this.view;
    const target = core?.getCell(to);
    const origin = core?.getCell(from);
    const node = !core || !view || !target?.beanColor || !origin ? null : live(given) ? given : live(this.render.beanNodes[from]) ? this.render.beanNodes[from] : origin.isDump ? this.slotBeanOfCell(from) : null;
    if (!live(node)) {
      view?.refreshCellsByIndexes([from, to]);
      report?.();
      return null;
    }
    // The flight runs its report once, at its end (a placement of thousands wraps none of them).
    return new PlaceFlight(this, node, from, to, report ?? noReport, vibrateAtStart, vibrateAtEnd);
  }

  /** Flies a bead to a board cell; `report` runs once whatever happens. */
  animateBeanPlaceMove(from: number, to: number, report?: () => void, vibrateAtStart = false, vibrateAtEnd = false, given?: Node | null): void {
    this.placeFlight(from, to, report, vibrateAtStart, vibrateAtEnd, given)?.launch();
  }

  /**
   * Ends every flight of the board now, as landed, with the hand's waiting waves: a tool that
   * moves beads starts from a board whose nodes are where the model has them.
   */
  landAllFlights(): void {
    this.waves.flushAllHandWaves();
    // The flights home in the air land as a frame's arrivals do: together, in one pass over the
    // layers they leave and join (a tool may end thousands at once).
    for (const g of this.homeGroups) {
      for (let k = 0; k < g.size; k++) {
        if (!g.moving(k) || !g.holds(k)) continue;
        Tween.stopAllByTarget(g.nodeAt(k)!);
        this.queueLanding(g, k);
      }
    }
    this.flushLandings();
    this.beads.landAll();
    this.flushLandings();
  }

  // ---- into the slots ----

  onCellsPlaceSlot(changed: readonly number[], placements: readonly SlotPlacement[]): void {
    const core = this.core;
    if (!changed?.length || !core || !placements?.length) return;
    this.waves.flushPendingHandWaves();
    const fromSlots = placements.every((p) => this.isSlotCell(p.boardOriginIndex));
    const stagger = fromSlots ? 0 : RENDER_CONST.SLOT_FLY_STAGGER;
    const n = placements.length;
    const lock = (n - 1) * stagger + RENDER_CONST.BEAN_FLY_MAX_DURATION + FLY_LOCK_MARGIN_S;
    core.beginBoardToSlotFlyLock(this.render.modelMsOf(lock));
    this.render.scheduleOnce(() => {
      if (!this.alive() || this.core !== core) return;
      core.endBoardToSlotFlyLock();
      // Cells skipped while the lock was held are redrawn now the board may be at rest.
      if (!this.isMoving()) this.repair.reconcileWaiting(true);
      this.settle.flushSettlementFallbackPendingVerify();
    }, lock);
    this.beginSlotMutation(n);
    const launches = placements.map((p) => this.slotFlight(p.boardOriginIndex, p.slotArrayIndex, () => this.endSlotMutation(), true, !fromSlots, false, this.render.beanNodes[p.boardOriginIndex] ?? null));
    this.stagger(n, stagger, (i) => launches[i](), () => undefined);
    const slotCellOf = (s: number): number | undefined => core.slotCells[s]?.index;
    const touched = new Set(placements.flatMap((p) => [p.boardOriginIndex, slotCellOf(p.slotArrayIndex) ?? -1]));
    this.view?.refreshCellsByIndexes(changed.filter((i) => !touched.has(i)));
  }

  /** The end scale of a bead that lands in a slot host, from its world scale to the host's bead size. */
  slotEndScale(node: Node, host: Node, cellSize: number): number {
    const view = this.view;
    const div = cellSize * (view?.getNodeWorldScaleX(node) ?? 1);
    return div <= 0.0001 ? SLOT_ITEM_BEAN_SIZE / cellSize : (SLOT_ITEM_BEAN_SIZE * (view?.getNodeWorldScaleX(host) ?? 1)) / div;
  }

  /** Puts a bead into its slot host for good. */
  landInSlot(node: Node, host: Node, slot: number): void {
    node.setScale(1, 1);
    this.view?.setCellNodeSize(node, SLOT_ITEM_BEAN_SIZE);
    node.setParent(host);
    node.setPosition(0, 0);
    node.zIndex = 0;
    const other = this.render.slotBeanNodes[slot];
    if (live(other) && other !== node) this.beads.pool(other);
    this.render.slotBeanNodes[slot] = node;
  }

  /**
   * What puts a bead into a slot, to call at its launch: a slot bead jumps there, a board bead
   * flies (its flight holding the node from now). `report` runs once whatever happens.
   */
  slotFlight(origin: number, slot: number, report?: () => void, sound = true, vibrateAtStart = false, vibrateAtEnd = false, given?: Node | null): () => void {
    const once = onceOf(report);
    if (this.isSlotCell(origin)) return () => this.animateSlotHandToSlot(origin, slot, once);
    const node = live(given) ? given : this.render.beanNodes[origin];
    if (!live(node)) {
      return () => {
        this.view?.refreshCellNode(origin);
        this.view?.refreshSlotBeans();
        once();
      };
    }
    const f = new SlotFlight(this, node, origin, slot, once, sound, vibrateAtStart, vibrateAtEnd);
    return () => f.launch();
  }

  animateBeanBoardToSlot(origin: number, slot: number, report?: () => void, sound = true, vibrateAtStart = false, vibrateAtEnd = false, given?: Node | null): void {
    this.slotFlight(origin, slot, report, sound, vibrateAtStart, vibrateAtEnd, given)();
  }

  /** A bead taken from a slot and put back into a slot jumps there. */
  animateSlotHandToSlot(origin: number, slot: number, report: () => void): void {
    const node = this.slotBeanOfCell(origin);
    const host = this.render.slotItemNodes[slot];
    if (!this.isSlotCell(origin) || !live(node) || !node.parent || !live(host) || !host.activeInHierarchy) {
      this.view?.refreshCellNode(origin);
      this.view?.refreshSlotBeans();
      report();
      return;
    }
    this.beads.takeOver(node);
    this.serial.clear(node);
    Tween.stopAllByTarget(node);
    const from = this.slotArrayIndexOfCell(origin);
    if (from !== undefined && this.render.slotBeanNodes[from] === node) this.render.slotBeanNodes[from] = null;
    this.landInSlot(node, host, slot);
    report();
  }

  // ---- slot reorder ----

  onSlotReorder(moves: readonly SlotMove[]): void {
    if (!moves?.length || !this.core) return;
    if (this.slotMutationPending > 0) {
      this.pendingSlotReorderMoves = [...moves];
      return;
    }
    this.pendingSlotReorderMoves = null;
    if (!this.applySlotReorder(moves)) this.reconcileBeans(undefined, true);
  }

  /** Redraws the slot row in its new order; true when the redraw waits for beads in flight. */
  applySlotReorder(_moves: readonly SlotMove[]): boolean {
    const view = this.view;
    if (this.tools.isWandSwapVisualBusy()) {
      view?.refreshSlotBeans(true);
      return false;
    }
    if (view?.slotBeansHaveOffHostTransient()) {
      this.scheduleSlotReorderVisualFlush();
      return true;
    }
    view?.refreshSlotBeansAfterSlotReorder();
    return false;
  }

  scheduleSlotReorderVisualFlush(): void {
    const gen = ++this._slotReorderVisualFlushGen;
    this._slotReorderFlushStartMs = clock().now();
    const core = this.core;
    const check = (): void => {
      if (gen !== this._slotReorderVisualFlushGen || !this.alive() || this.core !== core || !core) return;
      const waited = clock().now() - this._slotReorderFlushStartMs;
      const busy = this.slotMutationPending > 0 || this.tools.isWandSwapVisualBusy() || this.view?.slotBeansHaveOffHostTransient() === true;
      if (busy && waited < SLOT_FLUSH_CAP_MS) {
        this.render.scheduleOnce(check, SLOT_FLUSH_POLL_S);
        return;
      }
      this.view?.refreshSlotBeansAfterSlotReorder();
      this.reconcileBeans(undefined, true);
    };
    this.render.scheduleOnce(check, 0);
  }

  // ---- repairs (see BeadRepair) ----

  reconcileBeans(indices?: readonly number[], withSlots = false): void {
    this.repair.reconcileBeans(indices, withSlots);
  }
  startBeanIntegrityLoop(): void {
    this.repair.startBeanIntegrityLoop();
  }
  stopBeanIntegrityLoop(): void {
    this.repair.stopBeanIntegrityLoop();
  }
  ensureBeanIntegrityImmediate(): void {
    this.repair.ensureBeanIntegrityImmediate();
  }
  /** Slot flights, a waiting slot reorder, the slot fly lock or wand pairs are on. */
  isMoving(): boolean {
    return this.slotMutationPending > 0 || this.pendingSlotReorderMoves !== null || this.core?.isBoardToSlotFlyLocked() === true || this.tools.isWandSwapVisualBusy();
  }

  isWandSwapVisualBusy(): boolean {
    return this.tools.isWandSwapVisualBusy();
  }

  // ---- the hand (see HandBeads) ----

  isHandWaveEnabled(): boolean {
    return ABMgr.inst.isHandWaveAnimEnabled();
  }
  stopBlink(node: Node | null | undefined): void {
    this.hand.stopBlink(node);
  }
  clearHandBeanBlink(): void {
    this.hand.clearHandBeanBlink();
  }
  onHandChanged(hand: HandState | null): void {
    this.hand.onHandChanged(hand);
  }
  onCellsPlaceRestore(origins: readonly number[], anchor: number | null): void {
    this.hand.onCellsPlaceRestore(origins, anchor);
  }

  // ---- flights home ----

  tweenBeanNodeToCellIndex(index: number, duration?: number): void {
    const core = this.core;
    const view = this.view;
    const cell = core?.getCell(index);
    const node = this.render.beanNodes[index];
    if (!core || !view || !cell?.beanColor || !live(node)) {
      view?.refreshCellNode(index);
      return;
    }
    const p = core.getCellLocalPos(cell.x, cell.y);
    // The cell and the bead in world space, read off the world matrices in place (a hand of
    // thousands flies home in one frame: no point made per bead).
    let tx = p.lx;
    let ty = p.ly;
    const actor = this.render.actor;
    if (actor) {
      const m = actor.getWorldMatrix();
      tx = m.a * p.lx + m.c * p.ly + m.tx;
      ty = m.b * p.lx + m.d * p.ly + m.ty;
    }
    let x = node.x;
    let y = node.y;
    const parent = node.parent;
    if (parent) {
      const m = parent.getWorldMatrix();
      x = m.a * node.x + m.c * node.y + m.tx;
      y = m.b * node.x + m.d * node.y + m.ty;
    }
    const d = duration ?? getBeanFlyDurationByWorldDelta(x, y, tx, ty);
    this.homeFlights().add(node, index, tx, ty, d);
  }

  /** The record of this frame's flights home (the records all ended are let go). */
  private homeFlights(): HomeFlights {
    const groups = this.homeGroups;
    const last = groups[groups.length - 1];
    if (last && last.frame === director.getTotalFrames()) return last;
    if (groups.length > 0 && groups.some((g) => g.done)) this.homeGroups = groups.filter((g) => !g.done);
    const g = new HomeFlights(this);
    this.homeGroups.push(g);
    return g;
  }

  /**
   * Member `k` of a record of flights home has arrived: its landing waits for the frame's other
   * motions, and the frame's landings are handled together at the end of the frame (see
   * `flushLandings`).
   */
  queueLanding(group: HomeFlights, k: number): void {
    this.landingGroups.push(group);
    this.landingMembers.push(k);
  }

  /**
   * The landings of a frame's flights home, in the order they arrived: each bead back on its home
   * layer at its cell (those of one layer in one pass over its list: thousands may land in a
   * frame), their cells reconciled, and then each flight's serialised run ended. The board runs
   * it after the frame's updates, whatever order the engine's frame systems run in.
   */
  flushLandings(): void {
    if (this.landingGroups.length === 0) return;
    const groups = this.landingGroups;
    const members = this.landingMembers;
    this.landingGroups = [];
    this.landingMembers = [];
    // Those not ended meanwhile.
    let n = 0;
    for (let i = 0; i < groups.length; i++) {
      if (!groups[i].isOpen(members[i])) continue;
      groups[n] = groups[i];
      members[n++] = members[i];
    }
    groups.length = members.length = n;
    if (n === 0) return;
    const core = this.core;
    const view = this.view;
    if (core && view && this.alive()) {
      // The frame's lists, kept for the next frame's landings (a flight lands over many frames);
      // landings that a landing's own work ends take lists of their own.
      const kept = !this.landing;
      this.landing = true;
      const indices = kept ? this.landIndices : [];
      const nodes = kept ? this.landNodes : [];
      indices.length = nodes.length = n;
      for (let i = 0; i < n; i++) {
        indices[i] = groups[i].cellAt(members[i]);
        nodes[i] = groups[i].nodeAt(members[i]);
      }
      try {
        view.landManyAtHome(indices, nodes, n);
        // The flights let their beads go first: a cell whose bead is still held by its flight is
        // passed over by the reconcile, which would then mend none of the landed cells.
        for (let i = 0; i < n; i++) groups[i].finish(members[i]);
        this.reconcileBeans(indices);
      } finally {
        nodes.fill(null);
        if (kept) this.landing = false;
      }
      return;
    }
    for (let i = 0; i < n; i++) groups[i].finish(members[i]);
  }

  /** Stops what else moves a bead about to fly home, and its blink. */
  beforeFlight(node: Node): void {
    Tween.stopAllByTarget(node);
    this.stopBlink(node);
  }

  // ---- celebration, settlement and hand-over (see WinSettlement) ----

  markAllowSingleBeanPlaceFinish(): void {
    this.settle.markAllowSingleBeanPlaceFinish();
  }
  getAllowSingleBeanPlaceFinish(): boolean {
    return this.settle._allowSingleBeanPlaceFinish;
  }
  checkBoardColorFinishCelebrationsAfterVisualUpdate(): void {
    this.settle._celebCheckDirty = true;
  }
  flushCelebrationCheckInUpdate(): void {
    this.settle.flushCelebrationCheckInUpdate();
  }
  flushSettlementFallbackPendingVerify(): void {
    this.settle.flushSettlementFallbackPendingVerify();
  }
  gameEnd(): void {
    this.settle.gameEnd();
  }

  // ---- resets of clearBoard ----

  resetCelebrationAndSettlementState(): void {
    this.settle.reset();
  }
  resetHandStateOnClearBoard(): void {
    this.beads.reset();
    this.landingGroups = [];
    this.landingMembers = [];
    this.homeGroups = [];
    this.waves.cancelPendingHandWaves();
    this.serial.clearAll();
    this.hand.reset();
  }
  resetAnimSeqOnClearBoard(): void {
    this._animSeq = 0;
  }
  resetSlotMutationOnClearBoard(): void {
    this.slotMutationPending = 0;
    this.pendingSlotReorderMoves = null;
    this._slotReorderVisualFlushGen++;
  }
  resetWandSwapState(): void {
    this.tools.resetWandSwapState();
  }
  resetBeanIntegrityState(): void {
    this.stopBeanIntegrityLoop();
    this.repair.resetWaiting();
  }
}

function noReport(): void {}

/** A callback that runs at most once. */
export function onceOf(cb?: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    cb?.();
  };
}
