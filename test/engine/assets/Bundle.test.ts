/*
 * Runs the bundle loader and the asset manager against an in-memory source and checks what they
 * hand back, cache, log and free. Each test starts from a new source, a freshly set up manager and
 * a captured log, and the log is restored afterwards. A test usually opens a bundle, loads by path
 * and asset class, then compares the callback or promise result with the caches and with the reads
 * the source recorded. The manager is one shared object, so the setup before each test is what
 * keeps cached assets from carrying over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { assetManager } from "../../../src/engine/assets/AssetManager";
import { AssetError, success } from "../../../src/engine/assets/AssetError";
import { registerAssetLoader } from "../../../src/engine/assets/AssetLoaders";
import { isAssetValid, refCountOf, addRef, decRef } from "../../../src/engine/assets/AssetRefs";
import { AudioClip } from "../../../src/engine/assets/AudioClip";
import { BufferAsset } from "../../../src/engine/assets/BufferAsset";
import type { Bundle } from "../../../src/engine/assets/Bundle";
import { JsonAsset } from "../../../src/engine/assets/JsonAsset";
import { MemorySource } from "../../../src/engine/assets/MemorySource";
import { TextAsset } from "../../../src/engine/assets/TextAsset";
import { SpriteAtlas } from "../../../src/engine/render/SpriteAtlas";
import { SpriteFrame } from "../../../src/engine/render/SpriteFrame";
import { Texture2D } from "../../../src/engine/render/Texture2D";
import { SkeletonData } from "../../../src/engine/skeleton/SkeletonData";
import { Node } from "../../../src/engine/core/Node";
import { setAudio, type AudioEngine } from "../../../src/engine/services/AudioEngine";
import { RecorderAudioEngine } from "../../../src/engine/services/RecorderAudioEngine";
import { ARM_TEXT } from "../skeleton/fixtures/armFixture";
import { type CapturedLog, called, captureLog, freshManager, png } from "./fixtures";

/**
 * Replaced before each test. Tests use it to hold reads back, to make reads fail a set number of
 * times, and to count reads through entries such as "main:level/level_1.json", or "main:" for the
 * listing of a bundle.
 */
let source: MemorySource;
let log: CapturedLog;

/**
 * Builds a new source on each call, so injected failures and held reads end with their test. The
 * exact files matter: the folder tests expect three paths under "level", one of them unparsable,
 * and "image/bead" must exist both as a picture and as JSON for the tests that pick a file by
 * type.
 */
function content(): MemorySource {
  return new MemorySource({
    main: {
      "level/level_1.json": { json: { id: 1, cells: [1, 2] } },
      "level/level_2.json": '{"id":2}',
      "level/broken.json": "{ not json",
      "image/bead.png": png(8, 6),
      "image/bead.json": { json: { meta: "same name, other kind" } },
      "image/ui.json": { json: { image: "ui_sheet.png", frames: { ok: { x: 2, y: 3, w: 4, h: 5 }, no: { x: 0, y: 0, w: 2, h: 2, rotated: true } } } },
      "image/ui_sheet.png": png(16, 16),
      "spine/arm.json": ARM_TEXT,
      "sound/click.mp3": new Uint8Array([1, 2, 3]),
      "text/readme.txt": "hello",
      "image/fake.png": "plain text",
    },
    resources: {
      "config/config": new Uint8Array([7, 8, 9]),
      version: { json: { v: "1.0.0" } },
    },
  });
}

/**
 * Turns a failed open into a thrown error, so a test stops here with the real cause instead of
 * failing later on a null bundle. Tests about failing bundles call the manager directly instead.
 */
async function open(name = "main"): Promise<Bundle> {
  const { err, bundle } = await assetManager.loadBundleAsync(name);
  if (err || !bundle) throw err ?? new Error("no bundle");
  return bundle;
}

beforeEach(() => {
  // The source has to exist before the manager is set up, because it is passed in on the next
  // line.
  source = content();
  freshManager(source);
  log = captureLog();
});
// Runs after a failing test too, so one test's capture does not reach into the next.
afterEach(() => log.restore());

describe("Bundle", () => {
  describe("load", () => {
    // Each row gives a path without its extension, the class asked for and a check on the result.
    // The class selects the loader: "image/bead" gives an 8 by 6 texture in one row and a frame
    // over the same picture in another.
    it.each([
      ["JSON from a stored value", "level/level_1", JsonAsset, (a: JsonAsset) => expect(a.json).toEqual({ id: 1, cells: [1, 2] })],
      ["JSON from text", "level/level_2", JsonAsset, (a: JsonAsset) => expect(a.json).toEqual({ id: 2 })],
      ["text", "text/readme", TextAsset, (a: TextAsset) => expect(a.text).toBe("hello")],
      ["bytes of a file with an extension", "sound/click", BufferAsset, (a: BufferAsset) => expect([...a.bytes]).toEqual([1, 2, 3])],
      ["a texture with the image's size", "image/bead", Texture2D, (t: Texture2D) => expect([t.width, t.height, t.sourceKey]).toEqual([8, 6, "memory:main/image/bead.png"])],
      ["a sprite frame over the whole image", "image/bead", SpriteFrame, (f: SpriteFrame) => expect([f.name, f.getRect().width, f.getRect().height]).toEqual(["bead", 8, 6])],
      ["an audio clip named by its file key", "sound/click", AudioClip, (c: AudioClip) => expect(c.name).toBe("memory:main/sound/click.mp3")],
      ["skeleton data", "spine/arm", SkeletonData, (d: SkeletonData) => expect(d.name).toBe("arm")],
    ] as const)("loads %s", async (_what, path, type, check) => {
      const bundle = await open();
      // The rows mix asset classes, so the class and the result are loosened to any here; the
      // instance check below makes up for the lost typing.
      const [err, asset] = await called<[AssetError | null, any]>((cb) => bundle.load(path, type as any, cb));
      expect(err).toBeNull();
      expect(asset).toBeInstanceOf(type);
      (check as (a: unknown) => void)(asset);
    });

    it("picks the file by type when a JSON file and a picture share a path", async () => {
      const bundle = await open();
      const json = await bundle.loadAsync("image/bead", JsonAsset);
      const frame = await bundle.loadAsync("image/bead", SpriteFrame);
      expect(json.asset?.json).toEqual({ meta: "same name, other kind" });
      // A width of 8 can only come from the 8 by 6 picture, so the frame was not built from the
      // JSON file of the same path.
      expect(frame.asset?.getTexture()?.width).toBe(8);
    });

    it("reads a file without an extension as bytes from the resources folder", async () => {
      const res = await open("resources");
      // Opening the bundle named "resources" also makes it reachable as a property of the manager.
      expect(assetManager.resources).toBe(res);
      const { asset } = await res.loadAsync("config/config", BufferAsset);
      expect([...asset!.bytes]).toEqual([7, 8, 9]);
    });

    it("builds an atlas whose frames cut the sheet named next to it", async () => {
      const bundle = await open();
      const { err, asset } = await bundle.loadAsync("image/ui", SpriteAtlas);
      expect(err).toBeNull();
      // The atlas JSON names its sheet as "ui_sheet.png" with no folder, and the sheet is found in
      // "image", where the atlas itself lies.
      const ok = asset!.getSpriteFrame("ok")!;
      expect(ok.getRect()).toMatchObject({ x: 2, y: 3, width: 4, height: 5 });
      // Identity matters here: the frames share the texture the bundle caches under the sheet's
      // own path, rather than a second copy of it.
      expect(ok.getTexture()).toBe(bundle.get("image/ui_sheet", Texture2D));
      // The atlas lists this frame as "no", so a frame name given with a picture extension finds
      // it as well.
      expect(asset!.getSpriteFrame("no.png")!.isRotated()).toBe(true);
    });

    it("hands every caller of one path the same asset and reads the file once", async () => {
      const bundle = await open();
      // Two loads overlap here and a third follows once they are done, which covers both joining a
      // load under way and taking a finished asset from the cache.
      const [a, b] = await Promise.all([bundle.loadAsync("level/level_1", JsonAsset), bundle.loadAsync("level/level_1", JsonAsset)]);
      const c = await bundle.loadAsync("level/level_1", JsonAsset);
      expect(a.asset).toBe(b.asset);
      expect(c.asset).toBe(a.asset);
      // Three loads must leave one read. A second entry would mean the overlapping calls did not
      // share their work.
      expect(source.reads.filter((r) => r === "main:level/level_1.json")).toHaveLength(1);
    });

    it("calls back after the call returns, even for a loaded asset", async () => {
      const bundle = await open();
      await bundle.loadAsync("level/level_1", JsonAsset);
      let calledBack = false;
      // The asset is already cached, which is the case where a loader could be tempted to call
      // back at once. Callers may rely on the code after their load call running before the
      // callback.
      const done = called((cb) => bundle.load("level/level_1", JsonAsset, () => { calledBack = true; cb(); }));
      expect(calledBack).toBe(false);
      await done;
      expect(calledBack).toBe(true);
    });

    it("waits for a held source and calls back once it answers", async () => {
      const bundle = await open();
      // Set after the bundle is open, so that it is the file read that waits and not the listing
      // of the bundle.
      source.holdReads = true;
      let got: unknown = "nothing yet";
      const done = called<[AssetError | null, JsonAsset | null]>((cb) => bundle.load("level/level_1", JsonAsset, (e, a) => { got = a; cb(e, a); }));
      // Lets several rounds of promise callbacks run, so the load has time to reach the source.
      // Without them the check below would pass merely because nothing had started yet.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(got).toBe("nothing yet");
      expect(source.heldCount).toBe(1);
      // Switched off before the release, so that reads made from here on are not held.
      source.holdReads = false;
      source.releaseHeld();
      const [err, asset] = await done;
      expect(err).toBeNull();
      expect(asset?.json).toEqual({ id: 1, cells: [1, 2] });
    });

    // The codes separate two kinds of failure. No file of a fitting extension gives
    // "path-missing", as with a picture class asked of an .mp3 file; a fitting file with unusable
    // content gives "parse", as with "image/fake.png", which holds plain text.
    it.each([
      ["a path the bundle lacks", "level/level_99", JsonAsset, "path-missing"],
      ["a type the file cannot be", "text/readme", SpriteFrame, "path-missing"],
      ["a file that is not JSON", "level/broken", JsonAsset, "parse"],
      ["a sound asked for as a picture", "sound/click", Texture2D, "path-missing"],
      ["a picture file that is not an image", "image/fake", SpriteFrame, "parse"],
    ] as const)("reports an error for %s", async (_what, path, type, code) => {
      const bundle = await open();
      const [err, asset] = await called<[AssetError | null, unknown]>((cb) => bundle.load(path, type as any, cb));
      expect(err).toBeInstanceOf(AssetError);
      expect(err!.code).toBe(code);
      expect(err!.message).toContain(path);
      expect(asset).toBeNull();
      // The failure is logged once as well as returned, and opening the bundle adds no error of
      // its own.
      expect(log.errors).toHaveLength(1);
    });

    it("reports a class no loader knows as an unknown type, without calling it", async () => {
      const bundle = await open();
      // Node is an engine class but not an asset class, and the path itself exists, so the error
      // can only come from the class.
      const [err, asset] = await called<[AssetError | null, unknown]>((cb) => bundle.load("level/level_1", Node as any, cb));
      expect(err?.code).toBe("type-unknown");
      expect(asset).toBeNull();
    });

    it("reports a read failure and loads the path on a later try", async () => {
      const bundle = await open();
      // The last argument is the number of reads to fail. With 1, the first load gets the "read"
      // error and the second reaches the content, which also shows that a failed load is not kept
      // as the answer for its path.
      source.failFile("main", "level/level_2.json", 1);
      const first = await bundle.loadAsync("level/level_2", JsonAsset);
      const second = await bundle.loadAsync("level/level_2", JsonAsset);
      expect(first.err?.code).toBe("read");
      expect(second.asset?.json).toEqual({ id: 2 });
    });

    it("gives a list in path order with null where a path failed, and the first error", async () => {
      const bundle = await open();
      // The missing path sits in the middle on purpose: the result has to keep its slot as null,
      // so that index 2 still belongs to the third path asked for.
      const [err, list] = await called<[AssetError | null, (JsonAsset | null)[]]>((cb) =>
        bundle.load(["level/level_2", "nope", "level/level_1"], JsonAsset, cb),
      );
      expect(err?.code).toBe("path-missing");
      // Reads the ids in request order: "level_2" gives 2, "nope" gives null and "level_1" gives
      // 1.
      expect(list.map((a) => (a ? (a.json as { id: number }).id : null))).toEqual([2, null, 1]);
    });

    it("loads a sprite frame again after its texture was destroyed behind the loader's back", async () => {
      const bundle = await open();
      const first = (await bundle.loadAsync("image/bead", SpriteFrame)).asset!;
      // Destroys the texture directly, without telling the bundle, so the bundle may still hold a
      // frame whose texture is gone. A cached asset therefore has to be checked for validity
      // before it is handed out again.
      first.getTexture()!.destroy();
      expect(isAssetValid(first)).toBe(false);
      const again = (await bundle.loadAsync("image/bead", SpriteFrame)).asset!;
      expect(again).not.toBe(first);
      expect(isAssetValid(again)).toBe(true);
      expect(again.getTexture()).not.toBe(first.getTexture());
    });
  });

  describe("progress", () => {
    it("counts up to the total without going backwards over a multi-file preload", async () => {
      const bundle = await open();
      const seen: [number, number][] = [];
      // A null class preloads whatever the paths hold. One of the five paths does not exist, so
      // the error is set while the other four are still preloaded.
      const [err, infos] = await called<[AssetError | null, unknown[]]>((cb) =>
        bundle.preload(["level/level_1", "image/bead", "missing/one", "spine/arm", "text/readme"], null, (f, t) => seen.push([f, t]), cb),
      );
      expect(err?.code).toBe("path-missing");
      // Four infos for five paths: the missing path is left out here, unlike the list form of
      // load, which keeps a null in its place.
      expect(infos).toHaveLength(4);
      expect(seen.map(([, t]) => t)).toEqual([5, 5, 5, 5, 5]);
      // The failed path counts as finished too. If it did not, progress would stop at 4 of 5 and a
      // loading bar would never fill.
      expect(seen.map(([f]) => f)).toEqual([1, 2, 3, 4, 5]);
      // Preloaded assets are there to take.
      expect(bundle.get("spine/arm")).toBeInstanceOf(JsonAsset);
    });

    it("loads a folder of one type, with progress over its paths", async () => {
      const bundle = await open();
      const seen: number[] = [];
      // The folder holds three JSON files and one cannot be parsed, so progress reaches 3 while
      // two assets come back. Failed files are dropped from a folder's result instead of being
      // given as null.
      const [err, assets] = await called<[AssetError | null, JsonAsset[]]>((cb) => bundle.loadDir("level", JsonAsset, (f) => seen.push(f), cb));
      expect(err?.code).toBe("parse");
      expect(assets.map((a) => a.path).sort()).toEqual(["level/level_1", "level/level_2"]);
      expect(seen).toEqual([1, 2, 3]);
    });

    it("finishes a preload of an empty folder at once with no error", async () => {
      const bundle = await open();
      // With no file to finish, nothing would trigger completion by itself. The callback must
      // still come, or this await would hang.
      const [err, infos] = await called<[AssetError | null, unknown[]]>((cb) => bundle.preloadDir("nothing-here", null, null, cb));
      expect(err).toBeNull();
      expect(infos).toEqual([]);
    });
  });

  describe("index", () => {
    it("knows paths without loading them, with their files and ids", async () => {
      const bundle = await open();
      expect(bundle.getInfoWithPath("level/level_1")).toMatchObject({ file: "level/level_1.json", type: JsonAsset, bundle: "main" });
      expect(bundle.getInfoWithPath("image/bead", SpriteFrame)?.file).toBe("image/bead.png");
      expect(bundle.getInfoWithPath("image/nothing")).toBeNull();
      // Looking up the info above must not have loaded anything, so taking the asset still gives
      // null.
      expect(bundle.get("level/level_1", JsonAsset)).toBeNull();
      // The order is by path and not by how the source lists the files, where "broken" comes last.
      // The unparsable file is included because the index never looks at content.
      expect(bundle.getDirWithPath("level", JsonAsset).map((i) => i.path)).toEqual(["level/broken", "level/level_1", "level/level_2"]);
    });

    it("treats a path given with its extension as the same asset", async () => {
      const bundle = await open();
      // Both spellings must lead to one cache entry. Otherwise the asset could be loaded twice,
      // and releasing it by the short path would leave the other copy alive.
      const a = (await bundle.loadAsync("level/level_1.json", JsonAsset)).asset!;
      expect(bundle.get("level/level_1", JsonAsset)).toBe(a);
      expect(a.path).toBe("level/level_1");
      bundle.release("level/level_1");
      expect(a.isValid).toBe(false);
    });

    it("finds a loaded asset in the engine cache by the id the index gives", async () => {
      const bundle = await open();
      const { asset } = await bundle.loadAsync("level/level_1", JsonAsset);
      const info = bundle.getInfoWithPath("level/level_1", JsonAsset)!;
      // The id in the index is the key of the engine-wide cache, so code holding just an info can
      // reach the loaded asset.
      expect(assetManager.assets.get(info.uuid)).toBe(asset);
    });
  });

  describe("release", () => {
    it("invalidates a released asset, drops it from the caches, and a later load reads it anew", async () => {
      const bundle = await open();
      const first = (await bundle.loadAsync("level/level_1", JsonAsset)).asset!;
      bundle.release("level/level_1", JsonAsset);
      expect(first.isValid).toBe(false);
      // Release also drops the content, so code that kept the old asset gets null rather than
      // stale data.
      expect(first.json).toBeNull();
      expect(bundle.get("level/level_1", JsonAsset)).toBeNull();
      // The asset sits in two caches, the bundle's by path and class and the engine's by id.
      // Release has to clear both, or a dead asset could still be found through the other one.
      expect(assetManager.assets.get(first.uuid)).toBeNull();
      const second = (await bundle.loadAsync("level/level_1", JsonAsset)).asset!;
      expect(second).not.toBe(first);
      // One read for each of the two loads: the second was not served from anything kept after the
      // release.
      expect(source.reads.filter((r) => r === "main:level/level_1.json")).toHaveLength(2);
    });

    it("releases a frame's texture with the frame when nobody asked for the texture itself", async () => {
      const bundle = await open();
      const frame = (await bundle.loadAsync("image/bead", SpriteFrame)).asset!;
      const tex = frame.getTexture()!;
      // The texture came in only as something the frame needs, so it goes with the frame. If it
      // stayed, nobody would hold a path they had loaded and could release.
      bundle.release("image/bead", SpriteFrame);
      expect(tex.isValid).toBe(false);
      expect(bundle.get("image/bead", Texture2D)).toBeNull();
    });

    it("keeps a texture that was loaded in its own right when its frame is released", async () => {
      const bundle = await open();
      // Asking for the texture by itself is what protects it. The frame loaded next shares it, and
      // releasing that frame must not take it away from the first caller.
      const tex = (await bundle.loadAsync("image/bead", Texture2D)).asset!;
      const frame = (await bundle.loadAsync("image/bead", SpriteFrame)).asset!;
      expect(frame.getTexture()).toBe(tex);
      bundle.release("image/bead", SpriteFrame);
      expect(frame.isValid).toBe(false);
      expect(tex.isValid).toBe(true);
      expect(bundle.get("image/bead", Texture2D)).toBe(tex);
    });

    it("keeps one file loaded as two types apart when the types' classes share a name (as in a minified build)", async () => {
      // A minified build names classes of different chunks alike: both of these are called "e".
      const sameName = () => class e { constructor(readonly made: string) {} };
      // Each call evaluates the class expression again, so A and B are two separate classes that
      // both report the name "e". A cache keyed by class name would hand the instance of A to the
      // caller asking for B; the key has to tell the classes themselves apart.
      const A = sameName();
      const B = sameName();
      expect(A.name).toBe(B.name);
      registerAssetLoader(A, { extensions: [".txt"], load: async () => success(new A("A")) });
      registerAssetLoader(B, { extensions: [".txt"], load: async () => success(new B("B")) });
      const bundle = await open();
      const a = (await bundle.loadAsync("text/readme", A)).asset;
      const b = (await bundle.loadAsync("text/readme", B)).asset;
      expect([a instanceof A, b instanceof B]).toEqual([true, true]);
      expect([bundle.get("text/readme", A), bundle.get("text/readme", B)]).toEqual([a, b]);
      // The engine's own pair: a picture loaded as a texture and then as a frame gives a frame.
      const tex = (await bundle.loadAsync("image/bead", Texture2D)).asset!;
      // Both classes read the same picture file, so a mixed-up key would return the texture loaded
      // just above in place of a frame.
      const frame = (await bundle.loadAsync("image/bead", SpriteFrame)).asset!;
      expect(frame).toBeInstanceOf(SpriteFrame);
      expect(frame.getTexture()).toBe(tex);
    });

    it("releases at the last reference given back, for engine assets and others alike", async () => {
      const bundle = await open();
      const json = (await bundle.loadAsync("level/level_1", JsonAsset)).asset!;
      const data = (await bundle.loadAsync("spine/arm", SkeletonData)).asset!;
      // The count goes 0, 1, 2, then back to 1, where the asset must still be valid, and to 0,
      // where it is freed. The same helper functions have to work for both kinds of asset.
      for (const a of [json, data]) {
        addRef(a);
        addRef(a);
        decRef(a);
        expect(refCountOf(a)).toBe(1);
        expect(isAssetValid(a)).toBe(true);
        decRef(a);
        expect(isAssetValid(a)).toBe(false);
      }
      // Giving back the last reference also removes the asset from its bundle, with no call to
      // release.
      expect(bundle.get("spine/arm", SkeletonData)).toBeNull();
    });

    it("ignores a reference given back that was never taken, with a warning", async () => {
      const bundle = await open();
      const json = (await bundle.loadAsync("level/level_1", JsonAsset)).asset!;
      // Loading takes no reference, so the count is 0 at this point. Giving one back must neither
      // make it negative nor free an asset others may be using; it is the step from 1 to 0 that
      // frees.
      json.decRef();
      expect(json.refCount).toBe(0);
      expect(json.isValid).toBe(true);
      expect(log.warns.join()).toContain("below zero");
    });

    it("lets the audio engine free a released clip", async () => {
      const rec = new RecorderAudioEngine();
      // The audio engine is shared by all code, and setting one returns the engine it replaces.
      // That one is put back in the finally block, so a failing check here cannot leave the
      // recorder in place for later tests.
      const prev: AudioEngine = setAudio(rec);
      try {
        const bundle = await open();
        const clip = (await bundle.loadAsync("sound/click", AudioClip)).asset!;
        bundle.release("sound/click");
        // The clip is passed on by its name, which is the file key "memory:main/sound/click.mp3"
        // and not the path used to load it.
        expect(rec.uncached).toEqual([clip.name]);
        expect(clip.isValid).toBe(false);
      } finally {
        setAudio(prev);
      }
    });

    it("releases every asset of a bundle and keeps the bundle usable", async () => {
      const bundle = await open();
      const a = (await bundle.loadAsync("level/level_1", JsonAsset)).asset!;
      const f = (await bundle.loadAsync("image/bead", SpriteFrame)).asset!;
      bundle.releaseAll();
      expect([a.isValid, f.isValid]).toEqual([false, false]);
      // Zero covers the texture behind the frame as well, though the test never loaded it by
      // itself.
      expect(assetManager.assets.count).toBe(0);
      // The bundle object goes on loading after this, unlike one taken out with removeBundle.
      expect((await bundle.loadAsync("level/level_1", JsonAsset)).asset?.isValid).toBe(true);
    });
  });
});

describe("AssetManager", () => {
  describe("loadBundle", () => {
    it("reports a missing bundle as an error, without throwing", async () => {
      const [err, bundle] = await called<[AssetError | null, Bundle | null]>((cb) => assetManager.loadBundle("nowhere", cb));
      expect(err?.code).toBe("bundle-missing");
      expect(bundle).toBeNull();
      expect(log.errors).toHaveLength(1);
    });

    it.each(["../main", "a/b", ""])("refuses the bundle name %j", async (name) => {
      const { err } = await assetManager.loadBundleAsync(name);
      expect(err?.code).toBe("bundle-missing");
      // No entry at all, not even a listing, shows that the name is refused before the source is
      // asked.
      expect(source.reads).toEqual([]);
    });

    it("fails while the source fails, then loads on a later try", async () => {
      // Fails two attempts in a row. The first two opens report "read" and the third succeeds, so
      // a failed open leaves nothing behind that blocks the next.
      source.failBundle("main", 2);
      const a = await assetManager.loadBundleAsync("main");
      const b = await assetManager.loadBundleAsync("main");
      const c = await assetManager.loadBundleAsync("main");
      expect([a.err?.code, b.err?.code, c.err]).toEqual(["read", "read", null]);
      expect(c.bundle?.name).toBe("main");
    });

    it("hands over the loaded bundle again without listing it again", async () => {
      // Two opens overlap and a third comes later; all must share one bundle object, because
      // assets are cached per bundle and a second object would load its own copies.
      const [a, b] = await Promise.all([open(), open()]);
      const c = await open();
      expect(a).toBe(b);
      expect(c).toBe(a);
      expect(source.reads.filter((r) => r === "main:")).toHaveLength(1);
      expect(assetManager.getBundle("main")).toBe(a);
    });

    it("reports a missing source as an error", async () => {
      // Takes away the source the setup installed. The failure still arrives as a result with its
      // own code, not as a thrown error.
      assetManager.setSource(null);
      const { err } = await assetManager.loadBundleAsync("main");
      expect(err?.code).toBe("no-source");
    });
  });

  describe("removeBundle", () => {
    it("releases the bundle's assets, fails later loads on it, and loads it anew by name", async () => {
      const old = await open();
      const a = (await old.loadAsync("level/level_1", JsonAsset)).asset!;
      assetManager.removeBundle("main");
      expect(a.isValid).toBe(false);
      expect(assetManager.getBundle("main")).toBeNull();
      // Code may still hold the removed bundle object. Its loads must fail rather than put assets
      // into the cache for a bundle the manager no longer knows.
      expect((await old.loadAsync("level/level_1", JsonAsset)).err?.code).toBe("bundle-unloaded");
      const fresh = await open();
      // A new object is needed, since the old one stays unusable even after the same name is
      // opened again.
      expect(fresh).not.toBe(old);
      expect((await fresh.loadAsync("level/level_1", JsonAsset)).asset?.isValid).toBe(true);
    });

    it("frees an asset that finishes loading after its bundle was removed", async () => {
      const bundle = await open();
      // Deliberately not awaited, so the removal on the next line happens while the load is still
      // under way.
      const pending = bundle.loadAsync("image/bead", SpriteFrame);
      assetManager.removeBundle(bundle);
      const { err, asset } = await pending;
      expect(err?.code).toBe("bundle-unloaded");
      expect(asset).toBeNull();
      // The load may finish its work after the removal, so both the frame and the texture behind
      // it have to be freed then. With the bundle gone, no later release would reach them.
      expect(assetManager.assets.count).toBe(0);
    });
  });
});
