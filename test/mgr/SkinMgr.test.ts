/*
 * These tests drive the one shared SkinMgr through ownership, equipping, purchases, red dots and
 * the dialog's lists. State sits in the saved values of DataMgr and the coins of ItemMgr, so a
 * test usually writes a save directly, calls the manager, then reads back ids and event counts.
 * Before each test the save is renewed, the tables are installed and initCfg is run, in that
 * order, because initCfg takes its rows from the tables installed at that moment. A test that
 * swaps tables has to call initCfg again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EItem } from "../../src/auto/Config";
import { Evt } from "../../src/const/Evt";
import { Value } from "../../src/const/Value";
import { Node } from "../../src/engine/core/Node";
import { Sprite, SpriteType } from "../../src/engine/render/Sprite";
import { DataMgr } from "../../src/manager/DataMgr";
import { EventMgr } from "../../src/manager/EventMgr";
import { ItemMgr } from "../../src/manager/ItemMgr";
import { PrefabMgr } from "../../src/manager/PrefabMgr";
import { GameEvent } from "../../src/module/game/LogicDefine";
import { Toast } from "../../src/module/common/Toast";
import { SkinMgr, SkinSlot } from "../../src/mgr/SkinMgr";
import { installSkins } from "../../src/setup/SkinSetup";
import { freshSave, installTables, ITEM_TABLE } from "../manager/gameStateFixture";
import { SKINS, skinTable } from "./skinFixture";

const mgr = (): SkinMgr => SkinMgr.inst;
/**
 * The `!` only quiets the compiler: an id without a row would reach the manager as it is, so pass
 * ids that the fixture holds.
 */
const row = (id: number) => mgr().getCfgById(id)!;
/**
 * Keys are year and month in six digits, so participate("202612") stores { "202612": true }. It
 * replaces the whole record: a second call drops the months of the first.
 */
const participate = (...keys: string[]) => DataMgr.inst.setValue(Value.MONTHLY_PARTICIPATED, Object.fromEntries(keys.map((k) => [k, true])));

/**
 * Returns a live object whose numbers rise as events fire. Counting begins at the call, so call it
 * after any setup whose events should not count.
 */
function counting(): { bg: number; dz: number; dot: number } {
  const n = { bg: 0, dz: 0, dot: 0 };
  EventMgr.inst.on(GameEvent.SKIN_BG_CHANGED, () => n.bg++);
  EventMgr.inst.on(GameEvent.SKIN_DZ_CHANGED, () => n.dz++);
  EventMgr.inst.on(Evt.SKIN_DZ_RED_DOT_CHANGED, () => n.dot++);
  return n;
}

beforeEach(() => {
  freshSave();
  installTables(ITEM_TABLE, skinTable(SKINS));
  mgr().initCfg();
});
// The spies sit on shared objects such as DataMgr.inst and Toast, and would go on recording in the
// next test if they were not restored.
afterEach(() => vi.restoreAllMocks());

describe("SkinMgr table and defaults", () => {
  it("lists each type by id and reads a month only from one or two digits and _0 within 1-12", () => {
    expect(mgr().getCfgsByType(1).map((r) => r.id)).toEqual([1, 2]);
    expect(mgr().getCfgsByType(2).map((r) => r.id)).toEqual([11, 12, 13]);
    expect([105, 101, 112, 120].map((id) => mgr().getMonthlySkinMonth(row(id)))).toEqual([5, 1, 12, null]);
  });

  it("owns and equips the first background and bead skin on a first start, without events or red dot", () => {
    // Listening begins before init, so an event fired while the defaults are granted would show up
    // in the zeros below.
    const n = counting();
    mgr().init();
    expect([mgr().isUnlocked(1), mgr().isUnlocked(2), mgr().isUnlocked(11), mgr().getEquipped(1), mgr().getEquipped(2)]).toEqual([true, false, true, 1, 11]);
    expect([n.bg, n.dz, n.dot, mgr().hasSkinHomeRedDot()]).toEqual([0, 0, 0, false]);
  });

  it("grants the default background only while nothing is owned, the default bead skin whenever missing", () => {
    // Background 2 is already owned, so 1 is not granted, while bead skin 11 is both granted and
    // equipped.
    DataMgr.inst.setValue(Value.SKIN_UNLOCKED, { "2": true });
    DataMgr.inst.setValue(Value.SKIN_EQUIPPED, { "1": 2 });
    mgr().ensureDefaults();
    expect([mgr().isUnlocked(1), mgr().isUnlocked(11), mgr().getEquipped(1), mgr().getEquipped(2)]).toEqual([false, true, 2, 11]);
  });

  // Several of these would pass a plain number conversion: true becomes 1 and [2] becomes 2. They
  // must read as null, or a broken save would equip a skin nobody chose.
  it.each([null, "", false, true, "x", 1.5, [2]])("a saved equipped slot of %j is none: the default is equipped again", (junk) => {
    DataMgr.inst.setValue(Value.SKIN_UNLOCKED, { "1": true, "11": true });
    DataMgr.inst.setValue(Value.SKIN_EQUIPPED, { "1": junk, "2": junk });
    expect([mgr().getEquipped(1), mgr().getEquipped(2)]).toEqual([null, null]);
    mgr().ensureDefaults();
    expect([mgr().getEquipped(1), mgr().getEquipped(2)]).toEqual([1, 11]);
  });

  it("reads a slot saved as an id's digits", () => {
    DataMgr.inst.setValue(Value.SKIN_EQUIPPED, { "1": "2", "2": 12 });
    expect([mgr().getEquipped(1), mgr().getEquipped(2)]).toEqual([2, 12]);
  });

  it("owns nothing and leaves the beads on the default folder with no table at all", () => {
    installTables(ITEM_TABLE);
    // Drops the skin rows that the setup before each test had loaded; without this call the old
    // rows would still answer.
    mgr().initCfg();
    mgr().init();
    expect([mgr().getEquipped(1), mgr().getEquipped(2), mgr().getEquippedDiamondBeanFolder(), mgr().getBgListForView()]).toEqual([null, null, null, []]);
  });
});

describe("SkinMgr progress unlocks", () => {
  // Each row holds the level, the bead skins then owned, and the red-dot events. Level 11 grants
  // 12 where 10 grants nothing, and level 60 grants 12 and 13 together with a single event.
  it.each([
    [10, [], 0],
    [11, [12], 1],
    [60, [12, 13], 1],
    [0, [], 0],
    ["x", [], 0],
  ])("at LEVEL %s owns %j with %i red-dot event", (level, granted, events) => {
    // The default bead skin is granted before the spy is set, so that its store is not counted as
    // a progress unlock.
    mgr().ensureDefaults();
    DataMgr.inst.setValue(Value.LEVEL, level);
    const n = counting();
    const stores = vi.spyOn(DataMgr.inst, "setValue");
    mgr().checkUnlockDiamondByProgress();
    // The second check finds everything already owned: it must neither store again nor fire a
    // second event.
    mgr().checkUnlockDiamondByProgress();
    expect([12, 13].filter((id) => mgr().isUnlocked(id))).toEqual(granted);
    expect(n.dot).toBe(events);
    expect(stores.mock.calls.filter(([k]) => k === Value.SKIN_UNLOCKED).length).toBe(granted.length > 0 ? 1 : 0);
    expect(mgr().hasDzRedDot()).toBe(granted.length > 0);
  });

  it("clears both red dots, each once, with one event each", () => {
    mgr().setDzRedDot(true);
    mgr().setMonthlySkinRedDot(true);
    const n = counting();
    mgr().clearSkinHomeRedDots();
    // Both dots share one event, so the first clear fires it twice. This second clear finds
    // nothing set and leaves the count at 2.
    mgr().clearSkinHomeRedDots();
    expect([n.dot, mgr().hasSkinHomeRedDot()]).toEqual([2, false]);
  });
});

describe("SkinMgr buying and equipping", () => {
  it("refuses a purchase short of coins with the toast, then buys without equipping", () => {
    mgr().init();
    const toast = vi.spyOn(Toast, "show");
    // addItems takes a difference, so 299 minus the present balance leaves exactly 299 coins, one
    // short of the price of 300.
    ItemMgr.inst.addItems([[EItem.COIN, 299 - ItemMgr.inst.getItemById(EItem.COIN)]]);
    expect(mgr().tryUnlock(row(2))).toBe(false);
    expect(toast).toHaveBeenCalledWith("金币不足");
    expect([mgr().isUnlocked(2), ItemMgr.inst.getItemById(EItem.COIN)]).toEqual([false, 299]);
    ItemMgr.inst.addItems([[EItem.COIN, 1]]);
    expect(mgr().tryUnlock(row(2))).toBe(true);
    expect([mgr().isUnlocked(2), ItemMgr.inst.getItemById(EItem.COIN), mgr().getEquipped(1)]).toEqual([true, 0, 1]);
    // Buying an owned skin reports success without charging, even with 0 coins left.
    expect(mgr().tryUnlock(row(2))).toBe(true);
    expect(ItemMgr.inst.getItemById(EItem.COIN)).toBe(0);
  });

  it("unlocks a price-0 row for free", () => {
    // A negative amount empties the purse, which shows that the price of 0 needs no coins.
    ItemMgr.inst.addItems([[EItem.COIN, -ItemMgr.inst.getItemById(EItem.COIN)]]);
    expect([mgr().tryUnlock(row(112)), mgr().isUnlocked(112)]).toEqual([true, true]);
  });

  it("fires the slot's event on equip and hands the board the equipped bead folder", () => {
    mgr().init();
    // From here PrefabMgr asks for the equipped bead folder. Skin 11 supplies none, so the board
    // stays on "dz".
    installSkins();
    const n = counting();
    expect(PrefabMgr.inst.getBeanFolder()).toBe("dz");
    mgr().setEquipped(SkinSlot.DZ, 12);
    expect([n.dz, n.bg, PrefabMgr.inst.getBeanFolder()]).toEqual([1, 0, "dz_skin"]);
    mgr().setEquipped(SkinSlot.DZ, 13);
    expect(PrefabMgr.inst.getBeanSpritePath("a1", 1)).toBe("image/dz_skin_ls/a1_1");
    // Eye protection outranks the equipped skin: 13 stays equipped, yet the folder becomes
    // "dz_cs".
    DataMgr.inst.setValue(Value.EYE_PROTECTION, true);
    expect(PrefabMgr.inst.getBeanFolder()).toBe("dz_cs");
    mgr().setEquipped(SkinSlot.BG, 2);
    expect([n.bg, mgr().getEquipped(1)]).toEqual([1, 2]);
  });

  it("gives no bead folder for a missing row or a row without a rule", () => {
    DataMgr.inst.setValue(Value.SKIN_EQUIPPED, { "2": 999 });
    expect(mgr().getEquippedDiamondBeanFolder()).toBeNull();
    DataMgr.inst.setValue(Value.SKIN_EQUIPPED, { "2": 11 });
    expect(mgr().getEquippedDiamondBeanFolder()).toBeNull();
  });

  it("tiles a background on the board's node and leaves the node alone for a wrong type", () => {
    const node = new Node("bg");
    const sp = node.addComponent(Sprite);
    // A scale other than 1 makes both outcomes visible: id 30 leaves it at 2, while background 2
    // tiles the sprite and sets it to 1.
    node.setScale(2, 2);
    DataMgr.inst.setValue(Value.SKIN_EQUIPPED, { "1": 30 });
    mgr().applyGameBgToNode(node);
    expect([sp.type, node.scaleX]).toEqual([SpriteType.SIMPLE, 2]);
    DataMgr.inst.setValue(Value.SKIN_EQUIPPED, { "1": 2 });
    mgr().applyGameBgToNode(node);
    expect([sp.type, node.scaleX]).toEqual([SpriteType.TILED, 1]);
  });
});

describe("SkinMgr dialog lists", () => {
  it("lists only participated monthly backgrounds, owned first, monthly rows by month", () => {
    mgr().init();
    expect(mgr().getBgListForView().map((r) => r.id)).toEqual([1, 2]);
    // Only the month part of a key picks the row: 12, 01 and 05 bring in 112, 101 and 105,
    // whatever the year. Once unlocked, 112 moves ahead of the unowned background 2.
    participate("202612", "202501", "202705");
    mgr().tryUnlock(row(112));
    expect(mgr().getBgListForView().map((r) => r.id)).toEqual([1, 112, 2, 101, 105]);
  });

  // The fake clock stands in January 2027.
  it.each([
    ["a past participated month with a price", 105, ["202505"], true],
    ["the current month", 101, ["202601", "202701"], false],
    ["a month never taken part in", 105, ["202701"], false],
    ["a past month at price 0", 112, ["202612"], false],
  ])("sells %s: %s", (_what, id, keys, sellable) => {
    // For the current month both 202601 and 202701 are stored, and the running month still blocks
    // the sale although January 2026 is past.
    participate(...keys);
    expect(mgr().canBuyPastMonthlySkinWithCoin(row(id))).toBe(sellable);
  });

  it("names the row's own month in the lock hint, else the current month", () => {
    // Row 105 gives its own month 5. Row 120 has no readable month, so the clock's January gives
    // 1.
    expect([mgr().getMonthlySkinLockHintMonth(row(105)), mgr().getMonthlySkinLockHintMonth(row(120))]).toEqual([5, 1]);
  });

  it("opens on a tab that has rows when the table has no bead skins", () => {
    expect(mgr().getInitialTab()).toBe(SkinSlot.DZ);
    // With the bead rows filtered out, the usual first tab would be empty, so the background tab
    // takes its place.
    installTables(ITEM_TABLE, skinTable(SKINS.filter((r) => r.type !== 2)));
    mgr().initCfg();
    expect([mgr().hasType2(), mgr().getInitialTab()]).toEqual([false, SkinSlot.BG]);
  });
});
