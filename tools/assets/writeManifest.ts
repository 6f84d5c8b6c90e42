/**
 * Writes the asset manifest the browser build loads bundles by.
 * Usage: npx tsx tools/assets/writeManifest.ts [assetRoot=assets] [outFile=<assetRoot>/manifest.json]
 */
import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { buildManifest } from "../../src/engine/assets/buildManifest";

export async function writeManifest(root: string, out: string): Promise<{ bundles: number; files: number }> {
  const manifest = await buildManifest(root);
  await mkdir(dirname(out), { recursive: true });
  await writeFile(out, JSON.stringify(manifest) + "\n");
  const lists = Object.values(manifest.bundles);
  return { bundles: lists.length, files: lists.reduce((n, l) => n + l.length, 0) };
}

const invoked = process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname);
if (invoked) {
  const root = resolve(process.argv[2] ?? "assets");
  const out = resolve(process.argv[3] ?? join(root, "manifest.json"));
  writeManifest(root, out).then(
    ({ bundles, files }) => console.log(`manifest: ${bundles} bundles, ${files} files -> ${out}`),
    (e: unknown) => {
      console.error(`manifest could not be written: ${(e as Error).message}`);
      process.exitCode = 1;
    },
  );
}
