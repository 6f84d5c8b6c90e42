import { standIn, standInHolder } from "../base/StandIn";
import type { Host } from "../base/Handler";
import { Singleton } from "../base/Singleton";
import { App } from "../config/AppConfig";
import { installedDebugTools } from "./DebugHook";
import { Channel } from "../config/AppEnum";
import { AWARD_GIFT_STATE } from "../const/Const";
import { OnceKey } from "../const/OnceKey";
import { Value } from "../const/Value";
import { clock } from "../engine/services/Clock";
import { storage } from "../engine/services/KeyValueStorage";
import { utc8DayIndex } from "../utils/DateText";
import { Log } from "../utils/Log";
import { Time } from "../utils/Time";
import { DataMgr } from "./DataMgr";
import { DailyReset, type DayChangeHandler } from "./gamestate/DailyReset";
import { OnlineTimeCounter } from "./gamestate/OnlineTimeCounter";
import { ShareGate, type ShareCallback } from "./gamestate/ShareGate";
import { ServerDateMgr } from "./ServerDateMgr";
import { TimerMgr } from "./TimerMgr";

/** Seconds between two day and week checks. */
export const DAY_CHECK_S = 1;
/** Server milliseconds between automatic Douyin interstitials. */
export const INSTER_LOOP_MS = 60000;

/** What the hub reports to the platform services at the start of the run. */
export interface GameHubPorts {
  reportGameCharacterCreated(isNewPlayer: boolean): void;
  /** The Douyin interstitial check, every second once `startVideoTimer` ran. */
  updateInsterTimer(): void;
  /**
   * Automatic interstitials shown in the running level: the bead model's count when it exists, else
   * the ironing model's; undefined when no play-mode model exists.
   */
  insterAdShowCount(): number | undefined;
  /** The Taobao home-entry prompt: whether the launch came through the ceiling entry, the host's sidebar check, and the prompt. */
  taobaoCeiling: { isCeiling(): boolean; checkSideBar(cb: (ok: boolean) => void): void; showPullDown(): void } | null;
  /** The automatic entry-gift popups: the host's sidebar check and the dialogs they open. */
  entryGifts: EntryGiftPorts | null;
}

/** What the automatic entry-gift popups ask of the platform and the views. */
export interface EntryGiftPorts {
  checkSideBar(cb: (ok: boolean) => void): void;
  showSideBarView(): void;
  showTbPullDownView(): void;
  showZfbNewAddDeskView(): void;
}

/**
 * The game-state hub: first-run flag, the server clock accessor, the day and week check with the
 * daily reset it triggers, login days, once-flags, online time and the share entry point.
 */
export class GameMgr extends Singleton {
  static get inst(): GameMgr {
    return GameMgr.getInstance();
  }

  isNewPlayer = false;
  enterTime = 0;
  checkopen = true;
  inBlackIP = false;
  curCity = "";
  feedAdInfo: unknown = null;
  _insterTimer = 0;
  _currentInsterAdIndex = 0;
  private _isTTFeedGame = false;
  showResultNum = 0;
  isAddDeskAward = false;
  _dnCpTime = 60;
  lastShowDNInsertAdTime = 0;

  /** The built-in daily reset; the progression features and side modes register their resets on it. */
  readonly dailyReset = new DailyReset();
  /** Gifts the launch or a return earned before the start-up day check (see `noteGiftEarned`). */
  private readonly earnedBeforeStart = new Set<Value>();
  private startChecked = false;
  /** The change-of-day work the check calls; the daily reset unless the start-up puts its own in place. */
  dayChange: DayChangeHandler = this.dailyReset;
  readonly online = new OnlineTimeCounter();
  readonly share = new ShareGate();
  ports: GameHubPorts = {
    reportGameCharacterCreated: standIn(() => undefined),
    updateInsterTimer: standIn(() => undefined),
    insterAdShowCount: standIn(() => undefined),
    taobaoCeiling: null,
    entryGifts: null,
  };

  /** The debug corner label in the game scene (debug builds with `DEBUG` on; added once). */
  initGM(): void {
    if (App.DEBUG) installedDebugTools()?.initGM();
  }

  /** Start of the run; called once the saved values are initialised. */
  init(): void {
    this.setEnterGame();
    this.isNewPlayer = DataMgr.inst.getValue<unknown>(Value.IS_NEW_PLAYER) === true;
    if (!this.isNewPlayer) this.repairLastLogin();
    if (this.isNewPlayer) {
      DataMgr.inst.setValue(Value.IS_NEW_PLAYER, false);
      this.dayChange.updateDataAcrossDay();
      this.dayChange.updateDataAcrossWeek();
    }
    this.ports.reportGameCharacterCreated(this.isNewPlayer);
    TimerMgr.inst.removeByHost(this);
    TimerMgr.inst.loop(DAY_CHECK_S, this.updateTime, this);
    this.updateTime();
    this.keepGiftsEarnedBeforeStart();
    const reg = DataMgr.inst.getValue<unknown>(Value.REGISTER_TIME);
    if (!isStamp(reg, this.getServerTime())) DataMgr.inst.setValue(Value.REGISTER_TIME, this.getServerTime());
    this.startVideoTimer();
  }

  /**
   * A launch or a return through one of the host's entrances qualified for the gift saved under
   * `key` (the gift earn tells). Before this run's start-up day check, the reset that check runs
   * on a new day (or for a new player) would take back what today's launch earned: such gifts are
   * earned again after it.
   */
  noteGiftEarned(key: Value): void {
    if (!this.startChecked) this.earnedBeforeStart.add(key);
  }

  private keepGiftsEarnedBeforeStart(): void {
    this.startChecked = true;
    for (const key of this.earnedBeforeStart) {
      const v = DataMgr.inst.getValue<unknown>(key);
      if (v === null || v === undefined || v === false || v === AWARD_GIFT_STATE.NONE) DataMgr.inst.setValue(key, AWARD_GIFT_STATE.GET);
    }
    this.earnedBeforeStart.clear();
  }

  /**
   * A returning player's last-login stamp that cannot be read (not a time, before the game
   * existed, far in the future) is taken as now: junk is neither a new day nor a new week, so it
   * runs no reset and pays nothing again.
   */
  private repairLastLogin(): void {
    const now = this.getServerTime();
    const last = DataMgr.inst.getValue<unknown>(Value.LAST_LOGIN);
    if (isStamp(last, now)) return;
    if (last !== -1) console.error("[GameMgr] the saved last-login time cannot be read; taking it as now");
    DataMgr.inst.setValue(Value.LAST_LOGIN, now);
  }

  getServerTime(): number {
    return ServerDateMgr.inst.getServerTime();
  }

  setEnterGame(): void {
    this.enterTime = this.getServerTime();
  }

  getEnterTime(): number {
    return this.enterTime;
  }

  getOnceVal(name: string): number {
    const v = DataMgr.inst.getValue<unknown>(Value.ONCE, name);
    return v === 1 ? 1 : 0;
  }

  useOnceVal(name: string): void {
    if (this.getOnceVal(name) !== 1) DataMgr.inst.setValue(Value.ONCE, name, 1);
  }

  resetOnceVal(name: string): void {
    DataMgr.inst.setValue(Value.ONCE, name, 0);
  }

  /** The day and week check: both halves read the same last-login time. */
  updateTime(): void {
    const last = savedNumber(Value.LAST_LOGIN, -1);
    if (this.clockWentBack(last)) return;
    this.isSameWeek(last);
    this.isSameDay(last);
  }

  /**
   * Whether the game clock reads a calendar day before the last login's (the device clock set
   * back, or a trip west across time zones). No day or week has begun then, so nothing resets or
   * pays again. A last login up to `Time.BACK_DAYS_KEPT` days ahead is kept, so the day it names does
   * not begin twice; one further ahead came from a clock that was wrong then and is taken as now.
   */
  private clockWentBack(last: number): boolean {
    if (!(last > 0)) return false;
    const now = this.getServerTime();
    const ahead = Time.dayNumber(last) - Time.dayNumber(now);
    if (ahead <= 0) return false;
    if (ahead > Time.BACK_DAYS_KEPT) {
      console.warn(`[GameMgr] the last login lies ${ahead} days ahead of the clock; taking it as now`);
      DataMgr.inst.setValue(Value.LAST_LOGIN, now);
    }
    return true;
  }

  /** The week half: a different Monday-based local week stores now and runs the weekly reset. */
  isSameWeek(lastLogin: number): void {
    const now = this.getServerTime();
    if (!Time.isCrossWeekFromMonday(lastLogin, now)) return;
    DataMgr.inst.setValue(Value.LAST_LOGIN, now);
    this.dayChange.updateDataAcrossWeek();
  }

  /** The day half: a different local day stores now, counts a login day for a returning player and resets the day. */
  isSameDay(lastLogin: number): void {
    if (!(lastLogin > 0)) return;
    const now = this.getServerTime();
    if (Time.isSameDay(lastLogin, now)) return;
    DataMgr.inst.setValue(Value.LAST_LOGIN, now);
    if (!this.isNewPlayer) this.resetDaily();
    this.dayChange.updateDataAcrossDay();
  }

  resetDaily(): void {
    this.addLoginDay();
    this.resetOnceVal(OnceKey.SHARE_POT);
  }

  addLoginDay(): void {
    DataMgr.inst.setValue(Value.LOGIN_DAY_COUNT, savedNumber(Value.LOGIN_DAY_COUNT, 1) + 1);
  }

  getLoginDay(): number {
    return savedNumber(Value.LOGIN_DAY_COUNT, 1) || 1;
  }

  /** Whether the player was last seen seven or more calendar days ago. */
  checkSevenReActive(): boolean {
    const last = savedNumber(Value.LAST_LOGIN, -1);
    return last > 0 && Time.getDayDiff(last, this.getServerTime()) >= 7;
  }

  startOnlineTime(): void {
    this.online.start();
  }

  getOnlineTime(): number {
    return this.online.onlineTime;
  }

  shareReport(shareKey: string, callback?: ShareCallback | null, host: Host = null, doShare = true, extra?: unknown): boolean {
    return this.share.shareReport(shareKey, callback, host, doShare, extra);
  }

  /** The rewarded-video flow reports its start and end; nothing depends on it. */
  setIsPlayingVideo(_flag: boolean): void {}

  /** Douyin only: starts the interstitial cooldown and its per-second check. */
  startVideoTimer(): void {
    if (App.CHANNEL !== Channel.TT) return;
    this._insterTimer = this.getServerTime();
    this._currentInsterAdIndex = 0;
    TimerMgr.inst.loop(1, this.updateInsterTimer, this);
  }

  updateInsterTimer(): void {
    this.ports.updateInsterTimer();
  }

  /** Milliseconds between automatic Douyin interstitials; 0 once two were shown in the running level. */
  getInsterLoopTime(): number {
    const shown = this.ports.insterAdShowCount();
    return shown !== undefined && shown >= 2 ? 0 : INSTER_LOOP_MS;
  }

  resetInsterTimer(): void {
    Log.log("[GameMgr] 重置插屏冷却时间");
    this._insterTimer = this.getServerTime();
  }

  /** Whether the result dialogs may ask for the subscription. */
  getRequestSubscribeMessageState(level: number): boolean {
    if (App.CHANNEL === Channel.TT && level < 2) return false;
    if (DataMgr.inst.getValue<unknown>(Value.IS_SHOW_SIDE_BAR_FORCE)) return true;
    const state = DataMgr.inst.getValue<unknown>(Value.SIDE_BAR_GIFT_STATE) ?? AWARD_GIFT_STATE.NONE;
    return state === AWARD_GIFT_STATE.GOT;
  }

  /** Taobao only: prompts for the home entry after a launch through the ceiling entry while the entry gift is not paid. */
  checkShowTaoBaoCeilingView(): void {
    const tb = this.ports.taobaoCeiling;
    if (App.CHANNEL !== Channel.TB || !tb || !tb.isCeiling()) return;
    if (DataMgr.inst.getValue<unknown>(Value.SIDE_BAR_GIFT_STATE) === AWARD_GIFT_STATE.GOT) return;
    tb.checkSideBar((ok) => {
      if (ok) tb.showPullDown();
    });
  }

  /**
   * The automatic sidebar popup of Douyin and Taobao, tried at most once a day: from level 2 on
   * Douyin, while the entry gift is not paid. The day's try is marked before the host is asked.
   */
  checkShowSideBarView(level: number): void {
    const gifts = this.ports.entryGifts;
    const tt = App.CHANNEL === Channel.TT;
    if (!gifts || !App.SIDE_BAR || (!tt && App.CHANNEL !== Channel.TB)) return;
    if (tt && level < 2) return;
    if (DataMgr.inst.getValue<unknown>(Value.IS_SHOW_SIDE_BAR_FORCE) === true) return;
    if (DataMgr.inst.getValue<unknown>(Value.SIDE_BAR_GIFT_STATE) === AWARD_GIFT_STATE.GOT) return;
    DataMgr.inst.setValue(Value.IS_SHOW_SIDE_BAR_FORCE, true);
    gifts.checkSideBar((ok) => {
      if (!ok) return;
      if (tt) gifts.showSideBarView();
      else gifts.showTbPullDownView();
    });
  }

  /** The automatic Alipay desktop popup: every second level result while the new-flow desktop gift is unpaid. */
  checkZfbNewAddDesk(): void {
    const gifts = this.ports.entryGifts;
    if (!gifts || App.CHANNEL !== Channel.ZFB || App.GAME_INFO_DATA?.zfbNewAddDesk !== true || this.isAddDeskAward) return;
    if (DataMgr.inst.getValue<unknown>(Value.ADDDESK_GIFT_STATE) === AWARD_GIFT_STATE.GOT) return;
    this.showResultNum += 1;
    if (this.showResultNum < 2) return;
    this.showResultNum = 0;
    gifts.showZfbNewAddDeskView();
  }

  get isTTFeedGame(): boolean {
    return this._isTTFeedGame;
  }
  set isTTFeedGame(v: boolean) {
    this._isTTFeedGame = v;
  }

  /**
   * Whether the Douyin feed subscription of a scene was already asked today (UTC+8 day of the local
   * clock); the first ask of a day stores now and answers false. Without a tag: undefined.
   */
  isSameDayTime(tag?: string | number): boolean | undefined {
    if (tag === undefined || tag === null || tag === "") return undefined;
    const key = "tt_" + App.APPNAME + "_feedScenarios_time" + tag;
    const now = clock().now();
    const stored = Number(storage().getItem(key));
    if (stored && Number.isFinite(stored) && utc8DayIndex(stored) === utc8DayIndex(now)) return true;
    storage().setItem(key, String(now));
    return false;
  }
}

/** The earliest time a save can hold (1 January 2015), in ms. */
const EARLIEST_STAMP_MS = Date.UTC(2015, 0, 1);
/** How far ahead of the game clock a saved time may lie (a clock set back a little). */
const STAMP_AHEAD_MS = 366 * 24 * 3600 * 1000;

/** Whether a saved value is a plausible time stamp in ms for a clock reading `now`. */
function isStamp(v: unknown, now: number): v is number {
  return typeof v === "number" && Number.isFinite(v) && v >= EARLIEST_STAMP_MS && v <= Math.max(now, EARLIEST_STAMP_MS) + STAMP_AHEAD_MS;
}

/** A saved number, or the fallback when the value is absent or not a finite number. */
function savedNumber(key: Value, fallback: number): number {
  return DataMgr.inst.getNumber(key, fallback);
}

standInHolder("GameMgr.ports", () => GameMgr.inst.ports);
standInHolder("GameMgr.online.ports", () => GameMgr.inst.online.ports);
standInHolder("GameMgr.share.ports", () => GameMgr.inst.share.ports);
