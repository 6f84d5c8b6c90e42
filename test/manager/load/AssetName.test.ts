/*
 * Checks which asset names and paths count as plain: Chinese and Cyrillic letters, digits,
 * underscores and inner dots pass, while parent steps, outer slashes, backslashes, spaces, control
 * characters and full-width slashes fail.
 */
import { describe, expect, it } from "vitest";
import { isPlainName, isPlainPath } from "../../../src/manager/load/AssetName";

describe("asset names and paths", () => {
  it.each([
    ["puzzle/5_3", true],
    ["image/拼图icon", true],
    ["image/bg.v2", true],
    ["levels/Ферно_1", true],
    ["../secret", false],
    ["image/../../x", false],
    ["image/a..b", false],
    ["/abs/path", false],
    ["image\\x", false],
    ["image/a b", false],
    ["image/a\u0000b", false],
    ["image/a／b", false],
    [".hidden", false],
    ["", false],
    ["x/", false],
  ])("%j is plain: %s", (path, plain) => {
    expect(isPlainPath(path)).toBe(plain);
  });

  it("refuses names that are not strings or are too long", () => {
    // 128 characters is the longest name accepted.
    expect([isPlainName(undefined), isPlainName(42), isPlainName("a".repeat(129)), isPlainName("a".repeat(128))]).toEqual([false, false, false, true]);
  });
});
