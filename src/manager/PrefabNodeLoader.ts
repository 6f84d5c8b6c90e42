import { AssetError } from "../engine/assets/AssetError";
import { assetManager } from "../engine/assets/AssetManager";
import { instantiate } from "../engine/assets/instantiate";
import { Prefab } from "../engine/assets/Prefab";
import type { Node } from "../engine/core/Node";

/** Loads the prefab at a path of a bundle and answers once with a new instance, or with the error. */
export type PrefabNodeLoader = (bundleName: string, path: string, done: (err: unknown, node: Node | null) => void) => void;

/** The engine's bundles: open the bundle, load the prefab, hand over a new instance. */
export const loadPrefabNode: PrefabNodeLoader = (bundleName, path, done) => {
  void (async () => {
    const { err, bundle } = await assetManager.loadBundleAsync(bundleName);
    if (err || !bundle) return done(err ?? new AssetError("bundle-missing", bundleName), null);
    const res = await bundle.loadAsync(path, Prefab);
    if (res.err || !res.asset) return done(res.err ?? new AssetError("path-missing", path), null);
    done(null, instantiate(res.asset));
  })();
};
