import { Singleton } from "../base/Singleton";
import type { TouchEvent } from "../engine/core/Input";
import { type Node, NodeEvent } from "../engine/core/Node";
import type { Vec2 } from "../engine/core/math";
import { Tween, tween } from "../engine/tween/Tween";
import { ESpine } from "../auto/Config";
import { Group } from "../const/ViewDefine";
import { Skeleton } from "../engine/skeleton/SkeletonComponent";
import { applyGroup } from "./LayerMgr";
import { PoolMgr } from "./PoolMgr";
import { ESpineAnim, SpineMgr } from "./SpineMgr";
import { FINGER_POOL_NAME, FingerAnim, buildFingerNode } from "./finger/FingerNode";

/** Animation names of the finger (its spine row's idle and idle2 slots when the row names them). */
export enum FingerAnimName {
  /** Tapping in place. */
  IDLE = "idle",
  /** Pressed, for a moving finger. */
  IDLE2 = "idle2",
}

const SLOT_OF: Record<FingerAnimName, ESpineAnim> = {
  [FingerAnimName.IDLE]: ESpineAnim.IDLE,
  [FingerAnimName.IDLE2]: ESpineAnim.IDLE2,
};

/** Seconds of a finger's fade-out when it is removed. */
export const FINGER_FADE_S = 0.3;

const FADING = "fingerFading";

/**
 * Puts the looping pointing finger on nodes. The finger is the skeleton of the spine table's
 * finger row on a pooled holder; before the table is loaded a drawn finger stands in.
 */
export class FingerMgr extends Singleton {
  static get inst(): FingerMgr {
    return FingerMgr.getInstance();
  }

  /** The pool's name, also the name of every finger node. */
  get poolName(): string {
    return SpineMgr.inst.getSpinePoolName(ESpine.FINGER01) || FINGER_POOL_NAME;
  }

  private get hasSkeleton(): boolean {
    return !!SpineMgr.inst.getCfgById(ESpine.FINGER01);
  }

  private take(): Node {
    if (this.hasSkeleton) return SpineMgr.inst.getNodePoolById(ESpine.FINGER01);
    const n = PoolMgr.inst.get(FINGER_POOL_NAME) ?? buildFingerNode();
    n.active = true;
    return n;
  }

  private give(n: Node): void {
    if (!n.isValid) return;
    Tween.stopAllByTarget(n);
    n.getComponent(FingerAnim)?.stop();
    n.opacity = 255;
    delete n.attrs[FADING];
    PoolMgr.inst.createPool(this.poolName).put(n);
  }

  /** Plays a finger animation, looping, in the node group. */
  private play(finger: Node, anim: FingerAnimName, group: string): void {
    const drawn = finger.getComponent(FingerAnim);
    if (drawn) {
      drawn.play(anim, true);
      return;
    }
    const row = SpineMgr.inst.getCfgById(ESpine.FINGER01);
    if (!row) return;
    const name = SpineMgr.inst.animName(row, SLOT_OF[anim]) || anim;
    SpineMgr.inst.playAnimationByName(finger, ESpine.FINGER01, name, true, null, null, group);
  }

  /** The animation a finger plays (its skeleton's, or the drawn finger's). */
  animationOf(finger: Node): string {
    const drawn = finger.getComponent(FingerAnim);
    if (drawn) return drawn.current;
    return finger.getComponentInChildren(Skeleton)?.animation ?? "";
  }

  /**
   * Adds a tapping finger at `position` of `parent` (or of the node), replacing the fingers on the
   * node. Every touch end of the node calls `cb` and returns this finger to the pool.
   */
  addFinger(node: Node | null | undefined, cb?: (e: TouchEvent) => void, position: Vec2 = { x: 0, y: 0 }, group: string = Group.ui, parent?: Node): Node | null {
    if (!node?.isValid) return null;
    this.put(node);
    const finger = this.take();
    (parent ?? node).addChild(finger);
    finger.setPosition(position.x, position.y);
    this.bindRelease(node, finger, cb);
    applyGroup(finger, group);
    this.play(finger, FingerAnimName.IDLE, group);
    return finger;
  }

  /**
   * A finger that slides from the first point to the second and back, for ever: 0.5 s wait, 0.8 s
   * move, 0.3 s wait, jump back. Both points are shifted by `position` (the caller's objects change).
   */
  addFingerMove(node: Node | null | undefined, cb: ((e: TouchEvent) => void) | undefined, position: Vec2, points: [Vec2, Vec2], group: string = Group.ui): Node | null {
    if (!node?.isValid) return null;
    this.put(node);
    const finger = this.take();
    node.addChild(finger);
    finger.setPosition(position.x, position.y);
    this.bindRelease(node, finger, cb);
    applyGroup(finger, group);
    this.play(finger, FingerAnimName.IDLE2, group);
    const [a, b] = points;
    a.x += position.x;
    a.y += position.y;
    b.x += position.x;
    b.y += position.y;
    tween(finger)
      .repeatForever(
        tween()
          .delay(0.5)
          .to(0.8, { x: b.x, y: b.y }, { easing: "quadOut" })
          .delay(0.3)
          .set({ x: a.x, y: a.y }),
      )
      .start();
    return finger;
  }

  private bindRelease(node: Node, finger: Node, cb?: (e: TouchEvent) => void): void {
    node.targetOff(this);
    node.on(
      NodeEvent.TOUCH_END,
      (e: TouchEvent) => {
        cb?.(e);
        if (finger.parent) this.give(finger);
      },
      this,
    );
  }

  /** Fades out and returns to the pool every finger among the node's children, last to first. */
  put(node: Node | null | undefined): void {
    if (!node?.isValid) return;
    const kids = node.children;
    for (let i = kids.length - 1; i >= 0; i--) {
      const c = kids[i];
      if (c.name !== this.poolName || c.attrs[FADING]) continue;
      c.attrs[FADING] = true;
      Tween.stopAllByTarget(c);
      tween(c)
        .to(FINGER_FADE_S, { opacity: 0 })
        .call(() => this.give(c))
        .start();
    }
  }

  /** Fingers on a node that are not fading out. */
  fingersOn(node: Node): Node[] {
    const name = this.poolName;
    return node.children.filter((c) => c.name === name && !c.attrs[FADING]);
  }
}
