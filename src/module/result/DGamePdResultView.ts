/**
 * The won ironing level: its icon and reward, Next, Again, Share and Home. A trial shows no reward
 * (the end flow pays none for it); its Again replays it for free and its Next leads into the bead
 * puzzle's current level.
 */
import { EItem, ESpine } from "../../auto/Config";
import { BaseView } from "../../base/BaseView";
import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { Lg } from "../../const/Language";
import { Mp3Key } from "../../const/Mp3Key";
import { UI } from "../../const/UI";
import { Node } from "../../engine/core/Node";
import { Label } from "../../engine/render/Label";
import { SizeMode, Sprite } from "../../engine/render/Sprite";
import { Widget } from "../../engine/ui/Widget";
import { AudioMgr, AudioType } from "../../manager/AudioMgr";
import { ItemMgr } from "../../manager/ItemMgr";
import { LogicPdMgr } from "../../manager/LogicPdMgr";
import { ESpineAnim, SpineMgr } from "../../manager/SpineMgr";
import { TimerMgr } from "../../manager/TimerMgr";
import { ViewMgr } from "../../manager/ViewMgr";
import { GameStartEndMgr } from "../../mgr/GameStartEndMgr";
import { LevelAssetMgr } from "../../mgr/LevelAssetMgr";
import { LevelMgr } from "../../mgr/LevelMgr";
import { LevelPdMgr } from "../../mgr/LevelPdMgr";
import type { PdResultData } from "../../mgr/level/PdStartEnd";
import { nodeFlyTo } from "../../utils/ItemFlight";
import { btnHeartBreathe } from "../../utils/MotionTweens";
import { fmt } from "../../utils/TextUtils";
import { topBarIconOf } from "../common/ItemFlyTarget";
import { EGameType } from "../game/LogicDefine";
import { checkVit, payVit } from "../ScreenFlow";
import { shareResult } from "./DResultView";

/**
 * Raises the content on DN and lowers Home on TB.
 */
const CHANNEL_SHIFT = 80;
const RESULT_SPINE_DELAY_S = 0.5;
/**
 * Upper limit of flying icons per reward: a reward of 30 sends 5, a reward of 3 sends 3.
 */
const FLY_MAX = 5;
const ICON_NODE = "_pdLevelIcon";

export class DGamePdResultView extends BaseView {
  static override prefabUrl = "views/DGamePdResultView";
  static override viewName = "DGamePdResultView";
  static override bundleName = "result";

  data: PdResultData | null = null;
  /**
   * Created by onInit and owned by this view, which destroys it at the next init and on close.
   */
  private icon: Node | null = null;

  override onCreate(): void {
    const ui = this.ui;
    if (ui.spine) SpineMgr.inst.playAnimationById(ui.spine, ESpine.HENGFU, ESpineAnim.IDLE, false, "", (sk) => SpineMgr.inst.putNodePoolById(ESpine.HENGFU, sk.node));
    // The timer is registered with this view as its host, which lets onClosed cancel it when the
    // dialog closes within the half second.
    TimerMgr.inst.once(RESULT_SPINE_DELAY_S, () => {
      const s1 = this.ui.spine1;
      if (!s1?.isValid) return;
      SpineMgr.inst.playAnimationById(s1, ESpine.JIESUAN, ESpineAnim.IDLE, false, "", () => {
        if (s1.isValid) SpineMgr.inst.playAnimationById(s1, ESpine.JIESUAN, ESpineAnim.IDLE2, true);
      });
    }, this);
    if (ui.btnShare) ui.btnShare.active = App.SHARE;
    // Without sharing, Home takes the middle, unless a Widget is there to set its position.
    if (!App.SHARE && ui.btnHome && !ui.btnHome.getComponent(Widget)) ui.btnHome.x = 0;
    if (App.CHANNEL === Channel.TB && ui.btnHome) ui.btnHome.y -= CHANNEL_SHIFT;
    if (App.CHANNEL === Channel.DN) for (const n of [this.node.getChildByName("root"), ui.spine, ui.spine1]) if (n?.parent === this.node) n.y += CHANNEL_SHIFT;
  }

  override initButton(): void {
    this.addClick(this.ui.btnNext, () => this.onNext());
    this.addClick(this.ui.btnAgain, () => this.onAgain());
    this.addClick(this.ui.btnHome, () => this.onHome());
    this.addClick(this.ui.btnShare, () => this.onShare());
  }

  override onInit(...args: unknown[]): void {
    const data = (args[0] ?? null) as PdResultData | null;
    // Stored even when null: Next and Again then do nothing, and shownRewards gives an empty list.
    this.data = data;
    if (!data) return;
    const levels = LevelPdMgr.inst;
    if (this.ui.levelIcon) this.ui.levelIcon.active = false;
    // A second init would otherwise stack a new icon over the previous one.
    if (this.icon?.isValid) this.icon.destroy();
    this.icon = null;
    const holder = this.ui.bg2;
    if (holder) {
      const n = new Node(ICON_NODE);
      n.setContentSize(holder.width, holder.height);
      n.addComponent(Sprite).sizeMode = SizeMode.TRIMMED;
      n.scale = 1.5;
      holder.addChild(n);
      this.icon = n;
      LevelAssetMgr.inst.setLevelIcon(n, levels.getLevelIconKey(data.levelCfg, data.levelSessionId));
    }
    const first = this.shownRewards()[0];
    const line = this.ui.labCoinNum?.parent ?? null;
    // The label's parent is the whole reward row, hidden when there is nothing to show. If the
    // label hangs directly on the view, that parent is the dialog itself and must stay visible.
    if (line && line !== this.node) line.active = !!first;
    if (first) {
      const lab = this.ui.labCoinNum?.getComponent(Label);
      if (lab) lab.string = fmt(Lg.COUNT_ADD, first[1]);
      ItemMgr.inst.setItemIcon(this.ui.coinIcon, first[0]);
      AudioMgr.inst.play(AudioType.Effect, Mp3Key.JINGBI);
    }
    // The same getPlayCostVit gives the price that onNext and onAgain charge outside a trial, so
    // the figure shown and the stamina taken come from one source.
    const cost = fmt(Lg.MAIN_LEVEL.VIT_COST_NUM_RDU, levels.getPlayCostVit());
    for (const b of [this.ui.btnNext, this.ui.btnAgain]) {
      const l = b?.find("_layout/_icon/_labCost")?.getComponent(Label);
      if (l) l.string = cost;
      ItemMgr.inst.setItemIcon(b?.find("_layout/_icon/_vit"), EItem.VIT);
    }
    btnHeartBreathe(this.ui.btnNext);
  }

  /** The rewards shown: none for a trial, which is paid nothing. */
  shownRewards(): [number, number][] {
    const d = this.data;
    if (!d || d.isDirectPlayTrial) return [];
    return d.levelCfg?.rewards ?? [];
  }

  /**
   * Waits for the dialog to be shown, since the icons start from its coin icon. A reward without
   * an icon in the top bar is skipped.
   */
  override onShown(): void {
    for (const [id, count] of this.shownRewards()) {
      const to = topBarIconOf([UI.D_GAME_PD_RESULT_VIEW], id);
      if (to) nodeFlyTo(id, this.ui.coinIcon ?? this.node, to, undefined, Math.min(FLY_MAX, count));
    }
  }

  onAgain(): void {
    const d = this.data;
    if (!d) return;
    // A trial is restarted with its flag set and without a stamina check, so the replay counts as
    // a trial again.
    if (d.isDirectPlayTrial) {
      this.closeThen(() => GameStartEndMgr.inst.startGamePd({ level: d.level, levelSessionId: d.levelSessionId, isDirectPlayTrial: true }));
      return;
    }
    const cost = LevelPdMgr.inst.getPlayCostVit();
    // When the stamina does not suffice, nothing is charged and the dialog stays open.
    if (!checkVit(cost)) return;
    payVit(cost);
    // Replays the level and session from the result data, whereas onNext asks LevelPdMgr for its
    // current ones. The amount just paid travels along as paidVit.
    this.closeThen(() => GameStartEndMgr.inst.startGamePd({ level: d.level, levelSessionId: d.levelSessionId, paidVit: cost }));
  }

  onNext(): void {
    const d = this.data;
    if (!d) return;
    if (d.isDirectPlayTrial) {
      // After a trial, Next changes to the other game: level and session come from LevelMgr, and
      // no stamina is taken here.
      const levels = LevelMgr.inst;
      this.closeThen(() => GameStartEndMgr.inst.startGame({ level: levels.getLevelId(), levelSessionId: levels.getLevelSessionId(), type: EGameType.Level }));
      return;
    }
    const levels = LevelPdMgr.inst;
    const cost = levels.getPlayCostVit();
    if (!checkVit(cost)) return;
    payVit(cost);
    this.closeThen(() => GameStartEndMgr.inst.startGamePd({ level: levels.getLevelId(), levelSessionId: levels.getLevelSessionId(), paidVit: cost }));
  }

  onShare(): void {
    shareResult("拼豆玩法结算页面分享");
  }

  onHome(): void {
    // The ironing state is reset before the main view is shown, so home does not open over a level
    // still in play.
    LogicPdMgr.inst.reset();
    ViewMgr.inst.closeAll([UI.V_MAIN_VIEW, UI.D_GMVIEW]);
    ViewMgr.inst.show(UI.V_MAIN_VIEW);
    this.close();
  }

  /**
   * Closes first and starts right after, in the same call, without waiting for the close to
   * finish. The callers read what they need from the data into a local beforehand.
   */
  private closeThen(start: () => void): void {
    this.close();
    start();
  }

  override onClosed(): void {
    // Drops the pending animation timer, then the icon this view created; the validity check
    // covers an icon already destroyed along with its parent.
    TimerMgr.inst.removeByHost(this);
    if (this.icon?.isValid) this.icon.destroy();
    this.icon = null;
  }
}
