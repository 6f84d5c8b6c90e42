import "./pixiNodeEnv";
import { describe, expect, it } from "vitest";
import { Bounds, Container, DefaultBatcher, Matrix, Texture, type Renderer } from "pixi.js";
import { keepCachedGroupQuads, setMovedByTransform } from "../../../src/engine/web/CachedGroupQuads";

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

/**
 * A parent's instruction list built through the patched pipe for one group's picture, with
 * stand-ins for Pixi's batch pipe (its breaks and the quads added) and its global uniforms (a
 * stack of world transforms), the parent standing at `parent` on screen.
 */
function moveRig(marked: boolean) {
  const list: unknown[] = [];
  const set = { add: (x: unknown) => list.push(x) };
  const root = new Container();
  root.position.set(30, 40);
  root.scale.set(2, 2);
  root.updateLocalTransform();
  root.relativeGroupTransform.copyFrom(root.localTransform);
  const quad = { transform: null as Matrix | null, packAsQuad: true, attributeSize: 4, _attributeStart: 0, _textureId: 0, _batcher: null };
  const group = { isCachedAsTexture: true, textureNeedsUpdate: false, root, _batchableRenderGroup: quad };
  const pipe = {
    addRenderGroup(g: typeof group, s: typeof set) {
      // What Pixi's own way does: the group's step, then its quad in the parent's batch, placed by the group's transform.
      g._batchableRenderGroup.transform = g.root.relativeGroupTransform;
      s.add(g);
      s.add("quad");
    },
    _executeCacheAsTexture() {},
  };
  const parent = new Matrix().translate(5, 6);
  const stack: Matrix[] = [parent];
  const uniforms = {
    get globalUniformData() {
      return { worldTransformMatrix: stack[stack.length - 1] };
    },
    push: (o: { worldTransformMatrix: Matrix }) => stack.push(o.worldTransformMatrix.clone()),
    pop: () => void stack.pop(),
  };
  const pipes: Record<string, unknown> = { renderGroup: pipe, batch: { break: (s: typeof set) => s.add("break") } };
  keepCachedGroupQuads({ renderPipes: pipes, globalUniforms: uniforms } as unknown as Renderer);
  setMovedByTransform(root, marked);
  pipe.addRenderGroup(group, set);
  /** Runs the list as the renderer does; the world transform each quad is drawn with. */
  const run = (): Matrix[] => {
    const drawn: Matrix[] = [];
    for (const x of list) {
      const step = x as { renderPipeId?: string };
      if (x === "quad") drawn.push(stack[stack.length - 1].clone());
      else if (typeof step.renderPipeId === "string") (pipes[step.renderPipeId] as { execute(s: unknown): void }).execute(step);
    }
    return drawn;
  };
  return { list, quad, root, group, parent, stack, run };
}

describe("a rest picture moved by its transform", () => {
  it("draws its quad in a batch of its own, packed in its own space, with its transform in the uniforms around it", () => {
    const r = moveRig(true);
    const kinds = r.list.map((x) => (typeof x === "string" ? x : x === r.group ? "group" : (x as { begins: boolean }).begins ? "push" : "pop"));
    expect(kinds).toEqual(["break", "push", "group", "quad", "break", "pop"]);
    expect(r.quad.transform!.equals(Matrix.IDENTITY)).toBe(true);
    // Each draw puts the picture where its container stands now: a pan and a zoom are the transform's alone.
    for (const [x, s] of [
      [30, 2],
      [33, 2],
      [-10, 2.1],
    ]) {
      r.root.relativeGroupTransform.set(s, 0, 0, s, x, 40);
      const [m] = r.run();
      const want = r.parent.clone().append(r.root.relativeGroupTransform);
      expect([m.a, m.d, m.tx, m.ty]).toEqual([want.a, want.d, want.tx, want.ty]);
      expect(r.stack).toEqual([r.parent]);
    }
  });

  it("leaves an unmarked picture to Pixi's own way", () => {
    const r = moveRig(false);
    expect(r.list).toEqual([r.group, "quad"]);
    expect(r.quad.transform).toBe(r.root.relativeGroupTransform);
  });
});
