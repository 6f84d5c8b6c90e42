/*
 * Checks how a level number becomes a level file, with an in-memory source in place of real files.
 * Each test installs a source through files, which also logs the names asked for, and then calls
 * the static loader. A level with its own file loads it directly; beyond the last file the loader
 * cycles, using the saved slot or one computed from the level. Source, saved values and console
 * spy are shared state, so the hooks renew them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Value } from "../../../src/const/Value";
import { DataMgr } from "../../../src/manager/DataMgr";
import { BricksLevelLoader, type BricksLevelSource } from "../../../src/module/bricksBalls/BricksLevelLoader";

/** A fake file source: files 1..count (a 2 x 1 picture each) plus extra records, counting loads by name. */
function files(count: number, extra: Record<string, unknown> = {}): { loads: string[] } {
  const loads: string[] = [];
  const source: BricksLevelSource = (name) => {
    loads.push(name);
    // Testing for the key and not the value lets an extra record of null stand for a missing file,
    // even within 1..count.
    if (name in extra) return Promise.resolve(extra[name]);
    const n = Number(name.replace("brick_", ""));
    return Promise.resolve(n >= 1 && n <= count ? { name, data: "xy", width: 2, height: 1 } : null);
  };
  BricksLevelLoader.source = source;
  return { loads };
}

/**
 * Taken once before any test replaces it. The source is a plain assignment, which
 * vi.restoreAllMocks does not undo, so the hook below puts it back by hand.
 */
const original = BricksLevelLoader.source;
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The cycle slot lives in DataMgr, so a slot saved by one test would otherwise be read by the
  // next.
  DataMgr.inst.reset();
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  BricksLevelLoader.source = original;
  vi.restoreAllMocks();
});

describe("BricksLevelLoader", () => {
  describe("loadByProgress", () => {
    // A slot within the files is used as it is, rounded down. A missing or too large one is
    // replaced by a slot computed from the level: 41 gives (41 - 1) mod 40 + 1 = 1. Levels that
    // are not usable numbers become 1, which has its own file and so does not count as cycling.
    it.each([
      ["a level with its own file", 7, null, 7, false],
      ["level 41 past 40 files cycles to file 1", 41, null, 1, true],
      ["level 42 with the slot advanced to 2", 42, 2, 2, true],
      ["a saved slot 55 past the files: (45 − 1) mod 40 + 1", 45, 55, 5, true],
      ["a fractional slot takes its floor", 50, 3.7, 3, true],
      ["a level that is not a number counts as 1", "x", null, 1, false],
      ["level 0 counts as 1", 0, null, 1, false],
    ] as const)("%s", async (_n, level, slot, file, cycling) => {
      const { loads } = files(40);
      const got = await BricksLevelLoader.loadByProgress(level, slot);
      // The loaded data carries the number of the file, not the level asked for: level 45 reports
      // 5.
      expect(got).toMatchObject({ ok: true, value: { file, cycling, data: { level: file, width: 2, height: 1 } } });
      // The own file, at most 9 probes of the search, and the slot's file.
      expect(loads.length).toBeLessThanOrEqual(11);
    });

    it("falls back to file 1 with its warning when the slot's file is broken", async () => {
      // Level 45 over 40 files lands on slot 5, and its width of 0 makes the record invalid. The
      // fallback still reports cycling as true.
      files(40, { brick_5: { data: "xy", width: 0, height: 1 } });
      const got = await BricksLevelLoader.loadByProgress(45, null);
      expect(got).toMatchObject({ ok: true, value: { file: 1, cycling: true } });
      expect(warn).toHaveBeenCalledWith("[BricksLevelLoader] cycle slot 5 invalid, fallback -> 1");
    });

    it("fails with its message when neither the slot nor file 1 loads", async () => {
      files(40, { brick_1: null, brick_5: null });
      // The message names both the requested level and its file, brick_45, not the slot that was
      // tried in between.
      expect(await BricksLevelLoader.loadByProgress(45, null)).toEqual({ ok: false, err: "[BricksLevelLoader] campaign 45 missing and level 1 not found: brick_45" });
    });

    it("fails when there is no level file at all, a source that throws counting as missing", async () => {
      // A rejected promise must not escape to the caller; it ends as an ordinary failed result.
      BricksLevelLoader.source = () => Promise.reject(new Error("offline"));
      expect(await BricksLevelLoader.loadByProgress(3, null)).toEqual({ ok: false, err: "[BricksLevelLoader] no level json in 1..256" });
    });
  });

  describe("files", () => {
    it.each([
      ["width 0 counts as missing", { data: "xy", width: 0, height: 1 }, false],
      ["data that is not text counts as missing", { data: 5, width: 2, height: 1 }, false],
      ["a record that is not an object counts as missing", "brick", false],
      ["an accepted record", { data: "xy", width: 2, height: 1 }, true],
    ])("%s", async (_n, rec, ok) => {
      // With a count of 0 the extra record is the only file, and hasLevel and loadLevel have to
      // agree on whether it is valid.
      files(0, { brick_3: rec });
      expect(await BricksLevelLoader.hasLevel(3)).toBe(ok);
      expect((await BricksLevelLoader.loadLevel(3)).ok).toBe(ok);
    });

    it("answers the missing file with its message, and refuses numbers below 1 without loading", async () => {
      const { loads } = files(2);
      expect(await BricksLevelLoader.loadLevel(9)).toEqual({ ok: false, err: "[BricksLevelLoader] level json not found: brick_9" });
      expect([await BricksLevelLoader.hasLevel(0), await BricksLevelLoader.hasLevel(NaN), await BricksLevelLoader.hasLevel(-3)]).toEqual([false, false, false]);
      // Only brick_9 was requested, so 0, NaN and -3 are refused before the source is called.
      expect(loads).toEqual(["brick_9"]);
    });

    it("pads short data with empty cells", () => {
      // A line break starts the next row, so the short first row is filled up on its own and c
      // stays in column 0 of the second.
      expect(BricksLevelLoader.parseToColors("ab\nc", 3, 3)).toEqual([
        ["a", "b", " "],
        ["c", " ", " "],
        [" ", " ", " "],
      ]);
    });

    it("finds the highest file in at most 9 probes", async () => {
      // The counts include both ends of the range, 1 and 256. Nine probes rule out trying the
      // files one by one.
      for (const count of [1, 40, 200, 256]) {
        const { loads } = files(count);
        expect(await BricksLevelLoader.highestLevel()).toEqual({ ok: true, value: count });
        expect(loads.length).toBeLessThanOrEqual(9);
      }
    });
  });

  describe("advanceCycleLevel", () => {
    // An unset or unreadable slot counts as 1 and moves to 2. The last file, 40, wraps to 1, and
    // so does 55, which lies beyond the files.
    it.each([
      [null, 2],
      [1, 2],
      [39, 40],
      [40, 1],
      [55, 1],
      ["junk", 2],
    ])("moves slot %j to %i over 40 files", async (saved, want) => {
      files(40);
      if (saved !== null) DataMgr.inst.setValue(Value.BRICKS_CYCLE_LEVEL, saved);
      expect(await BricksLevelLoader.advanceCycleLevel()).toEqual({ ok: true, value: want });
      // The new slot is also saved, so the next load and the next advance start from it.
      expect(DataMgr.inst.getValue(Value.BRICKS_CYCLE_LEVEL)).toBe(want);
    });
  });
});
