/*
 * Checks the pose that turns skeleton data into world transforms and a list of images to draw.
 * Tests change local bone values, slots, skins or colours, then read the bones' world values or
 * the draw list. Bone changes need an explicit world update before they are read. Errors are
 * collected through a replaced logger that is restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SkeletonData } from "../../../src/engine/skeleton/SkeletonData";
import { setSkeletonLogger, type SkeletonLogger } from "../../../src/engine/skeleton/SkeletonLog";
import { SkeletonPose, drawItemCorners } from "../../../src/engine/skeleton/SkeletonPose";
import { BlendMode } from "../../../src/engine/skeleton/SkeletonTypes";
import { armData, armJson } from "./fixtures/armFixture";

const rad = (deg: number): number => (deg * Math.PI) / 180;

let errors: string[];
let prevLogger: SkeletonLogger;
beforeEach(() => {
  errors = [];
  // Warnings are dropped here, so the error list holds nothing but errors and can be compared as a
  // whole.
  prevLogger = setSkeletonLogger({ warn: () => {}, error: (m) => errors.push(m) });
});
afterEach(() => {
  setSkeletonLogger(prevLogger);
});

describe("SkeletonPose", () => {
  describe("updateWorldTransform", () => {
    it("places the bones of the setup pose", () => {
      // No world update is called in this test: a new pose must already have its world values
      // computed.
      const pose = new SkeletonPose(armData());
      const lower = pose.findBone("lower")!;
      expect([lower.worldX, lower.worldY]).toEqual([50, 10]);
      // The closeness matchers absorb rounding from sine and cosine. They also accept either sign
      // of zero, which a plain toEqual would tell apart.
      expect([lower.a, lower.b, lower.c, lower.d]).toEqual([1, -0, 0, 1].map((v) => expect.closeTo(v, 9)));
    });

    it("carries a parent's rotation and scale into its child", () => {
      const pose = new SkeletonPose(armData());
      const upper = pose.findBone("upper")!;
      upper.rotation = 30;
      upper.scaleX = 2;
      // The edits above change local values. This call carries them down from parent to child:
      // "lower" should land at about (86.6, 60), since 100 times the sine of 30 degrees is 50 and
      // the upper bone starts at y 10.
      pose.updateWorldTransform();
      const lower = pose.findBone("lower")!;
      // 50 along the upper bone's x axis, which is rotated 30 degrees and stretched twice.
      expect(lower.worldX).toBeCloseTo(100 * Math.cos(rad(30)), 9);
      expect(lower.worldY).toBeCloseTo(10 + 100 * Math.sin(rad(30)), 9);
      expect(lower.worldRotationX).toBeCloseTo(30, 9);
      // The child's own x axis is stretched by the parent's x scale.
      expect(Math.hypot(lower.a, lower.c)).toBeCloseTo(2, 9);
    });

    // The flip mirrors the bones about the skeleton's own origin and the position is added
    // afterwards, so x becomes 5 - 50 = -45 and not -(5 + 50). The y values are untouched.
    it("mirrors every bone when the skeleton is flipped", () => {
      const pose = new SkeletonPose(armData());
      pose.scaleX = -1;
      pose.x = 5;
      pose.updateWorldTransform();
      expect(pose.findBone("lower")!.worldX).toBeCloseTo(5 - 50, 9);
      expect(pose.findBone("lower")!.worldY).toBeCloseTo(10, 9);
    });
  });

  describe("getDrawList", () => {
    it("lists the region attachments back to front with placement, path and blend", () => {
      const pose = new SkeletonPose(armData());
      const list = pose.getDrawList();
      expect(list.map((d) => [d.slotName, d.path, d.blendMode])).toEqual([
        ["body", "arm", BlendMode.Normal],
        ["hand", "fist", BlendMode.Additive],
      ]);
      // The fist sits 15 along the lower bone, which starts at (50, 10).
      expect([list[1]!.x, list[1]!.y]).toEqual([65, 10]);
      // The eight numbers are x, y pairs going round the rectangle. An image of 30 by 20 centred
      // on (65, 10) spans x 50 to 80 and y 0 to 20.
      expect(drawItemCorners(list[1]!)).toEqual([50, 0, 80, 0, 80, 20, 50, 20].map((v) => expect.closeTo(v, 9)));
    });

    it("turns the image with the attachment's own rotation and scale", () => {
      const json = armJson();
      // The offset of 10 replaces the fixture's 15, so the centre moves to (60, 10). Scale must be
      // applied before rotation, otherwise the doubling would stretch the 20 side instead of the
      // 30 side.
      json.skins.default.hand.fist = { x: 10, rotation: 90, scaleX: 2, width: 30, height: 20 };
      const pose = new SkeletonPose(SkeletonData.parse(json).data!);
      const hand = pose.getDrawList()[1]!;
      // Width 30 doubled, then stood upright: it spans 60 vertically and 20 horizontally.
      const c = drawItemCorners(hand);
      // Taking the spans from the smallest and largest values keeps the check independent of which
      // corner comes first after the turn.
      const xs = [c[0]!, c[2]!, c[4]!, c[6]!];
      const ys = [c[1]!, c[3]!, c[5]!, c[7]!];
      expect(Math.max(...xs) - Math.min(...xs)).toBeCloseTo(20, 9);
      expect(Math.max(...ys) - Math.min(...ys)).toBeCloseTo(60, 9);
      expect([hand.x, hand.y]).toEqual([60, 10]);
    });

    // Each factor shows up in a different channel: red 0.5 comes from the skeleton, alpha 0.5 from
    // the slot, and green 0.8 from the gold attachment.
    it("multiplies slot, attachment and skeleton colours", () => {
      const pose = new SkeletonPose(armData());
      pose.setSkin("gold");
      const slot = pose.findSlot("hand")!;
      slot.color.a = 0.5;
      pose.color.r = 0.5;
      const hand = pose.getDrawList()[1]!;
      expect(hand.color.r).toBeCloseTo(0.5, 9);
      expect(hand.color.g).toBeCloseTo(0.8, 5);
      expect(hand.color.b).toBeCloseTo(0, 9);
      expect(hand.color.a).toBeCloseTo(0.5, 9);
    });

    it("leaves out a slot that shows nothing", () => {
      const pose = new SkeletonPose(armData());
      // Clearing with null counts as success, unlike an unknown name, and the slot then drops out
      // of the list instead of leaving an empty entry.
      expect(pose.setAttachment("body", null)).toBe(true);
      expect(pose.getDrawList().map((d) => d.slotName)).toEqual(["hand"]);
    });
  });

  describe("setSkin", () => {
    // Changing the skin takes effect on slots that already show something, without a new
    // setAttachment call. Null means the default skin.
    it("swaps the shown attachments to the skin's and back to the default skin", () => {
      const pose = new SkeletonPose(armData());
      expect(pose.setSkin("gold")).toBe(true);
      expect(pose.getDrawList().map((d) => d.path)).toEqual(["arm", "fist_gold"]);
      expect(pose.setSkin(null)).toBe(true);
      expect(pose.getDrawList().map((d) => d.path)).toEqual(["arm", "fist"]);
    });

    it("logs an unknown skin once and keeps the current one", () => {
      const pose = new SkeletonPose(armData());
      pose.setSkin("gold");
      expect(pose.setSkin("silver")).toBe(false);
      expect(pose.setSkin("silver")).toBe(false);
      expect(pose.skin?.name).toBe("gold");
      // Two failed calls give one message, so a game asking for a missing skin every frame doesn't
      // flood the log.
      expect(errors).toEqual(['skeleton "arm": no skin "silver"']);
    });
  });

  describe("setAttachment", () => {
    // Both names are checked before the slot is touched, so after two refusals the hand still
    // shows "fist".
    it("refuses an unknown slot or attachment without changing the slot", () => {
      const pose = new SkeletonPose(armData());
      expect(pose.setAttachment("foot", "fist")).toBe(false);
      expect(pose.setAttachment("hand", "claw")).toBe(false);
      expect(pose.findSlot("hand")!.attachment?.path).toBe("fist");
      expect(pose.setAttachment("hand", "open")).toBe(true);
      expect(pose.findSlot("hand")!.attachment?.path).toBe("hand_open");
    });
  });
});
