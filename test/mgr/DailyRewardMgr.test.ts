/*
 * Checks the daily reward steps: a claim succeeds only for the lowest unclaimed step, records it
 * as a bit in a saved mask, adds the items and fires the dot event. Each test installs the reward
 * table before initCfg, which reads the rows from it. The mask is a DataMgr value, so tests write
 * one directly to reach states that claims in order cannot produce.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { EItem } from "../../src/auto/Config";
import { Evt } from "../../src/const/Evt";
import { Value } from "../../src/const/Value";
import { DataMgr } from "../../src/manager/DataMgr";
import { EventMgr } from "../../src/manager/EventMgr";
import { ItemMgr } from "../../src/manager/ItemMgr";
import { DailyRewardMgr } from "../../src/mgr/DailyRewardMgr";
import { freshSave, installTables } from "../manager/gameStateFixture";
import { REWARD_TABLE } from "./progressFixture";

const mgr = (): DailyRewardMgr => DailyRewardMgr.inst;

beforeEach(() => {
  freshSave();
  installTables(REWARD_TABLE);
  mgr().initCfg();
});

describe("DailyRewardMgr", () => {
  it("is claimed strictly in order, with the progress figure at each step", () => {
    const seen: [number, number][] = [];
    for (let step = 1; step <= 5; step++) {
      seen.push([mgr().getNextClaimableId(), mgr().getProgress()]);
      expect(mgr().tryClaim(step)).not.toBeNull();
    }
    seen.push([mgr().getNextClaimableId(), mgr().getProgress()]);
    // Each pair is read before that step is claimed, so 0.2 is the progress after step 1. The
    // figure reaches 1 after four claims, while step 5 is still open; id 0 means that nothing is
    // left.
    expect(seen).toEqual([[1, 0], [2, 0.2], [3, 0.45], [4, 0.75], [5, 1], [0, 1]]);
    // Step n sets bit n and bit 0 stays clear: 2 + 4 + 8 + 16 + 32 = 62.
    expect(DataMgr.inst.getValue(Value.DAILY_REWARD_RECEIVED)).toBe(0b111110);
  });

  it("refuses a step out of order or unknown, changing nothing", () => {
    mgr().tryClaim(1);
    const coins = ItemMgr.inst.getItemById(EItem.COIN);
    expect([mgr().tryClaim(3), mgr().tryClaim(0), mgr().tryClaim(6), mgr().tryClaim(1)]).toEqual([null, null, null, null]);
    expect([ItemMgr.inst.getItemById(EItem.COIN), DataMgr.inst.getValue(Value.DAILY_REWARD_RECEIVED)]).toEqual([coins, 0b10]);
  });

  it("adds the step's rewards, answers a copy and refreshes the dots", () => {
    let dots = 0;
    EventMgr.inst.on(Evt.UPDATE_DOT, () => dots++);
    mgr().tryClaim(1);
    mgr().tryClaim(2);
    const got = mgr().tryClaim(3);
    expect(got).toEqual([[EItem.BROOM, 1], [EItem.COIN, 50]]);
    // Changing the returned pair must not reach the configured row, or step 3 would offer 99
    // brooms from then on.
    got![0][1] = 99;
    expect(mgr().getCfgById(3)?.rewards[0]).toEqual([EItem.BROOM, 1]);
    expect([ItemMgr.inst.getItemById(EItem.COIN), ItemMgr.inst.getItemById(EItem.BROOM), dots]).toEqual([100, 1, 3]);
  });

  it("offers step 1 first when a saved mask holds only step 3", () => {
    // This is bit 3 alone. After steps 1 and 2 are claimed, the search passes over 3 and offers 4.
    DataMgr.inst.setValue(Value.DAILY_REWARD_RECEIVED, 0b1000);
    expect([mgr().getNextClaimableId(), mgr().canClaimDayReward(), mgr().canClaim(4)]).toEqual([1, true, false]);
    mgr().tryClaim(1);
    expect(mgr().getNextClaimableId()).toBe(2);
    mgr().tryClaim(2);
    expect(mgr().getNextClaimableId()).toBe(4);
  });

  // If such a value were read as nothing claimed, steps already paid that day could be paid again.
  it.each([["x"], [1e308], [-1], [2.5], [{ toString: 1 }]])("reads a broken mask %j as every step claimed until the day change resets it to 0", (junk) => {
    DataMgr.inst.setValue(Value.DAILY_REWARD_RECEIVED, junk);
    expect([mgr().getNextClaimableId(), mgr().tryClaim(1)]).toEqual([0, null]);
    mgr().resetForNewDay();
    expect([DataMgr.inst.getValue(Value.DAILY_REWARD_RECEIVED), mgr().canClaimDayReward()]).toEqual([0, true]);
  });

  it("reloads its rows while the list is empty", () => {
    installTables();
    mgr().initCfg();
    expect(mgr().getCfgs()).toEqual([]);
    // No initCfg follows, so it is the getCfgs call that finds the list empty and loads the rows.
    installTables(REWARD_TABLE);
    expect(mgr().getCfgs().map((r) => r.video)).toEqual([0, 1, 0, 1, 1]);
  });
});
