/**
 * The records that describe a level's start and end to the ad-conversion reporter. Field order
 * is part of the record (the reporter sends them as built).
 */
import { EItem } from "../../auto/Config";

/** Game-mode texts of the reports (also the `level_type` of the analytics events). */
export const GAME_MODE_LEVEL = "关卡模式";
export const GAME_MODE_DAILY = "每日挑战";
/** The ironing mode's level type in reports. */
export const GAME_MODE_PD = "拼豆模式";

export interface LevelEnterData {
  enter_level_id: number;
  enter_level_name: string;
  game_mode: string;
  level_id: number;
  chapter_id: number;
  coin_amount: number;
  stamina_value: number;
  level_value: number;
}

export interface LevelExitData {
  ad_cnt: number;
  duration: number;
  enter_level_id: number;
  game_mode: string;
  items: string[];
  level_id: number;
  chapter_id: number;
  coin_amount: number;
  stamina_value: number;
  level_value: number;
}

/** What the exit record reads of the running model. */
export interface RunningPlay {
  adNum: number;
  playTime: number;
  isDailyChallenge: boolean;
  useItemIdList: readonly (readonly [number, number])[];
}

export function levelEnterData(level: number, mode: string, coins: number, stamina: number): LevelEnterData {
  return {
    enter_level_id: 0,
    enter_level_name: "第" + level + "关",
    game_mode: mode,
    level_id: level,
    chapter_id: 0,
    coin_amount: coins,
    stamina_value: stamina,
    level_value: 0,
  };
}

const REPORTED_ITEMS: ReadonlyMap<number, string> = new Map([
  [EItem.BROOM, "BROOM"],
  [EItem.MAGNET, "MAGNET"],
  [EItem.WAND, "WAND"],
]);

/** One text per broom, magnet or wand entry of the play's item list, then the fixed stamina text. */
export function exitItemTexts(play: RunningPlay | null): string[] {
  if (!play) return [];
  const out: string[] = [];
  for (const [id, n] of play.useItemIdList) {
    const name = REPORTED_ITEMS.get(id);
    if (name) out.push(`{ item_type: EItem.${name}, item_num: ${n} }`);
  }
  out.push("{ item_type: EItem.VIT, item_num: 1 }");
  return out;
}

export function levelExitData(level: number, mode: string | undefined, play: RunningPlay | null, coins: number, stamina: number): LevelExitData {
  return {
    ad_cnt: play ? play.adNum : 0,
    duration: play ? play.playTime : 0,
    enter_level_id: 0,
    game_mode: mode ?? (play?.isDailyChallenge ? GAME_MODE_DAILY : GAME_MODE_LEVEL),
    items: exitItemTexts(play),
    level_id: level,
    chapter_id: 0,
    coin_amount: coins,
    stamina_value: stamina,
    level_value: 0,
  };
}
