/*
 * Runs FsAssetSource and buildManifest against a small asset tree written to a temporary folder,
 * so real file reads are tested. The tree is built once and only read afterwards, while each test
 * gets a fresh manager over a new source and a new log capture. Most cases go through the global
 * assetManager: open a bundle by name, then load a path with an asset class. The last group leaves
 * the temporary tree and reads the project's own assets folder.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { assetManager } from "../../../src/engine/assets/AssetManager";
import { BufferAsset } from "../../../src/engine/assets/BufferAsset";
import { FsAssetSource } from "../../../src/engine/assets/FsAssetSource";
import { JsonAsset } from "../../../src/engine/assets/JsonAsset";
import { buildManifest } from "../../../src/engine/assets/buildManifest";
import { SpriteFrame } from "../../../src/engine/render/SpriteFrame";
import { Texture2D } from "../../../src/engine/render/Texture2D";
import { type CapturedLog, captureLog, freshManager, png } from "./fixtures";

/**
 * Set in beforeAll, so it is still undefined while describe bodies and it.each tables are
 * evaluated; use it only inside hooks and tests.
 */
let root: string;
let log: CapturedLog;

/**
 * Takes a slash-separated path and splits it so that join applies the platform's separator. Parent
 * folders are made on the way, so entries can be written in any order.
 */
function put(rel: string, data: string | Uint8Array): void {
  const full = join(root, ...rel.split("/"));
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, data);
}

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "assets-"));
  put("resources/config/config", new Uint8Array([1, 2, 3, 4]));
  put("resources/version.json", '{"v":"2.0"}');
  // This JSON file and the picture after it differ only in extension, so both answer to the path
  // "level/level_1" and the asset class has to tell them apart.
  put("bundles/remote/level/level_1.json", '{"id":1}');
  put("bundles/remote/level/level_1.png", png(12, 10));
  // The folder name begins with "level" too, which would expose a folder lookup that matched by
  // bare string prefix.
  put("bundles/remote/levelicon/level_1.png", png(4, 4));
  put("bundles/remote/.hidden", "x");
  put("bundles/main/prefabs/readme.txt", "not a prefab");
  // Sits at the root, exactly where "../../outside" leads from bundles/remote. The file exists, so
  // a refusal to load it cannot be put down to a missing file.
  put("outside.json", '{"secret":true}');
});
afterAll(() => rmSync(root, { recursive: true, force: true }));
beforeEach(() => {
  freshManager(new FsAssetSource(root));
  log = captureLog();
});
afterEach(() => log.restore());

describe("FsAssetSource", () => {
  describe("through a bundle", () => {
    it("loads JSON and pictures of one path by type, without extensions", async () => {
      const { bundle } = await assetManager.loadBundleAsync("remote");
      const json = await bundle!.loadAsync("level/level_1", JsonAsset);
      const frame = await bundle!.loadAsync("level/level_1", SpriteFrame);
      expect(json.asset?.json).toEqual({ id: 1 });
      const tex = frame.asset!.getTexture()!;
      expect([tex.width, tex.height, tex.sourceKey]).toEqual([12, 10, "bundles/remote/level/level_1.png"]);
    });

    it("reads the resources folder, a file with no extension included", async () => {
      const { bundle } = await assetManager.loadBundleAsync("resources");
      expect([...(await bundle!.loadAsync("config/config", BufferAsset)).asset!.bytes]).toEqual([1, 2, 3, 4]);
      expect((await bundle!.loadAsync("version", JsonAsset)).asset?.json).toEqual({ v: "2.0" });
    });

    it("indexes every file but dot files", async () => {
      const { bundle } = await assetManager.loadBundleAsync("remote");
      // Three listed files give two paths, because level_1.json and level_1.png share one.
      expect(bundle!.paths).toEqual(["level/level_1", "levelicon/level_1"]);
      expect(bundle!.getDirWithPath("levelicon", Texture2D).map((i) => i.file)).toEqual(["levelicon/level_1.png"]);
    });

    it.each([
      ["a missing bundle", "nowhere", "level/level_1", "bundle-missing"],
      ["a missing path", "remote", "level/level_2", "path-missing"],
      ["a path out of the bundle", "remote", "../../outside", "path-missing"],
    ])("reports %s", async (_what, name, path, code) => {
      const { err, bundle } = await assetManager.loadBundleAsync(name);
      // Without a bundle the opening error is wrapped in the same shape as a load result, so one
      // assertion serves failures at either stage.
      const r = bundle ? await bundle.loadAsync(path, JsonAsset) : { err };
      expect(r.err?.code).toBe(code);
    });

    it("refuses to read a file it did not list", async () => {
      const src = new FsAssetSource(root);
      // Calls the source directly, past the bundle's path lookup. Listing comes first so that the
      // bundle is known and just the file is not.
      await src.listBundle("remote");
      const r = await src.readText("remote", "../../outside.json");
      expect(r.err?.code).toBe("read");
    });
  });
});

describe("buildManifest", () => {
  it("lists every bundle file with its size, and picture sizes, in a stable order", async () => {
    const m = await buildManifest(root);
    expect(Object.keys(m.bundles)).toEqual(["main", "remote", "resources"]);
    expect(m.bundles.resources.map((f) => f.file)).toEqual(["config/config", "version.json"]);
    expect(m.bundles.remote.find((f) => f.file === "level/level_1.png")).toMatchObject({ width: 12, height: 10 });
    // An exact match: 8 is the byte length of {"id":1}, and an entry that is not a picture must
    // carry no width or height.
    expect(m.bundles.remote.find((f) => f.file === "level/level_1.json")).toEqual({ file: "level/level_1.json", bytes: 8 });
    expect(await buildManifest(root)).toEqual(m);
  });
});

describe("the game's asset tree", () => {
  it("loads a level file and a level icon from the shipped remote bundle", async () => {
    // Replaces the manager from beforeEach. The path depends on the working directory, so the
    // tests must be started from the project root.
    freshManager(new FsAssetSource(join(process.cwd(), "assets")));
    const { err, bundle } = await assetManager.loadBundleAsync("remote");
    expect(err).toBeNull();
    const json = await bundle!.loadAsync("level/level_1", JsonAsset);
    const frame = await bundle!.loadAsync("levelicon/level_1", SpriteFrame);
    expect(json.err).toBeNull();
    expect(typeof json.asset!.json).toBe("object");
    expect(frame.asset!.getTexture()!.width).toBeGreaterThan(0);
  });
});
