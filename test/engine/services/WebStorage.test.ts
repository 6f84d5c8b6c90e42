/*
 * Checks a storage wrapper that turns exceptions from the underlying area into null, an empty list
 * or false, plus log lines. An in-memory area stands in for the browser's and can be made to fail
 * in two ways: by a size limit or by refusing access.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebStorage, type StorageArea } from "../../../src/engine/services/WebStorage";

/** A storage area like the browser's, which throws once more than `limit` characters are stored. */
class FakeArea implements StorageArea {
  readonly map = new Map<string, string>();
  /**
   * Once set, length, getItem, setItem, removeItem and clear throw; data already in the map stays
   * there.
   */
  denied = false;
  constructor(private readonly limit = Infinity) {}
  get length(): number {
    if (this.denied) throw new Error("SecurityError");
    return this.map.size;
  }
  key(i: number): string | null {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    if (this.denied) throw new Error("SecurityError");
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    if (this.denied) throw new Error("SecurityError");
    let used = k.length + v.length;
    // The old value of the key being written is not counted, since the write would replace it.
    // With a limit of 10, "k" plus "1234" uses 5; "k" plus twelve characters uses 13 and throws
    // before the map changes.
    for (const [ok, ov] of this.map) if (ok !== k) used += ok.length + ov.length;
    if (used > this.limit) throw Object.assign(new Error("quota"), { name: "QuotaExceededError" });
    this.map.set(k, v);
  }
  removeItem(k: string): void {
    if (this.denied) throw new Error("SecurityError");
    this.map.delete(k);
  }
  clear(): void {
    if (this.denied) throw new Error("SecurityError");
    this.map.clear();
  }
}

describe("WebStorage", () => {
  afterEach(() => vi.restoreAllMocks());

  describe("setItem", () => {
    it("returns false with a log line when the browser refuses the write, keeping the old value", () => {
      const err = vi.spyOn(console, "error").mockImplementation(() => {});
      const area = new FakeArea(10);
      const s = new WebStorage(area);
      expect(s.setItem("k", "1234")).toBe(true);
      expect(s.setItem("k", "123456789012")).toBe(false);
      expect(s.getItem("k")).toBe("1234");
      expect(err).toHaveBeenCalledTimes(1);
      expect(String(err.mock.calls[0][0])).toContain("QuotaExceededError");
    });
  });

  describe("denied storage", () => {
    it("reads as empty, logging the failed read once, and reports every failed change", () => {
      const err = vi.spyOn(console, "error").mockImplementation(() => {});
      const area = new FakeArea();
      // Filled directly, so a null result below comes from the refusal and not from a missing key.
      area.map.set("a", "1");
      area.denied = true;
      const s = new WebStorage(area);
      expect(s.getItem("a")).toBeNull();
      expect(s.getItem("a")).toBeNull();
      expect(s.keys()).toEqual([]);
      expect(s.removeItem("a")).toBe(false);
      expect(s.clear()).toBe(false);
      // Five calls fail but four lines are logged, because the second read of "a" adds none.
      expect(err).toHaveBeenCalledTimes(4);
    });
  });

  describe("keys", () => {
    it("lists the keys of the area", () => {
      const s = new WebStorage(new FakeArea());
      s.setItem("x", "1");
      s.setItem("y", "2");
      s.removeItem("x");
      expect(s.keys()).toEqual(["y"]);
    });
  });
});
