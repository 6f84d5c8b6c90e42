/** The ironing mode as the screens around a level (time-out, settings) read and drive it. */
import { LogicPdMgr } from "../../manager/LogicPdMgr";
import { GameStartEndMgr } from "../../mgr/GameStartEndMgr";
import { LevelPdMgr } from "../../mgr/LevelPdMgr";

/** The running ironing model as far as the screens around a level read and drive it. */
export interface IroningModel {
  /** The start record: the ironing level and its table row (session) id. */
  readonly data: { level: number; levelSessionId?: number } | null;
  /** The ironing level row (its `time` in seconds, when timed). */
  readonly levelCfg: { time?: number } | null;
  /** Share of the picture done, 0..1. */
  getFinishPro(): number;
  /** Raises the time limit by `seconds`. */
  addTime(seconds?: number): void;
}

/**
 * The ironing mode (a side mode) as the time-out and settings dialogs use it: its owner's running
 * model, reset and pause, its level manager's saved level, session, cost and per-level counters,
 * and its level start.
 */
export interface IroningMode {
  /** The running ironing model, or null. */
  core(): IroningModel | null;
  /** Drops the running model. */
  reset(): void;
  /** Pauses or resumes the running model. */
  setPause(paused: boolean): void;
  /** The saved ironing level (1 when absent). */
  getLevelId(): number;
  /** The saved ironing row id (1 when absent). */
  getLevelSessionId(): number;
  /** The stamina an ironing level costs. */
  getPlayCostVit(): number;
  getChallengeNum(level: number): number;
  getLevelReviveNum(level: number): number;
  addLevelReviveNum(level: number): void;
  /**
   * Starts an ironing level; false when it was refused at once. `paidVit` is the stamina the caller
   * paid: a start that fails later gives it back itself.
   */
  startGamePd(start: { level: number; levelSessionId: number; paidVit?: number }): boolean;
}

export function ironingMode(): IroningMode {
  const levels = (): LevelPdMgr => LevelPdMgr.inst;
  return {
    core: () => LogicPdMgr.inst.core,
    reset: () => LogicPdMgr.inst.reset(),
    setPause: (paused) => LogicPdMgr.inst.setPause(paused),
    getLevelId: () => levels().getLevelId(),
    getLevelSessionId: () => levels().getLevelSessionId(),
    getPlayCostVit: () => levels().getPlayCostVit(),
    getChallengeNum: (level) => levels().getChallengeNum(level),
    getLevelReviveNum: (level) => levels().getLevelReviveNum(level),
    addLevelReviveNum: (level) => void levels().addLevelReviveNum(level),
    startGamePd: (start) => {
      GameStartEndMgr.inst.startGamePd(start);
      return true;
    },
  };
}


/** The home button's start: the saved level and row, after the caller paid `paidVit`. */
export function startSavedIroning(paidVit: number): boolean {
  const levels = LevelPdMgr.inst;
  GameStartEndMgr.inst.startGamePd({ level: levels.getLevelId(), levelSessionId: levels.getLevelSessionId(), paidVit });
  return true;
}
