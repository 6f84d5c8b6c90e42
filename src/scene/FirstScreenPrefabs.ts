import { standIn, standInHolder } from "../base/StandIn";
import { prefabBuilder, registeredPrefabs, registerPrefab } from "../engine/assets/PrefabRegistry";
import { Node } from "../engine/core/Node";
import { Color } from "../engine/core/math";
import { BundleName } from "../const/Const";
import { labelNode, spriteNode } from "./SceneArt";

/** The name of the stand-in's root node, so tests and the browser check can find it. */
export const STAND_IN_PREFIX = "StandIn_";

function standInScreen(name: string, title: string, color: Color): () => Node {
  return standIn(() => {
    const root = new Node(STAND_IN_PREFIX + name);
    spriteNode("bg", root, 0, 0, 1440, 2560, color);
    labelNode("title", root, title, 56, 0, 120, new Color(110, 72, 48));
    return root;
  });
}

/** Stand-ins of the first screens' prefabs, used until the screens register their own. */
const STAND_INS: readonly [bundle: string, path: string, build: () => Node][] = [
  [BundleName.MAINVIEW, "views/VMainLevelView", standInScreen("VMainLevelView", "拼豆 · 关卡", new Color(255, 244, 230))],
];

/** Registers each stand-in whose path has no prefab yet; a screen registered before keeps its own. */
export function registerFirstScreenStandIns(): void {
  for (const [bundle, path, build] of STAND_INS) if (!prefabBuilder(bundle, path)) registerPrefab(bundle, path, build);
}

// Every registered prefab whose builder is a placeholder, by "bundle:path".
standInHolder("prefabs", () => Object.fromEntries(registeredPrefabs().map(([bundle, path, build]) => [`${bundle}:${path}`, build])));
