import { LogicMgr } from "../manager/LogicMgr";
import { isResultOpen } from "./result/DResultView";
import { VMainView } from "./main/VMainView";
import { homeStreakEntry } from "./winstreak/HomeStreakEntry";
import { homeWorksEntry } from "./mainview/HomeWorksEntry";
import { homeSkinEntry } from "./skin/HomeSkinEntry";

let homeEntriesAdded = false;

/** Joins the screens around a level to the logic owner (it reads the win result dialog) and adds the features' home entries. Called once at boot. */
export function installScreens(): void {
  LogicMgr.inst.ports = { ...LogicMgr.inst.ports, isResultOpen };
  if (!homeEntriesAdded) {
    homeEntriesAdded = true;
    VMainView.addEntry(homeStreakEntry());
    VMainView.addEntry(homeWorksEntry());
    VMainView.addEntry(homeSkinEntry());
  }
}
