import "./pixiNodeEnv";
import { describe, expect, it } from "vitest";
import { Bounds, DefaultBatcher, Matrix, Texture, type Renderer } from "pixi.js";
import { keepCachedGroupQuads } from "../../../src/engine/web/CachedGroupQuads";

/**
 * A parent batch holding one group's picture quad at `start` (words), packed by Pixi's own default
 * batcher, and a stand-in for Pixi's render-group pipe that counts the calls of its own path.
 */
function rig(start = 24) {
  const uploads: [number, number][] = [];
  const f32 = new Float32Array(256);
  // Pixi's default batcher's own packing and element update, over a buffer of the test's (its
  // shader is not made under Node).
  const pack = DefaultBatcher.prototype.packQuadAttributes;
  const batcher = {
    dirty: false,
    attributeBuffer: { float32View: f32, uint32View: new Uint32Array(f32.buffer) },
    geometry: { buffers: [{ update: (size: number, offset: number) => uploads.push([size, offset]) }] },
    packQuadAttributes: pack,
    updateElement(el: { _attributeStart: number; _textureId: number }): void {
      this.dirty = true;
      pack.call(this as never, el as never, f32, this.attributeBuffer.uint32View, el._attributeStart, el._textureId);
    },
  };
  const transform = new Matrix().translate(10, 20);
  const bounds = new Bounds(0, 0, 100, 50);
  const quad = {
    packAsQuad: true,
    attributeSize: 4,
    _attributeStart: start,
    _textureId: 0,
    _batcher: batcher,
    transform,
    bounds,
    texture: Texture.WHITE,
    roundPixels: 0,
    color: 0xffffffff,
  };
  const group = { textureNeedsUpdate: false, _batchableRenderGroup: quad };
  let own = 0;
  const pipe = {
    _executeCacheAsTexture(g: typeof group) {
      own++;
      g.textureNeedsUpdate = false;
      batcher.updateElement(g._batchableRenderGroup as never);
    },
  };
  const renderer = { renderPipes: { renderGroup: pipe } } as unknown as Renderer;
  keepCachedGroupQuads(renderer);
  // What Pixi's packing writes for the quad as it stands now.
  const expected = (): number[] => {
    const f = new Float32Array(24);
    pack.call(batcher as never, quad as never, f, new Uint32Array(f.buffer), 0, 0);
    return Array.from(new Uint32Array(f.buffer));
  };
  const held = (): number[] => Array.from(batcher.attributeBuffer.uint32View.subarray(start, start + 24));
  return { batcher, uploads, quad, group, pipe, transform, expected, held, own: () => own };
}

describe("a cached group's picture quad", () => {
  it("is packed and uploaded alone when it moves, left alone while it stands, and the parent's batch stays as uploaded", () => {
    const r = rig();
    r.batcher.dirty = false;
    r.pipe._executeCacheAsTexture(r.group);
    // First draw: the buffer did not hold it yet (a fresh batch holds what its build packed).
    expect(r.held()).toEqual(r.expected());
    expect(r.uploads).toEqual([[96, 96]]);
    r.pipe._executeCacheAsTexture(r.group);
    r.pipe._executeCacheAsTexture(r.group);
    expect(r.uploads.length).toBe(1);
    // A pan: the group's transform moved; its own bytes only.
    r.transform.translate(3, 0);
    r.pipe._executeCacheAsTexture(r.group);
    expect(r.held()).toEqual(r.expected());
    expect(r.uploads).toEqual([
      [96, 96],
      [96, 96],
    ]);
    expect([r.batcher.dirty, r.own()]).toEqual([false, 0]);
  });

  it("goes through Pixi's own path while its picture is being made", () => {
    const r = rig();
    r.group.textureNeedsUpdate = true;
    r.pipe._executeCacheAsTexture(r.group);
    expect(r.own()).toBe(1);
    expect(r.held()).toEqual(r.expected());
  });

  it("is left to Pixi when its place is outside the batch's buffer", () => {
    const r = rig();
    r.quad._attributeStart = r.batcher.attributeBuffer.uint32View.length;
    r.pipe._executeCacheAsTexture(r.group);
    expect([r.own(), r.uploads.length]).toEqual([1, 0]);
  });
});
