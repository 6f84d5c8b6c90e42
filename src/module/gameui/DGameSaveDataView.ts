import { BaseView } from "../../base/BaseView";
import { Video } from "../../const/AdDefine";
import { BundleName } from "../../const/Const";
import { Lg } from "../../const/Language";
import { Label } from "../../engine/render/Label";
import { LogicMgr } from "../../manager/LogicMgr";
import { screenPorts } from "../ScreenPorts";

/**
 * The save-progress dialog the settings' Home offers in a running level: a rewarded video saves
 * the resume snapshot at once and leaves with true; closing leaves with false; a video that is not
 * completed closes the dialog without leaving.
 */
export class DGameSaveDataView extends BaseView {
  static override prefabUrl = "views/DGameSaveDataView";
  static override viewName = "DGameSaveDataView";
  static override bundleName = BundleName.GAMEUI as string;

  callback: ((saved: boolean) => void) | null = null;
  /** A video is playing for this dialog. */
  private pending = false;

  override onCreate(): void {
    const l = this.ui.labContent?.getComponent(Label);
    if (l) l.string = Lg.SAVE_GAMEDATA_TIPS;
  }

  override initButton(): void {
    this.addClick(this.ui.btnGetUse, () => this.onSave());
    this.addClick(this.ui.btnClose, () => this.onClose());
  }

  override onInit(...args: unknown[]): void {
    this.callback = typeof args[0] === "function" ? (args[0] as (saved: boolean) => void) : null;
    this.pending = false;
  }

  onSave(): void {
    if (this.pending || !LogicMgr.inst.core) return;
    this.pending = true;
    screenPorts().video(Video.TB_CPS_VIDEO, (earned) => {
      this.pending = false;
      if (!earned) {
        this.callback = null;
        this.close();
        return;
      }
      LogicMgr.inst.core?.onInterruptSaveTick();
      this.answer(true);
    });
  }

  override onClose(): void {
    this.answer(false);
  }

  /** Gives the opener its answer once, then closes. */
  private answer(saved: boolean): void {
    const cb = this.callback;
    this.callback = null;
    try {
      cb?.(saved);
    } finally {
      this.close();
    }
  }
}
