/**
 * The level tables of the bead mode and the player's progress through them: the current level
 * and the row it plays, finished and unlocked levels, stamina costs, two per-level counters, the
 * picture replacement from level 18 on and the level A/B tests, the chapter rules, and the
 * records that describe a level's start and end to the reporters.
 *
 * Past the end of the main table the row played cycles over existing rows only, so the game
 * stays playable after its last level.
 */
import { standIn, standInHolder } from "../base/StandIn";
import { Cfg, EItem } from "../auto/Config";
import { Singleton } from "../base/Singleton";
import { App } from "../config/AppConfig";
import { Channel } from "../config/AppEnum";
import { ELevelDifficulty } from "../const/Enum";
import { Evt } from "../const/Evt";
import { Value } from "../const/Value";
import { ABLocalExperiment } from "../manager/ABDefine";
import { ABMgr } from "../manager/ABMgr";
import { ConfigMgr } from "../manager/ConfigMgr";
import { DataMgr } from "../manager/DataMgr";
import { DataSyncMgr } from "../manager/DataSyncMgr";
import { EventMgr } from "../manager/EventMgr";
import { ItemMgr } from "../manager/ItemMgr";
import { EGameType } from "../module/game/LogicDefine";
import { Log } from "../utils/Log";
import { LEVEL_LIMIT, savedInt, savedLevel, savedMap } from "../utils/SavedNumber";
import * as chapters from "./level/LevelChapters";
import type { ChapterGroup, ChapterRecords } from "./level/LevelChapters";
import { GAME_MODE_DAILY, GAME_MODE_LEVEL, levelEnterData, levelExitData, type LevelEnterData, type LevelExitData, type RunningPlay } from "./level/LevelReportData";
import { LevelTables, type LevelRow, type PictureRow } from "./level/LevelTables";
import { LevelChapterMgr } from "./LevelChapterMgr";
import { SkinMgr } from "./SkinMgr";
import { WorkRewardMgr } from "./WorkRewardMgr";

export type { LevelRow, PictureRow } from "./level/LevelTables";
export type { ChapterGroup } from "./level/LevelChapters";

/** Level from which each newly reached level plays the next replacement picture (0: never). */
export function replaceStartLevel(channel: Channel = App.CHANNEL): number {
  return channel === Channel.TT || channel === Channel.DN || channel === Channel.WX ? 18 : 0;
}

/** The level A/B tests: the first one on copies its `level_test` id range onto main rows 13 on. */
const LEVEL_TESTS: readonly (readonly [ABLocalExperiment, number, number])[] = [
  [ABLocalExperiment.NewLevelTest1, 1, 30],
  [ABLocalExperiment.NewLevelTest2, 31, 60],
  [ABLocalExperiment.NewLevelTest3, 61, 90],
  [ABLocalExperiment.NewLevelTest4, 91, 120],
];
const LEVEL_TEST_FIRST_ROW = 13;

/** Stamina cost by difficulty on main-hall editions; a finished level costs `HALL_FINISHED_COST`. */
const HALL_COST: ReadonlyMap<number, number> = new Map([
  [ELevelDifficulty.Easy, 5],
  [ELevelDifficulty.Normal, 10],
  [ELevelDifficulty.Hard, 20],
  [ELevelDifficulty.VeryHard, 25],
  [ELevelDifficulty.Nightmare, 25],
]);
const HALL_FINISHED_COST = 10;

/** Services of other subsystems the level records call; each default is harmless. */
export interface LevelPorts {
  /** The model of the running play, for the exit record; null without one. */
  runningPlay(): RunningPlay | null;
  /** The `channel` value of the host's launch query, if any. */
  launchChannel(): string | undefined;
  /** Posts the Alipay user event of a level change; the reply is not awaited. */
  reportZfbGameEvent(eventId: string, eventChannel: string): void;
  isTbCpsPlayer(): boolean;
  /** Reports a Taobao sales event (`pass_game` on a level change). */
  tbCpsReportEvent(eventName: string): void;
}

const TB_CPS_PASS_GAME = "pass_game";

type Flags = Record<string, unknown>;

export class LevelMgr extends Singleton {
  static get inst(): LevelMgr {
    return LevelMgr.getInstance();
  }

  static readonly DN_SDK_GAME_MODE_LEVEL = GAME_MODE_LEVEL;
  static readonly DN_SDK_GAME_MODE_DAILY = GAME_MODE_DAILY;

  readonly tables = new LevelTables();
  /** The replacement applied to the current level and not yet recorded as played. */
  _pendingReplaceId: number | null = null;
  ports: LevelPorts = {
    runningPlay: standIn(() => null),
    launchChannel: standIn(() => undefined),
    reportZfbGameEvent: standIn(() => undefined),
    isTbCpsPlayer: standIn(() => false),
    tbCpsReportEvent: standIn(() => undefined),
  };

  private readonly records: ChapterRecords = {
    isFinish: (id) => this.isFinish(id),
    isUnlockChapter: (c) => this.isUnlockChapter(c),
    isLevelVideoUnlocked: (id) => this.isLevelVideoUnlocked(id),
  };

  get levelMax(): number {
    return this.tables.levelMax;
  }

  get mainTableName(): string {
    return App.GAME_INFO_DATA?.levelCfgName || Cfg.LEVEL;
  }

  private get isMainHall(): boolean {
    return App.GAME_INFO_DATA?.isUseMainHall === true;
  }

  // ---- set-up ----

  initCfg(): void {
    const cfg = ConfigMgr.inst;
    this.tables.load(cfg.getCfg(this.mainTableName), this.mainTableName, cfg.getCfg(Cfg.LEVEL_DAILY), cfg.getCfg(Cfg.LEVEL_REPLACE));
    ItemMgr.inst.ports.levels = { currentLevel: () => this.getLevelId(), setFinish: (level) => this.setFinish(level) };
  }

  /** Applies the first level A/B test that is on, else the replacement swap to the current level. */
  init(): void {
    const test = this.activeLevelTest();
    if (test) {
      const rows = (ConfigMgr.inst.getCfg(Cfg.LEVEL_TEST) ?? []) as unknown as PictureRow[];
      const picked = rows.filter((r) => r.id >= test[1] && r.id <= test[2]);
      picked.forEach((r, k) => {
        const row = this.getCfgById(LEVEL_TEST_FIRST_ROW + k);
        if (row) {
          row.levelJson = r.levelJson;
          row.levelicon = r.levelicon;
        }
      });
      return;
    }
    this.applyLevelReplace(this.getLevelId());
  }

  private activeLevelTest(): readonly [ABLocalExperiment, number, number] | undefined {
    return LEVEL_TESTS.find(([exp]) => ABMgr.inst.isABLocalExperiment(exp));
  }

  // ---- lookups ----

  /** The main table's rows in table order. */
  get cfg(): readonly LevelRow[] {
    return this.tables.rows;
  }

  getCfgById(id: number): LevelRow | undefined {
    return this.tables.get(id);
  }

  getDailyCfgById(id: number): LevelRow | undefined {
    return this.tables.getDaily(id);
  }

  getDailyCfgByMonthDay(month: number, day: number): LevelRow | undefined {
    return this.tables.getDailyByMonthDay(month, day);
  }

  // ---- progress ----

  getLevelId(): number {
    return savedLevel(DataMgr.inst.getValue(Value.LEVEL));
  }

  /**
   * The row the main line plays. A stored id that names no row of the loaded table (junk, a row
   * since removed) falls back to the level's own row, or past the end of the table to the cycle.
   * Main-hall editions play the level's own id, so there only an id below 1 falls back.
   */
  getLevelSessionId(): number {
    const stored = savedInt(DataMgr.inst.getValue(Value.LEVEL_SESSION_ID), 0, 0, LEVEL_LIMIT);
    if (this.tables.rows.length === 0 || this.isMainHall) return stored >= 1 ? stored : this.getLevelId();
    if (stored >= 1 && this.getCfgById(stored)) return stored;
    const level = this.getLevelId();
    return level <= this.levelMax && this.getCfgById(level) ? level : this.tables.nextCycleSessionId(0);
  }

  setLevelSessionId(id: number): void {
    DataMgr.inst.setValue(Value.LEVEL_SESSION_ID, id);
  }

  getCfgIdForMappingPlay(_level: number, sessionId: number): number {
    return sessionId;
  }

  setLevelId(level: number): void {
    this.recordPendingReplace();
    if (level !== this.getLevelId()) this.reportLevelChange();
    DataMgr.inst.setValue(Value.LEVEL, level);
    if (this.isMainHall) {
      DataMgr.inst.setValue(Value.LEVEL_SESSION_ID, level);
    } else {
      const session = level <= this.levelMax ? level : this.tables.nextCycleSessionId(this.getLevelSessionId());
      DataMgr.inst.setValue(Value.LEVEL_SESSION_ID, session);
      if (!this.activeLevelTest()) this.applyLevelReplace(level);
    }
    SkinMgr.inst.checkUnlockDiamondByProgress();
  }

  applyDirectPlayTrialProgress(): void {
    if (this.getLevelId() < 2) this.setLevelId(2);
    DataSyncMgr.inst.sync();
  }

  private reportLevelChange(): void {
    const eventId = App.GAME_INFO_DATA?.zfbUserEventReport;
    if (eventId) this.ports.reportZfbGameEvent(eventId, this.ports.launchChannel() || "other");
    if (this.ports.isTbCpsPlayer()) this.ports.tbCpsReportEvent(TB_CPS_PASS_GAME);
  }

  /** Puts the next unused replacement picture on the row the current session plays, from level 18 on. */
  applyLevelReplace(level: number): void {
    const start = replaceStartLevel();
    if (start === 0 || level < start) {
      this._pendingReplaceId = null;
      return;
    }
    if (this.isMainHall) return;
    const played = asFlags(DataMgr.inst.getValue(Value.LEVEL_REPLACE_PLAYED));
    const next = [...this.tables.replaceRows].sort((a, b) => a.id - b.id).find((r) => played[r.id] !== true);
    if (!next) {
      this._pendingReplaceId = null;
      return;
    }
    const session = this.getLevelSessionId();
    const row = this.getCfgById(session);
    if (!row) {
      this._pendingReplaceId = null;
      Log.log("[LevelMgr] level_replace 找不到 sessionId=" + session + "对应关卡配置，跳过替换");
      return;
    }
    row.levelJson = next.levelJson;
    row.levelicon = next.levelicon;
    this._pendingReplaceId = next.id;
  }

  private recordPendingReplace(): void {
    if (this._pendingReplaceId === null) return;
    DataMgr.inst.setValue(Value.LEVEL_REPLACE_PLAYED, String(this._pendingReplaceId), true);
    this._pendingReplaceId = null;
  }

  // ---- records ----

  isFinish(id: number): boolean {
    return DataMgr.inst.getValue(Value.LEVEL_FINISH_DATA, String(id)) === true;
  }

  setFinish(id: number): void {
    DataMgr.inst.setValue(Value.LEVEL_FINISH_DATA, String(id), true);
    const open = chapters.chapterToAutoUnlock(this.tables.rows, this.records);
    if (open !== undefined) this.setUnlockChapter(open);
    SkinMgr.inst.checkUnlockDiamondByProgress();
    WorkRewardMgr.inst.notifyRedDotChanged();
  }

  /** A level is paid when its unlock list is not empty. */
  isPaid(row: LevelRow | undefined): boolean {
    return row !== undefined && !chapters.isFreeLevel(row);
  }

  /** [item id, count] pairs of the unlock list, two numbers at a time, without counts of 0 or less. */
  getUnlockCostItems(row: LevelRow | undefined): [number, number][] {
    const list = Array.isArray(row?.unlock) ? row.unlock : [];
    const out: [number, number][] = [];
    for (let i = 0; i + 1 < list.length; i += 2) if (list[i + 1] > 0) out.push([list[i], list[i + 1]]);
    return out;
  }

  isUnlock(id: number): boolean {
    const row = this.getCfgById(id);
    if (!row) return false;
    return !this.isPaid(row) || DataMgr.inst.getValue(Value.LEVEL_UNLOCK_DATA, String(id)) === true;
  }

  unlockLevel(id: number): void {
    DataMgr.inst.setValue(Value.LEVEL_UNLOCK_DATA, String(id), true);
  }

  isLevelVideoUnlocked(id: number): boolean {
    return DataMgr.inst.getValue(Value.LEVEL_VIDEO_UNLOCK_DATA, String(id)) === 1;
  }

  markLevelVideoUnlocked(id: number): void {
    DataMgr.inst.setValue(Value.LEVEL_VIDEO_UNLOCK_DATA, String(id), 1);
  }

  // ---- cost and counters ----

  getPlayCostVit(level: number): number {
    if (this.isMainHall) {
      const row = this.getCfgById(level);
      if (row) return this.isFinish(level) ? HALL_FINISHED_COST : (HALL_COST.get(row.difficulty ?? 0) ?? 1);
      return 1;
    }
    if (ABMgr.inst.isABLocalExperiment(ABLocalExperiment.VitCap100First5Free)) return this.getLevelId() <= 5 ? 0 : 15;
    return 1;
  }

  getChallengeNum(level: number): number {
    return levelCount(Value.LEVEL_CHANLLENGE_NUM, level);
  }

  setChallengeNum(level: number, n: number): void {
    DataMgr.inst.setValue(Value.LEVEL_CHANLLENGE_NUM, String(level), n);
  }

  addChallengeNum(level: number, n = 1): number {
    return addLevelCount(Value.LEVEL_CHANLLENGE_NUM, level, n);
  }

  getLevelReviveNum(level: number): number {
    return levelCount(Value.LEVEL_REVIVE_NUM, level);
  }

  setLevelReviveNum(level: number, n: number): void {
    DataMgr.inst.setValue(Value.LEVEL_REVIVE_NUM, String(level), n);
  }

  addLevelReviveNum(level: number, n = 1): number {
    return addLevelCount(Value.LEVEL_REVIVE_NUM, level, n);
  }

  // ---- reports ----

  getDnSdkGameMode(type: EGameType): string {
    return type === EGameType.DailyChallenge ? GAME_MODE_DAILY : GAME_MODE_LEVEL;
  }

  getLevelEnterData(level: number, mode: string = GAME_MODE_LEVEL): LevelEnterData {
    return levelEnterData(level, mode, ItemMgr.inst.getItemById(EItem.COIN), ItemMgr.inst.getItemById(EItem.VIT));
  }

  getLevelExitData(level: number, mode?: string): LevelExitData {
    return levelExitData(level, mode, this.ports.runningPlay(), ItemMgr.inst.getItemById(EItem.COIN), ItemMgr.inst.getItemById(EItem.VIT));
  }

  // ---- chapters ----

  getAllChapterGroups(): ChapterGroup[] {
    return chapters.allChapterGroups(this.tables.rows);
  }

  getChapterGroups(): ChapterGroup[] {
    return chapters.hallChapterGroups(this.tables.rows, this.records);
  }

  getCompletedChapterGroups(): ChapterGroup[] {
    return chapters.completedChapterGroups(this.tables.rows, this.records);
  }

  isChapterAccessible(chapterId: number, groups: readonly ChapterGroup[] = this.getChapterGroups()): boolean {
    return chapters.isChapterAccessible(chapterId, groups, this.records);
  }

  isUnlockChapter(chapterId: number): boolean {
    return asFlags(DataMgr.inst.getValue(Value.LEVEL_UNLOCK_CHAPTER_DATA))[chapterId] === true;
  }

  setUnlockChapter(chapterId: number): void {
    DataMgr.inst.setValue(Value.LEVEL_UNLOCK_CHAPTER_DATA, String(chapterId), true);
  }

  getChapterProgress(chapterId: number, groups: readonly ChapterGroup[] = this.getChapterGroups()): { completed: number; total: number } {
    return chapters.chapterProgress(chapterId, groups, this.records);
  }

  getPrevChapterTotalLevels(chapterId: number, _groups?: readonly ChapterGroup[]): number {
    return chapters.levelsLeftBefore(chapterId, this.tables.rows, this.records, (r) => this.getUnlockCostItems(r).length > 0);
  }

  getMinUnfinishedLevelIdForMainHall(): number | undefined {
    return chapters.minUnfinishedHallLevel(this.tables.rows, this.records);
  }

  /** Whether a chapter's reward was paid; a record that cannot be read counts every chapter as paid. */
  isChapterRewardClaimed(chapterId: number): boolean {
    const v = DataMgr.inst.getValue(Value.LEVEL_CHAPTER_REWARD_CLAIMED);
    if (v === null) return DataMgr.inst.isUnreadable(Value.LEVEL_CHAPTER_REWARD_CLAIMED);
    const claimed = savedMap(v);
    return claimed === null || claimed[chapterId] === true;
  }

  /** Pays a complete chapter's reward once; true when paid now. */
  tryClaimChapterReward(chapterId: number, groups: readonly ChapterGroup[] = this.getChapterGroups()): boolean {
    const { completed, total } = this.getChapterProgress(chapterId, groups);
    if (total === 0 || completed < total || this.isChapterRewardClaimed(chapterId)) return false;
    const reward = LevelChapterMgr.inst.getReward(chapterId);
    if (reward.length > 0) {
      ItemMgr.inst.addItems(reward);
      LevelChapterMgr.inst.ports.alertRewards(reward);
    }
    DataMgr.inst.setValue(Value.LEVEL_CHAPTER_REWARD_CLAIMED, String(chapterId), true);
    EventMgr.inst.fire(Evt.UPDATE_DOT);
    return true;
  }

  hasAnyCompletedChapter(): boolean {
    return this.getCompletedChapterGroups().length > 0;
  }

  hasUnclaimedChapterReward(): boolean {
    return this.getCompletedChapterGroups().some((g) => !this.isChapterRewardClaimed(g.chapterId));
  }
}

/** A saved map of flags; anything else reads as empty. */
function asFlags(v: unknown): Flags {
  return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Flags) : {};
}

/** A per-level saved count (challenges, revives); anything but a whole number reads as 0. */
function levelCount(key: Value, level: number): number {
  return savedInt(DataMgr.inst.getValue(key, String(level)), 0, 0);
}

function addLevelCount(key: Value, level: number, n: number): number {
  const next = levelCount(key, level) + n;
  DataMgr.inst.setValue(key, String(level), next);
  return next;
}


standInHolder("LevelMgr.ports", () => LevelMgr.inst.ports);
