/**
 * Constants of the bead game and the colour-code table. Lengths are pixels at the natural bead
 * size of 72; times are seconds unless named otherwise. Only two records are live: `enabled` of
 * `FINAL_TIPS` (switched on once at start-up by the A/B assignment) and `enabled` of
 * `GAME_INTERRUPT_SAVE` (worked out on every read).
 */

export const SLOT_ITEM_BEAN_SIZE = 48;

/** Seconds of play-clock freeze that one freeze item adds. */
export const GAME_FREEZE_TIME_ITEM_SECONDS = 180;

/** The idle hint's switch and limits. */
export const FINAL_TIPS = {
  enabled: false,
  minLevel: 2,
  beadThreshold: 20,
  intervalSec: 6,
  maxInstances: 80,
};

let interruptSaveSwitch: () => boolean = standIn(() => false);

/**
 * Installs the rule that decides whether the resume snapshot is on (the channel and the A/B
 * assignment know it; the model does not). Read anew on every access of `enabled`.
 */
export function setInterruptSaveSwitch(rule: () => boolean): void {
  interruptSaveSwitch = rule;
}

export const GAME_INTERRUPT_SAVE = {
  get enabled(): boolean {
    return interruptSaveSwitch();
  },
  /** Save period in milliseconds of logic time. */
  persistIntervalMs: 10000,
} as const;

export const WAND_BLOCK_COLS = 6;
export const WAND_BLOCK_ROWS = 6;

export const BOARD_SCALE = {
  MIN_RELATIVE_TO_FIT: 0.9,
  MAX: 3,
  DEFAULT: 1,
  FALLBACK_MIN: 0.4,
  INIT_DEFAULT_MARGIN: 0.8,
} as const;

export interface Vec2Like {
  readonly x: number;
  readonly y: number;
}

export interface SizeLike {
  readonly width: number;
  readonly height: number;
}

const p = (x: number, y: number): Vec2Like => ({ x, y });
const s = (width: number, height: number): SizeLike => ({ width, height });

/** Slot-area background size and lock-button position, keyed by number of rows. */
export const SLOT_MAP: Readonly<Record<number, { readonly slotLockPos: Vec2Like; readonly slotBgSize: SizeLike }>> = {
  1: { slotLockPos: p(0, 55), slotBgSize: s(660, 155) },
  2: { slotLockPos: p(0, 55), slotBgSize: s(660, 205) },
  3: { slotLockPos: p(0, 55), slotBgSize: s(660, 255) },
  4: { slotLockPos: p(0, 55), slotBgSize: s(660, 305) },
  5: { slotLockPos: p(0, 55), slotBgSize: s(660, 355) },
};

/** Half a cell, in cells, for placing border pieces on cell edges. */
export const BOARD_BORDER_GRID_HALF = 0.5;

// The border values are not mirror images of one another; they are used as listed.
export const BOARD_BORDER_SLOT = {
  CELL: 72,
  CORNER_TL: p(-32.5, 32.5),
  CORNER_TR: p(32, 32.5),
  CORNER_BL: p(-33, -33),
  CORNER_BR: p(33, -33),
  VERT_L: p(-40, 0),
  VERT_R: p(40, 0),
  H_TOP: p(0, 41),
  H_BOT: p(0, -40.5),
  SIZE_CORNER_TL: s(33, 32),
  SIZE_CORNER_TR: s(33, 32),
  SIZE_CORNER_BL: s(32, 32),
  SIZE_CORNER_BR: s(32, 32),
  SIZE_VERT: s(13, 34),
  SIZE_H: s(35, 11),
  BAR_SPAN_H: 35,
  BAR_SPAN_V: 34,
} as const;

export const BOARD_BORDER_CORNER_ARM = {
  TL: p(-104, -40),
  TR: p(104, -40),
  BL: p(-104, 40),
  BR: p(104, 40),
} as const;

export const BOARD_BORDER_CORNER_ARM_JOINT = {
  TL: p(-32, 32),
  TR: p(32, 32),
  BL: p(-33, -33),
  BR: p(33, -33),
} as const;

export const BOARD_BORDER_CONCAVE = {
  FROM_INNER: {
    MISS_NW: p(-12, 12.5),
    MISS_NE: p(12, 12.5),
    MISS_SW: p(-12, -13),
    MISS_SE: p(13, -13),
  },
  SIZE_BR: s(31, 32),
  SIZE_BL: s(32, 33),
  SIZE_TL: s(31, 32),
  SIZE_TR: s(31, 32),
} as const;

/** The blank code: a place with no cell, or a cell without a bead in the saved strings. */
export const BLANK = " ";

/** Colour code to colour name; the blank is "empty". */
export const TextToColor: Readonly<Record<string, string>> = {
  " ": "empty",
  "1": "beige",
  "2": "black",
  "3": "blue",
  "4": "brise",
  "5": "brown_light",
  "6": "brown",
  "7": "dark_blue",
  "8": "dark_green",
  "9": "green_light",
  "0": "green",
  a: "grey",
  b: "light_grey",
  c: "light_blue",
  d: "orange",
  e: "pink_light",
  f: "pink",
  g: "red",
  h: "violet",
  i: "white",
  j: "yellow_light",
  k: "yellow",
};

/** Colour name to colour code, the exact inverse of `TextToColor`. */
export const ColorToText: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(TextToColor).map(([code, name]) => [name, code]),
);

/** Whether `ch` is one of the 21 colour codes (the blank is not). */
export function isColorCode(ch: string): boolean {
  return ch.length === 1 && ch !== BLANK && Object.prototype.hasOwnProperty.call(TextToColor, ch);
}

standInHolder("LogicConst.interruptSaveSwitch", () => interruptSaveSwitch);import { standIn, standInHolder } from "../../base/StandIn";

