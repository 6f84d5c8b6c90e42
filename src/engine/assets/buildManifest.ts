import { readdir, readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import { IMAGE_EXTENSIONS, RESOURCES_BUNDLE, extensionOf, isValidBundleName } from "./AssetSource.ts";
import { bundleFolder, listFiles } from "./FsAssetSource.ts";
import { readImageHeader } from "./ImageHeader.ts";
import type { AssetManifest, ManifestFile } from "./Manifest.ts";

/**
 * Lists every file of every bundle under an asset root (Node only): `<root>/resources/` as the
 * bundle "resources" and each folder of `<root>/bundles/`. Pictures get their size from their
 * header. Bundles and files are sorted, so the same tree gives the same manifest.
 */
export async function buildManifest(root: string): Promise<AssetManifest> {
  const names: string[] = [];
  if (await isDir(join(root, "resources"))) names.push(RESOURCES_BUNDLE);
  if (await isDir(join(root, "bundles"))) {
    for (const e of await readdir(join(root, "bundles"), { withFileTypes: true })) {
      if (e.isDirectory() && isValidBundleName(e.name) && e.name !== RESOURCES_BUNDLE) names.push(e.name);
    }
  }
  names.sort();
  const bundles: Record<string, ManifestFile[]> = {};
  for (const name of names) {
    const dir = bundleFolder(root, name);
    const files: ManifestFile[] = [];
    for (const file of await listFiles(dir)) {
      const full = join(dir, ...file.split("/"));
      const entry: ManifestFile = { file, bytes: (await stat(full)).size };
      if ((IMAGE_EXTENSIONS as readonly string[]).includes(extensionOf(file))) {
        const h = readImageHeader(new Uint8Array(await readFile(full)));
        if (h) {
          entry.width = h.width;
          entry.height = h.height;
        }
      }
      files.push(entry);
    }
    bundles[name] = files;
  }
  return { version: 1, bundles };
}

async function isDir(p: string): Promise<boolean> {
  try {
    return (await stat(p)).isDirectory();
  } catch {
    return false;
  }
}
