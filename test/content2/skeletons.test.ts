/*
 * Takes the rows of the spine table through three stages: parsing the skeleton JSON, loading it
 * from its bundle with its pictures, and playing the animations the row names. The rows are read
 * while the tests are being collected, because it.each needs them to make one case per row. The
 * parse and playback cases read the JSON straight from disk, while the bundle case depends on the
 * fresh manager and the captured log set up before each test.
 */
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { assetManager } from "../../src/engine/assets/AssetManager";
import { FsAssetSource } from "../../src/engine/assets/FsAssetSource";
import { attachmentImagePaths, skeletonImage } from "../../src/engine/assets/SkeletonImages";
import { SkeletonData } from "../../src/engine/skeleton/SkeletonData";
import { AnimationState } from "../../src/engine/skeleton/AnimationState";
import { SPINE_SLOT_COLUMNS } from "../../tools/content2/tables";
import { type CapturedLog, captureLog, freshManager } from "../engine/assets/fixtures";
import { bundleFile, shippedTable } from "./shippedTables";

const rows = shippedTable("spine");
/**
 * A slot column may be absent or hold an empty string; both are dropped, so what remains are the
 * animation names the row really gives, in column order.
 */
const listed = (row: (typeof rows)[number]): string[] => SPINE_SLOT_COLUMNS.map((c) => row[c]).filter((v): v is string => typeof v === "string" && v !== "");

describe("spine skeletons", () => {
  let log: CapturedLog;
  beforeEach(() => {
    freshManager(new FsAssetSource(join(process.cwd(), "assets")));
    log = captureLog();
  });
  afterEach(() => log.restore());

  describe("SkeletonData.parse", () => {
    it.each(rows.map((r) => [r.name as string, r] as const))("reads %s with every animation its row names", (name, row) => {
      const file = bundleFile(row.bundle as string, `${name}.json`);
      const res = SkeletonData.parse(new TextDecoder().decode(file), name);
      expect(res.err).toBeUndefined();
      // The expectation above has already thrown when err is set; this check narrows the union for
      // the compiler so that res.data can be read.
      if (res.err !== undefined) return;
      expect(res.warnings).toEqual([]);
      expect(listed(row).filter((a) => !res.data.findAnimation(a))).toEqual([]);
      for (const a of listed(row)) expect(res.data.findAnimation(a)?.duration, a).toBeGreaterThan(0);
    });
  });

  describe("bundle load", () => {
    it.each(rows.map((r) => [r.name as string, r] as const))("loads %s from its bundle with a picture for every attachment", async (name, row) => {
      const { bundle, err } = await assetManager.loadBundleAsync(row.bundle as string);
      expect(err).toBeNull();
      const r = await bundle!.loadAsync(name, SkeletonData);
      expect(r.err).toBeNull();
      const data = r.asset as SkeletonData;
      expect(attachmentImagePaths(data).filter((p) => !skeletonImage(data, p))).toEqual([]);
      expect(log.warns).toEqual([]);
    });
  });

  describe("playback", () => {
    it.each(rows.map((r) => [r.name as string, r] as const))("plays each animation of %s to its completion", (name, row) => {
      const res = SkeletonData.parse(new TextDecoder().decode(bundleFile(row.bundle as string, `${name}.json`)), name);
      if (res.err !== undefined) throw new Error(res.err);
      for (const anim of listed(row)) {
        const state = new AnimationState(res.data);
        let completed = 0;
        state.addListener({ complete: () => completed++ });
        state.setAnimation(0, anim, false);
        const d = res.data.findAnimation(anim)!.duration;
        // Runs 0.1 s past the end so that rounding in the summed steps cannot stop short: a 1 s
        // animation gets at least 33 updates, 1.1 s. With looping off, one completion is expected.
        for (let t = 0; t <= d + 0.1; t += 1 / 30) state.update(1 / 30);
        expect(completed, anim).toBe(1);
      }
    });
  });
});
