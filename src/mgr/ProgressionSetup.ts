/**
 * Joins the daily features and the win streak to the rest of the game: their start-up steps, the
 * game-state hub's day-change slots and online second, the streak-break dialog, and the answers
 * the level-hall tab bar reads for its red dots. Called once at boot, before the loading scene starts.
 */
import { UI } from "../const/UI";
import { DayResetSlot } from "../manager/gamestate/DailyReset";
import { GameMgr } from "../manager/GameMgr";
import { ViewMgr } from "../manager/ViewMgr";
import type { BottomTabPorts } from "../module/common/BottomTabModel";
import { DailyRewardMgr } from "./DailyRewardMgr";
import { DailyTaskMgr } from "./DailyTaskMgr";
import { WinStreakMgr } from "./WinStreakMgr";

/** The red-dot answers of the tab bar that the daily features own. */
export function progressionTabPorts(): Pick<BottomTabPorts, "canClaimDailyTask" | "canClaimDayReward"> {
  return {
    canClaimDailyTask: () => DailyTaskMgr.inst.canClaimAnyTask(),
    canClaimDayReward: () => DailyRewardMgr.inst.canClaimDayReward(),
  };
}

export function installProgression(steps: { provide(name: string, run: () => void | Promise<unknown>): void } | null = null): void {
  const hub = GameMgr.inst;
  hub.dailyReset.setFeatureReset(DayResetSlot.DailyTask, () => DailyTaskMgr.inst.resetForNewDay());
  hub.dailyReset.setFeatureReset(DayResetSlot.DailyReward, () => DailyRewardMgr.inst.resetForNewDay());
  hub.online.ports = { ...hub.online.ports, onOnlineSecond: () => DailyTaskMgr.inst.onOnlineSecond() };
  WinStreakMgr.inst.ports = { ...WinStreakMgr.inst.ports, showBreakView: (param) => ViewMgr.inst.show(UI.D_WIN_STREAK_BREAK_VIEW, param) };
  if (!steps) return;
  steps.provide("DailyTaskMgr.initCfg", () => DailyTaskMgr.inst.initCfg());
  steps.provide("DailyRewardMgr.initCfg", () => DailyRewardMgr.inst.initCfg());
}
