/** How a texture is sampled between texels. */
export enum FilterMode {
  NEAREST = 0,
  LINEAR = 1,
}

/** What happens to texture coordinates outside 0..1. */
export enum WrapMode {
  CLAMP_TO_EDGE = 0,
  REPEAT = 1,
  MIRRORED_REPEAT = 2,
}

let nextTextureId = 1;

/**
 * A picture, known by size and by where its pixels come from: a source key (an image URL or a
 * bundle path the backend loads) or RGBA bytes made at run time (captures, generated art).
 *
 * Backend: make one GPU texture per `Texture2D`, from `sourceKey`, `image` or `pixels`
 * (`width` x `height` RGBA, 8 bits a channel, rows top-down), sampled with `filter` and `wrap`;
 * rebuild it when `version` changes; free it when `destroy` has been called.
 */
/** How many times any texture's content changed or a texture was destroyed (see `textureChanges`). */
let changes = 0;

/** A count that moves whenever any texture's `version` moves: unchanged, no texture changed since. */
export function textureChanges(): number {
  return changes;
}

export class Texture2D {
  readonly id = nextTextureId++;
  private _width = 0;
  private _height = 0;
  private _sourceKey: string | null = null;
  private _pixels: Uint8Array | null = null;
  private _image: unknown = null;
  private _valid = true;
  /** Grows whenever the pixels or the source change. */
  version = 0;
  filter = FilterMode.LINEAR;
  wrap = WrapMode.CLAMP_TO_EDGE;
  /** Whether the colour channels are already multiplied by alpha. */
  premultipliedAlpha = false;
  /** Whether the texture may be packed into a shared atlas by the backend. */
  packable = true;
  /**
   * Set by the backend while the image behind the source key could not be loaded (no network, a
   * missing file), cleared once it loads: a screen can draw something else in its place meanwhile.
   */
  loadFailed = false;

  /** A texture of an image the backend loads by key, of a known size. */
  static fromSource(key: string, width: number, height: number): Texture2D {
    const t = new Texture2D();
    t._sourceKey = key;
    t._width = width;
    t._height = height;
    return t;
  }

  /**
   * A texture over an image object the platform already decoded (a browser image or a host's
   * picture handle), kept as it is for the backend.
   */
  static fromImage(image: unknown, width: number, height: number): Texture2D {
    const t = new Texture2D();
    t._image = image;
    t._width = width;
    t._height = height;
    return t;
  }

  /** A texture over RGBA bytes (rows top-down). */
  static fromPixels(pixels: Uint8Array, width: number, height: number): Texture2D {
    const t = new Texture2D();
    t.initWithData(pixels, width, height);
    return t;
  }

  get width(): number {
    return this._width;
  }
  get height(): number {
    return this._height;
  }
  get sourceKey(): string | null {
    return this._sourceKey;
  }
  get pixels(): Uint8Array | null {
    return this._pixels;
  }
  /** The decoded image object given to `fromImage`, if any. */
  get image(): unknown {
    return this._image;
  }
  get isValid(): boolean {
    return this._valid;
  }

  /** Replaces the content with RGBA bytes; a buffer of the wrong length is a programming error. */
  initWithData(pixels: Uint8Array, width: number, height: number): void {
    const w = Math.floor(width);
    const h = Math.floor(height);
    if (w < 0 || h < 0 || pixels.length !== w * h * 4) {
      throw new Error(`Texture2D.initWithData: ${pixels.length} bytes do not make ${width} x ${height} RGBA pixels`);
    }
    this._pixels = pixels;
    this._sourceKey = null;
    this._image = null;
    this._width = w;
    this._height = h;
    this.version++;
    changes++;
  }

  /** Points the texture at another image, once its size is known. */
  setSource(key: string, width: number, height: number): void {
    this._sourceKey = key;
    this._pixels = null;
    this._image = null;
    this._width = width;
    this._height = height;
    this.version++;
    changes++;
  }

  destroy(): boolean {
    if (!this._valid) return false;
    this._valid = false;
    this._pixels = null;
    this._image = null;
    this.version++;
    changes++;
    return true;
  }
}
