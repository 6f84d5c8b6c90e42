import { director } from "../../../src/engine/core/Director";
import { renderQueue } from "../../../src/engine/core/RenderFlags";
import { Scene } from "../../../src/engine/core/Scene";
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
