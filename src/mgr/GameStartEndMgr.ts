/**
 * Starts a level of the bead mode and records its end. `startGame` shows the loading view, finds
 * the level's row and picture (or the resume snapshot), puts the board on the game layer, has the
 * logic owner create the model and hands over to the HUD. `gameEnd` clears the snapshot, records
 * progress, feeds the progression features, sends the level reports and opens the result dialog.
 *
 * A start that cannot go on (no row, no usable picture, no board) closes the loading view, goes
 * home with a toast and gives back the stamina the caller spent on it. A later start supersedes
 * one still loading: the earlier one's work stops at its next step.
 */
import { network } from "../engine/services/Network";
import { standInHolder } from "../base/StandIn";
import { EItem } from "../auto/Config";
import { Singleton } from "../base/Singleton";
import { App } from "../config/AppConfig";
import { Channel } from "../config/AppEnum";
import { Evt } from "../const/Evt";
import { Lg } from "../const/Language";
import { UI } from "../const/UI";
import { Value } from "../const/Value";
import { DataMgr } from "../manager/DataMgr";
import { EventMgr } from "../manager/EventMgr";
import { ItemMgr } from "../manager/ItemMgr";
import { TimerMgr } from "../manager/TimerMgr";
import { EGameType, GameEvent } from "../module/game/LogicDefine";
import type { LevelFile } from "../module/game/LevelPicture";
import { multiplyRewards, streakLook } from "../module/result/ResultRules";
import { Log } from "../utils/Log";
import { DailyChallengeMgr } from "./DailyChallengeMgr";
import { DailyTaskMgr } from "./DailyTaskMgr";
import { GAME_MODE_DAILY, GAME_MODE_LEVEL } from "./level/LevelReportData";
import { standInStartEndPorts, type GameEndData, type LoadingParam, type StartEndPorts, type StartGameData } from "./level/StartEndPorts";
import { isLevelAssetName, LevelAssetMgr } from "./LevelAssetMgr";
import { LevelMgr, type LevelRow } from "./LevelMgr";
import { MonthlyCampaignMgr } from "./MonthlyCampaignMgr";
import { WinStreakMgr } from "./WinStreakMgr";
import { WinStreakTimeLimitMgr } from "./WinStreakTimeLimitMgr";
import { defaultPdBoard, PdStartEnd } from "./level/PdStartEnd";
import type { PdStartData } from "../module/gamepd/LogicPdDefine";

export type { GameEndData, StartGameData } from "./level/StartEndPorts";

/** Toast of a start whose board could not be made. */
export const BOARD_LOAD_FAILED_TEXT = "关卡加载失败，请稍后再试";
/** Seconds from the HUD opening to the first-level guide. */
export const START_GUIDE_DELAY_S = 0.1;
/** Seconds before the guide level's win continues with the stored level. */
export const GUIDE_LEVEL_CONTINUE_S = 2;

/** Why a start went home. */
export enum StartFailure {
  NoRow = 1,
  NoPicture = 2,
  NoBoard = 3,
  /** The model could not be made from the picture, or the board refused to link to it. */
  NoModel = 4,
}

/** One start request; `settled` once its model is made or it went home. */
interface StartJob {
  data: StartGameData;
  gen: number;
  settled: boolean;
}

export class GameStartEndMgr extends Singleton {
  static get inst(): GameStartEndMgr {
    return GameStartEndMgr.getInstance();
  }

  ports: StartEndPorts = standInStartEndPorts();
  /** Generation of the latest start; older start work stops at its next step. */
  private startGen = 0;
  /** Generation whose start work has begun. */
  private workGen = 0;
  private pending: StartJob | null = null;
  /** The last start that went home, for callers and tests. */
  lastStartFailure: StartFailure | null = null;
  /** The ironing mode's start and end, over the same neighbours. */
  readonly pd = new PdStartEnd(() => this.ports, defaultPdBoard);

  /** Starts an ironing level; the caller has paid its stamina (`paidVit`), given back if it cannot start. */
  startGamePd(start: PdStartData): void {
    this.pd.start(start);
  }

  /** Ends the won ironing level. */
  gameEndPd(): void {
    this.pd.end();
  }

  // ---- start ----

  startGame(data: StartGameData): void {
    const p = this.ports;
    const gen = ++this.startGen;
    this.lastStartFailure = null;
    p.platform.reportGamePlay();
    if (p.platform.showVideoJumpLevel()) {
      DataMgr.inst.addValue(Value.TB_CPS_LOGIN_TIMES, 1);
    }
    p.releasePools();
    p.clearPopups();
    if (data.type === EGameType.Level) WinStreakTimeLimitMgr.inst.updateNpcProgress();
    p.views.closeAllExcept([UI.V_LOADING_VIEW, UI.D_GMVIEW, UI.D_TTFEED_GAME_ENTER_VIEW]);
    // A start replaced before it played (a double tap) gives its stamina back.
    const prev = this.pending;
    if (prev && !prev.settled) this.refund(prev.data);
    this.pending = { data, gen, settled: false };
    // The loading view may still be loading from an earlier start and then runs that start's
    // callbacks; both therefore act for the latest start.
    const param: LoadingParam = {
      defProToZero: !data.coldBoot,
      startFunc: (done) => this.runPendingStart(done),
      endFunc: () => this.handOver(this.startGen),
    };
    p.views.show(UI.V_LOADING_VIEW, param);
  }

  /** Runs the work of the latest start, once. */
  private runPendingStart(done: () => void): void {
    const job = this.pending;
    if (!job || job.gen === this.workGen) return;
    this.workGen = job.gen;
    void this.startWork(job, done).catch((e: unknown) => {
      console.error(`[GameStartEndMgr] start of level ${job.data.level} failed:`, e);
      if (job.gen === this.startGen && !job.settled) this.goHome(job, StartFailure.NoBoard, BOARD_LOAD_FAILED_TEXT);
    });
  }

  private findRow(data: StartGameData): { row: LevelRow | undefined; sessionId: number } {
    const levels = LevelMgr.inst;
    if (data.type === EGameType.Level) {
      const sessionId = data.levelSessionId ?? levels.getLevelSessionId();
      return { row: levels.getCfgById(sessionId), sessionId };
    }
    if (data.type === EGameType.DailyChallenge) return { row: levels.getDailyCfgById(data.level), sessionId: data.level };
    return { row: undefined, sessionId: 0 };
  }

  private async startWork(job: StartJob, done: () => void): Promise<void> {
    const p = this.ports;
    const { data, gen } = job;
    const { row, sessionId } = this.findRow(data);
    if (!row) {
      console.error(`[GameStartEndMgr] no level row for level ${data.level} (row ${sessionId}, type ${data.type})`);
      this.goHome(job, StartFailure.NoRow, Lg.ERROR.LEVEL_NOT_FOUND);
      return;
    }
    const isLevel = data.type === EGameType.Level;
    let snapshot: object | null = null;
    if (isLevel && data.level === 1) p.snapshot.clear();
    else if (isLevel && data.level > 1 && p.snapshot.enabled()) snapshot = p.snapshot.loadValidForStartGame(data);

    let file: LevelFile | null;
    if (snapshot) {
      file = p.snapshot.buildGameConfigFromSave(snapshot, row.levelJson || "level_" + data.level);
    } else if (data.levelJson && !isLevelAssetName(data.levelJson)) {
      // A refused name never reaches the shared row, which would keep it until the next start-up.
      console.error("[GameStartEndMgr] refused picture name of the start record:", JSON.stringify(data.levelJson));
      file = null;
    } else {
      if (data.levelJson) {
        row.levelJson = data.levelJson;
        row.levelicon = data.levelJson;
      }
      file = await LevelAssetMgr.inst.loadLevelJson(row.levelJson);
      if (gen !== this.startGen) return;
    }
    if (!file) {
      // Offline, the picture file is missing only because it could not be fetched: say so.
      this.goHome(job, StartFailure.NoPicture, network().online ? Lg.ERROR.LEVEL_JSON_NOT_FOUND : Lg.ERROR.OFFLINE);
      return;
    }

    this.sendEnterReports(data, sessionId);

    const made = await p.board.create();
    if (gen !== this.startGen) {
      made?.node.destroy();
      return;
    }
    const layer = p.board.layer();
    if (!made || !layer) {
      console.error(`[GameStartEndMgr] the board of level ${data.level} could not be placed (${made ? "no game layer" : "no board"})`);
      made?.node.destroy();
      this.goHome(job, StartFailure.NoBoard, BOARD_LOAD_FAILED_TEXT);
      return;
    }
    for (const child of [...layer.children]) child.destroy();
    layer.addChild(made.node);

    try {
      const core = p.logic.init(data, file, row, snapshot);
      made.board.core = core;
      core.render = made.board;
    } catch (e) {
      console.error(`[GameStartEndMgr] the model of level ${data.level} could not be made or linked to its board:`, e);
      made.node.destroy();
      if (p.logic.core) p.logic.reset();
      this.goHome(job, StartFailure.NoModel, BOARD_LOAD_FAILED_TEXT);
      return;
    }
    job.settled = true;
    EventMgr.inst.fire(GameEvent.START_GAME);
    done();
  }

  /**
   * The enter reports of a start. Each start of a main-line level counts one challenge of it, so
   * `is_first` marks the first attempt; daily rows share no numbers with levels and are not counted.
   */
  private sendEnterReports(data: StartGameData, sessionId: number): void {
    const daily = data.type === EGameType.DailyChallenge;
    const mode = daily ? GAME_MODE_DAILY : GAME_MODE_LEVEL;
    const c = LevelMgr.inst.getChallengeNum(data.level);
    if (!daily) LevelMgr.inst.addChallengeNum(data.level);
    const r = this.ports.reports;
    r.levelEnter({ is_first: c === 0, level_id: data.level, level_session_id: sessionId, challenge_num: c, level_type: mode });
    r.dnLevelEnter(LevelMgr.inst.getLevelEnterData(data.level, mode));
    if (App.CHANNEL === Channel.DN) {
      r.dnStartLevel(String(data.level));
      r.dnCustomEvent("self_Start", { level: (daily ? "daily_" : "") + data.level, start: 1 });
    }
  }

  /** Closes everything (the loading view too), opens the home screen, toasts, and gives the stamina back. */
  private goHome(job: StartJob, why: StartFailure, text: string): void {
    const p = this.ports;
    job.settled = true;
    this.lastStartFailure = why;
    p.views.closeAllExcept([UI.V_MAIN_VIEW]);
    p.views.show(UI.V_MAIN_VIEW);
    p.toast(text);
    this.refund(job.data);
  }

  private refund(data: StartGameData): void {
    const paid = data.paidVit;
    if (typeof paid === "number" && Number.isInteger(paid) && paid > 0) ItemMgr.inst.addItems([[EItem.VIT, paid]]);
  }

  private handOver(gen: number): void {
    if (gen !== this.startGen) return;
    const p = this.ports;
    p.platform.hideBackButton();
    // The loading view stays over the level until its board is drawn with every picture (the view
    // manager closes it then); the guide starts once it is gone.
    p.views.closeAllExcept([UI.V_GAME_VIEW, UI.D_GMVIEW, UI.D_TTFEED_GAME_ENTER_VIEW, UI.V_LOADING_VIEW]);
    p.views.show(UI.V_GAME_VIEW);
    p.views.afterCover(() => {
      TimerMgr.inst.once(START_GUIDE_DELAY_S, () => {
        if (gen === this.startGen) EventMgr.inst.fire(GameEvent.START_GUIDE);
      }, this);
    });
  }

  // ---- end ----

  gameEnd(end: GameEndData): void {
    const p = this.ports;
    const levels = LevelMgr.inst;
    const isLevel = end.type === EGameType.Level;
    const isDaily = end.type === EGameType.DailyChallenge;
    const level = end.level;
    const core = p.logic.core;
    // A replay names its row in the start record; the stored session belongs to the progress.
    const reportRowId = isDaily ? level : (core?.data?.levelSessionId ?? levels.getLevelSessionId());
    const adNum = core?.adNum ?? 0;
    const adList = core ? [...core.adList] : [];
    const useItemList = core ? [...core.useItemList] : [];
    const playTime = end.playTime ?? core?.playTime ?? 0;
    const challengeNum = levels.getChallengeNum(level);
    const trial = end.isDirectPlayTrial === true;
    const mode = isDaily ? GAME_MODE_DAILY : GAME_MODE_LEVEL;
    // A level whose settlement ends after another start began (a start the loading view still
    // covers): the win is recorded, but the screens and the resume snapshot belong to the new start.
    const next = this.pending && !this.pending.settled ? this.pending : null;
    const superseded = next !== null;
    if (next) console.warn(`[GameStartEndMgr] level ${level} ended while level ${next.data.level} was starting: its end is recorded, its result is not shown`);
    // The guide level of its editions pays its rewards at face value and continues by itself.
    const guideLevel = App.GAME_INFO_DATA?.tbLevelModify === true && isLevel && level === 1;

    if (isLevel && !superseded) p.snapshot.clear();
    if (App.CHANNEL === Channel.DN) {
      if (end.isWin) p.reports.dnFinishLevel(String(level), String(playTime));
      else p.reports.dnFailLevel(String(level), String(playTime));
      p.reports.dnCustomEvent("self_InGame", { level: (isDaily ? "daily_" : "") + level, result: end.isWin ? 0 : 1, time: playTime });
    }
    if (isLevel && trial) {
      this.sendPass(level);
    } else if (isLevel) {
      levels.setFinish(level);
      DailyTaskMgr.inst.onLevelWin(end.levelCfg?.difficulty);
      MonthlyCampaignMgr.inst.onLevelWin();
      WinStreakMgr.inst.onWin();
      end.winStreak = WinStreakMgr.inst.streak;
      end.winStreakMultiplier = WinStreakMgr.inst.getRewardMultiplier(end.winStreak);
      WinStreakTimeLimitMgr.inst.updateNpcProgress();
      WinStreakTimeLimitMgr.inst.onWin(end);
      this.recommendGame();
      this.moveToNextLevel(level);
      this.sendPass(level);
    } else if (isDaily) {
      p.reports.dnLevelPass(levels.getLevelExitData(level, GAME_MODE_DAILY));
      DailyChallengeMgr.inst.onWin(playTime);
      end.rankPercent = DailyChallengeMgr.inst.rollRankPercent(playTime);
      EventMgr.inst.fire(Evt.DAILY_UI_UPDATE);
    }

    if (guideLevel) ItemMgr.inst.addItems(end.levelCfg?.rewards ?? []);
    // The win's coins are paid with the win, in the same batch of saved values, so no stop of the
    // app between the two can keep one without the other; the result dialog only shows them.
    else if (!isDaily && end.isWin && end.levelCfg) this.payWinRewards(end);
    // A superseded end leaves the screens to the new start.
    if (!superseded && guideLevel) {
      p.toast(Lg.GUIDETIPS);
      TimerMgr.inst.once(GUIDE_LEVEL_CONTINUE_S, () => {
        p.logic.reset();
        this.startGame({ level: levels.getLevelId(), type: EGameType.Level });
      }, this);
    } else if (!superseded) {
      p.views.closeAllExcept([UI.V_GAME_VIEW, UI.D_TTFEED_GAME_ENTER_VIEW]);
      p.views.show(isDaily ? UI.D_DAILY_RESULT_VIEW : UI.D_RESULT_VIEW, end);
    }

    DataMgr.inst.setValue(Value.TB_CPS_GAME_LEVEL_VIDEO_TIMES, 0);
    EventMgr.inst.fire(Evt.TB_CPS_VIDEO_CHANGE);
    p.reports.levelResult({
      is_win: end.isWin,
      level_type: mode,
      level_id: level,
      level_session_id: reportRowId,
      challenge_num: challengeNum,
      play_time: playTime,
      level_ad_num: adNum,
      level_ads_info: adList,
      level_use_item_info: useItemList,
    });
    if (!superseded) p.setHideGameUI(false);
  }

  /** Pays a won level's rewards times the streak multiplier and records them for the result dialog. */
  private payWinRewards(end: GameEndData): void {
    const ws = WinStreakMgr.inst;
    const look = streakLook(ws.isEnabled, end.winStreak, end.winStreakMultiplier, (s) => ws.isMaxStreakVisual(s));
    const rewards = multiplyRewards(end.levelCfg.rewards, look.multiplier);
    end.rewards = rewards;
    if (rewards.length > 0) ItemMgr.inst.addItems(rewards);
  }

  private sendPass(level: number): void {
    const exit = LevelMgr.inst.getLevelExitData(level);
    this.ports.reports.dnLevelPass(exit);
    if (App.GAME_INFO_DATA?.isXianyuVersion) this.ports.platform.reportGameStatus(level, level, exit.duration);
  }

  /** Moves the progress on after a main-line win; a replay of an earlier level never moves it back. */
  private moveToNextLevel(level: number): void {
    const levels = LevelMgr.inst;
    let next = level + 1;
    if (App.GAME_INFO_DATA?.isUseMainHall) {
      if (levels.isPaid(levels.getCfgById(next))) {
        next = level + 2;
        if (levels.isPaid(levels.getCfgById(next))) next = level + 3;
      }
      const hall = levels.getMinUnfinishedLevelIdForMainHall();
      if (hall !== undefined) levels.setLevelId(hall);
      else if (levels.getLevelId() < next) levels.setLevelId(next);
      return;
    }
    if (levels.getLevelId() < next) levels.setLevelId(next);
  }

  /** The once-a-day host recommendation, from level 2 on. */
  recommendGame(): void {
    if (LevelMgr.inst.getLevelId() < 2 || DataMgr.inst.getValue(Value.IS_RECOMMEND_GAME) === true) return;
    DataMgr.inst.setValue(Value.IS_RECOMMEND_GAME, true);
    this.ports.platform.showRecommend();
    Log.log("[GameStartEndMgr] recommendation shown");
  }
}

standInHolder("GameStartEndMgr.ports", () => GameStartEndMgr.inst.ports);
