/*
 * Shows a won daily challenge and credits its rewards while it is being filled. Creation starts
 * the animations and adapts the layout to the channel; init then takes the end-of-game data,
 * places the picture, pays and shows the rewards, and writes the time and rank lines. Leaving goes
 * through the shared home flow, followed by an event for the daily screens.
 */
import { ESpine } from "../../auto/Config";
import { BaseView } from "../../base/BaseView";
import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { Evt } from "../../const/Evt";
import { Lg } from "../../const/Language";
import { Mp3Key } from "../../const/Mp3Key";
import { Label } from "../../engine/render/Label";
import { RichText } from "../../engine/render/RichText";
import { AudioMgr, AudioType } from "../../manager/AudioMgr";
import { EventMgr } from "../../manager/EventMgr";
import { ItemMgr } from "../../manager/ItemMgr";
import { ESpineAnim, SpineMgr } from "../../manager/SpineMgr";
import { TimerMgr } from "../../manager/TimerMgr";
import type { GameEndData } from "../../mgr/GameStartEndMgr";
import { LevelAssetMgr } from "../../mgr/LevelAssetMgr";
import { LevelMgr } from "../../mgr/LevelMgr";
import { fmt } from "../../utils/TextUtils";
import { goHome } from "../ScreenFlow";
import { screenPorts } from "../ScreenPorts";
import { shareResult } from "./DResultView";
import { dailyRankText, dailyTimeText, multiplyRewards } from "./ResultRules";

/** The width in units the time and the rank lines keep within (the panel's inner width). */
export const DAILY_LINE_WIDTH = 560;

/**
 * Writes a rich text on one line, drawn in a smaller font when it is wider than `width`: the time and
 * the rank stand one line apart, so a line that wrapped would run into the next (a longer language's words).
 */
export function setOneLine(rt: RichText, text: string, width = DAILY_LINE_WIDTH): void {
  rt.maxWidth = width;
  rt.shrinkToFit = true;
  rt.string = text;
}

/** The result of a won daily challenge: the picture, the row's rewards, the time taken and the rank. */
export class DDailyResultView extends BaseView {
  static override prefabUrl = "views/DDailyResultView";
  static override viewName = "DDailyResultView";
  static override bundleName = "result";

  override onCreate(): void {
    const spine = this.ui.spine;
    // The banner animation is not looped; its callback hands the node back to the pool.
    if (spine) SpineMgr.inst.playAnimationById(spine, ESpine.HENGFU, ESpineAnim.IDLE, false, "", (sk) => SpineMgr.inst.putNodePoolById(ESpine.HENGFU, sk.node));
    TimerMgr.inst.once(0.5, () => {
      const s1 = this.ui.spine1;
      // Half a second later the dialog may be gone, so the node is looked up and checked only now.
      // The callback checks it again before the looping IDLE2 follows.
      if (!s1?.isValid) return;
      SpineMgr.inst.playAnimationById(s1, ESpine.JIESUAN, ESpineAnim.IDLE, false, "", () => {
        if (s1.isValid) SpineMgr.inst.playAnimationById(s1, ESpine.JIESUAN, ESpineAnim.IDLE2, true);
      });
    }, this);
    if (this.ui.btnShare) this.ui.btnShare.active = App.SHARE;
    // Only direct children of the view are raised: an animation placed inside "root" already moves
    // with it and would otherwise rise by 160 instead of 80.
    if (App.CHANNEL === Channel.DN) for (const n of [this.node.getChildByName("root"), this.ui.spine, this.ui.spine1]) if (n?.parent === this.node) n.y += 80;
  }

  override initButton(): void {
    this.addClick(this.ui.btnHome, () => this.onHome());
    this.addClick(this.ui.btnShare, () => shareResult("每日结算页面分享"));
  }

  override onInit(...args: unknown[]): void {
    const data = (args[0] ?? null) as GameEndData | null;
    // Without data the prefab's own content stays and nothing is credited.
    if (!data) return;
    const clone = data.cloneNode;
    if (clone?.isValid && this.ui.bg2) {
      // The finished picture is moved here from its old parent, not copied, and hides the plain
      // level icon. Without a valid clone the icon is loaded from the level row.
      clone.removeFromParent();
      this.ui.bg2.addChild(clone);
      clone.setPosition(0, 0);
      if (this.ui.levelIcon) this.ui.levelIcon.active = false;
    } else if (this.ui.levelIcon && data.levelCfg?.levelicon) {
      LevelAssetMgr.inst.setLevelIcon(this.ui.levelIcon, data.levelCfg.levelicon);
    }
    const rewards = multiplyRewards(data.levelCfg?.rewards, 1);
    if (rewards.length > 0) {
      // This is the payment itself, at multiplier 1, so each init with rewards credits them. The
      // whole list is credited, while the label and the icon show its first pair.
      ItemMgr.inst.addItems(rewards);
      const lab = this.ui.labCoinNum?.getComponent(Label);
      if (lab) lab.string = fmt(Lg.COUNT_ADD, rewards[0][1]);
      if (this.ui.coinIcon) ItemMgr.inst.setItemIcon(this.ui.coinIcon, rewards[0][0]);
      AudioMgr.inst.play(AudioType.Effect, Mp3Key.JINGBI, false);
    }
    const time = this.ui.labTime?.getComponent(RichText);
    if (time) setOneLine(time, dailyTimeText(data.playTime));
    const rank = this.ui.labRank?.getComponent(RichText);
    if (rank) setOneLine(rank, dailyRankText(data.rankPercent));
  }

  onHome(): void {
    goHome();
    EventMgr.inst.fire(Evt.DAILY_UI_UPDATE);
    // The level reported is the one LevelMgr holds, not a value from the daily result.
    screenPorts().track("click_home", { level_id: LevelMgr.inst.getLevelId() });
  }
}
