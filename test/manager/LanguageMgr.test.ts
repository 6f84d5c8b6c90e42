/*
 * Checks how the game language is chosen at start and changed later. chooseAtStart takes a usable
 * saved choice from storage and otherwise maps the device's language tag to a type; switchLanguage
 * changes a language already in force and saves the choice. The type is held in App, the text
 * table in Lg and the label code in i18nMgr, and the tests check that these agree. All of that is
 * process-wide state, so the hooks swap in a fake device, a recording store and a fake label
 * loader before a test and put the old state back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../src/config/AppConfig";
import { Evt } from "../../src/const/Evt";
import { Lg } from "../../src/const/Language";
import { LgCN } from "../../src/const/LanguageCN";
import { initLanguage, LG_TYPE } from "../../src/const/LanguageInit";
import { LgEN } from "../../src/const/languages/LanguageEnE";
import { LgRu } from "../../src/const/languages/LanguageRu";
import { director } from "../../src/engine/core/Director";
import { Node } from "../../src/engine/core/Node";
import { Scene } from "../../src/engine/core/Scene";
import { Label } from "../../src/engine/render/Label";
import { i18nLabel } from "../../src/i18n/i18nLabel";
import { nodeSystemInfo, setSystemInfo, type SystemInfo } from "../../src/engine/services/SystemInfo";
import { i18nMgr } from "../../src/i18n/i18nMgr";
import type { I18nLoader } from "../../src/i18n/I18nLoader";
import { EventMgr } from "../../src/manager/EventMgr";
import { LANGUAGE_TYPE_KEY, LanguageMgr, systemLgType } from "../../src/manager/LanguageMgr";
import { FakeI18nLoader } from "../i18n/fakeI18nLoader";
import { freshProcess, type RecordingStorage } from "./storageFixture";

let store: RecordingStorage;
let loader: FakeI18nLoader;
let prevLoader: I18nLoader;
let prevInfo: SystemInfo;
/**
 * Read while the module loads, before a hook has changed App, so afterEach can put back the value
 * other test files expect.
 */
const startType = App.LANGUAGE_TYPE;

function onDevice(language: string): void {
  setSystemInfo(nodeSystemInfo({ language }));
}

beforeEach(() => {
  ({ store } = freshProcess());
  i18nMgr.reset();
  // The files are empty because most tests check which language code is chosen, not the translated
  // text. The live label test fills in its own entries later.
  loader = new FakeI18nLoader({ "i18n/label/ch": {}, "i18n/label/en": {}, "i18n/label/ru": {}, "i18n/label/tw": {} });
  // setLoader and setSystemInfo both return what they replace, which is kept here for afterEach.
  prevLoader = i18nMgr.setLoader(loader);
  prevInfo = setSystemInfo(nodeSystemInfo());
  App.LANGUAGE_TYPE = LG_TYPE.CN;
});

afterEach(() => {
  setSystemInfo(prevInfo);
  i18nMgr.setLoader(prevLoader);
  i18nMgr.reset();
  // Lg is a live binding that switching points at another table, so the Chinese table has to be
  // installed again or later tests would read the last language used.
  initLanguage(LG_TYPE.CN);
  App.LANGUAGE_TYPE = startType;
  vi.restoreAllMocks();
});

describe("systemLgType", () => {
  // The part before "-" or "_" decides, in either letter case: "EN_gb" gives EN. The region is
  // ignored, so "zh-TW" gives CN and not TW, and an unknown or empty tag falls back to CN.
  it.each([
    ["ru-RU", LG_TYPE.RU],
    ["ru", LG_TYPE.RU],
    ["en-US", LG_TYPE.EN],
    ["EN_gb", LG_TYPE.EN],
    ["zh-CN", LG_TYPE.CN],
    ["zh-TW", LG_TYPE.CN],
    ["fr-FR", LG_TYPE.CN],
    ["", LG_TYPE.CN],
  ])("reads %j as %s", (tag, type) => {
    expect(systemLgType(tag)).toBe(type);
  });
});

describe("LanguageMgr", () => {
  describe("chooseAtStart", () => {
    // Columns are the device tag, the saved value, then the expected type, text table and label
    // code. A saved "1" beats an English device, while an empty string counts as no choice. TW
    // shares the table LgCN but has its own label code "tw".
    it.each([
      ["ru-RU", null, LG_TYPE.RU, LgRu, "ru"],
      ["en-US", null, LG_TYPE.EN, LgEN, "en"],
      ["de-DE", null, LG_TYPE.CN, LgCN, "ch"],
      ["en-US", "1", LG_TYPE.CN, LgCN, "ch"],
      ["zh-CN", "3", LG_TYPE.RU, LgRu, "ru"],
      ["zh-CN", "4", LG_TYPE.TW, LgCN, "tw"],
      ["ru-RU", "", LG_TYPE.RU, LgRu, "ru"],
    ])("on a %s device with %j saved picks %s", (language, saved, type, table, code) => {
      onDevice(language);
      if (saved !== null) store.setItem(LANGUAGE_TYPE_KEY, saved);
      // Seeding the saved value is itself a write, so the record is emptied first. What remains
      // shows that choosing at start writes nothing, and a detected language is not stored as if
      // the player had picked it.
      store.writes = [];
      expect(LanguageMgr.inst.chooseAtStart()).toBe(type);
      expect(App.LANGUAGE_TYPE).toBe(type);
      expect(Lg).toBe(table);
      expect(i18nMgr.language).toBe(code);
      expect(store.writes).toEqual([]);
    });

    // These numbers match no language. The device tag decides instead, and the bad value stays in
    // storage untouched.
    it.each([["7"], ["0"], ["-1"]])("uses the system language with one error when %j is saved", (saved) => {
      const err = vi.spyOn(console, "error").mockImplementation(() => {});
      onDevice("en-US");
      store.setItem(LANGUAGE_TYPE_KEY, saved);
      expect(LanguageMgr.inst.chooseAtStart()).toBe(LG_TYPE.EN);
      expect(err).toHaveBeenCalledTimes(1);
      expect(store.getItem(LANGUAGE_TYPE_KEY)).toBe(saved);
    });
  });

  describe("switchLanguage", () => {
    it("installs the table, saves the choice, relabels and fires LANGUAGE_CHANGE once", () => {
      LanguageMgr.inst.chooseAtStart();
      const fired = vi.fn();
      EventMgr.inst.on(Evt.LANGUAGE_CHANGE, fired, null);
      expect(LanguageMgr.inst.switchLanguage(LG_TYPE.EN)).toBe(true);
      expect(Lg.GAME.LEVEL).toBe("Level {0}");
      expect(App.LANGUAGE_TYPE).toBe(LG_TYPE.EN);
      // The choice is stored as the type's number in text form, the same form the start-up cases
      // read back: "1" for CN, "2" for EN, "3" for RU.
      expect(store.getItem(LANGUAGE_TYPE_KEY)).toBe("2");
      expect(i18nMgr.language).toBe("en");
      expect(loader.requests.at(-1)).toBe("i18n/label/en");
      expect(fired).toHaveBeenCalledTimes(1);
    });

    it("relabels a live label with the new language's label file", () => {
      loader.files["i18n/label/ch"] = { 开始游戏: "开始游戏" };
      loader.files["i18n/label/en"] = { 开始游戏: "Play" };
      const scene = new Scene();
      director.runSceneImmediate(scene);
      const node = new Node("start");
      const label = node.addComponent(Label);
      node.addComponent(i18nLabel).i18n_string = "开始游戏";
      scene.addChild(node);
      LanguageMgr.inst.chooseAtStart();
      // One step lets the new label take its first text. The switches below are checked without
      // another step, so relabelling has to happen inside switchLanguage itself.
      director.step(0.016);
      expect(label.string).toBe("开始游戏");
      LanguageMgr.inst.switchLanguage(LG_TYPE.EN);
      expect(label.string).toBe("Play");
      LanguageMgr.inst.switchLanguage(LG_TYPE.CN);
      expect(label.string).toBe("开始游戏");
    });

    it("does nothing for the language already in force", () => {
      onDevice("ru-RU");
      LanguageMgr.inst.chooseAtStart();
      const fired = vi.fn();
      EventMgr.inst.on(Evt.LANGUAGE_CHANGE, fired, null);
      store.writes = [];
      expect(LanguageMgr.inst.switchLanguage(LG_TYPE.RU)).toBe(false);
      expect(fired).not.toHaveBeenCalled();
      expect(store.writes).toEqual([]);
    });

    it("refuses a type without a language", () => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      expect(LanguageMgr.inst.switchLanguage(LG_TYPE.NONE)).toBe(false);
      expect(App.LANGUAGE_TYPE).toBe(LG_TYPE.CN);
      // A refused type must leave no saved value behind, or the next start would read it.
      expect(store.getItem(LANGUAGE_TYPE_KEY)).toBeNull();
    });

    it("makes the saved choice win at the next start over the system language", () => {
      onDevice("en-US");
      LanguageMgr.inst.chooseAtStart();
      LanguageMgr.inst.switchLanguage(LG_TYPE.RU);
      // Imitates a restart: the type and the label state go back to their starting values while
      // storage keeps the saved choice. An English device would otherwise give EN, so RU can come
      // only from storage.
      App.LANGUAGE_TYPE = LG_TYPE.CN;
      i18nMgr.reset();
      expect(LanguageMgr.inst.chooseAtStart()).toBe(LG_TYPE.RU);
    });
  });
});
