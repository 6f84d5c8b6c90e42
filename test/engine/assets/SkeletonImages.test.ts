/*
 * Checks that loading skeleton data also loads the pictures its attachments name, and that those
 * pictures live and die with the skeleton. Pictures are found by a path built from the skeleton's
 * path, its images folder and the attachment name; skeletonImagePath is tested for that rule on
 * its own.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { assetManager } from "../../../src/engine/assets/AssetManager";
import { MemorySource } from "../../../src/engine/assets/MemorySource";
import { skeletonImage, skeletonImagePath } from "../../../src/engine/assets/SkeletonImages";
import { SpriteFrame } from "../../../src/engine/render/SpriteFrame";
import { SkeletonData } from "../../../src/engine/skeleton/SkeletonData";
import { ARM_TEXT } from "../skeleton/fixtures/armFixture";
import { type CapturedLog, captureLog, freshManager, png } from "./fixtures";

let log: CapturedLog;

// The bundle leaves out a picture for fist_gold, which the skeleton names, so each load also
// exercises the missing-picture case.
beforeEach(() => {
  freshManager(
    new MemorySource({
      spine: {
        "finger/arm.json": ARM_TEXT,
        "finger/images/arm.png": png(50, 10),
        "finger/images/fist.png": png(30, 20),
        "finger/images/hand_open.png": png(30, 24),
      },
    }),
  );
  log = captureLog();
});
afterEach(() => log.restore());

describe("skeleton images", () => {
  describe("loading skeleton data", () => {
    it("loads the attachment pictures from the images folder next to the file, and names the missing ones", async () => {
      const { bundle } = await assetManager.loadBundleAsync("spine");
      const { err, asset } = await bundle!.loadAsync("finger/arm", SkeletonData);
      expect(err).toBeNull();
      expect(skeletonImage(asset, "hand_open")?.getOriginalSize()).toEqual({ width: 30, height: 24 });
      // The very same frame as the bundle holds, not a second copy of it.
      expect(skeletonImage(asset, "arm")).toBe(bundle!.get("finger/images/arm", SpriteFrame));
      expect(skeletonImage(asset, "fist_gold")).toBeNull();
      // A missing picture costs one warning and a null lookup; the skeleton itself still loads
      // without an error.
      expect(log.warns).toEqual([expect.stringContaining("no picture for fist_gold")]);
    });

    it("releases the pictures with the skeleton", async () => {
      const { bundle } = await assetManager.loadBundleAsync("spine");
      const data = (await bundle!.loadAsync("finger/arm", SkeletonData)).asset!;
      const frame = skeletonImage(data, "arm")!;
      bundle!.release("finger/arm", SkeletonData);
      expect(frame.isValid).toBe(false);
      // The test releases just the skeleton, so a count of zero means its frames and their
      // textures were given up along with it.
      expect(assetManager.assets.count).toBe(0);
    });
  });

  describe("skeletonImagePath", () => {
    it.each([
      ["finger/arm", "./images/", "hand", "finger/images/hand"],
      ["finger/arm", "", "hand.png", "finger/hand"],
      ["arm", "images", "parts/hand", "images/parts/hand"],
      ["a/b/arm", "../shared/", "hand", "a/shared/hand"],
      ["arm", "../", "hand", null],
    ])("puts %j with images %j and attachment %j at %j", (skel, images, att, expected) => {
      // The images folder is resolved from the skeleton's folder: "a/b" with "../shared/" gives
      // "a/shared". An empty folder means the skeleton's own, and a picture extension is dropped
      // because bundle paths have none. From "arm" at the top, "../" would leave the bundle, so
      // the result is null.
      expect(skeletonImagePath(skel, images, att)).toBe(expected);
    });
  });
});
