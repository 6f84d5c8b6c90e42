import { Asset, zeroRef } from "./Asset";

/**
 * Reference counts and validity for any loaded object: `Asset`s keep their own count; objects of
 * other kinds (textures, sprite frames, skeleton data) are counted here.
 */
const counts = new WeakMap<object, number>();
const released = new WeakSet<object>();

export function refCountOf(asset: object): number {
  return asset instanceof Asset ? asset.refCount : (counts.get(asset) ?? 0);
}

/** Takes one reference on a loaded object. */
export function addRef(asset: object): void {
  if (asset instanceof Asset) asset.addRef();
  else counts.set(asset, (counts.get(asset) ?? 0) + 1);
}

/** Gives one reference back; at 0 with `autoRelease` the object is released from its bundle. */
export function decRef(asset: object, autoRelease = true): void {
  if (asset instanceof Asset) {
    asset.decRef(autoRelease);
    return;
  }
  const n = counts.get(asset) ?? 0;
  if (n <= 0) {
    zeroRef(asset, false, true);
    return;
  }
  counts.set(asset, n - 1);
  if (n === 1) zeroRef(asset, autoRelease, false);
}

/** @internal Marks an object whose resources were released; it is invalid from then on. */
export function markReleased(asset: object): void {
  released.add(asset);
}

/** Whether an object is usable: present, not released, and not destroyed by its own `isValid`. */
export function isAssetValid(asset: unknown): boolean {
  if (!asset || typeof asset !== "object") return false;
  if (released.has(asset)) return false;
  const v = (asset as { isValid?: unknown }).isValid;
  return typeof v === "boolean" ? v : true;
}
