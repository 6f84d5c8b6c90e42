/*
 * Keeps one waiting node for reuse and steps its first child round on a timer while it shows. The
 * first request loads and builds the node; while that node stays valid, later ones reactivate it
 * and restart the timer, and hiding stops the timer.
 */
import type { Node } from "../../engine/core/Node";
import { instantiate } from "../../engine/assets/instantiate";
import { screen } from "../../engine/services/Screen";
import { BundleName } from "../../const/Const";
import { Group, ViewLayerType } from "../../const/ViewDefine";
import { applyGroup, LayerMgr } from "../LayerMgr";
import { TimerMgr } from "../TimerMgr";
import { loadViewPrefab, type ViewLoad } from "./ViewLoader";

export const WAITING_PREFAB = "views/WaitingView";
/** The spinner turns 30 degrees clockwise every 0.15 s. */
export const SPIN_STEP_DEG = 30;
/**
 * With 30-degree steps a full turn takes 12 ticks, 1.8 s.
 */
export const SPIN_INTERVAL_S = 0.15;

/** The waiting overlay on the top layer: a spinner over the screen, loaded on first use. */
export class WaitingOverlay {
  node: Node | null = null;
  private load: ViewLoad | null = null;

  show(stillWanted: () => boolean): void {
    if (this.node?.isValid) {
      this.node.active = true;
      this.spin();
      return;
    }
    // A request during a load is dropped with its `stillWanted`; the first caller's check decides.
    if (this.load) return;
    this.load = loadViewPrefab(BundleName.COMMON, WAITING_PREFAB, (prefab) => {
      // Cleared before the null check, so a later `show` can load again after a missing prefab.
      this.load = null;
      if (!prefab) return;
      const node = instantiate(prefab);
      applyGroup(node, Group.ui);
      const { width, height } = screen().visibleSize;
      node.setContentSize(width, height);
      LayerMgr.inst.getLayer(ViewLayerType.MAX_LAYER)?.addChild(node);
      node.setPosition(0, 0);
      this.node = node;
      // `hide` does nothing while the load runs, so whether to appear is asked only now.
      node.active = stillWanted();
      if (node.active) this.spin();
    });
  }

  hide(): void {
    const n = this.node;
    if (!n?.isValid || !n.active) return;
    n.active = false;
    TimerMgr.inst.removeByHost(n);
  }

  private spin(): void {
    const n = this.node;
    if (!n) return;
    // Without this, `show` on a visible node would add a second loop and double the speed.
    TimerMgr.inst.removeByHost(n);
    const spinner = n.children[0];
    if (!spinner) return;
    // Angles count counter-clockwise, so clockwise turns subtract.
    TimerMgr.inst.loop(SPIN_INTERVAL_S, () => (spinner.angle -= SPIN_STEP_DEG), n);
  }
}
