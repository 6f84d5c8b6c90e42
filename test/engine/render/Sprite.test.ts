/*
 * Checks how a Sprite takes its size, drawn rectangle and settings from a SpriteFrame, and when a
 * change marks its node for redrawing. The frame's own UVs and cloning, and the size check on
 * texture data, follow at the end. The marking tests depend on the global renderQueue: they switch
 * it on after setting up, clear the node's flags, make one change and read what drain returns.
 * Because queue and director outlive a test, both are put back after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { director } from "../../../src/engine/core/Director";
import { Rect } from "../../../src/engine/core/math";
import { BlendFactor } from "../../../src/engine/render/BlendFactor";
import { Node } from "../../../src/engine/core/Node";
import { RenderFlag, renderQueue } from "../../../src/engine/core/RenderFlags";
import { Scene } from "../../../src/engine/core/Scene";
import { FillType, SizeMode, Sprite, SpriteType } from "../../../src/engine/render/Sprite";
import { SpriteFrame } from "../../../src/engine/render/SpriteFrame";
import { Texture2D } from "../../../src/engine/render/Texture2D";

/** A 64 x 32 picture trimmed to a 40 x 20 region whose centre sits 4 right and 2 up of the original's. */
function trimmedFrame(): SpriteFrame {
  // The region spans x 10 to 50 and y 20 to 40 of a 128 x 128 texture, the numbers the UV test
  // below divides by 128.
  const tex = Texture2D.fromSource("img/bead.png", 128, 128);
  return new SpriteFrame(tex, new Rect(10, 20, 40, 20), false, { x: 4, y: 2 }, { width: 64, height: 32 });
}

function spriteNode(): { node: Node; sprite: Sprite } {
  const scene = new Scene();
  director.runSceneImmediate(scene);
  const node = new Node("spr");
  scene.addChild(node);
  // 100 x 100 matches neither the trimmed nor the original size of the frame, so a node left alone
  // by the custom size mode can be told from a resized one.
  node.setContentSize(100, 100);
  return { node, sprite: node.addComponent(Sprite) };
}

afterEach(() => {
  // The queue is switched off before it is emptied, so that nothing marked afterwards, such as by
  // the reset, is carried into the next test.
  renderQueue.enabled = false;
  renderQueue.drain();
  director.reset();
});

describe("Sprite", () => {
  describe("spriteFrame", () => {
    it.each([
      [SizeMode.TRIMMED, { width: 40, height: 20 }],
      [SizeMode.RAW, { width: 64, height: 32 }],
      [SizeMode.CUSTOM, { width: 100, height: 100 }],
    ])("sizes the node under size mode %s", (mode, size) => {
      const { node, sprite } = spriteNode();
      sprite.sizeMode = mode;
      sprite.spriteFrame = trimmedFrame();
      expect(node.getContentSize()).toEqual(size);
    });

    it("applies a size mode chosen after the frame", () => {
      const { node, sprite } = spriteNode();
      sprite.sizeMode = SizeMode.CUSTOM;
      sprite.spriteFrame = trimmedFrame();
      // The frame is already in place here, so the mode's setter itself has to resize the node:
      // 100 x 100 becomes 64 x 32.
      sprite.sizeMode = SizeMode.RAW;
      expect(node.getContentSize()).toEqual({ width: 64, height: 32 });
    });

    it("keeps the node size when the frame is cleared", () => {
      const { node, sprite } = spriteNode();
      sprite.spriteFrame = trimmedFrame();
      sprite.spriteFrame = null;
      expect(node.getContentSize()).toEqual({ width: 40, height: 20 });
    });

    it("re-reads a frame whose texture arrived after it was set", () => {
      const { node, sprite } = spriteNode();
      const frame = new SpriteFrame();
      sprite.spriteFrame = frame;
      frame.setTexture(Texture2D.fromSource("late.png", 30, 12));
      // This is the same object as before, so comparing references alone would skip it and the
      // node would never get the 30 x 12 of the late texture.
      sprite.spriteFrame = frame;
      expect(node.getContentSize()).toEqual({ width: 30, height: 12 });
    });

    it("does nothing when given the frame it shows at the version it read, and re-reads one that changed since", () => {
      const { node, sprite } = spriteNode();
      const frame = trimmedFrame();
      sprite.spriteFrame = frame;
      renderQueue.enabled = true;
      // Counts the nodes queued since the last call, then clears queue and flags together, so that
      // every count starts from an unmarked node.
      const marks = (): number => {
        const n = renderQueue.drain().length;
        node._renderFlags = 0;
        return n;
      };
      // Clears the flags left over from setting up; the next count then belongs to the repeated
      // assignment alone.
      marks();
      sprite.spriteFrame = frame;
      expect([marks(), sprite.spriteFrame]).toEqual([0, frame]);
      frame.setRect(new Rect(0, 0, 12, 8));
      // A frame changed in place does not reach its sprites by itself. The node keeps 40 x 20
      // until refreshFrame or a new assignment reads the frame again.
      expect(node.getContentSize()).toEqual({ width: 40, height: 20 });
      sprite.refreshFrame();
      expect([marks(), node.getContentSize()]).toEqual([1, { width: 12, height: 8 }]);
      // refreshFrame has already read this version, so assigning the frame again marks nothing.
      sprite.spriteFrame = frame;
      expect(marks()).toBe(0);
      // A new offset leaves the region's size alone, yet it counts as a change of the frame, so
      // the assignment below has to mark the node.
      frame.setOffset({ x: 1, y: 1 });
      sprite.spriteFrame = frame;
      expect(marks()).toBe(1);
      sprite.spriteFrame = null;
      expect([marks(), sprite.spriteFrame]).toEqual([1, null]);
      sprite.spriteFrame = null;
      expect(marks()).toBe(0);
    });
  });

  describe("render dirty marking", () => {
    it.each<[string, (s: Sprite) => void]>([
      ["frame", (s) => (s.spriteFrame = trimmedFrame())],
      ["type", (s) => (s.type = SpriteType.SLICED)],
      ["fill range", (s) => (s.fillRange = 0.5)],
      ["grey", (s) => s.setGrey(true)],
      ["disable", (s) => (s.enabled = false)],
    ])("marks the node's content when the %s changes", (_what, change) => {
      const { node, sprite } = spriteNode();
      renderQueue.enabled = true;
      renderQueue.drain();
      node._renderFlags = 0;
      change(sprite);
      // The node must be queued exactly once, even in the frame row, where the assignment also
      // resizes it from 100 x 100 to 40 x 20.
      expect(renderQueue.drain()).toEqual([node]);
      // Masked rather than compared, since a change may set other flags besides CONTENT.
      expect(node._renderFlags & RenderFlag.CONTENT).toBeTruthy();
    });

    it("marks nothing when a value is set to what it already is", () => {
      const { node, sprite } = spriteNode();
      // Set while the queue is off, this must leave nothing behind in it: no drain comes before
      // the final check.
      sprite.fillRange = 0.5;
      renderQueue.enabled = true;
      node._renderFlags = 0;
      sprite.fillRange = 0.5;
      sprite.setGrey(false);
      expect(renderQueue.drain()).toEqual([]);
    });
  });

  describe("fillBand", () => {
    // A negative range runs back from the start, and the band still comes out low end first: 0.8 -
    // 0.5 gives 0.3 to 0.8. Ends outside 0 to 1 are cut, so 0.2 - 0.5 = -0.3 becomes 0 and 0.7 +
    // 0.6 = 1.3 becomes 1.
    it.each([
      [0, 0.5, [0, 0.5]],
      [0.8, -0.5, [0.3, 0.8]],
      [0.2, -0.5, [0, 0.2]],
      [0.7, 0.6, [0.7, 1]],
      [0.5, 3, [0.5, 1]],
    ])("gives the shown band for start %s and range %s", (start, range, band) => {
      const { sprite } = spriteNode();
      sprite.fillStart = start;
      sprite.fillRange = range;
      const [s, e] = sprite.fillBand();
      expect(s).toBeCloseTo(band[0]);
      expect(e).toBeCloseTo(band[1]);
    });
  });

  describe("fillCenter", () => {
    it("starts at the middle on every sprite; one sprite's centre, or a read copy changed, reaches no other", () => {
      const a = new Node("a").addComponent(Sprite);
      const b = new Node("b").addComponent(Sprite);
      // The getter has to hand out a copy. If it returned the stored point, or a default common to
      // all sprites, writing x here would move the centre of a and perhaps of b.
      const read = a.fillCenter;
      read.x = 0;
      expect([a.fillCenter, b.fillCenter]).toEqual([{ x: 0.5, y: 0.5 }, { x: 0.5, y: 0.5 }]);
      a.fillCenter = { x: 0.25, y: 1 };
      expect([a.fillCenter, b.fillCenter]).toEqual([{ x: 0.25, y: 1 }, { x: 0.5, y: 0.5 }]);
    });
  });

  describe("settings", () => {
    // Both helpers reach a property by its name through a cast, so one table of names can run the
    // real setters and getters.
    const set = (sp: Sprite, k: string, v: unknown): void => void ((sp as unknown as Record<string, unknown>)[k] = v);
    const get = (sp: Sprite, k: string): unknown => (sp as unknown as Record<string, unknown>)[k];
    const defaults: [string, unknown][] = [
      ["type", SpriteType.SIMPLE],
      ["sizeMode", SizeMode.TRIMMED],
      ["trim", true],
      ["fillType", FillType.HORIZONTAL],
      ["fillStart", 0],
      ["fillRange", 0],
    ];
    it.each([
      ["type", SpriteType.FILLED],
      ["type", SpriteType.TILED],
      ["sizeMode", SizeMode.RAW],
      ["sizeMode", SizeMode.CUSTOM],
      ["trim", false],
      ["fillType", FillType.RADIAL],
      ["fillStart", 0.25],
      ["fillRange", -0.5],
    ])("%s set to %s changes that setting alone, on that sprite alone", (key, value) => {
      const a = new Node("a").addComponent(Sprite);
      const b = new Node("b").addComponent(Sprite);
      expect(defaults.map(([k]) => get(a, k))).toEqual(defaults.map(([, v]) => v));
      set(a, key, value);
      // The expected list is the defaults with one entry replaced, so a setter that disturbs a
      // neighbouring setting fails here.
      expect(defaults.map(([k]) => get(a, k))).toEqual(defaults.map(([k, v]) => (k === key ? value : v)));
      expect(defaults.map(([k]) => get(b, k))).toEqual(defaults.map(([, v]) => v));
      // And back: the other settings are still untouched.
      set(a, key, defaults.find(([k]) => k === key)![1]);
      expect(defaults.map(([k]) => get(a, k))).toEqual(defaults.map(([, v]) => v));
    });

    it.each([
      ["grey", (sp: Sprite) => sp.setGrey(true)],
      ["source factor", (sp: Sprite) => (sp.srcBlendFactor = BlendFactor.ONE)],
      ["destination factor", (sp: Sprite) => (sp.dstBlendFactor = BlendFactor.ONE_MINUS_DST_COLOR)],
    ])("the look's %s changes alone and marks the drawing dirty", (_what, change) => {
      const look = (sp: Sprite): unknown[] => [sp.isGrey(), sp.srcBlendFactor, sp.dstBlendFactor];
      const { node, sprite } = spriteNode();
      const other = new Node("o").addComponent(Sprite);
      expect(look(sprite)).toEqual([false, BlendFactor.SRC_ALPHA, BlendFactor.ONE_MINUS_SRC_ALPHA]);
      renderQueue.enabled = true;
      renderQueue.drain();
      node._renderFlags = 0;
      change(sprite);
      expect(renderQueue.drain()).toEqual([node]);
      // Built from the row's label: the strings compared here must stay the same as those in the
      // table above, or the expected look falls back to the defaults.
      const want = [_what === "grey", _what === "source factor" ? BlendFactor.ONE : BlendFactor.SRC_ALPHA, _what === "destination factor" ? BlendFactor.ONE_MINUS_DST_COLOR : BlendFactor.ONE_MINUS_SRC_ALPHA];
      expect(look(sprite)).toEqual(want);
      expect(look(other)).toEqual([false, BlendFactor.SRC_ALPHA, BlendFactor.ONE_MINUS_SRC_ALPHA]);
      // All three are set back although a row changed just one; the two that already hold their
      // default must stay as they are.
      sprite.setGrey(false);
      sprite.srcBlendFactor = BlendFactor.SRC_ALPHA;
      sprite.dstBlendFactor = BlendFactor.ONE_MINUS_SRC_ALPHA;
      expect(look(sprite)).toEqual([false, BlendFactor.SRC_ALPHA, BlendFactor.ONE_MINUS_SRC_ALPHA]);
    });

    it("keeps its light and its fill apart, in the record they share, on that sprite alone", () => {
      // Reads the private record directly, because the public getters give the same defaults
      // whether it exists or not.
      const rare = (sp: Sprite): unknown => (sp as unknown as { _rare: unknown })._rare;
      const both = (sp: Sprite): unknown[] => [sp.getLight(), sp.fillType, sp.fillStart, sp.fillRange, sp.fillCenter];
      const plain = [null, FillType.HORIZONTAL, 0, 0, { x: 0.5, y: 0.5 }];
      const [a, b] = [new Node("a").addComponent(Sprite), new Node("b").addComponent(Sprite)];
      // A light of 0, 0, 0 counts as no light: getLight still answers null and no record is made
      // for it.
      a.setLight({ r: 0, g: 0, b: 0 });
      expect([rare(a), both(a)]).toEqual([null, plain]);
      a.setLight({ r: 10, g: 0, b: 0 });
      // The light has now brought the record into being, and the fill values in it must start at
      // their defaults.
      expect(both(a)).toEqual([{ r: 10, g: 0, b: 0 }, ...plain.slice(1)]);
      a.fillType = FillType.RADIAL;
      a.fillStart = 0.25;
      a.fillCenter = { x: 0.1, y: 0.2 };
      // Removing the light must not throw away the record, which by now also holds the fill
      // settings of a.
      a.setLight(null);
      expect(both(a)).toEqual([null, FillType.RADIAL, 0.25, 0, { x: 0.1, y: 0.2 }]);
      b.fillRange = 0.5;
      // Index 2 is fillStart: a keeps its 0.25 while b fills a record of its own.
      expect([both(b), both(a)[2]]).toEqual([[null, FillType.HORIZONTAL, 0, 0.5, { x: 0.5, y: 0.5 }], 0.25]);
      // A sprite made after the others were changed still starts without a record.
      expect(rare(new Node("c").addComponent(Sprite))).toBeNull();
    });

    it("keeps its type, size mode and trim apart from the look they share a number with, at their largest values", () => {
      const all = (sp: Sprite): unknown[] => [sp.type, sp.sizeMode, sp.trim, sp.isGrey(), sp.srcBlendFactor, sp.dstBlendFactor];
      const sp = new Node("n").addComponent(Sprite);
      // One group is changed while the other stays put, and then all six values are read. A value
      // written past its own bits, or a mask that clears too much, would show up in a setting that
      // was not touched.
      sp.setGrey(true);
      sp.srcBlendFactor = BlendFactor.ONE_MINUS_DST_COLOR;
      sp.dstBlendFactor = BlendFactor.ONE_MINUS_DST_COLOR;
      expect(all(sp)).toEqual([SpriteType.SIMPLE, SizeMode.TRIMMED, true, true, BlendFactor.ONE_MINUS_DST_COLOR, BlendFactor.ONE_MINUS_DST_COLOR]);
      sp.type = SpriteType.FILLED;
      sp.sizeMode = SizeMode.RAW;
      sp.trim = false;
      expect(all(sp)).toEqual([SpriteType.FILLED, SizeMode.RAW, false, true, BlendFactor.ONE_MINUS_DST_COLOR, BlendFactor.ONE_MINUS_DST_COLOR]);
      // The look now drops to its lowest values, which must not pull type, size mode or trim down
      // with it.
      sp.setGrey(false);
      sp.srcBlendFactor = BlendFactor.ZERO;
      sp.dstBlendFactor = BlendFactor.ZERO;
      expect(all(sp)).toEqual([SpriteType.FILLED, SizeMode.RAW, false, false, BlendFactor.ZERO, BlendFactor.ZERO]);
    });
  });

  describe("contentRect", () => {
    it("places the trimmed region by the frame offset when trim is off", () => {
      const { node, sprite } = spriteNode();
      sprite.sizeMode = SizeMode.CUSTOM;
      // With trim off the node's rectangle stands for the whole 64 x 32 original, and the drawn
      // region covers just a part of it.
      sprite.trim = false;
      sprite.spriteFrame = trimmedFrame();
      node.setContentSize(128, 64);
      // Original 64 x 32 scaled by 2; region 40 x 20 starts (64-40)/2+4 = 16 right, (32-20)/2+2 = 8 up of the corner.
      const r = sprite.contentRect();
      // The anchor is at the centre, so the corner lies at (-64, -32). Scaled by 2, the start
      // moves 16 * 2 = 32 right and 8 * 2 = 16 up, and the region grows to 80 x 40.
      expect([r.x, r.y, r.width, r.height]).toEqual([-64 + 32, -32 + 16, 80, 40]);
    });

    it("covers the node rectangle when trimmed", () => {
      const { node, sprite } = spriteNode();
      sprite.spriteFrame = trimmedFrame();
      // This anchor puts the node's origin at its top left corner, so the 40 x 20 rectangle runs
      // from y = -20 up to 0.
      node.setAnchorPoint(0, 1);
      const r = sprite.contentRect();
      // Adding 0 turns a -0 into 0, which toEqual would otherwise hold to be different.
      expect([r.x + 0, r.y, r.width, r.height]).toEqual([0, -20, 40, 20]);
    });
  });
});

describe("SpriteFrame", () => {
  describe("getUVs", () => {
    it("maps the region's corners into texture space, v down", () => {
      const uv = trimmedFrame().getUVs();
      // Pairs of u and v for left-bottom, right-bottom, left-top and right-top. With v growing
      // downwards, the bottom corners get the larger value, (20 + 20) / 128.
      expect(uv).toEqual([10 / 128, 40 / 128, 50 / 128, 40 / 128, 10 / 128, 20 / 128, 50 / 128, 20 / 128]);
    });

    // Stored this way, the picture's left-to-right direction runs down the texture: right-bottom
    // lies 40 / 100 = 0.4 below left-bottom, and left-top lies 20 / 100 = 0.2 to its right.
    it("turns the corners of a region stored rotated clockwise", () => {
      // A 40 x 20 picture stored turned occupies 20 x 40 texels from (0, 0).
      const f = new SpriteFrame(Texture2D.fromSource("a.png", 100, 100), new Rect(0, 0, 40, 20), true);
      // left-bottom, right-bottom, left-top, right-top
      expect(f.getUVs()).toEqual([0, 0, 0, 0.4, 0.2, 0, 0.2, 0.4]);
    });
  });

  describe("clone", () => {
    it("copies geometry and insets into an independent frame", () => {
      const f = trimmedFrame();
      f.insetLeft = 3;
      f.insetTop = 5;
      const c = f.clone();
      // The changes are made to the clone, so the checks on f would fail if the two shared a
      // rectangle or insets.
      c.setRect(new Rect(0, 0, 1, 1));
      c.insetLeft = 9;
      expect(f.getRect().width).toBe(40);
      expect(f.insetLeft).toBe(3);
      expect([c.texture, c.getOffset(), c.getOriginalSize(), c.insetTop]).toEqual([f.texture, { x: 4, y: 2 }, { width: 64, height: 32 }, 5]);
    });
  });
});

describe("Texture2D", () => {
  describe("initWithData", () => {
    it("refuses a buffer that does not match the size", () => {
      // 15 bytes cannot be split evenly among four pixels. The error must also name the size that
      // was asked for.
      expect(() => Texture2D.fromPixels(new Uint8Array(15), 2, 2)).toThrow(/2 x 2/);
    });
  });
});
