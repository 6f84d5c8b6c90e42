import { Component } from "../../engine/core/Component";
import type { Node } from "../../engine/core/Node";
import { FingerAnim, buildFingerNode } from "./FingerNode";

/** Name of the pooled finger prefab's root, as its path names it. */
export const FINGER_PREFAB_NAME = "Finger";

/**
 * Taps the finger in place, looping, while its node is shown; a hidden or pooled finger runs no
 * tween. An animation its user plays instead (the pressed pose of a moving finger) is kept.
 */
export class FingerTapWhileShown extends Component {
  override onEnable(): void {
    const anim = this.node.getComponent(FingerAnim);
    if (anim && anim.current === "") anim.play("idle", true);
  }

  override onDisable(): void {
    this.node.getComponent(FingerAnim)?.stop();
  }
}

/**
 * The pooled finger kind's prefab: the drawn pointing finger (a tap ring under a gloved hand whose
 * fingertip is at the node's origin) that taps by itself while it is shown, so a user only places it.
 */
export function buildFingerPrefab(): Node {
  const root = buildFingerNode(FINGER_PREFAB_NAME);
  root.addComponent(FingerTapWhileShown);
  return root;
}
