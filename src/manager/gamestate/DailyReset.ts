import { AWARD_GIFT_STATE } from "../../const/Const";
import { Value } from "../../const/Value";
import type { SavedJson } from "../../const/ValueDefaults";
import { Log } from "../../utils/Log";
import { DataMgr } from "../DataMgr";

/** The saved values a change of day resets, in the order they are written. */
export function dailyResetWrites(): [Value, SavedJson][] {
  return [
    [Value.DAY_RESET_DATA, {}],
    [Value.ADDDESK_GIFT_STATE, AWARD_GIFT_STATE.NONE],
    [Value.SIDE_BAR_GIFT_STATE, AWARD_GIFT_STATE.NONE],
    [Value.GAME_CLUB_DAILY_REWARD_RECEIVED, {}],
    [Value.IS_RECOMMEND_GAME, false],
    [Value.IS_SHOW_SIDE_BAR, false],
    [Value.TB_CPS_LOGIN_TIMES, 0],
    [Value.FEED_AD_JUMP_ARARD_LIST, {}],
    [Value.IS_SHOW_SIDE_BAR_FORCE, false],
    [Value.DAILY_CHALLENGE_PLAYED, false],
    [Value.DAILY_BEST_TIME, null],
    [Value.DAILY_CONSUMED_FREE_ENTRY_TODAY, false],
    [Value.IS_requestSubscribeMessage, false],
  ];
}

/** The features reset after the saved values, in this order. */
export enum DayResetSlot {
  DailyTask = 1,
  DailyReward = 2,
  GuessWord = 3,
  MonthlyCampaign = 4,
  WinStreakTimeLimit = 5,
}

/** What the game-state hub calls on a change of day and of week. */
export interface DayChangeHandler {
  updateDataAcrossDay(): void;
  updateDataAcrossWeek(): void;
}

/**
 * The daily reset: writes the day's saved values through `DataMgr` (so each is marked for the
 * write-behind and the upload), then resets the registered features in slot order. Features
 * register themselves when they start; a slot left empty is skipped. A feature whose reset
 * throws is logged and the others still reset.
 */
export class DailyReset implements DayChangeHandler {
  private readonly resets = new Map<DayResetSlot, () => void>();

  /** Registers (or replaces) the reset of one feature. */
  setFeatureReset(slot: DayResetSlot, reset: (() => void) | null): void {
    if (reset) this.resets.set(slot, reset);
    else this.resets.delete(slot);
  }

  updateDataAcrossDay(): void {
    for (const [key, value] of dailyResetWrites()) DataMgr.inst.setValue(key, value);
    const slots = [...this.resets.keys()].sort((a, b) => a - b);
    for (const slot of slots) {
      try {
        this.resets.get(slot)?.();
      } catch (err) {
        console.error(`[DailyReset] reset of ${DayResetSlot[slot]} threw`, err);
      }
    }
    Log.log("[DailyReset] day reset done");
  }

  /** Nothing resets weekly. */
  updateDataAcrossWeek(): void {}
}
