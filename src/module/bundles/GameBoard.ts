import { bundleCodeArrived } from "../../base/BundleCode";
import { BundleName } from "../../const/Const";
import { installGameCore } from "../../manager/LogicMgr";
import { GameCore } from "../game/GameCore";
import { registerGameRenderPrefab } from "../game/render/GameRenderPrefab";

// The bead model comes with the board: installed as soon as this code is here.
installGameCore((settings, hooks) => new GameCore(settings, hooks));

/** The code of the board's bundle: the board prefab and everything the board draws with. */
export function installGameBoard(): void {
  registerGameRenderPrefab();
}

bundleCodeArrived([BundleName.GAME], installGameBoard);
