import { Lg } from "../../const/Language";
import { fmt } from "../../utils/TextUtils";

/** The ironing mode opens from this saved main level on (after 20 cleared levels). */
export const GAME_PD_UNLOCK_MAIN_LEVEL = 21;

/** Main levels above this one ask for the host's feed subscription before they start. */
export const FEED_SUBSCRIBE_FROM_LEVEL = 4;

/** The roots of the edition looks; one look shows some of them and hides the others. */
export const LOOK_ROOTS = ["bg1", "bg2", "bg3", "bg4", "logo", "logo3", "spineCat"] as const;

export interface HomeLook {
  /** The `bg` sprite: kept, a picture of the "common" bundle, or cleared. */
  bg: "keep" | "clear" | string;
  roots: readonly (typeof LOOK_ROOTS)[number][];
}

/** The home's look by the edition's `mainSceneType` (1 or unset is the classic look). */
export function homeLook(mainSceneType: number | undefined): HomeLook {
  switch (mainSceneType) {
    case 2:
      return { bg: "bigImage/bg4", roots: ["bg2"] };
    case 3:
      return { bg: "bigImage/bg7", roots: ["bg3", "logo3"] };
    case 4:
      return { bg: "clear", roots: ["bg4", "spineCat"] };
    default:
      return { bg: "keep", roots: ["bg1", "logo"] };
  }
}

/** The level shown on the home caption: with `tbLevelModify` level 1 is a guide, so later levels show one less. */
export function captionLevel(level: number, tbLevelModify: boolean): number {
  return tbLevelModify && level > 1 ? level - 1 : level;
}

/** What the daily challenge manager tells the home's daily button. */
export interface DailyState {
  free: boolean;
  /** The free entry was used and no win is recorded today. */
  pending: boolean;
  streak: number;
  /** Today's best winning time in seconds, or null. */
  bestTime: number | null;
}

export interface DailyLabels {
  showFree: boolean;
  freeText: string;
  showVideo: boolean;
  /** The streak text, or null when it is hidden. */
  streakText: string | null;
  /** The best-time rich text, or null when the time roots are hidden. */
  timeText: string | null;
}

/** The best time as four rich-text parts: minutes, "分", seconds, "秒" (minutes are not wrapped). */
export function bestTimeText(seconds: number): string {
  const d = Lg.DAILY;
  const m = Math.floor(seconds / 60);
  const s = Math.floor(seconds % 60);
  return fmt(d.HOME_TIME_NUM, m) + fmt(d.HOME_TIME_UNIT, Lg.TIME_TIP.MIN1) + fmt(d.HOME_TIME_NUM, s) + fmt(d.HOME_TIME_UNIT, Lg.TIME_TIP.SEC);
}

/** The daily button's labels for a state of the day. */
export function dailyLabels(st: DailyState): DailyLabels {
  const d = Lg.DAILY;
  return {
    showFree: st.free || st.pending,
    freeText: st.free ? fmt(d.HOME_FREE_PROGRESS, 1, 1) : fmt(d.HOME_FREE_PROGRESS, 0, 1),
    showVideo: !st.free,
    streakText: st.streak >= 1 ? fmt(d.WIN_STREAK, st.streak) : null,
    timeText: typeof st.bestTime === "number" && Number.isFinite(st.bestTime) ? bestTimeText(st.bestTime) : null,
  };
}
