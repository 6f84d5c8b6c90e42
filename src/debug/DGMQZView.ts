import { App } from "../config/AppConfig";
import { UI } from "../const/UI";
import { EditBox } from "../engine/ui/EditBox";
import { BaseView } from "../base/BaseView";
import { GameMgr } from "../manager/GameMgr";
import { ViewMgr } from "../manager/ViewMgr";

/** The access code of this debug build: a build setting, "" when none was given (then no code opens the tools). */
export const debugAccess = { code: typeof __DEBUG_ACCESS_CODE__ === "string" ? __DEBUG_ACCESS_CODE__ : "" };

/** Whether a typed text opens the debug tools: exactly the build's code, which must be set. */
export function isAccessCode(typed: string, code: string = debugAccess.code): boolean {
  return code !== "" && typed === code;
}

/** The access-code dialog: the right code switches the debug tools on for the rest of the run. */
export class DGMQZView extends BaseView {
  static override prefabUrl = "views/DGMQZView";
  static override viewName = "DGMQZView";
  // `BundleName.SETTING` written out: a static read of an import would keep this class in release builds.
  static override bundleName = "setting";

  override initButton(): void {
    this.addClick(this.ui.btnClose, () => this.onClose());
    this.addClick(this.ui.btnOk, () => this.confirm());
  }

  override onInit(): void {
    this.ui.editCode?.getComponent(EditBox)?.setString("");
  }

  /** A wrong code does nothing: no message, the dialog stays open. */
  confirm(): boolean {
    const typed = this.ui.editCode?.getComponent(EditBox)?.string ?? "";
    if (!isAccessCode(typed)) return false;
    App.DEBUG = true;
    GameMgr.inst.initGM();
    this.onClose();
    return true;
  }

  override onClose(): void {
    ViewMgr.inst.close(UI.D_GMQZVIEW);
  }
}
