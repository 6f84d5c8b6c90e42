/**
 * The HUD's pure rules: the level caption, which of the freeze and wand buttons shows, the
 * countdown text, the slider mapping and the tool badges.
 */
import { EItem } from "../../auto/Config";
import { UtilsQZ } from "../../utils/UtilsQZ";

/** The board-scale range when the board has none. */
export const BOARD_SCALE = { FALLBACK_MIN: 0.4, MAX: 3 } as const;
/** The four tool buttons and their items. */
export const TOOL_BUTTONS: readonly [name: string, item: EItem][] = [
  ["btnWand", EItem.WAND],
  ["btnFreezeTime", EItem.FREEZING],
  ["btnBroom", EItem.BROOM],
  ["btnMagnet", EItem.MAGNET],
];

/** The number the level caption carries: one less on the Taobao editions that count the guide level apart. */
export function levelCaptionNumber(level: number, tbLevelModify: boolean): number {
  return tbLevelModify && level > 1 ? level - 1 : level;
}

/** Seconds as "mm:ss", floored at 0. */
export function countdownText(seconds: number): string {
  return UtilsQZ.secondToDate2(Math.max(0, Math.floor(seconds)));
}

/** The slider position of a board scale. */
export function scaleToSlider(scale: number, min: number, max: number): number {
  if (!(max - min > 1e-6)) return 0;
  return Math.min(1, Math.max(0, (scale - min) / (max - min)));
}

export function sliderToScale(position: number, min: number, max: number): number {
  return min + position * (max - min);
}

/** What a tool badge shows for an owned count. */
export function badgeOf(count: number): { add: boolean; num: boolean; text: string } {
  return count > 0 ? { add: false, num: true, text: String(count) } : { add: true, num: false, text: "" };
}
