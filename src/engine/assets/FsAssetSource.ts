import { readdir, readFile, stat } from "node:fs/promises";
import { join, relative, sep } from "node:path";
import { type AssetReply, failure, success } from "./AssetError.ts";
import { type AssetSource, RESOURCES_BUNDLE, imageReply, isValidBundleName, jsonReply, textReply } from "./AssetSource.ts";
import type { DecodedImage } from "./ImageDecoder.ts";

/** The folder of a bundle under the asset root: `resources/` for the resources folder, else `bundles/<name>/`. */
export function bundleFolder(root: string, bundle: string): string {
  return bundle === RESOURCES_BUNDLE ? join(root, "resources") : join(root, "bundles", bundle);
}

/** Every file under a folder, as "/"-separated paths relative to it, sorted; dot files are skipped. */
export async function listFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  const walk = async (d: string): Promise<void> => {
    const entries = await readdir(d, { withFileTypes: true });
    for (const e of entries) {
      if (e.name.startsWith(".")) continue;
      const full = join(d, e.name);
      if (e.isDirectory()) await walk(full);
      else if (e.isFile()) out.push(relative(dir, full).split(sep).join("/"));
    }
  };
  await walk(dir);
  return out.sort();
}

/**
 * Bundles read from an asset root on disk (Node only: tools and headless tests): the folder
 * `<root>/bundles/<bundle>/` and, for the bundle "resources", `<root>/resources/`. Only files
 * the listing found are read, so a path cannot leave the bundle's folder.
 */
export class FsAssetSource implements AssetSource {
  private readonly listed = new Map<string, Set<string>>();

  constructor(readonly root: string) {}

  async listBundle(bundle: string): Promise<AssetReply<string[]>> {
    if (!isValidBundleName(bundle)) return failure("bundle-missing", `"${bundle}" is not a bundle name`);
    const dir = bundleFolder(this.root, bundle);
    try {
      if (!(await stat(dir)).isDirectory()) return failure("bundle-missing", `no bundle folder ${dir}`);
    } catch {
      return failure("bundle-missing", `no bundle folder ${dir}`);
    }
    try {
      const files = await listFiles(dir);
      this.listed.set(bundle, new Set(files));
      return success(files);
    } catch (e) {
      return failure("read", `bundle folder ${dir} could not be listed: ${(e as Error).message}`);
    }
  }

  async readBytes(bundle: string, file: string): Promise<AssetReply<Uint8Array>> {
    if (!this.listed.get(bundle)?.has(file)) return failure("read", `"${file}" is not a listed file of bundle "${bundle}"`);
    const full = join(bundleFolder(this.root, bundle), ...file.split("/"));
    try {
      const buf = await readFile(full);
      return success(new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength));
    } catch (e) {
      return failure("read", `${full} could not be read: ${(e as Error).message}`);
    }
  }

  async readText(bundle: string, file: string): Promise<AssetReply<string>> {
    return textReply(await this.readBytes(bundle, file));
  }

  async readJson(bundle: string, file: string): Promise<AssetReply<unknown>> {
    return jsonReply(bundle, file, await this.readText(bundle, file));
  }

  async readImage(bundle: string, file: string): Promise<AssetReply<DecodedImage>> {
    return imageReply(bundle, file, await this.readBytes(bundle, file), this.keyOf(bundle, file));
  }

  /** The file's path under the root ("bundles/remote/level/level_1.png", "resources/config/config"). */
  keyOf(bundle: string, file: string): string {
    return bundle === RESOURCES_BUNDLE ? `resources/${file}` : `bundles/${bundle}/${file}`;
  }
}
