/*
 * Drives remote loading in the asset manager against a fake transport that answers with prepared
 * replies. A case registers a reply for a URL, loads that URL, then looks at the asset or error it
 * gets and at the requests the transport recorded. Transport, image decoder and logger are global
 * settings whose setters return the previous value, which is put back afterwards. The cases cover
 * choice of asset kind, decoding, failures, size limits and the reuse of assets already loaded.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { assetManager } from "../../../src/engine/assets/AssetManager";
import type { AssetError } from "../../../src/engine/assets/AssetError";
import { AudioClip } from "../../../src/engine/assets/AudioClip";
import { BufferAsset } from "../../../src/engine/assets/BufferAsset";
import { JsonAsset } from "../../../src/engine/assets/JsonAsset";
import { TextAsset } from "../../../src/engine/assets/TextAsset";
import { Texture2D } from "../../../src/engine/render/Texture2D";
import { FakeTransport } from "../../../src/engine/services/FakeTransport";
import { type HttpTransport, setHttp } from "../../../src/engine/services/HttpTransport";
import { type DecodedImage, setImageDecoder } from "../../../src/engine/assets/ImageDecoder";
import { type CapturedLog, called, captureLog, freshManager, png } from "./fixtures";

const BASE = "https://cdn.example/game";
let net: FakeTransport;
let prevHttp: HttpTransport;
let log: CapturedLog;

beforeEach(() => {
  // No asset source is installed, so whatever a case receives must have come through the remote
  // path.
  freshManager(null);
  net = new FakeTransport();
  prevHttp = setHttp(net);
  log = captureLog();
});
afterEach(() => {
  setHttp(prevHttp);
  log.restore();
});

describe("AssetManager", () => {
  describe("loadRemote", () => {
    it("downloads JSON and calls back with its parsed value", async () => {
      net.on("GET", `${BASE}/ab.json`, { json: { group: "B" } });
      const [err, asset] = await called<[AssetError | null, JsonAsset | null]>((cb) => assetManager.loadRemote(`${BASE}/ab.json`, { ext: ".json" }, cb));
      expect(err).toBeNull();
      expect(asset).toBeInstanceOf(JsonAsset);
      expect(asset!.json).toEqual({ group: "B" });
      // Even JSON is requested as raw bytes, which leaves the text decoding and parsing to the
      // asset manager rather than the transport.
      expect(net.requests[0]).toMatchObject({ method: "GET", responseType: "arraybuffer" });
    });

    it.each([
      ["the URL's extension", `${BASE}/a.txt?sig=1`, {}, TextAsset],
      ["the ext option over the URL", `${BASE}/level?id=3`, { ext: "json" }, JsonAsset],
      ["bytes for an unknown kind", `${BASE}/blob`, {}, BufferAsset],
    ])("picks the asset kind by %s", async (_what, url, opts, type) => {
      // The three rows get the same body, so URL and options alone decide the type. In the first,
      // the query has to be cut off before .txt can be read as the extension. The second gives ext
      // without a dot, where the case above gave it with one, and both work.
      net.on("GET", url, { text: '{"a":1}' });
      const { err, asset } = await assetManager.loadRemoteAsync(url, opts);
      expect(err).toBeNull();
      expect(asset).toBeInstanceOf(type);
    });

    it("makes a texture of a downloaded picture, at its size", async () => {
      net.on("GET", `${BASE}/cover.png`, { bytes: png(20, 30) });
      const { asset } = await assetManager.loadRemoteAsync<Texture2D>(`${BASE}/cover.png`);
      expect(asset).toBeInstanceOf(Texture2D);
      expect([asset!.width, asset!.height, asset!.sourceKey]).toEqual([20, 30, `${BASE}/cover.png`]);
    });

    // Four bytes to a pixel: 1 * 2 * 4 = 8 fits the array, while 3 * 3 * 4 = 36 does not.
    it.each([
      ["pixels of the right length become the texture's", { width: 1, height: 2, pixels: new Uint8Array(8) }, null],
      ["pixels of the wrong length are refused", { width: 3, height: 3, pixels: new Uint8Array(8) }, "parse"],
    ])("decodes a picture with the installed decoder: %s", async (_what, image: DecodedImage, code) => {
      // One arbitrary byte is enough as a body, because the decoder installed next ignores its
      // input.
      net.on("GET", `${BASE}/p.webp`, { bytes: new Uint8Array([1]) });
      const prev = setImageDecoder({ decode: async () => ({ image }) });
      try {
        const { err, asset } = await assetManager.loadRemoteAsync<Texture2D>(`${BASE}/p.webp`);
        expect(err?.code ?? null).toBe(code);
        // Compared by identity: the texture keeps the decoder's array itself, with no copy made.
        if (!code) expect(asset!.pixels).toBe(image.pixels);
      } finally {
        // The decoder is global, so it is put back even when an expectation above throws.
        setImageDecoder(prev);
      }
    });

    it("gives a sound as a clip the audio engine fetches itself", async () => {
      const { asset } = await assetManager.loadRemoteAsync<AudioClip>(`${BASE}/bgm.mp3`);
      expect(asset).toBeInstanceOf(AudioClip);
      expect(asset!.name).toBe(`${BASE}/bgm.mp3`);
      // No reply was registered and no request was recorded, so the clip is made from the URL
      // alone.
      expect(net.requests).toEqual([]);
    });

    // The size rows fail in different ways. 101 characters are one over the limit of 100, while
    // the last body is just two characters long and is refused for its declared length of 5000.
    it.each([
      ["an HTTP error status", { status: 404, text: "not found" }, {}, "read"],
      ["a failed exchange", { error: { kind: "timeout" as const, message: "timed out" } }, {}, "read"],
      ["a body that is not JSON", { text: "<html>oops</html>" }, {}, "parse"],
      ["a body over the size limit", { text: "x".repeat(101) }, { maxBytes: 100 }, "too-large"],
      ["a declared length over the size limit", { text: "{}", headers: { "Content-Length": "5000" } }, { maxBytes: 100 }, "too-large"],
    ])("reports %s as an error and caches nothing", async (_what, reply, opts, code) => {
      net.on("GET", `${BASE}/x.json`, reply);
      const { err, asset } = await assetManager.loadRemoteAsync(`${BASE}/x.json`, opts);
      expect(err?.code).toBe(code);
      expect(asset).toBeNull();
      expect(assetManager.assets.count).toBe(0);
      // Each failure is logged exactly once, in addition to being returned to the caller.
      expect(log.errors).toHaveLength(1);
    });

    it("keeps a query string out of the logged line", async () => {
      // A pattern is used so that the reply also matches the URL with its query attached.
      net.on("GET", /x\.json/, { status: 500 });
      await assetManager.loadRemoteAsync(`${BASE}/x.json?token=abc`);
      expect(log.errors[0]).toContain(`${BASE}/x.json`);
      expect(log.errors[0]).not.toContain("token");
    });

    it("passes the time-out to the transport", async () => {
      net.on("GET", `${BASE}/x.json`, { json: {} });
      await assetManager.loadRemoteAsync(`${BASE}/x.json`, { timeoutMs: 1234 });
      expect(net.requests[0].timeoutMs).toBe(1234);
    });

    it("hands over a downloaded file again, and downloads it anew once released", async () => {
      net.on("GET", `${BASE}/a.json`, { json: { n: 1 } });
      const a = (await assetManager.loadRemoteAsync<JsonAsset>(`${BASE}/a.json`)).asset!;
      const b = (await assetManager.loadRemoteAsync<JsonAsset>(`${BASE}/a.json`)).asset!;
      expect(b).toBe(a);
      expect(net.requests).toHaveLength(1);
      // Taking one reference and giving it back brings the count to zero, which invalidates the
      // asset. The next load must not hand out the dead object, so it makes a second request.
      a.addRef().decRef();
      expect(a.isValid).toBe(false);
      const c = (await assetManager.loadRemoteAsync<JsonAsset>(`${BASE}/a.json`)).asset!;
      expect(c).not.toBe(a);
      expect(net.requests).toHaveLength(2);
    });

    it("retries nothing itself: a failure followed by a success needs a second call", async () => {
      // The later registration answers first, but just once, so the replies run 503 and then the
      // JSON. Had the first call retried by itself, it would have succeeded with two requests.
      net.on("GET", `${BASE}/a.json`, { json: { n: 2 } }).on("GET", `${BASE}/a.json`, { status: 503 }, { times: 1 });
      const first = await assetManager.loadRemoteAsync(`${BASE}/a.json`);
      expect(net.requests).toHaveLength(1);
      const second = await assetManager.loadRemoteAsync<JsonAsset>(`${BASE}/a.json`);
      expect([first.err?.code, second.asset?.json]).toEqual(["read", { n: 2 }]);
    });
  });
});
