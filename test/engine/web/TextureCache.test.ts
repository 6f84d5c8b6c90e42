/*
 * Checks how a TextureCache turns engine frames and textures into Pixi ones: which texels a frame
 * maps to, how long a built texture is handed out again, and which nodes count as users of a
 * texture. Users matter because a changed or late picture must put the nodes that drew it on the
 * render queue. That queue is shared between tests, so the cases that read it enable and drain it
 * first and clear the node's flags at the end. The last case covers the conversion to
 * premultiplied alpha and back.
 */
import "./pixiNodeEnv";
import { describe, expect, it, vi } from "vitest";
import { Texture } from "pixi.js";
import { Rect } from "../../../src/engine/core/math";
import { Node } from "../../../src/engine/core/Node";
import { renderQueue } from "../../../src/engine/core/RenderFlags";
import { SpriteFrame } from "../../../src/engine/render/SpriteFrame";
import { Texture2D } from "../../../src/engine/render/Texture2D";
import { unpremultiply } from "../../../src/engine/web/PixiCapture";
import { premultiplied, TextureCache } from "../../../src/engine/web/TextureCache";

describe("TextureCache", () => {
  describe("textureOf", () => {
    // A rotated frame lies on its side in the page: the 10 x 6 picture covers texels 6 wide and 10
    // high from the same corner (4, 2), while orig stays 10 x 6, so layout does not depend on how
    // the picture was packed.
    it.each([
      ["plain", false, new Rect(4, 2, 10, 6), [4, 2, 10, 6]],
      ["rotated", true, new Rect(4, 2, 10, 6), [4, 2, 6, 10]],
    ])("maps a %s region to the texels it covers and the picture's own size", (_what, rotated, rect, stored) => {
      const frame = new SpriteFrame(Texture2D.fromPixels(new Uint8Array(32 * 16 * 4), 32, 16), rect, rotated);
      const t = new TextureCache().textureOf(frame);
      expect([t.frame.x, t.frame.y, t.frame.width, t.frame.height]).toEqual(stored);
      expect([t.orig.width, t.orig.height]).toEqual([10, 6]);
      // Pixi's rotate is a groupD8 index, where 0 is no turn and 2 a quarter turn.
      expect(t.rotate).toBe(rotated ? 2 : 0);
    });

    it("reuses the texture until the frame changes, and shows nothing once the texture is destroyed", () => {
      const tex = Texture2D.fromPixels(new Uint8Array(8 * 8 * 4), 8, 8);
      const frame = new SpriteFrame(tex);
      const cache = new TextureCache();
      const first = cache.textureOf(frame);
      expect(cache.textureOf(frame)).toBe(first);
      // The frame object stays the same and only its rect changes, so a cache that compared frame
      // identity alone would go on handing out the old region.
      frame.setRect(new Rect(0, 0, 4, 4));
      expect(cache.textureOf(frame)).not.toBe(first);
      tex.destroy();
      expect(cache.textureOf(frame)).toBe(Texture.EMPTY);
    });

    // The last column tells whether the change must lead to a new Pixi texture. In the adopt case
    // the page keeps its pixels and only the source behind it is swapped, for one made from a 1 x
    // 1 texture.
    it.each([
      ["its pixels change", (tex: Texture2D) => tex.initWithData(new Uint8Array(4 * 4 * 4).fill(9), 4, 4), true],
      ["a render target's source takes its place", (tex: Texture2D, cache: TextureCache) => cache.adopt(tex, cache.sourceOf(Texture2D.fromPixels(new Uint8Array(4), 1, 1))!), true],
      ["nothing changes", () => {}, false],
    ])("hands a frame drawn before its texture again until %s", (_what, change, fresh) => {
      const tex = Texture2D.fromPixels(new Uint8Array(4 * 4 * 4), 4, 4);
      const frame = new SpriteFrame(tex);
      const cache = new TextureCache();
      const first = cache.textureOf(frame);
      expect(cache.textureOf(frame)).toBe(first);
      change(tex, cache);
      const next = cache.textureOf(frame);
      expect(next === first).toBe(!fresh);
      // Holds in the unchanged case too: whichever texture is handed out, it must sit on the
      // source the cache now has for the page.
      expect(next.source).toBe(cache.sourceOf(tex));
    });

    it("keeps each cache's own texture of a frame that two caches draw", () => {
      const frame = new SpriteFrame(Texture2D.fromPixels(new Uint8Array(4 * 4 * 4), 4, 4));
      const a = new TextureCache();
      const b = new TextureCache();
      const ta = a.textureOf(frame);
      const tb = b.textureOf(frame);
      expect(tb).not.toBe(ta);
      // Asking a again after b has drawn the frame shows that the second cache neither replaces
      // nor takes over what the first one built.
      expect(a.textureOf(frame)).toBe(ta);
      expect(b.textureOf(frame)).toBe(tb);
    });

    it("records a node drawing through its memo once, and again once the cache forgot it", () => {
      const tex = Texture2D.fromPixels(new Uint8Array(4 * 4 * 4), 4, 4);
      const frames = [new SpriteFrame(tex, new Rect(0, 0, 2, 2)), new SpriteFrame(tex, new Rect(2, 2, 2, 2))];
      const cache = new TextureCache();
      const n = new Node("n");
      const memo = { drewTexture: null as Texture2D | null };
      // Four drawings of two frames, all on one page: the first writes the page into the memo, and
      // the node still counts as a single user after the fourth.
      for (const f of [...frames, ...frames]) cache.textureOf(f, n, memo);
      expect(memo.drewTexture).toBe(tex);
      expect(cache.userCount(tex)).toBe(1);
      // forget is given the node but not the memo, which is why the next drawing passes a new one:
      // a memo still naming the page would say that the node is already recorded.
      cache.forget(n);
      expect(cache.userCount(tex)).toBe(0);
      // The node's next drawing comes with a new memo.
      cache.textureOf(frames[0], n, { drewTexture: null });
      expect(cache.userCount(tex)).toBe(1);
      // A memo naming another texture does not hide a new user.
      const m = new Node("m");
      cache.textureOf(frames[1], m, { drewTexture: Texture2D.fromPixels(new Uint8Array(4), 1, 1) });
      expect(cache.userCount(tex)).toBe(2);
    });

    it("keeps what a node drew on the node: one texture, then a set; forget and a destroyed texture clear it", () => {
      const texA = Texture2D.fromPixels(new Uint8Array(4 * 4 * 4), 4, 4);
      const texB = Texture2D.fromPixels(new Uint8Array(4 * 4 * 4), 4, 4);
      const cache = new TextureCache();
      const n = new Node("n");
      expect(n._renderTextures).toBeNull();
      cache.textureOf(new SpriteFrame(texA), n);
      expect(n._renderTextures).toBe(texA);
      cache.textureOf(new SpriteFrame(texB), n);
      // The field has three shapes, null, a single texture or a Set, so code reading it must tell
      // them apart. Spreading the Set gives the textures in the order they were first drawn.
      expect([...(n._renderTextures as Set<Texture2D>)]).toEqual([texA, texB]);
      expect([cache.userCount(texA), cache.userCount(texB)]).toEqual([1, 1]);
      cache.forget(n);
      expect([n._renderTextures, cache.userCount(texA), cache.userCount(texB)]).toEqual([null, 0, 0]);
      // A texture destroyed while a node still holds only it: the sweep takes it off the node.
      const m = new Node("m");
      cache.textureOf(new SpriteFrame(texA), m);
      texA.destroy();
      cache.sweep();
      expect([m._renderTextures, cache.userCount(texA)]).toEqual([null, 0]);
    });

    it("waits for an image named by key, then marks the nodes that asked for it", () => {
      // Keeps the loader's callback so that the test decides when the answer arrives, here as a
      // failure.
      let deliver: (() => void) | null = null;
      const cache = new TextureCache((_key, done) => {
        deliver = () => done(new Error("offline"));
      });
      const frame = new SpriteFrame(Texture2D.fromSource("img/a.png", 8, 8));
      renderQueue.enabled = true;
      // Empties whatever earlier work left in the queue, so the later drain can be compared with
      // exactly one node.
      renderQueue.drain();
      const n = new Node("n");
      // Passing the node is what enters it as waiting for the image; until the answer comes it
      // gets the empty texture.
      expect(cache.textureOf(frame, n)).toBe(Texture.EMPTY);
      const err = vi.spyOn(console, "error").mockImplementation(() => {});
      deliver!();
      expect(err).toHaveBeenCalledTimes(1);
      err.mockRestore();
      // A failed load marks the waiting node as well, so it is drawn again whatever the outcome.
      expect(renderQueue.drain()).toEqual([n]);
      n._renderFlags = 0;
    });
  });

  describe("sourceOf", () => {
    it("uploads an image object the page handed over, and refuses one it cannot draw with one log line", () => {
      class FakeBitmap {
        width = 8;
        height = 4;
        close(): void {}
      }
      // Node has no ImageBitmap of its own. With the fake class as the global, an instanceof check
      // against it accepts the bitmap made below.
      vi.stubGlobal("ImageBitmap", FakeBitmap);
      const err = vi.spyOn(console, "error").mockImplementation(() => {});
      try {
        const cache = new TextureCache();
        const shown = cache.sourceOf(Texture2D.fromImage(new FakeBitmap(), 8, 4));
        expect([shown?.width, shown?.height]).toEqual([8, 4]);
        // Has the right size but is an instance of no image class, so size alone must not be
        // enough for an upload.
        const odd = Texture2D.fromImage({ width: 8, height: 4 }, 8, 4);
        expect(cache.sourceOf(odd)).toBeNull();
        // The second request is refused as well but logs nothing more; otherwise a sprite using
        // such an image would log on every drawing.
        expect(cache.sourceOf(odd)).toBeNull();
        expect(err).toHaveBeenCalledTimes(1);
      } finally {
        // Runs even when an expectation throws, so that neither the silenced console nor the fake
        // global reaches later tests.
        err.mockRestore();
        vi.unstubAllGlobals();
      }
    });
  });

  describe("sweep", () => {
    it("re-uploads a texture whose pixels changed and marks the nodes that drew it, once", () => {
      renderQueue.enabled = true;
      renderQueue.drain();
      const tex = Texture2D.fromPixels(new Uint8Array(4 * 4 * 4), 4, 4);
      const cache = new TextureCache();
      const n = new Node("n");
      // Naming the node here makes it a user of the texture, which is how the sweep later finds
      // whom to mark.
      const before = cache.sourceOf(tex, n);
      cache.sweep();
      expect(renderQueue.drain()).toEqual([]);
      // The new picture is also smaller, 2 x 2 instead of 4 x 4, so the width checked below proves
      // that the source was made from the new pixels.
      tex.initWithData(new Uint8Array(2 * 2 * 4).fill(255), 2, 2);
      cache.sweep();
      expect(renderQueue.drain()).toEqual([n]);
      n._renderFlags = 0;
      expect(cache.sourceOf(tex)).not.toBe(before);
      expect(cache.sourceOf(tex)!.width).toBe(2);
      // The change was dealt with by the sweep before, so this one must find nothing; marking
      // again would redraw the node on every sweep.
      cache.sweep();
      expect(renderQueue.drain()).toEqual([]);
    });
  });

  describe("premultiplied / unpremultiply", () => {
    it("round-trips straight alpha within one step and leaves opaque and empty pixels alone", () => {
      // Three RGBA pixels: half transparent, opaque, and fully transparent with leftover colour.
      const px = new Uint8Array([200, 100, 50, 128, 10, 20, 30, 255, 90, 90, 90, 0]);
      const back = unpremultiply(premultiplied(px, false).slice());
      // At alpha 128, one step of a premultiplied value is worth 255 / 128, about 2, in straight
      // colour, hence the limit of 2. For example 200 becomes about 100 and comes back as about
      // 199.
      [...back.slice(0, 4)].forEach((v, i) => expect(Math.abs(v - px[i])).toBeLessThanOrEqual(2));
      expect([...back.slice(4, 8)]).toEqual([10, 20, 30, 255]);
      // Only the alpha is compared, because multiplying by an alpha of 0 loses the colour for
      // good.
      expect(back[11]).toBe(0);
    });
  });
});
