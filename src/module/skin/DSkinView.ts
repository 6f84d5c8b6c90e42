import { EItem } from "../../auto/Config";
import { BaseView } from "../../base/BaseView";
import { buildNameMap } from "../../base/BaseView";
import { Lg } from "../../const/Language";
import { Value } from "../../const/Value";
import type { Node } from "../../engine/core/Node";
import { Sprite } from "../../engine/render/Sprite";
import { VirtualList } from "../../engine/ui/VirtualList";
import { DataMgr } from "../../manager/DataMgr";
import { EventMgr } from "../../manager/EventMgr";
import { ItemMgr } from "../../manager/ItemMgr";
import { LoadMgr } from "../../manager/LoadMgr";
import { GameEvent } from "../game/LogicDefine";
import { SkinMgr, SkinSlot, SkinType, type SkinRow } from "../../mgr/SkinMgr";
import { Toast } from "../common/Toast";
import { CompUtils } from "../../utils/CompUtils";
import { fmt } from "../../utils/TextUtils";
import { SKIN_BUNDLE } from "./SkinPrefabs";

/** How one item shows, by the first state that matches. */
export type SkinItemState = "levelLocked" | "monthLocked" | "equipped" | "owned" | "forSale";

/** Seconds of the scroll back to the first row when a tab is chosen. */
export const TAB_SCROLL_SEC = 0.1;

/** The state of a row on a tab (the tab number is also its equip slot). */
export function skinItemState(row: SkinRow, tab: SkinSlot): SkinItemState {
  const m = SkinMgr.inst;
  const owned = m.isUnlocked(row.id);
  if (tab === SkinSlot.DZ && !owned && m.isProgressUnlockDiamondCfg(row)) return "levelLocked";
  if (tab === SkinSlot.BG && !owned && row.type === SkinType.MONTHLY_BG && !m.canBuyPastMonthlySkinWithCoin(row)) return "monthLocked";
  if (owned) return m.getEquipped(tab) === row.id ? "equipped" : "owned";
  return "forSale";
}

/** The named children of a list item, kept on the node (items are reused as the list scrolls). */
function itemUi(node: Node): Record<string, Node> {
  return (node.attrs.skinUi as Record<string, Node> | undefined) ?? (node.attrs.skinUi = buildNameMap(node));
}

/**
 * The skin dialog: bead skins and backgrounds on two tabs, each row owned, equipped, locked or for
 * sale, in a virtual list; a tap equips an owned row, explains a lock or buys with coins. Opens on
 * the bead tab, or on the background tab when the table has no bead skins, so it never opens on
 * an empty hidden tab.
 */
export class DSkinView extends BaseView {
  static override prefabUrl = "views/DSkinView";
  static override viewName = "DSkinView";
  static override bundleName = SKIN_BUNDLE;

  tab: SkinSlot = SkinSlot.DZ;
  rows: SkinRow[] = [];

  get list(): VirtualList | null {
    return this.ui.list?.getComponent(VirtualList) ?? null;
  }

  /** The shown item nodes by row index (rows scrolled out of view have none). */
  get items(): (Node | undefined)[] {
    const list = this.list;
    return this.rows.map((_, i) => list?.getItemNode(i) ?? undefined);
  }

  override onCreate(): void {
    if (this.ui.btnDiamond) this.ui.btnDiamond.active = SkinMgr.inst.hasType2();
    const list = this.list;
    if (list) list.renderer = (node, index) => this.renderItem(node, index);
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
    this.refresh();
  }

  /** Once shown: progress unlocks are granted, and the list is set again and, a frame later, rendered in full. */
  override onShown(): void {
    SkinMgr.inst.checkUnlockDiamondByProgress();
    this.refresh();
    this.scheduleOnce(() => {
      if (!this.isClosed() && this.node?.isValid) this.list?.refreshAll();
    }, 0);
  }

  setTab(tab: SkinSlot): void {
    this.tab = tab;
    this.list?.scrollToIndex(0, TAB_SCROLL_SEC);
    this.refresh();
  }

  private readRows(): SkinRow[] {
    return this.tab === SkinSlot.BG ? SkinMgr.inst.getBgListForView() : SkinMgr.inst.getCfgsByTypeForView(SkinType.DZ);
  }

  refresh(): void {
    const list = this.list;
    if (!list || !list.node.isValid) return;
    this.rows = this.readRows();
    list.numItems = this.rows.length;
    list.refreshAll();
    // The other tab's button is drawn grey, the current one in colour; both captions stay as
    // they are drawn, so the other tab's name reads as well as the current one's.
    for (const [btn, slot] of [[this.ui.btnDiamond, SkinSlot.DZ], [this.ui.btnBg, SkinSlot.BG]] as const) {
      if (!btn) continue;
      btn.opacity = 255;
      btn.getComponent(Sprite)?.setGrey(this.tab !== slot);
    }
  }

  private renderItem(node: Node, i: number): void {
    const row = this.rows[i];
    if (!row) return;
    const ui = itemUi(node);
    const state = skinItemState(row, this.tab);
    LoadMgr.inst.setSprite(ui.bg, SKIN_BUNDLE, state === "equipped" ? "image/bgSelect" : "image/bgNormal");
    LoadMgr.inst.setSprite(ui.icon, SKIN_BUNDLE, "image/" + row.icon.trim());
    const show = (n: Node | undefined, on: boolean): void => {
      if (n) n.active = on;
    };
    show(ui.labLock, state === "levelLocked");
    show(ui.labLockMonth, state === "monthLocked");
    show(ui.select, state === "equipped");
    show(ui.layout, state === "forSale");
    if (state === "levelLocked") CompUtils.setLabel(ui.labLock, fmt(Lg.SKIN.DZ_LOCK_HINT, SkinMgr.inst.getDzUnlockHintLevel(row)));
    if (state === "monthLocked") CompUtils.setLabel(ui.labLockMonth, fmt(Lg.MONTHLY.SKIN_LOCK_HINT, SkinMgr.inst.getMonthlySkinLockHintMonth(row)));
    if (state === "forSale") {
      ItemMgr.inst.setItemIcon(ui.iconCoin, EItem.COIN);
      ItemMgr.inst.setItemCount(ui.labCoin, EItem.COIN, row.value);
    }
    // Bound anew at each render: the node may show another row now.
    this.addClick(node, () => this.onItemTap(row));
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
