import { Lg } from "../../const/Language";
import { fmt } from "../../utils/TextUtils";

/** An [item id, count] pair of a level row's rewards. */
export type RewardPair = [number, number];

/** The rewards times the win-streak multiplier, each count floored. Malformed entries are dropped. */
export function multiplyRewards(rewards: unknown, multiplier: number): RewardPair[] {
  if (!Array.isArray(rewards)) return [];
  const m = Number.isFinite(multiplier) && multiplier > 0 ? multiplier : 1;
  const out: RewardPair[] = [];
  for (const r of rewards) {
    if (!Array.isArray(r) || r.length < 2) continue;
    const [id, count] = r as unknown[];
    if (typeof id !== "number" || typeof count !== "number" || !Number.isFinite(count)) continue;
    out.push([id, Math.floor(count * m)]);
  }
  return out;
}

/** What the result shows of the win streak. */
export interface StreakLook {
  /** The streak group is shown. */
  show: boolean;
  streak: number;
  multiplier: number;
  /** The double-reward background (else the plain one, when shown). */
  max: boolean;
  /** Which multiplier badge pops in: 1.5, 2, or none. */
  badge: 1.5 | 2 | null;
}

/**
 * The streak look of a record: without the win-streak experiments the streak is 0 and the
 * multiplier 1 whatever the record says.
 */
export function streakLook(enabled: boolean, streak: number | undefined, multiplier: number | undefined, isMax: (s: number) => boolean): StreakLook {
  const s = enabled && typeof streak === "number" && streak > 0 ? Math.floor(streak) : 0;
  const m = enabled && typeof multiplier === "number" && multiplier > 0 ? multiplier : 1;
  return {
    show: enabled && s > 0,
    streak: s,
    multiplier: m,
    max: s > 0 && isMax(s),
    badge: s > 0 && m === 1.5 ? 1.5 : s > 0 && m === 2 ? 2 : null,
  };
}

/** Seconds of added time when the edition sets none. */
export const DEFAULT_REVIVE_SECONDS = 300;

/** The restart buttons of the time-out dialog: none in the daily challenge, else exactly one. */
export function reviveButtons(daily: boolean, torvelRestartBtn: boolean): { restart: boolean; restartNew: boolean } {
  if (daily) return { restart: false, restartNew: false };
  return { restart: !torvelRestartBtn, restartNew: torvelRestartBtn };
}

/**
 * The seconds a revive adds and the label's amount: the edition's `reviveAddTime`, else 300; on
 * Taobao the played row's time (300 when it has none). `label` is null when the layout's own
 * "+300秒" stays (no `reviveAddTime`).
 */
export function reviveAmount(reviveAddTime: number | undefined, taobao: boolean, rowTime: number | undefined): { seconds: number; label: number | null } {
  const set = typeof reviveAddTime === "number" && reviveAddTime > 0;
  const row = typeof rowTime === "number" && rowTime > 0 ? rowTime : undefined;
  const seconds = taobao ? (row ?? DEFAULT_REVIVE_SECONDS) : set ? reviveAddTime : DEFAULT_REVIVE_SECONDS;
  const label = set ? (taobao && row !== undefined ? row : reviveAddTime) : null;
  return { seconds, label };
}

/** The daily result's time: "用时" and "{m}分{s}秒", minutes not wrapped at 60. */
export function dailyTimeText(playTime: number | undefined): string {
  const t = typeof playTime === "number" && Number.isFinite(playTime) && playTime > 0 ? playTime : 0;
  return Lg.DAILY.RESULT_TIME_PREFIX + fmt(Lg.DAILY.RESULT_TIME_VALUE, Math.floor(t / 60), Math.floor(t % 60));
}

/** The share of players beaten when the record has none. */
export const DEFAULT_RANK_PERCENT = 99;

/** The daily result's rank: "超越了", "{p}%", "的玩家". */
export function dailyRankText(rankPercent: number | undefined): string {
  const p = typeof rankPercent === "number" && Number.isFinite(rankPercent) ? rankPercent : DEFAULT_RANK_PERCENT;
  return Lg.DAILY.RESULT_RANK_PREFIX + fmt(Lg.DAILY.RESULT_RANK_VALUE, p) + Lg.DAILY.RESULT_RANK_SUFFIX;
}

/** The videos that pass a level by the video jump, and what one more completed video does. */
export function jumpStep(count: number, nid: number): { count: number; win: boolean } {
  const next = (Number.isFinite(count) && count > 0 ? Math.floor(count) : 0) + 1;
  return { count: next, win: next >= nid };
}

/** What the HUD's jump bar does at a show: the popup, the mask with the finger, or the finger alone. */
export function jumpShowStep(loginTimes: number, adPopup: boolean, renewal: boolean): "popup" | "mask" | "finger" {
  if (renewal) return "finger";
  if (adPopup || loginTimes === 1) return "popup";
  if (loginTimes === 2) return "mask";
  return "finger";
}
