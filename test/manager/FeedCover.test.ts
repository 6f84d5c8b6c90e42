/*
 * Checks that the feed cover draws its advertising entry once per instance, reports it once per
 * stored state, and makes its canvas once. Each test starts with fresh storage, and a new
 * `FeedCover` over the same storage plays the part of a later run.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { randomSource, setRandom } from "../../src/engine/services/Random";
import { FeedCover } from "../../src/manager/FeedCover";
import { StorageMgr } from "../../src/manager/StorageMgr";
import { freshProcess } from "./storageFixture";

function cover(props: [string, number][]): FeedCover {
  const c = new FeedCover();
  // Spreading the old ports keeps the defaults for the rest; reports land in `props`, which two
  // covers may share.
  c.ports = { ...c.ports, cdnHost: () => "https://cdn.test", userSetOnce: (k, v) => props.push([k, v]) };
  return c;
}

describe("FeedCover", () => {
  const original = randomSource();
  beforeEach(() => {
    freshProcess();
    StorageMgr.inst.init();
  });
  afterEach(() => {
    // The random source is shared by the module, so a fixed one would leak into other tests.
    setRandom(original);
  });

  describe("advertising", () => {
    it("picks one entry for the run and reports it only on the first run that ever reads it", () => {
      setRandom({ next: () => 0.7 });
      const props: [string, number][] = [];
      const first = cover(props);
      const entry = first.advertising();
      expect(entry).toEqual({ imageUrl: "", viedeoUrl: "https://cdn.test/tvk/feeddau/2.mp4", report: 2002 });
      // A new draw could now give another entry, so getting the same object back shows that the
      // first pick was kept.
      setRandom({ next: () => 0 });
      expect(first.advertising()).toBe(entry);
      cover(props).advertising();
      expect(props).toEqual([["feeddau_type", 2002]]);
    });
  });

  describe("canvas", () => {
    it("makes the host canvas once, and none without the host", () => {
      let made = 0;
      const c = new FeedCover();
      // The null must not be remembered: once the host offers `createCanvas`, the same cover has
      // to make one.
      expect(c.canvas()).toBeNull();
      c.ports = { ...c.ports, createCanvas: () => ({ n: ++made }) };
      expect(c.canvas()).toBe(c.canvas());
      expect(made).toBe(1);
    });
  });
});
