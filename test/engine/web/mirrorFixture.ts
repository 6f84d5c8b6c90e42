import { director } from "../../../src/engine/core/Director";
import { Node } from "../../../src/engine/core/Node";
import { renderQueue } from "../../../src/engine/core/RenderFlags";
import { Scene } from "../../../src/engine/core/Scene";
import { SizeMode, Sprite } from "../../../src/engine/render/Sprite";
import type { SpriteFrame } from "../../../src/engine/render/SpriteFrame";
import { DrawerRegistry } from "../../../src/engine/web/Drawer";
import { SceneMirror } from "../../../src/engine/web/SceneMirror";
import { TextureCache } from "../../../src/engine/web/TextureCache";

/** A fresh engine with a running scene and a mirror of it, synced once, drawing with the drawers `register` puts in. */
export function freshMirrorScene(register: (reg: DrawerRegistry) => void): { mirror: SceneMirror; scene: Scene } {
  director.reset();
  const reg = new DrawerRegistry();
  register(reg);
  const mirror = new SceneMirror(reg, new TextureCache());
  const scene = new Scene("S");
  director.runSceneImmediate(scene);
  renderQueue.enabled = true;
  mirror.sync(scene);
  return { mirror, scene };
}

/** Ends what `freshMirrorScene` began: no scene, no node left in the render queue. */
export function endMirrorScene(): void {
  director.reset();
  renderQueue.drain();
}

/** A bead as the board makes one: a `size` square node under `parent` at (x, y), its one component a sprite of `frame` drawn at that size. */
export function spriteBead(parent: Node, frame: SpriteFrame, x = 0, y = 0, size = 40): Node {
  const n = new Node("bead");
  parent.addChild(n);
  n.setContentSize(size, size);
  if (x !== 0 || y !== 0) n.setPosition(x, y);
  const s = n.addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  s.spriteFrame = frame;
  return n;
}
