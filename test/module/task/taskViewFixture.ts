/*
 * Gives view tests an item table and two readers that turn a node into a plain value to compare:
 * its label's text and whether its sprite is grey. The table keeps the rows of ITEM_TABLE and adds
 * items 4 to 6.
 */
import { Cfg } from "../../../src/auto/Config";
import type { Node } from "../../../src/engine/core/Node";
import { Label } from "../../../src/engine/render/Label";
import { Sprite } from "../../../src/engine/render/Sprite";
import type { TableSource } from "../../../tools/tables/TableEncoder";
import { ITEM_TABLE } from "../../manager/gameStateFixture";

/** The item table with every item the daily features give. */
export const ALL_ITEMS: TableSource = {
  ...ITEM_TABLE,
  rows: [
    ...ITEM_TABLE.rows,
    { id: 4, type: 2, name: "扫帚", nameLgId: 104, des: "", desLgId: 204, icon: "broom" },
    { id: 5, type: 2, name: "磁铁", nameLgId: 105, des: "", desLgId: 205, icon: "magnet" },
    { id: 6, type: 1, name: "星星", nameLgId: 106, des: "", desLgId: 206, icon: "star" },
  ],
};

/**
 * A missing node and a node without a Label both read as an empty string.
 */
export const text = (n: Node | null | undefined): string => n?.getComponent(Label)?.string ?? "";
export const grey = (n: Node | null | undefined): boolean => n?.getComponent(Sprite)?.isGrey() === true;
export { Cfg };
