/**
 * Checks every level picture file of a folder with the validator.
 *   npx tsx tools/content/checkLevels.ts [folder]   (default: the remote bundle's level folder)
 * Prints one line per fault and exits with 1 when there is any.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { validateLevel } from "./validateLevel";

/** Faults of the folder's `.json` files, each line naming its file; an empty list means all are good. */
export function checkLevelDir(dir: string): string[] {
  const faults: string[] = [];
  for (const file of readdirSync(dir).filter((f) => f.endsWith(".json")).sort()) {
    let value: unknown;
    try {
      value = JSON.parse(readFileSync(join(dir, file), "utf8"));
    } catch (e) {
      faults.push(`${file}: not valid JSON (${e instanceof Error ? e.message : String(e)})`);
      continue;
    }
    for (const err of validateLevel(value, file.replace(/\.json$/, ""))) faults.push(`${file}: ${err}`);
  }
  return faults;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), "../../assets/bundles/remote/level");
  const faults = checkLevelDir(dir);
  for (const f of faults) console.error(f);
  if (faults.length > 0) process.exitCode = 1;
  else console.log(`all level files in ${dir} are good`);
}
