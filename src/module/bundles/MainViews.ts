/*
 * Connects the home screens to the view manager: on evaluation it hands the installer to
 * bundleCodeArrived under the main view bundle's name, and the installer registers prefabs, then
 * view classes.
 */
import { bundleCodeArrived } from "../../base/BundleCode";
import { BundleName } from "../../const/Const";
import { ViewMgr } from "../../manager/ViewMgr";
import { DHaveTryView } from "../main/DHaveTryView";
import { VMainView } from "../main/VMainView";
import { registerChapterPrefabs } from "../mainview/ChapterPrefabs";
import { VCollectView } from "../mainview/VCollectView";
import { VMainLevelView } from "../mainview/VMainLevelView";
import { VWorksNewView } from "../mainview/VWorksNewView";
import { VWorksView } from "../mainview/VWorksView";
import { registerWorksPrefabs } from "../mainview/WorksPrefabs";

/** The code of the home screens' bundle: home, the level hall, the collection and the works. */
export function installMainViews(): void {
  // Chapter and works prefabs are registered before the view classes are installed.
  registerChapterPrefabs();
  registerWorksPrefabs();
  ViewMgr.inst.installViewClasses([VMainView, DHaveTryView, VCollectView, VMainLevelView, VWorksView, VWorksNewView]);
}

bundleCodeArrived([BundleName.MAINVIEW], installMainViews);
