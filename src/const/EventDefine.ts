/**
 * Application events of the event bus. The numbers are fixed: 0 to 25 belong to the
 * application; the play modes use their own ranges on the same bus (bead puzzle from 10000,
 * ironing from 20000, bricks-and-balls from 40000), so the ranges never meet.
 */
export enum Evt {
  VIEW_SHOW = 0,
  VIEW_CLOSE = 1,
  UI_SHOW = 2,
  UI_HIDE = 3,
  VIDEO_RESULT = 4,
  SHARE_RESULT = 5,
  GAME_SHOW = 6,
  GAME_HIDE = 7,
  UPDATE_ITEM = 8,
  UPDATE_DOT = 9,
  TB_CPS_VIDEO_CHANGE = 10,
  SIDEBAR_STATE_CHANGE = 11,
  LANGUAGE_CHANGE = 12,
  GM_HIDE_GAMEUI = 13,
  DAILY_UI_UPDATE = 14,
  SKIN_DZ_RED_DOT_CHANGED = 15,
  WORK_REWARD_RED_DOT_CHANGED = 16,
  GAME_CLUB_RED_DOT_CHANGED = 17,
  MONTHLY_PROGRESS_CHANGED = 18,
  MONTHLY_PUZZLE_FINISHED = 19,
  WIN_STREAK_TIME_LIMIT_UPDATE = 20,
  GUESS_WORD_NEW_ROUND = 21,
  NATIVE_AD_FILL = 22,
  JUMP_RESULT = 23,
  TT_FEED_GAME_ENTER = 24,
  TT_FEED_GAME_EXIT = 25,
}

/** Progress of the monthly campaign after a retroactive sign-in. */
export interface MonthlyProgressInfo {
  days: unknown;
  rewards: unknown;
  items: unknown;
}

/**
 * The arguments each application event is fired with. Event keys not listed here (the play
 * modes' events, one-shot reply keys) take any arguments; a mode may add its own entries by
 * augmenting this interface.
 */
export interface EvtArgs {
  [Evt.VIEW_SHOW]: [viewType: number];
  [Evt.VIEW_CLOSE]: [uiId: string, flag: boolean];
  [Evt.UI_SHOW]: [];
  [Evt.UI_HIDE]: [];
  [Evt.VIDEO_RESULT]: [earned: boolean, code?: number, awards?: unknown, orderReward?: boolean, ticket?: number];
  [Evt.SHARE_RESULT]: [shared: boolean];
  [Evt.GAME_SHOW]: [options?: unknown];
  [Evt.GAME_HIDE]: [];
  [Evt.UPDATE_ITEM]: [];
  [Evt.UPDATE_DOT]: [];
  [Evt.TB_CPS_VIDEO_CHANGE]: [];
  [Evt.SIDEBAR_STATE_CHANGE]: [];
  [Evt.LANGUAGE_CHANGE]: [];
  [Evt.GM_HIDE_GAMEUI]: [hidden: boolean];
  [Evt.DAILY_UI_UPDATE]: [];
  [Evt.SKIN_DZ_RED_DOT_CHANGED]: [];
  [Evt.WORK_REWARD_RED_DOT_CHANGED]: [];
  [Evt.GAME_CLUB_RED_DOT_CHANGED]: [];
  [Evt.MONTHLY_PROGRESS_CHANGED]: [info?: MonthlyProgressInfo];
  [Evt.MONTHLY_PUZZLE_FINISHED]: [];
  [Evt.WIN_STREAK_TIME_LIMIT_UPDATE]: [];
  [Evt.GUESS_WORD_NEW_ROUND]: [];
  [Evt.NATIVE_AD_FILL]: [slotKey: string, loadedId?: string, failedId?: string];
  [Evt.JUMP_RESULT]: [jumped: boolean];
  [Evt.TT_FEED_GAME_ENTER]: [];
  [Evt.TT_FEED_GAME_EXIT]: [];
}
