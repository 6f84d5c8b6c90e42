/*
 * Tests that getInstance keeps one lazily built instance per class and that resetInstances forgets
 * one or all of them. Instances outlive a single test, so they are cleared after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Singleton } from "../../src/base/Singleton";

class AlphaMgr extends Singleton {
  static built = 0;
  value = 0;
  constructor() {
    super();
    // BetaMgr's constructor runs this too, through super, so the count covers both classes.
    AlphaMgr.built++;
  }
}
class BetaMgr extends AlphaMgr {}

describe("Singleton", () => {
  afterEach(() => Singleton.resetInstances());

  describe("getInstance", () => {
    it("builds one instance per class on first use and returns it afterwards", () => {
      // The counter is a static that resetInstances does not touch, so it starts from zero here.
      AlphaMgr.built = 0;
      const a = AlphaMgr.getInstance();
      a.value = 7;
      expect(AlphaMgr.getInstance()).toBe(a);
      expect(AlphaMgr.getInstance().value).toBe(7);
      expect(AlphaMgr.built).toBe(1);
    });

    it("gives a subclass its own instance of its own class", () => {
      // AlphaMgr comes first on purpose: BetaMgr inherits its statics, and an instance kept in an
      // inherited field would be returned for both.
      const a = AlphaMgr.getInstance();
      const b = BetaMgr.getInstance();
      expect(b).not.toBe(a);
      expect(b).toBeInstanceOf(BetaMgr);
      expect(BetaMgr.getInstance()).toBe(b);
    });
  });

  describe("resetInstances", () => {
    it("forgets one class or all, so the next access builds afresh", () => {
      const a = AlphaMgr.getInstance();
      const b = BetaMgr.getInstance();
      Singleton.resetInstances(AlphaMgr);
      expect(AlphaMgr.getInstance()).not.toBe(a);
      expect(BetaMgr.getInstance()).toBe(b);
      Singleton.resetInstances();
      expect(BetaMgr.getInstance()).not.toBe(b);
    });
  });
});
