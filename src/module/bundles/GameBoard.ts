import { bundleCodeArrived } from "../../base/BundleCode";
import { BundleName } from "../../const/Const";
import { registerGameRenderPrefab } from "../game/render/GameRenderPrefab";

/** The code of the board's bundle: the board prefab and everything the board draws with. */
export function installGameBoard(): void {
  registerGameRenderPrefab();
}

bundleCodeArrived([BundleName.GAME], installGameBoard);
