import { setZeroRefHook } from "./Asset";
import { AssetCache, type AssetRecord, assetUuid } from "./AssetCache";
import { AssetError, type AssetReply, assetLog, failure, success } from "./AssetError";
import { typeName } from "./AssetLoaders";
import { isAssetValid } from "./AssetRefs";
import { type AssetSource, RESOURCES_BUNDLE, isValidBundleName } from "./AssetSource";
import { Bundle, safeCall } from "./Bundle";
import { bundleModule, hasPrefabs } from "./PrefabRegistry";
import { type RemoteOptions, fetchRemote, remoteExtension, remoteTypeOf } from "./RemoteLoader";
import { releaseRecord } from "./releaseRecord";

export type BundleCallback = (err: AssetError | null, bundle: Bundle | null) => void;
export type RemoteCallback<T> = (err: AssetError | null, asset: T | null) => void;

/**
 * The engine's asset manager: bundles by name over one asset source, the cache of every loaded
 * asset by id, and remote downloads. Everything reports through callbacks after the call
 * returns; failures are errors handed to the caller and logged, never thrown.
 */
export class AssetManager {
  readonly assets = new AssetCache();
  private _source: AssetSource | null = null;
  private readonly bundles = new Map<string, Bundle>();
  private readonly loadingBundles = new Map<string, Promise<AssetReply<Bundle>>>();
  private readonly remote = new Map<string, AssetRecord>();
  private readonly loadingRemote = new Map<string, Promise<AssetReply<AssetRecord>>>();

  get source(): AssetSource | null {
    return this._source;
  }

  /** Installs the source bundles are read from; bundles already loaded keep theirs. */
  setSource(source: AssetSource | null): void {
    this._source = source;
  }

  /** The resources folder, once `loadBundle("resources")` has loaded it. */
  get resources(): Bundle | null {
    return this.getBundle(RESOURCES_BUNDLE);
  }

  /** How many loads are under way: bundle indexes, remote files and the assets of every bundle. */
  get loadsUnderWay(): number {
    let n = this.loadingBundles.size + this.loadingRemote.size;
    for (const b of this.bundles.values()) n += b.loadsUnderWay;
    return n;
  }

  getBundle(name: string): Bundle | null {
    return this.bundles.get(name) ?? null;
  }

  /** Names of the loaded bundles. */
  get bundleNames(): string[] {
    return [...this.bundles.keys()];
  }

  /**
   * Loads a bundle by name: runs its registered code module, lists its files, and hands over
   * the bundle. A bundle already loaded is handed over again. Failure gives an error, no bundle.
   */
  loadBundle(name: string, onComplete?: BundleCallback): void {
    void this.loadBundleAsync(name).then(({ err, bundle }) => {
      if (onComplete) safeCall(`loadBundle ${name}`, () => onComplete(err, bundle));
    });
  }

  /** The promise form of `loadBundle`: never rejects. */
  async loadBundleAsync(name: string): Promise<{ err: AssetError | null; bundle: Bundle | null }> {
    const have = this.bundles.get(name);
    if (have) return { err: null, bundle: have };
    let job = this.loadingBundles.get(name);
    if (!job) {
      job = this.openBundle(name);
      this.loadingBundles.set(name, job);
      void job.then(() => this.loadingBundles.delete(name));
    }
    const r = await job;
    if (r.err) {
      assetLog().error(`[assets] loadBundle "${name}": ${r.err.message}`);
      return { err: r.err, bundle: null };
    }
    return { err: null, bundle: r.value };
  }

  /** Releases every asset of the bundle and forgets it; a later `loadBundle` loads it anew. */
  removeBundle(bundle: Bundle | string): void {
    const b = typeof bundle === "string" ? this.bundles.get(bundle) : bundle;
    if (!b) return;
    if (this.bundles.get(b.name) === b) this.bundles.delete(b.name);
    b.invalidate();
  }

  /**
   * Downloads a remote file: JSON, text, bytes, an image (as a `Texture2D`) or a sound (as an
   * `AudioClip`), by `options.ext` or the URL's extension. A file downloaded before and still
   * valid is handed over again without a download.
   */
  loadRemote<T extends object = object>(url: string, options: RemoteOptions | RemoteCallback<T> | null, onComplete?: RemoteCallback<T>): void {
    const opts = typeof options === "function" || !options ? {} : options;
    const cb = typeof options === "function" ? options : onComplete;
    void this.loadRemoteAsync<T>(url, opts).then(({ err, asset }) => {
      if (cb) safeCall(`loadRemote ${url}`, () => cb(err, asset));
    });
  }

  /** The promise form of `loadRemote`: never rejects. */
  async loadRemoteAsync<T extends object = object>(url: string, opts: RemoteOptions = {}): Promise<{ err: AssetError | null; asset: T | null }> {
    if (typeof url !== "string" || !url) return { err: new AssetError("read", "remote load without a URL"), asset: null };
    const type = remoteTypeOf(remoteExtension(url, opts));
    const uuid = assetUuid("remote", url, type);
    const have = this.remote.get(uuid);
    if (have && isAssetValid(have.asset)) return { err: null, asset: have.asset as T };
    if (have) this.releaseRemote(have);
    let job = this.loadingRemote.get(uuid);
    if (!job) {
      job = fetchRemote(url, opts).then((r) => {
        if (r.err) return r;
        const rec: AssetRecord = { uuid, bundle: "", path: url, file: url, type, asset: r.value, deps: [], users: 0, implicit: false };
        this.remote.set(uuid, rec);
        this.assets.put(rec);
        return success(rec);
      });
      this.loadingRemote.set(uuid, job);
      void job.then(() => this.loadingRemote.delete(uuid));
    }
    const r = await job;
    if (r.err) {
      assetLog().error(`[assets] ${r.err.message}`);
      return { err: r.err, asset: null };
    }
    return { err: null, asset: r.value.asset as T };
  }

  /** Releases one loaded asset, from whichever bundle (or remote load) it came. */
  releaseAsset(asset: object): void {
    const r = this.assets.recordOf(asset);
    if (!r) return;
    if (!r.bundle) this.releaseRemote(r);
    else this.bundles.get(r.bundle)?.releaseOne(r);
  }

  /** Removes every bundle, releases every remote asset and drops the source (tests, restarts). */
  reset(): void {
    for (const b of [...this.bundles.values()]) this.removeBundle(b);
    for (const r of [...this.remote.values()]) this.releaseRemote(r);
    this.loadingBundles.clear();
    this.loadingRemote.clear();
    this.assets.clear();
    this._source = null;
  }

  private releaseRemote(r: AssetRecord): void {
    releaseRecord(r, this.assets, (x) => {
      if (this.remote.get(x.uuid) === x) this.remote.delete(x.uuid);
    });
  }

  private async openBundle(name: string): Promise<AssetReply<Bundle>> {
    if (!isValidBundleName(name)) return failure("bundle-missing", `"${name}" is not a bundle name`);
    const mod = bundleModule(name);
    if (mod) {
      try {
        await mod();
      } catch (e) {
        return failure("read", `the code of bundle "${name}" failed to load: ${(e as Error).message}`);
      }
    }
    const source = this._source;
    let files: string[] = [];
    if (source) {
      const listed = await source.listBundle(name);
      if (listed.err && !(listed.err.code === "bundle-missing" && (mod || hasPrefabs(name)))) return listed;
      files = listed.err ? [] : listed.value;
    } else if (!mod && !hasPrefabs(name)) {
      return failure("no-source", `no asset source is installed to load bundle "${name}"`);
    }
    const b = this.bundles.get(name) ?? new Bundle(name, files, source, this.assets);
    this.bundles.set(name, b);
    return success(b);
  }

  private onZeroRef = (asset: object, autoRelease: boolean, underflow: boolean): void => {
    const r = this.assets.recordOf(asset);
    if (underflow) {
      assetLog().warn(`[assets] decRef of ${r ? r.uuid : typeName(asset.constructor as never)} below zero ignored`);
      return;
    }
    if (autoRelease && r) this.releaseAsset(asset);
  };

  /** @internal */
  install(): void {
    setZeroRefHook(this.onZeroRef);
  }
}

export const assetManager = new AssetManager();
assetManager.install();
