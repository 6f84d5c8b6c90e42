/*
 * Supplies the contents for the saved-value store as lists of key and value pairs, without reading
 * or writing storage itself. One list fills gaps at start, the other is for the change of day, and
 * the caller does the writing. Five keys, among them the desktop gift state and the daily
 * challenge values, are in both lists, so a change to what one of them means has to be made in
 * both places.
 */
import { AWARD_GIFT_STATE } from "./Const";
import { Value } from "./Value";

/** A saved value as JSON holds it. */
export type SavedJson = null | boolean | number | string | SavedJson[] | { [key: string]: SavedJson };

/**
 * The values written at start where a key reads as absent (a null default is therefore rewritten
 * at every start). A function so that each caller gets its own maps; `version` is the program version.
 */
export function valueDefaults(version: string): [Value, SavedJson][] {
  // Because only absent keys are filled, changing a default here does not alter a value a player
  // already has saved. Level counters begin at 1, and the chapter map begins with chapter 1 open,
  // while the other maps begin empty. DAILY_BEST_TIME is null so that having no time yet stays
  // distinct from a time of 0.
  return [
    [Value.RESET, 0],
    [Value.LAUNCH_FIRST_SCENE, 0],
    [Value.ONCE, {}],
    [Value.VERSION, version],
    [Value.REGISTER_TIME, -1],
    [Value.IS_NEW_PLAYER, true],
    [Value.LAST_LOGIN, -1],
    [Value.MUSIC_VOLUME, 1],
    [Value.EFFECT_VOLUME, 1],
    [Value.TALK_VOLUME, 1],
    [Value.LOGIN_DAY_COUNT, 1],
    [Value.SS_ONCE, {}],
    [Value.DAILY_TASK, null],
    [Value.AD_COUNT, 0],
    [Value.ONLINE_TIME, 0],
    [Value.AB_TYPE, null],
    [Value.AB_VERSION, ""],
    [Value.ITEM, {}],
    [Value.ITEM_COUNT, {}],
    [Value.ITEM_FIRST_CONSUME, {}],
    [Value.VIBRATE, true],
    // false rather than NONE (0): every reader takes false as NONE.
    [Value.ADDDESK_GIFT_STATE, false],
    [Value.WX_FAVORITE_GIFT_STATE, AWARD_GIFT_STATE.NONE],
    [Value.ADD_DESK_GIFT_ENTRY_OPENED, false],
    [Value.WX_FAVORITE_GIFT_ENTRY_OPENED, false],
    [Value.SIDE_BAR_GIFT_ENTRY_OPENED, false],
    [Value.GAME_CLUB_ENTRY_OPENED, false],
    [Value.RED_DOT_FOODS, {}],
    [Value.INFINITE_VIT_TIME, 0],
    [Value.INFINITE_VIT_DURATION, 0],
    [Value.SHARE_NUM, 0],
    [Value.GAME_CLUB_REWARD_RECEIVED, {}],
    [Value.GAME_CLUB_DAILY_REWARD_RECEIVED, {}],
    [Value.LEVEL, 1],
    [Value.LEVEL_SESSION_ID, 1],
    [Value.LEVEL_CHANLLENGE_NUM, {}],
    [Value.LEVEL_REVIVE_NUM, {}],
    [Value.LEVEL_UNLOCK_DATA, {}],
    [Value.LEVEL_FINISH_DATA, {}],
    [Value.LEVEL_UNLOCK_CHAPTER_DATA, { 1: true }],
    [Value.LEVEL_VIDEO_UNLOCK_DATA, {}],
    [Value.LEVEL_CHAPTER_REWARD_CLAIMED, {}],
    [Value.TB_CPS_GAME_LEVEL_VIDEO_TIMES, 0],
    [Value.WX_ADD_DESK_RED_DOT_CLICKED, false],
    [Value.SKIN_UNLOCKED, {}],
    [Value.SKIN_EQUIPPED, {}],
    [Value.SKIN_DZ_RED_DOT, false],
    [Value.SKIN_MONTHLY_RED_DOT, false],
    [Value.DAILY_DATE_KEY, ""],
    [Value.DAILY_CHALLENGE_PLAYED, false],
    [Value.DAILY_BEST_TIME, null],
    [Value.WIN_STREAK, 0],
    [Value.WIN_STREAK_MAX, 0],
    [Value.DAILY_WIN_STREAK, 0],
    [Value.DAILY_WIN_LAST_DATE, ""],
    [Value.DAILY_CONSUMED_FREE_ENTRY_TODAY, false],
    [Value.PD_LEVEL, 1],
    [Value.PD_LEVEL_SESSION_ID, 1],
    [Value.PD_LEVEL_CHANLLENGE_NUM, {}],
    [Value.PD_LEVEL_REVIVE_NUM, {}],
    [Value.EYE_PROTECTION, false],
    [Value.AB_TEST_10_VIT_REBACK_MARK, false],
    [Value.GAME_INTERRUPT_SAVE, null],
  ];
}

/** The values the day-change reset writes. */
export function dayResetValues(): [Value, SavedJson][] {
  // These replace existing values. A desktop gift at GOT (2) goes back to NONE (0) and can be
  // earned again, and one at GET (1), earned but not granted, is dropped too. The favourite gift's
  // state and the win streaks are not listed, so this list leaves them as they are. A new
  // once-a-day value needs an entry here.
  return [
    [Value.DAY_RESET_DATA, {}],
    [Value.ADDDESK_GIFT_STATE, AWARD_GIFT_STATE.NONE],
    [Value.SIDE_BAR_GIFT_STATE, AWARD_GIFT_STATE.NONE],
    [Value.GAME_CLUB_DAILY_REWARD_RECEIVED, {}],
    [Value.IS_SHOW_SIDE_BAR, false],
    [Value.FEED_AD_JUMP_ARARD_LIST, {}],
    [Value.TB_CPS_LOGIN_TIMES, 0],
    [Value.IS_SHOW_SIDE_BAR_FORCE, false],
    [Value.IS_requestSubscribeMessage, false],
    [Value.IS_RECOMMEND_GAME, false],
    [Value.DAILY_CHALLENGE_PLAYED, false],
    [Value.DAILY_BEST_TIME, null],
    [Value.DAILY_CONSUMED_FREE_ENTRY_TODAY, false],
  ];
}
