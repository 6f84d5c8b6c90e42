/*
 * Checks an in-memory key-value store with a size limit. Writes report success as a boolean, and
 * one that would pass the limit is logged and leaves the old value in place. The last test swaps
 * the shared store behind storage() and restores it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryStorage } from "../../../src/engine/services/MemoryStorage";
import { setStorage, storage } from "../../../src/engine/services/KeyValueStorage";

describe("MemoryStorage", () => {
  afterEach(() => vi.restoreAllMocks());

  describe("setItem/getItem", () => {
    it("returns null for a key never written and the text for one written", () => {
      const s = new MemoryStorage();
      expect(s.getItem("a")).toBeNull();
      // An empty text is a stored value and must stay distinct from the null of a missing key.
      expect(s.setItem("a", "")).toBe(true);
      expect(s.getItem("a")).toBe("");
      s.setItem("a", "2");
      expect(s.getItem("a")).toBe("2");
    });

    it("keeps keys that are object-prototype names as plain keys", () => {
      const s = new MemoryStorage();
      s.setItem("__proto__", "x");
      s.setItem("constructor", "y");
      expect(s.getItem("__proto__")).toBe("x");
      // This key was never written; a lookup on a plain object would find the inherited method
      // instead.
      expect(s.getItem("toString")).toBeNull();
      expect(s.keys()).toEqual(["__proto__", "constructor"]);
    });
  });

  describe("quota", () => {
    it("refuses and logs a write past the quota, keeping the old value", () => {
      const err = vi.spyOn(console, "error").mockImplementation(() => {});
      const s = new MemoryStorage(10);
      expect(s.setItem("k", "12345")).toBe(true); // 6 units
      // The key counts too: 1 + 10 = 11, one more than the limit.
      expect(s.setItem("k", "1234567890")).toBe(false); // 11 units
      expect(s.getItem("k")).toBe("12345");
      expect(err).toHaveBeenCalledTimes(1);
      expect(String(err.mock.calls[0][0])).toContain("[MemoryStorage]");
    });

    it("counts a replaced value once and frees space on remove and clear", () => {
      const s = new MemoryStorage(10);
      s.setItem("a", "1234");
      // The old 5 units must come off before the check, since 5 + 9 = 14 would be refused.
      s.setItem("a", "12345678"); // replaces, 9 units in all
      expect(s.usedSize()).toBe(9);
      s.removeItem("a");
      // 1 + 9 = 10 fills the quota exactly, so the limit itself is allowed, provided that removing
      // "a" gave its 9 units back.
      expect(s.setItem("b", "123456789")).toBe(true);
      s.clear();
      expect(s.usedSize()).toBe(0);
      expect(s.keys()).toEqual([]);
    });
  });

  describe("storage()/setStorage()", () => {
    it("hands out the storage set last and returns the previous one", () => {
      const mine = new MemoryStorage();
      const prev = setStorage(mine);
      // Restored in finally, so a failed check cannot leave this store in place for others.
      try {
        storage().setItem("x", "1");
        expect(mine.getItem("x")).toBe("1");
      } finally {
        expect(setStorage(prev)).toBe(mine);
      }
    });
  });
});
