/**
 * Stand-in of the daily challenge with what the level flow and home screen ask of it: today's
 * daily row, the free entry, the day's best time and the rank roll of a win. The day's records
 * are kept in memory until the feature itself lands with its saved values.
 */
import { Cfg } from "../auto/Config";
import { Singleton } from "../base/Singleton";
import { localFields } from "../engine/services/Clock";
import { random } from "../engine/services/Random";
import { ConfigMgr } from "../manager/ConfigMgr";
import { GameMgr } from "../manager/GameMgr";
import { LevelMgr } from "./LevelMgr";

/** The rank share given when the rank table is missing or malformed. */
export const RANK_PERCENT_FALLBACK = 99;

function pair(v: unknown): [number, number] | null {
  return Array.isArray(v) && v.length >= 2 && Number.isFinite(v[0]) && Number.isFinite(v[1]) ? [Number(v[0]), Number(v[1])] : null;
}

export class DailyChallengeMgr extends Singleton {
  static get inst(): DailyChallengeMgr {
    return DailyChallengeMgr.getInstance();
  }

  private enteredFree = false;
  private played = false;
  private bestTime: number | null = null;
  private streakDays = 0;

  /** Today's `level_daily` row id (local calendar on the server clock), 0 when there is none. */
  getTodayCfgId(): number {
    const { month, day } = localFields(GameMgr.inst.getServerTime());
    return LevelMgr.inst.getDailyCfgByMonthDay(month, day)?.id ?? 0;
  }

  isTodayFree(): boolean {
    return !this.played;
  }

  markEntered(free: boolean): void {
    this.played = true;
    if (free) this.enteredFree = true;
  }

  showPendingFreeProgress(): boolean {
    return this.enteredFree && this.bestTime === null;
  }

  getBestTime(): number | null {
    return this.bestTime;
  }

  getEffectiveStreak(): number {
    return this.streakDays;
  }

  /** Records a daily win of `playTime` seconds: best time, streak, and the free entry consumed. */
  onWin(playTime: number): void {
    if (this.bestTime === null) this.streakDays++;
    this.bestTime = this.bestTime === null ? playTime : Math.min(this.bestTime, playTime);
    this.enteredFree = false;
  }

  /** A random share of players beaten for a winning time, from the first `daily_rank` row whose time range holds it. */
  rollRankPercent(playTime: number): number {
    const rows = ConfigMgr.inst.getCfg(Cfg.DAILY_RANK);
    if (!rows || rows.length === 0) return RANK_PERCENT_FALLBACK;
    const row = rows.find((r) => {
      const t = pair(r.time);
      return t !== null && playTime >= t[0] && playTime <= t[1];
    }) ?? rows[rows.length - 1];
    const rank = pair(row.rank);
    if (!rank) return RANK_PERCENT_FALLBACK;
    const [lo, hi] = rank;
    if (hi < lo) return Math.round(lo);
    return Math.floor(lo + random() * (hi - lo + 1));
  }
}
