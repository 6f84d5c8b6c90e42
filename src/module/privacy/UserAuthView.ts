import { BaseView } from "../../base/BaseView";
import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { BundleName } from "../../const/Const";
import { UI } from "../../const/UI";
import type { Node } from "../../engine/core/Node";
import { screen } from "../../engine/services/Screen";
import { ViewMgr } from "../../manager/ViewMgr";
import { PlatAuthMgr, SCOPE_USER_INFO } from "../../platform/auth/PlatAuthMgr";
import { hostWindow } from "../../platform/plat/HostServices";
import { hostApiOf } from "../../platform/plat/PlatHost";
import { PlatMgr } from "../../platform/plat/PlatMgr";
import { SSSdkMgr } from "../../platform/sdk/SSSdkMgr";
import { Log } from "../../utils/Log";

/** The host's user-info button laid over a node of the dialog. */
interface UserInfoButton {
  destroy?(): void;
  onTap?(cb: (res?: { userInfo?: unknown }) => void): void;
}

/** Where a host button covers a node, in host window units (left, top from the top-left corner). */
export function hostRectOver(node: Node): { left: number; top: number; width: number; height: number } {
  const box = node.getBoundingBoxToWorld();
  const { width, height } = screen().visibleSize;
  const win = hostWindow(App.CHANNEL);
  const s = win && win.windowWidth > 0 ? win.windowWidth / width : 1;
  return { left: box.x * s, top: (height - box.y - box.height) * s, width: box.width * s, height: box.height * s };
}

/** Asks the player for the host's user-information permission; answers once, as it closes. */
export class UserAuthView extends BaseView {
  static override prefabUrl = "views/UserAuthView";
  static override viewName = "UserAuthView";
  static override bundleName = BundleName.COMMON as string;

  private answer: ((ok: boolean) => void) | null = null;
  /** The host's user-info buttons by the name of the node each covers (WeChat and QQ). */
  private readonly hostButtons = new Map<string, UserInfoButton>();
  private coverWanted = false;
  private shown = false;

  override initButton(): void {
    this.addClick(this.ui.btnOk, () => this.onOk());
    this.addClick(this.ui.btnClose, () => this.finish(false));
  }

  override onInit(...args: unknown[]): void {
    this.answer = typeof args[0] === "function" ? (args[0] as (ok: boolean) => void) : null;
    const ch = App.CHANNEL;
    if ((ch === Channel.WX || ch === Channel.QQ) && PlatAuthMgr.inst.wxQQHost()) {
      PlatAuthMgr.inst.checkWxQQAuth(
        () => {
          this.coverWanted = false;
          this.destroyHostButtons();
        },
        () => {
          // The button is placed once the dialog stands where it stays (after its pop-in).
          this.coverWanted = true;
          if (this.shown) this.coverWithHostButton(this.ui.btnOk);
        },
      );
    }
  }

  override onShown(): void {
    this.shown = true;
    if (this.coverWanted) this.coverWithHostButton(this.ui.btnOk);
  }

  /**
   * Lays the host's own user-info button over a node: on WeChat and QQ only the host's button can
   * ask for the player's information, so it takes the tap meant for the node.
   */
  private coverWithHostButton(node: Node | null | undefined): void {
    if (!node || !this.answer) return;
    const host = PlatAuthMgr.inst.wxQQHost();
    const make = host?.createUserInfoButton;
    if (typeof make !== "function") return;
    this.hostButtons.get(node.name)?.destroy?.();
    this.hostButtons.delete(node.name);
    const debug = App.DEBUG;
    let btn: UserInfoButton;
    try {
      btn = make.call(host, {
        type: "text",
        text: debug ? "AUTH" : "",
        style: {
          ...hostRectOver(node),
          backgroundColor: debug ? "#F0F0F0FF" : "#00000000",
          color: "#ffffff",
          textAlign: "center",
          fontSize: 20,
          lineHeight: 38,
          borderRadius: 6,
        },
      }) as UserInfoButton;
    } catch (e) {
      console.error("[UserAuthView] the host could not make its user-info button:", e);
      return;
    }
    this.hostButtons.set(node.name, btn);
    btn.onTap?.((res) => {
      const info = res?.userInfo;
      if (!info || typeof info !== "object") {
        this.finish(false);
        return;
      }
      PlatAuthMgr.inst.setUserInfo(info as { nickName?: unknown; avatarUrl?: unknown });
      if (App.CHANNEL === Channel.WX) SSSdkMgr.inst.authorization();
      btn.destroy?.();
      this.hostButtons.delete(node.name);
      this.finish(true);
    });
  }

  private destroyHostButtons(): void {
    for (const b of this.hostButtons.values()) {
      try {
        b.destroy?.();
      } catch (e) {
        console.error("[UserAuthView] destroying a host button failed:", e);
      }
    }
    this.hostButtons.clear();
  }

  /** The host buttons laid over the dialog (tests). */
  get userInfoButtons(): ReadonlyMap<string, unknown> {
    return this.hostButtons;
  }

  override onClosed(): void {
    this.destroyHostButtons();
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
