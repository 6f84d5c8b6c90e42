/*
 * Checks how values between two keys are computed, first through the segment function directly and
 * then through whole animations. For the second part, skeleton() parses a small file with the
 * timelines under test and poseAt() plays it to a given time and returns the pose. Reading the
 * same curve from several format versions shows that their different notations lead to the same
 * result.
 */
import { describe, expect, it } from "vitest";
import { CurveType, segmentValue } from "../../../src/engine/skeleton/Curve";
import { SkeletonData } from "../../../src/engine/skeleton/SkeletonData";
import { SkeletonPose } from "../../../src/engine/skeleton/SkeletonPose";
import { AnimationState } from "../../../src/engine/skeleton/AnimationState";

/** A one-bone skeleton whose "move" animation has the given bone and slot timelines. */
function skeleton(version: string, bones: object, slots: object = {}): SkeletonData {
  // Bone "b" rests at x = 5, so its x readings include that offset. A parse error is thrown, so
  // that a bad fixture fails here and not in a later check.
  const res = SkeletonData.parse({
    skeleton: { spine: version },
    bones: [{ name: "root" }, { name: "b", parent: "root", x: 5 }],
    slots: [{ name: "s", bone: "b", attachment: "img" }],
    skins: [{ name: "default", attachments: { s: { img: { width: 10, height: 10 } } } }],
    animations: { move: { bones: { b: bones }, slots: { s: slots } } },
  });
  if (res.err !== undefined) throw new Error(res.err);
  return res.data;
}

/**
 * Starts from a fresh pose and state, so samples do not affect one another. World transforms are
 * not updated, so callers should read local bone values and slot colours.
 */
function poseAt(data: SkeletonData, t: number): SkeletonPose {
  const pose = new SkeletonPose(data);
  const state = new AnimationState(data);
  state.setAnimation(0, "move", false);
  state.update(t);
  state.apply(pose);
  return pose;
}

const TIMES = [0.1, 0.25, 0.4, 0.5, 0.6, 0.75, 0.9];

describe("segmentValue", () => {
  it("keeps the first value of a stepped segment until its end", () => {
    const stepped = { type: CurveType.Stepped };
    // The jump belongs to the end of the segment: 0.999 still gives 3 and 1 gives 7.
    expect([0, 0.5, 0.999, 1].map((t) => segmentValue(stepped, 0, 0, 3, 1, 7, t))).toEqual([3, 3, 3, 7]);
  });

  it("follows a straight line when the handles lie on it", () => {
    // The points are two handles in absolute time and value. They lie one third and two thirds of
    // the way from (2, 10) to (3, 30), so the curve is the straight line itself.
    const straight = { type: CurveType.Bezier, points: [2 + 1 / 3, 10 + 20 / 3, 2 + 2 / 3, 10 + 40 / 3] };
    for (const f of TIMES) expect(segmentValue(straight, 0, 2, 10, 3, 30, 2 + f)).toBeCloseTo(10 + 20 * f, 6);
  });

  it("eases in and out symmetrically with mirrored handles", () => {
    const ease = { type: CurveType.Bezier, points: [0.25, 0, 0.75, 100] };
    expect(segmentValue(ease, 0, 0, 0, 1, 100, 0.5)).toBeCloseTo(50, 6);
    const early = segmentValue(ease, 0, 0, 0, 1, 100, 0.2);
    expect(early).toBeLessThan(20);
    // With mirrored handles, the values at t and 1 - t add up to 100.
    expect(early + segmentValue(ease, 0, 0, 0, 1, 100, 0.8)).toBeCloseTo(100, 6);
  });
});

describe("CurveTimeline", () => {
  describe("sample", () => {
    it("reads one curve the same in all three file forms", () => {
      // The keys carry both angle and value, so one pair serves the older and newer forms.
      const key0 = { time: 0, angle: 0, value: 0 };
      const key1 = { time: 1, angle: 80, value: 80 };
      const v37 = skeleton("3.7.94", { rotate: [{ ...key0, curve: [0.25, 0.1, 0.6, 1] }, key1] });
      const v38 = skeleton("3.8.99", { rotate: [{ ...key0, curve: 0.25, c2: 0.1, c3: 0.6, c4: 1 }, key1] });
      // The older forms give handles as fractions of the segment. Here values are absolute, so 0.1
      // and 1 become 0.1 x 80 = 8 and 80.
      const v4 = skeleton("4.1.24", { rotate: [{ ...key0, curve: [0.25, 8, 0.6, 80] }, key1] });
      for (const t of TIMES) {
        const r = poseAt(v37, t).findBone("b")!.rotation;
        expect(poseAt(v38, t).findBone("b")!.rotation).toBeCloseTo(r, 9);
        expect(poseAt(v4, t).findBone("b")!.rotation).toBeCloseTo(r, 9);
      }
      // A straight line would give 40; this shows that the curve was really used and not dropped
      // in all three forms.
      expect(poseAt(v4, 0.5).findBone("b")!.rotation).not.toBeCloseTo(40, 1);
    });

    it("gives each channel its own handles in format 4", () => {
      // x eases, y has straight handles.
      const data = skeleton("4.0.64", {
        translate: [{ x: 0, y: 0, curve: [0.5, 0, 0.5, 10, 1 / 3, 20 / 3, 2 / 3, 40 / 3] }, { time: 1, x: 10, y: 20 }],
      });
      const b = poseAt(data, 0.25).findBone("b")!;
      // The first four curve numbers belong to x and the last four to y. On its straight line y is
      // 20 x 0.25 = 5, while x, less its offset of 5, lags behind the linear 2.5.
      expect(b.y).toBeCloseTo(5, 6);
      expect(b.x - 5).toBeLessThan(2.5);
    });

    it.each([
      ["translatex", { translatex: [{ value: 0 }, { time: 1, value: 8 }] }, "x", 5 + 4],
      ["translatey", { translatey: [{ value: 0 }, { time: 1, value: 8 }] }, "y", 4],
      ["scalex", { scalex: [{ value: 1 }, { time: 1, value: 3 }] }, "scaleX", 2],
      ["shear", { shear: [{ x: 0, y: 0 }, { time: 1, x: 10, y: 20 }] }, "shearY", 10],
    ] as const)("plays the %s timeline", (_name, timelines, field, expected) => {
      // Halfway, translation is added to the setup position, 5 + 4 = 9 for x, while a scale going
      // from 1 to 3 gives 2.
      expect(poseAt(skeleton("4.1.0", timelines), 0.5).findBone("b")![field]).toBeCloseTo(expected, 9);
    });

    it.each([
      ["rgba", { rgba: [{ color: "ffffffff" }, { time: 1, color: "00000000" }] }, [0.5, 0.5, 0.5, 0.5]],
      ["rgb", { rgb: [{ color: "ffffff" }, { time: 1, color: "000000" }] }, [0.5, 0.5, 0.5, 1]],
      ["alpha", { alpha: [{ value: 1 }, { time: 1, value: 0 }] }, [1, 1, 1, 0.5]],
    ] as const)("plays the %s slot timeline", (_name, timelines, rgba) => {
      // Channels a timeline does not key keep their setup value of 1: alpha under rgb, and the
      // three colours under alpha.
      const c = poseAt(skeleton("4.1.0", {}, timelines), 0.5).findSlot("s")!.color;
      expect([c.r, c.g, c.b, c.a]).toEqual(rgba.map((v) => expect.closeTo(v, 2)));
    });

    it("shows the setup pose before the first key", () => {
      const data = skeleton("4.1.0", { rotate: [{ time: 0.5, value: 30 }, { time: 1, value: 60 }] });
      // Before the key at 0.5 s the bone is not held at that key's 30 degrees but stays at 0. At
      // 0.75 s it is halfway from 30 to 60.
      expect(poseAt(data, 0.25).findBone("b")!.rotation).toBe(0);
      expect(poseAt(data, 0.75).findBone("b")!.rotation).toBeCloseTo(45, 9);
    });
  });
});
