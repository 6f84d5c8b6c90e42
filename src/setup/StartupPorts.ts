import { standIn } from "../base/StandIn";
import { Toast } from "../module/common/Toast";
import { GameStartEndMgr } from "../mgr/GameStartEndMgr";
import { LevelMgr } from "../mgr/LevelMgr";
import { Log } from "../utils/Log";
import { standInStartupPorts, type PdLevelStart, type StartupPorts } from "../manager/init/StartupPortTypes";
import type { InitMgr } from "../manager/InitMgr";
import { loginAnalytics, startAnalytics } from "./AnalyticsStart";
import { installDefaultSteps } from "./DefaultSteps";

export type { LevelStart, PdLevelStart, StartupPorts } from "../manager/init/StartupPortTypes";
import { GameInterruptSaveMgr } from "../manager/GameInterruptSaveMgr";
import { GameMgr } from "../manager/GameMgr";
import { LogicMgr } from "../manager/LogicMgr";
import { PoolMgr } from "../manager/PoolMgr";
import { FIRST_SCREEN_PREFAB_BUNDLES, PrefabMgr } from "../manager/PrefabMgr";

/** Ironing level starts asked for while no ironing flow is wired in, oldest first. */
export const recordedPdLevelStarts: PdLevelStart[] = [];

/**
 * The start-up's services as this game has them: the level flow, the saved level, the resume
 * snapshot, toasts, the pooled prefabs and the debug corner. The ones no owner has taken over
 * yet (the ironing flow, analytics, the ad-conversion reporter, the studio SDK, the jump-link
 * tasks) are harmless stand-ins, and the ironing start is recorded.
 */
export function defaultStartupPorts(): StartupPorts {
  // The harmless leaves are the start-up's own stand-ins, each marked here on its own.
  const none = standInStartupPorts();
  return {
    startGame: (start) => GameStartEndMgr.inst.startGame({ ...start }),
    startGamePd: standIn((start: PdLevelStart) => {
      recordedPdLevelStarts.push({ ...start });
      Log.warn("[InitMgr] no ironing flow wired in; level start recorded:", start.level);
    }),
    getLevelId: () => LevelMgr.inst.getLevelId(),
    setLevelId: (level) => LevelMgr.inst.setLevelId(level),
    hasLevel: (level) => LevelMgr.inst.getCfgById(level) !== undefined,
    applyDirectPlayTrialProgress: () => LevelMgr.inst.applyDirectPlayTrialProgress(),
    clearInterruptSnapshot: () => GameInterruptSaveMgr.inst.clear(),
    resolveDirectPlayPindouLevel: standIn(none.resolveDirectPlayPindouLevel),
    setDnCpTime: standIn(none.setDnCpTime),
    checkTTFeedGame: standIn(none.checkTTFeedGame),
    checkTTFeedGameState: standIn(none.checkTTFeedGameState),
    initTTFeedEvent: () => LogicMgr.inst.initTTFeedEvent(),
    jumpUrlconfigURLInit: standIn(none.jumpUrlconfigURLInit),
    tjCustomEvent: standIn(none.tjCustomEvent),
    setUserInfo: standIn(none.setUserInfo),
    toast: (text) => Toast.show(text),
    checkJumpTimeIsEnough: standIn(none.checkJumpTimeIsEnough),
    loadGamePrefabs: (done) => void PrefabMgr.inst.loadKindsOf(FIRST_SCREEN_PREFAB_BUNDLES).then(done),
    destroyPools: () => PoolMgr.inst.destroy(),
    initGM: () => GameMgr.inst.initGM(),
    startAnalytics: () => startAnalytics(),
    loginAnalytics: () => loginAnalytics(),
    analytics: standIn(none.analytics),
    conversion: standIn(none.conversion),
    studioSdk: null,
    studioFollowUp: null,
  };
}

/**
 * Gives the start-up its own managers' steps and the game's services; the installers that run
 * after it override or add to both.
 */
export function installStartupDefaults(mgr: InitMgr): void {
  installDefaultSteps(mgr.steps);
  mgr.ports = defaultStartupPorts();
}
