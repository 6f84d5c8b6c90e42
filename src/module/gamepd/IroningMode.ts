/** The ironing mode as the screens around a level (time-out, settings) read and drive it. */
import { LogicPdMgr } from "../../manager/LogicPdMgr";
import { GameStartEndMgr } from "../../mgr/GameStartEndMgr";
import { LevelPdMgr } from "../../mgr/LevelPdMgr";
import type { IroningMode } from "../ScreenPorts";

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
