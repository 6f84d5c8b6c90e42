/**
 * The board's timings and switches, read by the board component, its companions, the model's
 * auto-play priming and the logic owner.
 */
import { BEAN_FLY_MAX_S, SLOT_FLY_STAGGER_S } from "../FlightTiming";

export const RENDER_CONST = {
  /** Position of the board layers at level start and in the settlement view. */
  BORDER_INIT_POS: Object.freeze({ x: 0, y: 100 }),
  /** Board-scale change per unit of wheel delta. */
  WHEEL_SCALE_SPEED: 0.002,
  /** Seconds between the launches of successive flights into or out of the slots. */
  SLOT_FLY_STAGGER: SLOT_FLY_STAGGER_S,
  /** Vertical offset of the broom sweep line by number of open slot rows (1, 2, 3 and more). */
  BROOM_SWEEP_Y_OFFSET_BY_ROWS: Object.freeze([0, -32, -52]),
  /** Bead flight speed in world units per second. */
  BEAN_MOVE_SPEED_WORLD: 1600,
  BEAN_FLY_MIN_DURATION: 0.06,
  BEAN_FLY_MAX_DURATION: BEAN_FLY_MAX_S,
  /** Switches the debug grid on. */
  DEBUG: false,
  DEBUG_GRID_STROKE: Object.freeze({ r: 255, g: 0, b: 0, a: 255 }),
  DEBUG_GRID_WIDTH: 3,
  /** Upward lift of a bead taken into the hand, board units. */
  HAND_BEAN_LIFT_Y: 6,
  HAND_BEAN_TWEEN_DUR: 0.0325,
  HAND_WAVE_RING_STAGGER: 0.01925,
  HAND_WAVE_TICK: 1 / 60,
  /** Wall-clock milliseconds between accepted board taps under the hand-wave experiment. */
  HAND_TAP_COOLDOWN_MS: 120,
  SETTLEMENT_FINAL_WAVE_STAGGER: 0.04,
  SETTLEMENT_BOARD_CENTER_TWEEN_SEC: 0.42,
  BOARD_BORDER_Z_BAR: 4,
  BOARD_BORDER_Z_CORNER: 5,
  /** Cell backgrounds and borders are baked into one sprite; false keeps one node per cell. */
  BOARD_BG_USE_COMPOSITE_SPRITE: true,
  /** Pixels per board unit of the baked sprite. */
  BOARD_BG_COMPOSITE_PIXEL_SCALE: 2,
  /** Milliseconds of logic time in which the bead integrity loop looks at every cell once. */
  BEAN_INTEGRITY_LOOP_INTERVAL_MS: 2000,
  SETTLEMENT_FALLBACK_MIN_PROGRESS: 0.95,
  SETTLEMENT_FALLBACK_MAX_UNPLACED: 5,
  GUIDE_NEXT_STEP_DELAY_SEC: 0.4,
  GUIDE_HOLE_TOUCH_EXPAND: 0,
  TIMEBOX_REWARD_INTRO_GUIDE_AUTO_CLOSE_SEC: 2,
  TIMEBOX_REWARD_INTRO_MASK_OPACITY: 150,
  EXPAND_SLOT_GESTURE_GUIDE_INTERVAL_SEC: 45,
  EXPAND_SLOT_GESTURE_GUIDE_DURATION_SEC: 5,
};

/** A frame longer than this many milliseconds counts as one logic step only. */
export const LONG_FRAME_MS = 30;
