import { Value } from "../../const/Value";
import { Log } from "../../utils/Log";
import { earnGift, fireGiftChange, hostLaunchOptions, hostRecord, textField } from "../plat/GiftEarn";
import { PlatBase, type LaunchOptions } from "../plat/PlatBase";

/** The `from` of a Kuaishou launch through the sidebar. */
export const KS_SIDEBAR_FROM = "sidebar_new";

/**
 * The Kuaishou platform manager. Built here: the sidebar and desktop-shortcut launches (the entry
 * gifts); every other operation keeps the base behaviour. Its start replaces the base start, so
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
}
