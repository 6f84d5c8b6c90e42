/**
 * The components of the pooled bead nodes: `Beans` on an unplaced bead (the hand blink on its
 * child "blinkOpacity", clip "opacityframe"), `BeansFinish` on a placed bead (the finish flash on
 * its child "blink", clip "blinkframe").
 */
import { Component } from "../../../engine/core/Component";
import { Animation, AnimationEvent } from "../../../engine/render/Animation";

export const BLINK_OPACITY_CHILD = "blinkOpacity";
export const BLINK_OPACITY_CLIP = "opacityframe";
export const FINISH_BLINK_CHILD = "blink";
export const FINISH_BLINK_CLIP = "blinkframe";

export class Beans extends Component {
  /** Shows the child "blinkOpacity" and plays its clip; nothing without the child. */
  playBlinkOpacity(): void {
    const child = this.node.getChildByName(BLINK_OPACITY_CHILD);
    if (!child) return;
    child.active = true;
    child.getComponent(Animation)?.play(BLINK_OPACITY_CLIP);
  }

  /** Stops the clip and hides the child. */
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
   * callback runs. Without the child or its clip player the callback runs at once, so counters
   * waiting on it always fill.
   */
  playFinish(callback?: () => void): void {
    const child = this.node.getChildByName(FINISH_BLINK_CHILD);
    const anim = child?.getComponent(Animation) ?? null;
    if (!child || !anim) {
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
