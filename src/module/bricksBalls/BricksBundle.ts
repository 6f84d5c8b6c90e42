import { ViewMgr } from "../../manager/ViewMgr";
import { registerBricksPrefabs } from "./BricksPrefabs";
import { VBricksView } from "./VBricksView";

/**
 * The code of the bricks bundle, loaded with the bundle (not before the first screen): the bricks
 * screen takes its place in the view registry. Its prefabs are registered at start-up, with the
 * pooled pieces.
 */
export function installBricksViews(): void {
  registerBricksPrefabs();
  ViewMgr.inst.installViewClasses([VBricksView]);
}
