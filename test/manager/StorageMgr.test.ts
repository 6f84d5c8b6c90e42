/*
 * Checks the storage manager, which keeps saved values in memory, writes them to storage with a
 * delay and lets login data override them. The tests change values, move a fake clock and compare
 * what the manager returns with what the recording storage has received. A change waits for about
 * 0.2 s of quiet, flushes are kept at least 2 s apart, and going to the background writes at once.
 * Plain keys take a separate path: they carry no namespace and are written immediately unless
 * storage fails.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Evt } from "../../src/const/Evt";
import { director } from "../../src/engine/core/Director";
import type { FakeClock } from "../../src/engine/services/Clock";
import { EventMgr } from "../../src/manager/EventMgr";
import { StorageMgr } from "../../src/manager/StorageMgr";
import { freshProcess, type RecordingStorage, run, since } from "./storageFixture";

let store: RecordingStorage;
let fake: FakeClock;

beforeEach(() => {
  ({ store, fake } = freshProcess());
  StorageMgr.inst.init();
});

/**
 * Writes of one flush carry the same clock value, so the Set reduces them to one entry per flush,
 * in milliseconds since the start.
 */
const flushTimes = (): number[] => [...new Set(store.writes.map((w) => since(w.at)))];

describe("StorageMgr", () => {
  describe("write-behind", () => {
    it("writes the first change after start about 0.2 s later", () => {
      StorageMgr.inst.setGameData("LEVEL", 3);
      // 0.15 s is below the 0.2 s wait and nothing may be written yet; the second run brings the
      // total to 0.3 s.
      run(fake, 0.15);
      expect(store.getItem("qzwa_tvk_1_LEVEL")).toBeNull();
      run(fake, 0.15);
      expect(store.getItem("qzwa_tvk_1_LEVEL")).toBe("3");
      expect(flushTimes()[0]).toBeGreaterThanOrEqual(200);
      expect(flushTimes()[0]).toBeLessThanOrEqual(300);
    });

    it("writes two changes 0.1 s apart in one flush about 0.2 s after the second", () => {
      StorageMgr.inst.setGameData("A", 1);
      // Just past a tick of the 1 s loop, so only the 0.2 s check can flush the pair.
      run(fake, 3.1);
      // Forgets the write of the first change, so the list below holds the pair alone.
      store.writes = [];
      StorageMgr.inst.setGameData("A", 2);
      run(fake, 0.1);
      StorageMgr.inst.setGameData("B", 3);
      const second = since(fake.now());
      run(fake, 1);
      expect(store.writes.map((w) => [w.key, w.value])).toEqual([["qzwa_tvk_1_A", "2"], ["qzwa_tvk_1_B", "3"]]);
      // Measured from the second change: counted from the first, the wait would end 0.1 s too
      // early and could split the pair.
      const gap = since(store.writes[0].at) - second;
      expect(gap).toBeGreaterThanOrEqual(200);
      expect(gap).toBeLessThanOrEqual(300);
    });

    it("writes a steady stream of changes every 2 to 3 s, not once at the end", () => {
      let n = 0;
      // A change every 0.1 s never leaves 0.2 s of quiet, so waiting for quiet alone would put off
      // the write until the stream ends.
      run(fake, 10, 0.1, () => StorageMgr.inst.setGameData("ONLINE_TIME", ++n));
      const times = flushTimes();
      expect(times.length).toBeGreaterThanOrEqual(4);
      for (let i = 1; i < times.length; i++) {
        expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(2000);
        expect(times[i] - times[i - 1]).toBeLessThanOrEqual(3000);
      }
      // Whatever was written last, a hide saves the newest value.
      director.notifyHide();
      expect(store.getItem("qzwa_tvk_1_ONLINE_TIME")).toBe(String(n));
    });

    it.each([
      ["the engine's hide notification", () => director.notifyHide()],
      ["the host's GAME_HIDE", () => EventMgr.inst.fire(Evt.GAME_HIDE)],
    ])("flushes at once on %s, even within 2 s of the last flush", (_what, hide) => {
      StorageMgr.inst.setGameData("LEVEL", 1);
      run(fake, 0.5);
      StorageMgr.inst.setGameData("LEVEL", 2);
      // The change is more than 0.2 s old, but the last flush was less than 2 s ago, so storage
      // still holds "1".
      run(fake, 0.3);
      expect(store.getItem("qzwa_tvk_1_LEVEL")).toBe("1");
      // Time may not go on after a hide, so the spacing between flushes is ignored and the newest
      // value is written within the call.
      hide();
      expect(store.getItem("qzwa_tvk_1_LEVEL")).toBe("2");
    });

    it("subscribes once however often init runs", () => {
      // The set-up has already called init once, so this is the second time.
      StorageMgr.inst.init();
      StorageMgr.inst.setGameData("LEVEL", 2);
      director.notifyHide();
      expect(store.writes).toHaveLength(1);
      expect(StorageMgr.inst.count).toBe(1);
    });

    it("sync reports whether anything was pending", () => {
      expect(StorageMgr.inst.sync()).toBe(false);
      StorageMgr.inst.setGameData("LEVEL", 2);
      expect(StorageMgr.inst.sync()).toBe(true);
      // The call before has emptied the pending set, so there is nothing left to report.
      expect(StorageMgr.inst.sync()).toBe(false);
    });

    it.each([
      ["refused", (s: RecordingStorage, on: boolean) => { s.refuse = on; }],
      ["threw on", (s: RecordingStorage, on: boolean) => { s.throwOnWrite = on; }],
    ])("keeps saved values and plain keys that storage %s, tells once per failing stretch and writes them on a later check", (_how, fail) => {
      const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
      vi.spyOn(console, "warn").mockImplementation(() => undefined);
      const told = vi.fn();
      StorageMgr.inst.onRefused(told);
      // An older text is already stored, so reading 2 further down proves that memory wins while
      // the write is outstanding.
      store.setItem("languagetype", "0");
      // The table's function switches the fault on and off: storage either refuses the write or
      // throws, and both must lead to the same result.
      fail(store, true);
      StorageMgr.inst.setGameData("LEVEL", 9);
      StorageMgr.inst.setGameData("COINS", 40);
      expect(() => StorageMgr.inst.setInt("languagetype", 2)).not.toThrow();
      StorageMgr.inst.setString("LOGIN_AGREE", "1");
      run(fake, 0.5);
      // Another change during the same failing stretch must join the waiting ones without causing
      // a second report.
      StorageMgr.inst.setGameData("STARS", 2);
      run(fake, 5);
      // Failed values have to stay pending; dropping them after the first attempt would lose the
      // player's progress without a trace.
      expect(StorageMgr.inst.hasPending()).toBe(true);
      expect([StorageMgr.inst.getInt("languagetype"), StorageMgr.inst.getGameData("LEVEL"), StorageMgr.inst.isRefusing()]).toEqual([2, 9, true]);
      expect([errors.mock.calls.length, told.mock.calls.length]).toEqual([1, 1]);
      fail(store, false);
      // No new change is made here, so the retry comes from the regular check, and 3 s is more
      // than the spacing between flushes.
      run(fake, 3);
      expect([store.getItem("qzwa_tvk_1_LEVEL"), store.getItem("qzwa_tvk_1_COINS"), store.getItem("qzwa_tvk_1_STARS")]).toEqual(["9", "40", "2"]);
      // Plain keys normally skip the delayed path, but a failed one has to be retried along with
      // the saved values.
      expect([store.getItem("languagetype"), store.getItem("LOGIN_AGREE")]).toEqual(["2", "1"]);
      expect([StorageMgr.inst.hasPending(), StorageMgr.inst.isRefusing()]).toEqual([false, false]);
      // A new failing stretch is told again.
      fail(store, true);
      StorageMgr.inst.setGameData("LEVEL", 10);
      run(fake, 3);
      expect(told).toHaveBeenCalledTimes(2);
      errors.mockRestore();
    });

    it("still flushes after the wall clock was set back", () => {
      StorageMgr.inst.setGameData("LEVEL", 1);
      run(fake, 0.5);
      // Measured as a difference of wall times, the time since the last flush would now be
      // negative for an hour and hold the next write back.
      fake.set(fake.now() - 3_600_000);
      StorageMgr.inst.setGameData("LEVEL", 2);
      run(fake, 1.5);
      expect(store.getItem("qzwa_tvk_1_LEVEL")).toBe("2");
    });

    it("drops pending writes when storage is cleared", () => {
      StorageMgr.inst.setGameData("LEVEL", 5);
      StorageMgr.inst.setString("Account", "acc");
      // Clearing has to drop three things: this key, written at once, the waiting LEVEL, and the
      // value held in memory. A leftover pending write would bring the old save back during the
      // run below.
      StorageMgr.inst.clear();
      run(fake, 3);
      expect(store.keys()).toEqual([]);
      expect(StorageMgr.inst.getGameData("LEVEL")).toBeNull();
    });
  });

  describe("getGameData", () => {
    it("reads a change at once and returns a fresh copy each time", () => {
      StorageMgr.inst.setGameData("ITEM", { 2: 10 });
      const a = StorageMgr.inst.getGameData<Record<string, number>>("ITEM");
      // Changing the returned object must not reach the stored state, or values could change
      // without being marked for writing.
      (a as Record<string, number>)[2] = 99;
      expect(StorageMgr.inst.getGameData("ITEM")).toEqual({ 2: 10 });
    });

    it.each([
      ["missing", null],
      ["empty", ""],
      ["JSON null", "null"],
      ["not JSON", "{abc"],
    ])("gives the default for a %s stored text", (_what, text) => {
      const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
      // The table's null means that no text is stored, unlike the empty text or the JSON text
      // "null".
      if (text !== null) store.setItem("qzwa_tvk_1_WIN_STREAK", text);
      expect(StorageMgr.inst.getGameData("WIN_STREAK", 7)).toBe(7);
      errors.mockRestore();
    });

    it("asks storage once for a value that is absent, however often it is read", () => {
      // The spy is set after init, so reads made during start-up are not counted.
      const reads = vi.spyOn(store, "getItem");
      for (let i = 0; i < 3; i++) expect(StorageMgr.inst.getGameData("WIN_STREAK", 7)).toBe(7);
      // The absence itself is remembered, so repeated reads return the default without asking
      // storage again.
      expect(reads).toHaveBeenCalledTimes(1);
    });

    it("reports an unreadable stored text once, not on every read", () => {
      const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
      store.setItem("qzwa_tvk_1_WIN_STREAK", "{abc");
      StorageMgr.inst.getGameData("WIN_STREAK");
      StorageMgr.inst.getGameData("WIN_STREAK");
      expect(errors).toHaveBeenCalledTimes(1);
      // The report names the full storage key, so the damaged entry can be found.
      expect(String(errors.mock.calls[0][0])).toMatch(/qzwa_tvk_1_WIN_STREAK.*not valid JSON/);
      errors.mockRestore();
    });

    it("reads under the namespace in force", () => {
      store.setItem("qzwa_tvk_1_LEVEL", "4");
      store.setItem("qzwa_tvk_2_LEVEL", "8");
      expect(StorageMgr.inst.getGameData("LEVEL")).toBe(4);
      // LEVEL was just read as 4, so a value remembered without regard to the namespace would
      // wrongly be returned again here.
      StorageMgr.inst.setServerId(2);
      expect(StorageMgr.inst.getGameData("LEVEL")).toBe(8);
    });
  });

  describe("login override", () => {
    it("lets the login value win over local storage until the game writes the key", () => {
      store.setItem("qzwa_tvk_1_LEVEL", "30");
      // Login values arrive as JSON texts and are decoded, so "12" reads as the number 12.
      StorageMgr.inst.setInitData({ LEVEL: "12" });
      expect(StorageMgr.inst.getGameData("LEVEL")).toBe(12);
      run(fake, 5);
      expect(StorageMgr.inst.getGameData("LEVEL")).toBe(12);
      // The login value lives in memory alone; five seconds later storage still has the old "30",
      // since the game itself has not changed the key.
      expect(store.getItem("qzwa_tvk_1_LEVEL")).toBe("30");
      // A change by the game ends the override and goes the normal delayed way to storage.
      StorageMgr.inst.setGameData("LEVEL", 13);
      expect(StorageMgr.inst.getGameData("LEVEL")).toBe(13);
      run(fake, 0.5);
      expect(store.getItem("qzwa_tvk_1_LEVEL")).toBe("13");
    });

    it("installs the login item counts as ITEM and ignores an absent map", () => {
      // A login answer without data is accepted and leaves nothing behind, so the counts can still
      // be installed after it.
      StorageMgr.inst.setInitData(null);
      StorageMgr.inst.setInitItemData({ 1: 5, 2: 100 });
      expect(StorageMgr.inst.getGameData("ITEM")).toEqual({ 1: 5, 2: 100 });
    });
  });

  describe("plain keys", () => {
    it.each([
      ["1", true],
      ["1.0", true],
      ["true", false],
      ["0", false],
      ["2", false],
    ])("getBool reads %s as %s", (text, expected) => {
      store.setItem("LOGIN_AGREE", text);
      // The text is read as a number and compared with 1, so "1.0" is true while "2" and the word
      // "true" are not.
      expect(StorageMgr.inst.getBool("LOGIN_AGREE")).toBe(expected);
    });

    it("gives the defaults for missing or unreadable texts", () => {
      expect(StorageMgr.inst.getBool("x", true)).toBe(true);
      expect(StorageMgr.inst.getInt("x", 3)).toBe(3);
      expect(StorageMgr.inst.getString("x", "d")).toBe("d");
      // A text that is present but not a number counts as missing for both numeric readers, so no
      // NaN gets through.
      store.setItem("y", "abc");
      expect(StorageMgr.inst.getInt("y", 3)).toBe(3);
      expect(StorageMgr.inst.getFloat("y", 1.5)).toBe(1.5);
    });

    it("writes plain keys at once, without a namespace", () => {
      StorageMgr.inst.setInt("languagetype", 2);
      StorageMgr.inst.setBool("LOGIN_AGREE", true);
      StorageMgr.inst.setJson("orderIds", ["a"]);
      // No time has passed since the set calls, so these texts were written within them, under
      // their bare names; true is stored as "1".
      expect(store.getItem("languagetype")).toBe("2");
      expect(store.getItem("LOGIN_AGREE")).toBe("1");
      expect(StorageMgr.inst.getJson("orderIds")).toEqual(["a"]);
      StorageMgr.inst.remove("languagetype");
      // Default -1 tells a removed key from a stored 0 and from the 2 set earlier.
      expect(StorageMgr.inst.getInt("languagetype", -1)).toBe(-1);
    });
  });
});
