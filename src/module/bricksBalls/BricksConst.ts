/** An RGBA colour of the debug and aim drawing. */
export interface BricksColor {
  r: number;
  g: number;
  b: number;
  a: number;
}

/**
 * The bricks mode's tuning values: one mutable record read by the model and the board, rewritten
 * at run time by the debug panel. Units: "board" values are board-local and shrink with the board;
 * "view" values are divided by the board scale when a level starts, so they keep their size and
 * speed on screen. Angles are degrees counter-clockwise from +x (90 is straight up).
 */
export const BRICKS_CONST = {
  /** Side of a cell and of its brick (board). */
  BRICK_SIZE: 72,
  /** Columns that fit at scale 1. */
  DEFAULT_COLS: 10,
  /** How far the grid is raised above the board origin (view). */
  BRICKS_OFFSET_Y: 150,
  /** Ball radius (board, not divided by the scale). */
  BALL_RADIUS: 25,
  /** Gap between the paddle's top and a resting ball (board). */
  HAND_BALL_PADDLE_GAP: 1,
  /** Thickness of the three walls (board). */
  WALL_THICK: 40,
  /** Distance along the path by which a ball stops short of a contact. */
  SWEEP_HIT_EPS: 0.001,
  MIN_BOARD_SCALE: 0.2,
  /** Paddle size and the height of its centre (view). */
  PADDLE_WIDTH: 140,
  PADDLE_HEIGHT: 20,
  PADDLE_Y: -474.7,
  /** Ball speed, view units per second. */
  BALL_SPEED: 700,
  /** Number of ball slots, read once when a model is made. */
  BALL_MAX_COUNT: 500,
  BALL_SUBSTEP_MAX_COUNT: 8,
  FIRE_ANGLE_MIN_DEG: 15,
  FIRE_ANGLE_MAX_DEG: 165,
  LEVEL_JSON_PREFIX: "brick_",
  UNBREAKABLE_CODE: "a",
  EMPTY_CODE: " ",
  /** Highest level number the level loader probes. */
  LEVEL_CYCLE_PROBE_MAX: 256,
  /** Chance that a destroyed brick drops a prop, and that a dropped prop launches balls from the paddle. */
  PROP_DROP_RATE: 0.1,
  PROP_KIND_PADDLE_RATE: 0.5,
  /** Prop fall speed (view units per second) and catch radius (view). */
  PROP_FALL_SPEED: 400,
  PROP_RADIUS: 22,
  /** Balls launched by a caught paddle prop; new balls per ball from a caught split prop. */
  PADDLE_PROP_SPAWN_COUNT: 3,
  BALL_PROP_SPLIT_COUNT: 3,
  /** Most queued split balls made in one tick. */
  BALL_SPLIT_SPAWNS_PER_FRAME: 80,
  /** Twice the angle between neighbouring paddle-prop balls. */
  PADDLE_PROP_SPREAD_DEG: 15,
  IDLE_AIM_CENTER_DEG: 90,
  IDLE_AIM_SWING_HALF_DEG: 60,
  /** Idle swing speed, degrees per second. */
  IDLE_AIM_SPEED_DEG: 45,
  /** Aim ray, its reflected segment, dot spacing and dot radius (view). */
  AIM_MAX_LEN: 4000,
  AIM_REFLECT_LEN: 160,
  AIM_DOT_GAP: 22,
  AIM_DOT_RADIUS: 3,
  AIM_LINE_COLOR: { r: 255, g: 255, b: 255, a: 200 } as BricksColor,
  /** Seconds from the end of play to the result dialog. */
  END_DELAY_WIN: 0.6,
  END_DELAY_LOSE: 0.6,
  INIT_HAND_BALL_COUNT: 1,
  /** Read by nothing. */
  BOARD_USABLE_WIDTH: 720,
  /** View units kept free above and below the grid in the height factor of the board scale. */
  BOARD_TOP_MARGIN: 140,
  BOARD_BOTTOM_MARGIN: 80,
  /** Height below which a ball or prop is lost (view). */
  BALL_LOSE_Y: -640,
  /** Debug drawing of the board. */
  DEBUG: false,
  DEBUG_GRID_STROKE: { r: 255, g: 0, b: 0, a: 255 } as BricksColor,
  DEBUG_GRID_WIDTH: 6,
  DEBUG_GRID_MAX_CELLS: 800,
  DEBUG_WALL_STROKE: { r: 0, g: 255, b: 255, a: 255 } as BricksColor,
  DEBUG_WALL_WIDTH: 6,
  DEBUG_BALL_STROKE: { r: 255, g: 255, b: 0, a: 255 } as BricksColor,
  DEBUG_BALL_WIDTH: 5,
  /** Read by nothing. */
  DEBUG_BALL_RADIUS_BIAS: 4,
  DEBUG_PADDLE_STROKE: { r: 0, g: 255, b: 0, a: 255 } as BricksColor,
  DEBUG_PADDLE_WIDTH: 5,
  /** Flying test balls added at level start when above 0. */
  DEBUG_STRESS_SPAWN: 0,
  /** Times each tick into the model's `lastTickMs` (and the board's frame). */
  DEBUG_SHOW_PERF: false,
};

export type BricksConstRecord = typeof BRICKS_CONST;

const DEFAULTS: BricksConstRecord = structuredClone(BRICKS_CONST);

/** Puts every value back to its default (tests and benchmarks that tune the record). */
export function resetBricksConst(): void {
  Object.assign(BRICKS_CONST, structuredClone(DEFAULTS));
}
