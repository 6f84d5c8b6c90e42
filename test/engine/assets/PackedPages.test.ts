/*
 * Checks that pictures of a folder with a packed page are cut from that page, and that loading
 * falls back to the separate files when the page cannot be used. A folder's page is the pair
 * _atlas.json, the table of frames, and _atlas.png. The same behaviour is tested over a
 * MemorySource, whose reads are recorded, and over a ManifestSource with listed picture sizes and
 * a fake transport. Callers ask for the ordinary path, such as "beads/a", in either case; the
 * frame's texture shows which route was taken. The last tests cover how long the page stays
 * loaded.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { assetManager } from "../../../src/engine/assets/AssetManager";
import type { Bundle } from "../../../src/engine/assets/Bundle";
import type { AssetManifest } from "../../../src/engine/assets/Manifest";
import { ManifestSource } from "../../../src/engine/assets/ManifestSource";
import { MemorySource } from "../../../src/engine/assets/MemorySource";
import { FakeTransport } from "../../../src/engine/services/FakeTransport";
import { isAssetValid } from "../../../src/engine/assets/AssetRefs";
import { SpriteFrame } from "../../../src/engine/render/SpriteFrame";
import { Texture2D } from "../../../src/engine/render/Texture2D";
import { type CapturedLog, captureLog, freshManager, png } from "./fixtures";

/** A table of the atlas format over a 40 x 20 page holding "a" and "b" (8 x 8, 2 px apart from the edges). */
const TABLE = { image: "_atlas.png", frames: { a: { x: 2, y: 2, w: 8, h: 8 }, b: { x: 14, y: 2, w: 8, h: 8 } } };

/** The folder "beads" with its own files a, b and c, and a page holding a and b (or the page files given). */
function source(page: Record<string, unknown> = { "beads/_atlas.json": { json: TABLE }, "beads/_atlas.png": png(40, 20) }): MemorySource {
  // c.png is missing from the table and "other" has no page, which gives the two ordinary reasons
  // to load a picture from its own file. Page entries may be bytes, text or a json wrapper; the
  // cast just satisfies the type.
  return new MemorySource({
    game: {
      "beads/a.png": png(8, 8),
      "beads/b.png": png(8, 8),
      "beads/c.png": png(8, 8),
      "other/a.png": png(8, 8),
      ...(page as Record<string, Uint8Array>),
    },
  });
}

let log: CapturedLog;
/**
 * The source opened last, kept so that tests can inspect its list of reads.
 */
let src: MemorySource;

/**
 * Installs a fresh manager over the given source before opening "game", so nothing loaded by an
 * earlier test can satisfy a load here. Throws on failure, which spares the tests the null checks.
 */
async function open(s: MemorySource): Promise<Bundle> {
  src = s;
  freshManager(s);
  const { err, bundle } = await assetManager.loadBundleAsync("game");
  if (err || !bundle) throw err ?? new Error("no bundle");
  return bundle;
}

async function frame(b: Bundle, path: string): Promise<SpriteFrame> {
  const { err, asset } = await b.loadAsync(path, SpriteFrame);
  if (err || !asset) throw err ?? new Error(`no frame ${path}`);
  return asset;
}

beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

describe("packed pages", () => {
  it("cuts the pictures of a packed folder from its one page, read once", async () => {
    const b = await open(source());
    // Both loads start before either has finished, so they must share one read of the table and
    // one page texture.
    const [a, bb] = await Promise.all([frame(b, "beads/a"), frame(b, "beads/b")]);
    const page = b.get("beads/_atlas", Texture2D)!;
    expect(page.width).toBe(40);
    expect(a.texture).toBe(page);
    expect(bb.texture).toBe(page);
    expect([a.name, a.getRect().x, a.getRect().y, a.getRect().width, a.getRect().height]).toEqual(["a", 2, 2, 8, 8]);
    expect(bb.getRect().x).toBe(14);
    // The original size is that of the cut picture, 8 x 8, not of the 40 x 20 page.
    expect(a.getOriginalSize()).toEqual({ width: 8, height: 8 });
    // The table once, the page for its texture and once more to see it is there; no picture of its own.
    const reads = src.reads.filter((r) => r.startsWith("game:beads/"));
    expect(reads.filter((r) => r === "game:beads/_atlas.json")).toHaveLength(1);
    expect(reads.filter((r) => r === "game:beads/_atlas.png").length).toBeLessThanOrEqual(2);
    expect(reads.filter((r) => !r.includes("_atlas"))).toEqual([]);
    expect(log.errors).toEqual([]);
  });

  it.each([
    ["a picture the table does not hold", "beads/c", "game:beads/c.png"],
    ["a picture of a folder without a page", "other/a", "game:other/a.png"],
  ])("loads %s from its own file", async (_what, path, file) => {
    const b = await open(source());
    const f = await frame(b, path);
    expect(f.texture!.width).toBe(8);
    // The texture is the one held under the picture's own path, so it was not cut from a page.
    expect(f.texture).toBe(b.get(path, Texture2D));
    expect(src.reads).toContain(file);
    expect(log.errors).toEqual([]);
  });

  it.each([
    ["a table that is not JSON", { "beads/_atlas.json": "{ broken", "beads/_atlas.png": png(40, 20) }, /beads\/_atlas/],
    ["a table without frames", { "beads/_atlas.json": { json: { image: "_atlas.png" } }, "beads/_atlas.png": png(40, 20) }, /no frames/],
    ["a table whose page is missing", { "beads/_atlas.json": { json: TABLE } }, /_atlas/],
    ["a frame reaching outside the page", { "beads/_atlas.json": { json: TABLE }, "beads/_atlas.png": png(16, 16) }, /outside the 16 x 16 page/],
  ])("falls back to the files, with one logged error, for %s", async (_what, page, reason) => {
    // In the small-page case "a" fits, ending at 2 + 8 = 10, but "b" ends at 14 + 8 = 22, beyond
    // 16. One bad frame rules out the whole page, so "a" must come from its own file as well.
    const b = await open(source(page));
    const frames = await Promise.all([frame(b, "beads/a"), frame(b, "beads/b")]);
    // Loaded after the failure is known. The folder's page must not be tried and reported again,
    // hence the single error for three loads.
    const later = await frame(b, "beads/c");
    for (const [f, path] of [[frames[0], "beads/a"], [frames[1], "beads/b"], [later, "beads/c"]] as const) {
      expect(f.texture).toBe(b.get(path, Texture2D));
      expect(f.texture!.width).toBe(8);
    }
    expect(log.errors).toHaveLength(1);
    expect(log.errors[0]).toMatch(/packed page game:beads\/_atlas cannot be used/);
    expect(log.errors[0]).toMatch(reason);
  });

  // With a listed size a texture can be made without fetching the picture, so a missing or wrong
  // page would go unnoticed unless its bytes were checked before use. These cases cover that
  // check.
  describe("in a build that lists each picture's size (the browser)", () => {
    const listed: AssetManifest = {
      version: 1,
      bundles: {
        game: [
          { file: "beads/a.png", bytes: 10, width: 8, height: 8 },
          { file: "beads/b.png", bytes: 10, width: 8, height: 8 },
          { file: "beads/_atlas.json", bytes: 10 },
          { file: "beads/_atlas.png", bytes: 10, width: 40, height: 20 },
        ],
      },
    };
    let net: FakeTransport;
    async function openListed(): Promise<Bundle> {
      net = new FakeTransport();
      // Replies exist for the table and, once serve has run, the page. None is needed for a.png
      // and b.png, because their listed sizes let textures point at the URLs without a request.
      net.on("GET", "./assets/bundles/game/beads/_atlas.json", { json: TABLE });
      freshManager(new ManifestSource(listed, { baseUrl: "./assets/", transport: net }));
      const { err, bundle } = await assetManager.loadBundleAsync("game");
      if (err || !bundle) throw err ?? new Error("no bundle");
      return bundle;
    }

    it.each([
      ["there", () => net.on("GET", "./assets/bundles/game/beads/_atlas.png", { bytes: png(40, 20) }), "page", 0],
      ["missing on the server", () => net.on("GET", "./assets/bundles/game/beads/_atlas.png", { status: 404 }), "files", 1],
      ["not the size the build lists", () => net.on("GET", "./assets/bundles/game/beads/_atlas.png", { bytes: png(20, 20) }), "files", 1],
      ["not a picture", () => net.on("GET", "./assets/bundles/game/beads/_atlas.png", { bytes: new Uint8Array([1, 2, 3]) }), "files", 1],
    ] as const)("uses a page that is %s: its pictures come from the %s", async (_what, serve, from, errors) => {
      const b = await openListed();
      // Must follow openListed, which creates the transport that serve registers on. The table
      // rows hold functions for the same reason: net is unset when the rows are built.
      serve();
      const [a, bb] = await Promise.all([frame(b, "beads/a"), frame(b, "beads/b")]);
      for (const [f, path] of [[a, "beads/a"], [bb, "beads/b"]] as const) {
        // The source key tells the routes apart: the page's URL for a cut frame, the picture's own
        // URL after a fallback.
        expect(f.texture!.sourceKey).toBe(from === "page" ? "./assets/bundles/game/beads/_atlas.png" : `./assets/bundles/game/${path}.png`);
      }
      expect(log.errors).toHaveLength(errors);
      if (errors) expect(log.errors[0]).toMatch(/packed page game:beads\/_atlas cannot be used/);
    });
  });

  it("keeps the page while a frame cut from it is loaded, and frees it with the last one", async () => {
    const b = await open(source());
    const a = await frame(b, "beads/a");
    const bb = await frame(b, "beads/b");
    const page = a.texture!;
    // Releasing "a" ends that frame but not the page, which "b" still needs. Only the release of
    // "b" leaves the page without a frame and frees it.
    b.release("beads/a");
    expect(isAssetValid(a)).toBe(false);
    expect(page.isValid).toBe(true);
    expect(bb.isValid).toBe(true);
    b.release("beads/b");
    expect(page.isValid).toBe(false);
    expect(b.get("beads/_atlas", Texture2D)).toBeNull();
    // Loaded again, the page is read anew.
    const again = await frame(b, "beads/a");
    expect(again.texture!.isValid).toBe(true);
    // A new texture object shows that the freed page was not handed out again from some leftover
    // record.
    expect(again.texture).not.toBe(page);
  });

  it("loads the page itself as a picture of its own", async () => {
    const b = await open(source());
    // Asked for by its own path, the page is treated as a plain picture, so the frame covers the
    // full 40 x 20.
    const f = await frame(b, "beads/_atlas");
    expect([f.getRect().width, f.getRect().height]).toEqual([40, 20]);
  });
});
