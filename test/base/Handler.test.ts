/*
 * Tests how a Handler binds a callback to a host and arguments, and when it refuses to run. exec
 * depends on the host still being live, which isLive decides and the last table pins down case by
 * case.
 */
import { describe, expect, it, vi } from "vitest";
import { Handler, isLive } from "../../src/base/Handler";

describe("Handler", () => {
  describe("exec", () => {
    it("calls the callback on its host with the bound arguments first", () => {
      const host = { tag: "h" };
      let seen: unknown[] = [];
      let receiver: unknown = null;
      // A plain function is needed here, since an arrow function would ignore the host passed as
      // "this".
      const h = Handler.create(function (this: unknown, ...args: unknown[]) {
        receiver = this;
        seen = args;
      }, host, 1, 2);
      expect(h.exec(3, 4)).toEqual({ success: true, reason: 0 });
      expect(receiver).toBe(host);
      expect(seen).toEqual([1, 2, 3, 4]);
    });

    it.each([
      ["after reset", (h: Handler) => h.reset()],
      ["when its host was destroyed", (h: Handler) => {
        h.host = { isValid: false };
      }],
    ])("calls nothing and reports no success %s", (_name, spoil) => {
      const cb = vi.fn();
      const h = Handler.create(cb, {});
      spoil(h);
      expect(h.isValid()).toBe(false);
      // The reason is 0 here as on success, so a caller has to look at the success flag.
      expect(h.exec()).toEqual({ success: false, reason: 0 });
      expect(cb).not.toHaveBeenCalled();
    });
  });

  describe("isLive", () => {
    // A missing host, or one without isValid, counts as live. isValid may be a property or a
    // method; a method has to be called, because the function itself is truthy even when it would
    // answer false.
    it.each<[string, object | null, boolean]>([
      ["null", null, true],
      ["a plain object", {}, true],
      ["a live engine-like object", { isValid: true }, true],
      ["a destroyed engine-like object", { isValid: false }, false],
      ["an object whose isValid method says false", { isValid: () => false }, false],
      ["an object whose isValid method says true", { isValid: () => true }, true],
    ])("judges %s", (_name, host, live) => {
      expect(isLive(host)).toBe(live);
    });
  });
});
