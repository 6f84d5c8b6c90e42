/**
 * Writes the asset manifest the browser build loads bundles by.
 * Usage: npx tsx tools/assets/writeManifest.ts [assetRoot=assets] [outFile=<assetRoot>/manifest.json]
 */
import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildManifest } from "../../src/engine/assets/buildManifest";

export async function writeManifest(root: string, out: string): Promise<{ bundles: number; files: number }> {
  const manifest = await buildManifest(root);
  await mkdir(dirname(out), { recursive: true });
  await writeFile(out, JSON.stringify(manifest) + "\n");
  const lists = Object.values(manifest.bundles);
  return { bundles: lists.length, files: lists.reduce((n, l) => n + l.length, 0) };
}

// fileURLToPath, not the URL's pathname: a checkout path with a space or non-ASCII letters is
// percent-encoded in the URL and would never match, so the script would do nothing and exit 0.
const invoked = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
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
