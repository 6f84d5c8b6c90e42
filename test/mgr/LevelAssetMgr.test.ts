/*
 * Checks where level pictures and icons are fetched from, the remote bundle or a CDN, and what a
 * caller gets when a name, a reply or a node is unusable. Each test picks the source with cdn
 * before it loads anything, then reads net.requests to see which source was used. Setup installs
 * an in-memory bundle and a fake transport, and teardown puts the earlier transport and edition
 * back. Loads advance only as settle lets promises and timer frames run, because the retry delay
 * is counted by TimerMgr and not by the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Node } from "../../src/engine/core/Node";
import { MemorySource } from "../../src/engine/assets/MemorySource";
import { Sprite, SizeMode } from "../../src/engine/render/Sprite";
import type { SpriteFrame } from "../../src/engine/render/SpriteFrame";
import { FakeTransport } from "../../src/engine/services/FakeTransport";
import { type HttpTransport, setHttp } from "../../src/engine/services/HttpTransport";
import { TimerMgr } from "../../src/manager/TimerMgr";
import { LEVEL_ICON_MAX_BYTES, LEVEL_JSON_MAX_BYTES, LevelAssetMgr } from "../../src/mgr/LevelAssetMgr";
import { captureLog, type CapturedLog, freshManager, png } from "../engine/assets/fixtures";
import { patchEdition } from "../manager/gameStateFixture";
import { freshProcess } from "../manager/storageFixture";

const CDN = "https://cdn.example/tvk/remotelevel";
/**
 * The data holds one line per row, so two lines of two characters agree with width 2 and height 2.
 */
const PICTURE = { name: "level_1", data: "01\n10", width: 2, height: 2, colorUsed: ["0", "1"] };

let net: FakeTransport;
let prevHttp: HttpTransport;
let undo: (() => void)[] = [];
let log: CapturedLog;

/**
 * Extra files are spread last, so an entry with the same path replaces a default one. The entry
 * level_bad is readable JSON that fails the picture checks, which is a different failure from a
 * missing file.
 */
function bundle(files: Record<string, unknown> = {}): MemorySource {
  return new MemorySource({
    remote: {
      "level/level_1.json": { json: PICTURE },
      "level/level_bad.json": { json: { name: "bad", data: "0x\n10", width: 2, height: 2 } },
      "levelicon/level_1.png": png(4, 4),
      ...(files as Record<string, never>),
    },
  });
}

/** Lets pending promise work run, then runs `frames` timer frames of `dt` seconds, settling after each. */
async function settle(frames = 0, dt = 0.25): Promise<void> {
  const flush = async (): Promise<void> => {
    // Node empties the promise queue before each setImmediate callback, so every round lets a
    // chain of continuations move on; 20 rounds leave room for loads with several asynchronous
    // steps.
    for (let i = 0; i < 20; i++) await new Promise<void>((r) => setImmediate(r));
  };
  // Flushing before the first frame lets a load get far enough to start its timer; otherwise that
  // frame would pass without being counted.
  await flush();
  for (let i = 0; i < frames; i++) {
    TimerMgr.inst.update(dt);
    await flush();
  }
}

beforeEach(() => {
  freshProcess();
  freshManager(bundle());
  net = new FakeTransport();
  // setHttp hands back the transport it replaces, which teardown needs to restore it.
  prevHttp = setHttp(net);
  log = captureLog();
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  // Undo functions run newest first, so if a test patches twice, the oldest saved state is the one
  // left in place.
  for (const u of undo.reverse()) u();
  undo = [];
  setHttp(prevHttp);
  log.restore();
  vi.restoreAllMocks();
});

function cdn(on: boolean): void {
  // Both addresses are patched together, so pictures and icons use the same kind of source within
  // a test.
  undo.push(patchEdition(on ? { levelsUrl: `${CDN}/level`, levelIconsUrl: `${CDN}/levelicon` } : { levelsUrl: "", levelIconsUrl: "" }));
}

describe("LevelAssetMgr", () => {
  describe("loadLevelJson", () => {
    it("reads the picture from the remote bundle when no CDN base is set", async () => {
      cdn(false);
      expect(LevelAssetMgr.inst.getLevelJsonUrl("level_1")).toBeUndefined();
      expect(await LevelAssetMgr.inst.loadLevelJson("level_1")).toMatchObject({ data: "01\n10", width: 2, height: 2 });
      expect(net.requests).toEqual([]);
    });

    it("downloads the picture from the CDN base with .json appended", async () => {
      cdn(true);
      net.on("GET", `${CDN}/level/level_1.json`, { json: PICTURE });
      expect(await LevelAssetMgr.inst.loadLevelJson("level_1")).toMatchObject({ width: 2, height: 2 });
      expect(net.requests.map((r) => r.url)).toEqual([`${CDN}/level/level_1.json`]);
    });

    it("gives nothing after a second try 1 s later when the CDN is down, although the bundle has the picture", async () => {
      cdn(true);
      net.on("GET", `${CDN}/level/level_1.json`, { status: 503 });
      // The load is not awaited, since it can finish only after the timer frames below have run.
      // The starting text tells a promise that is still open from one that gave null.
      let result: unknown = "pending";
      void LevelAssetMgr.inst.loadLevelJson("level_1").then((r) => (result = r));
      // The first frame starts the retry timer; 0.75 s later there is still one request.
      await settle(4);
      expect(net.requests).toHaveLength(1);
      // This fifth frame of 0.25 s completes the 1 s wait. The second 503 ends the load with null,
      // and the bundle is not used as a fallback.
      await settle(1);
      expect(net.requests).toHaveLength(2);
      expect(result).toBeNull();
    });

    it("refuses a CDN reply over the size limit without a second try", async () => {
      cdn(true);
      // The padding alone equals the limit, so the other fields push the reply over it. They stay
      // valid, which leaves size as the only reason to refuse.
      const big = { ...PICTURE, pad: "x".repeat(LEVEL_JSON_MAX_BYTES) };
      net.on("GET", `${CDN}/level/level_1.json`, { json: big });
      let result: unknown = "pending";
      void LevelAssetMgr.inst.loadLevelJson("level_1").then((r) => (result = r));
      // Eight frames are 2 s, well past the 1 s retry wait, so a planned second request would have
      // shown up.
      await settle(8);
      expect(result).toBeNull();
      expect(net.requests).toHaveLength(1);
    });

    // A bad picture, a missing file and a refused name all end in the same null, so callers cannot
    // tell them apart by the result.
    it.each([
      ["a picture that fails its checks", "level_bad"],
      ["a name missing from the bundle", "level_9"],
      ["an empty name", ""],
      ["a name that leaves its folder", "../config/config"],
      ["a name with a query", "level_1?x=1"],
    ])("gives nothing for %s", async (_what, name) => {
      cdn(false);
      expect(await LevelAssetMgr.inst.loadLevelJson(name)).toBeNull();
    });

    it("never puts a refused name into a CDN address", async () => {
      cdn(true);
      expect(await LevelAssetMgr.inst.loadLevelJson("a/../../b")).toBeNull();
      // A null result could also come from a failed download; the empty request list shows the
      // name was refused before anything was sent.
      expect(net.requests).toEqual([]);
    });
  });

  describe("setLevelIcon", () => {
    // The sprite sits on the node itself, because setLevelIcon receives only the node and has to
    // find the sprite there.
    function spriteNode(): { node: Node; sprite: Sprite } {
      const node = new Node("icon");
      return { node, sprite: node.addComponent(Sprite) };
    }

    it("puts the bundle icon on the sprite with the given size mode and calls back with the frame", async () => {
      cdn(false);
      const { node, sprite } = spriteNode();
      const frames: SpriteFrame[] = [];
      LevelAssetMgr.inst.setLevelIcon(node, "level_1", (f) => frames.push(f), SizeMode.CUSTOM);
      await settle();
      expect(frames).toHaveLength(1);
      expect(sprite.spriteFrame).toBe(frames[0]);
      expect(sprite.sizeMode).toBe(SizeMode.CUSTOM);
    });

    it("downloads the CDN icon as a picture and leaves the sprite alone when the download fails", async () => {
      cdn(true);
      // The CDN icon is 6 by 6 while the bundle's is 4 by 4, so a texture width of 6 proves which
      // source was used. No reply is registered for level_2, so that download is the failing one.
      net.on("GET", `${CDN}/levelicon/level_1.png`, { bytes: png(6, 6) });
      const ok = spriteNode();
      LevelAssetMgr.inst.setLevelIcon(ok.node, "level_1");
      const bad = spriteNode();
      LevelAssetMgr.inst.setLevelIcon(bad.node, "level_2", () => expect.fail("no callback on failure"));
      await settle();
      expect(ok.sprite.spriteFrame?.texture?.width).toBe(6);
      expect(bad.sprite.spriteFrame).toBeNull();
    });

    it("refuses a CDN icon over the size limit", async () => {
      cdn(true);
      // One byte over the limit is enough. These bytes are no picture either, so the log check
      // below is needed to show that size was the reason.
      net.on("GET", `${CDN}/levelicon/level_1.png`, { bytes: new Uint8Array(LEVEL_ICON_MAX_BYTES + 1) });
      const { node, sprite } = spriteNode();
      LevelAssetMgr.inst.setLevelIcon(node, "level_1", () => expect.fail("no callback for a refused icon"));
      await settle();
      expect(sprite.spriteFrame).toBeNull();
      expect(log.errors.join("\n")).toMatch(/over the limit/);
    });

    it.each([["../levelicon/level_1"], ["level_1?x=1"], ["a/b"]])("sends no request and sets no icon for the name %j", async (name) => {
      cdn(true);
      const { node, sprite } = spriteNode();
      LevelAssetMgr.inst.setLevelIcon(node, name, () => expect.fail("no callback for a refused name"));
      // The 2 s of frames would also reveal a request sent late by a retry.
      await settle(8);
      expect(net.requests).toEqual([]);
      expect(sprite.spriteFrame).toBeNull();
    });

    it("does nothing for a node destroyed before the icon arrives", async () => {
      cdn(false);
      const { node, sprite } = spriteNode();
      LevelAssetMgr.inst.setLevelIcon(node, "level_1", () => expect.fail("no callback for a dead node"));
      // The node dies in the same turn as the call, before pending promise work can run, so the
      // icon arrives for a node that is already gone.
      node.destroy();
      await settle();
      expect(sprite.spriteFrame).toBeNull();
    });
  });
});
