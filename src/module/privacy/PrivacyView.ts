/*
 * Takes the opener's callback at init and runs it once the player agrees, after the consent has
 * been stored; refusing ends the game instead, and the link opens the short notice on top.
 */
import { BaseView } from "../../base/BaseView";
import { BundleName } from "../../const/Const";
import { UI } from "../../const/UI";
import { ViewMgr } from "../../manager/ViewMgr";
import { giveConsent } from "../../platform/auth/PlatAuthMgr";
import { PlatMgr } from "../../platform/plat/PlatMgr";
import { Log } from "../../utils/Log";

/** The consent dialog before the first screen: "同意" stores the agreement and goes on. */
export class PrivacyView extends BaseView {
  static override prefabUrl = "views/PrivacyView";
  static override viewName = "PrivacyView";
  static override bundleName = BundleName.COMMON as string;

  private agreed: (() => void) | null = null;

  override initButton(): void {
    this.addClick(this.ui.btnYes, () => this.onYes());
    this.addClick(this.ui.btnNo, () => PlatMgr.inst.endGame());
    this.addClick(this.ui.btnPrivacy, () => ViewMgr.inst.show(UI.PRIVACY_CONTENT_VIEW, 1));
  }

  override onInit(...args: unknown[]): void {
    this.agreed = typeof args[0] === "function" ? (args[0] as () => void) : null;
  }

  private onYes(): void {
    const cb = this.agreed;
    // Cleared before it is called, so a second tap cannot run it again.
    this.agreed = null;
    giveConsent();
    // A callback that throws is logged, and the dialog still closes.
    try {
      cb?.();
    } catch (e) {
      Log.error("[PrivacyView] agreement callback threw", e);
    }
    ViewMgr.inst.close(UI.PRIVACY_VIEW);
  }
}
