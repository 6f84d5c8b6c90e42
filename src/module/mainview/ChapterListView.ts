import { BaseView, buildNameMap, cachedNameMap } from "../../base/BaseView";
import { addClick } from "../../base/ViewClick";
import { EItem } from "../../auto/Config";
import { BundleName } from "../../const/Const";
import { EPrefabType } from "../../const/Enum";
import { difficultyName, Lg } from "../../const/Language";
import { cloneNodeTree } from "../../engine/assets/NodeClone";
import type { Node } from "../../engine/core/Node";
import { Sprite } from "../../engine/render/Sprite";
import { Layout } from "../../engine/ui/Layout";
import { ProgressBar } from "../../engine/ui/ProgressBar";
import { ScrollView } from "../../engine/ui/ScrollView";
import { ABMgr } from "../../manager/ABMgr";
import { AudioMgr } from "../../manager/AudioMgr";
import { ItemMgr } from "../../manager/ItemMgr";
import { LoadMgr } from "../../manager/LoadMgr";
import { PoolMgr } from "../../manager/PoolMgr";
import { PrefabMgr } from "../../manager/PrefabMgr";
import { ViewMgr } from "../../manager/ViewMgr";
import type { ChapterGroup } from "../../mgr/level/LevelChapters";
import type { LevelRow } from "../../mgr/level/LevelTables";
import { LevelChapterMgr } from "../../mgr/LevelChapterMgr";
import { LevelMgr } from "../../mgr/LevelMgr";
import { CompUtils } from "../../utils/CompUtils";
import { Log } from "../../utils/Log";
import { fmt } from "../../utils/TextUtils";
import { buildPropCell } from "../common/ItemPrefabs";
import { Prop } from "../common/Prop";
import { screenPorts } from "../ScreenPorts";
import { setWorkPicture } from "./WorksItemArt";
import { CARD_H, COLUMN_DX, fitBadgeCaption } from "./ChapterPrefabs";
import { CHAPTER_ROW_H, chapterBlock, type ChapterBlock, StickyChapterList } from "./StickyChapterList";

/** Scrolling this far from where a reward preview opened hides it. */
export const PREVIEW_HIDE_PX = 20;

/** The parts of a chapter header the views fill (a part the layout lacks is skipped). */
export interface HeaderParts {
  node: Node;
  ui: Readonly<Record<string, Node | undefined>>;
  labNum: Node | null;
  labLabel: Node | null;
  /** The chapter the header shows, or null. */
  block: ChapterBlock | null;
  previewShown: boolean;
  /** Scroll offset at which the preview was shown; null while hidden or not recorded yet. */
  previewAt: number | null;
}

function headerParts(node: Node): HeaderParts {
  return {
    node,
    ui: buildNameMap(node),
    labNum: node.getChildByName("lockBg")?.find("btnUnlcokChapter/_layout/_labNum") ?? null,
    labLabel: node.getChildByName("lockBg")?.find("btnUnlcokChapter/_layout/_label") ?? null,
    block: null,
    previewShown: false,
    previewAt: null,
  };
}

/** The difficulty of a row as its badge number, 1 to 5 (a missing or odd value counts as 1). */
function badgeLevel(row: LevelRow): number {
  const d = row.difficulty;
  return typeof d === "number" && Number.isInteger(d) && d >= 1 ? Math.min(5, d) : 1;
}

/**
 * The shared part of the level hall and the chapter collection: the sticky chapter list with its
 * two headers, the block renderer that lays the cards out in two columns, the reward previews
 * (hidden after 20 units of scrolling), and the settings button.
 */
export abstract class ChapterListView extends BaseView {
  /** The chapter groups taken when the view opened. */
  protected groups: ChapterGroup[] = [];
  protected sticky: HeaderParts | null = null;
  protected second: HeaderParts | null = null;

  get list(): StickyChapterList | null {
    return this.ui.listContent?.getComponent(StickyChapterList) ?? null;
  }

  /** The chapter groups shown (tests). */
  get chapterGroups(): readonly ChapterGroup[] {
    return this.groups;
  }

  get stickyHeader(): HeaderParts | null {
    return this.sticky;
  }

  get secondHeader(): HeaderParts | null {
    return this.second;
  }

  protected abstract takeGroups(): ChapterGroup[];
  protected abstract updateHeader(h: HeaderParts): void;
  protected abstract renderCard(card: Node, row: LevelRow, accessible: boolean, chapterId: number): void;
  protected abstract onGiftTap(h: HeaderParts, other: HeaderParts | null): void;
  /** Whether cards are judged by their chapter's accessibility (the hall) or not (the collection). */
  protected abstract readonly judgesAccess: boolean;

  override onCreate(): void {
    const list = this.list;
    if (!list) {
      Log.error(`[${this.viewName}] listContent 上未找到 StickyChapterList 组件！`);
      return;
    }
    list.renderer = (node, index) => this.renderBlock(node, index);
    list.onStickyChapterChange = (block) => this.onHeaderChange(this.sticky, block);
    list.onSecondaryChapterChange = (block) => this.onHeaderChange(this.second, block);
    list.stickyFollowPadding = 0;
    const header = list.stickyHeaderNode ?? this.ui.listContent?.find("_view/stickyHeader") ?? null;
    if (header) {
      const copy = cloneNodeTree(header);
      copy.name = "stickyHeader2";
      copy.active = false;
      header.parent?.addChild(copy);
      list.stickyHeaderNode = header;
      list.secondaryStickyHeaderNode = copy;
      this.sticky = headerParts(header);
      this.second = headerParts(copy);
      this.hidePreview(this.sticky);
      this.hidePreview(this.second);
    }
    this.ui.listContent?.on("scrolling", this.onListScrolling, this);
  }

  override initButton(): void {
    this.addClick(this.ui.btnSetting, () => this.onSetting());
    for (const [h, other] of [[this.sticky, this.second], [this.second, this.sticky]] as const) {
      if (h) this.addClick(h.ui.chapterGift, () => this.onGiftTap(h, other));
    }
  }

  override onInit(): void {
    this.groups = this.takeGroups();
    this.refreshList();
    if (!AudioMgr.inst.isMusicPlaying()) AudioMgr.inst.playDefBGM();
  }

  /** Builds one block per stored group and gives them to the list (none: the list keeps no data). */
  refreshList(): void {
    const list = this.list;
    if (!list || this.groups.length === 0) return;
    list.initWithChapters(this.groups.map(chapterBlock));
  }

  private onHeaderChange(h: HeaderParts | null, block: ChapterBlock | null): void {
    if (!h) return;
    h.block = block;
    this.hidePreview(h);
    if (block) this.updateHeader(h);
  }

  // ---- blocks and cards ----

  private renderBlock(node: Node, index: number): void {
    const block = this.list?.getChapterData()[index];
    if (!block) return;
    const ui = cachedNameMap(node);
    const root = ui.levelRoot;
    const tpl = ui.item;
    if (!root || !tpl) return;
    tpl.active = false;
    node.height = block.blockHeight;
    CompUtils.setLabel(ui.labStrip, fmt(Lg.MAIN_LEVEL.CHAPTER_TITLE, block.chapterId));
    const accessible = this.judgesAccess ? LevelMgr.inst.isChapterAccessible(block.chapterId, this.groups) : true;
    // Cards are reused between the blocks a node shows; extra ones rest hidden.
    const cards = root.children;
    for (let i = 0; i < block.levels.length; i++) {
      let card = cards[i];
      if (!card) {
        card = cloneNodeTree(tpl);
        card.name = "card";
        root.addChild(card);
        addClick(card, () => this.onCardTap(card!), this);
      }
      card.active = true;
      card.setPosition((i % 2 === 0 ? -1 : 1) * COLUMN_DX, -CARD_H / 2 - Math.floor(i / 2) * CHAPTER_ROW_H);
      const row = block.levels[i];
      card.attrs.levelId = row.id;
      card.attrs.chapterId = block.chapterId;
      this.renderCard(card, row, accessible, block.chapterId);
    }
    for (let i = block.levels.length; i < cards.length; i++) cards[i].active = false;
  }

  /** The difficulty badge, the clock mark and the level picture of a card. */
  protected drawBadge(card: Node, row: LevelRow): Readonly<Record<string, Node>> {
    const ui = cachedNameMap(card);
    const d = badgeLevel(row);
    CompUtils.setLabel(ui.labMark, difficultyName(row.difficulty));
    if (ui.markbg) fitBadgeCaption(ui.markbg, d);
    if (ui.time) ui.time.active = (row.time ?? 0) > 0;
    LoadMgr.inst.setSprite(ui.markbg, BundleName.COMMON, "image/markbg_lv" + d);
    if (row.levelicon) setWorkPicture(ui.root, row.id, row.levelicon, true);
    return ui;
  }

  /** The bottom row of a card with its stamina cost. */
  protected showVitCost(ui: Readonly<Record<string, Node>>, id: number): void {
    CompUtils.setLabel(ui.labNum, fmt(Lg.MAIN_LEVEL.VIT_COST_NUM, LevelMgr.inst.getPlayCostVit(id)));
    ItemMgr.inst.setItemIcon(ui.icon, EItem.VIT);
    if (ui.labNum) ui.labNum.active = true;
    if (ui.icon) ui.icon.active = true;
  }

  protected static grey(node: Node | undefined, grey: boolean): void {
    node?.getComponent(Sprite)?.setGrey(grey);
  }

  protected layoutRow(ui: Readonly<Record<string, Node>>): void {
    ui.layout?.getComponent(Layout)?.updateLayout();
  }

  private onCardTap(card: Node): void {
    const id = Number(card.attrs.levelId);
    const row = LevelMgr.inst.getCfgById(id);
    if (row) this.cardTap(row, Number(card.attrs.chapterId));
  }

  protected abstract cardTap(row: LevelRow, chapterId: number): void;

  // ---- headers ----

  /** Title, count and bar of the unlocked face. */
  protected drawProgress(h: HeaderParts, chapterId: number): { completed: number; total: number } {
    const p = LevelMgr.inst.getChapterProgress(chapterId, this.groups);
    CompUtils.setLabel(h.ui.labChapter, fmt(Lg.MAIN_LEVEL.CHAPTER_TITLE, chapterId));
    CompUtils.setLabel(h.ui.labChapterPro, fmt(Lg.MAIN_LEVEL.CHAPTER_PROGRESS, p.completed, p.total));
    const bar = h.ui.chapterPro?.getComponent(ProgressBar);
    if (bar) bar.progress = p.total > 0 ? p.completed / p.total : 0;
    return p;
  }

  // ---- reward previews ----

  private get scrollY(): number {
    return this.ui.listContent?.getComponent(ScrollView)?.getScrollOffset().y ?? 0;
  }

  /** Hides the other preview and shows or hides this one. */
  protected togglePreview(h: HeaderParts, other: HeaderParts | null): void {
    if (other) this.hidePreview(other);
    if (h.previewShown) {
      this.hidePreview(h);
      return;
    }
    h.previewShown = true;
    h.previewAt = null;
    const pop = h.ui.chapterPop;
    if (pop) pop.active = true;
    if (h.block) this.fillPreview(h, h.block.chapterId);
    this.scheduleOnce(() => {
      if (h.previewShown && this.node?.isValid) h.previewAt = this.scrollY;
    }, 0);
  }

  hidePreview(h: HeaderParts): void {
    h.previewShown = false;
    h.previewAt = null;
    const pop = h.ui.chapterPop;
    if (pop) pop.active = false;
  }

  private fillPreview(h: HeaderParts, chapterId: number): void {
    const row = h.ui.chapterItem;
    if (!row) return;
    row.active = true;
    PrefabMgr.inst.putNode(row);
    for (const [id, count] of LevelChapterMgr.inst.getReward(chapterId)) {
      const cell = PrefabMgr.inst.createProp(row) ?? this.fallbackCell(row);
      cell.getComponent(Prop)?.init(id, count).showName(false).setScale(0.5);
    }
    row.getComponent(Layout)?.updateLayout();
  }

  /** A cell from the same builder when the pooled prefabs have not loaded yet, going to the same pool. */
  private fallbackCell(parent: Node): Node {
    const cell = PrefabMgr.inst.getPooNode(EPrefabType.PROP) ?? buildPropCell();
    parent.addChild(cell);
    const key = PrefabMgr.inst.getPoolName(EPrefabType.PROP);
    PoolMgr.inst.createPool(key);
    cell.poolKey = key;
    return cell;
  }

  private readonly onListScrolling = (): void => {
    const y = this.scrollY;
    for (const h of [this.sticky, this.second]) {
      if (h?.previewShown && h.previewAt !== null && Math.abs(y - h.previewAt) >= PREVIEW_HIDE_PX) this.hidePreview(h);
    }
  };

  // ---- settings ----

  protected onSetting(): void {
    screenPorts().track("click_setting");
    ViewMgr.inst.show(ABMgr.inst.getSettingViewKey());
  }

  /** Closed by its id. */
  override onClose(): void {
    this.close();
  }
}
