/**
 * The components of the pooled bead nodes: `Beans` on an unplaced bead (the hand blink on its
 * child "blinkOpacity", clip "opacityframe"), `BeansFinish` on a placed bead (the finish flash on
 * its child "blink", clip "blinkframe"). Each is the bead's sprite too, so that a bead is a node
 * with one component: a large board holds thousands of them, and a second component would be one
 * more object (and a longer component list) per bead. The glow child is there only while it plays: it comes from
 * a shared store of spare glows when it starts and goes back there when it stops, so the thousands
 * of resting beads of a large board, also those once held in the hand, stay one node each (the web
 * backend draws a childless bead as one sprite). The hand blink of every bead is played by one
 * clip player for all of them (a tap may lift a thousand beads at once); each finish flash has
 * its own, which tells when it ends.
 */
import { Node } from "../../../engine/core/Node";
import { Animation, AnimationEvent } from "../../../engine/render/Animation";
import { AnimationClip, WrapMode } from "../../../engine/render/AnimationClip";
import { SharedClipPlayer } from "../../../engine/render/SharedClipPlayer";
import { SizeMode, Sprite } from "../../../engine/render/Sprite";
import { discFrame } from "../../../scene/SceneArt";

export const BLINK_OPACITY_CHILD = "blinkOpacity";
export const BLINK_OPACITY_CLIP = "opacityframe";
export const FINISH_BLINK_CHILD = "blink";
export const FINISH_BLINK_CLIP = "blinkframe";

let blinkClip: AnimationClip | null = null;
let finishClip: AnimationClip | null = null;

/** The hand blink: the white glow pulses, looped. */
export function opacityClip(): AnimationClip {
  blinkClip ??= AnimationClip.create(BLINK_OPACITY_CLIP, [{ property: "opacity", keys: [{ time: 0, value: 0 }, { time: 0.25, value: 150 }, { time: 0.5, value: 0 }] }], { wrapMode: WrapMode.Loop });
  return blinkClip;
}

let blinkPlayer: SharedClipPlayer | null = null;

/** The clip player of every bead's hand blink: each glow pulses from the moment its bead was lifted. */
export function handBlinkPlayer(): SharedClipPlayer {
  blinkPlayer ??= new SharedClipPlayer(opacityClip());
  return blinkPlayer;
}

/** The finish flash: one bright flash, then the end event. */
export function flashClip(): AnimationClip {
  finishClip ??= AnimationClip.create(FINISH_BLINK_CLIP, [{ property: "opacity", keys: [{ time: 0, value: 0 }, { time: 0.1, value: 210 }, { time: 0.3, value: 0 }] }]);
  return finishClip;
}

/** Spare glow children by name, taken off beads whose glow stopped. */
const spareGlows = new Map<string, Node[]>();

/** At most this many spare glows of a name are kept (a full hand of a large board). */
const MAX_SPARE_GLOWS = 4096;

/**
 * The node's glow child of that name, with a clip player of its own for the clip given: a spare
 * one, or made now. Hidden unless `shown`, at opacity 0.
 */
export function glowChild(node: Node, name: string, clip: AnimationClip | null, shown = false): Node {
  const have = node.getChildByName(name);
  if (have) return have;
  const spare = spareGlows.get(name);
  let c: Node | undefined;
  while (spare?.length && !c?.isValid) c = spare.pop();
  if (!c?.isValid) {
    c = new Node(name);
    const s = c.addComponent(Sprite);
    s.sizeMode = SizeMode.CUSTOM;
    s.spriteFrame = discFrame();
    if (clip) c.addComponent(Animation).addClip(clip);
  }
  c.setContentSize(node.width, node.height);
  c.setPosition(0, 0);
  c.opacity = 0;
  c.active = shown;
  node.addChild(c);
  return c;
}

/** Takes a glow child that stopped off its bead and keeps it for the next glow of its name. */
export function releaseGlow(child: Node): void {
  if (!child.isValid) return;
  child.getComponent(Animation)?.stop();
  child.active = false;
  child.removeFromParent();
  let spare = spareGlows.get(child.name);
  if (!spare) spareGlows.set(child.name, (spare = []));
  if (spare.length < MAX_SPARE_GLOWS) spare.push(child);
  else child.destroy();
}

/** How many spare glows of a name are kept (tests). */
export function spareGlowCount(name: string): number {
  return spareGlows.get(name)?.length ?? 0;
}

export class Beans extends Sprite {
  /** Shows the child "blinkOpacity" and plays the clip on it, from its start. */
  playBlinkOpacity(): void {
    const child = glowChild(this.node, BLINK_OPACITY_CHILD, null, true);
    child.active = true;
    handBlinkPlayer().play(child);
  }

  /** Stops the clip and takes the child off the bead; nothing when it has none. */
  stopBlinkOpacity(): void {
    const child = this.node.childrenCount > 0 ? this.node.getChildByName(BLINK_OPACITY_CHILD) : null;
    if (!child) return;
    handBlinkPlayer().stop(child);
    releaseGlow(child);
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
   * Shows the child "blink" and plays its clip; when the clip ends the child hides and the
   * callback runs. When the child has no clip player the callback runs at once, so counters
   * waiting on it always fill. A flash that still plays is ended first and its callback told.
   */
  playFinish(callback?: () => void): void {
    this.endFinish();
    const child = glowChild(this.node, FINISH_BLINK_CHILD, flashClip());
    const anim = child.getComponent(Animation);
    if (!anim) {
      callback?.();
      return;
    }
    child.active = true;
    anim.targetOff(this);
    this.flashing = true;
    this.flashDone = callback ?? null;
    anim.once(AnimationEvent.FINISHED, () => this.endFinish(), this);
    if (!anim.play(FINISH_BLINK_CLIP)) this.endFinish();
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
    const child = this.node.childrenCount > 0 ? this.node.getChildByName(FINISH_BLINK_CHILD) : null;
    child?.getComponent(Animation)?.targetOff(this);
    if (child) releaseGlow(child);
    if (report) done?.();
  }
}
