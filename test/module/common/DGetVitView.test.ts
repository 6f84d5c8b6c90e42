/*
 * Checks the dialog that offers stamina or coins for a video, from the banner it shows to the
 * payment and the flight of the icons. Setup installs ports that queue each video request with its
 * done callback, so a test decides when the video ends and whether it was earned, even after the
 * dialog has closed. The usual order is edition, open, tap, then done. Balances are read from
 * ItemMgr, since the reward must arrive there whether or not the view still exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EItem } from "../../../src/auto/Config";
import { Video } from "../../../src/const/AdDefine";
import { EBuyItemType } from "../../../src/const/Enum";
import { UI } from "../../../src/const/UI";
import { Value } from "../../../src/const/Value";
import { director } from "../../../src/engine/core/Director";
import { Node } from "../../../src/engine/core/Node";
import { registerPrefab } from "../../../src/engine/assets/PrefabRegistry";
import type { FakeClock } from "../../../src/engine/services/Clock";
import { Label } from "../../../src/engine/render/Label";
import { ABLocalExperiment as X } from "../../../src/manager/ABDefine";
import { ABMgr } from "../../../src/manager/ABMgr";
import { DataMgr } from "../../../src/manager/DataMgr";
import { ItemMgr } from "../../../src/manager/ItemMgr";
import { ViewMgr } from "../../../src/manager/ViewMgr";
import type { DGetVitView } from "../../../src/module/common/DGetVitView";
import { setItemDialogPorts } from "../../../src/module/common/ItemDialogPorts";
import { topBarIconOf } from "../../../src/module/common/ItemFlyTarget";
import { TopInfo } from "../../../src/module/common/TopInfo";
import { PopupMgr } from "../../../src/module/manager/PopupMgr";
import { abTable, installTables, ITEM_TABLE, patchEdition } from "../../manager/gameStateFixture";
import { iconLoads, own, settle, setupItemViews, tap } from "./itemViewFixture";

let fake: FakeClock;
let undo: (() => void)[] = [];
/** Video requests by purpose, answered by the test through `answer`. */
let videos: { purpose: Video; done: (earned: boolean) => void }[];
/**
 * The offers the dialog reported as shown, in order, one entry per report.
 */
let shownOffers: Video[];

beforeEach(() => {
  fake = setupItemViews();
  videos = [];
  shownOffers = [];
  // The video port stores the request and returns at once, so nothing is earned until a test calls
  // done. Both lists are replaced before each test, and the closures read the current ones.
  setItemDialogPorts({ video: (purpose, done) => videos.push({ purpose, done }), reportPlacementShow: (p) => shownOffers.push(p) });
});

afterEach(() => {
  // The latest patch is undone first, so that stacked patches end at the original edition values.
  for (const u of undo.reverse()) u();
  undo = [];
  director.reset();
});

async function edition(experiments: X[], hall = false): Promise<void> {
  // Has to run before the dialog is opened, because the offer is worked out from the edition and
  // its experiments while opening.
  undo.push(patchEdition({ isUseMainHall: hall, defaultVitMax: 10, defaultVitRecoveryTime: 300000 }));
  installTables(ITEM_TABLE, abTable({ 1: experiments }));
  ABMgr.inst.initCfg();
  await ABMgr.inst.init();
}

async function open(type: EBuyItemType, cb: (() => void) | null = null): Promise<DGetVitView> {
  ViewMgr.inst.show(UI.D_GET_VIT_VIEW, cb, type);
  await settle(fake);
  return ViewMgr.inst.getUI<DGetVitView>(UI.D_GET_VIT_VIEW)!;
}

/**
 * The result holds each listed node that is active, so comparing it with a single name also proves
 * that the other banners or marks are hidden.
 */
const shown = (v: DGetVitView, names: string[]): string[] => names.filter((n) => v.ui[n].active);
const BANNERS = ["banner1", "banner2", "banner3", "banner4"];
const MARKS = ["vitFull", "vit100", "vit70", "vit10"];
const flying = (): Node[] => director.getScene()!.children.filter((c) => c.name === "ItemNode");

describe("DGetVitView", () => {
  describe("onInit", () => {
    // The coin row switches on both the hall layout and the 100-cap experiment and still gets
    // banner2 without a mark: both affect stamina alone. The two 100-cap rows differ just in the
    // stored flag, where false shows vit70 and true shows vit100.
    it.each([
      { name: "stamina", type: EBuyItemType.BUY_VIT, exps: [], hall: false, mark: false, banner: "banner1", marks: [], title: "体力不足", purpose: Video.GET_VIT },
      { name: "stamina on the level-hall layout", type: EBuyItemType.BUY_VIT, exps: [], hall: true, mark: false, banner: "banner3", marks: [], title: "体力不足", purpose: Video.GET_VIT },
      { name: "stamina, 100 cap, first offer", type: EBuyItemType.BUY_VIT, exps: [X.VitCap100First5Free], hall: false, mark: false, banner: "banner4", marks: ["vit70"], title: "体力不足", purpose: Video.GET_VIT },
      { name: "stamina, 100 cap, after a press", type: EBuyItemType.BUY_VIT, exps: [X.VitCap100First5Free], hall: false, mark: true, banner: "banner4", marks: ["vit100"], title: "体力不足", purpose: Video.GET_VIT },
      { name: "stamina, refill to the cap", type: EBuyItemType.BUY_VIT, exps: [X.VitCap10Recover4Min], hall: false, mark: false, banner: "banner4", marks: ["vitFull"], title: "体力不足", purpose: Video.GET_VIT },
      { name: "coins", type: EBuyItemType.BUY_COIN, exps: [X.VitCap100First5Free], hall: true, mark: false, banner: "banner2", marks: [], title: "金币不足", purpose: Video.GET_COIN },
    ])("shows one banner, its mark and the title for $name, and reports the offer", async ({ type, exps, hall, mark, banner, marks, title, purpose }) => {
      await edition(exps, hall);
      // Written for every row and before opening, since the dialog picks its mark while it is
      // being set up.
      DataMgr.inst.setValue(Value.AB_TEST_10_VIT_REBACK_MARK, mark);
      const v = await open(type);
      expect(shown(v, BANNERS)).toEqual([banner]);
      expect(shown(v, MARKS)).toEqual(marks);
      expect(v.ui.labTitle.getComponent(Label)!.string).toBe(title);
      // Exactly one report, made on opening; no button has been pressed yet.
      expect(shownOffers).toEqual([purpose]);
    });

    it("opens in the mode the alerts ask for", async () => {
      PopupMgr.alertBuyCoin();
      await settle(fake);
      expect(ViewMgr.inst.getUI<DGetVitView>(UI.D_GET_VIT_VIEW)!.buyType).toBe(EBuyItemType.BUY_COIN);
    });
  });

  describe("get button", () => {
    it("adds the reward after an earned video, flies its icons and closes", async () => {
      await edition([]);
      // The arguments are stamina first, then coins.
      own(2, 0);
      const v = await open(EBuyItemType.BUY_VIT);
      tap(v.ui.btnGet);
      expect(videos.map((r) => r.purpose)).toEqual([Video.GET_VIT]);
      // The tap has only asked for the video, so the balance is still 2. Once it is earned, 10 is
      // added and the balance is 12.
      expect(ItemMgr.inst.getItemById(EItem.VIT)).toBe(2);
      videos[0].done(true);
      expect(ItemMgr.inst.getItemById(EItem.VIT)).toBe(12);
      // At most five icons fly, each showing the item's icon.
      expect(flying()).toHaveLength(5);
      expect(flying().every((n) => iconLoads.get(n) === "image/item/vit")).toBe(true);
      await settle(fake, 0.3);
      expect(ViewMgr.inst.existsUI(UI.D_GET_VIT_VIEW)).toBe(false);
    });

    it("adds nothing and stays open when the video was not earned; a second press asks again", async () => {
      await edition([]);
      own(2, 30);
      const v = await open(EBuyItemType.BUY_COIN);
      tap(v.ui.btnGet);
      videos[0].done(false);
      // Waits as long as a close takes in the other tests, so a dialog that was wrongly closing
      // would be gone by now.
      await settle(fake, 0.3);
      expect(ItemMgr.inst.getItemById(EItem.COIN)).toBe(30);
      expect(ViewMgr.inst.existsUI(UI.D_GET_VIT_VIEW)).toBe(true);
      // The failed answer must free the button again, or there would be no second request to
      // answer. The earned one then takes coins from 30 to 80.
      tap(v.ui.btnGet);
      videos[1].done(true);
      expect(ItemMgr.inst.getItemById(EItem.COIN)).toBe(80);
    });

    it("asks for one video while one is playing", async () => {
      await edition([]);
      const v = await open(EBuyItemType.BUY_VIT);
      tap(v.ui.btnGet);
      // Without this pause the shared click cooldown could swallow the second tap, and the test
      // would pass even if the dialog itself did not block a second request.
      play60ms();
      tap(v.ui.btnGet);
      expect(videos).toHaveLength(1);
      videos[0].done(true);
      // Paid once: 10, not 20.
      expect(ItemMgr.inst.getItemById(EItem.VIT)).toBe(10);
    });

    it("still adds an earned reward when the dialog was closed meanwhile, without flying", async () => {
      await edition([]);
      const v = await open(EBuyItemType.BUY_VIT);
      tap(v.ui.btnGet);
      // Closed while the video is still pending. The answer arriving later must still pay the
      // player, but there is no dialog left for icons to fly to.
      v.close();
      await settle(fake, 0.3);
      videos[0].done(true);
      expect(ItemMgr.inst.getItemById(EItem.VIT)).toBe(10);
      expect(flying()).toEqual([]);
    });

    it("offers 70 then 100 under the 100 cap once the first offer was pressed, even with a failed video", async () => {
      await edition([X.VitCap100First5Free]);
      let v = await open(EBuyItemType.BUY_VIT);
      // Closing without a press leaves the stored flag alone, so the next opening still shows 70.
      v.close();
      await settle(fake, 0.3);
      v = await open(EBuyItemType.BUY_VIT);
      expect(shown(v, MARKS)).toEqual(["vit70"]);
      tap(v.ui.btnGet);
      // The press has already moved the offer on; the failed video does not take that back.
      videos[0].done(false);
      v.close();
      await settle(fake, 0.3);
      v = await open(EBuyItemType.BUY_VIT);
      expect(shown(v, MARKS)).toEqual(["vit100"]);
    });
  });

  describe("close", () => {
    it("closes on the close button and calls its callback once", async () => {
      await edition([]);
      const cb = vi.fn();
      const v = await open(EBuyItemType.BUY_VIT, cb);
      tap(v.ui.btnClose);
      await settle(fake, 0.3);
      expect(ViewMgr.inst.existsUI(UI.D_GET_VIT_VIEW)).toBe(false);
      // Checked after the close has had time to finish, so a second call during closing would be
      // counted as well.
      expect(cb).toHaveBeenCalledTimes(1);
    });
  });

  describe("fly target", () => {
    it("aims at the home screen's bar when the home screen is open, else at the dialog's own bar", async () => {
      await edition([]);
      const v = await open(EBuyItemType.BUY_VIT);
      // Inside this test own is a node and hides the imported helper of the same name.
      const own = (v.getTopInfo() as TopInfo).getNode(EItem.VIT)!.getChildByName("icon");
      // The list is an order of preference. The home screen comes first but is not open yet, so
      // the search goes on to the dialog.
      expect(topBarIconOf([UI.V_MAIN_VIEW, UI.D_GET_VIT_VIEW], EItem.VIT)).toBe(own);
      // The prefab must be registered before show asks for it; a bare node is enough for this
      // check.
      registerPrefab("mainview", "views/VMainView", () => new Node("VMainView"));
      ViewMgr.inst.show(UI.V_MAIN_VIEW);
      await settle(fake, 0.1);
      const home = ViewMgr.inst.getView(UI.V_MAIN_VIEW)!.getTopInfo() as TopInfo;
      // The dialog is still open, yet the home screen now wins because it stands earlier in the
      // list.
      expect(topBarIconOf([UI.V_MAIN_VIEW, UI.D_GET_VIT_VIEW], EItem.VIT)).toBe(home.getNode(EItem.VIT)!.getChildByName("icon"));
    });

    it("flies nothing when the first open view has no cell for the item", async () => {
      await edition([]);
      registerPrefab("guessword", "views/VGuessWordView", () => new Node("VGuessWordView"));
      // The search ends at the first open view in the list. The dialog further on is open too but
      // is not tried when that view lacks a cell, and the null result means there is nothing to
      // fly to.
      ViewMgr.inst.show(UI.V_GUESS_WORD_VIEW);
      await settle(fake, 0.1);
      // The guess-word screen's bar shows stamina only.
      expect(topBarIconOf([UI.V_GUESS_WORD_VIEW, UI.D_GET_VIT_VIEW], EItem.COIN)).toBeNull();
    });
  });
});

/** Past the shared click cooldown. */
function play60ms(): void {
  fake.advance(60);
}
