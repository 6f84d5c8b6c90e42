import { standIn } from "../../base/StandIn";
import type { EGameType } from "../../module/game/LogicDefine";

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
 * Services of other subsystems that the start-up and the first-screen choice call. The setup installs
 * the game's own (`src/setup/StartupPorts.ts`); until then every one is a harmless stand-in.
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
  /** Loads the pooled prefabs the first screens draw; calls back once their loads have answered, failed ones included. */
  loadGamePrefabs(done: () => void): void;
  /** Destroys every node pool (the game scene's end). */
  destroyPools(): void;
  /** Puts the debug corner label on the debug layer (debug builds). */
  initGM(): void;
  analytics: StartupAnalytics;
  /** The analytics gate and start, at the loading scene's start; a plain web page reports nothing. */
  startAnalytics(): void;
  /** The analytics login once the tables are read: the account, first-login and super properties. */
  loginAnalytics(): void;
  conversion: StartupConversion;
  /** Null where no studio SDK is built in. */
  studioSdk: StudioSdkStart | null;
  /** Null where no studio SDK is built in. */
  studioFollowUp: StudioSdkFollowUp | null;
}

/**
 * What the start-up holds before the setup installs its services: nothing is started, no level
 * exists, every report is dropped, and a load asked for answers at once.
 */
export function standInStartupPorts(): StartupPorts {
  return standIn({
    startGame: () => undefined,
    startGamePd: () => undefined,
    getLevelId: () => 1,
    setLevelId: () => undefined,
    hasLevel: () => false,
    applyDirectPlayTrialProgress: () => undefined,
    clearInterruptSnapshot: () => undefined,
    resolveDirectPlayPindouLevel: () => ({ level: 1, levelSessionId: 1 }),
    setDnCpTime: () => undefined,
    checkTTFeedGame: () => false,
    checkTTFeedGameState: () => undefined,
    initTTFeedEvent: () => undefined,
    jumpUrlconfigURLInit: () => undefined,
    tjCustomEvent: () => undefined,
    setUserInfo: () => undefined,
    toast: () => undefined,
    checkJumpTimeIsEnough: () => undefined,
    loadGamePrefabs: (done: () => void) => done(),
    destroyPools: () => undefined,
    initGM: () => undefined,
    startAnalytics: () => undefined,
    loginAnalytics: () => undefined,
    analytics: {
      isCanReport: false,
      init: () => undefined,
      timeEvent: () => undefined,
      loginFinish: () => undefined,
      loadingConfigFinish: () => undefined,
      loadingFinish: () => undefined,
    },
    conversion: {
      isCanReport: false,
      init: () => undefined,
      onAppStart: () => undefined,
      startLoad: () => undefined,
      loadFinish: () => undefined,
      onRegister: () => undefined,
      reActiveSeven: () => undefined,
    },
    studioSdk: null,
    studioFollowUp: null,
  });
}
