/*
 * Checks how ABMgr settles a player's pack: drawn by weight from a fetched JSON file, kept from
 * the save, moved to an archive pack, or set to pack 1, and what the settled pack then changes.
 * Before each test beforeEach lays out a fresh save, a bucket table, a fake transport and a fixed
 * random source. On the shipped edition init fetches nothing; tests that need a file patch in an
 * edition with an address first, register the reply, then run init. Results are read from ABMgr's
 * getters, the values in DataMgr and App.GAME_INFO_DATA. Saved values, callbacks and the edition
 * patch must all be in place before init runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../src/config/AppConfig";
import { EABType } from "../../src/const/Enum";
import { Value } from "../../src/const/Value";
import { FakeTransport } from "../../src/engine/services/FakeTransport";
import { type HttpTransport, setHttp } from "../../src/engine/services/HttpTransport";
import { type RandomSource, SeededRandom, setRandom } from "../../src/engine/services/Random";
import { ABLocalExperiment as X } from "../../src/manager/ABDefine";
import { ABMgr, SETTING_PACK7_VIEW_ID, SETTING_VIEW_ID } from "../../src/manager/ABMgr";
import { DataMgr } from "../../src/manager/DataMgr";
import { TimerMgr } from "../../src/manager/TimerMgr";
import { abTable, CHANNEL_GAMETYPE, freshSave, installTables, patchEdition } from "./gameStateFixture";

const AB_URL = "https://cdn.test/tvk/ab/ab.vorin.1.0.8";
/**
 * The edition's address has no extension and the request goes out with .json added, so replies are
 * registered under this longer form.
 */
const FILE_URL = AB_URL + ".json";

class FixedRandom implements RandomSource {
  constructor(private readonly values: number[]) {}
  next(): number {
    // shift uses the list up: the given numbers come out once, in order, and every later call
    // answers 0.
    return this.values.shift() ?? 0;
  }
}

/**
 * Pack number to its experiments. PauseWhenSettingOpen stands only in row 1 and HandWaveAnim only
 * in row 7, so one answer tells which row was read. Row 5 holds both stamina caps on purpose, to
 * show which one wins.
 */
const BUCKETS = {
  1: [X.Original, X.PauseWhenSettingOpen],
  3: [X.SettingRetryEmphasis, X.VitCap10Recover4Min],
  5: [X.VitCap100First5Free, X.VitCap10Recover4Min, X.IdleHighlightEmptySlots],
  7: [X.HandWaveAnim],
};

/**
 * Functions that put patched editions back; a test pushes one for each patch and afterEach runs
 * them.
 */
let undo: (() => void)[] = [];
let prevHttp: HttpTransport;
let prevRandom: RandomSource;
let net: FakeTransport;

beforeEach(() => {
  freshSave();
  installTables(abTable(BUCKETS));
  // initCfg comes after the table is installed; the buckets test, which swaps the table, calls it
  // again for the same reason.
  ABMgr.inst.initCfg();
  net = new FakeTransport();
  prevHttp = setHttp(net);
  // The source in place before the test is kept here. Tests that set their own source ignore the
  // return value, so afterEach still restores the first one.
  prevRandom = setRandom(new FixedRandom([0.5]));
  // Muted and also counted: several tests expect exactly one logged error.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  // Newest patch first, so that stacked patches unwind to the edition the file started with.
  for (const u of undo.reverse()) u();
  undo = [];
  setHttp(prevHttp);
  setRandom(prevRandom);
  vi.restoreAllMocks();
});

/** Lets pending replies and their callbacks run. */
const drain = async (): Promise<void> => {
  // Each turn of setImmediate also lets queued promise callbacks finish, and five turns cover a
  // chain of several waits. No TimerMgr time passes here.
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
};

function ownPackEdition(): void {
  // The cap of 5 and the recovery time of 300000 are the baseline: a test that still reads them
  // after init knows that no stamina experiment was applied.
  undo.push(patchEdition({ abTestUrl: AB_URL, defaultVitMax: 5, defaultVitRecoveryTime: 300000 }, CHANNEL_GAMETYPE.VORIN));
}

async function initWithFile(body: unknown): Promise<void> {
  // The reply has to be registered before init, which sends its request straight away.
  net.on("GET", FILE_URL, { json: body });
  await ABMgr.inst.init();
}

describe("ABMgr", () => {
  describe("init on the shipped edition", () => {
    it("draws pack 1 without fetching anything and saves it with version 1.0.0", () => {
      const reported: EABType[] = [];
      ABMgr.inst.reporter = (p) => reported.push(p);
      void ABMgr.inst.init();
      // Settled before the first wait.
      expect(ABMgr.inst.getAB()).toBe(EABType.PACK1);
      expect(DataMgr.inst.getValue(Value.AB_TYPE)).toBe(1);
      expect(DataMgr.inst.getValue(Value.AB_VERSION)).toBe("1.0.0");
      expect(reported).toEqual([EABType.PACK1]);
      expect(net.requests).toHaveLength(0);
      expect(ABMgr.inst.isABLocalExperiment(X.PauseWhenSettingOpen)).toBe(true);
      expect(ABMgr.inst.isABLocalExperiment(X.HandWaveAnim)).toBe(false);
    });

    it("reads pack 1's bucket even when another pack is in force", () => {
      DataMgr.inst.setValue(Value.AB_TYPE, 7);
      DataMgr.inst.setValue(Value.AB_VERSION, "1.0.0");
      void ABMgr.inst.init();
      expect(ABMgr.inst.getAB()).toBe(EABType.PACK7);
      // Only row 7 has the hand wave, so false here, with true on the next line, shows that row 1
      // was read although pack 7 is in force.
      expect(ABMgr.inst.isHandWaveAnimEnabled()).toBe(false);
      expect(ABMgr.inst.isABLocalExperiment(X.PauseWhenSettingOpen)).toBe(true);
    });
  });

  describe("init with an A/B file", () => {
    // The weights add up to 100, so pack 3 owns the draws up to 0.3. The 0.3 row pins the edge:
    // the bound itself still belongs to pack 3, and 0.31 is the first listed value to reach pack
    // 7.
    it.each([
      [0.29, EABType.PACK3],
      [0.3, EABType.PACK3],
      [0.31, EABType.PACK7],
      [0.99, EABType.PACK7],
    ])("draws by weight: random %f gives pack %i of pack3 30 / pack7 70", async (u, pack) => {
      ownPackEdition();
      setRandom(new FixedRandom([u]));
      await initWithFile({ pack3: 30, pack7: 70, abVersion: "1.0.8" });
      expect(ABMgr.inst.getAB()).toBe(pack);
      expect(DataMgr.inst.getValue(Value.AB_TYPE)).toBe(pack);
      expect(DataMgr.inst.getValue(Value.AB_VERSION)).toBe("1.0.8");
    });

    it("gives about three players in ten pack 3", async () => {
      ownPackEdition();
      // A fixed seed gives the same 2000 draws on every run, so the test cannot fail by chance.
      setRandom(new SeededRandom(7));
      net.on("GET", FILE_URL, { json: { pack3: 30, pack7: 70, abVersion: "1.0.8" } });
      let threes = 0;
      for (let i = 0; i < 2000; i++) {
        // Clearing the saved pack makes the player undrawn again; otherwise every start after the
        // first would keep the first result.
        DataMgr.inst.setValue(Value.AB_TYPE, null);
        await ABMgr.inst.init();
        if (ABMgr.inst.getAB() === EABType.PACK3) threes++;
      }
      // Around 600 of 2000 are expected; the two bounds accept 541 to 659, roughly three standard
      // deviations to either side.
      expect(threes / 2000).toBeGreaterThan(0.27);
      expect(threes / 2000).toBeLessThan(0.33);
    });

    it("keeps a drawn pack on later starts while the version stays", async () => {
      ownPackEdition();
      // 0.1 draws pack 3. The 0.9 would give pack 7 if the second start drew again, so a pack 3 at
      // the end proves that it did not.
      setRandom(new FixedRandom([0.1, 0.9]));
      net.on("GET", FILE_URL, { json: { pack3: 30, pack7: 70, abVersion: "1.0.8" } });
      await ABMgr.inst.init();
      await ABMgr.inst.init();
      expect(ABMgr.inst.getAB()).toBe(EABType.PACK3);
    });

    it("uses the drawn pack's bucket and applies its stamina cap and hints, the 100 cap winning", async () => {
      ownPackEdition();
      const hints: boolean[] = [];
      // Set before init, because init is what calls it.
      ABMgr.inst.finalTipsSwitch = (on) => hints.push(on);
      // With a single weight any draw gives that pack, so the random source does not matter.
      await initWithFile({ pack5: 1 });
      expect(ABMgr.inst.getAB()).toBe(EABType.PACK5);
      expect(App.GAME_INFO_DATA?.defaultVitMax).toBe(100);
      // Row 5 also holds the 10-point variant, which would set 240000. The unchanged 300000 shows
      // that the losing variant has no effect at all, not even on recovery.
      expect(App.GAME_INFO_DATA?.defaultVitRecoveryTime).toBe(300000);
      expect(hints).toEqual([true]);
    });

    it("applies the 10-point cap and answers the settings variant of pack 3", async () => {
      ownPackEdition();
      await initWithFile({ pack3: 1 });
      expect(App.GAME_INFO_DATA?.defaultVitMax).toBe(10);
      // Four minutes in milliseconds, against the edition's five.
      expect(App.GAME_INFO_DATA?.defaultVitRecoveryTime).toBe(240000);
      // The key follows from the bucket, not from the pack number in the constant's name: here a
      // pack 3 player gets it.
      expect(ABMgr.inst.getSettingViewKey()).toBe(SETTING_PACK7_VIEW_ID);
    });

    it("archives a player drawn under another version on every start, keeping the saved version", async () => {
      ownPackEdition();
      DataMgr.inst.setValue(Value.AB_TYPE, 3);
      DataMgr.inst.setValue(Value.AB_VERSION, "1.0.7");
      net.on("GET", FILE_URL, { json: { pack3: 30, pack7: 70, abVersion: "1.0.8", abArchive: 5 } });
      await ABMgr.inst.init();
      // Archiving left 1.0.7 in the save, so this start again finds a version other than 1.0.8 and
      // archives once more. That is why the cap stays at 5, although pack 5's row would raise it
      // to 100.
      await ABMgr.inst.init();
      expect(ABMgr.inst.getAB()).toBe(EABType.PACK5);
      expect(DataMgr.inst.getValue(Value.AB_TYPE)).toBe(5);
      expect(DataMgr.inst.getValue(Value.AB_VERSION)).toBe("1.0.7");
      // Archived players get no stamina effects.
      expect(App.GAME_INFO_DATA?.defaultVitMax).toBe(5);
    });

    it("archives a saved pack with an empty version once, then treats it as drawn", async () => {
      ownPackEdition();
      DataMgr.inst.setValue(Value.AB_TYPE, 3);
      DataMgr.inst.setValue(Value.AB_VERSION, "");
      net.on("GET", FILE_URL, { json: { pack3: 30, abVersion: "1.0.8", abArchive: 5 } });
      await ABMgr.inst.init();
      expect(DataMgr.inst.getValue(Value.AB_VERSION)).toBe("1.0.8");
      expect(App.GAME_INFO_DATA?.defaultVitMax).toBe(5);
      // The first start wrote 1.0.8 beside pack 5, so the versions now match and the cap of 100,
      // withheld the first time, is applied.
      await ABMgr.inst.init();
      expect(ABMgr.inst.getAB()).toBe(EABType.PACK5);
      expect(App.GAME_INFO_DATA?.defaultVitMax).toBe(100);
    });

    it("archives to ZERO, saved as 0, when the file names no archive pack, and reads pack 1's bucket", async () => {
      ownPackEdition();
      DataMgr.inst.setValue(Value.AB_TYPE, 7);
      DataMgr.inst.setValue(Value.AB_VERSION, "1.0.7");
      await initWithFile({ pack7: 10, abVersion: "1.0.8" });
      expect(ABMgr.inst.getAB()).toBe(EABType.ZERO);
      expect(DataMgr.inst.getValue(Value.AB_TYPE)).toBe(0);
      // BUCKETS has no row 0; without the fallback to row 1 this would be false.
      expect(ABMgr.inst.isABLocalExperiment(X.PauseWhenSettingOpen)).toBe(true);
    });
  });

  describe("init with a broken A/B file", () => {
    it("leaves the player on pack 1 with one logged error when the file is not an object", async () => {
      ownPackEdition();
      // An array is valid JSON but carries no weights by name. The player ends up as on the
      // shipped edition: pack 1, saved with 1.0.0.
      await initWithFile([1, 2]);
      expect(ABMgr.inst.getAB()).toBe(EABType.PACK1);
      expect(DataMgr.inst.getValue(Value.AB_TYPE)).toBe(1);
      expect(DataMgr.inst.getValue(Value.AB_VERSION)).toBe("1.0.0");
      expect(console.error).toHaveBeenCalledTimes(1);
    });

    // Here the file is an object but leaves no usable weight. Unlike a file that is not an object,
    // this must not settle the player on pack 1: a saved pack would stop the later draw from the
    // corrected file.
    it.each<[string, unknown]>([
      ["all weights 0", { pack3: 0, abVersion: "1.0.8" }],
      ["no weights", { abVersion: "1.0.8" }],
      ["text weights that are not numbers", { pack3: "many", abVersion: "1.0.8" }],
      ["negative weights", { pack3: -5, abVersion: "1.0.8" }],
    ])("draws nothing and saves nothing when the file has %s, and draws at the next start once it is fixed", async (_name, body) => {
      ownPackEdition();
      // Muted but not counted; only errors are part of what this test checks.
      vi.spyOn(console, "warn").mockImplementation(() => undefined);
      const reported: EABType[] = [];
      ABMgr.inst.reporter = (p) => reported.push(p);
      await initWithFile(body);
      expect(ABMgr.inst.getAB()).toBe(EABType.ZERO);
      expect([ABMgr.inst.getABData(), ABMgr.inst.getABVersion()]).toEqual([undefined, ""]);
      expect(reported).toEqual([]);
      expect(console.error).toHaveBeenCalledTimes(1);
      // Pack 1's experiments apply meanwhile.
      expect(ABMgr.inst.isABLocalExperiment(X.PauseWhenSettingOpen)).toBe(true);

      // The newer reply for the same address takes over from the broken one.
      net.on("GET", FILE_URL, { json: { pack3: 30, abVersion: "1.0.9" } });
      await ABMgr.inst.init();
      expect(ABMgr.inst.getAB()).toBe(EABType.PACK3);
      expect([DataMgr.inst.getValue(Value.AB_TYPE), DataMgr.inst.getValue(Value.AB_VERSION)]).toEqual([3, "1.0.9"]);
      expect(reported).toEqual([EABType.PACK3]);
    });

    it("tries a failed fetch once more after 1 s, then settles on pack 1 with a logged error", async () => {
      ownPackEdition();
      net.on("GET", FILE_URL, { status: 500, text: "down" });
      let settled = false;
      void ABMgr.inst.init().then(() => (settled = true));
      // Lets the first failure arrive, so that the retry's wait has begun before the timer is
      // moved.
      await drain();
      expect(net.requestsTo(FILE_URL)).toHaveLength(1);
      TimerMgr.inst.update(0);
      // Retry time passes only through update, in seconds: 0.99 falls short of the 1 s wait, and
      // the 0.02 below brings it to 1.01 and sends the second request.
      TimerMgr.inst.update(0.99);
      await drain();
      expect(net.requestsTo(FILE_URL)).toHaveLength(1);
      TimerMgr.inst.update(0.02);
      await drain();
      expect(net.requestsTo(FILE_URL)).toHaveLength(2);
      expect(settled).toBe(true);
      expect(ABMgr.inst.getAB()).toBe(EABType.PACK1);
      expect(console.error).toHaveBeenCalledTimes(1);
    });

    it("takes the file when the retry succeeds", async () => {
      ownPackEdition();
      net.on("GET", FILE_URL, { json: { pack7: 1, abVersion: "2.0.0" } });
      // The reply registered last is used first: this time-out answers one request and is then
      // spent, which leaves the JSON above for the retry.
      net.on("GET", FILE_URL, { error: { kind: "timeout", message: "slow" } }, { times: 1 });
      // Not awaited yet: the promise cannot settle until update has moved the timer past the
      // retry's wait.
      const done = ABMgr.inst.init();
      await drain();
      TimerMgr.inst.update(0);
      TimerMgr.inst.update(1);
      await done;
      expect(ABMgr.inst.getAB()).toBe(EABType.PACK7);
      expect(DataMgr.inst.getValue(Value.AB_VERSION)).toBe("2.0.0");
    });

    it("fetches an address that already ends in .json as it stands", async () => {
      undo.push(patchEdition({ abTestUrl: FILE_URL }, CHANNEL_GAMETYPE.VORIN));
      await initWithFile({ pack7: 1 });
      // Exactly one request, without a second .json on the address.
      expect(net.requests.map((r) => r.url)).toEqual([FILE_URL]);
      expect(ABMgr.inst.getAB()).toBe(EABType.PACK7);
    });

    it("draws again when the saved pack is not a pack number", () => {
      // The text "3" is not taken for the number 3, so the player counts as undrawn.
      DataMgr.inst.setValue(Value.AB_TYPE, "3");
      void ABMgr.inst.init();
      expect(ABMgr.inst.getAB()).toBe(EABType.PACK1);
      expect(DataMgr.inst.getValue(Value.AB_TYPE)).toBe(1);
    });
  });

  describe("buckets", () => {
    it("answers no experiment when the table has no row for the pack or no table", () => {
      installTables(abTable({ 2: [X.HandWaveAnim] }));
      ABMgr.inst.initCfg();
      void ABMgr.inst.init();
      // The player is on pack 1 and the table has only row 2. The answer is undefined, not an
      // empty list, and the settings view falls back to the ordinary key.
      expect(ABMgr.inst.getBucketLocalExperiments()).toBeUndefined();
      expect(ABMgr.inst.getSettingViewKey()).toBe(SETTING_VIEW_ID);
    });

    it("lets the debug panel switch the bucket at once on the own-pack editions", () => {
      undo.push(patchEdition({}, CHANNEL_GAMETYPE.OBRIX));
      void ABMgr.inst.init();
      expect(ABMgr.inst.shouldOldUserDirectEnterGame()).toBe(false);
      ABMgr.inst.setDebugAB(EABType.PACK7);
      // No second init is needed, and row 7 is read here, where the shipped edition would keep to
      // row 1.
      expect(ABMgr.inst.isHandWaveAnimEnabled()).toBe(true);
      expect(DataMgr.inst.getValue(Value.AB_TYPE)).toBe(7);
    });
  });
});
