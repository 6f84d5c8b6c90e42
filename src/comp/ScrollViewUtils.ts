import { instantiate } from "../engine/assets/instantiate";
import type { Prefab } from "../engine/assets/Prefab";
import { Component } from "../engine/core/Component";
import { NodeEvent, type Node } from "../engine/core/Node";
import { ScrollView } from "../engine/ui/ScrollView";
import { FrameLimitMgr } from "../manager/FrameLimitMgr";
import { nodePools, type NodePoolStore } from "../manager/NodePools";
import { Log } from "../utils/Log";

export enum Dir {
  Vertical = 1,
  Horizontal = 2,
}

/** Time budget per frame, in milliseconds, for rebuilding the cells. */
const BUILD_BUDGET_MS = 2;

/**
 * A recycling list of a fixed number of cells inside the scroll view of its node. The cells show
 * a window of the items; each time the view reaches one of its ends the window shifts by one item
 * and the scroll offset moves back by one cell, so the movement looks continuous.
 */
export class ScrollViewUtils extends Component {
  static pools: NodePoolStore = nodePools;

  prefabItem: Prefab | null = null;
  interval = 10;
  paddingLeft = 0;
  paddingTop = 0;
  /** The owner's render callback; cells are rendered only once one is set. */
  itemRenderer: ((cell: Node, index: number) => void) | null = null;

  item: Node | null = null;
  _maxCount = 1;
  _idx = 0;
  readonly _cells: Node[] = [];
  private _numItems = 0;
  private _dir = Dir.Vertical;
  private _sv: ScrollView | null = null;
  /** Set while this list moves the view itself, so the scrolling that causes is not taken as a new end. */
  private _shifting = false;

  get dir(): Dir {
    return this._dir;
  }

  get numItems(): number {
    return this._numItems;
  }
  set numItems(n: number) {
    const changed = n !== this._numItems;
    this._numItems = n;
    if (!this.item) return;
    if (changed) this.initScroll();
    else this.reload();
  }

  override start(): void {
    if (!this.prefabItem) {
      console.error("[ScrollViewUtils] no cell prefab is set");
      return;
    }
    this.item = instantiate(this.prefabItem);
    this.initScroll();
  }

  override onDestroy(): void {
    const sv = this._sv;
    if (sv?.node.isValid) {
      sv.node.off(NodeEvent.SIZE_CHANGED, this.updateScrollHeight, this);
      sv.node.off("scrolling", this.onScrolling, this);
    }
  }

  updateScrollHeight(): void {
    this.initScroll();
  }

  /** Lays out the content, then rebuilds the cells in slices of 2 ms per frame. */
  initScroll(): Promise<boolean> {
    if (!this.pgyInit()) return Promise.resolve(false);
    const content = this._sv!.content!;
    const key = this.poolKey();
    for (const c of this._cells) ScrollViewUtils.pools.put(key, c);
    this._cells.length = 0;
    content.removeAllChildren();
    const self = this;
    function* steps(): Generator<void> {
      for (let i = 0; i < self._maxCount; i++) {
        self.createItem(i);
        yield;
      }
      self.reload();
    }
    return FrameLimitMgr.inst.loadFrame(steps(), BUILD_BUDGET_MS, this.node);
  }

  /** Direction, cell count and content size; false (logged) without a scroll view, content or template. */
  pgyInit(): boolean {
    const sv = this.node.getComponent(ScrollView);
    const item = this.item;
    if (!sv || !sv.content || !item) {
      console.error("[ScrollViewUtils] needs a scroll view with a content on its node and a cell template");
      return false;
    }
    this._sv = sv;
    sv.node.off(NodeEvent.SIZE_CHANGED, this.updateScrollHeight, this);
    sv.node.on(NodeEvent.SIZE_CHANGED, this.updateScrollHeight, this);
    this._dir = sv.vertical ? Dir.Vertical : Dir.Horizontal;
    const content = sv.content;
    const view = sv.view;
    this._shifting = true;
    try {
      // Back to the list's start: the top (vertical) or the left.
      sv.scrollToOffset({ x: 0, y: 0 });
      if (this._dir === Dir.Horizontal) {
        const w = item.width;
        this._maxCount = Math.floor(view.width / (w + this.interval)) + 2;
        content.width = this._maxCount * (w + this.interval) + this.paddingLeft;
      } else {
        const h = item.height;
        this._maxCount = Math.floor(view.height / (h + this.interval)) + 1;
        if (this._numItems > this._maxCount) {
          content.height = this._maxCount * (h + this.interval) + this.paddingTop;
        } else {
          this._maxCount = this._numItems;
          content.height = this._numItems * (h + this.interval) + this.paddingTop;
        }
      }
    } finally {
      this._shifting = false;
    }
    sv.node.off("scrolling", this.onScrolling, this);
    sv.node.on("scrolling", this.onScrolling, this);
    Log.log("max:" + this._maxCount);
    return true;
  }

  createItem(i: number): void {
    const sv = this._sv;
    if (!sv || !sv.node.isValid || !sv.content || !this.item) return;
    const cell = ScrollViewUtils.pools.get(this.poolKey()) ?? (this.prefabItem ? instantiate(this.prefabItem) : instantiate(this.item));
    sv.content.addChild(cell);
    cell.active = true;
    const w = this.item.width;
    const h = this.item.height;
    if (this._dir === Dir.Horizontal) {
      cell.setPosition(w * (1 - cell.anchorX) + (w + this.interval) * i + this.paddingLeft, 0);
    } else {
      cell.setPosition(0, -h * (1 - cell.anchorY) - (h + this.interval) * i - this.paddingTop);
    }
    this._cells.push(cell);
  }

  onScrolling(): void {
    const sv = this._sv;
    const item = this.item;
    if (this._shifting || !sv || !item) return;
    const o = sv.getScrollOffset();
    const m = sv.getMaxScrollOffset();
    const last = this._numItems - this._maxCount;
    this._shifting = true;
    try {
      if (this._dir === Dir.Horizontal) {
        const w = item.width;
        if (o.x >= 0 && this._idx > 0) {
          this.shiftTo(sv, -(o.x - w), m.x, -1);
        } else if (o.x <= -m.x && this._idx < last) {
          this.shiftTo(sv, -(o.x + w), m.x, 1);
        }
      } else {
        const h = item.height;
        if (o.y <= 0 && this._idx > 0) {
          sv.scrollToOffset({ x: -o.x, y: o.y + h });
          this.step(-1);
        } else if (o.y >= m.y && this._idx < last) {
          sv.scrollToOffset({ x: -o.x, y: o.y - h });
          this.step(1);
        }
      }
    } finally {
      this._shifting = false;
    }
  }

  /** Cell j shows item `_idx` + j. */
  reload(): void {
    this._cells.forEach((cell, j) => this.reloadCell(this._idx + j, cell));
  }

  reloadCell(index: number, cell: Node | undefined): void {
    if (index >= 0 && index < this._numItems && cell && this.itemRenderer) this.itemRenderer(cell, index);
  }

  private shiftTo(sv: ScrollView, scrolledX: number, maxX: number, by: number): void {
    sv.scrollToPercentHorizontal(maxX === 0 ? 0 : scrolledX / maxX);
    this.step(by);
  }

  private step(by: number): void {
    this._idx += by;
    this.reload();
  }

  private poolKey(): string {
    return this.prefabItem?.name || this.item?.name || "ScrollViewUtils";
  }
}
