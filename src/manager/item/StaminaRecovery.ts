/** The stamina state one recovery tick reads. Times in server milliseconds. */
export interface RecoveryInput {
  owned: number;
  max: number;
  /** Milliseconds per regained point. */
  period: number;
  now: number;
  /** Start of the running period (`VIT_LAST_TIME`). */
  last: number;
}

export interface RecoveryResult {
  gained: number;
  /** The new recovery stamp; equal to `last` when nothing changes. */
  stamp: number;
}

/**
 * One recovery tick. Below the maximum, each whole period since the stamp regains one point; the
 * partial period carries over, unless the points reach past the maximum, when they stop at it and
 * the stamp becomes now. At or above the maximum nothing changes and the stamp stays.
 */
export function recoverStamina({ owned, max, period, now, last }: RecoveryInput): RecoveryResult {
  const elapsed = now - last;
  if (owned >= max || elapsed < period || period <= 0) return { gained: 0, stamp: last };
  const whole = Math.floor(elapsed / period);
  if (owned + whole > max) return { gained: max - owned, stamp: now };
  return { gained: whole, stamp: now - (elapsed % period) };
}

/** Whole seconds to the next point: the rest of the running period, never below 0. */
export function secondsToNextPoint(period: number, now: number, last: number): number {
  return Math.floor(Math.max(0, period - (now - last)) / 1000);
}
