/**
 * The daily reward ladder: five steps a day, claimed strictly in order, some after a rewarded
 * video. Which steps were claimed today is one saved bitmask (bit n for step n), cleared by the
 * day change.
 */
import { Cfg } from "../auto/Config";
import { Singleton } from "../base/Singleton";
import { Evt } from "../const/Evt";
import { Value } from "../const/Value";
import { localFields, localTime } from "../engine/services/Clock";
import { ConfigMgr } from "../manager/ConfigMgr";
import { DataMgr } from "../manager/DataMgr";
import { EventMgr } from "../manager/EventMgr";
import { ItemMgr } from "../manager/ItemMgr";
import { rewardPairs, type RewardPair } from "./RewardPairs";
import { MASK_LIMIT, savedClaimMask } from "../utils/SavedNumber";

/** Number of steps on the ladder. */
export const LADDER_STEPS = 5;
/** The ladder's fill by the next step to claim; 1 when all are claimed, 0 while step 1 is open. */
export const PROGRESS_MAP: Readonly<Record<number, number>> = { 2: 0.2, 3: 0.45, 4: 0.75, 5: 1 };

/** A row of `daily_reward`. */
export interface DailyRewardRow {
  id: number;
  rewards: RewardPair[];
  /** 1: the step asks for a rewarded video first. */
  video: number;
}

export class DailyRewardMgr extends Singleton {
  static get inst(): DailyRewardMgr {
    return DailyRewardMgr.getInstance();
  }

  private rows: DailyRewardRow[] = [];

  initCfg(): void {
    this.rows = (ConfigMgr.inst.getCfg(Cfg.DAILY_REWARD) ?? [])
      .map((r) => ({ id: Number(r.id), rewards: rewardPairs(r.rewards), video: Number(r.video) }))
      .filter((r) => Number.isInteger(r.id));
  }

  getCfgs(): DailyRewardRow[] {
    if (this.rows.length === 0) this.initCfg();
    return this.rows;
  }

  getCfgById(id: number): DailyRewardRow | null {
    return this.getCfgs().find((r) => r.id === id) ?? null;
  }

  /** The claimed steps of the day; a record that cannot be read counts every step as claimed. */
  private mask(): number {
    if (DataMgr.inst.isUnreadable(Value.DAILY_REWARD_RECEIVED)) return MASK_LIMIT;
    return savedClaimMask(DataMgr.inst.getValue<unknown>(Value.DAILY_REWARD_RECEIVED));
  }

  isReceived(id: number): boolean {
    return Number.isInteger(id) && id >= 0 && id < 31 && (this.mask() & (1 << id)) !== 0;
  }

  /** The first step not received whose step before is received (step 1 needs none); 0 when none. */
  getNextClaimableId(): number {
    for (let n = 1; n <= LADDER_STEPS; n++) {
      if (!this.isReceived(n) && (n === 1 || this.isReceived(n - 1))) return n;
    }
    return 0;
  }

  canClaim(id: number): boolean {
    return id >= 1 && id === this.getNextClaimableId();
  }

  /** Step 1 is open today (the tab bar's red dot). */
  canClaimDayReward(): boolean {
    return this.canClaim(1);
  }

  getProgress(): number {
    const next = this.getNextClaimableId();
    if (next === 0) return 1;
    return PROGRESS_MAP[next] ?? 0;
  }

  /** Claims the next step: marks it, adds its rewards and answers them; null when it is not the next. */
  tryClaim(id: number): RewardPair[] | null {
    const row = this.getCfgById(id);
    if (!this.canClaim(id) || !row) return null;
    DataMgr.inst.setValue(Value.DAILY_REWARD_RECEIVED, this.mask() | (1 << id));
    ItemMgr.inst.addItems(row.rewards);
    EventMgr.inst.fire(Evt.UPDATE_DOT);
    return row.rewards.map(([item, n]): RewardPair => [item, n]);
  }

  /** Milliseconds from `now` to the next local midnight (the ladder's countdown runs on the device clock). */
  static msToNextLocalMidnight(now: number): number {
    const f = localFields(now);
    return localTime(f.year, f.month, f.day + 1) - now;
  }

  /** The countdown "hh:mm:ss" until the next local midnight, each part two digits. */
  static countdownText(now: number): string {
    const s = Math.max(0, Math.floor(DailyRewardMgr.msToNextLocalMidnight(now) / 1000));
    const two = (n: number): string => String(n).padStart(2, "0");
    return [Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60].map(two).join(":");
  }

  resetForNewDay(): void {
    DataMgr.inst.setValue(Value.DAILY_REWARD_RECEIVED, 0);
  }
}
