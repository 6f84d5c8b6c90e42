import { http, urlForLog, type HttpTransport } from "../services/HttpTransport";
import { type AssetReply, failure, success } from "./AssetError";
import { type AssetSource, RESOURCES_BUNDLE, imageReply, jsonReply, textReply } from "./AssetSource";
import type { DecodedImage } from "./ImageDecoder";
import type { AssetManifest, ManifestFile } from "./Manifest";

export interface ManifestSourceOptions {
  /** Prefix of every file URL ("./assets/"); the default layout is `<base>bundles/<bundle>/<file>` and `<base>resources/<file>`. */
  baseUrl?: string;
  /** Maps a bundle file to its URL instead (hashed build names). */
  urlOf?: (bundle: string, file: string) => string;
  /** The transport files are fetched through; the process transport when absent. */
  transport?: HttpTransport;
  /** Time allowed per file. */
  timeoutMs?: number;
}

/**
 * Bundles listed by a build manifest and fetched over HTTP (the browser). Pictures whose size
 * the manifest gives are not fetched here: the texture points at their URL and the render
 * backend loads it; others are fetched and handed to the installed image decoder.
 */
export class ManifestSource implements AssetSource {
  private readonly files = new Map<string, Map<string, ManifestFile>>();

  constructor(
    manifest: AssetManifest,
    private readonly opts: ManifestSourceOptions = {},
  ) {
    for (const [bundle, list] of Object.entries(manifest.bundles)) this.files.set(bundle, new Map(list.map((f) => [f.file, f])));
  }

  listBundle(bundle: string): Promise<AssetReply<string[]>> {
    const b = this.files.get(bundle);
    return Promise.resolve(b ? success([...b.keys()]) : failure("bundle-missing", `the manifest has no bundle "${bundle}"`));
  }

  async readBytes(bundle: string, file: string): Promise<AssetReply<Uint8Array>> {
    if (!this.files.get(bundle)?.has(file)) return failure("read", `the manifest has no file "${file}" in bundle "${bundle}"`);
    const url = this.keyOf(bundle, file);
    const res = await (this.opts.transport ?? http()).request({ method: "GET", url, responseType: "arraybuffer", timeoutMs: this.opts.timeoutMs });
    if (!res.ok || !(res.data instanceof ArrayBuffer)) {
      return failure("read", `${urlForLog(url)} could not be fetched: ${res.error?.message ?? `status ${res.status}`}`);
    }
    return success(new Uint8Array(res.data));
  }

  async readText(bundle: string, file: string): Promise<AssetReply<string>> {
    return textReply(await this.readBytes(bundle, file));
  }

  async readJson(bundle: string, file: string): Promise<AssetReply<unknown>> {
    return jsonReply(bundle, file, await this.readText(bundle, file));
  }

  async readImage(bundle: string, file: string): Promise<AssetReply<DecodedImage>> {
    const entry = this.files.get(bundle)?.get(file);
    const url = this.keyOf(bundle, file);
    if (entry?.width && entry.height) return success({ width: entry.width, height: entry.height, sourceKey: url });
    return imageReply(bundle, file, await this.readBytes(bundle, file), url);
  }

  keyOf(bundle: string, file: string): string {
    if (this.opts.urlOf) return this.opts.urlOf(bundle, file);
    const path = file.split("/").map(encodeURIComponent).join("/");
    const base = this.opts.baseUrl ?? "";
    return bundle === RESOURCES_BUNDLE ? `${base}resources/${path}` : `${base}bundles/${encodeURIComponent(bundle)}/${path}`;
  }
}
