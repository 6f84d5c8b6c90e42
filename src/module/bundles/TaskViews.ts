/*
 * Pairs the "task" bundle with an installer for its prefabs and two dialogs.
 */
import { bundleCodeArrived } from "../../base/BundleCode";
import { ViewMgr } from "../../manager/ViewMgr";
import { DTaskView } from "../task/DTaskView";
import { DTaskView1 } from "../task/DTaskView1";
import { registerTaskPrefabs } from "../task/TaskPrefabs";

/** The code of the daily tasks' bundle. */
export function installTaskViews(): void {
  // Runs first, so the prefab registration is done before `ViewMgr` receives the classes.
  registerTaskPrefabs();
  ViewMgr.inst.installViewClasses([DTaskView, DTaskView1]);
}

bundleCodeArrived(["task"], installTaskViews);
