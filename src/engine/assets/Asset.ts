/**
 * Base of the engine's own asset kinds (JSON, text, bytes, audio clips, prefabs). Assets made by
 * other parts of the engine (textures, sprite frames, atlases, skeleton data) are loaded and
 * counted the same way through `AssetRefs`, without deriving from this class.
 */
export class Asset {
  /** The last segment of the path ("level_1" for "level/level_1"), or the URL of a remote file. */
  name = "";
  /** The path inside its bundle, without extension; the URL for a remote asset. */
  path = "";
  /** The bundle it came from; "" for remote and hand-made assets. */
  bundle = "";
  /** Key in the asset cache; "" until the loader caches it. */
  uuid = "";

  private _refCount = 0;
  private _valid = true;

  get refCount(): number {
    return this._refCount;
  }

  get isValid(): boolean {
    return this._valid;
  }

  /** Takes one reference; holders give it back with `decRef`. */
  addRef(): this {
    this._refCount++;
    return this;
  }

  /**
   * Gives one reference back. When the count reaches 0 and `autoRelease` is on, the asset is
   * released from its bundle. Giving back a reference never taken is ignored (and logged).
   */
  decRef(autoRelease = true): this {
    if (this._refCount <= 0) {
      zeroRefHook?.(this, false, true);
      return this;
    }
    this._refCount--;
    if (this._refCount === 0) zeroRefHook?.(this, autoRelease, false);
    return this;
  }

  /** Frees what the asset holds; `isValid` turns false. Releasing through the bundle calls this. */
  destroy(): boolean {
    if (!this._valid) return false;
    this._valid = false;
    this.onDestroy();
    return true;
  }

  /** Subclasses drop their content here. */
  protected onDestroy(): void {}

  toString(): string {
    return `${this.constructor.name}(${this.bundle ? this.bundle + ":" : ""}${this.path || this.name})`;
  }
}

/** Called when an asset's count reaches 0 (release when `autoRelease`) or goes below 0 (`underflow`). */
export type ZeroRefHook = (asset: object, autoRelease: boolean, underflow: boolean) => void;

let zeroRefHook: ZeroRefHook | null = null;

/** @internal The asset manager installs the release of counted-out assets. */
export function setZeroRefHook(hook: ZeroRefHook | null): void {
  zeroRefHook = hook;
}

/** @internal */
export function zeroRef(asset: object, autoRelease: boolean, underflow: boolean): void {
  zeroRefHook?.(asset, autoRelease, underflow);
}
