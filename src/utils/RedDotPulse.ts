import type { Node } from "../engine/core/Node";
import { Tween, tween } from "../engine/tween/Tween";

/** Period at which the owner of the dots fires a synchronised burst. */
export const RED_DOT_PULSE_CYCLE_SEC = 3;
export const RED_DOT_PULSE_MUL_BIG = 1.3;
export const RED_DOT_PULSE_MUL_SMALL = 1.15;
export const RED_DOT_PULSE_UP_SEC = 0.18;
export const RED_DOT_PULSE_DOWN_SEC = 0.18;
export const RED_DOT_BQ_BREATHE_MUL_MIN = 1.05;
export const RED_DOT_BQ_BREATHE_MUL_MAX = 1.12;
export const RED_DOT_BQ_BREATHE_HALF_SEC = 0.55;

type Maybe = Node | null | undefined;

/** The pulse state kept on the dot node itself. */
interface PulseAttrs {
  _redDotBaseScale?: number;
  _redDotPulsePlaying?: number;
  _redDotBQMode?: number;
  _redDotBreathePlaying?: number;
}

function attrs(node: Node): PulseAttrs {
  return node.attrs as PulseAttrs;
}

function live(node: Maybe): node is Node {
  return !!node && node.isValid;
}

function shown(node: Node): boolean {
  return node.active;
}

function baseScale(node: Node): number {
  const a = attrs(node);
  if (a._redDotBaseScale === undefined) a._redDotBaseScale = node.scale;
  return a._redDotBaseScale;
}

/**
 * The red-dot pulse. A dot is idle, pulsing (`_redDotPulsePlaying` 1), or breathing (pulsing
 * with `_redDotBQMode` 1, a slow scale loop between bursts). Bursts are fired by the owner of
 * the dots so that all of them beat together.
 */
export function isRedDotPulseActive(node: Maybe): boolean {
  return live(node) && attrs(node)._redDotPulsePlaying === 1;
}

export function isRedDotBQMode(node: Maybe): boolean {
  return live(node) && attrs(node)._redDotPulsePlaying === 1 && attrs(node)._redDotBQMode === 1;
}

/** Enters plain pulsing (no motion until a burst) when shown and not pulsing or breathing. */
export function redDotScalePulse(node: Maybe): void {
  if (!live(node) || !shown(node)) return;
  const a = attrs(node);
  if (a._redDotPulsePlaying === 1 && a._redDotBQMode !== 1) return;
  redDotScalePulseStop(node);
  a._redDotBaseScale = node.scale;
  a._redDotPulsePlaying = 1;
}

/** Enters breathing pulsing when shown and not breathing yet. */
export function redDotScalePulseBQ(node: Maybe): void {
  if (!live(node) || !shown(node) || isRedDotBQMode(node)) return;
  redDotScalePulseStop(node);
  const a = attrs(node);
  a._redDotBaseScale = node.scale;
  a._redDotPulsePlaying = 1;
  a._redDotBQMode = 1;
  breathe(node);
}

/** Leaves pulsing and puts the base scale back. */
export function redDotScalePulseStop(node: Maybe): void {
  if (!live(node)) return;
  Tween.stopAllByTarget(node);
  const a = attrs(node);
  a._redDotPulsePlaying = 0;
  a._redDotBQMode = 0;
  a._redDotBreathePlaying = 0;
  if (a._redDotBaseScale !== undefined) node.scale = a._redDotBaseScale;
}

/** One burst of two beats (0.72 s); a breathing dot breathes again after it. */
export function redDotScalePulseSyncBurst(node: Maybe): void {
  if (!live(node) || !shown(node) || attrs(node)._redDotPulsePlaying !== 1) return;
  const wasBreathing = attrs(node)._redDotBQMode === 1;
  const base = baseScale(node);
  Tween.stopAllByTarget(node);
  attrs(node)._redDotBreathePlaying = 0;
  node.scale = base;
  tween(node)
    .to(RED_DOT_PULSE_UP_SEC, { scale: base * RED_DOT_PULSE_MUL_BIG }, { easing: "sineOut" })
    .to(RED_DOT_PULSE_DOWN_SEC, { scale: base }, { easing: "sineIn" })
    .to(RED_DOT_PULSE_UP_SEC, { scale: base * RED_DOT_PULSE_MUL_SMALL }, { easing: "sineOut" })
    .to(RED_DOT_PULSE_DOWN_SEC, { scale: base }, { easing: "sineIn" })
    .call(() => {
      if (wasBreathing && isRedDotBQMode(node)) breathe(node);
    })
    .start();
}

function breathe(node: Node): void {
  if (!shown(node) || !isRedDotBQMode(node)) return;
  const base = baseScale(node);
  Tween.stopAllByTarget(node);
  node.scale = base * RED_DOT_BQ_BREATHE_MUL_MIN;
  attrs(node)._redDotBreathePlaying = 1;
  const loop = tween(node)
    .to(RED_DOT_BQ_BREATHE_HALF_SEC, { scale: base * RED_DOT_BQ_BREATHE_MUL_MAX }, { easing: "sineInOut" })
    .to(RED_DOT_BQ_BREATHE_HALF_SEC, { scale: base * RED_DOT_BQ_BREATHE_MUL_MIN }, { easing: "sineInOut" });
  tween(node).repeatForever(loop).start();
}
