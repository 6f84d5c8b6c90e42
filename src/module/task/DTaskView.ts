/*
 * Turns the daily-task manager's rows into a sorted list and up to three star chests, and sends
 * claims back to that manager. The two row sets are read once at creation; refresh then sorts the
 * tasks into the array that the list's renderer reads by index. Rendering leaves the task id and a
 * claimable flag on the row's node, and a later tap reads them from there. A successful claim of
 * either kind hands its result to the reward popup and runs refresh again. Claim state stays in
 * the manager, so drawing asks it anew each time.
 */
import { EItem } from "../../auto/Config";
import { BaseView } from "../../base/BaseView";
import { Lg } from "../../const/Language";
import { instantiate } from "../../engine/assets/instantiate";
import type { Node } from "../../engine/core/Node";
import { VirtualList } from "../../engine/ui/VirtualList";
import { ItemMgr } from "../../manager/ItemMgr";
import { LoadMgr } from "../../manager/LoadMgr";
import { DailyTaskMgr, type DailyTaskRow } from "../../mgr/DailyTaskMgr";
import type { RewardPair } from "../../mgr/RewardPairs";
import { CompUtils } from "../../utils/CompUtils";
import { loopShake, stopLoopShake } from "../../utils/MotionTweens";
import { fmt } from "../../utils/TextUtils";
import { PopupMgr } from "../manager/PopupMgr";
import { buildTaskRow, GIFT_IMAGE, TASK_BUNDLE, TICK_IMAGE } from "./TaskPrefabs";

/** Display order of a task: claimable first, then in progress, then claimed. */
export function taskWeight(mgr: DailyTaskMgr, row: DailyTaskRow): number {
  // Claimed is tested first, so a claimed row sinks to the end whatever canClaimType1 answers for
  // it.
  if (mgr.isType1Claimed(row.id)) return 2;
  return mgr.canClaimType1(row) ? 0 : 1;
}

/** The rows sorted for display, ties by id. */
export function sortTasks(mgr: DailyTaskMgr, rows: readonly DailyTaskRow[]): DailyTaskRow[] {
  // Sorts a copy, because sort works in place and would reorder the caller's array. With task 5
  // claimable, 1 and 2 in progress and 3 claimed, the weights 0, 1, 1, 2 give the order 5, 1, 2,
  // 3.
  return [...rows].sort((a, b) => taskWeight(mgr, a) - taskWeight(mgr, b) || a.id - b.id);
}

/**
 * Today's tasks and the star chests. The rows and chests are drawn when the dialog opens and after
 * each claim; progress made while it is open shows at the next opening. A task row's button claims
 * only when the row was claimable at its last drawing. A chest that is not ready shows its rewards
 * in a bubble; a tap anywhere else hides it.
 */
export class DTaskView extends BaseView {
  static override prefabUrl = "views/DTaskView";
  static override viewName = "DTaskView";
  static override bundleName = TASK_BUNDLE;

  private tasks: DailyTaskRow[] = [];
  /**
   * The chest row at index 0 belongs to the node `reward1`, index 1 to `reward2` and so on.
   */
  private chests: DailyTaskRow[] = [];
  /**
   * The tasks in display order. List indexes refer to this array, not to `tasks`.
   */
  private shown: DailyTaskRow[] = [];

  private get mgr(): DailyTaskMgr {
    return DailyTaskMgr.inst;
  }

  private get list(): VirtualList | null {
    return this.ui.list?.getComponent(VirtualList) ?? null;
  }

  override onCreate(): void {
    this.mgr.initCfg();
    this.tasks = this.mgr.getType1Cfgs();
    this.chests = this.mgr.getType2Cfgs();
    const list = this.list;
    if (list) {
      // The prefab adds the list without a template, so the row builder is set here before refresh
      // gives the list its count.
      list.template = buildTaskRow;
      list.lineGap = 12;
      list.topGap = 6;
      list.renderer = (node, index) => this.renderRow(node, index);
    }
    // These pictures do not depend on progress, so they are set once; drawChests later changes
    // only visibility, greyness, the number and the shake.
    for (let i = 1; i <= 3; i++) {
      const chest = this.ui[`reward${i}`];
      LoadMgr.inst.setSprite(chest?.getChildByName("_gift"), TASK_BUNDLE, GIFT_IMAGE);
      ItemMgr.inst.setItemIcon(chest?.getChildByName("_icon"), EItem.STAR);
      LoadMgr.inst.setSprite(chest?.getChildByName("_gou"), "common", TICK_IMAGE);
    }
    ItemMgr.inst.setItemIcon(this.ui.list?.parent?.getChildByName("_star"), EItem.STAR);
  }

  override initButton(): void {
    this.addClick(this.ui.btnClose, () => this.onCloseTap());
    this.addClick(this.ui.empty, () => this.hidePreview(), this, true);
    for (let i = 1; i <= 3; i++) this.addClick(this.ui[`reward${i}`], () => this.onChest(i - 1));
  }

  override onInit(): void {
    this.refresh();
  }

  /** Sorts and redraws every row and the chests, and hides the bubble. */
  refresh(): void {
    this.shown = sortTasks(this.mgr, this.tasks);
    const list = this.list;
    if (list) list.numItems = this.shown.length;
    this.drawChests();
    this.hidePreview();
  }

  private renderRow(node: Node, index: number): void {
    const row = this.shown[index];
    if (!row) return;
    const m = this.mgr;
    // `coinIcon` and `labCoinNum` sit under `_reward` in the row's prefab, the other names
    // directly under the row, so both places are searched.
    const find = (name: string): Node | null => node.getChildByName(name) ?? node.find(`_reward/${name}`);
    CompUtils.setLabel(find("labDes"), row.des);
    // A row has room for one reward, so just the first pair is drawn.
    const [first] = row.rewards;
    if (first) {
      ItemMgr.inst.setItemIcon(find("coinIcon"), first[0]);
      ItemMgr.inst.setItemCount(find("labCoinNum"), first[0], first[1]);
    }
    const shownProgress = m.getType1ProgressDisplay(row);
    // A target of 0 would divide by zero, so it shows an empty bar; 3 of 5 gives 0.6.
    CompUtils.setProgress(find("ProgressBar"), row.num > 0 ? shownProgress / row.num : 0);
    CompUtils.setLabel(find("labPro"), fmt(Lg.COUNT_SLASH, shownProgress, row.num));
    const claimed = m.isType1Claimed(row.id);
    const claimable = !claimed && m.canClaimType1(row);
    const gou = find("gou");
    if (gou) {
      // Nodes are reused for other rows, so the flag on the node keeps the tick picture from being
      // requested again, while its visibility is set at each drawing.
      if (claimed && !gou.attrs.tickSet) {
        gou.attrs.tickSet = true;
        LoadMgr.inst.setSprite(gou, "common", TICK_IMAGE);
      }
      gou.active = claimed;
    }
    const btn = find("btnGet");
    CompUtils.setLabel(btn?.getChildByName("_lab"), claimed ? Lg.DAILY_TASK.BTN_DONE : claimable ? Lg.DAILY_TASK.BTN_CLAIM : Lg.DAILY_TASK.BTN_GO);
    CompUtils.setNodeGrey(btn, !claimable);
    node.attrs.taskId = row.id;
    node.attrs.claimable = claimable;
    this.addClick(btn, () => this.onRowTap(node));
  }

  private onRowTap(node: Node): void {
    // The flag dates from the row's last drawing; the manager still decides below, and an empty
    // answer ends the tap without a popup.
    if (node.attrs.claimable !== true) return;
    const got = this.mgr.tryClaimType1(node.attrs.taskId as number);
    if (!got) return;
    void PopupMgr.alertRewards(got);
    this.refresh();
  }

  private drawChests(): void {
    CompUtils.setFilledRange(this.ui.rewardPro, this.mgr.getMilestoneBarProgress());
    for (let i = 0; i < 3; i++) {
      const chest = this.ui[`reward${i + 1}`];
      const row = this.chests[i];
      if (!chest) continue;
      // A chest node without a table row is hidden.
      chest.active = row !== undefined;
      if (!row) continue;
      const claimed = this.mgr.isType2Claimed(row.id);
      const gift = chest.getChildByName("_gift");
      CompUtils.setLabel(chest.getChildByName("_Label"), String(row.num));
      CompUtils.setNodeActive(chest.getChildByName("_gou"), claimed);
      CompUtils.setNodeGrey(gift, claimed);
      // The else branch matters after a claim: it ends the shake that an earlier drawing started.
      if (!claimed && this.mgr.canClaimType2(row)) loopShake(gift);
      else stopLoopShake(gift);
    }
  }

  private onChest(index: number): void {
    const row = this.chests[index];
    if (!row) return;
    if (this.mgr.canClaimType2(row)) {
      this.hidePreview();
      // The shakes stop before the claim; the refresh after a successful one starts them again on
      // chests that can still be claimed.
      for (let i = 1; i <= 3; i++) stopLoopShake(this.ui[`reward${i}`]?.getChildByName("_gift"));
      const got = this.mgr.tryClaimType2(row.id);
      if (!got) return;
      void PopupMgr.alertRewards(got);
      this.refresh();
      return;
    }
    this.showPreview(index, row.rewards);
  }

  /** The bubble over a chest with one item per reward pair. */
  private showPreview(index: number, rewards: readonly RewardPair[]): void {
    const preview = this.ui.preview;
    const holder = preview?.getChildByName("_Layout");
    const chest = this.ui[`reward${index + 1}`];
    if (!preview || !holder || !chest || rewards.length === 0) return;
    // The first cell doubles as the template for new ones, so the holder must keep at least one.
    // The return on empty rewards above ensures that the trimming below never removes it.
    const template = holder.children[0];
    if (!template) return;
    while (holder.children.length < rewards.length) holder.addChild(instantiate(template));
    // Cells are fitted to the rewards: after a chest with three, one with two drops the last cell.
    // Removing it from the parent shortens `children`, which lets the loop end.
    while (holder.children.length > rewards.length) {
      const extra = holder.children[holder.children.length - 1];
      extra.removeFromParent();
      extra.destroy();
    }
    rewards.forEach(([item, n], i) => {
      const cell = holder.children[i];
      ItemMgr.inst.setItemIcon(cell.getChildByName("coinIcon"), item);
      ItemMgr.inst.setItemCount(cell.getChildByName("labCoinNum"), item, n);
    });
    // Chest and bubble have different parents, so the chest's origin goes through world space. The
    // bubble sits 150 above it with x kept within -200 to 200: a chest at 250 puts it at 200.
    const at = preview.parent?.convertToNodeSpaceAR(chest.convertToWorldSpaceAR({ x: 0, y: 0 }));
    if (at) preview.setPosition(Math.max(-200, Math.min(200, at.x)), at.y + 150);
    preview.active = true;
    CompUtils.setNodeActive(this.ui.empty, true);
  }

  private hidePreview(): void {
    // Bubble and catcher go on and off together; a catcher left active would go on blocking input
    // over the whole screen.
    CompUtils.setNodeActive(this.ui.preview, false);
    CompUtils.setNodeActive(this.ui.empty, false);
  }

  private onCloseTap(): void {
    this.hidePreview();
    this.close();
  }
}
