/**
 * Wall time and high-resolution time, injectable so that tests fix the time and the time zone.
 * Local-calendar code asks `tzOffsetMinutes` instead of relying on the process time zone.
 */
export interface Clock {
  /** Wall-clock milliseconds since the Unix epoch. */
  now(): number;
  /** Monotonic milliseconds for measuring intervals. */
  hrNow(): number;
  /** Minutes east of UTC for the local calendar at the given instant (UTC+8 gives 480). */
  tzOffsetMinutes(ms: number): number;
}

export class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }
  hrNow(): number {
    return globalThis.performance ? globalThis.performance.now() : Date.now();
  }
  tzOffsetMinutes(ms: number): number {
    return -new Date(ms).getTimezoneOffset();
  }
}

/** A clock that moves only when told to. */
export class FakeClock implements Clock {
  private wall: number;
  private hr = 0;
  constructor(startMs = Date.UTC(2027, 0, 1, 0, 0, 0), public offsetMinutes = 480) {
    this.wall = startMs;
  }
  now(): number {
    return this.wall;
  }
  hrNow(): number {
    return this.hr;
  }
  tzOffsetMinutes(): number {
    return this.offsetMinutes;
  }
  set(ms: number): void {
    this.wall = ms;
  }
  advance(ms: number): void {
    this.wall += ms;
    this.hr += ms;
  }
}

let current: Clock = new SystemClock();

export function clock(): Clock {
  return current;
}

/** Replaces the process clock; returns the previous one so tests can restore it. */
export function setClock(next: Clock): Clock {
  const prev = current;
  current = next;
  return prev;
}

/** The local calendar fields of an instant under the current clock's time zone. */
export function localFields(ms: number, c: Clock = current): {
  year: number; month: number; day: number; hours: number; minutes: number; seconds: number; weekday: number;
} {
  const d = new Date(ms + c.tzOffsetMinutes(ms) * 60_000);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hours: d.getUTCHours(),
    minutes: d.getUTCMinutes(),
    seconds: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  };
}

/** Epoch milliseconds of a local-calendar time under the current clock's time zone. */
export function localTime(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0, c: Clock = current): number {
  const asUtc = Date.UTC(year, month - 1, day, hours, minutes, seconds);
  // Two passes settle zones whose offset changes near the instant.
  let ms = asUtc - c.tzOffsetMinutes(asUtc) * 60_000;
  ms = asUtc - c.tzOffsetMinutes(ms) * 60_000;
  return ms;
}
