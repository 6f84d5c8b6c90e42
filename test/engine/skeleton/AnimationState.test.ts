/*
 * Plays animations from a small arm skeleton and checks the resulting pose and the order of
 * listener calls. A test sets or queues entries on a track, moves time with update, writes the
 * result into the pose with apply, then reads bones, slots or the recorded log. The data, pose,
 * state and log are module variables rebuilt before each test, and the helper functions read
 * whatever they currently hold. Expected values rest on two animations: "wave", a one-second loop
 * turning the upper bone 90 degrees per second, and "jump", which lasts half a second and moves
 * and scales the root.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AnimationState } from "../../../src/engine/skeleton/AnimationState";
import { setSkeletonLogger, type SkeletonLogger } from "../../../src/engine/skeleton/SkeletonLog";
import { SkeletonPose } from "../../../src/engine/skeleton/SkeletonPose";
import type { SkeletonEvent, TrackEntry } from "../../../src/engine/skeleton/TrackEntry";
import { SkeletonData } from "../../../src/engine/skeleton/SkeletonData";
import { armData, armJson } from "./fixtures/armFixture";

const rad = (deg: number): number => (deg * Math.PI) / 180;

let errors: string[];
let prevLogger: SkeletonLogger;
let data: SkeletonData;
let pose: SkeletonPose;
let state: AnimationState;
let log: string[];

beforeEach(() => {
  errors = [];
  // The logger is shared by the skeleton modules, so the old one is kept and put back after each
  // test. Error messages are collected for checking and warnings are dropped.
  prevLogger = setSkeletonLogger({ warn: () => {}, error: (m) => errors.push(m) });
  data = armData();
  pose = new SkeletonPose(data);
  state = new AnimationState(data);
  log = [];
  // Callbacks of all six kinds go into one list, so tests can check their order as well as their
  // number.
  state.addListener({
    start: (e) => log.push(`start ${e.animationName}`),
    interrupt: (e) => log.push(`interrupt ${e.animationName}`),
    end: (e) => log.push(`end ${e.animationName}`),
    dispose: (e) => log.push(`dispose ${e.animationName}`),
    complete: (e) => log.push(`complete ${e.animationName}`),
    event: (e, ev) => log.push(`event ${e.animationName} ${ev.data.name}`),
  });
});
afterEach(() => {
  setSkeletonLogger(prevLogger);
});

/** Advances in steps, then poses the skeleton. */
function play(seconds: number, step = seconds): void {
  let left = seconds;
  // Repeated subtraction leaves rounding remainders, as with 3.05 in steps of 0.1; the threshold
  // stops these from causing an extra, almost empty update.
  while (left > 1e-9) {
    const dt = Math.min(step, left);
    state.update(dt);
    left -= dt;
  }
  // The pose is written once, after the last step, so a smaller step changes how time is advanced
  // but not how often bones are posed.
  state.apply(pose);
  pose.updateWorldTransform();
}

/** Replaces the fixture's data with a variant, keeping the log listener. */
function useData(next: SkeletonData): void {
  data = next;
  pose = new SkeletonPose(data);
  // Only completions and events are recorded after the swap, so tests that use this helper cannot
  // check for start, interrupt, end or dispose lines.
  const listener = { complete: (e: TrackEntry) => log.push(`complete ${e.animationName}`), event: (e: TrackEntry, ev: SkeletonEvent) => log.push(`event ${e.animationName} ${ev.data.name}`) };
  state = new AnimationState(data);
  state.addListener(listener);
}

const count = (line: string): number => log.filter((l) => l === line).length;
/**
 * Looks the name up in the current pose at each call, so it keeps working after useData has
 * replaced the pose.
 */
const bone = (name: string) => pose.findBone(name)!;
const slot = (name: string) => pose.findSlot(name)!;

describe("AnimationState", () => {
  describe("apply", () => {
    it.each([
      // At t the upper bone has turned 90 t degrees; the lower one -180 t until 0.5.
      [0.25, 22.5, -45],
      [0.5, 45, -90],
    ])("poses a child under its rotating parent at %s s", (t, upperDeg, lowerLocalDeg) => {
      state.setAnimation(0, "wave", true);
      play(t);
      expect(bone("upper").rotation).toBeCloseTo(upperDeg, 9);
      expect(bone("lower").rotation).toBeCloseTo(lowerLocalDeg, 9);
      const lower = bone("lower");
      // The lower bone sits 50 units along the upper one, whose base is at y = 10. At 0.5 s the
      // upper angle is 45, giving x = 35.36 and y = 45.36.
      expect(lower.worldX).toBeCloseTo(50 * Math.cos(rad(upperDeg)), 9);
      expect(lower.worldY).toBeCloseTo(10 + 50 * Math.sin(rad(upperDeg)), 9);
      expect(lower.worldRotationX).toBeCloseTo(upperDeg + lowerLocalDeg, 9);
      const hand = pose.getDrawList()[1]!;
      // Rotations add up along the chain: at 0.5 s, 45 - 90 = -45 degrees. The hand lies 15 units
      // out in that direction, at about (45.96, 34.75).
      const worldDeg = upperDeg + lowerLocalDeg;
      expect(hand.x).toBeCloseTo(lower.worldX + 15 * Math.cos(rad(worldDeg)), 9);
      expect(hand.y).toBeCloseTo(lower.worldY + 15 * Math.sin(rad(worldDeg)), 9);
    });

    it("wraps a looping animation back to its start", () => {
      state.setAnimation(0, "wave", true);
      play(1.25, 0.25);
      expect(bone("upper").rotation).toBeCloseTo(22.5, 9);
      // Track time keeps counting across loops; only the time used for sampling wraps, here from
      // 1.25 to 0.25, which gives 22.5 degrees.
      expect(state.getCurrent(0)!.trackTime).toBeCloseTo(1.25, 9);
    });

    it("holds stepped keys until the next key time", () => {
      state.setAnimation(0, "jump", false);
      const ys: number[] = [];
      // The sums fall just before and on the key times 0.25 and 0.5. Stepped values are not
      // blended, so exact equality is expected.
      for (const dt of [0.1, 0.14, 0.01, 0.2, 0.05]) {
        play(dt);
        ys.push(bone("root").y);
      }
      // times 0.1, 0.24, 0.25, 0.45, 0.5
      expect(ys).toEqual([0, 0, 20, 20, 40]);
    });

    it("switches the slot's attachment and fades its colour", () => {
      state.setAnimation(0, "wave", true);
      play(0.25);
      expect(slot("hand").attachment?.path).toBe("fist");
      const c = slot("hand").color;
      // Colour changes gradually between keys while the attachment switches at once, so at 0.25 s
      // the colour has already moved but the fist is still shown.
      expect([c.r, c.g, c.b, c.a]).toEqual([1, 0.75, 0.75, 0.75].map((v) => expect.closeTo(v, 9)));
      play(0.25);
      expect(slot("hand").attachment?.path).toBe("hand_open");
      expect(pose.getDrawList()[1]!.path).toBe("hand_open");
    });

    it("leaves a property no animation keys as the caller set it", () => {
      // apply must not reset slots that no track keys; otherwise game code that hides a part would
      // be undone on each frame.
      slot("body").color.a = 0;
      state.setAnimation(0, "wave", true);
      play(0.3);
      expect(slot("body").color.a).toBe(0);
    });

    it("puts what a replaced animation keyed back to the setup pose", () => {
      state.setAnimation(0, "wave", true);
      play(0.6);
      state.setAnimation(0, "jump", false);
      play(0.1);
      // "jump" keys neither the upper bone nor the hand, so whatever "wave" left there has to be
      // undone explicitly. The root scale comes from "jump" itself: on its way from 1 to 2 over
      // 0.5 s, it is 1.2 at 0.1 s.
      expect(bone("upper").rotation).toBe(0);
      expect(slot("hand").attachment?.path).toBe("fist");
      expect(slot("hand").color.a).toBe(1);
      expect(bone("root").scaleX).toBeCloseTo(1.2, 9);
    });

    it("keeps the pose when the tracks are cleared", () => {
      state.setAnimation(0, "wave", true);
      play(0.5);
      // Unlike replacing an animation, clearing leaves no new entry to reset properties, and
      // applying an empty state leaves the pose untouched.
      state.clearTracks();
      play(0.5);
      expect(bone("upper").rotation).toBeCloseTo(45, 9);
      expect(state.getCurrent(0)).toBeNull();
      expect(log.slice(-1)).toEqual(["end wave"]);
    });

    it("lays a higher track over the lowest one only where it keys", () => {
      state.setAnimation(0, "wave", true);
      // "jump" does not key the upper bone, so the 45 degrees from track 0 remain, while the root
      // height comes from track 1.
      state.setAnimation(1, "jump", false);
      play(0.5);
      expect(bone("upper").rotation).toBeCloseTo(45, 9);
      expect(bone("root").y).toBe(40);
    });
  });

  describe("update", () => {
    it("reports a completion at each loop end", () => {
      state.setAnimation(0, "wave", true);
      play(3.05, 0.1);
      expect(count("complete wave")).toBe(3);
      // A single step from 3.05 to 4.55 crosses just the loop end at 4, so one completion is
      // added.
      play(1.5);
      expect(count("complete wave")).toBe(4);
    });

    it("reports every loop a long frame passes over", () => {
      state.setAnimation(0, "wave", true);
      play(2.5);
      expect(count("complete wave")).toBe(2);
    });

    it("ends a non-looping animation once and holds its last pose", () => {
      state.setAnimation(0, "jump", false);
      play(0.7, 0.1);
      play(2, 0.5);
      expect(count("complete jump")).toBe(1);
      // A finished entry stays current and keeps being applied; its end is reported when something
      // replaces or clears it.
      expect(count("end jump")).toBe(0);
      expect(state.getCurrent(0)!.isComplete).toBe(true);
      expect([bone("root").x, bone("root").y, bone("root").scaleX, bone("root").scaleY]).toEqual([10, 40, 2, 0.5]);
    });

    it("reports event keys once per loop, before the loop's completion", () => {
      const seen: SkeletonEvent[] = [];
      state.addListener({ event: (_e, ev) => seen.push(ev) });
      state.setAnimation(0, "wave", true);
      // Peaks fall at 0.5 and 1.5 and loop ends at 1 and 2; the next peak at 2.5 is not reached.
      play(2.2, 0.3);
      expect(log.filter((l) => l.startsWith("event") || l.startsWith("complete"))).toEqual([
        "event wave wave_peak", "complete wave", "event wave wave_peak", "complete wave",
      ]);
      // The event carries the time of its key, 0.5, although the step that reported it had already
      // reached 0.6.
      expect([seen[0]!.time, seen[0]!.intValue, seen[0]!.stringValue]).toEqual([0.5, 1, "peak"]);
    });

    it("reports an event keyed at time 0 on the first frame and after every wrap", () => {
      const json = armJson();
      json.animations.wave.events = [{ time: 0, name: "wave_peak" }];
      useData(SkeletonData.parse(json).data!);
      state.setAnimation(0, "wave", true);
      play(2.2, 0.3);
      // One report at the start and one for each wrap, at 1 and 2 seconds.
      expect(count("event wave wave_peak")).toBe(3);
    });

    it.each([true, false])("completes an animation of zero length once (loop %s) and holds its pose", (loop) => {
      const json = armJson();
      // The single key at time 0 gives the animation no length, so the number of loops passed
      // cannot be found by dividing by its duration. Ten updates must still give one completion.
      json.animations.still = { bones: { upper: { rotate: [{ time: 0, angle: 30 }] } } };
      useData(SkeletonData.parse(json).data!);
      state.setAnimation(0, "still", loop);
      play(1, 0.1);
      expect(count("complete still")).toBe(1);
      expect(bone("upper").rotation).toBe(30);
    });

    it("scales time by the state's and the entry's time scale", () => {
      state.timeScale = 2;
      const entry = state.setAnimation(0, "wave", true)!;
      entry.timeScale = 0.5;
      // The scales multiply: 2 x 0.5 = 1, so 0.25 s gives 22.5 degrees. With the state at 4 the
      // product is 2, the next 0.25 s counts as 0.5, and track time 0.75 gives 67.5.
      play(0.25);
      expect(bone("upper").rotation).toBeCloseTo(22.5, 9);
      state.timeScale = 4;
      play(0.25);
      expect(bone("upper").rotation).toBeCloseTo(67.5, 9);
    });

    it("does not move while paused", () => {
      state.setAnimation(0, "wave", true);
      play(0.25);
      state.paused = true;
      play(5);
      expect(bone("upper").rotation).toBeCloseTo(22.5, 9);
      expect(count("complete wave")).toBe(0);
      state.paused = false;
      // The five paused seconds are not made up later; time goes on from 0.25.
      play(0.25);
      expect(bone("upper").rotation).toBeCloseTo(45, 9);
    });

    it("ignores a negative, infinite or non-number frame time", () => {
      state.setAnimation(0, "wave", true);
      play(0.25);
      // update is called directly because play() would skip -1 and NaN: its loop runs only while
      // more than 1e-9 seconds are left.
      state.update(-1);
      state.update(Number.NaN);
      state.update(Number.POSITIVE_INFINITY);
      expect(state.getCurrent(0)!.trackTime).toBeCloseTo(0.25, 9);
    });
  });

  describe("addAnimation", () => {
    it("starts the queued animation when the current one ends, with the rest of the frame", () => {
      state.setAnimation(0, "jump", false);
      state.addAnimation(0, "wave", true);
      play(0.6);
      expect(state.getCurrent(0)!.animationName).toBe("wave");
      // "jump" uses 0.5 of the 0.6 s, and the remaining 0.1 s at 90 degrees per second turns the
      // bone by 9.
      expect(bone("upper").rotation).toBeCloseTo(9, 9);
      // The jump's root motion is gone with the jump.
      expect([bone("root").y, bone("root").scaleX]).toEqual([0, 1]);
      expect(log).toEqual(["start jump", "complete jump", "interrupt jump", "end jump", "start wave"]);
    });

    it("waits for the end of the current loop of a looping animation", () => {
      state.setAnimation(0, "wave", true);
      play(0.3);
      state.addAnimation(0, "jump", false);
      // Track time reaches 0.9, just short of the loop end at 1. The next 0.2 s crosses it and
      // leaves 0.1 s for "jump".
      play(0.6);
      expect(state.getCurrent(0)!.animationName).toBe("wave");
      play(0.2);
      expect(state.getCurrent(0)!.animationName).toBe("jump");
      expect(state.getCurrent(0)!.trackTime).toBeCloseTo(0.1, 9);
    });

    it("plays at once on an empty track after a positive delay", () => {
      state.addAnimation(0, "wave", true, 0.5);
      // The delay takes 0.5 of the 0.75 s, leaving 0.25 s of "wave".
      play(0.75);
      expect(bone("upper").rotation).toBeCloseTo(22.5, 9);
    });

    it("plays a chain of queued animations one after another in one long frame", () => {
      state.setAnimation(0, "jump", false);
      state.addAnimation(0, "jump", false);
      state.addAnimation(0, "wave", false);
      // Two jumps take 0.5 s each, so 0.25 s is left for "wave"; one update has to pass through
      // both changes of entry.
      play(1.25);
      expect(state.getCurrent(0)!.animationName).toBe("wave");
      expect(bone("upper").rotation).toBeCloseTo(22.5, 9);
      expect(count("complete jump")).toBe(2);
    });

    it("drops queued entries when another animation is set", () => {
      state.setAnimation(0, "wave", true);
      state.addAnimation(0, "jump", false);
      state.setAnimation(0, "wave", false);
      play(2);
      // An entry dropped before it started is reported by dispose alone, without a start.
      expect(log).toContain("dispose jump");
      expect(log).not.toContain("start jump");
    });
  });

  describe("setAnimation", () => {
    it("returns null and logs once for an unknown name, keeping the current animation", () => {
      state.setAnimation(0, "wave", true);
      expect(state.setAnimation(0, "fly", true)).toBeNull();
      expect(state.addAnimation(0, "fly", true)).toBeNull();
      expect(state.getCurrent(0)!.animationName).toBe("wave");
      // Both failed calls name "fly", yet one message is expected, so a request repeated on each
      // frame does not flood the log.
      expect(errors).toEqual(['skeleton "arm": no animation "fly"']);
    });

    it("refuses a track number that is not a small non-negative integer", () => {
      expect(state.setAnimation(-1, "wave", true)).toBeNull();
      expect(state.setAnimation(1.5, "wave", true)).toBeNull();
      // A refused index must not create an empty track as a side effect.
      expect(state.tracks).toHaveLength(0);
    });

    it("lets a completion listener start the next animation", () => {
      // The listener replaces the current entry while update is still working on that track, so
      // update has to cope with the change partway through.
      state.addListener({ complete: (e: TrackEntry) => { if (e.animationName === "jump") state.setAnimation(0, "wave", true); } });
      state.setAnimation(0, "jump", false);
      play(0.5);
      play(0.25);
      expect(state.getCurrent(0)!.animationName).toBe("wave");
      expect(bone("upper").rotation).toBeCloseTo(22.5, 9);
    });

    it("keeps telling other listeners when one throws", () => {
      state.addListener({ complete: () => { throw new Error("boom"); } });
      state.setAnimation(0, "jump", false);
      play(0.5);
      expect(count("complete jump")).toBe(1);
      expect(errors).toEqual(['skeleton "arm": complete listener failed: boom']);
    });

    it("tells the entry's own listener before the state's", () => {
      const entry = state.setAnimation(0, "jump", false)!;
      // Set after setAnimation has already reported the start, so this listener sees the
      // completion only.
      entry.listener = { complete: () => log.push("own complete") };
      play(0.5);
      expect(log).toEqual(["start jump", "own complete", "complete jump"]);
    });

    it("cross-fades over the mix time, then ends the old animation", () => {
      expect(state.setMix("wave", "jump", 0.2)).toBe(true);
      state.setAnimation(0, "wave", true);
      play(0.5);
      state.setAnimation(0, "jump", false);
      play(0.1);
      // Halfway: wave at 0.6 turns the upper bone 54 degrees, jump leaves it at 0.
      expect(bone("upper").rotation).toBeCloseTo(27, 9);
      // Jump scales the root to 1.2 at 0.1 s; wave leaves it at 1.
      expect(bone("root").scaleX).toBeCloseTo(1.1, 9);
      expect(log).not.toContain("end wave");
      // This step completes the 0.2 s mix, and the end of "wave", held back during the fade, is
      // reported. One more short step then poses "jump" alone.
      play(0.1);
      expect(log.slice(-1)).toEqual(["end wave"]);
      play(0.01);
      expect(bone("upper").rotation).toBe(0);
    });

    it("does not fade from an animation that was never shown", () => {
      state.defaultMix = 0.2;
      state.setAnimation(0, "wave", true);
      // No update or apply lies between the two calls, so there is no shown pose to fade from. The
      // first entry ends at once despite the default mix of 0.2 s.
      state.setAnimation(0, "jump", false);
      expect(state.getCurrent(0)!.mixingFrom).toBeNull();
      expect(log).toEqual(["start wave", "interrupt wave", "end wave", "start jump"]);
    });
  });
});
