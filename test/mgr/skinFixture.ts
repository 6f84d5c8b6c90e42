import { Cfg } from "../../src/auto/Config";
import type { TableSource } from "../../tools/tables/TableEncoder";

type SkinSrc = { id: number; type: number; icon: string; value: number };

/** A `skin` table of the given rows. */
export function skinTable(rows: SkinSrc[]): TableSource {
  return {
    name: Cfg.SKIN,
    columns: [{ name: "id", type: "INT32" }, { name: "type", type: "INT8" }, { name: "icon", type: "STRING" }, { name: "value", type: "INT32" }],
    rows,
  };
}

/** Two backgrounds, three bead skins and four monthly backgrounds (the ids do not follow the months). */
export const SKINS: SkinSrc[] = [
  { id: 2, type: 1, icon: "bg2", value: 300 },
  { id: 1, type: 1, icon: "bg1", value: 0 },
  { id: 11, type: 2, icon: "skin1", value: 0 },
  { id: 12, type: 2, icon: "skin2", value: 0 },
  { id: 13, type: 2, icon: "skin3", value: 0 },
  { id: 105, type: 4, icon: "5_0", value: 200 },
  { id: 101, type: 4, icon: "1_0", value: 200 },
  { id: 112, type: 4, icon: " 12_0 ", value: 0 },
  { id: 120, type: 4, icon: "13_0", value: 0 },
  { id: 30, type: 3, icon: "other", value: 0 },
];

/** `monthly_activities`: days 3 and 9 give coins, day 6 a broom, day 10 a malformed reward (a piece day). */
export function monthlyTable(rows: { day: number; reward: number[] }[] = [
  { day: 3, reward: [2, 30] }, { day: 6, reward: [4, 1] }, { day: 9, reward: [2, 20] }, { day: 10, reward: [2, 5, 1] },
]): TableSource {
  return { name: Cfg.MONTHLY_ACTIVITIES, columns: [{ name: "day", type: "INT8" }, { name: "reward", type: "INT32_ARRAY" }], rows };
}
