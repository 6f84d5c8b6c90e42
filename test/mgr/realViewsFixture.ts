import { vi } from "vitest";
import { setClickSoundPlayer } from "../../src/base/ViewClick";
import { UI } from "../../src/const/UI";
import { director } from "../../src/engine/core/Director";
import { Node } from "../../src/engine/core/Node";
import { registerPrefab } from "../../src/engine/assets/PrefabRegistry";
import { LayerMgr } from "../../src/manager/LayerMgr";
import { ViewMgr } from "../../src/manager/ViewMgr";
import { setViewAdCheck } from "../../src/manager/view/ViewAdCheck";
import { GameStartEndMgr } from "../../src/mgr/GameStartEndMgr";
import { defaultStartEndPorts } from "../../src/setup/StartEndWiring";
import { UIConfig } from "../../src/UIConfig";
import { patchEdition } from "../manager/gameStateFixture";
import { flowRig, type FlowRig } from "./flowFixture";
import { levelRange } from "./levelFixture";

/** A view prefab of a node with a child "root". */
export function plainViewPrefab(id: string): () => Node {
  return () => {
    const n = new Node(id);
    n.addChild(new Node("root"));
    return n;
  };
}

/**
 * The flow rig for levels 1 to 5 with the game's own view manager, registry and loading view in
 * place of the recorded views; the home screen and the HUD are plain layouts. What it patches is
 * undone by the functions it pushes on `undo`.
 */
export function withRealViews(undo: (() => void)[]): FlowRig {
  undo.push(patchEdition({ levelsUrl: "", levelIconsUrl: "", isUseMainHall: false, tbLevelModify: false }));
  const rig = flowRig(levelRange(1, 5));
  setViewAdCheck(null);
  setClickSoundPlayer(() => undefined);
  LayerMgr.inst.init();
  ViewMgr.inst.init();
  UIConfig.init();
  for (const [bundle, id] of [["mainview", UI.V_MAIN_VIEW], ["gameui", UI.V_GAME_VIEW]]) registerPrefab(bundle, "views/" + id, plainViewPrefab(id));
  GameStartEndMgr.inst.ports = { ...rig.ports, views: defaultStartEndPorts().views };
  return rig;
}

/** Undoes what the rigs of a test pushed on `undo` (last first), then ends the test's engine and mocks. */
export function undoRigs(undo: (() => void)[]): void {
  for (const u of undo.splice(0).reverse()) u();
  vi.restoreAllMocks();
  director.reset();
}
