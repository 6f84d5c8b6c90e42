/*
 * Checks that item texts come from the language in use, along two routes. Texts built in code
 * (toast, count label, buy titles) are compared with the language table that was just set, while
 * fixed dialog texts are collected from the built prefabs as label keys and looked up in the JSON
 * label files on disk. The current language is shared state and is set back to Chinese after each
 * test.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EItem } from "../../../src/auto/Config";
import { EBuyItemType } from "../../../src/const/Enum";
import { Lg, setLanguage } from "../../../src/const/Language";
import { LgCN } from "../../../src/const/LanguageCN";
import { LgEN } from "../../../src/const/languages/LanguageEnE";
import { LgRu } from "../../../src/const/languages/LanguageRu";
import { Node } from "../../../src/engine/core/Node";
import { Label } from "../../../src/engine/render/Label";
import { i18nLabel } from "../../../src/i18n/i18nLabel";
import { ItemMgr } from "../../../src/manager/ItemMgr";
import { BuyItemModel } from "../../../src/module/common/BuyItemModel";
import { buildGetItemView, buildGetVitView } from "../../../src/module/common/ItemPrefabs";
import { freshSave, installTables, ITEM_TABLE } from "../../manager/gameStateFixture";

const labelFile = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(resolve(__dirname, `../../../assets/resources/i18n/label/${code}.json`), "utf8")) as Record<string, string>;

/**
 * Walks the tree depth first, parent before children. Nodes without an i18nLabel or with an empty
 * key are skipped; a key used twice is listed twice.
 */
function keysUnder(root: Node): string[] {
  const out: string[] = [];
  const visit = (n: Node): void => {
    const k = n.getComponent(i18nLabel)?.i18n_string;
    if (k) out.push(k);
    n.children.forEach(visit);
  };
  visit(root);
  return out;
}

beforeEach(() => {
  freshSave();
  installTables(ITEM_TABLE);
  ItemMgr.inst.initCfg();
});
afterEach(() => setLanguage(LgCN));

describe("item texts follow the language table", () => {
  it.each([
    ["Chinese", LgCN],
    ["English", LgEN],
    ["Russian", LgRu],
  ])("%s: the gain toast, the count label and the buy dialogs' titles", (_name, table) => {
    setLanguage(table);
    const toasts: string[] = [];
    // Spreading the old ports replaces the toast alone and leaves the other ports working.
    ItemMgr.inst.ports = { ...ItemMgr.inst.ports, toast: (t) => toasts.push(t) };
    ItemMgr.inst.addItems([[EItem.COIN, 30]], true);
    const name = ItemMgr.inst.getNameById(EItem.COIN) ?? "";
    // The expected text is built from the table itself, so a change of wording in a language
    // doesn't break the test; only the placeholders {0} for the name and {1} for the amount are
    // fixed.
    expect(toasts).toEqual([table.ITEM_GET_TIP.replace("{0}", name).replace("{1}", "30")]);
    const count = new Node("count");
    count.addComponent(Label);
    ItemMgr.inst.setItemCount(count, EItem.COIN, 7);
    expect(count.getComponent(Label)?.string).toBe(Lg.COUNT_X.replace("{0}", "7"));
    const titles = [new BuyItemModel(EBuyItemType.BUY_VIT).offer().title, new BuyItemModel(EBuyItemType.BUY_COIN).offer().title];
    expect(titles).toEqual([table.VIT_UNENOUGHT, table.COIN_UNENOUGHT]);
    // Titles are headings: none ends with a full stop, as no other dialog's title does.
    expect(titles.filter((t) => /[.。]$/.test(t))).toEqual([]);
  });

  it("the item dialogs' fixed texts are label keys with an entry in every label file; the buy title is not (it is set per offer)", () => {
    const keys = [...keysUnder(buildGetVitView()), ...keysUnder(buildGetItemView())];
    // Sets ignore order and repeats, but a new or changed label in either dialog fails here until
    // this list is updated.
    expect(new Set(keys)).toEqual(new Set(["看一段视频，马上补充体力", "看一段视频，领取一袋金币", "补满", "免费领取", "恭喜获得", "奖励已放入背包"]));
    for (const code of ["ch", "en", "ru", "tw"]) {
      const file = labelFile(code);
      // An empty translation counts as missing too. The language code is passed as the message, so
      // a failure names the file.
      expect(keys.filter((k) => !file[k]), code).toEqual([]);
    }
  });
});
