import { Lg } from "../const/Language";
import { standIn, standInHolder } from "../base/StandIn";
import { Cfg, EItem } from "../auto/Config";
import { Singleton } from "../base/Singleton";
import { App } from "../config/AppConfig";
import type { ItemPair } from "../config/GameInfoData";
import { Evt } from "../const/Evt";
import { Value } from "../const/Value";
import type { Node } from "../engine/core/Node";
import { Label } from "../engine/render/Label";
import { secondToDate2, secondToDate4 } from "../utils/DurationText";
import { Log } from "../utils/Log";
import { fmt } from "../utils/TextUtils";
import { ConfigMgr } from "./ConfigMgr";
import { DataMgr } from "./DataMgr";
import { EventMgr } from "./EventMgr";
import { GameMgr } from "./GameMgr";
import { ITEM_TYPE_NO_COUNT, ItemTable, type ItemCfg } from "./item/ItemTable";
import { recoverStamina, secondsToNextPoint } from "./item/StaminaRecovery";
import { TimerMgr } from "./TimerMgr";
import { savedNumber } from "../utils/SavedNumber";

export type { ItemPair } from "../config/GameInfoData";
export type { ItemCfg } from "./item/ItemTable";

/** The stamina settings the bars read: the cap regained by time and the period per point in ms. */
export const VIT_CONF = { maxNum: 5, recoverytime: 300000 };

const DEFAULT_VIT_MAX = 5;
const DEFAULT_VIT_RECOVERY_MS = 300000;
export const ITEM_ICON_DIR = "image/item/";
const TEXT_NOT_ENOUGH = "不足";

/** Services of other parts of the shell the item manager calls; each has a harmless default. */
export interface ItemPorts {
  /** The display text of a label-text id, or undefined when there is none. */
  text(lgId: number): string | undefined;
  toast(text: string): void;
  /** Loads the icon sprite (a path in the common bundle) into the node. */
  loadIcon(node: Node, path: string): void;
  /** The level records, for the one-time level-hall migration; null until levels exist. */
  levels: { currentLevel(): number; setFinish(level: number): void } | null;
}

/**
 * The one owner of the player's items: owned counts (`ITEM`), lifetime gains (`ITEM_COUNT`), the
 * item table, and stamina with its recovery of one point per period on the server clock.
 *
 * Every add and spend fires `UPDATE_ITEM` once. A price is paid whole or not at all, and no count
 * ever goes below 0. Stamina taken from the full state (at or above the cap) starts a new recovery
 * period, whichever call takes it.
 */
export class ItemMgr extends Singleton {
  static get inst(): ItemMgr {
    return ItemMgr.getInstance();
  }

  private table = new ItemTable(null);
  private loopKey = 0;
  ports: ItemPorts = { text: standIn(() => undefined), toast: standIn(() => undefined), loadIcon: standIn(() => undefined), levels: null };

  initCfg(): void {
    this.table = new ItemTable(ConfigMgr.inst.getCfg(Cfg.ITEM));
  }

  /** Stamina settings from the edition record, the new-player grants, the first tick and the 1 s recovery loop. */
  init(): void {
    const rec = App.GAME_INFO_DATA;
    VIT_CONF.maxNum = positive(rec?.defaultVitMax) ?? DEFAULT_VIT_MAX;
    VIT_CONF.recoverytime = positive(rec?.defaultVitRecoveryTime) ?? DEFAULT_VIT_RECOVERY_MS;
    const starting = rec?.defaultItem ?? [];
    if (GameMgr.inst.isNewPlayer) {
      if (this.getItemById(EItem.VIT) <= 0) this.addItems(starting);
      if (rec?.isUseMainHall) {
        DataMgr.inst.setValue(Value.WX_OLD_PLAYER_ADDITEM_MARK, true);
        DataMgr.inst.setValue(Value.WX_OLD_LEVEL_DATA_ADPAT_MARK, true);
      }
    } else if (rec?.isUseMainHall) {
      this.migrateToLevelHall(starting);
    }
    this.onUpdateTime(true);
    if (this.loopKey) TimerMgr.inst.remove(this.loopKey);
    this.loopKey = TimerMgr.inst.loop(1, () => this.onUpdateTime(), this);
  }

  getCfgById(id: number): ItemCfg | undefined {
    return this.table.get(id);
  }

  getName(id: number): string | undefined {
    const row = this.table.get(id);
    if (!row) return undefined;
    return this.ports.text(row.nameLgId) || row.name;
  }

  getDesc(id: number): string | undefined {
    const row = this.table.get(id);
    if (!row) return undefined;
    return this.ports.text(row.desLgId) || row.des;
  }

  getNameById(id: number): string | undefined {
    return this.table.get(id)?.name;
  }

  setItemName(node: Node | null | undefined, id: number): void {
    const name = this.getName(id);
    if (node && name !== undefined) setLabel(node, name);
  }

  setItemDesc(node: Node | null | undefined, id: number): void {
    const desc = this.getDesc(id);
    if (node && desc !== undefined) setLabel(node, desc);
  }

  setItemIcon(node: Node | null | undefined, id: number): void {
    const row = this.table.get(id);
    if (node && row) this.ports.loadIcon(node, ITEM_ICON_DIR + row.icon);
  }

  setItemCount(node: Node | null | undefined, id: number, count: number): void {
    const row = this.table.get(id);
    if (!node || !row || row.type === ITEM_TYPE_NO_COUNT) return;
    setLabel(node, String(fmt(Lg.COUNT_X, count)));
  }

  getItemById(id: number): number {
    return countOf(DataMgr.inst.getValue<unknown>(Value.ITEM, id));
  }

  getItemTotalCount(id: number): number {
    return countOf(DataMgr.inst.getValue<unknown>(Value.ITEM_COUNT, id));
  }

  hasProps(id: number, need = 1, showToast = false): boolean {
    const ok = this.getItemById(id) >= need;
    if (!ok && showToast) this.ports.toast((this.getName(id) ?? "") + TEXT_NOT_ENOUGH);
    return ok;
  }

  isInfiniteVit(): boolean {
    const start = countOf(DataMgr.inst.getValue<unknown>(Value.INFINITE_VIT_TIME));
    const duration = countOf(DataMgr.inst.getValue<unknown>(Value.INFINITE_VIT_DURATION));
    return start > 0 && duration > 0 && GameMgr.inst.getServerTime() <= start + duration;
  }

  /**
   * Adds each pair in order (a reward may lift stamina above the cap), then fires `UPDATE_ITEM` once.
   * A negative count pays that pair: when more is asked than owned, the pair is skipped with a
   * logged error. False when any pair was skipped.
   */
  addItems(list: readonly ItemPair[] | null | undefined, showToast = false): boolean {
    let all = true;
    for (const pair of list ?? []) {
      if (!validPair(pair)) {
        console.error("[ItemMgr] reward pair is not [item id, whole count]; skipped:", pair);
        all = false;
        continue;
      }
      const [id, n] = pair;
      const owned = this.getItemById(id);
      if (n < 0 && owned + n < 0) {
        Log.error("道具不足:", id, owned, -n);
        all = false;
        continue;
      }
      if (n < 0) this.stampIfLeavingFull(id, owned, owned + n);
      if (showToast) this.ports.toast(String(fmt(Lg.ITEM_GET_TIP, this.getNameById(id) ?? "", n)));
      if (n > 0) DataMgr.inst.setValue(Value.ITEM_COUNT, id, this.getItemTotalCount(id) + n);
      DataMgr.inst.setValue(Value.ITEM, id, owned + n);
    }
    EventMgr.inst.fire(Evt.UPDATE_ITEM);
    return all;
  }

  /**
   * Pays a price whole or not at all: when any item of it (counts of one id added up) is short, or a
   * pair is malformed, nothing is taken and the shortfall is logged. Fires `UPDATE_ITEM` once either way.
   */
  subItems(list: readonly ItemPair[] | null | undefined): boolean {
    const pairs = list ?? [];
    const need = new Map<number, number>();
    for (const pair of pairs) {
      if (!validPair(pair) || pair[1] < 0) {
        console.error("[ItemMgr] price pair is not [item id, whole count >= 0]; nothing paid:", pair);
        EventMgr.inst.fire(Evt.UPDATE_ITEM);
        return false;
      }
      need.set(pair[0], (need.get(pair[0]) ?? 0) + pair[1]);
    }
    let payable = true;
    for (const [id, n] of need) {
      const owned = this.getItemById(id);
      if (owned < n) {
        Log.error("道具不足:", id, owned, n);
        payable = false;
      }
    }
    if (payable) {
      for (const [id, n] of pairs) {
        if (n === 0) continue;
        const owned = this.getItemById(id);
        this.stampIfLeavingFull(id, owned, owned - n);
        DataMgr.inst.setValue(Value.ITEM, id, owned - n);
      }
    }
    EventMgr.inst.fire(Evt.UPDATE_ITEM);
    return payable;
  }

  /** One stamina recovery tick; `first` logs the time away and the points regained. */
  onUpdateTime(first = false): void {
    const now = GameMgr.inst.getServerTime();
    let last = countOf(DataMgr.inst.getValue<unknown>(Value.VIT_LAST_TIME));
    if (last <= 0) {
      last = now;
      DataMgr.inst.setValue(Value.VIT_LAST_TIME, last);
    } else if (last > now) {
      // A stamp ahead of the clock (the clock was set back) would hold recovery until the clock caught up.
      Log.warn("[ItemMgr] stamina stamp is ahead of the clock; restarting the period now:", last, now);
      last = now;
      DataMgr.inst.setValue(Value.VIT_LAST_TIME, last);
    }
    const owned = this.getItemById(EItem.VIT);
    const r = recoverStamina({ owned, max: VIT_CONF.maxNum, period: VIT_CONF.recoverytime, now, last });
    if (r.gained > 0) {
      // The stamp is stored first so that views refreshing on the add read the new period.
      DataMgr.inst.setValue(Value.VIT_LAST_TIME, r.stamp);
      this.addItems([[EItem.VIT, r.gained]]);
    }
    if (first) {
      Log.debug("[ItemMgr]本次离线时间:", secondToDate4(Math.max(0, now - last) / 1000));
      Log.debug("[ItemMgr]本次恢复体力:", r.gained);
    }
  }

  /** Stamina below the cap: the time to the next point as "mm:ss"; otherwise "". */
  getTime(id: number): string {
    if (id !== EItem.VIT || this.getItemById(EItem.VIT) >= VIT_CONF.maxNum) return "";
    const last = countOf(DataMgr.inst.getValue<unknown>(Value.VIT_LAST_TIME));
    return secondToDate2(secondsToNextPoint(VIT_CONF.recoverytime, GameMgr.inst.getServerTime(), last));
  }

  /** Analytics hooks of gains and spending; nothing is recorded. */
  trackItemGetEvent(_id: number, _count: number, _reason: string, _a?: number, _b?: number): void {}
  trackItemConsumeEvent(_id: number, _count: number, _a?: number, _b?: number): void {}

  private stampIfLeavingFull(id: number, before: number, after: number): void {
    if (id === EItem.VIT && before >= VIT_CONF.maxNum && after < VIT_CONF.maxNum) {
      DataMgr.inst.setValue(Value.VIT_LAST_TIME, GameMgr.inst.getServerTime());
    }
  }

  /** One-time grants of a returning player on the level-hall layout. */
  private migrateToLevelHall(starting: readonly ItemPair[]): void {
    if (!DataMgr.inst.getValue<unknown>(Value.WX_OLD_PLAYER_ADDITEM_MARK)) {
      this.addItems(starting);
      DataMgr.inst.setValue(Value.WX_OLD_PLAYER_ADDITEM_MARK, true);
    }
    if (!DataMgr.inst.getValue<unknown>(Value.WX_OLD_LEVEL_DATA_ADPAT_MARK)) {
      const levels = this.ports.levels;
      // Without the level records the mark stays unset, so the next start finishes the migration.
      if (!levels) return;
      const current = levels.currentLevel();
      for (let level = 1; level < current; level++) levels.setFinish(level);
      DataMgr.inst.setValue(Value.WX_OLD_LEVEL_DATA_ADPAT_MARK, true);
    }
  }
}

function setLabel(node: Node, text: string): void {
  const label = node.getComponent(Label);
  if (label) label.string = text;
}

function positive(v: unknown): number | undefined {
  return typeof v === "number" && Number.isFinite(v) && v > 0 ? v : undefined;
}

/** A saved count: a finite number, else 0. */
function countOf(v: unknown): number {
  return savedNumber(v, 0);
}

function validPair(pair: unknown): pair is ItemPair {
  return (
    Array.isArray(pair) &&
    Number.isInteger(pair[0]) &&
    (pair[0] as number) > 0 &&
    Number.isInteger(pair[1])
  );
}

standInHolder("ItemMgr.ports", () => ItemMgr.inst.ports);
