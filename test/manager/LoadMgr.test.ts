/*
 * Checks how bundles, assets, view prefabs, sprites and remote JSON are loaded, and above all what
 * happens when a load fails. An in-memory source plays the file store: it can be told to fail a
 * number of times and it records its reads, so attempts can be counted. Time moves only by hand,
 * through frames for most retries and through TimerMgr for view loads, while flush lets pending
 * promises settle. A test therefore alternates the two: flush to finish an attempt, advance time
 * to reach the next one, flush again.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemorySource } from "../../src/engine/assets/MemorySource";
import { Prefab } from "../../src/engine/assets/Prefab";
import { registerPrefab } from "../../src/engine/assets/PrefabRegistry";
import { JsonAsset } from "../../src/engine/assets/JsonAsset";
import { Node } from "../../src/engine/core/Node";
import { RenderFlag, renderQueue } from "../../src/engine/core/RenderFlags";
import { NetworkStatus, setNetwork } from "../../src/engine/services/Network";
import { FakeTransport } from "../../src/engine/services/FakeTransport";
import { setHttp, type HttpTransport } from "../../src/engine/services/HttpTransport";
import { Sprite } from "../../src/engine/render/Sprite";
import { SpriteFrame } from "../../src/engine/render/SpriteFrame";
import { LoadMgr } from "../../src/manager/LoadMgr";
import { withJsonEnding } from "../../src/manager/load/RemoteFiles";
import { PreloadProgress } from "../../src/manager/load/PreloadProgress";
import { TimerMgr } from "../../src/manager/TimerMgr";
import { flush, frames, loadWorld, type LoadWorld } from "./loadFixture";

/**
 * 2 by 2 pixels at 4 bytes each make the 16 bytes. Sharing one size between pictures also matters
 * to the texture swap test below.
 */
const PIXEL = { image: { width: 2, height: 2, pixels: new Uint8Array(16) } };

let source: MemorySource;
let world: LoadWorld;

beforeEach(() => {
  source = new MemorySource({
    game: { "image/dz/a_1.png": PIXEL, "data/cfg.json": { json: { v: 1 } } },
    resources: { "version.json": { json: { version: "7" } } },
  });
  // The world is built on the new source before each test and restored afterwards, so bundles
  // loaded in one test are not already loaded in the next.
  world = loadWorld(source);
});
afterEach(() => world.restore());

/**
 * A read recorded with nothing after the colon is the listing of the bundle itself, made once per
 * attempt to load it. Counting those reads therefore counts attempts.
 */
const listings = (bundle: string): number => source.reads.filter((r) => r === `${bundle}:`).length;

describe("LoadMgr", () => {
  describe("loadBundle", () => {
    it("retries a failing bundle every 2 s, logs each failure with its name, and calls back once", async () => {
      // The first two attempts fail and the third succeeds, which puts the attempts at 0 s, 2 s
      // and 4 s.
      source.failBundle("game", 2);
      const got: unknown[] = [];
      LoadMgr.inst.loadBundle("game", (err, b) => got.push([err, b?.name]));
      await flush();
      expect(listings("game")).toBe(1);
      // One frame here is 0.25 s, so 7 frames stop just short of the 2 s wait and the eighth
      // completes it.
      frames(7); // 1.75 s
      await flush();
      expect(listings("game")).toBe(1);
      frames(1); // 2 s
      await flush();
      expect(listings("game")).toBe(2);
      frames(8);
      await flush();
      expect(listings("game")).toBe(3);
      // The caller hears nothing about the two failures; they appear only in the log, which is
      // checked next.
      expect(got).toEqual([[null, "game"]]);
      expect(world.out.errors.filter((e) => e.includes("[LoadMgr]loadBundle fail:  game"))).toHaveLength(2);
    });

    it("hands over a loaded bundle before returning", async () => {
      await LoadMgr.inst.loadBundleAsync("game");
      let name = "";
      // There is no flush between this call and the check, so the callback has to run inside the
      // call. Code that reads a loaded bundle straight after asking for it relies on this.
      LoadMgr.inst.loadBundle("game", (_e, b) => (name = b!.name));
      expect(name).toBe("game");
    });

    it("reports a name that is not a plain bundle name at once, without retrying", async () => {
      const got: unknown[] = [];
      LoadMgr.inst.loadBundle("../game", (err, b) => got.push([err?.code, b]));
      await flush();
      // 20 frames are 5 s, long enough for two retries at 2 s spacing. The single entry in the
      // result shows that a bad name is treated as final and not as a passing failure.
      frames(20);
      await flush();
      expect(got).toEqual([["bundle-missing", null]]);
    });

    it("calls back once for an empty list instead of never", () => {
      let n = 0;
      // With no bundle there is no completion to wait for, so the callback has to come from the
      // call itself.
      LoadMgr.inst.loadBundles([], () => n++);
      expect(n).toBe(1);
    });
  });

  describe("loadAssetFromBundle", () => {
    // The cases are a step to the parent, an absolute path, a parent step written with
    // backslashes, and an empty path.
    it.each([["../resources/version"], ["/etc/passwd"], ["image/dz/a\\..\\x"], [""]])("refuses the path %j without reading anything", async (path) => {
      const got: unknown[] = [];
      LoadMgr.inst.loadAssetFromBundle("game", path, (err, a) => got.push([err?.code, a]), JsonAsset);
      await flush();
      expect(got).toEqual([["path-missing", null]]);
      // Listing the bundle is allowed, so that entry is left out of the comparison. A read of any
      // file inside the bundle would make the test fail.
      expect(source.reads.filter((r) => r.startsWith("game:") && r !== "game:")).toEqual([]);
    });

    it("hands over an asset already loaded before returning", async () => {
      await LoadMgr.inst.asyncLoadAsset("game", "data/cfg", JsonAsset);
      let v: unknown = null;
      // As with loaded bundles, the value is checked without a flush, so the callback must run
      // before the call returns.
      LoadMgr.inst.loadAssetFromBundle<JsonAsset>("game", "data/cfg", (_e, a) => (v = a!.json), JsonAsset);
      expect(v).toEqual({ v: 1 });
    });
  });

  describe("asyncLoadAsset", () => {
    it("loads an asset again after it was destroyed behind the loader's back", async () => {
      const first = await LoadMgr.inst.asyncLoadAsset("game", "data/cfg", JsonAsset);
      // The loader is not told about this. It has to notice that the asset it still holds is no
      // longer valid and read the file a second time, hence the 2 reads expected below.
      first!.destroy();
      const second = await LoadMgr.inst.asyncLoadAsset("game", "data/cfg", JsonAsset);
      expect(second).not.toBe(first);
      expect([second!.isValid, source.reads.filter((r) => r === "game:data/cfg.json").length]).toEqual([true, 2]);
    });

    it("gives null for a missing path and never rejects", async () => {
      // Callers can await this without a catch: a failed load shows up as null.
      expect(await LoadMgr.inst.asyncLoadAsset("game", "data/none", JsonAsset)).toBeNull();
    });
  });

  describe("loadAssetFromBundleMust", () => {
    it("retries a failing read every 2 s until it loads, logging the bundle and path each time", async () => {
      // The reads happen at 0 s, 2 s and 4 s, and the third one succeeds. 8 frames make one 2 s
      // wait, so after the first 8 the result is still empty.
      source.failFile("game", "data/cfg.json", 2);
      const got: unknown[] = [];
      LoadMgr.inst.loadAssetFromBundleMust<JsonAsset>("game", "data/cfg", (err, a) => got.push([err, a?.json]), JsonAsset);
      await flush();
      frames(8);
      await flush();
      expect(got).toEqual([]);
      frames(8);
      await flush();
      expect(got).toEqual([[null, { v: 1 }]]);
      expect(world.out.warns.filter((w) => w.includes("game:data/cfg"))).toHaveLength(2);
    });

    it("reports a path the loaded bundle does not have instead of retrying for ever", async () => {
      const got: unknown[] = [];
      LoadMgr.inst.loadAssetFromBundleMust("game", "data/none", (err, a) => got.push([err?.code, a]), JsonAsset);
      await flush();
      // 40 frames are 10 s, time for five retries. Once the bundle is loaded its contents are
      // known, so a missing path cannot appear by waiting and is reported once.
      frames(40);
      await flush();
      expect(got).toEqual([["path-missing", null]]);
    });
  });

  describe("loadView", () => {
    it("tries again every 0.5 s of application time while the bundle fails, then delivers the prefab", async () => {
      // With two failures the third listing succeeds. The prefab is registered under the same
      // bundle and path the view load asks for.
      source.addBundle("mainview").failBundle("mainview", 2);
      registerPrefab("mainview", "views/VMain", () => new Node("VMain"));
      const got: (Prefab | null)[] = [];
      const p = LoadMgr.inst.loadView("mainview", "views/VMain", (pf) => got.push(pf));
      await flush();
      expect(listings("mainview")).toBe(1);
      // A timer made between passes becomes active in the next pass and counts from the one after.
      TimerMgr.inst.update(0);
      // 0.4 s is short of the 0.5 s wait, so there must be no new attempt; the 0.1 s added below
      // completes it.
      TimerMgr.inst.update(0.4);
      await flush();
      expect(listings("mainview")).toBe(1);
      TimerMgr.inst.update(0.1);
      await flush();
      expect(listings("mainview")).toBe(2);
      // The second failure made a new timer, which again needs an empty pass to become active
      // before the 0.5 s counts.
      TimerMgr.inst.update(0);
      TimerMgr.inst.update(0.5);
      await flush();
      expect(listings("mainview")).toBe(3);
      expect(got).toHaveLength(1);
      expect(got[0]).toBeInstanceOf(Prefab);
      // The promise and the callback deliver the same prefab object, so a caller may use either.
      expect(await p).toBe(got[0]);
      expect(world.out.warns.filter((w) => w.includes("loadView mainview:views/VMain"))).toHaveLength(2);
    });

    it.each([
      ["waiting for its next attempt", true],
      ["in the middle of an attempt", false],
    ])("stops trying after cancelRetries while %s", async (_when, afterFailure) => {
      source.addBundle("mainview").failBundle("mainview", 100);
      registerPrefab("mainview", "views/VMain", () => new Node("VMain"));
      const got: (Prefab | null)[] = [];
      void LoadMgr.inst.loadView("mainview", "views/VMain", (pf) => got.push(pf));
      // With the flush the first attempt has already failed and a retry timer is waiting. Without
      // it, cancelRetries arrives while the attempt is still open, and its later failure must not
      // start a timer.
      if (afterFailure) await flush();
      LoadMgr.inst.cancelRetries();
      await flush();
      // 5 s of application time would allow several more attempts. The listing count stays at 1,
      // and the timer count of 0 shows that no retry is left waiting.
      for (let i = 0; i < 10; i++) TimerMgr.inst.update(0.5);
      await flush();
      expect(listings("mainview")).toBe(1);
      expect(got).toEqual([]);
      expect(TimerMgr.inst.count).toBe(0);
    });

    it("lets a view load started after cancelRetries try again as usual", async () => {
      source.addBundle("mainview").failBundle("mainview", 1);
      registerPrefab("mainview", "views/VMain", () => new Node("VMain"));
      // Cancelling comes before the load here. It must apply to loads already under way and not
      // act as a lasting switch, or views opened afterwards would give up at their first failure.
      LoadMgr.inst.cancelRetries();
      const p = LoadMgr.inst.loadView("mainview", "views/VMain");
      await flush();
      TimerMgr.inst.update(0);
      TimerMgr.inst.update(0.5);
      await flush();
      expect(await p).toBeInstanceOf(Prefab);
      expect(listings("mainview")).toBe(2);
    });

    it("ends with null when the loaded bundle has no such prefab", async () => {
      source.addBundle("mainview");
      registerPrefab("mainview", "views/Other", () => new Node("Other"));
      const p = LoadMgr.inst.loadView("mainview", "views/VMissing");
      await flush();
      expect(await p).toBeNull();
      // A failing bundle is worth retrying, but a loaded bundle without the prefab is not. 5 s
      // pass here and the listing count stays at 1.
      for (let i = 0; i < 10; i++) TimerMgr.inst.update(0.5);
      await flush();
      expect(listings("mainview")).toBe(1);
    });
  });

  describe("loadPrefab", () => {
    it("settles with null on failure instead of never", async () => {
      source.addBundle("mainview");
      const got: unknown[] = [];
      const node = await LoadMgr.inst.loadPrefab("mainview", "views/None", (n) => got.push(n));
      // Both ways of getting the result must report the failure: the promise gives null and the
      // callback runs once with null.
      expect([node, got]).toEqual([null, [null]]);
    });

    it("asyncloadPrefab tries once more 1 s after a failure and then rejects", async () => {
      let failed: unknown = undefined;
      LoadMgr.inst.asyncloadPrefab("game", "prefabs/None").catch((e) => (failed = e));
      await flush();
      // 3 frames are 0.75 s, before the second try at 1 s, so the promise must still be open with
      // one error logged. The fourth frame reaches 1 s, and the second failure rejects it.
      frames(3);
      await flush();
      expect(failed).toBeUndefined();
      expect(world.out.errors.filter((e) => e.startsWith("[loadPrefab] err:"))).toHaveLength(1);
      frames(1);
      await flush();
      expect(failed).toBeInstanceOf(Error);
      expect(world.out.errors.filter((e) => e.startsWith("[loadPrefab] err:"))).toHaveLength(2);
    });
  });

  describe("setSprite", () => {
    it("sets the frame when it arrives", async () => {
      const n = new Node("bead");
      const s = n.addComponent(Sprite);
      const got: (SpriteFrame | null)[] = [];
      LoadMgr.inst.setSprite(n, "game", "image/dz/a_1", (f) => got.push(f));
      await flush();
      expect(got).toHaveLength(1);
      expect(s.spriteFrame).toBe(got[0]);
      expect(got[0]).toBeInstanceOf(SpriteFrame);
    });

    it("goes from one picture straight to another of the same size, so the backend only swaps the texture", async () => {
      source.add("game", "image/dz/b_1.png", PIXEL);
      const n = new Node("bead");
      const s = n.addComponent(Sprite);
      LoadMgr.inst.setSprite(n, "game", "image/dz/a_1");
      await flush();
      const a = s.spriteFrame;
      const was = renderQueue.enabled;
      // Switched on so that changes to the node are marked in its render flags. The finally block
      // empties the queue before restoring the old setting, so this node does not stay queued for
      // other tests.
      renderQueue.enabled = true;
      try {
        // Clears what the first picture left behind, so the flags checked below come from the
        // second one alone. The comparison is exact: any extra flag, such as one from passing
        // through an empty frame or a size change, fails the test.
        n._renderFlags = 0;
        LoadMgr.inst.setSprite(n, "game", "image/dz/b_1");
        await flush();
        expect(s.spriteFrame).not.toBe(a);
        expect(s.spriteFrame?.name).toBe("b_1");
        expect(n._renderFlags).toBe(RenderFlag.PICTURE);
      } finally {
        renderQueue.drain();
        renderQueue.enabled = was;
      }
    });

    it("changes nothing and calls nothing on a node destroyed before the frame arrives", async () => {
      const n = new Node("bead");
      n.addComponent(Sprite);
      const got: unknown[] = [];
      LoadMgr.inst.setSprite(n, "game", "image/dz/a_1", (f) => got.push(f));
      // Destroyed after the request and before the flush, so the frame arrives for a node that is
      // gone. Neither the sprite nor the caller may be touched then.
      n.destroy();
      await flush();
      expect(got).toEqual([]);
    });

    it("empties the sprite and calls back with null for a missing path", async () => {
      const n = new Node("bead");
      const s = n.addComponent(Sprite);
      // The sprite starts with a frame, so the null checked below shows that the old picture was
      // removed and not just that none was set.
      s.spriteFrame = new SpriteFrame();
      const got: unknown[] = [];
      LoadMgr.inst.setSprite(n, "game", "image/dz/zz_1", (f) => got.push(f));
      await flush();
      expect([s.spriteFrame, got]).toEqual([null, [null]]);
    });

    it("asks again for a picture that failed once the network is back, unless the node was given another meanwhile", async () => {
      // A private network object is put in so the test decides when the connection returns; the
      // finally block puts the previous one back even if a check fails.
      const net = new NetworkStatus();
      const prevNet = setNetwork(net);
      try {
        source.add("game", "image/dz/b_1.png", PIXEL);
        source.failFile("game", "image/dz/a_1.png", 1, "offline");
        source.failFile("game", "image/dz/b_1.png", 1, "offline");
        const waiting = new Node("waiting");
        const ws = waiting.addComponent(Sprite);
        const moved = new Node("moved");
        const ms = moved.addComponent(Sprite);
        const got: (string | null)[] = [];
        LoadMgr.inst.setSprite(waiting, "game", "image/dz/a_1", (f) => got.push(f?.name ?? null));
        LoadMgr.inst.setSprite(moved, "game", "image/dz/b_1");
        await flush();
        // Both first loads have failed. The list holds one null because the second node was given
        // no callback.
        expect([ws.spriteFrame, ms.spriteFrame, got]).toEqual([null, null, [null]]);
        // The second node is given another picture before the network comes back: the old one is not put back.
        const other = new SpriteFrame();
        ms.spriteFrame = other;
        // 10 s pass without a new picture, which shows that this retry waits for the network's
        // return and not for a timer.
        frames(40);
        await flush();
        expect(ws.spriteFrame).toBeNull();
        net.cameBack();
        await flush();
        expect(ws.spriteFrame?.name).toBe("a_1");
        // The callback runs a second time when the retry succeeds, so a caller must be ready for
        // null followed by a frame.
        expect(got).toEqual([null, "a_1"]);
        expect(ms.spriteFrame).toBe(other);
      } finally {
        setNetwork(prevNet);
      }
    });

    it("once the network is back, tries again only the latest of a node's failed pictures, however its earlier ones ended", async () => {
      const net = new NetworkStatus();
      const prevNet = setNetwork(net);
      try {
        source.add("game", "image/dz/b_1.png", PIXEL);
        source.add("game", "image/dz/c_1.png", PIXEL);
        source.failFile("game", "image/dz/a_1.png", 1, "offline");
        source.failFile("game", "image/dz/c_1.png", 1, "offline");
        const n = new Node("bead");
        const s = n.addComponent(Sprite);
        const late: string[] = [];
        // a_1 fails; then b_1 (which loads) and c_1 (which fails) are asked for at once: only c_1
        // is asked again, and a_1 never comes back over it.
        LoadMgr.inst.setSprite(n, "game", "image/dz/a_1", (f) => late.push(f?.name ?? "none"));
        await flush();
        // Both requests are made before a flush, so b_1 is still loading when c_1 replaces it as
        // the node's wanted picture.
        for (const path of ["b_1", "c_1"]) LoadMgr.inst.setSprite(n, "game", `image/dz/${path}`, (f) => late.push(f?.name ?? "none"));
        await flush();
        // b_1 loaded and its callback ran, yet the sprite is empty, because the failure of c_1,
        // the later request, decides what is shown.
        expect([s.spriteFrame, late]).toEqual([null, ["none", "b_1", "none"]]);
        net.cameBack();
        await flush();
        // 2.5 s more give a stray retry of a_1 time to show up. The list gains just one entry,
        // "c_1".
        frames(10);
        await flush();
        expect([s.spriteFrame?.name, late]).toEqual(["c_1", ["none", "b_1", "none", "c_1"]]);
      } finally {
        setNetwork(prevNet);
      }
    });

    it("setSpriteQueue goes on to the next task when a node is gone", async () => {
      const dead = new Node("dead");
      dead.addComponent(Sprite);
      const live = new Node("live");
      const s = live.addComponent(Sprite);
      LoadMgr.inst.setSpriteQueue(dead, "game", "image/dz/a_1");
      LoadMgr.inst.setSpriteQueue(live, "game", "image/dz/a_1");
      // Destroyed once both tasks are queued, so the queue meets a dead node at its head. If it
      // waited for that node's picture, the live sprite would never get its own.
      dead.destroy();
      await flush();
      expect(s.spriteFrame).toBeInstanceOf(SpriteFrame);
    });
  });

  describe("preloadBundlePath", () => {
    it("sums the entries, never reports less than before, and finishes once with failed paths counted", async () => {
      source.add("common", "a.json", { json: 1 }).add("common", "b.json", { json: 2 });
      const seen: [number, number][] = [];
      let finished = 0;
      LoadMgr.inst.preloadBundlePath(
        [
          { bundle: "game", paths: ["data/cfg", "data/none"] },
          { bundle: "common", paths: ["a", "b"] },
        ],
        (d, t) => seen.push([d, t]),
        () => finished++,
      );
      await flush();
      expect(finished).toBe(1);
      // Two paths in each of two bundles make a total of 4. "data/none" does not exist but still
      // counts as done, or the bar would stop at 3 of 4 and the finish callback would never run.
      expect(seen.at(-1)).toEqual([4, 4]);
      // Entries load side by side, so the check is on neighbouring reports: a progress bar fed
      // from them may stand still but not run backwards.
      for (let i = 1; i < seen.length; i++) expect(seen[i][0]).toBeGreaterThanOrEqual(seen[i - 1][0]);
    });

    it("finishes at once for an empty list", () => {
      let finished = 0;
      LoadMgr.inst.preloadBundlePath([], undefined, () => finished++);
      expect(finished).toBe(1);
    });

    it("repeats the last count when the summed count drops (7 to 5 reports 7)", () => {
      // Two entries expected to have 5 files each. Reports of 4 and then 3 sum to 7 of 10. The
      // first entry then drops to 2 of 6: the sum is 2 + 3 = 5, so 7 is repeated, while the total
      // does move, to 6 + 5 = 11. At 6 of 6 the sum is 6 + 3 = 9 and passes the old maximum.
      const p = new PreloadProgress([5, 5]);
      expect(p.report(0, 4, 5)).toEqual([4, 10]);
      expect(p.report(1, 3, 5)).toEqual([7, 10]);
      expect(p.report(0, 2, 6)).toEqual([7, 11]);
      expect(p.report(0, 6, 6)).toEqual([9, 11]);
    });
  });

  describe("asyncLoadRemoteJsonAsset", () => {
    let prevHttp: HttpTransport;
    let http: FakeTransport;
    beforeEach(() => {
      // The fake answers by method and address and keeps a list of requests, so no real network is
      // used and attempts can be counted.
      http = new FakeTransport();
      prevHttp = setHttp(http);
    });
    afterEach(() => setHttp(prevHttp));

    // The ending goes on the path, before any query, so "ab?v=2" becomes "ab.json?v=2". An address
    // that already ends in ".json" is left as it is.
    it.each([
      ["https://cdn.example/level/level_1", "https://cdn.example/level/level_1.json"],
      ["https://cdn.example/ab.json", "https://cdn.example/ab.json"],
      ["https://cdn.example/ab?v=2", "https://cdn.example/ab.json?v=2"],
    ])("loads %s as %s", (url, full) => {
      expect(withJsonEnding(url)).toBe(full);
    });

    it("resolves with the second attempt 1 s after a failed first", async () => {
      // This answer serves a single request. The good answer is registered after the first attempt
      // has failed, so it can only be picked up by the second.
      http.on("GET", "https://cdn.example/ab.json", { status: 500 }, { times: 1 });
      let got: unknown = null;
      void LoadMgr.inst.asyncLoadRemoteJsonAsset("https://cdn.example/ab").then((a) => (got = a.json));
      await flush();
      expect(http.requests).toHaveLength(1);
      http.on("GET", "https://cdn.example/ab.json", { json: { pack1: 3 } });
      // 4 frames of 0.25 s make the 1 s wait before the second attempt.
      frames(4);
      await flush();
      expect(http.requests).toHaveLength(2);
      expect(got).toEqual({ pack1: 3 });
    });

    it("rejects after the second failure", async () => {
      // The pattern matches any address, so both attempts get a 404; two requests and then a
      // rejection show there is no third try.
      http.on("GET", /.*/, { status: 404 });
      let err: unknown = null;
      LoadMgr.inst.asyncLoadRemoteJsonAsset("https://cdn.example/x").catch((e) => (err = e));
      await flush();
      frames(4);
      await flush();
      expect(http.requests).toHaveLength(2);
      expect(err).toBeInstanceOf(Error);
    });
  });

  describe("releaseBundle", () => {
    it("records the release time and tells the listeners", async () => {
      await LoadMgr.inst.loadBundleAsync("game");
      const told: string[] = [];
      LoadMgr.inst.onBundleRelease((b) => told.push(b));
      // The clock is set by hand so the recorded time is known exactly. A bundle that was not
      // released answers 0, which callers can take as no release time.
      world.clock.set(5000);
      LoadMgr.inst.releaseBundle("game");
      expect([LoadMgr.inst.getReleaseBundleTime("game"), LoadMgr.inst.getReleaseBundleTime("common"), told]).toEqual([5000, 0, ["game"]]);
    });
  });
});
