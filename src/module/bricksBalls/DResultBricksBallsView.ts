import { ESpine } from "../../auto/Config";
import { BaseView } from "../../base/BaseView";
import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { Video } from "../../const/AdDefine";
import { Mp3Key } from "../../const/Mp3Key";
import { ShareReport } from "../../const/ShareReport";
import { UI } from "../../const/UI";
import { Value } from "../../const/Value";
import { dynamicAtlas } from "../../engine/render/DynamicAtlas";
import { Tween, tween } from "../../engine/tween/Tween";
import { Widget } from "../../engine/ui/Widget";
import { AudioMgr, AudioType } from "../../manager/AudioMgr";
import { DataMgr } from "../../manager/DataMgr";
import { GameMgr } from "../../manager/GameMgr";
import { ESpineAnim, SpineMgr } from "../../manager/SpineMgr";
import { ViewMgr } from "../../manager/ViewMgr";
import { AdMgr } from "../../platform/ad/AdMgr";
import { DN_INSERT_AD_ID } from "../../platform/dn/DNSdkManger";
import { localize } from "../common/ScreenArt";
import { goHome } from "../ScreenFlow";
import { screenPorts } from "../ScreenPorts";
import { BricksLevelLoader } from "./BricksLevelLoader";
import { BricksMgr } from "./BricksMgr";
import { BRICKS_RESULT_BUNDLE, BRICKS_RESULT_PREFAB } from "./BricksPrefabs";
import { payBricksStart } from "./BricksStartFlow";

/** How far the channels move the home button (Taobao) or the panel (DN). */
const CHANNEL_SHIFT = 80;
/** Seconds of one full turn of the glow. */
const LIGHT_TURN_S = 5;
export const BRICKS_SHARE_TYPE = "弹球打砖块结算页面分享";

function savedLevel(): number {
  const v = Number(DataMgr.inst.getValue(Value.BRICKS_LEVEL));
  return Number.isFinite(v) && v >= 1 ? Math.floor(v) : 1;
}

/**
 * The bricks result over the board: after a win Next, Again and Home, after a loss Revive (by a
 * rewarded video, as often as the player likes), Restart and Home; Share where the edition shares.
 * Every new start costs one stamina, paid here and given back by the board if the start fails.
 */
export class DResultBricksBallsView extends BaseView {
  static override prefabUrl = BRICKS_RESULT_PREFAB;
  static override viewName = "DResultBricksBallsView";
  static override bundleName = BRICKS_RESULT_BUNDLE;

  isWin = false;
  private atlasBefore = true;
  /** A button that starts something acts once per showing. */
  private acting = false;

  override onCreate(): void {
    const ui = this.ui;
    if (App.CHANNEL === Channel.TB) {
      const w = ui.btnHome?.getComponent(Widget);
      if (w) {
        w.top += CHANNEL_SHIFT;
        w.updateAlignment();
      }
    }
    if (App.CHANNEL === Channel.DN) {
      const root = this.node.getChildByName("root");
      if (root) root.y += CHANNEL_SHIFT;
    }
  }

  override initButton(): void {
    this.addClick(this.ui.btnNext, () => void this.onNext());
    this.addClick(this.ui.btnAgain, () => this.onAgain());
    this.addClick(this.ui.btnReStart, () => this.onAgain());
    this.addClick(this.ui.btnRevive, () => this.onRevive());
    this.addClick(this.ui.btnHome, () => this.onHome());
    this.addClick(this.ui.btnBackHome, () => this.onHome());
    this.addClick(this.ui.btnShare, () => this.onShare());
  }

  override onInit(win?: unknown): void {
    this.isWin = win === true;
    this.acting = false;
    this.atlasBefore = dynamicAtlas.enabled;
    dynamicAtlas.enabled = false;
    const ui = this.ui;
    if (ui.win) ui.win.active = this.isWin;
    if (ui.lose) ui.lose.active = !this.isWin;
    localize(this.node.find("root/titleBg/labTitle"), this.isWin ? "恭喜过关" : "重新挑战");
    if (this.isWin) {
      const spine = ui.spine;
      if (spine) SpineMgr.inst.playAnimationById(spine, ESpine.HENGFU, ESpineAnim.IDLE, false, "", (sk) => SpineMgr.inst.putNodePoolById(ESpine.HENGFU, sk.node));
      AudioMgr.inst.play(AudioType.Effect, Mp3Key.EFFECTS_WINSCREEN_OPEN, false);
      const light = ui.light;
      if (light) {
        Tween.stopAllByTarget(light);
        tween(light).by(LIGHT_TURN_S, { angle: -360 }).repeatForever().start();
      }
    }
    if (App.CHANNEL === Channel.DN) AdMgr.inst.showInsertAd(this.isWin ? DN_INSERT_AD_ID.level_win : DN_INSERT_AD_ID.level_fail);
    if (ui.btnShare) ui.btnShare.active = App.SHARE;
    // Home takes the middle when there is no sharing.
    if (!App.SHARE) for (const b of [ui.btnHome, ui.btnBackHome]) if (b && !b.getComponent(Widget)) b.x = 0;
  }

  /**
   * Closes and shows the board, which starts the level saved in BRICKS_LEVEL: an open full-screen
   * view keeps the arguments of its first showing, so none are passed.
   */
  private showBoard(): void {
    this.close();
    ViewMgr.inst.show(UI.V_BRICKS_VIEW);
  }

  onAgain(): void {
    if (this.acting || !payBricksStart()) return;
    this.acting = true;
    this.showBoard();
  }

  async onNext(): Promise<void> {
    if (this.acting || !payBricksStart()) return;
    this.acting = true;
    DataMgr.inst.setValue(Value.BRICKS_LEVEL, savedLevel() + 1);
    if (Number(DataMgr.inst.getValue(Value.BRICKS_IN_CYCLE)) === 1) await BricksLevelLoader.advanceCycleLevel();
    this.showBoard();
  }

  onRevive(): void {
    const core = BricksMgr.inst.core;
    if (this.isWin || !core || this.acting) return;
    this.acting = true;
    const p = screenPorts();
    p.reportPlacementShow(Video.BRICKS_BALLS_REVIVE);
    p.video(Video.BRICKS_BALLS_REVIVE, (earned) => {
      this.acting = false;
      if (!earned || this.isClosed() || !this.isValid) return;
      if (BricksMgr.inst.core === core && core.revive()) this.close();
    });
  }

  onHome(): void {
    if (this.isWin) DataMgr.inst.setValue(Value.BRICKS_LEVEL, savedLevel() + 1);
    goHome();
    if (!this.isClosed()) this.close();
  }

  onShare(): void {
    const hub = GameMgr.inst;
    const isFirst = !hub.getOnceVal("FIRST_SHARE");
    const p = screenPorts();
    p.track("click_share", { is_first: isFirst, share_type: BRICKS_SHARE_TYPE });
    hub.shareReport(ShareReport.DEF, (success) => {
      hub.useOnceVal("FIRST_SHARE");
      const level = Number(DataMgr.inst.getValue(Value.BRICKS_LEVEL));
      p.track("share_result", { is_first: isFirst, success, share_type: BRICKS_SHARE_TYPE, share_success_num: 0, level_id: Number.isFinite(level) ? level : 0 });
    });
  }

  override onClosed(): void {
    if (this.ui.light) Tween.stopAllByTarget(this.ui.light);
    dynamicAtlas.enabled = this.atlasBefore;
  }
}
