/*
 * Checks which setting keys a build carries for its channel and edition, first on the key filter
 * and then on the text of a real web build. Each integer or text value is derived from the key's
 * index or name, so a value found in the bundle points back to its key. The build runs once,
 * before the tests of its group, and leaves its joined output in `code`, which the last test
 * searches.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type Rolldown } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SETTING_SPECS } from "../../src/config/SettingKeys";
import { buildDefines } from "../../tools/buildSettings";
import { settingsForBuild, settingsReadBy } from "../../tools/buildSettingsFilter";

const REPO = process.cwd();
/** Keys that name no edition: hosts and ids shared by the channels that read them. */
const SHARED = /^(server|cdn|analytics|web|dn)\.|^(CAICI_BASE|GUESS_WORD_SECRET)$/;

/** A value that names its key, of the key's kind. */
function dummy(kind: string, i: number, key: string): string | string[] | number {
  // A number cannot spell the key's name, so the index in SETTING_SPECS marks it: index 5 gives
  // 88000005.
  if (kind === "int") return 88_000_000 + i;
  return kind === "list" ? [`dummy-${key}-list`] : `dummy-${key}-text`;
}
/**
 * The text to look for in the bundle. It must spell a value as `dummy` does (the two agree for the
 * kinds int, list and text), or a value of another edition would go unnoticed.
 */
const dummyText = (kind: string, i: number, key: string): string => (kind === "int" ? String(88_000_000 + i) : `dummy-${key}-${kind}`);

describe("build settings", () => {
  describe("settingsReadBy", () => {
    it.each([
      ["", "", "dn", "YOLTA"],
      ["WX", "", "wx", "VORIN"],
      ["WX", "KESTA", "wx", "KESTA"],
      ["TT", "NIVRA", "tt", "NIVRA"],
      ["ZFB", "CURVO", "zfb", "CURVO"],
      ["TB", "", "tb", "OBRIX"],
      ["ANDROID", "", "android", "LUSTRO"],
    ])("keeps for channel %j edition %j only shared keys and that edition's own", (channel, edition, prefix, own) => {
      const keys = [...settingsReadBy(channel, edition)];
      expect(keys.length).toBeGreaterThan(0);
      for (const key of keys) expect(SHARED.test(key) || key.startsWith(`${prefix}.${own}.`), key).toBe(true);
      // The dn row is left out because SHARED already matches the "dn." prefix, so that row may
      // consist of shared keys alone.
      if (prefix !== "dn") expect(keys.some((k) => k.startsWith(`${prefix}.${own}.`))).toBe(true);
    });

    it.each([
      ["WEB", "", true],
      ["WX", "KESTA", true],
      ["TT", "NIVRA", true],
      ["KS_M", "", true],
      ["", "", false],
      ["TB", "", false],
      ["VIVO", "", false],
    ])("channel %j edition %j carries the guess-word service settings: %j", (channel, edition, carried) => {
      const keys = settingsReadBy(channel, edition);
      expect([keys.has("CAICI_BASE"), keys.has("GUESS_WORD_SECRET")]).toEqual([carried, carried]);
    });

    it("drops the keys of other editions from the settings object", () => {
      const all = Object.fromEntries(SETTING_SPECS.map((s, i) => [s.key, dummy(s.kind, i, s.key)]));
      const kept = settingsForBuild(all, "WX", "KESTA") as Record<string, unknown>;
      expect(kept["wx.KESTA.tencentSdkSecretKey"]).toBe("dummy-wx.KESTA.tencentSdkSecretKey-text");
      expect(Object.keys(kept).filter((k) => k.startsWith("wx.VORIN.") || k.startsWith("tt."))).toEqual([]);
    });
  });

  describe("the default web build", () => {
    let root = "";
    let code = "";
    // Read while the tests are collected, before beforeAll deletes the two variables.
    const env = { CHANNEL: process.env.CHANNEL, EDITION: process.env.EDITION };

    beforeAll(async () => {
      delete process.env.CHANNEL;
      delete process.env.EDITION;
      root = mkdtempSync(join(tmpdir(), "settings-"));
      const values = Object.fromEntries(SETTING_SPECS.map((s, i) => [s.key, dummy(s.kind, i, s.key)]));
      // Written before the build call, since buildDefines is given this folder as the place to
      // take its settings from.
      writeFileSync(join(root, "settings.local.json"), JSON.stringify(values));
      // With configFile off the project's own configuration is not loaded, so the defines come
      // from the temporary folder's dummy values alone.
      const out = (await build({
        configFile: false,
        root: REPO,
        logLevel: "silent",
        define: buildDefines(root),
        build: { write: false, outDir: join(root, "dist"), target: "es2022", chunkSizeWarningLimit: 4096 },
      })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
      const outputs = Array.isArray(out) ? out : [out];
      // Chunks have `code` and assets have `source`; an asset held as bytes adds an empty string.
      code = outputs.flatMap((o) => o.output.map((c) => ("code" in c ? c.code : typeof c.source === "string" ? c.source : ""))).join("\n");
    }, 60_000);

    afterAll(() => {
      rmSync(root, { recursive: true, force: true });
      // A variable that was unset before needs no step here, as beforeAll has already deleted it.
      for (const [k, v] of Object.entries(env)) if (v !== undefined) process.env[k] = v;
    });

    it("carries its own channel's values and none of another channel's or edition's", () => {
      const own = settingsReadBy("", "");
      // Shows that dummy values do reach the bundle; without this, an empty list of leaks could
      // just mean that no settings were built in.
      expect(code).toContain("dummy-dn.channelName-text");
      const leaked = SETTING_SPECS.map((s, i) => ({ key: s.key, text: dummyText(s.kind, i, s.key) }))
        .filter(({ key, text }) => !own.has(key) && code.includes(text))
        .map(({ key }) => key);
      expect(leaked).toEqual([]);
    });
  });
});
