import { assetManager } from "../../engine/assets/AssetManager";
import { Prefab } from "../../engine/assets/Prefab";
import { TimerMgr } from "../TimerMgr";
import { Log } from "../../utils/Log";

/** Seconds between attempts to load a view prefab. */
export const VIEW_RETRY_S = 0.5;

/** A view-prefab load in flight; `cancel` stops its retries and drops its result. */
export interface ViewLoad {
  cancel(): void;
}

/**
 * Loads a view prefab from its bundle, retrying every 0.5 s of application timer time until it
 * loads: a view load never fails, it waits. Each failure is logged.
 */
export function loadViewPrefab(bundle: string, path: string, done: (prefab: Prefab) => void): ViewLoad {
  let cancelled = false;
  let timer = 0;
  const attempt = (): void => {
    timer = 0;
    if (cancelled) return;
    assetManager.loadBundle(bundle, (err, b) => {
      if (cancelled) return;
      if (err || !b) return retry(`bundle "${bundle}": ${err?.message ?? "missing"}`);
      b.load(path, Prefab, (e, prefab) => {
        if (cancelled) return;
        if (e || !prefab) return retry(`${bundle}:${path}: ${e?.message ?? "missing"}`);
        done(prefab);
      });
    });
  };
  const retry = (why: string): void => {
    Log.error(`[ViewMgr] view load failed, retrying in ${VIEW_RETRY_S} s:`, why);
    timer = TimerMgr.inst.once(VIEW_RETRY_S, attempt);
  };
  attempt();
  return {
    cancel() {
      cancelled = true;
      if (timer) TimerMgr.inst.remove(timer);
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
