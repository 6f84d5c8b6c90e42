import { clock, localFields, localTime } from "../engine/services/Clock";

/**
 * Local-calendar and UTC+8 day helpers. The local calendar is the clock's time zone
 * (`tzOffsetMinutes`), never the process zone, so tests fix both the time and the zone.
 */

export const DAY_MS = 86_400_000;
export const HOUR_MS = 3_600_000;
export const MINUTE_MS = 60_000;
const UTC8_MS = 8 * HOUR_MS;

/** A timestamp in milliseconds or a Date (read as its instant). */
export type DateLike = number | Date;

export function toMs(date: DateLike): number {
  return typeof date === "number" ? date : date.getTime();
}

export interface LocalDate {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  milliseconds: number;
  weekday: number;
}

/** The local calendar fields of an instant under the current clock's zone. */
export function localDate(date: DateLike): LocalDate {
  const ms = toMs(date);
  const f = localFields(ms, clock());
  // Zone offsets are whole minutes, so the millisecond of the second is the same everywhere.
  return { ...f, milliseconds: ((ms % 1000) + 1000) % 1000 };
}

/** Local midnight of the instant's day. */
export function localMidnight(date: DateLike): number {
  const f = localFields(toMs(date), clock());
  return localTime(f.year, f.month, f.day, 0, 0, 0, clock());
}

/**
 * Date pattern: the first run of "y" (1-4 letters) takes that many last digits of the year; then the
 * first run of each of M, d, h (0-23), m, s and q (quarter) takes the value, one letter without and
 * longer runs with a leading zero; then the first "S" takes the milliseconds. Later runs stay.
 */
export function dateFmt(date: DateLike, pattern: string): string {
  const f = localDate(date);
  let out = pattern.replace(/y+/, (run) => {
    const year = String(f.year).padStart(4, "0");
    return run.length <= 4 ? year.slice(4 - run.length) : year;
  });
  const fields: [string, number][] = [
    ["M", f.month],
    ["d", f.day],
    ["h", f.hours],
    ["m", f.minutes],
    ["s", f.seconds],
    ["q", Math.floor((f.month + 2) / 3)],
  ];
  for (const [letter, value] of fields) {
    out = out.replace(new RegExp(`${letter}+`), (run) => (run.length === 1 ? String(value) : String(value).padStart(2, "0")));
  }
  return out.replace("S", String(f.milliseconds));
}

/** The UTC+8 day index: day 0 is 1970-01-01 in UTC+8. */
export function utc8DayIndex(t: number): number {
  return Math.floor((t + UTC8_MS) / DAY_MS);
}

/** The first millisecond of the UTC+8 day of t. */
export function getDayNow(t: number): number {
  return DAY_MS * utc8DayIndex(t) - UTC8_MS;
}

/** Local midnight of [year, month 1-12, day]; 0 for an absent list or a zero entry. */
export function dateFormatTime(list: readonly number[] | null | undefined): number {
  if (!list || list.length < 3) return 0;
  const [y, m, d] = list as [number, number, number];
  if (!y || !m || !d) return 0;
  return localTime(y, m, d, 0, 0, 0, clock());
}

/** Same UTC+8 day. */
export function isSameDayUtc8(t1: number, t2: number): boolean {
  return utc8DayIndex(t1) === utc8DayIndex(t2);
}

/** UTC+8 day index of t1 minus that of t2. */
export function getDiffDay(t1: number, t2: number): number {
  return utc8DayIndex(t1) - utc8DayIndex(t2);
}

/** Same UTC+8 week, weeks running from Sunday 00:00 to Saturday 24:00. */
export function isSameWeekUtc8(t1: number, t2: number): boolean {
  return Math.floor((utc8DayIndex(t1) + 4) / 7) === Math.floor((utc8DayIndex(t2) + 4) / 7);
}

function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

/** Days of a month; February follows the current local year. */
export function getDayCount(month: number): number {
  if ([1, 3, 5, 7, 8, 10, 12].includes(month)) return 31;
  if (month === 2) return isLeapYear(localFields(clock().now(), clock()).year) ? 29 : 28;
  return 30;
}

const DATE_TEXT = /^\s*(\d{4})[-/.]?(\d{1,2})[-/.]?(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/;

/** Reads "yyyy-MM-dd", "yyyy/MM/dd", "yyyyMMdd", optionally with " hh:mm[:ss]", as local time; else NaN. */
export function parseDateText(text: unknown): number {
  if (typeof text !== "string") return NaN;
  const m = DATE_TEXT.exec(text);
  if (!m) return NaN;
  const [, y, mo, d, h, mi, s] = m;
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > 31) return NaN;
  return localTime(Number(y), month, day, Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), clock());
}

/**
 * Sorts in place by the date text in each element's field, newest first: a bubble sort that swaps
 * neighbours only when both read as dates and the first is strictly older.
 */
export function sortByDate<T>(list: T[], field: keyof T): T[] {
  for (let pass = 0; pass < list.length; pass++) {
    let swapped = false;
    for (let i = 0; i + 1 < list.length - pass; i++) {
      const a = parseDateText(list[i]![field]);
      const b = parseDateText(list[i + 1]![field]);
      if (!Number.isNaN(a) && !Number.isNaN(b) && a < b) {
        const tmp = list[i]!;
        list[i] = list[i + 1]!;
        list[i + 1] = tmp;
        swapped = true;
      }
    }
    if (!swapped) break;
  }
  return list;
}
