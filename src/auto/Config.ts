/**
 * Names generated from the designers' tables: the table names of the configuration file, the item ids
 * and the skeletal-animation ids. Constants only.
 */

/** The tables of the configuration file, in the order the post-processing visits them. */
export enum Cfg {
  A_B_TEST = "AB_test",
  DAILY_LEVEL = "daily_level",
  DAILY_RANK = "daily_rank",
  DAILY_REWARD = "daily_reward",
  DAILY_TASK = "daily_task",
  ITEM = "item",
  LEVEL = "level",
  LEVEL_2 = "level_2",
  LEVEL_3 = "level_3",
  LEVEL_CHAPTER = "level_chapter",
  LEVEL_DAILY = "level_daily",
  LEVEL_DY = "level_dy",
  LEVEL_NIVRA = "level_nivra",
  LEVEL_GALMI = "level_galmi",
  LEVEL_KESTA = "level_kesta",
  LEVEL_PINDOU = "level_pindou",
  LEVEL_OBRIX = "level_obrix",
  LEVEL_REPLACE = "level_replace",
  LEVEL_REWARD = "level_reward",
  LEVEL_TEST = "level_test",
  LEVEL_FERNO = "level_ferno",
  LEVEL_OXTAN = "level_oxtan",
  MONTHLY_ACTIVITIES = "monthly_activities",
  MUSIC = "music",
  SKIN = "skin",
  SPINE = "spine",
  STORE_RECHARGE = "store_recharge",
  TASK = "task",
  TIPS = "tips",
  USER_POOLS = "user_pools",
}

/** Every table name in declaration order. */
export const CFG_NAMES: readonly Cfg[] = Object.values(Cfg);

/** Item ids; rewards and costs are lists of [item id, count] pairs. */
export enum EItem {
  /** Stamina. */
  VIT = 1,
  COIN = 2,
  WAND = 3,
  BROOM = 4,
  MAGNET = 5,
  /** Stars earned by daily tasks. */
  STAR = 6,
  EXTEND = 7,
  /** The freeze tool. */
  FREEZING = 8,
}

/** Rows of the spine table. */
export enum ESpine {
  FINGER01 = 1,
  HENGFU = 2,
  KUANGXUAN = 3,
  QKCW = 4,
  CITIE = 5,
  BUTTONEFFECT = 6,
  FREEZE = 7,
  HIGHLIGHT = 8,
  HUANPIFU = 9,
  WODEZUOPIN = 10,
  XIANSHIHUODONG = 11,
  PAIHANGBANG = 12,
  STREAK = 13,
  SAITINGBIPING = 14,
  TIME = 15,
  JIESUAN = 16,
}
