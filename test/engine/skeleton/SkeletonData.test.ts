/*
 * Checks how skeleton JSON becomes linked data objects, and how bad input is reported. Parsing
 * returns a result holding data or an error text, plus warnings for features that are skipped.
 * Most tests take the arm fixture, alter its parsed form and parse it again, so they depend on
 * getting a fresh fixture object from each call. Error cases go through one helper and a table of
 * small mutations.
 */
import { describe, expect, it } from "vitest";
import { SkeletonData } from "../../../src/engine/skeleton/SkeletonData";
import { BlendMode } from "../../../src/engine/skeleton/SkeletonTypes";
import { ARM_TEXT, armData, armJson } from "./fixtures/armFixture";

/**
 * Returns the error text after checking that no half-built data came with it. A missing error
 * becomes an empty string, which fails the caller's pattern instead of throwing here.
 */
function parseErr(json: unknown): string {
  const res = SkeletonData.parse(json, "t");
  expect(res.data).toBeUndefined();
  return res.err ?? "";
}

describe("SkeletonData", () => {
  describe("parse", () => {
    it("reads the header, bones with defaults and slots of a 3.x file", () => {
      const data = armData();
      expect([data.hash, data.version, data.width, data.height, data.imagesPath]).toEqual(["armTestFixture01", "3.7.94", 100, 80, "./images/"]);
      const lower = data.findBone("lower")!;
      expect(lower.parent?.name).toBe("upper");
      // The zeros and ones for y, rotation and scale are the defaults the parser fills in. The
      // parent is resolved to a bone object, not left as a name.
      expect([lower.x, lower.y, lower.rotation, lower.scaleX, lower.scaleY, lower.length]).toEqual([50, 0, 0, 1, 1, 30]);
      const hand = data.findSlot("hand")!;
      expect(hand.bone.name).toBe("lower");
      expect(hand.blendMode).toBe(BlendMode.Additive);
      expect(data.findSlot("body")!.blendMode).toBe(BlendMode.Normal);
      expect(hand.attachmentName).toBe("fist");
    });

    // The duration is derived from the keys: the last key of "wave" is at 1 s and that of "jump"
    // at 0.5 s.
    it("gives each animation the time of its last key as its duration", () => {
      const data = armData();
      expect(data.findAnimation("wave")!.duration).toBe(1);
      expect(data.findAnimation("jump")!.duration).toBe(0.5);
    });

    it("reads skins in the object form, attachment path falling back to its name", () => {
      const data = armData();
      // Skins are looked up by slot index and attachment name, so the name of the slot is turned
      // into its index first. "gold" reuses the attachment name "fist" with another path, which is
      // what lets a skin replace an image without changing the slot.
      const hand = data.findSlot("hand")!.index;
      expect(data.defaultSkin?.getAttachment(hand, "fist")?.path).toBe("fist");
      expect(data.defaultSkin?.getAttachment(hand, "open")?.path).toBe("hand_open");
      const gold = data.findSkin("gold")!.getAttachment(hand, "fist")!;
      expect(gold.path).toBe("fist_gold");
      expect(gold.color.g).toBeCloseTo(0.8, 5);
    });

    it("reads skins in the list form like the object form", () => {
      const json = armJson();
      // Turns the object form, keyed by skin name, into a list of name and attachments pairs with
      // the same content, so both forms must give the same lookups.
      json.skins = Object.entries(json.skins).map(([name, attachments]) => ({ name, attachments }));
      const res = SkeletonData.parse(json);
      expect(res.err).toBeUndefined();
      const hand = res.data!.findSlot("hand")!.index;
      expect(res.data!.findSkin("gold")!.getAttachment(hand, "fist")!.path).toBe("fist_gold");
      expect(res.data!.defaultSkin!.getAttachment(hand, "open")!.height).toBe(24);
    });

    it("accepts the parsed value as well as the text", () => {
      const a = SkeletonData.parse(armJson());
      expect(a.err).toBeUndefined();
      expect(a.data!.bones.map((b) => b.name)).toEqual(armData().bones.map((b) => b.name));
    });

    // Four unsupported things are added, and each must give its own warning without failing the
    // parse. The mesh is absent from the skin, and "wave" keeps its three readable curves, even
    // though the unknown timeline sits on a bone whose rotation is still read.
    it("skips unsupported features with a warning and keeps the rest", () => {
      const json = armJson();
      json.ik = [{ name: "reach", bones: ["upper", "lower"], target: "root" }];
      json.skins.default.body.mesh1 = { type: "mesh", uvs: [], vertices: [] };
      json.animations.wave.deform = { default: {} };
      json.animations.wave.bones.upper.wobble = [{ time: 0 }];
      const res = SkeletonData.parse(json);
      expect(res.err).toBeUndefined();
      expect(res.warnings).toHaveLength(4);
      for (const what of [/"ik" constraints/, /"mesh1" of type "mesh"/, /timeline "wobble"/, /"deform" timelines/]) {
        expect(res.warnings!.some((w) => what.test(w))).toBe(true);
      }
      expect(res.data!.defaultSkin!.getAttachment(0, "mesh1")).toBeNull();
      expect(res.data!.findAnimation("wave")!.curves).toHaveLength(3);
    });

    // Each row holds a title, a change to the fixture and the error expected. The change returns
    // the value to parse because some rows replace the whole input. Most patterns include the path
    // from the root or the offending name, so the message must lead to the place. The blend mode
    // "constructor" is a name that plain objects inherit, so a bare property lookup would find
    // something and miss the error.
    const broken: [string, (j: any) => unknown, RegExp][] = [
      ["text that is not JSON", () => ARM_TEXT.slice(0, 40), /not valid JSON/],
      ["a value that is not an object", () => [1, 2], /expected a JSON object/],
      ["no bone list", (j) => { delete j.bones; return j; }, /\$\.bones: missing/],
      ["a bone without a name", (j) => { j.bones[1].name = ""; return j; }, /\$\.bones\[1\]\.name/],
      ["a duplicate bone", (j) => { j.bones[2].name = "upper"; return j; }, /duplicate bone "upper"/],
      ["a parent listed after its child", (j) => { j.bones[1].parent = "lower"; return j; }, /parent "lower" is not an earlier bone/],
      ["a bone number given as text", (j) => { j.bones[1].rotation = "12"; return j; }, /\$\.bones\[1\]\.rotation: expected a number/],
      ["a slot on an unknown bone", (j) => { j.slots[0].bone = "leg"; return j; }, /unknown bone "leg"/],
      ["a bad slot colour", (j) => { j.slots[1].color = "red"; return j; }, /slots\[1\]\.color: expected RRGGBB/],
      ["an unknown blend mode", (j) => { j.slots[1].blend = "constructor"; return j; }, /unknown blend mode "constructor"/],
      ["a skin for an unknown slot", (j) => { j.skins.gold.foot = {}; return j; }, /unknown slot "foot"/],
      ["an animation of an unknown bone", (j) => { j.animations.wave.bones.leg = { rotate: [] }; return j; }, /animations\.wave\.bones\.leg: unknown bone/],
      ["an animation of an unknown slot", (j) => { j.animations.wave.slots.foot = {}; return j; }, /unknown slot "foot"/],
      ["keys out of time order", (j) => { j.animations.wave.bones.upper.rotate[1].time = -0.5; return j; }, /negative time|out of time order/],
      ["keys not sorted", (j) => { j.animations.wave.bones.lower.rotate[2].time = 0.2; return j; }, /out of time order/],
      ["keys that are not a list", (j) => { j.animations.wave.bones.upper.rotate = { time: 0 }; return j; }, /expected a list of keys/],
      ["an unknown event key", (j) => { j.animations.wave.events[0].name = "boom"; return j; }, /unknown event "boom"/],
      ["a curve of the wrong length", (j) => { j.animations.wave.bones.upper.rotate[0].curve = [0.1, 0.2]; return j; }, /expected 4 handle numbers, got 2/],
      ["a curve of the wrong kind", (j) => { j.animations.wave.bones.upper.rotate[0].curve = "bouncy"; return j; }, /curve: expected "stepped"/],
      ["a bad colour key", (j) => { j.animations.wave.slots.hand.color[0].color = "ffffff"; return j; }, /expected RRGGBBAA/],
      ["skins that are a number", (j) => { j.skins = 3; return j; }, /\$\.skins: expected an object or an array/],
    ];
    it.each(broken)("gives an error naming the place for %s", (_what, mutate, pattern) => {
      // The fixture is built inside the test, not in the table, so a deleted or changed field
      // can't reach the next row.
      expect(parseErr(mutate(armJson()))).toMatch(pattern);
    });

    it("does not read fields from the object prototype", () => {
      const json = armJson();
      // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
      // prototype. If its content were taken as inherited fields, the text "x" would be read as
      // the rotation and rejected. The expected result is the default 0.
      json.bones[1] = JSON.parse('{"name":"upper","parent":"root","__proto__":{"rotation":"x"}}');
      const res = SkeletonData.parse(json);
      expect(res.err).toBeUndefined();
      expect(res.data!.findBone("upper")!.rotation).toBe(0);
    });
  });
});
