/*
 * Draws the won background from the name passed on opening, reports the event, and closes on a tap
 * of `btnClose`.
 */
import { BaseView } from "../../base/BaseView";
import { LoadMgr } from "../../manager/LoadMgr";
import { screenPorts } from "../ScreenPorts";
import { MONTHLY_BUNDLE } from "./MonthlyPrefabs";

/** The month's background won: its picture (the parameter names it, "<month>_0") and a tap anywhere to go on. */
export class DMonthlyGetSkinView extends BaseView {
  static override prefabUrl = "views/DMonthlyGetSkinView";
  static override viewName = "DMonthlyGetSkinView";
  static override bundleName = MONTHLY_BUNDLE;

  override initButton(): void {
    this.addClick(this.ui.btnClose, () => this.onClose());
  }

  override onInit(...args: unknown[]): void {
    const icon = args[0];
    // "7_0" loads "image/7_0" from "skin"; "7_1" or a non-string is logged and sets no picture,
    // while a missing argument is skipped silently.
    if (typeof icon === "string" && /^\d{1,2}_0$/.test(icon)) LoadMgr.inst.setSprite(this.ui.bg, "skin", "image/" + icon);
    else if (icon !== undefined) console.error("[DMonthlyGetSkinView] not a month skin name:", icon);
    // Sent whether or not a picture was set.
    screenPorts().track("finsh_monthlyactivity");
  }

  override onClose(): void {
    this.close();
  }
}
