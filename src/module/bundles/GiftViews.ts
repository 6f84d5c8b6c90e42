import { bundleCodeArrived } from "../../base/BundleCode";
import { BundleName } from "../../const/Const";
import { ViewMgr } from "../../manager/ViewMgr";
import { DGameClubView } from "../gameclub/DGameClubView";
import { DDesktopRewardView } from "../gift/DDesktopRewardView";
import { DSideBarEnterView } from "../gift/DSideBarEnterView";
import { DTBPullDownView } from "../gift/DTBPullDownView";
import { registerGiftPrefabs } from "../gift/GiftPrefabs";
import { DAddFirstView, DAddZfbDeskArardNewView, DAddZfbDeskGetArardView, DSideBarZfbEnterView } from "../gift/ZfbGiftDialogs";
import { DPlayerGroupView } from "../playerGroup/DPlayerGroupView";

/**
 * The code of the entry gifts' bundles (the gift dialogs, the game club, the player group, the
 * pull-down hint): they share their prefabs, so whichever bundle loads first brings them all.
 */
export function installGiftViews(): void {
  registerGiftPrefabs();
  ViewMgr.inst.installViewClasses([
    DDesktopRewardView,
    DSideBarEnterView,
    DAddZfbDeskGetArardView,
    DSideBarZfbEnterView,
    DAddFirstView,
    DAddZfbDeskArardNewView,
    DGameClubView,
    DPlayerGroupView,
    DTBPullDownView,
  ]);
}

bundleCodeArrived([BundleName.GIFT, "gameclub", BundleName.PLAYER_GROUP, "sideBar"], installGiftViews);
