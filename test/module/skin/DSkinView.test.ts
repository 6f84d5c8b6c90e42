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
import { installTables, ITEM_TABLE } from "../../manager/gameStateFixture";
import { SKINS, skinTable } from "../../mgr/skinFixture";
import { own, settle, setupItemViews, tap, play } from "../common/itemViewFixture";

let fake: FakeClock;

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
    SkinMgr.inst.setMonthlySkinRedDot(true);
    const view = await openSkins();
    expect([view.tab, view.rows.map((r) => r.id), SkinMgr.inst.hasSkinHomeRedDot()]).toEqual([SkinSlot.DZ, [11, 12, 13], false]);
    expect(view.rows.map((r) => skinItemState(r, view.tab))).toEqual(["equipped", "levelLocked", "levelLocked"]);
    expect(view.items[1]?.getChildByName("labLock")).toBeTruthy();
    const toast = vi.spyOn(Toast, "show");
    view.onItemTap(view.rows[1]!);
    expect(toast).toHaveBeenCalledWith("第11关解锁");
  });

  it("opens on the background tab when the table has no bead skins, with the bead tab hidden", async () => {
    const view = await openSkins(SKINS.filter((r) => r.type !== 2));
    expect([view.tab, view.ui.btnDiamond?.active, view.rows.length > 0]).toEqual([SkinSlot.BG, false, true]);
  });

  it("buys a background with coins, then equips it by a real tap and re-skins the board", async () => {
    const view = await openSkins();
    own(5, 500);
    let bg = 0;
    EventMgr.inst.on(GameEvent.SKIN_BG_CHANGED, () => bg++);
    DataMgr.inst.setValue(Value.EYE_PROTECTION, true);
    tap(view.ui.btnBg!);
    play(fake, 0.1);
    expect(view.tab).toBe(SkinSlot.BG);
    const at = () => view.rows.findIndex((r) => r.id === 2);
    expect(skinItemState(view.rows[at()]!, view.tab)).toBe("forSale");
    tap(view.items[at()]!);
    play(fake, 0.1);
    expect([SkinMgr.inst.isUnlocked(2), ItemMgr.inst.getItemById(EItem.COIN), SkinMgr.inst.getEquipped(1)]).toEqual([true, 200, 1]);
    tap(view.items[at()]!);
    play(fake, 0.1);
    expect([SkinMgr.inst.getEquipped(1), bg, DataMgr.inst.getValue(Value.EYE_PROTECTION)]).toEqual([2, 1, false]);
    expect(skinItemState(view.rows[at()]!, view.tab)).toBe("equipped");
  });
});
