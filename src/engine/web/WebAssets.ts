import { assetManager } from "../assets/AssetManager";
import { checkManifest, type AssetManifest } from "../assets/Manifest";
import { ManifestSource } from "../assets/ManifestSource";
import { http, type HttpTransport } from "../services/HttpTransport";

/** Where the build puts the asset files and their manifest, relative to the page. */
export const DEFAULT_ASSET_BASE = "./assets/";
export const MANIFEST_FILE = "manifest.json";

const EMPTY: AssetManifest = { version: 1, bundles: {} };

/**
 * Reads the build's asset manifest and installs a manifest source over it, so bundles and the
 * resources folder load over HTTP from `<base>bundles/<name>/...` and `<base>resources/...`.
 * A missing or broken manifest is logged once and leaves an empty source: every bundle load then
 * reports its own error instead of the page failing to start.
 */
export async function installWebAssetSource(base = DEFAULT_ASSET_BASE, transport: HttpTransport = http(), timeoutMs = 15_000): Promise<{ err?: string; manifest: AssetManifest }> {
  const url = `${base}${MANIFEST_FILE}`;
  const res = await transport.request({ method: "GET", url, responseType: "json", timeoutMs });
  let manifest = EMPTY;
  let err: string | undefined;
  if (!res.ok) {
    err = `asset manifest ${url} could not be read: ${res.error?.message ?? `status ${res.status}`}`;
  } else {
    const checked = checkManifest(res.data);
    if (checked.err !== undefined) err = `asset manifest ${url} is not usable: ${checked.err}`;
    else manifest = checked.manifest;
  }
  if (err) console.error(`[web] ${err}; bundles cannot be loaded`);
  assetManager.setSource(new ManifestSource(manifest, { baseUrl: base, transport, timeoutMs }));
  return { err, manifest };
}
