/*
 * Checks how food marks are set, cleared, saved and announced through the manager's public calls.
 * Before a test runs, a fresh process is built, storage is initialised ahead of the data layer,
 * and a listener starts counting UPDATE_DOT events from zero. Results are read back from the
 * manager, from the data layer or, once the fake clock has moved, from the raw stored JSON.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { EDotType } from "../../src/const/Enum";
import { Evt } from "../../src/const/Evt";
import { Value } from "../../src/const/Value";
import type { FakeClock } from "../../src/engine/services/Clock";
import { DataMgr } from "../../src/manager/DataMgr";
import { EventMgr } from "../../src/manager/EventMgr";
import { RedDotMgr } from "../../src/manager/RedDotMgr";
import { StorageMgr } from "../../src/manager/StorageMgr";
import { freshProcess, type RecordingStorage, run } from "./storageFixture";

let store: RecordingStorage;
let fake: FakeClock;
let fired: number;

beforeEach(() => {
  ({ store, fake } = freshProcess());
  StorageMgr.inst.init();
  DataMgr.inst.init();
  fired = 0;
  EventMgr.inst.on(Evt.UPDATE_DOT, () => fired++);
});

describe("RedDotMgr", () => {
  describe("addFoodsRedDot", () => {
    it("marks the keys, saves them and fires UPDATE_DOT once", () => {
      RedDotMgr.inst.addFoodsRedDot(["apple", "pear"]);
      expect([RedDotMgr.inst.isFoodDot("apple"), RedDotMgr.inst.isFoodDot("pear"), RedDotMgr.inst.isFoodDot("plum")]).toEqual([true, true, false]);
      expect(RedDotMgr.inst.isDot(EDotType.FOOD_DOT)).toBe(true);
      expect(fired).toBe(1);
      // Marks reach storage through the delayed flush, so the clock has to move before the raw
      // text can be read.
      run(fake, 2.5);
      expect(JSON.parse(store.getItem("qzwa_tvk_1_RED_DOT_FOODS")!)).toEqual({ apple: true, pear: true });
    });

    it("never marks a prototype key", () => {
      RedDotMgr.inst.addFoodsRedDot(["__proto__", "constructor"]);
      expect(RedDotMgr.inst.isDot(EDotType.FOOD_DOT)).toBe(false);
      // A plain object inherits `constructor`, so a bare truthiness lookup would report a mark
      // here.
      expect(RedDotMgr.inst.isFoodDot("constructor")).toBe(false);
    });
  });

  describe("removeFoodDot and removeAllFoodDot", () => {
    it("clears one mark, then all, firing each time", () => {
      RedDotMgr.inst.addFoodsRedDot(["a", "b"]);
      RedDotMgr.inst.removeFoodDot("a");
      expect([RedDotMgr.inst.isFoodDot("a"), RedDotMgr.inst.isFoodDot("b")]).toEqual([false, true]);
      RedDotMgr.inst.removeAllFoodDot();
      expect(RedDotMgr.inst.isDot(EDotType.FOOD_DOT)).toBe(false);
      expect(DataMgr.inst.getValue(Value.RED_DOT_FOODS)).toEqual({});
      // One event for the add of two keys, one for the single removal and one for the removal of
      // all make 3.
      expect(fired).toBe(3);
    });
  });

  describe("isDot", () => {
    it.each([
      ["a list", ["x"]],
      ["a number", 5],
      ["marks that are not true", { x: 1, y: "true" }],
    ])("reads a saved value holding %s as no marks", (_what, saved) => {
      // The table's last case holds 1 and the text "true": both are truthy, yet a mark counts when
      // it is exactly `true`.
      DataMgr.inst.setValue(Value.RED_DOT_FOODS, saved);
      expect(RedDotMgr.inst.isDot(EDotType.FOOD_DOT)).toBe(false);
      expect(RedDotMgr.inst.isFoodDot("x")).toBe(false);
    });

    it("is false for a kind other than FOOD_DOT", () => {
      RedDotMgr.inst.addFoodsRedDot(["a"]);
      expect(RedDotMgr.inst.isDot(0 as EDotType)).toBe(false);
    });
  });
});
