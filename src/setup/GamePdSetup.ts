/**
 * Joins the ironing mode to the game: its table step at start-up, the host trial's start, the ads'
 * pause and interstitial count, the settings dialog's pause of play. The board, HUD and pieces'
 * layouts come with the mode's bundle, in its code. Called once at boot, before the loading scene
 * starts. (The screens reach the mode through `ScreenPorts.ironing` and `ScreenPorts.startGamePd`,
 * whose defaults are the mode.)
 */
import { InitMgr } from "../manager/InitMgr";
import { LogicPdMgr } from "../manager/LogicPdMgr";
import { GameStartEndMgr } from "../mgr/GameStartEndMgr";
import { LevelPdMgr } from "../mgr/LevelPdMgr";
import { PLAY_MODE_AD_COUNTS, SIDE_MODES_RUNNING } from "../platform/ad/AdPlacement";
import { PLAY_MODELS } from "../platform/video/PlayPause";

let joined = false;

export function installIroning(startup: InitMgr = InitMgr.inst): void {
  startup.steps.provide("LevelPdMgr.initCfg", () => LevelPdMgr.inst.initCfg());
  startup.ports.startGamePd = (start) => GameStartEndMgr.inst.startGamePd(start);
  startup.ports.resolveDirectPlayPindouLevel = (level) => LevelPdMgr.inst.resolveDirectPlayPindouLevel(level);
  if (!joined) {
    joined = true;
    PLAY_MODELS.push(() => LogicPdMgr.inst.core);
    PLAY_MODE_AD_COUNTS.push({
      running: () => LogicPdMgr.inst.core !== null,
      shown: () => LogicPdMgr.inst.instertAdShowCount,
      countShown: () => {
        LogicPdMgr.inst.instertAdShowCount += 1;
      },
    });
    SIDE_MODES_RUNNING.push(() => LogicPdMgr.inst.core !== null);
  }
}
