import { BaseView } from "../../base/BaseView";
import { Lg } from "../../const/Language";
import { Value } from "../../const/Value";
import type { Node } from "../../engine/core/Node";
import { DataMgr } from "../../manager/DataMgr";
import { EventMgr } from "../../manager/EventMgr";
import { LoadMgr } from "../../manager/LoadMgr";
import { GameEvent } from "../game/LogicDefine";
import { SkinMgr, SkinSlot, SkinType, type SkinRow } from "../../mgr/SkinMgr";
import { Toast } from "../common/Toast";
import { child, label, sprite } from "../common/ViewBuild";
import { Palette, whiteFrame } from "../common/ViewArt";
import { fmt } from "../../utils/TextUtils";
import { SKIN_BUNDLE } from "./SkinPrefabs";

/** How one item shows, by the first state that matches. */
export type SkinItemState = "levelLocked" | "monthLocked" | "equipped" | "owned" | "forSale";

const COLS = 3;
const ITEM_W = 170;
const ITEM_H = 190;

/** The state of a row on a tab (the tab number is also its equip slot). */
export function skinItemState(row: SkinRow, tab: SkinSlot): SkinItemState {
  const m = SkinMgr.inst;
  const owned = m.isUnlocked(row.id);
  if (tab === SkinSlot.DZ && !owned && m.isProgressUnlockDiamondCfg(row)) return "levelLocked";
  if (tab === SkinSlot.BG && !owned && row.type === SkinType.MONTHLY_BG && !m.canBuyPastMonthlySkinWithCoin(row)) return "monthLocked";
  if (owned) return m.getEquipped(tab) === row.id ? "equipped" : "owned";
  return "forSale";
}

/**
 * The skin dialog: bead skins and backgrounds on two tabs, each row owned, equipped, locked or for
 * sale; a tap equips an owned row, explains a lock or buys with coins. Opens on the bead tab, or on
 * the background tab when the table has no bead skins, so it never opens on an empty hidden tab.
 */
export class DSkinView extends BaseView {
  static override prefabUrl = "views/DSkinView";
  static override viewName = "DSkinView";
  static override bundleName = SKIN_BUNDLE;

  tab: SkinSlot = SkinSlot.DZ;
  rows: SkinRow[] = [];
  /** The item nodes in list order. */
  items: Node[] = [];

  override onCreate(): void {
    if (this.ui.btnDiamond) this.ui.btnDiamond.active = SkinMgr.inst.hasType2();
  }

  override initButton(): void {
    this.addClick(this.ui.btnDiamond, () => this.setTab(SkinSlot.DZ));
    this.addClick(this.ui.btnBg, () => this.setTab(SkinSlot.BG));
    this.addClick(this.ui.btnClose, () => this.onClose());
  }

  override onInit(): void {
    SkinMgr.inst.clearSkinHomeRedDots();
    this.tab = SkinMgr.inst.getInitialTab();
    EventMgr.inst.on(GameEvent.SKIN_BG_CHANGED, () => this.refresh(), this);
    SkinMgr.inst.checkUnlockDiamondByProgress();
    this.refresh();
  }

  setTab(tab: SkinSlot): void {
    this.tab = tab;
    this.refresh();
  }

  private readRows(): SkinRow[] {
    return this.tab === SkinSlot.BG ? SkinMgr.inst.getBgListForView() : SkinMgr.inst.getCfgsByTypeForView(SkinType.DZ);
  }

  refresh(): void {
    const list = this.ui.list;
    if (!list || !list.isValid) return;
    this.rows = this.readRows();
    list.destroyAllChildren();
    this.items = this.rows.map((row, i) => this.renderItem(list, row, i));
    // The other tab's button is drawn grey, the current one in colour.
    if (this.ui.btnDiamond) this.ui.btnDiamond.opacity = this.tab === SkinSlot.DZ ? 255 : 140;
    if (this.ui.btnBg) this.ui.btnBg.opacity = this.tab === SkinSlot.BG ? 255 : 140;
  }

  private renderItem(list: Node, row: SkinRow, i: number): Node {
    const x = (i % COLS - 1) * (ITEM_W + 14);
    const y = list.height / 2 - ITEM_H / 2 - Math.floor(i / COLS) * (ITEM_H + 14);
    const item = child(list, "item" + i, ITEM_W, ITEM_H, x, y);
    const state = skinItemState(row, this.tab);
    const bg = child(item, "bg", ITEM_W, ITEM_H);
    sprite(bg, whiteFrame());
    LoadMgr.inst.setSprite(bg, SKIN_BUNDLE, state === "equipped" ? "image/bgSelect" : "image/bgNormal");
    const icon = child(item, "icon", 130, 130, 0, 16);
    sprite(icon, whiteFrame());
    LoadMgr.inst.setSprite(icon, SKIN_BUNDLE, "image/" + row.icon.trim());
    const text = (name: string, s: string, color = Palette.text) => label(child(item, name, ITEM_W, 0, 0, -70), s, { size: 24, color, bold: true });
    if (state === "levelLocked") text("labLock", fmt(Lg.SKIN.DZ_LOCK_HINT, SkinMgr.inst.getDzUnlockHintLevel(row)));
    else if (state === "monthLocked") text("labLockMonth", fmt(Lg.MONTHLY.SKIN_LOCK_HINT, SkinMgr.inst.getMonthlySkinLockHintMonth(row)));
    else if (state === "equipped") text("select", "已选择", [40, 150, 60]);
    else if (state === "forSale") text("labCoin", fmt(Lg.COUNT_X, row.value), [200, 120, 20]);
    this.addClick(item, () => this.onItemTap(row));
    return item;
  }

  onItemTap(row: SkinRow): void {
    const m = SkinMgr.inst;
    const state = skinItemState(row, this.tab);
    if (state === "equipped") return;
    if (state === "owned") {
      if (DataMgr.inst.getValue<boolean>(Value.EYE_PROTECTION) === true) DataMgr.inst.setValue(Value.EYE_PROTECTION, false);
      m.setEquipped(this.tab, row.id);
      this.refresh();
      return;
    }
    if (state === "levelLocked") return Toast.show(fmt(Lg.SKIN.DZ_LOCK_HINT, m.getDzUnlockHintLevel(row)));
    if (state === "monthLocked") return Toast.show(fmt(Lg.MONTHLY.SKIN_LOCK_HINT, m.getMonthlySkinLockHintMonth(row)));
    if (m.tryUnlock(row)) this.refresh();
  }

  override onClose(): void {
    this.close();
  }
}
