/*
 * Checks quad building and two ways of drawing many sprites together. The assembler tests work on
 * plain objects and read the vertex floats back: position first, then texture coordinates. The
 * layered root tests run a node tree through two steps, `fillBuffers` to collect nodes by depth
 * and `postFillBuffers` to draw them through a stub renderer, whose `worldMatDirty` the assembler
 * sets for each node. The last test merges sprites of several textures into one mesh. Textures and
 * the running scene are held globally, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { director } from "../../../../../src/engine/core/Director";
import { Mat2D, Rect } from "../../../../../src/engine/core/math";
import { Node } from "../../../../../src/engine/core/Node";
import { Scene } from "../../../../../src/engine/core/Scene";
import { SizeMode, Sprite } from "../../../../../src/engine/render/Sprite";
import { SpriteFrame } from "../../../../../src/engine/render/SpriteFrame";
import { Texture2D } from "../../../../../src/engine/render/Texture2D";
import {
  autoFitUVs,
  GT_FLOATS_PER_VERT,
  GTAssembler2D,
  GTAutoFitSpriteAssembler2D,
  LayeredBatchingAssembler,
  LayeredBatchingRootRenderer,
  layeredCollectSwitch,
  nodeRenderFlags,
  RENDER_FLAG_DRAW,
  type LayeredRenderer,
} from "../../../../../src/module/game/render/multi/LayeredBatching";
import { GrowableMeshBuffer } from "../../../../../src/module/game/render/multi/MultiAssembler";
import { MultiMaterial, MultiSprite, MultiTextureManager } from "../../../../../src/module/game/render/multi/MultiSprite";
import { MultiTextureBatch } from "../../../../../src/module/game/render/multi/MultiTextureBatch";

/**
 * Stands in for a Node in the assembler tests; white and opaque, with the anchor in the centre
 * unless given.
 */
const node = (w: number, h: number, ax = 0.5, ay = 0.5) => ({ width: w, height: h, anchorX: ax, anchorY: ay, color: { r: 255, g: 255, b: 255 }, opacity: 255 });

/**
 * Picks x and y out of each vertex's run of floats, in the order left-bottom, right-bottom,
 * left-top, right-top.
 */
function corners(a: GTAssembler2D): number[][] {
  return [0, 1, 2, 3].map((k) => [a.vData[k * GT_FLOATS_PER_VERT]!, a.vData[k * GT_FLOATS_PER_VERT + 1]!]);
}

afterEach(() => {
  MultiTextureManager.reset();
  director.reset();
});

describe("quad assemblers", () => {
  it("a 100 x 50 node with a centred anchor gets the corners (-50, -25), (50, -25), (-50, 25), (50, 25)", () => {
    const a = new GTAssembler2D();
    a.init({ node: node(100, 50) });
    a.updateRenderData();
    expect(corners(a)).toEqual([[-50, -25], [50, -25], [-50, 25], [50, 25]]);
    // Floats 2 and 3 of each five are u and v; without a sprite frame they span the whole 0 to 1
    // square.
    expect([0, 1, 2, 3].map((k) => [a.vData[k * 5 + 2], a.vData[k * 5 + 3]])).toEqual([[0, 0], [1, 0], [0, 1], [1, 1]]);
  });

  it("the world-space form applies the matrix, a plain translation included", () => {
    const a = new GTAssembler2D();
    a.init({ node: node(100, 50, 0, 0) });
    a.updateRenderData();
    a.updateWorldVertsWebGL(new Mat2D(1, 0, 0, 1, 10, 20));
    expect(corners(a)).toEqual([[10, 20], [110, 20], [10, 70], [110, 70]]);
    // A quarter turn maps (x, y) to (-y, x), so (100, 0) lands on (0, 100) and (0, 50) on (-50,
    // 0). The earlier shift by (10, 20) is gone, which shows that world corners are worked out
    // from the local quad and not from the last result.
    a.updateWorldVertsWebGL(new Mat2D(0, 1, -1, 0, 0, 0));
    // Adding 0 turns -0 into 0, which `toEqual` would otherwise tell apart.
    expect(corners(a).map((p) => p.map((v) => v + 0))).toEqual([[0, 0], [0, 100], [-50, 0], [-50, 100]]);
  });

  it.each([
    // [frame w, frame h, node w, node h, rotated, expected u0, u1, v-low, v-high of the output]
    [200, 100, 100, 100, false, [0.25, 0.75], [0, 1]],
    [100, 200, 100, 100, false, [0, 1], [0.25, 0.75]],
    [100, 100, 100, 100, false, [0, 1], [0, 1]],
  ])("auto-fit of a %i x %i frame on a %i x %i node crops about the centre", (fw, fh, nw, nh, rot, us, vs) => {
    // UVs of a whole texture: left-bottom (0, 1), right-bottom (1, 1), left-top (0, 0), right-top (1, 0).
    const out = autoFitUVs([0, 1, 1, 1, 0, 0, 1, 0], fw, fh, nw, nh, rot);
    // For the 200 x 100 frame on a square node, the height fits and 100 / 200 = 0.5 of the width
    // shows, centred: u runs from 0.25 to 0.75.
    expect([out[0], out[2]]).toEqual(us);
    // Here v is larger at the bottom edge, so the pair is sorted before it is compared.
    expect([Math.min(out[1]!, out[5]!), Math.max(out[1]!, out[5]!)]).toEqual(vs);
    expect([out[4], out[6]]).toEqual(us);
  });

  it("auto-fit keeps the plain coordinates when the frame or node has a zero side", () => {
    expect(autoFitUVs([0, 1, 1, 1, 0, 0, 1, 0], 0, 10, 10, 10, false)).toEqual([0, 1, 1, 1, 0, 0, 1, 0]);
    const a = new GTAutoFitSpriteAssembler2D();
    const f = new SpriteFrame(Texture2D.fromPixels(new Uint8Array(200 * 100 * 4), 200, 100));
    a.init({ node: node(100, 100), spriteFrame: f });
    a.updateRenderData();
    // The same crop through the assembler, with the frame's size taken from its 200 x 100 texture:
    // u of the left and right bottom corners.
    expect([a.vData[2], a.vData[GT_FLOATS_PER_VERT + 2]]).toEqual([0.25, 0.75]);
  });

  it("fillBuffers writes 20 floats at the grant and the indices shifted by its vertex offset", () => {
    const buffer = new GrowableMeshBuffer(GT_FLOATS_PER_VERT, 4);
    // Takes three vertices and three indices first, so that the quad cannot start at zero. Its
    // indices 0, 1, 2, 1, 3, 2 become 3, 4, 5, 4, 6, 5, and its floats begin at 3 * 5 = 15.
    buffer.request(3, 3);
    const a = new GTAssembler2D();
    const src = { node: node(10, 10) };
    a.init(src);
    a.updateRenderData();
    a.fillBuffers(src, { worldMatDirty: 0, getBuffer: () => buffer });
    expect(Array.from(buffer.iData.subarray(3, 9))).toEqual([3, 4, 5, 4, 6, 5]);
    expect(Array.from(buffer.vData.subarray(15, 17))).toEqual([-5, -5]);
  });
});

describe("layered root", () => {
  // Builds branches of uneven depth. `group` has no sprite but a child that has one, while
  // `hidden` and `clear` each have a visible child that must vanish with them.
  function tree(): { root: Node; names: Record<string, Node> } {
    const scene = new Scene();
    director.runSceneImmediate(scene);
    const root = new Node("root");
    scene.addChild(root);
    root.addComponent(LayeredBatchingRootRenderer);
    const names: Record<string, Node> = {};
    const add = (parent: Node, name: string, sprite = true): Node => {
      const n = new Node(name);
      if (sprite) n.addComponent(MultiSprite);
      parent.addChild(n);
      names[name] = n;
      return n;
    };
    const a = add(root, "a");
    const b = add(root, "b");
    const hidden = add(root, "hidden");
    const clear = add(root, "clear");
    const group = add(root, "group", false);
    add(a, "a1");
    add(b, "b1");
    add(hidden, "underHidden");
    add(clear, "underClear");
    add(group, "g1");
    add(names.a1!, "a11");
    hidden.active = false;
    clear.opacity = 0;
    return { root, names };
  }

  it("collects breadth-first by depth, skipping hidden and transparent nodes and all below them, and draws each once in order", () => {
    const { root } = tree();
    const comp = root.getComponent(LayeredBatchingRootRenderer)!;
    const asm = comp.assembler;
    expect(asm).toBeInstanceOf(LayeredBatchingAssembler);
    const drawn: string[] = [];
    const dirty: number[] = [];
    const renderer: LayeredRenderer = {
      worldMatDirty: 7,
      getBuffer: () => new GrowableMeshBuffer(GT_FLOATS_PER_VERT),
      drawNode: (n) => {
        drawn.push(n.name);
        // Read during the call, since the assembler rewrites this field on the shared renderer
        // before each node.
        dirty.push(renderer.worldMatDirty);
        expect(layeredCollectSwitch()).toBe(false);
        expect(n.getComponent(MultiSprite)!.batched).toBe(true);
      },
    };
    asm.fillBuffers(comp, renderer);
    // Read between the two steps, because drawing empties the layers. `group` is missing as it
    // draws nothing, yet `g1` keeps its place in the second layer.
    expect(asm.layerNames()).toEqual([["a", "b"], ["a1", "b1", "g1"], ["a11"]]);
    asm.postFillBuffers(comp, renderer);
    expect(drawn).toEqual(["a", "b", "a1", "b1", "g1", "a11"]);
    // First collection: every world matrix is new.
    expect(dirty).toEqual([1, 1, 1, 1, 1, 1]);
    // The starting 7 differs from the 1 seen while drawing, so finding it again proves that the
    // caller's value was put back.
    expect(renderer.worldMatDirty).toBe(7);
    expect(layeredCollectSwitch()).toBe(true);
    expect(asm.layers).toEqual([]);
  });

  it("collects by render flags: any node with an enabled render component, not only multi-texture sprites", () => {
    const { root, names } = tree();
    const plain = new Node("plain");
    plain.addComponent(Sprite);
    names.b!.addChild(plain);
    const off = new Node("off");
    // Disabling the component leaves the node itself active, unlike `hidden` above, so its child
    // must still be reached.
    off.addComponent(Sprite).enabled = false;
    names.b!.addChild(off);
    new Node("underOff").parent = off;
    off.children[0]!.addComponent(Sprite);
    expect([nodeRenderFlags(plain), nodeRenderFlags(off), nodeRenderFlags(names.group!)]).toEqual([RENDER_FLAG_DRAW, 0, 0]);
    const comp = root.getComponent(LayeredBatchingRootRenderer)!;
    const drawn: [string, number][] = [];
    const renderer: LayeredRenderer = {
      worldMatDirty: 0,
      getBuffer: () => new GrowableMeshBuffer(GT_FLOATS_PER_VERT),
      drawNode: (n, flags) => {
        drawn.push([n.name, flags]);
        // Taken off the node while the root draws it: no other pass sees them.
        expect(nodeRenderFlags(n)).toBe(0);
      },
    };
    comp.assembler.fillBuffers(comp, renderer);
    comp.assembler.postFillBuffers(comp, renderer);
    // A switched-off drawing is not collected, but the walk goes on below it.
    expect(drawn.map((d) => d[0])).toEqual(["a", "b", "a1", "b1", "plain", "g1", "a11", "underOff"]);
    // The flags arrive as an argument because the node's own read 0 during the draw; afterwards
    // they must be back on the node.
    expect(drawn.every((d) => d[1] === RENDER_FLAG_DRAW)).toBe(true);
    expect(nodeRenderFlags(plain)).toBe(RENDER_FLAG_DRAW);
  });

  it("hands down the dirty flag: only the moved node and what is below it are dirty the next time", () => {
    const { root, names } = tree();
    const comp = root.getComponent(LayeredBatchingRootRenderer)!;
    // Keeps the last value for each name, so the second pass overwrites the first, in which all
    // matrices were new.
    const seen: Record<string, number> = {};
    const renderer: LayeredRenderer = {
      worldMatDirty: 0,
      getBuffer: () => new GrowableMeshBuffer(GT_FLOATS_PER_VERT),
      drawNode: (n) => (seen[n.name] = renderer.worldMatDirty),
    };
    comp.assembler.fillBuffers(comp, renderer);
    comp.assembler.postFillBuffers(comp, renderer);
    // Moving `a` makes `a`, `a1` and `a11` dirty through the parent chain, while the branches of
    // `b` and `group` stay at 0.
    names.a!.x += 5;
    comp.assembler.fillBuffers(comp, renderer);
    comp.assembler.postFillBuffers(comp, renderer);
    expect(seen).toEqual({ a: 1, b: 0, a1: 1, b1: 0, g1: 0, a11: 1 });
  });

  it("the multi-texture batch draws sprites of three textures as one mesh in its node's space with their slots", () => {
    const scene = new Scene();
    director.runSceneImmediate(scene);
    const root = new Node("batch");
    // Off the origin on purpose: world coordinates would put the corner checked below at (135, 95)
    // instead of (35, -5).
    root.setPosition(100, 100);
    scene.addChild(root);
    const batch = root.addComponent(MultiTextureBatch);
    const material = new MultiMaterial("sprite-multiTexture");
    MultiTextureManager.init(material);
    const textures = [0, 1, 2].map(() => Texture2D.fromPixels(new Uint8Array(16 * 4), 4, 4));
    textures.forEach((t, i) => MultiTextureManager.setTexture(i, t));
    const sprites = textures.map((t, i) => {
      const n = new Node("s" + i);
      root.addChild(n);
      n.setPosition(i * 20, 0);
      const s = n.addComponent(MultiSprite);
      // With a custom size the quad follows the 10 x 10 node and not the 4 x 4 frame, hence
      // corners 5 away from each centre.
      s.sizeMode = SizeMode.CUSTOM;
      s.setMaterial(0, material);
      s.spriteFrame = new SpriteFrame(t, new Rect(0, 0, 4, 4));
      n.setContentSize(10, 10);
      return s;
    });
    const g = batch.getGeometry();
    expect(g.positions.length).toBe(3 * 4 * 2);
    // Each sprite adds four vertices, so the quad pattern 0, 1, 2, 1, 3, 2 is repeated shifted by
    // 4 and then by 8.
    expect(Array.from(g.indices)).toEqual([0, 1, 2, 1, 3, 2, 4, 5, 6, 5, 7, 6, 8, 9, 10, 9, 11, 10]);
    // A sprite's texture slot is written once for each of its four vertices.
    expect(Array.from(batch.attributes.aTextureIdx!)).toEqual([0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2]);
    // Sprite 2 sits 40 right of the batch's origin: its left-bottom corner at (35, -5).
    expect([g.positions[16], g.positions[17]]).toEqual([35, -5]);
    expect(batch.textures.slice(0, 3)).toEqual(textures);
    expect(sprites.every((s) => s.inBatch === batch)).toBe(true);
    sprites[1]!.node.active = false;
    batch.invalidateGeometry();
    // The rebuild leaves out the inactive sprite, giving 2 * 4 * 2 = 16 floats instead of 24, and
    // the sprite no longer names the batch as its own.
    expect(batch.getGeometry().positions.length).toBe(2 * 4 * 2);
    expect(sprites[1]!.inBatch).toBeNull();
  });
});
