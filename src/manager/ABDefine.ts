/**
 * The local experiments an A/B pack can switch on. The numbers are those the `AB_test` table lists
 * in its `group` and `equip` columns; never renumber one.
 *
 * Where several experiments of one family are on, the first in declaration order decides
 * (win streak 16-18, time-limited race 19, 20, 23, 24, new level pictures 29-32; the stamina pair
 * 10 before 9).
 */
export enum ABLocalExperiment {
  Original = 1,
  SmallAmountControlGroup = 2,
  IsolationSmallAmountControlGroup = 3,
  /** The free slot expansion of the level-3 guide opens four rows in all. */
  SlotExpandMax4Rows = 4,
  /** The level pauses while the in-game settings dialog is open. */
  PauseWhenSettingOpen = 5,
  /** The in-game view offers the freeze tool in place of the wand. */
  FreezeProp = 6,
  /** The settings dialog variant with the emphasised retry. */
  SettingRetryEmphasis = 7,
  /** End-of-level hints are on. */
  IdleHighlightEmptySlots = 8,
  /** Stamina cap 10, one point per 240000 ms; the buy dialog refills to the cap. */
  VitCap10Recover4Min = 9,
  /** Stamina cap 100, one point per 300000 ms; the first levels are free; the buy dialog alternates 70 and 100. */
  VitCap100First5Free = 10,
  MagnetWeaken = 11,
  InsertAdFromLevel5Only = 12,
  InsertAdEnterOnceResultScreen = 13,
  InsertAdEnterOnceThen1Min = 14,
  /** The resume snapshot of a running level is kept. */
  TtExitProgressSaveAB = 15,
  WinningStreakActivityPack1 = 16,
  WinningStreakActivityPack2 = 17,
  WinningStreakActivityPack3 = 18,
  LimitedTimeWinningStreakActivityPack1 = 19,
  LimitedTimeWinningStreakActivityPack2 = 20,
  MyWorksOptimization = 21,
  MyWorksNoCumulativeReward = 22,
  LimitedTimeWinningStreakActivityPack3 = 23,
  LimitedTimeWinningStreakActivityPack4 = 24,
  /** Beads move in waves around the tapped bead; board taps within 120 ms of the last are ignored. */
  HandWaveAnim = 25,
  NextLevelPreview = 26,
  ResultScreenAdjust = 27,
  /** A returning player beyond level 1 enters the current level at start. */
  OldUserDirectEnterGame = 28,
  NewLevelTest1 = 29,
  NewLevelTest2 = 30,
  NewLevelTest3 = 31,
  NewLevelTest4 = 32,
}
