/**
 * Stand-in of the time-limited race with the hooks the level flow feeds: the rivals' progress at
 * a level start and end, and the win that may start or complete a race. It keeps no race; the
 * rules, rivals and views come with the feature itself.
 */
import { Singleton } from "../base/Singleton";

/** The end-of-level fields the race reads and may set. */
export interface RaceWinRecord {
  level: number;
  winStreakTimeLimitShowOpenView?: boolean;
  winStreakTimeLimitShowActivity?: boolean;
}

export class WinStreakTimeLimitMgr extends Singleton {
  static get inst(): WinStreakTimeLimitMgr {
    return WinStreakTimeLimitMgr.getInstance();
  }

  /** Wins counted today. */
  winsToday = 0;
  /** How often the rivals were advanced. */
  npcUpdates = 0;

  updateNpcProgress(): void {
    this.npcUpdates++;
  }

  /** Counts the win; a race would set the record's two flags here. */
  onWin(_record: RaceWinRecord): void {
    this.winsToday++;
  }

  shouldShowHomeEntry(): boolean {
    return false;
  }

  isActivityActive(): boolean {
    return false;
  }

  getHomeCountdownLabel(): string {
    return "00:00:00";
  }

  checkOnMainViewShown(): void {}
}
