/*
 * Checks the index arithmetic behind two lists of works, without any view. In both, a prepare
 * function turns the current level into a small meta object, and resolvers then answer for one
 * position from that meta. The classic order puts starred passed levels first and the other passed
 * ones after them; the new order follows the table and adds a limited number of levels ahead. The
 * starred ids are kept as a sorted array, which the counting and membership checks work on.
 */
import { describe, expect, it } from "vitest";
import {
  collectFavoriteIdsBeforeCur,
  countFavoritesUpTo,
  findFirstCfgIndexGE,
  getWorkNewListIndexForCurrentLevel,
  isFavoriteLevelId,
  isWorkNewItemFinished,
  prepareWorkNewListMeta,
  prepareWorkViewListMeta,
  resolveWorkNewCfgAt,
  resolveWorkViewLevelId,
  updateFavoriteIdsSorted,
} from "../../../src/module/mainview/WorkListBuild";

/**
 * Ids run from 1 without gaps, so row index i holds level i + 1 and expected positions can be read
 * off directly.
 */
const rowsTo = (n: number): { id: number }[] => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));
const starred = (...ids: number[]): Record<string, boolean> => Object.fromEntries(ids.map((id) => [String(id), true]));

describe("WorkListBuild", () => {
  describe("classic list order", () => {
    // With level 21 current, 20 levels are passed. Stars 3 and 9 take positions 0 and 1, then the
    // rest follow in order, so position 4 holds level 4 because 3 is skipped. Positions outside
    // the list, such as 20 and -1, give 0.
    it.each([
      { name: "3 and 9 starred, 20 passed", cur: 21, stars: [3, 9], at: { 0: 3, 1: 9, 2: 1, 3: 2, 4: 4, 19: 20, 20: 0, [-1]: 0 } },
      { name: "7 starred", cur: 21, stars: [7], at: { 0: 7, 1: 1, 6: 6, 7: 8, 19: 20 } },
      { name: "nothing starred", cur: 21, stars: [], at: { 0: 1, 6: 7, 19: 20 } },
      { name: "every passed level starred", cur: 4, stars: [1, 2, 3], at: { 0: 1, 1: 2, 2: 3, 3: 0 } },
      { name: "level 1 (nothing passed)", cur: 1, stars: [], at: { 0: 0 } },
    ])("resolves positions for $name", ({ cur, stars, at }) => {
      const meta = prepareWorkViewListMeta(cur, starred(...stars));
      expect(meta.listLen).toBe(Math.max(0, cur - 1));
      for (const [pos, id] of Object.entries(at)) expect([pos, resolveWorkViewLevelId(Number(pos), meta)]).toEqual([pos, id]);
    });

    it("matches the brute-force order over 2,000 passed levels with scattered stars", () => {
      // The stars cover both ends and neighbouring ids; 2500 lies beyond the current level 2001
      // and must be dropped.
      const stars = [1, 2, 17, 500, 999, 1000, 1999, 2000, 2500];
      const cur = 2001;
      const meta = prepareWorkViewListMeta(cur, starred(...stars));
      const fav = stars.filter((s) => s < cur);
      const expected = [...fav, ...Array.from({ length: cur - 1 }, (_, i) => i + 1).filter((id) => !fav.includes(id))];
      const got = Array.from({ length: meta.listLen }, (_, i) => resolveWorkViewLevelId(i, meta));
      expect(got).toEqual(expected);
    });
  });

  describe("starred ids", () => {
    it("keeps true values of finite ids between 0 and the current level, sorted, without repeats", () => {
      // 21 is the current level and not yet passed, 1 is not true, and "3.0" is the same number as
      // "3", which leaves 3, 7 and 9.
      const map = { "9": true, "3": true, "0": true, "-2": true, "21": true, abc: true, "4": false, "5": 1, "3.0": true, "7": true };
      expect(collectFavoriteIdsBeforeCur(map, 21)).toEqual([3, 7, 9]);
      expect(collectFavoriteIdsBeforeCur(null, 21)).toEqual([]);
    });

    it("adds and removes at the sorted place, giving back the same array when nothing changes", () => {
      const ids = [3, 9];
      expect(updateFavoriteIdsSorted(ids, 7, true)).toEqual([3, 7, 9]);
      expect(updateFavoriteIdsSorted(ids, 1, true)).toEqual([1, 3, 9]);
      expect(updateFavoriteIdsSorted(ids, 12, true)).toEqual([3, 9, 12]);
      expect(updateFavoriteIdsSorted(ids, 3, false)).toEqual([9]);
      // Getting the same array back lets a caller detect by identity that nothing changed. A real
      // change returns a new array and leaves the input alone, as the last check shows.
      expect(updateFavoriteIdsSorted(ids, 9, true)).toBe(ids);
      expect(updateFavoriteIdsSorted(ids, 4, false)).toBe(ids);
      expect(ids).toEqual([3, 9]);
    });

    // The count includes the id itself: among 3 and 9, asking for 8 gives 1 and asking for 9 gives
    // 2.
    it.each([
      [[], 5, 0, false],
      [[3, 9], 2, 0, false],
      [[3, 9], 3, 1, true],
      [[3, 9], 8, 1, false],
      [[3, 9], 9, 2, true],
      [[3, 9], 100, 2, false],
    ])("in %j, %i: %i ids up to it, starred %s", (ids, t, count, fav) => {
      expect(countFavoritesUpTo(ids, t)).toBe(count);
      expect(isFavoriteLevelId(t, ids)).toBe(fav);
    });
  });

  describe("new list", () => {
    // The length is passed levels plus 30, cut at the table's end: 50 + 30 = 80, but 89 + 30 is
    // cut to 100. The scroll target is the current level's index, held to the last row when all
    // are finished.
    it.each([
      { name: "level 1: the first 30, all ahead, scrolled to the first", rows: 100, cur: 1, passed: 0, len: 30, scroll: 0 },
      { name: "mid-table", rows: 100, cur: 51, passed: 50, len: 80, scroll: 50 },
      { name: "near the end: fewer than 30 ahead", rows: 100, cur: 90, passed: 89, len: 100, scroll: 89 },
      { name: "beyond the last row: all finished, scrolled to the last", rows: 100, cur: 150, passed: 100, len: 100, scroll: 99 },
      { name: "an empty table", rows: 0, cur: 5, passed: 0, len: 0, scroll: 0 },
    ])("$name", ({ rows, cur, passed, len, scroll }) => {
      const table = rowsTo(rows);
      const meta = prepareWorkNewListMeta(table, cur, 30);
      expect(meta).toEqual({ curId: cur, passedCount: passed, listLen: len, cfgStartIndex: passed });
      expect(getWorkNewListIndexForCurrentLevel(meta.passedCount, meta.listLen)).toBe(scroll);
      for (let i = 0; i < len; i++) {
        expect(resolveWorkNewCfgAt(i, meta, table)).toBe(table[i]);
        expect(isWorkNewItemFinished(i, meta)).toBe(i < passed);
      }
      expect(resolveWorkNewCfgAt(len, meta, table)).toBeNull();
    });

    it("finds the first row at or above an id in a table with gaps", () => {
      const rows = [{ id: 2 }, { id: 5 }, { id: 9 }];
      // Between rows the next higher one is taken, so id 3 gives index 1. An id above them all
      // gives 3, the table's length, meaning no such row.
      expect([0, 2, 3, 5, 6, 9, 10].map((id) => findFirstCfgIndexGE(rows, id))).toEqual([0, 0, 1, 1, 2, 2, 3]);
    });
  });
});
