/*
 * Tests the CompUtils helpers on real engine nodes, from labels, sprites and layouts to pictures
 * of a node. The capture tests install a backend that records each request and answers with
 * made-up pixels, so both the planned size and the resulting texture can be checked. Console
 * output is muted during each test and the director is reset after it, while a test that swaps the
 * backend puts the former one back itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../../src/engine/core/Director";
import { Node } from "../../src/engine/core/Node";
import { Scene } from "../../src/engine/core/Scene";
import { RenderTexture } from "../../src/engine/render/RenderTexture";
import { type CaptureBackend, type CaptureRequest, setCaptureBackend } from "../../src/engine/render/Capture";
import { Label } from "../../src/engine/render/Label";
import { RichText } from "../../src/engine/render/RichText";
import { Sprite } from "../../src/engine/render/Sprite";
import { SpriteFrame } from "../../src/engine/render/SpriteFrame";
import { CompUtils } from "../../src/utils/CompUtils";
import { flipPixelsY_RGBA8888, planCapture } from "../../src/utils/SubtreeCapture";

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // The director is shared by the tests, so a scene started by a capture test would otherwise
  // carry over into the next one.
  director.reset();
});

describe("CompUtils", () => {
  describe("setLabel", () => {
    // The last value holds a backslash and the letter n as two characters, which must come out as
    // one real line break. A missing value shows as empty text, not as the word "undefined" or
    // "null".
    it.each([
      [12, "12"],
      [undefined, ""],
      [null, ""],
      ["a\\nb", "a\nb"],
    ])("shows %j as %j in both the label and the rich text", (value, shown) => {
      const n = new Node("t");
      const lab = n.addComponent(Label);
      const rich = n.addComponent(RichText);
      CompUtils.setLabel(n, value);
      expect([lab.string, rich.string]).toEqual([shown, shown]);
    });
  });

  describe("setSpr", () => {
    it("re-applies the frame already shown and clears the sprite without a frame", () => {
      const n = new Node("s");
      const s = n.addComponent(Sprite);
      const f = new SpriteFrame();
      // Set before the recorder is installed, so that only the writes of the second call are
      // counted.
      CompUtils.setSpr(n, f);
      const seen: (SpriteFrame | null)[] = [];
      const desc = Object.getOwnPropertyDescriptor(Sprite.prototype, "spriteFrame")!;
      // An own property on this one sprite hides the accessor of the prototype. It notes each
      // value and passes it on to the real setter, so the sprite still works as usual.
      Object.defineProperty(s, "spriteFrame", { get: () => desc.get!.call(s), set: (v) => (seen.push(v), desc.set!.call(s, v)) });
      CompUtils.setSpr(n, f);
      // Setting the same frame again writes null first and then the frame; skipping an unchanged
      // frame would leave the list empty.
      expect(seen).toEqual([null, f]);
      CompUtils.setSpr(n, null);
      expect(s.spriteFrame).toBeNull();
    });
  });

  describe("setNodeGrey", () => {
    it("greys a sprite-less child's label too, and only the node itself when not recursive", () => {
      const root = new Node("root");
      const rs = root.addComponent(Sprite);
      const child = new Node("c");
      const lab = child.addComponent(Label);
      root.addChild(child);
      // Without a third argument the call goes down to the children.
      CompUtils.setNodeGrey(root, true);
      expect([rs.isGrey(), lab.isGrey()]).toEqual([true, true]);
      CompUtils.setNodeGrey(root, false, false);
      // The label stays grey from the first call, because false as third argument confines the
      // second one to the root.
      expect([rs.isGrey(), lab.isGrey()]).toEqual([false, true]);
    });
  });

  describe("seriliseItemChildren", () => {
    it("maps names depth first, leaves out '_' subtrees, and does not rebuild on a second call", () => {
      const root = new Node("root");
      const row = new Node("row");
      const btn = new Node("btn");
      const mask = new Node("_mask");
      const under = new Node("under");
      root.addChild(row);
      row.addChild(btn);
      root.addChild(mask);
      mask.addChild(under);
      const host: { _items?: Record<string, Node> } = {};
      CompUtils.seriliseItemChildren(host, root);
      // "row" comes before its own child "btn". "under" is missing although its name has no
      // underscore, since its parent "_mask" shuts out everything below it.
      expect(Object.keys(host._items!)).toEqual(["row", "btn"]);
      const first = host._items;
      root.addChild(new Node("late"));
      CompUtils.seriliseItemChildren(host, root);
      // The identity check shows that an existing _items map is kept as it is, so a child added
      // later does not appear in it.
      expect(host._items).toBe(first);
      expect("late" in host._items!).toBe(false);
    });
  });

  describe("small helpers", () => {
    it.each([
      ["abcdef", "abcdef.."],
      ["abcde", "abcde"],
      ["", ""],
    ])("nickName(%j) is %j", (name, out) => expect(CompUtils.nickName(name)).toBe(out));

    it("initLayout with count 3 on a container of 5 removes the last two and sizes the rest; count 0 changes nothing", () => {
      const c = new Node("c");
      for (let i = 0; i < 5; i++) c.addChild(new Node("i" + i));
      // Count 0 is tried first, while all five children are still there to be lost.
      CompUtils.initLayout(c, 0, 10, 10);
      expect(c.childrenCount).toBe(5);
      CompUtils.initLayout(c, 3, 20, 30);
      expect(c.children.map((n) => [n.name, n.width, n.height])).toEqual([["i0", 20, 30], ["i1", 20, 30], ["i2", 20, 30]]);
    });

    it("getBtnLayout gives nothing on a node without '_layout'", () => {
      expect(CompUtils.getBtnLayout(new Node("b"), "_icon")).toBeNull();
    });
  });

  describe("planCapture", () => {
    // The wanted scale is rounded and kept between 1 and 4, then lowered by whole steps until the
    // longer side fits into 2048 pixels: 600 x 400 at 4 would be 2400 wide, so it gets 3 and 1800.
    // A fraction is used only when even scale 1 is too big: 5120 needs 2048 / 5120 = 0.4, which
    // makes the other side 1638.
    it.each([
      [100, 50, 2.6, 3, 300, 150],
      [100, 50, 0, 1, 100, 50],
      [100, 50, 0.4, 1, 100, 50],
      [100, 50, 9, 4, 400, 200],
      [1500, 800, 2, 1, 1500, 800],
      [600, 400, 4, 3, 1800, 1200],
      [2048, 100, 2, 1, 2048, 100],
      [3000, 100, 2, 2048 / 3000, 2048, 68],
      [4096, 5120, 1, 0.4, 1638, 2048],
    ])("a node of %i x %i at scale %d is captured at scale %d (%i x %i pixels)", (w, h, s, scale, pw, ph) => {
      expect(planCapture(w, h, s)).toMatchObject({ scale, pixelWidth: pw, pixelHeight: ph });
    });

    it("keeps within a smaller texture limit", () => {
      // Here 1500 exceeds the limit even at scale 1, so the height becomes 800 * 1024 / 1500,
      // rounded to 546.
      expect(planCapture(1500, 800, 2, 1024)).toMatchObject({ scale: 1024 / 1500, pixelWidth: 1024, pixelHeight: 546 });
      expect(planCapture(500, 800, 2, 1024)).toMatchObject({ scale: 1, pixelWidth: 500, pixelHeight: 800 });
    });

    it("gives nothing for a node 0.4 units wide", () => {
      // The width rounds to 0 pixels, which leaves no picture to take.
      expect(planCapture(0.4, 100, 2)).toBeNull();
    });
  });

  describe("flipPixelsY_RGBA8888", () => {
    it("makes row r from row height - 1 - r", () => {
      // Three rows of one pixel with four bytes each; the rows change places while the bytes
      // inside a pixel keep their order.
      const px = Uint8Array.from([1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3]);
      expect([...flipPixelsY_RGBA8888(px, 1, 3)]).toEqual([3, 3, 3, 3, 2, 2, 2, 2, 1, 1, 1, 1]);
    });
  });

  describe("captureSubtreeToSpriteFrame", () => {
    /** A node of `w` x `h` on a running scene captured at `scale` by a backend that answers blank pixels; the requests it had. */
    async function capture(w: number, h: number, scale: number, maxPixelSize?: number) {
      const requests: CaptureRequest[] = [];
      const backend: CaptureBackend = {
        maxPixelSize,
        capture: (r) => {
          requests.push(r);
          // Four bytes for each pixel, matching the size that was asked for.
          return Promise.resolve({ pixels: new Uint8Array(r.pixelWidth * r.pixelHeight * 4) });
        },
      };
      // The backend is global, and the setter returns the one it replaces so that it can be put
      // back.
      const prev = setCaptureBackend(backend);
      try {
        const scene = new Scene("s");
        director.runSceneImmediate(scene);
        const n = new Node("captured");
        n.setContentSize(w, h);
        scene.addChild(n);
        // The await has to stay inside the try block: otherwise the former backend would be
        // restored before the capture had finished.
        return { requests, frame: await CompUtils.captureSubtreeToSpriteFrame(n, scale) };
      } finally {
        setCaptureBackend(prev);
      }
    }

    it("asks the renderer for the planned picture of the node and wraps the pixels in a frame", async () => {
      const { requests, frame } = await capture(600.4, 399.6, 4);
      // The node's size is rounded to 600 x 400 first, and then scale 4 drops to 3 to stay within
      // 2048.
      expect(requests.map((r) => [r.pixelWidth, r.pixelHeight, r.scale, r.width, r.height])).toEqual([[1800, 1200, 3, 600, 400]]);
      expect(frame?.texture?.packable).toBe(false);
      expect([frame?.texture?.width, frame?.texture?.height]).toEqual([1800, 1200]);
    });

    // The longer side sets the scale: 4200 * 2048 / 5400 gives 1593, and 1400 * 1024 / 1800 gives
    // 796.
    it.each([
      ["over 2048 units a side", 4200, 5400, undefined, [1593, 2048]],
      ["over the backend's own texture limit", 1400, 1800, 1024, [796, 1024]],
    ])("captures a node %s at a reduced scale instead of giving nothing", async (_what, w, h, maxPixelSize, pixels) => {
      const { requests, frame } = await capture(w, h, 2, maxPixelSize);
      // Only the pixel size shrinks; the request still names the full size of the node.
      expect(requests.map((r) => [r.pixelWidth, r.pixelHeight, r.width, r.height])).toEqual([[...pixels, w, h]]);
      expect([frame?.texture?.width, frame?.texture?.height]).toEqual(pixels);
    });

    it("gives nothing for a destroyed node", async () => {
      const n = new Node("gone");
      // The node has a valid size, so null can't come from an empty picture.
      n.setContentSize(10, 10);
      n.destroy();
      expect(await CompUtils.captureSubtreeToSpriteFrame(n)).toBeNull();
    });
  });
  describe("renderNodeTexture", () => {
    it("answers a render target of the node's rounded size holding the 1:1 picture, the node left in place", async () => {
      const requests: CaptureRequest[] = [];
      const backend: CaptureBackend = {
        capture: (r) => {
          requests.push(r);
          const px = new Uint8Array(r.pixelWidth * r.pixelHeight * 4);
          // A mark in the first byte, looked for in the render target below, shows that the
          // backend's pixels arrive there.
          px[0] = 200;
          return Promise.resolve({ pixels: px });
        },
      };
      const prev = setCaptureBackend(backend);
      const scene = new Scene("s");
      director.runSceneImmediate(scene);
      const n = new Node("panel");
      n.setContentSize(30.4, 19.6);
      // A position away from the origin, so that a node moved for the capture and not put back
      // would be noticed.
      n.setPosition(120, -40);
      scene.addChild(n);
      const rt = await CompUtils.renderNodeTexture(n);
      setCaptureBackend(prev);
      expect(requests.map((r) => [r.pixelWidth, r.pixelHeight, r.scale])).toEqual([[30, 20, 1]]);
      expect(rt).toBeInstanceOf(RenderTexture);
      expect([rt?.width, rt?.height, rt?.depthStencil, rt?.readPixels()?.[0]]).toEqual([30, 20, true, 200]);
      expect([n.x, n.y]).toEqual([120, -40]);
      expect(await CompUtils.renderNodeTexture(null)).toBeNull();
    });
  });
});
