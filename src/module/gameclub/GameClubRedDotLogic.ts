/** The red-dot rules of the game club, as pure functions. */

/** A club task row as the rules read it. */
export interface ClubTaskRow {
  id: number;
  /** 1: a one-time task; any other value: a daily task. */
  day: number;
  type: number;
  num: number;
}

/** The entry's dot: until the entry was opened once, and whenever a task can be claimed. */
export function shouldShowGameClubEntryRedDot(entryOpened: boolean, claimable: boolean): boolean {
  return claimable || !entryOpened;
}

/** Whether some task not yet received has reached its target. */
export function hasClaimableGameClubTask(rows: readonly ClubTaskRow[] | null | undefined, progressOf: (type: number) => number, received: (id: number) => boolean): boolean {
  if (!rows || rows.length === 0) return false;
  return rows.some((r) => !received(r.id) && Math.min(progressOf(r.type), r.num) >= r.num);
}
