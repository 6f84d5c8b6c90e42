import { BaseView } from "../../base/BaseView";
import { Video } from "../../const/AdDefine";
import { Lg } from "../../const/Language";
import { LoadMgr } from "../../manager/LoadMgr";
import type { BreakViewParam } from "../../mgr/WinStreakMgr";
import { WinStreakMgr } from "../../mgr/WinStreakMgr";
import { CompUtils } from "../../utils/CompUtils";
import { buttonLabel } from "../common/ViewBuild";
import { itemDialogPorts } from "../common/ItemDialogPorts";
import { FLAME_IMAGE, WINSTREAK_BUNDLE } from "./WinStreakPrefabs";

/**
 * The dialog between the player and leaving a level while a win streak is alive. "Think again" and
 * the close corner only close it; "give up" lowers the streak and leaves; "keep" leaves after an
 * earned rewarded video with the streak untouched. It closes itself before it answers, and answers
 * once: a video that completes after the dialog went away leaves nothing.
 */
export class DWinStreakBreakView extends BaseView {
  static override prefabUrl = "views/DWinStreakBreakView";
  static override viewName = "DWinStreakBreakView";
  static override bundleName = WINSTREAK_BUNDLE;

  private onExit: (() => void) | null = null;
  /** A keep video is playing; further taps on keep wait for it. */
  private videoPending = false;

  override onCreate(): void {
    LoadMgr.inst.setSprite(this.ui.flame, WINSTREAK_BUNDLE, FLAME_IMAGE);
    CompUtils.setVideoIcon(this.ui.btnAd?.getChildByName("_video"));
  }

  override initButton(): void {
    this.addClick(this.ui.btnClose, () => this.close());
    this.addClick(this.ui.btnCancel, () => this.close());
    this.addClick(this.ui.btnGive, () => this.giveUp());
    this.addClick(this.ui.btnAd, () => this.keep());
  }

  override onInit(...args: unknown[]): void {
    const param = args[0] as Partial<BreakViewParam> | undefined;
    this.onExit = typeof param?.onExit === "function" ? param.onExit : null;
    this.videoPending = false;
    const g = Lg.WIN_STREAK_BREAK;
    CompUtils.setLabel(this.ui.labTitle, g.TITLE);
    CompUtils.setLabel(this.ui.labCaption, g.CAPTION);
    CompUtils.setLabel(this.ui.labBody, g.BODY);
    for (const [name, text] of [["btnCancel", g.BTN_CANCEL], ["btnGive", g.BTN_GIVE], ["btnAd", g.BTN_KEEP]] as const) {
      const lab = this.ui[name] ? buttonLabel(this.ui[name]) : null;
      if (lab) lab.string = text;
    }
    CompUtils.setLabel(this.ui.labWinStreak, String(WinStreakMgr.inst.streak));
  }

  /** Closes, then answers the opener once. */
  private leave(): void {
    const exit = this.onExit;
    this.onExit = null;
    this.close();
    exit?.();
  }

  private giveUp(): void {
    if (this.isClosed()) return;
    WinStreakMgr.inst.onLose();
    this.leave();
  }

  private keep(): void {
    if (this.isClosed() || this.videoPending) return;
    this.videoPending = true;
    itemDialogPorts().video(Video.WIN_STREAK_KEEP, (earned) => {
      this.videoPending = false;
      if (!earned || this.isClosed() || !this.node?.isValid) return;
      this.leave();
    });
  }
}
