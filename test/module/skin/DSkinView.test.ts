/*
 * Drives the skin dialog through the real view manager, skin manager and item store on a fake
 * clock. Each test opens the view with a chosen skin table, then acts by taps or scrolling and
 * lets the clock run before it reads rows, item nodes and manager state. The rows array is the
 * sorted data and the items array holds the node drawn at the same index, so tests move between
 * the two by index. Managers are singletons, which is why setup and teardown surround each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EItem } from "../../../src/auto/Config";
import { UI } from "../../../src/const/UI";
import { Value } from "../../../src/const/Value";
import { director } from "../../../src/engine/core/Director";
import type { FakeClock } from "../../../src/engine/services/Clock";
import { DataMgr } from "../../../src/manager/DataMgr";
import { EventMgr } from "../../../src/manager/EventMgr";
import { ItemMgr } from "../../../src/manager/ItemMgr";
import { ViewMgr } from "../../../src/manager/ViewMgr";
import { SkinMgr, SkinSlot } from "../../../src/mgr/SkinMgr";
import { Toast } from "../../../src/module/common/Toast";
import { GameEvent } from "../../../src/module/game/LogicDefine";
import { type DSkinView, skinItemState } from "../../../src/module/skin/DSkinView";
import { Label } from "../../../src/engine/render/Label";
import { ScrollView } from "../../../src/engine/ui/ScrollView";
import { installTables, ITEM_TABLE } from "../../manager/gameStateFixture";
import { SKINS, skinTable } from "../../mgr/skinFixture";
import { own, settle, setupItemViews, tap, play } from "../common/itemViewFixture";

let fake: FakeClock;

/**
 * Opens the view on the given skin rows. The tables go in before initCfg and init, and both run
 * before show, because the view draws from what the skin manager holds at that time. The wait lets
 * the asynchronous opening finish; getUI is read only after it.
 */
async function openSkins(rows = SKINS): Promise<DSkinView> {
  installTables(ITEM_TABLE, skinTable(rows));
  SkinMgr.inst.initCfg();
  SkinMgr.inst.init();
  ViewMgr.inst.show(UI.D_SKIN_VIEW);
  await settle(fake);
  return ViewMgr.inst.getUI<DSkinView>(UI.D_SKIN_VIEW)!;
}

beforeEach(() => {
  fake = setupItemViews();
});
afterEach(() => {
  vi.restoreAllMocks();
  director.reset();
});

describe("DSkinView", () => {
  it("opens on the bead tab with the level-locked skins after the owned one, and clears the home red dot", async () => {
    // Raised before opening, so the false read below shows that opening the view cleared it.
    SkinMgr.inst.setMonthlySkinRedDot(true);
    const view = await openSkins();
    expect([view.tab, view.rows.map((r) => r.id), SkinMgr.inst.hasSkinHomeRedDot()]).toEqual([SkinSlot.DZ, [11, 12, 13], false]);
    expect(view.rows.map((r) => skinItemState(r, view.tab))).toEqual(["equipped", "levelLocked", "levelLocked"]);
    // Row 1 is skin 12, locked by level: of the four child nodes checked, just the level lock
    // label may be active, so neither the price nor the selected mark shows on it.
    const locked = view.items[1]!;
    expect(["labLock", "labLockMonth", "select", "layout"].map((n) => locked.getChildByName(n)?.active)).toEqual([true, false, false, false]);
    expect(locked.getChildByName("labLock")?.getComponent(Label)?.string).toBe("第11关解锁");
    expect(view.items[0]?.getChildByName("select")?.active).toBe(true);
    const toast = vi.spyOn(Toast, "show");
    // Calls the handler directly instead of tapping the node; the toast must carry the same text
    // as the lock label.
    view.onItemTap(view.rows[1]!);
    expect(toast).toHaveBeenCalledWith("第11关解锁");
  });

  it("opens on the background tab when the table has no bead skins, with the bead tab hidden", async () => {
    // Type 2 rows are the bead skins, so dropping them leaves that tab empty.
    const view = await openSkins(SKINS.filter((r) => r.type !== 2));
    expect([view.tab, view.ui.btnDiamond?.active, view.rows.length > 0]).toEqual([SkinSlot.BG, false, true]);
  });

  it("buys a background with coins, then equips it by a real tap and re-skins the board", async () => {
    const view = await openSkins();
    // 500 coins are enough for skin 2: the 200 left after the purchase put its price at 300.
    own(5, 500);
    let bg = 0;
    EventMgr.inst.on(GameEvent.SKIN_BG_CHANGED, () => bg++);
    // Switched on here so that the false read after equipping proves that equipping a background
    // turns it off.
    DataMgr.inst.setValue(Value.EYE_PROTECTION, true);
    tap(view.ui.btnBg!);
    play(fake, 0.1);
    expect(view.tab).toBe(SkinSlot.BG);
    // Looked up afresh on each use, because buying a skin can change its place in the rows and an
    // index kept from before could point at another skin.
    const at = () => view.rows.findIndex((r) => r.id === 2);
    expect(skinItemState(view.rows[at()]!, view.tab)).toBe("forSale");
    tap(view.items[at()]!);
    play(fake, 0.1);
    // The first tap only buys: skin 2 is unlocked and the coins are spent, but background 1 is
    // still equipped.
    expect([SkinMgr.inst.isUnlocked(2), ItemMgr.inst.getItemById(EItem.COIN), SkinMgr.inst.getEquipped(1)]).toEqual([true, 200, 1]);
    tap(view.items[at()]!);
    play(fake, 0.1);
    // The second tap equips it without another purchase step. The counter at 1 shows that the
    // board event fired once over both taps.
    expect([SkinMgr.inst.getEquipped(1), bg, DataMgr.inst.getValue(Value.EYE_PROTECTION)]).toEqual([2, 1, false]);
    expect(skinItemState(view.rows[at()]!, view.tab)).toBe("equipped");
  });

  it("keeps item nodes only for the rows in view: a long background list reuses them as it scrolls, each drawn for its own row", async () => {
    // Ids run from 200 to 229 and prices from 100 to 129, so a price label tells which row a node
    // was drawn for. The icons repeat after seven.
    const many = Array.from({ length: 30 }, (_, i) => ({ id: 200 + i, type: 1, icon: "bg" + ((i % 7) + 1), value: 100 + i }));
    const view = await openSkins([...SKINS.filter((r) => r.type === 1), ...many]);
    tap(view.ui.btnBg!);
    play(fake, 0.2);
    // The 30 made rows plus the two type 1 rows of the fixture.
    expect(view.rows.length).toBe(32);
    // Collects the indexes that have a node now; an index outside the view has an empty place in
    // items.
    const shown = () => view.items.flatMap((n, i) => (n ? [i] : []));
    expect(shown().length).toBeLessThan(8);
    expect(shown()[0]).toBe(0);
    view.ui.list!.getComponent(ScrollView)!.scrollToBottom();
    // Time has to pass after the scroll for the list to bring its nodes up to date.
    play(fake, 0.1);
    expect(shown().at(-1)).toBe(31);
    expect(shown().length).toBeLessThan(8);
    const last = view.items[31]!;
    const price = last.getChildByName("layout")!;
    // x129 is the price of skin 229 (100 + 29), so the node shows its own row's price and no
    // selected mark left from an earlier row.
    expect([price.active, price.getChildByName("labCoin")?.getComponent(Label)?.string, last.getChildByName("select")?.active]).toEqual([true, "x129", false]);
    own(5, 1000);
    tap(last);
    play(fake, 0.1);
    expect(SkinMgr.inst.isUnlocked(229)).toBe(true);
    // Owned rows move ahead of the rows for sale; the node at the end now draws the row that took its place.
    const now = view.rows[31]!;
    // With 229 moved up among the owned rows, 228 slides into index 31, and the label there must
    // change from x129 to x128.
    expect([view.rows.findIndex((r) => r.id === 229) < 31, now.id]).toEqual([true, 228]);
    expect(view.items[31]!.getChildByName("layout")?.getChildByName("labCoin")?.getComponent(Label)?.string).toBe("x128");
  });
});
