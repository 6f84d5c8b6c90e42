/**
 * What the level start and end flow needs of its neighbours (views, pools, platform, reporters,
 * the board prefab, the logic owner and the resume snapshot), as one record of small interfaces.
 * The flow calls nothing else of them; start-up fills the record, tests replace it.
 */
import { standIn } from "../../base/StandIn";
import type { Node } from "../../engine/core/Node";
import type { GameRenderLink } from "../../module/game/CoreContext";
import type { GameCore, GameStartData } from "../../module/game/GameCore";
import type { LevelFile } from "../../module/game/LevelPicture";
import type { LevelRow } from "./LevelTables";

/** The record `startGame` takes; it becomes the model's `data`. */
export interface StartGameData extends GameStartData {
  /** A picture name that replaces the row's picture and icon (the row is overwritten in memory). */
  levelJson?: string;
  /** A start straight from launch: the loading bar starts full. */
  coldBoot?: boolean;
  /** Stamina the caller spent for this start; given back when the level cannot start. */
  paidVit?: number;
}

/** The record `gameEnd` takes; the same object then goes to the result dialog. */
export interface GameEndData {
  isWin: boolean;
  level: number;
  levelCfg: LevelRow;
  type: number;
  cloneNode?: Node | null;
  playTime?: number;
  isDirectPlayTrial?: boolean;
  winStreak?: number;
  winStreakMultiplier?: number;
  winStreakTimeLimitShowOpenView?: boolean;
  winStreakTimeLimitShowActivity?: boolean;
  rankPercent?: number;
  /** The rewards paid with the win (streak multiplier applied); the result dialog shows them. */
  rewards?: [number, number][];
}

/** The loading view's parameter: it runs `startFunc` with its completion, then `endFunc`, then closes. */
export interface LoadingParam {
  defProToZero: boolean;
  startFunc: (done: () => void) => void;
  endFunc: () => void;
}

export interface FlowViews {
  /** Closes every open view whose id is not in `keep`. */
  closeAllExcept(keep: readonly string[]): void;
  show(id: string, param?: unknown): void;
  /** Runs `cb` once no view covers the new full-screen view (the loading view over a level still drawing its pictures). */
  afterCover(cb: () => void): void;
}

export interface FlowPlatform {
  reportGamePlay(): void;
  /** The player may force wins by videos (Taobao sales players). */
  showVideoJumpLevel(): boolean;
  hideBackButton(): void;
  showRecommend(): void;
  reportGameStatus(level: number, stage: number, duration: number): void;
}

export interface FlowReports {
  /** Analytics `levelEnter` and `levelResult`. */
  levelEnter(props: Record<string, unknown>): void;
  levelResult(props: Record<string, unknown>): void;
  /** Ad-conversion reporter. */
  dnLevelEnter(record: object): void;
  dnLevelPass(record: object): void;
  /** DN host SDK (DN channel only). */
  dnStartLevel(level: string): void;
  dnFinishLevel(level: string, time: string): void;
  dnFailLevel(level: string, time: string): void;
  dnCustomEvent(name: string, props: Record<string, unknown>): void;
}

/** The board component as the flow links it. */
export interface BoardLink extends GameRenderLink {
  core: GameCore | null;
}

export interface FlowBoard {
  /** A new board node carrying its component, or null when it cannot be made. */
  create(): Promise<{ node: Node; board: BoardLink } | null>;
  /** The game layer ("Canvas/GameLayer"), or null when the scene has none. */
  layer(): Node | null;
}

export interface FlowLogic {
  readonly core: GameCore | null;
  init(data: StartGameData, file: LevelFile, row: LevelRow, snapshot: object | null): GameCore;
  reset(): void;
}

export interface FlowSnapshot {
  /** Whether resume snapshots are in use on this edition. */
  enabled(): boolean;
  clear(): void;
  loadValidForStartGame(data: StartGameData): object | null;
  buildGameConfigFromSave(snapshot: object, name: string): LevelFile;
}

export interface StartEndPorts {
  views: FlowViews;
  toast(text: string): void;
  /** Empties every node pool (the pooled nodes are destroyed). */
  releasePools(): void;
  /** Drops the queued popups and video popups. */
  clearPopups(): void;
  platform: FlowPlatform;
  reports: FlowReports;
  board: FlowBoard;
  logic: FlowLogic;
  snapshot: FlowSnapshot;
  /** Sets the debug flag that hides the in-game HUD. */
  setHideGameUI(hide: boolean): void;
}

/**
 * What the level flow holds before the setup installs the game's neighbours
 * (`src/setup/StartEndWiring.ts`): no view opens, no board is made, nothing is reported.
 */
export function standInStartEndPorts(): StartEndPorts {
  return standIn({
    views: { closeAllExcept: () => undefined, show: () => undefined, afterCover: (cb) => cb() },
    toast: () => undefined,
    releasePools: () => undefined,
    clearPopups: () => undefined,
    platform: {
      reportGamePlay: () => undefined,
      showVideoJumpLevel: () => false,
      hideBackButton: () => undefined,
      showRecommend: () => undefined,
      reportGameStatus: () => undefined,
    },
    reports: {
      levelEnter: () => undefined,
      levelResult: () => undefined,
      dnLevelEnter: () => undefined,
      dnLevelPass: () => undefined,
      dnStartLevel: () => undefined,
      dnFinishLevel: () => undefined,
      dnFailLevel: () => undefined,
      dnCustomEvent: () => undefined,
    },
    board: { create: () => Promise.resolve(null), layer: () => null },
    logic: {
      core: null,
      init: () => {
        throw new Error("no puzzle owner installed");
      },
      reset: () => undefined,
    },
    snapshot: {
      enabled: () => false,
      clear: () => undefined,
      loadValidForStartGame: () => null,
      buildGameConfigFromSave: () => {
        throw new Error("no resume snapshot installed");
      },
    },
    setHideGameUI: () => undefined,
  });
}
