/**
 * The daily tasks: six counters of today (online minutes, slot rows added, wand, broom and magnet
 * uses, very hard wins), their claims, the stars the claims earn and the three star chests. One
 * saved record `DAILY_TASK` holds today's state; it is dated by the game clock's local day, the
 * same day whose change resets it, so the two never disagree. Online seconds are counted in memory
 * and reach storage at most once every 10 s (and when the game is hidden); everything else is
 * written at once.
 */
import { Cfg, EItem } from "../auto/Config";
import { Singleton } from "../base/Singleton";
import { ELevelDifficulty } from "../const/Enum";
import { Evt } from "../const/Evt";
import { Value } from "../const/Value";
import { ConfigMgr } from "../manager/ConfigMgr";
import { DataMgr } from "../manager/DataMgr";
import { EventMgr } from "../manager/EventMgr";
import { GameMgr } from "../manager/GameMgr";
import { ItemMgr } from "../manager/ItemMgr";
import { TimerMgr } from "../manager/TimerMgr";
import { Time } from "../utils/Time";
import { rewardPairs, type RewardPair } from "./RewardPairs";
import { MASK_LIMIT, savedClaimMask } from "../utils/SavedNumber";

/** Seconds between two saves of the online counter. */
export const ONLINE_PERSIST_INTERVAL_SEC = 10;
/** Star counts of the three chests along the bar, and where they sit on it. */
export const MILESTONE_STARS: readonly number[] = [30, 60, 100];
export const MILESTONE_PROGRESS: readonly number[] = [0.22, 0.61, 1];
/** The `day` column: task rows and chest rows. */
export const TASK_ROW_DAY = 1;
export const CHEST_ROW_DAY = 2;
/** Chest ids. */
export const FIRST_CHEST_ID = 7;
export const LAST_CHEST_ID = 9;

/** The task ids. */
export enum DailyTaskId {
  Online = 1,
  ExpandSlot = 2,
  Wand = 3,
  Broom = 4,
  Magnet = 5,
  HardWin = 6,
}

/** A row of `daily_task`: a task (`day` 1) or a star chest (`day` 2). */
export interface DailyTaskRow {
  id: number;
  day: number;
  des: string;
  num: number;
  rewards: RewardPair[];
}

/** The saved record of one day. */
export interface DailyTaskRecord {
  day: string;
  onlineSec: number;
  expandSlot?: number;
  /** The slot counter's name in records of older versions. */
  stash?: number;
  wand: number;
  broom: number;
  magnet: number;
  levelWin: number;
  claimed1: number;
  claimed2: number;
  star6Earned: number;
}

function int(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
}

function toRow(r: Record<string, unknown>): DailyTaskRow | null {
  const id = Number(r.id);
  if (!Number.isInteger(id)) return null;
  const num = Number(r.num);
  return {
    id,
    day: Number(r.day),
    des: typeof r.des === "string" ? r.des : "",
    num: Number.isFinite(num) ? num : 0,
    rewards: rewardPairs(r.rewards),
  };
}

/** A stored record read field by field; null when it is not an object with a day. */
function readRecord(v: unknown): DailyTaskRecord | null {
  if (!v || typeof v !== "object" || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  if (typeof o.day !== "string") return null;
  const rec: DailyTaskRecord = {
    day: o.day,
    onlineSec: int(o.onlineSec),
    wand: int(o.wand),
    broom: int(o.broom),
    magnet: int(o.magnet),
    levelWin: int(o.levelWin),
    claimed1: savedClaimMask(o.claimed1),
    claimed2: savedClaimMask(o.claimed2),
    star6Earned: int(o.star6Earned),
  };
  if (o.expandSlot !== undefined) rec.expandSlot = int(o.expandSlot);
  if (o.stash !== undefined) rec.stash = int(o.stash);
  return rec;
}

/**
 * Whether the saved record of `recordDay` stands for `today` (both "yyyyMMdd"): its own day, or a
 * day up to `Time.BACK_DAYS_KEPT` ahead, the clock having gone back (set back, a trip west). Its
 * claims then stay claimed, and its day is not begun again when the clock reaches it.
 */
function standsFor(recordDay: string, today: string): boolean {
  if (recordDay === today) return true;
  const ahead = Time.dayKeyNumber(recordDay) - Time.dayKeyNumber(today);
  return ahead > 0 && ahead <= Time.BACK_DAYS_KEPT;
}

function bit(mask: number, n: number): boolean {
  return n >= 0 && n < 31 && (mask & (1 << n)) !== 0;
}

export class DailyTaskMgr extends Singleton {
  static get inst(): DailyTaskMgr {
    return DailyTaskMgr.getInstance();
  }

  private type1: DailyTaskRow[] = [];
  private type2: DailyTaskRow[] = [];
  private record: DailyTaskRecord | null = null;
  /** `onlineSec` of the last write, -1 when none. */
  private lastWrittenOnline = -1;
  /** The pending online save's timer, 0 when none. */
  private onlineTimer = 0;
  private hideBound = false;

  // ---- table ----

  initCfg(): void {
    const rows = (ConfigMgr.inst.getCfg(Cfg.DAILY_TASK) ?? []).map((r) => toRow(r as Record<string, unknown>)).filter((r): r is DailyTaskRow => r !== null);
    const byId = (a: DailyTaskRow, b: DailyTaskRow): number => a.id - b.id;
    this.type1 = rows.filter((r) => r.day === TASK_ROW_DAY).sort(byId);
    this.type2 = rows.filter((r) => r.day === CHEST_ROW_DAY).sort(byId);
  }

  getType1Cfgs(): DailyTaskRow[] {
    if (this.type1.length === 0) this.initCfg();
    return this.type1;
  }

  getType2Cfgs(): DailyTaskRow[] {
    if (this.type2.length === 0) this.initCfg();
    return this.type2;
  }

  // ---- today's record ----

  /** The game clock's local day, "yyyyMMdd". */
  todayKey(): string {
    return Time.fmt(GameMgr.inst.getServerTime(), "yyyyMMdd");
  }

  /** Today's counters and claims (a copy). */
  get today(): Readonly<DailyTaskRecord> {
    return { ...this.current() };
  }

  private current(): DailyTaskRecord {
    if (!this.hideBound) {
      this.hideBound = true;
      EventMgr.inst.on(Evt.GAME_HIDE, () => this.onHide(), this);
    }
    const day = this.todayKey();
    if (this.record && standsFor(this.record.day, day)) return this.record;
    if (this.record) {
      this.cancelOnlineSave();
      this.record = null;
    }
    const stored = DataMgr.inst.getValue<unknown>(Value.DAILY_TASK);
    const saved = readRecord(stored);
    if (saved === null && (stored !== null || DataMgr.inst.isUnreadable(Value.DAILY_TASK))) {
      // A record that cannot be read tells neither its day nor its claims: today counts as claimed.
      console.error("[DailyTaskMgr] the saved task record cannot be read; today's tasks count as claimed");
      this.record = { ...this.freshRecord(day), claimed1: MASK_LIMIT, claimed2: MASK_LIMIT };
      this.cancelOnlineSave();
      this.write();
      return this.record;
    }
    if (saved && standsFor(saved.day, day)) {
      if (saved.day !== day) console.warn(`[DailyTaskMgr] the clock reads ${day}, before the saved tasks' day ${saved.day}; that day's tasks stand`);
      saved.star6Earned = Math.min(saved.star6Earned, this.starsOfClaimed(saved.claimed1));
      this.record = saved;
      this.lastWrittenOnline = saved.onlineSec;
      this.cancelOnlineSave();
      if (saved.expandSlot === undefined && saved.stash !== undefined) {
        saved.expandSlot = saved.stash;
        this.write();
      }
      return saved;
    }
    this.record = this.freshRecord(day);
    this.cancelOnlineSave();
    this.write();
    return this.record;
  }

  private freshRecord(day: string): DailyTaskRecord {
    return { day, onlineSec: 0, expandSlot: 0, wand: 0, broom: 0, magnet: 0, levelWin: 0, claimed1: 0, claimed2: 0, star6Earned: 0 };
  }

  /** The stars the claimed tasks of a mask paid: more saved stars than that cannot have been earned. */
  private starsOfClaimed(claimed1: number): number {
    let stars = 0;
    for (const row of this.getType1Cfgs()) {
      if (!bit(claimed1, row.id - 1)) continue;
      for (const [item, n] of row.rewards) if (item === EItem.STAR && n > 0) stars += n;
    }
    return stars;
  }

  private write(): void {
    const rec = this.record;
    if (!rec) return;
    DataMgr.inst.setValue(Value.DAILY_TASK, { ...rec });
    this.lastWrittenOnline = rec.onlineSec;
  }

  private saveNow(): void {
    this.cancelOnlineSave();
    this.write();
  }

  private cancelOnlineSave(): void {
    if (this.onlineTimer) TimerMgr.inst.remove(this.onlineTimer);
    this.onlineTimer = 0;
  }

  private scheduleOnlineSave(): void {
    if (this.onlineTimer) return;
    this.onlineTimer = TimerMgr.inst.once(ONLINE_PERSIST_INTERVAL_SEC, () => {
      this.onlineTimer = 0;
      if (this.record && this.record.onlineSec !== this.lastWrittenOnline) this.write();
    }, this);
  }

  private onHide(): void {
    this.cancelOnlineSave();
    if (this.record && this.record.onlineSec !== this.lastWrittenOnline) this.write();
  }

  /** The day changed: the record goes and a fresh one is made at the next use. */
  resetForNewDay(): void {
    this.cancelOnlineSave();
    this.record = null;
    this.lastWrittenOnline = -1;
    DataMgr.inst.setValue(Value.DAILY_TASK, null);
  }

  // ---- counters ----

  onOnlineSecond(): void {
    this.current().onlineSec++;
    this.scheduleOnlineSave();
  }

  onExpandSlot(): void {
    const rec = this.current();
    rec.expandSlot = (rec.expandSlot ?? rec.stash ?? 0) + 1;
    this.saveNow();
  }

  /** Counts a tool that took effect; items other than the wand, broom and magnet count nothing. */
  onUseProp(itemId: number): void {
    const rec = this.current();
    if (itemId === EItem.WAND) rec.wand++;
    else if (itemId === EItem.BROOM) rec.broom++;
    else if (itemId === EItem.MAGNET) rec.magnet++;
    else return;
    this.saveNow();
  }

  /** Counts a main-line win of a very hard level; other difficulties count nothing. */
  onLevelWin(difficulty?: number | null): void {
    if (difficulty !== ELevelDifficulty.VeryHard) return;
    this.current().levelWin++;
    this.saveNow();
  }

  // ---- queries ----

  getType1Progress(row: DailyTaskRow): number {
    const rec = this.current();
    switch (row.id) {
      case DailyTaskId.Online:
        return Math.floor(rec.onlineSec / 60);
      case DailyTaskId.ExpandSlot:
        return rec.expandSlot ?? rec.stash ?? 0;
      case DailyTaskId.Wand:
        return rec.wand;
      case DailyTaskId.Broom:
        return rec.broom;
      case DailyTaskId.Magnet:
        return rec.magnet;
      case DailyTaskId.HardWin:
        return rec.levelWin;
      default:
        return 0;
    }
  }

  getType1ProgressDisplay(row: DailyTaskRow): number {
    return Math.min(this.getType1Progress(row), row.num);
  }

  isType1Claimed(id: number): boolean {
    return bit(this.current().claimed1, id - 1);
  }

  isType2Claimed(id: number): boolean {
    return bit(this.current().claimed2, id - FIRST_CHEST_ID);
  }

  canClaimType1(row: DailyTaskRow): boolean {
    return !this.isType1Claimed(row.id) && this.getType1Progress(row) >= row.num;
  }

  canClaimType2(row: DailyTaskRow): boolean {
    return row.id >= FIRST_CHEST_ID && row.id <= LAST_CHEST_ID && !this.isType2Claimed(row.id) && this.getStar6Earned() >= row.num;
  }

  /** Whether any task can be claimed now (the tab bar's red dot). */
  canClaimAnyTask(): boolean {
    return this.getType1Cfgs().some((r) => this.canClaimType1(r));
  }

  getStar6Earned(): number {
    return this.current().star6Earned;
  }

  /** Fill of the star bar for a star count: the chests sit at 0.22, 0.61 and 1 for 30, 60 and 100 stars. */
  static star6ToBarProgress(stars: number): number {
    const s = Math.max(0, Number.isFinite(stars) ? stars : 0);
    const [a, b, c] = MILESTONE_STARS;
    const [pa, pb] = MILESTONE_PROGRESS;
    if (s <= a) return (s / a) * pa;
    if (s <= b) return pa + ((s - a) / (b - a)) * (pb - pa);
    if (s <= c) return pb + ((s - b) / (c - b)) * (1 - pb);
    return 1;
  }

  getMilestoneBarProgress(): number {
    return DailyTaskMgr.star6ToBarProgress(this.getStar6Earned());
  }

  // ---- claims ----

  /** Claims a finished task: marks it, counts its stars, saves, adds the rewards. Null when not claimable. */
  tryClaimType1(id: number): RewardPair[] | null {
    const row = this.getType1Cfgs().find((r) => r.id === id);
    if (!row || !this.canClaimType1(row)) return null;
    const rec = this.current();
    rec.claimed1 |= 1 << (id - 1);
    for (const [item, n] of row.rewards) if (item === EItem.STAR) rec.star6Earned += n;
    this.saveNow();
    ItemMgr.inst.addItems(row.rewards);
    EventMgr.inst.fire(Evt.UPDATE_DOT);
    return row.rewards.map(([item, n]): RewardPair => [item, n]);
  }

  /** Claims a chest whose stars are reached. Null when not claimable. */
  tryClaimType2(id: number): RewardPair[] | null {
    const row = this.getType2Cfgs().find((r) => r.id === id);
    if (!row || !this.canClaimType2(row)) return null;
    this.current().claimed2 |= 1 << (id - FIRST_CHEST_ID);
    this.saveNow();
    ItemMgr.inst.addItems(row.rewards);
    return row.rewards.map(([item, n]): RewardPair => [item, n]);
  }
}
