/*
 * Adapts the engine's asset manager to `I18nLoader`: both methods go through one helper that loads
 * the bundle, then the asset in it, and reports through `done`.
 */
import type { AssetType } from "../engine/assets/AssetLoaders";
import { assetManager } from "../engine/assets/AssetManager";
import { RESOURCES_BUNDLE } from "../engine/assets/AssetSource";
import { JsonAsset } from "../engine/assets/JsonAsset";
import { SpriteFrame } from "../engine/render/SpriteFrame";
import type { I18nLoader, LoadDone } from "./I18nLoader";

function fromBundle<T extends object>(bundle: string, path: string, type: AssetType<T>, done: LoadDone<T>): void {
  assetManager.loadBundle(bundle, (err, b) => {
    // A load that yields neither error nor bundle still becomes an Error, so `done` is not given
    // null for both.
    if (err || !b) return done(err ?? new Error(`bundle "${bundle}" did not load`), null);
    b.load(path, type, (loadErr, asset) => {
      if (loadErr || !asset) return done(loadErr ?? new Error(`${bundle}/${path} did not load`), null);
      done(null, asset);
    });
  });
}

/** Label files from the engine's resources folder and pictures from its bundles. */
export const engineI18nLoader: I18nLoader = {
  loadResourceJson(path, done) {
    // Hands on the asset's `json` content instead of the asset; after a failure the error goes
    // through with null.
    fromBundle(RESOURCES_BUNDLE, path, JsonAsset, (err, asset) => done(err, asset ? asset.json : null));
  },
  loadSpriteFrame(bundle, path, done) {
    fromBundle(bundle, path, SpriteFrame, done);
  },
};
