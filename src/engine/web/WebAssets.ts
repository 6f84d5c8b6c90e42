import { assetManager } from "../assets/AssetManager";
import { checkManifest, type AssetManifest } from "../assets/Manifest";
import { ManifestSource } from "../assets/ManifestSource";
import { failure, type AssetReply } from "../assets/AssetError";
import type { AssetSource } from "../assets/AssetSource";
import type { DecodedImage } from "../assets/ImageDecoder";
import { http, type HttpTransport } from "../services/HttpTransport";

/** Where the build puts the asset files and their manifest, relative to the page. */
export const DEFAULT_ASSET_BASE = "./assets/";
export const MANIFEST_FILE = "manifest.json";

const EMPTY: AssetManifest = { version: 1, bundles: {} };

/**
 * Reads the build's asset manifest and installs a manifest source over it, so bundles and the
 * resources folder load over HTTP from `<base>bundles/<name>/...` and `<base>resources/...`.
 * A manifest that could not be fetched (no network) is fetched again when an asset is next asked
 * for; until then every bundle load reports its own error, which the loaders retry. A broken
 * manifest is logged and leaves an empty source.
 */
export async function installWebAssetSource(base = DEFAULT_ASSET_BASE, transport: HttpTransport = http(), timeoutMs = 15_000): Promise<{ err?: string; manifest: AssetManifest }> {
  const source = new WebManifestSource(base, transport, timeoutMs);
  const first = await source.load();
  assetManager.setSource(source);
  return first;
}

/** The manifest source of the build, fetching the manifest again after a failed fetch. */
class WebManifestSource implements AssetSource {
  private inner: ManifestSource | null = null;
  private pending: Promise<{ err?: string; manifest: AssetManifest }> | null = null;

  constructor(
    private readonly base: string,
    private readonly transport: HttpTransport,
    private readonly timeoutMs: number,
  ) {}

  /** Fetches the manifest (one fetch at a time); a fetch failure leaves no source, so the next ask tries again. */
  load(): Promise<{ err?: string; manifest: AssetManifest }> {
    this.pending ??= this.fetch().finally(() => (this.pending = null));
    return this.pending;
  }

  private async fetch(): Promise<{ err?: string; manifest: AssetManifest }> {
    const url = `${this.base}${MANIFEST_FILE}`;
    const res = await this.transport.request({ method: "GET", url, responseType: "json", timeoutMs: this.timeoutMs });
    const opts = { baseUrl: this.base, transport: this.transport, timeoutMs: this.timeoutMs };
    if (!res.ok) {
      const err = `asset manifest ${url} could not be read: ${res.error?.message ?? `status ${res.status}`}`;
      console.error(`[web] ${err}; it is fetched again when an asset is next needed`);
      return { err, manifest: EMPTY };
    }
    const checked = checkManifest(res.data);
    if (checked.err !== undefined) {
      const err = `asset manifest ${url} is not usable: ${checked.err}`;
      console.error(`[web] ${err}; bundles cannot be loaded`);
      this.inner = new ManifestSource(EMPTY, opts);
      return { err, manifest: EMPTY };
    }
    this.inner = new ManifestSource(checked.manifest, opts);
    return { manifest: checked.manifest };
  }

  private async source(): Promise<AssetSource | null> {
    if (!this.inner) await this.load();
    return this.inner;
  }

  async listBundle(bundle: string): Promise<AssetReply<string[]>> {
    const s = await this.source();
    return s ? s.listBundle(bundle) : unavailable();
  }

  async readBytes(bundle: string, file: string): Promise<AssetReply<Uint8Array>> {
    const s = await this.source();
    return s ? s.readBytes(bundle, file) : unavailable();
  }

  async readText(bundle: string, file: string): Promise<AssetReply<string>> {
    const s = await this.source();
    return s ? s.readText(bundle, file) : unavailable();
  }

  async readJson(bundle: string, file: string): Promise<AssetReply<unknown>> {
    const s = await this.source();
    return s ? s.readJson(bundle, file) : unavailable();
  }

  async readImage(bundle: string, file: string): Promise<AssetReply<DecodedImage>> {
    const s = await this.source();
    return s ? s.readImage(bundle, file) : unavailable();
  }

  keyOf(bundle: string, file: string): string {
    return (this.inner ?? new ManifestSource(EMPTY, { baseUrl: this.base })).keyOf(bundle, file);
  }
}

function unavailable<T>(): AssetReply<T> {
  return failure("read", "the asset manifest could not be fetched yet");
}
