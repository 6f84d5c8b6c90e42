/**
 * Stand-in of the daily tasks with the hooks the bead puzzle feeds: tool uses, slot expansions
 * and hard level wins. It counts them by day; the task list, stars and chests come with the
 * feature itself.
 */
import { Singleton } from "../base/Singleton";
import { EItem } from "../auto/Config";
import { ELevelDifficulty } from "../const/Enum";

/** Today's counters of the hooks. */
export interface DailyTaskCounters {
  wand: number;
  broom: number;
  magnet: number;
  expandSlot: number;
  levelWin: number;
}

export class DailyTaskMgr extends Singleton {
  static get inst(): DailyTaskMgr {
    return DailyTaskMgr.getInstance();
  }

  readonly today: DailyTaskCounters = { wand: 0, broom: 0, magnet: 0, expandSlot: 0, levelWin: 0 };

  onUseProp(itemId: number): void {
    if (itemId === EItem.WAND) this.today.wand++;
    else if (itemId === EItem.BROOM) this.today.broom++;
    else if (itemId === EItem.MAGNET) this.today.magnet++;
  }

  onExpandSlot(): void {
    this.today.expandSlot++;
  }

  /** Counts a level win when the level was of difficulty VeryHard; other difficulties count nothing. */
  onLevelWin(difficulty: number | undefined): void {
    if (difficulty === ELevelDifficulty.VeryHard) this.today.levelWin++;
  }
}
