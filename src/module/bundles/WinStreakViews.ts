/*
 * Serves two bundles from one module: importing it makes two `bundleCodeArrived` calls, each
 * pairing a bundle name with its own installer. Both installers register their prefabs before
 * passing view classes to `ViewMgr`.
 */
import { bundleCodeArrived } from "../../base/BundleCode";
import { ViewMgr } from "../../manager/ViewMgr";
import { DWinStreakBreakView } from "../winstreak/DWinStreakBreakView";
import { registerWinStreakPrefabs } from "../winstreak/WinStreakPrefabs";
import { DWinStreakTimeLimitOpenView } from "../winstreakTimeLimits/DWinStreakTimeLimitOpenView";
import { DWinStreakTimeLimitView } from "../winstreakTimeLimits/DWinStreakTimeLimitView";
import { registerRacePrefabs } from "../winstreakTimeLimits/RacePrefabs";

/** The code of the win streak's bundle. */
export function installWinStreakViews(): void {
  registerWinStreakPrefabs();
  ViewMgr.inst.installViewClasses([DWinStreakBreakView]);
}

/** The code of the timed race's bundle. */
export function installRaceViews(): void {
  registerRacePrefabs();
  ViewMgr.inst.installViewClasses([DWinStreakTimeLimitOpenView, DWinStreakTimeLimitView]);
}

bundleCodeArrived(["winstreak"], installWinStreakViews);
// Kept apart from the call above, so each bundle name brings in its own views and not the other's.
bundleCodeArrived(["winstreakTimeLimits"], installRaceViews);
