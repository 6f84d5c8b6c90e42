import { standIn, standInHolder } from "../base/StandIn";
import { Log } from "./Log";

/** Duration texts: seconds in (fractions rounded down in every field), text out. */

/** The unit texts of the duration texts, as the language tables name them. */
export interface TimeTipUnits {
  DAY: string;
  HOUR: string;
  MIN: string;
  HOUR1: string;
  MIN1: string;
  SEC: string;
}

/** The Chinese units, used until the language module installs its table. */
export const CN_TIME_TIP: Readonly<TimeTipUnits> = { DAY: "天", HOUR: "小时", MIN: "分钟", HOUR1: "时", MIN1: "分", SEC: "秒" };

let timeTipSource: () => TimeTipUnits = standIn(() => CN_TIME_TIP);

/** Installs the source of the unit texts; it is read at each call, so a language switch applies at once. */
export function setTimeTipSource(source: () => TimeTipUnits): void {
  timeTipSource = source;
}

function units(): TimeTipUnits {
  return timeTipSource();
}

/** Two digits: a value below 10 gets a leading "0". */
function two(n: number): string {
  return n < 10 ? "0" + n : String(n);
}

/** Two digits, or "00" with a console message for a negative field. */
function transformNumber(n: number): string {
  if (n < 0) {
    Log.warn("param: num _transformNumber in Utils is invalid!");
    return "00";
  }
  return two(n);
}

interface Fields {
  days: number;
  /** Hours of the day. */
  hours: number;
  /** Minutes of the hour. */
  minutes: number;
  /** Seconds of the minute. */
  seconds: number;
}

function split(s: number): Fields {
  const n = Math.floor(s);
  return {
    days: Math.floor(n / 86400),
    hours: Math.floor((n % 86400) / 3600),
    minutes: Math.floor((n % 3600) / 60),
    seconds: n % 60,
  };
}

/** Whole minutes (not wrapped into hours) and seconds: "62:05". */
export function formatWithMS(s: number): string {
  const n = Math.floor(s);
  return `${transformNumber(Math.floor(n / 60))}:${transformNumber(n % 60)}`;
}

export interface FormattedSeconds {
  str: string;
  numArr: number[];
}

/** "[d天:][hh:]mm:ss" with the shown fields in `numArr`; a field not shown is dropped, not carried. */
export function formatSeconds(seconds: number, withHours = true, withDays = false): FormattedSeconds {
  let n = Math.floor(seconds);
  let minutes = 0;
  let hours = 0;
  let days = 0;
  if (n >= 60) {
    minutes = Math.floor(n / 60);
    n %= 60;
    if (minutes >= 60) {
      hours = Math.floor(minutes / 60);
      minutes %= 60;
      if (hours >= 24) {
        days = Math.floor(hours / 24);
        hours %= 24;
      }
    }
  }
  let str = "";
  const numArr: number[] = [];
  if (withDays) {
    str += `${days}天:`;
    numArr.push(days);
  }
  if (withHours) {
    str += `${two(hours)}:`;
    numArr.push(hours);
  }
  str += `${two(minutes)}:${two(n)}`;
  numArr.push(minutes, n);
  return { str, numArr };
}

export function formatSecondsEx(s: number, withHours = true): string {
  return formatSeconds(s, withHours, false).str;
}

/** Hours (not wrapped), minutes and seconds: "01:02:05". */
export function secondToDate(s: number): string {
  const n = Math.floor(s);
  const f = split(n);
  return `${two(Math.floor(n / 3600))}:${two(f.minutes)}:${two(f.seconds)}`;
}

/** "1时2分": whole hours and minutes of the hour. */
export function secondToDate1(s: number): string {
  const n = Math.floor(s);
  const u = units();
  return `${Math.floor(n / 3600)}${u.HOUR1}${split(n).minutes}${u.MIN1}`;
}

/** Minutes of the hour and seconds, whole hours dropped: "02:05". */
export function secondToDate2(s: number): string {
  const f = split(s);
  return `${two(f.minutes)}:${two(f.seconds)}`;
}

/** "2分5秒": minutes of the hour and seconds. */
export function secondToDate3(s: number): string {
  const f = split(s);
  const u = units();
  return `${f.minutes}${u.MIN1}${f.seconds}${u.SEC}`;
}

/** "05s" under a minute, "02:05" under an hour, else "01:02:05". */
export function secondToDate4(s: number): string {
  if (s < 60) return `${two(Math.floor(s))}s`;
  if (s < 3600) return secondToDate2(s);
  return secondToDate(s);
}

/** The coarse remaining time: whole days, else whole hours, else whole minutes. */
export function secondToDate5(s: number): string {
  const u = units();
  if (s >= 86400) return `${Math.floor(s / 86400)}${u.DAY}`;
  if (s >= 3600) return `${Math.floor(s / 3600)}${u.HOUR}`;
  return `${Math.floor(s / 60)}${u.MIN}`;
}

/** Drops the leading pairs whose number is zero, keeping at least the last one. */
function joinPairs(pairs: [number, string][], pad: boolean): string {
  let start = 0;
  while (start < pairs.length - 1 && pairs[start]![0] === 0) start++;
  return pairs
    .slice(start)
    .map(([n, unit]) => (pad ? two(n) : String(n)) + unit)
    .join("");
}

/** "01天01时01分01秒" with leading zero pairs left out; the seconds always stay. */
export function secondToDate6(s: number): string {
  const f = split(s);
  return joinPairs(
    [
      [f.days, "天"],
      [f.hours, "时"],
      [f.minutes, "分"],
      [f.seconds, "秒"],
    ],
    true,
  );
}

/** "1天2时3分" without leading zeros, leading zero pairs left out; the minutes always stay. */
export function secondToDate7(s: number): string {
  const f = split(s);
  return joinPairs(
    [
      [f.days, "天"],
      [f.hours, "时"],
      [f.minutes, "分"],
    ],
    false,
  );
}

standInHolder("DurationText.timeTipSource", () => timeTipSource);
