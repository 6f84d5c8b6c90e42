import type { Component } from "./Component";
import type { Node } from "./Node";

/** What changed on a node since the render backend last looked at it. */
export enum RenderFlag {
  TRANSFORM = 1,
  COLOR = 2,
  ACTIVE = 4,
  CHILDREN = 8,
  CONTENT = 16,
  DESTROYED = 32,
  /** Set with `TRANSFORM` when the scale or angle changed; `TRANSFORM` alone: the node only moved. */
  SCALE_ANGLE = 64,
  /** A sprite's picture changed for one of the same shape: only its texture is to be swapped. */
  PICTURE = 128,
}

/**
 * A batch a mover writes its nodes' positions into itself, at the places `laneOf` granted:
 * one a member, four corners of two floats each (eight floats a place).
 */
export interface MoveLane {
  /** The positions; replaced when the batch grows (read again each frame). */
  readonly positions: Float32Array;
  /** Its members by place: a grant holds while its place holds its member. */
  readonly members: readonly unknown[];
  /**
   * Changes whenever places can have moved or a member's drawing was written anew from its
   * node (its offset may differ): every grant of the lane is to be asked again.
   */
  readonly epoch: number;
  /** The node whose children it draws. */
  readonly layer: Node | null;
  /** Notes the positions of places `low` to `top` written (once a frame for all written there). */
  moved(low: number, top: number): void;
}

/** What `laneOf` grants a node: its member and place in the lane, and the offset its drawing adds to its position. */
export interface LaneGrant {
  member: unknown;
  slot: number;
  dx: number;
  dy: number;
}

/** Takes between two looks at the lists' storage (about two seconds of frames). */
export const QUEUE_TRIM_TAKES = 120;
/** Places the lists always keep: a screen's usual marks never make them shrink and grow again. */
export const QUEUE_KEEP = 1024;

/**
 * The nodes marked since the last drain. Marking is off until a backend turns it on, so a
 * headless run keeps no list. Two lists take turns and keep their storage from frame to frame
 * (cutting an array's length frees its storage, which the next frame's marks would grow again):
 * a frame that moves thousands of beads allocates nothing here. The backend releases what it took
 * once applied, so the queue holds no destroyed node (a closed board's thousands) beyond the
 * frame. The storage itself follows what is marked: every `QUEUE_TRIM_TAKES` takes, lists far
 * longer than the most that one of those takes handed over (a board closed, and its thousands of
 * beads no longer marked) are cut back to that, so a closed board's lists do not stay allocated.
 */
export const renderQueue = {
  enabled: false,
  /**
   * Set by a backend that can swap a sprite's picture for one of the same shape at once (a bead
   * changing colour): true when it did, and the node needs no mark for it; false leaves the
   * change to the next sync.
   */
  swapPicture: null as ((comp: Component) => boolean) | null,
  /**
   * `swapPicture` for many sprites in one call (a board's beads changing colour): the first
   * `count` of `comps`. The backend moves those it could not swap to the front of the list and
   * answers how many they are; those wait for the next sync.
   */
  swapPictures: null as ((comps: Component[], count: number) => number) | null,
  /**
   * Set by a backend that can show or hide a node at once (a bead drawn as data: a word written
   * in its batch): true when it did, and the node needs no mark for it; false leaves the change
   * to the next sync.
   */
  showNow: null as ((node: Node) => boolean) | null,
  /**
   * Set by a backend that can draw a node's move at once (a bead drawn as data: its position
   * written in its batch): true when it did, and the node needs no mark for it; false leaves the
   * move to the next sync.
   */
  moveNow: null as ((node: Node) => boolean) | null,
  /**
   * Set by a backend whose batches let a mover write a node's moves itself (a flight's beads):
   * the lane of the batch drawing the node, with the node's place in it and the offset its
   * drawing adds to its position written into `grant`; null when the node's moves must go the
   * usual way (`moveNow`). What it grants holds while the lane's `epoch` and the member at the
   * place stay the same and the node is a child of the lane's `layer` with nothing waiting for
   * the next sync (see `Node.moveDrawnFrom`).
   */
  laneOf: null as ((node: Node, grant: LaneGrant) => MoveLane | null) | null,
  /** The nodes marked since the last drain: the first `count` of `marked`. */
  marked: [] as (Node | null)[],
  count: 0,
  /** What the last `take` handed over: the first `takenCount` of `taken`, valid until the next `take`. */
  taken: [] as (Node | null)[],
  takenCount: 0,
  /** Takes since the lists' storage was last looked at, and the most nodes one of them handed over. */
  takesSinceTrim: 0,
  peakSinceTrim: 0,
  push(node: Node): void {
    this.marked[this.count++] = node;
  },
  /** Hands the marked nodes over (`taken`, `takenCount`) and starts an empty list; answers how many. */
  take(): number {
    const out = this.marked;
    const next = this.taken;
    this.release();
    this.marked = next;
    this.taken = out;
    this.takenCount = this.count;
    this.count = 0;
    if (this.takenCount > this.peakSinceTrim) this.peakSinceTrim = this.takenCount;
    if (++this.takesSinceTrim >= QUEUE_TRIM_TAKES) this.trim();
    return this.takenCount;
  },
  /**
   * Cuts lists far longer than the most nodes a take handed over since the last look back to
   * that; only empty places go (the marked list is empty right after a take, the taken list's
   * nodes stay).
   */
  trim(): void {
    const keep = Math.max(QUEUE_KEEP, this.peakSinceTrim);
    if (this.marked.length > 2 * keep) this.marked.length = Math.max(this.count, keep);
    if (this.taken.length > 2 * keep) this.taken.length = Math.max(this.takenCount, keep);
    this.takesSinceTrim = 0;
    this.peakSinceTrim = 0;
  },
  /** Lets go of the nodes the last `take` handed over (their places are emptied, the list keeps its storage). */
  release(): void {
    const list = this.taken;
    for (let i = 0; i < this.takenCount; i++) list[i] = null;
    this.takenCount = 0;
  },
  /** The marked nodes, as a list of their own (tests), and an empty list started. */
  drain(): Node[] {
    const n = this.take();
    return this.taken.slice(0, n) as Node[];
  },
};
