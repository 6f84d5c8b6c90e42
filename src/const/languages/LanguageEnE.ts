/*
 * Produces the English text table by laying a partial set of translations over the Chinese one.
 * The two helpers run first, while the translations are being built, and style the daily result
 * texts with the colours and sizes shared with the Chinese table. `buildTable` then joins both
 * into one complete table, which `initLanguage` makes current for the EN type. The partial type
 * checks the translations' keys against the Chinese shape, so a new text is added to the Chinese
 * table first and can be translated here afterwards.
 */
import { DAILY_VALUE, DAILY_WORD, LgCN, richWord, type LgPartial, type LgTable } from "../LanguageCN";
import { buildTable } from "./buildTable";

/**
 * Passes false for `bold`, so English words are in regular weight where the Chinese ones are bold.
 * The spaces inside the texts matter: "Time Spent " ends with one and " players" starts with one,
 * because the prefix, value and suffix are separate texts and Chinese needs no gap between them.
 * The full stop after " players" is added outside the call and therefore carries no word styling.
 * Like `value`, this has to be declared before `LgENOwn`, whose literal calls it at load.
 */
const word = (s: string): string => richWord(DAILY_WORD.color, DAILY_WORD.size, DAILY_WORD.outline, DAILY_WORD.width, s, false);
/**
 * Leaves `bold` at its default, so numbers stay bold beside the regular words. RESULT_TIME_VALUE
 * is its one use: "{0} m {1} s" filled with 2 and 5 reads "2 m 5 s", units in the number look as
 * well. RESULT_RANK_VALUE is left out of the translations because "{0}%" needs none; it comes from
 * the Chinese table, which styled it with the same DAILY_VALUE settings, so both values look
 * alike. If English ever gets a number look of its own, that text must be listed here too.
 */
const value = (s: string): string => richWord(DAILY_VALUE.color, DAILY_VALUE.size, DAILY_VALUE.outline, DAILY_VALUE.width, s);

/**
 * The English translations. Texts that stay Chinese in English (counts, the guess-word game,
 * recording errors, texts of Chinese hosts only) and groups with no translation are not listed:
 * they come from the Chinese table.
 */
export const LgENOwn: LgPartial = {
  LOAD: {
    TIPS: {
      LOGIN: ["Logging in...", "Logging into the game.", "Logging in...", "Logging in..."],
      LOAD_FILES: ["Loading assets.", "Loading resources.", "Loading resources...", "Loading resources..."],
    },
    OFFLINE: "The network is unavailable; loading goes on once it is back.",
    OFFLINE_START: "Playing offline: your progress is saved on this device.",
    VIEW_RETRY: "Could not load it; trying again…",
    RESTART_HINT: "Loading too long? Tap here to restart",
    HEALTH_TITLE: "Healthy Gaming",
    HEALTH_TEXT: "Play fair and avoid pirated games. Protect yourself and beware of scams. A little play is good for the mind; too much harms the body. Plan your time and enjoy a healthy life.",
  },
  LOGIN: {
    TIPS_LOGIN_AGREE: "Please read and accept the User Agreement and Privacy Policy.",
  },
  AD: {
    SHARE_FAILS: ["Error. Please share in a group!", "Error. Please share in a group with over 15 people!", "Error. Please try sharing again."],
    NO_VIDEO_HINT: "Loading, please try again later!",
    FAILED: "No ads available. Try again later!",
    WAIT_LOAD_VIDEO_HINT: "Loading, please wait!",
    SEE_VIDEO_FAILED_HINT: "The video was not finished.",
  },
  TIME_TIP: {
    DAY: "d",
    HOUR: "h",
    MIN: "m",
    HOUR1: "h",
    MIN1: "m",
    SEC: "s",
  },
  CANNOT_GET_AUTH_LOGIN_FAILED: "Login error. Could not send authorization request.",
  SAVE_REFUSED: "Storage is full: progress cannot be saved until space is freed.",
  CLIP_BOARD: {
    OPEN_ID_SUCC: "Copied: openID\n{0}",
    OPEN_ID_FAIL: "Failed to copy openID\n{0}",
  },
  RESULT: {
    FINISHED: "Completed {0}%",
    ADD_TIME: "+{0}s",
  },
  COMING_SOON: "Coming soon",
  GAME_PD: {
    GUIDE_PLACE: "Drag the tweezers to place the beads",
    GUIDE_IRON: "Drag the iron over the beads",
  },
  GAME: {
    LEVEL: "Level {0}",
    PROGRESS: "Progress: {0}/{1}",
    GUIDE_TEXT: {
      1: "Tap the beads to pick them up.",
      2: "Tap an empty storage slot to put the beads there.",
      3: "Tap the beads to pick them up.",
      4: "Move the beads onto cells of their color.",
      5: "Pick up the beads in the storage.",
      6: "Move the beads onto cells of their color.",
    },
    GUIDE_TEXT_LEVEL3: "Add storage space to hold more beads. This time every slot unlocks for free!",
    TOAST: {
      BROOM_NO_SLOT_BEANS: "The storage is already empty!",
      MAGNET_NO_EFFECT: "Every bead is in place!",
      WAND_NO_EFFECT: "No unfinished beads in that area!",
    },
    FREE: "Free",
    EXPAND: "Expand",
    EXPAND_SLOT_GESTURE_GUIDE: "Give it a try",
    LEVEL2_REWARD_REGION_GUIDE: "Restore the city center within the time limit to earn a reward.",
  },
  GAME_UI: {
    GUIDE_LEVEL: "Tutorial",
    ZOOM_HINT: "Pinch with two fingers to zoom in or out",
    USE: "Use",
    GET_USE: "Get",
    FREE_USE: "Use for free",
    OWNED: "Owned: {0}",
    PREVIEW: "This is the picture you will make!",
    EXPANSION_TITLE: "Expand",
    JUMP_LEVEL: "Skip level",
  },
  BRICKS_BALLS: {
    LOAD_FAILED: "Could not load the level. Please try again later.",
  },
  DAILY: {
    WIN_STREAK: "{0}-Day Win Streak",
    GAME_TITLE: "Everyone's Level: {0}/{1}",
    RESULT_TIME_PREFIX: word("Time Spent "),
    RESULT_TIME_VALUE: value("{0} m {1} s"),
    RESULT_RANK_PREFIX: word("Outperformed "),
    RESULT_RANK_SUFFIX: word(" players") + ".",
    HOME_FREE_PROGRESS: "Free Today: {0}/{1}",
  },
  SKIN: {
    DZ_LOCK_HINT: "Unlocks at level {0}",
  },
  MONTHLY: {
    TITLES: ["Spring Festival", "Flower Sea", "Spring Outing", "Books and Tea", "Summer Breeze", "Lotus Pond", "Seaside Fun", "Evening Song", "Osmanthus Lane", "Red Maples", "Magic Bookshop", "Snowland Gifts"],
    SKIN_LOCK_HINT: "Join the month {0} event to unlock",
    RETRO_NO_UNCLAIMED: "No missed rewards to make up",
    MONTH_LABEL: "Month {0} · ",
    DAY_LABEL: "Day {0}",
    HOME_END_COUNTDOWN: "{0}d {1}h",
    TASK_NEED_EXPAND_INGAME: "Expand a slot once during a level",
    REWARD_POP_PIECE: "Puzzle piece x1",
    REWARD_POP_ITEM_TEAM: "{0}x{1}  Teammate x{2}",
  },
  ITEM_GET_TIP: "Get: {0} x{1}",
  MAIN_LEVEL: {
    CHAPTER_TITLE: "Chapter {0}",
    CHAPTER_LOCK_TITLE: "Chapter {0}",
    CHAPTER_LOCK_DESC: "Complete {0} more level(s) to unlock this chapter.",
    CHAPTER_UNLOCK_BTN_LABEL: "Unlock now",
    UNLOCK_NOW: "Unlock now",
    UNLOCK: "Unlock",
    MUST_UNLOCK_CHAPTER_FIRST: "Unlock the chapter first!",
    NOT_ENOUGH_ITEM: "Not enough items to unlock!",
    CHAPTER_UNLOCK_SUCCESS: "Chapter unlocked!",
    LEVEL_UNLOCK_SUCCESS: "Level unlocked!",
  },
  WORK: {
    FINISH: "{0} works completed",
    GOAL: "Complete {0} works",
    PRO: "{0}/{1}",
    TITLE: "My Works",
    REPLAY: "Play Again",
  },
  COLLECT: {
    DIFFICULTY: ["Easy", "Normal", "Hard", "Expert", "Challenge"],
    LOCKED_TIP: "Complete the whole chapter to unlock!",
  },
  ERROR: {
    LEVEL_NOT_FOUND: "Level configuration missing.",
    LEVEL_JSON_NOT_FOUND: "Level configuration file missing.",
    OFFLINE: "No network connection. Check it and try again.",
  },
  TIPS: "Already claimed today. Come back tomorrow!",
  GUIDETIPS: "Well done! The game starts in 2 s",
  DAY_REWARD_TIME: " till reset",
  WIN_STREAK_TIME_LIMIT: {
    OPEN_CONTENT_5: "Win 5 levels in time\nand row your boat to big rewards!",
    OPEN_CONTENT_8: "Win 8 levels in time\nand row your boat to big rewards!",
    OPEN_CONTENT_10: "Win 10 levels in time\nand row your boat to big rewards!",
    STREAK: "{0} wins",
    TITLE: "Boat Race",
    REWARDS_CAPTION: "First place wins these rewards",
    BTN_GO: "Play",
    BTN_OPEN: "Start",
    TIME_LEFT: "Time left",
    PLAYER_NAME: "You",
    RIVAL_NAME: "Player ",
  },
  DAILY_TASK: {
    BTN_CLAIM: "Claim",
    BTN_GO: "Go",
    BTN_DONE: "Completed",
    TITLE: "Daily Tasks",
  },
  DAY_REWARD: {
    TITLE: "Daily Rewards",
    GOT_TODAY: "Claimed today",
    STEP: "Tier {0}",
  },
  WIN_STREAK_BREAK: {
    TITLE: "Streak at Risk",
    CAPTION: "Current win streak",
    BODY: "Leaving now breaks your win streak. Leave anyway?",
    BTN_CANCEL: "Stay",
    BTN_GIVE: "Give Up",
    BTN_KEEP: "Keep Streak",
  },
  VIT_UNENOUGHT: "Not enough energy",
  COIN_UNENOUGHT: "Not enough coins",
};

/** The English table, complete: what it does not translate reads as Chinese. */
export const LgEN: LgTable = buildTable(LgCN, LgENOwn);
