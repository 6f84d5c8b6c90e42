import { App } from "../config/AppConfig";
import type { GameInfoData } from "../config/GameInfoData";

/** Ad units of an edition record. */
export interface AdUnits {
  readonly VIDEO: string;
  readonly INSERT: readonly string[];
  readonly BANNER: string;
}

/** The ad units of a record: video from `adVideo` or the first `adVideos`, interstitials, banner; all empty without a record. */
export function adUnitsOf(record: GameInfoData | null | undefined): AdUnits {
  if (!record) return Object.freeze({ VIDEO: "", INSERT: Object.freeze([]), BANNER: "" });
  const video = nonEmptyText(record.adVideo) ?? (Array.isArray(record.adVideos) ? String(record.adVideos[0] ?? "") : "");
  const insert = Array.isArray(record.adInsert) ? [...record.adInsert] : [];
  return Object.freeze({ VIDEO: video, INSERT: Object.freeze(insert), BANNER: nonEmptyText(record.adBanner) ?? "" });
}

function nonEmptyText(v: unknown): string | undefined {
  return typeof v === "string" && v !== "" ? v : undefined;
}

/** The live edition's ad units, taken once when this module loads; later changes of the record do not reach it. */
export const Ad: AdUnits = adUnitsOf(App.GAME_INFO_DATA);

export enum AdInterval {
  /** Refresh interval of the banner, in seconds. */
  BANNER = 35,
}

/** Placement of a native ad; `MIDDLE` when the caller gives none. */
export enum NativePosition {
  TOP = "top",
  MIDDLE = "middle",
  BOTTOM = "bottom",
}

/** Purposes of rewarded videos. Reported and mapped to ad positions, so the numbers are fixed. */
export enum Video {
  DEF = 1,
  USE_RETURN = 2,
  USE_BROOM = 3,
  USE_MAGNET = 4,
  USE_POROS = 5,
  RE_ACTIVE = 6,
  GET_VIT = 7,
  TB_CPS_VIDEO = 8,
  EXPAND_SLOT = 9,
  MAIN_LEVEL_UNLOCK = 10,
  GET_COIN = 11,
  DAILY_REWARD = 12,
  DAILY_CHALLENGE = 13,
  GUESS_WORD_ANSWER = 14,
  GUESS_WORD_CHANGE = 15,
  BRICKS_BALLS_REVIVE = 16,
  USE_FREEZE_TIME = 17,
  MONTHLY_RETROACTIVE = 18,
  WIN_STREAK_KEEP = 19,
  RE_ACTIVE_PD = 20,
}

/** The placement name reported for each purpose. */
export const VideoToName: Readonly<Record<Video, string>> = Object.freeze({
  [Video.DEF]: "默认",
  [Video.USE_RETURN]: "使用魔棒",
  [Video.USE_BROOM]: "使用扫帚",
  [Video.USE_MAGNET]: "使用磁铁",
  [Video.USE_POROS]: "使用道具",
  [Video.RE_ACTIVE]: "复活加时",
  [Video.GET_VIT]: "获取体力",
  [Video.TB_CPS_VIDEO]: "TB_CPS-视频",
  [Video.EXPAND_SLOT]: "扩容",
  [Video.MAIN_LEVEL_UNLOCK]: "大厅解锁关卡",
  [Video.GET_COIN]: "购买金币",
  [Video.DAILY_REWARD]: "每日奖励视频",
  [Video.DAILY_CHALLENGE]: "每日挑战",
  [Video.GUESS_WORD_ANSWER]: "猜词-看答案",
  [Video.GUESS_WORD_CHANGE]: "猜词-换词",
  [Video.BRICKS_BALLS_REVIVE]: "弹球打砖块复活",
  [Video.USE_FREEZE_TIME]: "冻结时间",
  [Video.MONTHLY_RETROACTIVE]: "月度活动补签",
  [Video.WIN_STREAK_KEEP]: "保留连胜",
  [Video.RE_ACTIVE_PD]: "拼豆复活加时",
});

/** The reported placement name of a purpose; "" for a purpose outside the table. */
export function videoName(purpose: number): string {
  return Object.prototype.hasOwnProperty.call(VideoToName, purpose) ? VideoToName[purpose as Video] : "";
}
