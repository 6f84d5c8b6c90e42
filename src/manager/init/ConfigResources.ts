import { assetManager } from "../../engine/assets/AssetManager";
import { RESOURCES_BUNDLE } from "../../engine/assets/AssetSource";
import { BufferAsset } from "../../engine/assets/BufferAsset";
import { fetchBytes, type ConfigSource } from "../config/ConfigSource";

/**
 * The table file's source once the asset manager has a source: the byte asset of the resources
 * folder (handed back to the bundle once its bytes are read), and remote copies through the HTTP
 * transport. Each failure is an error reply; the table manager retries.
 */
export function resourcesConfigSource(): ConfigSource {
  return {
    loadResource(path, progress, done) {
      assetManager.loadBundle(RESOURCES_BUNDLE, (err, bundle) => {
        if (err || !bundle) {
          done({ err: `resources folder: ${err?.message ?? "missing"}`, bytes: null });
          return;
        }
        bundle.load(path, BufferAsset, (f: number, t: number) => progress(f, t), (e: Error | null, asset: BufferAsset | null) => {
          if (e || !asset) {
            done({ err: `${path}: ${e?.message ?? "no asset"}`, bytes: null });
            return;
          }
          done({ err: null, bytes: asset.bytes, release: () => bundle.release(path, BufferAsset) });
        });
      });
    },
    fetchRemote: fetchBytes,
  };
}
