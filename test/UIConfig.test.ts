/*
 * Checks the registry that gives each view id its class, kind, layer and parameters, and that
 * classes counted as built have a prefab behind them. Every case reads the registry after the
 * debug build and the views have been set up afresh. A class and its prefab meet through two
 * values, the bundle name and the prefab path: the class carries both, and prefabBuilder has to
 * find a builder under the same pair.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { isPlaceholderView, placeholderView } from "../src/base/PlaceholderView";
import { UI, UIKey } from "../src/const/UI";
import { ViewLayerType, ViewType } from "../src/const/ViewDefine";
import { prefabBuilder } from "../src/engine/assets/PrefabRegistry";
import { assetManager } from "../src/engine/assets/AssetManager";
import { ViewMgr } from "../src/manager/ViewMgr";
import { SCREEN_PREFABS } from "../src/module/ScreenPrefabs";
import { buildRegistry } from "../src/UIConfig";
import { installDebugBuild } from "../src/setup/DebugBuild";
import { setupViews } from "./manager/viewFixture";

// The registry as a debug build has it: the setup registers the debug views.
beforeEach(() => {
  installDebugBuild();
  setupViews();
});

/**
 * The enum's values are strings, so Object.values gives the ids alone, without the reverse names a
 * numeric enum would add.
 */
const ids = Object.values(UI);

describe("UIConfig", () => {
  describe("init", () => {
    it("registers every view id but the guide id, each with its own class named after it", () => {
      const reg = ViewMgr.inst.UIConfig;
      // A new view id raises this count and, once registered, the 54 classes below, so the two
      // numbers change together.
      expect(ids).toHaveLength(55);
      const missing = ids.filter((id) => !reg[id]);
      // GUIDE_VIEW is an id without a record; D_GUIDE_VIEW is a different id and does have one.
      expect(missing).toEqual([UI.GUIDE_VIEW]);
      // A set drops repeats, so one class registered under two ids would bring the size below 54.
      const classes = new Set<unknown>();
      for (const id of ids.filter((i) => i !== UI.GUIDE_VIEW)) {
        const cls = reg[id]![UIKey.CLASS];
        expect(cls.viewName).toBe(id);
        expect(cls.prefabUrl).toBe("views/" + id);
        expect(cls.bundleName).not.toBe("");
        classes.add(cls);
      }
      expect(classes.size).toBe(54);
    });

    it.each<[UI, string, ViewType, ViewLayerType]>([
      [UI.D_GMVIEW, "common", ViewType.WINDOW, ViewLayerType.GM_LAYER],
      [UI.V_MAIN_VIEW, "mainview", ViewType.VIEW, ViewLayerType.BOTTOM_LAYER],
      [UI.D_GET_ITEM_VIEW, "common", ViewType.X_WINDOW, ViewLayerType.WINDOW_LAYER],
      [UI.D_GUIDE_VIEW, "common", ViewType.WINDOW, ViewLayerType.MAX_LAYER],
      [UI.D_WIN_STREAK_TIME_LIMIT_VIEW, "winstreakTimeLimits", ViewType.X_WINDOW, ViewLayerType.WINDOW_LAYER],
      [UI.V_GAME_PD_VIEW, "gamepd", ViewType.VIEW, ViewLayerType.BOTTOM_LAYER],
    ])("gives %s its bundle, kind and layer (absent slots meaning a centred dialog on the window layer)", (id, bundle, type, layer) => {
      const e = ViewMgr.inst.UIConfig[id]!;
      expect(e[UIKey.CLASS].bundleName).toBe(bundle);
      // A record may leave out its kind or layer, so the same defaults are filled in before
      // comparing. A row that expects the defaults passes whether the slot is written or absent.
      expect(e[UIKey.TYPE] ?? ViewType.X_WINDOW).toBe(type);
      expect(e[UIKey.LAYER] ?? ViewLayerType.WINDOW_LAYER).toBe(layer);
    });

    it.each<[UI, object | undefined]>([
      [UI.D_SETTING_VIEW, { top: { items: [{ id: 2, add: false, time: true }, { id: 1, add: true, time: true }], itemPoint: { left: 80 } } }],
      [UI.V_MAIN_VIEW, { top: { items: [{ id: 2, add: false, time: false }, { id: 1, add: true, time: true }], itemPoint: { left: 80 }, tb_itemPoint: { left: 0 } } }],
      [UI.V_COLLECT_VIEW, { top: { items: [{ id: 2, add: false, time: false }, { id: 1, add: true, time: true }], itemPoint: { left: 80 } }, bottom: true }],
      [UI.V_GUESS_WORD_VIEW, { top: { items: [{ id: 1, add: true, time: true }], itemPoint: { left: 80 } } }],
      [UI.D_CHANGE_LANGUAGE_VIEW, { offBlackMask: true }],
      [UI.D_GUIDE_VIEW, { offBlockInputEvents: true }],
      [UI.PRIVACY_VIEW, {}],
      [UI.D_SKIN_VIEW, undefined],
    ])("gives %s its parameter record", (id, param) => {
      // toEqual tells an empty record from none: PRIVACY_VIEW must have {}, while D_SKIN_VIEW must
      // have no parameters at all.
      expect(ViewMgr.inst.UIConfig[id]![UIKey.PARAM]).toEqual(param);
    });

    it("replaces an earlier registry and builds fresh records each time", () => {
      const a = buildRegistry();
      const b = buildRegistry();
      // Emptying the list in one registry shows whether the other shares it: b must keep its 2
      // items. With shared records, a change to one view's parameters would leak into later
      // registries.
      a[UI.D_SETTING_VIEW]![UIKey.PARAM]!.top!.items.length = 0;
      expect(b[UI.D_SETTING_VIEW]![UIKey.PARAM]!.top!.items).toHaveLength(2);
    });

    it("builds the common views for real and registers their prefabs", () => {
      for (const id of [UI.D_COMMON_TIP_VIEW, UI.D_GUIDE_VIEW, UI.V_LOADING_VIEW, UI.D_TTFEED_GAME_ENTER_VIEW]) {
        const cls = ViewMgr.inst.UIConfig[id]![UIKey.CLASS];
        expect(isPlaceholderView(cls)).toBe(false);
        expect(prefabBuilder("common", cls.prefabUrl)).not.toBeNull();
      }
      // The counter-check: if isPlaceholderView answered false for everything, the loop above
      // would still pass.
      expect(isPlaceholderView(placeholderView("VNotBuiltView", "tests"))).toBe(true);
    });

    it("builds the level hall and the collection for real, with their prefabs and the bottom bar's, once their bundle has loaded", async () => {
      // The lookups wait for the bundle's callback. The promise resolves with whatever that
      // callback receives, an error included, so a failed load shows up in the checks below and
      // not here.
      await new Promise((done) => assetManager.loadBundle("mainview", done));
      for (const id of [UI.V_MAIN_LEVEL_VIEW, UI.V_COLLECT_VIEW]) {
        const cls = ViewMgr.inst.UIConfig[id]![UIKey.CLASS];
        expect(isPlaceholderView(cls), id).toBe(false);
        expect(prefabBuilder("mainview", cls.prefabUrl), id).not.toBeNull();
      }
      expect(prefabBuilder("mainview", "prefabs/BottomInfo")).not.toBeNull();
    });

    // The pair is turned round so that the title prints the path first and the bundle second. Each
    // entry of SCREEN_PREFABS becomes its own case, so a new one is covered without a change here.
    it.each(SCREEN_PREFABS.map(([bundle, path]) => [path, bundle] as const))("builds %s of bundle %s for real over its registered prefab", (path, bundle) => {
      // Path and bundle are matched together, since a path alone need not be unique across
      // bundles.
      const cls = Object.values(ViewMgr.inst.UIConfig).find((e) => e && e[UIKey.CLASS].prefabUrl === path && e[UIKey.CLASS].bundleName === bundle)?.[UIKey.CLASS];
      expect(cls, path).toBeDefined();
      expect(isPlaceholderView(cls!)).toBe(false);
      expect(prefabBuilder(bundle, path)).not.toBeNull();
    });
  });
});
