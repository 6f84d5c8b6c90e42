import type { AssetType } from "./AssetLoaders";

/** Where a loaded asset came from and what it was made from. */
export interface AssetRecord {
  /** "<bundle>:<file>@<Type>", or "remote:<url>@<Type>". */
  uuid: string;
  /** "" for remote assets. */
  bundle: string;
  /** Path without extension, or the URL. */
  path: string;
  /** File with extension, or the URL. */
  file: string;
  type: AssetType;
  asset: object;
  /** Assets this one was made from (a sprite frame's texture). */
  deps: AssetRecord[];
  /** How many loaded assets were made from this one. */
  users: number;
  /** Loaded only as another asset's dependency: released with its last user. */
  implicit: boolean;
}

/** Every loaded asset, by id. Bundles and remote loads add to it and remove from it. */
export class AssetCache {
  private readonly byId = new Map<string, AssetRecord>();
  private readonly byAsset = new WeakMap<object, AssetRecord>();

  get count(): number {
    return this.byId.size;
  }

  get(uuid: string): object | null {
    return this.byId.get(uuid)?.asset ?? null;
  }

  has(uuid: string): boolean {
    return this.byId.has(uuid);
  }

  /** Forgets an entry (a stale one whose asset was destroyed behind the loader's back). */
  remove(uuid: string): boolean {
    const r = this.byId.get(uuid);
    if (!r) return false;
    this.byId.delete(uuid);
    if (this.byAsset.get(r.asset) === r) this.byAsset.delete(r.asset);
    return true;
  }

  /** @internal */
  put(r: AssetRecord): void {
    this.byId.set(r.uuid, r);
    this.byAsset.set(r.asset, r);
  }

  /** Every loaded asset's record, in load order. */
  records(): AssetRecord[] {
    return [...this.byId.values()];
  }

  record(uuid: string): AssetRecord | null {
    return this.byId.get(uuid) ?? null;
  }

  recordOf(asset: object): AssetRecord | null {
    const r = this.byAsset.get(asset);
    return r && this.byId.get(r.uuid) === r ? r : null;
  }

  /** @internal */
  clear(): void {
    this.byId.clear();
  }
}

/** The key each asset type goes by in asset ids, and the type holding each key. */
const typeKeys = new Map<AssetType, string>();
const keyTypes = new Map<string, AssetType>();

/**
 * The type's key in asset ids: its class name, made unique. A minified build gives classes of
 * different chunks the same short names (a texture's and a sprite frame's class may both be
 * called "e"), and one file loaded as both must still be two assets, so a later type whose name is
 * taken gets a numbered key.
 */
function typeKey(type: AssetType): string {
  const have = typeKeys.get(type);
  if (have !== undefined) return have;
  const base = type.name || "Asset";
  let key = base;
  for (let n = 2; keyTypes.has(key); n++) key = `${base}#${n}`;
  typeKeys.set(type, key);
  keyTypes.set(key, type);
  return key;
}

export function assetUuid(bundle: string, file: string, type: AssetType): string {
  return `${bundle}:${file}@${typeKey(type)}`;
}
