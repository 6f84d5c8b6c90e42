import type { ConfigRow } from "../config/ConfigFieldType";

/** One row of the item table. */
export interface ItemCfg {
  id: number;
  /** 2 marks an item whose count label is never set. */
  type: number;
  name: string;
  nameLgId: number;
  des: string;
  desLgId: number;
  /** File name under "image/item/" in the common bundle. */
  icon: string;
}

/** `type` of an item that shows no count. */
export const ITEM_TYPE_NO_COUNT = 2;

/** The item rows in table order and an index by id (a later row with the same id wins the index). */
export class ItemTable {
  readonly rows: readonly ItemCfg[];
  private readonly byId = new Map<number, ItemCfg>();

  constructor(rows: readonly ConfigRow[] | null | undefined) {
    this.rows = (rows ?? []).map(toItem);
    for (const row of this.rows) this.byId.set(row.id, row);
  }

  get(id: number): ItemCfg | undefined {
    return this.byId.get(id);
  }
}

function toItem(row: ConfigRow): ItemCfg {
  const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);
  const text = (v: unknown): string => (typeof v === "string" ? v : "");
  return {
    id: num(row.id),
    type: num(row.type),
    name: text(row.name),
    nameLgId: num(row.nameLgId),
    des: text(row.des),
    desLgId: num(row.desLgId),
    icon: text(row.icon),
  };
}
