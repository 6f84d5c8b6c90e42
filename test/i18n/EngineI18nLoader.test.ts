/*
 * Checks the engine's label file loader against the real files under assets, read from disk
 * through the asset manager. The manager is shared, so it is reset around each test and given its
 * file source anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager } from "../../src/engine/assets/AssetManager";
import { FsAssetSource } from "../../src/engine/assets/FsAssetSource";
import { engineI18nLoader } from "../../src/i18n/EngineI18nLoader";
import { parseLabelData } from "../../src/i18n/labelText";

/**
 * Resolves on failure as well as on success, so a test can check both arguments of the callback.
 */
function loadJson(path: string): Promise<{ err: Error | null; json: unknown }> {
  return new Promise((resolve) => engineI18nLoader.loadResourceJson(path, (err, json) => resolve({ err, json })));
}

beforeEach(() => {
  assetManager.reset();
  assetManager.setSource(new FsAssetSource("assets"));
  // Silences whatever a failed load logs.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  assetManager.reset();
  vi.restoreAllMocks();
});

describe("engineI18nLoader", () => {
  describe("loadResourceJson", () => {
    it.each([
      ["en", "Not enough energy"],
      ["ru", "Не хватает энергии"],
      ["tw", "體力不足"],
    ])("reads the %s label file of the resources folder", async (code, text) => {
      // The path is relative to the resources folder and has no extension.
      const { err, json } = await loadJson(`i18n/label/${code}`);
      expect(err).toBeNull();
      // Labels are keyed by their Chinese text, so the same key is looked up in every language.
      expect(parseLabelData(json)?.get("体力不足")).toBe(text);
    });

    it("answers a missing label file with an error and no value", async () => {
      const { err, json } = await loadJson("i18n/label/xx");
      expect(err).toBeInstanceOf(Error);
      expect(json).toBeNull();
    });
  });
});
