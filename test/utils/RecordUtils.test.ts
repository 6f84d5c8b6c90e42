/*
 * Checks the helpers that copy, merge, compare, classify and parse plain data. Several cases feed
 * in data from outside, where a __proto__ key must not reach a prototype and text that is not JSON
 * must give null instead of throwing. Point has a method, so a real instance can be told from a
 * bare object with the same fields.
 */
import { describe, expect, it } from "vitest";
import { clone, dataForMatMap, extend, isEmptyObject, isObject, parseData, simpleObjIsEqual } from "../../src/utils/RecordUtils";

class Point {
  constructor(
    public x = 0,
    public y = 0,
  ) {}
  len(): number {
    return Math.hypot(this.x, this.y);
  }
}

describe("RecordUtils", () => {
  describe("clone", () => {
    it("copies deeply and keeps each object's class", () => {
      const src = { p: new Point(3, 4), list: [new Point(1, 0), [1, 2]], n: 5 };
      const copy = clone(src);
      expect(copy).not.toBe(src);
      expect(copy.p).toBeInstanceOf(Point);
      expect(copy.p).not.toBe(src.p);
      expect(copy.p.len()).toBe(5);
      // An equality check would also pass for a shared array, so identity is compared.
      expect(copy.list[1]).not.toBe(src.list[1]);
      copy.p.x = 9;
      expect(src.p.x).toBe(3);
    });

    it.each([5, "text", null, undefined, true])("returns the non-object %j unchanged", (v) => {
      expect(clone(v)).toBe(v);
    });

    it("never carries a __proto__ key of outside data into the copy's prototype", () => {
      // JSON.parse makes __proto__ an ordinary own key, whereas an object literal would set the
      // prototype and leave nothing to copy.
      const outside = JSON.parse('{"a":1,"__proto__":{"polluted":true}}') as Record<string, unknown>;
      const copy = clone(outside);
      expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
      expect((copy as { polluted?: boolean }).polluted).toBeUndefined();
      expect(copy.a).toBe(1);
    });
  });

  describe("extend", () => {
    it("lets later sources win and skips __proto__ and constructor keys", () => {
      const outside = JSON.parse('{"b":3,"__proto__":{"polluted":true},"constructor":"x"}') as object;
      const target = extend({ a: 1, b: 1 }, { b: 2 }, outside, null);
      expect(target).toEqual({ a: 1, b: 3 });
      // A fresh object would show the key if the merge had written to Object.prototype.
      expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
      expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
    });
  });

  describe("simpleObjIsEqual", () => {
    // The second row differs only in a key whose value is undefined, so comparing values alone
    // would miss it. The fourth shows that "1" and 1 are not converted to match.
    it.each([
      [{ a: 1, b: { c: [1, 2] } }, { a: 1, b: { c: [1, 2] } }, true],
      [{ a: 1 }, { a: 1, b: undefined }, false],
      [{ a: { c: 1 } }, { a: { c: 2 } }, false],
      [{ a: "1" }, { a: 1 }, false],
      [null, {}, false],
    ])("compares %j and %j as %s", (a, b, expected) => {
      expect(simpleObjIsEqual(a, b)).toBe(expected);
    });
  });

  describe("type tests", () => {
    // The object without a prototype has no inherited methods, so calling hasOwnProperty on the
    // value itself would throw. A new Point is not empty because x and y are own fields.
    it.each([
      [{}, true, true],
      [Object.create(null) as object, true, true],
      [{ a: 1 }, false, true],
      [new Point(), false, true],
      [[], false, false],
      [new Date(0), false, false],
      [() => 1, false, false],
      [null, false, false],
      ["text", false, false],
    ])("%j: isEmptyObject %s, isObject %s", (v, empty, obj) => {
      expect(isEmptyObject(v)).toBe(empty);
      expect(isObject(v)).toBe(obj);
    });
  });

  describe("parseData", () => {
    it.each([
      ['{"coin": "1 200"}', 1200],
      ['{"coin":"abc"}', 0],
      ['{"coin":7}', 7],
      ['{ "co in" : 1, "coin": 3 }', 3],
    ])("parses %j with coin %d", (text, coin) => {
      expect(parseData(text)?.coin).toBe(coin);
    });

    it("succeeds on a text whose JSON is valid only without its spaces", () => {
      // Without its spaces the text reads {"ab":12}: the fallback also changes keys and joins
      // digits.
      expect(parseData('{"a b": 1 2}')).toEqual({ ab: 12 });
    });

    it("gives null for a text that is not JSON either way", () => {
      expect(parseData("{nope")).toBeNull();
    });
  });

  describe("dataForMatMap", () => {
    it("reads keys as numbers into the given map", () => {
      const m = dataForMatMap({ "1": "a", "20": "b" }, new Map([[5, "x"]]));
      // A Map keeps insertion order, so the entry already present comes first. The numeric keys
      // also prove the conversion, since "1" would not equal 1.
      expect([...m.entries()]).toEqual([
        [5, "x"],
        [1, "a"],
        [20, "b"],
      ]);
      expect(dataForMatMap(undefined).size).toBe(0);
    });
  });
});
