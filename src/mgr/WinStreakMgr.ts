/**
 * The main-level win streak and its reward multiplier. The streak counts main-line wins in a row
 * while one of the win-streak experiments is on; the multiplier is 1.5 from 3 wins and 2 from the
 * experiment's double-reward streak. The streak dialog and the badge animation come with the
 * feature's own screens; until then `requestExit` asks `ports.showBreakView`.
 */
import { Singleton } from "../base/Singleton";
import { Value } from "../const/Value";
import type { Node } from "../engine/core/Node";
import { ABLocalExperiment } from "../manager/ABDefine";
import { ABMgr } from "../manager/ABMgr";
import { DataMgr } from "../manager/DataMgr";

/** The experiments in the order they are asked, with the streak from which rewards double. */
const DOUBLE_FROM: readonly (readonly [ABLocalExperiment, number])[] = [
  [ABLocalExperiment.WinningStreakActivityPack1, 5],
  [ABLocalExperiment.WinningStreakActivityPack2, 4],
  [ABLocalExperiment.WinningStreakActivityPack3, 6],
];

/** Streak from which rewards are multiplied by 1.5. */
export const STREAK_MULTIPLIER_MIN = 3;
/** How much giving up at the streak dialog lowers the streak. */
export const STREAK_GIVE_UP_LOSS = 10;

export interface WinStreakPorts {
  /** Opens the streak-break dialog; `onExit(giveUp)` runs when the player leaves through it. */
  showBreakView(onExit: (giveUp: boolean) => void): void;
}

function count(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
}

export class WinStreakMgr extends Singleton {
  static get inst(): WinStreakMgr {
    return WinStreakMgr.getInstance();
  }

  ports: WinStreakPorts = { showBreakView: (onExit) => onExit(false) };

  /** The streak from which the reward doubles, or undefined without an experiment. */
  get doubleRewardMinStreak(): number | undefined {
    for (const [exp, from] of DOUBLE_FROM) if (ABMgr.inst.isABLocalExperiment(exp)) return from;
    return undefined;
  }

  isEnabled(): boolean {
    return this.doubleRewardMinStreak !== undefined;
  }

  get streak(): number {
    return this.isEnabled() ? count(DataMgr.inst.getValue(Value.WIN_STREAK)) : 0;
  }

  getRewardMultiplier(streak: number): number {
    const from = this.doubleRewardMinStreak;
    if (from === undefined) return 1;
    if (streak >= from) return 2;
    return streak >= STREAK_MULTIPLIER_MIN ? 1.5 : 1;
  }

  isMaxStreakVisual(streak: number): boolean {
    const from = this.doubleRewardMinStreak;
    return from !== undefined && streak >= from;
  }

  /** Adds one main-line win and raises the best streak; nothing without an experiment. */
  onWin(): void {
    if (!this.isEnabled()) return;
    const next = count(DataMgr.inst.getValue(Value.WIN_STREAK)) + 1;
    DataMgr.inst.setValue(Value.WIN_STREAK, next);
    if (next > count(DataMgr.inst.getValue(Value.WIN_STREAK_MAX))) DataMgr.inst.setValue(Value.WIN_STREAK_MAX, next);
  }

  /** Runs the exit at once unless a main-line streak is at stake; then the dialog decides. */
  requestExit(action: () => void, mainLine = true): void {
    if (!this.isEnabled() || !mainLine || this.streak < 1) {
      action();
      return;
    }
    this.ports.showBreakView((giveUp) => {
      if (giveUp) DataMgr.inst.setValue(Value.WIN_STREAK, Math.max(0, this.streak - STREAK_GIVE_UP_LOSS));
      action();
    });
  }

  /** Badge look of a double-reward streak; drawn by the feature's own screens. */
  applyMaxStreakBgVisual(_badge: Node | null): void {}
  clearMaxStreakBgVisual(_badge: Node | null): void {}
}
