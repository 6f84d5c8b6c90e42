/*
 * Ties the monthly campaign's screen and two dialogs to their bundle name, passing
 * bundleCodeArrived an installer that registers the prefabs first and the view classes after them.
 */
import { bundleCodeArrived } from "../../base/BundleCode";
import { BundleName } from "../../const/Const";
import { ViewMgr } from "../../manager/ViewMgr";
import { DMonthlyGetSkinView } from "../monthly/DMonthlyGetSkinView";
import { DMonthlyRetroactiveView } from "../monthly/DMonthlyRetroactiveView";
import { registerMonthlyPrefabs } from "../monthly/MonthlyPrefabs";
import { VMonthlyCampaignView } from "../monthly/VMonthlyCampaignView";

/** The code of the monthly campaign's bundle. */
export function installMonthlyViews(): void {
  registerMonthlyPrefabs();
  ViewMgr.inst.installViewClasses([VMonthlyCampaignView, DMonthlyRetroactiveView, DMonthlyGetSkinView]);
}

bundleCodeArrived([BundleName.MONTHLY_CAMPAIGN], installMonthlyViews);
