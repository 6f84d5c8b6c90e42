import { BaseView } from "../../base/BaseView";
import { standIn, standInHolder } from "../../base/StandIn";
import { Video } from "../../const/AdDefine";
import { BundleName } from "../../const/Const";
import { Evt } from "../../const/Evt";
import { Lg } from "../../const/Language";
import { Value } from "../../const/Value";
import { Label } from "../../engine/render/Label";
import { DataMgr } from "../../manager/DataMgr";
import { EventMgr } from "../../manager/EventMgr";
import { PlatMgr } from "../../platform/plat/PlatMgr";
import { savedCount } from "../../utils/SavedNumber";
import { fmt } from "../../utils/TextUtils";
import { jumpStep } from "../result/ResultRules";
import { screenPorts } from "../ScreenPorts";

/** What the video jump needs of the Taobao adapter and the board. */
export interface JumpPorts {
  /** Videos that pass a level (`nid` of the Taobao sales record). */
  nid(): number;
  /** Whether the edition shows the popup to trade-number players (`isShowAdPopup`). */
  isShowAdPopup(): boolean;
  /** Ends the running level as won at once (the board's `gameEnd`, skipping its finish). */
  winLevel(): void;
}

export const jumpPorts: JumpPorts = {
  nid: standIn(() => 2),
  isShowAdPopup: standIn(() => false),
  winLevel: standIn(() => console.warn("[DTbJumpView] no board to end the level")),
};
standInHolder("JumpPorts", () => jumpPorts);

/** The videos watched toward passing the level being played. */
export function jumpCount(): number {
  return savedCount(DataMgr.inst.getValue(Value.TB_CPS_GAME_LEVEL_VIDEO_TIMES));
}

/**
 * The video-jump popup of Taobao sales players: a level passes after `nid` rewarded videos. Its
 * texts are the layout's fixed Chinese texts.
 */
export class DTbJumpView extends BaseView {
  static override prefabUrl = "views/DTbJumpView";
  static override viewName = "DTbJumpView";
  static override bundleName = BundleName.COMMON as string;

  private onCloseCb: (() => void) | null = null;

  override initButton(): void {
    this.addClick(this.ui.btnVideoJump, () => this.onVideoJump());
    this.addClick(this.ui.btnClose, () => this.onClose());
  }

  override onInit(...args: unknown[]): void {
    this.onCloseCb = typeof args[0] === "function" ? (args[0] as () => void) : null;
    this.setProgress(jumpCount());
  }

  private setProgress(n: number): void {
    const l = this.ui.labelJump?.getComponent(Label);
    if (l) l.string = fmt(Lg.GAME.PROGRESS, n, jumpPorts.nid());
  }

  onVideoJump(): void {
    if (!PlatMgr.inst.showVideoJumpLevel()) return;
    screenPorts().video(Video.TB_CPS_VIDEO, (earned) => {
      if (!earned) return;
      const step = jumpStep(jumpCount(), jumpPorts.nid());
      DataMgr.inst.setValue(Value.TB_CPS_GAME_LEVEL_VIDEO_TIMES, step.count);
      const l = this.ui.labelJump?.getComponent(Label);
      if (l?.isValid) l.string = "进度:" + step.count + "/" + jumpPorts.nid();
      EventMgr.inst.fire(Evt.TB_CPS_VIDEO_CHANGE);
      if (step.win) jumpPorts.winLevel();
    });
  }

  override onClose(): void {
    const renew = (jumpPorts.isShowAdPopup() && PlatMgr.inst.isTbCpsTradeNo()) || jumpCount() + 1 < jumpPorts.nid();
    const cb = this.onCloseCb;
    this.onCloseCb = null;
    if (renew) cb?.();
    this.close();
  }
}
