/*
 * Checks the chapter rules of LevelMgr: which chapters are listed and in what order, when the next
 * one opens, which level the main hall offers and how a finished chapter pays out. Each test
 * starts from a new save over the same twelve rows and moves it on by finishing levels, and the
 * results are read from the manager, the stored records and the item store. Paid levels are the
 * recurring exception, as they count towards a chapter's total but do not hold up progress.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EItem } from "../../src/auto/Config";
import { Evt } from "../../src/const/Evt";
import { Value } from "../../src/const/Value";
import { DataMgr } from "../../src/manager/DataMgr";
import { EventMgr } from "../../src/manager/EventMgr";
import { ItemMgr } from "../../src/manager/ItemMgr";
import { LevelChapterMgr } from "../../src/mgr/LevelChapterMgr";
import { LevelMgr } from "../../src/mgr/LevelMgr";
import { chapterTable, levelSave, type RowSpec } from "./levelFixture";

const lm = (): LevelMgr => LevelMgr.inst;
const ids = (groups: { chapterId: number }[]): number[] => groups.map((g) => g.chapterId);

/**
 * Four chapters of three levels: chapter c holds ids 10c+1..10c+3; level 23 is paid.
 * Level 41 sits in chapter 0, which counts as chapter 1.
 */
const ROWS: RowSpec[] = [
  { id: 11, chapter: 1 }, { id: 12, chapter: 1 }, { id: 13, chapter: 0 },
  { id: 21, chapter: 2 }, { id: 22, chapter: 2 }, { id: 23, chapter: 2, unlock: [2, 300] },
  { id: 31, chapter: 3 }, { id: 32, chapter: 3 }, { id: 33, chapter: 3 },
  { id: 41, chapter: 4 }, { id: 42, chapter: 4 }, { id: 43, chapter: 4 },
];

function finish(...levels: number[]): void {
  for (const id of levels) lm().setFinish(id);
}

beforeEach(() => {
  // Only chapters 1 and 2 have rewards, as pairs of item and count. Chapter 3 has none, which the
  // last claim test depends on.
  levelSave(ROWS, chapterTable({ 1: [[EItem.COIN, 150], [EItem.BROOM, 1]], 2: [[EItem.COIN, 200]] }));
});

afterEach(() => vi.restoreAllMocks());

describe("LevelMgr chapters", () => {
  describe("getChapterGroups", () => {
    it("lists the unfinished chapters with the accessible one first and records the next chapter once the one before is done", () => {
      // Level 13 completes chapter 1 although its row says chapter 0. Chapter 2 still has the free
      // level 22 open, so chapter 3 stays locked and out of the stored record.
      finish(11, 12, 13, 21);
      expect(ids(lm().getChapterGroups())).toEqual([2, 3, 4]);
      expect(lm().isChapterAccessible(2)).toBe(true);
      expect(lm().isChapterAccessible(3)).toBe(false);
      expect(lm().isChapterAccessible(4)).toBe(false);
      expect(DataMgr.inst.getValue(Value.LEVEL_UNLOCK_CHAPTER_DATA)).toEqual({ 1: true, 2: true });
    });

    it("unlocks the next chapter when the last free level is done although a paid level is left", () => {
      finish(11, 12, 13, 21);
      expect(lm().isUnlockChapter(3)).toBe(false);
      lm().setFinish(22);
      expect(lm().isUnlockChapter(3)).toBe(true);
      expect(ids(lm().getChapterGroups())).toContain(2);
      // The paid level 23 still counts in the total, so chapter 2 stays listed at 2 of 3 while
      // chapter 3 is already open.
      expect(lm().getChapterProgress(2)).toEqual({ completed: 2, total: 3 });
    });

    it("orders a locked chapter holding a video-unlocked level before a locked one without", () => {
      // Level 42 lifts chapter 4 over chapters 2 and 3, but not over chapter 1, which is
      // accessible.
      lm().markLevelVideoUnlocked(42);
      expect(ids(lm().getChapterGroups())).toEqual([1, 4, 2, 3]);
    });

    it("reads chapter 0 as chapter 1", () => {
      expect(lm().getAllChapterGroups()[0].levels.map((r) => r.id)).toEqual([11, 12, 13]);
      // A chapter without rows gives zero counts instead of undefined.
      expect(lm().getChapterProgress(9)).toEqual({ completed: 0, total: 0 });
    });
  });

  describe("getMinUnfinishedLevelIdForMainHall", () => {
    // The smallest open id wins: with 11 and 13 done the answer is 12, not 21. In the last case 23
    // is also open, but it is paid, so the answer moves on to 31.
    it.each([
      { done: [], next: 11 },
      { done: [11, 13], next: 12 },
      { done: [11, 12, 13], next: 21 },
      { done: [11, 12, 13, 21, 22], next: 31 },
    ])("after $done gives $next", ({ done, next }) => {
      finish(...done);
      expect(lm().getMinUnfinishedLevelIdForMainHall()).toBe(next);
    });

    it("gives nothing when every free level of the accessible chapters is finished", () => {
      finish(11, 12, 13, 21, 22);
      // The same finished levels give 31 in the table above. Storing a record with chapter 1 alone
      // takes chapter 3 out of reach, and the only level left in chapter 2 is the paid 23.
      DataMgr.inst.setValue(Value.LEVEL_UNLOCK_CHAPTER_DATA, { 1: true });
      expect(lm().getMinUnfinishedLevelIdForMainHall()).toBeUndefined();
    });
  });

  describe("getPrevChapterTotalLevels", () => {
    it("counts unfinished levels without cost in earlier chapters", () => {
      finish(11);
      // Chapters 1 and 2 leave 12, 13, 21 and 22; level 11 is finished and 23 has a cost. Chapter
      // 1 has nothing before it, hence 0.
      expect(lm().getPrevChapterTotalLevels(3)).toBe(4);
      expect(lm().getPrevChapterTotalLevels(1)).toBe(0);
    });
  });

  describe("tryClaimChapterReward", () => {
    it("pays a complete chapter once, shows the reward and fires the red-dot event", () => {
      const shown: unknown[] = [];
      LevelChapterMgr.inst.ports = { alertRewards: (r) => shown.push(r) };
      let dots = 0;
      EventMgr.inst.on(Evt.UPDATE_DOT, () => dots++);
      finish(11, 12);
      expect(lm().tryClaimChapterReward(1)).toBe(false);
      lm().setFinish(13);
      expect(lm().hasUnclaimedChapterReward()).toBe(true);
      // The groups are read once and passed to both claims. The second claim gets the same list,
      // so it has to be refused by the claim record and not by the list.
      const groups = lm().getCompletedChapterGroups();
      expect(lm().tryClaimChapterReward(1, groups)).toBe(true);
      expect(lm().tryClaimChapterReward(1, groups)).toBe(false);
      expect(ItemMgr.inst.getItemById(EItem.COIN)).toBe(150);
      expect(ItemMgr.inst.getItemById(EItem.BROOM)).toBe(1);
      expect(shown).toEqual([[[EItem.COIN, 150], [EItem.BROOM, 1]]]);
      // The listener was there from the start, so a count of 1 also shows that the two refused
      // claims fired nothing.
      expect(dots).toBe(1);
      expect(lm().hasAnyCompletedChapter()).toBe(true);
      expect(lm().hasUnclaimedChapterReward()).toBe(false);
    });

    it("records a complete chapter without a reward row as claimed and pays nothing", () => {
      finish(31, 32, 33);
      const before = ItemMgr.inst.getItemById(EItem.COIN);
      // The claim succeeds even with nothing to pay, and the chapter is marked as claimed like a
      // rewarded one.
      expect(lm().tryClaimChapterReward(3, lm().getCompletedChapterGroups())).toBe(true);
      expect(lm().isChapterRewardClaimed(3)).toBe(true);
      expect(ItemMgr.inst.getItemById(EItem.COIN)).toBe(before);
    });
  });
});
