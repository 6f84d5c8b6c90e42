/*
 * Checks, for English and Russian, that neither the prefabs nor the text table show Chinese
 * characters to a player. The setup fills the shared prefab registry, switches the text table to
 * the language and puts that language's label file into the i18n manager; both tests read this
 * state, so they depend on the setup having run. One test builds the prefabs outside its skip list
 * and gathers their label strings, the other walks the table. The teardown puts the shared state
 * back, so that a later suite does not inherit a foreign language.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LG_TYPE, initLanguage, labelCodeOf } from "../../src/const/LanguageInit";
import { Lg } from "../../src/const/Language";
import { LgCN } from "../../src/const/LanguageCN";
import { clearPrefabRegistry, registeredPrefabs } from "../../src/engine/assets/PrefabRegistry";
import type { Node } from "../../src/engine/core/Node";
import { Label } from "../../src/engine/render/Label";
import { i18nLabel } from "../../src/i18n/i18nLabel";
import { i18nMgr } from "../../src/i18n/i18nMgr";
import { parseLabelData } from "../../src/i18n/labelText";
import { registerCommonViewPrefabs } from "../../src/module/common/CommonPrefabs";
import { registerItemPrefabs } from "../../src/module/common/ItemPrefabs";
import { registerBottomInfoPrefab } from "../../src/module/common/BottomInfoPrefab";
import { registerGameUiPrefabs } from "../../src/module/gameui/GameUiPrefabs";
import { registerGiftPrefabs } from "../../src/module/gift/GiftPrefabs";
import { registerChapterPrefabs } from "../../src/module/mainview/ChapterPrefabs";
import { registerWorksPrefabs } from "../../src/module/mainview/WorksPrefabs";
import { registerMonthlyPrefabs } from "../../src/module/monthly/MonthlyPrefabs";
import { registerPrivacyPrefabs } from "../../src/module/privacy/PrivacyPrefabs";
import { registerScreenPrefabs } from "../../src/module/ScreenPrefabs";
import { buildSkinItem, withSkinPrefabs } from "../../src/module/skin/SkinPrefabs";
import { registerTaskPrefabs } from "../../src/module/task/TaskPrefabs";
import { registerWinStreakPrefabs } from "../../src/module/winstreak/WinStreakPrefabs";
import { registerRacePrefabs } from "../../src/module/winstreakTimeLimits/RacePrefabs";

const LABELS = join(__dirname, "../../assets/resources/i18n/label");
/**
 * A text counts as Chinese when it holds one ideograph, one CJK punctuation mark or one full-width
 * form, so even "OK，" with its full-width comma is caught. Without the g flag the pattern keeps no
 * position between calls and can be shared by both tests.
 */
const HAN = /[\u3400-\u9fff\uf900-\ufaff\u3000-\u303f\uff01-\uff5e]/;

/** Every text a prefab draws once its keyed labels took the label file's texts, by node path. */
function drawnTexts(root: Node): [path: string, text: string][] {
  // Has to run before the strings are read, or a keyed label would still show what its prefab was
  // built with.
  for (const c of root.getComponentsInChildren(i18nLabel)) c.setEndValue();
  const out: [string, string][] = [];
  for (const l of root.getComponentsInChildren(Label)) {
    const names: string[] = [];
    // Climbs from the label towards the root and puts each name in front, so the path reads from
    // the top down and leaves out the root's own name.
    for (let n: Node | null = l.node; n && n !== root; n = n.parent) names.unshift(n.name);
    out.push([names.join("/"), l.string]);
  }
  return out;
}

/** Every text of a table, by its key path. */
function tableTexts(v: unknown, path = ""): [string, string][] {
  if (typeof v === "string") return [[path, v]];
  // Arrays are walked like objects, with their indexes as keys: { A: { B: ["x"] } } gives the pair
  // "A.B.0" and "x". Numbers, null and functions give nothing.
  if (v && typeof v === "object") return Object.entries(v).flatMap(([k, c]) => tableTexts(c, path ? `${path}.${k}` : k));
  return [];
}

// Table texts that are not meant to be translated: the guess-word game plays with Chinese words,
// and the recorder and copyright lines only exist on Chinese hosts.
const CHINESE_ONLY = /^(GUESS_WORD|BYTE_RECORD|RUANZHU|TB_|ZFB_|TIPS_ZFB|GIFT_LAYOUT|GIFT\.|GAME_CLUB|PLAYER_GROUP|SIDE_BAR|CLIP_BOARD|BRICKS_BALLS|GAME_PD|MAIN_LEVEL|SAVE_GAMEDATA_TIPS)/;

describe.each([LG_TYPE.EN, LG_TYPE.RU])("the screens in language %s", (type) => {
  beforeAll(() => {
    // Emptied first, so that the prefabs tested are the ones registered below, whatever ran
    // earlier in the process.
    clearPrefabRegistry();
    for (const reg of [
      registerCommonViewPrefabs,
      registerItemPrefabs,
      registerBottomInfoPrefab,
      registerScreenPrefabs,
      registerGameUiPrefabs,
      registerChapterPrefabs,
      registerWorksPrefabs,
      registerMonthlyPrefabs,
      () => withSkinPrefabs(null),
      registerTaskPrefabs,
      registerWinStreakPrefabs,
      registerRacePrefabs,
      registerPrivacyPrefabs,
      registerGiftPrefabs,
    ])
      reg();
    initLanguage(type);
    const data = parseLabelData(JSON.parse(readFileSync(join(LABELS, `${labelCodeOf(type)}.json`), "utf8")));
    // The label file of the language is in force, as the game's loader leaves it.
    i18nMgr.language = labelCodeOf(type);
    // The manager still gets a map, though an empty one, when the file parses to nothing.
    i18nMgr.labelData = data ?? new Map();
  });
  afterAll(() => {
    initLanguage(LG_TYPE.CN);
    i18nMgr.reset();
    clearPrefabRegistry();
  });

  it("draw no Chinese in any label of a player-facing prefab", () => {
    const found: string[] = [];
    // The skin row is added by hand in the registry's own shape of bundle, path and builder, so
    // the loop treats it like the rest.
    const builds: [string, string, () => Node][] = [...registeredPrefabs(), ["skin", "the skin row", buildSkinItem]];
    for (const [bundle, path, build] of builds) {
      // Dialogs of Chinese hosts only: their gift, desktop, side-bar and jump rewards and the privacy texts.
      if (/Gift|Desk|SideBar|GameClub|PlayerGroup|Zfb|AddFirst|Privacy|UserAuth|TBPullDown|TbJump/.test(path)) continue;
      const root = build();
      // Findings are collected rather than asserted one at a time, so a single failing run names
      // each offending label with its prefab and node path.
      for (const [node, text] of drawnTexts(root)) if (HAN.test(text)) found.push(`${bundle}:${path} ${node} "${text}"`);
      root.destroy();
    }
    expect(found).toEqual([]);
  });

  it("give their own text for every table text a player reads", () => {
    const same = tableTexts(Lg)
      .filter(([key, text]) => !CHINESE_ONLY.test(key) && HAN.test(text))
      .map(([key, text]) => `${key} "${text}"`);
    expect(same).toEqual([]);
    // Compares identity, not content: after the switch Lg has to be another object than the
    // Chinese table.
    expect(Lg).not.toBe(LgCN);
  });
});
