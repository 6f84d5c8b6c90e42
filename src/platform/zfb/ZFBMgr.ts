import { Value } from "../../const/Value";
import { askClubData } from "../wx/WXMgr";
import { earnGift, fireGiftChange, hostLaunchOptions, hostRecord, textField } from "../plat/GiftEarn";
import { PlatBase, type LaunchOptions } from "../plat/PlatBase";

/** Alipay launch scene of a desktop shortcut. */
export const ZFB_DESK_SCENE = "1023";
/** The launch query's `sourceChannel` of a return through the game center. */
export const ZFB_GAME_CENTER_SOURCE = "gamecenter";

/**
 * The Alipay platform manager. Built here: the launch and show checks of the desktop and game-center
 * gifts and the club data query; every other operation keeps the base behaviour. Its start replaces
 * the base start, so `GAME_SHOW` and `GAME_HIDE` never fire on this channel.
 */
export class ZFBMgr extends PlatBase {
  static get inst(): ZFBMgr {
    return ZFBMgr.getInstance();
  }

  override init(): void {
    const host = this.getPlat();
    if (!host) return;
    this._sys = hostRecord(host, "getSystemInfoSync") ?? undefined;
    this._option = hostLaunchOptions(host) ?? undefined;
    this.checkSideBarEnter(this._option ?? null);
  }

  /**
   * A launch from the desktop shortcut (not a later return, `fromShow`) earns the desktop gift; a
   * launch or return through the game center earns the revisit gift. Either fires the gift event,
   * also when the gift was already earned or paid.
   */
  override checkSideBarEnter(options: LaunchOptions | null, fromShow = false): void {
    const opts = options ?? hostLaunchOptions(this.getPlat());
    if (!opts) return;
    let seen = false;
    if (textField(opts, "scene") === ZFB_DESK_SCENE && !fromShow) {
      earnGift(Value.ADDDESK_GIFT_STATE);
      seen = true;
    }
    const query = opts.query && typeof opts.query === "object" ? opts.query : null;
    if (textField(query, "sourceChannel") === ZFB_GAME_CENTER_SOURCE) {
      earnGift(Value.SIDE_BAR_GIFT_STATE);
      seen = true;
    }
    if (seen) fireGiftChange();
  }

  override getGameClubData(list: [number, string][], cb?: (data: unknown) => void): void {
    askClubData(this.getPlat(), list, cb);
  }
}
