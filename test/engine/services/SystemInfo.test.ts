/*
 * Checks the cleaning up of language names, the picking of their first part and the system
 * description used under Node. The description is held in a shared slot, so the test that replaces
 * it restores the previous one.
 */
import { describe, expect, it } from "vitest";
import { nodeSystemInfo, normalizeLanguageTag, primaryLanguage, setSystemInfo, systemInfo } from "../../../src/engine/services/SystemInfo";

describe("SystemInfo", () => {
  describe("normalizeLanguageTag", () => {
    // Encoding and "@" suffixes are dropped, and language, script and region each get their own
    // letter case. Names with no readable language give zh-CN.
    it.each([
      ["zh_CN.UTF-8", "zh-CN"],
      ["zh-cn", "zh-CN"],
      ["zh-hans-cn", "zh-Hans-CN"],
      ["EN_us", "en-US"],
      ["ru", "ru"],
      ["es-419", "es-419"],
      ["de_DE@euro", "de-DE"],
      ["C", "zh-CN"],
      ["POSIX", "zh-CN"],
      ["", "zh-CN"],
      [undefined, "zh-CN"],
      ["1234", "zh-CN"],
    ])("gives %s as %s", (raw, expected) => {
      expect(normalizeLanguageTag(raw)).toBe(expected);
    });

    it("uses the given fallback for a name it cannot read", () => {
      expect(normalizeLanguageTag("C.UTF-8", "en-US")).toBe("en-US");
    });
  });

  describe("primaryLanguage", () => {
    // An empty tag stays empty here; no fallback language is put in.
    it.each([
      ["zh-Hans-CN", "zh"],
      ["RU_ru", "ru"],
      ["en", "en"],
      ["", ""],
    ])("gives %s as %s", (tag, expected) => {
      expect(primaryLanguage(tag)).toBe(expected);
    });
  });

  describe("nodeSystemInfo", () => {
    it("describes a desktop process with a 720 x 1280 window, whatever the machine's locale", () => {
      const info = nodeSystemInfo();
      expect(info).toMatchObject({ language: "zh-CN", isBrowser: false, isNative: false, isMobile: false, pixelRatio: 1, windowWidth: 720, windowHeight: 1280 });
    });

    it("lets a test describe another device", () => {
      // Overrides are laid over the defaults, so the window width that is not named stays 720.
      const phone = nodeSystemInfo({ os: "iOS", isMobile: true, language: "en-US", pixelRatio: 3 });
      const prev = setSystemInfo(phone);
      try {
        expect(systemInfo()).toBe(phone);
        expect(systemInfo().windowWidth).toBe(720);
      } finally {
        // Restoring also returns the replaced object, which proves the phone was still in place.
        expect(setSystemInfo(prev)).toBe(phone);
      }
    });
  });
});
