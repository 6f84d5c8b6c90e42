/**
 * The time-limited boat race: the player races four simulated rivals to a number of won levels
 * within a window of 6 or 12 hours. It starts on the day's second counted win, at most once a
 * local day and never on a day the previous race's window reaches into. The rivals do not play:
 * their wins are a closed formula of the time since the start, brought up to date at each check
 * (level start and end, the race dialog, the end timer, the home screen, the day change). The
 * saved record holds the race; every change writes it whole and fires
 * `WIN_STREAK_TIME_LIMIT_UPDATE`. Without one of the race experiments every operation does nothing.
 */
import { Cfg } from "../auto/Config";
import { Singleton } from "../base/Singleton";
import { standIn, standInHolder } from "../base/StandIn";
import { Lg, winStreakOpenContent } from "../const/Language";
import { Evt } from "../const/Evt";
import { UI } from "../const/UI";
import { Value } from "../const/Value";
import { localFields, localTime } from "../engine/services/Clock";
import { random } from "../engine/services/Random";
import { ABMgr } from "../manager/ABMgr";
import type { ABLocalExperiment } from "../manager/ABDefine";
import { ConfigMgr } from "../manager/ConfigMgr";
import { DataMgr } from "../manager/DataMgr";
import { EventMgr } from "../manager/EventMgr";
import { GameMgr } from "../manager/GameMgr";
import { ItemMgr } from "../manager/ItemMgr";
import { TimerMgr } from "../manager/TimerMgr";
import { ViewMgr } from "../manager/ViewMgr";
import { PopupMgr } from "../module/manager/PopupMgr";
import { localMidnight } from "../utils/DateText";
import { Log } from "../utils/Log";
import { Time } from "../utils/Time";
import {
  boatY, DEFAULT_DURATION_MS, DEFAULT_TARGET, formatMsToHMS, MIN_COUNTED_LEVEL, playerRank, RACE_VARIANTS,
  rankRewards, RIVAL_COUNT, RIVAL_LANES, rivalWins, shuffled, TIME_UP_RANK, truncateNickName,
  WINS_TO_START, type RaceVariant,
} from "./race/RaceRules";
import type { RewardPair } from "./RewardPairs";

/** The end-of-level fields the race reads and may set. */
export interface RaceWinRecord {
  level?: number;
  /** This win started a race: the result dialog opens the start dialog. */
  winStreakTimeLimitShowOpenView?: boolean;
  /** This win reached the target: the result dialog opens the race dialog with its reward step. */
  winStreakTimeLimitShowActivity?: boolean;
}

/** The standings the race dialog animates from. */
export interface RaceViewSnapshot {
  playerStreak: number;
  npcStreaks: number[];
  npcNickNames: string[];
}

/** The saved race record. */
export interface RaceRecord {
  /** "yyyyMMdd": the day `todayWinCount` counts. */
  todayWinDate: string;
  todayWinCount: number;
  /** The day a race was last started. */
  dailyTriggeredDate?: string;
  /** The start day of the current or last race. */
  triggerDate?: string;
  /** Server ms of the start; absent or 0: no race was ever started. */
  startTime?: number;
  duration?: number;
  playerStreak?: number;
  npcStreaks?: number[];
  /** Row ids of `user_pools`, by rival slot. */
  npcPoolIds?: number[];
  npcLaneXPos?: number[];
  settled?: boolean;
  rewardClaimed?: boolean;
  finalRank?: number;
  viewSnapshot?: RaceViewSnapshot;
}

/** A row of `user_pools`: one possible rival. */
export interface RivalRow {
  id: number;
  nickName: string;
}

export interface RacePorts {
  /** Analytics: a race started ("activity_bot_open"). */
  activityBotOpen(): void;
  /** Analytics: a race was settled ("activity_bot_end"). */
  activityBotEnd(props: { rank: number }): void;
}

export function defaultRacePorts(): RacePorts {
  return {
    activityBotOpen: standIn(() => Log.log("[WinStreakTimeLimitMgr] activity_bot_open")),
    activityBotEnd: standIn((props: { rank: number }) => Log.log("[WinStreakTimeLimitMgr] activity_bot_end", props)),
  };
}

/** The longest window a race variant has: a saved duration beyond it is unreadable. */
const MAX_RACE_DURATION_MS = Math.max(DEFAULT_DURATION_MS, ...RACE_VARIANTS.map((v) => v.durationMs));

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
const num = (v: unknown): number | undefined => (typeof v === "number" && Number.isFinite(v) ? v : undefined);
const text = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);
const numList = (v: unknown): number[] | undefined => (Array.isArray(v) ? v.map((x) => num(x) ?? 0) : undefined);

/** Four entries: the list's where present, `fill` elsewhere. */
function padTo4<T>(list: readonly T[] | undefined, fill: T): T[] {
  return [0, 1, 2, 3].map((i) => list?.[i] ?? fill);
}

/** The snapshot of a stored value; nothing when it is not a record. */
function readSnapshot(v: unknown): RaceViewSnapshot | undefined {
  if (!isObject(v)) return undefined;
  const names = Array.isArray(v.npcNickNames) ? v.npcNickNames.map((x) => text(x) ?? "") : [];
  return { playerStreak: num(v.playerStreak) ?? 0, npcStreaks: padTo4(numList(v.npcStreaks), 0), npcNickNames: padTo4(names, "") };
}

export class WinStreakTimeLimitMgr extends Singleton {
  static get inst(): WinStreakTimeLimitMgr {
    return WinStreakTimeLimitMgr.getInstance();
  }

  ports: RacePorts = defaultRacePorts();
  private _justSettled = false;
  /** A reward dialog is on its way or open. */
  private rewardPopupOpen = false;

  // ---- variant ----

  private get variant(): RaceVariant | null {
    return RACE_VARIANTS.find((v) => ABMgr.inst.isABLocalExperiment(v.experiment)) ?? null;
  }

  get activeExperiment(): ABLocalExperiment | null {
    return this.variant?.experiment ?? null;
  }

  get isEnabled(): boolean {
    return this.variant !== null;
  }

  get maxStreakTarget(): number {
    return this.variant?.target ?? DEFAULT_TARGET;
  }

  get durationMs(): number {
    return this.variant?.durationMs ?? DEFAULT_DURATION_MS;
  }

  // ---- record ----

  private now(): number {
    return GameMgr.inst.getServerTime();
  }

  private today(): string {
    return Time.fmt(this.now(), "yyyyMMdd");
  }

  /**
   * The saved record, or the default record when the stored value is absent or not a record.
   * Fields of a wrong type read as absent (a corrupt save is logged once per read), except where
   * absent would pay again or loop: a start without a usable duration gets the variant's window,
   * and a `settled` or `rewardClaimed` that is not a flag reads as true (a race is never paid or
   * shown twice). Such a repair is written back, with one logged line.
   */
  get save(): RaceRecord {
    const v = DataMgr.inst.getValue<unknown>(Value.WIN_STREAK_TIME_LIMIT);
    if (!isObject(v)) {
      if (v !== null && v !== undefined) console.error("[WinStreakTimeLimitMgr] saved race is not a record; reading the default:", v);
      return { todayWinDate: this.today(), todayWinCount: 0 };
    }
    const rec: RaceRecord = { todayWinDate: text(v.todayWinDate) ?? this.today(), todayWinCount: num(v.todayWinCount) ?? 0 };
    const s = (k: "dailyTriggeredDate" | "triggerDate"): void => {
      const t = text(v[k]);
      if (t !== undefined) rec[k] = t;
    };
    s("dailyTriggeredDate");
    s("triggerDate");
    for (const k of ["startTime", "duration", "playerStreak", "finalRank"] as const) {
      const n = num(v[k]);
      if (n !== undefined) rec[k] = n;
    }
    for (const k of ["npcStreaks", "npcPoolIds", "npcLaneXPos"] as const) {
      const l = numList(v[k]);
      if (l) rec[k] = l;
    }
    const repaired: string[] = [];
    for (const k of ["settled", "rewardClaimed"] as const) {
      const f = v[k];
      if (typeof f === "boolean") rec[k] = f;
      else if (f !== undefined && f !== null) {
        rec[k] = true;
        repaired.push(k);
      }
    }
    if (rec.startTime && !(rec.duration !== undefined && rec.duration > 0 && rec.duration <= MAX_RACE_DURATION_MS)) {
      rec.duration = this.durationMs;
      repaired.push("duration");
    }
    const snap = readSnapshot(v.viewSnapshot);
    if (snap) rec.viewSnapshot = snap;
    if (repaired.length > 0) {
      console.error(`[WinStreakTimeLimitMgr] saved race has unreadable ${repaired.join(", ")}; repaired`);
      this.write(rec);
    }
    return rec;
  }

  private write(rec: RaceRecord): void {
    DataMgr.inst.setValue(Value.WIN_STREAK_TIME_LIMIT, rec);
  }

  private fireUpdate(): void {
    EventMgr.inst.fire(Evt.WIN_STREAK_TIME_LIMIT_UPDATE);
  }

  // ---- queries ----

  private running(rec: RaceRecord): boolean {
    return this.isEnabled && !!rec.startTime && !rec.settled && this.now() < rec.startTime + (rec.duration ?? this.durationMs);
  }

  isActivityActive(): boolean {
    return this.running(this.save);
  }

  shouldShowHomeEntry(): boolean {
    return this.isActivityActive();
  }

  /**
   * A race may start today: enabled, none running, none started today, and the last race's window
   * does not reach into today. Today is the local calendar day of the server clock, so a day of
   * 23 or 25 hours (a daylight-saving change) is one day.
   */
  canTriggerToday(): boolean {
    if (!this.isEnabled) return false;
    const rec = this.save;
    if (this.running(rec)) return false;
    const now = this.now();
    if (rec.dailyTriggeredDate === Time.fmt(now, "yyyyMMdd")) return false;
    if (rec.startTime && rec.duration) {
      const dayStart = localMidnight(now);
      const f = localFields(now);
      const nextDayStart = localTime(f.year, f.month, f.day + 1);
      if (rec.startTime < nextDayStart && rec.startTime + rec.duration > dayStart) return false;
    }
    return true;
  }

  getRemainMs(): number {
    const rec = this.save;
    if (!rec.startTime || !rec.duration) return 0;
    // A clock set back before the start leaves the whole window, never more.
    return Math.min(rec.duration, Math.max(0, rec.startTime + rec.duration - this.now()));
  }

  getHomeCountdownLabel(): string {
    return formatMsToHMS(this.getRemainMs());
  }

  /** The whole window: "06:00:00" or "12:00:00". */
  getDurationCountdownLabel(): string {
    return formatMsToHMS(this.durationMs);
  }

  static formatMsToHMS(ms: number): string {
    return formatMsToHMS(ms);
  }

  /** The start dialog's invitation for the target. */
  getOpenContentLabel(): string {
    return winStreakOpenContent(this.maxStreakTarget);
  }

  /** The player's place 1-5 in the standings of the given or the saved record. */
  getRealTimeRank(rec: RaceRecord = this.save): number {
    return playerRank(rec.playerStreak ?? 0, padTo4(rec.npcStreaks, 0));
  }

  getRankRewards(rank: number): RewardPair[] {
    return rankRewards(rank);
  }

  static firstPlaceRewards(): RewardPair[] {
    return rankRewards(1);
  }

  getPlayerNickName(): string {
    return Lg.WIN_STREAK_TIME_LIMIT.PLAYER_NAME;
  }

  /** The rows of `user_pools` with an integer id. */
  rivalRows(): RivalRow[] {
    return (ConfigMgr.inst.getCfg(Cfg.USER_POOLS) ?? [])
      .map((r) => ({ id: Number(r.id), nickName: typeof r.nickName === "string" ? r.nickName : "" }))
      .filter((r) => Number.isInteger(r.id));
  }

  getNpcInfo(slot: number): RivalRow | null {
    const id = this.save.npcPoolIds?.[slot];
    if (id === undefined) return null;
    return this.rivalRows().find((r) => r.id === id) ?? null;
  }

  /**
   * The rival's name cut to 4 units, else the language's word for a rival and the slot number
   * plus one (not cut, so "Player 3" keeps its number).
   */
  getNpcNickName(slot: number): string {
    const name = this.getNpcInfo(slot)?.nickName;
    return name ? truncateNickName(name) : Lg.WIN_STREAK_TIME_LIMIT.RIVAL_NAME + (slot + 1);
  }

  private npcNames(): string[] {
    return [0, 1, 2, 3].map((k) => this.getNpcNickName(k));
  }

  static truncateNickName(name: unknown, n?: number): string {
    return truncateNickName(name, n);
  }

  /** The boat's y for a win count under the live target. */
  static streakToBoatY(wins: number, target = WinStreakTimeLimitMgr.inst.maxStreakTarget): number {
    return boatY(wins, target);
  }

  streakToBoatY(wins: number): number {
    return boatY(wins, this.maxStreakTarget);
  }

  /** The unshuffled lane of a slot, else 0. */
  static getNpcXPos(slot: number): number {
    return RIVAL_LANES[slot] ?? 0;
  }

  /** The slot's lane of this race, else its unshuffled lane, else 0. */
  getNpcXPos(slot: number): number {
    return this.save.npcLaneXPos?.[slot] ?? WinStreakTimeLimitMgr.getNpcXPos(slot);
  }

  getViewSnapshot(): RaceViewSnapshot | null {
    return this.save.viewSnapshot ?? null;
  }

  isJustSettled(): boolean {
    return this._justSettled;
  }

  clearJustSettled(): void {
    this._justSettled = false;
  }

  // ---- commands ----

  /**
   * Counts a won main level: the day's count (levels from 2), the start of a race on the second
   * counted win, or one race win, which may settle the race at the target. Sets the record's flags
   * for the result dialog.
   */
  onWin(record: RaceWinRecord): void {
    this._justSettled = false;
    if (!this.isEnabled) return;
    const today = this.today();
    let rec = this.save;
    if (rec.todayWinDate !== today) {
      rec.todayWinDate = today;
      rec.todayWinCount = 0;
    }
    if ((record.level ?? 0) >= MIN_COUNTED_LEVEL) rec.todayWinCount++;
    this.write(rec);

    if (rec.todayWinCount >= WINS_TO_START && this.canTriggerToday()) {
      rec.dailyTriggeredDate = today;
      this.write(rec);
      record.winStreakTimeLimitShowOpenView = true;
      this.startActivity();
      return;
    }
    rec = this.save;
    if (!this.running(rec)) return;

    const target = this.maxStreakTarget;
    const before = rec.playerStreak ?? 0;
    rec.viewSnapshot = { playerStreak: before, npcStreaks: padTo4(rec.npcStreaks, 0), npcNickNames: this.npcNames() };
    rec.playerStreak = Math.min(target, before + 1);
    this.write(rec);
    this.fireUpdate();
    if (rec.playerStreak >= target) {
      this.settle(false, true);
      record.winStreakTimeLimitShowActivity = true;
    }
  }

  /** Starts a race now with four random rivals on shuffled lanes. */
  startActivity(): void {
    if (!this.isEnabled) return;
    const old = this.save;
    if (this.running(old)) return;
    const today = this.today();
    const rec: RaceRecord = {
      todayWinDate: old.todayWinDate,
      todayWinCount: old.todayWinCount,
      dailyTriggeredDate: old.dailyTriggeredDate ?? today,
      triggerDate: today,
      startTime: this.now(),
      duration: this.durationMs,
      playerStreak: 0,
      npcStreaks: [0, 0, 0, 0],
      npcPoolIds: this.randomRivalIds(),
      npcLaneXPos: shuffled(RIVAL_LANES, random),
      settled: false,
      rewardClaimed: false,
    };
    this.repair(rec, false);
    this.write(rec);
    rec.viewSnapshot = { playerStreak: 0, npcStreaks: [0, 0, 0, 0], npcNickNames: this.npcNames() };
    this.write(rec);
    this.ensureEndTimer();
    this.ports.activityBotOpen();
    this.fireUpdate();
  }

  /** The ids of the first four rows of a shuffled copy of `user_pools` (fewer for a short table). */
  private randomRivalIds(): number[] {
    return shuffled(this.rivalRows(), random).slice(0, RIVAL_COUNT).map((r) => r.id);
  }

  /** Advances the rivals to the server time, and settles a race whose window is over. */
  updateNpcProgress(): void {
    if (!this.isEnabled) return;
    const rec = this.save;
    if (!rec.startTime || rec.settled) return;
    const now = this.now();
    const duration = rec.duration ?? this.durationMs;
    const end = rec.startTime + duration;
    const elapsed = Math.min(duration, Math.max(0, now - rec.startTime));
    const target = this.maxStreakTarget;
    const before = padTo4(rec.npcStreaks, 0);
    const after = before.map((w, k) => Math.max(w, rivalWins(k, elapsed, target)));
    if (after.some((w, k) => w > before[k]!)) {
      rec.viewSnapshot = {
        playerStreak: rec.viewSnapshot?.playerStreak ?? rec.playerStreak ?? 0,
        npcStreaks: before,
        npcNickNames: this.npcNames(),
      };
      rec.npcStreaks = after;
      this.write(rec);
      this.fireUpdate();
    }
    if (now >= end) this.settle(true, false);
  }

  /**
   * Ends the race: the place (5th when the time ran out below the target, else by standings), the
   * reward added at once, and the reward dialog now or, with `defer`, when the race dialog or the
   * home screen asks for it.
   */
  settle(timeUp: boolean, defer = false): void {
    const rec = this.save;
    if (!rec.startTime || rec.settled) return;
    TimerMgr.inst.removeByHost(this);
    const rank = timeUp && (rec.playerStreak ?? 0) < this.maxStreakTarget ? TIME_UP_RANK : this.getRealTimeRank(rec);
    rec.finalRank = rank;
    rec.settled = true;
    rec.rewardClaimed = false;
    this.write(rec);
    this.ports.activityBotEnd({ rank });
    ItemMgr.inst.addItems(rankRewards(rank));
    this._justSettled = defer;
    this.fireUpdate();
    if (!defer) void this.tryShowRewardPopup();
  }

  /**
   * Shows the settled race's reward dialog once per race, then closes the race dialog. The items
   * were added at settlement; the dialog only shows them. It is marked shown once it has popped in:
   * a dialog closed before that (a level start closes every dialog) is shown again at the next
   * chance. One is on its way at a time.
   */
  async tryShowRewardPopup(): Promise<void> {
    const rec = this.save;
    if (!rec.settled || rec.rewardClaimed || !rec.finalRank || this.rewardPopupOpen) return;
    this.rewardPopupOpen = true;
    this._justSettled = false;
    const race = rec.startTime;
    try {
      await PopupMgr.alertRewards(rankRewards(rec.finalRank), undefined, () => {
        const now = this.save;
        if (now.startTime !== race || now.rewardClaimed) return;
        now.rewardClaimed = true;
        this.write(now);
      });
    } finally {
      this.rewardPopupOpen = false;
    }
    ViewMgr.inst.close(UI.D_WIN_STREAK_TIME_LIMIT_VIEW);
    this.fireUpdate();
  }

  /** Writes what the race dialog showed last (padded to four rivals). */
  saveViewSnapshot(playerStreak: number, npcStreaks: readonly number[], npcNickNames: readonly string[]): void {
    const rec = this.save;
    rec.viewSnapshot = { playerStreak, npcStreaks: padTo4(npcStreaks, 0), npcNickNames: padTo4(npcNickNames, "") };
    this.write(rec);
  }

  /** The day change: a new day's win count, then the end check. A running race goes on. */
  resetForNewDay(): void {
    if (!this.isEnabled) return;
    const rec = this.save;
    const today = this.today();
    if (rec.todayWinDate !== today) {
      rec.todayWinDate = today;
      rec.todayWinCount = 0;
      this.write(rec);
    }
    this.checkExpiredAndSettle();
    this.fireUpdate();
  }

  /** The home screen was shown: the end check, then a reward dialog the race dialog never showed. */
  checkOnMainViewShown(): void {
    if (!this.isEnabled) return;
    this.checkExpiredAndSettle();
    const rec = this.save;
    if (rec.settled && !rec.rewardClaimed) void this.tryShowRewardPopup();
  }

  checkExpiredAndSettle(): void {
    if (!this.isEnabled) return;
    TimerMgr.inst.removeByHost(this);
    this.updateNpcProgress();
    if (this.isActivityActive()) this.ensureEndTimer();
  }

  /**
   * Arms the one-shot end timer of a running race (cancelling the earlier one). Application timers
   * count frame time, so it only prompts a check; the check compares the server clock.
   */
  ensureEndTimer(): void {
    TimerMgr.inst.removeByHost(this);
    const remain = this.getRemainMs();
    if (remain === 0) {
      // The window is over: settle it (no timer to arm, nothing to check again).
      this.updateNpcProgress();
      return;
    }
    if (this.isActivityActive()) TimerMgr.inst.once(remain / 1000, () => this.checkExpiredAndSettle(), this);
  }

  /** Repairs the record of a race not yet settled; false when disabled, never started or settled. */
  ensureParticipantsInitialized(): boolean {
    if (!this.isEnabled) return false;
    const rec = this.save;
    if (!rec.startTime || rec.settled) return false;
    if (this.repair(rec, true)) this.write(rec);
    return true;
  }

  /** Fills what a race record misses; answers whether anything changed. */
  private repair(rec: RaceRecord, withSnapshot: boolean): boolean {
    let changed = false;
    const ids = rec.npcPoolIds ?? [];
    if (ids.length < RIVAL_COUNT) {
      const fresh = this.randomRivalIds();
      const next = [...ids];
      for (let i = ids.length; i < RIVAL_COUNT; i++) {
        const id = fresh[i] ?? fresh[0];
        if (id !== undefined) next.push(id);
      }
      rec.npcPoolIds = next;
      changed = true;
    } else if (ids.length > RIVAL_COUNT) {
      rec.npcPoolIds = ids.slice(0, RIVAL_COUNT);
      changed = true;
    }
    if (rec.npcStreaks?.length !== RIVAL_COUNT) {
      rec.npcStreaks = padTo4(rec.npcStreaks, 0);
      changed = true;
    }
    if (rec.playerStreak === undefined) {
      rec.playerStreak = 0;
      changed = true;
    }
    if (rec.npcLaneXPos?.length !== RIVAL_COUNT) {
      rec.npcLaneXPos = shuffled(RIVAL_LANES, random);
      changed = true;
    }
    if (withSnapshot && !rec.viewSnapshot) {
      // Names read the saved ids, so the ids repaired above are written first.
      this.write(rec);
      rec.viewSnapshot = { playerStreak: 0, npcStreaks: padTo4(rec.npcStreaks, 0), npcNickNames: this.npcNames() };
      changed = true;
    }
    return changed;
  }
}

standInHolder("WinStreakTimeLimitMgr.ports", () => WinStreakTimeLimitMgr.inst.ports);
