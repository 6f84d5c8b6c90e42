/**
 * The machinery the board's animation companion runs every motion on: flight durations by
 * distance, one animation per node (the newest request waiting), staggered launches, timed wave
 * groups with their pending-wave bookkeeping, and rings of beads around a tapped anchor.
 */
import { director } from "../../../engine/core/Director";
import type { Node } from "../../../engine/core/Node";
import { clock } from "../../../engine/services/Clock";
import { Tween } from "../../../engine/tween/Tween";
import { TimerMgr } from "../../../manager/TimerMgr";
import { Log } from "../../../utils/Log";
import { RENDER_CONST } from "./GameRenderConst";

/** The easing of the bead flights and lifts: one options record for them all. */
export const FLY_EASING = Object.freeze({ easing: "sineOut" as const });

/** Milliseconds a node stays busy beyond its animation's length. */
export const BUSY_MARGIN_MS = 80;
/** World distance under which two points count as one. */
const NO_DISTANCE = 0.5;

/** Seconds of a bead flight between two world points: by speed, within the minimum and maximum. */
export function getBeanFlyDurationByWorldDelta(x0: number, y0: number, x1: number, y1: number): number {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const d = Math.sqrt(dx * dx + dy * dy);
  if (d < NO_DISTANCE) return RENDER_CONST.BEAN_FLY_MIN_DURATION;
  return Math.min(RENDER_CONST.BEAN_FLY_MAX_DURATION, Math.max(RENDER_CONST.BEAN_FLY_MIN_DURATION, d / RENDER_CONST.BEAN_MOVE_SPEED_WORLD));
}

type Body = (done: () => void) => void;

interface Waiting {
  duration: number;
  body: Body;
  superseded?: () => void;
}

/** Runs a flight holds itself: the runner asks for them by node (see `BeadNodes`). */
export interface HeldRunsOf {
  /** The end of the run a flight holds of the node (its busy time), or 0 when it holds none. */
  heldUntil(node: Node): number;
  /** The node's flight lets its run go. */
  forget(node: Node): void;
  /** Every flight lets its runs go. */
  forgetAll(): void;
  /** Whether `test` holds for a node whose run a flight holds. */
  someHeld(test: (node: Node) => boolean): boolean;
}

const NO_HELD_RUNS: HeldRunsOf = { heldUntil: () => 0, forget: () => undefined, forgetAll: () => undefined, someHeld: () => false };

/**
 * One animation per node: a busy node holds the newest request, whose predecessor is told it was
 * superseded. A node is busy while its run in the table here lasts, or while a flight holds its
 * run itself (`held`: a flight of thousands writes no entry here per bead).
 */
export class SerialAnims {
  readonly busyUntil = new Map<Node, number>();
  readonly pending = new Map<Node, Waiting>();
  /** The token of each node's run in the busy table: only that run's end frees the node. */
  private readonly runs = new Map<Node, number>();
  private lastToken = 0;

  constructor(private readonly held: HeldRunsOf = NO_HELD_RUNS) {}

  /** Whether the node's run lasts beyond `now`; a run a flight holds that is over is let go. */
  private busy(node: Node, now: number): boolean {
    const until = this.busyUntil.get(node);
    if (until !== undefined && until > now) return true;
    const held = this.held.heldUntil(node);
    if (held === 0) return false;
    if (held > now) return true;
    this.held.forget(node);
    return false;
  }

  run(node: Node | null | undefined, duration: number, body: Body, superseded?: () => void): void {
    if (!node || !node.isValid) {
      superseded?.();
      return;
    }
    const now = clock().now();
    if (this.busy(node, now)) {
      const old = this.pending.get(node);
      this.pending.set(node, { duration, body, superseded });
      old?.superseded?.();
      return;
    }
    // A flight launches thousands at once: no search of an empty waiting table, and the busy
    // time written over in place (the table's order means nothing).
    if (this.pending.size > 0) this.supersedeWaiting(node);
    const token = this.take(node, duration, now);
    let once = false;
    body(() => {
      if (once) return;
      once = true;
      // A done that comes after another run has taken the node ends nothing of that run.
      this.end(node, token);
    });
  }

  /** Writes the node's busy time and answers its new run's token (no two runs share one). */
  private take(node: Node, duration: number, now: number): number {
    this.busyUntil.set(node, now + 1000 * Math.max(0, duration) + BUSY_MARGIN_MS);
    const token = ++this.lastToken;
    this.runs.set(node, token);
    return token;
  }

  /**
   * Starts a run of the node now if it is free, as `run` would: takes its busy time and answers
   * the token that ends the run (`end`). Null while the node is busy; `run` queues the request then.
   */
  begin(node: Node, duration: number, now = clock().now()): number | null {
    if (this.busy(node, now)) return null;
    if (this.pending.size > 0) this.supersedeWaiting(node);
    return this.take(node, duration, now);
  }

  /**
   * Starts a run of the node now if it is free, for a flight that holds the run itself: answers
   * the run's busy time (the flight answers it through `held` until the run ends with
   * `endHeld`), or 0 while the node is busy (`run` queues the request then). The flight has
   * taken the node already, so no other flight's run holds it: only the table here is asked.
   */
  beginHeld(node: Node, duration: number, now: number): number {
    // No busy node (a hand of thousands going home after a place): nothing to look up for each.
    const until = this.busyUntil.size > 0 ? this.busyUntil.get(node) : undefined;
    if (until !== undefined) {
      if (until > now) return 0;
      // An earlier run outlasted its time: its end, when it comes, must not end this one.
      this.busyUntil.delete(node);
      this.runs.delete(node);
    }
    if (this.pending.size > 0) this.supersedeWaiting(node);
    return now + 1000 * Math.max(0, duration) + BUSY_MARGIN_MS;
  }

  /** Ends the run `begin` answered the token for, as `run`'s done does: the node's waiting request runs. Nothing once the node was cleared or taken by another run. */
  end(node: Node, token: number): void {
    if (this.runs.get(node) !== token) return;
    this.runs.delete(node);
    this.busyUntil.delete(node);
    this.runNext(node);
  }

  /** Ends a run a flight held itself (`beginHeld`), once it has let it go: the node's waiting request runs. */
  endHeld(node: Node): void {
    if (this.pending.size > 0) this.runNext(node);
  }

  /** A request still waiting for a node that a newer run takes (its holder outlasted its time): it is superseded. */
  private supersedeWaiting(node: Node): void {
    const w = this.pending.get(node);
    if (!w) return;
    this.pending.delete(node);
    w.superseded?.();
  }

  private runNext(node: Node): void {
    const next = this.pending.get(node);
    if (next) {
      this.pending.delete(node);
      this.run(node, next.duration, next.body, next.superseded);
    }
  }

  /**
   * Whether a node it runs is still moving (a tween of it runs). Told by the tweens, not by the
   * busy times: those are wall-clock estimates, and slow frames outlast them.
   */
  anyMoving(): boolean {
    for (const node of this.busyUntil.keys()) if (node.isValid && Tween.isRunningOn(node)) return true;
    return this.held.someHeld((node) => node.isValid && Tween.isRunningOn(node));
  }

  /** Forgets the node's busy time and waiting request, telling that request it was superseded. */
  clear(node: Node | null | undefined): void {
    if (!node) return;
    this.busyUntil.delete(node);
    this.runs.delete(node);
    this.held.forget(node);
    const w = this.pending.get(node);
    this.pending.delete(node);
    w?.superseded?.();
  }

  clearAll(): void {
    this.busyUntil.clear();
    this.runs.clear();
    this.held.forgetAll();
    this.pending.clear();
  }
}

/**
 * Launches `count` items: the first at once, the others one per `interval` seconds on an
 * application timer. A launch that throws, and every item not launched once `alive` turns false,
 * is reported through `lost`.
 */
export function scheduleStaggered(count: number, interval: number, launch: (i: number) => void, host: object, alive: () => boolean, lost: () => void): void {
  if (count <= 0) return;
  const fire = (i: number): void => {
    try {
      launch(i);
    } catch (e) {
      Log.error("[GameRenderAnim] a staggered launch threw", e);
      lost();
    }
  };
  fire(0);
  if (count === 1) return;
  if (interval <= 0) {
    for (let i = 1; i < count; i++) fire(i);
    return;
  }
  let next = 1;
  const key = TimerMgr.inst.loop(interval, () => {
    if (next >= count) return;
    if (!alive()) {
      TimerMgr.inst.remove(key);
      for (; next < count; next++) lost();
      return;
    }
    fire(next++);
    if (next >= count) TimerMgr.inst.remove(key);
  }, host);
}

export interface WaveGroup<T> {
  targetTime: number;
  items: T[];
}

export interface PendingWave {
  frame: number;
  kind: string;
  flush(): void;
  cancel(): void;
}

/** The running tracked waves of a board: flushed or cancelled when a later hand event arrives. */
export class PendingWaves {
  readonly list: PendingWave[] = [];

  /** Every wave of an earlier frame: lifts are cancelled, the others run out at once. */
  flushPendingHandWaves(): void {
    const now = director.getTotalFrames();
    for (const w of this.list.filter((x) => x.frame < now)) (w.kind === "lift" ? w.cancel : w.flush)();
  }

  /** Every wave, also of this frame: lifts are cancelled, the others run out at once. */
  flushAllHandWaves(): void {
    for (const w of [...this.list]) (w.kind === "lift" ? w.cancel : w.flush)();
  }

  adoptPendingHandWavesByKind(kind: string): void {
    const now = director.getTotalFrames();
    for (const w of this.list) if (w.kind === kind) w.frame = now;
  }

  cancelPendingHandWaves(): void {
    for (const w of [...this.list]) w.cancel();
    this.list.length = 0;
  }

  remove(w: PendingWave): void {
    const i = this.list.indexOf(w);
    if (i >= 0) this.list.splice(i, 1);
  }
}

/** Runs timed groups every `tick` seconds (the due ones at once); `drop` gets what can no longer run. */
export function scheduleWaveGroups<T>(
  groups: readonly WaveGroup<T>[],
  tick: number,
  run: (item: T) => void,
  opts: { host: object; alive: () => boolean; drop?: (item: T) => void; tracked?: PendingWaves; kind?: string },
): void {
  let elapsed = 0;
  let at = 0;
  const safeRun = (item: T): void => {
    try {
      run(item);
    } catch (e) {
      Log.error("[GameRenderAnim] a wave item threw", e);
      opts.drop?.(item);
    }
  };
  const runDue = (): void => {
    while (at < groups.length && groups[at].targetTime <= elapsed + 0.0001) for (const it of groups[at++].items) safeRun(it);
  };
  runDue();
  if (at >= groups.length) return;
  if (tick <= 0) {
    while (at < groups.length) for (const it of groups[at++].items) safeRun(it);
    return;
  }
  let key = 0;
  let settled = false;
  const wave: PendingWave = {
    frame: director.getTotalFrames(),
    kind: opts.kind ?? "wave",
    flush: () => {
      if (settled) return;
      settled = true;
      TimerMgr.inst.remove(key);
      opts.tracked?.remove(wave);
      while (at < groups.length) for (const it of groups[at++].items) safeRun(it);
    },
    cancel: () => {
      if (settled) return;
      settled = true;
      TimerMgr.inst.remove(key);
      opts.tracked?.remove(wave);
      at = groups.length;
    },
  };
  opts.tracked?.list.push(wave);
  key = TimerMgr.inst.loop(tick, () => {
    if (settled) return;
    if (!opts.alive()) {
      settled = true;
      TimerMgr.inst.remove(key);
      opts.tracked?.remove(wave);
      while (at < groups.length) for (const it of groups[at++].items) opts.drop?.(it);
      return;
    }
    elapsed += tick;
    runDue();
    if (at >= groups.length) {
      settled = true;
      TimerMgr.inst.remove(key);
      opts.tracked?.remove(wave);
    }
  }, opts.host);
}

/** Rings around an anchor cell: equal squared distances form a group, due by distance beyond the nearest ring. */
export function buildCircularWaveGroups<T>(items: readonly T[], anchor: { x: number; y: number } | null, cellOf: (item: T) => { x: number; y: number; isDump: boolean } | null, stagger: number): WaveGroup<T>[] {
  const ax = anchor?.x ?? 0;
  const ay = anchor?.y ?? 0;
  const byKey = new Map<number, T[]>();
  for (const it of items) {
    const c = cellOf(it);
    const key = !c || c.isDump ? 0 : (c.x - ax) ** 2 + (c.y - ay) ** 2;
    let list = byKey.get(key);
    if (!list) byKey.set(key, (list = []));
    list.push(it);
  }
  const keys = [...byKey.keys()].sort((a, b) => a - b);
  const first = Math.sqrt(keys[0] ?? 0);
  return keys.map((k) => ({ targetTime: (Math.sqrt(k) - first) * stagger, items: byKey.get(k)! }));
}
