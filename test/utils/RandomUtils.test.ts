/*
 * Checks the random helpers by replacing the engine's random source with one whose draws are
 * known. Replay feeds chosen values of u for exact results, while SeededRandom with a fixed seed
 * drives the longer statistical runs. Sources are installed through use, which remembers the
 * source it replaced, and the afterEach hook puts that one back so that nothing leaks into the
 * next test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SeededRandom, setRandom, type RandomSource } from "../../src/engine/services/Random";
import {
  fisherYatesShuffle,
  getRandomArrFromArr,
  getRandomProbability,
  getUnrepeatedRandArr,
  mixArray,
  randArray,
  randArrayByWeight,
  randByWeight,
  randInt,
  randNumArrayByWeight,
  randNumArrayByWeight1,
  randStrByWeight,
  s4,
  uuid,
} from "../../src/utils/RandomUtils";

/** A source that replays the given draws in a loop. */
class Replay implements RandomSource {
  private i = 0;
  constructor(private readonly draws: number[]) {}
  next(): number {
    // The modulo wraps around, so a single draw acts as a constant source however many values are
    // asked for. With an empty list the index would be NaN and the result undefined, despite the
    // `!`.
    const v = this.draws[this.i % this.draws.length]!;
    this.i++;
    return v;
  }
}

let restore: RandomSource | undefined;
function use(source: RandomSource): void {
  const prev = setRandom(source);
  // A test may install several sources. Only the first replaced one is kept, because on a second
  // call prev is the test's own Replay and restoring that would leave it installed.
  restore ??= prev;
}
afterEach(() => {
  if (restore) setRandom(restore);
  // Without this reset, `??=` would hold on to the source saved by an earlier test.
  restore = undefined;
});

function counts<T>(n: number, draw: () => T): Map<T, number> {
  const m = new Map<T, number>();
  for (let i = 0; i < n; i++) {
    const v = draw();
    m.set(v, (m.get(v) ?? 0) + 1);
  }
  return m;
}

describe("RandomUtils", () => {
  describe("weighted choice", () => {
    // The rows sit around the boundary at u = 0.25. There r = ceil(1) - 1 = 0 falls in the single
    // slot of the first weight, while 0.2500001 gives r = 1, which passes over the zero weight and
    // lands in the third. u = 0 gives r = -1 and still has to pick index 0.
    it.each([
      // u, weights [1, 0, 3]: r = ceil(4u) - 1
      [0, 0],
      [0.1, 0],
      [0.25, 0],
      [0.2500001, 2],
      [0.5, 2],
      [0.99, 2],
    ])("with u = %d and weights [1, 0, 3] picks index %i", (u, idx) => {
      use(new Replay([u]));
      expect(randNumArrayByWeight([1, 0, 3])).toBe(idx);
    });

    it("never picks a zero weight and keeps the 1:3 ratio over a seeded run", () => {
      use(new SeededRandom(7));
      const c = counts(40000, () => randNumArrayByWeight([1, 0, 3]));
      // An index that was never drawn has no entry in the map, hence undefined and not 0.
      expect(c.get(1)).toBeUndefined();
      // One digit of precision allows a difference of less than 0.05.
      expect(c.get(0)! / 40000).toBeCloseTo(0.25, 1);
      expect(c.get(2)! / 40000).toBeCloseTo(0.75, 1);
    });

    it("picks the first entry when every weight is 0 or a weight is unreadable", () => {
      use(new Replay([0.7]));
      expect(randNumArrayByWeight([0, 0, 0])).toBe(0);
      // Skipping "x" would leave a total of 8 and, at u = 0.7, r = ceil(5.6) - 1 = 5, which is
      // index 2. The expected 0 shows that one unreadable weight spoils the whole choice.
      expect(randNumArrayByWeight([3, "x", 5])).toBe(0);
    });

    it("reads whole-number weights from texts and floors fractions, except in randByWeight", () => {
      // total 15 with texts "5" and "10": u = 0.4 gives r = 5, the second entry.
      use(new Replay([0.4]));
      expect(randNumArrayByWeight1([["a", "5"], ["b", "10"]])).toBe("b");
      // 2.5 weighs 2 in the whole-number members: total 3, u = 0.7 gives r = 2, the second entry.
      use(new Replay([0.7]));
      expect(randNumArrayByWeight([2.5, 1])).toBe(1);
      // ... but 2.5 in randByWeight: total 3.5, r = ceil(2.45) - 1 = 2 < 2.5, the first.
      use(new Replay([0.7]));
      expect(randByWeight([["a", 2.5], ["b", 1]])).toBe("a");
    });

    it("returns the chosen entry with its index, and the documented results for empty lists", () => {
      use(new Replay([0.9]));
      expect(randArrayByWeight([{ weight: 1, id: "p1" }, { weight: 1, id: "p2" }])).toEqual({ result: { weight: 1, id: "p2" }, idx: 1 });
      use(new Replay([0.9]));
      expect(randStrByWeight([["x", 1], ["y", 1]])).toEqual({ result: ["y", 1], idx: 1 });
      expect(randStrByWeight([])).toEqual({});
      expect(randStrByWeight(undefined)).toEqual({});
      expect(randArrayByWeight([])).toEqual({ result: undefined, idx: 0 });
      expect(randNumArrayByWeight([])).toBe(0);
      // Unlike the members above, randByWeight has no result for an empty list, so callers must
      // check the list first.
      expect(() => randByWeight([])).toThrow();
    });
  });

  describe("randInt", () => {
    it("yields every whole number of [-50, 50] and nothing else", () => {
      use(new SeededRandom(3));
      const c = counts(20000, () => randInt(-50, 50));
      // The default sort compares numbers as text, hence the comparator. 101 values share 20000
      // draws, about 198 each, so a missing one points to a wrong range and not to bad luck.
      expect([...c.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: 101 }, (_, i) => i - 50));
    });
  });

  describe("randArray", () => {
    it("gives nothing for an empty list and the element at floor(u * length)", () => {
      expect(randArray([])).toBeUndefined();
      use(new Replay([0.5]));
      // floor(0.5 * 4) = 2, the third element.
      expect(randArray(["a", "b", "c", "d"])).toBe("c");
    });
  });

  describe("getRandomProbability", () => {
    // p counts in ten-thousandths and the bound is strict: 5000 succeeds at u = 0.4999 and fails
    // at 0.5. A p of 0 fails even for the lowest draw, and a missing p behaves like 10000.
    it.each([
      [10000, 0.99999, true],
      [0, 0, false],
      [undefined, 0.99999, true],
      [1, 0, true],
      [1, 0.0001, false],
      [5000, 0.4999, true],
      [5000, 0.5, false],
    ])("with p = %j and u = %d is %s", (p, u, expected) => {
      use(new Replay([u]));
      expect(getRandomProbability(p)).toBe(expected);
    });
  });

  describe("shuffles", () => {
    it("keep every element", () => {
      use(new SeededRandom(11));
      const list = [1, 2, 3, 4, 5, 6];
      // The inner copy keeps list intact for the comparison, even if the shuffle works in place.
      expect([...fisherYatesShuffle([...list])].sort()).toEqual(list);
      expect([...mixArray([...list])].sort()).toEqual(list);
    });

    it("fisherYatesShuffle makes the six orders of three equally likely", () => {
      use(new SeededRandom(5));
      // A Map compares arrays by identity, so each order is joined into a text that can be
      // counted.
      const c = counts(60000, () => fisherYatesShuffle([1, 2, 3]).join(""));
      expect(c.size).toBe(6);
      for (const n of c.values()) expect(n / 60000).toBeCloseTo(1 / 6, 1);
    });
  });

  describe("distinct draws", () => {
    it("getUnrepeatedRandArr refuses a list shorter than k; getRandomArrFromArr copies it", () => {
      expect(getUnrepeatedRandArr([1, 2, 3], 4)).toEqual([]);
      expect(getUnrepeatedRandArr([1, 2, 3], 0)).toEqual([]);
      expect(getRandomArrFromArr([1, 2, 3], 4)).toEqual([1, 2, 3]);
      expect(getRandomArrFromArr([], 2)).toEqual([]);
    });

    it("draws k elements from distinct positions", () => {
      use(new SeededRandom(9));
      for (let i = 0; i < 50; i++) {
        const got = getUnrepeatedRandArr(["a", "b", "c", "d", "e"], 3);
        // The five letters differ, so three different values mean three different positions.
        expect(new Set(got).size).toBe(3);
      }
    });
  });

  describe("ids", () => {
    it("s4 gives four hex digits from the random source", () => {
      use(new Replay([0, 0.99999]));
      expect(s4()).toBe("0000");
      // 0.99999 * 65536 is about 65535.3, whose whole part is ffff. The draw of 0 shows that short
      // values are padded.
      expect(s4()).toBe("ffff");
    });

    it("uuid has the 8-4-4-4-12 shape and does not follow the engine's random source", () => {
      use(new Replay([0.5]));
      const a = uuid();
      const b = uuid();
      expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
      // If uuid drew from the constant source, both ids would be equal.
      expect(a).not.toBe(b);
    });
  });
});
