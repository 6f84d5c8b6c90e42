import { standIn } from "../../base/StandIn";
import { Toast } from "../../module/common/Toast";
import type { EGameType } from "../../module/game/LogicDefine";
import { GameStartEndMgr } from "../../mgr/GameStartEndMgr";
import { LevelMgr } from "../../mgr/LevelMgr";
import { Log } from "../../utils/Log";
import { GameInterruptSaveMgr } from "../GameInterruptSaveMgr";
import { GameMgr } from "../GameMgr";
import { LogicMgr } from "../LogicMgr";
import { PoolMgr } from "../PoolMgr";
import { PrefabMgr } from "../PrefabMgr";

/** How a level is started from the first-screen choice. */
export interface LevelStart {
  level: number;
  type: EGameType;
  coldBoot?: boolean;
  levelSessionId?: number;
  isDirectPlayTrial?: boolean;
}

/** How an ironing level is started by a direct-play trial. */
export interface PdLevelStart {
  level: number;
  levelSessionId: number;
  isDirectPlayTrial: boolean;
}

/** The analytics calls of the start-up. */
export interface StartupAnalytics {
  /** Whether reports may be sent; set by the analytics start. */
  isCanReport: boolean;
  init(projectId: string, receiverUrl: string): void;
  timeEvent(name: string): void;
  loginFinish(props: { is_first: boolean }): void;
  loadingConfigFinish(): void;
  loadingFinish(): void;
}

/** The ad-conversion reporter. */
export interface StartupConversion {
  isCanReport: boolean;
  init(openId: string): void;
  onAppStart(): void;
  startLoad(): void;
  loadFinish(): void;
  onRegister(): void;
  reActiveSeven(): void;
}

/** The studio SDK's start; answers with its switches once its own login succeeded. */
export type StudioSdkStart = (
  appName: string,
  appId: number,
  version: string,
  openId: string | null,
  /** The login answer; the start-up reads its `checkopen` and `isWight` flags. */
  answer: (res: Record<string, unknown>) => void,
) => void;

/** What the start-up asks of the studio SDK after its login answered. */
export interface StudioSdkFollowUp {
  /** The remote switches; the answer is only logged. */
  getLimitConfig(version: string, answer: (config: unknown) => void): void;
  /** Starts the attribution reporter where the edition and the host have one (Douyin, Kuaishou). */
  startReporter(gameOpenId: string | null): void;
}

/**
 * Services of other subsystems that the start-up and the first-screen choice call. The defaults
 * reach the managers of this tree; the ones not built yet (the ironing flow, analytics, the
 * ad-conversion reporter, the studio SDK, the jump-link tasks) are harmless stand-ins, and the
 * ironing start is recorded.
 */
export interface StartupPorts {
  startGame(start: LevelStart): void;
  startGamePd(start: PdLevelStart): void;
  /** The saved level to play. */
  getLevelId(): number;
  setLevelId(level: number): void;
  /** Whether the main level table has the level. */
  hasLevel(level: number): boolean;
  /** Raises the saved level to 2 for a direct-play trial. */
  applyDirectPlayTrialProgress(): void;
  clearInterruptSnapshot(): void;
  resolveDirectPlayPindouLevel(level: number): { level: number; levelSessionId: number };
  /** The DN channel's timed interstitials. */
  setDnCpTime(): void;
  /** Reports a Douyin feed launch to the host and answers whether it is one. */
  checkTTFeedGame(): boolean;
  /** Sets the Douyin feed-launch flag at the game scene's start. */
  checkTTFeedGameState(): void;
  /** The bead puzzle's owner opens and closes the Douyin feed cover on its events. */
  initTTFeedEvent(): void;
  /** Fetches the jump-link task configuration where the edition names one. */
  jumpUrlconfigURLInit(url: string | undefined): void;
  /** A custom event to the DN host's statistics. */
  tjCustomEvent(eventId: string): void;
  /** The name and avatar of the login reply, for the authorisation manager. */
  setUserInfo(info: { nickName?: unknown; avatarUrl?: unknown }): void;
  /** The player's short message. */
  toast(text: string): void;
  /** Settles a pending jump-link task on a return to the game. */
  checkJumpTimeIsEnough(): void;
  /** Loads every pooled game prefab; calls back once all loads have answered, failed ones included. */
  loadGamePrefabs(done: () => void): void;
  /** Destroys every node pool (the game scene's end). */
  destroyPools(): void;
  /** Puts the debug corner label on the debug layer (debug builds). */
  initGM(): void;
  analytics: StartupAnalytics;
  conversion: StartupConversion;
  /** Null where no studio SDK is built in. */
  studioSdk: StudioSdkStart | null;
  /** Null where no studio SDK is built in. */
  studioFollowUp: StudioSdkFollowUp | null;
}

/** Ironing level starts asked for while no ironing flow is wired in, oldest first. */
export const recordedPdLevelStarts: PdLevelStart[] = [];

export function defaultStartupPorts(): StartupPorts {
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
    resolveDirectPlayPindouLevel: standIn(() => ({ level: 1, levelSessionId: 1 })),
    setDnCpTime: standIn(() => undefined),
    checkTTFeedGame: standIn(() => false),
    checkTTFeedGameState: standIn(() => undefined),
    initTTFeedEvent: () => LogicMgr.inst.initTTFeedEvent(),
    jumpUrlconfigURLInit: standIn(() => undefined),
    tjCustomEvent: standIn(() => undefined),
    setUserInfo: standIn(() => undefined),
    toast: (text) => Toast.show(text),
    checkJumpTimeIsEnough: standIn(() => undefined),
    loadGamePrefabs: (done) => void PrefabMgr.inst.onLoadPrefabNode(done),
    destroyPools: () => PoolMgr.inst.destroy(),
    initGM: () => GameMgr.inst.initGM(),
    analytics: standIn({
      isCanReport: false,
      init: () => undefined,
      timeEvent: () => undefined,
      loginFinish: () => undefined,
      loadingConfigFinish: () => undefined,
      loadingFinish: () => undefined,
    }),
    conversion: standIn({
      isCanReport: false,
      init: () => undefined,
      onAppStart: () => undefined,
      startLoad: () => undefined,
      loadFinish: () => undefined,
      onRegister: () => undefined,
      reActiveSeven: () => undefined,
    }),
    studioSdk: null,
    studioFollowUp: null,
  };
}
