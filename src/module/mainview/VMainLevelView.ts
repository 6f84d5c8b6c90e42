/*
 * Draws the hall's level cards and chapter headers and carries out the taps on them. For a card,
 * the facts are gathered from LevelMgr and passed to the shared rules: cardLook decides the
 * drawing in renderCard and cardAction the effect in cardTap, so what a card offers and what a tap
 * does follow from the same inputs. Headers switch between an open and a locked face by the
 * chapter's accessibility. A purchase or video unlock that succeeds ends in refreshList, because
 * it changes facts the drawn cards were based on.
 */
import { BundleName } from "../../const/Const";
import { Lg } from "../../const/Language";
import type { Node } from "../../engine/core/Node";
import { ItemMgr } from "../../manager/ItemMgr";
import type { ChapterGroup } from "../../mgr/level/LevelChapters";
import type { LevelRow } from "../../mgr/level/LevelTables";
import { LevelMgr } from "../../mgr/LevelMgr";
import { CompUtils } from "../../utils/CompUtils";
import { fmt } from "../../utils/TextUtils";
import { Toast } from "../common/Toast";
import { ChapterListView, type HeaderParts } from "./ChapterListView";
import { buyChapter, buyLevelUnlock, CHAPTER_PRICE, startHallLevel, videoUnlockLevel } from "./HallActions";
import { CardAction, cardAction, cardLook, type CardFacts, CardOffer } from "./LevelCardRules";

/**
 * The level hall of main-hall editions: the unfinished chapters as blocks of level cards under a
 * sticky header. A card starts its level, buys its unlock or unlocks it by a video; a locked
 * chapter's header buys the chapter for 1,000 coins; the gift previews the chapter's reward.
 */
export class VMainLevelView extends ChapterListView {
  static override prefabUrl = "views/VMainLevelView";
  static override viewName = "VMainLevelView";
  static override bundleName = BundleName.MAINVIEW as string;

  protected override readonly judgesAccess = true;

  protected override takeGroups(): ChapterGroup[] {
    return LevelMgr.inst.getChapterGroups();
  }

  override initButton(): void {
    super.initButton();
    // Each handler holds its header, not a chapter: the block is read at tap time, so the same
    // button buys whichever chapter the header shows by then.
    for (const h of [this.sticky, this.second]) {
      if (h) this.addClick(h.ui.btnUnlcokChapter, () => this.buyHeaderChapter(h));
    }
  }

  /** The facts a card of `row` is judged by, read afresh. */
  private facts(row: LevelRow, accessible: boolean): CardFacts {
    const levels = LevelMgr.inst;
    // An empty cost list means a free level. `bought` then stays false without asking isUnlock,
    // and the rules tell the two cases apart by `hasCost`.
    const hasCost = levels.getUnlockCostItems(row).length > 0;
    return {
      accessible,
      hasCost,
      bought: hasCost && levels.isUnlock(row.id),
      video: levels.isLevelVideoUnlocked(row.id),
      finished: levels.isFinish(row.id),
    };
  }

  protected override renderCard(card: Node, row: LevelRow, accessible: boolean): void {
    const ui = this.drawBadge(card, row);
    // For example, a free level of a locked chapter with no video unlock gets the VIDEO offer, the
    // card's own badge and a grey icon; once `video` is true it is playable and gets PLAY.
    const look = cardLook(this.facts(row, accessible));
    const cardVideo = card.getChildByName("imgVideo");
    if (cardVideo) cardVideo.active = look.cardVideo;
    const layoutVideo = ui.layout?.getChildByName("imgVideo");
    // The row is cleared before the offer is drawn, so pieces switched on by an earlier drawing of
    // this node don't linger under another offer.
    for (const n of [ui.icon, ui.labNum, ui.label, layoutVideo]) if (n) n.active = false;
    switch (look.offer) {
      case CardOffer.PLAY:
        this.showVitCost(ui, row.id);
        break;
      case CardOffer.BUY: {
        // BUY is offered only when `hasCost` holds, so the list has a first pair here. Further
        // pairs are not shown on the card.
        const [item, count] = LevelMgr.inst.getUnlockCostItems(row)[0];
        CompUtils.setLabel(ui.label, Lg.MAIN_LEVEL.UNLOCK);
        CompUtils.setLabel(ui.labNum, fmt(Lg.MAIN_LEVEL.UNLOCK_COST_NUM, count));
        ItemMgr.inst.setItemIcon(ui.icon, item);
        for (const n of [ui.icon, ui.labNum, ui.label]) if (n) n.active = true;
        break;
      }
      case CardOffer.VIDEO:
        if (layoutVideo) layoutVideo.active = true;
        CompUtils.setLabel(ui.label, Lg.MAIN_LEVEL.UNLOCK_NOW);
        if (ui.label) ui.label.active = true;
        break;
      case CardOffer.NONE:
        break;
    }
    ChapterListView.grey(ui.root, look.grey);
    this.layoutRow(ui);
  }

  protected override cardTap(row: LevelRow, chapterId: number): void {
    // Accessibility is judged again at the tap, not remembered from the drawing.
    const accessible = LevelMgr.inst.isChapterAccessible(chapterId, this.groups);
    switch (cardAction(this.facts(row, accessible))) {
      case CardAction.START:
        startHallLevel(row.id);
        return;
      case CardAction.BUY_UNLOCK:
        if (buyLevelUnlock(row.id)) this.refreshList();
        return;
      case CardAction.MUST_UNLOCK_CHAPTER:
        Toast.show(Lg.MAIN_LEVEL.MUST_UNLOCK_CHAPTER_FIRST);
        return;
      case CardAction.VIDEO_UNLOCK:
        videoUnlockLevel(row.id, (ok) => {
          // The result may arrive after the view was closed or its node destroyed, so the list is
          // touched only while both are still alive.
          if (ok && !this.isClosed() && this.node?.isValid) this.refreshList();
        });
        return;
      case CardAction.NOTHING:
        return;
    }
  }

  protected override updateHeader(h: HeaderParts): void {
    const block = h.block;
    if (!block) return;
    const id = block.chapterId;
    const open = LevelMgr.inst.isChapterAccessible(id, this.groups);
    if (h.ui.unlockBg) h.ui.unlockBg.active = open;
    if (h.ui.lockBg) h.ui.lockBg.active = !open;
    // An open chapter returns here and leaves the lock texts as they were; they are set anew
    // whenever the header is drawn for a locked chapter.
    if (open) {
      this.drawProgress(h, id);
      return;
    }
    CompUtils.setLabel(h.ui.labUnlockChapter, fmt(Lg.MAIN_LEVEL.CHAPTER_LOCK_TITLE, id));
    CompUtils.setLabel(h.ui.labUnlcokDesc, fmt(Lg.MAIN_LEVEL.CHAPTER_LOCK_DESC, LevelMgr.inst.getPrevChapterTotalLevels(id, this.groups)));
    CompUtils.setLabel(h.labNum, fmt(Lg.MAIN_LEVEL.CHAPTER_UNLOCK_BTN_NUM, CHAPTER_PRICE));
    CompUtils.setLabel(h.labLabel, Lg.MAIN_LEVEL.CHAPTER_UNLOCK_BTN_LABEL);
  }

  protected override onGiftTap(h: HeaderParts, other: HeaderParts | null): void {
    this.togglePreview(h, other);
  }

  /** Buys the chapter a header shows; the header turns to its unlocked face at once. */
  private buyHeaderChapter(h: HeaderParts): void {
    const block = h.block;
    // A header without a block never reaches the purchase, and a refused purchase leaves header
    // and cards unchanged.
    if (!block || !buyChapter(block.chapterId)) return;
    this.updateHeader(h);
    this.refreshList();
  }
}
