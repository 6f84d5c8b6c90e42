import type { PrefabBuilder } from "./Prefab";
import { assetLog } from "./AssetError";

/** Loads the code of a bundle (a dynamic import in the web build) that registers its prefabs. */
export type BundleModuleLoader = () => Promise<unknown>;

const prefabs = new Map<string, Map<string, PrefabBuilder>>();
const modules = new Map<string, BundleModuleLoader>();

/** A path as bundles index it: slashes, no leading "./" or "/", no trailing slash. */
export function normalizePath(path: string): string {
  return path.replace(/\\/g, "/").replace(/^(\.\/|\/)+/, "").replace(/\/+$/, "");
}

/**
 * Registers the builder of a prefab under its bundle and path ("views/VMainView" in "mainview").
 * Registering a path again replaces the builder (hot reload, tests) with a warning.
 */
export function registerPrefab(bundle: string, path: string, builder: PrefabBuilder): void {
  const p = normalizePath(path);
  let map = prefabs.get(bundle);
  if (!map) prefabs.set(bundle, (map = new Map()));
  if (map.has(p)) assetLog().warn(`[assets] prefab "${bundle}:${p}" registered again; the new builder replaces the old`);
  map.set(p, builder);
}

export function unregisterPrefab(bundle: string, path: string): void {
  prefabs.get(bundle)?.delete(normalizePath(path));
}

export function prefabBuilder(bundle: string, path: string): PrefabBuilder | null {
  return prefabs.get(bundle)?.get(normalizePath(path)) ?? null;
}

/** The paths of the prefabs registered for a bundle. */
export function prefabPaths(bundle: string): string[] {
  return [...(prefabs.get(bundle)?.keys() ?? [])];
}

/** Every registered prefab as bundle, path and builder. */
export function registeredPrefabs(): [bundle: string, path: string, builder: PrefabBuilder][] {
  const out: [string, string, PrefabBuilder][] = [];
  for (const [bundle, map] of prefabs) for (const [path, builder] of map) out.push([bundle, path, builder]);
  return out;
}

export function hasPrefabs(bundle: string): boolean {
  return (prefabs.get(bundle)?.size ?? 0) > 0;
}

/**
 * Registers the code module of a bundle; `loadBundle` runs it (once per successful load) before
 * the bundle is handed over, and a module that fails makes the bundle load fail.
 */
export function registerBundleModule(bundle: string, loader: BundleModuleLoader): void {
  modules.set(bundle, loader);
}

export function bundleModule(bundle: string): BundleModuleLoader | null {
  return modules.get(bundle) ?? null;
}

/** Forgets every registered prefab and module (tests). */
export function clearPrefabRegistry(): void {
  prefabs.clear();
  modules.clear();
}
