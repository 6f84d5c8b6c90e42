/*
 * Checks how tip texts are looked up by id and language. Rows are encoded into table bytes, loaded
 * through the config manager and then read by the tips manager, so the real table path is used.
 * The language and debug flags are shared app settings, put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Cfg } from "../../src/auto/Config";
import { Singleton } from "../../src/base/Singleton";
import { App } from "../../src/config/AppConfig";
import { LG_TYPE } from "../../src/const/LanguageInit";
import { ConfigMgr } from "../../src/manager/ConfigMgr";
import { TipsMgr } from "../../src/manager/TipsMgr";
import { encodeTables } from "../../tools/tables/TableEncoder";

/**
 * Read once at load, before a test changes either setting, so that afterEach has the values to
 * restore.
 */
const startType = App.LANGUAGE_TYPE;
const startDebug = App.DEBUG;

/**
 * With null it encodes a table of another name, so loading succeeds but there is no tips table.
 */
function installTips(rows: Record<string, unknown>[] | null): void {
  const tables = rows
    ? [{ name: Cfg.TIPS, columns: ["id:INT32", "zh:STRING", "en:STRING", "ru:STRING"].map((c) => ({ name: c.split(":")[0], type: c.split(":")[1] })), rows }]
    : [{ name: "other", columns: [{ name: "id", type: "INT32" }], rows: [] }];
  expect(ConfigMgr.inst.loadFromBytes(encodeTables(tables))).toBeNull();
  // Must follow the load, since it takes its rows from the tables the config manager now holds.
  TipsMgr.inst.initCfg();
}

beforeEach(() => {
  Singleton.resetInstances();
});

afterEach(() => {
  App.LANGUAGE_TYPE = startType;
  App.DEBUG = startDebug;
  vi.restoreAllMocks();
});

describe("TipsMgr", () => {
  describe("getLgTextById", () => {
    it.each([
      [LG_TYPE.CN, "金币"],
      [LG_TYPE.TW, "金币"],
      [LG_TYPE.NONE, "金币"],
      [LG_TYPE.EN, "Coins"],
      [LG_TYPE.RU, ""],
    ])("under type %s gives %j", (type, text) => {
      installTips([{ id: 102, zh: "金币", en: "Coins", ru: "" }]);
      App.LANGUAGE_TYPE = type;
      // TW and NONE read the zh column too. An empty ru text is returned as it is, with no
      // fallback to another language.
      expect(TipsMgr.inst.getLgTextById(102)).toBe(text);
    });

    it("takes the later of two rows with one id", () => {
      installTips([
        { id: 5, zh: "旧", en: "old", ru: "старый" },
        { id: 5, zh: "新", en: "new", ru: "новый" },
      ]);
      App.LANGUAGE_TYPE = LG_TYPE.EN;
      expect(TipsMgr.inst.getLgTextById(5)).toBe("new");
    });

    it("gives an empty text with a debug error for an id without a row", () => {
      const err = vi.spyOn(console, "error").mockImplementation(() => {});
      // The message for a missing id is expected with debugging on.
      App.DEBUG = true;
      installTips([{ id: 1, zh: "a", en: "b", ru: "c" }]);
      expect(TipsMgr.inst.getLgTextById(99)).toBe("");
      expect(err).toHaveBeenCalledWith("LanguageMgr.getLgTextById: id 99 not found");
    });

    it("holds no rows when the table is absent", () => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      installTips(null);
      expect(TipsMgr.inst.cfg).toEqual([]);
      expect(TipsMgr.inst.getLgTextById(102)).toBe("");
    });
  });
});
