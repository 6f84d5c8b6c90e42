/*
 * Checks how ManifestSource turns manifest entries into bundles and URLs, with a fake transport
 * standing for the server, and how checkManifest validates raw manifest data. Loads go from the
 * manager through the bundle to the source, which sends a request only when it needs the file's
 * bytes. Tests register the replies they need on the transport, then look at the loaded asset and
 * at the requests that were recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { assetManager } from "../../../src/engine/assets/AssetManager";
import { BufferAsset } from "../../../src/engine/assets/BufferAsset";
import { type ImageDecoder, setImageDecoder } from "../../../src/engine/assets/ImageDecoder";
import { JsonAsset } from "../../../src/engine/assets/JsonAsset";
import { type AssetManifest, checkManifest } from "../../../src/engine/assets/Manifest";
import { ManifestSource } from "../../../src/engine/assets/ManifestSource";
import { SpriteFrame } from "../../../src/engine/render/SpriteFrame";
import { FakeTransport } from "../../../src/engine/services/FakeTransport";
import { type CapturedLog, captureLog, freshManager, png } from "./fixtures";

/**
 * The entries differ on purpose: a name with a space needs escaping in the URL, level_1.png has a
 * listed size, and icon.png has none and so must be fetched to learn it.
 */
const manifest: AssetManifest = {
  version: 1,
  bundles: {
    resources: [{ file: "config/config", bytes: 3 }],
    remote: [
      { file: "level/level 1.json", bytes: 8 },
      { file: "level/level_1.png", bytes: 100, width: 40, height: 30 },
      { file: "levelicon/icon.png", bytes: 100 },
    ],
  },
};

let net: FakeTransport;
let log: CapturedLog;

// The transport is new for each test, so net.requests holds that test's requests alone and replies
// do not carry over.
beforeEach(() => {
  net = new FakeTransport();
  freshManager(new ManifestSource(manifest, { baseUrl: "./assets/", transport: net, timeoutMs: 5000 }));
  log = captureLog();
});
afterEach(() => log.restore());

describe("ManifestSource", () => {
  describe("through a bundle", () => {
    it("fetches a file at its URL under the base, with its name escaped and the time-out set", async () => {
      // The space becomes %20, but the slashes between folders stay as they are.
      net.on("GET", "./assets/bundles/remote/level/level%201.json", { json: { id: 1 } });
      const { bundle } = await assetManager.loadBundleAsync("remote");
      const { asset } = await bundle!.loadAsync("level/level 1", JsonAsset);
      expect(asset?.json).toEqual({ id: 1 });
      expect(net.requests[0].timeoutMs).toBe(5000);
    });

    it("fetches resources-folder files from their own folder", async () => {
      // The resources bundle sits directly under the base URL, without the "bundles/" segment
      // other bundles have.
      net.on("GET", "./assets/resources/config/config", { bytes: new Uint8Array([4, 5, 6]) });
      const { bundle } = await assetManager.loadBundleAsync("resources");
      expect([...(await bundle!.loadAsync("config/config", BufferAsset)).asset!.bytes]).toEqual([4, 5, 6]);
    });

    it("makes a picture of known size without fetching it, pointing at its URL", async () => {
      const { bundle } = await assetManager.loadBundleAsync("remote");
      const frame = (await bundle!.loadAsync("level/level_1", SpriteFrame)).asset!;
      expect(frame.getTexture()?.sourceKey).toBe("./assets/bundles/remote/level/level_1.png");
      expect(frame.getOriginalSize()).toEqual({ width: 40, height: 30 });
      // No reply was registered and no request was made: the listed 40 x 30 is enough to build the
      // texture, whose sourceKey is the URL.
      expect(net.requests).toEqual([]);
    });

    it("fetches a picture of unknown size and hands it to the installed decoder", async () => {
      net.on("GET", "./assets/bundles/remote/levelicon/icon.png", { bytes: png(5, 7) });
      const seen: string[] = [];
      const decoder: ImageDecoder = {
        decode: async (bytes, key) => {
          seen.push(`${key}:${bytes.length > 0}`);
          // Deliberately not the 5 x 7 of the served PNG, so a 2 x 1 texture proves that the
          // decoder's result was used. Eight bytes are 2 x 1 pixels of four bytes.
          return { image: { width: 2, height: 1, pixels: new Uint8Array(8) } };
        },
      };
      // The decoder is shared by the whole module, so the previous one is kept and put back in the
      // finally block even when an assertion fails; otherwise later tests would decode with this
      // fake.
      const prev = setImageDecoder(decoder);
      try {
        const { bundle } = await assetManager.loadBundleAsync("remote");
        const tex = (await bundle!.loadAsync("levelicon/icon", SpriteFrame)).asset!.getTexture()!;
        expect([tex.width, tex.height, tex.pixels?.length]).toEqual([2, 1, 8]);
        expect(seen).toEqual(["./assets/bundles/remote/levelicon/icon.png:true"]);
      } finally {
        setImageDecoder(prev);
      }
    });

    it("reports a failed fetch as a read error of that path", async () => {
      // Matches the escaped name, as the transport sees the finished URL. The status must show up
      // in the error message, while the code stays the general "read".
      net.on("GET", /level%201/, { status: 404 });
      const { bundle } = await assetManager.loadBundleAsync("remote");
      const { err } = await bundle!.loadAsync("level/level 1", JsonAsset);
      expect(err?.code).toBe("read");
      expect(err?.message).toContain("404");
    });

    it("knows no bundle the manifest lacks", async () => {
      const { err } = await assetManager.loadBundleAsync("main");
      expect(err?.code).toBe("bundle-missing");
    });
  });
});

// checkManifest reports bad data through err instead of throwing, and then returns no manifest at
// all, not a partly filled one.
describe("checkManifest", () => {
  it.each([
    ["a non-object", 3, /not an object/],
    ["another version", { version: 2, bundles: {} }, /version 2/],
    ["a bundle that is not a list", { version: 1, bundles: { a: {} } }, /"a" is not a list/],
    ["an entry without a file", { version: 1, bundles: { a: [{ bytes: 1 }] } }, /without a file/],
  ])("refuses %s", (_what, value, reason) => {
    const r = checkManifest(value);
    expect(r.manifest).toBeUndefined();
    expect(r.err).toMatch(reason);
  });

  it("keeps a sound manifest, dropping a half-given picture size", () => {
    // A width without a height is no usable size. The entry survives without it, which makes the
    // picture one of unknown size rather than an error.
    const r = checkManifest({ version: 1, bundles: { a: [{ file: "x.png", bytes: 3, width: 4 }] } });
    expect(r.manifest?.bundles.a).toEqual([{ file: "x.png", bytes: 3 }]);
  });
});
