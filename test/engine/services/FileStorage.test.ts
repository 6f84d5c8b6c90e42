/*
 * Checks a key-value store kept in one JSON file, using real files in a fresh temporary folder for
 * each test. Changes are written through at once, so a second instance on the same path can
 * confirm them. Damaged content leads to an empty or reduced store with one logged error, and a
 * whole file that cannot be used is copied aside. When a write fails, the call returns false and
 * the entries in memory stay as they were.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FileStorage } from "../../../src/engine/services/FileStorage";

describe("FileStorage", () => {
  let dir: string;
  let file: string;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "filestorage-"));
    // The folder "sub" is not created here, so the first write has to create it. The write-failure
    // tests put a plain file in its place to prevent that.
    file = join(dir, "sub", "store.json");
  });
  afterEach(() => {
    vi.restoreAllMocks();
    rmSync(dir, { recursive: true, force: true });
  });

  describe("persistence", () => {
    it("writes through so a new instance on the same file reads every change", () => {
      const a = new FileStorage(file);
      a.setItem("level", "12");
      a.setItem("name", "小明");
      a.setItem("gone", "x");
      a.removeItem("gone");
      // Assigning a string to __proto__ on a plain object is silently ignored, so this entry would
      // vanish if the store built its data that way.
      a.setItem("__proto__", "p");
      const b = new FileStorage(file);
      expect(b.keys()).toEqual(["level", "name", "__proto__"]);
      expect(b.getItem("name")).toBe("小明");
      expect(b.getItem("__proto__")).toBe("p");
      expect(b.getItem("gone")).toBeNull();
    });

    it("leaves no temporary file beside the store after writing", () => {
      const s = new FileStorage(file);
      s.setItem("a", "1");
      // Clearing writes an empty object and does not delete the file, so store.json is still
      // there, and alone, in the folder.
      s.clear();
      expect(readdirSync(join(dir, "sub"))).toEqual(["store.json"]);
      expect(JSON.parse(readFileSync(file, "utf8"))).toEqual({});
    });

    it("starts empty without an error when the file does not exist", () => {
      const err = vi.spyOn(console, "error").mockImplementation(() => {});
      expect(new FileStorage(file).keys()).toEqual([]);
      expect(err).not.toHaveBeenCalled();
      // Creating the store only reads; the file first appears with a write.
      expect(existsSync(file)).toBe(false);
    });
  });

  describe("corrupt file", () => {
    // The last two contents are valid JSON, so a successful parse is not enough. A bare typeof
    // check would let them through too, since lists and null both count as "object".
    it.each([
      ["truncated JSON", '{"level":"1'],
      ["a JSON list", '["a"]'],
      ["JSON null", "null"],
    ])("reads %s as empty with one error and keeps the damaged file aside", (_name, content) => {
      const err = vi.spyOn(console, "error").mockImplementation(() => {});
      writeFileSync(join(dir, "bad.json"), content);
      const s = new FileStorage(join(dir, "bad.json"));
      expect(s.keys()).toEqual([]);
      expect(err).toHaveBeenCalledTimes(1);
      expect(readFileSync(join(dir, "bad.json.corrupt-1"), "utf8")).toBe(content);
      // The next write replaces the damaged file, the copy stays.
      expect(s.setItem("a", "1")).toBe(true);
      expect(new FileStorage(join(dir, "bad.json")).getItem("a")).toBe("1");
      expect(readFileSync(join(dir, "bad.json.corrupt-1"), "utf8")).toBe(content);
    });

    it("does not overwrite an earlier copy of a damaged file", () => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      const p = join(dir, "bad.json");
      writeFileSync(p, "first{");
      // The constructor itself reads the file and makes the copy, so the instance need not be
      // kept.
      new FileStorage(p);
      writeFileSync(p, "second{");
      new FileStorage(p);
      expect(readFileSync(`${p}.corrupt-1`, "utf8")).toBe("first{");
      expect(readFileSync(`${p}.corrupt-2`, "utf8")).toBe("second{");
    });

    it("keeps the text entries and drops the others with one error", () => {
      const err = vi.spyOn(console, "error").mockImplementation(() => {});
      const p = join(dir, "mixed.json");
      // Two entries are unusable, yet only one error is logged for the file. The number 2 is
      // dropped and not converted to "2".
      writeFileSync(p, JSON.stringify({ a: "1", b: 2, c: null, d: "x" }));
      const s = new FileStorage(p);
      expect(s.keys()).toEqual(["a", "d"]);
      expect(err).toHaveBeenCalledTimes(1);
    });
  });

  describe("write failure", () => {
    // The store's folder cannot be created because a plain file sits where it should be.
    function blockedStore(): FileStorage {
      writeFileSync(join(dir, "sub"), "not a folder");
      return new FileStorage(file);
    }

    it("returns false, logs, and leaves the value unchanged in memory", () => {
      const err = vi.spyOn(console, "error").mockImplementation(() => {});
      const s = blockedStore();
      expect(s.setItem("a", "1")).toBe(false);
      // A first write that fails must leave the key absent, not present with an empty value.
      expect(s.getItem("a")).toBeNull();
      expect(s.keys()).toEqual([]);
      expect(err).toHaveBeenCalledTimes(1);
      expect(String(err.mock.calls[0][0])).toContain("[FileStorage]");
    });

    it("keeps removed and cleared entries, in their order, when the file cannot be replaced", () => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      const p = join(dir, "store.json");
      const s = new FileStorage(p);
      s.setItem("a", "1");
      s.setItem("b", "2");
      s.setItem("c", "3");
      // A non-empty folder where the file was makes the rename over it fail.
      rmSync(p);
      mkdirSync(join(p, "inner"), { recursive: true });
      expect(s.removeItem("b")).toBe(false);
      // "b" has to be back in the middle. Deleting it from a Map and adding it again after the
      // failure would give a, c, b.
      expect(s.keys()).toEqual(["a", "b", "c"]);
      expect(s.clear()).toBe(false);
      expect(s.getItem("c")).toBe("3");
      // Only the blocking folder remains, so a failed write also has to remove its temporary file.
      expect(readdirSync(dir).sort()).toEqual(["store.json"]);
    });
  });
});
