/**
 * Making the units of one board (cells, searches, hand rules, slot rows), dealing it and laying
 * beads out from saved strings. The facade keeps one set of parts per built board.
 */
import { dealBeads } from "./BeadDeal";
import type { BoardProgress } from "./BoardProgress";
import { CellStore } from "./CellStore";
import type { CoreContext, GameCoreSettings } from "./CoreContext";
import { GridSearch } from "./GridSearch";
import { HandRules } from "./HandRules";
import { SLOT_ROW_CAPACITY, SlotRows } from "./SlotRows";

/** Slot rows when the edition names no count. */
export const DEFAULT_SLOT_MAX_ROW = 3;

/** The units that belong to one built board. */
export interface BoardParts {
  store: CellStore;
  search: GridSearch;
  hand: HandRules;
  slots: SlotRows;
  /** Output of the region queries. */
  scratch: Int32Array;
}

export interface BoardHooks {
  /** Resets the idle hint and starts the countdown (parking, opening a row). */
  onSlotAction(): void;
  /** The time-box completion check after a cancel. */
  checkTimeBox(): void;
}

/** Most slot rows of a level: the edition's count, 3 by default, 2 on a guide first level. */
export function slotMaxRowFor(settings: GameCoreSettings, level: number): number {
  if (settings.tbLevelModify && level === 1) return 2;
  const count = settings.slotCount;
  return count !== undefined && count > 0 ? count : DEFAULT_SLOT_MAX_ROW;
}

export function makeBoardParts(
  ctx: CoreContext,
  progress: BoardProgress,
  hooks: BoardHooks,
  width: number,
  height: number,
  colors: readonly (readonly string[])[],
  slotRows: number,
): BoardParts {
  const store = new CellStore(width, height, colors, slotRows * SLOT_ROW_CAPACITY, SLOT_ROW_CAPACITY);
  const search = new GridSearch(width, height);
  const slots = new SlotRows(ctx, store);
  const hand = new HandRules(ctx, store, search, progress, slots, () => hooks.checkTimeBox());
  slots.hand = hand;
  slots.onAction = () => hooks.onSlotAction();
  return { store, search, hand, slots, scratch: new Int32Array(Math.max(1, store.boardCount)) };
}

/** Deals the beads and marks the cells dealt right as placed, without the per-bead report. */
export function dealBoard(ctx: CoreContext, parts: BoardParts, progress: BoardProgress): void {
  const s = parts.store;
  dealBeads(s, parts.search);
  ctx.quietPlacement = true;
  for (let i = 0; i < s.boardCount; i++) if (s.bean[i] !== 0 && s.bean[i] === s.target[i]) progress.setCellPlaced(i, true);
  ctx.quietPlacement = false;
}

/**
 * Lays beads out from code strings (" " for none): the board cells in row-major order, the slot
 * cells in slot order; blank board cells never take a bead. Every placed flag is worked out anew,
 * without the per-bead report.
 */
export function fillBoardBeans(ctx: CoreContext, parts: BoardParts, progress: BoardProgress, boardBeans: string, slotBeans: string): void {
  const s = parts.store;
  ctx.quietPlacement = true;
  for (let i = 0; i < s.boardCount; i++) {
    const ch = i < boardBeans.length ? boardBeans[i] : " ";
    progress.putBean(i, ch === " " || s.target[i] === 0 ? 0 : s.idOf(ch));
  }
  for (let p = 0; p < s.slotCells.length; p++) {
    const ch = p < slotBeans.length ? slotBeans[p] : " ";
    progress.putBean(s.boardCount + p, ch === " " ? 0 : s.idOf(ch));
  }
  ctx.quietPlacement = false;
}
