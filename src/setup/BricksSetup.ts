import { SIDE_MODES_RUNNING } from "../platform/ad/AdPlacement";
import { bricksRunning } from "../module/bricksBalls/BricksRunning";
import { registerBricksPrefabs } from "../module/bricksBalls/BricksPrefabs";

/**
 * Joins the bricks mode to the game: its prefabs are registered before the game's pooled prefabs
 * load, and the interstitial rules count a bricks game as play. Called once at boot.
 */
export function installBricks(): void {
  registerBricksPrefabs();
  if (!SIDE_MODES_RUNNING.includes(bricksRunning)) SIDE_MODES_RUNNING.push(bricksRunning);
}
