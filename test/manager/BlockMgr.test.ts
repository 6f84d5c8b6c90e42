/*
 * Checks the time windows with which BlockMgr holds back repeated calls. A FakeClock takes the
 * place of the running one, so a test moves time by hand and compares the new reading with the
 * stamp an earlier call left. isBlock tests and stamps in one go, hasBlockTime only tests, and
 * setBlockTime only stamps.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Singleton } from "../../src/base/Singleton";
import { Clock, FakeClock, setClock } from "../../src/engine/services/Clock";
import { Block, BlockMgr } from "../../src/manager/BlockMgr";

describe("BlockMgr", () => {
  let fake: FakeClock;
  let prev: Clock;
  let mgr: BlockMgr;
  const T0 = 1_800_000_000_000;
  beforeEach(() => {
    Singleton.resetInstances();
    fake = new FakeClock(T0);
    prev = setClock(fake);
    mgr = BlockMgr.inst;
  });
  afterEach(() => setClock(prev));

  describe("isBlock", () => {
    it("passes the first call, refuses inside the window and passes and re-stamps after it", () => {
      const at = (ms: number): boolean => {
        fake.set(T0 + ms);
        return mgr.isBlock(Block.CLICK);
      };
      // The call at 60 passes and moves the stamp, so 100 is 40 ms after it and refused, while 111
      // is 51 ms after it and passes. The refused call at 30 must leave the stamp alone, or 60
      // would be just 30 ms away.
      expect([at(0), at(30), at(60), at(100), at(111)]).toEqual([false, true, false, true, false]);
    });

    it("passes the first call even when the clock reads 0", () => {
      fake.set(0);
      // A stamp of 0 still has to count as a stamp, or the second call would pass too.
      expect(mgr.isBlock(Block.CLICK)).toBe(false);
      expect(mgr.isBlock(Block.CLICK)).toBe(true);
    });

    it("shares one stamp between entries of the same key, each with its own window", () => {
      expect(mgr.isBlock(Block.VIVO_INSERTAD_30s)).toBe(false);
      fake.advance(40_000);
      // INSERTAD's 30 s window is over; the 60 s entry still sees the shared stamp.
      expect(mgr.hasBlockTime(Block.INSERTAD)).toBe(false);
      expect(mgr.isBlock(Block.INSERTAD_60s)).toBe(true);
      expect(mgr.hasBlockTime(Block.CLICK)).toBe(false);
    });
  });

  describe("setBlockTime / hasBlockTime", () => {
    it.each([
      ["now when no time is given", undefined, true],
      ["now when 0 is given", 0, true],
      ["the given time", T0 - 2000, false],
    ])("stamps %s", (_name, t, blockedNow) => {
      mgr.setBlockTime(Block.VIDEO, t);
      expect(mgr.hasBlockTime(Block.VIDEO)).toBe(blockedNow);
    });

    it("does not stamp when asked", () => {
      mgr.setBlockTime(Block.CLICK, T0 - 1000);
      expect(mgr.hasBlockTime(Block.CLICK)).toBe(false);
      expect(mgr.hasBlockTime(Block.CLICK)).toBe(false);
      expect(mgr.isBlock(Block.CLICK)).toBe(false);
      expect(mgr.hasBlockTime(Block.CLICK)).toBe(true);
    });
  });
});
