import { Component } from "../engine/core/Component";
import type { Node } from "../engine/core/Node";

/** What this component needs of a page view on its node. */
export interface PageViewLike {
  readonly content: Node | null;
  getPages(): readonly Node[];
  getCurrentPageIndex(): number;
}

/** Pages within this many places of the current one are scaled and show their first child. */
const NEAR = 2;
/** Scale lost per view width of distance from the centre, and at most. */
const SHRINK = 0.4;

function isPageView(c: unknown): c is PageViewLike {
  const p = c as Partial<PageViewLike>;
  return typeof p?.getPages === "function" && typeof p.getCurrentPageIndex === "function" && "content" in (p as object);
}

/**
 * Scales the pages of the page view on its node by their distance from the centre: 1 at the
 * centre, 0.6 a view width or more away. Only pages near the current one show their first child.
 */
export class PageViewCustom extends Component {
  pageView: PageViewLike | null = null;

  override onLoad(): void {
    if (!this.pageView) this.pageView = (this.node.components.find(isPageView) as PageViewLike | undefined) ?? null;
  }

  override start(): void {
    this.node.off("scrolling", this.onScrolling, this);
    this.node.on("scrolling", this.onScrolling, this);
    this.onScrolling();
  }

  override onDestroy(): void {
    this.node.off("scrolling", this.onScrolling, this);
  }

  onScrolling(): void {
    const pv = this.pageView;
    const content = pv?.content;
    const view = content?.parent;
    if (!pv || !content || !view || !(view.width > 0)) return;
    const V = view.width;
    const c = content.x + V / 2;
    const pages = pv.getPages();
    const cur = pv.getCurrentPageIndex();
    for (let i = cur - NEAR; i <= cur + NEAR; i++) {
      const page = pages[i];
      if (!page) continue;
      const d = Math.abs(c + page.x - page.width / 2);
      page.setScale(1 - Math.min(Math.max((d / V) * SHRINK, 0), SHRINK));
    }
  }

  override lateUpdate(): void {
    const pv = this.pageView;
    if (!pv) return;
    const cur = pv.getCurrentPageIndex();
    pv.getPages().forEach((page, i) => {
      const first = page.children[0];
      if (first) first.active = Math.abs(i - cur) <= NEAR;
    });
  }
}
