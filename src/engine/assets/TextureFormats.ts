import { IMAGE_EXTENSIONS } from "./AssetSource";

/**
 * The picture file formats the engine may load for a texture, in preference order, when a path
 * has files in several formats. A backend that decodes a compressed format adds it; a runtime that
 * must not use one removes it.
 */
const formats: string[] = [...IMAGE_EXTENSIONS];

export function textureFormats(): readonly string[] {
  return formats;
}

/** Adds a format ahead of the others (a backend's compressed format). */
export function addTextureFormat(ext: string): void {
  const e = ext.toLowerCase();
  if (!formats.includes(e)) formats.unshift(e);
}

/** Stops the engine from using a format; answers whether it was in the list. */
export function removeTextureFormat(ext: string): boolean {
  const i = formats.indexOf(ext.toLowerCase());
  if (i < 0) return false;
  formats.splice(i, 1);
  return true;
}
