import { Component } from "../core/Component";
import { Node, NodeEvent } from "../core/Node";
import { Rect } from "../core/math";
import { screen } from "../services/Screen";

/** When a widget aligns its node. */
export enum WidgetAlignMode {
  /** When it is enabled and when `updateAlignment` is called. */
  ONCE = 0,
  /** Also whenever the screen or the target changes size. */
  ON_WINDOW_RESIZE = 1,
  /** Also every frame. */
  ALWAYS = 2,
}

/**
 * Keeps a node at given distances from the edges or centre lines of a target (its parent by
 * default). A margin is in design units, or a fraction of the target's size when its
 * `isAbsolute...` flag is off. With two opposite edges on, the node is stretched between them.
 * The node's scale is respected; rotation of the node or the target is not.
 */
export class Widget extends Component {
  isAlignTop = false;
  isAlignBottom = false;
  isAlignLeft = false;
  isAlignRight = false;
  isAlignHorizontalCenter = false;
  isAlignVerticalCenter = false;

  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  horizontalCenter = 0;
  verticalCenter = 0;

  isAbsoluteTop = true;
  isAbsoluteBottom = true;
  isAbsoluteLeft = true;
  isAbsoluteRight = true;
  isAbsoluteHorizontalCenter = true;
  isAbsoluteVerticalCenter = true;

  private _alignMode = WidgetAlignMode.ON_WINDOW_RESIZE;
  private _target: Node | null = null;
  private _watched: Node | null = null;
  private _unsubscribeScreen: (() => void) | null = null;
  private _aligning = false;

  get alignMode(): WidgetAlignMode {
    return this._alignMode;
  }
  set alignMode(m: WidgetAlignMode) {
    if (m === this._alignMode) return;
    this._alignMode = m;
    if (m === WidgetAlignMode.ALWAYS) this.wakeFrames();
    if (this.enabledInHierarchy) this.watch();
  }

  /** The node aligned to; null means the parent. */
  get target(): Node | null {
    return this._target;
  }
  set target(t: Node | null) {
    if (t === this._target) return;
    this._target = t;
    if (this.enabledInHierarchy) {
      this.watch();
      this.updateAlignment();
    }
  }

  /** Turns on the four edges with the given margins (the common "fill the parent" set-up). */
  alignAllEdges(top = 0, bottom = 0, left = 0, right = 0): void {
    this.isAlignTop = this.isAlignBottom = this.isAlignLeft = this.isAlignRight = true;
    this.top = top;
    this.bottom = bottom;
    this.left = left;
    this.right = right;
  }

  override onEnable(): void {
    this.watch();
    this.updateAlignment();
  }

  override onDisable(): void {
    this.unwatch();
  }

  override update(): void {
    if (this._alignMode === WidgetAlignMode.ALWAYS) this.updateAlignment();
    else this.restFrames();
  }

  /** Aligns now, whatever the mode and whether the widget is enabled. */
  updateAlignment(): void {
    const node = this.node;
    const target = this._target ?? node?.parent;
    if (!node || !target || this._aligning) return;
    const parent = node.parent;
    if (!parent) return;
    this._aligning = true;
    try {
      const r = targetRectInParent(target, parent);
      this.alignAxis(node, r.x, r.width, true);
      this.alignAxis(node, r.y, r.height, false);
    } finally {
      this._aligning = false;
    }
  }

  private alignAxis(node: Node, start: number, length: number, horizontal: boolean): void {
    const lowOn = horizontal ? this.isAlignLeft : this.isAlignBottom;
    const highOn = horizontal ? this.isAlignRight : this.isAlignTop;
    const centreOn = horizontal ? this.isAlignHorizontalCenter : this.isAlignVerticalCenter;
    if (!lowOn && !highOn && !centreOn) return;
    const low = margin(horizontal ? this.left : this.bottom, horizontal ? this.isAbsoluteLeft : this.isAbsoluteBottom, length);
    const high = margin(horizontal ? this.right : this.top, horizontal ? this.isAbsoluteRight : this.isAbsoluteTop, length);
    const scale = Math.abs(horizontal ? node.scaleX : node.scaleY) || 1;
    const anchor = horizontal ? node.anchorX : node.anchorY;
    let size = horizontal ? node.width : node.height;
    let pos: number;
    if (lowOn && highOn) {
      size = Math.max(0, (length - low - high) / scale);
      pos = start + low + anchor * size * scale;
      if (horizontal) node.setContentSize(size, node.height);
      else node.setContentSize(node.width, size);
    } else if (lowOn) {
      pos = start + low + anchor * size * scale;
    } else if (highOn) {
      pos = start + length - high - (1 - anchor) * size * scale;
    } else {
      const centre = margin(horizontal ? this.horizontalCenter : this.verticalCenter, horizontal ? this.isAbsoluteHorizontalCenter : this.isAbsoluteVerticalCenter, length);
      pos = start + length / 2 + centre + (anchor - 0.5) * size * scale;
    }
    if (horizontal) node.setPosition(pos, node.y);
    else node.setPosition(node.x, pos);
  }

  private watch(): void {
    this.unwatch();
    if (this._alignMode === WidgetAlignMode.ONCE) return;
    this._unsubscribeScreen = screen().onResize(() => this.updateAlignment());
    // Following the parent means following whichever parent the node has now. A move does not
    // realign by itself (nodes change parent on purpose during flights); later resizes do.
    if (!this._target) this.node.on(NodeEvent.PARENT_CHANGED, this.onParentChanged, this);
    const t = this._target ?? this.node.parent;
    if (t) {
      t.on(NodeEvent.SIZE_CHANGED, this.onTargetResized, this);
      t.on(NodeEvent.ANCHOR_CHANGED, this.onTargetResized, this);
      this._watched = t;
    }
  }

  private unwatch(): void {
    this._unsubscribeScreen?.();
    this._unsubscribeScreen = null;
    this.node?.off(NodeEvent.PARENT_CHANGED, this.onParentChanged, this);
    if (this._watched) {
      this._watched.off(NodeEvent.SIZE_CHANGED, this.onTargetResized, this);
      this._watched.off(NodeEvent.ANCHOR_CHANGED, this.onTargetResized, this);
      this._watched = null;
    }
  }

  private onParentChanged(): void {
    if (this.enabledInHierarchy && !this._target) this.watch();
  }

  private onTargetResized(): void {
    if (this.enabledInHierarchy) this.updateAlignment();
  }
}

function margin(v: number, absolute: boolean, length: number): number {
  return absolute ? v : v * length;
}

/** The target's rectangle in the parent's space: the parent's own rectangle, or the target's box carried over through world space. */
export function targetRectInParent(target: Node, parent: Node): Rect {
  if (target === parent) return parent.localRect();
  const world = target.getBoundingBoxToWorld();
  const a = parent.convertToNodeSpaceAR({ x: world.x, y: world.y });
  const b = parent.convertToNodeSpaceAR({ x: world.xMax, y: world.yMax });
  return new Rect(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.abs(b.x - a.x), Math.abs(b.y - a.y));
}
