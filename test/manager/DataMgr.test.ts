/*
 * Covers DataMgr, which keeps named game values, and its work with StorageMgr and DataSyncMgr. A
 * value is written as JSON text, reaches the recording store only when StorageMgr flushes, and is
 * marked in DataSyncMgr for a later upload. Each test starts from new managers and an empty store,
 * and moves the fake clock with run to let a flush happen. getValue and setValue take either a
 * whole value or a path of names into it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../src/config/AppConfig";
import { Value } from "../../src/const/Value";
import { dayResetValues, valueDefaults } from "../../src/const/ValueDefaults";
import type { FakeClock } from "../../src/engine/services/Clock";
import { DataMgr } from "../../src/manager/DataMgr";
import { DataSyncMgr } from "../../src/manager/DataSyncMgr";
import { StorageMgr } from "../../src/manager/StorageMgr";
import { freshProcess, type RecordingStorage, run } from "./storageFixture";

let store: RecordingStorage;
let fake: FakeClock;

beforeEach(() => {
  // The fixture has to come first, because it supplies the store and the clock that the managers
  // then use.
  ({ store, fake } = freshProcess());
  StorageMgr.inst.init();
});

function startUp(): void {
  DataMgr.inst.init();
  // Half a second lets the defaults be flushed, so later tests begin with no write pending.
  run(fake, 0.5);
}

describe("DataMgr", () => {
  describe("init", () => {
    it("writes exactly the keys with defaults under qzwa_tvk_1_ on a fresh install, after the first flush", () => {
      DataMgr.inst.init();
      // init has already set the defaults, but nothing reaches the store before the flush.
      expect(store.keys()).toEqual([]);
      run(fake, 0.5);
      const keys = store.keys();
      expect(keys).toHaveLength(63);
      expect(keys.every((k) => k.startsWith("qzwa_tvk_1_"))).toBe(true);
      expect(store.getItem("qzwa_tvk_1_LEVEL_UNLOCK_CHAPTER_DATA")).toBe('{"1":true}');
      expect(store.getItem("qzwa_tvk_1_VERSION")).toBe(JSON.stringify(App.VERSION));
      expect(store.getItem("qzwa_tvk_1_DESKTOP_REWARD")).toBe("false");
      // A default of null is written as the text null, so the key exists in the store even though
      // its value reads as null.
      expect(store.getItem("qzwa_tvk_1_DAILY_TASK")).toBe("null");
      // These names are stored in lower case, so the stored name can differ from the Value member:
      // MUSIC_VOLUME is kept as music_volume.
      for (const name of ["music_volume", "effect_volume", "talk_volume", "pd_level", "pd_level_session_id", "pd_level_challenge_num", "pd_level_revive_num", "reset"]) {
        expect(store.getItem("qzwa_tvk_1_" + name), name).not.toBeNull();
      }
      expect(DataMgr.inst.getValue(Value.PRIVACY)).toBeNull();
    });

    it("writes defaults locally without marking them for upload", () => {
      DataMgr.inst.init();
      // If defaults were marked, a fresh install could send them up as though the player had made
      // the changes.
      expect(DataSyncMgr.inst.hasPending()).toBe(false);
    });

    it("keeps stored values and replaces unreadable ones with their default", () => {
      const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
      store.setItem("qzwa_tvk_1_LEVEL", "30");
      store.setItem("qzwa_tvk_1_IS_NEW_PLAYER", "false");
      // This is not valid JSON. It alone is replaced and logged, which is why one console error is
      // expected below; the stored 30 and false are readable and stay.
      store.setItem("qzwa_tvk_1_WIN_STREAK", "{abc");
      startUp();
      expect(store.getItem("qzwa_tvk_1_LEVEL")).toBe("30");
      expect(store.getItem("qzwa_tvk_1_WIN_STREAK")).toBe("0");
      expect(errors).toHaveBeenCalledTimes(1);
      errors.mockRestore();
    });

    it("keeps the numbers of the defaults and day-change tables", () => {
      expect(valueDefaults("1.0.0")).toHaveLength(63);
      expect(dayResetValues()).toHaveLength(13);
      expect(Object.keys(Value)).toHaveLength(94);
      // A set of the same size as the key list proves that no two values share a stored name and
      // overwrite each other.
      expect(new Set(Object.values(Value)).size).toBe(94);
    });
  });

  describe("getValue", () => {
    beforeEach(startUp);

    it("reads a missing element at a path as null and stores nothing", () => {
      expect(DataMgr.inst.getValue(Value.ITEM, 7)).toBeNull();
      expect(DataMgr.inst.getValue(Value.ITEM, 7, "x")).toBeNull();
      // Reading a missing element must not create it. The check works because startUp has already
      // flushed the defaults.
      expect(StorageMgr.inst.hasPending()).toBe(false);
      expect(DataMgr.inst.getValue(Value.ITEM)).toEqual({});
    });

    it.each([["constructor"], ["toString"], ["__proto__"]])("reads the inherited member %s at a path as null", (name) => {
      DataMgr.inst.setValue(Value.ONCE, { a: 1 });
      // A plain index would find these on Object.prototype, so only own members may count. The
      // longer path makes sure the walk stops there too.
      expect([DataMgr.inst.getValue(Value.ONCE, name), DataMgr.inst.getValue(Value.ONCE, name, "x")]).toEqual([null, null]);
    });

    it("returns copies: a change that is not written back is lost", () => {
      DataMgr.inst.setValue(Value.LEVEL_FINISH_DATA, { 1: true });
      const read = DataMgr.inst.getValue<Record<string, boolean>>(Value.LEVEL_FINISH_DATA) as Record<string, boolean>;
      read[2] = true;
      // Three seconds give a flush every chance to run, so the changed copy would reach the store
      // if it were shared.
      run(fake, 3);
      expect(DataMgr.inst.getValue(Value.LEVEL_FINISH_DATA)).toEqual({ 1: true });
      expect(store.getItem("qzwa_tvk_1_LEVEL_FINISH_DATA")).toBe('{"1":true}');
    });

    it("reads elements at a path from the value parsed once, as copies, and sees every write", () => {
      DataMgr.inst.setValue(Value.ONCE, { a: { n: 1 }, b: 2 });
      // The spy starts after the write, so the count below covers the four reads alone.
      const parse = vi.spyOn(JSON, "parse");
      const a = DataMgr.inst.getValue<{ n: number }>(Value.ONCE, "a")!;
      // Changes only the copy; the reads below still give n: 1, so the parsed value kept between
      // reads is untouched.
      a.n = 9;
      expect([DataMgr.inst.getValue(Value.ONCE, "a"), DataMgr.inst.getValue(Value.ONCE, "b"), DataMgr.inst.getValue(Value.ONCE, "a", "n")]).toEqual([{ n: 1 }, 2, 1]);
      expect(parse).toHaveBeenCalledTimes(1);
      // The kept value must follow both a write at a path and a write of the whole value, or the
      // reads after them would be stale.
      DataMgr.inst.setValue(Value.ONCE, "b", 3);
      expect(DataMgr.inst.getValue(Value.ONCE, "b")).toBe(3);
      DataMgr.inst.setValue(Value.ONCE, { b: 4 });
      expect([DataMgr.inst.getValue(Value.ONCE, "a"), DataMgr.inst.getValue(Value.ONCE, "b")]).toEqual([null, 4]);
      parse.mockRestore();
    });
  });

  describe("setValue", () => {
    beforeEach(startUp);

    it("writes an item count at its path and marks the item id, not the key", () => {
      DataMgr.inst.setValue(Value.ITEM, 7, 3);
      expect(DataMgr.inst.getValue(Value.ITEM)).toEqual({ 7: 3 });
      // The cast opens the two mark sets. Item ids are held as text and apart from value names,
      // since items are uploaded as counts of their own.
      const sync = DataSyncMgr.inst as unknown as { signKey: Set<string>; signItemKey: Set<string> };
      expect([...sync.signItemKey]).toEqual(["7"]);
      expect([...sync.signKey]).toEqual([]);
    });

    it("marks every item id when the whole item map is written", () => {
      DataMgr.inst.setValue(Value.ITEM, { 1: 5, 2: 10 });
      const sync = DataSyncMgr.inst as unknown as { signItemKey: Set<string> };
      expect([...sync.signItemKey].sort()).toEqual(["1", "2"]);
    });

    it.each<[string, unknown, unknown[], unknown]>([
      ["a one-name path into an empty map", {}, ["SHARE_POT", 1], { SHARE_POT: 1 }],
      ["a deep path through missing levels", null, ["a", "b", 2], { a: { b: 2 } }],
      ["a path into a zero root", 0, ["x", true], { x: true }],
      ["a path next to existing entries", { k: { old: 1 } }, ["k", "new", 2], { k: { old: 1, new: 2 } }],
      ["a whole value", { k: 1 }, [[1, 2]], [1, 2]],
    ])("stores %s", (_what, before, args, after) => {
      // Puts the starting value in through StorageMgr directly, so that setValue alone produces
      // the result. Its last argument is the value and those before it are the path.
      StorageMgr.inst.setGameData(Value.MONTHLY_DATA, before);
      DataMgr.inst.setValue(Value.MONTHLY_DATA, ...(args as [unknown]));
      expect(DataMgr.inst.getValue(Value.MONTHLY_DATA)).toEqual(after);
    });

    it("marks the stored name for upload", () => {
      DataMgr.inst.setValue(Value.MUSIC_VOLUME, 0);
      const sync = DataSyncMgr.inst as unknown as { signKey: Set<string> };
      expect([...sync.signKey]).toEqual(["music_volume"]);
    });

    it("refuses a path through __proto__", () => {
      DataMgr.inst.setValue(Value.ONCE, "__proto__", "polluted", 1);
      // Reads from an unrelated object, which would show the value if the write had reached
      // Object.prototype.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      expect(DataMgr.inst.getValue(Value.ONCE)).toEqual({});
    });
  });

  describe("addValue", () => {
    it("counts an absent key as 0 and returns the new number", () => {
      expect(DataMgr.inst.addValue(Value.AD_COUNT, 1)).toBe(1);
      expect(DataMgr.inst.addValue(Value.AD_COUNT, 2)).toBe(3);
      // The three calls build on one stored number: 0 + 1 = 1, 1 + 2 = 3, 3 - 1 = 2.
      expect(DataMgr.inst.subValue(Value.AD_COUNT, 1)).toBe(2);
    });
  });
});
