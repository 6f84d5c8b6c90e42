/**
 * The main-level win streak and its reward multiplier. The streak counts main-line wins in a row
 * while one of the win-streak experiments is on; the multiplier is 1.5 from 3 wins and 2 from the
 * experiment's double-reward streak. Leaving a running level with a streak alive goes through the
 * streak-break dialog (`requestExit`), where giving up lowers the streak by 10 and a rewarded
 * video keeps it. Without an experiment the streak reads 0, wins and losses count nothing, every
 * multiplier is 1 and the dialog never opens.
 */
import { ESpine } from "../auto/Config";
import { standIn, standInHolder } from "../base/StandIn";
import { Singleton } from "../base/Singleton";
import { Value } from "../const/Value";
import { Node } from "../engine/core/Node";
import { Sprite } from "../engine/render/Sprite";
import { ABLocalExperiment } from "../manager/ABDefine";
import { ABMgr } from "../manager/ABMgr";
import { DataMgr } from "../manager/DataMgr";
import { ESpineAnim, SpineMgr } from "../manager/SpineMgr";
import { Log } from "../utils/Log";
import { LEVEL_LIMIT, savedCount } from "../utils/SavedNumber";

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
/** The double-reward streak when no experiment is on. */
export const DEFAULT_DOUBLE_FROM = 5;
/** Name of the badge child that carries the double-reward animation. */
export const MAX_STREAK_SPINE_CHILD = "_spine";

/** What the break dialog is opened with. */
export interface BreakViewParam {
  /** Leaves the level; called once the player gave the streak up or kept it by a video. */
  onExit: (() => void) | null;
}

export interface WinStreakPorts {
  /** Opens the streak-break dialog with its parameter record. */
  showBreakView(param: BreakViewParam): void;
  /** Analytics user properties: set a value, add to a count. */
  userSet(key: string, value: number): void;
  userAdd(key: string, n: number): void;
}

/** A saved streak: a positive number, else 0. */
function count(v: unknown): number {
  // A streak past the highest level cannot have been won; such junk reads as no streak.
  const n = savedCount(v);
  return n > LEVEL_LIMIT ? 0 : n;
}

export function defaultWinStreakPorts(): WinStreakPorts {
  return {
    showBreakView: standIn((param: BreakViewParam) => {
      Log.warn("[WinStreakMgr] no streak dialog installed; leaving at once");
      param.onExit?.();
    }),
    userSet: standIn((key: string, value: number) => Log.log("[WinStreakMgr] user property", key, value)),
    userAdd: standIn((key: string, n: number) => Log.log("[WinStreakMgr] user property +", key, n)),
  };
}

export class WinStreakMgr extends Singleton {
  static get inst(): WinStreakMgr {
    return WinStreakMgr.getInstance();
  }

  ports: WinStreakPorts = defaultWinStreakPorts();

  /** The first streak experiment that is on, or null. */
  get activeExperiment(): ABLocalExperiment | null {
    for (const [exp] of DOUBLE_FROM) if (ABMgr.inst.isABLocalExperiment(exp)) return exp;
    return null;
  }

  get isEnabled(): boolean {
    return this.activeExperiment !== null;
  }

  /** The streak from which the reward doubles: the active experiment's, 5 without one. */
  get doubleRewardMinStreak(): number {
    const exp = this.activeExperiment;
    return DOUBLE_FROM.find(([e]) => e === exp)?.[1] ?? DEFAULT_DOUBLE_FROM;
  }

  /** The saved streak while enabled; anything but a positive number reads 0. */
  get streak(): number {
    return this.isEnabled ? count(DataMgr.inst.getValue(Value.WIN_STREAK)) : 0;
  }

  getRewardMultiplier(streak: number): number {
    if (!this.isEnabled) return 1;
    if (streak >= this.doubleRewardMinStreak) return 2;
    return streak >= STREAK_MULTIPLIER_MIN ? 1.5 : 1;
  }

  isMaxStreakVisual(streak: number): boolean {
    return this.isEnabled && streak >= this.doubleRewardMinStreak;
  }

  /** Adds one main-line win and raises the best streak (and its user property) when passed. */
  onWin(): void {
    if (!this.isEnabled) return;
    const next = this.streak + 1;
    DataMgr.inst.setValue(Value.WIN_STREAK, next);
    if (next > count(DataMgr.inst.getValue(Value.WIN_STREAK_MAX))) {
      DataMgr.inst.setValue(Value.WIN_STREAK_MAX, next);
      this.ports.userSet("winstreak_max", next);
    }
  }

  /** The player gave the streak up: 10 less, not below 0; the best streak stays. */
  onLose(): void {
    if (!this.isEnabled) return;
    const s = this.streak;
    if (s >= 1) this.ports.userAdd("winstreak_break", 1);
    DataMgr.inst.setValue(Value.WIN_STREAK, Math.max(0, s - STREAK_GIVE_UP_LOSS));
  }

  shouldShowInterruptDialog(isLevelMode = true): boolean {
    return this.isEnabled && isLevelMode && this.streak >= 1;
  }

  /** Leaves at once unless a main-line streak is at stake; then the break dialog decides. */
  requestExit(onExit: () => void, isLevelMode = true): void {
    if (this.shouldShowInterruptDialog(isLevelMode)) this.ports.showBreakView({ onExit });
    else onExit();
  }

  /** The double-reward look of a badge: its own sprite off, the looping streak animation beneath its children. */
  applyMaxStreakBgVisual(badge: Node | null | undefined): void {
    if (!badge || !badge.isValid) return;
    const own = badge.getComponent(Sprite);
    if (own) own.enabled = false;
    let holder = badge.getChildByName(MAX_STREAK_SPINE_CHILD);
    if (!holder || !holder.isValid) {
      holder = new Node(MAX_STREAK_SPINE_CHILD);
      badge.insertChild(holder, 0);
    }
    holder.active = true;
    SpineMgr.inst.playAnimationById(holder, ESpine.STREAK, ESpineAnim.IDLE, true);
  }

  clearMaxStreakBgVisual(badge: Node | null | undefined): void {
    if (!badge || !badge.isValid) return;
    const own = badge.getComponent(Sprite);
    if (own) own.enabled = true;
    const holder = badge.getChildByName(MAX_STREAK_SPINE_CHILD);
    if (!holder || !holder.isValid) return;
    SpineMgr.inst.deleSpine(holder);
    holder.active = false;
  }
}

standInHolder("WinStreakMgr.ports", () => WinStreakMgr.inst.ports);
