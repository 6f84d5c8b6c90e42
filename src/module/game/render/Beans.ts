/**
 * The components of the pooled bead nodes: `Beans` on an unplaced bead (the hand blink on its
 * child "blinkOpacity", clip "opacityframe"), `BeansFinish` on a placed bead (the finish flash on
 * its child "blink", clip "blinkframe"). The glow child is made the first time it plays, so the
 * thousands of resting beads of a large board carry one node each.
 */
import { Component } from "../../../engine/core/Component";
import { Node } from "../../../engine/core/Node";
import { Animation, AnimationEvent } from "../../../engine/render/Animation";
import { AnimationClip, WrapMode } from "../../../engine/render/AnimationClip";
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

/** The finish flash: one bright flash, then the end event. */
export function flashClip(): AnimationClip {
  finishClip ??= AnimationClip.create(FINISH_BLINK_CLIP, [{ property: "opacity", keys: [{ time: 0, value: 0 }, { time: 0.1, value: 210 }, { time: 0.3, value: 0 }] }]);
  return finishClip;
}

/** The node's glow child of that name, made hidden with its clip the first time it is asked for. */
export function glowChild(node: Node, name: string, clip: AnimationClip): Node {
  const have = node.getChildByName(name);
  if (have) return have;
  const c = new Node(name);
  c.setContentSize(node.width, node.height);
  const s = c.addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  s.spriteFrame = discFrame();
  c.opacity = 0;
  c.active = false;
  c.addComponent(Animation).addClip(clip);
  node.addChild(c);
  return c;
}

export class Beans extends Component {
  /** Shows the child "blinkOpacity" and plays its clip. */
  playBlinkOpacity(): void {
    const child = glowChild(this.node, BLINK_OPACITY_CHILD, opacityClip());
    child.active = true;
    child.getComponent(Animation)?.play(BLINK_OPACITY_CLIP);
  }

  /** Stops the clip and hides the child; nothing when the child was never made. */
  stopBlinkOpacity(): void {
    const child = this.node.getChildByName(BLINK_OPACITY_CHILD);
    if (!child) return;
    child.getComponent(Animation)?.stop();
    child.active = false;
  }
}

export class BeansFinish extends Component {
  /**
   * Shows the child "blink" and plays its clip; when the clip ends the child hides and the
   * callback runs. When the child has no clip player the callback runs at once, so counters
   * waiting on it always fill.
   */
  playFinish(callback?: () => void): void {
    const child = glowChild(this.node, FINISH_BLINK_CHILD, flashClip());
    const anim = child.getComponent(Animation);
    if (!anim) {
      callback?.();
      return;
    }
    child.active = true;
    anim.targetOff(this);
    anim.once(
      AnimationEvent.FINISHED,
      () => {
        if (child.isValid) child.active = false;
        callback?.();
      },
      this,
    );
    if (!anim.play(FINISH_BLINK_CLIP)) {
      anim.targetOff(this);
      child.active = false;
      callback?.();
    }
  }
}
