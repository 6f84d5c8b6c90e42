/**
 * What the side units of the bead model (tools, settlement fallback, idle hint, slot priming,
 * resume snapshot) reach of the model. `GameCore` hands each of them one such view of itself, so
 * they work on the same board parts the facade holds after every rebuild.
 */
import type { BoardParts } from "./BoardBuilder";
import type { BoardProgress } from "./BoardProgress";
import type { CoreContext } from "./CoreContext";
import type { InterruptSnapshot } from "./GameSnapshot";
import type { PlayClock } from "./PlayClock";
import type { ToolLock } from "./ToolLock";

/** Outside services the tools and the resume snapshot call; the owner fills them, tests replace them. */
export interface GameOwnerHooks {
  /** Gives one piece of a tool item back, without a reward popup (the tool found nothing to do). */
  refundItem?(itemId: number): void;
  /** A tool took effect (the daily tasks count it). */
  onUseProp?(itemId: number): void;
  /** Stores the resume snapshot (the save switch and the level state were checked). */
  storeInterruptSave?(snapshot: InterruptSnapshot): void;
}

export interface ModelAccess {
  readonly ctx: CoreContext;
  readonly progress: BoardProgress;
  /** The parts of the board built last. */
  readonly parts: BoardParts;
  readonly playClock: PlayClock;
  readonly lock: ToolLock;
  readonly ownerHooks: GameOwnerHooks;
  /** The level id being played (0 before `init`). */
  readonly level: number;
  resetFinalTipsState(): void;
  addUseItemInfo(itemId: number, count?: number): void;
  persistInterruptSaveIfNeeded(): void;
}
