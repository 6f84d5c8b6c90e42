import type { SpriteFrame } from "../render/SpriteFrame";
import type { SkeletonData } from "../skeleton/SkeletonData";

const imagesOf = new WeakMap<SkeletonData, ReadonlyMap<string, SpriteFrame>>();

/** The picture a region attachment path of a loaded skeleton shows, or null when its bundle had none. */
export function skeletonImage(data: SkeletonData | null, path: string): SpriteFrame | null {
  return (data && imagesOf.get(data)?.get(path)) ?? null;
}

/** Every picture of a loaded skeleton by attachment path, or null when none were recorded. */
export function skeletonImages(data: SkeletonData): ReadonlyMap<string, SpriteFrame> | null {
  return imagesOf.get(data) ?? null;
}

/** @internal The skeleton loader records the pictures it found. */
export function setSkeletonImages(data: SkeletonData, images: ReadonlyMap<string, SpriteFrame>): void {
  imagesOf.set(data, images);
}

/** Every image path the region attachments of a skeleton name, once each, in skin order. */
export function attachmentImagePaths(data: SkeletonData): string[] {
  const out = new Set<string>();
  for (const skin of data.skins) for (const e of skin.entries()) out.add(e.attachment.path);
  return [...out];
}

/**
 * The bundle path of an attachment image: the skeleton file's folder, then the file's images
 * folder, then the attachment path, with "." and ".." resolved and the extension dropped.
 * Null when the result would climb out of the bundle.
 */
export function skeletonImagePath(skeletonPath: string, imagesPath: string, imagePath: string): string | null {
  const slash = skeletonPath.lastIndexOf("/");
  const parts = [...(slash >= 0 ? skeletonPath.slice(0, slash).split("/") : []), ...imagesPath.split("/"), ...imagePath.split("/")];
  const out: string[] = [];
  for (const p of parts) {
    if (p === "" || p === ".") continue;
    if (p === "..") {
      if (!out.length) return null;
      out.pop();
    } else out.push(p);
  }
  if (!out.length) return null;
  out[out.length - 1] = out[out.length - 1].replace(/\.(png|jpe?g|webp)$/i, "");
  return out.join("/");
}
