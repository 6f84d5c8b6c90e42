/**
 * Joins the time-limited race to the rest of the game: the game-state hub's day-change slot and
 * the home screen's race entry.
 * Called once at boot, before the loading scene starts. The level flow calls the race's level
 * start and end hooks itself; the race views are in the view registry.
 */
import { DayResetSlot } from "../manager/gamestate/DailyReset";
import { GameMgr } from "../manager/GameMgr";
import { addHomeEntry } from "../module/main/HomeEntries";
import { raceHomeEntry } from "../module/winstreakTimeLimits/RaceHomeEntry";
import { WinStreakTimeLimitMgr } from "../mgr/WinStreakTimeLimitMgr";

let homeEntryAdded = false;

export function installRace(): void {
  GameMgr.inst.dailyReset.setFeatureReset(DayResetSlot.WinStreakTimeLimit, () => WinStreakTimeLimitMgr.inst.resetForNewDay());
  if (!homeEntryAdded) {
    homeEntryAdded = true;
    addHomeEntry(raceHomeEntry());
  }
}
