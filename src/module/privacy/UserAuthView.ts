import { BaseView } from "../../base/BaseView";
import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { BundleName } from "../../const/Const";
import { UI } from "../../const/UI";
import { ViewMgr } from "../../manager/ViewMgr";
import { PlatAuthMgr, SCOPE_USER_INFO } from "../../platform/auth/PlatAuthMgr";
import { hostApiOf } from "../../platform/plat/PlatHost";
import { PlatMgr } from "../../platform/plat/PlatMgr";
import { Log } from "../../utils/Log";

/** Asks the player for the host's user-information permission; answers once, as it closes. */
export class UserAuthView extends BaseView {
  static override prefabUrl = "views/UserAuthView";
  static override viewName = "UserAuthView";
  static override bundleName = BundleName.COMMON as string;

  private answer: ((ok: boolean) => void) | null = null;

  override initButton(): void {
    this.addClick(this.ui.btnOk, () => this.onOk());
    this.addClick(this.ui.btnClose, () => this.finish(false));
  }

  override onInit(...args: unknown[]): void {
    this.answer = typeof args[0] === "function" ? (args[0] as (ok: boolean) => void) : null;
  }

  private onOk(): void {
    const ch = App.CHANNEL;
    if (ch !== Channel.TT && ch !== Channel.KS_M) return;
    if (!hostApiOf(Channel.TT) && !hostApiOf(Channel.KS_M)) {
      this.finish(true);
      return;
    }
    PlatMgr.inst.requestAuth(
      SCOPE_USER_INFO,
      (info) => PlatAuthMgr.inst.setUserInfo((info as { userInfo?: { nickName?: unknown; avatarUrl?: unknown } } | null)?.userInfo ?? null),
      () => this.finish(true),
      () => this.finish(false),
    );
  }

  /** Closes, then answers; an answer arriving after the close is dropped. */
  private finish(ok: boolean): void {
    const cb = this.answer;
    this.answer = null;
    if (!cb) return;
    ViewMgr.inst.close(UI.USER_AUTH_VIEW);
    try {
      cb(ok);
    } catch (e) {
      Log.error("[UserAuthView] answer callback threw", e);
    }
  }
}
