/**
 * The lifts of a hand's beads that were free when it was taken, run as one motion: a tap may lift
 * a thousand beads, and a tween of each would be a thousand tweens made in the tap. Each bead moves
 * as a tween of its own would: from where it was to its lifted place in the same time and easing,
 * stopped by `Tween.stopAllByTarget` on it and seen by `Tween.isRunningOn`, and its run on the
 * serial runner ends when the motion does. A bead that dies or is stopped stays where it is; the
 * others go on.
 */
import type { Node } from "../../../engine/core/Node";
import { tween, Tween, type TargetMotion } from "../../../engine/tween/Tween";
import { FLY_EASING, type SerialAnims } from "./AnimScheduler";

/** One bead's part of the motion, as its tweens see it. */
class Member implements TargetMotion {
  stopped = false;

  constructor(
    readonly node: Node,
    readonly token: number,
    readonly x0: number,
    readonly y0: number,
    readonly x1: number,
    readonly y1: number,
  ) {}

  stop(): void {
    this.stopped = true;
  }
}

export class HandLift {
  private readonly members: Member[] = [];
  private k = 0;

  constructor(
    private readonly serial: SerialAnims,
    private readonly duration: number,
  ) {}

  /** Adds a bead the runner holds for this lift (`token` from `SerialAnims.begin`), to go to (x, y). */
  add(node: Node, x: number, y: number, token: number): void {
    const m = new Member(node, token, node.x, node.y, x, y);
    this.members.push(m);
    Tween.trackMotion(node, m);
  }

  /** Starts the motion (on the next frames); nothing when no bead was added. */
  start(): void {
    if (this.members.length === 0) return;
    tween(this as HandLift).to(this.duration, { ratio: 1 }, FLY_EASING).call(() => this.finish()).start();
  }

  /** How far the beads are on their way, eased: 0 where they were, 1 lifted. Set by the tween. */
  get ratio(): number {
    return this.k;
  }
  set ratio(k: number) {
    this.k = k;
    for (const m of this.members) {
      if (m.stopped) continue;
      if (!m.node.isValid) {
        this.drop(m);
        continue;
      }
      m.node.setPosition(m.x0 + (m.x1 - m.x0) * k, m.y0 + (m.y1 - m.y0) * k);
    }
  }

  private drop(m: Member): void {
    m.stopped = true;
    Tween.untrackMotion(m.node, m);
  }

  private finish(): void {
    for (const m of this.members) {
      // A bead stopped on its way is let go too: a run waiting behind its lift starts now (the
      // runner ends a run only when its token is still the node's).
      if (m.stopped) {
        if (m.node.isValid) this.serial.end(m.node, m.token);
        continue;
      }
      this.drop(m);
      if (!m.node.isValid) continue;
      m.node.setPosition(m.x1, m.y1);
      this.serial.end(m.node, m.token);
    }
    this.members.length = 0;
  }
}
