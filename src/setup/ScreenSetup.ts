import { LogicMgr } from "../manager/LogicMgr";
import { jumpPorts } from "../module/common/DTbJumpView";
import { isResultOpen } from "../module/result/ResultExtensions";
import { addHomeEntry } from "../module/main/HomeEntries";
import { homeStreakEntry } from "../module/winstreak/HomeStreakEntry";
import { homeWorksEntry } from "../module/mainview/HomeWorksEntry";
import { homeSkinEntry } from "../module/skin/HomeSkinEntry";

let homeEntriesAdded = false;

/** Joins the screens around a level to the logic owner (it reads the win result dialog) and adds the features' home entries. Called once at boot. */
export function installScreens(): void {
  LogicMgr.inst.ports = { ...LogicMgr.inst.ports, isResultOpen };
  jumpPorts.winLevel = winRunningLevel;
  if (!homeEntriesAdded) {
    homeEntriesAdded = true;
    addHomeEntry(homeStreakEntry());
    addHomeEntry(homeWorksEntry());
    addHomeEntry(homeSkinEntry());
  }
}

/** The video jump passes the running level: the board ends it as won at once, skipping its finish. */
function winRunningLevel(): void {
  const board = LogicMgr.inst.core?.render as { gameEnd?: () => void } | null | undefined;
  if (typeof board?.gameEnd === "function") board.gameEnd();
  else console.warn("[ScreenSetup] the video jump found no board to end the level");
}
