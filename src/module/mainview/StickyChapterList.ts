import type { Node } from "../../engine/core/Node";
import { VirtualList } from "../../engine/ui/VirtualList";
import type { LevelRow } from "../../mgr/level/LevelTables";
import { Log } from "../../utils/Log";

/** The header strip on top of a chapter block. */
export const CHAPTER_HEADER_H = 80;
/** One row of two level cards. */
export const CHAPTER_ROW_H = 355;

/** One list item: a chapter with its level cards in two columns. */
export interface ChapterBlock {
  chapterId: number;
  levels: readonly LevelRow[];
  blockHeight: number;
  /** Distance from the top of the list content to the block's top edge; set by the list. */
  startY: number;
}

/** Height of a chapter block of `n` levels: the header strip and one row per two cards. */
export function chapterBlockHeight(n: number): number {
  return CHAPTER_HEADER_H + CHAPTER_ROW_H * Math.ceil(n / 2) - 15 + 10;
}

/** A block for a chapter group (its `startY` is set when the list lays the blocks out). */
export function chapterBlock(group: { chapterId: number; levels: readonly LevelRow[] }): ChapterBlock {
  return { chapterId: group.chapterId, levels: group.levels, blockHeight: chapterBlockHeight(group.levels.length), startY: 0 };
}

/** Largest i >= 1 with every block 1..i started at or above `s`, else 0 (the blocks are in order). */
export function stickyIndex(blocks: readonly ChapterBlock[], s: number): number {
  let i = 0;
  while (i + 1 < blocks.length && blocks[i + 1].startY <= s) i++;
  return i;
}

/**
 * A vertical list of chapter blocks under a sticky header that always names the chapter at the
 * top, and a second header riding on the top edge of the next block that pushes the first one
 * away. Headers live in the list's view node, above the content; y there is 0 at the view's top.
 */
export class StickyChapterList extends VirtualList {
  stickyHeaderNode: Node | null = null;
  secondaryStickyHeaderNode: Node | null = null;
  onStickyChapterChange: ((block: ChapterBlock, index: number) => void) | null = null;
  onSecondaryChapterChange: ((block: ChapterBlock | null, index: number) => void) | null = null;
  /** Units by which the sticky header may follow a block down before it sticks. */
  stickyFollowPadding = 0;

  private blocks: ChapterBlock[] = [];
  private headerBaseY = 0;
  private headerBottom = 0;
  private lastIndex = -1;
  private lastNextIndex = -1;

  override onLoad(): void {
    super.onLoad();
    if (!this.stickyHeaderNode) this.stickyHeaderNode = this.findHeader();
    this.recordHeader();
  }

  /** The first child of the list node holding a child "stickyHeader", and that child. */
  private findHeader(): Node | null {
    const direct = this.node.children.find((c) => c.getChildByName("stickyHeader"));
    return direct?.getChildByName("stickyHeader") ?? null;
  }

  private recordHeader(): void {
    const h = this.stickyHeaderNode;
    if (!h) return;
    this.headerBaseY = h.y;
    this.headerBottom = -this.headerBaseY + h.height / 2;
  }

  /** Gives the list its blocks and lays them out. */
  initWithChapters(blocks: ChapterBlock[]): void {
    this.blocks = blocks;
    this.lastIndex = -1;
    this.lastNextIndex = -1;
    if (blocks.length === 0) {
      this.itemSize = null;
      this.numItems = 0;
      return;
    }
    this.itemSize = (i) => this.blocks[i]?.blockHeight ?? 0;
    let y = this.topGap;
    for (let i = 0; i < blocks.length; i++) {
      blocks[i].startY = y;
      y += blocks[i].blockHeight + this.lineGap;
    }
    this.recordHeader();
    if (this.stickyHeaderNode) this.stickyHeaderNode.active = true;
    this.numItems = blocks.length;
    this.updateHeaders();
  }

  getChapterData(): ChapterBlock[] {
    return this.blocks;
  }

  getCurrentChapterIdx(): number {
    return this.lastIndex;
  }

  protected override onScrolling(): void {
    this.updateHeaders();
  }

  /** Places both headers for the current scroll and reports chapter changes. */
  updateHeaders(): void {
    const blocks = this.blocks;
    if (blocks.length === 0) return;
    const s = Math.max(0, -this.viewTop);
    const cur = stickyIndex(blocks, s);
    if (cur !== this.lastIndex) {
      this.lastIndex = cur;
      this.report("sticky", () => this.onStickyChapterChange?.(blocks[cur], cur));
    }
    const a = Math.max(0, this.stickyFollowPadding - Math.max(0, s - blocks[cur].startY));
    let r = 0;
    const second = this.secondaryStickyHeaderNode;
    const next = cur + 1;
    if (next < blocks.length) {
      const gap = blocks[next].startY - s;
      if (gap < this.headerBottom) r = this.headerBottom - gap;
      if (second) {
        second.active = gap > 0;
        if (gap > 0) second.y = this.headerBaseY - gap;
      }
      if (next !== this.lastNextIndex) {
        this.lastNextIndex = next;
        this.report("second", () => this.onSecondaryChapterChange?.(blocks[next], next));
      }
    } else {
      if (second) second.active = false;
      if (this.lastNextIndex !== -1) {
        this.lastNextIndex = -1;
        this.report("second", () => this.onSecondaryChapterChange?.(null, -1));
      }
    }
    if (this.stickyHeaderNode) this.stickyHeaderNode.y = this.headerBaseY - a + r;
  }

  private report(which: string, call: () => void): void {
    try {
      call();
    } catch (e) {
      Log.error(`[StickyChapterList] the ${which} header handler threw`, e);
    }
  }
}
