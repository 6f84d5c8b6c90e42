/*
 * Drives the reward for passed levels and the replay and star actions on works against the real
 * managers, with a save built from small in-memory tables. setup loads the tables and experiments,
 * at then places the player on a level, and the calls under test read both through the shared
 * DataMgr, so setup comes before at. The pure rewardProgress is tried with plain rows first, then
 * the claims that store a count, then the works actions with game start, views and reports
 * replaced by recorders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Cfg, EItem } from "../../src/auto/Config";
import { Evt } from "../../src/const/Evt";
import { UI } from "../../src/const/UI";
import { Value } from "../../src/const/Value";
import { ABLocalExperiment as X } from "../../src/manager/ABDefine";
import { ABMgr } from "../../src/manager/ABMgr";
import { DataMgr } from "../../src/manager/DataMgr";
import { EventMgr } from "../../src/manager/EventMgr";
import { ItemMgr, VIT_CONF } from "../../src/manager/ItemMgr";
import { ViewMgr } from "../../src/manager/ViewMgr";
import { GameStartEndMgr } from "../../src/mgr/GameStartEndMgr";
import { LevelMgr } from "../../src/mgr/LevelMgr";
import { rewardProgress, WorkRewardMgr } from "../../src/mgr/WorkRewardMgr";
import { EGameType } from "../../src/module/game/LogicDefine";
import { readFavoriteMap, replayWork, setWorkStarred, worksPorts } from "../../src/module/mainview/WorksActions";
import type { TableSource } from "../../tools/tables/TableEncoder";
import { abTable, ITEM_TABLE } from "../manager/gameStateFixture";
import { levelRange, levelSave } from "./levelFixture";

/**
 * Leaving out reward gives an empty list, which makes a stage that can be claimed but hands out
 * nothing.
 */
function rewardTable(rows: { count: number; reward?: number[][] }[]): TableSource {
  return {
    name: Cfg.LEVEL_REWARD,
    columns: [{ name: "count", type: "INT32" }, { name: "reward", type: "INT32_ARRAY_2" }],
    rows: rows.map((r) => ({ count: r.count, reward: r.reward ?? [] })),
  };
}

/**
 * The counts are totals within one cycle of 20 levels, so the stages are 5, 7 and 8 levels long.
 * Each reward pair is an item id and an amount.
 */
const EXAMPLE = [{ count: 5, reward: [[2, 30]] }, { count: 12, reward: [[4, 1]] }, { count: 20, reward: [[2, 60], [5, 1]] }];

/**
 * Passing null for stages leaves the reward table out of the save altogether, which is a different
 * case from an empty table. The table data has to be in place before the managers load their
 * configuration from it.
 */
async function setup(stages: { count: number; reward?: number[][] }[] | null, experiments: X[] = [X.MyWorksOptimization]): Promise<void> {
  levelSave(levelRange(1, 60), ITEM_TABLE, abTable({ 1: experiments }), ...(stages ? [rewardTable(stages)] : []));
  ABMgr.inst.initCfg();
  await ABMgr.inst.init();
  ItemMgr.inst.initCfg();
}

/**
 * The stored level is the one to play next, so the number of passed levels is one lower: at(8)
 * means 7 passed.
 */
const at = (level: number): void => DataMgr.inst.setValue(Value.LEVEL, level);
/**
 * Reads the stored value directly, so a test sees what was saved and not what the manager makes of
 * it.
 */
const claimed = (): unknown => DataMgr.inst.getValue(Value.WORK_REWARD_CLAIMED_COUNT);

afterEach(() => vi.restoreAllMocks());

describe("WorkRewardMgr", () => {
  describe("getProgress", () => {
    // The claimed count runs on over cycles, and the stage is its remainder by the number of rows.
    // With 3 claimed and 26 passed, one cycle of 20 is used up and 6 levels count towards the
    // first stage, capped at its length of 5. In the same way 20 passed with one claimed gives 20
    // - 5 = 15, capped at 7.
    it.each([
      { name: "7 passed, nothing claimed", claimed: 0, passed: 7, idx: 0, prev: 0, target: 5, done: 5, len: 5, can: true },
      { name: "after the first claim", claimed: 1, passed: 7, idx: 1, prev: 5, target: 12, done: 2, len: 7, can: false },
      { name: "20 passed, one claimed", claimed: 1, passed: 20, idx: 1, prev: 5, target: 12, done: 7, len: 7, can: true },
      { name: "20 passed, two claimed", claimed: 2, passed: 20, idx: 2, prev: 12, target: 20, done: 8, len: 8, can: true },
      { name: "a full cycle claimed: the cycle restarts", claimed: 3, passed: 20, idx: 0, prev: 0, target: 5, done: 0, len: 5, can: false },
      { name: "second cycle", claimed: 3, passed: 26, idx: 0, prev: 0, target: 5, done: 5, len: 5, can: true },
    ])("$name", ({ claimed: c, passed, idx, prev, target, done, len, can }) => {
      const rows = EXAMPLE.map((r) => ({ count: r.count, reward: r.reward as [number, number][] }));
      const p = rewardProgress(rows, c, passed)!;
      expect({ idx: p.idx, prev: p.prev, target: p.target, done: p.segDone, len: p.segLen, can: p.canClaim }).toEqual({ idx, prev, target, done, len, can });
      expect(p.progress).toBeCloseTo(done / len);
    });

    it("gives a stage of the same count as the one before a length of 1, claimable with it", () => {
      // The second stage spans 5 - 5 = 0 levels, and a length of 0 would make the progress a
      // division by zero. Since done stays 0 of 1 here while the stage is claimable, canClaim
      // cannot be worked out from segDone and segLen.
      const rows = [{ count: 5, reward: [] }, { count: 5, reward: [] }, { count: 9, reward: [] }];
      const p = rewardProgress(rows, 1, 5)!;
      expect([p.segLen, p.segDone, p.canClaim]).toEqual([1, 0, true]);
    });
  });

  describe("claimCurrentReward", () => {
    beforeEach(() => setup(EXAMPLE));

    it("claims the stages one at a time as in the worked example, firing the red-dot event each time", () => {
      const fired = vi.fn();
      // The spy is passed twice, as the callback and as the owner of the listener.
      EventMgr.inst.on(Evt.WORK_REWARD_RED_DOT_CHANGED, fired, fired);
      at(8);
      expect(WorkRewardMgr.inst.hasHomeCollectRedDot()).toBe(true);
      expect(WorkRewardMgr.inst.claimCurrentReward()).toEqual([[2, 30]]);
      expect(WorkRewardMgr.inst.claimCurrentReward()).toBeNull();
      expect(WorkRewardMgr.inst.hasHomeCollectRedDot()).toBe(false);
      // With 20 levels passed the stages at 12 and 20 are both reached, yet each call hands out
      // one of them, lowest first.
      at(21);
      expect(WorkRewardMgr.inst.claimCurrentReward()).toEqual([[4, 1]]);
      expect(WorkRewardMgr.inst.getCurrentStageCumulativeCount()).toBe(20);
      expect(WorkRewardMgr.inst.claimCurrentReward()).toEqual([[2, 60], [5, 1]]);
      // Three claims use up all 20 passed levels, so the next cycle starts with nothing done.
      expect(WorkRewardMgr.inst.getProgress()).toMatchObject({ claimed: 3, idx: 0, inRound: 0, segDone: 0, segLen: 5 });
      expect(claimed()).toBe(3);
      // Four claims were tried and one gave null, so a refused claim fires no event.
      expect(fired).toHaveBeenCalledTimes(3);
    });

    it("advances the count for a stage without reward and gives an empty list", async () => {
      await setup([{ count: 2 }, { count: 4, reward: [[2, 5]] }]);
      at(5);
      // An empty list means a stage was claimed, null means none was. Callers must not treat the
      // two alike.
      expect(WorkRewardMgr.inst.claimCurrentReward()).toEqual([]);
      expect(claimed()).toBe(1);
    });

    it("counts the stages already reached as claimed when the count cannot be read, and stores that count", () => {
      // Reading the broken count as 0 would pay the first stage again. With 7 passed, the stage at
      // 5 counts as claimed and the one at 12 is still open, so the claim gives null and 1 is
      // stored.
      DataMgr.inst.setValue(Value.WORK_REWARD_CLAIMED_COUNT, "lots");
      at(8);
      expect(WorkRewardMgr.inst.claimCurrentReward()).toBeNull();
      expect(claimed()).toBe(1);
      at(21);
      expect(WorkRewardMgr.inst.claimCurrentReward()).toEqual([[4, 1]]);
    });
  });

  describe("variant and red dot", () => {
    // Claiming and the red dot are separate switches: with neither experiment the reward can still
    // be claimed, but no dot shows.
    it.each([
      { name: "neither experiment", exps: [], newView: false, enabled: true, dot: false },
      { name: "works optimisation", exps: [X.MyWorksOptimization], newView: true, enabled: true, dot: true },
      { name: "no cumulative reward", exps: [X.MyWorksNoCumulativeReward], newView: true, enabled: false, dot: false },
    ])("$name", async ({ exps, newView, enabled, dot }) => {
      await setup(EXAMPLE, exps);
      at(30);
      const m = WorkRewardMgr.inst;
      expect([m.usesNewWorksView(), m.isWorkRewardEnabled(), m.hasHomeCollectRedDot()]).toEqual([newView, enabled, dot]);
      expect(m.claimCurrentReward() !== null).toBe(enabled);
    });

    it("has nothing to claim and no red dot without the table, and counts passed levels as the stage", async () => {
      await setup(null);
      at(30);
      expect(WorkRewardMgr.inst.getProgress()).toBeNull();
      expect(WorkRewardMgr.inst.hasHomeCollectRedDot()).toBe(false);
      expect(WorkRewardMgr.inst.claimCurrentReward()).toBeNull();
      // Without stages the count falls back to the passed levels, 30 - 1 = 29.
      expect(WorkRewardMgr.inst.getCurrentStageCumulativeCount()).toBe(29);
    });
  });
});

describe("works actions", () => {
  let starts: unknown[];
  let reports: string[];
  beforeEach(async () => {
    await setup(EXAMPLE);
    VIT_CONF.maxNum = 5;
    VIT_CONF.recoverytime = 300000;
    starts = [];
    reports = [];
    // Keeps the start data and runs nothing of the level flow.
    vi.spyOn(GameStartEndMgr.inst, "startGame").mockImplementation((d) => void starts.push(d));
    vi.spyOn(ViewMgr.inst, "show").mockImplementation((id) => void reports.push("show " + String(id)));
    worksPorts.reports = {
      levelReplay: (p) => reports.push(`replay ${p.level_id}/${p.level_session_id}`),
      levelMarkstar: (p) => reports.push(`star ${p.level_id}/${p.level_session_id}`),
    };
    // Levels 1 to 20 are passed and 21 is the current one.
    at(21);
  });

  const vit = (): number => ItemMgr.inst.getItemById(EItem.VIT);

  it("replays from full stamina by paying the cost as a price: the recovery clock restarts and no tick refunds it", () => {
    DataMgr.inst.setValue(Value.ITEM, EItem.VIT, 5);
    // A last recovery time this far back would let the next tick give the spent point straight
    // back, unless paying from full stamina restarts the clock.
    DataMgr.inst.setValue(Value.VIT_LAST_TIME, 1);
    expect(replayWork(7)).toBe(true);
    expect(vit()).toBe(4);
    ItemMgr.inst.onUpdateTime();
    expect(vit()).toBe(4);
    expect(starts).toEqual([{ type: EGameType.Level, level: 7, levelSessionId: 7, paidVit: 1 }]);
    expect(reports).toEqual(["replay 7/7"]);
  });

  it("opens the buy dialog and spends nothing when stamina is short", () => {
    DataMgr.inst.setValue(Value.ITEM, EItem.VIT, 0);
    expect(replayWork(7)).toBe(false);
    expect(vit()).toBe(0);
    expect(starts).toEqual([]);
    expect(reports).toEqual(["show " + UI.D_GET_VIT_VIEW]);
  });

  it("takes nothing with unlimited stamina", () => {
    DataMgr.inst.setValue(Value.ITEM, EItem.VIT, 0);
    vi.spyOn(ItemMgr.inst, "isInfiniteVit").mockReturnValue(true);
    expect(replayWork(7)).toBe(true);
    expect(vit()).toBe(0);
    expect(starts).toEqual([{ type: EGameType.Level, level: 7, levelSessionId: 7, paidVit: 0 }]);
  });

  it("stars and unstars passed levels only, reporting both", () => {
    expect(setWorkStarred(7, true, 21)).toBe(true);
    expect(setWorkStarred(3, true, 21)).toBe(true);
    // Level 21 is being played and not yet passed, so it is refused and leaves no report.
    expect(setWorkStarred(21, true, 21)).toBe(false);
    expect(setWorkStarred(7, false, 21)).toBe(true);
    // Removing a star deletes the key instead of storing false.
    expect(readFavoriteMap()).toEqual({ "3": true });
    expect(reports).toEqual(["star 7/7", "star 3/3", "star 7/7"]);
    expect(LevelMgr.inst.getLevelId()).toBe(21);
  });
});
