/*
 * Importing this module pairs the skin bundle's name with an installer that gives `ViewMgr` its
 * view class.
 */
import { bundleCodeArrived } from "../../base/BundleCode";
import { BundleName } from "../../const/Const";
import { ViewMgr } from "../../manager/ViewMgr";
import { DSkinView } from "../skin/DSkinView";
import { withSkinPrefabs } from "../skin/SkinPrefabs";

/** The code of the bead skins' bundle. */
export function installSkinViews(): void {
  // `ViewMgr` receives what `withSkinPrefabs` returns, not `DSkinView` directly.
  ViewMgr.inst.installViewClasses([withSkinPrefabs(DSkinView)]);
}

bundleCodeArrived([BundleName.SKIN], installSkinViews);
