/**
 * The pure rules of the time-limited boat race: constants, rival progress by elapsed time, the
 * player's place, rewards by place, the boat height of a win count, names and the countdown text.
 */
import { EItem } from "../../auto/Config";
import { ABLocalExperiment } from "../../manager/ABDefine";
import { HOUR_MS, MINUTE_MS } from "../../utils/DateText";
import type { RewardPair } from "../RewardPairs";

/** One race variant: the experiment that switches it on, the wins to reach and the window. */
export interface RaceVariant {
  experiment: ABLocalExperiment;
  target: number;
  durationMs: number;
}

/** The variants in the order they are asked; the first experiment that is on decides. */
export const RACE_VARIANTS: readonly RaceVariant[] = [
  { experiment: ABLocalExperiment.LimitedTimeWinningStreakActivityPack1, target: 5, durationMs: 6 * HOUR_MS },
  { experiment: ABLocalExperiment.LimitedTimeWinningStreakActivityPack2, target: 5, durationMs: 12 * HOUR_MS },
  { experiment: ABLocalExperiment.LimitedTimeWinningStreakActivityPack3, target: 8, durationMs: 6 * HOUR_MS },
  { experiment: ABLocalExperiment.LimitedTimeWinningStreakActivityPack4, target: 10, durationMs: 6 * HOUR_MS },
];

/** Target and window when no variant is on. */
export const DEFAULT_TARGET = 5;
export const DEFAULT_DURATION_MS = 6 * HOUR_MS;

export const RIVAL_COUNT = 4;
/** Counted wins of a day that start the race (the second). */
export const WINS_TO_START = 2;
/** The lowest level whose win counts towards the start. */
export const MIN_COUNTED_LEVEL = 2;
/** A rival's interval between two wins, by slot. */
export const RIVAL_WIN_INTERVAL_MS: readonly number[] = [10 * MINUTE_MS, 15 * MINUTE_MS, 30 * MINUTE_MS, 60 * MINUTE_MS];
/** The rivals' lanes before the per-race shuffle, by slot; the player keeps lane 0. */
export const RIVAL_LANES: readonly number[] = [-107, -214, 107, 214];
export const PLAYER_LANE_X = 0;
/** Boat y at 0 wins and the rise to the target. */
export const TRACK_START_Y = 100;
export const TRACK_LENGTH = 500;
/** Longest shown name, in UTF-16 units. */
export const MAX_NAME_LENGTH = 4;
/** The place a race that runs out before the player reaches the target ends in. */
export const TIME_UP_RANK = 5;

/** Rewards by final place 1-5. */
export const RANK_REWARDS: Readonly<Record<number, readonly RewardPair[]>> = {
  1: [[EItem.COIN, 20], [EItem.MAGNET, 1]],
  2: [[EItem.COIN, 15]],
  3: [[EItem.COIN, 10]],
  4: [[EItem.COIN, 5]],
  5: [[EItem.COIN, 2]],
};

/** A copy of a place's rewards; none for a place outside 1-5. */
export function rankRewards(rank: number): RewardPair[] {
  return (RANK_REWARDS[rank] ?? []).map(([id, n]): RewardPair => [id, n]);
}

/** A rival's wins after `elapsedMs` of the race, capped at the target. */
export function rivalWins(slot: number, elapsedMs: number, target: number): number {
  const interval = RIVAL_WIN_INTERVAL_MS[slot];
  if (interval === undefined || !(elapsedMs > 0)) return 0;
  return Math.min(target, Math.floor(elapsedMs / interval));
}

/**
 * The player's place 1-5 among the rivals' wins: most wins first, and on equal wins every rival
 * ahead of the player.
 */
export function playerRank(playerWins: number, rivals: readonly number[]): number {
  const entries = [0, 1, 2, 3].map((k) => ({ wins: rivals[k] ?? 0, order: k }));
  entries.push({ wins: playerWins, order: RIVAL_COUNT });
  entries.sort((a, b) => b.wins - a.wins || a.order - b.order);
  const at = entries.findIndex((e) => e.order === RIVAL_COUNT);
  return at < 0 ? 5 : at + 1;
}

/** The boat's y for a win count: 100 at 0 wins, 600 at the target. */
export function boatY(wins: number, target: number): number {
  const t = target > 0 ? target : DEFAULT_TARGET;
  const w = Math.min(t, Math.max(0, Number.isFinite(wins) ? wins : 0));
  return TRACK_START_Y + (w * TRACK_LENGTH) / t;
}

/** Whole hours, minutes and seconds of a duration, two digits each at least ("00:00:59"). */
export function formatMsToHMS(ms: number): string {
  const s = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  const two = (n: number): string => String(n).padStart(2, "0");
  return [Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60].map(two).join(":");
}

/**
 * A name cut to its first `n` UTF-16 units; "" for an empty or missing one. A cut that would split
 * a surrogate pair leaves the pair's first half out, so no broken character is shown.
 */
export function truncateNickName(text: unknown, n = MAX_NAME_LENGTH): string {
  if (typeof text !== "string" || text === "") return "";
  if (text.length <= n) return text;
  const cut = text.slice(0, n);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** A shuffled copy (Fisher-Yates from the last index down, each swap partner uniform in 0..i). */
export function shuffled<T>(list: readonly T[], next: () => number): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    const t = out[i]!;
    out[i] = out[j]!;
    out[j] = t;
  }
  return out;
}
