/**
 * The monthly sign-in campaign: one reward a day (an item or a puzzle piece), signed when both of
 * the day's tasks are done and the campaign screen is opened that day; missed days are caught up
 * three at a time after a rewarded video; fifteen pieces unlock the month's background skin.
 * One saved record per month, replaced lazily at the first use in a new month.
 */
import { Cfg } from "../auto/Config";
import { Singleton } from "../base/Singleton";
import { Evt } from "../const/Evt";
import { Lg } from "../const/Language";
import { Value } from "../const/Value";
import { localFields, localTime } from "../engine/services/Clock";
import { ConfigMgr } from "../manager/ConfigMgr";
import { DataMgr } from "../manager/DataMgr";
import { EventMgr } from "../manager/EventMgr";
import { GameMgr } from "../manager/GameMgr";
import { ItemMgr } from "../manager/ItemMgr";
import { fmt } from "../utils/TextUtils";

export interface MonthlyRecord {
  yearMonth: string;
  /**
   * Holds the yyyyMMdd key of the last day signed by the player's own claim, or an empty string
   * before one; catch-ups leave it alone.
   */
  todayKey: string;
  /**
   * One 0 or 1 per day, with day d at index d - 1, and 31 entries even in shorter months.
   */
  calendarMarked: number[];
  /**
   * Counts pieces from daily claims and catch-ups alike; it also decides the number of the next
   * piece.
   */
  pieceCount: number;
  levelWinToday: boolean;
  expandSlotToday: boolean;
  skinUnlocked: boolean;
}

export interface MonthlyDayReward {
  day: number;
  isItem: boolean;
  items?: [number, number];
  /**
   * 1-based number of the piece, or 0 on an item day or for a day outside the month.
   */
  pieceIdx: number;
  pieceImg: number;
}

export interface MonthlyClaimResult {
  days: number[];
  rewards: MonthlyDayReward[];
  /**
   * What was added to the inventory; a catch-up merges equal item ids here, so this list can be
   * shorter than the rewards.
   */
  items: [number, number][];
}

/** The sources item gains are reported with: a day's own sign-in and a catch-up. */
export const MONTHLY_GAIN_SOURCE = "月度活动";
export const MONTHLY_RETRO_GAIN_SOURCE = "月度活动补签";

const pad2 = (n: number): string => (n < 10 ? "0" : "") + n;

/** The "yyyyMM" key of the month after a "yyyyMM" key. */
function nextYearMonth(key: string): string {
  const y = Number(key.slice(0, 4));
  const m = Number(key.slice(4, 6));
  // December rolls into January of the next year, so "202412" gives "202501" and "202504" gives
  // "202505". Padding keeps the key at six characters, which the comparison with the saved month
  // relies on.
  return m >= 12 ? String(y + 1).padStart(4, "0") + "01" : String(y).padStart(4, "0") + pad2(m + 1);
}

export class MonthlyCampaignMgr extends Singleton {
  static get inst(): MonthlyCampaignMgr {
    return MonthlyCampaignMgr.getInstance();
  }

  static readonly MAX_DAYS = 31;
  static readonly PIECE_TOTAL = 15;
  static readonly RETRO_BATCH = 3;
  static readonly SKIN_FRAGMENT_THRESHOLD = 15;

  private dayRewards = new Map<number, unknown>();
  private record: MonthlyRecord | null = null;
  /**
   * The clock reads the month before the saved record's (set back, or a trip west on the 1st):
   * the earlier month is played from a record kept in memory only, so that the later month's
   * saved progress is still there when the clock reaches it again. A saved month further ahead
   * came from a clock that was wrong then and is replaced as usual.
   */
  private heldBack = false;

  initCfg(): void {
    this.dayRewards = new Map();
    for (const r of (ConfigMgr.inst.getCfg(Cfg.MONTHLY_ACTIVITIES) ?? []) as Record<string, unknown>[]) {
      // A day that is not a number becomes NaN, fails the range check and is dropped. When two
      // rows name the same day, the later one wins.
      const day = Math.trunc(Number(r.day));
      if (day >= 1 && day <= MonthlyCampaignMgr.MAX_DAYS) this.dayRewards.set(day, r.reward);
    }
  }

  init(): void {
    this.ensureMonthLoaded();
  }

  // ---- dates (server clock, local calendar) ----

  private fields(): ReturnType<typeof localFields> {
    return localFields(GameMgr.inst.getServerTime());
  }

  getYearMonth(): string {
    const f = this.fields();
    return String(f.year).padStart(4, "0") + pad2(f.month);
  }

  private todayStr(): string {
    // The eight-digit form differs between months too, so a key left from the 5th of one month
    // never matches the 5th of another.
    return this.getYearMonth() + pad2(this.fields().day);
  }

  getTodayDayOfMonth(): number {
    return this.fields().day;
  }

  getDaysInMonth(): number {
    const f = this.fields();
    // The month field counts from 1 while Date.UTC counts from 0, so this names the following
    // month, and day 0 of it is the last day of the current one: 2024 and 2 give 29.
    return new Date(Date.UTC(f.year, f.month, 0)).getUTCDate();
  }

  getTotalDays(): number {
    return this.getDaysInMonth();
  }

  getCalendarMonth(): number {
    return this.fields().month;
  }

  // ---- the record ----

  private freshMonthSave(key: string): MonthlyRecord {
    const rec: MonthlyRecord = {
      yearMonth: key, todayKey: "", calendarMarked: new Array<number>(MonthlyCampaignMgr.MAX_DAYS).fill(0),
      pieceCount: 0, levelWinToday: false, expandSlotToday: false, skinUnlocked: false,
    };
    this.record = rec;
    // Writes nothing while heldBack is set, so ensureMonthLoaded must settle that flag before it
    // asks for a fresh record.
    this.persistQuiet();
    return rec;
  }

  private persistQuiet(): void {
    // The marks array is copied as well, so later changes to the live record can't reach the
    // stored value before the next persist.
    if (this.record && !this.heldBack) DataMgr.inst.setValue(Value.MONTHLY_DATA, { ...this.record, calendarMarked: [...this.record.calendarMarked] });
  }

  /**
   * Every read or change of the record goes through here, which is how a new month is noticed
   * without a timer. The cached record is returned while its month matches the clock; otherwise
   * the saved one is read, checked and adopted, or a blank one replaces it. Callers get the live
   * object and must persist what they change.
   */
  ensureMonthLoaded(): MonthlyRecord {
    const key = this.getYearMonth();
    if (this.record && this.record.yearMonth === key) return this.record;
    const saved = DataMgr.inst.getValue<unknown>(Value.MONTHLY_DATA) as Partial<MonthlyRecord> | null | undefined;
    const savedMonth = saved && typeof saved === "object" && typeof saved.yearMonth === "string" && /^\d{6}$/.test(saved.yearMonth) ? saved.yearMonth : "";
    const wasHeldBack = this.heldBack;
    // With the clock at 202504 and a saved 202505 this is true and saving stops. Once the clock
    // reads 202505 again, the cached month no longer matches, the saved record is read back and
    // the flag clears.
    this.heldBack = savedMonth !== "" && savedMonth === nextYearMonth(key);
    if (this.heldBack && !wasHeldBack) console.warn(`[MonthlyCampaignMgr] the clock reads ${key}, before the saved month ${savedMonth}; that month is kept`);
    let rec: MonthlyRecord;
    if (saved && typeof saved === "object" && saved.yearMonth === key && Array.isArray(saved.calendarMarked) && typeof saved.pieceCount === "number" && Number.isFinite(saved.pieceCount)) {
      const marks = saved.calendarMarked;
      rec = {
        yearMonth: key,
        todayKey: typeof saved.todayKey === "string" ? saved.todayKey : "",
        calendarMarked: Array.from({ length: MonthlyCampaignMgr.MAX_DAYS }, (_, i) => (marks[i] ? 1 : 0)),
        pieceCount: Math.trunc(saved.pieceCount),
        levelWinToday: saved.levelWinToday === true,
        expandSlotToday: saved.expandSlotToday === true,
        skinUnlocked: saved.skinUnlocked === true,
      };
      this.record = rec;
    } else {
      rec = this.freshMonthSave(key);
    }
    // Reached only when a record is loaded or created, not on the cached path, so the
    // participation map isn't rewritten at each call.
    this.markParticipated();
    return rec;
  }

  markParticipated(): void {
    const v = DataMgr.inst.getValue<unknown>(Value.MONTHLY_PARTICIPATED);
    const map = v && typeof v === "object" && !Array.isArray(v) ? { ...(v as Record<string, boolean>) } : {};
    map[this.getYearMonth()] = true;
    DataMgr.inst.setValue(Value.MONTHLY_PARTICIPATED, map);
  }

  getParticipatedMonthSet(): Set<number> {
    const v = DataMgr.inst.getValue<unknown>(Value.MONTHLY_PARTICIPATED);
    const set = new Set<number>();
    if (!v || typeof v !== "object") return set;
    for (const [k, on] of Object.entries(v as Record<string, unknown>)) {
      if (on !== true || k.length < 6) continue;
      // Only the month part is kept, so "202405" and "202505" both add 5 and the set says nothing
      // about years.
      const m = Number(k.slice(4, 6));
      if (Number.isInteger(m) && m >= 1 && m <= 12) set.add(m);
    }
    return set;
  }

  // ---- days and rewards ----

  isItemRewardDay(day: number): boolean {
    const r = this.dayRewards.get(day);
    // Only a pair of finite numbers counts as an item. Any other value, including a day without a
    // row, makes it a piece day.
    return Array.isArray(r) && r.length === 2 && r.every((x) => typeof x === "number" && Number.isFinite(x));
  }

  private pieceIndexUpTo(day: number): number {
    let n = 0;
    // If only days 3 and 7 give items, day 8 is the sixth piece day and the result is 6.
    for (let d = 1; d <= day; d++) if (!this.isItemRewardDay(d)) n++;
    return n;
  }

  private itemsOf(day: number): [number, number] {
    // Valid only after isItemRewardDay has returned true for the day; the cast itself checks
    // nothing.
    const r = this.dayRewards.get(day) as number[];
    return [Math.trunc(r[0]), Math.trunc(r[1])];
  }

  /**
   * Describes a day by its place in the month, regardless of what the player has collected. The
   * piece number given by a claim comes from buildReward instead and can be lower after missed
   * days.
   */
  getReward(day: number): MonthlyDayReward {
    if (!Number.isInteger(day) || day < 1 || day > this.getDaysInMonth()) return { day, isItem: false, pieceIdx: 0, pieceImg: 0 };
    if (this.isItemRewardDay(day)) return { day, isItem: true, items: this.itemsOf(day), pieceIdx: 0, pieceImg: 0 };
    const idx = this.pieceIndexUpTo(day);
    return { day, isItem: false, pieceIdx: idx, pieceImg: idx >= 1 && idx <= MonthlyCampaignMgr.PIECE_TOTAL ? idx : 0 };
  }

  private buildReward(day: number, countBefore: number): MonthlyDayReward {
    if (this.isItemRewardDay(day)) return { day, isItem: true, items: this.itemsOf(day), pieceIdx: 0, pieceImg: 0 };
    // Numbers the piece by how many are already held, so pieces arrive without gaps: a player with
    // 2 pieces gets number 3, whatever the date.
    return { day, isItem: false, pieceIdx: countBefore + 1, pieceImg: countBefore + 1 };
  }

  isCalendarDayShownDone(day: number): boolean {
    return day >= 1 && day <= MonthlyCampaignMgr.MAX_DAYS && this.ensureMonthLoaded().calendarMarked[day - 1] === 1;
  }

  getPieceClaimedCount(): number {
    return this.ensureMonthLoaded().pieceCount;
  }

  isPieceSlotCollected(slot: number): boolean {
    // Slots fill from 1 upwards, so a count of 4 means slots 1 to 4 are collected.
    return slot >= 1 && slot <= MonthlyCampaignMgr.PIECE_TOTAL && this.getPieceClaimedCount() >= slot;
  }

  get skinUnlockedThisMonth(): boolean {
    return this.ensureMonthLoaded().skinUnlocked;
  }

  isLevelWinDoneToday(): boolean {
    return this.ensureMonthLoaded().levelWinToday;
  }

  isExpandSlotDoneToday(): boolean {
    return this.ensureMonthLoaded().expandSlotToday;
  }

  getCalendarDaysNeedingRetroMark(limit?: number): number[] {
    const rec = this.ensureMonthLoaded();
    // Today is left out because it can still be signed normally; on the 1st this gives 0 and the
    // list stays empty.
    const last = Math.min(this.getTodayDayOfMonth() - 1, this.getDaysInMonth());
    const out: number[] = [];
    for (let d = 1; d <= last; d++) {
      if (rec.calendarMarked[d - 1] !== 1) out.push(d);
      if (limit !== undefined && out.length >= limit) break;
    }
    return out;
  }

  canRetro(): boolean {
    // Catching up ends once the month's skin is unlocked, even if unsigned days remain. A limit of
    // 1 is enough to learn whether there is one.
    return !this.ensureMonthLoaded().skinUnlocked && this.getCalendarDaysNeedingRetroMark(1).length > 0;
  }

  getRetroBatchCount(): number {
    return this.getCalendarDaysNeedingRetroMark(MonthlyCampaignMgr.RETRO_BATCH).length;
  }

  canClaimTodayOrganicReward(): boolean {
    const rec = this.ensureMonthLoaded();
    // The two task flags carry no date and last until resetForNewDayOnly clears them; todayKey is
    // what stops a second claim on the same day.
    return rec.levelWinToday && rec.expandSlotToday && rec.todayKey !== this.todayStr();
  }

  claimTodayOrganicIfReady(): MonthlyClaimResult | null {
    if (!this.canClaimTodayOrganicReward()) return null;
    const rec = this.ensureMonthLoaded();
    const d = this.getTodayDayOfMonth();
    // Taken before the reward is built, since buildReward expects the count without the new piece.
    const n = rec.pieceCount;
    rec.calendarMarked[d - 1] = 1;
    rec.todayKey = this.todayStr();
    const reward = this.buildReward(d, n);
    if (!reward.isItem) rec.pieceCount = n + 1;
    const items: [number, number][] = reward.items ? [[reward.items[0], reward.items[1]]] : [];
    if (items.length > 0) {
      ItemMgr.inst.addItems(items);
      for (const [id, n] of items) ItemMgr.inst.trackItemGetEvent(id, n, MONTHLY_GAIN_SOURCE);
    }
    // Runs after the piece is counted and before the save, so the fifteenth piece and the unlocked
    // flag are stored together.
    this.tryUnlockSkinIfNeeded(rec);
    this.persistQuiet();
    EventMgr.inst.fire(Evt.MONTHLY_PROGRESS_CHANGED);
    return { days: [d], rewards: [reward], items };
  }

  /**
   * Signs up to three of the earliest missed days in one go. The rewarded video isn't checked
   * here, so callers must call this only after it.
   */
  tryRetroactive(): MonthlyClaimResult | null {
    if (!this.canRetro()) return null;
    const rec = this.ensureMonthLoaded();
    const days = this.getCalendarDaysNeedingRetroMark(MonthlyCampaignMgr.RETRO_BATCH);
    if (days.length === 0) return null;
    const rewards: MonthlyDayReward[] = [];
    const totals = new Map<number, number>();
    for (const d of days) {
      rec.calendarMarked[d - 1] = 1;
      // The count grows within the loop, so each piece day gets the next number: starting from 4
      // pieces, three piece days give 5, 6 and 7.
      const r = this.buildReward(d, rec.pieceCount);
      // Equal items are summed, so days worth [7, 10] and [7, 5] are paid and reported once as [7,
      // 15].
      if (r.items) totals.set(r.items[0], (totals.get(r.items[0]) ?? 0) + r.items[1]);
      else rec.pieceCount++;
      rewards.push(r);
    }
    const items = [...totals.entries()].filter(([, n]) => n !== 0).sort((a, b) => a[0] - b[0]);
    if (items.length > 0) {
      ItemMgr.inst.addItems(items);
      for (const [id, n] of items) ItemMgr.inst.trackItemGetEvent(id, n, MONTHLY_RETRO_GAIN_SOURCE);
    }
    this.tryUnlockSkinIfNeeded(rec);
    this.persistQuiet();
    return { days, rewards, items };
  }

  tryUnlockSkinIfNeeded(rec: MonthlyRecord): void {
    // Compares with "below" because a batch can jump past the threshold, say from 14 to 17. The
    // flag makes the unlock and its events happen once per record; saving the record is left to
    // the caller.
    if (rec.skinUnlocked || rec.pieceCount < MonthlyCampaignMgr.SKIN_FRAGMENT_THRESHOLD) return;
    rec.skinUnlocked = true;
    this.unlockMonthlySkinByConfig();
    DataMgr.inst.setValue(Value.SKIN_MONTHLY_RED_DOT, true);
    EventMgr.inst.fire(Evt.SKIN_DZ_RED_DOT_CHANGED);
    EventMgr.inst.fire(Evt.MONTHLY_PUZZLE_FINISHED);
  }

  /** The month's skin: the first type-4 row of the skin table whose icon is "<month>_0". */
  getMonthSkinIcon(): string {
    // The month has no leading zero, so May looks for "5_0".
    return this.getCalendarMonth() + "_0";
  }

  unlockMonthlySkinByConfig(): void {
    const icon = this.getMonthSkinIcon();
    const row = ((ConfigMgr.inst.getCfg(Cfg.SKIN) ?? []) as Record<string, unknown>[]).find((r) => Number(r.type) === 4 && r.icon === icon);
    if (!row) {
      console.warn("[MonthlyCampaignMgr] 未找到 type=4 icon=" + icon);
      return;
    }
    const v = DataMgr.inst.getValue<unknown>(Value.SKIN_UNLOCKED);
    const map = v && typeof v === "object" && !Array.isArray(v) ? { ...(v as Record<string, boolean>) } : {};
    // Adds to a copy of the unlock map, so skins unlocked earlier stay unlocked.
    map[String(row.id)] = true;
    DataMgr.inst.setValue(Value.SKIN_UNLOCKED, map);
  }

  // ---- outside hooks ----

  onLevelWin(): void {
    // Only notes the task; the reward waits for claimTodayOrganicIfReady.
    this.ensureMonthLoaded().levelWinToday = true;
    this.persistQuiet();
    EventMgr.inst.fire(Evt.MONTHLY_PROGRESS_CHANGED);
  }

  onExpandSlotDone(): void {
    this.ensureMonthLoaded().expandSlotToday = true;
    this.persistQuiet();
    EventMgr.inst.fire(Evt.MONTHLY_PROGRESS_CHANGED);
  }

  resetForNewDayOnly(): void {
    // Dropping the cached record forces a fresh read of the saved one. Marks, pieces and the skin
    // flag come back from it, and only the per-day fields are cleared.
    this.record = null;
    const rec = this.ensureMonthLoaded();
    rec.todayKey = "";
    rec.levelWinToday = false;
    rec.expandSlotToday = false;
    this.persistQuiet();
  }

  getHomeEndCountdownLabel(): string {
    const now = GameMgr.inst.getServerTime();
    const f = localFields(now);
    // Measures up to the first day of the next month and never goes below 0. With 26 hours left
    // the label gets 1 day and 2 hours; leftover minutes are dropped.
    const left = Math.max(0, localTime(f.year, f.month + 1, 1) - now);
    const days = Math.floor(left / 86_400_000);
    const hours = Math.floor((left - days * 86_400_000) / 3_600_000);
    return fmt(Lg.MONTHLY.HOME_END_COUNTDOWN, days, hours);
  }
}
