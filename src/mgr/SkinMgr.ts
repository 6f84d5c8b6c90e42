/**
 * The skins: background pictures behind the board and bead sprite sets. Holds the `skin` table,
 * the owned and equipped skins (saved maps), the level-progress unlocks of bead skins, coin
 * purchases and the two red-dot flags the home skin button shows.
 */
import { Cfg, EItem } from "../auto/Config";
import { Singleton } from "../base/Singleton";
import { Evt } from "../const/Evt";
import { BundleName } from "../const/Const";
import { Lg } from "../const/Language";
import { Value } from "../const/Value";
import type { Node } from "../engine/core/Node";
import { SizeMode, Sprite, SpriteType } from "../engine/render/Sprite";
import { screen } from "../engine/services/Screen";
import { Widget } from "../engine/ui/Widget";
import { GameEvent } from "../module/game/LogicDefine";
import { Toast } from "../module/common/Toast";
import { ConfigMgr } from "../manager/ConfigMgr";
import { DataMgr } from "../manager/DataMgr";
import { savedLevel } from "../utils/SavedNumber";
import { EventMgr } from "../manager/EventMgr";
import { ItemMgr } from "../manager/ItemMgr";
import { LoadMgr } from "../manager/LoadMgr";
import { MonthlyCampaignMgr } from "./MonthlyCampaignMgr";

/** Row kinds of the `skin` table; rows of any other type are never listed or applied. */
export enum SkinType {
  BG = 1,
  DZ = 2,
  /**
   * Worn in the background slot: `applyGameBgToNode` accepts this type as well as BG, while
   * `SkinSlot` has no slot of its own for it.
   */
  MONTHLY_BG = 4,
}

/** Equip slots: the background and the beads. */
export enum SkinSlot {
  /**
   * Slot numbers are the keys of the saved equipped map, so renumbering them would lose the
   * choices players have already saved.
   */
  BG = 1,
  DZ = 2,
}

/**
 * A table row as `toRow` normalizes it. `value` is the coin price that `tryUnlock` charges, and 0
 * makes the row free there.
 */
export interface SkinRow {
  id: number;
  type: number;
  icon: string;
  value: number;
}

/**
 * `listIndex` counts from 0 in the bead skins sorted by id. Place 0 has no rule because
 * `ensureDefaults` grants that skin.
 */
export interface DzProgressUnlock {
  listIndex: number;
  unlockLevel: number;
  beanFolder: string;
  icon: string;
}

/** Bead skins granted by level progress, by their place in the bead-skin list. */
export const SKIN_DZ_PROGRESS_UNLOCKS: readonly DzProgressUnlock[] = [
  { listIndex: 1, unlockLevel: 11, beanFolder: "dz_skin", icon: "skin2" },
  { listIndex: 2, unlockLevel: 51, beanFolder: "dz_skin_ls", icon: "skin3" },
];

/**
 * Keys are skin ids as text. An id that is not owned is absent rather than false.
 */
type BoolMap = Record<string, true>;
/**
 * Keys are `SkinSlot` numbers as text, values are skin ids.
 */
type IdMap = Record<string, number>;

/**
 * Refuses a row whose id is not an integer or whose type is not a number. A bad price does not
 * cost the row: "120.7" becomes 120, and unreadable text becomes 0.
 */
function toRow(r: Record<string, unknown>): SkinRow | null {
  const id = Number(r.id);
  const type = Number(r.type);
  if (!Number.isInteger(id) || !Number.isFinite(type)) return null;
  const value = Number(r.value ?? 0);
  return { id, type, icon: typeof r.icon === "string" ? r.icon : String(r.icon ?? ""), value: Number.isFinite(value) ? Math.trunc(value) : 0 };
}

export class SkinMgr extends Singleton {
  static get inst(): SkinMgr {
    return SkinMgr.getInstance();
  }

  private rows: SkinRow[] = [];
  /**
   * Index over the same row objects as `rows`; `initCfg` rebuilds both together. If an id occurs
   * twice, the later row is the one found here.
   */
  private byId = new Map<number, SkinRow>();

  initCfg(): void {
    const raw = ConfigMgr.inst.getCfg(Cfg.SKIN) ?? [];
    this.rows = [];
    this.byId = new Map();
    for (const r of raw as Record<string, unknown>[]) {
      const row = toRow(r);
      if (!row) {
        console.error("[SkinMgr] skin row without a numeric id or type is skipped:", r);
        continue;
      }
      this.rows.push(row);
      this.byId.set(row.id, row);
    }
  }

  /**
   * Needs the rows from `initCfg`; with an empty table nothing is granted. The defaults go first
   * because the first background is given only while the owned map is empty, and a progress unlock
   * would already have filled it.
   */
  init(): void {
    this.ensureDefaults();
    this.checkUnlockDiamondByProgress();
  }

  // ---- the table ----

  getCfgById(id: number): SkinRow | null {
    return this.byId.get(id) ?? null;
  }

  getCfgsByType(type: number): SkinRow[] {
    // `filter` returns a new array, so sorting leaves `rows` in table order and callers such as
    // `getBgListForView` may append to the result.
    return this.rows.filter((r) => r.type === type).sort((a, b) => a.id - b.id);
  }

  hasType2(): boolean {
    return this.rows.some((r) => r.type === SkinType.DZ);
  }

  /** The tab the dialog opens on: the bead tab, or the background tab when there are no bead skins. */
  getInitialTab(): SkinSlot {
    if (this.hasType2()) return SkinSlot.DZ;
    // Reached only without bead skins; when there are no backgrounds to list either, it still
    // answers the bead tab.
    return this.getBgListForView().length > 0 ? SkinSlot.BG : SkinSlot.DZ;
  }

  isMonthlySkinCfg(row: SkinRow | null | undefined): boolean {
    return !!row && row.type === SkinType.MONTHLY_BG;
  }

  /**
   * Reads the month from the icon name: "3_0" gives 3 and "12_0" gives 12, while "13_0" and "0_0"
   * match the pattern but fall outside 1 to 12 and give null.
   */
  getMonthlySkinMonth(row: SkinRow | null | undefined): number | null {
    if (!row) return null;
    const m = /^(\d{1,2})_0$/.exec(row.icon.trim());
    if (!m) return null;
    const n = Number(m[1]);
    return n >= 1 && n <= 12 ? n : null;
  }

  getMonthlySkinLockHintMonth(row: SkinRow | null | undefined): number {
    return this.getMonthlySkinMonth(row) ?? MonthlyCampaignMgr.inst.getCalendarMonth();
  }

  /**
   * Requires a monthly row not yet owned, a month that is readable, participated in and not the
   * current calendar month, and a price above 0. A price of 0 is refused here although `tryUnlock`
   * would grant such a row free.
   */
  canBuyPastMonthlySkinWithCoin(row: SkinRow | null | undefined): boolean {
    if (!row || row.type !== SkinType.MONTHLY_BG || this.isUnlocked(row.id)) return false;
    const month = this.getMonthlySkinMonth(row);
    if (month === null || month === MonthlyCampaignMgr.inst.getCalendarMonth()) return false;
    return MonthlyCampaignMgr.inst.getParticipatedMonthSet().has(month) && row.value > 0;
  }

  /** Owned rows first; monthly rows with months by month; every other pair by id. Stable. */
  sortListForView(list: readonly SkinRow[]): SkinRow[] {
    return list
      .map((row, i) => ({ row, i }))
      .sort((a, b) => {
        const oa = this.isUnlocked(a.row.id) ? 0 : 1;
        const ob = this.isUnlocked(b.row.id) ? 0 : 1;
        if (oa !== ob) return oa - ob;
        const ma = a.row.type === SkinType.MONTHLY_BG ? this.getMonthlySkinMonth(a.row) : null;
        const mb = b.row.type === SkinType.MONTHLY_BG ? this.getMonthlySkinMonth(b.row) : null;
        // Months decide only between two monthly rows: March with id 40 comes before May with id
        // 30. Two rows of the same month give 0 and keep their incoming order.
        const d = ma !== null && mb !== null ? ma - mb : a.row.id - b.row.id;
        return d !== 0 ? d : a.i - b.i;
      })
      .map((e) => e.row);
  }

  getCfgsByTypeForView(type: number): SkinRow[] {
    return this.sortListForView(this.getCfgsByType(type));
  }

  /**
   * Plain backgrounds are all listed; a monthly one joins only when its month can be read and the
   * player took part in it.
   */
  getBgListForView(): SkinRow[] {
    const list = this.getCfgsByType(SkinType.BG);
    const months = MonthlyCampaignMgr.inst.getParticipatedMonthSet();
    if (months.size > 0) {
      for (const r of this.getCfgsByType(SkinType.MONTHLY_BG)) {
        const m = this.getMonthlySkinMonth(r);
        if (m !== null && months.has(m)) list.push(r);
      }
    }
    return this.sortListForView(list);
  }

  // ---- owned and equipped ----

  getUnlockedMap(): BoolMap {
    const v = DataMgr.inst.getValue<unknown>(Value.SKIN_UNLOCKED);
    return v && typeof v === "object" && !Array.isArray(v) ? (v as BoolMap) : {};
  }

  getEquippedMap(): IdMap {
    const v = DataMgr.inst.getValue<unknown>(Value.SKIN_EQUIPPED);
    return v && typeof v === "object" && !Array.isArray(v) ? (v as IdMap) : {};
  }

  isUnlocked(id: number): boolean {
    return this.getUnlockedMap()[String(id)] === true;
  }

  /** The skin id saved for a slot: an integer or an integer's digits; anything else (null, "", false) is none. */
  getEquipped(slot: number): number | null {
    const v: unknown = this.getEquippedMap()[String(slot)];
    if (typeof v === "number") return Number.isInteger(v) ? v : null;
    if (typeof v === "string" && /^\s*-?\d+\s*$/.test(v)) return Number(v);
    return null;
  }

  /**
   * Checks neither ownership nor the row's type. The save comes before the event, so a listener
   * that reads `getEquipped` finds the new id.
   */
  setEquipped(slot: number, id: number): void {
    DataMgr.inst.setValue(Value.SKIN_EQUIPPED, { ...this.getEquippedMap(), [String(slot)]: id });
    if (slot === SkinSlot.BG) EventMgr.inst.fire(GameEvent.SKIN_BG_CHANGED);
    else if (slot === SkinSlot.DZ) EventMgr.inst.fire(GameEvent.SKIN_DZ_CHANGED);
  }

  private storeUnlocked(ids: readonly number[]): void {
    // Works on a copy, since `getUnlockedMap` may hand out the stored object itself.
    const map = { ...this.getUnlockedMap() };
    for (const id of ids) map[String(id)] = true;
    DataMgr.inst.setValue(Value.SKIN_UNLOCKED, map);
  }

  /** Grants the first background while nothing is owned, the first bead skin whenever missing. */
  ensureDefaults(): void {
    const bg = this.getCfgsByType(SkinType.BG)[0];
    if (bg) {
      // Must run before the bead grant below: that grant would make the map non-empty, and the
      // first background would never be given. The equip writes here go straight to the save, so
      // no skin-changed event fires.
      if (Object.keys(this.getUnlockedMap()).length === 0) this.storeUnlocked([bg.id]);
      if (this.getEquipped(SkinSlot.BG) === null) DataMgr.inst.setValue(Value.SKIN_EQUIPPED, { ...this.getEquippedMap(), [String(SkinSlot.BG)]: bg.id });
    }
    const dz = this.getCfgsByType(SkinType.DZ)[0];
    if (dz) {
      if (!this.isUnlocked(dz.id)) this.storeUnlocked([dz.id]);
      if (this.getEquipped(SkinSlot.DZ) === null) DataMgr.inst.setValue(Value.SKIN_EQUIPPED, { ...this.getEquippedMap(), [String(SkinSlot.DZ)]: dz.id });
    }
  }

  /** Buys a row with coins; true when it is owned afterwards. Buying does not equip. */
  tryUnlock(row: SkinRow | null | undefined): boolean {
    if (!row) return false;
    if (this.isUnlocked(row.id)) return true;
    // A negative price counts as 0, so the coin step is skipped and a purchase can never add
    // coins.
    const price = Math.max(0, Math.trunc(row.value));
    if (price > 0) {
      if (!ItemMgr.inst.hasProps(EItem.COIN, price)) {
        Toast.show(Lg.COIN_UNENOUGHT);
        return false;
      }
      ItemMgr.inst.addItems([[EItem.COIN, -price]]);
    }
    this.storeUnlocked([row.id]);
    return true;
  }

  // ---- progress unlocks of bead skins ----

  getDzProgressUnlockRule(row: SkinRow | null | undefined): DzProgressUnlock | null {
    // The icon decides before the position, so "skin3" keeps its level 51 rule even if the row
    // moves in the list. A row with another icon falls back to its place among the bead skins; one
    // missing from the table gets index -1, which matches no rule.
    if (!row || row.type !== SkinType.DZ) return null;
    const icon = row.icon.trim();
    if (icon) {
      const byIcon = SKIN_DZ_PROGRESS_UNLOCKS.find((r) => r.icon === icon);
      if (byIcon) return byIcon;
    }
    const index = this.getCfgsByType(SkinType.DZ).findIndex((r) => r.id === row.id);
    return SKIN_DZ_PROGRESS_UNLOCKS.find((r) => r.listIndex === index) ?? null;
  }

  isProgressUnlockDiamondCfg(row: SkinRow | null | undefined): boolean {
    return this.getDzProgressUnlockRule(row) !== null;
  }

  getDzUnlockHintLevel(row: SkinRow | null | undefined): number {
    return this.getDzProgressUnlockRule(row)?.unlockLevel ?? 0;
  }

  /**
   * Goes by list position alone. Level 10 grants nothing, 11 grants the bead skin at place 1, and
   * 51 also the one at place 2.
   */
  checkUnlockDiamondByProgress(): void {
    const level = savedLevel(DataMgr.inst.getValue<unknown>(Value.LEVEL));
    const list = this.getCfgsByType(SkinType.DZ);
    const granted: number[] = [];
    for (const rule of SKIN_DZ_PROGRESS_UNLOCKS) {
      const row = list[rule.listIndex];
      // Skipping owned skins keeps a repeated check from lighting the red dot again after it was
      // cleared.
      if (row && !this.isUnlocked(row.id) && level > Math.max(0, rule.unlockLevel - 1)) granted.push(row.id);
    }
    if (granted.length === 0) return;
    this.storeUnlocked(granted);
    this.setDzRedDot(true);
  }

  // ---- the looks ----

  getEquippedDiamondBeanFolder(): string | null {
    const id = this.getEquipped(SkinSlot.DZ);
    if (id === null) return null;
    return this.getDzProgressUnlockRule(this.getCfgById(id))?.beanFolder ?? null;
  }

  /** Draws the equipped background on the node: tiled for a background, fitted to height for a monthly one. */
  applyGameBgToNode(node: Node | null | undefined): void {
    if (!node || !node.isValid) return;
    const id = this.getEquipped(SkinSlot.BG);
    const row = id === null ? null : this.getCfgById(id);
    if (!row || (row.type !== SkinType.BG && row.type !== SkinType.MONTHLY_BG)) return;
    const path = "bigImage/" + row.icon;
    const sprite = node.getComponent(Sprite);
    node.setScale(1, 1);
    if (row.type === SkinType.BG) {
      if (sprite) {
        sprite.type = SpriteType.TILED;
        sprite.sizeMode = SizeMode.CUSTOM;
      }
      LoadMgr.inst.setSprite(node, BundleName.COMMON, path, undefined, SizeMode.CUSTOM);
      return;
    }
    LoadMgr.inst.setSprite(node, BundleName.COMMON, path, (frame) => {
      // Runs after loading, by which time the node may have been destroyed.
      if (!frame || !node.isValid) return;
      const sp = node.getComponent(Sprite);
      if (sp) {
        sp.type = SpriteType.SIMPLE;
        sp.sizeMode = SizeMode.CUSTOM;
      }
      const w = Math.max(frame.getOriginalSize().width, 1);
      const h = Math.max(frame.getOriginalSize().height, 1);
      // The tallest of node, parent and screen, so the picture covers the full height. A 1080 by
      // 1920 picture at height 2400 becomes 1350 wide.
      const H = Math.trunc(Math.max(node.height, node.parent?.height ?? 0, screen().visibleSize.height, 1));
      const W = Math.round((w / h) * H);
      const widget = node.getComponent(Widget);
      // An active widget could align the node again and overwrite the size set next.
      if (widget) widget.enabled = false;
      node.setContentSize(W, H);
    }, SizeMode.CUSTOM);
  }

  // ---- red dots ----

  hasDzRedDot(): boolean {
    return DataMgr.inst.getValue<unknown>(Value.SKIN_DZ_RED_DOT) === true;
  }

  /**
   * An unchanged flag neither saves nor fires.
   */
  setDzRedDot(on: boolean): void {
    if (this.hasDzRedDot() === on) return;
    DataMgr.inst.setValue(Value.SKIN_DZ_RED_DOT, on);
    EventMgr.inst.fire(Evt.SKIN_DZ_RED_DOT_CHANGED);
  }

  clearDzRedDot(): void {
    if (this.hasDzRedDot()) this.setDzRedDot(false);
  }

  hasMonthlySkinRedDot(): boolean {
    return DataMgr.inst.getValue<unknown>(Value.SKIN_MONTHLY_RED_DOT) === true;
  }

  setMonthlySkinRedDot(on: boolean): void {
    if (this.hasMonthlySkinRedDot() === on) return;
    DataMgr.inst.setValue(Value.SKIN_MONTHLY_RED_DOT, on);
    // Shares the bead flag's event, so a listener has to read the flags to learn which one
    // changed.
    EventMgr.inst.fire(Evt.SKIN_DZ_RED_DOT_CHANGED);
  }

  clearMonthlySkinRedDot(): void {
    if (this.hasMonthlySkinRedDot()) this.setMonthlySkinRedDot(false);
  }

  hasSkinHomeRedDot(): boolean {
    return this.hasDzRedDot() || this.hasMonthlySkinRedDot();
  }

  /**
   * Fires once per flag that was lit: twice when both were, not at all when neither was.
   */
  clearSkinHomeRedDots(): void {
    this.clearDzRedDot();
    this.clearMonthlySkinRedDot();
  }
}
