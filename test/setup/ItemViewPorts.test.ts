/*
 * Checks that installItemViewPorts connects ItemMgr to the views: its messages reach
 * FlashTextMgr.toast, its names come from the tips table in the current language, and its icons go
 * through LoadMgr.setSprite. The set-up loads a small item and tips configuration, installs the
 * ports, and replaces the toast with a collector. Tests then call ItemMgr alone and look at what
 * came out at the far end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Cfg, EItem } from "../../src/auto/Config";
import { App } from "../../src/config/AppConfig";
import { LG_TYPE } from "../../src/const/LanguageInit";
import { Node } from "../../src/engine/core/Node";
import { DataMgr } from "../../src/manager/DataMgr";
import { ItemMgr } from "../../src/manager/ItemMgr";
import { LoadMgr } from "../../src/manager/LoadMgr";
import { TipsMgr } from "../../src/manager/TipsMgr";
import { Value } from "../../src/const/Value";
import { FlashTextMgr } from "../../src/module/common/FlashTextMgr";
import { installItemViewPorts } from "../../src/setup/ItemViewPorts";
import { Toast } from "../../src/module/common/Toast";
import { installTables, ITEM_TABLE } from "../manager/gameStateFixture";
import { setupItemViews } from "../module/common/itemViewFixture";

/**
 * Columns are written as "name:type" and split at the colon, so "id:INT32" becomes a column named
 * id of type INT32. The cast lets this literal stand for the table type installTables takes.
 */
const TIPS = {
  name: Cfg.TIPS,
  columns: ["id:INT32", "zh:STRING", "en:STRING", "ru:STRING"].map((c) => ({ name: c.split(":")[0], type: c.split(":")[1] })),
  // Coins have a text in every language; stamina's row is empty in English.
  rows: [{ id: 102, zh: "金币", en: "Coins", ru: "Монеты" }, { id: 101, zh: "体力", en: "", ru: "Энергия" }],
} as Parameters<typeof installTables>[0];

/**
 * Read once at load, before a test changes it, so afterEach can restore the starting language.
 */
const lang = App.LANGUAGE_TYPE;
let toasts: string[];

beforeEach(() => {
  setupItemViews();
  // The tables go in before both initCfg calls, which build the managers' configuration from them.
  installTables(ITEM_TABLE, TIPS);
  ItemMgr.inst.initCfg();
  TipsMgr.inst.initCfg();
  Toast.reset();
  installItemViewPorts();
  toasts = [];
  // Collects texts in order instead of showing them, so an empty list proves silence and a
  // one-item list proves a single message.
  vi.spyOn(FlashTextMgr, "toast").mockImplementation((text: string) => void toasts.push(text));
});

afterEach(() => {
  App.LANGUAGE_TYPE = lang;
  vi.restoreAllMocks();
});

describe("installItemViewPorts", () => {
  describe("toast", () => {
    it('tells a player short of coins "金币不足", and says nothing when there are enough', () => {
      // Owning exactly the needed amount counts as enough: 20 held against 20 asked is true and
      // silent, 20 against 50 is false with one message. Both calls pass true as the third
      // argument, so the silence comes from having enough coins.
      DataMgr.inst.setValue(Value.ITEM, EItem.COIN, 20);
      expect(ItemMgr.inst.hasProps(EItem.COIN, 20, true)).toBe(true);
      expect(toasts).toEqual([]);
      expect(ItemMgr.inst.hasProps(EItem.COIN, 50, true)).toBe(false);
      expect(toasts).toEqual(["金币不足"]);
    });

    it("tells what a reward gave", () => {
      // The message joins the item's name, an "x" and the amount added, here 金币, x and 50.
      ItemMgr.inst.addItems([[EItem.COIN, 50]], true);
      expect(toasts).toEqual(["获得金币x50"]);
    });
  });

  describe("text", () => {
    it.each([
      { lg: LG_TYPE.CN, id: EItem.COIN, name: "金币" },
      { lg: LG_TYPE.EN, id: EItem.COIN, name: "Coins" },
      { lg: LG_TYPE.RU, id: EItem.VIT, name: "Энергия" },
      // An empty text, or an id the tips table lacks, falls back to the item table's name.
      { lg: LG_TYPE.EN, id: EItem.VIT, name: "体力" },
      { lg: LG_TYPE.EN, id: EItem.WAND, name: "魔棒" },
    ])("names item $id in language $lg as $name", ({ lg, id, name }) => {
      // The language changes after the ports were installed, so the name must be looked up at call
      // time; a language remembered at installation would fail the English and Russian rows.
      App.LANGUAGE_TYPE = lg;
      expect(ItemMgr.inst.getName(id)).toBe(name);
    });
  });

  describe("icon", () => {
    it("loads the item's icon from the common bundle into the node", () => {
      // With setSprite stubbed no picture is loaded; the test checks the request itself, whose
      // path carries no file extension.
      const set = vi.spyOn(LoadMgr.inst, "setSprite").mockImplementation(() => undefined);
      const n = new Node("icon");
      ItemMgr.inst.setItemIcon(n, EItem.VIT);
      expect(set).toHaveBeenCalledWith(n, "common", "image/item/vit");
    });
  });
});
