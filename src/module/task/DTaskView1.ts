/*
 * Draws the five-step daily reward ladder from its manager and passes claims back to it. One full
 * redraw covers the first step's block, the list, the bar and the countdown, and it runs at
 * opening, once shown and after each successful claim. Taps from the block and from the list rows
 * meet in one handler, which claims at once or waits for a video's answer. A one-second timer tied
 * to the view redraws just the countdown from the time it is shown until the close button is
 * tapped.
 */
import { BaseView } from "../../base/BaseView";
import { Video } from "../../const/AdDefine";
import { Lg } from "../../const/Language";
import type { Node } from "../../engine/core/Node";
import { clock } from "../../engine/services/Clock";
import { VirtualList } from "../../engine/ui/VirtualList";
import { ItemMgr } from "../../manager/ItemMgr";
import { LoadMgr } from "../../manager/LoadMgr";
import { TimerMgr } from "../../manager/TimerMgr";
import { DailyRewardMgr } from "../../mgr/DailyRewardMgr";
import { CompUtils } from "../../utils/CompUtils";
import { fmt } from "../../utils/TextUtils";
import { itemDialogPorts } from "../common/ItemDialogPorts";
import { PopupMgr } from "../manager/PopupMgr";
import { buildRewardRow, TASK_BUNDLE, TICK_IMAGE } from "./TaskPrefabs";

/** Rows of the list: steps 2 to 5. */
export const LADDER_LIST_ROWS = 4;

/**
 * The daily reward ladder: step 1 in its own block, steps 2-5 in a list, the ladder bar and a
 * countdown to the next local midnight. Only the next step can be claimed; a video step asks for
 * an earned rewarded video first, and nothing is claimed before it.
 */
export class DTaskView1 extends BaseView {
  static override prefabUrl = "views/DTaskView1";
  static override viewName = "DTaskView1";
  static override bundleName = TASK_BUNDLE;

  /** A step waiting for its video; further taps wait for the answer. */
  private videoPending = false;

  private get mgr(): DailyRewardMgr {
    return DailyRewardMgr.inst;
  }

  private get list(): VirtualList | null {
    return this.ui.list?.getComponent(VirtualList) ?? null;
  }

  override onCreate(): void {
    const list = this.list;
    if (list) {
      list.template = buildRewardRow;
      list.lineGap = 0;
      // List index 0 is step 2 and index 3 is step 5, since step 1 has its own block.
      list.renderer = (node, index) => this.renderRow(node, index + 2);
    }
    LoadMgr.inst.setSprite(this.ui.day1?.getChildByName("gou"), "common", TICK_IMAGE);
  }

  override initButton(): void {
    this.addClick(this.ui.btnClose, () => this.onCloseTap());
    this.addClick(this.ui.day1?.getChildByName("btnGet"), () => this.onGet(1));
  }

  override onInit(): void {
    this.videoPending = false;
    this.drawAll();
  }

  override onShown(): void {
    this.drawAll();
    // Any earlier loop of this view is removed first, so a repeated showing still leaves one
    // countdown timer.
    TimerMgr.inst.removeByHost(this);
    TimerMgr.inst.loop(1, () => this.drawTime(), this);
  }

  drawAll(): void {
    CompUtils.setLabel(this.ui.labTitle, Lg.DAY_REWARD.TITLE);
    this.drawDay1();
    const list = this.list;
    // The count is fixed; renderRow hides a row whose step has no table entry.
    if (list) list.numItems = LADDER_LIST_ROWS;
    CompUtils.setProgress(this.ui.ProgressBar, this.mgr.getProgress());
    this.drawTime();
  }

  private drawTime(): void {
    CompUtils.setLabel(this.ui.labTime, DailyRewardMgr.countdownText(clock().now()) + Lg.DAY_REWARD_TIME);
  }

  private drawDay1(): void {
    const block = this.ui.day1;
    if (!block) return;
    const row = this.mgr.getCfgById(1);
    CompUtils.setLabel(block.getChildByName("_step"), fmt(Lg.DAY_REWARD.STEP, 1));
    const first = row?.rewards[0];
    if (first) {
      ItemMgr.inst.setItemIcon(block.getChildByName("coinIcon"), first[0]);
      ItemMgr.inst.setItemCount(block.getChildByName("labCoin"), first[0], first[1]);
    }
    const got = this.mgr.isReceived(1);
    CompUtils.setNodeActive(block.getChildByName("gou"), got);
    CompUtils.setNodeActive(block.getChildByName("labGet"), got);
    const btn = block.getChildByName("btnGet");
    // A received step shows the tick and the caption in place of the button; a step that is not
    // yet claimable keeps its button, drawn grey.
    CompUtils.setNodeActive(btn, !got);
    CompUtils.setNodeGrey(btn, !this.mgr.canClaim(1));
  }

  private renderRow(node: Node, step: number): void {
    const row = this.mgr.getCfgById(step);
    // A step without a table row is left undrawn and cannot be claimed.
    node.active = row !== null;
    if (!row) return;
    const find = (name: string): Node | null => node.getChildByName(name) ?? node.find(`_reward/${name}`);
    CompUtils.setLabel(find("labStep"), fmt(Lg.DAY_REWARD.STEP, step));
    const first = row.rewards[0];
    if (first) {
      ItemMgr.inst.setItemIcon(find("coinIcon"), first[0]);
      ItemMgr.inst.setItemCount(find("labCoinNum"), first[0], first[1]);
    }
    const got = this.mgr.isReceived(step);
    const claimable = this.mgr.canClaim(step);
    const gou = find("gou");
    // The node remembers that its tick picture was requested, so later drawings only switch its
    // visibility.
    if (gou && got && !gou.attrs.tickSet) {
      gou.attrs.tickSet = true;
      LoadMgr.inst.setSprite(gou, "common", TICK_IMAGE);
    }
    CompUtils.setNodeActive(gou, got);
    CompUtils.setNodeActive(find("labGet"), got);
    const btn = find("btnGet");
    CompUtils.setNodeActive(btn, !got);
    CompUtils.setNodeGrey(btn, !claimable);
    const video = btn?.find("Layout/_video") ?? null;
    if (video && !video.attrs.iconSet) {
      video.attrs.iconSet = true;
      CompUtils.setVideoIcon(video);
    }
    // The video mark shows only while the step can be claimed, so a later video step carries none
    // until its turn.
    CompUtils.setNodeActive(video, claimable && row.video === 1);
    this.addClick(btn, () => this.onGet(step));
  }

  private onGet(step: number): void {
    // Claimability is asked again at the tap, as it may have changed since the button was drawn; a
    // grey button's tap also ends here.
    if (this.videoPending || this.isClosed() || !this.mgr.canClaim(step)) return;
    const row = this.mgr.getCfgById(step);
    if (!row) return;
    if (row.video !== 1) return this.claim(step);
    // Set before the request: if the answer came back within the call, setting it afterwards would
    // leave the flag on and block further taps.
    this.videoPending = true;
    itemDialogPorts().video(Video.DAILY_REWARD, (earned) => {
      // Cleared whether or not the video was earned, so the player can try the step again.
      this.videoPending = false;
      if (earned) this.claim(step);
    });
  }

  private claim(step: number): void {
    // The manager has the last word, also after a video; an empty answer gives no popup and no
    // redraw.
    const got = this.mgr.tryClaim(step);
    if (!got) return;
    void PopupMgr.alertRewards(got);
    // A video's answer can arrive after the dialog was closed. The reward is then still claimed
    // and announced, but the view's nodes are left alone.
    if (!this.isClosed() && this.node?.isValid) this.drawAll();
  }

  private onCloseTap(): void {
    // Stops the countdown, which would otherwise go on drawing into a closing view.
    TimerMgr.inst.removeByHost(this);
    this.close();
  }
}
