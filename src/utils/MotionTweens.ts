import { Color } from "../engine/core/math";
import type { Node } from "../engine/core/Node";
import { Tween, tween } from "../engine/tween/Tween";
import { TimerMgr } from "../manager/TimerMgr";
import { random } from "../engine/services/Random";

type Maybe = Node | null | undefined;

function live(node: Maybe): node is Node {
  return !!node && node.isValid;
}

/** Heartbeat loop: 1.1, 1, 1.1 in 0.15 s each, 1 in 0.45 s, then 1 s of rest (1.9 s a cycle). */
export function btnHeartBreathe(node: Maybe): void {
  if (!node) return;
  Tween.stopAllByTarget(node);
  node.scale = 1;
  const beat = tween(node).to(0.15, { scale: 1.1 }).to(0.15, { scale: 1 }).to(0.15, { scale: 1.1 }).to(0.45, { scale: 1 }).delay(1);
  tween(node).repeatForever(beat).start();
}

/** Turns to -360 in one period, back to 0, without end. */
export function loopRotate(node: Maybe, period = 5): void {
  if (!node) return;
  node.angle = 0;
  Tween.stopAllByTarget(node);
  const turn = tween(node).to(period, { angle: -360 }).set({ angle: 0 });
  tween(node).repeatForever(turn).start();
}

/** Relative turns +a, -2a, +a, +a, -2a, +a, a step each, then 0.5 s of rest, without end. */
export function loopShake(node: Maybe, angle = 15, step = 0.15): void {
  if (!node) return;
  Tween.stopAllByTarget(node);
  node.angle = 0;
  const t = tween(node);
  for (const k of [1, -2, 1, 1, -2, 1]) t.by(step, { angle: k * angle });
  tween(node).repeatForever(t.delay(0.5)).start();
}

export function stopLoopShake(node: Maybe): void {
  if (!node) return;
  Tween.stopAllByTarget(node);
  node.angle = 0;
}

/** Scale loop high, mid, low, mid, a quarter period each. */
export function heartBreathe(node: Maybe, high = 1.1, low = 0.9, period = 1.2): void {
  if (!node) return;
  Tween.stopAllByTarget(node);
  const mid = low + (high - low) / 2;
  node.scale = mid;
  const q = period / 4;
  tween(node).repeatForever(tween(node).to(q, { scale: high }).to(q, { scale: mid }).to(q, { scale: low }).to(q, { scale: mid })).start();
}

export function breath(node: Maybe, downTime = 0.8, upTime = 0.4, high = 1.1, low = 0.9): void {
  if (!node) return;
  Tween.stopAllByTarget(node);
  tween(node).repeatForever(tween(node).to(downTime, { scale: low }).to(upTime, { scale: high })).start();
}

export function loopMove(node: Maybe, half = 0.6): void {
  if (!node) return;
  Tween.stopAllByTarget(node);
  tween(node).repeatForever(tween(node).by(half, { y: 10 }).by(half, { y: -10 })).start();
}

export function reddotJump(node: Maybe): void {
  if (!node || node.attrs.vextReddotJump === 1) return;
  Tween.stopAllByTarget(node);
  node.attrs.vextBaseY = node.y;
  node.attrs.vextReddotJump = 1;
  tween(node).repeatForever(tween(node).by(0.3, { y: 10 }).by(0.3, { y: -10 }).delay(0.5)).start();
}

export function reddotStopJump(node: Maybe): void {
  if (!node) return;
  Tween.stopAllByTarget(node);
  if (typeof node.attrs.vextBaseY === "number") node.y = node.attrs.vextBaseY;
  node.attrs.vextReddotJump = 0;
}

export function reddotRotate(node: Maybe): void {
  if (!node) return;
  node.attrs.vextReddotRotate = 1;
  Tween.stopAllByTarget(node);
  node.angle = 0;
  tween(node).repeatForever(tween(node).by(0.1, { angle: 20 }).by(0.2, { angle: -40 }).by(0.2, { angle: 40 }).by(0.1, { angle: -20 }).delay(2)).start();
}

export function reddotStopRotate(node: Maybe): void {
  if (!node) return;
  Tween.stopAllByTarget(node);
  node.angle = 0;
  node.attrs.vextReddotRotate = 0;
}

/** Jumps to y = base + 20 and back to base, a duration each, without end. */
export function saltar(node: Maybe, base = 30, duration = 1): void {
  if (!live(node)) return;
  Tween.stopAllByTarget(node);
  tween(node).repeatForever(tween(node).to(duration, { y: base + 20 }).to(duration, { y: base })).start();
}

/** Red now, white 0.1 s later. */
export function setNodeFlashRed(node: Maybe, stopTweens = true): void {
  if (!live(node)) return;
  if (stopTweens) Tween.stopAllByTarget(node);
  node.color = Color.fromHex("#B82B2B");
  tween(node).delay(0.1).call(() => (node.color = Color.fromHex("#FFFFFF"))).start();
}

interface Point {
  x: number;
  y: number;
}

/**
 * A jitter: each frame the node sits at origin plus a fresh offset of (±amplitude, ±amplitude),
 * for `duration` seconds; then it is put back at origin and `onDone(origin)` is called. A node
 * destroyed meanwhile ends the jitter quietly.
 */
function jitter(node: Node, origin: Point, onDone: ((origin: Point) => void) | undefined, amplitude: number, duration: number): void {
  let elapsed = 0;
  node.setPosition(origin.x, origin.y);
  const key = TimerMgr.inst.addUpdater((dt: number) => {
    if (!node.isValid) return TimerMgr.inst.remove(key);
    if (elapsed >= duration) {
      TimerMgr.inst.remove(key);
      node.setPosition(origin.x, origin.y);
      delete node.attrs.vextTimerId;
      delete node.attrs.vextOriginPos;
      onDone?.(origin);
      return;
    }
    const next = { x: random() < 0.5 ? amplitude : -amplitude, y: random() < 0.5 ? amplitude : -amplitude };
    node.setPosition(origin.x + next.x, origin.y + next.y);
    elapsed += dt;
  }, jitter);
  node.attrs.vextTimerId = key;
  node.attrs.vextOriginPos = { x: origin.x, y: origin.y };
}

export function shakeAni(node: Node, origin: Point, onDone?: (origin: Point) => void): void {
  jitter(node, origin, onDone, 2, 0.2);
}

export function shakeCardAni(node: Node, origin: Point, onDone?: (origin: Point) => void): void {
  jitter(node, origin, onDone, 1.5, 0.1);
}

export function stopShakeAni(node: Node): void {
  const key = node.attrs.vextTimerId as number | undefined;
  if (typeof key === "number" && key >= 0) {
    TimerMgr.inst.remove(key);
    const o = node.attrs.vextOriginPos as Point | undefined;
    if (o) node.setPosition(o.x, o.y);
  }
  delete node.attrs.vextTimerId;
  delete node.attrs.vextOriginPos;
}
