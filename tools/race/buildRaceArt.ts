/**
 * Writes the boat race's pictures into their bundle. Run: npx tsx tools/race/buildRaceArt.ts
 */
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { encodePng } from "../content/png";
import { RACE_BUNDLE, raceImages } from "./raceArt";

/**
 * Resolved from this module's own location, two folders up, so the working directory of the run
 * does not matter.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
export const RACE_IMAGE_DIR = join(ROOT, "assets/bundles", RACE_BUNDLE, "image");

export function writeRaceArt(): number {
  // Clears the whole folder so pictures dropped from the list do not linger; hand-placed files
  // there are lost too. `force` lets a missing folder pass.
  rmSync(RACE_IMAGE_DIR, { recursive: true, force: true });
  let n = 0;
  for (const [path, draw] of raceImages()) {
    // `path` already starts with `image/`, so it joins the bundle folder.
    const file = join(ROOT, "assets/bundles", RACE_BUNDLE, `${path}.png`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, encodePng(draw()));
    n++;
  }
  return n;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(`wrote ${writeRaceArt()} race pictures`);
}
