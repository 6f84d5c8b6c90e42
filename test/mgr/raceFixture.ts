import { Cfg } from "../../src/auto/Config";
import type { FakeClock } from "../../src/engine/services/Clock";
import { SeededRandom, setRandom } from "../../src/engine/services/Random";
import { ABLocalExperiment as X } from "../../src/manager/ABDefine";
import { ABMgr } from "../../src/manager/ABMgr";
import { WinStreakTimeLimitMgr, type RaceWinRecord } from "../../src/mgr/WinStreakTimeLimitMgr";
import type { TableSource } from "../../tools/tables/TableEncoder";
import { abTable, installTables, ITEM_TABLE } from "../manager/gameStateFixture";
import { setupItemViews } from "../module/common/itemViewFixture";

/** Six rivals; row 4 has no name and row 6 a name longer than four units. */
export const POOL_ROWS = [
  { id: 1, nickName: "小鱼" },
  { id: 2, nickName: "浪花" },
  { id: 3, nickName: "风帆" },
  { id: 4, nickName: "" },
  { id: 5, nickName: "Kai" },
  { id: 6, nickName: "长长的名字啊" },
];

export function poolTable(rows = POOL_ROWS): TableSource {
  return { name: Cfg.USER_POOLS, columns: [{ name: "id", type: "INT32" }, { name: "nickName", type: "STRING" }], rows };
}

export const MIN = 60_000;
export const HOUR = 60 * MIN;

export interface RaceRig {
  fake: FakeClock;
  mgr: WinStreakTimeLimitMgr;
  reports: string[];
  /** A won main level's end record, counted by the race. */
  win(level?: number): RaceWinRecord;
}

/**
 * Views, saved values and a fake clock at 2027-01-01 16:00 (UTC+8), the item table, six rivals,
 * pack 1 with the given experiments, a seeded random source and recorded race analytics.
 */
export async function raceRig(experiments: X[] = [X.LimitedTimeWinningStreakActivityPack1], seed = 7, pool = POOL_ROWS): Promise<RaceRig> {
  const fake = setupItemViews();
  installTables(ITEM_TABLE, abTable({ 1: experiments }), poolTable(pool));
  ABMgr.inst.initCfg();
  await ABMgr.inst.init();
  setRandom(new SeededRandom(seed));
  const mgr = WinStreakTimeLimitMgr.inst;
  const reports: string[] = [];
  mgr.ports = { activityBotOpen: () => reports.push("open"), activityBotEnd: ({ rank }) => reports.push(`end ${rank}`) };
  return {
    fake,
    mgr,
    reports,
    win: (level = 5) => {
      const rec: RaceWinRecord = { level };
      mgr.updateNpcProgress();
      mgr.onWin(rec);
      return rec;
    },
  };
}

/** Starts a race at the clock's time with two counted wins. */
export function startRace(r: RaceRig): RaceWinRecord {
  r.win(2);
  return r.win(3);
}
