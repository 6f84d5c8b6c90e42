import { standInHolder } from "../base/StandIn";
import { prefabBuilder, registeredPrefabs, registerPrefab } from "../engine/assets/PrefabRegistry";
import type { Node } from "../engine/core/Node";

/**
 * Stand-ins of the first screens' prefabs, used until the screens register their own. Every first
 * screen (the home and the level hall) has its own prefab now, so the list is empty; a new first
 * screen that lands after its entry would add its stand-in here.
 */
const STAND_INS: readonly [bundle: string, path: string, build: () => Node][] = [];

/** Registers each stand-in whose path has no prefab yet; a screen registered before keeps its own. */
export function registerFirstScreenStandIns(): void {
  for (const [bundle, path, build] of STAND_INS) if (!prefabBuilder(bundle, path)) registerPrefab(bundle, path, build);
}

// Every registered prefab whose builder is a placeholder, by "bundle:path".
standInHolder("prefabs", () => Object.fromEntries(registeredPrefabs().map(([bundle, path, build]) => [`${bundle}:${path}`, build])));
