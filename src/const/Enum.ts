/** Shared enumerations. Saved data, reports and the configuration tables carry these numbers. */

/** The player's A/B pack. */
export enum EABType {
  ZERO = 0,
  PACK1 = 1,
  PACK2 = 2,
  PACK3 = 3,
  PACK4 = 4,
  PACK5 = 5,
  PACK6 = 6,
  PACK7 = 7,
  PACK8 = 8,
  PACK9 = 9,
  PACK10 = 10,
  PACK11 = 11,
  PACK12 = 12,
  PACK13 = 13,
  PACK14 = 14,
  PACK15 = 15,
  PACK16 = 16,
  PACK17 = 17,
  PACK18 = 18,
  PACK19 = 19,
  PACK20 = 20,
  PACK21 = 21,
  PACK22 = 22,
  PACK23 = 23,
  PACK24 = 24,
  PACK25 = 25,
  PACK26 = 26,
  PACK27 = 27,
  PACK28 = 28,
  PACK29 = 29,
  PACK30 = 30,
  PACK31 = 31,
  PACK32 = 32,
  PACK33 = 33,
  PACK34 = 34,
  PACK35 = 35,
  PACK36 = 36,
  PACK37 = 37,
  PACK38 = 38,
  PACK39 = 39,
  PACK40 = 40,
}

/** Last part of the version label. */
export enum LoadState {
  enter = 1,
  httpToken = 2,
  websocket = 3,
  socketMainInfo = 4,
  finishFiles = 5,
  gameSecne = 6,
}

/** Kinds of pooled game prefabs. */
export enum EPrefabType {
  FINGER = 0,
  PROP = 1,
  BEANS_BG = 2,
  BEANS = 3,
  BEANS_FINISH = 4,
  WAND_TOOL_BOX = 5,
  BORDER_TOP_LEFT = 6,
  BORDER_TOP_RIGHT = 7,
  BORDER_BOTTOM_LEFT = 8,
  BORDER_BOTTOM_RIGHT = 9,
  BORDER_VERTICAL_RIGHT = 10,
  BORDER_VERTICAL_LEFT = 11,
  BORDER_HORIZONTAL_TOP = 12,
  BORDER_HORIZONTAL_BOTTOM = 13,
  BORDER_CON_BOTTOM_RIGHT = 14,
  BORDER_CON_BOTTOM_LEFT = 15,
  BORDER_CON_TOP_RIGHT = 16,
  BORDER_CON_TOP_LEFT = 17,
  TIME_BOX = 18,
  BRICKS = 19,
  BALL = 20,
  PADDLE_PROP = 21,
  BALL_PROP = 22,
  BOWL_BG = 23,
  BOWL_BEANS = 24,
  BOWL_BEANSBG = 25,
  BOWL_BEANSFINISH = 26,
  BOWL_CLIP = 27,
  BOWL_IRON = 28,
  BOWL_PART1 = 29,
  BOWL_PART2 = 30,
  BOWL_PART3 = 31,
  BOWL_PART4 = 32,
}

/** Red-dot kinds. */
export enum EDotType {
  FOOD_DOT = 1,
}

/** Tabs of the bottom tab bar. */
export enum EBottomTab {
  Task = 1,
  Main = 2,
  Collect = 3,
  DayReward = 4,
}

/** The level table's difficulty. */
export enum ELevelDifficulty {
  Easy = 1,
  Normal = 2,
  Hard = 3,
  VeryHard = 4,
  Nightmare = 5,
}

/** Mode of the stamina and coin video dialog. */
export enum EBuyItemType {
  BUY_VIT = 1,
  BUY_COIN = 2,
}
