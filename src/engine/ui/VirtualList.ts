import { Component } from "../core/Component";
import { guarded } from "../core/Scheduler";
import { Node, NodeEvent } from "../core/Node";
import { cloneNodeTree as cloneNode } from "../assets/NodeClone";
import { ScrollView } from "./ScrollView";

export enum VirtualListDirection {
  VERTICAL = 0,
  HORIZONTAL = 1,
}

/** Where an item node's list position is kept (`node.attrs[LIST_INDEX]`). */
export const LIST_INDEX = "listIndex";

export type ItemRenderer = (node: Node, index: number) => void;

/**
 * A long list on the scroll view of the same node that keeps item nodes only for the items in
 * view (plus `margin` units on each side) and reuses them as the list scrolls. Items run from the
 * content's top (left when horizontal), `topGap` from the start, `lineGap` apart, `bottomGap`
 * before the end; each takes the template's height (width) or `itemSize(index)`. The renderer is
 * called with (node, index) whenever a node starts showing an item, and for every shown item on
 * `numItems` and `refreshAll`. With `itemsPerFrame` above 0 at most that many new nodes are made a
 * frame; reused ones do not count. The content's size along the list is set by the list.
 */
export class VirtualList extends Component {
  renderer: ItemRenderer | null = null;
  /** Size of item i along the list; null means every item is the template's size. */
  itemSize: ((index: number) => number) | null = null;
  topGap = 0;
  bottomGap = 0;
  lineGap = 0;
  /** Units beyond each edge of the view whose items are kept too. */
  margin = 50;
  /** New nodes made per frame; 0 or less is no limit. */
  itemsPerFrame = 0;

  private _direction = VirtualListDirection.VERTICAL;
  private _template: Node | (() => Node) | null = null;
  private _numItems = 0;
  private _starts: number[] = [0];
  private _sizes: number[] = [];
  private _shown = new Map<number, Node>();
  private _pool: Node[] = [];
  private _made = 0;
  private _madeThisFrame = 0;
  private _busy = false;
  private _again = false;
  private _waiting = false;
  private _fixedSize = -1;
  private _content: Node | null = null;
  private _view: Node | null = null;
  private _reported = false;

  get direction(): VirtualListDirection {
    return this._direction;
  }
  set direction(d: VirtualListDirection) {
    this._direction = d;
    const sv = this.scrollView;
    if (sv) {
      sv.vertical = d === VirtualListDirection.VERTICAL;
      sv.horizontal = !sv.vertical;
    }
    if (this._loaded) this.rebuild();
  }

  /** A template node (copied for each item node) or a function that builds an item node. */
  get template(): Node | (() => Node) | null {
    return this._template;
  }
  set template(t: Node | (() => Node) | null) {
    if (t === this._template) return;
    this._template = t;
    this._fixedSize = -1;
    this._reported = false;
    // Nodes built from the old template go.
    for (const n of this._shown.values()) n.destroy();
    for (const n of this._pool) n.destroy();
    this._shown.clear();
    this._pool = [];
    if (t instanceof Node && this._content && t.parent === this._content) t.removeFromParent();
    if (this._loaded) this.rebuild();
  }

  get numItems(): number {
    return this._numItems;
  }
  /** Lays the list out for this many items and renders every shown one again. */
  set numItems(n: number) {
    this._numItems = Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
    this.rebuild();
  }

  get scrollView(): ScrollView | null {
    return this.node?.getComponent(ScrollView) ?? null;
  }

  /** Content y of the view's top edge: 0 at the top, negative as the list scrolls down. */
  get viewTop(): number {
    const sv = this.scrollView;
    return sv ? -sv.getScrollOffset().y : 0;
  }

  /** Content x of the view's left edge, measured from the content's left: 0 or more. */
  get viewLeft(): number {
    const sv = this.scrollView;
    return sv ? -sv.getScrollOffset().x : 0;
  }

  /** Nodes made so far (shown and resting), for budgets and tests. */
  get createdCount(): number {
    return this._made;
  }

  override onLoad(): void {
    const sv = this.scrollView ?? this.node.addComponent(ScrollView);
    sv.vertical = this._direction === VirtualListDirection.VERTICAL;
    sv.horizontal = !sv.vertical;
  }

  override onEnable(): void {
    this.attachContent();
    this.rebuild();
  }

  override onDisable(): void {
    this.detachContent();
  }

  override update(): void {
    this._madeThisFrame = 0;
    if (this._waiting) this.refreshWindow(false);
  }

  // ---- queries ----

  getItemNode(index: number): Node | null {
    return this._shown.get(index) ?? null;
  }

  /** The item a node shows, or -1. */
  getItemIndex(node: Node): number {
    for (const [i, n] of this._shown) if (n === node) return i;
    return -1;
  }

  /** Shown item indices in order. */
  shownIndices(): number[] {
    return [...this._shown.keys()].sort((a, b) => a - b);
  }

  /** Start of item i from the content's top (left) and its size along the list. */
  itemSpan(index: number): { start: number; size: number } {
    if (index < 0 || index >= this._numItems) return { start: 0, size: 0 };
    return { start: this._starts[index], size: this._sizes[index] };
  }

  // ---- actions ----

  /** Renders every shown item again. */
  refreshAll(): void {
    for (const [i, n] of [...this._shown].sort((a, b) => a[0] - b[0])) this.render(n, i);
  }

  /** Renders one item again when it is shown. */
  refreshItem(index: number): void {
    const n = this._shown.get(index);
    if (n) this.render(n, index);
  }

  /**
   * Scrolls so that item i sits at a fraction of the view: 0 puts its start at the view's start,
   * 1 its end at the view's end, 0.5 centres it; clamped to the scrollable range.
   */
  scrollToIndex(index: number, duration = 0, placementFraction = 0): void {
    const sv = this.scrollView;
    if (!sv || this._numItems === 0) return;
    const i = Math.max(0, Math.min(this._numItems - 1, Math.floor(index)));
    const vertical = this._direction === VirtualListDirection.VERTICAL;
    const view = vertical ? sv.view.height : sv.view.width;
    const target = this._starts[i] - placementFraction * (view - this._sizes[i]);
    const cur = sv.getScrollOffset();
    if (vertical) sv.scrollToOffset({ x: -cur.x, y: target }, duration);
    else sv.scrollToOffset({ x: target, y: cur.y }, duration);
  }

  /** Called after the shown items changed because the list scrolled; for subclasses. */
  protected onScrolling(): void {}

  // ---- layout ----

  private attachContent(): void {
    const c = this.scrollView?.content ?? null;
    if (c === this._content) return;
    this.detachContent();
    this._content = c;
    if (c) {
      c.on(NodeEvent.POSITION_CHANGED, this.onMoved, this);
      this._view = this.scrollView!.view;
      this._view.on(NodeEvent.SIZE_CHANGED, this.onViewResized, this);
      if (this._template instanceof Node && this._template.parent === c) this._template.removeFromParent();
    }
  }

  private detachContent(): void {
    this._content?.off(NodeEvent.POSITION_CHANGED, this.onMoved, this);
    this._view?.off(NodeEvent.SIZE_CHANGED, this.onViewResized, this);
    this._content = null;
    this._view = null;
  }

  private onViewResized(): void {
    this.refreshWindow(false);
  }

  private onMoved(): void {
    this.refreshWindow(false);
    guarded("list scrolling hook", () => this.onScrolling());
  }

  /** Recomputes the item spans and the content size, then shows and renders the items in view. */
  private rebuild(): void {
    if (!this.enabledInHierarchy) return;
    this.attachContent();
    const content = this._content;
    if (!content) return;
    const vertical = this._direction === VirtualListDirection.VERTICAL;
    const n = this._numItems;
    this._sizes = new Array(n);
    this._starts = new Array(n + 1);
    let pos = this.topGap;
    for (let i = 0; i < n; i++) {
      const s = this.sizeOf(i);
      this._sizes[i] = s;
      this._starts[i] = pos;
      pos += s + (i < n - 1 ? this.lineGap : 0);
    }
    this._starts[n] = pos;
    const total = pos + this.bottomGap;
    for (const [i, node] of [...this._shown]) if (i >= n) this.release(i, node);
    // The scroll view moves the content back into range on a resize; one pass below covers it.
    this._busy = true;
    try {
      if (vertical) content.setContentSize(content.width, total);
      else content.setContentSize(total, content.height);
    } finally {
      this._busy = false;
    }
    this.refreshWindow(true);
  }

  private sizeOf(i: number): number {
    if (this.itemSize) {
      const v = this.itemSize(i);
      if (Number.isFinite(v) && v >= 0) return v;
      console.error(`[VirtualList] itemSize(${i}) gave ${v}; using the template's size`);
    }
    if (this._fixedSize < 0) {
      const t = this._template instanceof Node ? this._template : this.sampleNode();
      const vertical = this._direction === VirtualListDirection.VERTICAL;
      this._fixedSize = t ? (vertical ? t.height * Math.abs(t.scaleY) : t.width * Math.abs(t.scaleX)) : 0;
    }
    return this._fixedSize;
  }

  /** Shows the items in view; with `renderAll` the ones already shown are rendered again. */
  private refreshWindow(renderAll: boolean): void {
    if (this._busy) {
      this._again = true;
      return;
    }
    this._busy = true;
    try {
      let all = renderAll;
      do {
        this._again = false;
        this.fillWindow(all);
        all = false;
      } while (this._again);
    } finally {
      this._busy = false;
    }
  }

  private fillWindow(renderAll: boolean): void {
    const sv = this.scrollView;
    const content = this._content;
    if (!sv || !content) return;
    const vertical = this._direction === VirtualListDirection.VERTICAL;
    const off = sv.getScrollOffset();
    const scrolled = vertical ? off.y : -off.x;
    const viewSize = vertical ? sv.view.height : sv.view.width;
    const [first, last] = this.range(scrolled - this.margin, scrolled + viewSize + this.margin);
    for (const [i, node] of [...this._shown]) if (i < first || i > last) this.release(i, node);
    this._waiting = false;
    for (let i = first; i <= last; i++) {
      let node = this._shown.get(i);
      const fresh = !node;
      if (!node) {
        node = this.takeNode() ?? undefined;
        if (!node) {
          this._waiting = true;
          continue;
        }
        this._shown.set(i, node);
        node.attrs[LIST_INDEX] = i;
        if (node.parent !== content) content.addChild(node);
        node.active = true;
      }
      this.place(node, i);
      if (fresh || renderAll) this.render(node, i);
    }
  }

  /** Indices of the items that overlap [lo, hi] along the list; empty as [0, -1]. */
  private range(lo: number, hi: number): [number, number] {
    const n = this._numItems;
    if (n === 0 || hi < lo) return [0, -1];
    // First item whose end reaches lo.
    let a = 0, b = n;
    while (a < b) {
      const m = (a + b) >> 1;
      if (this._starts[m] + this._sizes[m] < lo) a = m + 1;
      else b = m;
    }
    const first = a;
    a = first;
    b = n;
    // First item that starts past hi.
    while (a < b) {
      const m = (a + b) >> 1;
      if (this._starts[m] <= hi) a = m + 1;
      else b = m;
    }
    return [first, a - 1];
  }

  private place(node: Node, i: number): void {
    const c = this._content!;
    const start = this._starts[i];
    if (this._direction === VirtualListDirection.VERTICAL) {
      const top = (1 - c.anchorY) * c.height;
      const x = (0.5 - c.anchorX) * c.width + (node.anchorX - 0.5) * node.width * node.scaleX;
      node.setPosition(x, top - start - (1 - node.anchorY) * node.height * Math.abs(node.scaleY));
    } else {
      const left = -c.anchorX * c.width;
      const y = (0.5 - c.anchorY) * c.height + (node.anchorY - 0.5) * node.height * node.scaleY;
      node.setPosition(left + start + node.anchorX * node.width * Math.abs(node.scaleX), y);
    }
  }

  private render(node: Node, i: number): void {
    const r = this.renderer;
    if (r) guarded("list item renderer", () => r(node, i));
  }

  private release(i: number, node: Node): void {
    this._shown.delete(i);
    delete node.attrs[LIST_INDEX];
    if (!node.isValid) return;
    node.active = false;
    this._pool.push(node);
  }

  /** A resting node, or a new one when the frame's budget allows. */
  private takeNode(): Node | null {
    while (this._pool.length) {
      const n = this._pool.pop()!;
      if (n.isValid) return n;
    }
    if (this.itemsPerFrame > 0 && this._madeThisFrame >= this.itemsPerFrame) return null;
    const made = this.make();
    if (!made) return null;
    this._made++;
    this._madeThisFrame++;
    return made;
  }

  /** A node to measure a built item by; it rests in the pool for later use. */
  private sampleNode(): Node | null {
    for (const n of this._pool) if (n.isValid) return n;
    const made = this.make();
    if (!made) return null;
    this._made++;
    made.active = false;
    this._pool.push(made);
    return made;
  }

  private make(): Node | null {
    const t = this._template;
    if (!t) {
      this.reportOnce("[VirtualList] no item template; the list stays empty");
      return null;
    }
    try {
      return t instanceof Node ? cloneNode(t) : t();
    } catch (e) {
      this.reportOnce("[VirtualList] the item template failed; the list stays empty:", e);
      return null;
    }
  }

  private reportOnce(text: string, e?: unknown): void {
    if (this._reported) return;
    this._reported = true;
    console.error(text, ...(e === undefined ? [] : [e]));
  }
}
