/**
 * The daily challenge: one level a day from `level_daily`, the same for everyone on that date.
 * The first entry of a day is free, later ones cost a rewarded video. It keeps the day's best
 * winning time, the run of days with a win and rolls the share of players a win claims to beat.
 * Dates are the game clock's local calendar days; "yesterday" is the calendar day before today,
 * so days of 23 or 25 hours (daylight saving) count as one day.
 */
import { Cfg } from "../auto/Config";
import { Singleton } from "../base/Singleton";
import { Value } from "../const/Value";
import { localFields, localTime } from "../engine/services/Clock";
import { random } from "../engine/services/Random";
import { ConfigMgr } from "../manager/ConfigMgr";
import { DataMgr } from "../manager/DataMgr";
import { GameMgr } from "../manager/GameMgr";
import { Time } from "../utils/Time";
import { LevelMgr } from "./LevelMgr";
import { savedCount } from "../utils/SavedNumber";

/** The rank share given when the rank table is missing or malformed. */
export const RANK_PERCENT_FALLBACK = 99;
const DATE_KEY = "yyyyMMdd";

function pair(v: unknown): [number, number] | null {
  return Array.isArray(v) && v.length >= 2 && Number.isFinite(v[0]) && Number.isFinite(v[1]) ? [Number(v[0]), Number(v[1])] : null;
}

function text(v: unknown): string {
  return typeof v === "string" ? v : "";
}

export class DailyChallengeMgr extends Singleton {
  static get inst(): DailyChallengeMgr {
    return DailyChallengeMgr.getInstance();
  }

  /** A date the debug console may set in place of today's for the level pick. */
  private debugDate: { month: number; day: number } | null = null;

  /** Today on the game clock, "yyyyMMdd". */
  todayKey(): string {
    return Time.fmt(GameMgr.inst.getServerTime(), DATE_KEY);
  }

  /** Whether a stored date key is the calendar day before today on the game clock (by calendar dates, so days of 23 or 25 hours count as one). */
  isYesterday(key: string): boolean {
    if (!/^\d{8}$/.test(key) || key >= this.todayKey()) return false;
    // Noon of the key's date: clear of any daylight-saving jump, which happens at night.
    const at = localTime(Number(key.slice(0, 4)), Number(key.slice(4, 6)), Number(key.slice(6, 8)), 12);
    return Time.fmt(at, DATE_KEY) === key && Time.getDayDiff(at, GameMgr.inst.getServerTime()) === 1;
  }

  /** Today's `level_daily` row id (the debug date when set), 0 when there is none. */
  getTodayCfgId(): number {
    if (this.debugDate) return this.getCfgIdByDate(this.debugDate.month, this.debugDate.day);
    const { month, day } = localFields(GameMgr.inst.getServerTime());
    return this.getCfgIdByDate(month, day);
  }

  getCfgIdByDate(month: number, day: number): number {
    return LevelMgr.inst.getDailyCfgByMonthDay(month, day)?.id ?? 0;
  }

  /** Sets the debug date when both parts are given, clears it otherwise. */
  setDebugDate(month?: number | null, day?: number | null): void {
    this.debugDate = typeof month === "number" && typeof day === "number" ? { month, day } : null;
  }

  isTodayFree(): boolean {
    return text(DataMgr.inst.getValue(Value.DAILY_DATE_KEY)) !== this.todayKey() || DataMgr.inst.getValue(Value.DAILY_CHALLENGE_PLAYED) !== true;
  }

  markEntered(free: boolean): void {
    DataMgr.inst.setValue(Value.DAILY_DATE_KEY, this.todayKey());
    DataMgr.inst.setValue(Value.DAILY_CHALLENGE_PLAYED, true);
    if (free) DataMgr.inst.setValue(Value.DAILY_CONSUMED_FREE_ENTRY_TODAY, true);
  }

  /** Today's free entry was used and has not been won yet. */
  showPendingFreeProgress(): boolean {
    return DataMgr.inst.getValue(Value.DAILY_CONSUMED_FREE_ENTRY_TODAY) === true && this.getBestTime() === null;
  }

  /** Today's best winning time in seconds; null before today's first win. */
  getBestTime(): number | null {
    if (text(DataMgr.inst.getValue(Value.DAILY_WIN_LAST_DATE)) !== this.todayKey()) return null;
    const best = DataMgr.inst.getValue<unknown>(Value.DAILY_BEST_TIME);
    return typeof best === "number" && Number.isFinite(best) ? best : null;
  }

  /** Whether a stored date key names a day up to `Time.BACK_DAYS_KEPT` after today: the game clock went back (set back, or a trip west). */
  private isLaterDay(key: string): boolean {
    const ahead = Time.dayKeyNumber(key) - Time.dayKeyNumber(this.todayKey());
    return ahead > 0 && ahead <= Time.BACK_DAYS_KEPT;
  }

  /**
   * Records a win of `playTime` seconds: the best time, the date, the run of days and the free
   * entry. A win on a day before the last win's (the clock went back) leaves them as they are:
   * the run and the later day's best time stand for when the clock reaches that day again.
   */
  onWin(playTime: number): void {
    const today = this.todayKey();
    if (this.isLaterDay(text(DataMgr.inst.getValue(Value.DAILY_WIN_LAST_DATE)))) {
      console.warn("[DailyChallengeMgr] a win on a day before the last win's; the run of days is kept as it is");
      return;
    }
    const best = this.getBestTime();
    if (best === null || playTime < best) DataMgr.inst.setValue(Value.DAILY_BEST_TIME, playTime);
    DataMgr.inst.setValue(Value.DAILY_DATE_KEY, today);
    const last = text(DataMgr.inst.getValue(Value.DAILY_WIN_LAST_DATE));
    let streak = this.savedStreak();
    if (last === today) {
      // A second win of the day keeps the run.
    } else if (this.isYesterday(last)) {
      streak += 1;
    } else {
      streak = 1;
    }
    DataMgr.inst.setValue(Value.DAILY_WIN_STREAK, streak);
    DataMgr.inst.setValue(Value.DAILY_WIN_LAST_DATE, today);
    DataMgr.inst.setValue(Value.DAILY_CONSUMED_FREE_ENTRY_TODAY, false);
  }

  private savedStreak(): number {
    return savedCount(DataMgr.inst.getValue<unknown>(Value.DAILY_WIN_STREAK));
  }

  /** The run of days with a win while its last win is today or yesterday (or a later day, the clock having gone back), else 0. */
  getEffectiveStreak(): number {
    const last = text(DataMgr.inst.getValue(Value.DAILY_WIN_LAST_DATE));
    if (last === "") return 0;
    return last === this.todayKey() || this.isYesterday(last) || this.isLaterDay(last) ? this.savedStreak() : 0;
  }

  /** A random share of players beaten for a winning time, from the first `daily_rank` row whose time range holds it. */
  rollRankPercent(playTime: number): number {
    const rows = ConfigMgr.inst.getCfg(Cfg.DAILY_RANK);
    if (!rows || rows.length === 0) return RANK_PERCENT_FALLBACK;
    const row = rows.find((r) => {
      const t = pair(r.time);
      return t !== null && pair(r.rank) !== null && playTime >= t[0] && playTime <= t[1];
    }) ?? rows[rows.length - 1];
    const rank = pair(row.rank);
    if (!rank) return RANK_PERCENT_FALLBACK;
    const [lo, hi] = rank;
    if (hi < lo) return lo;
    return Math.floor(random() * (hi - lo + 1)) + lo;
  }
}
