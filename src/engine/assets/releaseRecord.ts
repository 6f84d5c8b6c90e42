import { Asset } from "./Asset";
import type { AssetCache, AssetRecord } from "./AssetCache";
import { assetLog } from "./AssetError";
import { loaderOf } from "./AssetLoaders";
import { markReleased } from "./AssetRefs";

/**
 * Releases one loaded asset: drops it from the cache, frees its content (it turns invalid) and
 * gives back its hold on its dependencies, releasing those that were loaded only for it.
 */
export function releaseRecord(r: AssetRecord, cache: AssetCache, forget: (r: AssetRecord) => void): void {
  if (cache.record(r.uuid) === r) cache.remove(r.uuid);
  forget(r);
  markReleased(r.asset);
  try {
    loaderOf(r.type)?.release?.(r.asset);
    if (r.asset instanceof Asset) r.asset.destroy();
  } catch (e) {
    assetLog().error(`[assets] releasing ${r.uuid} failed: ${(e as Error).message}`);
  }
  const deps = r.deps;
  r.deps = [];
  for (const d of deps) {
    d.users--;
    if (d.implicit && d.users <= 0 && cache.record(d.uuid) === d) releaseRecord(d, cache, forget);
  }
}
