/*
 * Tests the top bar's model without any nodes: init turns a record into cells of plain text and
 * flags, item changes and a one-second countdown rewrite them, and onChange reports each redraw.
 * Saved values are written first, then init reads them, and the fake clock moves the countdown on.
 * A shown bar keeps listening until hide, so each test ends with it. The last group covers
 * topBarPlacement, a function that picks the list's position from the record and the channel.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EItem } from "../../../src/auto/Config";
import { Channel } from "../../../src/config/AppEnum";
import { Value } from "../../../src/const/Value";
import type { FakeClock } from "../../../src/engine/services/Clock";
import { DataMgr } from "../../../src/manager/DataMgr";
import { GameMgr } from "../../../src/manager/GameMgr";
import { ItemMgr, VIT_CONF } from "../../../src/manager/ItemMgr";
import { TopBarModel, topBarPlacement, type TopBarCell } from "../../../src/module/common/TopBarModel";
import { freshSave, installTables, ITEM_TABLE } from "../../manager/gameStateFixture";
import { run } from "../../manager/storageFixture";

let fake: FakeClock;
let bar: TopBarModel;
let buyOpened: number;
let redraws: number;

const HOME_BAR = { items: [{ id: EItem.COIN }, { id: EItem.VIT, add: true, time: true }], itemPoint: { left: 80 } };

beforeEach(() => {
  ({ fake } = freshSave());
  installTables(ITEM_TABLE);
  ItemMgr.inst.initCfg();
  // These settings are shared and changeable, so the tests fix their own: a cap of 5 points and
  // 300000 ms, or five minutes, for each recovered point.
  VIT_CONF.maxNum = 5;
  VIT_CONF.recoverytime = 300000;
  buyOpened = 0;
  redraws = 0;
  bar = new TopBarModel(() => buyOpened++);
  bar.onChange = () => redraws++;
});

afterEach(() => bar.hide());

/**
 * Writes the saved values directly instead of going through ItemMgr, and sets the recovery stamp
 * the given time into the past. Call it before init, so that the bar reads them.
 */
function own(vit: number, coins: number, stampAgoMs: number): void {
  DataMgr.inst.setValue(Value.ITEM, { [EItem.VIT]: vit, [EItem.COIN]: coins });
  DataMgr.inst.setValue(Value.VIT_LAST_TIME, fake.now() - stampAgoMs);
}

const vitCell = (): TopBarCell | undefined => bar.cells[bar.indexOf(EItem.VIT)];

describe("TopBarModel", () => {
  describe("init", () => {
    it('shows coins and "4/5" stamina with its countdown', () => {
      own(4, 120, 61000);
      bar.init(HOME_BAR);
      // The stamp is 61 s old, which leaves 300 - 61 = 239 s, shown as 03:59.
      expect(bar.cells).toEqual([
        { id: EItem.COIN, countText: "120", showAdd: false, showTime: false, timeText: "", fontSize: 30 },
        { id: EItem.VIT, countText: "4/5", showAdd: true, showTime: true, timeText: "03:59", fontSize: 30 },
      ]);
    });

    it('shows stamina above the cap as "7/5" with no countdown text', () => {
      own(7, 0, 61000);
      bar.init(HOME_BAR);
      expect(vitCell()).toMatchObject({ countText: "7/5", timeText: "" });
    });

    it("shows no cells for a record without items", () => {
      bar.init({ itemPoint: { left: 80 } });
      expect(bar.cells).toEqual([]);
      bar.init(null);
      expect(bar.cells).toEqual([]);
    });
  });

  describe("countdown", () => {
    it("updates the countdown every second", () => {
      own(4, 0, 61000);
      bar.init(HOME_BAR);
      run(fake, 1.5, 0.5);
      // By now the stamp is 62.5 s old, leaving 237.5 s; the text drops the fraction and reads
      // 03:57.
      expect(vitCell()?.timeText).toBe("03:57");
      run(fake, 1, 0.5);
      expect(vitCell()?.timeText).toBe("03:56");
    });

    it('reaches "5/5" and empty text when the recovered point arrives', () => {
      GameMgr.inst.isNewPlayer = false;
      own(4, 0, 299000);
      // Starts the recovery itself. The bar only displays it, and the stamp leaves one second
      // until the point arrives.
      ItemMgr.inst.init();
      bar.init(HOME_BAR);
      expect(vitCell()).toMatchObject({ countText: "4/5", timeText: "00:01" });
      run(fake, 3, 0.5);
      expect(vitCell()).toMatchObject({ countText: "5/5", timeText: "" });
    });
  });

  describe("refresh", () => {
    it("re-renders on every item change, once per change even after a second init", () => {
      own(2, 10, 0);
      bar.init(HOME_BAR);
      bar.init(HOME_BAR);
      // Both inits may redraw, so counting starts here. A listener registered twice would then
      // show up as 2 for the one change below.
      redraws = 0;
      ItemMgr.inst.addItems([[EItem.COIN, 5], [EItem.VIT, 1]]);
      // Coins and stamina change in one addItems call, which counts as one change.
      expect(redraws).toBe(1);
      expect(bar.cells.map((c) => c.countText)).toEqual(["15", "3/5"]);
    });

    it("stops listening and counting after hide", () => {
      own(4, 10, 61000);
      bar.init(HOME_BAR);
      bar.hide();
      ItemMgr.inst.addItems([[EItem.COIN, 5]]);
      run(fake, 3, 0.5);
      // A hidden bar keeps its last texts; it neither clears them nor follows the new amount of
      // 15.
      expect(bar.cells[0]?.countText).toBe("10");
      expect(vitCell()?.timeText).toBe("03:59");
    });

    it("counts down an infinite-stamina window and returns to the count when it ends", () => {
      own(5, 0, 0);
      // The window is stored as a start time and a length: 90000 ms from now is the 01:30 expected
      // below.
      DataMgr.inst.setValue(Value.INFINITE_VIT_TIME, fake.now());
      DataMgr.inst.setValue(Value.INFINITE_VIT_DURATION, 90000);
      bar.init(HOME_BAR);
      expect(vitCell()).toMatchObject({ countText: "01:30", fontSize: 20 });
      run(fake, 31, 0.5);
      // After 31 of 90 s, 59 s are left; below a minute the text changes to plain seconds.
      expect(vitCell()?.countText).toBe("59s");
      run(fake, 61, 0.5);
      // 31 + 61 = 92 s, so the window is over: the normal count and font size return, and both
      // saved values are cleared to 0.
      expect(vitCell()).toMatchObject({ countText: "5/5", fontSize: 30 });
      expect(DataMgr.inst.getValue(Value.INFINITE_VIT_TIME)).toBe(0);
      expect(DataMgr.inst.getValue(Value.INFINITE_VIT_DURATION)).toBe(0);
    });
  });

  describe("clickAdd", () => {
    it("opens the buy-stamina dialog from the stamina add button only", () => {
      // Index 0 is an add button on the wrong item, index 2 is stamina without an add button; only
      // index 1 meets both conditions.
      bar.init({ items: [{ id: EItem.COIN, add: true }, { id: EItem.VIT, add: true }, { id: EItem.VIT }] });
      bar.clickAdd(0);
      bar.clickAdd(2);
      expect(buyOpened).toBe(0);
      bar.clickAdd(1);
      expect(buyOpened).toBe(1);
    });
  });

  describe("topBarPlacement", () => {
    // On Taobao only tb_itemPoint counts: without it the list goes to 0 and the view's top, even
    // though itemPoint is present. Turning the widget off removes the offsets but leaves the
    // choice of topFit as it was.
    it.each([
      { name: "item point", params: { itemPoint: { left: 80 } }, channel: Channel.DN, want: { widgetEnabled: true, offsets: { left: 80, top: 0 }, topFit: "safeArea" } },
      { name: "no point", params: {}, channel: Channel.DN, want: { widgetEnabled: true, offsets: { left: 0, top: 0 }, topFit: "viewTop" } },
      { name: "Taobao point", params: { itemPoint: { left: 80 }, tb_itemPoint: { left: 0, top: 4 } }, channel: Channel.TB, want: { widgetEnabled: true, offsets: { left: 0, top: 4 }, topFit: "safeArea" } },
      { name: "Taobao without its point", params: { itemPoint: { left: 80 } }, channel: Channel.TB, want: { widgetEnabled: true, offsets: { left: 0, top: 0 }, topFit: "viewTop" } },
      { name: "widget off", params: { itemPoint: { left: 80 }, diableWidght: true }, channel: Channel.DN, want: { widgetEnabled: false, offsets: null, topFit: "safeArea" } },
    ])("places the list for $name", ({ params, channel, want }) => {
      expect(topBarPlacement(params, channel)).toEqual(want);
    });
  });
});
