/*
 * Runs the same cases against two containers through one factory per row, so each test starts with
 * a fresh container. Both must agree on everything but the end that pop takes from.
 */
import { describe, expect, it } from "vitest";
import { Queue } from "../../src/utils/Queue";
import { Stack } from "../../src/utils/Stack";

describe.each([
  ["Queue", () => new Queue<number>(), 1],
  ["Stack", () => new Stack<number>(), 2],
])("%s", (_name, make, popped) => {
  describe("pop", () => {
    it(`gives ${popped} after pushing 1 and 2`, () => {
      const c = make();
      c.push(1);
      c.push(2);
      expect([c.first(), c.last()]).toEqual([1, 2]);
      expect(c.pop()).toBe(popped);
      expect(c.size()).toBe(1);
    });

    it("gives nothing when empty", () => {
      expect(make().pop()).toBeUndefined();
    });
  });

  describe("push", () => {
    it.each([undefined, null])("refuses %s and adds nothing", (v) => {
      const c = make();
      expect(c.push(v)).toBe(false);
      expect(c.isEmpty()).toBe(true);
    });

    it("accepts 0 and works again after clear", () => {
      const c = make();
      // 0 is falsy, so this fails if push refuses values by truthiness instead of testing for
      // undefined and null.
      expect(c.push(0)).toBe(true);
      c.clear();
      expect(c.size()).toBe(0);
      expect(c.push(5)).toBe(true);
      expect(c.first()).toBe(5);
    });
  });
});
