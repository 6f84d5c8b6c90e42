/**
 * Shared vocabulary of the bead puzzle: the logic step, the numbered game events with their
 * payloads, and the game, level and guide enumerations. Plain definitions, no state.
 */

/** Length of one logic step of the bead model, in milliseconds. */
export const FRAME_INTERVAL = 16;

/** The bead game's events, on the application bus beside the application events. */
export enum GameEvent {
  START_GAME = 10000,
  RESET_GAME = 10001,
  START_GUIDE = 10002,
  GAME_PAUSE = 10003,
  GAME_RESUME = 10004,
  GAME_TIME_OUT = 10005,
  UPDATE_TIME = 10006,
  HAND_CHANGED = 10007,
  CELLS_PLACE_BOARD = 10008,
  CELLS_PLACE_SLOT = 10009,
  SLOT_REORDER = 10010,
  CELLS_PLACE_RESTORE = 10011,
  /** Has a listener (the bead animation) but nothing fires it; never rely on it for updates. */
  CELLS_UPDATE = 10012,
  BROOM_CLEAR = 10013,
  PROGRESS_UPDATE = 10014,
  COLOR_COMPLETE = 10015,
  ENTER_WAND_MODE = 10016,
  WAND_SWAPS = 10017,
  SCALE_CHANGED = 10018,
  PROP_INTERACTION_LOCK_BEGIN = 10019,
  PROP_INTERACTION_LOCK_END = 10020,
  NEXT_GUIDE_STEP = 10021,
  TIMEBOX_REWARD_REGION_TICK = 10022,
  TIMEBOX_REWARD_REGION_COMPLETE = 10023,
  SKIN_BG_CHANGED = 10024,
  EYE_PROTECTION_CHANGED = 10025,
  SKIN_DZ_CHANGED = 10026,
  PLAY_TIME_FREEZE_REMAIN_SEC = 10027,
  FINAL_TIPS_SHOW = 10028,
  FINAL_TIPS_CLEAR = 10029,
  BLOCK_INPUT = 10030,
}

/** What started the model. */
export enum EGameType {
  Level = 1,
  DailyChallenge = 2,
}

/** The `type` of a level table row. */
export enum ELevelType {
  Normal = 1,
  /** A centred 6 x 6 reward region with a 120 s countdown. */
  TimeBox = 2,
  /** Recognised; no rule acts on it. */
  AreaUnlock = 3,
}

/** Steps of the first-level guide. */
export enum EGuideStep {
  None = 0,
  STEP_1 = 1,
  STEP_2 = 2,
  STEP_3 = 3,
  STEP_4 = 4,
  STEP_5 = 5,
  STEP_6 = 6,
}

/** The step after `step`: 1..5 move one on, 6 ends the guide, `None` stays. */
export function nextGuideStep(step: EGuideStep): EGuideStep {
  if (step === EGuideStep.STEP_6) return EGuideStep.None;
  if (step >= EGuideStep.STEP_1 && step < EGuideStep.STEP_6) return (step + 1) as EGuideStep;
  return EGuideStep.None;
}

/** One bead held in the hand: the cell it was lifted from. */
export interface HandItem {
  readonly originIndex: number;
}

/**
 * The hand: beads of one colour lifted from the board (a board hand) or from the slots (a slot
 * hand). `pickAnchorIndex` is the tapped cell that lifted them; null for slot hands. The record is
 * the model's own and describes the hand as it is now: while the hand is held, beads that leave
 * it are taken out of `items` in place and the anchor moves, and the items array of a hand that
 * ended serves the next lift, so a tap allocates nothing in proportion to the hand. A listener
 * reads it during `HAND_CHANGED` and copies what it keeps.
 */
export interface HandState {
  readonly color: string;
  readonly items: readonly HandItem[];
  readonly pickAnchorIndex: number | null;
}

export interface BoardMove {
  readonly fromIndex: number;
  readonly toIndex: number;
}

export interface SlotPlacement {
  readonly boardOriginIndex: number;
  readonly slotArrayIndex: number;
}

export interface SlotMove {
  readonly fromSlotArrayIndex: number;
  readonly toSlotArrayIndex: number;
}

export interface BroomSlotPlacement {
  readonly slotArrayIndex: number;
  readonly toBoardIndex: number;
}

export interface WandSwap {
  readonly aIndex: number;
  readonly bIndex: number;
}

/** Positional payload of each game event. */
export interface GameEventArgs {
  [GameEvent.START_GAME]: [];
  [GameEvent.RESET_GAME]: [];
  [GameEvent.START_GUIDE]: [];
  [GameEvent.GAME_PAUSE]: [];
  [GameEvent.GAME_RESUME]: [];
  [GameEvent.GAME_TIME_OUT]: [];
  [GameEvent.UPDATE_TIME]: [playTimeSec: number];
  [GameEvent.HAND_CHANGED]: [hand: HandState | null];
  [GameEvent.CELLS_PLACE_BOARD]: [changed: number[], moves: BoardMove[], targetIndex: number];
  [GameEvent.CELLS_PLACE_SLOT]: [changed: number[], placements: SlotPlacement[]];
  [GameEvent.SLOT_REORDER]: [moves: SlotMove[]];
  [GameEvent.CELLS_PLACE_RESTORE]: [restored: number[], anchorIndex: number | null];
  [GameEvent.CELLS_UPDATE]: [indices: number[]];
  [GameEvent.BROOM_CLEAR]: [moves: BoardMove[], slotPlacements: BroomSlotPlacement[]];
  [GameEvent.PROGRESS_UPDATE]: [fraction: number];
  [GameEvent.COLOR_COMPLETE]: [color: string];
  [GameEvent.ENTER_WAND_MODE]: [];
  [GameEvent.WAND_SWAPS]: [swaps: WandSwap[]];
  [GameEvent.SCALE_CHANGED]: [scale: number];
  [GameEvent.PROP_INTERACTION_LOCK_BEGIN]: [];
  [GameEvent.PROP_INTERACTION_LOCK_END]: [];
  [GameEvent.NEXT_GUIDE_STEP]: [];
  [GameEvent.TIMEBOX_REWARD_REGION_TICK]: [secondsLeft: number];
  [GameEvent.TIMEBOX_REWARD_REGION_COMPLETE]: [success: boolean];
  [GameEvent.SKIN_BG_CHANGED]: [];
  [GameEvent.EYE_PROTECTION_CHANGED]: [];
  [GameEvent.SKIN_DZ_CHANGED]: [];
  [GameEvent.PLAY_TIME_FREEZE_REMAIN_SEC]: [secondsLeft: number];
  [GameEvent.FINAL_TIPS_SHOW]: [beadCells: number[], targetCells: number[]];
  [GameEvent.FINAL_TIPS_CLEAR]: [];
  [GameEvent.BLOCK_INPUT]: [];
}

/** The fire callback the owner hands the model: the application bus's fire. */
export type GameFire = (event: number, ...args: unknown[]) => void;

/** The model's own typed fire. */
export type GameEmit = <E extends GameEvent>(event: E, ...args: GameEventArgs[E]) => void;
