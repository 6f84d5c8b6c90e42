import { type AssetCache, type AssetRecord, assetUuid } from "./AssetCache";
import { AssetError, type AssetReply, assetLog, failure, success } from "./AssetError";
import { type AssetType, type LoadContext, defaultTypeOf, isAssetType, loaderOf, pickFile, typeName } from "./AssetLoaders";
import { isAssetValid } from "./AssetRefs";
import { type AssetSource, KNOWN_EXTENSIONS, baseName, extensionOf, stripExtension } from "./AssetSource";
import { Asset } from "./Asset";
import { Prefab } from "./Prefab";
import { folderOf, frameFromPage, packedPageOf } from "./PackedPages";
import { normalizePath, prefabBuilder, prefabPaths } from "./PrefabRegistry";
import { releaseRecord } from "./releaseRecord";
import { SpriteAtlas } from "../render/SpriteAtlas";
import { SpriteFrame } from "../render/SpriteFrame";
import { Texture2D } from "../render/Texture2D";
import { readImageHeader } from "./ImageHeader";

/** What the index knows about a path, without loading it. */
export interface AssetInfo {
  uuid: string;
  bundle: string;
  path: string;
  /** The file it loads from; the path itself for a prefab. */
  file: string;
  type: AssetType;
}

export type ProgressCallback = (finished: number, total: number, item: AssetInfo | null) => void;
export type CompleteCallback<T> = (err: AssetError | null, result: T) => void;

/** The optional middle arguments of loads: a type, a progress callback, the completion. */
type LoadArgs<T> = { type: AssetType | undefined; onProgress: ProgressCallback | null; onComplete: CompleteCallback<T> | null };

function parseArgs<T>(args: unknown[]): LoadArgs<T> {
  let i = 0;
  let type: AssetType | undefined;
  if (isAssetType(args[0]) || isClass(args[0]) || args[0] === undefined || args[0] === null) {
    type = (args[0] ?? undefined) as AssetType | undefined;
    i = 1;
  }
  const fns = args.slice(i).filter((a): a is (...x: never[]) => unknown => typeof a === "function");
  if (fns.length >= 2) return { type, onProgress: fns[0] as ProgressCallback, onComplete: fns[1] as CompleteCallback<T> };
  return { type, onProgress: null, onComplete: (fns[0] as CompleteCallback<T>) ?? null };
}

/** A class given where a type goes: loads of a type without a loader then fail as such, instead of calling the class. */
function isClass(v: unknown): boolean {
  return typeof v === "function" && /^class[\s{]/.test(Function.prototype.toString.call(v));
}

/** Calls back, so that a throwing callback is logged and goes no further. */
export function safeCall(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    assetLog().error(`[assets] ${what} callback threw: ${(e as Error)?.stack ?? String(e)}`);
  }
}

/**
 * A loaded asset bundle: an index of its files by path (without extension) and the assets
 * loaded from it. Loads run asynchronously and report through callbacks, always after the call
 * returns; a failed or missing path reports an error to its caller (no retry here).
 */
export class Bundle {
  private readonly index = new Map<string, string[]>();
  private readonly loaded = new Map<string, AssetRecord>();
  private readonly pending = new Map<string, Promise<AssetReply<AssetRecord>>>();

  /** How many of its assets are loading. */
  get loadsUnderWay(): number {
    return this.pending.size;
  }
  /**
   * Folders whose pictures are also packed on one page (see `PackedPages`), with the page's path;
   * a page that failed to load is dropped, so its folder loads file by file from then on.
   */
  private readonly pages = new Map<string, string>();
  /** Each packed page's picture, read once: "" when it is there as the build lists it, else why not. */
  private readonly pageReads = new WeakMap<AssetRecord, Promise<string>>();
  private _valid = true;

  constructor(
    readonly name: string,
    files: readonly string[],
    private readonly source: AssetSource | null,
    private readonly cache: AssetCache,
  ) {
    for (const f of files) {
      const file = normalizePath(f);
      for (const key of new Set([stripExtension(file), file])) {
        let list = this.index.get(key);
        if (!list) this.index.set(key, (list = []));
        list.push(file);
      }
      const page = packedPageOf(file);
      if (page !== null) this.pages.set(folderOf(page), page);
    }
  }

  get isValid(): boolean {
    return this._valid;
  }

  /** Every asset path of the bundle (files without extension, and registered prefabs), sorted. */
  get paths(): string[] {
    const out = new Set<string>(prefabPaths(this.name));
    for (const files of this.index.values()) for (const f of files) out.add(stripExtension(f));
    return [...out].sort();
  }

  /** How a path of a type would load, or null when the bundle has no such asset. */
  getInfoWithPath(path: string, type?: AssetType): AssetInfo | null {
    const p = normalizePath(path);
    if (type === Prefab || (type === undefined && prefabBuilder(this.name, p))) {
      return prefabBuilder(this.name, p) ? { uuid: assetUuid(this.name, p, Prefab), bundle: this.name, path: p, file: p, type: Prefab } : null;
    }
    const candidates = this.index.get(p) ?? [];
    const t = type ?? (candidates.length ? defaultTypeOf(preferredFile(candidates)) : undefined);
    if (!t) return null;
    const loader = loaderOf(t);
    if (!loader) return null;
    const file = pickFile(candidates, loader);
    if (file === null) return null;
    // A path given with its extension names the same asset as the path without it.
    const assetPath = p === file ? stripExtension(file) : p;
    return { uuid: assetUuid(this.name, file, t), bundle: this.name, path: assetPath, file, type: t };
  }

  /** The assets under a folder ("" for the whole bundle) that load as the type (each path's default type when absent). */
  getDirWithPath(dir: string, type?: AssetType): AssetInfo[] {
    const d = normalizePath(dir);
    const out: AssetInfo[] = [];
    for (const p of this.paths) {
      if (d && p !== d && !p.startsWith(d + "/")) continue;
      const info = this.getInfoWithPath(p, type);
      if (info) out.push(info);
    }
    return out;
  }

  /** The loaded asset of a path and type (the path's default type when absent), or null; it may have been destroyed since. */
  get<T extends object>(path: string, type?: AssetType<T>): T | null {
    const info = this.getInfoWithPath(path, type);
    return info ? ((this.loaded.get(info.uuid)?.asset as T | undefined) ?? null) : null;
  }

  /**
   * Loads one path (callback gets the asset) or a list (callback gets the list, null where a
   * path failed, and the first error). Forms: `load(paths, cb)`, `load(paths, type, cb)`,
   * `load(paths, type, onProgress, cb)`.
   */
  load<T extends object>(path: string, type: AssetType<T>, onProgress: ProgressCallback | null, onComplete: CompleteCallback<T | null>): void;
  load<T extends object>(path: string, type: AssetType<T>, onComplete?: CompleteCallback<T | null>): void;
  load<T extends object>(paths: readonly string[], type: AssetType<T>, onProgress: ProgressCallback | null, onComplete: CompleteCallback<(T | null)[]>): void;
  load<T extends object>(paths: readonly string[], type: AssetType<T>, onComplete?: CompleteCallback<(T | null)[]>): void;
  load(paths: string | readonly string[], onComplete?: CompleteCallback<any>): void;
  load(paths: string | readonly string[], ...rest: unknown[]): void {
    const { type, onProgress, onComplete } = parseArgs<any>(rest);
    const list = typeof paths === "string" ? [paths] : [...paths];
    void this.runMany(list, type, onProgress).then(({ err, assets }) => {
      if (onComplete) safeCall(`load of ${this.name}:${list.join(",")}`, () => onComplete(err, typeof paths === "string" ? assets[0] : assets));
    });
  }

  /** The promise form of a single load: never rejects. */
  async loadAsync<T extends object>(path: string, type?: AssetType<T>): Promise<{ err: AssetError | null; asset: T | null }> {
    const { err, assets } = await this.runMany([path], type, null);
    return { err, asset: (assets[0] as T | null) ?? null };
  }

  /** Loads every asset under a folder; the callback gets those that loaded and the first error. */
  loadDir<T extends object>(dir: string, type: AssetType<T>, onProgress: ProgressCallback | null, onComplete: CompleteCallback<T[]>): void;
  loadDir<T extends object>(dir: string, type: AssetType<T>, onComplete?: CompleteCallback<T[]>): void;
  loadDir(dir: string, onComplete?: CompleteCallback<object[]>): void;
  loadDir(dir: string, ...rest: unknown[]): void {
    const { type, onProgress, onComplete } = parseArgs<object[]>(rest);
    const paths = this.getDirWithPath(dir, type).map((i) => i.path);
    void this.runMany(paths, type, onProgress).then(({ err, assets }) => {
      if (onComplete) safeCall(`loadDir of ${this.name}:${dir}`, () => onComplete(err, assets.filter((a): a is object => a !== null)));
    });
  }

  /** Loads ahead of use; the callback gets the infos of the paths and the first error. */
  preload(paths: string | readonly string[], type?: AssetType | null, onProgress?: ProgressCallback | null, onComplete?: CompleteCallback<AssetInfo[]>): void;
  preload(paths: string | readonly string[], ...rest: unknown[]): void {
    const { type, onProgress, onComplete } = parseArgs<AssetInfo[]>(rest);
    const list = typeof paths === "string" ? [paths] : [...paths];
    void this.runMany(list, type, onProgress).then(({ err, infos }) => {
      if (onComplete) safeCall(`preload of ${this.name}`, () => onComplete(err, infos));
    });
  }

  preloadDir(dir: string, type?: AssetType | null, onProgress?: ProgressCallback | null, onComplete?: CompleteCallback<AssetInfo[]>): void;
  preloadDir(dir: string, ...rest: unknown[]): void {
    const { type, onProgress, onComplete } = parseArgs<AssetInfo[]>(rest);
    const paths = this.getDirWithPath(dir, type).map((i) => i.path);
    void this.runMany(paths, type, onProgress).then(({ err, infos }) => {
      if (onComplete) safeCall(`preloadDir of ${this.name}:${dir}`, () => onComplete(err, infos));
    });
  }

  /** Releases the loaded assets of a path (of one type, or of every type). */
  release(path: string, type?: AssetType): void {
    const p = normalizePath(path);
    for (const r of [...this.loaded.values()]) {
      if (r.path === p && (!type || r.type === type)) this.releaseOne(r);
    }
  }

  releaseAll(): void {
    for (const r of [...this.loaded.values()]) if (this.loaded.has(r.uuid)) this.releaseOne(r);
  }

  /** @internal Releases one record of this bundle. */
  releaseOne(r: AssetRecord): void {
    releaseRecord(r, this.cache, (x) => {
      if (this.loaded.get(x.uuid) === x) this.loaded.delete(x.uuid);
    });
  }

  /** @internal The bundle was removed: its assets are released and later loads fail. */
  invalidate(): void {
    this.releaseAll();
    this._valid = false;
  }

  /** Gives back the holds a failed asset took on its dependencies. */
  private dropDeps(deps: AssetRecord[]): void {
    for (const d of deps.splice(0)) {
      d.users--;
      if (d.implicit && d.users <= 0 && this.loaded.get(d.uuid) === d) this.releaseOne(d);
    }
  }

  /** Loads paths in parallel; progress counts finished paths (failed ones too), never backwards. */
  private async runMany(paths: string[], type: AssetType | undefined, onProgress: ProgressCallback | null) {
    const total = paths.length;
    let finished = 0;
    const replies = await Promise.all(
      paths.map(async (p) => {
        const r = await this.loadOne(p, type, false);
        finished++;
        if (onProgress) {
          const n = finished;
          safeCall(`progress of ${this.name}`, () => onProgress(n, total, r.err ? null : toInfo(r.value)));
        }
        return r;
      }),
    );
    const err = replies.find((r) => r.err)?.err ?? null;
    if (err) assetLog().error(`[assets] ${err.message}`);
    return {
      err,
      assets: replies.map((r) => (r.err ? null : r.value.asset)),
      infos: replies.flatMap((r) => (r.err ? [] : [toInfo(r.value)])),
    };
  }

  private async loadOne(path: string, type: AssetType | undefined, asDependency: boolean): Promise<AssetReply<AssetRecord>> {
    if (!this._valid) return failure("bundle-unloaded", `bundle "${this.name}" was removed`);
    if (type !== undefined && type !== Prefab && !loaderOf(type)) return failure("type-unknown", `no loader for type ${typeName(type)}`);
    const info = this.getInfoWithPath(path, type);
    if (!info) return failure("path-missing", `bundle "${this.name}" has no "${normalizePath(path)}"${type ? ` of type ${typeName(type)}` : ""}`);
    const have = this.loaded.get(info.uuid);
    if (have) {
      if (isAssetValid(have.asset)) {
        if (!asDependency) have.implicit = false;
        return success(have);
      }
      // Destroyed behind the loader's back: forget the stale entry and load anew.
      this.releaseOne(have);
    }
    let job = this.pending.get(info.uuid);
    if (!job) {
      job = this.make(info);
      this.pending.set(info.uuid, job);
      void job.then(() => this.pending.delete(info.uuid));
    }
    const r = await job;
    if (!r.err && !asDependency) r.value.implicit = false;
    return r;
  }

  private async make(info: AssetInfo): Promise<AssetReply<AssetRecord>> {
    const deps: AssetRecord[] = [];
    const record = (asset: object): AssetRecord => ({ uuid: info.uuid, bundle: this.name, path: info.path, file: info.file, type: info.type, asset, deps, users: 0, implicit: true });
    let made: AssetReply<object>;
    let packed: SpriteFrame | null = null;
    if (info.type === Prefab) {
      const builder = prefabBuilder(this.name, info.path);
      made = builder ? success(new Prefab(builder)) : failure("path-missing", `bundle "${this.name}" has no prefab "${info.path}"`);
    } else if (!this.source) {
      made = failure("no-source", "no asset source is installed");
    } else if (info.type === SpriteFrame && this.pages.size > 0 && (packed = await this.frameOfPage(info, deps))) {
      made = success(packed);
    } else {
      const ctx: LoadContext = {
        source: this.source,
        bundle: this.name,
        path: info.path,
        file: info.file,
        dependency: async <T extends object>(p: string, t: AssetType<T>): Promise<AssetReply<T>> => {
          const d = await this.loadOne(p, t, true);
          if (d.err) return d;
          d.value.users++;
          deps.push(d.value);
          return success(d.value.asset as T);
        },
      };
      try {
        made = await loaderOf(info.type)!.load(ctx);
      } catch (e) {
        made = failure("parse", `loading ${info.uuid} failed: ${(e as Error).message}`);
      }
    }
    if (made.err) {
      this.dropDeps(deps);
      return { err: made.err };
    }
    const r = record(made.value);
    if (!this._valid) {
      // The bundle went away while the asset loaded: free it at once.
      this.releaseOne(r);
      return failure("bundle-unloaded", `bundle "${this.name}" was removed while "${info.path}" loaded`);
    }
    if (r.asset instanceof Asset) {
      r.asset.bundle = this.name;
      r.asset.path = info.path;
      r.asset.uuid = info.uuid;
      if (!r.asset.name) r.asset.name = baseName(info.path);
    }
    this.loaded.set(r.uuid, r);
    this.cache.put(r);
    return success(r);
  }

  /**
   * The sprite frame of a picture whose folder is packed on a page, holding the page; null when
   * it is to load from its own file instead (no page, no such frame, or a page that cannot be
   * used: reported once, and the folder loads file by file from then on).
   */
  private async frameOfPage(info: AssetInfo, deps: AssetRecord[]): Promise<SpriteFrame | null> {
    const folder = folderOf(info.path);
    const page = this.pages.get(folder);
    if (page === undefined || page === info.path) return null;
    const r = await this.loadOne(page, SpriteAtlas, true);
    let frame: SpriteFrame | null = null;
    const atlas = r.err ? null : r.value;
    let problem = r.err?.message ?? "";
    if (atlas) problem = await this.pageReadable(atlas);
    if (atlas && !problem) {
      try {
        frame = frameFromPage(atlas.asset as SpriteAtlas, info.path);
      } catch (e) {
        problem = (e as Error).message;
      }
    }
    if (problem) {
      if (this.pages.get(folder) === page) {
        this.pages.delete(folder);
        assetLog().error(`[assets] the packed page ${this.name}:${page} cannot be used (${problem}); the pictures of "${folder}" load from their own files`);
      }
      if (!r.err && r.value.implicit && r.value.users <= 0 && this.loaded.get(r.value.uuid) === r.value) this.releaseOne(r.value);
      return null;
    }
    if (!frame || r.err) return null;
    r.value.users++;
    deps.push(r.value);
    return frame;
  }

  /**
   * Whether a page's picture can be read (once per page). A browser build knows a picture's size
   * from the build's list and leaves the file to the renderer: a page missing on the server would
   * leave every picture of its folder blank, where their own files still show them.
   */
  private pageReadable(atlas: AssetRecord): Promise<string> {
    let p = this.pageReads.get(atlas);
    if (!p) this.pageReads.set(atlas, (p = this.readPage(atlas)));
    return p;
  }

  private async readPage(atlas: AssetRecord): Promise<string> {
    const dep = atlas.deps.find((d) => d.type === Texture2D);
    const tex = dep?.asset as Texture2D | undefined;
    if (!dep || !tex || !this.source) return "the page has no picture";
    const r = await this.source.readBytes(this.name, dep.file);
    if (r.err) return r.err.message;
    const h = readImageHeader(r.value);
    if (!h) return `${dep.file} is not a picture`;
    if (h.width !== tex.width || h.height !== tex.height) return `${dep.file} is ${h.width} x ${h.height}, not ${tex.width} x ${tex.height} as listed`;
    return "";
  }
}

function toInfo(r: AssetRecord): AssetInfo {
  return { uuid: r.uuid, bundle: r.bundle, path: r.path, file: r.file, type: r.type };
}

/** The file a path without a type loads from: the first known extension present, else the first file. */
function preferredFile(candidates: readonly string[]): string {
  for (const e of KNOWN_EXTENSIONS) {
    const f = candidates.find((c) => extensionOf(c) === e);
    if (f) return f;
  }
  return candidates[0];
}
