/**
 * The motion of the board's bead flights, run as one system over typed arrays: each flight is a
 * row (where its bead started and goes, its time and length) next to the flight's own record, or
 * next to the record of many flights and the member's number in it, so a launch of thousands of
 * beads makes no tween, step or callback object per bead, and each frame is one pass over the rows. A bead moves as a tween `to(d, { x, y }, sineOut)` of its own would:
 * from where it stood when its motion started, each frame by the frame's time, exactly onto its
 * target at the end (and the flight is told then); `Tween.stopAllByTarget` on the bead stops it
 * and `Tween.isRunningOn` sees it. A bead that dies on its way is let go, its flight untold.
 * Motions started while the frame's pass runs make their first step in the next frame, as tweens
 * do, and the flights are told of their arrivals in the order they started. The tweens see a
 * flight of its own through an entry for its bead; the members of a record of many, through the
 * record's own look-up by bead (no entry a bead: a launch of thousands writes none).
 *
 * A bead that a batch of the backend draws has its moves written there by the pass itself: its
 * row keeps the lane it was granted (the batch, its place there and the offset its quad adds to
 * its position, see `renderQueue.laneOf`), and each frame the pass writes the bead's position
 * into its node, quietly, and into the batch's positions at its place, and notes each batch's
 * written run once. A bead moves the usual way (`setPositionFrom`) while its grant does not hold
 * (the lane's epoch changed, or its place holds another member) or it has anything else waiting
 * for the backend, is no longer a child of the lane's layer, is hidden, listened to or watched,
 * and on arrival; after such a move that the backend drew at once (nothing was left waiting for
 * the sync) a lane is asked for, for the next frame.
 */
import { componentSystem, type FrameSystem } from "../../../engine/core/ComponentSystem";
import { renderQueue, type LaneGrant, type MoveLane } from "../../../engine/core/RenderFlags";
import type { Node } from "../../../engine/core/Node";
import { Tween, type TargetMotion, type TargetMotionSource } from "../../../engine/tween/Tween";
import { widened } from "../../../engine/core/typedArrays";

/**
 * A flight whose bead the system moves: told when it arrives. It is the bead's motion as its
 * tweens see it too: its `stop` is to call `flightMotion.cancel` with itself.
 */
export interface FlightMover extends TargetMotion {
  /** Its row in the system while it moves, else -1 (the system's to keep). */
  motionRow: number;
  /** The bead has arrived at its target. */
  arrived(): void;
}

/**
 * Flights of many beads under one record (its members numbered from 0): the system keeps each
 * member's row through `setRow` and tells each arrival with the member's number; the tweens find
 * a bead's motion through `rowOf`.
 */
export interface FlightGroupMover {
  /** Member `k`'s row in the system while it moves, else -1 (the system's to keep). */
  setRow(k: number, row: number): void;
  /** The row of the member whose bead is `target` now, else -1. */
  rowOf(target: object): number;
  /** Member `k`'s bead has arrived at its target. */
  arrivedAt(k: number): void;
}

type Mover = FlightMover | FlightGroupMover;

/** A lane as one pass reads it: what the lane held when the pass began (or when it was granted in it), and the run of places written. */
class LaneFrame {
  positions: Float32Array = new Float32Array(0);
  members: readonly unknown[] = [];
  epoch = -1;
  layer: Node | null = null;
  low = 0;
  top = -1;

  constructor(readonly lane: MoveLane) {
    this.read();
  }

  /** Writes place `slot`'s position (its four corners) and notes it written. */
  write(slot: number, x: number, y: number): void {
    const pos = this.positions;
    const p = slot * 8;
    pos[p] = x;
    pos[p + 1] = y;
    pos[p + 2] = x;
    pos[p + 3] = y;
    pos[p + 4] = x;
    pos[p + 5] = y;
    pos[p + 6] = x;
    pos[p + 7] = y;
    if (slot < this.low) this.low = slot;
    if (slot > this.top) this.top = slot;
  }

  /** Takes the lane's state afresh, no place written. */
  read(): void {
    const lane = this.lane;
    this.positions = lane.positions;
    this.members = lane.members;
    this.epoch = lane.epoch;
    this.layer = lane.layer;
    this.low = Number.MAX_SAFE_INTEGER;
    this.top = -1;
  }
}

class FlightMotionSystem implements FrameSystem, TargetMotionSource {
  private nodes: (Node | null)[] = [];
  private movers: (Mover | null)[] = [];
  /** Per row: the member of a group it moves, or -1 for a flight of its own. */
  private members = new Int32Array(0);
  /** Per row: start, target, time so far and length (seconds); the offset and epoch of its lane's grant. */
  private f = new Float64Array(0);
  /** Per row: the lane of its bead (an index into `lanes`), or -1; and its place there. */
  private laneRows = new Int32Array(0);
  private slots = new Int32Array(0);
  /** Per row: the member it was granted (compared with what its lane's place holds). */
  private laneMembers: unknown[] = [];
  /** The lanes the rows were granted, as the current pass reads them, and the backend's ask they came from. */
  private lanes: LaneFrame[] = [];
  private laneAsk: typeof renderQueue.laneOf = null;
  private rows = 0;
  /** Rows of motions over, not yet dropped (see `compact`). */
  private holes = 0;
  /**
   * Arrivals of the current pass, told once it is over: the first `arrived` (the list keeps its
   * storage from frame to frame: a flight's beads arrive over many frames).
   */
  private arrivals: (Mover | null)[] = [];
  private arrivalMembers = new Int32Array(0);
  private arrivedCount = 0;
  /** The records of many flights with members in motion, and how many rows each has. */
  private groups: FlightGroupMover[] = [];
  private groupRows: number[] = [];

  constructor() {
    Tween.addMotionSource(this);
  }

  /** How many beads move. */
  get count(): number {
    let n = 0;
    for (let i = 0; i < this.rows; i++) if (this.movers[i] !== null) n++;
    return n;
  }

  /** The flights of their own under way, in the order their motions started (groups' members not among them). */
  moving(): FlightMover[] {
    const out: FlightMover[] = [];
    for (let i = 0; i < this.rows; i++) {
      const m = this.movers[i];
      if (m !== null && this.members[i] < 0) out.push(m as FlightMover);
    }
    return out;
  }

  /**
   * Moves the node from where it stands to (x, y) in `duration` seconds, eased out; `mover` is
   * told when it gets there. The node's other tweens are not stopped (the flight does that).
   */
  move(node: Node, x: number, y: number, duration: number, mover: FlightMover): void {
    if (mover.motionRow >= 0) this.cancel(mover);
    const i = this.addRow(node, x, y, duration, mover, -1);
    mover.motionRow = i;
  }

  /**
   * `move` for member `k` of a group, whose row is `row` while it moves (-1 when it does not):
   * told `arrivedAt(k)` when its bead gets there.
   */
  moveMember(node: Node, x: number, y: number, duration: number, group: FlightGroupMover, k: number, row: number): void {
    if (row >= 0) this.cancelMember(group, k, row);
    group.setRow(k, this.addRow(node, x, y, duration, group, k));
  }

  /** Stops member `k`'s motion (in row `row`) where its bead stands, untold; nothing when it does not move. */
  cancelMember(group: FlightGroupMover, k: number, row: number): void {
    if (row < 0 || row >= this.rows || this.movers[row] !== group || this.members[row] !== k) return;
    this.clearRow(row);
  }

  private addRow(node: Node, x: number, y: number, duration: number, mover: Mover, member: number): number {
    const i = this.rows++;
    if (i * ROW >= this.f.length) this.grow(i + 1);
    const o = i * ROW;
    const f = this.f;
    f[o] = node.x;
    f[o + 1] = node.y;
    f[o + 2] = x;
    f[o + 3] = y;
    f[o + 4] = 0;
    f[o + 5] = duration;
    this.laneRows[i] = -1;
    this.nodes[i] = node;
    this.movers[i] = mover;
    this.members[i] = member;
    if (member < 0) Tween.trackMotion(node, mover as FlightMover);
    else this.countGroupRow(mover as FlightGroupMover, 1);
    return i;
  }

  /** Counts a row more or less for a record of many flights (it is looked up by bead while it has rows). */
  private countGroupRow(group: FlightGroupMover, by: number): void {
    const groups = this.groups;
    let g = groups.length - 1;
    while (g >= 0 && groups[g] !== group) g--;
    if (g < 0) {
      if (by < 0) return;
      groups.push(group);
      this.groupRows.push(by);
      return;
    }
    const left = (this.groupRows[g] += by);
    if (left <= 0) {
      groups.splice(g, 1);
      this.groupRows.splice(g, 1);
    }
  }

  /** The row of a record's member moving `target`, else -1. */
  private groupRowOf(group: FlightGroupMover, target: object): number {
    const row = group.rowOf(target);
    return row >= 0 && row < this.rows && this.movers[row] === group && this.nodes[row] === target ? row : -1;
  }

  moves(target: object): boolean {
    const groups = this.groups;
    for (let g = 0; g < groups.length; g++) if (this.groupRowOf(groups[g], target) >= 0) return true;
    return false;
  }

  stopTarget(target: object): void {
    const groups = this.groups;
    for (let g = groups.length - 1; g >= 0; g--) {
      const group = groups[g];
      if (group === undefined) continue;
      const row = this.groupRowOf(group, target);
      if (row >= 0) this.clearRow(row);
    }
  }

  /** Stops the mover's motion where its bead stands, untold; nothing when it does not move. */
  cancel(mover: FlightMover): void {
    const i = mover.motionRow;
    if (i < 0 || i >= this.rows || this.movers[i] !== mover || this.members[i] >= 0) return;
    this.clearRow(i);
  }

  update(dt: number): void {
    const n = this.rows;
    if (n === 0) return;
    const f = this.f;
    const ask = renderQueue.enabled ? renderQueue.laneOf : null;
    if (ask !== this.laneAsk) this.dropLanes(ask);
    const lanes = this.lanes;
    for (let l = 0; l < lanes.length; l++) lanes[l].read();
    const laneRows = this.laneRows;
    const slots = this.slots;
    const laneMembers = this.laneMembers;
    for (let i = 0; i < n; i++) {
      const mover = this.movers[i];
      if (mover === null) continue;
      const node = this.nodes[i]!;
      if (!node.isValid) {
        this.clearRow(i);
        continue;
      }
      const o = i * ROW;
      const t = f[o + 4] + dt;
      f[o + 4] = t;
      const d = f[o + 5];
      const at = AT;
      if (t >= d) {
        at.x = f[o + 2];
        at.y = f[o + 3];
        node.setPositionFrom(at);
        const member = this.members[i];
        this.clearRow(i);
        if (this.arrivedCount >= this.arrivalMembers.length) this.growArrivals();
        this.arrivalMembers[this.arrivedCount] = member;
        this.arrivals[this.arrivedCount++] = mover;
        continue;
      }
      const k = Math.sin(((t / d) * Math.PI) / 2);
      at.x = f[o] + (f[o + 2] - f[o]) * k;
      at.y = f[o + 1] + (f[o + 3] - f[o + 1]) * k;
      // The usual frame of a flying bead of a batch: its grant holds, its node is quiet.
      const l = laneRows[i];
      if (l >= 0) {
        const lf = lanes[l];
        const slot = slots[i];
        if (lf.epoch === f[o + 8] && lf.members[slot] === laneMembers[i] && node.moveDrawnFrom(at, lf.layer)) {
          lf.write(slot, at.x + f[o + 6], at.y + f[o + 7]);
          continue;
        }
      }
      if (ask === null) node.setPositionFrom(at);
      else this.moveUsually(i, node, ask);
    }
    for (let l = 0; l < lanes.length; l++) {
      const lf = lanes[l];
      if (lf.top >= lf.low) lf.lane.moved(lf.low, lf.top);
    }
    // The rows of motions over are dropped once they are many: a flight of thousands lands over
    // several frames, and each drop moves every row after the first hole.
    if (this.holes > 0 && (this.holes >= this.rows >>> 2 || this.holes >= HOLES_KEPT)) this.compact();
    const told = this.arrivals;
    const count = this.arrivedCount;
    this.arrivedCount = 0;
    for (let i = 0; i < count; i++) {
      const m = told[i]!;
      told[i] = null;
      const member = this.arrivalMembers[i];
      try {
        if (member < 0) (m as FlightMover).arrived();
        else (m as FlightGroupMover).arrivedAt(member);
      } catch (e) {
        console.error("[board] a flight's arrival failed:", e);
      }
    }
  }

  /**
   * Moves row `i`'s bead to `AT` the usual way; when its batch drew the move at once (nothing was
   * left waiting for the sync), asks for its lane, for the next frame. A bead whose move waits
   * for the sync (one just taken to another layer, as a launch does) is not asked: it has no lane
   * to give yet.
   */
  private moveUsually(i: number, node: Node, ask: NonNullable<typeof renderQueue.laneOf>): void {
    node.setPositionFrom(AT);
    if (node._renderFlags !== 0 || !node.active) return;
    const lane = ask(node, GRANT);
    if (lane === null) {
      this.laneRows[i] = -1;
      this.laneMembers[i] = null;
      return;
    }
    const l = this.laneIndex(lane);
    const f = this.f;
    const o = i * ROW;
    this.laneRows[i] = l;
    this.slots[i] = GRANT.slot;
    this.laneMembers[i] = GRANT.member;
    f[o + 6] = GRANT.dx;
    f[o + 7] = GRANT.dy;
    f[o + 8] = this.lanes[l].epoch;
    GRANT.member = null;
  }

  /** The index of a lane among those the rows were granted, taken in when new (read as the pass finds it now). */
  private laneIndex(lane: MoveLane): number {
    const lanes = this.lanes;
    for (let l = lanes.length - 1; l >= 0; l--) if (lanes[l].lane === lane) return l;
    lanes.push(new LaneFrame(lane));
    return lanes.length - 1;
  }

  /** Forgets every lane granted (the backend's ask is another now, or no rows are left). */
  private dropLanes(ask: typeof renderQueue.laneOf): void {
    this.laneAsk = ask;
    this.lanes.length = 0;
    this.laneRows.fill(-1, 0, this.rows);
    this.laneMembers.fill(null, 0, this.rows);
  }

  /** Forgets every motion (the engine was reset: its tweens are gone too). */
  reset(): void {
    for (let i = 0; i < this.rows; i++) {
      const m = this.movers[i];
      if (m) this.unrow(m, this.members[i]);
    }
    this.nodes.fill(null, 0, this.rows);
    this.movers.fill(null, 0, this.rows);
    this.laneMembers.fill(null, 0, this.rows);
    this.lanes.length = 0;
    this.groups.length = 0;
    this.groupRows.length = 0;
    this.rows = 0;
    this.holes = 0;
    this.arrivals.fill(null, 0, this.arrivedCount);
    this.arrivedCount = 0;
  }

  private clearRow(i: number): void {
    const mover = this.movers[i]!;
    const node = this.nodes[i]!;
    this.movers[i] = null;
    this.nodes[i] = null;
    this.laneMembers[i] = null;
    const member = this.members[i];
    this.unrow(mover, member);
    if (member < 0) Tween.untrackMotion(node, mover as FlightMover);
    else this.countGroupRow(mover as FlightGroupMover, -1);
    this.holes++;
  }

  /** The mover (member `k` of it when a group's) has no row now. */
  private unrow(m: Mover, k: number): void {
    if (k < 0) (m as FlightMover).motionRow = -1;
    else (m as FlightGroupMover).setRow(k, -1);
  }

  /** Drops the rows of motions over, keeping the others in the order they started. */
  private compact(): void {
    const f = this.f;
    let k = 0;
    for (let i = 0; i < this.rows; i++) {
      const mover = this.movers[i];
      if (mover === null) continue;
      if (k !== i) {
        this.movers[k] = mover;
        this.nodes[k] = this.nodes[i];
        const member = this.members[i];
        this.members[k] = member;
        this.laneRows[k] = this.laneRows[i];
        this.slots[k] = this.slots[i];
        this.laneMembers[k] = this.laneMembers[i];
        this.movers[i] = null;
        this.nodes[i] = null;
        this.laneMembers[i] = null;
        const from = i * ROW;
        const to = k * ROW;
        for (let j = 0; j < ROW; j++) f[to + j] = f[from + j];
        if (member < 0) (mover as FlightMover).motionRow = k;
        else (mover as FlightGroupMover).setRow(member, k);
      }
      k++;
    }
    this.rows = k;
    this.holes = 0;
    // No bead moves: the lanes go with the rows (a batch given back is not kept).
    if (k === 0) this.lanes.length = 0;
  }

  private grow(n: number): void {
    const rows = Math.max(n, 256, (this.f.length / ROW) * 2);
    this.f = widened(this.f, rows * ROW);
    this.members = widened(this.members, rows);
    this.laneRows = widened(this.laneRows, rows);
    this.slots = widened(this.slots, rows);
  }

  private growArrivals(): void {
    this.arrivalMembers = widened(this.arrivalMembers, Math.max(256, this.arrivalMembers.length * 2));
  }
}

/**
 * The point every step writes a bead's position through (`setPositionFrom`): numbers passed as
 * arguments to a call the compiler does not inline are boxed on the heap, a point's fields are
 * read in place (fields that start as fractions keep their representation).
 */
class StepPoint {
  x = Number.NaN;
  y = Number.NaN;
}
const AT = new StepPoint();

/** What a lane grants a row's bead (one record, filled again). */
const GRANT: LaneGrant = { member: null, slot: -1, dx: 0, dy: 0 };

/**
 * Floats a row takes: start x and y, target x and y, time so far, length; the offset its lane's
 * quad adds to its bead's position (x, y) and the lane's epoch when it was granted.
 */
const ROW = 9;
/** Rows of motions over kept at most before they are dropped, however many rows move. */
const HOLES_KEPT = 1024;

/** The one system moving the board's flying beads (a frame system of the engine, after its tweens). */
export const flightMotion = new FlightMotionSystem();
componentSystem.addSystem(flightMotion);
