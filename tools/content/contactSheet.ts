/**
 * Renders a sheet of level pictures for looking at the content by eye.
 *   npx tsx tools/content/contactSheet.ts [main|daily|test|replace] [from] [to] [out]
 * `from`/`to` are positions in the set (0-based, `to` exclusive); by default every sixth main level.
 */
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { dailyPictures, mainPictures, replacePictures, testPictures, type Picture } from "./levelPlan";
import { encodePng } from "./png";
import { renderSheet } from "./render";

const SETS: Readonly<Record<string, () => Picture[]>> = { main: mainPictures, daily: dailyPictures, test: testPictures, replace: replacePictures };

export function contactSheet(pictures: readonly Picture[], columns = 8, tile = 180): Uint8Array {
  return encodePng(renderSheet(pictures.map((p) => p.grid), columns, tile));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const [set = "main", from, to, out = "/tmp/contact.png"] = process.argv.slice(2);
  const make = SETS[set];
  if (!make) {
    console.error(`unknown set ${set}; use one of ${Object.keys(SETS).join(", ")}`);
    process.exitCode = 1;
  } else {
    const all = make();
    const sample = from === undefined ? all.filter((_, k) => k % 6 === 0) : all.slice(Number(from), to === undefined ? undefined : Number(to));
    writeFileSync(out, contactSheet(sample));
    console.log(sample.map((p) => `${p.name} ${p.subject} ${p.grid.width}x${p.grid.height}`).join("\n"));
  }
}
