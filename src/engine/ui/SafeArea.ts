import { Component } from "../core/Component";
import { screen } from "../services/Screen";
import { targetRectInParent, Widget } from "./Widget";

/**
 * Fits its node to the screen's safe area (the visible part not covered by notches, rounded
 * corners or host bars) inside the fitted design area, when enabled and after every change of the screen metrics. The safe
 * rectangle is carried from design (world) coordinates into the parent's space; the node's scale
 * is respected, rotation is not. When the node also has an enabled `Widget`, the safe area is
 * written as that widget's four edge margins instead, so the two agree when the target resizes.
 */
export class SafeArea extends Component {
  private _unsubscribe: (() => void) | null = null;

  override onEnable(): void {
    this._unsubscribe = screen().onResize(() => this.updateArea());
    this.updateArea();
  }

  override onDisable(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  updateArea(): void {
    const node = this.node;
    const parent = node?.parent;
    if (!node || !parent) return;
    const r = screen().fittedSafeArea;
    const a = parent.convertToNodeSpaceAR({ x: r.x, y: r.y });
    const b = parent.convertToNodeSpaceAR({ x: r.x + r.width, y: r.y + r.height });
    const left = Math.min(a.x, b.x);
    const bottom = Math.min(a.y, b.y);
    const widget = node.getComponent(Widget);
    const target = widget?.enabled ? (widget.target ?? parent) : null;
    if (widget && target) {
      const t = targetRectInParent(target, parent);
      widget.alignAllEdges(t.yMax - Math.max(a.y, b.y), bottom - t.y, left - t.x, t.xMax - Math.max(a.x, b.x));
      widget.isAbsoluteTop = widget.isAbsoluteBottom = widget.isAbsoluteLeft = widget.isAbsoluteRight = true;
      widget.updateAlignment();
      return;
    }
    const sx = Math.abs(node.scaleX) || 1;
    const sy = Math.abs(node.scaleY) || 1;
    const w = Math.abs(b.x - a.x) / sx;
    const h = Math.abs(b.y - a.y) / sy;
    node.setContentSize(w, h);
    node.setPosition(left + node.anchorX * w * sx, bottom + node.anchorY * h * sy);
  }
}
