import { standIn, standInHolder } from "../base/StandIn";
import { AssetUtils } from "../autoAsset/AssetUtils";
import { Singleton } from "../base/Singleton";
import type { Handler } from "../base/Handler";
import type { AssetType } from "../engine/assets/AssetLoaders";
import { AssetError } from "../engine/assets/AssetError";
import { assetManager } from "../engine/assets/AssetManager";
import { isAssetValid } from "../engine/assets/AssetRefs";
import { RESOURCES_BUNDLE } from "../engine/assets/AssetSource";
import type { Bundle } from "../engine/assets/Bundle";
import { Prefab } from "../engine/assets/Prefab";
import type { Node } from "../engine/core/Node";
import { clock } from "../engine/services/Clock";
import { SizeMode, Sprite } from "../engine/render/Sprite";
import { SpriteFrame } from "../engine/render/SpriteFrame";
import { Texture2D } from "../engine/render/Texture2D";
import { addTask } from "../utils/TaskQueue";
import { isPlainPath } from "./load/AssetName";
import { PreloadProgress } from "./load/PreloadProgress";
import { RemoteFiles } from "./load/RemoteFiles";
import { retryAfter, whenNetworkBack, type CancelRetry } from "./load/RetryTimer";
import { PoolMgr } from "./PoolMgr";
import { TimerMgr } from "./TimerMgr";
import { Log } from "../utils/Log";

export type AssetCallback<T> = (err: AssetError | null, asset: T | null) => void;
export type BundleCb = (err: AssetError | null, bundle: Bundle | null) => void;

/** A bundle and the paths to take from it. */
export interface BundlePaths {
  bundle: string;
  paths: string[];
}

/** What a full release asks of the rest of the game; the shell installs these. */
export interface ReleaseHooks {
  /** Releases the views whose bundles may be released. */
  releaseViews(): void;
  /** Asks the host to collect garbage. */
  triggerGC(): void;
}

/** Seconds before a failed bundle or a failed must-load is tried again. */
export const RETRY_S = 2;
/** Application seconds between attempts to load a view prefab. */
export const VIEW_RETRY_S = 0.5;
/** Seconds before the one retry of a board prefab or a remote JSON file. */
export const ONCE_RETRY_S = 1;

/** Failures that trying again cannot mend: report them to the caller instead of retrying. */
export function isPermanentFailure(err: AssetError): boolean {
  return err.code === "path-missing" || err.code === "type-unknown" || err.code === "parse";
}
const isPermanent = isPermanentFailure;

function badPath(bundle: string, path: string): AssetError {
  return new AssetError("path-missing", `"${bundle}:${String(path)}" is not a plain asset path`);
}

/**
 * Asset loading for the whole game: bundles by name with endless retries, assets out of them,
 * view prefabs, sprites, the resources folder, preloads whose progress never runs backwards,
 * remote files, and bundle releases. Retries keep going where trying again can help and are
 * logged each time with the bundle or path; a path that a loaded bundle does not have, a
 * broken file, or a path that is not a plain relative path is an error to the caller at once.
 */
export class LoadMgr extends Singleton {
  static get inst(): LoadMgr {
    return LoadMgr.getInstance();
  }

  private _releaseAllTime = 0;
  private readonly releaseTimes = new Map<string, number>();
  private readonly retries = new Set<CancelRetry>();
  /** Counts `cancelRetries` calls; a view load started before the latest one does not try again. */
  private retryRound = 0;
  readonly remote = new RemoteFiles((s, fn) => this.after(s, fn));
  private readonly bundleReleaseListeners = new Set<(bundle: string) => void>();
  /**
   * The latest picture asked for each node by `setSprite`, by its number, while it loads or waits
   * to be tried again: a retry of an older one is dropped. A request that has ended leaves no
   * entry (a board sets thousands of beads' pictures).
   */
  private readonly spriteRequests = new WeakMap<Node, number>();
  private spriteSerial = 0;
  hooks: ReleaseHooks = { releaseViews: standIn(() => {}), triggerGC: standIn(() => {}) };

  get releaseAllTime(): number {
    return this._releaseAllTime;
  }

  getReleaseBundleTime(name: string): number {
    return this.releaseTimes.get(name) ?? 0;
  }

  /**
   * Cancels every pending retry (tests, restarts), view-prefab attempts included: a view load that
   * is waiting for its next attempt, or whose attempt is under way, tries no more.
   */
  cancelRetries(): void {
    this.retryRound += 1;
    for (const c of this.retries) c();
    this.retries.clear();
  }

  private after(seconds: number, fn: () => void): void {
    const cancel = retryAfter(seconds, () => {
      this.retries.delete(cancel);
      fn();
    });
    this.retries.add(cancel);
  }

  /** A retry on the application timers, cancelled with the others. */
  private afterApp(seconds: number, fn: () => void): void {
    // Its own host: cancelling removes exactly this timer, even after the timer keys restart.
    const host = { loader: this };
    const timers = TimerMgr.inst;
    const cancel = (): void => timers.removeByHost(host);
    timers.once(
      seconds,
      () => {
        this.retries.delete(cancel);
        fn();
      },
      host,
    );
    this.retries.add(cancel);
  }

  /** Called with the bundle's name at the start of every `releaseBundle` (the skeleton cache listens). */
  onBundleRelease(fn: (bundle: string) => void): void {
    this.bundleReleaseListeners.add(fn);
  }

  // ---- bundles ----

  /**
   * Hands over a loaded bundle before returning; otherwise loads it, retrying every 2 s without
   * limit. A name that is not a plain bundle name is an error at once.
   */
  loadBundle(name: string, callback?: BundleCb): void {
    const have = assetManager.getBundle(name);
    if (have) {
      callback?.(null, have);
      return;
    }
    assetManager.loadBundle(name, (err, bundle) => {
      if (bundle) {
        callback?.(null, bundle);
        return;
      }
      if (err && err.code === "bundle-missing" && !isPlainPath(name)) {
        console.error("[LoadMgr]loadBundle fail: ", name, err.message);
        callback?.(err, null);
        return;
      }
      console.error("[LoadMgr]loadBundle fail: ", name, err?.message ?? "", `; retrying in ${RETRY_S} s`);
      this.after(RETRY_S, () => this.loadBundle(name, callback));
    });
  }

  loadBundleAsync(name: string): Promise<Bundle | null> {
    return new Promise((resolve) => this.loadBundle(name, (_e, b) => resolve(b)));
  }

  /** Calls back once every listed name has loaded (a repeated name counts each time); an empty list calls back at once. */
  loadBundles(names: readonly string[], callback?: () => void): void {
    let left = names.length;
    if (left === 0) {
      callback?.();
      return;
    }
    for (const n of names) {
      this.loadBundle(n, () => {
        if (--left === 0) callback?.();
      });
    }
  }

  /** Loads each distinct name and calls back with the bundles in the order of the names. */
  getBundleName(names: readonly string[], callback: (bundles: (Bundle | null)[]) => void): void {
    const unique = [...new Set(names)];
    const out: (Bundle | null)[] = unique.map(() => null);
    let left = unique.length;
    if (left === 0) return callback(out);
    unique.forEach((n, i) =>
      this.loadBundle(n, (_e, b) => {
        out[i] = b;
        if (--left === 0) callback(out);
      }),
    );
  }

  /** Releases every asset of a loaded bundle and removes it; a later use loads it anew. */
  destroyBundle(name: string): void {
    const b = assetManager.getBundle(name);
    if (!b) return;
    b.releaseAll();
    assetManager.removeBundle(b);
  }

  /** Releases every asset of a loaded bundle and keeps the bundle. */
  releaseBundleName(name: string): void {
    assetManager.getBundle(name)?.releaseAll();
  }

  /** Drops the skeletons of the bundle, releases its assets and records the release time. */
  releaseBundle(name: string): void {
    for (const fn of this.bundleReleaseListeners) fn(name);
    const b = assetManager.getBundle(name);
    if (!b) return;
    Log.log("releaseBundle ", name);
    b.releaseAll();
    this.releaseTimes.set(name, clock().now());
  }

  /** Releases views and pools, waits 0.5 s of application time, asks for garbage collection. */
  async releaseAll(): Promise<boolean> {
    this.hooks.releaseViews();
    PoolMgr.inst.releaseAll();
    const now = clock().now();
    Log.log("releaseAll：", now);
    this._releaseAllTime = now;
    await this.delay(0.5);
    this.hooks.triggerGC();
    return true;
  }

  // ---- assets of bundles ----

  /** The already loaded asset of a path in a loaded bundle, or null. */
  static getResFromBundle<T extends object>(bundle: string, path: string, type?: AssetType<T>): T | null {
    if (!path) return null;
    return assetManager.getBundle(bundle)?.get(path, type) ?? null;
  }

  /**
   * Takes an asset out of a bundle: a loaded valid one is handed over before returning, otherwise
   * it is loaded. A failed load logs and calls back with the error.
   */
  loadAssetFromBundle<T extends object>(bundle: string, path: string, callback: AssetCallback<T> | null | undefined, type?: AssetType<T>): void {
    if (!isPlainPath(path)) {
      const err = badPath(bundle, path);
      console.error("[LoadMgr]loadAssetFromBundle bundle.load err:", err.message);
      callback?.(err, null);
      return;
    }
    this.loadBundle(bundle, (bErr, b) => {
      if (!b) {
        callback?.(bErr, null);
        return;
      }
      const have = b.get(path, type);
      if (have && isAssetValid(have)) {
        callback?.(null, have);
        return;
      }
      b.load(path, type as AssetType<T>, (err: AssetError | null, asset: T | null) => {
        if (err || !asset) {
          console.error("[LoadMgr]loadAssetFromBundle bundle.load err:", err?.message ?? "no asset", bundle, path);
          callback?.(err ?? new AssetError("read", `${bundle}:${path} gave no asset`), null);
          return;
        }
        callback?.(null, asset);
      });
    });
  }

  /**
   * As `loadAssetFromBundle`, but a failed load is tried again every 2 s without limit, logged
   * each time; a failure that cannot mend (missing path, broken file) is reported instead.
   */
  loadAssetFromBundleMust<T extends object>(bundle: string, path: string, callback: AssetCallback<T> | null | undefined, type?: AssetType<T>): void {
    this.loadAssetFromBundle<T>(
      bundle,
      path,
      (err, asset) => {
        if (asset) return callback?.(null, asset);
        if (err && isPermanent(err)) return callback?.(err, null);
        console.warn(`[LoadMgr]loadAssetFromBundleMust ${bundle}:${path} failed; retrying in ${RETRY_S} s`);
        this.after(RETRY_S, () => this.loadAssetFromBundleMust(bundle, path, callback, type));
      },
      type,
    );
  }

  /**
   * The asset, or null when the bundle or the asset cannot be loaded; never rejects, never retries.
   * One the bundle already holds is handed over unless it was released or destroyed meanwhile.
   */
  asyncLoadAsset<T extends object>(bundle: string, path: string, type?: AssetType<T>): Promise<T | null> {
    if (!isPlainPath(path)) {
      console.error("[LoadMgr]asyncLoadAsset", badPath(bundle, path).message);
      return Promise.resolve(null);
    }
    const have = LoadMgr.getResFromBundle(bundle, path, type);
    if (have && isAssetValid(have)) return Promise.resolve(have);
    return assetManager.loadBundleAsync(bundle).then(({ err, bundle: b }) => {
      if (!b) {
        console.error("[LoadMgr]asyncLoadAsset bundle", bundle, err?.message ?? "");
        return null;
      }
      return b.loadAsync(path, type).then((r) => {
        if (r.err || !r.asset) console.error("[LoadMgr]asyncLoadAsset", bundle, path, r.err?.message ?? "no asset");
        return r.asset ?? null;
      });
    });
  }

  /**
   * A view prefab: attempts every 0.5 s of application time until one succeeds. A path that
   * the loaded bundle does not have (or a bad path) ends the attempts with null. `failed` hears
   * the count of failed attempts each time another is scheduled.
   */
  loadView(bundle: string, path: string, callback?: (prefab: Prefab | null) => void, failed?: (attempts: number) => void): Promise<Prefab | null> {
    const round = this.retryRound;
    let failures = 0;
    return new Promise((resolve) => {
      const finish = (p: Prefab | null): void => {
        callback?.(p);
        resolve(p);
      };
      const attempt = (): void => {
        if (!isPlainPath(path) || !isPlainPath(bundle)) {
          console.error("[LoadMgr]loadView", badPath(bundle, path).message);
          return finish(null);
        }
        void this.asyncLoadAsset(bundle, path, Prefab).then((prefab) => {
          if (prefab) return finish(prefab);
          const b = assetManager.getBundle(bundle);
          if (b && !b.getInfoWithPath(path, Prefab)) {
            console.error(`[LoadMgr]loadView ${bundle}:${path}: the bundle has no such prefab`);
            return finish(null);
          }
          if (round !== this.retryRound) return;
          console.warn(`[LoadMgr]loadView ${bundle}:${path} failed; retrying in ${VIEW_RETRY_S} s`);
          this.afterApp(VIEW_RETRY_S, attempt);
          failed?.(++failures);
        });
      };
      attempt();
    });
  }

  /** A new node of the prefab; on failure the callback and the promise get null. */
  loadPrefab(bundle: string, path: string, callback?: (node: Node | null) => void): Promise<Node | null> {
    return new Promise((resolve) => {
      this.loadAssetFromBundle(
        bundle,
        path,
        (err, prefab) => {
          const node = prefab ? AssetUtils.instantiate(prefab) : null;
          if (!node) console.error("[LoadMgr]loadPrefab err:", err?.message ?? "no prefab", bundle, path);
          callback?.(node);
          resolve(node);
        },
        Prefab,
      );
    });
  }

  /** The prefab asset; one retry after 1 s, then a rejection with the error. */
  asyncloadPrefab(bundle: string, path: string): Promise<Prefab> {
    return new Promise((resolve, reject) => {
      if (!isPlainPath(path)) {
        console.error("[loadPrefab] err:", badPath(bundle, path).message);
        return reject(badPath(bundle, path));
      }
      const attempt = (left: number): void => {
        this.loadAssetFromBundle(
          bundle,
          path,
          (err, prefab) => {
            if (prefab) return resolve(prefab);
            console.error("[loadPrefab] err:", err?.message ?? "no prefab", bundle, path);
            if (left > 0) this.after(ONCE_RETRY_S, () => attempt(left - 1));
            else reject(err ?? new AssetError("read", `${bundle}:${path} gave no prefab`));
          },
          Prefab,
        );
      };
      attempt(1);
    });
  }

  async asyncLoadPrefabNode(bundle: string, path: string): Promise<Node> {
    return AssetUtils.instantiate(await this.asyncloadPrefab(bundle, path));
  }

  /** Loads every listed asset (retrying as `loadAssetFromBundleMust`); completes once all are done. */
  loadPrefabs(list: readonly { bundle: string; path: string }[], callback?: () => void): Promise<void> {
    return new Promise((resolve) => {
      let left = list.length;
      const one = (): void => {
        if (--left > 0) return;
        callback?.();
        resolve();
      };
      if (left === 0) {
        left = 1;
        return one();
      }
      for (const e of list) this.loadAssetFromBundleMust(e.bundle, e.path, one, Prefab);
    });
  }

  loadPrefabMust(bundle: string, path: string, callback: (node: Node | null) => void): void {
    this.loadAssetFromBundleMust(bundle, path, (_e, prefab) => callback(prefab ? AssetUtils.instantiate(prefab) : null), Prefab);
  }

  loadSpriteFrame(bundle: string, path: string): Promise<SpriteFrame | null> {
    return this.asyncLoadAsset(bundle, path, SpriteFrame);
  }

  /**
   * Puts a bundle's sprite frame on the node's sprite. Nothing happens, and nothing is called
   * back, when the node is gone before the frame arrives or has no sprite. A failed load leaves
   * the sprite empty and calls back with null; unless trying again cannot mend it, the picture is
   * asked for again when the network comes back, if the node still shows no picture and was given
   * no other one meanwhile (the callback then hears of the frame too).
   */
  setSprite(node: Node | null | undefined, bundle: string, path: string, callback?: (frame: SpriteFrame | null) => void, sizeMode?: SizeMode, trim?: boolean): void {
    this.applySprite(node, bundle, path, sizeMode, trim, (frame, applied) => {
      if (applied) callback?.(frame);
    }, callback);
  }

  /**
   * `setSprite` as a task of the serial queue "SpriteQueue", so such sprites are set in call
   * order. The next task starts however this one ends (node gone, load failed).
   */
  setSpriteQueue(node: Node | null | undefined, bundle: string, path: string, callback?: (frame: SpriteFrame | null) => void): void {
    addTask((next) => {
      this.applySprite(
        node,
        bundle,
        path,
        undefined,
        undefined,
        (frame, applied) => {
          try {
            if (applied) callback?.(frame);
          } finally {
            next();
          }
        },
        callback,
      );
    }, "SpriteQueue");
  }

  private applySprite(
    node: Node | null | undefined,
    bundle: string,
    path: string,
    sizeMode: SizeMode | undefined,
    trim: boolean | undefined,
    done: (frame: SpriteFrame | null, applied: boolean) => void,
    /** Hears of a frame set later, when the network's return mended a failed load. */
    late?: (frame: SpriteFrame) => void,
  ): void {
    if (!node || !node.isValid) return done(null, false);
    const request = ++this.spriteSerial;
    this.spriteRequests.set(node, request);
    this.loadAssetFromBundle<SpriteFrame>(
      bundle,
      path,
      (err, frame) => {
        const sprite = node.isValid ? node.getComponent(Sprite) : null;
        if (!sprite) {
          this.endSpriteRequest(node, request);
          return done(null, false);
        }
        if (sizeMode !== undefined) sprite.sizeMode = sizeMode;
        if (trim !== undefined) sprite.trim = trim;
        // Straight from the old picture to the new: one of the same shape (a bead's new colour)
        // is then only a texture swap for the backend.
        sprite.spriteFrame = frame;
        if (!frame && !(err && isPermanent(err))) {
          whenNetworkBack(() => {
            if (this.spriteRequests.get(node) !== request) return;
            this.spriteRequests.delete(node);
            if (!node.isValid || node.getComponent(Sprite)?.spriteFrame) return;
            this.applySprite(node, bundle, path, sizeMode, trim, (f, applied) => {
              if (applied && f) late?.(f);
            }, late);
          });
        } else this.endSpriteRequest(node, request);
        done(frame, true);
      },
      SpriteFrame,
    );
  }

  /** Forgets a node's picture request that has ended, unless a later one has taken its place. */
  private endSpriteRequest(node: Node, request: number): void {
    if (this.spriteRequests.get(node) === request) this.spriteRequests.delete(node);
  }

  /** Loads an asset and passes a valid one to the handler; a failure is a warning. */
  loadLocal<T extends object>(bundle: string, path: string, handler: Handler, type?: AssetType<T>): void {
    this.loadAssetFromBundle<T>(
      bundle,
      path,
      (err, asset) => {
        if (err || !asset) return console.warn("loadAsset error", path, err?.message ?? "");
        if (isAssetValid(asset)) handler.exec(asset);
      },
      type,
    );
  }

  getTexture2D(bundle: string, path: string, callback: (texture: Texture2D) => void): void {
    this.loadAssetFromBundle<Texture2D>(bundle, path, (_e, t) => t && callback(t), Texture2D);
  }

  // ---- the resources folder ----

  /** A resources asset; failures retry every 2 s, except those that cannot mend, which are reported. */
  resourcesLoad<T extends object>(path: string, callback: AssetCallback<T>, type?: AssetType<T>, progress?: (finished: number, total: number) => void): void {
    const have = LoadMgr.getResFromBundle(RESOURCES_BUNDLE, path, type);
    if (have && isAssetValid(have)) return callback(null, have);
    if (!isPlainPath(path)) return callback(badPath(RESOURCES_BUNDLE, path), null);
    this.loadBundle(RESOURCES_BUNDLE, (bErr, b) => {
      if (!b) return callback(bErr, null);
      b.load(path, type as AssetType<T>, (f: number, t: number) => progress?.(f, t), (err: AssetError | null, asset: T | null) => {
        if (asset) return callback(null, asset);
        const e = err ?? new AssetError("read", `resources:${path} gave no asset`);
        if (isPermanent(e)) {
          console.error("[LoadMgr]resourcesLoad bundle.load err:", e.message, path);
          return callback(e, null);
        }
        console.error("[LoadMgr]resourcesLoad bundle.load err:", e.message, path, `; retrying in ${RETRY_S} s`);
        this.after(RETRY_S, () => this.resourcesLoad(path, callback, type, progress));
      });
    });
  }

  /** A resources asset; rejects with the error, or with "[LoadMgr] resources load empty: " and the path. */
  asyncResourcesLoad<T extends object>(path: string, type?: AssetType<T>, progress?: (finished: number, total: number) => void): Promise<T> {
    const have = LoadMgr.getResFromBundle(RESOURCES_BUNDLE, path, type);
    if (have && isAssetValid(have)) return Promise.resolve(have);
    return new Promise((resolve, reject) => {
      const fail = (err: AssetError | null): void => {
        console.error("[LoadMgr]asyncResourcesLoad", path, err?.message ?? "");
        reject(err ?? new Error("[LoadMgr] resources load empty: " + path));
      };
      if (!isPlainPath(path)) return fail(badPath(RESOURCES_BUNDLE, path));
      void assetManager.loadBundleAsync(RESOURCES_BUNDLE).then(({ err, bundle }) => {
        if (!bundle) return fail(err);
        bundle.load(path, type as AssetType<T>, (f: number, t: number) => progress?.(f, t), (e: AssetError | null, asset: T | null) => (asset ? resolve(asset) : fail(e)));
      });
    });
  }

  // ---- preloading ----

  /**
   * Preloads the paths of each entry from its bundle, all entries at once, reporting the summed
   * progress without ever going back; `finished` comes once every entry has completed, failed
   * ones included. An empty list finishes at once.
   */
  preloadBundlePath(entries: readonly BundlePaths[], progress?: (done: number, total: number) => void, finished?: () => void): void {
    this.runBundlePaths(entries, true, progress, finished);
  }

  /** `preloadBundlePath` with full loads. */
  loadBundlePath(entries: readonly BundlePaths[], progress?: (done: number, total: number) => void, finished?: () => void): void {
    this.runBundlePaths(entries, false, progress, finished);
  }

  private runBundlePaths(entries: readonly BundlePaths[], preload: boolean, progress?: (done: number, total: number) => void, finished?: () => void): void {
    let left = entries.length;
    if (left === 0) return finished?.();
    const sum = new PreloadProgress(entries.map((e) => e.paths.length));
    const complete = (): void => {
      if (--left === 0) finished?.();
    };
    entries.forEach((e, i) => {
      const paths = e.paths.filter((p) => {
        if (isPlainPath(p)) return true;
        console.error("[LoadMgr]preload", badPath(e.bundle, p).message);
        return false;
      });
      this.loadBundle(e.bundle, (_err, b) => {
        if (!b) return complete();
        const onProgress = (f: number, t: number): void => {
          const [done, total] = sum.report(i, f + (e.paths.length - paths.length), t + (e.paths.length - paths.length));
          progress?.(done, total);
        };
        if (paths.length === 0) {
          onProgress(0, 0);
          return complete();
        }
        if (preload) b.preload(paths, null, onProgress, () => complete());
        else b.load(paths, null as unknown as AssetType<object>, onProgress, () => complete());
      });
    });
  }

  /**
   * Loads whole bundles one after another, preloading the paths that contain one of the filters
   * (every path when there are none). A failure logs and stops the sequence without `done`.
   */
  customLoadBundle(names: string | readonly string[], progress: ((finished: number, total: number, bundle: string) => void) | null, done: (() => void) | null, filters: readonly string[] = []): void {
    Log.log("[LoadMgr]customLoadBundle start...");
    const list = typeof names === "string" ? [names] : [...names];
    const started = clock().now();
    const step = (i: number): void => {
      if (i >= list.length) {
        Log.log("[LoadMgr]customLoadBundle " + JSON.stringify(list) + "successful, cost time:", (clock().now() - started) / 1000);
        done?.();
        return;
      }
      const name = list[i];
      this.loadBundle(name, (_e, b) => {
        if (!b) return;
        const paths = b.paths.filter((p) => filters.length === 0 || filters.some((f) => p.includes(f)));
        if (paths.length === 0) return step(i + 1);
        b.preload(paths, null, (f, t) => progress?.(f, t, name), (err) => {
          if (err) {
            console.error("[LoadMgr]customLoadBundle err", err.message, name + "/" + paths.join(","));
            return;
          }
          step(i + 1);
        });
      });
    };
    step(0);
  }

  // ---- remote files ----

  preloadRemote(urls: string | readonly string[]): void {
    this.remote.preload(urls);
  }

  loadRemote(urls: string | readonly string[], callback: (err: unknown, asset: unknown) => void): void {
    this.remote.loadSequence(urls, callback);
  }

  asyncLoadRemoteJsonAsset(url: string): ReturnType<RemoteFiles["loadJson"]> {
    return this.remote.loadJson(url);
  }

  setRemoteImage(node: Node | null | undefined, url: string, options?: { ext?: string }): void {
    this.remote.setImage(node, url, options);
  }

  setExternalSprite(node: Node | null | undefined, url: string, callback?: (frame: SpriteFrame) => void, host?: unknown): void {
    this.remote.setExternalSprite(node, url, callback, host);
  }

  // ---- timing ----

  /** Resolves with true after the seconds on the application timer, under the host or this manager. */
  delay(seconds: number, host?: object | null): Promise<boolean> {
    return new Promise((resolve) => TimerMgr.inst.once(seconds, () => resolve(true), host ?? this));
  }
}

(globalThis as { LoadMgr?: typeof LoadMgr }).LoadMgr = LoadMgr;

standInHolder("LoadMgr.hooks", () => LoadMgr.inst.hooks);
