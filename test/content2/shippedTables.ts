import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { ConfigRow } from "../../src/manager/config/ConfigFieldType";
import { parseTables } from "../../src/manager/config/TableParser";

/** The committed table file, read by the game's own reader, and paths of the shipped asset tree. */

export const ASSETS = join(process.cwd(), "assets");

let cache: Map<string, ConfigRow[]> | null = null;

export function shippedTable(name: string): ConfigRow[] {
  if (!cache) {
    const r = parseTables(new Uint8Array(readFileSync(join(ASSETS, "resources/config/config"))));
    if (!r.ok) throw new Error(`the table file does not parse: ${r.err}`);
    cache = r.tables;
  }
  return cache.get(name) ?? [];
}

/** Whether a bundle holds a file at the path (without extension) with one of the extensions. */
export function bundleHas(bundle: string, path: string, exts: readonly string[] = [".png"]): boolean {
  return exts.some((e) => existsSync(join(ASSETS, "bundles", bundle, ...`${path}${e}`.split("/"))));
}

export function bundleFile(bundle: string, file: string): Uint8Array {
  return new Uint8Array(readFileSync(join(ASSETS, "bundles", bundle, ...file.split("/"))));
}
