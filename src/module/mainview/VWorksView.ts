import { EItem } from "../../auto/Config";
import { BaseView } from "../../base/BaseView";
import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { BundleName } from "../../const/Const";
import { Lg } from "../../const/Language";
import { UI } from "../../const/UI";
import type { Node } from "../../engine/core/Node";
import { tween, Tween } from "../../engine/tween/Tween";
import { VirtualList } from "../../engine/ui/VirtualList";
import { Widget } from "../../engine/ui/Widget";
import { ItemMgr } from "../../manager/ItemMgr";
import { ViewMgr } from "../../manager/ViewMgr";
import { LevelMgr } from "../../mgr/LevelMgr";
import { addClick } from "../../base/ViewClick";
import { CompUtils } from "../../utils/CompUtils";
import { fmt } from "../../utils/TextUtils";
import { prepareWorkViewListMeta, resolveWorkViewLevelId, isFavoriteLevelId, updateFavoriteIdsSorted, type WorkViewListMeta } from "./WorkListBuild";
import { readFavoriteMap, replayWork, setWorkStarred } from "./WorksActions";
import { drawWorkCaption, itemPosition, itemUi, setWorkPicture } from "./WorksItemArt";

/** Item nodes made per frame when the list asks for none. */
export const WORKS_ITEMS_PER_FRAME = 4;
/** The extra top margin of the home button on the Taobao channel. */
export const TB_HOME_OFFSET = 80;

/** Moves the home button down on the Taobao channel, where the host's capsule covers the corner. */
export function applyHomeOffset(btnHome: Node | undefined): void {
  if (App.CHANNEL !== Channel.TB || !btnHome) return;
  const w = btnHome.getComponent(Widget);
  if (!w) return;
  w.top += TB_HOME_OFFSET;
  w.updateAlignment();
}

/** Sets up a works list for `len` entries behind the render hold; the full render follows one frame later. */
export function showListHeld(view: BaseView & { renderHeld: boolean }, list: VirtualList, len: number, scrollTo: number, placement: number): void {
  view.renderHeld = true;
  list.numItems = len;
  list.scrollToIndex(scrollTo, 0, placement);
  view.scheduleOnce(() => {
    if (view.isClosed() || !view.node?.isValid) return;
    view.renderHeld = false;
    list.refreshAll();
  }, 0);
}

/**
 * The classic works screen: every passed level, the starred ones first, each with its star toggle
 * and a replay for stamina. Positions are resolved one at a time from the list record.
 */
export class VWorksView extends BaseView {
  static override prefabUrl = "views/VWorksView";
  static override viewName = "VWorksView";
  static override bundleName = BundleName.MAINVIEW as string;

  renderHeld = false;
  private meta: WorkViewListMeta = { curId: 1, listLen: 0, favoriteIds: [] };
  /** Ids starred since the screen opened that still owe their stamp. */
  private stampOwed = new Set<number>();

  get list(): VirtualList | null {
    return this.ui.list?.getComponent(VirtualList) ?? null;
  }

  /** The list record in use (tests). */
  get listMeta(): Readonly<WorkViewListMeta> {
    return this.meta;
  }

  override onCreate(): void {
    const list = this.list;
    if (list) {
      list.renderer = (node, index) => this.renderItem(node, index);
      if (list.itemsPerFrame <= 0) list.itemsPerFrame = WORKS_ITEMS_PER_FRAME;
    }
    applyHomeOffset(this.ui.btnHome);
  }

  override initButton(): void {
    this.addClick(this.ui.btnHome, () => this.goHome());
  }

  override onInit(): void {
    CompUtils.setLabel(this.ui.labTitle, Lg.WORK.TITLE);
    this.stampOwed.clear();
    this.meta = prepareWorkViewListMeta(LevelMgr.inst.getLevelId(), readFavoriteMap());
    const list = this.list;
    if (list && this.meta.listLen > 0) showListHeld(this, list, this.meta.listLen, 0, 0);
  }

  private renderItem(node: Node, index: number): void {
    if (this.renderHeld || index >= this.meta.listLen) return;
    const id = resolveWorkViewLevelId(index, this.meta);
    const row = LevelMgr.inst.getCfgById(id);
    if (!row) return;
    const ui = itemUi(node);
    setWorkPicture(ui.root, itemPosition(node, index), row.levelicon, true);
    drawWorkCaption(ui, row);
    CompUtils.setLabel(ui.labReplay, Lg.WORK.REPLAY);
    ItemMgr.inst.setItemIcon(ui.icon, EItem.VIT);
    CompUtils.setLabel(ui.labNum, fmt(Lg.MAIN_LEVEL.VIT_COST_NUM, LevelMgr.inst.getPlayCostVit(id)));
    if (ui.time) ui.time.active = (row.time ?? 0) > 0;
    const starred = isFavoriteLevelId(id, this.meta.favoriteIds);
    if (ui.star1) ui.star1.active = !starred;
    if (ui.star2) {
      ui.star2.active = starred;
      Tween.stopAllByTarget(ui.star2);
      ui.star2.scale = 1;
      if (starred && this.stampOwed.delete(id)) {
        ui.star2.scale = 2;
        tween(ui.star2).to(0.2, { scale: 1 }, { easing: "quartOut" }).start();
      }
    }
    node.attrs.workId = id;
    if (!node.attrs.worksBound) {
      node.attrs.worksBound = true;
      addClick(node, () => this.onItemTap(node));
      addClick(ui.star1, () => this.star(Number(node.attrs.workId), true));
      addClick(ui.star2, () => this.star(Number(node.attrs.workId), false));
    }
  }

  private onItemTap(node: Node): void {
    const id = Number(node.attrs.workId);
    if (id > 0) replayWork(id);
  }

  /** Stars or unstars a work; the list is refreshed with the same length so the entry moves. */
  star(id: number, on: boolean): void {
    if (!setWorkStarred(id, on, this.meta.curId)) return;
    const favoriteIds = updateFavoriteIdsSorted(this.meta.favoriteIds, id, on) as number[];
    this.meta = { ...this.meta, favoriteIds };
    if (on) this.stampOwed.add(id);
    else this.stampOwed.delete(id);
    const list = this.list;
    if (list) list.numItems = this.meta.listLen;
  }

  private goHome(): void {
    this.close();
    ViewMgr.inst.show(UI.V_MAIN_VIEW);
  }
}
