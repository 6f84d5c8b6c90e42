import { SpriteFrame } from "../render/SpriteFrame";
import { Texture2D } from "../render/Texture2D";
import { http, urlForLog } from "../services/HttpTransport";
import { AudioClip } from "./AudioClip";
import { type AssetReply, failure, success } from "./AssetError";
import type { AssetType } from "./AssetLoaders";
import { AUDIO_EXTENSIONS, IMAGE_EXTENSIONS, extensionOf, parseJsonText } from "./AssetSource";
import { BufferAsset } from "./BufferAsset";
import { imageDecoder } from "./ImageDecoder";
import { JsonAsset } from "./JsonAsset";
import { TextAsset } from "./TextAsset";

/** Largest remote reply accepted unless the caller sets another limit: 16 MiB. */
export const DEFAULT_REMOTE_MAX_BYTES = 16 * 1024 * 1024;

export interface RemoteOptions {
  /** The file kind when the URL does not show it (".json", ".png", ".txt", ".bin", ".mp3", ...). */
  ext?: string;
  /** Time allowed for the download; the transport's default when absent. */
  timeoutMs?: number;
  /** Replies larger than this many bytes are refused. */
  maxBytes?: number;
}

/** The extension a remote load goes by: the option's, else the URL path's. */
export function remoteExtension(url: string, opts: RemoteOptions): string {
  if (opts.ext) return (opts.ext.startsWith(".") ? opts.ext : "." + opts.ext).toLowerCase();
  const cut = url.search(/[?#]/);
  return extensionOf(cut < 0 ? url : url.slice(0, cut));
}

/** What a remote file of an extension loads as. */
export function remoteTypeOf(ext: string): AssetType {
  if (ext === ".json") return JsonAsset;
  if (ext === ".txt") return TextAsset;
  if ((IMAGE_EXTENSIONS as readonly string[]).includes(ext)) return Texture2D;
  if ((AUDIO_EXTENSIONS as readonly string[]).includes(ext)) return AudioClip;
  return BufferAsset;
}

/**
 * Downloads one remote file over the HTTP transport and makes its asset: JSON, text, bytes, a
 * texture from an image (decoded by the installed image decoder), or an audio clip (which the
 * audio engine fetches itself). The status is checked and over-large replies are refused.
 */
export async function fetchRemote(url: string, opts: RemoteOptions): Promise<AssetReply<object>> {
  const ext = remoteExtension(url, opts);
  const type = remoteTypeOf(ext);
  const shown = urlForLog(url);
  if (type === AudioClip) return success(new AudioClip(url));
  const max = opts.maxBytes !== undefined && opts.maxBytes > 0 ? opts.maxBytes : DEFAULT_REMOTE_MAX_BYTES;
  const res = await http().request({ method: "GET", url, responseType: "arraybuffer", timeoutMs: opts.timeoutMs });
  if (!res.ok) return failure("read", `remote ${shown} failed: ${res.error?.message ?? `status ${res.status}`}`);
  const declared = Number(res.headers["content-length"]);
  const data = res.data;
  if (!(data instanceof ArrayBuffer)) return failure("read", `remote ${shown} gave no body`);
  if ((Number.isFinite(declared) && declared > max) || data.byteLength > max) {
    return failure("too-large", `remote ${shown} is ${Math.max(data.byteLength, declared || 0)} bytes, over the limit of ${max}`);
  }
  const bytes = new Uint8Array(data);
  if (type === BufferAsset) return success(new BufferAsset(bytes));
  if (type === Texture2D) {
    const d = await imageDecoder().decode(bytes, url);
    if (!d.image) return failure("parse", `remote ${shown}: ${d.err ?? "not an image"}`);
    const img = d.image;
    if (img.pixels) {
      if (img.pixels.length !== img.width * img.height * 4) return failure("parse", `remote ${shown}: ${img.pixels.length} bytes do not make ${img.width} x ${img.height} pixels`);
      return success(Texture2D.fromPixels(img.pixels, img.width, img.height));
    }
    return success(Texture2D.fromSource(img.sourceKey ?? url, img.width, img.height));
  }
  const text = new TextDecoder().decode(bytes);
  if (type === TextAsset) return success(new TextAsset(text));
  const parsed = parseJsonText(text);
  return parsed.ok ? success(new JsonAsset(parsed.value)) : failure("parse", `remote ${shown} is not JSON: ${parsed.message}`);
}

/** A sprite frame over a whole remote texture, kept out of automatic atlas packing. */
export function frameOfTexture(t: Texture2D): SpriteFrame {
  t.packable = false;
  return new SpriteFrame(t);
}
