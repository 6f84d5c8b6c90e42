/**
 * The components of the pooled bead nodes: `Beans` on an unplaced bead (the hand blink, clip
 * "opacityframe"), `BeansFinish` on a placed bead (the finish flash, clip "blinkframe"). Each is
 * the bead's sprite too, so that a bead is a node with one component: a large board holds
 * thousands of them, and a second component would be one more object (and a longer component
 * list) per bead. A glow is no node either: it is an entry of the glow batch of the bead's area
 * (a board layer, the slot rows; see `setBeadGlows`), drawn over the beads in one batch, so the
 * thousand beads of a tap stay one sprite each in their layer's batch while they blink.
 */
import type { Node } from "../../../engine/core/Node";
import { AnimationClip, WrapMode } from "../../../engine/render/AnimationClip";
import type { GlowBatch } from "../../../engine/render/GlowBatch";
import { Sprite } from "../../../engine/render/Sprite";

export const BLINK_OPACITY_CLIP = "opacityframe";
export const FINISH_BLINK_CLIP = "blinkframe";

let blinkClip: AnimationClip | null = null;
let finishClip: AnimationClip | null = null;

/** The hand blink: the white glow pulses, looped. */
export function opacityClip(): AnimationClip {
  blinkClip ??= AnimationClip.create(BLINK_OPACITY_CLIP, [{ property: "opacity", keys: [{ time: 0, value: 0 }, { time: 0.25, value: 150 }, { time: 0.5, value: 0 }] }], { wrapMode: WrapMode.Loop });
  return blinkClip;
}

/** The finish flash: one bright flash, then the end. */
export function flashClip(): AnimationClip {
  finishClip ??= AnimationClip.create(FINISH_BLINK_CLIP, [{ property: "opacity", keys: [{ time: 0, value: 0 }, { time: 0.1, value: 210 }, { time: 0.3, value: 0 }] }]);
  return finishClip;
}

/** The glow batch of each area of beads, by the node holding them (a layer, the slot rows). */
const areas = new WeakMap<Node, GlowBatch>();
/** The glow batches of the areas, to find a bead's glow wherever it went since it started. */
let batches: GlowBatch[] = [];

/** How many ancestors of a bead are looked at for its area (a slot bead stands in a host in the rows). */
const AREA_DEPTH = 4;

/** The beads under `area` (its children, or theirs) glow in `glows`. */
export function setBeadGlows(area: Node, glows: GlowBatch): void {
  areas.set(area, glows);
  batches = batches.filter((g) => g.isValid && g !== glows);
  batches.push(glows);
}

/** The glow batch of the bead's area, or null outside any. */
function glowsOf(node: Node): GlowBatch | null {
  let n = node.parent;
  for (let i = 0; n !== null && i < AREA_DEPTH; i++, n = n.parent) {
    const g = areas.get(n);
    if (g !== undefined) return g.isValid ? g : null;
  }
  return null;
}

/** Stops the bead's glow in whichever batch plays it; whether one played. */
function stopGlow(node: Node): boolean {
  for (let i = 0; i < batches.length; i++) {
    const g = batches[i];
    if (g.isValid && g.stop(node)) return true;
  }
  return false;
}

/** The opacity of the bead's glow now (0-255), or -1 when none plays on it. */
export function beadGlow(node: Node): number {
  for (let i = 0; i < batches.length; i++) {
    const g = batches[i];
    if (!g.isValid) continue;
    const o = g.opacityOf(node);
    if (o >= 0) return o;
  }
  return -1;
}

export class Beans extends Sprite {
  /** Plays the hand blink over the bead, from its start (nothing outside a glowing area). */
  playBlinkOpacity(): void {
    glowsOf(this.node)?.play(this.node, opacityClip());
  }

  /** Stops the hand blink; nothing when none plays. */
  stopBlinkOpacity(): void {
    stopGlow(this.node);
  }
}

export class BeansFinish extends Sprite {
  /** The callback of the flash that plays, until it is told. */
  private flashDone: (() => void) | null = null;
  private flashing = false;

  /** Whether a finish flash plays. */
  get isFlashing(): boolean {
    return this.flashing;
  }

  /**
   * Plays the flash over the bead; when it ends the callback runs. Outside a glowing area the
   * callback runs at once, so counters waiting on it always fill. A flash that still plays is
   * ended first and its callback told.
   */
  playFinish(callback?: () => void): void {
    this.endFinish();
    const glows = glowsOf(this.node);
    if (!glows) {
      callback?.();
      return;
    }
    this.flashing = true;
    this.flashDone = callback ?? null;
    glows.play(this.node, flashClip(), () => this.endFinish());
  }

  /**
   * Ends the flash that plays, if one does: the glow goes back and its callback runs once
   * (unless `report` is false: the board it flashed on is gone).
   */
  endFinish(report = true): void {
    if (!this.flashing) return;
    this.flashing = false;
    const done = this.flashDone;
    this.flashDone = null;
    stopGlow(this.node);
    if (report) done?.();
  }
}
