import { BundleName } from "../../const/Const";
import type { Node } from "../../engine/core/Node";
import { Graphics } from "../../engine/render/Graphics";
import { Tween, tween } from "../../engine/tween/Tween";
import type { ChapterGroup } from "../../mgr/level/LevelChapters";
import type { LevelRow } from "../../mgr/level/LevelTables";
import { LevelMgr } from "../../mgr/LevelMgr";
import { ChapterListView, type HeaderParts } from "./ChapterListView";
import { startHallLevel } from "./HallActions";

/** Repeats a gift's shake without end: 18°, -18°, 10°, -10°, back to 0, then a rest. */
export function shakeGift(gift: Node, on: boolean): void {
  Tween.stopAllByTarget(gift);
  gift.angle = 0;
  if (!on) return;
  tween(gift)
    .repeatForever(
      tween(gift)
        .to(0.12, { angle: 18 }, { easing: "sineOut" })
        .to(0.12, { angle: -18 }, { easing: "sineInOut" })
        .to(0.12, { angle: 10 }, { easing: "sineInOut" })
        .to(0.12, { angle: -10 }, { easing: "sineInOut" })
        .to(0.1, { angle: 0 }, { easing: "sineIn" })
        .delay(0.6),
    )
    .start();
}

/**
 * The chapter collection: the complete chapters as the hall shows the open ones. Each chapter's
 * gift pays its reward once (it shakes until then, and is grey afterwards); every card replays
 * its level for its stamina.
 */
export class VCollectView extends ChapterListView {
  static override prefabUrl = "views/VCollectView";
  static override viewName = "VCollectView";
  static override bundleName = BundleName.MAINVIEW as string;

  protected override readonly judgesAccess = false;

  protected override takeGroups(): ChapterGroup[] {
    return LevelMgr.inst.getCompletedChapterGroups();
  }

  protected override renderCard(card: Node, row: LevelRow): void {
    const ui = this.drawBadge(card, row);
    const cardVideo = card.getChildByName("imgVideo");
    if (cardVideo) cardVideo.active = false;
    if (ui.label) ui.label.active = false;
    const layoutVideo = ui.layout?.getChildByName("imgVideo");
    if (layoutVideo) layoutVideo.active = false;
    this.showVitCost(ui, row.id);
    ChapterListView.grey(ui.root, false);
    this.layoutRow(ui);
  }

  protected override cardTap(row: LevelRow): void {
    startHallLevel(row.id);
  }

  private state(chapterId: number): { complete: boolean; claimed: boolean } {
    const p = LevelMgr.inst.getChapterProgress(chapterId, this.groups);
    return { complete: p.total > 0 && p.completed >= p.total, claimed: LevelMgr.inst.isChapterRewardClaimed(chapterId) };
  }

  protected override updateHeader(h: HeaderParts): void {
    const block = h.block;
    if (!block) return;
    this.drawProgress(h, block.chapterId);
    const gift = h.ui.chapterGift;
    if (!gift) return;
    gift.active = true;
    const { complete, claimed } = this.state(block.chapterId);
    // Only the gift's own drawing greys; its preview keeps its colours.
    gift.getComponent(Graphics)?.setGrey(complete && claimed);
    shakeGift(gift, complete && !claimed);
  }

  /** Claims a complete chapter's reward once; otherwise toggles the preview. */
  protected override onGiftTap(h: HeaderParts, other: HeaderParts | null): void {
    const block = h.block;
    if (!block || !h.ui.chapterGift) return;
    const { complete, claimed } = this.state(block.chapterId);
    if (complete && !claimed) {
      if (LevelMgr.inst.tryClaimChapterReward(block.chapterId, this.groups)) {
        this.hidePreview(h);
        this.updateHeader(h);
      }
      return;
    }
    this.togglePreview(h, other);
  }

  override onClosed(): void {
    for (const h of [this.sticky, this.second]) if (h?.ui.chapterGift) Tween.stopAllByTarget(h.ui.chapterGift);
  }
}
