/*
 * Runs installWebAssetSource against a FakeTransport with scripted replies and then questions the
 * source it leaves on the shared assetManager. The manifest is fetched first and gives the bundle
 * listings; files are then fetched from a folder per bundle under the same base. Failures come
 * back as err values instead of rejected promises, and a source is installed even then.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { assetManager } from "../../../src/engine/assets/AssetManager";
import { FakeTransport } from "../../../src/engine/services/FakeTransport";
import { installWebAssetSource } from "../../../src/engine/web/WebAssets";

const MANIFEST = { version: 1, bundles: { remote: [{ file: "level/level_1.json", bytes: 12 }], resources: [{ file: "config/config", bytes: 3 }] } };

afterEach(() => {
  // The asset manager is shared by the tests, so a source left on it would answer the next one.
  assetManager.setSource(null);
  vi.restoreAllMocks();
});

describe("installWebAssetSource", () => {
  it("installs a source that lists the manifest's bundles and fetches files under the base URL", async () => {
    // The file's URL is the base, then bundles, the bundle's name and the path from the manifest.
    const t = new FakeTransport().on("GET", "./a/manifest.json", { json: MANIFEST }).on("GET", "./a/bundles/remote/level/level_1.json", { json: { id: 1 } });
    const res = await installWebAssetSource("./a/", t);
    expect(res.err).toBeUndefined();
    const src = assetManager.source!;
    expect(await src.listBundle("remote")).toMatchObject({ value: ["level/level_1.json"] });
    expect(await src.readJson("remote", "level/level_1.json")).toMatchObject({ value: { id: 1 } });
  });

  // The two messages separate a manifest that never arrived from one that arrived but has the
  // wrong version and no bundles.
  it.each([
    ["a failed fetch", { status: 404, text: "nope" }, /could not be read/],
    ["a reply that is no manifest", { json: { version: 2 } }, /not usable/],
  ])("logs %s once and leaves an empty source whose bundles report errors", async (_what, reply, message) => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const t = new FakeTransport().on("GET", "./assets/manifest.json", reply);
    const res = await installWebAssetSource(undefined, t);
    expect(res.err).toMatch(message);
    expect(log).toHaveBeenCalledTimes(1);
    expect((await assetManager.source!.listBundle("remote")).err).toBeTruthy();
  });

  it("fetches a manifest that could not be fetched again when an asset is next asked for", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    // The reply limited to two uses is served first, then the plain one takes over: installing and
    // the first listing fail, the second listing succeeds.
    const t = new FakeTransport()
      .on("GET", "./assets/manifest.json", { json: MANIFEST })
      .on("GET", "./assets/manifest.json", { status: 0, text: "" }, { times: 2 })
      .on("GET", "./assets/bundles/remote/level/level_1.json", { json: { id: 1 } });
    const res = await installWebAssetSource(undefined, t);
    expect(res.err).toMatch(/could not be read/);
    const src = assetManager.source!;
    // Still no network: the bundle reports an error that the loaders retry, not a missing bundle.
    expect((await src.listBundle("remote")).err?.code).toBe("read");
    expect(await src.listBundle("remote")).toMatchObject({ value: ["level/level_1.json"] });
    expect(await src.readJson("remote", "level/level_1.json")).toMatchObject({ value: { id: 1 } });
    // One request by the install and one by each listing; readJson adds none, as the manifest is
    // held by then. Each of the two failures logs once.
    expect(t.requestsTo("./assets/manifest.json")).toHaveLength(3);
    expect(log).toHaveBeenCalledTimes(2);
  });
});
