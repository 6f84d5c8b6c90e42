import { bundleCodeArrived } from "../../base/BundleCode";
import { BundleName } from "../../const/Const";
import { ViewMgr } from "../../manager/ViewMgr";
import { DGameUseExpansionView } from "../gameui/DGameUseExpansionView";
import { DGameUseItemView } from "../gameui/DGameUseItemView";
import { DGameSaveDataView } from "../gameui/DGameSaveDataView";
import { registerGameUiPrefabs } from "../gameui/GameUiPrefabs";
import { VGameView } from "../gameui/VGameView";

/** The code of the level screen's bundle: the level screen and its dialogs take their registry rows. */
export function installGameUiViews(): void {
  registerGameUiPrefabs();
  ViewMgr.inst.installViewClasses([VGameView, DGameUseItemView, DGameUseExpansionView, DGameSaveDataView]);
}

bundleCodeArrived([BundleName.GAMEUI], installGameUiViews);
