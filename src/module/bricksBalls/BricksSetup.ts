import { SIDE_MODES_RUNNING } from "../../platform/ad/AdPlacement";
import { bricksRunning } from "./BricksMgr";

/** Joins the bricks mode to the interstitial rules: the settings dialog counts a bricks game as play. Called once at boot. */
export function installBricks(): void {
  if (!SIDE_MODES_RUNNING.includes(bricksRunning)) SIDE_MODES_RUNNING.push(bricksRunning);
}
