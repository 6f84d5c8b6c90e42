/*
 * Turns ordered lists of pictures into the rows of the main, daily, test and replace tables, and
 * main rows into chapter rows. An id is the picture's position plus one, and the rules for time,
 * price and rewards hang on that number, so reordering the main pictures moves those rules to
 * other pictures. The builders that take pictures throw when the count differs from the plan.
 */
import { EItem } from "../../src/auto/Config";
import { ELevelType } from "../../src/module/game/LogicDefine";
import {
  DAILY_PER_MONTH, isTimeBoxLevel, isTimedLevel, LEVELS_PER_CHAPTER, MAIN_LEVEL_COUNT, REPLACE_COUNT, TEST_COUNT,
  type Picture,
} from "./levelPlan";

/** The rows of the level tables, worked out from the pictures they name. */

export type Row = Record<string, number | string | number[] | number[][]>;

/** Effort of a picture: its cells, weighted up a little for every colour in it. */
export function effort(p: Picture): number {
  // 400 cells in 5 colours give 400 * (0.7 + 0.3) = 400, which is difficulty 2.
  return p.grid.cellCount() * (0.7 + 0.06 * p.grid.coloursUsed().length);
}

/** Difficulty 1 (easy) to 5 (nightmare) from the effort. */
export function difficultyOf(p: Picture): number {
  // Each limit belongs to the harder level: an effort of exactly 150 is already 2.
  const e = effort(p);
  if (e < 150) return 1;
  if (e < 700) return 2;
  if (e < 1800) return 3;
  if (e < 3600) return 4;
  return 5;
}

/** A generous time limit in seconds, a whole number of half minutes. */
export function timeLimitOf(p: Picture, base: number, perCell: number): number {
  // Rounds up: 410 cells with base 60 and 1.2 per cell need 552 seconds and get 570.
  return Math.ceil((base + p.grid.cellCount() * perCell) / 30) * 30;
}

/**
 * Taking 1 off first keeps the last level of a chapter in that chapter.
 */
export const chapterOf = (id: number): number => Math.floor((id - 1) / LEVELS_PER_CHAPTER) + 1;

/** Main levels that cost coins to unlock on editions with the level hall: one bonus level per chapter from the second on. */
export function isPaidLevel(id: number): boolean {
  return id > LEVELS_PER_CHAPTER && id % LEVELS_PER_CHAPTER === 12;
}

const TOOLS = [EItem.MAGNET, EItem.BROOM, EItem.WAND] as const;

function mainRewards(id: number, difficulty: number): number[][] {
  const rewards: number[][] = [[EItem.COIN, 10 + 4 * difficulty + 2 * Math.floor(id / LEVELS_PER_CHAPTER)]];
  // The tools take turns: level 5 gives a broom, 10 a wand, 15 a magnet. The rewards below are
  // added on top, so level 25 gets both a wand and EItem.VIT.
  if (id % 5 === 0) rewards.push([TOOLS[(id / 5) % TOOLS.length], 1]);
  if (isTimedLevel(id)) rewards.push([EItem.FREEZING, 1]);
  if (isTimeBoxLevel(id)) rewards.push([EItem.EXTEND, 1]);
  if (id % 25 === 0) rewards.push([EItem.VIT, 2]);
  return rewards;
}

export function levelRows(main: readonly Picture[]): Row[] {
  if (main.length !== MAIN_LEVEL_COUNT) throw new Error(`expected ${MAIN_LEVEL_COUNT} main pictures, got ${main.length}`);
  return main.map((p, k) => {
    const id = k + 1;
    const difficulty = difficultyOf(p);
    return {
      id,
      chapter: chapterOf(id),
      difficulty,
      unlock: isPaidLevel(id) ? [EItem.COIN, 300] : [],
      levelJson: p.name,
      levelicon: p.name,
      rewards: mainRewards(id, difficulty),
      time: isTimedLevel(id) ? timeLimitOf(p, 60, 1.2) : 0,
      type: isTimeBoxLevel(id) ? ELevelType.TimeBox : ELevelType.Normal,
    };
  });
}

/**
 * Pictures must come month by month, because the month is read from the position. Every daily
 * level has a time limit, and from difficulty 4 a magnet joins the coins.
 */
export function dailyRows(daily: readonly Picture[]): Row[] {
  if (daily.length !== DAILY_PER_MONTH * 12) throw new Error(`expected ${DAILY_PER_MONTH * 12} daily pictures, got ${daily.length}`);
  return daily.map((p, k) => {
    const difficulty = difficultyOf(p);
    return {
      id: k + 1,
      chapter: 1,
      difficulty,
      unlock: [],
      levelJson: p.name,
      levelicon: p.name,
      rewards: difficulty >= 4 ? [[EItem.COIN, 20 + 5 * difficulty], [EItem.MAGNET, 1]] : [[EItem.COIN, 20 + 5 * difficulty]],
      time: timeLimitOf(p, 120, 1.2),
      type: ELevelType.Normal,
      month: Math.floor(k / DAILY_PER_MONTH) + 1,
    };
  });
}

export function pictureRows(pictures: readonly Picture[], expected: number): Row[] {
  if (pictures.length !== expected) throw new Error(`expected ${expected} pictures, got ${pictures.length}`);
  return pictures.map((p, k) => ({ id: k + 1, levelJson: p.name, levelicon: p.name }));
}

export const testRows = (pictures: readonly Picture[]): Row[] => pictureRows(pictures, TEST_COUNT);
export const replaceRows = (pictures: readonly Picture[]): Row[] => pictureRows(pictures, REPLACE_COUNT);

export function chapterRows(levels: readonly Row[]): Row[] {
  // The compare function is needed because the default sort orders numbers as text, with 10 before
  // 2.
  const chapters = [...new Set(levels.map((r) => r.chapter as number))].sort((a, b) => a - b);
  // Chapter 3 gives 100 + 150 = 250 coins and two magnets.
  return chapters.map((id) => ({ id, reward: [[EItem.COIN, 100 + 50 * id], [TOOLS[id % TOOLS.length], 1 + Math.floor(id / 3)]] }));
}
