/*
 * Draws every race picture again and compares its PNG bytes with the committed file, so a changed
 * drawing fails until the files are written anew. The folder's listing is held against the same
 * generator list, which finds both missing and leftover files.
 */
import { readdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { encodePng } from "../../../tools/content/png";
import { RACE_BUNDLE, raceImages } from "../../../tools/race/raceArt";
import { RACE_IMAGE_DIR } from "../../../tools/race/buildRaceArt";
import { bundleFile } from "../../content2/shippedTables";
import { decodePng } from "../../content/decodePng";

const STALE = "stale race picture: run npx tsx tools/race/buildRaceArt.ts";

describe("race pictures", () => {
  it("the bundle holds exactly the pictures the generator draws", () => {
    expect(readdirSync(RACE_IMAGE_DIR).sort()).toEqual(raceImages().map(([p]) => `${p.slice("image/".length)}.png`).sort());
  });

  it.each(raceImages())("%s matches its drawing and is not empty", (path, draw) => {
    const img = draw();
    const committed = bundleFile(RACE_BUNDLE, `${path}.png`);
    expect(Buffer.from(committed).equals(Buffer.from(encodePng(img))), STALE).toBe(true);
    const decoded = decodePng(committed);
    let opaque = 0;
    // Every fourth byte from index 3 is a pixel's alpha; more than 30% of the pixels must have one
    // above 200.
    for (let i = 3; i < decoded.rgba.length; i += 4) if (decoded.rgba[i]! > 200) opaque++;
    expect(opaque / (decoded.width * decoded.height)).toBeGreaterThan(0.3);
  });
});
