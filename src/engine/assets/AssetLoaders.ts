import { Rect } from "../core/math";
import { SpriteAtlas } from "../render/SpriteAtlas";
import { SpriteFrame } from "../render/SpriteFrame";
import { Texture2D } from "../render/Texture2D";
import { SkeletonData } from "../skeleton/SkeletonData";
import { audio } from "../services/AudioEngine";
import { AudioClip } from "./AudioClip";
import { type AssetReply, assetLog, failure, success } from "./AssetError";
import { textureFormats } from "./TextureFormats";
import { AUDIO_EXTENSIONS, type AssetSource, IMAGE_EXTENSIONS, baseName, extensionOf } from "./AssetSource";
import { BufferAsset } from "./BufferAsset";
import { JsonAsset } from "./JsonAsset";
import { parseAtlasJson } from "./AtlasJson";
import { Prefab } from "./Prefab";
import { TextAsset } from "./TextAsset";
import { attachmentImagePaths, setSkeletonImages, skeletonImagePath } from "./SkeletonImages";

/** A class of loadable things, used as the type argument of loads (`JsonAsset`, `SpriteFrame`, ...). */
export type AssetType<T extends object = object> = abstract new (...args: any[]) => T;

/** What a loader gets to make one asset from one file of a bundle. */
export interface LoadContext {
  source: AssetSource;
  bundle: string;
  /** The asset's path, without extension. */
  path: string;
  /** The file, with extension. */
  file: string;
  /** Loads another asset of the same bundle that this one is made from. */
  dependency<T extends object>(path: string, type: AssetType<T>): Promise<AssetReply<T>>;
}

export interface AssetLoader<T extends object = object> {
  /** Extensions it reads, preferred first; `null` reads any file, preferring `prefer`. */
  extensions: readonly string[] | null;
  prefer?: readonly string[];
  load(ctx: LoadContext): Promise<AssetReply<T>>;
  /** Frees an object of this type when it is released. */
  release?(asset: T): void;
}

const loaders = new Map<AssetType, AssetLoader>();

/** Adds or replaces how a type is loaded from files. */
export function registerAssetLoader<T extends object>(type: AssetType<T>, loader: AssetLoader<T>): void {
  loaders.set(type, loader as unknown as AssetLoader);
}

export function loaderOf(type: AssetType): AssetLoader | null {
  return loaders.get(type) ?? null;
}

/** Whether a value is a type loads accept (registered, or the prefab type). */
export function isAssetType(v: unknown): v is AssetType {
  return typeof v === "function" && (v === Prefab || loaders.has(v as AssetType));
}

/** The type a file loads as when the caller names none. */
export function defaultTypeOf(file: string): AssetType {
  const ext = extensionOf(file);
  if (ext === ".json") return JsonAsset;
  if ((IMAGE_EXTENSIONS as readonly string[]).includes(ext)) return SpriteFrame;
  if ((AUDIO_EXTENSIONS as readonly string[]).includes(ext)) return AudioClip;
  if (ext === ".txt") return TextAsset;
  return BufferAsset;
}

/** The name a type goes by in asset ids and messages. */
export function typeName(type: AssetType): string {
  return type.name || "Asset";
}

/**
 * Picks the file a path loads from for a type, among the files that share the path: the
 * type's extensions in its order, then for any-file types the preferred ones, the known ones
 * and finally whatever is there.
 */
export function pickFile(candidates: readonly string[], loader: AssetLoader): string | null {
  if (candidates.length === 0) return null;
  const byExt = (exts: readonly string[]): string | null => {
    for (const e of exts) {
      const f = candidates.find((c) => extensionOf(c) === e);
      if (f !== undefined) return f;
    }
    return null;
  };
  if (loader.extensions) return byExt(loader.extensions);
  return byExt([...(loader.prefer ?? []), ".json", ".txt", ".bin", ""]) ?? candidates[0];
}

registerAssetLoader(JsonAsset, {
  extensions: [".json"],
  async load(ctx) {
    const r = await ctx.source.readJson(ctx.bundle, ctx.file);
    return r.err ? r : success(new JsonAsset(r.value));
  },
});

registerAssetLoader(TextAsset, {
  extensions: null,
  prefer: [".txt"],
  async load(ctx) {
    const r = await ctx.source.readText(ctx.bundle, ctx.file);
    return r.err ? r : success(new TextAsset(r.value));
  },
});

registerAssetLoader(BufferAsset, {
  extensions: null,
  prefer: [".bin", ""],
  async load(ctx) {
    const r = await ctx.source.readBytes(ctx.bundle, ctx.file);
    return r.err ? r : success(new BufferAsset(r.value));
  },
});

registerAssetLoader(Texture2D, {
  get extensions() {
    return textureFormats();
  },
  async load(ctx) {
    const r = await ctx.source.readImage(ctx.bundle, ctx.file);
    if (r.err) return r;
    const img = r.value;
    if (img.pixels) {
      if (img.pixels.length !== img.width * img.height * 4) {
        return failure("parse", `${ctx.bundle}:${ctx.file}: ${img.pixels.length} bytes do not make ${img.width} x ${img.height} pixels`);
      }
      return success(Texture2D.fromPixels(img.pixels, img.width, img.height));
    }
    return success(Texture2D.fromSource(img.sourceKey ?? ctx.source.keyOf(ctx.bundle, ctx.file), img.width, img.height));
  },
  release: (t) => void t.destroy(),
});

registerAssetLoader(SpriteFrame, {
  get extensions() {
    return textureFormats();
  },
  async load(ctx) {
    const t = await ctx.dependency(ctx.path, Texture2D);
    if (t.err) return t;
    const f = new SpriteFrame(t.value);
    f.name = baseName(ctx.path);
    return success(f);
  },
  // The texture is a dependency with its own count; releasing the frame leaves it to that.
  release: (f) => void f.destroy(false),
});

registerAssetLoader(SpriteAtlas, {
  extensions: [".json"],
  async load(ctx) {
    const r = await ctx.source.readJson(ctx.bundle, ctx.file);
    if (r.err) return r;
    const parsed = parseAtlasJson(r.value, ctx.path);
    if (parsed.err !== undefined) return failure("parse", `${ctx.bundle}:${ctx.file}: ${parsed.err}`);
    const t = await ctx.dependency(parsed.imagePath, Texture2D);
    if (t.err) return t;
    const atlas = new SpriteAtlas();
    for (const fr of parsed.frames) {
      const f = new SpriteFrame(t.value, new Rect(fr.x, fr.y, fr.width, fr.height), fr.rotated, { x: fr.offsetX, y: fr.offsetY }, { width: fr.sourceWidth, height: fr.sourceHeight });
      atlas.addSpriteFrame(fr.name, f);
    }
    return success(atlas);
  },
  release: (a) => {
    for (const f of a.getSpriteFrames()) f.destroy(false);
  },
});

registerAssetLoader(AudioClip, {
  extensions: AUDIO_EXTENSIONS,
  // The audio engine fetches the sound by its key when it first plays it.
  load: (ctx) => Promise.resolve(success(new AudioClip(ctx.source.keyOf(ctx.bundle, ctx.file)))),
  // Its sounds stop and the engine may free it.
  release: (c) => audio().uncache(c),
});

registerAssetLoader(SkeletonData, {
  extensions: [".json"],
  async load(ctx) {
    const r = await ctx.source.readJson(ctx.bundle, ctx.file);
    if (r.err) return r;
    const res = SkeletonData.parse(r.value, baseName(ctx.path));
    if (res.err !== undefined) return failure("parse", `${ctx.bundle}:${ctx.file}: ${res.err}`);
    if (res.warnings.length) assetLog().warn(`[assets] skeleton ${ctx.bundle}:${ctx.file}: ${res.warnings.join("; ")}`);
    await loadSkeletonImages(ctx, res.data);
    return success(res.data);
  },
});

/**
 * Loads the pictures of a skeleton's region attachments from its bundle, as dependencies of the
 * skeleton. A missing picture is a warning, not a failure: the skeleton still plays, and the
 * attachment is not drawn.
 */
async function loadSkeletonImages(ctx: LoadContext, data: SkeletonData): Promise<void> {
  const images = new Map<string, SpriteFrame>();
  const missing: string[] = [];
  await Promise.all(
    attachmentImagePaths(data).map(async (p) => {
      const at = skeletonImagePath(ctx.path, data.imagesPath, p);
      const r = at ? await ctx.dependency(at, SpriteFrame) : null;
      if (r && !r.err) images.set(p, r.value);
      else missing.push(p);
    }),
  );
  if (missing.length) assetLog().warn(`[assets] skeleton ${ctx.bundle}:${ctx.file}: no picture for ${missing.sort().join(", ")}`);
  setSkeletonImages(data, images);
}
