import { Cfg } from "../auto/Config";
import { Singleton } from "../base/Singleton";
import { App } from "../config/AppConfig";
import { LG_TYPE } from "../const/LanguageInit";
import { ConfigMgr, type ConfigRow } from "./ConfigMgr";

/** A row of the `tips` table: an id and its text in three languages. */
export interface TipsRow {
  id: number;
  zh: string;
  en: string;
  ru: string;
}

function toRow(row: ConfigRow): TipsRow {
  const text = (v: unknown): string => (typeof v === "string" ? v : "");
  return { id: Number(row.id), zh: text(row.zh), en: text(row.en), ru: text(row.ru) };
}

/** Item names and descriptions in the languages of the `tips` table, by row id. */
export class TipsMgr extends Singleton {
  static get inst(): TipsMgr {
    return TipsMgr.getInstance();
  }

  /** The table's rows; none when the table is absent. */
  cfg: TipsRow[] = [];
  /** Rows by id; a later row with the same id replaces an earlier one. */
  cfgMap = new Map<number, TipsRow>();

  /** Reads and indexes the table; called once the tables are loaded. */
  initCfg(): void {
    this.cfg = (ConfigMgr.inst.getCfg(Cfg.TIPS) ?? []).map(toRow);
    this.cfgMap = new Map(this.cfg.map((r) => [r.id, r]));
  }

  getCfgById(id: number): TipsRow | undefined {
    return this.cfgMap.get(id);
  }

  /**
   * The row's text in the language in force (English, Russian, else Chinese), as it stands even
   * when empty; "" for an id without a row.
   */
  getLgTextById(id: number): string {
    const row = this.cfgMap.get(id);
    if (!row) {
      if (App.DEBUG) console.error("LanguageMgr.getLgTextById: id " + id + " not found");
      return "";
    }
    if (App.LANGUAGE_TYPE === LG_TYPE.EN) return row.en;
    if (App.LANGUAGE_TYPE === LG_TYPE.RU) return row.ru;
    return row.zh;
  }
}
