import { setTimeTipSource } from "../utils/DurationText";
import { LgCN, type LgTable } from "./LanguageCN";

/**
 * The current text table. Readers import `Lg` and read it at the moment they show a text (the
 * binding is live), never keeping a table or a group of it, so a switch applies to the next read.
 * Every table is complete: a text a translation lacks reads as the Chinese text.
 */
export let Lg: LgTable = LgCN;

/** Makes `table` the current `Lg`; also published as the process-wide global `Lg` for the debug console. */
export function setLanguage(table: LgTable): void {
  Lg = table;
  (globalThis as Record<string, unknown>).Lg = table;
}

setLanguage(LgCN);

// The duration texts read their units from the current table at each call.
setTimeTipSource(() => Lg.TIME_TIP);

/** The name of a level difficulty (1 easiest); a level without a difficulty counts as the first. */
export function difficultyName(difficulty: number | null | undefined): string {
  const list = Lg.COLLECT.DIFFICULTY;
  const d = typeof difficulty === "number" && Number.isInteger(difficulty) && difficulty >= 1 ? difficulty : 1;
  return list[Math.min(d, list.length) - 1] ?? "";
}

/** The monthly campaign's title of a calendar month 1 to 12; "" for any other number. */
export function monthlyTitle(month: number): string {
  if (!Number.isInteger(month) || month < 1 || month > 12) return "";
  return Lg.MONTHLY.TITLES[month - 1] ?? "";
}

/** The race invitation for a win target: its own text for 5, 8 and 10, the text of 5 for any other. */
export function winStreakOpenContent(target: number): string {
  const g = Lg.WIN_STREAK_TIME_LIMIT;
  if (target === 8) return g.OPEN_CONTENT_8;
  if (target === 10) return g.OPEN_CONTENT_10;
  return g.OPEN_CONTENT_5;
}
