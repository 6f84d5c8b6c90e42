/*
 * Checks how Settings parses raw key-value data, reads it by kind and describes it for output, and
 * that the example file matches the declared keys. Bad input in the data is reported and read as
 * empty, while a wrong key in the calling code throws. The helper capture collects the reports for
 * the tests to inspect.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { SETTING_SPECS } from "../../src/config/SettingKeys";
import { Settings, type SettingsReporter } from "../../src/config/Settings";

/**
 * Takes unknown so that tests can pass values that are not objects at all.
 */
function capture(raw: unknown) {
  const messages: { level: string; message: string }[] = [];
  const report: SettingsReporter = (level, message) => messages.push({ level, message });
  return { settings: new Settings(raw, report), messages };
}

describe("Settings", () => {
  describe("constructor", () => {
    // null and arrays need their own rows because typeof calls both of them "object".
    it.each([null, 42, "text", ["a"]])("reads every key as empty and logs one error for the non-object %j", (raw) => {
      const { settings, messages } = capture(raw);
      expect(messages.map((m) => m.level)).toEqual(["error"]);
      expect(settings.text("cdn.host")).toBe("");
    });

    it("names unknown and malformed keys once each without printing their values", () => {
      // Five keys give two messages: a warning for the undeclared cdn.hots, and one error that
      // names all three values of the wrong type. The last key is valid and must survive its bad
      // neighbours.
      const { settings, messages } = capture({
        "cdn.hots": "https://typo.example.test",
        "wx.VORIN.tencentSdkSecretKey": 1234,
        "wx.VORIN.tencentSdkDataSourceId": "12ab",
        "wx.VORIN.adInsert": [1, 2],
        "server.test": "https://ok.example.test",
      });
      expect(messages).toHaveLength(2);
      expect(messages[0]).toEqual({ level: "warn", message: expect.stringContaining("cdn.hots") });
      expect(messages[1]!.level).toBe("error");
      for (const k of ["wx.VORIN.tencentSdkSecretKey", "wx.VORIN.tencentSdkDataSourceId", "wx.VORIN.adInsert"]) {
        expect(messages[1]!.message).toContain(k);
      }
      // Values stay out of the messages because a malformed one may still be most of a real
      // secret; the key name is enough to find it.
      expect(messages.map((m) => m.message).join(" ")).not.toMatch(/1234|12ab|typo\.example/);
      expect(settings.text("wx.VORIN.tencentSdkSecretKey")).toBe("");
      expect(settings.text("server.test")).toBe("https://ok.example.test");
    });
  });

  describe("reads", () => {
    // Numbers in text form are trimmed and accepted. An empty text means not set and gives
    // undefined, whereas a plain Number("") would give 0.
    it.each([
      ["wx.VORIN.tencentSdkDataSourceId", 1110, 1110],
      ["wx.VORIN.tencentSdkDataSourceId", " 77 ", 77],
      ["wx.VORIN.tencentSdkDataSourceId", "", undefined],
    ])("reads the int setting %s given %j as %j", (key, raw, expected) => {
      expect(capture({ [key]: raw }).settings.int(key)).toBe(expected);
    });

    it("returns a fresh list each time and keeps empty units", () => {
      const { settings } = capture({ "wx.KESTA.adInsert": [""] });
      const list = settings.list("wx.KESTA.adInsert");
      // Changes only the array handed out. The second read must still give one empty unit, which
      // also shows that blanks are not filtered from lists.
      list.push("x");
      expect(settings.list("wx.KESTA.adInsert")).toEqual([""]);
    });

    it("throws on a key that is not declared or read as the wrong kind", () => {
      const { settings } = capture({});
      // The same misspelt key only causes a warning when it appears in the data, but asking for it
      // in code throws.
      expect(() => settings.text("cdn.hots")).toThrow(/not declared/);
      expect(() => settings.list("cdn.host")).toThrow(/text setting/);
    });
  });

  describe("describe", () => {
    it("masks secrets and shows the other values", () => {
      const secret = "0123456789abcdef0123456789abcdef";
      const { settings } = capture({ "wx.VORIN.tencentSdkSecretKey": secret, "cdn.host": "https://cdn.example.test" });
      const out = settings.describe();
      expect(out["wx.VORIN.tencentSdkSecretKey"]).toBe("****");
      // An unset secret is shown as empty and not as a mask, so the output still tells whether it
      // was filled in.
      expect(out["wx.KESTA.tencentSdkSecretKey"]).toBe("");
      expect(out["cdn.host"]).toBe("https://cdn.example.test");
      expect(JSON.stringify(out)).not.toContain(secret);
    });
  });
});

describe("settings.example.json", () => {
  const example = JSON.parse(readFileSync(resolve(__dirname, "../../settings.example.json"), "utf8")) as Record<string, unknown>;

  it("lists exactly the declared keys", () => {
    // Both sides are sorted, so the order of the example file is free, but a key missing on either
    // side fails.
    expect(Object.keys(example).sort()).toEqual(SETTING_SPECS.map((s) => s.key).sort());
  });

  it("holds no value, so nothing real is committed", () => {
    // Only an empty text or an empty list passes; null, 0 or false would be listed as filled,
    // together with its key.
    const filled = Object.entries(example).filter(([, v]) => !(v === "" || (Array.isArray(v) && v.length === 0)));
    expect(filled).toEqual([]);
  });

  it("parses without a message", () => {
    expect(capture(example).messages).toEqual([]);
  });
});
