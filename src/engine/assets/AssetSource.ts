import { type AssetReply, failure, success } from "./AssetError.ts";
import { type DecodedImage, imageDecoder } from "./ImageDecoder.ts";

/**
 * Where the files of bundles come from: the file system (tools, headless tests), memory (tests),
 * or a manifest plus HTTP (the browser). The bundle "resources" is the resources folder.
 * Files are named by their path inside the bundle, with extension and "/" separators
 * ("level/level_1.json", "config/config"). Failures come back as replies, never as throws.
 */
export interface AssetSource {
  /** Every file of a bundle; a "bundle-missing" error when the source has no such bundle. */
  listBundle(bundle: string): Promise<AssetReply<string[]>>;
  readBytes(bundle: string, file: string): Promise<AssetReply<Uint8Array>>;
  readText(bundle: string, file: string): Promise<AssetReply<string>>;
  readJson(bundle: string, file: string): Promise<AssetReply<unknown>>;
  readImage(bundle: string, file: string): Promise<AssetReply<DecodedImage>>;
  /** The key the render and audio backends load the file by (a URL, or a path under the root). */
  keyOf(bundle: string, file: string): string;
}

/** The bundle that stands for the resources folder. */
export const RESOURCES_BUNDLE = "resources";

/** Extensions a path without one resolves to, in the order they are tried. */
export const KNOWN_EXTENSIONS = [".json", ".png", ".jpg", ".webp", ".mp3", ".ogg", ".wav", ".txt", ".bin"] as const;

export const IMAGE_EXTENSIONS = [".png", ".jpg", ".jpeg", ".webp"] as const;
export const AUDIO_EXTENSIONS = [".mp3", ".ogg", ".wav", ".m4a"] as const;

/** Bundle names are single folder names; anything else could reach outside the asset root. */
export function isValidBundleName(name: string): boolean {
  return typeof name === "string" && /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/.test(name) && !name.includes("..");
}

/** The extension of a file name, lower-cased with its dot ("" when there is none). */
export function extensionOf(file: string): string {
  const slash = file.lastIndexOf("/");
  const dot = file.lastIndexOf(".");
  return dot > slash + 1 ? file.slice(dot).toLowerCase() : "";
}

/** The file name without its extension ("level/level_1" for "level/level_1.json"). */
export function stripExtension(file: string): string {
  const ext = extensionOf(file);
  return ext ? file.slice(0, -ext.length) : file;
}

/** The last segment of a path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** JSON text parsed into a reply message; the caller wraps it into its error kind. */
export function parseJsonText(text: string): { ok: true; value: unknown } | { ok: false; message: string } {
  try {
    return { ok: true, value: JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text) };
  } catch (e) {
    return { ok: false, message: (e as Error).message };
  }
}

/** The text of a file read as bytes (UTF-8). */
export function textReply(r: AssetReply<Uint8Array>): AssetReply<string> {
  return r.err ? r : success(new TextDecoder().decode(r.value));
}

/** The JSON value of a file read as text. */
export function jsonReply(bundle: string, file: string, r: AssetReply<string>): AssetReply<unknown> {
  if (r.err) return r;
  const parsed = parseJsonText(r.value);
  return parsed.ok ? success(parsed.value) : failure("parse", `${bundle}:${file} is not JSON: ${parsed.message}`);
}

/** The picture of a file read as bytes, through the installed image decoder. */
export async function imageReply(bundle: string, file: string, r: AssetReply<Uint8Array>, key: string): Promise<AssetReply<DecodedImage>> {
  if (r.err) return r;
  const d = await imageDecoder().decode(r.value, key);
  return d.image ? success(d.image) : failure("parse", d.err ?? `${bundle}:${file} could not be decoded`);
}
