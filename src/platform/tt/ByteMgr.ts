import { Value } from "../../const/Value";
import { Log } from "../../utils/Log";
import { earnGift, fireGiftChange, hostLaunchOptions, hostRecord, textField } from "../plat/GiftEarn";
import { PlatBase, type LaunchOptions } from "../plat/PlatBase";

/** Douyin launch scene of the sidebar card. */
export const TT_SIDEBAR_SCENE = "021036";
/** Douyin launch scenes of a desktop shortcut. */
export const TT_DESK_SCENES: readonly string[] = ["021020", "101020"];

/**
 * The Douyin platform manager. Built here: the launch and show scenes (the sidebar and desktop entry
 * gifts); every other operation keeps the base behaviour. Its start replaces the base start, so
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
}
