/**
 * Index maths of the works lists. Neither list builds its ordered entries: a classic position is
 * resolved on its own by two nested binary searches over the sorted starred ids, and a position of
 * the new list maps straight to a level row. No function changes its arguments.
 */

/** A level row as the works lists read it; rows come in ascending `id`. */
export interface WorkLevelRow {
  id: number;
  levelicon?: string;
  difficulty?: number;
  time?: number;
}

/** The classic list: the passed levels 1 .. curId - 1, starred ones first. */
export interface WorkViewListMeta {
  curId: number;
  listLen: number;
  /** Starred ids with 0 < id < curId, ascending, no repeats. */
  favoriteIds: number[];
}

/** The new list: the passed rows followed by up to `upcoming` rows still ahead. */
export interface WorkNewListMeta {
  curId: number;
  passedCount: number;
  listLen: number;
  cfgStartIndex: number;
}

/** Index of the first row whose id is at least `id` (the row count when none is). */
export function findFirstCfgIndexGE(rows: readonly { id: number }[], id: number): number {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (rows[mid].id < id) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** How many of the sorted ids are at most `t`. */
export function countFavoritesUpTo(sorted: readonly number[], t: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid] <= t) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The starred ids below `cur`, ascending: keys whose value is true and that read as finite ids above 0. */
export function collectFavoriteIdsBeforeCur(map: Readonly<Record<string, unknown>> | null | undefined, cur: number): number[] {
  const ids: number[] = [];
  if (!map || typeof map !== "object") return ids;
  for (const key of Object.keys(map)) {
    if (map[key] !== true) continue;
    const id = Number(key);
    if (Number.isFinite(id) && id > 0 && id < cur) ids.push(id);
  }
  ids.sort((a, b) => a - b);
  // Keys such as "7" and "7.0" name one level.
  return ids.filter((id, i) => i === 0 || ids[i - 1] !== id);
}

export function prepareWorkViewListMeta(cur: number, map: Readonly<Record<string, unknown>> | null | undefined): WorkViewListMeta {
  return { curId: cur, listLen: Math.max(0, cur - 1), favoriteIds: collectFavoriteIdsBeforeCur(map, cur) };
}

/** The level id shown at a classic position (0 out of range). */
export function resolveWorkViewLevelId(index: number, meta: WorkViewListMeta): number {
  if (!Number.isInteger(index) || index < 0 || index >= meta.listLen) return 0;
  const fav = meta.favoriteIds;
  if (index < fav.length) return fav[index];
  // The (m + 1)-th passed level that is not starred.
  const m = index - fav.length;
  let lo = 1;
  let hi = meta.curId - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (mid - countFavoritesUpTo(fav, mid) >= m + 1) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

export function isFavoriteLevelId(id: number, sorted: readonly number[]): boolean {
  let lo = 0;
  let hi = sorted.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid] === id) return true;
    if (sorted[mid] < id) lo = mid + 1;
    else hi = mid - 1;
  }
  return false;
}

/** The sorted ids with `id` added or removed; the same array when nothing changes. */
export function updateFavoriteIdsSorted(sorted: readonly number[], id: number, add: boolean): readonly number[] {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid] < id) lo = mid + 1;
    else hi = mid;
  }
  const present = lo < sorted.length && sorted[lo] === id;
  if (add === present) return sorted;
  const next = sorted.slice();
  if (add) next.splice(lo, 0, id);
  else next.splice(lo, 1);
  return next;
}

export function prepareWorkNewListMeta(rows: readonly { id: number }[], cur: number, upcoming: number): WorkNewListMeta {
  const passedCount = findFirstCfgIndexGE(rows, cur);
  const ahead = Math.min(Math.max(0, upcoming), Math.max(0, rows.length - passedCount));
  return { curId: cur, passedCount, listLen: passedCount + ahead, cfgStartIndex: passedCount };
}

/** The row shown at a position of the new list, or null. */
export function resolveWorkNewCfgAt<T>(index: number, meta: WorkNewListMeta, rows: readonly T[]): T | null {
  if (!Number.isInteger(index) || index < 0 || index >= meta.listLen) return null;
  const at = index < meta.passedCount ? index : meta.cfgStartIndex + (index - meta.passedCount);
  return rows[at] ?? null;
}

export function isWorkNewItemFinished(index: number, meta: WorkNewListMeta): boolean {
  return index < meta.passedCount;
}

/** The position the new list scrolls to: the current level, or the last entry when nothing is ahead. */
export function getWorkNewListIndexForCurrentLevel(passedCount: number, listLen: number): number {
  return passedCount >= listLen ? Math.max(0, listLen - 1) : passedCount;
}
