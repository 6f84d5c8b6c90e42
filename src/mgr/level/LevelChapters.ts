/**
 * The chapter rules over the main level table and the player's records: chapter groups, the
 * hall order, accessibility, progress, the automatic unlock and the next level of the hall.
 * Plain functions of what `ChapterRecords` answers; the lists are computed afresh on each call.
 */
import { chapterOf, type LevelRow } from "./LevelTables";

export interface ChapterGroup {
  chapterId: number;
  levels: LevelRow[];
}

/** What the rules read of the player's progress. */
export interface ChapterRecords {
  isFinish(id: number): boolean;
  isUnlockChapter(chapterId: number): boolean;
  isLevelVideoUnlocked(id: number): boolean;
}

/** A level is free when its unlock list is empty (or missing). */
export function isFreeLevel(row: LevelRow): boolean {
  return !Array.isArray(row.unlock) || row.unlock.length === 0;
}

/** Every chapter of the rows, by ascending chapter id, each with its rows in table order. */
export function allChapterGroups(rows: readonly LevelRow[]): ChapterGroup[] {
  const map = new Map<number, LevelRow[]>();
  for (const r of rows) {
    const c = chapterOf(r);
    let list = map.get(c);
    if (!list) map.set(c, (list = []));
    list.push(r);
  }
  return [...map.entries()].sort((a, b) => a[0] - b[0]).map(([chapterId, levels]) => ({ chapterId, levels }));
}

export function isGroupComplete(g: ChapterGroup, rec: ChapterRecords): boolean {
  return g.levels.every((r) => rec.isFinish(r.id));
}

/**
 * A chapter may be played when its id is 1 or less, it is recorded unlocked, or the previous
 * chapter is not in the list or is complete in it.
 */
export function isChapterAccessible(chapterId: number, groups: readonly ChapterGroup[], rec: ChapterRecords): boolean {
  if (chapterId <= 1 || rec.isUnlockChapter(chapterId)) return true;
  const prev = groups.find((g) => g.chapterId === chapterId - 1);
  return !prev || isGroupComplete(prev, rec);
}

/** The hall chapters: the incomplete ones, accessible first, then those with a video-unlocked level, then the rest. */
export function hallChapterGroups(rows: readonly LevelRow[], rec: ChapterRecords): ChapterGroup[] {
  const open = allChapterGroups(rows).filter((g) => !isGroupComplete(g, rec));
  if (open.length <= 1) return open;
  const tier = (g: ChapterGroup): number => {
    if (isChapterAccessible(g.chapterId, open, rec)) return 0;
    return g.levels.some((r) => rec.isLevelVideoUnlocked(r.id)) ? 1 : 2;
  };
  const tiers = open.map((g) => ({ g, t: tier(g) }));
  return [0, 1, 2].flatMap((t) => tiers.filter((x) => x.t === t).map((x) => x.g));
}

export function completedChapterGroups(rows: readonly LevelRow[], rec: ChapterRecords): ChapterGroup[] {
  return allChapterGroups(rows).filter((g) => isGroupComplete(g, rec));
}

export function chapterProgress(chapterId: number, groups: readonly ChapterGroup[], rec: ChapterRecords): { completed: number; total: number } {
  const g = groups.find((x) => x.chapterId === chapterId);
  if (!g) return { completed: 0, total: 0 };
  return { completed: g.levels.filter((r) => rec.isFinish(r.id)).length, total: g.levels.length };
}

/** Unfinished levels without unlock cost in the chapters before the given one. */
export function levelsLeftBefore(chapterId: number, rows: readonly LevelRow[], rec: ChapterRecords, hasCost: (r: LevelRow) => boolean): number {
  let n = 0;
  for (const g of allChapterGroups(rows)) {
    if (g.chapterId >= chapterId) continue;
    for (const r of g.levels) if (!hasCost(r) && !rec.isFinish(r.id)) n++;
  }
  return n;
}

/** The smallest id of an unfinished free level in a chapter accessible against all chapters. */
export function minUnfinishedHallLevel(rows: readonly LevelRow[], rec: ChapterRecords): number | undefined {
  const all = allChapterGroups(rows);
  let best: number | undefined;
  for (const g of all) {
    if (!isChapterAccessible(g.chapterId, all, rec)) continue;
    for (const r of g.levels) {
      if (isFreeLevel(r) && !rec.isFinish(r.id) && (best === undefined || r.id < best)) best = r.id;
    }
  }
  return best;
}

/**
 * The chapter the automatic unlock opens after a finished level: walking chapters by id, the one
 * after the last chapter passed before the first chapter holding an unfinished free level. None
 * when no chapter was passed, the next chapter does not exist, or it is already recorded.
 */
export function chapterToAutoUnlock(rows: readonly LevelRow[], rec: ChapterRecords): number | undefined {
  const all = allChapterGroups(rows);
  let passed: number | undefined;
  for (const g of all) {
    if (g.levels.some((r) => isFreeLevel(r) && !rec.isFinish(r.id))) break;
    passed = g.chapterId;
  }
  if (passed === undefined) return undefined;
  const next = passed + 1;
  if (!all.some((g) => g.chapterId === next) || rec.isUnlockChapter(next)) return undefined;
  return next;
}
