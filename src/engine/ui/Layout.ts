import { Component } from "../core/Component";
import { Node, NodeEvent } from "../core/Node";
import type { Size } from "../core/math";

export enum LayoutType {
  NONE = 0,
  HORIZONTAL = 1,
  VERTICAL = 2,
  GRID = 3,
}

export enum LayoutResizeMode {
  /** Children keep their size and the container keeps its own. */
  NONE = 0,
  /** The container grows or shrinks to hold the children. */
  CONTAINER = 1,
  /** The children are resized to share the container (to `cellSize` in a grid). */
  CHILDREN = 2,
}

export enum LayoutAxisDirection {
  HORIZONTAL = 0,
  VERTICAL = 1,
}

export enum LayoutVerticalDirection {
  BOTTOM_TO_TOP = 0,
  TOP_TO_BOTTOM = 1,
}

export enum LayoutHorizontalDirection {
  LEFT_TO_RIGHT = 0,
  RIGHT_TO_LEFT = 1,
}

const CHILD_EVENTS = [NodeEvent.SIZE_CHANGED, NodeEvent.SCALE_CHANGED, NodeEvent.ANCHOR_CHANGED, NodeEvent.ACTIVE_IN_HIERARCHY_CHANGED];

/**
 * Places the active children of its node in a row, a column or a grid, in sibling order.
 * A horizontal layout sets only x, a vertical one only y; a grid sets both, filling rows (start
 * axis HORIZONTAL) or columns (VERTICAL) and wrapping at the container's edge. It lays out again
 * at the end of a frame in which children were added, removed, reordered, resized, rescaled or
 * toggled, and at once on `updateLayout()`.
 */
export class Layout extends Component {
  private _type = LayoutType.NONE;
  private _resizeMode = LayoutResizeMode.NONE;
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  spacingX = 0;
  spacingY = 0;
  verticalDirection = LayoutVerticalDirection.TOP_TO_BOTTOM;
  horizontalDirection = LayoutHorizontalDirection.LEFT_TO_RIGHT;
  startAxis = LayoutAxisDirection.HORIZONTAL;
  /** The size given to every child of a grid in CHILDREN resize mode. */
  cellSize: Size = { width: 40, height: 40 };
  /** Whether children's scale counts toward the space they take. */
  affectedByScale = false;

  private _dirty = true;
  private _watched = new Set<Node>();
  private _laying = false;

  get type(): LayoutType {
    return this._type;
  }
  set type(t: LayoutType) {
    this._type = t;
    this.markDirty();
  }

  get resizeMode(): LayoutResizeMode {
    return this._resizeMode;
  }
  set resizeMode(m: LayoutResizeMode) {
    this._resizeMode = m;
    this.markDirty();
  }

  /** Asks for a layout at the end of this frame. */
  markDirty(): void {
    this._dirty = true;
    this.wakeFrames();
  }

  override onEnable(): void {
    const n = this.node;
    n.on(NodeEvent.CHILD_ADDED, this.onChildAdded, this);
    n.on(NodeEvent.CHILD_REMOVED, this.onChildRemoved, this);
    n.on(NodeEvent.CHILD_REORDER, this.markDirty, this);
    n.on(NodeEvent.SIZE_CHANGED, this.onOwnSize, this);
    n.on(NodeEvent.ANCHOR_CHANGED, this.markDirty, this);
    for (const c of n.children) this.watchChild(c);
    this.updateLayout();
  }

  override onDisable(): void {
    const n = this.node;
    n.off(NodeEvent.CHILD_ADDED, this.onChildAdded, this);
    n.off(NodeEvent.CHILD_REMOVED, this.onChildRemoved, this);
    n.off(NodeEvent.CHILD_REORDER, this.markDirty, this);
    n.off(NodeEvent.SIZE_CHANGED, this.onOwnSize, this);
    n.off(NodeEvent.ANCHOR_CHANGED, this.markDirty, this);
    for (const c of this._watched) this.unwatchChild(c);
    this._watched.clear();
  }

  override lateUpdate(): void {
    if (this._dirty) this.updateLayout();
    if (!this._dirty) this.restFrames();
  }

  /** Lays the children out now. */
  updateLayout(): void {
    if (this._laying || !this.node) return;
    this._dirty = false;
    if (this._type === LayoutType.NONE) return;
    this._laying = true;
    try {
      const children = this.node.children.filter((c) => c.active);
      if (this._type === LayoutType.HORIZONTAL) this.layoutLine(children, true);
      else if (this._type === LayoutType.VERTICAL) this.layoutLine(children, false);
      else this.layoutGrid(children);
    } finally {
      this._laying = false;
      this._dirty = false;
    }
  }

  private sx(c: Node): number {
    return this.affectedByScale ? Math.abs(c.scaleX) : 1;
  }
  private sy(c: Node): number {
    return this.affectedByScale ? Math.abs(c.scaleY) : 1;
  }

  /** A row (horizontal) or a column. */
  private layoutLine(children: Node[], horizontal: boolean): void {
    const n = this.node;
    const padLow = horizontal ? this.paddingLeft : this.paddingBottom;
    const padHigh = horizontal ? this.paddingRight : this.paddingTop;
    const spacing = horizontal ? this.spacingX : this.spacingY;
    const scale = (c: Node): number => (horizontal ? this.sx(c) : this.sy(c));
    if (this._resizeMode === LayoutResizeMode.CHILDREN && children.length > 0) {
      const room = (horizontal ? n.width : n.height) - padLow - padHigh - spacing * (children.length - 1);
      for (const c of children) {
        const s = Math.max(0, room / children.length / (scale(c) || 1));
        if (horizontal) c.setContentSize(s, c.height);
        else c.setContentSize(c.width, s);
      }
    }
    const extent = (c: Node): number => (horizontal ? c.width : c.height) * scale(c);
    if (this._resizeMode === LayoutResizeMode.CONTAINER) {
      let total = padLow + padHigh;
      children.forEach((c, i) => (total += extent(c) + (i > 0 ? spacing : 0)));
      if (horizontal) n.setContentSize(total, n.height);
      else n.setContentSize(n.width, total);
    }
    const forward = horizontal ? this.horizontalDirection === LayoutHorizontalDirection.LEFT_TO_RIGHT : this.verticalDirection === LayoutVerticalDirection.BOTTOM_TO_TOP;
    const size = horizontal ? n.width : n.height;
    const anchor = horizontal ? n.anchorX : n.anchorY;
    let cursor = forward ? -anchor * size + padLow : (1 - anchor) * size - padHigh;
    for (const c of children) {
      const e = extent(c);
      const ca = horizontal ? c.anchorX : c.anchorY;
      const pos = forward ? cursor + ca * e : cursor - (1 - ca) * e;
      cursor += forward ? e + spacing : -(e + spacing);
      if (horizontal) c.setPosition(pos, c.y);
      else c.setPosition(c.x, pos);
    }
  }

  private layoutGrid(children: Node[]): void {
    const n = this.node;
    if (this._resizeMode === LayoutResizeMode.CHILDREN) for (const c of children) c.setContentSize(this.cellSize.width, this.cellSize.height);
    const rowsFirst = this.startAxis === LayoutAxisDirection.HORIZONTAL;
    const ltr = this.horizontalDirection === LayoutHorizontalDirection.LEFT_TO_RIGHT;
    const btt = this.verticalDirection === LayoutVerticalDirection.BOTTOM_TO_TOP;
    const w = (c: Node): number => c.width * this.sx(c);
    const h = (c: Node): number => c.height * this.sy(c);
    // Split into lines along the start axis, wrapping when the next child would pass the far padding.
    const room = rowsFirst ? n.width - this.paddingLeft - this.paddingRight : n.height - this.paddingTop - this.paddingBottom;
    const mainSpacing = rowsFirst ? this.spacingX : this.spacingY;
    const lines: Node[][] = [];
    let line: Node[] = [];
    let used = 0;
    for (const c of children) {
      const e = rowsFirst ? w(c) : h(c);
      if (line.length > 0 && used + mainSpacing + e > room + 1e-6) {
        lines.push(line);
        line = [];
        used = 0;
      }
      used += (line.length > 0 ? mainSpacing : 0) + e;
      line.push(c);
    }
    if (line.length) lines.push(line);
    const crossOf = (l: Node[]): number => Math.max(0, ...l.map((c) => (rowsFirst ? h(c) : w(c))));
    const crossSpacing = rowsFirst ? this.spacingY : this.spacingX;
    if (this._resizeMode === LayoutResizeMode.CONTAINER) {
      let total = rowsFirst ? this.paddingTop + this.paddingBottom : this.paddingLeft + this.paddingRight;
      lines.forEach((l, i) => (total += crossOf(l) + (i > 0 ? crossSpacing : 0)));
      if (rowsFirst) n.setContentSize(n.width, total);
      else n.setContentSize(total, n.height);
    }
    const left = -n.anchorX * n.width + this.paddingLeft;
    const right = (1 - n.anchorX) * n.width - this.paddingRight;
    const bottom = -n.anchorY * n.height + this.paddingBottom;
    const top = (1 - n.anchorY) * n.height - this.paddingTop;
    let cross = rowsFirst ? (btt ? bottom : top) : ltr ? left : right;
    const crossForward = rowsFirst ? btt : ltr;
    for (const l of lines) {
      const thick = crossOf(l);
      let main = rowsFirst ? (ltr ? left : right) : btt ? bottom : top;
      const mainForward = rowsFirst ? ltr : btt;
      for (const c of l) {
        const e = rowsFirst ? w(c) : h(c);
        const ma = rowsFirst ? c.anchorX : c.anchorY;
        const mainPos = mainForward ? main + ma * e : main - (1 - ma) * e;
        main += mainForward ? e + mainSpacing : -(e + mainSpacing);
        // Each child is centred across its line.
        const ce = rowsFirst ? h(c) : w(c);
        const ca = rowsFirst ? c.anchorY : c.anchorX;
        const lineMid = crossForward ? cross + thick / 2 : cross - thick / 2;
        const crossPos = lineMid + (ca - 0.5) * ce;
        if (rowsFirst) c.setPosition(mainPos, crossPos);
        else c.setPosition(crossPos, mainPos);
      }
      cross += crossForward ? thick + crossSpacing : -(thick + crossSpacing);
    }
  }

  private onChildAdded(c: Node): void {
    this.watchChild(c);
    this.markDirty();
  }

  private onChildRemoved(c: Node): void {
    this.unwatchChild(c);
    this._watched.delete(c);
    this.markDirty();
  }

  private onOwnSize(): void {
    // A container this layout resized itself needs no second pass.
    if (!this._laying) this.markDirty();
  }

  private watchChild(c: Node): void {
    if (this._watched.has(c)) return;
    this._watched.add(c);
    for (const t of CHILD_EVENTS) c.on(t, this.onChildChanged, this);
  }

  private unwatchChild(c: Node): void {
    for (const t of CHILD_EVENTS) c.off(t, this.onChildChanged, this);
  }

  private onChildChanged(): void {
    if (!this._laying) this.markDirty();
  }
}
