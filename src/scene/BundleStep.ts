import { Prefab } from "../engine/assets/Prefab";
import { App } from "../config/AppConfig";
import { BundleName } from "../const/Const";
import { LoadMgr, type BundlePaths } from "../manager/LoadMgr";

/** A [bundle, path] pair the loading waits for. */
export type BundlePair = readonly [bundle: string, path: string];

/** The views the loading waits for, before the main-screen pair is added. */
export const LOAD_PREFAB_HASH: readonly BundlePair[] = [
  [BundleName.COMMON, "views/FlashTextView"],
  [BundleName.COMMON, "views/VLoadingView"],
  [BundleName.GAMEUI, "views/VGameView"],
];

/** The bundles loaded before the first screens' prefabs, in this order. */
export const FIRST_BUNDLES: readonly string[] = [BundleName.COMMON, BundleName.GAMEUI, BundleName.MAINVIEW];

/** The pairs of this edition: the list above and the level hall or the home screen. */
export function loadPrefabPairs(): BundlePair[] {
  const main: BundlePair = App.GAME_INFO_DATA?.isUseMainHall ? [BundleName.MAINVIEW, "views/VMainLevelView"] : [BundleName.MAINVIEW, "views/VMainView"];
  return [...LOAD_PREFAB_HASH, main];
}

/** Bundle names: the first bundles, then those of the pairs, each once, in that order. */
export function bundleNames(pairs: readonly BundlePair[]): string[] {
  return [...new Set([...FIRST_BUNDLES, ...pairs.map((p) => p[0])])];
}

/** The pairs grouped by bundle (each path once per bundle), bundles in order of first appearance. */
export function groupByBundle(pairs: readonly BundlePair[]): BundlePaths[] {
  const out: BundlePaths[] = [];
  for (const [bundle, path] of pairs) {
    let g = out.find((e) => e.bundle === bundle);
    if (!g) out.push((g = { bundle, paths: [] }));
    if (!g.paths.includes(path)) g.paths.push(path);
  }
  return out;
}

/**
 * The bundle step of the loading: loads the bundles (retrying failures without limit), preloads
 * the first screens' prefabs with progress, then loads each of them and finishes once every load
 * has answered, successfully or not. `skeletons` are the skeleton pairs to preload with them.
 */
export function runBundleStep(progress: (finished: number, total: number) => void, done: () => void, skeletons: readonly BundlePair[] = []): void {
  const pairs = loadPrefabPairs();
  const all = [...pairs, ...skeletons];
  const load = LoadMgr.inst;
  load.loadBundles(bundleNames(all), () => {
    const groups = groupByBundle(all);
    load.preloadBundlePath(groups, progress, () => {
      for (const g of groups) for (const p of g.paths) load.loadAssetFromBundle(g.bundle, p, null);
      let left = pairs.length;
      const one = (): void => {
        if (--left === 0) done();
      };
      for (const [bundle, path] of pairs) load.loadAssetFromBundle(bundle, path, () => one(), Prefab);
    });
  });
}
