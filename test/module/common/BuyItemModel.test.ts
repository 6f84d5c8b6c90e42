/*
 * Checks how the buy dialog's model chooses an offer and pays it out, depending on the purchase
 * type, the running experiments, the hall layout and the stamina owned. A test first loads its
 * experiments with withPack1, then builds a model, asks for the offer or presses, and hands the
 * pressed reward to grant together with whether the video was earned. The choice between 70 and
 * 100 lasts from one model to the next, so tests build new models to observe it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EItem } from "../../../src/auto/Config";
import { Video } from "../../../src/const/AdDefine";
import { EBuyItemType } from "../../../src/const/Enum";
import { Value } from "../../../src/const/Value";
import { ABLocalExperiment as X } from "../../../src/manager/ABDefine";
import { ABMgr } from "../../../src/manager/ABMgr";
import { DataMgr } from "../../../src/manager/DataMgr";
import { ItemMgr } from "../../../src/manager/ItemMgr";
import { BuyItemModel } from "../../../src/module/common/BuyItemModel";
import { abTable, freshSave, installTables, ITEM_TABLE, patchEdition } from "../../manager/gameStateFixture";

let undo: (() => void)[] = [];

/** Pack 1 switches on the given experiments; the edition record is restored after the test. */
async function withPack1(experiments: X[], hall = false): Promise<void> {
  // The undo is stored before anything else runs, so the edition is put back even if loading the
  // tables fails.
  undo.push(patchEdition({ isUseMainHall: hall, defaultVitMax: 5, defaultVitRecoveryTime: 300000 }));
  installTables(ITEM_TABLE, abTable({ 1: experiments }));
  // The manager is set up after the tables are installed and is awaited, so that a model built
  // next sees the experiments of pack 1.
  ABMgr.inst.initCfg();
  await ABMgr.inst.init();
}

beforeEach(() => {
  freshSave();
});

afterEach(() => {
  // Undone in reverse, so if a test patches twice, the values from before the first patch are the
  // last ones written.
  for (const u of undo.reverse()) u();
  undo = [];
});

const ownVit = (n: number): void => DataMgr.inst.setValue(Value.ITEM, EItem.VIT, n);

describe("BuyItemModel", () => {
  describe("press", () => {
    // The refill rows pay the cap minus what is owned, but at least 1: 3 of 10 gives 7, while 10
    // of 10 would give 0 and 12 of 10 would give -2, and both become 1. The coin row runs under a
    // stamina experiment and still pays 50.
    it.each([
      { name: "stamina, no experiment", type: EBuyItemType.BUY_VIT, exps: [], hall: false, owned: 0, reward: [EItem.VIT, 10] },
      { name: "stamina on the level-hall layout", type: EBuyItemType.BUY_VIT, exps: [], hall: true, owned: 0, reward: [EItem.VIT, 40] },
      { name: "coins", type: EBuyItemType.BUY_COIN, exps: [X.VitCap100First5Free], hall: false, owned: 0, reward: [EItem.COIN, 50] },
      { name: "refill to the 10 cap from 3", type: EBuyItemType.BUY_VIT, exps: [X.VitCap10Recover4Min], hall: false, owned: 3, reward: [EItem.VIT, 7] },
      { name: "refill from 12 of 10 still grants a point", type: EBuyItemType.BUY_VIT, exps: [X.VitCap10Recover4Min], hall: false, owned: 12, reward: [EItem.VIT, 1] },
      { name: "refill from 10 of 10 still grants a point", type: EBuyItemType.BUY_VIT, exps: [X.VitCap10Recover4Min], hall: false, owned: 10, reward: [EItem.VIT, 1] },
    ])("grants $reward for $name", async ({ type, exps, hall, owned, reward }) => {
      await withPack1(exps, hall);
      ownVit(owned);
      const m = new BuyItemModel(type);
      expect(m.press().reward).toEqual(reward);
      // This presses a second time, which does no harm to the check because no row here uses the
      // alternating stamina offer.
      expect(m.press().purpose).toBe(type === EBuyItemType.BUY_COIN ? Video.GET_COIN : Video.GET_VIT);
    });

    it("alternates 70 and 100 under the 100-cap experiment, flipping even when the video fails", async () => {
      await withPack1([X.VitCap100First5Free]);
      const first = new BuyItemModel(EBuyItemType.BUY_VIT);
      expect(first.offer().mark).toBe("vit70");
      const r1 = first.press();
      expect(r1.reward).toEqual([EItem.VIT, 70]);
      // An unearned video pays nothing, yet the next model already offers 100: the flip belongs to
      // the press, not to the grant.
      expect(first.grant(r1.reward, false)).toBe(false);
      expect(ItemMgr.inst.getItemById(EItem.VIT)).toBe(0);
      const second = new BuyItemModel(EBuyItemType.BUY_VIT);
      expect(second.offer().mark).toBe("vit100");
      expect(second.press().reward).toEqual([EItem.VIT, 100]);
      // The second press flipped the offer once more, so a third model is back at 70.
      expect(new BuyItemModel(EBuyItemType.BUY_VIT).offer().mark).toBe("vit70");
    });

    it("keeps the 70 offer when the dialog closes without a press", async () => {
      await withPack1([X.VitCap100First5Free]);
      // Reading an offer must not move the alternation, or closing the dialog unused would cost
      // the player the 70 step.
      new BuyItemModel(EBuyItemType.BUY_VIT).offer();
      expect(new BuyItemModel(EBuyItemType.BUY_VIT).offer().mark).toBe("vit70");
    });
  });

  describe("offer", () => {
    it.each([
      { name: "no experiment", type: EBuyItemType.BUY_VIT, exps: [], hall: false, banner: "banner1", mark: null, title: "体力不足" },
      { name: "level hall", type: EBuyItemType.BUY_VIT, exps: [], hall: true, banner: "banner3", mark: null, title: "体力不足" },
      { name: "refill experiment", type: EBuyItemType.BUY_VIT, exps: [X.VitCap10Recover4Min], hall: false, banner: "banner4", mark: "vitFull", title: "体力不足" },
      { name: "coins", type: EBuyItemType.BUY_COIN, exps: [], hall: false, banner: "banner2", mark: null, title: "金币不足" },
    ])("shows $banner and $mark for $name", async ({ type, exps, hall, banner, mark, title }) => {
      await withPack1(exps, hall);
      expect(new BuyItemModel(type).offer()).toMatchObject({ banner, mark, title });
    });
  });

  describe("grant", () => {
    it("adds the reward after an earned video", async () => {
      await withPack1([]);
      ownVit(2);
      const m = new BuyItemModel(EBuyItemType.BUY_VIT);
      expect(m.grant(m.press().reward, true)).toBe(true);
      // 2 owned plus 10 makes 12, although the edition's default maximum is 5 here, so a grant is
      // not cut at that maximum.
      expect(ItemMgr.inst.getItemById(EItem.VIT)).toBe(12);
    });
  });
});
