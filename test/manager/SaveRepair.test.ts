/*
 * Checks that damaged or odd saved values are turned into usable ones, first in the number readers
 * alone, then over a whole start-up, and last when login data is laid over a local save. Most
 * start-up tests go through `boot`, which puts raw texts into storage before the managers
 * initialise, since the repair works on what is stored at that moment. The returning-player tests
 * then also initialise GameMgr, which handles the last-login stamp and the day reset. Storage and
 * clock are replaced before each test, so the order of the tests does not matter.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Value } from "../../src/const/Value";
import type { FakeClock } from "../../src/engine/services/Clock";
import { DataMgr } from "../../src/manager/DataMgr";
import { GameMgr } from "../../src/manager/GameMgr";
import { StorageMgr } from "../../src/manager/StorageMgr";
import { LEVEL_LIMIT, savedClaimMask, savedCount, savedInt, savedNumber } from "../../src/utils/SavedNumber";
import { freshProcess, run, START_MS, type RecordingStorage } from "./storageFixture";

let store: RecordingStorage;
let fake: FakeClock;

beforeEach(() => {
  ({ store, fake } = freshProcess());
  // The tests feed in broken texts on purpose, and reading those is reported on the console, so
  // the output is silenced.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

/**
 * Builds the namespaced name under which a saved value lies in raw storage, so LEVEL becomes
 * qzwa_tvk_1_LEVEL.
 */
const KEY = (name: string): string => "qzwa_tvk_1_" + name;

/** Stores texts as a save holds them, then runs the saved-value start-up and its first flush. */
function boot(saved: Record<string, string>): void {
  // The texts must be in place before the two init calls below, which read and repair them.
  for (const [name, text] of Object.entries(saved)) store.setItem(KEY(name), text);
  StorageMgr.inst.init();
  DataMgr.inst.init();
  // Half a second is long enough for the first delayed flush, so repaired values are in storage
  // when `boot` returns.
  run(fake, 0.5);
}

/** An object whose own conversions throw when anything tries to read it as a number or text. */
const hostile = JSON.parse('{"toString":1,"valueOf":1}') as unknown;

describe("the saved-number reader", () => {
  it.each([
    [12, 12, 12, 12],
    [2.5, 2.5, 0, 2],
    [-3, -3, -3, 0],
    ["12", 0, 0, 0],
    [null, 0, 0, 0],
    [Number.NaN, 0, 0, 0],
    [Infinity, 0, 0, 0],
    [[7], 0, 0, 0],
    [true, 0, 0, 0],
    [hostile, 0, 0, 0],
  ])("reads %j as number %j, whole number %j and count %j without throwing", (v, num, int, count) => {
    // The three readers differ on readable numbers: 2.5 stays 2.5 as a number, falls to the
    // default 0 as a whole number and is cut to 2 as a count, while -3 survives the first two and
    // becomes 0 as a count. Numeric text such as "12" is not converted by any of them.
    expect(savedNumber(v, 0)).toBe(num);
    expect(savedInt(v, 0)).toBe(int);
    expect(savedCount(v)).toBe(count);
  });

  it("clamps a whole number to its range and leaves the default unclamped", () => {
    // With default 1 and range 1 to 9, 0 rises to 1 and both huge values drop to 9. The text "x"
    // yields its default -1 although that lies outside the range, so a caller can tell a missing
    // value from a clamped one.
    expect([savedInt(0, 1, 1, 9), savedInt(1e308, 1, 1, 9), savedInt(2 ** 53 + 2, 1, 1, 9), savedInt("x", -1, 1, 9)]).toEqual([1, 9, 9, -1]);
  });

  it.each([
    [null, 0],
    [5, 5],
    [1e308, 0x7fffffff],
    [-1, 0x7fffffff],
    [2.5, 0x7fffffff],
    ["5", 0x7fffffff],
    [hostile, 0x7fffffff],
  ])("reads claim mask %j as %i (unreadable means all claimed)", (v, mask) => {
    // The mask 0x7fffffff has its 31 low bits set. A missing record (null) means nothing is
    // claimed, but a damaged one reads as all claimed, so corruption cannot hand out a reward a
    // second time.
    expect(savedClaimMask(v)).toBe(mask);
  });
});

describe("the start-up repair of a save", () => {
  it("keeps the entries of a map saved as a list, and gives a map saved as a number its start value", () => {
    // A list's indexes become the map's keys and null entries are dropped: [null,5,700] turns into
    // 5 under key 1 and 700 under key 2. The number 7 has no entries to keep, so that map starts
    // empty.
    boot({ IS_NEW_PLAYER: "false", LEVEL_FINISH_DATA: "[null,true,true]", ITEM: "[null,5,700]", LEVEL_UNLOCK_DATA: "7" });
    expect(DataMgr.inst.getValue(Value.LEVEL_FINISH_DATA)).toEqual({ 1: true, 2: true });
    expect(DataMgr.inst.getValue(Value.ITEM)).toEqual({ 1: 5, 2: 700 });
    expect(DataMgr.inst.getValue(Value.LEVEL_UNLOCK_DATA)).toEqual({});
    // The repaired map takes new marks and they are read back.
    DataMgr.inst.setValue(Value.LEVEL_FINISH_DATA, "3", true);
    // Storage already holds the repaired map from the flush in `boot`, while the new mark for
    // level 3 is still waiting in memory.
    expect(JSON.parse(store.getItem(KEY("LEVEL_FINISH_DATA")) ?? "null")).toEqual({ 1: true, 2: true });
    // The previous flush was moments ago and flushes are spaced by at least 2 s, so a shorter run
    // could miss the write.
    run(fake, 3);
    expect(JSON.parse(store.getItem(KEY("LEVEL_FINISH_DATA")) ?? "null")).toEqual({ 1: true, 2: true, 3: true });
  });

  it.each([["0"], ["-5"], ["1e308"], ["2.5"], ['"25"'], ["{abc"], ['{"toString":1}']])("takes a level saved as %s from the finished levels", (text) => {
    // Levels 1 to 24 are marked finished, so the level rebuilt from them is 24 + 1 = 25.
    boot({ IS_NEW_PLAYER: "false", LEVEL: text, LEVEL_FINISH_DATA: JSON.stringify(Object.fromEntries(Array.from({ length: 24 }, (_, i) => [i + 1, true]))) });
    expect(DataMgr.inst.getValue(Value.LEVEL)).toBe(25);
  });

  it("leaves a readable level and a new player's save as they are", () => {
    boot({ LEVEL: "30", IS_NEW_PLAYER: "false" });
    expect(DataMgr.inst.getValue(Value.LEVEL)).toBe(30);
    // Starts over with nothing stored, which is what a new player has; the start values must then
    // come through unrepaired.
    freshProcess();
    StorageMgr.inst.init();
    DataMgr.inst.init();
    expect([DataMgr.inst.getValue(Value.IS_NEW_PLAYER), DataMgr.inst.getValue(Value.LEVEL)]).toEqual([true, 1]);
  });

  it.each([["{abc"], ['"yes"'], ["1"], ["null"], ["[]"]])("reads a played save whose new-player flag is %s as no new player's", (text) => {
    // Level 7 and a registration one day before the start show that the save was played, which
    // decides the flag when its own text is unusable.
    boot({ IS_NEW_PLAYER: text, LEVEL: "7", REGISTER_TIME: String(START_MS - 86_400_000) });
    expect(DataMgr.inst.getValue(Value.IS_NEW_PLAYER)).toBe(false);
  });

  it.each([
    [Value.DAILY_REWARD_RECEIVED, 0x7fffffff],
    [Value.GAME_CLUB_REWARD_RECEIVED, true],
    [Value.LEVEL_CHAPTER_REWARD_CLAIMED, true],
    [Value.SIDE_BAR_GIFT_STATE, 2],
  ])("stores claim record %s that is not JSON in its claimed form instead of the start value", (key, claimed) => {
    // The text breaks off in the middle of `true`, so it cannot be parsed, and falling back to the
    // start value would open the claim again.
    boot({ IS_NEW_PLAYER: "false", [key]: '{"1":tr' });
    expect(DataMgr.inst.getValue(key)).toEqual(claimed);
  });
});

describe("the last-login stamp of a returning player", () => {
  const YESTERDAY = START_MS - 86_400_000;

  it.each([["{abc"], ['"x"'], ["5"], ["1e308"], ["-7"], ['{"toString":1}']])("is taken as now when saved as %s: no day reset, no login day", (text) => {
    // The text stored as SIDE_BAR_AWARD is read back below through Value.SIDE_BAR_GIFT_STATE.
    boot({ IS_NEW_PLAYER: "false", LAST_LOGIN: text, LOGIN_DAY_COUNT: "4", SIDE_BAR_AWARD: "2", REGISTER_TIME: String(YESTERDAY) });
    GameMgr.inst.init();
    // The fake clock stands still between the init and this read, so the two times can be compared
    // exactly.
    expect(DataMgr.inst.getValue(Value.LAST_LOGIN)).toBe(GameMgr.inst.getServerTime());
    expect([DataMgr.inst.getValue(Value.LOGIN_DAY_COUNT), DataMgr.inst.getValue(Value.SIDE_BAR_GIFT_STATE)]).toEqual([4, 2]);
  });

  it("still runs the day reset for a readable stamp of yesterday", () => {
    boot({ IS_NEW_PLAYER: "false", LAST_LOGIN: String(YESTERDAY), LOGIN_DAY_COUNT: "4", SIDE_BAR_AWARD: "2", REGISTER_TIME: String(YESTERDAY) });
    GameMgr.inst.init();
    // The day change raises the login days from 4 to 5 and sets the gift state from 2 back to 0.
    expect([DataMgr.inst.getValue(Value.LOGIN_DAY_COUNT), DataMgr.inst.getValue(Value.SIDE_BAR_GIFT_STATE)]).toEqual([5, 0]);
  });
});

describe("the login data over a readable local save", () => {
  it("takes readable server values and keeps local ones the server cannot give", () => {
    store.setItem(KEY("LEVEL"), "30");
    store.setItem(KEY("ONCE"), '{"A":1}');
    store.setItem(KEY("WIN_STREAK"), "3");
    store.setItem(KEY("ITEM"), '{"1":5,"2":700}');
    const s = StorageMgr.inst;
    // LEVEL, ONCE and WIN_STREAK each get something unusable: a JSON null, a text where a map is
    // held locally, and broken JSON. The local 30, { A: 1 } and 3 must survive.
    s.setInitData({ LEVEL: "null", ONCE: '"junk"', WIN_STREAK: "{abc", MUSIC_VOLUME: "0", __proto__: "1" } as Record<string, unknown>);
    // Values may also arrive already decoded: the plain number 12 is taken as it stands, and a
    // null for a key without a local value reads as null.
    s.setInitData({ LEVEL_FINISH_DATA: '{"1":true}', AD_COUNT: null, DAILY_DATE_KEY: 12 });
    // Merging goes item by item: 1 takes the server's 9, 2 keeps its local 700 because "junk" is
    // no count, and 7 is added.
    s.setInitItemData({ 1: 9, 2: "junk", 7: 3 });
    expect([s.getGameData("LEVEL"), s.getGameData("ONCE"), s.getGameData("WIN_STREAK")]).toEqual([30, { A: 1 }, 3]);
    expect([s.getGameData("LEVEL_FINISH_DATA"), s.getGameData("DAILY_DATE_KEY")]).toEqual([{ 1: true }, 12]);
    expect(s.getGameData("AD_COUNT")).toBeNull();
    expect(s.getGameData("ITEM")).toEqual({ 1: 9, 2: 700, 7: 3 });
    expect(Object.prototype).not.toHaveProperty("1");
  });

  it("keeps the local counts of the items changed here since their last upload", () => {
    store.setItem(KEY("ITEM"), '{"2":700,"3":4}');
    // The second argument lists items changed locally. Item 2 keeps 700 over the server's 5, item
    // 3 keeps 4 although the server lacks it, and item 8 has no local count, so none is invented.
    // Item 1 is not listed and takes the server's 9.
    StorageMgr.inst.setInitItemData({ 1: 9, 2: 5 }, ["2", "3", "8", "__proto__"]);
    expect(StorageMgr.inst.getGameData("ITEM")).toEqual({ 1: 9, 2: 700, 3: 4 });
  });

  it("leaves the local counts when the server's counts are not a map", () => {
    store.setItem(KEY("ITEM"), '{"2":700}');
    // A list is refused like a text or a number, since its indexes would otherwise pass for item
    // ids.
    for (const junk of ["junk", [1, 2], 5]) StorageMgr.inst.setInitItemData(junk);
    expect(StorageMgr.inst.getGameData("ITEM")).toEqual({ 2: 700 });
  });

  it("holds a level past the bound at the bound when the server sends it", () => {
    StorageMgr.inst.setInitData({ LEVEL: "1e308" });
    StorageMgr.inst.init();
    DataMgr.inst.init();
    expect(DataMgr.inst.getValue(Value.LEVEL)).toBe(1);
    expect(LEVEL_LIMIT).toBeGreaterThan(1000);
  });
});
