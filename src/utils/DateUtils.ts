import { clock, localFields, localTime } from "../engine/services/Clock";
import { GameMgr } from "../manager/GameMgr";
import { dateFmt as formatDate, type DateLike } from "./DateText";

/**
 * Date texts of the server clock, in the local calendar. Published as a debug global; the game
 * itself does not call it.
 */
export class DateUtils {
  /** The date pattern formatter of the general utilities. */
  static dateFmt(date: DateLike, pattern: string): string {
    return formatDate(date, pattern);
  }

  /** The server date as "yyyyMMdd". */
  static day(): string {
    return formatDate(server(), "yyyyMMdd");
  }

  /** The server date as "yyyy/MM/dd". */
  static date(): string {
    return formatDate(server(), "yyyy/MM/dd");
  }

  /** The server date as "M月d日". */
  static dayMonthZh(): string {
    return formatDate(server(), "M月d日");
  }

  /** The device clock in milliseconds. */
  static getTime(): number {
    return clock().now();
  }

  /** The server date as "yyyy-MM-dd", the hour without leading zero, ":" and two-digit minutes. */
  static dateTime(): string {
    const now = server();
    const f = localFields(now, clock());
    return `${formatDate(now, "yyyy-MM-dd")} ${f.hours}:${String(f.minutes).padStart(2, "0")}`;
  }

  /** Days in the month of t (the server clock when t is absent or 0). */
  static getDaysInMonth(t?: number): number {
    const f = localFields(orServer(t), clock());
    return new Date(Date.UTC(f.year, f.month, 0)).getUTCDate();
  }

  /** Day of the month of t (the server clock when t is absent or 0). */
  static getDayOfMonth(t?: number): number {
    return localFields(orServer(t), clock()).day;
  }

  /** Time from t (the server clock when absent or 0) to local midnight starting the next month: "d天h时m分s秒". */
  static getTimeLeftInMonth(t?: number): string {
    const from = orServer(t);
    const f = localFields(from, clock());
    const next = f.month === 12 ? localTime(f.year + 1, 1, 1, 0, 0, 0, clock()) : localTime(f.year, f.month + 1, 1, 0, 0, 0, clock());
    const left = Math.max(0, Math.floor((next - from) / 1000));
    const days = Math.floor(left / 86400);
    const hours = Math.floor((left % 86400) / 3600);
    const minutes = Math.floor((left % 3600) / 60);
    const seconds = left % 60;
    return `${days}天${hours}时${minutes}分${seconds}秒`;
  }
}

function server(): number {
  return GameMgr.inst.getServerTime();
}

function orServer(t: number | undefined): number {
  return t === undefined || t === 0 ? server() : t;
}
