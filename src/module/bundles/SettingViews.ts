/*
 * Importing this module hands `installSettingViews` to `bundleCodeArrived` under the settings
 * bundle's name; the three dialog classes reach `ViewMgr` when that function runs, not at import
 * itself.
 */
import { bundleCodeArrived } from "../../base/BundleCode";
import { BundleName } from "../../const/Const";
import { ViewMgr } from "../../manager/ViewMgr";
import { DChangeLanguageView } from "../setting/DChangeLanguageView";
import { DSettingPack7View } from "../setting/DSettingPack7View";
import { DSettingView } from "../setting/DSettingView";

/** The code of the settings bundle. */
export function installSettingViews(): void {
  ViewMgr.inst.installViewClasses([DSettingView, DSettingPack7View, DChangeLanguageView]);
}

bundleCodeArrived([BundleName.SETTING], installSettingViews);
