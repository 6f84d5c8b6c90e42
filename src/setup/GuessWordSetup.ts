/**
 * Joins the guess-word mode to the rest of the game: its start-up step and the game-state hub's
 * day-change slot, which sets the day's success count back to 0. Called once at boot, before the
 * loading scene starts.
 */
import { DayResetSlot } from "../manager/gamestate/DailyReset";
import { GameMgr } from "../manager/GameMgr";
import { GuessWordMgr } from "../mgr/GuessWordMgr";

export function installGuessWord(steps: { provide(name: string, run: () => void | Promise<unknown>): void } | null = null): void {
  GameMgr.inst.dailyReset.setFeatureReset(DayResetSlot.GuessWord, () => GuessWordMgr.inst.resetForNewDay());
  steps?.provide("GuessWordMgr.init", () => GuessWordMgr.inst.init());
}
