import { Value } from "../../const/Value";
import { callHost } from "../../engine/host/HostKit";
import { systemInfo } from "../../engine/services/SystemInfo";
import { Log } from "../../utils/Log";
import { isVersionBigger } from "../../utils/VersionUtils";
import { earnGift, fireGiftChange, hostLaunchOptions, hostRecord, textField } from "../plat/GiftEarn";
import { PlatBase, type LaunchOptions } from "../plat/PlatBase";

/** The `from` of a Kuaishou launch through the sidebar. */
export const KS_SIDEBAR_FROM = "sidebar_new";

/**
 * The Kuaishou platform manager. Built here: the sidebar and desktop-shortcut launches (the entry
 * gifts), the desktop shortcut and the sidebar check and navigation the gift dialogs use; every other
 * operation keeps the base behaviour. Its start replaces the base start, so
 * `GAME_SHOW` and `GAME_HIDE` never fire on this channel (the game scene listens to the host itself).
 */
export class KSMgr extends PlatBase {
  static get inst(): KSMgr {
    return KSMgr.getInstance();
  }

  override init(): void {
    const host = this.getPlat();
    if (!host) return;
    this._sys = hostRecord(host, "getSystemInfoSync") ?? undefined;
    this._option = hostLaunchOptions(host) ?? undefined;
    this.checkSideBarEnter(null);
    this.isLaunchFromShortcut();
  }

  /** A launch or return through the sidebar earns the sidebar gift; the event fires only when it moved. */
  override checkSideBarEnter(options: LaunchOptions | null, _fromShow?: boolean): void {
    const opts = options ?? hostLaunchOptions(this.getPlat());
    if (!opts) {
      Log.log("checkSideBarEnter: res is null");
      return;
    }
    if (textField(opts, "from") === KS_SIDEBAR_FROM && earnGift(Value.SIDE_BAR_GIFT_STATE)) fireGiftChange();
  }

  /**
   * Whether this launch came from the desktop shortcut (asked at the start and on every return); such
   * a launch earns the desktop gift. With a host the gift event fires on every call; without one the
   * answer is true and nothing else happens.
   */
  override isLaunchFromShortcut(): boolean {
    const host = this.getPlat();
    if (!host) return true;
    const fromShortcut = hostRecord(host, "getShortcutLaunchInfoSync")?.fromShortcut === true;
    Log.log("isLaunchFromShortcut:", fromShortcut);
    if (fromShortcut && earnGift(Value.ADDDESK_GIFT_STATE)) Log.log("isLaunchFromShortcut: 1");
    fireGiftChange();
    return fromShortcut;
  }

  /** Whether this host's version has the sidebar: 13.4.40 on Android, 13.5.40 on iOS. */
  sideBarVersionReached(): boolean {
    const sys = (this._sys ?? hostRecord(this.getPlat(), "getSystemInfoSync")) as { version?: string; SDKVersion?: string } | null;
    const ios = systemInfo().os === "iOS";
    const ok = isVersionBigger(ios ? "13.5.40" : "13.4.40", sys);
    if (!ok) Log.log(`navigateSideBarScnene: ${ios ? "ios" : "android"} version is not support`, sys?.version);
    return ok;
  }

  /** Asks the host to add a desktop shortcut: true on success, false on a failure or without a host. */
  override addDesk(cb?: (ok: boolean) => void): void {
    const host = this.getPlat();
    if (!host) return cb?.(false);
    void callHost(host, "addShortcut", "callback").then((a) => {
      if (a.ok) Log.log("[KsMgr]add desk success:", a.value);
      else Log.log((a.error as { code?: unknown } | undefined)?.code === -10005 ? "暂不支持该功能" : "添加桌面失败", a.error);
      cb?.(a.ok);
    });
  }

  /** Whether the host's sidebar can be used: not below its version, false on a failure, true without a host. */
  override checkSideBar(cb?: (ok: boolean) => void): void {
    const host = this.getPlat();
    if (!host) return cb?.(true);
    if (!this.sideBarVersionReached()) return cb?.(false);
    void callHost(host, "checkSliderBarIsAvailable", "callback").then((a) => {
      cb?.(a.ok && !!(a.value as { available?: unknown } | undefined)?.available);
    });
  }

  /** Opens the host's sidebar where its version has one; a failure is only logged. */
  override navigateSideBarScnene(): Promise<null> {
    const host = this.getPlat();
    if (!host || !this.sideBarVersionReached()) return Promise.resolve(null);
    Log.log("navigateSideBarScnene: navigateToScene1");
    return callHost(host, "navigateToScene", "callback", { sceneId: "sidebar" }).then((a) => {
      if (!a.ok) console.warn("[KSMgr] the host did not open its sidebar:", a.error);
      return null;
    });
  }
}
