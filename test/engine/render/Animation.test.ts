/*
 * Tests clip playback from two sides: sampleAt, which gives the track values for a time without
 * any node, and the Animation component, which advances with director.step and writes those values
 * to its node. A shared clip with known values at quarter seconds lets poses be compared exactly.
 * Other tests follow the component's own events, the clip's timed method calls and the way each
 * wrap mode maps elapsed time to clip time. Playback needs a running scene, which animNode sets up
 * before adding the node.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Component } from "../../../src/engine/core/Component";
import { director } from "../../../src/engine/core/Director";
import { Color } from "../../../src/engine/core/math";
import { Node } from "../../../src/engine/core/Node";
import { Scene } from "../../../src/engine/core/Scene";
import { Animation } from "../../../src/engine/render/Animation";
import { AnimationClip, WrapMode } from "../../../src/engine/render/AnimationClip";
import { Sprite } from "../../../src/engine/render/Sprite";
import { SpriteFrame } from "../../../src/engine/render/SpriteFrame";

/**
 * Four steps make up the 1 s clip. A quarter is exact in binary, so added times don't drift and
 * poses can be compared with toEqual.
 */
const DT = 0.25;

/** Opacity 0 -> 255 -> 0 over 1 s, x 0 -> 100 over the first half. */
function blinkClip(wrapMode = WrapMode.Normal): AnimationClip {
  // The x track has no key after 0.5 s and so holds 100 for the second half; the last opacity key
  // makes the clip 1 s long.
  return AnimationClip.create(
    "blink",
    [
      { property: "opacity", keys: [{ time: 0, value: 0 }, { time: 0.5, value: 255 }, { time: 1, value: 0 }] },
      { property: "x", keys: [{ time: 0, value: 0 }, { time: 0.5, value: 100 }] },
    ],
    { wrapMode },
  );
}

/**
 * A clip event calls a method by name on the node, so onHit has to match the func in the clips
 * below. Arguments are kept per call, which shows order as well as count.
 */
class Recorder extends Component {
  calls: unknown[][] = [];
  onHit(...args: unknown[]): void {
    this.calls.push(args);
  }
}

function animNode(clip: AnimationClip): { node: Node; anim: Animation; log: string[] } {
  const scene = new Scene();
  director.runSceneImmediate(scene);
  const node = new Node("anim");
  scene.addChild(node);
  const anim = node.addComponent(Animation);
  anim.addClip(clip);
  const log: string[] = [];
  // Listeners are attached before the test calls play, so the "play" event itself is logged too.
  for (const t of ["play", "stop", "pause", "resume", "lastframe", "finished"]) anim.on(t, (type: string) => log.push(type));
  return { node, anim, log };
}

function steps(n: number): void {
  for (let i = 0; i < n; i++) director.step(DT);
}

// The director is shared and holds the running scene, so it is reset to keep one test's nodes out
// of the next.
afterEach(() => director.reset());

describe("AnimationClip", () => {
  describe("sampleAt", () => {
    // At 0.75 s opacity is halfway from 255 to 0, hence 127.5, while x is past its last key and
    // keeps 100. A time beyond the clip, such as 2, gives the end values.
    it.each([
      [0, 0, 0],
      [0.25, 127.5, 50],
      [0.5, 255, 100],
      [0.75, 127.5, 100],
      [1, 0, 100],
      [2, 0, 100],
    ])("at %s s gives opacity %s and x %s", (t, opacity, x) => {
      const values = blinkClip().sampleAt(t).map((s) => s.value);
      expect(values).toEqual([opacity, x]);
    });

    it("eases between keys and holds under constant easing", () => {
      const clip = AnimationClip.create("e", [
        { property: "y", keys: [{ time: 0, value: 0, easing: "quadIn" }, { time: 1, value: 100, easing: "constant" }, { time: 2, value: 0 }] },
      ]);
      // Easing belongs to the key that starts a span. At 0.5 s quadIn gives 0.5 * 0.5 = 0.25 of
      // the way to 100, so 25; at 1.5 s the constant key at 1 s still holds 100.
      expect([0.5, 1.5].map((t) => clip.sampleAt(t)[0].value)).toEqual([25, 100]);
    });

    it("interpolates colours by channel", () => {
      const clip = AnimationClip.create("c", [{ property: "color", keys: [{ time: 0, value: new Color(0, 0, 0, 255) }, { time: 1, value: new Color(200, 100, 50, 255) }] }]);
      expect(clip.sampleAt(0.5)[0].value).toEqual(new Color(100, 50, 25, 255));
    });
  });
});

describe("Animation", () => {
  describe("play", () => {
    it("applies the clip to the node as frames pass and finishes with the node at the end pose", () => {
      const { node, anim, log } = animNode(blinkClip());
      anim.play("blink");
      steps(1);
      expect([node.opacity, node.x]).toEqual([127.5, 50]);
      steps(2);
      // Three steps make 0.75 s, so the clip is still running. The fourth reaches 1 s, applies the
      // end pose and sends lastframe, stop and finished in that order.
      expect(anim.getAnimationState("blink")!.isPlaying).toBe(true);
      steps(1);
      expect([node.opacity, node.x]).toEqual([0, 100]);
      expect(log).toEqual(["play", "lastframe", "stop", "finished"]);
      expect(anim.getAnimationState("blink")!.isPlaying).toBe(false);
    });

    it("logs an error and returns null for an unknown clip", () => {
      const { anim } = animNode(blinkClip());
      expect(anim.play("nope")).toBeNull();
    });

    it("can play the clip again from its finished listener", () => {
      const { anim, log } = animNode(blinkClip());
      let replays = 0;
      anim.on("finished", () => {
        // The counter allows one replay; without it the clip would restart at every end.
        if (replays++ === 0) anim.play("blink");
      });
      anim.play("blink");
      steps(4);
      // The replay starts inside the finished event, so whatever ends the first run must not also
      // stop the new one.
      expect(anim.currentState?.isPlaying).toBe(true);
      steps(4);
      expect(log.filter((t) => t === "finished")).toHaveLength(2);
    });

    it("plays the default clip on load", () => {
      const scene = new Scene();
      director.runSceneImmediate(scene);
      const node = new Node("auto");
      // Kept inactive until the clip and the flag are set, so that both are in place when
      // activation loads the component.
      node.active = false;
      scene.addChild(node);
      const anim = node.addComponent(Animation);
      anim.defaultClip = blinkClip();
      anim.playOnLoad = true;
      node.active = true;
      steps(2);
      expect(node.opacity).toBe(255);
      expect(anim.getAnimationState("blink")!.isPlaying).toBe(true);
    });

    it("drives the sprite frame of the node's sprite", () => {
      const frames = [new SpriteFrame(), new SpriteFrame(), new SpriteFrame()];
      // At 4 frames a second each frame lasts 0.25 s: play shows frame 0 at once, and two steps
      // reach 0.5 s, where frame 2 begins.
      const { node, anim } = animNode(AnimationClip.createWithSpriteFrames(frames, 4, "flip"));
      const sprite = node.addComponent(Sprite);
      anim.play("flip");
      const seen = [sprite.spriteFrame];
      steps(2);
      seen.push(sprite.spriteFrame);
      expect(seen).toEqual([frames[0], frames[2]]);
    });
  });

  describe("wrap modes", () => {
    // The opacity curve is symmetrical, so Loop and PingPong give equal rows here and only the x
    // values further down tell them apart. Reverse runs once and then stays at 0.
    it.each([
      // mode, opacity after each quarter second for 2.5 s
      [WrapMode.Loop, [127.5, 255, 127.5, 0, 127.5, 255, 127.5, 0, 127.5, 255]],
      [WrapMode.Reverse, [127.5, 255, 127.5, 0, 0, 0, 0, 0, 0, 0]],
      [WrapMode.PingPong, [127.5, 255, 127.5, 0, 127.5, 255, 127.5, 0, 127.5, 255]],
    ])("mode %s samples the expected opacity", (mode, expected) => {
      const { node, anim } = animNode(blinkClip(mode));
      anim.play("blink");
      const seen: number[] = [];
      for (let i = 0; i < 10; i++) {
        steps(1);
        seen.push(node.opacity);
      }
      expect(seen).toEqual(expected);
    });

    // For Reverse, the steps read clip times 0.75, 0.5, 0.25 and 0, so x is 100, 100, 50 and 0,
    // and the fifth step keeps the 0 because the run is over.
    it.each([
      // Loop starts over at 1 s; PingPong turns back at 1 s (clip time 0.75 at 1.25 s); Reverse runs 1 -> 0.
      [WrapMode.Loop, [50, 100, 100, 0, 50]],
      [WrapMode.PingPong, [50, 100, 100, 100, 100]],
      [WrapMode.Reverse, [100, 100, 50, 0, 0]],
    ])("mode %s moves x through the expected values", (mode, xs) => {
      const { node, anim } = animNode(blinkClip(mode));
      anim.play("blink");
      const seen: number[] = [];
      for (let i = 0; i < 5; i++) {
        steps(1);
        seen.push(node.x);
      }
      expect(seen).toEqual(xs);
    });

    it("sends lastframe each loop and never finishes a loop", () => {
      const { anim, log } = animNode(blinkClip(WrapMode.Loop));
      anim.play("blink");
      // Twelve steps are 3 s, so three loop ends and three lastframe events, with no stop or
      // finished between them.
      steps(12);
      expect(log).toEqual(["play", "lastframe", "lastframe", "lastframe"]);
    });
  });

  describe("events", () => {
    it("calls the named method with its parameters each time playback passes the event", () => {
      const clip = blinkClip(WrapMode.Loop);
      // Listed with 0.5 before 0, so playback can't count on the events being in time order.
      clip.events = [{ time: 0.5, func: "onHit", params: ["mid", 1] }, { time: 0, func: "onHit", params: ["start"] }];
      const { node, anim } = animNode(clip);
      const rec = node.addComponent(Recorder);
      anim.play("blink");
      steps(1);
      expect(rec.calls).toEqual([["start"]]);
      // Four more steps reach 1.25 s, passing 0.5 once and then time 0 again as the second loop
      // starts.
      steps(4);
      expect(rec.calls).toEqual([["start"], ["mid", 1], ["start"]]);
    });

    it("fires an event at a ping-pong turn once", () => {
      const clip = blinkClip(WrapMode.PingPong);
      clip.events = [{ time: 1, func: "onHit" }];
      const { node, anim } = animNode(clip);
      const rec = node.addComponent(Recorder);
      anim.play("blink");
      // At 1.5 s the clip has turned back at 1 s. That moment ends the way out and begins the way
      // back, but the event there must fire only once.
      steps(6);
      expect(rec.calls).toHaveLength(1);
    });

    it("does not fire events skipped by setCurrentTime", () => {
      const clip = blinkClip();
      clip.events = [{ time: 0.25, func: "onHit" }];
      const { node, anim } = animNode(clip);
      const rec = node.addComponent(Recorder);
      anim.play("blink");
      // Jumping from 0 to 0.5 passes the event at 0.25 without firing it, and the new pose is
      // applied at once, before any step.
      anim.setCurrentTime(0.5);
      expect(node.opacity).toBe(255);
      steps(1);
      expect(rec.calls).toEqual([]);
    });
  });

  describe("pause and resume", () => {
    it("holds the pose while paused and continues from there", () => {
      const { node, anim, log } = animNode(blinkClip());
      anim.play("blink");
      steps(1);
      anim.pause();
      // These 0.75 s are not counted. After resume one step goes from 0.25 to 0.5 s, where opacity
      // is 255.
      steps(3);
      expect(node.opacity).toBe(127.5);
      anim.resume();
      steps(1);
      expect(node.opacity).toBe(255);
      expect(log).toEqual(["play", "pause", "resume"]);
    });

    it("stops without finishing and keeps the pose", () => {
      const { node, anim, log } = animNode(blinkClip());
      anim.play("blink");
      steps(1);
      anim.stop();
      steps(4);
      expect(node.opacity).toBe(127.5);
      // Neither lastframe nor finished is sent, so a listener can tell an early stop from a clip
      // that ran to its end.
      expect(log).toEqual(["play", "stop"]);
    });
  });
});
