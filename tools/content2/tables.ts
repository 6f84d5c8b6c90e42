import { EItem } from "../../src/auto/Config";
import { ABLocalExperiment as X } from "../../src/manager/ABDefine";
import type { Row } from "../content/tableRows";
import type { BeadFolder } from "./beads";
import { nicknames } from "./nicknames";
import { SPINE_BUNDLE, SPINE_FOLDER, SPINE_ROWS } from "./skeletons";

/**
 * The rows of the item, text, A/B, daily, reward, campaign, skin, skeleton, rival, ironing and
 * club tables. Rewards are lists of [item id, count] pairs.
 */

export const ITEM_ICONS: Readonly<Record<EItem, string>> = {
  [EItem.VIT]: "vit",
  [EItem.COIN]: "coin",
  [EItem.WAND]: "wand",
  [EItem.BROOM]: "broom",
  [EItem.MAGNET]: "magnet",
  [EItem.STAR]: "star",
  [EItem.EXTEND]: "extend",
  [EItem.FREEZING]: "freezing",
};

/** Item names and descriptions: Chinese, English, Russian. */
const ITEM_TEXTS: Readonly<Record<EItem, { name: [string, string, string]; des: [string, string, string] }>> = {
  [EItem.VIT]: { name: ["体力", "Stamina", "Энергия"], des: ["开始关卡需要消耗体力，会随时间恢复", "Starting a level costs stamina; it refills over time", "Начало уровня стоит энергии; она восстанавливается со временем"] },
  [EItem.COIN]: { name: ["金币", "Coins", "Монеты"], des: ["可以用来购买道具和皮肤", "Spend coins on tools and skins", "Тратьте монеты на инструменты и скины"] },
  [EItem.WAND]: { name: ["魔棒", "Wand", "Палочка"], des: ["将一个6x6区域的颜色全部归位", "Puts every bead of a 6 x 6 block in place", "Ставит на место все бусины в квадрате 6 x 6"] },
  [EItem.BROOM]: { name: ["扫帚", "Broom", "Метла"], des: ["把槽位里的豆子全部清回棋盘", "Sweeps every slot bead back onto the board", "Возвращает все бусины из ячеек на поле"] },
  [EItem.MAGNET]: { name: ["磁铁", "Magnet", "Магнит"], des: ["自动填充当前最需要的颜色", "Fills in the colour the picture needs most", "Заполняет цвет, которого больше всего не хватает"] },
  [EItem.STAR]: { name: ["星星", "Stars", "Звёзды"], des: ["完成每日任务获得，集满可开启宝箱", "Earned by daily tasks; collect them to open chests", "Даются за ежедневные задания и открывают сундуки"] },
  [EItem.EXTEND]: { name: ["扩容", "Extra row", "Доп. ряд"], des: ["增加一排槽位", "Opens one more row of slots", "Открывает ещё один ряд ячеек"] },
  [EItem.FREEZING]: { name: ["冰冻", "Freeze", "Заморозка"], des: ["冻结倒计时180秒", "Stops the clock for 180 seconds", "Останавливает таймер на 180 секунд"] },
};

const NAME_TIP = 100;
const DES_TIP = 200;
const ITEM_IDS: readonly EItem[] = [EItem.VIT, EItem.COIN, EItem.WAND, EItem.BROOM, EItem.MAGNET, EItem.STAR, EItem.EXTEND, EItem.FREEZING];

export function itemRows(): Row[] {
  return ITEM_IDS.map((id) => ({
    id, type: 1, name: ITEM_TEXTS[id].name[0], nameLgId: NAME_TIP + id, des: ITEM_TEXTS[id].des[0], desLgId: DES_TIP + id, icon: ITEM_ICONS[id],
  }));
}

export function tipsRows(): Row[] {
  const row = (id: number, [zh, en, ru]: [string, string, string]): Row => ({ id, zh, en, ru });
  return [...ITEM_IDS.map((id) => row(NAME_TIP + id, ITEM_TEXTS[id].name)), ...ITEM_IDS.map((id) => row(DES_TIP + id, ITEM_TEXTS[id].des))];
}

/**
 * The A/B packs. Pack 1 is what the shipped edition always plays; packs 2 to 6 are other mixes
 * the debug panel can switch to. `group` holds the rule experiments, `equip` the screen ones;
 * the game reads them one after the other.
 */
export const AB_PACKS: readonly { id: number; group: X[]; equip: X[] }[] = [
  { id: 1, group: [X.Original, X.PauseWhenSettingOpen, X.IdleHighlightEmptySlots, X.TtExitProgressSaveAB, X.WinningStreakActivityPack1, X.LimitedTimeWinningStreakActivityPack1], equip: [X.MyWorksOptimization, X.HandWaveAnim, X.NextLevelPreview] },
  { id: 2, group: [X.FreezeProp, X.VitCap10Recover4Min, X.WinningStreakActivityPack2, X.LimitedTimeWinningStreakActivityPack2], equip: [] },
  { id: 3, group: [], equip: [X.MyWorksNoCumulativeReward, X.ResultScreenAdjust, X.OldUserDirectEnterGame] },
  { id: 4, group: [X.VitCap100First5Free, X.WinningStreakActivityPack3, X.LimitedTimeWinningStreakActivityPack3], equip: [] },
  { id: 5, group: [X.LimitedTimeWinningStreakActivityPack4, X.NewLevelTest1], equip: [] },
  { id: 6, group: [X.NewLevelTest2, X.NewLevelTest3, X.NewLevelTest4], equip: [] },
];

export function abRows(): Row[] {
  return AB_PACKS.map((p) => ({ id: p.id, group: [...p.group], equip: [...p.equip] }));
}

/** Rank rolls of the daily challenge by play time (both ends included): faster beats more players. */
export function dailyRankRows(): Row[] {
  const bands: [number, number, number, number][] = [
    [0, 60, 95, 99], [61, 120, 88, 95], [121, 240, 75, 88], [241, 420, 60, 75], [421, 720, 40, 60], [721, 1200, 20, 40], [1201, 86400, 5, 20],
  ];
  return bands.map(([from, to, low, high], i) => ({ id: i + 1, time: [from, to], rank: [low, high] }));
}

export function dailyRewardRows(): Row[] {
  return [
    { id: 1, rewards: [[EItem.COIN, 50]], video: 0 },
    { id: 2, rewards: [[EItem.VIT, 5]], video: 1 },
    { id: 3, rewards: [[EItem.BROOM, 1], [EItem.COIN, 50]], video: 0 },
    { id: 4, rewards: [[EItem.MAGNET, 1]], video: 1 },
    { id: 5, rewards: [[EItem.WAND, 1], [EItem.COIN, 100]], video: 1 },
  ];
}

/** Tasks 1-6 (their meaning is fixed by id) and the star chests 7-9 at 30, 60 and 100 stars. */
export function dailyTaskRows(): Row[] {
  const star = (n: number): number[][] => [[EItem.STAR, n]];
  return [
    { id: 1, day: 1, num: 10, rewards: star(20), des: "在线10分钟" },
    { id: 2, day: 1, num: 1, rewards: star(15), des: "扩容槽位1次" },
    { id: 3, day: 1, num: 1, rewards: star(20), des: "使用1次魔棒" },
    { id: 4, day: 1, num: 2, rewards: star(15), des: "使用2次扫帚" },
    { id: 5, day: 1, num: 2, rewards: star(15), des: "使用2次磁铁" },
    { id: 6, day: 1, num: 1, rewards: star(25), des: "通关1次超难关卡" },
    { id: 7, day: 2, num: 30, rewards: [[EItem.COIN, 50]], des: "30星宝箱" },
    { id: 8, day: 2, num: 60, rewards: [[EItem.BROOM, 1], [EItem.COIN, 80]], des: "60星宝箱" },
    { id: 9, day: 2, num: 100, rewards: [[EItem.WAND, 1], [EItem.MAGNET, 1], [EItem.COIN, 120]], des: "100星宝箱" },
  ];
}

/** The works reward cycle: stages at 3, 6, 10, 15 and 20 passed levels, then again. */
export function levelRewardRows(): Row[] {
  return [
    { count: 3, reward: [[EItem.COIN, 30]] },
    { count: 6, reward: [[EItem.BROOM, 1]] },
    { count: 10, reward: [[EItem.COIN, 60], [EItem.MAGNET, 1]] },
    { count: 15, reward: [[EItem.VIT, 5]] },
    { count: 20, reward: [[EItem.WAND, 1], [EItem.COIN, 100]] },
  ];
}

/**
 * The monthly calendar: every third day is an item day, the rest are puzzle-piece days (21 in a
 * long month, 19 in February), so the 15 pieces can be had even with a few days missed.
 */
export function monthlyRows(): Row[] {
  const items: number[][] = [[EItem.COIN, 30], [EItem.BROOM, 1], [EItem.VIT, 3], [EItem.MAGNET, 1], [EItem.COIN, 50], [EItem.FREEZING, 1], [EItem.WAND, 1], [EItem.COIN, 80], [EItem.VIT, 5], [EItem.EXTEND, 1]];
  const rows: Row[] = [];
  for (let day = 1; day <= 31; day++) rows.push({ day, reward: day % 3 === 0 ? [...items[(day / 3 - 1) % items.length]] : [] });
  return rows;
}

/** Background skins (tiles), bead skins and the twelve monthly backgrounds. */
export const BACKGROUND_SKINS: readonly { id: number; icon: string; value: number }[] = [
  { id: 1, icon: "bg1", value: 0 },
  { id: 2, icon: "bg2", value: 300 },
  { id: 3, icon: "bg3", value: 500 },
  { id: 4, icon: "bg4", value: 800 },
  { id: 5, icon: "bg5", value: 1000 },
  { id: 6, icon: "bg6", value: 1200 },
  { id: 7, icon: "bg7", value: 1500 },
];

export const BEAD_SKINS: readonly { id: number; icon: string; folder: BeadFolder }[] = [
  { id: 11, icon: "skin1", folder: "dz" },
  { id: 12, icon: "skin2", folder: "dz_skin" },
  { id: 13, icon: "skin3", folder: "dz_skin_ls" },
];

export function skinRows(): Row[] {
  return [
    ...BACKGROUND_SKINS.map((s) => ({ id: s.id, type: 1, icon: s.icon, value: s.value })),
    ...BEAD_SKINS.map((s) => ({ id: s.id, type: 2, icon: s.icon, value: 0 })),
    ...Array.from({ length: 12 }, (_, i) => ({ id: 101 + i, type: 4, icon: `${i + 1}_0`, value: 0 })),
  ];
}

export const SPINE_SLOT_COLUMNS = ["idle", "idle2", "idle3", "idle4", "run", "satify", "eat", "sit", "angry"] as const;

export function spineRows(): Row[] {
  return SPINE_ROWS.map((r) => {
    const row: Row = { id: r.id, name: `${SPINE_FOLDER}/${r.spec.name}`, bundle: SPINE_BUNDLE, pre: 0 };
    r.slots.forEach((anim, i) => (row[SPINE_SLOT_COLUMNS[i]] = anim));
    return row;
  });
}

export const RIVAL_COUNT = 240;

export function userPoolRows(): Row[] {
  return nicknames(RIVAL_COUNT).map((nickName, i) => ({ id: i + 1, nickName }));
}

/** Ironing levels: the small and middle pictures of the main levels, with coins for a win. */
export const PINDOU_PICTURES: readonly number[] = [2, 3, 5, 6, 7, 9, 10, 11, 12, 13, 16, 17, 18, 19, 21, 22, 23, 25, 26, 27, 28, 30, 32, 33, 35, 37, 40];

export function pindouRows(): Row[] {
  return PINDOU_PICTURES.map((n, i) => ({
    id: i + 1, levelJson: `level_${n}`, levelicon: `level_${n}`, rewards: [[EItem.COIN, 20 + 5 * Math.floor(i / 3)]], type: 1, time: 0,
  }));
}

/** Club data types of the host's game club that the game asks for: joined, likes of the day, posts of the day. */
export const CLUB_TYPE = { JOIN_CLUB: 1, DAY_LIKE_NUMS: 4, DAY_POST_MESSAGES: 6 } as const;

export function clubTaskRows(): Row[] {
  return [
    { id: 1, day: 1, type: CLUB_TYPE.JOIN_CLUB, num: 1, rewards: [[EItem.COIN, 100], [EItem.VIT, 5]], des: "加入游戏圈" },
    { id: 2, day: 2, type: CLUB_TYPE.DAY_LIKE_NUMS, num: 3, rewards: [[EItem.COIN, 30]], des: "在游戏圈点赞3次" },
    { id: 3, day: 2, type: CLUB_TYPE.DAY_POST_MESSAGES, num: 1, rewards: [[EItem.BROOM, 1]], des: "在游戏圈发表1条帖子" },
  ];
}

/** Every table this module writes, by name. */
export function allTables(): Record<string, Row[]> {
  return {
    item: itemRows(),
    tips: tipsRows(),
    AB_test: abRows(),
    daily_rank: dailyRankRows(),
    daily_reward: dailyRewardRows(),
    daily_task: dailyTaskRows(),
    level_reward: levelRewardRows(),
    monthly_activities: monthlyRows(),
    skin: skinRows(),
    spine: spineRows(),
    user_pools: userPoolRows(),
    level_pindou: pindouRows(),
    task: clubTaskRows(),
  };
}
