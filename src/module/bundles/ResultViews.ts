/*
 * Installs the result, revive and preview dialogs for the "result" bundle. Some of them draw on
 * prefabs of other modules, so the installer registers or wraps those as well.
 */
import { bundleCodeArrived } from "../../base/BundleCode";
import { ViewMgr } from "../../manager/ViewMgr";
import { withBricksPrefabs } from "../bricksBalls/BricksPrefabs";
import { DResultBricksBallsView } from "../bricksBalls/DResultBricksBallsView";
import { withGamePdPrefabs } from "../gamepd/GamePdPrefabs";
import { DGamePreviewView } from "../gameui/DGamePreviewView";
import { registerGameUiPrefabs } from "../gameui/GameUiPrefabs";
import { DDailyResultView } from "../result/DDailyResultView";
import { DGamePdResultView } from "../result/DGamePdResultView";
import { DResultView } from "../result/DResultView";
import { DReviveView } from "../result/DReviveView";

/** The code of the results bundle: every mode's result, the revive offer and the level preview. */
export function installResultViews(): void {
  // The level screen's installer makes this same call, so the registration can run more than once.
  registerGameUiPrefabs();
  ViewMgr.inst.installViewClasses([
    DResultView,
    DReviveView,
    DDailyResultView,
    DGamePreviewView,
    withBricksPrefabs(DResultBricksBallsView),
    withGamePdPrefabs(DGamePdResultView),
  ]);
}

// Here the bundle is named by a plain string, not by a BundleName entry.
bundleCodeArrived(["result"], installResultViews);
