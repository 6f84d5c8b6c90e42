/**
 * The works: which works screen is in use, and the cumulative reward that pays out in a repeating
 * cycle of stages from the table `level_reward` as levels are passed. Its only saved state is the
 * number of stages claimed so far (over all cycles), which only grows.
 */
import { Cfg } from "../auto/Config";
import { Singleton } from "../base/Singleton";
import type { ItemPair } from "../config/GameInfoData";
import { Evt } from "../const/Evt";
import { Value } from "../const/Value";
import { ABLocalExperiment } from "../manager/ABDefine";
import { ABMgr } from "../manager/ABMgr";
import { ConfigMgr } from "../manager/ConfigMgr";
import { DataMgr } from "../manager/DataMgr";
import { EventMgr } from "../manager/EventMgr";
import { LevelMgr } from "./LevelMgr";
import { savedCount } from "../utils/SavedNumber";

/** One stage of the reward cycle. */
export interface WorkRewardRow {
  /** Passed levels within the cycle at which the stage is reached. */
  count: number;
  reward: ItemPair[];
}

/** Where the player stands in the reward cycle. */
export interface WorkRewardProgress {
  claimed: number;
  /** The stage row. */
  idx: number;
  /** Passed levels counted in the current cycle. */
  inRound: number;
  target: number;
  prev: number;
  segLen: number;
  segDone: number;
  progress: number;
  canClaim: boolean;
}

const wholeOrZero = savedCount;

/** The table's rows as stages; a row without a usable count counts 0, a reward that is not a list of pairs is empty. */
export function readRewardRows(rows: readonly Record<string, unknown>[] | null | undefined): WorkRewardRow[] {
  return (rows ?? []).map((r) => ({
    count: wholeOrZero(r.count),
    reward: Array.isArray(r.reward)
      ? (r.reward as unknown[]).filter((p): p is ItemPair => Array.isArray(p) && p.length === 2 && p.every((v) => Number.isInteger(v)))
      : [],
  }));
}

/** The progress record for a claimed count and a passed count over the stages (null without stages). */
export function rewardProgress(rows: readonly WorkRewardRow[], claimed: number, passed: number): WorkRewardProgress | null {
  const n = rows.length;
  if (n === 0) return null;
  const cycleLen = rows[n - 1].count;
  const idx = claimed % n;
  const cycle = Math.floor(claimed / n);
  const inRound = Math.max(0, passed - cycle * cycleLen);
  const target = rows[idx].count;
  const prev = idx === 0 ? 0 : rows[idx - 1].count;
  const segLen = Math.max(1, target - prev);
  const segDone = Math.min(segLen, Math.max(0, inRound - prev));
  return { claimed, idx, inRound, target, prev, segLen, segDone, progress: segDone / segLen, canClaim: inRound >= target };
}

/** Bound of the stages counted when a claim count is repaired. */
const MAX_STAGES = 100_000;

export class WorkRewardMgr extends Singleton {
  static get inst(): WorkRewardMgr {
    return WorkRewardMgr.getInstance();
  }

  private rows: WorkRewardRow[] = [];

  /** Reads `level_reward`; a missing table counts as empty. */
  initCfg(): void {
    this.rows = readRewardRows(ConfigMgr.inst.getCfg(Cfg.LEVEL_REWARD) as Record<string, unknown>[] | null);
  }

  /** Reads the table again when no rows are held, keeping it when it has rows. */
  ensureCfg(): void {
    if (this.rows.length > 0) return;
    const rows = readRewardRows(ConfigMgr.inst.getCfg(Cfg.LEVEL_REWARD) as Record<string, unknown>[] | null);
    if (rows.length > 0) this.rows = rows;
  }

  /** The stages held (after `ensureCfg`). */
  get rewardRows(): readonly WorkRewardRow[] {
    this.ensureCfg();
    return this.rows;
  }

  /** The cycle length: the last stage's count. */
  get cycleLength(): number {
    const rows = this.rewardRows;
    return rows.length ? rows[rows.length - 1].count : 0;
  }

  notifyRedDotChanged(): void {
    EventMgr.inst.fire(Evt.WORK_REWARD_RED_DOT_CHANGED);
  }

  usesNewWorksView(): boolean {
    return ABMgr.inst.isABLocalExperiment(ABLocalExperiment.MyWorksOptimization) || ABMgr.inst.isABLocalExperiment(ABLocalExperiment.MyWorksNoCumulativeReward);
  }

  isWorkRewardEnabled(): boolean {
    return !ABMgr.inst.isABLocalExperiment(ABLocalExperiment.MyWorksNoCumulativeReward);
  }

  getPassedCount(): number {
    return Math.max(0, LevelMgr.inst.getLevelId() - 1);
  }

  /**
   * The stages claimed so far. A count that cannot be read counts every stage the passed levels
   * have reached as claimed (and is stored so), so junk never pays a stage again.
   */
  private claimedCount(): number {
    const v = DataMgr.inst.getValue<unknown>(Value.WORK_REWARD_CLAIMED_COUNT);
    if (typeof v === "number" && Number.isInteger(v) && v >= 0) return v;
    if (v === null && !DataMgr.inst.isUnreadable(Value.WORK_REWARD_CLAIMED_COUNT)) return 0;
    const passed = this.getPassedCount();
    let claimed = 0;
    while (claimed < MAX_STAGES && rewardProgress(this.rewardRows, claimed, passed)?.canClaim) claimed++;
    console.error("[WorkRewardMgr] the saved claim count cannot be read; counting the reached stages as claimed");
    DataMgr.inst.setValue(Value.WORK_REWARD_CLAIMED_COUNT, claimed);
    return claimed;
  }

  getProgress(): WorkRewardProgress | null {
    return rewardProgress(this.rewardRows, this.claimedCount(), this.getPassedCount());
  }

  canClaimCumulativeReward(): boolean {
    return this.isWorkRewardEnabled() && (this.getProgress()?.canClaim ?? false);
  }

  getCurrentStageCumulativeCount(): number {
    return this.getProgress()?.target ?? this.getPassedCount();
  }

  hasHomeCollectRedDot(): boolean {
    return this.usesNewWorksView() && this.canClaimCumulativeReward();
  }

  /** Claims one stage: its reward list (empty when the row has none), or null when nothing can be claimed. */
  claimCurrentReward(): ItemPair[] | null {
    if (!this.canClaimCumulativeReward()) return null;
    const p = this.getProgress();
    if (!p) return null;
    DataMgr.inst.setValue(Value.WORK_REWARD_CLAIMED_COUNT, p.claimed + 1);
    this.notifyRedDotChanged();
    return this.rows[p.idx].reward.map(([id, n]) => [id, n] as ItemPair);
  }
}
