/*
 * Guards the committed output of the content generator against drifting from its sources. Each
 * test reads a shipped file with bundleFile, makes the same item again from its drawing, recipe or
 * spec, and demands identical content. The nickname tests check instead that the generator repeats
 * itself and knows its limit.
 */
import { describe, expect, it } from "vitest";
import { Mp3Key } from "../../src/const/Mp3Key";
import { colourOf } from "../../tools/content/colors";
import { encodePng } from "../../tools/content/png";
import { BeadKind, beadPath, drawBead } from "../../tools/content2/beads";
import { nicknames } from "../../tools/content2/nicknames";
import { drawGift, drawStreakFlame } from "../../tools/content2/progressArt";
import { skeletonJson } from "../../tools/content2/skeletonBuilder";
import { SPINE_BUNDLE, SPINE_FOLDER, SPINE_ROWS } from "../../tools/content2/skeletons";
import { clipFile, renderClip } from "../../tools/content2/sounds";
import { SAMPLE_RATE } from "../../tools/content2/synth";
import { encodeWav } from "../../tools/content2/wav";
import { bundleFile } from "./shippedTables";

/**
 * Passed as the message of the comparisons, so that a failure tells which command rebuilds the
 * files.
 */
const STALE = "stale generated file: run npx tsx tools/content2/buildContent2.ts";

describe("content generator", () => {
  describe("committed output", () => {
    // The name is paired with its row only so that %s can print it in the test title.
    it.each(SPINE_ROWS.map((r) => [r.spec.name, r] as const))("skeleton %s matches its source", (name, row) => {
      const committed = new TextDecoder().decode(bundleFile(SPINE_BUNDLE, `${SPINE_FOLDER}/${name}.json`));
      expect(committed, STALE).toBe(skeletonJson(row.spec));
    });

    // A sample of one bead for each of four folders, covering the three kinds Bead, Background and
    // Finished between them.
    it.each([
      ["dz", "g", BeadKind.Bead], ["dz_cs", "3", BeadKind.Background], ["dz_skin", "k", BeadKind.Finished], ["dz_skin_ls", "0", BeadKind.Bead],
    ] as const)("bead %s/%s_%i matches its drawing", (folder, code, kind) => {
      const rgb = colourOf(code).rgb;
      const committed = bundleFile("game", `${beadPath(folder, code, kind)}.png`);
      // Encoded files are compared, so a change in the PNG encoder also makes the committed
      // pictures stale.
      expect(Buffer.from(committed).equals(Buffer.from(encodePng(drawBead(folder, kind, rgb)))), STALE).toBe(true);
    });

    it.each([
      ["task", "image/gift", drawGift],
      ["winstreak", "image/flame", drawStreakFlame],
    ] as const)("picture %s:%s matches its drawing", (bundle, path, draw) => {
      const committed = bundleFile(bundle, `${path}.png`);
      expect(Buffer.from(committed).equals(Buffer.from(encodePng(draw()))), STALE).toBe(true);
    });

    it.each([Mp3Key.CLICK, Mp3Key.JINGBI])("clip %s matches its recipe", (key) => {
      const committed = bundleFile("sound", clipFile(key));
      // The sample rate goes into the WAV file, so changing SAMPLE_RATE makes the committed clips
      // stale even with the same recipe.
      expect(Buffer.from(committed).equals(Buffer.from(encodeWav(renderClip(key), SAMPLE_RATE))), STALE).toBe(true);
    });
  });

  describe("nicknames", () => {
    it("gives the same distinct names on every run", () => {
      const a = nicknames(300);
      expect(new Set(a).size).toBe(300);
      // A second call in the same process must not continue from where the first one stopped, so
      // no state may carry over between calls.
      expect(nicknames(300)).toEqual(a);
    });

    it("refuses to make more names than its word lists allow", () => {
      // Asking for too many has to throw, since the list could not stay free of repeats.
      expect(() => nicknames(100000)).toThrow(/nicknames can be made/);
    });
  });
});
