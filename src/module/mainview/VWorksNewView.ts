/*
 * Shows the passed levels followed by the next ones still ahead, and runs the cumulative reward
 * area beside them. onInit builds one list record, `meta`, from the level table and the current
 * level; rendering, the finished test and the scroll position all work from it. The reward area
 * takes its progress from WorkRewardMgr and the contents of a stage from the view's own `stages`.
 * A gift tap either claims and redraws the area or opens a preview of the current stage.
 */
import { Cfg } from "../../auto/Config";
import { BaseView } from "../../base/BaseView";
import { BundleName } from "../../const/Const";
import { Lg } from "../../const/Language";
import { UI } from "../../const/UI";
import type { Node } from "../../engine/core/Node";
import { Layout } from "../../engine/ui/Layout";
import { VirtualList } from "../../engine/ui/VirtualList";
import { ConfigMgr } from "../../manager/ConfigMgr";
import { ItemMgr } from "../../manager/ItemMgr";
import { ViewMgr } from "../../manager/ViewMgr";
import { LevelMgr } from "../../mgr/LevelMgr";
import { readRewardRows, WorkRewardMgr, type WorkRewardRow } from "../../mgr/WorkRewardMgr";
import { cloneNodeTree } from "../../engine/assets/NodeClone";
import { CompUtils } from "../../utils/CompUtils";
import { fmt } from "../../utils/TextUtils";
import { PopupMgr } from "../manager/PopupMgr";
import { getWorkNewListIndexForCurrentLevel, isWorkNewItemFinished, prepareWorkNewListMeta, resolveWorkNewCfgAt, type WorkNewListMeta } from "./WorkListBuild";
import { applyHomeOffset, showListHeld, WORKS_ITEMS_PER_FRAME } from "./VWorksView";
import { shakeGift } from "./VCollectView";
import { drawWorkCaption, itemPosition, itemUi, setWorkPicture } from "./WorksItemArt";

/** Levels still ahead that the new list shows. */
export const WORKS_UPCOMING = 30;
const UNLOCK_COLOR = "#888888";
const FINISHED_COLOR = "#FFFFFF";

/**
 * The new works screen: the passed levels followed by up to 30 still ahead (grey, with the level
 * that unlocks each), and the cumulative reward area whose gift pays the stages of `level_reward`.
 */
export class VWorksNewView extends BaseView {
  static override prefabUrl = "views/VWorksNewView";
  static override viewName = "VWorksNewView";
  static override bundleName = BundleName.MAINVIEW as string;

  renderHeld = false;
  /**
   * A length of 0 makes renderItem return for every index until onInit has built the real record.
   */
  private meta: WorkNewListMeta = { curId: 1, passedCount: 0, listLen: 0, cfgStartIndex: 0 };
  /** The screen's own copy of the stages. */
  private stages: WorkRewardRow[] = [];
  /**
   * True from the granting of a reward until its popup calls back; gift taps are ignored
   * meanwhile.
   */
  private claiming = false;

  get list(): VirtualList | null {
    return this.ui.list?.getComponent(VirtualList) ?? null;
  }

  get listMeta(): Readonly<WorkNewListMeta> {
    return this.meta;
  }

  override onCreate(): void {
    const list = this.list;
    if (list) {
      list.renderer = (node, index) => this.renderItem(node, index);
      // A list that already has a positive rate keeps it; only zero or less gets the default.
      if (list.itemsPerFrame <= 0) list.itemsPerFrame = WORKS_ITEMS_PER_FRAME;
    }
    applyHomeOffset(this.ui.btnHome);
    this.stages = readRewardRows(ConfigMgr.inst.getCfg(Cfg.LEVEL_REWARD) as Record<string, unknown>[] | null);
    WorkRewardMgr.inst.initCfg();
    const tpl = this.templateNode();
    // The template stays in the panel as the source of the preview rows, so it is hidden itself.
    if (tpl) tpl.active = false;
  }

  override initButton(): void {
    this.addClick(this.ui.btnHome, () => this.goHome());
    this.addClick(this.ui.btnGift, () => this.onGift());
    this.addClick(this.ui.btnHide, () => this.hidePreview(), this, true, "");
  }

  override onInit(): void {
    CompUtils.setLabel(this.ui.labTitle, Lg.WORK.TITLE);
    this.claiming = false;
    const rows = LevelMgr.inst.cfg;
    // With ids 1 to 100 and current level 41, 40 rows are passed and 30 lie ahead: the length is
    // 70 and the list scrolls to index 40, which is level 41. With all 100 passed nothing is
    // ahead, and it scrolls to index 99. This must come before refreshReward, which may print
    // `passedCount`.
    this.meta = prepareWorkNewListMeta(rows, LevelMgr.inst.getLevelId(), WORKS_UPCOMING);
    const list = this.list;
    if (list && this.meta.listLen > 0) {
      showListHeld(this, list, this.meta.listLen, getWorkNewListIndexForCurrentLevel(this.meta.passedCount, this.meta.listLen), 0.5);
    }
    if (this.ui.rewardBg) this.ui.rewardBg.active = WorkRewardMgr.inst.isWorkRewardEnabled();
    this.refreshReward();
    this.hidePreview();
  }

  override onClosed(): void {
    this.shakeGift(false);
  }

  private renderItem(node: Node, index: number): void {
    // showListHeld sets the length while `renderHeld` is on, so items asked for then stay undrawn
    // until its refreshAll one frame later.
    if (this.renderHeld || index >= this.meta.listLen) return;
    const row = resolveWorkNewCfgAt(index, this.meta, LevelMgr.inst.cfg);
    if (!row) return;
    const ui = itemUi(node);
    setWorkPicture(ui.root, itemPosition(node, index), row.levelicon, false);
    drawWorkCaption(ui, row);
    const finished = isWorkNewItemFinished(index, this.meta);
    // Grey, hint and colour are set for finished and unfinished rows alike, so a node drawn before
    // for the other kind is fully corrected.
    CompUtils.setNodeGrey(ui.root, !finished);
    CompUtils.setNodeGrey(ui.markbg, !finished);
    const hint = ui.labUnlock;
    if (hint) {
      hint.active = !finished;
      CompUtils.setLabel(hint, fmt(Lg.SKIN.DZ_LOCK_HINT, row.id));
      CompUtils.setLabColor(hint, finished ? FINISHED_COLOR : UNLOCK_COLOR);
    }
  }

  /** The finish text, the bar, the count and the gift's shake, from the reward progress. */
  refreshReward(): void {
    const mgr = WorkRewardMgr.inst;
    if (!mgr.isWorkRewardEnabled()) {
      this.shakeGift(false);
      return;
    }
    const gift = this.ui.btnGift;
    // With no stages there is no goal to show: the text falls back to the number of passed levels
    // and the gift is hidden.
    if (this.stages.length === 0) {
      CompUtils.setLabel(this.ui.labelFinish, fmt(Lg.WORK.FINISH, this.meta.passedCount));
      if (gift) gift.active = false;
      this.shakeGift(false);
      return;
    }
    const p = mgr.getProgress();
    if (!p) return;
    if (gift) gift.active = true;
    CompUtils.setLabel(this.ui.labelFinish, fmt(Lg.WORK.GOAL, p.target));
    const bar = this.ui.bar;
    const track = this.ui.rewardProgressBar;
    // The bar is sized as a share of its track: a progress of 0.25 on a track 400 wide gives 100.
    if (bar && track) bar.width = track.width * p.progress;
    CompUtils.setLabel(this.ui.labelPro, fmt(Lg.WORK.PRO, p.segDone, p.segLen));
    this.shakeGift(p.canClaim);
  }

  /** The gift's shake: a wobble of sine swings and a pause, repeated until stopped. */
  shakeGift(on: boolean): void {
    const gift = this.ui.btnGift;
    // The bare name is the imported function, not this method, so there is no recursion. It stops
    // the gift's tweens and resets its angle first, so repeated calls restart the shake instead of
    // stacking it.
    if (gift?.isValid) shakeGift(gift, on);
  }

  private onGift(): void {
    const mgr = WorkRewardMgr.inst;
    if (!mgr.isWorkRewardEnabled() || this.stages.length === 0 || this.claiming) return;
    if (mgr.canClaimCumulativeReward()) {
      const reward = mgr.claimCurrentReward();
      if (reward && reward.length > 0) {
        // The items are added before the popup opens, so the grant does not depend on the popup's
        // callback.
        ItemMgr.inst.addItems(reward, false);
        this.claiming = true;
        void PopupMgr.alertRewards(reward, () => {
          // The flag is cleared even if the view has closed; only the redraw needs a live view.
          this.claiming = false;
          if (!this.isClosed() && this.node?.isValid) this.refreshReward();
        });
      } else {
        this.refreshReward();
      }
      return;
    }
    const p = mgr.getProgress();
    // With nothing to claim, the tap previews the stage at the progress index. No progress, or an
    // index beyond `stages`, shows nothing.
    const stage = p ? this.stages[p.idx] : undefined;
    if (stage) this.showPreview(stage.reward);
  }

  private templateNode(): Node | null {
    return this.ui.rewardPreview?.getChildByName("_item") ?? null;
  }

  /** The preview panel with one row per item of the stage's reward. */
  showPreview(reward: readonly [number, number][]): void {
    const panel = this.ui.rewardPreview;
    const tpl = this.templateNode();
    if (!panel || !tpl) return;
    // The loop runs over a copy because destroying children can change the live array. The
    // template is spared, as the new rows are cloned from it.
    for (const c of [...panel.children]) if (c !== tpl) c.destroy();
    for (const [id, n] of reward) {
      const row = cloneNodeTree(tpl);
      row.name = "_row";
      // The template is kept inactive, so each clone has to be switched on.
      row.active = true;
      panel.addChild(row);
      ItemMgr.inst.setItemIcon(row.getChildByName("icon"), id);
      CompUtils.setLabel(row.getChildByName("labelNum"), fmt(Lg.COUNT_X, n));
    }
    // The layout is updated once, after all the rows are in place.
    panel.getComponent(Layout)?.updateLayout();
    panel.active = true;
    if (this.ui.btnHide) this.ui.btnHide.active = true;
  }

  hidePreview(): void {
    if (this.ui.rewardPreview) this.ui.rewardPreview.active = false;
    if (this.ui.btnHide) this.ui.btnHide.active = false;
  }

  private goHome(): void {
    this.shakeGift(false);
    this.close();
    ViewMgr.inst.show(UI.V_MAIN_VIEW);
  }
}
