import { Value } from "../../const/Value";
import { callHost } from "../../engine/host/HostKit";
import { Log } from "../../utils/Log";
import { earnGift, fireGiftChange, hostLaunchOptions, hostRecord, textField } from "../plat/GiftEarn";
import { PlatBase, type LaunchOptions } from "../plat/PlatBase";

/** Douyin launch scene of the sidebar card. */
export const TT_SIDEBAR_SCENE = "021036";
/** Douyin launch scenes of a desktop shortcut. */
export const TT_DESK_SCENES: readonly string[] = ["021020", "101020"];

/**
 * The Douyin platform manager. Built here: the launch and show scenes (the sidebar and desktop entry
 * gifts), the desktop shortcut and the sidebar check and navigation the gift dialogs use; every other
 * operation keeps the base behaviour. Its start replaces the base start, so
 * `GAME_SHOW` and `GAME_HIDE` never fire on this channel (the game scene listens to the host itself).
 */
export class ByteMgr extends PlatBase {
  static get inst(): ByteMgr {
    return ByteMgr.getInstance();
  }

  override init(): void {
    const host = this.getPlat();
    if (!host) return;
    this._sys = hostRecord(host, "getSystemInfoSync") ?? undefined;
    const launch = hostLaunchOptions(host);
    this._option = launch ?? undefined;
    if (launch?.scene !== undefined) this.enterScene = launch.scene;
    this.checkSideBarEnter(launch);
  }

  /**
   * A launch or return from the sidebar card earns the sidebar gift, one from a desktop shortcut the
   * desktop gift; either fires the gift event, also when the gift was already earned or paid.
   */
  override checkSideBarEnter(options: LaunchOptions | null, _fromShow?: boolean): void {
    if (!options) {
      Log.log("[ByteMgr] checkSideBarEnter: no options");
      return;
    }
    if (options.scene !== undefined) this.enterScene = options.scene;
    const scene = textField(options, "scene");
    if (scene === TT_SIDEBAR_SCENE && textField(options, "launch_from") === "homepage" && textField(options, "location") === "sidebar_card") {
      earnGift(Value.SIDE_BAR_GIFT_STATE);
      fireGiftChange();
    } else if (TT_DESK_SCENES.includes(scene)) {
      earnGift(Value.ADDDESK_GIFT_STATE);
      fireGiftChange();
    }
  }

  override getOptionfo(): LaunchOptions | undefined {
    return this._option;
  }

  /** Asks the host to add a desktop shortcut: true on success, false on a failure or without a host. */
  override addDesk(cb?: (ok: boolean) => void): void {
    const host = this.getPlat();
    if (!host) return cb?.(false);
    void callHost(host, "addShortcut", "callback").then((a) => {
      if (!a.ok) Log.log("[ByteMgr] addShortcut failed:", a.error);
      cb?.(a.ok);
    });
  }

  /** Whether the host's sidebar scene exists: false on a failure, true without the check. */
  override checkSideBar(cb?: (ok: boolean) => void): void {
    const host = this.getPlat();
    if (typeof host?.checkScene !== "function") return cb?.(true);
    void callHost(host, "checkScene", "callback", { scene: "sidebar" }).then((a) => {
      cb?.(a.ok && !!(a.value as { isExist?: unknown } | undefined)?.isExist);
    });
  }

  /** Opens the host's sidebar; a failure is only logged (the gift comes from the next sidebar launch). */
  override navigateSideBarScnene(): Promise<null> {
    const host = this.getPlat();
    if (!host) return Promise.resolve(null);
    return callHost(host, "navigateToScene", "callback", { scene: "sidebar" }).then((a) => {
      if (!a.ok) console.warn("[ByteMgr] the host did not open its sidebar:", a.error);
      return null;
    });
  }
}
