/*
 * Checks the daily task dialog from the outside: task progress is made through the manager, the
 * view is opened, and what its rows, star bar and chests show is read from the nodes. Taps then
 * claim rewards, which a stub of the reward popup records in alerts instead of showing. Most
 * progress is made before opening, since an open view does not redraw by itself when a task
 * advances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EItem } from "../../../src/auto/Config";
import { UI } from "../../../src/const/UI";
import { director } from "../../../src/engine/core/Director";
import type { Node } from "../../../src/engine/core/Node";
import { Sprite } from "../../../src/engine/render/Sprite";
import type { FakeClock } from "../../../src/engine/services/Clock";
import { VirtualList } from "../../../src/engine/ui/VirtualList";
import { ItemMgr } from "../../../src/manager/ItemMgr";
import { ViewMgr } from "../../../src/manager/ViewMgr";
import { DailyTaskMgr } from "../../../src/mgr/DailyTaskMgr";
import { DTaskView } from "../../../src/module/task/DTaskView";
import { PopupMgr } from "../../../src/module/manager/PopupMgr";
import { installTables } from "../../manager/gameStateFixture";
import { TASK_TABLE } from "../../mgr/progressFixture";
import { play, settle, setupItemViews, tap } from "../common/itemViewFixture";
import { ALL_ITEMS, grey, text } from "./taskViewFixture";

let fake: FakeClock;
let alerts: unknown[];
beforeEach(() => {
  fake = setupItemViews();
  // Both managers read their configuration from these tables, so the tables must be installed
  // before the two initCfg calls.
  installTables(ALL_ITEMS, TASK_TABLE);
  ItemMgr.inst.initCfg();
  DailyTaskMgr.inst.initCfg();
  alerts = [];
  // Each call adds one entry, the list of [item id, count] pairs it was given, so the length of
  // alerts is the number of popups.
  vi.spyOn(PopupMgr, "alertRewards").mockImplementation(async (items) => void alerts.push(items));
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  director.reset();
});

const mgr = (): DailyTaskMgr => DailyTaskMgr.inst;
/** A tap a moment after the last one (taps in quick succession are debounced). */
const press = (n: Node): void => {
  // The fake clock moves 0.6 s before the tap, not after it, so two presses in a row are both
  // accepted.
  play(fake, 0.6);
  tap(n);
};

async function open(): Promise<DTaskView> {
  ViewMgr.inst.show(UI.D_TASK_VIEW);
  await settle(fake);
  return ViewMgr.inst.getUI<DTaskView>(UI.D_TASK_VIEW)!;
}

/** The rows as shown, top to bottom: description, progress text, caption, grey, tick. */
function rows(v: DTaskView): { des: string; pro: string; btn: string; grey: boolean; tick: boolean }[] {
  // The text is read from the list's nodes rather than from the manager, so the tests see what was
  // really drawn, in list order.
  const list = v.ui.list.getComponent(VirtualList)!;
  const out = [];
  for (let i = 0; i < list.numItems; i++) {
    const n = list.getItemNode(i)!;
    const btn = n.getChildByName("btnGet")!;
    out.push({ des: text(n.getChildByName("labDes")), pro: text(n.getChildByName("labPro")), btn: text(btn.getChildByName("_lab")), grey: grey(btn), tick: n.getChildByName("gou")!.active });
  }
  return out;
}
/**
 * Finds a row by its description, because claiming reorders the list and an index would not stay
 * with its task. A missing row throws at once with the text that was sought, instead of failing
 * later on an undefined node.
 */
const rowNode = (v: DTaskView, des: string): Node => {
  const list = v.ui.list.getComponent(VirtualList)!;
  for (let i = 0; i < list.numItems; i++) if (text(list.getItemNode(i)!.getChildByName("labDes")) === des) return list.getItemNode(i)!;
  throw new Error("no row " + des);
};

describe("DTaskView", () => {
  it("lists claimable tasks first, then those in progress, then claimed ones, each group by id", async () => {
    // Sets up one task for each group: the broom stays at 1 of 2, the magnet reaches 2 of 2 and
    // can be claimed, and the wand task, id 3, is finished and claimed.
    mgr().onUseProp(EItem.BROOM);
    mgr().onUseProp(EItem.MAGNET);
    mgr().onUseProp(EItem.MAGNET);
    mgr().onUseProp(EItem.WAND);
    mgr().tryClaimType1(3);
    const v = await open();
    // The row at 0/0 is drawn as claimable and so stands in the first group, behind the magnet
    // row. The claimed wand row comes last although its id is lower than some in progress.
    expect(rows(v)).toEqual([
      { des: "使用2次磁铁", pro: "2/2", btn: "领取", grey: false, tick: false },
      { des: "未知", pro: "0/0", btn: "领取", grey: false, tick: false },
      { des: "在线2分钟", pro: "0/2", btn: "去完成", grey: true, tick: false },
      { des: "扩容槽位1次", pro: "0/1", btn: "去完成", grey: true, tick: false },
      { des: "使用2次扫帚", pro: "1/2", btn: "去完成", grey: true, tick: false },
      { des: "通关1次超难关卡", pro: "0/1", btn: "去完成", grey: true, tick: false },
      { des: "使用1次魔棒", pro: "1/1", btn: "已完成", grey: true, tick: true },
    ]);
  });

  it("claims a claimable row on a tap, shows the rewards and redraws in the new order", async () => {
    mgr().onUseProp(EItem.WAND);
    const v = await open();
    press(rowNode(v, "使用1次魔棒").getChildByName("btnGet")!);
    // The outer array holds the popups, the next one the rewards of that popup: one popup with 20
    // stars.
    expect(alerts).toEqual([[[EItem.STAR, 20]]]);
    expect(mgr().getStar6Earned()).toBe(20);
    expect(rows(v).at(-1)).toMatchObject({ des: "使用1次魔棒", btn: "已完成", tick: true });
    // A tap on the claimed row does nothing more.
    press(rowNode(v, "使用1次魔棒").getChildByName("btnGet")!);
    expect(alerts).toHaveLength(1);
  });

  it("does not follow progress while open: a row finished meanwhile is claimed only after a redraw", async () => {
    const v = await open();
    // Finishes the slot task in the manager after its row was drawn as in progress; the tap that
    // follows still acts on that older drawing.
    mgr().onExpandSlot();
    press(rowNode(v, "扩容槽位1次").getChildByName("btnGet")!);
    expect([alerts.length, mgr().isType1Claimed(2)]).toEqual([0, false]);
    // The redraw turns the row claimable, so the same tap now claims task 2.
    v.refresh();
    press(rowNode(v, "扩容槽位1次").getChildByName("btnGet")!);
    expect(mgr().isType1Claimed(2)).toBe(true);
  });

  it("draws the star bar and the chests, opens a ready chest and shows a closed one's rewards in a bubble", async () => {
    mgr().onUseProp(EItem.WAND);
    mgr().tryClaimType1(3);
    mgr().onExpandSlot();
    mgr().tryClaimType1(2);
    const v = await open();
    // The figure fits 35 stars, five past the first chest at 30 on the way to the second at 60:
    // 0.22 + 5/30 × 0.39 = 0.285. The bar is thus filled piece by piece between chests, not in
    // proportion to the total.
    expect(v.ui.rewardPro.getComponent(Sprite)!.fillRange).toBeCloseTo(0.22 + (5 / 30) * 0.39, 10);
    expect([1, 2, 3].map((i) => text(v.ui[`reward${i}`].getChildByName("_Label")))).toEqual(["30", "60", "100"]);
    // The 100-star chest shows its two rewards; a tap on the catcher hides the bubble.
    press(v.ui.reward3);
    // Only children of the layout are counted as reward cells; one cell stands for one reward.
    const cells = v.ui.preview.getChildByName("_Layout")!.children;
    expect([v.ui.preview.active, v.ui.empty.active]).toEqual([true, true]);
    // The wand shows no count (items of type 2 never do); the coins show theirs.
    expect(cells.map((c) => text(c.getChildByName("labCoinNum")))).toEqual(["", "x120"]);
    press(v.ui.empty);
    expect([v.ui.preview.active, v.ui.empty.active]).toEqual([false, false]);
    press(v.ui.reward2);
    // One cell after the two of the earlier chest: the bubble is rebuilt for the chest tapped and
    // keeps no cell from before.
    expect(v.ui.preview.getChildByName("_Layout")!.children).toHaveLength(1);
    // While the bubble shows, the catcher takes the next tap, chests included.
    press(v.ui.reward1);
    // No popup although the 30-star chest was ready: this tap only closed the bubble.
    expect([alerts.length, v.ui.preview.active]).toEqual([0, false]);
    // The 30-star chest is ready: a tap opens it.
    press(v.ui.reward1);
    expect(alerts).toEqual([[[EItem.COIN, 50]]]);
    // Opening the chest records claim id 7, ticks it and greys the gift; it pays out at once and
    // does not open the bubble.
    expect([mgr().isType2Claimed(7), v.ui.reward1.getChildByName("_gou")!.active, grey(v.ui.reward1.getChildByName("_gift")), v.ui.preview.active]).toEqual([true, true, true, false]);
  });
});
