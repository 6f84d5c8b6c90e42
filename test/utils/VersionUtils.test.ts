/*
 * Checks version ordering by numeric parts, where 1.10 beats 1.9 and a missing part equals 0, and
 * the system-info check built around a required version.
 */
import { describe, expect, it } from "vitest";
import { compareVersion, isVersionBigger } from "../../src/utils/VersionUtils";

describe("VersionUtils", () => {
  describe("compareVersion", () => {
    it.each([
      ["2.0.4", "2.0.4", 0],
      ["1.84.0", "1.9.0", 1],
      ["10.3", "10.3.66", -1],
      ["1.10", "1.9", 1],
      ["2.0", "2", 0],
      ["1.2.beta", "1.2.0", 0],
      ["1.2.3rc", "1.2.4", -1],
      ["3", "2.99.99", 1],
    ])("compares %s with %s as %i", (a, b, expected) => {
      expect(compareVersion(a, b)).toBe(expected);
      // Swapping the arguments must flip the sign. For equal versions -expected is -0, which toBe
      // tells apart from 0, so `|| 0` turns it back.
      expect(compareVersion(b, a)).toBe(-expected || 0);
    });
  });

  describe("isVersionBigger", () => {
    it.each([
      [{ version: "8.0.5", SDKVersion: "2.0.1" }, true],
      [{ SDKVersion: "2.0.1" }, false],
      [{ SDKVersion: "2.0.4" }, true],
      [{}, false],
      [null, false],
    ])("with the required 2.0.4 and system info %j is %s", (info, expected) => {
      expect(isVersionBigger("2.0.4", info)).toBe(expected);
    });
  });
});
