/**
 * The bead flights of the board, one record each: onto a board cell (`PlaceFlight`), from the
 * board into a slot (`SlotFlight`) and home once the hand lets a bead go (`HomeFlight`). A flight
 * holds its node in the bead record (`BeadNodes`) from the request to the end, so that nothing
 * pools the node meanwhile, and ends exactly once: by arriving, by being ended as landed (a later
 * flight of the node, a tool taking it over), or without arriving (its node died, a newer request
 * superseded it). Its report runs at that end, once.
 */
import type { Vec2 } from "../../../engine/core/math";
import { director } from "../../../engine/core/Director";
import { clock } from "../../../engine/services/Clock";
import type { Node } from "../../../engine/core/Node";
import { tween, Tween } from "../../../engine/tween/Tween";
import { Mp3Key } from "../../../const/Mp3Key";
import { Log } from "../../../utils/Log";
import { FLY_EASING, getBeanFlyDurationByWorldDelta } from "./AnimScheduler";
import { live, type BeadFlight } from "./BeadNodes";
import type { GameRenderAnim } from "./GameRenderAnim";
import { RENDER_CONST } from "./GameRenderConst";
import { flightMotion, type FlightGroupMover, type FlightMover } from "./FlightMotion";
import { widened } from "../../../engine/core/typedArrays";

/** Z order of a bead flying on the top layers. */
export const FLY_Z = 9999;

/**
 * A node's world position read through its parent: the node's own matrices are not made (a
 * flight's thousands of beads would each keep a record of them for the rest of the level).
 */
export function worldPositionOf(node: Node): Vec2 {
  const parent = node.parent;
  return parent ? parent.convertToWorldSpaceAR({ x: node.x, y: node.y }) : { x: node.x, y: node.y };
}

function noop(): void {}

/** A bead flies onto board cell `to` from board cell or slot cell `from`. */
export class PlaceFlight implements BeadFlight, FlightMover {
  motionRow = -1;
  private ended = false;
  private launched = false;
  /** The node's run in the serial runner while it holds one by token (see `SerialAnims.begin`), else 0. */
  private token = 0;
  /** The end of the node's run when the runner started it late (it waited behind another), else nothing. */
  private serialDone: () => void = noop;
  private readonly slotOrigin: boolean;

  constructor(
    private readonly anim: GameRenderAnim,
    readonly node: Node,
    readonly from: number,
    readonly to: number,
    private readonly report: () => void,
    private readonly vibrateAtStart = false,
    private readonly vibrateAtEnd = false,
  ) {
    this.slotOrigin = anim.isSlotCell(from);
    anim.beads.fly(node, this);
  }

  /**
   * Asks for the node: the flight starts at once when the node is free (its run taken by token:
   * a placement of thousands makes no callback per bead), else once the node's running animation
   * ends, unless a newer request supersedes it meanwhile.
   */
  launch(): void {
    if (this.ended || this.launched) return;
    this.launched = true;
    const serial = this.anim.serial;
    const node = this.node;
    if (!live(node)) return this.end(false);
    const token = serial.begin(node, RENDER_CONST.BEAN_FLY_MAX_DURATION);
    if (token !== null) {
      this.token = token;
      this.fly();
      return;
    }
    serial.run(
      node,
      RENDER_CONST.BEAN_FLY_MAX_DURATION,
      (done) => {
        if (this.ended) return done();
        this.serialDone = done;
        this.fly();
      },
      () => this.end(false),
    );
  }

  private fly(): void {
    const a = this.anim;
    const node = this.node;
    const core = a.core;
    const view = a.view;
    const r = a.render;
    a.hand.restoringOrigins.delete(this.from);
    a.stopBlink(node);
    const target = core?.getCell(this.to);
    if (!live(node) || !core || !view || !target) return this.end(false);
    if (this.slotOrigin) {
      const layer = live(r.topActor) ? r.topActor : r.actor;
      if (layer) a.moveKeepingWorld(node, layer);
      node.zIndex = FLY_Z;
      node.setScale(1, 1);
      view.setCellNodeSize(node, core.layout.cellSize);
      this.leaveSlot();
    } else {
      view.reparentToAnim(node);
    }
    Tween.stopAllByTarget(node);
    const p = core.getCellLocalPos(target.x, target.y);
    const parent = node.parent;
    const worldTarget = r.actor ? r.actor.convertToWorldSpaceAR({ x: p.lx, y: p.ly }) : { x: p.lx, y: p.ly };
    const w = worldPositionOf(node);
    const d = getBeanFlyDurationByWorldDelta(w.x, w.y, worldTarget.x, worldTarget.y);
    const local = parent ? parent.convertToNodeSpaceAR(worldTarget) : worldTarget;
    if (this.vibrateAtStart) a.vibrate();
    flightMotion.move(node, local.x, local.y, d, this);
  }

  arrived(): void {
    this.end(true);
  }

  /** Its bead's tweens were stopped: the motion stops where the bead is (a landing may follow). */
  stop(): void {
    flightMotion.cancel(this);
  }

  land(): void {
    if (this.ended) return;
    if (live(this.node)) Tween.stopAllByTarget(this.node);
    this.end(true);
  }

  drop(): void {
    this.ended = true;
    flightMotion.cancel(this);
    this.anim.beads.release(this.node, this);
  }

  private leaveSlot(): void {
    const a = this.anim;
    const s = a.slotArrayIndexOfCell(this.from);
    if (s !== undefined && a.render.slotBeanNodes[s] === this.node) a.render.slotBeanNodes[s] = null;
  }

  private end(arrived: boolean): void {
    if (this.ended) return;
    this.ended = true;
    const a = this.anim;
    const node = this.node;
    const r = a.render;
    a.beads.release(node, this);
    const core = a.core;
    const view = a.view;
    try {
      if (arrived && live(node) && core && view && a.alive()) {
        if (this.slotOrigin) this.leaveSlot();
        const other = r.beanNodes[this.to];
        if (live(other) && other !== node) a.beads.pool(other);
        r.beanNodes[this.to] = node;
        if (this.from !== this.to && r.beanNodes[this.from] === node) r.beanNodes[this.from] = null;
        const cell = core.getCell(this.to)!;
        const p = core.getCellLocalPos(cell.x, cell.y);
        // The landed node lives in board space from here on.
        if (live(r.actorAnim) && node.parent !== r.actorAnim) node.setParent(r.actorAnim);
        node.setPosition(p.lx, p.ly);
        view.syncBoardBeanPlacedVisual(this.to);
        if (this.vibrateAtEnd) a.vibrate();
      }
      a.repair.reconcileCells(this.from, this.to, this.slotOrigin);
    } catch (e) {
      Log.error("[GameRenderAnim] a landing failed", e);
    }
    this.report();
    this.endRun();
  }

  /** Ends the node's serialised run: the request waiting behind this flight runs. */
  private endRun(): void {
    const token = this.token;
    if (token !== 0) {
      this.token = 0;
      this.anim.serial.end(this.node, token);
      return;
    }
    const done = this.serialDone;
    this.serialDone = noop;
    done();
  }
}

/** A board bead flies into slot `slot`. */
export class SlotFlight implements BeadFlight {
  private ended = false;
  private launched = false;

  constructor(
    private readonly anim: GameRenderAnim,
    readonly node: Node,
    readonly origin: number,
    readonly slot: number,
    private readonly report: () => void,
    private readonly sound = true,
    private readonly vibrateAtStart = false,
    private readonly vibrateAtEnd = false,
  ) {
    anim.beads.fly(node, this);
  }

  launch(): void {
    if (this.ended || this.launched) return;
    this.launched = true;
    const a = this.anim;
    const r = a.render;
    const core = a.core;
    const view = a.view;
    const node = this.node;
    const host = r.slotItemNodes[this.slot];
    const size = core?.layout.cellSize ?? 0;
    if (!core || !view || !live(node) || !live(host) || !host.activeInHierarchy || size === 0) {
      this.end(false);
      return;
    }
    if (this.sound) a.sound(Mp3Key.EFFECTS_SHELF);
    const layer = live(r.top) ? r.top : r.actor;
    a.serial.clear(node);
    Tween.stopAllByTarget(node);
    node.setScale(1, 1);
    if (layer) a.moveKeepingWorld(node, layer);
    const w = worldPositionOf(node);
    const hw = host.getWorldPosition();
    const d = getBeanFlyDurationByWorldDelta(w.x, w.y, hw.x, hw.y);
    const endScale = a.slotEndScale(node, host, size);
    if (layer === r.top) node.zIndex = FLY_Z;
    if (this.vibrateAtStart) a.vibrate();
    const to = node.parent ? node.parent.convertToNodeSpaceAR(hw) : hw;
    tween(node).to(d, { x: to.x, y: to.y, scaleX: endScale, scaleY: endScale }, FLY_EASING).call(this.arrive).start();
  }

  private readonly arrive = (): void => this.end(true);

  land(): void {
    if (this.ended) return;
    if (live(this.node)) Tween.stopAllByTarget(this.node);
    this.end(true);
  }

  drop(): void {
    this.ended = true;
    this.anim.beads.release(this.node, this);
  }

  private end(arrived: boolean): void {
    if (this.ended) return;
    this.ended = true;
    const a = this.anim;
    const r = a.render;
    const node = this.node;
    a.beads.release(node, this);
    const host = r.slotItemNodes[this.slot];
    try {
      if (arrived && live(node) && live(host) && a.alive()) {
        a.landInSlot(node, host, this.slot);
        if (r.beanNodes[this.origin] === node) r.beanNodes[this.origin] = null;
        if (this.vibrateAtEnd) a.vibrate();
        a.repair.reconcileCells(this.origin, -1, true);
      } else if (a.alive()) {
        a.view?.refreshCellNode(this.origin);
        a.view?.refreshSlotBeans();
      }
    } catch (e) {
      Log.error("[GameRenderAnim] a slot landing failed", e);
    }
    this.report();
  }
}

/** Where a flight's target lands in its bead's parent space (see `toParentSpace`). */
class SpacePoint {
  x = Number.NaN;
  y = Number.NaN;
}
const IN_PARENT = new SpacePoint();

/**
 * The world point (wx, wy) in the space of the node's parent, into `IN_PARENT`: the inverse of
 * the parent's world matrix applied in place (no matrix or point made per bead).
 */
function toParentSpace(node: Node, wx: number, wy: number): SpacePoint {
  const out = IN_PARENT;
  const parent = node.parent;
  if (!parent) {
    out.x = wx;
    out.y = wy;
    return out;
  }
  const m = parent.getWorldMatrix();
  const det = m.a * m.d - m.b * m.c;
  if (det === 0) {
    out.x = wx;
    out.y = wy;
    return out;
  }
  const dx = wx - m.tx;
  const dy = wy - m.ty;
  out.x = (m.d * dx - m.c * dy) / det;
  out.y = (m.a * dy - m.b * dx) / det;
  return out;
}

/** Members a record of flights home has room for at first. */
const MEMBERS_AT_FIRST = 64;

/**
 * The flights home launched in one frame, one record for them all (a hand of thousands lets go
 * in one frame): per member its bead, cell, row in the motion system, state and run in the serial
 * runner, in arrays, with no record, callback or boxed number per bead. A node's member is found
 * through the bead record (`BeadNodes.memberOf`), the one look-up by node a launch writes: the
 * serial runner and the tweens ask the record through it, none keeps an entry per bead. A member
 * holds its node's run at once when the node is free, else waits behind the node's running
 * animation as the newest request. Its landing waits for the frame's other motions: the board
 * puts the frame's landings home together (`GameRenderAnim.flushLandings`). Each member ends
 * once: landed, or dropped with the board.
 */
export class HomeFlights implements BeadFlight, FlightGroupMover {
  /** The frame whose flights home it takes (a later frame's open a record of their own). */
  readonly frame = director.getTotalFrames();
  /** The wall-clock time of its first launch: every member's run is timed from it (one read a frame, not a bead). */
  private readonly now = clock().now();
  private count = 0;
  /** Members not ended yet. */
  private open = 0;
  private nodes: (Node | null)[] = [];
  private cells = new Int32Array(MEMBERS_AT_FIRST);
  private rows = new Int32Array(MEMBERS_AT_FIRST);
  /** Per member: 1 once it ended (landed or dropped), else 0. */
  private ended = new Uint8Array(MEMBERS_AT_FIRST);
  /** Per member: the end of its node's run while it holds the run itself (`SerialAnims.beginHeld`), else 0. */
  private runs = new Float64Array(MEMBERS_AT_FIRST);
  /** The ends of the runs the serial runner started late (the member waited behind another), by member. */
  private waited: Map<number, () => void> | null = null;

  constructor(private readonly anim: GameRenderAnim) {}

  /** Whether the record is this board's. */
  isOf(anim: GameRenderAnim): boolean {
    return this.anim === anim;
  }

  /** Whether every member has ended. */
  get done(): boolean {
    return this.open === 0;
  }

  /** How many members it has had. */
  get size(): number {
    return this.count;
  }

  nodeAt(k: number): Node | null {
    return this.nodes[k] ?? null;
  }

  cellAt(k: number): number {
    return this.cells[k];
  }

  /** Whether member `k` has not ended yet and its flight still holds its bead. */
  holds(k: number): boolean {
    const node = this.nodes[k];
    return this.ended[k] === 0 && !!node && this.anim.beads.memberOf(node, this) === k;
  }

  /** Whether member `k` has not ended yet. */
  isOpen(k: number): boolean {
    return this.ended[k] === 0;
  }

  /** Whether member `k` is in motion now. */
  moving(k: number): boolean {
    return this.rows[k] >= 0;
  }

  /**
   * A bead flies home to cell `index` at the world point (wx, wy) in `duration` seconds, once
   * its node's running animation ends. A flight that held the node ends as landed first.
   */
  add(node: Node, index: number, wx: number, wy: number, duration: number): void {
    const beads = this.anim.beads;
    const k = this.count;
    if (k >= this.cells.length) this.grow();
    // A second flight of the node in this frame: the first lands, as another flight's would.
    if (beads.fly(node, this, k)) {
      this.land(node);
      beads.fly(node, this, k);
    }
    this.count++;
    this.nodes[k] = node;
    this.cells[k] = index;
    this.rows[k] = -1;
    this.ended[k] = 0;
    this.runs[k] = 0;
    this.open++;
    const serial = this.anim.serial;
    const until = serial.beginHeld(node, duration, this.now);
    if (until !== 0) {
      this.runs[k] = until;
      this.fly(k, wx, wy, duration);
      return;
    }
    serial.run(
      node,
      duration,
      (done) => {
        if (this.ended[k] !== 0) return done();
        (this.waited ??= new Map()).set(k, done);
        this.fly(k, wx, wy, duration);
      },
      // A newer request of the node supersedes the way home: the member ends where its bead is.
      () => this.finish(k),
    );
  }

  private fly(k: number, wx: number, wy: number, duration: number): void {
    const node = this.nodes[k]!;
    if (!live(node)) {
      this.finish(k);
      return;
    }
    this.anim.beforeFlight(node);
    const at = toParentSpace(node, wx, wy);
    flightMotion.moveMember(node, at.x, at.y, duration, this, k, this.rows[k]);
  }

  setRow(k: number, row: number): void {
    this.rows[k] = row;
  }

  rowOf(target: object): number {
    const k = this.anim.beads.memberOf(target as Node, this);
    return k >= 0 ? this.rows[k] : -1;
  }

  arrivedAt(k: number): void {
    if (this.ended[k] === 0) this.anim.queueLanding(this, k);
  }

  runUntil(k: number): number {
    return this.ended[k] === 0 ? this.runs[k] : 0;
  }

  forgetRun(k: number): void {
    this.runs[k] = 0;
  }

  /** The node's flight home at once, as its landing would put it. */
  land(node: Node): void {
    const k = this.memberOf(node);
    if (k < 0 || this.ended[k] !== 0) return;
    const a = this.anim;
    const core = a.core;
    const index = this.cells[k];
    const cell = core?.getCell(index);
    if (live(node)) {
      Tween.stopAllByTarget(node);
      a.view?.reparentToHome(cell, node);
      if (core && cell) {
        const p = core.getCellLocalPos(cell.x, cell.y);
        node.setPosition(p.lx, p.ly);
      }
    }
    this.finish(k);
    a.repair.reconcileCells(index);
  }

  drop(node: Node): void {
    const k = this.memberOf(node);
    if (k < 0 || this.ended[k] !== 0) return;
    this.ended[k] = 1;
    this.open--;
    flightMotion.cancelMember(this, k, this.rows[k]);
    this.anim.beads.release(node, this, k);
    this.nodes[k] = null;
  }

  /** Ends member `k`'s serialised run, once it has landed. */
  finish(k: number): void {
    if (this.ended[k] !== 0) return;
    this.ended[k] = 1;
    this.open--;
    const node = this.nodes[k]!;
    // Let go of the node (a record lives on while one of its members is held up): its serial
    // run is ended by node, which is kept here.
    this.nodes[k] = null;
    this.anim.beads.release(node, this, k);
    const run = this.runs[k];
    if (run !== 0) {
      this.runs[k] = 0;
      this.anim.serial.endHeld(node);
      return;
    }
    const done = this.waited?.get(k);
    if (done) {
      this.waited!.delete(k);
      done();
    }
  }

  /** The node's member not ended, or -1. */
  private memberOf(node: Node): number {
    return this.anim.beads.memberOf(node, this);
  }

  private grow(): void {
    // Four times the room: a hand of thousands fills its record in a few steps (each makes four arrays).
    const n = this.cells.length * 4;
    this.cells = widened(this.cells, n);
    this.rows = widened(this.rows, n);
    this.ended = widened(this.ended, n);
    this.runs = widened(this.runs, n);
  }
}
