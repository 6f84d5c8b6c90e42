/**
 * State shared by the units of the bead model (board, hand, slots, clock, time box). `GameCore`
 * owns one context and exposes its fields under the names the board and screens read.
 */
import { TimerUtils } from "../../utils/TimerUtils";
import type { CellStore } from "./CellStore";
import type { GameEmit, GameEventArgs, GameEvent, GameFire, HandState } from "./LogicDefine";

/** What the model asks of the board's animation companion. */
export interface GameRenderAnimLink {
  /** Placement flights (board and slot) started and not yet landed. */
  readonly slotMutationPending?: number;
  /** True while wand or magnet swap flights run. */
  isWandSwapVisualBusy?(): boolean;
  /** Brings every bead node into line with the model at once when nothing moves. */
  ensureBeanIntegrityImmediate?(): void;
}

/** What the model asks of the board's view companion. */
export interface GameRenderViewLink {
  /** True while a slot bead's node is in flight or not back on its slot host. */
  slotBeansHaveOffHostTransient?(): boolean;
}

/** The board component as the model sees it; every member is optional. */
export interface GameRenderLink {
  readonly anim?: GameRenderAnimLink | null;
  readonly view?: GameRenderViewLink | null;
}

/** Outside services the model calls; the owner fills them, tests replace them. */
export interface GameCoreHooks {
  /** Per-bead report when a cell becomes placed by play (not by the deal or a restore). */
  onCellPlaced?(index: number): void;
  /** A slot row was opened (daily tasks, monthly campaign). */
  onSlotExpanded?(): void;
  /** The item table's name of an item id, for the item-use report. */
  itemName?(itemId: number): string | undefined;
  /** Save the resume snapshot if it is on. */
  persistInterruptSave?(): void;
}

/** Edition settings the model reads at start. */
export interface GameCoreSettings {
  /** Most slot rows of a level; absent or 0 means 3. */
  slotCount?: number;
  /** Level 1 is a guide level with at most 2 slot rows. */
  tbLevelModify?: boolean;
}

export class CoreContext {
  private fireCb: GameFire | null = null;
  toast: ((text: string) => void) | null = null;
  store: CellStore | null = null;
  hand: HandState | null = null;
  isPlay = false;
  isPause = false;
  render: GameRenderLink | null = null;
  /** Milliseconds of logic time run by `update` since the model was made. */
  playMs = 0;
  /** The model's own timers, in milliseconds of logic time. */
  readonly timer = new TimerUtils();
  /** Timers lent to the board that must run in model time. */
  readonly renderTimer = new TimerUtils();
  hooks: GameCoreHooks = {};
  /** Set while the deal or a restore writes beads: no per-bead report then. */
  quietPlacement = false;

  setFire(fire: GameFire | null): void {
    this.fireCb = fire;
  }

  /** Fires through the owner's callback; nothing before `init` installs one. */
  readonly emit: GameEmit = <E extends GameEvent>(event: E, ...args: GameEventArgs[E]): void => {
    this.fireCb?.(event, ...args);
  };
}
