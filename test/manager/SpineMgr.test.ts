/*
 * Plays skeleton animations by row id on a small running scene and checks loading, callbacks,
 * reference counts, slot changes and pooling. Skeleton files come from an in-memory source, so a
 * test decides when a load is answered: `flush` lets pending loads finish and `step` then advances
 * the animation frame by frame. Code before a flush therefore sees the node without its skeleton
 * data, and code after it sees the animation running. The logger and the loading world are global
 * and are put back after each test.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemorySource } from "../../src/engine/assets/MemorySource";
import { Node } from "../../src/engine/core/Node";
import { Skeleton } from "../../src/engine/skeleton/SkeletonComponent";
import { setSkeletonLogger, type SkeletonLogger } from "../../src/engine/skeleton/SkeletonLog";
import { LoadMgr } from "../../src/manager/LoadMgr";
import { PoolMgr } from "../../src/manager/PoolMgr";
import { ESpineAnim, SpineMgr, SpineUtil, type SpineRow } from "../../src/manager/SpineMgr";
import { isAssetValid, refCountOf } from "../../src/engine/assets/AssetRefs";
import { skeletonImage, setSkeletonImages } from "../../src/engine/assets/SkeletonImages";
import { SpriteFrame } from "../../src/engine/render/SpriteFrame";
import { SkeletonData } from "../../src/engine/skeleton/SkeletonData";
import { vi } from "vitest";
import { flush, frames, loadWorld, type LoadWorld } from "./loadFixture";

// "wave" lasts 1 s and "jump" 0.5 s.
const ARM = JSON.parse(readFileSync(new URL("../engine/skeleton/fixtures/arm.json", import.meta.url), "utf8")) as unknown;

/**
 * Builds a table row with the animation slots left blank except the first two, so a test names
 * just the slots it plays.
 */
function row(id: number, name: string, idle: string, idle2 = ""): SpineRow {
  return { id, name, bundle: "common", pre: 0, idle, idle2, idle3: "", idle4: "", run: "", satify: "", eat: "", sit: "", angry: "" };
}

let world: LoadWorld;
let source: MemorySource;
let prevSkLog: SkeletonLogger;

beforeEach(() => {
  // Both paths serve the same skeleton, so the two rows differ by name and slots while their
  // animations are alike.
  source = new MemorySource({ common: { "spine/arm.json": { json: ARM }, "spine/hand.json": { json: ARM } } });
  world = loadWorld(source);
  // Setting a logger returns the one before it, which is kept for the clean-up.
  prevSkLog = setSkeletonLogger({ warn: () => {}, error: () => {} });
  PoolMgr.inst.init();
  // Row 3 has "wave" as its first idle and "jump" as its second; row 4 has "jump" alone.
  SpineMgr.inst.initRows([row(3, "spine/arm", "wave", "jump"), row(4, "spine/hand", "jump")]);
});
afterEach(() => {
  setSkeletonLogger(prevSkLog);
  world.restore();
});

/** A holder on the running scene. */
function holder(): Node {
  const n = new Node("holder");
  world.scene.addChild(n);
  return n;
}

/**
 * One frame is 1/16 s, which binary floating point holds exactly, so track times add up without
 * rounding. Half a second is 8 frames.
 */
const step = (seconds: number): void => frames(Math.round(seconds / 0.0625), 0.0625);

describe("SpineMgr", () => {
  describe("playAnimationById", () => {
    it("returns the skeleton child at once and starts the slot's animation when the skeleton arrives", async () => {
      const h = holder();
      const ready: Skeleton[] = [];
      const child = SpineMgr.inst.playAnimationById(h, 3, ESpineAnim.IDLE2, false, "", null, (sk) => ready.push(sk), "ui")!;
      expect([child.name, child.group, child.parent]).toEqual(["spine/arm", "ui", h]);
      // The callback waits for the skeleton data, so it has not run yet even though the child
      // already hangs under its parent.
      expect(ready).toEqual([]);
      await flush();
      const sk = child.getComponent(Skeleton)!;
      expect([ready, sk.animation, sk.enableBatch]).toEqual([[sk], "jump", true]);
    });

    it("calls completion with the skeleton at the end, and at every loop end when looping", async () => {
      const done: Skeleton[] = [];
      const child = SpineMgr.inst.playAnimationById(holder(), 3, ESpineAnim.IDLE, true, "", (sk) => done.push(sk))!;
      await flush();
      // 15 frames end at 0.9375 s, one frame short of the 1 s length of "wave".
      step(0.9375);
      expect(done).toHaveLength(0);
      // Two more frames reach 1.0625 s and cross the first loop end; the further second below
      // reaches 2.0625 s and crosses the next.
      step(0.125);
      expect(done).toEqual([child.getComponent(Skeleton)]);
      step(1);
      expect(done).toHaveLength(2);
    });

    it("restarts a running animation by default and keeps it with force false", async () => {
      // The component is there before the load ends, so it can be fetched now and used after the
      // flush.
      const h = holder();
      const sk = SpineMgr.inst.playAnimationById(h, 3, ESpineAnim.IDLE, true)!.getComponent(Skeleton)!;
      await flush();
      step(0.5);
      // The last argument is `force`. With false, the running "wave" keeps its 0.5 s; the later
      // call without it sets the track back to 0.
      SpineMgr.inst.playAnimationById(h, 3, ESpineAnim.IDLE, true, "", null, null, "default", undefined, false);
      expect(sk.getCurrent(0)!.trackTime).toBeCloseTo(0.5, 9);
      SpineMgr.inst.playAnimationById(h, 3, ESpineAnim.IDLE, true);
      expect(sk.getCurrent(0)!.trackTime).toBe(0);
    });

    it("detaches a child of another row before playing", async () => {
      const h = holder();
      const other = SpineMgr.inst.playAnimationById(h, 4, ESpineAnim.IDLE)!;
      const arm = SpineMgr.inst.playAnimationById(h, 3, ESpineAnim.IDLE)!;
      // A holder shows one row at a time, so the first child loses its parent and the new one is
      // left alone.
      expect([other.parent, h.children]).toEqual([null, [arm]]);
    });

    it("does nothing for an id without a row or a destroyed parent", () => {
      const dead = holder();
      // Loads and animations may outlive their parent, so a destroyed node has to be refused with
      // null and not raise an error.
      dead.destroy();
      expect([SpineMgr.inst.playAnimationById(holder(), 99, ESpineAnim.IDLE), SpineMgr.inst.playAnimationById(dead, 3, ESpineAnim.IDLE)]).toEqual([null, null]);
    });
  });

  describe("playSpineAnimationById", () => {
    it("changes to the slot's animation, cross-fading 0.2 s when asked", async () => {
      const h = holder();
      SpineMgr.inst.playAnimationById(h, 3, ESpineAnim.IDLE, true);
      await flush();
      step(0.25);
      // The final true asks for the cross-fade; without it the change would not have to show the
      // 0.2 s mix checked below.
      const sk = SpineMgr.inst.playSpineAnimationById(h, 3, ESpineAnim.IDLE2, false, null, true)!;
      expect([sk.animation, sk.getCurrent(0)!.mixDuration]).toEqual(["jump", 0.2]);
    });

    it("does nothing before the skeleton has its data", () => {
      const h = holder();
      SpineMgr.inst.playAnimationById(h, 3, ESpineAnim.IDLE, true);
      // There is no flush in between, so the component exists without data and the call has
      // nothing to play on.
      expect(SpineMgr.inst.playSpineAnimationById(h, 3, ESpineAnim.IDLE2)).toBeNull();
    });
  });

  describe("loadSpineAssetBundle", () => {
    it("loads a skeleton once and shares it", async () => {
      const got: unknown[] = [];
      SpineMgr.inst.loadSpineAssetBundle("common", "spine/arm", (d) => got.push(d));
      await flush();
      // The second request is answered within the call, as no flush follows before both results
      // are counted.
      SpineMgr.inst.loadSpineAssetBundle("common", "spine/arm", (d) => got.push(d));
      expect(got).toHaveLength(2);
      expect(got[1]).toBe(got[0]);
      // Counting the reads of the file shows that the second answer came from the cache.
      expect(source.reads.filter((r) => r === "common:spine/arm.json")).toHaveLength(1);
    });

    it("drops a skeleton whose load began before its bundle was released", async () => {
      // Loading the bundle first means that the read held back below is the skeleton's own.
      await LoadMgr.inst.loadBundleAsync("common");
      source.holdReads = true;
      const got: unknown[] = [];
      SpineMgr.inst.loadSpineAssetBundle("common", "spine/arm", (d) => got.push(d));
      // Puts the release later on the clock than the start of the load.
      world.clock.advance(10);
      LoadMgr.inst.releaseBundle("common");
      source.holdReads = false;
      // The held read answers after its bundle is gone. The late result must reach neither the
      // callback nor the cache, where it would outlive the release.
      source.releaseHeld();
      await flush();
      expect(got).toEqual([]);
      expect(SpineMgr.inst.isCached("common", "spine/arm")).toBe(false);
      expect(world.out.warns).toContain("[SpineMgr]loadSpineAssetBundle spine/arm load res error time.");
    });
  });

  describe("skeleton data of a component", () => {
    it("holds one reference on its data, and gives the old data back when new data for the same row arrives", async () => {
      const h = holder();
      const child = SpineMgr.inst.playAnimationById(h, 3, ESpineAnim.IDLE, true)!;
      await flush();
      const sk = child.getComponent(Skeleton)!;
      const first = sk.skeletonData!;
      expect(refCountOf(first)).toBe(1);
      // Releasing the bundle makes the next play of the same row load new data, although the
      // component still holds the old.
      LoadMgr.inst.releaseBundle("common");
      SpineMgr.inst.playAnimationById(h, 3, ESpineAnim.IDLE, true);
      await flush();
      const second = sk.skeletonData!;
      expect(second).not.toBe(first);
      // The component gives up its reference on the first data (1 to 0) and takes one on the
      // second. Missing the first step would leak the old data, missing the second would let the
      // new data be freed while in use.
      expect([refCountOf(first), refCountOf(second), isAssetValid(second), sk.animation]).toEqual([0, 1, true, "wave"]);
    });
  });

  describe("checkAll", () => {
    it("loads every row's skeleton and logs finish once all have answered, a missing one reported", async () => {
      // The source has no file for "spine/none", so this row is the one that fails.
      SpineMgr.inst.initRows([row(3, "spine/arm", "wave"), row(4, "spine/hand", "jump"), row(5, "spine/none", "x")]);
      const errors = vi.spyOn(console, "error").mockImplementation(() => {});
      const loaded = SpineMgr.inst.checkAll();
      // The check is started without awaiting it, because its loads need several rounds of
      // flushing before they have all answered.
      for (let i = 0; i < 10; i++) await flush();
      expect(await loaded).toBe(2);
      expect(errors.mock.calls.some((c) => String(c[0]).includes("1 of 3 skeletons did not load"))).toBe(true);
      errors.mockRestore();
    });
  });

  describe("SpineUtil", () => {
    // Gives a skeleton that is loaded and looping "wave", found through its component on the child
    // node.
    async function armSkeleton(): Promise<Skeleton> {
      const child = SpineMgr.inst.playAnimationById(holder(), 3, ESpineAnim.IDLE, true)!;
      await flush();
      return child.getComponent(Skeleton)!;
    }

    it.each<[string, string, boolean, boolean, number, string | null]>([
      ["a slot with an attachment and a texture is hidden for the picture", "hand", true, true, 0, null],
      ["without a texture the slot is shown and the texture reported", "hand", false, false, 1, "tex2d null:"],
      ["an unknown slot is reported", "nope", true, false, -1, "updatePartialSkin:"],
    ])("updatePartialSkin: %s", async (_name, slotName, withTexture, answer, alpha, error) => {
      const sk = await armSkeleton();
      const slot = sk.findSlot(slotName);
      // Starting from 0.5, the result tells the outcomes apart: 0 when the slot is hidden for the
      // picture, 1 when it is shown.
      if (slot) slot.color.a = 0.5;
      const errors = vi.spyOn(console, "error").mockImplementation(() => {});
      expect(SpineUtil.updatePartialSkin(sk, withTexture ? new SpriteFrame() : null, null, slotName)).toBe(answer);
      // The table's -1 stands for the unknown slot, which has no alpha to compare.
      if (slot) expect(slot.color.a).toBe(alpha);
      expect(errors.mock.calls.map((c) => c[0])).toEqual(error ? [error] : []);
      errors.mockRestore();
    });

    it("changeSlot gives a slot another skin's attachment, the setup one when none is named, and refuses what is not there", async () => {
      const sk = await armSkeleton();
      const data = sk.skeletonData!;
      // No attachment is named, so the slot's setup one, "fist", is looked up in the "gold" skin,
      // which draws it from "fist_gold".
      expect(SpineUtil.changeSlot(sk, data, "gold", "hand")).toBe(true);
      expect([sk.findSlot("hand")!.attachmentName, sk.findSlot("hand")!.attachment?.path]).toEqual(["fist", "fist_gold"]);
      expect(SpineUtil.changeSlot(sk, data, "default", "hand", "open")).toBe(true);
      expect(sk.findSlot("hand")!.attachment?.path).toBe("hand_open");
      const errors = vi.spyOn(console, "error").mockImplementation(() => {});
      // Each of the three refusals is logged once, and the slot keeps the "hand_open" it had
      // before, so a failed change leaves nothing half done.
      expect([SpineUtil.changeSlot(sk, data, "silver", "hand"), SpineUtil.changeSlot(sk, data, "gold", "body"), SpineUtil.changeSlot(sk, data, "gold", "tail")]).toEqual([false, false, false]);
      expect(errors).toHaveBeenCalledTimes(3);
      expect(sk.findSlot("hand")!.attachment?.path).toBe("hand_open");
      errors.mockRestore();
    });

    it("copySkeletonData makes a renamed copy with the same pictures, and with apply restarts the animation on it, looping", async () => {
      const sk = await armSkeleton();
      const data = sk.skeletonData!;
      const frame = new SpriteFrame();
      // Pictures are registered against the data object, so a copy would have none unless they
      // were carried over.
      setSkeletonImages(data, new Map([["fist", frame]]));
      world.clock.advance(1234);
      // With apply false the copy is just returned and the component stays on its present data.
      const kept = SpineUtil.copySkeletonData(sk, data, false);
      expect(sk.skeletonData).toBe(data);
      // Leaving the argument out applies the copy. The component then plays "wave" from the new
      // data and loops it.
      const copy = SpineUtil.copySkeletonData(sk, data);
      expect(copy).toBeInstanceOf(SkeletonData);
      expect([copy.name, copy.hash.endsWith("_copy"), copy.hash.startsWith(data.hash + "_"), copy.animations, kept === copy]).toEqual([data.name + "_copy", true, true, data.animations, false]);
      expect(skeletonImage(copy, "fist")).toBe(frame);
      expect([sk.skeletonData, sk.animation, sk.getCurrent(0)?.loop]).toEqual([copy, "wave", true]);
    });
  });

  describe("pools", () => {
    it("putNodePoolById with id 0 only detaches the node", () => {
      const h = holder();
      const n = new Node("spine/arm");
      h.addChild(n);
      // The node bears a pool's name, yet with id 0 it must not be pooled: it loses its parent,
      // stays valid, and the pool has nothing to give.
      SpineMgr.inst.putNodePoolById(0, n);
      expect([n.parent, n.isValid, PoolMgr.inst.get("spine/arm")]).toEqual([null, true, null]);
    });

    it("returns the row's holder to the pool named after the row", () => {
      const n = SpineMgr.inst.getSpineNode(3);
      // The holder goes back with its skeleton child still on it, so the next request reuses both
      // and the child list does not grow.
      SpineMgr.inst.putNodePoolById(3, n);
      expect(SpineMgr.inst.getSpineNode(3)).toBe(n);
      expect(n.children.map((c) => c.name)).toEqual(["spine/arm"]);
    });

    it("names no pool for an id without a row", () => {
      expect(SpineMgr.inst.getSpinePoolName(42)).toBe("");
    });
  });
});
