/*
 * Runs the directory check over a temporary folder holding one good level, three broken ones and a
 * text file. Every file is written before a single call, so the test also shows that one broken
 * file does not stop the others from being reported.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { checkLevelDir } from "../../tools/content/checkLevels";

describe("checkLevelDir", () => {
  let dir = "";
  // A new folder for each test keeps files of one run out of the next.
  beforeEach(() => { dir = mkdtempSync(join(tmpdir(), "levels-")); });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("reports broken JSON, a misnamed file and a bad picture, each under its file, and passes good files", () => {
    writeFileSync(join(dir, "level_1.json"), JSON.stringify({ name: "level_1", data: "12", width: 2, height: 1, colorUsed: ["1", "2"] }));
    writeFileSync(join(dir, "level_2.json"), "{ name: ");
    writeFileSync(join(dir, "level_3.json"), JSON.stringify({ name: "level_4", data: "12", width: 2, height: 1, colorUsed: ["1", "2"] }));
    writeFileSync(join(dir, "level_5.json"), JSON.stringify({ name: "level_5", data: "1z", width: 2, height: 1, colorUsed: ["1"] }));
    writeFileSync(join(dir, "notes.txt"), "not a level");
    const faults = checkLevelDir(dir);
    // Faults start with their file name, so the prefix picks out those of one file.
    expect(faults.filter((f) => f.startsWith("level_1.json"))).toEqual([]);
    // Only the start is compared, because the JSON parser's own wording can change with the
    // runtime.
    expect(faults.some((f) => f.startsWith("level_2.json: not valid JSON"))).toBe(true);
    expect(faults).toContain("level_3.json: name level_4 differs from the file name level_3");
    expect(faults).toContain('level_5.json: unknown colour code "z"');
    expect(faults.some((f) => f.startsWith("notes.txt"))).toBe(false);
  });
});
