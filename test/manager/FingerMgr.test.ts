/*
 * Checks the guiding finger put on a node: how it is added, replaced, moved, taken away by a tap
 * and reused from a pool. `setupViews` builds a new scene for each test and `target` is placed in
 * it so that `tap` hits it. The first tests run without spine rows; the last group loads a real
 * skeleton from disk and checks which animation plays on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../../src/engine/core/Director";
import { Node } from "../../src/engine/core/Node";
import { FingerAnimName, FingerMgr } from "../../src/manager/FingerMgr";
import { advance, flush, setupViews } from "./viewFixture";
import { resolve } from "node:path";
import { ESpine } from "../../src/auto/Config";
import { assetManager } from "../../src/engine/assets/AssetManager";
import { FsAssetSource } from "../../src/engine/assets/FsAssetSource";
import { Skeleton } from "../../src/engine/skeleton/SkeletonComponent";
import { SpineMgr } from "../../src/manager/SpineMgr";

let target: Node;

beforeEach(() => {
  const scene = setupViews();
  target = new Node("target");
  target.setContentSize(200, 200);
  target.setPosition(300, 300);
  // Touches go to nodes that take touch starts, as the board does.
  target.on("touchstart", () => {});
  scene.addChild(target);
});
// Drops the scene with the nodes and touch handlers this test left in it.
afterEach(() => director.reset());

/**
 * Looks at direct children only, so a finger placed under another parent is not counted.
 */
const fingers = (n: Node): Node[] => n.children.filter((c) => c.name === FingerMgr.inst.poolName);

/**
 * Start and end share one touch id and one point, the position of `target`, so together they make
 * a single tap.
 */
function tap(): void {
  director.input.touchStart([{ id: 1, x: 300, y: 300 }]);
  director.input.touchEnd([{ id: 1, x: 300, y: 300 }]);
}

describe("FingerMgr", () => {
  describe("addFinger", () => {
    it("leaves one finger and one touch handler when called twice, the first fading out", () => {
      const cb = vi.fn();
      const first = FingerMgr.inst.addFinger(target, cb)!;
      const second = FingerMgr.inst.addFinger(target, cb, { x: 5, y: 6 })!;
      // The first finger is still a child here because it is fading out; the replacement does not
      // wait for it. After 0.35 s only the second is left.
      expect(fingers(target)).toHaveLength(2);
      advance(0.35);
      expect(fingers(target).length === 1 && fingers(target)[0] === second).toBe(true);
      expect(first.parent).toBeNull();
      expect(second.getPosition()).toEqual({ x: 5, y: 6 });
      expect(FingerMgr.inst.animationOf(second)).toBe(FingerAnimName.IDLE);
      tap();
      // The callback was passed twice but runs once, so the second `addFinger` replaced the first
      // touch handler as well as the finger.
      expect(cb).toHaveBeenCalledTimes(1);
      // A tap takes the finger away at once: no time is advanced between the tap and this check,
      // unlike the fade when one finger replaces another.
      expect(fingers(target)).toHaveLength(0);
    });

    it("puts the finger under another parent when given one, and reuses pooled fingers", () => {
      const holder = new Node("holder");
      target.addChild(holder);
      const f = FingerMgr.inst.addFinger(target, undefined, { x: 0, y: 0 }, "ui", holder)!;
      expect(f.parent).toBe(holder);
      expect(f.group).toBe("ui");
      // The tap lands on `target`, though the finger hangs under `holder`. It sends the finger
      // back to the pool, from which the next call takes the same node.
      tap();
      const again = FingerMgr.inst.addFinger(target)!;
      expect(again === f).toBe(true);
    });

    it("does nothing for a destroyed node", () => {
      const gone = new Node("gone");
      gone.destroy();
      expect(FingerMgr.inst.addFinger(gone)).toBeNull();
    });
  });

  describe("addFingerMove", () => {
    it("shifts both points by the position and slides between them for ever", () => {
      const a = { x: 0, y: 0 };
      const b = { x: 100, y: 0 };
      const f = FingerMgr.inst.addFingerMove(target, undefined, { x: 10, y: 20 }, [a, b])!;
      // The points passed in are changed in place: (0, 0) and (100, 0) shifted by (10, 20) become
      // (10, 20) and (110, 20). A caller that reuses its array would shift it a second time.
      expect(a).toEqual({ x: 10, y: 20 });
      expect(b).toEqual({ x: 110, y: 20 });
      expect(FingerMgr.inst.animationOf(f)).toBe(FingerAnimName.IDLE2);
      // The checks fall at 1.31, 1.61 and 2.91 s and find the finger at 110, 10 and 110: it
      // reaches the second point, is back at the first within 0.3 s, and then slides again.
      advance(1.31);
      expect(f.x).toBeCloseTo(110, 3);
      advance(0.3);
      expect(f.x).toBeCloseTo(10, 3);
      advance(1.3);
      expect(f.x).toBeCloseTo(110, 3);
    });
  });
});

describe("FingerMgr with the spine table", () => {
  // Runs after the outer `beforeEach`, so the rows are added to views that are already set up.
  beforeEach(async () => {
    assetManager.setSource(new FsAssetSource(resolve(__dirname, "../../assets")));
    // `idle2` is left empty on purpose; the moving finger's test below relies on it.
    SpineMgr.inst.initRows([{ id: ESpine.FINGER01, name: "spine/finger01", bundle: "common", pre: 0, idle: "idle", idle2: "", idle3: "", idle4: "", run: "", satify: "", eat: "", sit: "", angry: "" }]);
    // Waiting for the load here makes a missing skeleton file fail in the setup, and not later as
    // a puzzling missing animation.
    expect(await SpineMgr.inst.loadSpineAsync(ESpine.FINGER01)).not.toBeNull();
  });

  it("plays the finger skeleton's looping tap on a pooled holder named after the row", async () => {
    const f = FingerMgr.inst.addFinger(target)!;
    expect(f.name).toBe("spine/finger01");
    // The holder has its name at once, but the skeleton under it is looked up only after pending
    // work has run.
    await flush();
    const sk = f.getComponentInChildren(Skeleton)!;
    expect(sk.animation).toBe("idle");
    // Track 0 has to loop, as the finger stays until the player taps.
    expect(sk.getCurrent(0)?.loop).toBe(true);
    tap();
    expect(f.parent).toBeNull();
    expect(FingerMgr.inst.addFinger(target) === f).toBe(true);
  });

  it("plays the skeleton's idle2 for a moving finger even when the row leaves that slot empty", async () => {
    const f = FingerMgr.inst.addFingerMove(target, undefined, { x: 0, y: 0 }, [{ x: 0, y: 0 }, { x: 50, y: 0 }])!;
    await flush();
    // The row's `idle2` is empty, yet the animation of that name plays, so a moving finger does
    // not depend on that slot being filled.
    expect(f.getComponentInChildren(Skeleton)!.animation).toBe("idle2");
  });
});
