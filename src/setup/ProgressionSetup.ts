/**
 * Joins the daily features and the win streak to the rest of the game: their start-up steps, the
 * game-state hub's day-change slots and online second, and the streak-break dialog. Called once at
 * boot, before the loading scene starts.
 */
import { UI } from "../const/UI";
import { DayResetSlot } from "../manager/gamestate/DailyReset";
import { GameMgr } from "../manager/GameMgr";
import { ViewMgr } from "../manager/ViewMgr";
import { DailyRewardMgr } from "../mgr/DailyRewardMgr";
import { DailyTaskMgr } from "../mgr/DailyTaskMgr";
import { WinStreakMgr } from "../mgr/WinStreakMgr";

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
