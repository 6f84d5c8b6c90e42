/**
 * The home's red dots: a dot that appears starts the shared pulse and bursts at once, a hidden one
 * stops and gets its scale back, and the home bursts every pulsing dot together on one clock.
 */
import type { Node } from "../../engine/core/Node";
import { isRedDotBQMode, isRedDotPulseActive, redDotScalePulse, redDotScalePulseBQ, redDotScalePulseStop, redDotScalePulseSyncBurst } from "../../utils/RedDotPulse";
import { MAIN_BADGE_BUTTONS, MAIN_RED_DOT_NAMES } from "./HomeEntryRules";

/** Shows or hides a dot; a newly shown one joins the pulse (breathing in make-up mode) with a burst at once. */
export function syncMainRedDot(dot: Node | null | undefined, show: boolean, makeUp = false): void {
  if (!dot || !dot.isValid) return;
  dot.active = show;
  if (!show) {
    redDotScalePulseStop(dot);
    return;
  }
  if (makeUp) {
    if (isRedDotBQMode(dot)) return;
    redDotScalePulseBQ(dot);
  } else {
    if (isRedDotPulseActive(dot) && !isRedDotBQMode(dot)) return;
    redDotScalePulse(dot);
  }
  redDotScalePulseSyncBurst(dot);
}

/** Every dot of the badge buttons, where the layout has them. */
export function mainRedDots(ui: Record<string, Node | undefined>): Node[] {
  const out: Node[] = [];
  for (const b of MAIN_BADGE_BUTTONS) {
    const btn = ui[b];
    if (!btn?.isValid) continue;
    for (const name of MAIN_RED_DOT_NAMES) {
      const dot = btn.getChildByName(name);
      if (dot) out.push(dot);
    }
  }
  return out;
}

/** The common beat: every shown, pulsing dot bursts now. */
export function burstMainRedDots(ui: Record<string, Node | undefined>): void {
  for (const dot of mainRedDots(ui)) if (dot.active && isRedDotPulseActive(dot)) redDotScalePulseSyncBurst(dot);
}

/** Stops every dot's pulse (the home is closing). */
export function stopMainRedDots(ui: Record<string, Node | undefined>): void {
  for (const dot of mainRedDots(ui)) redDotScalePulseStop(dot);
}
