/** One file of a bundle in the manifest; pictures carry their size so they need not be fetched to be known. */
export interface ManifestFile {
  /** Path inside the bundle, with extension. */
  file: string;
  /** Size in bytes. */
  bytes: number;
  width?: number;
  height?: number;
}

/** Every bundle file the build ships, by bundle name ("resources" for the resources folder). */
export interface AssetManifest {
  version: 1;
  bundles: Record<string, ManifestFile[]>;
}

/** Checks a manifest read from outside; null with a reason when it is not one. */
export function checkManifest(value: unknown): { manifest: AssetManifest; err?: undefined } | { err: string; manifest?: undefined } {
  if (!value || typeof value !== "object") return { err: "manifest is not an object" };
  const v = value as { version?: unknown; bundles?: unknown };
  if (v.version !== 1) return { err: `manifest version ${String(v.version)} is not 1` };
  if (!v.bundles || typeof v.bundles !== "object") return { err: "manifest has no bundles" };
  const bundles: Record<string, ManifestFile[]> = Object.create(null);
  for (const [name, files] of Object.entries(v.bundles as Record<string, unknown>)) {
    if (!Array.isArray(files)) return { err: `manifest bundle "${name}" is not a list` };
    const list: ManifestFile[] = [];
    for (const f of files) {
      if (!f || typeof f !== "object" || typeof (f as ManifestFile).file !== "string") return { err: `manifest bundle "${name}" has an entry without a file name` };
      const e = f as ManifestFile;
      const item: ManifestFile = { file: e.file, bytes: typeof e.bytes === "number" ? e.bytes : 0 };
      if (typeof e.width === "number" && typeof e.height === "number") {
        item.width = e.width;
        item.height = e.height;
      }
      list.push(item);
    }
    bundles[name] = list;
  }
  return { manifest: { version: 1, bundles } };
}
