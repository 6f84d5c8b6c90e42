import { AWARD_GIFT_STATE } from "../../const/Const";
import { Value } from "../../const/Value";
import { callHost } from "../../engine/host/HostKit";
import { DataMgr } from "../../manager/DataMgr";
import { GameMgr } from "../../manager/GameMgr";
import { readGiftState } from "../../module/gift/FavoriteGiftLogic";
import { Log } from "../../utils/Log";
import { isVersionBigger } from "../../utils/VersionUtils";
import { askClubData } from "../wx/WXMgr";
import { earnGift, fireGiftChange, hostLaunchOptions, hostRecord, textField } from "../plat/GiftEarn";
import { PlatBase, type LaunchOptions } from "../plat/PlatBase";

/** Alipay launch scene of a desktop shortcut. */
export const ZFB_DESK_SCENE = "1023";
/** The launch query's `sourceChannel` of a return through the game center. */
export const ZFB_GAME_CENTER_SOURCE = "gamecenter";

/**
 * The Alipay platform manager. Built here: the launch and show checks of the desktop and game-center
 * gifts, the desktop shortcut, the game-center entry and its set-as-first request, the custom
 * events of the gift dialogs and the club data query; every other operation keeps the base
 * behaviour. Its start replaces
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

  /** The launch query's `gameCenterBackflow` is 0 under loose comparison (0, "0" or ""). */
  private noBackflow(): boolean {
    const v = this._option?.query?.gameCenterBackflow;
    return v === 0 || v === "0" || v === "";
  }

  private hasGameCenterOps(): boolean {
    const host = this.getPlat();
    return typeof host?.canAddAppToMyApps === "function" && typeof host.addAppToMyApps === "function";
  }

  /**
   * Asks the host for a desktop shortcut: true on success (the run's add-to-desktop popup stops),
   * false on a failure or without a host, null on a host below version 2.1.85.
   */
  override addDesk(cb?: (ok: boolean) => void): void {
    const host = this.getPlat();
    if (!host) return cb?.(false);
    if (!isVersionBigger("2.1.85", this._sys as { version?: string } | undefined)) {
      (cb as ((ok: boolean | null) => void) | undefined)?.(null);
      return;
    }
    void callHost(host, "addShortcut", "callback").then((a) => {
      if (a.ok) GameMgr.inst.isAddDeskAward = true;
      else Log.log("[ZFBMgr] addShortcut failed:", a.error);
      cb?.(a.ok);
    });
  }

  /** Whether the game-center entry shows. */
  override checkSideBar(cb?: (ok: boolean) => void): void {
    if (!this.getPlat()) return cb?.(true);
    if (!isVersionBigger("10.5.60", this._sys as { version?: string } | undefined)) return cb?.(false);
    if (readGiftState(DataMgr.inst.getValue<unknown>(Value.SIDE_BAR_GIFT_STATE)) !== AWARD_GIFT_STATE.NONE) return cb?.(true);
    cb?.(!this.noBackflow());
  }

  /** Whether the set-as-first gift is offered. */
  override checkGameCenterBackflow(cb?: (ok: boolean) => void): void {
    if (readGiftState(DataMgr.inst.getValue<unknown>(Value.GAME_CENTER_TO_MY_APPS_REWARD)) === AWARD_GIFT_STATE.GOT) return cb?.(false);
    const host = this.getPlat();
    if (!host) return cb?.(true);
    if (!this.hasGameCenterOps() || this.noBackflow()) return cb?.(false);
    void callHost(host, "canAddAppToMyApps", "callback").then((a) => {
      cb?.(a.ok && !!(a.value as { canAddAppToMyApps?: unknown } | undefined)?.canAddAppToMyApps);
    });
  }

  /**
   * The set-as-first request: when the host can add the game center to the player's apps and did,
   * the set-as-first gift is earned and the answer is true; any other outcome is only logged.
   */
  override canAddGameCenterToMyApps(cb?: (ok: boolean) => void): void {
    const host = this.getPlat();
    if (!host) return;
    if (!this.hasGameCenterOps()) return cb?.(false);
    void callHost(host, "canAddAppToMyApps", "callback").then((can) => {
      if (!can.ok || !(can.value as { canAddAppToMyApps?: unknown } | undefined)?.canAddAppToMyApps) {
        Log.log("[ZFBMgr] the game center cannot be added:", can.ok ? can.value : can.error);
        return;
      }
      void callHost(host, "addAppToMyApps", "callback").then((add) => {
        if (!add.ok || !(add.value as { addAppToMyApps?: unknown } | undefined)?.addAppToMyApps) {
          Log.log("[ZFBMgr] the game center was not added:", add.ok ? add.value : add.error);
          return;
        }
        earnGift(Value.GAME_CENTER_TO_MY_APPS_REWARD);
        cb?.(true);
      });
    });
  }

  /** Sends a gift dialog's event to the host's game-business report where the host has one. */
  override reportCustomEvent(name: string, params: unknown = {}): void {
    const host = this.getPlat();
    if (!host || !name || !this.hasGameCenterOps() || typeof host.reportCustomEvent !== "function") return;
    void callHost(host, "reportCustomEvent", "callback", { eventName: name, data: params }).then((a) => {
      if (!a.ok) Log.log("[ZFBMgr] custom event not reported:", name);
    });
  }

  /**
   * The host's modal dialog: confirm runs `onConfirm`; cancel, or a dialog that failed, `onCancel`.
   * Without the host neither runs.
   */
  override showModalConfirm(content: string, title = "提示", confirmText = "确定", cancelText = "取消", onConfirm?: () => void, onCancel?: () => void): void {
    const host = this.getPlat();
    if (!host) return;
    const args = { title, content, confirmButtonText: confirmText, cancelButtonText: cancelText };
    void callHost(host, "confirm", "callback", args).then((a) => {
      if (a.ok && (a.value as { confirm?: unknown } | undefined)?.confirm === true) onConfirm?.();
      else onCancel?.();
    });
  }
}
