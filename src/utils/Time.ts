import { clock, localTime } from "../engine/services/Clock";
import { DAY_MS, dateFmt, HOUR_MS, localDate, localMidnight, MINUTE_MS, toMs, type DateLike } from "./DateText";

/** Date helpers on the local calendar (the clock's zone); the Monday members use weeks from Monday. */
export class Time {
  static readonly DAY = DAY_MS;
  static readonly HOUR = HOUR_MS;
  static readonly MINS = MINUTE_MS;
  /**
   * How many calendar days the clock may fall behind a day the save has already begun (a clock
   * set back, a trip west) while that day still stands; further ahead, the save's day came from a
   * clock that was wrong then.
   */
  static readonly BACK_DAYS_KEPT = 2;

  /** The date pattern formatter ("yyyyMMdd", "yyyy-MM-dd hh:mm:ss", "M月d日"). */
  static fmt(date: DateLike, pattern: string): string {
    return dateFmt(date, pattern);
  }

  static getTodayStartTimestampInMs(t: DateLike): number {
    return localMidnight(t);
  }

  /** Today's local date as "yyyyMMdd". */
  static day(): string {
    return dateFmt(clock().now(), "yyyyMMdd");
  }

  static diffDay(t1: number, t2: number): number {
    return Math.floor((t1 - t2) / DAY_MS);
  }

  static now(): number {
    return clock().now();
  }

  /** Calendar days between the two, whatever their order. */
  static getDayDiff(t1: DateLike, t2: DateLike): number {
    // Calendar dates, not elapsed time: a local day is 23 or 25 hours long across a clock change.
    return Math.abs(Time.dayNumber(t1) - Time.dayNumber(t2));
  }

  /** Days since 1970-01-01 of the instant's local calendar date. */
  static dayNumber(t: DateLike): number {
    const f = localDate(t);
    return Math.round(Date.UTC(f.year, f.month - 1, f.day) / DAY_MS);
  }

  /** Days since 1970-01-01 of a "yyyyMMdd" date key; NaN for a key that names no date. */
  static dayKeyNumber(key: string): number {
    const m = /^(\d{4})(\d{2})(\d{2})$/.exec(key);
    if (!m) return NaN;
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const ms = Date.UTC(y, mo - 1, d);
    const back = new Date(ms);
    return back.getUTCFullYear() === y && back.getUTCMonth() === mo - 1 && back.getUTCDate() === d ? Math.round(ms / DAY_MS) : NaN;
  }

  static isSameDay(date1: DateLike, date2: DateLike): boolean {
    const a = localDate(date1);
    const b = localDate(date2);
    return a.year === b.year && a.month === b.month && a.day === b.day && a.weekday === b.weekday;
  }

  /** Week of the year, a Sunday counted with the six days after it. */
  static getWeekNumber(date: DateLike): number {
    const f = localDate(date);
    const moved = localTime(f.year, f.month, f.day - f.weekday + 1, f.hours, f.minutes, f.seconds, clock()) + f.milliseconds;
    const year = localDate(moved).year;
    const jan1 = localTime(year, 1, 1, 0, 0, 0, clock());
    const n = (moved - jan1) / DAY_MS;
    return Math.ceil((n + localDate(jan1).weekday + 1) / 7);
  }

  static isSameWeek(date1: DateLike, date2: DateLike): boolean {
    return localDate(date1).year === localDate(date2).year && Time.getWeekNumber(date1) === Time.getWeekNumber(date2);
  }

  /** Local midnight of the Monday on or before the date (a Sunday belongs to the Monday six days before). */
  static getMondayZeroTime(date: DateLike): number {
    const f = localDate(toMs(date));
    return localTime(f.year, f.month, f.day - ((f.weekday + 6) % 7), 0, 0, 0, clock());
  }

  static isSameWeekFromMonday(a: DateLike, b: DateLike): boolean {
    return Time.getMondayZeroTime(a) === Time.getMondayZeroTime(b);
  }

  static isCrossWeekFromMonday(t1: DateLike, t2: DateLike): boolean {
    return !Time.isSameWeekFromMonday(t1, t2);
  }
}
