import "../../../../engine/web/pixiNodeEnv";
import { afterEach, describe, expect, it } from "vitest";
import { Shader, type Container } from "pixi.js";
import { director } from "../../../../../src/engine/core/Director";
import { Rect } from "../../../../../src/engine/core/math";
import { Node } from "../../../../../src/engine/core/Node";
import { CustomRenderComponent } from "../../../../../src/engine/render/CustomRenderComponent";
import { Sprite } from "../../../../../src/engine/render/Sprite";
import { SpriteFrame } from "../../../../../src/engine/render/SpriteFrame";
import { SeededRandom } from "../../../../../src/engine/services/Random";
import { customMeshDrawer, registerMeshShader } from "../../../../../src/engine/web/CustomMeshDrawer";
import { batchedSpriteDrawer } from "../../../../../src/engine/web/MultiTextureMaterial";
import type { NodeView, SceneMirror } from "../../../../../src/engine/web/SceneMirror";
import { spriteDrawer } from "../../../../../src/engine/web/SpriteDrawer";
import { MultiSprite, MultiTextureManager } from "../../../../../src/module/game/render/multi/MultiSprite";
import { MULTI_TEXTURE_SHADER, MultiTextureBatch } from "../../../../../src/module/game/render/multi/MultiTextureBatch";
import { endMirrorScene, freshMirrorScene } from "../../../../engine/web/mirrorFixture";
import { addMultiSprite, threeTextures } from "./multiRig";

afterEach(() => {
  MultiTextureManager.reset();
  endMirrorScene();
});

/**
 * The game's drawers for sprites, meshes and multi-texture sprites over a mirrored scene, with
 * a batch root of `count` sprites (a third under a group node) and a plain node beside it.
 */
function rig(count: number) {
  // No GL here to compile the real program: a shader of no program stands in.
  registerMeshShader(MULTI_TEXTURE_SHADER, () => new Shader({ resources: {} } as unknown as ConstructorParameters<typeof Shader>[0]));
  const { mirror, scene } = freshMirrorScene((reg) => {
    reg.register(Sprite, spriteDrawer);
    reg.register(CustomRenderComponent, customMeshDrawer);
    reg.register(MultiSprite, batchedSpriteDrawer<MultiSprite>((s) => s.inBatch !== null));
  });
  const root = new Node("batch");
  scene.addChild(root);
  root.addComponent(MultiTextureBatch);
  const beside = new Node("beside");
  scene.addChild(beside);
  const { material, textures } = threeTextures(255);
  const frames = textures.map((t) => new SpriteFrame(t, new Rect(0, 0, 4, 4)));
  const group = new Node("group");
  root.addChild(group);
  let made = 0;
  const add = (parent: Node): MultiSprite => addMultiSprite(parent, made++, material, frames, 8);
  for (let i = 0; i < count; i++) add(i % 3 === 0 ? group : root);
  const frame = (): void => {
    director.step(1 / 60);
    mirror.sync(scene);
  };
  return { mirror, scene, root, group, beside, frames, add, frame };
}

/** A whole number from `lo` to `hi`, both included. */
function int(rnd: SeededRandom, lo: number, hi: number): number {
  return lo + Math.floor(rnd.next() * (hi - lo + 1));
}

/** Every Pixi object in the tree below `c`. */
function pixiTree(c: Container, out: Container[] = []): Container[] {
  for (const k of c.children) {
    out.push(k);
    pixiTree(k, out);
  }
  return out;
}

/** The multi-texture sprites of the subtree, by depth-first walk. */
function spritesBelow(n: Node, out: MultiSprite[] = []): MultiSprite[] {
  for (const c of n.children) {
    const s = c.getComponent(MultiSprite);
    if (s) out.push(s);
    spritesBelow(c, out);
  }
  return out;
}

/**
 * What is wrong with the mirror's objects for the multi-texture sprites: one a batch draws is
 * drawn by no Pixi object (and one with no child node has no object in the tree at all); any
 * other one shown is drawn by its own object, once.
 */
function wrongObjects(mirror: SceneMirror, scene: Node): string[] {
  const inTree = pixiTree(mirror.root);
  const wrong: string[] = [];
  if (new Set(inTree).size !== inTree.length) wrong.push("an object stands twice in the tree");
  const objects = new Set(inTree);
  for (const s of spritesBelow(scene)) {
    const n = s.node!;
    const v = n._renderObject as NodeView | null;
    const drawing = v?.entries.find((e) => e.comp === s)?.obj ?? null;
    const draws = drawing !== null && objects.has(drawing) && drawing.renderable && drawing.visible;
    if (s.inBatch !== null && draws) wrong.push(`${n.name}: drawn by its batch and by a Pixi object`);
    if (s.inBatch !== null && n.children.length === 0 && v !== null && objects.has(v.container)) wrong.push(`${n.name}: drawn by its batch, yet stands in the tree`);
    if (s.inBatch === null && n.activeInHierarchy && s.enabled && !draws) wrong.push(`${n.name}: drawn by no batch nor by a Pixi object`);
    // Moves a batch drew while the node had no object of its own are not lost when it gets one.
    if (draws && v !== null && (v.container.x !== n.x || v.container.y !== n.y)) wrong.push(`${n.name}: drawn at ${v.container.x}, ${v.container.y}, not at ${n.x}, ${n.y}`);
  }
  return wrong;
}

describe("the mirror and the multi-texture batch", () => {
  it("gives the sprites a batch draws no Pixi object, and moving them touches no Pixi object", () => {
    const { mirror, scene, root, frame } = setupSettled(300);
    const batchView = root._renderObject as NodeView;
    // The batch's mesh and the group's container: nothing for the 300 sprites.
    expect(pixiTree(batchView.container).length).toBeLessThan(8);
    expect(wrongObjects(mirror, scene)).toEqual([]);
    const before = pixiTree(mirror.root);
    for (const s of spritesBelow(root)) s.node!.x += 3;
    frame();
    expect(mirror.stats.createdObjects).toBe(0);
    expect(pixiTree(mirror.root)).toEqual(before);
  });

  it("gives a sprite its own object when it leaves its batch, and takes it away when it joins again", () => {
    const { mirror, scene, root, beside, group, frame, add } = setupSettled(30);
    const sprites = spritesBelow(root);
    const out = sprites[1]!.node!;
    beside.addChild(out);
    const child = sprites[2]!.node!;
    child.addChild(new Node("kid"));
    const off = sprites[4]!;
    off.enabled = false;
    add(group);
    frame();
    frame();
    expect(sprites[1]!.inBatch).toBeNull();
    expect(sprites[2]!.inBatch).not.toBeNull();
    expect(wrongObjects(mirror, scene)).toEqual([]);
    expect((out._renderObject as NodeView).container.parent).not.toBeNull();
    root.getComponent(MultiTextureBatch)!.destroy();
    frame();
    frame();
    expect(spritesBelow(root).every((s) => s.inBatch === null)).toBe(true);
    expect(wrongObjects(mirror, scene)).toEqual([]);
    root.addComponent(MultiTextureBatch);
    frame();
    frame();
    expect(spritesBelow(root).filter((s) => s.inBatch !== null).length).toBeGreaterThan(20);
    expect(wrongObjects(mirror, scene)).toEqual([]);
  });

  it("over random changes, each sprite is drawn by its batch or by a Pixi object of its own, never both or neither", () => {
    for (let seed = 1; seed <= 30; seed++) {
      const rnd = new SeededRandom(seed);
      const r = setupSettled(int(rnd, 5, 80));
      const { mirror, scene, root, beside, group, frame, add } = r;
      const pick = (): MultiSprite | null => {
        const all = [...spritesBelow(root), ...spritesBelow(beside)];
        return all.length === 0 ? null : all[int(rnd, 0, all.length - 1)]!;
      };
      for (let step = 0; step < 25; step++) {
        const k = int(rnd, 0, 10);
        const s = pick();
        const n = s?.node ?? null;
        if (k === 0) add(rnd.next() < 0.5 ? root : group);
        else if (k === 1) for (const m of spritesBelow(root)) m.node!.x += int(rnd, -5, 5);
        else if (k === 2 && n) n.active = !n.active;
        else if (k === 3) group.active = !group.active;
        else if (k === 4 && n) [root, group, beside][int(rnd, 0, 2)]!.addChild(n);
        else if (k === 5 && n) n.destroy();
        else if (k === 6 && n) {
          if (n.children.length > 0) n.children[0]!.destroy();
          else n.addChild(new Node("kid"));
        } else if (k === 7 && s) s.enabled = !s.enabled;
        else if (k === 8) {
          const b = root.getComponent(MultiTextureBatch);
          if (b) b.destroy();
          else root.addComponent(MultiTextureBatch);
        } else if (k === 9 && n) n.opacity = n.opacity === 0 ? 255 : 0;
        else if (k === 10 && s) s.spriteFrame = r.frames[int(rnd, 0, 2)]!;
        frame();
        if (rnd.next() < 0.5) continue;
        // At rest: a frame for what the batch's collection changed to reach the mirror.
        frame();
        expect(wrongObjects(mirror, scene), `seed ${seed} step ${step}`).toEqual([]);
      }
    }
  });
});

/** The rig after the frames in which its batch collects the sprites and the mirror hears of it. */
function setupSettled(count: number): ReturnType<typeof rig> {
  const r = rig(count);
  r.frame();
  r.frame();
  return r;
}
