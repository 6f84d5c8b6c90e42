/*
 * Maps bundle and path pairs to functions that return a screen's root node, and hands them to the
 * prefab registry. The table holds the builders themselves and nothing here calls one, so loading
 * the table builds no screen.
 */
import type { Node } from "../engine/core/Node";
import { prefabBuilder, registerPrefab } from "../engine/assets/PrefabRegistry";
import { BundleName } from "../const/Const";
import { buildHaveTryView, buildMainView } from "./main/MainPrefabs";
import { buildDailyResultView, buildResultView, buildReviveView, buildTbJumpView } from "./result/ResultPrefabs";
import { buildChangeLanguageView, buildGameSaveDataView, buildSettingPack7View, buildSettingView } from "./setting/SettingPrefabs";

/** The prefabs of the screens around a level, by bundle and path. */
export const SCREEN_PREFABS: readonly [bundle: string, path: string, build: () => Node][] = [
  [BundleName.MAINVIEW, "views/VMainView", buildMainView],
  [BundleName.MAINVIEW, "views/DHaveTryView", buildHaveTryView],
  [BundleName.SETTING, "views/DSettingView", buildSettingView],
  [BundleName.SETTING, "views/DSettingPack7View", buildSettingPack7View],
  [BundleName.SETTING, "views/DChangeLanguageView", buildChangeLanguageView],
  [BundleName.GAMEUI, "views/DGameSaveDataView", buildGameSaveDataView],
  ["result", "views/DResultView", buildResultView],
  ["result", "views/DReviveView", buildReviveView],
  ["result", "views/DDailyResultView", buildDailyResultView],
  [BundleName.COMMON, "views/DTbJumpView", buildTbJumpView],
];

/** Registers each of them once. */
export function registerScreenPrefabs(): void {
  // The registry is asked first, so a pair that already has a builder keeps it and the row here is
  // passed over. That makes a repeated call harmless, but an edited row has no effect while
  // another builder holds its pair.
  for (const [bundle, path, build] of SCREEN_PREFABS) if (!prefabBuilder(bundle, path)) registerPrefab(bundle, path, build);
}
