/**
 * The ironing mode's constants, enumerations and events. The numbers of the enumerations are
 * fixed; the events share the application bus in the range from 20000.
 */

import { Log } from "../../utils/Log";

/** Distance between neighbouring cell centres, and the size of one cell (board units). */
export const PD_CELL_STEP = 70;
/** The board's first and largest scale while placing; the reference of the iron's reach. */
export const PD_BOARD_SCALE_REF = 0.6;
/** Hover time on one placeable cell that places one bead (ms). */
export const PD_PLACE_INTERVAL_MS = 40;
/** Half extents of the box round a cell centre within which the bead point counts (a full step). */
export const PD_PLACE_HIT_HALF_X = PD_CELL_STEP;
export const PD_PLACE_HIT_HALF_Y = PD_CELL_STEP;
/** Margin kept free at the screen edges and round a framed region (screen units). */
export const PD_FOCUS_MARGIN = 80;
/** Strip at the top kept free for the HUD. */
export const PD_FOCUS_TOP_UI_RESERVE = 120;
/** Strip at the bottom kept free while placing. */
export const PD_FOCUS_BOTTOM_UI_RESERVE = 300;
/** Seconds of the board's move to a framed region or to the ironing view. */
export const PD_FOCUS_TWEEN_DURATION = 0.35;
/** Strip at the right kept free for the tool while placing. */
export const PD_FOCUS_TOOL_MARGIN_RIGHT = 110;
/** Outward offset handed to the outline mask; not above 0, so the outlines lie on the cell edges. */
export const PD_MASK_CELL_PADDING = -5;
/** Default reach of the iron in cells: a square of 2r + 1 cells round the cell under it. */
export const PD_IRON_AREA_RADIUS = 1;
/** The iron turns toward the drag only after a move larger than this on either axis. */
export const PD_IRON_ANGLE_DEAD_ZONE = 6;
/** Share of the remaining angle the iron turns each frame. */
export const PD_IRON_ANGLE_LERP = 0.22;
/** The iron's angle when it is shown (degrees). */
export const PD_IRON_INIT_ANGLE = 90;
/** Turns on the focus debug log. */
export const PD_FOCUS_DEBUG_LOG = false;

export enum EPdPhase {
  PLACE = 0,
  IRON = 1,
  FINISH = 2,
}

export enum EPdGuideStep {
  NONE = 0,
  STEP_PLACE = 1,
  STEP_IRON = 2,
  DONE = 3,
}

export enum ECellPdState {
  EMPTY = 0,
  RING = 1,
  IRONED = 2,
}

export enum EPdFocusQuadrant {
  BL = 0,
  BR = 1,
  TL = 2,
  TR = 3,
}

/** The order in which the regions are played. */
export const PD_FOCUS_QUADRANT_ORDER: readonly EPdFocusQuadrant[] = [EPdFocusQuadrant.BL, EPdFocusQuadrant.BR, EPdFocusQuadrant.TL, EPdFocusQuadrant.TR];

export function pdQuadrantName(q: number): string {
  switch (q) {
    case EPdFocusQuadrant.BL:
      return "BL";
    case EPdFocusQuadrant.BR:
      return "BR";
    case EPdFocusQuadrant.TL:
      return "TL";
    case EPdFocusQuadrant.TR:
      return "TR";
    default:
      return "?";
  }
}

/** The focus debug log, written only while `PD_FOCUS_DEBUG_LOG` is on. */
export function logPdFocus(...args: unknown[]): void {
  if (PD_FOCUS_DEBUG_LOG) Log.log("[GamePdFocus]", ...args);
}

/**
 * The ironing events on the application bus, fired synchronously. `REGION_DONE` has a number of
 * its own, so the time tick's handlers never receive a region record.
 */
export enum GamePdEvent {
  START_GAME = 20000,
  RESET_GAME = 20001,
  START_GUIDE = 20002,
  COLOR_SWITCH = 20003,
  BEAN_PLACED = 20004,
  COLOR_DONE = 20005,
  ENTER_IRON = 20006,
  CELL_IRONED = 20007,
  SETTLE = 20008,
  GAME_TIME_OUT = 20009,
  PD_TIME_TICK = 20010,
  REGION_SWITCH = 20011,
  REGION_DONE = 20012,
}

/** The start record of an ironing level; the model keeps it as its `data`. */
export interface PdStartData {
  /** The level number the player sees. */
  level: number;
  /** The `level_pindou` row whose picture is played; the saved one when absent. */
  levelSessionId?: number;
  /** A host trial entry: its win pays nothing and leaves the progress. */
  isDirectPlayTrial?: boolean;
  /** Stamina the caller paid for this start; given back when the level cannot start. */
  paidVit?: number;
}

/** A `level_pindou` row. */
export interface PdLevelRow {
  id: number;
  levelJson: string;
  levelicon: string;
  rewards: [number, number][];
  type: number;
  time: number;
}

export interface PdColorSwitch {
  color: string;
  centroid: { x: number; y: number };
  regionIndex: number;
  regionColorIndex: number;
  regionColorOrder: string[];
}

export interface PdCellEvent {
  index: number;
  x: number;
  y: number;
  color: string;
}

export interface PdColorDone {
  color: string;
  regionIndex: number;
}

export interface PdRegionEvent {
  regionIndex: number;
  quadrant: EPdFocusQuadrant;
}

export interface PdRegionSwitch extends PdRegionEvent {
  regionColorOrder: string[];
}
