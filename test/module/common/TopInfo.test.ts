/*
 * Tests the top bar as nodes in a scene, built from its prefab: init draws one cell per item of
 * the record, and item changes, taps and passing time are then checked on the labels and child
 * nodes. The saved amounts have to be set before init where a test depends on them. Besides the
 * drawing, the tests cover the bar's life cycle, since it can be pooled, hidden and shown again
 * while the items go on changing. The channel is a global setting and is restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EItem } from "../../../src/auto/Config";
import { App } from "../../../src/config/AppConfig";
import { Channel } from "../../../src/config/AppEnum";
import { Res } from "../../../src/const/Const";
import { EBuyItemType } from "../../../src/const/Enum";
import { UI } from "../../../src/const/UI";
import { director } from "../../../src/engine/core/Director";
import type { Node } from "../../../src/engine/core/Node";
import type { FakeClock } from "../../../src/engine/services/Clock";
import { Label } from "../../../src/engine/render/Label";
import { Widget } from "../../../src/engine/ui/Widget";
import { ItemMgr } from "../../../src/manager/ItemMgr";
import { ViewMgr } from "../../../src/manager/ViewMgr";
import type { DGetVitView } from "../../../src/module/common/DGetVitView";
import { buildTopInfo } from "../../../src/module/common/ItemPrefabs";
import { PropListComp } from "../../../src/module/common/PropListComp";
import { PROP_LIST_NODE, TopInfo } from "../../../src/module/common/TopInfo";
import type { TopBarParams } from "../../../src/module/common/TopBarModel";
import { PoolMgr } from "../../../src/manager/PoolMgr";
import { iconLoads, own, play, settle, setupItemViews, tap } from "./itemViewFixture";

const HOME: TopBarParams = { items: [{ id: EItem.COIN }, { id: EItem.VIT, add: true, time: true }], itemPoint: { left: 80 } };

let fake: FakeClock;
let barNode: Node;
let bar: TopInfo;
/**
 * Read once while the module loads, before a test can change the channel.
 */
const prevChannel = App.CHANNEL;

beforeEach(() => {
  fake = setupItemViews();
  barNode = buildTopInfo();
  // The bar joins the scene before init, so its components are live when the first cells are
  // drawn.
  director.getScene()!.addChild(barNode);
  bar = barNode.getComponent(TopInfo)!;
});

afterEach(() => {
  App.CHANNEL = prevChannel;
  director.reset();
});

/** What each shown cell reads: count, countdown (null when hidden) and whether "+" shows. */
function read(): { count: string; time: string | null; add: boolean }[] {
  const list = barNode.getChildByName(PROP_LIST_NODE)!.getComponent(PropListComp)!;
  return list.props.map((_, i) => {
    const cell = list.getItemNode(i)!;
    const time = cell.getChildByName("labelTime")!;
    // null and an empty string mean different things here: null is a hidden countdown node, an
    // empty string is a shown one with nothing to count.
    return {
      count: cell.getChildByName("label")!.getComponent(Label)!.string,
      time: time.active ? time.getComponentInChildren(Label)!.string : null,
      add: cell.getChildByName("btnAdd")!.active,
    };
  });
}

describe("TopInfo", () => {
  describe("init", () => {
    it('draws the coins and "4/5" stamina with its countdown and add button', () => {
      own(4, 1280, 61000);
      bar.init(HOME);
      expect(read()).toEqual([
        { count: "1280", time: null, add: false },
        { count: "4/5", time: "03:59", add: true },
      ]);
    });

    it("sets each cell's icon once from the item table", () => {
      bar.init(HOME);
      play(fake, 3);
      const paths = [...iconLoads.values()];
      // The list is compared whole, so it also fixes the order of the cells, coins before stamina,
      // and rules out further entries.
      expect(paths).toEqual(["image/item/coin", "image/item/vit"]);
    });

    it("draws no cells for a record without items", () => {
      bar.init({ itemPoint: { left: 80 } });
      expect(read()).toEqual([]);
      bar.init(null);
      expect(read()).toEqual([]);
    });

    it.each([
      { name: "the point", channel: Channel.DN, params: HOME, left: 80, enabled: true },
      { name: "the Taobao point on Taobao", channel: Channel.TB, params: { ...HOME, tb_itemPoint: { left: 0 } }, left: 0, enabled: true },
      { name: "no point on Taobao without one", channel: Channel.TB, params: HOME, left: 0, enabled: true },
      { name: "nothing with the widget off", channel: Channel.DN, params: { ...HOME, diableWidght: true }, left: null, enabled: false },
    ])("places the cell list by $name", ({ channel, params, left, enabled }) => {
      App.CHANNEL = channel;
      bar.init(params);
      const holder = barNode.getChildByName(PROP_LIST_NODE)!;
      const w = holder.getComponent(Widget)!;
      expect(w.enabled).toBe(enabled);
      // With the widget off the bar does not position the list, so there is no place to check.
      if (left === null) return;
      expect(w.left).toBe(left);
      // The list's left edge sits `left` units from the screen's left edge.
      expect(holder.x).toBe(-barNode.width / 2 + left);
      // Positions are measured from the bar's centre, so half its height is the top edge; the
      // cases that get this far have no top offset.
      expect(holder.y).toBe(barNode.height / 2);
    });
  });

  describe("refresh", () => {
    it("counts the stamina countdown down every second", () => {
      own(4, 0, 61000);
      bar.init(HOME);
      play(fake, 2);
      // The stamp was 61 s old and two more have passed: 300 - 63 = 237 s, or 03:57.
      expect(read()[1].time).toBe("03:57");
      play(fake, 1);
      expect(read()[1].time).toBe("03:56");
    });

    it("redraws the counts on an item change", () => {
      own(3, 100, 0);
      bar.init(HOME);
      ItemMgr.inst.addItems([[EItem.COIN, 50], [EItem.VIT, 4]]);
      // Adding may go past the cap: 3 + 4 gives 7 of 5.
      expect(read().map((c) => c.count)).toEqual(["150", "7/5"]);
      // At or above the cap there is no time to the next point.
      expect(read()[1].time).toBe("");
    });

    it("shows the countdown's tag only while there is a countdown (none at or above the cap)", () => {
      own(5, 0, 0);
      bar.init(HOME);
      const tag = (): boolean => {
        const list = barNode.getChildByName(PROP_LIST_NODE)!.getComponent(PropListComp)!;
        // The tag is a child of the countdown node. It needs its own check because the countdown
        // node stays active with empty text when stamina is full.
        return list.getItemNode(1)!.getChildByName("labelTime")!.getChildByName("_tag")!.active;
      };
      expect([read()[1].time, tag()]).toEqual(["", false]);
      ItemMgr.inst.addItems([[EItem.VIT, -1]]);
      // Going from 5 to 4 falls below the cap with a stamp of this very moment, so the full five
      // minutes are left.
      expect([read()[1].time, tag()]).toEqual(["05:00", true]);
    });

    it("stops listening and counting once it leaves the scene, and starts again on the next init", () => {
      own(4, 100, 61000);
      bar.init(HOME);
      // Putting the bar into the pool takes it out of the scene. The changes that follow must
      // leave its labels alone, which is why the old values are expected below.
      PoolMgr.inst.createPool(Res.TOP_INFO).put(barNode);
      ItemMgr.inst.addItems([[EItem.COIN, 5]]);
      play(fake, 2);
      expect(read()).toEqual([
        { count: "100", time: null, add: false },
        { count: "4/5", time: "03:59", add: true },
      ]);
      director.getScene()!.addChild(barNode);
      bar.init(HOME);
      // The new init reads the current state: 105 includes the coins gained while the bar was
      // away, and the countdown has lost the two seconds spent in the pool.
      expect(read().map((c) => [c.count, c.time])).toEqual([["105", null], ["4/5", "03:57"]]);
    });

    it("picks the counts up again when its view is shown again after being hidden", () => {
      own(4, 100, 61000);
      bar.init(HOME);
      barNode.active = false;
      ItemMgr.inst.addItems([[EItem.COIN, 5]]);
      // An inactive bar misses the change, although the saved amount is already 105.
      expect(read()[0].count).toBe("100");
      barNode.active = true;
      ItemMgr.inst.addItems([[EItem.COIN, 5]]);
      // The redraw takes the stored total, not the last shown count plus 5: 100 + 5 + 5 = 110.
      expect(read()[0].count).toBe("110");
    });
  });

  describe("add button", () => {
    it("opens the buy dialog in stamina mode from the stamina cell", async () => {
      own(0, 0);
      bar.init(HOME);
      const list = barNode.getChildByName(PROP_LIST_NODE)!.getComponent(PropListComp)!;
      tap(list.getItemNode(1)!.getChildByName("btnAdd")!);
      // The dialog opens asynchronously, so the test waits before asking ViewMgr for it.
      await settle(fake);
      const dialog = ViewMgr.inst.getUI<DGetVitView>(UI.D_GET_VIT_VIEW);
      expect(dialog?.buyType).toBe(EBuyItemType.BUY_VIT);
    });

    it("does nothing from another item's add button", async () => {
      bar.init({ items: [{ id: EItem.COIN, add: true }] });
      const list = barNode.getChildByName(PROP_LIST_NODE)!.getComponent(PropListComp)!;
      tap(list.getItemNode(0)!.getChildByName("btnAdd")!);
      await settle(fake);
      // Checking the list of all shown views proves that no dialog of any kind was opened, not
      // just that the stamina one is absent.
      expect(ViewMgr.inst.getShowRecords()).toEqual([]);
    });
  });

  describe("getNode", () => {
    it("gives the cell of the first cell with that item, and null for an item without one", () => {
      // Stamina appears at index 0 and index 2, so a search that returned the last match would
      // fail here.
      bar.init({ items: [{ id: EItem.VIT }, { id: EItem.COIN }, { id: EItem.VIT }] });
      const list = barNode.getChildByName(PROP_LIST_NODE)!.getComponent(PropListComp)!;
      expect(bar.getNode(EItem.VIT)).toBe(list.getItemNode(0));
      expect(bar.getNode(EItem.COIN)).toBe(list.getItemNode(1));
      expect(bar.getNode(EItem.WAND)).toBeNull();
    });
  });
});
