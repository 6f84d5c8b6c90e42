/** Vocabulary of the bricks mode: its states, aim modes, props, brick types and events. */

export enum EGameState {
  Aiming = 1,
  Flying = 2,
  Settling = 3,
  /** Never entered; the win and loss guards treat it like `Settling`. */
  Over = 4,
}

export enum EAimMode {
  Idle = 1,
  Manual = 2,
}

export enum EPropKind {
  /** Launches balls from the paddle. */
  PaddleAdd = 1,
  /** Splits every ball. */
  BallSplit = 2,
}

export enum EBrickType {
  /** Destroyed by one hit. */
  Normal = 1,
  /** Never destroyed. */
  Unbreakable = 2,
}

/** The bricks mode's events on the application bus. */
export enum BricksEvent {
  LEVEL_LOADED = 40000,
  TIME_TICK = 40001,
  BRICK_HIT = 40002,
  BRICK_DESTROYED = 40003,
  PROP_SPAWN = 40004,
  PROP_CAUGHT = 40005,
  PROP_LOST = 40006,
  BALL_LOST = 40007,
  /** Never fired; nothing listens. */
  BALL_CATCH = 40008,
  FIRED = 40009,
  STATE_CHANGED = 40010,
  WIN = 40011,
  LOSE = 40012,
  REVIVED = 40013,
  /** Fired by the debug panel after it changed the tuning record; the model never fires it. */
  GM_CONST_CHANGED = 40014,
}

/** A falling prop; the record itself is its identity in the events. */
export interface BricksProp {
  kind: EPropKind;
  x: number;
  y: number;
  alive: boolean;
}

/** A brick of the grid (board-local, row 0 at the top). */
export interface BricksBrick {
  col: number;
  row: number;
  code: string;
  localX: number;
  localY: number;
  /** Lower-left corner of its box, whose side is the brick size. */
  aabbX: number;
  aabbY: number;
  alive: boolean;
  type: EBrickType;
}

/** A box by its lower-left corner. */
export interface BricksRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A parsed level: the file number, its size and its rows of one-character cell codes, top first. */
export interface BricksLevelData {
  level: number;
  width: number;
  height: number;
  colors: string[][];
}

/** Positional payload of each event. */
export interface BricksEventArgs {
  [BricksEvent.LEVEL_LOADED]: [level: number, width: number, height: number, boardScale: number];
  [BricksEvent.TIME_TICK]: [seconds: number];
  [BricksEvent.BRICK_HIT]: [col: number, row: number, breakable: boolean];
  [BricksEvent.BRICK_DESTROYED]: [col: number, row: number, localX: number, localY: number, code: string];
  [BricksEvent.PROP_SPAWN]: [prop: BricksProp];
  [BricksEvent.PROP_CAUGHT]: [prop: BricksProp];
  [BricksEvent.PROP_LOST]: [prop: BricksProp];
  [BricksEvent.BALL_LOST]: [slot: number];
  [BricksEvent.BALL_CATCH]: [];
  [BricksEvent.FIRED]: [launched: number];
  [BricksEvent.STATE_CHANGED]: [state: EGameState];
  [BricksEvent.WIN]: [level: number];
  [BricksEvent.LOSE]: [level: number];
  [BricksEvent.REVIVED]: [level: number, slot: number];
  [BricksEvent.GM_CONST_CHANGED]: [];
}
