/** A reward: [item id, count]. */
export type RewardPair = [number, number];

/** The [item id, count] pairs of a table cell; anything else in it is left out. */
export function rewardPairs(v: unknown): RewardPair[] {
  if (!Array.isArray(v)) return [];
  const out: RewardPair[] = [];
  for (const p of v) {
    if (Array.isArray(p) && p.length >= 2 && Number.isInteger(p[0]) && Number.isInteger(p[1])) out.push([p[0] as number, p[1] as number]);
  }
  return out;
}
