/*
 * Checks the item counts a player owns: stamina that comes back with time, payments, rewards,
 * countdown text and the labels and icons that show items. Each test writes counts and the stamina
 * stamp straight into the data manager, moves or offsets the fake clock, calls the item manager
 * and reads the result back. Stamina rests on two values, the count and VIT_LAST_TIME, the moment
 * the running period began; many cases check that both change together. VIT_CONF holds the cap and
 * period and is shared by the whole module, so it is set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EItem } from "../../src/auto/Config";
import { Evt } from "../../src/const/Evt";
import { Value } from "../../src/const/Value";
import { Node } from "../../src/engine/core/Node";
import type { FakeClock } from "../../src/engine/services/Clock";
import { Label } from "../../src/engine/render/Label";
import { ABLocalExperiment as X } from "../../src/manager/ABDefine";
import { ABMgr } from "../../src/manager/ABMgr";
import { DataMgr } from "../../src/manager/DataMgr";
import { EventMgr } from "../../src/manager/EventMgr";
import { GameMgr } from "../../src/manager/GameMgr";
import { ItemMgr, VIT_CONF } from "../../src/manager/ItemMgr";
import { abTable, CHANNEL_GAMETYPE, freshSave, installTables, ITEM_TABLE, patchEdition } from "./gameStateFixture";
import { run } from "./storageFixture";

const MIN = 60_000;
const HOUR = 3_600_000;

let fake: FakeClock;
let updates: number;
/**
 * Functions that take back edition patches, pushed by the tests that make them and run after each
 * test.
 */
let undo: (() => void)[] = [];

beforeEach(() => {
  ({ fake } = freshSave());
  installTables(ITEM_TABLE);
  ItemMgr.inst.initCfg();
  // Some tests change this shared object, directly or through init, so its numbers are written
  // anew each time.
  VIT_CONF.maxNum = 5;
  VIT_CONF.recoverytime = 300000;
  updates = 0;
  EventMgr.inst.on(Evt.UPDATE_ITEM, () => updates++);
});

afterEach(() => {
  // Run last to first, so that when two patches touch the same setting the earliest value is the
  // one left standing.
  for (const u of undo.reverse()) u();
  undo = [];
  vi.restoreAllMocks();
});

/**
 * Sets counts behind the item manager's back: this adds nothing to the lifetime gains and fires no
 * UPDATE_ITEM, so tests can count both from zero afterwards. Object.entries turns the ids into
 * strings, hence Number(id).
 */
function own(counts: Partial<Record<EItem, number>>): void {
  for (const [id, n] of Object.entries(counts)) DataMgr.inst.setValue(Value.ITEM, Number(id), n);
}

const count = (id: EItem): number => ItemMgr.inst.getItemById(id);
const stamp = (): unknown => DataMgr.inst.getValue(Value.VIT_LAST_TIME);

describe("ItemMgr", () => {
  describe("onUpdateTime", () => {
    // Whole periods become points and the rest stays on the stamp: 760000 ms is two periods of
    // 300000 with 160000 over, so 2 becomes 4 and the stamp moves to 160000 ms ago. Reaching the
    // cap drops the rest and stamps now: 8 hours and 1 second is 96 periods, but 90 of 100 has
    // room for 10. A count already at or above the cap is left alone, stamp included.
    it.each([
      { owned: 2, max: 5, period: 300000, elapsed: 760000, after: 4, stampAgo: 160000 },
      { owned: 4, max: 5, period: 300000, elapsed: HOUR, after: 5, stampAgo: 0 },
      { owned: 3, max: 5, period: 300000, elapsed: 300000, after: 4, stampAgo: 0 },
      { owned: 3, max: 5, period: 300000, elapsed: 299999, after: 3, stampAgo: 299999 },
      { owned: 5, max: 5, period: 300000, elapsed: HOUR, after: 5, stampAgo: HOUR },
      { owned: 7, max: 5, period: 300000, elapsed: HOUR, after: 7, stampAgo: HOUR },
      { owned: 0, max: 5, period: 300000, elapsed: 10 * HOUR, after: 5, stampAgo: 0 },
      { owned: 2, max: 5, period: 300000, elapsed: 900000, after: 5, stampAgo: 0 },
      { owned: 1, max: 10, period: 240000, elapsed: 3 * 240000 + 5000, after: 4, stampAgo: 5000 },
      { owned: 90, max: 100, period: 300000, elapsed: 8 * HOUR + 1000, after: 100, stampAgo: 0 },
    ])("$owned of $max, period $period, $elapsed ms since the stamp: $after, stamp $stampAgo ms ago", ({ owned, max, period, elapsed, after, stampAgo }) => {
      VIT_CONF.maxNum = max;
      VIT_CONF.recoverytime = period;
      own({ [EItem.VIT]: owned });
      DataMgr.inst.setValue(Value.VIT_LAST_TIME, fake.now() - elapsed);
      // Compared as a difference, so only the points this one tick brings are counted.
      const gainsBefore = ItemMgr.inst.getItemTotalCount(EItem.VIT);
      ItemMgr.inst.onUpdateTime();
      expect(count(EItem.VIT)).toBe(after);
      expect(stamp()).toBe(fake.now() - stampAgo);
      expect(ItemMgr.inst.getItemTotalCount(EItem.VIT) - gainsBefore).toBe(after - owned);
      // One event however many points came back, and none when the count did not change.
      expect(updates).toBe(after > owned ? 1 : 0);
    });

    it("stamps now on the first tick of a save without a stamp and regains nothing", () => {
      own({ [EItem.VIT]: 2 });
      ItemMgr.inst.onUpdateTime(true);
      expect(stamp()).toBe(fake.now());
      expect(count(EItem.VIT)).toBe(2);
    });

    it("restarts the period when the stamp lies ahead of the clock", () => {
      own({ [EItem.VIT]: 3 });
      // Such a stamp can come from a device clock that was set back. Left as it is, it would hold
      // recovery up for two hours more than a period.
      DataMgr.inst.setValue(Value.VIT_LAST_TIME, fake.now() + 2 * HOUR);
      ItemMgr.inst.onUpdateTime();
      expect(stamp()).toBe(fake.now());
      // Exactly one period after the reset, which is enough for one point: 3 becomes 4.
      fake.advance(300000);
      ItemMgr.inst.onUpdateTime();
      expect(count(EItem.VIT)).toBe(4);
    });

    it("regains a point every period while the game runs, with the countdown counting down", () => {
      own({ [EItem.VIT]: 3 });
      // Keeps init from granting the new player's stamina over the 3 set above.
      GameMgr.inst.isNewPlayer = false;
      ItemMgr.inst.init();
      expect(ItemMgr.inst.getTime(EItem.VIT)).toBe("05:00");
      // 61 seconds off a period of 05:00 leaves 03:59.
      run(fake, 61, 0.5);
      expect(ItemMgr.inst.getTime(EItem.VIT)).toBe("03:59");
      // Ticks come once a second, so the point arrives within a second of the period's end.
      run(fake, 238.5, 0.5);
      // 299.5 seconds have gone by in all, half a second short of the period.
      expect(count(EItem.VIT)).toBe(3);
      run(fake, 1.5, 0.5);
      expect(count(EItem.VIT)).toBe(4);
      // The part of a second past the period's end carries into the next period.
      expect(ItemMgr.inst.getTime(EItem.VIT)).toBe("04:59");
      // 601 seconds in all, just past the second period's end at 600, so the count reaches the cap
      // of 5 and the countdown stops.
      run(fake, 300, 0.5);
      expect(count(EItem.VIT)).toBe(5);
      expect(ItemMgr.inst.getTime(EItem.VIT)).toBe("");
    });
  });

  describe("init", () => {
    it("grants a fresh install its 5 stamina; the first tick stamps now and recovers nothing", () => {
      // Goes first so that the player's newness is settled by the game manager; the other init
      // cases set isNewPlayer by hand.
      GameMgr.inst.init();
      ItemMgr.inst.init();
      expect(count(EItem.VIT)).toBe(5);
      expect(stamp()).toBe(fake.now());
      expect(VIT_CONF).toEqual({ maxNum: 5, recoverytime: 300000 });
    });

    it("catches up a returning player's hours away on the first tick", () => {
      GameMgr.inst.isNewPlayer = false;
      own({ [EItem.VIT]: 1 });
      // Three hours hold 36 periods, but from 1 there is room for only 4 points.
      DataMgr.inst.setValue(Value.VIT_LAST_TIME, fake.now() - 3 * HOUR);
      ItemMgr.inst.init();
      expect(count(EItem.VIT)).toBe(5);
    });

    // With both experiments in one pack the cap of 100 wins, and its period of 300000 ms comes
    // with it; the two are not mixed.
    it.each([
      { pack: [X.VitCap10Recover4Min], max: 10, period: 240000 },
      { pack: [X.VitCap100First5Free], max: 100, period: 300000 },
      { pack: [X.VitCap10Recover4Min, X.VitCap100First5Free], max: 100, period: 300000 },
      { pack: [X.Original], max: 5, period: 300000 },
    ])("takes the cap and period of the A/B pack $pack: $max per $period ms", async ({ pack, max, period }) => {
      undo.push(patchEdition({ defaultVitMax: 5, defaultVitRecoveryTime: 300000 }, CHANNEL_GAMETYPE.YOLTA));
      installTables(ITEM_TABLE, abTable({ 1: pack }));
      ABMgr.inst.initCfg();
      // The assignment has to be settled before ItemMgr.init, which takes the cap and period from
      // it.
      await ABMgr.inst.init();
      GameMgr.inst.isNewPlayer = false;
      own({ [EItem.VIT]: 1 });
      // Two periods and one second of the expected length, so 1 becomes 3 only if the new period
      // is already in force when init runs its first tick.
      DataMgr.inst.setValue(Value.VIT_LAST_TIME, fake.now() - 2 * period - 1000);
      ItemMgr.inst.init();
      expect(VIT_CONF).toEqual({ maxNum: max, recoverytime: period });
      expect(count(EItem.VIT)).toBe(3);
    });

    it("migrates a returning level-hall player once: starting items and finished levels", () => {
      undo.push(patchEdition({ isUseMainHall: true, defaultItem: [[EItem.VIT, 100], [EItem.COIN, 500]] }));
      GameMgr.inst.isNewPlayer = false;
      own({ [EItem.VIT]: 3 });
      ItemMgr.inst.init();
      expect(count(EItem.COIN)).toBe(500);
      // The starting items are granted, but the mark stays null as long as the test has not
      // provided the levels port, so the level half is still to be done.
      expect(DataMgr.inst.getValue(Value.WX_OLD_LEVEL_DATA_ADPAT_MARK)).toBeNull();
      const finished: number[] = [];
      ItemMgr.inst.ports.levels = { currentLevel: () => 4, setFinish: (l) => finished.push(l) };
      ItemMgr.inst.init();
      // The second init finishes the levels and does not grant the coins again, though the mark
      // was still unset when it began.
      expect(count(EItem.COIN)).toBe(500);
      // The current level is 4, so the levels below it, 1 to 3, are finished.
      expect(finished).toEqual([1, 2, 3]);
      ItemMgr.inst.init();
      expect(finished).toEqual([1, 2, 3]);
    });
  });

  describe("subItems", () => {
    it("takes nothing from a price that cannot be paid whole, and fires UPDATE_ITEM once", () => {
      own({ [EItem.COIN]: 20, [EItem.VIT]: 3 });
      // The stamina could be paid, but 50 coins from 20 cannot, so neither count may move. The
      // event fires even for a refused payment.
      expect(ItemMgr.inst.subItems([[EItem.COIN, 50], [EItem.VIT, 1]])).toBe(false);
      expect(count(EItem.COIN)).toBe(20);
      expect(count(EItem.VIT)).toBe(3);
      expect(updates).toBe(1);
    });

    it("adds up the counts of one item listed twice", () => {
      own({ [EItem.COIN]: 60, [EItem.WAND]: 2 });
      // 40 and 30 each fit into 60 coins, but together they make 70. Checking pair by pair would
      // let this through or stop halfway with the wand already taken.
      expect(ItemMgr.inst.subItems([[EItem.WAND, 1], [EItem.COIN, 40], [EItem.COIN, 30]])).toBe(false);
      expect(count(EItem.WAND)).toBe(2);
      expect(ItemMgr.inst.subItems([[EItem.WAND, 1], [EItem.COIN, 40], [EItem.COIN, 20]])).toBe(true);
      expect(count(EItem.COIN)).toBe(0);
      expect(count(EItem.WAND)).toBe(1);
      expect(ItemMgr.inst.getItemTotalCount(EItem.COIN)).toBe(0);
    });

    // A new period starts only when a payment takes the count from full to below the cap of 5. 7
    // less 3 is 4 and stamps now; 7 less 2 is 5, still full; 4 less 1 was below the cap already,
    // so the running period must go on.
    it.each([
      { owned: 5, pay: 1, stamped: true },
      { owned: 7, pay: 3, stamped: true },
      { owned: 7, pay: 2, stamped: false },
      { owned: 4, pay: 1, stamped: false },
    ])("paying $pay stamina from $owned of 5 starts a new period: $stamped", ({ owned, pay, stamped }) => {
      own({ [EItem.VIT]: owned });
      // An hour-old stamp holds 12 periods. If a payment from full kept it, the next tick would
      // give the spent point straight back.
      const old = fake.now() - HOUR;
      DataMgr.inst.setValue(Value.VIT_LAST_TIME, old);
      ItemMgr.inst.subItems([[EItem.VIT, pay]]);
      expect(stamp()).toBe(stamped ? fake.now() : old);
      ItemMgr.inst.onUpdateTime();
      // A new period regains nothing at once.
      if (stamped) expect(count(EItem.VIT)).toBe(owned - pay);
    });

    it("refuses a price with a negative or broken pair", () => {
      vi.spyOn(console, "error").mockImplementation(() => undefined);
      own({ [EItem.COIN]: 10 });
      // Taking away a negative count would add coins, so it is refused like a fraction.
      expect(ItemMgr.inst.subItems([[EItem.COIN, -5]])).toBe(false);
      expect(ItemMgr.inst.subItems([[EItem.COIN, 1.5]])).toBe(false);
      expect(count(EItem.COIN)).toBe(10);
    });
  });

  describe("addItems", () => {
    it("adds rewards above the cap, counts lifetime gains of positive counts only and fires once", () => {
      own({ [EItem.VIT]: 5, [EItem.COIN]: 30 });
      // The cap of 5 limits recovery over time, not rewards, so stamina goes to 7. The negative
      // pair works as a payment, taking coins from 30 to 20 and leaving their lifetime gain at 0.
      ItemMgr.inst.addItems([[EItem.VIT, 2], [EItem.COIN, -10], [EItem.MAGNET, 1]]);
      expect(count(EItem.VIT)).toBe(7);
      expect(count(EItem.COIN)).toBe(20);
      expect(count(EItem.MAGNET)).toBe(1);
      expect(ItemMgr.inst.getItemTotalCount(EItem.VIT)).toBe(2);
      expect(ItemMgr.inst.getItemTotalCount(EItem.COIN)).toBe(0);
      expect(updates).toBe(1);
    });

    it("never makes a count negative: a payment larger than owned is skipped", () => {
      own({ [EItem.VIT]: 2, [EItem.COIN]: 1 });
      // Unlike subItems this is not all or nothing: the pair that cannot be met is skipped, the
      // coins still go from 1 to 5, and false reports that something was left out.
      expect(ItemMgr.inst.addItems([[EItem.VIT, -3], [EItem.COIN, 4]])).toBe(false);
      expect(count(EItem.VIT)).toBe(2);
      expect(count(EItem.COIN)).toBe(5);
    });

    it("starts a new period when a negative count takes stamina from full", () => {
      own({ [EItem.VIT]: 5 });
      DataMgr.inst.setValue(Value.VIT_LAST_TIME, fake.now() - HOUR);
      // Falling from 5 to 4 through addItems follows the same stamp rule as a payment through
      // subItems.
      ItemMgr.inst.addItems([[EItem.VIT, -1]]);
      expect(stamp()).toBe(fake.now());
      ItemMgr.inst.onUpdateTime();
      expect(count(EItem.VIT)).toBe(4);
    });

    it("toasts each gain with the item's table name", () => {
      const toasts: string[] = [];
      ItemMgr.inst.ports.toast = (t) => toasts.push(t);
      // The second argument turns the toasts on, one for each pair.
      ItemMgr.inst.addItems([[EItem.COIN, 50], [EItem.VIT, 2]], true);
      expect(toasts).toEqual(["获得金币x50", "获得体力x2"]);
    });

    it("skips a malformed pair and keeps the others", () => {
      vi.spyOn(console, "error").mockImplementation(() => undefined);
      // The cast gets past the compiler, as the checks under test happen at run time. A count
      // given as text and an item id of 0 are both refused, with one console error each.
      const list = [[EItem.COIN, "5"], [0, 3], [EItem.WAND, 2]] as unknown as [number, number][];
      expect(ItemMgr.inst.addItems(list)).toBe(false);
      expect(count(EItem.COIN)).toBe(0);
      expect(count(EItem.WAND)).toBe(2);
      expect(console.error).toHaveBeenCalledTimes(2);
    });
  });

  describe("getTime", () => {
    // What is left of the period is shown in whole seconds, rounded down: 300000 less 61000 is
    // 239000 ms, or 03:59, while the last 500 ms show as 00:00.
    it.each([
      { id: EItem.VIT, owned: 5, elapsed: 61000, text: "" },
      { id: EItem.VIT, owned: 4, elapsed: 61000, text: "03:59" },
      { id: EItem.VIT, owned: 4, elapsed: 299500, text: "00:00" },
      { id: EItem.COIN, owned: 4, elapsed: 61000, text: "" },
    ])("item $id with $owned of 5, $elapsed ms into the period: '$text'", ({ id, owned, elapsed, text }) => {
      own({ [EItem.VIT]: owned, [EItem.COIN]: owned });
      DataMgr.inst.setValue(Value.VIT_LAST_TIME, fake.now() - elapsed);
      expect(ItemMgr.inst.getTime(id)).toBe(text);
    });
  });

  describe("hasProps", () => {
    it("answers by the owned count and toasts the shortfall only when asked", () => {
      const toasts: string[] = [];
      ItemMgr.inst.ports.toast = (t) => toasts.push(t);
      own({ [EItem.VIT]: 2 });
      expect(ItemMgr.inst.hasProps(EItem.VIT, 2, true)).toBe(true);
      expect(ItemMgr.inst.hasProps(EItem.VIT, 3)).toBe(false);
      expect(ItemMgr.inst.hasProps(EItem.VIT, 3, true)).toBe(false);
      // Three calls, one toast: the first has enough and the second did not ask.
      expect(toasts).toEqual(["体力不足"]);
    });
  });

  describe("isInfiniteVit", () => {
    // The end counts as inside the window: a minute-long window that began a minute ago is still
    // on at this very moment. A duration of 0 is off.
    it.each([
      { start: 0, duration: 0, on: false },
      { start: -MIN, duration: 2 * MIN, on: true },
      { start: -MIN, duration: MIN, on: true },
      { start: -2 * MIN, duration: MIN, on: false },
      { start: -MIN, duration: 0, on: false },
    ])("window starting $start ms from now, lasting $duration ms: $on", ({ start, duration, on }) => {
      // A start of 0 is written as a plain 0, not as an offset from now, and so stands for no
      // window at all.
      DataMgr.inst.setValue(Value.INFINITE_VIT_TIME, start === 0 ? 0 : fake.now() + start);
      DataMgr.inst.setValue(Value.INFINITE_VIT_DURATION, duration);
      expect(ItemMgr.inst.isInfiniteVit()).toBe(on);
    });
  });

  describe("labels", () => {
    // Starts with a known text, so a test can tell a label that was left alone from one that was
    // written.
    function labelNode(text = "old"): { node: Node; label: Label } {
      const node = new Node("label");
      const label = node.addComponent(Label);
      label.string = text;
      return { node, label };
    }

    it("sets the count of a counted item and leaves an item of type 2 as it was", () => {
      const a = labelNode();
      const b = labelNode();
      ItemMgr.inst.setItemCount(a.node, EItem.COIN, 3);
      ItemMgr.inst.setItemCount(b.node, EItem.WAND, 3);
      expect(a.label.string).toBe("x3");
      expect(b.label.string).toBe("old");
    });

    it("prefers the label text of the name id and falls back to the table name; no row leaves the node", () => {
      // Answers for id 102 alone, the coin's name id; stamina gets undefined and has to fall back
      // to its table name.
      ItemMgr.inst.ports.text = (id) => (id === 102 ? "Coins" : undefined);
      const a = labelNode();
      const b = labelNode();
      const c = labelNode();
      ItemMgr.inst.setItemName(a.node, EItem.COIN);
      ItemMgr.inst.setItemName(b.node, EItem.VIT);
      ItemMgr.inst.setItemName(c.node, 99);
      // A null node must be accepted without an exception.
      ItemMgr.inst.setItemName(null, EItem.VIT);
      expect([a.label.string, b.label.string, c.label.string]).toEqual(["Coins", "体力", "old"]);
      expect(ItemMgr.inst.getDesc(EItem.VIT)).toBe("开始关卡需要消耗体力");
    });

    it("loads the icon from the item folder", () => {
      const paths: string[] = [];
      ItemMgr.inst.ports.loadIcon = (_n, p) => paths.push(p);
      ItemMgr.inst.setItemIcon(new Node("icon"), EItem.COIN);
      // Item 99 has no table row, so no load is asked for and just the coin's path is recorded.
      ItemMgr.inst.setItemIcon(new Node("icon"), 99);
      expect(paths).toEqual(["image/item/coin"]);
    });
  });
});
