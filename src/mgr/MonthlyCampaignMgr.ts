/**
 * Stand-in of the monthly campaign with the hooks and queries the bead puzzle and home screen
 * use: today's level win and slot expansion marks. Rewards, the puzzle and the screen come with
 * the feature itself.
 */
import { Singleton } from "../base/Singleton";

export class MonthlyCampaignMgr extends Singleton {
  static get inst(): MonthlyCampaignMgr {
    return MonthlyCampaignMgr.getInstance();
  }

  levelWinToday = false;
  expandSlotToday = false;
  rewardTakenToday = false;

  onLevelWin(): void {
    this.levelWinToday = true;
  }

  onExpandSlotDone(): void {
    this.expandSlotToday = true;
  }

  canClaimTodayOrganicReward(): boolean {
    return this.levelWinToday && this.expandSlotToday && !this.rewardTakenToday;
  }

  canRetro(): boolean {
    return false;
  }

  getHomeEndCountdownLabel(): string {
    return "";
  }
}
