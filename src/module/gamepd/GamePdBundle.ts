import { ViewMgr } from "../../manager/ViewMgr";
import { registerGamePdPrefabs } from "./GamePdPrefabs";
import { VGamePdView } from "./VGamePdView";

/**
 * The code of the ironing bundle, loaded with the bundle (not before the first screen): the ironing
 * screen takes its place in the view registry. Its prefabs are registered at start-up.
 */
export function installGamePdViews(): void {
  registerGamePdPrefabs();
  ViewMgr.inst.installViewClasses([VGamePdView]);
}
