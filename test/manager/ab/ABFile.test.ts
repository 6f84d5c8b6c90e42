/*
 * Checks that parseABFile turns an untyped value into pack weights, a version and an archive, or
 * refuses it. A packN field supplies the weight at index N, and an unusable value falls back to 0
 * or to a default instead of failing the whole file. The refused inputs here are null, text and a
 * list. A record without any positive weight is still accepted and carries a warning.
 */
import { describe, expect, it } from "vitest";
import { EABType } from "../../../src/const/Enum";
import { parseABFile } from "../../../src/manager/ab/ABFile";

describe("parseABFile", () => {
  describe("weights", () => {
    it.each<[string, unknown, number]>([
      ["a whole number", 30, 30],
      ["a fraction, by its whole part", 7.9, 7],
      ["numeric text", "12", 12],
      ["text with a fraction", "12.5", 12],
      ["text that is not a number", "12abc", 0],
      ["a negative number", -4, 0],
      ["infinity", Infinity, 0],
      ["a list", [5], 0],
    ])("reads %s", (_name, raw, weight) => {
      // pack9 keeps one positive weight in the record, so a row whose pack2 reads as 0 is not also
      // the case where no pack is drawn.
      const r = parseABFile({ pack2: raw, pack9: 1 });
      expect(r.ok).toBe(true);
      // The check narrows the result type for the compiler; the expectation before it already
      // fails on a refusal, so the weight check is not skipped silently.
      if (r.ok) expect(r.value.weights[2]).toBe(weight);
    });

    it("ignores inherited and unrelated fields", () => {
      // pack3 sits on the prototype and must not count, while pack41 is an own field that still
      // gives no weight.
      const data = Object.create({ pack3: 50 }) as Record<string, unknown>;
      data.pack41 = 10;
      data.pack4 = 1;
      const r = parseABFile(data);
      // Turns each non-zero weight into its index and drops the zeros, so [4] means that pack4
      // alone was taken. A weight at index 0 would be dropped as well.
      expect(r.ok && r.value.weights.map((w, i) => (w ? i : 0)).filter(Boolean)).toEqual([4]);
    });
  });

  describe("version and archive", () => {
    it.each([
      { file: { pack1: 1 }, version: "1.0.0", archive: EABType.ZERO, warnings: 0 },
      { file: { pack1: 1, abVersion: "1.0.8", abArchive: 5 }, version: "1.0.8", archive: EABType.PACK5, warnings: 0 },
      { file: { pack1: 1, abVersion: 108, abArchive: 41 }, version: "1.0.0", archive: EABType.ZERO, warnings: 2 },
      { file: { pack1: 1, abVersion: "", abArchive: 2.5 }, version: "1.0.0", archive: EABType.ZERO, warnings: 1 },
    ])("reads $file", ({ file, version, archive, warnings }) => {
      const r = parseABFile(file);
      expect(r.ok).toBe(true);
      if (!r.ok) return;
      expect(r.value.abVersion).toBe(version);
      expect(r.value.abArchive).toBe(archive);
      expect(r.warnings).toHaveLength(warnings);
    });
  });

  describe("refusal", () => {
    it.each<[string, unknown]>([
      ["null", null],
      ["text", "pack1=100"],
      ["a list", []],
    ])("refuses %s", (_name, data) => {
      expect(parseABFile(data).ok).toBe(false);
    });

    it.each([
      ["all weights 0", { pack1: 0, pack2: "0", abVersion: "2.0.0" }],
      ["no weights", { abVersion: "2.0.0" }],
      ["only unreadable weights", { pack3: "many", pack4: -5, abVersion: "2.0.0" }],
    ])("reads a file with %s as it stands, with a warning that no pack is drawn", (_name, data) => {
      const r = parseABFile(data);
      expect(r.ok).toBe(true);
      if (!r.ok) return;
      expect(r.value.weights.every((w) => w === 0)).toBe(true);
      expect(r.value.abVersion).toBe("2.0.0");
      expect(r.warnings).toContain("no pack has a positive weight; no pack is drawn");
    });
  });
});
