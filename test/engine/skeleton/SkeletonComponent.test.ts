/*
 * Drives the skeleton component through a running scene: a helper puts it on a node, the test
 * assigns skeleton data, and the shared director is stepped to move time. Results are read from
 * bone rotations, the draw list, listener calls and logged messages. The logger and the director
 * are global, so both are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { director } from "../../../src/engine/core/Director";
import { Node } from "../../../src/engine/core/Node";
import { Scene } from "../../../src/engine/core/Scene";
import { Skeleton } from "../../../src/engine/skeleton/SkeletonComponent";
import { setSkeletonLogger, type SkeletonLogger } from "../../../src/engine/skeleton/SkeletonLog";
import { armData } from "./fixtures/armFixture";

let errors: string[];
let prevLogger: SkeletonLogger;

// Warnings and errors land in one list, so a test that compares the list also notices an
// unexpected warning. The replaced logger is kept for afterEach to restore.
beforeEach(() => {
  errors = [];
  prevLogger = setSkeletonLogger({ warn: (m) => errors.push(m), error: (m) => errors.push(m) });
});
afterEach(() => {
  setSkeletonLogger(prevLogger);
  director.reset();
});

/**
 * The component comes back without skeleton data, so a test can set defaults first or try calls
 * that need data. The node hangs in the running scene because stepping the director is what
 * advances the component.
 */
function skeletonOnStage(): { node: Node; sk: Skeleton } {
  const scene = new Scene("s");
  director.runSceneImmediate(scene);
  const node = new Node("spine");
  scene.addChild(node);
  return { node, sk: node.addComponent(Skeleton) };
}

/** Steps the director n frames of 1/16 s, a time step that adds up exactly in binary. */
function frames(n: number, dt = 0.0625): void {
  for (let i = 0; i < n; i++) director.step(dt);
}

describe("Skeleton", () => {
  describe("skeletonData", () => {
    it("applies the default skin and starts the default animation", () => {
      const { sk } = skeletonOnStage();
      // The defaults are set before the data because assigning the data is what applies them: the
      // animation and skin are checked before any frame has run.
      sk.defaultSkin = "gold";
      sk.defaultAnimation = "wave";
      sk.loop = true;
      sk.skeletonData = armData();
      expect(sk.animation).toBe("wave");
      expect(sk.getDrawList().map((d) => d.path)).toEqual(["arm", "fist_gold"]);
      frames(4);
      expect(sk.findBone("upper")!.rotation).toBeCloseTo(22.5, 9);
    });

    it("draws the setup pose before the first frame", () => {
      const { sk } = skeletonOnStage();
      sk.skeletonData = armData();
      const hand = sk.getDrawList()[1]!;
      expect([hand.x, hand.y]).toEqual([65, 10]);
    });
  });

  describe("update", () => {
    it("calls the completion listener at each loop end, at the component's time scale", () => {
      const { sk } = skeletonOnStage();
      sk.skeletonData = armData();
      const done: string[] = [];
      sk.setCompleteListener((e) => done.push(e.animationName));
      sk.timeScale = 2;
      sk.setAnimation(0, "wave", true);
      // "wave" lasts 1 s, so the fifth loop end falls exactly on the last frame. A step that
      // rounds in binary could miss it.
      frames(40); // 2.5 s of frames, 5 s of animation
      expect(done).toEqual(["wave", "wave", "wave", "wave", "wave"]);
    });

    it("stands still while paused", () => {
      const { sk } = skeletonOnStage();
      sk.skeletonData = armData();
      sk.setAnimation(0, "wave", true);
      frames(4);
      sk.paused = true;
      // These 8 frames would add 0.5 s if paused time counted. The rotation must stay at 22.5 and
      // then reach 45 after 4 more frames, which is 0.5 s of played time.
      frames(8);
      expect(sk.findBone("upper")!.rotation).toBeCloseTo(22.5, 9);
      sk.paused = false;
      frames(4);
      expect(sk.findBone("upper")!.rotation).toBeCloseTo(45, 9);
    });

    it("stops playing and telling listeners once its node is destroyed", () => {
      const { node, sk } = skeletonOnStage();
      sk.skeletonData = armData();
      let calls = 0;
      sk.setCompleteListener(() => calls++);
      sk.setAnimation(0, "jump", false);
      frames(4);
      node.destroy();
      // "jump" lasts 0.5 s and had played 0.25 s, so these 0.5 s would carry it past its end if
      // the component still ran.
      frames(8);
      expect(calls).toBe(0);
    });

    // The queued animation takes over the time left after the first one ends, which is why "wave"
    // already stands at 22.5 degrees. It is still playing, so the end listener has heard of "jump"
    // alone.
    it("plays a queued animation after a non-looping one and tells the end listener", () => {
      const { sk } = skeletonOnStage();
      sk.skeletonData = armData();
      const ended: string[] = [];
      sk.setEndListener((e) => ended.push(e.animationName));
      sk.setAnimation(0, "jump", false);
      sk.addAnimation(0, "wave", true);
      frames(12); // 0.75 s: jump ends at 0.5, wave has played 0.25
      expect(sk.animation).toBe("wave");
      expect(ended).toEqual(["jump"]);
      expect(sk.findBone("upper")!.rotation).toBeCloseTo(22.5, 9);
    });
  });

  describe("setAnimation", () => {
    it("logs once and gives null before skeleton data", () => {
      const { sk } = skeletonOnStage();
      expect(sk.setAnimation(0, "wave", true)).toBeNull();
      expect(sk.addAnimation(0, "wave", true)).toBeNull();
      expect(sk.setSkin("gold")).toBe(false);
      // Three calls fail but one message is logged, naming the first method called. The later
      // calls still report failure through null or false.
      expect(errors).toEqual(['skeleton component on "spine": setAnimation before skeleton data']);
    });

    it("keeps playing the current animation when the name is unknown", () => {
      const { sk } = skeletonOnStage();
      sk.skeletonData = armData();
      sk.setAnimation(0, "wave", true);
      expect(sk.setAnimation(0, "fly", true)).toBeNull();
      expect(sk.animation).toBe("wave");
      expect(sk.findAnimation("fly")).toBeNull();
      expect(sk.findAnimation("jump")!.duration).toBe(0.5);
    });
  });

  describe("setSkin", () => {
    it("switches skins and back to the default skin with an empty name", () => {
      const { sk } = skeletonOnStage();
      sk.skeletonData = armData();
      expect(sk.setSkin("gold")).toBe(true);
      expect(sk.getDrawList()[1]!.path).toBe("fist_gold");
      // An empty name is a valid request for the default skin and returns true, unlike an unknown
      // name, which returns false.
      expect(sk.setSkin("")).toBe(true);
      expect(sk.getDrawList()[1]!.path).toBe("fist");
      expect(sk.setSkin("silver")).toBe(false);
    });
  });
});
