import { assetManager } from "../../engine/assets/AssetManager";
import { Prefab } from "../../engine/assets/Prefab";
import { LoadMgr } from "../LoadMgr";
import { Log } from "../../utils/Log";

/** A view-prefab load in flight; `cancel` drops its result. */
export interface ViewLoad {
  cancel(): void;
}

/**
 * Loads a view prefab from its bundle through the asset loader, which tries again every 0.5 s of
 * application time while the bundle (its code included) or the file fails. `done` gets null only
 * when the bundle has no such prefab (a view whose screen is not in this build): waiting would
 * never end. `failed` hears the count of failed attempts while it tries again.
 */
export function loadViewPrefab(bundle: string, path: string, done: (prefab: Prefab | null) => void, failed?: (attempts: number) => void): ViewLoad {
  let cancelled = false;
  void LoadMgr.inst.loadView(
    bundle,
    path,
    (prefab) => {
      if (!cancelled) done(prefab);
    },
    (attempts) => {
      if (!cancelled) failed?.(attempts);
    },
  );
  return {
    cancel() {
      cancelled = true;
    },
  };
}

/** One attempt to load a prefab; `done` gets null (after one logged error) when it fails. */
export function loadPrefabOnce(bundle: string, path: string, done: (prefab: Prefab | null) => void): void {
  assetManager.loadBundle(bundle, (err, b) => {
    if (err || !b) {
      Log.error(`prefab ${bundle}:${path}: bundle failed to load`, err?.message);
      done(null);
      return;
    }
    b.load(path, Prefab, (e, prefab) => {
      if (e || !prefab) Log.error(`prefab ${bundle}:${path}: failed to load`, e?.message);
      done(e ? null : prefab);
    });
  });
}
