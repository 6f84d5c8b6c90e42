/**
 * Starts a level of the ironing mode and ends a won one, beside the bead flow and through the same
 * neighbours (views, pools, popups, platform, reporters). `start` shows the loading view, finds the
 * row and its picture, puts the board on the game layer, creates the model and hands over to the
 * HUD; `end` reports the win, drops the model, pays the row's rewards, records the next level and
 * opens the result dialog.
 *
 * A start that cannot go on (no picture, no board) closes the loading view, goes home with a toast
 * and gives back the stamina its caller paid, once. A later start supersedes one still loading: the
 * earlier one's work stops at its next step and never builds a board.
 */
import { EItem } from "../../auto/Config";
import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { Lg } from "../../const/Language";
import { UI } from "../../const/UI";
import { Component } from "../../engine/core/Component";
import { director } from "../../engine/core/Director";
import type { Node } from "../../engine/core/Node";
import { BundleName, Res } from "../../const/Const";
import { LoadMgr } from "../../manager/LoadMgr";
import { PrefabMgr } from "../../manager/PrefabMgr";
import { EventMgr } from "../../manager/EventMgr";
import { ItemMgr } from "../../manager/ItemMgr";
import { LogicPdMgr } from "../../manager/LogicPdMgr";
import { TimerMgr } from "../../manager/TimerMgr";
import type { GamePdCore } from "../../module/gamepd/GamePdCore";
import { GamePdEvent, type PdLevelRow, type PdStartData } from "../../module/gamepd/LogicPdDefine";
import { Log } from "../../utils/Log";
import { LevelAssetMgr } from "../LevelAssetMgr";
import { LevelPdMgr, PD_LEVEL_TYPE } from "../LevelPdMgr";
import type { LoadingParam, StartEndPorts } from "./StartEndPorts";

/** Toast of a start whose board could not be made. */
export const PD_BOARD_LOAD_FAILED_TEXT = "关卡加载失败，请稍后再试";
/** Seconds from the HUD opening to the guide. */
export const PD_START_GUIDE_DELAY_S = 0.1;

/** The board component as the flow links it. */
export interface PdBoardLink {
  core: GamePdCore | null;
}

/** The ironing board's prefab and the game layer. */
export interface PdFlowBoard {
  /** A new board node carrying its component, or null when it cannot be made (after its retry). */
  create(): Promise<{ node: Node; board: PdBoardLink } | null>;
  layer(): Node | null;
}

/** The board component of a board node (the one with a `core` field). */
function pdBoardOf(node: Node): PdBoardLink | null {
  for (const c of node.getComponents(Component)) if ("core" in c) return c as unknown as PdBoardLink;
  return null;
}

/** The prefab "GamePdRender" of bundle "gamepd" (its load tries once more after 1 s) on "Canvas/GameLayer". */
export const defaultPdBoard: PdFlowBoard = {
  async create() {
    try {
      // The pooled kinds the ironing board draws load beside it: the start-up does not wait for them.
      const [node] = await Promise.all([LoadMgr.inst.asyncLoadPrefabNode(BundleName.GAME_PD, Res.GAME_PD_RENDER), PrefabMgr.inst.loadKindsOf([BundleName.GAME_PD])]);
      const board = pdBoardOf(node);
      if (board) return { node, board };
      console.error("[GameStartEndMgr] the ironing board prefab has no board component");
      node.destroy();
      return null;
    } catch {
      return null;
    }
  },
  layer: () => director.getScene()?.find(Res.GAME_LAYER) ?? null,
};

/** The record the result dialog is shown with. */
export interface PdResultData {
  level: number;
  levelSessionId: number;
  levelCfg: PdLevelRow;
  isDirectPlayTrial: boolean;
}

/** Why an ironing start went home. */
export enum PdStartFailure {
  NoPicture = 2,
  NoBoard = 3,
  NoModel = 4,
}

interface PdJob {
  data: PdStartData;
  gen: number;
  settled: boolean;
}

export class PdStartEnd {
  private startGen = 0;
  private workGen = 0;
  private pending: PdJob | null = null;
  lastStartFailure: PdStartFailure | null = null;

  constructor(
    private readonly ports: () => StartEndPorts,
    public board: PdFlowBoard,
  ) {}

  start(data: PdStartData): void {
    const p = this.ports();
    const gen = ++this.startGen;
    this.lastStartFailure = null;
    p.releasePools();
    p.clearPopups();
    p.views.closeAllExcept([UI.V_LOADING_VIEW, UI.D_GMVIEW]);
    // A start replaced before it played (a double tap) gives its stamina back.
    const prev = this.pending;
    if (prev && !prev.settled) {
      prev.settled = true;
      this.refund(prev.data);
    }
    this.pending = { data: { ...data }, gen, settled: false };
    const param: LoadingParam = {
      defProToZero: true,
      startFunc: (done) => this.runPendingStart(done),
      endFunc: () => this.handOver(this.startGen),
    };
    p.views.show(UI.V_LOADING_VIEW, param);
  }

  /** Whether a start is still loading. */
  get isStarting(): boolean {
    return this.pending !== null && !this.pending.settled;
  }

  private runPendingStart(done: () => void): void {
    const job = this.pending;
    if (!job || job.gen === this.workGen || job.settled) return;
    this.workGen = job.gen;
    void this.startWork(job, done).catch((e: unknown) => {
      console.error(`[GameStartEndMgr] start of ironing level ${job.data.level} failed:`, e);
      if (job.gen === this.startGen && !job.settled) this.goHome(job, PdStartFailure.NoBoard, PD_BOARD_LOAD_FAILED_TEXT);
    });
  }

  private rowOf(sessionId: number): PdLevelRow {
    const levels = LevelPdMgr.inst;
    return levels.getCfgById(sessionId) ?? levels.buildFallbackCfg(sessionId);
  }

  private async startWork(job: PdJob, done: () => void): Promise<void> {
    const p = this.ports();
    const { data, gen } = job;
    const levels = LevelPdMgr.inst;
    const sessionId = data.levelSessionId ?? levels.getLevelSessionId();
    const row = this.rowOf(sessionId);
    const file = await LevelAssetMgr.inst.loadLevelJson(row.levelJson);
    if (gen !== this.startGen || job.settled) return;
    if (!file) {
      console.error(`[GameStartEndMgr] no picture "${row.levelJson}" for ironing level ${data.level} (row ${sessionId})`);
      this.goHome(job, PdStartFailure.NoPicture, Lg.ERROR.LEVEL_JSON_NOT_FOUND);
      return;
    }

    // Each start counts one attempt of the level, so "is_first" marks the first.
    const c = levels.getChallengeNum(data.level);
    levels.addChallengeNum(data.level);
    p.reports.levelEnter({ is_first: c === 0, level_id: data.level, level_session_id: sessionId, challenge_num: c, level_type: PD_LEVEL_TYPE });

    const made = await this.board.create();
    if (gen !== this.startGen || job.settled) {
      made?.node.destroy();
      return;
    }
    const layer = this.board.layer();
    if (!made || !layer) {
      console.error(`[GameStartEndMgr] the ironing board of level ${data.level} could not be placed (${made ? "no game layer" : "no board"})`);
      made?.node.destroy();
      this.goHome(job, PdStartFailure.NoBoard, PD_BOARD_LOAD_FAILED_TEXT);
      return;
    }
    for (const child of [...layer.children]) child.destroy();
    layer.addChild(made.node);

    try {
      const start: PdStartData = { level: data.level, levelSessionId: sessionId, isDirectPlayTrial: data.isDirectPlayTrial === true };
      const core = LogicPdMgr.inst.init(start, file, row);
      made.board.core = core;
      core.render = made.board;
    } catch (e) {
      console.error(`[GameStartEndMgr] the ironing model of level ${data.level} could not be made:`, e);
      made.node.destroy();
      LogicPdMgr.inst.reset();
      this.goHome(job, PdStartFailure.NoModel, PD_BOARD_LOAD_FAILED_TEXT);
      return;
    }
    job.settled = true;
    EventMgr.inst.fire(GamePdEvent.START_GAME);
    done();
    if (App.CHANNEL === Channel.DN) p.reports.dnCustomEvent("self_Start", { level: "clear_" + data.level, start: 1 });
  }

  /** Closes everything (the loading view too), opens the home screen, toasts and gives the stamina back. */
  private goHome(job: PdJob, why: PdStartFailure, text: string): void {
    const p = this.ports();
    job.settled = true;
    this.lastStartFailure = why;
    p.views.closeAllExcept([UI.V_MAIN_VIEW]);
    p.views.show(UI.V_MAIN_VIEW);
    p.toast(text);
    this.refund(job.data);
  }

  private refund(data: PdStartData): void {
    const paid = data.paidVit;
    if (typeof paid === "number" && Number.isInteger(paid) && paid > 0) ItemMgr.inst.addItems([[EItem.VIT, paid]]);
  }

  private handOver(gen: number): void {
    if (gen !== this.startGen) return;
    const p = this.ports();
    p.platform.hideBackButton();
    p.views.closeAllExcept([UI.V_GAME_PD_VIEW, UI.D_GMVIEW]);
    p.views.show(UI.V_GAME_PD_VIEW);
    TimerMgr.inst.once(PD_START_GUIDE_DELAY_S, () => {
      if (gen === this.startGen && LogicPdMgr.inst.core) EventMgr.inst.fire(GamePdEvent.START_GUIDE);
    }, this);
  }

  /** Ends the won ironing level; without a model the saved progress stands in for it. */
  end(): void {
    const p = this.ports();
    const levels = LevelPdMgr.inst;
    const core = LogicPdMgr.inst.core;
    const trial = core?.isDirectPlayTrial ?? false;
    const level = core ? core.level : levels.getLevelId();
    const sessionId = core?.data?.levelSessionId ?? levels.getLevelSessionId();
    const row = (core?.levelCfg as PdLevelRow | null | undefined) ?? this.rowOf(sessionId);
    const playTime = core?.playTime ?? 0;
    p.reports.levelResult({
      is_win: true,
      level_type: PD_LEVEL_TYPE,
      level_id: level,
      level_session_id: sessionId,
      challenge_num: levels.getChallengeNum(level),
      play_time: playTime,
      level_ad_num: 0,
      level_ads_info: [],
      level_use_item_info: [],
    });
    if (App.CHANNEL === Channel.DN) p.reports.dnCustomEvent("self_InGame", { level: "clear_" + level, result: 0, time: playTime });
    LogicPdMgr.inst.reset();
    if (!trial) {
      if (row.rewards.length > 0) ItemMgr.inst.addItems(row.rewards.map(([id, n]) => [id as EItem, n]));
      levels.setLevelId(level + 1);
    }
    // A win whose end comes while another start loads leaves the screens to that start.
    if (this.isStarting) {
      Log.warn(`[GameStartEndMgr] ironing level ${level} ended while another start loads: its result is not shown`);
      return;
    }
    const result: PdResultData = { level, levelSessionId: sessionId, levelCfg: row, isDirectPlayTrial: trial };
    p.views.closeAllExcept([UI.D_GAME_PD_RESULT_VIEW]);
    p.views.show(UI.D_GAME_PD_RESULT_VIEW, result);
  }
}
