import { Singleton } from "../../base/Singleton";
import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { UI } from "../../const/UI";
import { Http } from "../../http/Http";
import { ViewMgr } from "../../manager/ViewMgr";
import { Log } from "../../utils/Log";
import { PlatMgr } from "../plat/PlatMgr";
import { hasConsent, onConsentGiven } from "./Consent";
import { hostApiOf, type HostApi } from "../plat/PlatHost";

/** The player's name and avatar as the game knows them. */
export interface UserProfile {
  nickName: string;
  avatarUrl: string;
}

/** The user-info scope of the hosts. */
export const SCOPE_USER_INFO = "scope.userInfo";

const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** Reads a name and avatar out of whatever a host or the server handed over. */
function profileOf(info: unknown): Partial<UserProfile> | null {
  if (!info || typeof info !== "object") return null;
  const rec = info as Record<string, unknown>;
  const inner = rec.userInfo && typeof rec.userInfo === "object" ? (rec.userInfo as Record<string, unknown>) : rec;
  return { nickName: text(inner.nickName), avatarUrl: text(inner.avatarUrl) };
}

export { giveConsent, hasConsent } from "./Consent";

/**
 * The player's profile (name and avatar), its upload to the game server and the host permission
 * flows that fill it.
 */
export class PlatAuthMgr extends Singleton {
  static get inst(): PlatAuthMgr {
    return PlatAuthMgr.getInstance();
  }

  private readonly held: UserProfile = { nickName: "", avatarUrl: "" };
  /** The WeChat or QQ user-information record last obtained; replaced whole. */
  authInfo: Record<string, unknown> = { nickName: "", avatarUrl: "" };
  /** An upload asked for before the player agreed; sent on agreement. */
  private uploadWaiting = false;

  getUserInfo(): UserProfile {
    return { ...this.held };
  }

  /** Copies the non-empty name and avatar; a known value is never cleared. */
  setUserInfo(info?: { nickName?: unknown; avatarUrl?: unknown } | null): void {
    if (!info || typeof info !== "object") return;
    const nick = text(info.nickName);
    const avatar = text(info.avatarUrl);
    if (nick) this.held.nickName = nick;
    if (avatar) this.held.avatarUrl = avatar;
  }

  setInfo(nickName: string, avatarUrl: string): void {
    this.setUserInfo({ nickName, avatarUrl });
  }

  checkInfo(): boolean {
    return this.held.nickName !== "" && this.held.avatarUrl !== "";
  }

  /** Start-up: takes what the host already allows and uploads the profile (not awaited). */
  initUserInfo(): void {
    if (App.CHANNEL === Channel.ZFB) return;
    PlatMgr.inst.getUserInfo((info) => {
      this.setUserInfo(profileOf(info));
      void this.requestUserInfo();
    });
  }

  /**
   * Uploads the held profile and answers true once the server answered (the answer is not read).
   * Before the player agreed to the privacy terms nothing is sent; the upload waits for the agreement.
   */
  async requestUserInfo(): Promise<boolean> {
    if (!hasConsent()) {
      this.uploadWaiting = true;
      Log.log("[PlatAuthMgr] profile upload waits for the player's consent");
      return true;
    }
    try {
      await Http.ReqUpdateData({ nickName: this.held.nickName, avatarUrl: this.held.avatarUrl });
    } catch (e) {
      console.warn("[PlatAuthMgr] profile upload failed:", e);
    }
    return true;
  }

  /** The agreement sends an upload that waited for it. */
  onConsent(): void {
    if (!this.uploadWaiting) return;
    this.uploadWaiting = false;
    void this.requestUserInfo();
  }

  /** Makes sure the profile is known, asking the player when needed. */
  async check(): Promise<boolean> {
    if (this.checkInfo()) return true;
    const ch = App.CHANNEL;
    if (ch === Channel.ZFB && PlatMgr.inst.getPlat()) {
      return new Promise<boolean>((resolve) => {
        PlatMgr.inst.getUserInfo((info) => {
          const p = profileOf(info);
          if (!p) return resolve(false);
          this.setUserInfo(p);
          void this.requestUserInfo();
          resolve(true);
        });
      });
    }
    const ask = (resolve: (ok: boolean) => void): void => {
      ViewMgr.inst.show(UI.USER_AUTH_VIEW, (ok: boolean) => {
        void this.requestUserInfo().then(() => resolve(ok));
      });
    };
    return new Promise<boolean>((resolve) => {
      const granted = (): void => void this.requestUserInfo().then(() => resolve(true));
      if (ch === Channel.WX || ch === Channel.QQ) this.checkWxQQAuth(granted, () => ask(resolve));
      else this.withByteKsCheckAuth(granted, () => ask(resolve));
    });
  }

  /**
   * The WeChat host on the WeChat channel (the platform's host object), the QQ host on the QQ
   * channel (which has no platform manager of its own, so it is looked up here), else null.
   */
  wxQQHost(): HostApi | null {
    const ch = App.CHANNEL;
    if (ch === Channel.WX) return PlatMgr.inst.getPlat();
    return ch === Channel.QQ ? hostApiOf(Channel.QQ) : null;
  }

  checkWxQQAuth(onAuthorised: () => void, onRefused?: () => void): void {
    const host = this.wxQQHost();
    if (!host) {
      onRefused?.();
      return;
    }
    if (text(this.authInfo.nickName) && text(this.authInfo.avatarUrl)) {
      onAuthorised();
      return;
    }
    const refused = onRefused ?? onAuthorised;
    const getSetting = host.getSetting as ((o: Record<string, unknown>) => void) | undefined;
    const getUserInfo = host.getUserInfo as ((o: Record<string, unknown>) => void) | undefined;
    if (typeof getSetting !== "function" || typeof getUserInfo !== "function") {
      refused();
      return;
    }
    getSetting.call(host, {
      success: (res: { authSetting?: Record<string, unknown> }) => {
        if (res?.authSetting?.[SCOPE_USER_INFO] !== true) return refused();
        getUserInfo.call(host, {
          success: (r: { userInfo?: Record<string, unknown> }) => {
            const rec = r?.userInfo && typeof r.userInfo === "object" ? r.userInfo : {};
            this.authInfo = { ...rec };
            this.setUserInfo(profileOf(rec));
            onAuthorised();
          },
          fail: (e: unknown) => console.warn("[PlatAuthMgr] host user information failed:", e),
        });
      },
      fail: (e: unknown) => console.warn("[PlatAuthMgr] host settings failed:", e),
    });
  }

  withByteKsCheckAuth(onSuccess: () => void, onFail: () => void = onSuccess): void {
    const plat = PlatMgr.inst;
    const ch = App.CHANNEL;
    if (!hostApiOf(Channel.TT) && !hostApiOf(Channel.KS_M)) {
      onSuccess();
      return;
    }
    if (ch !== Channel.TT && ch !== Channel.KS_M) {
      onFail();
      return;
    }
    plat.requestAuth(SCOPE_USER_INFO, (info) => this.setUserInfo(profileOf(info)), onSuccess, onFail);
  }
}

// The agreement sends a profile upload that waited for it.
onConsentGiven(() => PlatAuthMgr.inst.onConsent());
