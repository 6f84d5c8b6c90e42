/*
 * Exercises how ConfigMgr obtains the binary table file, installs it and answers lookups from it.
 * Bytes come from a ConfigSource, either the remote copy or the resources copy, and are parsed
 * into a map of tables that getCfg, configByIndex and configByID read. Most load tests use
 * ScriptedSource, which answers inside the call, while the last group runs the real
 * httpConfigSource over a FakeTransport. Retries depend on TimerMgr, so nothing is tried again
 * until a test calls update.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Cfg } from "../../src/auto/Config";
import { Singleton } from "../../src/base/Singleton";
import { App } from "../../src/config/AppConfig";
import { Channel } from "../../src/config/AppEnum";
import { ConfigErrorCode, ConfigMgr, type ConfigLoadError } from "../../src/manager/ConfigMgr";
import type { BytesResult, ConfigSource } from "../../src/manager/config/ConfigSource";
import { TimerMgr } from "../../src/manager/TimerMgr";
import { FakeTransport } from "../../src/engine/services/FakeTransport";
import { type HttpTransport, setHttp } from "../../src/engine/services/HttpTransport";
import { httpConfigSource } from "../../src/manager/config/ConfigSource";
import { i8, str, u32 } from "./config/goldenFile";

/**
 * The path is relative, so the tests have to be started from the project root.
 */
const REAL_FILE = new Uint8Array(readFileSync("assets/resources/config/config"));

/** A file with one INT32 "id" column per table and the given ids as rows. */
function fileOf(tables: Record<string, number[]>): Uint8Array {
  const parts: number[] = [...u32(Object.keys(tables).length)];
  for (const [name, ids] of Object.entries(tables)) {
    // Both column names come first, then both type codes, then the row count. Code 3 belongs to
    // the four-byte id and code 1 to the one-byte n, matching how the rows are written below.
    parts.push(...str(name), ...u32(2), ...str("id"), ...str("n"), ...i8(3), ...i8(1), ...u32(ids.length));
    // n holds the row's position, which lets a test tell two rows with the same id apart.
    ids.forEach((id, i) => parts.push(...u32(id), ...i8(i)));
  }
  return new Uint8Array(parts);
}

/** A source whose answers the test hands out one by one. */
class ScriptedSource implements ConfigSource {
  resourceCalls = 0;
  remoteUrls: string[] = [];
  released = 0;
  constructor(private resources: BytesResult[], private remote: BytesResult[] = []) {}
  loadResource(_path: string, progress: (f: number, t: number) => void, done: (r: BytesResult) => void): void {
    this.resourceCalls++;
    progress(1, 2);
    progress(2, 2);
    // Answers are used up in order, and an exhausted list counts as a failed load. done runs
    // before loadResource returns, so callers see the outcome at once.
    done(this.withRelease(this.resources.shift() ?? { err: "gone", bytes: null }));
  }
  fetchRemote(url: string, done: (r: BytesResult) => void): void {
    this.remoteUrls.push(url);
    done(this.withRelease(this.remote.shift() ?? { err: "gone", bytes: null }));
  }
  private withRelease(r: BytesResult): BytesResult {
    // Only an answer with bytes gets a release callback, since a failed load holds no asset to
    // give back.
    return r.bytes ? { ...r, release: () => this.released++ } : r;
  }
}

const ok = (bytes: Uint8Array): BytesResult => ({ err: null, bytes });
const failed: BytesResult = { err: "404", bytes: null };

describe("ConfigMgr", () => {
  const record = App.GAME_INFO_DATA as { configUrl?: string };
  // App is module state that resetInstances does not touch, so the channel and URL are kept here
  // and put back after each test.
  const saved = { channel: App.CHANNEL, url: record.configUrl };

  beforeEach(() => {
    Singleton.resetInstances();
    // The reset leaves a new TimerMgr, which needs init before a failed load can schedule its next
    // try.
    TimerMgr.inst.init();
  });
  afterEach(() => {
    App.CHANNEL = saved.channel;
    record.configUrl = saved.url;
  });

  function load(source: ConfigSource): { calls: (ConfigLoadError | undefined)[]; progress: [number, number][] } {
    const calls: (ConfigLoadError | undefined)[] = [];
    const progress: [number, number][] = [];
    // The source has to be set before loadConfig asks it for bytes. An undefined entry in calls
    // means success, and the length of calls shows whether the reply came more than once.
    ConfigMgr.inst.setSource(source);
    ConfigMgr.inst.loadConfig((err) => calls.push(err), (f, t) => progress.push([f, t]));
    return { calls, progress };
  }

  describe("loadConfig", () => {
    it("loads the resources copy and releases the asset after installing", () => {
      const src = new ScriptedSource([ok(REAL_FILE)]);
      const { calls, progress } = load(src);
      expect(calls).toEqual([undefined]);
      expect(progress).toEqual([[1, 2], [2, 2]]);
      expect(ConfigMgr.inst.getCfg(Cfg.ITEM)).toHaveLength(8);
      expect(src.released).toBe(1);
    });

    it("uses the edition's table URL off the web channel and reports (1, 1)", () => {
      App.CHANNEL = Channel.DN;
      record.configUrl = "https://cdn.example/tvk/config/t.bin";
      const src = new ScriptedSource([], [ok(fileOf({ [Cfg.ITEM]: [5] }))]);
      const { calls, progress } = load(src);
      expect(src.remoteUrls).toEqual(["https://cdn.example/tvk/config/t.bin"]);
      expect(src.resourceCalls).toBe(0);
      expect(calls).toEqual([undefined]);
      // ScriptedSource reports no progress for a remote fetch, so this single pair comes from
      // ConfigMgr itself.
      expect(progress).toEqual([[1, 1]]);
      expect(ConfigMgr.inst.configByID(Cfg.ITEM, 5)).toEqual({ id: 5, n: 0 });
    });

    it("ignores the table URL on the web channel", () => {
      App.CHANNEL = Channel.WEB;
      record.configUrl = "https://cdn.example/t.bin";
      const src = new ScriptedSource([ok(REAL_FILE)]);
      load(src);
      expect(src.remoteUrls).toEqual([]);
      expect(src.resourceCalls).toBe(1);
    });

    it.each([
      ["cannot be fetched", failed],
      ["is truncated", ok(REAL_FILE.subarray(0, 100))],
      ["is empty", ok(new Uint8Array(0))],
    ])("falls back to the resources copy when the remote copy %s", (_what, remote) => {
      App.CHANNEL = Channel.DN;
      record.configUrl = "https://cdn.example/t.bin";
      const src = new ScriptedSource([ok(REAL_FILE)], [remote]);
      const { calls } = load(src);
      expect(src.remoteUrls).toHaveLength(1);
      expect(src.resourceCalls).toBe(1);
      expect(calls).toEqual([undefined]);
      expect(ConfigMgr.inst.getCfg(Cfg.LEVEL)?.length).toBeGreaterThan(0);
    });

    it("tries a failing resources copy again every second and completes once, after the first success", () => {
      const src = new ScriptedSource([failed, failed, ok(REAL_FILE)]);
      const { calls } = load(src);
      expect(src.resourceCalls).toBe(1);
      const step = (s: number): void => {
        // Rounds up to whole ticks of 0.1 s: step(0.95) makes ten updates and step(0.2) two.
        for (let t = 0; t < s; t += 0.1) TimerMgr.inst.update(0.1);
      };
      step(0.95);
      // About one second of ticks has passed here and the second try must not have come yet; the
      // two further ticks bring it.
      expect(src.resourceCalls).toBe(1);
      step(0.2);
      expect(src.resourceCalls).toBe(2);
      step(1.1);
      expect(src.resourceCalls).toBe(3);
      expect(calls).toEqual([undefined]);
      // Five more seconds would cover several retry periods, so a timer left running after the
      // success would show up as extra calls.
      step(5);
      expect(src.resourceCalls).toBe(3);
      expect(calls).toHaveLength(1);
    });

    it("ends with an error reply, an empty map and no retry when the resources copy is corrupt", () => {
      const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
      // Dropping the last three bytes makes the parser run past the end. Unlike a failed fetch, a
      // corrupt file ends the load, because reading the same bytes again would give the same
      // result.
      const src = new ScriptedSource([ok(REAL_FILE.subarray(0, REAL_FILE.length - 3))]);
      const { calls } = load(src);
      for (let i = 0; i < 50; i++) TimerMgr.inst.update(0.1);
      expect(calls).toHaveLength(1);
      expect(calls[0]?.code).toBe(ConfigErrorCode.CORRUPT);
      expect(calls[0]?.msg).toMatch(/配置文件损坏.*Out of bounds/);
      expect(ConfigMgr.inst.lastError).toEqual(calls[0]);
      expect(ConfigMgr.inst.getCfg(Cfg.LEVEL)).toBeNull();
      expect(src.resourceCalls).toBe(1);
      expect(errors).toHaveBeenCalledTimes(1);
      errors.mockRestore();
    });

    it("installs an empty map for a file of zero tables and still completes", async () => {
      // A table count of 0 is a valid file, unlike the zero-length one above, which lacks even the
      // count.
      ConfigMgr.inst.setSource(new ScriptedSource([ok(new Uint8Array(u32(0)))]));
      await expect(ConfigMgr.inst.loadConfigAsync()).resolves.toBeUndefined();
      expect(ConfigMgr.inst.getConfig()).toEqual({});
    });

    it("empties the map while loading, so lookups answer as for absent tables", () => {
      // The map is filled first, so that the null seen below can only come from loadConfig
      // clearing it.
      ConfigMgr.inst.loadFromBytes(REAL_FILE);
      let seen: unknown = "unset";
      ConfigMgr.inst.setSource({
        loadResource: (_p, _pr, done) => {
          // Runs after loadConfig has started and before any bytes are handed over, which is the
          // moment the test wants to observe.
          seen = ConfigMgr.inst.getCfg(Cfg.ITEM);
          done(ok(REAL_FILE));
        },
        fetchRemote: () => undefined,
      });
      ConfigMgr.inst.loadConfig(() => undefined);
      expect(seen).toBeNull();
    });

    it("passes every named table through the post-processing hook", () => {
      const names: string[] = [];
      vi.spyOn(ConfigMgr.inst, "customAnalysisCfgFunc").mockImplementation((name, rows) => {
        names.push(name);
        // The hook's return value replaces the rows, so cutting ITEM to one row shows that the
        // result is used.
        return name === Cfg.ITEM ? rows.slice(0, 1) : rows;
      });
      ConfigMgr.inst.loadFromBytes(fileOf({ extra: [1], [Cfg.LEVEL]: [1], [Cfg.ITEM]: [1, 2] }));
      // The file has LEVEL before ITEM, so the hook does not follow file order. The table "extra"
      // is not in Cfg and skips the hook, yet is still installed.
      expect(names).toEqual([Cfg.ITEM, Cfg.LEVEL]);
      expect(ConfigMgr.inst.getCfg(Cfg.ITEM)).toHaveLength(1);
      expect(ConfigMgr.inst.getCfg("extra")).toEqual([{ id: 1, n: 0 }]);
    });
  });

  describe("lookups", () => {
    beforeEach(() => {
      // Table t gets the rows (5, 0), (7, 1) and (5, 2) as id and n, with id 5 there twice on
      // purpose.
      ConfigMgr.inst.loadFromBytes(fileOf({ t: [5, 7, 5], empty: [] }));
    });

    it("gives null for an absent table and an empty list for an empty one", () => {
      expect(ConfigMgr.inst.getCfg("nope")).toBeNull();
      expect(ConfigMgr.inst.getCfg("empty")).toEqual([]);
    });

    it.each([
      [0, { id: 5, n: 0 }],
      [2, { id: 5, n: 2 }],
      [3, undefined],
      [-1, { id: 5, n: 2 }],
      [-3, { id: 5, n: 0 }],
      [-4, undefined],
    ])("configByIndex(t, %i) gives %o", (index, row) => {
      expect(ConfigMgr.inst.configByIndex("t", index)).toEqual(row);
    });

    it("configByIndex gives nothing for an empty or absent table", () => {
      expect(ConfigMgr.inst.configByIndex("empty", 0)).toBeUndefined();
      expect(ConfigMgr.inst.configByIndex("nope", 0)).toBeUndefined();
    });

    it("configByID gives the later of two rows with the same id and accepts the id as text", () => {
      // Rows 0 and 2 both have id 5, and n: 2 shows that the later one wins.
      expect(ConfigMgr.inst.configByID("t", 5)).toEqual({ id: 5, n: 2 });
      expect(ConfigMgr.inst.configByID("t", "7")).toEqual({ id: 7, n: 1 });
      expect(ConfigMgr.inst.configByID("t", 6)).toBeUndefined();
      expect(ConfigMgr.inst.configByID("", 5)).toBeUndefined();
      expect(ConfigMgr.inst.configByID("nope", 5)).toBeUndefined();
    });

    it("rebuilds the id index after a new file is installed", () => {
      // This lookup makes sure an id index exists before the new file arrives; without it a stale
      // index would go unnoticed.
      expect(ConfigMgr.inst.configByID("t", 7)).toBeDefined();
      ConfigMgr.inst.loadFromBytes(fileOf({ t: [8] }));
      expect(ConfigMgr.inst.configByID("t", 7)).toBeUndefined();
      expect(ConfigMgr.inst.configByID("t", 8)).toEqual({ id: 8, n: 0 });
    });

    it("shares rows without the clone flag and copies them deeply with it", () => {
      ConfigMgr.inst.loadFromBytes(REAL_FILE);
      const copy = ConfigMgr.inst.getCfg(Cfg.LEVEL, true) as { rewards: number[][] }[];
      // rewards is an array inside an array, so a copy of the rows alone would let this write
      // reach the installed table.
      copy[0].rewards[0][1] = 999;
      expect((ConfigMgr.inst.getCfg(Cfg.LEVEL)?.[0].rewards as number[][])[0][1]).not.toBe(999);
      // Without an argument getConfig copies deeply, the opposite of getCfg, which shares its rows
      // unless asked to copy.
      const whole = ConfigMgr.inst.getConfig();
      (whole[Cfg.LEVEL][0].rewards as number[][])[0][1] = 999;
      expect((ConfigMgr.inst.configByID(Cfg.LEVEL, 1)?.rewards as number[][])[0][1]).not.toBe(999);
      const shared = ConfigMgr.inst.getCfg(Cfg.LEVEL) as { levelJson: string }[];
      shared[0].levelJson = "swapped";
      // The id lookup returns the same row object as the table, so a write through a shared row is
      // visible here as well.
      expect(ConfigMgr.inst.configByID(Cfg.LEVEL, 1)?.levelJson).toBe("swapped");
      expect(ConfigMgr.inst.getConfig(false)[Cfg.LEVEL]).toBe(shared);
    });
  });
});

describe("httpConfigSource", () => {
  let prev: HttpTransport;
  let fake: FakeTransport;
  beforeEach(() => {
    Singleton.resetInstances();
    TimerMgr.inst.init();
    fake = new FakeTransport();
    prev = setHttp(fake);
  });
  afterEach(() => {
    setHttp(prev);
  });

  it("loads the resources copy over HTTP, trying again a second after a failed request", async () => {
    fake.on("GET", "res/config/config", { status: 200, bytes: REAL_FILE });
    // The later route answers first and is spent after one use, so the first request gets 404 and
    // the second falls through to the 200 above.
    fake.on("GET", "res/config/config", { status: 404 }, { times: 1 });
    ConfigMgr.inst.setSource(httpConfigSource("res/"));
    const calls: unknown[] = [];
    ConfigMgr.inst.loadConfig((err) => calls.push(err));
    // The reply arrives through promises, so the test yields to the event loop before looking. The
    // 404 must not have completed the load.
    await new Promise((r) => setImmediate(r));
    expect(calls).toEqual([]);
    // Twelve ticks make 1.2 s, enough for one retry and too little for a second.
    for (let i = 0; i < 12; i++) TimerMgr.inst.update(0.1);
    await new Promise((r) => setImmediate(r));
    expect(fake.requests).toHaveLength(2);
    expect(calls).toEqual([undefined]);
    expect(ConfigMgr.inst.getCfg(Cfg.ITEM)).toHaveLength(8);
  });
});
